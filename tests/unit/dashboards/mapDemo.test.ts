import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeHybrid, openHybrid, tableRows, type Answers, type HybridPage } from './hybrid'

// The charts are recorded, not drawn (no canvas here); the option builders have their own tests.
vi.mock('../../../hybrid/html/js/kb-charts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../hybrid/html/js/kb-charts')>()),
  chartPie1: vi.fn(),
  chartMap1: vi.fn(),
  chartLine1: vi.fn(),
  chartBar1: vi.fn(),
  resizeCharts: vi.fn(),
}))

const charts = () => import('../../../hybrid/html/js/kb-charts')

const COUNTS = { jxzhg: 4, ygdhg: 5, hgqys: 6, hgjh: 7, zzrs: 8, jlsl: 9, hgbz: 10, xcrc: 11 }

const ANSWERS: Answers = {
  GetTabKb_1: () => COUNTS,
  GetTabKb_2: () => [
    { ID_Guid: 'c&1', Title_Nvarchar: '<b>华远</b>刑事合规案', stageName: '治理整改', xcCount: 3 },
    { ID_Guid: 'c2', Title_Nvarchar: '青禾食品行业合规案', stageName: '合规启动', xcCount: 0 },
  ],
  GetTabKb_3: (q) => [{ key: q.source === '1' ? '治理专家' : '建筑业', value: 2 }],
  GetTabKb_4: () => [
    { ID_Guid: 'e1', UserName_Nvarchar: '李娜', typeName: '治理专家', IndJson_Nvarhcar: '[{"name":"A"},{"name":"B"}]' },
    { ID_Guid: 'e2', UserName_Nvarchar: '陈明', typeName: '其它' },
    { ID_Guid: 'e3', UserName_Nvarchar: '赵磊', typeName: '其它', IndJson_Nvarhcar: '[{"name":' },
  ],
  GetTabKb_5: (q) => (q.source === '1' ? [{ key: '北京市', value: 3 }, { key: '广东省', value: 1 }] : [{ key: '食品', value: 1 }]),
  GetTabKb_6: () => [
    { ID_Guid: 'i1', Title_Nvarchar: '从宽处理 & 激励', Prov_Nvarchar: '', IndName_Nvarchar: '' },
    { ID_Guid: 'i2', Title_Nvarchar: '食品激励', Prov_Nvarchar: '广东省', IndName_Nvarchar: '食品' },
  ],
  GetTabKb_7: (q) => [{ key: `s${q.source}`, value: 1 }],
  GetTabKb_8: () => [
    { ID_Guid: 'n1', Title_Nvarchar: '规范一', Prov_Nvarchar: '', InduName_Nvarchar: '' },
    { ID_Guid: 'n2', Title_Nvarchar: '规范二', Prov_Nvarchar: '四川省', InduName_Nvarchar: '建筑业', IndName_Nvarchar: '不读' },
  ],
}

let page: HybridPage
async function open(answers: Answers = ANSWERS): Promise<HybridPage> {
  page = await openHybrid('mapDemo', '?id=1', answers, () => import('../../../hybrid/html/js/mapDemo'))
  return page
}

afterEach(() => {
  closeHybrid()
})

const counter = (field: string) => page.text(`.md-counter[data-field="${field}"] b`)
const tapFilter = (index: number) => page.tap(`#filter button:nth-child(${index + 1})`)

describe('loading', () => {
  it('sends the twelve requests at once with the filter, without any token', async () => {
    await open({})
    expect(page.requests.map((r) => [r.name, r.query.source ?? r.query.take ?? ''])).toEqual([
      ['GetTabKb_1', ''], ['GetTabKb_2', '5'], ['GetTabKb_3', '1'], ['GetTabKb_3', '2'], ['GetTabKb_4', '5'],
      ['GetTabKb_5', '1'], ['GetTabKb_5', '2'], ['GetTabKb_6', '5'], ['GetTabKb_7', '1'], ['GetTabKb_7', '2'],
      ['GetTabKb_7', '3'], ['GetTabKb_8', '5'],
    ])
    for (const r of page.requests) {
      expect(r.url).toMatch(new RegExp(`^${location.origin}/api/ApiStatic/GetTabKb_\\d\\?type=3%2C2%2C1%2C0%2C`))
      expect(r.query.type).toBe('3,2,1,0,')
      expect(r.headers).toEqual({})
      expect(r.url.toLowerCase()).not.toContain('token')
    }
  })

  it('fills counters, tables and charts from the answers; markup in names stays text', async () => {
    await open()
    expect(Object.keys(COUNTS).map(counter)).toEqual(['4', '5', '6', '7', '8', '9', '10', '11'])
    expect(tableRows('table-cases')).toEqual([
      ['合规名称', '合规阶段', '巡查意见'],
      ['<b>华远</b>刑事合规案', '治理整改', '3'],
      ['青禾食品行业合规案', '合规启动', '0'],
    ])
    expect(document.querySelector('#table-cases b')).toBeNull()
    expect(tableRows('table-experts').slice(1).map((r) => r[2])).toEqual(['A/B', '', ''])
    expect(tableRows('table-incentives').slice(1)).toEqual([['从宽处理 & 激励', '所有地区', '所有行业'], ['食品激励', '广东省', '食品']])
    expect(tableRows('table-norms').slice(1)).toEqual([['规范一', '所有地区', '所有行业'], ['规范二', '四川省', '建筑业']])

    const c = await charts()
    expect(vi.mocked(c.chartPie1).mock.calls.map(([p]) => [p.eleId, p.loop ?? false, p.unit])).toEqual([
      ['chart-experts-1', false, '人'], ['chart-experts-2', true, '人'], ['chart-incentives-2', true, '条'], ['chart-norms-3', true, '条'],
    ])
    const map = vi.mocked(c.chartMap1).mock.calls[0]![0]
    expect(map.seriesDataArr).toHaveLength(35)
    expect(map.seriesDataArr.filter((r) => r.value > 0)).toEqual([{ name: '北京', value: 3 }, { name: '广东', value: 1 }])
    expect([map.standardLine, map.unit]).toEqual([1, '条'])
    expect(vi.mocked(c.chartLine1).mock.calls[0]![0]).toMatchObject({ eleId: 'chart-norms-1', seriesDataArr: [{ name: 's1', value: 1 }] })
    expect(vi.mocked(c.chartBar1).mock.calls[0]![0]).toMatchObject({ eleId: 'chart-norms-2', lineColor: 'rgba(44, 188, 65, 0.8)' })
  })

  it('an answer with another result leaves its part as it was, silently', async () => {
    await open({ ...ANSWERS, GetTabKb_2: () => undefined, GetTabKb_1: () => undefined })
    for (const r of page.of('GetTabKb_2')) await r.answer({ result: 0, data: null, message: '失败' })
    for (const r of page.of('GetTabKb_1')) await r.answer({ result: 9, data: COUNTS, message: '' })
    expect(tableRows('table-cases')).toEqual([])
    expect(counter('jxzhg')).toBe('0')
    expect(page.sentToHost.filter((m) => m.type !== 'hello')).toEqual([])
  })
})

describe('type filter', () => {
  it.each([
    { taps: [], type: '3,2,1,0,' },
    { taps: [1], type: '2,1,0,' },
    // "全部" is still selected: a tap clears all five.
    { taps: [1, 0], type: '' },
    { taps: [1, 0, 0], type: '3,2,1,0,' },
    { taps: [0], type: '' },
    { taps: [0, 4, 2], type: '2,0,' },
    { taps: [4, 3, 2, 1], type: '' },
    { taps: [4, 3, 2, 1, 0], type: '' },
  ])('taps $taps send type "$type"', async ({ taps, type }) => {
    await open({})
    for (const i of taps) await tapFilter(i)
    const last = page.requests.slice(-12)
    expect(page.requests).toHaveLength(12 * (taps.length + 1))
    expect(new Set(last.map((r) => r.query.type))).toEqual(new Set([type]))
  })

  it('shows the selection: selected buttons carry "on"', async () => {
    await open({})
    await tapFilter(1)
    expect([...document.querySelectorAll('#filter button')].map((b) => b.classList.contains('on'))).toEqual([true, false, true, true, true])
  })

  it('a new load sets the counters back to 0 before its answers come', async () => {
    await open({ ...ANSWERS, GetTabKb_1: (q) => (q.type === '3,2,1,0,' ? COUNTS : undefined) })
    expect(counter('xcrc')).toBe('11')
    await tapFilter(1)
    expect(Object.keys(COUNTS).map(counter)).toEqual(Array(8).fill('0'))
  })

  it('answers of a superseded load are dropped, so late answers never overwrite the newer filter\'s', async () => {
    await open({})
    await tapFilter(1)
    const [first, second] = page.of('GetTabKb_1')
    const [firstCases, secondCases] = page.of('GetTabKb_2')
    await second!.answer({ result: 1, data: { ...COUNTS, jxzhg: 2 }, message: '' })
    await first!.answer({ result: 1, data: { ...COUNTS, jxzhg: 99 }, message: '' })
    await secondCases!.answer({ result: 1, data: [{ ID_Guid: 'x', Title_Nvarchar: '新' }], message: '' })
    await firstCases!.answer({ result: 1, data: [{ ID_Guid: 'y', Title_Nvarchar: '旧' }], message: '' })
    expect(counter('jxzhg')).toBe('2')
    expect(tableRows('table-cases').slice(1).map((r) => r[0])).toEqual(['新'])
  })
})

describe('taps', () => {
  const opened = () => page.sentToHost.filter((m) => m.type === 'navigateTo').map((m) => m.url)

  it('rows and counters do nothing before the bridge is ready', async () => {
    await open()
    await page.tap('#table-cases .kb-link')
    await page.tap('.md-counter[data-field="zzrs"]')
    expect(opened()).toEqual([])
  })

  it('after ready, rows push their page with the encoded id and counters their page', async () => {
    await open()
    await page.ready()
    await page.tap('#table-cases .kb-link')
    await page.tap('#table-experts .kb-link')
    await page.tap('#table-incentives .kb-link')
    await page.tap('#table-norms .kb-link')
    for (const field of ['jxzhg', 'ygdhg', 'hgqys', 'hgjh', 'zzrs', 'jlsl', 'hgbz', 'xcrc']) await page.tap(`.md-counter[data-field="${field}"]`)
    expect(opened()).toEqual([
      '/pages/ComplianceProcess/ComplianceProcess?id=c%261',
      '/pages/expert/expert-detail?ID_Guid=e1',
      '/pages/encourage/encourage-detail?ID_Guid=i1',
      '/pages/standard/standard-detail/standard-detail?ID_Guid=n1',
      '/pages/compliance/compliance',
      '/pages/compliance/compliance',
      '/pages/compliance/compliance',
      '/pages/expert/expert?name=1',
      '/pages/encourage/encourage?name=0',
      '/pages/standard/standard?name=2',
    ])
  })
})

describe('chart switches', () => {
  const stack = (box: string) => (document.querySelector(`#${box} .kb-stack`) as HTMLElement).style.transform
  const on = (box: string) => [...document.querySelectorAll(`[data-box="${box}"] .kb-switch-item`)].map((i) => i.classList.contains('on'))

  it('an item moves its box to its chart; the choice survives a filter change', async () => {
    await open({})
    expect(on('box-norms')).toEqual([true, false, false])
    await page.tap('[data-box="box-norms"] .kb-switch-item:nth-child(3)')
    expect(on('box-norms')).toEqual([false, false, true])
    expect(stack('box-norms')).toBe('translateY(calc(var(--u) * -1000))')
    await page.tap('[data-box="box-norms"] .kb-switch-item:nth-child(3)')
    expect(stack('box-norms')).toBe('translateY(calc(var(--u) * -1000))')
    await tapFilter(2)
    expect(on('box-norms')).toEqual([false, false, true])
    expect(on('box-experts')).toEqual([true, false])
  })
})
