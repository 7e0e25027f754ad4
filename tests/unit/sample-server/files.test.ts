// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { boundaryOf, parseMultipart } from '../../../sample-server/handlers/multipart'
import { safeFileName } from '../../../sample-server/handlers/upload'
import type { Envelope } from '../../../sample-server/envelope'
import { useSampleServer } from './serve'

/**
 * Tests the sample server's file handling from upload to download, and its multipart parser
 * directly. upload() posts a form built by fileForm() and returns the envelope, whose url the
 * tests then fetch to compare bytes and headers. Stored files, the upload log and the running
 * number in file names are server state that starts afresh for each test. Requests that need an
 * exact path or a Range header go through server.raw.
 */
const server = useSampleServer()

/** Bytes that trip a careless parser: every byte value, CR LF, dashes and a fake delimiter. */
function trickyBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size)
  // 31 is odd, so it shares no factor with 256 and any 256 bytes in a row hold each value once: 7,
  // 38, 69 and so on.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) % 256
  // Overwrites the 30 bytes from 100 to 129, so size must be at least 130 for the fake delimiter
  // to fit whole. Both sizes used, 5000 and 1000, leave long runs of the pattern after it.
  Buffer.from('\r\n--\r\n\r\n--WebKitFormBoundary\r\n').copy(bytes, 100)
  return bytes
}

async function upload(form: FormData, authorization = 'bearer t0ken'): Promise<Envelope> {
  // No Content-Type is set, because fetch has to write it itself with the boundary it picks for
  // the form. The directory in the query does not decide where the file lands: the tests expect
  // /Files/Compliance.
  const res = await fetch(`${server.base}/api/ApiFile/PostFile?filePathDir=/Files/Test/`, { method: 'POST', body: form, headers: { Authorization: authorization } })
  // Refused uploads answer 200 as well; success or failure is in the envelope's result.
  expect(res.status).toBe(200)
  return (await res.json()) as Envelope
}

function fileForm(bytes: Buffer, name: string, info?: unknown): FormData {
  const form = new FormData()
  // info is left out entirely when not given, which is how the tests send a file alone.
  if (info !== undefined) form.append('info', JSON.stringify(info))
  form.append('file', new Blob([new Uint8Array(bytes)]), name)
  return form
}

describe('uploads', () => {
  it('stores a binary file byte for byte and keeps its info and header for inspection', async () => {
    const bytes = trickyBytes(5000)
    const info = { folder: '/Files/Compliance', mainInt: 'm', childInt: 'c', ComId: 'x', MoudelId: '', SourceInt: 0, type: 1, opid: 'u', opName: '张伟' }
    const answer = await upload(fileForm(bytes, '现场照片.png', info))
    expect(answer.result).toBe(1)
    const [entry] = answer.data as { url: string; oldname: string }[]
    expect(entry.oldname).toBe('现场照片.png')
    // The stored path is the folder, eight digits, then the running number and the cleaned name.
    expect(entry.url).toMatch(/^\/Files\/Compliance\/\d{8}\/1_现场照片\.png$/)

    // The name holds Chinese characters, so the URL is percent-encoded; encodeURI leaves its
    // slashes alone.
    const file = await fetch(server.base + encodeURI(entry.url))
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await file.arrayBuffer()).equals(bytes)).toBe(true)

    const log = (await (await fetch(`${server.base}/__sample/uploads`)).json()) as unknown[]
    // The log keeps the scheme of the Authorization header but not the token, and size is the
    // file's bytes without the form around it.
    expect(log).toEqual([{ url: entry.url, oldname: '现场照片.png', info, authScheme: 'bearer', authUser: null, size: 5000 }])
  })

  it('numbers the uploads and stores a file sent alone', async () => {
    await upload(fileForm(Buffer.from('a'), 'a.txt'))
    const second = await upload(fileForm(Buffer.from('sign'), 'sign.png'))
    expect((second.data as { url: string }[])[0].url).toMatch(/\/2_sign\.png$/)
  })

  it('keeps a dangerous name from choosing the stored path or the content type', async () => {
    const answer = await upload(fileForm(Buffer.from('<script>alert(1)</script>'), '../../x/evil page.html'))
    const [entry] = answer.data as { url: string; oldname: string }[]
    // oldname loses its directories but keeps the space, while the stored name turns the space
    // into an underscore.
    expect(entry.oldname).toBe('evil page.html')
    expect(entry.url).toMatch(/^\/Files\/Compliance\/\d{8}\/1_evil_page\.html$/)
    const file = await fetch(server.base + entry.url)
    // An uploaded page comes back as plain bytes instead of text/html, and nosniff stops a browser
    // from guessing the type, so the script in it would not run.
    expect(file.headers.get('content-type')).toBe('application/octet-stream')
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // Only the part after the last slash or backslash survives, and leading dots go. A run of
  // unsuitable characters becomes one underscore, so 'a b#?&.png' gives 'a_b_.png', while control
  // characters vanish without a trace. If nothing is left, the name is 'file'.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a b#?&.png', 'a_b_.png'],
    ['...', 'file'],
    ['.env', 'env'],
    ['合规\u0000报告\r\n.pdf', '合规报告.pdf'],
    ['', 'file'],
  ])('makes %j a safe stored name', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it('refuses a form without a file part, and a body that is no multipart form', async () => {
    const form = new FormData()
    form.append('info', '{}')
    expect((await upload(form)).result).toBe(0)
    const res = await fetch(`${server.base}/api/ApiFile/PostFile`, { method: 'POST', body: 'file=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(((await res.json()) as Envelope).result).toBe(0)
  })
})

describe('multipart parsing', () => {
  const b = 'XyZ'
  // Latin-1 maps each character to one byte, so the text chunks reach the parser exactly as
  // written; Buffers pass through unchanged.
  const body = (...chunks: (string | Buffer)[]) => Buffer.concat(chunks.map((c) => (typeof c === 'string' ? Buffer.from(c, 'latin1') : c)))

  it('reads quoted parameters and data that holds near-delimiters', () => {
    // Dashes and the boundary, but never CR LF "--" and the whole boundary.
    const data = Buffer.from('a--XyZ\r\n\r\n-XyZ\r\n--XyY\r\n--Xy', 'latin1')
    // Also covers a preamble before the first delimiter, a blank after the boundary, escaped
    // quotes and a semicolon inside a quoted filename, and an unquoted name. The data ends in CR
    // LF "--Xy" right before the real delimiter, so a parser must resume its search correctly
    // after a partial match.
    const parts = parseMultipart(body(
      'preamble\r\n--XyZ \r\n',
      'Content-Disposition: form-data; name="file"; filename="a;b \\"c\\".bin"\r\nContent-Type: image/png\r\n\r\n', data,
      '\r\n--XyZ\r\nContent-Disposition: form-data; name=info\r\n\r\n{"a":1}',
      '\r\n--XyZ--\r\n',
    ), b)
    // The part without a filename or Content-Type reports undefined for the one and text/plain for
    // the other.
    expect(parts?.map((p) => [p.name, p.filename, p.contentType, p.data.toString('latin1')])).toEqual([
      ['file', 'a;b "c".bin', 'image/png', data.toString('latin1')],
      ['info', undefined, 'text/plain', '{"a":1}'],
    ])
  })

  it.each([
    ['no closing delimiter', '--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['no headers end', '--XyZ\r\nContent-Disposition: form-data; name="a"\r\n--XyZ--'],
    ['no disposition', '--XyZ\r\nContent-Type: text/plain\r\n\r\nv\r\n--XyZ--'],
    ['no delimiter at all', 'hello'],
  ])('refuses a body with %s', (_case, text) => {
    // A malformed body gives undefined as a whole, not a list of the parts read so far.
    expect(parseMultipart(Buffer.from(text), b)).toBeUndefined()
  })

  // Quotes around the value are removed and later parameters ignored, but the dashes in ----abc
  // belong to the boundary. Another type or a missing header gives undefined.
  it.each([
    ['multipart/form-data; boundary=----abc', '----abc'],
    ['multipart/form-data; boundary="a b"; charset=utf-8', 'a b'],
    ['application/json', undefined],
    [undefined, undefined],
  ])('takes the boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary)
  })
})

describe('files', () => {
  it('serves a sample file with its type and length', async () => {
    const res = await server.raw('/Files/Sample/sample.pdf')
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(res.body.subarray(0, 5).toString()).toBe('%PDF-')
  })

  // Covers encoded slashes and backslashes, encoded dots, a NUL byte, a bare directory, a broken
  // percent escape and an upload that does not exist. fetch would resolve the %2e%2e segments
  // while parsing the URL, so these paths are sent with server.raw.
  it.each([
    '/Files/Sample/..%2F..%2Fpackage.json',
    '/Files/Sample/..%2f..%2fserver.ts',
    '/Files/Sample/%2e%2e/%2e%2e/package.json',
    '/Files/Sample/..%5C..%5Cpackage.json',
    '/Files/Sample/%2Fetc%2Fpasswd',
    '/Files/Sample/sample.pdf%00.jpg',
    '/Files/Sample/',
    '/Files/Sample/%E0%A4%A',
    '/Files/Compliance/20260101/1_nothing.png',
  ])('answers 404 for %s', async (path) => {
    const res = await server.raw(path)
    expect(res.status).toBe(404)
    // package.json has a "name" key, so its absence shows the file did not leak into the 404 body.
    expect(res.body.toString()).not.toContain('"name"')
  })

  it('refuses methods other than GET and HEAD', async () => {
    expect((await server.raw('/Files/Sample/sample.pdf', {}, 'POST')).status).toBe(405)
  })

  describe('ranges of an uploaded video', () => {
    const video = trickyBytes(1000)
    let path = ''
    // Each case uploads its own copy, because an upload does not outlive the test that made it.
    beforeEach(async () => {
      const answer = await upload(fileForm(video, 'clip.webm'))
      path = encodeURI((answer.data as { url: string }[])[0].url)
    })

    // Both ends are inclusive and the last byte is 999. 'bytes=-10' counts from the end, 1000 - 10
    // = 990, and an end past the file, such as 5000, is cut to 999.
    it.each([
      ['bytes=0-99', 0, 99],
      ['bytes=900-', 900, 999],
      ['bytes=-10', 990, 999],
      ['bytes=0-5000', 0, 999],
      ['bytes=0-0', 0, 0],
    ])('answers %s with 206 and that slice', async (range, start, end) => {
      const res = await server.raw(path, { range })
      expect(res.status).toBe(206)
      expect(res.headers['content-type']).toBe('video/webm')
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/1000`)
      expect(Number(res.headers['content-length'])).toBe(end - start + 1)
      // subarray excludes its end, hence the + 1: 0-99 is subarray(0, 100), 100 bytes.
      expect(res.body.equals(video.subarray(start, end + 1))).toBe(true)
    })

    // 1000 is one past the last byte and -0 asks for no bytes, so neither range can be met. The
    // answer still tells the full size.
    it.each(['bytes=1000-', 'bytes=-0'])('answers %s with 416', async (range) => {
      const res = await server.raw(path, { range })
      expect(res.status).toBe(416)
      expect(res.headers['content-range']).toBe('bytes */1000')
    })

    // Several ranges, an unknown unit and an end before the start are ignored rather than refused,
    // so the client gets all 1000 bytes with status 200.
    it.each([undefined, 'bytes=0-1,5-6', 'items=0-1', 'bytes=9-2'])('sends the whole file for range %s', async (range) => {
      const res = await server.raw(path, range ? { range } : {})
      expect(res.status).toBe(200)
      expect(res.headers['accept-ranges']).toBe('bytes')
      expect(res.body.equals(video)).toBe(true)
    })

    it('answers HEAD with the headers alone', async () => {
      const res = await server.raw(path, { range: 'bytes=0-9' }, 'HEAD')
      expect(res.status).toBe(206)
      // The length is that of the slice a GET would send, 10 bytes for 0-9, although no body
      // follows.
      expect(res.headers['content-length']).toBe('10')
      expect(res.body.length).toBe(0)
    })
  })

  it('serves ranges of sample files too', async () => {
    const res = await server.raw('/Files/Sample/sample.pdf', { range: 'bytes=0-4' })
    expect(res.status).toBe(206)
    expect(res.body.toString()).toBe('%PDF-')
  })

  it('forgets uploaded files on reset', async () => {
    const answer = await upload(fileForm(Buffer.from('x'), 'x.png'))
    const url = (answer.data as { url: string }[])[0].url
    // A reset has to drop both the stored bytes and the log entry, so each is checked.
    await fetch(`${server.base}/__sample/reset`, { method: 'POST' })
    expect((await server.raw(url)).status).toBe(404)
    expect(await (await fetch(`${server.base}/__sample/uploads`)).json()).toEqual([])
  })
})
