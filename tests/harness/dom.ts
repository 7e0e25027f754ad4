/**
 * Reading what is on screen, for the whole-app harness and for tests that mount a component on
 * its own. Imports nothing of the app, so a component test does not pull the whole app in.
 */

/** Shown: neither the element nor any element around it is hidden. */
export function visible(el: Element | null): el is HTMLElement {
  if (!el || !(el instanceof HTMLElement)) return false
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.style.display === 'none') return false
  }
  return true
}

/** The text of the toast or loading indicator on screen, or null. */
export function toastText(): string | null {
  const el = [...document.querySelectorAll('.van-toast')].find(visible)
  return el ? (el.textContent ?? '').trim() : null
}

/** The title and message of the dialog on screen, or null. */
export function dialogText(): { title: string; message: string } | null {
  const el = [...document.querySelectorAll('.van-dialog')].find(visible)
  if (!el) return null
  return {
    title: (el.querySelector('.van-dialog__header')?.textContent ?? '').trim(),
    message: (el.querySelector('.van-dialog__message')?.textContent ?? '').trim(),
  }
}
