#!/usr/bin/env node
/**
 * Start-up and navigation figures of the built app, measured in headless Chromium side by side
 * with a blank HTML page served the same way:
 *   - time to the first painted home tab (vs. the blank page's first paint), and until the live
 *     app has taken it over,
 *   - JavaScript transferred before the home tab is interactive (gzip sizes),
 *   - script time of a push and a back of a page that is already loaded,
 *   - the flow designer's JavaScript (its entry and the chunks it imports, per the build manifest).
 * Prints the figures; docs/performance.md records them.
 */
import { build, preview } from 'vite'
import { readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { launchChromium } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const HOME_ROUTE = 'pages/tabbar/index/index'
// The live home tab, not the pre-rendered first screen in front of it.
const HOME = `#app section.page[data-route="${HOME_ROUTE}"]`

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

await build({ logLevel: 'warn', build: { manifest: true } })
writeFileSync('dist/bench-blank.html', '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>空白页</p></body></html>')
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const base = `http://127.0.0.1:${server.httpServer.address().port}`
const browser = await launchChromium()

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
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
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
const gzipKB = startFiles.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist', f))).length, 0) / 1024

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

// ---- The flow designer's budget: its entry plus the chunks it imports, none of it in the app ----

/** The files of an entry and of every chunk it imports statically (and dynamically, when asked). */
function closure(manifest, key, dynamic = false, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const k of [...(chunk.imports ?? []), ...(dynamic ? chunk.dynamicImports ?? [] : [])]) closure(manifest, k, dynamic, seen)
  return seen
}

function flowDesignerBudget() {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
  const entry = 'hybrid/html/flow.html'
  const files = [...closure(manifest, entry)]
  const kb = files.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist', f))).length, 0) / 1024
  // The diagram library is bundled into the page's own entry chunk; the app must never load it.
  const inApp = closure(manifest, 'index.html', true).has(manifest[entry].file)
  console.log(`flow designer JS:              ${fmt(kb)} KB gzip in ${files.length} files (target at most 200 KB; in the app's bundles: ${inApp ? 'YES' : 'no'})`)
}
flowDesignerBudget()
