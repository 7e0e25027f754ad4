/**
 * What the work tab exposes for the case list's pick (the case list writes these fields into the
 * work tab below it before going back), and how the picked title is shown.
 */
import type { WorkBenchQuery } from '@/api/types/stagework'

export interface TakesCasePick {
  /** The list's query; a pick sets `cpid` (the case, "" for all cases). */
  filter: WorkBenchQuery
  /** The picked case's title as the case list shows it (its highlight markup included); null for all cases. */
  hg: string | null
  /** The list has ended; a pick lowers it. */
  nomore: boolean
}

const SPAN_TAG = /<\/?span\b[^>]*>/gi
const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" }

/**
 * The picked title as plain text: every span tag removed, whatever its attributes or letter case,
 * and the entities of the escaped text decoded in one pass, so the result is shown as text only.
 */
export function plainTitle(hg: string | null): string | null {
  if (hg === null) return null
  return hg.replace(SPAN_TAG, '').replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name] ?? '')
}
