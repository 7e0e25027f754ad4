/**
 * A stand-in for `d-signature-pad` (jsdom has no canvas): it exports `picture.blob` as the
 * drawn signature. Use with `vi.mock('@/components/d-signature-pad.vue', () => import(…))`.
 */
import { defineComponent, h } from 'vue'

export const picture: { blob: Blob | null } = { blob: null }

export const drawn = (): Blob => new Blob(['jpeg'], { type: 'image/jpeg' })
picture.blob = drawn()

export default defineComponent({
  setup(_, { expose }) {
    expose({ clear: () => undefined, toJpeg: () => Promise.resolve(picture.blob) })
    return () => h('canvas', { class: 'd-signature-pad' })
  },
})
