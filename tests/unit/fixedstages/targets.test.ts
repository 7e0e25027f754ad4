/*
 * Checks where each tap on a fixed stage page leads. The tables name a stage, a card, the text to
 * tap and the expected route with its query; the tests open the stage, tap through one helper and
 * compare the top of the page stack. Links that exist only while a step lacks its record have a
 * table of their own, since the stage answer must first be changed. Queries are compared as a
 * whole, so a missing parameter fails as much as an extra one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../harness/app'
import { answers } from '../../harness/fakeServer'
import { ANSWERS, card, CASE, click, open, server, top, type StageKey } from './fixture'

let app: TestApp
afterEach(() => app?.unmount())

/**
 * The pages repeat their folder name as file name: P('scorer') gives
 * 'pages/ComplianceProcess/scorer/scorer'.
 */
const P = (name: string) => `pages/ComplianceProcess/${name}/${name}`
const EDITOR = P('DocumentEditor')
const PREVIEW = P('DocumentPreview')

/** Where a tap leads: [stage, card title, what to tap (a link text or an entry's name), route, query]. */
type Row = [StageKey, string, string, string, Record<string, string>]

/**
 * Texts must match to the character: the plan page writes '上传>' without the space that the other
 * pages have. Queries differ between stages too: the other files of due diligence send a mkid
 * equal to the case id, while the same link elsewhere sends none. Entries mostly open by their own
 * id, but the supervisor pages take the case id.
 */
const LINKS: Row[] = [
  ['startup', '审核', '记录au', P('AuditProcess'), { id: 'au' }],
  ['startup', '申请', '记录ap', 'pages/encourage/encourage-preview', { id: 'ap' }],
  ['startup', '专家', '记录n2', P('expertSet'), { id: 'n2' }],
  ['startup', '配置', '去设定 >', P('SupervisorSetting'), { id: CASE }],
  ['startup', '配置', '记录n4', P('SupervisorInfo'), { id: CASE }],
  ['startup', '文五', '上传 >', EDITOR, { id: CASE, mainint: '1', childint: '5', title: '文五_上传' }],
  ['startup', '文五', '记录d5', PREVIEW, { id: 'd5', title: '文五详情' }],
  ['startup', '文八', '上传 >', EDITOR, { id: CASE, mainint: '1', childint: '8', title: '文八' }],
  ['startup', '文八', '记录d8', PREVIEW, { id: 'd8', title: '文八详情' }],
  ['startup', '其它文件', '上传 >', EDITOR, { id: CASE, mainint: '1', childint: '0', title: '合规启动_其它文件_上传' }],
  ['startup', '其它文件', '记录o1', PREVIEW, { id: 'o1', title: '合规启动_其它文件详情' }],

  ['due', '人员', '配置 >', P('SupervisorSetting'), { id: CASE, stage: '2' }],
  ['due', '人员', '记录n1', P('SupervisorInfo'), { id: CASE, stage: '2' }],
  ['due', '清单', '配置 >', P('DueDiligenceList'), { id: CASE }],
  ['due', '清单', '记录m1d2', PREVIEW, { id: 'm1d2', title: '清单_财务 & 税务详情' }],
  ['due', '收集', '记录m1d3', PREVIEW, { id: 'm1d3', title: '收集_财务 & 税务详情' }],
  ['due', '审批', '记录sp', P('NotificationPreview'), { id: 'sp', title: '审批' }],
  ['due', '其它文件', '上传 >', EDITOR, { id: CASE, mainint: '2', childint: '0', mkid: CASE, title: '合规尽调_其它文件_上传' }],
  ['due', '其它文件', '记录o2', PREVIEW, { id: 'o2', title: '合规尽调_其它文件详情' }],

  ['plan', '听证', '记录hy', P('NotificationDetails'), { id: 'hy', title: '听证详情' }],
  ['plan', '计划书', '上传>', EDITOR, { id: CASE, mainint: '3', childint: '2', title: '计划书_上传' }],
  ['plan', '论证', '上传>', EDITOR, { id: CASE, mainint: '3', childint: '3', title: '论证_上传' }],
  ['plan', '论证', '记录d3', PREVIEW, { id: 'd3', title: '论证详情' }],
  ['plan', '验收合格线及权重配置', '去配置 >', P('AcceptancePassLine'), { id: CASE }],
  ['plan', '验收合格线及权重配置', '记录w1', P('AcceptancePreview'), { id: CASE, ComplianceNoticeId: 'w1' }],
  ['plan', '其它文件', '上传 >', EDITOR, { id: CASE, mainint: '3', childint: '0', title: '合规计划_其它文件_上传' }],

  ['rectify', '评分人', '去配置 >', P('scorer'), { id: CASE }],
  ['rectify', '评分人', '记录n1', P('SupervisorInfo'), { id: CASE, stage: '3' }],
  ['rectify', '进度', '记录m2d2', PREVIEW, { id: 'm2d2', zgs: '人事' }],
  ['rectify', '台账', '去上传 >', EDITOR, { id: CASE, mainint: '4', childint: '3', title: '台账_上传' }],
  ['rectify', '自查', '记录d4', PREVIEW, { id: 'd4', title: '自查详情' }],
  ['rectify', '审批', '记录sp', P('NotificationPreview'), { id: 'sp', title: '审批' }],
  ['rectify', '其它文件', '记录o1', PREVIEW, { id: 'o1', title: '治理整改_其它文件详情' }],

  ['accept', '验收会', '记录hy', P('NotificationDetails'), { id: 'hy', title: '验收会详情' }],
  ['accept', '报告', '上传 >', EDITOR, { id: CASE, mainint: '5', childint: '2', title: '报告_上传' }],
  ['accept', '意见', '记录d3', PREVIEW, { id: 'd3', title: '意见详情' }],
  ['accept', '其它文件', '上传 >', EDITOR, { id: CASE, mainint: '5', childint: '0', title: '评估验收_其它文件_上传' }],

  ['incentive', '申请材料', '上传 >', EDITOR, { id: CASE, mainint: '6', childint: '1', title: '申请材料_上传' }],
  ['incentive', '决定书', '记录d2', PREVIEW, { id: 'd2', title: '决定书详情' }],
  ['incentive', '其它文件', '上传 >', EDITOR, { id: CASE, mainint: '6', childint: '0', title: '合规激励_其它文件_上传' }],
]

/** Single-record steps open their forms while they have no record yet. */
const EMPTY_SINGLE: Array<[StageKey, string, string, string, string, Record<string, string>]> = [
  ['startup', 'Sys_AppealExamine', '审核', '去申请 >', P('ComplianceAudit'), { id: CASE }],
  ['due', 'Sys_ComplianceAppeal', '审批', '发起申请 >', P('InitiateApplication'), { id: CASE, title: '审批' }],
  ['plan', 'Sys_ComplianceMeet', '听证', '发起通知 >', P('InitiateNotification'), { id: CASE, mainint: '3', childint: '1', title: '听证' }],
  ['rectify', 'Sys_ComplianceAppeal', '审批', '发起申请 >', P('InitiateApplication'), { id: CASE, mainint: '4', childint: '5', title: '审批' }],
  ['accept', 'Sys_ComplianceMeet', '验收会', '发起通知 >', P('InitiateNotification'), { id: CASE, mainint: '5', childint: '1', title: '验收会_上传' }],
]

async function tapIn(title: string, what: string): Promise<void> {
  const root = card(app, title)
  // Step links are tried first and must match the text exactly; anything else is taken for an
  // entry name. Links inside modules have a class of their own and are not found here, so they are
  // tested separately below.
  const link = [...root.querySelectorAll<HTMLElement>('.d-stage-step__link')].find((e) => e.textContent === what)
  if (link) {
    link.click()
    // The click only starts the navigation, so the page has to settle before the stack is read.
    await app.settle()
  } else {
    await click(app, root, '.d-stage-entries__name', what)
  }
}

describe('fixed stage pages: where links and rows lead', () => {
  it.each(LINKS)('%s: %s → %s', async (stage, title, what, route, query) => {
    // Opens with the standard answer, in which the tapped entries exist.
    app = await open(stage)
    await tapIn(title, what)
    expect(top()).toEqual([route, query])
  })

  it.each(EMPTY_SINGLE)('%s without %s: "%s" %s', async (stage, key, title, what, route, query) => {
    // Setting the one record to null brings back the link that opens its form; the rest of the
    // answer stays, so the other steps do not change.
    app = await open(stage, server(stage, { answer: answers.ok({ ...ANSWERS[stage], [key]: null }) }))
    await tapIn(title, what)
    expect(top()).toEqual([route, query])
  })

  it.each([
    ['due', '清单', 2, '清单_财务 & 税务_上传'],
    ['due', '收集', 3, '收集_财务 & 税务_上传'],
    ['rectify', '进度', 2, '治理整改进度报告_财务 & 税务上传'],
  ] as const)('%s: a module\'s "上传 >" under %s', async (stage, title, k, formTitle) => {
    app = await open(stage)
    // No text is given, and the expected mkid m1 shows that the link of the first module, 财务 & 税务,
    // is the one tapped.
    await click(app, card(app, title), '.d-stage-steps__module-link')
    // The module name contains an ampersand, so the title comes back whole only if it is encoded
    // on its way through the route. The main number is the stage (2 or 4), the child number the
    // step.
    expect(top()).toEqual([EDITOR, { id: CASE, mainint: String(stage === 'due' ? 2 : 4), childint: String(k), mkid: 'm1', title: formTitle }])
  })

  it('the expert directory from the dialog opens without a query', async () => {
    // The sdzj parameter in the page's query makes the expert dialog available without a tap on a
    // step.
    app = await open('startup', server('startup'), { sdzj: '1' })
    await app.tap('.expert-dialog__contact')
    // The empty object matters: neither the case id nor sdzj may be carried on to the directory.
    expect(top()).toEqual(['pages/expert/expert', {}])
  })
})
