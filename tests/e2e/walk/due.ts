/** Due diligence: company users into staffing, the case's modules, then the stage closes. */
import type { Page } from 'playwright-core'
import { visiblePage } from '../hooks'
import { DUE, PLAN, closeStage, on, settled, type E2E } from './common'

const PICKER = 'pages/ComplianceProcess/DueDiligenceList/DueDiligenceList'
export const STAFFING = 'pages/ComplianceProcess/SupervisorSetting/SupervisorSetting'
export const COMPANY = 'pages/ComplianceProcess/Company/Company'

/** From the due-diligence page: staffing, the category of those undergoing it, the company user chooser. */
export async function openCompanyChooser(page: Page): Promise<void> {
  const due = on(DUE)
  const staffing = on(STAFFING)
  await page.waitForSelector(due('.d-stage-step__link >> text=配置 >'))
  await settled(page)
  await page.locator(due('.d-stage-step__link')).filter({ hasText: '配置 >' }).first().click()
  await page.locator(staffing('[data-category]')).filter({ hasText: '被尽调人' }).first().click()
  await page.waitForSelector(staffing('[data-field="heading"] >> text=被尽调人'))
  await page.locator(staffing('.staffing__add')).click()
  await page.waitForSelector(on(COMPANY)('.chooser__row'))
}

export async function walkDueDiligence({ page, shot }: E2E): Promise<void> {
  const due = on(DUE)
  // Staffing: a company user picked in the chooser becomes one undergoing it.
  await openCompanyChooser(page)
  const staffing = on(STAFFING)
  await shot('whole-company-chooser')
  await page.locator(on(COMPANY)('.chooser__row')).filter({ hasText: '陈思远' }).locator('.van-checkbox').click()
  await page.locator(on(COMPANY)('.chooser__confirm')).click()
  await page.waitForSelector(staffing('[data-person] >> text=陈思远'))
  await shot('whole-staffing')
  await page.locator(staffing('.d-bottom-button__btn')).click()
  await page.waitForSelector(visiblePage(DUE))

  // The module picker saves the case's modules and reloads the page below through its
  // GetComplianceSecond: the new module shows under the step at once.
  await page.locator(due('.d-stage-step__link')).filter({ hasText: '配置 >' }).nth(1).click()
  const picker = on(PICKER)
  await page.waitForSelector(picker('.modules__entry'))
  const free = page.locator(picker('.modules__entry')).filter({ hasNot: page.locator('.modules__chip--picked') }).first()
  const module = (await free.locator('.modules__chip').innerText()).trim()
  await free.click()
  await page.waitForSelector(picker(`.modules__chip--picked >> text=${module}`))
  await shot('whole-module-picker')
  await page.locator(picker('.d-bottom-button__btn')).click()
  await page.waitForSelector(due(`.d-stage-steps__module-name >> text=${module}`))
  await shot('whole-due-modules')

  await closeStage(page, DUE, '开启下一环节·合规计划', PLAN)
}
