import { ok, refuse, type Envelope } from '../envelope'
import { CASES, participation } from '../data/cases'
import { db, type StoredUser } from '../data/store'
import {
  closedStages, closeUpTo, dynamicScore, inviteExpert, passLineNotices, stageAnswer, stageWork,
} from '../data/fixedstages'
import type { HandlerTable, SampleRequest } from '../types'
import { int, signedIn, text } from './session'

const NO_CASE = '合规不存在'

const known = (id: string | undefined): boolean => CASES.some((c) => c.ID_Guid === id)

/** A handler for one case named by the query key `key`: unknown cases are refused. */
function forCase(key: string, answer: (caseId: string, req: SampleRequest, user: StoredUser) => Envelope) {
  return signedIn((req, user) => {
    const id = req.query[key]
    return id !== undefined && known(id) ? answer(id, req, user) : refuse(NO_CASE)
  })
}

const isLead = (user: StoredUser, caseId: string): boolean =>
  participation(user.record.ID_Guid, caseId)?.roles.includes('zdr') ?? false

const stagePage = (stage: number) => forCase('id', (caseId) => ok(stageAnswer(caseId, stage)))

/**
 * Asked before the other tables: the rights and the close of a stage answer here only in the fixed
 * stage pages' form (`mainid`, `mainint`) and pass the stage detail page's form on.
 */
export const fixedStageHandlers: HandlerTable = {
  'Compliance/GetComplianceFirst': stagePage(1),
  'Compliance/GetComplianceSecond': stagePage(2),
  'Compliance/GetComplianceThird': stagePage(3),
  'Compliance/GetComplianceFour': stagePage(4),
  'Compliance/GetComplianceFive': stagePage(5),
  'Compliance/GetComplianceSix': stagePage(6),

  /** With `mainid` (a fixed stage number): whether the user leads the case, and the user's work items there with their steps. */
  'Compliance/GetSys_WorkBenchListAuthor': (req) => req.query.mainid === undefined
    ? undefined
    : forCase('cpid', (caseId, { query }, user) => ok({
        isZdr: isLead(user, caseId),
        Sys_WorkBenchList: stageWork(user.record.ID_Guid, caseId, int(query.mainid, -1)),
      }))(req),

  /** With `mainint` (the next fixed stage, 7 after the last): closes the running stage. Only the lead may. */
  'Compliance/StartSecond': (req) => req.query.mainint === undefined
    ? undefined
    : forCase('id', (caseId, { query }, user) => {
        if (!isLead(user, caseId)) return refuse('只有合规主导人可以开启下一阶段')
        const next = int(query.mainint, 0)
        if (next < 2 || next > 7) return refuse('阶段不存在')
        if (closedStages(caseId) >= next - 1) return refuse('该阶段已结束')
        closeUpTo(caseId, next)
        return ok(null)
      })(req),

  /** Invites the governance expert of a case by a user's phone number. */
  'Compliance/SetStaffingOfSupervisors': signedIn(({ body }) => {
    const caseId = text(body.ComplianceID_Guid)
    if (!known(caseId)) return refuse(NO_CASE)
    const mobile = text(body.mobile)
    const user = db().users.find((u) => u.record.Mobile_Nvarchar === mobile)
    if (!user) return refuse('系统未能匹配到该治理专家，请检验电话号码后重新输入！')
    inviteExpert(caseId, user.record.ID_Guid, mobile, user.record.Name_Nvarchar)
    return ok(null)
  }),

  'ComplianceScore/GetComplianceDynmicScore': forCase('ID_Guid', (caseId) => ok(dynamicScore(caseId))),
  'ComplianceScore/GetComplianceWeightList': forCase('ComplianceID', (caseId) => ok(passLineNotices(caseId))),
}
