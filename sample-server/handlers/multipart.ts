/** One part of a multipart/form-data body; `data` is a view into the body. */
export interface FormPart {
  name: string
  /** Present for file parts (possibly empty). */
  filename?: string
  contentType: string
  data: Buffer
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/** The boundary of a multipart/form-data content type, if it is one. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined
  const match = /;\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType)
  return match?.[1] ?? match?.[2]
}

/**
 * Splits a multipart/form-data body into its parts, byte for byte (file contents may hold
 * anything, CR LF and dashes included). Answers undefined for a malformed body.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`)
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`)
  const parts: FormPart[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) return undefined
  for (;;) {
    pos += delimiter.length
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts // closing delimiter "--boundary--"
    const lineEnd = body.indexOf(CRLF, pos)
    // Only transport padding may stand between a delimiter and its line end.
    if (lineEnd < 0 || !/^[ \t]*$/.test(body.toString('latin1', pos, lineEnd))) return undefined
    const start = lineEnd + CRLF.length
    const end = body.indexOf(nextDelimiter, start)
    if (end < 0) return undefined
    const part = parsePart(body.subarray(start, end))
    if (!part) return undefined
    parts.push(part)
    pos = end + CRLF.length
  }
}

function parsePart(raw: Buffer): FormPart | undefined {
  let head: string
  let data: Buffer
  if (raw.subarray(0, 2).equals(CRLF)) {
    head = ''
    data = raw.subarray(2)
  } else {
    const headEnd = raw.indexOf(HEADER_END)
    if (headEnd < 0) return undefined
    head = raw.toString('utf8', 0, headEnd)
    data = raw.subarray(headEnd + HEADER_END.length)
  }
  const headers = new Map<string, string>()
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
  }
  const disposition = headers.get('content-disposition') ?? ''
  if (!/^form-data\s*(;|$)/i.test(disposition)) return undefined
  const params = dispositionParams(disposition)
  const name = params.get('name')
  if (name === undefined) return undefined
  const filename = params.get('filename')
  const contentType = headers.get('content-type') ?? (filename === undefined ? 'text/plain' : 'application/octet-stream')
  return { name, filename, contentType, data }
}

/** Parameters of a Content-Disposition value; quoted values may hold ";" and escaped quotes. */
function dispositionParams(value: string): Map<string, string> {
  const params = new Map<string, string>()
  const pattern = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g
  for (const match of value.matchAll(pattern)) {
    const key = match[1].toLowerCase()
    const raw = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim()
    // Browsers write '"', CR and LF of names as %22, %0D and %0A.
    if (!params.has(key)) params.set(key, raw.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n'))
  }
  return params
}
