/**
 * The platform's network calls: JSON requests, multipart uploads with progress, downloads with
 * progress, and opening a downloaded file. A transport object does the work so tests can put a
 * recording fake in its place (`setHttpTransport`).
 */

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** JSON body; absent for GET. */
  data?: unknown
  /** Milliseconds; the request is abandoned (and rejected) after it. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** Name of the file part. */
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

export interface UploadResponse {
  statusCode: number
  /** The body as text. */
  data: string
}

export type DownloadState = 'started' | 'connected' | 'receiving'

export interface DownloadRequest {
  url: string
  /** Milliseconds; 0 or absent: no time-out of our own. */
  timeout?: number
  /** Where the file is kept, e.g. "_downloads/合规文件.doc". */
  filePath?: string
  onState?: (state: DownloadState, received: number, total: number) => void
}

export interface DownloadResponse {
  statusCode: number
  /** A local handle of the saved file, for `openDocument` and `installPackage`. */
  tempFilePath: string
}

/** Rejected when a request gets no answer at all (no connection, time-out). */
export class NoAnswerError extends Error {
  constructor(message = 'no answer') {
    super(message)
    this.name = 'NoAnswerError'
  }
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
  /** Opens a downloaded file with the system's viewer; false when it cannot. */
  openFile(tempFilePath: string): Promise<boolean>
  /** Installs a downloaded app package; false when the installation fails. */
  install(tempFilePath: string): Promise<boolean>
}

/** Parses a body as JSON, keeping it as text when it is not JSON. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Downloaded files not yet handed to the user, by their local handle. */
const savedFiles = new Map<string, { blob: Blob; name: string }>()
let nextFile = 1

function baseName(path: string): string {
  return path.split('/').pop() || 'download'
}

/**
 * Hands a saved file to the browser, which shows or saves it: the stand-in for the system viewer.
 * The file is then the browser's, so this run lets go of it instead of holding every download.
 */
function offerFile(handle: string): boolean {
  const file = savedFiles.get(handle)
  if (!file) return false
  savedFiles.delete(handle)
  const href = URL.createObjectURL(file.blob)
  const a = document.createElement('a')
  a.href = href
  a.download = file.name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60000)
  return true
}

export const browserTransport: HttpTransport = {
  async request(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout)
    const headers: Record<string, string> = { ...req.headers }
    let body: string | undefined
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      headers['Content-Type'] = 'application/json;charset=utf-8'
      body = JSON.stringify(req.data ?? {})
    }
    try {
      const res = await fetch(req.url, { method: req.method, headers, body, signal: controller.signal })
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text) }
    } catch (err) {
      throw new NoAnswerError(err instanceof Error ? err.message : String(err))
    } finally {
      clearTimeout(timer)
    }
  },

  upload(req) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout
      for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.name, req.file, req.fileName)
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) req.onProgress?.(Math.floor((e.loaded / e.total) * 100))
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
      xhr.onerror = () => reject(new NoAnswerError('upload failed'))
      xhr.ontimeout = () => reject(new NoAnswerError('upload timed out'))
      xhr.send(form)
    })
  },

  download(req) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('GET', req.url)
      xhr.responseType = 'blob'
      if (req.timeout) xhr.timeout = req.timeout
      xhr.onloadstart = () => req.onState?.('started', 0, 0)
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) req.onState?.('connected', 0, 0)
      }
      xhr.onprogress = (e) => req.onState?.('receiving', e.loaded, e.lengthComputable ? e.total : 0)
      xhr.onload = () => {
        const name = baseName(req.filePath ?? new URL(req.url, location.href).pathname)
        const handle = `download://${nextFile++}/${encodeURIComponent(name)}`
        if (xhr.status === 200) savedFiles.set(handle, { blob: xhr.response as Blob, name })
        resolve({ statusCode: xhr.status, tempFilePath: handle })
      }
      xhr.onerror = () => reject(new NoAnswerError('download failed'))
      xhr.ontimeout = () => reject(new NoAnswerError('download timed out'))
      xhr.send()
    })
  },

  async openFile(tempFilePath) {
    return offerFile(tempFilePath)
  },

  // A browser cannot install a package: it offers the package file to the user instead.
  async install(tempFilePath) {
    return offerFile(tempFilePath)
  },
}

let transport: HttpTransport = browserTransport

/** Puts another transport in place (tests). Returns the one it replaced. */
export function setHttpTransport(t: HttpTransport): HttpTransport {
  const old = transport
  transport = t
  return old
}

export const request = (req: HttpRequest): Promise<HttpResponse> => transport.request(req)
export const uploadFile = (req: UploadRequest): Promise<UploadResponse> => transport.upload(req)
export const downloadFile = (req: DownloadRequest): Promise<DownloadResponse> => transport.download(req)
export const openDocument = (tempFilePath: string): Promise<boolean> => transport.openFile(tempFilePath)
export const installPackage = (tempFilePath: string): Promise<boolean> => transport.install(tempFilePath)
