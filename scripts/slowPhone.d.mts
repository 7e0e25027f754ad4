/*
 * Throttles a page's CPU and network, and records its layout shift.
 */
import type { CDPSession } from 'playwright-core'
export const SLOW_PHONE: {
  cpuRate: number
  /**
   * Throughputs are bytes per second: 1.6e6 / 8 = 200000 down.
   */
  network: { offline: boolean; latency: number; downloadThroughput: number; uploadThroughput: number }
}
export function emulateSlowPhone(cdp: CDPSession): Promise<void>
export function watchLayoutShift(): void
