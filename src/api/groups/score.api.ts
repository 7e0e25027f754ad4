import { get, post } from '../client'
import type { ScoreDynamic } from '../types/stagework'
import type { ItemAnswer, ItemSave, MoudleUser, ScoringModule, SheetAnswer, SheetListQuery, SheetRecord, SheetRow } from '../types/scoring'

/** Methods of the `score` group: verb, path and, where a page reads it, the parameter and answer types of each endpoint. */
export const score = {
  ComplianceAllScoreDetails: get('/api/ComplianceScore/ComplianceAllScoreDetails'),
  ComplianceRectificationDetails: get('/api/ComplianceScore/ComplianceRectificationDetails'),
  ComplianceRectificationPageList: get('/api/ComplianceScore/ComplianceRectificationPageList'),
  ComplianceRectificationRecordPageList: get('/api/ComplianceScore/ComplianceRectificationRecordPageList'),
  GetComplianceDynmicScore: get('/api/ComplianceScore/GetComplianceDynmicScore'),
  GetComplianceMoudleUserList: get<{ ComplianceID: string }, ScoringModule[] | null>('/api/ComplianceScore/GetComplianceMoudleUserList'),
  GetCompliancePfDynimcList: get<{ pageindex: number; ComplianceID: string }, ScoreDynamic[] | null>('/api/ComplianceScore/GetCompliancePfDynimcList'),
  GetComplianceReEvaluationItemDetails: get('/api/ComplianceScore/GetComplianceReEvaluationItemDetails'),
  GetComplianceReEvaluationPageList: get('/api/ComplianceScore/GetComplianceReEvaluationPageList'),
  GetComplianceRectificationRecordDetails: get('/api/ComplianceScore/GetComplianceRectificationRecordDetails'),
  GetComplianceSheetRecordDetails: get<{ ComplianceSheetRecordId: string; Pageindex: number }, ItemAnswer | null>('/api/ComplianceScore/GetComplianceSheetRecordDetails'),
  GetComplianceSheetRecordDetailsList: get<{ id: string }, SheetAnswer | null>('/api/ComplianceScore/GetComplianceSheetRecordDetailsList'),
  GetComplianceSheetRecordPageList: get<SheetListQuery, SheetRow[] | null>('/api/ComplianceScore/GetComplianceSheetRecordPageList'),
  GetComplianceWeightList: get('/api/ComplianceScore/GetComplianceWeightList'),
  GetOwnReEvaluationList: get('/api/ComplianceScore/GetOwnReEvaluationList'),
  GetTabComplianceSheetRecordPageList: get('/api/ComplianceScore/GetTabComplianceSheetRecordPageList'),
  AddComplianceReEvaluation: post('/api/ComplianceScore/AddComplianceReEvaluation'),
  AddOrEditComplianceMoudleUser: post<{ list: MoudleUser[] }, unknown>('/api/ComplianceScore/AddOrEditComplianceMoudleUser'),
  UpDataComplianceSheetRecordDetails: post<ItemSave, unknown>('/api/ComplianceScore/UpDataComplianceSheetRecordDetails'),
  UpDateComplianceSheetRecord: post<SheetRecord, unknown>('/api/ComplianceScore/UpDateComplianceSheetRecord'),
  UpdataComplianceAllScore: post('/api/ComplianceScore/UpdataComplianceAllScore'),
  UpdataComplianceReEvaluationDetails: post<Record<string, unknown>, unknown>('/api/ComplianceScore/UpdataComplianceReEvaluationDetails'),
  UpdateComplianceRectificationRecord: post('/api/ComplianceScore/UpdateComplianceRectificationRecord'),
}
