/*
 * Drives a paged list through loading, reaching the end, reloading, failing and masking the page.
 * Most tests use a hand-held fetch whose promises they settle one at a time, which lets them
 * inspect the state between request and answer and deliver answers out of order. Two tests go
 * through the real API client with a fake server, to cover failures that the client handles
 * itself. Across all of them, only the newest reload may change the list, and a page number
 * advances only after its answer has been taken in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList, type PagedListOptions } from '@/libs/pagedList'
import { $api } from '@/api'
import { client } from '@/api/client'
import { browserTransport, setHttpTransport } from '@/platform/http'
import { answers, FakeServer } from '../../harness/fakeServer'
import { flushUi, resetFeedback, shownToast } from '../platform/feedbackDom'

interface Row { id: number }
/**
 * Ids run on from the first one, so rows(11, 10) holds ids 11 to 20 and continues rows(1, 10).
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A fetch whose answers the test releases one by one. */
function server() {
  // One entry per request in the order sent, so asked[1] is the second request whichever is
  // answered first.
  const asked: Array<{ page: number; size: number; answer(rows: Row[] | null | undefined): void; fail(): void }> = []
  // The promise body runs at once, so a request is listed in asked as soon as fetch is called,
  // with no await needed.
  const fetch = vi.fn((page: number, size: number) =>
    new Promise<Row[] | null | undefined>((resolve, reject) => {
      asked.push({ page, size, answer: resolve, fail: () => reject(new Error('failed')) })
    }))
  return { fetch, asked }
}

function list(extra: Partial<PagedListOptions<Row>> = {}) {
  const s = server()
  const l = usePagedList<Row>({ fetch: s.fetch, ...extra })
  return { ...s, l }
}

beforeEach(() => {
  resetFeedback()
})
afterEach(() => {
  resetFeedback()
})

describe('usePagedList', () => {
  it('starts at page 1 with 10 rows a page', async () => {
    const { l, asked } = list()
    expect([l.state.value, l.loaded.value, l.finished.value]).toEqual(['idle', false, false])
    const done = l.reload()
    // Already loading before anything is awaited; the guard against double requests depends on
    // this.
    expect(l.state.value).toBe('loading')
    expect(asked.map((a) => [a.page, a.size])).toEqual([[1, 10]])
    asked[0].answer(rows(1, 10))
    await done
    expect(l.rows.value).toEqual(rows(1, 10))
    // page names the next page to ask for, so it reads 2 once page 1 is in.
    expect([l.state.value, l.loaded.value, l.finished.value, l.page.value]).toEqual(['idle', true, false, 2])
  })

  // An answer shorter than the page size marks the end, and a missing list counts as zero rows.
  // Exactly 10 rows leave the end open, since another page may follow.
  it.each([
    ['fewer rows than a page', rows(1, 9), true],
    ['no rows', [], true],
    ['no list at all (null)', null, true],
    ['no list at all (undefined)', undefined, true],
    ['exactly a page', rows(1, 10), false],
    ['more than a page', rows(1, 11), false],
  ])('an answer with %s: finished %s', async (_label, answer, finished) => {
    const { l, asked } = list()
    const done = l.reload()
    asked[0].answer(answer)
    await done
    expect(l.finished.value).toBe(finished)
    expect(l.state.value).toBe(finished ? 'done' : 'idle')
    expect(l.loaded.value).toBe(true)
    expect(l.rows.value).toEqual(answer ?? [])
  })

  it('loads page after page and stops at a short page', async () => {
    const { l, asked } = list()
    let done = l.reload()
    asked[0].answer(rows(1, 10))
    await done
    done = l.loadMore()
    asked[1].answer(rows(11, 10))
    await done
    done = l.loadMore()
    asked[2].answer(rows(21, 3))
    await done
    // The third answer has 3 of 10 rows and ends the list, leaving 10 + 10 + 3 = 23 rows in
    // request order.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    expect(l.rows.value.map((r) => r.id)).toEqual(rows(1, 23).map((r) => r.id))
    expect(l.finished.value).toBe(true)
  })

  it('a page size of its own decides the end', async () => {
    const { l, asked } = list({ pageSize: 7 })
    const done = l.reload()
    expect(asked[0].size).toBe(7)
    asked[0].answer(rows(1, 7))
    await done
    // Seven rows would be a short page at the default size of 10, so staying unfinished shows that
    // the given size is the one compared.
    expect(l.finished.value).toBe(false)
  })

  it('prepares each row with map', async () => {
    const { l, asked } = list({ map: (r) => ({ id: r.id * 100 }) })
    const done = l.reload()
    asked[0].answer(rows(1, 2))
    await done
    expect(l.rows.value).toEqual([{ id: 100 }, { id: 200 }])
  })

  describe('in-flight guard', () => {
    it('loadMore while a page loads sends nothing', async () => {
      const { l, asked } = list()
      const done = l.reload()
      // Returns without waiting for the running page; if it waited, the test would hang here, as
      // page 1 is answered only later.
      await l.loadMore()
      await l.loadMore()
      expect(asked).toHaveLength(1)
      asked[0].answer(rows(1, 10))
      await done
      // Two calls in the same tick: the first switches to loading at once, so the second finds the
      // list busy and only page 2 is added.
      void l.loadMore()
      void l.loadMore()
      expect(asked.map((a) => a.page)).toEqual([1, 2])
    })
  })

  describe('after the end', () => {
    // Four rows of ten finish the list at once, leaving page 2 as the next to ask.
    async function finishedList(extra: Partial<PagedListOptions<Row>> = {}) {
      const t = list(extra)
      const done = t.l.reload()
      t.asked[0].answer(rows(1, 4))
      await done
      return t
    }

    it('reach-bottom still asks for the next page, and an empty answer adds nothing', async () => {
      const { l, asked } = await finishedList()
      const done = l.loadMore()
      // By default the end is no lock: the list asks again, so rows added on the server later can
      // still arrive.
      expect(asked.map((a) => a.page)).toEqual([1, 2])
      asked[1].answer([])
      await done
      expect(l.rows.value).toEqual(rows(1, 4))
      expect([l.finished.value, l.state.value]).toEqual([true, 'done'])
    })

    it('rows that turned up since are added', async () => {
      const { l, asked } = await finishedList()
      const done = l.loadMore()
      asked[1].answer(rows(5, 2))
      await done
      expect(l.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
      // Two rows are again fewer than ten, so the list remains finished.
      expect(l.finished.value).toBe(true)
    })

    it('a full page that turned up since takes the end line away', async () => {
      const { l, asked } = await finishedList()
      const done = l.loadMore()
      asked[1].answer(rows(5, 10))
      await done
      // The end is judged afresh from each answer, so ten rows reopen a finished list.
      expect([l.finished.value, l.state.value]).toEqual([false, 'idle'])
    })

    it('a list that does not ask after the end sends nothing', async () => {
      const { l, asked } = await finishedList({ loadAfterEnd: false })
      await l.loadMore()
      expect(asked).toHaveLength(1)
    })
  })

  describe('reload', () => {
    it('starts again from page 1 with no rows and no end line', async () => {
      const { l, asked } = list()
      let done = l.reload()
      asked[0].answer(rows(1, 3))
      await done
      done = l.reload()
      // The reset happens before the new answer arrives, so old rows are not shown while the first
      // page loads again.
      expect([l.rows.value, l.finished.value, l.loaded.value, l.page.value]).toEqual([[], false, false, 1])
      expect(asked[1].page).toBe(1)
      asked[1].answer(rows(50, 2))
      await done
      expect(l.rows.value.map((r) => r.id)).toEqual([50, 51])
    })

    // The numbers are positions in asked: 1 is the newer reload, 0 the superseded one.
    it.each([
      ['after the new answer', [1, 0]],
      ['before the new answer', [0, 1]],
    ])('drops the late answer of a superseded reload arriving %s', async (_label, order) => {
      const { l, asked } = list()
      const first = l.reload()
      const second = l.reload()
      const answers = [rows(100, 10), rows(200, 3)] // old tab's rows, new tab's rows
      for (const i of order) {
        asked[i].answer(answers[i])
        // Lets each answer be fully handled before the next comes, so the two orders really
        // differ.
        await flushUi()
      }
      await Promise.all([first, second])
      expect(l.rows.value.map((r) => r.id)).toEqual([200, 201, 202])
      // Page 2, not 3: the dropped answer must not advance the page either.
      expect([l.finished.value, l.state.value, l.page.value]).toEqual([true, 'done', 2])
    })

    it('drops a next page that was still loading', async () => {
      const { l, asked } = list()
      let done = l.reload()
      asked[0].answer(rows(1, 10))
      await done
      const more = l.loadMore()
      done = l.reload()
      asked[1].answer(rows(11, 10))
      // The overtaken loadMore still resolves, but its rows are dropped and the state stays with
      // the reload, which is request number 2 in asked.
      await more
      expect(l.state.value).toBe('loading')
      asked[2].answer(rows(900, 2))
      await done
      expect(l.rows.value.map((r) => r.id)).toEqual([900, 901])
    })
  })

  describe('a failed page', () => {
    it('keeps the rows, and the next reach-bottom asks the same page again', async () => {
      const { l, asked } = list()
      let done = l.reload()
      asked[0].answer(rows(1, 10))
      await done
      done = l.loadMore()
      asked[1].fail()
      // loadMore resolves on failure too, and since the page stays at 2 the same page is asked for
      // again.
      await done
      expect(l.rows.value).toEqual(rows(1, 10))
      expect([l.state.value, l.page.value, l.finished.value]).toEqual(['idle', 2, false])
      void l.loadMore()
      expect(asked[2].page).toBe(2)
    })

    it('that never settles (refused by the server) still lets the next reach-bottom ask again', async () => {
      const fake = new FakeServer().sequence('TestRows', answers.ok(rows(1, 10)), answers.refused('稍后再试'))
      setHttpTransport(fake)
      try {
        const l = usePagedList<Row>({
          fetch: (page, size) => client.get<Row[]>('/api/Compliance/TestRows', { pageindex: page, pagesize: size }),
        })
        await l.reload()
        // Not awaited, because a refused call leaves its promise pending; the list has to become
        // idle without it.
        void l.loadMore()
        await flushUi()
        expect(l.state.value).toBe('idle')
        void l.loadMore()
        await flushUi()
        // The first query pair is the page number. Page 2 appears twice because the refusal did
        // not advance it.
        expect(fake.calls('TestRows').map((c) => c.query[0])).toEqual([['pageindex', '1'], ['pageindex', '2'], ['pageindex', '2']])
      } finally {
        setHttpTransport(browserTransport)
      }
    })

    it('of a superseded reload does not touch the new one', async () => {
      const { l, asked } = list()
      const first = l.reload()
      void l.reload()
      asked[0].fail()
      await first
      // The old request's failure must not set the list to idle, or loadMore could send a second
      // request beside the running reload.
      expect(l.state.value).toBe('loading')
    })
  })

  describe('with a mask', () => {
    it('shows "加载中" over the page until the answer is in', async () => {
      const { l, asked } = list({ mask: true })
      const done = l.reload()
      await flushUi()
      expect(shownToast()).toEqual({ text: '加载中', kind: 'loading', masked: true })
      asked[0].answer(rows(1, 2))
      await done
      await flushUi()
      expect(shownToast()).toBeNull()
    })

    it('closes the mask the given delay after the answer', async () => {
      vi.useFakeTimers()
      try {
        const { l, asked } = list({ mask: true, maskCloseDelay: 100 })
        const done = l.reload()
        asked[0].answer(rows(1, 2))
        // Resolves before the mask closes: the clock has not moved yet, so waiting out the 100 ms
        // inside reload would hang here.
        await done
        await vi.advanceTimersByTimeAsync(99)
        await flushUi()
        expect(shownToast()?.text).toBe('加载中')
        await vi.advanceTimersByTimeAsync(1)
        await flushUi()
        expect(shownToast()).toBeNull()
      } finally {
        vi.useRealTimers()
      }
    })

    it('closes the mask when its fetch fails outside the client', async () => {
      const { l, asked } = list({ mask: true })
      const done = l.reload()
      await flushUi()
      asked[0].fail()
      await done
      await flushUi()
      expect(shownToast()).toBeNull()
      // Checks the click block as well as the toast, since a page left unclickable would be
      // unusable.
      expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    })

    it('leaves the failure toast of another call that took the mask\'s place', async () => {
      const fake = new FakeServer().on('GetAppDownLoad', answers.refused('服务繁忙'))
      setHttpTransport(fake)
      try {
        const { l, asked } = list({ mask: true })
        const done = l.reload()
        // Its refusal toast replaces the mask while the list is still waiting. When the rows
        // arrive, the list must close only its own mask, otherwise the error text would vanish
        // unread.
        void $api.index.GetAppDownLoad()
        await flushUi()
        asked[0].answer(rows(1, 3))
        await done
        await flushUi()
        expect(shownToast()).toEqual({ text: '服务繁忙', kind: 'text', masked: false })
      } finally {
        setHttpTransport(browserTransport)
      }
    })

    it('keeps the mask while the reload that replaced an old one still loads', async () => {
      const { l, asked } = list({ mask: true })
      void l.reload()
      const second = l.reload()
      asked[0].answer(rows(1, 10))
      // The superseded answer has come in by now, yet the mask belongs to the second reload and
      // must wait for that answer.
      await flushUi()
      expect(shownToast()?.kind).toBe('loading')
      asked[1].answer(rows(1, 1))
      await second
      await flushUi()
      expect(shownToast()).toBeNull()
    })
  })
})
