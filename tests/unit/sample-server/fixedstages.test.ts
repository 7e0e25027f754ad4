// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSampleData } from '../../../sample-server/server'
import { CHAIN_CASE, PLAIN_CASE } from '../../../sample-server/data/fixedstages'
import { USER_LI_ID } from '../../../sample-server/data/users'
import { startSampleServer, type SampleServer } from './serve'

let server: SampleServer
beforeAll(async () => { server = await startSampleServer() })
afterAll(() => server.close())
beforeEach(() => resetSampleData())

const ZHANG = '13800000001'
const LI = '13800000002'

async function call<T = unknown>(path: string, token: string, query: Record<string, string | number> = {}, body?: unknown) {
  const { envelope } = await server.api(`/api/${path}`, { token, query, body })
  return envelope as { result: number; data: T; message: string }
}

interface Answer { Status: number; flow: Array<{ value: string }>; Sys_Appeal?: { ComplianceID_Guid: string } | null; Sys_AppealExamine?: { ID_Guid: string; Status_Int: number } | null; Sys_ComplianceNoticeList?: Array<{ Title_Nvarchar: string; ChildModle_Int: number }>; Sys_ComplianceDocumentList: Array<{ Title_Nvarchar: string; ChildModle_Int: number; ComplianceMoudleID_Guid: string }> }
const stage = (token: string, name: string, id = CHAIN_CASE) => call<Answer>(`Compliance/GetCompliance${name}`, token, { id })
const NAMES = ['First', 'Second', 'Third', 'Four', 'Five', 'Six']

describe('sample server: the fixed stage chain', () => {
  it('answers all six stages running, stage 3 with four steps; the second case without an application', async () => {
    const token = await server.signIn(ZHANG)
    const answers = await Promise.all(NAMES.map((n) => stage(token, n)))
    expect(answers.map((a) => [a.data.Status, a.data.flow.length])).toEqual([[1, 8], [1, 5], [1, 4], [1, 5], [1, 4], [1, 2]])
    expect(answers[0]?.data.Sys_Appeal?.ComplianceID_Guid).toBe(CHAIN_CASE)
    expect((await stage(token, 'First', PLAIN_CASE)).data.Sys_Appeal).toBeNull()
  })

  it('closes stages in turn for the lead only, and not twice', async () => {
    const li = await server.signIn(LI)
    expect((await call('Compliance/StartSecond', li, { id: CHAIN_CASE, mainint: 2 })).result).toBe(0)
    const zhang = await server.signIn(ZHANG)
    expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: 2 })).result).toBe(1)
    expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: 2 })).result).toBe(0)
    expect((await stage(zhang, 'First')).data.Status).toBe(2)
    expect((await stage(zhang, 'Second')).data.Status).toBe(1)
    expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: 7 })).result).toBe(1)
    expect((await stage(zhang, 'Six')).data.Status).toBe(2)
  })

  it('gives each user the work items of a stage with their steps', async () => {
    const steps = async (mobile: string, mainid: number) =>
      (await call<{ isZdr: boolean; Sys_WorkBenchList: Array<{ ChildModle_Int: number }> }>('Compliance/GetSys_WorkBenchListAuthor', await server.signIn(mobile), { cpid: CHAIN_CASE, mainid })).data
    expect(await steps(ZHANG, 2)).toMatchObject({ isZdr: true, Sys_WorkBenchList: [1, 2, 3, 5].map((k) => ({ ChildModle_Int: k })) })
    expect(await steps(LI, 2)).toMatchObject({ isZdr: false, Sys_WorkBenchList: [{ ChildModle_Int: 4 }] })
  })

  it('invites a known phone as governance expert and refuses an unknown one', async () => {
    const token = await server.signIn(ZHANG)
    expect((await call('Compliance/SetStaffingOfSupervisors', token, {}, { ComplianceID_Guid: CHAIN_CASE, mobile: '13900000000' })).result).toBe(0)
    expect((await call('Compliance/SetStaffingOfSupervisors', token, {}, { ComplianceID_Guid: CHAIN_CASE, mobile: LI })).result).toBe(1)
    const invitations = (await stage(token, 'First')).data.Sys_ComplianceNoticeList?.filter((n) => n.ChildModle_Int === 2).map((n) => n.Title_Nvarchar)
    expect(invitations).toContain('邀请李娜担任治理专家')
  })

  it('lists the audit that the start-up page starts, as the audit pages keep it, with its verdict', async () => {
    const zhang = await server.signIn(ZHANG)
    expect((await stage(zhang, 'First')).data.Sys_AppealExamine).toBeNull()
    const first = { NextExamineUserID_Guid: USER_LI_ID, NextExamineUserName_Nvarchar: '李娜' }
    expect((await call('Compliance/ComplicanceExamineApply', zhang, {}, { ComplianceID_Guid: CHAIN_CASE, Sys_ExamineRecord: first })).result).toBe(1)
    const listed = (await stage(zhang, 'First')).data.Sys_AppealExamine
    expect(listed?.Status_Int).toBe(0)
    const details = await call<{ applyExamine: { ID_Guid: string; AppealID_Guid: string } }>('Compliance/GetComplicanceExaimeDetails', zhang, { id: listed?.ID_Guid ?? '' })
    expect(details.data.applyExamine.ID_Guid).toBe(listed?.ID_Guid)
    const li = await server.signIn(LI)
    const verdict = { ComplianceApplyExamineID_Guid: listed?.ID_Guid, Sys_ExamineRecord: { ExamineStatus_Int: 1, ExamineRemark: '[]', CcUser_Nvarchar: '[]' } }
    expect((await call('Compliance/ComplicanceApplyExamine', li, {}, verdict)).result).toBe(1)
    expect((await stage(zhang, 'First')).data.Sys_AppealExamine?.Status_Int).toBe(1)
  })

  it('lists a document that the document form sent from a stage page under its stage and step only', async () => {
    const token = await server.signIn(ZHANG)
    const doc = { ComplianceID_Guid: CHAIN_CASE, ParentModule_Guid: '', Module_Guid: '', Title_Nvarchar: '董事会决议', Content_Text: '决议全文', Auhtor_Int: 1, CcUser_Nvarchar: '[]' }
    expect((await call('Compliance/AddComplianceDocument', token, {}, { ...doc, MainModule_Int: 1, ChildModle_Int: 5 })).result).toBe(1)
    expect((await call('Compliance/AddComplianceDocument', token, {}, { ...doc, Title_Nvarchar: '尽调附件', MainModule_Int: 2, ChildModle_Int: 0, ComplianceMoudleID_Guid: CHAIN_CASE })).result).toBe(1)
    const listed = async (name: string) => (await stage(token, name)).data.Sys_ComplianceDocumentList.filter((d) => ['董事会决议', '尽调附件'].includes(d.Title_Nvarchar))
    expect(await listed('First')).toEqual([expect.objectContaining({ Title_Nvarchar: '董事会决议', ChildModle_Int: 5 })])
    expect(await listed('Second')).toEqual([expect.objectContaining({ Title_Nvarchar: '尽调附件', ChildModle_Int: 0, ComplianceMoudleID_Guid: CHAIN_CASE })])
    expect(await listed('Third')).toEqual([])
    expect((await stage(token, 'First', PLAIN_CASE)).data.Sys_ComplianceDocumentList).toEqual([])
  })
})
