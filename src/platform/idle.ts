/** Runs `run` once the browser is idle (or after a short delay where it cannot tell). */
export function whenIdle(run: () => void): void {
  const idle = globalThis.requestIdleCallback ?? ((later: () => void) => setTimeout(later, 200))
  idle(() => run())
}
