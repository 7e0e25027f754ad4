/*
 * Mounts the standards list page against a fake server and checks both the requests it sends and
 * the text it shows. A test scripts its answers with `server`, and `open` starts the page and
 * stores it in the shared `app`. The small readers below it look at that same `app`, either at the
 * recorded calls or at the rendered view, so they work only after `open` has run. Each test mounts
 * its own page, and the hook after it unmounts the page again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { pick } from './helpers'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'

const LIST = 'pages/standard/standard'
const HOST = 'pages/standard/standard-detail/standard-detail'

let app: TestApp
// The `?.` covers a first test that fails before `open` has assigned anything. Real timers are
// restored here, not in the test that fakes them, so a failed expectation there can't leave later
// tests with a stopped clock.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const row = (i: number, title = `规范${i}`) => ({ ID_Guid: `n${i}`, Title_Nvarchar: title, Source_Nvarchar: `来源${i}`, AddTime_DateTime: '2025-01-02 03:04:05' })
/**
 * Numbering starts at `from`, so `rows(3)` gives the ids n1, n2 and n3.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * Type 2 is left out and type 5 is extra on purpose: the tab test needs one type without a count
 * and one without a tab.
 */
const COUNTS = [{ Type_Int: 0, count: 4 }, { Type_Int: 1, count: 3 }, { Type_Int: 3, count: 6 }, { Type_Int: 5, count: 9 }]
const INDUSTRIES = [{ ID_Guid: 'i1', Title_Nvarchar: '制造业' }, { ID_Guid: 'i2', Title_Nvarchar: '金融业' }]

/**
 * Only the list answer varies between most tests. A test may register the same name again on the
 * returned server, and the indicator test relies on that later answer taking over.
 */
function server(list = answers.ok(rows(3))): FakeServer {
  return new FakeServer().on('GetNormoreNumber', answers.ok(COUNTS)).on('GetIndustryList', answers.ok(INDUSTRIES))
    .on('GetIndustry', answers.ok(INDUSTRIES)).on('GetNormPageList', list)
    .on('GetRegion', answers.ok([{ AreaID_Guid: 'p1', Name_Nvarchar: '广东省' }]))
}

const open = async (s: FakeServer) => {
  app = await startApp({ url: `${LIST}?name=2`, storage: { launchFlag: true }, server: s })
}
const tabTitles = () => [...app.view().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
const listCalls = () => app.server.calls('GetNormPageList')
/**
 * Gives undefined both for a call that was never made and for a key that was not sent; with a
 * repeated key the first value wins.
 */
const param = (c: RecordedRequest | undefined, k: string) => c?.query.find(([key]) => key === k)?.[1]
const titles = () => [...app.view().querySelectorAll('.standard__title-text')].map((e) => e.textContent)


describe('standard list', () => {
  it('asks counts, industries and page 1 at once, with the keys in order', async () => {
    await open(server())
    // GetRegion is filtered out, so its place among the start requests is left open while the
    // order of the other three is fixed.
    expect(app.server.names().filter((n) => n !== 'GetRegion')).toEqual(['GetNormoreNumber', 'GetIndustry', 'GetNormPageList'])
    // Comparing pairs instead of an object also pins the order of the keys, and shows that numbers
    // travel as strings.
    expect(listCalls()[0]!.query).toEqual([
      ['pageindex', '1'], ['pagesize', '10'], ['Prov_Guid', ''], ['InduID_Guid', ''], ['keyword', ''], ['Type_Int', '-1'],
    ])
    expect(titles()).toEqual(['规范1', '规范2', '规范3'])
    expect(app.text()).toContain('没有更多了~')
  })

  it('builds the tabs from the counts: 行政(0) for a missing type, other types ignored, 全部 the sum', async () => {
    await open(server())
    // Type 3 feeds 刑事, 1 feeds 行业 and 0 feeds 经营. The total is 4 + 3 + 6 = 13; the 9 of type 5 is
    // neither shown nor added.
    expect(tabTitles()).toEqual(['全部(13)', '刑事(6)', '行政(0)', '行业(3)', '经营(4)'])
  })

  it('closes the indicator 100 ms after the counts, even while page 1 is still coming', async () => {
    // The pages of earlier tests are dropped without closing: let their real timers run out first.
    await new Promise((r) => setTimeout(r, 150))
    // Must come after the real 150 ms wait, which would never end on a fake clock, and before
    // `open`, so that the page's own timer is a fake one.
    vi.useFakeTimers()
    const s = server()
    const page = s.deferred()
    const counts = s.deferred()
    s.on('GetNormPageList', page.answer).on('GetNormoreNumber', counts.answer)
    await open(s)
    expect(app.toast()).toBe('加载中')
    counts.resolve(answers.ok(COUNTS))
    // Stepping 99 ms and then 1 ms pins the delay at exactly 100 ms after the counts arrived.
    await app.advance(99)
    expect(app.toast()).toBe('加载中')
    await app.advance(1)
    expect(app.toast()).toBeNull()
    // The list answer is released only once the indicator is gone, which shows that the rows still
    // render without it.
    page.resolve(answers.ok(rows(2)))
    await app.settle()
    expect(titles()).toHaveLength(2)
  })

  it('a tab tap reloads page 1 with its type, keeping filters and the keyword; counts only once', async () => {
    await open(server(answers.ok(rows(10))))
    await app.type('.standard__search input', '合规')
    await app.tapText('刑事(6)')
    await app.tapText('经营(4)')
    // Typing sends nothing by itself, so there are three calls: the first load and one for each
    // tab. The typed keyword goes along with the tab requests.
    expect(listCalls().map((c) => [param(c, 'Type_Int'), param(c, 'pageindex'), param(c, 'keyword')])).toEqual([
      ['-1', '1', ''], ['3', '1', '合规'], ['0', '1', '合规'],
    ])
    expect(app.server.calls('GetNormoreNumber')).toHaveLength(1)
  })

  it('searches by the button only; a search after the end line with 10 rows shows no end line; reach-bottom also after it', async () => {
    const s = server()
    // One answer per list request, in order: the first load, the reach-bottom and the search.
    s.sequence('GetNormPageList', answers.ok(rows(3)), answers.ok([]), answers.ok(rows(10)))
    await open(s)
    expect(app.text()).toContain('没有更多了~')
    // The end line already shows at this point, yet page 2 is still asked for.
    await app.reachBottom()
    expect(param(listCalls()[1], 'pageindex')).toBe('2')
    await app.type('.standard__search input', '规范')
    expect(listCalls()).toHaveLength(2)
    await app.tapText('搜索')
    expect(param(listCalls()[2], 'pageindex')).toBe('1')
    expect(param(listCalls()[2], 'keyword')).toBe('规范')
    // Ten rows fill a page of 10, so more may follow and the end line of the earlier short page
    // has to go.
    expect(app.text()).not.toContain('没有更多了~')
  })

  it('highlights the keyword as text and opens the host with the plain title, encoded', async () => {
    // Holds markup as well as `&`, `%` and `#`, which would cut or garble a query string if the
    // title were not encoded.
    const title = '<b>合规</b> & 50% #规范'
    await open(server(answers.ok([row(1, title)])))
    await app.type('.standard__search input', '合规')
    await app.tapText('搜索')
    const shown = app.view().querySelector('.standard__title-text')!
    expect(shown.textContent).toBe(title)
    // A `b` element here would mean the title was inserted as HTML and not as text.
    expect(shown.querySelector('b')).toBeNull()
    expect([...shown.querySelectorAll('span[style]')].map((e) => e.textContent)).toEqual(['合规'])
    await app.tap('.standard__row')
    expect(app.route()).toBe(HOST)
    expect(nav.top?.query).toEqual({ ID_Guid: 'n1', Title: title })
  })

  it('industry: "所有行业" first, a choice sets label and filter; region: province names, none → 选择地区', async () => {
    await open(server())
    await app.tap('[data-filter="industry"]')
    await pick(app, '金融业')
    expect(app.view().querySelector('[data-filter="industry"]')?.textContent).toContain('金融业')
    expect(param(listCalls().at(-1), 'InduID_Guid')).toBe('i2')
    // Cancel only closes.
    await app.tap('[data-filter="industry"]')
    // The picker is looked up in the whole document, not inside `app.view()`.
    document.querySelector<HTMLElement>('.d-option-picker .van-picker__cancel')!.click()
    // Lets a request wrongly sent by the cancel surface before the calls are counted.
    await app.settle()
    expect(listCalls()).toHaveLength(2)
    await app.tap('[data-filter="industry"]')
    await pick(app, '所有行业')
    expect(app.view().querySelector('[data-filter="industry"]')?.textContent?.trim()).toBe('所有行业')
    expect(param(listCalls().at(-1), 'InduID_Guid')).toBe('')

    await app.tap('[data-filter="region"]')
    await pick(app, '广东省')
    expect(app.view().querySelector('[data-filter="region"]')?.textContent).toContain('广东省')
    expect(param(listCalls().at(-1), 'Prov_Guid')).toBe('p1')
    await app.tap('[data-filter="region"]')
    await pick(app, '全部')
    expect(app.view().querySelector('[data-filter="region"]')?.textContent?.trim()).toBe('选择地区')
    expect(param(listCalls().at(-1), 'Prov_Guid')).toBe('')
    // One first load plus four choices (金融业, 所有行业, 广东省, 全部); the cancel added none.
    expect(listCalls()).toHaveLength(5)
    // A closed picker stays in the DOM and is only hidden, so its style is checked and not its
    // absence.
    expect(document.querySelector<HTMLElement>('.d-option-picker')!.style.display).toBe('none')
  })
})
