/**
 * Due diligence: experts and company users into staffing, the case's modules, a patrol opinion
 * filed by the case's patrol supervisor and answered by the company, then the stage closes.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { chooseExperts, visiblePage } from '../hooks'
import { CASE, DUE, LI, LI_ID, PLAN, PROJECT, ZHANG, backToStage, closeStage, on, openProject, requestTo, settled, signInAs, type E2E } from './common'

const PICKER = 'pages/ComplianceProcess/DueDiligenceList/DueDiligenceList'
export const STAFFING = 'pages/ComplianceProcess/SupervisorSetting/SupervisorSetting'
export const COMPANY = 'pages/ComplianceProcess/Company/Company'
const EDITOR = 'pages/ComplianceProcess/PatrolOpinionEditor/PatrolOpinionEditor'
const TREE = 'pages/ComplianceProcess/Patrolmodule/Patrolmodule'
const DETAIL = 'pages/ComplianceProcess/Patroldetails/Patroldetails'
const REPLY = 'pages/ComplianceProcess/PatrolReply/PatrolReply'
/** 李娜's governance expert profile. */
const LI_EXPERT = '30000000-0000-4000-8000-000000000001'
const OPINION = '尽调清单缺少财务凭证目录'

/** 李娜, the case's patrol supervisor, files an opinion against a record of the stage. */
async function fileOpinion(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  await signInAs(e2e, LI)
  await openProject(page)
  await page.locator(on(PROJECT)('.project__patrol-add')).click()
  const editor = on(EDITOR)
  await page.locator(editor('[data-field="title"]')).fill(OPINION)
  await page.locator(editor('[data-field="module"]')).click()
  const tree = on(TREE)
  await page.locator(tree('.patrol-tree__line--stage')).filter({ hasText: '合规尽调' }).click()
  await page.locator(tree('.patrol-tree__line--task')).filter({ hasText: '尽调文书' }).click()
  await page.locator(tree('.patrol-tree__line--module')).filter({ hasText: '财务合规模块' }).click()
  const record = page.locator(tree('[data-record]')).first()
  const recordName = (await record.innerText()).trim()
  await shot('whole-patrol-tree')
  await record.click()
  await expect.poll(() => page.locator(editor('[data-field="module"]')).inputValue()).toBe(recordName)
  await page.locator(editor('.d-opinion-items__value')).first().fill('财务凭证目录未随清单提交。')
  await shot('whole-patrol-editor')
  const sent = requestTo(page, 'Compliance/AddUpdatePatrolOpinions')
  await page.locator(editor('.d-bottom-button__btn')).click()
  // The picker's path went into the record: the stage, the task, the module, the record.
  const body = (await sent).postDataJSON() as { ComplianceID_Guid: string; SourceJson_Nvarchar: string }
  expect(body.ComplianceID_Guid).toBe(CASE)
  const path = JSON.parse(body.SourceJson_Nvarchar) as Array<{ id: string; name: string }>
  expect(path.map((p) => p.name)).toEqual(['合规尽调', expect.stringContaining('尽调文书'), '财务合规模块', recordName])
  await page.waitForSelector(on(PROJECT)(`.project__patrol-title >> text=${OPINION}`))
  await page.locator(on(PROJECT)('.project__patrol-newest')).click()
  await page.waitForSelector(on(DETAIL)('[data-field="module"] >> text=合规尽调'))
  await shot('whole-patrol-detail')
}

/** 张伟 answers for the company, from the project page's newest opinion. */
async function replyToOpinion(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  await signInAs(e2e, ZHANG)
  await openProject(page)
  await page.locator(on(PROJECT)('.project__patrol-newest')).filter({ hasText: OPINION }).click()
  const detail = on(DETAIL)
  await page.waitForSelector(detail(`.patrol-detail__title >> text=${OPINION}`))
  const opinionId = await page.evaluate(() => (window.__veltrane.nav.top as unknown as { query: Record<string, string> }).query.id)
  await page.locator(detail('[data-action="reply"]')).click()
  const reply = on(REPLY)
  await page.locator(reply('[data-field="content"]')).fill('已补充财务凭证目录，请查收。')
  const sent = requestTo(page, 'Compliance/AddOrUpdatePatrolOpinionsReplay')
  await page.locator(reply('.d-bottom-button__btn')).click()
  expect((await sent).postDataJSON()).toMatchObject({ PatrolOpinionsID_Guid: opinionId, Content_Text: '已补充财务凭证目录，请查收。' })
  await page.waitForSelector(detail('[data-reply] >> text=已补充财务凭证目录，请查收。'))
  await shot('whole-patrol-reply')
}

/** From the due-diligence page: staffing, the category, then its "添加人员" (a chooser opens). */
async function addToStaffing(page: Page, category: '尽调人' | '被尽调人'): Promise<void> {
  const due = on(DUE)
  const staffing = on(STAFFING)
  await page.waitForSelector(due('.d-stage-step__link >> text=配置 >'))
  await settled(page)
  await page.locator(due('.d-stage-step__link')).filter({ hasText: '配置 >' }).first().click()
  await page.locator(staffing('[data-category]')).filter({ hasText: category }).first().click()
  await page.waitForSelector(staffing(`[data-field="heading"] >> text=${category}`))
  await page.locator(staffing('.staffing__add')).click()
}

/** From the due-diligence page: staffing, the category of those undergoing it, the company user chooser. */
export async function openCompanyChooser(page: Page): Promise<void> {
  await addToStaffing(page, '被尽调人')
  await page.waitForSelector(on(COMPANY)('.chooser__row'))
}

export async function walkDueDiligence(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  const due = on(DUE)
  const staffing = on(STAFFING)
  // Staffing: an expert picked in the expert chooser carries out the due diligence.
  await addToStaffing(page, '尽调人')
  await chooseExperts(page, '李娜')
  await page.waitForSelector(staffing('[data-person] >> text=李娜'))
  await shot('whole-staffing-experts')
  const saved = requestTo(page, 'Compliance/SetJdrSys_StaffingOfSupervisorsDto')
  await page.locator(staffing('.d-bottom-button__btn')).click()
  const { list } = (await saved).postDataJSON() as { list: Array<Record<string, unknown>> }
  expect(list).toContainEqual({ ComplianceID_Guid: CASE, Author_Int: -6, Status_Int: 1, UserID_Guid: LI_ID, UserName_Nvarchar: '李娜', ExpertID_Guid: LI_EXPERT })
  await page.waitForSelector(visiblePage(DUE))

  // Staffing: a company user picked in the chooser becomes one undergoing it.
  await openCompanyChooser(page)
  await shot('whole-company-chooser')
  await page.locator(on(COMPANY)('.chooser__row')).filter({ hasText: '陈思远' }).locator('.van-checkbox').click()
  await page.locator(on(COMPANY)('.chooser__confirm')).click()
  await page.waitForSelector(staffing('[data-person] >> text=陈思远'))
  await shot('whole-staffing')
  await page.locator(staffing('.d-bottom-button__btn')).click()
  await page.waitForSelector(visiblePage(DUE))

  // The module picker saves the case's modules and reloads the page below through its
  // GetComplianceSecond: the new module shows under the step at once.
  await page.locator(due('.d-stage-step__link')).filter({ hasText: '配置 >' }).nth(1).click()
  const picker = on(PICKER)
  await page.waitForSelector(picker('.modules__entry'))
  const free = page.locator(picker('.modules__entry')).filter({ hasNot: page.locator('.modules__chip--picked') }).first()
  const module = (await free.locator('.modules__chip').innerText()).trim()
  await free.click()
  await page.waitForSelector(picker(`.modules__chip--picked >> text=${module}`))
  await shot('whole-module-picker')
  await page.locator(picker('.d-bottom-button__btn')).click()
  await page.waitForSelector(due(`.d-stage-steps__module-name >> text=${module}`))
  await shot('whole-due-modules')

  // A patrol opinion on a record of the stage, and the company's reply.
  await fileOpinion(e2e)
  await replyToOpinion(e2e)

  await backToStage(e2e, DUE)
  await closeStage(page, DUE, '开启下一环节·合规计划', PLAN)
}
