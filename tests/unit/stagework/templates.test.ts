/*
 * Mounts the stage page against a fake server and checks how its task blocks are drawn and which
 * pages their links and records open. The fixture ids tie the parts together: a record's
 * Module_Guid names its task, and the expected queries repeat the same ids. A test opens the page,
 * finds a block by its title, taps inside it and compares the route and the query pairs in order.
 * The mounted app is shared through one variable, so open must finish before a helper reads the
 * view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav, pageUrl } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const STAGE = 'pages/ComplianceProcess/TypeDetail/TypeDetail'
const CP = 'pages/ComplianceProcess'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

/**
 * The code picks the template that draws the task. IsNull_Int stays 0, so no task in these
 * fixtures is a required one.
 */
const task = (id: string, code: string, name: string) =>
  ({ Model: { ID_Guid: id, ComplianceID_Guid: 'c1', Name_Nvarchar: name, ComponentCode_Nvarchar: code, IsNull_Int: 0 } })
/**
 * module holds the id of the task that owns the record. extra is spread last, so it can add fields
 * such as Status_Int or replace the defaults.
 */
const rec = (id: string, module: string | null, extra: Record<string, unknown> = {}) =>
  ({ ID_Guid: id, Title_Nvarchar: `记录${id}`, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-01-02 10:00:00', Module_Guid: module, ...extra })

const TASKS = [
  task('t-ws', 'ws', '计划书_A'), task('t-dj', 'djws', '尽调文书'), task('t-hy', 'hytz', '论证会'), task('t-sp', 'sp', '审批'),
  task('t-jd', 'jdqd', '清单'), task('t-hg', 'hgxqz', '合格线'), task('t-pf', 'pf', '评分'),
]
/**
 * Three rows are edge cases: d-loose belongs to t-dj but carries no module id, a3 has a status
 * that is neither 1 nor 2, and n1 names no task yet is still expected under the pass-line task.
 */
const CONTENT = {
  Sys_ComplianceDocumentList: [rec('d-ws', 't-ws'), rec('d-dj', 't-dj', { ComplianceMoudleID_Guid: 'm1' }), rec('d-loose', 't-dj'), rec('d-jd', 't-jd', { ComplianceMoudleID_Guid: 'm1' })],
  Sys_ComplianceMoudleList: [{ ID_Guid: 'm1', StName_Nvarchar: '财务&税务' }, { ID_Guid: 'm2', StName_Nvarchar: '空模块' }],
  Sys_ComplianceAppealList: [rec('a1', 't-sp', { Status_Int: 1 }), rec('a2', 't-sp', { Status_Int: 2 }), rec('a3', 't-sp', { Status_Int: 7 })],
  Sys_ComplianceMeetList: [rec('h1', 't-hy')],
  Sys_ComplianceNoticeList: [rec('n1', null)],
}

function server(isZdr = true): FakeServer {
  // One endpoint serves two questions: with ParentId it lists the tasks of a stage, without it the
  // stages. The stage list is empty here, because these tests need only the tasks.
  return new FakeServer()
    .on('GetComplianceProcessModuleList', (req) => answers.ok(req.query.some(([k]) => k === 'ParentId') ? TASKS : []))
    .on('GetNewComplianceMoudelContent', answers.ok(CONTENT))
    .on('GetSys_WorkBenchListAuthor', answers.ok({ isZdr, Sys_WorkBenchList: [] }))
    .on('GetModelIsPassList', answers.ok([]))
}

let app: TestApp
// The optional call covers a first test whose start failed before app was assigned.
afterEach(() => app?.unmount())

async function open(s: FakeServer = server()): Promise<void> {
  app = await startApp({ url: pageUrl(STAGE, { id: 'c1', pid: 's1', title: '治理整改' }), storage: { launchFlag: true, user: USER }, server: s })
}

/** The task block of a task by its name. */
function block(name: string): HTMLElement {
  // Matches the whole title text, so a task whose name merely contains the wanted one is not
  // picked.
  const el = [...app.view().querySelectorAll<HTMLElement>('.d-task')].find((t) => t.querySelector('.d-stage-step__title')?.textContent === name)
  if (!el) throw new Error(`no task ${name}`)
  return el
}

/**
 * Returns the route as the first pair, followed by the query pairs. A plain array comparison
 * therefore also checks the order of the query.
 */
async function tapIn(el: Element | null | undefined): Promise<Array<[string, string]>> {
  // A missing link or row fails here with a clear message instead of passing as a tap without
  // effect.
  if (!(el instanceof HTMLElement)) throw new Error('nothing to tap')
  el.click()
  await app.settle()
  // Route and query must be read before going back, because nav.top is the stage page again
  // afterwards.
  const opened = Object.entries(nav.top?.query ?? {})
  const route = nav.top?.path
  nav.navigateBack()
  await app.settle()
  return [['route', route ?? ''], ...opened]
}

describe('task templates: addresses', () => {
  it.each([
    ['计划书_A', 'link', [['route', `${CP}/DocumentEditor/DocumentEditor`], ['id', 'c1'], ['pid', 's1'], ['mid', 't-ws'], ['title', '计划书_A_上传']]],
    ['计划书_A', 'record', [['route', `${CP}/DocumentPreview/DocumentPreview`], ['id', 'd-ws'], ['title', '计划书_A详情']]],
    ['论证会', 'link', [['route', `${CP}/InitiateNotification/InitiateNotification`], ['id', 'c1'], ['pid', 's1'], ['mid', 't-hy'], ['title', '论证会_上传']]],
    ['论证会', 'record', [['route', `${CP}/NotificationDetails/NotificationDetails`], ['id', 'h1'], ['title', '论证会详情']]],
    ['审批', 'link', [['route', `${CP}/InitiateApplication/InitiateApplication`], ['id', 'c1'], ['pid', 's1'], ['mid', 't-sp'], ['title', '审批']]],
    ['审批', 'record', [['route', `${CP}/NotificationPreview/NotificationPreview`], ['id', 'a1'], ['pid', 's1'], ['mid', 't-sp'], ['title', '审批']]],
    ['清单', 'link', [['route', `${CP}/DueDiligenceList/DueDiligenceList`], ['id', 'c1'], ['pid', 's1'], ['mid', 't-jd']]],
    ['合格线', 'link', [['route', `${CP}/AcceptancePassLine/AcceptancePassLine`], ['id', 'c1'], ['pid', 's1'], ['mid', 't-hg']]],
    ['合格线', 'record', [['route', `${CP}/AcceptancePreview/AcceptancePreview`], ['id', 'c1'], ['ComplianceNoticeId', 'n1']]],
  ])('%s: the %s opens its page with the query in order', async (name, what, expected) => {
    await open()
    const el = block(name)
    // querySelector takes the first match, so the record case of 审批 taps a1 although the block
    // lists three approvals.
    expect(await tapIn(what === 'link' ? el.querySelector('.d-stage-step__link') : el.querySelector('.d-records__row'))).toEqual(expected)
  })

  it('shows each action label with " >" and approval statuses with their colours', async () => {
    await open()
    // Seven tasks give five links: 尽调文书 has upload links only inside its module groups, and the
    // scoring task is drawn as tiles.
    expect([...app.view().querySelectorAll('.d-stage-step__link')].map((e) => e.textContent)).toEqual(['上传 >', '发起通知 >', '发起申请 >', '配置 >', '去配置 >'])
    // The greedy pattern removes everything up to the last "--", so a class ending in "--agreed"
    // is reduced to "agreed".
    const statuses = [...block('审批').querySelectorAll('.d-records__status')].map((e) => [e.textContent, e.className.replace(/.*--/, '')])
    // Status 1 reads as agreed and 2 as refused. The 7 of a3 shows that another value falls back
    // to pending.
    expect(statuses).toEqual([['已同意', 'agreed'], ['已拒绝', 'refused'], ['待处理', 'pending']])
  })
})

describe('task templates: module groups', () => {
  it.each([['尽调文书', 'd-dj'], ['清单', 'd-jd']])('%s lists its documents only through the groups, and uploads into a module', async (name, doc) => {
    await open()
    const el = block(name)
    expect([...el.querySelectorAll('.d-groups__name')].map((e) => e.textContent)).toEqual(['财务&税务', '空模块'])
    // A document filed in no module is not shown here.
    expect([...el.querySelectorAll('.d-records__row .d-records__name')].map((e) => e.textContent)).toEqual([`记录${doc}`])
    // The empty group has no fold picture.
    expect([...el.querySelectorAll('.d-groups__group')].map((g) => g.querySelector('.d-groups__fold') !== null)).toEqual([true, false])
    // Index 1 is the empty group m2, which proves that a module without documents still takes
    // uploads. For 清单 the title becomes 清单_空模块_上传.
    expect(await tapIn(el.querySelectorAll('.d-groups__link')[1])).toEqual([
      ['route', `${CP}/DocumentEditor/DocumentEditor`], ['id', 'c1'], ['pid', 's1'], ['mid', name === '清单' ? 't-jd' : 't-dj'], ['mkid', 'm2'], ['title', `${name}_空模块_上传`],
    ])
    // The block is looked up afresh, since returning from the editor reloads the page's rows and
    // el may no longer be in the view.
    expect(await tapIn(block(name).querySelector('.d-records__row'))).toEqual([['route', `${CP}/DocumentPreview/DocumentPreview`], ['id', doc], ['title', `${name}详情`]])
  })

  it('folds tasks and groups by their names, with the matching fold pictures', async () => {
    await open()
    const ws = block('计划书_A')
    // A function rather than a value, so that the picture is read again after the tap.
    const fold = () => ws.querySelector('.d-stage-step__fold')?.getAttribute('src')
    expect(fold()).toBe('/static/image/tools/closeImage.png')
    // Hits the first title in the view, which is 计划书_A because it leads TASKS. Reordering the
    // fixtures would fold another task.
    await app.tap('.d-stage-step__title')
    expect(fold()).toBe('/static/image/tools/openImage.png')
    expect(ws.querySelector('.d-records__row')).toBeNull()
    const group = block('尽调文书').querySelector<HTMLElement>('.d-groups__name')!
    group.click()
    await app.settle()
    // The only listed document sits in the first group, so folding that group leaves the block
    // without rows.
    expect(block('尽调文书').querySelector('.d-records__row')).toBeNull()
  })

  it('offers a user who is not the lead no link and no "上传 >", but every record', async () => {
    await open(server(false))
    expect(app.view().querySelectorAll('.d-stage-step__link, .d-groups__link')).toHaveLength(0)
    expect(app.view().querySelectorAll('.d-records__row').length).toBeGreaterThan(0)
    // The tiles do not depend on the lead flag, unlike the links.
    expect(app.view().querySelectorAll('.d-census__tile')).toHaveLength(2)
  })
})

describe('scoring block', () => {
  it.each([
    ['tables entered: the scoring hub opens', 3, `${CP}/RectificationScore/RectificationScore`, null],
    ['no table yet: the toast', 0, STAGE, '评分表尚未录入,暂时无法进行评分!'],
  ])('%s, with twoModule written first', async (_, count, route, toast) => {
    const s = server()
    // Holding back the count answer lets the test look at the state between the tap and the reply.
    const gate = s.deferred()
    s.on('GetComplianceTableIsHaveCunt', gate.answer)
    await open(s)
    // Written after the page has loaded, so a later change of the value can only come from the
    // tap.
    setStorageSync('twoModule', 'before')
    await app.tapText('治理整改评分')
    expect(app.server.calls('GetComplianceTableIsHaveCunt').map((c) => c.query)).toEqual([[['ComplianceId', 'c1']]])
    expect(getStorageSync('twoModule')).toBe('before')
    gate.resolve(answers.ok(count))
    await app.settle()
    // The task id is stored for a count of 3 and for 0 alike; only the navigation or the toast
    // differs.
    expect(getStorageSync('twoModule')).toBe('t-pf')
    expect(app.route()).toBe(route)
    if (toast) expect(app.toast()).toBe(toast)
    else expect(Object.entries(nav.top?.query ?? {})).toEqual([['id', 'c1']])
  })

  it('writes nothing and opens nothing when the count fails; the plan tile opens at once', async () => {
    await open(server().on('GetComplianceTableIsHaveCunt', answers.refused('服务繁忙')))
    setStorageSync('twoModule', 'before')
    await app.tapText('治理整改评分')
    expect(getStorageSync('twoModule')).toBe('before')
    expect(app.route()).toBe(STAGE)
    // The plan tile needs no count, so it opens even though that endpoint still refuses.
    await app.tapText('合规计划调整')
    expect(app.route()).toBe(`${CP}/PlanAdjustment/PlanAdjustment`)
    expect(Object.entries(nav.top?.query ?? {})).toEqual([['id', 'c1']])
  })
})
