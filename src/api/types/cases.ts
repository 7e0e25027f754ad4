import type { Company as OrganisationCompany } from './organisation'

/** Records of compliance cases as the server sends them; every field may be missing. */

/** A compliance case (`Compliance`, the answer of `GetComplianceDetails`). */
export interface ComplianceCase {
  ID_Guid?: string
  Title_Nvarchar?: string | null
  CompanyID_Guid?: string
  CompanyName_Nvarchar?: string
  Type_Int?: number
}

/** One row of `GetCompliancePageList`. `ComplianceFlow` is the current stage number (-1 none). */
export interface ComplianceCaseRow {
  Compliance?: ComplianceCase
  ComplianceFlow?: number | string | null
  IsTest_Int?: number
}

/** One entry of `GetComplianceNumber`. */
export interface ComplianceTypeCount {
  Type_Int?: number
  count?: number
}

/** A node of a case's process: a stage, or a task of a stage. */
export interface ProcessModule {
  ID_Guid?: string
  Name_Nvarchar?: string
  ParentID_Guid?: string
  ComponentCode_Nvarchar?: string
  /** Set by the period page and sent back whole. */
  BeginTime_DateTime?: string
  EndTime_DateTime?: string
  Module_Guid?: string
  [field: string]: unknown
}

/** The progress of one process item of one case (`ComplianceFlow`). */
export interface ComplianceFlow {
  ID_Guid?: string
  ComplianceID_Guid?: string
  Module_Guid?: string
  /** 0 not started, 1 in progress, 2 completed */
  Status_Int?: number
  AddTime_DateTime?: string | null
  Complete_DateTime?: string | null
  BeginTime_DateTime?: string | null
  EndTime_DateTime?: string | null
}

/** One entry of `GetComplianceProcessModuleList`: a stage and its progress. */
export interface StageEntry {
  Model?: ProcessModule
  ComplianceFlow?: ComplianceFlow | null
  /** A stage's number of tasks, and of those the asked role may work on. */
  ChildrenNumber?: number
  ChildrenCheckNumber?: number
  /** A task's component display name, and the asked role's access record (null: none). */
  ComponentName?: string
  ComplianceIdentityModule?: Record<string, unknown> | null
}

/** The answer of `GetHaveInHandStage`. */
export interface StageInHand {
  HaveInHandStage?: { ComplianceProcessModule?: ProcessModule | null; ComplianceFlow?: ComplianceFlow | null } | null
  Children?: Array<{ ProcessModule?: ProcessModule; ComplianceFlow?: ComplianceFlow | null }> | null
}

/** The newest patrol opinion of a case. */
export interface PatrolOpinionSummary {
  ID_Guid?: string
  Title_Nvarchar?: string
  OpName_Nvarchar?: string
  AddTime_DateTime?: string
}

/** The answer of `GetPatrolOpinionsNumber`: counts by patrol state. */
export interface PatrolOpinionCounts {
  PatrolOpinions0?: number
  PatrolOpinions1?: number
  PatrolOpinions2?: number
}

/** The answer of `GetOwnStaffingOfSupervisorsList`: the user's rights in the case. */
export interface OwnStaffing {
  YesData?: unknown[] | null
  NoData?: unknown[] | null
}

/** A company (`Sys_Company`, the answer of `GetCompanyById`) as the case pages read it: any field may be missing. */
export type Company = Partial<OrganisationCompany>

/** A file uploaded in a case (one row of `GetCompliaceDataReocrdList`). */
export interface CaseFile {
  ID_Guid?: string
  Name_Nvarchar?: string
  Suffix_Nvarchar?: string
  Url_Nvarhcar?: string
  Size_Int?: number
  OpName_Nvarchar?: string
  AddTime_DateTime?: string
}

/** One entry of `GetCompliaceDataReocrdCount`: `Key` is the file type (3 documents, 1 images, 2 videos). */
export interface CaseFileCount {
  Key?: number
  count?: number
}

/** The filter of the attachments page, sent whole (in this key order) with both of its calls. */
export interface CaseFileFilter {
  id: string
  page: number
  pagesize: number
  keywords: string
  type: number
  mainid: string
  source: number
}

/** One stage as the stage list shows it; the project page builds the rows from its `StageEntry`s. */
export interface StageRow {
  Model: ProcessModule
  ComplianceFlow: ComplianceFlow | null
  /** Position in the list, from 1. */
  key: number
  open: boolean
  /** The stage's name. */
  value: string
}

/** The query of `GetCompliancePageList`, in the order the server expects. */
export interface CasePageQuery {
  keyword: string
  pageindex: number
  pagesize: number
  State: number
  NatrueType: number
  ComplianceType: number
}
