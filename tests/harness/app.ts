/**
 * Mounts the whole app (navigation stack, storage, feedback, push) against a FakeServer, and
 * offers what a user does and sees: tap, type, read the page, the toast and the dialog.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import App from '@/App.vue'
import { install } from '@/install'
import { nav } from '@/platform/navigation'
import { hideLoading } from '@/platform/feedback'
import { setHttpTransport, browserTransport } from '@/platform/http'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { pushService, setRegistrationIdProvider } from '@/platform/push'
import { setSystemInfoOverride, type SystemInfo } from '@/platform/system'
import { setMediaPicker, browserMediaPicker, type MediaPicker } from '@/platform/media'
import { closeDialog, closeToast } from 'vant'
import { ENTRY_PAGE } from '@/config/routes'
import { globalData } from '@/platform/globalData'
import { pagesLoading } from '@/platform/navigation/pages'
import { FakeServer } from './fakeServer'
import { dialogText, toastText, visible } from './dom'

// Captured before any test fakes the timers: page components load in real time.
const realSetTimeout = globalThis.setTimeout

export interface StartOptions {
  /** Storage to put in place before the start (key → JSON value). */
  storage?: Record<string, unknown>
  /** The page to start on (default: the entry page). */
  url?: string
  system?: Partial<SystemInfo>
  registrationId?: string
  server?: FakeServer
  media?: MediaPicker
}

export interface TestApp {
  server: FakeServer
  wrapper: VueWrapper
  /** Lets promises, page loads and zero-delay timers run. */
  settle(): Promise<void>
  /** Advances fake timers by `ms` and settles. */
  advance(ms: number): Promise<void>
  route(): string | undefined
  stack(): string[]
  /** The visible page's root element. */
  view(): HTMLElement
  text(): string
  /** Taps the element matching the selector in the visible page (or the whole document). */
  tap(selector: string, options?: { global?: boolean }): Promise<void>
  /** Taps the innermost visible element whose own text is exactly `text`. */
  tapText(text: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** Scrolls the visible page to its bottom: its reach-bottom hooks run. */
  reachBottom(): Promise<void>
  /** Pulls the visible page down; only a route that enables pull-down refresh has it. */
  pullDown(): Promise<void>
  /** Whether the visible page's pull-down spinner turns. */
  refreshing(): boolean
  toast(): string | null
  dialog(): { title: string; message: string } | null
  confirmDialog(): Promise<void>
  cancelDialog(): Promise<void>
  unmount(): void
}

/** The app the last `startApp` mounted, until it is unmounted. */
let running: TestApp | null = null

export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  // A test that starts a second app without unmounting the first would get every page twice.
  running?.unmount()
  closeToast(true)
  closeDialog()
  // Let the closed toast and dialog finish their patch. Vant's dialog is one instance for the whole
  // run, mounted into the document once: its nodes must stay, or every later dialog renders
  // detached and unseen (closed toasts stay too, hidden). Only the previous app's root goes.
  await flushPromises()
  for (const el of [...document.body.querySelectorAll(':scope > #app')]) el.remove()
  localStorage.clear()
  clearStorageSync()
  nav.reset()
  pushService.reset()
  delete globalData.model
  delete globalData.statusBar
  for (const [k, v] of Object.entries(options.storage ?? {})) setStorageSync(k, v)
  const server = options.server ?? new FakeServer()
  setHttpTransport(server)
  setSystemInfoOverride({ platform: 'other', model: 'test-device', statusBarHeight: 20, ...options.system })
  setRegistrationIdProvider(() => options.registrationId ?? 'reg-test-1')
  setMediaPicker(options.media ?? browserMediaPicker)

  const root = document.createElement('div')
  root.id = 'app'
  document.body.appendChild(root)
  nav.reLaunch(options.url ?? ENTRY_PAGE)
  const wrapper = mount(App, { attachTo: root, global: { plugins: [{ install }] } })

  const settle = async () => {
    // A page opened just now starts fetching its component only once the stack has re-rendered.
    await flushPromises()
    // A page component still being fetched (first use compiles it) is waited for in real time.
    for (let waited = 0; pagesLoading() > 0 && waited < 5000; waited += 10) {
      await new Promise<void>((r) => realSetTimeout(r, 10))
    }
    for (let i = 0; i < 8; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
    }
  }

  const view = (): HTMLElement => {
    const top = nav.top
    const el = top ? document.querySelector(`section.page[data-route="${top.path}"]`) : null
    if (!(el instanceof HTMLElement)) throw new Error('no visible page')
    return el
  }

  const app: TestApp = {
    server,
    wrapper,
    settle,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    route: () => nav.top?.path,
    stack: () => nav.stack.map((e) => e.path),
    view,
    text: () => (view().textContent ?? '').replace(/\s+/g, ' ').trim(),
    async tap(selector, opts = {}) {
      const scope: ParentNode = opts.global ? document : view()
      const el = [...scope.querySelectorAll(selector)].find(visible)
      if (!el) throw new Error(`nothing to tap: ${selector}`)
      el.click()
      await settle()
    },
    async tapText(text) {
      const candidates = [...document.querySelectorAll<HTMLElement>('body *')].filter(
        (e) => visible(e) && (e.textContent ?? '').trim() === text,
      )
      // The innermost match is what the finger lands on.
      const el = candidates.find((c) => !candidates.some((o) => o !== c && c.contains(o)))
      if (!el) throw new Error(`no element with text: ${text}`)
      el.click()
      await settle()
    },
    async type(selector, value) {
      const el = [...view().querySelectorAll<HTMLInputElement>(selector)].find(visible)
      if (!el) throw new Error(`nothing to type into: ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      await settle()
    },
    async reachBottom() {
      if (!nav.top) throw new Error('no page is open')
      nav.top.fire('reachBottom')
      await settle()
    },
    async pullDown() {
      const top = nav.top
      if (!top) throw new Error('no page is open')
      if (!top.route.pullDownRefresh) throw new Error(`${top.path} has no pull-down refresh`)
      top.pullDown()
      await settle()
    },
    refreshing: () => !!nav.top?.state.refreshing,
    toast: toastText,
    dialog: dialogText,
    async confirmDialog() {
      await app.tap('.van-dialog__confirm', { global: true })
    },
    async cancelDialog() {
      await app.tap('.van-dialog__cancel', { global: true })
    },
    unmount() {
      if (running !== app) return
      running = null
      // A mask that a page's timer would close after the test (a list's 100 ms close) closes
      // now: the timer then finds nothing to close, and touches no document that is gone.
      hideLoading()
      wrapper.unmount()
      setHttpTransport(browserTransport)
      setSystemInfoOverride(null)
      nav.reset()
    },
  }
  running = app
  await settle()
  return app
}
