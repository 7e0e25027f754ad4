import { afterEach, describe, expect, it, vi } from 'vitest'

// A chart stand-in per element: no canvas here.
const charts = new Map<Element, { clear: ReturnType<typeof vi.fn>; setOption: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn> }>()
vi.mock('echarts/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('echarts/core')>()),
  init: vi.fn((el: Element) => {
    const chart = { clear: vi.fn(), setOption: vi.fn(), resize: vi.fn() }
    charts.set(el, chart)
    return chart
  }),
  getInstanceByDom: vi.fn((el: Element) => charts.get(el)),
}))

const { chartPie1, chartRadar1, resizeCharts } = await import('../../../hybrid/html/js/kb-charts')
const { init } = await import('echarts/core')

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  charts.clear()
  vi.clearAllMocks()
})

describe('drawing', () => {
  it('a second call on the element re-uses its chart: clear, then the new option', () => {
    document.body.innerHTML = '<div id="p"></div>'
    chartPie1({ eleId: 'p', seriesDataArr: [{ name: 'A', value: 1 }] })
    chartPie1({ eleId: 'p', seriesDataArr: [{ name: 'B', value: 2 }] })
    expect(init).toHaveBeenCalledTimes(1)
    const chart = charts.get(document.getElementById('p')!)!
    expect(chart.clear).toHaveBeenCalledTimes(2)
    const last = chart.setOption.mock.calls[1]![0] as { series: { data: { name: string }[] }[] }
    expect(last.series[0]!.data.map((d) => d.name)).toEqual(['B'])
    resizeCharts()
    expect(chart.resize).toHaveBeenCalledTimes(1)
  })

  it('a timed redraw clears and sets the same data again, the radar with its own labels', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="r"></div>'
    chartRadar1({ eleId: 'r', seriesDataArr: [{ name: '启动', value: 50 }, { name: '尽调', value: 0 }], unit: '%', retime: [1, 15] })
    const chart = charts.get(document.getElementById('r')!)!
    vi.advanceTimersByTime(16_000)
    expect(chart.clear).toHaveBeenCalledTimes(2)
    const [first, again] = chart.setOption.mock.calls.map((c) => c[0] as { radar: { indicator: { name: string; valueText: string }[] } })
    expect(again!.radar.indicator).toEqual(first!.radar.indicator)
    expect(again!.radar.indicator.map((i) => i.valueText)).toEqual(['50%', '0%'])
  })

  it('an element that is not on the page draws nothing', () => {
    chartPie1({ eleId: 'missing', seriesDataArr: [] })
    expect(init).not.toHaveBeenCalled()
  })
})
