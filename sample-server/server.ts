import type { IncomingMessage, ServerResponse } from 'node:http'
import type { TLSSocket } from 'node:tls'
import { refuse, type Envelope } from './envelope'
import { db, resetDb } from './data/store'
import type { HandlerTable, SampleRequest } from './types'
import { withOrigin } from './handlers/context'
import { serveFile } from './handlers/files'
import { caseConfigHandlers } from './handlers/caseconfig'
import { caseHandlers } from './handlers/cases'
import { dashboardHandlers } from './handlers/dashboard'
import { expertHandlers } from './handlers/experts'
import { homeHandlers } from './handlers/home'
import { incentiveHandlers } from './handlers/incentives'
import { loginHandlers } from './handlers/login'
import { messageHandlers } from './handlers/message'
import { miscHandlers } from './handlers/misc'
import { referenceHandlers } from './handlers/reference'
import { organisationHandlers } from './handlers/organisation'
import { regionHandlers } from './handlers/region'
import { stageWorkHandlers } from './handlers/stagework'
import { scoringHandlers } from './handlers/scoring'
import { taskFormHandlers } from './handlers/taskforms'
import { handleUpload } from './handlers/upload'
import { workHandlers } from './handlers/work'
import { flowHandlers } from './handlers/flow'
import { evaluationHandlers } from './handlers/evaluation'
import { personalHandlers } from './handlers/personal'
import { patrolHandlers } from './handlers/patrol'
import { fixedStageHandlers } from './handlers/fixedstages'

const HANDLERS: HandlerTable = {
  ...loginHandlers,
  ...homeHandlers,
  ...messageHandlers,
  ...regionHandlers,
  ...referenceHandlers,
  ...workHandlers,
  ...caseHandlers,
  ...miscHandlers,
  ...organisationHandlers,
  ...dashboardHandlers,
  ...expertHandlers,
  ...flowHandlers,
  // After the case handlers: the stage list also answers a stage's tasks.
  ...stageWorkHandlers,
  // After the stage handlers: adds the configuration's counts and access to the stage list.
  ...caseConfigHandlers,
  ...scoringHandlers,
  // After scoring: the item save also takes re-evaluation items.
  ...evaluationHandlers,
  ...incentiveHandlers,
  ...taskFormHandlers,
  // After the case handlers: patrol opinions with their paths and replies.
  ...patrolHandlers,
}

/**
 * Tables asked before HANDLERS: a handler of theirs may answer only some requests of a method and
 * pass the others on (by answering undefined) to the next table that has the method.
 */
const ASKED_FIRST: readonly HandlerTable[] = [personalHandlers, fixedStageHandlers]

/** The handlers of a method, in the order they are asked. */
function handlersOf(key: string) {
  return [...ASKED_FIRST, HANDLERS].flatMap((table) => (Object.hasOwn(table, key) && table[key] ? [table[key]] : []))
}

/** Large enough for a one-minute phone video. */
const MAX_BODY_BYTES = 200 * 1024 * 1024

export const UNKNOWN_ENDPOINT = '示例服务器暂未提供该接口'

export function resetSampleData(): void {
  resetDb()
}

/** The request body, or undefined when it is larger than allowed (the rest is read and dropped). */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_BODY_BYTES) chunks.push(chunk)
    })
    req.on('end', () => resolveBody(size <= MAX_BODY_BYTES ? Buffer.concat(chunks) : undefined))
    req.on('error', reject)
  })
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  res.end(JSON.stringify(value))
}

/** The origin the request reached; a Host header that is no plain host name is not used. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  const scheme = (req.socket as Partial<TLSSocket>).encrypted ? 'https' : 'http'
  return `${scheme}://${/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host) ? host : 'localhost'}`
}

function parseJsonBody(body: Buffer): Record<string, unknown> | undefined {
  const text = body.toString('utf8').trim()
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

async function answerApi(req: IncomingMessage, url: URL): Promise<Envelope> {
  const segments = url.pathname.split('/').slice(2)
  if (segments.length !== 2) return refuse(UNKNOWN_ENDPOINT)
  const [controller, action] = segments
  const key = `${controller}/${action}`
  const method = req.method ?? 'GET'
  const body = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req)
  if (!body) return refuse('请求内容过大')
  if (key === 'ApiFile/PostFile' && method === 'POST') return handleUpload(req.headers, body)

  const handlers = handlersOf(key)
  if (!handlers.length) return refuse(UNKNOWN_ENDPOINT)
  const json = parseJsonBody(body)
  if (!json) return refuse('请求内容不是有效的 JSON 对象')
  const token = req.headers.token
  const request: SampleRequest = {
    method,
    controller,
    action,
    query: Object.fromEntries(url.searchParams),
    body: json,
    token: typeof token === 'string' ? token : '',
  }
  return withOrigin(originOf(req), () => {
    for (const handler of handlers) {
      const answer = handler(request)
      if (answer) return answer
    }
    return undefined
  }) ?? refuse(UNKNOWN_ENDPOINT)
}

/** /api/<Controller>/<Method>: always HTTP 200 with the answer envelope. */
export async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  sendJson(res, 200, await answerApi(req, url))
}

/** /Files/...: uploaded files from memory, sample files from disk, 404 for anything else. */
export function handleFile(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  return serveFile(req, res, url)
}

/**
 * The sample server's own routes: GET /__sample/uploads lists the latest uploads
 * ({url, oldname, info, authScheme, authUser, size}, oldest first); POST /__sample/reset restores the sample data.
 */
export function handleSampleRoute(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname === '/__sample/uploads' && req.method === 'GET') {
    sendJson(res, 200, db().uploads)
    return true
  }
  if (url.pathname === '/__sample/reset' && req.method === 'POST') {
    resetSampleData()
    res.statusCode = 204
    res.end()
    return true
  }
  return false
}
