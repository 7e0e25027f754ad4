/**
 * The flow designer: loads, saves, renames and deletes one enterprise process of a case, and
 * switches between its layouts (simulation → rectification → report). It calls the server
 * itself with the signed-in user's token, which it asks the host for before each call and keeps
 * nowhere; it reaches the app only through the web-view bridge.
 *
 * The stored diagram texts stay texts: the record carries them as strings, never parsed into it.
 * Only an answer with result 1 is acted on; anything else passes silently.
 */
import type { Surface } from './surface'

/**
 * Kept open-ended because saves spread the whole record back into the request: fields this page
 * never reads return to the server as they came.
 */
export type FlowRecord = Record<string, unknown>

export interface DesignerBridge {
  getToken(): Promise<string>
  navigateBack(options?: { delta?: number }): void
  redirectTo(options: { url: string }): void
}

export interface DesignerOptions {
  /** The page's query ("?id=…&cid=…"). */
  search: string
  /**
   * Joined directly with "/api/Compliance/…", so it must not end in a slash.
   */
  apiUrl: string
  /** The drawing surface, once it exists. */
  surface: Promise<Surface>
  bridge: DesignerBridge
  fetch: typeof fetch
  /** Reads a parameter of the query as it stands (the common script's reader). */
  getQueryVariable(name: string, search: string): string | false
  root?: Document
}

/** Title suffix by flow status. */
const SUFFIX: Record<string, string> = { 0: '模拟分析', 1: '整改报告', 2: '分析整改报告' }
/** Titles and loaded diagrams come this long after the answer. */
export const SHOW_DELAY_MS = 200
const LIST = '/pages/ComplianceProcess/processReengineering/processReengineering'
const EXAMPLES = '/pages/ComplianceProcess/exampleList/exampleList'

/**
 * An absent parameter becomes "". Only one level is decoded ("a%2520b" gives "a%20b"), and text
 * that is not validly encoded is kept as it stands.
 */
function decodeOnce(value: string | false): string {
  if (value === false) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Arrays are ruled out by hand, since `typeof []` is "object" too.
 */
function isRecord(value: unknown): value is FlowRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Numbers become strings, so a status of 1 finds the SUFFIX key "1"; null, undefined, booleans and
 * objects give "".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

interface Envelope {
  result: unknown
  data: unknown
}

/**
 * Wires the page once and returns at once; the surface and the stored record arrive later. The
 * variables declared here are the state shared by the steps below, which replace it only after a
 * successful answer. A missing element throws during the call.
 */
export function startDesigner(options: DesignerOptions) {
  const doc = options.root ?? document
  const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const found = doc.getElementById(id)
    if (!found) throw new Error(`flow page: #${id} missing`)
    return found as T
  }
  const query = (name: string) => decodeOnce(options.getQueryVariable(name, options.search))

  let id = query('id')
  const cid = query('cid')
  const type = query('type')
  const ptValue = Number(query('pt'))
  // Only a positive finite number counts: "20" gives 20, while "", "abc" and "-5" all give 0.
  const pt = Number.isFinite(ptValue) && ptValue > 0 ? ptValue : 0
  // `Number('')` would be 0, so a blank type is turned into NaN, which equals none of the modes
  // tested below.
  const mode = type.trim() === '' ? NaN : Number(type)
  const sid = mode === 2 ? query('sid') : ''

  let name = ''
  let status: unknown = undefined
  // Modes 1 and 2 start a new record that carries only its case; modes 3 and 4 replace this value
  // when the details arrive.
  let record: FlowRecord = mode === 1 || mode === 2 ? { ComplianceID_Guid: cid } : {}
  let mlContent = ''
  let zgContent = ''
  // Stays null until the promise resolves; handlers test it at the moment of the tap instead of
  // waiting.
  let surface: Surface | null = null
  void options.surface.then((s) => {
    surface = s
  })

  const title = el('title')
  const navBar = el('navBar')
  const tabBar = el('tabBar')
  const diagramArea = el('diagramArea')
  const badge = el('importBadge')
  const bottomBar = el('bottomBar')
  const nextStepBtn = el('nextStepBtn')
  const pairBox = el('pairBox')
  const moreSheet = el('moreSheet')
  const sheetImport = el('sheetImport')
  const renameDialog = el('renameDialog')
  const deleteDialog = el('deleteDialog')
  const nameInput = el<HTMLInputElement>('flowName')
  const clearName = el('clearName')
  const tabs = Array.from(tabBar.querySelectorAll<HTMLElement>('.tab'))

  const show = (node: HTMLElement, visible: boolean) => {
    node.hidden = !visible
  }
  const setTitle = (value: string) => {
    title.textContent = value
  }

  // ---- Server calls ----

  async function call(path: string, init: RequestInit = {}): Promise<Envelope | null> {
    try {
      // Asked inside the `try`, so a rejected token request ends as null like a failed fetch.
      const token = await options.bridge.getToken()
      // `init` is spread first, so the headers below replace any it might bring.
      const res = await options.fetch(`${options.apiUrl}/api/Compliance/${path}`, {
        ...init,
        headers: { token, 'Content-Type': 'application/json;charset=utf-8' },
      })
      if (!res.ok) return null
      const body = (await res.json()) as unknown
      // The comparison is strict: a result of "1" as a string counts as a failure too.
      return isRecord(body) && body.result === 1 ? (body as unknown as Envelope) : null
    } catch {
      return null
    }
  }

  const details = () => call(`GetComplianceMapFlowDetails?ComplianceMapFlowId=${encodeURIComponent(id)}`)

  /** Saves a copy of the record; the saved record of a successful answer, else null. */
  async function saveRecord(model: FlowRecord): Promise<FlowRecord | null> {
    const body: Record<string, unknown> = { model }
    if (mode === 2) body.MapFlowDemoId = sid
    const env = await call('AddOrEditComplianceMapFlow', { method: 'POST', body: JSON.stringify(body) })
    // The save answer nests its record one level deeper (`data.Data`) than the details answer,
    // whose `data` is the record itself.
    const saved = env && isRecord(env.data) ? env.data.Data : undefined
    return isRecord(saved) ? saved : null
  }

  /** Each send button ignores taps while its request is in flight. */
  function guarded(run: () => Promise<void>): () => void {
    // One flag per wrapped action, released on failure as well, so the button can be tapped again
    // after an unsuccessful request.
    let busy = false
    return () => {
      if (busy) return
      busy = true
      void run().finally(() => {
        busy = false
      })
    }
  }

  // ---- Surface ----

  /** Puts a stored diagram on the surface once it exists (and no sooner than after the delay). */
  function showLater(stored: string, readOnly: boolean): void {
    // The delay runs first and the surface is awaited after it: a surface ready at 50 ms is drawn
    // on at 200 ms, one ready at 900 ms at 900 ms.
    setTimeout(() => {
      void options.surface.then((s) => {
        if (readOnly) s.setReadOnly()
        s.readStored(stored)
      })
    }, SHOW_DELAY_MS)
  }

  function put(stored: string, readOnly = false): void {
    // An empty text leaves the surface exactly as it is; it does not clear it.
    if (!surface || !stored) return
    if (readOnly) surface.setReadOnly()
    surface.readStored(stored)
  }

  // ---- Layouts and title ----

  function setStatus(s: unknown, n: string): void {
    // The name is the one passed in, fixed at the time of the call. An unknown status adds no
    // suffix, so the title is the bare name.
    setTimeout(() => setTitle(n + (SUFFIX[text(s)] ?? '')), SHOW_DELAY_MS)
  }
  // Copies `name` into the rename field, so it has to run after `name` is set.
  function isShowClose(): void {
    nameInput.value = name
    show(clearName, nameInput.value !== '')
  }
  function simulationLayout(): void {
    show(nextStepBtn, true)
    show(pairBox, false)
  }
  function rectificationLayout(): void {
    show(nextStepBtn, false)
    show(pairBox, true)
  }
  function markTab(which: string): void {
    for (const t of tabs) t.classList.toggle('marked', t.dataset.tab === which)
  }
  function reportView(): void {
    show(tabBar, true)
    show(bottomBar, false)
    show(badge, false)
  }

  function takeRecord(saved: FlowRecord): void {
    record = saved
    // A new record gets its id here, so a later rename, import or delete addresses the saved one.
    id = text(saved.ID_Guid)
    if (typeof saved.Title_Nvarchar === 'string') name = saved.Title_Nvarchar
    status = saved.Status_Int
  }

  // ---- Steps ----

  const nextStep = guarded(async () => {
    if (!surface) return
    const ml = surface.writeStored()
    // The spread comes first so that the new diagram and status win over the record's old values.
    const saved = await saveRecord({ ...record, Flow_Text: ml, Status_Int: 1 })
    if (!saved) return
    takeRecord(saved)
    // The stored simulation diagram is what the server kept (an imported example's, in import mode).
    mlContent = typeof saved.Flow_Text === 'string' && saved.Flow_Text ? saved.Flow_Text : ml
    rectificationLayout()
    setTitle(`${name}整改报告`)
    put(mlContent)
  })

  // Purely local: nothing is sent, `record` keeps its status, and the simulation diagram takes the
  // place of the one on the surface.
  function backStep(): void {
    simulationLayout()
    setTitle(`${name}模拟分析`)
    put(mlContent)
  }

  const save = guarded(async () => {
    if (!surface) return
    const zg = surface.writeStored()
    // The surface now holds the rectified diagram, so the simulation text has to come from
    // `mlContent`.
    const saved = await saveRecord({ ...record, Flow_Text: mlContent, ChangeFlow_Text: zg, Status_Int: 2 })
    if (!saved) return
    takeRecord(saved)
    zgContent = typeof saved.ChangeFlow_Text === 'string' && saved.ChangeFlow_Text ? saved.ChangeFlow_Text : zg
    reportView()
    setTitle(`${name}分析整改报告`)
    markTab('ml')
    put(mlContent, true)
    if (Number(saved.Status_Int) === 2) show(sheetImport, false)
  })

  // Sends the current record with only the title changed. After a failed save the dialog stays
  // open with the typed name.
  const updateFlow = guarded(async () => {
    const saved = await saveRecord({ ...record, Title_Nvarchar: nameInput.value })
    if (!saved) return
    show(renameDialog, false)
    takeRecord(saved)
    // `takeRecord` ignores a title that is not a string; this also accepts a number, and turns a
    // missing title into "".
    name = text(saved.Title_Nvarchar)
    isShowClose()
    setStatus(status, name)
  })

  const delFlow = guarded(async () => {
    const env = await call(`DeleteComplianceMapFlow?ComplianceMapFlowId=${encodeURIComponent(id)}`)
    if (!env) return
    // Reached only after a successful answer; otherwise the dialog stays open. The list is opened
    // for the same case.
    options.bridge.redirectTo({ url: `${LIST}?id=${encodeURIComponent(cid)}` })
  })

  function changeFlowTab(which: string): void {
    markTab(which)
    put(which === 'zg' ? zgContent : mlContent, true)
  }

  function cancelModal(which: 1 | 2 | 3): void {
    show(which === 1 ? moreSheet : which === 2 ? renameDialog : deleteDialog, false)
  }

  // ---- Start ----

  const top = pt * 2
  // The three offsets are multiples of the CSS variable --u: with `pt` at 20, `top` is 40 and they
  // come to 40, 130 and 260.
  navBar.style.paddingTop = `calc(var(--u) * ${top})`
  tabBar.style.top = `calc(var(--u) * ${top + 90})`
  diagramArea.style.top = `calc(var(--u) * ${top + 220})`
  show(clearName, false)
  show(tabBar, false)
  // The layout until an answer says otherwise; modes 1 and 2 load nothing and keep it.
  simulationLayout()

  if (mode === 3) {
    show(badge, false)
    void details().then((env) => {
      if (!env || !isRecord(env.data)) return
      const data = env.data
      // Status 0, as number or string, resumes at the simulation; a missing status becomes NaN and
      // takes the other branch.
      if (Number(data.Status_Int) === 0) simulationLayout()
      else rectificationLayout()
      name = text(data.Title_Nvarchar)
      status = data.Status_Int
      setStatus(status, name)
      isShowClose()
      record = data
      mlContent = text(data.Flow_Text)
      if (mlContent) showLater(mlContent, false)
    })
  } else if (mode === 4) {
    // Mode 4 shows the finished report: no editing bar, no import, and the diagram is put up
    // read-only.
    show(bottomBar, false)
    show(badge, false)
    show(tabBar, true)
    show(sheetImport, false)
    void details().then((env) => {
      if (!env || !isRecord(env.data)) return
      const data = env.data
      mlContent = text(data.Flow_Text)
      zgContent = text(data.ChangeFlow_Text)
      // The first tab is marked, so its diagram shows.
      if (mlContent && zgContent) showLater(mlContent, true)
      name = text(data.Title_Nvarchar)
      status = data.Status_Int
      isShowClose()
      setStatus(status, name)
      record = data
    })
  }

  // ---- Controls ----

  el('backBtn').addEventListener('click', () => options.bridge.navigateBack())
  el('moreBtn').addEventListener('click', () => show(moreSheet, true))
  moreSheet.addEventListener('click', (e) => {
    // Taps on the sheet's contents bubble up here as well; only one on the sheet element itself
    // closes it.
    if (e.target === moreSheet) cancelModal(1)
  })
  el('sheetCancel').addEventListener('click', () => cancelModal(1))
  el('sheetRename').addEventListener('click', () => {
    cancelModal(1)
    show(renameDialog, true)
  })
  sheetImport.addEventListener('click', () => {
    cancelModal(1)
    // `id` is read at the tap, so it is the saved record's once there is one and "" for an unsaved
    // flow opened without an id.
    options.bridge.redirectTo({ url: `${EXAMPLES}?cid=${encodeURIComponent(cid)}&id=${encodeURIComponent(id)}` })
  })
  el('sheetDelete').addEventListener('click', () => {
    cancelModal(1)
    show(deleteDialog, true)
  })
  nameInput.addEventListener('input', () => show(clearName, nameInput.value !== ''))
  clearName.addEventListener('click', () => {
    nameInput.value = ''
    // Setting `value` from script fires no input event, so the button has to be hidden by hand.
    show(clearName, false)
  })
  el('renameCancel').addEventListener('click', () => cancelModal(2))
  el('renameOk').addEventListener('click', updateFlow)
  el('deleteCancel').addEventListener('click', () => cancelModal(3))
  el('deleteOk').addEventListener('click', delFlow)
  nextStepBtn.addEventListener('click', nextStep)
  el('backStepBtn').addEventListener('click', backStep)
  el('saveBtn').addEventListener('click', save)
  for (const t of tabs) t.addEventListener('click', () => changeFlowTab(t.dataset.tab ?? 'ml'))
  // Taps that come before the surface exists are dropped, not queued.
  const withSurface = (fn: (s: Surface) => void) => () => {
    if (surface) fn(surface)
  }
  el('selectAllBtn').addEventListener('click', withSurface((s) => s.selectAll()))
  el('addFrameBtn').addEventListener('click', withSurface((s) => s.addNode('border')))
  el('addNodeBtn').addEventListener('click', withSurface((s) => s.addNode('')))
  el('addTextBtn').addEventListener('click', withSurface((s) => s.addNode('text')))

  return {
    /** What the page holds, for tests. */
    state: () => ({ id, cid, mode, sid, name, status, record, mlContent, zgContent }),
  }
}
