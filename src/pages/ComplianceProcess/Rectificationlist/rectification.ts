/** What the rectification pages share: the state text, the item lists, the hand-back of a saved item. */
import type { Rectification, RectificationItem, RectificationRecord } from '@/api/types/evaluation'
import { parseList } from '@/libs/records'
import { textOf } from '@/libs/text'
import type { AttachmentEntry, MediaEntry } from '@/libs/upload'

export const rectificationState = (r: Pick<Rectification, 'Status_Int'> | null | undefined): string =>
  r?.Status_Int === 0 ? '未整改' : '已整改'

/**
 * A record's media or attachment list: held parsed after the item form has written it back, else
 * JSON text (missing, empty, "null" or no list: none).
 */
export function entriesOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : parseList<T>(value)
}

/** A record with both lists parsed, as the detail page holds a saved one. */
export interface SavedRecord extends Omit<RectificationRecord, 'ImgText_Text' | 'FileUrl_Nvarchar'> {
  ImgText_Text: MediaEntry[]
  FileUrl_Nvarchar: AttachmentEntry[]
}

/** The opinions to show: non-empty remarks, numbered by their place in the list. */
export function opinionLines(item: RectificationItem): string[] {
  const lines: string[] = []
  ;(Array.isArray(item.list) ? item.list : []).forEach((opinion, i) => {
    const remark = textOf(opinion?.Remark_Nvarchar)
    if (remark !== '') lines.push(`【整改意见${i + 1}】：${remark}`)
  })
  return lines
}

/** What the detail page exposes to the item form. */
export interface TakesRectificationRecord {
  list: RectificationItem[]
}

/**
 * Puts a saved record into row `index` of the detail page's items, only when that row still holds
 * the same record (a list that changed meanwhile is left alone).
 */
export function putSavedRecord(page: Partial<TakesRectificationRecord> | null, index: number, record: SavedRecord): boolean {
  const rows = page?.list
  if (!page || !Array.isArray(rows)) return false
  const row = rows[index]
  if (!row || textOf(row.ComplianceRectificationRecord?.ID_Guid) !== textOf(record.ID_Guid) || textOf(record.ID_Guid) === '') return false
  page.list = rows.map((r, i) => (i === index ? { ...r, ComplianceRectificationRecord: record as unknown as RectificationRecord } : r))
  return true
}
