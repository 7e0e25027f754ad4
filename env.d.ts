/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the API server (scheme and host, no trailing slash). Empty: the page's own origin. */
  readonly VITE_SERVER_ORIGIN?: string
  /** Origin of the share-page server that shared links point to. Empty: the API server's. */
  readonly VITE_SHARE_ORIGIN?: string
  /** "true" only in builds for the browser tests: exposes the navigation to them. */
  readonly VITE_TEST_HOOKS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The China map's GeoJSON, taken from the maps package at build time (build/china-map.ts). */
declare module 'virtual:china-map' {
  const map: { type: string; features: unknown[] }
  export default map
}
