/**
 * What a page's `<script setup>` uses to take part in navigation: its hooks, its query, its
 * title, pull-down refresh, scrolling, and the pages below it.
 */
import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { Hook, HookName, PageEntry, PageVm } from './entry'
import { nav } from './navigator'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page this component belongs to. */
export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('usePage() must be called inside a page')
  return entry
}

function register(name: HookName, hook: Hook): void {
  const off = usePage().on(name, hook)
  onUnmounted(off)
}

/** Runs once with the decoded query when the page is opened. */
export const onLoad = (hook: (query: PageQuery) => void): void => register('load', hook as Hook)
/** Runs each time the page comes to the top (also right after load). */
export const onShow = (hook: () => void): void => register('show', hook)
export const onHide = (hook: () => void): void => register('hide', hook)
export const onUnload = (hook: () => void): void => register('unload', hook)
export const onReady = (hook: () => void): void => register('ready', hook)
/** Runs on pull-down, only on routes whose window enables pull-down refresh. */
export const onPullDownRefresh = (hook: () => void): void => register('pullDownRefresh', hook)
/** Runs when the page is scrolled to its bottom. */
export const onReachBottom = (hook: () => void): void => register('reachBottom', hook)

/** The page's decoded query. */
export function useQuery(): Readonly<PageQuery> {
  return usePage().query
}

/** Sets the navigation-bar title of this page. */
export function useNavigationBar(): { setTitle(title: string): void } {
  const entry = usePage()
  return { setTitle: (title) => void (entry.state.title = title) }
}

/** Sets the navigation-bar title of the page on top. */
export function setNavigationBarTitle(title: string): void {
  const top = nav.top
  if (top) top.state.title = title
}

/**
 * Ends the pull-down indicator of the given page, or of every page showing one. Not only the
 * top page's: a page ends its refresh when its answer arrives, and by then the user may have
 * opened another page over it.
 */
export function stopPullDownRefresh(entry?: PageEntry): void {
  for (const e of entry ? [entry] : nav.live) e.state.refreshing = false
}

/** Scrolls the page on top to `scrollTop` over `duration` ms (smoothly when above 0). */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = nav.top?.scrollEl
  if (!el) return
  if (typeof el.scrollTo === 'function') {
    el.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
  } else {
    el.scrollTop = options.scrollTop
  }
}

export interface StackPage {
  route: string
  options: PageQuery
  /** What the page exposes (`defineExpose`): assign fields, call methods. */
  $vm: PageVm | null
}

/** The pages on the stack from the bottom up. */
export function getCurrentPages(): StackPage[] {
  return nav.getCurrentPages().map((e) => ({ route: e.path, options: e.options, $vm: e.vm }))
}

/**
 * The exposed side of the page `levels` below the top one (1: the page right below), or null.
 * A chooser types it by the interface of what it writes below (exported from the chooser), so a
 * renamed field fails the typecheck; every field may be missing, since any page can be below.
 */
export function pageBelow<T extends object = PageVm>(levels = 1): Partial<T> | null {
  const pages = nav.getCurrentPages()
  return (pages[pages.length - 1 - levels]?.vm ?? null) as Partial<T> | null
}
