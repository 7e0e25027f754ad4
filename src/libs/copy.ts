/**
 * Copies every key of `source` into `target` (a new object when absent) and returns target.
 * Arrays and objects are copied into new ones, recursively, so the copy shares none of them with
 * the source; keys of target that source lacks stay.
 */
export function deepCopy<T extends object>(source: T, target?: Record<string, unknown> | unknown[]): T {
  const out = (target ?? {}) as Record<string, unknown>
  for (const key of Object.keys(source)) {
    const value = (source as Record<string, unknown>)[key]
    if (Array.isArray(value)) out[key] = deepCopy(value, [])
    else if (value !== null && typeof value === 'object') out[key] = deepCopy(value as object, {})
    else out[key] = value
  }
  return out as T
}
