/**
 * The slow phone of the bench and the browser tests: 4× CPU throttling, 150 ms round trip,
 * 1.6 Mbit/s down and 750 kbit/s up, emulated through the DevTools protocol.
 */

export const SLOW_PHONE = {
  cpuRate: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
}

/** @param {import('playwright-core').CDPSession} cdp */
export async function emulateSlowPhone(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network)
}

/**
 * An init script: keeps the cumulative layout shift in `window.__cls` as browsers report it, the
 * largest burst (session window) of shifts without recent input, a burst ending after 1 s
 * without a shift or after 5 s.
 */
export function watchLayoutShift() {
  const w = /** @type {any} */ (window)
  w.__cls = 0
  let burst = 0
  let first = 0
  let last = 0
  new PerformanceObserver((list) => {
    for (const e of /** @type {any[]} */ (list.getEntries())) {
      if (e.hadRecentInput) continue
      if (burst && e.startTime - last < 1000 && e.startTime - first < 5000) burst += e.value
      else {
        burst = e.value
        first = e.startTime
      }
      last = e.startTime
      w.__cls = Math.max(w.__cls, burst)
    }
  }).observe({ type: 'layout-shift', buffered: true })
}
