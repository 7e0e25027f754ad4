/*
 * Serves the stages, tasks and work items of a case and moves the case from one stage to the next.
 * Every handler requires a signed-in user; forCase also turns the case id into its index in CASES,
 * which the data functions take, and stageNumber turns a stage id into its number. Progress is
 * kept in caseState().progress under the stage or task id. StartSecond alone writes to it here, so
 * the stage list shows the change on its next read.
 */
import { ok, refuse, type Envelope } from '../envelope'
import { CASES, caseState, now, participation, type Progress } from '../data/cases'
import { guid } from '../data/ids'
import type { StoredUser } from '../data/store'
import {
  caseStages,
  DYNAMICS_PAGE_SIZE,
  moduleResults,
  permissionCodes,
  scoreDynamics,
  scoreTableCount,
  stageContent,
  stageTasks,
  workItems,
  type OwnedWorkItem,
} from '../data/stagework'
import type { HandlerTable, SampleRequest } from '../types'
import { requestOrigin } from './context'
import { int, signedIn } from './session'

const NO_CASE = '合规不存在'
const NO_STAGE = '阶段不存在'

/**
 * Gives -1 for an unknown or absent id, which forCase turns into a refusal.
 */
const caseIndex = (id: string | undefined): number => CASES.findIndex((c) => c.ID_Guid === id)

/** A handler for one case named by the query key `key`: unknown cases are refused. */
function forCase(key: string, answer: (ci: number, req: SampleRequest, user: StoredUser) => Envelope) {
  return signedIn((req, user) => {
    const ci = caseIndex(req.query[key])
    return ci < 0 ? refuse(NO_CASE) : answer(ci, req, user)
  })
}

/** The stage number (1..6) of a stage id of the case, 0 for none. */
function stageNumber(ci: number, stageId: string | undefined): number {
  // Zero can stand for "none" because real stage numbers start at 1; callers rely on that when
  // they test the result for truth.
  return caseStages(ci).find((s) => s.ID_Guid === stageId)?.MainModule_Int ?? 0
}

/**
 * A user who takes no part in the case has no participation, and the fallback makes that false.
 */
const isLead = (user: StoredUser, caseId: string): boolean =>
  participation(user.record.ID_Guid, caseId)?.roles.includes('zdr') ?? false

/**
 * A stage without a progress entry gives null; an existing entry is copied so that callers do not
 * hold the stored one.
 */
const progressOf = (id: string): Progress | null => {
  const p = caseState().progress.get(id)
  return p ? { ...p } : null
}

/** A work item as the server lists it. */
const listed = ({ userId: _user, ChildModle_Int: _k, ...item }: OwnedWorkItem) => structuredClone(item)

const ownItems = (user: StoredUser): OwnedWorkItem[] => workItems().filter((w) => w.userId === user.record.ID_Guid)

export const stageWorkHandlers: HandlerTable = {
  /** Without `ParentId` the case's stages with their progress; with it the stage's tasks. */
  'Compliance/GetComplianceProcessModuleList': forCase('ComplianceId', (ci, { query }) => {
    // Only an absent ParentId asks for the stages. An empty one counts as an unknown stage id and
    // gets an empty list.
    if (query.ParentId === undefined) {
      return ok(caseStages(ci).map((Model) => ({
        Model: { ...Model },
        ComplianceFlow: progressOf(Model.ID_Guid),
        ChildrenNumber: stageTasks(ci, Model.MainModule_Int).length,
      })))
    }
    const s = stageNumber(ci, query.ParentId)
    return ok(s ? stageTasks(ci, s).map((Model) => ({ Model, ComplianceFlow: progressOf(Model.ID_Guid) })) : [])
  }),

  'Compliance/GetNewComplianceMoudelContent': forCase('comid', (ci, { query }) => {
    const s = stageNumber(ci, query.ParentModule_Guid)
    return s ? ok(stageContent(ci, s)) : refuse(NO_STAGE)
  }),

  /**
   * With `parentId`: whether the user leads the case and the user's work items in that stage;
   * with `mainid` (a stage number, for the fixed stage pages): the items of that stage with their step.
   */
  'Compliance/GetSys_WorkBenchListAuthor': forCase('cpid', (ci, { query }, user) => {
    const caseId = CASES[ci]?.ID_Guid ?? ''
    const mine = ownItems(user).filter((w) => w.Sys_WorkBench.ComplianceID_Guid === caseId)
    // parentId wins when both are sent. Without a usable mainid the fallback is -1, not 0, because
    // stageNumber gives 0 for items with an unknown stage and those would otherwise match.
    const inStage = query.parentId !== undefined
      ? mine.filter((w) => w.Sys_WorkBench.ParentModule_Guid === query.parentId)
      : mine.filter((w) => stageNumber(ci, w.Sys_WorkBench.ParentModule_Guid) === int(query.mainid, -1))
    return ok({
      isZdr: isLead(user, caseId),
      Sys_WorkBenchList: inStage.map((w) => ({ ...w.Sys_WorkBench, ChildModle_Int: w.ChildModle_Int })),
    })
  }),

  /** Moves the case on from a running stage, or ends the round on the last one. Only the lead may. */
  'Compliance/StartSecond': forCase('id', (ci, { query }, user) => {
    // forCase has already checked the index, so the fallback only satisfies the type.
    const caseId = CASES[ci]?.ID_Guid ?? ''
    if (!isLead(user, caseId)) return refuse('只有合规主导人可以开启下一阶段')
    const stages = caseStages(ci)
    const at = stages.findIndex((s) => s.ID_Guid === query.moudelId)
    if (at < 0) return refuse(NO_STAGE)
    const { progress } = caseState()
    const here = progress.get(query.moudelId ?? '')
    // Only a stage with status 1 can be closed. Since closing sets it to 2, a repeated request is
    // refused here and cannot start the next stage twice.
    if (here?.Status_Int !== 1) return refuse('该阶段不在进行中')
    const time = now()
    progress.set(here.Module_Guid, { ...here, Status_Int: 2, Complete_DateTime: time })
    // On the last stage this is undefined, so that stage is closed and nothing new is opened.
    const next = stages[at + 1]
    if (next) {
      const flow = progress.get(next.ID_Guid)
      // An existing entry keeps its id and its begin and end times while the status and add time
      // start afresh. A new id is numbered by case and stage: index 2 and stage 3 give 23, and
      // stages stay below 10, so cases do not overlap.
      progress.set(next.ID_Guid, {
        ID_Guid: flow?.ID_Guid ?? guid('22', ci * 10 + next.MainModule_Int),
        ComplianceID_Guid: caseId,
        Module_Guid: next.ID_Guid,
        Status_Int: 1,
        AddTime_DateTime: time,
        Complete_DateTime: null,
        BeginTime_DateTime: flow?.BeginTime_DateTime ?? null,
        EndTime_DateTime: flow?.EndTime_DateTime ?? null,
      })
    }
    return ok(null)
  }),

  'Compliance/GetSys_WorkBenchList': signedIn(({ query }, user) => {
    const status = int(query.status, 0)
    const cpid = query.cpid ?? ''
    const page = Math.max(1, int(query.pageindex, 1))
    const size = Math.max(1, int(query.pagesize, 10))
    // Paging comes after both filters, so a page is short only when the matching items run out. An
    // empty cpid means all cases.
    return ok(ownItems(user)
      .filter((w) => w.Sys_WorkBench.Status_Int === status)
      .filter((w) => cpid === '' || w.Sys_WorkBench.ComplianceID_Guid === cpid)
      .slice((page - 1) * size, page * size)
      .map(listed))
  }),

  'Compliance/GetSys_WorkBenchCount': signedIn(({ query }, user) => {
    const cpid = query.cpid ?? ''
    const items = ownItems(user).filter((w) => cpid === '' || w.Sys_WorkBench.ComplianceID_Guid === cpid)
    // The two counts cover statuses 0 and 1; an item with another status is in neither.
    return ok({
      count: items.filter((w) => w.Sys_WorkBench.Status_Int === 0).length,
      count1: items.filter((w) => w.Sys_WorkBench.Status_Int === 1).length,
    })
  }),

  'Compliance/GetNewWebUrl': signedIn(() => ok(`${requestOrigin()}/score-entry/index.html?from=app`)),

  'ApiTemplate/GetAuth': signedIn((_req, user) =>
    ok(permissionCodes(user.record.ID_Guid).map((Code_Nvarchar, i) => ({ ID_Guid: guid('6a', i + 1), Code_Nvarchar })))),

  'ComplianceScore/GetCompliancePfDynimcList': forCase('ComplianceID', (ci, { query }) => {
    // The client chooses the page but not its size; a page past the end gives an empty list.
    const page = Math.max(1, int(query.pageindex, 1))
    return ok(scoreDynamics(ci).slice((page - 1) * DYNAMICS_PAGE_SIZE, page * DYNAMICS_PAGE_SIZE))
  }),

  'ComplianceScore/GetModelIsPassList': forCase('ComplianceID', (ci) => ok(moduleResults(ci))),

  'Compliance/GetComplianceTableIsHaveCunt': forCase('ComplianceId', (ci) => ok(scoreTableCount(ci))),
}
