/** Download of an attached file, then opening it with the system viewer. */
import { downloadFile as platformDownload, openDocument } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { textOf } from './text'

export const DEFAULT_FILE_NAME = '合规文件.doc'
export const DOWNLOAD_TIMEOUT = 10000

/**
 * Reduces a file name from the server to a plain base name: no folders, no "..", no control
 * characters. The file must land in the download folder whatever the name holds.
 */
export function safeFileName(name: unknown): string {
  const base = textOf(name).split(/[/\\]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\.{2,}/g, '.').trim()
  return clean && clean !== '.' ? clean : DEFAULT_FILE_NAME
}

export async function downloadFile(url: string, fileName: string = DEFAULT_FILE_NAME): Promise<void> {
  showLoading({ title: '下载中', mask: true })
  let res
  try {
    res = await platformDownload({ url, timeout: DOWNLOAD_TIMEOUT, filePath: `_downloads/${safeFileName(fileName)}` })
  } catch {
    // A failed or timed-out download only closes the indicator.
    hideLoading()
    return
  }
  hideLoading()
  if (res.statusCode !== 200) return
  showToast({ title: '下载成功', icon: 'success', duration: 500 })
  // Nothing is shown when the file cannot be opened.
  await openDocument(res.tempFilePath).catch(() => false)
}

/**
 * A stored file's path as the server gives it ("/Files/…"), or null for anything else: it must
 * start with one "/" (not "//", which would name another host), and hold no "\" and no control
 * characters. Put after `$fileUrl`, such a path can only address the file server.
 */
export function serverPath(path: unknown): string | null {
  // eslint-disable-next-line no-control-regex
  return typeof path === 'string' && /^\/(?![/\\])[^\\\u0000-\u001f\u007f]*$/.test(path) ? path : null
}
