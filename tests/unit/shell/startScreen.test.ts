/*
 * Checks when the pre-rendered start screen leaves the document and what becomes of a tap made on
 * it. Called before the app starts, handOverStartShell waits for the first page after the start
 * page; called later, it removes the screen at once. A tap is noted as an attribute on the screen
 * element and is repeated on whatever the live page has at that point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { handOverStartShell } from '@/startShell/handover'
import { START_SHELL_ID, START_SHELL_TAP_ATTR } from '@/startShell/id'
import { nav } from '@/platform/navigation'

let app: TestApp | undefined
afterEach(() => {
  app?.unmount()
  // The element is put straight into the body, outside the app, so unmounting does not take it
  // away and the next test would find it.
  document.getElementById(START_SHELL_ID)?.remove()
})

/** Puts a pre-rendered screen in the document and notes what was on screen when it went. */
function preRenderedScreen() {
  const shell = document.createElement('div')
  shell.id = START_SHELL_ID
  document.body.prepend(shell)
  const removals: { top: string | undefined; topOnScreen: boolean }[] = []
  // Bound before the spy replaces it, so the mock can still take the element out; calling
  // shell.remove inside the mock would call the mock again.
  const remove = shell.remove.bind(shell)
  vi.spyOn(shell, 'remove').mockImplementation(() => {
    const top = nav.top
    // Recorded before the real removal. A stack entry is not enough for topOnScreen: the top page
    // must have an element rendered in its body.
    removals.push({
      top: top?.path,
      topOnScreen: !!document.querySelector(`section.page[data-route="${top?.path}"] > .page__body > *`),
    })
    remove()
  })
  return removals
}

describe('handing the pre-rendered first screen over to the app', () => {
  it.each([
    ['a returning user', { launchFlag: true }, 'pages/tabbar/index/index'],
    ['a first launch', {}, 'pages/guideManager/guide/guide'],
  ])('for %s it goes once, when the page after the start page is on screen', async (_, storage, route) => {
    const removals = preRenderedScreen()
    handOverStartShell()
    app = await startApp({ storage })
    // A single entry proves that the screen was removed once only.
    expect(removals).toEqual([{ top: route, topOnScreen: true }])
    expect(document.getElementById(START_SHELL_ID)).toBeNull()
  })

  it('goes at once when the page is already on screen', async () => {
    app = await startApp({ storage: { launchFlag: true } })
    const removals = preRenderedScreen()
    handOverStartShell()
    // Nothing is awaited after the hand-over, so the removal has to happen within the call.
    expect(removals).toEqual([{ top: 'pages/tabbar/index/index', topOnScreen: true }])
  })

  it('does nothing where the HTML brought no such screen', async () => {
    expect(() => handOverStartShell()).not.toThrow()
    app = await startApp({ storage: { launchFlag: true } })
    expect(app.route()).toBe('pages/tabbar/index/index')
  })
})

describe('a tap made on the pre-rendered screen', () => {
  /** What lies under a point of the live page: the messages tile at (330, 300), nothing elsewhere. */
  function livePageUnderFinger() {
    const at = vi.fn((x: number, y: number) =>
      x === 330 && y === 300 ? document.querySelector('section.page[data-route="pages/tabbar/index/index"] [data-tile="3"]') : null,
    )
    // An own property hides whatever the prototype offers, and configurable is what lets the
    // cleanup below delete it again.
    Object.defineProperty(document, 'elementFromPoint', { value: at, configurable: true })
    return at
  }
  afterEach(() => {
    delete (document as unknown as { elementFromPoint?: unknown }).elementFromPoint
  })

  // "330,300" hits the tile, "10,10" finds null, and "x," yields no pair of numbers.
  it.each([
    ['on the messages tile opens the message centre once the app has taken over', '330,300', ['pages/tabbar/index/index', 'pages/message/message']],
    ['where the live page has nothing to tap does nothing', '10,10', ['pages/tabbar/index/index']],
    ['noted in a form that is not a point does nothing', 'x,', ['pages/tabbar/index/index']],
  ])('%s', async (_, tap, stack) => {
    preRenderedScreen()
    document.getElementById(START_SHELL_ID)!.setAttribute(START_SHELL_TAP_ATTR, tap)
    livePageUnderFinger()
    handOverStartShell()
    app = await startApp({ storage: { launchFlag: true } })
    expect(app.stack()).toEqual(stack)
  })

  it('none made: the hand-over taps nothing', async () => {
    preRenderedScreen()
    const at = livePageUnderFinger()
    handOverStartShell()
    app = await startApp({ storage: { launchFlag: true } })
    // Without a noted tap the document is not even asked for an element.
    expect(at).not.toHaveBeenCalled()
    expect(app.stack()).toEqual(['pages/tabbar/index/index'])
  })
})
