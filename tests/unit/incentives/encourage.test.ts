/*
 * Tests the incentive list in its two roles, browsing and choosing, and the detail page of a
 * single measure. The query type "apply" turns the list into a chooser, which hands the ticked
 * measures to the form beneath it, either by replacing what the form holds or by adding to it. The
 * helpers read the page and the recorded requests of the shared `app` at the moment they are
 * called, so they follow reloads and navigation. The hook unmounts the app that was opened last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Picker } from 'vant'
import type { TestApp } from '../../harness/app'
import { answers } from '../../harness/fakeServer'
import DArea from '@/components/d-area.vue'
import { nav } from '@/platform/navigation'
import { GUEST_LIKE, incentiveServer, measure, measures, openPage, param, vmOf } from './fixtures'

const LIST = 'pages/encourage/encourage'
const REVIEWED = 'pages/encourage/encourage-apply-new'
const DIRECT = 'pages/encourage/encourage-apply'

let app: TestApp
afterEach(() => app?.unmount())

/**
 * A function rather than a value, because tests compare the newest request after each reload.
 * Before any request it gives undefined, which `param` accepts.
 */
const lastList = () => app.server.calls('GetExcitationList').at(-1)
const rows = () => [...app.view().querySelectorAll<HTMLElement>('.encourage__row')]
/**
 * Toggles the tick of the row at this index in the current list, so a second call takes it off.
 * With no such row nothing is clicked, and the mistake shows only in a later expectation.
 */
const tick = async (i: number) => {
  rows()[i]?.querySelector<HTMLElement>('.encourage__tick')?.click()
  await app.settle()
}
/**
 * A row that does not exist gives an empty array, just like a row without tags.
 */
const tagsOf = (i: number) => [...(rows()[i]?.querySelectorAll('.encourage__tag') ?? [])].map((t) => t.textContent)

describe('incentive list', () => {
  it('asks the counts, page 1 and both pickers at once; tabs read label(count) and filter by type', async () => {
    app = await openPage(incentiveServer(), LIST, { name: '0' })
    // The filter drops other requests but keeps order and duplicates, so asking one of the four
    // twice would fail as well.
    expect(app.server.names().filter((n) => ['GetExcitationNumber', 'GetExcitationList', 'GetIndustry', 'GetCharge'].includes(n)))
      .toEqual(['GetExcitationNumber', 'GetExcitationList', 'GetIndustry', 'GetCharge'])
    // The query is compared as a list of pairs, which fixes the order of the parameters too.
    // Source_Int -1 stands for all types.
    expect(lastList()?.query).toEqual([
      ['page', '1'], ['pagesize', '10'], ['Prov_Guid', ''], ['IndID_Guid', ''], ['ChargeID_Guid', ''], ['keyword', ''], ['Source_Int', '-1'],
    ])
    const tabs = [...app.view().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
    expect(tabs).toEqual(['全部(14)', '刑事(5)', '行政(3)', '行业(3)', '经营(3)'])
    // The value sent is the type number, not the tab's position: 经营 is the last tab and sends 0.
    // Each switch starts again at page 1.
    for (const [label, type] of [['行政(3)', '2'], ['经营(3)', '0'], ['全部(14)', '-1']] as const) {
      await app.tapText(label)
      expect([param(lastList(), 'Source_Int'), param(lastList(), 'page')]).toEqual([type, '1'])
    }
    // Switching tabs reloads the rows only; the counts still come from the first request.
    expect(app.server.calls('GetExcitationNumber')).toHaveLength(1)
  })

  // An empty list and a missing text mean different things: "[]" is tagged 所有罪名, while undefined
  // gives no tag. Type 9 has no label, so the last case ends after the industry.
  it.each([
    ['"[]" is every charge', { ChargeJson_Nvarchar: '[]' }, ['所有罪名'], '全国 全部行业 刑事合规'],
    ['a list shows each charge', { ChargeJson_Nvarchar: JSON.stringify([{ ID_Guid: 'a', name: '甲罪' }, { ID_Guid: 'b', name: '乙罪' }]) }, ['甲罪', '乙罪'], '全国 全部行业 刑事合规'],
    ['an empty text shows none', { ChargeJson_Nvarchar: '' }, [], '全国 全部行业 刑事合规'],
    ['a missing text shows none, an unknown type no text', { ChargeJson_Nvarchar: undefined, Source_Int: 9, Prov_Nvarchar: '浙江省', IndName_Nvarchar: '金融业' }, [], '浙江省 金融业'],
  ])('row: %s', async (_, extra, tags, meta) => {
    app = await openPage(incentiveServer([measure(1, { Prov_Nvarchar: '', IndName_Nvarchar: null, ...extra })]), LIST)
    expect(tagsOf(0)).toEqual(tags)
    // Empty spans are filtered out before joining, so a measure without a type label leaves no
    // trailing space in the compared text.
    expect([...rows()[0]!.querySelectorAll('.encourage__meta span')].map((s) => s.textContent).filter(Boolean).join(' ')).toBe(meta)
  })

  it('reaching the bottom asks the next page also after the end line', async () => {
    // The three answers hold 10, 2 and 0 rows. The short second page brings up the end line, yet
    // the next reach still asks page 3, and the total stays 10 + 2 = 12.
    app = await openPage(incentiveServer(measures(10), measures(2, 11), []), LIST)
    await app.reachBottom()
    expect(app.text()).toContain('没有更多了~')
    await app.reachBottom()
    expect(param(lastList(), 'page')).toBe('3')
    expect(rows()).toHaveLength(12)
  })

  it('sends the box text with every later load; region and pickers filter, cleared region reads "选择地区"', async () => {
    app = await openPage(incentiveServer(), LIST)
    await app.type('.van-search input', '行贿')
    // The search button is not pressed here. A plain reload has to pick up the typed text by
    // itself.
    await app.pullDown()
    expect(param(lastList(), 'keyword')).toBe('行贿')
    const area = app.wrapper.findComponent(DArea)
    area.vm.$emit('confirm', [{ AreaID_Guid: 'p1', Name_Nvarchar: '北京市' }])
    await app.settle()
    expect([app.view().querySelector('[data-filter="region"]')?.textContent, param(lastList(), 'Prov_Guid')]).toEqual(['北京市 ', 'p1'])
    // Confirming with an empty selection clears the region, and the label goes back to its prompt.
    area.vm.$emit('confirm', [])
    await app.settle()
    expect(app.view().querySelector('[data-filter="region"]')?.textContent).toBe('选择地区')
    await app.tap('[data-filter="charge"]')
    app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ id: 'ch1', name: '单位行贿罪' }] })
    await app.settle()
    expect([param(lastList(), 'ChargeID_Guid'), app.view().querySelector('[data-filter="charge"]')?.textContent]).toEqual(['ch1', '单位行贿罪'])
    await app.tap('[data-filter="charge"]')
    // The id -1 is the picker's entry for all charges. It must not reach the server as an id: the
    // parameter is sent empty and the label returns to 罪名.
    app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ id: -1, name: '全部' }] })
    await app.settle()
    expect([param(lastList(), 'ChargeID_Guid'), app.view().querySelector('[data-filter="charge"]')?.textContent]).toEqual(['', '罪名'])
  })

  it('a browse row opens the detail; a guest without company is told so; the sheet opens either form', async () => {
    app = await openPage(incentiveServer(), LIST, {}, { user: GUEST_LIKE })
    await app.tap('.encourage__title')
    expect(app.route()).toBe('pages/encourage/encourage-detail')
    expect(nav.top?.query).toEqual({ ID_Guid: 'm1' })
    nav.navigateBack()
    await app.settle()
    await app.tapText('去申请合规')
    expect(app.toast()).toBe('请先完善单位信息!')
    // The hook unmounts only the app held in the variable at the end, so the first one has to go
    // before the second replaces it.
    app.unmount()

    app = await openPage(incentiveServer(), LIST)
    await app.tapText('去申请合规')
    await app.tapText('代为申请')
    expect([app.route(), nav.top?.query]).toEqual([REVIEWED, { title: '代为申请_合规申请书编辑', type: '2' }])
  })
})

describe('incentive chooser', () => {
  it('ticks only by the tick box; nothing ticked (or all unticked) asks for a pick', async () => {
    // `below` puts the direct form under the chooser, so there is a page to hand the picks to.
    app = await openPage(incentiveServer(), LIST, { type: 'apply' }, { below: DIRECT })
    await app.tap('.encourage__title')
    expect(app.route()).toBe(LIST)
    await app.tapText('确定')
    expect(app.toast()).toBe('请选择激励项！')
    // Two ticks on the same row cancel out, which must count as no pick at all.
    await tick(0)
    await tick(0)
    await app.tapText('确定')
    expect([app.toast(), app.route()]).toEqual(['请选择激励项！', LIST])
  })

  it('without str replaces the direct form\'s jlArr with plain titles; a reload drops ticks of rows no longer loaded', async () => {
    // The first load gives m1 and m2, both ticked. The search gives m2 and m3, so the tick on m1
    // is dropped, m2 stays ticked and row 1 is now m3. The result is m2 and m3, with m2 under its
    // reloaded title.
    const server = incentiveServer([measure(1), measure(2)], [measure(2, { Title_Nvarchar: '激励<b>措施</b>2' }), measure(3, { Source_Int: 1 })])
    app = await openPage(server, LIST, { type: 'apply' }, { below: DIRECT })
    // An earlier pick that must be gone at the end, which shows that the chooser replaces the
    // array instead of adding to it.
    vmOf(DIRECT).jlArr = [{ id: 'old', name: '旧' }]
    await tick(0)
    await tick(1)
    await app.type('.van-search input', '措施')
    await app.tap('.d-search__btn')
    // The title's angle brackets are escaped in the list, so they show as text and create no
    // element. The form later gets the same title unescaped.
    expect(app.view().querySelector('.encourage__title')?.innerHTML).toContain('&lt;b&gt;')
    await tick(1)
    await app.tapText('确定')
    expect(app.route()).toBe(DIRECT)
    expect(vmOf(DIRECT).jlArr).toEqual([{ id: 'm2', name: '激励<b>措施</b>2', type: 3 }, { id: 'm3', name: '激励措施3', type: 1 }])
  })

  it('with str hands its picks to the reviewed form, which adds only those it does not hold', async () => {
    const server = incentiveServer([measure(1), measure(2, { Source_Int: 0 })])
    app = await openPage(server, REVIEWED, { type: 1, title: '个人申请_合规申请书编辑' })
    await app.tap('[data-action="choose-incentives"]')
    await tick(0)
    await app.tapText('确定')
    // The second visit starts with no ticks, so both rows are ticked anew. The form already holds
    // m1 and takes over only m2, which leaves two tags rather than three.
    await app.tap('[data-action="choose-incentives"]')
    await tick(0)
    await tick(1)
    await app.tapText('确定')
    expect(app.route()).toBe(REVIEWED)
    expect([...app.view().querySelectorAll('.d-incentive-tags__tag')].map((t) => t.textContent?.trim())).toEqual(['激励措施1', '激励措施2'])
  })
})

describe('incentive detail', () => {
  it('shows "所有罪名" before the answer, then the measure; attachments download under their names', async () => {
    const server = incentiveServer()
    // Holds the answer back, so the page can be examined after its request has gone out but before
    // any data has arrived.
    const later = server.deferred()
    server.on('GetExcitationDetails', later.answer)
    app = await openPage(server, 'pages/encourage/encourage-detail', { ID_Guid: 'm7' })
    expect(param(app.server.calls('GetExcitationDetails')[0], 'id')).toBe('m7')
    expect(app.view().querySelector('.detail__tag')?.textContent).toBe('所有罪名')
    later.resolve(answers.ok(measure(7, {
      Dis_Nvarchar: '说明文字', Prov_Nvarchar: '', FileUrl_Nvarchar: JSON.stringify([{ name: '细则.pdf', fileurl: '/Files/Sample/sample.pdf' }]),
    })))
    await app.settle()
    expect(app.text()).toContain('激励措施7')
    expect(app.text()).toContain('全国')
    expect(app.view().querySelector('.detail__tag')?.textContent).toBe('单位行贿罪')
    await app.tap('.d-file-list__download')
    expect(app.server.downloads.at(-1)?.url).toMatch(/\/Files\/Sample\/sample\.pdf$/)
    // The address comes from `fileurl` and the saved name from `name`, so sample.pdf is stored as
    // 细则.pdf.
    expect(app.server.downloads.at(-1)?.filePath).toMatch(/细则\.pdf$/)
  })

  it('shows "附件：" without rows when the measure has none', async () => {
    // `measure` sets no FileUrl_Nvarchar, so the page has to cope with the field missing
    // altogether.
    app = await openPage(incentiveServer().on('GetExcitationDetails', answers.ok(measure(1))), 'pages/encourage/encourage-detail', { ID_Guid: 'm1' })
    expect(app.text()).toContain('附件：')
    expect(app.view().querySelectorAll('.d-file-list__row')).toHaveLength(0)
  })
})
