/*
 * Checks the score arithmetic, which reads values into exact fractions of two bigints, sums or
 * averages them, and only then turns them into text. There are three ways out: rounded to three
 * decimals, cut to three decimals, or written as the nearest double without an exponent. Many
 * inputs are chosen because plain floating point would give another last digit.
 */
import { describe, expect, it } from 'vitest'
import {
  allTicked, averageOf, cutThree, exactOf, figureOf, handedOnText, mean, nearestDouble, plainNumberText,
  showThree, struckPositions, sum, tableAverage, totalScoreText, type CalcTable, type Exact,
} from '@/libs/scoreMath'

/**
 * `map` also passes the position to `exactOf`, so giving that function a second parameter would
 * change these readings.
 */
const ex = (...values: unknown[]): Exact[] => values.map(exactOf)
const table = (totals: unknown[], ticked = false, drop = false): CalcTable => ({ totals: ex(...totals), ticked, drop })

describe('reading scores', () => {
  // Missing or unreadable values count as zero instead of failing.
  it.each<[unknown, string]>([
    [0.1, '0.100'],
    [1e-7, '0.000'],
    [2.5e3, '2500.000'],
    ['12.345', '12.345'],
    [null, '0.000'],
    [undefined, '0.000'],
    [Number.NaN, '0.000'],
    ['abc', '0.000'],
    [-4, '-4.000'],
  ])('%s reads as %s', (value, shown) => {
    expect(showThree(exactOf(value))).toBe(shown)
  })

  it('keeps the decimal a number was written as, not its binary value', () => {
    // 0.1 + 0.2 in binary is 0.30000000000000004; the exact sum is 0.3
    expect(handedOnText(sum(ex(0.1, 0.2)))).toBe('0.3')
  })
})

describe('table averages and the drop option', () => {
  // The columns are totals, struck positions, plain average and average after the drop. For 10, 2,
  // 6, 5 the plain average is 23/4 = 5.75; striking 10 and 2 leaves 11/2 = 5.5. With equal values
  // the first occurrence is struck, and when all are equal, highest and lowest are the same sheet,
  // so only one goes.
  it.each<[string, number[], number[], string, string]>([
    ['four sheets', [10, 2, 6, 5], [0, 1], '5.750', '5.500'],
    ['highest twice: the first struck', [9, 9, 3, 5], [0, 2], '6.500', '7.000'],
    ['all equal: one struck', [4, 4, 4], [0], '4.000', '4.000'],
    ['lowest first', [1, 8, 1, 8, 3], [0, 1], '4.200', '4.000'],
    ['two sheets: nothing offered', [7, 8], [], '7.500', '7.500'],
    ['no sheets', [], [], '0.000', '0.000'],
  ])('%s', (_, totals, struck, plain, dropped) => {
    const values = ex(...totals)
    expect(struckPositions(values)).toEqual(struck)
    expect(showThree(tableAverage(values, false))).toBe(plain)
    expect(showThree(tableAverage(values, true))).toBe(dropped)
  })

  it('ignores the drop option of a table with fewer than three sheets', () => {
    expect(showThree(averageOf(table([1, 2], true, true)))).toBe('1.500')
  })
})

describe('rounding to three decimals', () => {
  // Halves round away from zero: the mean of 1.001 and 1 is 1.0005 and shows 1.001, and -0.0005
  // shows -0.001.
  it.each<[unknown[], string]>([
    [[1.001, 1.0], '1.001'], // 1.0005: binary toFixed shows 1.000
    [[1.0004, 1.0005], '1.000'], // 1.00045
    [[2.0015], '2.002'],
    [[0.0005], '0.001'],
    [[-0.0004], '0.000'], // no "-0.000"
    [[-0.0005], '-0.001'],
    [[8.3335, 8.3335], '8.334'],
  ])('mean of %j shows %s', (values, shown) => {
    expect(showThree(mean(ex(...values)))).toBe(shown)
  })
})

describe('the 综合得分 figure', () => {
  it('follows every kind of change exactly', () => {
    // The figure is the sum of the ticked tables' averages: 5.75 + 8 = 13.75, or 13.5 once the
    // drop turns 5.75 into 5.5.
    const tables = [table([10, 2, 6, 5]), table([8, 8])]
    // The steps change the same two tables in turn, so each expected value depends on the steps
    // before it.
    const steps: Array<[string, () => void, string]> = [
      ['tick the first', () => { tables[0]!.ticked = true }, '5.750'],
      ['drop on', () => { tables[0]!.drop = true }, '5.500'],
      ['untick', () => { tables[0]!.ticked = false }, '0.000'],
      ['drop off while unticked', () => { tables[0]!.drop = false }, '0.000'],
      ['tick both', () => { tables.forEach((t) => { t.ticked = true }) }, '13.750'],
      ['drop on again', () => { tables[0]!.drop = true }, '13.500'],
      ['untick all', () => { tables.forEach((t) => { t.ticked = false }) }, '0.000'],
    ]
    for (const [what, change, shown] of steps) {
      change()
      expect(showThree(figureOf(tables)), what).toBe(shown)
    }
  })

  it('leaves no drift after ticking and unticking decimals', () => {
    const tables = [table([0.1]), table([0.2]), table([0.7])]
    for (const t of tables) t.ticked = true
    tables[2]!.ticked = false
    tables[1]!.ticked = false
    tables[0]!.ticked = false
    const figure = figureOf(tables)
    // The numerator is checked itself, since a tiny remainder would still show as 0.000.
    expect(figure.n).toBe(0n)
    expect(showThree(figure)).toBe('0.000')
    expect(handedOnText(figure)).toBe('0')
  })

  it('ticks 全选 only with every table ticked', () => {
    // No tables means not ticked, although `every` on an empty array would say true.
    expect(allTicked([])).toBe(false)
    expect(allTicked([table([1], true), table([2], false)])).toBe(false)
    expect(allTicked([table([1], true), table([2], true)])).toBe(true)
  })
})

describe('the handed-on score', () => {
  // The text carries the digits of the nearest double, not of the fraction: 10/3 ends in 5 and 2/3
  // in 6.
  it.each<[string, Exact, string]>([
    ['8', exactOf(8), '8'],
    ['0.1 + 0.2', sum(ex(0.1, 0.2)), '0.3'],
    ['10/3', mean(ex(10, 0, 0)), '3.3333333333333335'],
    ['mean of 1.001 and 1', mean(ex(1.001, 1.0)), '1.0005'],
    ['1e-7', exactOf(1e-7), '0.0000001'],
    ['1e21', exactOf(1e21), '1000000000000000000000'],
    ['-2.5', exactOf(-2.5), '-2.5'],
    ['2/3', mean(ex(2, 0, 0)), '0.6666666666666666'],
  ])('%s → %s', (_, figure, text) => {
    expect(handedOnText(figure)).toBe(text)
  })

  it('picks the nearest double where a decimal guess is off by one', () => {
    // 2^-1074 · 3/2 lies halfway between two subnormals: ties go to the even one
    const half = { n: 3n, d: 2n ** 1075n }
    expect(nearestDouble(half)).toBe(2 * Number.MIN_VALUE)
    expect(nearestDouble(exactOf('0.1'))).toBe(0.1)
  })

  // JavaScript prints numbers below 1e-6 or from 1e21 upwards with an exponent, which has to be
  // spelled out here.
  it.each<[number, string]>([
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1.25e22, '12500000000000000000000'],
    [-3e-7, '-0.0000003'],
    [123.5, '123.5'],
  ])('writes %s without exponent as %s', (value, text) => {
    expect(plainNumberText(value)).toBe(text)
  })
})

describe('the review 总得分', () => {
  // Unlike the three-decimal display, trailing zeros are dropped, so 7 stays "7". Cutting goes
  // toward zero: -1.0009 gives "-1", and -0.0009 gives "0" without a minus sign.
  it.each<[unknown[], string]>([
    [[1, 0.9999], '1.999'],
    [[12, 0.5], '12.5'],
    [[3, 4], '7'],
    [[0.7, 0.1], '0.8'], // binary: 0.7999999999999999 → 0.799
    [[1.005], '1.005'], // Math.floor(1.005 * 1000) / 1000 is 1.004
    [[-1.0009], '-1'],
    [[-0.0009], '0'],
    [[null, undefined, '2.5'], '2.5'],
    [[], '0'],
  ])('%j → %s', (scores, text) => {
    expect(totalScoreText(scores.map((PfScore_Int) => ({ PfScore_Int })))).toBe(text)
  })

  it('cuts, never carries', () => {
    // Rounding would carry this value up to 3.000.
    expect(cutThree(exactOf(2.9999999))).toBe('2.999')
  })
})
