/*
 * Answers GET and HEAD requests for files, whole or as one byte range. serveFile decodes the path,
 * looks among the uploads held in memory first and then in the sample folder on disk, and passes
 * the bytes to send. Each outcome ends the response and resolves to true.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { db } from '../data/store'
import { contentTypeOf } from './filetypes'

/** Static sample files, addressed as /Files/Sample/<name>. */
export const SAMPLE_FILES_DIR = fileURLToPath(new URL('../files/', import.meta.url))
const SAMPLE_PREFIX = '/Files/Sample/'

/**
 * Both ends are inclusive, as in the Range header.
 */
type ByteRange = { start: number; end: number }

/**
 * One "bytes=" range of a file of `size` bytes: undefined means "send it whole" (no header,
 * another unit, several ranges, a malformed one), 'unsatisfiable' a range beyond the end.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null
  if (!match || (match[1] === '' && match[2] === '')) return undefined
  if (match[1] === '') {
    // "bytes=-500" of 2000 bytes gives 1500 to 1999; a suffix longer than the file gives the whole
    // file as a range.
    const suffix = Number(match[2])
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  if (start >= size) return 'unsatisfiable'
  const last = match[2] === '' ? size - 1 : Number(match[2])
  // An end past the file is cut: "bytes=900-5000" of 1000 bytes gives 900 to 999. A reversed range
  // is ignored.
  return last < start ? undefined : { start, end: Math.min(last, size - 1) }
}

function send(req: IncomingMessage, res: ServerResponse, bytes: Buffer, contentType: string): void {
  res.setHeader('Content-Type', contentType)
  res.setHeader('Accept-Ranges', 'bytes')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.setHeader('Cache-Control', 'no-cache')
  const range = parseRange(req.headers.range, bytes.length)
  if (range === 'unsatisfiable') {
    res.statusCode = 416
    res.setHeader('Content-Range', `bytes */${bytes.length}`)
    res.end()
    return
  }
  // subarray leaves out its end index, hence the + 1.
  const body = range ? bytes.subarray(range.start, range.end + 1) : bytes
  res.statusCode = range ? 206 : 200
  if (range) res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
  res.setHeader('Content-Length', body.length)
  // HEAD gets the same headers, length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : body)
}

function notFound(res: ServerResponse, status = 404): true {
  res.statusCode = status
  res.setHeader('Content-Type', 'text/plain; charset=utf-8')
  res.end(status === 405 ? 'Method Not Allowed' : 'Not Found')
  return true
}

/** The sample file for a decoded /Files/Sample/ path, only if it lies inside the sample folder. */
async function sampleFile(path: string): Promise<string | undefined> {
  if (!path.startsWith(SAMPLE_PREFIX) || path.includes('\0')) return undefined
  const file = resolve(SAMPLE_FILES_DIR, path.slice(SAMPLE_PREFIX.length))
  // The separator matters: without it a sibling folder whose name merely begins like the sample
  // folder's would pass.
  if (!file.startsWith(resolve(SAMPLE_FILES_DIR) + sep)) return undefined
  try {
    return (await stat(file)).isFile() ? file : undefined
  } catch {
    return undefined
  }
}

/** Serves an uploaded or sample file under /Files/; anything else there is 404. */
export async function serveFile(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res, 405)
  let path: string
  try {
    // A malformed percent sequence makes this throw and is answered with 404. Decoding comes
    // first, so sampleFile checks the path in its decoded form.
    path = decodeURIComponent(url.pathname)
  } catch {
    return notFound(res)
  }
  const uploaded = db().files.get(path)
  if (uploaded) {
    send(req, res, uploaded.bytes, uploaded.contentType)
    return true
  }
  const file = await sampleFile(path)
  if (!file) return notFound(res)
  send(req, res, await readFile(file), contentTypeOf(file))
  return true
}
