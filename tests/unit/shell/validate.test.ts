/*
 * Checks that isMobile accepts only strings of eleven digits with a fitting prefix: 138 passes,
 * 128 does not, and a number or null is refused.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from '@/libs/validate'

describe('isMobile', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12800000001', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
    [13800000001, false],
    [null, false],
  ])('%j → %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
  })
})
