/** Patrol opinions with their replies, supervisor staffing and expert invitations; every field may be missing. */

/** One id-name entry of a patrol opinion's module path: stage, task, document module (if any), record. */
export interface PathEntry { id: string; name: string }

/** A patrol opinion as the server keeps it; the list fields travel as JSON text. */
export interface PatrolOpinion {
  ID_Guid?: string
  ComplianceID_Guid?: string
  Title_Nvarchar?: string | null
  SourceJson_Nvarchar?: string | null
  Opinions_Text?: string | null
  ImgUrl_Text?: string | null
  FileUrl_Text?: string | null
  /** 0 待整改, 1 整改中, any other 已整改 */
  Status_Int?: number | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
}

/** The patrol opinion form's record, in the order it is sent. */
export interface PatrolOpinionBody {
  ComplianceID_Guid: string
  SourceJson_Nvarchar: string
  Title_Nvarchar: string
  ImgUrl_Text: string
  FileUrl_Text: string
  Opinions_Text: string
}

/** The list's request, keys in the order they are sent (no page size). */
export interface PatrolPageQuery {
  Status_Int: number
  keyword: string
  ComplianceId: string
  pageindex: number
}

/** A reply as the detail page reads it. */
export interface PatrolReplyRecord {
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
  Content_Text?: string | null
  ImgUrl_Text?: string | null
  FileUrl_Text?: string | null
}

/** The answer of `GetPatrolOpinionsDetails`. */
export interface PatrolOpinionDetails {
  PatrolOpinionsDetails?: {
    PatrolOpinionsDetails?: PatrolOpinion | null
    ComplianceID_Guid?: string | null
    ComplianceName?: string | null
  } | null
  ReplyList?: Array<{ Reply?: PatrolReplyRecord | null; UserImgUrl?: string | null }> | null
}

/** The reply form's record. */
export interface PatrolReplyBody {
  PatrolOpinionsID_Guid: string
  Content_Text: string
  ImgUrl_Text: string
  FileUrl_Text: string
}

/** A count row of `GetStaffingOfSupervisorsCount`; the category may come as text. */
export interface StaffingCount { Author_Int?: number | string | null; count?: number | null }

/** An expert staffing row. */
export interface ExpertStaffingRow {
  Author_Int?: number | string | null
  Sys_Expert?: {
    ID_Guid?: string
    UserID_Guid?: string
    UserName_Nvarchar?: string | null
    Type_Int?: number | null
    Prov_Nvarchar?: string | null
    SourceJson_Nvarhcar?: string | null
    IndJson_Nvarhcar?: string | null
    SepJson_Nvarhcar?: string | null
  } | null
  imgFileUrl?: string | null
}

/** A company user staffing row. */
export interface UserStaffingRow {
  User?: {
    ID_Guid?: string
    Name_Nvarchar?: string | null
    Img_Nvarchar?: string | null
    DepartMentName_Nvarchar?: string | null
    MajorName_Nvarchar?: string | null
    CompanyName_Nvarchar?: string | null
  } | null
}

/** One staffing entry as the editor sends it. */
export interface StaffingEntryBody {
  ComplianceID_Guid: string
  Author_Int: number
  Status_Int: 1
  UserID_Guid: string
  UserName_Nvarchar: string
  ExpertID_Guid: string
}

/** A row of the scorer configuration. */
export interface ScorerRow { value?: string | null; child?: ExpertStaffingRow[] | null }

/** The answer of `GetNoticeDetails`: the invitation and the invited expert. */
export interface InvitationDetails {
  Sys_ComplianceNotice?: {
    Title_Nvarchar?: string | null
    AddTime_DateTime?: string | null
    Status_Int?: number | null
    ExamineUserID_Guid?: string | null
  } | null
  Base_User?: { Name_Nvarchar?: string | null; Img_Nvarchar?: string | null; Mobile_Nvarchar?: string | null } | null
}
