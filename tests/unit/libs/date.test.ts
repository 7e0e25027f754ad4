/*
 * Fixes the exact text that the date helpers produce for the current time, spans between two date
 * texts, day additions and millisecond durations. The whole run is set to UTC+8, and tests that
 * depend on the present freeze the clock first. Expected texts include trailing spaces, so a
 * change in spacing fails here too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addDate, getDateDiff, getTime, longTime, timeFn } from '@/libs/date'

// A zone far from UTC and without daylight saving: a UTC slip shows up as a wrong hour, and
// durations never cross a clock change.
const savedTz = process.env.TZ
beforeAll(() => {
  // Runs after the tables are collected but before the tests, so the tables carry texts and the
  // dates are built inside the test bodies.
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = savedTz
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getTime', () => {
  it.each([
    // [instant in UTC, local text in UTC+8]
    ['2023-03-03T01:05:07Z', '2023-03-03 09:05:07'],
    ['2023-12-31T15:59:59Z', '2023-12-31 23:59:59'],
    ['2023-12-31T16:00:00Z', '2024-01-01 00:00:00'],
    ['2024-02-28T18:30:00Z', '2024-02-29 02:30:00'],
  ])('at %s reads %s in local time, zero-padded', (instant, text) => {
    vi.useFakeTimers()
    // Freezes the clock at a UTC instant: 16:00 on 31 December plus 8 hours must read as midnight
    // on 1 January.
    vi.setSystemTime(new Date(instant))
    expect(getTime()).toBe(text)
  })
})

describe('timeFn', () => {
  // Units that are zero are left out and seconds are cut, not rounded: 10:00:00 to 11:59:59 gives
  // 1 hour 59 minutes. Under a minute nothing would remain, so the text falls back to zero days.
  it.each([
    ['2023-05-01 10:00:00', '2023-05-01 10:00:00', '0天 '],
    ['2023-05-01 10:00:00', '2023-05-01 10:00:59', '0天 '],
    ['2023-05-01 10:00:00', '2023-05-01 10:01:00', '1 分钟'],
    ['2023-05-01 10:00:00', '2023-05-01 11:00:00', '1小时 '],
    ['2023-05-01 10:00:00', '2023-05-01 11:59:59', '1小时 59 分钟'],
    ['2023-05-01 10:00:00', '2023-05-03 10:00:00', '2天 '],
    ['2023-05-01 10:00:00', '2023-05-02 12:03:00', '1天 2小时 3 分钟'],
    ['2023-05-01 10:00:00', '2023-05-02 10:05:00', '1天 5 分钟'],
    ['2023-05-01 10:00:00', '2023-05-02 13:00:30', '1天 3小时 '],
    // across a month end and a year end
    ['2023-01-31 23:00:00', '2023-02-01 01:30:00', '2小时 30 分钟'],
    ['2023-12-31 23:59:00', '2024-01-01 00:00:00', '1 分钟'],
    // date texts without a time, and texts already written with "/"
    ['2023-05-01', '2023-05-02', '1天 '],
    ['2023/05/01 10:00:00', '2023/05/01 10:45:00', '45 分钟'],
  ])('%s → %s reads %j', (start, end, text) => {
    expect(timeFn(start, end)).toBe(text)
  })

  it('reads the texts as local time, not UTC', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2023-05-01T02:00:00Z')) // 10:00 in UTC+8
    // The absent start is 10:00 local, giving 2 h 30 min. Reading the end as UTC would give 10 h
    // 30 min.
    expect(timeFn(undefined, '2023-05-01 12:30:00')).toBe('2小时 30 分钟')
  })

  it.each([
    ['absent start', undefined, '2023-05-02 11:00:00', '1天 1小时 '],
    ['null start', null, '2023-05-01 10:20:00', '20 分钟'],
    ['absent end', '2023-04-30 09:00:00', undefined, '1天 1小时 '],
    ['both absent', undefined, undefined, '0天 '],
  ])('%s means now', (_label, start, end, text) => {
    vi.useFakeTimers()
    // Built from local parts, with month 4 meaning May, so now is 10:00 on 1 May in the test zone.
    vi.setSystemTime(new Date(2023, 4, 1, 10, 0, 0))
    expect(timeFn(start, end)).toBe(text)
  })

  // One minus stands before the whole text, so 26 hours backwards is minus 1 day 2 hours. Half a
  // minute backwards shows no units and no minus.
  it.each([
    ['2023-05-01 10:30:00', '2023-05-01 10:00:00', '-30 分钟'],
    ['2023-05-02 12:00:00', '2023-05-01 10:00:00', '-1天 2小时 '],
    ['2023-05-01 10:00:30', '2023-05-01 10:00:00', '0天 '],
  ])('an end before the start reads as the same duration with a minus: %s → %s', (start, end, text) => {
    expect(timeFn(start, end)).toBe(text)
  })
})

describe('addDate', () => {
  // Days are counted on the calendar: 31 January plus 30 passes the 28 days of February 2023 and
  // lands on 2 March, but on 1 March in leap year 2024. A day count given as text is added as a
  // number, and a time of day is dropped from the result.
  it.each([
    ['2023-01-31', 30, '2023-03-02'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2023-12-25', 10, '2024-01-04'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2023-03-01', 0, '2023-03-01'],
    ['2023-03-01', '5', '2023-03-06'],
    ['2023-1-5', 1, '2023-01-06'],
    ['2023/01/05', 2, '2023-01-07'],
    ['2023-01-31 23:30:00', 1, '2023-02-01'],
    ['2023-01-01', 365, '2024-01-01'],
  ])('%s plus %j days is %s', (date, days, text) => {
    expect(addDate(date, days)).toBe(text)
  })

  // Zero is not among these: it keeps the date, as a row above shows.
  it.each([undefined, null, ''])('days %j default to one day', (days) => {
    expect(addDate('2023-12-31', days)).toBe('2024-01-01')
  })
})

describe('getDateDiff', () => {
  const m = 60000
  const h = 3600000
  const d = 86400000
  // Unlike timeFn, smaller units stay once a larger one appears, even at zero. Leftover seconds
  // are cut, so one millisecond short of an hour is 59 minutes.
  it.each([
    [-1, ''],
    [0, '刚刚'],
    [m - 1, '刚刚'],
    [m, '1分'],
    [h - 1, '59分'],
    [h, '1时 0分'],
    [h + 59 * m + 59999, '1时 59分'],
    [d - 1, '23时 59分'],
    [d, '1天 0时 0分'],
    [d + h + m + 1000, '1天 1时 1分'],
    [3 * d + 23 * h + 59 * m, '3天 23时 59分'],
  ])('%i ms reads %j', (ms, text) => {
    expect(getDateDiff(ms)).toBe(text)
  })

  it('is what the duration mixin offers', () => {
    expect(longTime.getDateDiff(2 * h)).toBe('2时 0分')
  })
})
