/**
 * The stage task forms' endpoints: they store what the forms send and answer from it, and they
 * enforce what the pages only show: a verdict only from the examiner of the pending step, an
 * edit only by the applicant's company while the application is not agreed, a reply only to the
 * sender's own entries of the invitee list.
 */
import { ok, refuse } from '../envelope'
import { STUB_EXAMINATIONS } from '../data/reference'
import type { StoredUser } from '../data/store'
import {
  appealById, applicationById, applicationOf, CATALOGUE_GROUPS, catalogueTemplates, chainOf, documentById, meetById, newId,
  pendingStep, pictureOf, stepById, storeAppeal, storeAudit, storeDocument, storeMeet, type Examined, type Row, type Step,
} from '../data/taskforms'
import { now } from '../data/cases'
import type { HandlerTable } from '../types'
import { incentiveHandlers } from './incentives'
import { int, signedIn, text } from './session'

/**
 * Null, arrays and plain values become {}, so callers can read fields of a malformed body and get
 * undefined instead of an exception.
 */
const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

/** A JSON list in a record field, [] for anything else. */
function listIn(value: unknown): Array<Record<string, unknown>> {
  // The field must hold JSON as a string. A real array is turned into '' by text, fails to parse
  // and ends as [], just like broken JSON.
  try {
    const parsed: unknown = JSON.parse(text(value))
    return Array.isArray(parsed) ? parsed.map(record) : []
  } catch {
    return []
  }
}

/**
 * Spread after the body in the records built here, so the name and time come from the session and
 * the server even if the client sent its own.
 */
const sender = (user: StoredUser) => ({ OpName_Nvarchar: user.record.Name_Nvarchar, AddTime_DateTime: now() })

/** The timeline entries of a chain, as the detail pages read them. */
function timeline(steps: readonly Step[]) {
  // A step still waiting shows when it was opened, a decided one when the verdict was given. The
  // key AddTime_DateTiem is spelled as the pages receive it, so renaming it changes the answer.
  return steps.map((step) => ({
    Sys_ExamineRecord: { ...step },
    Base_User: { Img_Nvarchar: pictureOf(step.NextExamineUserID_Guid) },
    AddTime_DateTiem: step.ExamineStatus_Int === 0 ? step.AddTime_DateTime : step.ExamineTime_DateTime,
    Status_Int: step.ExamineStatus_Int,
  }))
}

/** Closes the chain's pending step with the verdict and opens the next examiner's step. */
function decide(chain: Examined, user: StoredUser, body: Record<string, unknown>): string | null {
  // At most one step is acted on: the first with status 0. The result is a refusal text, or null
  // on success, and all checks come before the first change, so a refusal leaves the chain as it
  // was.
  const pending = chain.steps.find((s) => s.ExamineStatus_Int === 0)
  if (!pending) return '该申请已审核完毕'
  if (pending.NextExamineUserID_Guid !== user.record.ID_Guid) return '您不是当前审核人'
  const step = record(body.Sys_ExamineRecord)
  const verdict = int(step.ExamineStatus_Int, 0)
  if (verdict !== 1 && verdict !== 2) return '请选择审核结果'
  const time = now()
  // The step is changed in place and keeps its position, which is also its place in the timeline.
  // Empty remark and copy lists are stored as '[]' so that they remain valid JSON.
  Object.assign(pending, {
    ExamineStatus_Int: verdict,
    ExamineRemark: text(step.ExamineRemark) || '[]',
    CcUser_Nvarchar: text(step.CcUser_Nvarchar) || '[]',
    ExamineUserName_Nvarchar: user.record.Name_Nvarchar,
    ExamineTime_DateTime: time,
  })
  const nextId = text(step.NextExamineUserID_Guid)
  // Verdict 2 ends the chain even if a next examiner was sent. Verdict 1 with a next examiner adds
  // a step and leaves the record's status alone; without one it sets the record to 1. If A agrees
  // and names B, and B agrees and names nobody, the steps stand at 1 and 1 and the record at 1.
  if (verdict === 2) chain.record.Status_Int = 2
  else if (nextId) chain.steps.push(pendingStep(newId('c3'), nextId, text(step.NextExamineUserName_Nvarchar), time))
  else chain.record.Status_Int = 1
  return null
}

export const taskFormHandlers: HandlerTable = {
  // ---- documents
  'Compliance/AddComplianceDocument': signedIn(({ body }, user) => {
    if (!text(body.Title_Nvarchar) || !text(body.Content_Text)) return refuse('请输入标题和内容')
    // The server's fields follow the spread body and so override any id or made flag sent along.
    // The made mark is for the store and is removed again before a document is shown.
    storeDocument({ ...body, ID_Guid: newId('c0'), ...sender(user), made: true })
    return ok(null, '添加成功')
  }),

  'Compliance/GetComplianceDocumentDetails': signedIn(({ query }) => {
    const doc = documentById(query.id ?? '')
    if (!doc) return refuse('文书不存在')
    const { made: _made, ...shown } = doc
    return ok(shown)
  }),

  // ---- template catalogue
  'Compliance/GetDocumentTemplateListNoDate': ({ query }) => {
    // With no keyword this is '', which every name includes, so the counts cover whole groups.
    // This endpoint and the list below work without signing in.
    const keyword = query.keywords ?? ''
    const templates = catalogueTemplates()
    return ok(CATALOGUE_GROUPS.map((g) => ({
      ...g,
      num: templates.filter((t) => String(t.group) === g.key && t.Name_Nvarchar.includes(keyword)).length,
    })))
  },

  'Compliance/GetDocumentTemplateList': ({ query }) => {
    const keyword = query.keywords ?? ''
    // Uses the same two tests as the counts above; change both together, or a group's num will not
    // match its list. The group is compared as text because the query value is a string.
    return ok(catalogueTemplates()
      .filter((t) => String(t.group) === (query.mainid ?? '') && t.Name_Nvarchar.includes(keyword))
      .map(({ group: _group, ...t }) => t))
  },

  // ---- approval applications
  'Compliance/ComplianceAppeal': signedIn(({ body }, user) => {
    if (!text(body.Title_Nvarchar) || !text(body.Content_text)) return refuse('请输入标题和内容')
    const examinerId = text(body.ExamineUserID_Guid)
    if (!examinerId) return refuse('请选择后续审核人')
    const id = text(body.ID_Guid)
    // An id in the body means an edit of a stored application; without one a new application is
    // made further down.
    if (id) {
      const chain = appealById(id)
      if (!chain) return refuse('申请不存在')
      if (chain.record.CompanyID_Guid !== user.record.CompanyID_Guid) return refuse('只有申请单位可以修改申请')
      if (chain.record.Status_Int === 1) return refuse('申请已同意，不能修改')
      // These four fields are spread after the body, so an edit cannot change the id, the
      // applicant, the first date or the company that the check above depends on.
      const keep = { ID_Guid: id, OpName_Nvarchar: chain.record.OpName_Nvarchar, AddTime_DateTime: chain.record.AddTime_DateTime, CompanyID_Guid: chain.record.CompanyID_Guid }
      // Status 0 comes last and overrides both the stored and the sent value, so a rejected
      // application is open again after an edit.
      chain.record = { ...chain.record, ...body, ...keep, Status_Int: 0 }
      // Sent again, the application goes to its examiner afresh.
      chain.steps.push(pendingStep(newId('c3'), examinerId, text(body.ExamineUserName_Nvarchar), now()))
      return ok(null)
    }
    const newAppeal = newId('c2')
    // The company comes from the signed-in user, not from the form, since later edits are allowed
    // to that company alone.
    const added: Row = { ...body, ID_Guid: newAppeal, ...sender(user), CompanyID_Guid: user.record.CompanyID_Guid, Status_Int: 0, made: true }
    // The first step takes the record's own time, so the application and the opening of its
    // examination carry the same moment.
    storeAppeal(newAppeal, { record: added, steps: [pendingStep(newId('c3'), examinerId, text(body.ExamineUserName_Nvarchar), text(added.AddTime_DateTime))] })
    return ok(null)
  }),

  'Compliance/GetComplianceAppealExaimeRecord': signedIn(({ query }) => {
    const chain = appealById(query.id ?? '')
    if (!chain) return refuse('申请不存在')
    const { made: _made, ...stored } = chain.record
    return ok({ Sys_ComplianceAppeal: stored, imgurl: pictureOf(text(stored.ExamineUserID_Guid)) })
  }),

  'Compliance/GetComplianceAppealExaimeDetails': signedIn(({ query }) => {
    const chain = appealById(query.id ?? '')
    if (!chain) return refuse('申请不存在')
    const { made: _made, ...stored } = chain.record
    return ok({ examineRecordList: timeline(chain.steps), applyExamine: stored, CompanyID_Guid: stored.CompanyID_Guid })
  }),

  // ---- verdicts
  'Compliance/ComplicanceApplyExamine': signedIn(({ body }, user) => {
    const chain = chainOf(text(body.ComplianceApplyExamineID_Guid))
    if (!chain) return refuse('审核记录不存在')
    // decide has already changed the chain when it returns null; a text means that nothing was
    // changed and is passed on as the reason.
    const failure = decide(chain, user, body)
    return failure ? refuse(failure) : ok(null)
  }),

  'Compliance/GetComplicanceExaimeRecordDetails': signedIn(({ query }) => {
    const step = stepById(query.id ?? '')
    return step ? ok({ ...step }) : refuse('审核记录不存在')
  }),

  // ---- compliance audit
  'Compliance/ComplicanceExamineApply': signedIn(({ body }, user) => {
    const caseId = text(body.ComplianceID_Guid)
    const first = record(body.Sys_ExamineRecord)
    const examinerId = text(first.NextExamineUserID_Guid)
    if (!caseId) return refuse('合规不存在')
    if (!examinerId) return refuse('请选择审核人员')
    const id = newId('c4')
    // An audit is stored in the same form as an application, a record with its steps, so decide
    // and timeline work on it unchanged. Its status starts at 0 with one step waiting for the
    // chosen examiner.
    storeAudit(id, {
      record: { ID_Guid: id, ComplianceID_Guid: caseId, AppealID_Guid: applicationOf(caseId), Title_Nvarchar: '合规审核', Status_Int: 0, ...sender(user) },
      steps: [pendingStep(newId('c3'), examinerId, text(first.NextExamineUserName_Nvarchar), now())],
    })
    return ok(null)
  }),

  'Compliance/GetComplicanceExaimeDetails': ({ query }) => {
    const id = query.id ?? ''
    const audit = chainOf(id)
    // AppealID_Guid is the field that ComplicanceExamineApply writes, and it tells an audit from
    // other chains. A chain without it is not answered here but goes on to the stub lookup.
    if (audit && audit.record.AppealID_Guid !== undefined) {
      return ok({ examineRecordList: timeline(audit.steps), applyExamine: { ...audit.record }, CompanyID_Guid: '' })
    }
    // The sample application pages of the libraries open their examination by a plain number.
    const stub = STUB_EXAMINATIONS.get(id)
    if (!stub) return refuse('未找到该申请')
    // A stub may have no list; it then answers with an empty object, which is still a success,
    // unlike an unknown id.
    return ok(stub.examineRecordList ? { examineRecordList: stub.examineRecordList.map((r) => ({ ...r })) } : {})
  },

  'Compliance/GetAppealDetails': signedIn((req) => {
    const found = applicationById(req.query.id ?? '')
    // The incentives' own applications are theirs to answer.
    if (!found) return incentiveHandlers['Compliance/GetAppealDetails']?.(req) ?? refuse('申请不存在')
    // The incentives are stored as bare names, so each gets its position as an id, counted from 1
    // and sent as a string.
    return ok({
      Sys_Appeal: { ...found.appeal },
      Sys_Compliance: { ...found.case },
      Sys_AppealExcitationList: found.incentives.map((name, i) => ({ Id: String(i + 1), ExcitationName: name })),
    })
  }),

  // ---- meeting notices
  'Compliance/AddComplianceMeet': signedIn(({ body }, user) => {
    if (!text(body.Title_Nvarchar) || !text(body.Content_text)) return refuse('请输入标题和内容')
    // Covers a missing field, broken JSON and an empty list alike, since listIn turns all three
    // into [].
    if (listIn(body.JoinUser_Nvarchar).length === 0) return refuse('请选择到会人员')
    // The form sends Content_text but the record is kept with Content_Text; taking the old key out
    // of the rest avoids storing the text twice.
    const { Content_text: content, ...rest } = body
    storeMeet({ ...rest, Content_Text: text(content), ID_Guid: newId('c6'), ...sender(user), made: true })
    return ok(null)
  }),

  'Compliance/GeComplianceMeetRecord': signedIn(({ query }) => {
    const meet = meetById(query.id ?? '')
    if (!meet) return refuse('通知不存在')
    const { made: _made, ...shown } = meet
    return ok(shown)
  }),

  /** Takes from the sent list only the sender's own entries; everybody else's stay as stored. */
  'Compliance/UpdateComplianceMeetRemark': signedIn(({ body }, user) => {
    const meet = meetById(text(body.ID_Guid))
    if (!meet) return refuse('通知不存在')
    const me = user.record.ID_Guid
    // The stored list is the base of the result, so people added to or left out of the sent list
    // change nothing.
    const stored = listIn(meet.JoinUser_Nvarchar)
    if (!stored.some((e) => e.id === me)) return refuse('您不在邀请名单中')
    const sent = listIn(body.JoinUser_Nvarchar).find((e) => e.id === me)
    const status = int(sent?.status, 0)
    // An own entry must be present with status 1 or 2; an unanswered one, read as 0, is refused.
    if (!sent || (status !== 1 && status !== 2)) return refuse('请选择是否参会')
    const answer = { remark: text(sent.remark), status, addtime: text(sent.addtime) || now() }
    // Only remark, status and addtime are taken over, and the entry keeps its other fields and its
    // place. The list goes back as a JSON string, the form in which listIn reads it next time.
    meet.JoinUser_Nvarchar = JSON.stringify(stored.map((e) => (e.id === me ? { ...e, ...answer } : e)))
    return ok(null)
  }),
}
