/* eslint-disable vue/one-component-per-file -- the stand-in pages of these tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  nav, onHide, onLoad, onReachBottom, onReady, onShow, onUnload, onPullDownRefresh, pageBelow, pageUrl, parsePageUrl,
  useNavigationBar, browserHistory, stopPullDownRefresh, type PageQuery,
} from '@/platform/navigation'
import PageStack from '@/platform/navigation/PageStack.vue'

// Every page records its hooks into one log, so the order across pages is visible.
const log: string[] = []
/**
 * The query of each page's latest load, by short name. Unlike the log it is not emptied between
 * tests, so read it only after loading the page in the same test.
 */
const queries: Record<string, PageQuery> = {}

/**
 * Builds a page that logs its hooks under the given name and keeps some local state. The click
 * count tells whether an instance survived being covered, because a fresh one starts at 0 again.
 */
function recordingPage(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const count = ref(0)
      const jlArr = ref<unknown[]>([])
      const reloads = ref(0)
      onLoad((q) => {
        queries[name] = q
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      const bar = useNavigationBar()
      // Sets what another page can reach. The click count is left out on purpose of the hand-back
      // test, which compares the exact list of exposed names.
      expose({ jlArr, reload: () => (reloads.value += 1), setTitle: bar.setTitle })
      return () =>
        h('div', { class: `p-${name}` }, [
          h('button', { class: 'inc', onClick: () => (count.value += 1) }, `${name} ${count.value}`),
          h('span', { class: 'picks' }, JSON.stringify(jlArr.value)),
          h('span', { class: 'reloads' }, String(reloads.value)),
          h('div', { style: 'height: 2000px' }),
        ])
    },
  })
}

// A page that navigates as soon as it loads, as the start page does; `bounce` says how.
let bounce: () => void = () => {}
/**
 * This has to be a path the route table knows, since navigation refuses others.
 */
const BOUNCING = 'pages/login/register'
const bouncingPage = defineComponent({
  setup() {
    onLoad(() => {
      log.push('bounce:load')
      // The variable is read at the moment of loading, so a test can choose the move just before
      // it opens the page. Logging comes first, which puts bounce:load ahead of the hooks of the
      // page it opens.
      bounce()
    })
    onShow(() => log.push('bounce:show'))
    onHide(() => log.push('bounce:hide'))
    onReady(() => log.push('bounce:ready'))
    onUnload(() => log.push('bounce:unload'))
    return () => h('div')
  },
})

/**
 * Maps routes to the short names used in the log. A route missing here, such as the settings page,
 * counts as not built and gets the placeholder.
 */
const PAGES: Record<string, string> = {
  'pages/tabbar/index/index': 'home',
  'pages/tabbar/work/work': 'work',
  'pages/message/message': 'msg',
  'pages/message/message-detail/message-detail': 'detail',
  'pages/login/login': 'login',
  'pages/expert/expert': 'expert',
  'pages/ComplianceProcess/DocumentEditor/DocumentEditor': 'editor',
}

// Vitest lifts this call above the imports. That works because the factory only creates functions;
// they read the page table and the bouncing page when called, after both have been set up.
vi.mock('@/platform/navigation/pages', () => ({
  loadPage: (path: string) =>
    path === BOUNCING ? Promise.resolve(bouncingPage) : PAGES[path] ? Promise.resolve(recordingPage(PAGES[path])) : null,
  pageAtHand: () => null,
  pagesLoading: () => 0,
}))

/**
 * Each round lets queued promises and renders finish, and five rounds leave room for work that
 * starts more work, as loading and then rendering a page does. It waits on timers, so it would
 * hang if called while fake ones are on.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Covered pages stay in the DOM with display none, so being visible is read from the style. The
 * helper also asserts that no two pages show at once, and gives null when none does.
 */
function visibleRoute(): string | null {
  const shown = [...document.querySelectorAll<HTMLElement>('section.page')].filter((s) => s.style.display !== 'none')
  expect(shown.length).toBeLessThanOrEqual(1)
  return shown[0]?.dataset.route ?? null
}

/**
 * Despite the cast this gives null for a page that is closed, and the first stack test relies on
 * that.
 */
function pageEl(route: string): HTMLElement {
  return document.querySelector(`section.page[data-route="${route}"]`) as HTMLElement
}

let stackView: VueWrapper

// The order matters: the old stack is cleared before the view mounts, and the root element must
// exist before the view is attached to it. When a test begins, the log already holds home:load and
// home:show, which is why full log comparisons start with them.
beforeEach(async () => {
  log.length = 0
  nav.reset()
  document.body.innerHTML = '<div id="root"></div>'
  stackView = mount(PageStack, { attachTo: '#root' })
  nav.reLaunch('pages/tabbar/index/index')
  await settle()
})

afterEach(() => {
  stackView.unmount()
  // The navigation object is shared by the whole file, so pages left open here would turn up in
  // the next test.
  nav.reset()
})

describe('page stack', () => {
  it('pushes a page over the current one, keeps the page below alive, and goes back to it', async () => {
    ;(pageEl('pages/tabbar/index/index').querySelector('.inc') as HTMLElement).click()
    nav.navigateTo('pages/message/message')
    await settle()
    expect(visibleRoute()).toBe('pages/message/message')
    nav.navigateBack()
    await settle()
    expect(visibleRoute()).toBe('pages/tabbar/index/index')
    // The home page kept its state while it was covered.
    expect(pageEl('pages/tabbar/index/index').textContent).toContain('home 1')
    expect(pageEl('pages/message/message')).toBeNull()
    // The covered page hides before the new one loads. On the way back the closing page hides and
    // unloads before the home page shows, without a second home:load.
    expect(log).toEqual(['home:load', 'home:show', 'home:hide', 'msg:load', 'msg:show', 'msg:hide', 'msg:unload', 'home:show'])
  })

  it('goes back several pages at once and never below the bottom page', async () => {
    nav.navigateTo('pages/message/message')
    nav.navigateTo('pages/message/message-detail/message-detail')
    nav.navigateTo('pages/expert/expert')
    await settle()
    // Four pages are open, so going back two leaves the home page and the message page.
    nav.navigateBack(2)
    await settle()
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index/index', 'pages/message/message'])
    // Only one page can be closed here; a step of 10 stops at the bottom page instead of emptying
    // the stack.
    nav.navigateBack(10)
    await settle()
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index/index'])
    // False tells the caller that there was nothing to go back to.
    expect(nav.systemBack()).toBe(false)
  })

  it('redirect replaces the current page; above a tab it is pushed, since tabs are never closed', async () => {
    // The leading slash is accepted and does not appear in the stored path.
    nav.redirectTo('/pages/login/login')
    await settle()
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index/index', 'pages/login/login'])
    nav.redirectTo('pages/message/message')
    await settle()
    // The length stays at two: the message page took the place of the login page, which was
    // unloaded.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index/index', 'pages/message/message'])
    expect(log).toContain('login:unload')
  })

  it('creates a tab once, keeps it, and closes the pages above the tabs on a switch', async () => {
    nav.switchTab('pages/tabbar/work/work')
    await settle()
    ;(pageEl('pages/tabbar/work/work').querySelector('.inc') as HTMLElement).click()
    nav.navigateTo('pages/message/message')
    await settle()
    nav.switchTab('pages/tabbar/index/index')
    await settle()
    nav.switchTab('pages/tabbar/work/work')
    await settle()
    expect(visibleRoute()).toBe('pages/tabbar/work/work')
    expect(pageEl('pages/tabbar/work/work').textContent).toContain('work 1')
    // The tab was opened twice but loaded once, and its click count of 1 survived.
    expect(log.filter((l) => l === 'work:load')).toHaveLength(1)
    expect(log).toContain('msg:unload')
    // One show for each switch to the tab. A third would mean it surfaced briefly while the
    // message page above it was being closed on the way to the home tab.
    expect(log.filter((l) => l === 'work:show')).toHaveLength(2)
  })

  const stay = () => {}
  // The bouncing page leaves while it is loading, before it was ever shown, so neither show nor
  // hide may be logged for it then. Where it stays in the stack it still gets its ready hook, and
  // its first show comes when the page above closes.
  it.each([
    ['redirects: the page hears nothing after its unload', () => nav.redirectTo('pages/message/message'), stay,
      ['bounce:load', 'bounce:unload', 'msg:load', 'msg:show'], ['pages/tabbar/index/index', 'pages/message/message']],
    ['switches tab: the page hears nothing after its unload', () => nav.switchTab('pages/tabbar/work/work'), stay,
      ['bounce:load', 'bounce:unload', 'work:load', 'work:show'], ['pages/tabbar/work/work']],
    ['opens a page over itself: no hide before any show, and a show on return', () => nav.navigateTo('pages/message/message'),
      () => nav.navigateBack(),
      ['bounce:load', 'bounce:ready', 'msg:load', 'msg:show', 'msg:hide', 'msg:unload', 'bounce:show'],
      ['pages/tabbar/index/index', BOUNCING]],
  ])('a page that %s', async (_label, navigate, then, hooks, stack) => {
    bounce = navigate
    nav.navigateTo(BOUNCING)
    await settle()
    // Put back before the second step, so a page loaded again could not navigate once more.
    bounce = stay
    then()
    await settle()
    // The hooks of the home page are filtered out, as they differ with the kind of move and are
    // not the point here.
    expect(log.filter((l) => !l.startsWith('home:'))).toEqual(hooks)
    expect(nav.stack.map((e) => e.path)).toEqual(stack)
  })

  it.each([
    ['a tab pushed', () => nav.navigateTo('pages/tabbar/work/work')],
    ['a page switched to as a tab', () => nav.switchTab('pages/message/message')],
    ['a route outside the table', () => nav.navigateTo('pages/nowhere/nowhere')],
  ])('refuses %s', async (_, open) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The refusal is returned at once; the stack is checked again after settling, so a late change
    // would be noticed too.
    expect(open()).toBe(false)
    await settle()
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index/index'])
  })

  it.each([
    ['a page with a title', () => nav.navigateTo('pages/person/set/set'), 'pages/person/set/set', '设置', true],
    ['a page that draws its own bar and has no title', () => nav.navigateTo('pages/ComplianceProcess/ComplianceProcess?id=1'),
      'pages/ComplianceProcess/ComplianceProcess', 'Veltrane', true],
    ['a tab without a title bar', () => nav.switchTab('pages/tabbar/my/my'), 'pages/tabbar/my/my', 'Veltrane', false],
  ])('shows a placeholder with a title bar for %s whose page is not built yet', async (_, open, route, title, back) => {
    open()
    await settle()
    const el = pageEl(route)
    expect(el.textContent).toContain('暂未开放')
    // The user must not see the internal route path in place of a title.
    expect(el.textContent).not.toContain('pages/')
    expect(el.querySelector('.nav-bar__title')?.textContent).toBe(title)
    expect(el.querySelector('.page-placeholder__title')?.textContent).toBe(title)
    // The tab is the bottom page and has nothing to return to, hence no arrow there.
    expect(!!el.querySelector('.nav-bar__back')).toBe(back)
    if (back) {
      ;(el.querySelector('.nav-bar__back') as HTMLElement).click()
      await settle()
      expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index/index'])
    }
  })
})

describe('hand-back between pages', () => {
  it('lets a page write a field of the page below and call its method', async () => {
    nav.navigateTo('pages/ComplianceProcess/DocumentEditor/DocumentEditor')
    nav.navigateTo('pages/expert/expert')
    await settle()
    // This is what the covered page exposes. Assigning jlArr through it sets the page's own ref,
    // so the editor renders the value without any event or stored copy in between.
    const below = pageBelow()!
    below.jlArr = [{ id: 'E1', name: '专家' }]
    ;(below.reload as () => void)()
    nav.navigateBack()
    await settle()
    const editor = pageEl('pages/ComplianceProcess/DocumentEditor/DocumentEditor')
    expect(editor.querySelector('.picks')!.textContent).toBe('[{"id":"E1","name":"专家"}]')
    expect(editor.querySelector('.reloads')!.textContent).toBe('1')
    // Nothing but what the page exposes is reachable.
    expect(Object.keys(nav.top!.vm!)).toEqual(['jlArr', 'reload', 'setTitle'])
  })
})

describe('navigation bar', () => {
  it.each([
    ['a route title', 'pages/message/message', '消息中心'],
    ['the app name where the route has no title', 'pages/ComplianceProcess/processFlowChart/processFlowChart', null],
    ['an empty title', 'pages/ComplianceProcess/DocumentEditor/DocumentEditor', ''],
  ])('shows %s', async (_, route, title) => {
    nav.navigateTo(route)
    await settle()
    const bar = pageEl(route).querySelector('.nav-bar__title')
    // A null in the table means that the title is read from the page's state and not from the bar.
    // An empty title is a case apart: it stays empty and does not fall back to the app name.
    if (title === null) expect(nav.top!.state.title).toBe('Veltrane')
    else expect(bar!.textContent).toBe(title)
  })

  it('takes a title set at run time and shows a back arrow only above the bottom page', async () => {
    // The home page is at the bottom of the stack, so there is nothing an arrow could lead to.
    expect(pageEl('pages/tabbar/index/index').querySelector('.nav-bar__back')).toBeNull()
    nav.navigateTo('pages/ComplianceProcess/DocumentEditor/DocumentEditor')
    await settle()
    ;(nav.top!.vm!.setTitle as (t: string) => void)('文书_上传')
    await settle()
    const el = pageEl('pages/ComplianceProcess/DocumentEditor/DocumentEditor')
    expect(el.querySelector('.nav-bar__title')!.textContent).toBe('文书_上传')
    ;(el.querySelector('.nav-bar__back') as HTMLElement).click()
    await settle()
    expect(nav.top!.path).toBe('pages/tabbar/index/index')
  })
})

describe('pull-down and reach-bottom', () => {
  it('offers pull-down only where the route enables it', async () => {
    nav.navigateTo('pages/expert/expert')
    nav.navigateTo('pages/message/message')
    await settle()
    // Both pages are open, one above the other, so the difference comes from their routes and not
    // from their place in the stack.
    expect(pageEl('pages/expert/expert').querySelector('.van-pull-refresh')).not.toBeNull()
    expect(pageEl('pages/message/message').querySelector('.van-pull-refresh')).toBeNull()
  })

  it('ends the refresh of a page that the user has covered with another before its answer came', async () => {
    nav.navigateTo('pages/expert/expert')
    await settle()
    // The entry is kept in a constant because nav.top will be another page after the next push.
    const expert = nav.top!
    // Set by hand in place of a real pull gesture.
    expert.state.refreshing = true
    nav.navigateTo('pages/message/message')
    await settle()
    // The expert list's answer arrives while the message centre is on top.
    stopPullDownRefresh()
    await settle()
    // The refresh has to end on the page that was refreshing, although the call named no page and
    // another one is on top.
    expect(expert.state.refreshing).toBe(false)
    nav.navigateBack()
    await settle()
    expect(pageEl('pages/expert/expert').querySelector('.van-pull-refresh__head')!.textContent).not.toContain('加载中')
  })

  it('fires reach-bottom once each time the bottom is reached', async () => {
    nav.navigateTo('pages/message/message')
    await settle()
    const body = pageEl('pages/message/message').querySelector('.page__body') as HTMLElement
    // The heights are fixed by hand so that the sums are known: with 600 visible of 2000, the
    // bottom is reached at a scroll position of 1400.
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1000)
    // 20 pixels are left here and none at the next step, yet the two may count only once. Moving
    // up to 200 arms the event again, so the last step gives the second one.
    scrollTo(1380)
    scrollTo(1400)
    scrollTo(200)
    scrollTo(1400)
    expect(log.filter((l) => l === 'msg:bottom')).toHaveLength(2)
  })
})

describe('page addresses', () => {
  // Each value holds characters that would split, cut or garble an address if they were put in
  // unencoded.
  it.each([
    ['ampersand and equals', 'a&b=c'],
    ['hash and plus', '#1 + 2'],
    ['percent signs', '100% 完成 %E4'],
    ['quotes and line breaks', `他说"好"\n'行'`],
    ['a JSON record', JSON.stringify({ Title_Nvarchar: 'x&y=z#?', list: [1, '%'] })],
  ])('carries %s whole to the page', async (_, value) => {
    nav.navigateTo(pageUrl('pages/message/message-detail/message-detail', { ID_Guid: 'M1', title: value }))
    await settle()
    // The query seen by the load hook must equal the object given to pageUrl, so encoding and
    // decoding have to cancel out exactly.
    expect(queries.detail).toEqual({ ID_Guid: 'M1', title: value })
  })

  // decodeURIComponent throws on a stray percent sign, so such parts have to be kept as they are:
  // in the second row %E4%B8%AD becomes 中 while %ZZ stays.
  it.each([
    ['a bare percent', 'pages/x?title=100%', { title: '100%' }],
    ['a broken sequence beside a good one', 'pages/x?t=%E4%B8%AD%ZZ', { t: '中%ZZ' }],
    ['a key without value', 'pages/x?flag&id=1', { flag: '', id: '1' }],
    ['plain Chinese text', 'pages/x?title=合规启动', { title: '合规启动' }],
  ])('reads %s without failing', (_, url, query) => {
    expect(parsePageUrl(url)).toEqual({ path: 'pages/x', query })
  })
})

describe('browser history', () => {
  // A small stand-in window whose history behaves like a browser's: go() answers with popstate
  // `answerAfter` ms later.
  function fakeWindow(answerAfter = 1) {
    // One entry exists from the start, as in a freshly loaded browser tab, so index 0 belongs to
    // the bottom page.
    const entries: unknown[] = [null]
    let index = 0
    const listeners: Array<(e: PopStateEvent) => void> = []
    const pop = () => {
      // The state is taken at the time of the move, but listeners hear of it only after the delay;
      // that gap is what the late-answer test is about.
      const state = entries[index]
      setTimeout(() => listeners.forEach((l) => l({ state } as PopStateEvent)), answerAfter)
    }
    const win = {
      history: {
        pushState(state: unknown) {
          // A push drops the entries ahead of the current one: with three entries and index 1, the
          // third is removed, the new one takes its place and index becomes 2. As in a browser, no
          // popstate follows a push or a replace.
          entries.splice(index + 1, entries.length, state)
          index += 1
        },
        replaceState(state: unknown) {
          entries[index] = state
        },
        go(delta: number) {
          // Clamped to the existing entries, so index can never point outside the array.
          index = Math.max(0, Math.min(entries.length - 1, index + delta))
          pop()
        },
        back() {
          // Goes through this, so it has to be called as a method of history, which userBack does.
          this.go(-1)
        },
      },
      addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l),
      removeEventListener: () => {},
    }
    // index is handed out as a function because a plain number would stay at its value of this
    // moment.
    return { win: win as unknown as Window, entries, index: () => index, userBack: () => win.history.back() }
  }

  it('keeps one history entry per pushed page and treats the back button as going back', async () => {
    const w = fakeWindow()
    // History is attached while the home page alone is open, so the two pushes below should end at
    // index 2.
    nav.useHistory(browserHistory(w.win))
    nav.navigateTo('pages/message/message')
    nav.navigateTo('pages/message/message-detail/message-detail')
    await settle()
    expect(w.index()).toBe(2)
    w.userBack()
    await settle()
    // The press reached the code only as a popstate event, and it must close exactly one page.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index/index', 'pages/message/message'])
    nav.navigateBack()
    await settle()
    expect(w.index()).toBe(0)
    // A push right after a back waits for the browser to finish going back.
    nav.navigateTo('pages/message/message')
    nav.navigateBack()
    // Push, back and push run without a pause, so the index goes 1, 0, 1. If the last push did not
    // wait, the pending move back would land after it and leave history out of step with the
    // stack.
    nav.navigateTo('pages/expert/expert')
    await new Promise((r) => setTimeout(r, 50))
    expect(w.index()).toBe(1)
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index/index', 'pages/expert/expert'])
  })

  it('a browser that answers a going back only after the fallback gave up closes no further page', async () => {
    // 700 ms is long enough for the code to stop waiting for the popstate before it arrives.
    const w = fakeWindow(700)
    nav.useHistory(browserHistory(w.win))
    nav.navigateTo('pages/message/message')
    nav.navigateTo('pages/message/message-detail/message-detail')
    // Settling has to happen before the fake timers start, since it waits on real ones.
    await settle()
    vi.useFakeTimers()
    try {
      nav.navigateBack()
      // One second covers both the end of the wait and the late answer. If that answer were taken
      // for a press of the back button, the message page would be closed as well.
      await vi.advanceTimersByTimeAsync(1000)
      expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index/index', 'pages/message/message'])
      expect(w.index()).toBe(1)
      // and the back button still goes back one page
      w.userBack()
      await vi.advanceTimersByTimeAsync(1000)
      expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index/index'])
    } finally {
      // Runs even when an expectation fails; with fake timers left on, the set-up of the next test
      // would wait for ever.
      vi.useRealTimers()
    }
  })

  it('brings history back to the bottom entry on a tab switch', async () => {
    const w = fakeWindow()
    nav.useHistory(browserHistory(w.win))
    nav.navigateTo('pages/message/message')
    nav.navigateTo('pages/expert/expert')
    nav.switchTab('pages/tabbar/work/work')
    await new Promise((r) => setTimeout(r, 50))
    // Two pages were pushed, so history stood to reach index 2; the switch closes both and has to
    // take back both entries, or the back button would step through pages that are gone.
    expect(w.index()).toBe(0)
  })
})
