/*
 * Checks how a stage's tasks and records become the rows of its page. findStage locates the stage
 * by name and tells what follows it, buildTaskRows joins tasks with their records, and
 * requiredTaskOpen takes those rows together with a fresh task list to say whether a required task
 * still lacks records. The functions work on plain objects, so neither app nor server is started.
 */
import { describe, expect, it } from 'vitest'
import type { StageEntry } from '@/api/types/cases'
import type { StageContent } from '@/api/types/stagework'
import { buildTaskRows, findStage, requiredTaskOpen, TASK_ICON } from '@/libs/stageTasks'

/**
 * A null status makes an entry without any progress, which is not the same as progress with status
 * 0.
 */
const stage = (id: string, name: string, status: number | null): StageEntry => ({
  Model: { ID_Guid: id, Name_Nvarchar: name },
  ComplianceFlow: status === null ? null : { Status_Int: status },
})

describe('finding the page\'s stage by name', () => {
  // "A&B #1" stands at s2 with progress and at s4 without, so the result tells which of the two
  // was taken.
  const STAGES = [stage('s1', '合规启动', 2), stage('s2', 'A&B #1', 1), stage('s3', '合规计划', 0), stage('s4', 'A&B #1', null), stage('s5', '合规激励', null)]

  // Positions count from one: 合规计划 is the third entry, so the stage after it has position 4.
  it.each([
    ['the last stage: marked, state from its progress when it has one', [...STAGES.slice(0, 4), stage('s5', '合规激励', 1)], '合规激励', { last: true, state: 1 }],
    ['the last stage without progress keeps the state', STAGES, '合规激励', { last: true, state: undefined }],
    ['a stage in the middle gives its state and the next stage with its position', STAGES, '合规计划',
      { last: false, state: 0, next: { name: 'A&B #1', id: 's4', position: 4 } }],
    ['of a repeated name the last one counts', STAGES, 'A&B #1', { last: false, state: undefined, next: { name: '合规激励', id: 's5', position: 5 } }],
    ['a repeated name that the last stage bears: the page is on the last stage', [stage('a', 'X', 1), stage('b', 'X', 0)], 'X', { last: true, state: 0 }],
  ])('%s', (_, stages, title, found) => {
    // toEqual treats an undefined property like a missing one, so "state: undefined" does not
    // require the key to exist.
    expect(findStage(stages, title)).toEqual(found)
  })

  it.each([['a name no stage bears', '合规尽调'], ['an empty title', '']])('%s finds nothing', (_, title) => {
    expect(findStage(STAGES, title)).toBeNull()
    expect(findStage([], title)).toBeNull()
  })
})

/**
 * A value of 1 in IsNull_Int makes the task required.
 */
const task = (id: string, code: string, required = 0) => ({ Model: { ID_Guid: id, ComplianceID_Guid: 'c1', Name_Nvarchar: `任务${id}`, ComponentCode_Nvarchar: code, IsNull_Int: required } })
/**
 * Module_Guid holds the id of the task that a record belongs to. The compliance module is a
 * separate field, ComplianceMoudleID_Guid, passed through extra.
 */
const rec = (id: string, module: string | null, extra: Record<string, unknown> = {}) => ({
  ID_Guid: id, Title_Nvarchar: `记录${id}`, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-01-02 10:00:00', Module_Guid: module, ...extra,
})

/**
 * d4, a5 and h2 name tasks that are not in the list and must drop out. n1 and n2 match no task
 * either, but pass-line tasks take notices without looking at that field.
 */
const CONTENT: StageContent = {
  Sys_ComplianceDocumentList: [rec('d1', 'ws'), rec('d2', 'dj', { ComplianceMoudleID_Guid: 'm1' }), rec('d3', 'dj', { ComplianceMoudleID_Guid: null }), rec('d4', 'other')],
  Sys_ComplianceMoudleList: [{ ID_Guid: 'm1', StName_Nvarchar: '财务' }, { ID_Guid: 'm2', StName_Nvarchar: '人事' }],
  Sys_ComplianceAppealList: [rec('a1', 'sp', { Status_Int: 1 }), rec('a2', 'sp', { Status_Int: 2 }), rec('a3', 'sp', { Status_Int: 0 }), rec('a4', 'sp', { Status_Int: null }), rec('a5', 'x', { Status_Int: 1 })],
  Sys_ComplianceMeetList: [rec('h1', 'hy'), rec('h2', 'x')],
  Sys_ComplianceNoticeList: [rec('n1', null), rec('n2', 'elsewhere')],
}

describe('task rows', () => {
  const TASKS = [task('ws', 'ws'), task('dj', 'djws'), task('hy', 'hytz'), task('sp', 'sp'), task('pf1', 'pf'), task('jd', 'jdqd'), task('hg', 'hgxqz'), task('hg2', 'hgxqz'), task('lp', 'lpfb'), task('pf2', 'pf'), task('zz', 'zgtz')]
  // Built once and shared by the tests of this group, which therefore must only read the rows.
  const { rows, pfmid } = buildTaskRows(TASKS, CONTENT, 'stage-1', true)
  const byId = (id: string) => rows.find((r) => r.Model.ID_Guid === id)!

  it('picks each task\'s records by its component, in answer order', () => {
    const ids = (id: string) => byId(id).model.map((r) => r.id)
    expect(ids('ws')).toEqual(['d1'])
    // Documents filed in a module count for the task too.
    expect(ids('dj')).toEqual(['d2', 'd3'])
    expect(ids('hy')).toEqual(['h1'])
    // Status 1 reads as agreed and 2 as refused; 0 and null both count as pending.
    expect(byId('sp').model.map((r) => [r.id, r.status])).toEqual([['a1', '已同意'], ['a2', '已拒绝'], ['a3', '待处理'], ['a4', '待处理']])
    // Every notice of the stage, for every pass-line task.
    expect(ids('hg')).toEqual(['n1', 'n2'])
    expect(ids('hg2')).toEqual(['n1', 'n2'])
    expect(ids('zz')).toEqual([])
    expect(byId('ws').model[0]).toEqual({ id: 'd1', name: '记录d1', user: '张伟', addtime: '2026-01-02 10:00:00' })
  })

  it('gives every row a group per module, empty ones included, with the task\'s documents of it', () => {
    // d3 belongs to the task but to no module, so it is among the task's records above and in none
    // of these groups.
    expect(byId('dj').mk).toEqual([
      { ID_Guid: 'm1', StName_Nvarchar: '财务', open: true, model: [{ id: 'd2', name: '记录d2', user: '张伟', addtime: '2026-01-02 10:00:00' }] },
      { ID_Guid: 'm2', StName_Nvarchar: '人事', open: true, model: [] },
    ])
    expect(byId('ws').mk.map((g) => g.model.length)).toEqual([0, 0])
  })

  it('labels the action links, draws lines but after the last task and scoring tasks, and takes the last scoring task', () => {
    expect(rows.map((r) => [r.Model.ID_Guid, r.opTile])).toEqual([
      ['ws', '上传'], ['dj', ''], ['hy', '发起通知'], ['sp', '发起申请'], ['pf1', ''], ['jd', '配置'],
      ['hg', '去配置'], ['hg2', '去配置'], ['lp', ''], ['pf2', ''], ['zz', ''],
    ])
    // pf1 and pf2 have no line because of their component, wherever they stand; zz has none
    // because it is last.
    expect(rows.filter((r) => !r.isLine).map((r) => r.Model.ID_Guid)).toEqual(['pf1', 'pf2', 'zz'])
    expect(pfmid).toBe('pf2')
    expect(rows.every((r) => r.open && r.opAuthor && r.icon === TASK_ICON && r.id === 'c1' && r.pid === 'stage-1')).toBe(true)
    // Missing lists count as empty, and without a scoring task pfmid is ''. The only row is also
    // the last, hence no line.
    expect(buildTaskRows([task('a', 'ws')], {}, 's', false)).toMatchObject({ pfmid: '', rows: [{ opAuthor: false, model: [], mk: [], isLine: false }] })
  })
})

describe('required tasks', () => {
  const content: StageContent = { Sys_ComplianceDocumentList: [rec('d1', 'a')], Sys_ComplianceNoticeList: [rec('n1', null)] }
  // Task a has document d1 and h gets notice n1, while b has no record. No task is required here,
  // so the flag can only come from the fresh list.
  const { rows } = buildTaskRows([task('a', 'ws'), task('b', 'ws'), task('h', 'hgxqz')], content, 's', true)

  // Whether a task is required is read from the fresh list, its records from the rows. A required
  // task without a row counts as open, since nothing shows that it has records.
  it.each([
    ['all required tasks have records', [task('a', 'ws', 1), task('b', 'ws'), task('h', 'hgxqz', 1)], false],
    ['a required task without records', [task('a', 'ws', 1), task('b', 'ws', 1)], true],
    // Paired by id: a list in another order still finds each task's own records.
    ['the fresh list in another order', [task('b', 'ws'), task('a', 'ws', 1)], false],
    ['a required task the page has no row for', [task('a', 'ws'), task('new', 'ws', 1)], true],
    ['no required task', [task('b', 'ws')], false],
  ])('%s', (_, fresh, open) => {
    expect(requiredTaskOpen(fresh, rows)).toBe(open)
  })
})
