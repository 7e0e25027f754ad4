import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'

const calls: string[] = []
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  makePhoneCall: (n: string) => { calls.push(n) },
}))

const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }
const NOT_PARTICIPANT = '您没有参与合规，暂无权限!'
const NOT_LEAD = '您没有参与合规，暂无权限'

const CASE = { ID_Guid: 'c1', Title_Nvarchar: 'A&B #1 100%', CompanyID_Guid: 'co1' }
const stage = (n: number, status: number | null) => ({
  Model: { ID_Guid: `s${n}`, Name_Nvarchar: `阶段${n}` },
  ComplianceFlow: status === null ? null : { ComplianceID_Guid: 'c1', Status_Int: status, AddTime_DateTime: '2026-01-01 09:00:00' },
})
const inHand = (withFlow: number, total: number) => ({
  HaveInHandStage: { ComplianceProcessModule: { Name_Nvarchar: '合规计划' } },
  Children: Array.from({ length: total }, (_, i) => ({
    ProcessModule: { Name_Nvarchar: `任务${i + 1}` },
    ComplianceFlow: i < withFlow ? { AddTime_DateTime: '2026-02-03 10:00:00' } : null,
  })),
})

interface Setup {
  yes?: unknown[]
  roles?: unknown
  admin?: unknown
  xhjg?: unknown
  author?: unknown
  counts?: Record<string, number>
  newest?: unknown
  current?: unknown
}

function server(o: Setup = {}): FakeServer {
  return new FakeServer()
    .on('GetOwnStaffingOfSupervisorsList', answers.ok({ YesData: o.yes ?? [{ Code_Nvarchar: 'jdqx' }] }))
    .on('GetOwnCodeComplianceAuth', (req) => answers.ok(req.query.some(([k]) => k === 'code') ? (o.xhjg ?? 1) : (o.roles ?? 0)))
    .on('GetComplianceDetails', answers.ok(CASE))
    .on('GetCompanyById', answers.ok({ ID_Guid: 'co1', Phone_Nvarchar: '0755-2688 1234' }))
    .on('GetComplianceDynmic', answers.ok('张伟 上传了文书'))
    .on('GetNewestPatrolOpinions', answers.ok(o.newest === undefined ? { ID_Guid: 'p1', Title_Nvarchar: '巡查一', OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-02-01 10:15:00' } : o.newest))
    .on('GetPatrolOpinionsNumber', answers.ok(o.counts ?? { PatrolOpinions0: 1, PatrolOpinions1: 2, PatrolOpinions2: 3 }))
    .on('GetOwnIsComplianceAuth', answers.ok('admin' in o ? o.admin : true))
    .on('GetHaveInHandStage', answers.ok(o.current === undefined ? inHand(3, 7) : o.current))
    .on('GetComplianceProcessModuleList', answers.ok([stage(1, 2), stage(2, 1), stage(3, 0), stage(4, null)]))
    .on('GetAuhtor', answers.ok(o.author ?? 0))
}

let app: TestApp
afterEach(() => {
  app?.unmount()
  calls.length = 0
})

async function open(s: FakeServer = server(), id = 'c1'): Promise<void> {
  app = await startApp({ url: `${PROJECT}?id=${id}`, storage: { launchFlag: true, user: USER }, server: s })
}

const query = () => Object.entries(nav.top?.query ?? {})
const names = () => app.server.requests.map((r) => r.name)

async function backToProject(): Promise<void> {
  nav.navigateBack()
  await app.settle()
  expect(app.route()).toBe(PROJECT)
}

describe('project page: loading', () => {
  it('checks participation once and loads everything else at every show, with the keys each method takes', async () => {
    await open()
    const q = (name: string) => app.server.calls(name).map((c) => c.query)
    expect(q('GetOwnStaffingOfSupervisorsList')).toEqual([[['ComplianceId', 'c1']]])
    expect(q('GetComplianceDetails')).toEqual([[['id', 'c1']]])
    expect(q('GetCompanyById')).toEqual([[['id', 'co1']]])
    expect(q('GetComplianceDynmic')).toEqual([[['id', 'c1']]])
    expect(q('GetOwnIsComplianceAuth')).toEqual([[['ComplianceId', 'c1'], ['IsLeaderOrAdmin', '1']]])
    for (const name of ['GetNewestPatrolOpinions', 'GetPatrolOpinionsNumber', 'GetHaveInHandStage', 'GetComplianceProcessModuleList']) {
      expect(q(name)).toEqual([[['ComplianceId', 'c1']]])
    }
    expect(app.text()).toContain('A&B #1 100%')
    expect(app.text()).toContain('张伟 上传了文书')

    // Away to a page that asks nothing of the server, and back.
    await app.tap('.project__tile:nth-child(2)')
    await backToProject()
    for (const name of ['GetComplianceDetails', 'GetCompanyById', 'GetComplianceDynmic', 'GetNewestPatrolOpinions', 'GetPatrolOpinionsNumber', 'GetOwnIsComplianceAuth', 'GetHaveInHandStage', 'GetComplianceProcessModuleList']) {
      expect(app.server.calls(name)).toHaveLength(2)
    }
    expect(app.server.calls('GetOwnStaffingOfSupervisorsList')).toHaveLength(1)
  })

  it('shows "加载中" only until the stage list answers', async () => {
    const s = server()
    const stages = s.deferred()
    s.on('GetComplianceProcessModuleList', stages.answer)
    await open(s)
    expect(app.text()).toContain('A&B #1 100%')
    expect(app.toast()).toBe('加载中')
    stages.resolve(answers.ok([stage(1, 1)]))
    await app.settle()
    expect(app.toast()).toBeNull()
  })

  it('rebuilds the stage rows expanded at every show', async () => {
    await open()
    await app.tap('.d-template__toggle')
    expect(app.view().querySelectorAll('.d-template__box')).toHaveLength(2)
    // Away to a page that asks nothing of the server, and back.
    await app.tap('.project__tile:nth-child(2)')
    await backToProject()
    expect(app.view().querySelectorAll('.d-template__box')).toHaveLength(3)
  })

  it('places its bar below the status bar', async () => {
    await open()
    expect(app.view().querySelector<HTMLElement>('.project__bar')?.style.top).toBe('20px')
  })
})

describe('project page: what it shows', () => {
  it('sums the three patrol counts into the first tile\'s badge and shows the newest opinion', async () => {
    await open()
    const badges = app.view().querySelectorAll('.project__badge')
    expect([...badges].map((b) => b.textContent)).toEqual(['6'])
    expect(app.text()).toContain('巡查一')
    expect(app.text()).toContain('2026-02-01 10:15:00')
  })

  it('shows no badge and "暂无巡查意见" without patrol opinions', async () => {
    await open(server({ newest: null, counts: { PatrolOpinions0: 0, PatrolOpinions1: 0, PatrolOpinions2: 0 } }))
    expect(app.view().querySelector('.project__badge')).toBeNull()
    expect(app.text()).toContain('暂无巡查意见')
  })

  it('draws the ring of the stage in progress with a mark and date per task', async () => {
    await open()
    expect(app.view().querySelector('.d-circle')?.textContent).toBe('42%')
    expect(app.view().querySelectorAll('.project__task-mark--done')).toHaveLength(3)
    expect(app.view().querySelectorAll('.project__task')).toHaveLength(7)
    expect(app.view().querySelector('.project__task-date')?.textContent).toBe('2026-02-03')
    expect(app.text()).toContain('当前进度阶段')
  })

  it.each([[null], [{}], [{ HaveInHandStage: null, Children: null }]])('hides the current stage block for %j', async (current) => {
    await open(server({ current }))
    expect(app.text()).not.toContain('当前进度阶段')
  })
})

describe('project page: participation', () => {
  const PARTICIPANT_CONTROLS: ReadonlyArray<readonly [string, string | null]> = [
    ['.project__news', 'pages/message/message'],
    ['.project__tile:nth-child(1)', 'pages/ComplianceProcess/Patrolopinions/Patrolopinions'],
    ['.project__tile:nth-child(2)', 'pages/ComplianceProcess/ComplianceKanban'],
    ['.project__tile:nth-child(3)', 'pages/ComplianceProcess/processReengineering/processReengineering'],
    ['.project__tile:nth-child(4)', 'pages/ComplianceProcess/AcceptancePassLine/preview/preview'],
    ['.project__tile:nth-child(5)', 'pages/ComplianceProcess/Complianceinformation/Complianceinformation'],
    ['.project__current .project__link', 'pages/ComplianceProcess/ComplianceKanban'],
    ['.project__patrol-newest', 'pages/ComplianceProcess/Patroldetails/Patroldetails'],
    ['.project__block:not(.project__current) .project__link', 'pages/ComplianceProcess/ProcessDocument'],
    ['.project__icon--phone', null],
  ]

  it.each([
    ['own staffing rights', { yes: [{}], roles: 0 }, true],
    ['a role in the case', { yes: [], roles: 2 }, true],
    ['neither', { yes: [], roles: 0 }, false],
  ])('with %s', async (_name, setup, participant) => {
    await open(server(setup))
    for (const [selector, page] of PARTICIPANT_CONTROLS) {
      await app.tap(selector)
      if (participant) {
        if (page) {
          expect(app.route()).toBe(page)
          const expected = page === 'pages/message/message' ? [] : [['id', page.includes('Patroldetails') ? 'p1' : 'c1']]
          expect(query()).toEqual(expected)
          await backToProject()
        } else {
          expect(calls).toEqual(['0755-2688 1234'])
        }
      } else {
        expect(app.route()).toBe(PROJECT)
        expect(app.toast()).toBe(NOT_PARTICIPANT)
      }
    }
    expect(app.server.calls('GetOwnCodeComplianceAuth').length).toBe(setup.yes.length ? 0 : 1)
    // A started stage opens only for a participant.
    await app.tap('.d-template__row--done .d-template__name')
    if (participant) expect(query()).toEqual([['id', 'c1'], ['pid', 's1'], ['type', '1'], ['title', '阶段1']])
    else expect(app.toast()).toBe('暂无权限!')
  })

  it('refuses the participant controls until the check answers', async () => {
    const s = server()
    const own = s.deferred()
    s.on('GetOwnStaffingOfSupervisorsList', own.answer)
    await open(s)
    await app.tap('.project__tile:nth-child(5)')
    expect(app.route()).toBe(PROJECT)
    expect(app.toast()).toBe(NOT_PARTICIPANT)
    own.resolve(answers.ok({ YesData: [{}] }))
    await app.settle()
    await app.tap('.project__tile:nth-child(5)')
    expect(app.route()).toBe('pages/ComplianceProcess/Complianceinformation/Complianceinformation')
  })
})

describe('project page: lead or administrator', () => {
  it.each([
    [true, true], [1, true], ['1', true], [false, false], [0, false], ['0', false], [null, false], ['', false],
  ] as const)('the answer %j opens the lead icons: %s', async (admin, opens) => {
    await open(server({ admin, yes: [], roles: 0 }))
    await app.tap('.project__icon--rights')
    if (opens) {
      expect([app.route(), query()]).toEqual(['pages/ComplianceProcess/manage/manage', [['id', 'c1']]])
      await backToProject()
      await app.tap('.project__icon--manage')
      expect([app.route(), query()]).toEqual(['pages/ComplianceProcess/ComplianceManagement/ComplianceManagement', [['id', 'c1']]])
    } else {
      expect(app.toast()).toBe(NOT_LEAD)
      await app.tap('.project__icon--edit')
      expect(app.toast()).toBe(NOT_LEAD)
      expect(document.querySelector('.van-action-sheet')?.textContent ?? '').not.toContain('合规标题编辑')
    }
  })

  it('offers the title and period pages from the action sheet', async () => {
    await open()
    await app.tap('.project__icon--edit')
    await app.tapText('合规标题编辑')
    expect([app.route(), query()]).toEqual(['pages/ComplianceProcess/TitleAdjustment', [['id', 'c1'], ['title', 'A&B #1 100%']]])
    await backToProject()
    await app.tap('.project__icon--edit')
    await app.tapText('合规期限调整')
    expect([app.route(), query()]).toEqual(['pages/ComplianceProcess/ComplianceDate', [['id', 'c1']]])
  })

  it('refuses the lead icons before the answer', async () => {
    const s = server()
    s.on('GetOwnIsComplianceAuth', s.deferred().answer)
    await open(s)
    await app.tap('.project__icon--rights')
    expect(app.toast()).toBe(NOT_LEAD)
  })
})

describe('project page: new opinion and complaint', () => {
  it.each([
    [1, { yes: [], roles: 0 }, true],
    [0, { yes: [{}], roles: 0 }, false],
    ['2', { yes: [{}], roles: 0 }, false],
  ])('"新增" with the patrol supervisor answer %j', async (xhjg, setup, opens) => {
    await open(server({ ...setup, xhjg }))
    await app.tapText('新增')
    const asked = app.server.calls('GetOwnCodeComplianceAuth').at(-1)
    expect(asked?.query).toEqual([['ComplianceId', 'c1'], ['code', 'xhjg']])
    if (opens) expect([app.route(), query()]).toEqual(['pages/ComplianceProcess/PatrolOpinionEditor/PatrolOpinionEditor', [['id', 'c1'], ['ComplanceTitle', 'A&B #1 100%']]])
    else expect([app.route(), app.toast()]).toEqual([PROJECT, NOT_LEAD])
  })

  it.each([
    [-1, null],
    ['-1', null],
    [0, '0'],
    [3, '3'],
  ])('the complaint with the author answer %j', async (author, sent) => {
    await open(server({ author, yes: [], roles: 0 }))
    await app.tap('.project__complain')
    expect(app.server.calls('GetAuhtor')[0]?.query).toEqual([['ComplianceId', 'c1']])
    if (sent === null) {
      expect([app.route(), app.toast()]).toEqual([PROJECT, '没有参与该合规,无法投诉!'])
    } else {
      expect(app.route()).toBe('pages/person/complain/complain-add/complain-add')
      expect(query()).toEqual([['ComplaintId', 'c1'], ['ComplaintName', 'A&B #1 100%'], ['Auhtor_Int', sent]])
    }
  })

  it('complains about the case of the query before the case record answers', async () => {
    const s = server()
    s.on('GetComplianceDetails', s.deferred().answer)
    await open(s, 'c9')
    await app.tap('.project__icon--complain')
    expect(app.server.calls('GetAuhtor')[0]?.query).toEqual([['ComplianceId', 'c9']])
    expect(query()).toEqual([['ComplaintId', 'c9'], ['ComplaintName', ''], ['Auhtor_Int', '0']])
  })

  it('goes back from its own back control', async () => {
    app = await startApp({ url: 'pages/tabbar/index/index', storage: { launchFlag: true, user: USER }, server: server().otherwise(answers.ok(null)) })
    nav.navigateTo(`${PROJECT}?id=c1`)
    await app.settle()
    await app.tap('.project__back')
    expect(app.route()).toBe('pages/tabbar/index/index')
    expect(names()).toContain('GetComplianceDetails')
  })
})
