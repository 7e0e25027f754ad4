import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, safeFileName } from '@/libs/download'
import { browserTransport, NoAnswerError, setHttpTransport, type DownloadResponse } from '@/platform/http'
import { FakeServer } from '../../harness/fakeServer'
import { flushUi, resetFeedback, shownToast } from '../platform/feedbackDom'

let server: FakeServer

/** A download whose end the test chooses. */
function pendingDownload() {
  let finish!: (r: DownloadResponse) => void
  let fail!: (e: unknown) => void
  server.downloadResponder = () =>
    new Promise<DownloadResponse>((resolve, reject) => {
      finish = resolve
      fail = reject
    })
  return { finish: (r: DownloadResponse) => finish(r), fail: (e: unknown) => fail(e) }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedback()
  server = new FakeServer()
  setHttpTransport(server)
})
afterEach(() => {
  setHttpTransport(browserTransport)
  vi.useRealTimers()
})

describe('downloadFile', () => {
  it('saves under _downloads/ with the default name and a 10 s time-out', async () => {
    await downloadFile('http://files.test/Files/a.doc')
    expect(server.downloads).toHaveLength(1)
    expect(server.downloads[0]).toMatchObject({
      url: 'http://files.test/Files/a.doc',
      timeout: 10000,
      filePath: '_downloads/合规文件.doc',
    })
  })

  it('saves under the name given', async () => {
    await downloadFile('http://files.test/Files/x', '整改报告.pdf')
    expect(server.downloads[0].filePath).toBe('_downloads/整改报告.pdf')
  })

  it('keeps the page masked under "下载中" until the download ends', async () => {
    const dl = pendingDownload()
    const done = downloadFile('http://files.test/f.doc', 'f.doc')
    await flushUi()
    expect(shownToast()).toEqual({ text: '下载中', kind: 'loading', masked: true })
    await vi.advanceTimersByTimeAsync(9000)
    expect(shownToast()?.kind).toBe('loading')
    dl.finish({ statusCode: 200, tempFilePath: 'download://7/f.doc' })
    await done
    await flushUi()
    expect(shownToast()?.text).not.toBe('下载中')
  })

  it('on status 200 shows "下载成功" with the success icon for 500 ms and opens the saved file', async () => {
    server.downloadResponder = () => ({ statusCode: 200, tempFilePath: 'download://3/a.doc' })
    await downloadFile('http://files.test/a.doc', 'a.doc')
    await flushUi()
    expect(shownToast()).toEqual({ text: '下载成功', kind: 'success', masked: false })
    expect(server.opened).toEqual(['download://3/a.doc'])
    await vi.advanceTimersByTimeAsync(499)
    expect(shownToast()?.text).toBe('下载成功')
    await vi.advanceTimersByTimeAsync(1)
    await flushUi()
    expect(shownToast()).toBeNull()
  })

  it('says nothing more when the file cannot be opened', async () => {
    server.openFile = async (path) => {
      server.opened.push(path)
      return false
    }
    await downloadFile('http://files.test/a.doc')
    await flushUi()
    expect(shownToast()?.text).toBe('下载成功')
  })

  it.each([
    ['status 404', (dl: ReturnType<typeof pendingDownload>) => dl.finish({ statusCode: 404, tempFilePath: 'download://1/x' })],
    ['status 500', (dl: ReturnType<typeof pendingDownload>) => dl.finish({ statusCode: 500, tempFilePath: 'download://1/x' })],
    ['a failed download', (dl: ReturnType<typeof pendingDownload>) => dl.fail(new NoAnswerError('download failed'))],
    ['a time-out', (dl: ReturnType<typeof pendingDownload>) => dl.fail(new NoAnswerError('download timed out'))],
  ])('after %s the mask goes, nothing shows and nothing opens', async (_label, end) => {
    const dl = pendingDownload()
    const done = downloadFile('http://files.test/x.doc')
    await flushUi()
    expect(shownToast()?.kind).toBe('loading')
    end(dl)
    await expect(done).resolves.toBeUndefined()
    await flushUi()
    expect(shownToast()).toBeNull()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(server.opened).toEqual([])
  })
})

describe('safeFileName', () => {
  it.each([
    ['合规文件.doc', '合规文件.doc'],
    ['整改 报告(1).pdf', '整改 报告(1).pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a/b\\c.doc', 'c.doc'],
    ['/abs/path/d.xls', 'd.xls'],
    ['x..doc', 'x.doc'],
    ['a\u0000b\u001f\u007f.doc', 'ab.doc'],
    ['  名称.doc  ', '名称.doc'],
    ['', '合规文件.doc'],
    ['..', '合规文件.doc'],
    ['.', '合规文件.doc'],
    ['folder/', '合规文件.doc'],
    ['\u0000\u0001', '合规文件.doc'],
    [null, '合规文件.doc'],
    [undefined, '合规文件.doc'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it('is what a download saves under', async () => {
    await downloadFile('http://files.test/x', '../../../secret.doc')
    expect(server.downloads[0].filePath).toBe('_downloads/secret.doc')
  })
})
