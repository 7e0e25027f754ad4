/*
 * Drives the item scoring page inside a started app against a fake server, and checks what it
 * shows, which item it asks for and what it sends on save. Each test calls `open`, which starts
 * the app on the sheet page and then navigates to the item page, so that leaving the item has a
 * sheet to land on. `open` also sets the shared `app`, which `pages`, `saves`, `score` and `badge`
 * read when called; they work only after it has run. Answers can be replaced on the server in the
 * middle of a test, and later requests then meet the new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav, pageBelow, pageUrl } from '@/platform/navigation'
import type { TakesCustomEntry } from '@/libs/scoring'

const ITEM = 'pages/ComplianceProcess/score/score'
const SHEET = 'pages/ComplianceProcess/Scoringist/Scoringist'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

/**
 * Defaults of an item with no result chosen and 5 of 10 points. `Extra_Int` is there so that the
 * save test can show fields the page does not edit going back unchanged.
 */
const query = (over: Record<string, unknown> = {}) => ({
  ID_Guid: 'i1', Name_Nvarchar: '制度', Score_Int: 10, Require_Nvarchar: '要求', IsShowScore_Int: 1, IsStatus_Int: 1, IsControl_Int: 0,
  PfScore_Int: 5, Status_Int: 0, ImgText_Text: null, Remark_Nvarchar: '旧意见', DefindPj_Text: '', Extra_Int: 7, ...over,
})
/**
 * The page count of 3 makes item 3 the last one; badge texts such as "2/ 3" and the walk past the
 * end depend on it.
 */
const itemAnswer = (over: Record<string, unknown> = {}, count = 3) =>
  ({ Query: query(over), PrimaryTab: { NormName_Nvarchar: '准则' }, PageCount: count, HistoricalScoreList: [] })

let app: TestApp
// The optional call covers a start that failed before `app` was assigned. Real timers are restored
// here because a test that fakes `setTimeout` may stop at a failed expectation.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * `q` is spread last, so a test can override the position and the mode. `Status_Int` in this URL
 * is the mode of the page, 0 for editable and 1 for read-only, and is separate from the item's own
 * `Status_Int`.
 */
async function open(q: Record<string, string | number>, s: FakeServer, storage: Record<string, unknown> = {}): Promise<void> {
  app = await startApp({ url: pageUrl(SHEET, { id: 'sh1' }), storage: { launchFlag: true, user: USER, ...storage }, server: s })
  nav.navigateTo(pageUrl(ITEM, { idx: 1, id: 'sh1', ptitle: '财务表', Status_Int: 0, ...q }))
  await app.settle()
}

/**
 * `item` receives the request, so an answer can depend on the position asked for. Tests that need
 * the save to fail or to wait register their own answer for it.
 */
const server = (item: (req: RecordedRequest) => ReturnType<typeof itemAnswer> = () => itemAnswer()) => new FakeServer()
  .on('GetComplianceSheetRecordDetailsList', answers.ok({ ComplianceSheetRecord: { ID_Guid: 'sh1' }, ComplianceSheetRecordDetailsList: [] }))
  .on('GetComplianceSheetRecordDetails', (req) => answers.ok(item(req)))
/**
 * Positions asked for so far, in request order and as text. Comparing the whole list shows both
 * that a move happened and that no extra load did.
 */
const pages = (): string[] => app.server.calls('GetComplianceSheetRecordDetails').map((c) => c.query.find(([k]) => k === 'Pageindex')?.[1] ?? '')
const saves = () => app.server.calls('UpDataComplianceSheetRecordDetails').map((c) => c.body as { model: Record<string, unknown> } & Record<string, unknown>)
const score = () => app.view().querySelector<HTMLInputElement>('.d-score-item__score')!
const badge = () => app.view().querySelector('.d-score-pager__badge')?.textContent

describe('item scoring: loading', () => {
  it('asks the item at its position, titles the bar 200 ms later and shows the item only with its source', async () => {
    // With just `setTimeout` faked, promises still settle by themselves while the delayed title
    // waits for `app.advance`.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open({ idx: 2 }, server())
    expect(app.server.calls('GetComplianceSheetRecordDetails')[0]?.query).toEqual([['ComplianceSheetRecordId', 'sh1'], ['Pageindex', '2']])
    expect(app.text()).toContain('来源：准则')
    await app.advance(200)
    expect(nav.top?.state.title).toBe('财务表')
    // From here the server answers without a source. The pager still moves from 2 to 3, but the
    // item itself must not be rendered.
    app.server.on('GetComplianceSheetRecordDetails', answers.ok({ ...itemAnswer(), PrimaryTab: null }))
    await app.tap('.d-score-pager__btn--next')
    expect(app.view().querySelector('.d-score-item')).toBeNull()
    expect(badge()).toBe('3/ 3')
  })
})

describe('item scoring: the save body', () => {
  it('sends a copy of the item with the edits, null rectification id and the stored stage and task', async () => {
    await open({}, server(), { twoModule: 'task-9', oneModule: 'stage-4' })
    await app.type('.d-score-item__score', '7.25')
    await app.type('.d-score-item__remark', '新意见')
    await app.tap('.d-score-pager__btn--next')
    const [body] = saves()
    // `toEqual` treats a key holding undefined like a missing one, so the key check further down
    // is what proves that `Status_Int` is absent. The typed "7.25" has to arrive as a number, and
    // the empty picture and entry fields as the text "[]".
    expect(body).toEqual({
      model: { ...query(), PfScore_Int: 7.25, Remark_Nvarchar: '新意见', ImgText_Text: '[]', DefindPj_Text: '[]', Status_Int: undefined },
      ComplianceRectificationNoDataId: null,
      Module_Guid: 'task-9',
      ParentModule_Guid: 'stage-4',
    })
    // Left out while no result is chosen, not sent as null
    expect(Object.keys(body!.model)).not.toContain('Status_Int')
  })

  it('sends absent stage keys as the empty text', async () => {
    await open({}, server())
    await app.tap('.d-score-pager__btn--next')
    expect(saves()[0]).toMatchObject({ Module_Guid: '', ParentModule_Guid: '' })
  })

  // These results match `Number` followed by JSON: an empty text becomes 0, while "12abc" becomes
  // NaN, which JSON writes as null. `parseFloat` would give null and 12 instead. The -1 row shows
  // that the page sets no lower bound.
  it.each([
    ['', 0],
    ['12abc', null],
    ['-1', -1],
    ['0.5', 0.5],
  ])('a typed score %j is sent as %j', async (typed, sent) => {
    await open({}, server())
    await app.type('.d-score-item__score', typed)
    await app.tap('.d-score-pager__btn--next')
    expect(saves()[0]?.model.PfScore_Int).toBe(sent)
  })

  // Passing fills in the full score, 10 here, and failing fills in 0. The choice also replaces the
  // loaded opinion, so the standard sentence is sent in place of "旧意见".
  it('a result choice sets score and opinion and is sent', async () => {
    await open({}, server())
    await app.tapText('不通过')
    expect(score().value).toBe('0')
    await app.tapText('通过')
    expect(score().value).toBe('10')
    expect(app.view().querySelector<HTMLTextAreaElement>('.d-score-item__remark')?.value).toBe('完全符合要求，不扣分')
    await app.tap('.d-score-pager__btn--next')
    expect(saves()[0]?.model).toMatchObject({ Status_Int: 1, PfScore_Int: 10, Remark_Nvarchar: '完全符合要求，不扣分' })
  })
})

describe('item scoring: the pager', () => {
  // The plain button selector matches the backward button first; the forward one is picked by its
  // `--next` modifier. Both modes must refuse before any save is attempted.
  it.each([
    ['editable', 0],
    ['read-only', 1],
  ])('%s: "上一项" on the first item refuses without saving', async (_mode, status) => {
    await open({ Status_Int: status }, server())
    await app.tap('.d-score-pager__btn')
    expect(app.toast()).toBe('已是第一页！')
    expect(saves()).toHaveLength(0)
    expect(app.route()).toBe(ITEM)
  })

  // The comparison must be numeric and strict. As texts, "9" is greater than "10" and "12" is less
  // than "5", so the last two rows would come out the wrong way round. The row with 10 over 10
  // shows that a score equal to the full score is accepted.
  it.each([
    ['12', 10, true],
    ['9', 10, false],
    ['10', 10, false],
    ['12', '5', true],
    ['9', '10', false],
  ])('a score %j over a full score %j is refused: %s', async (typed, full, refused) => {
    await open({}, server(() => itemAnswer({ Score_Int: full })))
    await app.type('.d-score-item__score', typed)
    await app.tap('.d-score-pager__btn--next')
    expect(app.toast() === '输入评分不能大于此项分值！').toBe(refused)
    expect(saves()).toHaveLength(refused ? 0 : 1)
  })

  // A score of 99 over a full score of 10 would be refused in editable mode. Here the walk has to
  // go on, since a reader could not correct the value.
  it('read-only: walks without saving and without the over-full check', async () => {
    await open({ Status_Int: 1 }, server(() => itemAnswer({ PfScore_Int: 99 })))
    expect(score().disabled).toBe(true)
    expect(app.view().querySelector('.d-score-item__add')).toBeNull()
    await app.tap('.d-score-pager__btn--next')
    expect(badge()).toBe('2/ 3')
    expect(saves()).toHaveLength(0)
    expect(pages()).toEqual(['1', '2'])
  })

  // The save is held open, so the second tap falls while it is pending and must be dropped. With
  // one save sent and position 1 still the only one loaded, resolving the answer then releases a
  // single move to position 2.
  it('moves only once the save has succeeded, and one tap at a time', async () => {
    const s = server()
    const late = s.deferred()
    s.on('UpDataComplianceSheetRecordDetails', late.answer)
    await open({}, s)
    await app.tap('.d-score-pager__btn--next')
    await app.tap('.d-score-pager__btn--next')
    expect(saves()).toHaveLength(1)
    expect(pages()).toEqual(['1'])
    late.resolve()
    await app.settle()
    expect(pages()).toEqual(['1', '2'])
    expect(badge()).toBe('2/ 3')
  })

  // Reloading the item after a refused save would bring back the stored 5, so the value "3" still
  // in the field proves that the edit was kept.
  it('a failed save stays on the item with its edits', async () => {
    const s = server().on('UpDataComplianceSheetRecordDetails', answers.refused('保存失败'))
    await open({}, s)
    await app.type('.d-score-item__score', '3')
    await app.tap('.d-score-pager__btn--next')
    expect(pages()).toEqual(['1'])
    expect(score().value).toBe('3')
    // The pager is free again
    s.on('UpDataComplianceSheetRecordDetails', answers.ok(null))
    await app.tap('.d-score-pager__btn--next')
    expect(pages()).toEqual(['1', '2'])
  })

  // Three ways to leave, each saving first. Item 3 is the last of 3; the badge leaves from the
  // middle; and an item with `IsControl_Int` 1 and `Status_Int` 2 leaves on the backward button
  // even though item 1 lies before it.
  it.each([
    ['past the last item', 3, '.d-score-pager__btn--next', {}],
    ['the badge', 2, '.d-score-pager__badge', {}],
    ['"上一项" off a failed control item', 2, '.d-score-pager__btn', { IsControl_Int: 1, Status_Int: 2 }],
  ])('%s saves and goes back to the sheet', async (_case, idx, button, over) => {
    await open({ idx }, server(() => itemAnswer(over)))
    await app.tap(button)
    expect(saves()).toHaveLength(1)
    expect(app.route()).toBe(SHEET)
  })

  // The same failed control item does not leave in the forward direction, so the rule depends on
  // the button as well as on the item.
  it('"下一项" on a failed control item moves on', async () => {
    await open({ idx: 1 }, server(() => itemAnswer({ IsControl_Int: 1, Status_Int: 2 })))
    await app.tap('.d-score-pager__btn--next')
    expect(badge()).toBe('2/ 3')
  })
})

describe('item scoring: custom entries', () => {
  // A type 3 entry holds its media as JSON text inside the outer JSON, and the `index` of a medium
  // is the position of its entry in the list. The entry of type 9 sits at position 2 so that
  // leaving it out shifts "图二" from 3 to 2.
  const stored = JSON.stringify([
    { key: '描述项', value: '文字', type: 1 },
    { key: '图一', value: JSON.stringify([{ url: '/a.jpg', index: 1, type: 'image' }]), type: 3 },
    { key: '未知', value: 'x', type: 9 },
    { key: '图二', value: JSON.stringify([{ url: '/b.jpg', index: 3, type: 'image' }, { url: '/c.mp4', index: 3, type: 'video' }]), type: 3 },
    { key: '单选项', value: 2, type: 2 },
  ])

  it('reads the entries, leaves unknown kinds out and re-indexes the media by the new positions', async () => {
    await open({}, server(() => itemAnswer({ DefindPj_Text: stored })))
    await app.tap('.d-score-pager__btn--next')
    // Both media of "图二" must now carry 2. If they kept 3 they would point at "单选项", which has
    // moved up to that position.
    expect(JSON.parse(saves()[0]?.model.DefindPj_Text as string)).toEqual([
      { key: '描述项', value: '文字', type: 1 },
      { key: '图一', value: JSON.stringify([{ url: '/a.jpg', index: 1, type: 'image' }]), type: 3 },
      { key: '图二', value: JSON.stringify([{ url: '/b.jpg', index: 2, type: 'image' }, { url: '/c.mp4', index: 2, type: 'video' }]), type: 3 },
      { key: '单选项', value: 2, type: 2 },
    ])
  })

  it('deleting an entry drops its media and moves the later media with their entries', async () => {
    await open({}, server(() => itemAnswer({ DefindPj_Text: stored })))
    const deletes = () => app.view().querySelectorAll<HTMLElement>('.d-score-item__delete')
    // The second button belongs to "图一". Its picture has to go with it, and "图二" moves from
    // position 2 to 1 with both of its media.
    deletes()[1]!.click()
    await app.settle()
    await app.tap('.d-score-pager__btn--next')
    const sent = JSON.parse(saves()[0]?.model.DefindPj_Text as string) as Array<{ key: string; value: unknown }>
    expect(sent.map((e) => e.key)).toEqual(['描述项', '图二', '单选项'])
    expect(JSON.parse(sent[1]!.value as string)).toEqual([{ url: '/b.jpg', index: 1, type: 'image' }, { url: '/c.mp4', index: 1, type: 'video' }])
  })

  // Position 1 alone has entries, with three media between them: one picture in "图一", a picture
  // and a video in "图二". Media added to those of the first visit, instead of replacing them, would
  // give more than three tiles.
  it('shows each medium once after walking away and back', async () => {
    await open({}, server((req) => itemAnswer(req.query.some(([k, v]) => k === 'Pageindex' && v === '1') ? { DefindPj_Text: stored } : {})))
    await app.tap('.d-score-pager__btn--next')
    await app.tap('.d-score-pager__btn')
    expect(app.view().querySelectorAll('.d-score-item__entry .d-upload__tile--image, .d-score-item__entry .d-upload__tile--video')).toHaveLength(3)
  })

  // The second row is tapped before a name is typed, which is refused, so the entry added
  // afterwards has no kind. That leads to the type 3 default checked at the end.
  it('the entry page appends to the item page, which keeps its edits', async () => {
    await open({}, server())
    await app.type('.d-score-item__score', '6')
    await app.tap('.d-score-item__add')
    expect(app.route()).toBe('pages/ComplianceProcess/score/score-add/score-add')
    await app.tap('.score-add__row:nth-child(2)')
    expect(app.toast()).toBe('请先输入名称')
    await app.type('.score-add__input', '新项')
    await app.tap('.d-bottom-button__btn')
    expect(app.route()).toBe(ITEM)
    // The stored score is 5, so a 6 here means that coming back did not reload the item over the
    // edit.
    expect(score().value).toBe('6')
    expect(app.view().querySelector('.d-score-item__entry-name')?.textContent).toBe('新项')
    await app.tap('.d-score-pager__btn--next')
    // An entry without a kind is saved as a picture/video entry
    expect(JSON.parse(saves()[0]?.model.DefindPj_Text as string)).toEqual([{ key: '新项', value: '[]', type: 3 }])
  })

  // The entry page reaches the page beneath it through `pageBelow` and relies on finding `addList`
  // there as an array. Renaming it or no longer exposing it would break that link between the two
  // pages.
  it('exposes the list the entry page appends to', async () => {
    await open({}, server())
    nav.navigateTo(pageUrl('pages/ComplianceProcess/score/score-add/score-add'))
    await app.settle()
    expect(Array.isArray(pageBelow<TakesCustomEntry>()?.addList)).toBe(true)
  })
})
