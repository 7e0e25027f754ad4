/*
 * Opens the personal tab with chosen rights and counts and checks its card, its privilege rows
 * with their badges, and the page behind each row. The server helper answers the three requests
 * that the tab makes on being shown, and back returns to the tab, which counts as another show.
 * The tests also cover the guest view, signing out and answers that arrive late. Storage decides
 * between user and guest, so a test without a stored user must pass its own storage to open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { ME, open } from './helpers'

const MY = 'pages/tabbar/my/my'

let app: TestApp
afterEach(() => app?.unmount())

/**
 * Turns bare codes into the rows of a rights answer. The name repeats the code, so a label on
 * screen cannot have come from the answer.
 */
const codes = (...list: string[]) => list.map((Code_Nvarchar, i) => ({ ID_Guid: `a${i}`, Name_Nvarchar: Code_Nvarchar, Code_Nvarchar }))

function server(held: string[] = [], untreated: unknown = { ComplaintNumber: 0, ExpertNumber: 0 }): FakeServer {
  return new FakeServer()
    .on('GetNumber', answers.ok({ ComplianceNumberS: 3, ComplianceNumberOk: 1, ComplaintNumber: 12 }))
    .on('GetUserAuthList', answers.ok(codes(...held)))
    .on('GetExpertComplaintUntreatedNumber', answers.ok(untreated))
}

/**
 * Pairs each label with its badge, or with null where no badge is drawn. A badge reading 0 would
 * thus differ from no badge.
 */
const privileges = () => [...app.view().querySelectorAll('.my__privilege')].map((p) => [
  p.querySelector('.my__privilege-label')?.textContent?.trim(),
  p.querySelector('.my__badge')?.textContent?.trim() ?? null,
])
const top = () => nav.getCurrentPages().at(-1)
const opened = () => [top()?.path, { ...top()?.query }]
const back = async () => {
  nav.navigateBack()
  await app.settle()
}

describe('my tab', () => {
  // Codes without a row of their own show nothing. The rows keep the page's order, whatever order
  // the codes arrive in: tsgl before dwgl still puts 单位管理 first. A count of 0 gives no badge, a
  // count sent as text works like a number, and a count whose row is missing is not shown.
  it.each([
    { held: [], untreated: { ComplaintNumber: 4, ExpertNumber: 2 }, shown: [] },
    { held: ['gly', 'hgtyqx'], untreated: { ComplaintNumber: 4, ExpertNumber: 2 }, shown: [] },
    { held: ['zjsh'], untreated: { ComplaintNumber: 4, ExpertNumber: 3 }, shown: [['专家审核', '3']] },
    { held: ['tsgl', 'dwgl'], untreated: { ComplaintNumber: 0, ExpertNumber: 5 }, shown: [['单位管理', null], ['投诉处理', null]] },
    {
      held: ['zjsh', 'yhqxgl', 'tsgl', 'dwgl'], untreated: { ComplaintNumber: '7', ExpertNumber: 0 },
      shown: [['单位管理', null], ['用户权限管理', null], ['投诉处理', '7'], ['专家审核', null]],
    },
  ])('codes $held show $shown', async ({ held, untreated, shown }) => {
    app = await open(MY, server(held, untreated))
    expect(privileges()).toEqual(shown)
    expect(app.text().includes('我的特权')).toBe(shown.length > 0)
  })

  it('asks the counts, the rights of the stored user and the badges in this order on every show', async () => {
    app = await open(MY, server(['tsgl']))
    // Compares the full list of names, so a fourth request or a changed order fails.
    expect(app.server.requests.map((r) => r.name)).toEqual(['GetNumber', 'GetUserAuthList', 'GetExpertComplaintUntreatedNumber'])
    expect(app.server.calls('GetUserAuthList')[0].query).toEqual([['ID_Guid', ME.ID_Guid]])
    expect([...app.view().querySelectorAll('.my__count')].map((c) => c.textContent)).toEqual(['3', '1', '12'])
    expect(app.text()).toContain('张伟')
    expect(app.text()).toContain('合规负责人')
    // Any row that opens a page will do here; it is the return that makes the tab ask again.
    await app.tapText('合规申请记录')
    await back()
    expect(app.server.calls('GetNumber')).toHaveLength(2)
    expect(app.server.calls('GetUserAuthList')).toHaveLength(2)
  })

  // The order of arrival decides, not the order of asking. The second request answers first with
  // 2, then the first one answers with 1, and the page ends on 1.
  it('keeps each part from the answer that arrives last', async () => {
    const srv = new FakeServer().on('GetUserAuthList', answers.ok(codes('dwgl'))).on('GetExpertComplaintUntreatedNumber', answers.ok({}))
    const first = srv.deferred()
    const second = srv.deferred()
    srv.sequence('GetNumber', first.answer, second.answer)
    app = await open(MY, srv)
    await app.tapText('已归档')
    await back()
    second.resolve(answers.ok({ ComplianceNumberS: 2, ComplianceNumberOk: 2, ComplaintNumber: 2 }))
    await app.settle()
    first.resolve(answers.ok({ ComplianceNumberS: 1, ComplianceNumberOk: 1, ComplaintNumber: 1 }))
    await app.settle()
    expect([...app.view().querySelectorAll('.my__count')].map((c) => c.textContent)).toEqual(['1', '1', '1'])
  })

  it('a guest sees the default card, no privileges and no rights request; the name signs out', async () => {
    // The stored comid is there only to see it cleared later. The rights on offer would give a
    // row, so an empty list means that they were not asked for.
    app = await open(MY, server(['dwgl']), { comid: 'c-1' })
    expect(app.server.calls('GetUserAuthList')).toHaveLength(0)
    expect(app.server.requests.map((r) => r.name)).toEqual(['GetNumber', 'GetExpertComplaintUntreatedNumber'])
    expect(app.view().querySelector<HTMLImageElement>('.my__photo')?.getAttribute('src')).toBe('/static/image/user/default_img.png')
    expect(privileges()).toEqual([])
    await app.tap('.my__photo')
    // The enlarged picture is not the one on the card: a tap on the default photo opens a
    // different bundled image.
    expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('/static/image/index/avatar01.png')
    // For a guest the name works as a sign-out. It clears the launch flag and the old context as
    // well as opening the login page.
    await app.tapText('请先登录/注册')
    expect(app.route()).toBe('pages/login/login')
    expect(getStorageSync('launchFlag')).toBeUndefined()
    expect(getStorageSync('comid')).toBeUndefined()
  })

  it('a signed-in name does nothing when tapped; sign-out clears everything and the tab then shows a guest', async () => {
    app = await open(MY, server(['dwgl', 'tsgl'], { ComplaintNumber: 2, ExpertNumber: 0 }))
    await app.tapText('张伟')
    expect(app.route()).toBe(MY)
    await app.tapText('退出登录')
    expect(app.route()).toBe('pages/login/login')
    expect(getStorageSync('user')).toBeUndefined()
    expect(getStorageSync('launchFlag')).toBeUndefined()
    // The server would still grant the same rights, so the guest view proves that the tab read the
    // cleared storage and did not keep its earlier rows.
    nav.open(MY, 'switchTab')
    await app.settle()
    expect(app.text()).toContain('请先登录/注册')
    expect(app.text()).not.toContain('张伟')
    expect(privileges()).toEqual([])
  })

  // The rights request belongs to a user who is gone when it resolves. Taking the answer would
  // give the guest the row for dwgl.
  it('drops a rights answer that comes after its user has signed out', async () => {
    const srv = server()
    const rights = srv.deferred()
    srv.on('GetUserAuthList', rights.answer)
    app = await open(MY, srv)
    await app.tapText('退出登录')
    nav.open(MY, 'switchTab')
    await app.settle()
    rights.resolve(answers.ok(codes('dwgl')))
    await app.settle()
    expect(privileges()).toEqual([])
  })

  it('shows the version once the platform has answered, and opens each row with its address', async () => {
    app = await open(MY, server(['dwgl', 'yhqxgl', 'tsgl', 'zjsh']))
    expect(app.view().querySelector('.my__version .van-cell__value')?.textContent).toBe('v1.0.8')
    // A cell without an arrow does not lead anywhere, which the tap on the version at the end
    // confirms.
    expect(app.view().querySelector('.my__version .van-cell__right-icon')).toBeNull()
    // Holding all four codes makes the privilege rows available next to the fixed ones. The three
    // count tiles share one page and differ only by index.
    const rows: [string, string, Record<string, string>][] = [
      ['单位管理', 'pages/person/unit/unit', { name: '4' }],
      ['用户权限管理', 'pages/person/info/info', { companyid: '-1' }],
      ['投诉处理', 'pages/person/complain/complain', { sign: '6' }],
      ['专家审核', 'pages/expert/expert-check/expert-check', {}],
      ['个人资料', 'pages/person/person', { ID_Guid: ME.ID_Guid }],
      ['合规申请记录', 'pages/ComplianceApplication/ComplianceApplication', {}],
      ['合规审核记录', 'pages/ComplianceApplication/ComplianceApplicationAudit', {}],
      ['修改密码', 'pages/login/register', { type: 'edit' }],
      ['用户协议', 'pages/person/Useragreement/Useragreement', { code: 'yhxy' }],
      ['关于我们', 'pages/person/Useragreement/Useragreement', { code: 'gywm' }],
      ['进行中', 'pages/person/Mycompliance/Mycompliance', { index: '0' }],
      ['已归档', 'pages/person/Mycompliance/Mycompliance', { index: '1' }],
      ['我的投诉', 'pages/person/Mycompliance/Mycompliance', { index: '2' }],
    ]
    for (const [label, path, query] of rows) {
      await app.tapText(label)
      // The label is passed as the message, so a failure inside the loop names the row concerned.
      expect(opened(), label).toEqual([path, query])
      await back()
    }
    await app.tap('.my__banner-btn')
    expect(opened()).toEqual(['pages/person/Expertrecords/Expertrecords', { sign: '3' }])
    await back()
    // Neither the banner title nor the version row may navigate, unlike the banner button tapped
    // just before.
    await app.tap('.my__banner-title')
    await app.tapText('当前版本')
    expect(app.route()).toBe(MY)
  })
})
