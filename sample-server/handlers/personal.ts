/*
 * Answers the personal pages: the user's case and complaint counts, their own case list, and
 * complaints with their replies. Access to complaints turns on one question, whether the user
 * handles complaints or merely lodged the one concerned. Complaints and replies live in the shared
 * object from personal(), which lodge and reply change in place; a handler's first reply moves a
 * complaint from status 0 to 1. The count and case list requests also answer guests, with zeros or
 * an empty list, while the complaint requests need a signed-in user.
 */
import { ok, refuse, type Envelope } from '../envelope'
import { ALL_PERMISSIONS, organisation } from '../data/organisation'
import {
  caseStageOf,
  caseStateOf,
  complainantRole,
  EXPERT_APPLICATIONS_WAITING,
  ownCases,
  personal,
  REPLIER_ROLE,
  type ComplaintRecord,
} from '../data/personal'
import { CASES } from '../data/home'
import { guid } from '../data/ids'
import { db, type StoredUser } from '../data/store'
import type { HandlerTable } from '../types'
import { int, sessionUser, signedIn, text } from './session'
import { now } from '../data/cases'

const PAGE_SIZE = 10
const NO_RIGHT = '您没有该操作的权限'
const NO_COMPLAINT = '投诉不存在'
const MAX_CONTENT = 9999

/** Whether the user holds the permission code (the organisation keeps who holds what). */
function holds(user: StoredUser, code: string): boolean {
  const ids = organisation().held.get(user.record.ID_Guid) ?? []
  // What a user holds is kept as permission ids, while callers ask by code, so the code is matched
  // through ALL_PERMISSIONS. A code absent from that list is held by nobody.
  return ALL_PERMISSIONS.some((p) => p.Code_Nvarchar === code && ids.includes(p.ID_Guid))
}

const handles = (user: StoredUser): boolean => holds(user, 'tsgl')
const isOwn = (user: StoredUser, c: ComplaintRecord): boolean => c.OpID_Guid === user.record.ID_Guid

/** The complaints a list shows: sign 6 those to handle (for handlers only), any other the user's own. */
function complaintsFor(user: StoredUser, sign: number): ComplaintRecord[] | undefined {
  const all = personal().complaints
  // Undefined means "not allowed" and differs from an empty list, which is a valid answer.
  // Handlers get the stored array itself, so callers must not sort or change it in place.
  if (sign === 6) return handles(user) ? all : undefined
  return all.filter((c) => isOwn(user, c))
}

/** A list field as JSON text: text as it came (the pages parse it), anything else an empty list. */
const jsonText = (value: unknown): string => (typeof value === 'string' ? value : '[]')

function lodge(body: Record<string, unknown>, user: StoredUser): Envelope {
  const caseId = text(body.ComplianceID_Guid)
  const found = CASES.find((c) => c.ID_Guid === caseId)
  if (!found) return refuse('合规不存在')
  // A role of -1 means the user takes no part in the case.
  const role = complainantRole(user.record.ID_Guid, caseId)
  if (role === -1) return refuse('没有参与该合规,无法投诉!')
  // The role in the body must equal the one worked out from the case. A missing role becomes NaN,
  // which equals nothing, so it is refused as well.
  if (int(body.Auhtor_Int, Number.NaN) !== role) return refuse('投诉人身份与参与合规的身份不符')
  const title = text(body.Title_Nvarchar)
  const content = text(body.Content_Text)
  if (!title || !content) return refuse('请填写投诉标题和内容')
  if (content.length > MAX_CONTENT) return refuse('投诉内容超出长度限制')
  const state = personal()
  // New complaints go to the front, and since the list request does not sort, this is what shows
  // the latest lodged first. The id takes the counter's value before raising it, so the counter
  // holds the next free number. The server's time is used only when the body brings none.
  state.complaints.unshift({
    ID_Guid: guid('90', state.nextComplaint++),
    ComplianceID_Guid: caseId,
    ComplianceName_Nvarchar: found.Title_Nvarchar,
    Title_Nvarchar: title,
    Content_Text: content,
    Status_Int: 0,
    ImgUrl_Text: jsonText(body.ImgUrl_Text),
    FileUrl_Text: jsonText(body.FileUrl_Text),
    // Who lodges is the signed-in user, whatever the body says.
    OpName_Nvarchar: user.record.Name_Nvarchar,
    OpID_Guid: user.record.ID_Guid,
    AddTime_DateTime: text(body.AddTime_DateTime) || now(),
    Auhtor_Int: role,
  })
  return ok(null, '操作成功')
}

function reply(body: Record<string, unknown>, user: StoredUser): Envelope {
  const complaint = personal().complaints.find((c) => c.ID_Guid === text(body.ComplaintID_Guid))
  if (!complaint) return refuse(NO_COMPLAINT)
  // Replies are open to handlers and to the complainant alone.
  if (!handles(user) && !isOwn(user, complaint)) return refuse(NO_RIGHT)
  const content = text(body.Content_Text)
  if (!content) return refuse('请填写回复内容')
  if (content.length > MAX_CONTENT) return refuse('回复内容超出长度限制')
  const state = personal()
  // Replies are appended, so the details show them in the order they were written.
  state.replies.push({
    ID_Guid: guid('91', state.nextReply++),
    ComplaintID_Guid: complaint.ID_Guid,
    Content_Text: content,
    ImgUrl_Text: jsonText(body.ImgUrl_Text),
    FileUrl_Text: jsonText(body.FileUrl_Text),
    OpName_Nvarchar: user.record.Name_Nvarchar,
    OpID_Guid: user.record.ID_Guid,
    AddTime_DateTime: now(),
  })
  // A handler's reply answers the complaint; the complainant's own note leaves it as it is.
  if (handles(user) && complaint.Status_Int === 0) complaint.Status_Int = 1
  return ok(null, '回复成功')
}

/**
 * Leaving out the status counts every row. The test has to be against undefined, because 0 is a
 * real status that a plain truth test would treat as "all".
 */
const count = (rows: readonly ComplaintRecord[], status?: number): number =>
  rows.filter((c) => status === undefined || c.Status_Int === status).length

export const personalHandlers: HandlerTable = {
  /** A guest gets zeros: the my tab asks before anyone has signed in. */
  'Compliance/GetNumber': (req) => {
    const user = sessionUser(req)
    if (!user) return ok({ ComplianceNumberS: 0, ComplianceNumberOk: 0, ComplaintNumber: 0 })
    const own = ownCases(user.record.ID_Guid)
    // Cases in states other than 1 and 2 enter neither number. Sign 3 stands for the user's own
    // complaints here, even for a handler.
    return ok({
      ComplianceNumberS: own.filter((c) => caseStateOf(c) === 1).length,
      ComplianceNumberOk: own.filter((c) => caseStateOf(c) === 2).length,
      ComplaintNumber: complaintsFor(user, 3)?.length ?? 0,
    })
  },

  'Compliance/GetExpertComplaintUntreatedNumber': (req) => {
    const user = sessionUser(req)
    // Each number depends on its own permission, so a user may see one and get 0 for the other.
    return ok({
      ComplaintNumber: user && handles(user) ? count(personal().complaints, 0) : 0,
      ExpertNumber: user && holds(user, 'zjsh') ? EXPERT_APPLICATIONS_WAITING : 0,
    })
  },

  /** Only the user's own cases (IsOwnCompliance 1); the case list answers the other requests. */
  'Compliance/GetCompliancePageList': (req) => {
    // Returning undefined instead of an envelope leaves the request unanswered here.
    if (req.query.IsOwnCompliance !== '1') return undefined
    const user = sessionUser(req)
    if (!user) return ok([])
    const state = int(req.query.State, -1)
    const page = Math.max(1, int(req.query.pageindex, 1))
    // State and keyword are applied before the slice, so page 2 holds the eleventh to twentieth
    // matching case. A state of -1 lets all states through.
    const rows = ownCases(user.record.ID_Guid)
      .filter((c) => state === -1 || caseStateOf(c) === state)
      .filter((c) => c.Title_Nvarchar.includes(req.query.keyword ?? ''))
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map((c) => ({
        Compliance: { ID_Guid: c.ID_Guid, Title_Nvarchar: c.Title_Nvarchar, CompanyName_Nvarchar: c.CompanyName_Nvarchar },
        ComplianceFlow: caseStageOf(c),
      }))
    return ok(rows)
  },

  'Compliance/GetMyComplaintList': signedIn(({ query }, user) => {
    // A missing sign reads as 0 and so shows the user's own complaints.
    const rows = complaintsFor(user, int(query.sign, 0))
    // Only undefined is refused; an empty array is truthy and goes on to give an empty page.
    if (!rows) return refuse(NO_RIGHT)
    const status = int(query.Status, -1)
    const keyword = query.keyword ?? ''
    const page = Math.max(1, int(query.pageindex, 1))
    return ok(rows
      .filter((c) => status === -1 || c.Status_Int === status)
      .filter((c) => c.Title_Nvarchar.includes(keyword))
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map((c) => ({ ...c })))
  }),

  /** Counts of the complaints the user handles, or of the user's own for everyone else. */
  'Compliance/GetComplaintStatusNumber': signedIn((_req, user) => {
    // Sign 6 is passed only for handlers, so the list is never undefined here and the empty
    // fallback merely satisfies the type.
    const rows = complaintsFor(user, handles(user) ? 6 : 3) ?? []
    return ok({ AllComplaintCount: count(rows), Complaint0Count: count(rows, 0), Complaint1Count: count(rows, 1) })
  }),

  'Compliance/GetComplaintDetails': signedIn(({ query }, user) => {
    const complaint = personal().complaints.find((c) => c.ID_Guid === query.id)
    if (!complaint) return refuse(NO_COMPLAINT)
    if (!handles(user) && !isOwn(user, complaint)) return refuse(NO_RIGHT)
    const replies = personal().replies
      .filter((r) => r.ComplaintID_Guid === complaint.ID_Guid)
      .map(({ OpID_Guid, ...r }) => {
        // The replier's id is taken off the reply and used only to find the photo; every reply
        // carries the same role text.
        return { Sys_ComplaintReplay: { ...r }, AuhtorStr: REPLIER_ROLE, ImgUrl: photoOf(OpID_Guid) }
      })
    return ok({ Sys_Complaint: { ...complaint }, Sys_ComplaintReplayList: replies })
  }),

  'Compliance/AddUpdateComplaint': signedIn(({ body }, user) => lodge(body, user)),

  'Compliance/AddUpdateComplaintReplay': signedIn(({ body }, user) => reply(body, user)),
}

/** The replier's photo path, null when the user has none. */
function photoOf(userId: string): string | null {
  // An empty photo path becomes null too, which the ?? operator would let through as an empty
  // string.
  return db().users.find((u) => u.record.ID_Guid === userId)?.record.Img_Nvarchar || null
}
