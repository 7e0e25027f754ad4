/*
 * Pins down that a deep copy equals its source while owning its own arrays and objects, in a fresh
 * result or in a target passed as second argument. The tests first compare identities level by
 * level, then change one side and read the other. Each takes its own nested record, so these
 * changes cannot leak between tests.
 */
import { describe, expect, it } from 'vitest'
import { deepCopy } from '@/libs/copy'

/**
 * Builds new literals on each call, nested deep enough to reach an object inside an array and an
 * object inside an object.
 */
function record() {
  return {
    id: 'a1',
    count: 0,
    active: false,
    note: null as string | null,
    files: [{ name: 'x.doc', tags: ['t1'] }, 'plain'],
    owner: { name: '张三', roles: [1, 2], dept: { id: 7 } },
  }
}

describe('deepCopy', () => {
  it('gives an equal record that shares no array or object with the source', () => {
    const source = record()
    const copy = deepCopy(source)
    // Equality alone would also hold if the source itself came back, hence the identity checks
    // that follow.
    expect(copy).toEqual(source)
    expect(copy).not.toBe(source)
    expect(copy.files).not.toBe(source.files)
    expect(copy.files[0]).not.toBe(source.files[0])
    expect((copy.files[0] as { tags: string[] }).tags).not.toBe((source.files[0] as { tags: string[] }).tags)
    expect(copy.owner).not.toBe(source.owner)
    expect(copy.owner.roles).not.toBe(source.owner.roles)
    expect(copy.owner.dept).not.toBe(source.owner.dept)
  })

  it('keeps null fields and arrays as arrays', () => {
    const copy = deepCopy(record())
    expect(copy.note).toBeNull()
    expect(Array.isArray(copy.files)).toBe(true)
    expect(Array.isArray(copy.owner.roles)).toBe(true)
    expect(copy.files).toHaveLength(2)
  })

  it('changes to the copy leave the source alone, and the other way round', () => {
    const source = record()
    const copy = deepCopy(source)
    copy.files.push('new')
    copy.owner.dept.id = 8
    ;(copy.files[0] as { tags: string[] }).tags.push('t2')
    source.owner.roles.push(3)
    expect(source.files).toHaveLength(2)
    expect(source.owner.dept.id).toBe(7)
    expect((source.files[0] as { tags: string[] }).tags).toEqual(['t1'])
    expect(copy.owner.roles).toEqual([1, 2])
  })

  it('fills the given target, keeps its own keys and returns it', () => {
    const sharedList = [9]
    // The keys id and files collide with the record's and get overwritten; extra has no
    // counterpart and must survive.
    const target: Record<string, unknown> = { extra: 'kept', id: 'old', files: sharedList }
    const result = deepCopy(record(), target)
    expect(result).toBe(target)
    expect(target.extra).toBe('kept')
    expect(target.id).toBe('a1')
    expect(target.files).toEqual([{ name: 'x.doc', tags: ['t1'] }, 'plain'])
    expect(target.files).not.toBe(sharedList)
    // Still one element, so the copy replaced the target's array rather than writing into it.
    expect(sharedList).toEqual([9])
  })

  it('copies a key whose value is undefined', () => {
    const copy = deepCopy({ a: undefined, b: 1 })
    // toEqual ignores keys holding undefined, so the key list is compared instead.
    expect(Object.keys(copy)).toEqual(['a', 'b'])
  })
})
