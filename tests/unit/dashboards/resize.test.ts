/*
 * Checks whether a change of window size leads to a reload, a refit of the charts or nothing.
 * `resizeTo` fakes a size and fires the event, and `stop` holds the function that ends the
 * listening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reloadOnResize } from '../../../hybrid/html/js/kb-page'
import { resizeCharts } from '../../../hybrid/html/js/kb-charts'

vi.mock('../../../hybrid/html/js/kb-charts', () => ({ resizeCharts: vi.fn() }))

const realWidth = window.innerWidth
const realHeight = window.innerHeight

function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
  window.dispatchEvent(new Event('resize'))
}

let stop = () => {}
afterEach(() => {
  // Must come before the size is restored, since `resizeTo` fires a resize that would otherwise
  // reach the listener.
  stop()
  resizeTo(realWidth, realHeight)
  vi.clearAllMocks()
})

describe('reload on a change of the window size', () => {
  it.each([
    { name: 'hidden and shown again (a pushed page, a tab switch)', sizes: [[0, 0], [390, 700]], reloads: 0, fits: 1 },
    { name: 'a real change of width', sizes: [[414, 700]], reloads: 1, fits: 0 },
    { name: 'a real change of height', sizes: [[390, 640]], reloads: 1, fits: 0 },
    { name: 'shrunk to nothing only', sizes: [[0, 0]], reloads: 0, fits: 0 },
  ])('$name: $reloads reloads', ({ sizes, reloads, fits }) => {
    // Sets the starting size before listening begins, so this event counts as neither a reload nor
    // a fit.
    resizeTo(390, 700)
    const reload = vi.fn()
    stop = reloadOnResize(reload)
    for (const [w, h] of sizes) resizeTo(w!, h!)
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(resizeCharts).toHaveBeenCalledTimes(fits)
  })
})
