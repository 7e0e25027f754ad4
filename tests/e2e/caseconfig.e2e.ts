/*
 * Configures one compliance case in a single long browser test and checks the steps by what the
 * pages then show. The parts build on one another, so their order matters: the stage and task
 * added first are the ones the access settings later count, and the role whose members are chosen
 * is the one given that access. Edits are mostly confirmed by waiting for a changed counter in a
 * label, such as (0) turning into (1). The counters start from sample data, which useBrowser asks
 * the server to reset before each test.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './browser'
import { openRoute, signedInAs, visiblePage } from './hooks'

/**
 * Called at file level because it registers the hooks that start the browser and open a page. The
 * page itself is set only before each test, so it is read inside the test body.
 */
const e2e = useBrowser()

const HOME = 'pages/tabbar/index/index'
const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'
const MANAGEMENT = 'pages/ComplianceProcess/ComplianceManagement/ComplianceManagement'
const ONE = 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingOne'
const TWO = 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingTwo'
const TYPE = 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingTwoType'
const RIGHTS = 'pages/ComplianceProcess/manage/manage'
const MEMBERS = 'pages/ComplianceProcess/CompliancePermission'
const CHOOSER = 'pages/ComplianceProcess/Company/Company'
const ACCESS = 'pages/ComplianceProcess/AccessConfiguration'
const STAGE = 'pages/ComplianceProcess/TypeDetail/TypeDetail'
const PICKER = 'pages/ComplianceProcess/DueDiligenceList/DueDiligenceList'
const CREATE = 'pages/ComplianceProcess/DueDiligenceList/DueCreateModule'
/**
 * The waits below rely on this case starting with 合规启动 at 3, 治理专家 at 12 and 被合规人 at 2.
 */
const CASE1 = '20000000-0000-4000-8000-000000000001'

/**
 * The page's selector comes first, so the rest matches only inside that page. In a comma-separated
 * list just the first entry would be scoped.
 */
const inPage = (route: string, selector: string) => `${visiblePage(route)} ${selector}`

describe('case configuration in Chromium', () => {
  it('adds a stage and a task, sets the 被合规人 members and their access, and creates and submits a due-diligence module', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, '13800000001')
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await openRoute(page, PROJECT, { id: CASE1 })
    await page.waitForSelector(inPage(PROJECT, '.d-template__row'))

    // 合规流程管理: add a stage, then a task under it.
    await page.locator(inPage(PROJECT, '.project__icon--manage')).click()
    await page.waitForSelector(inPage(MANAGEMENT, '.process__stage-name >> text=合规启动 (3)'))
    await page.locator(inPage(MANAGEMENT, '.process__stage-name')).first().click()
    await page.locator(inPage(MANAGEMENT, '.process__action >> text=添加')).click()
    // Looked up in the whole document rather than under the page, so it is found wherever the
    // sheet is mounted.
    await page.locator('.van-action-sheet__item >> text=添加一级流程项').click()
    await page.waitForSelector(visiblePage(ONE))
    await page.locator(inPage(ONE, 'input[placeholder="请输入一级流程项名称"]')).fill('合规回访')
    await page.locator(inPage(ONE, 'input[placeholder="请输入排序值"]')).fill('7')
    await page.locator(inPage(ONE, '.d-bottom-button__btn')).click()
    await page.waitForSelector(inPage(MANAGEMENT, '.process__stage-name >> text=合规回访 (0)'))
    await e2e.shot('caseconfig-stages')

    // The stage clicked here is the one that receives the task, so its own counter goes from (0)
    // to (1) further down.
    await page.locator(inPage(MANAGEMENT, '.process__stage-name >> text=合规回访 (0)')).click()
    await page.locator(inPage(MANAGEMENT, '.process__action >> text=添加')).click()
    await page.locator('.van-action-sheet__item >> text=添加二级流程项').click()
    await page.waitForSelector(visiblePage(TWO))
    // The fields are filled before the type page is opened. That the task later appears as 回访记录
    // therefore also shows that the unsaved entries outlive the trip to that page and back.
    await page.locator(inPage(TWO, 'input[placeholder="请输入二级流程项名称"]')).fill('回访记录')
    await page.locator(inPage(TWO, 'input[placeholder="请输入排序值"]')).fill('1')
    await page.locator(inPage(TWO, 'textarea')).fill('请上传回访记录')
    await page.locator(inPage(TWO, '.editor__type')).click()
    await page.waitForSelector(inPage(TYPE, '.types__box'))
    // A text= selector matches part of a label, and clicking a locator with several matches
    // throws, so the first one is taken.
    await page.locator(inPage(TYPE, '.types__box >> text=文书')).first().click()
    await e2e.shot('caseconfig-type')
    await page.locator(inPage(TYPE, '.d-bottom-button__btn')).click()
    await page.waitForSelector(inPage(TWO, '.editor__type >> text=文书'))
    await e2e.shot('caseconfig-task-editor')
    await page.locator(inPage(TWO, '.d-bottom-button__btn')).click()
    await page.waitForSelector(inPage(MANAGEMENT, '.process__stage-name >> text=合规回访 (1)'))
    await page.locator(inPage(MANAGEMENT, '.process__stage-name >> text=合规回访 (1)')).click()
    await page.waitForSelector(inPage(MANAGEMENT, '.process__task-name >> text=回访记录'))
    await e2e.shot('caseconfig-process')
    // One step back must reach the project page, so the editors opened above may not have left
    // entries of their own in the history.
    await page.goBack()
    await page.waitForSelector(visiblePage(PROJECT))

    // 合规权限 → 合规权限管理 → 被合规人 → 添加人 → 全选 → 确定 → 确定
    await page.locator(inPage(PROJECT, '.project__icon--rights')).click()
    await page.waitForSelector(inPage(RIGHTS, '.rights__name'))
    await page.locator(inPage(RIGHTS, '.rights__name')).first().click()
    // The comparison is exact: the space before the colon belongs to the expected text.
    expect(await page.locator(inPage(RIGHTS, '.rights__desc')).innerText()).toBe('尽调权限 :暂无介绍')
    await e2e.shot('caseconfig-rights')
    await page.locator(inPage(RIGHTS, '.rights__link')).click()
    await page.waitForSelector(inPage(MEMBERS, '.roles__header >> text=主导人（1）'))
    await page.locator(inPage(MEMBERS, '.roles__directory')).click()
    await page.waitForSelector('.roles__panel .roles__role >> text=治理专家 (12)')
    // After the panel's slide-in.
    await page.waitForTimeout(400)
    await e2e.shot('caseconfig-directory')
    await page.locator('.roles__panel .roles__role >> text=被合规人 (2)').click()
    await page.waitForSelector(inPage(MEMBERS, '.roles__header >> text=被合规人（2）'))
    await page.locator(inPage(MEMBERS, '.roles__link >> text=添加人')).click()
    await page.waitForSelector(inPage(CHOOSER, '.chooser__row'))
    // The first page: 7 of 张伟's colleagues and himself; 全选 ticks them all.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 7, inPage(CHOOSER, '.chooser__row'))
    await page.locator(inPage(CHOOSER, '.chooser__all')).click()
    // The function runs in the browser and cannot see this file's variables, so the selector is
    // passed as an argument. It must be plain CSS, because querySelectorAll does not know
    // Playwright's >> syntax.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 7, inPage(CHOOSER, '.chooser__row .van-checkbox__icon--checked'))
    await e2e.shot('caseconfig-chooser')
    await page.locator(inPage(CHOOSER, '.chooser__confirm')).click()
    // The two members already there (both among the picks) and the other five picks.
    await page.waitForSelector(inPage(MEMBERS, '.roles__header >> text=被合规人（7）'))
    await e2e.shot('caseconfig-members')
    await page.locator(inPage(MEMBERS, '.d-bottom-button__btn')).click()
    await page.waitForSelector(inPage(MEMBERS, '.roles__header >> text=被合规人（7）'))
    await page.locator(inPage(MEMBERS, '.roles__directory')).click()
    // The directory writes its counts with a space and half-width brackets, the page header with
    // full-width ones, so the two texts are not interchangeable. The count was 2 here before the
    // members were submitted.
    await page.waitForSelector('.roles__panel .roles__role >> text=被合规人 (7)')
    await page.locator('.roles__panel .roles__role >> text=被合规人 (7)').click()

    // 权限设置 → 确定
    await page.locator(inPage(MEMBERS, '.roles__link >> text=权限设置')).click()
    // The total of 1 is the task 回访记录 added above, and 0 means the role has no access to it yet.
    // Ticking it gives (1/1).
    await page.waitForSelector(inPage(ACCESS, '.access__stage-title >> text=合规回访 (0/1)'))
    await page.locator(inPage(ACCESS, '.access__stage-title >> text=合规回访 (0/1)')).click()
    await page.locator(inPage(ACCESS, '.access__task')).first().click()
    await page.waitForSelector(inPage(ACCESS, '.access__stage-title >> text=合规回访 (1/1)'))
    await e2e.shot('caseconfig-access')
    await page.locator(inPage(ACCESS, '.d-bottom-button__btn')).click()
    // The members page is expected to show 主导人 again, as when it was first opened, and not the
    // role picked before the access page.
    await page.waitForSelector(inPage(MEMBERS, '.roles__header >> text=主导人（1）'))
    // Each step back is followed by a wait for its page, so the second one does not start while
    // the first is still under way.
    await page.goBack()
    await page.waitForSelector(visiblePage(RIGHTS))
    await page.goBack()
    await page.waitForSelector(visiblePage(PROJECT))

    // A jdqd task's "配置 >" → 去创建> → create → submit
    await page.locator(inPage(PROJECT, '.d-template__name >> text=合规尽调')).click()
    await page.waitForSelector(inPage(STAGE, '.d-task'))
    // The single > is part of the link's label; only >> separates the parts of a Playwright
    // selector.
    await page.locator(inPage(STAGE, '.d-stage-step__link >> text=配置 >')).click()
    await page.waitForSelector(inPage(PICKER, '.modules__entry'))
    await e2e.shot('caseconfig-picker')
    await page.locator(inPage(PICKER, '.modules__link')).click()
    await page.waitForSelector(visiblePage(CREATE))
    await page.locator(inPage(CREATE, 'input[placeholder="请输入模块名称"]')).fill('合规培训模块')
    await page.locator(inPage(CREATE, '.d-bottom-button__btn')).click()
    await page.waitForSelector('.van-dialog >> text=尽调模块创建成功')
    await page.waitForTimeout(400)
    await e2e.shot('caseconfig-created')
    await page.locator('.van-dialog__confirm').click()
    // The new module must come back already picked, since the next click submits without choosing
    // anything.
    await page.waitForSelector(inPage(PICKER, '.modules__chip--picked >> text=合规培训模块'))
    await page.locator(inPage(PICKER, '.d-bottom-button__btn')).click()
    await page.waitForSelector(visiblePage(STAGE))
  })
})
