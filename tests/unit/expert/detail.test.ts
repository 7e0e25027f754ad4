import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { $common } from '@/libs/Common'
import { nav, type QueryInput } from '@/platform/navigation'
import { COMPANY_USER, profileAnswer } from './fixtures'

const calls = vi.hoisted(() => ({ phone: [] as string[], previews: [] as unknown[][] }))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  makePhoneCall: (n: string) => calls.phone.push(n),
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  previewImages: (...args: unknown[]) => calls.previews.push(args),
}))

const DETAIL = 'pages/expert/expert-detail'
let app: TestApp
beforeEach(() => {
  calls.phone.length = 0
  calls.previews.length = 0
})
afterEach(() => app?.unmount())

async function openDetail(query: QueryInput, profile: object, server = new FakeServer()) {
  app?.unmount()
  server.on('GetPlatformTelephone', answers.ok('400-820-8820')).on('GetSys_Expert', answers.ok(profile))
  app = await startApp({ url: 'pages/tabbar/index/index', storage: { launchFlag: true, user: COMPANY_USER }, server })
  $common.LoadPage($common.pageUrl(DETAIL, query))
  await app.settle()
}

const stateBox = () => app.view().querySelector('.detail__state')?.textContent?.replace(/\s+/g, '') ?? null
const bottom = () => app.view().querySelector('.detail__button')?.textContent ?? null
const title = () => nav.top?.state.title
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('expert profile page: modes', () => {
  it.each([
    ['browse, passed', {}, 1, null, '请拨打平台热线联系专家', '专家库_专家详情'],
    ['browse, pending', {}, 0, null, null, '专家库_专家详情'],
    ['browse, rejected', {}, 2, null, null, '专家库_专家详情'],
    ['review, pending', { Examine: '1' }, 0, '待审核去审核', '去审核', '专家审核_审核详情'],
    ['review, rejected', { Examine: '1' }, 2, '审核员2026-02-0210:30:00驳回>>', null, '专家审核_审核详情'],
    ['own, pending', { IsOwn: '1' }, 0, '待审核', '完善信息', '专家库_专家详情'],
    ['own, passed', { IsOwn: '1' }, 1, '审核员2026-02-0210:30:00通过>>', '完善信息', '专家库_专家详情'],
  ])('%s', async (_, mode, status, box, button, shownTitle) => {
    await openDetail({ ID_Guid: 'p1', ...mode }, profileAnswer({ status }))
    expect(app.text()).toContain('审核状态')
    expect(stateBox()).toBe(box)
    expect(bottom()).toBe(button)
    await wait(250)
    expect(title()).toBe(shownTitle)
    expect(app.server.calls('GetSys_Expert')[0]?.query).toEqual([['ID_Guid', 'p1']])
  })

  it.each([
    [1, '治理专家'], [3, '巡回监管'], [4, '其他'], [5, '其他'],
  ])('own mode, type %s: "完善信息" opens the form with id, name and ID_Guid in order', async (type, name) => {
    await openDetail({ ID_Guid: 'p1', IsOwn: '1' }, profileAnswer({ type }))
    await app.tapText('完善信息')
    expect(app.route()).toBe('pages/expert/expert-msg/expert-msg')
    expect(Object.entries(nav.top?.query ?? {})).toEqual([['id', String(type)], ['name', name], ['ID_Guid', 'p1']])
  })

  it('dials the platform hotline, never the expert; the state links open the verdict and the review form', async () => {
    await openDetail({ ID_Guid: 'p1' }, profileAnswer({ status: 1 }))
    await app.tapText('请拨打平台热线联系专家')
    expect(calls.phone).toEqual(['400-820-8820'])
    await openDetail({ ID_Guid: 'p1', Examine: '1' }, profileAnswer({ status: 0 }))
    await app.tap('.detail__small-btn')
    expect([app.route(), nav.top?.query]).toEqual(['pages/expert/expert-edit/expert-edit', { id: 'p1' }])
    await openDetail({ ID_Guid: 'p1', IsOwn: '1' }, profileAnswer({ status: 2 }))
    await app.tap('.detail__link')
    expect([app.route(), nav.top?.query]).toEqual(['pages/expert/auditDetality', { id: 'p1' }])
  })

  it('reloads the profile on every show', async () => {
    await openDetail({ ID_Guid: 'p1', IsOwn: '1' }, profileAnswer({ certs: 1 }))
    await app.tap('[data-block="certs"] .detail__more')
    nav.navigateBack()
    await app.settle()
    expect(app.server.calls('GetSys_Expert')).toHaveLength(2)
    expect(app.server.calls('GetPlatformTelephone')).toHaveLength(1)
    expect(app.toast()).toBeNull()
  })
})

describe('expert profile page: card', () => {
  it('shows the first video, certificate and photo, cases with their type, and opens them', async () => {
    await openDetail({ ID_Guid: 'p1' }, profileAnswer({ certs: 3, videos: 2, photos: 2 }))
    const text = app.text()
    expect(text).toContain('公司治理')
    expect(text).toContain('经营合规/刑事合规')
    expect(text).toContain('行政合规')
    expect(app.view().querySelectorAll('.detail__cert')).toHaveLength(1)
    expect(app.view().querySelector('.detail__cert-name')?.textContent).toBe('证书1')
    await app.tap('.detail__poster')
    expect(app.route()).toBe('pages/guideManager/play/play')
    expect(nav.top?.query.src).toMatch(/\/Files\/video1$/)
    nav.navigateBack()
    await app.settle()
    await app.tap('.detail__life')
    expect(calls.previews[0]?.[0]).toEqual([expect.stringMatching(/\/Files\/image1$/)])
    await app.tap('.detail__case')
    expect([app.route(), nav.top?.query]).toEqual(['pages/ComplianceProcess/ComplianceProcess', { id: 'case-1' }])
  })

  it('leaves out the name line without speciality text, and the blocks without items', async () => {
    const profile = profileAnswer({ sep: '' })
    profile.CaseList = []
    await openDetail({ ID_Guid: 'p1' }, profile)
    expect(app.view().querySelector('.detail__name-line')).toBeNull()
    expect(app.view().querySelector('[data-block]')).toBeNull()
    expect(app.text()).toContain('暂无更多数据')
    expect(app.text()).toContain('北京市')
  })
})

describe('galleries', () => {
  const tricky = [
    { ID_Guid: 'c1', CertificateName_Nvarchar: 'A&B 100% #1', ResourceUrl_Nvarchar: '/Files/a.jpg' },
    { ID_Guid: 'c2', CertificateName_Nvarchar: '"引号"\n换行+加号', ResourceUrl_Nvarchar: '/Files/b.jpg' },
  ]

  it('the certificate gallery receives the whole list from the profile page and opens a certificate', async () => {
    const profile = profileAnswer()
    profile.certList = tricky.map((c) => ({ ...c, CertificateAwardCompany_Nvarchar: '', CertificateNumber_Nvarchar: '', CertificateRemark_Nvarchar: '', ResourceType_Nvarchar: 'image' }))
    const server = new FakeServer().on('GetCertDetails', answers.ok({ ...tricky[1], CertificateAwardCompany_Nvarchar: '协会', CertificateNumber_Nvarchar: 'N2', CertificateRemark_Nvarchar: '描述' }))
    await openDetail({ ID_Guid: 'p1' }, profile, server)
    await app.tap('[data-block="certs"] .detail__more')
    expect(app.route()).toBe('pages/expert/certificate')
    expect([...app.view().querySelectorAll('.gallery__name')].map((e) => e.textContent)).toEqual(tricky.map((c) => c.CertificateName_Nvarchar))
    await app.tap('.gallery__cell:nth-child(2) img')
    expect(app.route()).toBe('pages/expert/cerLook/cerLook')
    expect(app.server.calls('GetCertDetails')[0]?.query).toEqual([['id', 'c2']])
    expect(app.text()).toContain('颁布单位:协会')
    await app.tap('.cer__picture')
    expect(calls.previews[0]?.[0]).toEqual([expect.stringMatching(/\/Files\/b\.jpg$/)])
  })

  it.each([
    ['pages/expert/Expertstyle', '.gallery__poster'],
    ['pages/expert/certificate', '.gallery__cell'],
    ['pages/expert/Lifephotos', '.gallery__photo'],
  ] as const)('%s shows nothing for an absent or broken info', async (path, item) => {
    app = await startApp({ url: path, storage: { launchFlag: true } })
    expect(app.view().querySelectorAll(item)).toHaveLength(0)
    $common.LoadPage($common.pageUrl(path, { info: '[{"broken' }))
    await app.settle()
    expect(app.view().querySelectorAll(item)).toHaveLength(0)
  })

  it('the video list plays the video tapped and the photo grid previews the photo tapped', async () => {
    const media = [{ ResourceUrl_Nvarchar: '/Files/v1' }, { ResourceUrl_Nvarchar: '/Files/v2' }]
    app = await startApp({ url: 'pages/tabbar/index/index', storage: { launchFlag: true } })
    $common.LoadPage($common.pageUrl('pages/expert/Expertstyle', { info: JSON.stringify(media) }))
    await app.settle()
    await app.tap('.gallery__poster:nth-child(2)')
    expect(nav.top?.query.src).toMatch(/\/Files\/v2$/)
    $common.LoadPage($common.pageUrl('pages/expert/Lifephotos', { info: JSON.stringify(media) }))
    await app.settle()
    await app.tap('.gallery__photo:nth-child(2)')
    expect(calls.previews[0]).toEqual([[expect.stringMatching(/\/Files\/v2$/)], 0])
  })
})
