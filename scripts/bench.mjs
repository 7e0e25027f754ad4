#!/usr/bin/env node
/**
 * Start-up and navigation figures of the built app, measured in headless Chromium side by side
 * with a blank HTML page served the same way:
 *   - time to the first painted home tab (vs. the blank page's first paint), and until the live
 *     app has taken it over,
 *   - JavaScript transferred before the home tab is interactive (gzip sizes),
 *   - script time of a push and a back of a page that is already loaded,
 *   - the flow designer's JavaScript (its entry and the chunks it imports, per the build manifest),
 *   - on a slow phone (4× CPU throttling, 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up,
 *     emulated through the DevTools protocol): the first paint against the blank page's, when a
 *     tap works (the live app has taken over), when a tap on "消息" made at the first paint is
 *     acted on, and the cumulative layout shift until the home tab's data has arrived.
 *   - opening a page whose chunk is not loaded yet, tap to content painted (`bench-open.mjs`),
 *   - the JS heap and the DOM nodes over 50 pushes and backs of heavy pages (`bench-memory.mjs`),
 *   - every page chunk's own JavaScript, the largest listed (`bench-pages.mjs`).
 * The app is built into a folder of its own (`.bench/dist`): `dist/` is only ever the production
 * build that `npm start` serves. Prints the figures; docs/performance.md records them.
 */
import { build, preview } from 'vite'
import { readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { launchChromium } from './chromium.mjs'
import { emulateSlowPhone, watchLayoutShift } from './slowPhone.mjs'
import { dashboardBudgets } from './bench-dashboards.mjs'
import { closure } from './manifest.mjs'
import { pageChunkSizes } from './bench-pages.mjs'
import { pageOpenTimes } from './bench-open.mjs'
import { memoryCycles } from './bench-memory.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5)
const OUT_DIR = '.bench/dist'
const HOME_ROUTE = 'pages/tabbar/index/index'
// The live home tab, not the pre-rendered first screen in front of it.
const HOME = `#app section.page[data-route="${HOME_ROUTE}"]`

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

await build({ logLevel: 'warn', build: { outDir: OUT_DIR, manifest: true } })
writeFileSync(join(OUT_DIR, 'bench-blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>空白页</p></body></html>')
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn', build: { outDir: OUT_DIR } })
const base = `http://127.0.0.1:${server.httpServer.address().port}`
const browser = await launchChromium()

/** The browser's own first contentful paint of the page, in ms from the navigation. */
const firstContentfulPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )

/**
 * When the page's first content was painted: the browser's own first contentful paint, the same
 * measure for both pages. A returning user's app paints no content before the home tab (the start
 * page has none), so for the app it is the first paint of the home tab. For the app also when the
 * live home tab took over from the pre-rendered one: the start of the first frame that shows it.
 */
async function firstPaint(url, isApp) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
  // A returning user: the start page goes straight to the home tab.
  await context.addInitScript(() => localStorage.setItem('veltrane:launchFlag', 'true'))
  await context.addInitScript((home) => {
    const check = (t) => {
      if (!document.getElementById('start-shell') && document.querySelector(home)) window.__live = t
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }, HOME)
  const page = await context.newPage()
  const scripts = []
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.goto(url, { waitUntil: 'commit' })
  const ms = await firstContentfulPaint(page)
  const live = isApp ? await page.waitForFunction(() => window.__live).then((h) => h.jsonValue()) : null
  const files = [...new Set(scripts)]
  await context.close()
  return { ms, live, files }
}

const app = []
const live = []
const blank = []
let startFiles = []
for (let i = 0; i < RUNS; i++) {
  blank.push((await firstPaint(`${base}/bench-blank.html`, false)).ms)
  const run = await firstPaint(`${base}/`, true)
  app.push(run.ms)
  live.push(run.live)
  startFiles = run.files
}
const gzipKB = startFiles.reduce((sum, f) => sum + gzipSync(readFileSync(join(OUT_DIR, f))).length, 0) / 1024

// Push and back of an already loaded page, in script time (Chrome's own metric), signed in as a
// sample user so that the message centre stays open.
const signIn = await (await fetch(`${base}/api/Login/Login?mobile=13800000001&pwd=123456&registerid=`)).json()
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
await context.addInitScript((user) => {
  localStorage.setItem('veltrane:launchFlag', 'true')
  localStorage.setItem('veltrane:user', JSON.stringify(user))
  localStorage.setItem('veltrane:token', JSON.stringify(user.Token_Nvarchar))
}, signIn.data)
const page = await context.newPage()
await page.goto(`${base}/`)
await page.waitForSelector(HOME)
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')
const scriptTime = async () =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000
const TARGET = 'section.page[data-route="pages/message/message"]'
const pushes = []
const backs = []
for (let i = 0; i < RUNS + 1; i++) {
  let before = await scriptTime()
  await page.click('text=消息')
  await page.waitForSelector(TARGET, { state: 'visible' })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  const pushMs = (await scriptTime()) - before
  before = await scriptTime()
  await page.goBack()
  await page.waitForSelector(HOME, { state: 'visible' })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  const backMs = (await scriptTime()) - before
  // The first push also fetches and compiles the page: it is not a push of a loaded page.
  if (i > 0) {
    pushes.push(pushMs)
    backs.push(backMs)
  }
}
await context.close()

/**
 * One load of the page on the slow phone. For the app: its first paint, when the live home tab
 * took over (from then on a tap acts at once), and the layout shift until its data has arrived;
 * with `tap`, a tap on the messages tile as soon as the first paint is there, and when the page
 * it opens is on screen.
 */
async function slowRun(url, { isApp = false, tap = false } = {}) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await ctx.addInitScript(() => localStorage.setItem('veltrane:launchFlag', 'true'))
  await ctx.addInitScript(watchLayoutShift)
  await ctx.addInitScript((home) => {
    const w = window
    document.addEventListener('click', () => (w.__tapAt ??= performance.now()), true)
    const check = (t) => {
      if (w.__live === undefined && !document.getElementById('start-shell') && document.querySelector(home)) w.__live = t
      if (w.__opened === undefined && document.querySelector('#app section.page[data-route="pages/message/message"]')) w.__opened = t
      if (w.__live === undefined || w.__opened === undefined) requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }, HOME)
  const pg = await ctx.newPage()
  const cdp = await ctx.newCDPSession(pg)
  await emulateSlowPhone(cdp)
  await pg.goto(url, { waitUntil: 'commit' })
  const fcp = await firstContentfulPaint(pg)
  const result = { fcp }
  if (isApp && tap) {
    // Where the finger lands: the messages tile of the first screen, whichever is showing.
    const box = await pg.evaluate(() => {
      const tile = document.querySelector('#start-shell [data-tile="3"]') ?? document.querySelector('#app [data-tile="3"]')
      const r = tile.getBoundingClientRect()
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
    })
    await pg.touchscreen.tap(box.x, box.y)
    result.tapAt = await pg.waitForFunction(() => window.__tapAt).then((h) => h.jsonValue())
    await pg.waitForFunction(() => window.__live, null, { timeout: 30000 })
    // A tap that the app never acts on is lost.
    result.opened = await pg
      .waitForFunction(() => window.__opened, null, { timeout: 5000 })
      .then((h) => h.jsonValue(), () => null)
  } else if (isApp) {
    result.live = await pg.waitForFunction(() => window.__live, null, { timeout: 30000 }).then((h) => h.jsonValue())
    // The data has arrived and every picture is in: nothing more will move.
    await pg.waitForSelector('#app .home__cases .d-content-item__row', { timeout: 30000 })
    await pg.waitForFunction(() => [...document.images].every((img) => img.complete), null, { timeout: 30000 })
    await pg.waitForTimeout(1500)
    result.cls = await pg.evaluate(() => window.__cls)
  }
  await ctx.close()
  return result
}

const slow = { blank: [], app: [], live: [], cls: [], tapAt: [], opened: [] }
for (let i = 0; i < SLOW_RUNS; i++) {
  slow.blank.push((await slowRun(`${base}/bench-blank.html`)).fcp)
  const run = await slowRun(`${base}/`, { isApp: true })
  slow.app.push(run.fcp)
  slow.live.push(run.live)
  slow.cls.push(run.cls)
  const tapped = await slowRun(`${base}/`, { isApp: true, tap: true })
  slow.tapAt.push(tapped.tapAt)
  slow.opened.push(tapped.opened)
}

const opened = await pageOpenTimes(browser, base, RUNS)
const memory = await memoryCycles(browser, base, Number(process.env.BENCH_CYCLES ?? 50))

await browser.close()
await new Promise((r) => server.httpServer.close(r))

const fmt = (n) => n.toFixed(1)
console.log(`runs: ${RUNS} (medians)`)
console.log(`blank page first paint:        ${fmt(median(blank))} ms`)
console.log(`home tab first paint:          ${fmt(median(app))} ms  (${fmt(median(app) / median(blank))}x the blank page; target at most 2x)`)
console.log(`live home tab on screen:       ${fmt(median(live))} ms  (the app has taken over the pre-rendered screen)`)
console.log(`start JS before home tab:      ${fmt(gzipKB)} KB gzip in ${startFiles.length} files (target at most 120 KB)`)
console.log(`push of a loaded page:         ${fmt(median(pushes))} ms script time (target under 16 ms)`)
console.log(`back to the page below:        ${fmt(median(backs))} ms script time`)
console.log(`slow phone (4x CPU, 150 ms round trip, 1.6 Mbit/s; ${SLOW_RUNS} runs, medians):`)
console.log(`  blank page first paint:      ${fmt(median(slow.blank))} ms`)
console.log(`  home tab first paint:        ${fmt(median(slow.app))} ms  (${fmt(median(slow.app) / median(slow.blank))}x the blank page)`)
console.log(`  a tap works at once from:    ${fmt(median(slow.live))} ms  (the live app has taken over)`)
const lost = slow.opened.filter((t) => t === null).length
console.log(`  a tap on 消息 at first paint: made at ${fmt(median(slow.tapAt))} ms, ` +
  (lost ? `lost in ${lost} of ${SLOW_RUNS} runs` : `its page on screen at ${fmt(median(slow.opened))} ms`))
console.log(`  cumulative layout shift:     ${median(slow.cls).toFixed(3)}  (worst ${Math.max(...slow.cls).toFixed(3)}; target at most 0.1)`)

for (const line of opened) console.log(line)
for (const line of memory) console.log(line)

// ---- The flow designer's budget: its entry plus the chunks it imports, none of it in the app ----

function flowDesignerBudget() {
  const manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite/manifest.json'), 'utf8'))
  const entry = 'hybrid/html/flow.html'
  const files = [...closure(manifest, entry)]
  const kb = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(OUT_DIR, f))).length, 0) / 1024
  // The diagram library is bundled into the page's own entry chunk; the app must never load it.
  const inApp = closure(manifest, 'index.html', true).has(manifest[entry].file)
  console.log(`flow designer JS:              ${fmt(kb)} KB gzip in ${files.length} files (target at most 200 KB; in the app's bundles: ${inApp ? 'YES' : 'no'})`)
}
flowDesignerBudget()

// The dashboards' own pages: their JavaScript budgets.
for (const line of dashboardBudgets(OUT_DIR)) console.log(line)

// Every page's own JavaScript, the largest listed.
for (const line of pageChunkSizes(OUT_DIR)) console.log(line)
