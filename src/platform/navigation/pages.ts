/** Page components by route path, each loaded on first use so every page is its own chunk. */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

const PREFIX = '../../pages/'

export function hasPage(path: string): boolean {
  return `${PREFIX}${path}.vue` in modules
}

export function loadPage(path: string): Promise<Component> | null {
  const loader = modules[`${PREFIX}${path}.vue`]
  return loader ? loader().then((m) => m.default) : null
}
