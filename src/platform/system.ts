/** System information of the device the app runs on, read from the browser. */
import { VERSION_CODE, VERSION_NAME } from '@/config/app'

export type Platform = 'android' | 'ios' | 'other'

export interface SystemInfo {
  platform: Platform
  model: string
  /** Status-bar height in px: the top safe-area inset, 0 where there is none. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export function platformFromUserAgent(ua: string): Platform {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

/** The device model as far as the user agent tells it ("iPhone", "Pixel 7", …). */
export function modelFromUserAgent(ua: string): string {
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (ios) return ios[1]
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua)
  if (android && android[1].trim() !== 'K') return android[1].trim()
  return 'browser'
}

// Measuring the inset makes the browser lay the page out; it is read once per run.
let statusBarHeight: number | undefined

function safeAreaTop(): number {
  if (statusBarHeight !== undefined) return statusBarHeight
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  statusBarHeight = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return statusBarHeight
}

let override: Partial<SystemInfo> | null = null

/** Replaces what the browser reports (tests, or trying the Android-only roads on a desktop). */
export function setSystemInfoOverride(info: Partial<SystemInfo> | null): void {
  override = info
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return {
    platform: platformFromUserAgent(ua),
    model: modelFromUserAgent(ua),
    statusBarHeight: safeAreaTop(),
    windowWidth: typeof window === 'undefined' ? 0 : window.innerWidth,
    windowHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
    ...override,
  }
}

/** The same, answered later as the platform does. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

/** The installed app's version. */
export function getAppVersion(): { name: string; code: number } {
  return { name: VERSION_NAME, code: VERSION_CODE }
}
