/**
 * The Android update check of the home tab: asks the update feed, prompts when a newer version
 * exists (at most once per show, and not again within the hour after "稍后进行"), then downloads
 * the package under a waiting dialog and hands it to the package installer.
 */
import { $api, SERVER_ORIGIN } from '@/api'
import { showModal, showWaiting, type WaitingDialog } from '@/platform/feedback'
import { downloadFile, installPackage, type DownloadState } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getAppVersion } from '@/platform/system'
import { ShowTostNone } from './toast'

export const UPDATE_TIME_KEY = 'tip_version_update_time'
/** No prompt until this long after the stored time. */
const PROMPT_GAP_MS = 10
const REMIND_LATER_MS = 3600 * 1000


/** A version code read as a whole number; NaN when it is none. */
export function versionNumber(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value === 'string' && value.trim() !== '') return Math.trunc(Number(value))
  return NaN
}

/**
 * Whether a package address may be downloaded and installed: only over https, or from the app's
 * own server. Anything else could hand the installer a package that was altered on the way.
 */
export function isTrustedPackageUrl(address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  const own = [SERVER_ORIGIN, globalThis.location?.origin].filter((o): o is string => !!o && o !== 'null')
  return (url.protocol === 'http:') && own.includes(url.origin)
}

/** The waiting dialog's title for a state of the download. */
export function downloadTitle(state: DownloadState, received: number, total: number): string {
  if (state === 'started') return '正在下载'
  if (state === 'connected') return '已连接到服务器'
  if (total > 0) return `  正在下载${Math.floor((received / total) * 100)}%  `
  return '  正在下载  '
}

/**
 * Downloads the package under the waiting dialog and installs it. A download that cannot even
 * start says "更新失败-03"; one that ends badly "更新失败".
 */
function downloadAndInstall(address: unknown): void {
  let dialog: WaitingDialog | null = null
  try {
    if (!isTrustedPackageUrl(address)) throw new Error('untrusted package address')
    const waiting = showWaiting('正在下载')
    dialog = waiting
    const task = downloadFile({
      url: address as string,
      onState: (state, received, total) => waiting.setTitle(downloadTitle(state, received, total)),
    })
    void task.then(
      (res) => {
        waiting.close()
        if (res.statusCode === 200) void install(res.tempFilePath)
        else ShowTostNone('更新失败')
      },
      () => {
        waiting.close()
        ShowTostNone('更新失败')
      },
    )
  } catch {
    dialog?.close()
    ShowTostNone('更新失败-03')
  }
}

async function install(path: string): Promise<void> {
  let installed = false
  try {
    installed = await installPackage(path)
  } catch {
    // An installer that throws has failed like one that says no.
  }
  if (!installed) ShowTostNone('安装失败')
}

async function prompt(address: unknown): Promise<void> {
  const { confirm } = await showModal({
    title: '版本更新',
    content: '有新的版本发布，是否立即进行新版本下载？',
    confirmText: '立即更新',
    cancelText: '稍后进行',
  })
  if (confirm) downloadAndInstall(address)
  else setStorageSync(UPDATE_TIME_KEY, Date.now() + REMIND_LATER_MS)
}

export async function checkForUpdate(): Promise<void> {
  const feed = await $api.index.GetAppDownLoad()
  const now = Date.now()
  const stored = getStorageSync<unknown>(UPDATE_TIME_KEY)
  if (stored === undefined || stored === null) {
    setStorageSync(UPDATE_TIME_KEY, now)
    return
  }
  if (Number(stored) + PROMPT_GAP_MS > now) return
  const installed = getAppVersion().code
  setStorageSync(UPDATE_TIME_KEY, now)
  if (versionNumber(feed?.version) > installed) await prompt(feed?.download)
}
