/*
 * Drives the title editor and the stage period editor of a compliance case through the running
 * app, with a fake server answering their requests. Tests open their page through `openAbove`, act
 * on it, then check the recorded request, the route and the toast. Going back to the home tab
 * stands for a save that succeeded, while staying on the page with a toast stands for a refusal.
 * The shared `app` is replaced by each start and unmounted after each test, so the helpers that
 * read it work only once a page is open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DatePicker } from 'vant'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { $common } from '@/libs/Common'
import { formatDate } from '@/libs/date'
import { nav } from '@/platform/navigation'

const HOME = 'pages/tabbar/index/index'
const TITLE = 'pages/ComplianceProcess/TitleAdjustment'
const PERIOD = 'pages/ComplianceProcess/ComplianceDate'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

let app: TestApp
afterEach(() => app?.unmount())

/** Opens the page above the home tab, as the project page would. */
async function openAbove(server: FakeServer, url: string): Promise<void> {
  // Methods a test gave no answer of its own fall back to a successful null. The home tab starts
  // beneath the page, so a return after saving shows up as `HOME`.
  app = await startApp({ url: HOME, storage: { launchFlag: true, user: USER }, server: server.otherwise(answers.ok(null)) })
  nav.navigateTo(url)
  await app.settle()
}

describe('title page', () => {
  it('sends the edited title, even an empty one, and goes back without a toast', async () => {
    const server = new FakeServer().on('UpdateComplianceTitle', answers.ok(null))
    // `&`, `#`, `%` and the space would break an unescaped query, so finding the same title in the
    // textarea proves it survives the address.
    await openAbove(server, $common.pageUrl(TITLE, { id: 'c1', title: 'A&B #1 100%' }))
    const area = app.view().querySelector('textarea')
    expect(area?.value).toBe('A&B #1 100%')
    expect(app.text()).toContain('合规名称')
    expect(area?.placeholder).toBe('请输入')
    await app.type('textarea', '')
    await app.tapText('提交')
    const call = server.calls('UpdateComplianceTitle')
    // The empty `Title` must still be sent as a parameter; dropping it would leave the server
    // unable to see that the title was cleared.
    expect(call.map((c) => [c.method, c.query])).toEqual([['GET', [['id', 'c1'], ['Title', '']]]])
    expect(app.route()).toBe(HOME)
    expect(app.toast()).toBeNull()
  })

  it('stays with the typed title when the server refuses, and sends once for a double tap', async () => {
    const server = new FakeServer()
    // Holding the answer back keeps the first request in flight while the second tap lands.
    const answer = server.deferred()
    server.on('UpdateComplianceTitle', answer.answer)
    await openAbove(server, $common.pageUrl(TITLE, { id: 'c1', title: '旧' }))
    await app.type('textarea', '新标题')
    await app.tap('.van-button')
    await app.tap('.van-button')
    expect(server.calls('UpdateComplianceTitle')).toHaveLength(1)
    answer.resolve(answers.refused('只有合规主导人或管理员可以修改'))
    await app.settle()
    expect(app.route()).toBe(TITLE)
    expect(app.toast()).toBe('只有合规主导人或管理员可以修改')
    // The typed text must outlive the refusal, so the user can correct it and submit again.
    expect(app.view().querySelector('textarea')?.value).toBe('新标题')
  })
})

describe('period page', () => {
  const stage = (n: number, flow: Record<string, unknown> | null = null) => ({ Model: { ID_Guid: `s${n}`, Name_Nvarchar: `阶段${n}`, Sort_Int: n }, ComplianceFlow: flow })
  const today = formatDate(new Date())
  const shownDates = () => [...app.view().querySelectorAll('.periods__row')].map((r) =>
    [r.querySelector('.periods__date--begin')?.textContent, r.querySelector('.periods__date--end')?.textContent])

  async function pickDate(row: number, which: 'begin' | 'end', date: string): Promise<void> {
    // `row` counts from zero and `nth-child` from one: row 1 is the second stage.
    await app.tap(`.periods__row:nth-child(${row + 1}) .periods__date--${which}`)
    const picker = app.wrapper.findComponent(DatePicker)
    expect(picker.exists()).toBe(true)
    // Emitting the picker's own event skips scrolling its columns; the date travels as its parts,
    // such as `['2027', '01', '31']`.
    picker.vm.$emit('confirm', { selectedValues: date.split('-'), selectedOptions: [], selectedIndexes: [] })
    await app.settle()
  }

  it('opens on today without planned periods, and refuses to save them naming the first stage', async () => {
    // Covers both ways a period can be missing: no flow at all, and a flow without dates.
    const server = new FakeServer().on('GetComplianceProcessModuleList', answers.ok([stage(1), stage(2, { Module_Guid: 'm2' })]))
    await openAbove(server, $common.pageUrl(PERIOD, { id: 'c1' }))
    expect(server.calls('GetComplianceProcessModuleList')[0]?.query).toEqual([['ComplianceId', 'c1']])
    expect(shownDates()).toEqual([[today, today], [today, today]])
    expect([...app.view().querySelectorAll('.periods__length')].map((l) => l.textContent?.trim())).toEqual(['0天', '0天'])
    await app.tapText('提交')
    expect(app.toast()).toBe('阶段1下的结束时间不能小于等于开始时间！')
    // The count shows that the page itself stops the save, before any request.
    expect(server.calls('UpdateComplianceFlowList')).toHaveLength(0)
    expect(app.route()).toBe(PERIOD)
  })

  it('cascades a picked begin down the list and saves every whole item, then goes back', async () => {
    const server = new FakeServer()
      .on('GetComplianceProcessModuleList', answers.ok([
        stage(1, { Module_Guid: 'm1', BeginTime_DateTime: '2026-01-01 00:00:00', EndTime_DateTime: '2026-01-31 00:00:00' }),
        stage(2),
        stage(3, { Module_Guid: 'm3' }),
      ]))
      .on('UpdateComplianceFlowList', answers.ok(null))
    await openAbove(server, $common.pageUrl(PERIOD, { id: 'c1' }))
    expect(shownDates()[0]).toEqual(['2026-01-01', '2026-01-31'])
    await pickDate(1, 'begin', '2027-01-31')
    // Rows above the picked one keep their dates. The picked row ends 30 days after its begin,
    // 2027-01-31 to 2027-03-02, and the next begins on that end and runs 30 days more, to
    // 2027-04-01.
    expect(shownDates()).toEqual([['2026-01-01', '2026-01-31'], ['2027-01-31', '2027-03-02'], ['2027-03-02', '2027-04-01']])
    await pickDate(2, 'end', '2027-05-01')
    expect(shownDates()[2]).toEqual(['2027-03-02', '2027-05-01'])
    // 2027-03-02 to 2027-05-01 is 29 days to the end of March, 30 in April and one more.
    expect(app.view().querySelectorAll('.periods__length')[2]?.textContent?.trim()).toBe('60天')
    await app.tapText('提交')
    const sent = server.calls('UpdateComplianceFlowList')
    expect(sent.map((c) => c.method)).toEqual(['POST'])
    // Each item carries the stage's model fields plus its dates without the time part.
    // `Module_Guid` comes from the flow; stage 2 has none, so its own `ID_Guid`, `s2`, takes the
    // place.
    expect(sent[0]?.body).toEqual({
      id: 'c1',
      list: [
        { ID_Guid: 's1', Name_Nvarchar: '阶段1', Sort_Int: 1, BeginTime_DateTime: '2026-01-01', EndTime_DateTime: '2026-01-31', Module_Guid: 'm1' },
        { ID_Guid: 's2', Name_Nvarchar: '阶段2', Sort_Int: 2, BeginTime_DateTime: '2027-01-31', EndTime_DateTime: '2027-03-02', Module_Guid: 's2' },
        { ID_Guid: 's3', Name_Nvarchar: '阶段3', Sort_Int: 3, BeginTime_DateTime: '2027-03-02', EndTime_DateTime: '2027-05-01', Module_Guid: 'm3' },
      ],
    })
    expect(app.route()).toBe(HOME)
    expect(app.toast()).toBeNull()
  })

  it('refuses an end equal to its begin in a later row', async () => {
    const server = new FakeServer().on('GetComplianceProcessModuleList', answers.ok([stage(1), stage(2)]))
    await openAbove(server, $common.pageUrl(PERIOD, { id: 'c1' }))
    // This cascade gives the first row a valid 30 days and starts the second on 2027-01-31, so the
    // end picked next equals its begin and only stage 2 can be named.
    await pickDate(0, 'begin', '2027-01-01')
    await pickDate(1, 'end', '2027-01-31')
    await app.tapText('提交')
    expect(app.toast()).toBe('阶段2下的结束时间不能小于等于开始时间！')
  })

  it('sends an empty list for a case without stages', async () => {
    const server = new FakeServer().on('GetComplianceProcessModuleList', answers.ok([])).on('UpdateComplianceFlowList', answers.ok(null))
    await openAbove(server, $common.pageUrl(PERIOD, { id: 'c1' }))
    expect(app.view().querySelectorAll('.periods__row')).toHaveLength(0)
    // With no rows there is no period to refuse, so the save still goes out.
    await app.tapText('提交')
    expect(server.calls('UpdateComplianceFlowList')[0]?.body).toEqual({ id: 'c1', list: [] })
  })
})
