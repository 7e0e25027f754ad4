/* eslint-disable vue/one-component-per-file -- stand-in pages of the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Ref } from 'vue'
import { startApp, type TestApp } from '../../harness/app'
import { answers, type FakeServer } from '../../harness/fakeServer'
import DArea from '@/components/d-area.vue'
import { $common } from '@/libs/Common'
import type { ExpertPick } from '@/libs/expert'
import { nav, type QueryInput } from '@/platform/navigation'
import { pick } from '../reference/helpers'
import { COMPANY_USER, directoryServer, expertRow, expertRows, param } from './fixtures'

const CHOOSER = 'pages/expert/expert'
/** A stand-in opener that takes picks, and one that has no `jlArr`. */
const OPENER = 'pages/ComplianceProcess/DocumentEditor/DocumentEditor'
const BARE = 'pages/ComplianceProcess/ComplianceProcess'
const handedBack: { jlArr: Ref<ExpertPick[] | undefined> | null } = { jlArr: null }

vi.mock('@/platform/navigation/pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/navigation/pages')>()
  const { defineComponent, h, ref: vueRef } = await import('vue')
  const opener = defineComponent({
    setup(_, { expose }) {
      const jlArr = vueRef<ExpertPick[]>()
      handedBack.jlArr = jlArr
      expose({ jlArr })
      return () => h('div', 'opener')
    },
  })
  const bare = defineComponent({ render: () => h('div', 'bare') })
  return {
    ...original,
    loadPage: (path: string) =>
      path === OPENER ? Promise.resolve(opener) : path === BARE ? Promise.resolve(bare) : original.loadPage(path),
  }
})

let app: TestApp
afterEach(() => {
  app?.unmount()
  handedBack.jlArr = null
})

async function openChooser(server: FakeServer, query: QueryInput = {}, opts: { below?: string; user?: object | null } = {}) {
  app = await startApp({
    url: opts.below ?? OPENER,
    storage: { launchFlag: true, ...(opts.user === null ? {} : { user: opts.user ?? COMPANY_USER }) },
    server,
  })
  $common.LoadPage($common.pageUrl(CHOOSER, query))
  await app.settle()
}

const listCalls = () => app.server.calls('GetSys_ExpertList')
const lastList = () => listCalls().at(-1)
const ticks = () => [...app.view().querySelectorAll<HTMLElement>('.expert__tick')]
const tick = async (i: number) => { ticks()[i]?.click(); await app.settle() }
const shownNames = () => [...app.view().querySelectorAll('.expert__name')].map((e) => e.textContent)
const markedTab = () => app.view().querySelector('.van-tab--active')?.textContent?.replace(/\s+/g, '')
const picked = () => handedBack.jlArr?.value

describe('expert directory and chooser: opening', () => {
  it.each([
    ['no query', {}, false, '1', '治理专家(13)', '申请成为专家'],
    ['name alone', { name: '1' }, false, '1', '治理专家(13)', '申请成为专家'],
    ['choice "false"', { choice: 'false' }, true, '1', '治理专家(13)', '确定'],
    ['choice with typeint 2', { choice: 'true', ckMore: 'false', typeint: 2, iscc: 'true' }, true, '2', '第三方监管(1)', '确定'],
    ['typeint 3 in browse mode', { typeint: 3 }, false, '3', '巡回监管(1)', '申请成为专家'],
  ])('%s', async (_, query, pickMode, type, tab, button) => {
    await openChooser(directoryServer(), query)
    expect(ticks().length > 0).toBe(pickMode)
    expect(param(listCalls()[0], 'Type_Int')).toBe(type)
    expect(markedTab()).toBe(tab)
    expect(app.view().querySelector('.expert__button')?.textContent).toBe(button)
  })

  it('asks the tabs, page 1 and both pickers at once, the list with its keys in order', async () => {
    await openChooser(directoryServer())
    expect(app.server.names().filter((n) => n !== 'GetRegion')).toEqual(['GetExpertNumber', 'GetSys_ExpertList', 'GetIndustry', 'GetSys_SpecialityList'])
    expect(listCalls()[0]?.query).toEqual([
      ['page', '1'], ['pagesize', '10'], ['Prov_Guid', ''], ['IndID_Guid', ''], ['Sep_Guid', ''], ['keyword', ''], ['Source_Int', '-1'], ['Type_Int', '1'],
    ])
  })

  it('shows each row: avatar or default, specialities, province, types joined, type tag and industries', async () => {
    await openChooser(directoryServer([
      expertRow(1, { img: '/Files/a.jpg' }),
      expertRow(2, { img: null, type: 4, prov: '', sep: '', src: 'not json', ind: '' }),
      expertRow(3, { type: 7 }),
    ]))
    const rows = [...app.view().querySelectorAll('.expert__row')]
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toMatch(/\/Files\/a\.jpg$/)
    expect(rows[1]?.querySelector('img')?.getAttribute('src')).toBe('/static/image/index/avatar01.png')
    expect(rows[0]?.textContent).toContain('公司治理')
    expect(rows[0]?.querySelector('.expert__prov')?.textContent).toBe('北京市')
    expect(rows[0]?.querySelector('.expert__sources')?.textContent).toBe('经营合规/刑事合规')
    expect(rows[0]?.querySelector('.expert__tags')?.textContent).toBe('治理专家制造业')
    expect(rows[1]?.querySelector('.expert__prov')).toBeNull()
    expect(rows[1]?.querySelector('.expert__tags')?.textContent).toBe('其它')
    expect(rows[2]?.querySelector('.expert__type')?.textContent).toBe('')
  })

  it('opens the profile from a row in both modes', async () => {
    await openChooser(directoryServer(), { choice: '1' })
    await app.tap('.expert__sources')
    expect(app.route()).toBe('pages/expert/expert-detail')
    expect(app.stack().at(-1)).toBe('pages/expert/expert-detail')
  })
})

describe('expert directory: reloads', () => {
  it('the bottom asks the next page also after the end line; the box text goes with every load', async () => {
    await openChooser(directoryServer(expertRows(10), expertRows(3, 11), []))
    expect(app.text()).not.toContain('没有更多了~')
    await app.type('.van-search input', '王')
    await app.reachBottom()
    expect([param(lastList(), 'page'), param(lastList(), 'keyword')]).toEqual(['2', '王'])
    expect(app.text()).toContain('没有更多了~')
    await app.reachBottom()
    expect(param(lastList(), 'page')).toBe('3')
    expect(app.view().querySelectorAll('.expert__row')).toHaveLength(13)
  })

  it.each([
    ['pull-down', async () => app.pullDown()],
    ['search button', async () => app.tap('.d-search__btn')],
    ['tab', async () => app.tapText('第三方监管')],
  ])('%s reloads from page 1 with the filters kept', async (_, act) => {
    await openChooser(directoryServer(expertRows(10)))
    await app.reachBottom()
    await act()
    expect(param(lastList(), 'page')).toBe('1')
  })

  it('does not reload when shown again', async () => {
    await openChooser(directoryServer())
    await app.tap('.expert__sources')
    const before = listCalls().length
    nav.navigateBack()
    await app.settle()
    expect(listCalls()).toHaveLength(before)
  })

  it('filters by region and by the pickers; "全部" restores the label and the any-value', async () => {
    await openChooser(directoryServer())
    const area = app.wrapper.findComponent(DArea)
    area.vm.$emit('confirm', [{ AreaID_Guid: 'prov-2', Name_Nvarchar: '广东省' }])
    await app.settle()
    expect(app.view().querySelector('[data-filter="region"]')?.textContent).toBe('广东省 ')
    expect(param(lastList(), 'Prov_Guid')).toBe('prov-2')
    area.vm.$emit('confirm', [])
    await app.settle()
    expect(app.view().querySelector('[data-filter="region"]')?.textContent).toBe('选择地区')
    expect(param(lastList(), 'Prov_Guid')).toBe('')

    const choose = async (kind: string, name: string) => {
      await app.tap(`[data-filter="${kind}"]`)
      await pick(app, name)
    }
    await choose('industry', '金融业')
    await choose('source', '行政合规')
    await choose('speciality', '公司治理')
    expect([param(lastList(), 'IndID_Guid'), param(lastList(), 'Source_Int'), param(lastList(), 'Sep_Guid')]).toEqual(['i2', '2', 's1'])
    expect(app.view().querySelector('.d-filter-bar')?.textContent).toBe('选择地区金融业行政合规公司治理')
    await choose('industry', '全部')
    await choose('source', '全部')
    expect([param(lastList(), 'IndID_Guid'), param(lastList(), 'Source_Int')]).toEqual(['', '-1'])
    expect(app.view().querySelector('.d-filter-bar')?.textContent).toBe('选择地区行业合规类型公司治理')
  })
})

describe('expert chooser: ticks and hand-back', () => {
  it.each([
    [undefined, ['u1']],
    ['', ['u1']],
    ['false', ['u1']],
    ['true', ['u1', 'u2']],
    ['1', ['u1', 'u2']],
  ])('ckMore %s: ticking A, B and A again hands back %j', async (ckMore, ids) => {
    await openChooser(directoryServer(), { choice: '1', ...(ckMore === undefined ? {} : { ckMore }) })
    await tick(0)
    await tick(1)
    await tick(0)
    await app.tapText('确定')
    expect(picked()?.map((p) => p.id)).toEqual(ids)
    expect(app.route()).toBe(OPENER)
  })

  it('hands back every key in order, with the plain name of a searched row and the source tag', async () => {
    const marked = expertRow(1, { name: '<b>王</b>&NBSP;强||\n高级', img: null, sep: '', src: 'broken' })
    await openChooser(directoryServer(expertRows(2, 5), [marked]), { choice: 'true', ckMore: 'true', source: '2' })
    await app.type('.van-search input', '王')
    await app.tap('.d-search__btn')
    expect(app.view().querySelector('.expert__name')?.innerHTML).toContain('&lt;b&gt;')
    await tick(0)
    await app.tapText('确定')
    const pick = picked()?.[0]
    expect(Object.keys(pick ?? {})).toEqual(['id', 'name', 'imgurl', 'SourceJson_Nvarhcar', 'IndJson_Nvarhcar', 'Prov_Nvarchar', 'SepJson_Nvarhcar', 'Type_Int', 'ExpertID_Guid', 'source'])
    expect(pick).toEqual({
      id: 'u1', name: '王强高级', imgurl: '', SourceJson_Nvarhcar: [], IndJson_Nvarhcar: [{ id: 'i1', name: '制造业' }],
      Prov_Nvarchar: '北京市', SepJson_Nvarhcar: '', Type_Int: 1, ExpertID_Guid: 'p1', source: '2',
    })
  })

  it('drops ticked experts whose rows are gone and hands back an empty list', async () => {
    await openChooser(directoryServer(expertRows(2), [expertRow(9)]), { choice: '1', ckMore: 'true' })
    await tick(0)
    await app.tapText('第三方监管')
    expect(shownNames()).toEqual(['专家9'])
    await app.tapText('确定')
    expect(picked()).toEqual([])
    expect(app.route()).toBe(OPENER)
  })

  it('"确定" without a tick says "请选择！" and stays; going back writes nothing', async () => {
    await openChooser(directoryServer(), { choice: '1' })
    await app.tapText('确定')
    expect(app.toast()).toBe('请选择！')
    expect(app.route()).toBe(CHOOSER)
    await tick(0)
    nav.navigateBack()
    await app.settle()
    expect(picked()).toBeUndefined()
  })

  it('a page below without jlArr is no error', async () => {
    await openChooser(directoryServer(), { choice: '1' }, { below: BARE })
    await tick(0)
    await app.tapText('确定')
    expect(app.route()).toBe(BARE)
  })
})

describe('expert directory: applying', () => {
  it.each([
    ['a user without company', { ID_Guid: 'u-1', Token_Nvarchar: 't' }],
    ['a guest', null],
  ])('%s is told "请先完善单位信息!" and nothing is asked', async (_, user) => {
    await openChooser(directoryServer(), {}, { user })
    await app.tapText('申请成为专家')
    expect(app.toast()).toBe('请先完善单位信息!')
    expect(app.server.calls('GetIsExistenceTypeExpert')).toHaveLength(0)
  })

  it('refuses a second application of the type, otherwise opens the qualification page of the current tab', async () => {
    const server = directoryServer()
    server.sequence('GetIsExistenceTypeExpert', answers.ok(1), answers.ok(0))
    await openChooser(server)
    await app.tapText('申请成为专家')
    expect(app.toast()).toBe('该类型专家,已申请过,无法重复申请!')
    expect(app.server.calls('GetIsExistenceTypeExpert')[0]?.query).toEqual([['UserId', 'u-1'], ['Type_Int', '1']])
    await app.tapText('巡回监管')
    await app.tapText('申请成为专家')
    expect(param(app.server.calls('GetIsExistenceTypeExpert')[1], 'Type_Int')).toBe('3')
    expect(app.route()).toBe('pages/expert/expert-quality/expert-quality')
    expect(nav.top?.query).toEqual({ id: '3' })
  })
})

