/**
 * Guards a form's send action: taps are ignored while its request is in flight, so a double tap
 * never sends twice, and `busy` tells the send button to show that it is working. A failed call
 * never settles, so the guard also lets go when one of the calls started since the tap fails;
 * failures of calls that were already running do not release it.
 *
 * `run` absorbs the client's failures (the client has shown them), so a page neither waits on
 * nor catches it; a fault of the action's own code still surfaces.
 *
 * With `once`, a run that succeeded seals the guard: a form that saves and then leaves (after its
 * toast) ignores the taps in between instead of saving a second time.
 */
import { onUnmounted, ref, type Ref } from 'vue'
import { currentCall, onCallFailure } from '@/api/client'
import { absorbClientFailure } from './calls'

export interface SubmitGuard {
  busy: Ref<boolean>
  run(action: () => unknown): Promise<void>
}

export function useSubmitGuard(options: { once?: boolean } = {}): SubmitGuard {
  const busy = ref(false)
  let sealed = false
  let since = Infinity
  const off = onCallFailure((call) => {
    if (call > since) {
      busy.value = false
      since = Infinity
    }
  })
  onUnmounted(off)
  return {
    busy,
    async run(action) {
      if (busy.value || sealed) return
      busy.value = true
      since = currentCall()
      try {
        await action()
        if (options.once) sealed = true
      } catch (reason) {
        absorbClientFailure(reason)
      } finally {
        busy.value = false
        since = Infinity
      }
    },
  }
}
