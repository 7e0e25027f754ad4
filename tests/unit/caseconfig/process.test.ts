/*
 * These tests follow the two-level process of a case, stages with tasks below them, through the
 * management list, the stage editor, the task editor and the chooser for task types. One list
 * endpoint serves both levels, and the fake server tells them apart by `ParentId`. The editors are
 * opened above the list with the ids in their query; a successful save goes back to the list and
 * reloads it. The type chooser in turn writes its result into the task editor's `jlArr`, which the
 * next save depends on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'

const MANAGEMENT = 'pages/ComplianceProcess/ComplianceManagement/ComplianceManagement'
const ONE = 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingOne'
const TWO = 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingTwo'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

let app: TestApp
afterEach(() => app?.unmount())

/**
 * `n` is the task count as the server reports it, which is what the list shows in brackets before
 * any task has been loaded.
 */
const stage = (id: string, name: string, n: number) => ({ Model: { ID_Guid: id, Name_Nvarchar: name, Sort_Int: 1 }, ChildrenNumber: n })
const task = (id: string, name: string, code = 'ws', component = '文书') => ({ Model: { ID_Guid: id, Name_Nvarchar: name, ComponentCode_Nvarchar: code }, ComponentName: component })
/**
 * The "&" in the second name would cut a query string short if the name were not encoded when the
 * task editor is opened.
 */
const STAGES = [stage('s1', '合规启动', 2), stage('s2', '合规尽调&复核', 1)]
/**
 * s1 has two tasks, so one may be deleted; s2 has a single one, which the page refuses to delete.
 */
const TASKS: Record<string, unknown[]> = { s1: [task('t1', '承诺书'), task('t2', '启动审批', 'sp', '审批')], s2: [task('t3', '尽调清单', 'jdqd', '尽调清单')] }

/** The editors set their titles 200 ms after load. */
const titleSet = async () => {
  // Real time has to pass here, 10 ms more than the delay, because settling alone is not relied on
  // to run the title timer.
  await new Promise((r) => setTimeout(r, 210))
  await app.settle()
}

const param = (c: RecordedRequest | undefined, k: string) => c?.query.find(([key]) => key === k)?.[1]

function server(): FakeServer {
  return new FakeServer()
    .on('GetComplianceProcessModuleList', (req) => answers.ok(param(req, 'ParentId') ? TASKS[param(req, 'ParentId') ?? ''] : STAGES))
    .otherwise(answers.ok(null))
}

async function open(s: FakeServer, url = `${MANAGEMENT}?id=c1`): Promise<void> {
  app = await startApp({ url: 'pages/tabbar/index/index', storage: { launchFlag: true, user: USER }, server: s })
  nav.navigateTo(url)
  await app.settle()
}

const stageRows = () => [...app.view().querySelectorAll('.process__stage-name')].map((e) => e.textContent?.trim())
const taskNames = () => [...app.view().querySelectorAll('.process__task-name')].map((e) => e.textContent?.trim())
const shownActions = () => [...app.view().querySelectorAll('.process__action')].map((e) => e.textContent?.trim())
/**
 * Holds the stage loads and the task loads in the order sent; the `ParentId` of a call shows which
 * kind it is.
 */
const listCalls = () => app.server.calls('GetComplianceProcessModuleList')

describe('process management: stages and tasks', () => {
  it('lists the stages with their task counts and loads a stage\'s tasks when it is tapped', async () => {
    await open(server())
    // The first load carries the case id alone: the `ParentId` key is absent, not empty.
    expect(listCalls().map((c) => c.query)).toEqual([[['ComplianceId', 'c1']]])
    expect(stageRows()).toEqual(['合规启动 (2)', '合规尽调&复核 (1)'])
    await app.tapText('合规启动 (2)')
    expect(listCalls()[1]?.query).toEqual([['ComplianceId', 'c1'], ['ParentId', 's1']])
    expect(taskNames()).toEqual(['承诺书', '启动审批'])
    expect(shownActions()).toEqual(['添加', '编辑', '删除'])
  })

  it('expands one stage at a time, collapses a tapped open one, and reloads the tasks either way', async () => {
    await open(server())
    await app.tapText('合规启动 (2)')
    await app.tapText('合规尽调&复核 (1)')
    expect(taskNames()).toEqual(['尽调清单'])
    await app.tapText('合规尽调&复核 (1)')
    expect(taskNames()).toEqual([])
    expect(shownActions()).toEqual([])
    // The fourth request comes from the tap that collapses s2, so its tasks are fetched even
    // though they are no longer shown.
    expect(listCalls().map((c) => param(c, 'ParentId'))).toEqual([undefined, 's1', 's2', 's2'])
  })

  it('a task tap hides the stage\'s actions and selects that task alone', async () => {
    await open(server())
    await app.tapText('合规启动 (2)')
    await app.tapText('承诺书')
    // The second task takes over the selection, so "承诺书" loses its mark.
    await app.tapText('启动审批')
    expect([...app.view().querySelectorAll('.process__task-name--selected')].map((e) => e.textContent)).toEqual(['启动审批'])
    // "添加" disappears with the stage's actions; the two left belong to the selected task.
    expect(shownActions()).toEqual(['编辑', '删除'])
  })

  it('opens the editors with their queries, the stage name as it is', async () => {
    await open(server())
    await app.tapText('合规尽调&复核 (1)')
    await app.tapText('添加')
    // "添加" does not open an editor directly but offers a choice, and this entry leads to the task
    // editor.
    await app.tapText('添加二级流程项')
    expect(nav.top?.path).toBe(TWO)
    // `id` is the mode, 0 for adding and 1 for editing, and not the id of an item. The name
    // arrives with its "&" intact.
    expect(nav.top?.options).toEqual({ id: '0', Name: '合规尽调&复核', ComplianceID: 'c1', ParentID: 's2' })
    nav.navigateBack()
    await app.settle()
    // The stage is still expanded after coming back without saving, so its actions can be tapped
    // at once.
    await app.tapText('编辑')
    expect([nav.top?.path, nav.top?.options]).toEqual([ONE, { id: '1', val: 's2', ComplianceID: 'c1' }])
    nav.navigateBack()
    await app.settle()
    await app.tapText('尽调清单')
    // With a task selected the same label opens the task editor, and the task's id travels as
    // `Guid` where the stage editor gets `val`.
    await app.tapText('编辑')
    expect([nav.top?.path, nav.top?.options]).toEqual([TWO, { id: '1', Guid: 't3', ComplianceID: 'c1' }])
  })

  it('deletes a task only once the server has, and lowers the stage\'s count', async () => {
    const s = server()
    // The answer is held open so that the list can be checked between the request and the server's
    // reply.
    const later = s.deferred()
    s.on('DeleteComplianceProcessModule', later.answer)
    await open(s)
    await app.tapText('合规启动 (2)')
    await app.tapText('承诺书')
    await app.tapText('删除')
    expect(app.dialog()).toEqual({ title: '删除操作', message: '确定要删除“承诺书”流程吗？' })
    await app.confirmDialog()
    expect(app.server.calls('DeleteComplianceProcessModule')[0]?.query).toEqual([['ComplianceProcessModuleId', 't1']])
    // The request is out but unanswered, so t1 must still be listed. Removing it earlier would
    // show a deletion that the server may yet refuse.
    expect(taskNames()).toEqual(['承诺书', '启动审批'])
    later.resolve(answers.ok(1))
    await app.settle()
    expect(taskNames()).toEqual(['启动审批'])
    // The count drops from 2 to 1 together with the removed row.
    expect(stageRows()[0]).toBe('合规启动 (1)')
    expect(app.toast()).toBe('删除成功')
  })

  it('keeps the item when the server refuses the deletion', async () => {
    await open(server().on('DeleteComplianceProcessModule', answers.refused('只有合规主导人可以修改')))
    await app.tapText('合规启动 (2)')
    await app.tapText('删除')
    await app.confirmDialog()
    expect(stageRows()).toEqual(['合规启动 (2)', '合规尽调&复核 (1)'])
    // The server's own refusal text is shown, and no row or count has changed.
    expect(app.toast()).toBe('只有合规主导人可以修改')
  })

  it('refuses to delete a stage\'s only task with the one-button "删除失败"', async () => {
    await open(server())
    await app.tapText('合规尽调&复核 (1)')
    await app.tapText('尽调清单')
    await app.tapText('删除')
    expect(app.dialog()).toEqual({ title: '删除失败', message: '至少需要保留一个二级项流程' })
    // Looks in the whole document, not just the page's view, to make sure that the dialog offers
    // no cancel button.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    // The button only closes the notice; unlike in the delete question, no request follows.
    await app.confirmDialog()
    expect(app.server.calls('DeleteComplianceProcessModule')).toHaveLength(0)
  })

  it('deletes a stage after the question, whatever tasks it holds', async () => {
    await open(server().on('DeleteComplianceProcessModule', answers.ok(1)))
    await app.tapText('合规启动 (2)')
    await app.tapText('删除')
    await app.confirmDialog()
    // s1 still held two tasks, so the rule about keeping one task applies to tasks and not to
    // whole stages.
    expect(stageRows()).toEqual(['合规尽调&复核 (1)'])
  })
})

describe('process editors', () => {
  // The details answer is registered for adding too, but only a query with `id=1` needs it.
  async function openStageEditor(query: string) {
    await open(server().on('GetComplianceProcessModuleDetails', answers.ok({ ComplianceProcessModule: { ID_Guid: 's1', Name_Nvarchar: '合规启动', Sort_Int: 1, ParentID_Guid: '' } })))
    nav.navigateTo(`${ONE}?${query}`)
    await app.settle()
  }

  it('adds a stage with the sort value as typed, toasts, goes back at once and reloads the list below collapsed', async () => {
    await openStageEditor('id=0&ComplianceID=c1')
    await titleSet()
    expect(nav.top?.state.title).toBe('添加一级流程项')
    await app.type('input[placeholder="请输入一级流程项名称"]', '新阶段')
    await app.type('input[placeholder="请输入排序值"]', '007')
    await app.tapText('确定')
    // The leading zeros show that the stage editor sends the typed text as it is. The task editor
    // differs: it turns its sort value into a number.
    expect(app.server.calls('AddOrEditComplianceProcessModule')[0]?.body).toEqual({ ComplianceID_Guid: 'c1', Name_Nvarchar: '新阶段', Sort_Int: '007' })
    expect(nav.top?.path).toBe(MANAGEMENT)
    expect(app.toast()).toBe('添加成功')
    // Two loads without a `ParentId`: the first opening and the reload after the save. No tasks
    // are fetched, since no stage is expanded.
    expect(listCalls().map((c) => param(c, 'ParentId'))).toEqual([undefined, undefined])
  })

  it('edits a stage: the loaded item with the name replaced and the loaded sort number when unchanged', async () => {
    await openStageEditor('id=1&val=s1&ComplianceID=c1')
    await titleSet()
    expect(nav.top?.state.title).toBe('一级流程项编辑')
    expect(app.server.calls('GetComplianceProcessModuleDetails')[0]?.query).toEqual([['ProcessModuleId', 's1']])
    await app.type('input[placeholder="请输入一级流程项名称"]', '启动')
    await app.tapText('确定')
    // The untouched sort value remains the loaded number 1 and is not turned into text. Fields
    // without an input, such as `ParentID_Guid`, go back as they came.
    expect(app.server.calls('AddOrEditComplianceProcessModule')[0]?.body).toEqual({ ID_Guid: 's1', Name_Nvarchar: '启动', Sort_Int: 1, ParentID_Guid: '' })
    expect(app.toast()).toBe('编辑成功')
  })

  // Each case spoils one field and fills the other, so the refusal can be traced to a single
  // input.
  it.each([
    ['an empty name', '', '-1'],
    ['a sort value ending in a point', '阶段', '1.'],
    ['-0', '阶段', '-0'],
  ])('refuses %s with "请输入必填项"', async (_, name, sort) => {
    await openStageEditor('id=0&ComplianceID=c1')
    await app.type('input[placeholder="请输入一级流程项名称"]', name)
    await app.type('input[placeholder="请输入排序值"]', sort)
    await app.tapText('确定')
    expect(app.toast()).toBe('请输入必填项')
    expect(app.server.calls('AddOrEditComplianceProcessModule')).toHaveLength(0)
    // The editor stays open after the refusal, so the typed values are not lost.
    expect(nav.top?.path).toBe(ONE)
  })

  it('adds a task with the type picked on the chooser and the sort value as a number', async () => {
    await open(server().on('GetComponentList', answers.ok([
      { Name_Nvarchar: '文书', Code_Nvarchar: 'ws', Dis_Nvarchar: '上传文书' },
      { Name_Nvarchar: '审批', Code_Nvarchar: 'sp', Dis_Nvarchar: '逐级审核' },
    ])))
    nav.navigateTo(`${TWO}?id=0&Name=合规启动&ComplianceID=c1&ParentID=s1`)
    await app.settle()
    await app.type('input[placeholder="请输入二级流程项名称"]', '新任务')
    await app.type('input[placeholder="请输入排序值"]', '-1')
    // Name and sort value are filled in, so the missing type alone causes this refusal.
    await app.tapText('确定')
    expect(app.toast()).toBe('请输入必填项')
    await app.tapText('请选择二级流程项的类型')
    // The label shown in the type field is passed on, even while it is still the placeholder. The
    // chooser can use it to mark the current type.
    expect(nav.top?.options).toEqual({ type: '请选择二级流程项的类型' })
    expect(app.server.calls('GetComponentList')[0]?.rawQuery).toBe('')
    await app.tapText('审批')
    expect(app.text()).toContain('审批 : 逐级审核')
    // This "确定" belongs to the type chooser and returns to the editor; the one after the textarea
    // saves the task.
    await app.tapText('确定')
    expect(app.text()).toContain('审批')
    await app.type('textarea', '请尽快提交')
    await app.tapText('确定')
    // The one text from the textarea fills both `BenchTitle_Nvarchar` and `Dis_Nvarchar`. "-1" has
    // become the number -1, and `IsNull_Int` is 1 although the test never touched it.
    expect(app.server.calls('AddOrEditComplianceProcessModule')[0]?.body).toEqual({
      ComplianceID_Guid: 'c1', BenchTitle_Nvarchar: '请尽快提交', Name_Nvarchar: '新任务', Sort_Int: -1, IsNull_Int: 1,
      Dis_Nvarchar: '请尽快提交', ComponentCode_Nvarchar: 'sp', ParentID_Guid: 's1',
    })
  })

  it('a task of type "审批" keeps its type when the chooser is confirmed at once', async () => {
    await open(server()
      .on('GetComplianceProcessModuleDetails', answers.ok({
        ComplianceProcessModule: { ID_Guid: 't2', Name_Nvarchar: '启动审批', Sort_Int: 2, ComponentCode_Nvarchar: 'sp', IsNull_Int: 0, Dis_Nvarchar: null },
        ParentProcessModule: { Name_Nvarchar: '合规启动' },
      }))
      .on('GetComponentList', answers.ok([{ Name_Nvarchar: '文书', Code_Nvarchar: 'ws' }, { Name_Nvarchar: '审批', Code_Nvarchar: 'sp' }])))
    nav.navigateTo(`${TWO}?id=1&Guid=t2&ComplianceID=c1`)
    await app.settle()
    await titleSet()
    expect(nav.top?.state.title).toBe('二级流程项编辑')
    expect(app.text()).toContain('合规启动')
    // Opens the chooser with the name "审批", which matches a component there. That entry is marked
    // from the start, so confirming without a tap hands "sp" back.
    await app.tapText('审批')
    await app.tapText('确定')
    await app.tapText('确定')
    const body = app.server.calls('AddOrEditComplianceProcessModule')[0]?.body as Record<string, unknown>
    // The loaded `IsNull_Int` 0 is kept and not replaced by the 1 of a new task. A null
    // description is sent as an empty string.
    expect([body.ComponentCode_Nvarchar, body.IsNull_Int, body.Dis_Nvarchar, body.Sort_Int, body.ID_Guid]).toEqual(['sp', 0, '', 2, 't2'])
    expect(app.toast()).toBe('编辑成功')
  })

  it('a type chooser confirmed with nothing marked hands back no type, and the save is refused', async () => {
    await open(server().on('GetComponentList', answers.ok([{ Name_Nvarchar: '文书', Code_Nvarchar: 'ws' }])))
    nav.navigateTo(`${TWO}?id=0&Name=合规启动&ComplianceID=c1&ParentID=s1`)
    await app.settle()
    await app.type('input[placeholder="请输入二级流程项名称"]', '新任务')
    await app.type('input[placeholder="请输入排序值"]', '1')
    await app.tapText('请选择二级流程项的类型')
    // The placeholder passed as type matches no component name, so no entry starts out marked.
    expect(app.view().querySelector('.types__box--marked')).toBeNull()
    await app.tapText('确定')
    // The chooser has closed, so the top page is the editor again, now holding the empty result.
    expect((nav.top?.vm as { jlArr?: unknown } | null)?.jlArr).toEqual({ name: '', code: '' })
    await app.tapText('确定')
    // Name and sort value are valid, which leaves the empty code as the reason for the refusal.
    expect(app.toast()).toBe('请输入必填项')
    expect(app.server.calls('AddOrEditComplianceProcessModule')).toHaveLength(0)
  })
})
