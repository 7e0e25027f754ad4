/*
 * Drives the attachments page of one case in a started app and checks both the requests it sends
 * and what it renders. A fake server answers with fixed lists whatever the filter, so filtering is
 * judged by the recorded query parameters and not by the rows shown. Each test calls open first,
 * which fills the shared app variable that the small query helpers read; the app is unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { chooseFilter } from './screen'
import { $fileUrl } from '@/api'
import { nav } from '@/platform/navigation'

const PAGE = 'pages/ComplianceProcess/Complianceinformation/Complianceinformation'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }
const NIL = '00000000-0000-0000-0000-000000000000'

let app: TestApp
afterEach(() => app?.unmount())

/**
 * The extra fields are spread last, so a test can override any default, such as the suffix or the
 * size in bytes.
 */
function file(i: number, extra: Record<string, unknown> = {}) {
  return {
    ID_Guid: `f${i}`, Name_Nvarchar: `文件${i}`, Suffix_Nvarchar: 'pdf', Url_Nvarhcar: `/Files/f${i}.pdf`,
    Size_Int: 1024, OpName_Nvarchar: `上传人${i}`, AddTime_DateTime: '2026-02-03 10:11:12', ...extra,
  }
}
const files = (n: number, from = 1) => Array.from({ length: n }, (_, i) => file(from + i))
const STAGES = [{ Model: { ID_Guid: 's1', Name_Nvarchar: '合规启动' } }, { Model: { ID_Guid: 's2', Name_Nvarchar: '合规尽调' } }]

/**
 * A function is registered as the handler itself, while any other value is wrapped as a successful
 * answer. The counts leave out key 2 on purpose of the tab test, which expects 0 there.
 */
function server(list: unknown = files(3)): FakeServer {
  return new FakeServer()
    .on('GetComplianceProcessModuleList', answers.ok(STAGES))
    .on('GetCompliaceDataReocrdCount', answers.ok([{ Key: 3, count: 12 }, { Key: 1, count: 4 }]))
    .on('GetCompliaceDataReocrdList', typeof list === 'function' ? (list as () => ReturnType<typeof answers.ok>) : answers.ok(list))
}

async function open(s: FakeServer): Promise<void> {
  // Starts on the index page and then navigates, so the page under test sits on top of a stack.
  // The null fallback answers calls that have no handler of their own, and it is added here so
  // that a test's handlers are registered first.
  app = await startApp({ url: 'pages/tabbar/index/index', storage: { launchFlag: true, user: USER }, server: s.otherwise(answers.ok(null)) })
  nav.navigateTo(`${PAGE}?id=c1`)
  await app.settle()
}

const listCalls = () => app.server.calls('GetCompliaceDataReocrdList')
const countCalls = () => app.server.calls('GetCompliaceDataReocrdCount')
/**
 * Gives the first value of a key, or undefined when the call or the key does not exist, so a
 * request that was not sent shows up as a failed comparison.
 */
const param = (c: RecordedRequest | undefined, k: string) => c?.query.find(([key]) => key === k)?.[1]
const tabTitles = () => [...app.view().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())

describe('attachments: loading', () => {
  it('sends the whole filter in order to both calls at every load, next pages too', async () => {
    await open(server(files(10)))
    // Pairs in an array make the comparison depend on parameter order. Type 3 belongs to the
    // document tab, and the last two values stand for no chosen stage and no chosen source.
    const first = [['id', 'c1'], ['page', '1'], ['pagesize', '10'], ['keywords', ''], ['type', '3'], ['mainid', NIL], ['source', '-1']]
    expect(listCalls()[0]?.query).toEqual(first)
    expect(countCalls()[0]?.query).toEqual(first)
    expect(app.server.calls('GetComplianceProcessModuleList')[0]?.query).toEqual([['ComplianceId', 'c1']])
    await app.reachBottom()
    expect([listCalls(), countCalls()].map((c) => param(c[1], 'page'))).toEqual(['2', '2'])
  })

  it('counts the tabs by key, 0 where the answer has none', async () => {
    await open(server())
    expect(tabTitles()).toEqual(['文件(12)', '图片(4)', '视频(0)'])
  })

  // The end line depends on the page size of 10: ten rows may be followed by more, while three or
  // none mean the list is finished.
  it.each([
    ['a full page', files(10), false],
    ['a short page', files(3), true],
    ['no files', [], true],
  ])('with %s the end line shows: %s, and never the empty block', async (_name, list, end) => {
    await open(server(list))
    expect(app.text().includes('没有更多了~')).toBe(end)
    expect(app.text()).not.toContain('暂无数据')
  })

  it('selects a tab by its type and searches from page 1 with the box text', async () => {
    await open(server(files(10)))
    await app.reachBottom()
    await app.type('.van-search input', '计划')
    await app.tapText('图片(4)')
    await app.tapText('视频(0)')
    await app.tapText('搜索')
    // Typing alone sends nothing; the text first goes out with the tap on the picture tab, which
    // also returns from page 2 to 1. The last two entries are the video tab and then the search
    // button with the same filter.
    expect(listCalls().map((c) => [param(c, 'type'), param(c, 'page'), param(c, 'keywords')])).toEqual([
      ['3', '1', ''], ['3', '2', ''], ['1', '1', '计划'], ['2', '1', '计划'], ['2', '1', '计划'],
    ])
  })

  it.each([
    ['全部流程', '合规尽调', 'mainid', 's2', '全部流程', NIL],
    ['全部类型', '巡查', 'source', '1', '全部类型', '-1'],
  ])('filters by %s → %s and back', async (label, entry, key, value, again, none) => {
    await open(server())
    await chooseFilter(app, label, entry)
    expect(param(listCalls().at(-1), key)).toBe(value)
    expect(app.text()).toContain(entry)
    // After a choice the control shows the chosen entry instead of its label, so it has to be
    // found by that entry to be reset.
    await chooseFilter(app, entry, again)
    expect(param(listCalls().at(-1), key)).toBe(none)
    expect(app.text()).toContain(label)
  })
})

describe('attachments: rows', () => {
  it('shows a document with its suffix, size in megabytes, uploader and date, highlighted by the keyword', async () => {
    // The name holds markup to prove that it is shown as text: the b tags stay readable and create
    // no element, while the keyword gets a span. The size is 1.5 * 1024 * 1024 bytes, hence 1.50M.
    await open(server([file(1, { Name_Nvarchar: '整改<b>方案</b>', Size_Int: 1.5 * 1024 * 1024 })]))
    await app.type('.van-search input', '方案')
    await app.tapText('搜索')
    const row = app.view().querySelector('.files__doc')
    expect(row?.querySelector('.files__suffix')?.textContent).toBe('[pdf]')
    expect(row?.querySelector('.files__name')?.textContent).toBe('整改<b>方案</b>')
    expect(row?.querySelector('.files__name b')).toBeNull()
    expect(row?.querySelector('.files__name span')?.textContent).toBe('方案')
    expect([...(row?.querySelectorAll('.files__meta span') ?? [])].map((s) => s.textContent)).toEqual(['1.50M', '上传人1', '2026-02-03'])
  })

  // The search comes first because it highlights the name on screen, and that markup must not
  // reach the saved file name. In the second case the folders are cut off, '..' shrinks to one dot
  // and the suffix is appended.
  it.each([
    ['its plain name and suffix', '整改方案', '整改方案.pdf'],
    ['only a base name', '../附件/尽调底稿..终稿', '尽调底稿.终稿.pdf'],
  ])('downloads a document under %s, also after a search', async (_name, name, saved) => {
    await open(server([file(1, { Name_Nvarchar: name })]))
    await app.type('.van-search input', '方案')
    await app.tapText('搜索')
    await app.tap('.files__download')
    expect(app.server.downloads.map((d) => [d.url, d.filePath])).toEqual([[`${$fileUrl}/Files/f1.pdf`, `_downloads/${saved}`]])
  })

  it('previews all loaded pictures from the tapped one', async () => {
    const pics = [1, 2, 3].map((i) => file(i, { Suffix_Nvarchar: 'jpg', Url_Nvarhcar: `/Files/p${i}.jpg` }))
    await open(server(pics))
    await app.tapText('图片(4)')
    const shown = [...app.view().querySelectorAll<HTMLImageElement>('.files__picture')]
    expect(shown.map((img) => img.getAttribute('src'))).toEqual([1, 2, 3].map((i) => `${$fileUrl}/Files/p${i}.jpg`))
    shown[1]?.click()
    await app.settle()
    // The preview is looked up in the whole document, not in the app's view. Tapping the picture
    // at index 1 must open it as 2 of 3.
    const preview = document.querySelector('.van-image-preview')
    expect(preview?.querySelectorAll('.van-image-preview__image')).toHaveLength(3)
    expect(preview?.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3')
  })

  it('plays a video in the player page', async () => {
    // The space and the '&' in the address check that it reaches the player as one src value,
    // neither split into two parameters nor left encoded.
    await open(server([file(1, { Suffix_Nvarchar: 'webm', Url_Nvarhcar: '/Files/v 1&2.webm' })]))
    await app.tapText('视频(0)')
    await app.tap('.files__video')
    expect(app.route()).toBe('pages/guideManager/play/play')
    expect(nav.top?.query).toEqual({ src: `${$fileUrl}/Files/v 1&2.webm` })
  })
})
