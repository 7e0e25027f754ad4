/**
 * The host side of the web-view bridge: what a native page does for the hybrid page in its web
 * view. Only messages from that web view's own window and of the app's origin are acted on;
 * navigation goes only to routes of the route table; the token is handed over on request, to
 * that window alone, and never travels in an address.
 */
import { findRoute } from '@/config/routes'
import { nav } from '@/platform/navigation/navigator'
import { parsePageUrl } from '@/platform/navigation/url'
import { storedToken } from '@/platform/storage'
import { BRIDGE_CHANNEL, isBridgeMessage, type HostMessage } from './protocol'

export interface HostBridgeOptions {
  /** The web view's frame; messages from any other window are ignored. */
  frame(): HTMLIFrameElement | null
  /** A message the hybrid page posted for the host page. */
  onMessage(data: unknown): void
  /** Whether the hybrid page may move the app now (its host page is the one on screen). */
  canNavigate?(): boolean
  /** The app's origin (default: this window's). */
  origin?: string
}

export function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

/** Sends a message to the web view's window, addressed to the app's origin only. */
export function sendToFrame(frame: HTMLIFrameElement | null, message: HostMessage, origin = appOrigin()): void {
  const target = frame?.contentWindow
  if (!target || !origin || origin === 'null') return
  target.postMessage(message, origin)
}

/** Tells the hybrid page that its host is listening. */
export function sendReady(frame: HTMLIFrameElement | null, origin = appOrigin()): void {
  sendToFrame(frame, { channel: BRIDGE_CHANNEL, type: 'ready' }, origin)
}

/** A route address of the table ("/pages/x/x?k=v"), or null for anything else. */
function routeAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null
  const { path } = parsePageUrl(url)
  return findRoute(path) ? url : null
}

/** Acts on one received message. Returns whether it was taken as a message of this bridge. */
export function handleBridgeMessage(event: MessageEvent, options: HostBridgeOptions): boolean {
  const frame = options.frame()
  const origin = options.origin ?? appOrigin()
  const own = frame?.contentWindow
  if (!own || event.source !== own || event.origin !== origin) return false
  const msg: unknown = event.data
  if (!isBridgeMessage(msg)) return false
  const mayMove = options.canNavigate ? options.canNavigate() : true
  switch (msg.type) {
    case 'hello':
      sendReady(frame, origin)
      return true
    case 'getToken': {
      const id = typeof msg.id === 'number' ? msg.id : 0
      sendToFrame(frame, { channel: BRIDGE_CHANNEL, type: 'token', id, token: storedToken() }, origin)
      return true
    }
    case 'postMessage':
      options.onMessage(msg.data)
      return true
    case 'navigateTo':
    case 'redirectTo': {
      const url = routeAddress(msg.url)
      if (!url) {
        console.warn('[web-view] refused to open', msg.url)
        return true
      }
      if (mayMove) nav.open(url, msg.type)
      return true
    }
    case 'navigateBack': {
      const delta = Number(msg.delta ?? 1)
      if (mayMove) nav.navigateBack(Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1)
      return true
    }
    default:
      return false
  }
}

/** Listens for the web view's messages until the returned function is called. */
export function attachHostBridge(options: HostBridgeOptions): () => void {
  const listener = (event: MessageEvent) => {
    handleBridgeMessage(event, options)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/** The address of a local hybrid page ("play" → "/hybrid/html/play.html" under the app's base). */
export function hybridPage(name: string): string {
  return `${import.meta.env.BASE_URL}hybrid/html/${name}.html`
}

/**
 * A query value for a hybrid page's address: percent-encoded so that "&", "#", "%" and the like
 * cannot cut or change the query, with ":" and "/" left readable. The page decodes it.
 */
export function hybridQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%2F/gi, '/')
}

/**
 * The address a web view may show: one of the app's own origin, resolved against the app's base;
 * null for anything else (another origin, a script or data address).
 */
export function frameAddress(src: string, origin = appOrigin()): string | null {
  if (!src || !origin || origin === 'null') return null
  let url: URL
  try {
    url = new URL(src, origin + import.meta.env.BASE_URL)
  } catch {
    return null
  }
  if (url.origin !== origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null
  return url.href
}
