// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { resetSampleData } from '../../../sample-server/server'
import { CASES, stageId, stagesOf, tasksOf } from '../../../sample-server/data/cases'
import { NIL_GUID } from '../../../sample-server/data/ids'
import { WORK_ITEMS } from '../../../sample-server/data/work'
import { useSampleServer } from './serve'

/**
 * One server handle serves the whole file: `signIn` and `call` below both close over it, and the
 * tests reach the handlers through them or through `server.api` directly.
 */
const server = useSampleServer()

const ZHANG = '13800000001'
const LI = '13800000002'
/**
 * The ids are taken by position in `CASES`, and helpers such as `stageId` and `stagesOf` take the
 * same position counted from zero. `stageId(0, 2)` therefore belongs to `case1`, and reordering
 * `CASES` would attach the expectations below to other cases.
 */
const case1 = CASES[0].ID_Guid
const case2 = CASES[1].ID_Guid
const case3 = CASES[2].ID_Guid

const signIn = (mobile = ZHANG): Promise<string> => server.signIn(mobile)

/**
 * Returns the whole envelope instead of throwing on a refusal, so a test can assert `result` 0 or
 * 9 as easily as 1. `GetCompanyById` is the one method here sent to the `ApiTemplate` path. `T` is
 * only a cast: the shape of `data` is not checked at run time.
 */
async function call<T = unknown>(method: string, token: string, query: Record<string, string | number> = {}, body?: unknown) {
  const path = method === 'GetCompanyById' ? `/api/ApiTemplate/${method}` : `/api/Compliance/${method}`
  const { envelope } = await server.api(path, { token, query, body })
  return envelope as { result: number; data: T; message: string }
}

interface CaseRow { Compliance: { ID_Guid: string; Title_Nvarchar: string; Type_Int: number; State_Int: number; Natrue_Int: number }; ComplianceFlow: number; IsTest_Int: number }
/**
 * The -1 values leave the list unrestricted: with them, two pages together hold all of `CASES`.
 * `q` is spread last, so a test overrides just the parameters it is about.
 */
const page = (token: string, q: Record<string, string | number> = {}) =>
  call<CaseRow[]>('GetCompliancePageList', token, { keyword: '', pageindex: 1, pagesize: 10, State: -1, NatrueType: -1, ComplianceType: -1, ...q })

describe('case list', () => {
  it('counts the cases by type and lists them ten a page', async () => {
    const token = await signIn()
    const counts = (await call<{ Type_Int: number; count: number }[]>('GetComplianceNumber', token)).data
    expect(counts.reduce((n, c) => n + c.count, 0)).toBe(CASES.length)
    // Comparing sets demands that each of the types 0 to 3 occurs and that no other type does,
    // whatever the order of the answer.
    expect(new Set(counts.map((c) => c.Type_Int))).toEqual(new Set([0, 1, 2, 3]))
    const first = (await page(token)).data
    const second = (await page(token, { pageindex: 2 })).data
    expect(first).toHaveLength(10)
    // Page one must be full and page two must hold the whole remainder, so this works for 10 to 20
    // cases. With 21, the sum would stop at 20 and the assertion would fail.
    expect(first.length + second.length).toBe(CASES.length)
    expect(first.map((r) => r.IsTest_Int)).toContain(1)
    // `arrayContaining` asks only that -1, 3 and 6 each occur on the first page. Other flow values
    // may stand beside them.
    expect(first.map((r) => r.ComplianceFlow)).toEqual(expect.arrayContaining([-1, 3, 6]))
  })

  it.each([
    ['keyword', { keyword: '刑事' }, (r: CaseRow) => r.Compliance.Title_Nvarchar.includes('刑事')],
    ['type', { ComplianceType: 2 }, (r: CaseRow) => r.Compliance.Type_Int === 2],
    ['case state', { State: 2 }, (r: CaseRow) => r.Compliance.State_Int === 2 && r.ComplianceFlow === 6],
    ['company state', { NatrueType: 1 }, (r: CaseRow) => r.Compliance.Natrue_Int === 1],
  ])('filters by %s', async (_name, q, holds) => {
    // The page size of 50 gets the filtered rows in one answer, where the default of 10 could cut
    // them off.
    const rows = (await page(await signIn(), { pagesize: 50, ...q })).data
    // `every` is true for an empty list, so the lower bound keeps a filter that finds nothing from
    // passing. The upper bound catches a filter that is ignored and returns all the cases.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(CASES.length)
    expect(rows.every(holds)).toBe(true)
  })

  it('keeps markup characters of titles as they are', async () => {
    const titles = (await page(await signIn(), { pagesize: 50 })).data.map((r) => r.Compliance.Title_Nvarchar)
    // A single title has to carry all three characters at once. The next assertion wants the tag
    // text back literally, neither escaped nor stripped.
    expect(titles.some((t) => t.includes('&') && t.includes('#') && t.includes('%'))).toBe(true)
    expect(titles).toContain('<b>金穗</b>农业合规试点案')
  })
})

describe('participation and rights', () => {
  // [user, case, YesData length, role count, xhjg, lead, complainant]
  it.each([
    ['张伟', ZHANG, case1, 2, 2, 0, true, 0],
    ['张伟', ZHANG, case2, 1, 0, 0, false, 0],
    ['张伟', ZHANG, case3, 1, 0, 0, false, 0],
    // 李娜 is case 1's governance expert, its patrol supervisor and one of its scorers, with the scoring right.
    ['李娜', LI, case1, 1, 4, 1, false, 1],
    ['李娜', LI, case2, 0, 1, 1, false, 1],
  ] as const)('%s in %s', async (_name, mobile, caseId, yes, roles, xhjg, lead, author) => {
    const token = await signIn(mobile)
    const q = { ComplianceId: caseId }
    expect((await call<{ YesData: unknown[] }>('GetOwnStaffingOfSupervisorsList', token, q)).data.YesData).toHaveLength(yes)
    // The same method answers two questions: without `code` it gives the number of roles the user
    // has in the case, with `code` it gives 1 or 0 for that one role. For 李娜 in case 1 that is 4,
    // then 1 for `xhjg`.
    expect((await call('GetOwnCodeComplianceAuth', token, q)).data).toBe(roles)
    expect((await call('GetOwnCodeComplianceAuth', token, { ...q, code: 'xhjg' })).data).toBe(xhjg)
    expect((await call('GetOwnIsComplianceAuth', token, { ...q, IsLeaderOrAdmin: 1 })).data).toBe(lead)
    expect((await call('GetAuhtor', token, q)).data).toBe(author)
  })

  it('stores a new title from the lead and refuses it from anybody else', async () => {
    const zhang = await signIn()
    const li = await signIn(LI)
    // The refused attempt comes before the accepted one, and the accepted title contains `&`, `#`
    // and `%`, which have a meaning of their own in a URL. It travels in the query, so it arrives
    // whole only if it is encoded and decoded correctly.
    expect((await call('UpdateComplianceTitle', li, { id: case1, Title: '改名' })).result).toBe(0)
    expect((await call('UpdateComplianceTitle', zhang, { id: case1, Title: 'A&B #1 100%' })).result).toBe(1)
    expect((await call<{ Title_Nvarchar: string }>('GetComplianceDetails', li, { id: case1 })).data.Title_Nvarchar).toBe('A&B #1 100%')
    // The home list is read without a token and must show the new title too, which ties both views
    // to the same stored case. Case 1 is expected to be its first entry.
    const home = (await server.api('/api/ApiHome/GetComplianceHomeComplianceList')).envelope.data as { Sys_Compliance: { Title_Nvarchar: string } }[]
    expect(home[0]?.Sys_Compliance.Title_Nvarchar).toBe('A&B #1 100%')
    resetSampleData()
    // The test signs in again after the reset and does not rely on a token issued before it.
    // `CASES[0]` supplies the initial title to compare with.
    const token = await signIn()
    expect((await call<{ Title_Nvarchar: string }>('GetComplianceDetails', token, { id: case1 })).data.Title_Nvarchar).toBe(CASES[0].Title_Nvarchar)
  })
})

/**
 * `ComplianceFlow` is null for a stage that has no progress record yet, which is why the tests
 * read it with `?.`.
 */
interface StageEntry { Model: { ID_Guid: string; Name_Nvarchar: string }; ComplianceFlow: null | { Status_Int: number; Module_Guid: string; BeginTime_DateTime: string | null; EndTime_DateTime: string | null } }

describe('stages and periods', () => {
  it('gives case 1 six stages in every state, with a running stage whose tasks are partly done', async () => {
    const token = await signIn()
    const stages = (await call<StageEntry[]>('GetComplianceProcessModuleList', token, { ComplianceId: case1 })).data
    expect(stages.map((s) => s.Model.Name_Nvarchar)).toEqual(['合规启动', '合规尽调', '合规计划', '治理整改', '评估验收', '合规激励'])
    // `?? null` turns the `undefined` of an absent flow into null, so the last two stages can be
    // told from the fourth, which has a flow with status 0. Status 1 marks the third stage, the
    // one `GetHaveInHandStage` returns below.
    expect(stages.map((s) => s.ComplianceFlow?.Status_Int ?? null)).toEqual([2, 2, 1, 0, null, null])
    expect(stages[3]?.ComplianceFlow?.BeginTime_DateTime).toBeTruthy()
    const current = (await call<{ HaveInHandStage: { ComplianceProcessModule: { Name_Nvarchar: string } }; Children: { ComplianceFlow: unknown }[] }>('GetHaveInHandStage', token, { ComplianceId: case1 })).data
    expect(current.HaveInHandStage.ComplianceProcessModule.Name_Nvarchar).toBe('合规计划')
    // Two of the three tasks of the running stage have a progress record, so the stage is neither
    // untouched nor complete.
    expect(current.Children.filter((c) => c.ComplianceFlow).length).toBe(2)
    expect(current.Children).toHaveLength(3)
    expect((await call('GetHaveInHandStage', token, { ComplianceId: CASES[4].ID_Guid })).data).toBeNull()
  })

  it('puts every work item on a task of a stage of its case', () => {
    for (const { Sys_WorkBench: w } of WORK_ITEMS.values()) {
      // The check runs on the data directly, without the server. The position found here is what
      // `stagesOf` and `tasksOf` expect, and `tasksOf` also needs the stage number from
      // `MainModule_Int`.
      const ci = CASES.findIndex((c) => c.ID_Guid === w.ComplianceID_Guid)
      const stage = stagesOf(ci).find((s) => s.ID_Guid === w.ParentModule_Guid)
      expect(stage).toBeDefined()
      expect(tasksOf(ci, stage?.MainModule_Int ?? 0).map((t) => t.ID_Guid)).toContain(w.Module_Guid)
    }
  })

  // Builds the list that `UpdateComplianceFlowList` takes. A stage without a flow has no
  // `Module_Guid` to copy, so its own id stands in; for case 1 that concerns stages five and six.
  // `dates` receives the index counted from zero.
  const plan = (stages: StageEntry[], dates: (i: number) => [string, string]) =>
    stages.map((s, i) => ({ ...s.Model, Module_Guid: s.ComplianceFlow?.Module_Guid ?? s.Model.ID_Guid, BeginTime_DateTime: dates(i)[0], EndTime_DateTime: dates(i)[1] }))

  it('stores the planned periods of the lead, giving stages without progress one that has not started', async () => {
    const token = await signIn()
    const stages = (await call<StageEntry[]>('GetComplianceProcessModuleList', token, { ComplianceId: case1 })).data
    // Index 0 gives 2027-01-01 to 2027-01-28 and index 5 gives June. Day 28 exists in every month,
    // and the literal `0` before the month suffices for up to nine stages.
    const list = plan(stages, (i) => [`2027-0${i + 1}-01`, `2027-0${i + 1}-28`])
    expect((await call('UpdateComplianceFlowList', await signIn(LI), {}, { id: case1, list })).result).toBe(0)
    expect((await call('UpdateComplianceFlowList', token, {}, { id: case1, list })).result).toBe(1)
    const after = (await call<StageEntry[]>('GetComplianceProcessModuleList', token, { ComplianceId: case1 })).data
    expect(after.map((s) => s.ComplianceFlow?.BeginTime_DateTime)).toEqual([1, 2, 3, 4, 5, 6].map((m) => `2027-0${m}-01 00:00:00`))
    // Saving periods must not disturb progress: 2, 2, 1 and 0 stay as they were, while the two
    // stages that had null now have a flow with status 0.
    expect(after.map((s) => s.ComplianceFlow?.Status_Int)).toEqual([2, 2, 1, 0, 0, 0])
  })

  // All stages get the same dates, so the message names the first one, 合规启动. In the second row
  // 2027-02-30 sorts before 2027-03-01, which means a check of the order alone would let it
  // through.
  it.each([
    ['an end equal to the begin', ['2027-01-01', '2027-01-01'], '合规启动下的结束时间不能小于等于开始时间！'],
    ['a day that does not exist', ['2027-02-30', '2027-03-01'], '合规启动下的日期无效'],
  ])('refuses %s and stores nothing', async (_name, dates, message) => {
    const token = await signIn()
    const stages = (await call<StageEntry[]>('GetComplianceProcessModuleList', token, { ComplianceId: case1 })).data
    const answer = await call('UpdateComplianceFlowList', token, {}, { id: case1, list: plan(stages, () => dates as [string, string]) })
    expect(answer).toMatchObject({ result: 0, message })
    const after = (await call<StageEntry[]>('GetComplianceProcessModuleList', token, { ComplianceId: case1 })).data
    // Comparing the complete list with the one read earlier also shows that no stage was stored
    // before the refusal.
    expect(after).toEqual(stages)
  })

  it('refuses a period for a stage of another case', async () => {
    const token = await signIn()
    // The first argument of `stageId` is the case index, so this stage belongs to the second case.
    // The user leads case 1 and the dates are in order, which leaves the foreign stage as the
    // reason to refuse.
    const list = [{ Module_Guid: stageId(1, 1), BeginTime_DateTime: '2027-01-01', EndTime_DateTime: '2027-02-01' }]
    expect((await call('UpdateComplianceFlowList', token, {}, { id: case1, list })).result).toBe(0)
  })
})

describe('case details, company, activity and patrol opinions', () => {
  it('answers the case, its company with a phone, its activity and its patrol opinions', async () => {
    const token = await signIn()
    const details = (await call<{ CompanyID_Guid: string }>('GetComplianceDetails', token, { id: case1 })).data
    // The company id comes from the details just read, so the two answers are checked as a chain.
    const company = (await call<{ Phone_Nvarchar: string; Name_Nvarchar: string }>('GetCompanyById', token, { id: details.CompanyID_Guid })).data
    expect(company.Name_Nvarchar).toBe('星辰科技有限公司')
    expect(company.Phone_Nvarchar).toMatch(/\d/)
    expect((await call<string>('GetComplianceDynmic', token, { id: case1 })).data).not.toBe('')
    expect((await call('GetPatrolOpinionsNumber', token, { ComplianceId: case1 })).data).toEqual({ PatrolOpinions0: 1, PatrolOpinions1: 1, PatrolOpinions2: 1 })
    expect((await call<{ Title_Nvarchar: string }>('GetNewestPatrolOpinions', token, { ComplianceId: case1 })).data.Title_Nvarchar).not.toBe('')
  })

  it('has a case without patrol opinions', async () => {
    const token = await signIn()
    const q = { ComplianceId: CASES[4].ID_Guid }
    expect((await call('GetNewestPatrolOpinions', token, q)).data).toBeNull()
    // With no opinions the newest one is null, yet the counter object still has its three keys,
    // each at 0.
    expect((await call('GetPatrolOpinionsNumber', token, q)).data).toEqual({ PatrolOpinions0: 0, PatrolOpinions1: 0, PatrolOpinions2: 0 })
  })

  it.each(['GetComplianceDetails', 'GetCompanyById'])('refuses %s of an unknown id', async (method) => {
    expect((await call(method, await signIn(), { id: 'nope' })).result).toBe(0)
  })

  it('answers result 9 to a guest', async () => {
    // An empty token gives 9, distinct from the 0 that a signed-in user gets for a refused
    // request.
    expect((await call('GetComplianceDetails', '', { id: case1 })).result).toBe(9)
  })
})

describe('attachments', () => {
  interface FileRow { Name_Nvarchar: string; Type_Int: number; Source_Int: number; Module_Guid: string }
  // The list and count methods take the same parameters, so both are fed from here and stay
  // comparable.
  const filter = (q: Record<string, string | number> = {}) => ({ id: case1, page: 1, pagesize: 10, keywords: '', type: 3, mainid: NIL_GUID, source: -1, ...q })

  it('pages the documents and counts every type under the same filter', async () => {
    const token = await signIn()
    const counts = (await call<{ Key: number; count: number }[]>('GetCompliaceDataReocrdCount', token, filter())).data
    const docs = counts.find((c) => c.Key === 3)?.count ?? 0
    expect(docs).toBeGreaterThanOrEqual(10)
    // The filter says `type: 3`, yet all three types are counted: the count method disregards
    // `type` and applies the rest of the filter.
    expect(counts.map((c) => c.Key).sort()).toEqual([1, 2, 3])
    const first = (await call<FileRow[]>('GetCompliaceDataReocrdList', token, filter())).data
    const second = (await call<FileRow[]>('GetCompliaceDataReocrdList', token, filter({ page: 2 }))).data
    expect(first).toHaveLength(10)
    // As with the cases, two pages of ten must add up to the count, so the sample may hold 10 to
    // 20 documents of this type.
    expect(first.length + second.length).toBe(docs)
    // One file name contains both a slash and two dots, and must be listed unchanged although it
    // looks like a path.
    expect([...first, ...second].some((f) => f.Name_Nvarchar.includes('/') && f.Name_Nvarchar.includes('..'))).toBe(true)
  })

  it.each([
    ['stage', { mainid: stageId(0, 2) }, (f: FileRow) => f.Module_Guid === stageId(0, 2)],
    ['source', { source: 1 }, (f: FileRow) => f.Source_Int === 1],
    ['keyword', { keywords: '会议' }, (f: FileRow) => f.Name_Nvarchar.includes('会议')],
    ['type', { type: 1 }, (f: FileRow) => f.Type_Int === 1],
  ])('filters by %s', async (_name, q, holds) => {
    // `pagesize` follows the spread, so 50 applies whatever `q` holds.
    const rows = (await call<FileRow[]>('GetCompliaceDataReocrdList', await signIn(), filter({ ...q, pagesize: 50 }))).data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('leaves out the types without files from the counts', async () => {
    const counts = (await call<{ Key: number }[]>('GetCompliaceDataReocrdCount', await signIn(), filter({ source: 2, mainid: NIL_GUID, keywords: '投诉材料' }))).data
    // Types 1 and 2 are left out entirely instead of appearing with a count of 0. That is why the
    // paging test reads its count with `?? 0`.
    expect(counts).toEqual([{ Key: 3, count: 1 }])
  })
})
