/*
 * Checks the toast, loading indicator, modal, action sheet and waiting box of the feedback module.
 * Toasts and dialogs are read from the DOM, with a flush between a call and its check because
 * rendering is asynchronous; the sheet and the waiting box are checked through the shared feedback
 * state. Toast and loading indicator share one place on screen, so many of the tests settle which
 * call may replace or close what another has shown.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_TOAST_DURATION, feedbackState, hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast,
  showWaiting,
} from '@/platform/feedback'
import { flushUi, shownDialog, shownToast, shownToastElements, shownToasts, useCleanFeedback } from './feedbackDom'

// Fake timers let a test pass a whole minute, or stop 1 ms before a toast ends, without waiting.
useCleanFeedback({ fakeTimers: true })

describe('toast and loading indicator', () => {
  it('a loading indicator with a mask stays until it is hidden', async () => {
    showLoading({ title: '加载中', mask: true })
    await flushUi()
    expect(shownToast()).toEqual({ text: '加载中', kind: 'loading', masked: true })
    // A minute is far beyond the default toast duration, so an indicator closed by such a timer
    // would be gone by now.
    await vi.advanceTimersByTimeAsync(60000)
    expect(shownToast()?.kind).toBe('loading')
    hideLoading()
    await flushUi()
    expect(shownToast()).toBeNull()
    // This class on the body is what blocks touches; left behind, it would freeze the page with
    // nothing on screen.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('a loading indicator without a mask lets touches through', async () => {
    showLoading({ title: '加载中' })
    await flushUi()
    expect(shownToast()).toEqual({ text: '加载中', kind: 'loading', masked: false })
  })

  it('a toast takes the place of a loading mask: one element, no mask, and it goes away by itself', async () => {
    showLoading({ title: '加载中', mask: true })
    await flushUi()
    showToast({ title: '网络错误', icon: 'none' })
    await flushUi()
    expect(shownToasts()).toEqual([{ text: '网络错误', kind: 'text', masked: false }])
    // The text toast must not keep the spinner of the indicator it replaced.
    expect(shownToastElements()[0].querySelector('.van-loading')).toBeNull()
    await vi.advanceTimersByTimeAsync(DEFAULT_TOAST_DURATION)
    await flushUi()
    expect(shownToast()).toBeNull()
  })

  it('a loading indicator takes the place of a toast', async () => {
    showToast({ title: '已保存', icon: 'success' })
    await flushUi()
    showLoading({ title: '上传中', mask: true })
    await flushUi()
    expect(shownToasts()).toEqual([{ text: '上传中', kind: 'loading', masked: true }])
    // the toast's own timer must not close the indicator that replaced it
    await vi.advanceTimersByTimeAsync(DEFAULT_TOAST_DURATION + 100)
    expect(shownToast()?.kind).toBe('loading')
  })

  // Another call's failure toast must not vanish when a list or a download hides its indicator.
  it.each([
    ['a toast alone', () => showToast({ title: '提示', icon: 'none', duration: 10000 })],
    ['a toast that took the place of the indicator', () => {
      // No flush lies between the two calls, so the replacement happens without waiting for the
      // indicator to render.
      showLoading({ title: '加载中', mask: true })
      showToast({ title: '提示', icon: 'none', duration: 10000 })
    }],
    ['a toast after an indicator that was hidden before', () => {
      showLoading({ title: '加载中', mask: true })
      hideLoading()
      showToast({ title: '提示', icon: 'none', duration: 10000 })
    }],
  ])('hiding the loading indicator leaves %s', async (_label, show) => {
    show()
    await flushUi()
    hideLoading()
    await flushUi()
    expect(shownToast()).toEqual({ text: '提示', kind: 'text', masked: false })
    // hideToast closes what hideLoading had to leave alone.
    hideToast()
    await flushUi()
    expect(shownToast()).toBeNull()
  })

  it.each([
    ['none', undefined, 'text'],
    ['success', undefined, 'success'],
    ['none', 500, 'text'],
  ] as const)('a toast with icon %s lasts %j ms (default 1500)', async (icon, duration, kind) => {
    showToast({ title: 't', icon, duration })
    await flushUi()
    expect(shownToast()).toEqual({ text: 't', kind, masked: false })
    const lasts = duration ?? 1500
    // Tests the exact end: with the default the toast still shows at 1499 ms and is gone at 1500;
    // with 500 it shows at 499.
    await vi.advanceTimersByTimeAsync(lasts - 1)
    expect(shownToast()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await flushUi()
    expect(shownToast()).toBeNull()
  })

  it('a toast with a mask blocks touches while it shows', async () => {
    showToast({ title: 't', mask: true })
    await flushUi()
    expect(shownToast()?.masked).toBe(true)
    hideToast()
    await flushUi()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('a long text is shown whole', async () => {
    // Eleven characters five times over make 55, enough to show a text that gets cut.
    const text = '这是一段很长的提示文字'.repeat(5)
    showToast({ title: text, icon: 'none' })
    await flushUi()
    expect(shownToast()?.text).toBe(text)
  })
})

describe('showModal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tells which button was pressed (%s)', async (button, result) => {
    // The promise is not awaited yet, since it settles only once a button is pressed further down.
    const answer = showModal({ title: '提示', content: '确定退出吗？' })
    await flushUi()
    const dialog = shownDialog()!
    expect(dialog).toMatchObject({ title: '提示', message: '确定退出吗？' })
    // No labels were passed, so these are the defaults.
    expect(dialog.root.querySelector('.van-dialog__confirm')!.textContent).toBe('确定')
    expect(dialog.root.querySelector('.van-dialog__cancel')!.textContent).toBe('取消')
    dialog.root.querySelector<HTMLElement>(button)!.click()
    await expect(answer).resolves.toEqual(result)
  })
})

describe('showActionSheet', () => {
  it('a second sheet settles the first as cancelled', async () => {
    const first = showActionSheet({ itemList: ['拍照', '相册'] })
    const second = showActionSheet({ title: '选择', itemList: ['a', 'b', 'c'] })
    // Opening the second sheet resolves the first with null, so its caller is not left waiting.
    await expect(first).resolves.toBeNull()
    expect(feedbackState.actionSheet?.items).toEqual(['a', 'b', 'c'])
    // Stands for a tap on the third item: the state holds the resolver, and calling it answers the
    // caller with index 2 and clears the state.
    feedbackState.actionSheet!.resolve(2)
    await expect(second).resolves.toBe(2)
    expect(feedbackState.actionSheet).toBeNull()
  })
})

describe('showWaiting', () => {
  it('updates its title and closes only itself', () => {
    const a = showWaiting('下载中 0%')
    a.setTitle('下载中 50%')
    expect(feedbackState.waiting?.title).toBe('下载中 50%')
    const b = showWaiting('安装中')
    // The second box has taken over, so closing through the older handle must change nothing; only
    // the newer handle empties the state.
    a.close()
    expect(feedbackState.waiting?.title).toBe('安装中')
    b.close()
    expect(feedbackState.waiting).toBeNull()
  })
})
