/**
 * The built index.html may carry a pre-rendered home tab in front of the app (see
 * build/start-shell.ts). It stays until the app's own first page after the start page is on
 * screen, and goes in the same frame, so the user sees one screen turn live.
 */
import { watch } from 'vue'
import { nav } from '@/platform/navigation'
import { ENTRY_PAGE } from '@/config/routes'
import { START_SHELL_ID } from './id'

export function handOverStartShell(doc: Document = document): void {
  const shell = doc.getElementById(START_SHELL_ID)
  if (!shell) return
  const pageOnScreen = () => !!nav.top && nav.top.path !== ENTRY_PAGE && nav.top.state.mounted
  if (pageOnScreen()) {
    shell.remove()
    return
  }
  const stop = watch(pageOnScreen, (ready) => {
    if (!ready) return
    shell.remove()
    stop()
  }, { flush: 'post' })
}
