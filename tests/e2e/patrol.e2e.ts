/*
 * Walks the patrol opinion flow through a browser as two accounts: one files an opinion on a
 * module record, the other replies, and the first resolves it; staffing, an invitation and four
 * sample pages follow. The steps form one chain over shared server state, so they can't be
 * reordered: the opinion's id is read from its detail page and reused for both later visits. Page
 * elements are mostly found through selectors scoped to a route, while sheets and dialogs are
 * looked up page-wide.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, switchUser, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const HOME = 'pages/tabbar/index/index'
const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'
const EDITOR = 'pages/ComplianceProcess/PatrolOpinionEditor/PatrolOpinionEditor'
const PICKER = 'pages/ComplianceProcess/Patrolmodule/Patrolmodule'
const LIST = 'pages/ComplianceProcess/Patrolopinions/Patrolopinions'
const DETAIL = 'pages/ComplianceProcess/Patroldetails/Patroldetails'
const REPLY = 'pages/ComplianceProcess/PatrolReply/PatrolReply'
const STAFFING = 'pages/ComplianceProcess/SupervisorSetting/SupervisorSetting'
const STAFF_INFO = 'pages/ComplianceProcess/SupervisorInfo/SupervisorInfo'
const CHOOSER = 'pages/expert/expert'
const INVITATION = 'pages/ComplianceProcess/expertSet/expertSet'
const CASE2 = '20000000-0000-4000-8000-000000000002'
const PENDING_INVITATION = 'e3000000-0000-4000-8000-000000000001'
const PICTURE = 'sample-server/files/expert1.jpg'
const LI = '13800000002'
const ZHANG = '13800000001'

/**
 * Curried so a route is bound once and reused: `on(EDITOR)` yields a function that puts the
 * visible editor page in front of a selector. The scope matters because classes such as
 * `.d-bottom-button__btn` occur on several pages of this flow.
 */
const on = (route: string) => (selector: string) => `${visiblePage(route)} ${selector}`

/**
 * Returns once the home tab shows, so the `openRoute` calls that follow find a running app.
 */
async function startAs(page: Page, baseURL: string, mobile: string): Promise<void> {
  await switchUser(page, baseURL, mobile)
  await page.waitForSelector(visiblePage(HOME))
}

/**
 * Reads the query of the page on top of the app's stack through the test hook. The cast only
 * satisfies the compiler; nothing checks the shape at run time.
 */
const topQuery = (page: Page) => page.evaluate(() => (window.__veltrane.nav.top as unknown as { query: Record<string, string> }).query)

describe('patrol opinions and staffing in Chromium', () => {
  it('files an opinion on a module record, replies, resolves, staffs an expert, answers an invitation, shows the samples', async () => {
    const { page, baseURL } = e2e
    await startAs(page, baseURL, LI)

    // 李娜 → project page → 新增
    await openRoute(page, PROJECT, { id: CASE2 })
    await page.locator(on(PROJECT)('.project__patrol-add')).click()
    const editor = on(EDITOR)
    await page.waitForSelector(editor('[data-field="title"]'))
    await page.locator(editor('[data-field="title"]')).fill('尽调底稿缺少签字页')

    // The picker: stage → task with modules → module → record
    await page.locator(editor('[data-field="module"]')).click()
    const picker = on(PICKER)
    await page.locator(picker('.patrol-tree__line--stage')).filter({ hasText: '合规尽调' }).click()
    await page.locator(picker('.patrol-tree__line--task')).filter({ hasText: '尽调文书' }).click()
    await page.locator(picker('.patrol-tree__line--module')).filter({ hasText: '财务合规模块' }).click()
    await page.waitForSelector(picker('[data-record]'))
    await e2e.shot('patrol-picker')
    await page.locator(picker('[data-record]')).first().click()
    // Polled because `inputValue()` reads once, while the field is filled after the record is
    // tapped. The expected name belongs to the first record listed, so reordering the sample
    // records breaks this line.
    await expect.poll(() => page.locator(editor('[data-field="module"]')).inputValue()).toBe('财务凭证核查底稿')

    // A custom item and a picture
    await page.locator(editor('.d-opinion-items__value')).first().fill('底稿缺少被访谈人签字页。')
    await page.locator(editor('.d-opinion-items__add')).click()
    // `last()` is resolved when the fill runs, so it means the row just added. Before the add it
    // would have pointed at an existing row.
    await page.locator(editor('.d-opinion-items__key-field')).last().fill('时效性')
    await page.locator(editor('.d-opinion-items__value')).last().fill('请于三日内补充。')
    // Starts listening before the clicks that open the chooser, and isn't awaited here: awaiting
    // now would block, since those clicks come later.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(editor('.d-upload__add')).click()
    await page.locator('.van-action-sheet:visible').getByText('图片', { exact: true }).click()
    await (await chooser).setFiles(PICTURE)
    await page.waitForSelector(editor('.d-upload__tile--image'))
    await e2e.shot('patrol-editor')
    await page.locator(editor('.d-bottom-button__btn')).click()
    await page.waitForSelector(visiblePage(PROJECT))

    // 巡查意见 → its tab → the new opinion
    await page.locator(on(PROJECT)('.project__tile')).filter({ hasText: '巡查意见' }).click()
    const list = on(LIST)
    // The exact count ties this step to the opinions on the server at this point, so a change to
    // the sample data may need a new number.
    await page.waitForSelector(list('[role="tab"] >> text=待整改(13)'))
    await page.locator(list('[role="tab"]')).filter({ hasText: '整改中' }).click()
    await page.waitForSelector(list('[data-row] >> text=财务合规模块整改方案待细化'))
    await page.locator(list('[role="tab"]')).filter({ hasText: '待整改' }).click()
    await page.locator(list('[data-row]')).filter({ hasText: '尽调底稿缺少签字页' }).click()
    const detail = on(DETAIL)
    await page.waitForSelector(detail('[data-item] >> text=【时效性】'))
    expect(await page.locator(detail('[data-field="module"]')).innerText()).toContain('合规尽调')
    // The test learns the new opinion's id here and nowhere else. A missing id becomes an empty
    // string, so the failure would surface when the detail page is next opened.
    const opinionId = (await topQuery(page)).id ?? ''
    await e2e.shot('patrol-detail')

    // 张伟 replies with an attachment
    await startAs(page, baseURL, ZHANG)
    await openRoute(page, DETAIL, { id: opinionId })
    await expect.poll(() => page.locator(detail('[data-action="resolved"]')).count()).toBe(1)
    await page.locator(detail('[data-action="reply"]')).click()
    const reply = on(REPLY)
    await page.waitForSelector(reply('[data-field="content"]'))
    await page.locator(reply('[data-field="content"]')).fill('已补充签字页，请查收。')
    // Sets the file directly on the input, so no file chooser event has to be caught as it was for
    // the picture.
    await page.locator(reply('.d-uploadfileapp__picker')).setInputFiles('sample-server/files/sample.pdf')
    await page.waitForSelector(reply('.d-uploadfileapp__row >> text=sample.pdf'))
    await e2e.shot('patrol-reply')
    await page.locator(reply('.d-bottom-button__btn')).click()
    await page.waitForSelector(detail('[data-reply] >> text=已补充签字页，请查收。'))

    // 李娜 resolves
    await startAs(page, baseURL, LI)
    await openRoute(page, DETAIL, { id: opinionId })
    await page.locator(detail('[data-action="resolve"]')).click()
    await page.locator('[data-action="resolve-ok"]:visible').click()
    await page.waitForSelector(detail('.patrol-detail__banner >> text=已整改'))
    await page.waitForSelector(detail('[data-action="resolved"]'))
    // The state is already updated by now; this wait keeps a closing dialog out of the screenshot.
    await page.waitForSelector('.patrol-detail__modal', { state: 'hidden' })
    await e2e.shot('patrol-resolved')

    // Staffing with stage 2: 尽调人 → 添加人员 → the chooser → 确定 → 确定
    await openRoute(page, STAFFING, { id: CASE2, stage: '2' })
    const staffing = on(STAFFING)
    // `hasText` matches a substring, so several categories may qualify, and a click demands a
    // single element. `first()` takes the earliest in the page.
    await page.locator(staffing('[data-category]')).filter({ hasText: '尽调人' }).first().click()
    await page.waitForSelector(staffing('[data-person] >> text=陈明'))
    await page.locator(staffing('.staffing__add')).click()
    const experts = on(CHOOSER)
    await page.locator(experts('.expert__row')).filter({ hasText: '刘芳' }).locator('.expert__tick').click()
    await page.locator(experts('.d-bottom-button__btn')).click()
    await page.waitForSelector(staffing('[data-person] >> text=刘芳'))
    await e2e.shot('patrol-staffing')
    // Same class as the button pressed in the chooser, but on the staffing page: the first press
    // brought 刘芳 back into the list, this one finishes the staffing. Staffing was opened over the
    // opinion's detail page, hence `DETAIL` on top afterwards.
    await page.locator(staffing('.d-bottom-button__btn')).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await openRoute(page, STAFF_INFO, { id: CASE2, stage: '2' })
    await page.waitForSelector(on(STAFF_INFO)('[data-entry] >> text=刘芳'))
    await e2e.shot('patrol-staffing-info')

    // 李娜 agrees to her invitation
    await openRoute(page, INVITATION, { id: PENDING_INVITATION })
    await page.locator(on(INVITATION)('[data-action="agree"]')).click()
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => topRoute(page)).toBe(STAFF_INFO)
    // Opened afresh so that the answer shown comes from a new load rather than from what the page
    // held when the button was pressed.
    await openRoute(page, INVITATION, { id: PENDING_INVITATION })
    await page.waitForSelector(on(INVITATION)('[data-field="answered"] >> text=同意'))
    await e2e.shot('patrol-invitation')

    // The sample pages
    for (const [route, name] of [
      ['pages/ComplianceProcess/ApplicationDetail/ApplicationDetail', 'application-detail'],
      ['pages/ComplianceProcess/ApplicationPreview/ApplicationPreview', 'application-preview'],
      ['pages/ComplianceProcess/ExpertsSelect/ExpertsSelect', 'experts-select'],
      ['pages/ComplianceProcess/PatrolPreview/PatrolPreview', 'patrol-preview'],
    ] as const) {
      await openRoute(page, route)
      await e2e.shot(`sample-${name}`)
    }
    // The loop leaves PatrolPreview on top with ExpertsSelect opened just before it, so landing on
    // ApplicationPreview can't be a plain single step back.
    await page.locator(on('pages/ComplianceProcess/PatrolPreview/PatrolPreview')('.d-bottom-button__btn')).click()
    await expect.poll(() => topRoute(page)).toBe('pages/ComplianceProcess/ApplicationPreview/ApplicationPreview')
  })
})
