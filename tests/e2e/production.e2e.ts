import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, preview, type PreviewServer } from 'vite'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { useBrowser } from './browser'
import { returningUser, visiblePage } from './hooks'

const e2e = useBrowser()
const HOME = 'pages/tabbar/index/index'
/** What a build made for the browser tests carries and a served build must not. */
const HOOK = '__veltrane'

/** Every file of the folder, its path relative to it. */
function filesOf(dir: string, sub = ''): string[] {
  return readdirSync(join(dir, sub), { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesOf(dir, join(sub, d.name)) : [join(sub, d.name)],
  )
}

describe('the production build', () => {
  let outDir: string
  let server: PreviewServer
  let origin: string

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'veltrane-production-'))
    // Built as `npm run build` builds it: the test run's own setting must not leak in.
    const hooks = process.env.VITE_TEST_HOOKS
    delete process.env.VITE_TEST_HOOKS
    try {
      await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } })
    } finally {
      if (hooks !== undefined) process.env.VITE_TEST_HOOKS = hooks
    }
    server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn', build: { outDir } })
    const address = server.httpServer.address()
    if (!address || typeof address === 'string') throw new Error('preview server has no port')
    origin = `http://127.0.0.1:${address.port}`
  })

  afterAll(async () => {
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()))
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  it('carries no test hook, in its files or in the running app; the browser tests\' build does', async () => {
    const scripts = filesOf(outDir).filter((f) => /\.(js|html)$/.test(f))
    expect(scripts.length).toBeGreaterThan(3)
    expect(scripts.filter((f) => readFileSync(join(outDir, f), 'utf8').includes(HOOK))).toEqual([])

    const { page } = e2e
    await returningUser(page)
    await page.goto(origin)
    await page.waitForSelector(visiblePage(HOME))
    expect(await page.evaluate((name) => name in window, HOOK)).toBe(false)

    // The check above means something only if the hook is what the test build adds.
    await page.goto(e2e.baseURL)
    await page.waitForSelector(visiblePage(HOME))
    expect(await page.evaluate((name) => name in window, HOOK)).toBe(true)
  })
})
