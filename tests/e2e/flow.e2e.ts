/*
 * Tests the flow designer, a diagram editor in an iframe, together with the list around it and the
 * records it saves. Small helpers turn cells and ports into screen points and then drag or press
 * there, so nodes and links are made by real input. What the designer stores is read back from the
 * server with the token from signedIn and unpacked by modelOf. The first test takes a process from
 * creation to report and imports an example; the second checks linking rules, the node menu and
 * the read-only report.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, signedInAs, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const LIST = 'pages/ComplianceProcess/processReengineering/processReengineering'
const NAME = 'pages/ComplianceProcess/processName/processName'
const HOST = 'pages/ComplianceProcess/processFlowChart/processFlowChart'
const EXAMPLES = 'pages/ComplianceProcess/exampleList/exampleList'
const CASE = '20000000-0000-4000-8000-000000000001'

/**
 * Returns the token as well, because the tests use it to read saved processes directly from the
 * server.
 */
async function signedIn(page: Page, baseURL: string): Promise<string> {
  const token = await signedInAs(page, baseURL, '13800000001')
  await page.goto(baseURL)
  await page.waitForSelector(visiblePage('pages/tabbar/index/index'))
  return token
}

/** The designer in the host's web view, once its surface is drawn. */
async function designer(page: Page): Promise<Frame> {
  // Call this again whenever a designer has been opened: the returned Frame belongs to the iframe
  // found at that moment. The wait for the svg ensures that the diagram surface exists before
  // cells are counted or dragged.
  const handle = await page.waitForSelector(`${visiblePage(HOST)} iframe`)
  const frame = (await handle.contentFrame())!
  await frame.waitForSelector('#myDiagramDiv svg')
  return frame
}

const rowTitles = (page: Page) => page.locator(`${visiblePage(LIST)} .flows__title`).allInnerTexts()
/**
 * hasText matches a part of the row's text, so the title is enough even though the row also shows
 * a status tag.
 */
const rowOf = (page: Page, title: string) => page.locator(`${visiblePage(LIST)} .flows__row`, { hasText: title })
/**
 * count() does not wait. Where a change arrives late, the tests poll this function instead of
 * calling it once.
 */
const nodeCount = (frame: Frame) => frame.locator('.x6-node').count()
const edgeCount = (frame: Frame) => frame.locator('.x6-edge').count()

/**
 * boundingBox() measures from the main page's viewport even for an element in an iframe, so the
 * point can be passed to page.mouse as it is.
 */
async function centre(frame: Frame, selector: string): Promise<{ x: number; y: number }> {
  const box = (await frame.locator(selector).first().boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // Moves in ten equal steps, ending exactly on the target at i = 10: a drag of 140 pixels goes by
  // 14 at a time. A drag needs moves between press and release, not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10)
  await page.mouse.up()
  await page.waitForTimeout(100)
}

/** Two process nodes, the second dragged away from the first (they are added 10 apart). */
async function twoNodes(page: Page, frame: Frame, dx = 0, dy = 140): Promise<void> {
  const before = await nodeCount(frame)
  await frame.locator('#addNodeBtn').tap()
  await frame.locator('#addNodeBtn').tap()
  // The nodes must be there at once after the taps; the drag below relies on the last one being
  // the second new node.
  expect(await nodeCount(frame)).toBe(before + 2)
  const last = frame.locator('.x6-node').last()
  const box = (await last.boundingBox())!
  // Grabs the node 10 pixels from its left edge and 6 above its bottom edge, away from the text
  // and the port in the middle. The defaults move it 140 pixels straight down.
  await drag(page, { x: box.x + 10, y: box.y + box.height - 6 }, { x: box.x + 10 + dx, y: box.y + box.height - 6 + dy })
}

/**
 * Selects one connection point of a cell. The names used here are T, B, L and R.
 */
const port = (cell: string, name: string) => `[data-cell-id="${cell}"] circle[port="${name}"]`

async function link(page: Page, frame: Frame, from: string, to: string): Promise<void> {
  await drag(page, await centre(frame, from), await centre(frame, to))
}

/**
 * Playwright's touchscreen offers a tap but no hold, so the touch is sent through a Chromium
 * DevTools session. The finger stays down for 800 ms, and the short pause afterwards lets the menu
 * open.
 */
async function longPress(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(100)
}

/**
 * Fetches the stored record with the token in a header, so the checks see what was saved and not
 * what the page shows.
 */
async function details(baseURL: string, token: string, id: string) {
  const res = await fetch(`${baseURL}/api/Compliance/GetComplianceMapFlowDetails?ComplianceMapFlowId=${id}`, { headers: { token } })
  return ((await res.json()) as { data: Record<string, string | number> }).data
}

/**
 * The diagram is stored as JSON inside a JSON string: the first parse yields a string and the
 * second the object with its nodes and links.
 */
const modelOf = (stored: string) => JSON.parse(JSON.parse(stored) as string) as { nodeDataArray: Record<string, unknown>[]; linkDataArray: Record<string, unknown>[] }

describe('process reengineering in Chromium', () => {
  it('walks list → new process → draw → rectify → report → back → import an example → back', async () => {
    const { page, baseURL } = e2e
    const token = await signedIn(page, baseURL)
    await openRoute(page, LIST, { id: CASE })
    await page.waitForSelector(`${visiblePage(LIST)} .flows__row`)
    expect(await rowTitles(page)).toContain('供应商准入 & <b>复核</b>流程')
    await e2e.shot('flow-list')

    await page.getByText('添加企业流程').click()
    await page.waitForSelector(visiblePage(NAME))
    await page.locator(`${visiblePage(NAME)} textarea`).fill('新建采购流程')
    await page.locator(`${visiblePage(NAME)} button`, { hasText: '确定' }).click()
    await page.waitForSelector('text=添加成功!')
    await page.waitForSelector(visiblePage(LIST), { state: 'visible' })
    // The list reloads after the new process is added, so its titles are polled.
    await expect.poll(() => rowTitles(page)).toContain('新建采购流程')
    await rowOf(page, '新建采购流程').click()

    let frame = await designer(page)
    // The title is the process name plus the current phase. Waiting for it keeps the first taps
    // from hitting a designer that has not loaded its process.
    await frame.waitForFunction(() => document.getElementById('title')?.textContent === '新建采购流程模拟分析')
    await twoNodes(page, frame)
    // A new process starts without nodes, so the two just added have the cell ids n0 and n1.
    await link(page, frame, port('n0', 'B'), port('n1', 'T'))
    expect(await edgeCount(frame)).toBe(1)
    // Undo takes the link back, redo brings it again.
    await page.keyboard.press('Control+z')
    expect(await edgeCount(frame)).toBe(0)
    await page.keyboard.press('Control+y')
    expect(await edgeCount(frame)).toBe(1)
    await e2e.shot('flow-designer')

    // Saves the analysis and moves on to the rectification, which the changed title shows.
    await frame.locator('#nextStepBtn').tap()
    await frame.waitForFunction(() => document.getElementById('title')?.textContent === '新建采购流程整改报告')
    // The process was created through the page, so its id is not known here and is taken from the
    // query of the iframe's address.
    const id = await page.evaluate(() => window.__veltrane.nav.top && new URLSearchParams(document.querySelector('iframe')!.src.split('?')[1]).get('id'))
    const saved = await details(baseURL, token, id!)
    expect(saved.Status_Int).toBe(1)
    const model = modelOf(String(saved.Flow_Text))
    // Cells are numbered from 0 on the surface and from 20 in the stored model: n0 is saved as 20
    // and n1 as 21, and the link below refers to these keys.
    expect(model.nodeDataArray.map((n) => n.key)).toEqual([20, 21])
    expect(model.linkDataArray).toMatchObject([{ from: 20, to: 21, fromPort: 'B', toPort: 'T', visible: false }])
    expect((model.linkDataArray[0]!.points as number[]).length).toBeGreaterThanOrEqual(4)

    // Saving from the rectification produces the report, where the tab bar takes the place of the
    // bottom bar.
    await frame.locator('#saveBtn').tap()
    await frame.waitForFunction(() => document.getElementById('title')?.textContent === '新建采购流程分析整改报告')
    expect(await frame.locator('#tabBar').isVisible()).toBe(true)
    expect(await frame.locator('#bottomBar').isVisible()).toBe(false)
    await frame.locator('[data-tab="zg"]').tap()
    await e2e.shot('flow-report')
    // The button sits inside the iframe but moves the surrounding app back to the list.
    await frame.locator('#backBtn').tap()
    await page.waitForSelector(visiblePage(LIST), { state: 'visible' })
    await expect.poll(() => rowOf(page, '新建采购流程').locator('.flows__tag').innerText()).toBe('已完成')

    await rowOf(page, '采购审批流程').click()
    frame = await designer(page)
    await frame.waitForFunction(() => document.getElementById('title')?.textContent === '采购审批流程模拟分析')
    await frame.locator('#moreBtn').tap()
    await frame.locator('#sheetImport').tap()
    await page.waitForSelector(`${visiblePage(EXAMPLES)} .demos__row`)
    await e2e.shot('flow-examples')
    // Read before the click, which leaves this page. The title is needed later for the designer's
    // heading and for the list.
    const example = await page.locator(`${visiblePage(EXAMPLES)} .demos__title`).first().innerText()
    await page.locator(`${visiblePage(EXAMPLES)} .demos__row`).first().click()
    // The example opens in a new designer, so the earlier Frame must not be used any more.
    frame = await designer(page)
    expect(await topRoute(page)).toBe(HOST)
    await frame.locator('#nextStepBtn').tap()
    // The callback runs inside the frame and cannot see the test's variables, so the title is
    // passed as an argument.
    await frame.waitForFunction((t) => document.getElementById('title')?.textContent === `${t}整改报告`, example)
    // The example's diagram is drawn for rectification.
    expect(await nodeCount(frame)).toBeGreaterThan(2)
    await frame.locator('#backBtn').tap()
    // The designer and then the example list were replaced: back leads to the list.
    await page.waitForSelector(visiblePage(LIST), { state: 'visible' })
    await expect.poll(() => rowTitles(page)).toContain(example)
  })

  it('keeps the port rules, opens the menu by long press and shows hostile texts as text', async () => {
    const { page, baseURL } = e2e
    const dialogs: string[] = []
    // Collects any script dialog, such as one from alert(1) in a stored text. A dialog with a
    // listener has to be answered, otherwise the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const token = await signedIn(page, baseURL)
    const CONTRACT = '70000000-0000-4000-8000-000000000002'
    // Taken before the designer opens, as the reference for what saving may and may not change.
    const before = await details(baseURL, token, CONTRACT)
    await openRoute(page, LIST, { id: CASE })
    await rowOf(page, '合同审查流程').click()
    const frame = await designer(page)
    await frame.waitForSelector('text=法务审查')
    // Markup inside a node's text must not turn into elements, so the drawing contains no image
    // and no embedded HTML.
    expect(await frame.locator('#myDiagramDiv img, #myDiagramDiv foreignObject').count()).toBe(0)
    // Wrapped at its blanks, the text is drawn as it is.
    expect((await frame.locator('#myDiagramDiv').textContent())!.replace(/\s/g, '')).toContain('<imgsrc=xonerror=alert(1)>法务审查')

    // Two nodes of our own, the second away from the stored ones (whose ports a link would snap to).
    const nodes = await nodeCount(frame)
    await twoNodes(page, frame, -170, 150)
    // Ids count from 0, so the number of existing nodes is the next free id: with three stored
    // nodes n0 to n2, the new ones are n3 and n4.
    const a = `n${nodes}`
    const b = `n${nodes + 1}`
    const edges = await edgeCount(frame)
    await link(page, frame, port(a, 'T'), port(b, 'L'))
    await link(page, frame, port(a, 'B'), port(b, 'B'))
    // Both attempts are refused: one starts at a T port, the other ends at a B port. From R to L,
    // below, the link is accepted.
    expect(await edgeCount(frame)).toBe(edges)
    await link(page, frame, port(a, 'R'), port(b, 'L'))
    expect(await edgeCount(frame)).toBe(edges + 1)

    // A stored process node ("签署归档", white).
    const stored = '[data-cell-id="n2"]'
    await longPress(page, await centre(frame, `${stored} text`))
    await frame.waitForSelector('.flow-menu')
    expect(await frame.locator('.flow-menu-item').allInnerTexts()).toEqual(['编辑', '删除', '备注', '变色'])
    await e2e.shot('flow-menu')
    await frame.locator('.flow-menu-item', { hasText: '变色' }).tap()
    // The new colour is polled because it is drawn after the tap. The saved model further down
    // must contain the same value.
    await expect.poll(() => frame.locator(`${stored} rect`).first().getAttribute('fill')).toBe('#FED7D7')

    await longPress(page, await centre(frame, `${stored} text`))
    await frame.locator('.flow-menu-item', { hasText: '备注' }).tap()
    // Three more than at the start: the two nodes of our own and the note just attached.
    await expect.poll(() => nodeCount(frame)).toBe(nodes + 3)

    await longPress(page, await centre(frame, `${stored} text`))
    await frame.locator('.flow-menu-item', { hasText: '编辑' }).tap()
    await frame.locator('.flow-editor').fill('签署并归档')
    // Enter closes the editor and puts the new text into the node.
    await frame.locator('.flow-editor').press('Enter')
    await frame.waitForSelector('text=签署并归档')

    // The report stores what the user changed and nothing more.
    await frame.locator('#saveBtn').tap()
    await frame.waitForFunction(() => document.getElementById('title')?.textContent === '合同审查流程分析整改报告')
    const after = await details(baseURL, token, CONTRACT)
    // The original diagram stays untouched; the rectified one is stored beside it in
    // ChangeFlow_Text.
    expect(after.Flow_Text).toBe(before.Flow_Text)
    const rectified = modelOf(String(after.ChangeFlow_Text))
    const original = modelOf(String(before.Flow_Text))
    // The first two stored nodes come back unchanged. The third, n2 with key 22, keeps its place
    // and differs in the colour and text set above.
    expect(rectified.nodeDataArray.slice(0, 3)).toEqual([
      original.nodeDataArray[0],
      original.nodeDataArray[1],
      { key: 22, loc: '0 200', color: '#FED7D7', text: '签署并归档' },
    ])
    expect(rectified.linkDataArray.slice(0, 2)).toEqual(original.linkDataArray)
    // The note was added last, so its link is the last one. By the same numbering 23 and 24 are
    // our own two nodes, 25 is the note and 22 the node it belongs to.
    expect(rectified.linkDataArray.at(-1)).toEqual({ category: 'Comment', fromPort: 'B', toPort: 'T', from: 25, to: 22 })

    // The report is read-only: no menu, no deleting.
    const shown = await nodeCount(frame)
    await longPress(page, await centre(frame, '[data-cell-id="n0"] text'))
    // count() can be read at once because longPress already pauses after the finger is lifted.
    expect(await frame.locator('.flow-menu').count()).toBe(0)
    await frame.locator('[data-cell-id="n0"] text').click()
    // The click before this would select the node in an editable diagram, so the unchanged count
    // shows that the report ignores the key.
    await page.keyboard.press('Delete')
    expect(await nodeCount(frame)).toBe(shown)
    // Checked at the end so that it covers loading, editing, saving and the report.
    expect(dialogs).toEqual([])
  })
})
