/** The id that stands for "none" where an id must be sent. */
export const NIL_GUID = '00000000-0000-0000-0000-000000000000'

/**
 * Stable GUID-shaped ids: two hex digits naming the kind of record, then its number,
 * e.g. guid('50', 7) = "50000000-0000-4000-8000-000000000007".
 */
export function guid(kind: string, n: number): string {
  return `${kind}000000-0000-4000-8000-${String(n).padStart(12, '0')}`
}
