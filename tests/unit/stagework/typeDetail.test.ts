import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type Responder } from '../../harness/fakeServer'
import { nav, pageUrl } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'

const copied: string[] = []
let copyWorks = true
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setClipboardData: (text: string) => {
    copied.push(text)
    return Promise.resolve(copyWorks)
  },
}))

const STAGE = 'pages/ComplianceProcess/TypeDetail/TypeDetail'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

const stage = (id: string, name: string, status: number | null) => ({
  Model: { ID_Guid: id, Name_Nvarchar: name },
  ComplianceFlow: status === null ? null : { Status_Int: status },
})
const STAGES = [stage('s1', '合规启动', 2), stage('s2', '合规计划', 1), stage('s3', '治理整改', 0), stage('s4', '合规激励', null)]
const task = (id: string, code: string, required = 0, name = `任务${id}`) =>
  ({ Model: { ID_Guid: id, ComplianceID_Guid: 'c1', Name_Nvarchar: name, ComponentCode_Nvarchar: code, IsNull_Int: required } })
const rec = (id: string, module: string | null, extra: Record<string, unknown> = {}) =>
  ({ ID_Guid: id, Title_Nvarchar: `记录${id}`, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-01-02 10:00:00', Module_Guid: module, ...extra })

const CONTENT = {
  Sys_ComplianceDocumentList: [rec('d1', 'ws'), rec('d2', 'dj', { ComplianceMoudleID_Guid: 'm1' })],
  Sys_ComplianceMoudleList: [{ ID_Guid: 'm1', StName_Nvarchar: '财务' }, { ID_Guid: 'm2', StName_Nvarchar: '人事' }],
  Sys_ComplianceAppealList: [rec('a1', 'sp', { Status_Int: 2 })],
  Sys_ComplianceMeetList: [rec('h1', 'hy')],
  Sys_ComplianceNoticeList: [rec('n1', null)],
}
const TASKS = [task('ws', 'ws', 1), task('dj', 'djws'), task('hy', 'hytz'), task('sp', 'sp'), task('jd', 'jdqd'), task('hg', 'hgxqz'), task('lp', 'lpfb'), task('pf', 'pf'), task('zz', 'zgtz')]

interface Setup {
  stages?: Responder
  tasks?: unknown[]
  content?: Responder
  rights?: Responder
}

const RIGHTS = { isZdr: true, Sys_WorkBenchList: [{ Module_Guid: 'ws' }] }

function server(o: Setup = {}): FakeServer {
  return new FakeServer()
    .on('GetComplianceProcessModuleList', (req) =>
      req.query.some(([k]) => k === 'ParentId') ? answers.ok(o.tasks ?? TASKS) : (typeof o.stages === 'function' ? o.stages(req) : (o.stages ?? answers.ok(STAGES))))
    .on('GetNewComplianceMoudelContent', o.content ?? answers.ok(CONTENT))
    .on('GetSys_WorkBenchListAuthor', o.rights ?? answers.ok(RIGHTS))
    .on('GetNewWebUrl', answers.ok('https://score.test/entry?a=1&b=2'))
    .on('GetAuth', answers.ok([{ Code_Nvarchar: 'zjsh' }, { Code_Nvarchar: 'pfblrqx' }]))
    .on('GetCompliancePfDynimcList', (req) => answers.ok(req.query.some(([k, v]) => k === 'pageindex' && v === '1')
      ? [{ Title_Nvarchar: '录入一', OpName_Nvarchar: '张伟', AddTime_DateTime: 't1' }] : []))
    .on('GetModelIsPassList', answers.ok([{ MoudleName: '财务', ComplianceWeight: 60, ComplianceAllScore: { Score_Decimal: 80, HgStatus_Int: 1 } }]))
}

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  copied.length = 0
  copyWorks = true
})

async function open(query: Record<string, string>, s: FakeServer = server()): Promise<void> {
  app = await startApp({ url: pageUrl(STAGE, query), storage: { launchFlag: true, user: USER }, server: s })
}

const q = (name: string) => app.server.calls(name).map((c) => c.query)
const routeQuery = () => Object.entries(nav.top?.query ?? {})
const taskNames = () => [...app.view().querySelectorAll('.d-stage-step__title')].map((e) => e.textContent)
const buttons = () => [...app.view().querySelectorAll('.stage__button')].map((e) => e.textContent?.trim())

/** Opens another page over the stage page and comes back: a new show. */
async function showAgain(): Promise<void> {
  nav.navigateTo(pageUrl('pages/ComplianceProcess/DocumentPreview/DocumentPreview', { id: 'x' }))
  await app.settle()
  nav.navigateBack()
  await app.settle()
}

describe('stage page: loading', () => {
  it('stores the stage at once, titles the bar 200 ms later and asks every call with its keys', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open({ id: 'c1', pid: 's2', type: '2', title: '合规计划' })
    expect(getStorageSync('oneModule')).toBe('s2')
    expect(q('GetComplianceProcessModuleList')).toEqual([[['ComplianceId', 'c1']], [['ComplianceId', 'c1'], ['ParentId', 's2']]])
    expect(q('GetNewComplianceMoudelContent')).toEqual([[['comid', 'c1'], ['ParentModule_Guid', 's2']]])
    expect(q('GetSys_WorkBenchListAuthor')).toEqual([[['cpid', 'c1'], ['parentId', 's2']]])
    expect(app.server.calls('GetNewWebUrl')[0]?.rawQuery).toBe('')
    expect(app.server.calls('GetAuth')[0]).toMatchObject({ method: 'POST', body: {} })
    expect(q('GetCompliancePfDynimcList')).toEqual([[['pageindex', '1'], ['ComplianceID', 'c1']]])
    expect(app.server.calls('GetModelIsPassList')).toHaveLength(0)
    expect(nav.top?.state.title).toBe('')
    await app.advance(200)
    expect(nav.top?.state.title).toBe('合规计划')
  })

  it('without a title stores the stage and calls nothing', async () => {
    await open({ id: 'c1', pid: 's2' })
    expect(getStorageSync('oneModule')).toBe('s2')
    expect(app.server.requests).toHaveLength(0)
    expect(app.view().querySelector('.d-task')).toBeNull()
  })

  it.each([
    ['治理整改', 0, 1],
    ['合规启动', 0, 0],
  ])('a stage named %s asks %i dynamics and %i module results', async (title, dynamics, results) => {
    await open({ id: 'c1', pid: 's3', title })
    expect(app.server.calls('GetCompliancePfDynimcList')).toHaveLength(dynamics)
    expect(app.server.calls('GetNewWebUrl')).toHaveLength(0)
    expect(q('GetModelIsPassList')).toEqual(results ? [[['ComplianceID', 'c1']]] : [])
  })

  it('shows a template per component, scoring blocks above the list and an empty place for the others', async () => {
    await open({ id: 'c1', pid: 's3', title: '治理整改' }, server({ tasks: [...TASKS, task('pf2', 'pf')] }))
    expect(taskNames()).toEqual(['任务ws', '任务dj', '任务hy', '任务sp', '任务jd', '任务hg', '任务lp'])
    expect(app.view().querySelectorAll('.d-census')).toHaveLength(2)
    // pf, pf2 and the unknown component
    expect(app.view().querySelectorAll('.stage__empty')).toHaveLength(3)
    expect(app.view().querySelector('.d-pass-table tbody td')?.textContent).toBe('财务')
  })

  it('reloads the rows at every show, so a new record is listed on the way back', async () => {
    await open({ id: 'c1', pid: 's2', title: '合规计划' }, server({ content: answers.ok({}) }))
    expect(app.view().querySelectorAll('.d-records__row')).toHaveLength(0)
    app.server.on('GetNewComplianceMoudelContent', answers.ok(CONTENT))
    await showAgain()
    expect(app.server.calls('GetNewComplianceMoudelContent')).toHaveLength(2)
    expect(app.view().querySelectorAll('.d-records__row').length).toBeGreaterThan(0)
  })

  it('drops the answers of an older show', async () => {
    const s = server()
    const late = s.deferred()
    s.sequence('GetNewComplianceMoudelContent', late.answer, answers.ok({ ...CONTENT, Sys_ComplianceDocumentList: [] }))
    await open({ id: 'c1', pid: 's2', title: '合规计划' }, s)
    await showAgain()
    const fresh = app.view().querySelectorAll('.d-records__row').length
    late.resolve(answers.ok(CONTENT))
    await app.settle()
    expect(app.view().querySelectorAll('.d-records__row')).toHaveLength(fresh)
    expect(app.server.calls('GetSys_WorkBenchListAuthor')).toHaveLength(1)
    // The dynamics are those of the newer show only.
    expect(app.view().querySelectorAll('.d-scinpro__entry-row')).toHaveLength(1)
  })

  it('finds a stage whose name holds "&" and "#"', async () => {
    await open({ id: 'c1', pid: 'x2', title: 'A&B #1' }, server({ stages: answers.ok([stage('x1', 'A&B #1', 1), stage('x2', '末', 0)]) }))
    expect(buttons()).toEqual(['开启下一环节·末'])
  })
})

describe('stage page: stage buttons', () => {
  it.each([
    ['the lead with work in the running stage', {}, RIGHTS, ['开启下一环节·治理整改']],
    ['the lead whose work items carry no task', {}, { isZdr: true, Sys_WorkBenchList: [{ Module_Guid: '' }, { Module_Guid: null }] }, []],
    ['not the lead', {}, { isZdr: false, Sys_WorkBenchList: [{ Module_Guid: 'ws' }] }, []],
    ['a stage not running', { title: '治理整改', pid: 's3' }, RIGHTS, []],
    ['a name that is no stage (a done work item)', { title: '任务名' }, RIGHTS, []],
  ])('%s', async (_, query, rights, shown) => {
    await open({ id: 'c1', pid: 's2', title: '合规计划', ...query }, server({ rights: answers.ok(rights) }))
    expect(buttons()).toEqual(shown)
    // Action links follow the lead answer alone.
    expect(app.view().querySelectorAll('.d-stage-step__link').length > 0).toBe(rights.isZdr)
  })

  it('on the last stage in progress offers only the end of the round', async () => {
    await open({ id: 'c1', pid: 's4', title: '合规激励' }, server({ stages: answers.ok([...STAGES.slice(0, 3), stage('s4', '合规激励', 1)]) }))
    expect(buttons()).toEqual(['本轮合规已结束'])
  })

  it('keeps the flag and the found stage on a later show whose answers say less', async () => {
    await open({ id: 'c1', pid: 's2', title: '合规计划' })
    app.server.on('GetSys_WorkBenchListAuthor', answers.ok({ isZdr: true, Sys_WorkBenchList: [] }))
    app.server.on('GetComplianceProcessModuleList', (req) =>
      answers.ok(req.query.some(([k]) => k === 'ParentId') ? TASKS : [stage('zz', '别的', 1)]))
    await showAgain()
    expect(buttons()).toEqual(['开启下一环节·治理整改'])
  })
})

describe('stage page: next stage and end of round', () => {
  it('refuses while a required task has no record, without asking anything more', async () => {
    await open({ id: 'c1', pid: 's2', type: '2', title: '合规计划' }, server({ content: answers.ok({ ...CONTENT, Sys_ComplianceDocumentList: [] }) }))
    await app.tap('.stage__button')
    expect(app.toast()).toBe('未完成本阶段必须项任务！\n无法进入下一阶段')
    expect(app.dialog()).toBeNull()
    expect(app.server.calls('StartSecond')).toHaveLength(0)
  })

  it.each([
    ['with a numeric type', { type: '3' }, '4'],
    ['without a type: the found stage\'s position + 1', {}, '3'],
  ])('confirms, moves the case on and opens the next stage %s', async (_, type, next) => {
    await open({ id: 'c1', pid: 's2', title: '合规计划', ...type })
    const depth = app.stack().length
    await app.tap('.stage__button')
    // The tasks are asked again for the check.
    expect(app.server.calls('GetComplianceProcessModuleList').filter((c) => c.query.length === 2)).toHaveLength(2)
    expect(app.dialog()).toEqual({ title: '提示', message: '已完成本阶段的必须项任务！\n是否进入下一阶段' })
    await app.confirmDialog()
    expect(q('StartSecond')).toEqual([[['id', 'c1'], ['moudelId', 's2']]])
    // The next stage's page takes this one's place.
    expect(app.stack()).toHaveLength(depth)
    expect(app.route()).toBe(STAGE)
    expect(routeQuery()).toEqual([['id', 'c1'], ['pid', 's3'], ['type', next], ['title', '治理整改']])
  })

  it('stays when the user cancels or the server refuses', async () => {
    await open({ id: 'c1', pid: 's2', title: '合规计划' }, server().on('StartSecond', answers.refused('只有合规主导人可以开启下一阶段')))
    await app.tap('.stage__button')
    await app.cancelDialog()
    expect(app.server.calls('StartSecond')).toHaveLength(0)
    await app.tap('.stage__button')
    await app.confirmDialog()
    expect(app.toast()).toBe('只有合规主导人可以开启下一阶段')
    expect(routeQuery()).toContainEqual(['pid', 's2'])
  })

  it('ends the round without the required check and opens the project page in its place', async () => {
    await open({ id: 'c1', pid: 's4', title: '合规激励' }, server({
      stages: answers.ok([...STAGES.slice(0, 3), stage('s4', '合规激励', 1)]),
      content: answers.ok({}),
    }))
    const before = app.stack().length
    await app.tap('.stage__button')
    expect(app.dialog()).toEqual({ title: '提示', message: '是否完成本阶段的所有任务，并立即结束本轮任务' })
    await app.confirmDialog()
    expect(q('StartSecond')).toEqual([[['id', 'c1'], ['moudelId', 's4']]])
    expect(app.route()).toBe('pages/ComplianceProcess/ComplianceProcess')
    expect(routeQuery()).toEqual([['id', 'c1']])
    expect(app.stack()).toHaveLength(before)
  })
})

describe('stage page: score entry', () => {
  it('shows the address to holders of the right, copies it and loads more dynamics one page at a time', async () => {
    const s = server()
    await open({ id: 'c1', pid: 's2', title: '合规计划' }, s)
    expect(app.view().querySelector('.d-scinpro__url')?.textContent).toBe('https://score.test/entry?a=1&b=2')
    await app.tap('.d-scinpro__copy')
    expect(copied).toEqual(['https://score.test/entry?a=1&b=2'])
    expect(app.toast()).toBe('复制成功')
    const page2 = s.deferred()
    s.on('GetCompliancePfDynimcList', page2.answer)
    await app.tap('.d-scinpro__more')
    await app.tap('.d-scinpro__more')
    expect(q('GetCompliancePfDynimcList').map((c) => c[0])).toEqual([['pageindex', '1'], ['pageindex', '2']])
    page2.resolve(answers.ok([]))
    await app.settle()
    expect(app.view().querySelector('.d-scinpro__more')).toBeNull()
    expect(app.view().querySelectorAll('.d-scinpro__entry-row')).toHaveLength(1)
  })

  it('says nothing when the copy fails, and hides the address without the right', async () => {
    copyWorks = false
    await open({ id: 'c1', pid: 's2', title: '合规计划' })
    await app.tap('.d-scinpro__copy')
    expect(app.toast()).toBeNull()
    app.unmount()
    await open({ id: 'c1', pid: 's2', title: '合规计划' }, server().on('GetAuth', answers.ok([{ Code_Nvarchar: 'zjsh' }])))
    expect(app.view().querySelector('.d-scinpro__entry')).toBeNull()
  })
})
