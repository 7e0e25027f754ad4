/**
 * Page addresses: a route path, then "?" and key=value pairs joined by "&".
 *
 * Values are percent-encoded when an address is built and decoded exactly once when the page
 * receives them, so titles and JSON records holding "&", "=", "#", "+", "%", quotes or line
 * breaks arrive whole.
 */

import type { RoutePath } from '@/config/routes'

export type PageQuery = Record<string, string>

declare const pageAddress: unique symbol
/** An address built by `pageUrl`: a route of the table and its encoded query. */
export type PageAddress = string & { readonly [pageAddress]: true }
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Builds "path?k=v&…" with every key and value encoded; absent values are left out. */
export function pageUrl(path: RoutePath, query: QueryInput = {}): PageAddress {
  const pairs: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return (pairs.length ? `${path}?${pairs.join('&')}` : path) as PageAddress
}

/**
 * Decodes a percent-encoded text. Text that is not validly encoded (a bare "%", a broken
 * sequence) keeps those characters as they are instead of failing.
 */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

/** Splits an address into its path and its decoded query. */
export function parsePageUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
