/**
 * The hybrid page's side of the web-view bridge: open a page of the app, redirect, go back, post
 * a message to the host page, and ask the host for the signed-in user's token. The bridge is
 * ready once the host has answered; `onBridgeReady` runs its callback then (or at once when it
 * already is), and the document receives the event BRIDGE_READY_EVENT.
 *
 * Outside a web view (the page opened on its own) nothing is sent and the bridge never becomes
 * ready.
 */

// The message names are the host's own; that module holds nothing else, so nothing more of the
// app comes with it.
import { BRIDGE_CHANNEL, isBridgeMessage, type PageMessage } from '../../../src/platform/webview/protocol'

/** Fired on the document once the host has answered: the bridge is ready. */
export const BRIDGE_READY_EVENT = 'VeltraneBridgeReady'

/** Each kind of message on its own, without the channel mark that `send` adds. */
type WithoutChannel<M> = M extends unknown ? Omit<M, 'channel'> : never
type Outgoing = WithoutChannel<PageMessage>

const host: Window | null = window.parent && window.parent !== window ? window.parent : null
const origin = location.origin

let ready = false
const readyCallbacks: Array<() => void> = []
let nextTokenRequest = 1
const tokenRequests = new Map<number, (token: string) => void>()

function send(message: Outgoing): void {
  if (!host || !origin || origin === 'null') return
  host.postMessage({ channel: BRIDGE_CHANNEL, ...message }, origin)
}

function becomeReady(): void {
  if (ready) return
  ready = true
  for (const cb of readyCallbacks.splice(0)) {
    try {
      cb()
    } catch (err) {
      console.error('[bridge] ready callback failed', err)
    }
  }
  document.dispatchEvent(new Event(BRIDGE_READY_EVENT))
}

window.addEventListener('message', (event: MessageEvent) => {
  // Only the host window, of our own origin, speaks for the app.
  if (!host || event.source !== host || event.origin !== origin) return
  const msg: unknown = event.data
  if (!isBridgeMessage(msg)) return
  if (msg.type === 'ready') becomeReady()
  else if (msg.type === 'token' && typeof msg.id === 'number') {
    const resolve = tokenRequests.get(msg.id)
    tokenRequests.delete(msg.id)
    resolve?.(typeof msg.token === 'string' ? msg.token : '')
  }
})

send({ type: 'hello' })

export function isBridgeReady(): boolean {
  return ready
}

/** Runs `callback` once the bridge is ready (at once when it already is). */
export function onBridgeReady(callback: () => void): void {
  if (ready) callback()
  else readyCallbacks.push(callback)
}

export const webView = {
  /** Pushes a page of the app ("/pages/x/x?k=v"). */
  navigateTo(options: { url: string }): void {
    send({ type: 'navigateTo', url: options.url })
  },
  /** Replaces the host page with a page of the app. */
  redirectTo(options: { url: string }): void {
    send({ type: 'redirectTo', url: options.url })
  },
  navigateBack(options: { delta?: number } = {}): void {
    send({ type: 'navigateBack', delta: options.delta ?? 1 })
  },
  /** Hands `data` to the host page (its web view's `message` event). */
  postMessage(options: { data: unknown }): void {
    send({ type: 'postMessage', data: options.data })
  },
  /** The signed-in user's token, from the host; "" outside a web view or when nobody is signed in. */
  getToken(): Promise<string> {
    if (!host) return Promise.resolve('')
    const id = nextTokenRequest++
    return new Promise((resolve) => {
      tokenRequests.set(id, resolve)
      send({ type: 'getToken', id })
    })
  },
}
