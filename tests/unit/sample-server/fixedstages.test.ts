// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetSampleData } from '../../../sample-server/server'
import { CHAIN_CASE, PLAIN_CASE } from '../../../sample-server/data/fixedstages'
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

interface Answer { Status: number; flow: Array<{ value: string }>; Sys_Appeal?: { ComplianceID_Guid: string } | null; Sys_ComplianceNoticeList?: Array<{ Title_Nvarchar: string; ChildModle_Int: number }> }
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

  it('moves the case on with its chain: the stage list shows closed stages completed and the next one running', async () => {
    const zhang = await server.signIn(ZHANG)
    const states = async () => (await call<Array<{ Model: { Name_Nvarchar: string }; ComplianceFlow: { Status_Int: number } | null }>>(
      'Compliance/GetComplianceProcessModuleList', zhang, { ComplianceId: CHAIN_CASE })).data.map((s) => s.ComplianceFlow?.Status_Int ?? null)
    expect(await states()).toEqual([2, 2, 1, 0, null, null])
    for (const next of [2, 3, 4]) expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: next })).result).toBe(1)
    expect(await states()).toEqual([2, 2, 2, 1, null, null])
    expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: 5 })).result).toBe(1)
    expect(await states()).toEqual([2, 2, 2, 2, 1, null])
    expect((await call('Compliance/StartSecond', zhang, { id: CHAIN_CASE, mainint: 7 })).result).toBe(1)
    expect(await states()).toEqual([2, 2, 2, 2, 2, 2])
  })

  it('lets the scorers of the case take part in it: 李娜 reaches its stages', async () => {
    const li = await server.signIn(LI)
    const own = await call<{ YesData: Array<{ Code_Nvarchar: string }> }>('Compliance/GetOwnStaffingOfSupervisorsList', li, { ComplianceId: CHAIN_CASE })
    expect(own.data.YesData.map((r) => r.Code_Nvarchar)).toEqual(['pfqx'])
    expect((await call('Compliance/AccordingIdentityCodeGetAuth', li, { ComplianceId: CHAIN_CASE, codestr: 'zxpforfp' })).data).toBe(true)
    // Not the lead: the chain still moves only for 张伟.
    expect((await call('Compliance/GetOwnIsComplianceAuth', li, { ComplianceId: CHAIN_CASE })).data).toBe(false)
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
})
