// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CASES, stageId } from '../../../sample-server/data/cases'
import { USER_LI_ID, USER_ZHANG_ID } from '../../../sample-server/data/users'
import { SEEDED_AUDIT } from '../../../sample-server/data/taskforms'
import { caller, useSampleServer } from './serve'

const server = useSampleServer()

const ZHANG = '13800000001'
const LI = '13800000002'
const case1 = CASES[0].ID_Guid

/**
 * With this prefix the tests name only the method, so 'GetComplianceDocumentDetails' is sent to
 * /api/Compliance/GetComplianceDocumentDetails.
 */
const call = caller(server, 'Compliance/')

interface Listed { ID_Guid: string; Title_Nvarchar: string; Status_Int?: number }
interface Content { Sys_ComplianceDocumentList: Listed[]; Sys_ComplianceAppealList: Listed[]; Sys_ComplianceMeetList: Listed[] }
/**
 * In these tests an ExamineStatus_Int of 0 is a step still waiting for its examiner, and another
 * value is the verdict given.
 */
interface Step { ID_Guid: string; NextExamineUserID_Guid: string; ExamineStatus_Int: number }
interface Answer { examineRecordList: Array<{ Sys_ExamineRecord: Step; Status_Int: number }>; applyExamine: Record<string, unknown>; CompanyID_Guid: string }

const content = (token: string, s: number) =>
  call<Content>('GetNewComplianceMoudelContent', token, { comid: case1, ParentModule_Guid: stageId(0, s) })
/**
 * Gives a verdict on an application or an audit. Without a next examiner the two Next keys are
 * left out of the body altogether, and the verdict is then the final one. The remark and the
 * people in copy travel as JSON text, not as arrays.
 */
const verdict = (token: string, id: string, status: number, next?: { id: string; name: string }) => call('ComplicanceApplyExamine', token, {}, {
  ComplianceApplyExamineID_Guid: id,
  Sys_ExamineRecord: { ...(next ? { NextExamineUserID_Guid: next.id, NextExamineUserName_Nvarchar: next.name } : {}), ExamineStatus_Int: status, ExamineRemark: '[]', CcUser_Nvarchar: '[]' },
})

describe('documents', () => {
  it('gives every listed document a full record, and lists a sent one in its stage', async () => {
    const token = await server.signIn(ZHANG)
    const listed = (await content(token, 1)).data.Sys_ComplianceDocumentList[0]!
    const doc = (await call<Record<string, string>>('GetComplianceDocumentDetails', token, { id: listed.ID_Guid })).data
    // CcUser_Nvarchar holds a JSON array as text, so it has to be parsed before its two people can
    // be counted.
    expect([doc.Title_Nvarchar, doc.MainModule_Int, JSON.parse(doc.CcUser_Nvarchar).length]).toEqual([listed.Title_Nvarchar, 1, 2])
    // The body names no author and no id. Both must come from the server, the author from the
    // session token.
    const sent = await call('AddComplianceDocument', token, {}, {
      ComplianceID_Guid: case1, ParentModule_Guid: stageId(0, 1), Module_Guid: '', MainModule_Int: 1, ChildModle_Int: 5,
      Title_Nvarchar: '新文书', Content_Text: '正文', CcUser_Nvarchar: '[]', FileUrl_Nvarchar: '[]', ImgUrl_Nvarchar: '[]',
    })
    expect(sent.result).toBe(1)
    // The new document is looked up by its title in the stage it was sent to. This proves that it
    // is listed there and also yields the id for the details call.
    const made = (await content(token, 1)).data.Sys_ComplianceDocumentList.find((d) => d.Title_Nvarchar === '新文书')
    expect((await call<Record<string, string>>('GetComplianceDocumentDetails', token, { id: made!.ID_Guid })).data.OpName_Nvarchar).toBe('张伟')
  })

  it('counts the catalogue groups by keyword and lists one group', async () => {
    const groups = (await call<Array<{ key: string; num: number }>>('GetDocumentTemplateListNoDate', '')).data
    // A group without templates stays in the list with a count of 0 and is not dropped.
    expect(groups.at(-1)?.num).toBe(0)
    const found = (await call<Array<{ key: string; num: number }>>('GetDocumentTemplateListNoDate', '', { keywords: '提纲' })).data
    // The keyword reduces the count of group 2 to 1. The list call below uses the same group and
    // keyword and has to return exactly that one template.
    expect(found.find((g) => g.key === '2')?.num).toBe(1)
    const rows = (await call<Array<{ Name_Nvarchar: string }>>('GetDocumentTemplateList', '', { mainid: '2', keywords: '提纲' })).data
    expect(rows.map((r) => r.Name_Nvarchar)).toEqual(['尽调访谈提纲'])
  })
})

describe('approval applications', () => {
  // Finds the application in stage 3 that still waits for a verdict. The sample data must hold
  // one, since a missing match would throw on the next line.
  async function pendingAppeal(token: string) {
    const listed = (await content(token, 3)).data.Sys_ComplianceAppealList.find((a) => a.Status_Int === 0)!
    return listed.ID_Guid
  }

  // Follows one application through two examiners. ZHANG is refused while LI's step is pending. LI
  // agrees and names ZHANG, which closes LI's step with 1 and adds a step for ZHANG at 0. ZHANG
  // then agrees without naming anyone, and the application itself becomes 1.
  it('takes a verdict only from the pending examiner, and a next examiner gets a new pending step', async () => {
    const [zhang, li] = [await server.signIn(ZHANG), await server.signIn(LI)]
    const id = await pendingAppeal(zhang)
    expect((await verdict(zhang, id, 1)).message).toBe('您不是当前审核人')
    expect((await verdict(li, id, 1, { id: USER_ZHANG_ID, name: '张伟' })).result).toBe(1)
    const answer = (await call<Answer>('GetComplianceAppealExaimeDetails', zhang, { id })).data
    expect(answer.examineRecordList.map((e) => [e.Sys_ExamineRecord.NextExamineUserID_Guid, e.Sys_ExamineRecord.ExamineStatus_Int]))
      .toEqual([[USER_LI_ID, 1], [USER_ZHANG_ID, 0]])
    expect((await verdict(zhang, id, 1)).result).toBe(1)
    expect((await call<Answer>('GetComplianceAppealExaimeDetails', zhang, { id })).data.applyExamine.Status_Int).toBe(1)
    // Reads the first step by its own id, after the second verdict, to show that it still names
    // the examiner who gave the first one.
    const step = (await call<Step & { ExamineUserName_Nvarchar: string }>('GetComplicanceExaimeRecordDetails', zhang, { id: answer.examineRecordList[0]!.Sys_ExamineRecord.ID_Guid })).data
    expect(step.ExamineUserName_Nvarchar).toBe('李娜')
  })

  // The first row fails on who is asking, the second on the state of the application, and the
  // third passes both checks. An empty message stands for an accepted edit.
  it.each([
    { who: LI, status: 0, message: '只有申请单位可以修改申请' },
    { who: ZHANG, status: 1, message: '申请已同意，不能修改' },
    { who: ZHANG, status: 0, message: '' },
  ])('edits by $who of an application of status $status: "$message"', async ({ who, status, message }) => {
    const token = await server.signIn(who)
    const id = (await content(token, 3)).data.Sys_ComplianceAppealList.find((a) => a.Status_Int === status)!.ID_Guid
    // The stored record is sent back with only the title changed, so it keeps its identity and any
    // refusal is due to the user or the status.
    const stored = (await call<{ Sys_ComplianceAppeal: Record<string, unknown> }>('GetComplianceAppealExaimeRecord', token, { id })).data.Sys_ComplianceAppeal
    const sent = await call('ComplianceAppeal', token, {}, { ...stored, Title_Nvarchar: '改过的标题' })
    expect(sent.message).toBe(message)
    expect(sent.result).toBe(message ? 0 : 1)
  })
})

describe('compliance audit', () => {
  it('answers the seeded audit with its application, and a started audit pending with its first examiner', async () => {
    const token = await server.signIn(ZHANG)
    const audit = (await call<Answer>('GetComplicanceExaimeDetails', token, { id: SEEDED_AUDIT })).data
    // The audit holds only the id of its application, and that id leads to the details. String()
    // is needed because the field is typed as unknown.
    const appealId = String(audit.applyExamine.AppealID_Guid)
    const details = (await call<{ Sys_AppealExcitationList: unknown[]; Sys_Compliance: { Natrue_Int: number } }>('GetAppealDetails', token, { id: appealId })).data
    expect([details.Sys_AppealExcitationList.length, details.Sys_Compliance.Natrue_Int]).toEqual([2, 0])
    expect((await call('ComplicanceExamineApply', token, {}, { ComplianceID_Guid: case1, Sys_ExamineRecord: { NextExamineUserID_Guid: USER_LI_ID, NextExamineUserName_Nvarchar: '李娜' } })).result).toBe(1)
    const li = await server.signIn(LI)
    // An audit takes its verdict through the same method as an application, and the status 2 given
    // here must show up on the audit itself.
    expect((await verdict(li, SEEDED_AUDIT, 2)).result).toBe(1)
    expect((await call<Answer>('GetComplicanceExaimeDetails', token, { id: SEEDED_AUDIT })).data.applyExamine.Status_Int).toBe(2)
  })
})

describe('meeting notices', () => {
  it('a reply changes only the sender\'s entries, and only invitees may reply', async () => {
    const [zhang, li] = [await server.signIn(ZHANG), await server.signIn(LI)]
    const id = (await content(li, 3)).data.Sys_ComplianceMeetList[0]!.ID_Guid
    const meet = (await call<Record<string, string>>('GeComplianceMeetRecord', li, { id })).data
    // Builds a reply that rewrites the remark, status and time of all the invitees, as if one
    // sender could answer for everybody.
    const forged = JSON.parse(meet.JoinUser_Nvarchar).map((e: { id: string }) => ({ ...e, remark: '改了', status: 1, addtime: '2026-01-01 00:00:00' }))
    expect((await call('UpdateComplianceMeetRemark', li, {}, { ...meet, JoinUser_Nvarchar: JSON.stringify(forged) })).result).toBe(1)
    const after = JSON.parse((await call<Record<string, string>>('GeComplianceMeetRecord', li, { id })).data.JoinUser_Nvarchar) as Array<{ id: string; remark: string; status?: number }>
    // Only the second entry, LI's own, may take the new remark and status. The first keeps its
    // remark and status 2 and the third its own remark, although the body carried changes for
    // both.
    expect(after.map((e) => [e.remark, e.status])).toEqual([['当天另有庭审安排，申请线上参会。', 2], ['改了', 1], ['确定准时参会', 1]])
    // The same body from a user who is not on the list is refused as a whole, with no partial
    // update.
    expect((await call('UpdateComplianceMeetRemark', zhang, {}, { ...meet, JoinUser_Nvarchar: JSON.stringify(forged) })).message).toBe('您不在邀请名单中')
  })
})

describe('examination stub', () => {
  // Both ids are answered without a session token. For id 2 the answer has no record list at all,
  // so optional chaining yields undefined, which differs from an empty list with length 0.
  it.each([{ id: '1', records: 2 }, { id: '2', records: undefined }])('still answers the sample application $id', async ({ id, records }) => {
    const answer = await call<{ examineRecordList?: unknown[] }>('GetComplicanceExaimeDetails', '', { id })
    expect(answer.data.examineRecordList?.length).toBe(records)
  })
})
