/*
 * Starts the whole app twice, with and without the stored launch flag, and checks which page
 * opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'

let app: TestApp
afterEach(() => app?.unmount())

describe('app start', () => {
  it('first launch goes to the guide, the next to the home tab', async () => {
    app = await startApp()
    expect(app.route()).toBe('pages/guideManager/guide/guide')
    // Unmounted by hand because the variable is reassigned next, and afterEach reaches only the
    // last app.
    app.unmount()
    app = await startApp({ storage: { launchFlag: true } })
    expect(app.route()).toBe('pages/tabbar/index/index')
    expect(app.text()).toContain('激励库')
  })
})
