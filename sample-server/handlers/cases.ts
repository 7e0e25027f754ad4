/*
 * Answers requests about compliance cases: the filtered list, details, patrol opinions, stage
 * progress, the user's own rights and the files of a case, and takes changes to titles and planned
 * periods. Most handlers go through `forCase`, which finds the case by a request key and hands on
 * its seed and index. The seeds themselves stay unchanged; new titles and progress are kept in the
 * shared state from `caseState` and laid over the seeds when an answer is built. Both changes
 * require the case's lead.
 */
import { ok, refuse, type Envelope } from '../envelope'
import {
  CASES,
  caseState,
  dynamicText,
  participation,
  STAFFING_RIGHTS,
  stageId,
  stagesOf,
  tasksOf,
  type CaseSeed,
  type Progress,
} from '../data/cases'
import { guid, NIL_GUID } from '../data/ids'
import type { StoredUser } from '../data/store'
import type { HandlerTable, SampleRequest } from '../types'
import { int, signedIn, text } from './session'
import { openedCases } from '../data/incentives'

const NO_CASE = '合规不存在'
const NOT_LEAD = '只有合规主导人或管理员可以修改'

/** The case of an id, with its index, or undefined. */
function caseOf(id: string | undefined): { seed: CaseSeed; ci: number } | undefined {
  // An id that is not in CASES gives index -1 and thus an undefined seed, which leads on to the
  // opened cases.
  const ci = CASES.findIndex((c) => c.ID_Guid === id)
  const seed = CASES[ci]
  if (seed) return { seed, ci }
  // A case that a direct compliance application has opened: it has just started.
  const k = openedCases().findIndex((c) => c.ID_Guid === id)
  const opened = openedCases()[k]
  // An opened case gets an index after the fixed ones, so the two ranges can't collide: with three
  // entries in CASES, the second opened case has k = 1 and index 4. An id found in neither list
  // gives undefined here.
  return opened && { seed: { ...opened, State_Int: 1, IsTest_Int: 0, patrols: 0 }, ci: CASES.length + k }
}

/** A handler for one case, named by the query key `key`: unknown cases are refused. */
function forCase(key: string, answer: (c: { seed: CaseSeed; ci: number }, req: SampleRequest, user: StoredUser) => Envelope) {
  return signedIn((req, user) => {
    // A GET names the case in the query, other methods in the body. Body values can have any type,
    // so `text` turns them into the string `caseOf` expects.
    const found = caseOf(req.method === 'GET' ? req.query[key] : text(req.body[key]))
    return found ? answer(found, req, user) : refuse(NO_CASE)
  })
}

/** The case record as the server answers it, with its current title. */
function record(seed: CaseSeed) {
  // `patrols` belongs to the seed and is not part of the answer. A changed title takes precedence,
  // so handlers that use `record` show a rename at once.
  const { patrols: _patrols, ...fields } = seed
  return { ...fields, Title_Nvarchar: caseState().titles.get(seed.ID_Guid) ?? seed.Title_Nvarchar }
}

/** The current stage as the case list shows it: -1 before any stage has started. */
const currentStage = (seed: CaseSeed): number => (seed.State_Int === 2 ? 6 : seed.MainModule_Int || -1)

/**
 * Returns a copy, so a caller can't alter the stored progress through an answer. A stage or task
 * without progress gives null.
 */
const progressOf = (moduleId: string): Progress | null => {
  const p = caseState().progress.get(moduleId)
  return p ? { ...p } : null
}

const isLead = (user: StoredUser, caseId: string): boolean =>
  participation(user.record.ID_Guid, caseId)?.roles.includes('zdr') ?? false

/** Takes part: holds a staffing right or a role in the case. */
function takesPart(user: StoredUser, caseId: string): boolean {
  // A participation may exist with neither roles nor rights, and that does not count as taking
  // part.
  const p = participation(user.record.ID_Guid, caseId)
  return p !== undefined && (p.roles.length > 0 || p.rights.length > 0)
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A date text "yyyy-mm-dd" (or longer, cut to it) of a real calendar day, or undefined. */
function dateOf(value: unknown): string | undefined {
  const day = text(value).slice(0, 10)
  if (!DATE.test(day)) return undefined
  // The time is fixed to UTC because `toISOString` below also answers in UTC; local time could
  // shift the day and make a valid date fail the comparison.
  const d = new Date(`${day}T00:00:00Z`)
  // The NaN test comes first because `toISOString` throws on an invalid date. Comparing the text
  // again catches days that roll over, such as day 30 of February, which would turn into a day in
  // March.
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== day ? undefined : day
}

/**
 * Three values switch their condition off: NIL_GUID for `mainid`, -1 for `source` and an empty
 * text for `keywords`.
 */
interface FileFilter {
  caseId: string
  keywords: string
  mainid: string
  source: number
}

function filterOf(query: Record<string, string>): FileFilter {
  return {
    caseId: query.id ?? '',
    keywords: query.keywords ?? '',
    mainid: query.mainid || NIL_GUID,
    source: int(query.source, -1),
  }
}

/**
 * The first `filter` creates a new array, so the sort leaves the stored files in their order. The
 * result is newest first, by comparing the times as text.
 */
function filesMatching(f: FileFilter) {
  return caseState().files
    .filter((file) => file.ComplianceID_Guid === f.caseId)
    .filter((file) => f.mainid === NIL_GUID || file.Module_Guid === f.mainid)
    .filter((file) => f.source === -1 || file.Source_Int === f.source)
    .filter((file) => file.Name_Nvarchar.includes(f.keywords))
    .sort((a, b) => b.AddTime_DateTime.localeCompare(a.AddTime_DateTime))
}

export const caseHandlers: HandlerTable = {
  'Compliance/GetComplianceNumber': signedIn(() => {
    // Types are counted as they are met, so a type without cases is missing from the answer rather
    // than listed with 0.
    const counts = new Map<number, number>()
    for (const c of CASES) counts.set(c.Type_Int, (counts.get(c.Type_Int) ?? 0) + 1)
    return ok([...counts].map(([Type_Int, count]) => ({ Type_Int, count })))
  }),

  'Compliance/GetCompliancePageList': signedIn(({ query }) => {
    const keyword = query.keyword ?? ''
    // -1 stands for no restriction in this and the next two filters, and it is also the fallback
    // for a missing parameter.
    const state = int(query.State, -1)
    const natrue = int(query.NatrueType, -1)
    const type = int(query.ComplianceType, -1)
    const page = Math.max(1, int(query.pageindex, 1))
    const size = Math.max(1, int(query.pagesize, 10))
    // Titles are resolved by `record` before the keyword is applied, so a renamed case is found by
    // its new title. Paging comes after the filters: page 2 with size 10 takes matches 11 to 20.
    const rows = CASES.map(record)
      .filter((c) => c.Title_Nvarchar.includes(keyword))
      .filter((c) => state === -1 || c.State_Int === state)
      .filter((c) => natrue === -1 || c.Natrue_Int === natrue)
      .filter((c) => type === -1 || c.Type_Int === type)
      .slice((page - 1) * size, page * size)
      .map(({ IsTest_Int, ...c }) => ({ Compliance: { ...c, IsTest_Int }, ComplianceFlow: currentStage(c as CaseSeed), IsTest_Int }))
    return ok(rows)
  }),

  'Compliance/GetComplianceDetails': forCase('id', ({ seed }) => ok(record(seed))),

  'Compliance/GetComplianceDynmic': forCase('id', ({ ci }) => ok(dynamicText(ci, caseState().today))),

  'Compliance/GetNewestPatrolOpinions': forCase('ComplianceId', ({ seed }) => {
    // `filter` gives a new array, so the sort doesn't touch the stored opinions. The first entry
    // after sorting by descending time is the newest, and a case without opinions answers null.
    const newest = caseState().patrols
      .filter((p) => p.ComplianceID_Guid === seed.ID_Guid)
      .sort((a, b) => b.AddTime_DateTime.localeCompare(a.AddTime_DateTime))[0]
    return ok(newest ? { ...newest } : null)
  }),

  'Compliance/GetPatrolOpinionsNumber': forCase('ComplianceId', ({ seed }) => {
    const ofCase = caseState().patrols.filter((p) => p.ComplianceID_Guid === seed.ID_Guid)
    const count = (status: number): number => ofCase.filter((p) => p.Status_Int === status).length
    return ok({ PatrolOpinions0: count(0), PatrolOpinions1: count(1), PatrolOpinions2: count(2) })
  }),

  'Compliance/GetComplianceProcessModuleList': forCase('ComplianceId', ({ ci }) =>
    ok(stagesOf(ci).map((Model) => ({ Model, ComplianceFlow: progressOf(Model.ID_Guid) })))),

  'Compliance/GetHaveInHandStage': forCase('ComplianceId', ({ ci }) => {
    // The stage in hand is the first one whose progress has status 1. Without one the answer is
    // null, not an empty object.
    const stage = stagesOf(ci).find((s) => progressOf(s.ID_Guid)?.Status_Int === 1)
    if (!stage) return ok(null)
    return ok({
      HaveInHandStage: { ComplianceProcessModule: stage, ComplianceFlow: progressOf(stage.ID_Guid) },
      Children: tasksOf(ci, stage.MainModule_Int).map((ProcessModule) => ({ ProcessModule, ComplianceFlow: progressOf(ProcessModule.ID_Guid) })),
    })
  }),

  'Compliance/GetOwnStaffingOfSupervisorsList': forCase('ComplianceId', ({ seed }, _req, user) => {
    const held = new Set(participation(user.record.ID_Guid, seed.ID_Guid)?.rights ?? [])
    // Ids follow the position in STAFFING_RIGHTS and are given before the list is split, so a
    // right keeps its id whether the user holds it or not.
    const right = ([code, name]: readonly [string, string], i: number) => ({ ID_Guid: guid('26', i + 1), Name_Nvarchar: name, Code_Nvarchar: code })
    const all = STAFFING_RIGHTS.map(right)
    return ok({ YesData: all.filter((r) => held.has(r.Code_Nvarchar)), NoData: all.filter((r) => !held.has(r.Code_Nvarchar)) })
  }),

  /** Without a code: how many roles the user holds in the case; with one: 1 when the user holds it. */
  'Compliance/GetOwnCodeComplianceAuth': forCase('ComplianceId', ({ seed }, { query }, user) => {
    const roles = participation(user.record.ID_Guid, seed.ID_Guid)?.roles ?? []
    return ok(query.code ? Number(roles.includes(query.code)) : roles.length)
  }),

  'Compliance/GetOwnIsComplianceAuth': forCase('ComplianceId', ({ seed }, _req, user) => ok(isLead(user, seed.ID_Guid))),

  'Compliance/GetAuhtor': forCase('ComplianceId', ({ seed }, _req, user) =>
    ok(takesPart(user, seed.ID_Guid) ? (participation(user.record.ID_Guid, seed.ID_Guid)?.author ?? -1) : -1)),

  'Compliance/UpdateComplianceTitle': forCase('id', ({ seed }, { query }, user) => {
    if (!isLead(user, seed.ID_Guid)) return refuse(NOT_LEAD)
    caseState().titles.set(seed.ID_Guid, query.Title ?? '')
    return ok(null)
  }),

  /** Planned periods of the case's stages; a stage without progress gets one that has not started. */
  'Compliance/UpdateComplianceFlowList': forCase('id', ({ seed, ci }, { body }, user) => {
    if (!isLead(user, seed.ID_Guid)) return refuse(NOT_LEAD)
    if (!Array.isArray(body.list)) return refuse('缺少流程列表')
    const stages = new Map(stagesOf(ci).map((s) => [s.ID_Guid, s]))
    // Plans are collected first and written after the loop, so one invalid entry refuses the
    // request without changing the periods of the others.
    const plans: Array<{ id: string; begin: string; end: string }> = []
    for (const item of body.list as unknown[]) {
      const fields = (item ?? {}) as Record<string, unknown>
      const id = text(fields.Module_Guid)
      const stage = stages.get(id)
      if (!stage) return refuse('流程节点不存在')
      const begin = dateOf(fields.BeginTime_DateTime)
      const end = dateOf(fields.EndTime_DateTime)
      if (!begin || !end) return refuse(`${stage.Name_Nvarchar}下的日期无效`)
      // Both dates have the fixed form yyyy-mm-dd, so comparing them as text gives calendar order.
      // Equal dates are refused too.
      if (end <= begin) return refuse(`${stage.Name_Nvarchar}下的结束时间不能小于等于开始时间！`)
      plans.push({ id, begin, end })
    }
    const { progress } = caseState()
    for (const { id, begin, end } of plans) {
      const s = stages.get(id)?.MainModule_Int ?? 0
      // The id number is built from case index and stage number: index 1 and stage 3 give 13. It
      // stays unique as long as stage numbers are below 10.
      const flow: Progress = progress.get(id) ?? {
        ID_Guid: guid('22', ci * 10 + s),
        ComplianceID_Guid: seed.ID_Guid,
        Module_Guid: stageId(ci, s),
        Status_Int: 0,
        AddTime_DateTime: null,
        Complete_DateTime: null,
        BeginTime_DateTime: null,
        EndTime_DateTime: null,
      }
      // Just the two planned times change. Status and the other times are carried over from the
      // existing progress, so planning does not start or finish a stage.
      progress.set(id, { ...flow, BeginTime_DateTime: `${begin} 00:00:00`, EndTime_DateTime: `${end} 00:00:00` })
    }
    return ok(null)
  }),

  'Compliance/GetCompliaceDataReocrdCount': forCase('id', (_c, { query }) => {
    const counts = new Map<number, number>()
    // Uses the same filters as the file list below except for the type, so the counts show how
    // many files each type would list.
    for (const file of filesMatching(filterOf(query))) counts.set(file.Type_Int, (counts.get(file.Type_Int) ?? 0) + 1)
    return ok([...counts].map(([Key, count]) => ({ Key, count })))
  }),

  'Compliance/GetCompliaceDataReocrdList': forCase('id', (_c, { query }) => {
    const type = int(query.type, 3)
    const page = Math.max(1, int(query.page, 1))
    const size = Math.max(1, int(query.pagesize, 10))
    return ok(filesMatching(filterOf(query))
      .filter((file) => file.Type_Int === type)
      .slice((page - 1) * size, page * size)
      .map((file) => ({ ...file })))
  }),
}
