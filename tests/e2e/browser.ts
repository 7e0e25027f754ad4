/** One browser for a test file, a phone-sized page per test, and a fresh sample server state. */
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { launchChromium } from '../../scripts/chromium.mjs'

export interface E2E {
  baseURL: string
  page: Page
  context: BrowserContext
  /** Saves a screenshot under test-results/ for a person to look at. */
  shot(name: string): Promise<void>
  /**
   * The test provokes a page error of this kind on purpose: it is still printed, labelled as
   * expected, so the log does not read like a failure.
   */
  expectPageError(pattern: RegExp): void
}

export function useBrowser(): E2E {
  let browser: Browser
  const e2e = { baseURL: inject('baseURL') } as E2E
  let expected: RegExp[] = []
  e2e.expectPageError = (pattern) => {
    expected.push(pattern)
  }
  e2e.shot = async (name) => {
    mkdirSync('test-results', { recursive: true })
    await e2e.page.screenshot({ path: `test-results/${name}.png` })
  }
  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await fetch(`${e2e.baseURL}/__sample/reset`, { method: 'POST' })
    e2e.context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    e2e.page = await e2e.context.newPage()
    expected = []
    e2e.page.on('pageerror', (err) => {
      if (expected.some((p) => p.test(err.message))) console.log('[expected page error]', err.message)
      else console.error('[page error]', err.message)
    })
  })
  afterEach(async () => {
    await e2e.context?.close()
  })
  return e2e
}
