/**
 * A hand-back field: a chooser above writes its result into this exposed field of the page below
 * (`pageBelow<…>().jlArr = picks`) before going back. The page applies what was written on its
 * next show and then empties the field, so a result is applied once: a pick the user removed
 * afterwards does not come back when the page is shown again (after a preview, a player or a
 * cancelled chooser), and is not saved.
 *
 * Expose the field with `defineExpose({ jlArr })`. Call `useHandBack` before the page's other
 * show hooks that read what it merges. A field that holds the page's own list (not a hand-back)
 * is a plain ref instead.
 */
import { ref, type Ref } from 'vue'
import { nav, onShow, pageBelow } from '@/platform/navigation'

export function useHandBack<T>(apply: (value: T) => void): Ref<T | undefined> {
  const field = ref<T>() as Ref<T | undefined>
  onShow(() => {
    const value = field.value
    if (value === undefined) return
    field.value = undefined
    apply(value)
  })
  return field
}

/**
 * The chooser's side: writes its result into the page below (typed by what that page exports),
 * then goes back to it. Without a page below it only goes back.
 */
export function handBack<T extends object>(write: (below: Partial<T>) => void): void {
  const below = pageBelow<T>()
  if (below) write(below)
  nav.navigateBack()
}
