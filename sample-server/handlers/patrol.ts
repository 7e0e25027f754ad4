/*
 * Answers requests about one case's patrol opinions, the replies to them, its supervision staffing
 * and the invitations sent to experts. Each entry requires a signed-in user, through signedIn
 * directly or through forCase, which also resolves the case before the handler body runs. The data
 * sits in the shared object that patrolState() returns: writers change it in place and take ids
 * from its counters, while readers hand out fresh objects. Handlers that write run their refusals
 * first, so a refused request leaves the state as it was.
 */
import { ok, refuse, type Envelope } from '../envelope'
import { CASES, caseState, now, participation } from '../data/cases'
import { experts } from '../data/experts'
import { guid } from '../data/ids'
import {
  DUE_DILIGENCE_CATEGORIES,
  patrolState,
  SCORER_MODULES,
  SUPERVISION_CATEGORIES,
  type PatrolRecord,
  type StaffingEntry,
} from '../data/patrol'
import { db, type StoredUser } from '../data/store'
import type { HandlerTable, SampleRequest } from '../types'
import { int, signedIn, text } from './session'

const NO_CASE = '合规不存在'
const NO_OPINION = '巡查意见不存在'
const NOT_PATROL = '您不是该合规的巡查监管人，暂无权限'
const PAGE_SIZE = 10

const caseById = (id: string | undefined) => CASES.find((c) => c.ID_Guid === id)

/**
 * A user with no participation in the case gives undefined here, and the fallback turns that into
 * false, so the callers refuse instead of throwing.
 */
const holdsPatrol = (user: StoredUser, caseId: string): boolean =>
  participation(user.record.ID_Guid, caseId)?.roles.includes('xhjg') ?? false

/** Takes part in the case: a staffing right or a role there. */
function takesPart(user: StoredUser, caseId: string): boolean {
  const p = participation(user.record.ID_Guid, caseId)
  // A participation record alone is not enough: with both lists empty the user counts as not
  // taking part.
  return p !== undefined && (p.rights.length > 0 || p.roles.length > 0)
}

/** A JSON list text as sent, or "[]" for anything that is not one. */
function listText(value: unknown): string {
  // The text is parsed only to test its shape and is then returned unchanged, so the stored value
  // keeps the sender's formatting. An object such as {"a":1} parses but is no list, so it becomes
  // "[]" just like broken JSON. The elements themselves are not examined.
  if (typeof value !== 'string') return '[]'
  try {
    return Array.isArray(JSON.parse(value)) ? value : '[]'
  } catch {
    return '[]'
  }
}

/**
 * Wraps a handler that works on one case. The key names the field holding the case id, which
 * differs between calls (ComplianceId, ComplianceID_Guid, id), so it must match what the request
 * sends. The handler receives the id of the case found and need not check it again.
 */
function forCase(key: string, answer: (caseId: string, req: SampleRequest, user: StoredUser) => Envelope) {
  return signedIn((req, user) => {
    // GET requests carry the id in the query, all others in the body. A missing id matches no case
    // and ends in the same refusal as an unknown one.
    const found = caseById(req.method === 'GET' ? req.query[key] : text(req.body[key]))
    return found ? answer(found.ID_Guid, req, user) : refuse(NO_CASE)
  })
}

/**
 * The filter builds a new array, so callers may sort the result without reordering the stored
 * opinions.
 */
const opinionsOf = (caseId: string): PatrolRecord[] =>
  patrolState().opinions.filter((p) => p.ComplianceID_Guid === caseId)

/**
 * Compares the times as text, which gives time order only while they share one fixed-width format
 * with the largest unit first. Records with equal times keep their stored order, as the sort is
 * stable.
 */
const newestFirst = (a: PatrolRecord, b: PatrolRecord): number => b.AddTime_DateTime.localeCompare(a.AddTime_DateTime)

const summary = ({ ID_Guid, ComplianceID_Guid, Title_Nvarchar, Status_Int, OpName_Nvarchar, AddTime_DateTime }: PatrolRecord) =>
  ({ ID_Guid, ComplianceID_Guid, Title_Nvarchar, Status_Int, OpName_Nvarchar, AddTime_DateTime })

/**
 * Copies chosen fields only, so the rest of the stored user stays out of the answers. The null for
 * an unknown id matters to callers: saveStaffing uses it as an existence test and the staffing
 * user list drops such rows.
 */
function userRecord(userId: string) {
  const user = db().users.find((u) => u.record.ID_Guid === userId)?.record
  return user
    ? {
        ID_Guid: user.ID_Guid,
        Name_Nvarchar: user.Name_Nvarchar,
        Img_Nvarchar: user.Img_Nvarchar,
        Mobile_Nvarchar: user.Mobile_Nvarchar,
        DepartMentName_Nvarchar: user.DepartMentName_Nvarchar,
        MajorName_Nvarchar: user.MajorName_Nvarchar,
        CompanyName_Nvarchar: user.CompanyName_Nvarchar,
      }
    : null
}

/** An expert staffing row; a company user's entry carries no expert. */
function expertRow(entry: StaffingEntry) {
  // With no matching profile, Sys_Expert is null and the image path is empty. With a profile, the
  // photo comes from the user account behind it, and the sample picture steps in only when there
  // is no such account or its photo is null or undefined; an empty photo path stays empty.
  const profile = experts().profiles.find((p) => p.ID_Guid === entry.ExpertID_Guid)
  return {
    ID_Guid: entry.ID_Guid,
    Author_Int: entry.Author_Int,
    Sys_Expert: profile
      ? {
          ID_Guid: profile.ID_Guid,
          UserID_Guid: profile.UserID_Guid,
          UserName_Nvarchar: profile.UserName_Nvarchar,
          Type_Int: profile.Type_Int,
          Prov_Nvarchar: profile.Prov_Nvarchar,
          SourceJson_Nvarhcar: profile.SourceJson_Nvarhcar,
          IndJson_Nvarhcar: profile.IndJson_Nvarhcar,
          SepJson_Nvarhcar: profile.SepJson_Nvarhcar,
        }
      : null,
    imgFileUrl: profile ? (db().users.find((u) => u.record.ID_Guid === profile.UserID_Guid)?.record.Img_Nvarchar ?? '/Files/Sample/expert1.jpg') : '',
  }
}

/**
 * An author of -1 selects every category of the case; any other number selects that category
 * alone.
 */
const staffingOf = (caseId: string, author: number): StaffingEntry[] =>
  patrolState().staffing.filter((s) => s.ComplianceID_Guid === caseId && (author === -1 || s.Author_Int === author))

/** Replaces one category's members of a case with the list sent; the categories allowed depend on the call. */
function saveStaffing(allowed: ReadonlySet<number>) {
  return signedIn(({ body }) => {
    if (!Array.isArray(body.list)) return refuse('缺少人员列表')
    // Null items become empty objects, so reading their fields below cannot throw and the checks
    // decide about them.
    const entries = (body.list as unknown[]).map((item) => (item ?? {}) as Record<string, unknown>)
    // An empty list names neither case nor category, so there is nothing to replace: the call
    // succeeds and existing members stay.
    if (entries.length === 0) return ok(null)
    const caseId = text(entries[0]?.ComplianceID_Guid)
    // The first entry sets the case and category for the whole list. NaN as the fallback keeps a
    // missing category from passing for a real one.
    const author = int(entries[0]?.Author_Int, NaN)
    if (!caseById(caseId)) return refuse(NO_CASE)
    if (!allowed.has(author)) return refuse('监管类别无效')
    // The replacement below clears exactly one case and category pair, so a mixed list must not
    // get through. An unreadable category turns into NaN, which differs from every number and is
    // refused too.
    if (entries.some((e) => text(e.ComplianceID_Guid) !== caseId || int(e.Author_Int, NaN) !== author)) return refuse('一次只能保存一个类别')
    // A person may be known as a user or only through an expert profile; either is enough.
    if (entries.some((e) => !userRecord(text(e.UserID_Guid)) && !experts().profiles.some((p) => p.UserID_Guid === text(e.UserID_Guid)))) {
      return refuse('人员不存在')
    }
    const state = patrolState()
    // Keeps entries of other cases and categories and swaps the rest for the list sent. If
    // category 1 held A and B and the list has B and C, B and C remain, both with new ids. The
    // counter is raised before use, so it holds the last number given out.
    state.staffing = [
      ...state.staffing.filter((s) => !(s.ComplianceID_Guid === caseId && s.Author_Int === author)),
      ...entries.map((e): StaffingEntry => ({
        ID_Guid: guid('e2', (state.nextStaffing += 1)),
        ComplianceID_Guid: caseId,
        Author_Int: author,
        Status_Int: 1,
        UserID_Guid: text(e.UserID_Guid),
        UserName_Nvarchar: text(e.UserName_Nvarchar),
        ExpertID_Guid: text(e.ExpertID_Guid),
      })),
    ]
    return ok(null)
  })
}

export const patrolHandlers: HandlerTable = {
  'Compliance/GetPatrolOpinionsNumber': forCase('ComplianceId', (caseId) => {
    const all = opinionsOf(caseId)
    const count = (status: number): number => all.filter((p) => p.Status_Int === status).length
    return ok({ PatrolOpinions0: count(0), PatrolOpinions1: count(1), PatrolOpinions2: count(2) })
  }),

  'Compliance/GetNewestPatrolOpinions': forCase('ComplianceId', (caseId) => {
    // With no opinions the first element is undefined, and the answer is null rather than a
    // refusal.
    const newest = [...opinionsOf(caseId)].sort(newestFirst)[0]
    return ok(newest ? summary(newest) : null)
  }),

  'Compliance/GetPatrolOpinionsPageList': forCase('ComplianceId', (caseId, { query }) => {
    const status = int(query.Status_Int, 0)
    const keyword = query.keyword ?? ''
    // Pages start at 1 and lower numbers are raised to 1. Page 3 takes rows 20 to 29 counted from
    // zero, and a page past the end is empty.
    const page = Math.max(1, int(query.pageindex, 1))
    // Filtering and sorting come before the slice, so pages are cut from the matching rows, newest
    // first. An empty keyword matches every title.
    return ok(opinionsOf(caseId)
      .filter((p) => p.Status_Int === status && p.Title_Nvarchar.includes(keyword))
      .sort(newestFirst)
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map(summary))
  }),

  'Compliance/GetPatrolOpinionsDetails': signedIn(({ query }) => {
    const opinion = patrolState().opinions.find((p) => p.ID_Guid === query.PatrolOpinionsId)
    if (!opinion) return refuse(NO_OPINION)
    // UserID_Guid is split off each reply and serves only to look up the photo, so the Reply
    // object does not contain it.
    return ok({
      PatrolOpinionsDetails: {
        PatrolOpinionsDetails: { ...opinion },
        ComplianceID_Guid: opinion.ComplianceID_Guid,
        ComplianceName: caseState().titles.get(opinion.ComplianceID_Guid) ?? '',
      },
      ReplyList: patrolState().replies
        .filter((r) => r.PatrolOpinionsID_Guid === opinion.ID_Guid)
        .map(({ UserID_Guid, ...Reply }) => ({ Reply, UserImgUrl: userRecord(UserID_Guid)?.Img_Nvarchar ?? '' })),
    })
  }),

  /** Only the case's patrol supervisor files opinions. */
  'Compliance/AddUpdatePatrolOpinions': forCase('ComplianceID_Guid', (caseId, { body }, user) => {
    if (!holdsPatrol(user, caseId)) return refuse(NOT_PATROL)
    // Trimming first makes a title of spaces count as missing and keeps outer spaces out of the 50
    // limit.
    const title = text(body.Title_Nvarchar).trim()
    if (!title) return refuse('请输入标题!')
    if (title.length > 50) return refuse('标题不能超过50个字')
    // Text that is not a JSON list collapses to "[]" and so gets the same refusal as no modules
    // chosen.
    if (listText(body.SourceJson_Nvarchar) === '[]') return refuse('请选择巡查模块!')
    const state = patrolState()
    // Each accepted request appends a new opinion in status 0. The author's name comes from the
    // session and the time from now(), not from the body.
    state.opinions.push({
      ID_Guid: guid('e0', (state.nextOpinion += 1)),
      ComplianceID_Guid: caseId,
      Title_Nvarchar: title,
      SourceJson_Nvarchar: listText(body.SourceJson_Nvarchar),
      Opinions_Text: listText(body.Opinions_Text),
      ImgUrl_Text: listText(body.ImgUrl_Text),
      FileUrl_Text: listText(body.FileUrl_Text),
      Status_Int: 0,
      OpName_Nvarchar: user.record.Name_Nvarchar,
      AddTime_DateTime: now(),
    })
    return ok(null)
  }),

  /** Marks an opinion resolved: only the case's patrol supervisor. */
  'Compliance/SetPatrolOpinionsStatus': signedIn(({ query }, user) => {
    const opinion = patrolState().opinions.find((p) => p.ID_Guid === query.PatrolOpinionsId)
    if (!opinion) return refuse(NO_OPINION)
    // The right is checked against the opinion's own case, so a patrol supervisor of another case
    // is refused.
    if (!holdsPatrol(user, opinion.ComplianceID_Guid)) return refuse(NOT_PATROL)
    opinion.Status_Int = 2
    return ok(null)
  }),

  /** Replies come only from people who take part in the opinion's case. */
  'Compliance/AddOrUpdatePatrolOpinionsReplay': signedIn(({ body }, user) => {
    const opinion = patrolState().opinions.find((p) => p.ID_Guid === text(body.PatrolOpinionsID_Guid))
    if (!opinion) return refuse(NO_OPINION)
    if (!takesPart(user, opinion.ComplianceID_Guid)) return refuse('您没有参与合规，暂无权限')
    const content = text(body.Content_Text)
    // Trimming serves only this test; the content is stored with its spaces.
    if (!content.trim()) return refuse('请输入内容')
    const state = patrolState()
    // Content over 9999 characters is cut, not refused: 10000 characters lose the last one.
    state.replies.push({
      ID_Guid: guid('e1', (state.nextReply += 1)),
      PatrolOpinionsID_Guid: opinion.ID_Guid,
      Content_Text: content.slice(0, 9999),
      ImgUrl_Text: listText(body.ImgUrl_Text),
      FileUrl_Text: listText(body.FileUrl_Text),
      OpName_Nvarchar: user.record.Name_Nvarchar,
      AddTime_DateTime: now(),
      UserID_Guid: user.record.ID_Guid,
    })
    return ok(null)
  }),

  /** How many staffing entries the user holds in the case. */
  'Compliance/GetOwnStaffingOfSupervisors': forCase('ComplianceId', (caseId, _req, user) =>
    ok(staffingOf(caseId, -1).filter((s) => s.UserID_Guid === user.record.ID_Guid).length)),

  /** Counts by category, the category as text; a category without members has no row. */
  'Compliance/GetStaffingOfSupervisorsCount': forCase('id', (caseId) => {
    const counts = new Map<number, number>()
    // Rows follow the first appearance of each category: entries in categories 3, 1, 3 give "3"
    // with 2, then "1" with 1.
    for (const s of staffingOf(caseId, -1)) counts.set(s.Author_Int, (counts.get(s.Author_Int) ?? 0) + 1)
    return ok([...counts].map(([author, count]) => ({ Author_Int: String(author), count })))
  }),

  'Compliance/GetStaffingOfSupervisors': forCase('id', (caseId, { query }) =>
    ok(staffingOf(caseId, int(query.Author_Int, -1)).map(expertRow))),

  'Compliance/GetStaffingOfSupervisorsUser': forCase('id', (caseId, { query }) =>
    ok(staffingOf(caseId, int(query.Author_Int, -1)).map((s) => ({ Author_Int: s.Author_Int, User: userRecord(s.UserID_Guid) })).filter((r) => r.User))),

  'Compliance/SetJdrSys_StaffingOfSupervisorsDto': saveStaffing(DUE_DILIGENCE_CATEGORIES),
  'Compliance/SetSys_StaffingOfSupervisorsDto': saveStaffing(SUPERVISION_CATEGORIES),

  /** The scorers of a case by module. */
  'Compliance/GetComplianceModeuleById': forCase('id', (caseId) =>
    ok(SCORER_MODULES.map(([value, profiles], m) => ({
      value,
      child: profiles.map((n, k) => expertRow({
        ID_Guid: guid('e2', 900 + m * 10 + k),
        ComplianceID_Guid: caseId,
        Author_Int: -1,
        Status_Int: 1,
        UserID_Guid: '',
        UserName_Nvarchar: '',
        ExpertID_Guid: guid('30', n),
      })),
    })))),

  'Compliance/GetNoticeDetails': signedIn(({ query }) => {
    const notice = patrolState().invitations.find((n) => n.ID_Guid === query.id)
    if (!notice) return refuse('邀请不存在')
    // An account takes precedence; an expert known only by profile gets a short record built from
    // it, and the answer is null when neither exists.
    const invited = userRecord(notice.ExamineUserID_Guid)
    const profile = experts().profiles.find((p) => p.UserID_Guid === notice.ExamineUserID_Guid)
    return ok({
      Sys_ComplianceNotice: { ...notice },
      Base_User: invited ?? (profile ? { ID_Guid: profile.UserID_Guid, Name_Nvarchar: profile.UserName_Nvarchar, Img_Nvarchar: '', Mobile_Nvarchar: '13900000002' } : null),
    })
  }),

  /** Only the invited expert answers, and only once. */
  'Compliance/NoticeSure': signedIn(({ body }, user) => {
    const notice = patrolState().invitations.find((n) => n.ID_Guid === text(body.id))
    if (!notice) return refuse('邀请不存在')
    if (notice.ExamineUserID_Guid !== user.record.ID_Guid) return refuse('您不是被邀请的专家')
    if (notice.Status_Int !== 0) return refuse('该邀请已处理')
    const answer = int(body.Sure_Status, 0)
    // A missing answer reads as 0 and is refused here, so an invitation cannot be set back to
    // unanswered. Storing 1 or 2 is what makes the status check above turn away a second answer.
    if (answer !== 1 && answer !== 2) return refuse('操作无效')
    notice.Status_Int = answer
    return ok(null)
  }),
}
