/**
 * What every hybrid page uses: the API server's origin, the query reader and the window width.
 * Pages load it before their own scripts (import it first).
 */

/** The API server's origin, the same setting as the app's HTTP client, without a trailing "/". */
export const apiUrl: string = (import.meta.env.VITE_SERVER_ORIGIN || location.origin).replace(/\/+$/, '')

/**
 * The value of `name` in the query of this page's address, exactly as it stands there (not
 * percent-decoded) up to the next "&"; false when the parameter is absent.
 */
export function getQueryVariable(name: string, search: string = location.search): string | false {
  const query = search.startsWith('?') ? search.slice(1) : search
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key === name) return eq < 0 ? '' : pair.slice(eq + 1)
  }
  return false
}

/** A query value as the host encoded it, decoded; text that is not validly encoded is taken as it stands. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Records the window width as the CSS variable --win-width on the root element; returns it. */
export function winWidth(): number {
  const width = window.innerWidth || document.documentElement.clientWidth || 0
  document.documentElement.style.setProperty('--win-width', `${width}px`)
  return width
}

/**
 * GET of a server method ("/api/Controller/Method") with the query's keys and values
 * percent-encoded and no token. `onData` receives the answer's `data` only when its `result` is
 * 1; any failure (no answer, an HTTP error, no JSON, another result) is silent.
 */
export function apiGet(
  path: string,
  query: Record<string, string | number>,
  onData: (data: unknown) => void,
): Promise<void> {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return fetch(`${apiUrl}${path}?${pairs.join('&')}`)
    .then((res) => (res.ok ? (res.json() as Promise<unknown>) : null))
    .catch(() => null)
    .then((body) => {
      if (body && typeof body === 'object' && (body as { result?: unknown }).result === 1) onData((body as { data?: unknown }).data)
    })
}
