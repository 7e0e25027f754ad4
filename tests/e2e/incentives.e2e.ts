/*
 * Takes one browser page through two compliance applications on the sample server: one that an
 * expert reviews and one that is sent directly. The single test is a chain, as the review works on
 * the application filed before it, and `signIn` changes the user in the same page between the
 * stages. The helpers cover the steps that recur in the choosers, the state picker and the upload.
 * Selectors built with `on` are tied to one route, while buttons with a distinctive text are
 * looked up in the whole page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, returningUser, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const HOME = 'pages/tabbar/index/index'
const LIST = 'pages/encourage/encourage'
const REVIEWED = 'pages/encourage/encourage-apply-new'
const DETAIL = 'pages/encourage/encourage-apply-detail'
const RECORDS = 'pages/ComplianceApplication/ComplianceApplication'
const REVIEWS = 'pages/ComplianceApplication/ComplianceApplicationAudit'
const DIRECT = 'pages/encourage/encourage-apply'
const PREVIEW = 'pages/encourage/encourage-preview'
const EXPERTS = 'pages/expert/expert'
const PICTURE = 'sample-server/files/expert1.jpg'

/**
 * `visiblePage` matches by route alone, so `:visible` narrows it to a page that is really
 * displayed. The result is a selector string rather than a locator, which lets callers append
 * parts such as `>> text=李娜`.
 */
const on = (route: string) => (selector: string) => `${visiblePage(route)}:visible ${selector}`

/**
 * Goes through the login form, unlike the helpers in `hooks.ts` that write the session into
 * storage. The page must already be on the app's origin, because the clear acts on the storage of
 * the page that is open.
 */
async function signIn(page: Page, baseURL: string, mobile: string): Promise<void> {
  await page.evaluate(() => localStorage.clear())
  // The clear removed the launch flag too. An init script runs before the page's own scripts at
  // every load, so the flag is back before the app starts and it goes straight to the home tab.
  await page.addInitScript(() => localStorage.setItem('veltrane:launchFlag', 'true'))
  await page.goto(baseURL)
  await page.waitForSelector(visiblePage(HOME))
  await openRoute(page, 'pages/login/login')
  await page.getByPlaceholder('请输入您的手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForSelector(visiblePage(HOME))
}

/** Ticks measures in the incentive chooser and confirms. */
async function pickIncentives(page: Page, ...titles: string[]): Promise<void> {
  const list = on(LIST)
  await page.waitForSelector(list('.encourage__row'))
  // The text filter matches substrings and a click throws when several elements match, so each
  // title must single out one row.
  for (const title of titles) await page.locator(list('.encourage__row')).filter({ hasText: title }).locator('.encourage__tick').click()
  await page.locator(list('.encourage__button')).click()
}

/**
 * Fills the expert slot and the leader slot alike, since both open the same chooser. The caller
 * opens it first and checks the slot afterwards.
 */
async function pickExpert(page: Page, name: string): Promise<void> {
  const dir = on(EXPERTS)
  await page.waitForSelector(dir('.expert__row'))
  await page.locator(dir('.expert__row')).filter({ hasText: name }).locator('.expert__tick').click()
  await page.locator(dir('.expert__button')).click()
}

async function chooseState(page: Page, route: string, text: string): Promise<void> {
  await page.locator(on(route)('[data-field="state"]')).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText(text, { exact: true }).click()
  // Gives the picker time to settle on the clicked option before it is confirmed; the second pause
  // lets the popup leave before the next step.
  await page.waitForTimeout(300)
  await picker.getByText('确认', { exact: true }).click()
  await page.waitForTimeout(300)
}

async function addPicture(page: Page, route: string): Promise<void> {
  // The wait starts before the clicks that open the file dialog; started after them, it could miss
  // the event. It is awaited only once the clicks are done.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(on(route)('.d-upload__add')).click()
  await page.locator('.van-action-sheet:visible').getByText('图片', { exact: true }).click()
  await (await chooser).setFiles(PICTURE)
  await page.waitForSelector(on(route)('.d-upload__tile--image'))
  // Waiting for `hidden` also succeeds when there is no loading toast at all, so this holds the
  // test back only while one is showing.
  await page.waitForSelector('.van-toast--loading', { state: 'hidden' })
}

describe('incentives and compliance applications in Chromium', () => {
  it('browses measures, files a reviewed application, reviews it, and sends a direct one', async () => {
    const { page, baseURL } = e2e
    await returningUser(page)
    await page.goto(baseURL)
    await signIn(page, baseURL, '13800000001')

    // 张伟 browses the library and a measure.
    await page.locator(visiblePage(HOME)).getByText('激励库', { exact: true }).first().click()
    const list = on(LIST)
    await page.waitForSelector(list('.encourage__row'))
    // Polled because the label may get its count later than the rows appear. The 14 depends on the
    // sample server's data and changes with it.
    await expect.poll(() => page.locator(list('.van-tab')).first().innerText()).toBe('全部(14)')
    await e2e.shot('incentives-list')
    await page.locator(list('.encourage__title')).first().click()
    await page.waitForSelector(`${visiblePage('pages/encourage/encourage-detail')} .d-file-list__row`)
    await e2e.shot('incentives-detail')
    await page.goBack()
    await page.waitForSelector(visiblePage(LIST))

    // The personal application with two incentives, 李娜 as expert and 陈明 as leader.
    await page.getByText('去申请合规', { exact: true }).click()
    await page.getByText('个人申请', { exact: true }).click()
    const form = on(REVIEWED)
    // The company card shows that the form has loaded its data, so filling starts only after that.
    await page.waitForSelector(form('.d-company-card__name >> text=星辰科技有限公司'))
    await page.locator(form('[data-action="choose-incentives"]')).click()
    await pickIncentives(page, '单位行贿案件合规整改后从轻处罚', '行政处罚减轻：合规管理体系有效运行')
    await page.waitForSelector(form('.d-incentive-tags__tag >> text=行政处罚减轻：合规管理体系有效运行'))
    await page.locator(form('[data-slot="expert"] .apply__plus')).click()
    await pickExpert(page, '李娜')
    await page.waitForSelector(form('[data-slot="expert"] >> text=李娜'))
    await page.locator(form('[data-slot="leader"] .apply__plus')).click()
    await pickExpert(page, '陈明')
    await page.waitForSelector(form('[data-slot="leader"] >> text=陈明'))
    // The title mixes spaces, `&`, quotes and `#`, which have a meaning in URLs or markup. Finding
    // the same text in the records list shows that it came through unchanged.
    await page.locator(form('[data-field="title"] textarea')).fill('星辰科技 & 合规 "申请" #1')
    await chooseState(page, REVIEWED, '修复型')
    await page.locator(form('[data-field="content"] textarea')).fill('我公司申请合规激励。\n已完成整改。')
    await addPicture(page, REVIEWED)
    await e2e.shot('incentives-reviewed-form')
    await page.getByText('提交', { exact: true }).click()
    await page.getByText('前往合规申请记录', { exact: true }).click()
    const records = on(RECORDS)
    await page.waitForSelector(records('.d-appeal-list__row >> text=星辰科技 & 合规 "申请" #1'))
    await e2e.shot('incentives-records')
    await page.locator(records('.d-appeal-list__row')).filter({ hasText: '#1' }).click()
    const detail = on(DETAIL)
    await page.waitForSelector(detail('.appeal__entry >> text=审核中'))
    await e2e.shot('incentives-application-detail')

    // 李娜 reviews it from her review records.
    await signIn(page, baseURL, '13800000002')
    await openRoute(page, REVIEWS)
    await page.locator(on(REVIEWS)('.d-appeal-list__row')).filter({ hasText: '#1' }).click()
    // `detail` only builds strings from the route, so it still works after the reload and the
    // change of user.
    await page.locator(detail('.appeal__review')).click()
    const opinion = on('pages/encourage/encourage-reCommEdit')
    await page.locator(opinion('.opinion__item textarea')).first().fill('材料齐全')
    await e2e.shot('incentives-opinion-form')
    await page.getByText('提交', { exact: true }).click()
    await page.waitForSelector(detail('.appeal__entry >> text=已通过'))
    // The test never goes back by itself here: sending the opinion must close its form and leave
    // the detail page on top.
    expect(await topRoute(page)).toBe(DETAIL)
    await page.locator(detail('.appeal__state--passed')).click()
    await page.waitForSelector(`${visiblePage('pages/encourage/encourage-reCommDet')} >> text=【合法性】材料齐全`)

    // 张伟 sends a direct application, which opens its case.
    await signIn(page, baseURL, '13800000001')
    await openRoute(page, DIRECT)
    const direct = on(DIRECT)
    await page.getByText('+去选择', { exact: true }).click()
    await pickIncentives(page, '涉案企业合规从宽处理：不起诉决定')
    await page.waitForSelector(direct('.d-incentive-tags__tag'))
    // In a query string a raw `+` can be read as a space, and a bare `%` can make decoding throw.
    // The preview has to show this title unaltered.
    await page.locator(direct('[data-field="title"] textarea')).fill('直接申请 100% +1')
    await chooseState(page, DIRECT, '预防型')
    await page.locator(direct('[data-field="content"] textarea')).fill('申请直接开启合规流程。')
    await addPicture(page, DIRECT)
    await e2e.shot('incentives-direct-form')
    await page.getByText('预览', { exact: true }).click()
    await page.waitForSelector(`${visiblePage(PREVIEW)} .preview__title >> text=直接申请 100% +1`)
    await e2e.shot('incentives-preview')
    await page.getByText('确定并提交合规申请书', { exact: true }).click()
    await page.getByText('查看我的合规流程', { exact: true }).click()
    await page.waitForSelector(visiblePage('pages/ComplianceProcess/ComplianceProcess'))
    await page.waitForTimeout(500)
    await e2e.shot('incentives-project-page')
    // The declared type of `nav.top` has only `path`, hence the cast. A missing id fails too,
    // because `toMatch` accepts only a string.
    expect(await page.evaluate(() => (window.__veltrane.nav.top as { query?: Record<string, string> } | undefined)?.query?.id)).toMatch(/^a4/)
  })
})
