// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { guid } from '../../../sample-server/data/ids'
import { MODULE_IDS, SCORED_CASE } from '../../../sample-server/data/scoring'
import { caller, useSampleServer } from './serve'

/**
 * Drives the scoring workflow over the sample server's API: reading and signing a comprehensive
 * score, closing a rectification, and filling in and signing a re-evaluation. The tests sign in by
 * mobile number and pass the token to call(), with the query next and the body last. Most steps
 * depend on the one before, since a record is read, changed, sent back and read again to see what
 * was stored. Refusals are recognised by their exact message.
 */
const server = useSampleServer()

const ZHANG = '13800000001'
const LI = '13800000002'
const FINANCE = MODULE_IDS[0]
const LABOUR = MODULE_IDS[1]
/**
 * Pins one module of the scored case. It is spread into paged queries too, so the field names must
 * stay as the API spells them.
 */
const keys = (module: string) => ({ ComplianceId: SCORED_CASE, ComplianceMoudelId: module })

const call = caller(server, 'ComplianceScore/')

interface AllScore { ID_Guid: string; Status_Int: number; Score_Decimal: unknown; OpName_Nvarchar: string }
interface Table { TabName: string; CSRList: Array<{ ID_Guid: string; AllScore_Decimal: number }> }
interface Item { ItemName: string; ComplianceRectificationRecord: Record<string, unknown> & { ID_Guid: string; Status_Int: number } }

describe('sample comprehensive score', () => {
  it('lists tables whose sheets show the arithmetic and opens each sheet for its preview', async () => {
    const token = await server.signIn(LI)
    // Outside the scored case a module gets sample tables; the scored case's own are checked for coherence.
    const query = { pageindex: 1, pagesize: 10, ComplianceId: guid('20', 2), ComplianceMoudelId: LABOUR }
    const tables = (await call<Table[]>('GetTabComplianceSheetRecordPageList', token, query)).data
    // The outer list is tables and the inner one their sheets, both in fixed order. The last table
    // has no sheets and must still be listed.
    expect(tables.map((t) => t.CSRList.map((s) => s.AllScore_Decimal))).toEqual([[10, 2, 6.25, 5.5], [4, 4, 4], [18.5, 19.005], []])
    // The second sheet of the third table, total 19.005, made up of items scoring 9 and 10.005.
    // Three decimals show that scores are not cut to two places.
    const sheet = tables[2]!.CSRList[1]!
    const preview = await call<{ ComplianceSheetRecord: { AllScore_Decimal: number }; ComplianceSheetRecordDetailsList: Array<{ PfScore_Int: number }> }>(
      'GetComplianceSheetRecordDetailsList', token, { id: sheet.ID_Guid })
    expect(preview.data.ComplianceSheetRecord.AllScore_Decimal).toBe(19.005)
    expect(preview.data.ComplianceSheetRecordDetailsList.map((i) => i.PfScore_Int)).toEqual([9, 10.005])
    // Here a page is one item: Pageindex 2 yields the second item, 10.005, and PageCount equals
    // the number of items.
    const item = await call<{ PageCount: number; Query: { PfScore_Int: number } }>('GetComplianceSheetRecordDetails', token, { ComplianceSheetRecordId: sheet.ID_Guid, Pageindex: 2 })
    expect([item.data.PageCount, item.data.Query.PfScore_Int]).toEqual([2, 10.005])
  })

  it('signs an open score once, with the score as decimal text; the finance module is done', async () => {
    const token = await server.signIn(LI)
    const done = (await call<AllScore>('ComplianceAllScoreDetails', token, keys(FINANCE))).data
    expect(done.Status_Int).toBe(1)
    const open = (await call<AllScore>('ComplianceAllScoreDetails', token, keys(LABOUR))).data
    expect(open.Status_Int).toBe(0)
    // A score sent as a number is refused even though its value is fine. The refusal must leave
    // the score open, or the next call could not sign it.
    expect((await call('UpdataComplianceAllScore', token, {}, { ...open, Score_Decimal: 13.5 })).message).toBe('综合得分格式不正确')
    expect((await call('UpdataComplianceAllScore', token, {}, { ...open, Score_Decimal: '13.5', SignUrl_Nvarchar: '/Files/Test/s.jpg' })).result).toBe(1)
    // Sent as the text '13.5', the score is read back as the number 13.5.
    const signed = (await call<AllScore>('ComplianceAllScoreDetails', token, keys(LABOUR))).data
    expect(signed).toMatchObject({ Status_Int: 1, Score_Decimal: 13.5, OpName_Nvarchar: '李娜' })
    // open still says Status_Int 0 and '1' is well-formed text, so the refusal has to come from
    // the stored state, not from the body.
    expect((await call('UpdataComplianceAllScore', token, {}, { ...open, Score_Decimal: '1' })).message).toBe('综合评分已完成')
  })
})

describe('sample rectification', () => {
  it('refuses the re-evaluation while an item is open, then closes the rectification and adds one', async () => {
    const token = await server.signIn(ZHANG)
    const rects = (await call<Array<{ ID_Guid: string; Status_Int: number }>>('ComplianceRectificationPageList', token, { ...keys(FINANCE), Pageindex: 1, Pagesize: 10 })).data
    // The open rectification comes first and a closed one second; the steps below work on
    // rects[0].
    expect(rects.map((r) => r.Status_Int)).toEqual([0, 1])
    const rect = rects[0]!
    const details = (await call<Record<string, string>>('ComplianceRectificationDetails', token, { ComplianceRectificationId: rect.ID_Guid })).data
    // A function because the same request is sent three times with different outcomes: refused
    // while items are open, accepted once they are done, refused again as already applied for.
    const ask = () => call('AddComplianceReEvaluation', token, {}, {
      ComplianceID_Guid: details.ComplianceID_Guid, ComplianceMoudelID_Guid: details.ComplianceMoudelID_Guid, RectificationID_Guid: rect.ID_Guid,
    })
    expect((await ask()).message).toBe('存在未整改项,不能申请复评')

    const items: Item[] = []
    // Both pages are gathered before the exact comparison, so an item repeated on page 2 would
    // show up as a duplicate.
    for (const page of [1, 2]) {
      items.push(...(await call<Item[]>('ComplianceRectificationRecordPageList', token, { ComplianceRectificationId: rect.ID_Guid, Pageindex: page, Pagesize: 10 })).data)
    }
    // The items 资金管理评分表's signed sheet took points off.
    expect(items.map((i) => i.ItemName)).toEqual(['银行账户管理', '资金支付复核', '现金盘点'])
    const open = items.filter((i) => i.ComplianceRectificationRecord.Status_Int === 0)
    // The middle item is already done, so only positions 0 and 2 need saving before the
    // application can succeed.
    expect(open.map((i) => items.indexOf(i))).toEqual([0, 2])
    for (const i of open) {
      // The whole record goes back with the changed fields laid over it. The picture and file
      // lists travel as JSON text, hence '[]' in quotes.
      const saved = await call('UpdateComplianceRectificationRecord', token, {}, { ...i.ComplianceRectificationRecord, Status_Int: 1, Remark_Nvarchar: '完成', ImgText_Text: '[]', FileUrl_Nvarchar: '[]' })
      expect(saved.result).toBe(1)
    }
    expect((await ask()).result).toBe(1)
    // No call closes the rectification itself: its status turns to 1 through the accepted
    // application.
    expect((await call<{ Status_Int: number }>('ComplianceRectificationDetails', token, { ComplianceRectificationId: rect.ID_Guid })).data.Status_Int).toBe(1)
    const reEvals = (await call<Array<{ Title_Nvarchar: string; Status_Int: number }>>('GetComplianceReEvaluationPageList', token, { Pageindex: 1, Pagesize: 99, ...keys(FINANCE) })).data
    // The new re-evaluation is expected at the head of the list and still open.
    expect(reEvals[0]).toMatchObject({ Title_Nvarchar: '第二轮资料整改复评', Status_Int: 0 })
    expect((await ask()).message).toBe('已申请复评')
  })
})

describe('sample re-evaluation', () => {
  it('saves items of an open own record, counts it under way, and signs it once', async () => {
    const token = await server.signIn(LI)
    // The list may be empty as far as the type checker knows, hence first! below. The test needs
    // its first entry to be unsigned.
    const [first] = (await call<Array<{ ID_Guid: string; Status_Int: number }>>('GetComplianceReEvaluationPageList', token, { Pageindex: 1, Pagesize: 99, ...keys(FINANCE) })).data
    const own = await call<{ ComplianceReEvaluationDetails: Record<string, unknown>; list: Array<{ Status_Int?: number }> }>('GetOwnReEvaluationList', token, { ComplianceReEvaluationId: first!.ID_Guid })
    expect(own.data.ComplianceReEvaluationDetails.Status_Int).toBe(0)
    // Pageindex 1 fetches the same item that appears as list[0] in the own list, which is where
    // the saved score is looked up afterwards.
    const item = (await call<{ Query: Record<string, unknown>; ComplianceRectificationNoDataId: string }>('GetComplianceReEvaluationItemDetails', token, { ComplianceReEvaluationId: first!.ID_Guid, Pageindex: 1 })).data
    // The item is nested under model, with ComplianceRectificationNoDataId from the same answer
    // beside it.
    const save = await call('UpDataComplianceSheetRecordDetails', token, {}, { model: { ...item.Query, PfScore_Int: 3.5, Status_Int: 1 }, ComplianceRectificationNoDataId: item.ComplianceRectificationNoDataId })
    expect(save.result).toBe(1)
    const after = await call<{ list: Array<{ PfScore_Int: number; Status_Int: number }> }>('GetOwnReEvaluationList', token, { ComplianceReEvaluationId: first!.ID_Guid })
    expect(after.data.list[0]).toMatchObject({ PfScore_Int: 3.5, Status_Int: 1 })

    // Both calls send the details read before signing, with Status_Int 0, so the second refusal
    // rests on what the server stored.
    const sign = () => call('UpdataComplianceReEvaluationDetails', token, {}, { ...own.data.ComplianceReEvaluationDetails, SignUrl_Nvarchar: '/Files/Test/s.jpg' })
    expect((await sign()).result).toBe(1)
    const signed = (await call<{ ComplianceReEvaluationDetails: Record<string, unknown> }>('GetOwnReEvaluationList', token, { ComplianceReEvaluationId: first!.ID_Guid })).data
    expect(signed.ComplianceReEvaluationDetails).toMatchObject({ Status_Int: 1, fpUserName_Nvarchar: '李娜', SignUrl_Nvarchar: '/Files/Test/s.jpg' })
    expect((await sign()).message).toBe('复评已签名')
    // The item could be saved a few steps earlier; after the signature the same kind of request is
    // turned down.
    const locked = await call('UpDataComplianceSheetRecordDetails', token, {}, { model: item.Query, ComplianceRectificationNoDataId: item.ComplianceRectificationNoDataId })
    expect(locked.message).toBe('复评已签名，不能修改')
  })
})
