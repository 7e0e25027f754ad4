/*
 * Follows the re-evaluation pages in a test app with a fake server: the list opens a review, and
 * the review opens single items or the signature pad, which lead back to it. Requests, rendered
 * text and the page stack are checked after user actions. `start` must run first, since the
 * helpers read the shared `app` it sets. Two ids are in play: the review is requested by the id in
 * its own address, while its items are opened under the re-evaluation id found in the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav, pageUrl } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'

// Vitest moves this call above the imports, so the stub is in place before a page loads the real
// pad. The factory imports the stub itself, because it runs ahead of this module's own bindings.
vi.mock('@/components/d-signature-pad.vue', () => import('../../harness/signaturePadStub'))

const LIST = 'pages/ComplianceProcess/ReevaluationData/ReevaluationData'
const REVIEW = 'pages/ComplianceProcess/Scoringist/Scoringist-review/Scoringist-review'
const ITEM = 'pages/ComplianceProcess/Scoringist/score/score'
const HUB = 'pages/ComplianceProcess/RectificationScore/RectificationScore'
const USER = { ID_Guid: 'u-1', Name_Nvarchar: '李娜', Token_Nvarchar: 't' }

/**
 * `Extra` stands for a field the pages do not show; the tests expect it back to prove that the
 * record is carried whole.
 */
const OWN = { ID_Guid: 'own-1', Title_Nvarchar: '第一轮复评', Status_Int: 0, fpUserName_Nvarchar: '', AddTime_DateTime: null, SignUrl_Nvarchar: '', Extra: 1 }
/**
 * The four items cover passed, open, failed and no status at all, and one score is null. The
 * record and the re-evaluation have different ids, so a mix-up between them shows in the requests.
 */
const ownAnswer = (own: Record<string, unknown> = OWN, list: unknown[] = [
  { ID_Guid: 'i1', Status_Int: 1, PfScore_Int: 1 },
  { ID_Guid: 'i2', Status_Int: 0, PfScore_Int: 0.9999 },
  { ID_Guid: 'i3', Status_Int: 2, PfScore_Int: null },
  { ID_Guid: 'i4' },
]) => ({ ComplianceReEvaluationDetails: own, ReEvaluationDetails: { ID_Guid: 'reeval-9' }, list })

/**
 * `ImgText_Text` is null and `DefindPj_Text` an empty text, two forms of an empty list that a save
 * turns into "[]".
 */
const query = (over: Record<string, unknown> = {}) => ({
  ID_Guid: 'item-1', Name_Nvarchar: '人员资质', Score_Int: 5, Require_Nvarchar: '本项要求', IsShowScore_Int: 1, IsStatus_Int: 1,
  PfScore_Int: 2.5, Status_Int: 2, ImgText_Text: null, Remark_Nvarchar: '', DefindPj_Text: '', ...over,
})
/**
 * `count` is the number of items, so with the default of 3 the item at `idx` 3 is the last one.
 */
const itemAnswer = (over: Record<string, unknown> = {}, count = 3) => ({
  Query: query(over), PrimaryTab: { NormName_Nvarchar: '准则', Require_Nvarchar: '整改后复评：' }, PageCount: count, HistoricalScoreList: [],
  ComplianceRectificationNoDataId: 'nodata-1',
})

const param = (req: RecordedRequest | undefined, key: string) => req?.query.find(([k]) => k === key)?.[1]

let app: TestApp
afterEach(() => app?.unmount())

/**
 * Starts on the hub and pushes the tested page above it, so stacks begin with the hub and the
 * tests can go back.
 */
async function start(path: string, q: Record<string, string | number>, s: FakeServer): Promise<void> {
  app = await startApp({ url: pageUrl(HUB, { id: 'c1' }), storage: { launchFlag: true, user: USER, token: 't' }, server: s })
  nav.navigateTo(pageUrl(path as typeof LIST, q))
  await app.settle()
}

describe('re-evaluation list', () => {
  it('asks one page of 99 at every show and tells the states 0 to 2 only', async () => {
    const s = new FakeServer().on('GetComplianceReEvaluationPageList', answers.ok([
      { ID_Guid: 'a', Title_Nvarchar: '甲', Status_Int: 0 },
      { ID_Guid: 'b', Title_Nvarchar: '乙', Status_Int: 1 },
      { ID_Guid: 'c', Title_Nvarchar: '丙', Status_Int: 2 },
      { ID_Guid: 'd', Title_Nvarchar: '丁', Status_Int: 7 },
    ]))
    await start(LIST, { id: 'c1', cid: 'm1' }, s)
    expect(s.calls('GetComplianceReEvaluationPageList')[0]?.query).toEqual([['Pageindex', '1'], ['Pagesize', '99'], ['ComplianceId', 'c1'], ['ComplianceMoudelId', 'm1']])
    // Status 7 has no label, so the row keeps its prefix with nothing after it.
    expect([...app.view().querySelectorAll('.d-state-row__state')].map((e) => e.textContent)).toEqual(['状态：未复评', '状态：复评中', '状态：已复评', '状态：'])
    await app.tapText('乙')
    expect(app.route()).toBe(REVIEW)
    expect(nav.top?.query).toEqual({ id: 'b', type: 'review' })
    nav.navigateBack()
    await app.settle()
    // The second request comes from the list being shown again after the review is left.
    expect(s.calls('GetComplianceReEvaluationPageList')).toHaveLength(2)
  })
})

describe('re-evaluation review', () => {
  // Number and label are read as one text, such as "1通过项".
  const figures = () => [...app.view().querySelectorAll('.d-item-grid__stats > div')].map((e) => e.textContent)
  // The greedy pattern removes everything up to the last "--" in the class text, which leaves the
  // modifier, for instance "pass". It relies on the modifier class coming last.
  const discs = () => [...app.view().querySelectorAll('.d-item-grid__disc')].map((e) => e.className.replace(/.*--/, ''))

  it('counts the figures exactly and opens items under the re-evaluation id only once the answer is in', async () => {
    const s = new FakeServer().on('GetOwnReEvaluationList', answers.ok(ownAnswer()))
    await start(REVIEW, { id: 'own-query-id', type: 'review' }, s)
    expect(s.calls('GetOwnReEvaluationList')[0]?.query).toEqual([['ComplianceReEvaluationId', 'own-query-id']])
    expect(app.text()).toContain('第一轮复评')
    // 1 + 0.9999 is 1.9999, which is cut to 1.999 and not rounded up to 2. The null score adds
    // nothing, and the item without a status counts as failed, giving two failures.
    expect(figures()).toEqual(['1.999总得分', '1通过项', '2未通过', '1未评分'])
    expect(discs()).toEqual(['pass', 'open', 'fail', 'fail'])
    await app.tap('.d-item-grid__item:nth-child(3)')
    expect(app.route()).toBe(ITEM)
    // `idx` is the tile's place counted from 1, `id` comes from `ReEvaluationDetails`, and
    // `Status_Int` is that of the own record, not of the tapped item.
    expect(nav.top?.query).toEqual({ idx: '3', id: 'reeval-9', type: 'review', Status_Int: '0' })

    // Shown again: figures back to 0 and no tile while the answer is out
    const late = s.deferred()
    // Swapped in before going back, because the review page asks again as soon as it is shown.
    s.on('GetOwnReEvaluationList', late.answer)
    nav.navigateBack()
    await app.settle()
    expect(app.view().querySelectorAll('.d-item-grid__item')).toHaveLength(0)
    expect(figures()).toEqual(['0总得分', '0通过项', '0未通过', '0未评分'])
    late.resolve(answers.ok(ownAnswer()))
    await app.settle()
    expect(figures()[0]).toBe('1.999总得分')
  })

  it('an open record leads to the pad with the record under rdata', async () => {
    await start(REVIEW, { id: 'x', type: 'review' }, new FakeServer().on('GetOwnReEvaluationList', answers.ok(ownAnswer())))
    expect(app.text()).not.toContain('评分人:')
    await app.tapText('去签名并完成评价')
    // The address of the pad carries only a type, so the record itself travels through storage
    // under this key.
    expect(getStorageSync('rdata')).toEqual(OWN)
    expect(app.route()).toBe('pages/ComplianceProcess/signature/signature')
    expect(nav.top?.query).toEqual({ type: '2' })
  })

  it('the pad signs the stored record and goes back to the review page, which shows the signer', async () => {
    const s = new FakeServer().on('GetOwnReEvaluationList', answers.ok(ownAnswer()))
    await start(REVIEW, { id: 'x', type: 'review' }, s)
    await app.tapText('去签名并完成评价')
    expect(app.text()).toContain('综合评分：第一轮复评')
    // A failed upload sends nothing and leaves the pad open for another try
    s.uploadResponder = () => ({ statusCode: 500, data: '' })
    await app.tapText('完成签名并提交')
    expect(s.calls('UpdataComplianceReEvaluationDetails')).toHaveLength(0)
    // The upload answer arrives as text, so the file data has to be JSON inside a string, unlike
    // the objects given to `answers.ok`.
    s.uploadResponder = () => ({ statusCode: 200, data: JSON.stringify({ result: 1, data: [{ url: '/Files/Test/s.jpg', oldname: 's.jpg' }] }) })
    // Set before the second try, so that the review page finds the signed record when it loads
    // again on return.
    s.on('GetOwnReEvaluationList', answers.ok(ownAnswer({ ...OWN, Status_Int: 1, fpUserName_Nvarchar: '李娜', SignUrl_Nvarchar: '/Files/Test/s.jpg' })))
    await app.tapText('完成签名并提交')
    // The stored record goes out whole with only the signature path replaced. Its status is still
    // 0 here; the signed status appears only in the server's next answer.
    expect(s.calls('UpdataComplianceReEvaluationDetails')[0]?.body).toEqual({ ...OWN, SignUrl_Nvarchar: '/Files/Test/s.jpg' })
    expect(app.stack()).toEqual([HUB, REVIEW])
    expect(app.view().querySelector('.d-item-grid__signer')?.textContent).toBe('李娜')
  })

  // Each row gives a word for the title, the signature path and the number of pictures expected.
  // An empty path and a null path both show none, while signer and time stay.
  it.each([
    ['with', '/Files/Sample/signature1.png', 1],
    ['without', '', 0],
    ['with a null', null, 0],
  ])('a signed record shows signer and time, %s a signature picture', async (_, path, pictures) => {
    const own = { ...OWN, Status_Int: 1, fpUserName_Nvarchar: '李娜', AddTime_DateTime: '2026-12-20 16:00:00', SignUrl_Nvarchar: path }
    await start(REVIEW, { id: 'x', type: 'review' }, new FakeServer().on('GetOwnReEvaluationList', answers.ok(ownAnswer(own))))
    expect(app.view().querySelector('.d-item-grid__signer')?.textContent).toBe('李娜')
    expect(app.view().querySelector('.d-item-grid__time')?.textContent).toBe('2026-12-20 16:00:00')
    expect(app.view().querySelectorAll('.d-item-grid__signature')).toHaveLength(pictures)
    expect(app.text()).not.toContain('去签名并完成评价')
  })
})

describe('re-evaluation item page', () => {
  // `item` receives the request, so a test can vary the answer by position; by default every
  // position returns the same item.
  const server = (item: (req: RecordedRequest) => ReturnType<typeof itemAnswer> = () => itemAnswer()) => new FakeServer()
    .on('GetOwnReEvaluationList', answers.ok(ownAnswer()))
    .on('GetComplianceReEvaluationItemDetails', (req) => answers.ok(item(req)))
  const saves = () => app.server.calls('UpDataComplianceSheetRecordDetails').map((c) => c.body as { model: Record<string, unknown> })
  // Positions in the order they were loaded. The first is the opening load, so a second entry
  // means the page moved on.
  const pages = () => app.server.calls('GetComplianceReEvaluationItemDetails').map((c) => param(c, 'Pageindex'))

  // A review page lies beneath the item page, giving the stack hub, review, item. `q` overrides
  // the defaults, which open the first item as editable (`Status_Int` 0).
  async function openItem(q: Record<string, string | number>, s = server()): Promise<void> {
    await start(REVIEW, { id: 'own-query-id', type: 'review' }, s)
    nav.navigateTo(pageUrl(ITEM, { idx: 1, id: 'reeval-9', type: 'review', Status_Int: 0, ...q }))
    await app.settle()
  }

  it('loads by the re-evaluation and position, shows the source requirement first and the history always as a table', async () => {
    await openItem({ idx: 2 })
    expect(app.server.calls('GetComplianceReEvaluationItemDetails')[0]?.query).toEqual([['ComplianceReEvaluationId', 'reeval-9'], ['Pageindex', '2']])
    // The requirement from `PrimaryTab` comes before the item's own from `Query`.
    expect([...app.view().querySelectorAll('.d-score-item__text')].map((e) => e.textContent)).toEqual(['整改后复评：', '本项要求'])
    // The history list is empty in this answer, yet the table is rendered with its placeholder.
    expect(app.view().querySelector('.d-score-item__history')?.textContent).toContain('暂无更多数据')
    expect(nav.top?.state.title).toBe('评分项详情')
  })

  // The columns are score flag, choice flag, and whether input and choices are shown. Flag 2
  // matters most: it is truthy but must still hide its part, so a plain truth test would fail.
  it.each([
    [1, 1, true, true],
    [2, 2, false, false],
    [0, 1, false, true],
  ])('shows the score input for the flag %j (%j for the choices) only when it is 1', async (score, status, input, choices) => {
    await openItem({}, server(() => itemAnswer({ IsShowScore_Int: score, IsStatus_Int: status })))
    expect(app.view().querySelector('.d-score-item__score') !== null).toBe(input)
    expect(app.view().querySelector('.d-score-item__choices') !== null).toBe(choices)
  })

  it('saves the item with its loaded status and rectification id, without module keys, then moves', async () => {
    await openItem({})
    // 6 lies above the item's full score of 5 and is still saved, as a number although it was
    // typed as text.
    await app.type('.d-score-item__score', '6')
    await app.tap('.d-score-pager__btn--next')
    // `toEqual` also rejects additional keys, so a module key in the body would fail. The loaded
    // status 2 stays, and the rectification id sits beside the model, not inside it.
    expect(saves()[0]).toEqual({
      model: { ...query(), PfScore_Int: 6, ImgText_Text: '[]', DefindPj_Text: '[]' },
      ComplianceRectificationNoDataId: 'nodata-1',
    })
    // No check against the full score, no toast
    expect(app.toast()).toBeNull()
    expect(pages()).toEqual(['1', '2'])
  })

  it('sends a chosen result in place of the loaded one', async () => {
    await openItem({})
    await app.tapText('通过')
    await app.tap('.d-score-pager__btn--next')
    // The loaded status was 2; the tap on 通过 replaces it with 1.
    expect(saves()[0]?.model.Status_Int).toBe(1)
  })

  it('a failed save stays on the item', async () => {
    await openItem({}, server().on('UpDataComplianceSheetRecordDetails', answers.refused('保存失败')))
    await app.tap('.d-score-pager__btn--next')
    // Only the opening load is there: the next item is requested after a successful save, so
    // unsaved input is not left behind.
    expect(pages()).toEqual(['1'])
    expect(app.route()).toBe(ITEM)
  })

  // The columns are title, `Status_Int`, position, button and expected number of saves. Status 0
  // is editable and saves once before leaving; status 1 is read-only and saves nothing.
  it.each([
    ['editable "上一项" on the first item', 0, 1, '.d-score-pager__btn', 1],
    ['editable "下一项" on the last item', 0, 3, '.d-score-pager__btn--next', 1],
    ['read-only "上一项" on the first item', 1, 1, '.d-score-pager__btn', 0],
    ['read-only "下一项" on the last item', 1, 3, '.d-score-pager__btn--next', 0],
    ['read-only badge', 1, 2, '.d-score-pager__badge', 0],
  ])('%s leaves to a new review page above the first', async (_, status, idx, button, saved) => {
    await openItem({ Status_Int: status, idx })
    await app.tap(button)
    expect(saves()).toHaveLength(saved)
    // The item page has given way to a second review page. Had it stayed on the stack, there would
    // be four entries.
    expect(app.stack()).toEqual([HUB, REVIEW, REVIEW])
    // The new review is opened with the re-evaluation id, not with the id that the first review
    // had in its address.
    expect(nav.top?.query).toEqual({ id: 'reeval-9', type: 'review' })
  })

  it('the editable badge saves and goes back to the review page', async () => {
    await openItem({ idx: 2 })
    await app.tap('.d-score-pager__badge')
    expect(saves()).toHaveLength(1)
    expect(app.stack()).toEqual([HUB, REVIEW])
    // One request from opening the review and one from showing it again, so it reflects the item
    // just saved.
    expect(app.server.calls('GetOwnReEvaluationList')).toHaveLength(2)
  })

  it('read-only walks without saving and offers no additions', async () => {
    await openItem({ Status_Int: 1 })
    expect(app.view().querySelector('.d-score-item__add')).toBeNull()
    // The input is still shown in read-only mode, but disabled.
    expect(app.view().querySelector<HTMLInputElement>('.d-score-item__score')?.disabled).toBe(true)
    await app.tap('.d-score-pager__btn--next')
    expect(pages()).toEqual(['1', '2'])
    expect(saves()).toHaveLength(0)
  })

  it('one step at a time: a second tap while saving changes nothing', async () => {
    const s = server()
    // Holding back the save's answer keeps the page busy, so the second tap falls into the same
    // step.
    const late = s.deferred()
    s.on('UpDataComplianceSheetRecordDetails', late.answer)
    await openItem({ idx: 2 }, s)
    await app.tap('.d-score-pager__btn--next')
    await app.tap('.d-score-pager__badge')
    late.resolve()
    await app.settle()
    // Without the lock, the badge tap would add a second save or leave the page. The first step
    // still finishes, moving from position 2 to 3.
    expect(saves()).toHaveLength(1)
    expect(pages()).toEqual(['2', '3'])
    expect(app.route()).toBe(ITEM)
  })
})
