/** The comprehensive score, rectification and re-evaluation of a module. */
import { ok, refuse, type Envelope } from '../envelope'
import {
  findReEval, findReItem, findRect, findRectRecord, findSheet, moduleEvaluation, newReEvaluation, scoreTables, type ListedTable, type ReItem, type Sheet,
} from '../data/evaluation'
import type { HandlerTable, SampleRequest } from '../types'
import { SCORED_CASE, scoring } from '../data/scoring'
import { scoringHandlers } from './scoring'
import { int, signedIn, text } from './session'
import { now } from '../data/cases'

/**
 * `typeof null` is also 'object', so null has to be ruled out first; arrays are ruled out as well,
 * because a list is no model to read named fields from.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A page of rows by 1-based index and size, read from the query under the given keys. */
function page<T>(rows: T[], query: Record<string, string>, indexKey: string, sizeKey: string): T[] {
  // Index and size are held at 1 or more, since a zero or negative index would make the slice
  // start below 0, which counts from the end of the array.
  const index = Math.max(1, int(query[indexKey], 1))
  const size = Math.max(1, int(query[sizeKey], 10))
  // Index 3 with size 10 gives slice(20, 30). A page past the last row comes out empty and is not
  // an error.
  return rows.slice((index - 1) * size, index * size)
}

/** The case and module a list is asked for; both are needed. */
function moduleOf(query: Record<string, string>) {
  // A missing id becomes empty text, so absent and empty ids both lead to undefined. The callers
  // then answer with an empty list or null instead of refusing.
  const caseId = query.ComplianceId ?? ''
  const moduleId = query.ComplianceMoudelId ?? ''
  return caseId && moduleId ? moduleEvaluation(caseId, moduleId) : undefined
}

/**
 * The clone is deep, so an answer shares no nested object or list with the stored records, which
 * later requests change in place.
 */
const copy = <T>(value: T): T => structuredClone(value)

/** A re-evaluation item as the item page reads it. */
function itemAnswer(item: ReItem, count: number) {
  // The four named keys are taken out and sent under names of their own; whatever remains of the
  // item becomes `Query`. The client has to send `NoDataId` back when it saves, because
  // saveReEvaluationItem compares it with the stored one.
  const { NormName, TabRequire, NoDataId, history, ...query } = item
  return {
    Query: copy(query),
    PrimaryTab: { NormName_Nvarchar: NormName, Require_Nvarchar: TabRequire },
    PageCount: count,
    HistoricalScoreList: copy(history),
    ComplianceRectificationNoDataId: NoDataId,
  }
}

/** Saves a re-evaluation item; undefined when the model names no re-evaluation item. */
export function saveReEvaluationItem(req: SampleRequest): Envelope | undefined {
  const model = req.body.model
  // Undefined means "not a re-evaluation item" and lets the save route go on to the scoring
  // handler. A refusal is an answer and ends the search there, so the two must not be swapped.
  if (!isRecord(model)) return undefined
  const found = findReItem(text(model.ID_Guid))
  if (!found) return undefined
  const { reEval, item } = found
  // The signature freezes every item of the re-evaluation. This check and the next one stand
  // before the first write, so a refused save leaves the item as it was.
  if (reEval.own.Status_Int !== 0) return refuse('复评已签名，不能修改')
  if (text(req.body.ComplianceRectificationNoDataId) !== item.NoDataId) return refuse('复评项不匹配')
  const score = model.PfScore_Int
  // Only a finite number counts as a score. Numeric text such as "5", or no score at all, stores
  // null and so clears an earlier score.
  item.PfScore_Int = typeof score === 'number' && Number.isFinite(score) ? score : null
  // Without a numeric status the key is removed altogether, and GetOwnReEvaluationList then leaves
  // `Status_Int` out of that item's row.
  if (typeof model.Status_Int === 'number') item.Status_Int = model.Status_Int
  else delete item.Status_Int
  // The pictures stay when the model carries no text for them; an empty string does replace them.
  item.ImgText_Text = typeof model.ImgText_Text === 'string' ? model.ImgText_Text : item.ImgText_Text
  item.Remark_Nvarchar = text(model.Remark_Nvarchar)
  item.DefindPj_Text = text(model.DefindPj_Text)
  // The first saved item moves the re-evaluation from 0 to 1. Later saves leave it alone, and
  // signing sets it to 2.
  if (reEval.Status_Int === 0) reEval.Status_Int = 1
  return ok(null)
}

/** A table's sheets as the comprehensive score lists them. */
const listedSheet = ({ ID_Guid, OpName_Nvarchar, AllScore_Decimal }: ListedTable['CSRList'][number]) => ({ ID_Guid, OpName_Nvarchar, AllScore_Decimal })

/** A sheet of the comprehensive score's tables, signed, as its preview reads it. */
function sheetRecord(sheet: Sheet) {
  // The counts are worked out from the items on each read and the items themselves are left out.
  // Item states 1, 1, 2 give `TgNumber_Int` 2 and `WtgNumber_Int` 1; an item in another state is
  // in neither count.
  const { items, ...record } = sheet
  return {
    ...record,
    Status_Int: 1,
    TgNumber_Int: items.filter((i) => i.Status_Int === 1).length,
    WtgNumber_Int: items.filter((i) => i.Status_Int === 2).length,
    WpfNumber_Int: 0,
  }
}

/** Answers for the sheets listed here; the scoring pages' own sheets otherwise. */
function orScoring(key: string, sheetKey: string, answer: (sheet: Sheet, req: SampleRequest) => Envelope) {
  // `key` has to be the very route the handler is registered under, because the same key finds the
  // scoring pages' handler when the sheet is not one of these.
  return signedIn((req) => {
    const sheet = findSheet(req.query[sheetKey] ?? '')
    // `??` binds tighter than the conditional, so the refusal belongs to the fallback alone: it is
    // given when the scoring table has no such handler or that handler returns nothing.
    return sheet ? answer(sheet, req) : scoringHandlers[key]?.(req) ?? refuse('评分表不存在')
  })
}

/**
 * Every entry demands a session, through signedIn directly or through orScoring. The states build
 * on each other: answered rectification items allow a re-evaluation to be opened, saved items
 * start it, its signature ends it, and the last signature of a module can end the module's stage.
 */
export const evaluationHandlers: HandlerTable = {
  'ComplianceScore/GetTabComplianceSheetRecordPageList': signedIn(({ query }) => {
    // moduleOf serves only as a check that both ids are given. The paging keys are lower case
    // here, while the rectification and re-evaluation lists read `Pageindex` and `Pagesize`; query
    // keys are case-sensitive.
    const tables = moduleOf(query) ? page(scoreTables(query.ComplianceId ?? '', query.ComplianceMoudelId ?? ''), query, 'pageindex', 'pagesize') : []
    return ok(tables.map((t) => ({ ...t, CSRList: t.CSRList.map(listedSheet) })))
  }),

  'ComplianceScore/GetComplianceSheetRecordDetailsList': orScoring('ComplianceScore/GetComplianceSheetRecordDetailsList', 'id', (sheet) => ok({
    ComplianceSheetRecord: sheetRecord(sheet),
    ComplianceSheetRecordDetailsList: sheet.items.map(({ ID_Guid, Status_Int, PfScore_Int }) => ({ ID_Guid, Status_Int, PfScore_Int })),
  })),

  'ComplianceScore/GetComplianceSheetRecordDetails': orScoring('ComplianceScore/GetComplianceSheetRecordDetails', 'ComplianceSheetRecordId', (sheet, { query }) => {
    // The page number is the item's 1-based position. A number outside the list finds no item, and
    // the answer then has null for `Query` and `PrimaryTab` but still the true count.
    const item = sheet.items[int(query.Pageindex, 1) - 1]
    return ok({
      Query: item ? { ...item } : null,
      PrimaryTab: item ? { NormName_Nvarchar: '检验检测机构资质认定评审准则' } : null,
      PageCount: sheet.items.length,
      HistoricalScoreList: [],
    })
  }),

  'ComplianceScore/ComplianceAllScoreDetails': signedIn(({ query }) => {
    const m = moduleOf(query)
    return ok(m ? copy(m.allScore) : null)
  }),

  /** Signs the comprehensive score: the score as decimal text, the signature's path; once only. */
  'ComplianceScore/UpdataComplianceAllScore': signedIn(({ body }, user) => {
    const caseId = text(body.ComplianceID_Guid)
    const moduleId = text(body.ComplianceMoudelID_Guid)
    const m = caseId && moduleId ? moduleEvaluation(caseId, moduleId) : undefined
    // The score's own id has to match as well, so case and module ids alone are not enough to
    // sign.
    if (!m || m.allScore.ID_Guid !== text(body.ID_Guid)) return refuse('综合评分不存在')
    // Signing sets the status to 1, so a second request stops here and the first signer, score and
    // time remain.
    if (m.allScore.Status_Int !== 0) return refuse('综合评分已完成')
    const score = body.Score_Decimal
    // Takes "87" and "-3.5"; refuses "87.", ".5", "1e3" and a JSON number, which is not text.
    // Number() below therefore cannot give NaN.
    if (typeof score !== 'string' || !/^-?\d+(\.\d+)?$/.test(score)) return refuse('综合得分格式不正确')
    m.allScore.Score_Decimal = Number(score)
    m.allScore.SignUrl_Nvarchar = text(body.SignUrl_Nvarchar)
    m.allScore.Status_Int = 1
    // The signer's name comes from the session, not from the request body.
    m.allScore.OpName_Nvarchar = user.record.Name_Nvarchar
    m.allScore.AddTime_DateTime = now()
    return ok(null)
  }),

  'ComplianceScore/ComplianceRectificationPageList': signedIn(({ query }) => {
    const m = moduleOf(query)
    // The items are dropped from each row; they have a paged list of their own.
    const rows = m ? m.rects.map(({ items: _items, ...r }) => r) : []
    return ok(copy(page(rows, query, 'Pageindex', 'Pagesize')))
  }),

  'ComplianceScore/ComplianceRectificationDetails': signedIn(({ query }) => {
    const rect = findRect(query.ComplianceRectificationId ?? '')
    if (!rect) return refuse('整改不存在')
    const { items: _items, ...details } = rect
    return ok(copy(details))
  }),

  'ComplianceScore/ComplianceRectificationRecordPageList': signedIn(({ query }) => {
    const rect = findRect(query.ComplianceRectificationId ?? '')
    // An unknown rectification gives an empty list here, whereas the details route refuses it.
    return ok(rect ? copy(page(rect.items, query, 'Pageindex', 'Pagesize')) : [])
  }),

  'ComplianceScore/GetComplianceRectificationRecordDetails': signedIn(({ query }) => {
    const found = findRectRecord(query.ComplianceRectificationRecordId ?? '')
    return found ? ok(copy(found.item.ComplianceRectificationRecord)) : refuse('整改项不存在')
  }),

  'ComplianceScore/UpdateComplianceRectificationRecord': signedIn(({ body }) => {
    const found = findRectRecord(text(body.ID_Guid))
    if (!found) return refuse('整改项不存在')
    // AddComplianceReEvaluation sets this status to 1, and from then on the answers can no longer
    // change.
    if (found.rect.Status_Int !== 0) return refuse('整改已完成，不能修改')
    if (text(body.Remark_Nvarchar) === '') return refuse('请输入结果')
    const record = found.item.ComplianceRectificationRecord
    record.Remark_Nvarchar = text(body.Remark_Nvarchar)
    record.ImgText_Text = text(body.ImgText_Text)
    record.FileUrl_Nvarchar = text(body.FileUrl_Nvarchar)
    // This marks the item as answered, which AddComplianceReEvaluation requires of each item.
    record.Status_Int = 1
    return ok(null)
  }),

  /** Closes the rectification and opens its re-evaluation, once every item is answered. */
  'ComplianceScore/AddComplianceReEvaluation': signedIn(({ body }) => {
    const rect = findRect(text(body.RectificationID_Guid))
    // Case and module must agree with the stored rectification; an id of another module is
    // answered like an unknown one.
    if (!rect || rect.ComplianceID_Guid !== text(body.ComplianceID_Guid) || rect.ComplianceMoudelID_Guid !== text(body.ComplianceMoudelID_Guid)) {
      return refuse('整改不存在')
    }
    if (rect.Status_Int !== 0) return refuse('已申请复评')
    // A single item still at 0 blocks the request. A rectification without items passes, since
    // `some` is false for an empty list.
    if (rect.items.some((i) => i.ComplianceRectificationRecord.Status_Int === 0)) return refuse('存在未整改项,不能申请复评')
    // Closing the rectification is what makes a repeated request fail the check above, so it opens
    // no second re-evaluation.
    rect.Status_Int = 1
    const m = moduleEvaluation(rect.ComplianceID_Guid, rect.ComplianceMoudelID_Guid)
    // Added at the front, so the newest re-evaluation is listed first. It gets the names of the
    // rectification's items in their order.
    m.reEvals.unshift(newReEvaluation(rect.ComplianceID_Guid, rect.ComplianceMoudelID_Guid, `${rect.Title_Nvarchar}复评`, 0, rect.items.map((i) => i.ItemName), false))
    return ok(null)
  }),

  'ComplianceScore/GetComplianceReEvaluationPageList': signedIn(({ query }) => {
    const m = moduleOf(query)
    const rows = m ? m.reEvals.map(({ ID_Guid, Title_Nvarchar, Status_Int }) => ({ ID_Guid, Title_Nvarchar, Status_Int })) : []
    return ok(page(rows, query, 'Pageindex', 'Pagesize'))
  }),

  'ComplianceScore/GetOwnReEvaluationList': signedIn(({ query }) => {
    const reEval = findReEval(query.ComplianceReEvaluationId ?? '')
    if (!reEval) return refuse('复评不存在')
    // Two states go out: the one in `own` tells whether the record is signed, the re-evaluation's
    // own runs from 0 through 1 to 2.
    return ok({
      ComplianceReEvaluationDetails: copy(reEval.own),
      ReEvaluationDetails: { ID_Guid: reEval.ID_Guid, Title_Nvarchar: reEval.Title_Nvarchar, Status_Int: reEval.Status_Int },
      list: reEval.items.map(({ ID_Guid, Status_Int, PfScore_Int }) => (Status_Int === undefined ? { ID_Guid, PfScore_Int } : { ID_Guid, Status_Int, PfScore_Int })),
    })
  }),

  'ComplianceScore/GetComplianceReEvaluationItemDetails': signedIn(({ query }) => {
    const reEval = findReEval(query.ComplianceReEvaluationId ?? '')
    if (!reEval) return refuse('复评不存在')
    const item = reEval.items[int(query.Pageindex, 1) - 1]
    // Beyond the last item only the count is sent, without `Query`.
    return ok(item ? itemAnswer(item, reEval.items.length) : { PageCount: reEval.items.length })
  }),

  /** Re-evaluation items here; sheet items as the scoring pages save them. */
  'ComplianceScore/UpDataComplianceSheetRecordDetails': signedIn((req) =>
    saveReEvaluationItem(req) ?? scoringHandlers['ComplianceScore/UpDataComplianceSheetRecordDetails']?.(req) ?? refuse('评分项不存在')),

  /** Signs the own re-evaluation record: the re-evaluation is then done. */
  'ComplianceScore/UpdataComplianceReEvaluationDetails': signedIn(({ body }, user) => {
    const reEval = findReEval(text(body.ComplianceReEvaluationID_Guid))
    if (!reEval || reEval.own.ID_Guid !== text(body.ID_Guid)) return refuse('复评不存在')
    if (reEval.own.Status_Int !== 0) return refuse('复评已签名')
    reEval.own.SignUrl_Nvarchar = text(body.SignUrl_Nvarchar)
    reEval.own.Status_Int = 1
    reEval.own.fpUserName_Nvarchar = user.record.Name_Nvarchar
    reEval.own.AddTime_DateTime = now()
    reEval.Status_Int = 2
    // This has to follow the change of `own.Status_Int`: the function looks for unsigned records
    // and would otherwise still find this one and leave the stage open.
    finishReEvaluationStage(reEval.ComplianceID_Guid, reEval.ComplianceMoudelID_Guid)
    return ok(null)
  }),
}

/** Once every re-evaluation of a module is signed, the module's re-evaluation stage is finished. */
function finishReEvaluationStage(caseId: string, moduleId: string): void {
  // Stages are kept up here for the scored case alone; one unsigned re-evaluation is enough to
  // hold the stage open.
  if (caseId !== SCORED_CASE || moduleEvaluation(caseId, moduleId).reEvals.some((r) => r.own.Status_Int === 0)) return
  const stage = scoring().modules.find((m) => m.id === moduleId)?.stages.find((s) => s.Type_Int === 4)
  // A stage that is already finished keeps its first end time.
  if (!stage || stage.Status_Int === 2) return
  stage.Status_Int = 2
  stage.EndTime_DateTime = now()
}
