/*
 * Opens the built app without signing in and checks that it lands on the guide, with no script
 * path containing "hybrid" requested by then.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './browser'

const e2e = useBrowser()

describe('the built app in Chromium', () => {
  it('starts on the guide at the first launch and keeps the hybrid pages out of the main bundle', async () => {
    const scripts: string[] = []
    // Listening starts before the navigation, so the earliest script requests are recorded too.
    e2e.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await e2e.page.goto(e2e.baseURL)
    await e2e.page.waitForSelector('section.page[data-route="pages/guideManager/guide/guide"]')
    expect(scripts.some((s) => s.includes('hybrid'))).toBe(false)
  })
})
