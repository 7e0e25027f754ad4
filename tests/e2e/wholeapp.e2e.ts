import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, signedInAs, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const HOME = 'pages/tabbar/index/index'
const CASE = '20000000-0000-4000-8000-000000000001'
const STARTUP = 'pages/ComplianceProcess/StartupList/StartupList'
const DUE = 'pages/ComplianceProcess/TuneOutList/TuneOutList'
const PLAN = 'pages/ComplianceProcess/CompliancePlan/CompliancePlan'
const RECTIFY = 'pages/ComplianceProcess/GovernanceRectification/GovernanceRectification'
const ACCEPT = 'pages/ComplianceProcess/EvaluateAcceptance/EvaluateAcceptance'
const INCENTIVE = 'pages/ComplianceProcess/ComplianceExcitation/ComplianceExcitation'
const PICKER = 'pages/ComplianceProcess/DueDiligenceList/DueDiligenceList'
const STAFFING = 'pages/ComplianceProcess/SupervisorSetting/SupervisorSetting'
const COMPANY = 'pages/ComplianceProcess/Company/Company'
const ZHANG = '13800000001'
const MY = 'pages/tabbar/my/my'
const LOGIN = 'pages/login/login'

const on = (route: string) => (selector: string) => `${visiblePage(route)} ${selector}`
const settled = (page: Page) => page.waitForSelector('.van-toast', { state: 'hidden', timeout: 4000 })

/** Closes the stage on show and lands on the next one. */
async function closeStage(page: Page, route: string, button: string, next: string): Promise<void> {
  await page.waitForSelector(on(route)(`.d-stage-close__button >> text=${button}`))
  await settled(page)
  await page.waitForSelector('.van-dialog', { state: 'hidden' })
  await page.locator(on(route)('.d-stage-close__button')).click()
  await page.locator('.van-dialog__confirm').click()
  await page.waitForSelector(visiblePage(next))
  expect(await topRoute(page)).toBe(next)
}

/** From the due-diligence page: staffing, the category of those undergoing it, the company user chooser. */
async function openCompanyChooser(page: Page): Promise<void> {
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

describe('one case through its stages in Chromium', () => {
  it('张伟 takes case 1 from start-up to incentive: the expert dialog, company users into staffing, each stage closed', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, ZHANG)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))

    // Start-up: the expert dialog invites 李娜, then the stage closes.
    await openRoute(page, STARTUP, { id: CASE })
    const startup = on(STARTUP)
    await page.locator(startup('.d-stage-step__link')).filter({ hasText: '去设定 >' }).first().click()
    await page.locator(startup('.expert-dialog__input')).fill('13800000002')
    await page.locator(startup('.expert-dialog__ok')).click()
    await page.waitForSelector(startup('.d-stage-entries__name >> text=邀请李娜担任治理专家'))
    await e2e.shot('whole-startup')
    await closeStage(page, STARTUP, '开启下一环节·合规尽调', DUE)

    // Due diligence, staffing: a company user picked in the chooser becomes one undergoing it.
    const due = on(DUE)
    await openCompanyChooser(page)
    const staffing = on(STAFFING)
    await e2e.shot('whole-company-chooser')
    await page.locator(on(COMPANY)('.chooser__row')).filter({ hasText: '陈思远' }).locator('.van-checkbox').click()
    await page.locator(on(COMPANY)('.chooser__confirm')).click()
    await page.waitForSelector(staffing('[data-person] >> text=陈思远'))
    await e2e.shot('whole-staffing')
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
    await e2e.shot('whole-module-picker')
    await page.locator(picker('.d-bottom-button__btn')).click()
    await page.waitForSelector(due(`.d-stage-steps__module-name >> text=${module}`))
    await e2e.shot('whole-due-modules')

    await closeStage(page, DUE, '开启下一环节·合规计划', PLAN)
    await closeStage(page, PLAN, '开启下一环节·治理整改', RECTIFY)
    await closeStage(page, RECTIFY, '开启下一环节·评估验收', ACCEPT)
    await closeStage(page, ACCEPT, '开启下一环节·合规激励', INCENTIVE)
    await page.waitForSelector(on(INCENTIVE)('.d-stage-close__button >> text=本轮合规已结束'))
    await e2e.shot('whole-incentive')
  })

  it('back lands on the page below with its state; after sign-out and sign-in as 李娜 the tabs show her data', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, ZHANG)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await page.waitForSelector(on(MY)('.my__name >> text=张伟'))

    const due = on(DUE)
    await openRoute(page, DUE, { id: CASE })
    await openCompanyChooser(page)
    const staffing = on(STAFFING)

    // Back from each depth: the page below, as it was left.
    await page.goBack()
    await page.waitForSelector(staffing('[data-field="heading"] >> text=被尽调人'))
    expect(await topRoute(page)).toBe(STAFFING)
    await page.goBack()
    await page.waitForSelector(due('.d-stage-close__button >> text=开启下一环节·合规计划'))
    expect(await topRoute(page)).toBe(DUE)
    await page.goBack()
    await page.waitForSelector(visiblePage(MY))
    expect(await topRoute(page)).toBe(MY)

    // Sign-out, then 李娜 signs in: the kept tabs show no data of 张伟.
    await page.locator(on(MY)('button')).filter({ hasText: '退出登录' }).click()
    await page.waitForSelector(visiblePage(LOGIN))
    await page.getByPlaceholder('请输入您的手机号').fill('13800000002')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForSelector(visiblePage(HOME))
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await page.waitForSelector(on(MY)('.my__name >> text=李娜'))
    expect(await page.locator(visiblePage(MY)).innerText()).not.toContain('张伟')
    await e2e.shot('whole-signed-in-again')
  })
})
