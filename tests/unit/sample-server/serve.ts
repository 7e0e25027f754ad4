import { createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Connect, ViteDevServer } from 'vite'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { sampleServer } from '../../../sample-server/plugin'
import { resetSampleData } from '../../../sample-server/server'
import type { Envelope } from '../../../sample-server/envelope'

export interface SampleServer {
  base: string
  close(): Promise<void>
  /** GET with query parameters, or POST with a JSON body; answers the HTTP status and the envelope. */
  api(path: string, options?: { query?: Record<string, string | number>; body?: unknown; token?: string }): Promise<{ status: number; envelope: Envelope }>
  /** Signs a sample user in (password 123456) and answers the session token. */
  signIn(mobile: string): Promise<string>
  /** A request whose path is sent exactly as written (no client-side normalising). */
  raw(path: string, headers?: Record<string, string>, method?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>
}

/** The Vite plugin's middleware on a real HTTP server on 127.0.0.1, as the dev server runs it. */
export async function startSampleServer(): Promise<SampleServer> {
  let middleware: Connect.NextHandleFunction | undefined
  const fakeVite = { middlewares: { use: (fn: Connect.NextHandleFunction) => { middleware = fn } } }
  const hook = sampleServer().configureServer
  if (typeof hook !== 'function') throw new Error('plugin has no configureServer hook')
  await hook.call({} as never, fakeVite as unknown as ViteDevServer)
  const use = middleware
  if (!use) throw new Error('plugin registered no middleware')

  const server = createServer((req, res) => {
    // The plugin has already tried its own routes when it hands a request on.
    use(req, res, () => {
      res.statusCode = 404
      res.end('fell through')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  const base = `http://127.0.0.1:${port}`

  const api: SampleServer['api'] = async (path, { query, body, token = '' } = {}) => {
    const url = new URL(path, base)
    for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v))
    const res = await fetch(url, body === undefined
      ? { headers: { token } }
      : { method: 'POST', headers: { token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    return { status: res.status, envelope: (await res.json()) as Envelope }
  }

  return {
    base,
    close: () => new Promise<void>((resolve, reject) => server.close((err) => (err ? reject(err) : resolve()))),
    api,
    async signIn(mobile) {
      const { envelope } = await api('/api/Login/Login', { query: { mobile, pwd: '123456', registerid: '' } })
      if (envelope.result !== 1) throw new Error(`sign-in of ${mobile} refused: ${envelope.message}`)
      return (envelope.data as { Token_Nvarchar: string }).Token_Nvarchar
    },
    raw(path, headers = {}, method = 'GET') {
      return new Promise((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
        })
        req.on('error', reject)
        req.end()
      })
    },
  }
}

/**
 * The sample server for one test file: started before its tests, closed after them, its data
 * reset before each test. The answer stands for the server once it has started.
 */
export function useSampleServer(): SampleServer {
  let started: SampleServer | undefined
  beforeAll(async () => { started = await startSampleServer() })
  afterAll(() => started?.close())
  beforeEach(() => resetSampleData())
  const live = (): SampleServer => {
    if (!started) throw new Error('the sample server is used before it has started')
    return started
  }
  return {
    get base() { return live().base },
    close: () => live().close(),
    api: (path, options) => live().api(path, options),
    signIn: (mobile) => live().signIn(mobile),
    raw: (path, headers, method) => live().raw(path, headers, method),
  }
}

/** An API call in a test's own words: the method path after `/api/` and `prefix`; answers the envelope. */
export function caller(server: SampleServer, prefix = '') {
  return async <T = unknown>(path: string, token: string, query: Record<string, string | number> = {}, body?: unknown) => {
    const { envelope } = await server.api(`/api/${prefix}${path}`, { token, query, body })
    return envelope as { result: number; data: T; message: string }
  }
}
