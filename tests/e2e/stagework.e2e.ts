/*
 * Drives one signed-in user through a single long browser walk, first from the work tab to the
 * case list and back with a picked case, then from that case's project page into its running stage
 * and on to the next one. Each leg uses the screen the previous one left behind, so the steps
 * cannot be reordered. Waits come before one-shot reads and screenshots, because those do not
 * retry on their own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { signedInAs, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const HOME = 'pages/tabbar/index/index'
const WORK = 'pages/tabbar/work/work'
const LIST = 'pages/compliance/compliance'
const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'
const EDITOR = 'pages/ComplianceProcess/DocumentEditor/DocumentEditor'
const STAGE = 'pages/ComplianceProcess/TypeDetail/TypeDetail'

/**
 * The space makes the selector a descendant match, so an element of the same class on another page
 * does not count.
 */
const inPage = (route: string, selector: string) => `${visiblePage(route)} ${selector}`
/**
 * The hidden state is also met when no loading toast exists, so this returns at once on a quiet
 * page and fails after 3 seconds on a stuck one.
 */
const settled = (page: Page) => page.waitForSelector('.van-toast--loading', { state: 'hidden', timeout: 3000 })

describe('stages and work in Chromium', () => {
  it('walks work tab → 切换 → search → 选择 → a document task → back; project page → running stage → next stage', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, '13800000001')
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))

    await page.getByText('工作台', { exact: true }).click()
    await page.waitForSelector(inPage(WORK, '.work__card'))
    expect(await page.locator(inPage(WORK, '.work__title')).innerText()).toBe('所有合规下的代办事项')
    await settled(page)
    await e2e.shot('work-all')

    // 切换 → the case list in pick mode → search → 选择
    await page.locator(inPage(WORK, '.work__switch')).click()
    await page.waitForSelector(inPage(LIST, '.cases__card'))
    await page.locator(inPage(LIST, '.van-search input')).fill('星辰')
    await page.locator(inPage(LIST, '.d-search__btn')).click()
    // Waits until the search has narrowed the list to one case, leaving out the card for all
    // cases. The selector travels as an argument because the callback runs in the browser and
    // cannot see this scope, and querySelectorAll needs it to be plain CSS.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, inPage(LIST, '.cases__card:not(.cases__card--all)'))
    await page.locator(inPage(LIST, '.cases__card')).filter({ hasText: '星辰科技' }).locator('.cases__pick').click()
    await page.waitForSelector(inPage(WORK, '.work__home'))
    // The picked title arrives without its highlight.
    expect(await page.locator(inPage(WORK, '.work__title')).innerHTML()).toBe('星辰科技有限公司合规整改案')
    await page.waitForSelector(inPage(WORK, '.work__tab >> text=待办事项（9）'))
    await settled(page)
    await e2e.shot('work-case')

    // A document task opens its form; back to the tab.
    await page.locator(inPage(WORK, '.work__line')).filter({ hasText: '上传合规计划书' }).click()
    await page.waitForSelector(visiblePage(EDITOR))
    // Uses the browser's own history, so the app has to answer a real back step by showing the
    // work tab again.
    await page.goBack()
    await page.waitForSelector(inPage(WORK, '.work__card'))

    // The case's home → its running stage
    await page.locator(inPage(WORK, '.work__home')).click()
    await page.waitForSelector(inPage(PROJECT, '.d-template__row'))
    await settled(page)
    await page.locator(inPage(PROJECT, '.d-template__row--running .d-template__name')).click()
    await page.waitForSelector(inPage(STAGE, '.d-task'))
    await page.waitForSelector(inPage(STAGE, '.d-scinpro__url'))
    await settled(page)
    await e2e.shot('stage-plan')
    const button = page.locator(inPage(STAGE, '.stage__button'))
    expect(await button.innerText()).toBe('开启下一环节·治理整改')

    await button.click()
    await page.waitForSelector('.van-dialog >> text=是否进入下一阶段')
    // Past the dialog's fade-in.
    await page.waitForTimeout(400)
    await e2e.shot('stage-next-confirm')
    await page.locator('.van-dialog__confirm').click()
    await page.waitForSelector(inPage(STAGE, '.d-census'))
    await page.waitForSelector(inPage(STAGE, '.d-pass-table td >> text=财务合规模块'))
    // The next stage opens on the same route as the one just closed, so the route cannot tell them
    // apart; the title awaited below does.
    expect(await topRoute(page)).toBe(STAGE)
    await settled(page)
    await page.waitForSelector(inPage(STAGE, '.nav-bar__title >> text=治理整改'))
    await e2e.shot('stage-rectification')
  })
})
