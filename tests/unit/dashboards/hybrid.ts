/**
 * Runs a dashboard's hybrid page in this window: its own markup, its address, a stubbed `fetch`
 * that records every request and answers per method (at once or when released), and a fake host
 * window for the page's bridge.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { BRIDGE_CHANNEL } from '@/platform/webview/protocol'

export interface Request {
  /** The method's name, e.g. "GetTabKb_1". */
  name: string
  url: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Answers the request with this envelope (a held request only). */
  answer(envelope: unknown): Promise<void>
}

/** Data of a method's answer, from the request's query; `undefined` holds the request until answered. */
export type Answers = Record<string, (query: Record<string, string>) => unknown>

export interface HybridPage {
  requests: Request[]
  /** The requests of one method, in the order they were sent. */
  of(name: string): Request[]
  /** What the page sent its host. */
  sentToHost: Array<Record<string, unknown>>
  /** The host answers: the bridge is ready. */
  ready(): Promise<void>
  tap(selector: string): Promise<void>
  text(selector: string): string
}

const origin = location.origin
const realParent = Object.getOwnPropertyDescriptor(window, 'parent')

/** The body of a page's HTML file, without its module script (the test imports the script). */
function bodyOf(page: string): string {
  const html = readFileSync(resolve(__dirname, `../../../hybrid/html/${page}.html`), 'utf8')
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? ''
  return body.replace(/<script[\s\S]*?<\/script>/g, '')
}

function messageFrom(source: unknown, data: unknown): MessageEvent {
  const ev = new Event('message') as MessageEvent
  Object.defineProperties(ev, { data: { value: data }, source: { value: source }, origin: { value: origin } })
  return ev
}

export async function openHybrid(
  page: 'mapDemo' | 'kb2',
  query: string,
  answers: Answers,
  load: () => Promise<unknown>,
): Promise<HybridPage> {
  document.body.innerHTML = bodyOf(page)
  history.replaceState(null, '', `/hybrid/html/${page}.html${query}`)
  const requests: Request[] = []
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    const url = new URL(input)
    const name = url.pathname.split('/').pop() ?? ''
    const q = Object.fromEntries(url.searchParams)
    const headers = Object.fromEntries(new Headers(init?.headers).entries())
    return new Promise<Response>((resolveFetch) => {
      const answer = async (envelope: unknown) => {
        resolveFetch(new Response(JSON.stringify(envelope), { status: 200, headers: { 'Content-Type': 'application/json' } }))
        await flushPromises()
      }
      requests.push({ name, url: input, query: q, headers, answer })
      const data = answers[name]?.(q)
      if (data !== undefined) void answer({ result: 1, data, message: '' })
    })
  })
  const sentToHost: Array<Record<string, unknown>> = []
  const host = { postMessage: (data: Record<string, unknown>) => sentToHost.push(data) }
  Object.defineProperty(window, 'parent', { value: host, configurable: true })
  vi.resetModules()
  await load()
  await flushPromises()
  return {
    requests,
    of: (name) => requests.filter((r) => r.name === name),
    sentToHost,
    async ready() {
      window.dispatchEvent(messageFrom(host, { channel: BRIDGE_CHANNEL, type: 'ready' }))
      await flushPromises()
    },
    async tap(selector) {
      const el = document.querySelector(selector)
      if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap at ${selector}`)
      el.click()
      await flushPromises()
    },
    text(selector) {
      return document.querySelector(selector)?.textContent ?? ''
    },
  }
}

export function closeHybrid(): void {
  if (realParent) Object.defineProperty(window, 'parent', realParent)
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
}

/** The rows of a table written by the page, as cell texts (the header first). */
export function tableRows(id: string): string[][] {
  return [...document.querySelectorAll(`#${id} .kb-tr`)].map((row) => [...row.querySelectorAll('.kb-td')].map((c) => c.textContent ?? ''))
}
