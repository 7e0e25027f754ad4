/**
 * The plan stage: a plan document written beside a template of the catalogue; the plan hearing's
 * notice, to which the invited governance expert answers; the hearing's approval application, on
 * which she gives her verdict; then the stage closes.
 */
import { expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { stageId, taskId } from '../../../sample-server/data/cases'
import { chooseExperts, openRoute, replaceExaminer, visiblePage } from '../hooks'
import { CASE, DUE, HOME, LI, LI_ID, PLAN, PROJECT, RECTIFY, backToStage, closeStage, on, openProject, requestTo, settled, signInAs, tapBack, type E2E } from './common'

const DOC = 'pages/ComplianceProcess/DocumentEditor/DocumentEditor'
const DOC_VIEW = 'pages/ComplianceProcess/DocumentPreview/DocumentPreview'
const CATALOGUE = 'pages/ComplianceProcess/ProcessDocument'
const MEET = 'pages/ComplianceProcess/InitiateNotification/InitiateNotification'
const MEET_VIEW = 'pages/ComplianceProcess/NotificationDetails/NotificationDetails'
const APPEAL = 'pages/ComplianceProcess/InitiateApplication/InitiateApplication'
const APPEAL_VIEW = 'pages/ComplianceProcess/NotificationPreview/NotificationPreview'
const VERDICT = 'pages/ComplianceProcess/AuditOpinion/AuditOpinion'
const WORK = 'pages/tabbar/work/work'
const STAGE = 'pages/ComplianceProcess/TypeDetail/TypeDetail'

const DOC_TITLE = '星辰科技合规计划书（正式稿）'
const MEET_TITLE = '关于召开星辰科技合规计划听证会的通知'
const APPEAL_TITLE = '星辰科技合规计划听证会申请'

/** The JSON body of a request. */
const bodyOf = (r: Request) => r.postDataJSON() as Record<string, unknown>


/** From the home tab: the case list, case 1's project page, its running stage (the plan). */
export async function openPlanStageDetail(page: Page): Promise<void> {
  await openProject(page)
  await page.waitForSelector(on(PROJECT)('.d-template__row'))
  await settled(page)
  await page.locator(on(PROJECT)('.d-template__row--running .d-template__name')).click()
  await page.waitForSelector(on(STAGE)('.d-task'))
}

/** A task row of the stage detail page, by its name. */
const taskRow = (page: Page, name: string) => page.locator(on(STAGE)('.d-task')).filter({ has: page.locator('.d-stage-step__title', { hasText: name }) })

async function writePlanDocument({ page, shot }: E2E): Promise<void> {
  const plan = on(PLAN)
  const form = on(DOC)
  // Step 2 (合规计划书): the document form, and the catalogue's plan template beside it.
  await page.waitForSelector(plan('.d-stage-step__link >> text=上传>'))
  await settled(page)
  await page.locator(plan('.d-stage-step__link')).filter({ hasText: '上传>' }).first().click()
  await page.locator(form('.doc-form__link')).click()
  const catalogue = on(CATALOGUE)
  await page.locator(catalogue('.catalogue__group-row')).filter({ hasText: '合规计划' }).click()
  await page.locator(catalogue('.catalogue__template')).filter({ hasText: '合规计划书（模板）' }).click()
  await page.waitForSelector(catalogue('.catalogue__text >> text=合规计划书（模板）'))
  await page.waitForSelector(catalogue('.catalogue__file-name >> text=合规计划书（模板）附件'))
  await shot('whole-plan-template')
  await tapBack(page, CATALOGUE)

  await page.locator(form('[data-field="title"]')).fill(DOC_TITLE)
  await page.locator(form('[data-field="content"]')).fill('一、适用范围：星辰科技有限公司\n二、合规目标与措施\n三、时间安排')
  await shot('whole-plan-document-form')
  const request = requestTo(page, 'Compliance/AddComplianceDocument')
  await page.locator(form('.d-bottom-button__btn')).click()
  const doc = bodyOf(await request)
  expect([doc.ComplianceID_Guid, doc.MainModule_Int, doc.ChildModle_Int, doc.Auhtor_Int]).toEqual([CASE, 3, 2, 2])
  await page.waitForSelector('.van-toast >> text=添加成功!')

  // Back on the stage page, listed under its step; its detail page shows it.
  await page.waitForSelector(plan(`.d-stage-entries__name >> text=${DOC_TITLE}`))
  await page.locator(plan('.d-stage-entries__row')).filter({ hasText: DOC_TITLE }).click()
  const view = on(DOC_VIEW)
  await page.waitForSelector(view(`.doc-view__title >> text=${DOC_TITLE}`))
  // Named by the stage and the step it was filed under, titled by the step.
  expect(await page.locator(view('.doc-view__stage')).innerText()).toBe('合规计划 | 合规计划书')
  await page.waitForSelector(view('.nav-bar__title >> text=合规计划书详情'))
  await settled(page)
  await shot('whole-plan-document')
  await tapBack(page, DOC_VIEW)
}

async function callHearing({ page, shot }: E2E): Promise<void> {
  const plan = on(PLAN)
  const form = on(MEET)
  await page.locator(plan('.d-stage-step__link')).filter({ hasText: '发起通知 >' }).click()
  await page.locator(form('[data-list="invitees"] .d-person-picks__add')).click()
  await chooseExperts(page, '李娜')
  await page.waitForSelector(form('[data-list="invitees"] .d-person-picks__name >> text=李娜'))
  await page.locator(form('[data-field="title"]')).fill(MEET_TITLE)
  await page.locator(form('[data-field="content"]')).fill('兹定于下周三上午九点召开合规计划听证会，请准时参会。')
  await shot('whole-plan-notice-form')
  const request = requestTo(page, 'Compliance/AddComplianceMeet')
  await page.locator(form('.d-bottom-button__btn')).click()
  const meet = bodyOf(await request)
  expect([meet.ComplianceID_Guid, meet.MainModule_Int, meet.ChildModle_Int]).toEqual([CASE, 3, 1])
  // Invitees leave the form as person entries with an empty answer.
  expect(JSON.parse(String(meet.JoinUser_Nvarchar))).toContainEqual(expect.objectContaining({ id: LI_ID, name: '李娜', remark: '' }))
  await page.waitForSelector(plan(`.d-stage-entries__name >> text=${MEET_TITLE}`))
  // The hearing has its notice: the step's link is gone.
  expect(await page.locator(plan('.d-stage-step__link')).filter({ hasText: '发起通知 >' }).count()).toBe(0)
  await shot('whole-plan-notice-listed')
}

async function applyForHearing({ page, shot }: E2E): Promise<void> {
  // The lead's work item of the plan stage's approval task opens the application form.
  await tapBack(page, PLAN)
  await page.waitForSelector(visiblePage(HOME))
  await page.locator('.tab-bar__item', { hasText: '工作台' }).click()
  await page.locator(on(WORK)('.work__line')).filter({ hasText: '合规计划审批（第二轮）' }).click()
  const form = on(APPEAL)
  // 张伟 stands as examiner by his right; the examiner is 李娜.
  await replaceExaminer(page, APPEAL, '张伟', '李娜')
  await page.locator(form('[data-field="title"]')).fill(APPEAL_TITLE)
  await page.locator(form('[data-field="content"]')).fill('合规计划书已编制完成，申请召开合规计划听证会，请审核。')
  await shot('whole-plan-appeal-form')
  const request = requestTo(page, 'Compliance/ComplianceAppeal')
  await page.locator(form('.d-bottom-button__btn')).click()
  const appeal = bodyOf(await request)
  expect(appeal).toMatchObject({
    ComplianceID_Guid: CASE, ParentModule_Guid: stageId(0, 3), Module_Guid: taskId(0, 3, 3),
    ExamineUserID_Guid: LI_ID, ExamineUserName_Nvarchar: '李娜', MainModule_Int: 2, ChildModle_Int: 5,
  })
  await page.waitForSelector(visiblePage(WORK))
}

/** 李娜, from her home tab: the plan stage of case 1, her answer to the notice and her verdict. */
async function expertAnswers(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  await signInAs(e2e, LI)
  await openPlanStageDetail(page)
  const stage = on(STAGE)

  await taskRow(page, '计划论证会议').locator('.d-records__row', { hasText: MEET_TITLE }).click()
  const notice = on(MEET_VIEW)
  await page.waitForSelector(notice('.meet__bar'))
  await settled(page)
  await shot('whole-plan-notice')
  const reply = requestTo(page, 'Compliance/UpdateComplianceMeetRemark')
  await page.locator(notice('.meet__on-time')).click()
  const answered = JSON.parse(String(bodyOf(await reply).JoinUser_Nvarchar)) as Array<Record<string, unknown>>
  expect(answered.find((p) => p.id === LI_ID)).toMatchObject({ status: 1, remark: '确定准时参会' })
  await page.waitForSelector(notice('.meet__bar'), { state: 'detached' })
  await tapBack(page, MEET_VIEW)

  await page.waitForSelector(stage('.d-task'))
  await taskRow(page, '合规计划审批').locator('.d-records__row', { hasText: APPEAL_TITLE }).click()
  const view = on(APPEAL_VIEW)
  await page.locator(view('.d-examine-timeline__go')).click()
  const verdict = on(VERDICT)
  await page.locator(verdict('[data-row="verdict"]')).click()
  await page.locator('.van-picker__confirm').click()
  await page.locator(verdict('.d-opinion-items__value')).first().fill('听证程序合法，材料齐全。')
  await shot('whole-plan-verdict')
  const request = requestTo(page, 'Compliance/ComplicanceApplyExamine')
  await page.locator(verdict('.d-bottom-button__btn')).click()
  const body = bodyOf(await request)
  expect(body.Sys_ExamineRecord).toMatchObject({ ExamineStatus_Int: 1 })
  await page.waitForSelector(view('.d-examine-timeline__decided >> text=通过申请'))
  await shot('whole-plan-appeal-passed')
}

export async function walkPlan(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  await writePlanDocument(e2e)
  await callHearing(e2e)
  await applyForHearing(e2e)
  await expertAnswers(e2e)

  // The lead again: the plan hearing's application is the due-diligence stage's last step, agreed.
  await backToStage(e2e, DUE)
  const agreed = on(DUE)(`.d-stage-entries__row:has-text("${APPEAL_TITLE}") .d-stage-entries__status >> text=已同意`)
  await page.waitForSelector(agreed)
  await page.locator(agreed).scrollIntoViewIfNeeded()
  await shot('whole-plan-appeal-agreed')

  // On the plan page the notice carries 李娜's answer: back to the home tab, and into the chain there.
  await tapBack(page, DUE)
  await page.waitForSelector(visiblePage(HOME))
  await openRoute(page, PLAN, { id: CASE })
  const plan = on(PLAN)
  await page.locator(plan('.d-stage-entries__row')).filter({ hasText: MEET_TITLE }).click()
  await page.waitForSelector(on(MEET_VIEW)('.meet__invitee[data-marker="on-time"] >> text=李娜'))
  await shot('whole-plan-notice-answered')
  await tapBack(page, MEET_VIEW)

  await closeStage(page, PLAN, '开启下一环节·治理整改', RECTIFY)
}
