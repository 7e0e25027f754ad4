/**
 * Start-up: the expert dialog, the compliance audit with its first examiner picked in the expert
 * chooser and agreed by her, a document of a step, then the stage closes.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { chooseExperts, openRoute, visiblePage } from '../hooks'
import { CASE, DUE, LI, LI_ID, STARTUP, backToStage, closeStage, on, requestTo, settled, signInAs, type E2E } from './common'

const AUDIT = 'pages/ComplianceProcess/ComplianceAudit/ComplianceAudit'
const AUDIT_VIEW = 'pages/ComplianceProcess/AuditProcess/AuditProcess'
const VERDICT = 'pages/ComplianceProcess/AuditOpinion/AuditOpinion'
const DOC = 'pages/ComplianceProcess/DocumentEditor/DocumentEditor'

/** The step of a stage page whose title reads `title`. */
export const stepOf = (page: Page, route: string, title: string) =>
  page.locator(on(route)('.d-stage-step')).filter({ has: page.locator('.d-stage-step__title', { hasText: title }) })

export async function walkStartUp(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  const startup = on(STARTUP)
  // The expert dialog invites 李娜.
  await page.locator(startup('.d-stage-step__link')).filter({ hasText: '去设定 >' }).first().click()
  await page.locator(startup('.expert-dialog__input')).fill('13800000002')
  await page.locator(startup('.expert-dialog__ok')).click()
  await page.waitForSelector(startup('.d-stage-entries__name >> text=邀请李娜担任治理专家'))
  await shot('whole-startup')

  // The compliance audit: its first examiner is an expert pick handed back into the start page.
  await settled(page)
  await stepOf(page, STARTUP, '合规审核').locator('.d-stage-step__link', { hasText: '去申请 >' }).click()
  const audit = on(AUDIT)
  await page.locator(audit('.audit-start__add')).click()
  await chooseExperts(page, '李娜')
  await page.waitForSelector(audit('.audit-start__name >> text=李娜'))
  await shot('whole-audit-start')
  const sent = requestTo(page, 'Compliance/ComplicanceExamineApply')
  await page.locator(audit('.d-bottom-button__btn')).click()
  expect((await sent).postDataJSON()).toEqual({
    ComplianceID_Guid: CASE,
    Sys_ExamineRecord: { NextExamineUserID_Guid: LI_ID, NextExamineUserName_Nvarchar: '李娜' },
  })
  await page.waitForSelector(visiblePage(STARTUP))
  const auditStep = stepOf(page, STARTUP, '合规审核')
  await auditStep.locator('.d-stage-entries__status', { hasText: '待处理' }).waitFor()
  // One audit per case: the link is gone once it exists.
  expect(await auditStep.locator('.d-stage-step__link').count()).toBe(0)

  // A document of the commitment step, written through the document form.
  await stepOf(page, STARTUP, '合规承诺书').locator('.d-stage-step__link', { hasText: '上传 >' }).click()
  const doc = on(DOC)
  await page.locator(doc('[data-field="title"]')).fill('星辰科技合规承诺书（董事会决议）')
  await page.locator(doc('[data-field="content"]')).fill('本公司董事会决议：全面履行合规承诺。')
  const added = requestTo(page, 'Compliance/AddComplianceDocument')
  await page.locator(doc('.d-bottom-button__btn')).click()
  expect((await added).postDataJSON()).toMatchObject({ ComplianceID_Guid: CASE, MainModule_Int: 1, ChildModle_Int: 5 })
  await page.waitForSelector(visiblePage(STARTUP))
  await stepOf(page, STARTUP, '合规承诺书').locator('.d-stage-entries__name', { hasText: '星辰科技合规承诺书（董事会决议）' }).waitFor()

  // 李娜, the examiner, agrees from the audit's detail page; the chain is entered by its route.
  await signInAs(e2e, LI)
  await openRoute(page, STARTUP, { id: CASE })
  await stepOf(page, STARTUP, '合规审核').locator('.d-stage-entries__row').click()
  const view = on(AUDIT_VIEW)
  await page.waitForSelector(visiblePage(AUDIT_VIEW))
  await page.locator(view('.d-examine-timeline__go')).click()
  const verdict = on(VERDICT)
  await page.waitForSelector(visiblePage(VERDICT))
  await page.locator(verdict('[data-row="verdict"]')).click()
  await page.locator('.van-picker__confirm').click()
  await page.locator(verdict('.d-opinion-items__value')).first().fill('申请材料齐全，程序合法。')
  await shot('whole-audit-verdict')
  await page.locator(verdict('.d-bottom-button__btn')).click()
  await page.waitForSelector(view('.d-examine-timeline__decided >> text=通过申请'))

  await backToStage(e2e, STARTUP)
  await stepOf(page, STARTUP, '合规审核').locator('.d-stage-entries__status', { hasText: '已同意' }).waitFor()
  await shot('whole-startup-audited')
  await closeStage(page, STARTUP, '开启下一环节·合规尽调', DUE)
}
