/**
 * The route table: every page of the app by path, with its navigation-bar title and window flags.
 * Pages are opened only by these paths; a path that is not listed here cannot be opened.
 */

export interface RouteEntry {
  /** Page path without the leading slash; also the page's file under src/pages (plus ".vue"). */
  path: string
  /** Navigation-bar title. Absent: the app's name. Empty text: an empty bar until the page sets one. */
  title?: string
  /** A root of the navigation: the system back action leaves the app here. */
  isQuit?: boolean
  /** One of the four tabs: reached by a tab switch only. */
  isTabBar?: boolean
  /**
   * No entry writes `false`: a page without the flag reads as `undefined`, which is falsy just
   * like the `false` in `WINDOW_DEFAULTS`. The entries that set it are marked `true` one by one,
   * such as 'pages/expert/expert', so a new page has no pull-down refresh until its own entry asks
   * for it.
   */
  pullDownRefresh?: boolean
  /** No native navigation bar: the page draws its own below the status bar. */
  customNavigation?: boolean
  /** No title bar at all. */
  noTitleBar?: boolean
  /** Title-bar colour; the title text turns white when `whiteTitleText` is set. */
  titleBarColor?: string
  /**
   * Goes together with a dark `titleBarColor`, though the type does not tie the two. The two
   * entries that set it use '#447DE9' and '#4e91ff'; the entries with a '#FFFFFF' bar leave it
   * out, because white text on that bar could not be read. Change the colour and this flag
   * together.
   */
  whiteTitleText?: boolean
  /** No overscroll bounce. */
  noBounce?: boolean
  /** The immersive status bar is turned off. */
  immersiveStatusBarOff?: boolean
}

/**
 * `RoutePath` is derived from the table further down. That forward reference works because types
 * have no run-time order. It also ties this text to the table: renaming the path there without
 * changing it here stops compilation. The entry carries `isQuit`, so the back action leaves the
 * app from this page, yet it is not a tab.
 */
export const ENTRY_PAGE: RoutePath = 'pages/guideManager/inin/inin'
/**
 * Unlike the entry page and the home tab, this entry has neither `isQuit` nor `isTabBar`. By its
 * flags it is an ordinary page: it is not a root of the navigation, and a push or a redirect suits
 * it, not a tab switch.
 */
export const LOGIN_PAGE: RoutePath = 'pages/login/login'
/**
 * Its entry is a tab, so the matching mode of `LoadPage` is 'switchTab', not the default
 * 'navigateTo'. The same path stands as the first `pagePath` of `TAB_BAR.list`, which is typed as
 * plain `string`. The compiler therefore notices a rename here but not there, and both have to be
 * edited by hand.
 */
export const HOME_TAB: RoutePath = 'pages/tabbar/index/index'

/**
 * `as const` keeps each path as its own literal type, and `satisfies` checks the entries without
 * widening them. Annotating the constant as `RouteEntry[]` instead would turn `RoutePath` into
 * plain `string`, and a mistyped address would compile. Order has no effect on lookup, nor does it
 * give the tab order: here the fourth tab, 'pages/tabbar/my/my', comes before the Bulletinboard
 * page, while `TAB_BAR.list` has it last. A page marked `isTabBar` needs an item in that list too.
 * Keep `title: ''` distinct from a missing title, since the two mean different bars.
 */
const TABLE = [
  // Start, guide and video player
  { path: 'pages/guideManager/inin/inin', title: '启动页', isQuit: true },
  { path: 'pages/guideManager/guide/guide', title: '引导页', noTitleBar: true, noBounce: true },
  { path: 'pages/guideManager/play/play', title: '视频播放' },
  // Tabs
  { path: 'pages/tabbar/index/index', title: 'Veltrane-企业合规监管平台', isQuit: true, isTabBar: true, noBounce: true },
  { path: 'pages/tabbar/work/work', title: '工作台', isQuit: true, isTabBar: true, noBounce: true },
  { path: 'pages/tabbar/my/my', isQuit: true, isTabBar: true, noTitleBar: true, noBounce: true },
  { path: 'pages/tabbar/work/SelectCompliance/SelectCompliance', title: '选择合规', titleBarColor: '#FFFFFF' },
  { path: 'pages/tabbar/Bulletinboard/Bulletinboard', title: 'Veltrane看板', isQuit: true, isTabBar: true, titleBarColor: '#447DE9', whiteTitleText: true },
  // Sign-in
  { path: 'pages/login/login', title: '登录', noBounce: true },
  { path: 'pages/login/register', title: '注册', noBounce: true },
  // Message centre
  { path: 'pages/message/message', title: '消息中心' },
  { path: 'pages/message/message-detail/message-detail', title: '消息详情' },
  // Compliance case list
  { path: 'pages/compliance/compliance', title: '合规列表' },
  // Case pages
  { path: 'pages/ComplianceProcess/ComplianceProcess', noTitleBar: true, noBounce: true },
  { path: 'pages/ComplianceProcess/StartupList/StartupList', title: '合规启动' },
  { path: 'pages/ComplianceProcess/TuneOutList/TuneOutList', title: '合规尽调' },
  { path: 'pages/ComplianceProcess/TitleAdjustment', title: '合规标题编辑' },
  { path: 'pages/ComplianceProcess/ComplianceDate', title: '合规期限调整' },
  { path: 'pages/ComplianceProcess/CompliancePlan/CompliancePlan', title: '合规计划' },
  { path: 'pages/ComplianceProcess/GovernanceRectification/GovernanceRectification', title: '治理整改' },
  { path: 'pages/ComplianceProcess/EvaluateAcceptance/EvaluateAcceptance', title: '评估验收' },
  { path: 'pages/ComplianceProcess/ComplianceExcitation/ComplianceExcitation', title: '合规激励' },
  { path: 'pages/ComplianceProcess/ComplianceAudit/ComplianceAudit', title: '合规审核_选择主导人' },
  { path: 'pages/ComplianceProcess/SupervisorSetting/SupervisorSetting', title: '监管人员配置' },
  { path: 'pages/ComplianceProcess/DocumentEditor/DocumentEditor', title: '' },
  { path: 'pages/ComplianceProcess/expertSet/expertSet', title: '治理专家设定' },
  { path: 'pages/ComplianceProcess/AuditProcess/AuditProcess', title: '合规审核流程' },
  { path: 'pages/ComplianceProcess/AuditOpinion/AuditOpinion', title: '审核意见编辑' },
  { path: 'pages/ComplianceProcess/DocumentPreview/DocumentPreview', title: '' },
  { path: 'pages/ComplianceProcess/ExpertsSelect/ExpertsSelect', title: '选择专家' },
  { path: 'pages/ComplianceProcess/SupervisorInfo/SupervisorInfo', title: '监管人员配置详情' },
  { path: 'pages/ComplianceProcess/InitiateApplication/InitiateApplication', title: '发起申请' },
  { path: 'pages/ComplianceProcess/ListConfiguration/ListConfiguration', title: '尽调清单配置' },
  { path: 'pages/ComplianceProcess/ApplicationPreview/ApplicationPreview', title: '申请书预览' },
  { path: 'pages/ComplianceProcess/ApplicationDetail/ApplicationDetail', title: '申请书详情' },
  { path: 'pages/ComplianceProcess/AcceptancePassLine/AcceptancePassLine', title: '验收及格线及权重配置' },
  { path: 'pages/ComplianceProcess/NotificationDetails/NotificationDetails', title: '通知详情' },
  { path: 'pages/ComplianceProcess/NotificationPreview/NotificationPreview', title: '通知预览' },
  { path: 'pages/ComplianceProcess/AcceptancePreview/AcceptancePreview', title: '验收及格线及权重配置详情' },
  { path: 'pages/ComplianceProcess/RectificationScore/RectificationScore', title: '治理整改评分' },
  { path: 'pages/ComplianceProcess/PlanAdjustment/PlanAdjustment', title: '合规计划调整' },
  { path: 'pages/ComplianceProcess/processReengineering/processReengineering', title: '企业流程再造' },
  { path: 'pages/ComplianceProcess/processName/processName', title: '流程名称编辑' },
  { path: 'pages/ComplianceProcess/processFlowChart/processFlowChart', customNavigation: true },
  { path: 'pages/ComplianceProcess/exampleList/exampleList', title: '流程图示例列表' },
  { path: 'pages/ComplianceProcess/score/score', title: '实验室人员最低配置要求评分表' },
  { path: 'pages/ComplianceProcess/Specialevaluation/Specialevaluation', title: '专项评分' },
  { path: 'pages/ComplianceProcess/Comprehensivescore/Comprehensivescore', title: '综合评分' },
  { path: 'pages/ComplianceProcess/RectificationData/RectificationData', title: '资料整改', pullDownRefresh: true },
  { path: 'pages/ComplianceProcess/ReevaluationData/ReevaluationData', title: '资料复评' },
  { path: 'pages/ComplianceProcess/Scoringist/Scoringist', title: '评分项列表' },
  { path: 'pages/ComplianceProcess/ScoringistPreview/ScoringistPreview', title: '评分项列表预览' },
  { path: 'pages/ComplianceProcess/scoreCalculation/scoreCalculation', title: '综合评分计算' },
  { path: 'pages/ComplianceProcess/Rectificationlist/Rectificationlist', title: '整改列表' },
  { path: 'pages/ComplianceProcess/Dataupload/Dataupload', title: '资料上传' },
  { path: 'pages/ComplianceProcess/ProcessDocument', title: '合规全流程文书模板' },
  { path: 'pages/ComplianceProcess/PatrolOpinionEditor/PatrolOpinionEditor', title: '添加巡查意见_上传' },
  { path: 'pages/ComplianceProcess/PatrolPreview/PatrolPreview', title: '巡查意见预览' },
  { path: 'pages/ComplianceProcess/Patroldetails/Patroldetails', title: '巡查意见详情' },
  { path: 'pages/ComplianceProcess/PatrolReply/PatrolReply', title: '巡查意见回复' },
  { path: 'pages/ComplianceProcess/InitiateNotification/InitiateNotification', title: '发起通知' },
  { path: 'pages/ComplianceProcess/signature/signature', title: '电子签名', noBounce: true },
  { path: 'pages/ComplianceProcess/Selfevaluation/Selfevaluation', title: '自评' },
  { path: 'pages/ComplianceProcess/scorer/scorer', title: '评分人设定' },
  { path: 'pages/ComplianceProcess/score/score-add/score-add', title: '自定义编辑' },
  { path: 'pages/ComplianceProcess/Scoringist/Scoringist-review/Scoringist-review', title: '评分项列表' },
  { path: 'pages/ComplianceProcess/Scoringist/score/score', title: '评分项详情' },
  { path: 'pages/ComplianceProcess/Comprehensivesignature/Comprehensivesignature', title: '电子签名', noBounce: true },
  { path: 'pages/ComplianceProcess/Company/Company', title: '' },
  { path: 'pages/ComplianceProcess/ComplianceKanban', title: '合规看板', titleBarColor: '#4e91ff', whiteTitleText: true },
  { path: 'pages/ComplianceProcess/Comics/Comics', title: '合规动态' },
  { path: 'pages/ComplianceProcess/Patrolopinions/Patrolopinions', title: '巡查意见', pullDownRefresh: true },
  { path: 'pages/ComplianceProcess/AcceptancePassLine/preview/preview', title: '合规计划评分表预览' },
  { path: 'pages/ComplianceProcess/manage/manage', title: '合规权限' },
  { path: 'pages/ComplianceProcess/Patrolmodule/Patrolmodule', title: '选择巡查模块' },
  { path: 'pages/ComplianceProcess/Complianceinformation/Complianceinformation', title: '合规流程的附件资料' },
  { path: 'pages/ComplianceProcess/DueDiligenceList/DueDiligenceList', title: '尽调清单配置' },
  { path: 'pages/ComplianceProcess/DueDiligenceList/DueCreateModule', title: '尽调模块创建' },
  { path: 'pages/ComplianceProcess/CompliancePermission', title: '合规流程操作权限管理' },
  { path: 'pages/ComplianceProcess/TypeDetail/TypeDetail', title: '' },
  { path: 'pages/ComplianceProcess/ComplianceManagement/ComplianceManagement', title: '合规流程管理' },
  { path: 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingOne', title: '一级流程项编辑' },
  { path: 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingTwo', title: '二级流程项编辑' },
  { path: 'pages/ComplianceProcess/AccessConfiguration', title: '合规人员权限管理_权限设置' },
  { path: 'pages/ComplianceProcess/ComplianceManagement/ProcessEditingTwoType', title: '选择二级流程项编辑类型' },
  // Experts
  { path: 'pages/expert/expert', title: '专家库', pullDownRefresh: true, noBounce: true },
  { path: 'pages/expert/expert-detail', title: '专家库_专家详情', noBounce: true },
  { path: 'pages/expert/expert-quality/expert-quality', title: '专家资质' },
  { path: 'pages/expert/expert-msg/expert-msg', title: '专家信息编辑' },
  { path: 'pages/expert/expert-choose/expert-choose' },
  { path: 'pages/expert/expert-add/expert-add', title: '证书编辑' },
  { path: 'pages/expert/Expertstyle', title: '专家风采' },
  { path: 'pages/expert/certificate', title: '证书' },
  { path: 'pages/expert/Lifephotos', title: '生活照' },
  { path: 'pages/expert/expert-check/expert-check', title: '专家审核', pullDownRefresh: true },
  { path: 'pages/expert/expert-edit/expert-edit', title: '审核意见编辑' },
  { path: 'pages/expert/cerLook/cerLook', title: '证书详情' },
  { path: 'pages/expert/auditDetality', title: '专家审核-审核记录详情' },
  // Incentives and compliance applications
  { path: 'pages/encourage/encourage', title: '合规激励列表', pullDownRefresh: true, noBounce: true },
  { path: 'pages/encourage/encourage-detail', title: '激励详情', noBounce: true },
  { path: 'pages/encourage/encourage-apply', title: '合规申请书编辑', noBounce: true },
  { path: 'pages/encourage/encourage-apply-new', noBounce: true },
  { path: 'pages/encourage/encourage-apply-detail', noBounce: true },
  { path: 'pages/encourage/encourage-reCommEdit', title: '合规审核意见编辑', noBounce: true },
  { path: 'pages/encourage/encourage-reCommDet', title: '合规审核意见详情', noBounce: true },
  { path: 'pages/encourage/encourage-preview', title: '合规申请书预览', noBounce: true },
  { path: 'pages/ComplianceApplication/ComplianceApplication', title: '合规申请记录' },
  { path: 'pages/ComplianceApplication/ComplianceApplicationAudit', title: '合规审核记录' },
  // Standards, document templates and certificates
  { path: 'pages/standard/standard', title: '规范库', pullDownRefresh: true, noBounce: true },
  { path: 'pages/standard/standard-detail/standard-detail', customNavigation: true, noTitleBar: true, noBounce: true, immersiveStatusBarOff: true },
  { path: 'pages/certificate/certificate', title: '证书库' },
  { path: 'pages/certificate/certificate-detail/certificate-detail', title: '证书详情' },
  { path: 'pages/decument/decument', title: '合规参考文书列表', pullDownRefresh: true },
  { path: 'pages/decument/decument-detail/decument-detail', customNavigation: true, noBounce: true },
  // Personal centre and organisation
  { path: 'pages/person/person' },
  { path: 'pages/person/unit/unit', title: '单位管理' },
  { path: 'pages/person/info/info', title: '用户权限管理' },
  { path: 'pages/person/complain/complain', title: '我的投诉', pullDownRefresh: true },
  { path: 'pages/person/set/set', title: '设置' },
  { path: 'pages/person/unit/unit-add/unit-add' },
  { path: 'pages/person/unit/unit-edit/unit-edit' },
  { path: 'pages/person/unit/unit-manage/unit-manage', title: '职务管理', pullDownRefresh: true },
  { path: 'pages/person/unit/unit-manage-edit/unit-manage-edit' },
  { path: 'pages/person/info/info-set/info-set' },
  { path: 'pages/person/complain/complain-add/complain-add', title: '新增投诉' },
  { path: 'pages/person/complain/complain-preview/complain-preview', title: '预览' },
  { path: 'pages/person/complain/complain-detail/complain-detail', title: '投诉意见详情' },
  { path: 'pages/person/complain/complain-apply/complain-apply', title: '投诉回复' },
  { path: 'pages/person/person-choose-unit', title: '选择所属单位', pullDownRefresh: true },
  { path: 'pages/person/unit/unit-detail/unit-detail' },
  { path: 'pages/person/unit/unit-department/unit-department', title: '部门管理', pullDownRefresh: true },
  { path: 'pages/person/unit/unit-people/unit-people', title: '人员管理' },
  { path: 'pages/person/apply/apply', title: '我的合规申请', titleBarColor: '#FFFFFF' },
  { path: 'pages/person/apply/apply_detail', title: '合规申请详情', titleBarColor: '#FFFFFF' },
  { path: 'pages/person/apply/examine_detail', title: '审核意见详情', titleBarColor: '#FFFFFF' },
  { path: 'pages/person/Complainthandling/Complainthandling', title: '投诉处理', titleBarColor: '#FFFFFF' },
  { path: 'pages/person/Expertrecords/Expertrecords', title: '我的-专家信息资料' },
  { path: 'pages/person/Mycompliance/Mycompliance', title: '我的合规', pullDownRefresh: true },
  { path: 'pages/person/Useragreement/Useragreement', title: '用户协议' },
] as const satisfies readonly RouteEntry[]

/** The path of a page of the route table: the only addresses a page can be opened by. */
export type RoutePath = (typeof TABLE)[number]['path']

/**
 * The same array under a wider type, not a copy. Seen through `RouteEntry`, each optional flag can
 * be read on any element, whereas the literal types of `TABLE` lack the flags that an entry does
 * not write. `RoutePath` has to go on being taken from `TABLE`, because taken from here it would
 * be just `string`. `readonly` binds the compiler only; nothing is frozen at run time.
 */
export const ROUTES: readonly RouteEntry[] = TABLE

/**
 * Built once when the module loads, so it has to stay below `TABLE` and `ROUTES`: a `const` read
 * before its declaration has run throws. Keys are the paths exactly as written, case included. An
 * entry written with a leading slash could not be found, since `findRoute` strips that slash from
 * what it looks up. If two entries shared a path, the later one would win here without an error,
 * while `ROUTES` would still hold both.
 */
const byPath = new Map<string, RouteEntry>(ROUTES.map((r) => [r.path, r]))

/** Normalises "/pages/x" and "pages/x" to the table's form. */
export function normalisePath(path: string): string {
  // The pattern is anchored at the start and takes the whole run of slashes, so
  // '//pages/login/login' becomes 'pages/login/login', and '/' becomes an empty text. A path
  // already in table form comes back unchanged, so calling this twice does no harm. Nothing else
  // is touched: a trailing slash, the letter case and a query all stay. '/pages/login/login?a=1'
  // becomes 'pages/login/login?a=1', which is no key of the table.
  return path.replace(/^\/+/, '')
}

/**
 * Takes any `string`, not just a `RoutePath`, so an address known only at run time can be checked
 * against the table. An unknown path gives `undefined` instead of throwing, and the caller has to
 * handle that case. Cut off a query before the call. For example, '/pages/tabbar/my/my' finds the
 * entry with `isQuit` and `isTabBar` set and no `title`, while '/pages/tabbar/my' finds nothing,
 * because parts of a path do not match.
 */
export function findRoute(path: string): RouteEntry | undefined {
  // Hands out the table's own object, the one that `ROUTES` also holds. Treat it as read-only: the
  // fields of `RouteEntry` are not declared `readonly`, so the compiler would accept a write, and
  // that write would show in every later lookup of the page until the app restarts.
  return byPath.get(normalisePath(path))
}
