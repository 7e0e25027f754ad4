/*
 * Tests the reference library in a browser: standards, templates, certificates and the application
 * stubs. Standards are shown in an iframe, so those tests work with a `Frame` from `normFrame` for
 * the content and with the page for toasts, downloads and the route stack. Sharing runs against a
 * stub that records into `window.__shared`, which the tests read back after the success toast. The
 * stub and the request mocks have to be registered before the app is loaded.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, returningUser, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()
const HOME = 'pages/tabbar/index/index'
const LIST = 'pages/standard/standard'
const HOST = 'pages/standard/standard-detail/standard-detail'
const TEMPLATES = 'pages/decument/decument'
const TEMPLATE = 'pages/decument/decument-detail/decument-detail'

/**
 * Adds the recorder to the compiler's view of `window`. It is optional because it exists only in
 * pages where the stub was installed.
 */
declare global {
  interface Window { __shared?: Array<{ title?: string; text?: string; url?: string }> }
}

/** The chat app's share sheet: records what was shared and reports success. */
async function stubShareSheet(page: Page): Promise<void> {
  // Runs in each new document before the app's own scripts, so the stub is there when the app
  // looks for it. The list starts empty again on every load.
  await page.addInitScript(() => {
    window.__shared = []
    // Defined on the `navigator` object itself, which shadows any built-in `share` and also works
    // in a browser that has none.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { title?: string; text?: string; url?: string }) => {
        // Keeps the share pending for a while. The template test relies on this gap to see its
        // popup still open before success is reported.
        await new Promise((r) => setTimeout(r, 300))
        window.__shared!.push(data)
      },
    })
  })
}

async function home(page: Page, baseURL: string): Promise<void> {
  await returningUser(page)
  await stubShareSheet(page)
  await page.goto(baseURL)
  await page.waitForSelector(visiblePage(HOME))
}

const toast = (page: Page, text: string) => page.waitForSelector(`.van-toast:has-text("${text}")`, { state: 'visible' })

/**
 * Goes from the iframe element to its frame, then waits for a heading inside. Without that wait,
 * one-off reads such as `$$eval` could run before the standard is rendered.
 */
async function normFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector(`${visiblePage(HOST)} iframe`)
  const frame = await handle.contentFrame()
  if (!frame) throw new Error('no norm frame')
  await frame.waitForSelector('.gf-heading')
  return frame
}

describe('reference library', () => {
  it('home → 规范库 → search → a standard: read, download, share to a chat, back', async () => {
    const { page, baseURL } = e2e
    await home(page, baseURL)
    await page.click(`${visiblePage(HOME)} .home__tile[data-tile="2"]`)
    await page.waitForSelector(`${visiblePage(LIST)} .standard__row`)
    await page.waitForSelector(`${visiblePage(LIST)} .van-tab:has-text("行政(0)")`)
    await page.fill(`${visiblePage(LIST)} .standard__search input`, '体系')
    await page.click(`${visiblePage(LIST)} .d-search__btn`)
    // The function runs inside the browser, where `LIST` and `visiblePage` don't exist, so the
    // selector is written out. Waiting for exactly two rows tells the search result from the
    // longer list before it.
    await page.waitForFunction(() => document.querySelectorAll('section.page[data-route="pages/standard/standard"] .standard__row').length === 2)
    const highlighted = await page.textContent(`${visiblePage(LIST)} .standard__row .standard__title-text span[style]`)
    expect(highlighted).toBe('体系')
    await e2e.shot('standard-list')

    await page.click(`${visiblePage(LIST)} .standard__row:has-text("要求及使用指南")`)
    const frame = await normFrame(page)
    expect(await frame.textContent('#gf-title')).toBe('企业合规管理体系 要求及使用指南')
    expect(await frame.$$eval('.gf-file__name', (els) => els.map((e) => e.textContent))).toEqual(['合规管理体系要求.pdf', '合规管理体系使用指南.pdf'])
    // The host closed its indicator on "close".
    await page.waitForSelector('.van-toast--loading', { state: 'hidden' })
    await e2e.shot('norm-detail')

    // The download listener is set up before the click, so a quick download isn't missed. `nth=1`
    // counts from zero and means the second file, the 使用指南 one checked next.
    const [download] = await Promise.all([page.waitForEvent('download'), frame.click('.gf-file__download >> nth=1')])
    expect(download.suggestedFilename()).toBe('合规管理体系使用指南.pdf')

    await frame.click('#gf-share')
    await frame.waitForSelector('#gf-sheet', { state: 'visible' })
    await e2e.shot('norm-share-sheet')
    await frame.click('#gf-share-wx')
    await toast(page, '分享成功')
    // Read from the app's window, not the frame's: the button sits in the iframe, but the host
    // performs the share. The toast awaited above comes after the stub has recorded it.
    const shared = await page.evaluate(() => window.__shared)
    expect(shared).toEqual([{
      title: '企业合规管理体系 要求及使用指南',
      text: '赶紧跟我一起来体验！',
      url: `${baseURL}/SharePage/ShareNorm.html?Id=40000000-0000-4000-8000-000000000001`,
    }])

    await frame.click('#gf-back')
    await page.waitForSelector(visiblePage(LIST))
    expect(await topRoute(page)).toBe(LIST)
  })

  it('the hostile body of a standard runs nothing and keeps its pictures', async () => {
    const { page, baseURL } = e2e
    await home(page, baseURL)
    await openRoute(page, HOST, { ID_Guid: '40000000-0000-4000-8000-000000000002' })
    const frame = await normFrame(page)
    // Opened without a title, as the dashboard does: the bar takes the standard's own.
    expect(await frame.textContent('#gf-title')).toBe('涉案企业合规第三方监督评估机制指导意见')
    const body = await frame.evaluate(() => {
      const el = document.querySelector('.gf-body')!
      return {
        bad: el.querySelectorAll('script, [style], [onerror], form, iframe, a[href^="javascript"]').length,
        images: [...el.querySelectorAll('img')].map((i) => i.getBoundingClientRect().width),
        text: document.body.textContent?.includes('hacked'),
      }
    })
    // Counted in the rendered DOM, so it covers what reached the page rather than what the server
    // sent.
    expect(body.bad).toBe(0)
    expect(body.images).toHaveLength(2)
    // A width over 300 shows that the pictures are laid out at a readable size, not merely present
    // as collapsed elements.
    expect(body.images.every((w) => w > 300)).toBe(true)
    // `nth-of-type` counts siblings with the same tag, so adding or moving a line above this one
    // changes which is read.
    expect(await frame.textContent('.gf-meta:nth-of-type(5)')).toBe('地区：全国')
    await e2e.shot('norm-hostile')
  })

  it('home → templates "更多" → a tab → a template: share to moments, download', async () => {
    const { page, baseURL } = e2e
    await home(page, baseURL)
    await page.click(`${visiblePage(HOME)} .d-title-item:has-text("合规全流程参考文书") .d-title-item__more`)
    await page.waitForSelector(`${visiblePage(TEMPLATES)} .decument__row`)
    await page.click(`${visiblePage(TEMPLATES)} .van-tab:has-text("计划")`)
    await page.waitForSelector(`${visiblePage(TEMPLATES)} .decument__row:has-text("合规计划书")`)
    await e2e.shot('template-list')
    await page.click(`${visiblePage(TEMPLATES)} .decument__row:has-text("合规计划书")`)
    await page.waitForSelector(`${visiblePage(TEMPLATE)} .decument-detail__name`)
    expect(await page.textContent(`${visiblePage(TEMPLATE)} .decument-detail__stage`)).toBe('合规计划 | 合规计划书')
    await e2e.shot('template-detail')

    await page.click(`${visiblePage(TEMPLATE)} .decument-detail__share`)
    await page.waitForSelector('.decument-detail__popup', { state: 'visible' })
    // The popup counts as visible as soon as it has a size; the pause lets it finish opening
    // before the screenshot.
    await page.waitForTimeout(350)
    await e2e.shot('template-share')
    await page.click('.decument-detail__entry--moments')
    // Open while the share is under way, closed once it has reported.
    expect(await page.isVisible('.decument-detail__popup')).toBe(true)
    await toast(page, '分享成功')
    await page.waitForSelector('.decument-detail__popup', { state: 'hidden' })
    expect((await page.evaluate(() => window.__shared))?.[0]?.url).toMatch(/\/SharePage\/ShareDocumentTemplate\.html\?Id=41000000-/)

    const [download] = await Promise.all([page.waitForEvent('download'), page.click(`${visiblePage(TEMPLATE)} .decument-detail__download`)])
    // The name contains a second dot, so this also checks that nothing after the first one is cut
    // off.
    expect(download.suggestedFilename()).toBe('合规计划书（模板）附件.v2.pdf')
  })

  it('the certificate library and the two application stubs by route', async () => {
    const { page, baseURL } = e2e
    // The incentive measures and charges behind the library come from the incentive library's data.
    await page.route('**/api/Compliance/GetExcitationList*', (route) => route.fulfill({
      json: { result: 1, data: [{ ID_Guid: 'e1', Title_Nvarchar: '激励一' }, { ID_Guid: 'e2', Title_Nvarchar: '激励二' }], message: '' },
    }))
    await page.route('**/api/Compliance/GetCharge*', (route) => route.fulfill({ json: { result: 1, data: [], message: '' } }))
    // Loaded after the two mocks are in place, so a request made during start-up is answered by
    // them too. The two measures in the mock are the two certificate rows counted below.
    await home(page, baseURL)
    await openRoute(page, 'pages/certificate/certificate')
    await page.waitForSelector(`${visiblePage('pages/certificate/certificate')} .certificate__row`)
    expect(await page.$$eval(`${visiblePage('pages/certificate/certificate')} .certificate__title`, (els) => els.length)).toBe(2)
    await e2e.shot('certificate')

    await openRoute(page, 'pages/person/apply/apply')
    await e2e.shot('apply')
    await page.click(`${visiblePage('pages/person/apply/apply')} .apply__row >> nth=0`)
    await page.waitForSelector(`${visiblePage('pages/person/apply/apply_detail')} .apply-detail__step--sent`)
    // `$$eval` counts at once without waiting, which is why the first sent step is awaited before
    // it.
    expect(await page.$$eval(`${visiblePage('pages/person/apply/apply_detail')} .apply-detail__step--sent`, (els) => els.length)).toBe(2)
    await e2e.shot('apply-detail')
  })
})
