/** The reference library: standards, document templates and the stage name tree they are filed under. */

/** A standard as the list pages it (`GetNormPageList`). */
export interface NormRow {
  ID_Guid?: string
  Title_Nvarchar?: string
  Source_Nvarchar?: string
  AddTime_DateTime?: string
}

/** Standards of one compliance type (`GetNormoreNumber`). */
export interface NormTypeCount {
  Type_Int?: number
  count?: number
}

export interface NormPageQuery {
  pageindex: number
  pagesize: number
  Prov_Guid: string
  InduID_Guid: string
  keyword: string
  Type_Int: number
}

export interface Industry {
  ID_Guid?: string
  Title_Nvarchar?: string
}

/** One stage of the stage name tree (`GetComplianceFlowNoDate`), with its steps. */
export interface StageName {
  key?: number
  value?: string
  childList?: Array<{ key?: number; value?: string }> | null
}

/** The templates of one stage (`GetDocumentTemplateNumber`). */
export interface TemplateTab {
  id?: number
  title?: string
  num?: number
}

export interface TemplatePageBody {
  page: number
  pagesize: number
  keyword: string
  MainInt: number
  /** The step within the stage, where a form asks for one step's templates. */
  ChildInt?: number
}

export interface DocumentTemplate {
  ID_Guid?: string
  Name_Nvarchar?: string
  MainModule_Int?: number
  ChildModle_Int?: number
  Sort_Int?: number
  AddTime_DateTime?: string
  /** HTML from the server: shown only through the sanitiser. */
  Content_Text?: string
  /** Stored path of the one attachment; empty: none. */
  Url_Nvarchar?: string | null
}

/** One step of an examination, as the application detail stub counts them. */
export interface ExamineDetails {
  examineRecordList?: unknown[] | null
}

/** The incentive measures behind the certificate library: it reads only their ids. */
export interface ExcitationRow {
  ID_Guid?: string
  Title_Nvarchar?: string
}

export interface ExcitationPageQuery {
  page: number
  pagesize: number
  Prov_Guid: string
  IndID_Guid: string
  ChargeID_Guid: string
  keyword: string
  Source_Int: number
}

export interface Charge {
  ID_Guid?: string
  Name_Nvarchar?: string
}
