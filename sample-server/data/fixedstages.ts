/**
 * The fixed six-stage chain of the sample server: the answers of the six stage pages, the work
 * items that give their steps' links, and what moves the chain on.
 *
 *   case 1 (led by 张伟): every stage running (`Status` 1) until the lead closes it; records in
 *     every step, documents of every step number (0 included) and every author role (0 to 4 and
 *     an unknown 9), expert invitations and staffing notices, document modules (one name with
 *     "&"), no compliance audit until the start-up page starts one (the audit as the audit pages
 *     keep it, with its status), a pending approval application in stage 2; stage 3 has four
 *     steps, of which the page shows three. What the task forms send for a stage
 *     (`MainModule_Int`) is listed on its page: documents by their step, the newest application
 *     as stage 2's (or 4's), the newest notice as the hearing of stage 3 (or 5), which has none
 *     until one is sent.
 *     张伟 holds work items in most steps, 李娜 in a few others.
 *   case 2: no application, no score tables and score 0; nobody leads it among the sample users.
 *   other cases: all six stages with their steps and nothing in them.
 *
 * Ids: kind '15' records, '16' documents, '17' notices, '18' work items, '19' modules.
 */
import { caseConfig } from './caseconfig'
import { advanceStages, CASES, caseState, dayText, now, setJoinedParticipation } from './cases'
import { guid } from './ids'
import { STAGE_TREE } from './reference'
import { scoring } from './scoring'
import { auditOfCase, madeInStage } from './taskforms'
import { USER_LI_ID, USER_ZHANG_ID } from './users'

export const CHAIN_CASE = guid('20', 1)
export const PLAIN_CASE = guid('20', 2)

/** The steps of the six stages. */
export const FLOWS: readonly (readonly string[])[] = STAGE_TREE.map((s) => s.childList.map((c) => c.value))

const MODULES = ['财务合规模块', '人事 & 劳动合规模块', '数据合规模块'] as const
const PEOPLE = ['张伟', '李娜', '王强', '周敏', '陈静'] as const

/** Work items of the chain case: [user, stage, step]. */
const WORK: ReadonlyArray<readonly [string, number, number]> = [
  [USER_ZHANG_ID, 1, 2], [USER_ZHANG_ID, 1, 3], [USER_ZHANG_ID, 1, 4], [USER_ZHANG_ID, 1, 5], [USER_ZHANG_ID, 1, 6], [USER_ZHANG_ID, 1, 8],
  [USER_LI_ID, 1, 7],
  [USER_ZHANG_ID, 2, 1], [USER_ZHANG_ID, 2, 2], [USER_ZHANG_ID, 2, 3], [USER_ZHANG_ID, 2, 5],
  [USER_LI_ID, 2, 4],
  [USER_ZHANG_ID, 3, 1], [USER_ZHANG_ID, 3, 2],
  [USER_LI_ID, 3, 3],
  [USER_ZHANG_ID, 4, 1], [USER_ZHANG_ID, 4, 2], [USER_ZHANG_ID, 4, 3], [USER_ZHANG_ID, 4, 5],
  [USER_LI_ID, 4, 4],
  [USER_ZHANG_ID, 5, 1], [USER_ZHANG_ID, 5, 2], [USER_ZHANG_ID, 5, 3],
  [USER_LI_ID, 5, 2],
  [USER_ZHANG_ID, 6, 1], [USER_ZHANG_ID, 6, 2],
  [USER_LI_ID, 6, 1],
]

interface Invitation { ID_Guid: string; caseId: string; userId: string; mobile: string; name: string; time: string }

interface ChainState {
  /** Per case: the stages closed so far (0 to 6). */
  closed: Map<string, number>
  /** Governance experts invited from the start-up page, newest last. */
  invitations: Invitation[]
}

const build = (): ChainState => ({ closed: new Map(), invitations: [] })
let state = build()

export function resetFixedStages(): void {
  state = build()
}

export const closedStages = (caseId: string): number => state.closed.get(caseId) ?? 0

/** Closes the stages before `next` (2 to 7). */
export function closeUpTo(caseId: string, next: number): void {
  state.closed.set(caseId, next - 1)
  advanceStages(CASES.findIndex((c) => c.ID_Guid === caseId), next)
}

const pad = (n: number): string => String(n).padStart(2, '0')
function timeText(daysAgo: number, hour: number): string {
  return `${dayText(caseState().today, -daysAgo)} ${pad(hour)}:${pad((daysAgo * 13) % 60)}:00`
}

export function inviteExpert(caseId: string, userId: string, mobile: string, name: string): void {
  state.invitations.push({ ID_Guid: guid('17', 900 + state.invitations.length + 1), caseId, userId, mobile, name, time: now() })
}

// A governance expert invited to a case takes part in it as one from then on.
setJoinedParticipation((userId, caseId) =>
  state.invitations.some((v) => v.userId === userId && v.caseId === caseId) ? { roles: ['zlzj'], rights: [], author: 1 } : undefined)

/** The work items of a user in one stage of a case, each with its step. */
export function stageWork(userId: string, caseId: string, stage: number) {
  if (caseId !== CHAIN_CASE) return []
  return WORK.filter(([user, s]) => user === userId && s === stage).map(([, s, k], i) => ({
    ID_Guid: guid('18', s * 100 + k * 10 + i),
    Title_Nvarchar: `${FLOWS[s - 1]?.[k - 1] ?? ''}任务`,
    ComplianceID_Guid: caseId,
    ChildModle_Int: k,
    Status_Int: 0,
  }))
}

// ---- stage answers --------------------------------------------------------------------------

interface Doc {
  ID_Guid: string
  Title_Nvarchar: string
  ChildModle_Int: number | string
  ComplianceMoudleID_Guid: string
  Auhtor_Int: number
  OpName_Nvarchar: string
  AddTime_DateTime: string
}

const moduleId = (stage: number, m: number): string => guid('19', stage * 10 + m + 1)

/**
 * The due-diligence modules are the case's own, as the module picker saved them, so a module
 * picked there shows on the stage page; the other stages keep their fixed list.
 */
function modulesOf(stage: number) {
  if (stage === 2) {
    return (caseConfig().caseModules.get(CHAIN_CASE) ?? []).map(({ ID_Guid, StName_Nvarchar, Sort_Int }) => ({ ID_Guid, StName_Nvarchar, Sort_Int }))
  }
  return MODULES.map((name, m) => ({ ID_Guid: moduleId(stage, m), StName_Nvarchar: name, Sort_Int: m + 1 }))
}

/** The documents of a stage of the chain case: for each listed step, titles with their author roles. */
function documents(stage: number): Doc[] {
  const docs: Doc[] = []
  const add = (k: number | string, title: string, author: number, module = ''): void => {
    const n = docs.length + 1
    docs.push({
      ID_Guid: guid('16', stage * 100 + n),
      Title_Nvarchar: title,
      ChildModle_Int: k,
      ComplianceMoudleID_Guid: module,
      Auhtor_Int: author,
      OpName_Nvarchar: PEOPLE[(stage + n) % PEOPLE.length] ?? '',
      AddTime_DateTime: timeText(40 - stage * 6 - n, 9 + (n % 8)),
    })
  }
  const name = (k: number): string => FLOWS[stage - 1]?.[k - 1] ?? ''
  switch (stage) {
    case 1:
      add(5, '星辰科技合规承诺书（签章版）', 0)
      add(6, '合规启动会议纪要', 1)
      // The server sends some step numbers as text.
      add('6', '启动会议签到表', 2)
      add(7, '合规告知书送达回执', 3)
      add(8, '启动阶段工作总结', 4)
      add(0, '企业营业执照副本', 0)
      add(0, '历史处罚决定书汇编', 9)
      break
    case 2:
      modulesOf(2).forEach((m, i) => {
        add(2, `${m.StName_Nvarchar}尽调清单`, 1, m.ID_Guid)
        if (i < 2) add(3, `${m.StName_Nvarchar}资料汇编`, 0, m.ID_Guid)
      })
      add(4, '财务凭证核查底稿', 2, modulesOf(2)[0]?.ID_Guid ?? '')
      add(4, '尽职调查报告（初稿）', 1)
      add(0, '尽调访谈记录 & 录音清单', 3)
      break
    case 3:
      add(2, '星辰科技合规计划书 v2', 1)
      add(3, '合规计划专家论证意见', 4)
      add(4, '计划补充材料（不在页面显示的步骤）', 0)
      add(0, '合规计划附件：制度清单', 0)
      break
    case 4:
      modulesOf(4).forEach((m, i) => {
        if (i !== 2) add(2, `${m.StName_Nvarchar}整改进度报告`, 1, m.ID_Guid)
      })
      add(3, '整改台账（第一季度）', 1)
      add(4, '整改自查报告', 0)
      add(0, '整改现场照片说明', 2)
      break
    case 5:
      add(2, '评估验收报告', 1)
      add(3, '验收意见书', 3)
      add(4, '专家评估意见汇总', 1)
      add(0, '验收会议签到表', 4)
      break
    case 6:
      add(1, '合规激励申请书', 0)
      add(1, '合规激励申请补充说明', 0)
      add(0, `${name(2)}草稿`, 1)
      break
    default:
      break
  }
  return docs
}

function notice(stage: number, n: number, k: number, title: string, author: number, status: number, user: string, time: string) {
  return {
    ID_Guid: guid('17', stage * 100 + n),
    Title_Nvarchar: title,
    ChildModle_Int: k,
    Status_Int: status,
    Auhtor_Int: author,
    OpName_Nvarchar: user,
    AddTime_DateTime: time,
  }
}

function record(n: number, title: string, status: number | undefined, user: string, daysAgo: number) {
  return {
    ID_Guid: guid('15', n),
    Title_Nvarchar: title,
    ...(status === undefined ? {} : { Status_Int: status }),
    OpName_Nvarchar: user,
    AddTime_DateTime: timeText(daysAgo, 10),
  }
}

/**
 * The application a case was made from. The chain case names the direct application of the
 * incentives' sample data (星辰科技, kind 'a2'), so that its preview has something to show.
 */
function appealOf(caseId: string, title: string) {
  if (caseId === CHAIN_CASE) return { ...record(0, '星辰科技直接合规申请', undefined, '张伟', 45), ID_Guid: guid('a2', 4) }
  return record(100 + CASES.findIndex((c) => c.ID_Guid === caseId), `${title}合规申请书`, undefined, '星辰科技有限公司', 45)
}

/** The answer of stage page `stage` (1 to 6) for a case. */
export function stageAnswer(caseId: string, stage: number): Record<string, unknown> {
  const chain = caseId === CHAIN_CASE
  const title = CASES.find((c) => c.ID_Guid === caseId)?.Title_Nvarchar ?? ''
  // What the forms sent for this stage of the case, listed after the seeded records.
  const made = madeInStage(caseId, stage)
  const answer: Record<string, unknown> = {
    Status: closedStages(caseId) >= stage ? 2 : 1,
    flow: (FLOWS[stage - 1] ?? []).map((value, i) => ({ key: i + 1, value })),
    Sys_ComplianceDocumentList: [...(chain ? documents(stage) : []), ...made.documents],
  }
  const newest = <T>(rows: T[]): T | undefined => rows[rows.length - 1]
  switch (stage) {
    case 1:
      answer.Sys_Appeal = caseId === PLAIN_CASE ? null : { ...appealOf(caseId, title), ComplianceID_Guid: caseId }
      answer.Sys_ComplianceNoticeList = chain
        ? [
            notice(1, 1, 2, '邀请王强担任治理专家', 1, 1, '张伟', timeText(38, 9)),
            notice(1, 2, 2, '邀请周敏担任治理专家', 1, 2, '张伟', timeText(37, 11)),
            ...state.invitations.filter((v) => v.caseId === caseId).map((v) => ({ ...notice(1, 0, 2, `邀请${v.name}担任治理专家`, 1, 0, '张伟', v.time), ID_Guid: v.ID_Guid })),
            notice(1, 3, 4, '第三方监管人员配置通知', 2, 0, '张伟', timeText(36, 14)),
            notice(1, 4, 4, '巡回监管人员配置通知', 3, 0, '李娜', timeText(35, 15)),
          ]
        : []
      answer.Sys_AppealExamine = auditOfCase(caseId)
      break
    case 2:
    case 4:
      answer.Sys_ComplianceNoticeList = chain
        ? [notice(stage, 1, 1, stage === 2 ? '尽调人员配置通知' : '评分人员配置通知', 2, 0, '张伟', timeText(30 - stage, 9))]
        : []
      answer.Sys_ComplianceMoudleList = chain ? modulesOf(stage) : []
      // The stage's application is the newest one sent for it (the plan hearing's, stage 2).
      answer.Sys_ComplianceAppeal = newest(made.appeals) ?? (chain && stage === 2 ? record(3, '尽调阶段审批申请', 0, '星辰科技有限公司', 26) : null)
      break
    case 3:
    case 5:
      // The hearing is called from its step of the stage page: no notice until one is sent.
      answer.Sys_ComplianceMeet = newest(made.meets.filter((m) => m.ChildModle_Int === 1)) ?? null
      break
    default:
      break
  }
  return answer
}

// ---- scoring of the plan stage -------------------------------------------------------------

/** The score of a case's entered score tables: above 0 once entry is complete. */
export const dynamicScore = (caseId: string): number => (caseId === CHAIN_CASE ? 3 : 0)

export function passLineNotices(caseId: string) {
  if (caseId !== CHAIN_CASE) return []
  // The first is the scoring data's own notice, so that its detail page has it.
  return [
    { ...scoring().notice },
    { ID_Guid: guid('15', 12), Title_Nvarchar: '关于调整数据合规模块合格线的通知', OpName_Nvarchar: '张伟', AddTime_DateTime: timeText(16, 15) },
  ]
}
