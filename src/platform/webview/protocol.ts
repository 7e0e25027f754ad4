/**
 * The messages between a hybrid page and the native page that shows it in a web view. Both
 * sides are of the app's own origin and talk through `postMessage` with that origin as target,
 * each accepting only messages from the other window and of that origin.
 *
 * The hybrid pages' side (hybrid/html/js/bridge.ts) imports this module too, so it must stay free
 * of imports: hybrid pages load nothing else of the app. The bridge tests run both sides together.
 */

/** Marks our messages among whatever else a window may receive. */
export const BRIDGE_CHANNEL = 'veltrane-bridge'

/** From the hybrid page to its host. */
export type PageMessage =
  | { channel: typeof BRIDGE_CHANNEL; type: 'hello' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'navigateTo'; url: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'redirectTo'; url: string }
  | { channel: typeof BRIDGE_CHANNEL; type: 'navigateBack'; delta?: number }
  | { channel: typeof BRIDGE_CHANNEL; type: 'postMessage'; data: unknown }
  | { channel: typeof BRIDGE_CHANNEL; type: 'getToken'; id: number }

/** From the host to its hybrid page. */
export type HostMessage =
  | { channel: typeof BRIDGE_CHANNEL; type: 'ready' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'token'; id: number; token: string }

export function isBridgeMessage(data: unknown): data is { channel: typeof BRIDGE_CHANNEL; type: string } & Record<string, unknown> {
  return !!data && typeof data === 'object'
    && (data as { channel?: unknown }).channel === BRIDGE_CHANNEL
    && typeof (data as { type?: unknown }).type === 'string'
}
