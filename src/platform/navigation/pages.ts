/** Page components by route path, each loaded on first use so every page is its own chunk. */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

// Route paths begin with "pages/", like the folder.
const PREFIX = '../../'

const loaded = new Map<string, Promise<Component>>()
let loading = 0

export function hasPage(path: string): boolean {
  return `${PREFIX}${path}.vue` in modules
}

/** The page's component, fetched once; null for a route whose page is not built. */
export function loadPage(path: string): Promise<Component> | null {
  const known = loaded.get(path)
  if (known) return known
  const loader = modules[`${PREFIX}${path}.vue`]
  if (!loader) return null
  loading += 1
  const pending = loader()
    .then((m) => m.default)
    .finally(() => {
      loading -= 1
    })
  // A failed fetch may be tried again the next time the page opens.
  pending.catch(() => loaded.delete(path))
  loaded.set(path, pending)
  return pending
}

/** Starts fetching pages that are about to open, so they arrive side by side. */
export function preloadPages(paths: string[]): void {
  for (const p of paths) void loadPage(p)?.catch(() => {})
}

/** How many page components are still being fetched (tests wait for none). */
export function pagesLoading(): number {
  return loading
}
