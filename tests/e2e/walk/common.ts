/** What the stage walks of the whole-app test share: the case, the stage pages, the people, steps. */
import { expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import type { E2E } from '../browser'
import { openRoute, switchUser, topRoute, visiblePage } from '../hooks'

export type { E2E }

export const HOME = 'pages/tabbar/index/index'
export const MY = 'pages/tabbar/my/my'
export const LOGIN = 'pages/login/login'
/** The sample case the walk takes through its stages. */
export const CASE = '20000000-0000-4000-8000-000000000001'
export const STARTUP = 'pages/ComplianceProcess/StartupList/StartupList'
export const DUE = 'pages/ComplianceProcess/TuneOutList/TuneOutList'
export const PLAN = 'pages/ComplianceProcess/CompliancePlan/CompliancePlan'
export const RECTIFY = 'pages/ComplianceProcess/GovernanceRectification/GovernanceRectification'
export const ACCEPT = 'pages/ComplianceProcess/EvaluateAcceptance/EvaluateAcceptance'
export const INCENTIVE = 'pages/ComplianceProcess/ComplianceExcitation/ComplianceExcitation'
export const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'
const CASES = 'pages/compliance/compliance'
export const CASE_TITLE = '星辰科技有限公司合规整改案'
/** The case's lead. */
export const ZHANG = '13800000001'
/** The case's governance expert, and her user id (an expert pick of her carries it as `id`). */
export const LI = '13800000002'
export const LI_ID = '10000000-0000-4000-8000-000000000002'

/** A selector inside the visible page of a route. */
export const on = (route: string) => (selector: string) => `${visiblePage(route)} ${selector}`

/** The next request to an API method (its path after `/api/`), once the page has sent it. */
export const requestTo = (page: Page, path: string): Promise<Request> =>
  page.waitForRequest((r) => new URL(r.url()).pathname === `/api/${path}`)

/** Waits until no toast is shown. */
export const settled = (page: Page) => page.waitForSelector('.van-toast', { state: 'hidden', timeout: 4000 })

/** Goes back one page by the navigation bar's back arrow of the page on show. */
export const tapBack = (page: Page, route: string): Promise<void> => page.locator(on(route)('.nav-bar__back')).click()

/** From the home tab: the case list, then case 1's project page. */
export async function openProject(page: Page): Promise<void> {
  await page.locator(on(HOME)('.d-title-item')).filter({ hasText: '合规列表' }).locator('.d-title-item__more').click()
  await page.locator(on(CASES)('.cases__card')).filter({ hasText: CASE_TITLE }).click()
  await page.waitForSelector(on(PROJECT)(`.project__title >> text=${CASE_TITLE}`))
}

/** Closes the stage on show and lands on the next one. */
export async function closeStage(page: Page, route: string, button: string, next: string): Promise<void> {
  await page.waitForSelector(on(route)(`.d-stage-close__button >> text=${button}`))
  await settled(page)
  await page.waitForSelector('.van-dialog', { state: 'hidden' })
  await page.locator(on(route)('.d-stage-close__button')).click()
  await page.locator('.van-dialog__confirm').click()
  await page.waitForSelector(visiblePage(next))
  expect(await topRoute(page)).toBe(next)
}

/**
 * Signs another person in on the running app, which starts anew on the home tab: a step that needs
 * someone else's hand (a verdict, a reply, a score) goes on from there by taps.
 */
export async function signInAs({ page, baseURL }: E2E, mobile: string): Promise<void> {
  await switchUser(page, baseURL, mobile)
  await page.waitForSelector(visiblePage(HOME))
}

/**
 * The lead signs in again and enters the stage chain at the stage's page, the way the chain is
 * entered (by its route; no page of the app links to it).
 */
export async function backToStage(e2e: E2E, route: string): Promise<void> {
  await signInAs(e2e, ZHANG)
  await openRoute(e2e.page, route, { id: CASE })
}
