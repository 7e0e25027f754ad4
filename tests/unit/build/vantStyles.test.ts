// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { vantStyles } from '../../../build/vant-styles'

type Transform = (code: string, id: string) => { code: string } | null
/**
 * The hook is taken off the plugin and called without a plugin context; the cast narrows it to the
 * two arguments used here.
 */
const transform = vantStyles(process.cwd()).transform as unknown as Transform

/** The kit's style modules the plugin adds to a module. */
const added = (code: string, id = '/src/x.ts'): string[] =>
  [...(transform(code, id)?.code ?? '').matchAll(/import '(vant\/es\/[^']+)'/g)].map((m) => m[1]!)

describe('only the styles of the kit components in use', () => {
  it.each([
    ['an import', "import { Field, showToast } from 'vant'", ['field', 'toast']],
    ['a re-export (a chunk that hands components on)', "export { ActionSheet, showDialog } from 'vant'", ['action-sheet', 'dialog']],
    ['a renamed import, types left out', "import { Button as VanButton, type ToastOptions } from 'vant'", ['button']],
  ])('adds them for %s', (_, code, components) => {
    // Order counts, and a function maps to its component's folder: showToast gives toast. The type
    // ToastOptions adds nothing.
    expect(added(code)).toEqual(components.map((c) => `vant/es/${c}/style/index.mjs`))
  })

  it('puts them into the script block of a single-file component, and leaves other modules alone', () => {
    const out = transform("<template><div /></template>\n<script setup lang=\"ts\">\nimport { Icon } from 'vant'\n</script>", '/src/a.vue')
    // The style import must come right after the opening script tag, since outside that block it
    // would not be code.
    expect(out?.code).toMatch(/<script setup lang="ts">\nimport 'vant\/es\/icon\/style\/index.mjs'/)
    // Null tells the bundler that the module is unchanged.
    expect(transform("import { ref } from 'vue'", '/src/b.ts')).toBeNull()
  })
})
