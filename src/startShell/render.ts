/**
 * Build time only: renders the home tab as a returning user first sees it (title bar, empty
 * banner, tiles, headings, tab bar; no data yet) with the app's own components, so the HTML can
 * carry that first screen and the browser paints it before any script has run.
 *
 * The page hooks never fire during a server render, so nothing here asks the server for data.
 */
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { install } from '@/install'
import { nav, memoryHistory, PageStack } from '@/platform/navigation'
import { HOME_TAB } from '@/config/routes'
import { LAUNCH_FLAG_KEY } from '@/config/app'
import { storageKey } from '@/platform/storage'

/** The stored flag that tells a returning user: the start page then goes straight to the home tab. */
export const LAUNCH_FLAG_STORAGE_KEY = storageKey(LAUNCH_FLAG_KEY)

export async function renderHomeTab(): Promise<string> {
  nav.useHistory(memoryHistory())
  nav.reLaunch(HOME_TAB)
  const app = createSSRApp(PageStack)
  install(app)
  return renderToString(app)
}
