/**
 * Memory over many pushes and backs of heavy pages, signed in as 张伟: the project page, the
 * case's kanban (a web view with charts) and a task form with an uploaded file. After the first
 * cycle and after the last, garbage collection is forced through the DevTools protocol and the
 * JS heap and the live DOM nodes are read; the last must be within 10 % of the first. The heap is
 * also read after a warm-up (cycle 10) and half-way, and a heap snapshot splits off the compiled
 * code, which grows as V8 optimises hot functions (`scripts/heap-diff.mjs` shows where it goes).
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

/** A heap snapshot of the page, parsed. */
export async function heapSnapshot(cdp) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  return JSON.parse(chunks.join(''))
}

/**
 * From a heap snapshot: the script objects (what a page's script can keep alive), and the compiled
 * code (the snapshot's "code" nodes: bytecode, the machine code of optimised functions with its
 * tables, feedback vectors), which grows as hot functions are compiled and optimised.
 */
async function heapParts(cdp) {
  const { snapshot, nodes, strings } = await heapSnapshot(cdp)
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [type, name, size, width] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.length]
  const parts = { objects: 0, code: 0, machineCode: 0 }
  for (let i = 0; i < nodes.length; i += width) {
    const t = types[nodes[i + type]]
    if (SCRIPT_TYPES.has(t)) parts.objects += nodes[i + size]
    else if (t === 'code') {
      parts.code += nodes[i + size]
      if (strings[nodes[i + name]] === 'system / InstructionStream') parts.machineCode += nodes[i + size]
    }
  }
  return parts
}

/** The heap and the DOM nodes once everything that can go has been collected. */
export async function settled(page, cdp) {
  await page.waitForTimeout(800)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  const parts = await heapParts(cdp)
  return { heap, ...parts, heapLessCode: heap - parts.code, nodes: metrics.Nodes, listeners: metrics.JSEventListeners, frames: metrics.Frames }
}

/** The signed-in app on its home tab, with the protocol session that measures it. */
export async function openMeasured(browser, base) {
  const context = await signedInContext(browser, base)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.enable')
  await page.goto(`${base}/`)
  await shown(page, HOME)
  return { page, cdp, close: () => context.close() }
}

/** The cycle after which the heap counts as warmed up: the app's hot functions compiled and optimised. */
export const WARM_CYCLE = 10

export async function memoryCycles(browser, base, cycles = 50) {
  const { page, cdp, close } = await openMeasured(browser, base)
  await cycle(page)
  const first = await settled(page, cdp)
  let warm = first
  let half = first
  for (let i = 2; i <= cycles; i++) {
    await cycle(page)
    if (i === WARM_CYCLE && i < cycles) warm = await settled(page, cdp)
    if (i === Math.floor(cycles / 2) && i < cycles) half = await settled(page, cdp)
  }
  const last = await settled(page, cdp)
  await close()
  const pct = (from, to) => ((to - from) / from) * 100
  const mib = (v) => `${(v / 1048576).toFixed(2)} MiB`
  const line = (label, k, unit = (v) => String(v), budget = true) => {
    const p = pct(first[k], last[k])
    return `  ${label.padEnd(34)}${unit(first[k])} → ${unit(last[k])}  (${p.toFixed(1)} %)${budget && Math.abs(p) > BUDGET * 100 ? '  OVER BUDGET' : ''}`
  }
  const from = (label, a, k) => `  ${label.padEnd(34)}${mib(a[k])} → ${mib(last[k])}  (${pct(a[k], last[k]).toFixed(1)} %)`
  return [
    `memory after cycle 1 → after cycle ${cycles} (push and back over the project page, kanban, task form; GC forced; budget within ${BUDGET * 100} %):`,
    line('JS heap used:', 'heap', mib),
    `    of which compiled code:          ${mib(first.code)} → ${mib(last.code)}  (+${mib(last.code - first.code)}; machine code of optimised functions +${mib(last.machineCode - first.machineCode)})`,
    line('JS heap used less compiled code:', 'heapLessCode', mib),
    from(`JS heap used, from cycle ${WARM_CYCLE} (warm):`, warm, 'heap'),
    from(`JS heap used, from cycle ${Math.floor(cycles / 2)}:`, half, 'heap'),
    line('script objects:', 'objects', mib),
    line('DOM nodes:', 'nodes'),
    line('event listeners:', 'listeners', String, false),
    `  frames:                           ${first.frames} → ${last.frames}`,
  ]
}
