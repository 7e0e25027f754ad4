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
  const stop = watch(
    () => {
      const top = nav.stack[nav.stack.length - 1]
      return !!top && top.path !== ENTRY_PAGE && top.state.mounted
    },
    (ready) => {
      if (!ready) return
      shell.remove()
      // The watcher may run before `stop` is assigned, when the page is already on screen.
      queueMicrotask(() => stop())
    },
    { immediate: true, flush: 'post' },
  )
}
