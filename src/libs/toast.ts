/** `$toast`: the toast and modal calls of the pages. */
import { showModal, showToast, type ModalResult } from '@/platform/feedback'
import { nav } from '@/platform/navigation/navigator'

export interface ModelOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (result: ModalResult) => void
}

/** A toast without icon for the platform's default time. */
export function ShowTostNone(text: string): void {
  showToast({ title: text, icon: 'none' })
}

/**
 * A toast without icon for 1 s; the follow-up runs 1 s after it shows. Follow-ups go back or
 * redirect from the page that showed the toast, so one is dropped when that page is no longer on
 * top by then: the user has left it, and going back again would close a page they chose.
 */
export function ShowTostNoneFun(text: string, followUp?: () => void): void {
  showToast({ title: text, icon: 'none', duration: 1000 })
  if (!followUp) return
  const page = nav.top
  setTimeout(() => {
    if (nav.top === page) followUp()
  }, 1000)
}

/** The modal dialog with the caller's options as they are. */
export function ShowModel(options: ModelOptions): void {
  const { success, ...rest } = options
  void showModal(rest).then((result) => success?.(result))
}

export const $toast = { ShowTostNone, ShowTostNoneFun, ShowModel }
