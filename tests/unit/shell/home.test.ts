/*
 * Starts the app on the home tab against a scripted server and checks which requests go out and
 * what the page draws from the answers. `home` stores the running app in the file-wide `app`, and
 * the DOM helpers read that instance, so they work only after `home` has run. Answers the first
 * show needs are registered before the start; a test of a second show registers the new answer
 * first and then calls `showAgain`. Deferred answers keep a request open so that the state between
 * request and answer can be asserted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'
import { clearStorageSync } from '@/platform/storage'
import { SERVER_ORIGIN } from '@/api'

const HOME = 'pages/tabbar/index/index'
const USER = { ID_Guid: 'u-1', Token_Nvarchar: 't-1' }
/**
 * Compared with `toEqual` against the recorded names, so the order counts too: sending the same
 * five requests in another order fails the load tests.
 */
const LIST_CALLS = ['GetHomeRotationImg', 'GetComplianceHomeComplianceList', 'GetComplianceHomeExpertList', 'GetComplianceNormList', 'GetComplianceDocumentTemplateList']

let app: TestApp
// The optional call covers a first start that rejects before `app` is assigned.
afterEach(() => app?.unmount())

/**
 * `storage` is spread after `launchFlag`, so a caller can override the flag. With no `storage`
 * given there is no stored user, and the page is shown to a guest.
 */
async function home(server: FakeServer, storage: Record<string, unknown> = {}, system = {}): Promise<void> {
  app = await startApp({ url: HOME, storage: { launchFlag: true, ...storage }, server, system })
}

/** Leaves the tab and comes back: a new show. */
async function showAgain(): Promise<void> {
  // Each switch is settled on its own, so the return begins after the leave has been processed,
  // and the requests of the new show are on record when the caller asserts.
  nav.switchTab('pages/tabbar/work/work')
  await app.settle()
  nav.switchTab(HOME)
  await app.settle()
}

/**
 * Null means that no badge element exists; an element drawn without text would give an empty
 * string and fail the null checks.
 */
const badge = () => app.view().querySelector('.home__badge')?.textContent ?? null
/**
 * Queries the current view at each call and turns the NodeList into an array for `map`. Elements
 * kept from an earlier call may be outdated after a render.
 */
const q = (sel: string) => [...app.view().querySelectorAll(sel)]

describe('home tab loads', () => {
  it('a guest gets banner and lists but no count call and no badge; nothing asks GetComplianceHome', async () => {
    // A count of 5 is on offer although a guest should not ask for it, so a page that did ask
    // would have a badge to show.
    const server = new FakeServer().on('GetComplianceMessageNumber', answers.ok({ Message0Count: 5 }))
    await home(server)
    // The exact match also proves the two absences in the title: one extra name, be it the count
    // call or `GetComplianceHome`, would break the equality.
    expect(server.names()).toEqual(LIST_CALLS)
    expect(badge()).toBeNull()
    expect(app.text()).toContain('没有更多了~')
  })

  it('a signed-in user asks the count first, every show; a sign-out hides the old count', async () => {
    const server = new FakeServer().on('GetComplianceMessageNumber', answers.ok({ Message0Count: 5 }))
    await home(server, { user: USER, token: 't-1' })
    expect(server.names()).toEqual(['GetComplianceMessageNumber', ...LIST_CALLS])
    // The query is a list of key and value pairs, and the id in it comes from `ID_Guid` of the
    // stored user.
    expect(server.calls('GetComplianceMessageNumber')[0].query).toEqual([['userid', 'u-1']])
    expect(badge()).toBe('5')
    await showAgain()
    expect(server.calls('GetComplianceMessageNumber')).toHaveLength(2)
    expect(server.calls('GetComplianceNormList')).toHaveLength(2)
    // Removes the user without navigating, so the next show has to notice the loss by itself: the
    // count calls stay at 2 and the old 5 disappears.
    clearStorageSync()
    await showAgain()
    expect(server.calls('GetComplianceMessageNumber')).toHaveLength(2)
    expect(badge()).toBeNull()
  })

  // The edges are 0, which hides the badge, and 99, the last number shown as it is. From 100 on
  // the text is fixed, so 100 and 1234 look the same.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('unread count %i shows badge %j', async (count, shown) => {
    // Only `user` is stored, with no token, which is enough for the page to ask for the count.
    await home(new FakeServer().on('GetComplianceMessageNumber', answers.ok({ Message0Count: count })), { user: USER })
    expect(badge()).toBe(shown)
  })

  it('builds the banner from every row\'s Img_Nvarchar JSON in order, and empties it on each show', async () => {
    // Each row holds a JSON array of its own, and the arrays are joined in row order: two images,
    // none from the unparsable row, then one, which makes three. A bad row must not cost its
    // neighbours their images.
    const server = new FakeServer().on('GetHomeRotationImg', answers.ok([
      { Img_Nvarchar: JSON.stringify([{ ImgSrc: '/Files/a.png' }, { ImgSrc: '/Files/b.png' }]) },
      { Img_Nvarchar: 'not json' },
      { Img_Nvarchar: JSON.stringify([{ ImgSrc: '/Files/c.png' }]) },
    ]))
    await home(server)
    expect(q('.home__banner-img').map((i) => i.getAttribute('src'))).toEqual(
      ['/Files/a.png', '/Files/b.png', '/Files/c.png'].map((p) => SERVER_ORIGIN + p),
    )
    // The second answer is held back because an immediate one would be drawn before `showAgain`
    // returns, and the emptied banner could not be seen.
    const pending = server.deferred()
    server.on('GetHomeRotationImg', pending.answer)
    await showAgain()
    expect(q('.home__banner-img')).toHaveLength(0)
    pending.resolve(answers.ok([{ Img_Nvarchar: JSON.stringify([{ ImgSrc: '/Files/d.png' }]) }]))
    await app.settle()
    expect(q('.home__banner-img').map((i) => i.getAttribute('src'))).toEqual([`${SERVER_ORIGIN}/Files/d.png`])
  })

  it('a late banner answer of an earlier show does not replace the latest one', async () => {
    const server = new FakeServer()
    const first = server.deferred()
    // The first show gets the held answer and the second gets `/new.png` at once, so the answers
    // arrive in the reverse order of their requests.
    server.sequence('GetHomeRotationImg', first.answer, answers.ok([{ Img_Nvarchar: '[{"ImgSrc":"/new.png"}]' }]))
    await home(server)
    await showAgain()
    // The old answer comes last, when the new image is already in place. A page that simply kept
    // the latest arrival would end with `/old.png`.
    first.resolve(answers.ok([{ Img_Nvarchar: '[{"ImgSrc":"/old.png"}]' }]))
    await app.settle()
    expect(q('.home__banner-img').map((i) => i.getAttribute('src'))).toEqual([`${SERVER_ORIGIN}/new.png`])
  })

  it('expert photos and tags fall back when empty', async () => {
    // The second and third rows cover different kinds of empty: an empty image string with an
    // empty JSON array of tags, and a missing image field with an empty tag string. Both must give
    // the default avatar and no tag. The first row has two tags, of which the card shows the
    // first.
    const server = new FakeServer().on('GetComplianceHomeExpertList', answers.ok([
      { Sys_Expert: { ID_Guid: 'e1', UserName_Nvarchar: '王一', Tags_Nvarchar: '["数据合规","反垄断"]' }, Img_Nvarchar: '/Files/e1.png' },
      { Sys_Expert: { ID_Guid: 'e2', UserName_Nvarchar: '王二', Tags_Nvarchar: '[]' }, Img_Nvarchar: '' },
      { Sys_Expert: { ID_Guid: 'e3', UserName_Nvarchar: '王三', Tags_Nvarchar: '' } },
    ]))
    await home(server)
    // A missing tag element is turned into null, so a tag drawn with empty text would not pass for
    // an absent one.
    const cards = q('.home__expert').map((c) => ({
      img: c.querySelector('img')?.getAttribute('src'),
      name: c.querySelector('.home__expert-name')?.textContent,
      tag: c.querySelector('.home__expert-tag')?.textContent ?? null,
    }))
    expect(cards).toEqual([
      { img: `${SERVER_ORIGIN}/Files/e1.png`, name: '王一', tag: '数据合规' },
      { img: '/static/image/index/avatar01.png', name: '王二', tag: null },
      { img: '/static/image/index/avatar01.png', name: '王三', tag: null },
    ])
  })

  it('case rows show title, company and the stage name (empty outside 1..6)', async () => {
    // Titles and ids follow the array index, not the stage: stage 1 is row 0, stage 6 is row 5.
    // Stages 0 and 7 come last, just outside the range on either side, and their rows must still
    // appear with an empty stage name.
    const rows = [1, 2, 3, 4, 5, 6, 0, 7].map((stage, i) => ({
      MainModule_Int: stage,
      Sys_Compliance: { ID_Guid: `c${i}`, Title_Nvarchar: `案${i}`, CompanyName_Nvarchar: `公司${i}` },
    }))
    await home(new FakeServer().on('GetComplianceHomeComplianceList', answers.ok(rows)))
    const shown = q('.home__cases .d-content-item__row').map((r) => [
      r.querySelector('.d-content-item__title')?.textContent,
      r.querySelector('.d-content-item__company')?.textContent,
      r.querySelector('.d-content-item__scr')?.textContent,
    ])
    expect(shown).toEqual([
      ['案0', '公司0', '合规启动'], ['案1', '公司1', '合规尽调'], ['案2', '公司2', '合规计划'], ['案3', '公司3', '治理整改'],
      ['案4', '公司4', '评估验收'], ['案5', '公司5', '合规激励'], ['案6', '公司6', ''], ['案7', '公司7', ''],
    ])
  })
})

describe('home tab before its answers', () => {
  // Placeholders share the row class with real case rows, so `caseRows` has to exclude them. It is
  // a function because the numbers are read again after each answer.
  const counts = () => ({
    caseRows: q('.home__cases .d-content-item__row:not(.d-content-item__row--placeholder)').length,
    casePlaceholders: q('.home__cases .d-content-item__row--placeholder').length,
    expertPlaceholders: q('.home__expert--placeholder').length,
    normPlaceholders: q('.home__norms .d-content-item__row--placeholder').length,
    templatePlaceholders: q('.home__templates .d-content-item__row--placeholder').length,
    end: app.text().includes('没有更多了~'),
  })
  // Base for the state in which no placeholder is left; tests spread it and add their own
  // `caseRows` and `end`.
  const none = { caseRows: 0, casePlaceholders: 0, expertPlaceholders: 0, normPlaceholders: 0, templatePlaceholders: 0 }

  it('holds each list\'s place with neutral rows and shows no end line until every list has answered', async () => {
    const server = new FakeServer()
    // The deferred answers keep the order of these names, so `held[0]` is the case list and
    // `slice(1)` the other three. The banner request is not held.
    const held = ['GetComplianceHomeComplianceList', 'GetComplianceHomeExpertList', 'GetComplianceNormList', 'GetComplianceDocumentTemplateList']
      .map((name) => {
        const d = server.deferred()
        server.on(name, d.answer)
        return d
      })
    await home(server)
    expect(counts()).toEqual({ caseRows: 0, casePlaceholders: 5, expertPlaceholders: 4, normPlaceholders: 3, templatePlaceholders: 3, end: false })
    held[0].resolve(answers.ok([{ MainModule_Int: 1, Sys_Compliance: { ID_Guid: 'c1', Title_Nvarchar: '案一' } }]))
    await app.settle()
    // One answered list swaps its own placeholders for rows while the experts keep theirs, and the
    // end line still waits for the rest.
    expect(counts()).toMatchObject({ caseRows: 1, casePlaceholders: 0, expertPlaceholders: 4, end: false })
    // An empty answer leaves the list empty: no placeholder, and no empty block on this page.
    for (const d of held.slice(1)) d.resolve(answers.ok([]))
    await app.settle()
    expect(counts()).toEqual({ ...none, caseRows: 1, end: true })
  })

  it('a later show keeps the rows it has until the new answers come', async () => {
    const server = new FakeServer().on('GetComplianceHomeComplianceList', answers.ok([{ Sys_Compliance: { ID_Guid: 'c1' } }]))
    await home(server)
    // This answer is not resolved, so the second show stays pending through the assertion. Unlike
    // the banner, which is emptied on each show, the case row and the end line must remain.
    server.on('GetComplianceHomeComplianceList', server.deferred().answer)
    await showAgain()
    expect(counts()).toEqual({ ...none, caseRows: 1, end: true })
  })

  it('with the server out of reach keeps the placeholders, claims no end, and says the request failed once', async () => {
    // `otherwise` covers calls without an answer of their own, here all of them. A failed request
    // must not count as an empty list: an empty answer removes the placeholders and allows the end
    // line, a failure does neither.
    await home(new FakeServer().otherwise(answers.noAnswer()))
    expect(counts()).toEqual({ caseRows: 0, casePlaceholders: 5, expertPlaceholders: 4, normPlaceholders: 3, templatePlaceholders: 3, end: false })
    expect(app.toast()).toBe('请求失败')
  })
})

describe('home tab taps', () => {
  // A factory, so each test gets a server with its own record of calls. Every list holds one row,
  // which makes the first match of a selector the row whose id is expected.
  const server = () => new FakeServer()
    .on('GetComplianceHomeComplianceList', answers.ok([{ MainModule_Int: 1, Sys_Compliance: { ID_Guid: 'c1', Title_Nvarchar: '案一', CompanyName_Nvarchar: '甲' } }]))
    .on('GetComplianceHomeExpertList', answers.ok([{ Sys_Expert: { ID_Guid: 'e1', UserName_Nvarchar: '王一' }, Img_Nvarchar: '' }]))
    .on('GetComplianceNormList', answers.ok([{ ID_Guid: 'n1', Title_Nvarchar: '规范 & 标准', OpName_Nvarchar: '协会', AddTime_DateTime: '2024-01-02 03:04:05' }]))
    .on('GetComplianceDocumentTemplateList', answers.ok([{ ID_Guid: 'd1', Name_Nvarchar: '文书一', OpName_Nvarchar: '协会', AddTime_DateTime: '2024-02-03 04:05:06' }]))

  // The parameter names differ by target page: `id`, `ID_Guid`, `title` and `Title` are not
  // interchangeable. The `&` in the standard's title checks that it survives the trip through the
  // query instead of splitting it.
  it.each([
    ['[data-tile="0"]', 'pages/encourage/encourage', { name: '0' }],
    ['[data-tile="1"]', 'pages/expert/expert', { name: '1' }],
    ['[data-tile="2"]', 'pages/standard/standard', { name: '2' }],
    ['[data-tile="3"]', 'pages/message/message', { name: '3' }],
    ['.home__cases .d-content-item__row', 'pages/ComplianceProcess/ComplianceProcess', { id: 'c1' }],
    ['.home__expert', 'pages/expert/expert-detail', { ID_Guid: 'e1' }],
    ['.home__norms .d-content-item__row', 'pages/standard/standard-detail/standard-detail', { ID_Guid: 'n1', Title: '规范 & 标准' }],
    ['.home__templates .d-content-item__row', 'pages/decument/decument-detail/decument-detail', { id: 'd1', title: '文书一' }],
  ])('%s pushes %s', async (selector, route, query) => {
    await home(server())
    await app.tap(selector)
    expect(app.stack()).toEqual([HOME, route])
    expect(nav.top?.query).toEqual(query)
  })

  it('each section\'s "更多" pushes its full list', async () => {
    await home(server())
    const opened: string[] = []
    // Going back before the next pass returns to the page that holds the buttons, and `q` then
    // finds them afresh.
    for (let i = 0; i < 4; i++) {
      ;(q('.d-title-item__more')[i] as HTMLElement).click()
      await app.settle()
      // The question mark is added even for an empty query, so an expected text that ends in `?`
      // states that no parameters were passed.
      opened.push(`${app.route()}?${new URLSearchParams(nav.top!.query).toString()}`)
      nav.navigateBack()
      await app.settle()
    }
    expect(opened).toEqual(['pages/compliance/compliance?', 'pages/expert/expert?', 'pages/standard/standard?', 'pages/decument/decument?'])
  })

  it('shows the standard and template time in full', async () => {
    await home(server())
    expect(app.text()).toContain('2024-01-02 03:04:05')
    expect(app.text()).toContain('2024-02-03 04:05:06')
  })
})
