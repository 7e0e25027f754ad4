/**
 * Opens every page of the route table on the sample server, signed in as a user with the rights
 * the page needs, and checks that it is built, that it loads without an error and that its bar
 * carries the route's title (or the title the page sets itself).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, Response } from 'playwright-core'
import { inject } from 'vitest'
import { launchChromium } from '../../scripts/chromium.mjs'
import { ROUTES } from '../../src/config/routes'
import { APP_NAME } from '../../src/config/app'
import { guid } from '../../sample-server/data/ids'
import { stageId, taskId } from '../../sample-server/data/cases'
import { SEEDED_APPLICATION, SEEDED_AUDIT } from '../../sample-server/data/taskforms'
import { openRoute, signedInAs, visiblePage } from './hooks'
import { openPlanStageDetail } from './walk/plan'

/**
 * Opens the rows that name no user. Rows that need the other account's rights say `user: LI`.
 */
const ZHANG = '13800000001'
const LI = '13800000002'
/**
 * Ids are built with the sample server's own helpers, so the table follows the seeded data instead
 * of repeating literals.
 */
const CASE = guid('20', 1)
const CASE2 = guid('20', 2)

/**
 * One route of the sweep and how to open and judge it. The way in is picked in a fixed order:
 * `reach` if given, else a tab switch if the route is a tab, else a push with `query`. A row with
 * `notYet` still counts as covered but isn't run.
 */
interface Row {
  /**
   * Has to equal a path in `ROUTES`, since the sweep looks the route up by it and reads its flags
   * without a check for absence.
   */
  path: string
  /**
   * Used just for routes that are pushed; it is ignored when the row has `reach` or the route is a
   * tab.
   */
  query?: Record<string, string>
  /** Who opens it; 张伟 unless said. */
  user?: string
  /** The bar title when the page sets its own. */
  title?: string
  /** Requests the page is expected to see fail (a pathname pattern). */
  expectFail?: RegExp
  /** The page has no bar of its own: there is no title to check. */
  noBar?: boolean
  /** The hybrid page the route hosts in its web view. */
  hybrid?: string
  /**
   * Reaches the page the way a user does, by taps from the page where its record is made, for a
   * page that can only be opened with a state an earlier step makes. It ends with the page shown.
   */
  reach?: (page: Page) => Promise<void>
  /** Not swept yet, and why. */
  notYet?: string
}

const STAGE_DETAIL = 'pages/ComplianceProcess/TypeDetail/TypeDetail'

/**
 * Query for a page that works on one task of `CASE`: `task(3, 1, '合规计划书')` gives the case id,
 * `stageId(0, 3)`, `taskId(0, 3, 1)` and the title. Without a title the key is left out
 * altogether, so the page isn't handed an undefined value. A title in the query is what the page
 * receives; the row's own `title` is what the bar is expected to show, so some rows carry both.
 */
const task = (s: number, k: number, title?: string) => ({
  id: CASE,
  pid: stageId(0, s),
  mid: taskId(0, s, k),
  ...(title ? { title } : {}),
})

const RECTS = 'pages/ComplianceProcess/RectificationData/RectificationData'
const RECT = 'pages/ComplianceProcess/Rectificationlist/Rectificationlist'
const REEVALS = 'pages/ComplianceProcess/ReevaluationData/ReevaluationData'
const REVIEW = 'pages/ComplianceProcess/Scoringist/Scoringist-review/Scoringist-review'
/**
 * Start query shared by the `byTaps` rows, which open the rectification or re-evaluation list of
 * the same module.
 */
const MODULE_1 = { id: CASE, cid: guid('d0', 1) }

/** Opens a list page by its route, then taps through: each tap a selector on the page shown then. */
const byTaps = (path: string, query: Record<string, string>, ...taps: Array<[route: string, selector: string]>) => async (page: Page) => {
  // Runs when the sweep calls `reach`, not while the table is built, because `byTaps` returns a
  // function that waits for its page.
  await openRoute(page, path, query)
  // The taps go strictly in order, each scoped to the page the previous one should have opened.
  // For Dataupload that is the 第二轮资料整改 row on the list, then the link of item 2 on the page it
  // opens. `click` waits for its target, so no separate wait is needed between pages. The last tap
  // doesn't wait for the page it opens; the sweep does that.
  for (const [route, selector] of taps) await page.locator(`${visiblePage(route)} ${selector}`).first().click()
}

/** The first record of a task of case 1's running stage (the plan), from the home tab by taps. */
async function openStageRecord(page: Page, task: string): Promise<void> {
  // Has to leave the stage detail page on top, since the row below is searched for there.
  await openPlanStageDetail(page)
  // `task` is the title passed in here and hides the query helper of the same name. The title is
  // matched inside each task block, so the result is the whole block, from which its first record
  // can be taken.
  const row = page.locator(`${visiblePage(STAGE_DETAIL)} .d-task`).filter({ has: page.locator('.d-stage-step__title', { hasText: task }) })
  await row.locator('.d-records__row').first().click()
}

/**
 * One row for each route, in the order they are run. Pages are shared per user and the sample data
 * is reset once, before the first row, so a row that changes data affects the rows after it. A new
 * route needs a row here or the coverage test fails. Give a row a `title` when the page replaces
 * the one in the route table, and use seeded ids so that the record it opens exists.
 */
const TABLE: Row[] = [
  { path: 'pages/guideManager/inin/inin', noBar: true },
  { path: 'pages/guideManager/guide/guide', noBar: true },
  { path: 'pages/guideManager/play/play', query: { src: '/Files/Sample/sample.webm' }, hybrid: 'play' },
  { path: 'pages/tabbar/index/index' },
  { path: 'pages/tabbar/work/work' },
  { path: 'pages/tabbar/my/my', noBar: true },
  { path: 'pages/tabbar/work/SelectCompliance/SelectCompliance' },
  { path: 'pages/tabbar/Bulletinboard/Bulletinboard', hybrid: 'mapDemo' },
  { path: 'pages/login/login' },
  { path: 'pages/login/register', query: { type: 'edit' }, title: '修改密码' },
  { path: 'pages/message/message' },
  { path: 'pages/message/message-detail/message-detail', query: { ID_Guid: guid('50', 1) } },
  { path: 'pages/compliance/compliance' },
  { path: 'pages/ComplianceProcess/ComplianceProcess', query: { id: CASE }, noBar: true },
  { path: 'pages/ComplianceProcess/StartupList/StartupList', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/TuneOutList/TuneOutList', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/TitleAdjustment', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/ComplianceDate', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/CompliancePlan/CompliancePlan', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/GovernanceRectification/GovernanceRectification', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/EvaluateAcceptance/EvaluateAcceptance', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/ComplianceExcitation/ComplianceExcitation', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/ComplianceAudit/ComplianceAudit', query: task(1, 3) },
  { path: 'pages/ComplianceProcess/SupervisorSetting/SupervisorSetting', query: { id: CASE2, stage: '2' }, title: '尽调权限配置' },
  { path: 'pages/ComplianceProcess/DocumentEditor/DocumentEditor', query: { ...task(3, 1, '合规计划书'), mainint: '3', childint: '1' }, title: '合规计划书' },
  { path: 'pages/ComplianceProcess/expertSet/expertSet', query: { id: guid('e3', 1) } },
  { path: 'pages/ComplianceProcess/AuditProcess/AuditProcess', query: { id: SEEDED_AUDIT } },
  { path: 'pages/ComplianceProcess/AuditOpinion/AuditOpinion', query: { id: SEEDED_AUDIT, title: '审核合规计划审批' }, user: LI, title: '审核合规计划审批' },
  { path: 'pages/ComplianceProcess/DocumentPreview/DocumentPreview', query: { id: guid('c0', 1), title: '合规计划书详情' }, title: '合规计划书详情' },
  { path: 'pages/ComplianceProcess/ExpertsSelect/ExpertsSelect', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/SupervisorInfo/SupervisorInfo', query: { id: CASE2, stage: '2' }, title: '尽调权限配置详情' },
  { path: 'pages/ComplianceProcess/InitiateApplication/InitiateApplication', query: task(3, 3, '合规计划审批'), title: '合规计划审批' },
  { path: 'pages/ComplianceProcess/ListConfiguration/ListConfiguration', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/ApplicationPreview/ApplicationPreview', query: { id: SEEDED_APPLICATION } },
  { path: 'pages/ComplianceProcess/ApplicationDetail/ApplicationDetail', query: { id: SEEDED_APPLICATION } },
  { path: 'pages/ComplianceProcess/AcceptancePassLine/AcceptancePassLine', query: task(5, 3) },
  { path: 'pages/ComplianceProcess/NotificationDetails/NotificationDetails', title: '计划论证会议详情', reach: (page) => openStageRecord(page, '计划论证会议') },
  { path: 'pages/ComplianceProcess/NotificationPreview/NotificationPreview', title: '合规计划审批详情', reach: (page) => openStageRecord(page, '合规计划审批') },
  { path: 'pages/ComplianceProcess/AcceptancePreview/AcceptancePreview', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/RectificationScore/RectificationScore', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/PlanAdjustment/PlanAdjustment', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/processReengineering/processReengineering', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/processName/processName', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/processFlowChart/processFlowChart', query: { id: guid('70', 1), cid: CASE, type: '1' }, noBar: true, hybrid: 'flow' },
  { path: 'pages/ComplianceProcess/exampleList/exampleList', query: { cid: CASE, id: guid('70', 1) } },
  { path: 'pages/ComplianceProcess/score/score', query: { id: guid('d3', 1), idx: '0', ptitle: '实验室人员最低配置要求评分表', Status_Int: '1' } },
  { path: 'pages/ComplianceProcess/Specialevaluation/Specialevaluation', query: { id: CASE, cid: guid('d0', 1), Status_Int: '1', Isown: '1' } },
  { path: 'pages/ComplianceProcess/Comprehensivescore/Comprehensivescore', query: { id: CASE, cid: guid('d0', 1) } },
  { path: 'pages/ComplianceProcess/RectificationData/RectificationData', query: { id: CASE, cid: guid('d0', 1) } },
  { path: 'pages/ComplianceProcess/ReevaluationData/ReevaluationData', query: { id: CASE, cid: guid('d0', 1) } },
  { path: 'pages/ComplianceProcess/Scoringist/Scoringist', query: { id: guid('d3', 1) } },
  { path: 'pages/ComplianceProcess/ScoringistPreview/ScoringistPreview', query: { id: guid('d3', 1), Status_Int: '1' } },
  { path: 'pages/ComplianceProcess/scoreCalculation/scoreCalculation', query: { id: CASE, cid: guid('d0', 1) } },
  { path: 'pages/ComplianceProcess/Rectificationlist/Rectificationlist', reach: byTaps(RECTS, MODULE_1, [RECTS, '.d-state-row >> text=第二轮资料整改']) },
  { path: 'pages/ComplianceProcess/Dataupload/Dataupload', reach: byTaps(RECTS, MODULE_1, [RECTS, '.d-state-row >> text=第二轮资料整改'], [RECT, '[data-item="2"] .rect__go']) },
  { path: 'pages/ComplianceProcess/ProcessDocument' },
  { path: 'pages/ComplianceProcess/PatrolOpinionEditor/PatrolOpinionEditor', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/PatrolPreview/PatrolPreview', query: { id: guid('e0', 1) } },
  { path: 'pages/ComplianceProcess/Patroldetails/Patroldetails', query: { id: guid('e0', 1) } },
  { path: 'pages/ComplianceProcess/PatrolReply/PatrolReply', query: { PatrolOpinionsId: guid('e0', 1) } },
  { path: 'pages/ComplianceProcess/InitiateNotification/InitiateNotification', query: { ...task(1, 2, '启动会议'), mainint: '1', childint: '2' }, title: '启动会议' },
  { path: 'pages/ComplianceProcess/signature/signature', query: { type: '2' } },
  { path: 'pages/ComplianceProcess/Selfevaluation/Selfevaluation', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/scorer/scorer', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/score/score-add/score-add', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/Scoringist/Scoringist-review/Scoringist-review', user: LI, reach: byTaps(REEVALS, MODULE_1, [REEVALS, '.d-state-row >> text=整改复核复评']) },
  { path: 'pages/ComplianceProcess/Scoringist/score/score', user: LI, reach: byTaps(REEVALS, MODULE_1, [REEVALS, '.d-state-row >> text=整改复核复评'], [REVIEW, '.d-item-grid__item']) },
  { path: 'pages/ComplianceProcess/Comprehensivesignature/Comprehensivesignature', query: { score: '88' } },
  { path: 'pages/ComplianceProcess/Company/Company', query: { type: '1' }, title: '选择被尽调人' },
  { path: 'pages/ComplianceProcess/ComplianceKanban', query: { id: CASE }, hybrid: 'kb2' },
  { path: 'pages/ComplianceProcess/Comics/Comics', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/Patrolopinions/Patrolopinions', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/AcceptancePassLine/preview/preview', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/manage/manage', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/Patrolmodule/Patrolmodule', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/Complianceinformation/Complianceinformation', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/DueDiligenceList/DueDiligenceList', query: task(2, 2) },
  { path: 'pages/ComplianceProcess/DueDiligenceList/DueCreateModule', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/CompliancePermission', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/TypeDetail/TypeDetail', query: { id: CASE, pid: stageId(0, 1), type: 'ws', title: '合规承诺书' }, title: '合规承诺书' },
  { path: 'pages/ComplianceProcess/ComplianceManagement/ComplianceManagement', query: { id: CASE } },
  { path: 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingOne', query: { id: '1', val: stageId(0, 1), ComplianceID: CASE } },
  { path: 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingTwo', query: { id: '1', Guid: taskId(0, 1, 1), ComplianceID: CASE } },
  { path: 'pages/ComplianceProcess/AccessConfiguration', query: { id: CASE, ForginID: taskId(0, 1, 1) } },
  { path: 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingTwoType', query: { type: '文书' } },
  { path: 'pages/expert/expert' },
  { path: 'pages/expert/expert-detail', query: { ID_Guid: guid('30', 1) } },
  { path: 'pages/expert/expert-quality/expert-quality', query: { id: '1' } },
  { path: 'pages/expert/expert-msg/expert-msg', query: { id: '1', name: '专家' } },
  { path: 'pages/expert/expert-choose/expert-choose', query: { type: '1' }, title: '选择合规类型' },
  { path: 'pages/expert/expert-add/expert-add', query: { type: '1' } },
  { path: 'pages/expert/Expertstyle' },
  { path: 'pages/expert/certificate' },
  { path: 'pages/expert/Lifephotos' },
  { path: 'pages/expert/expert-check/expert-check', user: LI },
  { path: 'pages/expert/expert-edit/expert-edit', query: { id: guid('30', 1) } },
  { path: 'pages/expert/cerLook/cerLook', query: { ID_Guid: guid('34', 1) } },
  { path: 'pages/expert/auditDetality', query: { id: guid('30', 1) } },
  { path: 'pages/encourage/encourage' },
  { path: 'pages/encourage/encourage-detail', query: { ID_Guid: guid('a1', 1) } },
  { path: 'pages/encourage/encourage-apply', query: { id: SEEDED_APPLICATION } },
  { path: 'pages/encourage/encourage-apply-new', query: { title: '个人申请_合规申请书编辑', type: '1' }, title: '个人申请_合规申请书编辑' },
  { path: 'pages/encourage/encourage-apply-detail', query: { id: guid('a2', 1) }, title: '个人申请_合规申请书详情' },
  { path: 'pages/encourage/encourage-reCommEdit', query: { id: guid('a3', 1) } },
  { path: 'pages/encourage/encourage-reCommDet', query: { id: guid('a3', 1) } },
  { path: 'pages/encourage/encourage-preview', query: { id: SEEDED_APPLICATION } },
  { path: 'pages/ComplianceApplication/ComplianceApplication' },
  { path: 'pages/ComplianceApplication/ComplianceApplicationAudit' },
  { path: 'pages/standard/standard' },
  { path: 'pages/standard/standard-detail/standard-detail', query: { ID_Guid: guid('40', 1) }, noBar: true, hybrid: 'gf' },
  { path: 'pages/certificate/certificate' },
  { path: 'pages/certificate/certificate-detail/certificate-detail', query: { id: guid('34', 1) } },
  { path: 'pages/decument/decument' },
  { path: 'pages/decument/decument-detail/decument-detail', query: { ID_Guid: guid('41', 1) }, noBar: true },
  { path: 'pages/person/person', query: { ID_Guid: '-1' }, title: '添加人员' },
  { path: 'pages/person/unit/unit' },
  { path: 'pages/person/info/info', query: { companyid: '-1' } },
  { path: 'pages/person/complain/complain' },
  { path: 'pages/person/set/set' },
  { path: 'pages/person/unit/unit-add/unit-add', query: { ID_Guid: guid('11', 1), type: 'edit' }, title: '修改单位' },
  { path: 'pages/person/unit/unit-edit/unit-edit', query: { CompanyId: guid('11', 1), DeptId: guid('12', 1) } },
  { path: 'pages/person/unit/unit-manage/unit-manage', query: { DeptId: guid('12', 1) } },
  { path: 'pages/person/unit/unit-manage-edit/unit-manage-edit', query: { DeptId: guid('12', 1), MajorId: guid('13', 1) } },
  { path: 'pages/person/info/info-set/info-set', query: { UserId: guid('10', 2) } },
  { path: 'pages/person/complain/complain-add/complain-add', query: { ComplaintId: CASE, ComplaintName: '星辰科技有限公司合规整改案', Auhtor_Int: '0' } },
  { path: 'pages/person/complain/complain-preview/complain-preview', query: { Complaint: JSON.stringify({ Title_Nvarchar: '投诉', Content_Nvarchar: '内容' }) } },
  { path: 'pages/person/complain/complain-detail/complain-detail', query: { ComplaintId: guid('90', 1) } },
  { path: 'pages/person/complain/complain-apply/complain-apply', query: { ComplaintID: guid('91', 1) } },
  { path: 'pages/person/person-choose-unit', query: { type: '1' } },
  { path: 'pages/person/unit/unit-detail/unit-detail', query: { ID_Guid: guid('11', 1) } },
  { path: 'pages/person/unit/unit-department/unit-department', query: { companyid: guid('11', 1) } },
  { path: 'pages/person/unit/unit-people/unit-people', query: { companyid: guid('11', 1) } },
  { path: 'pages/person/apply/apply' },
  { path: 'pages/person/apply/apply_detail', query: { id: SEEDED_AUDIT } },
  {
    path: 'pages/person/apply/examine_detail',
    // The compliance audit lists its steps; a decided one opens its verdict (王强 agreed the first).
    reach: async (page) => {
      // The verdict page is given no id by the test: it is entered from the audit, which hands
      // over what it needs when a decided step is tapped.
      await openRoute(page, 'pages/ComplianceProcess/AuditProcess/AuditProcess', { id: SEEDED_AUDIT })
      const audit = visiblePage('pages/ComplianceProcess/AuditProcess/AuditProcess')
      // Narrows to the step of one person first, since other steps may be decided too, then taps
      // its decided mark rather than the row.
      await page.locator(`${audit} .d-examine-timeline__row`).filter({ hasText: '王强' }).locator('.d-examine-timeline__decided').click()
      // Waits for the verdict line itself, which shows that the page has its content and not just
      // its frame.
      await page.waitForSelector(`${visiblePage('pages/person/apply/examine_detail')} [data-line="verdict"]`)
    },
  },
  { path: 'pages/person/Complainthandling/Complainthandling' },
  { path: 'pages/person/Expertrecords/Expertrecords', query: { sign: '3' } },
  { path: 'pages/person/Mycompliance/Mycompliance', query: { index: '0' } },
  { path: 'pages/person/Useragreement/Useragreement', query: { code: 'yhxy' } },
]

/** Pages opened by a tab switch, the start page or the sign-in page rather than pushed. */
const NOT_PUSHED = new Set(['pages/guideManager/inin/inin', 'pages/guideManager/guide/guide'])

/**
 * The one navigation method the sweep needs, used in casts of the test hook. It describes the
 * shape for the compiler and checks nothing at run time.
 */
interface Tabs {
  switchTab(url: string): boolean
}

/**
 * Provided by the test run's setup and read while the module loads, so it is ready for
 * `beforeAll`.
 */
const baseURL = inject('baseURL')
let browser: Browser
/**
 * Keyed by the user's mobile number. An entry is added once that user's home tab has shown, and
 * the contexts are closed together at the end.
 */
const contexts = new Map<string, { context: BrowserContext; page: Page }>()

/**
 * Open request count and the time of the last start or end, per page. `pageFor` writes it and
 * `settled` reads it; being weak, it doesn't keep a closed page alive.
 */
const inflight = new WeakMap<Page, { count: number; last: number }>()

/** Waits until the page has had no request open for a short while (its first loads are in). */
async function settled(page: Page): Promise<void> {
  // The assertion holds because pages come from `pageFor`, which stores the state before it does
  // anything else with the page.
  const state = inflight.get(page)!
  const start = Date.now()
  // Gives up after five seconds without an error. A page that keeps asking is then judged by the
  // checks that follow, not failed for being busy.
  while (Date.now() - start < 5000) {
    // Sleeping before the first check gives a page that has just opened time to send its first
    // request.
    await page.waitForTimeout(50)
    // Both conditions are needed, because a page that loads in steps has moments with nothing open
    // between two requests. If the last request ends at 100 ms, a look at 350 ms finds exactly 250
    // and goes on; the one near 400 ms returns.
    if (state.count === 0 && Date.now() - state.last > 250) return
  }
}

/** One context and one page per user, kept for the whole file: each route is pushed onto it. */
async function pageFor(user: string): Promise<Page> {
  const have = contexts.get(user)
  if (have) return have.page
  // A context has its own storage and cookies, so the two accounts' sign-ins don't overwrite each
  // other.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const state = { count: 0, last: Date.now() }
  inflight.set(page, state)
  // Attached before the first navigation, so the requests of the app's start are counted from the
  // beginning.
  page.on('request', () => {
    state.count++
    state.last = Date.now()
  })
  const done = () => {
    // Never goes below zero. At -1, the next request to start would bring the count to 0, and the
    // page would look quiet while that request is still open.
    state.count = Math.max(0, state.count - 1)
    state.last = Date.now()
  }
  page.on('requestfinished', done)
  // A request ends in one event or the other. Without this line a single failed request would hold
  // the count above zero, and later waits on this page would run their full five seconds.
  page.on('requestfailed', done)
  // Comes before the navigation so that the app already finds the user signed in when it starts.
  await signedInAs(page, baseURL, user)
  await page.goto(baseURL)
  await page.waitForSelector(visiblePage('pages/tabbar/index/index'))
  // Stored last, so a start that fails leaves no entry and the next row for this user tries again
  // with a new context.
  contexts.set(user, { context, page })
  return page
}

beforeAll(async () => {
  // Runs once for the file, not between rows, so that what other tests left on the sample server
  // doesn't reach the sweep.
  await fetch(`${baseURL}/__sample/reset`, { method: 'POST' })
  browser = await launchChromium()
})
afterAll(async () => {
  for (const { context } of contexts.values()) await context.close()
  // Optional because the browser is unset if `beforeAll` failed before or during the launch, and
  // the clean-up should not add a second error.
  await browser?.close()
})

describe('every route of the app', () => {
  it('has a row in the sweep', () => {
    const swept = new Set(TABLE.map((r) => r.path))
    // Comparing with an empty list makes a failure print the paths that lack a row. It looks in
    // one direction: a row whose path is not in `ROUTES` fails in its own case instead. The
    // `NOT_PUSHED` pages count as covered here although no case below opens them.
    expect(ROUTES.map((r) => r.path).filter((p) => !swept.has(p))).toEqual([])
  })

  // Each row becomes a pair so that `%s` prints the path as the test's name while the callback
  // still receives the whole row.
  it.each(TABLE.filter((r) => !NOT_PUSHED.has(r.path) && !r.notYet).map((r) => [r.path, r] as const))('%s', async (path, row) => {
    // Fetched before the listeners are attached, so errors from the app's first load are not
    // charged to the row that happens to come first.
    const page = await pageFor(row.user ?? ZHANG)
    // Problems are gathered as text and compared at the end. An exception thrown inside an event
    // handler would not fail this test cleanly, and a list shows everything that went wrong at
    // once.
    const faults: string[] = []
    // Response bodies are read asynchronously. The pending reads are kept here so that the final
    // check can wait for them.
    const answers: Promise<void>[] = []
    const onConsole = (m: { type(): string; text(): string }) => {
      if (m.type() === 'error') faults.push(`console: ${m.text()}`)
    }
    const onError = (e: Error) => faults.push(`page error: ${e.message}`)
    const onResponse = (r: Response) => {
      // Only the pathname is kept, so `expectFail` can't match on the query string. Give the
      // pattern no `g` flag: `test` would then remember its position from one call to the next.
      const p = new URL(r.url()).pathname
      if (row.expectFail?.test(p)) return
      if (r.status() >= 400) faults.push(`${r.status()} ${p}`)
      // A refusal or a sign-in demand in the server's envelope is a failed request too.
      else if (p.startsWith('/api/')) {
        // The envelope is inspected only for API answers below 400. A 200 whose body has a
        // `result` other than 1 is recorded as refused, while a body that isn't JSON is passed
        // over by the second handler, so it can't reject the `Promise.all` below.
        answers.push(
          r.json().then(
            (e: { result?: number; message?: string }) => {
              if (e.result !== 1) faults.push(`refused ${p}: ${e.result} ${e.message ?? ''}`)
            },
            () => undefined,
          ),
        )
      }
    }
    // Covers requests that got no complete answer, such as an aborted or refused connection. An
    // HTTP error status does not arrive here; `onResponse` records that.
    const onFailed = (r: { url(): string; failure(): { errorText: string } | null }) => {
      const p = new URL(r.url()).pathname
      if (!row.expectFail?.test(p)) faults.push(`failed ${p} ${r.failure()?.errorText ?? ''}`)
    }
    page.on('console', onConsole)
    page.on('pageerror', onError)
    page.on('response', onResponse)
    page.on('requestfailed', onFailed)
    // The page is shared with later rows, so the return to the home tab and the removal of the
    // listeners must happen even when a check fails.
    try {
      const route = ROUTES.find((r) => r.path === path)!
      const tab = route.isTabBar
      // `reach` is tried first, so a row that has it is never pushed or switched to directly. It
      // may end on the tap that opens the page, which is why the page is awaited here.
      if (row.reach) {
        await row.reach(page)
        await page.waitForSelector(visiblePage(path), { state: 'visible' })
      } else if (tab) {
        // Tabs are switched to rather than pushed, through the app's own navigation. The path is
        // handed over as an argument because the function runs in the browser and can't see
        // `path`.
        await page.evaluate((p) => (window.__veltrane.nav as unknown as Tabs).switchTab(`/${p}`), path)
        await page.waitForSelector(visiblePage(path), { state: 'visible' })
      } else {
        await openRoute(page, path, row.query)
      }
      const live = page.locator(visiblePage(path))
      // Comes before the placeholder count, since `count()` doesn't wait and would judge a page
      // that is still loading.
      await settled(page)
      expect(await live.locator('.page-placeholder').count(), 'placeholder').toBe(0)
      // The title is skipped if the row says there is no bar, or if the route itself drops the bar
      // or draws its own.
      if (!row.noBar && !route.noTitleBar && !route.customNavigation) {
        // A page that sets its own title does so a moment after it shows.
        const want = row.title ?? route.title ?? APP_NAME
        // The row's title wins over the route's, and the app's name stands in when neither is set.
        // The staffing row, for example, expects 尽调权限配置 because the page names itself after its
        // stage.
        await expect.poll(() => live.locator('.nav-bar__title').first().innerText(), { timeout: 2000 }).toBe(want)
      }
      if (row.hybrid) {
        // Searches the frames of the whole page by the end of their pathname, so `flow` finds
        // `/hybrid/html/flow.html` whatever its query or the folder in front of it.
        const frame = page.frames().find((f) => new URL(f.url()).pathname.endsWith(`/hybrid/html/${row.hybrid}.html`))
        expect(frame, `web view of ${row.hybrid}`).toBeTruthy()
        // Returns at once if the frame has already loaded. The check after it asks for at least
        // one element in the body, so an empty document doesn't pass.
        await frame!.waitForLoadState('load')
        expect(await frame!.evaluate(() => document.body.childElementCount)).toBeGreaterThan(0)
      }
      // Has to precede the comparison: a refusal is added to `faults` only once its body has been
      // parsed.
      await Promise.all(answers)
      expect(faults).toEqual([])
    } finally {
      // Back to the tab below, so the stack stays short.
      await page.evaluate(() => (window.__veltrane.nav as unknown as Tabs).switchTab('/pages/tabbar/index/index'))
      // `off` needs the very functions given to `on`, which is why they are named constants. Left
      // attached, the handlers of earlier rows would pile up on the shared page and go on filling
      // lists that were already compared.
      page.off('console', onConsole)
      page.off('pageerror', onError)
      page.off('response', onResponse)
      page.off('requestfailed', onFailed)
    }
  })
})
