/*
 * Drives three pages through a mounted app whose requests go to a fake server: a tabbed list of
 * cases and complaints, an agreement text and the settings. A test scripts the answers by request
 * name, opens a page address, then taps text, pulls down or reaches the bottom. It checks the
 * outcome in the rendered DOM, in the requests the server recorded and in the navigation stack.
 * The mounted app sits in one shared variable, which the hook after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav, pageUrl } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { open, param } from './helpers'

const MINE = 'pages/person/Mycompliance/Mycompliance'
const AGREEMENT = 'pages/person/Useragreement/Useragreement'
const SET = 'pages/person/set/set'

let app: TestApp
// The optional call covers a first test that fails before an app is open. Real timers come back
// here so that a failure in the mask test, which fakes them, cannot stall the tests after it.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The three counts differ, so a tab label that read the wrong field would show a wrong number.
 */
const COUNTS = { ComplianceNumberS: 5, ComplianceNumberOk: 2, ComplaintNumber: 12 }
/**
 * The index goes into id, title and company alike, so a row on screen can be traced to its data:
 * row 2 has the id case2 and the title 合规2.
 */
const caseRow = (i: number, flow: unknown = 1) => ({ Compliance: { ID_Guid: `case${i}`, Title_Nvarchar: `合规${i}`, CompanyName_Nvarchar: `公司${i}` }, ComplianceFlow: flow })
const complaint = (i: number, status = 0) => ({ ID_Guid: `k${i}`, Title_Nvarchar: `投诉${i}`, Status_Int: status, ComplianceName_Nvarchar: '案', AddTime_DateTime: '2026-01-02 03:04:05' })

const tabs = () => [...app.view().querySelectorAll('.van-tab')].map((t) => [t.textContent?.trim(), t.classList.contains('van-tab--active')])

describe('my compliances', () => {
  it.each([
    { index: '0', state: '1', method: 'GetCompliancePageList' },
    { index: '1', state: '2', method: 'GetCompliancePageList' },
    { index: '2', state: undefined, method: 'GetMyComplaintList' },
  ])('opened with index $index selects its tab and loads it with the counts', async ({ index, state, method }) => {
    const server = new FakeServer().on('GetNumber', answers.ok(COUNTS)).on('GetCompliancePageList', answers.ok([])).on('GetMyComplaintList', answers.ok([]))
    app = await open(pageUrl(MINE, { index }), server)
    expect(tabs().map(([t]) => t)).toEqual(['进行中(5)', '已归档(2)', '我的投诉(12)'])
    // findIndex gives -1 when no tab is active, so a missing selection fails here too.
    expect(tabs().findIndex(([, on]) => on)).toBe(Number(index))
    // Fixes the order, counts first and then the list, and that the lists of the other two tabs
    // are not fetched.
    expect(server.requests.map((r) => r.name)).toEqual(['GetNumber', method])
    const [call] = server.calls(method)
    // Tabs count from 0 but State counts from 1: index 0 sends State 1 and index 1 sends State 2.
    // The complaint tab has no State, which selects the other query. Comparing pairs in an array
    // fixes the parameter order as well.
    if (state) expect(call?.query).toEqual([['pageindex', '1'], ['keyword', ''], ['State', state], ['IsOwnCompliance', '1']])
    else expect(call?.query).toEqual([['Status', '-1'], ['keyword', ''], ['sign', '3'], ['pageindex', '1']])
  })

  it('names the stages of cases in progress and calls archived ones archived', async () => {
    // The flow values cover the edges: -1 is not started, 3 has a stage name, and 0, 7 and null
    // have none, which leaves the label with nothing after it.
    const rows = [caseRow(1, -1), caseRow(2, 3), caseRow(3, 0), caseRow(4, 7), caseRow(5, null)]
    const server = new FakeServer().on('GetNumber', answers.ok(COUNTS)).on('GetCompliancePageList', answers.ok(rows))
    app = await open(pageUrl(MINE, { index: 0 }), server)
    expect([...app.view().querySelectorAll('.mine__row')].map((r) => r.querySelectorAll('.mine__line')[1]?.textContent?.trim())).toEqual([
      '阶段：暂未开始', '阶段：合规计划', '阶段：', '阶段：', '阶段：',
    ])
    await app.tapText('已归档(2)')
    // The same five rows come back for this tab, so the text must depend on the tab and not on the
    // flow value.
    expect([...app.view().querySelectorAll('.mine__row')].map((r) => r.querySelectorAll('.mine__line')[1]?.textContent?.trim())).toEqual(Array(5).fill('阶段：已归档'))
    await app.tapText('合规2')
    expect(nav.getCurrentPages().at(-1)?.path).toBe('pages/ComplianceProcess/ComplianceProcess')
    expect(nav.getCurrentPages().at(-1)?.query).toEqual({ id: 'case2' })
    nav.navigateBack()
    await app.settle()
    // One load for each of the two tabs; coming back from the case page adds neither a list
    // request nor a count request.
    expect(server.calls('GetCompliancePageList')).toHaveLength(2)
    expect(server.calls('GetNumber')).toHaveLength(1)
  })

  it('drops the rows of a case tab left before they came', async () => {
    const server = new FakeServer().on('GetNumber', answers.ok(COUNTS))
    const late = server.deferred()
    // Answers are handed out in call order: the first tab's is held back, the second tab's is
    // ready at once.
    server.sequence('GetCompliancePageList', late.answer, answers.ok([caseRow(9)]))
    app = await open(pageUrl(MINE, { index: 0 }), server)
    await app.tapText('已归档(2)')
    // The old tab's rows arrive when row 9 is already on screen; a page that took them would show
    // 合规1 and 合规2.
    late.resolve(answers.ok([caseRow(1), caseRow(2)]))
    await app.settle()
    expect([...app.view().querySelectorAll('.mine__title')].map((t) => t.textContent)).toEqual(['合规9'])
  })

  it('covers a case load with "加载中" for 100 ms whatever happens; complaints load without it', async () => {
    // The masks of the tests before close 100 ms after they opened; let them go first.
    await new Promise((r) => setTimeout(r, 120))
    vi.useFakeTimers()
    const server = new FakeServer().on('GetNumber', answers.ok(COUNTS))
    // Neither answer ever resolves, so the mask that ends at 100 ms can only have ended by time.
    server.on('GetCompliancePageList', server.deferred().answer).on('GetMyComplaintList', server.deferred().answer)
    app = await open(pageUrl(MINE, { index: 1 }), server)
    expect(app.toast()).toBe('加载中')
    await app.advance(99)
    expect(app.toast()).toBe('加载中')
    await app.advance(1)
    expect(app.toast()).toBeNull()
    // This request stays pending too, so the missing toast is not due to a quick answer.
    await app.tapText('我的投诉(12)')
    expect(app.toast()).toBeNull()
  })

  it('shows the empty block until rows arrive, the complaint states, and pages to the end line', async () => {
    const server = new FakeServer().on('GetNumber', answers.ok(COUNTS))
    const first = server.deferred()
    // Page one has ten rows, page two has two and page three is empty.
    server.sequence('GetMyComplaintList', first.answer, answers.ok([complaint(11, 1), complaint(12, 2)]), answers.ok([]))
    app = await open(pageUrl(MINE, { index: '2' }), server)
    expect(app.text()).toContain('暂无数据')
    first.resolve(answers.ok(Array.from({ length: 10 }, (_, i) => complaint(i + 1, i === 0 ? 0 : 1))))
    await app.settle()
    expect(app.text()).not.toContain('暂无数据')
    expect(app.text()).not.toContain('没有更多了~')
    await app.reachBottom()
    // The state is the part of the class name after the double hyphen, such as waiting.
    const states = [...app.view().querySelectorAll('.mine__status')].map((s) => [s.textContent?.trim(), s.className.split('--')[1]])
    expect(states).toHaveLength(12)
    expect(states[0]).toEqual(['待回复', 'waiting'])
    // Rows 11 and 12 carry the statuses 1 and 2, and both count as answered.
    expect(states.slice(10)).toEqual([['已回复', 'answered'], ['已回复', 'answered']])
    expect(app.text()).toContain('没有更多了~')
    await app.reachBottom()
    // Reaching the bottom asks for page 3 even though the end line already shows; its empty answer
    // leaves the 12 rows in place.
    expect(server.calls('GetMyComplaintList').map((c) => param(c, 'pageindex'))).toEqual(['1', '2', '3'])
    expect(app.view().querySelectorAll('.mine__status')).toHaveLength(12)
    await app.tapText('投诉3')
    expect(nav.getCurrentPages().at(-1)?.query).toEqual({ ComplaintId: 'k3' })
  })

  it('a pull-down reloads the selected tab without refreshing the counts', async () => {
    const server = new FakeServer().on('GetNumber', answers.ok(COUNTS)).on('GetCompliancePageList', answers.ok([caseRow(1)]))
    app = await open(pageUrl(MINE, { index: 0 }), server)
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    expect(server.calls('GetCompliancePageList')).toHaveLength(2)
    expect(server.calls('GetNumber')).toHaveLength(1)
  })
})

describe('agreement page', () => {
  it('shows the text of its code through the sanitiser', async () => {
    // Script is offered in three ways, as an event handler, an element and a link address, beside
    // a heading that must survive.
    const hostile = '<h3>关于我们</h3><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:alert(1)">链接</a>'
    app = await open(pageUrl(AGREEMENT, { code: 'gywm' }), new FakeServer().on('GetArgument', answers.ok({ Content_Nvarchar: hostile })))
    expect(app.server.calls('GetArgument')[0].query).toEqual([['code', 'gywm']])
    expect(app.view().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('用户协议')
    const text = app.view().querySelector('.agreement__text')!
    expect(text.querySelector('h3')?.textContent).toBe('关于我们')
    expect(text.querySelector('script')).toBeNull()
    expect(text.querySelector('img')?.getAttribute('onerror')).toBeNull()
    // The fallback to an empty string lets the test pass whether the link loses its address or is
    // dropped altogether.
    expect(text.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript')
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it.each([
    ['no code', pageUrl(AGREEMENT), 0],
    ['an empty answer', pageUrl(AGREEMENT, { code: 'yhxy' }), 1],
  ])('stays empty with %s', async (_label, url, calls) => {
    // Without a code no request goes out; with one, a single request is answered by null. Both
    // leave the text element unrendered.
    app = await open(url, new FakeServer().on('GetArgument', answers.ok(null)))
    expect(app.server.calls('GetArgument')).toHaveLength(calls)
    expect(app.view().querySelector('.agreement__text')).toBeNull()
  })
})

describe('settings page', () => {
  it('opens the password form, leaves the two text rows inert and signs out', async () => {
    app = await open(SET, new FakeServer())
    await app.tapText('用户协议')
    await app.tapText('关于我们')
    expect(app.route()).toBe(SET)
    await app.tapText('修改密码')
    expect(app.route()).toBe('pages/login/register')
    expect(nav.getCurrentPages().at(-1)?.query).toEqual({ type: 'edit' })
    nav.navigateBack()
    await app.settle()
    await app.tapText('退出登录')
    expect(app.route()).toBe('pages/login/login')
    // Landing on the login page does not prove a sign-out; the stored user and launch flag must be
    // gone too.
    expect(getStorageSync('user')).toBeUndefined()
    expect(getStorageSync('launchFlag')).toBeUndefined()
  })
})
