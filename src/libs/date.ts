/** Date texts: "YYYY-MM-DD HH:MM:SS" (local time) and "YYYY-MM-DD". */

const pad = (n: number): string => String(n).padStart(2, '0')

export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Reads a date-time text as local time ("-" read as "/", which every engine parses as local). */
export function parseLocal(text: string): Date {
  return new Date(text.replace(/-/g, '/'))
}

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000

/** The current local time as date-time text. */
export function getTime(): string {
  return formatDateTime(new Date())
}

/**
 * The duration from start to end as "N天 N小时 N 分钟", leaving out parts that are 0; "0天 " when
 * all are 0. Either end may be absent, meaning now. An end before the start reads as the same
 * duration with a leading "-".
 */
export function timeFn(start?: string | null, end?: string | null): string {
  const from = start ? parseLocal(start).getTime() : Date.now()
  const to = end ? parseLocal(end).getTime() : Date.now()
  const diff = to - from
  const abs = Math.abs(diff)
  const days = Math.floor(abs / DAY)
  const hours = Math.floor((abs % DAY) / HOUR)
  const minutes = Math.floor((abs % HOUR) / MINUTE)
  let text = ''
  if (days !== 0) text += `${days}天 `
  if (hours !== 0) text += `${hours}小时 `
  if (minutes !== 0) text += `${minutes} 分钟`
  if (!text) return '0天 '
  return diff < 0 ? `-${text}` : text
}

/** The date `days` whole calendar days after `date` (1 when not given). */
export function addDate(date: string, days?: number | string | null): string {
  const n = days === undefined || days === null || days === '' ? 1 : Number(days)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(date.trim())
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : parseLocal(date)
  d.setDate(d.getDate() + n)
  return formatDate(d)
}

/**
 * A duration in milliseconds as "N天 N时 N分", "N时 N分", "N分" or "刚刚"; nothing for a
 * negative duration.
 */
export function getDateDiff(ms: number): string {
  if (ms < 0) return ''
  const days = Math.floor(ms / DAY)
  if (days >= 1) return `${days}天 ${Math.floor((ms % DAY) / HOUR)}时 ${Math.floor((ms % DAY % HOUR) / MINUTE)}分`
  const hours = Math.floor(ms / HOUR)
  if (hours >= 1) return `${hours}时 ${Math.floor((ms % HOUR) / MINUTE)}分`
  const minutes = Math.floor(ms / MINUTE)
  if (minutes >= 1) return `${minutes}分`
  return '刚刚'
}

/** The duration helper that pages showing elapsed times mix in. */
export const longTime = { getDateDiff }
