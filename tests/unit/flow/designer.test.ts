/*
 * Runs the flow designer on the real markup of its page, with a mocked drawing surface, a mocked
 * bridge and a fetch stub that answers from queues. A test queues replies by API method, starts
 * the designer with a query string whose type selects the mode, then taps buttons and checks the
 * requests, the visible parts and the diagrams handed to the surface. Timers are fake, because
 * titles and diagrams appear only some time after an answer. Each test starts with new markup,
 * empty queues and an empty call list.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { getQueryVariable } from '../../../hybrid/html/js/common'
import { startDesigner, SHOW_DELAY_MS } from '../../../hybrid/html/js/flow/designer'
import type { Surface } from '../../../hybrid/html/js/flow/surface'

const API = 'https://api.example'
/**
 * Takes only the inside of the body and removes the script elements, as the tests start the
 * designer themselves. The lazy match ends at the nearest closing tag, so markup between two
 * scripts is kept. A body tag with attributes would not match and would stop the whole file here.
 */
const markup = readFileSync(resolve(__dirname, '../../../hybrid/html/flow.html'), 'utf8').match(/<body>([\s\S]*)<\/body>/)![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '')

/**
 * Encoded twice: parsing it once gives the text {"class":"GraphLinksModel"}, and parsing that
 * gives the object.
 */
const STORED = '"{\\"class\\":\\"GraphLinksModel\\"}"'
const DRAWN = '"drawn"'

interface Call {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/**
 * Besides plain answers there are two kinds of failure: a fetch that rejects, and a response with
 * an error status.
 */
type Reply = { result: number; data?: unknown } | 'network' | 'http500'

function fakeSurface() {
  const surface = {
    readOnly: false,
    readStored: vi.fn(() => true),
    writeStored: vi.fn(() => DRAWN),
    setReadOnly: vi.fn(() => {
      // Writes to the closed-over object instead of using this, so the flag changes however the
      // method is called.
      surface.readOnly = true
    }),
    addNode: vi.fn(),
    selectAll: vi.fn(),
  }
  return surface
}

let calls: Call[]
let replies: Map<string, Reply[]>
let token: string
let bridge: { getToken: Mock<() => Promise<string>>; navigateBack: Mock<(options?: { delta?: number }) => void>; redirectTo: Mock<(options: { url: string }) => void> }

function reply(method: string, ...answers: Reply[]): void {
  // Adds to the queue and does not replace it, so a test can prepare the load and later the saves
  // of the same method.
  replies.set(method, [...(replies.get(method) ?? []), ...answers])
}

const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = String(input)
  // The call is recorded before the reply is chosen, so requests that fail are counted too.
  calls.push({
    url,
    method: init?.method ?? 'GET',
    headers: init?.headers as Record<string, string>,
    body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
  })
  // The API method is the path after the common prefix, without the query:
  // '/api/Compliance/DeleteComplianceMapFlow?…' is looked up as 'DeleteComplianceMapFlow'.
  const name = url.slice(`${API}/api/Compliance/`.length).split('?')[0]!
  const queue = replies.get(name) ?? []
  // Replies are used up until one is left, and that one repeats: after a queue of result 0 and
  // result 1, the third call gets result 1 again. A method without a queue gets result 0, a
  // refusal.
  const next = queue.length > 1 ? queue.shift()! : queue[0] ?? { result: 0 }
  if (next === 'network') throw new TypeError('Failed to fetch')
  // The body looks like a success, so a caller that reads only the result and ignores the HTTP
  // status would be caught.
  if (next === 'http500') return { ok: false, status: 500, json: async () => ({ result: 1, data: {} }) } as Response
  return { ok: true, status: 200, json: async () => next } as Response
})

const $ = (id: string) => document.getElementById(id)!
const shown = (id: string) => !$(id).hidden
const title = () => $('title').textContent
/**
 * Advancing by 0 ms lets pending promises finish without moving the clock, so the delayed title
 * stays away until a test advances the time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const tap = async (id: string) => {
  $(id).click()
  await settle()
}

function start(query: string, surface: Surface | Promise<Surface> = fakeSurface()) {
  const designer = startDesigner({
    search: query,
    apiUrl: API,
    surface: Promise.resolve(surface),
    bridge,
    fetch: fetchStub as unknown as typeof fetch,
    getQueryVariable,
  })
  return designer
}

beforeEach(() => {
  // Has to come before the designer starts, otherwise its delay would run on the real clock.
  vi.useFakeTimers()
  document.body.innerHTML = markup
  calls = []
  replies = new Map()
  token = 'tok-1'
  bridge = {
    getToken: vi.fn(() => Promise.resolve(token)),
    navigateBack: vi.fn<(options?: { delta?: number }) => void>(),
    redirectTo: vi.fn<(options: { url: string }) => void>(),
  }
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const RECORD = { ID_Guid: 'f1', ComplianceID_Guid: 'c1', Title_Nvarchar: '采购', Flow_Text: STORED, ChangeFlow_Text: '', Status_Int: 0, OpName_Nvarchar: '张伟' }

describe('opening a process (mode 3)', () => {
  it('asks with the bridge\'s token; title and diagram come 200 ms after the answer, the diagram only once the surface exists', async () => {
    reply('GetComplianceMapFlowDetails', { result: 1, data: RECORD })
    const surface = fakeSurface()
    // The promise executor runs at once, so ready is assigned before it is used; calling it later
    // stands for the surface becoming available.
    let ready!: (s: Surface) => void
    startDesigner({
      search: '?id=f%261&cid=c1&type=3&pt=20&sid=',
      apiUrl: API,
      surface: new Promise<Surface>((r) => (ready = r)),
      bridge,
      fetch: fetchStub as unknown as typeof fetch,
      getQueryVariable,
    })
    await settle()
    // The process id contains an ampersand and must still be encoded in the request, or it would
    // be cut off at f.
    expect(calls).toEqual([{
      url: `${API}/api/Compliance/GetComplianceMapFlowDetails?ComplianceMapFlowId=f%261`,
      method: 'GET',
      headers: { token: 'tok-1', 'Content-Type': 'application/json;charset=utf-8' },
      body: undefined,
    }])
    expect(shown('importBadge')).toBe(false)
    expect(shown('nextStepBtn')).toBe(true)
    // The name field is filled as soon as the answer is in, while the visible title still waits
    // for the delay.
    expect($('flowName')).toHaveProperty('value', '采购')
    // Stops one millisecond short, so that the next step pins the delay to its exact length.
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS - 1)
    expect(title()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(title()).toBe('采购模拟分析')
    // The title does not depend on the surface; the diagram has to be kept until the surface
    // exists and is then drawn without another request.
    expect(surface.readStored).not.toHaveBeenCalled()
    ready(surface)
    await settle()
    expect(surface.readStored).toHaveBeenCalledWith(STORED)
    expect(location.href).not.toContain('tok-1')
  })

  it('a process of status 1 shows the pair and restarts from its simulation diagram', async () => {
    reply('GetComplianceMapFlowDetails', { result: 1, data: { ...RECORD, Status_Int: 1, ChangeFlow_Text: '"old"' } })
    const surface = fakeSurface()
    start('?id=f1&cid=c1&type=3', surface)
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    expect([shown('nextStepBtn'), shown('pairBox')]).toEqual([false, true])
    // Although a changed diagram is stored, the pair layout begins again from Flow_Text, so
    // '"old"' must not be drawn.
    expect(surface.readStored).toHaveBeenCalledWith(STORED)
    expect(title()).toBe('采购整改报告')
  })

  it.each<[string, Reply]>([
    ['result 0', { result: 0 }], ['result 2', { result: 2, data: RECORD }], ['no answer', 'network'], ['HTTP 500', 'http500'],
  ])('a failed load (%s) leaves the empty surface and title', async (_name, answer) => {
    reply('GetComplianceMapFlowDetails', answer)
    const surface = fakeSurface()
    start('?id=f1&cid=c1&type=3', surface)
    await vi.advanceTimersByTimeAsync(1000)
    expect(title()).toBe('')
    expect(surface.readStored).not.toHaveBeenCalled()
  })
})

describe('steps', () => {
  async function opened(record = RECORD) {
    reply('GetComplianceMapFlowDetails', { result: 1, data: record })
    const surface = fakeSurface()
    const designer = start('?id=f1&cid=c1&type=3', surface)
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    // Forgets the drawing done while opening, so that a test sees only what its own steps draw.
    surface.readStored.mockClear()
    return { surface, designer }
  }
  const saves = () => calls.filter((c) => c.url.endsWith('/AddOrEditComplianceMapFlow'))

  it('下一步，整改 sends a copy of the record with the drawing and status 1; on success the answer is the record', async () => {
    const { surface, designer } = await opened()
    // The answered diagram differs from the one sent, which tells apart a page that adopts the
    // answer from one that keeps its own copy.
    const saved = { ...RECORD, Flow_Text: '"saved"', Status_Int: 1 }
    reply('AddOrEditComplianceMapFlow', { result: 1, data: { Data: saved } })
    await tap('nextStepBtn')
    expect(saves()[0]!.body).toEqual({ model: { ...RECORD, Flow_Text: DRAWN, Status_Int: 1 } })
    expect(saves()[0]!.headers.token).toBe('tok-1')
    expect([shown('nextStepBtn'), shown('pairBox')]).toEqual([false, true])
    expect(title()).toBe('采购整改报告')
    expect(surface.readStored).toHaveBeenCalledWith('"saved"')
    expect(designer.state().record).toEqual(saved)

    await tap('backStepBtn')
    expect(title()).toBe('采购模拟分析')
    expect(surface.readStored).toHaveBeenLastCalledWith('"saved"')
    // Going back to the simulation is a change of layout only and must not save again.
    expect(saves()).toHaveLength(1)
  })

  it.each<[string, Reply]>([['result 0', { result: 0 }], ['no answer', 'network'], ['no record in the answer', { result: 1, data: {} }]])(
    'a failed 下一步，整改 (%s) changes nothing: same layout, same record for the next try', async (_name, answer) => {
      const { surface, designer } = await opened()
      reply('AddOrEditComplianceMapFlow', answer)
      await tap('nextStepBtn')
      // The single queued reply repeats, so both tries fail in the same way. Equal bodies then
      // show that the first failure left no trace, such as a raised status, in the next request.
      await tap('nextStepBtn')
      expect([shown('nextStepBtn'), shown('pairBox')]).toEqual([true, false])
      expect(surface.readStored).not.toHaveBeenCalled()
      expect(designer.state().record).toEqual(RECORD)
      expect(saves()[1]!.body).toEqual(saves()[0]!.body)
    })

  it('a second tap while a save is in flight sends nothing more', async () => {
    await opened()
    let release!: () => void
    // Replaces the stub for one call only and records that call itself, because the count below
    // reads the list and not the mock. Later calls go back to the queues.
    fetchStub.mockImplementationOnce(async (input, init) => {
      calls.push({ url: String(input), method: init?.method ?? 'GET', headers: init?.headers as Record<string, string>, body: undefined })
      await new Promise<void>((r) => (release = r))
      return { ok: true, json: async () => ({ result: 1, data: { Data: RECORD } }) } as Response
    })
    await tap('nextStepBtn')
    await tap('nextStepBtn')
    expect(saves()).toHaveLength(1)
    release()
    await settle()
    // A click from code reaches the button even when it is hidden, so this tests only that the
    // lock is released once the save has ended.
    await tap('nextStepBtn')
    expect(saves()).toHaveLength(2)
  })

  it('生成报告 stores both diagrams with status 2, then shows the read-only report on the first tab', async () => {
    const { surface } = await opened({ ...RECORD, Status_Int: 1 })
    surface.writeStored.mockReturnValue('"rectified"')
    reply('AddOrEditComplianceMapFlow', { result: 1, data: { Data: { ...RECORD, ChangeFlow_Text: '"rectified"', Status_Int: 2 } } })
    await tap('saveBtn')
    // The drawing goes into ChangeFlow_Text and the simulation stays in Flow_Text, so one request
    // carries both diagrams for the report.
    expect(saves()[0]!.body).toEqual({ model: { ...RECORD, Flow_Text: STORED, ChangeFlow_Text: '"rectified"', Status_Int: 2 } })
    expect([shown('tabBar'), shown('bottomBar'), shown('importBadge'), shown('sheetImport')]).toEqual([true, false, false, false])
    expect(title()).toBe('采购分析整改报告')
    expect(surface.setReadOnly).toHaveBeenCalled()
    expect(surface.readStored).toHaveBeenLastCalledWith(STORED)

    document.querySelector<HTMLElement>('[data-tab="zg"]')!.click()
    // No waiting in between: switching tabs draws at once from the record in memory.
    expect(surface.readStored).toHaveBeenLastCalledWith('"rectified"')
    expect(document.querySelector('[data-tab="zg"]')!.classList.contains('marked')).toBe(true)
  })

  it('a failed 生成报告 leaves the page as it was', async () => {
    const { surface } = await opened({ ...RECORD, Status_Int: 1 })
    reply('AddOrEditComplianceMapFlow', { result: 0 })
    await tap('saveBtn')
    expect([shown('tabBar'), shown('bottomBar'), shown('pairBox')]).toEqual([false, true, true])
    expect(surface.setReadOnly).not.toHaveBeenCalled()
  })

  it('renames with the typed text, the empty text too; the title follows the answer 200 ms later', async () => {
    await opened()
    // The refusal comes first, so the dialog must stay open for a second try; the success then
    // closes it.
    reply('AddOrEditComplianceMapFlow', { result: 0 }, { result: 1, data: { Data: { ...RECORD, Title_Nvarchar: '' } } })
    await tap('moreBtn')
    await tap('sheetRename')
    expect([shown('moreSheet'), shown('renameDialog')]).toEqual([false, true])
    await tap('clearName')
    expect($('flowName')).toHaveProperty('value', '')
    await tap('renameOk')
    expect(shown('renameDialog')).toBe(true)
    await tap('renameOk')
    // An empty name is sent as it is, both times, and is not replaced by the old title.
    expect(saves().map((c) => (c.body as { model: { Title_Nvarchar: string } }).model.Title_Nvarchar)).toEqual(['', ''])
    expect(shown('renameDialog')).toBe(false)
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    // With an empty name only the fixed ending of the title is left.
    expect(title()).toBe('模拟分析')
  })

  it('deletes and then shows the case\'s list; a failed delete keeps the dialog', async () => {
    reply('GetComplianceMapFlowDetails', { result: 1, data: RECORD })
    // Opened by hand instead of through the helper, because the case id needs an encoded
    // ampersand, which must reach the redirect still encoded.
    start('?id=f1&cid=c%261&type=3')
    await settle()
    reply('DeleteComplianceMapFlow', { result: 0 }, { result: 1 })
    await tap('moreBtn')
    await tap('sheetDelete')
    expect($('deleteDialog').textContent).toContain('点击将删除示例，请确定')
    await tap('deleteOk')
    expect(bridge.redirectTo).not.toHaveBeenCalled()
    expect(shown('deleteDialog')).toBe(true)
    // The new token has to appear in the second delete, so the designer asks the bridge for each
    // request and does not keep the first one.
    token = 'tok-2'
    await tap('deleteOk')
    expect(calls.at(-1)).toMatchObject({ url: `${API}/api/Compliance/DeleteComplianceMapFlow?ComplianceMapFlowId=f1`, headers: { token: 'tok-2' } })
    expect(bridge.redirectTo).toHaveBeenCalledWith({ url: '/pages/ComplianceProcess/processReengineering/processReengineering?id=c%261' })
  })

  it('导入示例 opens the example list for the case and process; the back icon goes back', async () => {
    await opened()
    await tap('moreBtn')
    await tap('sheetImport')
    expect(bridge.redirectTo).toHaveBeenCalledWith({ url: '/pages/ComplianceProcess/exampleList/exampleList?cid=c1&id=f1' })
    await tap('backBtn')
    expect(bridge.navigateBack).toHaveBeenCalled()
  })
})

describe('other modes', () => {
  it.each([
    ['2', '?id=&cid=c1&type=2&pt=0&sid=d1', { model: { ComplianceID_Guid: 'c1', Flow_Text: DRAWN, Status_Int: 1 }, MapFlowDemoId: 'd1' }],
    ['1', '?id=&cid=c1&type=1&pt=0&sid=d1', { model: { ComplianceID_Guid: 'c1', Flow_Text: DRAWN, Status_Int: 1 } }],
    ['5', '?id=f1&cid=c1&type=5&pt=0&sid=d1', { model: { Flow_Text: DRAWN, Status_Int: 1 } }],
  ])('mode %s loads nothing and sends %j', async (_mode, query, body) => {
    const surface = fakeSurface()
    start(query, surface)
    await vi.advanceTimersByTimeAsync(1000)
    // Nothing has been loaded, so the first recorded call after the tap is the save.
    expect(calls).toEqual([])
    expect(title()).toBe('')
    await tap('nextStepBtn')
    expect(calls[0]!.body).toEqual(body)
  })

  it('import mode: the imported diagram becomes the simulation diagram that 生成报告 stores', async () => {
    const surface = fakeSurface()
    start('?id=&cid=c1&type=2&pt=0&sid=d1', surface)
    await settle()
    reply('AddOrEditComplianceMapFlow', { result: 1, data: { Data: { ID_Guid: 'new', ComplianceID_Guid: 'c1', Title_Nvarchar: '采购示例', Flow_Text: '"example"', Status_Int: 1 } } })
    await tap('nextStepBtn')
    expect(title()).toBe('采购示例整改报告')
    expect(surface.readStored).toHaveBeenLastCalledWith('"example"')
    await tap('saveBtn')
    // The second save builds on the answered record, with its new id and the imported diagram, and
    // still names the demo it came from.
    expect(calls[1]!.body).toMatchObject({ model: { ID_Guid: 'new', Flow_Text: '"example"', ChangeFlow_Text: DRAWN, Status_Int: 2 }, MapFlowDemoId: 'd1' })
  })

  it.each([
    ['both diagrams', { ChangeFlow_Text: '"rect"' }, true],
    ['no rectified diagram', { ChangeFlow_Text: '' }, false],
  ])('report mode with %s', async (_name, extra, drawn) => {
    reply('GetComplianceMapFlowDetails', { result: 1, data: { ...RECORD, Status_Int: 2, ...extra } })
    const surface = fakeSurface()
    start('?id=f1&cid=c1&type=4&pt=0', surface)
    // The report layout depends on the mode alone and is in place before the answer arrives.
    expect([shown('tabBar'), shown('bottomBar'), shown('importBadge'), shown('sheetImport')]).toEqual([true, false, false, false])
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    expect(title()).toBe('采购分析整改报告')
    // Without a rectified diagram nothing is drawn, not even the stored simulation, and the
    // surface stays editable; the title appears all the same.
    expect(surface.readStored.mock.calls).toEqual(drawn ? [[STORED]] : [])
    expect(surface.setReadOnly).toHaveBeenCalledTimes(drawn ? 1 : 0)
    document.querySelector<HTMLElement>('[data-tab="zg"]')!.click()
    // With both diagrams the tap adds one drawing to the first. Without the second diagram the tab
    // has nothing to draw either.
    expect(surface.readStored).toHaveBeenCalledTimes(drawn ? 2 : 0)
  })

  it('lays the bars out below the status bar', () => {
    start('?id=&cid=c1&type=2&pt=20')
    expect($('navBar').style.paddingTop).toBe('calc(var(--u) * 40)')
    // With pt=20 the navigation bar gets a padding of 40 units, and the tab bar starts 90 units
    // below that, at 130.
    expect($('tabBar').style.top).toBe('calc(var(--u) * 130)')
  })
})
