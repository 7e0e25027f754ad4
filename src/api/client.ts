/**
 * The one HTTP client of the native pages.
 *
 * It puts the server origin before the catalogue path, sends the stored sign-in token in the
 * header `token`, and settles each call by the answer envelope {result, data, message}:
 *
 *   no answer           → toast "请求失败" (one for the calls that fail together); rejected without a text
 *   result 9            → the stored token and user are dropped and the sign-in page replaces
 *                         the current page; never settles
 *   result 0            → toast of `message`; never settles
 *   HTTP 401            → toast of the failure text; never settles
 *   other HTTP non-200  → toast of the failure text; rejected with it
 *   otherwise           → resolved with `data`
 *
 * Because the failure roads never resolve, a page's continuation runs only on success. Every
 * failure road also closes a loading indicator that the page may have shown and ends a pull-down
 * refresh, so the app is never left locked under a mask or with a spinner that never stops.
 */
import { NETWORK_TIMEOUT } from '@/config/app'
import { LOGIN_PAGE } from '@/config/routes'
import { request as platformRequest, type HttpResponse } from '@/platform/http'
import { hideLoading, showToast } from '@/platform/feedback'
import { removeStorageSync, storedToken } from '@/platform/storage'
import { nav } from '@/platform/navigation/navigator'
import { stopPullDownRefresh } from '@/platform/navigation/hooks'

/** Scheme and host of the API server, without a trailing slash. */
export const SERVER_ORIGIN: string = (import.meta.env.VITE_SERVER_ORIGIN || globalThis.location?.origin || '').replace(/\/+$/, '')

/** Where stored files live: a stored path ("/Files/…") is addressed as this origin plus the path. */
export const $fileUrl = SERVER_ORIGIN

export type ApiParams = Record<string, unknown>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
}

const FAILURE_TEXT = '请求失败'

/**
 * Every call gets a sequence number. Listeners are told which call failed, so a form or a list
 * can tell its own calls (started after it began waiting) from anybody else's.
 */
let lastCall = 0
const failureListeners = new Set<(call: number) => void>()

/** The number of the latest call started. */
export function currentCall(): number {
  return lastCall
}

/**
 * Runs `start` and tells which calls it started, so that a waiting list or picker can recognise
 * the failure of its own call among the failures the client reports.
 */
export function callsOf<T>(start: () => T): { value: T; owns(call: number): boolean } {
  const first = lastCall + 1
  const value = start()
  const last = lastCall
  return { value, owns: (call) => call >= first && call <= last }
}

export function onCallFailure(listener: (call: number) => void): () => void {
  failureListeners.add(listener)
  return () => failureListeners.delete(listener)
}

function failed(call: number): void {
  hideLoading()
  // A page ends its pull-down refresh after its answer, which a failed call never brings.
  stopPullDownRefresh()
  for (const l of [...failureListeners]) l(call)
}

const never = <T>(): Promise<T> => new Promise<T>(() => {})

function toText(value: unknown): string {
  return value === null ? 'null' : String(value)
}

/**
 * Percent-encodes a query key or value: only letters, digits and "-", ".", "_", "~" stay as they
 * are. A lone surrogate (broken text) becomes U+FFFD instead of making the call throw.
 */
export function encodeQueryPart(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
  return encodeURIComponent(wellFormed).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** "?" then key=value pairs in the object's key order, each percent-encoded; "" when absent. */
export function buildQuery(params?: ApiParams): string {
  if (!params) return ''
  const pairs = Object.entries(params).map(([k, v]) => `${encodeQueryPart(k)}=${encodeQueryPart(toText(v))}`)
  return `?${pairs.join('&')}`
}

export function beforeRequest(options: RequestOptions): {
  url: string
  method: string
  headers: Record<string, string>
  data?: unknown
  timeout: number
} {
  return {
    url: SERVER_ORIGIN + options.url,
    method: options.method ?? 'GET',
    headers: { token: storedToken() },
    data: options.data,
    timeout: NETWORK_TIMEOUT.request,
  }
}

/** A result code given as a number or as its text. */
function isCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code
  return false
}

export function handleResponse<T>(res: HttpResponse, call = lastCall): Promise<T> {
  const body = res.data !== null && typeof res.data === 'object' && !Array.isArray(res.data)
    ? (res.data as { result?: unknown; data?: unknown; message?: unknown })
    : {}
  if (isCode(body.result, 9)) {
    failed(call)
    // The server no longer accepts this sign-in. Sending it again would only be refused again,
    // so the app carries on as a guest ("游客访问" then works) until the next sign-in stores new ones.
    removeStorageSync('token')
    removeStorageSync('user')
    nav.redirectTo(`/${LOGIN_PAGE}`)
    return never()
  }
  const data = body.data
  const failureText = data !== undefined && data !== null && data !== '' && data !== 0 && data !== false
    ? String(data)
    : FAILURE_TEXT
  if (isCode(body.result, 0)) {
    failed(call)
    showToast({ title: toText(body.message ?? ''), icon: 'none' })
    return never()
  }
  if (res.statusCode === 401) {
    failed(call)
    showToast({ title: failureText, icon: 'none' })
    return never()
  }
  if (res.statusCode !== 200) {
    failed(call)
    showToast({ title: failureText, icon: 'none' })
    return Promise.reject(failureText)
  }
  return Promise.resolve(data as T)
}

/**
 * The calls that the latest "no answer" toast speaks for: every call started before it was shown.
 * A page's calls go out together and, with the server out of reach, fail together; one toast
 * says so. A call started after it (the user tried again) gets its own.
 */
let noAnswerToldUpTo = 0

function showNoAnswer(call: number): void {
  if (call <= noAnswerToldUpTo) return
  noAnswerToldUpTo = lastCall
  showToast({ title: FAILURE_TEXT, icon: 'none' })
}

export async function request<T>(options: RequestOptions): Promise<T> {
  const call = ++lastCall
  const req = beforeRequest(options)
  let res: HttpResponse
  try {
    res = await platformRequest(req)
  } catch {
    failed(call)
    showNoAnswer(call)
    // Rejected without a text, as before: nothing is retried, and the page's continuation does not run.
    return Promise.reject()
  }
  return handleResponse<T>(res, call)
}

export const client = {
  get: <T>(path: string, params?: ApiParams) => request<T>({ url: path + buildQuery(params), method: 'GET' }),
  post: <T>(path: string, body?: unknown) => request<T>({ url: path, method: 'POST', data: body ?? {} }),
  put: <T>(path: string, params?: ApiParams) => request<T>({ url: path + buildQuery(params), method: 'PUT' }),
  delete: <T>(path: string, body?: unknown) => request<T>({ url: path, method: 'DELETE', data: body ?? {} }),
  request,
}

/**
 * A catalogue method: one parameter object in, the answer's `data` out. `Result` is what the
 * server's `data` holds for this endpoint; it stays `unknown` until the method is typed, so an
 * answer nobody has described cannot be read without a check. Methods whose parameters are all
 * optional (or untyped) may be called without an object.
 */
export type ApiMethod<Params extends object = ApiParams, Result = unknown> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends Params ? (params?: Params) => Promise<Result> : (params: Params) => Promise<Result>

/** A GET endpoint: the parameters travel in the query string (an empty object leaves a bare "?"). */
export function get<Params extends object = ApiParams, Result = unknown>(path: string): ApiMethod<Params, Result> {
  return ((params: Params = {} as Params) => client.get<Result>(path, params as ApiParams)) as ApiMethod<Params, Result>
}

/** A POST endpoint: the parameters travel as the JSON body ("{}" when none). */
export function post<Params extends object = ApiParams, Result = unknown>(path: string): ApiMethod<Params, Result> {
  return ((body: Params = {} as Params) => client.post<Result>(path, body)) as ApiMethod<Params, Result>
}
