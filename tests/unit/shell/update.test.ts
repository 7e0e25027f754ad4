/*
 * Follows the update check from showing the home tab to installing the package. Each show on
 * Android asks the feed, and a prompt appears if the version is above 108 and the time stored
 * under KEY lies far enough back. Confirming starts the download, whose states title a waiting
 * dialog, and the finished file goes to the installer. The clock is faked because the outcome
 * depends on the distance between now and the stored time. The last group calls the helpers
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import type { DownloadRequest, DownloadResponse } from '@/platform/http'
import { downloadTitle, isTrustedPackageUrl, versionNumber } from '@/libs/appUpdate'

const HOME = 'pages/tabbar/index/index'
const KEY = 'tip_version_update_time'
const T0 = new Date('2024-05-01T08:00:00Z').getTime()
const PACKAGE = 'https://downloads.example.test/app-109.apk'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  // Set before the app starts, because opening the home tab already runs the first check and
  // stores the time.
  vi.setSystemTime(T0)
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * One registered answer serves repeated shows; the first test below asks for it four times.
 */
function feed(version: number | string, download = PACKAGE): FakeServer {
  return new FakeServer().on('GetAppDownLoad', answers.ok({ version, download }))
}

async function home(server: FakeServer, storage: Record<string, unknown> = {}, platform = 'android'): Promise<void> {
  // Given storage is merged over launchFlag, so a test can set KEY to choose how long ago the last
  // check was. The cast only satisfies the type; 'ios' is passed on unchanged.
  app = await startApp({ url: HOME, storage: { launchFlag: true, ...storage }, server, system: { platform: platform as 'android' } })
}

/**
 * The check runs when the home tab is shown, so this leaves it and comes back. Setting the system
 * time moves the date without firing timers.
 */
async function showAgain(afterMs = 1000): Promise<void> {
  nav.switchTab('pages/tabbar/work/work')
  await app.settle()
  vi.setSystemTime(Date.now() + afterMs)
  nav.switchTab(HOME)
  await app.settle()
}

const PROMPT = { title: '版本更新', message: '有新的版本发布，是否立即进行新版本下载？' }

describe('update check on Android', () => {
  it('first show only stores the time; the next prompts; "稍后进行" silences it for an hour', async () => {
    const server = feed(109)
    await home(server)
    expect(server.calls('GetAppDownLoad')).toHaveLength(1)
    expect(getStorageSync(KEY)).toBe(T0)
    expect(app.dialog()).toBeNull()

    await showAgain(1000)
    expect(app.dialog()).toEqual(PROMPT)
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('立即更新')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('稍后进行')
    // The prompt itself stores the time of its show; the choice in the dialog may then overwrite
    // it.
    expect(getStorageSync(KEY)).toBe(T0 + 1000)
    const tapped = Date.now()
    await app.cancelDialog()
    // The stored time now lies an hour ahead, so the distance from it stays negative until the
    // hour is over.
    expect(getStorageSync(KEY)).toBe(tapped + 3600000)

    // 3599 seconds stop one second short of the hour, so no prompt; the 2 seconds added next go
    // past it.
    await showAgain(3599000)
    expect(app.dialog()).toBeNull()
    await showAgain(2000)
    expect(app.dialog()).toEqual(PROMPT)
    // Each of the four shows asked the feed, the silenced one included: the stored time holds back
    // the prompt, not the request.
    expect(server.calls('GetAppDownLoad')).toHaveLength(4)
  })

  it('after "立即更新" the prompt returns at the next show while the feed stays higher', async () => {
    const server = feed(109)
    await home(server, { [KEY]: T0 - 60000 })
    await app.confirmDialog()
    expect(server.downloads).toHaveLength(1)
    // 20 ms is just past the 10 ms guard, so confirming, unlike cancelling, sets no hour of
    // silence.
    await showAgain(20)
    expect(app.dialog()).toEqual(PROMPT)
  })

  it('the 10 ms guard: a show within 10 ms of the stored time does not prompt', async () => {
    // A distance of 5 ms neither prompts nor renews the stored time, while exactly 10 ms, tried
    // below, already prompts.
    await home(feed(109), { [KEY]: T0 - 5 })
    expect(app.dialog()).toBeNull()
    expect(getStorageSync(KEY)).toBe(T0 - 5)
    // The variable holds one app and the cleanup sees only the last, so the first is unmounted
    // here.
    app.unmount()
    await home(feed(109), { [KEY]: T0 - 10 })
    expect(app.dialog()).toEqual(PROMPT)
  })

  // Equal versions do not prompt, and digits given as text count like a number. The time is stored
  // in every row, prompt or not.
  it.each([
    [108, false],
    ['108', false],
    [107, false],
    [109, true],
    ['109', true],
    ['abc', false],
  ])('feed version %j against 108 prompts: %s', async (version, prompts) => {
    await home(feed(version), { [KEY]: T0 - 60000 })
    expect(app.dialog() !== null).toBe(prompts)
    expect(getStorageSync(KEY)).toBe(T0)
  })

  it('does not check on iOS: GetAppDownLoad is not sent', async () => {
    const server = feed(109)
    await home(server, { [KEY]: T0 - 60000 }, 'ios')
    expect(server.calls('GetAppDownLoad')).toHaveLength(0)
    // The home tab still loads its list, so the missing feed request is not just a page that
    // failed to start.
    expect(server.calls('GetComplianceNormList')).toHaveLength(1)
  })
})

describe('update download', () => {
  async function startDownload(server: FakeServer): Promise<void> {
    // A time one minute back is past the guard, so the prompt appears at the first show.
    await home(server, { [KEY]: T0 - 60000 })
    expect(app.dialog()).toEqual(PROMPT)
    await app.confirmDialog()
  }

  it('titles the waiting dialog by the download state, then installs the package', async () => {
    const server = feed(109)
    // Both are filled when the download starts. From then on the test plays the downloader: it
    // reports states through request.onState and ends the download with finish.
    let finish!: (r: DownloadResponse) => void
    let request!: DownloadRequest
    server.downloadResponder = (req) => {
      request = req
      return new Promise((r) => (finish = r))
    }
    await startDownload(server)
    expect(request.url).toBe(PACKAGE)
    expect(request.timeout ?? 0).toBe(0)
    const titles = [feedbackState.waiting?.title]
    request.onState?.('started', 0, 0)
    titles.push(feedbackState.waiting?.title)
    request.onState?.('connected', 0, 0)
    titles.push(feedbackState.waiting?.title)
    // 333 of 1000 is 33.3 percent and is shown as 33%.
    request.onState?.('receiving', 333, 1000)
    titles.push(feedbackState.waiting?.title)
    request.onState?.('receiving', 1000, 1000)
    titles.push(feedbackState.waiting?.title)
    expect(titles).toEqual(['正在下载', '正在下载', '已连接到服务器', '  正在下载33%  ', '  正在下载100%  '])
    finish({ statusCode: 200, tempFilePath: 'download://9/app.apk' })
    await app.settle()
    expect(feedbackState.waiting).toBeNull()
    expect(server.installed).toEqual(['download://9/app.apk'])
    expect(app.toast()).toBeNull()
  })

  it.each([
    ['a failed installation', 200, 1, '安装失败'],
    ['a download answered 404', 404, 0, '更新失败'],
  ])('%s: status %i, %i installs, "%s"', async (_label, status, installs, message) => {
    const server = feed(109)
    server.downloadResponder = () => ({ statusCode: status, tempFilePath: 'download://1/app.apk' })
    // Set for both rows, but the 404 row expects no installation at all, so its message comes from
    // the status and not from the installer.
    server.installResult = false
    await startDownload(server)
    expect(feedbackState.waiting).toBeNull()
    expect(app.toast()).toBe(message)
    expect(server.installed).toHaveLength(installs)
  })

  it('a download that gets no answer closes the dialog with "更新失败"', async () => {
    const server = feed(109)
    server.downloadResponder = () => Promise.reject(new Error('offline'))
    await startDownload(server)
    expect(feedbackState.waiting).toBeNull()
    expect(app.toast()).toBe('更新失败')
  })

  it('a downloader that fails at once closes the dialog with "更新失败-03", without mask', async () => {
    const server = feed(109)
    // Throws during the call instead of returning a rejected promise, which leads to a message of
    // its own, ending in -03.
    server.download = () => {
      throw new Error('no downloader')
    }
    await startDownload(server)
    expect(feedbackState.waiting).toBeNull()
    expect(app.toast()).toBe('更新失败-03')
    // Vant puts this class on the body while a toast blocks taps; without it the page stays usable
    // under the message.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('an installer that throws counts as a failed installation', async () => {
    const server = feed(109)
    server.install = () => Promise.reject(new Error('no installer'))
    await startDownload(server)
    expect(app.toast()).toBe('安装失败')
  })

  it.each([
    'http://downloads.example.test/app.apk',
    'ftp://downloads.example.test/app.apk',
    'javascript:alert(1)',
    '',
  ])('does not download the package address %j: "更新失败-03"', async (address) => {
    const server = feed(109, address)
    await startDownload(server)
    // The address is turned down before a request goes out, and the user sees the same message as
    // for a downloader that throws.
    expect(server.downloads).toHaveLength(0)
    expect(feedbackState.waiting).toBeNull()
    expect(app.toast()).toBe('更新失败-03')
  })

  it('downloads a plain-http package from the app\'s own origin', async () => {
    const server = feed(109, `${location.origin}/Files/app.apk`)
    await startDownload(server)
    expect(server.downloads.map((d) => d.url)).toEqual([`${location.origin}/Files/app.apk`])
  })
})

describe('update helpers', () => {
  // Fractions are cut off, so 108.9 becomes 108. Empty text and null give NaN, where Number would
  // give 0, so a missing version cannot pass for a real one.
  it.each([
    [109, 109], ['109', 109], [' 110 ', 110], [108.9, 108], ['', NaN], [null, NaN], [undefined, NaN],
  ])('versionNumber(%j) = %d', (input, expected) => {
    expect(versionNumber(input)).toBe(expected)
  })

  it('trusts only https or the own origin', () => {
    expect(isTrustedPackageUrl('https://a.test/x.apk')).toBe(true)
    expect(isTrustedPackageUrl(`${location.origin}/x.apk`)).toBe(true)
    expect(isTrustedPackageUrl('http://a.test/x.apk')).toBe(false)
    // A relative path is refused although it would resolve to the own origin: the address must be
    // absolute.
    expect(isTrustedPackageUrl('/x.apk')).toBe(false)
    expect(isTrustedPackageUrl(42)).toBe(false)
  })

  it('shows no percentage while the total is unknown', () => {
    // Dividing by a total of 0 would give no usable percentage, so the number is left out and the
    // spaces stay.
    expect(downloadTitle('receiving', 500, 0)).toBe('  正在下载  ')
  })
})
