import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $toast, ShowModel, ShowTostNone, ShowTostNoneFun } from '@/libs/toast'
import { flushUi, resetFeedback, shownDialog, shownToast } from '../platform/feedbackDom'

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedback()
})
afterEach(() => {
  resetFeedback()
  vi.useRealTimers()
})

describe('ShowTostNone', () => {
  it('shows the text without icon for the default 1500 ms', async () => {
    ShowTostNone('保存成功')
    await flushUi()
    expect(shownToast()).toEqual({ text: '保存成功', kind: 'text', masked: false })
    await vi.advanceTimersByTimeAsync(1499)
    expect(shownToast()?.text).toBe('保存成功')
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
    await vi.advanceTimersByTimeAsync(5000)
    expect(followUp).toHaveBeenCalledTimes(1)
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
    dialog!.root.querySelector<HTMLElement>(button)!.click()
    await flushUi()
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith(result)
  })

  it('has no cancel button when the caller says so', async () => {
    $toast.ShowModel({ title: '提示', content: '只能确定', showCancel: false })
    await flushUi()
    expect(shownDialog()!.root.querySelector('.van-dialog__cancel')).toBeNull()
  })
})
