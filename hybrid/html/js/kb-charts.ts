/**
 * The chart builders of the two dashboards. Each builder is a pure option builder (`…Option`,
 * tested as data) and a thin draw that puts the option on the element `eleId`, re-using the
 * element's chart, and optionally redraws it on a timer.
 *
 * The builders register no chart types: each page registers those it draws (`use([...])` from
 * `echarts/charts` and `echarts/components`), so a page carries only its own chart types, though
 * both share this module.
 *
 * Tooltips are HTML: every name in them is escaped. Labels are drawn on the canvas (text).
 */
import { format, getInstanceByDom, init, use, type EChartsCoreOption } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

/** One chart entry: a name and its value. */
export interface ChartEntry {
  name: string
  value: number
}

interface BaseParams {
  /** Id of the element that receives the chart. */
  eleId: string
  /** Written right after every value in labels and tooltips; absent writes nothing. */
  unit?: string
  /** [start, period] in seconds: redraw every period seconds, from start seconds after the call. */
  retime?: readonly [number, number]
}

export interface PieParams extends BaseParams {
  seriesDataArr: ChartEntry[]
  /** A ring instead of a pie. */
  loop?: boolean
}
export interface MapParams extends Omit<BaseParams, 'retime'> {
  seriesDataArr: ChartEntry[]
  /** Regions below this value carry no label. */
  standardLine: number
}
export interface LineParams extends BaseParams {
  seriesDataArr: ChartEntry[]
  /** The line's colour and the area's top colour. */
  lineColor?: string | readonly [string, string]
}
export interface BarParams extends BaseParams {
  seriesDataArr: ChartEntry[]
  lineColor?: string
}
export interface RadarParams extends BaseParams {
  seriesDataArr: ChartEntry[]
}
export interface GaugeParams extends Omit<BaseParams, 'unit'> {
  /** One percentage. */
  seriesDataArr: number[]
  lineColor?: string
}
export interface LiquidParams extends Omit<BaseParams, 'retime'> {
  seriesDataArr: { cur: number; all: number }
}

/** What ECharts hands a formatter (the part we read). */
interface FormatterParams {
  name?: string
  value?: unknown
  dataIndex?: number
}

export const PIE_COLORS = ['#5AC8FA', '#00CDB7', '#FFC600', '#f15a4a', '#f39927', '#46b7a0', '#30a0ff'] as const
const AXIS_LABEL = '#999'
const GRID_LINE = 'rgba(150,150,150,0.1)'
const DEFAULT_GREEN = 'rgba(44, 188, 65, 0.8)'
const DEFAULT_GREEN_AREA = 'rgba(44, 188, 65, 0.5)'

/** The 35 regions of the China map, as the dashboard passes them. */
export const MAP_REGIONS = [
  '北京', '天津', '上海', '重庆', '河北', '河南', '云南', '辽宁', '黑龙江', '湖南', '安徽', '山东', '新疆', '江苏',
  '浙江', '江西', '湖北', '广西', '甘肃', '山西', '内蒙古', '陕西', '吉林', '福建', '贵州', '广东', '青海', '西藏',
  '四川', '宁夏', '海南', '台湾', '香港', '澳门', '南海诸岛',
] as const

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const unitOf = (unit: string | undefined): string => unit ?? ''
const escape = (text: unknown): string => format.encodeHTML(String(text ?? ''))

/** Sizes are in units of 1/750 of the page width. */
export function units(n: number, pageWidth: number = window.innerWidth || 750): number {
  return (n * pageWidth) / 750
}

/** A name-value tooltip: the name, a line break, the value with the unit (HTML, escaped). */
function nameValue(name: unknown, value: unknown, unit: string): string {
  return `${escape(name)}<br/>${escape(num(value))}${escape(unit)}`
}

/** The entry of an axis tooltip (the first series' point under the pointer). */
function axisPoint(params: FormatterParams | FormatterParams[]): FormatterParams {
  return (Array.isArray(params) ? params[0] : params) ?? {}
}

/** Share of `value` in `total` in percent, at most two decimals; 0 when the total is not positive. */
export function share(value: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.round((value * 10000) / total) / 100
}

export function pieOption(p: PieParams) {
  const unit = unitOf(p.unit)
  const entries = p.seriesDataArr.map((e) => ({ name: String(e.name ?? ''), value: num(e.value) }))
  const total = entries.reduce((sum, e) => sum + e.value, 0)
  const shareOf = (params: FormatterParams) => share(num(params.value), total)
  return {
    tooltip: {
      trigger: 'item' as const,
      formatter: (params: FormatterParams) => `${nameValue(params.name, params.value, unit)}<br/>${shareOf(params)}%`,
    },
    series: [
      {
        type: 'pie' as const,
        radius: p.loop ? ['40%', '60%'] : '60%',
        center: ['50%', '50%'],
        data: entries.map((e, i) => ({ ...e, itemStyle: { color: PIE_COLORS[i % PIE_COLORS.length] } })),
        label: {
          show: true,
          position: 'outside' as const,
          formatter: (params: FormatterParams) => `${params.name ?? ''}\n${num(params.value)}${unit}\n${shareOf(params)}%`,
          color: '#999',
          fontSize: 12,
          lineHeight: 16,
        },
        labelLine: { show: true },
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      },
    ],
  }
}

/**
 * The 35 region values of the map from an answer's entries: each region takes the value of the
 * first entry whose name contains the region's name ("广西壮族自治区" counts for 广西), else 0.
 */
export function regionValues(entries: readonly ChartEntry[]): ChartEntry[] {
  return MAP_REGIONS.map((region) => {
    const hit = entries.find((e) => typeof e.name === 'string' && e.name.includes(region))
    return { name: region, value: hit ? num(hit.value) : 0 }
  })
}

export function mapOption(p: MapParams) {
  const unit = unitOf(p.unit)
  const entries = p.seriesDataArr.map((e) => ({ name: String(e.name ?? ''), value: num(e.value) }))
  const max = Math.max(0, ...entries.map((e) => e.value))
  return {
    tooltip: { trigger: 'item' as const, formatter: (params: FormatterParams) => nameValue(params.name, params.value, unit) },
    visualMap: {
      type: 'continuous' as const,
      min: 0,
      // With a largest value of 0 the scale would collapse and paint every region mid-scale.
      max: max > 0 ? max : 1,
      left: 'left',
      bottom: 'bottom',
      text: ['高', '低'],
      calculable: false,
      inRange: { color: ['#DAFAFC', '#0873DE'] },
    },
    series: [
      {
        type: 'map' as const,
        map: 'china',
        roam: false,
        zoom: 1.1,
        itemStyle: { borderColor: '#fff' },
        label: {
          formatter: (params: FormatterParams) => `${params.name ?? ''}${num(params.value)}${unit}`,
          fontSize: 11,
          align: 'left' as const,
          lineHeight: 16,
          backgroundColor: 'rgba(255,255,255,0.8)',
        },
        emphasis: { itemStyle: { areaColor: '#FFC600', borderColor: '#333' } },
        // Shown per region: an empty label would still draw its background box.
        data: entries.map((e) => {
          const show = e.value >= p.standardLine
          return { ...e, label: { show }, emphasis: { label: { show } } }
        }),
      },
    ],
  }
}

const axisBase = {
  axisLine: { show: false },
  axisTick: { show: false },
  axisLabel: { color: AXIS_LABEL },
}

export function lineOption(p: LineParams) {
  const unit = unitOf(p.unit)
  const [line, area] =
    typeof p.lineColor === 'string' ? [p.lineColor, p.lineColor] : p.lineColor ?? [DEFAULT_GREEN, DEFAULT_GREEN_AREA]
  return {
    grid: { top: 10, right: 10, bottom: 10, left: 10, containLabel: true },
    tooltip: {
      trigger: 'axis' as const,
      formatter: (params: FormatterParams | FormatterParams[]) => {
        const point = axisPoint(params)
        return nameValue(point.name, point.value, unit)
      },
    },
    xAxis: {
      type: 'category' as const,
      boundaryGap: false,
      data: p.seriesDataArr.map((e) => String(e.name ?? '')),
      ...axisBase,
      // The end labels stand at the edges of the plot: kept inside the box.
      axisLabel: { color: AXIS_LABEL, alignMinLabel: 'left' as const, alignMaxLabel: 'right' as const },
    },
    yAxis: { type: 'value' as const, ...axisBase, splitLine: { lineStyle: { color: GRID_LINE } } },
    series: [
      {
        type: 'line' as const,
        smooth: true,
        data: p.seriesDataArr.map((e) => num(e.value)),
        itemStyle: { color: line },
        lineStyle: { width: 1, color: line },
        areaStyle: {
          color: {
            type: 'linear' as const,
            x: 0, y: 0, x2: 0, y2: 1,
            colorStops: [{ offset: 0, color: area }, { offset: 1, color: 'rgba(255,255,255,0.1)' }],
          },
        },
      },
    ],
  }
}

export function barOption(p: BarParams) {
  const unit = unitOf(p.unit)
  const color = p.lineColor ?? DEFAULT_GREEN
  const values = p.seriesDataArr.map((e) => num(e.value))
  const highest = Math.max(0, ...values)
  return {
    grid: { top: 40, right: 20, bottom: 10, left: 10, containLabel: true },
    tooltip: {
      trigger: 'axis' as const,
      axisPointer: { type: 'shadow' as const },
      formatter: (params: FormatterParams | FormatterParams[]) => {
        const point = axisPoint(params)
        return nameValue(point.name, point.value, unit)
      },
    },
    xAxis: {
      type: 'category' as const,
      data: p.seriesDataArr.map((e) => String(e.name ?? '')),
      ...axisBase,
      // Every bar keeps its name.
      axisLabel: { color: AXIS_LABEL, interval: 0 },
    },
    // 1 % above the highest bar; an all-zero chart keeps a scale of its own.
    yAxis: { type: 'value' as const, max: highest > 0 ? highest * 1.01 : 1, ...axisBase, splitLine: { lineStyle: { color: GRID_LINE } } },
    series: [
      {
        type: 'bar' as const,
        data: values,
        barMaxWidth: '25%',
        itemStyle: { color },
        label: {
          show: true,
          position: 'top' as const,
          color,
          fontSize: 12,
          formatter: (params: FormatterParams) => `${num(params.value)}${unit}`,
        },
      },
    ],
  }
}

export function radarOption(p: RadarParams) {
  const unit = unitOf(p.unit)
  const spoke = 'rgba(0, 0, 0, 0.1)'
  return {
    radar: {
      center: ['50%', '50%'],
      radius: '60%',
      // Each spoke carries its own label text, so any redraw labels it with its own entry.
      indicator: p.seriesDataArr.map((e) => ({ name: String(e.name ?? ''), max: 100, valueText: `${num(e.value)}${unit}` })),
      axisName: {
        formatter: (name: string | undefined, indicator: { valueText?: string }) => `${name ?? ''}\n${indicator.valueText ?? ''}`,
        color: '#666',
        fontSize: 12,
        lineHeight: 20,
        align: 'center' as const,
      },
      axisLine: { lineStyle: { color: spoke } },
      splitLine: { lineStyle: { color: spoke } },
    },
    series: [
      {
        type: 'radar' as const,
        symbol: 'none',
        label: { show: false },
        lineStyle: { color: 'rgba(68,125,233,1)', width: 2 },
        itemStyle: { color: 'rgba(68,125,233,1)' },
        areaStyle: {
          color: {
            type: 'radial' as const,
            x: 0.5, y: 0.5, r: 0.5,
            colorStops: [{ offset: 0, color: 'rgba(68,125,233,0.8)' }, { offset: 1, color: 'rgba(68,125,233,0.7)' }],
          },
        },
        data: [{ value: p.seriesDataArr.map((e) => num(e.value)) }],
      },
    ],
  }
}

export function gaugeOption(p: GaugeParams, pageWidth?: number) {
  const value = num(p.seriesDataArr[0])
  const width = units(20, pageWidth)
  return {
    series: [
      {
        type: 'gauge' as const,
        // A full circle from the top, clockwise.
        startAngle: 90,
        endAngle: -270,
        min: 0,
        max: 100,
        pointer: { show: false },
        progress: { show: true, overlap: false, width, itemStyle: { color: p.lineColor ?? '#2882FF' } },
        axisLine: { lineStyle: { width } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { formatter: '{value}%', fontSize: 18, color: '#333', offsetCenter: [0, 0] },
        data: [{ value }],
      },
    ],
  }
}

export function liquidOption(p: LiquidParams) {
  const unit = unitOf(p.unit)
  const cur = num(p.seriesDataArr?.cur)
  const all = num(p.seriesDataArr?.all)
  // cur ÷ all, kept within the circle; nothing to fill against without a full mark.
  const level = all > 0 ? Math.min(1, Math.max(0, cur / all)) : 0
  const text = `${cur}${unit}`
  return {
    series: [
      {
        type: 'liquidFill' as const,
        radius: '60%',
        center: ['50%', '50%'],
        color: ['rgba(30,131,227,0.5)'],
        data: [
          { value: level, period: 1000 },
          { value: level, period: 3000 },
        ],
        outline: { show: false },
        backgroundStyle: { color: '#CDE9FF' },
        itemStyle: { shadowBlur: 0 },
        label: {
          formatter: () => text,
          color: '#fff',
          insideColor: '#fff',
          fontSize: 20,
          fontWeight: 'normal' as const,
          align: 'center' as const,
        },
      },
    ],
  }
}

// ---- drawing -------------------------------------------------------------------------------

const timers = new Map<string, { start?: ReturnType<typeof setTimeout>; beat?: ReturnType<typeof setInterval> }>()
/** Elements that hold a chart, for resizing them all. */
const drawn = new Set<string>()

/**
 * Arranges the redraws of the element's chart: after `start` seconds a timer of `period`
 * seconds begins, so the first redraw comes at start + period. Any later call for the same
 * element replaces its timer (no retime: the element keeps none).
 */
export function scheduleRedraw(eleId: string, retime: readonly [number, number] | undefined, redraw: () => void): void {
  const old = timers.get(eleId)
  if (old) {
    clearTimeout(old.start)
    clearInterval(old.beat)
    timers.delete(eleId)
  }
  if (!retime) return
  const [start, period] = retime
  const timer: { start?: ReturnType<typeof setTimeout>; beat?: ReturnType<typeof setInterval> } = {}
  timer.start = setTimeout(() => {
    timer.beat = setInterval(redraw, period * 1000)
  }, start * 1000)
  timers.set(eleId, timer)
}

use([CanvasRenderer])

/** Clears the element's chart (made on first use) and sets the option, so it opens animated. */
function draw(eleId: string, option: EChartsCoreOption): void {
  const el = document.getElementById(eleId)
  if (!el) return
  const chart = getInstanceByDom(el) ?? init(el)
  chart.clear()
  chart.setOption(option)
  drawn.add(eleId)
}

/** Draws with the option of these parameters now and, when asked, again on the timer. */
function drawTimed<P extends { eleId: string; retime?: readonly [number, number] }>(
  p: P,
  build: (p: P) => EChartsCoreOption,
): void {
  draw(p.eleId, build(p))
  scheduleRedraw(p.eleId, p.retime, () => draw(p.eleId, build(p)))
}

/** Fits every chart to its element again (after the page was hidden and shown). */
export function resizeCharts(): void {
  for (const id of drawn) {
    const el = document.getElementById(id)
    const chart = el ? getInstanceByDom(el) : undefined
    chart?.resize()
  }
}

export function chartPie1(p: PieParams): void {
  drawTimed(p, pieOption)
}

/** The map "china" must be registered first (only the platform dashboard carries it). */
export function chartMap1(p: MapParams): void {
  drawTimed({ ...p, retime: undefined }, mapOption)
}

export function chartLine1(p: LineParams): void {
  drawTimed(p, lineOption)
}

export function chartBar1(p: BarParams): void {
  drawTimed(p, barOption)
}

export function chartRadar1(p: RadarParams): void {
  drawTimed(p, radarOption)
}

export function chartGauge1(p: GaugeParams): void {
  drawTimed(p, (q) => gaugeOption(q))
}

/** Needs the liquid-fill series (its page imports `echarts-liquidfill`). */
export function chartLiquid1(p: LiquidParams): void {
  drawTimed({ ...p, retime: undefined }, liquidOption)
}
