/*
 * Drives the staffing editor, its detail page, the expert invitation and four sample pages through
 * a started app and a fake server. A test opens an address with canned answers, taps by visible
 * text or selector, then reads the rendered page, the recorded requests or the page stack. The
 * helpers at the top build rows and turn parts of the page into plain arrays, so a whole catalogue
 * or list is compared in one go. The shared app variable must be filled before a helper that reads
 * the view is called, and it is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'

const EDITOR = 'pages/ComplianceProcess/SupervisorSetting/SupervisorSetting'
const INFO = 'pages/ComplianceProcess/SupervisorInfo/SupervisorInfo'
const INVITE = 'pages/ComplianceProcess/expertSet/expertSet'
const USER = { ID_Guid: 'u-li', Name_Nvarchar: '李娜', Token_Nvarchar: 't' }

let app: TestApp
// The optional call covers a test that failed before its app had started. Real timers come back
// here because several tests fake setTimeout, and a fake left in place would stall the tests after
// it.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The author may be a number or a string, because matching rows to a category must work for both.
 * Expert n has the expert id xn and the user id uxn, so a mix-up of the two shows. One of the JSON
 * fields is empty and one cannot be parsed, and such a row must still render.
 */
const expertRow = (author: number | string, n: number, withExpert = true) => ({
  Author_Int: author,
  Sys_Expert: withExpert
    ? { ID_Guid: `x${n}`, UserID_Guid: `ux${n}`, UserName_Nvarchar: `专家${n}`, Type_Int: 1, Prov_Nvarchar: '北京市',
        SourceJson_Nvarhcar: JSON.stringify([{ id: 0, name: '经营合规' }]), IndJson_Nvarhcar: '', SepJson_Nvarhcar: 'broken' }
    : null,
  imgFileUrl: `/x${n}.jpg`,
})
const userRow = (n: number) => ({ User: { ID_Guid: `uu${n}`, Name_Nvarchar: `员工${n}`, Img_Nvarchar: '', DepartMentName_Nvarchar: '法务部', MajorName_Nvarchar: '专员', CompanyName_Nvarchar: '星辰' } })
/**
 * Query values are recorded as text, so callers compare with '-6' and not with the number.
 */
const author = (req: RecordedRequest) => req.query.find(([k]) => k === 'Author_Int')?.[1]

/**
 * One count has a string key and the other a number. The expert list answers two rows for author
 * -6. For any other author it gives a mixed set: one row for -6, one for '3' and one for -7
 * without an expert, which the detail page has to sort into its rows.
 */
function server(): FakeServer {
  return new FakeServer()
    .on('GetStaffingOfSupervisorsCount', answers.ok([{ Author_Int: '-6', count: 2 }, { Author_Int: 3, count: 4 }]))
    .on('GetStaffingOfSupervisors', (req) => answers.ok(author(req) === '-6' ? [expertRow(-6, 1), expertRow(-6, 2)] : [expertRow(-6, 1), expertRow('3', 3), expertRow(-7, 4, false)]))
    .on('GetStaffingOfSupervisorsUser', answers.ok([userRow(1)]))
}

async function start(url: string, s: FakeServer = server(), user: object = USER): Promise<void> {
  app = await startApp({ url, storage: { launchFlag: true, user, token: 't' }, server: s })
}

/**
 * Gives one array per group, the head first and then its category labels. A folded group therefore
 * shrinks to its head alone.
 */
const catalogue = () => [...app.view().querySelectorAll('[data-group]')].map((g) => [
  g.querySelector('.staffing__group-head')?.textContent?.trim(),
  ...[...g.querySelectorAll('[data-category]')].map((c) => c.textContent?.trim()),
])
const heading = () => app.view().querySelector('[data-field="heading"]')?.textContent
const people = () => [...app.view().querySelectorAll('[data-person] .staffing__name')].map((e) => e.textContent)

/** What a chooser does: write the opener's hand-back field, then go back to it. */
async function handBack(picks: unknown[]): Promise<void> {
  // The opener can be reached as the second page from the top only while the chooser is open, so
  // the field is written between the two navigations.
  nav.navigateTo('pages/expert/expert?choice=true')
  await app.settle()
  const below = nav.getCurrentPages().at(-2)?.vm as { jlArr?: unknown } | undefined
  if (below) below.jlArr = picks
  nav.navigateBack()
  await app.settle()
}

describe('staffing editor: catalogue', () => {
  it('offers the due-diligence group alone for stage 2, with counts matched loosely, and the title later', async () => {
    // Fakes setTimeout alone, so the delayed title can be reached with advance while the date
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await start(`${EDITOR}?id=c2&stage=2`)
    // The count stored under the string '-6' reaches the first label. No count came for -7, so the
    // second label shows 0 instead of staying blank.
    expect(catalogue()).toEqual([['尽调权限配置', '尽调人（2）', '被尽调人（0）']])
    expect(app.server.calls('GetStaffingOfSupervisorsCount')[0]?.query).toEqual([['id', 'c2']])
    await app.advance(200)
    expect(nav.top?.state.title).toBe('尽调权限配置')
  })

  it('offers the two supervision groups otherwise, folding a group on a tap', async () => {
    await start(`${EDITOR}?id=c2`)
    // The count of 4 for author 3 lands on one category and the other seven fall back to 0. The
    // count for -6 appears nowhere, because its group is not offered without stage 2.
    expect(catalogue()).toEqual([
      ['第三方监管权限', '商协会（0）', '行政机关（0）', '检察机关（0）'],
      ['巡查监管权限', '纪检监察（4）', '上级督办（0）', '代表委员（0）', '司法机关（0）', '社会监督（0）'],
    ])
    await app.tapText('第三方监管权限')
    expect(catalogue()[0]).toEqual(['第三方监管权限'])
  })
})

describe('staffing editor: people', () => {
  it('loads the experts of "尽调人" as picks and opens the expert chooser with only its three keys', async () => {
    await start(`${EDITOR}?id=c2&stage=2`)
    await app.tapText('尽调人（2）')
    // The heading writes the count after a space in ASCII parentheses, while the catalogue label
    // uses full-width ones. The two texts are therefore not interchangeable in a tap or an
    // assertion.
    expect(heading()).toBe('尽调权限配置/尽调人 (2)')
    expect(app.server.calls('GetStaffingOfSupervisors')[0]?.query).toEqual([['id', 'c2'], ['Author_Int', '-6']])
    expect(people()).toEqual(['专家1', '专家2'])
    // The name comes out of the JSON text in the expert row and is followed by a slash. The
    // unreadable field of the same row must not stop this.
    expect(app.text()).toContain('经营合规/')
    await app.tapText('添加人员')
    expect(nav.top?.path).toBe('pages/expert/expert')
    // Compares the whole query, so a fourth key passed to the chooser fails the test.
    expect(nav.top?.query).toEqual({ choice: 'true', ckMore: 'true', iscc: 'true' })
  })

  it('loads the company users of "被尽调人" and opens the company user chooser', async () => {
    await start(`${EDITOR}?id=c2&stage=2`)
    await app.tapText('被尽调人（0）')
    // This category has its own endpoint. Its list holds one person although the label says 0,
    // since count and list come from separate answers.
    expect(app.server.calls('GetStaffingOfSupervisorsUser')[0]?.query).toEqual([['id', 'c2'], ['Author_Int', '-7']])
    expect(people()).toEqual(['员工1'])
    await app.tapText('添加人员')
    expect(nav.top?.path).toBe('pages/ComplianceProcess/Company/Company')
    expect(nav.top?.query).toEqual({ type: '1' })
  })

  it('shows the heading alone for a supervision category', async () => {
    await start(`${EDITOR}?id=c2`)
    await app.tapText('纪检监察（4）')
    expect(heading()).toBe('巡查监管权限/纪检监察 (4)')
    expect(app.text()).not.toContain('添加人员')
    // A category without a person list must not ask for one, so the call count stays at zero after
    // the tap.
    expect(app.server.calls('GetStaffingOfSupervisors')).toHaveLength(0)
  })

  it('appends handed-back picks not yet listed, once', async () => {
    await start(`${EDITOR}?id=c2&stage=2`)
    await app.tapText('尽调人（2）')
    // The first pick is already listed and is recognised by its user id ux2, not by the expert id
    // x2. Only ux9 is new, so the list grows from two to three.
    await handBack([{ id: 'ux2', name: '专家2' }, { id: 'ux9', name: '专家9', ExpertID_Guid: 'x9' }])
    expect(people()).toEqual(['专家1', '专家2', '专家9'])
    await app.tap('.staffing__remove')
    // This second trip to the chooser hands nothing back. The removed person must stay away and
    // the others must neither vanish nor double.
    nav.navigateTo('pages/expert/expert?choice=true')
    await app.settle()
    nav.navigateBack()
    await app.settle()
    expect(people()).toEqual(['专家2', '专家9'])
  })

  it('drops the answer of a category the user has left', async () => {
    const s = server()
    // The deferred answer keeps the first list pending while the user goes back to the catalogue
    // and opens the other category.
    const late = s.deferred()
    s.on('GetStaffingOfSupervisors', late.answer)
    await start(`${EDITOR}?id=c2&stage=2`, s)
    await app.tapText('尽调人（2）')
    await app.tap('[data-action="catalogue"]')
    await app.tapText('被尽调人（0）')
    late.resolve(answers.ok([expertRow(-6, 1)]))
    await app.settle()
    expect(people()).toEqual(['员工1'])
    await app.tap('.d-bottom-button__btn')
    // The saved body is checked as well as the screen: a late row that slipped into the picks
    // would appear here as -6 beside -7.
    expect((app.server.calls('SetJdrSys_StaffingOfSupervisorsDto')[0]?.body as { list: Array<{ Author_Int: number }> }).list.map((e) => e.Author_Int)).toEqual([-7])
  })
})

describe('staffing editor: saving', () => {
  it.each([
    ['尽调人（2）', [], '请选择专家！'],
    ['被尽调人（0）', [], '请选择被尽调人！'],
  ])('refuses an empty list of %s', async (category, rows, toast) => {
    // Both list endpoints get the same empty rows, so one body serves either category, whichever
    // endpoint it asks.
    await start(`${EDITOR}?id=c2&stage=2`, server().on('GetStaffingOfSupervisors', answers.ok(rows)).on('GetStaffingOfSupervisorsUser', answers.ok(rows)))
    await app.tapText(category)
    await app.tap('.d-bottom-button__btn')
    expect(app.toast()).toBe(toast)
    // The prefix covers both save calls, so a refusal that still sent the other one would be
    // noticed.
    expect(app.server.names().filter((n) => n.startsWith('Set'))).toEqual([])
  })

  it('saves the due-diligence group with its own call, one entry per person in the sent order', async () => {
    await start(`${EDITOR}?id=c2&stage=2`)
    await app.tapText('尽调人（2）')
    await app.tap('.d-bottom-button__btn')
    const body = app.server.calls('SetJdrSys_StaffingOfSupervisorsDto')[0]?.body as { list: Array<Record<string, unknown>> }
    // UserID_Guid comes from the expert's user id and ExpertID_Guid from the expert's own id.
    // Author_Int goes out as a number, although the list query carried it as text.
    expect(body.list[0]).toEqual({ ComplianceID_Guid: 'c2', Author_Int: -6, Status_Int: 1, UserID_Guid: 'ux1', UserName_Nvarchar: '专家1', ExpertID_Guid: 'x1' })
    // toEqual ignores the order of keys, so the field order needs this separate check.
    expect(Object.keys(body.list[0] ?? {})).toEqual(['ComplianceID_Guid', 'Author_Int', 'Status_Int', 'UserID_Guid', 'UserName_Nvarchar', 'ExpertID_Guid'])
  })

  // Without stage 2 an empty list is a valid save, unlike in the due-diligence group, and it goes
  // to the other endpoint whether or not a category was opened.
  it.each([
    ['a supervision category', '商协会（0）'],
    ['no category', null],
  ])('saves %s with the supervision call and an empty list', async (_what, category) => {
    await start(`${EDITOR}?id=c2`)
    if (category) await app.tapText(category)
    await app.tap('.d-bottom-button__btn')
    expect(app.server.calls('SetSys_StaffingOfSupervisorsDto')[0]?.body).toEqual({ list: [] })
    expect(app.server.calls('SetJdrSys_StaffingOfSupervisorsDto')).toHaveLength(0)
  })
})

describe('staffing detail page', () => {
  // Both cases get the same three rows from the server. Stage 2 places the -6 row and leaves the
  // -7 row empty, as it has no expert. Without a stage only the '3' row fits, under the fourth
  // heading. The undefined title in the second case means that the title is not checked.
  it.each([
    ['2', ['尽调人', '被尽调人'], [['专家1'], []], '尽调权限配置详情'],
    [undefined, ['第三方监管/商协会', '第三方监管/行政机关', '第三方监管/检察机关', '巡查监管/纪检监察', '巡查监管/上级督办', '巡查监管/代表委员', '巡查监管/司法机关', '巡查监管/社会监督'],
      [[], [], [], ['专家3'], [], [], [], []], undefined],
  ])('stage %s: its rows and the experts of each', async (stage, headings, entries, title) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await start(`${INFO}?id=c2${stage ? `&stage=${stage}` : ''}`)
    expect(app.server.calls('GetStaffingOfSupervisors')[0]?.query).toEqual([['id', 'c2'], ['Author_Int', '-1']])
    const rows = [...app.view().querySelectorAll('[data-row]')]
    expect(rows.map((r) => r.querySelector('.staff-info__heading')?.textContent)).toEqual(headings)
    expect(rows.map((r) => [...r.querySelectorAll('.staff-info__name')].map((e) => e.textContent))).toEqual(entries)
    await app.advance(200)
    if (title) expect(nav.top?.state.title).toBe(title)
  })

  it('stage 3: the scorer rows, without asking the staffing', async () => {
    // The second module has null instead of a list and must still show its heading. The joined
    // text below proves it, ending in that heading with nobody after it.
    await start(`${INFO}?id=c2&stage=3`, server().on('GetComplianceModeuleById', answers.ok([{ value: '财务模块', child: [expertRow(-1, 5)] }, { value: '人事模块', child: null }])))
    expect(app.server.calls('GetComplianceModeuleById')[0]?.query).toEqual([['id', 'c2']])
    expect(app.server.calls('GetStaffingOfSupervisors')).toHaveLength(0)
    expect(app.text()).toContain('财务模块专家5北京市人事模块')
  })
})

describe('expert invitation', () => {
  // The invited id decides whether the signed-in user may answer. The default equals the id in
  // USER, and another value makes the user a mere onlooker.
  const invitation = (status: number, invited = 'u-li', mobile: string | null = '13800000002') => answers.ok({
    Sys_ComplianceNotice: { Title_Nvarchar: '邀请函', AddTime_DateTime: '2026-02-01 14:30:00', Status_Int: status, ExamineUserID_Guid: invited },
    Base_User: { Name_Nvarchar: '李娜', Img_Nvarchar: '', Mobile_Nvarchar: mobile },
  })
  const buttons = () => [...app.view().querySelectorAll('.invitation__btn')].map((b) => b.textContent)

  // Buttons need both an open status of 0 and the invited user. Statuses 1 and 2 replace them with
  // the sentence for agreed or refused.
  it.each([
    [0, 'u-li', ['拒绝', '确定'], null],
    [0, 'someone-else', [], null],
    [1, 'u-li', [], '当前治理专家同意该企业的邀请'],
    [2, 'u-li', [], '当前治理专家拒绝该企业的邀请'],
  ])('status %i for %s: buttons %j, answer %s', async (status, invited, shown, answered) => {
    await start(`${INVITE}?id=n1`, new FakeServer().on('GetNoticeDetails', invitation(status, invited)))
    expect(app.server.calls('GetNoticeDetails')[0]?.query).toEqual([['id', 'n1']])
    expect(buttons()).toEqual(shown)
    // Whitespace is stripped because the template may break the sentence over lines. A missing
    // element becomes null, which is what the table holds for an open invitation.
    expect(app.view().querySelector('[data-field="answered"]')?.textContent?.replace(/\s+/g, '') ?? null).toBe(answered)
    // The first three digits stay and six asterisks follow, so the length of the mask does not
    // match the eight digits it hides.
    expect(app.view().querySelector('[data-field="mobile"]')?.textContent).toBe('138******')
  })

  it('masks nothing without a mobile number', async () => {
    await start(`${INVITE}?id=n1`, new FakeServer().on('GetNoticeDetails', invitation(0, 'u-li', null)))
    expect(app.view().querySelector('[data-field="mobile"]')?.textContent).toBe('')
  })

  it.each([
    ['拒绝', '是否执行【拒绝】操作！', 2],
    ['确定', '是否执行【同意】操作！', 1],
  ])('"%s" asks first and sends the answer', async (button, question, sure) => {
    // The index page lies below, so that leaving the invitation after the answer has a page to
    // return to.
    await start('pages/tabbar/index/index', new FakeServer().on('GetNoticeDetails', invitation(0)))
    nav.navigateTo(`${INVITE}?id=n1`)
    await app.settle()
    await app.tapText(button)
    expect(app.dialog()).toEqual({ title: '提示', message: question })
    // Cancelling must send nothing and must leave the button usable, which the second tap relies
    // on. The values sent, 1 for agreeing and 2 for refusing, are the statuses shown above.
    await app.cancelDialog()
    expect(app.server.calls('NoticeSure')).toHaveLength(0)
    await app.tapText(button)
    await app.confirmDialog()
    expect(app.server.calls('NoticeSure')[0]?.body).toEqual({ id: 'n1', Sure_Status: sure })
    expect(app.route()).toBe('pages/tabbar/index/index')
  })
})

describe('sample pages', () => {
  it.each([
    ['pages/ComplianceProcess/ApplicationDetail/ApplicationDetail', '后续审核人：'],
    ['pages/ComplianceProcess/ApplicationPreview/ApplicationPreview', '邀请到会人员：'],
    ['pages/ComplianceProcess/ExpertsSelect/ExpertsSelect', '2条结果'],
    ['pages/ComplianceProcess/PatrolPreview/PatrolPreview', '巡查模块：合规启动>行政机关意见>'],
  ])('%s shows its fixed content without a user and sends nothing', async (url, text) => {
    app = await startApp({ url, storage: { launchFlag: true }, server: new FakeServer() })
    // The node list is a fixed snapshot, so clicks that change the page do not disturb the loop.
    // The fixed text must still be on screen afterwards.
    for (const b of app.view().querySelectorAll<HTMLElement>('button, [class*="__btn"]')) b.click()
    await app.settle()
    expect(app.text()).toContain(text)
    expect(app.server.requests).toEqual([])
    expect(app.server.uploads).toEqual([])
  })

  it('leaves the patrol sample and the page below it on "提交"', async () => {
    app = await startApp({ url: 'pages/tabbar/index/index', storage: { launchFlag: true }, server: new FakeServer() })
    // Builds a stack of three pages. Submitting on the top one must remove two of them and land on
    // the index page, not on the sample in the middle.
    nav.navigateTo('pages/ComplianceProcess/ExpertsSelect/ExpertsSelect')
    await app.settle()
    nav.navigateTo('pages/ComplianceProcess/PatrolPreview/PatrolPreview')
    await app.settle()
    await app.tap('.d-bottom-button__btn')
    expect(app.route()).toBe('pages/tabbar/index/index')
  })
})
