/** Records of scoring as the server sends them: modules with their scoring stages, sheets, items, pass lines. */

/** A scorer assignment of one module and scoring stage. */
export interface MoudleUser {
  ID_Guid?: string
  CpID_Guid?: string
  /** A server value, sent back as loaded. */
  Type_Int?: number | null
  ComplianceMoudleID_Guid?: string
  /** The scoring stage's `Type_Int` (1 to 4). */
  Author_Int?: number
  UserID_Guid?: string
  UserName_Nvarchar?: string
  AddTime_DateTime?: string | null
  OpID_Guid?: string | null
  OpName_Nvarchar?: string | null
  ExpertID_Guid?: string
}

export interface ScorerEntry {
  MoudleUser?: MoudleUser | null
  userinfo?: { Img_Nvarchar?: string | null; Name_Nvarchar?: string | null } | null
}

/** One scoring stage of a module. */
export interface ScoringStage {
  /** 1 专项评分, 2 综合评分, 3 资料整改, 4 资料复评 */
  Type_Int?: number | null
  /** 0 not started, 1 in progress, other finished */
  Status_Int?: number | null
  BeginTime_DateTime?: string | null
  EndTime_DateTime?: string | null
  MoudleUserList?: ScorerEntry[] | null
}

/** One module of a case with its scoring stages (`GetComplianceMoudleUserList`). */
export interface ScoringModule {
  MoudleName?: string | null
  MoudleId?: string
  CompliancePfStageList?: ScoringStage[] | null
}

/** One item of a score sheet. Every field goes back when the item is saved. */
export interface SheetItem {
  ID_Guid?: string
  Name_Nvarchar?: string | null
  Score_Int?: number | string | null
  Require_Nvarchar?: string | null
  IsShowScore_Int?: number | null
  IsStatus_Int?: number | null
  /** 1 a control item */
  IsControl_Int?: number | null
  PfScore_Int?: number | string | null
  /** 0 or missing not scored, 1 pass, 2 fail */
  Status_Int?: number | null
  ImgText_Text?: string | null
  Remark_Nvarchar?: string | null
  DefindPj_Text?: string | null
  [field: string]: unknown
}

export interface HistoryScore {
  AddTime_DateTime?: string | null
  OpName_Nvarchar?: string | null
  PfScore_Int?: number | string | null
  Status_Int?: number | null
  Remark_Nvarchar?: string | null
}

/** One item of a sheet with its source and history (`GetComplianceSheetRecordDetails`). */
export interface ItemAnswer {
  Query?: SheetItem | null
  PrimaryTab?: { NormName_Nvarchar?: string | null; Require_Nvarchar?: string | null } | null
  PageCount?: number | null
  HistoricalScoreList?: HistoryScore[] | null
  /** Re-evaluation items only. */
  ComplianceRectificationNoDataId?: string | null
}

/** The body of an item save. */
export interface ItemSave {
  model: SheetItem
  ComplianceRectificationNoDataId: string | null
  Module_Guid?: string
  ParentModule_Guid?: string
}

/** One scorer's copy of a score table. Travels back whole when signed. */
export interface SheetRecord {
  ID_Guid?: string
  SheetName_Nvarchar?: string | null
  AllScore_Decimal?: number | string | null
  TgNumber_Int?: number | null
  WtgNumber_Int?: number | null
  WpfNumber_Int?: number | null
  Remark_Nvarchar?: string | null
  /** 0 open, 1 signed */
  Status_Int?: number | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
  SignUrl_Nvarchar?: string | null
  [field: string]: unknown
}

export interface SheetRow {
  ComplianceSheetRecord?: SheetRecord | null
  ItemSize?: number | null
  TotalScore?: number | string | null
}

export interface SheetListQuery {
  pageindex: number
  pagesize: number
  ComplianceId: string
  ComplianceMoudelId: string
  Isown_Int: number
}

/** An item of the sheet's grid: its state and score. */
export interface SheetItemBadge {
  ID_Guid?: string
  /** 0 not scored, 1 passed, other failed */
  Status_Int?: number | null
  PfScore_Int?: number | string | null
}

export interface SheetAnswer {
  ComplianceSheetRecord?: SheetRecord | null
  ComplianceSheetRecordDetailsList?: SheetItemBadge[] | null
}

/** A pass line: of one module (`Type_Int` 1) or of the whole case (0). Sent back whole. */
export interface ComplianceWeight {
  Type_Int?: number | null
  Score_Int?: number | string | null
  Qualified_Int?: number | string | null
  Weight_Int?: number | string | null
  [field: string]: unknown
}

export interface WeightAnswer {
  AllMoudle?: ComplianceWeight | null
  MoudleList?: Array<{ MoudleName?: string | null; ComplianceWeight?: ComplianceWeight | null }> | null
}

export interface WeightSave {
  model: ComplianceWeight
  Module_Guid?: string
  ParentModule_Guid?: string
}

export interface WeightNotice {
  Title_Nvarchar?: string | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
}

/** The score tables of a case by module. */
export interface TableCatalogue {
  ComplianceMoudleList?: Array<{
    Moudle?: { StName_Nvarchar?: string | null } | null
    TabList?: Array<{ ID_Guid?: string; Name_Nvarchar?: string | null }> | null
  }> | null
  AllTabList?: string[] | null
}

export interface ScoreTable {
  TabName?: string | null
  ComplianceSheetDetailsList?: Array<{
    Name_Nvarchar?: string | null
    Require_Nvarchar?: string | null
    Score_Int?: number | string | null
    IsControl_Int?: number | null
  }> | null
  ScoreNumber?: number | string | null
  ControllerCount?: number | null
  NoControllerCount?: number | null
}
