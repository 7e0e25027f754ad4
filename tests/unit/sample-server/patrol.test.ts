// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { resetSampleData } from '../../../sample-server/server'
import { CASES } from '../../../sample-server/data/cases'
import { caller, useSampleServer } from './serve'

const server = useSampleServer()

const ZHANG = '13800000001'
const LI = '13800000002'
/**
 * Both ids are picked by position in CASES, so reordering that array silently points every test
 * here at a different case.
 */
const case1 = CASES[0].ID_Guid
const case2 = CASES[1].ID_Guid

/**
 * Logs in with the shared sample password and hands back the token that later calls carry. The
 * cast checks nothing at run time, so a changed field name would give undefined instead of a
 * token.
 */
async function signIn(mobile: string): Promise<string> {
  const { envelope } = await server.api('/api/Login/Login', { query: { mobile, pwd: '123456', registerid: '' } })
  return (envelope.data as { Token_Nvarchar: string }).Token_Nvarchar
}

const call = caller(server, 'Compliance/')

interface Row { ID_Guid: string; Title_Nvarchar: string; Status_Int: number }
/**
 * ComplianceId is fixed to case2, so this helper cannot list opinions of another case. Pages count
 * from 1, and no page size is sent, which leaves the size to the server.
 */
const pageOf = (token: string, status: number, pageindex = 1, keyword = '') =>
  call<Row[]>('GetPatrolOpinionsPageList', token, { Status_Int: status, keyword, ComplianceId: case2, pageindex })
/**
 * The opinion sits two levels deep under the same key, hence the repeated PatrolOpinionsDetails in
 * the reads below. Each reply is wrapped too, with the user's picture beside it and not inside it.
 */
interface Details {
  PatrolOpinionsDetails: { PatrolOpinionsDetails: { SourceJson_Nvarchar: string; Status_Int: number }; ComplianceName: string }
  ReplyList: Array<{ Reply: { Content_Text: string; ImgUrl_Text: string }; UserImgUrl: string }>
}

describe('patrol opinions on the sample server', () => {
  it('has more than a page to rectify in case 2, every status, paths of 4, 3, 2 and no entries, and replies with and without a picture', async () => {
    const li = await signIn(LI)
    // The 12 under PatrolOpinions0 is the same set that status 0 lists below as 10 + 2 rows, so
    // new sample opinions need both checks changed.
    expect((await call('GetPatrolOpinionsNumber', li, { ComplianceId: case2 })).data).toEqual({ PatrolOpinions0: 12, PatrolOpinions1: 2, PatrolOpinions2: 2 })
    expect((await pageOf(li, 0)).data).toHaveLength(10)
    expect((await pageOf(li, 0, 2)).data).toHaveLength(2)
    const rows = [...(await pageOf(li, 0)).data, ...(await pageOf(li, 0, 2)).data]
    // A set records which path lengths occur, not how often. The later check therefore fails on a
    // missing length or an unexpected one, but not when several rows share a length.
    const lengths = new Set<number>()
    for (const row of rows) {
      const d = (await call<Details>('GetPatrolOpinionsDetails', li, { PatrolOpinionsId: row.ID_Guid })).data
      const path = d.PatrolOpinionsDetails.PatrolOpinionsDetails.SourceJson_Nvarchar
      // An opinion without a path carries no JSON at all, and JSON.parse throws on empty text, so
      // that case is counted as length 0 before parsing.
      lengths.add(path ? (JSON.parse(path) as unknown[]).length : 0)
    }
    expect(lengths).toEqual(new Set([4, 3, 2, 0]))
    const first = (await call<Details>('GetPatrolOpinionsDetails', li, { PatrolOpinionsId: rows[0]?.ID_Guid ?? '' })).data
    // Order matters here: the first reply comes from a user without a picture and the second from
    // one who has one. The next check reads the first reply again.
    expect(first.ReplyList.map((r) => r.UserImgUrl === '')).toEqual([true, false])
    expect(first.ReplyList[0]?.Reply.ImgUrl_Text).toContain('video')
  })

  it('keeps the counts the case list already had for other cases', async () => {
    const zhang = await signIn(ZHANG)
    expect((await call('GetPatrolOpinionsNumber', zhang, { ComplianceId: case1 })).data).toEqual({ PatrolOpinions0: 1, PatrolOpinions1: 1, PatrolOpinions2: 1 })
  })

  it('takes opinions and resolutions only from the patrol supervisor, replies only from participants', async () => {
    const li = await signIn(LI)
    const zhang = await signIn(ZHANG)
    // The path and the attachment lists travel as JSON text inside the JSON body, not as nested
    // arrays. The title doubles as the keyword that finds this opinion again.
    const body = {
      ComplianceID_Guid: case2, SourceJson_Nvarchar: JSON.stringify([{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }]),
      Title_Nvarchar: '新意见', ImgUrl_Text: '[]', FileUrl_Text: '[]', Opinions_Text: '[]',
    }
    // The refused attempt goes first with the very same body. The search after the accepted one
    // expects exactly one match, which also proves that the refusal stored nothing.
    expect((await call('AddUpdatePatrolOpinions', zhang, {}, body)).result).toBe(0)
    expect((await call('AddUpdatePatrolOpinions', li, {}, body)).result).toBe(1)
    expect((await pageOf(li, 0, 1, '新意见')).data.map((r) => r.Title_Nvarchar)).toEqual(['新意见'])
    // The test does not take the id from the answer to the add call; it looks the new opinion up
    // by title.
    const id = (await pageOf(li, 0, 1, '新意见')).data[0]?.ID_Guid ?? ''
    expect((await call('SetPatrolOpinionsStatus', zhang, { PatrolOpinionsId: id })).result).toBe(0)
    // FileUrl_Text is deliberately not JSON, and the reply is still expected to be accepted, so
    // readers of replies must cope with such text.
    const reply = { PatrolOpinionsID_Guid: id, Content_Text: '已整改', ImgUrl_Text: '[]', FileUrl_Text: 'broken' }
    expect((await call('AddOrUpdatePatrolOpinionsReplay', zhang, {}, reply)).result).toBe(1)
    const outsider = await signIn('13800000020')
    // This is the body that was just accepted from a participant, and the opinion has not been
    // resolved yet, so the sender is what differs.
    expect((await call('AddOrUpdatePatrolOpinionsReplay', outsider, {}, reply)).result).toBe(0)
    // No target status is sent: the call itself moves the opinion to status 2, which the detail
    // read below confirms.
    expect((await call('SetPatrolOpinionsStatus', li, { PatrolOpinionsId: id })).result).toBe(1)
    const d = (await call<Details>('GetPatrolOpinionsDetails', li, { PatrolOpinionsId: id })).data
    expect(d.PatrolOpinionsDetails.PatrolOpinionsDetails.Status_Int).toBe(2)
    expect(d.ReplyList.map((r) => r.Reply.Content_Text)).toEqual(['已整改'])
    resetSampleData()
    // Without the reset the last count would be 3, because the resolved opinion would be added to
    // the 2 sample ones. Signing in again avoids relying on a token issued before the reset.
    expect((await call('GetPatrolOpinionsNumber', await signIn(LI), { ComplianceId: case2 })).data).toEqual({ PatrolOpinions0: 12, PatrolOpinions1: 2, PatrolOpinions2: 2 })
  })
})

describe('staffing and invitations on the sample server', () => {
  it('counts by category as text, lacking -7 in case 2, and stores one category at a time', async () => {
    const li = await signIn(LI)
    // Author_Int comes back as text here although requests send it as a number, so a strict
    // comparison with -6 would find nothing.
    const counts = (await call<Array<{ Author_Int: string; count: number }>>('GetStaffingOfSupervisorsCount', li, { id: case2 })).data
    expect(counts.find((c) => c.Author_Int === '-6')?.count).toBe(2)
    // The category has to be empty at this point, since the check after storing expects a single
    // name in it.
    expect(counts.some((c) => c.Author_Int === '-7')).toBe(false)
    expect((await call('GetOwnStaffingOfSupervisors', li, { ComplianceId: case2 })).data).toBeGreaterThan(0)
    expect((await call('GetOwnStaffingOfSupervisors', await signIn(ZHANG), { ComplianceId: case2 })).data).toBe(0)
    const entry = { ComplianceID_Guid: case2, Author_Int: -7, Status_Int: 1, UserID_Guid: '10000000-0000-4000-8000-000000000020', UserName_Nvarchar: '陈思远', ExpertID_Guid: '' }
    // Both methods receive the same list; the first refuses this category and the second stores
    // it.
    expect((await call('SetSys_StaffingOfSupervisorsDto', li, {}, { list: [entry] })).result).toBe(0)
    expect((await call('SetJdrSys_StaffingOfSupervisorsDto', li, {}, { list: [entry] })).result).toBe(1)
    const users = (await call<Array<{ User: { Name_Nvarchar: string } }>>('GetStaffingOfSupervisorsUser', li, { id: case2, Author_Int: -7 })).data
    expect(users.map((u) => u.User.Name_Nvarchar)).toEqual(['陈思远'])
    const experts = (await call<Array<{ Sys_Expert: unknown }>>('GetStaffingOfSupervisors', li, { id: case1, Author_Int: -1 })).data
    // Entries without a linked expert exist in the sample data, so callers must handle null in
    // Sys_Expert.
    expect(experts.some((e) => e.Sys_Expert === null)).toBe(true)
  })

  it('lets only the invited expert answer a pending invitation, once', async () => {
    const li = await signIn(LI)
    const zhang = await signIn(ZHANG)
    const [pending, refused] = ['e3000000-0000-4000-8000-000000000001', 'e3000000-0000-4000-8000-000000000002']
    expect((await call<{ Sys_ComplianceNotice: { Status_Int: number } }>('GetNoticeDetails', li, { id: refused })).data.Sys_ComplianceNotice.Status_Int).toBe(2)
    // The order carries the proof. The wrong user tries while the invitation is still pending, so
    // the refusal is about who answers; the last call comes from the right user and fails because
    // an answer already exists.
    expect((await call('NoticeSure', zhang, {}, { id: pending, Sure_Status: 1 })).result).toBe(0)
    expect((await call('NoticeSure', li, {}, { id: pending, Sure_Status: 1 })).result).toBe(1)
    expect((await call('NoticeSure', li, {}, { id: pending, Sure_Status: 2 })).result).toBe(0)
  })
})
