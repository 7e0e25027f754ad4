/*
 * Exercises the patrol opinion list, its detail page and the reply form in a running app, with a
 * fake server whose answers decide what each page shows or permits. List tests follow tabs,
 * keyword, paging and late answers through the recorded queries. Detail tests vary status and
 * rights to see which actions are offered and which permission requests are made. The reply form
 * is reached from the detail page and returns to it, causing a reload. Each test starts its own
 * app into a shared variable, which the helpers read and afterEach unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'

const LIST = 'pages/ComplianceProcess/Patrolopinions/Patrolopinions'
const DETAIL = 'pages/ComplianceProcess/Patroldetails/Patroldetails'
const REPLY = 'pages/ComplianceProcess/PatrolReply/PatrolReply'
const USER = { ID_Guid: 'u-1', Name_Nvarchar: '李娜', Token_Nvarchar: 't' }

let app: TestApp
// The optional call covers a first start that fails before app is assigned; without it the hook
// would throw as well and add a second error.
afterEach(() => app?.unmount())

const row = (n: number, status = 0) => ({ ID_Guid: `p${n}`, Title_Nvarchar: `意见${n}`, Status_Int: status, OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-02-01 10:00:00' })
/**
 * Both readers turn a query value into a number. A missing key gives NaN, which equals no page, so
 * the list server would answer with an empty list.
 */
const statusOf = (req: RecordedRequest) => Number(req.query.find(([k]) => k === 'Status_Int')?.[1])
const pageOf = (req: RecordedRequest) => Number(req.query.find(([k]) => k === 'pageindex')?.[1])

/**
 * Page 1 holds ten rows, page 2 one row and later pages none. Rows echo the requested status, so a
 * tab's rows match its query. The tab counts come from a separate endpoint and need not agree with
 * the rows: the first tab says 12 while paging yields 11.
 */
function listServer(): FakeServer {
  return new FakeServer()
    .on('GetPatrolOpinionsNumber', answers.ok({ PatrolOpinions0: 12, PatrolOpinions1: 1, PatrolOpinions2: 0 }))
    .on('GetPatrolOpinionsPageList', (req) => answers.ok(pageOf(req) === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1, statusOf(req))) : pageOf(req) === 2 ? [row(11, statusOf(req))] : []))
}

async function start(url: string, s: FakeServer, storage: Record<string, unknown> = {}): Promise<void> {
  app = await startApp({ url, storage: { launchFlag: true, user: USER, token: 't', ...storage }, server: s })
}

const rows = () => [...app.view().querySelectorAll('[data-row]')].map((e) => e.querySelector('.patrol-list__title')?.textContent)

describe('patrol opinion list', () => {
  it('shows the tabs with their counts and sends the keys in order without a page size', async () => {
    await start(`${LIST}?id=c2`, listServer())
    expect([...app.view().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['待整改(12)', '整改中(1)', '已整改(0)'])
    // Comparing the whole list of pairs fixes the key order and also proves that no page size is
    // sent.
    expect(app.server.calls('GetPatrolOpinionsPageList')[0]?.query).toEqual([['Status_Int', '0'], ['keyword', ''], ['ComplianceId', 'c2'], ['pageindex', '1']])
    expect(rows()).toHaveLength(10)
    expect(app.text()).toContain('待整改')
  })

  it('keeps the typed keyword across tabs, sends it as one value, and does not ask the counts again on pull-down', async () => {
    await start(`${LIST}?id=c2`, listServer())
    // The keyword contains characters that separate parts of a URL. Unless it is encoded, the
    // ampersand would split it into a second key and the hash would cut off the rest.
    await app.type('.van-search input', 'a&b=c #1')
    await app.tapText('整改中(1)')
    const last = app.server.calls('GetPatrolOpinionsPageList').at(-1)
    expect(last?.query).toEqual([['Status_Int', '1'], ['keyword', 'a&b=c #1'], ['ComplianceId', 'c2'], ['pageindex', '1']])
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    // The one count request dates from opening the page; neither the tab change nor the pull-down
    // adds another.
    expect(app.server.calls('GetPatrolOpinionsNumber')).toHaveLength(1)
    expect(app.server.calls('GetPatrolOpinionsPageList').at(-1)?.query[1]).toEqual(['keyword', 'a&b=c #1'])
  })

  it('asks the next page at every reach-bottom and appends it', async () => {
    await start(`${LIST}?id=c2`, listServer())
    await app.reachBottom()
    await app.reachBottom()
    // Page 3 is requested although page 2 returned a single row, so a short page does not stop
    // paging. The empty third page leaves 10 + 1 = 11 rows.
    expect(app.server.calls('GetPatrolOpinionsPageList').map(pageOf)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(11)
    expect(app.text()).not.toContain('没有更多了')
  })

  it('drops the late answer of the tab it left', async () => {
    const s = listServer()
    const late = s.deferred()
    // The first list request gets the held answer and the second, sent by the tab change, is
    // answered at once. Resolving the held one afterwards makes the older response arrive last,
    // where it must not replace row 99.
    s.sequence('GetPatrolOpinionsPageList', late.answer, answers.ok([row(99, 1)]))
    await start(`${LIST}?id=c2`, s)
    await app.tapText('整改中(1)')
    late.resolve(answers.ok([row(1, 0)]))
    await app.settle()
    expect(rows()).toEqual(['意见99'])
  })

  it('shows the empty block, and counts and the list again when shown', async () => {
    await start(`${LIST}?id=c2`, listServer().on('GetPatrolOpinionsPageList', answers.ok([])))
    expect(app.text()).toContain('暂无数据')
    nav.navigateTo(`${DETAIL}?id=p1`)
    await app.settle()
    nav.navigateBack()
    await app.settle()
    // Two of each: one from opening the list and one from coming back to it from the detail page.
    expect(app.server.calls('GetPatrolOpinionsNumber')).toHaveLength(2)
    expect(app.server.calls('GetPatrolOpinionsPageList')).toHaveLength(2)
  })
})

/**
 * Holds what the server will say in one scenario. staffed answers the supervisor staffing request,
 * xhjg the rights request that carries a code, roles the same request without one, and yes becomes
 * YesData.
 */
interface Rights { status: number; staffed: number; xhjg: number; yes: unknown[]; roles: number }

/**
 * The record sits two levels deep, with the case id and name beside the inner level. A string path
 * is passed through as it is, so an empty string can stand for no path; anything else is
 * serialised. Unparsable picture text and a null file field are included so that the page has to
 * render despite them.
 */
const detail = (path: unknown, status: number) => ({
  PatrolOpinionsDetails: {
    PatrolOpinionsDetails: {
      ID_Guid: 'p1', Title_Nvarchar: '凭证缺失', Status_Int: status, OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-02-01 10:15:00',
      SourceJson_Nvarchar: typeof path === 'string' ? path : JSON.stringify(path),
      Opinions_Text: JSON.stringify([{ key: '合法性', value: '不合法' }, { key: '合理性', value: '' }]),
      ImgUrl_Text: 'not json', FileUrl_Text: null,
    },
    ComplianceID_Guid: 'c2',
    ComplianceName: '华远合规',
  },
  ReplyList: [
    { Reply: { OpName_Nvarchar: '张伟', Content_Text: '已补充材料', ImgUrl_Text: JSON.stringify([{ url: '/v.webm', type: 'video' }]), FileUrl_Text: '' }, UserImgUrl: '' },
    { Reply: { OpName_Nvarchar: '李娜', Content_Text: '收到', ImgUrl_Text: null, FileUrl_Text: JSON.stringify([{ url: '/a.pdf', name: 'a.pdf' }]) }, UserImgUrl: '/li.jpg' },
  ],
})

/**
 * Ordered as stage, task, module, record. Dropping the module gives the three-entry form of a
 * record filed directly under a task.
 */
const PATH4 = [{ id: 's', name: '合规尽调' }, { id: 't', name: '尽调文书' }, { id: 'm', name: '财务模块' }, { id: 'd', name: '底稿' }]

function detailServer(r: Rights, path: unknown = PATH4): FakeServer {
  return new FakeServer()
    .on('GetPatrolOpinionsDetails', answers.ok(detail(path, r.status)))
    .on('GetOwnStaffingOfSupervisors', answers.ok(r.staffed))
    .on('GetOwnCodeComplianceAuth', (req) => answers.ok(req.query.some(([k]) => k === 'code') ? r.xhjg : r.roles))
    .on('GetOwnStaffingOfSupervisorsList', answers.ok({ YesData: r.yes }))
}

const OPEN: Rights = { status: 0, staffed: 1, xhjg: 1, yes: [], roles: 1 }
const action = (name: string) => app.view().querySelector(`[data-action="${name}"]`)

describe('patrol opinion detail', () => {
  it.each([
    ['4 entries', PATH4, ['s', 't', 'm']],
    ['3 entries', PATH4.filter((e) => e.id !== 'm'), ['s', 't', '']],
    ['2 entries', PATH4.slice(0, 2), ['keep-s', 'keep-t', 'keep-m']],
    ['no path', '', ['keep-s', 'keep-t', 'keep-m']],
  ])('stores the case and, for a path of %s, its stage, task and module', async (_n, path, context) => {
    // Storage is seeded with recognisable values so that kept and overwritten keys can be told
    // apart. Four entries fill all three context keys and three entries clear the module, but two
    // entries or none leave the seeded values alone. source starts at 0 to show that it is set to
    // 1 in every case.
    await start(`${DETAIL}?id=p1`, detailServer(OPEN, path), { mainid: 'keep-s', childint: 'keep-t', moudleid: 'keep-m', source: 0 })
    expect(app.server.calls('GetPatrolOpinionsDetails')[0]?.query).toEqual([['PatrolOpinionsId', 'p1']])
    expect([getStorageSync('source'), getStorageSync('comid')]).toEqual([1, 'c2'])
    expect([getStorageSync('mainid'), getStorageSync('childint'), getStorageSync('moudleid')]).toEqual(context)
  })

  it('shows the first path entry, only items with a value, replies with the default picture and media as pictures', async () => {
    await start(`${DETAIL}?id=p1`, detailServer(OPEN))
    expect(app.view().querySelector('[data-field="module"]')?.textContent).toContain('巡查模块：合规尽调')
    // The second item in the answer has an empty value, so one line remains of the two.
    expect([...app.view().querySelectorAll('[data-item]')].map((e) => e.textContent?.trim())).toEqual(['【合法性】不合法'])
    const avatars = [...app.view().querySelectorAll<HTMLImageElement>('.patrol-detail__avatar')].map((i) => i.getAttribute('src'))
    expect(avatars[0]).toBe('/static/image/index/avatar01.png')
    // Matches the end of the address alone, leaving room for a host in front of the server's
    // relative path.
    expect(avatars[1]).toMatch(/\/li\.jpg$/)
    // A reply's video shows as a video tile that opens the player, not as a broken picture.
    expect(app.view().querySelectorAll('[data-reply] .d-upload__tile--video')).toHaveLength(1)
    expect(app.text()).toContain('a.pdf')
  })

  // status, staffed → resolve button shown; whether GetOwnStaffingOfSupervisors is asked
  it.each([
    [0, 1, true, true],
    [1, 1, true, true],
    [0, 0, false, true],
    [2, 1, false, false],
  ])('status %i with %i staffing entries: resolve offered %s, staffing asked %s', async (status, staffed, offered, asked) => {
    await start(`${DETAIL}?id=p1`, detailServer({ ...OPEN, status, staffed }))
    expect(action('resolve') !== null).toBe(offered)
    // Exactly one of the two elements is present. With status 0 and no staffing the resolved
    // element appears too, yet the status text 已整改 is absent, since that depends on status 2
    // alone.
    expect(action('resolved') !== null).toBe(!offered)
    // Status 2 already rules out resolving, so the staffing request is skipped.
    expect(app.server.calls('GetOwnStaffingOfSupervisors').length > 0).toBe(asked)
    expect(app.text().includes('已整改')).toBe(status === 2)
  })

  it('resolves after asking the patrol right with code first, then reloads', async () => {
    const s = detailServer(OPEN)
    await start(`${DETAIL}?id=p1`, s)
    await app.tap('[data-action="resolve"]')
    expect(app.text()).toContain('是否标记未已解决')
    // The answer is swapped before confirming, so that the reload after the status change finds
    // status 2.
    s.on('GetPatrolOpinionsDetails', answers.ok(detail(PATH4, 2)))
    await app.tap('[data-action="resolve-ok"]', { global: true })
    expect(app.server.calls('GetOwnCodeComplianceAuth')[0]?.query).toEqual([['code', 'xhjg'], ['ComplianceId', 'c2']])
    expect(app.server.calls('SetPatrolOpinionsStatus')[0]?.query).toEqual([['PatrolOpinionsId', 'p1']])
    // One request from opening the page and one from the reload after resolving.
    expect(app.server.calls('GetPatrolOpinionsDetails')).toHaveLength(2)
    expect(action('resolved')).not.toBeNull()
    expect(app.text()).toContain('已整改')
  })

  it('refuses resolving without the patrol right and keeps the modal open', async () => {
    // The staffing count still offers the button; the refusal comes from the rights request made
    // on confirming, before any status change is sent.
    await start(`${DETAIL}?id=p1`, detailServer({ ...OPEN, xhjg: 0 }))
    await app.tap('[data-action="resolve"]')
    await app.tap('[data-action="resolve-ok"]', { global: true })
    expect(app.toast()).toBe('暂无权限')
    expect(app.server.calls('SetPatrolOpinionsStatus')).toHaveLength(0)
    expect(app.view().querySelector<HTMLElement>('.patrol-detail__modal')?.style.display).not.toBe('none')
  })

  // YesData, role count → reply form opens
  it.each([
    [[{ Code_Nvarchar: 'jdqx' }], 0, true, false],
    [[], 1, true, true],
    [[], 2, false, true],
    [[], 0, false, true],
  ])('reply with YesData %j and %i roles: opens %s (roles asked %s)', async (yes, roles, opens, asked) => {
    // A non-empty YesData opens the form without asking for roles. When it is empty the role count
    // has to be exactly 1: both 0 and 2 are refused.
    await start(`${DETAIL}?id=p1`, detailServer({ ...OPEN, yes, roles }))
    await app.tap('[data-action="reply"]')
    expect(app.route()).toBe(opens ? REPLY : DETAIL)
    if (!opens) expect(app.toast()).toBe('暂无权限')
    // Requests carrying a code ask for the patrol right, so they are filtered out to leave the
    // role question.
    const plain = app.server.calls('GetOwnCodeComplianceAuth').filter((c) => !c.query.some(([k]) => k === 'code'))
    expect(plain.length > 0).toBe(asked)
    if (opens) expect(nav.top?.query).toEqual({ PatrolOpinionsId: 'p1' })
  })
})

describe('patrol reply form', () => {
  it('needs a text, writes no upload context, sends the reply and goes back at once', async () => {
    // One entry in YesData, even an empty object, is enough to open the form without the role
    // check.
    const s = detailServer({ ...OPEN, yes: [{}] })
    await start(`${DETAIL}?id=p1`, s)
    await app.tap('[data-action="reply"]')
    // Taken after the detail page has stored its own context, so the later comparison shows that
    // the reply form left it alone.
    const context = getStorageSync('mainid')
    await app.tap('.d-bottom-button__btn')
    expect(app.toast()).toBe('请输入内容')
    await app.type('[data-field="content"]', '已补充')
    await app.tap('.d-bottom-button__btn')
    // Without attachments both fields are sent as the text of an empty JSON array, not as null or
    // an empty string.
    expect(app.server.calls('AddOrUpdatePatrolOpinionsReplay')[0]?.body).toEqual({
      PatrolOpinionsID_Guid: 'p1', Content_Text: '已补充', ImgUrl_Text: '[]', FileUrl_Text: '[]',
    })
    expect(getStorageSync('mainid')).toBe(context)
    expect(app.route()).toBe(DETAIL)
    // Going back shows the detail page again, which requests the opinion a second time.
    expect(app.server.calls('GetPatrolOpinionsDetails')).toHaveLength(2)
  })
})
