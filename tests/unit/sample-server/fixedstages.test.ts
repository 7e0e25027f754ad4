// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CHAIN_CASE, FLOWS, PLAIN_CASE } from '../../../sample-server/data/fixedstages'
import { CASES, stageId, taskId } from '../../../sample-server/data/cases'
import { USER_LI_ID } from '../../../sample-server/data/users'
import { caller, useSampleServer } from './serve'

/**
 * The expectations below need fresh sample data for every test: one test closes stage 6 of the
 * chain case, and the next still expects stage 3 running.
 */
const server = useSampleServer()

/**
 * Sign-in numbers of the two accounts the tests switch between: ZHANG may close stages of the
 * chain case, LI may not.
 */
const ZHANG = '13800000001'
const LI = '13800000002'

/**
 * Takes the method path, a token, the query values and, as fourth argument, the record to send;
 * calls that send a record therefore pass {} in third place.
 */
const call = caller(server)

/**
 * One row type serves notices, documents, applications and meetings; the optional fields are those
 * that the tests read from some of these rows but not from others.
 */
interface Row { ID_Guid: string; Title_Nvarchar: string; ChildModle_Int: number; Status_Int?: number; Module_Guid?: string; ComplianceMoudleID_Guid?: string }
/**
 * Covers the answers of all six stage methods. The optional parts are read from single stages
 * only, and null is a tested state of its own: toBeNull would fail on a field that is left out.
 */
interface Answer {
  Status: number
  flow: Array<{ value: string }>
  Sys_Appeal?: { ComplianceID_Guid: string } | null
  Sys_AppealExamine?: { ID_Guid: string; Status_Int: number } | null
  Sys_ComplianceNoticeList?: Row[]
  Sys_ComplianceDocumentList: Row[]
  Sys_ComplianceAppeal?: Row | null
  Sys_ComplianceMeet?: Row | null
}
/**
 * The stage is chosen by method name, not by a parameter: 'First' becomes
 * Compliance/GetComplianceFirst. The case defaults to the chain case, so only checks on another
 * case pass an id.
 */
const stage = (token: string, name: string, id = CHAIN_CASE) => call<Answer>(`Compliance/GetCompliance${name}`, token, { id })
/**
 * These are endings of method names, so the mix of 'Third' and 'Four' has to stay; a corrected
 * 'Fourth' would call another path.
 */
const NAMES = ['First', 'Second', 'Third', 'Four', 'Five', 'Six']

describe('sample server: the fixed stage chain', () => {
  it('answers all six stages running, stage 3 with four steps; the second case without an application', async () => {
    const token = await server.signIn(ZHANG)
    // Promise.all keeps the order of NAMES whichever answer comes first, so answers[0] is stage 1
    // and the pairs below line up with the stages.
    const answers = await Promise.all(NAMES.map((n) => stage(token, n)))
    // Each pair is the status and the number of steps: [1, 8] is stage 1, running with eight
    // steps, and [1, 4] in third place is stage 3 with four.
    expect(answers.map((a) => [a.data.Status, a.data.flow.length])).toEqual([[1, 8], [1, 5], [1, 4], [1, 5], [1, 4], [1, 2]])
    expect(answers[0]?.data.Sys_Appeal?.ComplianceID_Guid).toBe(CHAIN_CASE)
    expect((await stage(token, 'First', PLAIN_CASE)).data.Sys_Appeal).toBeNull()
  })

  it('closes stages in turn for the lead only, and not twice', async () => {
    const li = await server.signIn(LI)
    // mainint names the stage to start, and the one before it is closed: 2 closes stage 1. LI is
    // refused first, which also has to leave stage 1 open, or ZHANG's call would fail.
    expect((await call('Compliance/StartSecond', li, { id: CHAIN_CASE, mainint: 2 })).result).toBe(0)
    const zhang = await server.signIn(ZHANG)
    expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: 2 })).result).toBe(1)
    // Stage 1 is closed by now, so the same call is refused although the same user made it.
    expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: 2 })).result).toBe(0)
    expect((await stage(zhang, 'First')).data.Status).toBe(2)
    expect((await stage(zhang, 'Second')).data.Status).toBe(1)
    // 7 is one past the last stage and closes stage 6. It is accepted here straight after 2,
    // without calls for the stages between.
    expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: 7 })).result).toBe(1)
    expect((await stage(zhang, 'Six')).data.Status).toBe(2)
  })

  it('moves the case on with its chain: the stage list shows closed stages completed and the next one running', async () => {
    const zhang = await server.signIn(ZHANG)
    // Reads the list anew at every call. A stage without a flow record becomes null and keeps its
    // place, while a status of 0 stays 0, since ?? replaces only null and undefined.
    const states = async () => (await call<Array<{ Model: { Name_Nvarchar: string }; ComplianceFlow: { Status_Int: number } | null }>>(
      'Compliance/GetComplianceProcessModuleList', zhang, { ComplianceId: CHAIN_CASE })).data.map((s) => s.ComplianceFlow?.Status_Int ?? null)
    // This list starts from the case's own progress (two stages completed, the third running),
    // whereas the stage pages start with all six at 1.
    expect(await states()).toEqual([2, 2, 1, 0, null, null])
    // The calls run one after another, in stage order. Those for 2 and 3 close stages that the
    // list already shows as 2, yet they answer 1; the call for 4 moves the list on.
    for (const next of [2, 3, 4]) expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: next })).result).toBe(1)
    expect(await states()).toEqual([2, 2, 2, 1, null, null])
    expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: 5 })).result).toBe(1)
    expect(await states()).toEqual([2, 2, 2, 2, 1, null])
    expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: 7 })).result).toBe(1)
    // Finishing with 7 completes what is left: stage 5 goes from 1 to 2 and stage 6 from no record
    // to 2, though no call with 6 was made.
    expect(await states()).toEqual([2, 2, 2, 2, 2, 2])
  })

  it('gives each user the work items of a stage with their steps', async () => {
    // Signs in anew for the given phone, because the answer depends on who asks: case and stage
    // are the same for both users below.
    const steps = async (mobile: string, mainid: number) =>
      (await call<{ isZdr: boolean; Sys_WorkBenchList: Array<{ ChildModle_Int: number }> }>('Compliance/GetSys_WorkBenchListAuthor', await server.signIn(mobile), { cpid: CHAIN_CASE, mainid })).data
    // toMatchObject ignores further fields of a row but compares array lengths, so ZHANG gets
    // exactly steps 1, 2, 3 and 5, in that order. Step 4 is LI's, which makes up the five steps of
    // stage 2.
    expect(await steps(ZHANG, 2)).toMatchObject({ isZdr: true, Sys_WorkBenchList: [1, 2, 3, 5].map((k) => ({ ChildModle_Int: k })) })
    expect(await steps(LI, 2)).toMatchObject({ isZdr: false, Sys_WorkBenchList: [{ ChildModle_Int: 4 }] })
  })

  it('invites a known phone as governance expert and refuses an unknown one', async () => {
    const token = await server.signIn(ZHANG)
    // The phone number identifies the person to invite; one that belongs to no sample user answers
    // 0.
    expect((await call('Compliance/SetStaffingOfSupervisors', token, {}, { ComplianceID_Guid: CHAIN_CASE, mobile: '13900000000' })).result).toBe(0)
    expect((await call('Compliance/SetStaffingOfSupervisors', token, {}, { ComplianceID_Guid: CHAIN_CASE, mobile: LI })).result).toBe(1)
    // An invitation leaves a notice under step 2 of stage 1. The filter on the step makes sure
    // that it is found there and not under another step.
    const invitations = (await stage(token, 'First')).data.Sys_ComplianceNoticeList?.filter((n) => n.ChildModle_Int === 2).map((n) => n.Title_Nvarchar)
    expect(invitations).toContain('邀请李娜担任治理专家')
  })

  it('lists the audit that the start-up page starts, as the audit pages keep it, with its verdict', async () => {
    const zhang = await server.signIn(ZHANG)
    // Checked before the application, so that the record found afterwards must come from the call
    // below.
    expect((await stage(zhang, 'First')).data.Sys_AppealExamine).toBeNull()
    const first = { NextExamineUserID_Guid: USER_LI_ID, NextExamineUserName_Nvarchar: '李娜' }
    expect((await call('Compliance/ComplicanceExamineApply', zhang, {}, { ComplianceID_Guid: CHAIN_CASE, Sys_ExamineRecord: first })).result).toBe(1)
    // The stage page shows the new audit with status 0, still without a verdict; its id is used
    // for both the details and the verdict.
    const listed = (await stage(zhang, 'First')).data.Sys_AppealExamine
    expect(listed?.Status_Int).toBe(0)
    // The fallback after ?? is there for the type, as listed may be undefined; the check above has
    // already failed in that case.
    const details = await call<{ applyExamine: { ID_Guid: string; AppealID_Guid: string } }>('Compliance/GetComplicanceExaimeDetails', zhang, { id: listed?.ID_Guid ?? '' })
    expect(details.data.applyExamine.ID_Guid).toBe(listed?.ID_Guid)
    const li = await server.signIn(LI)
    // The verdict names the audit by the id from the stage page and comes from LI, the examiner
    // named in the application. ExamineRemark and CcUser_Nvarchar are JSON text, so an empty list
    // is the string '[]'.
    const verdict = { ComplianceApplyExamineID_Guid: listed?.ID_Guid, Sys_ExamineRecord: { ExamineStatus_Int: 1, ExamineRemark: '[]', CcUser_Nvarchar: '[]' } }
    expect((await call('Compliance/ComplicanceApplyExamine', li, {}, verdict)).result).toBe(1)
    expect((await stage(zhang, 'First')).data.Sys_AppealExamine?.Status_Int).toBe(1)
  })

  it('lists a document that the document form sent from a stage page under its stage and step only', async () => {
    const token = await server.signIn(ZHANG)
    // Both module ids are left blank, as a stage page has none to give; MainModule_Int and
    // ChildModle_Int, added per call, decide where the document belongs.
    const doc = { ComplianceID_Guid: CHAIN_CASE, ParentModule_Guid: '', Module_Guid: '', Title_Nvarchar: '董事会决议', Content_Text: '决议全文', Auhtor_Int: 1, CcUser_Nvarchar: '[]' }
    expect((await call('Compliance/AddComplianceDocument', token, {}, { ...doc, MainModule_Int: 1, ChildModle_Int: 5 })).result).toBe(1)
    // Step 0 is a value of its own: the document belongs to stage 2 without one of its numbered
    // steps, and it has to come back as 0.
    expect((await call('Compliance/AddComplianceDocument', token, {}, { ...doc, Title_Nvarchar: '尽调附件', MainModule_Int: 2, ChildModle_Int: 0, ComplianceMoudleID_Guid: CHAIN_CASE })).result).toBe(1)
    // Keeps only the two titles sent here, so documents of the sample data do not disturb the
    // exact lists below.
    const listed = async (name: string) => (await stage(token, name)).data.Sys_ComplianceDocumentList.filter((d) => ['董事会决议', '尽调附件'].includes(d.Title_Nvarchar))
    // toEqual on the array demands a single row, so the stage 2 document appearing here too would
    // fail; objectContaining leaves the row's other fields open.
    expect(await listed('First')).toEqual([expect.objectContaining({ Title_Nvarchar: '董事会决议', ChildModle_Int: 5 })])
    expect(await listed('Second')).toEqual([expect.objectContaining({ Title_Nvarchar: '尽调附件', ChildModle_Int: 0, ComplianceMoudleID_Guid: CHAIN_CASE })])
    expect(await listed('Third')).toEqual([])
    // Read without the title filter: the other case has to have no documents at all, neither from
    // the sample data nor from the calls above.
    expect((await stage(token, 'First', PLAIN_CASE)).data.Sys_ComplianceDocumentList).toEqual([])
  })

  it('lets the invited governance expert take part in the case, and nobody else', async () => {
    // 李娜 takes part in the chain case from the start; in case 3 she takes part only once invited.
    const li = await server.signIn(LI)
    // The third case, at index 2, not the third stage.
    const THIRD = CASES[2]!.ID_Guid
    // A function, so that the role is asked for again after the invitation; it goes from 0 to 1
    // with the same token, without a new sign-in.
    const roles = () => call('Compliance/GetOwnCodeComplianceAuth', li, { ComplianceId: THIRD })
    expect((await roles()).data).toBe(0)
    await call('Compliance/SetStaffingOfSupervisors', await server.signIn(ZHANG), {}, { ComplianceID_Guid: THIRD, mobile: LI })
    expect((await roles()).data).toBe(1)
    expect((await call('Compliance/GetAuhtor', li, { ComplianceId: THIRD })).data).toBe(1)
    // The invitation counts for its own case only: in the plain case the role stays 0.
    expect((await call('Compliance/GetOwnCodeComplianceAuth', li, { ComplianceId: PLAIN_CASE, code: 'zlzj' })).data).toBe(0)
  })

  it('names the steps of the stage name tree as the stage pages do', async () => {
    const token = await server.signIn(ZHANG)
    const tree = (await call<Array<{ childList: Array<{ value: string }> }>>('Compliance/GetComplianceFlowNoDate', token)).data
    // Compares whole nested lists, so a step that is missing, extra, renamed or out of order in
    // any stage fails.
    expect(tree.map((s) => s.childList.map((c) => c.value))).toEqual(FLOWS)
  })
})

describe('sample server: what the task forms send shows on the stage pages', () => {
  // Fills in the empty query, so the tests below give just the method and the record.
  const send = (token: string, path: string, body: Record<string, unknown>) => call(`Compliance/${path}`, token, {}, body)
  // Content_Text and Content_text are two separate keys, since names are case-sensitive; both go
  // along with every record built from this one.
  const text = { Title_Nvarchar: '计划书', Content_Text: '正文', Content_text: '正文' }

  it('lists a document under its stage and step, and on the stage detail page under the stage\'s document task', async () => {
    const token = await server.signIn(ZHANG)
    // Sent with blank module ids; stage 3 and step 2 alone say where it goes.
    await send(token, 'AddComplianceDocument', { ...text, ComplianceID_Guid: CHAIN_CASE, MainModule_Int: 3, ChildModle_Int: 2, Auhtor_Int: 2, Module_Guid: '', ParentModule_Guid: '' })
    const made = (await stage(token, 'Third')).data.Sys_ComplianceDocumentList.filter((d) => d.Title_Nvarchar === '计划书')
    expect(made).toMatchObject([{ ChildModle_Int: 2 }])
    expect((await stage(token, 'Second')).data.Sys_ComplianceDocumentList.some((d) => d.Title_Nvarchar === '计划书')).toBe(false)
    const content = await call<{ Sys_ComplianceDocumentList: Row[] }>('Compliance/GetNewComplianceMoudelContent', token, { comid: CHAIN_CASE, ParentModule_Guid: stageId(0, 3) })
    // The stage detail page finds documents by task. The blank Module_Guid has become taskId(0, 3,
    // 1), so the server has worked out the task from the stage.
    expect(content.data.Sys_ComplianceDocumentList.find((d) => d.Title_Nvarchar === '计划书')?.Module_Guid).toBe(taskId(0, 3, 1))
  })

  it('has no plan hearing notice until one is sent; the newest sent is the hearing\'s', async () => {
    const token = await server.signIn(ZHANG)
    expect((await stage(token, 'Third')).data.Sys_ComplianceMeet).toBeNull()
    // The participants travel as JSON text inside the record, not as an array.
    const join = JSON.stringify([{ id: 'x', name: '李娜', imgurl: '', remark: '' }])
    // Awaited in turn, because the order of sending decides which notice counts as the newest;
    // sent in parallel, the result would be open.
    for (const title of ['第一次', '第二次']) {
      await send(token, 'AddComplianceMeet', { ...text, Title_Nvarchar: title, ComplianceID_Guid: CHAIN_CASE, MainModule_Int: 3, ChildModle_Int: 1, JoinUser_Nvarchar: join })
    }
    expect((await stage(token, 'Third')).data.Sys_ComplianceMeet?.Title_Nvarchar).toBe('第二次')
    // Stage 5 answers the same field, and a notice sent for stage 3 must not show up there.
    expect((await stage(token, 'Five')).data.Sys_ComplianceMeet).toBeNull()
  })

  it('shows the plan hearing\'s application, sent from a work item, with its verdict on the due-diligence page', async () => {
    const zhang = await server.signIn(ZHANG)
    // The module ids point to a work item of stage 3, while MainModule_Int 2 and ChildModle_Int 5
    // place the application on the page of stage 2, where it is read back.
    await send(zhang, 'ComplianceAppeal', {
      ...text, Title_Nvarchar: '听证会申请', ComplianceID_Guid: CHAIN_CASE, ParentModule_Guid: stageId(0, 3), Module_Guid: taskId(0, 3, 3),
      MainModule_Int: 2, ChildModle_Int: 5, ExamineUserID_Guid: '10000000-0000-4000-8000-000000000002', ExamineUserName_Nvarchar: '李娜', CcUser_Nvarchar: '[]',
    })
    const appeal = (await stage(zhang, 'Second')).data.Sys_ComplianceAppeal
    expect(appeal).toMatchObject({ Title_Nvarchar: '听证会申请', Status_Int: 0 })
    // LI has to give the verdict, being the examiner named in the application. The answer is not
    // checked here; the status below shows whether it was taken.
    await call('Compliance/ComplicanceApplyExamine', await server.signIn(LI), {}, {
      ComplianceApplyExamineID_Guid: appeal?.ID_Guid, Sys_ExamineRecord: { ExamineStatus_Int: 1, ExamineRemark: '[]', CcUser_Nvarchar: '[]' },
    })
    // The same id with status 1 shows that the verdict changed the application itself and did not
    // add a second one.
    expect((await stage(zhang, 'Second')).data.Sys_ComplianceAppeal).toMatchObject({ ID_Guid: appeal?.ID_Guid, Status_Int: 1 })
  })
})
