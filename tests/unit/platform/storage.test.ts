/*
 * Exercises the key-value store that sits on localStorage. Values are written as JSON under a
 * prefixed key, so types survive and entries of other apps on the origin stay apart. Several tests
 * go around the store and touch localStorage directly, to plant foreign or damaged entries or to
 * make writing fail. In those failure cases the store reports the key as absent and does not
 * throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync, getStorageSync, removeStorageSync, setStorageSync, storageKeys,
} from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
})
afterEach(() => {
  localStorage.clear()
})

describe('storage', () => {
  // Rows such as '123' beside 42 show that a text is not turned into a number or record on the way
  // back.
  it.each([
    ['a text', 'abc'],
    ['an empty text', ''],
    ['a text that looks like a number', '123'],
    ['a text that looks like JSON', '{"a":1}'],
    ['a number', 42],
    ['zero', 0],
    ['a fraction', -1.5],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a record', { id: 'x', list: [1, 'two', { three: 3 }], nested: { ok: true, none: null } }],
    ['a list', [1, 2, 3]],
    ['an empty record', {}],
  ])('%s reads back with its type', (_label, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('hands out a fresh value, not the one stored', () => {
    const value = { list: [1] }
    setStorageSync('k', value)
    // Changing the original after storing, or a value after reading, must not reach the stored
    // copy.
    value.list.push(2)
    const read = getStorageSync<{ list: number[] }>('k')!
    expect(read.list).toEqual([1])
    read.list.push(3)
    expect(getStorageSync('k')).toEqual({ list: [1] })
  })

  it('reads an absent key as undefined', () => {
    expect(getStorageSync('never-set')).toBeUndefined()
  })

  it('storing undefined makes the key absent', () => {
    setStorageSync('k', 'x')
    setStorageSync('k', undefined)
    expect(getStorageSync('k')).toBeUndefined()
    expect(storageKeys()).not.toContain('k')
  })

  it('remove takes one key and leaves the others', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBeUndefined()
    expect(getStorageSync('b')).toBe(2)
  })

  it('clear removes every key of the app and nothing else on the origin', () => {
    localStorage.setItem('other-app', 'keep me')
    localStorage.setItem('token', 'not ours')
    setStorageSync('token', 'ours')
    setStorageSync('launchFlag', true)
    // Names come back without the prefix, and sorted here because their order is not part of the
    // contract.
    expect(storageKeys().sort()).toEqual(['launchFlag', 'token'])
    clearStorageSync()
    expect(getStorageSync('token')).toBeUndefined()
    expect(getStorageSync('launchFlag')).toBeUndefined()
    expect(storageKeys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('keep me')
    expect(localStorage.getItem('token')).toBe('not ours')
  })

  it('a key of another app with the same name is not read as ours', () => {
    // The planted value is valid JSON, so it is the key and not a parse failure that keeps it from
    // being read.
    localStorage.setItem('token', '"foreign"')
    expect(getStorageSync('token')).toBeUndefined()
  })

  it.each([
    ['not JSON at all', 'abc'],
    ['cut-off JSON', '{"a":'],
    ['an unquoted word', 'undefined'],
  ])('a stored value that is %s reads as absent', (_label, raw) => {
    setStorageSync('k', 'placeholder')
    // Finds the real, prefixed key behind 'k' without knowing the prefix. This works because the
    // store was emptied before the test and holds just this entry.
    const [ns] = Object.keys(localStorage).filter((k) => k.endsWith('k') && k !== 'k')
    localStorage.setItem(ns, raw)
    expect(getStorageSync('k')).toBeUndefined()
    // and the other keys still read
    setStorageSync('j', 1)
    expect(getStorageSync('j')).toBe(1)
  })

  it('a full store loses the value but does not throw', () => {
    // The method lives on Storage.prototype, so it is replaced there to simulate a full store.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => setStorageSync('big', 'x'.repeat(10))).not.toThrow()
    spy.mockRestore()
    expect(getStorageSync('big')).toBeUndefined()
  })

  it('a value that cannot be stored does not leave the one it should replace', () => {
    setStorageSync('comid', 'case-1')
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync('comid', 'case-2')
    spy.mockRestore()
    // Absent is the required result: reading case-1 here would pass off an outdated value as the
    // current one.
    expect(getStorageSync('comid')).toBeUndefined()
  })
})
