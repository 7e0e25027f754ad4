/*
 * Runs the norm detail page's own markup and script in the test document, with `fetch` and the
 * host bridge replaced, and checks what the page builds and what it posts to its host. `open` puts
 * markup, address and answer in place, then imports the script afresh and waits for its `loaded`
 * promise. The `bridge` object is shared by the mock and the tests: it starts not ready, and a
 * test makes it ready when it wants to see the messages. The hook after each test resets this
 * shared state.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hybridQueryValue } from '@/platform/webview/hostBridge'

/** The page's bridge, as the host would drive it: ready on demand, posts recorded. */
const bridge = vi.hoisted(() => ({
  ready: false,
  callbacks: [] as Array<() => void>,
  posted: [] as unknown[],
  back: 0,
  // The flag is set before the callbacks run, so a callback that asks `isBridgeReady` gets true.
  // `splice(0)` empties the queue, so a second call does not run them again.
  becomeReady() {
    this.ready = true
    for (const cb of this.callbacks.splice(0)) cb()
  },
}))

vi.mock('../../../hybrid/html/js/bridge', () => ({
  isBridgeReady: () => bridge.ready,
  // Runs the callback at once on a ready bridge, otherwise queues it for `becomeReady`.
  onBridgeReady: (cb: () => void) => (bridge.ready ? cb() : bridge.callbacks.push(cb)),
  webView: {
    postMessage: ({ data }: { data: unknown }) => bridge.posted.push(data),
    navigateBack: () => (bridge.back += 1),
  },
}))

/**
 * The greedy match reaches the last opening script tag and drops it, so that script runs through
 * the import in `open` instead.
 */
const markup = readFileSync(resolve(__dirname, '../../../hybrid/html/gf.html'), 'utf8')
  .match(/<body>([\s\S]*)<script/)![1]

/**
 * Title and source carry markup that must show as text, and the body carries content that must be
 * removed. Type 5 and the empty province exercise the fallbacks "刑事" and "全国". The attachments are
 * a JSON string, not an array.
 */
const NORM = {
  ID_Guid: 'n-1',
  Title_Nvarchar: '<b>规范</b> & 标准',
  Source_Nvarchar: '<img src=x onerror=alert(1)>检察院',
  AddTime_DateTime: '2026-01-20 14:05:00',
  InduName_Nvarchar: '建筑业',
  Type_Int: 5,
  Prov_Nvarchar: '',
  Content_Text: '<p>第一条<img src="/a.jpg" onerror="alert(1)" width="300"></p><script>window.hacked=1</script>'
    + '<div style="position:fixed;inset:0">覆盖</div><a href="javascript:alert(1)">坏链接</a><a href="https://example.org/x">好链接</a>',
  FileUrl_Text: JSON.stringify([{ name: 'a<b>.pdf', fileurl: '/Files/a.pdf' }, { name: '二.pdf', fileurl: '/Files/b.pdf' }]),
}

let fetched: string[] = []

/**
 * An Error as body makes the request reject; anything else is what `json()` yields. The address is
 * recorded first, so failed requests are listed too.
 */
function answer(body: unknown | Error) {
  return vi.fn(async (url: string, init?: RequestInit) => {
    fetched.push(url)
    expect(init?.headers).toBeUndefined()
    if (body instanceof Error) throw body
    return { json: async () => body } as Response
  })
}

/** Loads the page with the query and the server's answer; settles once its content is built. */
async function open(query: string, body: unknown | Error = { result: 1, data: NORM, message: '' }) {
  document.body.innerHTML = markup
  document.title = '规范库'
  history.replaceState(null, '', `/hybrid/html/gf.html${query}`)
  vi.stubGlobal('fetch', answer(body))
  // Without this reset a later import would return the cached module and not run the page script
  // again on the new markup.
  vi.resetModules()
  const page = await import('../../../hybrid/html/js/gf')
  await page.loaded
  return page
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!
const click = (sel: string) => $(sel).click()
const content = () => $('#gf-content')

afterEach(() => {
  // Assigning into the same object matters, because the mock holds a reference to it. Callbacks
  // still queued from the last test are dropped with the old array.
  Object.assign(bridge, { ready: false, callbacks: [], posted: [], back: 0 })
  fetched = []
  vi.unstubAllGlobals()
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
})

describe('norm detail page', () => {
  const title = '规范 & 标准 #1 100%'

  it('reads id, title (decoded once) and pt, asks without a token, and shows the bar', async () => {
    await open(`?id=n-1&title=${hybridQueryValue(title)}&pt=28`)
    expect(fetched).toEqual([`${location.origin}/api/ApiHome/GetNormDetails?id=n-1`])
    expect($('#gf-title').textContent).toBe(title)
    expect($('#gf-bar').style.paddingTop).toBe('28px')
    // The content offset is not the bar's padding plus a constant: 28 gives 80, while 44 gives 90
    // in the next test.
    expect(content().style.paddingTop).toBe('80px')
    expect($('#gf-sheet').hidden).toBe(true)
  })

  it('a title that was put in unencoded, with a lone "%", shows as it stands', async () => {
    // The percent sign is not followed by two hex digits, so `decodeURIComponent` would throw on
    // this value; the title must survive that.
    await open('?id=n-1&title=50%规范&pt=44')
    expect($('#gf-title').textContent).toBe('50%规范')
    expect(content().style.paddingTop).toBe('90px')
  })

  it('on result 1 shows the standard as text, in order, with a sanitised body', async () => {
    await open('?id=n-1&title=t&pt=0')
    expect($('h1.gf-heading').textContent).toBe('<b>规范</b> & 标准')
    expect(document.title).toBe('<b>规范</b> & 标准')
    expect([...content().querySelectorAll('.gf-meta')].map((p) => p.textContent)).toEqual([
      '来源：<img src=x onerror=alert(1)>检察院', '时间：2026-01-20 14:05:00', '行业：建筑业', '类型：刑事', '地区：全国',
    ])
    // Server texts are text nodes: no element came from them.
    expect(content().querySelector('h1 b, .gf-meta img')).toBeNull()
    const body = $('.gf-body')
    expect(body.querySelector('script, [style], [onerror]')).toBeNull()
    expect((window as { hacked?: number }).hacked).toBeUndefined()
    expect(body.querySelector('img')?.getAttribute('src')).toBe('/a.jpg')
    const links = [...body.querySelectorAll('a')]
    // The link with the script address keeps its element and loses its `href`, hence the null; the
    // ordinary link keeps its address.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.org/x'])
    expect(links.every((a) => a.target === '_blank' && a.rel === 'noopener noreferrer')).toBe(true)
    expect($('.gf-files__title').textContent).toBe('附件：')
    expect([...content().querySelectorAll('.gf-file__name')].map((e) => e.textContent)).toEqual(['a<b>.pdf', '二.pdf'])
  })

  it.each([
    { type: 0, text: '经营' }, { type: 1, text: '行业' }, { type: 2, text: '行政' }, { type: 3, text: '刑事' }, { type: null, text: '刑事' },
  ])('type $type reads $text', async ({ type, text }) => {
    // `normTypeText` is exported by the page script, so the page has to be opened to reach it.
    const page = await open('?id=n-1')
    expect(page.normTypeText(type)).toBe(text)
  })

  it.each([
    { files: undefined, names: [] },
    { files: '', names: [] },
    { files: 'not json', names: [] },
    { files: '{"name":"x"}', names: [] },
    { files: '[null, 3, {"name":"一.pdf","fileurl":"/Files/1.pdf"}]', names: ['一.pdf'] },
  ])('attachments $files: "附件：" with rows $names', async ({ files, names }) => {
    await open('?id=n-1', { result: 1, data: { ...NORM, FileUrl_Text: files, Prov_Nvarchar: '浙江省' } })
    expect($('.gf-files__title').textContent).toBe('附件：')
    // Unusable entries are skipped one by one: null and 3 drop out, and the object after them
    // still gets its row.
    expect([...content().querySelectorAll('.gf-file__name')].map((e) => e.textContent)).toEqual(names)
    expect(content().textContent).toContain('地区：浙江省')
  })

  it.each([
    { name: 'result 0', body: { result: 0, data: null, message: '未找到' } },
    { name: 'result 9', body: { result: 9, data: null, message: '' } },
    { name: 'result "1" without data', body: { result: 1, data: null } },
    { name: 'a failed request', body: new Error('offline') },
  ])('$name: the content stays empty, the bar still works, and "close" still goes', async ({ body }) => {
    await open(`?id=n-1&title=${hybridQueryValue('标题')}`, body)
    expect(content().childElementCount).toBe(0)
    // `open` set this title, so it shows that a failed load leaves the document title alone.
    expect(document.title).toBe('规范库')
    click('#gf-back')
    expect(bridge.back).toBe(1)
    click('#gf-share')
    expect($('#gf-sheet').hidden).toBe(false)
    bridge.becomeReady()
    // "close" is posted after a failed load too, so the host need not wait for content that will
    // not come.
    expect(bridge.posted).toEqual([{ action: 'close' }])
  })

  it('without a title the bar takes the standard\'s own', async () => {
    await open('?id=n-1')
    expect($('#gf-title').textContent).toBe('<b>规范</b> & 标准')
  })
})

describe('norm detail page and its host', () => {
  it('posts nothing before the bridge is ready; then "close" first, downloads and shares', async () => {
    await open(`?id=n-1&title=t`)
    click('.gf-file__download')
    click('#gf-share')
    click('#gf-share-wx')
    // Clicks made before the bridge is ready are dropped, not queued: after `becomeReady` the list
    // holds "close" alone.
    expect(bridge.posted).toEqual([])
    // Before ready, a share entry leaves the sheet as it was.
    expect($('#gf-sheet').hidden).toBe(false)

    bridge.becomeReady()
    expect(bridge.posted).toEqual([{ action: 'close' }])
    const [first, second] = [...document.querySelectorAll<HTMLElement>('.gf-file__download')]
    // The second file is clicked first, to show that each button posts its own file.
    second.click()
    first.click()
    click('#gf-share-moments')
    expect($('#gf-sheet').hidden).toBe(true)
    expect($('#gf-mask').hidden).toBe(true)
    click('#gf-share')
    click('#gf-share-wx')
    expect(bridge.posted.slice(1)).toEqual([
      { action: 'message', url: '/Files/b.pdf', text: '二.pdf' },
      { action: 'message', url: '/Files/a.pdf', text: 'a<b>.pdf' },
      { action: 'shareWxMoments', url: 'n-1', text: '' },
      { action: 'shareWx', url: 'n-1', text: '' },
    ])
  })

  it('"close" waits for the content when the bridge was ready first', async () => {
    bridge.ready = true
    // `open` cannot serve here, as it waits for `loaded`, which stays pending until `release` is
    // called. `release` gets its value when the script calls `fetch`, so the import must come
    // first.
    let release!: () => void
    document.body.innerHTML = markup
    history.replaceState(null, '', '/hybrid/html/gf.html?id=n-1')
    vi.stubGlobal('fetch', vi.fn(() => new Promise((res) => {
      release = () => res({ json: async () => ({ result: 1, data: NORM }) })
    })))
    vi.resetModules()
    const page = await import('../../../hybrid/html/js/gf')
    await Promise.resolve()
    // The bridge is ready but the answer is still held back, so nothing may have been posted yet.
    expect(bridge.posted).toEqual([])
    release()
    await page.loaded
    expect(bridge.posted).toEqual([{ action: 'close' }])
    expect($('h1.gf-heading').textContent).toBe('<b>规范</b> & 标准')
  })

  it('the dimming mask closes the sheet', async () => {
    await open('?id=n-1')
    click('#gf-share')
    expect($('#gf-mask').hidden).toBe(false)
    // The bridge is not ready in this test: closing the sheet does not depend on it.
    click('#gf-mask')
    expect([$('#gf-mask').hidden, $('#gf-sheet').hidden]).toEqual([true, true])
  })
})
