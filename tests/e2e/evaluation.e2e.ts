/*
 * Walks the scoring pages of a compliance case: computing and signing a comprehensive score,
 * averaging sheets, rectifying open items and re-scoring them. Most tests enter through openHub,
 * which signs in, loads the app and picks a module and a tile; the averaging test opens the
 * calculation page directly. Selectors are built with on, which ties them to the visible page of a
 * route. After an action that changes page or state, the tests wait for a sign of the new state
 * before they use methods that read at once, such as count() or allInnerTexts().
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { drawSignature, openRoute, signedInAs, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const CASE = '20000000-0000-4000-8000-000000000001'
const OTHER_CASE = '20000000-0000-4000-8000-000000000002'
const LABOUR = 'd0000000-0000-4000-8000-000000000002'
const HUB = 'pages/ComplianceProcess/RectificationScore/RectificationScore'
const SCORE = 'pages/ComplianceProcess/Comprehensivescore/Comprehensivescore'
const CALC = 'pages/ComplianceProcess/scoreCalculation/scoreCalculation'
const ALLPAD = 'pages/ComplianceProcess/Comprehensivesignature/Comprehensivesignature'
const PREVIEW = 'pages/ComplianceProcess/ScoringistPreview/ScoringistPreview'
const RECTS = 'pages/ComplianceProcess/RectificationData/RectificationData'
const DETAIL = 'pages/ComplianceProcess/Rectificationlist/Rectificationlist'
const FORM = 'pages/ComplianceProcess/Dataupload/Dataupload'
const REEVALS = 'pages/ComplianceProcess/ReevaluationData/ReevaluationData'
const REVIEW = 'pages/ComplianceProcess/Scoringist/Scoringist-review/Scoringist-review'
const ITEM = 'pages/ComplianceProcess/Scoringist/score/score'
const PAD = 'pages/ComplianceProcess/signature/signature'
/**
 * Both file paths are relative, so they resolve against the working directory of the test run.
 */
const PICTURE = 'sample-server/files/expert1.jpg'
const PDF = 'sample-server/files/sample.pdf'

/**
 * Takes the route first and gives back a function for selectors: on(SCORE)('.allscore__btn') finds
 * the button under the visible score page and not one on another page of the stack.
 */
const on = (route: string) => (selector: string) => `${visiblePage(route)} ${selector}`

/**
 * Signs in, loads the app and waits for the home page before opening the hub, so the route is
 * opened in a running app. Module and tile are found by their text, and the tile is looked for
 * after the module's tab has been clicked.
 */
async function openHub(page: Page, baseURL: string, mobile: string, module: string, tile: string): Promise<void> {
  await signedInAs(page, baseURL, mobile)
  await page.goto(baseURL)
  await page.waitForSelector(visiblePage('pages/tabbar/index/index'))
  await openRoute(page, HUB, { id: CASE })
  await page.locator(on(HUB)(`.hub__tab >> text=${module}`)).click()
  await page.locator(on(HUB)(`.hub__tile >> text=${tile}`)).click()
}

const sign = drawSignature

describe('comprehensive score, rectification and re-evaluation in Chromium', () => {
  it('computes and signs the comprehensive score', async () => {
    const { page, baseURL } = e2e
    await openHub(page, baseURL, '13800000002', '人事 & 劳动合规模块', '综合评分')
    const score = on(SCORE)
    await page.waitForSelector(score('.allscore__line'))
    await e2e.shot('evaluation-allscore')

    // The module's own tables: 劳动用工评分表 has no signed sheet yet, 周婷 signed 员工培训评分表.
    expect(await page.locator(score('.allscore__text')).allInnerTexts()).toEqual(['周婷评分：11/12分'])
    // A sheet opens read-only in the preview
    await page.locator(score('.allscore__view')).first().click()
    // The preview's figure of 11 is the same score that the line on the score page gives as 11 out
    // of 12.
    await page.waitForSelector(on(PREVIEW)('.d-item-grid__stats b >> text=11'))
    await page.goBack()
    // Waits until the score page is the visible one again; its selectors match nothing under the
    // preview.
    await page.waitForSelector(score('.allscore__btn'))

    await page.locator(score('.allscore__btn')).click()
    const calc = on(CALC)
    await page.waitForSelector(calc('.calc__card'))
    // A function rather than a value, so each call reads the figure as it stands after the latest
    // click.
    const figure = () => page.locator(calc('.calc__figure')).textContent()
    await page.locator(calc('[data-table="1"] .calc__tick')).click()
    expect(await figure()).toBe('综合得分:11.000')
    // Selecting everything adds the table without a signed sheet, which contributes nothing: 11 +
    // 0 is still 11.000.
    await page.locator(calc('.calc__all')).click()
    expect(await figure()).toBe('综合得分:11.000')
    await e2e.shot('evaluation-calculation')

    await page.locator(calc('.calc__sign')).click()
    // The signature is drawn on the pad page that the button above opens. Submitting comes after
    // the drawing and leads back to the score page.
    await sign(page, ALLPAD)
    await e2e.shot('evaluation-allscore-pad')
    await page.locator(on(ALLPAD)('.sign__btn--submit')).click()
    await page.waitForSelector(score('.allscore__score >> text=综合评分得分：11'))
    expect(await topRoute(page)).toBe(SCORE)
    // count() does not wait, so this has to follow the wait for the signed score. Once signed, the
    // score can no longer be computed from this page.
    expect(await page.locator(score('.allscore__btn')).count()).toBe(0)
    expect(await page.locator(score('.allscore__meta')).textContent()).toContain('评分人：李娜')
  })

  it('averages sample tables with the highest and lowest sheets dropped', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, '13800000002')
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage('pages/tabbar/index/index'))
    // A case without scoring of its own gets sample tables with more sheets.
    await openRoute(page, CALC, { id: OTHER_CASE, cid: LABOUR })
    const calc = on(CALC)
    await page.waitForSelector(calc('.calc__card'))
    const figure = () => page.locator(calc('.calc__figure')).textContent()
    // Ticking includes the table with the plain average of its sheets, 5.938 to three decimals.
    await page.locator(calc('[data-table="0"] .calc__tick')).click()
    expect(await figure()).toBe('综合得分:5.938')
    await page.locator(calc('[data-table="0"] .calc__drop')).click()
    expect(await figure()).toBe('综合得分:5.875')
    // Two struck lines: one for the highest sheet and one for the lowest. Without them the average
    // falls from 5.938 to 5.875.
    expect(await page.locator(calc('[data-table="0"] .calc__line--struck')).count()).toBe(2)
    // Table 0 keeps its dropped sheets when everything is selected, so it enters the sum with
    // 5.875. The exact sum is 28.6275 and is shown rounded to 28.628, unlike the review total
    // further down, which is cut.
    await page.locator(calc('.calc__all')).click()
    // 5.875 + 4 + 18.7525 + 0
    expect(await figure()).toBe('综合得分:28.628')
  })

  it('rectifies the open items and asks for the re-evaluation', async () => {
    const { page, baseURL } = e2e
    await openHub(page, baseURL, '13800000001', '财务合规模块', '资料整改')
    await page.waitForSelector(on(RECTS)('.d-state-row'))
    await page.locator(on(RECTS)('.d-state-row >> text=第二轮资料整改')).click()
    const detail = on(DETAIL)
    // The items 资金管理评分表's signed sheet took points off; the first and the last are open.
    await page.waitForSelector(detail('.rect__card >> nth=2'))
    // The wait for the third card comes first because allInnerTexts() reads at once. The order
    // matters too: data-item counts from 0, so item 2 below is the last of these names.
    expect(await page.locator(detail('.rect__name')).allInnerTexts()).toEqual(['银行账户管理', '资金支付复核', '现金盘点'])
    await e2e.shot('evaluation-rectification')

    // A locator is resolved again at each use, so this one still works after the form has been
    // opened and left.
    const third = page.locator(detail('[data-item="2"]'))
    await third.locator('.rect__go').click()
    const form = on(FORM)
    await page.waitForSelector(form('.upload__text'))
    // The wait starts before the clicks and is awaited after them; started later, it could miss
    // the chooser event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(form('.d-upload__add')).click()
    await page.locator('.van-action-sheet__item >> text=图片').click()
    await (await chooser).setFiles(PICTURE)
    await page.waitForSelector(form('.d-upload__tile--image'))
    // The PDF is set straight on the file input, so this upload needs no chooser event.
    await page.locator(form('.d-uploadfileapp__picker')).setInputFiles(PDF)
    await page.waitForSelector(form('.d-uploadfileapp__name >> text=sample.pdf'))
    await page.locator(form('.upload__text')).fill('已补齐现金盘点的监盘记录')
    await e2e.shot('evaluation-rectification-form')
    await page.locator(form('.d-bottom-button__btn')).click()
    await page.waitForSelector(detail('[data-item="2"] .rect__result >> text=整改结果：已补齐现金盘点的监盘记录'))
    // A finished item stays editable until the re-evaluation is asked for: its button now offers a
    // change. The PDF is the one entry in the list of file names.
    expect(await third.locator('.rect__go').textContent()).toContain('去修改')
    expect(await third.locator('.rect__file-name').allTextContents()).toEqual(['sample.pdf'])

    // The first item is still open
    await page.locator(detail('.rect__apply')).click()
    // Item 2 is done but item 0 is not, so the request is refused with a toast and the page stays
    // usable.
    await page.waitForSelector('.van-toast >> text=存在未整改项,不能申请复评')
    // This item gets a text and no files, which the form accepts as well.
    await page.locator(detail('[data-item="0"] .rect__go')).click()
    await page.waitForSelector(form('.upload__text'))
    await page.locator(form('.upload__text')).fill('银行账户变更已补办审批并备案')
    await page.locator(form('.d-bottom-button__btn')).click()
    await page.waitForSelector(detail('[data-item="0"] .rect__result'))

    await page.locator(detail('.rect__apply')).click()
    await page.waitForSelector(detail('.rect__state >> text=状态：已整改'))
    // With the request made, the edit buttons are gone from all the cards.
    expect(await page.locator(detail('.rect__go')).count()).toBe(0)
    await e2e.shot('evaluation-rectification-done')
  })

  it('re-scores an item, walks past the end and signs the re-evaluation', async () => {
    const { page, baseURL } = e2e
    await openHub(page, baseURL, '13800000002', '财务合规模块', '资料复评')
    await page.waitForSelector(on(REEVALS)('.d-state-row'))
    await e2e.shot('evaluation-reevaluations')
    await page.locator(on(REEVALS)('.d-state-row >> text=整改复核复评')).click()
    const review = on(REVIEW)
    // 4.5 + 0.9999 + 1 + 0 + 2.25, cut after the third decimal
    await page.waitForSelector(review('.d-item-grid__stats b >> text=8.749'))
    await e2e.shot('evaluation-review')

    // The last item is number 5 of 5, which makes the pager's next button below a step past the
    // end.
    await page.locator(review('.d-item-grid__item')).last().click()
    const item = on(ITEM)
    await page.waitForSelector(item('.d-score-pager__badge >> text=5/ 5'))
    await page.locator(item('.d-score-item__score')).fill('3.25')
    await e2e.shot('evaluation-item')
    await page.locator(item('.d-score-pager__btn--next')).click()
    // Past the end: a new review page above the first
    await page.waitForSelector(review('.d-item-grid__score >> text=3.25分'))
    // The last addend goes from 2.25 to 3.25, so the exact sum rises from 8.7499 to 9.7499 and is
    // again cut, to 9.749.
    await page.waitForSelector(review('.d-item-grid__stats b >> text=9.749'))
    // Reads the app's own page stack. The item page is missing from it and the review route stands
    // there twice, so the step past the end replaced the item page with a second review page.
    expect(await page.evaluate(() => (window as unknown as { __veltrane: { nav: { getCurrentPages(): Array<{ path: string }> } } }).__veltrane.nav.getCurrentPages().map((p) => p.path)))
      .toEqual(['pages/tabbar/index/index', HUB, REEVALS, REVIEW, REVIEW])

    // The first review page stays below the new one
    await page.locator(review('.d-bottom-button__btn')).last().click()
    await sign(page, PAD)
    await page.locator(on(PAD)('.sign__btn--submit')).click()
    await page.waitForSelector(review('.d-item-grid__signer >> text=李娜'))
    await page.waitForSelector(review('.d-item-grid__signature'))
    // After signing the button is hidden, hence a visibility check and not a count. last() picks
    // the newer of the two review pages.
    expect(await page.locator(review('.d-bottom-button__btn')).last().isVisible()).toBe(false)
    await e2e.shot('evaluation-review-signed')
  })
})
