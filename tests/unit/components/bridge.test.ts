import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { $fileUrl } from '@/api'
import { nav } from '@/platform/navigation'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import WebView from '@/platform/webview/WebView.vue'
import { handleBridgeMessage, type HostBridgeOptions } from '@/platform/webview/hostBridge'
import { BRIDGE_CHANNEL } from '@/platform/webview/protocol'
import { startApp, type TestApp } from '../../harness/app'
import { host } from './helpers'

const PLAY = 'pages/guideManager/play/play'
const DASHBOARD = 'pages/tabbar/Bulletinboard/Bulletinboard'
const OTHER = 'pages/message/message'

/** What the dashboard stand-in received from its web view. */
const received = reactive<unknown[][]>([])

// The player is the real page; the others are stand-ins, so the tests do not depend on them.
vi.mock('@/platform/navigation/pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/navigation/pages')>()
  const { defineComponent: define, h: el } = await import('vue')
  const View = (await import('@/platform/webview/WebView.vue')).default
  const blank = define({ render: () => el('div', { class: 'blank' }, 'blank') })
  const dashboard = define({
    render: () => el(View, { src: '/hybrid/html/mapDemo.html?id=1', onMessage: (d: unknown[]) => received.push(d) }),
  })
  return {
    ...original,
    loadPage: (path: string) =>
      path === 'pages/guideManager/play/play' ? original.loadPage(path)
        : Promise.resolve(path === 'pages/tabbar/Bulletinboard/Bulletinboard' ? dashboard : blank),
  }
})

let app: TestApp | null = null
afterEach(() => {
  app?.unmount()
  app = null
  received.splice(0)
  clearStorageSync()
})

const origin = location.origin

function frameOf(route: string): HTMLIFrameElement {
  const el = document.querySelector(`section.page[data-route="${route}"] iframe.web-view`)
  if (!(el instanceof HTMLIFrameElement)) throw new Error(`no web view on ${route}`)
  return el
}

/** A message event as the browser delivers it. */
function messageEvent(data: unknown, from: unknown, fromOrigin = origin): MessageEvent {
  const ev = new Event('message') as MessageEvent
  Object.defineProperties(ev, { data: { value: data }, source: { value: from }, origin: { value: fromOrigin } })
  return ev
}

function post(from: unknown, data: Record<string, unknown>, fromOrigin = origin): void {
  window.dispatchEvent(messageEvent({ channel: BRIDGE_CHANNEL, ...data }, from, fromOrigin))
}

describe('video player page', () => {
  it.each([
    { src: `${$fileUrl}/Files/Sample/sample.webm`, query: `?src=${$fileUrl}/Files/Sample/sample.webm` },
    { src: `${$fileUrl}/Files/a&b c#1.webm`, query: `?src=${$fileUrl}/Files/a%26b%20c%231.webm` },
    { src: undefined, query: '' },
  ])('src $src: the hybrid player with $query', async ({ src, query }) => {
    const url = src === undefined ? PLAY : `${PLAY}?src=${encodeURIComponent(src)}`
    app = await startApp({ url, storage: { launchFlag: true } })
    expect(app.route()).toBe(PLAY)
    expect(frameOf(PLAY).getAttribute('src')).toBe(`${origin}/hybrid/html/play.html${query}`)
  })
})

describe('web view', () => {
  it.each([
    { src: 'https://elsewhere.example/hybrid/html/play.html', shown: 'about:blank' },
    { src: 'javascript:alert(1)', shown: 'about:blank' },
    { src: '//elsewhere.example/x.html', shown: 'about:blank' },
    { src: '/hybrid/html/kb2.html?id=7', shown: `${origin}/hybrid/html/kb2.html?id=7` },
    { src: 'hybrid/html/gf.html?id=1', shown: `${origin}/hybrid/html/gf.html?id=1` },
  ])('shows $src as $shown', ({ src, shown }) => {
    const w = mount(WebView, { props: { src }, attachTo: host() })
    expect(w.find('iframe').attributes('src')).toBe(shown)
    w.unmount()
  })

  it('stays the same frame under a pushed page and back', async () => {
    app = await startApp({ url: `${PLAY}?src=${encodeURIComponent(`${$fileUrl}/v.webm`)}`, storage: { launchFlag: true } })
    const frame = frameOf(PLAY)
    nav.navigateTo(OTHER)
    await app.settle()
    expect(app.route()).toBe(OTHER)
    expect(frame.isConnected).toBe(true)
    nav.navigateBack()
    await app.settle()
    expect(frameOf(PLAY)).toBe(frame)
  })

  it('stays the same frame across tab switches', async () => {
    app = await startApp({ url: DASHBOARD, storage: { launchFlag: true } })
    const frame = frameOf(DASHBOARD)
    nav.switchTab('pages/tabbar/index/index')
    await app.settle()
    expect(app.route()).toBe('pages/tabbar/index/index')
    expect(frame.isConnected).toBe(true)
    nav.switchTab(DASHBOARD)
    await app.settle()
    expect(frameOf(DASHBOARD)).toBe(frame)
  })
})

describe('host bridge', () => {
  async function dashboard() {
    app = await startApp({ url: DASHBOARD, storage: { launchFlag: true, token: 'tok-secret' } })
    return frameOf(DASHBOARD)
  }

  it('acts on its own frame\'s messages of the app\'s origin only', async () => {
    const frame = await dashboard()
    const stranger = document.createElement('iframe')
    document.body.appendChild(stranger)
    const cases: Array<[unknown, string]> = [
      [stranger.contentWindow, origin],
      [window, origin],
      [null, origin],
      [frame.contentWindow, 'https://elsewhere.example'],
      [frame.contentWindow, 'null'],
    ]
    for (const [from, fromOrigin] of cases) {
      post(from, { type: 'postMessage', data: { action: 'x' } }, fromOrigin)
      post(from, { type: 'navigateTo', url: '/pages/message/message' }, fromOrigin)
    }
    await app!.settle()
    expect(received).toEqual([])
    expect(app!.stack()).toEqual([DASHBOARD])

    post(frame.contentWindow, { type: 'postMessage', data: { action: 'close' } })
    // Not of our channel: ignored.
    window.dispatchEvent(messageEvent({ type: 'postMessage', data: 1 }, frame.contentWindow))
    await app!.settle()
    expect(received).toEqual([[{ action: 'close' }]])
    stranger.remove()
  })

  it.each([
    { url: '/pages/nope/nope', opens: false },
    { url: 'https://elsewhere.example/pages/message/message', opens: false },
    { url: 'javascript:alert(1)', opens: false },
    { url: 42, opens: false },
    { url: '/pages/message/message?id=1&title=%E6%B6%88', opens: true },
    { url: 'pages/message/message', opens: true },
  ])('navigateTo $url: opens $opens', async ({ url, opens }) => {
    const frame = await dashboard()
    post(frame.contentWindow, { type: 'navigateTo', url })
    await app!.settle()
    expect(app!.stack()).toEqual(opens ? [DASHBOARD, OTHER] : [DASHBOARD])
    if (opens && typeof url === 'string' && url.includes('title')) expect(nav.top?.query).toEqual({ id: '1', title: '消' })
  })

  it('redirects and goes back for its page, and not while another page covers it', async () => {
    app = await startApp({ url: `${PLAY}?src=x`, storage: { launchFlag: true } })
    nav.navigateTo(OTHER)
    await app.settle()
    const frame = frameOf(PLAY)
    post(frame.contentWindow, { type: 'navigateBack' })
    post(frame.contentWindow, { type: 'redirectTo', url: '/pages/login/login' })
    await app.settle()
    expect(app.stack()).toEqual([PLAY, OTHER])

    nav.navigateBack()
    await app.settle()
    post(frame.contentWindow, { type: 'redirectTo', url: '/pages/message/message' })
    await app.settle()
    expect(app.stack()).toEqual([OTHER])
  })

  it('hands the token over on request to its own frame only, addressed to the app\'s origin', async () => {
    const frame = await dashboard()
    const own = vi.spyOn(frame.contentWindow!, 'postMessage')
    const stranger = document.createElement('iframe')
    document.body.appendChild(stranger)
    const other = vi.spyOn(stranger.contentWindow!, 'postMessage')
    const top = vi.spyOn(window, 'postMessage')

    post(stranger.contentWindow, { type: 'getToken', id: 1 })
    post(frame.contentWindow, { type: 'getToken', id: 2 }, 'https://elsewhere.example')
    expect(own).not.toHaveBeenCalled()

    post(frame.contentWindow, { type: 'getToken', id: 3 })
    expect(own).toHaveBeenCalledTimes(1)
    expect(own).toHaveBeenCalledWith({ channel: BRIDGE_CHANNEL, type: 'token', id: 3, token: 'tok-secret' }, origin)
    expect(other).not.toHaveBeenCalled()
    expect(top).not.toHaveBeenCalled()
    // The token is never part of the web view's address.
    expect(frame.getAttribute('src')).not.toContain('tok-secret')
    stranger.remove()
  })
})

describe('page-side bridge with the host', () => {
  const realParent = Object.getOwnPropertyDescriptor(window, 'parent')

  afterEach(() => {
    if (realParent) Object.defineProperty(window, 'parent', realParent)
    else delete (window as { parent?: unknown }).parent
    nav.reset()
    vi.resetModules()
  })

  /**
   * Wires a hybrid page's bridge in this window to a host: the fake host window hands the page's
   * messages to the host bridge, and the fake frame window hands the host's back to the page.
   */
  async function wire(options: Partial<HostBridgeOptions> = {}) {
    const sent: Array<{ data: unknown; targetOrigin: string }> = []
    const frameWindow = {
      postMessage(data: unknown, targetOrigin: string) {
        sent.push({ data, targetOrigin })
        if (targetOrigin === origin) window.dispatchEvent(messageEvent(data, hostWindow))
      },
    }
    const messages: unknown[] = []
    const hostOptions: HostBridgeOptions = {
      frame: () => ({ contentWindow: frameWindow }) as unknown as HTMLIFrameElement,
      onMessage: (d) => messages.push(d),
      ...options,
    }
    const hostWindow = {
      postMessage(data: unknown, targetOrigin: string) {
        expect(targetOrigin).toBe(origin)
        handleBridgeMessage(messageEvent(data, frameWindow), hostOptions)
      },
    }
    Object.defineProperty(window, 'parent', { value: hostWindow, configurable: true })
    const readyEvents: string[] = []
    document.addEventListener('VeltraneBridgeReady', () => readyEvents.push('event'), { once: true })
    vi.resetModules()
    const bridge = await import('../../../hybrid/html/js/bridge')
    return { bridge, sent, messages, readyEvents }
  }

  it('becomes ready once the host answers, then posts, navigates and gets the token', async () => {
    setStorageSync('token', 'tok-7')
    nav.reLaunch(PLAY)
    const { bridge, messages, readyEvents } = await wire()
    expect(bridge.isBridgeReady()).toBe(true)
    expect(readyEvents).toEqual(['event'])
    const calls: string[] = []
    bridge.onBridgeReady(() => calls.push('late'))
    expect(calls).toEqual(['late'])

    bridge.webView.postMessage({ data: { action: 'close' } })
    expect(messages).toEqual([{ action: 'close' }])
    bridge.webView.navigateTo({ url: '/pages/message/message?id=2' })
    expect(nav.top?.path).toBe(OTHER)
    bridge.webView.navigateBack()
    expect(nav.top?.path).toBe(PLAY)
    await expect(bridge.webView.getToken()).resolves.toBe('tok-7')
  })

  it('takes the token only from its host window', async () => {
    const { bridge } = await wire({ frame: () => null })
    expect(bridge.isBridgeReady()).toBe(false)
    const got = vi.fn()
    void bridge.webView.getToken().then(got)
    window.dispatchEvent(messageEvent({ channel: BRIDGE_CHANNEL, type: 'token', id: 1, token: 'forged' }, window))
    window.dispatchEvent(messageEvent({ channel: BRIDGE_CHANNEL, type: 'ready' }, window))
    await new Promise((r) => setTimeout(r, 0))
    expect(got).not.toHaveBeenCalled()
    expect(bridge.isBridgeReady()).toBe(false)
  })
})

describe('page-side bridge outside a web view', () => {
  it('sends nothing and hands an empty token', async () => {
    vi.resetModules()
    const spy = vi.spyOn(window, 'postMessage')
    const bridge = await import('../../../hybrid/html/js/bridge')
    bridge.webView.navigateTo({ url: '/pages/message/message' })
    await expect(bridge.webView.getToken()).resolves.toBe('')
    expect(spy).not.toHaveBeenCalled()
    expect(bridge.isBridgeReady()).toBe(false)
  })
})
