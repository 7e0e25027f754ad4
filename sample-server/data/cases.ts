/**
 * Compliance cases of the sample server: the cases with their companies, the six stages of each
 * case with their tasks and progress, the case's latest activity, patrol opinions, who takes part
 * in which case, and the files uploaded in a case.
 *
 *   case  user   part
 *   1     张伟   lead ("zdr") and rectification scorer ("zlzg"), with staffing rights, complainant role 0
 *   1     李娜   governance expert ("zlzj"), patrol supervisor ("xhjg") and scorer ("zxpforfp", "zhpf", the scoring right "pfqx"), complainant role 1
 *   2     李娜   patrol supervisor ("xhjg") only, no staffing rights, complainant role 1
 *   2     张伟   staffing right only (takes part; replies to patrol opinions)
 *   3     张伟   staffing rights only (not the lead)
 *   other cases: neither sample user takes part (complainant role -1)
 *
 * Dates are counted from the day the data is built (start-up and every reset), so a running stage
 * always started some days ago and ends some days ahead.
 */
import { companyId, COMPANIES } from './companies'
import { guid, NIL_GUID } from './ids'
import { USER_LI_ID, USER_ZHANG_ID } from './users'

export const STAGE_NAMES = ['合规启动', '合规尽调', '合规计划', '治理整改', '评估验收', '合规激励'] as const

/** The seed of one case. `MainModule_Int` is the stage in progress (1..6), 0 before any has started. */
export interface CaseSeed {
  ID_Guid: string
  Title_Nvarchar: string
  CompanyID_Guid: string
  CompanyName_Nvarchar: string
  /** 3 刑事, 2 行政, 1 行业, 0 经营 */
  Type_Int: number
  /** Company state: 0 修复型, 1 预防型 */
  Natrue_Int: number
  /** 1 进行中, 2 已归档 (every stage completed) */
  State_Int: number
  IsTest_Int: number
  MainModule_Int: number
  /** How many patrol opinions the case has. */
  patrols: number
}

// [title, company number, type, company state, case state, test, stage in progress, patrol opinions]
const SEEDS: ReadonlyArray<readonly [string, number, number, number, number, number, number, number]> = [
  ['星辰科技有限公司合规整改案', 1, 3, 0, 1, 0, 3, 3],
  ['华远建设集团刑事合规案', 3, 3, 0, 1, 0, 3, 2],
  ['青禾食品行业合规案', 4, 1, 1, 1, 0, 4, 1],
  ['蓝海物流行政合规案', 5, 2, 0, 1, 0, 6, 4],
  ['北辰医药经营合规案', 6, 0, 1, 1, 0, 0, 0],
  ['东岳化工&新材料#2号合规案(达标率100%)', 7, 2, 0, 1, 0, 2, 1],
  ['<b>金穗</b>农业合规试点案', 8, 1, 1, 1, 1, 1, 2],
  ['启明软件数据合规案', 9, 0, 1, 1, 0, 5, 1],
  ['恒通矿业安全生产合规案', 10, 2, 0, 2, 0, 6, 3],
  ['瑞丰纺织出口合规案', 11, 1, 0, 1, 0, 2, 1],
  ['天和置业刑事合规案', 12, 3, 1, 1, 0, 0, 1],
  ['鸿图电子经营合规案', 13, 0, 0, 2, 0, 6, 2],
]

export const CASES: readonly CaseSeed[] = SEEDS.map(([title, company, type, natrue, state, test, stage, patrols], i) => ({
  ID_Guid: guid('20', i + 1),
  Title_Nvarchar: title,
  CompanyID_Guid: companyId(company),
  CompanyName_Nvarchar: COMPANIES[company - 1]?.Name_Nvarchar ?? '',
  Type_Int: type,
  Natrue_Int: natrue,
  State_Int: state,
  IsTest_Int: test,
  MainModule_Int: stage,
  patrols,
}))

/** The home tab shows the five newest cases. */
export const HOME_CASES = CASES.slice(0, 5)

// ---- process items -------------------------------------------------------------------------

/** A node of a case's process: a stage (ParentID_Guid nil) or one of its tasks. */
export interface ProcessItem {
  ID_Guid: string
  Name_Nvarchar: string
  ComplianceID_Guid: string
  ParentID_Guid: string
  /** The stage number 1..6 (a task carries its stage's). */
  MainModule_Int: number
  Sort_Int: number
  ComponentCode_Nvarchar: string
}

/** Tasks of each stage: [name, component code ('' for a task without one)]. */
export const STAGE_TASKS: ReadonlyArray<ReadonlyArray<readonly [string, string]>> = [
  [['合规承诺书', 'ws'], ['启动会议', 'hytz'], ['合规启动审批', 'sp']],
  [['尽调文书', 'djws'], ['尽调清单', 'jdqd'], ['尽职调查报告', 'ws']],
  [['合规计划书', 'ws'], ['计划论证会议', 'hytz'], ['合规计划审批', 'sp']],
  [['整改报告', 'ws'], ['治理整改阶段任务', ''], ['整改审批', 'sp']],
  [['评分表发布', 'lpfb'], ['专家评分', 'pf'], ['合格线及权重', 'hgxqz'], ['验收报告', 'ws']],
  [['激励申请', 'ws'], ['激励审批', 'sp']],
]

/** Stage s (1..6) of the case at index ci (0-based). */
export const stageId = (ci: number, s: number): string => guid('61', ci * 10 + s)
/** Task k (1-based) of stage s of the case at index ci. */
export const taskId = (ci: number, s: number, k: number): string => guid('62', ci * 100 + s * 10 + k)

function stageItem(ci: number, s: number): ProcessItem {
  return {
    ID_Guid: stageId(ci, s),
    Name_Nvarchar: STAGE_NAMES[s - 1] ?? '',
    ComplianceID_Guid: CASES[ci]?.ID_Guid ?? '',
    ParentID_Guid: NIL_GUID,
    MainModule_Int: s,
    Sort_Int: s,
    ComponentCode_Nvarchar: '',
  }
}

function taskItems(ci: number, s: number): ProcessItem[] {
  return (STAGE_TASKS[s - 1] ?? []).map(([name, code], i) => ({
    ID_Guid: taskId(ci, s, i + 1),
    Name_Nvarchar: name,
    ComplianceID_Guid: CASES[ci]?.ID_Guid ?? '',
    ParentID_Guid: stageId(ci, s),
    MainModule_Int: s,
    Sort_Int: i + 1,
    ComponentCode_Nvarchar: code,
  }))
}

/** The task of a stage by its component code (the first one), for the work items. */
export function taskOf(ci: number, s: number, code: string): ProcessItem | undefined {
  return taskItems(ci, s).find((t) => t.ComponentCode_Nvarchar === code)
}

// ---- progress ------------------------------------------------------------------------------

/** The progress of one process item of one case (`ComplianceFlow`). */
export interface Progress {
  ID_Guid: string
  ComplianceID_Guid: string
  Module_Guid: string
  /** 0 not started, 1 in progress, 2 completed */
  Status_Int: number
  AddTime_DateTime: string | null
  Complete_DateTime: string | null
  BeginTime_DateTime: string | null
  EndTime_DateTime: string | null
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** The local date `offset` days from `today`, as "yyyy-mm-dd". */
export function dayText(today: Date, offset: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** This moment as the server writes a time: "YYYY-MM-DD HH:MM:SS", local time. */
export function now(): string {
  const d = new Date()
  return `${dayText(d, 0)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Every stage lasts 20 days; the running one started 12 days ago and is planned for 30. */
const STAGE_DAYS = 20
const RUNNING_SINCE = 12

function buildProgress(today: Date): Map<string, Progress> {
  const progress = new Map<string, Progress>()
  const at = (offset: number, time: string): string => `${dayText(today, offset)} ${time}`
  CASES.forEach((c, ci) => {
    const current = c.State_Int === 2 ? 7 : c.MainModule_Int
    for (let s = 1; s <= 6; s++) {
      const startOffset = -RUNNING_SINCE - STAGE_DAYS * (current - s)
      const flow = (Status_Int: number, fields: Partial<Progress>): void => {
        progress.set(stageId(ci, s), {
          ID_Guid: guid('22', ci * 10 + s),
          ComplianceID_Guid: c.ID_Guid,
          Module_Guid: stageId(ci, s),
          Status_Int,
          AddTime_DateTime: null,
          Complete_DateTime: null,
          BeginTime_DateTime: null,
          EndTime_DateTime: null,
          ...fields,
        })
      }
      const planned = (from: number, days: number): Partial<Progress> => ({
        BeginTime_DateTime: at(from, '00:00:00'),
        EndTime_DateTime: at(from + days, '00:00:00'),
      })
      if (s < current) {
        // The first stage of a case was never planned; later ones were.
        flow(2, {
          AddTime_DateTime: at(startOffset, '09:30:00'),
          Complete_DateTime: at(startOffset + STAGE_DAYS - 1, '11:45:00'),
          ...(s === 1 ? {} : planned(startOffset, STAGE_DAYS)),
        })
      } else if (s === current) {
        // Case 2's running stage has no planned end ("未配置").
        flow(1, { AddTime_DateTime: at(startOffset, '09:30:00'), ...(ci === 1 ? {} : planned(startOffset, 30)) })
      } else if (s === current + 1 || (current === 0 && s === 1)) {
        flow(0, ci % 2 === 0 && current > 0 ? planned(-RUNNING_SINCE + 30, 30) : {})
      }
    }
    // Tasks: all done in completed stages, the first ones done (or under way) in the running stage.
    for (let s = 1; s <= 6 && s <= current; s++) {
      const tasks = taskItems(ci, s)
      const running = s === current
      const done = running ? Math.ceil(tasks.length / 2) : tasks.length
      tasks.slice(0, done).forEach((t, k) => {
        const start = -RUNNING_SINCE - STAGE_DAYS * (current - s) + k * 2
        progress.set(t.ID_Guid, {
          ID_Guid: guid('23', ci * 100 + s * 10 + k + 1),
          ComplianceID_Guid: c.ID_Guid,
          Module_Guid: t.ID_Guid,
          Status_Int: running && k === done - 1 ? 1 : 2,
          AddTime_DateTime: at(start, '10:00:00'),
          Complete_DateTime: running && k === done - 1 ? null : at(start + 1, '16:20:00'),
          BeginTime_DateTime: null,
          EndTime_DateTime: null,
        })
      })
    }
  })
  return progress
}

// ---- people --------------------------------------------------------------------------------

/** A user's part in a case: role codes, staffing rights and complainant role number. */
export interface Participation {
  roles: readonly string[]
  rights: readonly string[]
  author: number
}

/** Staffing rights of a case: the ones a user holds come back as `YesData`, the others as `NoData`. */
export const STAFFING_RIGHTS: ReadonlyArray<readonly [string, string]> = [
  ['jdqx', '尽调权限'],
  ['xcqx', '巡查权限'],
  ['pfqx', '评分权限'],
]

const PARTICIPATION: Readonly<Record<string, Readonly<Record<string, Participation>>>> = {
  [USER_ZHANG_ID]: {
    [guid('20', 1)]: { roles: ['zdr', 'zlzg'], rights: ['jdqx', 'pfqx'], author: 0 },
    [guid('20', 3)]: { roles: [], rights: ['pfqx'], author: 0 },
    [guid('20', 2)]: { roles: [], rights: ['jdqx'], author: 0 },
  },
  [USER_LI_ID]: {
    // Case 1's governance expert, patrol supervisor and scorer.
    [guid('20', 1)]: { roles: ['zlzj', 'xhjg', 'zxpforfp', 'zhpf'], rights: ['pfqx'], author: 1 },
    [guid('20', 2)]: { roles: ['xhjg'], rights: [], author: 1 },
  },
}

/** Who else takes part in a case from some moment on (a governance expert once invited). */
type Joined = (userId: string, caseId: string) => Participation | undefined
let joined: Joined = () => undefined
export const setJoinedParticipation = (find: Joined): void => {
  joined = find
}

export function participation(userId: string, caseId: string): Participation | undefined {
  return Object.hasOwn(PARTICIPATION, userId) && Object.hasOwn(PARTICIPATION[userId] ?? {}, caseId)
    ? PARTICIPATION[userId]?.[caseId]
    : joined(userId, caseId)
}

// ---- patrol opinions and activity ----------------------------------------------------------

export interface PatrolOpinion {
  ID_Guid: string
  ComplianceID_Guid: string
  Title_Nvarchar: string
  OpName_Nvarchar: string
  AddTime_DateTime: string
  /** 0 待回复, 1 已回复, 2 已关闭 */
  Status_Int: number
}

const PATROL_TITLES = [
  '关于合规承诺书签署流程不完整的巡查意见',
  '尽调材料中财务凭证缺失，请补充提交并说明原因，逾期未补充的将影响后续阶段的评估验收',
  '整改台账更新不及时',
  '合规培训记录 & 签到表需归档',
]

function buildPatrols(today: Date): PatrolOpinion[] {
  let n = 0
  return CASES.flatMap((c, ci) =>
    Array.from({ length: c.patrols }, (_, k) => {
      n += 1
      return {
        ID_Guid: guid('24', n),
        ComplianceID_Guid: c.ID_Guid,
        Title_Nvarchar: PATROL_TITLES[(ci + k) % PATROL_TITLES.length] ?? '',
        OpName_Nvarchar: k % 2 === 0 ? '李娜' : '王强',
        AddTime_DateTime: `${dayText(today, -2 - 3 * k)} ${pad(9 + k)}:15:00`,
        Status_Int: k % 3,
      }
    }),
  )
}

export function dynamicText(ci: number, today: Date): string {
  const c = CASES[ci]
  if (!c) return ''
  if (c.MainModule_Int === 0) return '合规尚未启动，请尽快完成合规启动阶段的各项任务。'
  const stage = STAGE_NAMES[Math.min(c.MainModule_Int, 6) - 1] ?? ''
  return c.State_Int === 2
    ? `${dayText(today, -3)} 合规已归档，全部阶段已完成。`
    : `${dayText(today, -1)} 张伟 上传了「${stage}」阶段文书；${dayText(today, -2)} 李娜 提交了巡查意见，请相关人员及时处理。`
}

// ---- attachments ---------------------------------------------------------------------------

/** A file uploaded in a case. `Type_Int`: 3 document, 1 image, 2 video; `Source_Int`: 0 case task, 1 patrol opinion, 2 complaint. */
export interface CaseFile {
  ID_Guid: string
  ComplianceID_Guid: string
  Module_Guid: string
  Type_Int: number
  Source_Int: number
  Name_Nvarchar: string
  Suffix_Nvarchar: string
  Url_Nvarhcar: string
  Size_Int: number
  OpName_Nvarchar: string
  AddTime_DateTime: string
}

const MB = 1024 * 1024

// [case index, stage (0 none), type, source, name, suffix, address, size in bytes, uploader]
const FILE_SEEDS: ReadonlyArray<readonly [number, number, number, number, string, string, string, number, string]> = [
  [0, 1, 3, 0, '合规承诺书', 'pdf', '/Files/Sample/sample.pdf', 1.5 * MB, '张伟'],
  [0, 1, 3, 0, '启动会议纪要', 'pdf', '/Files/Sample/sample.pdf', 245760, '张伟'],
  [0, 2, 3, 0, '尽职调查报告', 'pdf', '/Files/Sample/sample.pdf', 3.2 * MB, '李娜'],
  [0, 2, 3, 0, '财务凭证清单', 'xlsx', '/Files/Sample/sample.pdf', 88064, '王强'],
  [0, 2, 3, 0, '../附件/尽调底稿..终稿', 'pdf', '/Files/Sample/sample.pdf', 512000, '王强'],
  [0, 3, 3, 0, '合规计划书(第二版)', 'docx', '/Files/Sample/sample.pdf', 1.25 * MB, '张伟'],
  [0, 3, 3, 0, '计划论证会议签到表', 'pdf', '/Files/Sample/sample.pdf', 102400, '张伟'],
  [0, 3, 3, 0, '研发 & 生产部门整改方案', 'pdf', '/Files/Sample/sample.pdf', 2 * MB, '周敏'],
  [0, 0, 3, 1, '巡查意见附件：承诺书问题说明', 'pdf', '/Files/Sample/sample.pdf', 65536, '李娜'],
  [0, 0, 3, 1, '巡查记录表', 'pdf', '/Files/Sample/sample.pdf', 131072, '李娜'],
  [0, 0, 3, 2, '投诉材料', 'pdf', '/Files/Sample/sample.pdf', 409600, '孙浩'],
  [0, 1, 3, 0, '合规启动审批表', 'pdf', '/Files/Sample/sample.pdf', 204800, '张伟'],
  [0, 1, 1, 0, '启动会议现场', 'jpg', '/Files/Sample/banner1.jpg', 358400, '张伟'],
  [0, 2, 1, 0, '尽调走访照片', 'jpg', '/Files/Sample/banner2.jpg', 419430, '李娜'],
  [0, 3, 1, 0, '计划论证会议', 'jpg', '/Files/Sample/banner3.jpg', 389120, '张伟'],
  [0, 0, 1, 1, '巡查现场照片', 'jpg', '/Files/Sample/expert1.jpg', 153600, '李娜'],
  [0, 0, 1, 2, '投诉证据截图', 'jpg', '/Files/Sample/banner2.jpg', 98304, '孙浩'],
  [0, 1, 2, 0, '合规启动会议录像', 'webm', '/Files/Sample/sample.webm', 4.5 * MB, '张伟'],
  [0, 0, 2, 1, '巡查视频记录', 'webm', '/Files/Sample/sample.webm', 3 * MB, '李娜'],
  [1, 1, 3, 0, '刑事合规承诺书', 'pdf', '/Files/Sample/sample.pdf', 0.8 * MB, '王强'],
  [1, 2, 1, 0, '工地走访照片', 'jpg', '/Files/Sample/banner3.jpg', 300000, '李娜'],
  [2, 1, 3, 0, '食品安全合规承诺书', 'pdf', '/Files/Sample/sample.pdf', 0.6 * MB, '周敏'],
]

function buildFiles(today: Date): CaseFile[] {
  return FILE_SEEDS.map(([ci, stage, type, source, name, suffix, url, size, who], i) => ({
    ID_Guid: guid('25', i + 1),
    ComplianceID_Guid: CASES[ci]?.ID_Guid ?? '',
    Module_Guid: stage ? stageId(ci, stage) : NIL_GUID,
    Type_Int: type,
    Source_Int: source,
    Name_Nvarchar: name,
    Suffix_Nvarchar: suffix,
    Url_Nvarhcar: url,
    Size_Int: Math.round(size),
    OpName_Nvarchar: who,
    AddTime_DateTime: `${dayText(today, -40 + i)} ${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`,
  }))
}

// ---- the live, changeable state ------------------------------------------------------------

export interface CaseState {
  /** The day the data was built; every date above counts from it. */
  today: Date
  /** Current titles by case id (renames are stored). */
  titles: Map<string, string>
  /** Progress by process item id (planned periods are stored). */
  progress: Map<string, Progress>
  patrols: PatrolOpinion[]
  files: CaseFile[]
}

function build(): CaseState {
  const today = new Date()
  return {
    today,
    titles: new Map(CASES.map((c) => [c.ID_Guid, c.Title_Nvarchar])),
    progress: buildProgress(today),
    patrols: buildPatrols(today),
    files: buildFiles(today),
  }
}

let current = build()

export const caseState = (): CaseState => current

export function resetCases(): void {
  current = build()
}

/**
 * Moves the case at index ci on to stage `next` (2 to 7, 7 past the last): the stages before it
 * are completed and `next` is running, so the project page shows the stage the chain is in.
 */
export function advanceStages(ci: number, next: number): void {
  const d = new Date()
  const time = `${dayText(d, 0)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  for (let s = 1; s <= 6; s++) {
    const id = stageId(ci, s)
    const flow = current.progress.get(id)
    const base: Progress = flow ?? {
      ID_Guid: guid('22', ci * 10 + s), ComplianceID_Guid: CASES[ci]?.ID_Guid ?? '', Module_Guid: id, Status_Int: 0,
      AddTime_DateTime: null, Complete_DateTime: null, BeginTime_DateTime: null, EndTime_DateTime: null,
    }
    if (s < next && base.Status_Int !== 2) {
      current.progress.set(id, { ...base, Status_Int: 2, AddTime_DateTime: base.AddTime_DateTime ?? time, Complete_DateTime: time })
    } else if (s === next && base.Status_Int === 0) {
      current.progress.set(id, { ...base, Status_Int: 1, AddTime_DateTime: time })
    }
  }
}

/** The stages of the case at index ci, in order, and the tasks of one of them. */
export const stagesOf = (ci: number): ProcessItem[] => [1, 2, 3, 4, 5, 6].map((s) => stageItem(ci, s))
export const tasksOf = taskItems
