/**
 * Guards a form's send action: taps are ignored while its request is in flight, so a double tap
 * never sends twice. A failed call never settles, so the guard also lets go when one of the calls
 * started since the tap fails; failures of calls that were already running do not release it.
 */
import { onUnmounted, ref, type Ref } from 'vue'
import { currentCall, onCallFailure } from '@/api/client'

export function useSubmitGuard(): { busy: Ref<boolean>; run(action: () => unknown): Promise<void> } {
  const busy = ref(false)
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
      if (busy.value) return
      busy.value = true
      since = currentCall()
      try {
        await action()
      } finally {
        busy.value = false
        since = Infinity
      }
    },
  }
}
