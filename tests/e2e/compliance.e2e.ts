/*
 * Follows a user through a compliance case in one browser test: finding it by search, moving the
 * first stage's period by a year, then looking at its files and pictures. Values read from the
 * period page are kept and compared with the project page after saving, so the test needs no fixed
 * dates. Content is waited for first and the loading mask second, before most of the screenshots
 * are taken.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { signedInAs, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

/**
 * Route paths are written without a leading slash, the form in which topRoute is compared at the
 * end.
 */
const HOME = 'pages/tabbar/index/index'
const LIST = 'pages/compliance/compliance'
const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'
const PERIOD = 'pages/ComplianceProcess/ComplianceDate'
const FILES = 'pages/ComplianceProcess/Complianceinformation/Complianceinformation'

/** Signs 张伟 in on the sample server and leaves the session where the app keeps it. */
const signedInAsZhang = (page: Page, baseURL: string): Promise<string> => signedInAs(page, baseURL, '13800000001')

const inPage = (route: string, selector: string) => `${visiblePage(route)} ${selector}`

/** The loading mask has gone (every load closes it). */
const settled = (page: Page) => page.waitForSelector('.van-toast--loading', { state: 'hidden', timeout: 3000 })

describe('compliance cases in Chromium', () => {
  it('walks home → case list → search → project page → period → new begin → save → files → pictures → preview → back', async () => {
    const { page, baseURL } = e2e
    await signedInAsZhang(page, baseURL)
    await page.goto(baseURL)
    await page.waitForSelector(inPage(HOME, '.d-title-item__more'))

    // Home → 合规列表
    await page.locator(inPage(HOME, '.d-title-item')).filter({ hasText: '合规列表' }).locator('.d-title-item__more').click()
    await page.waitForSelector(inPage(LIST, '.cases__card'))
    await page.waitForSelector(inPage(LIST, '.van-tab >> text=全部(12)'))
    // The hidden state also holds when there is no mask at all, so this passes at once if nothing
    // is loading. It therefore follows the waits for content.
    await settled(page)
    await e2e.shot('compliance-list')

    // Search
    await page.locator(inPage(LIST, '.van-search input')).fill('星辰')
    await page.locator(inPage(LIST, '.d-search__btn')).click()
    // Waits for exactly one card, because the unfiltered list already has cards and a wait for
    // just any card would pass before the search took effect.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, inPage(LIST, '.cases__card'))
    expect(await page.locator(inPage(LIST, '.cases__title span')).first().innerText()).toBe('星辰')
    await e2e.shot('compliance-search')

    // Project page
    await page.locator(inPage(LIST, '.cases__card')).click()
    await page.waitForSelector(inPage(PROJECT, '.d-template__row'))
    await page.waitForSelector(inPage(PROJECT, '.d-circle'))
    expect(await page.locator(inPage(PROJECT, '.project__title')).innerText()).toBe('星辰科技有限公司合规整改案')
    // count() reads the page as it is and does not retry, so it depends on the waits above.
    expect(await page.locator(inPage(PROJECT, '.d-template__row')).count()).toBe(6)
    await settled(page)
    await e2e.shot('compliance-project')
    // Saved directly because shot() captures the page's viewport, while this picture is of one
    // block. The selector has to match a single element.
    await page.locator(inPage(PROJECT, '.project__block:not(.project__current)')).screenshot({ path: 'test-results/compliance-stages.png' })

    // 合规期限调整 → a new begin date for the first stage → 提交
    await page.locator(inPage(PROJECT, '.project__icon--edit')).click()
    await page.getByText('合规期限调整', { exact: true }).click()
    await page.waitForSelector(inPage(PERIOD, '.periods__row'))
    await page.locator(inPage(PERIOD, '.periods__row')).first().locator('.periods__date--begin').click()
    const picker = page.locator('.van-popup .van-picker')
    await picker.waitFor()
    await e2e.shot('compliance-period-picker')
    // One year on: drag the year column up by one row.
    const year = picker.locator('.van-picker-column').first()
    const box = (await year.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The pointer moves in 8 steps of 5.5 px, 44 px in all, so the column sees a drag and not one
    // jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 44, { steps: 8 })
    await page.mouse.up()
    // Gives the column time to come to rest on a row before the choice is confirmed.
    await page.waitForTimeout(800)
    await picker.locator('.van-picker__confirm').click()
    const first = page.locator(inPage(PERIOD, '.periods__row')).first()
    const begin = await first.locator('.periods__date--begin').innerText()
    const end = await first.locator('.periods__date--end').innerText()
    // Only the begin date was changed, yet the length is still 30 days, so the end date must have
    // moved along with it.
    expect(await first.locator('.periods__length').innerText()).toBe('30天')
    const secondBegin = await page.locator(inPage(PERIOD, '.periods__row')).nth(1).locator('.periods__date--begin').innerText()
    // Stages join without a gap: the second begins on the very day the first ends, so it has to
    // follow the change too.
    expect(secondBegin).toBe(end)
    await e2e.shot('compliance-period')
    await page.locator(inPage(PERIOD, '.van-button')).click()
    await page.waitForSelector(visiblePage(PROJECT))

    // The project page shows the new period of the first stage.
    const line = page.locator(inPage(PROJECT, '.d-template__row')).first().locator('.d-template__period')
    await line.waitFor()
    // Both dates were read before submitting, so a match shows that the edited period was saved
    // and loaded again.
    expect(await line.innerText()).toBe(`期限：${begin}至${end}共30天`)

    // 合规资料 → 图片 → preview → back
    await page.locator(inPage(PROJECT, '.project__tile')).filter({ hasText: '合规资料' }).click()
    await page.waitForSelector(inPage(FILES, '.files__doc'))
    expect(await page.locator(inPage(FILES, '.van-tab')).allInnerTexts()).toEqual(['文件(12)', '图片(5)', '视频(2)'])
    await settled(page)
    await e2e.shot('compliance-files')
    await page.locator(inPage(FILES, '.van-tab')).filter({ hasText: '图片' }).click()
    await page.waitForSelector(inPage(FILES, '.files__picture'))
    // An image that failed to load also counts as complete, so its natural width is checked too.
    // every() is true for an empty list, hence the wait for a first picture above.
    await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((i) => i.complete && i.naturalWidth > 0), inPage(FILES, '.files__picture'))
    await settled(page)
    await e2e.shot('compliance-pictures')
    // nth() counts from zero, so this opens the second picture and the preview reads 2 / 5, with
    // the same total as the tab 图片(5).
    await page.locator(inPage(FILES, '.files__picture')).nth(1).click()
    await page.waitForSelector('.van-image-preview__index')
    expect(await page.locator('.van-image-preview__index').innerText()).toBe('2 / 5')
    await page.waitForTimeout(500)
    await e2e.shot('compliance-preview')
    await page.locator('.van-image-preview__close-icon').click()
    // The preview has to be gone before going back, so that the step back is made from the files
    // page itself.
    await page.waitForSelector('.van-image-preview', { state: 'hidden' })
    await page.goBack()
    await page.waitForSelector(visiblePage(PROJECT))
    expect(await topRoute(page)).toBe(PROJECT)
  })
})
