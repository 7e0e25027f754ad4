import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../harness/app'
import { answers, type FakeServer } from '../../harness/fakeServer'
import { nav, pageBelow, pageUrl } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ANSWERS, card, CASE, click, open, R, server, showAgain, top } from './fixture'

const copied: string[] = []
let copyWorks = true
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setClipboardData: (text: string) => {
    copied.push(text)
    return Promise.resolve(copyWorks)
  },
}))

let app: TestApp
afterEach(() => {
  app?.unmount()
  copied.length = 0
  copyWorks = true
})

const q = (name: string) => app.server.calls(name).map((c) => c.query)
const dialogShown = () => app.view().querySelector('.expert-dialog') !== null
const entryNames = (title: string) => [...card(app, title).querySelectorAll('.d-stage-entries__name')].map((e) => e.textContent)

describe('start-up: the expert dialog', () => {
  it('opens at load with sdzj, ignores the backdrop and stays open across reloads', async () => {
    app = await open('startup', server('startup'), { sdzj: '1' })
    expect(dialogShown()).toBe(true)
    expect(app.view().querySelector('.expert-dialog__note')?.textContent).toBe('系统未能匹配到该治理专家，请检验电话号码后重新输入！')
    await app.tap('.expert-dialog__mask')
    expect(dialogShown()).toBe(true)
    await showAgain(app)
    expect(dialogShown()).toBe(true)
  })

  it('opens from "去设定 >" of step 2; "取消" closes it and keeps the text', async () => {
    app = await open('startup')
    expect(dialogShown()).toBe(false)
    await click(app, card(app, '专家'), '.d-stage-step__link')
    await app.type('.expert-dialog__input', '139 0000')
    await app.tap('.expert-dialog__cancel')
    expect(dialogShown()).toBe(false)
    await click(app, card(app, '专家'), '.d-stage-step__link')
    expect(app.view().querySelector<HTMLInputElement>('.expert-dialog__input')?.value).toBe('139 0000')
  })

  it('an empty number only toasts', async () => {
    app = await open('startup', server('startup'), { sdzj: '1' })
    await app.tap('.expert-dialog__ok')
    expect(app.toast()).toBe('请输入手机号')
    expect(app.server.calls('SetStaffingOfSupervisors')).toHaveLength(0)
    expect(dialogShown()).toBe(true)
  })

  it('"确定" sends the number as typed with the application\'s case, closes and loads again; a double tap sends once', async () => {
    const s = server('startup')
    const slow = s.deferred()
    s.on('SetStaffingOfSupervisors', slow.answer)
    app = await open('startup', s, { sdzj: '1' })
    await app.type('.expert-dialog__input', ' 13800000002')
    await app.tap('.expert-dialog__ok')
    await app.tap('.expert-dialog__ok')
    slow.resolve(answers.ok(null))
    await app.settle()
    expect(app.server.calls('SetStaffingOfSupervisors').map((c) => [c.method, c.body])).toEqual([
      ['POST', { ComplianceID_Guid: 'case-A', mobile: ' 13800000002' }],
    ])
    expect(dialogShown()).toBe(false)
    expect(app.server.calls('GetComplianceFirst')).toHaveLength(2)
  })

  it('a refused number leaves the dialog open with its text', async () => {
    app = await open('startup', server('startup').on('SetStaffingOfSupervisors', answers.refused('未找到')), { sdzj: '1' })
    await app.type('.expert-dialog__input', '1')
    await app.tap('.expert-dialog__ok')
    expect(app.toast()).toBe('未找到')
    expect(dialogShown()).toBe(true)
    expect(app.server.calls('GetComplianceFirst')).toHaveLength(1)
  })

  it('without an application the case of the query stands in; the steps still show', async () => {
    app = await open('startup', server('startup', { answer: answers.ok({ ...ANSWERS.startup, Sys_Appeal: null }) }), { sdzj: 'x' })
    expect(q('GetSys_WorkBenchListAuthor')).toEqual([[['cpid', CASE], ['mainid', '1']]])
    expect(entryNames('申请')).toEqual([])
    expect(entryNames('审核')).toEqual(['记录au'])
    await app.type('.expert-dialog__input', '13800000002')
    await app.tap('.expert-dialog__ok')
    expect(app.server.calls('SetStaffingOfSupervisors')[0]?.body).toEqual({ ComplianceID_Guid: CASE, mobile: '13800000002' })
  })
})

describe('due diligence: GetComplianceSecond', () => {
  it('the page above reloads it by name', async () => {
    app = await open('due')
    nav.navigateTo(pageUrl('pages/ComplianceProcess/DueDiligenceList/DueDiligenceList', { id: CASE }))
    await app.settle()
    app.server.on('GetComplianceSecond', answers.ok({ ...ANSWERS.due, Sys_ComplianceMoudleList: [{ ID_Guid: 'm3', StName_Nvarchar: '新模块' }] }))
    await pageBelow<{ GetComplianceSecond: () => Promise<void> }>()?.GetComplianceSecond?.()
    await app.settle()
    nav.navigateBack()
    await app.settle()
    expect(app.server.calls('GetComplianceSecond')).toHaveLength(3)
    expect([...card(app, '清单').querySelectorAll('.d-stage-steps__module-name')].map((e) => e.textContent)).toEqual(['新模块'])
  })
})

describe('plan page', () => {
  function dynamicsServer(s: FakeServer = server('plan')): FakeServer {
    return s.on('GetCompliancePfDynimcList', (req) => {
      const page = Number(req.query.find(([k]) => k === 'pageindex')?.[1])
      return answers.ok(page <= 2 ? [{ Title_Nvarchar: `动态${page}`, OpName_Nvarchar: '张伟', AddTime_DateTime: 't' }] : [])
    })
  }
  const dynamics = () => [...app.view().querySelectorAll('.plan-dynamics__title')].map((e) => e.textContent)
  const more = () => app.view().querySelector('.plan-dynamics__more') !== null

  it('starts its five calls at once on show', async () => {
    const s = server('plan')
    s.on('GetComplianceThird', s.deferred().answer)
    app = await open('plan', s)
    expect(q('GetCompliancePfDynimcList')).toEqual([[['pageindex', '1'], ['ComplianceID', CASE]]])
    expect(q('GetComplianceWeightList')).toEqual([[['ComplianceID', CASE]]])
    expect(app.server.calls('GetNewWebUrl')[0]?.rawQuery).toBe('')
    expect(app.server.calls('GetAuth')[0]).toMatchObject({ method: 'POST', body: {} })
    expect(app.server.calls('GetSys_WorkBenchListAuthor')).toHaveLength(0)
  })

  it('pages the dynamics forward, hides "查看更多动态" after an empty page and starts again from page 1 on show', async () => {
    app = await open('plan', dynamicsServer())
    expect([dynamics(), more()]).toEqual([['动态1'], true])
    await app.tap('.plan-dynamics__more')
    await app.tap('.plan-dynamics__more')
    expect([dynamics(), more()]).toEqual([['动态1', '动态2'], false])
    await showAgain(app)
    expect(dynamics()).toEqual(['动态1'])
    expect(q('GetCompliancePfDynimcList').map((c) => c[0]?.[1])).toEqual(['1', '2', '3', '1'])
  })

  it('asks one page at a time, raises the page only with an answer, and drops an old show\'s page', async () => {
    const s = dynamicsServer()
    app = await open('plan', s)
    const slow = s.deferred()
    s.on('GetCompliancePfDynimcList', slow.answer)
    await app.tap('.plan-dynamics__more')
    await app.tap('.plan-dynamics__more')
    expect(app.server.calls('GetCompliancePfDynimcList')).toHaveLength(2)
    // A new show while page 2 is in flight: its late rows are not appended.
    dynamicsServer(s)
    await showAgain(app)
    slow.resolve(answers.ok([{ Title_Nvarchar: '迟到' }]))
    await app.settle()
    expect(dynamics()).toEqual(['动态1'])
    // A failed page frees the way and asks the same page again.
    s.on('GetCompliancePfDynimcList', answers.refused('失败'))
    await app.tap('.plan-dynamics__more')
    dynamicsServer(s)
    await app.tap('.plan-dynamics__more')
    expect(q('GetCompliancePfDynimcList').slice(-2).map((c) => c[0]?.[1])).toEqual(['2', '2'])
    expect(dynamics()).toEqual(['动态1', '动态2'])
  })

  it.each([
    [true, '复制成功'],
    [false, null],
  ])('"立即复制" with the clipboard taking it: %s', async (works, toast) => {
    copyWorks = works
    app = await open('plan')
    expect(app.view().querySelector('.plan-dynamics__url')?.textContent).toBe('https://score.test/entry')
    await app.tap('.plan-dynamics__copy')
    expect(copied).toEqual(['https://score.test/entry'])
    expect(app.toast()).toBe(toast)
  })

  it('shows the address only to holders of "pfblrqx", and keeps the note while the page lives', async () => {
    const s = server('plan').on('GetAuth', answers.ok([{ Code_Nvarchar: 'zjsh' }]))
    app = await open('plan', s)
    expect(app.view().querySelector('.plan-dynamics__copy')).toBeNull()
    s.on('GetAuth', answers.ok([{ Code_Nvarchar: 'pfblrqx' }]))
    await showAgain(app)
    s.on('GetAuth', answers.ok([]))
    await showAgain(app)
    expect(app.view().querySelector('.plan-dynamics__copy')).not.toBeNull()
  })

  it.each([
    ['0', false], [0, false], [null, false], ['2', true], [3, true],
  ])('"去配置 >" with the score answer %j', async (score, opens) => {
    app = await open('plan', server('plan').on('GetComplianceDynmicScore', answers.ok(score)))
    await click(app, card(app, '验收合格线及权重配置'), '.d-stage-step__link')
    expect(q('GetComplianceDynmicScore')).toEqual([[['ID_Guid', CASE]]])
    expect(top()[0]).toBe(opens ? 'pages/ComplianceProcess/AcceptancePassLine/AcceptancePassLine' : R.plan)
    expect(app.toast()).toBe(opens ? null : '请优先完成表的录入，并点击完成录入按钮!')
  })

  it('"去配置 >" shows to the lead alone, whatever the work items', async () => {
    app = await open('plan', server('plan', { rights: answers.ok({ isZdr: false, Sys_WorkBenchList: [{ ChildModle_Int: 1 }, { ChildModle_Int: 4 }] }) }))
    expect(card(app, '验收合格线及权重配置').querySelector('.d-stage-step__link')).toBeNull()
  })

  it('the close asks the score gate after the modal and stops on it', async () => {
    app = await open('plan', server('plan').on('GetComplianceDynmicScore', answers.ok(0)))
    await app.tap('.d-stage-close__button')
    expect(app.server.calls('GetComplianceDynmicScore')).toHaveLength(0)
    await app.confirmDialog()
    expect(app.toast()).toBe('请优先完成表的录入，并点击完成录入按钮!')
    expect(app.server.calls('StartSecond')).toHaveLength(0)
    expect(nav.top?.path).toBe(R.plan)
  })
})

describe('rectification page', () => {
  it('asks the pass table beside the stage answer and shows it', async () => {
    const s = server('rectify').on('GetModelIsPassList', answers.ok([{ MoudleName: '财务', ComplianceWeight: 60, ComplianceAllScore: null }]))
    s.on('GetComplianceFour', s.deferred().answer)
    app = await open('rectify', s)
    expect(q('GetModelIsPassList')).toEqual([[['ComplianceID', CASE]]])
    expect([...app.view().querySelectorAll('.d-pass-table tbody td')].map((e) => e.textContent)).toEqual(['财务', '60', '0', '---'])
  })

  it.each([
    ['the scoring tile', '.d-census__tile', '评分表尚未录入,暂时无法进行评分!'],
    ['step 1\'s "去配置 >"', null, '评分表尚未录入,暂时无法选定评分人!'],
  ])('%s stops without score tables', async (_, selector, toast) => {
    app = await open('rectify', server('rectify').on('GetComplianceTableIsHaveCunt', answers.ok(0)))
    if (selector) await app.tap(selector)
    else await click(app, card(app, '评分人'), '.d-stage-step__link')
    expect(q('GetComplianceTableIsHaveCunt')).toEqual([[['ComplianceId', CASE]]])
    expect(app.toast()).toBe(toast)
    expect(nav.top?.path).toBe(R.rectify)
  })

  it('forgets the stored stage and scoring task before it opens the scoring hub', async () => {
    const s = server('rectify')
    const gate = s.deferred()
    s.on('GetComplianceTableIsHaveCunt', gate.answer)
    app = await open('rectify', s)
    setStorageSync('oneModule', 'other-stage')
    setStorageSync('twoModule', 'other-task')
    await app.tap('.d-census__tile')
    expect(getStorageSync('oneModule')).toBe('other-stage')
    gate.resolve(answers.ok(3))
    await app.settle()
    expect([getStorageSync('oneModule'), getStorageSync('twoModule')]).toEqual([undefined, undefined])
    expect(top()).toEqual(['pages/ComplianceProcess/RectificationScore/RectificationScore', { id: CASE }])
  })

  it('"合规计划调整" opens the plan adjustment for every user', async () => {
    app = await open('rectify', server('rectify', { rights: answers.ok({ isZdr: false }) }).on('GetComplianceTableIsHaveCunt', answers.ok(0)))
    await app.tapText('合规计划调整')
    expect(top()).toEqual(['pages/ComplianceProcess/PlanAdjustment/PlanAdjustment', { id: CASE }])
  })
})
