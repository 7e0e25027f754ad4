/*
 * Runs `useItemWalk` by itself, with options that let it leave past either end. `walkWith` calls
 * it in the setup of an empty component and records what is saved and the reasons for leaving.
 * Tests load an item first, then step, and flush promises before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ItemAnswer, SheetItem } from '@/api/types/scoring'
import { useItemWalk, type ItemWalk, type ItemWalkOptions } from '@/libs/itemWalk'

/** The walk as the re-evaluation item page uses it: it leaves past either end. */
function walkWith(over: Partial<ItemWalkOptions>, item: Partial<SheetItem> = {}) {
  const saved: SheetItem[] = []
  const left: string[] = []
  let walk!: ItemWalk
  // The score of 9 lies above the full score of 4, so a save that goes through shows that the
  // over-full check is off. The walk has two items.
  const answer = (): ItemAnswer => ({ Query: { ID_Guid: 'i', Score_Int: 4, Status_Int: 2, PfScore_Int: 9, ...item }, PrimaryTab: {}, PageCount: 2 })
  mount(defineComponent({
    setup() {
      walk = useItemWalk({
        start: 1, readOnly: false, ends: 'leave', checkOverFull: false, keepLoadedStatus: true, leaveOnFailedControl: false,
        load: () => Promise.resolve(answer()),
        save: (model) => {
          saved.push(model)
          return Promise.resolve(null)
        },
        leave: (reason) => left.push(reason),
        ...over,
      })
      return () => h('div')
    },
  }))
  return { walk: () => walk, saved, left }
}

describe('item walk, leaving at the ends', () => {
  it.each([
    ['prev', 1, ['end']],
    ['badge', 1, ['badge']],
    ['next', 2, ['end']],
  ] as const)('"%s" at %i saves (no over-full check) and leaves', async (step, start, reason) => {
    const w = walkWith({ start })
    await w.walk().loadAt(start)
    await w.walk().step(step)
    await flushPromises()
    expect(w.saved).toHaveLength(1)
    expect(w.left).toEqual(reason)
  })

  // `IsControl_Int` 1 with `Status_Int` 2 is the failed control item. With `leaveOnFailedControl`
  // off, stepping back from 2 just reaches 1.
  it('keeps the loaded status while no result is chosen, and does not leave off a failed control item', async () => {
    const w = walkWith({ start: 2 }, { IsControl_Int: 1, Status_Int: 2 })
    await w.walk().loadAt(2)
    await w.walk().step('prev')
    await flushPromises()
    expect(w.saved[0]?.Status_Int).toBe(2)
    expect(w.left).toEqual([])
    expect(w.walk().position.value).toBe(1)
  })

  // Both edits would change the loaded score of 9 if they were taken, so an unchanged 9 shows them
  // ignored.
  it('read-only sends nothing and ignores edits', async () => {
    const save = vi.fn()
    const w = walkWith({ readOnly: true, save })
    await w.walk().loadAt(1)
    w.walk().setScore('1')
    w.walk().choose(1)
    expect(w.walk().score.value).toBe(9)
    await w.walk().step('next')
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    expect(w.walk().position.value).toBe(2)
  })
})
