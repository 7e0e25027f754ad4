/*
 * Drives the whole app through the test harness and checks which hybrid HTML address two routes
 * load in their iframe. Each case starts an app into the shared `app`, which the hook after it
 * unmounts, so no page is left for the next query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@/platform/navigation'
import { startApp, type TestApp } from '../../harness/app'

const BOARD = 'pages/tabbar/Bulletinboard/Bulletinboard'
const KANBAN = 'pages/ComplianceProcess/ComplianceKanban'
const origin = location.origin

let app: TestApp | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

function frameOf(route: string): HTMLIFrameElement {
  const el = document.querySelector(`section.page[data-route="${route}"] iframe.web-view`)
  if (!(el instanceof HTMLIFrameElement)) throw new Error(`no web view on ${route}`)
  return el
}

describe('dashboard tab', () => {
  it('shows the platform dashboard; its web view is made once and survives tab switches and pushed pages', async () => {
    app = await startApp({ storage: { launchFlag: true } })
    await app.tapText('看板')
    expect(app.route()).toBe(BOARD)
    const frame = frameOf(BOARD)
    expect(frame.getAttribute('src')).toBe(`${origin}/hybrid/html/mapDemo.html?id=1`)

    await app.tapText('首页')
    nav.navigateTo('pages/message/message')
    await app.settle()
    nav.switchTab(BOARD)
    await app.settle()
    expect(app.route()).toBe(BOARD)
    // `toBe` compares identity: an iframe built again with the same `src` would pass a check of
    // its address but fail here.
    expect(frameOf(BOARD)).toBe(frame)
    expect(document.querySelectorAll(`section.page[data-route="${BOARD}"] iframe`)).toHaveLength(1)
  })
})

describe('case kanban host', () => {
  // The second id holds characters with a meaning of their own in a query. Encoded once, `&`
  // becomes `%26`; encoding it twice would give `%2526` and fail.
  it.each([
    { id: '20000000-0000-4000-8000-000000000001', query: '?id=20000000-0000-4000-8000-000000000001' },
    { id: 'a&b=c#d %', query: '?id=a%26b%3Dc%23d%20%25' },
  ])('case $id: the kanban page with the id encoded', async ({ id, query }) => {
    app = await startApp({ storage: { launchFlag: true }, url: `${KANBAN}?id=${encodeURIComponent(id)}` })
    expect(app.route()).toBe(KANBAN)
    expect(frameOf(KANBAN).getAttribute('src')).toBe(`${origin}/hybrid/html/kb2.html${query}`)
  })
})
