/*
 * These tests cover three pages of a compliance case: the module picker, the page that creates a
 * module, and the plan adjustment list. Each test starts the app at the tab page, navigates to the
 * page under test and checks what is shown and what is sent to the fake server. The picker starts
 * from the modules the case already has, lets the user change them by name, and submits the result
 * together with the ids from its URL. The creation page sits above the picker and returns a name,
 * which the picker looks up after its reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'

const PICKER = 'pages/ComplianceProcess/DueDiligenceList/DueDiligenceList'
const CREATE = 'pages/ComplianceProcess/DueDiligenceList/DueCreateModule'
const PLAN = 'pages/ComplianceProcess/PlanAdjustment/PlanAdjustment'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

let app: TestApp
afterEach(() => app?.unmount())

/**
 * `use` fills `IsUse`, and an entry with 1 there cannot be toggled. `time` may be null, as it is
 * in all catalogue entries here.
 */
const entry = (id: string, name: string, uses: number, time: string | null, use = 0) => ({
  Module: { ID_Guid: id, Name_Nvarchar: name, Type_Int: 3, LastUseTime_DateTime: time, UseNumber_int: uses }, IsCheck: 0, IsUse: use,
})
/**
 * The ids differ from those in the catalogue ("st-财务" against "m1"), so an owned module can be
 * matched to its catalogue entry only by name.
 */
const own = (name: string) => ({ ComplianceModule: { ID_Guid: `own-${name}`, CpID_Guid: 'c1', StId_Guid: `st-${name}`, StName_Nvarchar: name, Type_Int: 3 } })
const CATALOGUE = [entry('m1', '财务', 12, null), entry('m2', '人事', 8, null), entry('m3', '反贿赂', 20, null, 1), entry('m4', '数据', 3, null)]

function server(catalogue = CATALOGUE, owned = [own('财务')]): FakeServer {
  return new FakeServer()
    .on('GetOwnAllModule', answers.ok({ AllMoudleList: catalogue, OwnMoudleList: owned }))
    .otherwise(answers.ok(1))
}

/**
 * The default URL carries case, stage and task (`id`, `pid`, `mid`). Tests about missing ids pass
 * their own URL.
 */
async function open(s: FakeServer, url = `${PICKER}?id=c1&pid=s2&mid=t2`): Promise<void> {
  app = await startApp({ url: 'pages/tabbar/index/index', storage: { launchFlag: true, user: USER }, server: s })
  nav.navigateTo(url)
  await app.settle()
}

/**
 * The first chip block holds the picks and later ones the catalogue, so only the first is read.
 * Without such a block the result is an empty list.
 */
const picked = () => [...([...app.view().querySelectorAll('.modules__chips')][0]?.querySelectorAll('.modules__chip') ?? [])].map((e) => e.textContent)
/**
 * Searches catalogue entries only, so a picked chip with the same name is not hit. An unknown name
 * clicks nothing and raises no error here.
 */
const chip = async (name: string) => {
  const e = [...app.view().querySelectorAll<HTMLElement>('.modules__entry')].find((x) => x.querySelector('.modules__chip')?.textContent === name)
  e?.click()
  await app.settle()
}
const submitted = () => app.server.calls('AddOrUpdataComplianceMoudle')[0]?.body as { ComplianceMoudleList: Array<Record<string, unknown>>; ModuleId: string; ParentModuleId: string }

describe('module picker', () => {
  it('loads with the search text and sort order, and shows the case\'s modules as picked', async () => {
    await open(server())
    expect(app.server.calls('GetOwnAllModule')[0]?.query).toEqual([['ComplianceId', 'c1'], ['keyword', ''], ['SortField', '0']])
    expect(app.text()).toContain('已选择(1)')
    expect(picked()).toEqual(['财务'])
    expect(app.text()).toContain('刑事合规历史选择模块参考(4)')
    // "财务" appears twice because it is marked both among the picks and in the catalogue.
    expect([...app.view().querySelectorAll('.modules__chip--picked')].map((e) => e.textContent)).toEqual(['财务', '财务'])
    expect([...app.view().querySelectorAll('.modules__use')].map((e) => e.textContent)).toEqual(['12次', '8次', '20次', '3次'])
    await app.tapText('按时间')
    expect(app.server.calls('GetOwnAllModule')[1]?.query).toEqual([['ComplianceId', 'c1'], ['keyword', ''], ['SortField', '1']])
    // The labels switch from use counts to times with the sort order, and a null time reads "今天".
    expect([...app.view().querySelectorAll('.modules__use')].map((e) => e.textContent)).toEqual(['今天', '今天', '今天', '今天'])
  })

  it('toggles picks by name; a module in use stays as it is', async () => {
    await open(server())
    // m3 is the one entry with `IsUse` 1, so the tap only gives the toast and "反贿赂" is missing
    // from the picks below.
    await chip('反贿赂')
    expect(app.toast()).toBe('该模块已在配置中')
    // "财务" starts out picked because the case owns it, so this tap removes it. The two taps after
    // it add picks in tap order, not catalogue order.
    await chip('财务')
    await chip('数据')
    await chip('人事')
    expect(picked()).toEqual(['数据', '人事'])
    expect(app.text()).toContain('已选择 2 个模块，确定提交')
    await app.tapText('已选择 2 个模块，确定提交')
    // A newly picked module is sent with its catalogue id as `StId_Guid`. From the URL, `mid`
    // becomes `ModuleId` and `pid` becomes `ParentModuleId`.
    expect(submitted()).toEqual({
      ComplianceMoudleList: [
        { CpID_Guid: 'c1', StId_Guid: 'm4', StName_Nvarchar: '数据', Type_Int: 3 },
        { CpID_Guid: 'c1', StId_Guid: 'm2', StName_Nvarchar: '人事', Type_Int: 3 },
      ],
      ComplianceId: 'c1', ModuleId: 't2', ParentModuleId: 's2',
    })
  })

  it('a reload keeps the picks and brings an unticked case module back', async () => {
    await open(server())
    await chip('财务')
    await chip('人事')
    // Changing the sort order reloads the list. The pick "人事" stays first, and "财务", which the
    // server still reports as owned, is added again behind it.
    await app.tapText('按次数')
    expect(picked()).toEqual(['人事', '财务'])
  })

  it.each([
    ['the case alone', `${PICKER}?id=c1`],
    ['a stage without a task', `${PICKER}?id=c1&pid=s2`],
  ])('opened with %s sends empty stage and task ids', async (_, url) => {
    await open(server(), url)
    await app.tapText('已选择 1 个模块，确定提交')
    // The second case does pass `pid=s2`, yet the parent id is sent empty as well: the two ids go
    // out together or not at all.
    expect([submitted().ModuleId, submitted().ParentModuleId]).toEqual(['', ''])
  })

  it('after a submit calls GetComplianceSecond of the page below when it has one', async () => {
    const reloads: string[] = []
    await open(server(), `${PICKER}?id=c1`)
    // The fixed chain's stage page is not built here: the page below stands in with the method.
    const below = nav.getCurrentPages().at(-2)
    if (below) below.vm = { GetComplianceSecond: () => reloads.push('GetComplianceSecond') }
    await app.tapText('已选择 1 个模块，确定提交')
    expect(nav.top?.path).toBe('pages/tabbar/index/index')
    expect(reloads).toEqual(['GetComplianceSecond'])
    expect(app.toast()).toBeNull()
  })
})

describe('module creation', () => {
  it('hands the name back first, reads the case, creates, and on "我知道了" goes back and picks the new module', async () => {
    const s = server([...CATALOGUE, entry('m9', '新模块', 0, null)], [own('新模块'), own('财务')])
    // Registering an endpoint again replaces its earlier answer, so the picker first loads a
    // catalogue without "新模块".
    s.on('GetOwnAllModule', answers.ok({ AllMoudleList: CATALOGUE, OwnMoudleList: [own('财务')] }))
    s.on('GetComplianceDetails', answers.ok({ ID_Guid: 'c1', Type_Int: 3 }))
    await open(s)
    await app.tapText('去创建>')
    expect([nav.top?.path, nav.top?.options]).toEqual([CREATE, { id: 'c1' }])
    // This has to be in place before the picker is shown again, since its reload must find m9. The
    // case still owns only "财务", so "新模块" can become picked only through the name handed back.
    s.on('GetOwnAllModule', answers.ok({ AllMoudleList: [...CATALOGUE, entry('m9', '新模块', 0, null)], OwnMoudleList: [own('财务')] }))
    await app.type('input[placeholder="请输入模块名称"]', '新模块')
    await app.tapText('确定')
    // The case is read first because the creation body takes its `Type_Int`, 3 here, from that
    // answer.
    expect(app.server.names().filter((n) => ['GetComplianceDetails', 'AddOrUpdataModule'].includes(n))).toEqual(['GetComplianceDetails', 'AddOrUpdataModule'])
    expect(app.server.calls('AddOrUpdataModule')[0]?.body).toEqual({ Name_Nvarchar: '新模块', Type_Int: 3 })
    expect(app.dialog()).toEqual({ title: '创建成功', message: '"新模块"尽调模块创建成功！\n已为您自动选择' })
    // The creation page stays open under the dialog, and the confirmation is what leads back to
    // the picker.
    await app.confirmDialog()
    expect(nav.top?.path).toBe(PICKER)
    expect(picked()).toEqual(['财务', '新模块'])
  })

  it('with an empty name hands back the empty name, creates nothing and stays', async () => {
    await open(server().on('GetComplianceDetails', answers.ok({ Type_Int: 3 })))
    await app.tapText('去创建>')
    await app.tapText('确定')
    // The case is read even with an empty name; only the creation request is held back.
    expect(app.server.calls('GetComplianceDetails')).toHaveLength(1)
    expect(app.server.calls('AddOrUpdataModule')).toHaveLength(0)
    expect(nav.top?.path).toBe(CREATE)
    expect(app.dialog()).toBeNull()
  })
})

describe('plan adjustment', () => {
  // `step` decides whether a document is listed at all, `module` under which module, and `author`
  // which role label it gets.
  const doc = (id: string, module: string, step: number, author: number) => ({
    ID_Guid: id, Title_Nvarchar: `文书${id}`, ChildModle_Int: step, ComplianceMoudleID_Guid: module, Auhtor_Int: author, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-03-04 05:06:07',
  })
  // `author` is the staffing value of the signed-in user u-1. The other person keeps -9
  // throughout, so the upload buttons must depend on the user's own entry.
  function planServer(author = -9) {
    return new FakeServer()
      .on('GetComplianceFour', answers.ok({
        Sys_ComplianceMoudleList: [{ ID_Guid: 'k1', StName_Nvarchar: '财务' }, { ID_Guid: 'k2', StName_Nvarchar: '人事' }],
        Sys_ComplianceDocumentList: [doc('d1', 'k1', -2, 0), doc('d2', 'k1', -2, 4), doc('d3', 'k1', 2, 1), doc('d4', 'k2', -2, 7), doc('d5', 'k9', -2, 1)],
      }))
      .on('GetAllStaffingOfSupervisors', answers.ok([{ UserID_Guid: 'other', Author_Int: -9 }, { UserID_Guid: 'u-1', Author_Int: author }]))
      .otherwise(answers.ok(null))
  }

  it('lists each module\'s plan adjustments with author role, operator and time, and reloads on every show', async () => {
    await open(planServer(), `${PLAN}?id=c1`)
    // Only the last two names count, because the start page sends `Get` requests of its own before
    // this page opens.
    expect(app.server.names().filter((n) => n.startsWith('Get') && n !== 'GetHomeRotationImg').slice(-2)).toEqual(['GetComplianceFour', 'GetAllStaffingOfSupervisors'])
    const docs = [...app.view().querySelectorAll('.plan__doc')].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
    // Three of the five documents remain: d3 has step 2 instead of -2, and d5 belongs to k9, which
    // is not among the modules. Author 0 reads "企业", 4 reads "其它", and 7 gives no role text before
    // the slash.
    expect(docs).toEqual(['文书d1企业/张伟2026-03-04 05:06:07', '文书d2其它/张伟2026-03-04 05:06:07', '文书d4/张伟2026-03-04 05:06:07'])
    // One button for each module, k1 and k2, not one for each document.
    expect([...app.view().querySelectorAll('.plan__upload')]).toHaveLength(2)
    await app.tapText('文书d1')
    expect([nav.top?.path, nav.top?.options]).toEqual(['pages/ComplianceProcess/DocumentPreview/DocumentPreview', { id: 'd1' }])
    nav.navigateBack()
    await app.settle()
    expect(app.server.calls('GetComplianceFour')).toHaveLength(2)
    // The second entry is module k2, whose id arrives as `mkid`. `childint` is the same -2 that
    // selects the listed documents.
    await app.tap('.plan__entry:nth-child(2) .plan__upload')
    expect([nav.top?.path, nav.top?.options]).toEqual(['pages/ComplianceProcess/DocumentEditor/DocumentEditor', { id: 'c1', mainint: '4', childint: '-2', mkid: 'k2' }])
  })

  it('offers no upload to a user staffed otherwise', async () => {
    // Staffing value 1 in place of -9 removes both upload buttons but leaves the same three
    // documents readable.
    await open(planServer(1), `${PLAN}?id=c1`)
    expect(app.view().querySelectorAll('.plan__doc')).toHaveLength(3)
    expect(app.view().querySelectorAll('.plan__upload')).toHaveLength(0)
  })
})
