// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { guid } from '../../../sample-server/data/ids'
import { USER_LI_ID, USER_ZHANG_ID } from '../../../sample-server/data/users'
import { useSampleServer } from './serve'

/**
 * Covers the expert directory and the path of an application from submission to verdict. The
 * directory tests compare what a guest, an ordinary user and a reviewer get for the same query,
 * with list() filling in the defaults. The application tests post a profile as one user, read it
 * back, and have another user decide on a pending one. In these tests ZHANG stands for a user
 * without review rights and LI for a reviewer.
 */
const server = useSampleServer()

const signIn = (mobile: string): Promise<string> => server.signIn(mobile)
const ZHANG = () => signIn('13800000001')
const LI = () => signIn('13800000002')

interface Row { Expert: { ID_Guid: string; UserName_Nvarchar: string; Status_Int: number; Type_Int: number }; imgFileUrl: string }

/**
 * The defaults behind each list query. Tests pass only what differs, and because their fields are
 * spread last they win. Type_Int 1 therefore applies to a filter case unless it names another
 * type.
 */
const LIST = { page: 1, pagesize: 10, Prov_Guid: '', IndID_Guid: '', Sep_Guid: '', keyword: '', Source_Int: -1, Type_Int: 1 }
/**
 * Without a token argument the request is made as a guest.
 */
async function list(query: Record<string, string | number>, token = '') {
  return (await server.api('/api/Compliance/GetSys_ExpertList', { query: { ...LIST, ...query }, token })).envelope
}

describe('expert directory', () => {
  it('lists passed governance experts on two pages to guests', async () => {
    const first = (await list({})).data as Row[]
    const second = (await list({ page: 2 })).data as Row[]
    // A full first page of 10 and a shorter, non-empty second one put the total between 11 and 19;
    // sample data beyond that range breaks these checks.
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(10)
    expect([...first, ...second].every((r) => r.Expert.Status_Int === 1 && r.Expert.Type_Int === 1)).toBe(true)
    expect(first[0]?.Expert.ID_Guid).toBe(guid('30', 1))
  })

  // Each row holds a label for the test name, the changed query fields and the exact names in
  // order. One sample name ends in pipes and a line break, and it must come back unaltered.
  it.each([
    ['keyword', { keyword: '李' }, ['李娜']],
    ['industry', { IndID_Guid: guid('4f', 4) }, ['刘芳', '何静']],
    ['speciality', { Sep_Guid: guid('32', 6) }, ['孙悦||\n', '马骏']],
    ['compliance type', { Source_Int: 3 }, ['李娜', '吴昊', '何静']],
    ['type', { Type_Int: 3 }, ['韩雪']],
  ])('filters by %s', async (_, query, names) => {
    expect(((await list(query)).data as Row[]).map((r) => r.Expert.UserName_Nvarchar)).toEqual(names)
  })

  it('keeps pending and rejected profiles to reviewers', async () => {
    // The refusal has two codes: 9 for a guest and 0 for a signed-in user who may not review.
    expect((await list({ Status_Int: 0, Type_Int: -1 })).result).toBe(9)
    expect((await list({ Status_Int: 0, Type_Int: -1 }, await ZHANG())).result).toBe(0)
    const pending = (await list({ Status_Int: 0, Type_Int: -1 }, await LI())).data as Row[]
    expect(pending.map((r) => r.Expert.UserName_Nvarchar)).toEqual(['林晓', '邓超', '彭丽'])
    // The single-profile method must hold back a pending profile as well, or its id alone would
    // get round the list's refusal.
    const { envelope } = await server.api('/api/Compliance/GetSys_Expert', { query: { ID_Guid: guid('30', 15) } })
    expect(envelope.result).toBe(9)
  })

  it('answers a profile with its certificates, media, cases and never the phone number', async () => {
    const { envelope } = await server.api('/api/Compliance/GetSys_Expert', { query: { ID_Guid: guid('30', 1) } })
    const data = envelope.data as Record<string, unknown[]> & { User: Record<string, unknown> }
    expect(data.certList).toHaveLength(3)
    expect(data.VideoList?.length).toBeGreaterThan(0)
    expect(data.ImgVideoList?.length).toBeGreaterThan(0)
    expect(data.CaseList?.length).toBeGreaterThan(0)
    // Searching the serialised answer catches a phone field at whatever depth it is nested, such
    // as inside User.
    expect(JSON.stringify(data)).not.toMatch(/Mobile|Phone/)
  })
})

describe('applying and reviewing', () => {
  // Type_Int is text here although the count query below sends a number, and the three lists are
  // JSON text. extra comes last so a test can replace a field.
  const model = (extra: Record<string, unknown> = {}) => ({
    Type_Int: '2', UserID_Guid: USER_ZHANG_ID, UserName_Nvarchar: '张伟',
    Prov_Guid: '', Prov_Nvarchar: '北京市', City_Guid: '', City_Nvarchar: '', Distrct_Nvarchar: '', Distrct_Guid: '',
    IndJson_Nvarhcar: '[]', SourceJson_Nvarhcar: '[]', SepJson_Nvarhcar: '[]', Introduce_Text: '简介', ...extra,
  })
  const save = async (token: string, body: unknown) => (await server.api('/api/Compliance/AddOrUPdateExpert', { token, body })).envelope
  const mine = async (token: string) =>
    (await server.api('/api/Compliance/GetExpertTypeNumber', { token })).envelope.data as Record<string, { ID_Guid: string; Status_Int: number } | null>

  it('stores an application as pending, once per type, and only for the signed-in user', async () => {
    const zhang = await ZHANG()
    // Zhang's token with Li's user id is refused. Nothing may be stored by it, as the next save
    // has to be the first one.
    expect((await save(zhang, { Model: model({ UserID_Guid: USER_LI_ID }), CertList: [], ImgOrVideoList: [] })).result).toBe(0)
    expect((await save(zhang, { Model: model(), CertList: [{ CertificateName_Nvarchar: '证书', ResourceUrl_Nvarchar: '/a.jpg' }], ImgOrVideoList: [] })).result).toBe(1)
    expect((await save(zhang, { Model: model(), CertList: [], ImgOrVideoList: [] })).result).toBe(0)
    const profile = (await mine(zhang)).Expert2
    expect(profile?.Status_Int).toBe(0)
    // A count of 1 after three attempts shows that neither refused save left a profile behind.
    const count = await server.api('/api/Compliance/GetIsExistenceTypeExpert', { token: zhang, query: { UserId: USER_ZHANG_ID, Type_Int: 2 } })
    expect(count.envelope.data).toBe(1)
  })

  it('lets only reviewers decide, and stores verdict and reviewer', async () => {
    const body = { ID_Guid: guid('30', 15), Status_Int: 1, ExamineRemark_Nvarchar: '同意', ExamineFileUrl_Text: '[]', ExamineImgOrVideoUrl_Text: '[]' }
    // The refusal is tried before the real verdict, while the profile is still pending, so it can
    // only be due to who asks.
    expect((await server.api('/api/Compliance/ExpertReview', { token: await ZHANG(), body })).envelope.result).toBe(0)
    const li = await LI()
    expect((await server.api('/api/Compliance/ExpertReview', { token: li, body })).envelope.result).toBe(1)
    // Read without a token: once passed, the profile is open to guests, who got result 9 for it
    // while it was pending.
    const { envelope } = await server.api('/api/Compliance/GetSys_Expert', { query: { ID_Guid: guid('30', 15) } })
    const data = envelope.data as { Sys_Expert: { Status_Int: number; ExamineRemark_Nvarchar: string }; ExamineUser: { Name_Nvarchar: string } }
    expect(data.Sys_Expert).toMatchObject({ Status_Int: 1, ExamineRemark_Nvarchar: '同意' })
    expect(data.ExamineUser.Name_Nvarchar).toBe('李娜')
  })

  it('answers qualification questions per type, none for type 4', async () => {
    const zhang = await ZHANG()
    const sets = async (type: number) =>
      (await server.api('/api/Compliance/GetExpertVerification', { token: zhang, query: { type } })).envelope.data as { Sys_ExpertVerificationDetailsList: { Status_Int: number }[] }[]
    expect((await sets(1))[0]?.Sys_ExpertVerificationDetailsList.map((q) => q.Status_Int)).toEqual([1, 0, 2])
    // A type without questions gives an empty list rather than null, so callers can loop over it
    // directly.
    expect(await sets(4)).toEqual([])
  })
})
