/**
 * Memory over many pushes and backs of heavy pages, signed in as 张伟: the project page, the
 * case's kanban (a web view with charts) and a task form with an uploaded file. After the first
 * cycle and after the last, garbage collection is forced through the DevTools protocol and the
 * JS heap and the live DOM nodes are read; the last must be within 10 % of the first.
 */
import { readFileSync } from 'node:fs'
import { signedInContext } from './bench-open.mjs'

const BUDGET = 0.1
const page$ = (route) => `#app section.page[data-route="${route}"]`
const HOME = page$('pages/tabbar/index/index')
const WORK = page$('pages/tabbar/work/work')
const PROJECT = page$('pages/ComplianceProcess/ComplianceProcess')
const KANBAN = page$('pages/ComplianceProcess/ComplianceKanban')
const FORM = page$('pages/ComplianceProcess/DocumentEditor/DocumentEditor')
// Locators, not element handles: a handle kept by the protocol session keeps its page's DOM alive.
const shown = (page, selector) => page.locator(selector).first().waitFor({ state: 'visible' })

const PDF = [...readFileSync('sample-server/files/sample.pdf')]

/**
 * Picks the sample PDF in the file input, from inside the page. The protocol's own way of setting
 * the files keeps a handle on the input, and with it the whole closed page, for the session's life.
 */
const pickFile = (page, selector) =>
  page.evaluate(([sel, bytes]) => {
    const input = document.querySelector(sel)
    const picked = new DataTransfer()
    picked.items.add(new File([new Uint8Array(bytes)], 'sample.pdf', { type: 'application/pdf' }))
    input.files = picked.files
    input.dispatchEvent(new Event('change', { bubbles: true }))
  }, [selector, PDF])

/** Home → project page → kanban → back → back; work tab → task form, a file uploaded → back → home. */
export async function cycle(page) {
  await page.locator(`${HOME} .home__cases .d-content-item__row:not(.d-content-item__row--placeholder)`).first().click()
  await shown(page, `${PROJECT} .project__title`)
  await page.locator(`${PROJECT} .project__link:has-text("综合看板")`).click()
  const frame = page.frameLocator(`${KANBAN} iframe.web-view`)
  await frame.locator('#chart-stage canvas').waitFor()
  await frame.locator('#card-company:not(:empty)').waitFor()
  await page.goBack()
  await shown(page, PROJECT)
  await page.goBack()
  await shown(page, HOME)
  await page.click('.tab-bar__item:has-text("工作台")')
  await page.locator(`${WORK} .work__line >> text=上传合规计划书`).first().click()
  await shown(page, `${FORM} [data-list="copied"] .d-person-picks__name`)
  await pickFile(page, `${FORM} input[type=file]`)
  await shown(page, `${FORM} .d-uploadfileapp__name >> text=sample.pdf`)
  await page.goBack()
  await shown(page, WORK)
  await page.click('.tab-bar__item:has-text("首页")')
  await shown(page, HOME)
}

/** What the page's own script can keep alive: its objects, closures, arrays and strings. */
const SCRIPT_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint'])

/**
 * The heap's script objects, from a heap snapshot: the used heap also holds compiled code, which
 * grows as hot functions are optimised, and the browser's own records (the protocol's copies of
 * network responses, the performance timeline), none of which a page can leak.
 */
async function scriptObjects(cdp) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  let bytes = 0
  for (let i = 0; i < nodes.length; i += width) if (SCRIPT_TYPES.has(types[nodes[i + type]])) bytes += nodes[i + size]
  return bytes
}

/** The heap and the DOM nodes once everything that can go has been collected. */
async function settled(page, cdp) {
  await page.waitForTimeout(800)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  return { heap, objects: await scriptObjects(cdp), nodes: metrics.Nodes, listeners: metrics.JSEventListeners, frames: metrics.Frames }
}

export async function memoryCycles(browser, base, cycles = 50) {
  const context = await signedInContext(browser, base)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.enable')
  await page.goto(`${base}/`)
  await shown(page, HOME)
  await cycle(page)
  const first = await settled(page, cdp)
  let half = first
  for (let i = 1; i < cycles; i++) {
    await cycle(page)
    if (i + 1 === Math.floor(cycles / 2)) half = await settled(page, cdp)
  }
  const last = await settled(page, cdp)
  await context.close()
  const change = (k) => (last[k] - first[k]) / first[k]
  const line = (label, k, unit = (v) => String(v)) =>
    `  ${label.padEnd(18)}${unit(first[k])} → ${unit(last[k])}  (${(change(k) * 100).toFixed(1)} %)${Math.abs(change(k)) > BUDGET ? '  OVER BUDGET' : ''}`
  const mib = (v) => `${(v / 1048576).toFixed(2)} MiB`
  return [
    `memory after cycle 1 → after cycle ${cycles} (push and back over the project page, kanban, task form; GC forced; budget within ${BUDGET * 100} %):`,
    line('JS heap used:', 'heap', mib),
    `    from cycle ${Math.floor(cycles / 2)} to ${cycles}: ${mib(half.heap)} → ${mib(last.heap)}  (${((last.heap - half.heap) / half.heap * 100).toFixed(1)} %)`,
    line('script objects:', 'objects', mib),
    line('DOM nodes:', 'nodes'),
    line('event listeners:', 'listeners'),
    `  frames:           ${first.frames} → ${last.frames}`,
  ]
}
