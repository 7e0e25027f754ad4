/**
 * Patrol opinions with their replies, supervisor staffing and expert invitations of the sample
 * server. Opinions e0, replies e1, staffing entries e2, invitations e3.
 *
 * Case 2 is the patrol case: 李娜 holds "xhjg" there and is staffed as a supervisor (纪检监察 and
 * 尽调人); 张伟 takes part with a staffing right but no role. Its opinions: twelve to rectify
 * (more than a page), two in rectification, two rectified; module paths of 4, 3 and 2 entries
 * and one empty; opinion items with empty values; replies with and without a picture of the
 * replier, one with a video. Every other case keeps the opinions the case list counts, each with
 * a path into its first stage.
 *
 * Staffing of case 2 has no company user undergoing due diligence, so its counts lack -7; case 1
 * has experts and users in both due-diligence categories and in two supervision categories.
 * Invitations: one pending for 李娜 (case 2), one she refused (case 4), one that 陈明 agreed to.
 */
import { CASES, caseState, dayText, STAGE_NAMES, stageId, taskId } from './cases'
import { guid, NIL_GUID } from './ids'
import { stageContent, stageTasks } from './stagework'
import { USER_LI_ID, USER_ZHANG_ID } from './users'

export interface IdName { id: string; name: string }

export interface PatrolRecord {
  ID_Guid: string
  ComplianceID_Guid: string
  Title_Nvarchar: string
  SourceJson_Nvarchar: string
  Opinions_Text: string
  ImgUrl_Text: string
  FileUrl_Text: string
  /** 0 待整改, 1 整改中, 2 已整改 */
  Status_Int: number
  OpName_Nvarchar: string
  AddTime_DateTime: string
}

export interface PatrolReply {
  ID_Guid: string
  PatrolOpinionsID_Guid: string
  Content_Text: string
  ImgUrl_Text: string
  FileUrl_Text: string
  OpName_Nvarchar: string
  AddTime_DateTime: string
  UserID_Guid: string
}

export interface StaffingEntry {
  ID_Guid: string
  ComplianceID_Guid: string
  Author_Int: number
  Status_Int: number
  UserID_Guid: string
  UserName_Nvarchar: string
  /** The expert profile for an expert; '' for a company user. */
  ExpertID_Guid: string
}

export interface Invitation {
  ID_Guid: string
  ComplianceID_Guid: string
  Title_Nvarchar: string
  AddTime_DateTime: string
  /** 0 not answered, 1 agreed, 2 refused */
  Status_Int: number
  ExamineUserID_Guid: string
}

/** Categories saved by the due-diligence call, and by the supervision call. */
export const DUE_DILIGENCE_CATEGORIES: ReadonlySet<number> = new Set([-6, -7])
export const SUPERVISION_CATEGORIES: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 5, 6, 7])

const PATROL_CASE = 1
const pad = (n: number): string => String(n).padStart(2, '0')

const items = (values: readonly string[]): string =>
  JSON.stringify(['合法性', '合理性', '安全性', '有效性'].map((key, i) => ({ key, value: values[i] ?? '' })))

/** Paths into the case at index ci: [4 entries (record in a module), 3 entries, 2 entries, none]. */
function pathsOf(ci: number): string[] {
  const stage = (s: number): IdName => ({ id: stageId(ci, s), name: STAGE_NAMES[s - 1] ?? '' })
  const task = (s: number, k: number): IdName => ({ id: taskId(ci, s, k), name: stageTasks(ci, s)[k - 1]?.Name_Nvarchar ?? '' })
  const first = stageContent(ci, 1).Sys_ComplianceDocumentList.find((d) => d.Module_Guid === taskId(ci, 1, 1))
  const second = stageContent(ci, 2)
  const inModule = second.Sys_ComplianceDocumentList.find((d) => d.ComplianceMoudleID_Guid !== NIL_GUID)
  const module = second.Sys_ComplianceMoudleList.find((m) => m.ID_Guid === inModule?.ComplianceMoudleID_Guid)
  const four = inModule && module
    ? [stage(2), task(2, 1), { id: module.ID_Guid, name: module.StName_Nvarchar }, { id: inModule.ID_Guid, name: inModule.Title_Nvarchar }]
    : []
  const three = first ? [stage(1), task(1, 1), { id: first.ID_Guid, name: first.Title_Nvarchar }] : []
  return [JSON.stringify(four), JSON.stringify(three), JSON.stringify([stage(1), task(1, 2)]), '']
}

const PATROL_TITLES = [
  '尽调底稿中财务凭证与账簿不一致',
  '合规承诺书缺少法定代表人签字',
  '启动会议纪要未列明参会人员',
  '劳动合同抽查记录不完整',
  '审批材料附件命名不规范',
  '尽调访谈提纲未覆盖重点岗位',
  '整改时限未在计划中载明',
  '数据合规模块缺少数据目录',
  '合规培训签到表需归档 & 补签',
  '会议通知未同步至外部监管人',
  '承诺书修订稿版本号混乱 #2',
  '尽调清单说明与模块不对应',
  '财务合规模块整改方案待细化',
  '人事制度修订稿未经审批',
  '巡查发现的问题已全部整改',
  '巡查意见回复材料齐全',
]

// Case 2's opinions: [status, path (0: 4 entries, 1: 3, 2: 2, 3: none), item values]
const CASE2: ReadonlyArray<readonly [number, number, readonly string[]]> = [
  [0, 0, ['财务凭证与总账存在差异，需说明原因。', '', '建议补充原始凭证。', '']],
  [0, 1, ['承诺书应由法定代表人签字并加盖公章。', '', '', '']],
  [0, 2, ['', '纪要应列明全部参会人员。', '', '']],
  [0, 3, ['', '', '', '请补充劳动合同抽查的样本范围。']],
  [0, 1, ['附件命名应含阶段与任务名称。', '', '', '']],
  [0, 0, ['', '访谈提纲应覆盖财务、采购等重点岗位。', '', '']],
  [0, 1, ['整改时限应明确到日。', '', '', '']],
  [0, 0, ['', '', '缺少数据目录，存在数据安全隐患。', '']],
  [0, 1, ['', '', '', '签到表需由参训人员本人签字。']],
  [0, 1, ['会议通知应抄送外部监管人。', '', '', '']],
  [0, 1, ['', '修订稿应统一版本号。', '', '']],
  [0, 0, ['', '', '', '清单说明应与模块一一对应。']],
  [1, 0, ['整改方案应细化到岗位。', '', '', '']],
  [1, 1, ['', '制度修订应经审批后发布。', '', '']],
  [2, 1, ['问题已整改完毕。', '', '', '']],
  [2, 0, ['', '', '', '回复材料齐全，同意关闭。']],
]

export interface PatrolState {
  opinions: PatrolRecord[]
  replies: PatrolReply[]
  staffing: StaffingEntry[]
  invitations: Invitation[]
  nextOpinion: number
  nextReply: number
  nextStaffing: number
}

function buildOpinions(today: Date): PatrolRecord[] {
  const media = JSON.stringify([{ url: '/Files/Sample/banner2.jpg', type: 'image' }, { url: '/Files/Sample/expert1.jpg', type: 'image' }])
  const files = JSON.stringify([{ url: '/Files/Sample/sample.pdf', name: '巡查记录表.pdf' }])
  // The opinions every case already counts, given a path into their first stage.
  const others = caseState().patrols
    .filter((p) => p.ComplianceID_Guid !== CASES[PATROL_CASE]?.ID_Guid)
    .map((p, n): PatrolRecord => {
      const ci = CASES.findIndex((c) => c.ID_Guid === p.ComplianceID_Guid)
      return {
        ...p,
        ID_Guid: guid('e0', 100 + n),
        SourceJson_Nvarchar: pathsOf(ci)[1] ?? '',
        Opinions_Text: items(['请按要求补充材料。', '', '', '']),
        ImgUrl_Text: n % 2 ? media : '[]',
        FileUrl_Text: files,
      }
    })
  const caseId = CASES[PATROL_CASE]?.ID_Guid ?? ''
  const paths = pathsOf(PATROL_CASE)
  const own = CASE2.map(([status, path, values], i): PatrolRecord => ({
    ID_Guid: guid('e0', i + 1),
    ComplianceID_Guid: caseId,
    Title_Nvarchar: PATROL_TITLES[i] ?? '',
    SourceJson_Nvarchar: paths[path] ?? '',
    Opinions_Text: items(values),
    ImgUrl_Text: i % 3 === 0 ? media : i === 4 ? 'not json' : '[]',
    FileUrl_Text: i % 2 === 0 ? files : '',
    Status_Int: status,
    OpName_Nvarchar: '李娜',
    AddTime_DateTime: `${dayText(today, -1 - i)} ${pad(9 + (i % 9))}:${pad((i * 7) % 60)}:00`,
  }))
  return [...own, ...others]
}

function buildReplies(today: Date): PatrolReply[] {
  const reply = (n: number, opinion: number, who: 'zhang' | 'li', content: string, img: unknown[], file: unknown[]): PatrolReply => ({
    ID_Guid: guid('e1', n),
    PatrolOpinionsID_Guid: guid('e0', opinion),
    Content_Text: content,
    ImgUrl_Text: JSON.stringify(img),
    FileUrl_Text: JSON.stringify(file),
    OpName_Nvarchar: who === 'zhang' ? '张伟' : '李娜',
    AddTime_DateTime: `${dayText(today, -1)} ${pad(10 + n)}:20:00`,
    UserID_Guid: who === 'zhang' ? USER_ZHANG_ID : USER_LI_ID,
  })
  return [
    reply(1, 1, 'zhang', '已安排财务部门核对凭证，三日内补充说明。', [{ url: '/Files/Sample/sample.webm', type: 'video' }, { url: '/Files/Sample/banner1.jpg', type: 'image' }], []),
    reply(2, 1, 'li', '收到，请按期提交。', [], [{ url: '/Files/Sample/sample.pdf', name: '凭证核对说明.pdf' }]),
    reply(3, 13, 'zhang', '整改方案正在细化，下周提交。', [], []),
    reply(4, 15, 'zhang', '已补签并归档。', [{ url: '/Files/Sample/banner3.jpg', type: 'image' }], []),
  ]
}

function buildStaffing(): StaffingEntry[] {
  let n = 0
  const entry = (ci: number, author: number, userId: string, name: string, expertId: string): StaffingEntry => ({
    ID_Guid: guid('e2', (n += 1)),
    ComplianceID_Guid: CASES[ci]?.ID_Guid ?? '',
    Author_Int: author,
    Status_Int: 1,
    UserID_Guid: userId,
    UserName_Nvarchar: name,
    ExpertID_Guid: expertId,
  })
  return [
    // Case 2: 李娜 supervises and carries out the due diligence; no company user undergoes it yet.
    entry(1, 3, USER_LI_ID, '李娜', guid('30', 1)),
    entry(1, -6, USER_LI_ID, '李娜', guid('30', 1)),
    entry(1, -6, guid('33', 2), '陈明', guid('30', 2)),
    entry(1, 1, guid('33', 14), '高原', guid('30', 14)),
    // Case 1: both due-diligence categories, two supervision categories.
    entry(0, -6, guid('33', 3), '刘芳', guid('30', 3)),
    entry(0, -7, guid('10', 40), '杨帆', ''),
    entry(0, -7, guid('10', 41), '朱丽', ''),
    entry(0, 0, guid('33', 14), '高原', guid('30', 14)),
    entry(0, 4, guid('33', 16), '韩雪', guid('30', 16)),
  ]
}

function buildInvitations(today: Date): Invitation[] {
  const invitation = (n: number, ci: number, status: number, userId: string, daysAgo: number): Invitation => ({
    ID_Guid: guid('e3', n),
    ComplianceID_Guid: CASES[ci]?.ID_Guid ?? '',
    Title_Nvarchar: `${CASES[ci]?.CompanyName_Nvarchar ?? ''}邀请您担任治理专家负责人`,
    AddTime_DateTime: `${dayText(today, -daysAgo)} 14:30:00`,
    Status_Int: status,
    ExamineUserID_Guid: userId,
  })
  return [
    invitation(1, 1, 0, USER_LI_ID, 1),
    invitation(2, 3, 2, USER_LI_ID, 9),
    invitation(3, 2, 1, guid('33', 2), 5),
  ]
}

function build(): PatrolState {
  const today = caseState().today
  return {
    opinions: buildOpinions(today),
    replies: buildReplies(today),
    staffing: buildStaffing(),
    invitations: buildInvitations(today),
    nextOpinion: 201,
    nextReply: 101,
    nextStaffing: 101,
  }
}

let current = build()

export const patrolState = (): PatrolState => current

/** Run after the cases are reset: the opinions of the other cases come from theirs. */
export function resetPatrol(): void {
  current = build()
}

/** Scorer configuration of a case: one row per module, each with its scorers as expert staffing rows. */
export const SCORER_MODULES: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['财务合规模块', [2, 3]],
  ['人事 & 劳动合规模块', [1]],
  ['数据合规模块', []],
]
