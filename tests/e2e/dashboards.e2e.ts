/*
 * Drives the dashboard tab and the kanban page in a real browser; both draw their charts inside an
 * iframe. Tabs, routes and going back are handled on the page, while clicks, snapshots and canvas
 * checks run in the frame that frameOf finds. The first test snapshots the filtered dashboard,
 * walks down to the kanban and compares after two steps back, recording the statistics requests on
 * the way. The second holds one chart's answer back until its tab is hidden.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, returningUser, signedInAs, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()
const HOME = 'pages/tabbar/index/index'
const BOARD = 'pages/tabbar/Bulletinboard/Bulletinboard'
const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'
const KANBAN = 'pages/ComplianceProcess/ComplianceKanban'

/**
 * Waits for the iframe under the route's visible page and returns its document as a Frame.
 * contentFrame() gives null for an element that holds no frame, and the throw then names the
 * route.
 */
async function frameOf(page: Page, route: string): Promise<Frame> {
  const handle = await page.waitForSelector(`${visiblePage(route)} iframe.web-view`)
  const frame = await handle.contentFrame()
  if (!frame) throw new Error(`no frame on ${route}`)
  return frame
}

/** Whether the chart in the element has painted something (a canvas with non-blank pixels). */
const painted = (frame: Frame, id: string) =>
  frame.waitForFunction((eleId) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`#${eleId} canvas`)
    // The canvas may be absent or unsized as yet, and getImageData throws on a zero width, so
    // false here means "poll again" until the timeout.
    if (!canvas || canvas.width === 0) return false
    const ctx = canvas.getContext('2d')
    if (!ctx) return false
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    // Pixels come as four bytes each, with alpha last, so the loop reads indexes 3, 7, 11 and so
    // on. An untouched canvas is fully transparent, and one alpha above 0 is enough.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true
    return false
  }, id, { timeout: 10000 })

describe('dashboards', () => {
  it('dashboard → a criminal case → its project page → the kanban → back twice to the dashboard as it was', async () => {
    const { page, baseURL } = e2e
    // A participant of the sample cases, signed in.
    const token = await signedInAs(page, baseURL, '13800000001')
    const requests: string[] = []
    // Registered before the first goto so that early calls are recorded too. Address and headers
    // go into one string, which lets a single search at the end cover both.
    page.on('request', (r) => {
      if (r.url().includes('/api/ApiStatic/')) requests.push(r.url() + JSON.stringify(r.headers()))
    })
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))

    await page.click('.tab-bar__item:has-text("看板")')
    const board = await frameOf(page, BOARD)
    for (const id of ['chart-experts-1', 'chart-incentives-1', 'chart-norms-1']) await painted(board, id)
    await board.waitForFunction(() => document.querySelector('.md-counter[data-field="jxzhg"] b')?.textContent !== '0')
    await e2e.shot('dashboard')

    await board.click('#filter button:has-text("刑事合规")')
    await board.waitForFunction(() => document.querySelectorAll('#table-cases .kb-link').length > 0)
    await board.click('[data-box="box-incentives"] .kb-switch-item:has-text("按行业")')
    await painted(board, 'chart-incentives-2')
    // Copies plain booleans and strings out of the frame, so the snapshot outlives the page it was
    // taken from.
    const before = await board.evaluate(() => ({
      filter: [...document.querySelectorAll('#filter button')].map((b) => b.classList.contains('on')),
      cases: [...document.querySelectorAll('#table-cases .kb-tr')].map((r) => r.textContent),
    }))
    expect(before.filter).toEqual([true, false, true, true, true])
    await e2e.shot('dashboard-filtered')

    // The first case row opens the case's project page.
    const caseId = '20000000-0000-4000-8000-000000000001'
    await board.click('#table-cases .kb-link >> nth=0')
    await page.waitForSelector(visiblePage(PROJECT), { state: 'visible' })
    expect(await topRoute(page)).toBe(PROJECT)

    // The project page's tile "综合看板" opens the kanban of its case.
    await openRoute(page, KANBAN, { id: caseId })
    const kanban = await frameOf(page, KANBAN)
    await kanban.waitForFunction(() => document.getElementById('card-company')?.textContent !== '')
    for (const id of ['chart-stage', 'chart-stages', 'chart-people', 'chart-uploads-1', 'chart-score']) await painted(kanban, id)
    const sections = await kanban.evaluate(() => ({
      stageShown: !(document.getElementById('section-stage') as HTMLElement).hidden,
      items: document.querySelectorAll('#stage-items li').length,
      score: document.getElementById('score-line')?.textContent,
      stages: document.querySelectorAll('#table-stages .kb-tr').length,
    }))
    // The running stage of case 1 (合规计划) with its four tasks.
    expect(sections).toEqual({ stageShown: true, items: 4, score: '总分100分（合格线60分）', stages: 7 })
    await e2e.shot('kanban')

    await page.goBack()
    await page.waitForSelector(visiblePage(PROJECT), { state: 'visible' })
    await page.goBack()
    await page.waitForSelector(visiblePage(BOARD), { state: 'visible' })
    // The frame is looked up afresh after the return. Filter and cases are read exactly as in the
    // first snapshot, otherwise the two could not be compared.
    const after = await (await frameOf(page, BOARD)).evaluate(() => ({
      filter: [...document.querySelectorAll('#filter button')].map((b) => b.classList.contains('on')),
      cases: [...document.querySelectorAll('#table-cases .kb-tr')].map((r) => r.textContent),
      incentives: [...document.querySelectorAll('[data-box="box-incentives"] .kb-switch-item')].map((i) => i.classList.contains('on')),
    }))
    // Filter and rows must equal the earlier snapshot, and the second switch entry, the one
    // clicked before leaving, must still be on.
    expect(after).toEqual({ ...before, incentives: [false, true] })
    await painted(await frameOf(page, BOARD), 'chart-incentives-2')
    await e2e.shot('dashboard-back')

    // The statistics calls carry no token, in the address or a header.
    expect(requests.length).toBeGreaterThan(0)
    // The check above keeps this from passing on an empty list. The quoted "token" matches a
    // header name as JSON.stringify writes it.
    expect(requests.filter((r) => r.includes(token) || /"token"/i.test(r))).toEqual([])
  })

  it('a chart whose answer came while the tab was hidden shows when the tab is back', async () => {
    const { page, baseURL } = e2e
    await returningUser(page)
    // The experts' pie answers late, after the user has left the tab.
    await page.route('**/api/ApiStatic/GetTabKb_3?*', async (route) => {
      // Holds just this request for 1.5 seconds; the other dashboard calls answer at their normal
      // pace.
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await page.click('.tab-bar__item:has-text("看板")')
    const board = await frameOf(page, BOARD)
    await board.waitForSelector('#table-cases .kb-link')
    // The case table is filled while the pie has no canvas, which proves that the tab is left
    // before the answer arrives.
    expect(await board.evaluate(() => !!document.querySelector('#chart-experts-1 canvas'))).toBe(false)
    await page.click('.tab-bar__item:has-text("首页")')
    // Longer than the 1.5 second delay, so the answer comes in while the tab is hidden.
    await page.waitForTimeout(2500)
    expect(await board.evaluate(() => !!document.querySelector('#chart-experts-1 canvas'))).toBe(true)
    await page.click('.tab-bar__item:has-text("看板")')
    await painted(board, 'chart-experts-1')
  })
})
