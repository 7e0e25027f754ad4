/**
 * Guards a form's send action: taps are ignored while its request is in flight, so a double tap
 * never sends twice. A failed call never settles, so the guard also lets go when the client
 * reports a failure.
 */
import { onUnmounted, ref, type Ref } from 'vue'
import { onCallFailure } from '@/api/client'

export function useSubmitGuard(): { busy: Ref<boolean>; run(action: () => unknown): Promise<void> } {
  const busy = ref(false)
  const off = onCallFailure(() => {
    busy.value = false
  })
  onUnmounted(off)
  return {
    busy,
    async run(action) {
      if (busy.value) return
      busy.value = true
      try {
        await action()
      } finally {
        busy.value = false
      }
    },
  }
}
