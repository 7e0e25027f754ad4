/** The planned periods of a case's stages: the rows of the period page, the cascade and the save check. */
import type { ProcessModule, StageEntry } from '@/api/types/cases'
import { addDate, formatDate, parseLocal } from '@/libs/date'

/** A stage's process item with the planned period the page sends back. */
export type PeriodRow = ProcessModule & { BeginTime_DateTime: string; EndTime_DateTime: string; Module_Guid: string }

/** Days a stage lasts when its begin is picked, and that every later stage then lasts. */
export const STAGE_DAYS = 30

/**
 * One row per stage, in the server's order: both planned dates (cut to the date) when either is
 * set, else today for both; the period belongs to the progress's item, or to the stage itself.
 */
export function periodRows(entries: readonly StageEntry[], today: string = formatDate(new Date())): PeriodRow[] {
  return entries.map((entry) => {
    const flow = entry.ComplianceFlow ?? null
    const planned = Boolean(flow?.BeginTime_DateTime || flow?.EndTime_DateTime)
    return {
      ...entry.Model,
      BeginTime_DateTime: planned ? (flow?.BeginTime_DateTime ?? '').slice(0, 10) : today,
      EndTime_DateTime: planned ? (flow?.EndTime_DateTime ?? '').slice(0, 10) : today,
      Module_Guid: flow?.Module_Guid || (entry.Model?.ID_Guid ?? ''),
    }
  })
}

/**
 * A date picked in row k: a begin gives row k that begin and 30 days; an end changes only row k's
 * end. Every later row then begins where the one before it ends and lasts 30 days.
 */
export function cascade(rows: PeriodRow[], k: number, which: 'begin' | 'end', date: string): void {
  const row = rows[k]
  if (!row) return
  if (which === 'begin') {
    row.BeginTime_DateTime = date
    row.EndTime_DateTime = addDate(date, STAGE_DAYS)
  } else {
    row.EndTime_DateTime = date
  }
  for (let j = k + 1; j < rows.length; j++) {
    const before = rows[j - 1]
    const next = rows[j]
    if (!before || !next) break
    next.BeginTime_DateTime = before.EndTime_DateTime
    next.EndTime_DateTime = addDate(next.BeginTime_DateTime, STAGE_DAYS)
  }
}

const time = (date: string): number => parseLocal(date.slice(0, 10)).getTime()

/** The first row whose end is not after its begin (an unreadable date counts as such), or undefined. */
export function firstBadRow(rows: readonly PeriodRow[]): PeriodRow | undefined {
  return rows.find((r) => !(time(r.EndTime_DateTime) > time(r.BeginTime_DateTime)))
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The picker columns (year, month, day) of a date text; today's for a text that is no date. */
export function pickerValue(date: string, today: Date = new Date()): string[] {
  const m = DATE.exec(date)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  const valid = d && m && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
  return (valid ? formatDate(d) : formatDate(today)).split('-')
}

/** The dates a picker offers: today 60 years back to today 2 years ahead (same month and day). */
export function pickerRange(today: Date = new Date()): { min: Date; max: Date } {
  const y = today.getFullYear()
  return {
    min: new Date(y - 60, today.getMonth(), today.getDate()),
    max: new Date(y + 2, today.getMonth(), today.getDate()),
  }
}
