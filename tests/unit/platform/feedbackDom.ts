/**
 * Reads Vant's toast and dialog from the DOM the way a user sees them: a toast that is fading
 * out or hidden counts as gone.
 */
import { nextTick } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'

export interface ShownToast {
  text: string
  kind: 'text' | 'success' | 'loading' | 'other'
  /** The page takes no touches while it shows. */
  masked: boolean
}

function isShown(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active')
}

/** The toast elements on screen. */
export function shownToastElements(): HTMLElement[] {
  return [...document.querySelectorAll('.van-toast')].filter(isShown)
}

export function shownToasts(): ShownToast[] {
  return shownToastElements().map((el) => ({
    text: (el.querySelector('.van-toast__text')?.textContent ?? '').trim(),
    kind: el.classList.contains('van-toast--loading')
      ? 'loading'
      : el.classList.contains('van-toast--success')
        ? 'success'
        : el.classList.contains('van-toast--text')
          ? 'text'
          : 'other',
    masked: document.body.classList.contains('van-toast--unclickable'),
  }))
}

/** The one toast on screen, or null; more than one is a fault of its own. */
export function shownToast(): ShownToast | null {
  const list = shownToasts()
  if (list.length > 1) throw new Error(`${list.length} toasts on screen`)
  return list[0] ?? null
}

export function shownDialog(): { title: string; message: string; root: HTMLElement } | null {
  const el = [...document.querySelectorAll('.van-dialog')].find(isShown)
  if (!el) return null
  return {
    title: (el.querySelector('.van-dialog__header')?.textContent ?? '').trim(),
    message: (el.querySelector('.van-dialog__message')?.textContent ?? '').trim(),
    root: el,
  }
}

/** Lets Vue render and pending promises run. */
export async function flushUi(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Closes every toast and dialog so each test starts clean. The body is not emptied: Vant keeps
 * one dialog mounted for good, and emptying the body would take it off the page.
 */
export function resetFeedback(): void {
  closeToast(true)
  closeDialog()
  document.body.classList.remove('van-toast--unclickable')
}

/**
 * Every test of the file starts and ends with no toast or dialog, on fake timers when asked.
 * Call it before the file's own hooks: its set-up runs first and its clean-up last.
 */
export function useCleanFeedback({ fakeTimers = false } = {}): void {
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers()
    resetFeedback()
  })
  afterEach(() => {
    resetFeedback()
    if (fakeTimers) vi.useRealTimers()
  })
}
