/*
 * Covers small helpers that pages rely on: reading a list from JSON text, naming a stage,
 * reporting the first failed check, and passing a chooser's result back to the page that opened
 * it. The first two are plain input and output tables. The other two need a mounted toast or
 * component, so they clean up after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { findRoute, type RouteEntry } from '@/config/routes'
import { useHandBack } from '@/libs/handBack'
import { parseList, stageName } from '@/libs/records'
import { firstFailure } from '@/libs/validate'
import { PageEntry } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/navigation/hooks'
import { flushUi, shownToast, useCleanFeedback } from '../platform/feedbackDom'

describe('parseList', () => {
  // Anything but JSON text holding an array gives an empty list, so callers can loop without
  // checks. Even a real array is refused, since only text is parsed.
  it.each([
    ['a list', '[{"url":"/a.png"},2]', [{ url: '/a.png' }, 2]],
    ['an empty list', '[]', []],
    ['empty text', '', []],
    ['null', null, []],
    ['no text at all', undefined, []],
    ['broken JSON', '[{"url":', []],
    ['JSON that is no list', '{"url":"/a.png"}', []],
    ['JSON null', 'null', []],
    ['a list already parsed (not text)', [1, 2], []],
  ])('%s', (_label, text, expected) => {
    expect(parseList(text)).toEqual(expected)
  })
})

describe('stageName', () => {
  // Names exist at 1 and 6 but not at 0 or 7, and the text '1' does not match the number.
  it.each([
    [1, '合规启动'], [6, '合规激励'], [0, ''], [7, ''], ['1', ''], [null, ''],
  ])('%s → "%s"', (value, name) => {
    expect(stageName(value)).toBe(name)
  })
})

describe('firstFailure', () => {
  useCleanFeedback()

  // The result is true when a check fails, so a caller stops on true. With failures at b and c,
  // only b is shown.
  it.each([
    ['all hold', [[true, 'a'], [true, 'b']], false, null],
    ['the first fails', [[false, 'a'], [false, 'b']], true, 'a'],
    ['a later one fails', [[true, 'a'], [false, 'b'], [false, 'c']], true, 'b'],
    ['no checks', [], false, null],
  ] as const)('%s', async (_label, checks, failed, toast) => {
    expect(firstFailure(checks)).toBe(failed)
    await flushUi()
    expect(shownToast()?.text ?? null).toBe(toast)
  })
})

describe('useHandBack', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  function opener() {
    const entry = new PageEntry(findRoute('pages/message/message') as RouteEntry, {})
    const applied: string[][] = []
    // Filled in setup, which mount runs before returning, so the returned functions can use it at
    // once.
    let field!: ReturnType<typeof useHandBack<string[]>>
    wrapper = mount(defineComponent({
      setup() {
        field = useHandBack<string[]>((picks) => applied.push(picks))
        // The page entry is injected under the key that page hooks look up, so firing show on it
        // reaches the mounted component.
        return () => h('div')
      },
    }), { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    return { entry, applied, write: (v: string[] | undefined) => (field.value = v), field: () => field.value }
  }

  it('applies what a chooser wrote on the next show, once, and empties the field', () => {
    const o = opener()
    // A show with an untouched field must not call the callback.
    o.entry.fire('show')
    expect(o.applied).toEqual([])
    o.write(['专家甲'])
    o.entry.fire('show')
    expect(o.applied).toEqual([['专家甲']])
    expect(o.field()).toBeUndefined()
    // Back from a preview or a cancelled chooser: nothing comes back.
    o.entry.fire('show')
    expect(o.applied).toEqual([['专家甲']])
  })

  it('applies an empty pick too: the chooser said "none"', () => {
    const o = opener()
    // An empty array is a value, unlike the undefined that marks an empty field, so it is handed
    // over.
    o.write([])
    o.entry.fire('show')
    expect(o.applied).toEqual([[]])
  })
})
