/**
 * The fixed stage pages: one page per stage of a case (start-up to incentive), each listing the
 * stage's steps with the records made for them, the step links the user's work items allow, the
 * stage's other files, and, for the project lead, the button that closes the stage and replaces
 * the page with the next one.
 *
 * Every show loads the stage answer and then the user's rights in the stage. The other files and
 * the stage state show as soon as the answer arrives; the steps are replaced only once the rights
 * have come, so a step link never shows before it is known to be allowed. Each show is numbered:
 * the answers of an older show write nothing.
 */
import { computed, ref, type Ref } from 'vue'
import { $api } from '@/api'
import type { FixedStageAnswer, StageModule, StageStepRecord } from '@/api/types/fixedstages'
import type { RoutePath } from '@/config/routes'
import { onLoad, onShow, pageUrl } from '@/platform/navigation'
import { showModal } from '@/platform/feedback'
import { fireAndForget } from './calls'
import { LoadPage } from './Common'
import { deepCopy } from './copy'
import { list } from './records'
import { useSubmitGuard, type SubmitGuard } from './submitGuard'
import { textOf } from './text'

/** One row under a step. */
export interface StepEntry {
  /** The id the row passes to the page it opens. */
  id: string
  name: string
  /** Request status text, or "" where the stage shows none. */
  status: string
  /** Author role text, "企业", "主导人", or "". */
  author: string
  user: string
  addtime: string
}

/** A document module as listed under one step, with that step's documents filed in it. */
export interface StepModule {
  ID_Guid: string
  StName_Nvarchar: string
  open: boolean
  model: StepEntry[]
}

/** One step of a stage. */
export interface StageStep {
  /** The step's title. */
  value: string
  /** The step's number (1-based), the `ChildModle_Int` of its records. */
  k: number
  open: boolean
  /** The user may use the step link. */
  opAuthor: boolean
  model: StepEntry[]
  mk: StepModule[]
  /** A line joins the step to the next card. */
  line: boolean
}

/** What a page says of one of its steps: how its entries are made and where its link and rows lead. */
export interface StepRule {
  entries?: (answer: FixedStageAnswer, step: { value: string; k: number }) => StepEntry[]
  /** The step lists the case's document modules with the documents of the step. */
  modules?: boolean
  /** The step link's text; none: no link. */
  link?: string
  onLink?: (step: StageStep) => void
  onEntry?: (entry: StepEntry, step: StageStep) => void
  /** Modules only: where a module's "上传 >" and its documents lead. */
  onModuleUpload?: (module: StepModule, step: StageStep) => void
  onModuleEntry?: (entry: StepEntry, module: StepModule, step: StageStep) => void
}

export const OTHER_FILES_ICON = '/static/image/experts/planImage.png'

const AUTHOR_ROLES: Readonly<Record<number, string>> = Object.freeze({ 0: '企业', 1: '治理专家', 2: '第三方监管', 3: '巡回监管', 4: '其它' })
const REQUEST_STATUS: Readonly<Record<number, string>> = Object.freeze({ 1: '已同意', 2: '已拒绝' })

/** A code sent as a number or as its text; anything else is no code. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The text of an author role; unknown roles have none. */
export function authorRole(value: unknown): string {
  const code = codeOf(value)
  return code !== undefined && Object.hasOwn(AUTHOR_ROLES, code) ? (AUTHOR_ROLES[code] ?? '') : ''
}

/** "已同意", "已拒绝", else "待处理". */
export function requestStatus(value: unknown): string {
  const code = codeOf(value)
  return code !== undefined && Object.hasOwn(REQUEST_STATUS, code) ? (REQUEST_STATUS[code] ?? '待处理') : '待处理'
}

export interface EntryOptions {
  /** The id the row passes on; the record's own by default. */
  id?: string
  /** A fixed author text in place of the record's role. */
  author?: string
  /** Show the request status. */
  status?: boolean
}

export function entryOf(r: StageStepRecord, o: EntryOptions = {}): StepEntry {
  return {
    id: o.id ?? textOf(r.ID_Guid),
    name: textOf(r.Title_Nvarchar),
    status: o.status ? requestStatus(r.Status_Int) : '',
    author: o.author ?? authorRole(r.Auhtor_Int),
    user: textOf(r.OpName_Nvarchar),
    addtime: textOf(r.AddTime_DateTime),
  }
}

const ofStep = (k: number) => (r: StageStepRecord): boolean => codeOf(r.ChildModle_Int) === k

/** The records of a list made for step k. */
export const recordsOfStep = (records: StageStepRecord[] | null | undefined, k: number): StageStepRecord[] =>
  list<StageStepRecord>(records).filter(ofStep(k))

/** The documents of step k as entries. */
export const documentEntries = (answer: FixedStageAnswer, k: number): StepEntry[] =>
  recordsOfStep(answer.Sys_ComplianceDocumentList, k).map((r) => entryOf(r))

/** A single record (or nothing) as the step's one entry. */
export const singleEntry = (r: StageStepRecord | null | undefined, o: EntryOptions = {}): StepEntry[] =>
  r && typeof r === 'object' ? [entryOf(r, o)] : []

const DOCUMENT_EDITOR: RoutePath = 'pages/ComplianceProcess/DocumentEditor/DocumentEditor'
const DOCUMENT_PREVIEW: RoutePath = 'pages/ComplianceProcess/DocumentPreview/DocumentPreview'

export function openDocumentEditor(query: Record<string, string | number>): void {
  LoadPage(pageUrl(DOCUMENT_EDITOR, query))
}

export function openDocumentPreview(query: Record<string, string>): void {
  LoadPage(pageUrl(DOCUMENT_PREVIEW, query))
}

/**
 * A document step: its documents; the link opens the document form for the step, a document its
 * detail page. `uploadTitle` makes the form's title from the step title (default: title + "_上传").
 */
export function documentStep(
  caseId: () => string,
  stage: number,
  o: { link?: string | null; uploadTitle?: (title: string) => string } = {},
): StepRule {
  const uploadTitle = o.uploadTitle ?? ((title: string) => `${title}_上传`)
  const link = o.link === null ? undefined : (o.link ?? '上传 >')
  return {
    entries: (answer, step) => documentEntries(answer, step.k),
    link,
    onLink: (step) => openDocumentEditor({ id: caseId(), mainint: stage, childint: step.k, title: uploadTitle(step.value) }),
    onEntry: (entry, step) => openDocumentPreview({ id: entry.id, title: `${step.value}详情` }),
  }
}

/** The case's document modules, each copied for one step with that step's documents in it. */
export function moduleCopies(answer: FixedStageAnswer, k: number): StepModule[] {
  const docs = recordsOfStep(answer.Sys_ComplianceDocumentList, k)
  return list<StageModule>(answer.Sys_ComplianceMoudleList).filter((m) => m && typeof m === 'object').map((m) => {
    const copy = deepCopy(m)
    const id = textOf(m.ID_Guid)
    return {
      ...copy,
      ID_Guid: id,
      StName_Nvarchar: textOf(m.StName_Nvarchar),
      open: true,
      model: docs.filter((d) => textOf(d.ComplianceMoudleID_Guid) === id).map((d) => entryOf(d)),
    }
  })
}

export interface FixedStageOptions {
  /** The stage number, 1 to 6. */
  stage: number
  /** The route title, which names the stage's other files. */
  name: string
  load: (query: { id: string }) => Promise<FixedStageAnswer | null>
  /** The rules of the steps by position. */
  rules: StepRule[]
  /** The rule of the steps beyond them (none: no entries and no link). */
  laterSteps?: StepRule
  /** Only this many steps of the flow are built (all when absent). */
  maxSteps?: number
  /** The step whose link goes once it has an entry. */
  singleRecordStep?: number
  /** Whether a line joins step k (of n shown) to the next card. */
  line?: (k: number, n: number) => boolean
  /** The case id sent with the rights (the query `id` unless the answer names it). */
  rightsCase?: (answer: FixedStageAnswer, caseId: string) => string
  /** What the other files' "上传 >" adds to the document form's query. */
  otherFilesQuery?: (caseId: string) => Record<string, string>
  /** Starts the page's other loads beside the stage answer, at every load (with its currency test). */
  alongside?: (current: () => boolean) => void
  /** Runs when the stage answer of the current show arrives. */
  onAnswer?: (answer: FixedStageAnswer) => void
  /** Runs after the steps of a load have been replaced. */
  onSteps?: (steps: StageStep[]) => void
}

export interface FixedStage {
  caseId: Ref<string>
  steps: Ref<StageStep[]>
  isZdr: Ref<boolean>
  status: Ref<number | undefined>
  others: Ref<StepEntry[]>
  othersOpen: Ref<boolean>
  /** The rule of step k. */
  ruleOf: (k: number) => StepRule
  /** Loads the page again (as on show). */
  load: () => Promise<void>
  /** The lead may close a running stage. */
  canClose: Ref<boolean>
  guard: SubmitGuard
  uploadOther: () => void
  openOther: (entry: StepEntry) => void
  /**
   * Asks to close the stage; on confirm (and when `gate` lets it) moves the case on to `next` and
   * replaces the page with `target`.
   */
  close: (o: { next: number; target: RoutePath; content?: string; gate?: () => Promise<boolean> }) => void
}

export const CLOSE_STAGE_TEXT = '是否完成本阶段的所有任务，并立即进入下一阶段'
export const END_ROUND_TEXT = '是否完成本阶段的所有任务，并立即结束本轮任务'

export function useFixedStage(o: FixedStageOptions): FixedStage {
  const caseId = ref('')
  const steps = ref<StageStep[]>([])
  const isZdr = ref(false)
  const status = ref<number | undefined>(undefined)
  const others = ref<StepEntry[]>([])
  const othersOpen = ref(true)
  const guard = useSubmitGuard()

  let generation = 0
  const ruleOf = (k: number): StepRule => o.rules[k - 1] ?? o.laterSteps ?? {}

  function build(answer: FixedStageAnswer): StageStep[] {
    const flow = list<{ value?: string | null }>(answer.flow)
    const shown = o.maxSteps === undefined ? flow : flow.slice(0, o.maxSteps)
    return shown.map((f, i) => {
      const k = i + 1
      const value = textOf(f?.value)
      const rule = ruleOf(k)
      return {
        value,
        k,
        open: true,
        opAuthor: false,
        model: rule?.entries?.(answer, { value, k }) ?? [],
        mk: rule?.modules ? moduleCopies(answer, k) : [],
        line: o.line ? o.line(k, shown.length) : true,
      }
    })
  }

  async function load(): Promise<void> {
    const gen = ++generation
    const current = (): boolean => gen === generation
    o.alongside?.(current)
    const answer = (await o.load({ id: caseId.value })) ?? {}
    if (!current()) return
    status.value = codeOf(answer.Status)
    o.onAnswer?.(answer)
    // An other file without an author role shows neither role nor user.
    others.value = recordsOfStep(answer.Sys_ComplianceDocumentList, 0).map((r) => {
      const e = entryOf(r)
      return e.author === '' ? { ...e, user: '' } : e
    })
    const built = build(answer)
    const cpid = o.rightsCase ? o.rightsCase(answer, caseId.value) : caseId.value
    const rights = await $api.compliance.GetSys_WorkBenchListAuthor({ cpid, mainid: o.stage })
    if (!current()) return
    isZdr.value = rights?.isZdr === true
    const items = list<{ ChildModle_Int?: unknown }>(rights?.Sys_WorkBenchList)
    for (const step of built) {
      step.opAuthor = items.some((w) => codeOf(w?.ChildModle_Int) === step.k)
      if (step.k === o.singleRecordStep && step.model.length > 0) step.opAuthor = false
    }
    steps.value = built
    o.onSteps?.(built)
  }

  onLoad((query) => {
    caseId.value = textOf(query.id)
  })
  onShow(() => fireAndForget(load()))

  const otherFilesName = `${o.name}_其它文件`

  function uploadOther(): void {
    openDocumentEditor({
      id: caseId.value, mainint: o.stage, childint: 0,
      ...o.otherFilesQuery?.(caseId.value),
      title: `${otherFilesName}_上传`,
    })
  }

  function openOther(entry: StepEntry): void {
    openDocumentPreview({ id: entry.id, title: `${otherFilesName}详情` })
  }

  function close(c: { next: number; target: RoutePath; content?: string; gate?: () => Promise<boolean> }): void {
    void guard.run(async () => {
      const answer = await showModal({ title: '提示', content: c.content ?? CLOSE_STAGE_TEXT })
      if (!answer.confirm) return
      if (c.gate && !(await c.gate())) return
      await $api.compliance.StartSecond({ id: caseId.value, mainint: c.next })
      LoadPage(pageUrl(c.target, { id: caseId.value }), 'redirectTo')
    })
  }

  const canClose = computed(() => isZdr.value && status.value === 1)

  return { caseId, steps, isZdr, status, others, othersOpen, ruleOf, load, canClose, guard, uploadOther, openOther, close }
}

/** A gate asked of the server: passes when its answer, read as a number, is above 0; else the toast. */
export async function countGate(ask: () => Promise<unknown>, refusal: string, toast: (text: string) => void): Promise<boolean> {
  const n = codeOf(await ask())
  if (n !== undefined && n > 0) return true
  toast(refusal)
  return false
}
