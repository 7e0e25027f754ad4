// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CASES, stageId } from '../../../sample-server/data/cases'
import { REPEATED_STAGE_ID } from '../../../sample-server/data/stagework'
import { buildTaskRows, requiredTaskOpen } from '@/libs/stageTasks'
import { caller, useSampleServer } from './serve'

/**
 * Some tests here move stages on and so change the sample data. The reset before each test lets
 * them run in any order.
 */
const server = useSampleServer()

const ZHANG = '13800000001'
const LI = '13800000002'
const case1 = CASES[0].ID_Guid

const signIn = (mobile = ZHANG): Promise<string> => server.signIn(mobile)

const call = caller(server)

/**
 * ComplianceFlow can be null, so code that reads a status goes through optional chaining.
 */
interface Entry { Model: { ID_Guid: string; Name_Nvarchar: string; ComponentCode_Nvarchar: string; IsNull_Int: number }; ComplianceFlow: { Status_Int: number } | null }
interface Rec { ID_Guid: string; Module_Guid: string; ComplianceMoudleID_Guid?: string; Status_Int?: number }
/**
 * Each property is a list of records with an ID_Guid. The check for unique ids flattens all the
 * values of this object, so a property that is not such a list would break it.
 */
interface Content {
  Sys_ComplianceDocumentList: Rec[]
  Sys_ComplianceMoudleList: Array<{ ID_Guid: string }>
  Sys_ComplianceAppealList: Rec[]
  Sys_ComplianceMeetList: Rec[]
  Sys_ComplianceNoticeList: Rec[]
}

/**
 * ci is a zero-based index into CASES, while the stage number s used below starts at 1. So ci = 9
 * is case 10, and stageId(0, 3) is the third stage of case 1.
 */
const stages = (token: string, ci = 0) => call<Entry[]>('Compliance/GetComplianceProcessModuleList', token, { ComplianceId: CASES[ci].ID_Guid })
/**
 * Same method as the stage list. Adding ParentId turns the answer from the stages of a case into
 * the tasks of one stage.
 */
const tasks = (token: string, s: number, ci = 0) =>
  call<Entry[]>('Compliance/GetComplianceProcessModuleList', token, { ComplianceId: CASES[ci].ID_Guid, ParentId: stageId(ci, s) })
const content = (token: string, s: number, ci = 0) =>
  call<Content>('Compliance/GetNewComplianceMoudelContent', token, { comid: CASES[ci].ID_Guid, ParentModule_Guid: stageId(ci, s) })

describe('stage tasks and content', () => {
  it('lists a stage\'s tasks with every component, two scoring tasks, an unknown one and required ones', async () => {
    const token = await signIn()
    const codes = async (s: number) => (await tasks(token, s)).data.map((e) => e.Model.ComponentCode_Nvarchar)
    // toEqual also checks the order of the tasks. In stage 4 the empty code is the task with an
    // unknown component, and 'pf' appears twice for the two scoring tasks.
    expect(await codes(3)).toEqual(['ws', 'hytz', 'sp', 'lpfb'])
    expect(await codes(4)).toEqual(['ws', '', 'sp', 'pf', 'hgxqz', 'pf', 'zgtz'])
    expect(await codes(2)).toEqual(['djws', 'jdqd', 'ws'])
    // A value of 1 in IsNull_Int marks a required task here, although the name suggests the
    // opposite.
    const required = (await tasks(token, 4)).data.filter((e) => e.Model.IsNull_Int === 1).map((e) => e.Model.Name_Nvarchar)
    expect(required).toEqual(['整改报告', '整改台账'])
    // Without ParentId the stage list: six stages, case 10 with "合规尽调" twice.
    expect((await stages(token)).data).toHaveLength(6)
    const repeated = (await stages(token, 9)).data.map((e) => e.Model.Name_Nvarchar)
    expect(repeated.filter((n) => n === '合规尽调')).toHaveLength(2)
    // The third entry must carry the separate id of the repeated stage. Two stages share a name in
    // this case, so only the id tells them apart.
    expect((await stages(token, 9)).data[2]?.Model.ID_Guid).toBe(REPEATED_STAGE_ID)
  })

  it('holds documents in and out of modules, an empty module, appeals in every status, meetings and notices', async () => {
    const token = await signIn()
    const due = (await content(token, 2)).data
    expect(due.Sys_ComplianceMoudleList).toHaveLength(3)
    // Collects the module ids that documents are filed under. A module whose id is not in this set
    // is empty, and exactly one of the three must be.
    const filed = new Set(due.Sys_ComplianceDocumentList.map((d) => d.ComplianceMoudleID_Guid))
    expect(due.Sys_ComplianceMoudleList.filter((m) => !filed.has(m.ID_Guid))).toHaveLength(1)
    expect(filed.has('00000000-0000-0000-0000-000000000000')).toBe(true)
    const plan = (await content(token, 3)).data
    expect(plan.Sys_ComplianceAppealList.map((a) => a.Status_Int)).toEqual([1, 2, 0])
    expect(plan.Sys_ComplianceMeetList).toHaveLength(2)
    const rectification = (await content(token, 4)).data
    expect(rectification.Sys_ComplianceNoticeList).toHaveLength(2)
    // Flattens every list of all three stages into one array of ids. The set drops duplicates, so
    // equal sizes prove that no id is shared, not even between a document and a meeting.
    const ids = [plan, rectification, due].flatMap((c) => Object.values(c).flat().map((r) => (r as Rec).ID_Guid))
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('rights and moving on', () => {
  it('lets case 1 move on from every stage but leaves required work open in case 2\'s running stage and case 1\'s last', async () => {
    const token = await signIn()
    // Takes the same path as the app's own code: tasks and content are fetched, joined into rows
    // by buildTaskRows, and the rows then tell requiredTaskOpen whether a required task is still
    // undone.
    const open = async (s: number, ci = 0) => {
      const list = (await tasks(token, s, ci)).data
      return requiredTaskOpen(list, buildTaskRows(list, (await content(token, s, ci)).data, stageId(ci, s), true).rows)
    }
    // Promise.all keeps the order of its input, so the sixth value belongs to stage 6 even if its
    // answer arrives first.
    expect(await Promise.all([1, 2, 3, 4, 5, 6].map((s) => open(s)))).toEqual([false, false, false, false, false, true])
    expect(await open(3, 1)).toBe(true)
  })

  it('gives 张伟 the lead and his work items of a stage, by stage id and by stage number', async () => {
    const token = await signIn()
    const byStage = await call<{ isZdr: boolean; Sys_WorkBenchList: Array<{ Module_Guid: string; ChildModle_Int: number }> }>(
      'Compliance/GetSys_WorkBenchListAuthor', token, { cpid: case1, parentId: stageId(0, 3) })
    expect(byStage.data.isZdr).toBe(true)
    expect(byStage.data.Sys_WorkBenchList.some((w) => w.Module_Guid !== '')).toBe(true)
    const byNumber = await call<{ Sys_WorkBenchList: Array<{ ChildModle_Int: number }> }>(
      'Compliance/GetSys_WorkBenchListAuthor', token, { cpid: case1, mainid: 3 })
    // The items asked for by stage number may come in any order and with others among them. Only
    // the presence of kinds 1 and 2 matters.
    expect(byNumber.data.Sys_WorkBenchList.map((w) => w.ChildModle_Int)).toEqual(expect.arrayContaining([1, 2]))
    // The same question about the same stage from another user, so the difference in isZdr can
    // come only from who asks.
    const li = await call<{ isZdr: boolean }>('Compliance/GetSys_WorkBenchListAuthor', await signIn(LI), { cpid: case1, parentId: stageId(0, 3) })
    expect(li.data.isZdr).toBe(false)
  })

  it('moves the running stage on for the lead only, and ends the round on the last stage', async () => {
    // The refused attempt comes first. It must leave the stage running, or the lead's own call a
    // few lines below could not succeed.
    const li = await call('Compliance/StartSecond', await signIn(LI), { id: case1, moudelId: stageId(0, 3) })
    expect(li.result).toBe(0)
    const token = await signIn()
    expect((await call('Compliance/StartSecond', token, { id: case1, moudelId: stageId(0, 3) })).result).toBe(1)
    // One status per stage in list order, with null for a stage without a flow. After the move,
    // slice(2, 4) picks stages 3 and 4, where 2 is finished and 1 is running.
    const states = async () => (await stages(token)).data.map((e) => e.ComplianceFlow?.Status_Int ?? null)
    expect((await states()).slice(2, 4)).toEqual([2, 1])
    // A stage that is not running is not moved on again.
    expect((await call('Compliance/StartSecond', token, { id: case1, moudelId: stageId(0, 3) })).result).toBe(0)
    // These calls must run one after another. A stage can be moved on only while it is running,
    // and stage 5 starts running only when stage 4 has been moved on. Stage 6 has no successor, so
    // afterwards all six stand at 2.
    for (const s of [4, 5, 6]) expect((await call('Compliance/StartSecond', token, { id: case1, moudelId: stageId(0, s) })).result).toBe(1)
    expect(await states()).toEqual([2, 2, 2, 2, 2, 2])
  })
})

describe('work items and scoring', () => {
  it('lists 张伟\'s items to do and done ten a page, by case, with their counts', async () => {
    const token = await signIn()
    // The given values are spread last and so replace the defaults: the first page of ten items
    // with status 0.
    const list = (q: Record<string, string | number>) =>
      call<Array<{ Sys_WorkBench: { ComplianceID_Guid: string }; ComponentCode_Nvarchar: unknown }>>('Compliance/GetSys_WorkBenchList', token, { pageindex: 1, pagesize: 10, status: 0, cpid: '', ...q })
    const counts = (await call<{ count: number; count1: number }>('Compliance/GetSys_WorkBenchCount', token, { cpid: '' })).data
    // The paging checks below need more than one page. With 13 items, for example, page 1 would
    // hold 10 and page 2 the other 3. More than 20 items would break the second check, as page 2
    // would be full.
    expect(counts.count).toBeGreaterThan(10)
    expect((await list({})).data).toHaveLength(10)
    expect((await list({ pageindex: 2 })).data).toHaveLength(counts.count - 10)
    const done = (await list({ status: 1 })).data
    // This compares a single page with the full count, so it holds only while there are at most
    // ten finished items.
    expect(done).toHaveLength(counts.count1)
    // Finished items must come both with and without a component code, so that a reader of the
    // list meets both cases.
    expect(done.some((w) => w.ComponentCode_Nvarchar === null)).toBe(true)
    expect(done.some((w) => w.ComponentCode_Nvarchar !== null)).toBe(true)
    const ofCase = (await list({ cpid: case1 })).data
    expect(ofCase.every((w) => w.Sys_WorkBench.ComplianceID_Guid === case1)).toBe(true)
    // The count for one case has to agree with the list filtered by the same case, which again
    // must fit on one page.
    expect((await call<{ count: number }>('Compliance/GetSys_WorkBenchCount', token, { cpid: case1 })).data.count).toBe(ofCase.length)
  })

  it('answers the score-table address, the entry right, two pages of dynamics, module results and table counts', async () => {
    const token = await signIn()
    expect((await call<string>('Compliance/GetNewWebUrl', token)).data).toMatch(/^http:\/\/.+\/score-entry\//)
    const codes = async (t: string) => (await call<Array<{ Code_Nvarchar: string }>>('ApiTemplate/GetAuth', t, {}, {})).data.map((p) => p.Code_Nvarchar)
    // The same question for two users: the entry right has to be in one list and missing from the
    // other.
    expect(await codes(token)).toContain('pfblrqx')
    expect(await codes(await signIn(LI))).not.toContain('pfblrqx')
    const dyn = async (p: number) => (await call<unknown[]>('ComplianceScore/GetCompliancePfDynimcList', token, { pageindex: p, ComplianceID: case1 })).data.length
    // Eight entries at five a page give 5 and 3. No page size is sent, so the server sets it, and
    // a page past the end answers an empty list instead of an error.
    expect([await dyn(1), await dyn(2), await dyn(3)]).toEqual([5, 3, 0])
    const results = (await call<Array<{ ComplianceAllScore: { HgStatus_Int: number } | null }>>('ComplianceScore/GetModelIsPassList', token, { ComplianceID: case1 })).data
    // Case 1's modules against their stored pass lines: only the finance module's score is signed, below its line.
    expect(results.map((r) => r.ComplianceAllScore?.HgStatus_Int ?? null)).toEqual([2, null, null])
    const tables = async (ci: number) => (await call<number>('Compliance/GetComplianceTableIsHaveCunt', token, { ComplianceId: CASES[ci].ID_Guid })).data
    // Case 1 and case 2 side by side, so a count that ignored the case id would fail.
    expect([await tables(0), await tables(1)]).toEqual([3, 0])
  })
})
