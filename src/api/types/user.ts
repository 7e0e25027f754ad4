/** The signed-in user's record: the sign-in answer, kept under `user` (and again under `userInfo`). */
export interface UserRecord {
  ID_Guid: string
  Token_Nvarchar: string
  Name_Nvarchar?: string
  Img_Nvarchar?: string | null
  CompanyID_Guid?: string
  CompanyName_Nvarchar?: string
  MajorName_Nvarchar?: string
  [key: string]: unknown
}

/** The user summary that lists and choosers show. */
export interface BaseUser {
  ID_Guid?: string
  Name_Nvarchar?: string
  Img_Nvarchar?: string | null
  CompanyName_Nvarchar?: string
  DepartMentName_Nvarchar?: string
  MajorName_Nvarchar?: string
}

export interface LoginQuery { mobile: string; pwd: string; registerid: string }
export interface SmsCodeQuery { phone: string }
export interface RegisterBody { phone: string; name: string; pwd: string; code: string; RegisterID_Nvarchar: string }
export interface FindPwdBody { phone: string; pwd: string; code: string }
