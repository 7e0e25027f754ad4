/**
 * The built index.html may carry a pre-rendered home tab in front of the app (see
 * build/start-shell.ts). It stays until the app's own first page after the start page is on
 * screen, and goes in the same frame, so the user sees one screen turn live. A tap made on it
 * in the meantime is then acted on where it landed: the live page is the same picture, so the
 * same control is under the finger.
 */
import { watch } from 'vue'
import { nav } from '@/platform/navigation'
import { ENTRY_PAGE } from '@/config/routes'
import { START_SHELL_ID, START_SHELL_TAP_ATTR } from './id'

export function handOverStartShell(doc: Document = document): void {
  const shell = doc.getElementById(START_SHELL_ID)
  if (!shell) return
  const pageOnScreen = () => !!nav.top && nav.top.path !== ENTRY_PAGE && nav.top.state.mounted
  if (pageOnScreen()) {
    handOver(doc, shell)
    return
  }
  const stop = watch(pageOnScreen, (ready) => {
    if (!ready) return
    handOver(doc, shell)
    stop()
  }, { flush: 'post' })
}

function handOver(doc: Document, shell: HTMLElement): void {
  const tap = shell.getAttribute(START_SHELL_TAP_ATTR)
  shell.remove()
  if (tap) replayTap(doc, tap)
}

/** Taps the live page at "x,y", the point where the tap on the pre-rendered screen landed. */
function replayTap(doc: Document, at: string): void {
  const [x, y] = at.split(',').map(Number)
  if (x === undefined || y === undefined || !Number.isFinite(x) || !Number.isFinite(y)) return
  const target = doc.elementFromPoint(x, y)
  target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }))
}
