/**
 * The platform dashboard: counters, top-5 tables and charts over the whole platform, filtered by
 * compliance type. Asks the statistics controller itself (no token) and, once the bridge is
 * ready, opens the app's pages of the cases and the libraries from counters and table rows.
 */
import { apiGet, winWidth } from './common'
import { onBridgeReady, webView } from './bridge'
import { registerMap, use } from 'echarts/core'
import { BarChart, LineChart, MapChart, PieChart } from 'echarts/charts'
import { GridComponent, TooltipComponent, VisualMapContinuousComponent } from 'echarts/components'
import chinaMap from 'virtual:china-map'
import { chartBar1, chartLine1, chartMap1, chartPie1, regionValues } from './kb-charts'
import { chartEntries, reloadOnResize, record, rows, setupSwitches, text, writeTable, type Column, type Row } from './kb-page'
import '../css/kb.css'

/** The type filter: "全部" first (its own state), then the types with their codes. */
const TYPE_CODES = ['3', '2', '1', '0'] as const
const COUNTERS = ['jxzhg', 'ygdhg', 'hgqys', 'hgjh', 'zzrs', 'jlsl', 'hgbz', 'xcrc'] as const

const CASE_COLUMNS: Column[] = [
  { title: '合规名称', width: '60%', left: true },
  { title: '合规阶段', width: '20%' },
  { title: '巡查意见', width: '20%' },
]
const EXPERT_COLUMNS: Column[] = [
  { title: '专家名', width: '33%' },
  { title: '类型', width: '33%' },
  { title: '行业', width: '34%' },
]
const INCENTIVE_COLUMNS: Column[] = [
  { title: '激励名称', width: '33%' },
  { title: '地区', width: '33%' },
  { title: '行业', width: '34%' },
]
const NORM_COLUMNS: Column[] = [
  { title: '规范名称', width: '60%', left: true },
  { title: '地区', width: '20%' },
  { title: '行业', width: '20%' },
]

/** Selection of the five filter buttons, in row order ("全部" first). */
const selected = [true, true, true, true, true]
let bridgeReady = false
/** Each load's number: answers of a load that a newer one replaced are dropped. */
let generation = 0

/** `type` of the requests: the selected codes in row order, each followed by a comma. */
export function typeFilter(selection: readonly boolean[]): string {
  return TYPE_CODES.filter((_, i) => selection[i + 1]).map((code) => `${code},`).join('')
}

/** The names of an expert's industry list (JSON text of [{name}]) joined by "/"; "" when unreadable. */
export function industries(json: unknown): string {
  if (typeof json !== 'string' || json === '') return ''
  try {
    return rows(JSON.parse(json))
      .map((entry) => entry.name)
      .filter((name): name is string => typeof name === 'string' && name !== '')
      .join('/')
  } catch {
    return ''
  }
}

const orAll = (value: unknown, all: string): string => text(value) || all

function element(id: string): HTMLElement | null {
  return document.getElementById(id)
}

/** Opens a page of the app, only once the bridge is ready. */
function open(url: string): void {
  if (bridgeReady) webView.navigateTo({ url })
}

function table(id: string, columns: Column[], data: unknown, cells: (row: Row) => string[], page: string): void {
  const el = element(id)
  if (!el) return
  const list = rows(data).slice(0, 5)
  writeTable(el, columns, list.map(cells), (i) => open(page + encodeURIComponent(text(list[i]?.ID_Guid))))
}

function showFilter(): void {
  document.querySelectorAll('#filter button').forEach((button, i) => button.classList.toggle('on', !!selected[i]))
}

function setCounters(values: Row): void {
  for (const field of COUNTERS) {
    const number = document.querySelector(`.md-counter[data-field="${field}"] b`)
    if (number) number.textContent = text(values[field] ?? 0)
  }
}

/** Loads everything with the current filter; each answer fills only its own part. */
export function LoadDate(): void {
  const type = typeFilter(selected)
  const gen = ++generation
  setCounters({})
  const get = (name: string, query: Record<string, string | number>, fill: (data: unknown) => void) =>
    void apiGet(`/api/ApiStatic/${name}`, { type, ...query }, (data) => {
      if (gen === generation) fill(data)
    })

  get('GetTabKb_1', {}, (data) => setCounters(record(data)))
  get('GetTabKb_2', { take: 5 }, (data) =>
    table('table-cases', CASE_COLUMNS, data, (r) => [text(r.Title_Nvarchar), text(r.stageName), text(r.xcCount)],
      '/pages/ComplianceProcess/ComplianceProcess?id='))
  get('GetTabKb_3', { source: 1 }, (data) => chartPie1({ eleId: 'chart-experts-1', seriesDataArr: chartEntries(data), unit: '人' }))
  get('GetTabKb_3', { source: 2 }, (data) => chartPie1({ eleId: 'chart-experts-2', seriesDataArr: chartEntries(data), unit: '人', loop: true }))
  get('GetTabKb_4', { take: 5 }, (data) =>
    table('table-experts', EXPERT_COLUMNS, data, (r) => [text(r.UserName_Nvarchar), text(r.typeName), industries(r.IndJson_Nvarhcar)],
      '/pages/expert/expert-detail?ID_Guid='))
  get('GetTabKb_5', { source: 1 }, (data) =>
    chartMap1({ eleId: 'chart-incentives-1', seriesDataArr: regionValues(chartEntries(data)), unit: '条', standardLine: 1 }))
  get('GetTabKb_5', { source: 2 }, (data) => chartPie1({ eleId: 'chart-incentives-2', seriesDataArr: chartEntries(data), unit: '条', loop: true }))
  get('GetTabKb_6', { take: 5 }, (data) =>
    table('table-incentives', INCENTIVE_COLUMNS, data,
      (r) => [text(r.Title_Nvarchar), orAll(r.Prov_Nvarchar, '所有地区'), orAll(r.IndName_Nvarchar, '所有行业')],
      '/pages/encourage/encourage-detail?ID_Guid='))
  get('GetTabKb_7', { source: 1 }, (data) =>
    chartLine1({ eleId: 'chart-norms-1', seriesDataArr: chartEntries(data), unit: '条', lineColor: ['rgba(44, 188, 65, 0.8)', 'rgba(44, 188, 65, 0.5)'] }))
  get('GetTabKb_7', { source: 2 }, (data) =>
    chartBar1({ eleId: 'chart-norms-2', seriesDataArr: chartEntries(data), unit: '条', lineColor: 'rgba(44, 188, 65, 0.8)' }))
  get('GetTabKb_7', { source: 3 }, (data) => chartPie1({ eleId: 'chart-norms-3', seriesDataArr: chartEntries(data), unit: '条', loop: true }))
  get('GetTabKb_8', { take: 5 }, (data) =>
    table('table-norms', NORM_COLUMNS, data,
      (r) => [text(r.Title_Nvarchar), orAll(r.Prov_Nvarchar, '所有地区'), orAll(r.InduName_Nvarchar, '所有行业')],
      '/pages/standard/standard-detail/standard-detail?ID_Guid='))
}

/** A filter button: "全部" clears all when it is selected, else selects all; a type toggles alone. */
export function topToggle(index: number): void {
  if (index === 0) selected.fill(!selected[0])
  else selected[index] = !selected[index]
  showFilter()
  LoadDate()
}

use([PieChart, MapChart, LineChart, BarChart, GridComponent, TooltipComponent, VisualMapContinuousComponent])

winWidth()
reloadOnResize()
registerMap('china', chinaMap as unknown as Parameters<typeof registerMap>[1])
setupSwitches()
document.querySelectorAll('#filter button').forEach((button, i) => button.addEventListener('click', () => topToggle(i)))
document.querySelectorAll<HTMLElement>('.md-counter[data-open]').forEach((counter) =>
  counter.addEventListener('click', () => open(counter.dataset.open ?? '')),
)
showFilter()
LoadDate()
onBridgeReady(() => {
  bridgeReady = true
})
