/** Records of the fixed stage pages as the server sends them; every field may be missing. */

/** A record listed under a stage step: a document, a notice, an audit, an application or a meeting. */
export interface StageStepRecord {
  ID_Guid?: string | null
  Title_Nvarchar?: string | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
  /** The step (1-based) the record was made for; 0 for the stage's other files. */
  ChildModle_Int?: number | string | null
  /** Documents: the document module it is filed in. */
  ComplianceMoudleID_Guid?: string | null
  /** Documents and notices: 0 企业, 1 治理专家, 2 第三方监管, 3 巡回监管, 4 其它. */
  Auhtor_Int?: number | string | null
  /** Audits, invitations and applications: 1 agreed, 2 refused, other pending. */
  Status_Int?: number | string | null
}

/** The compliance application a case was made from. */
export interface StageAppeal extends StageStepRecord {
  ComplianceID_Guid?: string | null
}

/** A document module of the case. */
export interface StageModule {
  ID_Guid?: string | null
  StName_Nvarchar?: string | null
  [field: string]: unknown
}

/** The answer of `GetComplianceFirst` … `GetComplianceSix`. */
export interface FixedStageAnswer {
  /** 1: the project lead may close the stage. */
  Status?: number | string | null
  /** The stage's steps in order; `value` is the step's title. */
  flow?: Array<{ value?: string | null }> | null
  Sys_ComplianceDocumentList?: StageStepRecord[] | null
  Sys_Appeal?: StageAppeal | null
  Sys_ComplianceNoticeList?: StageStepRecord[] | null
  Sys_AppealExamine?: StageStepRecord | null
  Sys_ComplianceMoudleList?: StageModule[] | null
  Sys_ComplianceAppeal?: StageStepRecord | null
  Sys_ComplianceMeet?: StageStepRecord | null
}

/** One pass-line notice of a case. */
export interface PassLineNotice {
  ID_Guid?: string | null
  Title_Nvarchar?: string | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
}
