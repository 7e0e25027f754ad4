import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { chooseFilter } from './screen'
import { $common } from '@/libs/Common'

const LIST = 'pages/compliance/compliance'
const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'
const WORK = 'pages/tabbar/work/work'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

/** A stand-in for the work tab: it only exposes the fields the list writes. */
const workTab = { filter: reactive({ cpid: 'old', status: 1 }), hg: ref<string | null>('old'), nomore: ref(true) }
vi.mock('@/platform/navigation/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation/pages')>()
  const page = defineComponent({
    setup(_props, { expose }) {
      expose(workTab)
      return () => h('div', { class: 'fake-work' }, 'work')
    },
  })
  return { ...real, loadPage: (path: string) => (path === WORK ? Promise.resolve(page) : real.loadPage(path)) }
})

let app: TestApp
afterEach(() => app?.unmount())

function row(i: number, extra: { title?: string; flow?: unknown; test?: number } = {}) {
  return {
    Compliance: { ID_Guid: `c${i}`, Title_Nvarchar: extra.title ?? `案件${i}`, CompanyName_Nvarchar: `公司${i}` },
    ComplianceFlow: extra.flow ?? 1,
    IsTest_Int: extra.test ?? 0,
  }
}
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
const COUNTS = [{ Type_Int: 3, count: 2 }, { Type_Int: 0, count: 5 }, { Type_Int: 9, count: 40 }]

function server(list: unknown[] = rows(3)) {
  return new FakeServer().on('GetComplianceNumber', answers.ok(COUNTS)).on('GetCompliancePageList', answers.ok(list))
}

async function open(s: FakeServer, query = ''): Promise<void> {
  app = await startApp({ url: `${LIST}${query}`, storage: { launchFlag: true, user: USER }, server: s })
}

const listCalls = () => app.server.calls('GetCompliancePageList')
const param = (c: RecordedRequest | undefined, k: string) => c?.query.find(([key]) => key === k)?.[1]
const tabTitles = () => [...app.view().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
const titles = () => [...app.view().querySelectorAll('.cases__title')].map((t) => t.textContent)

describe('case list: tabs and loading', () => {
  it('counts the four types into the tabs, asks once with a bare "?", and asks the list with its keys in order', async () => {
    await open(server())
    expect(tabTitles()).toEqual(['全部(7)', '刑事(2)', '行政(0)', '行业(0)', '经营(5)'])
    const countCall = app.server.calls('GetComplianceNumber')
    expect(countCall).toHaveLength(1)
    expect(countCall[0]?.rawQuery).toBe('')
    expect(listCalls()[0]?.query).toEqual([
      ['keyword', ''], ['pageindex', '1'], ['pagesize', '10'], ['State', '-1'], ['NatrueType', '-1'], ['ComplianceType', '-1'],
    ])
  })

  it('keeps "加载中" 100 ms after each answer', async () => {
    vi.useFakeTimers()
    try {
      await open(server())
      expect(app.toast()).toBe('加载中')
      await app.advance(100)
      expect(app.toast()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('reloads page 1 of a tapped tab with its type, without asking the counts again', async () => {
    await open(server(rows(10)))
    await app.reachBottom()
    await app.tapText('经营(5)')
    await app.tapText('刑事(2)')
    expect(listCalls().map((c) => [param(c, 'ComplianceType'), param(c, 'pageindex')])).toEqual([['-1', '1'], ['-1', '2'], ['0', '1'], ['3', '1']])
    expect(app.server.calls('GetComplianceNumber')).toHaveLength(1)
  })

  it('keeps asking at the bottom after the end line, and a new search hides the line until its answer', async () => {
    const s = server().sequence('GetCompliancePageList', answers.ok(rows(10)), answers.ok(rows(4, 11)), answers.ok([]))
    await open(s)
    expect(app.text()).not.toContain('没有更多了~')
    await app.reachBottom()
    expect(titles()).toHaveLength(14)
    expect(app.text()).toContain('没有更多了~')
    await app.reachBottom()
    expect(param(listCalls()[2], 'pageindex')).toBe('3')
  })

  it('searches only by the action button, sending the box text with next pages too', async () => {
    await open(server(rows(10)))
    await app.type('.van-search input', '刑事')
    expect(listCalls()).toHaveLength(1)
    await app.tapText('搜索')
    await app.reachBottom()
    expect(listCalls().map((c) => [param(c, 'keyword'), param(c, 'pageindex')])).toEqual([['', '1'], ['刑事', '1'], ['刑事', '2']])
  })

  it.each([
    ['类型', '修复型', 'NatrueType', '0', '修复型'],
    ['阶段', '已归档', 'State', '2', '已归档'],
  ])('filters by %s → %s', async (label, entry, key, value, shown) => {
    await open(server())
    await chooseFilter(app, label, entry)
    expect(param(listCalls().at(-1), key)).toBe(value)
    expect(app.text()).toContain(shown)
    await chooseFilter(app, shown, '全部')
    expect(param(listCalls().at(-1), key)).toBe('-1')
    expect(app.text()).toContain(label)
  })
})

describe('case list: cards', () => {
  it('shows the test badge, the company and the stage in words', async () => {
    await open(server([row(1, { flow: -1, test: 1 }), row(2, { flow: 3 }), row(3, { flow: 9 })]))
    const cards = [...app.view().querySelectorAll('.cases__card')]
    expect(cards.map((c) => c.querySelector('.cases__test') !== null)).toEqual([true, false, false])
    expect(cards.map((c) => c.querySelector('.cases__stage')?.textContent)).toEqual(['暂未开始', '合规计划', '9'])
    expect(app.text()).toContain('公司2')
  })

  it('highlights the keyword in titles whose own markup stays text', async () => {
    await open(server([row(1, { title: '<b>刑事</b> & 刑事' })]))
    await app.type('.van-search input', '刑事')
    await app.tapText('搜索')
    const title = app.view().querySelector('.cases__title')
    expect(title?.textContent).toBe('<b>刑事</b> & 刑事')
    expect(title?.querySelector('b')).toBeNull()
    expect(title?.querySelectorAll('span')).toHaveLength(2)
  })

  it('shows the empty block for no rows, without "所有合规" in pick mode', async () => {
    await open(server([]), '?isbtnshow=1')
    expect(app.text()).toContain('暂无数据')
    expect(app.text()).not.toContain('所有合规')
    expect(app.text()).not.toContain('选择')
  })

  it.each([['browse', ''], ['pick', '?isbtnshow=1']])('opens the project page from a card in %s mode', async (_mode, query) => {
    await open(server([row(1, { title: 'A&B #1' })]), query)
    await app.tapText('A&B #1')
    expect(app.route()).toBe(PROJECT)
    expect(app.stack().at(-1)).toBe(PROJECT)
  })

  it('has no "选择" in browse mode, nor with an empty isbtnshow', async () => {
    await open(server(), '?isbtnshow=')
    expect(app.text()).not.toContain('选择')
    expect(app.text()).not.toContain('所有合规')
  })
})

describe('case list: pick mode', () => {
  async function fromWorkTab(list: unknown[]): Promise<void> {
    workTab.filter.cpid = 'old'
    workTab.hg.value = 'old'
    workTab.nomore.value = true
    app = await startApp({ url: WORK, storage: { launchFlag: true, user: USER }, server: server(list) })
    $common.LoadPage($common.pageUrl(LIST, { isbtnshow: 1 }))
    await app.settle()
  }

  it('hands the picked case back with its title as shown, then goes back', async () => {
    await fromWorkTab([row(1, { title: '甲&乙<案>' }), row(2)])
    await app.type('.van-search input', '乙')
    await app.tapText('搜索')
    const picks = app.view().querySelectorAll<HTMLElement>('.cases__card:not(.cases__card--all) .cases__pick')
    picks[0]?.click()
    await app.settle()
    expect(app.route()).toBe(WORK)
    expect(workTab.filter).toEqual({ cpid: 'c1', status: 1 })
    expect(workTab.hg.value).toBe($common.join('甲&乙<案>', '乙'))
    expect(workTab.hg.value).toContain('&amp;')
    expect(workTab.nomore.value).toBe(false)
  })

  it('hands back all cases from "所有合规"', async () => {
    await fromWorkTab(rows(2))
    await app.tap('.cases__card--all .cases__pick')
    expect(app.route()).toBe(WORK)
    expect([workTab.filter.cpid, workTab.hg.value, workTab.nomore.value]).toEqual(['', null, false])
  })

  it('hands back the escaped title without a keyword, so the exact title can be restored', async () => {
    await fromWorkTab([row(1, { title: 'A&B #1' })])
    app.view().querySelector<HTMLElement>('.cases__card:not(.cases__card--all) .cases__pick')?.click()
    await app.settle()
    expect(workTab.hg.value).toBe('A&amp;B #1')
  })
})
