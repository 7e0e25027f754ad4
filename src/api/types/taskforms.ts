/**
 * Records of the stage task forms as the server sends and takes them: documents, approval
 * applications with their examination chains, verdicts, the compliance audit and meeting notices.
 * Read-back fields may be missing or null.
 */

/** A person in a JSON person list (copied users, invitees): readers use only these three keys. */
export interface PersonEntry {
  id: string
  name: string
  imgurl: string
}

/** An invitee of a meeting notice with the reply keys. */
export interface InviteeEntry extends PersonEntry {
  remark: string
  /** 1 on time, 2 cannot attend, missing or 0 not answered. */
  status?: number
  addtime?: string
}

/** The document a form sends (`AddComplianceDocument`). */
export interface DocumentBody {
  MainModule_Int: number
  ChildModle_Int: number
  ComplianceID_Guid: string
  Title_Nvarchar: string
  Content_Text: string
  Auhtor_Int: number
  ComplianceMoudleID_Guid: string | null
  CcUser_Nvarchar: string
  FileUrl_Nvarchar: string
  ImgUrl_Nvarchar: string
  Module_Guid: string
  ParentModule_Guid: string
}

/** A stored document (`GetComplianceDocumentDetails`). */
export type DocumentRecord = Partial<DocumentBody> & {
  ID_Guid?: string
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
}

/** A group of the template catalogue (`GetDocumentTemplateListNoDate`). */
export interface TemplateGroup {
  key?: string | number | null
  value?: string | null
  num?: number | null
}

/** A template of one group (`GetDocumentTemplateList`). */
export interface CatalogueTemplate {
  ID_Guid?: string
  Name_Nvarchar?: string | null
  Content_Text?: string | null
  Url_Nvarchar?: string | null
}

/** An approval application (`Sys_ComplianceAppeal`) as the form sends it. */
export interface AppealRecord {
  ID_Guid?: string
  ComplianceID_Guid?: string
  ParentModule_Guid?: string
  Module_Guid?: string
  MainModule_Int?: number
  ChildModle_Int?: number
  Title_Nvarchar?: string
  Content_text?: string
  ImgUrl_Nvarchar?: string
  FileUrl_Nvarchar?: string
  CcUser_Nvarchar?: string
  ExamineUserID_Guid?: string
  ExamineUserName_Nvarchar?: string
  Status_Int?: number | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
  CompanyID_Guid?: string | null
  [field: string]: unknown
}

/** The answer of `GetComplianceAppealExaimeRecord`: the stored application and its examiner's picture. */
export interface AppealForEdit {
  Sys_ComplianceAppeal?: AppealRecord | null
  imgurl?: string | null
}

/** One examination step. */
export interface ExamineStep {
  ID_Guid?: string
  NextExamineUserID_Guid?: string | null
  NextExamineUserName_Nvarchar?: string | null
  /** 0 pending, 1 passed, other refused. */
  ExamineStatus_Int?: number | null
  ExamineRemark?: string | null
  CcUser_Nvarchar?: string | null
  ExamineUserName_Nvarchar?: string | null
  ExamineTime_DateTime?: string | null
  AddTime_DateTime?: string | null
}

/** One row of an examination timeline. */
export interface TimelineEntry {
  Sys_ExamineRecord?: ExamineStep | null
  Base_User?: { Img_Nvarchar?: string | null } | null
  /** Spelt so by the server. */
  AddTime_DateTiem?: string | null
  Status_Int?: number | null
}

/** What the detail pages load for a chain: the timeline, the application (or audit record) and the company it belongs to. */
export interface ExaminationAnswer<Record> {
  examineRecordList?: TimelineEntry[] | null
  applyExamine?: Record | null
  CompanyID_Guid?: string | null
}

/** The compliance audit record. */
export interface AuditRecord {
  ID_Guid?: string
  AppealID_Guid?: string | null
  Title_Nvarchar?: string | null
  Status_Int?: number | null
}

/** The body of `ComplicanceApplyExamine`. */
export interface VerdictBody {
  ComplianceApplyExamineID_Guid: string
  Sys_ExamineRecord: {
    NextExamineUserID_Guid?: string
    NextExamineUserName_Nvarchar?: string
    ExamineStatus_Int: number
    ExamineRemark: string
    CcUser_Nvarchar: string
  }
}

/** The body of `ComplicanceExamineApply`. */
export interface AuditStartBody {
  ComplianceID_Guid: string
  Sys_ExamineRecord: { NextExamineUserID_Guid: string; NextExamineUserName_Nvarchar: string }
}

/** The answer of `GetAppealDetails` as the audit reads it. */
export interface AuditAppealDetails {
  Sys_Compliance?: { Natrue_Int?: number | null; OpName_Nvarchar?: string | null; AddTime_DateTime?: string | null; CompanyID_Guid?: string | null } | null
  Sys_Appeal?: { Title_Nvarchar?: string | null; Content_text?: string | null; ImgUrl_Nvarchar?: string | null; FileUrl_Nvarchar?: string | null } | null
  Sys_AppealExcitationList?: Array<{ ExcitationName?: string | null }> | null
}

/** A meeting notice as the form sends it (`AddComplianceMeet`). */
export interface MeetBody {
  ComplianceID_Guid: string
  ParentModule_Guid: string
  Module_Guid: string
  MainModule_Int: number
  ChildModle_Int: number
  Title_Nvarchar: string
  Content_text: string
  ImgUrl_Nvarchar: string
  FileUrl_Nvarchar: string
  CcUser_Nvarchar: string
  JoinUser_Nvarchar: string
}

/** A stored meeting notice (`GeComplianceMeetRecord`); the text comes back as `Content_Text`. */
export interface MeetRecord {
  ID_Guid?: string
  MainModule_Int?: number | null
  Title_Nvarchar?: string | null
  Content_Text?: string | null
  ImgUrl_Nvarchar?: string | null
  FileUrl_Nvarchar?: string | null
  CcUser_Nvarchar?: string | null
  JoinUser_Nvarchar?: string | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
  [field: string]: unknown
}
