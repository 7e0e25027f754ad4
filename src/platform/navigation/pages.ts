/**
 * Page components by route path. Every page is its own chunk, loaded on first use, except the
 * start page and the home tab: they are part of the main chunk, so the first screen renders in
 * the app's first frames instead of after two more round trips.
 */
import type { Component } from 'vue'

const lazy = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/guideManager/inin/inin.vue', '!../../pages/tabbar/index/index.vue'])
const eager = import.meta.glob<{ default: Component }>(['../../pages/guideManager/inin/inin.vue', '../../pages/tabbar/index/index.vue'], { eager: true })

// Route paths begin with "pages/", like the folder.
const PREFIX = '../../'

const loaded = new Map<string, Promise<Component>>()
let loading = 0

/** The component of a page that is already at hand, or null. */
export function pageAtHand(path: string): Component | null {
  return eager[`${PREFIX}${path}.vue`]?.default ?? null
}

/** The page's component, fetched once; null for a route whose page is not built. */
export function loadPage(path: string): Promise<Component> | null {
  const atHand = pageAtHand(path)
  if (atHand) return Promise.resolve(atHand)
  const known = loaded.get(path)
  if (known) return known
  const loader = lazy[`${PREFIX}${path}.vue`]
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

/** How many page components are still being fetched (tests wait for none). */
export function pagesLoading(): number {
  return loading
}
