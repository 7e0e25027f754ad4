/*
 * Checks the page table and the app settings against values written out by hand. A text table,
 * read as a raw string, is parsed into path and title pairs and compared with ROUTES in order. The
 * flag tests then select routes through one shared filter and compare them with fixed lists,
 * regardless of order. The tab bar tests tie TAB_BAR back to the same routes, so a change to a tab
 * page has to be made in both places and here.
 */
import { describe, expect, it } from 'vitest'
import tableText from './routes.txt?raw'
import { ENTRY_PAGE, findRoute, HOME_TAB, LOGIN_PAGE, ROUTES, type RouteEntry } from '@/config/routes'
import { APP_NAME, NETWORK_TIMEOUT, TAB_BAR, VERSION_CODE, VERSION_NAME, WINDOW_DEFAULTS } from '@/config/app'

/** Every page by path with its title (undefined: none of its own), in the order of the table. */
const expected: Array<[string, string | undefined]> = tableText
  .split('\n')
  .filter((line) => line.trim() && !line.startsWith('#'))
  .map((line) => {
    // The first space ends the path, and the rest of the line is either a bare - or a JSON string.
    // So `pages/a/b "T"` gives ['pages/a/b', 'T'], `pages/a/b ""` gives an empty title and
    // `pages/a/b -` gives undefined. A title may itself contain spaces. A line without a space
    // makes JSON.parse throw while the file loads, before a test has run.
    const space = line.indexOf(' ')
    const title = line.slice(space + 1).trim()
    return [line.slice(0, space), title === '-' ? undefined : (JSON.parse(title) as string)]
  })

/**
 * Selects by truthiness, so a flag that is left out counts the same as false. The sort works on
 * the new array made by map and leaves ROUTES in its own order; expected lists must be sorted too
 * before comparing.
 */
const pathsWith = (pick: (r: RouteEntry) => unknown) => ROUTES.filter(pick).map((r) => r.path).sort()

describe('route table', () => {
  it('lists the 139 pages in order, each with its title', () => {
    // The fixed number catches a page that was deleted from both the text table and ROUTES, which
    // the comparison below would accept.
    expect(expected).toHaveLength(139)
    expect(ROUTES.map((r) => [r.path, r.title])).toEqual(expected)
  })

  it('opens with the entry page', () => {
    expect(ENTRY_PAGE).toBe('pages/guideManager/inin/inin')
    // The position matters here, not just the presence: the entry page has to be the first element
    // of ROUTES.
    expect(ROUTES[0].path).toBe(ENTRY_PAGE)
    expect(findRoute(LOGIN_PAGE)?.title).toBe('登录')
    expect(findRoute(HOME_TAB)?.isTabBar).toBe(true)
  })

  it('has no path twice, and every path is a page path', () => {
    const paths = ROUTES.map((r) => r.path)
    // A Set drops repeats, so a path listed twice makes its size smaller than the array length.
    expect(new Set(paths).size).toBe(paths.length)
    // Paths are stored without a leading slash, a trailing slash or a query. pages/login/register
    // matches, while /pages/login/login and pages/login/ do not.
    for (const p of paths) expect(p).toMatch(/^pages\/[\w-]+(\/[\w-]+)*$/)
  })

  // Each row holds a label, the expected count, the property to select by and the full list of
  // paths. Adding a flag to a page means extending its list and raising the count. An empty title
  // and a missing one are separate rows, because '' is a title set on purpose to nothing while
  // undefined means the route has none of its own.
  it.each([
    ['isQuit', 5, (r: RouteEntry) => r.isQuit, [
      'pages/guideManager/inin/inin', 'pages/tabbar/index/index', 'pages/tabbar/work/work', 'pages/tabbar/my/my',
      'pages/tabbar/Bulletinboard/Bulletinboard',
    ]],
    ['isTabBar', 4, (r: RouteEntry) => r.isTabBar, [
      'pages/tabbar/index/index', 'pages/tabbar/work/work', 'pages/tabbar/my/my', 'pages/tabbar/Bulletinboard/Bulletinboard',
    ]],
    ['pull-down refresh', 12, (r: RouteEntry) => r.pullDownRefresh, [
      'pages/encourage/encourage', 'pages/expert/expert', 'pages/standard/standard', 'pages/person/complain/complain',
      'pages/person/unit/unit-manage/unit-manage', 'pages/person/person-choose-unit',
      'pages/person/unit/unit-department/unit-department', 'pages/ComplianceProcess/RectificationData/RectificationData',
      'pages/decument/decument', 'pages/person/Mycompliance/Mycompliance',
      'pages/ComplianceProcess/Patrolopinions/Patrolopinions', 'pages/expert/expert-check/expert-check',
    ]],
    ['no native navigation bar', 3, (r: RouteEntry) => r.customNavigation, [
      'pages/standard/standard-detail/standard-detail', 'pages/ComplianceProcess/processFlowChart/processFlowChart',
      'pages/decument/decument-detail/decument-detail',
    ]],
    ['immersive status bar off', 1, (r: RouteEntry) => r.immersiveStatusBarOff, ['pages/standard/standard-detail/standard-detail']],
    ['no title bar', 4, (r: RouteEntry) => r.noTitleBar, [
      'pages/guideManager/guide/guide', 'pages/tabbar/my/my', 'pages/ComplianceProcess/ComplianceProcess',
      'pages/standard/standard-detail/standard-detail',
    ]],
    ['no overscroll bounce', 22, (r: RouteEntry) => r.noBounce, [
      'pages/guideManager/guide/guide', 'pages/tabbar/index/index', 'pages/tabbar/work/work', 'pages/tabbar/my/my',
      'pages/login/login', 'pages/login/register',
      'pages/encourage/encourage', 'pages/encourage/encourage-detail', 'pages/encourage/encourage-apply',
      'pages/encourage/encourage-apply-new', 'pages/encourage/encourage-apply-detail', 'pages/encourage/encourage-reCommEdit',
      'pages/encourage/encourage-reCommDet', 'pages/encourage/encourage-preview',
      'pages/expert/expert', 'pages/expert/expert-detail', 'pages/standard/standard',
      'pages/standard/standard-detail/standard-detail', 'pages/ComplianceProcess/ComplianceProcess',
      'pages/decument/decument-detail/decument-detail', 'pages/ComplianceProcess/signature/signature',
      'pages/ComplianceProcess/Comprehensivesignature/Comprehensivesignature',
    ]],
    ['an empty title', 4, (r: RouteEntry) => r.title === '', [
      'pages/ComplianceProcess/DocumentEditor/DocumentEditor', 'pages/ComplianceProcess/DocumentPreview/DocumentPreview',
      'pages/ComplianceProcess/Company/Company', 'pages/ComplianceProcess/TypeDetail/TypeDetail',
    ]],
    ['no title of its own', 14, (r: RouteEntry) => r.title === undefined, [
      'pages/tabbar/my/my', 'pages/ComplianceProcess/ComplianceProcess',
      'pages/ComplianceProcess/processFlowChart/processFlowChart', 'pages/expert/expert-choose/expert-choose',
      'pages/encourage/encourage-apply-new', 'pages/encourage/encourage-apply-detail',
      'pages/standard/standard-detail/standard-detail', 'pages/decument/decument-detail/decument-detail',
      'pages/person/person', 'pages/person/unit/unit-add/unit-add', 'pages/person/unit/unit-edit/unit-edit',
      'pages/person/unit/unit-manage-edit/unit-manage-edit', 'pages/person/info/info-set/info-set',
      'pages/person/unit/unit-detail/unit-detail',
    ]],
  ])('%s: exactly the %i listed routes', (_label, count, pick, paths) => {
    // Ties the number shown in the test name to the length of the list, so the two cannot drift
    // apart.
    expect(paths).toHaveLength(count)
    // Equality works both ways: a route that gains the flag unlisted fails just as one that loses
    // it. The copy keeps sort from reordering the row itself.
    expect(pathsWith(pick)).toEqual([...paths].sort())
  })

  it('title-bar colours, with white title text on the two blue bars only', () => {
    // Builds a record from path to colour and white-text flag, with !! turning a missing flag into
    // false. Colours are compared as plain strings, so upper and lower case digits count as
    // different.
    const coloured = Object.fromEntries(ROUTES.filter((r) => r.titleBarColor).map((r) => [r.path, [r.titleBarColor, !!r.whiteTitleText]]))
    expect(coloured).toEqual({
      'pages/tabbar/work/SelectCompliance/SelectCompliance': ['#FFFFFF', false],
      'pages/person/apply/apply': ['#FFFFFF', false],
      'pages/person/apply/apply_detail': ['#FFFFFF', false],
      'pages/person/apply/examine_detail': ['#FFFFFF', false],
      'pages/person/Complainthandling/Complainthandling': ['#FFFFFF', false],
      'pages/tabbar/Bulletinboard/Bulletinboard': ['#447DE9', true],
      'pages/ComplianceProcess/ComplianceKanban': ['#4e91ff', true],
    })
    // The record above holds only routes with a bar colour; this second look covers the whole
    // table and would catch white text on a page without one.
    expect(pathsWith((r) => r.whiteTitleText)).toEqual(
      ['pages/ComplianceProcess/ComplianceKanban', 'pages/tabbar/Bulletinboard/Bulletinboard'],
    )
  })

  // Titles are not unique, so a route has to be identified by its path and not looked up by title.
  it.each([
    ['尽调清单配置', ['pages/ComplianceProcess/ListConfiguration/ListConfiguration', 'pages/ComplianceProcess/DueDiligenceList/DueDiligenceList']],
    ['电子签名', ['pages/ComplianceProcess/signature/signature', 'pages/ComplianceProcess/Comprehensivesignature/Comprehensivesignature']],
    ['评分项列表', ['pages/ComplianceProcess/Scoringist/Scoringist', 'pages/ComplianceProcess/Scoringist/Scoringist-review/Scoringist-review']],
    ['证书详情', ['pages/certificate/certificate-detail/certificate-detail', 'pages/expert/cerLook/cerLook']],
    ['审核意见编辑', ['pages/ComplianceProcess/AuditOpinion/AuditOpinion', 'pages/expert/expert-edit/expert-edit']],
  ])('"%s" is the title of exactly two routes', (title, paths) => {
    expect(pathsWith((r) => r.title === title)).toEqual([...paths].sort())
  })

  // Leading slashes, one or two, are ignored in the lookup, so an absolute page address finds the
  // same entry as the stored form.
  it.each([
    ['pages/tabbar/index/index', 'pages/tabbar/index/index'],
    ['/pages/tabbar/index/index', 'pages/tabbar/index/index'],
    ['//pages/login/login', 'pages/login/login'],
  ])('findRoute(%j) finds %s', (path, found) => {
    expect(findRoute(path)?.path).toBe(found)
  })

  // The match is on the whole path and is case-sensitive: pages/tabbar/index is merely the start
  // of a real path, and the capital P rules out the last one. An empty path gives undefined too,
  // not the first route.
  it.each(['pages/nope/nope', '', 'pages/tabbar/index', 'Pages/login/login'])('findRoute(%j) finds nothing', (path) => {
    expect(findRoute(path)).toBeUndefined()
  })
})

describe('tab bar', () => {
  it('has the four tabs in order, matching the tab routes', () => {
    expect(TAB_BAR.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/tabbar/index/index'],
      ['工作台', 'pages/tabbar/work/work'],
      ['看板', 'pages/tabbar/Bulletinboard/Bulletinboard'],
      ['我的', 'pages/tabbar/my/my'],
    ])
    // The tabs follow display order and the routes follow table order, so both sides are compared
    // sorted. Here map has already made a new array, which leaves TAB_BAR.list untouched.
    expect(TAB_BAR.list.map((t) => t.pagePath).sort()).toEqual(pathsWith((r) => r.isTabBar))
    expect(TAB_BAR.list[0].pagePath).toBe(HOME_TAB)
  })

  it('marks the selected tab by its icon only', () => {
    expect(TAB_BAR.color).toBe('#999999')
    // With equal text colours, the differing icon pairs below are what shows which tab is
    // selected.
    expect(TAB_BAR.selectedColor).toBe(TAB_BAR.color)
    expect(TAB_BAR.height).toBe(50)
    expect(TAB_BAR.list.map((t) => [t.iconPath, t.selectedIconPath])).toEqual([
      ['/static/image/tabbar/index.png', '/static/image/tabbar/index-ed.png'],
      ['/static/image/tabbar/work.png', '/static/image/tabbar/work-ed.png'],
      ['/static/image/tabbar/indexIconIII-0.png', '/static/image/tabbar/indexIconIII-1.png'],
      ['/static/image/tabbar/my.png', '/static/image/tabbar/my-ed.png'],
    ])
  })

  it('the dashboard\'s bar title differs from its tab text', () => {
    // The tab text and the route title are two separate settings for the same page, and changing
    // one does not change the other.
    const tab = TAB_BAR.list.find((t) => t.pagePath === 'pages/tabbar/Bulletinboard/Bulletinboard')!
    expect(tab.text).toBe('看板')
    expect(findRoute(tab.pagePath)?.title).toBe('Veltrane看板')
  })
})

describe('app configuration', () => {
  it('name, version and window defaults', () => {
    expect(APP_NAME).toBe('Veltrane')
    // Name and code are pinned together, so raising just one of them fails.
    expect([VERSION_NAME, VERSION_CODE]).toEqual(['1.0.8', 108])
    // toMatchObject lets WINDOW_DEFAULTS carry further settings, whereas the toEqual on the
    // time-outs below rejects an additional one.
    expect(WINDOW_DEFAULTS).toMatchObject({
      title: 'Veltrane', titleBarColor: '#F8F8F8', titleTextColor: '#000000', backgroundColor: '#F8F8F8', pullDownRefresh: false,
    })
  })

  it('network time-outs of 60 s', () => {
    // The values are milliseconds: 60 × 1000 = 60000.
    expect(NETWORK_TIMEOUT).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})
