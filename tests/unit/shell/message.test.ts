/*
 * Exercises the message centre, its detail page and the helpers that turn an author role into
 * text. The page makes two independent requests, the counts for the tab titles and a paged list,
 * and the tests check when each is repeated: tabs, search and scrolling ask for the list alone,
 * while coming back to the page asks for both. `row` and `rows` build list answers, and `param`
 * reads single query values from recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import { authorRoleText, senderText } from '@/pages/message/authorRole'

const CENTRE = 'pages/message/message'
const DETAIL = 'pages/message/message-detail/message-detail'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

let app: TestApp
afterEach(() => app?.unmount())

/**
 * There are two `Title_Nvarchar` fields: the inner one is the message title, the outer one its
 * source. The defaults use `??`, so a status of 0 is kept, whereas a null author would turn into
 * 1.
 */
function row(i: number, extra: { title?: string; status?: number; author?: unknown } = {}) {
  return {
    Sys_ComplianceMessage: {
      ID_Guid: `m${i}`,
      Title_Nvarchar: extra.title ?? `消息${i}`,
      Content_Nvarchar: `内容${i}`,
      Auhtor_Int: extra.author ?? 1,
      OpName_Nvarchar: `发送人${i}`,
      AddTime_DateTime: '2024-03-04 05:06:07',
    },
    Status_Int: extra.status ?? 1,
    Title_Nvarchar: `来源${i}`,
  }
}
/**
 * `from` is the number of the first row: `rows(3, 11)` gives messages 11, 12 and 13, which
 * continue a first page of ten.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * `Message1Count` feeds the read tab and `Message0Count` the unread one; together they make up the
 * total of 3.
 */
const COUNTS = { AllMessageCount: 3, Message1Count: 1, Message0Count: 2 }

async function centre(server: FakeServer): Promise<void> {
  app = await startApp({ url: CENTRE, storage: { launchFlag: true, user: USER }, server })
}

const tabTitles = () => [...app.view().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
const listCalls = () => app.server.calls('GetMessagePageList')
/**
 * Gives undefined for a key that was not sent, and the first value if a key occurs twice.
 */
const param = (c: RecordedRequest, k: string) => c.query.find(([key]) => key === k)?.[1]
const shownTitles = () => [...app.view().querySelectorAll('.message__title-text')].map((t) => t.textContent)
const reachBottom = () => app.reachBottom()

describe('message centre', () => {
  it('shows the counts in the tab titles once they arrive and asks the list of "全部" in order', async () => {
    const server = new FakeServer()
    const counts = server.deferred()
    server.on('GetComplianceMessageNumber', counts.answer).on('GetMessagePageList', answers.ok(rows(2)))
    await centre(server)
    // The list has already answered at this point, so the absence of tabs is due to the held
    // counts alone.
    expect(tabTitles()).toEqual([])
    counts.resolve(answers.ok(COUNTS))
    await app.settle()
    expect(tabTitles()).toEqual(['全部(3)', '已读(1)', '未读(2)'])
    expect(server.calls('GetComplianceMessageNumber')[0].query).toEqual([['userid', 'u-1']])
    // The order of the pairs is part of the check. Under the first tab `Status_Int` is -1, which
    // asks for read and unread messages alike.
    expect(listCalls()[0].query).toEqual([['Type_Int', '-1'], ['Status_Int', '-1'], ['pageindex', '1'], ['pagesize', '10'], ['keyword', '']])
    expect(app.view().querySelector('.van-tab:nth-child(3) .van-badge--dot')).not.toBeNull()
  })

  it('a user without messages sees three zero counts and the empty block', async () => {
    await centre(new FakeServer().on('GetComplianceMessageNumber', answers.ok({ AllMessageCount: 0, Message1Count: 0, Message0Count: 0 })).on('GetMessagePageList', answers.ok([])))
    // Counts of zero still draw the tabs; only missing counts leave them out.
    expect(tabTitles()).toEqual(['全部(0)', '已读(0)', '未读(0)'])
    expect(app.view().querySelector('.van-badge--dot')).toBeNull()
    expect(app.text()).toContain('暂无数据')
    expect(app.text()).not.toContain('没有更多了~')
  })

  it('a tab tap reloads page 1 with its Status_Int, also on the selected tab, without asking the counts', async () => {
    // Ten rows fill a page of size 10, so reaching the bottom asks for page 2.
    await centre(new FakeServer().on('GetComplianceMessageNumber', answers.ok(COUNTS)).on('GetMessagePageList', answers.ok(rows(10))))
    await reachBottom()
    await app.tapText('已读(1)')
    await app.tapText('未读(2)')
    await app.tapText('未读(2)')
    await app.tapText('全部(3)')
    // After the first load and the scroll to page 2, each of the four taps goes back to page 1.
    // The repeated 0 comes from tapping the tab that was already selected.
    expect(listCalls().map((c) => [param(c, 'Status_Int'), param(c, 'pageindex')])).toEqual([
      ['-1', '1'], ['-1', '2'], ['1', '1'], ['0', '1'], ['0', '1'], ['-1', '1'],
    ])
    expect(app.server.calls('GetComplianceMessageNumber')).toHaveLength(1)
    // Two pages had piled up to 20 rows before the taps, so 10 shows that a reload replaces the
    // rows instead of appending to them.
    expect(shownTitles()).toHaveLength(10)
  })

  it('exactly 10 rows leave the end line hidden; a shorter next page shows it', async () => {
    // A full page cannot tell whether more rows exist, so the end line waits. The next page has 3
    // rows, fewer than 10, which settles it, and the list grows to 13.
    const server = new FakeServer().on('GetComplianceMessageNumber', answers.ok(COUNTS))
      .sequence('GetMessagePageList', answers.ok(rows(10)), answers.ok(rows(3, 11)))
    await centre(server)
    expect(app.text()).not.toContain('没有更多了~')
    await reachBottom()
    expect(param(listCalls()[1], 'pageindex')).toBe('2')
    expect(shownTitles()).toHaveLength(13)
    expect(app.text()).toContain('没有更多了~')
  })

  it('shows "加载中" with a mask while a page loads', async () => {
    const server = new FakeServer().on('GetComplianceMessageNumber', answers.ok(COUNTS))
    const page = server.deferred()
    server.on('GetMessagePageList', page.answer)
    await centre(server)
    expect(app.toast()).toBe('加载中')
    page.resolve(answers.ok(rows(1)))
    await app.settle()
    expect(app.toast()).toBeNull()
  })

  it('searches only by the action button, and highlights matches of escaped titles', async () => {
    const server = new FakeServer().on('GetComplianceMessageNumber', answers.ok(COUNTS))
      .on('GetMessagePageList', answers.ok([row(1, { title: '<b>合规</b>通知' }), row(2, { title: '其他' })]))
    await centre(server)
    await app.type('.van-search input', '合规')
    const input = app.view().querySelector('.van-search input')!
    // Code 13 is the Enter key. It must not start a search, so the list has still been asked for
    // only once.
    input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
    await app.settle()
    expect(listCalls()).toHaveLength(1)
    await app.tapText('搜索')
    expect(listCalls()).toHaveLength(2)
    expect(param(listCalls()[1], 'keyword')).toBe('合规')
    expect(param(listCalls()[1], 'pageindex')).toBe('1')
    expect(app.server.calls('GetComplianceMessageNumber')).toHaveLength(1)
    const title = app.view().querySelector('.message__title-text')!
    // The title's own tags must appear as plain text. The missing `b` element shows that they were
    // escaped, while the `span` around the match is real markup added by the page.
    expect(title.textContent).toBe('<b>合规</b>通知')
    expect(title.querySelector('b')).toBeNull()
    expect(title.querySelector('span')?.textContent).toBe('合规')
  })

  it('a search that matches nothing shows the empty block', async () => {
    // The answer depends on the keyword: two rows for the first load and none for the search, so
    // an empty list proves that the old rows were cleared.
    const server = new FakeServer().on('GetComplianceMessageNumber', answers.ok(COUNTS))
      .on('GetMessagePageList', (req) => answers.ok(param(req, 'keyword') ? [] : rows(2)))
    await centre(server)
    await app.type('.van-search input', '无此')
    await app.tapText('搜索')
    expect(shownTitles()).toHaveLength(0)
    expect(app.text()).toContain('暂无数据')
  })

  it('a row shows its unread dot, text, source and sender; a tap opens its detail, and coming back reloads', async () => {
    // Author 2 has a role text and author 9 has none, which covers both forms of the sender; the
    // statuses 0 and 1 cover the row with a dot and the one without.
    const server = new FakeServer().on('GetComplianceMessageNumber', answers.ok(COUNTS))
      .on('GetMessagePageList', answers.ok([row(1, { status: 0, author: 2 }), row(2, { status: 1, author: 9 })]))
      .on('GetMessageDetails', answers.ok({
        Sys_MessageRevice: { Title_Nvarchar: '消息1', Auhtor_Int: 2, OpName_Nvarchar: '发送人1', AddTime_DateTime: '2024-03-04 05:06:07', Content_Nvarchar: '<i>内容1</i>' },
        Title_Nvarchar: '来源1',
      }))
    await centre(server)
    const cards = [...app.view().querySelectorAll('.message__row')]
    expect(cards.map((c) => !!c.querySelector('.message__dot'))).toEqual([true, false])
    expect(cards[0].textContent).toContain('内容1')
    expect(cards[0].textContent).toContain('来源：来源1')
    expect(cards[0].querySelector('.message__sender')?.textContent).toBe('商协会/发送人1')
    // A sender without a role shows the name alone, not "/name".
    expect(cards[1].querySelector('.message__sender')?.textContent).toBe('发送人2')

    await app.tap('.message__row')
    expect(app.stack()).toEqual([CENTRE, DETAIL])
    expect(nav.top?.query).toEqual({ ID_Guid: 'm1' })
    // The page parameter `ID_Guid` is sent to the server under the name `id`.
    expect(server.calls('GetMessageDetails')[0].query).toEqual([['id', 'm1']])
    const text = app.text()
    // Finding the `<i>` tags in the visible text means that the content is shown literally and not
    // rendered as HTML.
    for (const part of ['消息1', '商协会/发送人1', '2024-03-04 05:06:07', '来源：来源1', '<i>内容1</i>']) expect(text).toContain(part)

    nav.navigateBack()
    await app.settle()
    // The return counts as a new show: counts and list have each been asked for twice, whereas a
    // tab tap leaves the counts alone.
    expect(server.calls('GetComplianceMessageNumber')).toHaveLength(2)
    expect(listCalls()).toHaveLength(2)
  })
})

describe('author role texts', () => {
  // The string '3' is accepted like the number. Null and the empty string need care, since
  // `Number` turns both into 0, which would wrongly give the text of role 0.
  it.each([
    [0, '企业家'], [1, '治理专家'], [2, '商协会'], [3, '行政机关'], [4, '检查机关'],
    ['3', '行政机关'], [5, ''], [-1, ''], [1.5, ''], [null, ''], [undefined, ''], ['', ''],
  ])('%j → %j', (value, text) => {
    expect(authorRoleText(value)).toBe(text)
  })

  // The slash depends on the role, not on the name: a known role without a name keeps it, as in
  // '企业家/', and an unknown role leaves the bare name. With neither, the result is an empty string
  // and not the word undefined.
  it.each([
    [2, '王五', '商协会/王五'],
    [9, '系统管理员', '系统管理员'],
    [null, '系统管理员', '系统管理员'],
    [0, undefined, '企业家/'],
    [undefined, undefined, ''],
  ])('sender of role %j named %j → %j', (role, name, text) => {
    expect(senderText(role, name)).toBe(text)
  })
})
