/**
 * The personal centre of the sample server: complaints about compliance cases (guid('90', n)) with
 * their replies (guid('91', n)), each user's complainant role in the cases, the user's own cases,
 * and the expert applications waiting for review.
 *
 *   complaints 1-12   lodged by 张伟 (cases 1 and 3, complainant role 0)
 *   complaints 13-23  lodged by 李娜 (case 2, role 1) and by staff of the sample companies
 *   complaint 7       carries broken JSON in its media and attachment fields
 *
 * 张伟 holds "tsgl" and handles every complaint; 李娜 sees only her own.
 */
import { CASES } from './home'
import { guid } from './ids'
import { USER_LI_ID, USER_ZHANG_ID } from './users'

export interface ComplaintRecord {
  ID_Guid: string
  ComplianceID_Guid: string
  ComplianceName_Nvarchar: string
  Title_Nvarchar: string
  Content_Text: string
  Status_Int: number
  ImgUrl_Text: string
  FileUrl_Text: string
  OpName_Nvarchar: string
  AddTime_DateTime: string
  OpID_Guid: string
  Auhtor_Int: number
}

export interface ReplyRecord {
  ID_Guid: string
  ComplaintID_Guid: string
  Content_Text: string
  ImgUrl_Text: string
  FileUrl_Text: string
  OpName_Nvarchar: string
  OpID_Guid: string
  AddTime_DateTime: string
}

/** Complainant role of a user in a case; a user without an entry takes no part (-1). */
const COMPLAINANT_ROLES: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  [USER_ZHANG_ID]: { [guid('20', 1)]: 0, [guid('20', 3)]: 0 },
  [USER_LI_ID]: { [guid('20', 2)]: 1 },
}

export function complainantRole(userId: string, caseId: string): number {
  const ofUser = Object.hasOwn(COMPLAINANT_ROLES, userId) ? COMPLAINANT_ROLES[userId] : undefined
  return ofUser && Object.hasOwn(ofUser, caseId) ? ofUser[caseId] ?? -1 : -1
}

/** Texts of the role that a reply's author holds, as the server gives them ready. */
export const REPLIER_ROLE = '平台管理员'

/** Expert applications waiting for review (the expert library keeps the applications themselves). */
export const EXPERT_APPLICATIONS_WAITING = 2

const caseTitle = (id: string): string => CASES.find((c) => c.ID_Guid === id)?.Title_Nvarchar ?? ''

const TITLES = [
  '尽调阶段材料收集不完整',
  '整改期限安排不合理 & 缺少说明',
  '<b>评估</b>结论与实际情况不符',
  '第三方监管人员多次未按时到场',
  '合规计划中的培训安排流于形式',
  '对 "合规承诺书" 内容有异议',
  '资料上传后无法查看',
  '巡查意见回复超期 50% 以上',
  '评分标准前后不一致',
  '会议通知未提前送达',
  '要求补充材料的依据不明确',
  '整改验收#2 结论公示不及时',
]

const CONTENTS = [
  '我方已按要求提交全部材料，但系统显示仍缺少财务凭证。\n请核实并说明缺少的具体内容。',
  '整改期限仅给出 15 天，涉及的制度修订需经董事会审议，时间明显不足。',
  '评估报告中列出的问题我方已于上月整改完毕，附件为整改记录。',
  '巡回监管人员连续两次未按约定时间到场，影响了整改进度。',
]

const PEOPLE: readonly [name: string, id: string, caseN: number, role: number][] = [
  ['李娜', USER_LI_ID, 2, 1],
  ['陈思远', guid('10', 20), 4, -9],
  ['刘洋', guid('10', 21), 5, -8],
  ['王芳', guid('10', 22), 4, -7],
  ['赵磊', guid('10', 23), 5, 2],
  ['孙悦', guid('10', 24), 2, 7],
]

const pad = (n: number): string => String(n).padStart(2, '0')
const at = (n: number): string => `2026-${pad(1 + (n % 11))}-${pad(1 + ((n * 7) % 27))} ${pad(8 + (n % 10))}:${pad((n * 13) % 60)}:00`

const IMAGE = JSON.stringify([{ url: '/Files/Sample/banner1.jpg', type: 'image' }, { url: '/Files/Sample/banner2.jpg', type: 'image' }, { url: '/Files/Sample/sample.webm', type: 'video' }])
const FILES = JSON.stringify([{ url: '/Files/Sample/sample.pdf', name: '整改记录.pdf' }])

function buildComplaints(): ComplaintRecord[] {
  const out: ComplaintRecord[] = []
  for (let n = 1; n <= 23; n++) {
    const own = n <= 12
    const person = PEOPLE[(n - 13) % PEOPLE.length]
    const caseId = own ? guid('20', n % 2 === 0 ? 3 : 1) : guid('20', person?.[2] ?? 2)
    const broken = n === 7
    out.push({
      ID_Guid: guid('90', n),
      ComplianceID_Guid: caseId,
      ComplianceName_Nvarchar: caseTitle(caseId),
      Title_Nvarchar: TITLES[(n - 1) % TITLES.length] ?? '',
      Content_Text: CONTENTS[(n - 1) % CONTENTS.length] ?? '',
      Status_Int: n % 3,
      ImgUrl_Text: broken ? '[{"url": "/Files/Sample/banner1.jpg"' : n % 4 === 1 ? IMAGE : '[]',
      FileUrl_Text: broken ? 'null}' : n % 3 === 1 ? FILES : '',
      OpName_Nvarchar: own ? '张伟' : person?.[0] ?? '',
      AddTime_DateTime: at(n),
      OpID_Guid: own ? USER_ZHANG_ID : person?.[1] ?? '',
      Auhtor_Int: own ? 0 : person?.[3] ?? 0,
    })
  }
  // Newest first, as the server lists them.
  return out.sort((a, b) => b.AddTime_DateTime.localeCompare(a.AddTime_DateTime))
}

function buildReplies(complaints: readonly ComplaintRecord[]): ReplyRecord[] {
  const out: ReplyRecord[] = []
  let n = 0
  for (const c of complaints) {
    if (c.Status_Int === 0) continue
    const count = Number(c.ID_Guid.slice(-2)) % 2 === 0 ? 2 : 1
    for (let k = 0; k < count; k++) {
      n += 1
      const byZhang = k === 0
      out.push({
        ID_Guid: guid('91', n),
        ComplaintID_Guid: c.ID_Guid,
        Content_Text: byZhang ? '已收到您的投诉，我们已转交合规主导人核实处理。\n处理结果将在 3 个工作日内回复。' : '经核实，相关材料已补充上传，请查看附件。',
        ImgUrl_Text: byZhang ? '[]' : JSON.stringify([{ url: '/Files/Sample/banner3.jpg', type: 'image' }]),
        FileUrl_Text: byZhang ? '[]' : FILES,
        OpName_Nvarchar: byZhang ? '张伟' : '李娜',
        OpID_Guid: byZhang ? USER_ZHANG_ID : USER_LI_ID,
        AddTime_DateTime: c.AddTime_DateTime.replace(/ \d\d:/, ` ${pad(19 + k)}:`),
      })
    }
  }
  return out
}

export interface PersonalState {
  complaints: ComplaintRecord[]
  replies: ReplyRecord[]
  nextComplaint: number
  nextReply: number
}

function build(): PersonalState {
  const complaints = buildComplaints()
  const replies = buildReplies(complaints)
  return { complaints, replies, nextComplaint: 100, nextReply: replies.length + 100 }
}

let current = build()

/** The live complaints and replies; replaced as a whole by resetPersonal. */
export const personal = (): PersonalState => current

export function resetPersonal(): void {
  current = build()
}

/** The user's own compliance cases: 张伟 works on every sample case, 李娜 on the second. */
export function ownCases(userId: string): typeof CASES[number][] {
  if (userId === USER_ZHANG_ID) return [...CASES]
  return CASES.filter((c) => complainantRole(userId, c.ID_Guid) !== -1)
}

/** A case's state: 2 archived, 1 in progress. */
export const caseStateOf = (c: object): number => ('State_Int' in c && c.State_Int === 2 ? 2 : 1)

/** The case's current stage: 1 to 6, -1 before any has started. */
export const caseStageOf = (c: { MainModule_Int: number }): number => c.MainModule_Int || -1
