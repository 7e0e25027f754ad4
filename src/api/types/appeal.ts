/** Records of incentive measures, compliance applications and their review entries. */
import type { Company } from './organisation'

/** An incentive measure (激励). */
export interface Excitation {
  ID_Guid: string
  Title_Nvarchar: string
  Prov_Nvarchar?: string | null
  IndName_Nvarchar?: string | null
  /** Compliance type: 0 经营, 1 行业, 2 行政, 3 刑事. */
  Source_Int?: number | null
  /** JSON text of [{ID_Guid, name}]; exactly "[]" means every charge. */
  ChargeJson_Nvarchar?: string | null
  Dis_Nvarchar?: string | null
  /** JSON text of [{name, fileurl}]. */
  FileUrl_Nvarchar?: string | null
}

export interface ExcitationCounts {
  ExcitationAllCount?: number
  Expert3Count?: number
  Expert2Count?: number
  Expert1Count?: number
  Expert0Count?: number
}

/** An incentive's attachment as the measures carry it. */
export interface ExcitationFile { name?: string; fileurl?: string }

/** A compliance application (Sys_Appeal). Fields the pages do not name pass through. */
export interface Appeal {
  ID_Guid?: string
  Title_Nvarchar?: string
  Content_text?: string
  /** Company state: 0 修复型, 1 预防型, -1 not chosen. */
  Natrue_Int?: number
  ImgUrl_Nvarchar?: string
  FileUrl_Nvarchar?: string
  CompanyID_Guid?: string
  CompanyName_Nvarchar?: string
  IsTest_Int?: number
  /** 0 个人申请, 1 代为申请. */
  Source_Int?: number
  Type_Int?: number | string
  /** 0 待审核, 1 已通过, 2 已驳回 (shown as text in the lists). */
  Status_Int?: number | string
  OpID_Guid?: string
  OpName_Nvarchar?: string
  AddTime_DateTime?: string
  ComplianceID_Guid?: string
}

/** One reviewer's entry of a reviewed application. */
export interface AppealExamine {
  ID_Guid: string
  UserID_Guid?: string
  UserName_Nvarchar?: string
  /** Reviewer role: 0 被合规人, 1 治理专家, 2 合规主导人. */
  Type_Int?: number
  /** -1 not started, 0 open, 1 passed, 2 not passed. */
  Status_Int?: number | string
  ExamineRemark_Nvarchar?: string
  Img_Nvarchar?: string
  File_Nvarchar?: string
  ExamineTime_DateTime?: string
  AddTime_DateTime?: string
}

/** A reviewer as the reviewed form holds and sends it (also the company user chooser's hand-back). */
export interface PersonnelEntry {
  UserID_Guid: string
  UserName_Nvarchar: string
  Type_Int: number
  Img_Nvarchar: string
}

/** An incentive line of an application body. */
export interface IncentiveLine { ExcitationID_Guid: string; ExcitationName: string }

export interface NewAppealDetails {
  Sys_Appeal: Appeal
  Sys_Company?: Partial<Company> | null
  Sys_ExcitationList?: Array<{ ID_Guid: string; Title_Nvarchar: string }> | null
  Sys_AppealExamineList?: Array<{ Sys_AppealExamine: AppealExamine; headimg?: string | null }> | null
}

export interface NewAppealBody {
  model: Appeal
  examine: PersonnelEntry[]
  list: IncentiveLine[]
  ID_Guid?: string
}

/** A review opinion as the review form sends it. */
export interface ExamineBody {
  ID_Guid: string
  UserID_Guid: string
  UserName_Nvarchar: string
  Type_Int: unknown
  Status_Int: number
  ExamineRemark_Nvarchar: string
  Img_Nvarchar: string
  File_Nvarchar: string
}

export interface AppealExamineDetails { Sys_AppealExamine: AppealExamine; headimg?: string | null }

export interface MyAppealQuery { page: number; pagesize: number; keywords: string; Status_Int: number }
export interface MyAppealExamineQuery { page: number; pagesize: number; keywords: string; ExamineStatus: number }
export interface StatusCount { key: number | string; count: number }
export interface MyAppealExamineRow { Sys_AppealExamine: AppealExamine; Sys_Appeal: Appeal }

/** The answer of `GetAppealDetails` for a direct application. */
export interface AppealDetails {
  Sys_Appeal: Appeal
  /** The case opened for the application; every field is sent back when it is changed. */
  Sys_Compliance: Record<string, unknown> & { CompanyID_Guid?: string; OpName_Nvarchar?: string; AddTime_DateTime?: string; Natrue_Int?: number }
  Sys_AppealExcitationList?: Array<{ Id: string; ExcitationName: string }> | null
}

/** The body of `AddAppeal`: the case record's fields (when changing) with the application. */
export interface AddAppealBody {
  model: Appeal
  list: IncentiveLine[]
  Title_Nvarchar: string
  Natrue_Int: number
  [key: string]: unknown
}
