/*
 * Mounts the region picker against a fake server holding a small three-level tree, drives it by
 * clicks on the rendered columns, and checks the columns shown, the requests sent and the
 * confirmed value. The fake server must be installed before mounting, because the component asks
 * for the provinces as soon as it is created. Two maps, emptied before each test, let a test
 * replace or hold back the answer for one parent. The helpers that click or open settle before
 * returning, so the assertions after them see the loaded state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DArea from '@/components/d-area.vue'
import { browserTransport, setHttpTransport } from '@/platform/http'
import { answers, FakeServer, type Answer, type Deferred } from '../../harness/fakeServer'
import { host, resetFeedback, settle } from './helpers'

/**
 * ParentId is the same filler in every row; the tree comes from the keys of CHILDREN, not from
 * this field.
 */
const region = (id: string, name: string) => ({ AreaID_Guid: id, Name_Nvarchar: name, ParentId: 'x' })

/**
 * Keyed by the ParentId asked, with the empty key for the provinces. Districts have no key of
 * their own, so asking below one would be answered with an empty list.
 */
const CHILDREN: Record<string, ReturnType<typeof region>[]> = {
  '': [region('p1', '江苏省'), region('p2', '浙江省')],
  p1: [region('c11', '南京市'), region('c12', '苏州市')],
  p2: [region('c21', '杭州市')],
  c11: [region('d111', '玄武区')],
  c12: [region('d121', '姑苏区')],
  c21: [region('d211', '西湖区')],
}

let server: FakeServer
let wrapper: VueWrapper | null = null
/** Answers held back by the test, by ParentId. */
let held: Record<string, Deferred> = {}
/** Answers the test gives in place of the regions, by ParentId. */
let replaced: Record<string, Answer> = {}

beforeEach(() => {
  resetFeedback()
  held = {}
  replaced = {}
  server = new FakeServer()
  server.on('GetRegion', (req) => {
    // A request without the parameter is answered like the top level. parents() reports that case
    // as '?', so assertions on it can still tell the two apart.
    const parent = req.query.find(([k]) => k === 'ParentId')?.[1] ?? ''
    // A replacement wins over a held answer, and both win over the tree. The maps are read when
    // the request arrives, so a test must fill them before the step that triggers it.
    return replaced[parent] ?? held[parent]?.answer ?? answers.ok(CHILDREN[parent] ?? [])
  })
  setHttpTransport(server)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setHttpTransport(browserTransport)
})

async function mountArea() {
  wrapper = mount(DArea, { attachTo: host() })
  await settle()
  return wrapper
}

type AreaVm = { show(ids?: unknown[], city?: unknown, district?: unknown): void }

/**
 * Opens through the component's own show() method rather than a prop. Without arguments the
 * component's defaults apply, which give three columns.
 */
async function open(w: VueWrapper, ...args: unknown[]) {
  ;(w.vm as unknown as AreaVm).show(...(args as []))
  await settle()
}

/** The names in each shown column. */
function columns(w: VueWrapper): string[][] {
  return w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
}

async function pick(w: VueWrapper, column: number, name: string) {
  // The columns are looked up afresh on each call, since an earlier pick may have re-rendered
  // them. The text must match exactly.
  const item = w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((i) => i.text() === name)
  // Fails with the missing name, so a column that was not loaded is easy to tell from a wrong
  // result.
  if (!item) throw new Error(`no ${name} in column ${column}`)
  await item.trigger('click')
  await settle()
}

async function confirm(w: VueWrapper) {
  await w.find('.van-picker__confirm').trigger('click')
  await settle()
}

function parents(): string[] {
  return server.calls('GetRegion').map((c) => c.query.find(([k]) => k === 'ParentId')?.[1] ?? '?')
}

function confirmed(w: VueWrapper): unknown[][] {
  // Each emission contributes its first argument. An empty outer array means confirm was never
  // emitted; [[]] means it was emitted once with nothing chosen.
  return (w.emitted('confirm') ?? []).map((args) => args[0] as unknown[])
}

describe('d-area', () => {
  it('asks the provinces once when created, even if never shown', async () => {
    await mountArea()
    // Compares the raw query, so the parameter must be sent even when empty, and no other may
    // accompany it.
    expect(server.calls('GetRegion').map((c) => c.rawQuery)).toEqual(['ParentId='])
  })

  it('opens with three columns, each led by 全部, and reuses the provinces', async () => {
    const w = await mountArea()
    await open(w)
    expect(columns(w)).toEqual([['全部', '江苏省', '浙江省'], ['全部'], ['全部']])
    await w.find('.van-picker__cancel').trigger('click')
    await open(w)
    // Still one request after creation and two openings.
    expect(parents()).toEqual([''])
  })

  it.each([
    { name: 'untouched', steps: [], result: [] },
    { name: 'province only', steps: [[0, '江苏省']], result: [['p1', '江苏省']] },
    {
      name: 'province, city and district',
      steps: [[0, '江苏省'], [1, '苏州市'], [2, '姑苏区']],
      result: [['p1', '江苏省'], ['c12', '苏州市'], ['d121', '姑苏区']],
    },
    { name: '全部 after a province and a city', steps: [[0, '江苏省'], [1, '南京市'], [0, '全部']], result: [] },
    { name: 'city back to 全部', steps: [[0, '江苏省'], [1, '南京市'], [2, '玄武区'], [1, '全部']], result: [['p1', '江苏省']] },
    {
      name: 'another province after a district',
      steps: [[0, '江苏省'], [1, '南京市'], [2, '玄武区'], [0, '浙江省']],
      result: [['p2', '浙江省']],
    },
  ] as Array<{ name: string; steps: Array<[number, string]>; result: string[][] }>)(
    'confirm: $name',
    async ({ steps, result }) => {
      const w = await mountArea()
      await open(w)
      // The picks run one after another because a pick fills the next column: 姑苏区 can be clicked
      // only after 苏州市 has loaded its districts.
      for (const [column, name] of steps) await pick(w, column, name)
      await confirm(w)
      // Columns left at 全部 add no entry. For "city back to 全部" the district falls away with the
      // city, so only p1 remains of the three picks.
      expect(confirmed(w)).toEqual([result.map(([id, name]) => ({ Name_Nvarchar: name, AreaID_Guid: id }))])
    },
  )

  it('a new province reloads the cities and resets the districts to 全部 alone', async () => {
    const w = await mountArea()
    await open(w)
    await pick(w, 0, '江苏省')
    await pick(w, 1, '南京市')
    expect(columns(w)).toEqual([['全部', '江苏省', '浙江省'], ['全部', '南京市', '苏州市'], ['全部', '玄武区']])
    await pick(w, 0, '浙江省')
    expect(columns(w)).toEqual([['全部', '江苏省', '浙江省'], ['全部', '杭州市'], ['全部']])
    await pick(w, 0, '全部')
    expect(columns(w)).toEqual([['全部', '江苏省', '浙江省'], ['全部'], ['全部']])
    // Four picks follow the province load but only three ask: going back to 全部 empties the lower
    // columns without a request.
    expect(parents()).toEqual(['', 'p1', 'c11', 'p2'])
  })

  it('a late answer for a province no longer chosen is dropped', async () => {
    const w = await mountArea()
    await open(w)
    // The deferred must be in place before the pick, so that the request for p1 takes it and stays
    // open while p2 is chosen and answered.
    held.p1 = server.deferred()
    await pick(w, 0, '江苏省')
    await pick(w, 0, '浙江省')
    // Arrives after the cities of p2. If it were applied, the second column would list 南京市 and 苏州市
    // under 浙江省.
    held.p1.resolve(answers.ok(CHILDREN.p1))
    await settle()
    expect(columns(w)[1]).toEqual(['全部', '杭州市'])
    await pick(w, 1, '杭州市')
    await confirm(w)
    expect(confirmed(w)).toEqual([[{ Name_Nvarchar: '浙江省', AreaID_Guid: 'p2' }, { Name_Nvarchar: '杭州市', AreaID_Guid: 'c21' }]])
  })

  // The flags count by truthiness: 0 hides a column as false does, and 'yes' or 1 shows it. In the
  // second row the district flag is true but the city flag is 0, and still only one column
  // appears.
  it.each([
    { args: [[], false, false], columns: 1, asked: [''], result: [['p1', '江苏省']] },
    { args: [[], 0, true], columns: 1, asked: [''], result: [['p1', '江苏省']] },
    { args: [[], true, false], columns: 2, asked: ['', 'p1'], result: [['p1', '江苏省'], ['c11', '南京市']] },
    { args: [[], 'yes', 1], columns: 3, asked: ['', 'p1', 'c11'], result: [['p1', '江苏省'], ['c11', '南京市']] },
  ] as Array<{ args: unknown[]; columns: number; asked: string[]; result: string[][] }>)(
    'show$args: $columns column(s), asks only for allowed columns',
    async ({ args, columns: count, asked, result }) => {
      const w = await mountArea()
      await open(w, ...args)
      expect(columns(w)).toHaveLength(count)
      await pick(w, 0, '江苏省')
      if (count > 1) await pick(w, 1, '南京市')
      await confirm(w)
      // With two columns, picking 南京市 must not ask for c11; with three it must, although no
      // district is picked.
      expect(parents()).toEqual(asked)
      expect(confirmed(w)).toEqual([result.map(([id, name]) => ({ Name_Nvarchar: name, AreaID_Guid: id }))])
    },
  )

  it.each([
    { name: 'refused', answer: () => answers.refused('服务异常') },
    { name: 'an HTTP error', answer: () => answers.http(500, { result: 1, data: null }) },
    { name: 'no answer', answer: () => answers.noAnswer() },
  ])('a failed load ($name) does not leave the picker loading', async ({ answer }) => {
    replaced.p1 = answer()
    const w = await mountArea()
    await open(w)
    await pick(w, 0, '江苏省')
    expect(w.find('.van-picker__loading').exists()).toBe(false)
    expect(columns(w)[1]).toEqual(['全部'])
    // Choosing another province after the failure shows that the picker still loads and confirms
    // normally.
    await pick(w, 0, '浙江省')
    await pick(w, 1, '杭州市')
    await confirm(w)
    expect(confirmed(w)).toEqual([[{ Name_Nvarchar: '浙江省', AreaID_Guid: 'p2' }, { Name_Nvarchar: '杭州市', AreaID_Guid: 'c21' }]])
  })

  it('a failed province load leaves an openable picker with 全部 alone', async () => {
    // Has to precede mounting, because the province load runs at creation and not at opening.
    replaced[''] = answers.refused('服务异常')
    const w = await mountArea()
    await open(w)
    expect(w.find('.van-picker__loading').exists()).toBe(false)
    expect(columns(w)).toEqual([['全部'], ['全部'], ['全部']])
    await confirm(w)
    expect(confirmed(w)).toEqual([[]])
  })

  it('cancel emits nothing; the next opening starts at 全部', async () => {
    const w = await mountArea()
    await open(w)
    await pick(w, 0, '江苏省')
    await w.find('.van-picker__cancel').trigger('click')
    await settle()
    // emitted() gives undefined for an event that never fired, unlike the single empty
    // confirmation at the end of this test.
    expect(w.emitted('confirm')).toBeUndefined()
    await open(w)
    // The cities of 江苏省 are gone, so the cancelled choice is not carried into the next opening.
    expect(columns(w)).toEqual([['全部', '江苏省', '浙江省'], ['全部'], ['全部']])
    await confirm(w)
    expect(confirmed(w)).toEqual([[]])
  })
})
