/*
 * Drives the application form from opening to the body it sends. Other pages return results by
 * setting members on the form's instance, and the form takes them over when it is shown again; the
 * helpers imitate this by setting the members and then going back. `fill` runs the entries of
 * `STEPS` in order, optionally without one, and `sent` reads the latest submitted body. The shared
 * `app` must be started before any helper is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import type { TestApp } from '../../harness/app'
import { answers } from '../../harness/fakeServer'
import type { NewAppealBody } from '@/api/types/appeal'
import { nav } from '@/platform/navigation'
import { addPicture, bodyOf, handBack, incentiveServer, newAppealDetails, openPage, param, vmOf } from './fixtures'

const FORM = 'pages/encourage/encourage-apply-new'
const PERSONAL = { title: '个人申请_合规申请书编辑', type: 1 }
const ON_BEHALF = { title: '代为申请_合规申请书编辑', type: 2 }

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The picture address is built from the id, so the submit test can tell from `Img_Nvarchar` that
 * each reviewer kept their own picture.
 */
const expertPick = (id: string, name: string) => ({ id, name, imgurl: `/Files/${id}.png`, SourceJson_Nvarhcar: '', IndJson_Nvarhcar: '', Prov_Nvarchar: '', SepJson_Nvarhcar: '', Type_Int: 1, ExpertID_Guid: `p-${id}`, source: '' })
/**
 * Takes the last call, so after a repeated send it gives the newer body.
 */
const sent = () => bodyOf<NewAppealBody>(app.server.calls('AddNewAppeal').at(-1))
const companyCalls = () => app.server.calls('GetCompanyById').map((c) => param(c, 'id'))
const companyName = () => app.view().querySelector('.d-company-card__name')?.textContent

/**
 * Fires the picker's confirm event directly instead of scrolling a wheel. The value doubles as the
 * index into the two options, so their order must match: 0 is "修复型" and 1 is "预防型".
 */
async function chooseState(value: 0 | 1): Promise<void> {
  await app.tap('[data-field="state"]')
  app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [[{ text: '修复型', value: 0 }, { text: '预防型', value: 1 }][value]] })
  await app.settle()
}

/**
 * The pick is set on the form while the chooser is on top, and only then does the page go back. In
 * the reverse order the form would be shown before there was anything to take over. Both slots
 * hand back through the same `jlArr`, so the form itself must remember which "+" was tapped.
 */
async function pickExpert(slot: 'expert' | 'leader', id: string, name: string): Promise<void> {
  await app.tap(`[data-slot="${slot}"] .apply__plus`)
  expect(nav.top?.query).toEqual({ choice: '1', ckMore: 'false' })
  Object.assign(vmOf(FORM), { jlArr: [expertPick(id, name)] })
  nav.navigateBack()
  await app.settle()
}

type Step = 'subject' | 'incentives' | 'title' | 'state' | 'content' | 'media' | 'expert' | 'leader'
/**
 * The key order is the order of filling. The `Record` type makes the compiler demand an entry for
 * each step name.
 */
const STEPS: Record<Step, () => Promise<void>> = {
  subject: () => handBack(app, FORM, { personnel: [{ UserID_Guid: 'u-7', UserName_Nvarchar: '刘洋', Type_Int: 0, Img_Nvarchar: '' }] }),
  // The two types, 1 and 3, differ on purpose of the "highest type" check: the submitted
  // application must carry 3.
  incentives: () => handBack(app, FORM, { incentiveList: [{ id: 'm1', name: '激励措施1', type: 1 }, { id: 'm3', name: '激励措施3', type: 3 }] }),
  title: () => app.type('[data-field="title"] textarea', '申请书'),
  state: () => chooseState(1),
  content: () => app.type('[data-field="content"] textarea', '内容'),
  media: () => addPicture(app),
  expert: () => pickExpert('expert', 'u-2', '李娜'),
  leader: () => pickExpert('leader', 'u-3', '陈思远'),
}

async function fill(except?: Step): Promise<void> {
  // The subject exists only on behalf, so it is skipped unless the open page has type '2'. Each
  // step is awaited before the next because several leave the form and come back, and the next one
  // needs the form on top.
  for (const step of Object.keys(STEPS) as Step[]) if (step !== except && !(step === 'subject' && nav.top?.query.type !== '2')) await STEPS[step]()
}

describe('reviewed application form: submit', () => {
  // One step is left out per case and the rest are filled in, so the toast can come only from the
  // check for the missing part.
  it.each([
    ['subject', '请选择被合规人'],
    ['incentives', '请选择激励'],
    ['title', '请输入申请书标题'],
    ['state', '请选择企业状态'],
    ['content', '请输入内容'],
    ['media', '请选择图片/视频'],
    ['expert', '请选择治理专家'],
    ['leader', '请选择合规主导人'],
  ] as const)('without %s: "%s", nothing sent', async (missing, toast) => {
    // The on-behalf form is used since it is the one that has all eight parts, including the
    // subject.
    app = await openPage(incentiveServer(), FORM, ON_BEHALF)
    await fill(missing)
    await app.tapText('提交')
    expect(app.toast()).toBe(toast)
    expect(app.server.calls('AddNewAppeal')).toHaveLength(0)
  })

  it('on behalf: expert, leader and subject in that order, the highest type, "[]" without attachments, then the modal', async () => {
    app = await openPage(incentiveServer(), FORM, ON_BEHALF)
    await fill()
    await app.tapText('提交')
    const body = sent()
    // The subject was handed over first but comes last here, so the order follows the roles and
    // not the filling. `Type_Int` marks the role: 1 for the expert, 2 for the leader, 0 for the
    // subject.
    expect(body.examine).toEqual([
      { UserID_Guid: 'u-2', UserName_Nvarchar: '李娜', Type_Int: 1, Img_Nvarchar: '/Files/u-2.png' },
      { UserID_Guid: 'u-3', UserName_Nvarchar: '陈思远', Type_Int: 2, Img_Nvarchar: '/Files/u-3.png' },
      { UserID_Guid: 'u-7', UserName_Nvarchar: '刘洋', Type_Int: 0, Img_Nvarchar: '' },
    ])
    // Only id and name go into the list; the type of an incentive shows up solely in the model's
    // `Type_Int`, the larger of 1 and 3.
    expect(body.list).toEqual([{ ExcitationID_Guid: 'm1', ExcitationName: '激励措施1' }, { ExcitationID_Guid: 'm3', ExcitationName: '激励措施3' }])
    expect(body.model).toMatchObject({
      Title_Nvarchar: '申请书', Content_text: '内容', Natrue_Int: 1, FileUrl_Nvarchar: '[]', IsTest_Int: 0, Source_Int: 1, Type_Int: 3,
      CompanyID_Guid: 'c-1', CompanyName_Nvarchar: '星辰科技有限公司',
    })
    // The pictures are sent as JSON text inside a string member, so they are parsed before
    // comparing.
    expect(JSON.parse(body.model.ImgUrl_Nvarchar ?? '')).toEqual([{ url: '/Files/Compliance/1_p.png', type: 'image' }])
    // A new application must not have the member at all; an empty id would fail here as well.
    expect('ID_Guid' in body).toBe(false)
    expect(app.text()).toContain('合规申请书提交成功，请前往个人 中心-合规申请记录中查看')
    await app.tapText('前往合规申请记录')
    expect(app.stack().at(-1)).toBe('pages/ComplianceApplication/ComplianceApplication')
    // The form has left the stack, so going back from the records cannot return to the form
    // already sent.
    expect(app.stack()).not.toContain(FORM)
  })

  it('personal: no company chooser and no subject, two reviewers; "我知道了" goes back', async () => {
    app = await openPage(incentiveServer(), FORM, PERSONAL)
    expect(app.view().querySelector('[data-action="choose-company"]')).toBeNull()
    expect(app.view().querySelector('[data-slot="subject"]')).toBeNull()
    await fill()
    await app.tapText('提交')
    // Type 0, the subject, is missing, and `Source_Int` below is 0 where the on-behalf form sends
    // 1.
    expect(sent().examine.map((e) => e.Type_Int)).toEqual([1, 2])
    expect(sent().model.Source_Int).toBe(0)
    await app.tapText('我知道了')
    expect(app.route()).toBe('pages/ComplianceProcess/ProcessDocument')
  })

  it('a failed send keeps the form and the modal closed; "提交" sends again', async () => {
    const server = incentiveServer()
    // The first answer refuses and the second accepts. Nothing is filled in again between the two
    // taps, so the second send shows that the form kept its contents.
    server.sequence('AddNewAppeal', answers.refused('服务器忙'), answers.ok(null))
    app = await openPage(server, FORM, PERSONAL)
    await fill()
    await app.tapText('提交')
    expect(app.toast()).toBe('服务器忙')
    expect(app.text()).not.toContain('合规申请书提交成功')
    await app.tapText('提交')
    expect(app.server.calls('AddNewAppeal')).toHaveLength(2)
    expect(app.text()).toContain('合规申请书提交成功')
  })
})

describe('reviewed application form: hand-backs and the company', () => {
  it('applies each pick once: a "+" left without a pick and a removed incentive change nothing', async () => {
    app = await openPage(incentiveServer(), FORM, PERSONAL)
    await pickExpert('expert', 'u-2', '李娜')
    // The expert's pick has already been used. If it were still waiting on the form, this return
    // without a pick would put the same person into the leader slot.
    await app.tap('[data-slot="leader"] .apply__plus')
    nav.navigateBack()
    await app.settle()
    expect(app.view().querySelector('[data-slot="leader"] .apply__person')).toBeNull()
    expect(app.view().querySelector('[data-slot="expert"]')?.textContent).toContain('李娜')

    await STEPS.incentives()
    await app.tap('.d-incentive-tags__clear')
    // An empty hand-back is just another show of the form. Were the earlier incentive list applied
    // a second time, the removed first tag would come back.
    await handBack(app, FORM, {})
    expect([...app.view().querySelectorAll('.d-incentive-tags__tag')].map((t) => t.textContent?.trim())).toEqual(['激励措施3'])
  })

  // Each case gives an action, the ids of all company lookups including the one on opening, and
  // the name shown at the end.
  it.each([
    ['personal: the user\'s company at every show', PERSONAL, async () => handBack(app, FORM, {}), ['c-1', 'c-1'], '星辰科技有限公司'],
    ['on behalf: a picked company is taken as it is', ON_BEHALF, async () => {
      await app.tap('[data-action="choose-company"]')
      expect([app.route(), nav.top?.query]).toEqual(['pages/person/person-choose-unit', { type: '1' }])
      // The chooser hands over the whole company, so its name appears without a lookup and 'c-1'
      // from the opening stays the only id.
      Object.assign(vmOf(FORM), { selectCompany: { ID_Guid: 'c-9', Name_Nvarchar: '青禾食品' } })
      nav.navigateBack()
      await app.settle()
    }, ['c-1'], '青禾食品'],
    ['after the chooser without a pick: nothing loads', ON_BEHALF, async () => {
      await app.tap('[data-action="choose-company"]')
      nav.navigateBack()
      await app.settle()
    }, ['c-1'], '星辰科技有限公司'],
    ['after the company form saved: its company, once', ON_BEHALF, async () => {
      await app.tap('[data-action="edit-company"]')
      expect(nav.top?.query).toEqual({ ID_Guid: 'c-1', type: 'edit' })
      // Here only an id comes back in `editCompany`, so the form has to load that company. The
      // empty list in `selectCompany` must not count as a pick.
      Object.assign(vmOf(FORM), { selectCompany: [], editCompany: 'c-2' })
      nav.navigateBack()
      await app.settle()
      // A further show without new data: 'c-2' must not be loaded again, so the id is used up by
      // the first show.
      await handBack(app, FORM, {})
    }, ['c-1', 'c-1', 'c-2'], '华信科技'], // the second is the company form's own
  ])('%s', async (_, query, act, loads, shown) => {
    app = await openPage(incentiveServer(), FORM, query)
    await act()
    expect(companyCalls()).toEqual(loads)
    expect(companyName()).toBe(shown)
  })
})

describe('reviewed application form: changing an application', () => {
  it('loads people, incentives and the stored record; keeps its company and stored type; sends the id', async () => {
    // Only `setTimeout` is faked; other timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const details = newAppealDetails({
      appeal: { Source_Int: 1 },
      entries: [
        { ID_Guid: 'e1', UserID_Guid: 'u-2', UserName_Nvarchar: '李娜', Type_Int: 1, Status_Int: 2 },
        { ID_Guid: 'e2', UserID_Guid: 'u-3', UserName_Nvarchar: '陈思远', Type_Int: 2, Status_Int: -1 },
        { ID_Guid: 'e3', UserID_Guid: 'u-7', UserName_Nvarchar: '刘洋', Type_Int: 0, Status_Int: -1 },
      ],
    })
    app = await openPage(incentiveServer().on('GetNewAppealDetails', answers.ok(details)), FORM, { ...ON_BEHALF, id: 'ap1' })
    // The checks below need 200 ms of fake time to pass first.
    await app.advance(200)
    expect(app.view().querySelector('.nav-bar__title')?.textContent).toBe('代为申请_合规申请书编辑')
    // The company comes from the stored record, so the user's own company is not looked up and
    // cannot replace it.
    expect(companyCalls()).toEqual([])
    expect(companyName()).toBe('华信科技')
    expect(app.view().querySelector('[data-field="state"]')?.textContent).toContain('修复')
    // The stored state is shown as "修复", without the last character of the picker's option, so the
    // two texts are told apart here.
    expect(app.view().querySelector('[data-field="state"]')?.textContent).not.toContain('修复型')
    await app.tapText('提交')
    const body = sent()
    expect(body.ID_Guid).toBe('ap1')
    // `Stored_Extra` is a member the form has no field for. It must return with the rest, so the
    // stored record is the base of what is sent and not just a source for the fields.
    expect(body.model).toMatchObject({ Stored_Extra: 'keep', Type_Int: 2, Source_Int: 1, CompanyID_Guid: 'c-2' })
    expect(body.examine.map((e) => [e.UserID_Guid, e.Type_Int, e.Img_Nvarchar])).toEqual([['u-2', 1, '/Files/u-2.png'], ['u-3', 2, '/Files/u-3.png'], ['u-7', 0, '/Files/u-7.png']])
    expect(body.list).toEqual([{ ExcitationID_Guid: 'm1', ExcitationName: '激励措施1' }])
  })
})
