/** Stage answers, rights and helpers for the fixed stage page tests. */
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer, type Responder } from '../../harness/fakeServer'
import { nav, pageUrl } from '@/platform/navigation'
import type { RoutePath } from '@/config/routes'

/**
 * Differs from `case-A`, the case in the start-up application, so a request shows which of the two
 * ids the page used.
 */
export const CASE = 'c1'
export const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't' }

/**
 * `satisfies` checks every path against the known routes while `as const` keeps the literal keys
 * and values that `StageKey` and `pageUrl` rely on.
 */
export const R = {
  startup: 'pages/ComplianceProcess/StartupList/StartupList',
  due: 'pages/ComplianceProcess/TuneOutList/TuneOutList',
  plan: 'pages/ComplianceProcess/CompliancePlan/CompliancePlan',
  rectify: 'pages/ComplianceProcess/GovernanceRectification/GovernanceRectification',
  accept: 'pages/ComplianceProcess/EvaluateAcceptance/EvaluateAcceptance',
  incentive: 'pages/ComplianceProcess/ComplianceExcitation/ComplianceExcitation',
} as const satisfies Record<string, RoutePath>

/**
 * Derived from `R`, so a new stage there won't compile until the answer method, the number and the
 * sample answer are added too.
 */
export type StageKey = keyof typeof R

export const ANSWER_METHOD: Record<StageKey, string> = {
  startup: 'GetComplianceFirst', due: 'GetComplianceSecond', plan: 'GetComplianceThird',
  rectify: 'GetComplianceFour', accept: 'GetComplianceFive', incentive: 'GetComplianceSix',
}

export const STAGE_NUMBER: Record<StageKey, number> = { startup: 1, due: 2, plan: 3, rectify: 4, accept: 5, incentive: 6 }

/**
 * The id also shapes the visible text: `rec('au')` is titled `记录au`, which tests look for on the
 * page. Extra fields are spread last and can replace the defaults.
 */
const rec = (id: string, extra: Record<string, unknown> = {}) =>
  ({ ID_Guid: id, Title_Nvarchar: `记录${id}`, OpName_Nvarchar: `人${id}`, AddTime_DateTime: '2026-01-02 10:00:00', ...extra })
/**
 * Ties a document to step `k`, as a number or as text, since the samples use both (`5` and `'8'`).
 * An empty module id means it belongs to no module. `extra` wins over these defaults too.
 */
export const doc = (id: string, k: number | string, extra: Record<string, unknown> = {}) =>
  rec(id, { ChildModle_Int: k, Auhtor_Int: 1, ComplianceMoudleID_Guid: '', ...extra })

/**
 * Titles are matched to steps by position, so the order of the arguments matters.
 */
const flow = (...titles: string[]) => titles.map((value) => ({ value }))
/**
 * Spread into every stage's documents with step 0, while the steps in the samples count from 1.
 * The two differ in their author value, 0 and 9.
 */
const OTHERS = [doc('o1', 0, { Auhtor_Int: 0 }), doc('o2', 0, { Auhtor_Int: 9 })]
/**
 * Shared by two stages: the `due` documents belong to `m1` and the module document of `rectify` to
 * `m2`, so in both one module has no documents. The first name holds an `&`, which is a special
 * character in query strings.
 */
const MODULES = [{ ID_Guid: 'm1', StName_Nvarchar: '财务 & 税务' }, { ID_Guid: 'm2', StName_Nvarchar: '人事' }]

/** One answer per stage, each step with something in it (single-record steps excepted where said). */
export const ANSWERS: Record<StageKey, Record<string, unknown>> = {
  startup: {
    Status: 1,
    flow: flow('申请', '专家', '审核', '配置', '文五', '文六', '文七', '文八'),
    Sys_Appeal: rec('ap', { ComplianceID_Guid: 'case-A' }),
    Sys_ComplianceNoticeList: [rec('n2', { ChildModle_Int: 2, Status_Int: 1, Auhtor_Int: 1 }), rec('n4', { ChildModle_Int: 4, Auhtor_Int: 2 })],
    Sys_AppealExamine: rec('au', { Status_Int: 1 }),
    Sys_ComplianceDocumentList: [doc('d5', 5), doc('d8', '8', { Auhtor_Int: 0 }), ...OTHERS],
  },
  due: {
    Status: 1,
    flow: flow('人员', '清单', '收集', '报告', '审批'),
    Sys_ComplianceNoticeList: [rec('n1', { ChildModle_Int: 1, Auhtor_Int: 3 })],
    Sys_ComplianceMoudleList: MODULES,
    Sys_ComplianceAppeal: rec('sp', { Status_Int: 2 }),
    Sys_ComplianceDocumentList: [doc('m1d2', 2, { ComplianceMoudleID_Guid: 'm1' }), doc('m1d3', 3, { ComplianceMoudleID_Guid: 'm1' }), ...OTHERS],
  },
  plan: {
    Status: 1,
    flow: flow('听证', '计划书', '论证', '第四步'),
    Sys_ComplianceMeet: rec('hy'),
    Sys_ComplianceDocumentList: [doc('d2', 2), doc('d3', 3), doc('d4', 4), ...OTHERS],
  },
  rectify: {
    Status: 1,
    flow: flow('评分人', '进度', '台账', '自查', '审批'),
    Sys_ComplianceNoticeList: [rec('n1', { ChildModle_Int: 1, Auhtor_Int: 1 })],
    Sys_ComplianceMoudleList: MODULES,
    Sys_ComplianceAppeal: rec('sp', { Status_Int: 0 }),
    Sys_ComplianceDocumentList: [doc('m2d2', 2, { ComplianceMoudleID_Guid: 'm2' }), doc('d3', 3), doc('d4', 4), ...OTHERS],
  },
  accept: {
    Status: 1,
    flow: flow('验收会', '报告', '意见', '评估'),
    Sys_ComplianceMeet: rec('hy'),
    Sys_ComplianceDocumentList: [doc('d2', 2), doc('d3', 3), ...OTHERS],
  },
  incentive: {
    Status: 1,
    flow: flow('申请材料', '决定书'),
    Sys_ComplianceDocumentList: [doc('d1', 1), doc('d2', 2), ...OTHERS],
  },
}

/** Work items in every step. */
export const ALL_WORK = { isZdr: true, Sys_WorkBenchList: [1, 2, 3, 4, 5, 6, 7, 8].map((k) => ({ ChildModle_Int: k })) }

/**
 * A responder given here takes the place of the whole default answer; nothing is merged. To change
 * one field, spread the stage's entry of `ANSWERS` into a new object.
 */
export interface Setup {
  answer?: Responder
  rights?: Responder
}

/**
 * Answers the chosen stage's own method along with the requests its page may make beside it. Other
 * stages' methods are not set up. Tests replace single answers with a further `on`, before opening
 * the page or while it is running.
 */
export function server(stage: StageKey, o: Setup = {}): FakeServer {
  return new FakeServer()
    .on(ANSWER_METHOD[stage], o.answer ?? answers.ok(ANSWERS[stage]))
    .on('GetSys_WorkBenchListAuthor', o.rights ?? answers.ok(ALL_WORK))
    .on('GetCompliancePfDynimcList', answers.ok([]))
    .on('GetComplianceWeightList', answers.ok([rec('w1')]))
    .on('GetNewWebUrl', answers.ok('https://score.test/entry'))
    .on('GetAuth', answers.ok([{ Code_Nvarchar: 'pfblrqx' }]))
    .on('GetModelIsPassList', answers.ok([]))
    .on('GetComplianceDynmicScore', answers.ok(1))
    .on('GetComplianceTableIsHaveCunt', answers.ok(2))
    .on('StartSecond', answers.ok(null))
    .on('SetStaffingOfSupervisors', answers.ok(null))
}

/**
 * The query is spread after the id, so a test can add parameters such as `sdzj` or even replace
 * the case. Without a server, a default one for the same stage is used. The caller holds the
 * returned app and has to unmount it.
 */
export async function open(stage: StageKey, s: FakeServer = server(stage), query: Record<string, string> = {}): Promise<TestApp> {
  return startApp({ url: pageUrl(R[stage], { id: CASE, ...query }), storage: { launchFlag: true, user: USER }, server: s })
}

/** The card of the step (or block) with this title. */
export function card(app: TestApp, title: string): HTMLElement {
  // The title must match exactly, untrimmed, and the first card in document order wins.
  const found = [...app.view().querySelectorAll<HTMLElement>('.d-stage-step')]
    .find((el) => el.querySelector('.d-stage-step__title')?.textContent === title)
  // Throwing names the missing title, where a null would surface later as an unrelated error.
  if (!found) throw new Error(`no card ${title}`)
  return found
}

export const titles = (app: TestApp): string[] =>
  [...app.view().querySelectorAll('.d-stage-steps > .d-stage-step .d-stage-step__title')].map((e) => e.textContent ?? '')

/**
 * The chain of direct children keeps to this card's own head, so a link inside a nested card is
 * not taken for it. Null means the card offers no link.
 */
export const linkOf = (app: TestApp, title: string): string | null =>
  card(app, title).querySelector(':scope > .d-stage-step__main > .d-stage-step__head .d-stage-step__link')?.textContent ?? null

/** Clicks the first element under `root` that matches the selector (and holds the text), then settles. */
export async function click(app: TestApp, root: HTMLElement, selector: string, text?: string): Promise<void> {
  // The text is trimmed before comparing, unlike the title in `card`. Leaving `text` out takes the
  // first element the selector finds.
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((e) => text === undefined || e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to click: ${selector} ${text ?? ''}`)
  el.click()
  await app.settle()
}

/** The route and query of the page on top. */
export const top = (): [string | undefined, Record<string, string>] => [nav.top?.path, { ...(nav.top?.query ?? {}) } as Record<string, string>]

/** Opens another page over the stage page and comes back: a new show. */
export async function showAgain(app: TestApp): Promise<void> {
  // The other page has to settle before going back, so that the stage page is really covered and
  // then shown again. Both moves happen in the same app, so state the page keeps between shows
  // survives.
  nav.navigateTo(pageUrl('pages/ComplianceProcess/DocumentPreview/DocumentPreview', { id: 'x' }))
  await app.settle()
  nav.navigateBack()
  await app.settle()
}
