import { afterEach, describe, expect, it, vi } from 'vitest'
import { $fileUrl } from '@/api'
import { SHARE_ORIGIN } from '@/config/app'
import { nav, pageUrl } from '@/platform/navigation'
import { BRIDGE_CHANNEL } from '@/platform/webview/protocol'
import { startApp, type TestApp } from '../../harness/app'
import { FakeServer } from '../../harness/fakeServer'

/** The share service: records each share and reports what the test says. */
const shares = vi.hoisted(() => ({
  calls: [] as unknown[],
  result: true as boolean | Promise<boolean>,
}))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  share: (options: unknown) => {
    shares.calls.push(options)
    return Promise.resolve(shares.result)
  },
}))

const HOST = 'pages/standard/standard-detail/standard-detail'
const origin = location.origin

let app: TestApp
afterEach(() => {
  // Closed as the user closes it, so its timer goes with it.
  if (nav.top?.path === HOST) nav.navigateBack()
  app?.unmount()
  vi.useRealTimers()
  shares.calls = []
  shares.result = true
})

async function host(query: Record<string, string>, system: { model?: string; statusBarHeight?: number } = {}) {
  // Opened from the home tab, as users do: the launch has read the system information by then.
  app = await startApp({ storage: { launchFlag: true }, server: new FakeServer(), system })
  nav.navigateTo(pageUrl(HOST, query))
  await app.settle()
  return frame()
}

function frame(): HTMLIFrameElement {
  return document.querySelector<HTMLIFrameElement>(`section.page[data-route="${HOST}"] iframe.web-view`)!
}

/** What the norm detail page posts, as the browser delivers it to the host. */
async function post(data: unknown, from: unknown = frame().contentWindow, fromOrigin = origin): Promise<void> {
  const ev = new Event('message') as MessageEvent
  Object.defineProperties(ev, {
    data: { value: { channel: BRIDGE_CHANNEL, type: 'postMessage', data } },
    source: { value: from },
    origin: { value: fromOrigin },
  })
  window.dispatchEvent(ev)
  await app.settle()
}

describe('norm detail host', () => {
  it.each([
    { model: 'iPhone 13', bar: 44, pt: 28 },
    { model: 'iPhone', bar: 20, pt: 4 },
    { model: 'iPhone', bar: 0, pt: 0 },
    { model: 'Pixel 7', bar: 32, pt: 32 },
    { model: 'browser', bar: 0, pt: 0 },
  ])('$model with a status bar of $bar px hands pt $pt', async ({ model, bar, pt }) => {
    const f = await host({ ID_Guid: 'n-1', Title: '规范' }, { model, statusBarHeight: bar })
    expect(new URL(f.src).searchParams.get('pt')).toBe(String(pt))
  })

  it('builds the address id, title, pt in this order, a title with "&", "%" and "#" arriving whole', async () => {
    const title = '规范 & 标准 #2 100%'
    const f = await host({ ID_Guid: 'n-1', Title: title }, { model: 'Pixel', statusBarHeight: 24 })
    const url = new URL(f.src)
    expect(url.origin + url.pathname).toBe(`${origin}/hybrid/html/gf.html`)
    expect([...url.searchParams.keys()]).toEqual(['id', 'title', 'pt'])
    expect(url.searchParams.get('title')).toBe(title)
    expect(url.hash).toBe('')
  })

  it('the indicator closes at 1000 ms, or at "close" when that comes first', async () => {
    vi.useFakeTimers()
    await host({ ID_Guid: 'n-1', Title: 't' })
    expect(app.toast()).toBe('加载中')
    await app.advance(999)
    expect(app.toast()).toBe('加载中')
    await app.advance(1)
    expect(app.toast()).toBeNull()
    app.unmount()

    await host({ ID_Guid: 'n-1', Title: 't' })
    await post({ action: 'close' })
    expect(app.toast()).toBeNull()
  })

  it('a late timer or a second "close" leaves a download\'s indicator alone', async () => {
    vi.useFakeTimers()
    await host({ ID_Guid: 'n-1', Title: 't' })
    await post({ action: 'close' })
    app.server.downloadResponder = () => new Promise(() => {})
    await post({ action: 'message', url: '/Files/a.pdf', text: 'a.pdf' })
    expect(app.toast()).toBe('下载中')
    await post({ action: 'close' })
    await app.advance(1000)
    expect(app.toast()).toBe('下载中')
  })

  it.each([
    { url: '/Files/Sample/sample.pdf', text: '规范.pdf', downloads: `${$fileUrl}/Files/Sample/sample.pdf`, as: '规范.pdf' },
    { url: '/Files/a b.pdf', text: '../../etc/passwd', downloads: `${$fileUrl}/Files/a b.pdf`, as: 'passwd' },
    { url: '//evil.example/x.pdf', text: 'x.pdf', downloads: null, as: '' },
    { url: 'https://evil.example/x.pdf', text: 'x.pdf', downloads: null, as: '' },
    { url: 'javascript:alert(1)', text: 'x', downloads: null, as: '' },
    { url: '/\\evil.example/x.pdf', text: 'x', downloads: null, as: '' },
    { url: '/Files/a\nb.pdf', text: 'x', downloads: null, as: '' },
    { url: 'Files/a.pdf', text: 'x', downloads: null, as: '' },
    { url: 42, text: 'x', downloads: null, as: '' },
  ])('"message" with $url downloads $downloads', async ({ url, text, downloads, as }) => {
    await host({ ID_Guid: 'n-1', Title: 't' })
    await post({ action: 'message', url, text })
    expect(app.server.downloads.map((d) => d.url)).toEqual(downloads ? [downloads] : [])
    if (downloads) expect(app.server.downloads[0]!.filePath).toBe(`_downloads/${as}`)
  })

  it.each([
    { action: 'shareWx', scene: 'session' },
    { action: 'shareWxMoments', scene: 'timeline' },
  ])('$action shares the host\'s own standard to $scene, never the message\'s url', async ({ action, scene }) => {
    await host({ ID_Guid: 'n-1', Title: '规范 & 标准' })
    await post({ action, url: 'https://evil.example/', text: '' })
    expect(shares.calls).toEqual([{
      scene,
      href: `${SHARE_ORIGIN}/SharePage/ShareNorm.html?Id=n-1`,
      title: '规范 & 标准',
      summary: '赶紧跟我一起来体验！',
      imageUrl: '/static/image/experts/logo.png',
    }])
    expect(app.toast()).toBe('分享成功')
  })

  it('a failed share says "分享失败"; without a title the share title is "规范库"', async () => {
    shares.result = false
    await host({ ID_Guid: 'n-2' })
    expect(new URL(frame().src).searchParams.get('title')).toBe('')
    await post({ action: 'shareWx' })
    expect(shares.calls).toMatchObject([{ title: '规范库', href: `${SHARE_ORIGIN}/SharePage/ShareNorm.html?Id=n-2` }])
    expect(app.toast()).toBe('分享失败')
  })

  it('acts on the four actions of its own frame only', async () => {
    await host({ ID_Guid: 'n-1', Title: 't' })
    const stranger = document.createElement('iframe')
    document.body.appendChild(stranger)
    await post({ action: 'shareWx' }, stranger.contentWindow)
    await post({ action: 'shareWx' }, frame().contentWindow, 'https://evil.example')
    for (const data of [{ action: 'navigate', url: '/pages/message/message' }, { action: 'SHAREWX' }, [{ action: 'shareWx' }], 'shareWx', null]) {
      await post(data)
    }
    expect(shares.calls).toEqual([])
    expect(app.server.downloads).toEqual([])
    expect(app.stack()).toEqual(['pages/tabbar/index/index', HOST])
    stranger.remove()
  })
})
