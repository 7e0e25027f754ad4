import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { returningUser, visiblePage } from './hooks'

const e2e = useBrowser()
const HOME = 'pages/tabbar/index/index'
const GUIDE = 'pages/guideManager/guide/guide'
const SHELL = '#start-shell'


/** Every picture of the document has loaded, so two screenshots can be compared. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))

/**
 * Notes how the pre-rendered screen is displayed the moment the parser has put it into the
 * document, before any later part of the page could act on it.
 */
const displayOnArrival = (page: Page) =>
  page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const shell = document.getElementById('start-shell')
      if (!shell) return
      ;(window as unknown as { shellDisplay: string }).shellDisplay = getComputedStyle(shell).display
      seen.disconnect()
    })
    seen.observe(document, { childList: true, subtree: true })
  })
const shellDisplay = (page: Page) => page.evaluate(() => (window as unknown as { shellDisplay?: string }).shellDisplay)

describe('the first screen that arrives with the HTML', () => {
  it('shows a returning user the home tab before any script or stylesheet has arrived, and the same once the app has taken over', async () => {
    const { page } = e2e
    await returningUser(page)
    await displayOnArrival(page)
    // Without data the live home tab shows exactly what was pre-rendered: its empty first screen.
    await page.route('**/api/**', (r) => r.abort())

    // The app's script and stylesheet never arrive: what shows is the HTML alone.
    const held = /\/assets\/main-[^/]*\.(js|css)$/
    await page.route(held, () => {})
    await page.goto(e2e.baseURL, { waitUntil: 'commit' })
    await page.waitForSelector(`${SHELL} section.page[data-route="${HOME}"] >> text=合规列表`)
    await picturesLoaded(page)
    expect(await shellDisplay(page)).toBe('block')
    expect(await page.locator('#app').innerHTML()).toBe('')
    const before = await page.screenshot()

    await page.unroute(held)
    await page.goto(e2e.baseURL)
    await page.waitForSelector(SHELL, { state: 'detached' })
    await page.waitForSelector(visiblePage(HOME))
    await picturesLoaded(page)
    const after = await page.screenshot()
    await e2e.shot('start-screen-live')
    expect(after.equals(before)).toBe(true)
  })

  it('hands the screen over to the live app, whose taps work', async () => {
    const { page } = e2e
    await returningUser(page)
    await page.goto(e2e.baseURL)
    await page.waitForSelector(SHELL, { state: 'detached' })
    // A guest tapping the messages tile is asked to sign in.
    await page.locator(`${visiblePage(HOME)} [data-tile="3"]`).click()
    await page.waitForSelector(visiblePage('pages/login/login'))
  })

  it.each([
    ['on the first launch', () => {}],
    ['when the storage cannot be read', () => {
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('blocked', 'SecurityError') } })
    }],
  ])('never shows it %s, where the app opens the guide', async (_, storage) => {
    const { page } = e2e
    await page.addInitScript(storage)
    await displayOnArrival(page)
    await page.goto(e2e.baseURL)
    await page.waitForSelector(visiblePage(GUIDE))
    expect(await shellDisplay(page)).toBe('none')
    expect(await page.locator(SHELL).count()).toBe(0)
  })

  it('takes it away when the app cannot start, instead of leaving a home tab that does nothing', async () => {
    const { page } = e2e
    await returningUser(page)
    await page.route(/\/assets\/main-[^/]*\.js$/, (r) => r.fulfill({ status: 404, body: '' }))
    await page.goto(e2e.baseURL)
    await page.waitForSelector(SHELL, { state: 'detached' })
  })
})
