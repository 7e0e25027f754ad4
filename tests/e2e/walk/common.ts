/** What the stage walks of the whole-app test share: the case, the stage pages, the people, steps. */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { E2E } from '../browser'
import { topRoute, visiblePage } from '../hooks'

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
/** The case's lead. */
export const ZHANG = '13800000001'
/** The case's governance expert. */
export const LI = '13800000002'

/** A selector inside the visible page of a route. */
export const on = (route: string) => (selector: string) => `${visiblePage(route)} ${selector}`

/** Waits until no toast is shown. */
export const settled = (page: Page) => page.waitForSelector('.van-toast', { state: 'hidden', timeout: 4000 })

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
