/*
 * Follows a download from the request through the toasts to opening the saved file, and checks the
 * cleaning of file names. A fake server stands in as the transport and records what was asked for
 * and opened, while fake timers step through the toast times. One group uses the browser transport
 * instead, with its request object and URL functions stubbed, to check how long a saved file's
 * handle stays valid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, safeFileName } from '@/libs/download'
import { browserTransport, NoAnswerError, setHttpTransport, type DownloadResponse } from '@/platform/http'
import { FakeServer } from '../../harness/fakeServer'
import { flushUi, shownToast, useCleanFeedback } from '../platform/feedbackDom'

let server: FakeServer

/** A download whose end the test chooses. */
function pendingDownload() {
  // Both are assigned only when the responder runs, so a test must start the download before
  // ending it. The returned wrappers look them up at call time, which lets the object be handed
  // out earlier.
  let finish!: (r: DownloadResponse) => void
  let fail!: (e: unknown) => void
  server.downloadResponder = () =>
    new Promise<DownloadResponse>((resolve, reject) => {
      finish = resolve
      fail = reject
    })
  return { finish: (r: DownloadResponse) => finish(r), fail: (e: unknown) => fail(e) }
}

// The tests below advance the clock by hand, so toast times pass only when they say so.
useCleanFeedback({ fakeTimers: true })
beforeEach(() => {
  server = new FakeServer()
  setHttpTransport(server)
})
afterEach(() => {
  // The transport is set for the whole module, so the browser's one is put back after each test.
  setHttpTransport(browserTransport)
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
    // The toast is read from the page, which needs a flush to catch up with the call.
    await flushUi()
    expect(shownToast()).toEqual({ text: '下载中', kind: 'loading', masked: true })
    // Nine seconds stay below the 10 s time-out, so the mask must still be up because the download
    // is running.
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
    // 499 ms and then 1 ms more bracket the 500 ms limit: shown just before it, gone at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(shownToast()?.text).toBe('下载成功')
    await vi.advanceTimersByTimeAsync(1)
    await flushUi()
    expect(shownToast()).toBeNull()
  })

  it('says nothing more when the file cannot be opened', async () => {
    // Overrides the method on this test's server only. It still records the path but reports that
    // nothing could be opened.
    server.openFile = async (path) => {
      server.opened.push(path)
      return false
    }
    await downloadFile('http://files.test/a.doc')
    await flushUi()
    expect(shownToast()?.text).toBe('下载成功')
  })

  // Each row carries a function, not an outcome, because the download can be ended only once it
  // has begun. The two status rows do supply a file path, so it is the status that keeps the file
  // from opening.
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
    // Failure resolves like success, so callers need no catch but also cannot learn the outcome
    // from the promise.
    await expect(done).resolves.toBeUndefined()
    await flushUi()
    expect(shownToast()).toBeNull()
    // This class makes the page ignore clicks; if it outlived the mask, the page would look normal
    // but not respond.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(server.opened).toEqual([])
  })
})

describe('the browser\'s file downloader', () => {
  /** An XMLHttpRequest that answers every download at once with status 200 and a small file. */
  class InstantXhr {
    status = 200
    response = new Blob(['file'])
    timeout = 0
    responseType = ''
    onload: (() => void) | null = null
    open() {}
    send() {
      // Answering in a microtask lets send return first, so a handler attached right after it
      // would still be called.
      queueMicrotask(() => this.onload?.())
    }
  }

  it('hands each saved file to the browser once, then lets go of it', async () => {
    vi.stubGlobal('XMLHttpRequest', InstantXhr)
    const url = URL as unknown as Record<string, unknown>
    const kept = { create: url.createObjectURL, revoke: url.revokeObjectURL }
    // Every file gets the same blob URL, so the handles compared below can differ only through the
    // transport's own naming.
    url.createObjectURL = () => 'blob:saved'
    url.revokeObjectURL = () => {}
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    try {
      const save = async () => (await browserTransport.download({ url: 'http://files.test/a.doc', filePath: '_downloads/a.doc' })).tempFilePath
      const first = await save()
      const second = await save()
      expect(await browserTransport.openFile(first)).toBe(true)
      // The first opening used the handle up, so a second one finds no file.
      expect(await browserTransport.openFile(first)).toBe(false)
      // A file saved after one was let go of gets a handle of its own, not the one still waiting.
      const third = await save()
      // Numbering handles by how many files are waiting would fail here: two saved and one
      // released leaves one, so the third would repeat the second's handle.
      expect(new Set([first, second, third]).size).toBe(3)
      expect(await browserTransport.openFile(second)).toBe(true)
      expect(await browserTransport.openFile(third)).toBe(true)
    } finally {
      url.createObjectURL = kept.create
      url.revokeObjectURL = kept.revoke
      vi.unstubAllGlobals()
    }
  })
})

describe('safeFileName', () => {
  // Only the part after the last slash or backslash counts; control characters, repeated dots and
  // outer spaces are removed, while inner spaces and brackets stay. If nothing usable is left, as
  // with a lone dot or a path ending in a slash, the default name applies.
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
    // Proves that downloadFile itself applies the cleaning, so the path cannot climb out of the
    // download folder.
    expect(server.downloads[0].filePath).toBe('_downloads/secret.doc')
  })
})
