/*
 * These tests cover who holds which role in a case and which tasks a role may reach. The member
 * page loads the role groups, selects the first role and pages through its members; additions and
 * removals stay local until "确定" sends the whole list. Choosers opened above it return people by
 * writing `jlArr` into the page below, which the tests imitate with `pageBelow`. The access page
 * loads a stage list and then the tasks of each stage, and saves the ticked tasks as one list.
 * Both pages must hold their complete data before a save, so several tests delay answers on
 * purpose.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav, pageBelow } from '@/platform/navigation'
import { personPick } from '@/libs/companyUser'

const MEMBERS = 'pages/ComplianceProcess/CompliancePermission'
const ACCESS = 'pages/ComplianceProcess/AccessConfiguration'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't', CompanyID_Guid: 'co-1' }

let app: TestApp
afterEach(() => app?.unmount())

const param = (c: RecordedRequest | undefined, k: string) => c?.query.find(([key]) => key === k)?.[1]
/**
 * `n` is the count shown in the directory. It is separate from the rows that `members` returns, so
 * the two must be kept in step by hand.
 */
const role = (id: string, name: string, code: string, n: number) => ({ IdentitySet: { ID_Guid: id, Name_Nvarchar: name, Code_Nvarchar: code }, UserCount: n })
const GROUPS = [
  { IdentityType: { Name_Nvarchar: '主导方' }, IdentitySetList: [role('r-zdr', '主导人', 'zdr', 1)] },
  { IdentityType: { Name_Nvarchar: '专家方' }, IdentitySetList: [role('r-zlzj', '治理专家', 'zlzj', 12), role('r-bhgr', '被合规人', 'bhgr', 0)] },
]
/**
 * A row has two halves: the membership record, which is sent back on save, and the `User` summary,
 * which is only for display.
 */
const memberRow = (n: number, roleId: string) => ({
  ComplianceJurisdictionUser: { ID_Guid: `m${n}`, UserID_Guid: `user${n}`, ComplianceID_Guid: 'c1', ForginID_Guid: roleId, AddTime_DateTime: '2026-01-01 10:00:00', OpID_Guid: 'u-1', OpName_Nvarchar: '张伟', TypeInt_Int: 0 },
  User: { Name_Nvarchar: `成员${n}`, CompanyName_Nvarchar: '星辰', MajorName_Nvarchar: '专员', DepartMentName_Nvarchar: '法务部', Img_Nvarchar: '' },
})

/** 12 members in 治理专家, one in 主导人, none in 被合规人, 10 a page. */
function members(req: RecordedRequest) {
  const roleId = param(req, 'IdentitySetId') ?? ''
  const count = roleId === 'r-zlzj' ? 12 : roleId === 'r-zdr' ? 1 : 0
  const page = Number(param(req, 'pageindex'))
  // For the 12-member role page 1 holds m1 to m10 and page 2 holds m11 and m12. A role with no
  // members gets an empty list.
  return answers.ok(Array.from({ length: count }, (_, i) => memberRow(i + 1, roleId)).slice((page - 1) * 10, page * 10))
}

/**
 * `test` fills `IsTest_Int`. With the default 1 the case counts as a test case and the batch
 * button is offered.
 */
function server(test = 1): FakeServer {
  return new FakeServer()
    .on('GetIdentitySetList', answers.ok(GROUPS))
    .on('GetComplianceAppealDetails', answers.ok({ IsTest_Int: test }))
    .on('GetIdentitySetUserPageList', members)
    .otherwise(answers.ok(1))
}

async function open(s: FakeServer, user: Record<string, unknown> = USER): Promise<void> {
  app = await startApp({ url: 'pages/tabbar/index/index', storage: { launchFlag: true, user }, server: s })
  nav.navigateTo(`${MEMBERS}?id=c1`)
  await app.settle()
}

const header = () => app.view().querySelector('.roles__header')?.textContent
/**
 * Takes only the first child node, so anything else inside the name element stays out of the
 * result.
 */
const names = () => [...app.view().querySelectorAll('.roles__name')].map((e) => e.firstChild?.textContent)
/**
 * The roles can be tapped only while the directory is open. `name` has to include the count, as in
 * "治理专家 (12)".
 */
async function selectRole(name: string) {
  await app.tapText('目录')
  await app.tapText(name)
}

describe('role members', () => {
  it('selects the first role of the first group and shows its members', async () => {
    await open(server())
    expect(app.server.calls('GetIdentitySetList')[0]?.query).toEqual([['ComplianceId', 'c1']])
    expect(app.server.calls('GetIdentitySetUserPageList')[0]?.query).toEqual([['ComplianceId', 'c1'], ['IdentitySetId', 'r-zdr'], ['pageindex', '1'], ['pagesize', '10']])
    expect(header()).toBe('主导人（1）')
    // The first role has no access settings; "治理专家" does, as a later test shows.
    expect(app.text()).not.toContain('权限设置')
  })

  it('shows the directory with icons and counts, and the batch button for a test case only', async () => {
    await open(server())
    await app.tapText('目录')
    // The panel is looked up in the document, not in the page's view.
    const panel = document.querySelector('.roles__panel') as HTMLElement
    expect(panel.textContent).toContain('合规角色人员配置')
    expect([...panel.querySelectorAll('.roles__role')].map((e) => e.textContent?.trim())).toEqual(['主导人 (1)', '治理专家 (12)', '被合规人 (0)'])
    expect([...panel.querySelectorAll('img.roles__icon')].map((e) => e.getAttribute('src'))).toEqual([
      '/static/image/common-icon/my18@2x.png', '/static/image/common-icon/my19@2x.png', '/static/image/common-icon/my23@2x.png',
    ])
    expect(panel.textContent).toContain('一键配置所有角色')
    // `open` overwrites `app`, and the hook after each test unmounts only the latest one, so the
    // first app has to be unmounted here.
    app.unmount()
    await open(server(0))
    await app.tapText('目录')
    expect(document.querySelector('.roles__panel')?.textContent).not.toContain('一键配置所有角色')
  })

  it('loads every page of a 12-member role before "确定", and saves all of them without the user summary', async () => {
    await open(server())
    await selectRole('治理专家 (12)')
    // Twelve members at 10 a page take two requests. The second follows without any scrolling,
    // because a save needs the full list.
    expect(app.server.calls('GetIdentitySetUserPageList').filter((c) => param(c, 'IdentitySetId') === 'r-zlzj').map((c) => param(c, 'pageindex'))).toEqual(['1', '2'])
    expect(header()).toBe('治理专家（12）')
    expect(app.text()).toContain('权限设置')
    await app.tapText('确定')
    const body = app.server.calls('AddOrUpdataComplianceJurisdictionUser')[0]?.body as { ComplianceId: string; IdentitySetId: string; list: Array<Record<string, unknown>> }
    expect([body.ComplianceId, body.IdentitySetId, body.list.length]).toEqual(['c1', 'r-zlzj', 12])
    // Index 11 is the twelfth member, which came with page 2, so the save covers more than the
    // first page.
    expect(body.list[11]).toEqual(memberRow(12, 'r-zlzj').ComplianceJurisdictionUser)
    expect(body.list.some((m) => 'User' in m)).toBe(false)
    // Reloaded at the same place, without a toast.
    expect(header()).toBe('治理专家（12）')
    expect(app.toast()).toBeNull()
  })

  it('keeps "确定" inert until the last page of members has arrived', async () => {
    const s = server()
    const second = s.deferred()
    // The answers are used up in order: the first role's members on opening, page 1 of "治理专家",
    // then the held page 2.
    s.sequence('GetIdentitySetUserPageList', members, members, second.answer)
    await open(s)
    await selectRole('治理专家 (12)')
    // Only 10 of the 12 members are there at this point. A save now would send a list without m11
    // and m12.
    await app.tapText('确定')
    expect(app.server.calls('AddOrUpdataComplianceJurisdictionUser')).toHaveLength(0)
    second.resolve(answers.ok([memberRow(11, 'r-zlzj'), memberRow(12, 'r-zlzj')]))
    await app.settle()
    await app.tapText('确定')
    expect((app.server.calls('AddOrUpdataComplianceJurisdictionUser')[0]?.body as { list: unknown[] }).list).toHaveLength(12)
  })

  it('drops the answer for a role that is no longer selected', async () => {
    const s = server()
    const late = s.deferred()
    // The held answer belongs to "治理专家"; the third one serves the return to "主导人".
    s.sequence('GetIdentitySetUserPageList', members, late.answer, members)
    await open(s)
    await selectRole('治理专家 (12)')
    await selectRole('主导人 (1)')
    // These ten rows arrive after the selection has moved on. Without a check of the role they
    // would end up under "主导人", and a save would store them there.
    late.resolve(answers.ok(Array.from({ length: 10 }, (_, i) => memberRow(i + 1, 'r-zlzj'))))
    await app.settle()
    expect(header()).toBe('主导人（1）')
    expect(names()).toEqual(['成员1'])
  })

  it('adds expert picks once, to the role selected when the chooser opened, and never twice the same user', async () => {
    await open(server())
    await app.tapText('添加人')
    expect([nav.top?.path, nav.top?.options]).toEqual(['pages/expert/expert', { choice: '1', ckMore: 'true' }])
    // Writes into the member page while the chooser is still on top, as the real chooser does. It
    // has to happen before going back, since the picks are taken over when the member page is
    // shown.
    const below = pageBelow<{ jlArr: unknown[] }>()
    below!.jlArr = [
      { id: 'user1', name: '成员1', imgurl: '' },
      { id: 'e9', name: '专家九', imgurl: '/Files/e9.png', SourceJson_Nvarhcar: [], Type_Int: 1, ExpertID_Guid: 'x9', source: '' },
    ]
    nav.navigateBack()
    await app.settle()
    expect(names()).toEqual(['成员1', '专家九'])
    expect(header()).toBe('主导人（2）')
    // A later show applies nothing again.
    nav.navigateTo(`${ACCESS}?ForginID=r-zdr&id=c1`)
    await app.settle()
    nav.navigateBack()
    await app.settle()
    expect(names()).toEqual(['成员1', '专家九'])
    await app.tapText('确定')
    const list = (app.server.calls('AddOrUpdataComplianceJurisdictionUser')[0]?.body as { list: unknown[] }).list
    // A new member is sent with just case, role and user. It has no `ID_Guid` yet, unlike the
    // loaded records.
    expect(list[1]).toEqual({ ComplianceID_Guid: 'c1', ForginID_Guid: 'r-zdr', UserID_Guid: 'e9' })
  })

  it('a removed member leaves the list with "删除成功" and reaches the server only with "确定"', async () => {
    await open(server())
    await app.tap('.roles__delete')
    expect(app.dialog()).toEqual({ title: '删除操作', message: '确定要删除该主导人吗？' })
    await app.confirmDialog()
    expect(app.toast()).toBe('删除成功')
    expect(names()).toEqual([])
    // The toast reports only the local removal. Leaving the page without "确定" would send nothing
    // about it.
    expect(app.server.calls('AddOrUpdataComplianceJurisdictionUser')).toHaveLength(0)
  })

  it('"被合规人" needs a company and opens the company user chooser for it, whose picks bring their organisation', async () => {
    // An empty company id means that the chooser has no company to list, so the tap ends in a
    // toast and no page opens.
    await open(server(), { ID_Guid: 'u-1', Token_Nvarchar: 't', CompanyID_Guid: '' })
    await selectRole('被合规人 (0)')
    expect(app.text()).toContain('暂无配置人员')
    await app.tapText('添加人')
    expect(app.toast()).toBe('请先加入单位')
    expect(nav.top?.path).toBe(MEMBERS)
    app.unmount()
    await open(server())
    await selectRole('被合规人 (0)')
    await app.tapText('添加人')
    expect([nav.top?.path, nav.top?.options]).toEqual(['pages/ComplianceProcess/Company/Company', { type: '5', isCompany: '1' }])
    // The pick is built with the app's own `personPick`, so it has the form that the member row
    // reads job title and company from.
    pageBelow<{ jlArr: unknown[] }>()!.jlArr = [personPick({ ID_Guid: 'p1', Name_Nvarchar: '杨帆', CompanyName_Nvarchar: '星辰', MajorName_Nvarchar: '法务专员', DepartMentName_Nvarchar: '法务部', Img_Nvarchar: '' })]
    nav.navigateBack()
    await app.settle()
    expect(app.view().querySelector('.roles__member')?.textContent).toContain('法务专员')
    expect(app.view().querySelector('.roles__member')?.textContent).toContain('星辰')
  })

  it('batch-assigns picked experts for all roles, reloads at the first role, and a later add goes to the role alone', async () => {
    await open(server())
    // Selecting the second group's role first makes the later jump back to "主导人" visible.
    await selectRole('治理专家 (12)')
    await app.tapText('目录')
    await app.tapText('一键配置所有角色')
    pageBelow<{ jlArr: unknown[] }>()!.jlArr = [{ id: 'e1', name: '专家一', imgurl: '' }, { id: 'e2', name: '专家二', imgurl: '' }]
    nav.navigateBack()
    await app.settle()
    // The entries name only user and case and no role, because the assignment is meant for all
    // roles at once.
    expect(app.server.calls('BatchAddComplianceJurisdictionUser')[0]?.body).toEqual({ list: [{ UserID_Guid: 'e1', ComplianceID_Guid: 'c1' }, { UserID_Guid: 'e2', ComplianceID_Guid: 'c1' }] })
    expect(header()).toBe('主导人（1）')
    await app.tapText('添加人')
    pageBelow<{ jlArr: unknown[] }>()!.jlArr = [{ id: 'e3', name: '专家三', imgurl: '' }]
    nav.navigateBack()
    await app.settle()
    // Still the one batch call: the batch mode must end with its own picks, or e3 would be given
    // every role.
    expect(app.server.calls('BatchAddComplianceJurisdictionUser')).toHaveLength(1)
    expect(names()).toEqual(['成员1', '专家三'])
  })

  it('without any role shows "主导人（0）" and sends nothing on "确定"', async () => {
    // This replaces the groups that `server` registered, so no role can be selected.
    await open(server().on('GetIdentitySetList', answers.ok([])))
    expect(header()).toBe('主导人（0）')
    // With no role selected there is no `IdentitySetId` to save under, so the tap has no effect.
    await app.tapText('确定')
    expect(app.server.calls('AddOrUpdataComplianceJurisdictionUser')).toHaveLength(0)
  })
})

describe('role task access', () => {
  // `checked` and `total` are the server's counts, shown as "(1/2)".
  const stage = (id: string, name: string, checked: number, total: number) => ({ Model: { ID_Guid: id, Name_Nvarchar: name }, ChildrenNumber: total, ChildrenCheckNumber: checked })
  // An existing grant carries an `ID_Guid`, which tells it apart from one that is newly ticked.
  const rec = (t: string) => ({ ComplianceID_Guid: 'c1', ComplianceProcessModuleID_Guid: t, IdentitySetID_Guid: 'r1', ID_Guid: `a-${t}` })
  // A task counts as ticked when it has a grant record, and null means that the role cannot reach
  // it.
  const task = (id: string, name: string, on: boolean) => ({ Model: { ID_Guid: id, Name_Nvarchar: name }, ComponentName: '文书', ComplianceIdentityModule: on ? rec(id) : null })
  const TASKS: Record<string, unknown[]> = { s1: [task('t1', '承诺书', true), task('t2', '启动会议', true)], s2: [task('t3', '尽调清单', false), task('t4', '尽调报告', true)], s3: [] }

  function accessServer(): FakeServer {
    // The same endpoint answers for stages and tasks, depending on `ParentId`.
    return server().on('GetComplianceProcessModuleList', (req) => {
      const parent = param(req, 'ParentId')
      return answers.ok(parent ? TASKS[parent] : [stage('s1', '合规启动', 2, 2), stage('s2', '合规尽调', 1, 2), stage('s3', '新阶段', 0, 0)])
    })
  }

  async function openAccess(s: FakeServer) {
    await open(s)
    await selectRole('治理专家 (12)')
    await app.tapText('权限设置')
    expect(nav.top?.options).toEqual({ ForginID: 'r-zlzj', id: 'c1' })
    // The first visit only checks the query that the button builds. The page is then opened again
    // for r1, the role that the grant records above are written for.
    nav.navigateBack()
    await app.settle()
    nav.navigateTo(`${ACCESS}?ForginID=r1&id=c1`)
    await app.settle()
  }

  const titles = () => [...app.view().querySelectorAll('.access__stage-title')].map((e) => e.textContent?.trim())
  const stageBoxes = () => [...app.view().querySelectorAll('.access__stage-row .van-checkbox__icon')].map((e) => e.classList.contains('van-checkbox__icon--checked'))

  it('shows each stage\'s counts, ticked when all its tasks are (0/0 too), each stage\'s tasks by a call of its own', async () => {
    await openAccess(accessServer())
    // The first visit in `openAccess` sent the same requests for "r-zlzj", so only those for r1
    // are kept. That leaves one call for the stages and three for their tasks.
    const calls = app.server.calls('GetComplianceProcessModuleList').filter((c) => param(c, 'IdentitySetId') === 'r1')
    expect(calls.map((c) => c.query)).toEqual([
      [['ComplianceId', 'c1'], ['IdentitySetId', 'r1']],
      ...['s1', 's2', 's3'].map((s) => [['ComplianceId', 'c1'], ['IdentitySetId', 'r1'], ['ParentId', s]]),
    ])
    expect(titles()).toEqual(['合规启动 (2/2)', '合规尽调 (1/2)', '新阶段 (0/0)'])
    // A stage without tasks counts as ticked, since 0 of 0 leaves nothing unticked.
    expect(stageBoxes()).toEqual([true, false, true])
  })

  it('recounts after each toggle; a stage box ticks all its tasks and keeps the records already there', async () => {
    await openAccess(accessServer())
    // Expands the stage so that its tasks can be tapped.
    await app.tapText('合规启动 (2/2)')
    await app.tapText('承诺书')
    // Unticking t1 lowers the count from 2 to 1, and the stage box goes off with it.
    expect(titles()[0]).toBe('合规启动 (1/2)')
    expect(stageBoxes()[0]).toBe(false)
    // In s2 only t4 is ticked, so the box is off and the tap ticks t3 as well.
    await app.tap('.access__stage:nth-child(2) .access__stage-row .van-checkbox')
    expect(titles()[1]).toBe('合规尽调 (2/2)')
    await app.tap('.access__stage:nth-child(3) .access__stage-row .van-checkbox')
    // The box of the empty third stage was on and goes off by its own tap, although there is no
    // task to untick.
    expect(stageBoxes()).toEqual([false, true, false])
    await app.tapText('确定')
    // t1 is left out because it was unticked. t2 and t4 go back with their old records and ids,
    // while t3 gets a new record without an id.
    expect(app.server.calls('AddComplianceIdentityModule')[0]?.body).toEqual({
      ComplianceId: 'c1',
      IdentitySetId: 'r1',
      List: [rec('t2'), { ComplianceID_Guid: 'c1', ComplianceProcessModuleID_Guid: 't3', IdentitySetID_Guid: 'r1' }, rec('t4')],
    })
    expect(app.toast()).toBe('权限设置成功')
    expect(nav.top?.path).toBe(MEMBERS)
    expect(header()).toBe('主导人（1）')
  })

  it('keeps "确定" inert until every stage\'s tasks have arrived', async () => {
    const s = accessServer()
    const late = s.deferred()
    // s1 is answered at once and s2 is held back, so the page knows its stages but only some of
    // their tasks.
    s.on('GetComplianceProcessModuleList', (req) => (param(req, 'ParentId') === 's2' ? late.answer : answers.ok(param(req, 'ParentId') ? TASKS[param(req, 'ParentId') ?? ''] : [stage('s1', '合规启动', 2, 2), stage('s2', '合规尽调', 1, 2)])))
    await open(s)
    nav.navigateTo(`${ACCESS}?ForginID=r1&id=c1`)
    await app.settle()
    await app.tapText('确定')
    // Saving now would send the grants of s1 alone and leave out t4, which the role already has.
    expect(app.server.calls('AddComplianceIdentityModule')).toHaveLength(0)
    late.resolve(answers.ok(TASKS.s2))
    await app.settle()
    await app.tapText('确定')
    // Three grants: t1 and t2 from s1 and t4 from s2. t3 was never ticked.
    expect((app.server.calls('AddComplianceIdentityModule')[0]?.body as { List: unknown[] }).List).toHaveLength(3)
  })
})
