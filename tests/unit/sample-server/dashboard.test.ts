// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CASES } from '../../../sample-server/data/home'
import { useSampleServer } from './serve'

/**
 * Queries the sample server's statistics methods and checks how their answers change with the
 * filters. The tests go through data(), which sends the method name and query, insists on result 1
 * and returns the bare data for the caller to cast. Expected rows and case ids come from CASES, so
 * the checks are tied to the order and content of the sample data.
 */
const server = useSampleServer()

async function data(method: string, query: Record<string, string | number>): Promise<unknown> {
  // No token: the statistics controller answers anyone.
  const { envelope } = await server.api(`/api/ApiStatic/${method}`, { query })
  // Checked here so that a refused call fails at once, before a test casts and reads its data.
  expect(envelope.result).toBe(1)
  return envelope.data
}

describe('platform dashboard statistics', () => {
  it('counters change with the type filter; no type counts nothing', async () => {
    // The type filter is comma-separated text with a trailing comma: '3,2,1,0,' selects four types
    // and '3,' one.
    const all = (await data('GetTabKb_1', { type: '3,2,1,0,' })) as Record<string, number>
    const criminal = (await data('GetTabKb_1', { type: '3,' })) as Record<string, number>
    const none = (await data('GetTabKb_1', { type: '' })) as Record<string, number>
    expect(Object.keys(all).sort()).toEqual(['hgbz', 'hgjh', 'hgqys', 'jlsl', 'jxzhg', 'xcrc', 'ygdhg', 'zzrs'])
    // Strictly less, so the sample data must hold something outside type 3 that jxzhg counts.
    expect(criminal.jxzhg).toBeLessThan(all.jxzhg!)
    expect(Object.values(none).every((v) => v === 0)).toBe(true)
  })

  it('case rows are sample cases of the selected types, at most `take`', async () => {
    const rows = (await data('GetTabKb_2', { type: '3,', take: 5 })) as { ID_Guid: string }[]
    // every() is true for an empty list, so this line keeps the membership check below from
    // passing on no rows.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => CASES.some((c) => c.ID_Guid === r.ID_Guid))).toBe(true)
    expect(((await data('GetTabKb_2', { type: '3,2,1,0,', take: 2 })) as unknown[]).length).toBe(2)
  })

  it('the map answer keys regions in their long form', async () => {
    const keys = ((await data('GetTabKb_5', { type: '3,2,1,0,', source: 1 })) as { key: string }[]).map((e) => e.key)
    expect(keys).toEqual(expect.arrayContaining(['北京市', '广东省', '广西壮族自治区']))
  })

  it('experts carry valid, missing and broken industry lists', async () => {
    const rows = (await data('GetTabKb_4', { type: '3,2,1,0,', take: 5 })) as { IndJson_Nvarhcar?: string }[]
    // An absent field and text that JSON.parse rejects are told apart. All three kinds must turn
    // up within the five rows taken.
    const kinds = rows.map((r) => {
      if (r.IndJson_Nvarhcar === undefined) return 'missing'
      try { JSON.parse(r.IndJson_Nvarhcar); return 'valid' } catch { return 'broken' }
    })
    expect(new Set(kinds)).toEqual(new Set(['valid', 'missing', 'broken']))
  })
})

describe('case kanban statistics', () => {
  it('the first case has its plan stage in progress with 2 of its 4 tasks recorded', async () => {
    const answer = (await data('GetHaveInHandStage', { ComplianceId: CASES[0].ID_Guid })) as {
      HaveInHandStage: { ComplianceFlow: { Status_Int: number } }
      Children: { ComplianceFlow: unknown }[]
    }
    expect(answer.HaveInHandStage.ComplianceFlow.Status_Int).toBe(1)
    // A child counts as recorded when it carries a ComplianceFlow: 2 of the 4 here.
    expect(answer.Children.filter((c) => c.ComplianceFlow).length).toBe(2)
    expect(answer.Children.length).toBe(4)
  })

  it('the second case\'s stage is in progress as its process says; the third has no weights', async () => {
    const second = (await data('GetHaveInHandStage', { ComplianceId: CASES[1].ID_Guid })) as { HaveInHandStage: { ComplianceFlow: { Status_Int: number } } }
    expect(second.HaveInHandStage.ComplianceFlow.Status_Int).toBe(1)
    const third = (await data('GetScoringAndEfficiencyStatistics', { Id: CASES[2].ID_Guid })) as {
      ComplianceWeightObj: unknown
      AllComplianceMoudleList: { ComplianceWeightDetails?: unknown }[]
    }
    // The two gaps differ in form: the weight object is null, while a module without details has
    // the field undefined.
    expect(third.ComplianceWeightObj).toBeNull()
    expect(third.AllComplianceMoudleList.some((m) => m.ComplianceWeightDetails === undefined)).toBe(true)
  })

  it('uploads come by kind (type 1) or by person (type 2)', async () => {
    // The same method gives key another meaning by type: a document kind for 1, a person's name
    // for 2.
    const byKind = (await data('GetCompanliceKb_5', { id: CASES[0].ID_Guid, type: 1 })) as { key: string }[]
    const byPerson = (await data('GetCompanliceKb_5', { id: CASES[0].ID_Guid, type: 2 })) as { key: string }[]
    expect(byKind.map((e) => e.key)).toContain('文书')
    expect(byPerson.map((e) => e.key)).toContain('张伟')
  })
})
