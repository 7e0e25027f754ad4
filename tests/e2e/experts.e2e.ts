/*
 * Follows one expert application from the applicant to the reviewer in a single browser session.
 * The first account browses the directory, looks at a certificate, answers the qualification
 * questions and fills in the form; the second account then approves the application. Helper pages
 * for industries and certificates hand their result back to the form, which is checked after each
 * of them. The order is fixed: the reviewer finds the application in the list only after it has
 * been submitted.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, returningUser, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const HOME = 'pages/tabbar/index/index'
const DIRECTORY = 'pages/expert/expert'
const DETAIL = 'pages/expert/expert-detail'
const QUALITY = 'pages/expert/expert-quality/expert-quality'
const FORM = 'pages/expert/expert-msg/expert-msg'
const RECORDS = 'pages/person/Expertrecords/Expertrecords'
const CHECK = 'pages/expert/expert-check/expert-check'
const PICTURE = 'sample-server/files/expert1.jpg'

/**
 * Goes through the real login form instead of preparing a session, and counts as done when the
 * home page is visible. It is used for both accounts, so it expects to start signed out.
 */
async function signIn(page: Page, mobile: string): Promise<void> {
  await openRoute(page, 'pages/login/login')
  await page.getByPlaceholder('请输入您的手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForSelector(visiblePage(HOME))
}

/** Picks entries of the open region picker, column by column, and confirms. */
async function pickRegions(page: Page, ...names: string[]): Promise<void> {
  // Limited to the visible picker, because more than one page in this test has a region picker.
  const popup = page.locator('.d-area:visible')
  // The position of a name is also its column: for the form, 广东省 is clicked in column 0, 深圳市 in
  // column 1 and 南山区 in column 2. Names therefore have to run from the largest region to the
  // smallest.
  for (const [i, name] of names.entries()) {
    await popup.locator('.van-picker-column').nth(i).getByText(name, { exact: true }).click()
    // Gives the columns time to settle before the next click; confirming or choosing too early
    // could act on the old entries.
    await page.waitForTimeout(400)
  }
  await popup.getByText('确认', { exact: true }).click()
  await page.waitForTimeout(300)
}

const on = (route: string) => (selector: string) => `${visiblePage(route)} ${selector}`

describe('the expert library in Chromium', () => {
  it('browses, applies and reviews an expert', async () => {
    const { page, baseURL } = e2e
    await returningUser(page)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await signIn(page, '13800000001')

    // 张伟 browses the directory by region and opens a profile's certificates.
    await page.locator(visiblePage(HOME)).getByText('专家库', { exact: true }).first().click()
    const dir = on(DIRECTORY)
    await page.waitForSelector(dir('.expert__row'))
    await page.locator(dir('[data-filter="region"]')).click()
    await pickRegions(page, '北京市')
    // The label changes some time after the picker is confirmed, so it is polled rather than read
    // once.
    await expect.poll(() => page.locator(dir('[data-filter="region"]')).innerText()).toBe('北京市')
    await page.waitForSelector(dir('.expert__row >> text=李娜'))
    await e2e.shot('experts-directory')
    // The row is picked by its text and the click goes to an element inside it, so the position in
    // the list does not matter.
    await page.locator(dir('.expert__row')).filter({ hasText: '李娜' }).locator('.expert__sources').click()
    const detail = on(DETAIL)
    await page.waitForSelector(detail('[data-block="certs"]'))
    await e2e.shot('experts-profile')
    await page.locator(detail('[data-block="certs"] .detail__more')).click()
    // Index 2 is the third cell: the click below waits until at least three certificates are shown
    // and then takes the second, index 1.
    await page.waitForSelector(`${visiblePage('pages/expert/certificate')} .gallery__cell >> nth=2`)
    await page.locator(`${visiblePage('pages/expert/certificate')} .gallery__cell img`).nth(1).click()
    await page.waitForSelector(`${visiblePage('pages/expert/cerLook/cerLook')} >> text=企业合规师证书`)
    await e2e.shot('experts-certificate')

    // Back to the directory: a tab, then the application of that type.
    for (let i = 0; i < 3; i++) await page.goBack()
    // The three steps back undo the certificate, the gallery and the profile, in that order.
    await page.waitForSelector(visiblePage(DIRECTORY))
    await page.locator(dir('.van-tab')).filter({ hasText: '第三方监管' }).click()
    await page.getByText('申请成为专家', { exact: true }).click()
    const quality = on(QUALITY)
    await page.waitForSelector(quality('.quality__question'))
    await page.locator(quality('[data-question="0"] .van-radio')).first().click()
    // The second question is answered with its second option, the first question with its first.
    await page.locator(quality('[data-question="1"] .van-radio')).nth(1).click()
    await e2e.shot('experts-qualification')
    await page.locator(quality('.quality__button')).click()

    const form = on(FORM)
    await page.waitForSelector(form('.msg__row'))
    await page.locator(form('[data-row="region"]')).click()
    await pickRegions(page, '广东省', '深圳市', '南山区')
    // The form joins the three picked names with blanks, from province to district.
    await expect.poll(() => page.locator(form('[data-row="region"] .msg__value')).innerText()).toBe('广东省 深圳市 南山区')
    await page.locator(form('[data-row="industry"]')).click()
    const choose = on('pages/expert/expert-choose/expert-choose')
    await page.locator(choose('.choose__row')).filter({ hasText: '金融业' }).click()
    // Rows add to the choice instead of replacing it: both industries come back to the form,
    // joined by "、" in the order they were clicked.
    await page.locator(choose('.choose__row')).filter({ hasText: '信息技术' }).click()
    await page.locator(choose('.choose__button')).click()
    await expect.poll(() => page.locator(form('[data-row="industry"] .msg__value')).innerText()).toBe('金融业、信息技术')

    await page.getByText('+去添加', { exact: true }).click()
    const add = on('pages/expert/expert-add/expert-add')
    await page.locator(add('[data-field="name"]')).fill('注册会计师证书')
    await page.locator(add('[data-field="company"]')).fill('中国注册会计师协会')
    // Waits for the chooser before the click that opens it, so the event cannot slip by.
    const certChooser = page.waitForEvent('filechooser')
    await page.locator(add('.d-upload__add')).click()
    await (await certChooser).setFiles(PICTURE)
    await page.waitForSelector(add('.d-upload__tile--image'))
    await page.locator(add('.add__button')).click()
    // Saving returns to the form, where the new certificate must be listed under the name typed on
    // the helper page.
    await page.waitForSelector(form('.msg__cert-title >> text=注册会计师证书'))

    const photoChooser = page.waitForEvent('filechooser')
    // Scoped to the photo block, so that an upload button elsewhere on the form is not hit.
    await page.locator(form('[data-block="photos"] .d-upload__add')).click()
    await (await photoChooser).setFiles(PICTURE)
    await page.waitForSelector(form('[data-block="photos"] .d-upload__tile--image'))
    await page.locator(form('.msg__textarea')).fill('十年审计经验。')
    await e2e.shot('experts-form')
    await page.getByText('提交申请', { exact: true }).click()
    // A submitted form closes and uncovers the questions page it was opened from.
    await page.waitForSelector(visiblePage(QUALITY))

    await openRoute(page, RECORDS, { sign: '1' })
    await page.waitForSelector(`${visiblePage(RECORDS)} [data-type="2"] >> text=审核中`)
    await e2e.shot('experts-records')

    // 李娜 reviews the application.
    await page.evaluate(() => localStorage.clear())
    // Loads the app again after its storage was cleared, so that the second login does not start
    // with the first account's session.
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await signIn(page, '13800000002')
    await openRoute(page, CHECK)
    const check = on(CHECK)
    await page.waitForSelector(check('.check__row >> text=张伟'))
    await e2e.shot('experts-review-list')
    await page.locator(check('.check__row')).filter({ hasText: '张伟' }).click()
    await page.locator(`${visiblePage(DETAIL)} .detail__small-btn`).click()
    const edit = on('pages/expert/expert-edit/expert-edit')
    await page.locator(edit('[data-row="verdict"]')).click()
    // The exact match keeps out a label that merely contains 通过.
    await page.locator('.van-action-sheet:visible').getByText('通过', { exact: true }).click()
    await page.locator(edit('.review__textarea')).fill('资料齐全，同意入库。')
    await page.waitForTimeout(400)
    await e2e.shot('experts-review-form')
    await page.locator(edit('.review__button')).click()
    await page.waitForSelector(visiblePage(CHECK))
    expect(await topRoute(page)).toBe(CHECK)
    // The list refreshes after the verdict, so the count is polled until the applicant's row is
    // gone.
    await expect.poll(() => page.locator(check('.check__row')).filter({ hasText: '张伟' }).count()).toBe(0)
    // The number comes from the sample data plus what this test did, so a change to the pending
    // samples changes it.
    await expect.poll(() => page.locator(check('.van-tab')).first().innerText()).toBe('待审核(3)')
  })
})
