/** Records of the personal centre: counters, complaints with their replies, own cases, agreement texts. */

/** `GetNumber`: the user's own cases in progress and archived, and the user's complaints. */
export interface PersonalCounts {
  ComplianceNumberS?: number | string
  ComplianceNumberOk?: number | string
  ComplaintNumber?: number | string
}

/** `GetExpertComplaintUntreatedNumber`: what waits for the user's handling and review. */
export interface UntreatedCounts {
  ComplaintNumber?: number | string
  ExpertNumber?: number | string
}

/** A complaint (`Sys_Complaint`); the two lists travel as JSON text. */
export interface Complaint {
  ID_Guid?: string
  ComplianceID_Guid?: string
  ComplianceName_Nvarchar?: string
  Title_Nvarchar?: string
  Content_Text?: string
  Status_Int?: number | string
  ImgUrl_Text?: string | null
  FileUrl_Text?: string | null
  OpName_Nvarchar?: string
  AddTime_DateTime?: string
  OpID_Guid?: string
  Auhtor_Int?: number | string
}

/** The complaint as lodged: every field in the order the server receives them, no id yet. */
export interface NewComplaintBody {
  ComplianceID_Guid: string
  ComplianceName_Nvarchar: string
  Title_Nvarchar: string
  Content_Text: string
  Status_Int: number
  ImgUrl_Text: string
  FileUrl_Text: string
  OpName_Nvarchar: string
  AddTime_DateTime: string
  OpID_Guid: string
  Auhtor_Int: number
}

export interface ComplaintListQuery {
  Status: number
  keyword: string
  pageindex: number
  sign: number | string
}

export interface ComplaintStatusCounts {
  AllComplaintCount?: number | string
  Complaint0Count?: number | string
  Complaint1Count?: number | string
}

/** A reply (`Sys_ComplaintReplay`). */
export interface ComplaintReply {
  ID_Guid?: string
  ComplaintID_Guid?: string
  Content_Text?: string
  ImgUrl_Text?: string | null
  FileUrl_Text?: string | null
  OpName_Nvarchar?: string
  AddTime_DateTime?: string
}

export interface ComplaintReplyEntry {
  Sys_ComplaintReplay?: ComplaintReply | null
  /** The replier's role, as a ready text. */
  AuhtorStr?: string | null
  /** The replier's photo path; null or empty when there is none. */
  ImgUrl?: string | null
}

export interface ComplaintDetails {
  Sys_Complaint?: Complaint | null
  Sys_ComplaintReplayList?: ComplaintReplyEntry[] | null
}

export interface ComplaintReplyBody {
  ComplaintID_Guid: string
  Content_Text: string
  ImgUrl_Text: string
  FileUrl_Text: string
}

/** The user's own cases, by state (1 in progress, 2 archived). */
export interface OwnCaseQuery {
  pageindex: number
  keyword: string
  State: number
  IsOwnCompliance: 1
}

/** A row of the user's own cases: the case list's row (the current stage in `ComplianceFlow`, -1 before the first). */
export type { ComplianceCaseRow as OwnCaseRow } from './cases'

export interface Agreement {
  Content_Nvarchar?: string | null
}
