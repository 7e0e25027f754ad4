import type { IncomingHttpHeaders } from 'node:http'
import { ok, refuse, type Envelope } from '../envelope'
import { db } from '../data/store'
import { contentTypeOf } from './filetypes'
import { boundaryOf, parseMultipart } from './multipart'

/** Uploads kept for GET /__sample/uploads. */
const UPLOAD_LOG_SIZE = 50

// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g

/** The file's own name: no folders, no control characters. */
export function baseName(name: string): string {
  return (name.split(/[\\/]/).pop() ?? '').replace(CONTROL_CHARS, '')
}

/** A name that is safe as the last segment of a stored path and of its address. */
export function safeFileName(name: string): string {
  const safe = baseName(name)
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/\.{2,}/g, '.')
    .slice(-80)
    .replace(/^[._]+/, '')
  return safe || 'file'
}

const day = (date: Date): string =>
  `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`

function parseInfo(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * What the upload log tells of the Authorization header: its scheme and whose sign-in token it
 * carried, never the token itself.
 */
function describeAuthorization(header: string): { authScheme: string; authUser: string | null } {
  const [scheme = '', token = ''] = header.trim().split(/\s+/, 2)
  return { authScheme: scheme.toLowerCase(), authUser: db().tokens.get(token) ?? null }
}

/** Stores the "file" part of a multipart upload in memory and answers its stored path. */
export function handleUpload(headers: IncomingHttpHeaders, body: Buffer, now = new Date()): Envelope {
  const boundary = boundaryOf(headers['content-type'])
  const parts = boundary === undefined ? undefined : parseMultipart(body, boundary)
  if (!parts) return refuse('上传内容格式错误')
  const file = parts.find((p) => p.name === 'file')
  if (!file) return refuse('请选择要上传的文件')
  const infoPart = parts.find((p) => p.name === 'info')

  const store = db()
  const oldname = baseName(file.filename ?? '') || 'file'
  const name = safeFileName(oldname)
  const url = `/Files/Compliance/${day(now)}/${++store.uploadCount}_${name}`
  const bytes = Buffer.from(file.data) // a copy, so the whole request body is not kept alive
  store.files.set(url, { bytes, contentType: contentTypeOf(name) })
  store.uploads.push({
    url,
    oldname,
    info: infoPart ? parseInfo(infoPart.data.toString('utf8')) : null,
    ...describeAuthorization(headers.authorization ?? ''),
    size: bytes.length,
  })
  if (store.uploads.length > UPLOAD_LOG_SIZE) store.uploads.splice(0, store.uploads.length - UPLOAD_LOG_SIZE)
  return ok([{ url, oldname }])
}
