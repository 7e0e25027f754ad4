/**
 * The navigation stack: pages are live instances, created when opened and kept with their state
 * until closed. Tab pages are created once and never closed; a tab switch closes every page
 * above the tabs. Only routes of the route table can be opened.
 */
import { shallowReactive } from 'vue'
import { findRoute, type RouteEntry } from '@/config/routes'
import { PageEntry } from './entry'
import { parsePageUrl } from './url'
import { memoryHistory, type HistoryAdapter } from './history'

export type OpenMode = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

export class Navigator {
  /** Tab pages created so far, in the order they were first shown. */
  readonly tabs = shallowReactive<PageEntry[]>([])
  /** The pages on screen from the bottom up; the bottom one may be the current tab. */
  readonly stack = shallowReactive<PageEntry[]>([])
  private history: HistoryAdapter = memoryHistory()

  useHistory(adapter: HistoryAdapter): void {
    this.history.detach()
    this.history = adapter
    adapter.attach((count) => this.closeTop(count, false))
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live page, tabs first: what the stack view renders. */
  get live(): PageEntry[] {
    return [...this.tabs, ...this.stack.filter((e) => !e.isTab)]
  }

  /** The pages on the stack from the bottom up, like the platform's `getCurrentPages()`. */
  getCurrentPages(): PageEntry[] {
    return [...this.stack]
  }

  open(url: string, mode: OpenMode = 'navigateTo'): boolean {
    switch (mode) {
      case 'navigateTo': return this.navigateTo(url)
      case 'redirectTo': return this.redirectTo(url)
      case 'switchTab': return this.switchTab(url)
      case 'reLaunch': return this.reLaunch(url)
      default: return false
    }
  }

  navigateTo(url: string): boolean {
    const target = this.resolve(url, false)
    if (!target) return false
    const entry = new PageEntry(target.route, target.query)
    const previous = this.top
    this.stack.push(entry)
    this.history.pushed(this.stack.length - 1)
    this.activate(previous)
    return true
  }

  /** The page takes the place of the current one. Tabs are never closed: above a tab it is pushed. */
  redirectTo(url: string): boolean {
    const target = this.resolve(url, false)
    if (!target) return false
    const current = this.top
    if (!current || current.isTab) return this.navigateTo(url)
    const entry = new PageEntry(target.route, target.query)
    this.stack.splice(this.stack.length - 1, 1, entry)
    current.setVisible(false)
    current.fire('unload')
    this.activate(undefined)
    return true
  }

  switchTab(url: string): boolean {
    const target = this.resolve(url, true)
    if (!target) return false
    let tab = this.tabs.find((t) => t.path === target.route.path)
    if (!tab) {
      tab = new PageEntry(target.route, target.query)
      this.tabs.push(tab)
    }
    const previous = this.top
    const closing = this.stack.filter((e) => !e.isTab).reverse()
    const depth = this.stack.length - 1
    this.stack.splice(0, this.stack.length, tab)
    for (const e of closing) {
      e.setVisible(false)
      e.fire('unload')
    }
    if (depth > 0) this.history.popped(depth)
    this.activate(previous !== tab && previous?.isTab ? previous : undefined)
    return true
  }

  /** Closes every page and opens the given one (start of the app). */
  reLaunch(url: string): boolean {
    const target = this.resolve(url, !!findRoute(parsePageUrl(url).path)?.isTabBar)
    if (!target) return false
    const closing = [...this.tabs, ...this.stack.filter((e) => !e.isTab)]
    const depth = Math.max(this.stack.length - 1, 0)
    this.tabs.splice(0)
    this.stack.splice(0)
    for (const e of closing) {
      e.setVisible(false)
      e.fire('unload')
    }
    if (depth > 0) this.history.popped(depth)
    const entry = new PageEntry(target.route, target.query)
    if (entry.isTab) this.tabs.push(entry)
    this.stack.push(entry)
    this.activate(undefined)
    return true
  }

  /** Goes back `delta` pages; the bottom page always stays. */
  navigateBack(delta = 1): void {
    this.closeTop(delta, true)
  }

  /** The system back action. Returns false when there is no page to go back to (the app is left). */
  systemBack(): boolean {
    if (this.stack.length <= 1) return false
    this.closeTop(1, true)
    return true
  }

  /** Forgets every page (tests). */
  reset(): void {
    this.history.detach()
    this.history = memoryHistory()
    this.tabs.splice(0)
    this.stack.splice(0)
  }

  private closeTop(delta: number, syncHistory: boolean): void {
    const count = Math.min(Math.max(Math.floor(delta) || 1, 1), this.stack.length - 1)
    if (count <= 0) return
    const closing = this.stack.splice(this.stack.length - count, count).reverse()
    for (const e of closing) {
      e.setVisible(false)
      e.fire('unload')
    }
    if (syncHistory) this.history.popped(count)
    this.activate(undefined)
  }

  /** Makes the top page the visible one. */
  private activate(previous: PageEntry | undefined): void {
    const top = this.top
    if (previous && previous !== top) previous.setVisible(false)
    for (const t of this.tabs) if (t !== top && t.state.visible) t.setVisible(false)
    top?.setVisible(true)
  }

  private resolve(url: string, wantTab: boolean): { route: RouteEntry; query: Record<string, string> } | null {
    const { path, query } = parsePageUrl(url)
    const route = findRoute(path)
    if (!route) {
      console.warn(`[navigation] no such page: ${path}`)
      return null
    }
    if (!!route.isTabBar !== wantTab) {
      console.warn(`[navigation] ${path} ${wantTab ? 'is not a tab' : 'is a tab: switch to it instead'}`)
      return null
    }
    return { route, query }
  }
}

export const nav = new Navigator()
