/**
 * The task rows of a stage page: each stage task with the records made for it, its document
 * modules and its action link, as the task templates show them. Also finding a stage by its
 * name and telling whether a required task is still open.
 */
import type { ProcessModule, StageEntry } from '@/api/types/cases'
import type { StageContent, StageRecord } from '@/api/types/stagework'
import { list } from './records'
import { textOf } from './text'

/** One record made for a task, as a template lists it. */
export interface RecordRow {
  id: string
  name: string
  user: string
  addtime: string
  /** Approval applications only: "已同意", "已拒绝" or "待处理". */
  status?: string
}

/** One document module of the stage with the task's documents filed in it. */
export interface ModuleGroup {
  ID_Guid: string
  StName_Nvarchar: string
  open: boolean
  model: RecordRow[]
}

/** What a task template shows of one stage task. */
export interface TaskRow {
  value: string
  /** The task as received; its `ID_Guid` is sent onwards as `mid`. */
  Model: ProcessModule
  /** The case. */
  id: string
  /** The stage. */
  pid: string
  model: RecordRow[]
  mk: ModuleGroup[]
  /** The user leads the case: task action links show. */
  opAuthor: boolean
  opTile: string
  open: boolean
  /** A line joins the task to the next one. */
  isLine: boolean
  icon: string
}

/** The case, the stage and the task of a row, in this order: the query of every task page. */
export function taskIds(row: TaskRow): { id: string; pid: string; mid: string } {
  return { id: row.id, pid: row.pid, mid: textOf(row.Model.ID_Guid) }
}

export const TASK_ICON = '/static/image/experts/clockImage-II.png'

/** The label of each component's task action link; other components have none. */
const ACTION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ws: '上传', hytz: '发起通知', sp: '发起申请', jdqd: '配置', hgxqz: '去配置',
})

const codeOf = (task: ProcessModule): string => textOf(task.ComponentCode_Nvarchar)

function actionLabel(code: string): string {
  return Object.hasOwn(ACTION_LABELS, code) ? (ACTION_LABELS[code] ?? '') : ''
}

const STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({ 1: '已同意', 2: '已拒绝' })

function recordRow(r: StageRecord): RecordRow {
  return { id: textOf(r.ID_Guid), name: textOf(r.Title_Nvarchar), user: textOf(r.OpName_Nvarchar), addtime: textOf(r.AddTime_DateTime) }
}

function appealRow(r: StageRecord): RecordRow {
  const status = typeof r.Status_Int === 'number' && Object.hasOwn(STATUS_TEXT, r.Status_Int) ? STATUS_TEXT[r.Status_Int] : undefined
  return { ...recordRow(r), status: status ?? '待处理' }
}

/** The records of a task, chosen by its component. */
function recordsOf(task: ProcessModule, content: StageContent): RecordRow[] {
  const own = (r: StageRecord) => r.Module_Guid === task.ID_Guid
  switch (codeOf(task)) {
    case 'sp': return list<StageRecord>(content.Sys_ComplianceAppealList).filter(own).map(appealRow)
    case 'hytz': return list<StageRecord>(content.Sys_ComplianceMeetList).filter(own).map(recordRow)
    // Pass-line notices belong to the whole stage.
    case 'hgxqz': return list<StageRecord>(content.Sys_ComplianceNoticeList).map(recordRow)
    default: return list<StageRecord>(content.Sys_ComplianceDocumentList).filter(own).map(recordRow)
  }
}

/** Every document module of the stage, with the task's documents filed in it (empty groups too). */
function groupsOf(task: ProcessModule, content: StageContent): ModuleGroup[] {
  const docs = list<StageRecord>(content.Sys_ComplianceDocumentList).filter((d) => d.Module_Guid === task.ID_Guid)
  return list<{ ID_Guid?: string; StName_Nvarchar?: string | null }>(content.Sys_ComplianceMoudleList).map((m) => ({
    ID_Guid: textOf(m.ID_Guid),
    StName_Nvarchar: textOf(m.StName_Nvarchar),
    open: true,
    model: docs.filter((d) => d.ComplianceMoudleID_Guid === m.ID_Guid).map(recordRow),
  }))
}

/**
 * The rows of a stage's tasks in answer order, and `pfmid`, the id of the last scoring ("pf")
 * task ("" when the stage has none).
 */
export function buildTaskRows(tasks: readonly StageEntry[], content: StageContent, stageId: string, isZdr: boolean): { rows: TaskRow[]; pfmid: string } {
  let pfmid = ''
  const models = tasks.map((t) => t.Model ?? {})
  const rows = models.map((task, i): TaskRow => {
    const code = codeOf(task)
    if (code === 'pf') pfmid = textOf(task.ID_Guid)
    return {
      value: textOf(task.Name_Nvarchar),
      Model: task,
      id: textOf(task.ComplianceID_Guid),
      pid: stageId,
      model: recordsOf(task, content),
      mk: groupsOf(task, content),
      opAuthor: isZdr,
      opTile: actionLabel(code),
      open: true,
      isLine: i < models.length - 1 && code !== 'pf',
      icon: TASK_ICON,
    }
  })
  return { rows, pfmid }
}

/** What the stage list says about the page's stage. */
export interface FoundStage {
  /** The page's stage is the case's last one. */
  last: boolean
  /** `Status_Int` of its progress; undefined for a stage without progress. */
  state?: number
  /** The stage after it (not set on the last stage). */
  next?: { name: string; id: string; position: number }
}

/**
 * Finds the page's stage by its name: the last stage first, else the last stage of that name.
 * Null when no stage bears the name.
 */
export function findStage(stages: readonly StageEntry[], title: string): FoundStage | null {
  const last = stages[stages.length - 1]
  const stateOf = (e: StageEntry): number | undefined => (e.ComplianceFlow ? e.ComplianceFlow.Status_Int : undefined)
  if (last && last.Model?.Name_Nvarchar === title) return { last: true, state: stateOf(last) }
  let at = -1
  stages.forEach((s, i) => {
    if (s.Model?.Name_Nvarchar === title) at = i
  })
  const here = stages[at]
  if (!here) return null
  const next = stages[at + 1]
  return {
    last: false,
    state: stateOf(here),
    next: next ? { name: textOf(next.Model?.Name_Nvarchar), id: textOf(next.Model?.ID_Guid), position: at + 2 } : undefined,
  }
}

/**
 * Whether a required task (`IsNull_Int` 1) of the fresh task list has no record on the page.
 * Tasks and rows are paired by the task's id, so a list that changed since the page was built
 * cannot lend one task's records to another.
 */
export function requiredTaskOpen(tasks: readonly StageEntry[], rows: readonly TaskRow[]): boolean {
  return tasks.some((t) => {
    if (t.Model?.IsNull_Int !== 1) return false
    const row = rows.find((r) => r.Model.ID_Guid === t.Model?.ID_Guid)
    return !row || row.model.length === 0
  })
}
