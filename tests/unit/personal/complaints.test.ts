/*
 * Follows a complaint from the form over the preview to the request that sends it, and then
 * through the list, the detail and the reply. The form hands its data to the preview in the page
 * address, so many checks are about text surviving that trip. The form and the detail also leave a
 * context in storage, which later uploads read. Page order matters, because a successful send
 * leaves both the preview and the form. Timers are faked where a page goes back after a delay or a
 * time is stamped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav, pageUrl } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { complainantRole } from '@/pages/person/complain/complaint'
import { ME, open, param, push, typeInto } from './helpers'

const FORM = 'pages/person/complain/complain-add/complain-add'
const PREVIEW = 'pages/person/complain/complain-preview/complain-preview'
const LIST = 'pages/person/complain/complain'
const DETAIL = 'pages/person/complain/complain-detail/complain-detail'
const REPLY = 'pages/person/complain/complain-apply/complain-apply'
const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The name contains & and #, which would cut the query short if pageUrl did not encode them. The
 * default role 0 is falsy but valid, so it also guards against being dropped as empty.
 */
const formUrl = (role: string | number = 0) => pageUrl(FORM, { ComplaintId: 'case-1', ComplaintName: '星辰&合规#1', Auhtor_Int: role })
const navTitle = () => app.view().querySelector('.nav-bar__title')?.textContent?.trim()
/**
 * Document order matters here: on the form the first area is the title and the second the content,
 * and write relies on that.
 */
const textareas = () => [...app.view().querySelectorAll('textarea')]

/** Chooses a document in the picker over "+选择". */
async function chooseDocument(name: string): Promise<void> {
  const input = app.view().querySelector('.d-uploadfileapp__btn input[type="file"]')
  if (!input) throw new Error('no picker')
  // A file input does not accept a plain array by assignment, so the property is redefined on the
  // element. It is configurable so that the same input can be given another file later.
  Object.defineProperty(input, 'files', { value: [new File([new Uint8Array(4)], name)], configurable: true })
  input.dispatchEvent(new Event('change'))
  await app.settle()
}

/** The project page below the form, as the road to it runs. */
async function openForm(server: FakeServer, role: string | number = 0): Promise<void> {
  // The form is pushed on top of the project page because a successful send goes back two pages
  // and must find that page there.
  app = await open(PROJECT, server)
  await push(app, formUrl(role))
}

async function write(title: string, content: string): Promise<void> {
  const [t, c] = textareas()
  await typeInto(app, t, title)
  await typeInto(app, c, content)
}

describe('complainant roles', () => {
  // Numbers and numeric strings read alike, and 0 is a real role. Empty text and null must not
  // become 0, although Number() turns both into it. The codes differ from those of the staffing
  // pages: -7 is 尽调人 here and 被尽调人 there.
  it.each([
    [-9, '治理专家'], ['-8', '被尽调人'], [-7, '尽调人'], [0, '商协会'], ['0', '商协会'], [3, '纪检检查'], [7, '社会监督'],
    [8, ''], [-1, ''], ['', ''], [null, ''], [undefined, ''], ['x', ''],
  ])('%j reads %j', (value, text) => {
    expect(complainantRole(value)).toBe(text)
  })
})

describe('complaint form and preview', () => {
  it('stores the complaint context and makes the picker anew, so a document picked before typing carries it', async () => {
    await openForm(new FakeServer())
    // The form stores these values when it opens. A picker that had read storage earlier would
    // upload with the context of whatever was handled before.
    expect(['source', 'comid', 'mainid', 'childint', 'moudleid'].map((k) => getStorageSync(k))).toEqual([2, 'case-1', 0, 0, ''])
    await chooseDocument('证据.pdf')
    // The context travels as JSON text in one form field. The stored comid comes back as ComId and
    // the stored source as SourceInt.
    const info = JSON.parse(String(app.server.uploads[0]?.formData.info)) as Record<string, unknown>
    expect(info).toMatchObject({ SourceInt: 2, ComId: 'case-1', mainInt: '00000000-0000-0000-0000-000000000000', MoudelId: '00000000-0000-0000-0000-000000000000', type: 3 })
    expect(app.text()).toContain('证据.pdf')
    expect(app.text()).toContain('星辰&合规#1')
  })

  // One missing field is enough for a refusal, and the form must stay open so the other text is
  // not lost.
  it.each([
    ['', '内容'],
    ['标题', ''],
  ])('refuses title %j with content %j', async (title, content) => {
    await openForm(new FakeServer())
    await write(title, content)
    await app.tapText('预览')
    expect(app.toast()).toBe('请检查您的输入信息')
    expect(app.route()).toBe(FORM)
  })

  it('carries every character of title and content to the preview and sends them unchanged, in field order', async () => {
    // Months count from 0 in the Date constructor, so 2 is March and the stamp reads 2026-03-04
    // 05:06:07. The leading zeros show that single digits are padded.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: new Date(2026, 2, 4, 5, 6, 7) })
    // Mixes the characters that have a meaning in an address, both kinds of quotes and leading
    // spaces. The content adds a line break. Nothing may be trimmed, cut or decoded twice.
    const title = '  a&b=c#d%e "引号" \'单\' + ?'
    const content = '第一行\n第二行 100% & #tag = "x"'
    await openForm(new FakeServer(), '-9')
    await write(title, content)
    await chooseDocument('a&b.pdf')
    await app.tapText('预览')
    expect(app.route()).toBe(PREVIEW)
    expect(app.text()).toContain('治理专家|张伟2026-03-04 05:06:07')
    // The raw textContent is compared, so lost leading spaces or a swallowed line break would fail
    // here.
    expect(app.view().querySelector('.d-complaint-head__title')?.textContent).toBe(title)
    expect(app.view().querySelector('.d-complaint__content')?.textContent).toBe(content)
    expect(app.text()).toContain('附件:')
    await app.tapText('提交')
    const [call] = app.server.calls('AddUpdateComplaint')
    const body = call?.body as Record<string, unknown>
    // The key order is checked on its own, since toMatchObject below does not look at it.
    expect(Object.keys(body)).toEqual([
      'ComplianceID_Guid', 'ComplianceName_Nvarchar', 'Title_Nvarchar', 'Content_Text', 'Status_Int', 'ImgUrl_Text',
      'FileUrl_Text', 'OpName_Nvarchar', 'AddTime_DateTime', 'OpID_Guid', 'Auhtor_Int',
    ])
    // The role entered the address as the string '-9' and leaves as the number -9. The empty
    // picture list is sent as the text '[]', not as an array.
    expect(body).toMatchObject({
      ComplianceID_Guid: 'case-1', ComplianceName_Nvarchar: '星辰&合规#1', Title_Nvarchar: title, Content_Text: content, Status_Int: 0,
      ImgUrl_Text: '[]', OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-03-04 05:06:07', OpID_Guid: ME.ID_Guid, Auhtor_Int: -9,
    })
    // The address is the one given to the first upload, hence the 1_ before the file name. The &
    // in the name must come through unchanged.
    expect(JSON.parse(String(body.FileUrl_Text))).toEqual([{ url: '/Files/Compliance/1_a&b.pdf', name: 'a&b.pdf' }])
    expect(app.toast()).toBe('操作成功,前往我的投诉查看')
    // The way back waits for this delay, which leaves the toast readable, and then skips the form
    // as well as the preview.
    await app.advance(1000)
    expect(app.route()).toBe(PROJECT)
  })

  it('ignores taps while sending and after success; a refused send may be pressed again, encoded once', async () => {
    // With all timers faked, the delayed return does not run by itself. The preview stays open
    // after the success, so a further tap can be tried on it.
    vi.useFakeTimers()
    const server = new FakeServer()
    const first = server.deferred()
    // The first send is refused at once and the second stays pending until the test resolves it.
    server.sequence('AddUpdateComplaint', answers.refused('稍后再试'), first.answer)
    await openForm(server)
    await write('标题', '内容')
    await app.tapText('预览')
    await app.tapText('提交')
    expect(app.toast()).toBe('稍后再试')
    // Of these two taps only the first sends, because the request is still open during the second.
    // Together with the refused one that makes two calls.
    await app.tapText('提交')
    await app.tapText('提交')
    expect(server.calls('AddUpdateComplaint')).toHaveLength(2)
    first.resolve(answers.ok())
    await app.settle()
    // The lock must hold after success too. If it were released together with the answer, this tap
    // would file the complaint a second time.
    await app.tapText('提交')
    expect(server.calls('AddUpdateComplaint')).toHaveLength(2)
    // Turning the list into text in place would make the retry send the already encoded text
    // encoded again, with extra quotes. Both calls must carry the same '[]'.
    expect(server.calls('AddUpdateComplaint').map((c) => (c.body as { ImgUrl_Text: string }).ImgUrl_Text)).toEqual(['[]', '[]'])
  })

  it('stamps the time anew at each preview and reads the sender anew when sending', async () => {
    // Only the date is faked, so the clock can be moved by hand while timers run normally.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 1, 8, 0, 0) })
    await openForm(new FakeServer())
    await write('标题', '内容')
    await app.tapText('预览')
    nav.navigateBack()
    await app.settle()
    vi.setSystemTime(new Date(2026, 0, 1, 9, 30, 0))
    // The form still holds what was typed, so it can be previewed again without writing. The new
    // stamp must be 09:30 and not the 08:00 of the first preview.
    await app.tapText('预览')
    expect(app.text()).toContain('2026-01-01 09:30:00')
    // The stored user changes while the preview is open. The request must carry the new id and
    // name, so the sender cannot be taken from the data handed over by the form.
    setStorageSync('user', { ...ME, ID_Guid: 'me-2', Name_Nvarchar: '李娜' })
    await app.tapText('提交')
    expect(app.server.calls('AddUpdateComplaint')[0]?.body).toMatchObject({ OpID_Guid: 'me-2', OpName_Nvarchar: '李娜' })
  })

  it('sends pictures added on the preview with the complaint, and downloads its attachments', async () => {
    // The picker is replaced through the media option, so no real file dialog is needed to add a
    // picture.
    const picked = { file: new File([new Uint8Array(3)], 'p.png'), name: 'p.png' }
    app = await startApp({
      url: PROJECT, server: new FakeServer(), storage: { launchFlag: true, user: ME, token: 'tok' },
      media: { pickImages: () => Promise.resolve([picked]), pickVideo: () => Promise.resolve(null) },
    })
    await push(app, formUrl())
    await write('标题', '内容')
    await chooseDocument('证据.pdf')
    await app.tapText('预览')
    await app.tap('.d-upload__add')
    await app.tapText('图片')
    expect(app.view().querySelectorAll('.d-upload__tile--image')).toHaveLength(1)
    await app.tapText('证据.pdf')
    expect(app.server.downloads[0]?.url).toMatch(/\/Files\/Compliance\/1_证据\.pdf$/)
    await app.tapText('提交')
    const body = app.server.calls('AddUpdateComplaint')[0]?.body as { ImgUrl_Text: string }
    // The picture is the second upload of this app, after the document, hence 2_. Picture entries
    // carry a type where document entries carry a name.
    expect(JSON.parse(body.ImgUrl_Text)).toEqual([{ url: '/Files/Compliance/2_p.png', type: 'image' }])
  })

  // The first two texts cannot be parsed. The last two are valid JSON of the wrong shape, so
  // catching a parse error is not enough to reject them.
  it.each(['', 'not json', '[1,2]', 'null'])('a preview without a complaint (%j) shows nothing and sends nothing', async (text) => {
    app = await open(pageUrl(PREVIEW, { Complaint: text }), new FakeServer())
    await app.tapText('提交')
    expect(app.server.calls('AddUpdateComplaint')).toHaveLength(0)
  })
})

/**
 * The status runs through 0, 1 and 2 with the number. The extra fields are spread last, so they
 * replace the defaults.
 */
const complaint = (i: number, extra: Record<string, unknown> = {}) => ({
  ID_Guid: `c${i}`, Title_Nvarchar: `投诉${i}`, Status_Int: i % 3, Auhtor_Int: 1, OpName_Nvarchar: `人${i}`,
  AddTime_DateTime: '2026-01-02 03:04:05', ComplianceName_Nvarchar: '案', ...extra,
})
/**
 * Makes n complaints counted up from the given start: 3 from 21 gives 21, 22 and 23.
 */
const complaints = (n: number, from = 1) => Array.from({ length: n }, (_, i) => complaint(from + i))
const COUNTS = { AllComplaintCount: 23, Complaint0Count: 8, Complaint1Count: 8 }

describe('complaint list', () => {
  const tabs = () => [...app.view().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
  const titles = () => [...app.view().querySelectorAll('.complain__title')].map((t) => t.textContent)
  const listCalls = () => app.server.calls('GetMyComplaintList')

  it('titles the handler list at once and asks rows with its keys and the counts without sign', async () => {
    const server = new FakeServer().on('GetComplaintStatusNumber', answers.ok(COUNTS))
      .on('GetMyComplaintList', answers.ok([complaint(1, { Status_Int: 0 }), complaint(2, { Status_Int: 1 }), complaint(3, { Status_Int: 2, Auhtor_Int: -9 }), complaint(4, { Status_Int: 5 })]))
    app = await open(pageUrl(LIST, { sign: 6 }), server)
    expect(navTitle()).toBe('投诉处理')
    // The first tab asks with status -1 and takes the sign from the address. The counts request
    // next to it must go out without any parameter.
    expect(listCalls()[0].query).toEqual([['Status', '-1'], ['keyword', ''], ['pageindex', '1'], ['sign', '6']])
    expect(server.calls('GetComplaintStatusNumber')[0].query).toEqual([])
    expect(tabs()).toEqual(['全部(23)', '待处理(8)', '已回复(8)'])
    // Four rows give three badges, as the row with the unknown status 5 shows none. The part of
    // the class after the double dash is the colour.
    expect([...app.view().querySelectorAll('.complain__status')].map((s) => [s.textContent, s.className.split('--')[1]])).toEqual([
      ['待处理', 'red'], ['已回复', 'blue'], ['已处理', 'plain'],
    ])
    expect(app.view().querySelectorAll('.complain__meta')[2]?.textContent).toContain('治理专家/人3')
    expect(app.text()).toContain('没有更多了~')
  })

  it('drops the rows of a tab left before they came, and keeps the selected tab across a return', async () => {
    const server = new FakeServer().on('GetComplaintStatusNumber', answers.ok(COUNTS))
    // The answer for the first tab stays open until the second tab has loaded its own row. The ten
    // late rows must then leave the list at that one row.
    const late = server.deferred()
    server.sequence('GetMyComplaintList', late.answer, answers.ok([complaint(9)]), answers.ok([complaint(10)]))
    app = await open(pageUrl(LIST, { sign: 6 }), server)
    await app.tapText('待处理(8)')
    late.resolve(answers.ok(complaints(10)))
    await app.settle()
    expect(titles()).toEqual(['投诉9'])
    await app.tapText('投诉9')
    expect(app.route()).toBe(DETAIL)
    nav.navigateBack()
    await app.settle()
    // The third request is the reload on return. Status 0 proves that it was made for the selected
    // tab and not for the first one.
    expect(param(listCalls()[2], 'Status')).toBe('0')
    expect(titles()).toEqual(['投诉10'])
  })

  it('sends the typed keyword with every request, searched or not, and highlights escaped titles', async () => {
    const server = new FakeServer().on('GetComplaintStatusNumber', answers.ok(COUNTS))
      .on('GetMyComplaintList', answers.ok([complaint(1, { Title_Nvarchar: '<b>合规</b> & 合规' })]))
    app = await open(pageUrl(LIST, { sign: 6 }), server)
    // The text is typed without starting a search. The tab change alone must already send it as
    // the keyword.
    await typeInto(app, app.view().querySelector('.van-search input'), '合规')
    await app.tapText('已回复(8)')
    expect(param(listCalls()[1], 'keyword')).toBe('合规')
    const title = app.view().querySelector('.complain__title')!
    // The markup in the title must appear as literal text and create no b element. The two spans
    // are the two places where the keyword occurs.
    expect(title.textContent).toBe('<b>合规</b> & 合规')
    expect(title.querySelector('b')).toBeNull()
    expect(title.querySelectorAll('span')).toHaveLength(2)
  })

  it('a pull-down stops its spinner at once, reloads page 1 and pages on by reaching the bottom', async () => {
    const server = new FakeServer().on('GetComplaintStatusNumber', answers.ok(COUNTS))
      .sequence('GetMyComplaintList', answers.ok(complaints(10)), answers.ok(complaints(10, 11)), answers.ok(complaints(3, 21)))
    app = await open(LIST, server)
    expect(navTitle()).toBe('我的投诉')
    // Each arrival at the bottom loads one more page and appends it: 10, 10 and 3 rows make 23.
    await app.reachBottom()
    await app.reachBottom()
    expect(titles()).toHaveLength(23)
    expect(listCalls().map((c) => param(c, 'pageindex'))).toEqual(['1', '2', '3'])
    expect(param(listCalls()[0], 'sign')).toBe('')
    // The answer is left open on purpose. The spinner must be off although the rows have not come,
    // and the page number must have gone from 3 back to 1.
    const next = server.deferred()
    server.on('GetMyComplaintList', next.answer)
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    expect(param(listCalls()[3], 'pageindex')).toBe('1')
  })
})

describe('complaint detail and reply', () => {
  // The first reply has no picture list, broken file text and no photo. The second has one file
  // and a photo, so the same page shows both the fallbacks and the normal case.
  const DETAILS = {
    Sys_Complaint: {
      ID_Guid: 'k1', Title_Nvarchar: '标题', Content_Text: '一行\n二行', Auhtor_Int: 2, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-01-01 10:00:00',
      ComplianceName_Nvarchar: '某案', ImgUrl_Text: '[{"url":"/p.jpg","type":"image"}]', FileUrl_Text: '[{"url":"/f.pdf","name":"记录.pdf"}]',
    },
    Sys_ComplaintReplayList: [
      { Sys_ComplaintReplay: { ID_Guid: 'r1', Content_Text: '已处理', OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-01-02', ImgUrl_Text: null, FileUrl_Text: '{broken' }, AuhtorStr: '平台管理员', ImgUrl: '' },
      { Sys_ComplaintReplay: { ID_Guid: 'r2', Content_Text: '补充', OpName_Nvarchar: '王', ImgUrl_Text: '[]', FileUrl_Text: '[{"url":"/g.pdf","name":"g.pdf"}]' }, AuhtorStr: '专家', ImgUrl: '/Files/w.png' },
    ],
  }

  it('stores the context with the complaint, shows its files and replies, and reloads on every show', async () => {
    app = await open(pageUrl(DETAIL, { ComplaintId: 'k1' }), new FakeServer().on('GetComplaintDetails', answers.ok(DETAILS)))
    // Here comid holds the id of the complaint, whereas the form stores the id of the case under
    // the same key. Uploads made from the reply page depend on this.
    expect(getStorageSync('comid')).toBe('k1')
    expect(getStorageSync('source')).toBe(2)
    expect(app.server.calls('GetComplaintDetails')[0].query).toEqual([['id', 'k1']])
    expect(app.view().querySelector('.d-complaint__content')?.textContent).toBe('一行\n二行')
    expect(app.text()).toContain('检察机关|张伟')
    expect(app.view().querySelectorAll('.d-complaint__body .d-upload__tile')).toHaveLength(1)
    // The tiles are for viewing only, so the picture is shown without a button to add more.
    expect(app.view().querySelector('.d-complaint__body .d-upload__add')).toBeNull()
    expect(app.text()).toContain('记录.pdf')
    const photos = [...app.view().querySelectorAll('.complain-detail__photo')].map((p) => p.getAttribute('src'))
    // A reply without a photo gets the bundled picture. One with a path gets an address that ends
    // in this path.
    expect(photos[0]).toBe('/static/image/index/avatar01.png')
    expect(photos[1]).toMatch(/\/Files\/w\.png$/)
    expect(app.text()).toContain('平台管理员 / 李娜')
    // Only the second reply has a file block. The broken text of the first counts as no files and
    // must not keep the page from rendering.
    expect(app.view().querySelectorAll('.complain-detail__reply-files')).toHaveLength(1)
    await app.tapText('回复')
    expect(app.route()).toBe(REPLY)
    // The reply page expects the key ComplaintID, with a capital D, while the detail itself is
    // opened with ComplaintId.
    expect(nav.getCurrentPages().at(-1)?.query).toEqual({ ComplaintID: 'k1' })
    nav.navigateBack()
    await app.settle()
    expect(app.server.calls('GetComplaintDetails')).toHaveLength(2)
  })

  it('shows broken or empty lists as empty and says when there are no replies', async () => {
    // Text that breaks off and a null must both end as an empty list, which hides the whole block
    // and not just its tiles.
    const broken = { Sys_Complaint: { ...DETAILS.Sys_Complaint, ImgUrl_Text: '[{"url"', FileUrl_Text: null }, Sys_ComplaintReplayList: null }
    app = await open(pageUrl(DETAIL, { ComplaintId: 'k1' }), new FakeServer().on('GetComplaintDetails', answers.ok(broken)))
    expect(app.view().querySelector('.d-upload')).toBeNull()
    expect(app.text()).not.toContain('附件:')
    expect(app.text()).toContain('回复：暂无回复！')
  })

  it('the sample handling page opens the detail without a complaint, which stores an empty comid and asks nothing', async () => {
    app = await open('pages/person/Complainthandling/Complainthandling', new FakeServer())
    expect(app.text()).toContain('2020-11-30 15：33')
    await app.tapText('选择地区')
    expect(app.view().querySelector('.van-icon-arrow-up')).not.toBeNull()
    await app.tap('.handling__row:last-child')
    // The sample passes id, which is not the key that the detail reads. The detail therefore finds
    // no complaint, empties the stored comid and makes no request.
    expect(nav.getCurrentPages().at(-1)?.query).toEqual({ id: '2' })
    expect(getStorageSync('comid')).toBe('')
    expect(app.server.calls('GetComplaintDetails')).toHaveLength(0)
  })

  it('the reply sends its four fields once, then goes back to the detail, which shows it', async () => {
    vi.useFakeTimers()
    const server = new FakeServer().on('GetComplaintDetails', answers.ok(DETAILS))
    app = await open(pageUrl(DETAIL, { ComplaintId: 'k1' }), server)
    await app.tapText('回复')
    await app.tapText('提交')
    expect(app.toast()).toBe('请检查您的输入信息')
    // A single space passes where the empty field was refused just before. The content is not
    // trimmed, neither for the check nor in the request.
    await typeInto(app, app.view().querySelector('textarea'), ' ')
    await chooseDocument('回执.pdf')
    await app.tapText('提交')
    // The second tap comes after the first send and before the delayed return, and must not add
    // another reply.
    await app.tapText('提交')
    expect(server.calls('AddUpdateComplaintReplay')).toHaveLength(1)
    expect(server.calls('AddUpdateComplaintReplay')[0].body).toEqual({
      ComplaintID_Guid: 'k1', Content_Text: ' ', ImgUrl_Text: '[]', FileUrl_Text: JSON.stringify([{ url: '/Files/Compliance/1_回执.pdf', name: '回执.pdf' }]),
    })
    // The reply page was given the complaint only in its address. The upload still names it
    // because the detail below had stored it as comid.
    expect(JSON.parse(String(server.uploads[0]?.formData.info))).toMatchObject({ ComId: 'k1', SourceInt: 2 })
    expect(app.toast()).toBe('回复成功!')
    await app.advance(1000)
    expect(app.route()).toBe(DETAIL)
    // Going back shows the detail again, and that triggers the second request through which the
    // new reply becomes visible.
    expect(server.calls('GetComplaintDetails')).toHaveLength(2)
  })
})
