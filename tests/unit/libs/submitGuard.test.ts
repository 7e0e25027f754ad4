/*
 * Checks that a send button cannot start its action twice while the first call runs, and that it
 * becomes usable again after success or failure. A small mounted form passes its clicks to the
 * guard, and the action goes through the real API client to a fake server that counts the calls.
 * The guard belongs to the form's component, so unmounting ends its part in later failures. Every
 * test gets a new server, and the form and transport are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useSubmitGuard } from '@/libs/submitGuard'
import { $api } from '@/api'
import { browserTransport, setHttpTransport } from '@/platform/http'
import { answers, FakeServer } from '../../harness/fakeServer'
import { flushUi, resetFeedback } from '../platform/feedbackDom'

let server: FakeServer
let wrapper: VueWrapper | undefined

/** A form with one send button whose action the test gives. */
function form(action: () => unknown, options?: { once?: boolean }) {
  // Assigned during setup, so it is ready once mount returns.
  let guard!: ReturnType<typeof useSubmitGuard>
  const Form = defineComponent({
    setup() {
      guard = useSubmitGuard(options)
      return () => h('button', { class: 'send', onClick: () => void guard.run(action) }, '提交')
    },
  })
  wrapper = mount(Form)
  return {
    guard,
    // Flushing after the click lets an answer that is ready at once be handled before the test
    // looks at the guard.
    tap: async () => {
      await wrapper!.find('button.send').trigger('click')
      await flushUi()
    },
  }
}

const send = () => $api.index.AddNewAppeal({ model: { Title_Nvarchar: '投诉' }, examine: [], list: [] })

beforeEach(() => {
  resetFeedback()
  server = new FakeServer()
  setHttpTransport(server)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setHttpTransport(browserTransport)
  resetFeedback()
})

describe('useSubmitGuard', () => {
  it('a double tap sends once; after the answer the next tap sends again', async () => {
    // Holding the first answer back keeps the guard busy for taps two and three; only the tap
    // after the release makes call number two.
    const answer = server.deferred()
    server.sequence('AddNewAppeal', answer.answer, answers.ok(null))
    const f = form(send)
    await f.tap()
    await f.tap()
    await f.tap()
    expect(server.calls('AddNewAppeal')).toHaveLength(1)
    expect(f.guard.busy.value).toBe(true)
    answer.resolve(answers.ok('saved'))
    await flushUi()
    expect(f.guard.busy.value).toBe(false)
    await f.tap()
    expect(server.calls('AddNewAppeal')).toHaveLength(2)
  })

  it.each([
    ['refused (result 0)', answers.refused('标题不能为空')],
    ['HTTP 401', answers.http(401, { data: '' })],
    ['result 9', answers.signIn()],
    ['HTTP 500 (rejected)', answers.http(500, { data: '服务器错误' })],
    ['no answer', answers.noAnswer()],
  ])('is released when the call fails: %s', async (_label, failure) => {
    // The second answer succeeds, so a count of 2 shows that the failure really freed the button.
    server.sequence('AddNewAppeal', failure, answers.ok(null))
    const f = form(send)
    await f.tap()
    expect(f.guard.busy.value).toBe(false)
    await f.tap()
    expect(server.calls('AddNewAppeal')).toHaveLength(2)
  })

  // Tap one is refused and tap two succeeds, giving two calls; taps three and four add none. busy
  // is false by then, so something other than busy blocks them.
  it('with once, ignores every tap after a success but not after a failure', async () => {
    server.sequence('AddNewAppeal', answers.refused('标题不能为空'), answers.ok(null))
    const f = form(send, { once: true })
    await f.tap()
    await f.tap()
    expect(server.calls('AddNewAppeal')).toHaveLength(2)
    expect(f.guard.busy.value).toBe(false)
    await f.tap()
    await f.tap()
    expect(server.calls('AddNewAppeal')).toHaveLength(2)
  })

  it('is not released by the failure of a call that was running before the tap', async () => {
    const background = server.deferred()
    server.on('GetAppDownLoad', background.answer)
    // Starts before the tap and fails after it, so the guard has to tell this failure from one of
    // its own call.
    void $api.index.GetAppDownLoad()
    // This answer is never given, so a release could come only from the other call's failure.
    server.on('AddNewAppeal', server.deferred().answer)
    const f = form(send)
    await f.tap()
    background.resolve(answers.refused('网络繁忙'))
    await flushUi()
    expect(f.guard.busy.value).toBe(true)
    await f.tap()
    expect(server.calls('AddNewAppeal')).toHaveLength(1)
  })

  it.each([
    ['HTTP 500', answers.http(500, { data: '服务器错误' })],
    ['no answer', answers.noAnswer()],
  ])('absorbs the rejection of a call the client has shown: %s', async (_label, failure) => {
    server.on('AddNewAppeal', failure)
    const f = form(send)
    // A click handler drops this promise, so a rejection here would surface as unhandled although
    // the user has seen the error.
    await expect(f.guard.run(send)).resolves.toBeUndefined()
    expect(f.guard.busy.value).toBe(false)
  })

  it('is released when the action itself throws, and the fault still surfaces', async () => {
    const action = vi.fn(() => {
      throw new Error('bad input')
    })
    const f = form(action)
    // A fault in the action's own code is passed on rather than swallowed, unlike a failed call,
    // but busy is cleared first so the second run reaches the action again.
    await expect(f.guard.run(action)).rejects.toThrow('bad input')
    expect(f.guard.busy.value).toBe(false)
    await expect(f.guard.run(action)).rejects.toThrow('bad input')
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('stops listening for failures once the form is gone', async () => {
    // The action never settles, so busy can be cleared only by a failure the guard hears about.
    const f = form(() => new Promise(() => {}))
    await f.tap()
    expect(f.guard.busy.value).toBe(true)
    wrapper!.unmount()
    wrapper = undefined
    server.on('GetAppDownLoad', answers.refused('x'))
    void $api.index.GetAppDownLoad()
    await flushUi()
    // Still busy: the refusal came after unmounting and no longer reached the guard.
    expect(f.guard.busy.value).toBe(true)
  })
})
