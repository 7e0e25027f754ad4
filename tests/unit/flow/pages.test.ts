/*
 * Runs the process flow pages in a started app against a fake server and judges them by the
 * recorded requests, the route stack and the rendered text. Answers are registered before the page
 * that needs them opens, because the lists load on opening. The shared `app` holds the running
 * instance: helpers such as `listCalls` and `titles` read it when called, so they are of use only
 * after a start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'

const LIST = 'pages/ComplianceProcess/processReengineering/processReengineering'
const NAME = 'pages/ComplianceProcess/processName/processName'
const HOST = 'pages/ComplianceProcess/processFlowChart/processFlowChart'
const EXAMPLES = 'pages/ComplianceProcess/exampleList/exampleList'
const COMICS = 'pages/ComplianceProcess/Comics/Comics'
/**
 * The designer host test searches the frame address for this token text, so it has to be a value
 * that would not turn up there by chance.
 */
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 'tok-secret' }
const STORAGE = { launchFlag: true, user: USER, token: 'tok-secret' }

let app: TestApp
// The optional call covers a test that fails before the first app has started. Real timers are
// restored here so that a test failing halfway does not leave fake ones to the next.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * `status` is typed as unknown so that a case can pass a number, a numeric string or null.
 */
const flow = (i: number, status: unknown = 0, title = `流程${i}`) => ({
  ID_Guid: `f${i}`, Title_Nvarchar: title, Status_Int: status, OpName_Nvarchar: `人${i}`, AddTime_DateTime: '2026-03-02 09:15:00',
})
const flows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => flow(from + i))
/**
 * Gives the first value under the name, or undefined if the request did not carry it, which an
 * empty string would not show.
 */
const param = (c: RecordedRequest, k: string) => c.query.find(([key]) => key === k)?.[1]
const listCalls = () => app.server.calls('GetComplianceMapFlowPageList')
const titles = () => [...app.view().querySelectorAll('.flows__title')].map((t) => t.textContent)

async function open(url: string, server: FakeServer): Promise<void> {
  app = await startApp({ url, storage: STORAGE, server })
}

describe('process list', () => {
  it('asks page 1 of the case and shows each row with its status tag; other statuses show none', async () => {
    await open(`${LIST}?id=c%261`, new FakeServer().on('GetComplianceMapFlowPageList', answers.ok([
      flow(1, 0), flow(2, 1), flow(3, '2'), flow(4, 7, '供应商 & <b>复核</b>'), flow(5, null),
    ])))
    // The id arrives as `c%261` in the page address and must be decoded to `c&1` before it is
    // sent. Comparing pairs also fixes the order of the parameters.
    expect(listCalls()[0]!.query).toEqual([['ComplianceId', 'c&1'], ['KeyWords', ''], ['PageIndex', '1'], ['PageSize', '10']])
    // The string '2' counts as status 2. For 7 and null the row is still there but has no tag,
    // hence null in the list.
    expect([...app.view().querySelectorAll('.flows__row')].map((r) => r.querySelector('.flows__tag')?.textContent ?? null))
      .toEqual(['模拟中', '整改中', '已完成', null, null])
    expect(titles()[3]).toBe('供应商 & <b>复核</b>')
    // The title contains markup as text. The line above shows that the characters are displayed,
    // this one that they did not become an element.
    expect(app.view().querySelector('.flows__title b')).toBeNull()
    expect(app.text()).not.toContain('没有更多了')
  })

  it.each([
    [0, 3], [1, 3], ['2', 4],
  ])('a row of status %j opens the designer in mode %d', async (status, mode) => {
    await open(`${LIST}?id=c1`, new FakeServer().on('GetComplianceMapFlowPageList', answers.ok([flow(1, status)])))
    await app.tap('.flows__row')
    expect(app.route()).toBe(HOST)
    // Query values are strings on the page stack, so the numeric mode is compared as text.
    expect(nav.top?.query).toEqual({ id: 'f1', cid: 'c1', type: String(mode) })
  })

  it('a row of another status opens nothing', async () => {
    await open(`${LIST}?id=c1`, new FakeServer().on('GetComplianceMapFlowPageList', answers.ok([flow(1, 7)])))
    await app.tap('.flows__row')
    expect(app.route()).toBe(LIST)
  })

  it('search highlights every match; each show reloads page 1 with the search kept; clearing reloads all', async () => {
    // Without a keyword every page is full with ten rows, so the list has a reason to go on; with
    // one, a single row comes back.
    const server = new FakeServer().on('GetComplianceMapFlowPageList', (req) =>
      answers.ok(param(req, 'KeyWords') ? [flow(1, 0, '审批-审批')] : flows(10)))
    await open(`${LIST}?id=c1`, server)
    // Reaching the bottom twice moves the list on to page 3, so the search that follows has to set
    // the page back to 1.
    await app.reachBottom()
    await app.reachBottom()
    await app.type('.flows__search input', '审批')
    await app.tapText('搜索')
    // "审批-审批" contains the keyword twice, and each match gets its own styled span.
    expect(app.view().querySelectorAll('.flows__title span[style]')).toHaveLength(2)
    expect(titles()).toEqual(['审批-审批'])

    await app.tapText('添加企业流程')
    expect(app.route()).toBe(NAME)
    expect(nav.top?.query).toEqual({ id: 'c1' })
    // Going back shows the list again, and that show is what triggers the reload with the keyword
    // still set.
    nav.navigateBack()
    await app.settle()
    // The clear icon acts on touch, as on a phone.
    app.view().querySelector('.van-field__clear')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await app.settle()
    // In order: the opening, two reach-bottoms, the search, the return from the naming page, and
    // the clear icon. The last three all ask for page 1.
    expect(listCalls().map((c) => [param(c, 'KeyWords'), param(c, 'PageIndex')])).toEqual([
      ['', '1'], ['', '2'], ['', '3'], ['审批', '1'], ['审批', '1'], ['', '1'],
    ])
    // Ten rows and not more: a reload of page 1 replaces the rows instead of adding to them.
    expect(titles()).toHaveLength(10)
  })

  it('a short page still asks the next one on reach-bottom, adds nothing and shows no end line; no rows: the empty block', async () => {
    // Three rows are fewer than the page size of 10, yet the page does not take that as the end.
    // It asks for page 2 and gets an empty list.
    const server = new FakeServer().sequence('GetComplianceMapFlowPageList', answers.ok(flows(3)), answers.ok([]))
    await open(`${LIST}?id=c1`, server)
    await app.reachBottom()
    expect(listCalls().map((c) => param(c, 'PageIndex'))).toEqual(['1', '2'])
    expect(titles()).toHaveLength(3)
    expect(app.text()).not.toContain('没有更多了')

    // `open` overwrites `app`, and the cleanup after the test unmounts only the last one, so the
    // first has to be unmounted here.
    app.unmount()
    await open(`${LIST}?id=c1`, new FakeServer().on('GetComplianceMapFlowPageList', answers.ok([])))
    expect(app.text()).toContain('暂无数据')
  })
})

describe('naming page', () => {
  const field = '.flow-name__field textarea'

  it('refuses only the empty name', async () => {
    await open(`${NAME}?id=c1`, new FakeServer())
    await app.tapText('确定')
    expect(app.toast()).toBe('请输入企业流程名称')
    expect(app.server.calls('AddOrEditComplianceMapFlow')).toHaveLength(0)
  })

  it('sends a name of blanks as typed, once however often tapped, and goes back a second after "添加成功!"', async () => {
    // Switched on before the app starts, so that the delay before going back runs on the fake
    // clock.
    vi.useFakeTimers()
    const server = new FakeServer()
    // The answer is held back until `resolve`, so the second tap falls while the save is still
    // under way.
    const save = server.deferred()
    server.on('AddOrEditComplianceMapFlow', save.answer)
    // The naming page is opened on top of the list, which gives the return a page to land on.
    app = await startApp({ url: LIST, storage: STORAGE, server: server.on('GetComplianceMapFlowPageList', answers.ok([])) })
    nav.navigateTo(`${NAME}?id=c1`)
    await app.settle()
    await app.type(field, '   ')
    await app.tapText('确定')
    await app.tapText('确定')
    save.resolve(answers.ok({ Data: {} }))
    await app.settle()
    // This tap comes after the success but before the page closes, and it must not send either.
    await app.tapText('确定')
    expect(server.calls('AddOrEditComplianceMapFlow').map((c) => c.body)).toEqual([{ model: { ComplianceID_Guid: 'c1', Title_Nvarchar: '   ' } }])
    expect(app.toast()).toBe('添加成功!')
    // Still on the page at 999 ms and gone one millisecond later, so a shorter or longer delay
    // fails.
    await app.advance(999)
    expect(app.route()).toBe(NAME)
    await app.advance(1)
    expect(app.route()).toBe(LIST)
  })

  it('stays open and can send again after a refused save', async () => {
    const server = new FakeServer().sequence('AddOrEditComplianceMapFlow', answers.refused('名称重复'), answers.ok({ Data: {} }))
    await open(`${NAME}?id=c1`, server)
    await app.type(field, '采购')
    await app.tapText('确定')
    expect(app.toast()).toBe('名称重复')
    // The block against repeated taps has to be lifted after a refusal, or this second tap would
    // send nothing.
    await app.tapText('确定')
    expect(server.calls('AddOrEditComplianceMapFlow')).toHaveLength(2)
  })
})

describe('example list', () => {
  // The default for `source` applies only when it is left out, so an empty string stays empty and
  // gives a row without a source.
  const demo = (i: number, source = `来源${i}`) => ({ ID_Guid: `d${i}`, Title_Nvarchar: `示例${i}`, Source_Text: source, AddTime_DateTime: '2026-02-01 09:00:00', UseNumber_Int: i })

  it('loads page 1 at once and shows source, time and uses; no empty block, no end line', async () => {
    await open(`${EXAMPLES}?cid=c1&id=f1`, new FakeServer().sequence('GetMapFlowDemoPageList', answers.ok([demo(1), demo(2, '')]), answers.ok([])))
    expect(app.server.calls('GetMapFlowDemoPageList')[0]!.query).toEqual([['KeyWords', ''], ['PageIndex', '1'], ['PageSize', '10']])
    const rows = [...app.view().querySelectorAll('.demos__row')]
    expect(rows[0]!.textContent).toContain('来源：来源1')
    // With an empty source the label goes too, while the time and the number of uses remain.
    expect(rows[1]!.textContent).not.toContain('来源：')
    expect(rows[1]!.textContent).toContain('2026-02-01 09:00:00')
    expect(rows[1]!.textContent).toContain('导入2次')
    await app.reachBottom()
    expect(app.text()).not.toContain('暂无数据')
    expect(app.text()).not.toContain('没有更多了')
  })

  // Without `cid` the `id` is dropped as well, and both are passed on as empty strings rather than
  // left out.
  it.each([
    ['?cid=c1&id=f1', { sid: 'd1', id: 'f1', cid: 'c1', type: '2' }],
    ['?id=f1', { sid: 'd1', id: '', cid: '', type: '2' }],
  ])('with %s a tap replaces the list by the designer with %j', async (query, expected) => {
    const server = new FakeServer().on('GetComplianceMapFlowPageList', answers.ok([])).on('GetMapFlowDemoPageList', answers.ok([demo(1)]))
    app = await startApp({ url: LIST, storage: STORAGE, server })
    nav.navigateTo(`${EXAMPLES}${query}`)
    await app.settle()
    await app.tap('.demos__row')
    // The example list is no longer on the stack, so going back from the designer leads to the
    // process list.
    expect(app.stack()).toEqual([LIST, HOST])
    expect(nav.top?.query).toEqual(expected)
  })
})

describe('designer host', () => {
  const frameSrc = () => app.view().querySelector('iframe.web-view')?.getAttribute('src')

  // `%26` and `%23` must be encoded again in the frame address, or the id would be cut at `&` and
  // the rest lost after `#`. Unknown members such as `title` are not passed on, a missing `id` or
  // `sid` becomes empty, and `pt` carries the status-bar height.
  it.each([
    ['?id=f%261&cid=c1&type=3&title=x', '?id=f%261&cid=c1&type=3&pt=20&sid='],
    ['?cid=c1&type=2&sid=d%231', '?id=&cid=c1&type=2&pt=20&sid=d%231'],
  ])('%s shows the designer at …%s, without the token', async (query, expected) => {
    await open(LIST, new FakeServer().on('GetComplianceMapFlowPageList', answers.ok([])))
    nav.navigateTo(`${HOST}${query}`)
    await app.settle()
    expect(frameSrc()).toBe(`${location.origin}/hybrid/html/flow.html${expected}`)
    expect(frameSrc()).not.toContain('tok-secret')
  })

  it('an unset status-bar height is sent as 0', async () => {
    app = await startApp({ url: `${HOST}?id=f1&cid=c1&type=3`, storage: STORAGE, server: new FakeServer(), system: { statusBarHeight: undefined } })
    // The trailing `&` matters: it rules out a longer value that merely begins with 0.
    expect(frameSrc()).toContain('&pt=0&')
  })
})

describe('compliance news stub', () => {
  it('shows its fixed card and end line and loads nothing', async () => {
    await open(`${COMICS}?type=1`, new FakeServer())
    expect(app.text()).toContain('刑事合规监管人员配置的通知')
    expect(app.view().querySelector('.comics__time')?.textContent).toBe('2021-10-21  20:00')
    expect(app.text()).toContain('没有更多了~')
    await app.tapText('搜索')
    // Counted after the tap on "搜索", so neither opening the page nor searching may send a request.
    expect(app.server.requests).toHaveLength(0)
  })
})
