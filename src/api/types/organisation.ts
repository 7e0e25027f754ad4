/** Records of the organisation: companies, departments, posts, users and their permissions. */

/** A company (单位) as the company pages read and write it. */
export interface Company {
  /** Absent from a company the form creates. */
  ID_Guid?: string
  Name_Nvarchar: string
  LinkName_Nvarchar: string
  Phone_Nvarchar: string
  Prov_Guid?: string
  Prov_Nvarchar: string
  City_Guid?: string
  City_Nvarchar: string
  Distrct_Guid?: string
  Distrct_Nvarchar: string
  Address_Nvarchar: string
}

export interface Department {
  ID_Guid?: string
  Name_Nvarchar: string
  CompanyID_Guid?: string
  CompanyName_Nvarchar?: string
}

/** A post (职务) of a department; note `DepartmentID_Guid`, unlike the user's `DepartMentID_Guid`. */
export interface Post {
  ID_Guid?: string
  Name_Nvarchar: string
  DepartmentID_Guid?: string
  DepartmentName_Nvarchar?: string
  CompanyID_Guid?: string
  CompanyName_Nvarchar?: string
}

/** A user as the user form writes it; fields the form does not show pass through. */
export interface UserModel {
  ID_Guid?: string
  Name_Nvarchar: string
  Mobile_Nvarchar: string
  Img_Nvarchar: string
  CompanyID_Guid?: string
  CompanyName_Nvarchar: string
  DepartMentID_Guid: string
  DepartMentName_Nvarchar: string
  MajorID_Guid: string
  MajorName_Nvarchar: string
  [key: string]: unknown
}

export interface PermissionItem {
  ID_Guid: string
  Name_Nvarchar: string
  Code_Nvarchar: string
}

/** The permission catalogue: levels (`ck`) and operation permissions (`cz`). */
export interface PermissionCatalogue {
  ck: PermissionItem[]
  cz: PermissionItem[]
}

/** A row of the user list. */
export interface UserRow {
  Base_User: UserModel
  Sys_AuthType?: PermissionItem[]
}

/** A permission as the user form saves it. */
export interface SavedPermission {
  AuthID_Guid: string
  Code_Nvarchar: string
}

/** A permission as the permission page saves it, with the user it belongs to. */
export interface SavedUserPermission extends SavedPermission {
  UserID_Guid: string
  UserName_Nvarchar: string
  Mobile_Nvarchar: string
}

export interface CompanyListQuery { proid: string; keywords: string; page: number; pagesize: number }
export interface DeptListQuery { companyId: string; keywords: string; page: number; pagesize: number }
export interface PostListQuery { keywords: string; page: number; departmentId: string }
export interface UserListQuery { companyId: string; page: number; pagesize?: number; keywords: string }
export interface ByIdQuery { ID_Guid: string }
export interface SaveUserBody { model: UserModel; list: SavedPermission[] }
export interface SaveUserPermissionsBody { userid: string; list: SavedUserPermission[] }
