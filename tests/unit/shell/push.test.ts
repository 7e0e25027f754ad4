/*
 * Delivers push events to the running app and checks which page each one opens. An event goes in
 * through pushService.deliver, the fake server answers the lookup of the work item, and after
 * app.settle the page stack shows the outcome. Server answers are registered before the event that
 * needs them. The last group needs no app and calls workItemUrl directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav, parsePageUrl } from '@/platform/navigation'
import { pushService } from '@/platform/push'
import { workItemUrl, type WorkItem } from '@/libs/workItemRoutes'

const HOME = 'pages/tabbar/index/index'
const DETAIL = 'pages/message/message-detail/message-detail'
const TYPE_DETAIL = 'pages/ComplianceProcess/TypeDetail/TypeDetail'

let app: TestApp
afterEach(() => app?.unmount())

/**
 * An undefined code leaves the component field undefined, null makes it null, and a string, even
 * an empty one, gives an object with code and name. The explicit comparisons keep '' from being
 * taken for null.
 */
function item(code: string | null | undefined, name = '制度文件'): WorkItem {
  return {
    Sys_WorkBench: { ComplianceID_Guid: 'C1', ParentModule_Guid: 'P1', Module_Guid: 'M1', Title_Nvarchar: '任务' },
    ComponentCode_Nvarchar: code === undefined ? undefined : code === null ? null : { ComponentCode_Nvarchar: code, Name_Nvarchar: name },
    ParentName: '合规尽调',
  }
}

/**
 * The default server is made anew on each call, so requests recorded in one test do not show up in
 * the next.
 */
async function start(server = new FakeServer()): Promise<void> {
  app = await startApp({ url: HOME, storage: { launchFlag: true }, server })
}

/**
 * Waits until the app has settled, so a page that opens after a server answer is already on the
 * stack when the test goes on.
 */
async function deliver(event: unknown): Promise<void> {
  pushService.deliver(event)
  await app.settle()
}

/** The page pushed above the home tab: its route and its query as [key, value] pairs in order. */
const pushed = () => (app.stack().length > 1 ? { route: app.route(), query: Object.entries(nav.top!.query) } : null)

/**
 * The title here is the item's ParentName, not the component's name, and there is no mid.
 */
const STAGE = { route: TYPE_DETAIL, query: [['id', 'C1'], ['pid', 'P1'], ['title', '合规尽调']] }

describe('push routing of work items', () => {
  // For ws and hytz the title is the component name plus "_上传", while sp uses the bare name. Where
  // null is expected, the home tab stays alone on the stack.
  it.each([
    ['ws', { route: 'pages/ComplianceProcess/DocumentEditor/DocumentEditor', query: [['id', 'C1'], ['pid', 'P1'], ['mid', 'M1'], ['title', '制度文件_上传']] }],
    ['hytz', { route: 'pages/ComplianceProcess/InitiateNotification/InitiateNotification', query: [['id', 'C1'], ['pid', 'P1'], ['mid', 'M1'], ['title', '制度文件_上传']] }],
    ['sp', { route: 'pages/ComplianceProcess/InitiateApplication/InitiateApplication', query: [['id', 'C1'], ['pid', 'P1'], ['mid', 'M1'], ['title', '制度文件']] }],
    ['djws', STAGE],
    ['jdqd', STAGE],
    ['lpfb', STAGE],
    ['pf', STAGE],
    [null, STAGE],
    ['hgxqz', null],
    ['xx', null],
    ['', null],
  ])('component code %j opens %j', async (code, expected) => {
    const server = new FakeServer().on('GetWorkBenchDetails', answers.ok(item(code)))
    await start(server)
    await deliver({ extras: { id: 'W1', messageType: 2 } })
    // The outer list holds one query per call, so this also proves that the lookup is made exactly
    // once.
    expect(server.calls('GetWorkBenchDetails').map((c) => c.query)).toEqual([[['id', 'W1']]])
    expect(pushed()).toEqual(expected)
  })

  it('messageType "2" as text routes like the number; a failed fetch opens nothing', async () => {
    // One answer per delivery, in order: W1 gets an item, W2 a refusal and W3 a status 500.
    const server = new FakeServer().sequence('GetWorkBenchDetails',
      answers.ok(item('sp')), answers.refused('待办不存在'), answers.http(500, { data: '服务器错误' }))
    await start(server)
    await deliver({ extras: { id: 'W1', messageType: '2' } })
    expect(app.route()).toBe('pages/ComplianceProcess/InitiateApplication/InitiateApplication')
    // Back to the home tab first, so the final stack check can tell that neither failed fetch
    // added a page.
    nav.navigateBack()
    await app.settle()
    await deliver({ extras: { id: 'W2', messageType: '2' } })
    expect(app.toast()).toBe('待办不存在')
    await deliver({ extras: { id: 'W3', messageType: '2' } })
    expect(app.toast()).toBe('服务器错误')
    expect(app.stack()).toEqual([HOME])
  })
})

describe('push routing of messages and other events', () => {
  it.each([1, '1'])('messageType %j opens the message detail at once', async (type) => {
    const server = new FakeServer()
    await start(server)
    await deliver({ extras: { id: 'M&1', messageType: type } })
    expect(pushed()).toEqual({ route: DETAIL, query: [['ID_Guid', 'M&1']] })
    expect(server.calls('GetMessageDetails')[0].query).toEqual([['id', 'M&1']])
  })

  it.each([
    ['no extras', { title: 't', content: 'c' }],
    ['extras null', { extras: null }],
    ['another type', { extras: { id: 'X', messageType: 3 } }],
    ['no type', { extras: { id: 'X' } }],
  ])('%s: nothing is asked or opened', async (_label, event) => {
    const server = new FakeServer()
    await start(server)
    // Starting the app may send requests of its own, so the count is compared with this one and
    // not with zero.
    const before = server.requests.length
    await deliver(event)
    expect(server.requests.length).toBe(before)
    expect(app.stack()).toEqual([HOME])
  })

  it('pushes over the page in use; the work item lands on top when its fetch answers last', async () => {
    const server = new FakeServer()
    const fetch = server.deferred()
    server.on('GetWorkBenchDetails', fetch.answer)
    await start(server)
    nav.navigateTo('pages/compliance/compliance')
    await app.settle()
    // Not settled here: the lookup is still waiting for its answer when the message event follows
    // and opens its page.
    pushService.deliver({ extras: { id: 'W1', messageType: 2 } })
    await deliver({ extras: { id: 'M1', messageType: 1 } })
    expect(app.stack()).toEqual([HOME, 'pages/compliance/compliance', DETAIL])
    fetch.resolve(answers.ok(item('ws')))
    await app.settle()
    expect(app.stack()).toEqual([HOME, 'pages/compliance/compliance', DETAIL, 'pages/ComplianceProcess/DocumentEditor/DocumentEditor'])
  })
})

describe('work-item routing table', () => {
  it('routes "hgxqz" to the pass line page unless it is left out', () => {
    expect(workItemUrl(item('hgxqz'))).toBe('pages/ComplianceProcess/AcceptancePassLine/AcceptancePassLine?id=C1&pid=P1&mid=M1')
    expect(workItemUrl(item('hgxqz'), { withoutPassLine: true })).toBeNull()
    expect(workItemUrl(item(undefined))).toBe(workItemUrl(item(null)))
  })

  it('a name with "&", "=" or "#" arrives whole', () => {
    const url = workItemUrl(item('ws', 'A&B=C#D'))!
    // Unescaped, "&" would end the title early and "#" would begin a fragment, so the name has to
    // survive building and parsing.
    expect(parsePageUrl(url).query.title).toBe('A&B=C#D_上传')
  })

  it('codes of the prototype chain open nothing', () => {
    // A plain object used as a lookup table would find inherited members under these names; they
    // must count as unknown codes.
    expect(workItemUrl(item('toString'))).toBeNull()
    expect(workItemUrl(item('constructor'))).toBeNull()
  })
})
