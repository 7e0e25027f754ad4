/*
 * Tests the review side of applications: the detail page with its review entries, the form for an
 * opinion, the read-only opinion, and the lists of applications and of reviews. From the detail
 * page, an entry's status and reviewer decide whether a tap leads to the form, to the read-only
 * page or nowhere. Tests of delayed effects fake setTimeout alone and move the clock by hand. The
 * shared hook unmounts the app and restores the real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../harness/app'
import { answers } from '../../harness/fakeServer'
import type { ExamineBody } from '@/api/types/appeal'
import { nav } from '@/platform/navigation'
import { bodyOf, incentiveServer, newAppealDetails, openPage, param, USER } from './fixtures'

const DETAIL = 'pages/encourage/encourage-apply-detail'
const EDIT = 'pages/encourage/encourage-reCommEdit'

let app: TestApp
afterEach(() => {
  app?.unmount()
  // Does no harm where nothing was faked. Without it a faked setTimeout would carry over into the
  // next test, where nobody moves the clock.
  vi.useRealTimers()
})

describe('application detail', () => {
  // The id is built from the status, so status 2 gives e2. The test can then work out the expected
  // query without a further column.
  const entry = (status: number, reviewer = 'u-2') => ({ ID_Guid: `e${status}`, UserID_Guid: reviewer, UserName_Nvarchar: '李娜', Type_Int: 1, Status_Int: status })
  // The signed-in user is u-1. A pending entry opens the form only for its own reviewer, and one
  // with status -1 stays closed even for that reviewer. DETAIL as the route means that the tap
  // leads nowhere.
  it.each([
    [1, 'u-2', '已通过', 'pages/encourage/encourage-reCommDet'],
    [2, 'u-2', '未通过', 'pages/encourage/encourage-reCommDet'],
    [0, 'u-1', '去审核', EDIT],
    [0, 'u-2', '审核中', DETAIL],
    [-1, 'u-1', '未开始', DETAIL],
  ])('an entry of status %i (reviewer %s) reads "%s" and leads to %s', async (status, reviewer, text, route) => {
    const server = incentiveServer().on('GetNewAppealDetails', answers.ok(newAppealDetails({ entries: [entry(status, reviewer)] })))
    app = await openPage(server, DETAIL, { id: 'ap1' })
    const line = app.view().querySelector<HTMLElement>('.appeal__entry')
    expect(line?.textContent).toContain(text)
    // An entry may offer a review button or a plain state text; the selector takes whichever comes
    // first in the row.
    line?.querySelector<HTMLElement>('.appeal__review, .appeal__state')?.click()
    await app.settle()
    expect(app.route()).toBe(route)
    // When the tap leads nowhere, the top page is still the detail page with its own query, so
    // there is nothing to compare.
    if (route !== DETAIL) expect(nav.top?.query).toEqual({ id: `e${status}` })
  })

  // The button needs both conditions: status 0 or 2, and the user's own application. The last two
  // rows each break one of them.
  it.each([
    ['pending, own', 0, 'u-1', true],
    ['refused, own', 2, 'u-1', true],
    ['passed, own', 1, 'u-1', false],
    ['pending, someone else\'s', 0, 'u-5', false],
  ])('"修改申请" for an application %s: %s', async (_, status, applicant, shown) => {
    // Source 1 leads to the title 代为申请 and type "2" in the query checked below. The default source
    // 0 would read 个人申请.
    const details = newAppealDetails({ appeal: { Status_Int: status, OpID_Guid: applicant, Source_Int: 1 } })
    app = await openPage(incentiveServer().on('GetNewAppealDetails', answers.ok(details)), DETAIL, { id: 'ap1' })
    expect(app.text().includes('修改申请')).toBe(shown)
    if (!shown) return
    await app.tapText('修改申请')
    expect(nav.top?.query).toEqual({ title: '代为申请_合规申请书编辑', type: '2', id: 'ap1' })
  })

  it('reloads at every show and titles itself by the source 200 ms after the answer', async () => {
    // Faking setTimeout alone leaves promises running as usual, so answers still arrive while the
    // delayed title waits for the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    app = await openPage(incentiveServer().on('GetNewAppealDetails', answers.ok(newAppealDetails())), DETAIL, { id: 'ap1' })
    await app.advance(200)
    expect(app.view().querySelector('.nav-bar__title')?.textContent).toBe('个人申请_合规申请书详情')
    // The entry belongs to another reviewer, so this tap must not leave the page. The second
    // request therefore comes from the return, not from the tap.
    await app.tapText('审核中')
    openAbove()
    await app.settle()
    nav.navigateBack()
    await app.settle()
    expect(app.server.calls('GetNewAppealDetails')).toHaveLength(2)
  })
})

/** Opens any page above the current one. */
function openAbove(): void {
  // navigateTo keeps the current page in the stack. The navigateBack that follows in the tests
  // shows that same page again, which is what sets off its reload.
  nav.open('pages/ComplianceProcess/ProcessDocument', 'navigateTo')
}

describe('review opinion form', () => {
  it('sends the four preset items, "[]" lists and the user\'s fields untouched; then back after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Puts the detail page beneath the form, so that the return after sending has a known page to
    // land on.
    app = await openPage(incentiveServer(), EDIT, { id: 'e1' }, { below: DETAIL })
    expect([...app.view().querySelectorAll('textarea')].map((t) => t.placeholder)).toEqual(['就合法性提出意见', '就合理性提出意见', '就安全性提出意见', '就有效性提出意见'])
    await app.tapText('提交')
    // Compares the whole body, so an additional field would fail too. Status 1 is sent although no
    // verdict was tapped, which makes a pass the default. The remarks are one JSON text, so the
    // order of items and of their keys counts.
    expect(bodyOf<ExamineBody>(app.server.calls('NewAppealExExamine')[0])).toEqual({
      ID_Guid: 'e1', UserID_Guid: USER.ID_Guid, UserName_Nvarchar: USER.Name_Nvarchar, Type_Int: USER.Type_Int, Status_Int: 1,
      Img_Nvarchar: '[]', File_Nvarchar: '[]',
      ExamineRemark_Nvarchar: JSON.stringify([{ key: '合法性', value: '' }, { key: '合理性', value: '' }, { key: '安全性', value: '' }, { key: '有效性', value: '' }]),
    })
    expect(app.toast()).toBe('提交成功!')
    // The return waits on a timer, so the fake clock has to move before the route is checked.
    await app.advance(1000)
    expect(app.route()).toBe(DETAIL)
  })

  // A tap sets the verdict and does not toggle it, so a repeated tap changes nothing. As 1 is also
  // the default, the row with two taps on 2 is the one that proves a tap has an effect.
  it.each([
    ['通过 tapped twice keeps it', ['1', '1'], 1],
    ['不通过 tapped twice keeps it', ['2', '2'], 2],
    ['the last tapped wins', ['2', '1'], 1],
  ])('verdict: %s', async (_, taps, status) => {
    app = await openPage(incentiveServer(), EDIT, { id: 'e1' })
    // Awaited one by one, because the order of the taps decides the result.
    for (const t of taps) await app.tap(`[data-verdict="${t}"]`)
    expect(app.view().querySelector(status === 1 ? '.opinion__verdict--pass' : '.opinion__verdict--refuse')).not.toBeNull()
    await app.tapText('提交')
    expect(bodyOf<ExamineBody>(app.server.calls('NewAppealExExamine')[0]).Status_Int).toBe(status)
  })

  // Of the four presets, cancelling keeps all and confirming removes the first, 合法性. The custom
  // item goes to the end, which makes four again.
  it('asks before deleting an item; a custom item is sent with an empty key and value', async () => {
    app = await openPage(incentiveServer(), EDIT, { id: 'e1' })
    await app.tap('.opinion__remove')
    expect(app.dialog()).toEqual({ title: '删除操作', message: '确定要删除吗？' })
    await app.cancelDialog()
    expect(app.view().querySelectorAll('.opinion__item')).toHaveLength(4)
    await app.tap('.opinion__remove')
    await app.confirmDialog()
    expect(app.toast()).toBe('删除成功')
    await app.tapText('添加自定义项')
    // The selector takes the first textarea. After the deletion that is the one of 合理性, so the
    // text must appear under that key and not under the new item.
    await app.type('.opinion__item textarea', '材料齐全')
    await app.tapText('提交')
    const items = JSON.parse(bodyOf<ExamineBody>(app.server.calls('NewAppealExExamine')[0]).ExamineRemark_Nvarchar) as unknown[]
    expect(items).toEqual([{ key: '合理性', value: '材料齐全' }, { key: '安全性', value: '' }, { key: '有效性', value: '' }, { key: '', value: '' }])
    expect(app.view().querySelector('.opinion__item .opinion__key')?.textContent).toBe('合理性')
  })
})

describe('review opinion detail', () => {
  it('shows only the items with a value, the media, attachments and the reviewer', async () => {
    // The second remark has no value and must not be shown. Status 2 reads 不通过.
    const entry = {
      ID_Guid: 'e1', UserName_Nvarchar: '李娜', Type_Int: 1, Status_Int: 2, AddTime_DateTime: '2026-03-02 10:00:00',
      ExamineRemark_Nvarchar: JSON.stringify([{ key: '合法性', value: '缺材料' }, { key: '合理性', value: '' }]),
      Img_Nvarchar: JSON.stringify([{ url: '/Files/a.png', type: 'image' }]), File_Nvarchar: JSON.stringify([{ url: '/Files/r.pdf', name: '意见.pdf' }]),
    }
    app = await openPage(incentiveServer().on('GetNeExamineDetails', answers.ok({ Sys_AppealExamine: entry, headimg: '/Files/li.png' })), 'pages/encourage/encourage-reCommDet', { id: 'e1' })
    expect(param(app.server.calls('GetNeExamineDetails')[0], 'id')).toBe('e1')
    // Comparing the whole array also proves that the item without a value leaves no empty row
    // behind.
    expect([...app.view().querySelectorAll('.opinion__item')].map((i) => i.textContent)).toEqual(['【合法性】缺材料'])
    expect(app.text()).toContain('不通过')
    expect(app.view().querySelectorAll('.d-upload__tile')).toHaveLength(1)
    expect(app.text()).toContain('意见.pdf')
    // The picture comes from `headimg`, which lies beside the entry in the answer and not inside
    // it.
    expect(app.view().querySelector('.opinion__avatar')?.getAttribute('src')).toMatch(/\/Files\/li\.png$/)
  })
})

describe('application lists', () => {
  // A pending application by default; `extra` comes last and overrides single fields.
  const appeal = (n: number, extra: Record<string, unknown> = {}) => ({
    ID_Guid: `ap${n}`, Title_Nvarchar: `申请${n}`, Status_Int: 0, Natrue_Int: 1, Type_Int: 3, Source_Int: 0, IsTest_Int: 0, AddTime_DateTime: '2026-03-01 10:00:00', ...extra,
  })
  // Reads the tabs anew at each call, since their counts change while the page stays open.
  const tabs = () => [...app.view().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())

  it('records: each show asks page 1 and the counts (zeroed, then filled); search reloads both; a row opens the detail', async () => {
    // The first counts give 3, 0 and 1. The second answer names only key 1, and the tabs then read
    // 0, 2 and 0: the old 3 and 1 must not survive.
    const server = incentiveServer()
      .on('GetMyAppealList', answers.ok([appeal(1, { Type_Int: 9, IsTest_Int: 1 })]))
      .sequence('GetMyAppealNumbr', answers.ok([{ key: 0, count: 3 }, { key: 2, count: 1 }]), answers.ok([{ key: 1, count: 2 }]))
    app = await openPage(server, 'pages/ComplianceApplication/ComplianceApplication')
    expect(tabs()).toEqual(['待审核 (3)', '已通过 (0)', '已驳回 (1)'])
    expect(app.server.calls('GetMyAppealList')[0]?.query).toEqual([['page', '1'], ['pagesize', '10'], ['keywords', ''], ['Status_Int', '0']])
    // Removing all white space also joins date and time. Type 9 has no label and shows as the
    // number itself, just before 个人申请.
    expect(app.view().querySelector('.d-appeal-list__row')?.textContent?.replace(/\s+/g, '')).toBe('测申请1待审核预防型9个人申请2026-03-0110:00:00')
    await app.type('.van-search input', '申请')
    await app.tap('.d-search__btn')
    expect(param(app.server.calls('GetMyAppealNumbr').at(-1), 'keywords')).toBe('申请')
    expect(tabs()).toEqual(['待审核 (0)', '已通过 (2)', '已驳回 (0)'])
    await app.tapText('已驳回 (0)')
    expect(param(app.server.calls('GetMyAppealList').at(-1), 'Status_Int')).toBe('2')
    // One request from opening and one from the search; the switch of tab added none.
    expect(app.server.calls('GetMyAppealNumbr')).toHaveLength(2)
    await app.tap('.d-appeal-list__row')
    expect([app.route(), nav.top?.query]).toEqual([DETAIL, { id: 'ap1' }])
  })

  it('reviews: counts asked with a bare "?", absent keys keep theirs, search reloads only the rows; the mask closes 100 ms after the answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The row's entry has status 2 while its application has 0. The list must show the entry's
    // status, 已驳回.
    const server = incentiveServer()
      .on('GetMyAppealExamineList', answers.ok([{ Sys_AppealExamine: { Status_Int: 2 }, Sys_Appeal: appeal(1) }]))
      .sequence('GetMyAppealExamineNumber', answers.ok([{ key: 0, count: 4 }, { key: 1, count: 1 }]), answers.ok([{ key: 1, count: 5 }]))
    app = await openPage(server, 'pages/ComplianceApplication/ComplianceApplicationAudit')
    expect(app.server.calls('GetMyAppealExamineNumber')[0]?.rawQuery).toBe('')
    // With the clock standing still the mask stays up although the answer is in; 100 ms later it
    // is gone.
    expect(app.toast()).toBe('加载中')
    await app.advance(100)
    expect(app.toast()).toBeNull()
    expect(app.view().querySelector('.d-appeal-list__status')?.textContent).toBe('已驳回')
    await app.tap('.d-search__btn')
    // The search has not asked for the counts again, unlike in the list of records.
    expect(app.server.calls('GetMyAppealExamineNumber')).toHaveLength(1)
    expect(param(app.server.calls('GetMyAppealExamineList').at(-1), 'ExamineStatus')).toBe('0')
    openAbove()
    await app.settle()
    nav.navigateBack()
    await app.settle()
    // The second answer brings only key 1, with 5. Key 0 keeps its earlier 4 here, whereas the
    // list of records would reset it to 0.
    expect(tabs()).toEqual(['待审核 (4)', '已通过 (5)', '已驳回 (0)'])
    expect(app.text()).not.toContain('没有更多了~')
  })
})
