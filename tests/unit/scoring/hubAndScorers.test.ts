/*
 * Runs the real app against a fake server and drives the scoring hub and the scorer assignment
 * page by taps, checking the page, the toasts, the route and the requests sent. The fake server
 * answers from one shared set of modules, and a test swaps single answers before or during its
 * run. Pages are opened through the app's own navigation and settled after each step, because what
 * is loaded, kept or merged depends on a page being shown again. Each test starts its own app,
 * which is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav, pageBelow, pageUrl } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import type { ExpertPick, TakesExpertPicks } from '@/libs/expert'

const HUB = 'pages/ComplianceProcess/RectificationScore/RectificationScore'
const SCORER = 'pages/ComplianceProcess/scorer/scorer'
const LIST = 'pages/ComplianceProcess/Specialevaluation/Specialevaluation'
/**
 * The company matches the one in the default case details, so self-evaluation is allowed unless a
 * test changes either side.
 */
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't', CompanyID_Guid: 'co-1' }

const stage = (Type_Int: number, Status_Int: number, begin = '2026-01-01 10:00:00', end = '', users: unknown[] = []) =>
  ({ Type_Int, Status_Int, BeginTime_DateTime: begin, EndTime_DateTime: end, MoudleUserList: users })
/**
 * MoudleUser is the stored assignment and userinfo is only for display. The save test compares a
 * sent row with the whole MoudleUser, so any display field that slips into the request makes it
 * fail.
 */
const scorer = (id: string, name: string) => ({
  MoudleUser: { ID_Guid: `a-${id}`, CpID_Guid: 'c1', Type_Int: 5, ComplianceMoudleID_Guid: 'm1', Author_Int: 1, UserID_Guid: id, UserName_Nvarchar: name, AddTime_DateTime: 't', OpID_Guid: 'op', OpName_Nvarchar: '张伟', ExpertID_Guid: `e-${id}` },
  userinfo: { Img_Nvarchar: `/img/${id}.png`, Name_Nvarchar: name },
})
/**
 * The times of the first module cover the cases of a duration: no end, 40 seconds, an end a day
 * before the begin, and 08:00 to 09:30 the next day, which is 25.5 hours or 1 day, 1 hour and 30
 * minutes. Only its first stage has scorers, and the second module has a single stage that has not
 * begun.
 */
const MODULES = [
  { MoudleName: '财务', MoudleId: 'm1', CompliancePfStageList: [
    stage(1, 1, '2026-01-01 10:00:00', '', [scorer('x1', '甲'), scorer('x2', '乙')]),
    stage(2, 2, '2026-01-01 10:00:00', '2026-01-01 10:00:40'),
    stage(3, 0, '2026-01-03 10:00:00', '2026-01-02 10:00:00'),
    stage(4, 2, '2026-01-01 08:00:00', '2026-01-02 09:30:00'),
  ] },
  { MoudleName: '人事', MoudleId: 'm2', CompliancePfStageList: [stage(1, 0)] },
]

let app: TestApp
// Optional chaining covers a first test that fails before its app exists, so the hook does not add
// an error of its own.
afterEach(() => app?.unmount())

const hasArg = (req: RecordedRequest, key: string, value: string) => req.query.some(([k, v]) => k === key && v === value)

/**
 * Answers for both pages. Only module m1 has a score table, and a role code that is missing from
 * the rights is answered with false, so by default the user holds no role. A later on() for the
 * same method replaces the answer.
 */
function server(rights: Record<string, boolean> = {}): FakeServer {
  return new FakeServer()
    .on('GetComplianceMoudleUserList', answers.ok(MODULES))
    .on('GetComplianceModelIsTable', (req) => answers.ok(hasArg(req, 'ComplianceModelId', 'm1')))
    .on('AccordingIdentityCodeGetAuth', (req) => answers.ok(rights[req.query.find(([k]) => k === 'codestr')?.[1] ?? ''] ?? false))
    .on('GetComplianceDetails', answers.ok({ CompanyID_Guid: 'co-1' }))
}

/**
 * The given storage is spread last, so a test can replace the user or add leftovers from an
 * earlier visit.
 */
async function start(url: string, s: FakeServer, storage: Record<string, unknown> = {}): Promise<void> {
  app = await startApp({ url, storage: { launchFlag: true, user: USER, ...storage }, server: s })
}
const openHub = (s = server(), storage: Record<string, unknown> = {}) => start(pageUrl(HUB, { id: 'c1' }), s, storage)
const tiles = () => [...app.view().querySelectorAll<HTMLElement>('.hub__tile')]
const query = () => Object.fromEntries(Object.entries(nav.top?.query ?? {}))

/**
 * Covers the current page with another one and goes back, so the page below is shown a second time
 * with its state kept. This exercises what happens on each show, as opposed to the first load.
 */
async function showAgain(): Promise<void> {
  nav.navigateTo(pageUrl('pages/ComplianceProcess/DocumentPreview/DocumentPreview', { id: 'x' }))
  await app.settle()
  nav.navigateBack()
  await app.settle()
}

describe('scoring hub', () => {
  it('shows the stages of a module with a table: states, durations and ends', async () => {
    await openHub()
    expect(tiles().map((t) => t.textContent)).toEqual(['专项评价', '综合评分', '资料整改', '资料复评'])
    expect([...app.view().querySelectorAll('.hub__state')].map((e) => e.textContent)).toEqual(['进行中', '已完成', '未开始', '已完成'])
    // No end: no "止" and no duration; under a minute: 刚刚; end before begin: none
    expect([...app.view().querySelectorAll('.hub__took')].map((e) => e.textContent)).toEqual(['历时：刚刚', '历时：1天 1时 30分'])
    // The first stage has begun but has no end, so the label for the end must be missing too.
    expect(app.view().querySelectorAll('.hub__stage')[0]?.textContent).not.toContain('止')
    expect(app.text()).toContain('自评>>')
  })

  it('a module without a table shows only "暂未录入具体评分标准"; no modules break nothing', async () => {
    await openHub()
    await app.tapText('人事')
    expect(app.text()).toContain('暂未录入具体评分标准')
    expect(tiles()).toHaveLength(0)
    expect(app.text()).not.toContain('自评')
    // The answer is changed while the page is open and takes effect at the next show, when the
    // page asks for the modules again. With none left there must be no tab and no error.
    app.server.on('GetComplianceMoudleUserList', answers.ok([]))
    await showAgain()
    expect(app.view().querySelectorAll('.hub__tab')).toHaveLength(0)
    expect(app.text()).toContain('暂未录入具体评分标准')
  })

  it('keeps the tab chosen before across shows, and drops the flag of a module no longer chosen', async () => {
    const s = server()
    await openHub(s)
    // Holds back the table answer for the second module while the user returns to the first, which
    // is answered at once with true. The late false belongs to a module that is no longer chosen.
    // If it were applied, the four tiles would disappear.
    const late = s.deferred()
    s.on('GetComplianceModelIsTable', late.answer)
    await app.tapText('人事')
    s.on('GetComplianceModelIsTable', answers.ok(true))
    await app.tapText('财务')
    late.resolve(answers.ok(false))
    await app.settle()
    expect(tiles()).toHaveLength(4)
    await app.tapText('人事')
    await showAgain()
    expect(app.view().querySelector('.hub__tab--on')?.textContent).toBe('人事')
    // One call for the first show and one for the second. Tapping a tab must not load the modules
    // again.
    expect(app.server.calls('GetComplianceMoudleUserList')).toHaveLength(2)
  })

  it('stores the case as the upload context at each show', async () => {
    // The storage starts with values left by another case. The show has to overwrite source and
    // comid and remove the other three, or a later upload would be filed under the old context.
    await openHub(server(), { mainid: 'old', childint: 3, moudleid: 'old-m', comid: 'other', source: 1 })
    expect([getStorageSync('source'), getStorageSync('comid'), getStorageSync('mainid'), getStorageSync('childint'), getStorageSync('moudleid')])
      .toEqual([0, 'c1', undefined, undefined, undefined])
  })

  // Tile 2 has not begun, and its two rows prove the order: without the right the toast is about
  // permission, and only with the right does it mention the state. A null toast means that the tap
  // goes through to the next page.
  it.each([
    // [tile, rights, toast, route]
    [0, {}, '抱歉，没有权限！', HUB],
    [2, {}, '抱歉，没有权限！', HUB],
    [2, { zlzg: true }, '暂未开始,无法操作！', HUB],
    [0, { zxpforfp: true }, null, LIST],
    [1, { zhpf: true }, null, 'pages/ComplianceProcess/Comprehensivescore/Comprehensivescore'],
    [3, { zxpforfp: true }, null, 'pages/ComplianceProcess/ReevaluationData/ReevaluationData'],
  ] as const)('tile %i with %j: the right comes before the state', async (tile, rights, toast, route) => {
    await openHub(server(rights))
    tiles()[tile]!.click()
    await app.settle()
    expect(app.toast()).toBe(toast)
    expect(app.route()).toBe(route)
    // The role code asked for each tile, in tile order. The first and the last tile share one
    // code.
    const code = ['zxpforfp', 'zhpf', 'zlzg', 'zxpforfp'][tile]!
    expect(app.server.calls('AccordingIdentityCodeGetAuth')[0]?.query).toEqual([['ComplianceId', 'c1'], ['codestr', code]])
    // The list page also receives the status of the tapped stage, here 1, while the other pages
    // get only the case and the module. Query values arrive as strings.
    if (route === LIST) expect(query()).toEqual({ id: 'c1', cid: 'm1', Status_Int: '1' })
    else if (route !== HUB) expect(query()).toEqual({ id: 'c1', cid: 'm1' })
  })

  // In the last row neither the case nor the user has a company. Two missing values are equal to
  // each other, so a bare comparison would let this user in, and the row demands a refusal.
  it.each([
    ['the case company', { CompanyID_Guid: 'co-1' }, USER, LIST],
    ['another company', { CompanyID_Guid: 'co-2' }, USER, HUB],
    ['a case without a company', {}, { ...USER, CompanyID_Guid: undefined }, HUB],
  ])('self-evaluation for %s', async (_who, record, user, route) => {
    await start(pageUrl(HUB, { id: 'c1' }), server().on('GetComplianceDetails', answers.ok(record)), { user })
    await app.tapText('自评>>')
    // The role question (no tile tapped: empty code) is awaited before the case is asked
    expect(app.server.names().filter((n) => n === 'AccordingIdentityCodeGetAuth' || n === 'GetComplianceDetails')).toEqual(['AccordingIdentityCodeGetAuth', 'GetComplianceDetails'])
    // No rights are given here, so the role question is answered with false, yet the first row
    // still reaches the list. The comparison of companies decides, not the role.
    expect(app.server.calls('AccordingIdentityCodeGetAuth')[0]?.rawQuery).toBe('ComplianceId=c1&codestr=')
    expect(app.route()).toBe(route)
    // Isown is what sets this route apart from a tap on the first tile, which opens the same page
    // with the same other values.
    if (route === LIST) expect(query()).toEqual({ id: 'c1', cid: 'm1', Status_Int: '1', Isown: '1' })
    else expect(app.toast()).toBe('当前合规,无法自评!')
  })

  it('self-evaluation asks with the code of the last tile tapped', async () => {
    await openHub()
    // The tap is refused for lack of the right and the hub stays open, but the code of this tile
    // is remembered and used again by the self-evaluation.
    tiles()[1]!.click()
    await app.settle()
    await app.tapText('自评>>')
    expect(app.server.calls('AccordingIdentityCodeGetAuth').map((c) => c.rawQuery)).toEqual(['ComplianceId=c1&codestr=zhpf', 'ComplianceId=c1&codestr=zhpf'])
  })
})

describe('scorer assignment', () => {
  // A pick as the chooser returns it, with picture and profile fields that belong to the display
  // and must not reach the saved rows.
  const pick = (id: string, name: string): ExpertPick => ({
    id, name, imgurl: `/p/${id}.png`, SourceJson_Nvarhcar: '', IndJson_Nvarhcar: '', Prov_Nvarchar: '', SepJson_Nvarhcar: '', Type_Int: 1, ExpertID_Guid: `e-${id}`, source: '',
  })
  const names = () => [...app.view().querySelectorAll('.scorer__name')].map((e) => e.textContent)
  // Opens the hub first so that the scorer page has a page below it, to which a successful save
  // returns.
  async function openScorer(): Promise<void> {
    await openHub()
    nav.navigateTo(pageUrl(SCORER, { id: 'c1' }))
    await app.settle()
  }

  /** The chooser above writes its picks and goes back. */
  async function handBack(picks: ExpertPick[]): Promise<void> {
    // The picks are written to the page below while the chooser is still on top, and only then
    // does it go back. The scorer page takes them in when it is shown again, so writing them later
    // would miss that show.
    await app.tap('.scorer__add')
    expect(app.route()).toBe('pages/expert/expert')
    expect(query()).toEqual({ choice: 'true', ckMore: 'true', iscc: 'true' })
    pageBelow<TakesExpertPicks>()!.jlArr = picks
    nav.navigateBack()
    await app.settle()
  }

  it('lists the catalogue with counts and takes a stage\'s scorers as rows', async () => {
    await openScorer()
    // Four stages of the first module and one of the second, in one flat list. The number is the
    // count of scorers in each stage, and a stage without any shows 0.
    expect([...app.view().querySelectorAll('.scorer__stage')].map((e) => e.textContent?.trim())).toEqual(['•专项评分(2)', '•综合评分(0)', '•资料整改(0)', '•资料复评(0)', '•专项评分(0)'])
    await app.tap('.scorer__stage')
    expect(app.view().querySelector('.scorer__title')?.textContent).toBe('财务/专项评分 (2)')
    expect(names()).toEqual(['甲', '乙'])
    expect(app.view().querySelector('.d-catalogue')).toBeNull()
  })

  it('"添加人员" before a stage is chosen opens the catalogue, and no pick becomes a row without a stage', async () => {
    await openScorer()
    // Closes the catalogue without a choice, which leaves the page with no stage. Adding people
    // then has to bring the catalogue back and must not open the chooser.
    await app.tap('.d-catalogue__mask')
    await app.tap('.scorer__add')
    expect(app.route()).toBe(SCORER)
    expect(app.view().querySelector('.d-catalogue')).not.toBeNull()
  })

  it('merges new picks once, with the assignment keys only, and saves the rows without display fields', async () => {
    await openScorer()
    await app.tap('.scorer__stage')
    // x1 is already a scorer of this stage, so only y1 may become a new row and the list grows
    // from two to three.
    await handBack([pick('x1', '甲'), pick('y1', '丙')])
    expect(names()).toEqual(['甲', '乙', '丙'])
    // Deleted rows stay deleted on the next show
    app.view().querySelectorAll<HTMLElement>('.scorer__delete')[2]!.click()
    // y1 was just deleted. Showing the page again must neither merge the old picks a second time
    // nor restore the row.
    await showAgain()
    expect(names()).toEqual(['甲', '乙'])
    await handBack([pick('y2', '丁')])
    await app.tap('.d-bottom-button__btn')
    const [save] = app.server.calls('AddOrEditComplianceMoudleUser')
    const list = (save?.body as { list: Array<Record<string, unknown>> }).list
    // A row that came from the server goes back complete, with its own id, so an existing
    // assignment stays the same one.
    expect(list[0]).toEqual(scorer('x1', '甲').MoudleUser)
    // A new row has no ID_Guid and none of the display fields. It takes its case, module and role
    // number from the chosen stage and its user from the pick. y2 stands at index 2 because y1 was
    // deleted before.
    expect(list[2]).toEqual({ CpID_Guid: 'c1', ComplianceMoudleID_Guid: 'm1', Author_Int: 1, UserID_Guid: 'y2', UserName_Nvarchar: '丁', ExpertID_Guid: 'e-y2' })
    expect(app.route()).toBe(HUB)
  })

  it('picks never reach another stage, and an empty list is refused', async () => {
    await openScorer()
    await app.tap('.scorer__stage')
    await handBack([pick('y1', '丙')])
    // Reopens the catalogue, which closed when the first stage was chosen, so that the second
    // stage can be tapped.
    await app.tap('.d-catalogue__toggle')
    app.view().querySelectorAll<HTMLElement>('.scorer__stage')[1]!.click()
    await showAgain()
    // The second stage has no scorers of its own, so any name here would be a pick carried over
    // from the first stage, either by the switch or by the new show.
    expect(names()).toEqual([])
    await app.tap('.d-bottom-button__btn')
    expect(app.toast()).toBe('请选择专家！')
    // The refusal happens on the page itself. No save request may leave with an empty list.
    expect(app.server.calls('AddOrEditComplianceMoudleUser')).toHaveLength(0)
  })
})
