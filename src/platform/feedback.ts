/**
 * Feedback: toast, loading indicator, modal, action sheet and the waiting dialog.
 *
 * The toast and the loading indicator share one slot (Vant's single toast), so a failure toast
 * replaces a loading mask: the app can never stay locked under a mask after a failed call.
 * Hiding the loading indicator closes the slot only while the indicator is what it shows, so a
 * toast that has taken its place (the failure of another call) stays to be read.
 */
import { reactive } from 'vue'
import { whenIdle } from './idle'
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'

export interface ToastOptions {
  title: string
  /** 'none' shows the text alone; 'success' adds the success icon. */
  icon?: 'none' | 'success'
  /** Milliseconds; the platform default is 1500. */
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
}

export const DEFAULT_TOAST_DURATION = 1500

/** What the shared slot was last asked to show. */
let slot: 'toast' | 'loading' | null = null

export function showToast(options: ToastOptions): void {
  slot = 'toast'
  vantToast({
    message: options.title,
    type: options.icon === 'success' ? 'success' : 'text',
    duration: options.duration ?? DEFAULT_TOAST_DURATION,
    forbidClick: options.mask ?? false,
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  slot = null
  closeToast()
}

/** The loading indicator; with a mask the page takes no touches until it closes. */
export function showLoading(options: { title: string; mask?: boolean }): void {
  slot = 'loading'
  showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 })
}

export function hideLoading(): void {
  if (slot !== 'loading') return
  slot = null
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let kit: Promise<typeof import('./feedbackKit')> | null = null
/** The modal dialog's and the action sheet's chunk, fetched once; a failed fetch is tried again next time. */
export function feedbackKit(): Promise<typeof import('./feedbackKit')> {
  kit ??= import('./feedbackKit').catch((err: unknown) => {
    kit = null
    throw err
  })
  return kit
}

/** Fetches that chunk while the app is idle, so that the first modal or sheet does not wait for it. */
export function warmFeedbackKit(): void {
  whenIdle(() => void feedbackKit().catch(() => {}))
}

/** Asks the user; a dialog that could not be shown at all (its chunk not fetched) counts as cancelled. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const cancelled = { confirm: false, cancel: true }
  return feedbackKit().then(
    ({ showDialog }) =>
      showDialog({
        title: options.title,
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#447DE9',
        closeOnPopstate: false,
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => cancelled,
      ),
    () => cancelled,
  )
}

/** State rendered by the feedback host in the root component. */
export const feedbackState = reactive({
  actionSheet: null as null | {
    title?: string
    items: string[]
    resolve: (index: number | null) => void
  },
  waiting: null as null | { title: string },
})

/** Asks the user to pick one of the items; resolves with its index, or null when cancelled. */
export function showActionSheet(options: { title?: string; itemList: string[] }): Promise<number | null> {
  feedbackState.actionSheet?.resolve(null)
  return new Promise((resolve) => {
    feedbackState.actionSheet = {
      title: options.title,
      items: options.itemList,
      resolve: (index) => {
        feedbackState.actionSheet = null
        resolve(index)
      },
    }
  })
}

export interface WaitingDialog {
  setTitle(title: string): void
  close(): void
}

/** A blocking dialog whose title can change while a long task (a download) runs. */
export function showWaiting(title: string): WaitingDialog {
  const state = reactive({ title })
  feedbackState.waiting = state
  return {
    setTitle(t) {
      state.title = t
    },
    close() {
      if (feedbackState.waiting === state) feedbackState.waiting = null
    },
  }
}
