import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, signedInAs, topRoute, visiblePage } from './hooks'
import { CASE, DUE, HOME, LOGIN, MY, PROJECT, STARTUP, ZHANG, on, openProject } from './walk/common'
import { STAFFING, openCompanyChooser, walkDueDiligence } from './walk/due'
import { walkStartUp } from './walk/startup'
import { walkPlan } from './walk/plan'
import { walkRectification } from './walk/rectify'
import { walkAcceptance } from './walk/accept'
import { walkIncentive } from './walk/incentive'

const e2e = useBrowser()

const WORK = 'pages/tabbar/work/work'

/** The unread count the server tells the user signed in on the page. */
async function unread(page: Page, baseURL: string): Promise<number> {
  const { id, token } = await page.evaluate(() => ({
    id: JSON.parse(localStorage.getItem('veltrane:userId') ?? '""') as string,
    token: JSON.parse(localStorage.getItem('veltrane:token') ?? '""') as string,
  }))
  const res = await fetch(`${baseURL}/api/ApiHome/GetComplianceMessageNumber?userid=${id}`, { headers: { token } })
  return Number(((await res.json()) as { data: { Message0Count: number } }).data.Message0Count)
}

describe('one case through its stages in Chromium', () => {
  it('case 1 goes from start-up to incentive through the real pages, each stage closed', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, ZHANG)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    // The case list from the home tab, then the case's project page.
    await openProject(page)
    expect(await topRoute(page)).toBe(PROJECT)
    await e2e.shot('whole-project')
    await openRoute(page, STARTUP, { id: CASE })

    await walkStartUp(e2e)
    await walkDueDiligence(e2e)
    await walkPlan(e2e)
    await walkRectification(e2e)
    await walkAcceptance(e2e)
    await walkIncentive(e2e)
    // Six stages with several people take a few minutes on a busy machine.
  }, 300_000)

  it('back lands on the page below with its state; after sign-out and sign-in as 李娜 the tabs show her data', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, ZHANG)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await page.waitForSelector(on(HOME)(`.home__badge >> text=${await unread(page, baseURL)}`))
    await page.locator('.tab-bar__item', { hasText: '工作台' }).click()
    await page.waitForSelector(on(WORK)('.work__name >> text=上传合规计划书'))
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
    // The home tab's unread badge is hers (the tab was shown to 张伟 before).
    const hers = await unread(page, baseURL)
    if (hers > 0) await page.waitForSelector(on(HOME)(`.home__badge >> text=${hers}`))
    else await page.waitForSelector(on(HOME)('.home__badge'), { state: 'detached' })
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await page.waitForSelector(on(MY)('.my__name >> text=李娜'))
    expect(await page.locator(visiblePage(MY)).innerText()).not.toContain('张伟')
    // The work tab, kept since 张伟 saw it, lists her work items on show, and none of his.
    await page.locator('.tab-bar__item', { hasText: '工作台' }).click()
    await page.waitForSelector(on(WORK)('.work__name >> text=参加计划论证会议'))
    expect(await page.locator(visiblePage(WORK)).innerText()).not.toContain('上传合规计划书')
    await e2e.shot('whole-signed-in-again')
  })
})
