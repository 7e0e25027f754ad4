/*
 * Mounts the paged list inside a throwaway page with a real page entry and a real usePagedList,
 * then fires page hooks and checks which pages are asked and what is shown. In most tests a
 * request stays open until the test answers it by hand, so the usual order is a hook, then an
 * answer, then the next hook. The last test goes through the HTTP client and a fake server
 * instead, to cover a refused answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import DPagedList from '@/components/d-paged-list.vue'
import { client } from '@/api/client'
import { findRoute, type RouteEntry } from '@/config/routes'
import { usePagedList, type PagedList } from '@/libs/pagedList'
import { PageEntry } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/navigation/hooks'
import { browserTransport, setHttpTransport } from '@/platform/http'
import { answers, FakeServer } from '../../harness/fakeServer'
import { resetFeedback, settle } from './helpers'

interface Row { id: number }
/**
 * Ids run on from the first argument: rows(11, 2) gives ids 11 and 12, so successive pages can be
 * told apart.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A page with pull-down refresh, and one without. */
const WITH_PULL_DOWN = findRoute('pages/person/unit/unit-department/unit-department') as RouteEntry
const PLAIN = findRoute('pages/message/message') as RouteEntry

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Only one test fakes the timers; restoring them here also covers that test failing midway.
  vi.useRealTimers()
  setHttpTransport(browserTransport)
  resetFeedback()
})

/**
 * Mounts the list on a page of its own. Each page asked is answered by the test through
 * `answer(rows)`; `props` are the component's options.
 */
function listPage(props: Record<string, unknown> = {}, route = PLAIN, fetch?: (page: number, size: number) => Promise<Row[]>) {
  // One entry per request, in order, each with the resolver of its own promise. It stays empty
  // when a test passes its own fetch.
  const asked: Array<{ page: number; answer(r: Row[]): void }> = []
  const entry = new PageEntry(route, {})
  // Assigned in setup, which runs during mount, so it can be read only after mounting.
  let list!: PagedList<Row>
  const Page = defineComponent({
    setup() {
      list = usePagedList<Row>({
        fetch: fetch ?? ((page) => new Promise<Row[]>((resolve) => asked.push({ page, answer: resolve }))),
      })
      return () => h(DPagedList<Row>, { list, ...props }, {
        default: ({ row }: { row: Row }) => h('div', { class: 'row' }, `row ${row.id}`),
      })
    },
  })
  // Provides the entry under the key the page hooks use, so that hooks fired on it reach the
  // mounted components.
  wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  const text = () => wrapper!.text()
  return {
    entry,
    asked,
    list: () => list,
    text,
    shown: () => wrapper!.findAll('.row').map((r) => r.text()),
    // Resolves the newest request only. Answering the same request twice has no effect, since a
    // promise settles once.
    async answer(r: Row[]) {
      asked[asked.length - 1]!.answer(r)
      await settle()
    },
    async fire(name: 'load' | 'show' | 'reachBottom') {
      entry.fire(name)
      await settle()
    },
  }
}

describe('d-paged-list', () => {
  // The hooks are fired in the order given. With 'load' the two later shows ask nothing more; with
  // 'show' the load asks nothing and each show asks page 1 again, hence [1, 1].
  it.each([
    ['load', ['load', 'show', 'show'], [1]],
    ['show', ['load', 'show', 'show'], [1, 1]],
    ['none', ['load', 'show'], []],
  ] as const)('loads by itself on %s', async (reloadOn, hooks, pagesAsked) => {
    const p = listPage({ reloadOn })
    for (const hook of hooks) {
      // Nothing has been asked yet after the first hook of 'show', nor at any point of 'none', and
      // answer() needs a request to resolve.
      await p.fire(hook)
      if (p.asked.length) await p.answer(rows(1, 10))
    }
    expect(p.asked.map((a) => a.page)).toEqual(pagesAsked)
  })

  it('renders the rows through its slot and loads the next page at the bottom', async () => {
    const p = listPage()
    await p.fire('load')
    await p.answer(rows(1, 10))
    await p.fire('reachBottom')
    await p.answer(rows(11, 2))
    expect(p.asked.map((a) => a.page)).toEqual([1, 2])
    // Twelve rows: the second page is appended to the first and does not replace it.
    expect(p.shown()).toEqual(rows(1, 12).map((r) => `row ${r.id}`))
  })

  it('does not load at the bottom when told not to', async () => {
    const p = listPage({ loadOnBottom: false })
    await p.fire('load')
    await p.answer(rows(1, 10))
    await p.fire('reachBottom')
    // Ten rows do not count as the end of the list, as the end line cases show, so it is the
    // option that holds back page 2.
    expect(p.asked).toHaveLength(1)
  })

  it('shows nothing before the first answer, then "暂无数据" for an empty first page', async () => {
    const p = listPage()
    await p.fire('load')
    // A list still waiting for its first answer must not be taken for an empty one.
    expect(p.text()).toBe('')
    await p.answer([])
    expect(p.text()).toContain('暂无数据')
    expect(p.text()).not.toContain('没有更多了')
  })

  it('leaves the empty block out when told to', async () => {
    const p = listPage({ empty: false })
    await p.fire('load')
    await p.answer([])
    expect(p.text()).toBe('')
  })

  describe('end line', () => {
    it.each([
      // end option, pages answered (row counts), whether the end line shows after each
      ['short-page', [10, 3, 0], [false, true, true]],
      ['empty-page', [10, 3, 0], [false, false, true]],
      ['none', [10, 3, 0], [false, false, false]],
    ] as const)('%s', async (end, pages, shows) => {
      const p = listPage({ end })
      await p.fire('load')
      let next = 1
      const seen: boolean[] = []
      for (const [i, count] of pages.entries()) {
        // The first page comes from the load hook, so only the later ones need the bottom reached.
        // In the 'empty-page' case the third page is reached only because the list keeps asking
        // after the short page of 3.
        if (i > 0) await p.fire('reachBottom')
        await p.answer(rows(next, count))
        next += count
        seen.push(p.text().includes('没有更多了~'))
      }
      expect(seen).toEqual(shows)
    })

    it('has a text of its own where the page gives one', async () => {
      // Differs from the default text by the space before the tilde, so the default line would not
      // satisfy the check.
      const p = listPage({ endText: '没有更多了 ~' })
      await p.fire('load')
      await p.answer(rows(1, 2))
      expect(p.text()).toContain('没有更多了 ~')
    })
  })

  describe('pull-down', () => {
    it('reloads page 1 and stops the spinner when the answer has come', async () => {
      const p = listPage({}, WITH_PULL_DOWN)
      await p.fire('load')
      await p.answer(rows(1, 10))
      await p.fire('reachBottom')
      await p.answer(rows(11, 10))
      p.entry.pullDown()
      await settle()
      expect(p.entry.state.refreshing).toBe(true)
      await p.answer(rows(1, 4))
      // The pull asks page 1 again rather than page 3, and its 4 rows replace the 20 shown before.
      expect(p.asked.map((a) => a.page)).toEqual([1, 2, 1])
      expect(p.shown()).toHaveLength(4)
      expect(p.entry.state.refreshing).toBe(false)
    })

    it('stops the spinner after a fixed time where the page asks so, answer or not', async () => {
      // Must come before the pull, so that the component's stop timer is set on the fake clock.
      vi.useFakeTimers()
      const p = listPage({ stopPullDownAfter: 500 }, WITH_PULL_DOWN)
      p.entry.pullDown()
      await vi.advanceTimersByTimeAsync(499)
      expect(p.entry.state.refreshing).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(p.entry.state.refreshing).toBe(false)
      // No load hook was fired, so this one request comes from the pull. It is never answered,
      // which leaves the timer alone to stop the spinner.
      expect(p.asked).toHaveLength(1)
    })

    it('is not registered when the page handles pull-down itself', () => {
      // The route does allow pull-down, so a missing hook is due to the option.
      const p = listPage({ pullDown: false }, WITH_PULL_DOWN)
      expect(p.entry.hasHook('pullDownRefresh')).toBe(false)
    })
  })

  describe('fill the screen', () => {
    /** A page whose body is `height` px tall and whose rows are `content` px tall. */
    function tallPage(props: Record<string, unknown>, content: () => number, height = 800) {
      const p = listPage(props)
      // Set by hand because the entry is built directly and not opened through navigation.
      p.entry.state.visible = true
      // The content height is a getter, so each measurement sees the current value and a test can
      // let the page grow between answers.
      p.entry.scrollEl = { clientHeight: height, get scrollHeight() { return content() } } as unknown as HTMLElement
      return p
    }

    it('asks for the next page while the rows do not fill it, and stops at a page without rows', async () => {
      let rowsShown = 0
      const p = tallPage({ fillScreen: true }, () => rowsShown * 40)
      await p.fire('load')
      // Set before the answer, because the list measures while the answer settles. 7 rows make 280
      // px and 14 make 560 px, both under 800, so pages 2 and 3 follow.
      rowsShown = 7
      await p.answer(rows(1, 7))
      expect(p.asked.map((a) => a.page)).toEqual([1, 2])
      rowsShown = 14
      await p.answer(rows(8, 7))
      expect(p.asked.map((a) => a.page)).toEqual([1, 2, 3])
      // The rows still fill only 560 px here; the empty page is what ends the loop, which would
      // otherwise go on asking.
      await p.answer([])
      expect(p.asked).toHaveLength(3)
    })

    it('asks nothing more once the rows fill it, nor without the option', async () => {
      const filled = tallPage({ fillScreen: true }, () => 2000)
      await filled.fire('load')
      await filled.answer(rows(1, 7))
      expect(filled.asked).toHaveLength(1)
      // The first page is closed by hand, because the second mount overwrites the shared wrapper
      // and the cleanup would then reach only the later one.
      filled.entry.fire('unload')
      wrapper?.unmount()
      const plain = tallPage({}, () => 100)
      await plain.fire('load')
      await plain.answer(rows(1, 7))
      expect(plain.asked).toHaveLength(1)
    })
  })

  it('after a refused page keeps its rows, and the next reach-bottom asks again', async () => {
    // Answers are given in call order: page 1, the refusal of page 2, then page 2 again with a
    // single row.
    const server = new FakeServer().sequence('TestRows', answers.ok(rows(1, 10)), answers.refused('稍后再试'), answers.ok(rows(11, 1)))
    setHttpTransport(server)
    const p = listPage({}, PLAIN, (page, size) => client.get<Row[]>('/api/Compliance/TestRows', { pageindex: page, pagesize: size }))
    await p.fire('load')
    await p.fire('reachBottom')
    expect(p.shown()).toHaveLength(10)
    await p.fire('reachBottom')
    // Page 2 is asked twice: a failed load must not advance the page number, or the rows of page 2
    // would be skipped.
    expect(server.calls('TestRows').map((c) => c.query[0])).toEqual([['pageindex', '1'], ['pageindex', '2'], ['pageindex', '2']])
    expect(p.shown()).toHaveLength(11)
  })
})
