/*
 * Covers the page that edits pass lines and weights in a dialog, the detail page that shows the
 * same tables without controls, and the score table preview with its catalogue and pager. `open`
 * serves the editing page and puts it on top of the work page; the other two groups start the app
 * directly on their page. `cells` and `edits` read the current view, while the dialog is looked up
 * in the whole document. A test of the dialog therefore goes through opening it, filling it,
 * confirming and settling, in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav, pageUrl } from '@/platform/navigation'

const PASSLINE = 'pages/ComplianceProcess/AcceptancePassLine/AcceptancePassLine'
const DETAIL = 'pages/ComplianceProcess/AcceptancePreview/AcceptancePreview'
const TABLES = 'pages/ComplianceProcess/AcceptancePassLine/preview/preview'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

/**
 * `Other` is a field the page has no use for; it lets the save test prove that the record goes
 * back whole and not just its edited numbers.
 */
const moduleWeight = (over: Record<string, unknown> = {}) => ({ ID_Guid: 'w1', Type_Int: 1, Score_Int: 40, Qualified_Int: 30, Weight_Int: 0, Other: 'x', ...over })
/**
 * `AllMoudle` feeds the second table, the line for the whole case, and `MoudleList` feeds the
 * first, with one row for each module.
 */
const ANSWER = {
  AllMoudle: { ID_Guid: 'w0', Type_Int: 0, Score_Int: 100, Qualified_Int: 60, Weight_Int: 0 },
  MoudleList: [{ MoudleName: '财务', ComplianceWeight: moduleWeight() }],
}

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function open(query: Record<string, string>, s = new FakeServer().on('GetComplianceWeightDetails', answers.ok(ANSWER))): Promise<void> {
  app = await startApp({ url: pageUrl('pages/tabbar/work/work'), storage: { launchFlag: true, user: USER }, server: s })
  nav.navigateTo(pageUrl(PASSLINE, query))
  await app.settle()
}

/**
 * Gives one flat list of cell texts per table, without splitting rows. That stays readable because
 * the answers used here give each table a single row.
 */
const cells = (): string[][] => [...app.view().querySelectorAll('table')].map((t) => [...t.querySelectorAll('tbody td')].map((td) => td.textContent?.trim() ?? ''))
const edits = () => [...app.view().querySelectorAll<HTMLElement>('.d-weight-tables__edit')]
const field = (sel: string) => document.querySelector<HTMLInputElement>(sel)

/**
 * Null leaves a field alone, while an empty text clears it. The event has to be dispatched by
 * hand, because setting `value` from code does not fire `input` and the page would go on using the
 * old number.
 */
async function fill(pass: string | null, weight: string | null): Promise<void> {
  for (const [sel, value] of [['.passline__pass', pass], ['.passline__weight', weight]] as const) {
    const input = field(sel)
    if (input && value !== null) {
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
  }
  await app.settle()
}

describe('pass line page', () => {
  // A weight of 0 must appear as "0" in the dialog. Treating it as empty would make confirming an
  // untouched module ask for a weight.
  it('shows both tables; a loaded weight of 0 counts as typed', async () => {
    await open({ id: 'c1' })
    expect(cells()).toEqual([['财务', '40', '30', '0%', '去编辑 >'], ['100', '60', '去编辑 >']])
    edits()[0]!.click()
    await app.settle()
    expect(document.querySelector('.passline__dialog-title')?.textContent).toBe('财务(总分40分)')
    expect([field('.passline__pass')?.value, field('.passline__weight')?.value]).toEqual(['30', '0'])
  })

  // The rows also fix the order of the checks. With 41 over a total of 40 and a weight of 101 both
  // are out of range, yet the pass line is reported first. With 40 the pass line equals the total,
  // which is allowed, so the weight is reported.
  it.each([
    ['', '', '请输入合格线'],
    ['30', '', '请输入权重'],
    ['41', '101', '合格线不能大于总分'],
    ['40', '101', '权重不能大于100%'],
  ])('a module with %j and %j is refused with %s, changing nothing', async (pass, weight, toast) => {
    await open({ id: 'c1' })
    edits()[0]!.click()
    await app.settle()
    await fill(pass, weight)
    document.querySelector<HTMLElement>('.passline__ok')!.click()
    await app.settle()
    expect(app.toast()).toBe(toast)
    expect(app.server.calls('UpdateComplianceWeight')).toHaveLength(0)
    expect(document.querySelector('.passline__dialog')).not.toBeNull()
  })

  // `pid` goes out as `ParentModule_Guid` and `mid` as `Module_Guid`. `toStrictEqual` does not
  // accept a key holding undefined in place of a missing one, so without them the body must not
  // contain these keys at all.
  it.each([
    [{ id: 'c1' }, {}],
    [{ id: 'c1', pid: 's3', mid: 't9' }, { Module_Guid: 't9', ParentModule_Guid: 's3' }],
  ])('opened with %j saves the record whole with %j, then reloads and closes after the toast', async (query, keys) => {
    // Faking `setTimeout` holds back the delayed reload, which makes the state between the save
    // and the reload visible.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(query)
    edits()[0]!.click()
    await app.settle()
    await fill('40', '100')
    document.querySelector<HTMLElement>('.passline__ok')!.click()
    await app.settle()
    expect(app.server.calls('UpdateComplianceWeight')[0]?.body).toStrictEqual({ model: moduleWeight({ Qualified_Int: 40, Weight_Int: 100 }), ...keys })
    expect(app.toast()).toBe('修改成功')
    // The fake server would still answer 30 and 0, and just one load has been made, so the 40 and
    // 100% come from the page updating its own table after the save.
    expect(cells()[0]).toEqual(['财务', '40', '40', '100%', '去编辑 >'])
    expect(app.server.calls('GetComplianceWeightDetails')).toHaveLength(1)
    await app.advance(1000)
    expect(app.server.calls('GetComplianceWeightDetails')).toHaveLength(2)
  })

  // The second edit button belongs to the whole case. The page sends -5 without a lower bound of
  // its own; the refusal comes from the server, and the table must then still show 60.
  it('the whole case has no weight field and sends 0; a failed save leaves the table as it was', async () => {
    const s = new FakeServer().on('GetComplianceWeightDetails', answers.ok(ANSWER)).on('UpdateComplianceWeight', answers.refused('合格线不能小于0'))
    await open({ id: 'c1' }, s)
    edits()[1]!.click()
    await app.settle()
    expect(document.querySelector('.passline__dialog-title')?.textContent).toBe('(总分100分)')
    expect(field('.passline__weight')).toBeNull()
    await fill('-5', null)
    document.querySelector<HTMLElement>('.passline__ok')!.click()
    await app.settle()
    expect((app.server.calls('UpdateComplianceWeight')[0]?.body as { model: unknown }).model).toMatchObject({ Qualified_Int: -5, Weight_Int: 0 })
    expect(cells()[1]).toEqual(['100', '60', '去编辑 >'])
  })

  // The stage and task keys are dropped on the way; the detail page receives the case id and
  // nothing else.
  it('"提交" saves nothing and opens the detail page of the case', async () => {
    await open({ id: 'c1', pid: 's3', mid: 't9' })
    await app.tap('.d-bottom-button__btn')
    expect(app.route()).toBe(DETAIL)
    expect({ ...nav.top?.query }).toEqual({ id: 'c1' })
  })
})

describe('pass line detail page', () => {
  // The presence of `ComplianceNoticeId` decides both whether the notice is requested and whether
  // its section appears. The rows lack the edit cell that the editing page adds.
  it.each([
    [{ id: 'c1', ComplianceNoticeId: 'n1' }, 1],
    [{ id: 'c1' }, 0],
  ])('%j asks the notice %i times and shows the pass lines without controls', async (query, notices) => {
    const s = new FakeServer()
      .on('GetComplianceWeightDetails', answers.ok(ANSWER))
      .on('GetComplianceNoticeDetails', answers.ok({ Title_Nvarchar: '配置通知', OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-01-01 10:00:00' }))
    app = await startApp({ url: pageUrl(DETAIL, query), storage: { launchFlag: true, user: USER }, server: s })
    expect(app.server.calls('GetComplianceNoticeDetails')).toHaveLength(notices)
    expect(app.text().includes('评分表合格线及权重配置')).toBe(notices === 1)
    expect(cells()).toEqual([['财务', '40', '30', '0%'], ['100', '60']])
  })
})

describe('score table preview', () => {
  // The pager follows the flat order of `AllTabList`, while the catalogue groups the same tables
  // by module. "t3" is therefore third for the pager although it comes first in its module. The
  // last module is empty on purpose, to see how one without tables is shown.
  const CATALOGUE = {
    ComplianceMoudleList: [
      { Moudle: { StName_Nvarchar: '财务' }, TabList: [{ ID_Guid: 't1', Name_Nvarchar: '表一' }, { ID_Guid: 't2', Name_Nvarchar: '表二' }] },
      { Moudle: { StName_Nvarchar: '人事' }, TabList: [{ ID_Guid: 't3', Name_Nvarchar: '表三' }, { ID_Guid: 't4', Name_Nvarchar: '表四' }] },
      { Moudle: { StName_Nvarchar: '数据' }, TabList: [] },
    ],
    AllTabList: ['t1', 't2', 't3', 't4'],
  }
  // The id is repeated in the table name, so a test can tell from the screen which answer is being
  // displayed.
  const table = (id: string) => ({ TabName: `名${id}`, ComplianceSheetDetailsList: [{ Name_Nvarchar: '项', Require_Nvarchar: '求', Score_Int: 4, IsControl_Int: 1 }], ScoreNumber: 4, ControllerCount: 1, NoControllerCount: 0 })
  const tabOf = (q: Array<[string, string]>) => q.find(([k]) => k === 'TabId')?.[1] ?? ''

  async function openTables(catalogue: unknown, s = new FakeServer()): Promise<void> {
    s.on('GetComplianceModelTable', answers.ok(catalogue)).on('GetTableDetails', (req) => answers.ok(table(tabOf(req.query))))
    app = await startApp({ url: pageUrl(TABLES, { id: 'c1' }), storage: { launchFlag: true, user: USER }, server: s })
  }
  const name = () => app.view().querySelector('.tables__name')?.textContent
  const badge = () => app.view().querySelector('.d-score-pager__badge')?.textContent

  it('loads the first table; the pager refuses past either end', async () => {
    await openTables(CATALOGUE)
    expect(name()).toBe('名t1')
    expect(cells()[0]).toEqual(['1', '项', '求', '4', '√'])
    // The catalogue is open at the start, so it is dismissed by its mask before the pager is used.
    await app.tap('.d-catalogue__mask')
    await app.tap('.d-score-pager__btn')
    expect(app.toast()).toBe('当前已是第1页')
    // Three taps lead from table 1 to table 4, the last one; the next tap has to be refused.
    for (let i = 0; i < 3; i++) await app.tap('.d-score-pager__btn--next')
    expect(badge()).toBe('4/ 4')
    await app.tap('.d-score-pager__btn--next')
    expect(app.toast()).toBe('当前已是最后一页')
  })

  // The second module is unfolded and its first entry chosen. As the other modules stay closed,
  // entry 0 is "t3", which is 3 of 4, and one step forward gives "t4". Choosing a table also
  // closes the catalogue. The two fold marks match the two modules that have tables.
  it('choosing the third table sets the badge to 3, and "下一项" shows the fourth; modules start closed', async () => {
    await openTables(CATALOGUE)
    expect(app.view().querySelectorAll('.tables__entry')).toHaveLength(0)
    expect(app.view().querySelectorAll('.tables__fold')).toHaveLength(2)
    app.view().querySelectorAll<HTMLElement>('.tables__module')[1]!.click()
    await app.settle()
    app.view().querySelectorAll<HTMLElement>('.tables__entry')[0]!.click()
    await app.settle()
    expect(badge()).toBe('3/ 4')
    expect(app.view().querySelector('.d-catalogue')).toBeNull()
    await app.tap('.d-score-pager__btn--next')
    expect(name()).toBe('名t4')
  })

  // The answer for "t2" is held back while the pager moves on to "t3", which is answered at once.
  // When "t2" arrives at last it is out of date, and showing it would put the wrong table under
  // the current position.
  it('drops the answer of a table no longer current', async () => {
    const s = new FakeServer()
    await openTables(CATALOGUE, s)
    await app.tap('.d-catalogue__mask')
    const late = s.deferred()
    s.on('GetTableDetails', late.answer)
    await app.tap('.d-score-pager__btn--next')
    s.on('GetTableDetails', (req) => answers.ok(table(tabOf(req.query))))
    await app.tap('.d-score-pager__btn--next')
    late.resolve(answers.ok(table('t2')))
    await app.settle()
    expect(name()).toBe('名t3')
  })

  it('a case without modules shows "暂未录入具体评分标准", no pager and zeros', async () => {
    await openTables({ ComplianceMoudleList: [], AllTabList: [] })
    expect(app.text()).toContain('暂未录入具体评分标准')
    expect(app.view().querySelector('.d-score-pager')).toBeNull()
    expect([...app.view().querySelectorAll('.tables__sum b')].map((b) => b.textContent)).toEqual(['0', '0', '0'])
  })
})
