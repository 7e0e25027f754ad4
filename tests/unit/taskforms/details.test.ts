/*
 * Runs the examination, document and meeting pages of the compliance process in a started app and
 * checks their text, their requests and the pages they lead to. Server answers are built from
 * small helpers, and a test overrides just the fields it is about. `open` starts the app on the
 * home tab before loading the page, so checks on request order filter out unrelated names. Pages
 * that pick people get their result through `handBack`, which writes to the page below before
 * going back, and submitted data is read from the last recorded body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answers, FakeServer } from '../../harness/fakeServer'
import { $fileUrl } from '@/api'
import { nav } from '@/platform/navigation'
import { closeApp, handBack, lastBody, LI, open, pick, SELF, withRight, ZHANG } from './fixtures'

const APPEAL_VIEW = 'pages/ComplianceProcess/NotificationPreview/NotificationPreview'
const AUDIT_VIEW = 'pages/ComplianceProcess/AuditProcess/AuditProcess'
const VERDICT = 'pages/ComplianceProcess/AuditOpinion/AuditOpinion'
const RECORD = 'pages/person/apply/examine_detail'
const DOC_VIEW = 'pages/ComplianceProcess/DocumentPreview/DocumentPreview'
const MEET_VIEW = 'pages/ComplianceProcess/NotificationDetails/NotificationDetails'

// The restore belongs here and not at the end of the test that fakes the date, because a failing
// assertion would skip it there and leave the fixed time to later tests.
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

/**
 * The time occurs twice, and the outer copy ends in `*`, so an assertion can tell which of the two
 * fields the page prints. The field names must stay spelled as they are, since the pages read
 * them.
 */
const entry = (n: number, examiner: string, verdict: number, added: string) => ({
  Sys_ExamineRecord: { ID_Guid: `s${n}`, NextExamineUserID_Guid: examiner, NextExamineUserName_Nvarchar: `审核人${n}`, ExamineStatus_Int: verdict, AddTime_DateTime: added },
  Base_User: { Img_Nvarchar: `/Files/s${n}.jpg` },
  AddTime_DateTiem: `${added}*`,
  Status_Int: verdict,
})
/**
 * Overrides are spread last and win over the defaults. The default company `co1` is that of
 * `ZHANG`, the user `open` signs in when none is given, so edit rights hold unless a test passes
 * another company or status.
 */
const appealAnswer = (steps: unknown[], appeal: object = {}, company = 'co1') => ({
  examineRecordList: steps,
  applyExamine: { ID_Guid: 'a1', Title_Nvarchar: '听证会申请', MainModule_Int: 2, Status_Int: 0, Content_text: '正文', CcUser_Nvarchar: '', FileUrl_Nvarchar: null, ...appeal },
  CompanyID_Guid: company,
})
/**
 * Runs of whitespace are collapsed, so expected texts do not depend on template line breaks. A row
 * without a side part yields an empty text instead of dropping out, which keeps positions aligned.
 */
const rowTexts = (app: Awaited<ReturnType<typeof open>>) =>
  [...app.view().querySelectorAll('.d-examine-timeline__row')].map((r) => (r.querySelector('.d-examine-timeline__side')?.textContent ?? '').replace(/\s+/g, ' ').trim())

describe('examination timeline', () => {
  // For an open step the two views differ only for the examiner: the application view replaces the
  // state with the link, the audit view shows both. Verdicts 2 and 3 both read as rejected.
  it.each([
    { variant: 'appeal', user: 'examiner', verdict: 0, side: '去审核 >' },
    { variant: 'appeal', user: 'other', verdict: 0, side: '审核中 ›' },
    { variant: 'audit', user: 'examiner', verdict: 0, side: '审核中 ›去审核›' },
    { variant: 'audit', user: 'other', verdict: 0, side: '审核中 ›' },
    { variant: 'appeal', user: 'examiner', verdict: 1, side: '通过申请 ›' },
    { variant: 'audit', user: 'other', verdict: 2, side: '驳回申请 ›' },
    { variant: 'appeal', user: 'other', verdict: 3, side: '驳回申请 ›' },
  ])('$variant, $user, verdict $verdict: "$side"', async ({ variant, user, verdict, side }) => {
    const examiner = user === 'examiner' ? ZHANG.ID_Guid : 'u9'
    const answer = appealAnswer([entry(1, examiner, verdict, '2026-01-01 10:00:00')])
    // Both endpoints are answered, so one body serves both variants. The audit answer replaces
    // `applyExamine` as a whole, because that view needs the application's id from it.
    const server = new FakeServer()
      .on('GetComplianceAppealExaimeDetails', answers.ok(answer))
      .on('GetComplicanceExaimeDetails', answers.ok({ ...answer, applyExamine: { AppealID_Guid: 'ap1' } }))
    const app = await open(variant === 'appeal' ? `${APPEAL_VIEW}?id=a1&title=T` : `${AUDIT_VIEW}?id=au1`, server)
    expect(rowTexts(app)).toEqual([side])
    // The time shows under the name only while the step is open.
    expect(app.view().querySelector('.d-examine-timeline__time')?.textContent ?? null).toBe(verdict === 0 ? '2026-01-01 10:00:00*' : null)
    expect(app.view().querySelector('.d-examine-timeline__check') !== null).toBe(verdict !== 0)
  })

  it('the application view sorts the steps by time as text and opens the verdict form and the record page with the title', async () => {
    const server = new FakeServer().on('GetComplianceAppealExaimeDetails', answers.ok(appealAnswer([
      entry(2, ZHANG.ID_Guid, 0, '2026-01-02 09:00:00'), entry(1, 'u9', 1, '2026-01-01 10:00:00'),
    ])))
    const app = await open(`${APPEAL_VIEW}?id=a1&pid=p&mid=m&title=计划审批`, server)
    // The steps arrive newest first and are shown oldest first. Comparing the times as text works
    // because they are zero-padded and run from year to second.
    expect(rowTexts(app)).toEqual(['通过申请 ›', '去审核 >'])
    await app.tapText('去审核 >')
    // The verdict form receives the application's id `a1`, not the id of the step `s2`; the record
    // page further down receives the step's id `s1`.
    expect([app.route(), nav.top?.query]).toEqual([VERDICT, { id: 'a1', title: '审核计划审批' }])
    nav.navigateBack()
    await app.settle()
    // Coming back from the form loads the details a second time, so a verdict given there can show
    // up in the timeline.
    expect(server.calls('GetComplianceAppealExaimeDetails')).toHaveLength(2)
    await app.tap('.d-examine-timeline__decided')
    expect([app.route(), nav.top?.query]).toEqual([RECORD, { id: 's1', title: '计划审批审核详情' }])
  })

  it('joins a missing title as the empty text', async () => {
    const server = new FakeServer().on('GetComplianceAppealExaimeDetails', answers.ok(appealAnswer([entry(1, 'u9', 2, '2026-01-01 10:00:00')])))
    const app = await open(`${APPEAL_VIEW}?id=a1`, server)
    await app.tap('.d-examine-timeline__decided')
    expect(nav.top?.query).toEqual({ id: 's1', title: '审核详情' })
  })

  // Editing needs the user's own company and a status other than 1. A rejected application (2) can
  // therefore be changed just like a pending one (0), and the application's id travels as `addid`.
  it.each([
    { company: 'co1', status: 0, edit: true, query: { addid: 'a1', pid: 'p', mid: 'm' } },
    { company: 'co1', status: 2, edit: true, query: { addid: 'a1', pid: 'p', mid: 'm' } },
    { company: 'co1', status: 1, edit: false },
    { company: 'co2', status: 0, edit: false },
  ])('"修改申请" for company $company with status $status: $edit', async ({ company, status, edit, query }) => {
    const server = new FakeServer().on('GetComplianceAppealExaimeDetails', answers.ok(appealAnswer([], { Status_Int: status }, company)))
    const app = await open(`${APPEAL_VIEW}?id=a1&pid=p&mid=m`, server)
    expect(app.text().includes('修改申请')).toBe(edit)
    if (!edit) return
    await app.tap('.appeal-view__edit')
    expect([app.route(), nav.top?.query]).toEqual(['pages/ComplianceProcess/InitiateApplication/InitiateApplication', query])
  })

  it.each([
    { stage: 2, line: '合规尽调 | 合规计划听证会申请' },
    { stage: 4, line: '治理整改 | 评估验收听证会申请' },
  ])('stage $stage reads "$line"', async ({ stage, line }) => {
    const server = new FakeServer().on('GetComplianceAppealExaimeDetails', answers.ok(appealAnswer([], { MainModule_Int: stage })))
    const app = await open(`${APPEAL_VIEW}?id=a1`, server)
    expect(app.view().querySelector('.appeal-view__stage')?.textContent).toBe(line)
    // The heading for copied users stays even though the default answer has an empty
    // `CcUser_Nvarchar`.
    expect(app.text()).toContain('抄送人：')
  })
})

describe('compliance audit detail', () => {
  // The newer step comes first on purpose: a view that sorted by time would turn the two rows
  // round.
  const AUDIT = { examineRecordList: [entry(1, 'u9', 0, '2026-01-02 09:00:00'), entry(2, 'u9', 1, '2026-01-01 10:00:00')], applyExamine: { AppealID_Guid: 'ap1' } }
  const DETAILS = {
    Sys_Compliance: { Natrue_Int: 0, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-01-05 09:00:00', CompanyID_Guid: 'co7' },
    Sys_Appeal: { Title_Nvarchar: '合规申请书', Content_text: '申请正文', ImgUrl_Nvarchar: '[]', FileUrl_Nvarchar: JSON.stringify([{ url: '/Files/a.pdf', name: 'a.pdf' }]) },
    Sys_AppealExcitationList: [{ ExcitationName: '从轻处罚' }],
  }

  it('asks the audit, its application and the company one after the other and keeps the server\'s order', async () => {
    const server = new FakeServer().on('GetComplicanceExaimeDetails', answers.ok(AUDIT)).on('GetAppealDetails', answers.ok(DETAILS))
      .on('GetCompanyById', answers.ok({ Name_Nvarchar: '星辰科技', Prov_Nvarchar: '北京市', LinkName_Nvarchar: '王经理', Phone_Nvarchar: '010-1' }))
    const app = await open(`${AUDIT_VIEW}?id=au1`, server)
    // Each answer supplies the id for the next request: `au1` leads to `ap1`, and `ap1` leads to
    // `co7`. The requests therefore cannot run in parallel.
    expect(server.requests.filter((r) => /Exaime|Appeal|Company/.test(r.name)).map((r) => [r.name, r.query])).toEqual([
      ['GetComplicanceExaimeDetails', [['id', 'au1']]], ['GetAppealDetails', [['id', 'ap1']]], ['GetCompanyById', [['id', 'co7']]],
    ])
    expect(rowTexts(app)).toEqual(['审核中 ›', '通过申请 ›'])
    expect(app.text()).toContain('企业状态：修复型')
    expect(app.text()).toContain('联系人：王经理 010-1')
    expect(app.text()).toContain('从轻处罚')
    await app.tap('.audit__edit')
    // The edit page is opened with the application's id `ap1`, not with the audit's own id `au1`.
    expect([app.route(), nav.top?.query]).toEqual(['pages/encourage/encourage-apply', { id: 'ap1' }])
  })

  it('stops at a failed answer and keeps what came before', async () => {
    const server = new FakeServer().on('GetComplicanceExaimeDetails', answers.ok(AUDIT)).on('GetAppealDetails', answers.http(500, '服务器错误'))
    const app = await open(`${AUDIT_VIEW}?id=au1`, server)
    expect(server.calls('GetCompanyById')).toHaveLength(0)
    // The rows come from the first answer, which had already been applied when the second request
    // failed. The edit button likewise does not depend on the missing details.
    expect(rowTexts(app)).toHaveLength(2)
    expect(app.text()).not.toContain('企业状态')
    expect(app.text()).toContain('修改申请')
  })

  // Together with the 0 in `DETAILS`, which reads "修复型", these rows show that only a real 0 may
  // select that state. A loose falsy check would get the null row wrong.
  it.each([{ natrue: 1, state: '预防型' }, { natrue: null, state: '预防型' }])('company state $natrue reads $state', async ({ natrue, state }) => {
    const server = new FakeServer().on('GetComplicanceExaimeDetails', answers.ok(AUDIT))
      .on('GetAppealDetails', answers.ok({ ...DETAILS, Sys_Compliance: { ...DETAILS.Sys_Compliance, Natrue_Int: natrue } }))
    const app = await open(`${AUDIT_VIEW}?id=au1`, server)
    expect(app.text()).toContain(`企业状态：${state}`)
  })
})

describe('verdict form and record page', () => {
  it('the holder of "hgtyqx" joins the copied users only; picks by source; the body leaves out an absent next examiner', async () => {
    const server = withRight(new FakeServer(), true)
    const app = await open(`${VERDICT}?id=a1&title=T`, server)
    expect(app.text()).toContain('检察/张伟')
    await app.tap('.d-bottom-button__btn')
    expect(app.toast()).toBe('请选择审核结果')
    await app.tap('[data-row="verdict"]')
    // Confirming without scrolling takes the option the picker starts on, which is sent as verdict
    // 1.
    await app.tap('.van-picker__confirm', { global: true })
    await app.tap('.d-bottom-button__btn')
    const body = lastBody(server, 'ComplicanceApplyExamine') as { ComplianceApplyExamineID_Guid: string; Sys_ExamineRecord: Record<string, unknown> }
    expect(body.ComplianceApplyExamineID_Guid).toBe('a1')
    // With no next examiner picked, both `NextExamine…` keys are absent rather than null or empty.
    // The comparison also fixes the key order.
    expect(Object.keys(body.Sys_ExamineRecord)).toEqual(['ExamineStatus_Int', 'ExamineRemark', 'CcUser_Nvarchar'])
    // Opinion items left untouched are still sent, each with an empty value. Only removing an item
    // takes it out of the list.
    expect(JSON.parse(String(body.Sys_ExamineRecord.ExamineRemark))).toEqual(['合法性', '合理性', '安全性', '有效性'].map((key) => ({ key, value: '' })))
    // The right alone puts the signed-in user among the copied users, reduced to id, name and
    // picture; nobody was picked here.
    expect(JSON.parse(String(body.Sys_ExamineRecord.CcUser_Nvarchar))).toEqual([SELF])
  })

  it('a next examiner comes first in the step; copied users go whole; removed opinion items are not sent', async () => {
    const server = withRight(new FakeServer(), false)
    const app = await open(`${VERDICT}?id=a1`, server)
    await app.tap('[data-list="next"] .d-person-picks__add')
    expect(nav.top?.query).toEqual({ choice: 'true', ckMore: 'false', typeint: '2', source: '1' })
    // The `source` of each pick decides where it lands, not the button that opened the chooser:
    // "1" goes to the next examiner and "2" to the copied users, although both come back in one
    // array.
    await handBack(app, [pick(1, '1'), pick(2, '2')])
    // The form starts with four opinion items, so four confirmed removals empty the list. It is
    // then sent as the text `[]`.
    for (let i = 0; i < 4; i++) {
      await app.tap('.d-opinion-items__remove')
      expect(app.dialog()).toEqual({ title: '删除操作', message: '确定要删除该项吗？' })
      await app.confirmDialog()
      expect(app.toast()).toBe('删除成功')
    }
    await app.tap('[data-row="verdict"]')
    await app.tap('.van-picker__confirm', { global: true })
    await app.tap('.d-bottom-button__btn')
    const step = (lastBody(server, 'ComplicanceApplyExamine') as { Sys_ExamineRecord: Record<string, unknown> }).Sys_ExamineRecord
    expect(Object.keys(step).slice(0, 2)).toEqual(['NextExamineUserID_Guid', 'NextExamineUserName_Nvarchar'])
    expect([step.NextExamineUserID_Guid, step.ExamineStatus_Int, step.ExamineRemark]).toEqual(['e1', 1, '[]'])
    // A copied user keeps every field the chooser supplied, including `source`, while the next
    // examiner is cut down to id and name.
    expect(JSON.parse(String(step.CcUser_Nvarchar))).toEqual([pick(2, '2')])
    expect(app.route()).toBe('pages/tabbar/index/index')
  })

  it('keeps a key editable until its value is typed', async () => {
    const app = await open(`${VERDICT}?id=a1`, withRight(new FakeServer(), false))
    const keyFields = () => app.view().querySelectorAll('.d-opinion-items__key-field').length
    expect(keyFields()).toBe(4)
    await app.type('.d-opinion-items__value', '合法')
    // One typed value turns that item's key from an input into plain text, leaving three of the
    // four key inputs. The custom item added next brings the count back to four.
    expect([keyFields(), app.view().querySelector('.d-opinion-items__key')?.textContent]).toEqual([3, '合法性'])
    await app.tapText('添加自定义项')
    expect(keyFields()).toBe(4)
  })

  it('without an id the verdict form sends nothing', async () => {
    const server = withRight(new FakeServer(), false)
    // The address has no query at all. A verdict is still chosen below, so the missing id is the
    // only thing left that can stop the request.
    const app = await open(VERDICT, server)
    await app.tap('[data-row="verdict"]')
    await app.tap('.van-picker__confirm', { global: true })
    await app.tap('.d-bottom-button__btn')
    expect(server.calls('ComplicanceApplyExamine')).toHaveLength(0)
  })

  // Only 1 counts as passed. The 5 shows that a value without a meaning of its own falls to the
  // negative result.
  it.each([
    { status: 1, result: '通过' }, { status: 2, result: '不通过' }, { status: 5, result: '不通过' },
  ])('the record page reads verdict $status as $result and shows only opinions with a value', async ({ status, result }) => {
    const server = new FakeServer().on('GetComplicanceExaimeRecordDetails', answers.ok({
      ExamineStatus_Int: status, ExamineRemark: JSON.stringify([{ key: '合法性', value: '合法' }, { key: '合理性', value: '' }]),
      ExamineUserName_Nvarchar: '李娜', ExamineTime_DateTime: '2026-01-01 10:00:00', NextExamineUserName_Nvarchar: '张伟',
      CcUser_Nvarchar: JSON.stringify([{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }]),
    }))
    const app = await open(`${RECORD}?id=s1`, server)
    expect(app.view().querySelector('[data-line="verdict"]')?.textContent).toBe(`审核结果:${result}`)
    expect(app.view().querySelector('[data-line="opinions"]')?.textContent?.replace(/\s+/g, '')).toBe('审核意见:【合法性】合法')
    // A space follows each name, including the last one, so the exact comparison needs the
    // trailing space.
    expect(app.view().querySelector('[data-line="copied"]')?.textContent).toBe('抄送人：甲 乙 ')
  })

  it('the record page without an id asks nothing', async () => {
    const server = new FakeServer()
    await open(RECORD, server)
    expect(server.calls('GetComplicanceExaimeRecordDetails')).toHaveLength(0)
  })
})

describe('compliance audit start', () => {
  const START = 'pages/ComplianceProcess/ComplianceAudit/ComplianceAudit'

  it('takes the first pick, asks for one without it, and a cleared pick stays cleared after a cancelled chooser', async () => {
    const server = new FakeServer()
    const app = await open(`${START}?id=c1`, server)
    await app.tap('.d-bottom-button__btn')
    expect(app.toast()).toBe('请选择审核人员')
    await app.tap('.audit-start__add')
    // Unlike the verdict form, this page passes no `source`, since it has a single person to fill.
    expect(nav.top?.query).toEqual({ choice: 'true', ckMore: 'false', typeint: '2' })
    // Two picks come back although one is wanted; the page keeps the first and ignores the rest.
    await handBack(app, [pick(1, ''), pick(2, '')])
    expect(app.view().querySelector('.audit-start__name')?.textContent).toBe('专家1')
    await app.tap('.audit-start__clear')
    await app.tap('.audit-start__add')
    // Going back without writing `jlArr` stands for a cancelled chooser. If the page applied its
    // earlier picks again on every return, "专家1" would reappear after having been cleared.
    nav.navigateBack()
    await app.settle()
    expect(app.view().querySelector('.audit-start__name')).toBeNull()
    await app.tap('.audit-start__add')
    await handBack(app, [pick(2, '')])
    await app.tap('.d-bottom-button__btn')
    expect(lastBody(server, 'ComplicanceExamineApply')).toEqual({
      ComplianceID_Guid: 'c1', Sys_ExamineRecord: { NextExamineUserID_Guid: 'e2', NextExamineUserName_Nvarchar: '专家2' },
    })
    expect(app.route()).toBe('pages/tabbar/index/index')
  })
})

describe('document detail', () => {
  const TREE = [{ value: '合规启动', childList: [{ value: '合规申请' }, { value: '合规承诺' }] }, { value: '合规尽调', childList: [] }]
  // Stage and step count from 1, so stage 1 with step 2 reads the second child, "合规承诺". Steps 0
  // and -2 have fixed names that do not come from the tree. A position outside the tree gives an
  // empty part, but the separator stays.
  it.each([
    { main: 1, child: 2, line: '合规启动 | 合规承诺' },
    { main: 4, child: -2, line: ' | 合规计划调整' },
    { main: 1, child: 0, line: '合规启动 | 其他' },
    { main: 2, child: 3, line: '合规尽调 | ' },
  ])('stage $main, step $child: "$line"', async ({ main, child, line }) => {
    const server = new FakeServer().on('GetComplianceFlowNoDate', answers.ok(TREE)).on('GetComplianceDocumentDetails', answers.ok({
      Title_Nvarchar: '文书', MainModule_Int: main, ChildModle_Int: child, Content_Text: '<b>正文</b>', FileUrl_Nvarchar: '', ImgUrl_Nvarchar: 'x',
      CcUser_Nvarchar: JSON.stringify([{ id: 'a', name: '甲', imgurl: '' }, { id: 'b', name: '乙', imgurl: '/Files/b.jpg' }]),
    }))
    const app = await open(`${DOC_VIEW}?id=d1`, server)
    // The tree is requested before the document, whose stage numbers can only be turned into names
    // with it.
    expect(server.requests.filter((r) => ['GetComplianceFlowNoDate', 'GetComplianceDocumentDetails'].includes(r.name)).map((r) => r.name))
      .toEqual(['GetComplianceFlowNoDate', 'GetComplianceDocumentDetails'])
    expect(app.view().querySelector('.doc-view__stage')?.textContent).toBe(line)
    // The content appears with its tags as literal characters, so it is inserted as text and not
    // as HTML.
    expect(app.view().querySelector('.doc-view__text')?.textContent).toBe('<b>正文</b>')
    expect(app.text()).not.toContain('附件：')
    // An empty picture address falls back to the bundled default image; a stored path gets the
    // file host in front.
    expect([...app.view().querySelectorAll('.d-person-row__img')].map((i) => i.getAttribute('src'))).toEqual(['/static/image/experts/exportImg.png', `${$fileUrl}/Files/b.jpg`])
  })

  it('downloads an attachment under its own name', async () => {
    const server = new FakeServer().on('GetComplianceFlowNoDate', answers.ok([])).on('GetComplianceDocumentDetails', answers.ok({
      FileUrl_Nvarchar: JSON.stringify([{ url: '/Files/x.pdf', name: '../报告.pdf' }]), CcUser_Nvarchar: null,
    }))
    const app = await open(`${DOC_VIEW}?id=d1&zgs=3`, server)
    expect(app.text()).toContain('抄送人：')
    await app.tap('.d-file-list__download')
    // The folder part `../` of the attachment's name is dropped, so the target path stays inside
    // `_downloads`.
    expect(server.downloads.map((d) => [d.url, d.filePath])).toEqual([[`${$fileUrl}/Files/x.pdf`, '_downloads/报告.pdf']])
  })
})

describe('meeting notice detail', () => {
  // `own` is merged into Li Na's entry only. Left empty, her entry has no `status` key at all,
  // which is how an invitee without an answer looks.
  const joined = (own: object = {}) => JSON.stringify([
    { id: 'u9', name: '王强', imgurl: '', remark: '出差', status: 2, addtime: '2026-01-01 08:00:00' },
    { id: LI.ID_Guid, name: '李娜', imgurl: '', remark: '', ...own },
    { id: 'u8', name: '周敏', imgurl: '', remark: '确定准时参会', status: 1 },
  ])
  const notice = (join = joined(), extra: object = {}) => ({ ID_Guid: 'n1', Title_Nvarchar: '通知', MainModule_Int: 3, Content_Text: '会议内容', ImgUrl_Nvarchar: '', JoinUser_Nvarchar: join, ...extra })
  const markers = (app: Awaited<ReturnType<typeof open>>) =>
    [...app.view().querySelectorAll('.meet__invitee')].map((e) => [e.getAttribute('data-marker'), e.querySelector('.meet__reply')?.textContent])

  it('shows markers and replies, the text only with media text, and the reply bar to an invitee who has not answered', async () => {
    const app = await open(`${MEET_VIEW}?id=n1`, new FakeServer().on('GeComplianceMeetRecord', answers.ok(notice())), LI)
    // Status 2 gives "absent", 1 gives "on-time", and a missing status gives "open" with a fixed
    // reply text in place of the empty remark.
    expect(markers(app)).toEqual([['absent', '出差'], ['open', '未回复'], ['on-time', '确定准时参会']])
    expect(app.text()).toContain('合规计划 | 召开合规计划听证会')
    // The content is held back because `ImgUrl_Nvarchar` is empty. The next test sets it to `[]`,
    // an empty list but a non-empty text, and there the content appears.
    expect(app.text()).not.toContain('会议内容')
    expect(app.text()).toContain('确定准时参会')
    expect(app.view().querySelector('.meet__bar')).not.toBeNull()
  })

  // A user who is not on the list gets no bar, and neither does one who has answered. Status 0
  // counts as unanswered, just like a missing status.
  it.each([
    { user: ZHANG, own: {}, bar: false },
    { user: LI, own: { status: 1 }, bar: false },
    { user: LI, own: { status: 0 }, bar: true },
  ])('reply bar for $user.Name_Nvarchar with $own: $bar', async ({ user, own, bar }) => {
    const app = await open(`${MEET_VIEW}?id=n1`, new FakeServer().on('GeComplianceMeetRecord', answers.ok(notice(joined(own), { ImgUrl_Nvarchar: '[]', MainModule_Int: 5 }))), user)
    expect(app.view().querySelector('.meet__bar') !== null).toBe(bar)
    expect(app.text()).toContain('会议内容')
    expect(app.text()).toContain('评估验收 | 召开评估验收听证会')
  })

  it('a reply loads the notice again, changes only the user\'s entries with the time now, and shows it once stored', async () => {
    // Another invitee answered after this page loaded the notice.
    const fresher = notice(JSON.stringify([
      { id: 'u9', name: '王强', imgurl: '', remark: '改为准时', status: 1 }, { id: LI.ID_Guid, name: '李娜', imgurl: '', remark: '' },
    ]))
    const server = new FakeServer().sequence('GeComplianceMeetRecord', answers.ok(notice()), answers.ok(fresher))
      .sequence('UpdateComplianceMeetRemark', answers.http(500, '失败'), answers.ok(null))
    const app = await open(`${MEET_VIEW}?id=n1`, server, LI)
    // Only `Date` is faked. Timers keep running, so waiting for the page to settle still works.
    // The month argument counts from 0, which makes 2 March.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 4, 9, 5, 7))
    await app.tap('.meet__absent')
    await app.tap('.meet__confirm', { global: true })
    expect(app.toast()).toBe('请输入原因！')
    // The empty reason is refused before the notice is loaded again, so the count still stands at
    // the one request from opening the page.
    expect(server.calls('GeComplianceMeetRecord')).toHaveLength(1)
    const reason = document.querySelector<HTMLTextAreaElement>('.meet__reason')!
    reason.value = '出差'
    // Setting `value` from script fires no event, so the input event has to be sent by hand for
    // the page to notice the reason.
    reason.dispatchEvent(new Event('input'))
    await app.tap('.meet__confirm', { global: true })
    // The failed send changed nothing on the page.
    expect(markers(app)).toEqual([['absent', '出差'], ['open', '未回复'], ['on-time', '确定准时参会']])
    // The reason box stays open with its text after the failure, so the second attempt needs no
    // new typing.
    expect(document.querySelector('.meet__reason')).not.toBeNull()
    await app.tap('.meet__confirm', { global: true })
    const sent = lastBody(server, 'UpdateComplianceMeetRemark') as { JoinUser_Nvarchar: string }
    // The sent list builds on the reloaded notice: Wang Qiang's newer answer survives, where the
    // copy from page load would have overwritten it with "出差". Only the user's own entry gains a
    // status, a reason and a zero-padded time.
    expect(JSON.parse(sent.JoinUser_Nvarchar)).toEqual([
      { id: 'u9', name: '王强', imgurl: '', remark: '改为准时', status: 1 },
      { id: LI.ID_Guid, name: '李娜', imgurl: '', remark: '出差', status: 2, addtime: '2026-03-04 09:05:07' },
    ])
    // The page now shows the list that was stored, so the third invitee, absent from the reloaded
    // notice, is gone as well.
    expect(markers(app)).toEqual([['on-time', '改为准时'], ['absent', '出差']])
    expect(app.view().querySelector('.meet__bar')).toBeNull()
  })
})
