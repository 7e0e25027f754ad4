/*
 * Covers signing in from the form to the stored session, the ways a sign-in fails, and what
 * follows when the server rejects a stored token. Tests type through `fill`, tap the submit button
 * and then look at three places: the recorded `Login` calls, storage and the page stack. The last
 * group starts on the home tab with a token that its server refuses, so the sign-in page is
 * reached by the answer to a request and not by the start address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'

const LOGIN = 'pages/login/login'
const HOME = 'pages/tabbar/index/index'
const PHONE = 'input[placeholder="请输入您的手机号"]'
const PWD = 'input[placeholder="请输入密码"]'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 'tok-1', Name_Nvarchar: '张三' }

let app: TestApp
afterEach(() => app?.unmount())

async function fill(phone: string, pwd: string): Promise<void> {
  await app.type(PHONE, phone)
  await app.type(PWD, pwd)
}

describe('sign-in page', () => {
  it('signs in: sends number, password and registration id, keeps the four keys, lands on the home tab', async () => {
    app = await startApp({ url: LOGIN, storage: { launchFlag: true } })
    // Registering after the start is early enough, since `Login` is not requested before the tap.
    app.server.on('Login', answers.ok(USER))
    expect(app.view().querySelector('img')?.getAttribute('src')).toBe('/static/image/tools/logo.png')
    expect(app.text()).toContain('Veltrane')
    await fill('13800000001', '123456')
    await app.tap('.login__submit')
    const [call] = app.server.calls('Login')
    expect(call.method).toBe('GET')
    // The registration id was not seeded by the test; it was obtained during the start and is sent
    // with the number and the password.
    expect(call.query).toEqual([['mobile', '13800000001'], ['pwd', '123456'], ['registerid', 'reg-test-1']])
    // The whole answer is stored twice, under `user` and `userInfo`, while `token` and `userId`
    // are taken from its `Token_Nvarchar` and `ID_Guid`.
    expect(getStorageSync('user')).toEqual(USER)
    expect(getStorageSync('userInfo')).toEqual(USER)
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('userId')).toBe('u-1')
    expect(app.stack()).toEqual([HOME])
  })

  it('a slow sign-in shows the button working, text unchanged, until the answer', async () => {
    app = await startApp({ url: LOGIN, storage: { launchFlag: true } })
    const answer = app.server.deferred()
    app.server.on('Login', answer.answer)
    await fill('13800000001', '123456')
    await app.tap('.login__submit')
    // Looked up anew on each call, so the checks before and after the answer both see the current
    // button.
    const button = () => app.view().querySelector('.login__submit')
    expect(button()?.classList.contains('van-button--loading')).toBe(true)
    expect(button()?.textContent?.trim()).toBe('登录')
    // A second tap while the first request is open must not send another one, hence a single
    // `Login` call.
    await app.tap('.login__submit')
    expect(app.server.calls('Login')).toHaveLength(1)
    // A refusal ends the wait without leaving the page, so the button is still there to show that
    // its working state was cleared.
    answer.resolve(answers.refused('密码错误'))
    await app.settle()
    expect(button()?.classList.contains('van-button--loading')).toBe(false)
  })

  it('after the sign-in page took the place of another page (result 9), signing in lands on the home tab', async () => {
    const server = new FakeServer().on('GetMessagePageList', answers.signIn())
    app = await startApp({ url: 'pages/message/message', storage: { launchFlag: true }, server })
    // The message page was replaced and not covered, so there is no page to return to and a
    // successful sign-in has to open the home tab itself.
    expect(app.stack()).toEqual([LOGIN])
    // The message list now answers normally, so a repeated request for it would not lead back to
    // the sign-in page.
    server.on('Login', answers.ok(USER)).on('GetMessagePageList', answers.ok([]))
    await fill('13800000001', '123456')
    await app.tap('.login__submit')
    expect(app.stack()).toEqual([HOME])
  })

  // Each case breaks one rule: no number, ten digits instead of eleven, a second digit of 2, and
  // an empty password. The checks run before the request, so the server must see nothing.
  it.each([
    ['', '123456', '手机号验证失败！'],
    ['1380000000', '123456', '手机号验证失败！'],
    ['12800000001', '123456', '手机号验证失败！'],
    ['13800000001', '', '密码不能为空！'],
  ])('phone %j password %j → %s, nothing sent', async (phone, pwd, message) => {
    app = await startApp({ url: LOGIN, storage: { launchFlag: true } })
    await fill(phone, pwd)
    await app.tap('.login__submit')
    expect(app.toast()).toBe(message)
    expect(app.server.calls('Login')).toHaveLength(0)
    expect(app.route()).toBe(LOGIN)
  })

  it('a one-character password is accepted by the app', async () => {
    app = await startApp({ url: LOGIN, storage: { launchFlag: true } })
    app.server.on('Login', answers.refused('密码错误'))
    // The only local rule for the password is that it is not empty; whether it is right is left to
    // the server, whose refusal text becomes the toast.
    await fill('13800000001', '1')
    await app.tap('.login__submit')
    expect(app.server.calls('Login')).toHaveLength(1)
    expect(app.toast()).toBe('密码错误')
    expect(getStorageSync('user')).toBeUndefined()
    expect(app.route()).toBe(LOGIN)
  })

  it.each([
    ['a server error shows its text', answers.http(500, { data: '服务器忙' }), '服务器忙'],
    ['a server out of reach says the request failed', answers.noAnswer(), '请求失败'],
  ])('%s, keeps the page, and the button sends again', async (_, answer, toast) => {
    app = await startApp({ url: LOGIN, storage: { launchFlag: true } })
    app.server.on('Login', answer)
    await fill('13800000001', '123456')
    await app.tap('.login__submit')
    expect(app.toast()).toBe(toast)
    expect(app.route()).toBe(LOGIN)
    // The second tap must send again, which proves that the block on repeated taps is lifted after
    // a failure too.
    await app.tap('.login__submit')
    expect(app.server.calls('Login')).toHaveLength(2)
  })

  it('"游客访问" reaches the home tab and stores nothing', async () => {
    app = await startApp({ url: LOGIN })
    // The snapshot is taken after the start, because the start itself writes keys such as
    // `register_id`. Sorting keeps key order out of the comparison.
    const before = storageKeys().sort()
    await app.tapText('游客访问')
    expect(app.route()).toBe(HOME)
    expect(storageKeys().sort()).toEqual(before)
    expect(getStorageSync('user')).toBeUndefined()
  })

  // Both links open the same page, so `type` is the only thing that tells it which form was asked
  // for.
  it.each([
    ['忘记密码？', 'password'],
    ['立即注册>', 'register'],
  ])('"%s" pushes the registration page with type=%s', async (link, type) => {
    app = await startApp({ url: LOGIN })
    await app.tapText(link)
    expect(app.stack()).toEqual([LOGIN, 'pages/login/register'])
    expect(nav.top?.query).toEqual({ type })
  })

  it('refreshes the registration id each time it is shown', async () => {
    app = await startApp({ url: LOGIN, registrationId: 'reg-test-1' })
    // The stored id is spoiled by hand before each move, so finding `reg-test-1` again proves a
    // new write. Opening the registration page triggers one, and coming back triggers another.
    setStorageSync('register_id', 'stale')
    await app.tapText('立即注册>')
    expect(getStorageSync('register_id')).toBe('reg-test-1')
    setStorageSync('register_id', 'stale')
    nav.navigateBack()
    await app.settle()
    expect(getStorageSync('register_id')).toBe('reg-test-1')
  })
})

describe('a sign-in the server no longer accepts', () => {
  /** The server forgot the token tok-1: a call that sends it answers result 9. */
  const forgetful = () => new FakeServer()
    .on('GetComplianceMessageNumber', (req) => (req.headers.token === 'tok-1' ? answers.signIn() : answers.ok({ Message0Count: 0 })))

  it('sends the user to sign in once, and "游客访问" then browses the home tab as a guest', async () => {
    const server = forgetful()
    app = await startApp({ url: HOME, storage: { launchFlag: true, user: USER, token: 'tok-1', userInfo: USER, userId: 'u-1' }, server })
    // Here the sign-in page lies on top of the home tab, unlike the message page above, which it
    // replaced. Both `token` and `user` are dropped, so the next show treats the visitor as a
    // guest.
    expect(app.stack()).toEqual([HOME, LOGIN])
    expect(getStorageSync('token')).toBeUndefined()
    expect(getStorageSync('user')).toBeUndefined()
    await app.tapText('游客访问')
    expect(app.stack()).toEqual([HOME])
    // The guest's show asks no count and sends no token.
    expect(server.calls('GetComplianceMessageNumber')).toHaveLength(1)
    // The last five requests are those of the guest's show: the banner and the four lists. Their
    // token header is an empty string, not the rejected token.
    expect(server.requests.slice(-5).map((r) => r.headers.token)).toEqual(Array(5).fill(''))
  })

  it('the back arrow from the sign-in page also leaves the guest on the home tab', async () => {
    app = await startApp({ url: HOME, storage: { launchFlag: true, user: USER, token: 'tok-1' }, server: forgetful() })
    await app.tap('.nav-bar__back')
    expect(app.stack()).toEqual([HOME])
  })

  it('signing in again stores the new token and user', async () => {
    // The server refuses only `tok-1`, so the new token ends the refusals and the user is not sent
    // to sign in again.
    const server = forgetful().on('Login', answers.ok({ ...USER, Token_Nvarchar: 'tok-2' }))
    app = await startApp({ url: HOME, storage: { launchFlag: true, user: USER, token: 'tok-1' }, server })
    await fill('13800000001', '123456')
    await app.tap('.login__submit')
    expect(getStorageSync('token')).toBe('tok-2')
    expect(getStorageSync('user')).toEqual({ ...USER, Token_Nvarchar: 'tok-2' })
  })
})
