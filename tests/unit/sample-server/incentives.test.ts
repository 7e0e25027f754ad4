// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { guid } from '../../../sample-server/data/ids'
import { USER_LI_ID } from '../../../sample-server/data/users'
import { useSampleServer } from './serve'

const server = useSampleServer()

const signIn = (mobile: string): Promise<string> => server.signIn(mobile)
/**
 * Functions rather than tokens, so the sign-in happens inside the test that calls them and not
 * while the file loads.
 */
const ZHANG = () => signIn('13800000001')
const LI = () => signIn('13800000002')
const LEADER = () => signIn('13800000020')

/**
 * A query that filters nothing: Source_Int -1 stands for every type, as 0 is a type itself. Tests
 * spread it and replace single values.
 */
const LIST = { page: 1, pagesize: 10, Prov_Guid: '', IndID_Guid: '', ChargeID_Guid: '', keyword: '', Source_Int: -1 }
/**
 * The token is optional because the lists and counts of measures are read without signing in; the
 * application tests pass one.
 */
const get = async (method: string, query: Record<string, string | number>, token = '') =>
  (await server.api(`/api/Compliance/${method}`, { query, token })).envelope
const post = async (method: string, body: unknown, token: string) =>
  (await server.api(`/api/Compliance/${method}`, { body, token })).envelope

interface Measure { ID_Guid: string; Source_Int: number; ChargeJson_Nvarchar: string; Prov_Nvarchar: string; IndName_Nvarchar: string }

/**
 * Builds a new object each time, with two reviewers in order: LI first, then LEADER. extra is
 * merged at the top level only, so { ID_Guid: id } lands beside model, not in it, and turns the
 * application into a change of an existing one.
 */
function application(extra: Record<string, unknown> = {}) {
  return {
    model: {
      Title_Nvarchar: '新申请', Content_text: '内容', Natrue_Int: 0, ImgUrl_Nvarchar: '[{"url":"/a.png","type":"image"}]', FileUrl_Nvarchar: '[]',
      CompanyID_Guid: guid('11', 1), CompanyName_Nvarchar: '星辰科技有限公司', IsTest_Int: 0, Source_Int: 0, Type_Int: 3,
    },
    examine: [
      { UserID_Guid: USER_LI_ID, UserName_Nvarchar: '李娜', Type_Int: 1, Img_Nvarchar: '' },
      { UserID_Guid: guid('10', 20), UserName_Nvarchar: '陈思远', Type_Int: 2, Img_Nvarchar: '' },
    ],
    list: [{ ExcitationID_Guid: guid('a1', 1), ExcitationName: '涉案企业合规从宽处理：不起诉决定' }],
    ...extra,
  }
}

describe('incentive measures', () => {
  it('counts every type and lists them page by page, of every kind of charge, region and industry', async () => {
    const counts = (await get('GetExcitationNumber', {})).data as Record<string, number>
    // Two pages of ten are joined and compared with the total count. This holds up to 20 measures;
    // with more in the sample data a third page would be needed here.
    const all: Measure[] = [...((await get('GetExcitationList', LIST)).data as Measure[]), ...((await get('GetExcitationList', { ...LIST, page: 2 })).data as Measure[])]
    expect(counts.ExcitationAllCount).toBe(all.length)
    expect(all.length).toBeGreaterThanOrEqual(12)
    // Pairs each counter with its Source_Int value: Expert3Count must equal the number of listed
    // measures with Source_Int 3, and so on down to 0.
    for (const [key, type] of [['Expert3Count', 3], ['Expert2Count', 2], ['Expert1Count', 1], ['Expert0Count', 0]] as const) {
      expect(counts[key]).toBe(all.filter((m) => m.Source_Int === type).length)
      // Keeps the comparison above from passing as 0 equals 0.
      expect(counts[key]).toBeGreaterThan(0)
    }
    // Sorts the measures by how they name charges. '[]' stands for every charge, so an empty JSON
    // list here means no limit; the sample data must hold all three kinds.
    expect(new Set(all.map((m) => (m.ChargeJson_Nvarchar === '[]' ? 'all' : m.ChargeJson_Nvarchar === '' ? 'none' : 'list')))).toEqual(new Set(['all', 'none', 'list']))
    expect(all.some((m) => m.Prov_Nvarchar === '') && all.some((m) => m.IndName_Nvarchar === '')).toBe(true)
  })

  it('filters by type and charge; a measure of every charge matches any charge', async () => {
    const byType = (await get('GetExcitationList', { ...LIST, Source_Int: 2 })).data as Measure[]
    expect(byType.every((m) => m.Source_Int === 2)).toBe(true)
    const byCharge = (await get('GetExcitationList', { ...LIST, ChargeID_Guid: guid('a0', 2) })).data as Measure[]
    // The charges are JSON text, so a search for the id within the string is enough to tell
    // whether the charge is listed.
    expect(byCharge.every((m) => m.ChargeJson_Nvarchar === '[]' || m.ChargeJson_Nvarchar.includes(guid('a0', 2)))).toBe(true)
    // At least one match must name the charge itself; otherwise a filter returning just the
    // measures for every charge would pass.
    expect(byCharge.some((m) => m.ChargeJson_Nvarchar !== '[]')).toBe(true)
  })
})

describe('reviewed applications', () => {
  it('opens the first entry, then each next one, and passes the application when all have passed', async () => {
    const zhang = await ZHANG()
    const id = (await post('AddNewAppeal', application(), zhang)).data as string
    // Reads the entries from the server each time, since a verdict on one entry also changes the
    // next.
    const entries = async () => ((await get('GetNewAppealDetails', { id }, zhang)).data as { Sys_AppealExamineList: Array<{ Sys_AppealExamine: { ID_Guid: string; Status_Int: number } }> })
      .Sys_AppealExamineList.map((e) => e.Sys_AppealExamine)
    // 0 is open for a verdict and -1 is waiting. With two reviewers the states run from [0, -1]
    // through [1, 0] to both passed.
    expect((await entries()).map((e) => e.Status_Int)).toEqual([0, -1])
    const [first, second] = await entries()
    // Status_Int is the verdict itself: 1 passes and 2 refuses. Remarks, images and files are
    // empty JSON lists.
    const verdict = (entry: string, Status_Int: number) => ({ ID_Guid: entry, Status_Int, ExamineRemark_Nvarchar: '[]', Img_Nvarchar: '[]', File_Nvarchar: '[]' })

    // Only the open entry's reviewer may give it a verdict; a later entry waits its turn.
    expect((await post('NewAppealExExamine', verdict(first!.ID_Guid, 1), zhang)).result).toBe(0)
    // LEADER is the right reviewer for this entry but comes too early: it still has -1. The same
    // call succeeds below once the first entry has passed.
    expect((await post('NewAppealExExamine', verdict(second!.ID_Guid, 1), await LEADER())).result).toBe(0)
    expect((await post('NewAppealExExamine', verdict(first!.ID_Guid, 1), await LI())).result).toBe(1)
    expect((await entries()).map((e) => e.Status_Int)).toEqual([1, 0])
    expect((await post('NewAppealExExamine', verdict(second!.ID_Guid, 1), await LEADER())).result).toBe(1)
    // The application's own status, apart from those of its entries; it becomes 1 with the last
    // entry's pass.
    const status = ((await get('GetNewAppealDetails', { id }, zhang)).data as { Sys_Appeal: { Status_Int: number } }).Sys_Appeal.Status_Int
    expect(status).toBe(1)
    // A passed application can no longer be changed.
    expect((await post('AddNewAppeal', application({ ID_Guid: id }), zhang)).result).toBe(0)
  })

  it('refuses the application on a refusal; lists and counts are per user and state', async () => {
    const zhang = await ZHANG()
    const li = await LI()
    const id = (await post('AddNewAppeal', application(), zhang)).data as string
    // Written out instead of read from the details, so the application just posted has to get
    // exactly this id for its first entry. That needs fresh sample data, as the test before also
    // posts an application.
    const entry = guid('a3', 100)
    await post('NewAppealExExamine', { ID_Guid: entry, Status_Int: 2 }, li)
    // One refusal settles the application: it is in state 2 although the second reviewer never had
    // a turn.
    const mine = (await get('GetMyAppealList', { page: 1, pagesize: 10, keywords: '', Status_Int: 2 }, zhang)).data as Array<{ ID_Guid: string }>
    expect(mine.map((a) => a.ID_Guid)).toContain(id)
    // The keyword matches the title of the application posted here, which leaves out the other one
    // that LI has refused.
    const reviewed = (await get('GetMyAppealExamineList', { page: 1, pagesize: 10, keywords: '新申请', ExamineStatus: 2 }, li)).data as Array<{ Sys_Appeal: { ID_Guid: string } }>
    expect(reviewed.map((r) => r.Sys_Appeal.ID_Guid)).toEqual([id])
    // LI refused the application but did not make it, so it is absent from LI's own applications.
    expect((await get('GetMyAppealList', { page: 1, pagesize: 10, keywords: '', Status_Int: 2 }, li)).data).toEqual([])
    const counts = (await get('GetMyAppealExamineNumber', {}, li)).data as Array<{ key: number; count: number }>
    // Counted without a keyword: the refusal above and one that the sample data already holds.
    expect(counts.find((c) => c.key === 2)?.count).toBe(2)
  })

  it('lets only the applicant change an application', async () => {
    const zhang = await ZHANG()
    const id = (await post('AddNewAppeal', application(), zhang)).data as string
    expect((await post('AddNewAppeal', application({ ID_Guid: id }), await LI())).result).toBe(0)
    // Accepted because no reviewer has given a verdict yet; after all have passed, the same call
    // is refused, as the first test shows.
    expect((await post('AddNewAppeal', application({ ID_Guid: id }), zhang)).result).toBe(1)
  })
})

describe('direct applications', () => {
  it('open a case for the own company and answer its id; the details show the case', async () => {
    const zhang = await ZHANG()
    // Title and nature are sent at the top level as well as inside model.
    const body = { ...application(), Title_Nvarchar: '新申请', Natrue_Int: 0 }
    const caseId = (await post('AddAppeal', body, zhang)).data as string
    expect(caseId).toMatch(/^a4/)
    // Both levels are spread, so the company is the one difference from the accepted record;
    // replacing model outright would drop its other fields, and the refusal could then have
    // another cause.
    const other = { ...body, model: { ...body.model, CompanyID_Guid: guid('11', 100) } }
    expect((await post('AddAppeal', other, zhang)).result).toBe(0)
    // Looks up an application, whose id starts with a2, not the a4 id of the case answered above;
    // the case comes along inside the details.
    const details = (await get('GetAppealDetails', { id: guid('a2', 4) }, zhang)).data as { Sys_Compliance: { ID_Guid: string; OpName_Nvarchar: string } }
    expect(details.Sys_Compliance.OpName_Nvarchar).toBe('张伟')
  })
})
