/** One live page: its route, its query, its hooks and what the page exposes to the pages above it. */
import { reactive } from 'vue'
import type { RouteEntry } from '@/config/routes'
import { APP_NAME } from '@/config/app'
import type { PageQuery } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'pullDownRefresh' | 'reachBottom'
export type Hook = (arg?: unknown) => void

/** What a page publishes for the pages above it (`defineExpose`): fields to write, methods to call. */
export type PageVm = Record<string, unknown>

let nextKey = 1

// The fields are declared and assigned in the constructor, not initialised as class fields: the
// build lowers class fields to a runtime helper, which the start would carry for this class alone.
export class PageEntry {
  declare readonly key: number
  declare readonly path: string
  declare readonly route: RouteEntry
  declare readonly query: Readonly<PageQuery>
  declare readonly isTab: boolean
  /** What the views render from. */
  declare readonly state: { title: string; visible: boolean; refreshing: boolean; mounted: boolean }
  /** The page's exposed proxy, once mounted. */
  declare vm: PageVm | null
  /** The element that scrolls the page's content. */
  declare scrollEl: HTMLElement | null
  /** Closed for good: it hears no hook any more. */
  private declare closed: boolean
  private declare readonly hooks: Record<HookName, Hook[]>

  constructor(route: RouteEntry, query: PageQuery) {
    this.key = nextKey++
    this.path = route.path
    this.route = route
    this.query = Object.freeze({ ...query })
    this.isTab = !!route.isTabBar
    this.state = reactive({
      title: route.title ?? APP_NAME,
      visible: false,
      refreshing: false,
      mounted: false,
    })
    this.vm = null
    this.scrollEl = null
    this.closed = false
    this.hooks = { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [] }
  }

  /** A copy of the query, as `getCurrentPages()` hands it out. */
  get options(): PageQuery {
    return { ...this.query }
  }

  on(name: HookName, hook: Hook): () => void {
    this.hooks[name].push(hook)
    return () => {
      const list = this.hooks[name]
      const i = list.indexOf(hook)
      if (i >= 0) list.splice(i, 1)
    }
  }

  hasHook(name: HookName): boolean {
    return this.hooks[name].length > 0
  }

  /** The user pulled the page down: the spinner turns until the page stops it. */
  pullDown(): void {
    this.state.refreshing = true
    this.fire('pullDownRefresh')
    // A page without a pull-down hook would otherwise spin for ever.
    if (!this.hasHook('pullDownRefresh')) this.state.refreshing = false
  }

  fire(name: HookName, arg?: unknown): void {
    for (const hook of [...this.hooks[name]]) {
      try {
        hook(arg)
      } catch (err) {
        // One faulty hook must not stop navigation or the other hooks.
        console.error(`[page ${this.path}] ${name} hook failed`, err)
      }
    }
  }

  /**
   * Called by the page host once the page component is on screen. The load hook may navigate at
   * once (the start page does): a page it closed hears nothing more, and a page it covered is
   * shown when it comes back to the top.
   */
  mounted(vm: PageVm | null): void {
    if (this.state.mounted || this.closed) return
    this.vm = vm
    this.fire('load', { ...this.query })
    this.state.mounted = true
    if (this.closed) return
    if (this.state.visible) this.fire('show')
    if (!this.closed) this.fire('ready')
  }

  /** Called by the navigator when the page comes to the top or leaves it. */
  setVisible(visible: boolean): void {
    if (this.state.visible === visible) return
    this.state.visible = visible
    if (this.state.mounted) this.fire(visible ? 'show' : 'hide')
  }

  /** Called by the navigator when the page leaves the stack for good. */
  close(): void {
    this.setVisible(false)
    this.closed = true
    this.fire('unload')
  }
}
