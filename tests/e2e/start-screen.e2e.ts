import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { returningUser, visiblePage } from './hooks'
import { emulateSlowPhone, watchLayoutShift } from '../../scripts/slowPhone.mjs'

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
    // Without data the live home tab shows exactly what was pre-rendered: its first screen before
    // any answer. The calls are held, not failed: a failure would rightly show its toast.
    await page.route('**/api/**', () => {})

    // The app's script and stylesheet never arrive: what shows is the HTML alone.
    const held = /\/assets\/main-[^/]*\.(js|css)$/
    await page.route(held, () => {})
    await page.goto(e2e.baseURL, { waitUntil: 'commit' })
    await page.waitForSelector(`${SHELL} section.page[data-route="${HOME}"] >> text=合规列表`)
    await picturesLoaded(page)
    expect(await shellDisplay(page)).toBe('block')
    expect(await page.locator('#app').innerHTML()).toBe('')
    // Before any answer it does not claim that there is nothing more.
    expect(await page.locator(SHELL).innerText()).not.toContain('没有更多了~')
    const before = await page.screenshot()
    await e2e.shot('start-screen-pre-rendered')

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

  it('acts on a tap made before the app has started, once it has taken over', async () => {
    const { page } = e2e
    await returningUser(page)
    // The app's script is held until the tap has been made on the pre-rendered screen.
    const held: Array<() => Promise<void>> = []
    await page.route(/\/assets\/main-[^/]*\.js$/, (r) => {
      held.push(() => r.continue())
    })
    await page.goto(e2e.baseURL, { waitUntil: 'commit' })
    const tile = await page.waitForSelector(`${SHELL} [data-tile="3"]`)
    const box = (await tile.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    expect(await page.locator(SHELL).count()).toBe(1)
    await expect.poll(() => held.length).toBeGreaterThan(0)
    for (const release of held) await release()
    // The tap on "消息" opens the message centre, where the server asks a guest to sign in.
    await page.waitForSelector(visiblePage('pages/login/login'), { timeout: 10000 })
    expect(await page.locator(SHELL).count()).toBe(0)
  })

  it('does not jump when the data arrives on a slow phone', async () => {
    const { page, context } = e2e
    await returningUser(page)
    await page.addInitScript(watchLayoutShift)
    await emulateSlowPhone(await context.newCDPSession(page))
    await page.goto(e2e.baseURL)
    await page.waitForSelector(`${visiblePage(HOME)} .home__cases .d-content-item__row:not(.d-content-item__row--placeholder)`, { timeout: 30000 })
    await page.waitForSelector(`${visiblePage(HOME)} .home__banner-img`, { timeout: 30000 })
    await page.waitForFunction(() => [...document.images].every((img) => img.complete), null, { timeout: 30000 })
    await page.waitForTimeout(1200)
    const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls)
    expect(cls).toBeLessThanOrEqual(0.1)
  })

  it.each([
    ['on the first launch', () => {}],
    ['when the storage cannot be read', () => {
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('blocked', 'SecurityError') } })
    }],
  ])('never shows it %s, where the app opens the guide, nor fetches its pictures behind the guide', async (_, storage) => {
    const { page } = e2e
    const pictures: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'image' && /\/static\/image\/(index|tabbar)\//.test(r.url())) pictures.push(new URL(r.url()).pathname)
    })
    await page.addInitScript(storage)
    await displayOnArrival(page)
    await page.goto(e2e.baseURL)
    await page.waitForSelector(visiblePage(GUIDE))
    await page.waitForLoadState('load')
    expect(await shellDisplay(page)).toBe('none')
    expect(await page.locator(SHELL).count()).toBe(0)
    expect(pictures).toEqual([])
  })

  it('takes it away when the app cannot start, instead of leaving a home tab that does nothing', async () => {
    const { page } = e2e
    await returningUser(page)
    e2e.expectPageError(/Failed to fetch dynamically imported module/)
    await page.route(/\/assets\/main-[^/]*\.js$/, (r) => r.fulfill({ status: 404, body: '' }))
    await page.goto(e2e.baseURL)
    await page.waitForSelector(SHELL, { state: 'detached' })
  })
})
