/** Text helpers for display. */
import { HIGHLIGHT_STYLE } from '@/platform/richtext/highlight'

/** A value as text for display or sending: "" for null or undefined. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

/**
 * The text with every occurrence of the keyword (literal, case-sensitive, left to right, no
 * overlap) wrapped in the highlight span. Both are escaped first, so server text can never
 * become markup: the result is safe to render as rich text.
 */
export function join(text: unknown, keyword: unknown): string {
  const source = textOf(text)
  const key = textOf(keyword)
  if (!key) return escapeHtml(source)
  return source
    .split(key)
    .map(escapeHtml)
    .join(`<span style="${HIGHLIGHT_STYLE}">${escapeHtml(key)}</span>`)
}
