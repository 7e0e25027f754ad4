/** Page components by route path, each loaded on first use so every page is its own chunk. */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

// Route paths begin with "pages/", like the folder.
const PREFIX = '../../'

let loading = 0

export function hasPage(path: string): boolean {
  return `${PREFIX}${path}.vue` in modules
}

export function loadPage(path: string): Promise<Component> | null {
  const loader = modules[`${PREFIX}${path}.vue`]
  if (!loader) return null
  loading += 1
  return loader()
    .then((m) => m.default)
    .finally(() => {
      loading -= 1
    })
}

/** How many page components are still being fetched (tests wait for none). */
export function pagesLoading(): number {
  return loading
}
