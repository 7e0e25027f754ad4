/*
 * These tests run the company user chooser inside a started app that talks to a fake server.
 * `open` puts the opener page on the stack first and the chooser above it, so a confirmed choice
 * lands on a page whose fields can be read afterwards. The user list is served by page and
 * keyword, and the tests tick rows, tap "确定" and compare requests, toasts and the data handed
 * back. The helpers read the shared `app`, so `open` has to be awaited before they are used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'

const CHOOSER = 'pages/ComplianceProcess/Company/Company'
/** An opener that keeps what is written into its `jlArr`, so the test can read it. */
const OPENER = 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingTwo'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't', CompanyID_Guid: 'co-A' }

let app: TestApp
// The optional call matters when the very first start fails and `app` was never assigned.
afterEach(() => app?.unmount())

/**
 * Returns undefined both when the call was never made and when it lacks the key.
 */
const param = (c: RecordedRequest | undefined, k: string) => c?.query.find(([key]) => key === k)?.[1]
const user = (n: number) => ({
  Base_User: { ID_Guid: `p${n}`, Name_Nvarchar: `用户${n}`, Img_Nvarchar: `/Files/p${n}.png`, MajorName_Nvarchar: '专员', CompanyName_Nvarchar: '星辰', DepartMentName_Nvarchar: '法务部' },
  Sys_AuthType: [],
})
/** 9 users, 7 a page; a keyword keeps the users whose name holds it. */
function users(req: RecordedRequest) {
  const page = Number(param(req, 'page'))
  // A missing keyword becomes an empty string, which every name includes, so all 9 users stay.
  // "用户1" keeps just p1, since there is no 用户10.
  const all = Array.from({ length: 9 }, (_, i) => user(i + 1)).filter((u) => u.Base_User.Name_Nvarchar.includes(param(req, 'keywords') ?? ''))
  // Page 1 gives p1 to p7, page 2 gives p8 and p9, and page 3 onwards gives an empty list, not an
  // error.
  return answers.ok(all.slice((page - 1) * 7, page * 7))
}

async function open(query: string, s = new FakeServer().on('GetUserList', users)): Promise<void> {
  app = await startApp({ url: 'pages/tabbar/index/index', storage: { launchFlag: true, user: USER }, server: s.otherwise(answers.ok([])) })
  // The opener must lie directly below the chooser, because that is the page the picks are written
  // into.
  nav.navigateTo(`${OPENER}?id=0`)
  await app.settle()
  nav.navigateTo(`${CHOOSER}?${query}`)
  await app.settle()
}

const rows = () => [...app.view().querySelectorAll('.chooser__row')]
/**
 * `n` counts from 1. The cast only quiets the type checker: a row that does not exist makes the
 * click throw, so a wrong number fails the test.
 */
const tick = async (n: number) => {
  (rows()[n - 1]?.querySelector('.van-checkbox') as HTMLElement).click()
  await app.settle()
}
const allBox = () => app.view().querySelector('.chooser__all .van-checkbox__icon')?.classList.contains('van-checkbox__icon--checked')
/** What the chooser wrote into the page below. */
const written = () => nav.top?.vm as { jlArr?: Array<{ id: string }>; personnel?: unknown[] } | null

describe('company user chooser: loading', () => {
  it.each([
    ['mode 5 for the own company', 'type=5&isCompany=1', 'co-A', '选择被合规人'],
    ['a company id that wins over the own company', 'type=5&isCompany=1&CompanyID=co-B', 'co-B', '选择被合规人'],
    ['mode 2 for a given company', 'type=2&CompanyID=co-B', 'co-B', '选择被合规人'],
    ['mode 1 for every company', 'type=1', '', '选择被尽调人'],
  ])('%s', async (_, query, company, title) => {
    await open(query)
    expect(app.server.calls('GetUserList')[0]?.query).toEqual([['companyId', company], ['page', '1'], ['pagesize', '7'], ['keywords', '']])
    // The request is checked right after settling, while the title is read only after another 310
    // ms of real time.
    await new Promise((r) => setTimeout(r, 310))
    expect(nav.top?.state.title).toBe(title)
  })

  it('asks for the next page at every bottom reach, without an end line', async () => {
    await open('type=1')
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    // Pages 3 and 4 are empty (7 + 2 + 0 + 0 = 9 rows), yet the fourth request is still sent: an
    // empty page does not stop the paging.
    expect(app.server.calls('GetUserList').map((c) => param(c, 'page'))).toEqual(['1', '2', '3', '4'])
    expect(rows()).toHaveLength(9)
    expect(app.text()).not.toContain('没有更多了')
  })

  it('reloads page 1 at every show and keeps the picks', async () => {
    await open('type=5&isCompany=1')
    await tick(2)
    await app.tapText('新增人员')
    expect([nav.top?.path, nav.top?.options]).toEqual(['pages/person/person', { ID_Guid: '-1' }])
    // Going back shows the chooser again, which triggers the second page 1 request. The tick on p2
    // has to survive that replacement of the rows.
    nav.navigateBack()
    await app.settle()
    expect(app.server.calls('GetUserList').map((c) => param(c, 'page'))).toEqual(['1', '1'])
    await app.tapText('确定')
    expect(written()?.jlArr?.map((p) => p.id)).toEqual(['p2'])
  })
})

describe('company user chooser: picking', () => {
  it('mode 1 hands back the picks in the order ticked; nothing ticked is refused', async () => {
    await open('type=1')
    await app.tapText('确定')
    expect(app.toast()).toBe('请选择公司!')
    expect(nav.top?.path).toBe(CHOOSER)
    await tick(3)
    await tick(1)
    await tick(2)
    // The second tap on row 1 takes it out again, so the ticks 3, 1, 2, 1 leave p3 and p2.
    await tick(1)
    await app.tapText('确定')
    expect(nav.top?.path).toBe(OPENER)
    expect(written()?.jlArr).toEqual([
      expect.objectContaining({ id: 'p3', name: '用户3', imgurl: '/Files/p3.png', MajorName_Nvarchar: '专员', source: '' }),
      expect.objectContaining({ id: 'p2' }),
    ])
  })

  it('mode 5: 全选 ticks every row, also rows arriving while on, and hands them back in list order', async () => {
    await open('type=5&isCompany=1')
    await app.tapText('全选')
    // p8 and p9 arrive after "全选" was tapped, so they must come in already ticked.
    await app.reachBottom()
    expect(rows().every((r) => r.querySelector('.van-checkbox__icon--checked'))).toBe(true)
    await app.tapText('确定')
    expect(written()?.jlArr?.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9'])
  })

  it('mode 5: ticking every row switches 全选 on, unticking one switches it off and leaves the rest', async () => {
    await open('type=5&isCompany=1')
    // Ticking from the bottom up makes tick order differ from list order. The result below starts
    // at p1, so mode 5 sorts by list position where mode 1 keeps the order of ticking.
    for (let n = 7; n >= 1; n--) await tick(n)
    expect(allBox()).toBe(true)
    await tick(4)
    expect(allBox()).toBe(false)
    await app.tapText('确定')
    expect(written()?.jlArr?.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p5', 'p6', 'p7'])
  })

  it('a search drops the picks and 全选; nothing is handed back until new ticks', async () => {
    await open('type=5&isCompany=1')
    await app.tapText('全选')
    await app.type('.chooser__search input', '用户1')
    await app.tapText('搜索')
    expect(param(app.server.calls('GetUserList').at(-1), 'keywords')).toBe('用户1')
    expect(rows().some((r) => r.querySelector('.van-checkbox__icon--checked'))).toBe(false)
    expect(allBox()).toBe(false)
    await app.tapText('确定')
    expect(app.toast()).toBe('请选择被合规人')
  })

  it('mode 2 writes the one chosen row as a personnel entry, and an empty list without a choice', async () => {
    await open('type=2&CompanyID=co-B')
    // The tapped text is the name directly followed by the job title. The second tap replaces the
    // first choice, so only p4 is handed back.
    await app.tapText('用户2专员')
    await app.tapText('用户4专员')
    await app.tapText('确定')
    expect(written()?.personnel).toEqual([{ UserID_Guid: 'p4', UserName_Nvarchar: '用户4', Type_Int: 0, Img_Nvarchar: '/Files/p4.png' }])
    // The same opener still holds p4 from the first round, so the empty list proves that
    // confirming without a choice overwrites the old value.
    nav.navigateTo(`${CHOOSER}?type=2&CompanyID=co-B`)
    await app.settle()
    await app.tapText('确定')
    expect(written()?.personnel).toEqual([])
  })
})
