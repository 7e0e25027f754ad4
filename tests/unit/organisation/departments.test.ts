/*
 * Tests the department and post lists, which behave alike, and the two forms behind them. The
 * shared list behaviour is written once and run for both through a table, with their differences
 * in separate blocks below. The forms are covered the same way, each entry naming what is loaded,
 * what is saved and the exact body expected. Answers are held back or sequenced to control when a
 * page has its data, and fake timers measure the delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import { company, exposedBelow, fieldValue, fill, open, param, push } from './helpers'

const DEPTS = 'pages/person/unit/unit-department/unit-department'
const DEPT_FORM = 'pages/person/unit/unit-edit/unit-edit'
const POSTS = 'pages/person/unit/unit-manage/unit-manage'
const POST_FORM = 'pages/person/unit/unit-manage-edit/unit-manage-edit'
const BELOW = 'pages/person/unit/unit'

const dept = (i: number) => ({ ID_Guid: `d${i}`, Name_Nvarchar: `部门${i}`, CompanyID_Guid: 'c1', CompanyName_Nvarchar: '公司1' })
/**
 * The parent ids match `dept(1)`, so a post and its department can be used together in one test.
 */
const post = (i: number) => ({ ID_Guid: `m${i}`, Name_Nvarchar: `职务${i}`, DepartmentID_Guid: 'd1', DepartmentName_Nvarchar: '部门1', CompanyID_Guid: 'c1', CompanyName_Nvarchar: '公司1' })
/**
 * Numbering starts at 1 while the array starts at 0: `depts(2)[1]` is d2.
 */
const depts = (n: number) => Array.from({ length: n }, (_, i) => dept(i + 1))
const posts = (n: number) => Array.from({ length: n }, (_, i) => post(i + 1))

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * One array of button labels per row, so a check covers both the number of rows and what each of
 * them offers.
 */
const buttons = () => [...app.view().querySelectorAll('.org-list__row')].map((r) => [...r.querySelectorAll('.van-button')].map((b) => b.textContent?.trim()))

/** The two lists side by side: their route, list method and the query of a row's buttons. */
const LISTS = [
  { name: 'department list', url: `${DEPTS}?companyid=c1`, method: 'GetDepartmentList', rows: depts },
  { name: 'post list', url: `${POSTS}?DeptId=d1`, method: 'GetMajorList', rows: posts },
] as const

describe.each(LISTS)('$name', ({ url, method, rows }) => {
  const pages = () => app.server.calls(method).map((c) => param(c, 'page'))

  it('asks the next page at every reach-bottom, without an end line; a failed page is asked again', async () => {
    // Neither an empty page nor a failed one ends the paging. Page 2 comes back empty and page 3
    // is still asked; page 3 is refused, so the counter stays and the next reach-bottom asks for 3
    // again.
    const server = new FakeServer().sequence(method, answers.ok(rows(10)), answers.ok([]), answers.refused('忙'), answers.ok([]))
    app = await open(url, server)
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(pages()).toEqual(['1', '2', '3', '3'])
    expect(app.text()).not.toContain('没有更多了')
  })

  it('stops the pull-down 500 ms after the pull, whether or not the answer has come', async () => {
    vi.useFakeTimers()
    const server = new FakeServer().on(method, answers.ok(rows(3)))
    app = await open(url, server)
    await app.reachBottom()
    // This answer is never resolved, so the refresh can end through the 500 ms timer alone.
    server.on(method, server.deferred().answer)
    await app.pullDown()
    expect(pages()).toEqual(['1', '2', '1'])
    await app.advance(499)
    expect(app.refreshing()).toBe(true)
    await app.advance(1)
    expect(app.refreshing()).toBe(false)
  })

  it('reloads from page 1 each time it is shown', async () => {
    // Opening counts as one request although each show reloads: the first "1" is the opening, the
    // last the return. The company detail page, by contrast, asks twice on opening.
    app = await open(url, new FakeServer().on(method, answers.ok(rows(10))))
    await app.reachBottom()
    await push(app, 'pages/person/unit/unit-people/unit-people')
    nav.navigateBack()
    await app.settle()
    expect(pages()).toEqual(['1', '2', '1'])
  })

  it('in pick mode offers only "选择", which hands the row to the page below and goes back', async () => {
    // The page below is the company list, which sends a request of its own and therefore needs an
    // answer too.
    app = await open(BELOW, new FakeServer().on('GetCompanyList', answers.ok([])).on(method, answers.ok(rows(2))))
    // Appending with "&" works because each url in the table already has a query.
    await push(app, `${url}&type=choose`)
    expect(buttons()).toEqual([['选择'], ['选择']])
    const second = app.view().querySelectorAll<HTMLElement>('.org-list__row .van-button')[1]
    second?.click()
    await app.settle()
    expect(app.stack()).toEqual([BELOW])
    // Departments and posts land in different fields, so a page that uses both choosers can tell
    // them apart. The whole row is handed over, not just its id.
    const field = method === 'GetDepartmentList' ? 'chooseItem' : 'chooseItem2'
    expect(exposedBelow(0)?.[field]).toEqual(rows(2)[1])
  })
})

describe('department list', () => {
  it('offers "编辑" and "职务管理" on each row', async () => {
    app = await open(`${DEPTS}?companyid=c1`, new FakeServer().on('GetDepartmentList', answers.ok(depts(1))))
    expect(buttons()).toEqual([['编辑', '职务管理']])
    await app.tapText('编辑')
    expect([app.route(), nav.top?.query]).toEqual([DEPT_FORM, { CompanyId: 'c1', DeptId: 'd1' }])
    nav.navigateBack()
    await app.settle()
    await app.tapText('职务管理')
    expect([app.route(), nav.top?.query]).toEqual([POSTS, { DeptId: 'd1' }])
  })

  // Run in both modes, because "添加" stays available while picking. The id "-1" stands for a
  // department that does not exist yet.
  it.each(['', '&type=choose'])('"添加" opens a new department of the company (%s)', async (mode) => {
    app = await open(`${DEPTS}?companyid=c1${mode}`, new FakeServer().on('GetDepartmentList', answers.ok([])))
    // An empty list shows nothing but the search and "添加".
    expect(app.text()).not.toContain('暂无数据')
    await app.tapText('添加')
    expect([app.route(), nav.top?.query]).toEqual([DEPT_FORM, { CompanyId: 'c1', DeptId: '-1' }])
  })
})

describe('post list', () => {
  // Unlike the department list, which stays silent when empty, this one says so.
  it('shows "暂无数据！" when empty; "添加" opens a new post of the department', async () => {
    app = await open(`${POSTS}?DeptId=d1`, new FakeServer().on('GetMajorList', answers.ok([])))
    expect(app.text()).toContain('暂无数据！')
    await app.tapText('添加')
    expect([app.route(), nav.top?.query]).toEqual([POST_FORM, { DeptId: 'd1', MajorId: '-1' }])
  })

  // `DeptId` repeats the id the list was opened with, and `MajorId` is the tapped row's own.
  it('"编辑" opens the post with the list\'s department', async () => {
    app = await open(`${POSTS}?DeptId=d1`, new FakeServer().on('GetMajorList', answers.ok(posts(1))))
    expect(buttons()).toEqual([['编辑']])
    await app.tapText('编辑')
    expect([app.route(), nav.top?.query]).toEqual([POST_FORM, { DeptId: 'd1', MajorId: 'm1' }])
  })
})

describe('department and post forms', () => {
  // A new record loads its parent first, because the parent's name is sent along with its id. An
  // edited record loads itself and is sent back whole with the name replaced. The new post's
  // answer uses company 9, unlike the other samples, so the expected body shows that the company
  // is taken from the answer.
  const FORMS = [
    {
      name: 'new department',
      url: `${DEPT_FORM}?CompanyId=c1&DeptId=-1`,
      load: 'GetCompanyById', loadQuery: [['id', 'c1']], answer: company(1),
      save: 'UpdateDepartment', sent: { Name_Nvarchar: '新名称', CompanyID_Guid: 'c1', CompanyName_Nvarchar: '公司1' },
    },
    {
      name: 'edited department',
      url: `${DEPT_FORM}?CompanyId=c1&DeptId=d1`,
      load: 'GetDeptDetails', loadQuery: [['ID_Guid', 'd1']], answer: dept(1),
      save: 'UpdateDepartment', sent: { ...dept(1), Name_Nvarchar: '新名称' },
    },
    {
      // Company and department come from the department's own record.
      name: 'new post',
      url: `${POST_FORM}?DeptId=d1&MajorId=-1`,
      load: 'GetDeptDetails', loadQuery: [['ID_Guid', 'd1']], answer: { ...dept(1), CompanyID_Guid: 'c9', CompanyName_Nvarchar: '公司9' },
      save: 'UpdateMajor', sent: { Name_Nvarchar: '新名称', DepartmentID_Guid: 'd1', DepartmentName_Nvarchar: '部门1', CompanyID_Guid: 'c9', CompanyName_Nvarchar: '公司9' },
    },
    {
      name: 'edited post',
      url: `${POST_FORM}?DeptId=d1&MajorId=m1`,
      load: 'GetMajorDetails', loadQuery: [['ID_Guid', 'm1']], answer: post(1),
      save: 'UpdateMajor', sent: { ...post(1), Name_Nvarchar: '新名称' },
    },
  ] as const
  // The field label follows from the form's path, since the table runs both forms through the same
  // steps.
  const label = (url: string) => (url.startsWith(DEPT_FORM) ? '部门名称' : '职务名称')

  it.each(FORMS)('$name: ignores 提交 until loaded, saves once with "添加成功" and goes back', async (form) => {
    vi.useFakeTimers()
    const server = new FakeServer().on('GetCompanyList', answers.ok([]))
    // Registered before the form is pushed, so its load hangs and the first tap on 提交 finds no
    // record.
    const held = server.deferred()
    server.on(form.load, held.answer)
    app = await open(BELOW, server)
    await push(app, form.url)
    expect(server.calls(form.load)[0]?.query).toEqual(form.loadQuery)
    await app.tapText('提交')
    expect(server.calls(form.save)).toHaveLength(0)
    held.resolve(answers.ok(form.answer))
    await app.settle()
    await fill(app, label(form.url), '新名称')
    // Two taps in a row must give one body, which the comparison with a one-element array checks
    // together with its content.
    await app.tapText('提交')
    await app.tapText('提交')
    expect(server.calls(form.save).map((c) => c.body)).toEqual([form.sent])
    expect(app.toast()).toBe('添加成功')
    // Halfway through the second between the success toast and going back, the form is still on
    // screen; a tap there must not save again.
    await app.advance(500)
    await app.tapText('提交')
    expect(server.calls(form.save)).toHaveLength(1)
    await app.advance(500)
    expect(app.stack()).toEqual([BELOW])
  })

  it.each([`${DEPT_FORM}?CompanyId=c1&DeptId=-1`, `${POST_FORM}?DeptId=d1&MajorId=-1`])('%s refuses an empty name', async (url) => {
    // Each form uses one of these two answers, so one server can serve both cases.
    app = await open(url, new FakeServer().on('GetCompanyById', answers.ok(company(1))).on('GetDeptDetails', answers.ok(dept(1))))
    await app.tapText('提交')
    expect(app.toast()).toBe('请检查您的输入信息')
    // Looks at POST requests in general, because the two forms save through different methods.
    expect(app.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('limits a post name to 10 characters', async () => {
    app = await open(`${POST_FORM}?DeptId=d1&MajorId=-1`, new FakeServer().on('GetDeptDetails', answers.ok(dept(1))))
    // Eleven characters are typed and the eleventh is cut off.
    await fill(app, '职务名称', '一二三四五六七八九十一')
    expect(fieldValue(app, '职务名称')).toBe('一二三四五六七八九十')
  })
})
