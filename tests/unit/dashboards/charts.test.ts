/*
 * Checks the chart builders by the option objects they return: a test passes in data, reads the
 * option's fields and calls its formatters itself, so no chart is drawn. The helpers that work out
 * shares, region values and axis limits are covered directly or through those options. The redraw
 * timer is tested apart from the builders, with fake timers and a mock in place of the drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  MAP_REGIONS,
  barOption,
  gaugeOption,
  lineOption,
  liquidOption,
  mapOption,
  pieOption,
  radarOption,
  regionValues,
  scheduleRedraw,
  share,
} from '../../../hybrid/html/js/kb-charts'

/**
 * Signature to which the pie's label formatter is cast, so that a test can call it with a plain
 * name and value.
 */
type Fmt = (p: { name?: string; value?: unknown }) => string

describe('pie and ring', () => {
  it('a ring of two equal entries: two halves in the first two colours, labelled 50%', () => {
    const o = pieOption({ eleId: 'x', seriesDataArr: [{ name: 'A', value: 100 }, { name: 'B', value: 100 }], unit: '人', loop: true })
    const s = o.series[0]!
    expect(s.radius).toEqual(['40%', '60%'])
    expect(s.data.map((d) => d.itemStyle.color)).toEqual(['#5AC8FA', '#00CDB7'])
    // The call passes no percentage, so the formatter has to work it out from the series total:
    // 100 of 200 is 50%. Labels break lines with \n, the tooltip with <br/>.
    expect((s.label.formatter as Fmt)({ name: 'A', value: 100 })).toBe('A\n100人\n50%')
    expect(o.tooltip.formatter({ name: 'A', value: 100 })).toBe('A<br/>100人<br/>50%')
  })

  it('slices cycle the seven colours; a plain pie is 60 %', () => {
    const data = Array.from({ length: 9 }, (_, i) => ({ name: `n${i}`, value: 1 }))
    const s = pieOption({ eleId: 'x', seriesDataArr: data }).series[0]!
    expect(s.radius).toBe('60%')
    // From index 6 on: the seventh slice takes the last colour, and the eighth and ninth start
    // again with the first two.
    expect(s.data.map((d) => d.itemStyle.color).slice(6)).toEqual(['#30a0ff', '#5AC8FA', '#00CDB7'])
  })

  // Shares are percentages rounded to two decimals, so 2 of 3 gives 66.67. A total of 0 gives 0,
  // where a plain division would yield NaN for 0/0 and Infinity for 5/0.
  it.each([
    { value: 1, total: 3, pct: 33.33 },
    { value: 2, total: 3, pct: 66.67 },
    { value: 0, total: 0, pct: 0 },
    { value: 5, total: 0, pct: 0 },
  ])('share $value of $total is $pct', ({ value, total, pct }) => {
    expect(share(value, total)).toBe(pct)
  })

  it('a pie of total 0 reads 0% and never NaN; no unit writes bare values', () => {
    const o = pieOption({ eleId: 'x', seriesDataArr: [{ name: 'A', value: 0 }, { name: 'B', value: 0 }] })
    expect((o.series[0]!.label.formatter as Fmt)({ name: 'A', value: 0 })).toBe('A\n0\n0%')
    expect(o.tooltip.formatter({ name: 'A', value: 0 })).toBe('A<br/>0<br/>0%')
  })

  it('a tooltip escapes the name (tooltips are HTML)', () => {
    const o = pieOption({ eleId: 'x', seriesDataArr: [{ name: '<b>x</b>&', value: 1 }], unit: '条' })
    expect(o.tooltip.formatter({ name: '<b>x</b>&', value: 1 })).toBe('&lt;b&gt;x&lt;/b&gt;&amp;<br/>1条<br/>100%')
  })
})

describe('map', () => {
  it('regions take the first entry whose key contains their name; all 35 are passed, others 0', () => {
    // The entry 北京市 contains 北京 and comes first, so its 3 wins over the later exact match with 9.
    // Regions without an entry, such as 上海, get 0.
    const values = regionValues([
      { name: '北京市', value: 3 },
      { name: '广东省', value: 1 },
      { name: '广西壮族自治区', value: 4 },
      { name: '北京', value: 9 },
    ])
    expect(values.map((v) => v.name)).toEqual([...MAP_REGIONS])
    expect(values).toHaveLength(35)
    const byName = Object.fromEntries(values.map((v) => [v.name, v.value]))
    expect([byName['北京'], byName['广东'], byName['广西'], byName['上海'], byName['南海诸岛']]).toEqual([3, 1, 4, 0, 0])
  })

  it('labels only regions at or above the standard line, as name+value+unit with no blank', () => {
    // The line is inclusive: with standardLine 1 both 3 and 1 are labelled, while the regions
    // filled up with 0 are not. The largest value, 3, becomes the top of the colour scale.
    const o = mapOption({ eleId: 'm', seriesDataArr: regionValues([{ name: '北京市', value: 3 }, { name: '广东省', value: 1 }]), unit: '条', standardLine: 1 })
    const s = o.series[0]!
    const shown = s.data.filter((d) => d.label.show).map((d) => d.name)
    expect(shown).toEqual(['北京', '广东'])
    expect(s.label.formatter({ name: '北京', value: 3 })).toBe('北京3条')
    expect(o.visualMap).toMatchObject({ type: 'continuous', min: 0, max: 3, text: ['高', '低'], inRange: { color: ['#DAFAFC', '#0873DE'] } })
    expect([s.roam, s.zoom]).toEqual([false, 1.1])
    expect(o.tooltip.formatter({ name: '<i>', value: 3 })).toBe('&lt;i&gt;<br/>3条')
  })

  it('a largest value of 0: no labels, and the scale keeps 0 at its low end (#DAFAFC)', () => {
    const o = mapOption({ eleId: 'm', seriesDataArr: regionValues([]), standardLine: 1 })
    expect(o.series[0]!.data.some((d) => d.label.show)).toBe(false)
    expect(o.visualMap.min).toBe(0)
    // With max equal to min the scale would have no span, so max must stay above 0 even when every
    // region is 0.
    expect(o.visualMap.max).toBeGreaterThan(0)
  })
})

describe('line and bar', () => {
  const data = [{ name: '一月', value: 2 }, { name: '二月', value: 50 }]

  it('line: categories in order without gaps, given or default colours', () => {
    // The first colour draws the line, the second starts the gradient of the area under it.
    const o = lineOption({ eleId: 'l', seriesDataArr: data, unit: '人', lineColor: ['rgba(41,190,59,0.8)', 'rgba(41,190,59,0.5)'] })
    expect(o.xAxis).toMatchObject({ data: ['一月', '二月'], boundaryGap: false })
    expect(o.series[0]!.lineStyle.color).toBe('rgba(41,190,59,0.8)')
    expect(o.series[0]!.areaStyle.color.colorStops[0]!.color).toBe('rgba(41,190,59,0.5)')
    // The line's tooltip formatter takes an array of points, unlike the pie's, which takes a
    // single one.
    expect(o.tooltip.formatter([{ name: '一月', value: 2 }])).toBe('一月<br/>2人')
    const d = lineOption({ eleId: 'l', seriesDataArr: data })
    expect([d.series[0]!.lineStyle.color, d.series[0]!.areaStyle.color.colorStops[0]!.color]).toEqual(['rgba(44, 188, 65, 0.8)', 'rgba(44, 188, 65, 0.5)'])
    expect(d.tooltip.formatter([{ name: '一月', value: 2 }])).toBe('一月<br/>2')
  })

  // The axis ends slightly above the tallest bar, 50.5 for 50. Zeros and an empty list fall back
  // to 1; the finite check matters for the empty list, as Math.max() of nothing is -Infinity.
  it.each([
    { values: [2, 50], max: 50.5 },
    { values: [0, 0], max: 1 },
    { values: [], max: 1 },
  ])('bar axis max for $values is $max', ({ values, max }) => {
    const o = barOption({ eleId: 'b', seriesDataArr: values.map((v, i) => ({ name: `n${i}`, value: v })) })
    expect(o.yAxis.max).toBeCloseTo(max)
    expect(Number.isFinite(o.yAxis.max)).toBe(true)
  })

  it('bars at most 25 % wide, value labels with the unit in the bar colour', () => {
    // Here lineColor is a single string, not a pair as for the line chart; bar and label share it.
    const o = barOption({ eleId: 'b', seriesDataArr: data, unit: '条', lineColor: 'rgba(246,100,33, 0.8)' })
    const s = o.series[0]!
    expect(s.barMaxWidth).toBe('25%')
    expect([s.itemStyle.color, s.label.color]).toEqual(['rgba(246,100,33, 0.8)', 'rgba(246,100,33, 0.8)'])
    expect(s.label.formatter({ value: 50 })).toBe('50条')
  })
})

describe('radar, gauge and liquid', () => {
  it('each spoke is labelled from its own indicator, so a redraw keeps the labels right', () => {
    const params = { eleId: 'r', seriesDataArr: [{ name: '启动', value: 100 }, { name: '尽调', value: 66 }], unit: '%' }
    // The option is built twice, as a redraw would do. A formatter that counted its calls in
    // shared state would label the second round wrongly; one that reads the indicator it is given
    // cannot drift.
    for (const o of [radarOption(params), radarOption(params)]) {
      const labels = o.radar.indicator.map((ind) => o.radar.axisName.formatter(ind.name, ind))
      expect(labels).toEqual(['启动\n100%', '尽调\n66%'])
      expect(o.radar.indicator.every((ind) => ind.max === 100)).toBe(true)
      expect(o.series[0]!.data[0]!.value).toEqual([100, 66])
    }
  })

  it('gauge: a full circle clockwise from the top, no pointer, value with %', () => {
    const s = gaugeOption({ eleId: 'g', seriesDataArr: [25] }, 750).series[0]!
    // From 90 down to -270 degrees is one full turn of 360, starting at the top.
    expect([s.startAngle, s.endAngle, s.min, s.max, s.pointer.show, s.progress.show]).toEqual([90, -270, 0, 100, false, true])
    expect(s.progress.itemStyle.color).toBe('#2882FF')
    expect(s.progress.width).toBe(20)
    expect(s.detail.formatter).toBe('{value}%')
    expect(s.data[0]!.value).toBe(25)
  })

  // The level is cur divided by all, held between 0 and 1: 60 of 100 is 0.6, 150 of 100 stops at
  // 1, -5 of 100 at 0, and a total of 0 gives 0. The text still shows the unclamped cur.
  it.each([
    { cur: 60, all: 100, level: 0.6, text: '60分' },
    { cur: 0, all: 0, level: 0, text: '0分' },
    { cur: 30, all: 0, level: 0, text: '30分' },
    { cur: 150, all: 100, level: 1, text: '150分' },
    { cur: -5, all: 100, level: 0, text: '-5分' },
  ])('liquid $cur of $all: level $level, text $text', ({ cur, all, level, text }) => {
    const s = liquidOption({ eleId: 'q', seriesDataArr: { cur, all }, unit: '分' }).series[0]!
    // Two waves at the same level, told apart only by their period.
    expect(s.data).toEqual([{ value: level, period: 1000 }, { value: level, period: 3000 }])
    expect(s.label.formatter()).toBe(text)
    expect([s.label.color, s.label.insideColor]).toEqual(['#fff', '#fff'])
  })

  it('liquid without a unit shows the bare value', () => {
    expect(liquidOption({ eleId: 'q', seriesDataArr: { cur: 7, all: 10 } }).series[0]!.label.formatter()).toBe('7')
  })
})

describe('redraw timer', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('[7, 15]: the first redraw at 22 s, then every 15 s', () => {
    vi.useFakeTimers()
    const redraw = vi.fn()
    // The two numbers add up for the first redraw: a wait of 7 s, then the first beat of the 15 s
    // interval, hence 22 s. The checks fall one millisecond before it and exactly on it.
    scheduleRedraw('t1', [7, 15], redraw)
    vi.advanceTimersByTime(21_999)
    expect(redraw).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redraw).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(15_000)
    expect(redraw).toHaveBeenCalledTimes(2)
  })

  it('a second call on the element replaces its timer; a call without retime stops it', () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    scheduleRedraw('t2', [1, 15], first)
    vi.advanceTimersByTime(5_000)
    // Replaced at 5 s, before the first timer was due at 16 s, so the first callback must never
    // run. The new timer counts from this call, and its fourth beat at 61 s lies just outside the
    // 60 s advanced below.
    scheduleRedraw('t2', [1, 15], second)
    // 1 s, then beats at 16, 31 and 46 s.
    vi.advanceTimersByTime(60_000)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(3)
    // Passing a callback without retime must not start a timer: the old one ends and neither mock
    // is called again.
    scheduleRedraw('t2', undefined, first)
    vi.advanceTimersByTime(60_000)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(3)
  })
})
