/** Expert profiles, their parts, the directory's list and the application and review records. */

/** An id-name entry of an expert profile's lists (industries, compliance types, specialities). */
export interface IdName { id: string | number; name: string }

/** An expert profile as the server keeps it: one user's expert data for one expert type. */
export interface SysExpert {
  ID_Guid?: string
  UserID_Guid?: string
  UserName_Nvarchar?: string
  Type_Int?: number
  /** 0 pending, 1 passed, 2 rejected. */
  Status_Int?: number
  Prov_Guid?: string
  Prov_Nvarchar?: string
  City_Guid?: string
  City_Nvarchar?: string
  Distrct_Guid?: string
  Distrct_Nvarchar?: string
  /** JSON text of id-name entries. */
  IndJson_Nvarhcar?: string
  SourceJson_Nvarhcar?: string
  SepJson_Nvarhcar?: string
  Introduce_Text?: string
  ExamineTime_DateTime?: string
  ExamineRemark_Nvarchar?: string
  ExamineFileUrl_Text?: string
  ExamineImgOrVideoUrl_Text?: string
  OpID_Guid?: string
  OpName_Nvarchar?: string
  AddTime_DateTime?: string
}

/** One row of `GetSys_ExpertList`. */
export interface ExpertListRow {
  Expert: SysExpert
  imgFileUrl?: string | null
}

export interface ExpertListQuery {
  page: number
  pagesize: number
  Prov_Guid: string
  IndID_Guid: string
  Sep_Guid: string
  keyword: string
  Source_Int: number
  Type_Int: number
}

export interface ExpertReviewQuery { keyword: string; page: number; Status_Int: number; Type_Int: number }

/** A type tab of the directory. */
export interface ExpertTypeTab { id: number; title: string; num: number }

/** An industry or a speciality. */
export interface Category { ID_Guid: string; Title_Nvarchar: string }

/** A video or a life photo of a profile. */
export interface ExpertMedia { ResourceUrl_Nvarchar?: string; ResourceType_Nvarchar?: string }

export interface ExpertCertificate {
  ID_Guid?: string
  CertificateName_Nvarchar?: string
  CertificateAwardCompany_Nvarchar?: string
  CertificateNumber_Nvarchar?: string
  CertificateRemark_Nvarchar?: string
  ResourceUrl_Nvarchar?: string
  ResourceType_Nvarchar?: string
}

export interface ExpertCase { ID_Guid?: string; Title_Nvarchar?: string; Type_Int?: number }

/** The `GetSys_Expert` answer. */
export interface ExpertProfileAnswer {
  Sys_Expert?: SysExpert
  User?: { Img_Nvarchar?: string; Name_Nvarchar?: string } | null
  VideoList?: ExpertMedia[] | null
  ImgVideoList?: ExpertMedia[] | null
  certList?: ExpertCertificate[] | null
  CaseList?: ExpertCase[] | null
  ExamineUser?: { Img_Nvarchar?: string; Name_Nvarchar?: string } | null
}

/** The user's own profile per expert type. */
export interface OwnExpertProfiles {
  Expert1?: SysExpert | null
  Expert2?: SysExpert | null
  Expert3?: SysExpert | null
  Expert4?: SysExpert | null
}

export interface ExpertStatusCounts { Expert0Count?: number; Expert1Count?: number; Expert2Count?: number }

/** One qualification set: its questions with the answer each requires (1 是, 0 否, other either). */
export interface QualificationSet {
  Sys_ExpertVerification?: { Title_Nvarchar?: string } | null
  Sys_ExpertVerificationDetailsList?: { ID_Guid?: string; Title_Nvarchar?: string; Status_Int?: number }[] | null
}

/** A photo (Type_Int 2) or a video (Type_Int 1) sent with a profile. */
export interface ExpertMediaItem { Type_Int: 1 | 2; ResourceUrl_Nvarchar: string; ResourceType_Nvarchar: 'image' | 'video' }

/** The profile that the expert form sends; an edit appends its id, status and author fields. */
export interface ExpertModel {
  Type_Int: string
  UserID_Guid: string
  UserName_Nvarchar: string
  Prov_Guid: string
  Prov_Nvarchar: string
  City_Guid: string
  City_Nvarchar: string
  Distrct_Nvarchar: string
  Distrct_Guid: string
  IndJson_Nvarhcar: string
  SourceJson_Nvarhcar: string
  SepJson_Nvarhcar: string
  Introduce_Text: string
  ID_Guid?: string
  Status_Int?: number
  OpID_Guid?: string
  OpName_Nvarchar?: string
  AddTime_DateTime?: string
}

export interface ExpertApplication { Model: ExpertModel; CertList: ExpertCertificate[]; ImgOrVideoList: ExpertMediaItem[] }

/** A profile with the reviewer's verdict and opinion. */
export interface ExpertReviewRecord extends SysExpert {
  Status_Int: number
  ExamineRemark_Nvarchar: string
  ExamineFileUrl_Text: string
  ExamineImgOrVideoUrl_Text: string
}
