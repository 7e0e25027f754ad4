/*
 * Closes the fixed stages of one case in turn and checks that each leads to the next page, with
 * the project page at the end. Before the app opens the first stage, agreedAudit calls the server
 * directly with two accounts, because that stage depends on an agreed audit. The table CHAIN
 * drives the loop: it gives the page, the button text to wait for and the name of the screenshot.
 * Stages can be closed only once, so the order of its rows is the order of the run.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, signedInAs, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const HOME = 'pages/tabbar/index/index'
const CASE = '20000000-0000-4000-8000-000000000001'
/**
 * A row holds the route, the text of its closing button and a screenshot name. The following row
 * is also the page expected after closing; the last row has none and leads to PROJECT.
 */
const CHAIN = [
  ['pages/ComplianceProcess/StartupList/StartupList', '开启下一环节·合规尽调', 'startup'],
  ['pages/ComplianceProcess/TuneOutList/TuneOutList', '开启下一环节·合规计划', 'due-diligence'],
  ['pages/ComplianceProcess/CompliancePlan/CompliancePlan', '开启下一环节·治理整改', 'plan'],
  ['pages/ComplianceProcess/GovernanceRectification/GovernanceRectification', '开启下一环节·评估验收', 'rectification'],
  ['pages/ComplianceProcess/EvaluateAcceptance/EvaluateAcceptance', '开启下一环节·合规激励', 'acceptance'],
  ['pages/ComplianceProcess/ComplianceExcitation/ComplianceExcitation', '本轮合规已结束', 'incentive'],
] as const
const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'

const inPage = (route: string, selector: string) => `${visiblePage(route)} ${selector}`
/**
 * The state 'hidden' also holds when there is no toast at all, so this returns at once on a quiet
 * page.
 */
const settled = (page: Page) => page.waitForSelector('.van-toast', { state: 'hidden', timeout: 4000 })

/** The case's compliance audit, started and agreed on the server (the start-up stage closes only then). */
async function agreedAudit(baseURL: string): Promise<void> {
  // Logs in over the API and takes the token from the answer, independent of the browser's
  // session.
  const token = async (mobile: string) =>
    ((await (await fetch(`${baseURL}/api/Login/Login?mobile=${mobile}&pwd=123456&registerid=`)).json()) as { data: { Token_Nvarchar: string } }).data.Token_Nvarchar
  // The token travels in a header called token, so the caller decides which account acts.
  const post = (path: string, tok: string, body: unknown) =>
    fetch(`${baseURL}/api/Compliance/${path}`, { method: 'POST', headers: { token: tok, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  // Two tokens are needed: one account applies for the audit and the other, named as the next
  // examiner, decides on it.
  const [zhang, li] = [await token('13800000001'), await token('13800000002')]
  const liId = '10000000-0000-4000-8000-000000000002'
  await post('ComplicanceExamineApply', zhang, { ComplianceID_Guid: CASE, Sys_ExamineRecord: { NextExamineUserID_Guid: liId, NextExamineUserName_Nvarchar: '李娜' } })
  // The decision below refers to the examination by its id, which the server assigns, so the case
  // is read back after the application.
  const first = (await (await fetch(`${baseURL}/api/Compliance/GetComplianceFirst?id=${CASE}`, { headers: { token: zhang } })).json()) as { data: { Sys_AppealExamine: { ID_Guid: string } } }
  await post('ComplicanceApplyExamine', li, { ComplianceApplyExamineID_Guid: first.data.Sys_AppealExamine.ID_Guid, Sys_ExamineRecord: { ExamineStatus_Int: 1, ExamineRemark: '[]', CcUser_Nvarchar: '[]' } })
}

describe('fixed stage chain in Chromium', () => {
  it('the lead invites the expert on the start-up page, closes every stage and ends on the project page; back leaves the chain', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, '13800000001')
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))

    const [startup] = CHAIN[0]
    // Has to come before the page is opened, since the page is then loaded with the audit already
    // agreed.
    await agreedAudit(baseURL)
    await openRoute(page, startup, { id: CASE })
    await page.waitForSelector(inPage(startup, '.d-stage-step__title >> text=治理专家设定'))
    await page.waitForSelector(inPage(startup, '.d-stage-close__button'))
    await e2e.shot('fixed-startup')

    // The expert dialog: an empty number only toasts; a known one invites and reloads.
    await page.locator(inPage(startup, '.d-stage-step__link')).filter({ hasText: '去设定 >' }).first().click()
    await page.waitForSelector(inPage(startup, '.expert-dialog__box'))
    await e2e.shot('fixed-startup-dialog')
    // The input is still empty here. The dialog stays open after the toast, and the next step
    // fills in the number.
    await page.locator(inPage(startup, '.expert-dialog__ok')).click()
    await page.waitForSelector('.van-toast >> text=请输入手机号')
    await page.locator(inPage(startup, '.expert-dialog__input')).fill('13800000002')
    await page.locator(inPage(startup, '.expert-dialog__ok')).click()
    // Waits for the dialog to leave the document before looking for the new entry, which appears
    // in the list after the invitation.
    await page.waitForSelector(inPage(startup, '.expert-dialog'), { state: 'detached' })
    await page.waitForSelector(inPage(startup, '.d-stage-entries__name >> text=邀请李娜担任治理专家'))

    for (const [i, [route, button, name]] of CHAIN.entries()) {
      await page.waitForSelector(inPage(route, `.d-stage-close__button >> text=${button}`))
      // A toast left from the previous stage could cover the button or be taken for a new one.
      await settled(page)
      // The previous dialog must be gone as well, or the wait for the confirm button below could
      // match the one that is closing.
      await page.waitForSelector('.van-dialog', { state: 'hidden' })
      // The start-up page was photographed before the dialog, so index 0 is skipped.
      if (i > 0) await e2e.shot(`fixed-${name}`)
      await page.locator(inPage(route, '.d-stage-close__button')).click()
      await page.waitForSelector('.van-dialog__confirm')
      await page.locator('.van-dialog__confirm').click()
      // For the last stage, index 5, CHAIN[6] is undefined and the project page is expected
      // instead.
      const next = CHAIN[i + 1]?.[0] ?? PROJECT
      await page.waitForSelector(visiblePage(next))
      expect(await topRoute(page)).toBe(next)
    }

    // Each stage replaced the one before: back from the project page leaves the chain.
    await page.goBack()
    await page.waitForSelector(visiblePage(HOME))
    expect(await topRoute(page)).toBe(HOME)
  })
})
