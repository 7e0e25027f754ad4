/**
 * Keeps the browser's history in step with the page stack, one history entry per page above the
 * bottom one, so the browser's (or the phone's) back button is the system back action. On the
 * bottom page there is no entry of ours left, so the back button leaves the app.
 */

export interface HistoryAdapter {
  /** A page was pushed: the stack is now `depth` pages above its bottom. */
  pushed(depth: number): void
  /** `count` pages were closed from the top. */
  popped(count: number): void
  /** Starts listening for the user's back action, which closes `count` pages. */
  attach(onBack: (count: number) => void): void
  detach(): void
}

/** For tests and embedding: history is not touched. */
export const memoryHistory = (): HistoryAdapter => ({
  pushed() {},
  popped() {},
  attach() {},
  detach() {},
})

interface OurState {
  veltrane: number
  session: string
}

function isOurs(state: unknown, session: string): state is OurState {
  return !!state && typeof state === 'object' && (state as OurState).session === session
}

export function browserHistory(win: Window = window): HistoryAdapter {
  const session = Math.random().toString(36).slice(2)
  let depth = 0
  // Traversals we started ourselves: their popstate events are not the user's.
  let ownTraversal = false
  let fallback: ReturnType<typeof setTimeout> | undefined
  const queue: Array<() => void> = []
  let onBack: (count: number) => void = () => {}

  function runQueue(): void {
    while (!ownTraversal && queue.length) queue.shift()!()
  }

  /**
   * Moves the browser by `delta` entries to the entry of depth `landing`. The depth is taken at
   * once: should the browser answer only after the fallback has given up on it, its late
   * popstate then lands where we already are and closes nothing.
   */
  function traverse(delta: number, landing: number): void {
    ownTraversal = true
    depth = landing
    win.history.go(delta)
    // Should the browser never answer (no entry to go to), carry on regardless.
    fallback = setTimeout(finishTraversal, 600)
  }

  function finishTraversal(): void {
    clearTimeout(fallback)
    ownTraversal = false
    runQueue()
  }

  function onPopState(e: PopStateEvent): void {
    if (ownTraversal) {
      if (isOurs(e.state, session)) depth = e.state.veltrane
      finishTraversal()
      return
    }
    if (!isOurs(e.state, session)) {
      // An entry of an earlier run of the app (before a reload): keep going back past it.
      win.history.back()
      return
    }
    const target = e.state.veltrane
    if (target < depth) {
      const count = depth - target
      depth = target
      onBack(count)
    } else if (target > depth) {
      // Forward has no page to return to; undo it.
      queue.unshift(() => traverse(depth - target, depth))
      runQueue()
    }
  }

  return {
    pushed(d) {
      queue.push(() => {
        win.history.pushState({ veltrane: d, session } satisfies OurState, '')
        depth = d
      })
      runQueue()
    },
    popped(count) {
      if (count <= 0) return
      queue.push(() => {
        const n = Math.min(count, depth)
        if (n > 0) traverse(-n, depth - n)
      })
      runQueue()
    },
    attach(handler) {
      onBack = handler
      win.history.replaceState({ veltrane: 0, session } satisfies OurState, '')
      depth = 0
      win.addEventListener('popstate', onPopState)
    },
    detach() {
      win.removeEventListener('popstate', onPopState)
      clearTimeout(fallback)
      queue.length = 0
    },
  }
}
