// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CASES } from '../../../sample-server/data/cases'
import { exactSum, MODULE_IDS } from '../../../sample-server/data/scoring'
import { guid } from '../../../sample-server/data/ids'
import { caller, useSampleServer } from './serve'

/**
 * The handle exists as soon as the module loads, but its methods throw until the beforeAll hook
 * has started the server, so it may be used only inside tests and hooks. The sample data is reset
 * before each test, so scores and signatures saved by one test never reach the next.
 */
const server = useSampleServer()

const ZHANG = '13800000001'
const LI = '13800000002'
const case1 = CASES[0]!.ID_Guid
const OPEN_SHEET = guid('d3', 1)

const call = caller(server)

interface Item { ID_Guid: string; Score_Int: number; [k: string]: unknown }
/**
 * Reads one item of the open sheet. The page index does the choosing, so n = 5 asks for the fifth
 * item.
 */
const item = async (token: string, n: number) =>
  (await call<{ Query: Item }>('ComplianceScore/GetComplianceSheetRecordDetails', token, { ComplianceSheetRecordId: OPEN_SHEET, Pageindex: n })).data.Query
const sheet = async (token: string) =>
  (await call<{ ComplianceSheetRecord: Record<string, unknown> }>('ComplianceScore/GetComplianceSheetRecordDetailsList', token, { id: OPEN_SHEET })).data.ComplianceSheetRecord
/**
 * Sends the item as the JSON body with an empty query, and answers the whole envelope so that a
 * test can check either the result or the refusal message.
 */
const save = (token: string, model: Item) =>
  call('ComplianceScore/UpDataComplianceSheetRecordDetails', token, {}, { model, ComplianceRectificationNoDataId: null, Module_Guid: '', ParentModule_Guid: '' })

describe('sample scoring', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [[1, 0.9999], 1.9999],
    [[12, 0.5, null], 12.5],
    [[-1.25, 0.25], -1],
  ])('sums %j exactly to %j', (values, total) => {
    // toBe compares strictly, so a plain floating-point sum would fail the first row: 0.1 + 0.2
    // gives 0.30000000000000004. The null in the third row has to count as nothing, 12 + 0.5 =
    // 12.5.
    expect(exactSum(values)).toBe(total)
  })

  it.each([
    [LI, 'zxpforfp', true],
    [LI, 'zhpf', true],
    [LI, 'zlzg', false],
    [ZHANG, 'zlzg', true],
    [ZHANG, '', false],
  ])('%s holds %j: %s', async (mobile, code, held) => {
    const token = await server.signIn(mobile)
    expect((await call('Compliance/AccordingIdentityCodeGetAuth', token, { ComplianceId: case1, codestr: code })).data).toBe(held)
  })

  it('an item save recounts the sheet exactly; signing marks it signed', async () => {
    const li = await server.signIn(LI)
    // Keeps the item as it stood before any change. The last step sends this copy back once the
    // sheet is signed.
    const first = await item(li, 1)
    expect((await save(li, { ...first, PfScore_Int: 0.1, Status_Int: 1 })).result).toBe(1)
    const fifth = await item(li, 5)
    expect((await save(li, { ...fifth, PfScore_Int: 0.2 })).result).toBe(1)
    // 0.1 + 0.1 (item 2) + 0.2
    expect(await sheet(li)).toMatchObject({ AllScore_Decimal: 0.4, TgNumber_Int: 3, WtgNumber_Int: 0, WpfNumber_Int: 2 })
    // Read again after both saves, so the signature is posted on top of the recounted sheet and
    // not on older totals.
    const record = await sheet(li)
    expect((await call('ComplianceScore/UpDateComplianceSheetRecord', li, {}, { ...record, Remark_Nvarchar: '结论', SignUrl_Nvarchar: '/Files/x.jpg' })).result).toBe(1)
    expect(await sheet(li)).toMatchObject({ Status_Int: 1, OpName_Nvarchar: '李娜', SignUrl_Nvarchar: '/Files/x.jpg', Remark_Nvarchar: '结论' })
    expect((await save(li, first)).message).toBe('该评分表已签名，无法修改')
  })

  it('refuses the stage calls without the role', async () => {
    const zhang = await server.signIn(ZHANG)
    // The two list calls differ only in Isown_Int. With 0 the company user is refused, and with 1
    // the same user gets one sheet for the same case and module.
    const list = await call('ComplianceScore/GetComplianceSheetRecordPageList', zhang, { pageindex: 1, pagesize: 10, ComplianceId: case1, ComplianceMoudelId: MODULE_IDS[0], Isown_Int: 0 })
    expect(list.result).toBe(0)
    const li = await server.signIn(LI)
    // The item is read with LI's token and saved with ZHANG's, so the refusal must come from the
    // save and not from a failed read.
    const first = await item(li, 1)
    expect((await save(zhang, first)).message).toBe('没有权限')
    // The company's own sheets are the company's
    const own = await call<unknown[]>('ComplianceScore/GetComplianceSheetRecordPageList', zhang, { pageindex: 1, pagesize: 10, ComplianceId: case1, ComplianceMoudelId: MODULE_IDS[0], Isown_Int: 1 })
    expect(own.data).toHaveLength(1)
  })

  // Each row breaks one rule and keeps the other value valid: -1 is under the lower bound, 57 is
  // over the total of 56.5, and a pass line of 40 is fine, so only the weight of 101 is left to
  // refuse.
  it.each([
    [-1, 30, '合格线不能小于0'],
    [57, 30, '合格线不能大于总分'],
    [40, 101, '权重应在0到100%之间'],
  ])('refuses a pass line %j with weight %j', async (pass, weight, message) => {
    const token = await server.signIn(ZHANG)
    const { data } = await call<{ MoudleList: Array<{ ComplianceWeight: Record<string, unknown> }> }>('ComplianceScore/GetComplianceWeightDetails', token, { ComplianceID: case1 })
    const model = data.MoudleList[0]!.ComplianceWeight
    // Pins the total that the second row depends on. If the sample total rose to 57 or more, that
    // row would no longer test the upper bound.
    expect(model.Score_Int).toBe(56.5)
    expect((await call('ComplianceScore/UpdateComplianceWeight', token, {}, { model: { ...model, Qualified_Int: pass, Weight_Int: weight } })).message).toBe(message)
  })
})
