/*
 * Follows a comprehensive score from the score page through the calculation page to the signature
 * pad, using the real app with a fake server. The pages are linked in two ways that the cases
 * check: the record lies in storage under `allscore`, while the calculated score travels in the
 * pad's query. Each case starts from the hub page, so the navigation stack has a known bottom. The
 * last block covers a sample page that works without the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { nav, pageUrl } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { setAlbumSaver } from '@/platform/media'

import { drawn, picture as padPicture } from '../../harness/signaturePadStub'

vi.mock('@/components/d-signature-pad.vue', () => import('../../harness/signaturePadStub'))

const SCORE = 'pages/ComplianceProcess/Comprehensivescore/Comprehensivescore'
const CALC = 'pages/ComplianceProcess/scoreCalculation/scoreCalculation'
const PAD = 'pages/ComplianceProcess/Comprehensivesignature/Comprehensivesignature'
const HUB = 'pages/ComplianceProcess/RectificationScore/RectificationScore'
const USER = { ID_Guid: 'u-1', Name_Nvarchar: '李娜', Token_Nvarchar: 't' }

/**
 * Builds one score sheet per total, numbered from 0: `sheets(8, 8)` gives `s0` and `s1`, both with
 * 8.
 */
const sheets = (...totals: unknown[]) => totals.map((t, i) => ({ ID_Guid: `s${i}`, OpName_Nvarchar: `评分人${i}`, AllScore_Decimal: t }))
/**
 * The averages expected below come from these totals: (10 + 2 + 6 + 5) / 4 = 5.75, then (8 + 8) /
 * 2 = 8, and 0 for the table whose list is null.
 */
const TABLES = [
  { TableId: 't1', TabName: '表一', TabTotalScore: 20, CSRList: sheets(10, 2, 6, 5) },
  { TableId: 't2', TabName: '表二', TabTotalScore: 10, CSRList: sheets(8, 8) },
  { TableId: 't3', TabName: '表三', TabTotalScore: 10, CSRList: null },
]
/**
 * `Extra` is a field beyond those the cases change; it shows that the record is stored and sent
 * back whole.
 */
const RECORD = { ID_Guid: 'all-1', Score_Decimal: null, Status_Int: 0, OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-12-20 10:30:45', Extra: 'kept' }

let app: TestApp
afterEach(() => {
  app?.unmount()
  // One case sets the stub's picture to null, and the stub is shared, so a fresh one is put back
  // after each case.
  padPicture.blob = drawn()
})

/**
 * Passing null gives an answer without a record; the default applies only when the argument is
 * left out or undefined.
 */
const server = (record: unknown = RECORD) => new FakeServer()
  .on('GetTabComplianceSheetRecordPageList', answers.ok(TABLES))
  .on('ComplianceAllScoreDetails', answers.ok(record))

/**
 * Opens the hub first and pushes the page under test on top of it. `storage` is spread last, so a
 * case can override the signed-in defaults.
 */
async function start(path: string, query: Record<string, string>, s: FakeServer, storage: Record<string, unknown> = {}): Promise<void> {
  app = await startApp({ url: pageUrl(HUB, { id: 'c1' }), storage: { launchFlag: true, user: USER, token: 't', ...storage }, server: s })
  nav.navigateTo(pageUrl(path as typeof SCORE, query))
  await app.settle()
}

describe('comprehensive score page', () => {
  it('asks the tables once and the record at every show, leaving it under allscore', async () => {
    await start(SCORE, { id: 'c1', cid: 'm1' }, server())
    expect(app.server.calls('GetTabComplianceSheetRecordPageList')[0]?.query).toEqual([['pageindex', '1'], ['pagesize', '10'], ['ComplianceId', 'c1'], ['ComplianceMoudelId', 'm1']])
    expect(app.server.calls('ComplianceAllScoreDetails')[0]?.query).toEqual([['ComplianceId', 'c1'], ['ComplianceMoudelId', 'm1']])
    expect(getStorageSync('allscore')).toEqual(RECORD)
    expect(app.text()).toContain('2026-12-20 10:30')
    expect(app.text()).not.toContain('10:30:45')
    expect(app.text()).toContain('评分人0评分：10/20分')

    await app.tapText('查看 >')
    expect(app.route()).toBe('pages/ComplianceProcess/ScoringistPreview/ScoringistPreview')
    expect(nav.top?.query).toEqual({ id: 's0', Status_Int: '1' })
    nav.navigateBack()
    await app.settle()
    // Coming back shows the page again, which fetches the record a second time but keeps the
    // tables it already has.
    expect(app.server.calls('GetTabComplianceSheetRecordPageList')).toHaveLength(1)
    expect(app.server.calls('ComplianceAllScoreDetails')).toHaveLength(2)
  })

  // Only a state of exactly 0 shows the button. The missing state guards against a loose check
  // that would treat undefined like 0.
  it.each([
    ['open', 0, true],
    ['done', 1, false],
    ['missing state', undefined, false],
  ])('%s record: the button shows %s', async (_, status, shown) => {
    await start(SCORE, { id: 'c1', cid: 'm1' }, server({ ...RECORD, Status_Int: status }))
    expect(app.view().querySelector('.allscore__btn') !== null).toBe(shown)
  })

  it('without a record: an empty header, no button, and no record left for the pad', async () => {
    // Storage starts with a record of another module. It has to be gone afterwards, or the pad
    // would sign and send that one.
    await start(SCORE, { id: 'c1', cid: 'm1' }, server(null), { allscore: { ID_Guid: 'other-module' } })
    expect(app.view().querySelector('.allscore__head')?.textContent?.trim()).toBe('')
    expect(getStorageSync('allscore')).toBeUndefined()
  })
})

describe('score calculation page', () => {
  const figure = () => app.view().querySelector('.calc__figure')?.textContent
  const averages = () => [...app.view().querySelectorAll('.calc__avg')].map((e) => e.textContent)
  const tickTable = (t: number) => app.tap(`[data-table="${t}"] .calc__tick`)

  it('averages each table, drops and ticks, and sums the ticked tables afresh', async () => {
    await start(CALC, { id: 'c1', cid: 'm1' }, server())
    expect(averages()).toEqual(['平均分:5.750', '平均分:8.000', '平均分:0.000'])
    // Only the first table, with four sheets, offers the drop; those with two sheets and with none
    // do not.
    expect(app.view().querySelectorAll('.calc__drop')).toHaveLength(1)
    // The drop removes the highest and lowest totals, 10 and 2, leaving (6 + 5) / 2 = 5.5. It
    // outlasts the untick that follows, so the last step gives 8 + 5.5 = 13.5. A sum adjusted step
    // by step could drift here, for the average changes while its table is ticked.
    const steps: Array<[() => Promise<void>, string]> = [
      [() => tickTable(0), '综合得分:5.750'],
      [() => app.tap('[data-table="0"] .calc__drop'), '综合得分:5.500'],
      [() => tickTable(0), '综合得分:0.000'],
      [() => tickTable(1), '综合得分:8.000'],
      [() => tickTable(0), '综合得分:13.500'],
    ]
    for (const [step, shown] of steps) {
      await step()
      expect(figure()).toBe(shown)
    }
    // Dropped sheets stay on the page, struck through, and only leave the average.
    expect([...app.view().querySelectorAll('[data-table="0"] .calc__line--struck')].map((e) => e.textContent?.trim()))
      .toEqual(['评分人0评分：10/20分', '评分人1评分：2/20分'])
  })

  it('全选 ticks every table; a tick that completes the set ticks it, any untick unticks it', async () => {
    await start(CALC, { id: 'c1', cid: 'm1' }, server())
    const all = () => app.view().querySelector('.calc__all')?.getAttribute('aria-checked')
    await app.tap('.calc__all')
    // 5.75 + 8 + 0 = 13.75: the table without sheets is ticked as well and adds nothing.
    expect([all(), figure()]).toEqual(['true', '综合得分:13.750'])
    await tickTable(1)
    expect([all(), figure()]).toEqual(['false', '综合得分:5.750'])
    await tickTable(1)
    expect(all()).toBe('true')
    await app.tap('.calc__all')
    expect([all(), figure()]).toEqual(['false', '综合得分:0.000'])
  })

  // The score is handed on as plain number text, so 5.500 on the page becomes `5.5`. With nothing
  // ticked the pad still opens, with `0`.
  it.each([
    ['nothing ticked', [] as number[], '0'],
    ['the first table dropped', [0], '5.5'],
    ['both', [0, 1], '13.5'],
  ])('hands on the figure shown, unrounded: %s', async (_, ticks, score) => {
    await start(CALC, { id: 'c1', cid: 'm1' }, server())
    await app.tap('[data-table="0"] .calc__drop')
    for (const t of ticks) await tickTable(t)
    await app.tap('.calc__sign')
    expect(app.route()).toBe(PAD)
    expect(nav.top?.query).toEqual({ score })
  })

  it('hands on the full precision of a thirds figure', async () => {
    const s = server().on('GetTabComplianceSheetRecordPageList', answers.ok([{ TabName: '表', CSRList: sheets(10, 0, 0) }]))
    await start(CALC, { id: 'c1', cid: 'm1' }, s)
    await tickTable(0)
    expect(figure()).toBe('综合得分:3.333')
    await app.tap('.calc__sign')
    // 10 / 3 is shown with three decimals, but the query carries the number's full text, so
    // rounding for display never reaches the signed score.
    expect(nav.top?.query).toEqual({ score: '3.3333333333333335' })
  })
})

describe('comprehensive signature pad', () => {
  // The album saver is set outside the app, so unmounting does not reset it; without this the
  // rejecting saver would stay for later cases.
  afterEach(() => setAlbumSaver(() => Promise.resolve(true)))

  // Walks score page, calculation page and pad in turn, which puts four pages on the stack, the
  // hub included. An undefined score leaves the key out of the query altogether.
  async function openPad(score: string | undefined, storage: Record<string, unknown> = { allscore: RECORD }, s = server()) {
    await start(SCORE, { id: 'c1', cid: 'm1' }, s, storage)
    // The record is what the comprehensive score page stored at its show.
    nav.navigateTo(pageUrl(CALC, { id: 'c1', cid: 'm1' }))
    await app.settle()
    nav.navigateTo(pageUrl(PAD, score === undefined ? {} : { score }))
    await app.settle()
  }
  const submit = () => app.tapText('完成签名并提交')

  it('uploads the picture alone, sends the stored record with the score as text, and goes back two pages', async () => {
    const album: string[] = []
    setAlbumSaver((_, name) => {
      album.push(name)
      // Saving to the album fails here on purpose: the submission below must succeed all the same.
      return Promise.reject(new Error('no album'))
    })
    await openPad('13.5')
    expect(app.view().querySelector('.sign__heading')).toBeNull()
    expect(app.text()).toContain('请用正楷签署自己的姓名：李娜')
    await submit()
    expect(app.server.uploads).toHaveLength(1)
    expect(app.server.uploads[0]?.formData).toEqual({})
    expect(app.server.uploads[0]?.headers.Authorization).toBe('bearer t')
    expect(album).toHaveLength(1)
    // The stored record goes back with two fields replaced: the score, as text and not as a
    // number, and the address of the uploaded signature.
    expect(app.server.calls('UpdataComplianceAllScore')[0]?.body).toEqual({ ...RECORD, Score_Decimal: '13.5', SignUrl_Nvarchar: '/Files/Compliance/1_signature.jpg' })
    expect(app.toast()).toBe('提交成功！')
    expect(app.stack()).toEqual([HUB, SCORE])
    // The score page shows the record afresh
    expect(app.server.calls('ComplianceAllScoreDetails')).toHaveLength(2)
  })

  // `Number` would accept `1e3`, `+3` and `3.`, so a check that the text converts to a number is
  // not enough to pass these cases.
  it.each([
    ['exponent form', '1e3'],
    ['a plus sign', '+3'],
    ['a lone point', '3.'],
    ['words', 'abc'],
    ['nothing', undefined],
  ])('refuses a score in %s before any upload', async (_, score) => {
    await openPad(score)
    await submit()
    expect(app.server.uploads).toHaveLength(0)
    expect(app.server.calls('UpdataComplianceAllScore')).toHaveLength(0)
    expect(app.route()).toBe(PAD)
  })

  it('sends nothing without a stored record', async () => {
    await openPad('5', {}, server(null))
    await submit()
    expect(app.server.uploads).toHaveLength(0)
    expect(app.server.calls('UpdataComplianceAllScore')).toHaveLength(0)
  })

  it('a failed upload sends nothing and the user may sign again', async () => {
    await openPad('5')
    // The first upload fails and the second, after the responder is swapped, succeeds. The single
    // update at the end proves that a failure does not leave the pad locked.
    app.server.uploadResponder = () => ({ statusCode: 500, data: '' })
    await submit()
    expect(app.server.calls('UpdataComplianceAllScore')).toHaveLength(0)
    expect(app.toast()).toBeNull()
    app.server.uploadResponder = () => ({ statusCode: 200, data: JSON.stringify({ result: 1, data: [{ url: '/Files/Test/s.jpg', oldname: 's.jpg' }] }) })
    await submit()
    expect(app.server.calls('UpdataComplianceAllScore')).toHaveLength(1)
  })

  it('an export without a picture sends nothing', async () => {
    // Set before the pad opens, so the stub has no picture to export when the user submits.
    padPicture.blob = null
    await openPad('5')
    await submit()
    expect(app.server.uploads).toHaveLength(0)
  })
})

describe('self-evaluation sample', () => {
  it.each(['去评分', '预览'])('sends nothing and "%s" opens the sheet overview without a query', async (button) => {
    const s = new FakeServer()
    app = await startApp({ url: pageUrl(HUB, { id: 'c1' }), storage: { launchFlag: true, user: USER, token: 't' }, server: s })
    // The hub may already have sent requests of its own, so the sample page is measured against
    // this count and not against zero.
    const before = s.requests.length
    nav.navigateTo(pageUrl('pages/ComplianceProcess/Selfevaluation/Selfevaluation', {}))
    await app.settle()
    expect(app.text()).toContain('综合得分:14')
    expect(s.requests).toHaveLength(before)
    await app.tapText(button)
    expect(app.route()).toBe('pages/ComplianceProcess/Scoringist/Scoringist')
    expect(nav.top?.query).toEqual({})
  })
})
