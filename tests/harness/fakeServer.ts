/**
 * A recording fake of the server behind the platform's HTTP transport. Every request is kept
 * (method, path, query pairs in order, headers, body) and answered per API method name.
 */
import type {
  DownloadRequest, DownloadResponse, HttpRequest, HttpResponse, HttpTransport, UploadRequest, UploadResponse,
} from '@/platform/http'
import { NoAnswerError } from '@/platform/http'

export interface RecordedRequest {
  method: string
  /** Path without origin and query, e.g. "/api/ApiHome/GetAppDownLoad". */
  path: string
  /** The server's method name: the last path segment. */
  name: string
  /** Query pairs in the order they were sent, decoded. */
  query: Array<[string, string]>
  /** The raw query string after "?" ("" for a bare "?", null for none). */
  rawQuery: string | null
  headers: Record<string, string>
  body: unknown
}

/** One answer: an HTTP status with a body, or no answer at all. */
export type Answer =
  | { kind: 'http'; status: number; body: unknown }
  | { kind: 'none' }
  | { kind: 'pending'; promise: Promise<Answer> }

export const answers = {
  ok: (data: unknown = null): Answer => ({ kind: 'http', status: 200, body: { result: 1, data, message: '' } }),
  refused: (message: string): Answer => ({ kind: 'http', status: 200, body: { result: 0, data: null, message } }),
  signIn: (status = 200): Answer => ({ kind: 'http', status, body: { result: 9, data: null, message: '' } }),
  http: (status: number, body: unknown): Answer => ({ kind: 'http', status, body }),
  noAnswer: (): Answer => ({ kind: 'none' }),
}

export type Responder = Answer | ((req: RecordedRequest) => Answer)

export interface Deferred {
  answer: Answer
  resolve(answer?: Answer): void
}

export interface RecordedUpload {
  url: string
  name: string
  fileName: string
  formData: Record<string, string>
  headers: Record<string, string>
  info: unknown
}

export class FakeServer implements HttpTransport {
  readonly requests: RecordedRequest[] = []
  readonly uploads: RecordedUpload[] = []
  readonly downloads: DownloadRequest[] = []
  readonly opened: string[] = []
  readonly installed: string[] = []
  private responders = new Map<string, Responder[]>()
  private fallback: Responder = answers.ok(null)
  uploadResponder: (u: RecordedUpload, index: number) => Promise<UploadResponse> | UploadResponse = (u, i) => ({
    statusCode: 200,
    data: JSON.stringify({ result: 1, data: [{ url: `/Files/Compliance/${i + 1}_${u.fileName}`, oldname: u.fileName }] }),
  })
  downloadResponder: (req: DownloadRequest) => Promise<DownloadResponse> | DownloadResponse = () => ({
    statusCode: 200,
    tempFilePath: 'download://1/file',
  })
  installResult = true

  /** Answers every call of `name` with the responder (the last `on` wins). */
  on(name: string, responder: Responder): this {
    this.responders.set(name, [responder])
    return this
  }

  /** Answers the next calls of `name` in turn with these, then keeps the last. */
  sequence(name: string, ...responders: Responder[]): this {
    this.responders.set(name, responders)
    return this
  }

  /** The answer for anything without its own responder. */
  otherwise(responder: Responder): this {
    this.fallback = responder
    return this
  }

  /** An answer that arrives when the test says so. */
  deferred(): Deferred {
    let release!: (a: Answer) => void
    const promise = new Promise<Answer>((r) => (release = r))
    return {
      answer: { kind: 'pending', promise },
      resolve: (a = answers.ok(null)) => release(a),
    }
  }

  calls(name: string): RecordedRequest[] {
    return this.requests.filter((r) => r.name === name)
  }

  names(): string[] {
    return this.requests.map((r) => r.name)
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url, 'http://app.test')
    const q = req.url.indexOf('?')
    const recorded: RecordedRequest = {
      method: req.method,
      path: url.pathname,
      name: url.pathname.split('/').pop() ?? '',
      query: [...url.searchParams.entries()],
      rawQuery: q < 0 ? null : req.url.slice(q + 1),
      headers: { ...req.headers },
      body: req.data,
    }
    this.requests.push(recorded)
    let answer = this.pick(recorded)
    while (answer.kind === 'pending') answer = await answer.promise
    if (answer.kind === 'none') throw new NoAnswerError()
    // The real transport hands over parsed JSON, or the text of a body that is not JSON.
    const body = typeof answer.body === 'string' ? answer.body : JSON.parse(JSON.stringify(answer.body ?? null))
    return { statusCode: answer.status, data: body }
  }

  async upload(req: UploadRequest): Promise<UploadResponse> {
    let info: unknown = undefined
    try {
      info = req.formData.info === undefined ? undefined : JSON.parse(req.formData.info)
    } catch {
      info = req.formData.info
    }
    const u: RecordedUpload = {
      url: req.url, name: req.name, fileName: req.fileName, formData: { ...req.formData }, headers: { ...req.headers }, info,
    }
    this.uploads.push(u)
    return this.uploadResponder(u, this.uploads.length - 1)
  }

  async download(req: DownloadRequest): Promise<DownloadResponse> {
    this.downloads.push(req)
    return this.downloadResponder(req)
  }

  async openFile(path: string): Promise<boolean> {
    this.opened.push(path)
    return true
  }

  async install(path: string): Promise<boolean> {
    this.installed.push(path)
    return this.installResult
  }

  private pick(req: RecordedRequest): Answer {
    const list = this.responders.get(req.name)
    const responder = list ? (list.length > 1 ? list.shift()! : list[0]) : this.fallback
    return typeof responder === 'function' ? responder(req) : responder
  }
}
