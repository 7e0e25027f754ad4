import { get, post } from '../client'
import type { ScoreDynamic } from '../types/stagework'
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
  GetComplianceDynmicScore: get('/api/ComplianceScore/GetComplianceDynmicScore'),
  GetComplianceMoudleUserList: get('/api/ComplianceScore/GetComplianceMoudleUserList'),
  GetCompliancePfDynimcList: get<{ pageindex: number; ComplianceID: string }, ScoreDynamic[] | null>('/api/ComplianceScore/GetCompliancePfDynimcList'),
  GetComplianceReEvaluationItemDetails: get('/api/ComplianceScore/GetComplianceReEvaluationItemDetails'),
  GetComplianceReEvaluationPageList: get<RectificationListQuery, ReEvaluation[] | null>('/api/ComplianceScore/GetComplianceReEvaluationPageList'),
  GetComplianceRectificationRecordDetails: get<{ ComplianceRectificationRecordId: string }, RectificationRecord | null>('/api/ComplianceScore/GetComplianceRectificationRecordDetails'),
  GetComplianceSheetRecordDetails: get('/api/ComplianceScore/GetComplianceSheetRecordDetails'),
  GetComplianceSheetRecordDetailsList: get('/api/ComplianceScore/GetComplianceSheetRecordDetailsList'),
  GetComplianceSheetRecordPageList: get('/api/ComplianceScore/GetComplianceSheetRecordPageList'),
  GetComplianceWeightList: get('/api/ComplianceScore/GetComplianceWeightList'),
  GetOwnReEvaluationList: get<{ ComplianceReEvaluationId: string }, OwnReEvaluationAnswer | null>('/api/ComplianceScore/GetOwnReEvaluationList'),
  GetTabComplianceSheetRecordPageList: get<TableSheetsQuery, TableSheets[] | null>('/api/ComplianceScore/GetTabComplianceSheetRecordPageList'),
  AddComplianceReEvaluation: post<ReEvaluationRequest, unknown>('/api/ComplianceScore/AddComplianceReEvaluation'),
  AddOrEditComplianceMoudleUser: post('/api/ComplianceScore/AddOrEditComplianceMoudleUser'),
  UpDataComplianceSheetRecordDetails: post('/api/ComplianceScore/UpDataComplianceSheetRecordDetails'),
  UpDateComplianceSheetRecord: post('/api/ComplianceScore/UpDateComplianceSheetRecord'),
  UpdataComplianceAllScore: post<ComplianceAllScore, unknown>('/api/ComplianceScore/UpdataComplianceAllScore'),
  UpdataComplianceReEvaluationDetails: post('/api/ComplianceScore/UpdataComplianceReEvaluationDetails'),
  UpdateComplianceRectificationRecord: post<RectificationRecord, unknown>('/api/ComplianceScore/UpdateComplianceRectificationRecord'),
}
