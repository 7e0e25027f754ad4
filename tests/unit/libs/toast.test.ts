/*
 * Runs the toast and dialog helpers against the DOM under a fake clock, stepping to one
 * millisecond before a limit and then over it. The page cases build a stack through `nav` and
 * check that a delayed follow-up depends on which page is on top when its time comes. The dialog
 * cases click the rendered buttons and look at what the handler receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $toast, ShowModel, ShowTostNone, ShowTostNoneFun } from '@/libs/toast'
import { nav } from '@/platform/navigation'
import { flushUi, shownDialog, shownToast, useCleanFeedback } from '../platform/feedbackDom'

useCleanFeedback({ fakeTimers: true })

describe('ShowTostNone', () => {
  it('shows the text without icon for the default 1500 ms', async () => {
    ShowTostNone('保存成功')
    await flushUi()
    expect(shownToast()).toEqual({ text: '保存成功', kind: 'text', masked: false })
    await vi.advanceTimersByTimeAsync(1499)
    expect(shownToast()?.text).toBe('保存成功')
    // The toast ends at exactly 1500 ms; the flush after it lets the DOM drop the element before
    // it is read.
    await vi.advanceTimersByTimeAsync(1)
    await flushUi()
    expect(shownToast()).toBeNull()
  })
})

describe('ShowTostNoneFun', () => {
  it('runs the follow-up 1000 ms after the toast shows, once', async () => {
    const followUp = vi.fn()
    ShowTostNoneFun('提交成功', followUp)
    await flushUi()
    expect(shownToast()).toEqual({ text: '提交成功', kind: 'text', masked: false })
    await vi.advanceTimersByTimeAsync(999)
    expect(followUp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(followUp).toHaveBeenCalledTimes(1)
    // Five more seconds would reveal a repeating timer.
    await vi.advanceTimersByTimeAsync(5000)
    expect(followUp).toHaveBeenCalledTimes(1)
  })

  describe('when the page that showed the toast', () => {
    // With a page under the message page, a `navigateBack` in a follow-up has somewhere to go.
    beforeEach(() => {
      nav.reset()
      nav.reLaunch('pages/tabbar/index/index')
      nav.navigateTo('pages/message/message')
    })
    afterEach(() => nav.reset())

    it.each([
      ['is still on top', 1, () => {}],
      ['came back to the top within the second', 1, () => {
        // Covered and uncovered before the clock moves, so the same page is on top at 1000 ms and
        // the follow-up still runs.
        nav.navigateTo('pages/message/message-detail/message-detail')
        nav.navigateBack()
      }],
      ['was left by going back', 0, () => nav.navigateBack()],
      ['was covered by another page', 0, () => nav.navigateTo('pages/message/message-detail/message-detail')],
    ])('%s, the follow-up runs %i times', async (_label, runs, userAction) => {
      const followUp = vi.fn(() => nav.navigateBack())
      ShowTostNoneFun('操作成功！', followUp)
      userAction()
      await vi.advanceTimersByTimeAsync(1000)
      expect(followUp).toHaveBeenCalledTimes(runs)
    })

    it('a dropped follow-up closes none of the pages the user chose', async () => {
      ShowTostNoneFun('操作成功！', () => nav.navigateBack())
      nav.navigateTo('pages/message/message-detail/message-detail')
      await vi.advanceTimersByTimeAsync(1000)
      // Had the follow-up run, its `navigateBack` would have popped the detail page and left two
      // entries instead of three.
      expect(nav.stack.map((e) => e.path)).toEqual([
        'pages/tabbar/index/index', 'pages/message/message', 'pages/message/message-detail/message-detail',
      ])
    })
  })

  it('shows the toast for 1000 ms', async () => {
    ShowTostNoneFun('已删除', () => {})
    await flushUi()
    await vi.advanceTimersByTimeAsync(999)
    expect(shownToast()?.text).toBe('已删除')
    await vi.advanceTimersByTimeAsync(1)
    await flushUi()
    expect(shownToast()).toBeNull()
  })

  it('works without a follow-up', async () => {
    ShowTostNoneFun('好')
    await vi.advanceTimersByTimeAsync(2000)
    // A count of 0 shows that the omitted callback leaves no timer pending once the toast is over.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('ShowModel', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('shows the caller\'s texts and tells the handler which button (%s)', async (button, result) => {
    const success = vi.fn()
    ShowModel({ title: '提示', content: '确定删除吗？', confirmText: '删除', cancelText: '再想想', success })
    await flushUi()
    const dialog = shownDialog()
    expect(dialog).toMatchObject({ title: '提示', message: '确定删除吗？' })
    expect(dialog!.root.querySelector('.van-dialog__confirm')?.textContent).toBe('删除')
    expect(dialog!.root.querySelector('.van-dialog__cancel')?.textContent).toBe('再想想')
    // The selector comes from the case table: the confirm button must yield `confirm: true,
    // cancel: false`, the cancel button the reverse.
    dialog!.root.querySelector<HTMLElement>(button)!.click()
    await flushUi()
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith(result)
  })

  it('has no cancel button when the caller says so', async () => {
    // Called through the `$toast` object, so this also covers that the object carries the same
    // dialog function.
    $toast.ShowModel({ title: '提示', content: '只能确定', showCancel: false })
    await flushUi()
    expect(shownDialog()!.root.querySelector('.van-dialog__cancel')).toBeNull()
  })
})
