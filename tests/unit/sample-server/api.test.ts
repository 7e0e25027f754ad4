// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { UNKNOWN_ENDPOINT } from '../../../sample-server/server'
import { messageId } from '../../../sample-server/data/messages'
import { WORK_ITEM_IDS } from '../../../sample-server/data/work'
import { USER_LI_ID, USER_ZHANG_ID } from '../../../sample-server/data/users'
import type { Envelope } from '../../../sample-server/envelope'
import { useSampleServer } from './serve'

/**
 * The tests below rely on starting from fresh data: one of them changes the password of
 * 13800000001, and later ones sign in to that account with the old password again.
 */
const server = useSampleServer()

/**
 * Checks the result itself, so a failed sign-in stops a test here and not later with a confusing
 * answer 9. Callers may therefore use it as an assertion.
 */
async function signIn(mobile = '13800000001', pwd = '123456'): Promise<string> {
  const { envelope } = await server.api('/api/Login/Login', { query: { mobile, pwd, registerid: 'rid-1' } })
  expect(envelope.result).toBe(1)
  return (envelope.data as { Token_Nvarchar: string }).Token_Nvarchar
}

/**
 * The read state sits beside the message and not in it, because it belongs to one reader. The
 * outer Title_Nvarchar is the source of the message, while the inner one is its own title.
 */
interface MessageRow {
  Sys_ComplianceMessage: { ID_Guid: string; Title_Nvarchar: string; Auhtor_Int: number; AddTime_DateTime: string }
  Status_Int: number
  Title_Nvarchar: string
}

/**
 * Passing -1 for both filters means no filter. The caller's values are spread last, so they
 * replace single defaults, such as the page size for a test that wants all rows at once.
 */
async function messages(token: string, query: Record<string, string | number> = {}): Promise<MessageRow[]> {
  const { envelope } = await server.api('/api/Compliance/GetMessagePageList', {
    token,
    query: { Type_Int: -1, Status_Int: -1, pageindex: 1, pagesize: 10, keyword: '', ...query },
  })
  expect(envelope.result).toBe(1)
  return envelope.data as MessageRow[]
}

/**
 * The user id has to be that of the token's owner, otherwise the server refuses. The default fits
 * only a token of the first account; for another user pass both.
 */
async function counts(token: string, userid = USER_ZHANG_ID) {
  const { envelope } = await server.api('/api/ApiHome/GetComplianceMessageNumber', { token, query: { userid } })
  return envelope.data as { AllMessageCount: number; Message1Count: number; Message0Count: number }
}

describe('dispatch and envelope', () => {
  // Besides unknown names, the paths try a missing method, a surplus segment, names that any
  // JavaScript object inherits, and a known endpoint in lower case. The lookup must therefore see
  // only registered names and respect case.
  it.each([
    '/api/Nope/Nothing',
    '/api/ApiHome',
    '/api/ApiHome/GetRegion/extra',
    '/api/ApiHome/constructor',
    '/api/ApiHome/__proto__',
    '/api/apihome/getregion',
  ])('answers HTTP 200 with result 0 for the unknown endpoint %s', async (path) => {
    const { status, envelope } = await server.api(path)
    // Failure is told by `result` in the envelope, while the HTTP status stays 200.
    expect(status).toBe(200)
    expect(envelope).toEqual({ result: 0, data: null, message: UNKNOWN_ENDPOINT })
  })

  it('walks the region tree from provinces to districts', async () => {
    // Each level is asked for with the id of its parent, so one helper serves provinces, cities
    // and districts.
    const region = async (ParentId: string) =>
      (await server.api('/api/ApiHome/GetRegion', { query: { ParentId } })).envelope.data as { AreaID_Guid: string; Name_Nvarchar: string }[]
    const provinces = await region('')
    expect(provinces.map((p) => p.Name_Nvarchar)).toEqual(['北京市', '广东省', '浙江省', '四川省'])
    // Index 1 is 广东省, and index 1 of its cities is 深圳市, which leads to 南山区 below.
    const cities = await region(provinces[1].AreaID_Guid)
    expect(cities.map((c) => c.Name_Nvarchar)).toEqual(['广州市', '深圳市', '珠海市'])
    const districts = await region(cities[1].AreaID_Guid)
    expect(districts.map((d) => d.Name_Nvarchar)).toContain('南山区')
    // A district has no children and gets an empty list, not a refusal.
    expect(await region(districts[0].AreaID_Guid)).toEqual([])
  })

  it('refuses a POST body that is no JSON object', async () => {
    // The first body does not parse at all; the second is valid JSON but an array, so a parse
    // check alone would let it through.
    for (const body of ['not json', '[1,2]']) {
      // Goes past the `server.api` helper, because the body has to reach the server exactly as
      // written.
      const res = await fetch(`${server.base}/api/Login/FindPwd`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } })
      expect(((await res.json()) as { result: number }).result).toBe(0)
    }
  })

  it('builds the update address from the Host the request reached and serves the package there', async () => {
    const { envelope } = await server.api('/api/ApiHome/GetAppDownLoad')
    // The test server's own base must come back in the address, which proves that host and port
    // are taken from the request and not fixed.
    expect(envelope.data).toEqual({ version: 109, download: `${server.base}/Files/Sample/veltrane-1.0.9.apk` })
    const apk = await fetch((envelope.data as { download: string }).download)
    expect(apk.status).toBe(200)
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive')

    // A Host value that holds a path and a question mark is not used for the address; `localhost`
    // takes its place.
    const forged = await server.raw('/api/ApiHome/GetAppDownLoad', { host: 'evil.example/x?' })
    expect((JSON.parse(forged.body.toString()) as Envelope).data).toMatchObject({ download: 'http://localhost/Files/Sample/veltrane-1.0.9.apk' })
  })

  it('answers the home lists in the shapes the home tab reads', async () => {
    const data = async (method: string) => (await server.api(`/api/ApiHome/${method}`)).envelope.data
    const banners = (await data('GetHomeRotationImg')) as { Img_Nvarchar: string }[]
    // Img_Nvarchar is itself a JSON string with a list of images, so each banner is parsed and the
    // lists are joined into one.
    expect(banners.flatMap((b) => (JSON.parse(b.Img_Nvarchar) as { ImgSrc: string }[]).map((i) => i.ImgSrc)))
      .toEqual(['/Files/Sample/banner1.jpg', '/Files/Sample/banner2.jpg', '/Files/Sample/banner3.jpg'])
    const cases = (await data('GetComplianceHomeComplianceList')) as { MainModule_Int: number; Sys_Compliance: { Title_Nvarchar: string } }[]
    expect(cases).toHaveLength(5)
    // Stage 0 must occur among the cases, as a falsy number is easily lost where the stage is
    // read.
    expect(cases.map((c) => c.MainModule_Int)).toContain(0)
    const experts = (await data('GetComplianceHomeExpertList')) as { Sys_Expert: { Tags_Nvarchar: string }; Img_Nvarchar: string }[]
    expect(experts.map((e) => e.Sys_Expert.Tags_Nvarchar)).toEqual(expect.arrayContaining(['[]', '']))
    expect(experts.map((e) => e.Img_Nvarchar)).toContain('')
    const agreement = (await server.api('/api/ApiHome/GetArgument', { query: { code: 'yhxy' } })).envelope.data as { Content_Nvarchar: string }
    expect(agreement.Content_Nvarchar).toContain('《Veltrane用户使用协议》')
  })
})

describe('sign-in and the token', () => {
  // Each path comes with a complete query, so that the missing or unknown token is the only reason
  // left for a refusal.
  const guarded: [string, Record<string, string>][] = [
    ['/api/Compliance/GetMessagePageList', { Type_Int: '-1', Status_Int: '-1', pageindex: '1', pagesize: '10', keyword: '' }],
    ['/api/ApiHome/GetComplianceMessageNumber', { userid: USER_ZHANG_ID }],
    ['/api/Compliance/GetMessageDetails', { id: messageId(1) }],
    ['/api/ApiHome/GetComplianceHome', { userid: USER_ZHANG_ID }],
    ['/api/Compliance/GetWorkBenchDetails', { id: WORK_ITEM_IDS.ws }],
  ]

  it.each(guarded)('%s answers result 9 without a token or with an unknown one', async (path, query) => {
    for (const token of ['', 'no-such-token']) {
      const { status, envelope } = await server.api(path, { query, token })
      expect(status).toBe(200)
      // 9 stands apart from the general failure 0, so a caller can tell a lost sign-in from a
      // refused request.
      expect(envelope.result).toBe(9)
    }
  })

  it('signs in with a record and a token that the guarded calls accept, until the data is reset', async () => {
    const { envelope } = await server.api('/api/Login/Login', { query: { mobile: '13800000002', pwd: '123456', registerid: '' } })
    expect(envelope.data).toMatchObject({ ID_Guid: USER_LI_ID, Name_Nvarchar: '李娜', Phone_Nvarchar: '13800000002', MajorName_Nvarchar: '治理专家' })
    const record = envelope.data as Record<string, unknown>
    for (const key of ['Img_Nvarchar', 'CompanyID_Guid', 'CompanyName_Nvarchar', 'DeptName_Nvarchar']) expect(record).toHaveProperty(key)
    // Searches the key names in any letter case, so a password, salt or hash field added to the
    // user record later would fail here.
    expect(Object.keys(record).some((k) => /pass|salt|hash/i.test(k))).toBe(false)
    const token = record.Token_Nvarchar as string
    expect(token).toMatch(/^[0-9a-f]{48}$/)

    // This call before the reset proves that the token works, so the 9 after it can only come from
    // the reset.
    expect((await server.api('/api/ApiHome/GetComplianceHome', { token, query: { userid: USER_LI_ID } })).envelope).toEqual({ result: 1, data: { messageTip: 5 }, message: '' })
    await fetch(`${server.base}/__sample/reset`, { method: 'POST' })
    expect((await server.api('/api/ApiHome/GetComplianceHome', { token, query: { userid: USER_LI_ID } })).envelope.result).toBe(9)
  })

  // A wrong password and an unregistered number must get the same message, so the answer does not
  // tell whether a number has an account.
  it.each([
    ['13800000001', '654321'],
    ['13800000001', ''],
    ['13900000000', '123456'],
  ])('refuses %s with password "%s"', async (mobile, pwd) => {
    const { envelope } = await server.api('/api/Login/Login', { query: { mobile, pwd, registerid: '' } })
    expect(envelope).toEqual({ result: 0, data: null, message: '账号或密码错误' })
  })

  it("refuses to tell one user another user's message counts", async () => {
    const token = await signIn()
    const { envelope } = await server.api('/api/ApiHome/GetComplianceMessageNumber', { token, query: { userid: USER_LI_ID } })
    // 0 and not 9: the token is valid, only the user id belongs to someone else.
    expect(envelope.result).toBe(0)
  })
})

describe('registration and password reset', () => {
  // The defaults form a request that succeeds, and `body` is spread last, so each refusal below
  // comes from the one field it changes.
  const register = (body: Record<string, string>) =>
    server.api('/api/Login/RegisterUser', { body: { phone: '13900000009', name: '139*********', pwd: 'pw', code: '123456', RegisterID_Nvarchar: '', ...body } })

  // The code cases differ in kind: one is a digit short, the other has six characters but no
  // digits. Checking the length alone would miss the second.
  it.each([
    [{ phone: '13800000001' }, '该手机号已注册'],
    [{ code: '12345' }, '验证码错误'],
    [{ code: 'abcdef' }, '验证码错误'],
    [{ phone: '1390000' }, '手机号格式错误'],
  ])('refuses %o with "%s"', async (body, message) => {
    expect((await register(body)).envelope).toEqual({ result: 0, data: null, message })
  })

  it('registers an account that can sign in and starts with an empty inbox', async () => {
    expect((await register({})).envelope.result).toBe(1)
    const { envelope } = await server.api('/api/Login/Login', { query: { mobile: '13900000009', pwd: 'pw', registerid: '' } })
    const user = envelope.data as { ID_Guid: string; Name_Nvarchar: string; Token_Nvarchar: string }
    expect(user.Name_Nvarchar).toBe('139*********')
    // A new account has its own id, so it must be passed along with its token; the default of
    // `counts` would be refused.
    expect(await counts(user.Token_Nvarchar, user.ID_Guid)).toEqual({ AllMessageCount: 0, Message1Count: 0, Message0Count: 0 })
    expect(await messages(user.Token_Nvarchar)).toEqual([])
  })

  it('changes the password of a registered number only', async () => {
    const findPwd = (body: Record<string, string>) => server.api('/api/Login/FindPwd', { body: { phone: '13800000001', pwd: 'new-pw', code: '000000', ...body } })
    // Both refused attempts come first and leave the password alone; only the third request is
    // complete and changes it.
    expect((await findPwd({ phone: '13900000000' })).envelope).toEqual({ result: 0, data: null, message: '该手机号未注册' })
    expect((await findPwd({ code: '1' })).envelope.message).toBe('验证码错误')
    expect((await findPwd({})).envelope.result).toBe(1)
    expect((await server.api('/api/Login/Login', { query: { mobile: '13800000001', pwd: '123456', registerid: '' } })).envelope.result).toBe(0)
    // Needs no `expect` around it, since `signIn` checks the result itself.
    await signIn('13800000001', 'new-pw')
  })
})

describe('messages', () => {
  it('pages all messages of the user, newest first', async () => {
    const token = await signIn()
    const pages = [await messages(token, { pageindex: 1 }), await messages(token, { pageindex: 2 }), await messages(token, { pageindex: 3 })]
    // 23 messages in pages of 10 give 10, 10 and 3.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3])
    const rows = pages.flat()
    // 23 different ids in 23 rows mean that no message is repeated or skipped at a page border.
    expect(new Set(rows.map((r) => r.Sys_ComplianceMessage.ID_Guid)).size).toBe(23)
    const times = rows.map((r) => r.Sys_ComplianceMessage.AddTime_DateTime)
    // Sorts a copy, because `sort` and `reverse` change an array in place and the check would
    // otherwise compare it with itself. The stamps are compared as strings, which matches the
    // order in time as long as they share one fixed-width format.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(rows.map((r) => r.Sys_ComplianceMessage.Auhtor_Int))).toEqual(new Set([0, 1, 2, 3, 4, 7]))
    expect(rows[0].Title_Nvarchar).not.toBe('') // the source
    // A page past the end is an empty list, not a failure.
    expect(await messages(token, { pageindex: 4 })).toEqual([])
  })

  it('filters by read state and matches its counts', async () => {
    const token = await signIn()
    const count = await counts(token)
    // 14 read and 9 unread make up the 23.
    expect(count).toEqual({ AllMessageCount: 23, Message1Count: 14, Message0Count: 9 })
    for (const [status, expected] of [[0, count.Message0Count], [1, count.Message1Count]] as const) {
      // A page size of 100 is larger than the inbox, so the number of rows can be compared with
      // the count directly.
      const rows = await messages(token, { Status_Int: status, pagesize: 100 })
      expect(rows).toHaveLength(expected)
      expect(rows.every((r) => r.Status_Int === status)).toBe(true)
    }
  })

  // The keywords hold characters with a meaning in a query string, in HTML or in a regular
  // expression. Each must be matched literally: the brackets of (第二版), for instance, are part of
  // the text and not a group.
  it.each([
    ['&', ['研发 & 生产部门合规培训安排', 'A&B 两类风险点排查结果']],
    ['<b>', ['关于<b>重点</b>整改事项的说明']],
    ['(第二版)', ['合规计划(第二版)已提交审核']],
    ['没有这个词', []],
  ])('finds titles holding %s after the query is decoded', async (keyword, titles) => {
    const token = await signIn()
    const rows = await messages(token, { keyword, pagesize: 100 })
    // Both sides are sorted, so the order does not matter here, but a surplus or missing title
    // does.
    expect(rows.map((r) => r.Sys_ComplianceMessage.Title_Nvarchar).sort()).toEqual([...titles].sort())
  })

  it("marks a message read for its reader alone when its detail is asked for", async () => {
    const zhang = await signIn()
    const li = await signIn('13800000002')
    // Taken before the other user opens anything, to compare with at the end.
    const liBefore = await counts(li, USER_LI_ID)
    const unread = await messages(zhang, { Status_Int: 0, pagesize: 100 })
    // Without this precondition the counts below could not move by one.
    expect(unread.map((r) => r.Sys_ComplianceMessage.ID_Guid)).toContain(messageId(1))

    // Asking for the detail is also what marks the message as read; there is no separate call for
    // it.
    const detail = await server.api('/api/Compliance/GetMessageDetails', { token: zhang, query: { id: messageId(1) } })
    expect(detail.envelope.data).toMatchObject({
      Sys_MessageRevice: { Title_Nvarchar: '合规启动会议通知', Auhtor_Int: 0, OpName_Nvarchar: '张伟' },
      Title_Nvarchar: '星辰科技有限公司合规整改案',
    })
    // One message moves from unread to read: 14 + 1 = 15 and 9 - 1 = 8, with the total still 23.
    expect(await counts(zhang)).toEqual({ AllMessageCount: 23, Message1Count: 15, Message0Count: 8 })
    const stillUnread = await messages(zhang, { Status_Int: 0, pagesize: 100 })
    expect(stillUnread.map((r) => r.Sys_ComplianceMessage.ID_Guid)).not.toContain(messageId(1))

    // Opening the same message again must not be counted a second time, so unread stays at 8.
    await server.api('/api/Compliance/GetMessageDetails', { token: zhang, query: { id: messageId(1) } })
    expect((await counts(zhang)).Message0Count).toBe(8)
    expect(await counts(li, USER_LI_ID)).toEqual(liBefore)
  })

  it('refuses the detail of a message that does not exist', async () => {
    const token = await signIn()
    // `messageId` builds an id of the usual form here, so the refusal is for a message that is not
    // found, not for a malformed id.
    expect((await server.api('/api/Compliance/GetMessageDetails', { token, query: { id: messageId(99) } })).envelope.result).toBe(0)
  })
})

describe('work items', () => {
  // Makes one test per entry, so an item added to WORK_ITEM_IDS is covered at once. Its key must
  // be the component code the server answers.
  it.each(Object.entries(WORK_ITEM_IDS))('answers the "%s" item with its component code', async (code, id) => {
    const token = await signIn()
    const { envelope } = await server.api('/api/Compliance/GetWorkBenchDetails', { token, query: { id } })
    const item = envelope.data as { Sys_WorkBench: Record<string, unknown>; ComponentCode_Nvarchar: { ComponentCode_Nvarchar: string } | null; ParentName: string }
    // The item without a component is listed under the key `none`, to which a null component is
    // mapped here.
    expect(item.ComponentCode_Nvarchar?.ComponentCode_Nvarchar ?? 'none').toBe(code)
    expect(item.ParentName).not.toBe('')
    for (const key of ['Title_Nvarchar', 'ComplianceID_Guid', 'ParentModule_Guid', 'Module_Guid', 'CpTitle', 'CompleteTime_DateTime']) {
      // Looks only for the presence of the key; its value may well be null.
      expect(item.Sys_WorkBench).toHaveProperty(key)
    }
  })

  it('refuses an unknown work item', async () => {
    const token = await signIn()
    expect((await server.api('/api/Compliance/GetWorkBenchDetails', { token, query: { id: 'nope' } })).envelope.result).toBe(0)
  })
})
