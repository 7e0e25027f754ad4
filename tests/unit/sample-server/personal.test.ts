// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { guid } from '../../../sample-server/data/ids'
import { useSampleServer } from './serve'

const server = useSampleServer()

const signIn = (mobile: string): Promise<string> => server.signIn(mobile)

/**
 * Returns the whole envelope without asserting its result, so refusals can be tested as easily as
 * successes. T is a claim about the data and is not checked. An empty token stands for a guest.
 */
async function call<T = unknown>(token: string, method: string, options: { query?: Record<string, string | number>; body?: unknown } = {}) {
  const { envelope } = await server.api(`/api/Compliance/${method}`, { token, ...options })
  return envelope as { result: number; data: T; message: string }
}

interface Complaint { ID_Guid: string; Title_Nvarchar: string; Status_Int: number; OpName_Nvarchar: string; Auhtor_Int: number; ImgUrl_Text: string }
/**
 * The extra values are spread last and win over the defaults: list(zhang, 6, { pageindex: 3 })
 * asks for page 3, not 1. In these tests sign 6 gives the complaints to handle and sign 3 the
 * user's own.
 */
const list = (token: string, sign: number, extra: Record<string, string | number> = {}) =>
  call<Complaint[]>(token, 'GetMyComplaintList', { query: { Status: -1, keyword: '', pageindex: 1, sign, ...extra } })

describe('personal centre on the sample server', () => {
  it('gives a guest zeros and 张伟 his counts and badges', async () => {
    // A guest gets a successful set of zeros here, so the counters can be shown before anyone
    // signs in.
    expect((await call('', 'GetNumber')).data).toEqual({ ComplianceNumberS: 0, ComplianceNumberOk: 0, ComplaintNumber: 0 })
    expect((await call('', 'GetExpertComplaintUntreatedNumber')).data).toEqual({ ComplaintNumber: 0, ExpertNumber: 0 })
    const zhang = await signIn('13800000001')
    // The 12 matches the 10 + 2 complaints that the next test pages through with sign 3.
    expect((await call(zhang, 'GetNumber')).data).toMatchObject({ ComplaintNumber: 12 })
    expect((await call<{ ComplaintNumber: number; ExpertNumber: number }>(zhang, 'GetExpertComplaintUntreatedNumber')).data.ComplaintNumber).toBeGreaterThan(0)
    const li = await signIn('13800000002')
    expect((await call<{ ExpertNumber: number; ComplaintNumber: number }>(li, 'GetExpertComplaintUntreatedNumber')).data).toEqual({ ComplaintNumber: 0, ExpertNumber: 2 })
  })

  it('lists 23 complaints to handle in pages of 10 for a holder of "tsgl" only', async () => {
    const zhang = await signIn('13800000001')
    // The requests run concurrently, but Promise.all keeps the order of its input, so the lengths
    // line up with pages 1, 2 and 3: 10 + 10 + 3 = 23.
    const pages = await Promise.all([1, 2, 3].map((p) => list(zhang, 6, { pageindex: p })))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3])
    expect((await list(zhang, 3)).data).toHaveLength(10)
    expect((await list(zhang, 3, { pageindex: 2 })).data).toHaveLength(2)
    const li = await signIn('13800000002')
    // Asking for the handling list without the right is refused outright, not answered with an
    // empty list. The same user may still read the list of own complaints.
    expect((await list(li, 6)).result).toBe(0)
    expect((await list(li, 3)).data.every((c) => c.OpName_Nvarchar === '李娜')).toBe(true)
  })

  it('lodges a complaint as the signed-in user with the role the user holds in the case', async () => {
    const zhang = await signIn('13800000001')
    // The body claims another person's name and id, which the server must replace with those of
    // the signed-in user. The title holds characters with a meaning in URLs, to show that they
    // survive the round trip.
    const body = {
      ComplianceID_Guid: guid('20', 1), ComplianceName_Nvarchar: 'x', Title_Nvarchar: 'a&b=c#d%e', Content_Text: '内容',
      Status_Int: 0, ImgUrl_Text: '[]', FileUrl_Text: '[]', OpName_Nvarchar: '冒名', AddTime_DateTime: '2026-03-04 05:06:07',
      OpID_Guid: guid('10', 2), Auhtor_Int: 0,
    }
    // Just the role differs from the body accepted two calls later, so this refusal comes from
    // claiming a role the user does not hold in the case.
    expect((await call(zhang, 'AddUpdateComplaint', { body: { ...body, Auhtor_Int: -9 } })).result).toBe(0)
    // The text is compared exactly, so rewording the server's message breaks this check.
    expect((await call(zhang, 'AddUpdateComplaint', { body: { ...body, ComplianceID_Guid: guid('20', 2) } })).message).toBe('没有参与该合规,无法投诉!')
    expect((await call(zhang, 'AddUpdateComplaint', { body })).result).toBe(1)
    // The new complaint is expected at the head of the first page, ahead of the sample ones.
    const [first] = (await list(zhang, 3)).data
    expect(first).toMatchObject({ Title_Nvarchar: 'a&b=c#d%e', OpName_Nvarchar: '张伟', Status_Int: 0, Auhtor_Int: 0 })
  })

  it('takes replies from handlers and the complainant only, and shows them on the detail', async () => {
    const zhang = await signIn('13800000001')
    const li = await signIn('13800000002')
    const others = (await list(zhang, 6, { pageindex: 3 })).data
    // The complaint must belong to neither user, otherwise one of them could reply as its
    // complainant and the check on handlers would prove nothing. If page 3 held no such row,
    // reading ID_Guid below would throw.
    const notLis = others.find((c) => c.OpName_Nvarchar !== '李娜' && c.OpName_Nvarchar !== '张伟')!
    const reply = { ComplaintID_Guid: notLis.ID_Guid, Content_Text: '回复', ImgUrl_Text: '[]', FileUrl_Text: '[]' }
    expect((await call(li, 'AddUpdateComplaintReplay', { body: reply })).result).toBe(0)
    // Reading is guarded as well as replying: someone who is neither handler nor complainant does
    // not get the detail either.
    expect((await call(li, 'GetComplaintDetails', { query: { id: notLis.ID_Guid } })).result).toBe(0)
    expect((await call(zhang, 'AddUpdateComplaintReplay', { body: reply })).result).toBe(1)
    const detail = await call<{ Sys_ComplaintReplayList: { Sys_ComplaintReplay: { Content_Text: string; OpName_Nvarchar: string } }[] }>(zhang, 'GetComplaintDetails', { query: { id: notLis.ID_Guid } })
    // New replies are appended, so the last one is the reply just sent, whatever the sample data
    // already held. The name was not part of the request; it comes from the token.
    expect(detail.data.Sys_ComplaintReplayList.at(-1)?.Sys_ComplaintReplay).toMatchObject({ Content_Text: '回复', OpName_Nvarchar: '张伟' })
  })

  it('answers own cases by state and leaves the other case lists to the case list', async () => {
    const zhang = await signIn('13800000001')
    // IsOwnCompliance selects the user's own cases, while the request further down leaves it out
    // and reaches the general list under the same method name.
    const own = await call<{ Compliance: { ID_Guid: string }; ComplianceFlow: number }[]>(zhang, 'GetCompliancePageList', { query: { pageindex: 1, keyword: '', State: 1, IsOwnCompliance: 1 } })
    expect(own.data.map((r) => r.ComplianceFlow)).toContain(-1)
    // Every other case list is the case list's own: it knows cases the user takes no part in.
    const other = await call<unknown[]>(zhang, 'GetCompliancePageList', { query: { keyword: '', pageindex: 1, pagesize: 50, State: -1, NatrueType: -1, ComplianceType: -1 } })
    expect(other.result).toBe(1)
    // Comparing sizes instead of fixed numbers lets the sample cases grow, as long as the general
    // list stays the longer one.
    expect(other.data.length).toBeGreaterThan(own.data.length)
  })

  it('keeps the about text under "gywm"', async () => {
    // No token is passed, so the text has to be readable without signing in.
    const { envelope } = await server.api('/api/ApiHome/GetArgument', { query: { code: 'gywm' } })
    expect((envelope.data as { Content_Nvarchar: string }).Content_Nvarchar).toContain('关于我们')
  })
})
