/**
 * Exact score arithmetic for the comprehensive score and the re-evaluation totals.
 *
 * Sheet totals come as JSON numbers whose decimal text is what the scorer meant (0.1 is one tenth,
 * not the binary number nearest to it). Sums and means are kept as exact fractions of big integers,
 * so ticking, unticking and dropping in any order gives the same figure, and the shown three
 * decimals are rounded from the true value, never from a binary approximation of it.
 */

/** An exact rational number: numerator over a positive, reduced denominator. */
export interface Exact {
  readonly n: bigint
  readonly d: bigint
}

export const ZERO: Exact = Object.freeze({ n: 0n, d: 1n })

const abs = (x: bigint): bigint => (x < 0n ? -x : x)

function gcd(a: bigint, b: bigint): bigint {
  a = abs(a)
  b = abs(b)
  while (b) [a, b] = [b, a % b]
  return a
}

function make(n: bigint, d: bigint): Exact {
  if (d < 0n) {
    n = -n
    d = -d
  }
  if (n === 0n) return ZERO
  const g = gcd(n, d)
  return { n: n / g, d: d / g }
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/** The exact value of a decimal text ("12.5", "-3", "1e-7", "2.5E+3"), or null for any other text. */
export function parseDecimal(text: string): Exact | null {
  const m = DECIMAL.exec(text.trim())
  if (!m) return null
  const whole = m[2] ?? ''
  const fraction = m[3] ?? ''
  if (whole === '' && fraction === '') return null
  const exponent = Number(m[4] ?? 0) - fraction.length
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) return null
  let n = BigInt(whole + fraction || '0')
  if (m[1] === '-') n = -n
  return exponent >= 0 ? make(n * 10n ** BigInt(exponent), 1n) : make(n, 10n ** BigInt(-exponent))
}

/**
 * A score as the server sent it, exactly: a number by its own decimal text (`String(n)`, exponent
 * form included), a decimal text as written. Null, missing, non-finite or unreadable values count 0.
 */
export function exactOf(value: unknown): Exact {
  if (typeof value === 'number') return Number.isFinite(value) ? parseDecimal(String(value)) ?? ZERO : ZERO
  if (typeof value === 'string') return parseDecimal(value) ?? ZERO
  return ZERO
}

export const add = (a: Exact, b: Exact): Exact => make(a.n * b.d + b.n * a.d, a.d * b.d)

export const sum = (values: readonly Exact[]): Exact => values.reduce(add, ZERO)

/** a − b < 0, = 0 or > 0. */
export const compare = (a: Exact, b: Exact): number => {
  const diff = a.n * b.d - b.n * a.d
  return diff < 0n ? -1 : diff > 0n ? 1 : 0
}

/** The mean of the values; none → 0. */
export function mean(values: readonly Exact[]): Exact {
  if (!values.length) return ZERO
  const total = sum(values)
  return make(total.n, total.d * BigInt(values.length))
}

/**
 * The positions that the drop option strikes: the first total equal to the highest and the first
 * equal to the lowest, in list order (one position when all are equal). Fewer than three: none.
 */
export function struckPositions(totals: readonly Exact[]): number[] {
  if (totals.length < 3) return []
  let high = 0
  let low = 0
  totals.forEach((t, i) => {
    if (compare(t, totals[high]!) > 0) high = i
    if (compare(t, totals[low]!) < 0) low = i
  })
  return high === low ? [high] : [high, low].sort((a, b) => a - b)
}

/** A table's average: the mean of its sheet totals, without the struck ones when the drop option is on. */
export function tableAverage(totals: readonly Exact[], drop: boolean): Exact {
  if (!drop) return mean(totals)
  const struck = struckPositions(totals)
  return mean(totals.filter((_, i) => !struck.includes(i)))
}

/** The value rounded to `places` decimals, halves away from zero, as a scaled integer. */
function roundScaled(x: Exact, places: number): bigint {
  const scale = 10n ** BigInt(places)
  const num = abs(x.n) * scale
  let q = num / x.d
  if ((num % x.d) * 2n >= x.d) q += 1n
  return x.n < 0n ? -q : q
}

/** A scaled integer as decimal text with exactly `places` decimals; zero never carries a sign. */
function scaledText(q: bigint, places: number): string {
  const digits = abs(q).toString().padStart(places + 1, '0')
  const text = places ? `${digits.slice(0, -places)}.${digits.slice(-places)}` : digits
  return q < 0n ? `-${text}` : text
}

/** Three decimals, to the nearest, halves upward: 5.75 → "5.750", 1.0005 → "1.001", zero → "0.000". */
export function showThree(x: Exact): string {
  return scaledText(roundScaled(x, 3), 3)
}

/**
 * Cut after the third decimal toward zero (never carried), without trailing zeros or a lone point:
 * 1.9999 → "1.999", 12.50 → "12.5", -0.0009 → "0".
 */
export function cutThree(x: Exact): string {
  const q = (abs(x.n) * 1000n) / x.d
  const text = scaledText(x.n < 0n ? -q : q, 3).replace(/\.?0+$/, '')
  return text === '-0' || text === '' ? '0' : text
}

// ---- the nearest double ----

const view = new DataView(new ArrayBuffer(8))

/** The exact value of a finite double. */
function exactOfDouble(x: number): Exact {
  view.setFloat64(0, x)
  const bits = view.getBigUint64(0)
  const negative = bits >> 63n === 1n
  const biased = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & 0xfffffffffffffn
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n)
  const exponent = (biased === 0 ? 1 : biased) - 1075
  const n = negative ? -mantissa : mantissa
  return exponent >= 0 ? make(n << BigInt(exponent), 1n) : make(n, 1n << BigInt(-exponent))
}

/** The next double away from zero in the direction `step` (+1 up, −1 down). */
function nextDouble(x: number, step: 1 | -1): number {
  if (x === 0) return step * Number.MIN_VALUE
  view.setFloat64(0, x)
  const bits = view.getBigUint64(0)
  const awayFromZero = (x > 0) === (step > 0)
  view.setBigUint64(0, awayFromZero ? bits + 1n : bits - 1n)
  return view.getFloat64(0)
}

/** The double nearest to the exact value (ties to the even one), as JavaScript reads numbers. */
export function nearestDouble(x: Exact): number {
  // A first guess from 40 significant digits, then an exact look at its neighbours' midpoints.
  const digits = 40
  const magnitude = abs(x.n).toString().length - x.d.toString().length
  const places = Math.max(digits - magnitude, 0)
  let guess = Number(scaledText(roundScaled(x, places), places))
  if (!Number.isFinite(guess)) return guess
  for (let i = 0; i < 4; i++) {
    const here = exactOfDouble(guess)
    const c = compare(x, here)
    if (c === 0) break
    const other = nextDouble(guess, c > 0 ? 1 : -1)
    const there = exactOfDouble(other)
    const mid = make(here.n * there.d + there.n * here.d, here.d * there.d * 2n)
    // side > 0: x lies beyond the midpoint, so the neighbour is nearer
    const side = compare(x, mid) * c
    if (side < 0) break
    if (side === 0) {
      view.setFloat64(0, guess)
      if ((view.getBigUint64(0) & 1n) === 0n) break
    }
    guess = other
  }
  return guess === 0 ? 0 : guess
}

/** Decimal text of a number without exponent form: 1e-7 → "0.0000001", 1e21 → "1000000000000000000000". */
export function plainNumberText(value: number): string {
  const text = String(value === 0 ? 0 : value)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign = '', whole = '', fraction = '', exp] = m
  const digits = whole + fraction
  const point = whole.length + Number(exp)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/**
 * The score handed to the signature pad: the shortest decimal text that reads back as the double
 * nearest to the exact figure (8 → "8", 0.1 + 0.2 → "0.3", 10/3 → "3.3333333333333335"), never in
 * exponent form.
 */
export function handedOnText(x: Exact): string {
  return plainNumberText(nearestDouble(x))
}

// ---- the score calculation page ----

/** A score table on the calculation page: its sheet totals and what the user chose. */
export interface CalcTable {
  totals: Exact[]
  ticked: boolean
  drop: boolean
}

/** The drop option is offered from three sheets on. */
export const dropOffered = (table: Pick<CalcTable, 'totals'>): boolean => table.totals.length >= 3

export const averageOf = (table: CalcTable): Exact => tableAverage(table.totals, table.drop && dropOffered(table))

/** The 综合得分 figure: the ticked tables' current averages, summed afresh. */
export const figureOf = (tables: readonly CalcTable[]): Exact => sum(tables.filter((t) => t.ticked).map(averageOf))

/** 全选 shows ticked when there are tables and every one is ticked. */
export const allTicked = (tables: readonly CalcTable[]): boolean => tables.length > 0 && tables.every((t) => t.ticked)

/** The sum of PfScore_Int over the items of a re-evaluation, cut after the third decimal. */
export function totalScoreText(items: ReadonlyArray<{ PfScore_Int?: unknown }>): string {
  return cutThree(sum(items.map((item) => exactOf(item.PfScore_Int))))
}
