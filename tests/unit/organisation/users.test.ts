/*
 * Covers the user list, the user form and the permission page, all running on a fake server that
 * knows a permission catalogue and which user holds what. The form gathers several answers before
 * it may save, and it takes picks from chooser pages through fields on its own instance or the
 * stored `item`. A helper imitates those choosers, so the rules applied on return can be tested as
 * sequences of visits. Saves are checked by their full body, and by their number where repeated or
 * early taps matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type Answer, type RecordedRequest } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fill, ME, open, param, push, title } from './helpers'

const LIST = 'pages/person/info/info'
const FORM = 'pages/person/person'
const SET = 'pages/person/info/info-set/info-set'
const BELOW = 'pages/person/unit/unit-people/unit-people'

/**
 * Two groups with different rules: `ck` holds the levels, of which a user has at most one, and
 * `cz` the operations, which are switched one by one. The user form shows chips for `cz`; the
 * permission page shows both groups.
 */
const CATALOGUE = {
  ck: [{ ID_Guid: 'a1', Name_Nvarchar: '管理员', Code_Nvarchar: 'gly' }, { ID_Guid: 'a2', Name_Nvarchar: '普通用户', Code_Nvarchar: 'ptyh' }],
  cz: [
    { ID_Guid: 'a11', Name_Nvarchar: '单位管理', Code_Nvarchar: 'dwgl' },
    { ID_Guid: 'a12', Name_Nvarchar: '用户权限管理', Code_Nvarchar: 'yhqxgl' },
    { ID_Guid: 'a13', Name_Nvarchar: '投诉处理', Code_Nvarchar: 'tsgl' },
  ],
}
/**
 * Searches both groups, so tests can name a permission by id without knowing its group.
 */
const item = (id: string) => [...CATALOGUE.ck, ...CATALOGUE.cz].find((i) => i.ID_Guid === id)
/**
 * The shape in which permissions are sent: id and code, without the name. The order of the
 * arguments matters, as bodies are compared as lists.
 */
const saved = (...ids: string[]) => ids.map((id) => ({ AuthID_Guid: id, Code_Nvarchar: item(id)?.Code_Nvarchar }))

/**
 * `Extra_Int` is a field no check reads by itself; it shows that a save returns the record as
 * loaded.
 */
const user = (id: string, extra: Record<string, unknown> = {}) => ({
  ID_Guid: id, Name_Nvarchar: `用户${id}`, Mobile_Nvarchar: '13900000001', Img_Nvarchar: '/Files/u.png',
  CompanyID_Guid: 'c1', CompanyName_Nvarchar: '公司1', DepartMentID_Guid: 'd1', DepartMentName_Nvarchar: '部门1',
  MajorID_Guid: 'm1', MajorName_Nvarchar: '职务1', Extra_Int: 5, ...extra,
})

/** A server that holds the catalogue, the users' records and permissions. */
function serverWith(held: Record<string, string[]>, users: Record<string, unknown> = {}): FakeServer {
  return new FakeServer()
    .on('GetAuthList', answers.ok(CATALOGUE))
    .on('GetUserAuthList', (req) => answers.ok((held[param(req, 'ID_Guid') ?? ''] ?? []).map(item)))
    .on('GetUserDetails', (req) => answers.ok(users[param(req, 'userid') ?? ''] ?? user(param(req, 'userid') ?? '')))
}

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Finds a cell by its exact title. A title that is not on screen gives `undefined`, not an error,
 * so a wrong label shows up in the comparison.
 */
const cellValue = (label: string) =>
  [...app.view().querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === label)
    ?.querySelector('.van-cell__value')?.textContent?.trim()
/**
 * Pairs each chip's text with whether it is switched on, in the order shown.
 */
const chips = () => [...app.view().querySelectorAll('.d-chips__chip')].map((c) => [c.textContent?.trim(), c.classList.contains('d-chips__chip--on')])
const saves = () => app.server.calls('UpdateUserAndAuthor')
/**
 * Looked up by path, not taken from the top of the stack, because `returnWith` needs it while
 * another page covers the form.
 */
const formVm = () => nav.getCurrentPages().find((p) => p.path === FORM)?.vm as Record<string, unknown> | undefined

/** Leaves the form for a page above it and comes back, with what the choosers above would have left. */
async function returnWith(writes: { chooseItem?: unknown; chooseItem2?: unknown; item?: unknown }): Promise<void> {
  await push(app, BELOW)
  const vm = formVm()
  if (writes.chooseItem && vm) vm.chooseItem = writes.chooseItem
  if (writes.chooseItem2 && vm) vm.chooseItem2 = writes.chooseItem2
  if (writes.item) setStorageSync('item', writes.item)
  nav.navigateBack()
  await app.settle()
}

describe('user list', () => {
  it('highlights only the name, and shows photo and permission chips', async () => {
    // The keyword is in both the user's name and the company name, so a count of one highlighted
    // span shows that the company is left plain.
    const rows = [{ Base_User: user('u1', { Name_Nvarchar: '王科技', CompanyName_Nvarchar: '科技公司' }), Sys_AuthType: [item('a2'), item('a13')] }]
    app = await open(`${LIST}?companyid=-1`, new FakeServer().on('GetUserList', answers.ok(rows)))
    await app.type('.van-search input', '科技')
    await app.tapText('搜索')
    expect(app.view().querySelectorAll('span[style]')).toHaveLength(1)
    expect(app.view().querySelector('.users__name span[style]')?.textContent).toBe('科技')
    // Both are permissions the user holds, yet neither chip is marked as on: the list just names
    // them.
    expect(chips()).toEqual([['普通用户', false], ['投诉处理', false]])
    expect(app.view().querySelector('.users__photo')?.getAttribute('src')).toMatch(/\/Files\/u\.png$/)
  })

  // An empty text, null and undefined must all drop their item and leave no blank one behind.
  it.each([
    [{}, ['公司1', '部门1', '职务1']],
    [{ CompanyName_Nvarchar: '', DepartMentName_Nvarchar: null }, ['职务1']],
    [{ CompanyName_Nvarchar: undefined, MajorName_Nvarchar: '' }, ['部门1']],
  ])('shows company, department and post only when given: %j', async (change, shown) => {
    app = await open(`${LIST}?companyid=c1`, new FakeServer().on('GetUserList', answers.ok([{ Base_User: user('u1', change), Sys_AuthType: [] }])))
    expect([...app.view().querySelectorAll('.users__place-item')].map((e) => e.textContent)).toEqual(shown)
  })

  it('reloads on every show; a row opens the user, "添加" a new one', async () => {
    app = await open(`${LIST}?companyid=c1`, serverWith({}).on('GetUserList', answers.ok([{ Base_User: user('u1'), Sys_AuthType: [] }])))
    await app.tapText('用户u1')
    expect([app.route(), nav.top?.query]).toEqual([FORM, { ID_Guid: 'u1' }])
    nav.navigateBack()
    await app.settle()
    await app.tapText('添加')
    expect(nav.top?.query).toEqual({ ID_Guid: '-1' })
    // One request for opening and one for the return from the form; the visit to the new user's
    // form comes after that.
    expect(app.server.calls('GetUserList')).toHaveLength(2)
  })
})

describe('user form: load and choosers', () => {
  it('asks the user, the catalogue, the user\'s permissions and, for the signed-in user, whether an administrator', async () => {
    vi.useFakeTimers()
    // Permissions are asked for twice: for `u1`, whose record is edited, and for `me`, whose level
    // decides whether the chips may be changed.
    app = await open(`${FORM}?ID_Guid=u1`, serverWith({ me: ['a1'], u1: ['a2'] }))
    expect(app.server.calls('GetUserDetails')[0]?.query).toEqual([['userid', 'u1']])
    const [catalogue] = app.server.calls('GetAuthList')
    expect([catalogue?.method, catalogue?.body]).toEqual(['POST', {}])
    // Sorted because the order of the two requests is not part of the rule.
    expect(app.server.calls('GetUserAuthList').map((c) => param(c, 'ID_Guid')).sort()).toEqual(['me', 'u1'])
    await app.advance(200)
    expect(title(app)).toBe('编辑资料')
    expect(cellValue('所属单位')).toBe('公司1')
  })

  it.each([
    ['所属部门', {}, '请先选择单位'],
    ['所属职务', { CompanyID_Guid: 'c1' }, '请先选择部门'],
  ])('%s without what it belongs to asks for that first', async (label, _, toast) => {
    app = await open(`${FORM}?ID_Guid=-1`, serverWith({}))
    expect(cellValue(label)).toBe('请选择')
    await app.tapText(label)
    expect(app.toast()).toBe(toast)
    expect(app.route()).toBe(FORM)
  })

  it('opens the company chooser without type, the department and post choosers in pick mode', async () => {
    // User u1 already has a company and a department, so none of the three choosers is refused.
    app = await open(`${FORM}?ID_Guid=u1`, serverWith({}))
    const opened: Array<[string | undefined, unknown]> = []
    for (const label of ['所属单位', '所属部门', '所属职务']) {
      await app.tapText(label)
      opened.push([app.route(), nav.top?.query])
      nav.navigateBack()
      await app.settle()
    }
    // Without a type the company chooser leaves its pick in storage as `item`. The other two need
    // `type=choose` to offer picking at all, plus the id of the record they list under.
    expect(opened).toEqual([
      ['pages/person/person-choose-unit', {}],
      ['pages/person/unit/unit-department/unit-department', { companyid: 'c1', type: 'choose' }],
      ['pages/person/unit/unit-manage/unit-manage', { DeptId: 'd1', type: 'choose' }],
    ])
  })
})

describe('user form: show rule', () => {
  const dept = { ID_Guid: 'd2', Name_Nvarchar: '部门2' }
  const post = { ID_Guid: 'm2', Name_Nvarchar: '职务2' }
  const sameCompany = { ID_Guid: 'c1', Name_Nvarchar: '公司1' }
  const otherCompany = { ID_Guid: 'c2', Name_Nvarchar: '公司2' }
  type Writes = Parameters<typeof returnWith>[0]
  const place = () => ['所属单位', '所属部门', '所属职务'].map(cellValue)

  // Each array is a series of visits to choosers, applied one after the other. In the "taken once"
  // case the department becomes 部门2, then company 2 clears it; the last empty visit would bring
  // 部门2 back if the form still kept the old pick.
  it.each<[string, Writes[], (string | undefined)[]]>([
    ['a new post keeps the department', [{ chooseItem2: post }], ['公司1', '部门1', '职务2']],
    ['a new department clears the post', [{ chooseItem: dept }], ['公司1', '部门2', '请选择']],
    ['department then post', [{ chooseItem: dept }, { chooseItem2: post }], ['公司1', '部门2', '职务2']],
    ['the same company changes nothing', [{ item: sameCompany }], ['公司1', '部门1', '职务1']],
    ['another company clears department and post', [{ item: otherCompany }], ['公司2', '请选择', '请选择']],
    ['a department is taken once: a later company change is not undone', [{ chooseItem: dept }, { item: otherCompany }, {}], ['公司2', '请选择', '请选择']],
    ['the stored company stays applied while department and post are picked', [{ item: otherCompany }, { chooseItem: dept }, { chooseItem2: post }, {}], ['公司2', '部门2', '职务2']],
  ])('%s', async (_, sequence, expected) => {
    app = await open(`${FORM}?ID_Guid=u1`, serverWith({}))
    for (const writes of sequence) await returnWith(writes)
    expect(place()).toEqual(expected)
  })

  it('drops a company pick left by an earlier visit', async () => {
    // Passing a storage object replaces the helper's default as a whole, so user and token have to
    // be given again next to the old pick.
    app = await open(`${FORM}?ID_Guid=-1`, serverWith({}), { user: ME, token: 'tok', item: otherCompany })
    expect(cellValue('所属单位')).toBe('请选择')
    expect(getStorageSync('item')).toBeUndefined()
  })
})

describe('user form: save', () => {
  // User u1 starts with a2 and a11. The administrator's two taps switch 单位管理 (a11) off and 用户权限管理
  // (a12) on, which gives a2 and a12. The level a2 has no chip here but must still be sent, or
  // saving would take it away.
  it.each([
    ['an administrator sends the toggled operations, the level as loaded', ['a1'], [['单位管理', true], ['用户权限管理', false], ['投诉处理', false]], saved('a2', 'a12')],
    ['a non-administrator sees no chips and sends what was held', ['a2'], [], saved('a2', 'a11')],
    ['without a stored user nobody is an administrator', null, [], saved('a2', 'a11')],
  ])('%s', async (_, mine, shownChips, list) => {
    // `null` means nobody is signed in: no user and no token are stored.
    const storage = mine ? { user: ME, token: 'tok' } : {}
    app = await open(`${FORM}?ID_Guid=u1`, serverWith({ me: mine ?? [], u1: ['a2', 'a11'] }), storage)
    expect(chips()).toEqual(shownChips)
    if (shownChips.length) {
      await app.tapText('单位管理')
      await app.tapText('用户权限管理')
    }
    await app.tapText('提交')
    expect(saves()[0]?.body).toEqual({ model: user('u1'), list })
    // With no stored user there is no second person to ask about, so the one request is for the
    // edited user.
    if (!mine) expect(app.server.calls('GetUserAuthList').map((c) => param(c, 'ID_Guid'))).toEqual(['u1'])
  })

  it('checks the name and an 11-character mobile, nothing more', async () => {
    app = await open(`${FORM}?ID_Guid=-1`, serverWith({}))
    await fill(app, '姓名', '新人')
    // Ten digits fail, while eleven letters pass below: the form checks the length and not the
    // format, unlike the company form.
    await fill(app, '电话', '1390000000')
    await app.tapText('提交')
    expect(app.toast()).toBe('请检查您的输入信息')
    expect(saves()).toHaveLength(0)
    await fill(app, '电话', 'abcdefghijk')
    await app.tapText('提交')
    // A new user goes without id and company, with empty department and post.
    expect(saves()[0]?.body).toEqual({
      model: { Name_Nvarchar: '新人', Mobile_Nvarchar: 'abcdefghijk', Img_Nvarchar: '', CompanyName_Nvarchar: '', DepartMentID_Guid: '', DepartMentName_Nvarchar: '', MajorID_Guid: '', MajorName_Nvarchar: '' },
      list: [],
    })
  })

  it.each([
    ['its own record replaces the stored user', 'me', true],
    ['another user\'s record leaves it', 'u1', false],
  ])('after "操作成功" and a second, %s, goes back and removes the company pick', async (_, id, replaced) => {
    vi.useFakeTimers()
    app = await open(BELOW, serverWith({ me: ['a1'] }))
    await push(app, `${FORM}?ID_Guid=${id}`)
    // A changed company also clears department and post, so the stored user can be told apart from
    // the record as it was loaded.
    await returnWith({ item: { ID_Guid: 'c2', Name_Nvarchar: '公司2' } })
    await app.tapText('提交')
    expect(app.toast()).toBe('操作成功')
    await app.advance(1000)
    expect(app.stack()).toEqual([BELOW])
    expect(getStorageSync('item')).toBeUndefined()
    expect(getStorageSync('token')).toBe('tok')
    // For the user's own record the stored copy must equal what was just saved, new company and
    // cleared fields included. For somebody else's it must still be the signed-in `ME`.
    const expected = replaced ? { ...user(id), CompanyID_Guid: 'c2', CompanyName_Nvarchar: '公司2', DepartMentID_Guid: '', DepartMentName_Nvarchar: '', MajorID_Guid: '', MajorName_Nvarchar: '' } : ME
    expect(getStorageSync('user')).toEqual(expected)
  })

  // Holds back one of the three loads at a time, so each has to be waited for by itself. Saving
  // earlier would send an incomplete record or permission list.
  it.each(['GetAuthList', 'GetUserAuthList', 'GetUserDetails'])('shows no chips and ignores 提交 until %s has answered', async (method) => {
    const server = serverWith({ u1: ['a2'], me: ['a1'] })
    const held = server.deferred()
    // This method is called for two users. Holding only the answer for `u1` keeps the
    // administrator check out of the way, so the wait is for the edited user's permissions.
    const responder = method === 'GetUserAuthList'
      ? (req: RecordedRequest): Answer => (param(req, 'ID_Guid') === 'u1' ? held.answer : answers.ok([item('a1')]))
      : held.answer
    server.on(method, responder)
    app = await open(`${FORM}?ID_Guid=u1`, server)
    // Valid name and phone are filled in, so the refused tap cannot be put down to the input
    // check.
    await fill(app, '姓名', '临时')
    await fill(app, '电话', '13900000009')
    await app.tapText('提交')
    expect(saves()).toHaveLength(0)
    expect(chips()).toEqual([])
    held.resolve(answers.ok(method === 'GetAuthList' ? CATALOGUE : method === 'GetUserDetails' ? user('u1') : [item('a2')]))
    await app.settle()
    expect(chips()).toHaveLength(3)
    await app.tapText('提交')
    // The list is exactly what the server held, untouched by the tap made before loading.
    expect(saves().map((c) => (c.body as { list: unknown }).list)).toEqual([saved('a2')])
  })

  it('saves once for taps while the save is out and after it succeeded', async () => {
    vi.useFakeTimers()
    const server = serverWith({})
    // The answer stays open across the first two taps; the last tap comes 500 ms after the
    // success, while the form is still waiting to go back.
    const held = server.deferred()
    server.on('UpdateUserAndAuthor', held.answer)
    app = await open(BELOW, server)
    await push(app, `${FORM}?ID_Guid=u1`)
    await app.tapText('提交')
    await app.tapText('提交')
    held.resolve()
    await app.settle()
    await app.advance(500)
    await app.tapText('提交')
    expect(saves()).toHaveLength(1)
  })

  it('uploads a picked photo alone and shows it', async () => {
    // Replaces the device pickers: choosing an image yields one small file, choosing a video
    // yields nothing.
    const media = { pickImages: () => Promise.resolve([{ file: new Blob(['x']), name: 'me.png' }]), pickVideo: () => Promise.resolve(null) }
    // Uses `startApp` directly because `open` takes no media. The launch flag that `open` would
    // add must therefore be set here.
    app = await startApp({ url: `${FORM}?ID_Guid=u1`, server: serverWith({}), media, storage: { launchFlag: true, user: ME, token: 'tok' } })
    await app.tapText('头像')
    const [upload] = app.server.uploads
    expect(upload?.url).toMatch(/\/api\/ApiFile\/PostFile\?filePathDir=\/Files\/Test\/$/)
    // Empty form data: the file travels without extra fields.
    expect(upload?.formData).toEqual({})
    expect(upload?.headers).toMatchObject({ Authorization: 'bearer tok' })
    expect(app.view().querySelector('.user-form__photo')?.getAttribute('src')).toMatch(/\/Files\/Compliance\/1_me\.png$/)
    await app.tapText('提交')
    // The record keeps the path without a host, while the image's `src` above ends with that same
    // path.
    expect((saves()[0]?.body as { model: { Img_Nvarchar: string } }).model.Img_Nvarchar).toBe('/Files/Compliance/1_me.png')
  })
})

describe('permission page', () => {
  it('keeps at most one level, a tap on the flagged one clears it, and saves the entries with the user', async () => {
    vi.useFakeTimers()
    // User u1 starts with the level a1 and the operation a13, so both groups have one chip on.
    app = await open(BELOW, serverWith({ u1: ['a1', 'a13'] }))
    await push(app, `${SET}?UserId=u1`)
    expect(chips()).toEqual([['管理员', true], ['普通用户', false], ['单位管理', false], ['用户权限管理', false], ['投诉处理', true]])
    await app.tapText('普通用户')
    expect(chips().slice(0, 2)).toEqual([['管理员', false], ['普通用户', true]])
    // This second tap on the same level switches it off and a1 does not come back, so the saved
    // list holds no level.
    await app.tapText('普通用户')
    await app.tapText('单位管理')
    await app.tapText('提交')
    // Each entry repeats whose permission it is, with name and mobile taken from the user's
    // details. In the result a11 stands before a13 although a13 was held first, so entries are not
    // sent in the order they were switched on.
    const who = { UserID_Guid: 'u1', UserName_Nvarchar: '用户u1', Mobile_Nvarchar: '13900000001' }
    expect(app.server.calls('UpdateUserAuth')[0]?.body).toEqual({ userid: 'u1', list: saved('a11', 'a13').map((e) => ({ ...e, ...who })) })
    expect(app.toast()).toBe('操作成功')
    await app.advance(1000)
    expect(app.stack()).toEqual([BELOW])
  })

  it('ignores 提交 until the user\'s details have come', async () => {
    const server = serverWith({ u1: ['a2'] })
    const held = server.deferred()
    // Catalogue and permissions answer at once. The details alone are held, because the saved
    // entries need the name and mobile from them.
    server.on('GetUserDetails', held.answer)
    app = await open(`${SET}?UserId=u1`, server)
    await app.tapText('提交')
    expect(app.server.calls('UpdateUserAuth')).toHaveLength(0)
    held.resolve(answers.ok(user('u1')))
    await app.settle()
    await app.tapText('提交')
    expect(app.server.calls('UpdateUserAuth')).toHaveLength(1)
  })
})
