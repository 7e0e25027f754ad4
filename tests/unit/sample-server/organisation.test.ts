// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { guid } from '../../../sample-server/data/ids'
import { AUTH_CATALOGUE, BIG_COMPANY_ID, organisation } from '../../../sample-server/data/organisation'
import { SAMPLE_ACCOUNTS, USER_LI_ID, USER_ZHANG_ID } from '../../../sample-server/data/users'
import { useSampleServer } from './serve'

const server = useSampleServer()

const ZHANG = '13800000001'
const LI = '13800000002'

/**
 * Checks the sign-in itself and gives the server's message as the label, so a failed sign-in is
 * reported at once and not as a puzzling refusal later. Tests that expect a failed sign-in have to
 * call the server directly.
 */
async function signIn(mobile: string, pwd = '123456'): Promise<string> {
  const { envelope } = await server.api('/api/Login/Login', { query: { mobile, pwd, registerid: '' } })
  expect(envelope.result, envelope.message).toBe(1)
  return (envelope.data as { Token_Nvarchar: string }).Token_Nvarchar
}

/**
 * T only describes the expected data to the compiler; nothing is checked at run time. Refusals are
 * returned like successes, so each test looks at result itself.
 */
async function call<T = unknown>(token: string, method: string, options: { query?: Record<string, string | number>; body?: unknown } = {}) {
  const { envelope } = await server.api(`/api/ApiTemplate/${method}`, { token, ...options })
  return envelope as { result: number; data: T; message: string }
}

interface Named { ID_Guid: string; Name_Nvarchar: string }
type Company = Named & { Prov_Guid: string; Prov_Nvarchar: string; Phone_Nvarchar: string }
type Department = Named & { CompanyID_Guid: string; CompanyName_Nvarchar: string }
type Post = Named & { DepartmentID_Guid: string; DepartmentName_Nvarchar: string; CompanyID_Guid: string }
/**
 * A list row pairs the user record with the permissions that user holds.
 */
interface UserRow { Base_User: Named & Record<string, string>; Sys_AuthType: { Code_Nvarchar: string }[] }

/**
 * Looks the code up in both groups of the catalogue and builds the entry that a save expects. An
 * unknown code throws, and as the table of refused saves calls this while the tests are being
 * collected, a typo there stops the whole file.
 */
const auth = (code: string) => {
  const item = [...AUTH_CATALOGUE.ck, ...AUTH_CATALOGUE.cz].find((p) => p.Code_Nvarchar === code)
  if (!item) throw new Error(code)
  return { AuthID_Guid: item.ID_Guid, Code_Nvarchar: code }
}

describe('sample data', () => {
  it('places every sample user in a department and post that exist, under their names', () => {
    const { departments, posts } = organisation()
    for (const { record } of SAMPLE_ACCOUNTS) {
      // Company, department and post names are stored on the user as copies, so they can drift
      // from the organisation data; the checks below compare the copies with the records they
      // point to.
      const post = posts.find((p) => p.ID_Guid === record.MajorID_Guid)
      // The user's name is the label of the check, which tells which account fails. A post that is
      // not found is undefined and fails here too.
      expect(post, record.Name_Nvarchar).toMatchObject({
        Name_Nvarchar: record.MajorName_Nvarchar,
        DepartmentID_Guid: record.DepartMentID_Guid,
        CompanyID_Guid: record.CompanyID_Guid,
      })
      expect(departments.find((d) => d.ID_Guid === record.DepartMentID_Guid)?.Name_Nvarchar).toBe(record.DepartMentName_Nvarchar)
      expect(record.Mobile_Nvarchar).toBe(record.Phone_Nvarchar)
    }
    // The loop above would pass on an empty list; this makes sure that there were accounts to
    // check.
    expect(SAMPLE_ACCOUNTS.length).toBeGreaterThanOrEqual(11)
  })

  it('names every permission code the app tests, with two levels', () => {
    const codes = [...AUTH_CATALOGUE.ck, ...AUTH_CATALOGUE.cz].map((p) => p.Code_Nvarchar)
    // arrayContaining allows further codes, so the catalogue may grow without a change here, but
    // none of these may go.
    expect(codes).toEqual(expect.arrayContaining(['gly', 'dwgl', 'yhqxgl', 'tsgl', 'zjsh', 'hgtyqx', 'pfblrqx']))
    expect(AUTH_CATALOGUE.ck.length).toBeGreaterThanOrEqual(2)
  })
})

describe('companies', () => {
  it('pages ten at a time, filters by province and keyword', async () => {
    const token = await signIn(ZHANG)
    // Puts the given values over an empty filter, so each call below names just what it tests.
    const list = (query: Record<string, string | number>) =>
      call<Company[]>(token, 'GetCompanyList', { query: { proid: '', keywords: '', page: 1, pagesize: 10, ...query } })
    const first = await list({})
    // The library's own companies and those of the cases: three pages, the last one partly full.
    const second = await list({ page: 2 })
    const third = await list({ page: 3 })
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(10)
    expect(third.data.length).toBeGreaterThan(0)
    expect(third.data.length).toBeLessThan(10)
    const all = [...first.data, ...second.data, ...third.data]
    // A Set drops repeated ids; equal sizes mean that no company appears on two pages.
    expect(new Set(all.map((c) => c.ID_Guid)).size).toBe(all.length)

    // Takes the province id from a listed company instead of writing it out. More than one match
    // is then required, so the filter must find others besides that row.
    const guangdong = first.data.find((c) => c.Prov_Nvarchar === '广东省')?.Prov_Guid ?? ''
    const inProvince = await list({ proid: guangdong })
    expect(inProvince.data.length).toBeGreaterThan(1)
    expect(inProvince.data.every((c) => c.Prov_Nvarchar === '广东省')).toBe(true)

    const keyword = await list({ keywords: '科技' })
    expect(keyword.data.length).toBeGreaterThan(2)
    expect(keyword.data.every((c) => c.Name_Nvarchar.includes('科技'))).toBe(true)
  })

  it('adds a company first in the list and edits it, keeping the names below it in step', async () => {
    const token = await signIn(ZHANG)
    // No ID_Guid, so UpdateCompany adds a company; further down the same method gets a record with
    // its id and edits it.
    const record = { Name_Nvarchar: '新建测试有限公司', LinkName_Nvarchar: '测试', Phone_Nvarchar: '13700000000', Prov_Nvarchar: '', City_Nvarchar: '', Distrct_Nvarchar: '', Address_Nvarchar: '测试路 1 号' }
    expect((await call(token, 'UpdateCompany', { body: record })).result).toBe(1)
    const [added] = (await call<Company[]>(token, 'GetCompanyList', { query: { proid: '', keywords: '', page: 1, pagesize: 10 } })).data
    expect(added).toMatchObject(record)

    // Reads the full record and sends it back with one change, as a form does; a record with the
    // name alone would lack fields that a save requires.
    const big = (await call<Company>(token, 'GetCompanyById', { query: { id: BIG_COMPANY_ID } })).data
    expect((await call(token, 'UpdateCompany', { body: { ...big, Name_Nvarchar: '华信集团' } })).result).toBe(1)
    expect((await call<Company>(token, 'GetCompanyById', { query: { id: BIG_COMPANY_ID } })).data.Name_Nvarchar).toBe('华信集团')
    const depts = await call<Department[]>(token, 'GetDepartmentList', { query: { companyId: BIG_COMPANY_ID, keywords: '', page: 1, pagesize: 10 } })
    // Departments carry a copy of the company name, and the rename has to reach each of them.
    expect(depts.data.every((d) => d.CompanyName_Nvarchar === '华信集团')).toBe(true)
  })

  it('answers the companies of the cases too, the sample accounts\' among them: one company library', async () => {
    const token = await signIn(ZHANG)
    expect((await call(token, 'GetCompanyById', { query: { id: guid('11', 1) } })).data).toMatchObject({ ID_Guid: guid('11', 1), Name_Nvarchar: '星辰科技有限公司', Phone_Nvarchar: '0755-2688 1234' })
    // An id of the right form that belongs to no company answers 0.
    expect((await call(token, 'GetCompanyById', { query: { id: guid('11', 999) } })).result).toBe(0)
  })

  it('lists the company of case 1 with the cases\' companies after the library\'s own, and saves it from the company form', async () => {
    const token = await signIn(ZHANG)
    const list = (query: Record<string, string | number>) =>
      call<Company[]>(token, 'GetCompanyList', { query: { proid: '', keywords: '', page: 1, pagesize: 10, ...query } })
    expect((await list({ keywords: '星辰' })).data.map((c) => c.ID_Guid)).toEqual([guid('11', 1)])
    // Absent from page 1 and present on page 2: the library's own companies come first, and those
    // of the cases follow.
    expect((await list({})).data.map((c) => c.ID_Guid)).not.toContain(guid('11', 1))
    expect((await list({ page: 2 })).data.map((c) => c.ID_Guid)).toContain(guid('11', 1))

    const own = (await call<Company>(token, 'GetCompanyById', { query: { id: guid('11', 1) } })).data
    expect(own).toMatchObject({ Prov_Nvarchar: '广东省', City_Nvarchar: '深圳市', LinkName_Nvarchar: '张伟' })
    // The stored phone is a landline number; the edit puts in a mobile number, as a save refuses a
    // phone that is not one.
    expect((await call(token, 'UpdateCompany', { body: { ...own, Phone_Nvarchar: '13800000001' } })).result).toBe(1)
    expect((await call<Company>(token, 'GetCompanyById', { query: { id: guid('11', 1) } })).data.Phone_Nvarchar).toBe('13800000001')
  })

  // Each row changes one field of a record that is otherwise complete. The phone has the right 11
  // digits but starts with 2, and the contact is '一' to '十' plus one more character.
  it.each([
    ['an empty address', { Address_Nvarchar: '' }],
    ['a phone that is no mobile number', { Phone_Nvarchar: '23800000000' }],
    ['a contact of 11 characters', { LinkName_Nvarchar: '一二三四五六七八九十一' }],
    ['an unknown id', { ID_Guid: guid('11', 999) }],
  ])('refuses a company with %s', async (_, change) => {
    const token = await signIn(ZHANG)
    // change is spread last, so it replaces the valid value of the same field or, in the last row,
    // adds an id.
    const record = { Name_Nvarchar: '甲', LinkName_Nvarchar: '乙', Phone_Nvarchar: '13700000000', Address_Nvarchar: '丙', ...change }
    expect((await call(token, 'UpdateCompany', { body: record })).result).toBe(0)
  })
})

describe('departments and posts', () => {
  it('pages the eleven departments of the big company and adds one under the company', async () => {
    const token = await signIn(ZHANG)
    const page = (n: number) => call<Department[]>(token, 'GetDepartmentList', { query: { companyId: BIG_COMPANY_ID, keywords: '', page: n, pagesize: 10 } })
    // Eleven departments make pages of 10, 1 and 0; a page past the end is an empty list, not an
    // error.
    expect((await page(1)).data).toHaveLength(10)
    expect((await page(2)).data).toHaveLength(1)
    expect((await page(3)).data).toHaveLength(0)

    expect((await call(token, 'UpdateDepartment', { body: { Name_Nvarchar: '新部门', CompanyID_Guid: BIG_COMPANY_ID } })).result).toBe(1)
    // Only the company's id was sent, so its name in the answer was filled in by the server.
    expect((await page(1)).data[0]).toMatchObject({ Name_Nvarchar: '新部门', CompanyName_Nvarchar: '华信科技股份有限公司' })
    expect((await call(token, 'UpdateDepartment', { body: { Name_Nvarchar: '无主部门', CompanyID_Guid: guid('11', 999) } })).result).toBe(0)
  })

  it('adds a post under the department it names, taking company and department from the server', async () => {
    const token = await signIn(ZHANG)
    const [dept] = (await call<Department[]>(token, 'GetDepartmentList', { query: { companyId: BIG_COMPANY_ID, keywords: '法务', page: 1, pagesize: 10 } })).data
    expect(dept?.Name_Nvarchar).toBe('法务合规部')
    // The department's id is real, while the company id and the department name are made up.
    // Neither may be stored: both have to be taken from the department record.
    const body = { Name_Nvarchar: '新职务', DepartmentID_Guid: dept?.ID_Guid, CompanyID_Guid: 'forged', DepartmentName_Nvarchar: 'forged' }
    expect((await call(token, 'UpdateMajor', { body })).result).toBe(1)
    const posts = (await call<Post[]>(token, 'GetMajorList', { query: { keywords: '', page: 1, departmentId: dept?.ID_Guid ?? '' } })).data
    expect(posts[0]).toMatchObject({ Name_Nvarchar: '新职务', DepartmentName_Nvarchar: '法务合规部', CompanyID_Guid: BIG_COMPANY_ID })
    // This name has 11 characters; the three of '新职务' were accepted with the same department.
    expect((await call(token, 'UpdateMajor', { body: { ...body, Name_Nvarchar: '十一个字的职务名称太长' } })).result).toBe(0)
  })

  it('renames a department on its posts and its users', async () => {
    const token = await signIn(ZHANG)
    // Read before the rename, to find the department and the post of a user who will show whether
    // the new name arrives.
    const zhang = (await call<Record<string, string>>(token, 'GetUserDetails', { query: { userid: USER_ZHANG_ID } })).data
    const dept = (await call<Department>(token, 'GetDeptDetails', { query: { ID_Guid: zhang.DepartMentID_Guid ?? '' } })).data
    expect((await call(token, 'UpdateDepartment', { body: { ...dept, Name_Nvarchar: '合规部' } })).result).toBe(1)
    const after = (await call<Record<string, string>>(token, 'GetUserDetails', { query: { userid: USER_ZHANG_ID } })).data
    // The department name is copied to users and to posts, and each copy is checked, since one
    // could be updated without the other.
    expect(after.DepartMentName_Nvarchar).toBe('合规部')
    const post = (await call<Post>(token, 'GetMajorDetails', { query: { ID_Guid: zhang.MajorID_Guid ?? '' } })).data
    expect(post.DepartmentName_Nvarchar).toBe('合规部')
  })
})

describe('users and permissions', () => {
  it('lists users with their permissions, by company and by name, company name or mobile', async () => {
    // Signs in as LI, who does not hold "yhqxgl": the list is open to such a user, unlike the
    // single records in the next test.
    const token = await signIn(LI)
    const list = (query: Record<string, string | number>) =>
      call<UserRow[]>(token, 'GetUserList', { query: { companyId: '', page: 1, keywords: '', ...query } })
    // No page size is sent; the server uses ten by itself.
    expect((await list({})).data).toHaveLength(10)
    const inBig = (await list({ companyId: BIG_COMPANY_ID })).data
    expect(inBig.length).toBeGreaterThan(3)
    expect(inBig.every((r) => r.Base_User.CompanyID_Guid === BIG_COMPANY_ID)).toBe(true)
    const zhang = (await list({ keywords: '张伟' })).data
    expect(zhang.map((r) => r.Base_User.ID_Guid)).toEqual([USER_ZHANG_ID])
    expect(zhang[0]?.Sys_AuthType.map((a) => a.Code_Nvarchar)).toEqual(expect.arrayContaining(['gly', 'dwgl', 'yhqxgl', 'tsgl']))
    expect(zhang[0]?.Sys_AuthType.map((a) => a.Code_Nvarchar)).not.toContain('zjsh')
    // One keyword field searches several columns: here the mobile number, above the user's name,
    // and below the company's name.
    expect((await list({ keywords: LI })).data.map((r) => r.Base_User.Name_Nvarchar)).toEqual(['李娜'])
    expect((await list({ keywords: '明德' })).data.map((r) => r.Base_User.Name_Nvarchar)).toContain('李娜')
  })

  it('lets a user without "yhqxgl" read only their own record and permissions', async () => {
    const token = await signIn(LI)
    expect((await call(token, 'GetUserDetails', { query: { userid: USER_LI_ID } })).result).toBe(1)
    expect((await call<{ Code_Nvarchar: string }[]>(token, 'GetUserAuthList', { query: { ID_Guid: USER_LI_ID } })).data.map((a) => a.Code_Nvarchar)).toEqual(['zjsh'])
    // The id decides, not the method: both reads succeed for LI's own id and are refused for
    // another user's.
    expect((await call(token, 'GetUserDetails', { query: { userid: USER_ZHANG_ID } })).result).toBe(0)
    expect((await call(token, 'GetUserAuthList', { query: { ID_Guid: USER_ZHANG_ID } })).result).toBe(0)
  })

  it('lets users save their own record with their permissions unchanged, and sign in with the new mobile', async () => {
    const token = await signIn(LI)
    const model = { ...(await call<Record<string, string>>(token, 'GetUserDetails', { query: { userid: USER_LI_ID } })).data, Mobile_Nvarchar: '13900000002' }
    // The list repeats exactly what LI holds. Sending it is allowed without "gly"; a list that
    // differs is refused, as the table below shows.
    expect((await call(token, 'UpdateUserAndAuthor', { body: { model, list: [auth('zjsh')] } })).result).toBe(1)
    await signIn('13900000002')
    // Calls the server directly, because the helper expects success. The old number has to stop
    // working, so the new one replaced it and was not merely added.
    const { envelope } = await server.api('/api/Login/Login', { query: { mobile: LI, pwd: '123456', registerid: '' } })
    expect(envelope.result).toBe(0)
  })

  // undefined in the second row means that the user's present permissions are sent, so the
  // permission list cannot be the cause of that refusal.
  it.each([
    ['a changed permission list without "gly"', LI, USER_LI_ID, [auth('zjsh'), auth('dwgl')]],
    ['another user without "yhqxgl"', LI, USER_ZHANG_ID, undefined],
  ])('refuses a save of %s', async (_, mobile, userid, list) => {
    const token = await signIn(mobile)
    const model = SAMPLE_ACCOUNTS.find((a) => a.record.ID_Guid === userid)?.record
    // Read with ZHANG's token, as LI may not read another user's permissions.
    const held = (await call<{ ID_Guid: string; Code_Nvarchar: string }[]>(await signIn(ZHANG), 'GetUserAuthList', { query: { ID_Guid: userid } })).data
    // What is read as ID_Guid has to be sent as AuthID_Guid, so the entries are rebuilt under the
    // other name.
    const sent = list ?? held.map((a) => ({ AuthID_Guid: a.ID_Guid, Code_Nvarchar: a.Code_Nvarchar }))
    const answer = await call(token, 'UpdateUserAndAuthor', { body: { model: { ...model, Name_Nvarchar: '改名' }, list: sent } })
    expect(answer.result).toBe(0)
    const zhangToken = await signIn(ZHANG)
    // A refusal must also leave the record alone: the new name may not have been stored before the
    // check failed.
    expect((await call<Named>(zhangToken, 'GetUserDetails', { query: { userid } })).data.Name_Nvarchar).not.toBe('改名')
  })

  it('adds a user who can then sign in, refusing a mobile number already in use', async () => {
    const token = await signIn(ZHANG)
    // No ID_Guid, so this adds a user. Company, department and post are left blank, and the save
    // still has to succeed.
    const model = { Name_Nvarchar: '新同事', Mobile_Nvarchar: '13700000001', Img_Nvarchar: '', CompanyName_Nvarchar: '', DepartMentID_Guid: '', DepartMentName_Nvarchar: '', MajorID_Guid: '', MajorName_Nvarchar: '' }
    expect((await call(token, 'UpdateUserAndAuthor', { body: { model, list: [auth('ptyh'), auth('tsgl')] } })).result).toBe(1)
    // No password was sent with the new user; the sign-in works with the helper's default one.
    const newToken = await signIn('13700000001')
    const rows = (await call<UserRow[]>(newToken, 'GetUserList', { query: { companyId: '', page: 1, keywords: '新同事' } })).data
    expect(rows[0]?.Sys_AuthType.map((a) => a.Code_Nvarchar)).toEqual(['ptyh', 'tsgl'])
    // The name differs and the mobile number is the same, so the number alone causes the refusal;
    // it has to be unique because users sign in with it.
    expect((await call(token, 'UpdateUserAndAuthor', { body: { model: { ...model, Name_Nvarchar: '重复' }, list: [] } })).result).toBe(0)
  })

  it('sets permissions only for holders of "gly"', async () => {
    const list = [auth('ptyh'), auth('tsgl')]
    // LI is refused even for LI's own permissions, which otherwise could be widened by their
    // holder.
    expect((await call(await signIn(LI), 'UpdateUserAuth', { body: { userid: USER_LI_ID, list } })).result).toBe(0)
    const token = await signIn(ZHANG)
    expect((await call(token, 'UpdateUserAuth', { body: { userid: USER_LI_ID, list } })).result).toBe(1)
    // The sent list replaces the old one as a whole: 'zjsh', which LI held before, is gone.
    expect((await call<{ Code_Nvarchar: string }[]>(token, 'GetUserAuthList', { query: { ID_Guid: USER_LI_ID } })).data.map((a) => a.Code_Nvarchar)).toEqual(['ptyh', 'tsgl'])
    // ZHANG may set permissions, so this refusal comes from the id, which is not in the catalogue.
    expect((await call(token, 'UpdateUserAuth', { body: { userid: USER_LI_ID, list: [{ AuthID_Guid: 'nope' }] } })).result).toBe(0)
  })
})
