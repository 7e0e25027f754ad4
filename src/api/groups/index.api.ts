import { get, post } from '../client'
import type { HomeCaseRow, HomeExpertRow, NormSummary, RotationImage, TemplateSummary, UpdateFeed } from '../types/home'
import type { Category, ExpertListQuery, ExpertListRow, ExpertProfileAnswer, ExpertReviewQuery, ExpertReviewRecord, ExpertStatusCounts, ExpertTypeTab, OwnExpertProfiles } from '../types/expert'
import type { ComplaintStatusCounts, OwnCaseQuery, PersonalCounts } from '../types/personal'
import type { MessageCounts, MessageDetail, MessagePageQuery, MessageRow } from '../types/message'
import type { Charge, DocumentTemplate, ExcitationPageQuery, Industry, NormPageQuery, NormRow, NormTypeCount, StageName, TemplatePageBody, TemplateTab } from '../types/reference'
import type { ModuleResult, PermissionItem } from '../types/stagework'
import type { CatalogueTemplate, DocumentBody, DocumentRecord } from '../types/taskforms'
import type { PatrolOpinion, PatrolOpinionBody, PatrolOpinionDetails, PatrolPageQuery, PatrolReplyBody } from '../types/patrol'
import type { CasePageQuery, ComplianceCaseRow, ComplianceTypeCount, OwnStaffing, PatrolOpinionCounts } from '../types/cases'
import type { ScoreTable, TableCatalogue } from '../types/scoring'
import type { Excitation, ExcitationCounts, NewAppealBody } from '../types/appeal'

/** Methods of the `index` group: verb, path and, where a page reads it, the parameter and answer types of each endpoint. */
export const index = {
  GetAppDownLoad: get<object, UpdateFeed | null>('/api/ApiHome/GetAppDownLoad'),
  GetComplianceDocumentTemplateList: get<object, TemplateSummary[]>('/api/ApiHome/GetComplianceDocumentTemplateList'),
  GetComplianceHome: get('/api/ApiHome/GetComplianceHome'),
  GetComplianceHomeComplianceList: get<object, HomeCaseRow[]>('/api/ApiHome/GetComplianceHomeComplianceList'),
  GetComplianceHomeExpertList: get<object, HomeExpertRow[]>('/api/ApiHome/GetComplianceHomeExpertList'),
  GetComplianceMessageNumber: get<{ userid: string }, MessageCounts | null>('/api/ApiHome/GetComplianceMessageNumber'),
  GetComplianceNormList: get<object, NormSummary[]>('/api/ApiHome/GetComplianceNormList'),
  GetHomeRotationImg: get<object, RotationImage[]>('/api/ApiHome/GetHomeRotationImg'),
  GetAuth: post<object, PermissionItem[] | null>('/api/ApiTemplate/GetAuth'),
  GetChargeList: get<object, Charge[]>('/api/Compliance/GetCharge'),
  GetComplaintStatusNumber: get<object, ComplaintStatusCounts | null>('/api/Compliance/GetComplaintStatusNumber'),
  GetComplianceDocumentDetails: get<{ id: string }, DocumentRecord | null>('/api/Compliance/GetComplianceDocumentDetails'),
  GetComplianceFlowNoDate: get<object, StageName[]>('/api/Compliance/GetComplianceFlowNoDate'),
  GetComplianceModelTable: get<{ ComplianceId: string }, TableCatalogue | null>('/api/Compliance/GetComplianceModelTable'),
  GetComplianceNumber: get<object, ComplianceTypeCount[] | null>('/api/Compliance/GetComplianceNumber'),
  GetCompliancePageList: get<CasePageQuery | OwnCaseQuery, ComplianceCaseRow[] | null>('/api/Compliance/GetCompliancePageList'),
  GetDocumentTemplate: get<{ id: string }, DocumentTemplate | null>('/api/Compliance/GetDocumentTemplate'),
  GetDocumentTemplateList: get<{ mainid: string; keywords: string }, CatalogueTemplate[] | null>('/api/Compliance/GetDocumentTemplateList'),
  GetDocumentTemplateNumber: get<object, TemplateTab[]>('/api/Compliance/GetDocumentTemplateNumber'),
  GetExcitationDetails: get<{ id: string }, Excitation | null>('/api/Compliance/GetExcitationDetails'),
  GetExcitationList: get<ExcitationPageQuery, Excitation[]>('/api/Compliance/GetExcitationList'),
  GetExcitationNumber: get<object, ExcitationCounts | null>('/api/Compliance/GetExcitationNumber'),
  GetExpertNumber: get<object, ExpertTypeTab[]>('/api/Compliance/GetExpertNumber'),
  GetExpertStatusNumber: get<object, ExpertStatusCounts | null>('/api/Compliance/GetExpertStatusNumber'),
  GetExpertTypeNumber: get<object, OwnExpertProfiles | null>('/api/Compliance/GetExpertTypeNumber'),
  GetIndustryList: get<object, Industry[]>('/api/Compliance/GetIndustry'),
  GetIsExistenceTypeExpert: get<{ UserId: string; Type_Int: number }, number>('/api/Compliance/GetIsExistenceTypeExpert'),
  GetMessageDetails: get<{ id: string }, MessageDetail | null>('/api/Compliance/GetMessageDetails'),
  GetMessagePageList: get<MessagePageQuery, MessageRow[]>('/api/Compliance/GetMessagePageList'),
  GetNewWebUrl: get<object, string | null>('/api/Compliance/GetNewWebUrl'),
  GetNormPageList: get<NormPageQuery, NormRow[]>('/api/Compliance/GetNormPageList'),
  GetNormoreNumber: get<object, NormTypeCount[]>('/api/Compliance/GetNormoreNumber'),
  GetNumber: get<object, PersonalCounts | null>('/api/Compliance/GetNumber'),
  GetOwnStaffingOfSupervisors: get<{ ComplianceId: string }, number | string | null>('/api/Compliance/GetOwnStaffingOfSupervisors'),
  GetOwnStaffingOfSupervisorsList: get<{ ComplianceId: string }, OwnStaffing | null>('/api/Compliance/GetOwnStaffingOfSupervisorsList'),
  GetPatrolOpinionsDetails: get<{ PatrolOpinionsId: string }, PatrolOpinionDetails | null>('/api/Compliance/GetPatrolOpinionsDetails'),
  GetPatrolOpinionsNumber: get<{ ComplianceId: string }, PatrolOpinionCounts | null>('/api/Compliance/GetPatrolOpinionsNumber'),
  GetPatrolOpinionsPageList: get<PatrolPageQuery, PatrolOpinion[] | null>('/api/Compliance/GetPatrolOpinionsPageList'),
  GetPlatformTelephone: get<object, string | null>('/api/Compliance/GetPlatformTelephone'),
  GetSys_Expert: get<{ ID_Guid: string }, ExpertProfileAnswer | null>('/api/Compliance/GetSys_Expert'),
  GetSys_ExpertList: get<ExpertListQuery | ExpertReviewQuery, ExpertListRow[]>('/api/Compliance/GetSys_ExpertList'),
  GetSys_SpecialityList: get<object, Category[]>('/api/Compliance/GetSys_SpecialityList'),
  GetTableDetails: get<{ TabId: string }, ScoreTable | null>('/api/Compliance/GetTableDetails'),
  SetPatrolOpinionsStatus: get<{ PatrolOpinionsId: string }, unknown>('/api/Compliance/SetPatrolOpinionsStatus'),
  AddComplianceDocument: post<DocumentBody, unknown>('/api/Compliance/AddComplianceDocument'),
  AddNewAppeal: post<NewAppealBody, unknown>('/api/Compliance/AddNewAppeal'),
  AddOrUpdatePatrolOpinionsReplay: post<PatrolReplyBody, unknown>('/api/Compliance/AddOrUpdatePatrolOpinionsReplay'),
  AddUpdatePatrolOpinions: post<PatrolOpinionBody, unknown>('/api/Compliance/AddUpdatePatrolOpinions'),
  ExpertReview: post<ExpertReviewRecord>('/api/Compliance/ExpertReview'),
  GetDocumentTemplatePageList: post<TemplatePageBody, DocumentTemplate[]>('/api/Compliance/GetDocumentTemplatePageList'),
  GetModelIsPassList: get<{ ComplianceID: string }, ModuleResult[] | null>('/api/ComplianceScore/GetModelIsPassList'),
}
