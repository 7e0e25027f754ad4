/** Records of the case configuration pages: process items, roles, members, access and modules. */
import type { ProcessModule } from './cases'

/** The answer of `GetComplianceProcessModuleDetails`. */
export interface ProcessModuleDetails {
  ComplianceProcessModule?: ProcessModule | null
  ParentProcessModule?: ProcessModule | null
}

/** One entry of the component catalogue (`GetComponentList`). */
export interface ComponentEntry {
  Name_Nvarchar?: string
  Code_Nvarchar?: string
  Dis_Nvarchar?: string | null
}

/** What `AddOrEditComplianceProcessModule` is sent: a new item's fields, or a loaded item changed. */
export type ProcessModuleSave = ProcessModule & {
  ComplianceID_Guid?: string
  Name_Nvarchar?: string
  Sort_Int?: string | number
}

/** A right of the user in a case (`YesData`/`NoData` of `GetOwnStaffingOfSupervisorsList`). */
export interface StaffingRight {
  Name_Nvarchar?: string
  Dis_Nvarchar?: string | null
}

export interface IdentitySet {
  ID_Guid?: string
  Name_Nvarchar?: string
  Code_Nvarchar?: string
}

/** A role group of `GetIdentitySetList`. */
export interface IdentityGroup {
  IdentityType?: { Name_Nvarchar?: string } | null
  IdentitySetList?: Array<{ IdentitySet?: IdentitySet | null; UserCount?: number }> | null
}

/** The user summary of a member row (shown, never sent). */
export interface MemberUser {
  Name_Nvarchar?: string
  CompanyName_Nvarchar?: string
  MajorName_Nvarchar?: string
  DepartMentName_Nvarchar?: string
  Img_Nvarchar?: string
}

/** A role member as the server keeps it (`ComplianceJurisdictionUser`). */
export interface JurisdictionUser {
  AddTime_DateTime?: string
  ComplianceID_Guid?: string
  ForginID_Guid?: string
  UserID_Guid?: string
  ID_Guid?: string
  OpID_Guid?: string
  OpName_Nvarchar?: string
  TypeInt_Int?: number
  [field: string]: unknown
}

export interface MemberRow {
  ComplianceJurisdictionUser?: JurisdictionUser | null
  User?: MemberUser | null
}

export interface MemberPageQuery { ComplianceId: string; IdentitySetId: string; pageindex: number; pagesize: number }
export interface MembersSave { ComplianceId: string; IdentitySetId: string; list: JurisdictionUser[] }
export interface BatchMembers { list: Array<{ UserID_Guid: string; ComplianceID_Guid: string }> }

/** The case's application record (`GetComplianceAppealDetails`). */
export interface ComplianceAppeal { IsTest_Int?: number | string }

/** A role task access record. */
export interface IdentityModule {
  ComplianceID_Guid?: string
  ComplianceProcessModuleID_Guid?: string
  IdentitySetID_Guid?: string
  [field: string]: unknown
}

export interface AccessSave { ComplianceId: string; IdentitySetId: string; List: IdentityModule[] }

/** A catalogue module of `GetOwnAllModule`. */
export interface CatalogueEntry {
  Module?: {
    ID_Guid?: string
    Name_Nvarchar?: string
    Type_Int?: number
    LastUseTime_DateTime?: string | null
    UseNumber_int?: number
  } | null
  IsCheck?: number
  IsUse?: number
}

/** A module record of a case, as loaded or as the picker makes it. */
export interface CaseModule {
  CpID_Guid?: string
  StId_Guid?: string
  StName_Nvarchar?: string
  Type_Int?: number
  [field: string]: unknown
}

export interface OwnAllModules {
  AllMoudleList?: CatalogueEntry[] | null
  OwnMoudleList?: Array<{ ComplianceModule?: CaseModule | null }> | null
}

export interface OwnAllModuleQuery { ComplianceId: string; keyword: string; SortField: number }
export interface ModulesSave { ComplianceMoudleList: CaseModule[]; ComplianceId: string; ModuleId: string; ParentModuleId: string }

/** A module of the catalogue as `GetModuleList` lists it. */
export interface ListedModule { ID_Guid?: string; Name_Nvarchar?: string; Sort_Int?: number }

export interface ModuleListSave { list: Array<{ CpID_Guid: string; StId_Guid: string; StName_Nvarchar: string; Sort_Int: number | undefined }> }

/** A document of a case with the fields the plan adjustment page reads. */
export interface PlanDocument {
  ID_Guid?: string
  Title_Nvarchar?: string
  ChildModle_Int?: number
  ComplianceMoudleID_Guid?: string
  Auhtor_Int?: number
  OpName_Nvarchar?: string
  AddTime_DateTime?: string
}

/** The part of `GetComplianceFour` that the plan adjustment page reads. */
export interface ComplianceFour {
  Sys_ComplianceMoudleList?: Array<{ ID_Guid?: string; StName_Nvarchar?: string }> | null
  Sys_ComplianceDocumentList?: PlanDocument[] | null
}

export interface StaffingEntry { UserID_Guid?: string; Author_Int?: number }
