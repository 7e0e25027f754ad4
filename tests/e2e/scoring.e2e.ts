/*
 * Drives one long scoring journey through a real browser page, with each stage building on what
 * the one before left behind. It opens a case, scores a sheet item by item, signs it, then reopens
 * it read-only, and goes on to assign scorers and edit a pass line. Selectors are built per route,
 * and nearly every click is followed by a wait for something on the next screen, so the steps
 * can't be reordered freely. Besides the page, the test asks the sample server over HTTP which
 * uploads it received.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { drawSignature, openRoute, signedInAs, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

/**
 * The hub, the scorer page and the pass-line page are all opened with this one id.
 */
const CASE = '20000000-0000-4000-8000-000000000001'
const HUB = 'pages/ComplianceProcess/RectificationScore/RectificationScore'
const LIST = 'pages/ComplianceProcess/Specialevaluation/Specialevaluation'
const OVERVIEW = 'pages/ComplianceProcess/Scoringist/Scoringist'
const PREVIEW = 'pages/ComplianceProcess/ScoringistPreview/ScoringistPreview'
const ITEM = 'pages/ComplianceProcess/score/score'
const ENTRY = 'pages/ComplianceProcess/score/score-add/score-add'
const PAD = 'pages/ComplianceProcess/signature/signature'
const SCORER = 'pages/ComplianceProcess/scorer/scorer'
const CHOOSER = 'pages/expert/expert'
const PASSLINE = 'pages/ComplianceProcess/AcceptancePassLine/AcceptancePassLine'
const TABLES = 'pages/ComplianceProcess/AcceptancePassLine/preview/preview'
const WEIGHTS = 'pages/ComplianceProcess/AcceptancePreview/AcceptancePreview'
/**
 * Playwright resolves a relative path against the working directory, so the tests must be started
 * from the folder that holds sample-server.
 */
const PICTURE = 'sample-server/files/expert1.jpg'

/**
 * Takes the route first and the selector later, so a route can be fixed once, as `item` does for
 * ITEM. The visiblePage prefix keeps a class name used on several pages, such as
 * .d-item-grid__disc, from matching on the wrong one.
 */
const on = (route: string) => (selector: string) => `${visiblePage(route)} ${selector}`
const item = on(ITEM)

async function upload(page: Page, add: string): Promise<void> {
  // Left un-awaited on purpose: the listener must exist before the clicks that open the chooser,
  // or the event could pass unseen. Awaiting it here would hang, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(add).click()
  await page.locator('.van-action-sheet__item >> text=图片').click()
  await (await chooser).setFiles(PICTURE)
}

/** The dark pixels of a stored picture, counted in the page. */
function darkPixels(page: Page, url: string): Promise<number> {
  // The callback runs inside the browser and can't see variables of this module, so the address
  // goes in as an argument.
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // Until decoding is done the width and height may still be 0, and the canvas would have
    // nothing to read.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // Reading pixels back throws if the picture comes from another origin without CORS permission.
    const data = ctx.getImageData(0, 0, c.width, c.height).data
    let dark = 0
    // Each pixel takes four bytes: red, green, blue, alpha. Alpha is ignored, so a fully
    // transparent pixel stored as 0,0,0,0 would count as dark; a JPEG has no transparency, so this
    // doesn't arise there.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 80 && data[i + 1]! < 80 && data[i + 2]! < 80) dark++
    return dark
  }, url)
}

describe('scoring in Chromium', () => {
  it('scores a sheet item by item, signs it with the mouse, reads it back; sets scorers; edits a pass line', async () => {
    const { page, baseURL } = e2e
    await signedInAs(page, baseURL, '13800000002')
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage('pages/tabbar/index/index'))

    // Hub → 专项评价 → the sheet list
    await openRoute(page, HUB, { id: CASE })
    await page.waitForSelector(on(HUB)('.hub__tile >> text=专项评价'))
    await page.waitForSelector(on(HUB)('.hub__took >> text=历时：刚刚'))
    await e2e.shot('scoring-hub')
    await page.locator(on(HUB)('.hub__tile >> text=专项评价')).click()
    await page.waitForSelector(on(LIST)('.sheets__card'))
    await e2e.shot('scoring-sheets')
    // A locator is looked up afresh at each use, so the same one still finds this card after
    // signing, when its preview button is clicked.
    const open = page.locator(on(LIST)('.sheets__card')).filter({ hasText: '财务制度评分表#1 & 附录' })
    await open.locator('.sheets__button >> text=去评分').click()

    // Overview → item 1
    await page.waitForSelector(on(OVERVIEW)('.d-item-grid__disc'))
    await page.locator(on(OVERVIEW)('.d-item-grid__disc')).first().click()
    await page.waitForSelector(item('.d-score-item__score'))
    await page.locator(item('.d-score-item__score')).fill('9.5')
    await upload(page, item('.d-score-item__proof .d-upload__add'))
    // nth counts from zero, so this waits for a second image tile. upload() returns once the file
    // is handed over, not when the tile appears.
    await page.waitForSelector(item('.d-score-item__proof .d-upload__tile--image >> nth=1'))

    // A custom picture entry
    await page.locator(item('.d-score-item__add')).click()
    await page.locator(on(ENTRY)('.score-add__input')).fill('现场复核')
    await page.locator(on(ENTRY)('.score-add__row >> text=属性')).click()
    await page.locator('.van-picker-column__item >> text=图片/视频').click()
    await page.locator('.van-picker__confirm').click()
    await page.locator(on(ENTRY)('.d-bottom-button__btn')).click()
    await page.waitForSelector(item('.d-score-item__entry-name >> text=现场复核'))
    // The custom entry is expected in fourth place, index 3. Adding a standard entry to this item
    // would shift it.
    await upload(page, item('.d-score-item__entry >> nth=3 >> .d-upload__add'))
    await page.waitForSelector(item('.d-score-item__entry >> nth=3 >> .d-upload__tile--image'))
    await e2e.shot('scoring-item')

    // Walk on: a choice, then to the end and back to the overview
    await page.locator(item('.d-score-pager__btn--next')).click()
    await page.waitForSelector(item('.d-score-pager__badge >> text=2/ 5'))
    // The inner quotes ask for an exact match; without them a longer label such as 不通过 would match
    // too.
    await page.locator(item('.d-score-item__choice >> text="通过"')).click()
    // Waiting for the badge after each click keeps clicks from outrunning the page: 3/5, 4/5, 5/5.
    // One more click past the last item returns to the overview.
    for (let n = 3; n <= 5; n++) {
      await page.locator(item('.d-score-pager__btn--next')).click()
      await page.waitForSelector(item(`.d-score-pager__badge >> text=${n}/ 5`))
    }
    await page.locator(item('.d-score-pager__btn--next')).click()
    await page.waitForSelector(on(OVERVIEW)('.d-item-grid__score >> text=9.5分'))
    // 9.5 + 5 (通过 sets the full score) + 0.2: counted exactly
    await page.waitForSelector(on(OVERVIEW)('.d-item-grid__stats b >> text=14.7'))

    // Conclusion → pad → sign with the mouse
    await page.locator(on(OVERVIEW)('.sheet__conclusion')).fill('制度健全，个别岗位需分离 & 复核。')
    await e2e.shot('scoring-overview')
    await page.locator(on(OVERVIEW)('.d-bottom-button__btn')).click()
    await drawSignature(page, PAD)
    await e2e.shot('scoring-pad')
    await page.locator(on(PAD)('.sign__btn--submit')).click()
    await page.waitForSelector(on(LIST)('.sheets__card'))
    expect(await topRoute(page)).toBe(LIST)

    const uploads = (await (await fetch(`${baseURL}/__sample/uploads`)).json()) as Array<{ url: string; info: unknown; authScheme: string; authUser: string | null }>
    // The signature is sent after the two pictures, so it is the last upload. Any upload added
    // after signing would break this pick.
    const signature = uploads[uploads.length - 1]!
    expect(signature.info).toBeNull()
    expect(signature.authScheme).toBe('bearer')
    expect(signature.url).toMatch(/\.jpg$/)
    // A blank white picture would count 0, so passing 200 shows that the strokes were really
    // stored.
    expect(await darkPixels(page, signature.url)).toBeGreaterThan(200)

    // The signed sheet → preview, read-only
    await open.locator('.sheets__button >> text=预览').click()
    await page.waitForSelector(on(PREVIEW)('.d-item-grid__signer >> text=李娜'))
    await e2e.shot('scoring-preview')
    await page.locator(on(PREVIEW)('.d-item-grid__disc')).first().click()
    await page.waitForSelector(item('.d-score-item__score'))
    // isDisabled and count read the page as it is; the wait above matters, since a count of 0
    // would also hold on a page not yet drawn.
    expect(await page.locator(item('.d-score-item__score')).isDisabled()).toBe(true)
    expect(await page.locator(item('.d-score-item__add')).count()).toBe(0)

    // Scorers: catalogue → stage → 添加人员 → the chooser → 提交
    await openRoute(page, SCORER, { id: CASE })
    await page.locator(on(SCORER)('.scorer__stage')).first().click()
    await page.waitForSelector(on(SCORER)('.scorer__title >> text=财务合规模块/专项评分 (3)'))
    await page.locator(on(SCORER)('.scorer__add')).click()
    await page.waitForSelector(on(CHOOSER)('.expert__tick'))
    await page.locator(on(CHOOSER)('.expert__row')).filter({ hasText: '王强' }).locator('.expert__tick').click()
    await page.locator(on(CHOOSER)('.expert__button')).click()
    await page.waitForSelector(on(SCORER)('.scorer__name >> text=王强'))
    await e2e.shot('scoring-scorers')
    await page.locator(on(SCORER)('.d-bottom-button__btn')).click()
    // Polled because the route changes some time after the click; a single read could still see
    // the scorer page.
    await expect.poll(() => topRoute(page)).toBe(ITEM)

    // Pass lines: edit a module → preview → detail
    await openRoute(page, PASSLINE, { id: CASE })
    await page.locator(on(PASSLINE)('.d-weight-tables__edit')).first().click()
    await page.locator('.passline__pass').fill('45')
    await page.locator('.passline__weight').fill('55')
    await page.locator('.passline__ok').click()
    await page.waitForSelector('.van-toast >> text=修改成功')
    await page.waitForSelector(on(PASSLINE)('td >> text=55%'))
    await e2e.shot('scoring-passline')
    await page.locator(on(PASSLINE)('.passline__link')).click()
    await page.waitForSelector(on(TABLES)('.tables__name >> text=财务制度评分表'))
    // The position is measured from the mask's top left corner, in place of the default click at
    // its centre. A mask left over the pager would block the next click.
    await page.locator(on(TABLES)('.d-catalogue__mask')).click({ position: { x: 370, y: 400 } })
    await page.locator(on(TABLES)('.d-score-pager__btn--next')).click()
    await page.waitForSelector(on(TABLES)('.tables__name >> text=资金管理评分表'))
    await e2e.shot('scoring-tables')
    await page.goBack()
    await page.locator(on(PASSLINE)('.d-bottom-button__btn')).click()
    // The 45 typed into the pass-line form must show up here as well.
    await page.waitForSelector(on(WEIGHTS)('td >> text=45'))
    await e2e.shot('scoring-weights')
  })
})
