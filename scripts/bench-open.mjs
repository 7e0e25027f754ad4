/**
 * Opening a page whose chunk is not loaded yet, from the tap to the first frame that shows the
 * page's content (its data arrived and laid out), on the sample server over loopback. Each run is
 * a fresh browser context (its own empty cache), signed in as 张伟; the tap comes once the app is
 * idle after its start, as a user's would.
 */

const HOME = '#app section.page[data-route="pages/tabbar/index/index"]'
const at = (route, selector) => `#app section.page[data-route="${route}"] ${selector}`
const CASE_1 = '20000000-0000-4000-8000-000000000001'

/** The pages measured: how a user gets there (`before`), what is tapped and what shows it. */
export const OPENED = [
  {
    name: 'project page (case 1)',
    tap: `${HOME} .home__cases .d-content-item__row:not(.d-content-item__row--placeholder) >> nth=0`,
    content: at('pages/ComplianceProcess/ComplianceProcess', '.project__title'),
    // The project page asks the server about its case.
    check: (urls) => urls.some((u) => u.includes(CASE_1)),
  },
  {
    name: 'task form (a document of the plan stage)',
    before: async (page) => {
      await page.click('.tab-bar__item:has-text("工作台")')
      await page.waitForSelector(at('pages/tabbar/work/work', '.work__line'))
    },
    tap: `${at('pages/tabbar/work/work', '.work__line')} >> text=上传合规计划书`,
    content: at('pages/ComplianceProcess/DocumentEditor/DocumentEditor', '[data-list="copied"] .d-person-picks__name'),
  },
  {
    name: 'list page (合规列表)',
    tap: `${HOME} .d-title-item:has-text("合规列表") .d-title-item__more`,
    content: at('pages/compliance/compliance', '.cases__card .cases__title'),
  },
]

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Signs 张伟 in for every page of the context, where the app keeps the session. */
export async function signedInContext(browser, base) {
  const user = (await (await fetch(`${base}/api/Login/Login?mobile=13800000001&pwd=123456&registerid=`)).json()).data
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript((u) => {
    const put = (k, v) => localStorage.setItem(`veltrane:${k}`, JSON.stringify(v))
    localStorage.setItem('veltrane:launchFlag', 'true')
    put('user', u)
    put('userInfo', u)
    put('userId', u.ID_Guid)
    put('token', u.Token_Nvarchar)
  }, user)
  return context
}

/** Milliseconds from the tap to the first frame whose DOM holds the content. */
async function openOnce(browser, base, target) {
  const context = await signedInContext(browser, base)
  const page = await context.newPage()
  await page.goto(`${base}/`)
  await page.waitForSelector(HOME)
  await target.before?.(page)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  await page.evaluate((content) => {
    const w = window
    w.__painted = undefined
    document.addEventListener('click', () => {
      w.__tapAt = performance.now()
      const check = () => {
        const el = document.querySelector(content)
        if (el && el.textContent.trim() && el.getClientRects().length) w.__painted = performance.now()
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }, { capture: true, once: true })
  }, target.content)
  const asked = []
  page.on('request', (r) => asked.push(r.url()))
  await page.locator(target.tap).first().click()
  const painted = await page.waitForFunction(() => window.__painted, null, { timeout: 15000 }).then((h) => h.jsonValue())
  const tapAt = await page.evaluate(() => window.__tapAt)
  if (!asked.some((u) => /\/assets\/.*\.js$/.test(u))) throw new Error(`${target.name}: its chunk was already loaded`)
  if (target.check && !target.check(asked)) throw new Error(`${target.name}: not the page meant (${asked.join(' ')})`)
  await context.close()
  return painted - tapAt
}

export async function pageOpenTimes(browser, base, runs = 7) {
  const lines = [`opening a page not loaded yet, tap to content painted (${runs} runs, medians; no budget):`]
  for (const target of OPENED) {
    const times = []
    for (let i = 0; i < runs; i++) times.push(await openOnce(browser, base, target))
    lines.push(`  ${target.name.padEnd(44)}${median(times).toFixed(1)} ms  (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms)`)
  }
  return lines
}
