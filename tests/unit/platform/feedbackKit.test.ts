import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushUi, shownDialog, useCleanFeedback } from './feedbackDom'

// The modal dialog comes in a chunk of its own, fetched after the start: a fetch that fails (the
// network gone) must not leave the caller waiting for ever, nor keep the next modal from showing.
useCleanFeedback()

afterEach(() => {
  vi.doUnmock('@/platform/feedbackKit')
  vi.resetModules()
})

describe('the feedback kit fetched after the start', () => {
  it('a modal whose chunk cannot be fetched counts as cancelled; the next one fetches it again', async () => {
    vi.resetModules()
    vi.doMock('@/platform/feedbackKit', () => {
      throw new Error('offline')
    })
    const { showModal } = await import('@/platform/feedback')
    await expect(showModal({ title: '提示', content: '是否要删除该资源' })).resolves.toEqual({ confirm: false, cancel: true })
    expect(shownDialog()).toBeNull()

    vi.doUnmock('@/platform/feedbackKit')
    const answer = showModal({ title: '提示', content: '是否要删除该资源' })
    for (let i = 0; i < 50 && !shownDialog(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(shownDialog()).toMatchObject({ title: '提示', message: '是否要删除该资源' })
    shownDialog()!.root.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushUi()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})
