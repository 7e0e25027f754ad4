// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { INDUSTRIES, STANDARD_IDS } from '../../../sample-server/data/reference'
import { REGION_CHILDREN } from '../../../sample-server/data/regions'
import { useSampleServer, type SampleServer } from './serve'

const server = useSampleServer()

/**
 * Asserts success before returning the data, so each caller also tests that its request was
 * accepted. Requests that are meant to fail must go through server.api directly, as the unknown
 * ids below do.
 */
const data = async <T>(path: string, options?: Parameters<SampleServer['api']>[1]) => {
  const { envelope } = await server.api(path, options)
  expect(envelope.result).toBe(1)
  return envelope.data as T
}

/**
 * Content_Text is optional because list rows leave the body out; the paging test checks that.
 */
interface NormRow { ID_Guid: string; Title_Nvarchar: string; Type_Int: number; AddTime_DateTime: string; Content_Text?: string }

/**
 * Type_Int -1 asks for every type. The test's own values are spread last, so norms({ Type_Int: 3
 * }) replaces the -1 and keeps the other defaults.
 */
const norms = (query: Record<string, string | number>) => data<NormRow[]>('/api/Compliance/GetNormPageList', {
  query: { pageindex: 1, pagesize: 10, Prov_Guid: '', InduID_Guid: '', keyword: '', Type_Int: -1, ...query },
})

describe('standards', () => {
  it('counts types 0, 1, 3 and 5, none of 2, without signing in', async () => {
    const counts = await data<Array<{ Type_Int: number; count: number }>>('/api/Compliance/GetNormoreNumber')
    // A type without entries is left out and not reported with a count of 0, so type 2 is simply
    // missing between 1 and 3.
    expect(counts.map((c) => c.Type_Int)).toEqual([0, 1, 3, 5])
    // One page of 100 is meant to hold everything; with more standards than that, the sum of the
    // counts would no longer equal the length.
    const all = [...await norms({ pagesize: 100 })]
    expect(counts.reduce((n, c) => n + c.count, 0)).toBe(all.length)
    expect(all.length).toBeGreaterThanOrEqual(12)
  })

  it('pages the newest first and filters by type, industry, province and keyword', async () => {
    const [one, two] = [await norms({}), await norms({ pageindex: 2 })]
    expect(one).toHaveLength(10)
    expect(two.length).toBeGreaterThan(0)
    const times = [...one, ...two].map((r) => r.AddTime_DateTime)
    // sort works in place, so it runs on a copy; otherwise the list would be compared with itself.
    // The times are compared as text, which follows time order when they are written year first
    // with fixed widths.
    expect(times).toEqual([...times].sort().reverse())
    expect(one[0].Content_Text).toBeUndefined()

    expect((await norms({ Type_Int: 3 })).every((r) => r.Type_Int === 3)).toBe(true)
    // A type nobody uses still answers result 1 with an empty list, since the helper would fail on
    // anything else.
    expect(await norms({ Type_Int: 2 })).toEqual([])
    // Industry and province are looked up by name, so the ids may change freely. Renaming one in
    // the sample data makes find return undefined, and the test then throws on the id.
    const building = INDUSTRIES.find((i) => i.Title_Nvarchar === '建筑业')!
    expect((await norms({ InduID_Guid: building.ID_Guid })).length).toBe(3)
    const zhejiang = REGION_CHILDREN.get('')!.find((p) => p.Name_Nvarchar === '浙江省')!
    expect((await norms({ Prov_Guid: zhejiang.AreaID_Guid })).length).toBe(3)
    expect((await norms({ keyword: '合规指引' })).map((r) => r.Title_Nvarchar).every((t) => t.includes('合规指引'))).toBe(true)
  })

  it('details need no sign-in; an unknown id answers result 0', async () => {
    const hostile = await data<{ Content_Text: string; Prov_Nvarchar: string }>('/api/ApiHome/GetNormDetails', { query: { id: STANDARD_IDS.hostile } })
    // The server must deliver this markup as stored. Stripping any of it there would fail the
    // check and leave users of this entry without the input it exists to provide.
    for (const bad of ['<script>', 'onerror=', 'style=', 'javascript:', '<img']) expect(hostile.Content_Text).toContain(bad)
    expect(hostile.Prov_Nvarchar).toBe('')
    // Returns the raw text because the field takes three forms in the sample data: a JSON list,
    // empty text, and text that is not JSON.
    const files = async (id: string) => (await data<{ FileUrl_Text: string }>('/api/ApiHome/GetNormDetails', { query: { id } })).FileUrl_Text
    expect(JSON.parse(await files(STANDARD_IDS.twoFiles))).toHaveLength(2)
    expect(await files(STANDARD_IDS.noFiles)).toBe('')
    // The text is fetched outside the expectation, so a failed request cannot pass for the parse
    // error that toThrow waits for.
    const notJson = await files(STANDARD_IDS.notJson)
    expect(() => JSON.parse(notJson)).toThrow()
    const { envelope } = await server.api('/api/ApiHome/GetNormDetails', { query: { id: 'nope' } })
    expect(envelope.result).toBe(0)
  })
})

interface TemplateRow { ID_Guid: string; Name_Nvarchar: string; MainModule_Int: number; ChildModle_Int: number; Sort_Int: number; Url_Nvarchar: string }

/**
 * Unlike the standards list, this one takes its filters in the body and calls the page number
 * page. MainInt selects the stage, with stage 1 as the default.
 */
const templates = (body: Record<string, unknown>) => data<TemplateRow[]>('/api/Compliance/GetDocumentTemplatePageList', {
  body: { page: 1, pagesize: 10, keyword: '', MainInt: 1, ...body },
})

describe('document templates', () => {
  it('six stages with steps, and one count per stage', async () => {
    const tree = await data<Array<{ key: number; value: string; childList: Array<{ key: number; value: string }> }>>('/api/Compliance/GetComplianceFlowNoDate')
    expect(tree.map((s) => s.value)).toEqual(['合规启动', '合规尽调', '合规计划', '治理整改', '评估验收', '合规激励'])
    expect(tree.every((s) => s.childList.length > 0)).toBe(true)
    const tabs = await data<Array<{ id: number; title: string; num: number }>>('/api/Compliance/GetDocumentTemplateNumber')
    expect(tabs.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6])
    // Two pages of 10 cover the whole stage as long as it has at most 20 templates; beyond that
    // the tab's number would exceed the rows collected here.
    const stageOne = [...await templates({}), ...await templates({ page: 2 })]
    expect(tabs[0].num).toBe(stageOne.length)
  })

  it('stage 1 spans two pages, the second holding smaller sort numbers, one step outside the tree, one without file', async () => {
    const [one, two] = [await templates({}), await templates({ page: 2 })]
    expect(one).toHaveLength(10)
    // The rows do not arrive in ascending Sort_Int: page two holds a smaller number than any on
    // page one. Ordering by it therefore needs both pages loaded first.
    expect(Math.min(...two.map((t) => t.Sort_Int))).toBeLessThan(Math.min(...one.map((t) => t.Sort_Int)))
    const all = [...one, ...two]
    expect(all.some((t) => t.ChildModle_Int === 9)).toBe(true)
    expect(all.some((t) => t.Url_Nvarchar === '')).toBe(true)
    // Splitting into three parts means exactly two dots in the whole URL, folders included, so a
    // dot in a folder name would count as well.
    expect(all.some((t) => t.Url_Nvarchar.split('.').length === 3)).toBe(true)
    expect((await templates({ ChildInt: 1 })).every((t) => t.ChildModle_Int === 1)).toBe(true)
    expect((await templates({ keyword: '会议' })).map((t) => t.Name_Nvarchar).every((n) => n.includes('会议'))).toBe(true)
  })

  it('a template by id; the copy with two dots in its name is served', async () => {
    const [row] = await templates({ keyword: '合规启动工作方案' })
    const t = await data<{ Content_Text: string; Url_Nvarchar: string }>('/api/Compliance/GetDocumentTemplate', { query: { id: row.ID_Guid } })
    expect(t.Content_Text).toContain('<p>')
    // The file is fetched through raw because the status of the response matters here, not a JSON
    // envelope.
    expect((await server.raw(t.Url_Nvarchar)).status).toBe(200)
    expect((await server.api('/api/Compliance/GetDocumentTemplate', { query: { id: 'x' } })).envelope.result).toBe(0)
  })
})

describe('application stub', () => {
  it.each([
    { id: '1', records: 2 },
    { id: '2', records: undefined },
  ])('examination answer of $id holds $records records', async ({ id, records }) => {
    const answer = await data<{ examineRecordList?: unknown[] }>('/api/Compliance/GetComplicanceExaimeDetails', { query: { id } })
    expect(answer.examineRecordList?.length).toBe(records)
  })
})
