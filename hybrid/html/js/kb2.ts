/**
 * The kanban of one compliance case: its card, the stage in progress, every stage's progress,
 * its people, uploads and scores. Asks the statistics controller itself (no token), once, when
 * the page opens; it has no links.
 */
import { apiGet, decodeQueryValue, getQueryVariable, winWidth } from './common'
import { chartBar1, chartGauge1, chartLine1, chartLiquid1, chartPie1, chartRadar1 } from './kb-charts'
import { use } from 'echarts/core'
import { BarChart, GaugeChart, LineChart, PieChart, RadarChart } from 'echarts/charts'
import { GridComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import 'echarts-liquidfill'
import { bodyRow, chartEntries, headerRow, record, reloadOnResize, rows, setupSwitches, text, writeTable, type Column } from './kb-page'
import { completion, scoreLine, stageState } from './kb2-rules'
import '../css/kb.css'

/**
 * Cells are matched to columns by position, so the arrays built in showStages must keep this
 * order; a missing cell is written empty.
 */
const STAGE_COLUMNS: Column[] = [
  { title: '阶段名称', width: '33%' },
  { title: '进度', width: '33%' },
  { title: '状态', width: '34%' },
]
const PEOPLE_COLUMNS: Column[] = [
  { title: '合规人员', width: '30%' },
  { title: '类型', width: '30%' },
  { title: '加入时间', width: '40%' },
]
const UPLOADER_COLUMNS: Column[] = [
  { title: '合规人员', width: '30%' },
  { title: '类型', width: '30%' },
  { title: '上传数量', width: '40%' },
]
const SCORE_COLUMNS: Column[] = [
  { title: '模块名称', width: '25%' },
  { title: '总分', width: '25%' },
  { title: '合规线', width: '25%' },
  { title: '综合评分', width: '25%' },
]

/**
 * Numeric strings are converted, so "85" gives 85; null, undefined and unparsable text give 0,
 * which keeps NaN out of the charts and the score line.
 */
const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)

function setText(id: string, value: string): void {
  const el = document.getElementById(id)
  if (el) el.textContent = value
}

function tableOf(id: string, columns: Column[], cells: string[][]): void {
  const el = document.getElementById(id)
  if (el) writeTable(el, columns, cells)
}

/**
 * An answer that is no object becomes an empty record, which blanks the three text fields and
 * shows "0个" for the opinions.
 */
function showCard(data: unknown): void {
  const card = record(data)
  setText('card-company', text(card.CompanyName_Nvarchar))
  setText('card-time', text(card.AddTime_DateTime))
  setText('card-incentives', text(card.strExct))
  setText('card-opinions', `${text(card.xcyj ?? 0)}个`)
}

/**
 * Shows the section only while the stage's flow has status 1. The nested record() calls turn a
 * missing stage or flow into NaN here, which hides the section instead of throwing.
 */
function showStageInProgress(data: unknown): void {
  const answer = record(data)
  const stage = record(answer.HaveInHandStage)
  const section = document.getElementById('section-stage')
  if (!section) return
  const inProgress = Number(record(stage.ComplianceFlow).Status_Int) === 1
  // The section is unhidden before the gauge is drawn below, since an element inside a hidden
  // section has no size to draw into.
  section.hidden = !inProgress
  if (!inProgress) return
  setText('stage-name', text(record(stage.ComplianceProcessModule).Name_Nvarchar))
  const list = document.getElementById('stage-items')
  const items = rows(answer.Children)
  list?.replaceChildren(
    ...items.map((item) => {
      // One test decides both marks of an item: with a flow record it gets the "done" class and a
      // date, without one only its name.
      const flow = item.ComplianceFlow && typeof item.ComplianceFlow === 'object' ? record(item.ComplianceFlow) : null
      const li = document.createElement('li')
      if (flow) li.className = 'done'
      const mark = document.createElement('i')
      mark.className = 'k2-mark'
      const name = document.createElement('span')
      name.className = 'k2-item-name'
      name.textContent = text(record(item.ProcessModule).Name_Nvarchar)
      li.append(mark, name)
      if (flow) {
        const date = document.createElement('span')
        date.className = 'k2-item-date'
        // Keeps the date part of the time: "2024-03-05 14:20:00" becomes "2024-03-05".
        date.textContent = text(flow.AddTime_DateTime).slice(0, 10)
        li.append(date)
      }
      return li
    }),
  )
  // Uses the same ComplianceFlow test as the list: two recorded items of three give floor(200 / 3)
  // = 66.
  chartGauge1({ eleId: 'chart-stage', seriesDataArr: [completion(answer.Children)] })
}

function showStages(data: unknown): void {
  const answer = record(data)
  chartRadar1({
    eleId: 'chart-stages',
    seriesDataArr: rows(answer.list).map((stage) => ({ name: text(stage.value), value: completion(stage.childList) })),
    unit: '%',
  })
  // The percentage and the state are independent: a stage with all its items recorded shows 100%
  // but still reads "进行中" until its own status is 2. The radar takes `list`, this table `list2`.
  tableOf('table-stages', STAGE_COLUMNS,
    rows(answer.list2).map((stage) => [text(stage.value), `${completion(stage.childList)}%`, stageState(stage.ComplianceFlow)]))
}

/**
 * Adds rows below the header already in the table and clears nothing, so it counts on running once
 * per page load. With no modules only the header remains.
 */
function showScores(data: unknown): void {
  const answer = record(data)
  const weight = record(answer.ComplianceWeightObj)
  const full = number(weight.Score_Int)
  chartLiquid1({ eleId: 'chart-score', seriesDataArr: { cur: number(answer.AllScore), all: full }, unit: '分' })
  setText('score-line', scoreLine(full, number(weight.Qualified_Int)))
  const table = document.getElementById('table-scores')
  for (const module of rows(answer.AllComplianceMoudleList)) {
    // A module without weights gets empty cells; the other rows still come.
    const details = record(module.ComplianceWeightDetails)
    table?.append(bodyRow(SCORE_COLUMNS, [text(module.ModelName), text(details.Score_Int), text(details.Qualified_Int), text(module.Score)]))
  }
}

/** Sends the page's nine requests at once; each answer fills only its own section. */
export function LoadData(id: string): void {
  // Nothing waits for a request, so the answers may fill their sections in any order.
  const get = (name: string, query: Record<string, string | number>, fill: (data: unknown) => void) =>
    void apiGet(`/api/ApiStatic/${name}`, query, fill)
  get('GetCompanliceKb_1', { id }, showCard)
  // The case id goes under a different parameter name here, and as `Id` in the scoring request
  // below.
  get('GetHaveInHandStage', { ComplianceId: id }, showStageInProgress)
  get('GetCompanliceKb_2', { id }, showStages)
  get('GetCompanliceKb_3', { id }, (data) =>
    chartLine1({ eleId: 'chart-people', seriesDataArr: chartEntries(data), unit: '人', retime: [7, 15], lineColor: ['rgba(41,190,59,0.8)', 'rgba(41,190,59,0.5)'] }))
  // The row limit rests on `take`; the page writes every record it receives.
  get('GetCompanliceKb_4', { id, take: 5 }, (data) =>
    tableOf('table-people', PEOPLE_COLUMNS, rows(data).map((r) => [text(r.UserName_Nvarchar), text(r.typeName), text(r.AddTime_DateTime)])))
  get('GetCompanliceKb_5', { id, type: 1 }, (data) =>
    chartBar1({ eleId: 'chart-uploads-1', seriesDataArr: chartEntries(data), unit: '条', retime: [9, 15], lineColor: 'rgba(246,100,33, 0.8)' }))
  get('GetCompanliceKb_5', { id, type: 2 }, (data) =>
    chartPie1({ eleId: 'chart-uploads-2', seriesDataArr: chartEntries(data), unit: '条', retime: [1, 15], loop: true }))
  get('GetCompanliceKb_6', { id, take: 5 }, (data) =>
    tableOf('table-uploaders', UPLOADER_COLUMNS, rows(data).map((r) => [text(r.key), text(r.typeName), text(r.value)])))
  get('GetScoringAndEfficiencyStatistics', { Id: id }, showScores)
}

// ECharts draws only registered chart types and components, so this must run before LoadData; the
// liquid fill registers itself through its import.
use([PieChart, LineChart, BarChart, RadarChart, GaugeChart, GridComponent, RadarComponent, TooltipComponent])

winWidth()
reloadOnResize()
setupSwitches()
// Written before the requests start, because showScores only appends to this table.
document.getElementById('table-scores')?.replaceChildren(headerRow(SCORE_COLUMNS))
const id = getQueryVariable('id')
// Without an `id` in the address the requests still go out, with an empty one.
LoadData(id ? decodeQueryValue(id) : '')
