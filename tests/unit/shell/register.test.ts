/*
 * Runs the registration page in the app, opened above the sign-in page, through its modes, its
 * input checks and its code countdown. The type in the query decides the title, the button and the
 * request. Tests fill the fields, tap, and then read the requests kept by the fake server, the
 * toast and the page stack. Those that depend on time switch to fake timers before the app starts,
 * so that app.advance moves the page's own timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'

const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/register'
/**
 * Fields are found by their placeholder, so changing such a text on the page breaks fill. The
 * sign-in page has a phone field with the same placeholder.
 */
const F = {
  phone: 'input[placeholder="请输入您的手机号"]',
  code: 'input[placeholder="请输入验证码"]',
  pwd: 'input[placeholder="请设置6~20位密码"]',
  confirm: 'input[placeholder="确认密码"]',
}

let app: TestApp
afterEach(() => {
  // Unmounting comes before the return to real time, so timers made under the fake clock are still
  // cleared by that clock.
  app?.unmount()
  vi.useRealTimers()
})

/** The sign-in page with the registration page above it. */
async function openRegister(query: string, storage: Record<string, unknown> = {}): Promise<void> {
  app = await startApp({ url: LOGIN, storage: { launchFlag: true, ...storage } })
  // The query is appended as it stands, question mark included, so an empty string opens the page
  // without a type.
  nav.navigateTo(`${REGISTER}${query}`)
  await app.settle()
}

async function fill(values: Partial<Record<keyof typeof F, string>>): Promise<void> {
  // Types the fields one after another in the order of the object's keys; a field left out is not
  // touched.
  for (const [k, v] of Object.entries(values)) await app.type(F[k as keyof typeof F], v)
}

const title = () => app.view().querySelector('.nav-bar__title')?.textContent
const submit = () => app.tap('.register__submit')
const codeButton = () => app.view().querySelector('.register__code')!.textContent
/**
 * Passes all the checks of the form; the failing cases spread it and spoil one or more fields.
 */
const FULL = { phone: '13812345678', code: '1234', pwd: 'abc123', confirm: 'abc123' }

describe('registration page modes', () => {
  // A missing or unknown type acts like edit, and password differs from edit only in the title.
  it.each([
    ['?type=register', '注册', '注册', 'RegisterUser'],
    ['?type=password', '忘记密码', '确定', 'FindPwd'],
    ['?type=edit', '修改密码', '确定', 'FindPwd'],
    ['', '修改密码', '确定', 'FindPwd'],
    ['?type=other', '修改密码', '确定', 'FindPwd'],
  ])('query %j: title %s, button %s, sends %s', async (query, barTitle, button, method) => {
    await openRegister(query)
    expect(title()).toBe(barTitle)
    expect(app.view().querySelector('.register__submit')?.textContent?.trim()).toBe(button)
    await fill(FULL)
    await submit()
    // Other requests of the app are filtered out, so the list proves that one submit sends one
    // request, and to the right method.
    expect(app.server.names().filter((n) => n === 'RegisterUser' || n === 'FindPwd')).toEqual([method])
  })

  it('registers with the masked name and the registration id, then the sign-in page takes its place', async () => {
    await openRegister('?type=register', { register_id: 'reg-9' })
    await fill(FULL)
    await submit()
    const [call] = app.server.calls('RegisterUser')
    expect(call.method).toBe('POST')
    // The name is made from the first three digits of the phone and asterisks. The id sent is
    // reg-test-1, not the reg-9 that was in storage before the start.
    expect(call.body).toEqual({ phone: '13812345678', name: '138*********', pwd: 'abc123', code: '1234', RegisterID_Nvarchar: 'reg-test-1' })
    expect(app.toast()).toBe('注册成功！')
    // The new sign-in page replaces the registration page but stands above the first one, hence
    // LOGIN twice. The phone travels in its query, yet its input stays empty.
    expect(app.stack()).toEqual([LOGIN, LOGIN])
    expect(nav.top?.query).toEqual({ phone: '13812345678' })
    expect((app.view().querySelector('input[placeholder="请输入您的手机号"]') as HTMLInputElement).value).toBe('')
  })

  it('a changed password goes back one page a second after "操作成功！", keeping the sign-in', async () => {
    vi.useFakeTimers()
    await openRegister('?type=password', { user: { ID_Guid: 'u' }, token: 't' })
    await fill({ ...FULL, pwd: '1', confirm: '1' })
    await submit()
    expect(app.server.calls('FindPwd')[0].body).toEqual({ phone: '13812345678', pwd: '1', code: '1234' })
    expect(app.toast()).toBe('操作成功！')
    // At 999 ms the page is still there and the next millisecond closes it, which pins the delay
    // to exactly one second.
    await app.advance(999)
    expect(app.route()).toBe(REGISTER)
    await app.advance(1)
    expect(app.stack()).toEqual([LOGIN])
    expect(getStorageSync('token')).toBe('t')
    expect(getStorageSync('user')).toEqual({ ID_Guid: 'u' })
  })

  it('a server error keeps the page, and the button sends again', async () => {
    await openRegister('?type=register')
    app.server.on('RegisterUser', answers.http(500, { data: '服务器忙' }))
    await fill(FULL)
    await submit()
    expect(app.toast()).toBe('服务器忙')
    expect(app.route()).toBe(REGISTER)
    await submit()
    // Two calls mean that the failed one did not leave the button locked.
    expect(app.server.calls('RegisterUser')).toHaveLength(2)
  })

  it('a refused FindPwd keeps the page and what was typed', async () => {
    await openRegister('?type=password')
    app.server.on('FindPwd', answers.refused('验证码错误'))
    await fill(FULL)
    await submit()
    expect(app.toast()).toBe('验证码错误')
    expect(app.route()).toBe(REGISTER)
    expect((app.view().querySelector(F.code) as HTMLInputElement).value).toBe('1234')
  })

  // Rows with two faults fix the order: the phone is reported before an empty code, and the code
  // before an empty password. Both password fields are blank in the fourth row, because two blanks
  // are equal and a comparison alone would let them pass. 1381234567 has only ten digits.
  it.each([
    [{ ...FULL, phone: '1381234567' }, '手机号验证失败！'],
    [{ ...FULL, phone: '12812345678', code: '' }, '手机号验证失败！'],
    [{ ...FULL, code: '', pwd: '' }, '验证码不能为空！'],
    [{ ...FULL, pwd: '', confirm: '' }, '密码不能为空！'],
    [{ ...FULL, confirm: 'abc124' }, '请确认两次输入的密码'],
  ])('check order: %j → %s, nothing sent', async (values, message) => {
    await openRegister('?type=register')
    await fill(values)
    await submit()
    expect(app.toast()).toBe(message)
    expect(app.server.calls('RegisterUser')).toHaveLength(0)
  })

  it('the unticked agreement does not stop the form', async () => {
    await openRegister('?type=register')
    await app.tapText('我已同意')
    // Makes sure the box really is unticked by now; otherwise the submit below would prove
    // nothing.
    expect(app.view().querySelector('.van-checkbox__icon--checked')).toBeNull()
    await fill(FULL)
    await submit()
    expect(app.server.calls('RegisterUser')).toHaveLength(1)
  })

  it('the agreement link opens the user agreement', async () => {
    await openRegister('?type=register')
    await app.tapText('《Veltrane用户使用协议》')
    expect(app.route()).toBe('pages/person/Useragreement/Useragreement')
    expect(nav.top?.query).toEqual({ code: 'yhxy' })
  })
})

describe('verification code countdown', () => {
  it('counts 59s…1s after a tap, ignores taps meanwhile and is ready again at 60 s', async () => {
    vi.useFakeTimers()
    await openRegister('?type=register')
    await fill({ phone: '13812345678' })
    await app.tap('.register__code')
    expect(app.server.calls('SendSMSCode').map((c) => c.query)).toEqual([[['phone', '13812345678']]])
    // The label changes on the first tick, not on the tap: at 999 ms it is still the old text, at
    // 1000 ms it reads 59s.
    await app.advance(999)
    expect(codeButton()).toBe('获取验证码')
    await app.advance(1)
    expect(codeButton()).toBe('59s')
    // This tap must neither send nor restart the count, so one second later the label reads 58s
    // and not 59s.
    await app.tap('.register__code')
    await app.advance(1000)
    expect(codeButton()).toBe('58s')
    // From 58s, 57 ticks lead to 1s; the tick after that comes 60 seconds after the tap and
    // restores the label.
    await app.advance(57000)
    expect(codeButton()).toBe('1s')
    await app.advance(1000)
    expect(codeButton()).toBe('获取验证码')
    expect(app.server.calls('SendSMSCode')).toHaveLength(1)
    await app.tap('.register__code')
    expect(app.server.calls('SendSMSCode')).toHaveLength(2)
  })

  it('a tap in the first second (still "获取验证码") sends nothing more', async () => {
    vi.useFakeTimers()
    await openRegister('?type=register')
    await fill({ phone: '13812345678' })
    await app.tap('.register__code')
    // The label has not changed yet, so the block on sending must hold from the tap itself and not
    // from the first tick.
    await app.tap('.register__code')
    expect(app.server.calls('SendSMSCode')).toHaveLength(1)
  })

  it('a wrong number starts nothing; a refused send still counts down', async () => {
    vi.useFakeTimers()
    await openRegister('?type=register')
    await fill({ phone: '1381234' })
    await app.tap('.register__code')
    expect(app.toast()).toBe('手机号验证失败！')
    // A running countdown would read 59s after this second, so the unchanged label proves that
    // none was started.
    await app.advance(1000)
    expect(codeButton()).toBe('获取验证码')
    expect(app.server.calls('SendSMSCode')).toHaveLength(0)

    // The countdown does not depend on the answer: it reaches 59s although the send is answered
    // with status 500.
    app.server.on('SendSMSCode', answers.http(500, { data: '发送失败' }))
    await fill({ phone: '13812345678' })
    await app.tap('.register__code')
    await app.advance(1000)
    expect(codeButton()).toBe('59s')
  })
})
