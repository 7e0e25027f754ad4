/*
 * Checks the pure date and progress helpers of the compliance process pages without mounting
 * anything. Stage entries become period rows, a picked date then cascades through the later rows,
 * and a check finds the first row whose period is not valid. The rest covers the date picker's
 * value and range, the stage rows and the percentage of the ring. Fixed dates are passed in for
 * today, so the results stay the same on any day.
 */
import { describe, expect, it } from 'vitest'
import type { StageEntry } from '@/api/types/cases'
import { cascade, firstBadRow, periodRows, pickerRange, pickerValue, type PeriodRow } from '@/pages/ComplianceProcess/periods'
import { ringRate, stageRows } from '@/pages/ComplianceProcess/stages'

const entry = (id: string, flow: StageEntry['ComplianceFlow'] = null): StageEntry => ({ Model: { ID_Guid: id, Name_Nvarchar: `阶段${id}` }, ComplianceFlow: flow })
const dates = (rows: PeriodRow[]) => rows.map((r) => [r.BeginTime_DateTime, r.EndTime_DateTime])
const TODAY = '2026-12-26'

describe('period rows', () => {
  it('takes both planned dates when either is set, else today; the period belongs to the progress item or the stage', () => {
    // Row b shows that one planned date is enough to use both, leaving the unset begin as '' and
    // not as today. Row c has a progress item without dates, so both become today, and row d has
    // no item, so its own id serves as Module_Guid.
    const rows = periodRows([
      entry('a', { Module_Guid: 'ma', BeginTime_DateTime: '2026-01-05 00:00:00', EndTime_DateTime: '2026-02-04 00:00:00' }),
      entry('b', { Module_Guid: 'mb', BeginTime_DateTime: null, EndTime_DateTime: '2026-03-01 00:00:00' }),
      entry('c', { Module_Guid: 'mc' }),
      entry('d'),
    ], TODAY)
    expect(dates(rows)).toEqual([['2026-01-05', '2026-02-04'], ['', '2026-03-01'], [TODAY, TODAY], [TODAY, TODAY]])
    expect(rows.map((r) => r.Module_Guid)).toEqual(['ma', 'mb', 'mc', 'd'])
    expect(rows[0]).toMatchObject({ ID_Guid: 'a', Name_Nvarchar: '阶段a' })
  })
})

describe('period cascade', () => {
  // Builds new rows for each test, because cascade changes the array it is given in place.
  const rows = (): PeriodRow[] => periodRows([entry('1'), entry('2'), entry('3'), entry('4')], '2026-01-01')

  it('gives a picked begin 30 days and moves every later row after it, over month ends and a leap day', () => {
    const r = rows()
    // Each later row begins on the end of the row before it and lasts 30 days. From 2028-01-31,
    // the leap February has 29 days, so 30 days on is 2028-03-01.
    cascade(r, 0, 'begin', '2028-01-31')
    expect(dates(r)).toEqual([
      ['2028-01-31', '2028-03-01'],
      ['2028-03-01', '2028-03-31'],
      ['2028-03-31', '2028-04-30'],
      ['2028-04-30', '2028-05-30'],
    ])
  })

  it('changes only the end of the row of a picked end, then the rows after it, and leaves earlier rows alone', () => {
    const r = rows()
    // Row 2 keeps its begin of 2026-01-01; row 3 starts on the picked end and runs 30 days into
    // 2027.
    cascade(r, 2, 'end', '2026-12-31')
    expect(dates(r)).toEqual([
      ['2026-01-01', '2026-01-01'],
      ['2026-01-01', '2026-01-01'],
      ['2026-01-01', '2026-12-31'],
      ['2026-12-31', '2027-01-30'],
    ])
  })
})

describe('period check', () => {
  const row = (name: string, begin: string, end: string) => ({ Name_Nvarchar: name, BeginTime_DateTime: begin, EndTime_DateTime: end, Module_Guid: name })
  // The end must be strictly later than the begin. With two bad rows the earlier one is returned,
  // and undefined means that none was found, also for an empty list.
  it.each([
    ['an end before the begin', [row('一', '2026-01-01', '2026-02-01'), row('二', '2026-03-01', '2026-02-01')], '二'],
    ['an end equal to the begin', [row('一', '2026-01-01', '2026-01-01'), row('二', '2026-01-01', '2026-01-01')], '一'],
    ['an unreadable date', [row('一', '', '2026-02-01')], '一'],
    ['good periods', [row('一', '2026-01-01', '2026-01-02')], undefined],
    ['no stages', [], undefined],
  ])('finds the first bad row with %s', (_name, r, bad) => {
    expect(firstBadRow(r)?.Name_Nvarchar).toBe(bad)
  })
})

describe('date pickers', () => {
  const today = new Date(2026, 11, 26)
  // February 30 falls back to today instead of rolling over into March, and so do an empty string
  // and a date in another format.
  it.each([
    ['2026-03-05', ['2026', '03', '05']],
    ['2026-02-30', ['2026', '12', '26']],
    ['', ['2026', '12', '26']],
    ['2026/3/5 0', ['2026', '12', '26']],
  ])('opens %j on %j', (date, value) => {
    expect(pickerValue(date, today)).toEqual(value)
  })

  it('offers today 60 years back to 2 years ahead', () => {
    const { min, max } = pickerRange(today)
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1966, 11, 26])
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2028, 11, 26])
  })
})

describe('stage rows and ring', () => {
  it('numbers fresh rows from 1, all expanded, named by their stage', () => {
    const rows = stageRows([entry('a', { Status_Int: 2 }), entry('b')])
    expect(rows.map(({ key, open, value, ComplianceFlow }) => [key, open, value, ComplianceFlow?.Status_Int ?? null])).toEqual([[1, true, '阶段a', 2], [2, true, '阶段b', null]])
  })

  const children = (withFlow: number, total: number) => ({
    Children: Array.from({ length: total }, (_, i) => ({ ComplianceFlow: i < withFlow ? { Status_Int: 1 } : null })),
  })
  // The rate is the share of children that have a flow, rounded down: 3 of 7 is 42.86 and gives
  // 42. No children would mean 0 / 0, so that case, like a null answer, has to give 0.
  it.each([
    [children(3, 7), 42],
    [children(2, 3), 66],
    [children(4, 4), 100],
    [children(0, 0), 0],
    [{ Children: null }, 0],
    [null, 0],
  ])('gives the ring %#', (answer, rate) => {
    expect(ringRate(answer)).toBe(rate)
  })
})
