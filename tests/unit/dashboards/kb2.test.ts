import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeHybrid, openHybrid, tableRows, type Answers, type HybridPage } from './hybrid'
import { completion, scoreLine, stageState } from '../../../hybrid/html/js/kb2-rules'

vi.mock('../../../hybrid/html/js/kb-charts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../hybrid/html/js/kb-charts')>()),
  chartPie1: vi.fn(),
  chartLine1: vi.fn(),
  chartBar1: vi.fn(),
  chartRadar1: vi.fn(),
  chartGauge1: vi.fn(),
  chartLiquid1: vi.fn(),
  resizeCharts: vi.fn(),
}))

const charts = () => import('../../../hybrid/html/js/kb-charts')

const flow = { Status_Int: 1 }
const items = (recorded: number, all: number) => Array.from({ length: all }, (_, i) => ({ ComplianceFlow: i < recorded ? flow : null }))

const ANSWERS: Answers = {
  GetCompanliceKb_1: () => ({ CompanyName_Nvarchar: '<b>星辰</b> & 科技', AddTime_DateTime: '2026-03-02 09:15:00', strExct: '从宽处理', xcyj: 3 }),
  GetHaveInHandStage: () => ({
    HaveInHandStage: { ComplianceProcessModule: { Name_Nvarchar: '治理整改' }, ComplianceFlow: { Status_Int: 1 } },
    Children: [
      { ProcessModule: { Name_Nvarchar: '整改方案' }, ComplianceFlow: { AddTime_DateTime: '2026-09-12 10:20:00' } },
      { ProcessModule: { Name_Nvarchar: '整改落实' }, ComplianceFlow: { AddTime_DateTime: '2026-10-08 16:00:00' } },
      { ProcessModule: { Name_Nvarchar: '整改报告' }, ComplianceFlow: null },
    ],
  }),
  GetCompanliceKb_2: () => ({
    list: [{ value: '合规启动', childList: items(2, 2) }, { value: '治理整改', childList: items(2, 3) }],
    list2: [
      { value: '合规启动', childList: items(2, 2), ComplianceFlow: { Status_Int: 2 } },
      { value: '治理整改', childList: items(2, 3), ComplianceFlow: { Status_Int: 1 } },
      { value: '评估验收', childList: items(0, 3), ComplianceFlow: null },
    ],
  }),
  GetCompanliceKb_3: () => [{ key: '治理专家', value: 2 }],
  GetCompanliceKb_4: () => [{ UserName_Nvarchar: '<i>张伟</i>', typeName: '企业人员', AddTime_DateTime: '2026-03-02 09:15:00' }],
  GetCompanliceKb_5: (q) => [{ key: q.type === '1' ? '文书' : '张伟', value: 4 }],
  GetCompanliceKb_6: () => [{ key: '张伟', typeName: '企业人员', value: 10 }],
  GetScoringAndEfficiencyStatistics: () => ({
    AllScore: 86,
    ComplianceWeightObj: { Score_Int: 100, Qualified_Int: 60 },
    AllComplianceMoudleList: [
      { ModelName: '组织体系', ComplianceWeightDetails: { Score_Int: 30, Qualified_Int: 18 }, Score: 26 },
      { ModelName: '无权重模块', Score: 5 },
      { ModelName: '制度建设', ComplianceWeightDetails: { Score_Int: 70, Qualified_Int: 42 }, Score: 60 },
    ],
  }),
}

let page: HybridPage
async function open(answers: Answers = ANSWERS, query = '?id=20000000-0000-4000-8000-000000000001'): Promise<HybridPage> {
  page = await openHybrid('kb2', query, answers, () => import('../../../hybrid/html/js/kb2'))
  return page
}

afterEach(() => {
  closeHybrid()
})

describe('completion', () => {
  it.each([
    { items: items(3, 4), pct: 75 },
    { items: items(2, 3), pct: 66 },
    { items: items(0, 3), pct: 0 },
    { items: [], pct: 0 },
    { items: undefined, pct: 0 },
    { items: 'broken', pct: 0 },
  ])('$items.length items → $pct %', ({ items: list, pct }) => {
    expect(completion(list)).toBe(pct)
  })

  it.each([
    { flow: null, state: '未开始' },
    { flow: { Status_Int: 2 }, state: '已完成' },
    { flow: { Status_Int: 1 }, state: '进行中' },
    { flow: { Status_Int: 0 }, state: '进行中' },
  ])('stage state of $flow is $state', ({ flow: f, state }) => {
    expect(stageState(f)).toBe(state)
  })

  it('score line with full-width brackets', () => {
    expect(scoreLine(0, 0)).toBe('总分0分（合格线0分）')
  })
})

describe('case kanban page', () => {
  it('sends its nine requests at once with the id decoded once, each by its own key, no token', async () => {
    await open({}, `?id=${encodeURIComponent('a&b %25c')}`)
    const id = 'a&b %25c'
    expect(page.requests.map((r) => [r.name, r.query])).toEqual([
      ['GetCompanliceKb_1', { id }],
      ['GetHaveInHandStage', { ComplianceId: id }],
      ['GetCompanliceKb_2', { id }],
      ['GetCompanliceKb_3', { id }],
      ['GetCompanliceKb_4', { id, take: '5' }],
      ['GetCompanliceKb_5', { id, type: '1' }],
      ['GetCompanliceKb_5', { id, type: '2' }],
      ['GetCompanliceKb_6', { id, take: '5' }],
      ['GetScoringAndEfficiencyStatistics', { Id: id }],
    ])
    for (const r of page.requests) {
      expect(r.url.startsWith(`${location.origin}/api/ApiStatic/`)).toBe(true)
      expect(r.headers).toEqual({})
      expect(r.url.toLowerCase()).not.toContain('token')
    }
  })

  it('shows the case card and tables as text', async () => {
    await open()
    expect(['card-company', 'card-time', 'card-incentives', 'card-opinions'].map((id) => page.text(`#${id}`))).toEqual([
      '<b>星辰</b> & 科技', '2026-03-02 09:15:00', '从宽处理', '3个',
    ])
    expect(document.querySelector('#card-company b')).toBeNull()
    expect(tableRows('table-people')).toEqual([['合规人员', '类型', '加入时间'], ['<i>张伟</i>', '企业人员', '2026-03-02 09:15:00']])
    expect(tableRows('table-uploaders')).toEqual([['合规人员', '类型', '上传数量'], ['张伟', '企业人员', '10']])
    expect(tableRows('table-stages')).toEqual([['阶段名称', '进度', '状态'], ['合规启动', '100%', '已完成'], ['治理整改', '66%', '进行中'], ['评估验收', '0%', '未开始']])
  })

  it('the stage in progress: gauge at its completion, blue items with their dates, a grey one without', async () => {
    await open()
    expect((document.getElementById('section-stage') as HTMLElement).hidden).toBe(false)
    expect(page.text('#stage-name')).toBe('治理整改')
    const lines = [...document.querySelectorAll('#stage-items li')].map((li) => [li.className, li.textContent])
    expect(lines).toEqual([['done', '整改方案2026-09-12'], ['done', '整改落实2026-10-08'], ['', '整改报告']])
    const c = await charts()
    expect(vi.mocked(c.chartGauge1).mock.calls.map(([p]) => [p.eleId, p.seriesDataArr, p.retime])).toEqual([['chart-stage', [66], undefined]])
  })

  it.each([
    { name: 'status 2', answer: { HaveInHandStage: { ComplianceProcessModule: { Name_Nvarchar: 'x' }, ComplianceFlow: { Status_Int: 2 } }, Children: [] } },
    { name: 'no stage', answer: { HaveInHandStage: null, Children: [] } },
  ])('the section "当前阶段进度" is hidden with $name', async ({ answer }) => {
    await open({ ...ANSWERS, GetHaveInHandStage: () => answer })
    expect((document.getElementById('section-stage') as HTMLElement).hidden).toBe(true)
    expect(vi.mocked((await charts()).chartGauge1)).not.toHaveBeenCalled()
  })

  it('a stage in progress without items: gauge 0 and no items', async () => {
    await open({ ...ANSWERS, GetHaveInHandStage: () => ({ HaveInHandStage: { ComplianceFlow: { Status_Int: 1 } } }) })
    expect(document.querySelectorAll('#stage-items li')).toHaveLength(0)
    expect(vi.mocked((await charts()).chartGauge1).mock.calls[0]![0].seriesDataArr).toEqual([0])
  })

  it('draws the radar from `list` and the timed charts with their timers; no other chart redraws', async () => {
    await open()
    const c = await charts()
    expect(vi.mocked(c.chartRadar1).mock.calls[0]![0]).toEqual({
      eleId: 'chart-stages', unit: '%', seriesDataArr: [{ name: '合规启动', value: 100 }, { name: '治理整改', value: 66 }],
    })
    expect(vi.mocked(c.chartLine1).mock.calls[0]![0]).toMatchObject({ retime: [7, 15], unit: '人', lineColor: ['rgba(41,190,59,0.8)', 'rgba(41,190,59,0.5)'] })
    expect(vi.mocked(c.chartBar1).mock.calls[0]![0]).toMatchObject({ retime: [9, 15], unit: '条', lineColor: 'rgba(246,100,33, 0.8)', seriesDataArr: [{ name: '文书', value: 4 }] })
    expect(vi.mocked(c.chartPie1).mock.calls[0]![0]).toMatchObject({ retime: [1, 15], loop: true, unit: '条', seriesDataArr: [{ name: '张伟', value: 4 }] })
    expect(vi.mocked(c.chartLiquid1).mock.calls[0]![0]).toEqual({ eleId: 'chart-score', seriesDataArr: { cur: 86, all: 100 }, unit: '分' })
  })

  it('the score table: its header stands from the start; a module without weights gets empty cells', async () => {
    await open({ ...ANSWERS, GetScoringAndEfficiencyStatistics: () => undefined })
    expect(tableRows('table-scores')).toEqual([['模块名称', '总分', '合规线', '综合评分']])
    expect(page.text('#score-line')).toBe('')
    await page.of('GetScoringAndEfficiencyStatistics')[0]!.answer({ result: 1, data: ANSWERS.GetScoringAndEfficiencyStatistics!({}), message: '' })
    expect(page.text('#score-line')).toBe('总分100分（合格线60分）')
    expect(tableRows('table-scores').slice(1)).toEqual([['组织体系', '30', '18', '26'], ['无权重模块', '', '', '5'], ['制度建设', '70', '42', '60']])
  })

  it('a case without weights: 总分0分（合格线0分） and a fill of 0', async () => {
    await open({ ...ANSWERS, GetScoringAndEfficiencyStatistics: () => ({ AllScore: null, ComplianceWeightObj: null, AllComplianceMoudleList: [] }) })
    expect(page.text('#score-line')).toBe('总分0分（合格线0分）')
    expect(vi.mocked((await charts()).chartLiquid1).mock.calls[0]![0].seriesDataArr).toEqual({ cur: 0, all: 0 })
  })

  it('failed answers leave their sections empty, the score table with its header', async () => {
    const failing = Object.fromEntries(Object.keys(ANSWERS).map((k) => [k, () => undefined]))
    await open(failing)
    for (const r of page.requests) await r.answer({ result: 0, data: null, message: 'x' })
    expect(page.text('#card-company')).toBe('')
    expect(tableRows('table-stages')).toEqual([])
    expect(tableRows('table-scores')).toEqual([['模块名称', '总分', '合规线', '综合评分']])
    expect((document.getElementById('section-stage') as HTMLElement).hidden).toBe(true)
  })
})
