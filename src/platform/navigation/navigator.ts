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

// Fields assigned in the constructor, not initialised as class fields: see `PageEntry`.
export class Navigator {
  /** Tab pages created so far, in the order they were first shown. */
  declare readonly tabs: PageEntry[]
  /** The pages on screen from the bottom up; the bottom one may be the current tab. */
  declare readonly stack: PageEntry[]
  private declare history: HistoryAdapter

  constructor() {
    this.tabs = shallowReactive<PageEntry[]>([])
    this.stack = shallowReactive<PageEntry[]>([])
    this.history = memoryHistory()
  }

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
    const target = this.resolve(url, 'page')
    if (!target) return false
    this.stack.push(new PageEntry(target.route, target.query))
    this.history.pushed(this.stack.length - 1)
    this.activate()
    return true
  }

  /** The page takes the place of the current one. Tabs are never closed: above a tab it is pushed. */
  redirectTo(url: string): boolean {
    const target = this.resolve(url, 'page')
    if (!target) return false
    const current = this.top
    if (!current || current.isTab) return this.navigateTo(url)
    this.stack.splice(this.stack.length - 1, 1, new PageEntry(target.route, target.query))
    this.close([current])
    this.activate()
    return true
  }

  switchTab(url: string): boolean {
    const target = this.resolve(url, 'tab')
    if (!target) return false
    let tab = this.tabs.find((t) => t.path === target.route.path)
    if (!tab) {
      tab = new PageEntry(target.route, target.query)
      this.tabs.push(tab)
    }
    const closing = this.stack.filter((e) => !e.isTab).reverse()
    const depth = this.stack.length - 1
    this.stack.splice(0, this.stack.length, tab)
    this.close(closing)
    if (depth > 0) this.history.popped(depth)
    this.activate()
    return true
  }

  /** Closes every page and opens the given one (start of the app). */
  reLaunch(url: string): boolean {
    const target = this.resolve(url, 'any')
    if (!target) return false
    const closing = this.live
    const depth = Math.max(this.stack.length - 1, 0)
    this.tabs.splice(0)
    this.stack.splice(0)
    this.close(closing)
    if (depth > 0) this.history.popped(depth)
    const entry = new PageEntry(target.route, target.query)
    if (entry.isTab) this.tabs.push(entry)
    this.stack.push(entry)
    this.activate()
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
    this.close(this.stack.splice(this.stack.length - count, count).reverse())
    if (syncHistory) this.history.popped(count)
    this.activate()
  }

  /** Pages that have left the stack: hidden, then unloaded, in the order given. */
  private close(entries: PageEntry[]): void {
    for (const e of entries) e.close()
  }

  /** Makes the top page the visible one; every other live page is hidden first. */
  private activate(): void {
    const top = this.top
    for (const e of this.live) if (e !== top) e.setVisible(false)
    top?.setVisible(true)
  }

  /** The route of an address, if it may be opened as the kind of page asked for. */
  private resolve(url: string, kind: 'page' | 'tab' | 'any'): { route: RouteEntry; query: Record<string, string> } | null {
    const { path, query } = parsePageUrl(url)
    const route = findRoute(path)
    if (!route) {
      console.warn(`[navigation] no such page: ${path}`)
      return null
    }
    if (kind !== 'any' && !!route.isTabBar !== (kind === 'tab')) {
      console.warn(`[navigation] ${path} ${kind === 'tab' ? 'is not a tab' : 'is a tab: switch to it instead'}`)
      return null
    }
    return { route, query }
  }
}

export const nav = new Navigator()
