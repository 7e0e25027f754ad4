/**
 * Page components by route path. Every page is its own chunk, loaded on first use, except the
 * start page and the home tab: they are part of the main chunk, so the first screen renders in
 * the app's first frames instead of after two more round trips. The table of the other pages'
 * loaders is a chunk of its own too (`pageTable.ts`), fetched with the first page that needs it.
 */
import type { Component } from 'vue'
import type { PageLoader } from './pageTable'
import { whenIdle } from '../idle'

const eager = import.meta.glob<{ default: Component }>(['../../pages/guideManager/inin/inin.vue', '../../pages/tabbar/index/index.vue'], { eager: true })

// Route paths begin with "pages/", like the folder.
const PREFIX = '../../'

let loading = 0

/** The component of a page that is already at hand, or null. */
export function pageAtHand(path: string): Component | null {
  return eager[`${PREFIX}${path}.vue`]?.default ?? null
}

const loaded = new Map<string, Promise<Component | null>>()

let table: Promise<Record<string, PageLoader>> | null = null
/** The loaders' table, fetched once; a failed fetch is tried again next time. */
function loaders(): Promise<Record<string, PageLoader>> {
  table ??= import('./pageTable').then((m) => m.lazy, (err: unknown) => {
    table = null
    throw err
  })
  return table
}

/**
 * Fetches the loaders' table while the app is idle after its start, so that the first page the
 * user opens waits only for its own chunk.
 */
export function warmPageTable(): void {
  whenIdle(() => void loaders().catch(() => {}))
}

/** The page's component, fetched once; null for a route whose page is not built. */
export function loadPage(path: string): Promise<Component | null> {
  const atHand = pageAtHand(path)
  if (atHand) return Promise.resolve(atHand)
  const known = loaded.get(path)
  if (known) return known
  loading += 1
  const pending = loaders()
    .then((lazy) => {
      const loader = lazy[`${PREFIX}${path}.vue`]
      return loader ? loader().then((m) => m.default) : null
    })
    .finally(() => {
      loading -= 1
    })
  // A failed fetch may be tried again the next time the page opens.
  pending.catch(() => loaded.delete(path))
  loaded.set(path, pending)
  return pending
}

/** How many page components are still being fetched (tests wait for none). */
export function pagesLoading(): number {
  return loading
}
