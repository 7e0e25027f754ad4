import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { visiblePage } from './hooks'

const e2e = useBrowser()
const HOME = 'pages/tabbar/index/index'
const GUIDE = 'pages/guideManager/guide/guide'
const SHELL = '#start-shell'

const returningUser = (page: Page) => page.addInitScript(() => localStorage.setItem('veltrane:launchFlag', 'true'))

/** Every picture of the document has loaded, so two screenshots can be compared. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))

/** Whether the pre-rendered screen was in the document when its parsing ended. */
const shellAtParseEnd = (page: Page) =>
  page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      ;(window as unknown as { shellAtParseEnd: boolean }).shellAtParseEnd = !!document.getElementById('start-shell')
    })
  })

describe('the first screen that arrives with the HTML', () => {
  it('shows a returning user the home tab before any script runs, and looks the same once the app has taken over', async () => {
    const { page } = e2e
    await returningUser(page)
    // Without data the live home tab shows exactly what was pre-rendered: its empty first screen.
    await page.route('**/api/**', (r) => r.abort())

    // The app's script arrives empty: what shows is the HTML alone.
    await page.route(/\/assets\/main-[^/]*\.js$/, (r) => r.fulfill({ contentType: 'text/javascript', body: '' }))
    await page.goto(e2e.baseURL)
    await page.waitForSelector(`${SHELL} section.page[data-route="${HOME}"] >> text=合规列表`)
    await picturesLoaded(page)
    expect(await page.locator('#app').innerHTML()).toBe('')
    const before = await page.screenshot()

    await page.unroute(/\/assets\/main-[^/]*\.js$/)
    await page.reload()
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

  it('never shows it on the first launch, which opens the guide', async () => {
    const { page } = e2e
    await shellAtParseEnd(page)
    await page.goto(e2e.baseURL)
    await page.waitForSelector(visiblePage(GUIDE))
    expect(await page.evaluate(() => (window as unknown as { shellAtParseEnd: boolean }).shellAtParseEnd)).toBe(false)
    expect(await page.locator(SHELL).count()).toBe(0)
  })

  it('never shows it when the storage cannot be read, as the app then opens the guide too', async () => {
    const { page } = e2e
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('blocked', 'SecurityError') } })
    })
    await shellAtParseEnd(page)
    await page.goto(e2e.baseURL)
    await page.waitForSelector(visiblePage(GUIDE))
    expect(await page.evaluate(() => (window as unknown as { shellAtParseEnd: boolean }).shellAtParseEnd)).toBe(false)
  })
})
