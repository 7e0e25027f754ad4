/*
 * Serves the incentive catalogue and two kinds of application, told apart by `direct`.
 * AddNewAppeal stores an application with a chain of at least two reviewers, and
 * NewAppealExExamine moves that chain on one entry at a time until the application ends at status
 * 1 or 2. AddAppeal has no reviewers: it opens a case at once and links the application to it.
 * Both kinds live in the same list in incentives(), so their handlers test `direct` to keep the
 * other kind out. Answers carry copies, and publicAppeal leaves out the internal fields.
 */
import { ok, refuse, type Envelope } from '../envelope'
import { guid, NIL_GUID } from '../data/ids'
import {
  CHARGES, EXCITATIONS, incentives, type AppealRecord, type ExamineRecord, type ExcitationRecord,
} from '../data/incentives'
import { expertPerson } from '../data/experts'
import { db, type StoredUser } from '../data/store'
import type { HandlerTable } from '../types'
import { organisationCompanyById } from './organisation'
import { int, signedIn, text } from './session'
import { now } from '../data/cases'

function pageOf<T>(rows: readonly T[], query: Record<string, string>): T[] {
  const page = Math.max(1, int(query.page, 1))
  // The size is held between 1 and 100: a pagesize of 500 gives 100 rows, and page 2 of those is
  // slice(100, 200).
  const size = Math.min(100, Math.max(1, int(query.pagesize, 10)))
  return rows.slice((page - 1) * size, page * size)
}

/** An id filter that stands for "any": empty, -1 or the nil GUID. */
const any = (value: string | undefined): boolean => value === undefined || value === '' || value === '-1' || value === NIL_GUID

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function chargeIds(json: string): string[] {
  // Charges are stored as JSON text. Text that does not parse, or parses to something other than
  // an array, counts as no charges instead of failing the whole list request.
  try {
    const value: unknown = JSON.parse(json)
    // The `?.` covers null entries in the array, which would otherwise throw here.
    return Array.isArray(value) ? value.map((c) => text((c as { ID_Guid?: unknown } | null)?.ID_Guid)) : []
  } catch {
    return []
  }
}

function matches(e: ExcitationRecord, q: Record<string, string>): boolean {
  // -1 means no filter on the source, so 0 stays usable as a real value.
  const type = int(q.Source_Int, -1)
  // "[]" covers every charge.
  const charge = any(q.ChargeID_Guid) || e.ChargeJson_Nvarchar === '[]' || chargeIds(e.ChargeJson_Nvarchar).includes(q.ChargeID_Guid ?? '')
  // The conditions are joined with "and". An empty province or industry on the record itself means
  // it applies everywhere: a record with Prov_Guid '' is found under any province asked for, while
  // one with a set province needs an exact match or an "any" filter.
  return (type === -1 || e.Source_Int === type)
    && (any(q.Prov_Guid) || e.Prov_Guid === '' || e.Prov_Guid === q.Prov_Guid)
    && (any(q.IndID_Guid) || e.IndID_Guid === '' || e.IndID_Guid === q.IndID_Guid)
    && charge
    && (!q.keyword || e.Title_Nvarchar.includes(q.keyword))
}

const userById = (id: string): StoredUser | undefined => db().users.find((u) => u.record.ID_Guid === id)

/** A reviewer: a user, or one of the expert library's people. */
function personOf(id: string): { name: string; img: string } | undefined {
  // Users are tried first, so an id known to both sources takes the user's name and picture.
  // Undefined means that nobody has this id, which addNewAppeal uses to refuse a reviewer.
  const user = userById(id)
  if (user) return { name: user.record.Name_Nvarchar, img: user.record.Img_Nvarchar }
  const expert = expertPerson(id)
  return expert && { name: expert.Name_Nvarchar, img: expert.Img_Nvarchar }
}

/** A company record as the company pages keep it, or what the user records know of it. */
function companyOf(id: string, name: string): Record<string, unknown> {
  // The fallback has the id and name from the application and empty strings for the contact
  // fields, so the details page still gets a company object when the library lacks this one.
  const found = organisationCompanyById(id)
  return found ? { ...found } : { ID_Guid: id, Name_Nvarchar: name, LinkName_Nvarchar: '', Phone_Nvarchar: '', Prov_Nvarchar: '' }
}

function publicAppeal(a: AppealRecord): Omit<AppealRecord, 'direct' | 'incentives'> {
  // `direct` and `incentives` are kept for the handlers' own use; the detail handlers send the
  // incentive lines separately under other names.
  const { direct: _direct, incentives: _incentives, ...rest } = a
  return { ...rest }
}

function publicEntry(e: ExamineRecord): ExamineRecord {
  return { ...e }
}

/**
 * The filter keeps the stored order, which is the order in which addNewAppeal pushed the
 * reviewers. examineAppeal relies on that to find who comes next.
 */
const entriesOf = (appealId: string): ExamineRecord[] => incentives().examines.filter((e) => e.AppealID_Guid === appealId)

/** An application is open to its applicant and its reviewers. */
function mayRead(a: AppealRecord, user: StoredUser): boolean {
  const me = user.record.ID_Guid
  // One matching entry is enough, whatever its status, so a reviewer whose turn has not come can
  // already read the application.
  return a.OpID_Guid === me || entriesOf(a.ID_Guid).some((e) => e.UserID_Guid === me)
}

/**
 * Counts rows by status for the given keys; other statuses are ignored. With keys 0, 1, 2 and rows
 * of status 0, 0, 2 the result is 0 → 2 and 2 → 1, and key 1 appears with count 0 only when
 * keepEmpty is true.
 */
const count = (keys: readonly number[], rows: readonly { Status_Int: number }[], keepEmpty: boolean) =>
  keys.map((key) => ({ key, count: rows.filter((r) => r.Status_Int === key).length })).filter((c) => keepEmpty || c.count > 0)

/** The incentive lines of a body, or undefined when one names no measure. */
function linesOf(list: unknown): Array<{ id: string; name: string }> | undefined {
  // An empty list is refused like a missing one, so callers that get lines back can count on at
  // least one.
  if (!Array.isArray(list) || list.length === 0) return undefined
  const lines: Array<{ id: string; name: string }> = []
  for (const line of list as unknown[]) {
    if (!isRecord(line)) return undefined
    const id = text(line.ExcitationID_Guid)
    // One unknown measure rejects the whole list, so no application is stored with only part of
    // what was chosen.
    if (!EXCITATIONS.some((e) => e.ID_Guid === id)) return undefined
    lines.push({ id, name: text(line.ExcitationName) })
  }
  return lines
}

/** The application's own fields of a sent model. */
function appealFields(model: Record<string, unknown>): Partial<AppealRecord> {
  // Shared by both kinds of application. The picture and file fields hold JSON text, so an empty
  // value is stored as '[]' and stays parseable. Ids, status and applicant are left out on
  // purpose: what the client sends for them here has no effect.
  return {
    Title_Nvarchar: text(model.Title_Nvarchar),
    Content_text: text(model.Content_text),
    Natrue_Int: int(model.Natrue_Int, 0),
    ImgUrl_Nvarchar: text(model.ImgUrl_Nvarchar) || '[]',
    FileUrl_Nvarchar: text(model.FileUrl_Nvarchar) || '[]',
    CompanyID_Guid: text(model.CompanyID_Guid),
    CompanyName_Nvarchar: text(model.CompanyName_Nvarchar),
  }
}

/**
 * Creates or resubmits a reviewed application. The content checks come before the store is
 * touched, and the ownership and company checks before anything is written, so a refusal leaves
 * the data as it was.
 */
function addNewAppeal(body: Record<string, unknown>, user: StoredUser): Envelope {
  const model = isRecord(body.model) ? body.model : undefined
  if (!model) return refuse('申请内容不完整')
  const lines = linesOf(body.list)
  if (!lines) return refuse('请选择激励')
  // Entries that are not objects are dropped before the count below, so they do not help to reach
  // two reviewers.
  const examine = Array.isArray(body.examine) ? (body.examine as unknown[]).filter(isRecord) : []
  const reviewers = examine.map((p) => ({ id: text(p.UserID_Guid), name: text(p.UserName_Nvarchar), type: int(p.Type_Int, -1) }))
  // At least two reviewers are needed, with ids that personOf can resolve and a type of 0, 1 or 2.
  // A missing type is passed the fallback -1, which is not in that list.
  if (reviewers.length < 2 || reviewers.some((r) => !personOf(r.id) || ![0, 1, 2].includes(r.type))) return refuse('审核人员不正确')
  const fields = appealFields(model)
  if (!fields.Title_Nvarchar || !fields.Content_text || ![0, 1].includes(fields.Natrue_Int ?? -1)) return refuse('申请内容不完整')
  const state = incentives()
  const id = text(body.ID_Guid)
  let record: AppealRecord
  if (id) {
    // A direct application is not found here even with the right id; those are changed through
    // addAppeal.
    const found = state.appeals.find((a) => a.ID_Guid === id && !a.direct)
    if (!found) return refuse('申请不存在')
    if (found.OpID_Guid !== user.record.ID_Guid) return refuse('只有申请人可以修改申请')
    // Status 1 is final. An application still under review (0) or turned down (2) may be sent
    // again.
    if (found.Status_Int === 1) return refuse('申请已通过，不能修改')
    // Resubmitting starts the review over: the status returns to 0 and the old entries are removed
    // below, before new ones are pushed. If they stayed, examineAppeal could open a waiting entry
    // from the earlier round.
    Object.assign(found, fields, {
      IsTest_Int: int(model.IsTest_Int, found.IsTest_Int),
      Type_Int: int(model.Type_Int, found.Type_Int),
      Status_Int: 0,
      incentives: lines,
    })
    record = found
    // The new array is set on the shared state, because the other methods read
    // incentives().examines again.
    state.examines = state.examines.filter((e) => e.AppealID_Guid !== id)
  } else {
    const source = int(model.Source_Int, 0)
    // With source 0 the company must be the user's own; source 1 skips this check.
    if (source === 0 && fields.CompanyID_Guid !== user.record.CompanyID_Guid) return refuse('个人申请只能为本单位申请')
    // The empty defaults come first and `fields` overrides them, since its type is partial and the
    // record needs a value for each key.
    record = {
      ID_Guid: guid('a2', state.next.appeal++),
      Title_Nvarchar: '', Content_text: '', Natrue_Int: 0, ImgUrl_Nvarchar: '[]', FileUrl_Nvarchar: '[]',
      CompanyID_Guid: '', CompanyName_Nvarchar: '',
      ...fields,
      IsTest_Int: int(model.IsTest_Int, 0) === 1 ? 1 : 0,
      Source_Int: source === 1 ? 1 : 0,
      Type_Int: int(model.Type_Int, 0),
      Status_Int: 0,
      OpID_Guid: user.record.ID_Guid,
      OpName_Nvarchar: user.record.Name_Nvarchar,
      AddTime_DateTime: now(),
      ComplianceID_Guid: '',
      direct: false,
      incentives: lines,
    }
    state.appeals.unshift(record)
  }
  const time = now()
  // Only the first reviewer starts open (0); the rest wait at -1. Three reviewers give 0, -1, -1.
  // The push order is the review order.
  reviewers.forEach((r, i) => {
    state.examines.push({
      ID_Guid: guid('a3', state.next.examine++),
      AppealID_Guid: record.ID_Guid,
      UserID_Guid: r.id,
      UserName_Nvarchar: r.name || (personOf(r.id)?.name ?? ''),
      Type_Int: r.type,
      Status_Int: i === 0 ? 0 : -1,
      ExamineRemark_Nvarchar: '',
      Img_Nvarchar: '[]',
      File_Nvarchar: '[]',
      ExamineTime_DateTime: '',
      AddTime_DateTime: time,
    })
  })
  return ok(record.ID_Guid)
}

/**
 * Records one reviewer's verdict and moves the chain on. The entry must exist, belong to the user
 * and be open, checked in that order.
 */
function examineAppeal(body: Record<string, unknown>, user: StoredUser): Envelope {
  const state = incentives()
  const entry = state.examines.find((e) => e.ID_Guid === text(body.ID_Guid))
  if (!entry) return refuse('审核记录不存在')
  if (entry.UserID_Guid !== user.record.ID_Guid) return refuse('您不是该申请的审核人')
  // Only status 0 can be judged: -1 is still waiting for its turn, and 1 or 2 already has a
  // verdict. This also stops a second verdict on the same entry.
  if (entry.Status_Int !== 0) return refuse('该审核已处理或尚未开始')
  const verdict = int(body.Status_Int, 0)
  // A missing verdict gets the fallback 0 and is refused, so an entry cannot be written back as
  // open.
  if (verdict !== 1 && verdict !== 2) return refuse('请选择审核结果')
  Object.assign(entry, {
    Status_Int: verdict,
    ExamineRemark_Nvarchar: text(body.ExamineRemark_Nvarchar) || '[]',
    Img_Nvarchar: text(body.Img_Nvarchar) || '[]',
    File_Nvarchar: text(body.File_Nvarchar) || '[]',
    ExamineTime_DateTime: now(),
    AddTime_DateTime: now(),
  })
  const appeal = state.appeals.find((a) => a.ID_Guid === entry.AppealID_Guid)
  if (!appeal) return ok()
  // A verdict of 2 ends the review at once. Later entries stay at -1, so their reviewers cannot
  // act unless the application is sent again.
  if (verdict === 2) {
    appeal.Status_Int = 2
    return ok()
  }
  // The first waiting entry opens next. With entries 1, -1, -1 the second becomes 0; when none
  // waits, this was the last reviewer and the application itself becomes 1.
  const next = entriesOf(appeal.ID_Guid).find((e) => e.Status_Int === -1)
  if (next) next.Status_Int = 0
  else appeal.Status_Int = 1
  return ok()
}

/**
 * Creates or edits a direct application. Creating one also opens a case, and both paths answer
 * with the case id, not the application id as addNewAppeal does.
 */
function addAppeal(body: Record<string, unknown>, user: StoredUser): Envelope {
  const model = isRecord(body.model) ? body.model : undefined
  if (!model) return refuse('申请内容不完整')
  const lines = linesOf(body.list)
  if (!lines) return refuse('请选择激励')
  const fields = appealFields(model)
  if (!fields.Title_Nvarchar || !fields.Content_text || ![0, 1].includes(fields.Natrue_Int ?? -1)) return refuse('申请内容不完整')
  const state = incentives()
  const appealId = text(model.ID_Guid)
  if (appealId) {
    const found = state.appeals.find((a) => a.ID_Guid === appealId && a.direct)
    if (!found) return refuse('申请不存在')
    if (found.OpID_Guid !== user.record.ID_Guid) return refuse('只有申请人可以修改申请')
    Object.assign(found, fields, { incentives: lines })
    // The case holds its own copies of the title and nature, so an edit must write them there as
    // well or the two would differ.
    const opened = state.cases.find((c) => c.ID_Guid === found.ComplianceID_Guid)
    if (opened) Object.assign(opened, { Title_Nvarchar: found.Title_Nvarchar, Natrue_Int: found.Natrue_Int })
    return ok(found.ComplianceID_Guid)
  }
  // An empty company id is refused first; otherwise a user without a company would pass by sending
  // an empty one.
  if (!user.record.CompanyID_Guid || fields.CompanyID_Guid !== user.record.CompanyID_Guid) return refuse('只能为本单位申请')
  // The highest source among the chosen measures becomes the type: sources 1 and 3 give 3. linesOf
  // never returns an empty list, so Math.max does not get to -Infinity.
  const type = Math.max(...lines.map((l) => EXCITATIONS.find((e) => e.ID_Guid === l.id)?.Source_Int ?? 0))
  const time = now()
  // The case id is made first because the application stores it in ComplianceID_Guid, the only
  // link between the two records.
  const caseId = guid('a4', state.next.case++)
  state.cases.unshift({
    ID_Guid: caseId, Title_Nvarchar: fields.Title_Nvarchar, CompanyID_Guid: fields.CompanyID_Guid, CompanyName_Nvarchar: fields.CompanyName_Nvarchar ?? '',
    Natrue_Int: fields.Natrue_Int ?? 0, Type_Int: type, OpID_Guid: user.record.ID_Guid, OpName_Nvarchar: user.record.Name_Nvarchar,
    AddTime_DateTime: time, MainModule_Int: 1,
  })
  state.appeals.unshift({
    ID_Guid: guid('a2', state.next.appeal++),
    Title_Nvarchar: '', Content_text: '', Natrue_Int: 0, ImgUrl_Nvarchar: '[]', FileUrl_Nvarchar: '[]', CompanyID_Guid: '', CompanyName_Nvarchar: '',
    ...fields,
    IsTest_Int: 0, Source_Int: 0, Type_Int: type, Status_Int: 0,
    OpID_Guid: user.record.ID_Guid, OpName_Nvarchar: user.record.Name_Nvarchar, AddTime_DateTime: time,
    ComplianceID_Guid: caseId, direct: true, incentives: lines,
  })
  return ok(caseId)
}

export const incentiveHandlers: HandlerTable = {
  'Compliance/GetExcitationNumber': () => {
    const of = (type: number) => EXCITATIONS.filter((e) => e.Source_Int === type).length
    return ok({ ExcitationAllCount: EXCITATIONS.length, Expert3Count: of(3), Expert2Count: of(2), Expert1Count: of(1), Expert0Count: of(0) })
  },
  'Compliance/GetExcitationList': ({ query }) => ok(pageOf(EXCITATIONS.filter((e) => matches(e, query)), query).map((e) => ({ ...e }))),
  'Compliance/GetExcitationDetails': ({ query }) => {
    const found = EXCITATIONS.find((e) => e.ID_Guid === query.id)
    return found ? ok({ ...found }) : refuse('激励措施不存在')
  },
  'Compliance/GetCharge': () => ok(CHARGES.map((c) => ({ ...c }))),

  'Compliance/AddNewAppeal': signedIn(({ body }, user) => addNewAppeal(body, user)),
  'Compliance/GetNewAppealDetails': signedIn(({ query }, user) => {
    const a = incentives().appeals.find((r) => r.ID_Guid === query.id && !r.direct)
    if (!a) return refuse('申请不存在')
    if (!mayRead(a, user)) return refuse('您无权查看该申请')
    // The measure names are those sent with the application, not looked up again in the catalogue.
    // A reviewer that personOf cannot find gets an empty picture.
    return ok({
      Sys_Appeal: publicAppeal(a),
      Sys_Company: companyOf(a.CompanyID_Guid, a.CompanyName_Nvarchar),
      Sys_ExcitationList: a.incentives.map((p) => ({ ID_Guid: p.id, Title_Nvarchar: p.name })),
      Sys_AppealExamineList: entriesOf(a.ID_Guid).map((e) => ({ Sys_AppealExamine: publicEntry(e), headimg: personOf(e.UserID_Guid)?.img ?? '' })),
    })
  }),
  'Compliance/NewAppealExExamine': signedIn(({ body }, user) => examineAppeal(body, user)),
  'Compliance/GetNeExamineDetails': signedIn(({ query }, user) => {
    const e = incentives().examines.find((r) => r.ID_Guid === query.id)
    // The `e &&` skips the lookup when the entry is unknown, and the next line refuses both cases
    // alike.
    const a = e && incentives().appeals.find((r) => r.ID_Guid === e.AppealID_Guid)
    if (!e || !a) return refuse('审核记录不存在')
    if (!mayRead(a, user)) return refuse('您无权查看该审核意见')
    return ok({ Sys_AppealExamine: publicEntry(e), headimg: personOf(e.UserID_Guid)?.img ?? '' })
  }),
  'Compliance/GetMyAppealList': signedIn(({ query }, user) => {
    const status = int(query.Status_Int, 0)
    const keyword = query.keywords ?? ''
    // The status must match exactly and has no "any" value: without Status_Int the fallback 0
    // lists applications still under review.
    const rows = incentives().appeals.filter((a) => !a.direct && a.OpID_Guid === user.record.ID_Guid && a.Status_Int === status && a.Title_Nvarchar.includes(keyword))
    return ok(pageOf(rows, query).map(publicAppeal))
  }),
  'Compliance/GetMyAppealNumbr': signedIn(({ query }, user) => {
    const keyword = query.keywords ?? ''
    const rows = incentives().appeals.filter((a) => !a.direct && a.OpID_Guid === user.record.ID_Guid && a.Title_Nvarchar.includes(keyword))
    // False leaves out empty groups, so a user with only approved applications gets a single row,
    // for key 1.
    return ok(count([0, 1, 2], rows, false))
  }),
  'Compliance/GetMyAppealExamineList': signedIn(({ query }, user) => {
    const status = int(query.ExamineStatus, 0)
    const keyword = query.keywords ?? ''
    // flatMap joins an entry to its application and filters in one pass: a match gives one row,
    // anything else an empty array that disappears. Paging follows, so it counts only matches.
    const rows = incentives().examines.flatMap((e) => {
      const a = incentives().appeals.find((r) => r.ID_Guid === e.AppealID_Guid)
      return a && e.UserID_Guid === user.record.ID_Guid && e.Status_Int === status && a.Title_Nvarchar.includes(keyword)
        ? [{ Sys_AppealExamine: publicEntry(e), Sys_Appeal: publicAppeal(a) }]
        : []
    })
    return ok(pageOf(rows, query))
  }),
  // Only the states that hold entries are counted.
  'Compliance/GetMyAppealExamineNumber': signedIn((_, user) =>
    ok(count([0, 1, 2], incentives().examines.filter((e) => e.UserID_Guid === user.record.ID_Guid), false))),

  'Compliance/AddAppeal': signedIn(({ body }, user) => addAppeal(body, user)),
  // The case's parties read its application too (the start-up stage shows it).
  'Compliance/GetAppealDetails': signedIn(({ query }) => {
    const a = incentives().appeals.find((r) => r.ID_Guid === query.id && r.direct)
    if (!a) return refuse('申请不存在')
    // If the case is not found, the answer carries an empty object in its place.
    const opened = incentives().cases.find((c) => c.ID_Guid === a.ComplianceID_Guid)
    return ok({
      Sys_Appeal: publicAppeal(a),
      Sys_Compliance: opened ? { ...opened } : {},
      Sys_AppealExcitationList: a.incentives.map((p) => ({ Id: p.id, ExcitationName: p.name })),
    })
  }),
}
