/** Records of a stage's content, rights and results as the server sends them; every field may be missing. */

/** A record made for a stage task: a document, an approval application, a meeting notice or a notice. */
export interface StageRecord {
  ID_Guid?: string
  Title_Nvarchar?: string | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
  /** The stage task it belongs to (notices carry none). */
  Module_Guid?: string | null
  /** Documents: the document module it is filed in. */
  ComplianceMoudleID_Guid?: string | null
  /** Approval applications: 1 agreed, 2 refused, other pending. */
  Status_Int?: number | null
}

/** A document module of a stage. */
export interface DocumentModule {
  ID_Guid?: string
  StName_Nvarchar?: string | null
}

/** The answer of `GetNewComplianceMoudelContent`: everything made in one stage. */
export interface StageContent {
  Sys_ComplianceDocumentList?: StageRecord[] | null
  Sys_ComplianceMoudleList?: DocumentModule[] | null
  Sys_ComplianceAppealList?: StageRecord[] | null
  Sys_ComplianceMeetList?: StageRecord[] | null
  Sys_ComplianceNoticeList?: StageRecord[] | null
}

/** The answer of `GetSys_WorkBenchListAuthor`: whether the user leads the case, and the user's work items there. */
export interface WorkBenchRights {
  isZdr?: boolean | null
  Sys_WorkBenchList?: Array<{ Module_Guid?: string | null; ChildModle_Int?: number | null }> | null
}

/** One permission item of `GetAuth`. */
export interface PermissionItem {
  Code_Nvarchar?: string | null
  [field: string]: unknown
}

/** One entry of the score-entry dynamics of a case. */
export interface ScoreDynamic {
  Title_Nvarchar?: string | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
}

/** One module result of the pass table. */
export interface ModuleResult {
  MoudleName?: string | null
  ComplianceWeight?: number | string | null
  ComplianceAllScore?: { Score_Decimal?: number | null; HgStatus_Int?: number | null } | null
}

/** The query of the work tab's list. */
export interface WorkBenchQuery {
  pageindex: number
  pagesize: number
  /** 0 to do, 1 done */
  status: number
  /** The chosen case, "" for all cases. */
  cpid: string
}

/** The answer of `GetSys_WorkBenchCount`. */
export interface WorkBenchCount {
  count?: number | null
  count1?: number | null
}
