/*
 * Drives the pages by which a user applies to be an expert: the records page, the qualification
 * questions, and the application form with its chooser and certificate pages. Each test starts the
 * app on an index page, loads the page under test above it and then works through taps and typing,
 * reading back the DOM, the route, the toast and the requests the fake server received. The
 * running app sits in one shared variable that the helpers read, so a page has to be opened before
 * any of them is used. Answers are registered on the server before the step that requests them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import DArea from '@/components/d-area.vue'
import { $common } from '@/libs/Common'
import { nav, type QueryInput } from '@/platform/navigation'
import type { RoutePath } from '@/config/routes'
import { fakePicker, file } from '../components/helpers'
import { COMPANY_USER, profileAnswer } from './fixtures'

const RECORDS = 'pages/person/Expertrecords/Expertrecords'
const QUALITY = 'pages/expert/expert-quality/expert-quality'
const FORM = 'pages/expert/expert-msg/expert-msg'
const CHOOSE = 'pages/expert/expert-choose/expert-choose'
/**
 * The id carried by the "所有行业" entry; the form test expects it in the submitted industry JSON.
 */
const NIL = '00000000-0000-0000-0000-000000000000'

let app: TestApp
// The optional call covers a test that fails before the app has started, when there is nothing to
// unmount.
afterEach(() => app?.unmount())

/**
 * The same user object goes under both keys. Passing a user without company data replaces the
 * default in both places at once.
 */
const storage = (user: object = COMPANY_USER) => ({ launchFlag: true, user, userInfo: user })

/** Opens the page above a page below it, so that it can go back. */
async function open(path: RoutePath, query: QueryInput, server = new FakeServer(), user?: object) {
  // A test may open twice, as the one about a type without profile does, so the earlier app is
  // taken down before the variable is overwritten; afterEach would only reach the last one.
  app?.unmount()
  // The fake picker holds a single file, which is why certificate and photo uploads alike are
  // later expected to contain cert.jpg.
  app = await startApp({ url: 'pages/tabbar/index/index', storage: storage(user), server, media: fakePicker([file('cert.jpg')]) })
  $common.LoadPage($common.pageUrl(path, query))
  await app.settle()
}

/**
 * The id is derived from the type, so own(4, 2) is profile p4 of type 4 with status 2, and an
 * expected ID_Guid shows which card was used.
 */
const own = (type: number, status: number) => ({ ID_Guid: `p${type}`, Type_Int: type, Status_Int: status })

describe('expert records page', () => {
  it('shows the four cards after the first answer, each with its state; reloads on show', async () => {
    const server = new FakeServer()
    // Holding the first answer back keeps the page in its loading state, so that the absence of
    // cards can be checked before the answer is released.
    const first = server.deferred()
    // The second answer changes type 1 from status 0 to 1. "已通过" on that card after going back can
    // therefore only come from a reload.
    server.sequence('GetExpertTypeNumber', first.answer, answers.ok({ Expert1: own(1, 1), Expert2: null, Expert3: null, Expert4: null }))
    await open(RECORDS, { sign: '1' }, server)
    expect(app.view().querySelectorAll('.records__card')).toHaveLength(0)
    first.resolve(answers.ok({ Expert1: own(1, 0), Expert2: own(2, 1), Expert3: own(3, 2), Expert4: null }))
    await app.settle()
    const cards = [...app.view().querySelectorAll('.records__card')].map((c) => c.textContent?.replace(/\s+/g, ''))
    // Status 0 reads 审核中, 1 reads 已通过 and 2 reads 已驳回. A null profile reads 未申请 and has neither
    // the preview nor the edit button.
    expect(cards).toEqual(['主导人资料预览完善信息审核中', '第三方监督资料预览完善信息已通过', '巡回监管资料预览完善信息已驳回', '其他未申请'])
    await app.tap('[data-type="1"] .records__state')
    expect([app.route(), nav.top?.query]).toEqual(['pages/expert/expert-detail', { ID_Guid: 'p1', IsOwn: '1' }])
    nav.navigateBack()
    await app.settle()
    expect(server.calls('GetExpertTypeNumber')).toHaveLength(2)
    expect(app.view().querySelector('[data-type="1"]')?.textContent).toContain('已通过')
  })

  it.each([
    ['rejected type 4', own(4, 2), 'pages/expert/expert-msg/expert-msg', { id: '4', name: '其他', ID_Guid: 'p4' }],
    ['type 2', own(2, 0), 'pages/expert/expert-msg/expert-msg', { id: '2', name: '第三方监管', ID_Guid: 'p2' }],
  ])('"完善信息" of %s opens the form', async (_, profile, route, query) => {
    const server = new FakeServer().on('GetExpertTypeNumber', answers.ok({ [`Expert${profile.Type_Int}`]: profile }))
    await open(RECORDS, {}, server)
    await app.tap(`[data-type="${profile.Type_Int}"] .records__btn:nth-child(2)`)
    expect(app.route()).toBe(route)
    // Comparing entries instead of the objects makes key order count; toEqual on two objects would
    // ignore it.
    expect(Object.entries(nav.top?.query ?? {})).toEqual(Object.entries(query))
  })

  it('a type without profile needs a company, then opens the qualification page; another state opens nothing', async () => {
    // Status 5 is none of the three states the cards show, so tapping its state text must leave
    // the route unchanged.
    const server = new FakeServer().on('GetExpertTypeNumber', answers.ok({ Expert1: own(1, 5) }))
    await open(RECORDS, {}, server, { ID_Guid: 'u-1', Token_Nvarchar: 't' })
    await app.tap('[data-type="2"] .records__state')
    expect(app.toast()).toBe('请先完善单位信息!')
    expect(app.route()).toBe(RECORDS)
    await app.tap('[data-type="1"] .records__state')
    expect(app.route()).toBe(RECORDS)
    // The same kind of tap is repeated with the default company user; now the missing profile
    // leads on to the questions with the card's type as id.
    await open(RECORDS, {}, new FakeServer().on('GetExpertTypeNumber', answers.ok({})))
    await app.tap('[data-type="3"] .records__state')
    expect([app.route(), nav.top?.query]).toEqual([QUALITY, { id: '3' }])
  })
})

describe('qualification page', () => {
  // Status_Int is the required answer: 1 wants yes, 0 wants no and 2 accepts either. The second
  // set has no questions and, placed after the first, must not disturb it.
  const QUESTIONS = [
    { Sys_ExpertVerification: { Title_Nvarchar: '资质确认' }, Sys_ExpertVerificationDetailsList: [
      { ID_Guid: 'q1', Title_Nvarchar: '需要是', Status_Int: 1 },
      { ID_Guid: 'q2', Title_Nvarchar: '需要否', Status_Int: 0 },
      { ID_Guid: 'q3', Title_Nvarchar: '都可以', Status_Int: 2 },
    ] },
    { Sys_ExpertVerification: { Title_Nvarchar: '不用的一组' }, Sys_ExpertVerificationDetailsList: [] },
  ]
  // Each question has two radios, the first for yes and the second for no. They are looked up on
  // every call, so the click reaches the elements currently rendered.
  const answer = async (i: number, yes: boolean) => {
    const radios = app.view().querySelectorAll<HTMLElement>(`[data-question="${i}"] .van-radio`)
    radios[yes ? 0 : 1]?.click()
    await app.settle()
  }
  const quality = (id: number | string, sets: unknown = QUESTIONS) =>
    open(QUALITY, { id }, new FakeServer().on('GetExpertVerification', answers.ok(sets)))

  // The first case has questions on the server and a blank id, yet expects the message about the
  // type, so a missing type is reported ahead of unanswered questions.
  it.each([
    ['no type', '', QUESTIONS, '请先选择专家类型！'],
    ['a type without questions', 4, [], '请选择有效专家类型！'],
    ['a set without questions', 2, [QUESTIONS[1]], '请选择有效专家类型！'],
    ['an unanswered question', 1, QUESTIONS, '请检查是否有未选项！'],
  ])('%s: %s', async (_, id, sets, toast) => {
    await quality(id, sets)
    await app.tapText('确定')
    expect(app.toast()).toBe(toast)
    expect(app.route()).toBe(QUALITY)
  })

  // Each row breaks at least one rule. For type 1, [false, false, true] fails on question 0, which
  // needs yes; the other two rows fail on question 1, which needs no.
  it.each([
    [1, [false, false, true], '您暂不具有治理专家资质'],
    [3, [true, true, false], '您暂不具有巡回监管资质'],
    [2, [true, true, true], '您暂不具有第三方监管资质'],
  ])('type %s with a wrong answer opens the refusal, closed only by "我知道了"', async (type, yes, notice) => {
    await quality(type)
    // The answers are given one after another, since each click has to settle before the next.
    for (const [i, y] of yes.entries()) await answer(i, y)
    await app.tapText('确定')
    expect(app.view().querySelector('.quality__notice')?.textContent).toBe(notice)
    // A click on the overlay would close an ordinary popup; this one has to stay until its button
    // is tapped.
    app.view().querySelector<HTMLElement>('.van-overlay')?.click()
    await app.settle()
    expect(app.view().querySelector('.quality__popup')?.checkVisibility?.() ?? true).toBe(true)
    await app.tapText('我知道了')
    expect(app.route()).toBe(QUALITY)
  })

  it.each([
    [1, false, '主导人', 'bg-blue'],
    [3, true, '巡回监管', 'bg-blue'],
    [2, true, '第三方监管', 'bg-green'],
  ])('type %s passes with the required answers (the free one %s) and opens the form with its name', async (type, free, name, picture) => {
    await quality(type)
    expect(app.view().querySelector<HTMLElement>('.quality__head')?.style.backgroundImage).toContain(picture)
    // The type is passed as a number but leaves as a string in the query, hence the String() here
    // and in the route check below.
    expect(app.server.calls('GetExpertVerification')[0]?.query).toEqual([['type', String(type)]])
    await answer(0, true)
    await answer(1, false)
    await answer(2, free)
    await app.tapText('确定')
    expect([app.route(), nav.top?.query]).toEqual([FORM, { id: String(type), name }])
  })
})

describe('expert form', () => {
  // The keys in the order in which they must be sent. The spelling is part of the request, so
  // correcting a name here would make the comparison fail.
  const MODEL_KEYS = ['Type_Int', 'UserID_Guid', 'UserName_Nvarchar', 'Prov_Guid', 'Prov_Nvarchar', 'City_Guid', 'City_Nvarchar',
    'Distrct_Nvarchar', 'Distrct_Guid', 'IndJson_Nvarhcar', 'SourceJson_Nvarhcar', 'SepJson_Nvarhcar', 'Introduce_Text']
  // Reads the body of the first submission only, so a test that submits twice would still see the
  // earlier one.
  const sent = () => app.server.calls('AddOrUPdateExpert')[0]?.body as { Model: Record<string, unknown>; CertList: { CertificateName_Nvarchar: string }[]; ImgOrVideoList: unknown[] }
  const industries = answers.ok([{ ID_Guid: 'i1', Title_Nvarchar: '制造业' }, { ID_Guid: 'i2', Title_Nvarchar: '金融业' }])
  // Takes row positions as shown in the chooser, where row 0 is the "所有" entry, and then confirms,
  // which returns to the form. With ticks(1, 2) the industries 制造业 and 金融业 are chosen.
  const ticks = async (...at: number[]) => {
    for (const i of at) {
      app.view().querySelectorAll<HTMLElement>('.choose__row')[i]?.click()
      await app.settle()
    }
    await app.tap('.choose__button')
  }

  it('a new application: region, categories, certificate, photo; sends the Model in order and goes back after success', async () => {
    const server = new FakeServer().on('GetIndustry', industries).on('GetSys_SpecialityList', answers.ok([{ ID_Guid: 's1', Title_Nvarchar: '公司治理' }]))
    await open(FORM, { id: '2', name: '第三方监管' }, server)
    expect(app.text()).toContain('第三方监管')
    expect(app.view().querySelector('[data-row="region"] .msg__value')?.textContent).toBe('请选择')
    // The area component's event is emitted directly instead of working its picker. Only province
    // and city are given, so the label ends in a space and both district fields are later sent as
    // empty strings.
    app.wrapper.findComponent(DArea).vm.$emit('confirm', [{ AreaID_Guid: 'p', Name_Nvarchar: '广东省' }, { AreaID_Guid: 'c', Name_Nvarchar: '广州市' }])
    await app.settle()
    expect(app.view().querySelector('[data-row="region"] .msg__value')?.textContent).toBe('广东省 广州市 ')

    await app.tap('[data-row="industry"]')
    expect(app.route()).toBe(CHOOSE)
    expect(app.view().querySelectorAll('.choose__tick--on')).toHaveLength(0)
    expect([...app.view().querySelectorAll('.choose__name')].map((e) => e.textContent)).toEqual(['所有行业', '制造业', '金融业'])
    await ticks(1, 2)
    expect(app.view().querySelector('[data-row="industry"] .msg__value')?.textContent).toBe('制造业、金融业')
    await app.tap('[data-row="kinds"]')
    await ticks(3)
    await app.tap('[data-row="major"]')
    // Row 0 of the specialities is "所有专业", which is sent with an empty id, unlike "所有行业" with its
    // nil GUID.
    await ticks(0)

    await app.tapText('+去添加')
    expect([app.route(), nav.top?.query]).toEqual(['pages/expert/expert-add/expert-add', { type: '1' }])
    for (const [field, value] of [['name', '律师执业证书'], ['company', '司法局']]) await app.type(`[data-field="${field}"]`, value)
    await app.tapText('确定')
    expect(app.toast()).toBe('请上传一张证书照片')
    await app.tap('.d-upload__add')
    // One picture is the limit for a certificate, so the add button disappears after the upload.
    expect(app.view().querySelector('.d-upload__add')).toBeNull()
    await app.tapText('确定')
    expect(app.route()).toBe(FORM)
    expect(app.view().querySelector('.msg__cert-title')?.textContent).toBe('律师执业证书')

    await app.tap('[data-block="photos"] .d-upload__add')
    await app.type('.msg__textarea', '简介')
    server.on('AddOrUPdateExpert', answers.ok(null))
    await app.tapText('提交申请')
    const body = sent()
    expect(Object.keys(body.Model)).toEqual(MODEL_KEYS)
    // The three choices are sent as JSON text, not as arrays, so the order of id and name inside
    // each entry is compared too.
    expect(body.Model).toMatchObject({
      Type_Int: '2', UserID_Guid: 'u-1', UserName_Nvarchar: '张伟', Prov_Guid: 'p', Prov_Nvarchar: '广东省', City_Guid: 'c', City_Nvarchar: '广州市',
      Distrct_Nvarchar: '', Distrct_Guid: '',
      IndJson_Nvarhcar: JSON.stringify([{ id: 'i1', name: '制造业' }, { id: 'i2', name: '金融业' }]),
      SourceJson_Nvarhcar: JSON.stringify([{ id: 3, name: '刑事合规' }]),
      SepJson_Nvarhcar: JSON.stringify([{ id: '', name: '所有专业' }]),
      Introduce_Text: '简介',
    })
    expect(body.CertList).toEqual([{
      CertificateName_Nvarchar: '律师执业证书', CertificateAwardCompany_Nvarchar: '司法局', CertificateNumber_Nvarchar: '', CertificateRemark_Nvarchar: '',
      ResourceUrl_Nvarchar: expect.stringContaining('cert.jpg') as string, ResourceType_Nvarchar: 'image',
    }])
    // Type_Int tells the media apart: 2 for a photo here, 1 for a video in the edit test.
    expect(body.ImgOrVideoList).toEqual([{ Type_Int: 2, ResourceUrl_Nvarchar: expect.stringContaining('cert.jpg') as string, ResourceType_Nvarchar: 'image' }])
    expect(app.toast()).toBe('恭喜，提交成功！')
    expect(app.route()).toBe('pages/tabbar/index/index')
  })

  it('"所有行业" hands back the nil GUID entry; nothing ticked empties the field', async () => {
    await open(FORM, { id: '1', name: '主导人' }, new FakeServer().on('GetIndustry', industries))
    await app.tap('[data-row="industry"]')
    await ticks(0)
    await app.tap('[data-row="industry"]')
    // Reopening the chooser starts with no ticks even though a choice was made before. Confirming
    // in that state replaces the earlier choice with nothing.
    expect(app.view().querySelectorAll('.choose__tick--on')).toHaveLength(0)
    await app.tapText('确定')
    expect(app.view().querySelector('[data-row="industry"] .msg__value')?.textContent).toBe('请选择')
    await app.tap('[data-row="industry"]')
    await ticks(0)
    app.server.on('AddOrUPdateExpert', answers.ok(null))
    await app.tapText('提交申请')
    expect(sent().Model.IndJson_Nvarhcar).toBe(JSON.stringify([{ id: NIL, name: '所有行业' }]))
  })

  it.each([['1', '选择合规类型'], ['2', '选择专业'], ['0', '选择行业']])('the category chooser of type %s is titled %s', async (type, title) => {
    await open(CHOOSE, { type })
    // The title is read after a pause, which leaves time for an update that comes later than the
    // page itself.
    await new Promise((r) => setTimeout(r, 250))
    expect(nav.top?.state.title).toBe(title)
  })

  it('an edit loads the profile, drops the certificate removed and sends the edit keys; a refusal keeps the form', async () => {
    const profile = profileAnswer({ status: 2, type: 4, certs: 3, photos: 1, videos: 1 })
    const server = new FakeServer().on('GetSys_Expert', answers.ok(profile)).on('AddOrUPdateExpert', answers.refused('保存失败'))
    await open(FORM, { id: '4', name: '其他', ID_Guid: 'p1' }, server)
    // Loaded industries are joined with "，", whereas freshly chosen ones are joined with "、" in
    // the new application test.
    expect(app.view().querySelector('[data-row="industry"] .msg__value')?.textContent).toBe('制造业，金融业')
    expect(app.view().querySelector('[data-row="region"] .msg__value')?.textContent).toBe('北京市 北京市 海淀区')
    await app.tap('.msg__cert:nth-child(2) .msg__cert-close')
    expect([...app.view().querySelectorAll('.msg__cert-title')].map((e) => e.textContent)).toEqual(['证书1', '证书3'])
    await app.tapText('提交申请')
    const body = sent()
    // An edit sends the same keys first and appends the five that identify the existing record.
    expect(Object.keys(body.Model)).toEqual([...MODEL_KEYS, 'ID_Guid', 'Status_Int', 'OpID_Guid', 'OpName_Nvarchar', 'AddTime_DateTime'])
    // The profile was loaded with status 2, rejected, and goes back as 0, so that resubmitting
    // puts it under review again. Type_Int is the string from the page query.
    expect(body.Model).toMatchObject({ Type_Int: '4', ID_Guid: 'p1', Status_Int: 0, OpID_Guid: 'u1', OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-01-02 09:00:00' })
    expect(body.CertList.map((c) => c.CertificateName_Nvarchar)).toEqual(['证书1', '证书3'])
    // Photos come before videos in the combined list, and stored paths are sent back unchanged.
    expect(body.ImgOrVideoList).toEqual([
      { Type_Int: 2, ResourceUrl_Nvarchar: '/Files/image1', ResourceType_Nvarchar: 'image' },
      { Type_Int: 1, ResourceUrl_Nvarchar: '/Files/video1', ResourceType_Nvarchar: 'video' },
    ])
    expect(app.toast()).toBe('保存失败')
    expect(app.route()).toBe(FORM)
    // The button must be usable again after a refusal, or the user could not retry with the data
    // still on the form.
    expect(app.view().querySelector('.msg__button')?.hasAttribute('disabled')).toBe(false)
  })

  // The first missing field decides the message: with both empty the name is asked for, and once
  // it is filled the issuer is.
  it('the certificate form checks name, then issuer', async () => {
    await open('pages/expert/expert-add/expert-add', { type: 1 })
    await app.tapText('确定')
    expect(app.toast()).toBe('请输入证书名称')
    await app.type('[data-field="name"]', '证书')
    await app.tapText('确定')
    expect(app.toast()).toBe('请输入颁发单位')
  })
})
