/**
 * The loaders of the lazily loaded pages, one per page file. This table grows with every page, so
 * it is a chunk of its own: the first screen needs none of it, and the main chunk stays the same
 * size however many pages the app has.
 */
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

export const lazy: Record<string, PageLoader> = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '!../../pages/guideManager/inin/inin.vue',
  '!../../pages/tabbar/index/index.vue',
])
