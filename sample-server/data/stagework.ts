/**
 * What is made inside the stages of a case: the tasks a stage holds beyond the common ones, which
 * tasks are required, the stage content (documents, document modules, approval applications,
 * meeting notices, pass-line notices), the user's work items, score-entry dynamics and module
 * results.
 *
 * Case 1 (led by 张伟, with work in every stage) can be walked from its running stage "合规计划"
 * to the end of the round: every required task of stages 1 to 5 has its records; the required
 * "激励申请" of the last stage has none, which the end of the round does not ask about. In case 2
 * the required "合规计划审批" of the running stage has no application yet. Case 10 lists the stage
 * name "合规尽调" twice.
 */
import { CASES, STAGE_NAMES, caseState, stageId, stagesOf, tasksOf, type ProcessItem } from './cases'
import { bySort, editedProcess, type EditableItem } from './caseconfig'
import { guid, NIL_GUID } from './ids'
import { USER_LI_ID, USER_ZHANG_ID } from './users'
import { WORK_ITEMS, type WorkItem } from './work'
import { appendMade } from './taskforms'
import { SCORED_CASE, scoring } from './scoring'
import { moduleEvaluation } from './evaluation'

/** A stage task as the task list answers it. */
export interface StageTask extends ProcessItem {
  /** 1 required before the next stage may start. */
  IsNull_Int: number
}

/** Tasks some stages hold beyond the common ones: [stage, name, component code]. */
const EXTRA_TASKS: ReadonlyArray<readonly [number, string, string]> = [
  [3, '评分表录入', 'lpfb'],
  [4, '整改评分', 'pf'],
  [4, '合格线确认', 'hgxqz'],
  [4, '整改复核评分', 'pf'],
  // A component this app does not know: it takes an empty place on the stage page.
  [4, '整改台账', 'zgtz'],
]

/** Required tasks by stage and name. */
const REQUIRED: ReadonlySet<string> = new Set([
  '1/合规承诺书', '2/尽调文书', '3/合规计划书', '3/合规计划审批', '4/整改报告', '4/整改台账', '5/验收报告', '6/激励申请',
])

/** The tasks of stage s (1..6) of the case at index ci, in order. */
export function stageTasks(ci: number, s: number): StageTask[] {
  const edited = editedProcess(CASES[ci]?.ID_Guid ?? '')
  if (edited) return editedTasks(edited, s)
  const common = tasksOf(ci, s)
  const extra = EXTRA_TASKS.filter(([stage]) => stage === s).map(([, name, code], k): ProcessItem => ({
    ID_Guid: guid('68', ci * 100 + s * 10 + k + 1),
    Name_Nvarchar: name,
    ComplianceID_Guid: CASES[ci]?.ID_Guid ?? '',
    ParentID_Guid: stageId(ci, s),
    MainModule_Int: s,
    Sort_Int: common.length + k + 1,
    ComponentCode_Nvarchar: code,
  }))
  return [...common, ...extra].map((t) => ({ ...t, IsNull_Int: REQUIRED.has(`${s}/${t.Name_Nvarchar}`) ? 1 : 0 }))
}

/** The tasks of stage s in a process its lead has changed. */
function editedTasks(items: readonly EditableItem[], s: number): StageTask[] {
  const stage = items.find((item) => item.ParentID_Guid === NIL_GUID && item.MainModule_Int === s)
  return stage ? bySort(items.filter((item) => item.ParentID_Guid === stage.ID_Guid)) : []
}

/** A second stage named "合规尽调" in case 10, listed after its first one. */
const REPEATED_IN = 9
export const REPEATED_STAGE_ID = guid('69', 1)

/** The stage list of a case as the server answers it: the six stages, case 10 with its repeated name. */
export function caseStages(ci: number): ProcessItem[] {
  const edited = editedProcess(CASES[ci]?.ID_Guid ?? '')
  if (edited) return bySort(edited.filter((item) => item.ParentID_Guid === NIL_GUID))
  const stages = stagesOf(ci)
  if (ci !== REPEATED_IN) return stages
  const repeated: ProcessItem = { ...stages[1]!, ID_Guid: REPEATED_STAGE_ID, Sort_Int: 2 }
  return [...stages.slice(0, 2), repeated, ...stages.slice(2)]
}

// ---- stage content -------------------------------------------------------------------------

export interface ContentRecord {
  ID_Guid: string
  Title_Nvarchar: string
  OpName_Nvarchar: string
  AddTime_DateTime: string
  Module_Guid: string
}

export interface StageContent {
  Sys_ComplianceDocumentList: Array<ContentRecord & { ComplianceMoudleID_Guid: string }>
  Sys_ComplianceMoudleList: Array<{ ID_Guid: string; StName_Nvarchar: string }>
  Sys_ComplianceAppealList: Array<ContentRecord & { Status_Int: number }>
  Sys_ComplianceMeetList: ContentRecord[]
  Sys_ComplianceNoticeList: ContentRecord[]
}

const MODULE_NAMES = ['财务合规模块', '人事 & 劳动合规模块', '数据合规模块'] as const
const PEOPLE = ['张伟', '李娜', '王强', '周敏'] as const

const pad = (n: number): string => String(n).padStart(2, '0')

/** A time `days` days before the data was built. */
function daysAgo(days: number, hour: number): string {
  const t = caseState().today
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() - days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:${pad((days * 7) % 60)}:00`
}

/** Stages whose content is made: every started stage, and every stage of case 1 (its work is done ahead). */
function hasContent(ci: number, s: number): boolean {
  const c = CASES[ci]
  if (!c) return false
  return ci === 0 || s <= (c.State_Int === 2 ? 6 : c.MainModule_Int)
}

/** The content of stage s of the case at index ci. */
export function stageContent(ci: number, s: number): StageContent {
  const content: StageContent = {
    Sys_ComplianceDocumentList: [],
    Sys_ComplianceMoudleList: [],
    Sys_ComplianceAppealList: [],
    Sys_ComplianceMeetList: [],
    Sys_ComplianceNoticeList: [],
  }
  if (!hasContent(ci, s)) {
    appendMade(ci, s, content)
    return content
  }
  const base = ci * 1000 + s * 100
  let n = 0
  const record = (kind: string, title: string, task: StageTask | undefined, k: number): ContentRecord => {
    n += 1
    return {
      ID_Guid: guid(kind, base + n),
      Title_Nvarchar: title,
      OpName_Nvarchar: PEOPLE[(s + k) % PEOPLE.length] ?? '',
      AddTime_DateTime: daysAgo(40 - s * 6 + k, 9 + (k % 8)),
      Module_Guid: task?.ID_Guid ?? NIL_GUID,
    }
  }
  const tasks = stageTasks(ci, s)
  const modules = s === 2 ? MODULE_NAMES.map((name, k) => ({ ID_Guid: guid('63', base + k + 1), StName_Nvarchar: name })) : []
  content.Sys_ComplianceMoudleList = modules
  // Required tasks still without records.
  const skip = (t: StageTask): boolean =>
    (ci === 0 && s === 6 && t.Name_Nvarchar === '激励申请') || (ci === 1 && s === 3 && t.Name_Nvarchar === '合规计划审批')
  tasks.forEach((t, k) => {
    const code = t.ComponentCode_Nvarchar
    if (skip(t) || code === 'pf' || code === 'lpfb') return
    if (code === 'sp') {
      ;[1, 2, 0].forEach((status, j) => {
        content.Sys_ComplianceAppealList.push({
          ...record('65', `${t.Name_Nvarchar}申请（第${j + 1}次）`, t, k + j),
          Status_Int: status,
        })
      })
    } else if (code === 'hytz') {
      content.Sys_ComplianceMeetList.push(
        record('66', `关于召开${t.Name_Nvarchar}的通知`, t, k),
        record('66', `${t.Name_Nvarchar}补充通知：会议地点调整至三楼会议室 & 线上同步`, t, k + 1),
      )
    } else if (code === 'hgxqz') {
      // Pass-line notices belong to the stage, not to one task.
      if (content.Sys_ComplianceNoticeList.length === 0) {
        content.Sys_ComplianceNoticeList.push(
          record('67', '验收合格线及权重确认通知', undefined, k),
          record('67', '关于调整数据合规模块合格线的通知', undefined, k + 1),
        )
      }
    } else {
      const doc = (title: string, moduleId: string, j: number) => ({
        ...record('64', title, t, k + j),
        ComplianceMoudleID_Guid: moduleId,
      })
      const docs = content.Sys_ComplianceDocumentList
      if (code === 'djws') {
        docs.push(
          doc('财务凭证核查底稿', modules[0]?.ID_Guid ?? NIL_GUID, 0),
          doc('劳动合同抽查记录', modules[1]?.ID_Guid ?? NIL_GUID, 1),
          doc('尽调访谈提纲（未归入模块）', NIL_GUID, 2),
        )
      } else if (code === 'jdqd') {
        docs.push(doc('尽调清单说明', NIL_GUID, 0))
      } else {
        docs.push(doc(`${t.Name_Nvarchar}（${STAGE_NAMES[s - 1] ?? ''}）`, NIL_GUID, 0))
        if (code === 'ws' && k === 0) docs.push(doc(`${t.Name_Nvarchar}_修订稿 #2`, NIL_GUID, 1))
      }
    }
  })
  // What the task forms made in this stage.
  appendMade(ci, s, content)
  return content
}

// ---- work items ----------------------------------------------------------------------------

/** A work item with the user it was made for. */
export interface OwnedWorkItem extends WorkItem {
  userId: string
  /** The number of the task within its stage (from 1), as the fixed stage pages read it. */
  ChildModle_Int: number
}

// [case index, stage, task number within the stage (0: none), title, 0 to do / 1 done, with component record]
type Seed = readonly [number, number, number, string, number, boolean]

const ZHANG_SEEDS: readonly Seed[] = [
  [0, 3, 3, '合规计划审批（第二轮）', 0, true],
  [0, 3, 4, '录入合规计划评分表', 0, true],
  [0, 1, 1, '补充合规承诺书附件', 0, true],
  [1, 3, 1, '上传刑事合规计划书', 0, true],
  [2, 4, 1, '上传整改报告', 0, true],
  [2, 4, 3, '整改审批', 0, true],
  [3, 6, 1, '上传激励申请材料', 0, true],
  [0, 2, 2, '尽调清单配置', 0, true],
  [0, 4, 1, '上传整改报告', 0, true],
  [0, 5, 4, '上传验收报告', 0, true],
  [0, 6, 1, '提交激励申请', 0, true],
  [0, 1, 2, '启动会议通知', 1, true],
  [0, 2, 1, '尽调文书归档', 1, true],
  [0, 1, 0, '合规启动阶段确认', 1, false],
  [1, 2, 3, '尽职调查报告上传', 1, true],
  [2, 3, 0, '合规计划阶段确认', 1, false],
]

const LI_SEEDS: readonly Seed[] = [
  [1, 3, 2, '参加计划论证会议', 0, true],
  [1, 2, 1, '尽调文书补充', 1, true],
]

function seeded(userId: string, [ci, s, k, title, status, withRecord]: Seed, n: number): OwnedWorkItem {
  const task = k ? stageTasks(ci, s)[k - 1] : undefined
  const done = status === 1
  return {
    userId,
    ChildModle_Int: k,
    Sys_WorkBench: {
      ID_Guid: guid('60', n),
      Title_Nvarchar: title,
      ComplianceID_Guid: CASES[ci]?.ID_Guid ?? '',
      ParentModule_Guid: stageId(ci, s),
      Module_Guid: task?.ID_Guid ?? '',
      CpTitle: CASES[ci]?.Title_Nvarchar ?? '',
      CompleteTime_DateTime: done ? daysAgo(n % 9 + 1, 10 + (n % 7)) : null,
      Status_Int: status,
    },
    ComponentCode_Nvarchar: withRecord && task
      ? { ComponentCode_Nvarchar: task.ComponentCode_Nvarchar, Name_Nvarchar: task.Name_Nvarchar }
      : null,
    ParentName: STAGE_NAMES[s - 1] ?? '',
  }
}

/** Every work item: the six common ones and more for 张伟, a few for 李娜. */
export function workItems(): OwnedWorkItem[] {
  const common = [...WORK_ITEMS.values()].map((item) => {
    const ci = CASES.findIndex((c) => c.ID_Guid === item.Sys_WorkBench.ComplianceID_Guid)
    const s = STAGE_NAMES.findIndex((name) => name === item.ParentName) + 1
    const k = stageTasks(ci, s).findIndex((t) => t.ID_Guid === item.Sys_WorkBench.Module_Guid) + 1
    return { ...structuredClone(item), userId: USER_ZHANG_ID, ChildModle_Int: k }
  })
  let n = WORK_ITEMS.size
  return [
    ...common,
    ...ZHANG_SEEDS.map((seed) => seeded(USER_ZHANG_ID, seed, (n += 1))),
    ...LI_SEEDS.map((seed) => seeded(USER_LI_ID, seed, (n += 1))),
  ]
}

// ---- scoring -------------------------------------------------------------------------------

/** Score-entry dynamics: eight entries, five a page. */
export const DYNAMICS_PAGE_SIZE = 5

export function scoreDynamics(ci: number): Array<{ Title_Nvarchar: string; OpName_Nvarchar: string; AddTime_DateTime: string }> {
  if (!CASES[ci]) return []
  const modules = ['财务合规模块', '人事 & 劳动合规模块', '数据合规模块', '安全生产模块']
  return Array.from({ length: 8 }, (_, k) => ({
    Title_Nvarchar: `${PEOPLE[k % PEOPLE.length]}录入了「${modules[k % modules.length]}」评分表第${k + 1}项`,
    OpName_Nvarchar: PEOPLE[k % PEOPLE.length] ?? '',
    AddTime_DateTime: daysAgo(k + 1, 9 + k),
  }))
}

/**
 * The scored case's module results: each scoring module against its stored pass line, judged once
 * its comprehensive score is signed.
 */
function scoredModuleResults() {
  const { modules, weights } = scoring()
  return modules.map((m) => {
    const line = weights.find((w) => w.Type_Int === 1 && w.ComplianceMoudleID_Guid === m.id)?.Qualified_Int ?? 0
    const all = moduleEvaluation(SCORED_CASE, m.id).allScore
    const score = all && all.Status_Int !== 0 && all.Score_Decimal !== null ? Number(all.Score_Decimal) : null
    return {
      MoudleName: m.name,
      ComplianceWeight: line,
      ComplianceAllScore: score === null ? null : { Score_Decimal: score, HgStatus_Int: score >= line ? 1 : 2 },
    }
  })
}

/** Module results of a case: passed, failed, not judged yet, and not scored at all. */
export function moduleResults(ci: number) {
  if (!CASES[ci]) return []
  if (CASES[ci].ID_Guid === SCORED_CASE) return scoredModuleResults()
  return [
    { MoudleName: '财务合规模块', ComplianceWeight: 60, ComplianceAllScore: { Score_Decimal: 86.5, HgStatus_Int: 1 } },
    { MoudleName: '人事 & 劳动合规模块', ComplianceWeight: 70, ComplianceAllScore: { Score_Decimal: 58, HgStatus_Int: 2 } },
    { MoudleName: '数据合规模块', ComplianceWeight: 65, ComplianceAllScore: { Score_Decimal: null, HgStatus_Int: 0 } },
    { MoudleName: '安全生产模块', ComplianceWeight: 60, ComplianceAllScore: null },
  ]
}

/** Score tables entered for a case: case 1 has three, the others none. */
export const scoreTableCount = (ci: number): number => (ci === 0 ? 3 : 0)

/** Permission codes of a user: 张伟 may enter score tables. */
export const permissionCodes = (userId: string): string[] => (userId === USER_ZHANG_ID ? ['pfblrqx', 'zjsh'] : [])
