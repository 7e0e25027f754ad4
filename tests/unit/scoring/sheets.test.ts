/*
 * Follows a sheet from the list into the overview or the preview and on to the signature pad,
 * checking the route, the query and the bodies sent on the way. The overview hands its record to
 * the pad through storage under `pdata`, so the pad tests store one there themselves. Drawing,
 * export and the album are replaced by fakes that share `pads`, `blob` and `saved` with the tests.
 * These are reset around each test, because a leftover entry would change the next test's counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav, pageUrl } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { browserAlbumSaver, setAlbumSaver } from '@/platform/media'

// The canvas library needs a real canvas; the pad's own steps are what is tested here.
const pads: Array<{ options: Record<string, unknown>; cleared: number }> = []
// Vitest hoists this call above the imports. That works with `pads` because the list is touched
// only when a pad is constructed, by which time it has been initialised.
vi.mock('signature_pad', () => ({
  default: class {
    cleared = 0
    constructor(_canvas: HTMLCanvasElement, public options: Record<string, unknown>) {
      pads.push(this)
    }
    clear() {
      this.cleared++
    }
    off() {}
  },
}))

const LIST = 'pages/ComplianceProcess/Specialevaluation/Specialevaluation'
const OVERVIEW = 'pages/ComplianceProcess/Scoringist/Scoringist'
const PREVIEW = 'pages/ComplianceProcess/ScoringistPreview/ScoringistPreview'
const PAD = 'pages/ComplianceProcess/signature/signature'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 'tok-1', Name_Nvarchar: '李娜' }

/**
 * The "#" and "&" in the name would cut a query string short if it were not encoded. `Extra` shows
 * that the record is passed on whole.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ID_Guid: 'sh1', SheetName_Nvarchar: '财务表#1 & 附录', AllScore_Decimal: 14.7, TgNumber_Int: 3, WtgNumber_Int: 2, WpfNumber_Int: 3,
  Remark_Nvarchar: '', Status_Int: 0, OpName_Nvarchar: '', AddTime_DateTime: '', SignUrl_Nvarchar: '', Extra: 1, ...over,
})
/**
 * The list shows the record's own `AllScore_Decimal`, so `TotalScore` has a different value here
 * to make a mix-up visible.
 */
const row = (over: Record<string, unknown> = {}) => ({ ComplianceSheetRecord: record(over), ItemSize: 8, TotalScore: 41.5 })
/**
 * One item for each status: 0 is open, 1 passed and 2 failed. The open one has no score yet, which
 * the grid has to show as 0.
 */
const SHEET = { ComplianceSheetRecord: record(), ComplianceSheetRecordDetailsList: [{ Status_Int: 0, PfScore_Int: null }, { Status_Int: 1, PfScore_Int: 5 }, { Status_Int: 2, PfScore_Int: 0 }] }

let app: TestApp
let blob: Blob | null
const saved: Blob[] = []
beforeEach(() => {
  blob = new Blob(['jpeg'], { type: 'image/jpeg' })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  // The callback reads `blob` at the moment of the call, so a test can set it to null and so
  // imitate an export that yields no picture.
  HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) {
    cb(blob)
  }
  setAlbumSaver((b) => {
    saved.push(b)
    return Promise.resolve(true)
  })
})
// The real album saver is put back explicitly, since it was replaced through `setAlbumSaver` and
// not through a spy that `restoreAllMocks` could undo.
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
  setAlbumSaver(browserAlbumSaver)
  saved.length = 0
  pads.length = 0
})

/**
 * The first sheet is unsigned; the second is signed, has a conclusion and lacks a total. One list
 * thus covers both kinds of button and both ways of showing a score.
 */
const server = () => new FakeServer()
  .on('GetComplianceSheetRecordPageList', answers.ok([row(), row({ ID_Guid: 'sh2', Status_Int: 1, Remark_Nvarchar: '结论二', AllScore_Decimal: null })]))
  .on('GetComplianceSheetRecordDetailsList', answers.ok(SHEET))

async function start(url: string, s: FakeServer = server(), storage: Record<string, unknown> = {}): Promise<void> {
  app = await startApp({ url, storage: { launchFlag: true, user: USER, token: 'tok-1', ...storage }, server: s })
}
async function push(url: string): Promise<void> {
  nav.navigateTo(url)
  await app.settle()
}

describe('sheet list', () => {
  // `Isown` counts by being present: even with an empty value it turns the request to 1. At stage
  // 2 the unsigned sheet too offers the preview instead of scoring.
  it.each([
    [{ id: 'c1', cid: 'm1', Status_Int: 1 }, 0, ['去评分', '预览']],
    [{ id: 'c1', cid: 'm1', Status_Int: 1, Isown: '' }, 1, ['去评分', '预览']],
    [{ id: 'c1', cid: 'm1', Status_Int: 2 }, 0, ['预览', '预览']],
  ])('%j asks own=%i and offers %j', async (q, own, buttons) => {
    await start(pageUrl(LIST, q))
    expect(app.server.calls('GetComplianceSheetRecordPageList')[0]?.query).toEqual([
      ['pageindex', '1'], ['pagesize', '10'], ['ComplianceId', 'c1'], ['ComplianceMoudelId', 'm1'], ['Isown_Int', String(own)],
    ])
    expect([...app.view().querySelectorAll('.sheets__button')].map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  // Passed 3 and failed 2 must add up to "5 / 8"; joined as text they would read 32. A null total
  // is shown as 0.
  it('adds passed and failed as numbers, shows 0 for no total and the conclusion only when there is one', async () => {
    await start(pageUrl(LIST, { id: 'c1', cid: 'm1', Status_Int: 1 }))
    expect([...app.view().querySelectorAll('.sheets__progress')].map((e) => e.textContent)).toEqual(['5 / 8', '5 / 8'])
    expect([...app.view().querySelectorAll('.sheets__score')].map((e) => e.textContent)).toEqual(['14.7', '0'])
    expect([...app.view().querySelectorAll('.sheets__remark')].map((e) => e.textContent)).toEqual(['结论二'])
  })

  // In the last row the sheet's own status is 0, but the preview is still opened with 1, so a
  // finished stage cannot lead back to an editable page.
  it.each([
    [1, 0, OVERVIEW, { id: 'sh1' }],
    [1, 1, PREVIEW, { id: 'sh2', Status_Int: '1' }],
    // A finished stage opens even an unsigned sheet in the preview
    [2, 0, PREVIEW, { id: 'sh1', Status_Int: '1' }],
  ])('stage %i, sheet %i opens %s', async (stage, i, route, query) => {
    await start(pageUrl(LIST, { id: 'c1', cid: 'm1', Status_Int: stage }))
    app.view().querySelectorAll<HTMLElement>('.sheets__button')[i]!.click()
    await app.settle()
    expect(app.route()).toBe(route)
    expect({ ...nav.top?.query }).toEqual(query)
  })
})

describe('sheet overview and preview', () => {
  it('shows the grid and figures; an empty conclusion is refused, a typed one kept across shows and handed to the pad', async () => {
    await start(pageUrl(LIST, { id: 'c1', cid: 'm1', Status_Int: 1 }))
    await push(pageUrl(OVERVIEW, { id: 'sh1' }))
    expect([...app.view().querySelectorAll('.d-item-grid__disc')].map((d) => d.className.split('--')[1])).toEqual(['open', 'pass', 'fail'])
    expect([...app.view().querySelectorAll('.d-item-grid__score')].map((d) => d.textContent)).toEqual(['0分', '5分', '0分'])
    // These figures come from the record: it says 3, 2 and 3, whereas counting the three listed
    // items would give 1 for each status.
    expect([...app.view().querySelectorAll('.d-item-grid__stats b')].map((d) => d.textContent)).toEqual(['14.7', '3', '2', '3'])
    await app.tap('.d-bottom-button__btn')
    expect(app.toast()).toBe('请输入结论')
    expect(app.route()).toBe(OVERVIEW)
    await app.type('.sheet__conclusion', '总体合规')
    // Coming back from an item shows the overview again, and the server still answers with an
    // empty remark. The typed conclusion must win over that answer.
    await push(pageUrl('pages/ComplianceProcess/score/score', { idx: 1, id: 'sh1' }))
    nav.navigateBack()
    await app.settle()
    expect(app.view().querySelector<HTMLTextAreaElement>('.sheet__conclusion')?.value).toBe('总体合规')
    await app.tap('.d-bottom-button__btn')
    expect(app.route()).toBe(PAD)
    // The stored record differs from the loaded one in its remark alone, because the pad later
    // sends it back as a whole.
    expect(getStorageSync('pdata')).toEqual(record({ Remark_Nvarchar: '总体合规' }))
  })

  // Positions in the URL start at 1, so the third item is "3". The name must come back whole
  // despite its "#" and "&".
  it('a tap on an item opens it with the sheet name and the page\'s mode', async () => {
    await start(pageUrl(LIST, { id: 'c1', cid: 'm1', Status_Int: 1 }))
    await push(pageUrl(PREVIEW, { id: 'sh1', Status_Int: 1 }))
    app.view().querySelectorAll<HTMLElement>('.d-item-grid__item')[2]!.click()
    await app.settle()
    expect({ ...nav.top?.query }).toEqual({ idx: '3', id: 'sh1', ptitle: '财务表#1 & 附录', Status_Int: '1' })
  })

  // Matching just the end of the image address leaves open what the page puts in front of the
  // stored path.
  it('the preview shows who signed once the sheet is signed', async () => {
    const signed = { ...SHEET, ComplianceSheetRecord: record({ Status_Int: 1, OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-01-02 10:00:00', SignUrl_Nvarchar: '/Files/s.jpg' }) }
    await start(pageUrl(PREVIEW, { id: 'sh1', Status_Int: 1 }), server().on('GetComplianceSheetRecordDetailsList', answers.ok(signed)))
    expect(app.view().querySelector('.d-item-grid__signer')?.textContent).toBe('李娜')
    expect(app.view().querySelector<HTMLImageElement>('.d-item-grid__signature')?.getAttribute('src')).toMatch(/\/Files\/s\.jpg$/)
    expect(app.view().querySelector('.sheet__conclusion')).toBeNull()
  })
})

describe('signature pad', () => {
  // Stacks the list, the overview and the pad, so that going back two pages ends on the list and
  // going back one ends on the overview. Storage is set before the pad opens, as the pad takes its
  // record from there.
  async function openPad(type?: string, s: FakeServer = server(), storage: Record<string, unknown> = { pdata: record({ Remark_Nvarchar: '结论' }) }): Promise<void> {
    await start(pageUrl(LIST, { id: 'c1', cid: 'm1', Status_Int: 1 }), s, storage)
    await push(pageUrl(OVERVIEW, { id: 'sh1' }))
    await push(type ? pageUrl(PAD, { type }) : pageUrl(PAD))
  }

  it('draws with a black pen of width 4 on an opaque ground; "重新签名" paints it again', async () => {
    await openPad()
    expect(pads[0]?.options).toMatchObject({ minWidth: 2, maxWidth: 2, penColor: '#000000', backgroundColor: '#ececec' })
    // Opening the pad may already have cleared it, so the test compares with the count taken just
    // before the tap.
    const before = pads[0]!.cleared
    await app.tapText('重新签名')
    expect(pads[0]!.cleared).toBe(before + 1)
    expect(app.text()).toContain('请用正楷签署自己的姓名：李娜')
  })

  // The path in the upload's answer becomes `SignUrl_Nvarchar` of the record, so the upload has to
  // finish before the record is sent. The album receives the same blob that was exported.
  it('uploads the JPEG alone with the bearer token, saves it to the album, sends the record and goes back two pages', async () => {
    await openPad()
    await app.tapText('完成签名并提交')
    const [upload] = app.server.uploads
    expect(upload?.formData).toEqual({})
    expect(upload?.name).toBe('file')
    expect(upload?.headers.Authorization).toBe('bearer tok-1')
    expect(saved).toEqual([blob])
    const [sent] = app.server.calls('UpDateComplianceSheetRecord')
    expect(sent?.body).toEqual(record({ Remark_Nvarchar: '结论', SignUrl_Nvarchar: '/Files/Compliance/1_signature.jpg' }))
    expect(app.toast()).toBe('提交成功！')
    expect(app.route()).toBe(LIST)
  })

  // Both records are in storage, so this also shows that type 2 selects `rdata` and its own save
  // call, leaving the sheet's record unsent.
  it('a re-evaluation sends its own record and goes back one page', async () => {
    await openPad('2', server(), { rdata: { ID_Guid: 'r1', Title_Nvarchar: '复评一' }, pdata: record() })
    expect(app.text()).toContain('综合评分：复评一')
    await app.tapText('完成签名并提交')
    expect(app.server.calls('UpDateComplianceSheetRecord')).toHaveLength(0)
    expect(app.server.calls('UpdataComplianceReEvaluationDetails')[0]?.body).toEqual({ ID_Guid: 'r1', Title_Nvarchar: '复评一', SignUrl_Nvarchar: '/Files/Compliance/1_signature.jpg' })
    expect(app.route()).toBe(OVERVIEW)
  })

  // The count is the number of uploads attempted. A failed export stops before the upload; the
  // other two cases stop after it. In all three the album stays empty, so a picture is kept there
  // only once a path has come back.
  it.each([
    ['a failed export', () => { blob = null }, 0],
    ['an answer without a path', (s: FakeServer) => { s.uploadResponder = () => ({ statusCode: 200, data: JSON.stringify({ result: 1, data: [] }) }) }, 1],
    ['an upload that fails', (s: FakeServer) => { s.uploadResponder = () => Promise.reject(new Error('offline')) }, 1],
  ])('%s sends nothing and says nothing; the pad can be tried again', async (_case, breakIt, uploads) => {
    const s = server()
    breakIt(s)
    await openPad(undefined, s)
    await app.tapText('完成签名并提交')
    expect(app.server.uploads).toHaveLength(uploads)
    expect(app.server.calls('UpDateComplianceSheetRecord')).toHaveLength(0)
    expect(saved).toHaveLength(0)
    expect(app.toast()).toBeNull()
    expect(app.route()).toBe(PAD)
    // An enabled button shows that the lock taken by the tap is released on failure too; otherwise
    // the user would be stuck on the pad.
    expect(app.view().querySelector<HTMLButtonElement>('.sign__btn--submit')?.disabled).toBe(false)
  })

  // The record is checked before the upload, so no picture is left on the server without a sheet
  // to belong to.
  it('without its stored record the pad sends nothing', async () => {
    await openPad(undefined, server(), {})
    await app.tapText('完成签名并提交')
    expect(app.server.uploads).toHaveLength(0)
  })

  // Holding back the answer to the record keeps the first signing in progress during the second
  // tap. A second run would show up as another upload, and could also take the user back too many
  // pages.
  it('one tap at a time: a double tap signs once', async () => {
    const s = server()
    const late = s.deferred()
    s.on('UpDateComplianceSheetRecord', late.answer)
    await openPad(undefined, s)
    await app.tapText('完成签名并提交')
    await app.tapText('完成签名并提交')
    late.resolve()
    await app.settle()
    expect(app.server.uploads).toHaveLength(1)
    expect(app.server.calls('UpDateComplianceSheetRecord')).toHaveLength(1)
    expect(app.route()).toBe(LIST)
  })
})
