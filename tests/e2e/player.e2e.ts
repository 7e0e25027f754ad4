import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, returningUser, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()
const PLAYER = 'pages/guideManager/play/play'

async function playerFrame(): Promise<Frame> {
  const handle = await e2e.page.waitForSelector(`${visiblePage(PLAYER)} iframe`)
  const frame = await handle.contentFrame()
  if (!frame) throw new Error('no player frame')
  await frame.waitForSelector('video')
  return frame
}

/** Posts a bridge message from the given window to the app's window. */
const post = (frame: Frame, message: object) =>
  frame.evaluate((m) => window.parent.postMessage({ channel: 'veltrane-bridge', ...m }, location.origin), message)

describe('video player page', () => {
  it('plays a stored video muted, full size, in its hybrid page', async () => {
    const { page, baseURL } = e2e
    await returningUser(page)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage('pages/tabbar/index/index'))
    await openRoute(page, PLAYER, { src: `${baseURL}/Files/Sample/sample.webm` })
    const frame = await playerFrame()
    await frame.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement).currentTime > 0.3, null, { timeout: 15000 })
    const video = await frame.evaluate(() => {
      const v = document.querySelector('video') as HTMLVideoElement
      return { muted: v.muted, controls: v.controls, src: v.currentSrc, width: v.clientWidth, height: v.clientHeight }
    })
    expect(video).toMatchObject({ muted: true, controls: true, src: `${baseURL}/Files/Sample/sample.webm` })
    expect(video.width).toBeGreaterThan(380)
    await e2e.shot('player')
  })

  it("acts only on its own frame's messages, opens only routes of the table, and hands the token to its frame alone", async () => {
    const { page, baseURL } = e2e
    await returningUser(page)
    await page.addInitScript(() => localStorage.setItem('veltrane:token', JSON.stringify('tok-e2e')))
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage('pages/tabbar/index/index'))
    await openRoute(page, PLAYER)
    const frame = await playerFrame()

    // The app's own window is not the web view: its message is ignored.
    await page.evaluate(() => window.postMessage({ channel: 'veltrane-bridge', type: 'navigateTo', url: '/pages/message/message' }, location.origin))
    // A route outside the table is refused.
    await post(frame, { type: 'navigateTo', url: '/pages/evil/evil' })
    await page.waitForTimeout(200)
    expect(await topRoute(page)).toBe(PLAYER)

    const token = await frame.evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.addEventListener('message', (e) => {
            if (e.data?.type === 'token') resolve(e.data.token)
          })
          window.parent.postMessage({ channel: 'veltrane-bridge', type: 'getToken', id: 7 }, location.origin)
        }),
    )
    expect(token).toBe('tok-e2e')
    // The address of the web view never carries it.
    expect(frame.url()).not.toContain('tok-e2e')

    // A page that asks the server nothing, so the made-up token is never refused on the way.
    await post(frame, { type: 'navigateTo', url: '/pages/person/set/set' })
    await page.waitForSelector(visiblePage('pages/person/set/set'), { state: 'visible' })
    // The player stays alive under the pushed page, and back returns to it.
    await page.goBack()
    await page.waitForSelector(visiblePage(PLAYER), { state: 'visible' })
    expect(await topRoute(page)).toBe(PLAYER)
  })
})
