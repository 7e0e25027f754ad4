/**
 * Rules of item scoring shared by the item pages of score sheets and re-evaluations: the working
 * score read as a number, the result choices, the custom evaluation entries with their one
 * media list, and the item as it is sent back.
 */
import type { SheetItem } from '@/api/types/scoring'
import type { MediaEntry } from './upload'
import { deepCopy } from './copy'
import { parseList } from './records'
import { textOf } from './text'

/** 1 description, 2 single choice, 3 pictures and videos (also an entry without kind). */
export type EntryKind = 1 | 2 | 3

/** One custom evaluation entry as a page holds it; kind-3 media live in the page's media list. */
export interface CustomEntry {
  name: string
  type?: EntryKind | number
  /** Kind 1 the text, kind 2 the choice (1 具备, 2 不具备). */
  value?: string | number
}

/** The entry page hands its entry back by appending it to this field of the page below. */
export interface TakesCustomEntry {
  addList: CustomEntry[]
}

export const ENTRY_KINDS: ReadonlyArray<{ id: EntryKind; name: string }> = [
  { id: 1, name: '描述' },
  { id: 2, name: '单选' },
  { id: 3, name: '图片/视频' },
]

export const SINGLE_CHOICES: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '具备' },
  { value: 2, text: '不具备' },
]

/** 1 通过, 2 不通过 */
export type ItemResult = 1 | 2

/** What a result choice sets: the result, the score and the opinion. */
export function resultChoice(result: ItemResult, fullScore: unknown): { score: string; remark: string } {
  return result === 1
    ? { score: textOf(fullScore), remark: '完全符合要求，不扣分' }
    : { score: '0', remark: '经核查，完全不符合要求，不得分' }
}

/** The loaded result: 1 or 2, else none. */
export function resultOf(status: unknown): ItemResult | undefined {
  return status === 1 || status === 2 ? status : undefined
}

/**
 * The working score as it is sent: empty or null → 0, missing → null, a text that is no number
 * ("12abc" too) → null, else the number with its decimals.
 */
export function scoreValue(score: unknown): number | null {
  if (score === '' || score === null) return 0
  if (score === undefined) return null
  const n = Number(score)
  return Number.isFinite(n) ? n : null
}

/** Whether the typed score lies above the item's full score, both read as numbers. */
export function overFull(score: unknown, fullScore: unknown): boolean {
  const s = scoreValue(score)
  const full = Number(fullScore)
  return s !== null && Number.isFinite(full) && s > full
}

/** The proof media of an item: a JSON list, or none for null, "null", empty or broken text. */
export const proofMedia = (text: unknown): MediaEntry[] => parseList<MediaEntry>(text)

/**
 * The stored custom entries of an item, and the media of its picture/video entries in one list,
 * each medium carrying its entry's position as `index`. Entries of another kind are left out.
 */
export function readEntries(text: unknown): { entries: CustomEntry[]; media: MediaEntry[] } {
  const entries: CustomEntry[] = []
  const media: MediaEntry[] = []
  for (const stored of parseList<{ key?: unknown; value?: unknown; type?: unknown }>(text)) {
    if (!stored || typeof stored !== 'object') continue
    const kind = Number(stored.type)
    const name = textOf(stored.key)
    if (kind === 1) entries.push({ name, type: 1, value: textOf(stored.value) })
    else if (kind === 2) {
      const value = Number(stored.value)
      entries.push(value === 1 || value === 2 ? { name, type: 2, value } : { name, type: 2 })
    } else if (kind === 3) {
      const index = entries.length
      for (const m of parseList<MediaEntry>(stored.value)) {
        if (m && typeof m === 'object' && typeof m.url === 'string') media.push({ url: m.url, index, type: m.type === 'video' ? 'video' : 'image' })
      }
      entries.push({ name, type: 3 })
    }
  }
  return { entries, media }
}

const sameSlot = (m: MediaEntry, index: number): boolean => m.index !== undefined && m.index !== null && Number(m.index) === index

/** The JSON text of the entries in order: {key, value, type}; kind 3 (or none) with its media as JSON text. */
export function writeEntries(entries: readonly CustomEntry[], media: readonly MediaEntry[]): string {
  return JSON.stringify(entries.map((e, i) => {
    if (e.type === 1) return { key: e.name, value: e.value ?? '', type: 1 }
    if (e.type === 2) return { key: e.name, value: e.value, type: 2 }
    const own = media.filter((m) => sameSlot(m, i)).map((m) => ({ url: m.url, index: i, type: m.type }))
    return { key: e.name, value: JSON.stringify(own), type: 3 }
  }))
}

/** Removes entry i with its media; the media of later entries follow them to their new positions. In place. */
export function removeEntry(entries: CustomEntry[], media: MediaEntry[], i: number): void {
  entries.splice(i, 1)
  for (let k = media.length - 1; k >= 0; k--) {
    const m = media[k]!
    const at = Number(m.index)
    if (at === i) media.splice(k, 1)
    else if (at > i) media[k] = { ...m, index: at - 1 }
  }
}

/** The working values of the item page. */
export interface ItemWork {
  score: unknown
  result: ItemResult | undefined
  proof: readonly MediaEntry[]
  remark: string
  entries: readonly CustomEntry[]
  media: readonly MediaEntry[]
}

/** The item to send: a copy of the loaded item with the five edited fields replaced. */
export function itemModel(item: SheetItem, work: ItemWork): SheetItem {
  const model = deepCopy(item)
  model.PfScore_Int = scoreValue(work.score)
  if (work.result === undefined) delete model.Status_Int
  else model.Status_Int = work.result
  model.ImgText_Text = JSON.stringify(work.proof)
  model.Remark_Nvarchar = work.remark
  model.DefindPj_Text = writeEntries(work.entries, work.media)
  return model
}

/** The scoring stage names of the scorer page (another value shows none). */
export const STAGE_KINDS: Readonly<Record<number, string>> = { 1: '专项评分', 2: '综合评分', 3: '资料整改', 4: '资料复评' }

/** A whole number of a count field, 0 when missing or no number. */
export function countOf(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** A figure as shown: "0" when missing. */
export const orZero = (value: unknown): string => (value === null || value === undefined || value === '' ? '0' : textOf(value))
