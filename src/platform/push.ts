/**
 * Stand-in for the push-notification service.
 *
 * Notifications arrive over a BroadcastChannel named "veltrane-push": posting an event object
 * such as `{ extras: { id: 'M1', messageType: '1' } }` on it (from a test, another tab or the
 * console) delivers that event to the notification listeners. An object with `custom: true`
 * goes to the custom-message listeners instead.
 */

export const PUSH_CHANNEL = 'veltrane-push'

export interface NotificationEvent {
  extras?: { id?: string; messageType?: string | number } & Record<string, unknown>
  [key: string]: unknown
}

type Listener<T> = (event: T) => void

const REGISTRATION_KEY = 'veltrane-push:registration-id'

const notificationListeners: Listener<NotificationEvent>[] = []
const customListeners: Listener<unknown>[] = []
const connectListeners: Listener<{ connectEnable: boolean }>[] = []
let channel: BroadcastChannel | null = null
let started = false

/** Gives the registration id of this installation; tests may replace it (an empty id included). */
let registrationIdProvider: () => string = () => {
  try {
    let id = localStorage.getItem(REGISTRATION_KEY)
    if (!id) {
      id = `web-${crypto.randomUUID()}`
      localStorage.setItem(REGISTRATION_KEY, id)
    }
    return id
  } catch {
    return ''
  }
}

export function setRegistrationIdProvider(provider: () => string): void {
  registrationIdProvider = provider
}

function dispatch(data: unknown): void {
  if (!data || typeof data !== 'object') return
  if ((data as { custom?: unknown }).custom === true) {
    for (const l of customListeners) l(data)
    return
  }
  for (const l of [...notificationListeners]) l(data as NotificationEvent)
}

export const pushService = {
  /** Starts the service; `debug` switches its own logging on. */
  init(options: { debug?: boolean } = {}): void {
    if (started) return
    started = true
    if (typeof BroadcastChannel !== 'undefined') {
      channel = new BroadcastChannel(PUSH_CHANNEL)
      channel.onmessage = (e: MessageEvent) => {
        if (options.debug) console.info('[push] received', e.data)
        dispatch(e.data)
      }
    }
    for (const l of connectListeners) l({ connectEnable: true })
  },
  getRegistrationID(callback: (result: { registerID: string }) => void): void {
    setTimeout(() => callback({ registerID: registrationIdProvider() }), 0)
  },
  addNotificationListener(listener: Listener<NotificationEvent>): void {
    notificationListeners.push(listener)
  },
  addCustomMessageListener(listener: Listener<unknown>): void {
    customListeners.push(listener)
  },
  addConnectEventListener(listener: Listener<{ connectEnable: boolean }>): void {
    connectListeners.push(listener)
  },
  /** Delivers an event to this page's listeners directly, as if it had arrived. */
  deliver(event: unknown): void {
    dispatch(event)
  },
  /** Forgets listeners and the channel (tests start every run afresh). */
  reset(): void {
    notificationListeners.length = 0
    customListeners.length = 0
    connectListeners.length = 0
    channel?.close()
    channel = null
    started = false
  },
}
