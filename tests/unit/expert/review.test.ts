/*
 * Drives the expert review from the list through the profile to the form, and checks the result
 * page on its own. The tests run the whole app against a fake server and judge it by the rendered
 * page, the toast, the route and the recorded requests. `start` puts the running app in the shared
 * `app` variable, which the small readers below look at when called, so they are of use only after
 * it. The form tests reach their page by tapping through the list, because a finished review has
 * to find those pages beneath it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { $common } from '@/libs/Common'
import { feedbackState } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { expertRow, expertRows, param, profileAnswer } from './fixtures'
import { loadBtn } from '../../harness/uploadFileAppStub'

// Vitest hoists this call above the imports, so pages that load the upload component get the stub.
// It is the same module that `loadBtn` comes from, which lets a test read the counter the stub
// keeps.
vi.mock('@/components/d-uploadfileapp.vue', () => import('../../harness/uploadFileAppStub'))

const LIST = 'pages/expert/expert-check/expert-check'
const DETAIL = 'pages/expert/expert-detail'
const FORM = 'pages/expert/expert-edit/expert-edit'
const REVIEWER = { ID_Guid: 'r-1', Name_Nvarchar: '李娜', Token_Nvarchar: 't' }
/**
 * The three counts differ, so a count shown on the wrong tab changes a title and fails the test.
 */
const COUNTS = { Expert0Count: 3, Expert1Count: 13, Expert2Count: 2 }

let app: TestApp
// The counter belongs to the stub module and outlives a mounted app, so it is set back by hand.
// The optional call covers a test that failed before any app was started.
afterEach(() => {
  app?.unmount()
  loadBtn.count = 0
})

/**
 * Starts on the tab bar's index page and then loads the wanted page through `$common.LoadPage`, as
 * the app itself would. Handlers for requests made while loading must be on the server before this
 * call. The cast lets a plain string, with or without a query, pass as a route.
 */
async function start(server: FakeServer, url = LIST) {
  app?.unmount()
  app = await startApp({ url: 'pages/tabbar/index/index', storage: { launchFlag: true, user: REVIEWER, userInfo: REVIEWER }, server })
  $common.LoadPage(url as never)
  await app.settle()
}

const listCalls = () => app.server.calls('GetSys_ExpertList')
const tabTitles = () => [...app.view().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())

describe('expert review list', () => {
  it('marks 待审核 with the counts and asks the list by its keys, without page size or indicator', async () => {
    await start(new FakeServer().on('GetExpertStatusNumber', answers.ok(COUNTS)).on('GetSys_ExpertList', answers.ok([
      expertRow(1, { status: 0, type: 2, img: null }), expertRow(2, { status: 0, type: 4, img: '/Files/a.jpg' }), expertRow(3, { status: 0, type: 5 }),
    ])))
    expect(tabTitles()).toEqual(['待审核(3)', '已通过(13)', '已驳回(2)'])
    expect(app.view().querySelector('.van-tab--active')?.textContent?.trim()).toBe('待审核(3)')
    // Compares the complete list of pairs, so an extra key, a missing key or another order fails.
    // Numbers arrive as text, and -1 is sent as the type.
    expect(listCalls()[0]?.query).toEqual([['keyword', ''], ['page', '1'], ['Status_Int', '0'], ['Type_Int', '-1']])
    const rows = [...app.view().querySelectorAll('.check__row')]
    // Types 2 and 4 have labels; 5 has none, and its row shows an empty text instead of a wrong
    // label.
    expect(rows.map((r) => r.querySelector('.check__type')?.textContent)).toEqual(['第三方监管', '其他', ''])
    // The first row was built with `img: null`, so it has no image key and must fall back to the
    // picture for its type, here 2.
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toBe('/static/image/experts/RectificationImage.png')
    expect(rows[0]?.querySelector('.check__state')?.textContent).toBe('待审核')
    expect(rows[0]?.textContent).toContain('2026-01-02 09:00:00')
    expect(app.toast()).toBeNull()
  })

  it('keeps tab and keyword when shown again, and asks counts and rows afresh; the bottom asks the next page', async () => {
    // The same ten rows answer every page, tab and keyword, so the requests, not the rows, tell
    // what the page asked for.
    const server = new FakeServer().on('GetExpertStatusNumber', answers.ok(COUNTS)).on('GetSys_ExpertList', answers.ok(expertRows(10)))
    await start(server)
    await app.tapText('已驳回(2)')
    await app.type('.van-search input', '专家')
    await app.tap('.d-search__btn')
    // Looks at the markup because the text alone would read the same: the keyword `专家` occurs in
    // `专家1` and is wrapped in a span.
    expect(app.view().querySelector('.check__name')?.innerHTML).toContain('<span')
    await app.reachBottom()
    expect([param(listCalls().at(-1), 'page'), param(listCalls().at(-1), 'Status_Int')]).toEqual(['2', '2'])
    await app.tap('.check__row')
    expect([app.route(), nav.top?.query]).toEqual([DETAIL, { ID_Guid: 'p1', Examine: '1' }])
    nav.navigateBack()
    await app.settle()
    // Two calls in the whole test, one for the first show and one for the return; changing the
    // tab, searching and paging add none.
    expect(server.calls('GetExpertStatusNumber')).toHaveLength(2)
    // The list had reached page 2 before the detour, so page 1 here shows that paging restarts
    // while keyword and status stay.
    expect(listCalls().at(-1)?.query).toEqual([['keyword', '专家'], ['page', '1'], ['Status_Int', '2'], ['Type_Int', '-1']])
  })
})

describe('review form', () => {
  // Adds the answers needed on the way to the server it is given, then walks from list to profile
  // to form. The caller keeps the server and can add the answer for `ExpertReview` afterwards.
  async function openForm(server: FakeServer) {
    server.on('GetExpertStatusNumber', answers.ok(COUNTS)).on('GetSys_ExpertList', answers.ok([expertRow(1, { status: 0 })]))
      .on('GetPlatformTelephone', answers.ok('400')).on('GetSys_Expert', answers.ok(profileAnswer({ status: 0 })))
    await start(server)
    await app.tap('.check__row')
    await app.tap('.detail__small-btn')
    expect([app.route(), nav.top?.query]).toEqual([FORM, { id: 'p1' }])
  }
  // Tapping the row opens an action sheet, which is answered through its state by index: 0 is
  // `通过`, 1 is `不通过`.
  const choose = async (at: number) => {
    await app.tap('[data-row="verdict"]')
    feedbackState.actionSheet?.resolve(at)
    await app.settle()
  }

  // The first case lacks both verdict and opinion, and its toast names the verdict, so that check
  // comes first.
  it.each([
    ['no verdict', null, '', '请选择审核结果!'],
    ['不通过 without opinion', 1, '', '请输入审核意见!'],
  ])('%s is refused and nothing is sent', async (_, at, text, toast) => {
    await openForm(new FakeServer())
    // Compared with null because 0 is a valid choice and would be skipped by a plain truth test.
    if (at !== null) await choose(at)
    if (text) await app.type('.review__textarea', text)
    await app.tapText('提交')
    expect(app.toast()).toBe(toast)
    expect(app.server.calls('ExpertReview')).toHaveLength(0)
  })

  it('a pass reads the profile afresh, sends it whole with the review fields and goes back two pages to a fresh list', async () => {
    const server = new FakeServer()
    await openForm(server)
    const shown = server.calls('GetExpertStatusNumber').length
    await choose(0)
    expect(app.view().querySelector('.review__value')?.textContent).toBe('通过')
    // Read after the verdict is chosen, so the rise checked below comes from typing alone.
    const before = loadBtn.count
    await app.type('.review__textarea', '同意入库')
    expect(loadBtn.count).toBeGreaterThan(before)
    server.on('ExpertReview', answers.ok(null))
    await app.tapText('提交')
    const fetched = server.calls('GetSys_Expert').at(-1)
    expect(fetched?.query).toEqual([['ID_Guid', 'p1']])
    const body = server.calls('ExpertReview')[0]?.body as Record<string, unknown>
    // The review fields come after the spread and replace the profile's own: status 0 becomes 1
    // and the remark `同意` becomes `同意入库`. With nothing uploaded, both attachment fields are the
    // text `[]`, not empty arrays.
    expect(body).toEqual({
      ...profileAnswer({ status: 0 }).Sys_Expert,
      Status_Int: 1, ExamineRemark_Nvarchar: '同意入库', ExamineFileUrl_Text: '[]', ExamineImgOrVideoUrl_Text: '[]',
    })
    expect(app.route()).toBe(LIST)
    expect(app.toast()).toBeNull()
    expect(server.calls('GetExpertStatusNumber')).toHaveLength(shown + 1)
  })

  it('a refused review keeps the form with its entries', async () => {
    const server = new FakeServer()
    await openForm(server)
    await choose(1)
    await app.type('.review__textarea', '材料不全')
    server.on('ExpertReview', answers.refused('审核失败'))
    await app.tapText('提交')
    expect(app.toast()).toBe('审核失败')
    expect(app.route()).toBe(FORM)
    expect(app.view().querySelector<HTMLTextAreaElement>('.review__textarea')?.value).toBe('材料不全')
  })
})

describe('review result page', () => {
  // Status 0 has no outcome yet, so the heading stands without a word after it.
  it.each([[1, '审核结果通过'], [2, '审核结果驳回'], [0, '审核结果']])('status %s reads %s', async (status, text) => {
    await start(new FakeServer().on('GetSys_Expert', answers.ok(profileAnswer({ status }))), 'pages/expert/auditDetality?id=p1')
    expect(app.server.calls('GetSys_Expert')[0]?.query).toEqual([['ID_Guid', 'p1']])
    // Whitespace is removed because the heading and its outcome may be separated by spaces or line
    // breaks in the markup.
    expect(app.view().querySelector('.verdict')?.textContent?.replace(/\s+/g, '')).toBe(text)
  })
})
