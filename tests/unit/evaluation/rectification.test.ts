/*
 * Runs the rectification pages in a test app against a fake server and checks the requests they
 * send, what they render and where they navigate. A test scripts answers by endpoint name, opens a
 * page above the hub through `start`, acts through the shared `app` and then reads the server's
 * recorded calls. `app` is replaced by `start` and unmounted after the test, so helpers that read
 * it work only once `start` has finished. Answers may be swapped in mid-test and then apply to the
 * requests that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav, pageUrl } from '@/platform/navigation'

const LIST = 'pages/ComplianceProcess/RectificationData/RectificationData'
const DETAIL = 'pages/ComplianceProcess/Rectificationlist/Rectificationlist'
const FORM = 'pages/ComplianceProcess/Dataupload/Dataupload'
const HUB = 'pages/ComplianceProcess/RectificationScore/RectificationScore'
const USER = { ID_Guid: 'u-1', Name_Nvarchar: '张伟', Token_Nvarchar: 't' }

/**
 * A remark is filled in only for a non-zero status: `record(2, 1)` carries 结果2, `record(1, 0)` an
 * empty text. `over` is spread last, so it wins over these defaults.
 */
const record = (n: number, status: number, over: Record<string, unknown> = {}) => ({
  ID_Guid: `r${n}`, Status_Int: status, Remark_Nvarchar: status ? `结果${n}` : '', ImgText_Text: '', FileUrl_Nvarchar: '', Extra_Int: n, ...over,
})
/**
 * `over` changes the nested record, not the item around it. The opinions are a separate argument,
 * because they sit beside the record.
 */
const item = (n: number, status: number, over: Record<string, unknown> = {}, list: unknown[] = [{ Remark_Nvarchar: `意见${n}` }]) =>
  ({ ItemName: `项${n}`, list, ComplianceRectificationRecord: record(n, status, over) })
const DETAILS = { ID_Guid: 'rect-1', Title_Nvarchar: '第二轮资料整改', Status_Int: 0, ComplianceID_Guid: 'c1', ComplianceMoudelID_Guid: 'm1' }

/**
 * Gives undefined for a request that was never made, so the test fails on the compared value and
 * not on a property access.
 */
const param = (req: RecordedRequest | undefined, key: string) => req?.query.find(([k]) => k === key)?.[1]

let app: TestApp
afterEach(() => {
  app?.unmount()
  // Some tests fake `setTimeout`; without this reset the fake clock would carry over into the next
  // test.
  vi.useRealTimers()
})

/**
 * The hub is launched first and the tested page pushed above it, so going back has a page to land
 * on and expected stacks begin with the hub.
 */
async function start(path: string, query: Record<string, string | number>, s: FakeServer): Promise<void> {
  app = await startApp({ url: pageUrl(HUB, { id: 'c1' }), storage: { launchFlag: true, user: USER, token: 't' }, server: s })
  // The cast only satisfies the type of `pageUrl`; the path itself is passed unchanged.
  nav.navigateTo(pageUrl(path as typeof LIST, query))
  await app.settle()
}

/** Items by page: page n answers pages[n - 1], later pages nothing. */
const detailServer = (pages: unknown[][], details: Record<string, unknown> = DETAILS) => new FakeServer()
  .on('ComplianceRectificationDetails', answers.ok(details))
  .on('ComplianceRectificationRecordPageList', (req) => answers.ok(pages[Number(param(req, 'Pageindex')) - 1] ?? []))

/**
 * Queried afresh at each call, so call it again after an action instead of keeping an earlier
 * result.
 */
const cards = () => [...app.view().querySelectorAll('.rect__card')]
/**
 * Ten items fill a page of the requested size. `status` receives the zero-based index, while the
 * items are numbered from 1.
 */
const ten = (status: (i: number) => number) => Array.from({ length: 10 }, (_, i) => item(i + 1, status(i)))

describe('rectification list', () => {
  it('asks with capital P keys at every show and pull-down, with no end line or empty block', async () => {
    const s = new FakeServer().on('ComplianceRectificationPageList', answers.ok([
      { ID_Guid: 'rect-1', Title_Nvarchar: '第二轮', Status_Int: 0 },
      { ID_Guid: 'rect-2', Title_Nvarchar: '第一轮', Status_Int: 1 },
    ]))
    await start(LIST, { id: 'c1', cid: 'm1' }, s)
    // The query is compared as a list of pairs, so the order and the exact spelling of the keys
    // both count.
    expect(s.calls('ComplianceRectificationPageList')[0]?.query).toEqual([['ComplianceId', 'c1'], ['ComplianceMoudelId', 'm1'], ['Pageindex', '1'], ['Pagesize', '10']])
    expect([...app.view().querySelectorAll('.d-state-row__state')].map((e) => e.textContent)).toEqual(['状态：未整改', '状态：已整改'])
    expect(app.text()).not.toContain('没有更多了')
    await app.reachBottom()
    // The second page is requested although the first answer held only two rows of a possible ten.
    expect(param(s.calls('ComplianceRectificationPageList')[1], 'Pageindex')).toBe('2')
    await app.pullDown()
    expect(param(s.calls('ComplianceRectificationPageList')[2], 'Pageindex')).toBe('1')
    expect(app.refreshing()).toBe(false)

    await app.tapText('第二轮')
    expect(app.route()).toBe(DETAIL)
    expect(nav.top?.query).toEqual({ id: 'rect-1' })
    nav.navigateBack()
    await app.settle()
    // Four requests in all: the first show, the reach to the bottom, the pull-down and the show
    // after coming back.
    expect(s.calls('ComplianceRectificationPageList')).toHaveLength(4)

    s.on('ComplianceRectificationPageList', answers.ok([]))
    await app.pullDown()
    expect(app.text()).not.toContain('暂无数据')
  })
})

describe('rectification detail', () => {
  it('numbers opinions by their place, skipping empty ones, and shows results only when rectified', async () => {
    const files = JSON.stringify([{ url: '/Files/Sample/sample.pdf', name: '说明.pdf' }])
    await start(DETAIL, { id: 'rect-1' }, detailServer([[
      item(1, 0, { FileUrl_Nvarchar: files }, [{ Remark_Nvarchar: '一' }, { Remark_Nvarchar: '' }, { Remark_Nvarchar: '三' }]),
      item(2, 1, { ImgText_Text: JSON.stringify([{ url: '/a.jpg', type: 'image' }]) }),
    ]]))
    expect(app.server.calls('ComplianceRectificationRecordPageList')[0]?.query).toEqual([['ComplianceRectificationId', 'rect-1'], ['Pageindex', '1'], ['Pagesize', '10']])
    const [first, second] = cards()
    // The number is the place in the full list plus one, taken before empty opinions are left out:
    // 三 at index 2 stays 3 and does not become 2.
    expect([...first!.querySelectorAll('.rect__opinion')].map((e) => e.textContent)).toEqual(['【整改意见1】：一', '【整改意见3】：三'])
    expect(first!.querySelector('.rect__result')).toBeNull()
    expect(first!.querySelector('.d-upload')).toBeNull()
    expect(first!.querySelector('.rect__go')?.textContent?.trim()).toBe('去整改')
    expect(second!.querySelector('.rect__result')?.textContent).toBe('整改结果：结果2')
    expect(second!.querySelectorAll('.d-upload img')).toHaveLength(1)
    expect(second!.querySelector('.rect__go')?.textContent?.trim()).toBe('去修改')

    await app.tap('[data-item="0"] .rect__download')
    // Only the end of the address is matched, so whatever base is put before the path does not
    // matter here.
    expect(app.server.downloads[0]?.url).toMatch(/\/Files\/Sample\/sample\.pdf$/)

    await app.tap('[data-item="1"] .rect__go')
    expect(app.route()).toBe(FORM)
    // `id` is the record's own id and `index` the zero-based place of the card, which the form
    // later needs to find the row to update.
    expect(nav.top?.query).toEqual({ id: 'r2', index: '1' })
  })

  it('a closed rectification offers neither the item buttons nor "申请复评"', async () => {
    // The item is rectified as well, yet its edit button is gone: the status of the whole
    // rectification decides.
    await start(DETAIL, { id: 'rect-1' }, detailServer([[item(1, 1)]], { ...DETAILS, Status_Int: 1 }))
    expect(app.text()).toContain('状态：已整改')
    expect(app.view().querySelector('.rect__go')).toBeNull()
    expect(app.view().querySelector('.rect__apply')).toBeNull()
  })

  it('"申请复评" loads the remaining pages first and refuses while an item on them is open', async () => {
    // Every item on the first page is rectified, so the refusal can only come from item 12 on the
    // second page.
    await start(DETAIL, { id: 'rect-1' }, detailServer([ten(() => 1), [item(11, 1), item(12, 0)]]))
    expect(cards()).toHaveLength(10)
    await app.tap('.rect__apply')
    expect(app.server.calls('ComplianceRectificationRecordPageList').map((c) => param(c, 'Pageindex'))).toEqual(['1', '2'])
    expect(cards()).toHaveLength(12)
    expect(app.toast()).toBe('存在未整改项,不能申请复评')
    expect(app.server.calls('AddComplianceReEvaluation')).toHaveLength(0)
  })

  it('with every item rectified, asks for the re-evaluation and reloads the details at once', async () => {
    const s = detailServer([ten(() => 1), [item(11, 1)]])
    await start(DETAIL, { id: 'rect-1' }, s)
    // Swapped after the first load, so that only the reload sees the closed status.
    s.on('ComplianceRectificationDetails', answers.ok({ ...DETAILS, Status_Int: 1 }))
    await app.tap('.rect__apply')
    expect(s.calls('AddComplianceReEvaluation')[0]?.body).toEqual({ ComplianceID_Guid: 'c1', ComplianceMoudelID_Guid: 'm1', RectificationID_Guid: 'rect-1' })
    expect(app.toast()).toBe('复评成功!')
    // One request for opening the page and one for the reload after success.
    expect(s.calls('ComplianceRectificationDetails')).toHaveLength(2)
    expect(app.text()).toContain('状态：已整改')
    expect(app.view().querySelector('.rect__apply')).toBeNull()
    expect(app.route()).toBe(DETAIL)
  })

  it('a failed page stops "申请复评" without asking again', async () => {
    const s = detailServer([ten(() => 1)])
    await start(DETAIL, { id: 'rect-1' }, s)
    s.on('ComplianceRectificationRecordPageList', answers.refused('加载失败'))
    await app.tap('.rect__apply')
    // The opening page and a single failed attempt at the second. As the remaining items are
    // unknown, no re-evaluation is requested.
    expect(s.calls('ComplianceRectificationRecordPageList')).toHaveLength(2)
    expect(s.calls('AddComplianceReEvaluation')).toHaveLength(0)
    expect(app.toast()).toBe('加载失败')
  })
})

describe('rectification item form', () => {
  const FILES = [{ url: '/Files/Sample/sample.pdf', name: '说明.pdf' }]
  const MEDIA = [{ url: '/a.jpg', type: 'image' }]

  // The detail page is opened beneath the form, so there is a card to update. `loaded` is what the
  // form fetches for itself and may differ from the row at `index`.
  async function openForm(rows: unknown[], index: number, loaded: Record<string, unknown>) {
    const s = detailServer([rows]).on('GetComplianceRectificationRecordDetails', answers.ok(loaded))
    await start(DETAIL, { id: 'rect-1' }, s)
    nav.navigateTo(pageUrl(FORM, { id: String(loaded.ID_Guid), index }))
    await app.settle()
    return s
  }

  it('refuses an empty result; blanks pass', async () => {
    const s = await openForm([item(1, 0)], 0, record(1, 0))
    await app.tap('.upload__submit')
    expect(app.toast()).toBe('请输入结果')
    await app.type('.upload__text', '  ')
    await app.tap('.upload__submit')
    // Exactly one call: the tap with an empty text sent nothing, while the two blanks were
    // accepted untrimmed.
    expect(s.calls('UpdateComplianceRectificationRecord')).toHaveLength(1)
  })

  it('sends the whole record as rectified, its lists as JSON text, and the card shows it without a reload', async () => {
    // The form goes back through a timer after saving. Faking `setTimeout` alone puts that delay
    // under the test's control and leaves the other timers real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = await openForm([item(1, 1), item(2, 0)], 1, record(2, 0, { FileUrl_Nvarchar: JSON.stringify(FILES), ImgText_Text: JSON.stringify(MEDIA) }))
    expect(s.calls('GetComplianceRectificationRecordDetails')[0]?.query).toEqual([['ComplianceRectificationRecordId', 'r2']])
    await app.type('.upload__text', '已补充证书')
    await app.tap('.upload__submit')
    // `Extra_Int` from the loaded record must come back too: an update that dropped fields the
    // form does not show would fail here. The status goes from 0 to 1.
    expect(s.calls('UpdateComplianceRectificationRecord')[0]?.body).toEqual({
      ...record(2, 0), Status_Int: 1, Remark_Nvarchar: '已补充证书', ImgText_Text: JSON.stringify(MEDIA), FileUrl_Nvarchar: JSON.stringify(FILES),
    })
    expect(app.toast()).toBe('整改成功!')
    await app.advance(1000)
    expect(app.stack()).toEqual([HUB, DETAIL])
    const card = cards()[1]!
    expect(card.querySelector('.rect__result')?.textContent).toBe('整改结果：已补充证书')
    expect(card.querySelectorAll('.d-upload img')).toHaveLength(1)
    expect(card.querySelector('.rect__file-name')?.textContent).toBe('说明.pdf')
    expect(card.querySelector('.rect__go')?.textContent?.trim()).toBe('去修改')
    // Still the one request from opening the page, so the new card content came from the form and
    // not from the server.
    expect(s.calls('ComplianceRectificationRecordPageList')).toHaveLength(1)
  })

  it('a user who leaves within the second still finds the card updated, and goes back no further', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openForm([item(1, 0)], 0, record(1, 0))
    await app.type('.upload__text', '完成')
    await app.tap('.upload__submit')
    nav.navigateBack()
    // Runs past the one-second delay. A timer still going back at that point would leave only the
    // hub on the stack.
    await app.advance(1500)
    expect(app.stack()).toEqual([HUB, DETAIL])
    expect(cards()[0]?.querySelector('.rect__result')?.textContent).toBe('整改结果：完成')
  })

  it('writes nothing into a row that holds another record', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Index 0 holds r1 while the form has loaded r2, so the place and the record disagree.
    await openForm([item(1, 0), item(2, 0)], 0, record(2, 0))
    await app.type('.upload__text', '完成')
    await app.tap('.upload__submit')
    await app.advance(1000)
    expect(app.route()).toBe(DETAIL)
    expect(app.view().querySelector('.rect__result')).toBeNull()
  })

  // The cases cover no text, empty text, JSON null, valid JSON that is not an array, and text that
  // does not parse.
  it.each([null, '', 'null', '{"url":1}', 'broken'])('reads the list text %j as an empty list', async (text) => {
    const s = await openForm([item(1, 0)], 0, record(1, 0, { ImgText_Text: text, FileUrl_Nvarchar: text }))
    await app.type('.upload__text', '完成')
    await app.tap('.upload__submit')
    // Both lists are written back as an empty JSON array, not as the text that was loaded.
    expect(s.calls('UpdateComplianceRectificationRecord')[0]?.body).toMatchObject({ ImgText_Text: '[]', FileUrl_Nvarchar: '[]' })
  })
})
