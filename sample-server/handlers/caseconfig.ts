/**
 * Case configuration: process items (read and changed), the component catalogue, roles with their
 * members and task access, due-diligence modules and plan adjustment. Every change is refused to
 * anyone but the case's lead.
 */
import { ok, refuse, type Envelope } from '../envelope'
import {
  ALL_ROLES,
  bySort,
  caseConfig,
  COMPONENTS,
  componentName,
  editedProcess,
  ROLE_GROUPS,
  timeText,
  type AccessRecord,
  type CaseModule,
  type EditableItem,
  type Member,
} from '../data/caseconfig'
import { CASES, participation, type CaseSeed } from '../data/cases'
import { expertPerson } from '../data/experts'
import { guid, NIL_GUID } from '../data/ids'
import { caseStages, stageTasks } from '../data/stagework'
import { db, type StoredUser } from '../data/store'
import type { HandlerTable, SampleRequest } from '../types'
import { int, signedIn, text } from './session'
import { stageWorkHandlers } from './stagework'

const NO_CASE = '合规不存在'
const NOT_LEAD = '只有合规主导人可以修改'

/**
 * `ci` is the position of `seed` in CASES. The generators for stages and tasks take that index,
 * while stored changes are keyed by the seed's `ID_Guid`, so handlers need both.
 */
type Found = { seed: CaseSeed; ci: number }

/**
 * An unknown id gives index -1, and reading CASES at -1 gives undefined, so the lookup needs no
 * separate check. The comparison is strict, so a body value that is not a string matches nothing.
 */
function caseOf(id: unknown): Found | undefined {
  const ci = CASES.findIndex((c) => c.ID_Guid === id)
  const seed = CASES[ci]
  return seed ? { seed, ci } : undefined
}

/**
 * Leading a case means holding the role code `zdr` in it. A user without any participation in the
 * case counts as not leading it.
 */
const isLead = (user: StoredUser, caseId: string): boolean =>
  participation(user.record.ID_Guid, caseId)?.roles.includes('zdr') ?? false

/** A handler for one case, named by `key` of the query (GET) or the body (POST). */
function forCase(key: string, answer: (c: Found, req: SampleRequest, user: StoredUser) => Envelope) {
  // The case is resolved before `answer` runs, so the callbacks can rely on an existing seed and
  // index.
  return signedIn((req, user) => {
    const found = caseOf(req.method === 'GET' ? req.query[key] : req.body[key])
    return found ? answer(found, req, user) : refuse(NO_CASE)
  })
}

/** The same, for changes: only the case's lead. */
function leadOf(key: string, answer: (c: Found, req: SampleRequest, user: StoredUser) => Envelope) {
  // An unknown case is refused before the lead check, because `isLead` needs the id of a case that
  // was found. `answer` runs after both checks, so callbacks passed here don't repeat them.
  return forCase(key, (c, req, user) => (isLead(user, c.seed.ID_Guid) ? answer(c, req, user) : refuse(NOT_LEAD)))
}

// ---- process items -------------------------------------------------------------------------

const isStage = (item: { ParentID_Guid: string }): boolean => item.ParentID_Guid === NIL_GUID || item.ParentID_Guid === ''

/** The whole process of a case as editable items: the lead's changes, or the generated one. */
function processOf(ci: number): EditableItem[] {
  // An edited process replaces the generated one completely; the two are not merged. It is
  // returned as the store helper gives it, so code that wants to change items has to copy them
  // first, as `saveItem` does.
  const caseId = CASES[ci]?.ID_Guid ?? ''
  const edited = editedProcess(caseId)
  if (edited) return edited
  // The generated list is flat: a stage is followed by the tasks whose parent is that stage. The
  // fields set to null here exist just in the editable form, and stages also get an `IsNull_Int`
  // of 0.
  return caseStages(ci).flatMap((stage) => [
    { ...stage, IsNull_Int: 0, Dis_Nvarchar: null, BenchTitle_Nvarchar: null },
    ...stageTasks(ci, stage.MainModule_Int)
      .filter((t) => t.ParentID_Guid === stage.ID_Guid)
      .map((t) => ({ ...t, Dis_Nvarchar: null, BenchTitle_Nvarchar: null })),
  ])
}

/** Where an item of any case lives. */
function findItem(id: unknown): { ci: number; items: EditableItem[]; item: EditableItem } | undefined {
  // Some requests name an item but not its case, so the processes are searched in the order of
  // CASES and the first match wins. The returned `ci` tells the caller whose lead has to be
  // checked, and `items` lets it look at parents and siblings.
  for (let ci = 0; ci < CASES.length; ci++) {
    const items = processOf(ci)
    const item = items.find((i) => i.ID_Guid === id)
    if (item) return { ci, items, item }
  }
  return undefined
}

const tasksUnder = (items: readonly EditableItem[], stageId: string): EditableItem[] =>
  bySort(items.filter((i) => i.ParentID_Guid === stageId))

/** A sort value as the editors send it: a number, or text such as "007" or "-1.5". */
function sortOf(value: unknown): number | undefined {
  // Numbers are taken as they are and text has to be a plain decimal: "007" becomes 7 and "-1.5"
  // becomes -1.5, while "1e3" and empty text become NaN. The finite check then turns NaN and
  // infinite numbers into undefined, so a sort value of 0 stays distinct from an invalid one.
  const n = typeof value === 'number' ? value : /^-?\d+(\.\d+)?$/.test(text(value)) ? Number(text(value)) : Number.NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * Adds or edits one item, depending on whether the body carries an `ID_Guid`. All refusals come
 * before the first change, so a refused request leaves the stored process and the id counter as
 * they were.
 */
function saveItem(c: Found, body: Record<string, unknown>): Envelope {
  const caseId = c.seed.ID_Guid
  // The items are copied because `Object.assign` further down writes into them. Without the copy,
  // an edit would reach the objects that `processOf` returned before the new list is stored.
  const items = processOf(c.ci).map((i) => ({ ...i }))
  const name = text(body.Name_Nvarchar).trim()
  const sort = sortOf(body.Sort_Int)
  if (!name) return refuse('请输入名称')
  if (sort === undefined) return refuse('排序值无效')
  const id = text(body.ID_Guid)
  // The search covers the items of this case alone, so an id from another case is refused as
  // missing even if the user leads both.
  const existing = id ? items.find((i) => i.ID_Guid === id) : undefined
  if (id && !existing) return refuse('流程项不存在')
  // An existing item keeps its parent whatever the body says, so an edit can't move a task or turn
  // it into a stage. A new item without a parent id becomes a stage.
  const parentId = existing ? existing.ParentID_Guid : text(body.ParentID_Guid) || NIL_GUID
  const task = !isStage({ ParentID_Guid: parentId })
  // The parent has to be a stage itself, which keeps the process at two levels: a task can't hold
  // further tasks.
  const parent = task ? items.find((i) => i.ID_Guid === parentId && isStage(i)) : undefined
  if (task && !parent) return refuse('所属父级不存在')
  const code = text(body.ComponentCode_Nvarchar)
  if (task && !COMPONENTS.some((k) => k.Code_Nvarchar === code)) return refuse('请选择二级流程项的类型')
  // For a stage just the name and sort value are written, so an edit leaves its other fields
  // alone. For a task, any `IsNull_Int` that reads as non-zero is stored as 1.
  const fields = task
    ? {
        Name_Nvarchar: name,
        Sort_Int: sort,
        ComponentCode_Nvarchar: code,
        IsNull_Int: int(body.IsNull_Int, 0) ? 1 : 0,
        Dis_Nvarchar: text(body.Dis_Nvarchar),
        BenchTitle_Nvarchar: text(body.BenchTitle_Nvarchar),
      }
    : { Name_Nvarchar: name, Sort_Int: sort }
  if (existing) {
    Object.assign(existing, fields)
  } else {
    const state = caseConfig()
    const stages = items.filter(isStage)
    // A new task takes over its stage's `MainModule_Int`. A new stage gets one more than the
    // highest in use, but at least 7: with stages 1 to 6 it gets 7, and with just 1 to 4 left it
    // still gets 7. `fields` is spread last so that a task's values replace the defaults above it.
    items.push({
      ID_Guid: guid('b5', state.nextItem++),
      ComplianceID_Guid: caseId,
      ParentID_Guid: parent ? parent.ID_Guid : NIL_GUID,
      MainModule_Int: parent ? parent.MainModule_Int : Math.max(6, ...stages.map((s) => s.MainModule_Int)) + 1,
      ComponentCode_Nvarchar: '',
      IsNull_Int: 0,
      Dis_Nvarchar: null,
      BenchTitle_Nvarchar: null,
      ...fields,
    })
  }
  // Storing the list makes it the case's edited process, and from then on `processOf` returns it
  // instead of generating one.
  caseConfig().process.set(caseId, items)
  return ok(1)
}

/** Adds to each entry of the stage list what the configuration pages read. */
function withCounts(req: SampleRequest, answer: Envelope | undefined): Envelope | undefined {
  // Refusals, a missing answer and data that is not a list pass through unchanged, so the wrapped
  // handler's own message reaches the client.
  const found = caseOf(req.query.ComplianceId)
  if (!found || answer?.result !== 1 || !Array.isArray(answer.data)) return answer
  const roleId = req.query.IdentitySetId
  // Without an `IdentitySetId` in the query, `allowed` stays undefined and the access fields are
  // left out. With one, it maps task ids to the role's access records, and a role without records
  // gives an empty map.
  const allowed = roleId === undefined ? undefined : new Map(accessOf(found.seed.ID_Guid, roleId).map((r) => [r.ComplianceProcessModuleID_Guid, r]))
  const items = processOf(found.ci)
  const entries = (answer.data as Array<{ Model: EditableItem }>).map((entry) => {
    // Values of the configured item replace those of the listed model, so a changed name or sort
    // value shows here. An entry without a configured item keeps its own values, since spreading
    // undefined adds nothing.
    const model = { ...entry.Model, ...items.find((i) => i.ID_Guid === entry.Model.ID_Guid) }
    // A request without `ParentId` is answered with stage entries, which get task counts. For a
    // stage with four tasks of which the role may access three, `ChildrenNumber` is 4 and
    // `ChildrenCheckNumber` is 3.
    if (req.query.ParentId === undefined) {
      const tasks = tasksUnder(items, model.ID_Guid)
      return {
        ...entry,
        Model: model,
        ChildrenNumber: tasks.length,
        ...(allowed ? { ChildrenCheckNumber: tasks.filter((t) => allowed.has(t.ID_Guid)).length } : {}),
      }
    }
    // With a `ParentId` the entries are treated as tasks. A chosen role adds a copy of its access
    // record, or null where it has no access.
    return {
      ...entry,
      Model: model,
      ComponentName: componentName(model.ComponentCode_Nvarchar),
      ...(allowed ? { ComplianceIdentityModule: allowed.has(model.ID_Guid) ? { ...allowed.get(model.ID_Guid) } : null } : {}),
    }
  })
  return ok(entries)
}

// ---- roles ---------------------------------------------------------------------------------

const key = (caseId: string, roleId: string): string => `${caseId}/${roleId}`
/**
 * A role without stored members gives a new empty array that is not in the map. Pushing to it
 * would be lost, so writers build a list and store it under the same key.
 */
const membersOf = (caseId: string, roleId: string): Member[] => caseConfig().members.get(key(caseId, roleId)) ?? []
const accessOf = (caseId: string, roleId: string): AccessRecord[] => caseConfig().access.get(key(caseId, roleId)) ?? []

/** The user summary a member row shows. */
function userSummary(userId: string) {
  // Registered users are looked up first, then experts. An id found in neither still gives a
  // complete summary with blank texts, so a member row can be shown for it.
  const user = db().users.find((u) => u.record.ID_Guid === userId)?.record
  if (user) {
    const { Name_Nvarchar, CompanyName_Nvarchar, MajorName_Nvarchar, DepartMentName_Nvarchar, Img_Nvarchar } = user
    return { ID_Guid: userId, Name_Nvarchar, CompanyName_Nvarchar, MajorName_Nvarchar, DepartMentName_Nvarchar, Img_Nvarchar }
  }
  const expert = expertPerson(userId)
  return {
    ID_Guid: userId,
    Name_Nvarchar: expert?.Name_Nvarchar ?? '',
    CompanyName_Nvarchar: '',
    MajorName_Nvarchar: '',
    DepartMentName_Nvarchar: '',
    Img_Nvarchar: expert?.Img_Nvarchar ?? '',
  }
}

/**
 * Looks in the same two sources as `userSummary`, so a member accepted by this check has a person
 * behind the row.
 */
const knownUser = (id: string): boolean => db().users.some((u) => u.record.ID_Guid === id) || expertPerson(id) !== undefined

/**
 * A `kept` record is returned untouched, so saving a role again preserves a member's id, time of
 * adding and the user who added them. The id counter moves on just for new members.
 */
function member(caseId: string, roleId: string, userId: string, user: StoredUser, kept?: Member): Member {
  return kept ?? {
    ID_Guid: guid('b1', caseConfig().nextMember++),
    ComplianceID_Guid: caseId,
    ForginID_Guid: roleId,
    UserID_Guid: userId,
    AddTime_DateTime: timeText(new Date()),
    OpID_Guid: user.record.ID_Guid,
    OpName_Nvarchar: user.record.Name_Nvarchar,
    TypeInt_Int: 0,
  }
}

// ---- modules -------------------------------------------------------------------------------

const modulesOf = (caseId: string): CaseModule[] => caseConfig().caseModules.get(caseId) ?? []

/**
 * Replaces the case's modules with the given list, matching old and new entries by name. Callers
 * check the lead beforehand, as this function does not.
 */
function takeModules(caseId: string, list: unknown): Envelope {
  if (!Array.isArray(list)) return refuse('缺少模块列表')
  const state = caseConfig()
  const kept = modulesOf(caseId)
  const next: CaseModule[] = []
  for (const [i, entry] of (list as unknown[]).entries()) {
    const fields = (entry ?? {}) as Record<string, unknown>
    const name = text(fields.StName_Nvarchar)
    // Entries without a name are skipped, and of several with the same name the first one counts.
    // Skipped entries still use up a position: for A, A, B the sort values are 1 and 3.
    if (!name || next.some((m) => m.StName_Nvarchar === name)) continue
    // The catalogue is searched by id first and then by name. An entry found by neither is still
    // accepted, with the id and type it came with.
    const st = state.catalogue.find((m) => m.ID_Guid === text(fields.StId_Guid)) ?? state.catalogue.find((m) => m.Name_Nvarchar === name)
    const before = kept.find((m) => m.StName_Nvarchar === name)
    // A module the case already has keeps its id and other fields and just moves to its new
    // position; a new id is drawn for additions alone.
    next.push(before ? { ...before, Sort_Int: i + 1 } : {
      ID_Guid: guid('b3', state.nextCaseModule++),
      CpID_Guid: caseId,
      StId_Guid: st?.ID_Guid ?? text(fields.StId_Guid),
      StName_Nvarchar: name,
      Type_Int: st?.Type_Int ?? int(fields.Type_Int, 0),
      Sort_Int: i + 1,
    })
    // Usage is counted when a catalogue module is newly added to the case, so saving the same list
    // again does not raise the number that `GetOwnAllModule` sorts by.
    if (st && !before) {
      st.UseNumber_int += 1
      st.LastUseTime_DateTime = timeText(new Date())
    }
  }
  // Modules in use stay in the configuration.
  for (const m of kept) if (state.inUse.get(caseId)?.has(m.StName_Nvarchar) && !next.some((n) => n.StName_Nvarchar === m.StName_Nvarchar)) next.push(m)
  state.caseModules.set(caseId, next)
  return ok(1)
}

/**
 * The handler of the same route in the other table, which the entry below calls and extends. If
 * that table had no such entry, the optional call would give undefined and `withCounts` would pass
 * it on.
 */
const parentStageList = stageWorkHandlers['Compliance/GetComplianceProcessModuleList']

export const caseConfigHandlers: HandlerTable = {
  // The stage list as the stage pages read it, with the counts and access the configuration shows.
  'Compliance/GetComplianceProcessModuleList': (req) => withCounts(req, parentStageList?.(req)),

  'Compliance/GetComplianceProcessModuleDetails': signedIn(({ query }) => {
    const found = findItem(query.ProcessModuleId)
    if (!found) return refuse('流程项不存在')
    // A stage has no parent to show. A task's parent is searched in the same process the task was
    // found in, so both come from one case.
    const parent = isStage(found.item) ? null : found.items.find((i) => i.ID_Guid === found.item.ParentID_Guid) ?? null
    return ok({ ComplianceProcessModule: { ...found.item }, ParentProcessModule: parent ? { ...parent } : null })
  }),

  'Compliance/GetComponentList': signedIn(() => ok(COMPONENTS.map((c) => ({ ...c })))),

  'Compliance/AddOrEditComplianceProcessModule': leadOf('ComplianceID_Guid', (c, { body }) => saveItem(c, body)),

  'Compliance/DeleteComplianceProcessModule': signedIn(({ query }, user) => {
    // The request carries the item's id and not the case's, so `leadOf` can't be used. The case is
    // derived from the item, and the lead check has to follow the lookup.
    const found = findItem(query.ComplianceProcessModuleId)
    if (!found) return refuse('流程项不存在')
    const caseId = CASES[found.ci]?.ID_Guid ?? ''
    if (!isLead(user, caseId)) return refuse(NOT_LEAD)
    const { item, items } = found
    // A count of 1 means that this task is the last one of its stage, which has to stay. The rule
    // concerns tasks; a stage may be removed whatever it holds.
    if (!isStage(item) && tasksUnder(items, item.ParentID_Guid).length <= 1) return refuse('至少需要保留一个二级项流程')
    // Removing a stage also removes the tasks that name it as parent. For a task the second
    // condition drops nothing further, as tasks have no children.
    caseConfig().process.set(caseId, items.filter((i) => i.ID_Guid !== item.ID_Guid && i.ParentID_Guid !== item.ID_Guid))
    return ok(1)
  }),

  'Compliance/GetIdentitySetList': forCase('ComplianceId', ({ seed }) => ok(ROLE_GROUPS.map((g) => ({
    IdentityType: { ID_Guid: g.ID_Guid, Name_Nvarchar: g.Name_Nvarchar },
    IdentitySetList: g.roles.map((r) => ({ IdentitySet: { ...r }, UserCount: membersOf(seed.ID_Guid, r.ID_Guid).length })),
  })))),

  'Compliance/GetIdentitySetUserPageList': forCase('ComplianceId', ({ seed }, { query }) => {
    // Pages count from 1, and values below 1 are raised to 1. Page 2 with size 10 takes the
    // entries at index 10 to 19, and a page past the end is an empty list.
    const page = Math.max(1, int(query.pageindex, 1))
    const size = Math.max(1, int(query.pagesize, 10))
    return ok(membersOf(seed.ID_Guid, query.IdentitySetId ?? '')
      .slice((page - 1) * size, page * size)
      .map((m) => ({ ComplianceJurisdictionUser: { ...m }, User: userSummary(m.UserID_Guid) })))
  }),

  'Compliance/GetComplianceAppealDetails': forCase('ComplianceId', ({ seed, ci }) =>
    ok({ ID_Guid: guid('b8', ci + 1), ComplianceID_Guid: seed.ID_Guid, IsTest_Int: ci === 0 || seed.IsTest_Int === 1 ? 1 : 0 })),

  /** The list replaces the role's members. */
  'Compliance/AddOrUpdataComplianceJurisdictionUser': leadOf('ComplianceId', ({ seed }, { body }, user) => {
    const roleId = text(body.IdentitySetId)
    if (!ALL_ROLES.some((r) => r.ID_Guid === roleId)) return refuse('角色不存在')
    if (!Array.isArray(body.list)) return refuse('缺少人员列表')
    const before = membersOf(seed.ID_Guid, roleId)
    const next: Member[] = []
    // The new list is built completely before it is stored, so one unknown person refuses the
    // request and leaves the members unchanged. A person listed twice is added once.
    for (const entry of body.list as unknown[]) {
      const userId = text((entry as Record<string, unknown> | null)?.UserID_Guid)
      if (!knownUser(userId)) return refuse('人员不存在')
      if (next.some((m) => m.UserID_Guid === userId)) continue
      next.push(member(seed.ID_Guid, roleId, userId, user, before.find((m) => m.UserID_Guid === userId)))
    }
    // Members missing from the request lose the role, and an empty list clears it.
    caseConfig().members.set(key(seed.ID_Guid, roleId), next)
    return ok(1)
  }),

  /** The server gives batch-added users every expert and scoring role of their case. */
  'Compliance/BatchAddComplianceJurisdictionUser': signedIn(({ body }, user) => {
    if (!Array.isArray(body.list)) return refuse('缺少人员列表')
    const entries = (body.list as unknown[]).map((e) => (e ?? {}) as Record<string, unknown>)
    // A separate pass checks the entries, which may belong to different cases, before anything is
    // written. Merged with the loop below, a refusal halfway would leave earlier entries already
    // added.
    for (const e of entries) {
      const c = caseOf(e.ComplianceID_Guid)
      if (!c) return refuse(NO_CASE)
      if (!isLead(user, c.seed.ID_Guid)) return refuse(NOT_LEAD)
      if (!knownUser(text(e.UserID_Guid))) return refuse('人员不存在')
    }
    // The roles left out are named by code, so a role added to ALL_ROLES later is handed out here
    // unless its code joins this list.
    const roles = ALL_ROLES.filter((r) => !['zdr', 'bhgr', 'qy', 'jdr'].includes(r.Code_Nvarchar))
    for (const e of entries) {
      const caseId = text(e.ComplianceID_Guid)
      const userId = text(e.UserID_Guid)
      for (const r of roles) {
        // The list is read again for each entry and role, so a user named twice for one case is
        // found the second time and not added again. Existing members stay, unlike in the handler
        // above.
        const list = membersOf(caseId, r.ID_Guid)
        if (!list.some((m) => m.UserID_Guid === userId)) caseConfig().members.set(key(caseId, r.ID_Guid), [...list, member(caseId, r.ID_Guid, userId, user)])
      }
    }
    return ok(1)
  }),

  'Compliance/AddComplianceIdentityModule': leadOf('ComplianceId', ({ seed, ci }, { body }) => {
    const roleId = text(body.IdentitySetId)
    if (!ALL_ROLES.some((r) => r.ID_Guid === roleId)) return refuse('角色不存在')
    if (!Array.isArray(body.List)) return refuse('缺少权限列表')
    // Access is granted to tasks alone, so the id of a stage is refused just like an unknown one.
    const tasks = new Set(processOf(ci).filter((i) => !isStage(i)).map((i) => i.ID_Guid))
    const before = accessOf(seed.ID_Guid, roleId)
    const next: AccessRecord[] = []
    for (const entry of body.List as unknown[]) {
      const taskId = text((entry as Record<string, unknown> | null)?.ComplianceProcessModuleID_Guid)
      if (!tasks.has(taskId)) return refuse('流程项不存在')
      if (next.some((r) => r.ComplianceProcessModuleID_Guid === taskId)) continue
      // Access the role already had keeps its record and id; a new id is drawn for tasks that were
      // not accessible before.
      next.push(before.find((r) => r.ComplianceProcessModuleID_Guid === taskId) ?? {
        ID_Guid: guid('b6', caseConfig().nextAccess++),
        ComplianceID_Guid: seed.ID_Guid,
        ComplianceProcessModuleID_Guid: taskId,
        IdentitySetID_Guid: roleId,
      })
    }
    // The stored list is replaced as a whole, so tasks left out lose access and an empty list
    // withdraws it entirely.
    caseConfig().access.set(key(seed.ID_Guid, roleId), next)
    return ok(1)
  }),

  // ---- modules -----------------------------------------------------------------------------

  'Compliance/GetOwnAllModule': forCase('ComplianceId', ({ seed }, { query }) => {
    const keyword = query.keyword ?? ''
    const byTime = int(query.SortField, 0) === 1
    const own = modulesOf(seed.ID_Guid)
    const inUse = caseConfig().inUse.get(seed.ID_Guid) ?? new Set<string>()
    // `filter` makes a new array, so sorting does not reorder the shared catalogue. With
    // `SortField` 1 the last use decides, compared as text with the latest first and unused
    // modules at the end; otherwise the highest use count comes first.
    const catalogue = caseConfig().catalogue
      .filter((m) => m.Type_Int === seed.Type_Int && m.Name_Nvarchar.includes(keyword))
      .sort((a, b) => (byTime
        ? (b.LastUseTime_DateTime ?? '').localeCompare(a.LastUseTime_DateTime ?? '')
        : b.UseNumber_int - a.UseNumber_int))
    // The marks compare names, not ids, because case modules are matched to the catalogue by name
    // in `takeModules` too.
    return ok({
      AllMoudleList: catalogue.map(({ Sort_Int: _sort, ...Module }) => ({
        Module,
        IsCheck: own.some((o) => o.StName_Nvarchar === Module.Name_Nvarchar) ? 1 : 0,
        IsUse: inUse.has(Module.Name_Nvarchar) ? 1 : 0,
      })),
      OwnMoudleList: own.map((ComplianceModule) => ({ ComplianceModule: { ...ComplianceModule } })),
    })
  }),

  'Compliance/AddOrUpdataComplianceMoudle': leadOf('ComplianceId', ({ seed }, { body }) => takeModules(seed.ID_Guid, body.ComplianceMoudleList)),

  'Compliance/AddOrUpdataModule': signedIn(({ body }) => {
    const name = text(body.Name_Nvarchar).trim()
    if (!name) return refuse('请输入模块名称')
    const state = caseConfig()
    // Names have to be unique, since modules are matched by name elsewhere. The comparison uses
    // the trimmed name, so extra spaces don't make a new module.
    if (state.catalogue.some((m) => m.Name_Nvarchar === name)) return refuse('该模块已存在')
    state.catalogue.push({
      ID_Guid: guid('b2', state.nextCatalogue++),
      Name_Nvarchar: name,
      Type_Int: int(body.Type_Int, 0),
      LastUseTime_DateTime: null,
      UseNumber_int: 0,
      Sort_Int: state.catalogue.length + 1,
    })
    return ok(1)
  }),

  'Compliance/GetModuleList': signedIn(() =>
    ok(caseConfig().catalogue.map(({ ID_Guid, Name_Nvarchar, Sort_Int }) => ({ ID_Guid, Name_Nvarchar, Sort_Int })))),

  'Compliance/SetComplianceMoudle': signedIn(({ body }, user) => {
    if (!Array.isArray(body.list)) return refuse('缺少模块列表')
    const list = body.list as Array<Record<string, unknown> | null>
    const caseId = text(list[0]?.CpID_Guid)
    // An empty list names no case, so it succeeds without changing anything. This differs from
    // `AddOrUpdataComplianceMoudle`, where an empty list removes the modules that are not in use.
    if (list.length === 0) return ok(1)
    const c = caseOf(caseId)
    // The case is taken from the first entry, so the others have to name the same one. Otherwise
    // the lead check below would cover just part of the list.
    if (!c || list.some((e) => text(e?.CpID_Guid) !== caseId)) return refuse(NO_CASE)
    if (!isLead(user, caseId)) return refuse(NOT_LEAD)
    return takeModules(caseId, list)
  }),

  'Compliance/GetComplianceFour': forCase('id', ({ seed }) => ok({
    Sys_ComplianceMoudleList: modulesOf(seed.ID_Guid).map(({ ID_Guid, StName_Nvarchar }) => ({ ID_Guid, StName_Nvarchar })),
    Sys_ComplianceDocumentList: caseConfig().planDocuments.filter((d) => d.ComplianceID_Guid === seed.ID_Guid).map((d) => ({ ...d })),
  })),

  'Compliance/GetAllStaffingOfSupervisors': forCase('id', ({ seed }) =>
    ok((caseConfig().staffing.get(seed.ID_Guid) ?? []).map((s, i) => ({ ID_Guid: guid('b9', i + 1), ComplianceID_Guid: seed.ID_Guid, ...s })))),
}
