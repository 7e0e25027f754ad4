/*
 * Drives three task forms, the document, the application and the notice, through the mounted app
 * against a fake server, and checks what they store, show and send. A test opens a page with a
 * query, fills or taps as a user would, then reads the view, the storage or the last request body.
 * Choosers are simulated by tapping an add button and handing a list of picks back to the form.
 * Storage, timers and the stub's counter are shared by the tests, so the hooks after each test
 * reset them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answers, FakeServer } from '../../harness/fakeServer'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { nav } from '@/platform/navigation'
import { closeApp, fill, handBack, lastBody, names, open, pick, SELF, withRight } from './fixtures'
import { loadBtn } from '../../harness/uploadFileAppStub'

// Vitest hoists this call above the imports, so the forms get the stub in place of the real
// picker; the stub's loadBtn.count is what the rebuild test reads.
vi.mock('@/components/d-uploadfileapp.vue', () => import('../../harness/uploadFileAppStub'))

const DOC = 'pages/ComplianceProcess/DocumentEditor/DocumentEditor'
const APPEAL = 'pages/ComplianceProcess/InitiateApplication/InitiateApplication'
const MEET = 'pages/ComplianceProcess/InitiateNotification/InitiateNotification'
/**
 * The order matters: each ctx row is compared by position. [0, 'c1', 'p', 'm', 'k'] means source
 * 0, comid c1, mainid p, childint m, moudleid k, so the stored childint holds the query's mid and
 * not its childint.
 */
const CONTEXT = ['source', 'comid', 'mainid', 'childint', 'moudleid'] as const
const context = () => CONTEXT.map((k) => getStorageSync(k))
/**
 * Drops undefined entries before encoding, because URLSearchParams would otherwise write the text
 * "undefined". { id: 'c1', pid: undefined } gives path?id=c1.
 */
const address = (path: string, query: Record<string, string | undefined>) => `${path}?${new URLSearchParams(Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined)).toString()}`

afterEach(() => {
  closeApp()
  vi.useRealTimers()
  loadBtn.count = 0
})

/** Stored before the form opens, as another page left it. */
const LEFT = { mainid: 'old-stage', childint: 'old-task', moudleid: 'old-module' }

describe('task forms on load', () => {
  // pid and mid count only as a pair: with pid alone, the fourth row keeps old-stage and old-task
  // in storage and sends empty ids. Without mainint and childint each page uses its own numbers, 1
  // and 5, 2 and 5, or 3 and 1. Only the document keeps old-module when mkid is absent; the other
  // two blank it.
  it.each([
    { page: DOC, query: { id: 'c1' }, ctx: [0, 'c1', 'old-stage', 'old-task', 'old-module'], body: { MainModule_Int: 1, ChildModle_Int: 5, Auhtor_Int: 2, ComplianceMoudleID_Guid: null, Module_Guid: '', ParentModule_Guid: '' } },
    { page: DOC, query: { id: 'c1', pid: 'p', mid: 'm', mkid: 'k', mainint: '1', childint: '5' }, ctx: [0, 'c1', 'p', 'm', 'k'], body: { MainModule_Int: 1, ChildModle_Int: 5, Auhtor_Int: 1, ComplianceMoudleID_Guid: 'k', Module_Guid: 'm', ParentModule_Guid: 'p' } },
    { page: DOC, query: { id: 'c1', mainint: '4', childint: '-2', mkid: 'k' }, ctx: [0, 'c1', 'old-stage', 'old-task', 'k'], body: { MainModule_Int: 4, ChildModle_Int: -2, Auhtor_Int: 2, Module_Guid: '', ParentModule_Guid: '' } },
    { page: APPEAL, query: { id: 'c1', pid: 'p' }, ctx: [0, 'c1', 'old-stage', 'old-task', ''], body: { MainModule_Int: 2, ChildModle_Int: 5, Module_Guid: '', ParentModule_Guid: '' } },
    { page: APPEAL, query: { id: 'c1', pid: 'p', mid: 'm', mainint: '4', childint: '5' }, ctx: [0, 'c1', 'p', 'm', ''], body: { MainModule_Int: 4, ChildModle_Int: 5, Module_Guid: 'm', ParentModule_Guid: 'p' } },
    { page: MEET, query: { id: 'c1' }, ctx: [0, 'c1', 'old-stage', 'old-task', ''], body: { MainModule_Int: 3, ChildModle_Int: 1, Module_Guid: '', ParentModule_Guid: '' } },
    { page: MEET, query: { id: 'c1', pid: 'p', mid: 'm', mainint: '5', childint: '1' }, ctx: [0, 'c1', 'p', 'm', ''], body: { MainModule_Int: 5, ChildModle_Int: 1, Module_Guid: 'm', ParentModule_Guid: 'p' } },
  ])('$page $query stores the upload context and sends the stage, step and task', async ({ page, query, ctx, body }) => {
    const server = withRight(new FakeServer(), true)
    const app = await open(address(page, query), server, undefined, LEFT)
    // Compared before anything is filled or sent, so these values come from loading alone. LEFT
    // was stored beforehand to tell a kept value from an overwritten one.
    expect(context()).toEqual(ctx)
    await fill(app, { title: '标题', content: '内容' })
    // The signed-in user holds the right, so the examiner and invitee lists are not empty.
    await app.tap('.d-bottom-button__btn')
    const sent = lastBody(server, page === DOC ? 'AddComplianceDocument' : page === APPEAL ? 'ComplianceAppeal' : 'AddComplianceMeet')
    // toMatchObject checks just the fields a row names; other fields in the body are ignored.
    expect(sent).toMatchObject({ ComplianceID_Guid: 'c1', ...body })
  })

  // The document asks for templates even without a user, the notice only with one, and the
  // application not at all, so its size of 0 is never compared.
  it.each([
    { page: DOC, user: true, auth: 1, templates: 1, size: 999999 },
    { page: DOC, user: false, auth: 0, templates: 1, size: 999999 },
    { page: MEET, user: true, auth: 1, templates: 1, size: 10 },
    { page: MEET, user: false, auth: 0, templates: 0, size: 10 },
    { page: APPEAL, user: false, auth: 0, templates: 0, size: 0 },
  ])('$page with a user $user asks the rights $auth and the templates $templates times', async ({ page, user, auth, templates, size }) => {
    const server = withRight(new FakeServer(), true)
    await open(`${page}?id=c1&childint=0`, server, user ? undefined : null)
    // A call's query is a list of name and value pairs, hence the nesting: one call holding one
    // pair, ID_Guid and u1.
    expect(server.calls('GetUserAuthList').map((c) => c.query)).toEqual(auth ? [[['ID_Guid', 'u1']]] : [])
    // ChildInt 0 comes from childint=0 in the address, which shows that zero is taken as a given
    // value and not as a missing one. MainInt falls back to the page's own number.
    expect(server.calls('GetDocumentTemplatePageList').map((c) => c.body)).toEqual(
      templates ? [{ page: 1, pagesize: size, keyword: '', MainInt: page === DOC ? 1 : 3, ChildInt: 0 }] : [])
  })

  // What hides the link is the presence of childint, even when it is 0.
  it.each([
    { query: 'id=c1', link: true },
    { query: 'id=c1&childint=0', link: false },
  ])('the document form with $query shows the catalogue link: $link', async ({ query, link }) => {
    const app = await open(`${DOC}?${query}`, withRight(new FakeServer(), false))
    expect(app.text().includes('查阅参考文书模板>')).toBe(link)
    if (!link) return
    await app.tapText('查阅参考文书模板>')
    expect(app.route()).toBe('pages/ComplianceProcess/ProcessDocument')
  })

  it('sets the title from the query 200 ms after load', async () => {
    // Faked before the form opens, so that the delay started during load falls under the test's
    // clock. Only setTimeout is replaced; promises and the other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const app = await open(`${APPEAL}?id=c1&title=${encodeURIComponent('计划审批')}`, withRight(new FakeServer(), false))
    expect(nav.top?.state.title).not.toBe('计划审批')
    await app.advance(200)
    expect(nav.top?.state.title).toBe('计划审批')
  })

  it('makes the document picker anew after each change of title, text or media', async () => {
    const app = await open(`${MEET}?id=c1`, withRight(new FakeServer(), false))
    // Read after opening, so the pickers made by the first render are left out. One change of
    // title and one of content must then add exactly two.
    const before = loadBtn.count
    await fill(app, { title: 'a' })
    await fill(app, { content: 'b' })
    expect(loadBtn.count).toBe(before + 2)
  })
})

describe('person lists', () => {
  it('document form: self first, picks appended with one entry per person, applied once', async () => {
    const app = await open(`${DOC}?id=c1`, withRight(new FakeServer(), true))
    expect(names(app, 'copied')).toEqual(['张伟'])
    await app.tap('[data-list="copied"] .d-person-picks__add')
    expect(nav.top?.query).toEqual({ choice: 'true', ckMore: 'true', typeint: '1', source: '2', iscc: 'true' })
    // SELF comes back with a different source yet is still recognised as listed, so people are
    // matched as persons and not as whole objects. The second pick(1) is dropped the same way.
    await handBack(app, [pick(1, '2'), { ...SELF, source: '2' }, pick(1, '2'), pick(2, '2')])
    expect(names(app, 'copied')).toEqual(['张伟', '专家1', '专家2'])
    await app.tap('[data-list="copied"] .d-person-picks__remove')
    // A chooser left by its back button writes nothing; the removed person stays out.
    await app.tap('[data-list="copied"] .d-person-picks__add')
    // The earlier hand-back contained SELF, so applying it a second time on return would bring 张伟
    // back into the list.
    nav.navigateBack()
    await app.settle()
    expect(names(app, 'copied')).toEqual(['专家1', '专家2'])
  })

  it('application form: source "1" goes to the examiners (only the first shows), others to the copied users unless listed', async () => {
    const app = await open(`${APPEAL}?id=c1`, withRight(new FakeServer(), true))
    expect([names(app, 'examiner'), names(app, 'copied')]).toEqual([['张伟'], ['张伟']])
    await app.tap('[data-list="copied"] .d-person-picks__add')
    // 专家1 has source "1" and goes to the examiners, where 张伟 stays the one shown. Of the other
    // three, SELF is already copied and pick(2) counts once, leaving 专家2 as the only addition.
    await handBack(app, [pick(1, '1'), pick(2, '2'), { ...SELF, source: '2' }, pick(2, '2')])
    expect([names(app, 'examiner'), names(app, 'copied')]).toEqual([['张伟'], ['张伟', '专家2']])
    await app.tap('[data-list="examiner"] .d-person-picks__remove')
    expect(app.view().querySelector('[data-list="examiner"] .d-person-picks__add')).not.toBeNull()
    await app.tap('[data-list="examiner"] .d-person-picks__add')
    expect(nav.top?.query).toEqual({ choice: 'true', ckMore: 'false', typeint: '2', source: '1', iscc: 'true' })
    // 专家1 from the first hand-back does not move up into the emptied place; the new pick is the
    // one shown.
    await handBack(app, [pick(3, '1')])
    expect(names(app, 'examiner')).toEqual(['专家3'])
  })

  it('notice form: source 1 to the invitees, others to the copied users, each deduplicated', async () => {
    const app = await open(`${MEET}?id=c1`, withRight(new FakeServer(), true))
    await app.tap('[data-list="invitees"] .d-person-picks__add')
    // Duplicates are judged within one list: 专家1 comes twice with source 1 and once with source 2,
    // and ends up once in each list.
    await handBack(app, [pick(1, '1'), { ...SELF, source: '1' }, pick(1, '1'), pick(1, '2')])
    expect([names(app, 'invitees'), names(app, 'copied')]).toEqual([['张伟', '专家1'], ['张伟', '专家1']])
  })
})

describe('checks and sent bodies', () => {
  it.each([
    { page: DOC, title: '', content: '', toast: '请输入标题！' },
    { page: DOC, title: 't', content: '', toast: '请输入内容文字！' },
    { page: APPEAL, title: '', content: '', toast: '请输入标题！' },
    { page: APPEAL, title: 't', content: '', toast: '请输入内容文字！' },
    { page: APPEAL, title: 't', content: 'c', toast: '请选择后续审核人！' },
    { page: MEET, title: 't', content: '', toast: '请输入内容文字！' },
    { page: MEET, title: 't', content: 'c', toast: '请选择到会人员！' },
  ])('$page with title "$title" and content "$content": $toast', async ({ page, title, content, toast }) => {
    // Without the right the signed-in user is not put into the lists, so they start empty and the
    // checks for examiners and invitees can be reached.
    const server = withRight(new FakeServer(), false)
    const app = await open(`${page}?id=c1`, server)
    await fill(app, { title, content })
    await app.tap('.d-bottom-button__btn')
    expect(app.toast()).toBe(toast)
    // The template list is itself a POST made on load, so it is left out; no other POST may leave
    // the form while a check fails.
    expect(server.requests.filter((r) => r.method === 'POST' && r.name !== 'GetDocumentTemplatePageList')).toEqual([])
  })

  it('the document keeps whole picks; the application and the notice send person entries', async () => {
    const server = withRight(new FakeServer(), true)
    const picks = [pick(1, '1'), pick(2, '2')]
    const sent: Record<string, Record<string, unknown>> = {}
    for (const [page, name] of [[DOC, 'AddComplianceDocument'], [APPEAL, 'ComplianceAppeal'], [MEET, 'AddComplianceMeet']] as const) {
      const app = await open(`${page}?id=c1`, server)
      await app.tap('[data-list="copied"] .d-person-picks__add')
      await handBack(app, picks)
      await fill(app, { title: 't', content: 'c' })
      await app.tap('.d-bottom-button__btn')
      sent[name] = lastBody(server, name)
    }
    // The person lists travel as JSON text inside the body, so they need a parse of their own.
    const people = (text: unknown) => JSON.parse(String(text)) as unknown[]
    expect(people(sent.AddComplianceDocument!.CcUser_Nvarchar)).toEqual([SELF, pick(1, '1'), pick(2, '2')])
    const entry = (n: number) => ({ id: `e${n}`, name: `专家${n}`, imgurl: `/Files/e${n}.jpg` })
    // pick(1, '1') went to the examiners, so only 专家2 joins the copied users, cut down to id, name
    // and imgurl. The examiner sent is still u1, the first in that list.
    expect(people(sent.ComplianceAppeal!.CcUser_Nvarchar)).toEqual([SELF, entry(2)])
    expect(sent.ComplianceAppeal).toMatchObject({ ExamineUserID_Guid: 'u1', ExamineUserName_Nvarchar: '张伟', Content_text: 'c' })
    expect(people(sent.AddComplianceMeet!.JoinUser_Nvarchar)).toEqual([{ ...SELF, remark: '' }, { ...entry(1), remark: '' }])
    expect(people(sent.AddComplianceMeet!.CcUser_Nvarchar)).toEqual([SELF, entry(2)])
    expect(sent.AddComplianceMeet!.Content_text).toBe('c')
  })

  it('the document shows "添加成功!", empties title and text at once and goes back a second later', async () => {
    const server = withRight(new FakeServer(), false)
    const app = await open(`${DOC}?id=c1`, server)
    await fill(app, { title: 't', content: 'c' })
    // Switched on after opening and filling, so those steps run on real timers and only the delay
    // begun by the tap is held.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await app.tap('.d-bottom-button__btn')
    expect(app.toast()).toBe('添加成功!')
    expect([...app.view().querySelectorAll('textarea')].slice(0, 2).map((t) => t.value)).toEqual(['', ''])
    // 999 ms and then 1 ms pin the return to the full second: the form must still be there just
    // before it.
    await app.advance(999)
    expect(app.route()).toBe(DOC)
    await app.advance(1)
    expect(app.route()).toBe('pages/tabbar/index/index')
    expect(server.calls('AddComplianceDocument')).toHaveLength(1)
  })

  it('the application and the notice go back at once without a toast; a refused send keeps the form', async () => {
    // Answers are used in turn, one per send. The second tap fills nothing in again, so it gets
    // through only if the refused send left title, content and invitees in place.
    const server = withRight(new FakeServer(), true).sequence('AddComplianceMeet', answers.refused('会议已存在'), answers.ok(null))
    const app = await open(`${MEET}?id=c1`, server)
    await fill(app, { title: 't', content: 'c' })
    await app.tap('.d-bottom-button__btn')
    expect([app.route(), app.toast()]).toEqual([MEET, '会议已存在'])
    await app.tap('.d-bottom-button__btn')
    expect(app.route()).toBe('pages/tabbar/index/index')
  })
})

describe('editing an application', () => {
  const STORED = {
    ID_Guid: 'a1', ComplianceID_Guid: 'c9', ParentModule_Guid: 'p9', Module_Guid: 'm9', MainModule_Int: 4, ChildModle_Int: 5,
    Title_Nvarchar: '旧标题', Content_text: '旧内容', ImgUrl_Nvarchar: '', FileUrl_Nvarchar: 'broken', CcUser_Nvarchar: JSON.stringify([SELF]),
    ExamineUserID_Guid: 'u2', ExamineUserName_Nvarchar: '李娜', Status_Int: 2,
  }

  it.each(['rights first', 'record first'])('applies the stored record before the rights answer (%s)', async (order) => {
    // Both answers are held open so the test decides which arrives first; the form must end up the
    // same either way.
    const record = new FakeServer().deferred()
    const rights = new FakeServer().deferred()
    const server = new FakeServer().on('GetComplianceAppealExaimeRecord', record.answer).on('GetUserAuthList', rights.answer)
    const app = await open(`${APPEAL}?addid=a1`, server, undefined, { comid: 'elsewhere' })
    const answers_ = [
      () => rights.resolve(answers.ok([{ Code_Nvarchar: 'hgtyqx' }])),
      () => record.resolve(answers.ok({ Sys_ComplianceAppeal: STORED, imgurl: '/Files/u2.jpg' })),
    ]
    for (const release of order === 'rights first' ? answers_ : [...answers_].reverse()) {
      release()
      // Settling after each release lets the form handle the first answer fully before the second
      // arrives.
      await app.settle()
    }
    // The stored examiner 李娜 keeps the place although the user holds the right, and 张伟, already
    // among the stored copied users, is not added twice.
    expect([names(app, 'examiner'), names(app, 'copied')]).toEqual([['李娜'], ['张伟']])
    expect(getStorageSync('comid')).toBe('c9')
    await app.tap('.d-bottom-button__btn')
    // ID_Guid a1 goes along with the send, and stage, step and compliance ids come from the
    // record, as the address carries only addid. The stored file text 'broken' is not valid JSON
    // and is sent as an empty list.
    expect(lastBody(server, 'ComplianceAppeal')).toMatchObject({
      ID_Guid: 'a1', ComplianceID_Guid: 'c9', ParentModule_Guid: 'p9', Module_Guid: 'm9', MainModule_Int: 4,
      Title_Nvarchar: '旧标题', ExamineUserID_Guid: 'u2', FileUrl_Nvarchar: '[]', ImgUrl_Nvarchar: '[]',
    })
  })
})

// Keeps the stored context of the other tests apart.
afterEach(() => setStorageSync('source', 0))
