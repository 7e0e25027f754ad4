/*
 * Drives the certificate list and the application pages through the app harness against scripted
 * server answers, and checks what they request, what they render and where a tap leads. Every test
 * starts its own app and leaves it in the shared `app`; the small readers below look at that
 * variable, so they need a started app. The hook after each test unmounts it. List tests go
 * through `open`, which by default takes a query and a server whose filter lists hold one entry
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@/platform/navigation'
import { startApp, type TestApp } from '../../harness/app'
import { pick } from './helpers'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'

const LIBRARY = 'pages/certificate/certificate'

let app: TestApp
// `app` has no value until a start succeeds, so the optional call keeps a failed first start from
// raising a second error here.
afterEach(() => app?.unmount())

/**
 * `from` shifts the ids: `rows(2)` gives e1 and e2, `rows(2, 11)` gives e11 and e12.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ ID_Guid: `e${from + i}`, Title_Nvarchar: `激励${from + i}` }))

/**
 * The ids i1, c1 and p1 are the values the filter test expects back in the query, so both places
 * must change together.
 */
function server(list = answers.ok(rows(2))): FakeServer {
  return new FakeServer().on('GetExcitationList', list)
    .on('GetIndustry', answers.ok([{ ID_Guid: 'i1', Title_Nvarchar: '制造业' }]))
    .on('GetCharge', answers.ok([{ ID_Guid: 'c1', Name_Nvarchar: '串通投标罪' }]))
    .on('GetRegion', answers.ok([{ AreaID_Guid: 'p1', Name_Nvarchar: '浙江省' }]))
}

/**
 * `query` is appended to the path as it stands and must bring its own question mark.
 */
const open = async (s: FakeServer, query = '') => {
  app = await startApp({ url: LIBRARY + query, storage: { launchFlag: true }, server: s })
}
const listCalls = () => app.server.calls('GetExcitationList')
/**
 * Gives undefined for a missing call or key, which stays distinct from a key sent with an empty
 * value.
 */
const param = (c: RecordedRequest | undefined, k: string) => c?.query.find(([key]) => key === k)?.[1]
const label = (which: string) => app.view().querySelector(`[data-filter="${which}"]`)?.textContent?.trim()


describe('certificate library', () => {
  it('pages the incentive measures with their keys in order and shows every row as the sample certificate', async () => {
    await open(server())
    // Comparing pairs pins the key order as well as the values. With nothing chosen, `Source_Int`
    // goes out as -1 while the other filters go out empty.
    expect(listCalls()[0]!.query).toEqual([
      ['page', '1'], ['pagesize', '10'], ['Prov_Guid', ''], ['IndID_Guid', ''], ['ChargeID_Guid', ''], ['keyword', ''], ['Source_Int', '-1'],
    ])
    expect(app.server.calls('GetIndustry')).toHaveLength(1)
    expect(app.server.calls('GetCharge')).toHaveLength(1)
    // The two served rows have different titles, yet both must read the same: the row text does
    // not come from the answer.
    const shown = [...app.view().querySelectorAll('.certificate__row')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(shown).toEqual(['实验室甲级合规证书已被获取10次', '实验室甲级合规证书已被获取10次'])
    expect(app.view().querySelector('.certificate__count')?.textContent).toBe('10')
    expect([label('region'), label('industry'), label('type'), label('charge')]).toEqual(['地区', '行业', '合规类型', '罪名'])
  })

  it('each filter sets its label and key; "全部" and a cleared region give the labels back', async () => {
    await open(server())
    // The steps share one app and run in order, so each "全部" entry undoes the choice made just
    // before it.
    const steps: Array<[string, string, string, string, string]> = [
      // filter, entry, label, key, value sent
      ['type', '刑事合规', '刑事合规', 'Source_Int', '3'],
      ['type', '全部', '合规类型', 'Source_Int', '-1'],
      ['industry', '制造业', '制造业', 'IndID_Guid', 'i1'],
      ['industry', '全部', '行业', 'IndID_Guid', ''],
      ['charge', '串通投标罪', '串通投标罪', 'ChargeID_Guid', 'c1'],
      ['charge', '全部', '罪名', 'ChargeID_Guid', ''],
      ['region', '浙江省', '浙江省', 'Prov_Guid', 'p1'],
      ['region', '全部', '地区', 'Prov_Guid', ''],
    ]
    for (const [filter, entry, text, key, value] of steps) {
      await app.tap(`[data-filter="${filter}"]`)
      // `pick` throws when no popup is visible, so the filter must be tapped first.
      await pick(app, entry)
      expect([label(filter), param(listCalls().at(-1), key), param(listCalls().at(-1), 'page')]).toEqual([text, value, '1'])
    }
    // One request at opening plus one for each of the eight steps makes 9; a filter that asked
    // twice would fail here.
    expect(listCalls()).toHaveLength(steps.length + 1)
  })

  it('a search after the end line with 10 rows shows no end line; reach-bottom asks also after the end', async () => {
    const s = server()
    // The answers are consumed in call order: opening, reach-bottom, search. Two rows are fewer
    // than the page size of 10 and bring the end line; ten rows fill the page and must not.
    s.sequence('GetExcitationList', answers.ok(rows(2)), answers.ok([]), answers.ok(rows(10)))
    await open(s)
    expect(app.text()).toContain('没有更多了~')
    await app.reachBottom()
    expect(param(listCalls()[1], 'page')).toBe('2')
    await app.type('.certificate__search input', '激励')
    await app.tapText('搜索')
    // Page 2 was already asked, so this shows that a search goes back to page 1.
    expect([param(listCalls()[2], 'page'), param(listCalls()[2], 'keyword')]).toEqual(['1', '激励'])
    expect(app.text()).not.toContain('没有更多了~')
  })

  it.each([
    { query: '', opens: true },
    { query: '?type=apply', opens: false },
  ])('a row tap with "$query" opens the expert profile: $opens', async ({ query, opens }) => {
    await open(server(), query)
    await app.tap('.certificate__row')
    expect(app.route()).toBe(opens ? 'pages/expert/expert-detail' : LIBRARY)
    // e1 is the id of the first row from `rows(2)`, the one the tap hits.
    if (opens) expect(nav.top?.query).toEqual({ ID_Guid: 'e1' })
  })
})

describe('application stubs', () => {
  it('the list shows two fixed rows that open the detail with id 1 and 2', async () => {
    app = await startApp({ url: 'pages/person/apply/apply', storage: { launchFlag: true } })
    // `GetRegion` is left out of the comparison; any other request would show that the rows are
    // not fixed.
    expect(app.server.requests.filter((r) => r.name !== 'GetRegion')).toEqual([])
    const shown = [...app.view().querySelectorAll('.apply__row')].map((r) => r.textContent ?? '')
    expect(shown).toHaveLength(2)
    for (const text of shown) {
      for (const part of ['申请', '状态：未审核', '企业/', '2020-11-30 15：33']) expect(text).toContain(part)
    }
    await app.tap('.apply__row:nth-child(2)')
    expect([app.route(), nav.top?.query]).toEqual(['pages/person/apply/apply_detail', { id: '2' }])
  })

  it.each([
    { answer: answers.ok({ examineRecordList: [{}, {}] }), sent: 2 },
    { answer: answers.ok({}), sent: 0 },
    { answer: answers.ok(null), sent: 0 },
    { answer: answers.refused('未找到'), sent: 0 },
  ])('the detail shows one "发出申请" per record ($sent) and the fixed steps and content', async ({ answer, sent }) => {
    app = await startApp({ url: 'pages/person/apply/apply_detail?id=1', storage: { launchFlag: true }, server: new FakeServer().on('GetComplicanceExaimeDetails', answer) })
    expect(app.server.calls('GetComplicanceExaimeDetails').map((c) => c.query)).toEqual([[['id', '1']]])
    // The count follows the number of records, not their content: two empty objects give 2, while
    // a missing list, null data or a refusal gives 0.
    expect(app.view().querySelectorAll('.apply-detail__step--sent')).toHaveLength(sent)
    for (const text of ['审核动态', '通过申请 ›', '审核中 ›', '去审核›', '申请书详情', '修改申请', '不逮捕', '不起诉', 'XX企业合规申请书.pdf']) {
      expect(app.text()).toContain(text)
    }
    expect(app.view().querySelectorAll('.apply-detail__picture')).toHaveLength(5)
  })

  it.each([
    { tap: '.apply-detail__step--passed', opens: 'pages/person/apply/examine_detail' },
    { tap: '.apply-detail__audit', opens: 'pages/ComplianceProcess/AuditOpinion/AuditOpinion' },
    { tap: '.apply-detail__edit', opens: 'pages/encourage/encourage-apply' },
  ])('$tap opens $opens without query', async ({ tap, opens }) => {
    app = await startApp({ url: 'pages/person/apply/apply_detail?id=1', storage: { launchFlag: true } })
    await app.tap(tap)
    // The empty query shows that the id of the detail page is not passed on.
    expect([app.route(), nav.top?.query]).toEqual([opens, {}])
  })

  it('the certificate detail shows its one line', async () => {
    app = await startApp({ url: 'pages/certificate/certificate-detail/certificate-detail', storage: { launchFlag: true } })
    expect(app.view().querySelector('.certificate-detail')?.textContent).toBe('证书详情 富文本')
  })
})
