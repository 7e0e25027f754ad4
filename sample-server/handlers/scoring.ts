/*
 * Answers the scoring endpoints from the one mutable state that scoring() hands out: modules,
 * scorers, sheets, tables and weights. Every handler runs behind signedIn, directly or through
 * forSheet, and those that touch sheets then test company or role. A sheet is filled item by item
 * while its Status_Int is 0; each save runs recount, and signing sets the status to 1, after which
 * both writes are refused. Records go out as copies with the nested or internal fields taken off.
 */
import { ok, refuse, type Envelope } from '../envelope'
import { CASES, now } from '../data/cases'
import { guid } from '../data/ids'
import { recount, SCORED_CASE, scoredStatus, SCORING_ROLES, scoring, tableTotalOf, type Assignment, type Sheet, type SheetItem } from '../data/scoring'
import { caseStages, stageContent } from '../data/stagework'
import type { StoredUser } from '../data/store'
import type { HandlerTable, SampleRequest } from '../types'
import { int, signedIn, text } from './session'

const NO_RIGHT = '没有权限'
const NO_SHEET = '评分表不存在'

/**
 * Roles exist for SCORED_CASE alone. For any other case the list is empty, so hasRole is false and
 * a sheet that is not an own sheet cannot be read.
 */
const rolesOf = (user: StoredUser, caseId: string): readonly string[] =>
  caseId === SCORED_CASE ? (SCORING_ROLES[user.record.ID_Guid] ?? []) : []
const hasRole = (user: StoredUser, caseId: string, code: string): boolean => rolesOf(user, caseId).includes(code)
const companyOf = (caseId: string): string => CASES.find((c) => c.ID_Guid === caseId)?.CompanyID_Guid ?? ''
/**
 * An unknown case yields '' from companyOf; the test against '' keeps a user whose company is also
 * empty from matching it.
 */
const inCompany = (user: StoredUser, caseId: string): boolean => {
  const company = companyOf(caseId)
  return company !== '' && user.record.CompanyID_Guid === company
}

/** Who may read a sheet: its case's scorers and scoring roles, and for own sheets the company. */
function mayRead(user: StoredUser, sheet: Sheet): boolean {
  // Own sheets skip the role table altogether: belonging to the case's company is enough, and a
  // scoring role from another company does not help.
  if (sheet.Isown_Int === 1) return inCompany(user, sheet.ComplianceID_Guid)
  return rolesOf(user, sheet.ComplianceID_Guid).length > 0
}

/** Who may score and sign a sheet: its own scorer holding the special-scoring role, or the company for own sheets. */
function mayScore(user: StoredUser, sheet: Sheet): boolean {
  if (sheet.Isown_Int === 1) return inCompany(user, sheet.ComplianceID_Guid)
  // Both halves count: holding the role does not open another scorer's sheet, and being named on a
  // sheet does not help once the role is gone.
  return sheet.UserID_Guid === user.record.ID_Guid && hasRole(user, sheet.ComplianceID_Guid, 'zxpforfp')
}

/**
 * Strict equality on an unknown value lets callers pass raw query or body fields; a missing id or
 * one of another type finds nothing.
 */
const findSheet = (id: unknown): Sheet | undefined => scoring().sheets.find((s) => s.ID_Guid === id)

/**
 * Drops the items, which the detail endpoints send in their own shape or one at a time.
 */
function sheetRecord(s: Sheet) {
  const { items: _items, ...record } = s
  return { ...record }
}

/**
 * The norm and the history are left out here because GetComplianceSheetRecordDetails sends them
 * beside the item, as PrimaryTab and HistoricalScoreList.
 */
function itemRecord(i: SheetItem) {
  const { norm: _norm, history: _history, ...record } = i
  return { ...record }
}

/** A number sent by the app, or null for none. */
function numberOf(value: unknown): number | null {
  // The empty string has to be caught before Number, which turns '' into 0 and would make a
  // cleared field a real score of zero. '7.5' gives 7.5, 'abc' gives null.
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

function moduleEntries(caseId: string) {
  if (caseId !== SCORED_CASE) return []
  const state = scoring()
  // Each stage of a module lists the scorers whose module id and Author_Int both match, so
  // Author_Int must use the same numbering as the stage's Type_Int. The picture is moved out of
  // the scorer into userinfo.
  return state.modules.map((m) => ({
    MoudleName: m.name,
    MoudleId: m.id,
    CompliancePfStageList: m.stages.map((s) => ({
      ...s,
      MoudleUserList: state.scorers
        .filter((a) => a.ComplianceMoudleID_Guid === m.id && a.Author_Int === s.Type_Int)
        .map(({ img, ...MoudleUser }) => ({ MoudleUser, userinfo: { Img_Nvarchar: img, Name_Nvarchar: MoudleUser.UserName_Nvarchar } })),
    })),
  }))
}

function forSheet(key: string, answer: (sheet: Sheet, req: SampleRequest, user: StoredUser) => Envelope) {
  return signedIn((req, user) => {
    // The query wins over the body. Since ?? passes only over null and undefined, an empty query
    // value is still looked up and ends in a refusal.
    const sheet = findSheet(req.query[key] ?? req.body[key])
    if (!sheet) return refuse(NO_SHEET)
    return answer(sheet, req, user)
  })
}

/** A notice by id: the pass-line notice of the scored case, or one listed in a stage. */
function notice(id: string) {
  // The scored case's own notice is tried first, then every stage of every case in order; the
  // first match is copied. With no match the result is null, which the endpoint sends as a
  // successful empty answer.
  const own = scoring().notice
  if (own.ID_Guid === id) return { ...own }
  // The loop needs the position and not the case itself, because caseStages and stageContent are
  // addressed by index in CASES.
  for (let ci = 0; ci < CASES.length; ci++) {
    for (const stage of caseStages(ci)) {
      const found = stageContent(ci, stage.MainModule_Int).Sys_ComplianceNoticeList.find((n) => n.ID_Guid === id)
      if (found) return { ...found }
    }
  }
  return null
}

export const scoringHandlers: HandlerTable = {
  'ComplianceScore/GetComplianceMoudleUserList': signedIn(({ query }) => ok(moduleEntries(text(query.ComplianceID)))),

  'ComplianceScore/GetComplianceModelIsTable': signedIn(({ query }) =>
    ok(text(query.ComplianceId) === SCORED_CASE && scoring().tables.some((t) => t.moduleId === query.ComplianceModelId))),

  'Compliance/AccordingIdentityCodeGetAuth': signedIn(({ query }, user) => ok(hasRole(user, text(query.ComplianceId), text(query.codestr)))),

  /** Replaces the scorers of one module and stage by the rows sent. */
  'ComplianceScore/AddOrEditComplianceMoudleUser': signedIn(({ body }, user) => {
    const rows = Array.isArray(body.list) ? (body.list as Array<Record<string, unknown>>) : []
    if (!rows.length) return refuse('请选择专家！')
    // The first row sets the module and stage for the whole request; the later rows are only
    // checked against it.
    const first = rows[0] ?? {}
    const moduleId = text(first.ComplianceMoudleID_Guid)
    const kind = int(first.Author_Int, 0)
    const state = scoring()
    if (!state.modules.some((m) => m.id === moduleId) || kind < 1 || kind > 4) return refuse('请选择评分阶段')
    // Without this check a row meant for another stage would be stored under the first row's
    // module and kind, since new assignments take both from there.
    if (rows.some((r) => text(r.ComplianceMoudleID_Guid) !== moduleId || int(r.Author_Int, 0) !== kind)) return refuse('只能保存同一评分阶段的评分人')
    // Splits the scorers into those of other groups, which stay, and those of this group, which
    // survive only if a sent row names them. With A and B stored and rows for B and C sent, A
    // goes, B stays and C is added.
    const kept = state.scorers.filter((a) => !(a.ComplianceMoudleID_Guid === moduleId && a.Author_Int === kind))
    const before = state.scorers.filter((a) => a.ComplianceMoudleID_Guid === moduleId && a.Author_Int === kind)
    const time = now()
    const saved: Assignment[] = rows.map((r) => {
      // A match by assignment id comes before a match by user. The matched object is reused as it
      // is, so its id and AddTime_DateTime outlive a repeated save.
      const old = before.find((a) => a.ID_Guid === r.ID_Guid) ?? before.find((a) => a.UserID_Guid === r.UserID_Guid)
      // The counter is raised inside the expression so that each new row in one request gets its
      // own number: from a count of 4, two new rows use 1005 and 1006.
      return old ?? {
        ID_Guid: guid('d8', (state.historyCount += 1) + 1000),
        CpID_Guid: text(r.CpID_Guid),
        Type_Int: 0,
        ComplianceMoudleID_Guid: moduleId,
        Author_Int: kind,
        UserID_Guid: text(r.UserID_Guid),
        UserName_Nvarchar: text(r.UserName_Nvarchar),
        AddTime_DateTime: time,
        OpID_Guid: user.record.ID_Guid,
        OpName_Nvarchar: user.record.Name_Nvarchar,
        ExpertID_Guid: text(r.ExpertID_Guid),
        img: '/Files/Sample/avatar3.png',
      }
    })
    state.scorers = [...kept, ...saved]
    return ok(null)
  }),

  'ComplianceScore/GetComplianceSheetRecordPageList': signedIn(({ query }, user) => {
    const caseId = text(query.ComplianceId)
    const own = int(query.Isown_Int, 0) === 1
    // Own sheets are opened by company, all others by the role that mayScore also asks for.
    if (own ? !inCompany(user, caseId) : !hasRole(user, caseId, 'zxpforfp')) return refuse(NO_RIGHT)
    // Pages count from 1, and values below that are raised to 1, so slice never gets a negative
    // start. Page 2 with size 10 takes indexes 10 to 19.
    const page = Math.max(1, int(query.pageindex, 1))
    const size = Math.max(1, int(query.pagesize, 10))
    const state = scoring()
    return ok(state.sheets
      .filter((s) => s.ComplianceID_Guid === caseId && s.ComplianceMoudelID_Guid === query.ComplianceMoudelId && s.Isown_Int === (own ? 1 : 0))
      .slice((page - 1) * size, page * size)
      .map((s) => {
        const table = state.tables.find((t) => t.ID_Guid === s.TabID_Guid)
        return { ComplianceSheetRecord: sheetRecord(s), ItemSize: s.items.length, TotalScore: table ? tableTotalOf(table) : 0 }
      }))
  }),

  'ComplianceScore/GetComplianceSheetRecordDetailsList': forSheet('id', (sheet, _req, user) => {
    if (!mayRead(user, sheet)) return refuse(NO_RIGHT)
    return ok({
      ComplianceSheetRecord: sheetRecord(sheet),
      ComplianceSheetRecordDetailsList: sheet.items.map((i) => ({ ID_Guid: i.ID_Guid, Status_Int: i.Status_Int, PfScore_Int: i.PfScore_Int })),
    })
  }),

  'ComplianceScore/GetComplianceSheetRecordDetails': forSheet('ComplianceSheetRecordId', (sheet, { query }, user) => {
    if (!mayRead(user, sheet)) return refuse(NO_RIGHT)
    // Each page is one item: Pageindex 3 reads items[2]. Outside the range item is undefined, and
    // the answer carries nulls and an empty history but still the true PageCount.
    const item = sheet.items[int(query.Pageindex, 1) - 1]
    return ok({
      Query: item ? itemRecord(item) : null,
      PrimaryTab: item ? { NormName_Nvarchar: item.norm } : null,
      PageCount: sheet.items.length,
      HistoricalScoreList: item ? item.history.map((h) => ({ ...h })) : [],
    })
  }),

  /** Saves one item and counts its sheet again. */
  'ComplianceScore/UpDataComplianceSheetRecordDetails': signedIn(({ body }, user) => {
    const model = (body.model ?? {}) as Record<string, unknown>
    // The request names only the item, so its sheet is found by searching the items of all sheets.
    const sheet = scoring().sheets.find((s) => s.items.some((i) => i.ID_Guid === model.ID_Guid))
    const item = sheet?.items.find((i) => i.ID_Guid === model.ID_Guid)
    if (!sheet || !item) return refuse('评分项不存在')
    if (!mayScore(user, sheet)) return refuse(NO_RIGHT)
    // This keeps a signed sheet's scores fixed: any status other than 0 blocks the save before a
    // field is touched.
    if (sheet.Status_Int !== 0) return refuse('该评分表已签名，无法修改')
    const score = numberOf(model.PfScore_Int)
    // Score_Int is the item's full mark, so 5 of 5 passes and 6 is refused. A null score passes
    // too and clears the item.
    if (score !== null && score > item.Score_Int) return refuse('输入评分不能大于此项分值！')
    const status = int(model.Status_Int, 0)
    item.PfScore_Int = score
    // Only 1 and 2 are accepted as a sent status; a 7 goes in as 0. What is stored is the outcome
    // of scoredStatus, which also sees the new score.
    item.Status_Int = scoredStatus({ IsStatus_Int: item.IsStatus_Int, PfScore_Int: score, Status_Int: status === 1 || status === 2 ? status : 0 })
    item.ImgText_Text = typeof model.ImgText_Text === 'string' ? model.ImgText_Text : null
    item.Remark_Nvarchar = text(model.Remark_Nvarchar)
    item.DefindPj_Text = typeof model.DefindPj_Text === 'string' ? model.DefindPj_Text : ''
    // A save with neither score nor status leaves no history entry. Otherwise the newest entry
    // goes first, and a status without a score is logged with 0 points.
    if (score !== null || item.Status_Int !== 0) {
      item.history.unshift({ AddTime_DateTime: now(), OpName_Nvarchar: user.record.Name_Nvarchar, PfScore_Int: score ?? 0, Status_Int: item.Status_Int, Remark_Nvarchar: item.Remark_Nvarchar })
    }
    // Must come after the item's fields are set, or the sheet would be counted from the old
    // values.
    recount(sheet)
    return ok(null)
  }),

  /** Signs a sheet: its conclusion and signature picture; the server marks it signed. */
  'ComplianceScore/UpDateComplianceSheetRecord': signedIn(({ body }, user) => {
    const sheet = findSheet(body.ID_Guid)
    if (!sheet) return refuse(NO_SHEET)
    if (!mayScore(user, sheet)) return refuse(NO_RIGHT)
    if (sheet.Status_Int !== 0) return refuse('该评分表已签名')
    const path = text(body.SignUrl_Nvarchar)
    if (!path) return refuse('请先签名')
    // A longer conclusion is cut to 9999 characters without an error.
    sheet.Remark_Nvarchar = text(body.Remark_Nvarchar).slice(0, 9999)
    sheet.SignUrl_Nvarchar = path
    // From here both this handler and the item save refuse the sheet, and no handler in this table
    // sets the status back to 0.
    sheet.Status_Int = 1
    sheet.OpName_Nvarchar = user.record.Name_Nvarchar
    sheet.AddTime_DateTime = now()
    return ok(null)
  }),

  'ComplianceScore/GetComplianceWeightDetails': signedIn(({ query }) => {
    if (text(query.ComplianceID) !== SCORED_CASE) return ok({ AllMoudle: null, MoudleList: [] })
    const state = scoring()
    // The weight with Type_Int 0 stands for the case as a whole; those with Type_Int 1 belong to
    // one module each. A module without one is still listed, with null.
    const all = state.weights.find((w) => w.Type_Int === 0)
    return ok({
      AllMoudle: all ? { ...all } : null,
      MoudleList: state.modules.map((m) => {
        const w = state.weights.find((x) => x.Type_Int === 1 && x.ComplianceMoudleID_Guid === m.id)
        return { MoudleName: m.name, ComplianceWeight: w ? { ...w } : null }
      }),
    })
  }),

  'ComplianceScore/UpdateComplianceWeight': signedIn(({ body }) => {
    const model = (body.model ?? {}) as Record<string, unknown>
    const weight = scoring().weights.find((w) => w.ID_Guid === model.ID_Guid)
    if (!weight) return refuse('合格线记录不存在')
    const pass = numberOf(model.Qualified_Int)
    // The overall record has no share, so it gets 0 whatever was sent and passes the range check
    // below. For a module a missing weight becomes null and is refused.
    const share = weight.Type_Int === 1 ? numberOf(model.Weight_Int) : 0
    if (pass === null) return refuse('请输入合格线')
    if (pass < 0) return refuse('合格线不能小于0')
    if (pass > weight.Score_Int) return refuse('合格线不能大于总分')
    if (share === null || share < 0 || share > 100) return refuse('权重应在0到100%之间')
    // Both fields are written only after all checks, so a refused request changes nothing. With a
    // Score_Int of 100, a pass line of 100 is accepted and 101 is not.
    weight.Qualified_Int = pass
    weight.Weight_Int = share
    return ok(null)
  }),

  'ComplianceScore/GetComplianceNoticeDetails': signedIn(({ query }) => ok(notice(text(query.ComplianceNoticeId)))),

  'Compliance/GetComplianceModelTable': signedIn(({ query }) => {
    if (text(query.ComplianceId) !== SCORED_CASE) return ok({ ComplianceMoudleList: [], AllTabList: [] })
    const state = scoring()
    // Walking the modules first puts the flat id list in the same order as the grouped TabList
    // entries, whatever the order of the stored tables.
    const ordered = state.modules.flatMap((m) => state.tables.filter((t) => t.moduleId === m.id))
    return ok({
      ComplianceMoudleList: state.modules.map((m) => ({
        Moudle: { ID_Guid: m.id, StName_Nvarchar: m.name },
        TabList: state.tables.filter((t) => t.moduleId === m.id).map((t) => ({ ID_Guid: t.ID_Guid, Name_Nvarchar: t.Name_Nvarchar })),
      })),
      AllTabList: ordered.map((t) => t.ID_Guid),
    })
  }),

  'Compliance/GetTableDetails': signedIn(({ query }) => {
    const table = scoring().tables.find((t) => t.ID_Guid === query.TabId)
    if (!table) return refuse('评分表不存在')
    // The other count is derived from this one, so the two add up to the number of items: 10 items
    // with 3 control items leave 7.
    const control = table.items.filter((i) => i.IsControl_Int === 1).length
    return ok({
      TabName: table.Name_Nvarchar,
      ComplianceSheetDetailsList: table.items.map(({ Name_Nvarchar, Require_Nvarchar, Score_Int, IsControl_Int }) => ({ Name_Nvarchar, Require_Nvarchar, Score_Int, IsControl_Int })),
      ScoreNumber: tableTotalOf(table),
      ControllerCount: control,
      NoControllerCount: table.items.length - control,
    })
  }),
}
