import { get, post } from '../client'
import type { ScoreDynamic } from '../types/stagework'
import type { PassLineNotice } from '../types/fixedstages'

/** Methods of the `score` group: verb, path and, where a page reads it, the parameter and answer types of each endpoint. */
export const score = {
  ComplianceAllScoreDetails: get('/api/ComplianceScore/ComplianceAllScoreDetails'),
  ComplianceRectificationDetails: get('/api/ComplianceScore/ComplianceRectificationDetails'),
  ComplianceRectificationPageList: get('/api/ComplianceScore/ComplianceRectificationPageList'),
  ComplianceRectificationRecordPageList: get('/api/ComplianceScore/ComplianceRectificationRecordPageList'),
  GetComplianceDynmicScore: get<{ ID_Guid: string }, number | string | null>('/api/ComplianceScore/GetComplianceDynmicScore'),
  GetComplianceMoudleUserList: get('/api/ComplianceScore/GetComplianceMoudleUserList'),
  GetCompliancePfDynimcList: get<{ pageindex: number; ComplianceID: string }, ScoreDynamic[] | null>('/api/ComplianceScore/GetCompliancePfDynimcList'),
  GetComplianceReEvaluationItemDetails: get('/api/ComplianceScore/GetComplianceReEvaluationItemDetails'),
  GetComplianceReEvaluationPageList: get('/api/ComplianceScore/GetComplianceReEvaluationPageList'),
  GetComplianceRectificationRecordDetails: get('/api/ComplianceScore/GetComplianceRectificationRecordDetails'),
  GetComplianceSheetRecordDetails: get('/api/ComplianceScore/GetComplianceSheetRecordDetails'),
  GetComplianceSheetRecordDetailsList: get('/api/ComplianceScore/GetComplianceSheetRecordDetailsList'),
  GetComplianceSheetRecordPageList: get('/api/ComplianceScore/GetComplianceSheetRecordPageList'),
  GetComplianceWeightList: get<{ ComplianceID: string }, PassLineNotice[] | null>('/api/ComplianceScore/GetComplianceWeightList'),
  GetOwnReEvaluationList: get('/api/ComplianceScore/GetOwnReEvaluationList'),
  GetTabComplianceSheetRecordPageList: get('/api/ComplianceScore/GetTabComplianceSheetRecordPageList'),
  AddComplianceReEvaluation: post('/api/ComplianceScore/AddComplianceReEvaluation'),
  AddOrEditComplianceMoudleUser: post('/api/ComplianceScore/AddOrEditComplianceMoudleUser'),
  UpDataComplianceSheetRecordDetails: post('/api/ComplianceScore/UpDataComplianceSheetRecordDetails'),
  UpDateComplianceSheetRecord: post('/api/ComplianceScore/UpDateComplianceSheetRecord'),
  UpdataComplianceAllScore: post('/api/ComplianceScore/UpdataComplianceAllScore'),
  UpdataComplianceReEvaluationDetails: post('/api/ComplianceScore/UpdataComplianceReEvaluationDetails'),
  UpdateComplianceRectificationRecord: post('/api/ComplianceScore/UpdateComplianceRectificationRecord'),
}
