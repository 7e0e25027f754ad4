/** Records of the comprehensive score, rectification and re-evaluation as the server sends them. */

/** Case and module of a scoring stage, as its list and detail calls send them. */
export interface ModuleQuery {
  ComplianceId: string
  ComplianceMoudelId: string
}

/** The comprehensive score of one case and module. Travels back whole when signed. */
export interface ComplianceAllScore {
  ID_Guid?: string
  /** Shown as the server gives it; sent back as decimal text. */
  Score_Decimal?: number | string | null
  /** 0 open, other done */
  Status_Int?: number | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
  SignUrl_Nvarchar?: string | null
  [field: string]: unknown
}

/** One scorer's sheet of a score table, as the comprehensive score lists it. */
export interface TableSheet {
  ID_Guid?: string
  OpName_Nvarchar?: string | null
  AllScore_Decimal?: number | string | null
}

/** A score table of a module with its filled-in sheets. */
export interface TableSheets {
  TableId?: string
  TabName?: string | null
  TabTotalScore?: number | string | null
  CSRList?: TableSheet[] | null
}

export interface TableSheetsQuery extends ModuleQuery {
  pageindex: number
  pagesize: number
}

/** A rectification of a module. */
export interface Rectification {
  ID_Guid?: string
  Title_Nvarchar?: string | null
  /** 0 未整改 (open), other 已整改 */
  Status_Int?: number | null
  ComplianceID_Guid?: string
  ComplianceMoudelID_Guid?: string
}

export interface RectificationListQuery extends ModuleQuery {
  Pageindex: number
  Pagesize: number
}

/** The answer to one rectification item: travels back whole. */
export interface RectificationRecord {
  ID_Guid?: string
  /** 0 not yet rectified, 1 rectified */
  Status_Int?: number | null
  Remark_Nvarchar?: string | null
  /** JSON text of media entries */
  ImgText_Text?: string | null
  /** JSON text of attachment entries */
  FileUrl_Nvarchar?: string | null
  [field: string]: unknown
}

/** One item of a rectification with the opinions given on it. */
export interface RectificationItem {
  ItemName?: string | null
  list?: Array<{ Remark_Nvarchar?: string | null }> | null
  ComplianceRectificationRecord?: RectificationRecord | null
}

export interface RectificationItemsQuery {
  ComplianceRectificationId: string
  Pageindex: number
  Pagesize: number
}

export interface ReEvaluationRequest {
  ComplianceID_Guid: string
  ComplianceMoudelID_Guid: string
  RectificationID_Guid: string
}

/** A re-evaluation of a module. */
export interface ReEvaluation {
  ID_Guid?: string
  Title_Nvarchar?: string | null
  /** 0 未复评, 1 复评中, 2 已复评 */
  Status_Int?: number | null
}

/** The signed-in re-evaluator's own record of a re-evaluation. Travels to the signature pad whole. */
export interface OwnReEvaluation {
  ID_Guid?: string
  Title_Nvarchar?: string | null
  /** 0 open, 1 signed */
  Status_Int?: number | null
  fpUserName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
  SignUrl_Nvarchar?: string | null
  [field: string]: unknown
}

/** An item of a re-evaluation as its grid shows it. */
export interface ReEvaluationBadge {
  ID_Guid?: string
  /** 0 not scored, 1 passed, other failed */
  Status_Int?: number | null
  PfScore_Int?: number | string | null
}

export interface OwnReEvaluationAnswer {
  ComplianceReEvaluationDetails?: OwnReEvaluation | null
  ReEvaluationDetails?: { ID_Guid?: string } | null
  list?: ReEvaluationBadge[] | null
}
