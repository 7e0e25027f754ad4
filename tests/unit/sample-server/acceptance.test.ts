// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CHAIN_CASE } from '../../../sample-server/data/fixedstages'
import { MODULE_IDS } from '../../../sample-server/data/scoring'
import { stageId } from '../../../sample-server/data/cases'
import { caller, useSampleServer } from './serve'

const server = useSampleServer()

const ZHANG = '13800000001'
const LI = '13800000002'

const call = caller(server)

/**
 * Field names, odd spelling included, are the keys of the answer and have to match it letter for
 * letter.
 */
interface Entry { ID_Guid: string; Title_Nvarchar: string; ChildModle_Int?: number }

describe('sample server: what the acceptance stage makes shows where the app reads it', () => {
  it('lists the hearing notice and a document sent from the acceptance page under their steps', async () => {
    const token = await server.signIn(ZHANG)
    // Asks the server anew on each call, so the same helper shows the page before and after the
    // writes.
    const five = async () => (await call<{ Sys_ComplianceMeet: Entry | null; Sys_ComplianceDocumentList: Entry[] }>('Compliance/GetComplianceFive', token, { id: CHAIN_CASE })).data
    // Makes sure the notice found later comes from this test and was not there from the start.
    expect((await five()).Sys_ComplianceMeet).toBeNull()
    // The participants travel as a JSON string inside the JSON body, not as a nested array.
    const person = JSON.stringify([{ id: 'x', name: '李娜' }])
    expect((await call('Compliance/AddComplianceMeet', token, {}, {
      ComplianceID_Guid: CHAIN_CASE, MainModule_Int: 5, ChildModle_Int: 1, Title_Nvarchar: '验收听证会通知', Content_text: '周五召开', JoinUser_Nvarchar: person,
    })).result).toBe(1)
    // A hearing notice of another stage stays out of the acceptance page.
    await call('Compliance/AddComplianceMeet', token, {}, {
      ComplianceID_Guid: CHAIN_CASE, MainModule_Int: 3, ChildModle_Int: 1, Title_Nvarchar: '计划听证会通知', Content_text: '周一召开', JoinUser_Nvarchar: person,
    })
    // ChildModle_Int 2 puts the document under another step than the notice, which was sent with
    // 1.
    await call('Compliance/AddComplianceDocument', token, {}, {
      ComplianceID_Guid: CHAIN_CASE, MainModule_Int: 5, ChildModle_Int: 2, Title_Nvarchar: '评估验收报告（终稿）', Content_Text: '同意通过验收', Auhtor_Int: 0,
    })
    const answer = await five()
    // The notice for MainModule_Int 3 was added later, so a lookup that took simply the newest
    // notice of the case would fail here.
    expect(answer.Sys_ComplianceMeet?.Title_Nvarchar).toBe('验收听证会通知')
    // Filtering by title leaves room for documents the case already has. The result [2] proves
    // that the new one appears exactly once and under the step it was sent with.
    expect(answer.Sys_ComplianceDocumentList.filter((d) => d.Title_Nvarchar === '评估验收报告（终稿）').map((d) => d.ChildModle_Int)).toEqual([2])
  })

  it('runs the stage the chain was moved on to on the project page, so its detail page opens', async () => {
    const token = await server.signIn(ZHANG)
    // The stages are entered one after the other, 4 and then 5, and each move must succeed before
    // the next is tried.
    for (const next of [4, 5]) expect((await call('Compliance/StartSecond', token, { id: CHAIN_CASE, mainint: next })).result).toBe(1)
    const stages = (await call<Array<{ Model: { ID_Guid: string }; ComplianceFlow: { Status_Int: number; Complete_DateTime: string | null } | null }>>('Compliance/GetComplianceProcessModuleList', token, { ComplianceId: CHAIN_CASE })).data
    // Four stages are finished (2), the fifth is running (1), and the sixth has no flow record
    // yet, which `?? null` turns into a plain null.
    expect(stages.map((s) => s.ComplianceFlow?.Status_Int ?? null)).toEqual([2, 2, 2, 2, 1, null])
    // Index 3 is the fourth stage, which the move to 5 has closed, so it must carry a completion
    // time.
    expect(stages[3]?.ComplianceFlow?.Complete_DateTime).toBeTruthy()
    const inHand = (await call<{ HaveInHandStage: { ComplianceProcessModule: { ID_Guid: string } } }>('Compliance/GetHaveInHandStage', token, { ComplianceId: CHAIN_CASE })).data
    // The stage in hand is looked up by a separate call and has to agree with the one marked 1 in
    // the list above.
    expect(inHand.HaveInHandStage.ComplianceProcessModule.ID_Guid).toBe(stageId(0, 5))
  })

  it('lets 李娜, the case scorer, take part in case 1', async () => {
    const token = await server.signIn(LI)
    expect((await call<{ YesData: unknown[] }>('Compliance/GetOwnStaffingOfSupervisorsList', token, { ComplianceId: CHAIN_CASE })).data.YesData).not.toHaveLength(0)
    expect((await call('Compliance/AccordingIdentityCodeGetAuth', token, { ComplianceId: CHAIN_CASE, codestr: 'zxpforfp' })).data).toBe(true)
  })

  it('judges each scored module against its stored pass line once its comprehensive score is signed', async () => {
    const token = await server.signIn(ZHANG)
    type Result = { MoudleName: string; ComplianceWeight: number; ComplianceAllScore: { Score_Decimal: number; HgStatus_Int: number } | null }
    const results = async () => (await call<Result[]>('ComplianceScore/GetModelIsPassList', token, { ComplianceID: CHAIN_CASE })).data
    // Only the finance module has a comprehensive score at this point. It fails (2), since 9.5 is
    // below its line of 40; the other two have nothing to judge and give null.
    expect((await results()).map((r) => [r.MoudleName, r.ComplianceWeight, r.ComplianceAllScore?.HgStatus_Int ?? null]))
      .toEqual([['财务合规模块', 40, 2], ['人事 & 劳动合规模块', 30, null], ['数据合规模块', 0, null]])
    const details = (await call<{ MoudleList: Array<{ ComplianceWeight: Record<string, unknown> }> }>('ComplianceScore/GetComplianceWeightDetails', token, { ComplianceID: CHAIN_CASE })).data
    // The whole stored record is sent back with two fields changed, so that the update reaches the
    // right record and keeps its other values.
    const finance = details.MoudleList[0]!.ComplianceWeight
    // Qualified_Int is the pass line that the result list answers as ComplianceWeight. Giving
    // Weight_Int a clearly different 70 shows that the two are not mixed up.
    expect((await call('ComplianceScore/UpdateComplianceWeight', token, {}, { model: { ...finance, Qualified_Int: 9.5, Weight_Int: 70 } })).result).toBe(1)
    // The signed score is the only signed sheet's total, 资金管理评分表's 9.5: it reaches a line of 9.5.
    expect((await results())[0]).toEqual({ MoudleName: '财务合规模块', ComplianceWeight: 9.5, ComplianceAllScore: { Score_Decimal: 9.5, HgStatus_Int: 1 } })
  })

  it('finishes a module\'s re-evaluation stage once its last open re-evaluation is signed', async () => {
    const token = await server.signIn(LI)
    const module = MODULE_IDS[0]
    // Fetches the list on each call and takes the module's fourth stage. The `!` marks make the
    // test throw if the module or the stage is missing.
    const stage4 = async () => (await call<Array<{ MoudleId: string; CompliancePfStageList: Array<{ Status_Int: number; EndTime_DateTime: string }> }>>('ComplianceScore/GetComplianceMoudleUserList', token, { ComplianceID: CHAIN_CASE }))
      .data.find((m) => m.MoudleId === module)!.CompliancePfStageList[3]!
    // A page size of 99 is meant to bring all re-evaluations of the module in one answer; one left
    // on a second page would stay open and the stage would never finish.
    const rows = (await call<Array<{ ID_Guid: string; Status_Int: number }>>('ComplianceScore/GetComplianceReEvaluationPageList', token, { Pageindex: 1, Pagesize: 99, ComplianceId: CHAIN_CASE, ComplianceMoudelId: module })).data
    const open = rows.filter((r) => r.Status_Int !== 2)
    // With a single open item the loop could not show that the stage stays open between two
    // signatures.
    expect(open.length).toBeGreaterThan(1)
    for (const [k, row] of open.entries()) {
      // Checked before each signature, the last one included, so the stage may not finish while
      // even one item is open.
      expect((await stage4()).Status_Int).toBe(1)
      // The signature is added to the record just read for this row; `k` gives each one its own
      // path.
      const own = (await call<{ ComplianceReEvaluationDetails: Record<string, unknown> }>('ComplianceScore/GetOwnReEvaluationList', token, { ComplianceReEvaluationId: row.ID_Guid })).data.ComplianceReEvaluationDetails
      expect((await call('ComplianceScore/UpdataComplianceReEvaluationDetails', token, {}, { ...own, SignUrl_Nvarchar: `/Files/sign${k}.png` })).result).toBe(1)
    }
    expect(await stage4()).toMatchObject({ Status_Int: 2, EndTime_DateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
  })
})
