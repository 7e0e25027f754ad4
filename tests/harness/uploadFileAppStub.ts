/**
 * A stand-in for `d-uploadfileapp` (the document picker needs a file input jsdom cannot open): it
 * counts the page's `loadBtn` calls in `loadBtn.count`. Use with
 * `vi.mock('@/components/d-uploadfileapp.vue', () => import(…))` and zero the count after each test.
 */
import { defineComponent, h } from 'vue'

export const loadBtn = { count: 0 }

export default defineComponent({
  props: { imageList: { type: Array, required: true } },
  setup(_, { expose }) {
    expose({ loadBtn: () => (loadBtn.count += 1) })
    return () => h('div', { class: 'stand-in-files' })
  },
})
