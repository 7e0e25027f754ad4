/*
 * Checks the search box through the events it emits: searching by key or button, and passing typed
 * text back to the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DSearch from '@/components/d-search.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the search box', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('search-on-enter %s: the confirm key searches %i time(s); the button always searches', async (onEnter, fromKey) => {
    wrapper = mount(DSearch, { props: { modelValue: '合规', searchOnEnter: onEnter } })
    // Key code 13 is Enter.
    await wrapper.find('input').trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('search') ?? []).toHaveLength(fromKey)
    await wrapper.find('.d-search__btn').trigger('click')
    // emitted() accumulates over the test, so the button adds one to whatever the key has already
    // caused.
    expect(wrapper.emitted('search') ?? []).toHaveLength(fromKey + 1)
  })

  it('types into the page\'s text and shows its own placeholder', async () => {
    wrapper = mount(DSearch, { props: { modelValue: '', placeholder: '名称/单位名称/手机号码' } })
    expect(wrapper.find('input').attributes('placeholder')).toBe('名称/单位名称/手机号码')
    await wrapper.find('input').setValue('科技')
    // Reads the latest update event, since the text goes back to the page by event.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['科技'])
  })
})
