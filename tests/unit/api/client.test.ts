/*
 * Tests the HTTP client from query building to the way a finished call settles. Calls go through a
 * spied FakeServer set as the transport: the server's own records show what arrived, while the spy
 * keeps the raw request with its full URL and time-out. The outcome is read from several places at
 * once, namely the promise, the toast in the DOM, the navigation stack and storage. Because some
 * calls are meant to stay unsettled, most tests follow the promise with track and flush the UI
 * instead of awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  beforeRequest, buildQuery, client, get, handleResponse, onCallFailure, post, SERVER_ORIGIN,
} from '@/api/client'
import { browserTransport, setHttpTransport, type HttpRequest } from '@/platform/http'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { showLoading } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { answers, FakeServer, type Answer } from '../../harness/fakeServer'
import { flushUi, shownToast, useCleanFeedback } from '../platform/feedbackDom'

let server: FakeServer

/** Follows a promise without ever handing a rejection back unhandled. */
function track(p: Promise<unknown>) {
  // This object is changed in place once the promise settles, so a test can read state at a later
  // moment without awaiting a call that may hang.
  const t: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' }
  p.then(
    (v) => Object.assign(t, { state: 'resolved', value: v }),
    (e) => Object.assign(t, { state: 'rejected', value: e }),
  )
  return t
}

/** The request the transport was handed for the nth call. */
function sent(n = 0): HttpRequest {
  // Works only because beforeEach spies on server.request. The spy holds the request as handed
  // over, including the origin and the time-out, which RecordedRequest does not keep.
  return (server.request as unknown as { mock: { calls: [HttpRequest][] } }).mock.calls[n][0]
}

// Fake timers are needed by the tests below that move the clock with vi.advanceTimersByTimeAsync.
useCleanFeedback({ fakeTimers: true })
beforeEach(() => {
  localStorage.clear()
  server = new FakeServer()
  // The spy still runs the real method, so requests are recorded and answered as usual.
  vi.spyOn(server, 'request')
  setHttpTransport(server)
  nav.reset()
  // With one known page on the stack, a test can tell a move to the sign-in page from staying put.
  nav.reLaunch('pages/tabbar/index/index')
})
afterEach(() => {
  setHttpTransport(browserTransport)
  nav.reset()
})

// The first two rows carry a distinction callers depend on: no object adds nothing to the path,
// whereas an empty object adds a bare "?".
describe('buildQuery', () => {
  it.each([
    ['no object', undefined, ''],
    ['an empty object', {}, '?'],
    ['pairs in key order', { PageIndex: 1, PageSize: 10, Title: 'x' }, '?PageIndex=1&PageSize=10&Title=x'],
    ['key order as given, not sorted', { z: 1, a: 2, m: 3 }, '?z=1&a=2&m=3'],
    ['numbers in decimal', { a: 1.5, b: -3, c: 0 }, '?a=1.5&b=-3&c=0'],
    ['booleans', { t: true, f: false }, '?t=true&f=false'],
    ['null as null', { id: null }, '?id=null'],
    ['an empty text', { Title: '' }, '?Title='],
    ['"&", "=", "#", "+" and a blank', { q: 'a&b=c#d+e f' }, '?q=a%26b%3Dc%23d%2Be%20f'],
    ['"%", "?" and "/"', { q: '100%?/x' }, '?q=100%25%3F%2Fx'],
    ['UTF-8', { k: '合规' }, '?k=%E5%90%88%E8%A7%84'],
    ['unreserved characters stay', { k: 'Az09-._~' }, '?k=Az09-._~'],
    ['keys are encoded too', { 'a b&c': 1 }, '?a%20b%26c=1'],
  ])('%s', (_label, params, query) => {
    expect(buildQuery(params as Record<string, unknown> | undefined)).toBe(query)
  })

  // "1+1" shows why encoding matters: a raw "+" in a query decodes to a blank, so it must travel
  // as %2B to arrive intact.
  it.each([
    'a&b', 'x=y', '#top', '1+1', 'two words', '100%', '合规 & 整改 = #1 + 2', '{"id":"a&b"}', 'line\nbreak',
  ])('%j reaches the server unchanged after decoding', async (value) => {
    void client.get('/api/Compliance/GetNormPageList', { Title: value, PageIndex: 1 })
    await flushUi()
    expect(server.calls('GetNormPageList')[0].query).toEqual([['Title', value], ['PageIndex', '1']])
  })
})

describe('beforeRequest', () => {
  it('puts the server origin before the path and sends GET under the 60 s time-out', () => {
    const req = beforeRequest({ url: '/api/ApiHome/GetAppDownLoad?' })
    // The token is empty because beforeEach cleared localStorage, and the trailing "?" of the path
    // must survive. The time-out is in milliseconds.
    expect(req).toEqual({
      url: `${SERVER_ORIGIN}/api/ApiHome/GetAppDownLoad?`,
      method: 'GET',
      headers: { token: '' },
      data: undefined,
      timeout: 60000,
    })
  })

  it.each([
    ['nothing stored', undefined, ''],
    ['a stored token', 'abc.def', 'abc.def'],
    ['a stored number', 12345, '12345'],
    ['a stored null', null, ''],
    ['an empty text', '', ''],
  ])('with %s the one header is token=%j', async (_label, stored, header) => {
    // An undefined row stores nothing at all, which keeps it apart from the row that stores an
    // actual null; both must end in an empty token.
    if (stored !== undefined) setStorageSync('token', stored)
    void client.get('/api/ApiHome/GetAppDownLoad', {})
    await flushUi()
    // Comparing the whole headers object also fails on a second header.
    expect(server.requests[0].headers).toEqual({ token: header })
  })

  // Storage changes between calls with no await in between, so the token has to be read at the
  // moment of the call. Read later, all four would see the final state, where the token is already
  // removed, and send an empty one.
  it('reads the token anew for every call', async () => {
    void client.get('/api/A/One', {})
    setStorageSync('token', 't1')
    void client.get('/api/A/Two', {})
    setStorageSync('token', 't2')
    void client.post('/api/A/Three', {})
    removeStorageSync('token')
    void client.get('/api/A/Four', {})
    await flushUi()
    expect(server.requests.map((r) => [r.name, r.headers.token])).toEqual([
      ['One', ''], ['Two', 't1'], ['Three', 't2'], ['Four', ''],
    ])
  })
})

describe('client calls', () => {
  // The URL column is the part after the origin. Note the split: get and put carry their object in
  // the query and send no body, while post and delete send it as the body, with {} standing in for
  // a missing or null one.
  it.each([
    ['get with parameters', () => client.get('/api/X/G', { a: 1 }), 'GET', '/api/X/G?a=1', undefined],
    ['get with an empty object', () => client.get('/api/X/G', {}), 'GET', '/api/X/G?', undefined],
    ['get without parameters', () => client.get('/api/X/G'), 'GET', '/api/X/G', undefined],
    ['post with a body', () => client.post('/api/X/P', { a: [1], b: { c: null } }), 'POST', '/api/X/P', { a: [1], b: { c: null } }],
    ['post without a body', () => client.post('/api/X/P'), 'POST', '/api/X/P', {}],
    ['post with null', () => client.post('/api/X/P', null), 'POST', '/api/X/P', {}],
    ['put', () => client.put('/api/X/U', { id: 'x' }), 'PUT', '/api/X/U?id=x', undefined],
    ['delete', () => client.delete('/api/X/D', { id: 'x' }), 'DELETE', '/api/X/D', { id: 'x' }],
    ['delete without a body', () => client.delete('/api/X/D'), 'DELETE', '/api/X/D', {}],
    ['request without a method', () => client.request({ url: '/api/X/R' }), 'GET', '/api/X/R', undefined],
  ])('%s', async (_label, call, method, url, body) => {
    void call()
    await flushUi()
    const req = sent()
    expect(req.method).toBe(method)
    expect(req.url).toBe(SERVER_ORIGIN + url)
    expect(req.data).toEqual(body)
    expect(Object.keys(req.headers)).toEqual(['token'])
    expect(req.timeout).toBe(60000)
  })

  // This differs from client.get without parameters, which sends no "?": the helpers return a
  // function that treats a missing object as an empty one.
  it('catalogue helpers: GET sends a bare "?" and POST "{}" when called without an object', async () => {
    void get('/api/X/G')()
    void post('/api/X/P')()
    await flushUi()
    expect(server.requests.map((r) => [r.method, r.rawQuery, r.body])).toEqual([
      ['GET', '', undefined],
      ['POST', null, {}],
    ])
  })
})

describe('settling a call', () => {
  // Here 'pending' is a final result: the caller's promise is deliberately left unsettled. A null
  // toast means none may be visible, and login tells whether the sign-in page must be on top.
  type Outcome = { settles: 'pending' | 'resolved' | 'rejected'; value?: unknown; toast: string | null; login: boolean }
  const pending = (toast: string | null, login = false): Outcome => ({ settles: 'pending', toast, login })
  const rejected = (value: unknown, toast: string | null): Outcome => ({ settles: 'rejected', value, toast, login: false })
  const resolved = (value: unknown): Outcome => ({ settles: 'resolved', value, toast: null, login: false })

  // The rows fix an order of precedence. Result 9 leads to sign-in under whatever HTTP status it
  // came with, then result 0 shows the message, then a 401 shows its data but leaves the call
  // pending, and other error statuses reject. Results count as number or text, yet an empty text
  // is not 0. On an error status falsy data falls back to the general text, while the number 503
  // becomes "503".
  const roads: Array<[string, Answer, Outcome]> = [
    ['no answer', answers.noAnswer(), rejected(undefined, '请求失败')],
    ['result 9 under HTTP 200', answers.signIn(200), pending(null, true)],
    ['result 9 under HTTP 500', answers.http(500, { result: 9, data: '服务器错误', message: '' }), pending(null, true)],
    ['result 9 under HTTP 401', answers.http(401, { result: 9, data: '', message: '' }), pending(null, true)],
    ['result "9" (text)', answers.http(200, { result: '9', data: null, message: '' }), pending(null, true)],
    ['result "9" under HTTP 500', answers.http(500, { result: '9' }), pending(null, true)],
    ['result 0', answers.refused('账号已停用'), pending('账号已停用')],
    ['result "0" (text)', answers.http(200, { result: '0', data: null, message: '验证码错误' }), pending('验证码错误')],
    ['result 0 under HTTP 500: the message, not the data', answers.http(500, { result: 0, data: '内部错误', message: '无权限' }), pending('无权限')],
    ['result 0 under HTTP 401', answers.http(401, { result: 0, data: 'x', message: '请重新登录' }), pending('请重新登录')],
    ['HTTP 401 with empty data', answers.http(401, { result: 1, data: '', message: '' }), pending('请求失败')],
    ['HTTP 401 without a body', answers.http(401, null), pending('请求失败')],
    ['HTTP 401 with a text in data', answers.http(401, { data: '登录已过期' }), pending('登录已过期')],
    ['HTTP 500 with a text in data', answers.http(500, { result: 1, data: '服务器内部错误', message: '' }), rejected('服务器内部错误', '服务器内部错误')],
    ['HTTP 404 with a text in data', answers.http(404, { data: '接口不存在' }), rejected('接口不存在', '接口不存在')],
    ['HTTP 500 with data 0', answers.http(500, { result: 1, data: 0 }), rejected('请求失败', '请求失败')],
    ['HTTP 500 with data false', answers.http(500, { result: 1, data: false }), rejected('请求失败', '请求失败')],
    ['HTTP 500 with data null', answers.http(500, { result: 1, data: null }), rejected('请求失败', '请求失败')],
    ['HTTP 500 with empty data', answers.http(500, { result: 1, data: '' }), rejected('请求失败', '请求失败')],
    ['HTTP 500 without data', answers.http(500, { result: 1 }), rejected('请求失败', '请求失败')],
    ['HTTP 500 with a number in data', answers.http(500, { data: 503 }), rejected('503', '503')],
    ['HTTP 502 with a text body', answers.http(502, '<html>Bad Gateway</html>'), rejected('请求失败', '请求失败')],
    ['HTTP 200 result 1, data null', answers.ok(null), resolved(null)],
    ['HTTP 200 result 1, data 0', answers.ok(0), resolved(0)],
    ['HTTP 200 result 1, data false', answers.ok(false), resolved(false)],
    ['HTTP 200 result 1, a record', answers.ok({ list: [1, 2], total: 2 }), resolved({ list: [1, 2], total: 2 })],
    ['HTTP 200 result 2', answers.http(200, { result: 2, data: { a: 1 }, message: '' }), resolved({ a: 1 })],
    ['HTTP 200 without result', answers.http(200, { data: [1, 2] }), resolved([1, 2])],
    ['HTTP 200 result "" (not 0)', answers.http(200, { result: '', data: 'x' }), resolved('x')],
    ['HTTP 200 with a text body', answers.http(200, 'OK'), resolved(undefined)],
    ['HTTP 200 with a JSON list as body', answers.http(200, [1, 2]), resolved(undefined)],
  ]

  it.each(roads)('%s', async (_label, answer, outcome) => {
    server.on('GetThing', answer)
    const call = track(client.get('/api/X/GetThing', {}))
    await flushUi()
    // A little more time passes before the checks, so a call expected to stay pending gets a
    // chance to settle wrongly.
    await vi.advanceTimersByTimeAsync(100)
    expect(call.state).toBe(outcome.settles)
    // A pending call has no value to compare.
    if (outcome.settles !== 'pending') expect(call.value).toStrictEqual(outcome.value)
    expect(shownToast()).toEqual(outcome.toast === null ? null : { text: outcome.toast, kind: 'text', masked: false })
    expect(nav.top?.path).toBe(outcome.login ? 'pages/login/login' : 'pages/tabbar/index/index')
  })

  it('a call that never settles stays so', async () => {
    server.on('GetThing', answers.refused('不行'))
    const call = track(client.get('/api/X/GetThing', {}))
    // Twice the 60 s time-out, so running past it does not settle the call either.
    await vi.advanceTimersByTimeAsync(120000)
    expect(call.state).toBe('pending')
  })

  // Left are the rows that end pending or rejected; both kinds have to clean up what the page was
  // showing.
  const failures = roads.filter(([, , o]) => o.settles !== 'resolved')

  it.each(failures)('%s closes a loading mask and ends a pull-down refresh the page showed', async (_label, answer, outcome) => {
    showLoading({ title: '加载中', mask: true })
    // The page is held in a variable because a result 9 puts the sign-in page on top, after which
    // nav.top would be a different entry.
    const page = nav.top!
    page.state.refreshing = true
    server.on('GetThing', answer)
    track(client.get('/api/X/GetThing', {}))
    await flushUi()
    // Where a toast is due it must have replaced the loading one; for result 9 the mask has to go
    // with nothing in its place.
    expect(shownToast()).toEqual(outcome.toast === null ? null : { text: outcome.toast, kind: 'text', masked: false })
    // Vant puts this class on the body while a toast blocks clicks; left behind, it would keep the
    // page from reacting to taps.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(page.state.refreshing).toBe(false)
  })

  it('a success leaves the page\'s loading indicator and pull-down refresh to the page', async () => {
    showLoading({ title: '加载中', mask: true })
    nav.top!.state.refreshing = true
    // No responder is set for this name, so the server's fallback answers with result 1 and null
    // data.
    await client.get('/api/X/GetThing', {})
    await flushUi()
    expect(shownToast()?.kind).toBe('loading')
    expect(nav.top!.state.refreshing).toBe(true)
  })

  it.each(roads)('%s tells the failure listeners only when it failed', async (_label, answer, outcome) => {
    const listener = vi.fn()
    const off = onCallFailure(listener)
    server.on('GetThing', answer)
    track(client.get('/api/X/GetThing', {}))
    await flushUi()
    // Unsubscribing before the assertion keeps the listener from leaking into later tests if the
    // assertion fails.
    off()
    expect(listener).toHaveBeenCalledTimes(outcome.settles === 'resolved' ? 0 : 1)
  })

  it('the sign-in page takes the place of a page that is not a tab', async () => {
    nav.reset()
    nav.reLaunch('pages/message/message')
    nav.navigateTo('pages/message/message-detail/message-detail?id=1')
    server.on('GetThing', answers.signIn(500))
    track(client.get('/api/X/GetThing', {}))
    await flushUi()
    // The detail page is gone from the stack, so going back from sign-in leads to the message page
    // and not to the page that was refused.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/message/message', 'pages/login/login'])
  })

  // All three calls are under way before an answer is handled, so the second and third result 9
  // arrive when sign-in is already open.
  it('several result-9 answers together leave one sign-in page', async () => {
    server.on('GetThing', answers.signIn())
    for (let i = 0; i < 3; i++) track(client.get('/api/X/GetThing', { i }))
    await flushUi()
    expect(nav.stack.map((e) => e.path).filter((p) => p === 'pages/login/login')).toHaveLength(1)
    expect(nav.top?.path).toBe('pages/login/login')
  })

  // Without dropping the token, each later call would repeat the stale one. The launch flag is
  // there to prove that storage isn't simply cleared.
  it('result 9 drops the stored token and user, and nothing else, so the next calls go out as a guest\'s', async () => {
    setStorageSync('token', 'stale')
    setStorageSync('user', { ID_Guid: 'u-1', Token_Nvarchar: 'stale' })
    setStorageSync('launchFlag', true)
    server.on('GetThing', answers.signIn())
    track(client.get('/api/X/GetThing', {}))
    await flushUi()
    expect(Object.keys(localStorage).sort()).toEqual(['veltrane:launchFlag'])
    void client.get('/api/X/GetOther', {})
    await flushUi()
    expect(server.calls('GetOther')[0].headers).toEqual({ token: '' })
  })

  it('a burst of calls without an answer shows one toast; a call started later shows its own', async () => {
    // Calls are counted because the DOM check reports just one toast and could not tell one call
    // from five.
    const showToast = vi.spyOn(await import('@/platform/feedback'), 'showToast')
    server.on('GetThing', answers.noAnswer())
    const burst = [1, 2, 3, 4, 5].map((i) => track(client.get('/api/X/GetThing', { i })))
    await flushUi()
    // Sharing a toast must not merge the calls: each of the five promises still rejects.
    expect(burst.map((c) => c.state)).toEqual(Array(5).fill('rejected'))
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(shownToast()?.text).toBe('请求失败')
    await vi.advanceTimersByTimeAsync(2000)
    track(client.get('/api/X/GetThing', {}))
    await flushUi()
    expect(showToast).toHaveBeenCalledTimes(2)
    // Nothing is sent again on its own.
    expect(server.calls('GetThing')).toHaveLength(6)
    // Puts the real function back, as the spy sits on a module shared with the other tests.
    showToast.mockRestore()
  })

  it('calls settle each on its own answer, in the order the answers come', async () => {
    const first = server.deferred()
    const second = server.deferred()
    // The server picks an answer when a request arrives, so the first call is bound to `first` and
    // the second to `second`, whichever is released earlier.
    server.sequence('GetThing', first.answer, second.answer)
    const order: string[] = []
    void client.get('/api/X/GetThing', { n: 1 }).then((d) => order.push(String(d)))
    void client.get('/api/X/GetThing', { n: 2 }).then((d) => order.push(String(d)))
    await flushUi()
    second.resolve(answers.ok('second'))
    await flushUi()
    first.resolve(answers.ok('first'))
    await flushUi()
    expect(order).toEqual(['second', 'first'])
  })

  it('handleResponse settles a response handed to it directly', async () => {
    await expect(handleResponse({ statusCode: 200, data: { result: 1, data: 'x' } })).resolves.toBe('x')
    // Any text in data wins over the general failure text, and the rejection value is that text
    // itself, not an Error.
    await expect(handleResponse({ statusCode: 503, data: { data: '维护中' } })).rejects.toBe('维护中')
  })
})
