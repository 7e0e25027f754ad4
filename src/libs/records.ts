/** Readers of the server's record fields that more than one page needs. */
import { $fileUrl } from '@/api'
import type { IdName } from '@/api/types/expert'
import { textOf } from './text'

/**
 * A list that travels as JSON text in a record field (media, attachments, tags, person lists).
 * Empty, null, broken or non-list text reads as an empty list.
 */
export function parseList<T = unknown>(text: unknown): T[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** An answer that should be a list; anything else reads as an empty list. */
export const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The six stages of a case by their number. */
export const STAGES: Readonly<Record<number, string>> = Object.freeze({
  1: '合规启动', 2: '合规尽调', 3: '合规计划', 4: '治理整改', 5: '评估验收', 6: '合规激励',
})

/** The stage's name, or "" for a number that names no stage. */
export function stageName(value: unknown): string {
  return typeof value === 'number' ? STAGES[value] ?? '' : ''
}

export const DEFAULT_AVATAR = '/static/image/index/avatar01.png'

/** What an expert card shows. */
export interface ExpertCard { id: string; name: string; img: string; tag: string }

/** An expert record as a card: its photo (or the default one) and its first tag. */
export function expertCard(row: {
  Sys_Expert?: { ID_Guid?: string; UserName_Nvarchar?: string; Tags_Nvarchar?: string } | null
  Img_Nvarchar?: string | null
}): ExpertCard {
  return {
    id: textOf(row.Sys_Expert?.ID_Guid),
    name: textOf(row.Sys_Expert?.UserName_Nvarchar),
    img: row.Img_Nvarchar ? $fileUrl + row.Img_Nvarchar : DEFAULT_AVATAR,
    tag: textOf(parseList(row.Sys_Expert?.Tags_Nvarchar)[0]),
  }
}

/** An id-name entry: what a picker offers and what lists of types, industries and charges hold. */
export type { IdName }

/** The four kinds of compliance by their number, as the pickers offer them. */
export const COMPLIANCE_TYPES: readonly IdName[] = Object.freeze([{ id: 0, name: '经营合规' }, { id: 1, name: '行业合规' }, { id: 2, name: '行政合规' }, { id: 3, name: '刑事合规' }])
