/*
 * Mounts the fixed stage pages against a fake server and checks the behaviour they share: loading,
 * step links, folds, rows and closing the stage. A page asks for its stage answer first and for
 * the work item rights after it, so the loading tests hold back one of the two and look at the
 * page in between. Other tests prepare the answers, open a stage, find its cards by title and
 * compare texts, requests or the page stack. The mounted page lives in one shared variable that
 * the helpers and the cleanup read, so a test that opens two pages has to unmount the first
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../harness/app'
import { answers } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import {
  ANSWER_METHOD, ANSWERS, ALL_WORK, card, CASE, click, doc, linkOf, open, R, server, showAgain, STAGE_NUMBER, titles, top, type StageKey,
} from './fixture'

let app: TestApp
// The optional call covers a test that ends before its first open has assigned the variable.
afterEach(() => app?.unmount())

/**
 * Gives one list of name and value pairs per request, so a comparison with toEqual fixes the
 * number of requests, the parameters and their order at once.
 */
const q = (name: string) => app.server.calls(name).map((c) => c.query)
/**
 * Searches the whole card, so entries nested in a step's modules count too, in document order. A
 * folded or empty card gives an empty list.
 */
const entryNames = (title: string) => [...card(app, title).querySelectorAll('.d-stage-entries__name')].map((e) => e.textContent)
/**
 * Null means that the page has no button at all, which the tests below keep apart from a button
 * with some text.
 */
const closeButton = () => app.view().querySelector('.d-stage-close__button')?.textContent?.trim() ?? null
/**
 * Rights of a user who holds the given work items but is not the lead. The step numbers go out
 * with the type they are given, so a test can send 5 or '5'; without arguments the list is empty.
 */
const work = (...ks: Array<number | string>) => answers.ok({ isZdr: false, Sys_WorkBenchList: ks.map((k) => ({ ChildModle_Int: k })) })

const STAGES = Object.keys(R) as StageKey[]

describe('fixed stage pages: loading', () => {
  it.each(STAGES)('%s asks its stage answer, then the rights with the stage number', async (stage) => {
    const s = server(stage)
    const late = s.deferred()
    // The held answer leaves the page waiting on its first request, which is what makes the order
    // visible: no rights request may exist until late is resolved.
    s.on(ANSWER_METHOD[stage], late.answer)
    app = await open(stage, s)
    expect(q(ANSWER_METHOD[stage])).toEqual([[['id', CASE]]])
    expect(app.server.calls('GetSys_WorkBenchListAuthor')).toHaveLength(0)
    late.resolve(answers.ok(ANSWERS[stage]))
    await app.settle()
    // Start-up is expected to send 'case-A' as cpid, while the other stages send the id they were
    // opened with.
    const cpid = stage === 'startup' ? 'case-A' : CASE
    expect(q('GetSys_WorkBenchListAuthor')).toEqual([[['cpid', cpid], ['mainid', String(STAGE_NUMBER[stage])]]])
  })

  it('shows the other files at once and the steps only once the rights have come', async () => {
    const s = server('incentive')
    const rights = s.deferred()
    s.on('GetSys_WorkBenchListAuthor', rights.answer)
    app = await open('incentive', s)
    // The list of titles covers the steps only: it is empty here although the block of other files
    // is already on the page with two entries.
    expect(titles(app)).toEqual([])
    expect(entryNames('其它文件')).toEqual(['记录o1', '记录o2'])
    rights.resolve(answers.ok(ALL_WORK))
    await app.settle()
    expect(titles(app)).toEqual(['申请材料', '决定书'])
  })

  it('keeps the steps of the last load until the rights of a new show come, and takes the new ones then', async () => {
    const s = server('incentive')
    app = await open('incentive', s)
    // The new answer replaces the whole document list with one document of step 1, so o1 and o2
    // are gone from it as well.
    const newer = { ...ANSWERS.incentive, Sys_ComplianceDocumentList: [doc('d9', 1)] }
    const rights = s.deferred()
    s.on(ANSWER_METHOD.incentive, answers.ok(newer)).on('GetSys_WorkBenchListAuthor', rights.answer)
    await showAgain(app)
    // Between the two answers the page is mixed on purpose: the steps still come from the first
    // load, while the other files already follow the new one and are empty.
    expect(entryNames('申请材料')).toEqual(['记录d1'])
    expect(entryNames('其它文件')).toEqual([])
    rights.resolve(answers.ok(ALL_WORK))
    await app.settle()
    expect(entryNames('申请材料')).toEqual(['记录d9'])
  })

  it('drops the answers of an older show', async () => {
    const s = server('incentive')
    const old = s.deferred()
    // The first show gets the held answer and the second the immediate one, so the older answer
    // arrives last and would overwrite the newer steps if the page took it.
    s.sequence(ANSWER_METHOD.incentive, old.answer, answers.ok({ ...ANSWERS.incentive, flow: [{ value: '新步骤' }] }))
    app = await open('incentive', s)
    await showAgain(app)
    expect(titles(app)).toEqual(['新步骤'])
    old.resolve(answers.ok(ANSWERS.incentive))
    await app.settle()
    expect(titles(app)).toEqual(['新步骤'])
    // One request means that the dropped stage answer did not go on to ask for rights either; only
    // the second show did.
    expect(app.server.calls('GetSys_WorkBenchListAuthor')).toHaveLength(1)
  })

  it('drops the rights of an older show', async () => {
    const s = server('incentive')
    const old = s.deferred()
    // Here the stage answer of the first show has been taken and only its rights are late, so the
    // page must also compare shows after the second request.
    s.sequence('GetSys_WorkBenchListAuthor', old.answer, answers.ok(ALL_WORK))
    app = await open('incentive', s)
    s.on(ANSWER_METHOD.incentive, answers.ok({ ...ANSWERS.incentive, flow: [{ value: '新步骤' }] }))
    await showAgain(app)
    // These late rights deny the lead. Taken by mistake, they would remove the close button, which
    // is why the button is checked below along with the titles.
    old.resolve(answers.ok({ isZdr: false }))
    await app.settle()
    expect(titles(app)).toEqual(['新步骤'])
    expect(closeButton()).toBe('本轮合规已结束')
  })

  it('a failing stage answer keeps what the page showed', async () => {
    const s = server('incentive')
    app = await open('incentive', s)
    s.on(ANSWER_METHOD.incentive, answers.refused('服务繁忙'))
    await showAgain(app)
    expect(app.toast()).toBe('服务繁忙')
    // Both halves of the page must survive the refusal: the steps, which wait for rights, and the
    // other files, which normally follow the stage answer at once.
    expect(titles(app)).toEqual(['申请材料', '决定书'])
    expect(entryNames('其它文件')).toEqual(['记录o1', '记录o2'])
  })

  it('the plan page shows only the first three steps', async () => {
    app = await open('plan')
    expect(titles(app)).toEqual(['听证', '计划书', '论证'])
  })

  it('other files name the author role and user only for a known role', async () => {
    app = await open('incentive')
    const subs = [...card(app, '其它文件').querySelectorAll('.d-stage-entries__who')].map((e) => e.textContent)
    // The second entry has an unknown role. Its line is still rendered, but empty, so the user's
    // name does not appear without a role either.
    expect(subs).toEqual(['企业/人o1', ''])
  })
})

describe('fixed stage pages: step links by work items', () => {
  it.each([
    ['a work item of step 5 (sent as text)', work('5'), ['文五']],
    ['work items of steps 2 and 8', work(2, 8), ['专家', '文八']],
    ['none', work(), []],
  ])('start-up with %s', async (_, rights, linked) => {
    app = await open('startup', server('startup', { rights }))
    // Keeps the titles of the steps that show a link. With work items 2 and 8, for example,
    // exactly 专家 and 文八 remain, and the text '5' must open 文五 just as a number would.
    expect(titles(app).filter((t) => linkOf(app, t) !== null)).toEqual(linked)
    // Every user may file other files.
    expect(linkOf(app, '其它文件')).toBe('上传 >')
  })

  it.each([
    ['startup', '审核', '去申请 >', 'Sys_AppealExamine'],
    ['due', '审批', '发起申请 >', 'Sys_ComplianceAppeal'],
    ['plan', '听证', '发起通知 >', 'Sys_ComplianceMeet'],
    ['rectify', '审批', '发起申请 >', 'Sys_ComplianceAppeal'],
    ['accept', '验收会', '发起通知 >', 'Sys_ComplianceMeet'],
  ] as const)('%s: the single-record step %s loses "%s" once it has its record', async (stage, title, link, key) => {
    app = await open(stage)
    expect(entryNames(title)).toHaveLength(1)
    expect(linkOf(app, title)).toBeNull()
    // The cleanup hook unmounts only the page that the variable holds last, so the first page has
    // to go before the second replaces it.
    app.unmount()
    // The computed key stands after the spread, so null overrides the record of the standard
    // answer and leaves everything else as it was.
    app = await open(stage, server(stage, { answer: answers.ok({ ...ANSWERS[stage], [key]: null }) }))
    expect(linkOf(app, title)).toBe(link)
  })

  it('the incentive page keeps its links after documents exist', async () => {
    app = await open('incentive')
    // Unlike the single-record steps above, these steps take further documents, so having entries
    // must not remove the link.
    expect(titles(app).map((t) => linkOf(app, t))).toEqual(['上传 >', '上传 >'])
  })

  it('the acceptance page offers no link from the third step on, whatever the work items', async () => {
    app = await open('accept')
    // The nulls have different causes: 验收会 has lost its link because it already holds its record,
    // while the last two steps offer none in any case.
    expect(titles(app).map((t) => linkOf(app, t))).toEqual([null, '上传 >', null, null])
  })

  it.each([
    ['due', '清单', 2],
    ['rectify', '进度', 2],
  ] as const)('%s: the modules of step %s offer "上传 >" only to holders of a work item of that step', async (stage, title, k) => {
    app = await open(stage, server(stage, { rights: work(k) }))
    expect(card(app, title).querySelectorAll('.d-stage-steps__module-link')).toHaveLength(2)
    app.unmount()
    // A work item of step 1 must not open the modules of step 2; the check has to use the step's
    // own number and not merely a non-empty list.
    app = await open(stage, server(stage, { rights: work(1) }))
    expect(card(app, title).querySelectorAll('.d-stage-steps__module-link')).toHaveLength(0)
  })

  it('the due-diligence modules carry each step\'s own documents', async () => {
    app = await open('due')
    const modules = (title: string) => [...card(app, title).querySelectorAll('.d-stage-steps__module')]
      .map((m) => [m.querySelector('.d-stage-steps__module-name')?.textContent, m.querySelectorAll('.d-stage-entries__row').length])
    // A module without documents is still listed, with a count of 0. The same module names return
    // under each step, but the rows are counted per step.
    expect(modules('清单')).toEqual([['财务 & 税务', 1], ['人事', 0]])
    expect(modules('收集')).toEqual([['财务 & 税务', 1], ['人事', 0]])
    expect(modules('报告')).toEqual([['财务 & 税务', 0], ['人事', 0]])
  })
})

describe('fixed stage pages: time line and folds', () => {
  it.each([
    ['startup', [true, true, true, true, true, true, true, false]],
    ['due', [true, true, true, true, false]],
    ['plan', [true, true, true]],
    ['rectify', [true, true, true, true, false]],
    ['accept', [true, false, false, false]],
    ['incentive', [true, false]],
  ] as const)('%s: the line under each step', async (stage, lines) => {
    app = await open(stage)
    // The child selector looks only at the card's own rail, so a line deeper inside the card does
    // not count. The array also fixes the number of steps: start-up has eight, and only the last
    // has no line.
    expect(titles(app).map((t) => card(app, t).querySelector(':scope > .d-stage-step__rail .d-stage-step__line') !== null)).toEqual(lines)
    expect(card(app, '其它文件').querySelector('.d-stage-step__line')).toBeNull()
  })

  it('the plan page\'s dynamics card has the line, its pass-line card none', async () => {
    app = await open('plan')
    expect(card(app, '评分表录入动态').querySelector('.d-stage-step__line')).not.toBeNull()
    expect(card(app, '验收合格线及权重配置').querySelector('.d-stage-step__line')).toBeNull()
  })

  it('folds a step by its title, shows fold icons only with entries, and opens every step again at the next load', async () => {
    app = await open('accept')
    // Follows the direct children down to the step's own head, so that a fold icon elsewhere in
    // the card is not taken for the step's.
    const fold = (title: string) => card(app, title).querySelector(':scope > .d-stage-step__main > .d-stage-step__head .d-stage-step__fold')
    expect(fold('评估')).toBeNull()
    await click(app, card(app, '报告'), '.d-stage-step__title')
    // Folding takes the rows out of the page instead of hiding them by style, otherwise their
    // names would still be found.
    expect(entryNames('报告')).toEqual([])
    expect(fold('报告')?.getAttribute('src')).toContain('openImage')
    await showAgain(app)
    expect(entryNames('报告')).toEqual(['记录d2'])
  })

  it('the other files block keeps its fold state across reloads', async () => {
    app = await open('accept')
    await click(app, card(app, '其它文件'), '.d-stage-step__title')
    expect(entryNames('其它文件')).toEqual([])
    await showAgain(app)
    // The opposite of the steps above: a reload opens those again, but leaves this block as the
    // user set it.
    expect(entryNames('其它文件')).toEqual([])
  })

  it('modules fold apart under each step', async () => {
    app = await open('due')
    await click(app, card(app, '清单'), '.d-stage-steps__module-name', '财务 & 税务')
    expect(card(app, '清单').querySelectorAll('.d-stage-entries__row')).toHaveLength(0)
    // Both steps show a module of the same name, so the fold state has to belong to the pair of
    // step and module; the name alone would close both.
    expect(card(app, '收集').querySelectorAll('.d-stage-entries__row')).toHaveLength(1)
  })
})

describe('fixed stage pages: rows', () => {
  it('start-up colours statuses and shows a row\'s second line only with an author text', async () => {
    const answer = {
      ...ANSWERS.startup,
      Sys_ComplianceNoticeList: [
        { ID_Guid: 'a', Title_Nvarchar: '甲', ChildModle_Int: 2, Status_Int: 1, Auhtor_Int: 1 },
        { ID_Guid: 'b', Title_Nvarchar: '乙', ChildModle_Int: 2, Status_Int: 2, Auhtor_Int: 7 },
        { ID_Guid: 'c', Title_Nvarchar: '丙', ChildModle_Int: 2, Status_Int: null, Auhtor_Int: 0 },
      ],
    }
    app = await open('startup', server('startup', { answer: answers.ok(answer) }))
    // The class name is cut at the double hyphen to get its modifier, so
    // 'd-stage-entries__status--agreed' gives 'agreed'. The who line becomes null when its element
    // is missing, which differs from an empty text.
    const rows = [...card(app, '专家').querySelectorAll('.d-stage-entries__row')].map((r) => [
      r.querySelector('.d-stage-entries__status')?.textContent,
      r.querySelector('.d-stage-entries__status')?.className.split('--')[1],
      r.querySelector('.d-stage-entries__who')?.textContent ?? null,
    ])
    // Status 1 reads as agreed, 2 as refused and null as pending. Author 0 is a real role, 企业, and
    // must not be treated as missing; the unknown 7 drops the line.
    expect(rows).toEqual([['已同意', 'agreed', '治理专家'], ['已拒绝', 'refused', null], ['待处理', 'pending', '企业']])
  })

  it.each(['due', 'rectify'] as const)('%s shows the approval application\'s status in orange', async (stage) => {
    app = await open(stage)
    const status = card(app, '审批').querySelector('.d-stage-entries__status')
    // Compares the whole class attribute, so a refused and a pending application both have to be
    // orange, with no second modifier for the status itself.
    expect([status?.textContent, status?.className]).toEqual([stage === 'due' ? '已拒绝' : '待处理', 'd-stage-entries__status d-stage-entries__status--orange'])
  })

  it.each([
    ['plan', '听证', '主导人/人hy'],
    ['accept', '验收会', '主导人/人hy'],
    ['rectify', '台账', '治理专家/人d3'],
  ] as const)('%s: %s rows read "%s"; no status', async (stage, title, who) => {
    app = await open(stage)
    expect(card(app, title).querySelector('.d-stage-entries__who')?.textContent).toBe(who)
    expect(card(app, title).querySelector('.d-stage-entries__status')).toBeNull()
  })
})

describe('fixed stage pages: closing the stage', () => {
  it.each([
    ['startup', '开启下一环节·合规尽调', 2, R.due],
    ['due', '开启下一环节·合规计划', 3, R.plan],
    ['plan', '开启下一环节·治理整改', 4, R.rectify],
    ['rectify', '开启下一环节·评估验收', 5, R.accept],
    ['accept', '开启下一环节·合规激励', 6, R.incentive],
    ['incentive', '本轮合规已结束', 7, 'pages/ComplianceProcess/ComplianceProcess'],
  ] as const)('%s: "%s" asks, moves the case to %i and replaces the page', async (stage, text, next, target) => {
    app = await open(stage)
    expect(closeButton()).toBe(text)
    await app.tap('.d-stage-close__button')
    expect(app.dialog()).toEqual({
      title: '提示',
      message: stage === 'incentive' ? '是否完成本阶段的所有任务，并立即结束本轮任务' : '是否完成本阶段的所有任务，并立即进入下一阶段',
    })
    await app.confirmDialog()
    // The number sent is that of the stage to come: start-up, stage 1, sends 2, and the last stage
    // sends 7 although no further stage page follows.
    expect(q('StartSecond')).toEqual([[['id', CASE], ['mainint', String(next)]]])
    expect(top()).toEqual([target, { id: CASE }])
    // The closed stage must leave the stack, so that going back cannot return to it.
    expect(app.stack()).not.toContain(R[stage])
  })

  it('cancel does nothing; a failing close keeps the page', async () => {
    const s = server('due')
    app = await open('due', s)
    await app.tap('.d-stage-close__button')
    await app.cancelDialog()
    // Cancelling must send nothing. The same page then goes through a refused close, which shows
    // that the cancelled dialog has not blocked the button.
    expect(app.server.calls('StartSecond')).toHaveLength(0)
    s.on('StartSecond', answers.refused('阶段未完成'))
    await app.tap('.d-stage-close__button')
    await app.confirmDialog()
    expect(app.toast()).toBe('阶段未完成')
    expect(nav.top?.path).toBe(R.due)
  })

  it('a second tap while the stage closes sends nothing more', async () => {
    const s = server('due')
    const slow = s.deferred()
    s.on('StartSecond', slow.answer)
    app = await open('due', s)
    await app.tap('.d-stage-close__button')
    await app.confirmDialog()
    // The first close is confirmed but still unanswered, so this tap has to be ignored before it
    // even opens a dialog.
    await app.tap('.d-stage-close__button')
    expect(app.dialog()).toBeNull()
    slow.resolve(answers.ok(null))
    await app.settle()
    expect(app.server.calls('StartSecond')).toHaveLength(1)
    expect(nav.top?.path).toBe(R.plan)
  })

  // The button needs both the lead's right and a running case. Status may arrive as 1 or '1', and
  // work items alone do not give the button.
  it.each([
    ['the lead, running', { isZdr: true, Sys_WorkBenchList: [] }, 1, true],
    ['the lead, status as text', { isZdr: true }, '1', true],
    ['the lead, closed', { isZdr: true }, 2, false],
    ['not the lead', { isZdr: false, Sys_WorkBenchList: [{ ChildModle_Int: 1 }] }, 1, false],
  ])('the button for %s', async (_, rights, status, shown) => {
    app = await open('accept', server('accept', { rights: answers.ok(rights), answer: answers.ok({ ...ANSWERS.accept, Status: status }) }))
    expect(closeButton() !== null).toBe(shown)
  })

  it.each([
    ['agreed', 1, true],
    ['refused', 2, false],
    ['pending', 0, false],
  ])('start-up: the button with the audit %s', async (_, status, shown) => {
    // Only an audit of status 1 lets start-up be closed; 2 and 0 hide the button.
    const answer = { ...ANSWERS.startup, Sys_AppealExamine: { ID_Guid: 'au', Title_Nvarchar: '审核', Status_Int: status } }
    app = await open('startup', server('startup', { answer: answers.ok(answer) }))
    expect(closeButton() !== null).toBe(shown)
  })

  it('start-up keeps the audit\'s agreement once seen while the page lives', async () => {
    const s = server('startup')
    app = await open('startup', s)
    s.on(ANSWER_METHOD.startup, answers.ok({ ...ANSWERS.startup, Sys_AppealExamine: null }))
    await showAgain(app)
    // The empty step proves that the new answer without an audit was taken, so the button below
    // rests on the remembered agreement and not on an old screen.
    expect(entryNames('审核')).toEqual([])
    expect(closeButton()).toBe('开启下一环节·合规尽调')
  })
})
