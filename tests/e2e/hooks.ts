/** What the test build exposes to the browser tests, and helpers around it. */
import type { Page } from 'playwright-core'

declare global {
  interface Window {
    __veltrane: {
      nav: { navigateTo(url: string): boolean; top?: { path: string } }
      pageUrl(path: string, query?: Record<string, string>): string
    }
  }
}

/** Opens a page of the app by route, as a page of the app would. */
export async function openRoute(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  await page.evaluate(([p, q]) => window.__veltrane.nav.navigateTo(window.__veltrane.pageUrl(p, q)), [path, query] as const)
  await page.waitForSelector(visiblePage(path), { state: 'visible' })
}

export const topRoute = (page: Page): Promise<string | undefined> => page.evaluate(() => window.__veltrane.nav.top?.path)

/** A live page of the app: the pre-rendered first screen in front of it does not count. */
export const visiblePage = (route: string): string => `#app section.page[data-route="${route}"]`

/** A returning user: the start page goes straight to the home tab. */
export async function returningUser(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('veltrane:launchFlag', 'true'))
}

/** Keeps a signed-in user where the app keeps the session (run in the page). */
const keepSession = (u: Record<string, unknown>): void => {
  const put = (k: string, v: unknown) => localStorage.setItem(`veltrane:${k}`, JSON.stringify(v))
  put('user', u)
  put('userInfo', u)
  put('userId', u.ID_Guid)
  put('token', u.Token_Nvarchar)
}

async function signIn(baseURL: string, mobile: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseURL}/api/Login/Login?mobile=${mobile}&pwd=123456&registerid=`)
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/**
 * A returning user signed in on the sample server, the session kept where the app keeps it.
 * Answers the session's token, for calls the test makes beside the app.
 */
export async function signedInAs(page: Page, baseURL: string, mobile: string): Promise<string> {
  const user = await signIn(baseURL, mobile)
  await returningUser(page)
  await page.addInitScript(keepSession, user)
  return user.Token_Nvarchar as string
}

/** Signs another user in on a running app and starts the app anew (a returning user). */
export async function switchUser(page: Page, baseURL: string, mobile: string): Promise<void> {
  const user = await signIn(baseURL, mobile)
  // Run after the session scripts added before, so every later load keeps this user signed in.
  await page.addInitScript(keepSession, user)
  if (!page.url().startsWith(baseURL)) {
    await returningUser(page)
    await page.goto(baseURL)
  }
  // Kept by an init script, as `signedInAs` keeps its user: scripts run in the order they were
  // added, so this user (the latest) wins at every later load of the page.
  await page.addInitScript(keepSession, user)
  await page.goto(baseURL)
}

/** In the expert chooser on show: ticks the named experts in its first tab (治理专家) and confirms. */
export async function chooseExperts(page: Page, ...people: string[]): Promise<void> {
  const chooser = (selector: string) => `${visiblePage('pages/expert/expert')} ${selector}`
  await page.waitForSelector(chooser('.expert__row'))
  await page.locator(chooser('.van-tab')).first().click()
  for (const name of people) {
    await page.locator(chooser('.expert__row')).filter({ hasText: name }).first().locator('.expert__tick').click()
  }
  await page.locator(chooser('.expert__button')).click()
}

/** Signs on the signature pad of the page on show: one zigzag stroke across its canvas. */
export async function drawSignature(page: Page, route: string): Promise<void> {
  const canvas = page.locator(`${visiblePage(route)} canvas`)
  await canvas.waitFor()
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + 30, box.y + 40)
  await page.mouse.down()
  for (let k = 1; k <= 16; k++) await page.mouse.move(box.x + 30 + k * 14, box.y + 40 + (k % 2) * 50, { steps: 3 })
  await page.mouse.up()
}

/**
 * In the approval application form on show: the examiner who joined by their right (`joined`)
 * is removed and `name` is picked in the expert chooser instead.
 */
export async function replaceExaminer(page: Page, route: string, joined: string, name: string): Promise<void> {
  const examiner = `${visiblePage(route)} [data-list="examiner"]`
  await page.waitForSelector(`${examiner} .d-person-picks__name >> text=${joined}`)
  await page.locator(`${examiner} .d-person-picks__remove`).click()
  await page.locator(`${examiner} .d-person-picks__add`).click()
  await chooseExperts(page, name)
  await page.waitForSelector(`${examiner} .d-person-picks__name >> text=${name}`)
}
