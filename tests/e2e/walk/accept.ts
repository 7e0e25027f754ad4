/**
 * Acceptance: the hearing notice and the acceptance report from the stage page; the pass lines
 * and weights from the stage's detail page; 李娜 re-evaluates and signs from the scoring hub;
 * then the stage closes.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { stageId, taskId } from '../../../sample-server/data/cases'
import { chooseExperts, drawSignature, visiblePage } from '../hooks'
import { ACCEPT, CASE, CASE_TITLE, HOME, INCENTIVE, LI, PROJECT, backToStage, closeStage, on, requestTo, settled, signInAs, tapBack, type E2E } from './common'

const MEET = 'pages/ComplianceProcess/InitiateNotification/InitiateNotification'
const DOC = 'pages/ComplianceProcess/DocumentEditor/DocumentEditor'
const STAGE = 'pages/ComplianceProcess/TypeDetail/TypeDetail'
const PASSLINE = 'pages/ComplianceProcess/AcceptancePassLine/AcceptancePassLine'
const WEIGHTS = 'pages/ComplianceProcess/AcceptancePreview/AcceptancePreview'
const HUB = 'pages/ComplianceProcess/RectificationScore/RectificationScore'
const REEVALS = 'pages/ComplianceProcess/ReevaluationData/ReevaluationData'
const REVIEW = 'pages/ComplianceProcess/Scoringist/Scoringist-review/Scoringist-review'
const ITEM = 'pages/ComplianceProcess/Scoringist/score/score'
const PAD = 'pages/ComplianceProcess/signature/signature'
const MODULE = '财务合规模块'

const api = (path: string) => (r: { url(): string }) => r.url().includes(`/api/${path}`)
const body = (r: { postDataJSON(): unknown }) => r.postDataJSON() as Record<string, unknown>

/** From the home tab: case 1's project page, once it knows the user takes part, then a stage's detail page. */
async function openStageDetail(page: Page, stage: string): Promise<void> {
  await page.waitForSelector(on(HOME)('.home__cases .d-content-item__row:not(.d-content-item__row--placeholder)'))
  const taking = page.waitForResponse(api('Compliance/GetOwnStaffingOfSupervisorsList'))
  await page.locator(on(HOME)('.home__cases .d-content-item__row')).filter({ hasText: CASE_TITLE }).first().click()
  await taking
  await page.waitForSelector(on(PROJECT)(`.d-template__row--running .d-template__name >> text=${stage}`))
  await openStageRow(page, stage)
}

/** From the project page: a started stage's detail page. */
async function openStageRow(page: Page, stage: string): Promise<void> {
  const project = on(PROJECT)
  await page.waitForSelector(project(`.d-template__name >> text=${stage}`))
  await settled(page)
  await page.locator(project('.d-template__name')).filter({ hasText: stage }).click()
  await page.waitForSelector(on(STAGE)(`.stage`))
}

async function sign(page: Page): Promise<void> {
  await drawSignature(page, PAD)
  await page.locator(on(PAD)('.sign__btn--submit')).click()
}

async function hearingAndReport(page: Page, shot: E2E['shot']): Promise<void> {
  const accept = on(ACCEPT)
  // The acceptance hearing: a meeting notice sent from step 1 becomes the step's record.
  await page.waitForSelector(accept('.d-stage-step__link >> text=发起通知 >'))
  await settled(page)
  await page.locator(accept('.d-stage-step__link')).filter({ hasText: '发起通知 >' }).click()
  const meet = on(MEET)
  await page.waitForSelector(meet('[data-list="invitees"] .d-person-picks__add'))
  await page.locator(meet('[data-field="title"]')).fill('关于召开评估验收听证会的通知')
  await page.locator(meet('[data-field="content"]')).fill('定于本周五上午九点召开评估验收听证会，请准时参加。')
  await page.locator(meet('[data-list="invitees"] .d-person-picks__add')).click()
  await chooseExperts(page, '李娜')
  await page.waitForSelector(meet('[data-list="invitees"] .d-person-picks__name >> text=李娜'))
  const sent = requestTo(page, 'Compliance/AddComplianceMeet')
  await page.locator(meet('.d-bottom-button__btn')).click()
  expect(body(await sent)).toMatchObject({ ComplianceID_Guid: CASE, MainModule_Int: 5, ChildModle_Int: 1 })
  await page.waitForSelector(accept('.d-stage-entries__name >> text=关于召开评估验收听证会的通知'))

  // The acceptance report, filed under step 2.
  await settled(page)
  await page.locator(accept('.d-stage-step__link')).filter({ hasText: /^上传 >$/ }).first().click()
  const doc = on(DOC)
  await page.waitForSelector(doc('[data-field="title"]'))
  await page.locator(doc('[data-field="title"]')).fill('星辰科技合规评估验收报告')
  await page.locator(doc('[data-field="content"]')).fill('一、验收范围\n二、验收结论：各模块整改到位，同意通过验收。')
  const filed = requestTo(page, 'Compliance/AddComplianceDocument')
  await page.locator(doc('.d-bottom-button__btn')).click()
  expect(body(await filed)).toMatchObject({ ComplianceID_Guid: CASE, MainModule_Int: 5, ChildModle_Int: 2 })
  await page.waitForSelector(accept('.d-stage-entries__name >> text=星辰科技合规评估验收报告'))
  await shot('whole-accept-records')
}

/** 张伟 sets the finance module's pass line and weight from the acceptance stage's detail page. */
async function passLines(page: Page, shot: E2E['shot']): Promise<void> {
  await tapBack(page, ACCEPT)
  await page.waitForSelector(visiblePage(HOME))
  await openStageDetail(page, '评估验收')
  const stage = on(STAGE)
  await page.waitForSelector(stage('.d-stage-step__link >> text=去配置 >'))
  await settled(page)
  await page.locator(stage('.d-stage-step__link')).filter({ hasText: '去配置 >' }).click()
  const passline = on(PASSLINE)
  await page.waitForSelector(passline('.d-weight-tables__edit'))
  await page.locator(passline('tr')).filter({ hasText: MODULE }).locator('.d-weight-tables__edit').click()
  // Below the module's signed score (9.5, its only signed sheet's), which then passes.
  await page.locator('.passline__pass').fill('9')
  await page.locator('.passline__weight').fill('70')
  const saved = requestTo(page, 'ComplianceScore/UpdateComplianceWeight')
  await page.locator('.passline__ok').click()
  // The task's stage and id come along from the stage detail page.
  const sent = body(await saved)
  expect(sent).toMatchObject({ Module_Guid: taskId(0, 5, 3), ParentModule_Guid: stageId(0, 5) })
  expect(sent.model).toMatchObject({ Type_Int: 1, Qualified_Int: 9, Weight_Int: 70 })
  await page.waitForSelector('.van-toast >> text=修改成功')
  await page.waitForSelector(passline('td >> text=70%'))
  await shot('whole-accept-passline')
  await settled(page)
  await page.locator(passline('.d-bottom-button__btn')).click()
  const weights = on(WEIGHTS)
  await page.waitForSelector(weights(`tr:has-text("${MODULE}") >> td >> text=70%`))
  await shot('whole-accept-weights')

  // The rectification stage's detail page judges the module against the new line.
  await tapBack(page, WEIGHTS)
  await tapBack(page, PASSLINE)
  await tapBack(page, STAGE)
  await openStageRow(page, '治理整改')
  const row = page.locator(stage('.d-pass-table')).first().locator('tr').filter({ hasText: MODULE })
  await expect.poll(async () => (await row.locator('td').allInnerTexts()).map((t) => t.trim())).toEqual([MODULE, '9', '9.5', '✓'])
  await shot('whole-accept-pass-table')
}

/** 李娜 re-scores an item of the finance module's open re-evaluation and signs every open one. */
async function reEvaluate(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  await signInAs(e2e, LI)
  await openStageDetail(page, '评估验收')
  await settled(page)
  await page.locator(on(STAGE)('.d-census__tile')).filter({ hasText: '治理整改评分' }).click()
  const hub = on(HUB)
  await page.locator(hub('.hub__tab')).filter({ hasText: MODULE }).click()
  await page.locator(hub('.hub__tile')).filter({ hasText: '资料复评' }).click()
  const list = on(REEVALS)
  await page.waitForSelector(list('.d-state-row'))
  await shot('whole-accept-reevaluations')

  const review = on(REVIEW)
  const item = on(ITEM)
  await page.locator(list('.d-state-row')).filter({ hasText: '第一轮资料整改复评' }).click()
  await page.waitForSelector(review('.d-item-grid__item'))
  await page.locator(review('.d-item-grid__item')).first().click()
  await page.waitForSelector(item('.d-score-pager__badge'))
  await page.locator(item('.d-score-item__score')).fill('4.5')
  const scored = requestTo(page, 'ComplianceScore/UpDataComplianceSheetRecordDetails')
  await page.locator(item('.d-score-pager__badge')).click()
  // The item goes back with the rectification record it was loaded with.
  const sent = body(await scored)
  expect(sent.ComplianceRectificationNoDataId).toEqual(expect.any(String))
  expect(sent.ComplianceRectificationNoDataId).not.toBe('')
  expect(sent.model).toMatchObject({ PfScore_Int: 4.5 })
  await page.waitForSelector(review('.d-item-grid__score >> text=4.5分'))
  await shot('whole-accept-review')

  // Each re-evaluation still open is signed in turn; the list shows them done.
  for (;;) {
    await page.locator(review('.d-bottom-button__btn')).filter({ hasText: '去签名并完成评价' }).click()
    await sign(page)
    await page.waitForSelector(review('.d-item-grid__signer >> text=李娜'))
    await tapBack(page, REVIEW)
    await page.waitForSelector(list('.d-state-row'))
    await settled(page)
    const open = page.locator(list('.d-state-row')).filter({ hasNotText: '已复评' })
    if ((await open.count()) === 0) break
    await open.first().click()
    await page.waitForSelector(review('.d-bottom-button__btn'))
  }
  await shot('whole-accept-reevaluations-signed')
}

export async function walkAcceptance(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  await hearingAndReport(page, shot)
  await passLines(page, shot)
  await reEvaluate(e2e)

  // 张伟 sees the module's re-evaluation stage finished in the scoring hub.
  await backToStage(e2e, ACCEPT)
  const accept = on(ACCEPT)
  await page.waitForSelector(accept('.d-stage-entries__name >> text=关于召开评估验收听证会的通知'))
  await tapBack(page, ACCEPT)
  await openStageDetail(page, '评估验收')
  await settled(page)
  await page.locator(on(STAGE)('.d-census__tile')).filter({ hasText: '治理整改评分' }).click()
  const hub = on(HUB)
  await page.locator(hub('.hub__tab')).filter({ hasText: MODULE }).click()
  const reEvalStage = page.locator(hub('.hub__stage')).nth(3)
  await expect.poll(() => reEvalStage.locator('.hub__state').innerText()).toBe('已完成')
  await shot('whole-accept-hub')

  await backToStage(e2e, ACCEPT)
  await closeStage(page, ACCEPT, '开启下一环节·合规激励', INCENTIVE)
}
