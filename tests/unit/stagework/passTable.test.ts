/*
 * Mounts the pass table with module results and checks the head, the cell texts, the verdict of a
 * row and the line shown when there are no rows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ModuleResult } from '@/api/types/stagework'
import DPassTable from '@/components/d-pass-table.vue'

/**
 * Each cell becomes a pair: its text and the first class of its span, or '' without a span. The
 * verdict is read from that class.
 */
const cells = (list: ModuleResult[]) =>
  mount(DPassTable, { props: { list } }).findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => [td.text(), td.find('span').exists() ? td.find('span').classes()[0] : '']))

describe('pass table', () => {
  it('has its head in order', () => {
    expect(mount(DPassTable).findAll('th').map((th) => th.text())).toEqual(['合规模块', '合格线', '得分', '是否合规'])
  })

  // HgStatus_Int 1 gives pass, 2 fail, and 0 or a missing score object none; a missing score is
  // shown as 0.
  it.each([
    ['passed', { MoudleName: '财务', ComplianceWeight: 60, ComplianceAllScore: { Score_Decimal: 86.5, HgStatus_Int: 1 } }, ['财务', '60', '86.5', 'pass']],
    ['failed', { MoudleName: '人事', ComplianceWeight: '70', ComplianceAllScore: { Score_Decimal: 58, HgStatus_Int: 2 } }, ['人事', '70', '58', 'fail']],
    ['not judged, no score', { MoudleName: '数据', ComplianceWeight: 65, ComplianceAllScore: { Score_Decimal: null, HgStatus_Int: 0 } }, ['数据', '65', '0', 'none']],
    ['without a comprehensive score', { MoudleName: '安全', ComplianceWeight: 60, ComplianceAllScore: null }, ['安全', '60', '0', 'none']],
  ])('a module %s', (_, row, [name, line, score, verdict]) => {
    const [r] = cells([row])
    expect(r?.slice(0, 3).map(([t]) => t)).toEqual([name, line, score])
    expect(r?.[3]?.[1]).toBe(`d-pass-table__${verdict}`)
  })

  it('says "暂无更多数据" without rows', () => {
    expect(cells([])).toEqual([[['暂无更多数据', '']]])
  })
})
