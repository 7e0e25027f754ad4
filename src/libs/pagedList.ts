/**
 * The paged list that most pages show: 10 rows a page from page 1, an end line once an answer
 * holds fewer rows than a page, and a reload from page 1 on search, tab, filter or show.
 *
 * An explicit state (idle / loading / done) with an in-flight guard keeps a page from being
 * asked twice (list controls fire their load on mount, scroll events come in bursts), and a
 * generation number per reload drops the answers of a superseded reload, so a late answer never
 * lands in the wrong tab's list.
 */
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { callsOf, onCallFailure } from '@/api/client'
import { hideLoading, showLoading } from '@/platform/feedback'

export type ListState = 'idle' | 'loading' | 'done'

export interface PagedListOptions<Row> {
  /** Asks the server for one page. */
  fetch: (page: number, pageSize: number) => Promise<Row[] | null | undefined>
  pageSize?: number
  /** Shows "加载中" with a mask while a page loads. */
  mask?: boolean
  /** Closes that mask this many ms after an answer instead of at once. */
  maskCloseDelay?: number
  /** Whether a reach-bottom after the end still asks for the next page (most lists do). */
  loadAfterEnd?: boolean
  /** Prepares each row before it is shown (e.g. highlights keywords). */
  map?: (row: Row) => Row
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  state: Ref<ListState>
  /** The end line shows. */
  finished: Ref<boolean>
  /** Whether any answer arrived since the last reload (so "empty" can be told from "not loaded"). */
  loaded: Ref<boolean>
  /** How many rows the latest answer held; -1 before the first answer since the last reload. */
  lastCount: Ref<number>
  page: Ref<number>
  reload(): Promise<void>
  loadMore(): Promise<void>
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const pageSize = options.pageSize ?? 10
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const state = ref<ListState>('idle')
  const finished = ref(false)
  const loaded = ref(false)
  const lastCount = ref(-1)
  const page = ref(1)
  let generation = 0
  // Calls of the load in flight: a failed one never settles, so its failure ends the loading.
  let ownsCall: (call: number) => boolean = () => false
  // After a load, failed or not, the list can load again unless the last page has come.
  const settle = () => {
    state.value = finished.value ? 'done' : 'idle'
  }
  const off = onCallFailure((call) => {
    if (state.value === 'loading' && ownsCall(call)) settle()
  })
  if (getCurrentInstance()) onUnmounted(off)

  async function load(gen: number): Promise<void> {
    state.value = 'loading'
    if (options.mask) showLoading({ title: '加载中', mask: true })
    let answer: Row[] | null | undefined
    try {
      const started = callsOf(() => options.fetch(page.value, pageSize))
      ownsCall = started.owns
      answer = await started.value
    } catch {
      // The client has shown the failure; the list keeps what it had. A fetch can also fail
      // before or after the client (a fault in the page's own code): its mask must not stay.
      if (gen === generation) {
        settle()
        if (options.mask) hideLoading()
      }
      return
    }
    if (gen !== generation) return
    const list = Array.isArray(answer) ? answer : []
    // A full page after the end (rows added meanwhile) takes the end line away again.
    finished.value = list.length < pageSize
    lastCount.value = list.length
    rows.value = [...rows.value, ...(options.map ? list.map(options.map) : list)]
    loaded.value = true
    page.value += 1
    settle()
    if (options.mask && options.maskCloseDelay) setTimeout(hideLoading, options.maskCloseDelay)
    else if (options.mask) hideLoading()
  }

  return {
    rows, state, finished, loaded, lastCount, page,
    reload() {
      generation += 1
      rows.value = []
      finished.value = false
      loaded.value = false
      lastCount.value = -1
      page.value = 1
      return load(generation)
    },
    loadMore() {
      if (state.value === 'loading') return Promise.resolve()
      if (finished.value && !(options.loadAfterEnd ?? true)) return Promise.resolve()
      return load(generation)
    },
  }
}
