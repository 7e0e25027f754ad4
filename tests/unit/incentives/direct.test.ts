/*
 * Drives the direct application form and its preview page through the test harness, against a
 * scripted server. One table of steps fills the form and can leave a step out, which lets a test
 * check the message for the missing field. The form hands its data to the preview as JSON text in
 * the route query, and the preview posts it as AddAppeal. The tests share `app`: they assign it on
 * opening a page, and the hook unmounts it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Picker } from 'vant'
import type { TestApp } from '../../harness/app'
import { answers } from '../../harness/fakeServer'
import type { AddAppealBody } from '@/api/types/appeal'
import { nav } from '@/platform/navigation'
import { addPicture, bodyOf, incentiveServer, openPage, param, vmOf } from './fixtures'

const FORM = 'pages/encourage/encourage-apply'
const PREVIEW = 'pages/encourage/encourage-preview'
/**
 * Holds characters with a meaning in a URL query, both kinds of quotes and a line break. It
 * arrives unchanged only if the encoding and decoding on the way from form to preview to server
 * balance.
 */
const HOSTILE = '标题 &+%# "引号" \'单\'\n第二行'

let app: TestApp
afterEach(() => app?.unmount())

/**
 * Emits the picker's confirm event instead of scrolling its columns. `value` also serves as the
 * index into the options, so the array must keep value 0 at position 0 and value 1 at position 1.
 */
async function chooseState(value: 0 | 1): Promise<void> {
  await app.tap('[data-field="state"]')
  app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [[{ text: '修复型', value: 0 }, { text: '预防型', value: 1 }][value]] })
  await app.settle()
}

type Step = 'incentives' | 'title' | 'state' | 'content' | 'media'
/**
 * The key order is the order in which `fill` runs the steps. The Record type makes the compiler
 * demand an entry for a newly added Step.
 */
const STEPS: Record<Step, () => Promise<void>> = {
  incentives: async () => {
    await app.tapText('+去选择')
    expect([app.route(), nav.top?.query]).toEqual(['pages/encourage/encourage', { type: 'apply' }])
    // Writes into the form while the chooser is on top, as the chooser itself does on confirming.
    // The form is still live beneath it, so `vmOf` finds it by path.
    vmOf(FORM).jlArr = [{ id: 'm1', name: '激励措施1', type: 3 }]
    nav.navigateBack()
    await app.settle()
  },
  title: () => app.type('[data-field="title"] textarea', HOSTILE),
  state: () => chooseState(0),
  content: () => app.type('[data-field="content"] textarea', HOSTILE),
  media: () => addPicture(app),
}
async function fill(except?: Step): Promise<void> {
  // Runs the steps one after another, because the incentives step leaves the form and returns to
  // it. For example, fill('state') runs incentives, title, content and media.
  for (const step of Object.keys(STEPS) as Step[]) if (step !== except) await STEPS[step]()
}

describe('direct application form', () => {
  // The first value of a row is the step to leave out, the second the message expected for it. The
  // route must still be the form, so the check has to happen before navigation.
  it.each([
    ['incentives', '请选择激励'],
    ['title', '请输入标题'],
    ['state', '请选择状态'],
    ['content', '请输入内容'],
    ['media', '请选择图片'],
  ] as const)('without %s: "%s", no preview', async (missing, toast) => {
    app = await openPage(incentiveServer(), FORM)
    await fill(missing)
    await app.tapText('预览')
    expect([app.toast(), app.route()]).toEqual([toast, FORM])
  })

  it('loads the user\'s company and the start-up templates at every show; names a template by all after its first dot', async () => {
    // The address has two dots. All after the first is "v2.docx", which gives 合规承诺书.v2.docx as the
    // saved name; taking only the last extension would lose "v2".
    const server = incentiveServer().on('GetDocumentTemplatePageList', answers.ok([{ Name_Nvarchar: '合规承诺书', Url_Nvarchar: '/Files/t/承诺书.v2.docx' }]))
    app = await openPage(server, FORM)
    expect(bodyOf(app.server.calls('GetDocumentTemplatePageList')[0])).toEqual({ page: 1, pagesize: 999999, keyword: '', MainInt: 1, ChildInt: 1 })
    expect(param(app.server.calls('GetCompanyById')[0], 'id')).toBe('c-1')
    await app.tap('.d-file-list__download')
    expect(app.server.downloads.at(-1)?.filePath).toMatch(/合规承诺书\.v2\.docx$/)
    await app.tapText('编辑')
    expect(nav.top?.query).toEqual({ ID_Guid: 'c-1', type: 'edit' })
    nav.navigateBack()
    await app.settle()
    // One call comes from opening the form, the second from returning to it after the company
    // page.
    expect(app.server.calls('GetDocumentTemplatePageList')).toHaveLength(2)
  })

  it('changing an application: its incentives into the tags, the case record travels along; the chooser replaces the tags', async () => {
    // The application and its case carry different ids, ap4 and case-1, and the company comes from
    // the case. Extra is a field that has to come out again in the preview data.
    const details = {
      Sys_Appeal: { ID_Guid: 'ap4', Title_Nvarchar: '旧标题', Content_text: '旧内容', Natrue_Int: 1, ImgUrl_Nvarchar: JSON.stringify([{ url: '/Files/a.png', type: 'image' }]), FileUrl_Nvarchar: '' },
      Sys_Compliance: { ID_Guid: 'case-1', CompanyID_Guid: 'c-2', OpName_Nvarchar: '张伟', Extra: 1 },
      Sys_AppealExcitationList: [{ Id: 'm1', ExcitationName: '激励措施1' }, { Id: 'm2', ExcitationName: '激励措施2' }],
    }
    app = await openPage(incentiveServer().on('GetAppealDetails', answers.ok(details)), FORM, { id: 'ap4' })
    expect([...app.view().querySelectorAll('.d-incentive-tags__tag')].map((t) => t.textContent?.trim())).toEqual(['激励措施1', '激励措施2'])
    expect(app.view().querySelector('.d-company-card__name')?.textContent).toBe('华信科技')
    await STEPS.incentives()
    // Two tags become one because the step assigns a whole new jlArr; m2 is not kept.
    expect([...app.view().querySelectorAll('.d-incentive-tags__tag')].map((t) => t.textContent?.trim())).toEqual(['激励措施1'])
    await app.tapText('预览')
    const apply = JSON.parse(nav.top?.query.apply ?? '') as Record<string, unknown>
    // The outer record keeps the case's id, while `model` keeps the application's own. Mixing them
    // up would send the change to the wrong record.
    expect(apply).toMatchObject({ ID_Guid: 'case-1', Extra: 1, Title_Nvarchar: '旧标题', list: [{ ExcitationID_Guid: 'm1', ExcitationName: '激励措施1' }] })
    expect(apply.model).toMatchObject({ ID_Guid: 'ap4', CompanyID_Guid: 'c-2', ImgUrl_Nvarchar: [{ url: '/Files/a.png', type: 'image' }], FileUrl_Nvarchar: [] })
  })
})

describe('direct application preview', () => {
  it('takes the texts whole from the form to the server; a failed send keeps the modal and sends again', async () => {
    // The first send is refused and the second succeeds. The answer case-9 is the id that the next
    // page gets in its query.
    const server = incentiveServer().sequence('AddAppeal', answers.refused('请稍后再试'), answers.ok('case-9'))
    app = await openPage(server, FORM)
    await fill()
    await app.tapText('预览')
    expect(app.route()).toBe(PREVIEW)
    expect(app.view().querySelector('.preview__title')?.textContent).toBe(HOSTILE)
    expect(app.text()).toContain('张伟')
    await app.tapText('确定并提交合规申请书')
    expect(app.text()).toContain('系统已为您开启了合规流程，请在 合规流程的合规申请中绑定治理专家， 从而制定合规方案')
    await app.tapText('查看我的合规流程')
    expect(app.toast()).toBe('请稍后再试')
    expect(app.route()).toBe(PREVIEW)
    await app.tapText('查看我的合规流程')
    const [first, second] = app.server.calls('AddAppeal').map((c) => bodyOf<AddAppealBody>(c))
    // A failed send must leave the data as it was. If the lists were turned into JSON text in
    // place, the second body would hold them encoded twice.
    expect(second).toEqual(first)
    expect(second).toMatchObject({ Title_Nvarchar: HOSTILE, Natrue_Int: 0, list: [{ ExcitationID_Guid: 'm1', ExcitationName: '激励措施1' }] })
    expect(second?.model).toMatchObject({ Title_Nvarchar: HOSTILE, Content_text: HOSTILE, Natrue_Int: 0, FileUrl_Nvarchar: '[]', CompanyID_Guid: 'c-1' })
    expect(JSON.parse(second?.model.ImgUrl_Nvarchar ?? '')).toHaveLength(1)
    expect([app.route(), nav.top?.query]).toEqual(['pages/ComplianceProcess/ComplianceProcess', { id: 'case-9' }])
    // The preview has left the stack, so going back cannot reach an application that was already
    // sent.
    expect(app.stack()).not.toContain(PREVIEW)
  })

  // The three texts fail at different stages: the first does not parse, the second parses but
  // lacks `model`, the third parses to an array instead of an object.
  it.each([['broken text', '{"model":'], ['no model', '{"list":[]}'], ['a list', '[1]']])('a %s shows nothing and cannot send', async (_, apply) => {
    app = await openPage(incentiveServer(), PREVIEW, { apply })
    expect(app.view().querySelector('.preview__card')).toBeNull()
    expect(app.text()).not.toContain('确定并提交合规申请书')
  })

  it('with id shows the stored application read-only, by its case', async () => {
    const details = {
      Sys_Appeal: { Title_Nvarchar: '直接申请', Content_text: '内容', Natrue_Int: 1, ImgUrl_Nvarchar: '[]', FileUrl_Nvarchar: JSON.stringify([{ url: '/Files/f.pdf', name: '附件.pdf' }]) },
      Sys_Compliance: { CompanyID_Guid: 'c-2', OpName_Nvarchar: '王五', AddTime_DateTime: '2026-02-01 11:00:00', Natrue_Int: 0 },
      Sys_AppealExcitationList: [{ Id: 'm1', ExcitationName: '激励措施1' }],
    }
    app = await openPage(incentiveServer().on('GetAppealDetails', answers.ok(details)), PREVIEW, { id: 'ap4' })
    // The application says 1 and its case says 0. The page reads 修复型, the label of 0, so the
    // case's value wins.
    expect(app.text()).toContain('企业状态：修复型')
    expect(app.text()).toContain('王五')
    expect(app.text()).toContain('2026-02-01 11:00:00')
    expect(app.text()).toContain('华信科技')
    expect(app.text()).toContain('激励措施1')
    expect(app.text()).toContain('附件.pdf')
    expect(app.text()).not.toContain('确定并提交合规申请书')
  })
})
