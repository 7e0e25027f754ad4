import { get, post } from '../client'
import type { ScoreDynamic } from '../types/stagework'
import type { PassLineNotice } from '../types/fixedstages'
import type { ItemAnswer, ItemSave, MoudleUser, ScoringModule, SheetAnswer, SheetListQuery, SheetRecord, SheetRow } from '../types/scoring'
import type {
  ComplianceAllScore, ModuleQuery, OwnReEvaluationAnswer, ReEvaluation, ReEvaluationRequest, Rectification, RectificationItem,
  RectificationItemsQuery, RectificationListQuery, RectificationRecord, TableSheets, TableSheetsQuery,
} from '../types/evaluation'

/** Methods of the `score` group: verb, path and, where a page reads it, the parameter and answer types of each endpoint. */
export const score = {
  ComplianceAllScoreDetails: get<ModuleQuery, ComplianceAllScore | null>('/api/ComplianceScore/ComplianceAllScoreDetails'),
  ComplianceRectificationDetails: get<{ ComplianceRectificationId: string }, Rectification | null>('/api/ComplianceScore/ComplianceRectificationDetails'),
  ComplianceRectificationPageList: get<RectificationListQuery, Rectification[] | null>('/api/ComplianceScore/ComplianceRectificationPageList'),
  ComplianceRectificationRecordPageList: get<RectificationItemsQuery, RectificationItem[] | null>('/api/ComplianceScore/ComplianceRectificationRecordPageList'),
  GetComplianceDynmicScore: get<{ ID_Guid: string }, number | string | null>('/api/ComplianceScore/GetComplianceDynmicScore'),
  GetComplianceMoudleUserList: get<{ ComplianceID: string }, ScoringModule[] | null>('/api/ComplianceScore/GetComplianceMoudleUserList'),
  GetCompliancePfDynimcList: get<{ pageindex: number; ComplianceID: string }, ScoreDynamic[] | null>('/api/ComplianceScore/GetCompliancePfDynimcList'),
  GetComplianceReEvaluationItemDetails: get<{ ComplianceReEvaluationId: string; Pageindex: number }, ItemAnswer | null>('/api/ComplianceScore/GetComplianceReEvaluationItemDetails'),
  GetComplianceReEvaluationPageList: get<RectificationListQuery, ReEvaluation[] | null>('/api/ComplianceScore/GetComplianceReEvaluationPageList'),
  GetComplianceRectificationRecordDetails: get<{ ComplianceRectificationRecordId: string }, RectificationRecord | null>('/api/ComplianceScore/GetComplianceRectificationRecordDetails'),
  GetComplianceSheetRecordDetails: get<{ ComplianceSheetRecordId: string; Pageindex: number }, ItemAnswer | null>('/api/ComplianceScore/GetComplianceSheetRecordDetails'),
  GetComplianceSheetRecordDetailsList: get<{ id: string }, SheetAnswer | null>('/api/ComplianceScore/GetComplianceSheetRecordDetailsList'),
  GetComplianceSheetRecordPageList: get<SheetListQuery, SheetRow[] | null>('/api/ComplianceScore/GetComplianceSheetRecordPageList'),
  GetComplianceWeightList: get<{ ComplianceID: string }, PassLineNotice[] | null>('/api/ComplianceScore/GetComplianceWeightList'),
  GetOwnReEvaluationList: get<{ ComplianceReEvaluationId: string }, OwnReEvaluationAnswer | null>('/api/ComplianceScore/GetOwnReEvaluationList'),
  GetTabComplianceSheetRecordPageList: get<TableSheetsQuery, TableSheets[] | null>('/api/ComplianceScore/GetTabComplianceSheetRecordPageList'),
  AddComplianceReEvaluation: post<ReEvaluationRequest, unknown>('/api/ComplianceScore/AddComplianceReEvaluation'),
  AddOrEditComplianceMoudleUser: post<{ list: MoudleUser[] }, unknown>('/api/ComplianceScore/AddOrEditComplianceMoudleUser'),
  UpDataComplianceSheetRecordDetails: post<ItemSave, unknown>('/api/ComplianceScore/UpDataComplianceSheetRecordDetails'),
  UpDateComplianceSheetRecord: post<SheetRecord, unknown>('/api/ComplianceScore/UpDateComplianceSheetRecord'),
  UpdataComplianceAllScore: post<ComplianceAllScore, unknown>('/api/ComplianceScore/UpdataComplianceAllScore'),
  UpdataComplianceReEvaluationDetails: post<Record<string, unknown>, unknown>('/api/ComplianceScore/UpdataComplianceReEvaluationDetails'),
  UpdateComplianceRectificationRecord: post<RectificationRecord, unknown>('/api/ComplianceScore/UpdateComplianceRectificationRecord'),
}
