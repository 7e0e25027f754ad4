import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { returningUser, topRoute, visiblePage } from './hooks'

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

describe('the app shell in Chromium', () => {
  it('walks first launch → guide → home tab → sign-in → message centre → message detail → back', async () => {
    const { page, baseURL } = e2e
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
