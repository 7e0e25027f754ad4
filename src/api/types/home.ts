/** The short lists of the home tab. */

export interface HomeCaseRow {
  MainModule_Int?: number
  Sys_Compliance?: { ID_Guid?: string; Title_Nvarchar?: string; CompanyName_Nvarchar?: string }
}

export interface HomeExpertRow {
  Sys_Expert?: { ID_Guid?: string; UserName_Nvarchar?: string; Tags_Nvarchar?: string }
  Img_Nvarchar?: string | null
}

export interface NormSummary { ID_Guid?: string; Title_Nvarchar?: string; OpName_Nvarchar?: string; AddTime_DateTime?: string }

export interface TemplateSummary { ID_Guid?: string; Name_Nvarchar?: string; OpName_Nvarchar?: string; AddTime_DateTime?: string }

/** A banner record: `Img_Nvarchar` is JSON text of [{ImgSrc}]. */
export interface RotationImage { Img_Nvarchar?: string | null }

/** The update feed: the app offers the download when `version` is above its own version code. */
export interface UpdateFeed {
  version?: number | string
  download?: string
}
