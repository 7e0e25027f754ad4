/**
 * The walk through the items of a sheet, one item at a time: the loaded item, its working values
 * (score, result, proof, opinion, custom entries and their one media list) and the pager's steps.
 * A step checks the score, sends the item (editable mode) and moves only once the save has
 * succeeded; one step runs at a time, so a double tap never saves twice or skips an item.
 */
import { ref, type Ref } from 'vue'
import type { ItemAnswer, SheetItem } from '@/api/types/scoring'
import { itemModel, overFull, proofMedia, readEntries, removeEntry, resultChoice, resultOf, type CustomEntry, type ItemResult } from './scoring'
import { useSubmitGuard } from './submitGuard'
import { ShowTostNone } from './toast'
import type { MediaEntry } from './upload'

export type WalkStep = 'prev' | 'next' | 'badge'

export interface ItemWalkOptions {
  /** The first position (1-based). */
  start: number
  readOnly: boolean
  load(position: number): Promise<ItemAnswer | null>
  save(model: SheetItem, answer: ItemAnswer): Promise<unknown>
  /** Leaves the walk: by the badge, past an end, or off a failed control item. */
  leave(reason: 'badge' | 'end' | 'control'): void
  /**
   * "refuse": "上一项" on the first item refuses with a toast, past the last item the walk leaves;
   * "leave": the walk leaves past either end, after saving.
   */
  ends: 'refuse' | 'leave'
  /** Refuses a score above the item's full score (never in read-only mode). */
  checkOverFull: boolean
  /** Sends the loaded result while none is chosen; else the result is left out. */
  keepLoadedStatus?: boolean
  /** "上一项" off a failed control item leaves the walk. */
  leaveOnFailedControl?: boolean
}

export interface ItemWalk {
  position: Ref<number>
  answer: Ref<ItemAnswer | null>
  score: Ref<string | number | null | undefined>
  result: Ref<ItemResult | undefined>
  proof: Ref<MediaEntry[]>
  remark: Ref<string>
  addList: Ref<CustomEntry[]>
  media: Ref<MediaEntry[]>
  busy: Ref<boolean>
  readOnly: boolean
  count(): number | string
  choose(result: ItemResult): void
  setScore(score: string): void
  setRemark(remark: string): void
  removeEntry(i: number): void
  step(kind: WalkStep): Promise<void>
  loadAt(position: number): Promise<void>
}

export function useItemWalk(options: ItemWalkOptions): ItemWalk {
  const position = ref(options.start)
  const answer = ref<ItemAnswer | null>(null)
  const score = ref<string | number | null | undefined>()
  const result = ref<ItemResult | undefined>()
  const proof = ref<MediaEntry[]>([])
  const remark = ref('')
  const addList = ref<CustomEntry[]>([])
  const media = ref<MediaEntry[]>([])
  const guard = useSubmitGuard()
  let loadedStatus: unknown

  function clear(): void {
    answer.value = null
    score.value = undefined
    result.value = undefined
    proof.value = []
    remark.value = ''
    addList.value = []
    media.value = []
  }

  async function loadAt(at: number): Promise<void> {
    clear()
    const a = await options.load(at)
    if (position.value !== at) return
    answer.value = a ?? {}
    const item = a?.Query ?? {}
    const { entries, media: m } = readEntries(item.DefindPj_Text)
    addList.value = entries
    media.value = m
    score.value = item.PfScore_Int
    loadedStatus = item.Status_Int
    result.value = resultOf(item.Status_Int)
    proof.value = proofMedia(item.ImgText_Text)
    remark.value = typeof item.Remark_Nvarchar === 'string' ? item.Remark_Nvarchar : ''
  }

  const count = (): number | string => answer.value?.PageCount ?? ''
  const pageCount = (): number => Number(answer.value?.PageCount ?? 0) || 0

  function choose(choice: ItemResult): void {
    if (options.readOnly) return
    const set = resultChoice(choice, answer.value?.Query?.Score_Int)
    result.value = choice
    score.value = set.score
    remark.value = set.remark
  }

  function model(): SheetItem {
    const item = answer.value?.Query ?? {}
    const chosen = result.value ?? (options.keepLoadedStatus ? (loadedStatus as ItemResult | undefined) : undefined)
    const m = itemModel(item, { score: score.value, result: chosen, proof: proof.value, remark: remark.value, entries: addList.value, media: media.value })
    if (options.keepLoadedStatus && result.value === undefined && loadedStatus !== undefined) m.Status_Int = loadedStatus as number | null
    return m
  }

  async function run(kind: WalkStep): Promise<void> {
    const here = answer.value
    if (kind === 'prev' && position.value <= 1 && options.ends === 'refuse') {
      ShowTostNone('已是第一页！')
      return
    }
    if (!options.readOnly && options.checkOverFull && overFull(score.value, here?.Query?.Score_Int)) {
      ShowTostNone('输入评分不能大于此项分值！')
      return
    }
    if (!options.readOnly && here) await options.save(model(), here)
    const failedControl = Number(here?.Query?.IsControl_Int) === 1 && result.value === 2
    if (kind === 'badge') return options.leave('badge')
    if (kind === 'prev') {
      if (options.leaveOnFailedControl !== false && failedControl) return options.leave('control')
      if (position.value <= 1) return options.leave('end')
      position.value -= 1
    } else {
      position.value += 1
      if (position.value > pageCount()) {
        position.value = Math.max(pageCount(), 1)
        return options.leave('end')
      }
    }
    await loadAt(position.value)
  }

  return {
    position, answer, score, result, proof, remark, addList, media,
    busy: guard.busy,
    readOnly: options.readOnly,
    count,
    choose,
    setScore: (v) => {
      if (!options.readOnly) score.value = v
    },
    setRemark: (v) => {
      if (!options.readOnly) remark.value = v
    },
    removeEntry: (i) => {
      if (!options.readOnly) removeEntry(addList.value, media.value, i)
    },
    step: (kind) => guard.run(() => run(kind)),
    loadAt,
  }
}
