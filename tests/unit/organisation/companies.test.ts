/*
 * Drives the company list, chooser, detail page and form through the whole app, with a fake server
 * giving the answers and recording the requests. Each test opens a page, taps or types as a user
 * would, then checks the recorded queries, the page stack and the visible text. Picks and saves
 * pass between pages in two ways, as fields on the page below or as the stored `item`, and the
 * tests check which way is used. Tests about delays or double taps switch to fake timers before
 * opening the app and hold answers back with a deferred.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { companies, company, confirmRegion, exposedBelow, fieldValue, fill, open, param, push, title } from './helpers'

const LIST = 'pages/person/unit/unit'
const CHOOSER = 'pages/person/person-choose-unit'
const DETAIL = 'pages/person/unit/unit-detail/unit-detail'
const FORM = 'pages/person/unit/unit-add/unit-add'

const PROVINCES = [{ AreaID_Guid: 'p1', Name_Nvarchar: '广东省' }, { AreaID_Guid: 'p2', Name_Nvarchar: '浙江省' }]
const CITIES = [{ AreaID_Guid: 'c1', Name_Nvarchar: '深圳市' }]
const DISTRICTS = [{ AreaID_Guid: 'd1', Name_Nvarchar: '南山区' }]

/**
 * Chains three levels by parent id: p1 leads to c1 and c1 to d1. The second province, p2, has no
 * children, so its further columns get empty answers.
 */
function regions(server: FakeServer): FakeServer {
  return server.on('GetRegion', (req) => {
    const parent = param(req, 'ParentId')
    return answers.ok(parent === '' ? PROVINCES : parent === 'p1' ? CITIES : parent === 'c1' ? DISTRICTS : [])
  })
}

let app: TestApp
afterEach(() => {
  // The optional call covers a test that fails before `open` has returned an app. Real timers are
  // restored here because several tests install fake ones and would otherwise pass them on to the
  // next test.
  app?.unmount()
  vi.useRealTimers()
})

/**
 * A function rather than a value, because `app` is replaced in each test and the calls grow while
 * it runs.
 */
const listCalls = () => app.server.calls('GetCompanyList')
const regionText = () => app.view().querySelector('.d-company-filter__region-text')?.textContent

describe('company list', () => {
  it('takes the confirmed province as the filter, "全部" clears it, each confirm reloads page 1', async () => {
    app = await open(LIST, regions(new FakeServer().on('GetCompanyList', answers.ok(companies(10)))))
    expect(regionText()).toBe('选择地区')
    // Moves the list on to page 2 first, so that the later requests for page 1 prove that
    // confirming a region resets the paging.
    await app.reachBottom()
    await app.tapText('选择地区')
    // Only the province column is offered.
    expect(document.querySelectorAll('.van-picker-column')).toHaveLength(1)
    await confirmRegion(app, '广东省')
    // The trailing blank belongs to the text: each chosen name is followed by one, as the form's
    // "广东省 深圳市 " shows too.
    expect(regionText()).toBe('广东省 ')
    await app.tapText('广东省')
    await confirmRegion(app, '全部')
    expect(regionText()).toBe('选择地区')
    expect(listCalls().map((c) => [param(c, 'proid'), param(c, 'page')])).toEqual([['', '1'], ['', '2'], ['p1', '1'], ['', '1']])
  })

  it('highlights the keyword in the names, keeping a name\'s own markup as text', async () => {
    // If the name were inserted as HTML, a `b` element would appear and `textContent` would lose
    // the tags. The literal "<b>x</b>" must survive next to the highlighted keyword.
    const rows = [company(1, { Name_Nvarchar: '华信科技<b>x</b>' })]
    app = await open(LIST, new FakeServer().on('GetCompanyList', answers.ok(rows)))
    await app.type('.van-search input', '科技')
    await app.tapText('搜索')
    const name = app.view().querySelector('.companies__name')
    expect(name?.querySelector('span[style]')?.textContent).toBe('科技')
    expect(name?.textContent).toBe('华信科技<b>x</b>')
    expect(name?.querySelector('b')).toBeNull()
    expect(app.text()).toContain('联系人：联系人1')
    expect(app.text()).toContain('联系方式：13900000000')
  })

  it('asks the next page after the end line too, and does not reload on return', async () => {
    // Three rows are less than a page of ten, so the end line appears at once; reaching the bottom
    // must still ask for page 2.
    const server = new FakeServer().sequence('GetCompanyList', answers.ok(companies(3)), answers.ok([]))
      .on('GetCompanyById', answers.ok(company(1)))
    app = await open(LIST, server)
    expect(app.text()).toContain('没有更多了~')
    await app.reachBottom()
    expect(listCalls().map((c) => param(c, 'page'))).toEqual(['1', '2'])
    await app.tapText('公司1')
    expect(app.route()).toBe(DETAIL)
    expect(app.server.calls('GetCompanyById')[0]?.query).toEqual([['id', 'c1']])
    nav.navigateBack()
    await app.settle()
    expect(app.route()).toBe(LIST)
    // Still the two calls from before the detail page was opened: coming back does not load the
    // list again.
    expect(listCalls()).toHaveLength(2)
  })
})

describe('company chooser', () => {
  it.each([
    ['1', 'selectCompany'],
    ['', 'item'],
  ])('type "%s" hands the pick only by %s, then goes back', async (type, by) => {
    // The list goes underneath first, so the chooser has a page to hand its pick to and return to.
    // The same answer serves both pages.
    app = await open(LIST, new FakeServer().on('GetCompanyList', answers.ok(companies(2))))
    await push(app, type ? `${CHOOSER}?type=${type}` : CHOOSER)
    const [, second] = app.view().querySelectorAll<HTMLElement>('.chooser__choose')
    second?.click()
    await app.settle()
    expect(app.stack()).toEqual([LIST])
    // The chooser is already gone by now, so level 0 is the list itself.
    const below = exposedBelow(0)
    if (by === 'item') {
      expect(getStorageSync('item')).toMatchObject({ ID_Guid: 'c2' })
      // The two channels exclude each other: a pick left in both places would reach a page that
      // did not ask for it.
      expect(below?.selectCompany).toBeUndefined()
    } else {
      expect(below?.selectCompany).toMatchObject({ ID_Guid: 'c2' })
      expect(getStorageSync('item')).toBeUndefined()
    }
  })

  it('shows plain names, ignores row taps, and stops the pull-down when the answer comes', async () => {
    const server = new FakeServer().on('GetCompanyList', answers.ok(companies(2)))
    app = await open(CHOOSER, server)
    await app.type('.van-search input', '公司')
    await app.tapText('搜索')
    expect(app.view().querySelector('.chooser__name span[style]')).toBeNull()
    await app.tapText('公司1')
    expect(app.route()).toBe(CHOOSER)
    // Holding the answer back makes the refreshing state visible; with an immediate answer it
    // would be over before it could be checked.
    const held = server.deferred()
    server.on('GetCompanyList', held.answer)
    await app.pullDown()
    expect(app.refreshing()).toBe(true)
    held.resolve(answers.ok(companies(1)))
    await app.settle()
    expect(app.refreshing()).toBe(false)
    // Index 2 is the pull-down, after the request on opening and the one for the search.
    expect(param(listCalls()[2], 'page')).toBe('1')
  })
})

describe('company detail page', () => {
  it('loads on open and on every show, and shows contact and region as one line each', async () => {
    app = await open(`${DETAIL}?ID_Guid=c7`, new FakeServer().on('GetCompanyById', answers.ok(company(7))))
    // Opening alone makes two requests, one for the load and one for the first show.
    expect(app.server.calls('GetCompanyById')).toHaveLength(2)
    expect(app.text()).toContain('联系人：联系人7 13900000000')
    expect(app.text()).toContain('地区：广东省深圳市南山区')
  })

  it.each([
    ['部门管理', 'pages/person/unit/unit-department/unit-department', { companyid: 'c7' }],
    ['人员管理', 'pages/person/info/info', { companyid: 'c7' }],
    ['修改', FORM, { ID_Guid: 'c7', type: 'edit' }],
  ])('"%s" opens %s', async (text, route, query) => {
    app = await open(`${DETAIL}?ID_Guid=c7`, new FakeServer().on('GetCompanyById', answers.ok(company(7))))
    await app.tapText(text)
    expect(app.route()).toBe(route)
    expect(nav.top?.query).toEqual(query)
  })
})

describe('company form', () => {
  const submit = () => app.tapText('提交')

  it.each([
    ['add', FORM, '添加单位'],
    ['edit', `${FORM}?ID_Guid=c1&type=edit`, '修改单位'],
  ])('sets the %s title 200 ms after load', async (_, url, expected) => {
    // Fake timers must be in place before the app opens, or the title's timer would run on the
    // real clock.
    vi.useFakeTimers()
    app = await open(url, new FakeServer().on('GetCompanyById', answers.ok(company(1))))
    await app.advance(199)
    expect(title(app)).not.toBe(expected)
    await app.advance(1)
    expect(title(app)).toBe(expected)
  })

  // The second case breaks two rules at once: its toast shows that completeness is checked before
  // the phone format. The third has the right length, so its format alone fails.
  it.each([
    ['no name', { 名称: '' }, '请检查您的输入信息'],
    ['no address, even with a bad phone', { 电话: '12345', 地址详情: '' }, '请检查您的输入信息'],
    ['a phone of 11 characters that is no mobile number', { 电话: '12345678901' }, '手机号验证失败！'],
  ])('refuses %s', async (_, change, toast) => {
    app = await open(FORM, new FakeServer())
    // `change` is spread last, so a case overrides just the fields it names and the rest stay
    // valid.
    const values = { 名称: '甲公司', 联系人: '王五', 电话: '13900000000', 地址详情: '一号路', ...change }
    for (const [label, value] of Object.entries(values)) await fill(app, label, value)
    await submit()
    expect(app.toast()).toBe(toast)
    expect(app.server.calls('UpdateCompany')).toHaveLength(0)
  })

  it('sends a new company as the seven texts and the confirmed region ids, once for a double tap', async () => {
    vi.useFakeTimers()
    app = await open(LIST, regions(new FakeServer().on('GetCompanyList', answers.ok([]))))
    await push(app, FORM)
    expect(fieldValue(app, '地区')).toBe('请选择')
    await app.tap('.company-form__region')
    expect(document.querySelectorAll('.van-picker-column')).toHaveLength(3)
    // Two of the three columns are picked. The district is left alone and goes out as an empty
    // name and an empty id.
    await confirmRegion(app, '广东省', '深圳市')
    expect(fieldValue(app, '地区')).toBe('广东省 深圳市 ')
    for (const [label, value] of Object.entries({ 名称: '甲公司', 联系人: '王五', 电话: '13900000000', 地址详情: '一号路' })) await fill(app, label, value)
    // The save is held open, so the first two taps fall while it is out. The third comes after it
    // succeeded but before the form goes back, and must not send a second company either.
    const held = app.server.deferred()
    app.server.on('UpdateCompany', held.answer)
    await submit()
    await submit()
    held.resolve(answers.ok(null))
    await app.settle()
    await submit()
    expect(app.server.calls('UpdateCompany')).toHaveLength(1)
    expect(app.server.calls('UpdateCompany')[0]?.body).toEqual({
      Name_Nvarchar: '甲公司', LinkName_Nvarchar: '王五', Phone_Nvarchar: '13900000000',
      Prov_Nvarchar: '广东省', City_Nvarchar: '深圳市', Distrct_Nvarchar: '', Address_Nvarchar: '一号路',
      Prov_Guid: 'p1', City_Guid: 'c1', Distrct_Guid: '',
    })
    expect(app.toast()).toBe('添加成功')
    await app.advance(1000)
    // The list below exposes neither field: the write does no harm, and the form goes back.
    expect(app.stack()).toEqual([LIST])
    expect(exposedBelow(0)).toMatchObject({ selectCompany: [], editCompany: undefined })
  })

  it('saves an edited company as loaded, with "添加成功", writes its id below, and ignores 提交 before the load', async () => {
    vi.useFakeTimers()
    // `Extra_Int` is no part of the usual sample record; it must come back unchanged in the saved
    // body.
    const loaded = company(7, { Extra_Int: 3 })
    const server = new FakeServer().on('GetCompanyById', answers.ok(loaded))
    app = await open(`${DETAIL}?ID_Guid=c7`, server)
    const held = server.deferred()
    // Replaced after the detail page has loaded, so it is the form's own request that hangs and 提交
    // has no record to send yet.
    server.on('GetCompanyById', held.answer)
    await push(app, `${FORM}?ID_Guid=c7&type=edit`)
    await submit()
    expect(server.calls('UpdateCompany')).toHaveLength(0)
    held.resolve(answers.ok(loaded))
    await app.settle()
    await fill(app, '联系人', '赵六')
    await submit()
    expect(server.calls('UpdateCompany')[0]?.body).toEqual({ ...loaded, LinkName_Nvarchar: '赵六' })
    expect(app.toast()).toBe('添加成功')
    // The detail page loads again when shown, so the server must know the new contact by the time
    // the form goes back.
    server.on('GetCompanyById', answers.ok({ ...loaded, LinkName_Nvarchar: '赵六' }))
    await app.advance(1000)
    expect(app.route()).toBe(DETAIL)
    expect(exposedBelow(0)).toMatchObject({ selectCompany: [], editCompany: 'c7' })
    expect(app.text()).toContain('联系人：赵六')
  })
})
