import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, returningUser, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const GUIDE = 'pages/guideManager/guide/guide'
const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'
const CENTRE = 'pages/message/message'
const DETAIL = 'pages/message/message-detail/message-detail'

/** A finger swipe from right to left across the element, as touch events. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.85)
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width * (0.85 - i * 0.09))
  await touch('touchEnd', 0)
  await page.waitForTimeout(600)
}

const counts = (page: Page) =>
  page.locator(`${visiblePage(CENTRE)} .van-tab`).allInnerTexts().then((t) => t.map((s) => s.trim()))

/** The toast on screen, or null. */
const toast = (page: Page) =>
  page.locator('.van-toast:visible').allInnerTexts().then((t) => (t.length ? t.map((s) => s.trim()).join(' | ') : null))

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入您的手机号').fill('13800000001')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
}

describe('the app shell in Chromium', () => {
  it('walks first launch → guide → home tab → sign-in → message centre → message detail → back', async () => {
    const { page, baseURL } = e2e
    // In normal use nothing fails: no console error, no missing file (the icon included).
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${new URL(r.url()).pathname}`)
    })
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(GUIDE))
    await e2e.shot('guide')

    // Only the third picture leads on.
    await page.locator(`${visiblePage(GUIDE)} img[data-index="0"]`).click()
    expect(await topRoute(page)).toBe(GUIDE)
    await swipeLeft(page, visiblePage(GUIDE))
    await swipeLeft(page, visiblePage(GUIDE))
    await page.locator(`${visiblePage(GUIDE)} img[data-index="2"]`).click()
    await page.waitForSelector(visiblePage(HOME))
    await page.waitForSelector(`${visiblePage(HOME)} >> text=合规列表`)
    await e2e.shot('home-guest')
    // The sample pictures carry their caption on the left: the banner's dots stay clear of it.
    const dots = (await page.locator(`${visiblePage(HOME)} .van-swipe__indicators`).boundingBox())!
    expect(dots.x).toBeGreaterThan(390 * 0.6)

    // A guest who opens the message centre is sent to sign in by the server.
    await page.getByText('消息', { exact: true }).click()
    await page.waitForSelector(visiblePage(LOGIN))
    await page.getByPlaceholder('请输入您的手机号').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForSelector(visiblePage(HOME))
    // The unread badge of the signed-in user.
    await page.waitForSelector(`${visiblePage(HOME)} >> text=9`)
    await e2e.shot('home-signed-in')

    await page.getByText('消息', { exact: true }).click()
    await page.waitForSelector(`${visiblePage(CENTRE)} .message__row`)
    expect(await counts(page)).toEqual(['全部(23)', '已读(14)', '未读(9)'])
    await e2e.shot('message-centre')
    // Message text wraps between words and at punctuation: no short token ("</b>", "M23") is split.
    const split = await page.evaluate(() => {
      const found: string[] = []
      for (const el of document.querySelectorAll('section.page[data-route="pages/message/message"] .message__content')) {
        const text = el.firstChild
        if (!text || text.nodeType !== Node.TEXT_NODE) continue
        for (const m of (text.textContent ?? '').matchAll(/<\/?\w+>|[A-Za-z0-9]+/g)) {
          const range = document.createRange()
          range.setStart(text, m.index!)
          range.setEnd(text, m.index! + m[0].length)
          if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) found.push(m[0])
        }
      }
      return found
    })
    expect(split).toEqual([])

    const first = page.locator(`${visiblePage(CENTRE)} .message__row`).first()
    const title = (await first.locator('.message__title-text').innerText()).trim()
    await first.click()
    await page.waitForSelector(visiblePage(DETAIL))
    await page.waitForSelector(`${visiblePage(DETAIL)} >> text=${title}`)
    await e2e.shot('message-detail')

    // Back with the browser's button: the centre reloads and the message now counts as read.
    await page.goBack()
    await page.waitForSelector(visiblePage(CENTRE))
    await expect.poll(() => counts(page)).toEqual(['全部(23)', '已读(15)', '未读(8)'])
    expect(errors).toEqual([])
  })

  it('lets a user whose sign-in the server has forgotten carry on as a guest', async () => {
    const { page, baseURL } = e2e
    await returningUser(page)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await page.getByText('消息', { exact: true }).click()
    await page.waitForSelector(visiblePage(LOGIN))
    await signIn(page)
    await page.waitForSelector(`${visiblePage(HOME)} .home__badge`)

    // The server restarts and forgets every token; the app is opened again.
    await fetch(`${baseURL}/__sample/reset`, { method: 'POST' })
    await page.reload()
    await page.waitForSelector(visiblePage(LOGIN))
    const stored = () => page.evaluate(() => Object.keys(localStorage).sort())
    expect(await stored()).not.toContain('veltrane:token')
    expect(await stored()).not.toContain('veltrane:user')

    await page.getByText('游客访问', { exact: true }).click()
    await page.waitForSelector(`${visiblePage(HOME)} .home__cases .d-content-item__row:not(.d-content-item__row--placeholder)`)
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe(HOME)
    expect(await page.locator(`${visiblePage(HOME)} .home__badge`).count()).toBe(0)
    await e2e.shot('stale-session-guest')
  })

  it('says so when the server is out of reach: on the home tab, in the message centre and on "登录"', async () => {
    const { page, baseURL } = e2e
    await returningUser(page)
    await page.route('**/api/**', (r) => r.abort('connectionrefused'))
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await expect.poll(() => toast(page)).toBe('请求失败')
    // The lists hold their place and do not claim there is nothing more.
    expect(await page.locator(`${visiblePage(HOME)} .d-content-item__row--placeholder`).count()).toBeGreaterThan(0)
    expect(await page.locator(visiblePage(HOME)).innerText()).not.toContain('没有更多了~')
    await e2e.shot('server-out-of-reach-home')

    await expect.poll(() => toast(page), { timeout: 5000 }).toBeNull()
    await page.getByText('消息', { exact: true }).click()
    await page.waitForSelector(visiblePage(CENTRE))
    await expect.poll(() => toast(page)).toBe('请求失败')

    await openRoute(page, LOGIN)
    await expect.poll(() => toast(page), { timeout: 5000 }).toBeNull()
    await signIn(page)
    await expect.poll(() => toast(page)).toBe('请求失败')
    expect(await topRoute(page)).toBe(LOGIN)
  })

  it('opens the message of a push notification sent from another tab', async () => {
    const { page, baseURL, context } = e2e
    await returningUser(page)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    const sender = await context.newPage()
    // Any page of the same origin can send one; a page that is not the app shows it arrives from outside.
    await sender.goto(`${baseURL}/hybrid/html/gf.html`)
    await sender.evaluate(() =>
      new BroadcastChannel('veltrane-push').postMessage({ extras: { messageType: '1', id: '50000000-0000-4000-8000-000000000001' } }),
    )
    await page.waitForSelector(visiblePage(DETAIL))
  })
})
