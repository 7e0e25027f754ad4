/*
 * Runs the stage task forms as two sample users, 张伟 who writes and sends, and 李娜 who examines and
 * replies. The tests that create something share one pattern: fill in the form in the browser,
 * find the new record's id through the server's API by its title, then open the matching view with
 * that id. Where the second user must act, the same page is signed over to her between those
 * steps. The other tests read the catalogue and a seeded audit, so they create nothing first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CASES, stageId, taskId } from '../../sample-server/data/cases'
import { SEEDED_AUDIT } from '../../sample-server/data/taskforms'
import { useBrowser } from './browser'
import { chooseExperts, openRoute, replaceExaminer, signedInAs, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const HOME = 'pages/tabbar/index/index'
const WORK = 'pages/tabbar/work/work'
const DOC = 'pages/ComplianceProcess/DocumentEditor/DocumentEditor'
const DOC_VIEW = 'pages/ComplianceProcess/DocumentPreview/DocumentPreview'
const CATALOGUE = 'pages/ComplianceProcess/ProcessDocument'
const APPEAL = 'pages/ComplianceProcess/InitiateApplication/InitiateApplication'
const APPEAL_VIEW = 'pages/ComplianceProcess/NotificationPreview/NotificationPreview'
const VERDICT = 'pages/ComplianceProcess/AuditOpinion/AuditOpinion'
const RECORD = 'pages/person/apply/examine_detail'
const MEET = 'pages/ComplianceProcess/InitiateNotification/InitiateNotification'
const MEET_VIEW = 'pages/ComplianceProcess/NotificationDetails/NotificationDetails'
const ZHANG = '13800000001'
const LI = '13800000002'

/**
 * Binds a route first and takes selectors later, so on(DOC) gives a helper that looks inside the
 * visible document form.
 */
const on = (route: string) => (selector: string) => `${visiblePage(route)} ${selector}`
const settled = (page: Page) => page.waitForSelector('.van-toast--loading', { state: 'hidden', timeout: 3000 })

/** What a stage lists, asked as the stage page asks it. */
async function stageContent(baseURL: string, ci: number, s: number) {
  // Signs in separately from the browser page and always as 张伟, so the answer does not depend on
  // who is using the page at that moment.
  const login = await (await fetch(`${baseURL}/api/Login/Login?mobile=${ZHANG}&pwd=123456&registerid=`)).json() as { data: { Token_Nvarchar: string } }
  const url = `${baseURL}/api/Compliance/GetNewComplianceMoudelContent?comid=${CASES[ci]!.ID_Guid}&ParentModule_Guid=${stageId(ci, s)}`
  const res = await fetch(url, { headers: { token: login.data.Token_Nvarchar } })
  return ((await res.json()) as { data: Record<string, Array<{ ID_Guid: string; Title_Nvarchar: string }>> }).data
}

/** Signs another sample user in on the same page. */
async function switchUser(page: Page, baseURL: string, mobile: string): Promise<void> {
  // Local storage belongs to the origin that is open, so it is cleared while the page is still on
  // the app, and before the next sign-in so that nothing the previous user kept there remains.
  await page.evaluate(() => localStorage.clear())
  await signedInAs(page, baseURL, mobile)
  await page.goto(baseURL)
  await page.waitForSelector(visiblePage(HOME))
}

describe('stage task forms in Chromium', () => {
  it('张伟 writes a document from the work tab with a copied expert and an attachment, then reads and downloads it', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, ZHANG)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await page.getByText('工作台', { exact: true }).click()
    await page.locator(on(WORK)('.work__line')).filter({ hasText: '上传合规计划书' }).click()
    const form = on(DOC)
    await page.waitForSelector(form('[data-list="copied"] .d-person-picks__name >> text=张伟'))
    // The work item decided which case and stage the form belongs to, so both are read from the
    // query of the app's top page instead of being assumed.
    const opened = await page.evaluate(() => (window.__veltrane.nav.top as unknown as { query: Record<string, string> }).query)
    const ci = CASES.findIndex((c) => c.ID_Guid === opened.id)
    // Turns the stage id back into its number by trying 1 to 6: a pid equal to stageId(ci, 3)
    // gives 3, and one that matches none gives 0.
    const s = [1, 2, 3, 4, 5, 6].find((n) => stageId(ci, n) === opened.pid) ?? 0
    await page.locator(form('[data-list="copied"] .d-person-picks__add')).click()
    await chooseExperts(page, '李娜')
    await page.waitForSelector(form('[data-list="copied"] .d-person-picks__name >> text=李娜'))
    await page.locator(form('[data-field="title"]')).fill('刑事合规计划书（第一版）')
    await page.locator(form('[data-field="content"]')).fill('一、整改目标\n二、整改措施\n三、时间安排')
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // file chooser event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(form('.d-uploadfileapp__picker')).click()
    // The relative path is resolved from the working directory, so the tests have to be run from
    // the directory that holds sample-server.
    await (await chooser).setFiles('sample-server/files/sample.pdf')
    await page.waitForSelector(form('.d-uploadfileapp__name >> text=sample.pdf'))
    await e2e.shot('taskforms-document-form')
    await page.locator(form('.d-bottom-button__btn')).click()
    await page.waitForSelector('.van-toast >> text=添加成功!')
    await page.waitForSelector(visiblePage(WORK))

    // The view needs the new document's id, which the test has not seen in the browser, so it is
    // looked up by title in the stage the form was opened for.
    const made = (await stageContent(baseURL, ci, s)).Sys_ComplianceDocumentList!.find((d) => d.Title_Nvarchar === '刑事合规计划书（第一版）')
    expect(made).toBeDefined()
    await openRoute(page, DOC_VIEW, { id: made!.ID_Guid, title: '合规计划书详情' })
    const view = on(DOC_VIEW)
    // Opened from a work item the document takes the default stage and step.
    await page.waitForSelector(view('.doc-view__stage >> text=合规启动 |'))
    // Checks the order as well as the names: 张伟, who was already in the list, comes before 李娜, who
    // was added. The list is read once, which is why the stage line is awaited first.
    expect(await page.locator(view('.d-person-row__name')).allInnerTexts()).toEqual(['张伟', '李娜'])
    await settled(page)
    await e2e.shot('taskforms-document-view')
    await page.locator(view('.d-file-list__download')).click()
    await page.waitForSelector('.van-toast >> text=下载成功')
  })

  it('the catalogue searches, opens a group and shows a template', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, ZHANG)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await openRoute(page, CATALOGUE)
    const cat = on(CATALOGUE)
    await page.waitForSelector(cat('.catalogue__group-row'))
    await e2e.shot('taskforms-catalogue')
    await page.locator(cat('.van-search input')).fill('模板')
    await page.locator(cat('.d-search__btn')).click()
    // The count of 2 shows that the search result has arrived; without this wait the click below
    // could open a group of the unfiltered list.
    await page.waitForSelector(cat('.catalogue__group-row >> text=(2)'))
    await page.locator(cat('.catalogue__group-row')).first().click()
    await page.locator(cat('.catalogue__template')).filter({ hasText: '启动会议纪要模板' }).click()
    await page.waitForSelector(cat('.catalogue__text h3 >> text=启动会议纪要'))
    // The template is rendered as markup, as its h3 shows, and no script element may come with it.
    // These counts do not wait, so they rely on the heading having appeared above.
    expect(await page.locator(cat('.catalogue__text script')).count()).toBe(0)
    expect(await page.locator(cat('.catalogue__file')).count()).toBe(0)
    await e2e.shot('taskforms-catalogue-template')
  })

  it('张伟 applies to 李娜; 李娜 passes it on to a next examiner; the step opens its record', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, ZHANG)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    // The ids name the first sample case, its stage 3 and that stage's task 3. The lookup after
    // sending asks for the same case and stage.
    await openRoute(page, APPEAL, { id: CASES[0]!.ID_Guid, pid: stageId(0, 3), mid: taskId(0, 3, 3), title: '合规计划审批' })
    const form = on(APPEAL)
    // 张伟 joined by his right; the examiner is 李娜.
    await replaceExaminer(page, APPEAL, '张伟', '李娜')
    await page.locator(form('[data-field="title"]')).fill('合规计划听证会申请')
    await page.locator(form('[data-field="content"]')).fill('申请召开合规计划听证会。')
    await e2e.shot('taskforms-appeal-form')
    await page.locator(form('.d-bottom-button__btn')).click()
    // The form was opened over the home tab, so home on top again means it has closed; the lookup
    // below needs the application to be stored by then.
    await expect.poll(() => topRoute(page)).toBe(HOME)

    const made = (await stageContent(baseURL, 0, 3)).Sys_ComplianceAppealList!.find((a) => a.Title_Nvarchar === '合规计划听证会申请')
    await switchUser(page, baseURL, LI)
    await openRoute(page, APPEAL_VIEW, { id: made!.ID_Guid, title: '合规计划审批' })
    const view = on(APPEAL_VIEW)
    await page.waitForSelector(view('.d-examine-timeline__go'))
    await e2e.shot('taskforms-appeal-view')
    await page.locator(view('.d-examine-timeline__go')).click()
    const verdict = on(VERDICT)
    await page.waitForSelector(visiblePage(VERDICT))
    await page.locator(verdict('[data-row="verdict"]')).click()
    // The picker is confirmed without moving it, so the verdict is the option it opens on, which
    // the timeline later shows as 通过申请.
    await page.locator('.van-picker__confirm').click()
    await page.locator(verdict('.d-opinion-items__value')).first().fill('程序合法')
    await page.locator(verdict('[data-list="next"] .d-person-picks__add')).click()
    await chooseExperts(page, '陈明')
    // The chooser is given the bare name, while the picked list shows it behind a prefix, as
    // 检察/陈明.
    await page.waitForSelector(verdict('[data-list="next"] .d-person-picks__name >> text=检察/陈明'))
    await e2e.shot('taskforms-verdict')
    await page.locator(verdict('.d-bottom-button__btn')).click()
    // After submitting, the application view is back with fresh data: 李娜's step is decided and 陈明
    // has joined the timeline as the next examiner.
    await page.waitForSelector(view('.d-examine-timeline__decided >> text=通过申请'))
    await page.waitForSelector(view('.d-examine-timeline__name >> text=陈明'))
    await page.locator(view('.d-examine-timeline__decided')).click()
    // The record puts the label of the opinion item in front of its text, so 程序合法, typed into the
    // first item, reads 【合法性】程序合法.
    await page.waitForSelector(on(RECORD)('[data-line="opinions"] >> text=【合法性】程序合法'))
    await e2e.shot('taskforms-record')
  })

  it('李娜 follows the compliance audit pending with her', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, LI)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    // This audit comes from the sample data, so no form has to be sent first.
    await openRoute(page, 'pages/ComplianceProcess/AuditProcess/AuditProcess', { id: SEEDED_AUDIT })
    const view = on('pages/ComplianceProcess/AuditProcess/AuditProcess')
    await page.waitForSelector(view('.audit__company'))
    // The match is exact in number, order and text: one step already passed, then the one under
    // examination, which also carries the 去审核 link on a second line for 李娜.
    expect(await page.locator(view('.d-examine-timeline__side')).allInnerTexts()).toEqual(['通过申请 ›', '审核中 ›\n去审核›'])
    await settled(page)
    await e2e.shot('taskforms-audit')
  })

  it('张伟 invites 李娜; 李娜 cannot attend and gives a reason; the reply bar goes', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, ZHANG)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    // Same case and stage as the application above, but task 2, so the notice is later found in
    // the meeting list of stage 3.
    await openRoute(page, MEET, { id: CASES[0]!.ID_Guid, pid: stageId(0, 3), mid: taskId(0, 3, 2), title: '计划论证会议_上传' })
    const form = on(MEET)
    await page.locator(form('[data-list="invitees"] .d-person-picks__add')).click()
    await chooseExperts(page, '李娜')
    await page.waitForSelector(form('[data-list="invitees"] .d-person-picks__name >> text=李娜'))
    await page.locator(form('[data-field="title"]')).fill('关于召开合规计划论证会的通知')
    await page.locator(form('[data-field="content"]')).fill('请于周五上午九点参会。')
    await page.locator(form('.d-bottom-button__btn')).click()
    await expect.poll(() => topRoute(page)).toBe(HOME)

    const made = (await stageContent(baseURL, 0, 3)).Sys_ComplianceMeetList!.find((m) => m.Title_Nvarchar === '关于召开合规计划论证会的通知')
    await switchUser(page, baseURL, LI)
    await openRoute(page, MEET_VIEW, { id: made!.ID_Guid, title: '计划论证会议详情' })
    const view = on(MEET_VIEW)
    await page.waitForSelector(view('.meet__bar'))
    await e2e.shot('taskforms-notice')
    await page.locator(view('.meet__absent')).click()
    // The reason field and its confirm button are looked up in the whole document, not inside the
    // visible notice page.
    await page.locator('.meet__reason').fill('当天出差在外地')
    await e2e.shot('taskforms-notice-reason')
    await page.locator('.meet__confirm').click()
    // Detached is stricter than hidden: the reply bar has to leave the document once the answer is
    // given.
    await page.waitForSelector(view('.meet__bar'), { state: 'detached' })
    await page.waitForSelector(view('.meet__reply >> text=当天出差在外地'))
    await e2e.shot('taskforms-notice-replied')
  })
})
