/**
 * Rectification with scoring: the lead sets a scorer and rectifies an item, the scorer scores
 * and signs a sheet and signs a module's comprehensive score (reached through the project page,
 * the stage's detail page and its scoring task, which leave the stage and the task for the item
 * scores), then the lead closes the stage.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { stageId } from '../../../sample-server/data/cases'
import { stageTasks } from '../../../sample-server/data/stagework'
import { drawSignature, topRoute, visiblePage } from '../hooks'
import { ACCEPT, HOME, LI, PROJECT, RECTIFY, backToStage, closeStage, on, openProject, requestTo, settled, signInAs, type E2E } from './common'

export const STAGE_DETAIL = 'pages/ComplianceProcess/TypeDetail/TypeDetail'
export const HUB = 'pages/ComplianceProcess/RectificationScore/RectificationScore'
const SCORER = 'pages/ComplianceProcess/scorer/scorer'
const CHOOSER = 'pages/expert/expert'
export const RECTS = 'pages/ComplianceProcess/RectificationData/RectificationData'
export const RECT = 'pages/ComplianceProcess/Rectificationlist/Rectificationlist'
export const UPLOAD = 'pages/ComplianceProcess/Dataupload/Dataupload'
const SHEETS = 'pages/ComplianceProcess/Specialevaluation/Specialevaluation'
const OVERVIEW = 'pages/ComplianceProcess/Scoringist/Scoringist'
const PREVIEW = 'pages/ComplianceProcess/ScoringistPreview/ScoringistPreview'
const ITEM = 'pages/ComplianceProcess/score/score'
const PAD = 'pages/ComplianceProcess/signature/signature'
const ALL = 'pages/ComplianceProcess/Comprehensivescore/Comprehensivescore'
const CALC = 'pages/ComplianceProcess/scoreCalculation/scoreCalculation'
const ALLPAD = 'pages/ComplianceProcess/Comprehensivesignature/Comprehensivesignature'

/** The stage's id and its last scoring task's (the one its scoring block acts for). */
const STAGE_ID = stageId(0, 4)
const SCORING_TASK = stageTasks(0, 4).filter((t) => t.ComponentCode_Nvarchar === 'pf').at(-1)?.ID_Guid

/** From the home tab: the case list, case 1's project page, the rectification stage's detail page, its scoring hub. */
export async function openScoringHub(page: Page): Promise<void> {
  await openProject(page)
  await page.locator(on(PROJECT)('.d-template__name')).filter({ hasText: '治理整改' }).click()
  const detail = on(STAGE_DETAIL)
  await page.waitForSelector(detail('.d-census__tile >> text=治理整改评分'))
  await settled(page)
  await page.locator(detail('.d-census__tile')).filter({ hasText: '治理整改评分' }).first().click()
  await page.waitForSelector(on(HUB)('.hub__tile'))
}

/** Draws one zigzag stroke on the canvas of a signature pad with the mouse. */
const sign = drawSignature

export async function walkRectification(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  const stage = on(RECTIFY)

  // The lead sets a scorer of the special scoring: the expert chooser hands its pick back.
  await page.waitForSelector(stage('.d-stage-step__link >> text=去配置 >'))
  await settled(page)
  await page.locator(stage('.d-stage-step__link')).filter({ hasText: '去配置 >' }).first().click()
  const scorer = on(SCORER)
  await page.locator(scorer('.scorer__stage')).first().click()
  await page.waitForSelector(scorer('.scorer__title >> text=财务合规模块/专项评分 (3)'))
  await page.locator(scorer('.scorer__add')).click()
  await page.waitForSelector(on(CHOOSER)('.expert__tick'))
  expect(await page.evaluate(() => (window.__veltrane.nav.top as unknown as { query: Record<string, string> }).query))
    .toMatchObject({ choice: 'true', ckMore: 'true', iscc: 'true' })
  await page.locator(on(CHOOSER)('.expert__row')).filter({ hasText: '王强' }).locator('.expert__tick').click()
  await page.locator(on(CHOOSER)('.expert__button')).click()
  await page.waitForSelector(scorer('.scorer__name >> text=王强'))
  await shot('whole-rectify-scorers')
  const saved = requestTo(page, 'ComplianceScore/AddOrEditComplianceMoudleUser')
  await page.locator(scorer('.d-bottom-button__btn')).click()
  const rows = ((await saved).postDataJSON() as { list: Array<Record<string, unknown>> }).list
  expect(rows.map((r) => r.UserName_Nvarchar)).toEqual(['李娜', '刘芳', '陈明', '王强'])
  expect(rows[3]).toMatchObject({ Author_Int: 1, UserID_Guid: expect.stringMatching(/\S/), ExpertID_Guid: expect.stringMatching(/\S/) })
  await page.waitForSelector(visiblePage(RECTIFY))
  // Opened again, the catalogue counts the new scorer.
  await settled(page)
  await page.locator(stage('.d-stage-step__link')).filter({ hasText: '去配置 >' }).first().click()
  await page.locator(scorer('.scorer__stage')).first().click()
  await page.waitForSelector(scorer('.scorer__title >> text=财务合规模块/专项评分 (4)'))
  await page.goBack()
  await page.waitForSelector(visiblePage(RECTIFY))

  // The lead rectifies an open item of 财务合规模块 through the project page and the scoring hub.
  // Back to the home tab, past whatever the earlier stages left below this page.
  while ((await topRoute(page)) !== HOME) await page.goBack()
  await page.waitForSelector(visiblePage(HOME))
  await openScoringHub(page)
  await page.locator(on(HUB)('.hub__tile >> text=资料整改')).click()
  await page.locator(on(RECTS)('.d-state-row')).filter({ hasText: '第二轮资料整改' }).click()
  const rect = on(RECT)
  await page.waitForSelector(rect('[data-item="2"] .rect__go'))
  await page.locator(rect('[data-item="2"] .rect__go')).click()
  const upload = on(UPLOAD)
  await page.waitForSelector(upload('.upload__text'))
  const chooser = page.waitForEvent('filechooser')
  await page.locator(upload('.d-upload__add')).click()
  await page.locator('.van-action-sheet__item >> text=图片').click()
  await (await chooser).setFiles('sample-server/files/expert1.jpg')
  await page.waitForSelector(upload('.d-upload__tile--image'))
  await page.locator(upload('.upload__text')).fill('已补齐现金盘点的监盘记录并由专人复核')
  await shot('whole-rectify-upload')
  await page.locator(upload('.d-bottom-button__btn')).click()
  await page.waitForSelector(rect('[data-item="2"] .rect__result >> text=整改结果：已补齐现金盘点的监盘记录并由专人复核'))
  expect(await page.locator(rect('[data-item="2"] .rect__go')).textContent()).toContain('去修改')
  await page.waitForSelector(rect('[data-item="2"] .d-upload__tile--image'))
  await shot('whole-rectify-rectified')

  // 李娜, the scorer, reaches the hub the same way: the detail page leaves the stage, the scoring task the task.
  await signInAs(e2e, LI)
  await openScoringHub(page)
  await page.locator(on(HUB)('.hub__tile >> text=专项评价')).click()
  const sheet = page.locator(on(SHEETS)('.sheets__card')).filter({ hasText: '财务制度评分表#1 & 附录' })
  await sheet.locator('.sheets__button >> text=去评分').click()
  const overview = on(OVERVIEW)
  await page.waitForSelector(overview('.d-item-grid__disc'))
  await page.locator(overview('.d-item-grid__disc')).first().click()
  const item = on(ITEM)
  await page.waitForSelector(item('.d-score-item__score'))
  await page.locator(item('.d-score-item__score')).fill('9')
  const scored = requestTo(page, 'ComplianceScore/UpDataComplianceSheetRecordDetails')
  await page.locator(item('.d-score-pager__btn--next')).click()
  expect((await scored).postDataJSON()).toMatchObject({ Module_Guid: SCORING_TASK, ParentModule_Guid: STAGE_ID, model: { PfScore_Int: 9 } })
  await page.waitForSelector(item('.d-score-pager__badge >> text=2/ 5'))
  await page.locator(item('.d-score-pager__badge')).click()
  await page.waitForSelector(overview('.d-item-grid__score >> text=9分'))
  await page.locator(overview('.sheet__conclusion')).fill('财务制度健全，岗位分离需复核。')
  await page.locator(overview('.d-bottom-button__btn')).click()
  await page.waitForSelector(on(PAD)('canvas'))
  await sign(page, PAD)
  await shot('whole-rectify-sheet-pad')
  await page.locator(on(PAD)('.sign__btn--submit')).click()
  await page.waitForSelector(on(SHEETS)('.sheets__card'))
  await sheet.locator('.sheets__button >> text=预览').click()
  await page.waitForSelector(on(PREVIEW)('.d-item-grid__signer >> text=李娜'))
  await page.waitForSelector(on(PREVIEW)('.d-item-grid__score >> text=9分'))
  await shot('whole-rectify-sheet-signed')
  await page.goBack()
  expect(await topRoute(page)).toBe(SHEETS)

  // Her comprehensive score of 人事 & 劳动合规模块, signed.
  await page.goBack()
  await page.locator(on(HUB)('.hub__tab >> text=人事 & 劳动合规模块')).click()
  await page.locator(on(HUB)('.hub__tile >> text=综合评分')).click()
  await page.locator(on(ALL)('.allscore__btn')).click()
  const calc = on(CALC)
  await page.waitForSelector(calc('.calc__card'))
  await page.locator(calc('.calc__all')).click()
  // Its own tables: 周婷's signed 员工培训评分表 (11); 劳动用工评分表 has no signed sheet.
  expect(await page.locator(calc('.calc__figure')).textContent()).toBe('综合得分:11.000')
  await page.locator(calc('.calc__sign')).click()
  await page.waitForSelector(on(ALLPAD)('canvas'))
  await sign(page, ALLPAD)
  await page.locator(on(ALLPAD)('.sign__btn--submit')).click()
  await page.waitForSelector(on(ALL)('.allscore__score >> text=综合评分得分：11'))
  await shot('whole-rectify-allscore')

  // The lead again: the stage page shows the module's comprehensive score, then the stage closes.
  await backToStage(e2e, RECTIFY)
  await page.waitForSelector(stage('.d-pass-table td >> text=11'))
  await shot('whole-rectify-stage')
  await closeStage(page, RECTIFY, '开启下一环节·评估验收', ACCEPT)
}
