import { afterEach, describe, expect, it, vi } from 'vitest'
import { $fileUrl } from '@/api'
import { SHARE_ORIGIN } from '@/config/app'
import { nav, pageUrl } from '@/platform/navigation'
import { tabLabel, templateFileName } from '@/libs/templates'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'

/** The share service: records each share and reports when the test says so. */
const shares = vi.hoisted(() => ({
  calls: [] as unknown[],
  pending: [] as Array<(ok: boolean) => void>,
}))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  share: (options: unknown) => {
    shares.calls.push(options)
    return new Promise<boolean>((resolve) => shares.pending.push(resolve))
  },
}))

const LIST = 'pages/decument/decument'
const DETAIL = 'pages/decument/decument-detail/decument-detail'

let app: TestApp
afterEach(() => {
  app?.unmount()
  shares.calls = []
  shares.pending = []
})

const TREE = [
  { key: 1, value: '合规启动', childList: [{ key: 1, value: '合规申请' }, { key: 2, value: '合规承诺' }] },
  { key: 4, value: '治理整改', childList: [{ key: 1, value: '整改方案' }] },
]
const TABS = [
  { id: 1, title: '合规启动', num: 13 }, { id: 4, title: '治理整改', num: 2 }, { id: 5, title: '评估验收', num: 0 },
]
const tpl = (i: number, sort: number, extra: Record<string, unknown> = {}) => ({
  ID_Guid: `t${i}`, Name_Nvarchar: `模板${i}`, MainModule_Int: 1, ChildModle_Int: 1, Sort_Int: sort, ...extra,
})

function server(): FakeServer {
  return new FakeServer().on('GetDocumentTemplateNumber', answers.ok(TABS)).on('GetComplianceFlowNoDate', answers.ok(TREE))
    .on('GetDocumentTemplatePageList', answers.ok([tpl(1, 5)]))
}

const names = () => [...app.view().querySelectorAll('.decument__name-text')].map((e) => e.textContent)
const listCalls = () => app.server.calls('GetDocumentTemplatePageList')
const body = (c: RecordedRequest | undefined) => c?.body

describe('template list', () => {
  it.each([
    ['合规启动', '启动'], ['治理整改', '整改'], ['评估验收', '评估'], ['合规激励', '激励'], ['合规治理验收合规', '合规'], [undefined, ''],
  ])('tab %s reads %s', (title, label) => {
    expect(tabLabel(title)).toBe(label)
  })

  it('asks tabs and tree at once, page 1 of stage 1 only once the tree is there, and names the rows from it', async () => {
    const s = server()
    const tree = s.deferred()
    s.on('GetComplianceFlowNoDate', tree.answer).on('GetDocumentTemplatePageList', answers.ok([
      tpl(1, 1), tpl(2, 2, { ChildModle_Int: 9 }), tpl(3, 3, { MainModule_Int: 7 }),
    ]))
    app = await startApp({ url: LIST, storage: { launchFlag: true }, server: s })
    expect(s.names()).toEqual(['GetDocumentTemplateNumber', 'GetComplianceFlowNoDate'])
    expect([...app.view().querySelectorAll('.van-tab')].map((t) => t.textContent?.replace(/\s+/g, ''))).toEqual(['启动(13)', '整改(2)', '评估(0)'])
    tree.resolve(answers.ok(TREE))
    await app.settle()
    expect(body(listCalls()[0])).toEqual({ page: 1, pagesize: 10, keyword: '', MainInt: 1 })
    expect(Object.keys(body(listCalls()[0]) as object)).toEqual(['page', 'pagesize', 'keyword', 'MainInt'])
    const stageNames = (sel: string) => [...app.view().querySelectorAll(sel)].map((e) => e.textContent)
    expect(stageNames('.decument__stage-name')).toEqual(['合规启动', '合规启动', ''])
    expect(stageNames('.decument__step-name')).toEqual(['合规申请', '', ''])
  })

  it('keeps all loaded rows in ascending sort order, equal numbers in arrival order, across pages', async () => {
    const s = server()
    const first = Array.from({ length: 10 }, (_, i) => tpl(i + 1, 10 + (i % 3)))
    s.sequence('GetDocumentTemplatePageList', answers.ok(first), answers.ok([tpl(11, 1), tpl(12, 10)]))
    app = await startApp({ url: LIST, storage: { launchFlag: true }, server: s })
    await app.reachBottom()
    expect(body(listCalls()[1])).toMatchObject({ page: 2 })
    expect(names()).toEqual(['模板11', '模板1', '模板4', '模板7', '模板10', '模板12', '模板2', '模板5', '模板8', '模板3', '模板6', '模板9'])
    // Past the end line, reach-bottom still asks.
    await app.reachBottom()
    expect(body(listCalls()[2])).toMatchObject({ page: 3 })
  })

  it('a tab tap reloads page 1 of its stage with the box\'s keyword; a row opens the detail with its plain name', async () => {
    const s = server()
    s.on('GetDocumentTemplatePageList', answers.ok([tpl(1, 1, { Name_Nvarchar: '<i>整改</i>方案 & #1' })]))
    app = await startApp({ url: LIST, storage: { launchFlag: true }, server: s })
    await app.type('.decument__search input', '整改')
    expect(listCalls()).toHaveLength(1)
    await app.tap('.van-tab:nth-child(2)')
    expect(body(listCalls()[1])).toEqual({ page: 1, pagesize: 10, keyword: '整改', MainInt: 4 })
    const shown = app.view().querySelector('.decument__name-text')!
    expect(shown.querySelector('i')).toBeNull()
    expect([...shown.querySelectorAll('span[style]')].map((e) => e.textContent)).toEqual(['整改'])
    await app.tap('.decument__row')
    expect(app.route()).toBe(DETAIL)
    expect(nav.top?.query).toEqual({ ID_Guid: 't1', title: '<i>整改</i>方案 & #1' })
  })
})

describe('template detail', () => {
  const TEMPLATE = {
    ID_Guid: 't1', Name_Nvarchar: '合规承诺书', MainModule_Int: 1, ChildModle_Int: 2, AddTime_DateTime: '2026-01-15 11:20:00',
    Content_Text: '<p>正文<script>window.bad=1</script><img src="/x.png" onerror="alert(1)"></p>', Url_Nvarchar: '/Files/Sample/sample.v2.pdf',
  }

  function detailServer(template: unknown = TEMPLATE): FakeServer {
    return server().on('GetDocumentTemplate', answers.ok(template))
  }

  async function detail(query: Record<string, string | undefined>, s = detailServer()) {
    app = await startApp({ storage: { launchFlag: true }, server: s, system: { statusBarHeight: 24 } })
    nav.navigateTo(pageUrl(DETAIL, query))
    await app.settle()
  }

  it.each([
    { query: { ID_Guid: 't1', title: '标题' } },
    { query: { id: 't1', title: '标题' } },
    { query: { ID_Guid: 't1', id: 'other', title: '标题' } },
  ])('opened with $query asks the tree, then the template t1', async ({ query }) => {
    await detail(query)
    const names = app.server.names()
    expect(names.indexOf('GetDocumentTemplate')).toBeGreaterThan(names.indexOf('GetComplianceFlowNoDate'))
    expect(app.server.calls('GetDocumentTemplate').map((c) => c.query)).toEqual([[['id', 't1']]])
    expect(app.text()).toContain('合规启动 | 合规承诺')
  })

  it('shows bar, stage and step, date, a sanitised body and the attachment named after all past the first dot', async () => {
    await detail({ ID_Guid: 't1', title: '合规 & 承诺 #书' })
    const view = app.view()
    expect(view.querySelector('.decument-detail__bar-title')?.textContent).toBe('合规 & 承诺 #书')
    expect((view.querySelector('.decument-detail__bar') as HTMLElement).style.paddingTop).toBe('24px')
    expect((view.querySelector('.decument-detail__content') as HTMLElement).style.paddingTop).toBe('94px')
    expect(view.querySelector('.decument-detail__date')?.textContent).toBe('2026-01-15')
    expect(view.querySelector('.decument-detail__body script, .decument-detail__body [onerror]')).toBeNull()
    expect(view.querySelector('.decument-detail__file-name')?.textContent).toBe('合规承诺书附件')
    await app.tap('.decument-detail__download')
    expect(app.server.downloads.map((d) => [d.url, d.filePath])).toEqual([
      [`${$fileUrl}/Files/Sample/sample.v2.pdf`, '_downloads/合规承诺书附件.v2.pdf'],
    ])
  })

  it.each([
    ['合规承诺书', '/Files/a/20260101.docx', '合规承诺书附件.docx'],
    ['合规承诺书', '/Files/a/x.v2.pdf', '合规承诺书附件.v2.pdf'],
    ['书', '/Files/a/x', '书附件'],
  ])('%s at %s downloads as %s', (name, url, file) => {
    expect(templateFileName(name, url)).toBe(file)
  })

  it('without a file no attachment block; without a tree no template', async () => {
    await detail({ ID_Guid: 't1', title: 't' }, detailServer({ ...TEMPLATE, Url_Nvarchar: '' }))
    expect(app.text()).not.toContain('附件：')
    app.unmount()
    await detail({ ID_Guid: 't1', title: 't' }, detailServer().on('GetComplianceFlowNoDate', answers.refused('失败')))
    expect(app.server.calls('GetDocumentTemplate')).toEqual([])
    expect(app.view().querySelector('.decument-detail__name')).toBeNull()
  })

  it.each([
    { entry: '微信', scene: 'session', ok: true, toast: '分享成功' },
    { entry: '朋友圈', scene: 'timeline', ok: false, toast: '分享失败' },
  ])('$entry shares to $scene; the popup stays open until the share reports, then "$toast"', async ({ entry, scene, ok, toast }) => {
    await detail({ ID_Guid: 't1', title: '承诺书' })
    await app.tap('.decument-detail__share')
    await app.tapText(entry)
    expect(shares.calls).toEqual([{
      scene,
      href: `${SHARE_ORIGIN}/SharePage/ShareDocumentTemplate.html?Id=t1`,
      title: '承诺书',
      summary: '赶紧跟我一起来体验！',
      imageUrl: '/static/image/experts/logo.png',
    }])
    const popup = () => document.querySelector<HTMLElement>('.decument-detail__popup')!
    expect(popup().style.display).not.toBe('none')
    shares.pending[0]!(ok)
    await app.settle()
    expect(popup().style.display).toBe('none')
    expect(app.toast()).toBe(toast)
  })
})
