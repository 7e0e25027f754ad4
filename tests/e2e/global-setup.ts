/**
 * Builds the app once, with the test hooks, into a folder of its own (never `dist/`, which holds
 * only the production build that `npm start` serves), and serves it with the sample server on a
 * free loopback port for the end-to-end tests.
 */
import { build, preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

/** Where the browser tests' build goes. */
export const E2E_OUT_DIR = '.e2e-dist'

let server: PreviewServer | undefined

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  process.env.VITE_TEST_HOOKS = 'true'
  const outDir = { build: { outDir: E2E_OUT_DIR } }
  if (!process.env.E2E_SKIP_BUILD) await build({ logLevel: 'warn', mode: 'production', ...outDir })
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn', ...outDir })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  project.provide('baseURL', `http://127.0.0.1:${address.port}`)
  return async () => {
    await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()))
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
