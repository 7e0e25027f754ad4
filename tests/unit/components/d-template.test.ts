/*
 * Covers the stage list and the percentage circle by mounting each and reading the rendered
 * elements. The clock is fixed before each test, because the wording of a running stage depends on
 * the current time. Page opening is replaced by a spy that collects the addresses, so a tap can be
 * checked without navigating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import DTemplate from '@/components/d-template.vue'
import DCircle from '@/components/d-circle.vue'
import type { ComplianceFlow, StageRow } from '@/api/types/cases'
import { $common } from '@/libs/Common'
import { host, resetFeedback, settle, toastText } from './helpers'

/**
 * The time left and the time elapsed of a running stage are measured from this moment.
 */
const NOW = new Date('2026-03-10T12:00:00')

/**
 * The key also shows up when a stage is opened: row 2 gives pid s2 and type 2. Rows start open, so
 * their boxes are rendered at once.
 */
function row(key: number, flow: ComplianceFlow | null, name = `阶段${key}`): StageRow {
  return { Model: { ID_Guid: `s${key}` }, ComplianceFlow: flow, key, open: true, value: name }
}

/**
 * From 09:30 on 1 March to 11:45 on 3 March is 2 days, 2 hours and 15 minutes, whatever the clock
 * says.
 */
const done: ComplianceFlow = { ComplianceID_Guid: 'c1', Status_Int: 2, AddTime_DateTime: '2026-03-01 09:30:00', Complete_DateTime: '2026-03-03 11:45:00' }
/**
 * Begun exactly 2 days before NOW and due at midnight on 15 March, which leaves 4 days and 12
 * hours.
 */
const running: ComplianceFlow = { ComplianceID_Guid: 'c1', Status_Int: 1, AddTime_DateTime: '2026-03-08 12:00:00', EndTime_DateTime: '2026-03-15 00:00:00' }
const waiting: ComplianceFlow = { ComplianceID_Guid: 'c1', Status_Int: 0, BeginTime_DateTime: '2026-04-01 00:00:00', EndTime_DateTime: '2026-05-01 00:00:00' }

let wrapper: VueWrapper | null = null
let opened: string[] = []

beforeEach(() => {
  // Fakes only the date; timeouts stay real, so code waiting on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  resetFeedback()
  opened = []
  // Only LoadPage is replaced; pageUrl stays real and builds the addresses the tests compare.
  vi.spyOn($common, 'LoadPage').mockImplementation((url: string) => { opened.push(url) })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function show(flow: StageRow[], Quanxian = true) {
  // The test and the component share this reactive array, so a toggle written into a row
  // re-renders the list and can be read back by the test.
  const rows = reactive(flow)
  wrapper = mount(DTemplate, { props: { flow: rows, Quanxian }, attachTo: host() })
  // Looks the rows up on each call, so it also reflects changes made after mounting.
  const rowEls = () => wrapper?.findAll('.d-template__row') ?? []
  return { rows, rowEls }
}

describe('stage rows by state', () => {
  // [progress, marker, connector class, toggle, box starts with]
  it.each([
    ['completed', done, '.d-template__mark--done', 'd-template__line--blue', true, '已完成 >'],
    ['in progress', running, '.d-template__dot--red', 'd-template__line--blue', true, '进行中 >'],
    ['not started', waiting, '.d-template__dot', 'd-template__line--dark', true, '未开始 >'],
    ['without progress', null, '.d-template__dot', null, false, null],
    ['of another status', { Status_Int: 5 }, '.d-template__dot', null, false, null],
  ] as const)('a stage %s', (_name, flow, marker, line, toggle, box) => {
    // A second row is needed because the last row draws no connector, and the one under test would
    // otherwise never show its own.
    const { rowEls } = show([row(1, flow as ComplianceFlow | null), row(2, done)])
    const el = rowEls()[0]
    expect(el?.find(marker).exists()).toBe(true)
    const connector = el?.find('.d-template__line')
    expect(connector?.exists() ? connector.classes() : null).toEqual(line ? ['d-template__line', line] : null)
    expect(el?.find('.d-template__toggle').exists()).toBe(toggle)
    // The text is anchored at its start, as the rest of the box varies with the dates; a stage
    // without a box is compared as null.
    expect(el?.find('.d-template__box').exists() ? el.find('.d-template__box').text() : null).toEqual(box ? expect.stringMatching(new RegExp(`^${box}`)) : null)
  })

  it('draws no connector under the last row, even of a single started stage', () => {
    const { rowEls } = show([row(1, done)])
    expect(rowEls()[0]?.find('.d-template__mark--done').exists()).toBe(true)
    expect(rowEls()[0]?.find('.d-template__line').exists()).toBe(false)
  })

  it('words a completed stage with both dates, the start and end times and its duration', () => {
    const box = show([row(1, done)]).rowEls()[0]?.find('.d-template__box')
    expect(box?.find('.d-template__span').text()).toBe('2天 2小时 15 分钟')
    const cells = box?.findAll('.d-template__cell').map((c) => c.text())
    expect(cells).toEqual(['2026-03-01起 09:30', '→历时', '2026-03-03 11:45止'])
  })

  it('words a running stage with the time since its start and the time left', () => {
    const box = show([row(1, running)]).rowEls()[0]?.find('.d-template__box')
    expect(box?.find('.d-template__span').text()).toBe('2天')
    expect(box?.findAll('.d-template__cell').map((c) => c.text())).toEqual(['2026-03-08起 12:00', '→历时', '4天 12小时 剩余'])
    // The period line belongs to stages that have not started; a running stage shows the time left
    // instead.
    expect(box?.find('.d-template__period').exists()).toBe(false)
  })

  it('shows "未配置" without "剩余" for a running stage without a planned end', () => {
    const box = show([row(1, { ...running, EndTime_DateTime: null })]).rowEls()[0]?.find('.d-template__box')
    expect(box?.text()).toContain('未配置')
    expect(box?.text()).not.toContain('剩余')
  })

  it.each([
    ['a planned period', waiting, '期限：2026-04-01至2026-05-01共30天'],
    ['a planned begin only', { ...waiting, EndTime_DateTime: null }, '期限：2026-04-01至未配置'],
  ])('adds the period line for %s', (_name, flow, line) => {
    // Both ends must be known for the day count: 1 April to 1 May gives 30 days, while a missing
    // end is worded as 未配置 without a count.
    expect(show([row(1, flow)]).rowEls()[0]?.find('.d-template__period').text()).toBe(line)
  })

  it('collapses and expands a row by its toggle, in the row itself', async () => {
    const { rows, rowEls } = show([row(1, done)])
    await rowEls()[0]?.find('.d-template__toggle').trigger('click')
    // The flag changes in the row object the page passed in, so the page can see which rows are
    // collapsed.
    expect(rows[0]?.open).toBe(false)
    expect(rowEls()[0]?.find('.d-template__box').exists()).toBe(false)
    await rowEls()[0]?.find('.d-template__toggle').trigger('click')
    expect(rowEls()[0]?.find('.d-template__box').exists()).toBe(true)
  })
})

describe('opening a stage', () => {
  // Builds fresh rows for each test, since the component writes to them. The & and # in the second
  // name would break the address if left unencoded.
  const stages = () => [row(1, done, '合规启动'), row(2, running, '合规&尽调#1'), row(3, waiting, '合规计划'), row(4, null, '治理整改')]

  it('opens the detail page of a started stage with id, pid, type and title in order', async () => {
    const { rowEls } = show(stages())
    // One stage is opened by its name and the other by its box, so both ways are covered; the
    // later row goes first, and the addresses follow the order of the taps.
    await rowEls()[1]?.find('.d-template__name').trigger('click')
    await rowEls()[0]?.find('.d-template__box').trigger('click')
    expect(opened).toEqual([
      $common.pageUrl('pages/ComplianceProcess/TypeDetail/TypeDetail', { id: 'c1', pid: 's2', type: 2, title: '合规&尽调#1' }),
      $common.pageUrl('pages/ComplianceProcess/TypeDetail/TypeDetail', { id: 'c1', pid: 's1', type: 1, title: '合规启动' }),
    ])
    // A literal address pins the parameter order and the encoding, which the comparison above
    // cannot do because it uses pageUrl on its expected side. & becomes %26 and # becomes %23.
    expect(opened[0]).toBe('pages/ComplianceProcess/TypeDetail/TypeDetail?id=c1&pid=s2&type=2&title=%E5%90%88%E8%A7%84%26%E5%B0%BD%E8%B0%83%231')
  })

  it('does nothing for a stage that has not started or has no progress', async () => {
    const { rowEls } = show(stages())
    await rowEls()[2]?.find('.d-template__name').trigger('click')
    await rowEls()[2]?.find('.d-template__box').trigger('click')
    await rowEls()[3]?.find('.d-template__name').trigger('click')
    await settle()
    expect(opened).toEqual([])
    // No message either: an unstarted stage ignores the tap, whereas missing permission is
    // announced.
    expect(toastText()).toBeNull()
  })

  it('refuses a started stage to a user who takes no part', async () => {
    // The stage is one that opens when the second argument is true, so the refusal comes from that
    // flag alone.
    const { rowEls } = show(stages(), false)
    await rowEls()[0]?.find('.d-template__name').trigger('click')
    await settle()
    expect(toastText()).toBe('暂无权限!')
    expect(opened).toEqual([])
  })
})

describe('d-circle', () => {
  // Rates above 100 are capped, so 130 shows as 100%, and a rate that is not a number shows as 0%.
  it.each([
    [42, 42],
    [0, 0],
    [130, 100],
    [Number.NaN, 0],
  ])('shows the rate %s as %i percent', (rate, shown) => {
    wrapper = mount(DCircle, { props: { size: 70, direction: 180, width: 14, rate } })
    expect(wrapper.text()).toBe(`${shown}%`)
    // At 0 percent the bar element is left out altogether.
    expect(wrapper.find('.d-circle__bar').exists()).toBe(shown > 0)
  })
})
