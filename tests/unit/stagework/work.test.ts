/*
 * Drives the work tab through the mounted app and a fake server, covering loading, paging, opening
 * items and the case picked on another page. Most checks read the recorded requests, whose query
 * pairs keep their order, or the cards in the view. A show reloads the list from page 1 together
 * with the counts, while a tab tap reloads the list alone. The picked case reaches the tab through
 * fields written from the page above it, and the return triggers the reload. The last tests call
 * the title cleaning directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type Responder } from '../../harness/fakeServer'
import { nav, pageBelow, pageUrl } from '@/platform/navigation'
import { plainTitle, type TakesCasePick } from '@/pages/tabbar/work/casePick'

const WORK = 'pages/tabbar/work/work'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

/**
 * The number n runs through the ids and names, so an expected query can be traced to its row:
 * item(1) gives c1, s1 and t1. A null code removes the whole component record, and a non-zero
 * status only fills in the completion time.
 */
const item = (n: number, code: string | null = 'ws', status = 0) => ({
  Sys_WorkBench: {
    Title_Nvarchar: `事项${n}`, ComplianceID_Guid: `c${n}`, ParentModule_Guid: `s${n}`, Module_Guid: `t${n}`,
    CpTitle: `合规${n}`, CompleteTime_DateTime: status ? '2026-01-03 10:00:00' : null,
  },
  ComponentCode_Nvarchar: code === null ? null : { ComponentCode_Nvarchar: code, Name_Nvarchar: `组件${n}` },
  ParentName: `阶段${n}`,
})
/**
 * Numbers run upwards from the first argument: items(11, 2) gives 事项11 and 事项12.
 */
const items = (from: number, count: number, status = 0) => Array.from({ length: count }, (_, i) => item(from + i, 'ws', status))

function server(list: Responder = answers.ok(items(1, 3))): FakeServer {
  return new FakeServer()
    .on('GetSys_WorkBenchList', list)
    .on('GetSys_WorkBenchCount', answers.ok({ count: 14, count1: 5 }))
}

let app: TestApp
afterEach(() => {
  app?.unmount()
  // Restores the real clock even when a test with fake timers fails halfway.
  vi.useRealTimers()
})

async function open(s: FakeServer = server()): Promise<void> {
  app = await startApp({ url: WORK, storage: { launchFlag: true, user: USER }, server: s })
}

/**
 * Callers index into these pairs: for the list request, position 0 is the page number and position
 * 2 the status.
 */
const q = (name: string) => app.server.calls(name).map((c) => c.query)
const cards = () => [...app.view().querySelectorAll('.work__name')].map((e) => e.textContent)
/**
 * Null means that no end line is drawn, which the tests tell apart from an end line with text.
 */
const endLine = () => app.view().querySelector('.d-nomore')?.textContent?.trim() ?? null
const tabs = () => [...app.view().querySelectorAll('.work__tab')].map((e) => e.textContent?.trim())

/** What the case list does on a pick: writes the fields into the tab below and goes back. */
async function pick(cpid: string, hg: string | null): Promise<void> {
  nav.navigateTo(pageUrl('pages/compliance/compliance', { isbtnshow: 1 }))
  await app.settle()
  // Works only while the case list is on top, because the page below it is then the work tab.
  const below = pageBelow<TakesCasePick>()!
  if (below.filter) below.filter.cpid = cpid
  below.hg = hg
  // Reopens paging, in case the previous list had already reached its end.
  below.nomore = false
  // The fields must be written before this step, since going back is the show that sends the
  // requests with them.
  nav.navigateBack()
  await app.settle()
}

describe('work tab: loading', () => {
  it('asks page 1 of the whole filter and the counts under a mask that closes after 100 ms', async () => {
    // Only setTimeout is faked, so promises still resolve by themselves while the 100 ms mask
    // waits for advance.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = server()
    const counts = s.deferred()
    // With the counts held back, the mask is seen to close without waiting for them.
    s.on('GetSys_WorkBenchCount', counts.answer)
    await open(s)
    expect(q('GetSys_WorkBenchList')).toEqual([[['pageindex', '1'], ['pagesize', '10'], ['status', '0'], ['cpid', '']]])
    expect(q('GetSys_WorkBenchCount')).toEqual([[['cpid', '']]])
    expect(app.toast()).toBe('加载中')
    await app.advance(100)
    expect(app.toast()).toBeNull()
    counts.resolve(answers.ok({ count: 14, count1: 5 }))
    await app.settle()
    expect(tabs()).toEqual(['待办事项（14）', '已办事项（5）'])
    expect(app.text()).toContain('所有合规下的代办事项')
    expect(app.view().querySelector('.work__home')).toBeNull()
  })

  it('starts again from page 1 at every show, on the tab that was selected', async () => {
    await open(server(answers.ok(items(1, 10))))
    await app.tap('.work__tab:nth-child(2)')
    // Loads page 2 first, so the next show has a page number to reset.
    await app.reachBottom()
    nav.navigateTo(pageUrl('pages/compliance/compliance', {}))
    await app.settle()
    nav.navigateBack()
    await app.settle()
    expect(q('GetSys_WorkBenchList').at(-1)).toEqual([['pageindex', '1'], ['pagesize', '10'], ['status', '1'], ['cpid', '']])
    // Ten cards, not twenty or more, show that the reload replaced the rows instead of adding to
    // them.
    expect(cards()).toHaveLength(10)
    expect(app.server.calls('GetSys_WorkBenchCount')).toHaveLength(2)
  })

  it('on a tab tap reloads that tab without asking the counts again', async () => {
    await open()
    await app.tap('.work__tab:nth-child(2)')
    // A second tap on the selected tab is not ignored; it asks for the list once more.
    await app.tap('.work__tab:nth-child(2)')
    expect(q('GetSys_WorkBenchList').map((c) => c[2])).toEqual([['status', '0'], ['status', '1'], ['status', '1']])
    expect(app.server.calls('GetSys_WorkBenchCount')).toHaveLength(1)
    expect(app.view().querySelector('.work__tab--on')?.textContent).toContain('已办事项')
  })

  it('drops a superseded tab\'s late answer', async () => {
    const s = server()
    const late = s.deferred()
    // The first request gets the held answer and the tab tap gets item 9, so the replies arrive in
    // the reverse order of the requests.
    s.sequence('GetSys_WorkBenchList', late.answer, answers.ok([item(9, 'ws', 1)]))
    await open(s)
    await app.tap('.work__tab:nth-child(2)')
    late.resolve(answers.ok(items(1, 3)))
    await app.settle()
    expect(cards()).toEqual(['事项9'])
  })
})

describe('work tab: pages and end lines', () => {
  it.each([
    ['to do', 1, '没有更多了 ~'],
    ['done', 2, '没有更多了~'],
  ])('%s: an answer of exactly 10 leaves it open, an empty one ends it with its end line, then nothing is asked', async (_, tab, end) => {
    const byPage = (req: { query: Array<[string, string]> }) => {
      // Pages 1 and 2 are full, with rows 10 to 19 and 20 to 29, and page 3 is empty. That makes
      // the 20 cards expected at the end.
      const page = Number(req.query.find(([k]) => k === 'pageindex')?.[1])
      return answers.ok(page < 3 ? items(page * 10, 10) : [])
    }
    await open(server(byPage))
    if (tab === 2) await app.tap('.work__tab:nth-child(2)')
    // The done case has already sent two requests and the to-do case one. Cutting them off lets
    // both share one expectation.
    const before = app.server.calls('GetSys_WorkBenchList').length
    await app.reachBottom()
    // A full page cannot tell whether more rows follow, so the end is known only after the empty
    // page 3.
    expect(endLine()).toBeNull()
    await app.reachBottom()
    expect(endLine()).toBe(end)
    await app.reachBottom()
    expect(q('GetSys_WorkBenchList').slice(before).map((c) => c[0])).toEqual([['pageindex', '2'], ['pageindex', '3']])
    expect(cards()).toHaveLength(20)
  })

  it('shows the empty block and no end line for an empty list; a failed page is asked again', async () => {
    await open(server(answers.ok([])))
    expect(app.view().querySelector('.d-nothing')).not.toBeNull()
    expect(endLine()).toBeNull()
    // The first app has to go before a second one starts, because afterEach unmounts only the
    // latest.
    app.unmount()
    const s = server().sequence('GetSys_WorkBenchList', answers.ok(items(1, 10)), answers.refused('网络繁忙'), answers.ok(items(11, 2)))
    await open(s)
    await app.reachBottom()
    await app.reachBottom()
    // The refused request does not use up its page number: page 2 is asked twice and page 3 is
    // never reached.
    expect(q('GetSys_WorkBenchList').map((c) => c[0])).toEqual([['pageindex', '1'], ['pageindex', '2'], ['pageindex', '2']])
    expect(cards()).toHaveLength(12)
  })
})

describe('work tab: opening', () => {
  it.each([
    ['a to-do item by its component', 0, item(1, 'ws'), 'pages/ComplianceProcess/DocumentEditor/DocumentEditor', [['id', 'c1'], ['pid', 's1'], ['mid', 't1'], ['title', '组件1_上传']]],
    ['a to-do pass-line item', 0, item(1, 'hgxqz'), 'pages/ComplianceProcess/AcceptancePassLine/AcceptancePassLine', [['id', 'c1'], ['pid', 's1'], ['mid', 't1']]],
    ['a done item with a component record: titled by the component', 1, item(1, 'ws', 1), 'pages/ComplianceProcess/TypeDetail/TypeDetail', [['id', 'c1'], ['pid', 's1'], ['title', '组件1']]],
    ['a done item without one: titled by its stage', 1, item(1, null, 1), 'pages/ComplianceProcess/TypeDetail/TypeDetail', [['id', 'c1'], ['pid', 's1'], ['title', '阶段1']]],
  ])('%s', async (_, tab, row, route, query) => {
    // The server gives the same row for both statuses, so the selected tab alone decides how the
    // item opens.
    await open(server(answers.ok([row])))
    if (tab) await app.tap('.work__tab:nth-child(2)')
    await app.tap('.work__line')
    expect(app.route()).toBe(route)
    expect(Object.entries(nav.top?.query ?? {})).toEqual(query)
  })

  it('opens nothing for an unknown component; the case line opens the project page; 切换 the case list to pick', async () => {
    await open(server(answers.ok([item(1, 'zzz')])))
    // The card has separate tap targets: this line depends on the component, while the case line
    // tapped next does not.
    await app.tap('.work__line')
    expect(app.route()).toBe(WORK)
    await app.tap('.work__cp')
    expect([app.route(), Object.entries(nav.top?.query ?? {})]).toEqual(['pages/ComplianceProcess/ComplianceProcess', [['id', 'c1']]])
    nav.navigateBack()
    await app.settle()
    await app.tap('.work__switch')
    // The query holds text, so a flag passed as the number 1 comes back as '1'.
    expect([app.route(), Object.entries(nav.top?.query ?? {})]).toEqual(['pages/compliance/compliance', [['isbtnshow', '1']]])
  })

  it('shows the done time only on done cards', async () => {
    await open(server(answers.ok([item(1, 'ws', 1)])))
    // The row does carry a completion time, so it is the to-do tab that hides it, not a missing
    // value.
    expect(app.view().querySelector('.work__time')).toBeNull()
    await app.tap('.work__tab:nth-child(2)')
    expect(app.view().querySelector('.work__time')?.textContent).toContain('2026-01-03 10:00:00')
  })
})

describe('work tab: the picked case', () => {
  it('shows the picked title as plain text, lists that case and links its home', async () => {
    await open()
    // Mixes highlighting spans, escaped markup and a doubly escaped "<" in one title, to show that
    // spans are removed and entities decoded exactly once.
    await pick('c7', '<span style="color:#FD463E;font-weight:bold">星辰</span>科技 &lt;b&gt;A&amp;B&lt;/b&gt; &amp;lt;')
    const title = app.view().querySelector('.work__title')!
    expect(title.textContent).toBe('星辰科技 <b>A&B</b> &lt;')
    // The decoded <b> must stay text. A child element here would mean that the title was inserted
    // as HTML.
    expect(title.children).toHaveLength(0)
    expect(q('GetSys_WorkBenchList').at(-1)).toContainEqual(['cpid', 'c7'])
    expect(q('GetSys_WorkBenchCount').at(-1)).toEqual([['cpid', 'c7']])
    await app.tap('.work__home')
    expect([app.route(), Object.entries(nav.top?.query ?? {})]).toEqual(['pages/ComplianceProcess/ComplianceProcess', [['id', 'c7']]])
  })

  it('goes back to all cases on "所有合规"', async () => {
    await open()
    await pick('c7', '星辰')
    // An empty id with a null title stands for all cases, so the default heading returns and the
    // home link goes.
    await pick('', null)
    expect(app.view().querySelector('.work__title')?.textContent).toBe('所有合规下的代办事项')
    expect(app.view().querySelector('.work__home')).toBeNull()
  })

  // Span tags go regardless of letter case, attributes, line breaks or a space before the closing
  // bracket, while other tags stay. '&amp;lt;' becomes '&lt;' and not '<', because a second
  // decoding would alter text that was escaped on purpose.
  it.each([
    ['<SPAN CLASS="x">a</SPAN>b', 'ab'],
    ['<span>a</span ><span\n id="1">b</span>', 'ab'],
    ['<b>x</b>', '<b>x</b>'],
    ['&amp;lt;', '&lt;'],
    ['', ''],
  ])('plain title of %j is %j', (hg, plain) => {
    expect(plainTitle(hg)).toBe(plain)
  })

  it('keeps null as null', () => {
    // Null must not turn into an empty string, since it marks that no case is picked.
    expect(plainTitle(null)).toBeNull()
  })
})
