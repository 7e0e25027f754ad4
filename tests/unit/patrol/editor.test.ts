/*
 * Drives the patrol opinion editor and its module-path picker through a started app and a fake
 * server, checking routes, storage, toasts and recorded requests. A test opens the editor for case
 * c2, focuses the module field to reach the picker, then taps through stage, task, optional
 * document module and record. Choosing a record returns to the editor, which stores the upload
 * context and later submits the path as JSON. The running app is held in one shared variable, so
 * openEditor has to run before openPicker, lines or tapLine.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { getStorageSync } from '@/platform/storage'

const EDITOR = 'pages/ComplianceProcess/PatrolOpinionEditor/PatrolOpinionEditor'
const PICKER = 'pages/ComplianceProcess/Patrolmodule/Patrolmodule'
const USER = { ID_Guid: 'u-1', Name_Nvarchar: '李娜', Token_Nvarchar: 't' }

const task = (id: string, name: string, code: string) => ({ Model: { ID_Guid: id, Name_Nvarchar: name, ComponentCode_Nvarchar: code } })
/**
 * The third value is the component code, which decides how a task's count is worked out, so the
 * six tasks cover the different counting cases.
 */
const TASKS = [
  task('t-ws', '文书', 'ws'), task('t-djws', '尽调文书', 'djws'), task('t-sp', '审批', 'sp'),
  task('t-hytz', '会议', 'hytz'), task('t-hgxqz', '合格线', 'hgxqz'), task('t-jdqd', '清单', 'jdqd'),
]
const doc = (id: string, module: string, mk = '') => ({ ID_Guid: id, Title_Nvarchar: `文档${id}`, Module_Guid: module, ComplianceMoudleID_Guid: mk })
/**
 * Some records are filed under a task and others deliberately are not. That separates a count over
 * a whole list from one over a task's own records: three meetings exist, but h1 alone belongs to
 * t-hytz. Likewise d5 belongs to t-djws but has no module, so it stays out of m1's count of 2.
 */
const CONTENT = {
  Sys_ComplianceDocumentList: [doc('d1', 't-ws'), doc('d2', 't-ws'), doc('d3', 't-djws', 'm1'), doc('d4', 't-djws', 'm1'), doc('d5', 't-djws'), doc('d6', 'other')],
  Sys_ComplianceMoudleList: [{ ID_Guid: 'm1', StName_Nvarchar: '财务模块' }, { ID_Guid: 'm2', StName_Nvarchar: '人事模块' }],
  Sys_ComplianceAppealList: [{ ID_Guid: 'a1', Title_Nvarchar: '申请一', Module_Guid: 't-sp' }, { ID_Guid: 'a2', Title_Nvarchar: '申请二', Module_Guid: 'elsewhere' }],
  Sys_ComplianceMeetList: [{ ID_Guid: 'h1', Title_Nvarchar: '会议一', Module_Guid: 't-hytz' }, { ID_Guid: 'h2', Title_Nvarchar: '会议二', Module_Guid: 'x' }, { ID_Guid: 'h3', Title_Nvarchar: '会议三', Module_Guid: 'y' }],
  Sys_ComplianceNoticeList: [{ ID_Guid: 'n1', Title_Nvarchar: '通知一', Module_Guid: '' }],
}

/**
 * Stages and tasks come from the same endpoint; the presence of ParentId is what tells a task
 * request from a stage request.
 */
const hasParent = (req: RecordedRequest) => req.query.some(([k]) => k === 'ParentId')

function server(): FakeServer {
  return new FakeServer()
    .on('GetComplianceProcessModuleList', (req) => answers.ok(hasParent(req)
      ? TASKS
      : [{ Model: { ID_Guid: 's1', Name_Nvarchar: '合规尽调' }, ChildrenNumber: 6 }, { Model: { ID_Guid: 's2', Name_Nvarchar: '合规计划' }, ChildrenNumber: 0 }]))
    .on('GetNewComplianceMoudelContent', answers.ok(CONTENT))
}

let app: TestApp
afterEach(() => app?.unmount())

/**
 * The title is encoded because its ampersand would otherwise end the query value early. Extra
 * storage is spread last, so a test can add to or override the signed-in defaults.
 */
async function openEditor(s: FakeServer = server(), storage: Record<string, unknown> = {}): Promise<void> {
  app = await startApp({ url: `${EDITOR}?id=c2&ComplanceTitle=${encodeURIComponent('华远 & 合规')}`, storage: { launchFlag: true, user: USER, token: 't', ...storage }, server: s })
}

async function openPicker(): Promise<void> {
  const field = app.view().querySelector<HTMLInputElement>('[data-field="module"]')
  // The event is dispatched directly because the picker opens on focus. If the field is missing
  // nothing is dispatched, and the route check below fails.
  field?.dispatchEvent(new FocusEvent('focus'))
  await app.settle()
  expect(app.route()).toBe(PICKER)
}

/**
 * The child combinator keeps to the line directly inside a node of that level, so lines of nested
 * levels are not mixed in.
 */
const lines = (level: number) => [...app.view().querySelectorAll(`[data-level="${level}"] > .patrol-tree__line`)].map((e) => e.textContent?.trim())
const tapLine = (text: string) => app.tapText(text)

describe('patrol opinion editor', () => {
  it('stores the case for uploads on load and shows the case title', async () => {
    // The stage left in storage must survive loading: opening the editor sets source and comid,
    // while mainid changes once a record is chosen.
    await openEditor(server(), { mainid: 'old-stage' })
    expect([getStorageSync('source'), getStorageSync('comid'), getStorageSync('mainid')]).toEqual([1, 'c2', 'old-stage'])
    expect(app.text()).toContain('华远 & 合规')
  })

  it.each([
    ['', false, '请输入标题!'],
    ['标题', false, '请选择巡查模块!'],
  ])('checks "%s" with a path %s: %s', async (title, _path, toast) => {
    // With both title and path missing, the title message appears, so the title is checked first.
    // Neither case may reach the server.
    await openEditor()
    await app.type('[data-field="title"]', title)
    await app.tap('.d-bottom-button__btn')
    expect(app.toast()).toBe(toast)
    expect(app.server.calls('AddUpdatePatrolOpinions')).toHaveLength(0)
  })

  it('asks before removing an item, with its own text', async () => {
    await openEditor()
    await app.tap('.d-opinion-items__remove')
    expect(app.dialog()).toEqual({ title: '删除操作', message: '确定删除该项吗？' })
    await app.confirmDialog()
    // Four items are present at the start, so confirming one removal leaves three.
    expect([...app.view().querySelectorAll('.d-opinion-items__row')]).toHaveLength(3)
  })
})

describe('module-path picker', () => {
  it('lists the stages with their task counts and opens the picker on focus only', async () => {
    await openEditor()
    await openPicker()
    expect(app.server.calls('GetComplianceProcessModuleList')[0]?.query).toEqual([['ComplianceId', 'c2']])
    expect(lines(1)).toEqual(['合规尽调(6)', '合规计划(0)'])
  })

  it('asks the content, then the tasks, and toggles a stage only when both have answered', async () => {
    const s = server()
    // Holding back the content answer makes the order visible: while it is pending, the stage
    // request is still the single module-list call and no task line appears.
    const content = s.deferred()
    s.on('GetNewComplianceMoudelContent', content.answer)
    await openEditor(s)
    await openPicker()
    await tapLine('合规尽调(6)')
    expect(app.server.calls('GetNewComplianceMoudelContent').map((c) => c.query)).toEqual([[['comid', 'c2'], ['ParentModule_Guid', 's1']]])
    expect(app.server.calls('GetComplianceProcessModuleList')).toHaveLength(1)
    expect(lines(2)).toEqual([])
    content.resolve(answers.ok(CONTENT))
    await app.settle()
    expect(app.server.calls('GetComplianceProcessModuleList').at(-1)?.query).toEqual([['ComplianceId', 'c2'], ['ParentId', 's1']])
    expect(lines(2).length).toBe(6)
    // Closing asks both again before it closes.
    await tapLine('合规尽调(6)')
    expect(app.server.calls('GetNewComplianceMoudelContent')).toHaveLength(2)
    expect(lines(2)).toEqual([])
  })

  it('does not toggle a stage whose tasks fail', async () => {
    // Stages still load and content still succeeds; the refusal hits just the ParentId request,
    // which is enough to keep the stage closed.
    const s = server().on('GetComplianceProcessModuleList', (req) => (hasParent(req) ? answers.refused('失败') : answers.ok([{ Model: { ID_Guid: 's1', Name_Nvarchar: '合规尽调' }, ChildrenNumber: 6 }])))
    await openEditor(s)
    await openPicker()
    await tapLine('合规尽调(6)')
    expect(lines(2)).toEqual([])
  })

  it('counts modules, the whole stage list for sp, hytz and hgxqz, and the task\'s own documents otherwise', async () => {
    await openEditor()
    await openPicker()
    await tapLine('合规尽调(6)')
    // For example, 审批 shows 2 although one appeal is filed under it, because the whole appeal list
    // is counted. 清单 has no document of its own, so its 2 matches the two modules, as for 尽调文书. 文书
    // counts d1 and d2.
    expect(lines(2)).toEqual(['文书(2)', '尽调文书(2)', '审批(2)', '会议(3)', '合格线(1)', '清单(2)'])
  })

  it('lists only the records filed under a task, and keeps a task\'s records when its content fails', async () => {
    const s = server()
    await openEditor(s)
    await openPicker()
    await tapLine('合规尽调(6)')
    await tapLine('会议(3)')
    const records = () => [...app.view().querySelectorAll('[data-record]')].map((e) => e.textContent?.trim())
    expect(records()).toEqual(['会议一'])
    await tapLine('会议(3)')
    // The task is closed by now, so the next tap reopens it against a refusal. The records loaded
    // the first time must still be listed.
    s.on('GetNewComplianceMoudelContent', answers.refused('失败'))
    await tapLine('会议(3)')
    expect(records()).toEqual(['会议一'])
  })

  it.each([
    ['a record under a task', ['文书(2)'], '文档d1', ['s1', 't-ws', 'd1'], ''],
    ['a record in a document module', ['尽调文书(2)', '财务模块(2)'], '文档d3', ['s1', 't-djws', 'm1', 'd3'], 'm1'],
  ])('hands back %s and the editor takes its context', async (_what, taps, record, ids, moudleid) => {
    await openEditor()
    // Keep the element itself, since the later check compares identity: a picker that was merely
    // updated would still be the same node.
    const documentPicker = app.view().querySelector('.d-uploadfileapp__picker')
    await openPicker()
    await tapLine('合规尽调(6)')
    for (const t of taps) await tapLine(t)
    await tapLine(record)
    expect(app.route()).toBe(EDITOR)
    expect(app.view().querySelector<HTMLInputElement>('[data-field="module"]')?.value).toBe(record)
    // The first two path ids become mainid and childint. The module id is stored when the path
    // passes through one, and is an empty string otherwise.
    expect([getStorageSync('mainid'), getStorageSync('childint'), getStorageSync('moudleid')]).toEqual([ids[0], ids[1], moudleid])
    // The document picker is made anew, so attachments carry the chosen stage and task.
    expect(app.view().querySelector('.d-uploadfileapp__picker')).not.toBe(documentPicker)
    await app.type('[data-field="title"]', '意见')
    await app.type('.d-opinion-items__value', '不合法')
    await app.tap('.d-bottom-button__btn')
    const body = app.server.calls('AddUpdatePatrolOpinions')[0]?.body as Record<string, string>
    // Object.keys returns insertion order, so this pins the order of the body's fields as well as
    // their names.
    expect(Object.keys(body)).toEqual(['ComplianceID_Guid', 'SourceJson_Nvarchar', 'Title_Nvarchar', 'ImgUrl_Text', 'FileUrl_Text', 'Opinions_Text'])
    expect((JSON.parse(body.SourceJson_Nvarchar ?? '') as Array<{ id: string }>).map((e) => e.id)).toEqual(ids)
    // Items left blank are submitted too, with an empty value, so the list keeps its four entries.
    expect(JSON.parse(body.Opinions_Text ?? '')).toEqual([
      { key: '合法性', value: '不合法' }, { key: '合理性', value: '' }, { key: '安全性', value: '' }, { key: '有效性', value: '' },
    ])
    expect(app.server.calls('AddUpdatePatrolOpinions')).toHaveLength(1)
  })

  it('closes the tree for good on a mask tap', async () => {
    await openEditor()
    await openPicker()
    await app.tap('.van-overlay', { global: true })
    // Real time has to pass here, because the tree gets display none after its closing transition
    // rather than at the tap.
    await new Promise((r) => setTimeout(r, 350))
    await app.settle()
    expect(app.view().querySelector<HTMLElement>('.patrol-tree')?.style.display).toBe('none')
    expect(app.route()).toBe(PICKER)
  })
})
