/** System information of the device the app runs on, read from the browser. */
import { VERSION_CODE, VERSION_NAME } from '@/config/app'

export type Platform = 'android' | 'ios' | 'other'

/** Set in the root style to the top safe-area inset. */
export const STATUS_BAR_PROPERTY = '--veltrane-status-bar'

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
  if (ios?.[1]) return ios[1]
  const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua)?.[1]?.trim()
  if (model && model !== 'K') return model
  return 'browser'
}

/**
 * The top safe-area inset, read from a custom property that the root style sets to
 * `env(safe-area-inset-top)`: reading it needs the styles only, not a layout of the page.
 */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 0
  const value = getComputedStyle(document.documentElement).getPropertyValue(STATUS_BAR_PROPERTY)
  return parseFloat(value) || 0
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

/** The same, answered later as the platform does when asked for the installed app's properties. */
export function getAppVersionAsync(): Promise<{ name: string; code: number }> {
  return Promise.resolve().then(getAppVersion)
}
