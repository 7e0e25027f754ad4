/**
 * Incentive: the company of the case applies for incentive measures on behalf of itself through the
 * reviewed application (incentive chooser, company chooser and company form, company user and
 * expert choosers), the governance expert reviews it, and the lead ends the round.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { chooseExperts, topRoute, visiblePage } from '../hooks'
import { CASE, HOME, INCENTIVE, LI, MY, PROJECT, ZHANG, backToStage, on, requestTo, settled, signInAs, type E2E } from './common'

const LIST = 'pages/encourage/encourage'
const FORM = 'pages/encourage/encourage-apply-new'
const COMPANY_CHOOSER = 'pages/person/person-choose-unit'
const COMPANY_FORM = 'pages/person/unit/unit-add/unit-add'
const USER_CHOOSER = 'pages/ComplianceProcess/Company/Company'
const RECORDS = 'pages/ComplianceApplication/ComplianceApplication'
const REVIEWS = 'pages/ComplianceApplication/ComplianceApplicationAudit'
const DETAIL = 'pages/encourage/encourage-apply-detail'
const OPINION = 'pages/encourage/encourage-reCommEdit'
const OPINION_DETAIL = 'pages/encourage/encourage-reCommDet'
/**
 * A relative path, which Playwright resolves against the working directory of the test process, so
 * the run has to start from the directory that holds `sample-server`.
 */
const PICTURE = 'sample-server/files/expert1.jpg'

const COMPANY = '星辰科技有限公司'
const COMPANY_ID = '11000000-0000-4000-8000-000000000001'
const SUBJECT = '杨帆'
const EXPERT = '李娜'
const LEADER = '王强'
/**
 * The order counts: the measures are ticked in this order, and the submitted `list` is compared
 * with it element by element.
 */
const MEASURES = ['单位行贿案件合规整改后从轻处罚', '行政处罚减轻：合规管理体系有效运行'] as const
const TITLE = '星辰科技合规激励申请书'
/** The company's contact phone, put right in the company form. */
const PHONE = '13800000001'

/**
 * Builds selectors only and holds no element, so the same helper stays usable after the app has
 * left the form or started anew.
 */
const form = on(FORM)
/** The incentive list on show: the chooser stands over the browse list of the same route. */
const list = (selector: string): string => `${visiblePage(LIST)}:visible ${selector}`

/** The my tab, then one of its rows. */
async function openMyRow(page: Page, row: string, route: string): Promise<void> {
  // The tab bar has to be on show here. Both callers come straight from a sign-in, which lands on
  // the home tab.
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await page.waitForSelector(visiblePage(MY))
  await page.locator(visiblePage(MY)).getByText(row, { exact: true }).click()
  await page.waitForSelector(visiblePage(route))
}

/**
 * Fills one examiner slot of the form. The add button and the awaited name are both looked up
 * under the same `data-slot`, so a pick that lands in the other slot times out here instead of
 * passing unnoticed.
 */
async function pickExpert(page: Page, slot: 'expert' | 'leader', name: string): Promise<void> {
  await page.locator(form(`[data-slot="${slot}"] .apply__plus`)).click()
  await chooseExperts(page, name)
  await page.waitForSelector(form(`[data-slot="${slot}"] .apply__person-name >> text=${name}`))
}

/** From the stage page to the reviewed application on behalf, by the home tab's incentive library. */
async function openApplication(page: Page): Promise<void> {
  // Back, page by page, to the tab the chain was entered from, then the home tab.
  for (let depth = 0; depth < 8 && !(await page.locator('.tab-bar__item').first().isVisible()); depth++) {
    // The path is read before the tap, so that the wait below can tell when another page has come
    // on top. Without that wait the next round could read the page being left and tap its arrow
    // again. The wait compares paths, so two neighbouring pages of one route would not count as a
    // step.
    const top = await topRoute(page)
    await page.locator(`${visiblePage(top ?? '')} .nav-bar__back`).click()
    await page.waitForFunction((was) => window.__veltrane.nav.top?.path !== was, top)
  }
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await page.waitForSelector(visiblePage(HOME))
  await page.locator(visiblePage(HOME)).getByText('激励库', { exact: true }).first().click()
  await page.waitForSelector(list('.encourage__row'))
  await page.locator(list('.encourage__button')).click()
  await page.locator('.van-action-sheet:visible').getByText('代为申请', { exact: true }).click()
  await page.waitForSelector(visiblePage(FORM))
}

/** The company chosen in the company chooser, then put right in the company form. */
async function chooseAndEditCompany(page: Page): Promise<void> {
  await page.locator(form('[data-action="choose-company"]')).click()
  const chooser = on(COMPANY_CHOOSER)
  await page.waitForSelector(chooser('.chooser__row'))
  await page.locator(chooser('input')).fill('星辰')
  await page.locator(chooser('.d-search__btn')).click()
  // The search answers some time after the tap, so this polls until the company is the one name
  // left. Choosing earlier could act on the rows from before the search.
  await expect.poll(() => page.locator(chooser('.chooser__name')).allInnerTexts()).toEqual([COMPANY])
  await page.locator(chooser('.chooser__row')).filter({ hasText: COMPANY }).locator('.chooser__choose').click()
  await page.waitForSelector(form(`.d-company-card__name >> text=${COMPANY}`))

  // The company form saves, hands back no company and the company's id: the form reloads it.
  await page.locator(form('[data-action="edit-company"]')).click()
  const company = on(COMPANY_FORM)
  // The first field showing the company's name means the stored record has reached the form, and
  // the phone is filled in after that.
  await expect.poll(() => page.locator(company('textarea')).first().inputValue()).toBe(COMPANY)
  const phone = page.locator(company('.van-field')).filter({ hasText: '电话' }).locator('textarea')
  await phone.fill(PHONE)
  // Set up before the save button is tapped, because a request sent before the wait starts would
  // be missed. Requests without an `id` parameter are passed over. The value itself is compared
  // further down, so a wrong id fails as a plain mismatch and not as a timeout.
  const reload = page.waitForRequest((r) => r.url().includes('/api/ApiTemplate/GetCompanyById') && new URL(r.url()).searchParams.get('id') !== null)
  await page.locator(company('.d-bottom-button__btn')).click()
  const asked = await reload
  await page.waitForSelector(form(`.d-company-card__line >> text=张伟 / ${PHONE}`))
  expect(new URL(asked.url()).searchParams.get('id')).toBe(COMPANY_ID)
}

/**
 * Runs from the open form and stops short of submitting, so that the caller can start waiting for
 * the request before it taps the button. The company is settled first, as the subject person is
 * then picked from its users.
 */
async function fillApplication(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  await chooseAndEditCompany(page)

  // The subject person from the company's users.
  await page.locator(form('[data-slot="subject"] .apply__plus')).click()
  const users = on(USER_CHOOSER)
  await page.waitForSelector(users('.chooser__row'))
  await page.locator(users('.chooser__row')).filter({ hasText: SUBJECT }).first().click()
  await page.locator(users('.chooser__confirm')).click()
  await page.waitForSelector(form(`[data-slot="subject"] .apply__person-name >> text=${SUBJECT}`))

  // Two measures from the incentive chooser.
  await page.locator(form('[data-action="choose-incentives"]')).click()
  // The ticks tell that the chooser is up: the browse list was awaited by its rows alone, and both
  // pages answer to the same route.
  await page.waitForSelector(list('.encourage__tick'))
  for (const title of MEASURES) await page.locator(list('.encourage__row')).filter({ hasText: title }).locator('.encourage__tick').click()
  // The same button class that opened the action sheet on the browse list; here it hands the
  // ticked measures back to the form.
  await page.locator(list('.encourage__button')).click()
  for (const title of MEASURES) await page.waitForSelector(form(`.d-incentive-tags__tag >> text=${title}`))

  await pickExpert(page, 'expert', EXPERT)
  await pickExpert(page, 'leader', LEADER)

  await page.locator(form('[data-field="title"] textarea')).fill(TITLE)
  await page.locator(form('[data-field="state"]')).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText('修复型', { exact: true }).click()
  // A fixed pause between tapping the option and confirming it. The wait on the state field below
  // then proves that the chosen value was the one taken over.
  await page.waitForTimeout(300)
  await picker.getByText('确认', { exact: true }).click()
  await page.waitForSelector(form('[data-field="state"] >> text=修复型'))
  await page.locator(form('[data-field="content"] textarea')).fill('我公司已按合规计划完成整改并通过评估验收，现申请适用以下合规激励措施。')
  // The wait for the file chooser starts before the taps that open it, since the event is not
  // repeated for a late listener. It is awaited only once the image entry has been tapped.
  const file = page.waitForEvent('filechooser')
  await page.locator(form('.d-upload__add')).click()
  await page.locator('.van-action-sheet:visible').getByText('图片', { exact: true }).click()
  await (await file).setFiles(PICTURE)
  // The image tile shows that the form has taken the picture, and only then is the filled form
  // captured.
  await page.waitForSelector(form('.d-upload__tile--image'))
  await settled(page)
  await shot('whole-incentive-application')
}

/**
 * Needs the incentive stage page on show at the start and ends on the home tab. Each sign-in
 * restarts the app there, so every part finds its own way back to the application, by `TITLE` in a
 * record list.
 */
export async function walkIncentive(e2e: E2E): Promise<void> {
  const { page, shot } = e2e
  await page.waitForSelector(on(INCENTIVE)('.d-stage-close__button >> text=本轮合规已结束'))
  await shot('whole-incentive')

  // 1. The application on behalf of the case's company.
  await openApplication(page)
  await fillApplication(e2e)
  const sent = requestTo(page, 'Compliance/AddNewAppeal')
  await page.locator(form('.d-bottom-button__btn')).click()
  const body = (await sent).postDataJSON() as {
    model: Record<string, unknown>
    examine: Array<{ UserName_Nvarchar: string; Type_Int: number }>
    list: Array<{ ExcitationName: string }>
  }
  expect(body.model).toMatchObject({ CompanyName_Nvarchar: COMPANY, Source_Int: 1, Title_Nvarchar: TITLE, Natrue_Int: 0 })
  // Order is part of this check: the subject was picked first on the form but is sent last, with
  // type 0, after the expert (1) and the leader (2).
  expect(body.examine.map((p) => [p.UserName_Nvarchar, p.Type_Int])).toEqual([[EXPERT, 1], [LEADER, 2], [SUBJECT, 0]])
  // The spread turns the readonly tuple into an ordinary array for the comparison.
  expect(body.list.map((l) => l.ExcitationName)).toEqual([...MEASURES])
  await page.getByText('前往合规申请记录', { exact: true }).click()
  const records = on(RECORDS)
  await page.waitForSelector(records(`.d-appeal-list__row >> text=${TITLE}`))
  await shot('whole-incentive-records')
  await page.locator(records('.d-appeal-list__row')).filter({ hasText: TITLE }).click()
  const detail = on(DETAIL)
  await page.waitForSelector(detail(`.appeal__company-name >> text=${COMPANY}`))
  await page.waitForSelector(detail(`.appeal__company-line >> text=张伟 / ${PHONE}`))
  // Before any verdict the expert's entry is the one under review; the checks after her verdict
  // show how this moves on.
  expect(await page.locator(detail('.appeal__entry')).filter({ hasText: EXPERT }).locator('.appeal__state').innerText()).toContain('审核中')
  await shot('whole-incentive-detail')

  // 2. The governance expert passes it from her review records.
  await signInAs(e2e, LI)
  await openMyRow(page, '合规审核记录', REVIEWS)

  await page.locator(on(REVIEWS)('.d-appeal-list__row')).filter({ hasText: TITLE }).click()
  await page.locator(detail('.appeal__review')).click()
  const opinion = on(OPINION)
  await page.waitForSelector(opinion('.opinion__item'))
  await page.locator(opinion('.opinion__item textarea')).first().fill('申请材料齐全，整改与验收结论属实')
  const verdict = requestTo(page, 'Compliance/NewAppealExExamine')
  await page.locator(opinion('.d-bottom-button__btn')).click()
  expect((await verdict).postDataJSON()).toMatchObject({ Status_Int: 1, UserName_Nvarchar: EXPERT })
  // The passed state appears on the application's detail page, and the route check after it
  // confirms that the opinion form is no longer on top.
  await page.waitForSelector(detail('.appeal__entry .appeal__state--passed'))
  expect(await topRoute(page)).toBe(DETAIL)
  await page.locator(detail('.appeal__state--passed')).click()
  // The opinion page shows each remark behind its item's heading, so the text typed into the first
  // item is looked for with 【合法性】 in front.
  await page.waitForSelector(`${visiblePage(OPINION_DETAIL)} >> text=【合法性】申请材料齐全，整改与验收结论属实`)
  await shot('whole-incentive-opinion')

  // The lead sees the verdict on the application, and the leader's step open.
  await signInAs(e2e, ZHANG)
  await openMyRow(page, '合规申请记录', RECORDS)
  await page.locator(records('.d-appeal-list__row')).filter({ hasText: TITLE }).click()
  await page.waitForSelector(detail('.appeal__entry .appeal__state--passed'))
  const entry = (name: string) => page.locator(detail('.appeal__entry')).filter({ hasText: name })
  // One verdict moves the chain by one step: the expert goes from 审核中 to 已通过, the leader is now
  // 审核中, and the subject person still waits at 未开始.
  expect(await entry(EXPERT).innerText()).toContain('已通过')
  expect(await entry(LEADER).innerText()).toContain('审核中')
  expect(await entry(SUBJECT).innerText()).toContain('未开始')
  await shot('whole-incentive-reviewed')

  // 3. Back at the stage, the lead ends the round: the project page takes the stage page's place.
  await backToStage(e2e, INCENTIVE)
  const stage = on(INCENTIVE)
  await page.waitForSelector(stage('.d-stage-close__button >> text=本轮合规已结束'))
  await settled(page)
  await page.locator(stage('.d-stage-close__button')).click()
  await page.waitForSelector('.van-dialog__message >> text=是否完成本阶段的所有任务，并立即结束本轮任务')
  // Listening starts before the confirm tap, and the request is inspected only after the project
  // page has been checked.
  const closing = requestTo(page, 'Compliance/StartSecond')
  await page.locator('.van-dialog__confirm').click()
  await page.waitForSelector(visiblePage(PROJECT))
  expect(await topRoute(page)).toBe(PROJECT)
  // The optional chaining yields undefined when there is no top page or no query, so the check
  // fails with a readable mismatch instead of an error inside the browser.
  expect(await page.evaluate(() => (window.__veltrane.nav.top as { query?: Record<string, string> } | undefined)?.query?.id)).toBe(CASE)
  // The parameters are read from the URL, so they are strings: `mainint` is compared with '7', not
  // with the number 7.
  expect(Object.fromEntries(new URL((await closing).url()).searchParams)).toMatchObject({ id: CASE, mainint: '7' })
  await page.waitForSelector('.van-dialog', { state: 'hidden' })
  await settled(page)
  await shot('whole-incentive-round-ended')
  // `backToStage` left the stage page directly above the home tab. As the project page replaced
  // it, the history runs home, project, and one step back must reach home. Had the project page
  // been pushed on top instead, this step would land on the finished stage.
  await page.goBack()
  await page.waitForSelector(visiblePage(HOME))
  expect(await topRoute(page)).toBe(HOME)
}
