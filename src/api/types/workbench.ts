/** A work item of the work tab and of push notifications. */
export interface WorkBench {
  Title_Nvarchar?: string
  ComplianceID_Guid?: string
  ParentModule_Guid?: string
  Module_Guid?: string
  CpTitle?: string
  CompleteTime_DateTime?: string
  [key: string]: unknown
}

export interface ComponentCodeRecord {
  ComponentCode_Nvarchar?: string | null
  Name_Nvarchar?: string | null
}

export interface WorkItem {
  Sys_WorkBench?: WorkBench | null
  ComponentCode_Nvarchar?: ComponentCodeRecord | null
  ParentName?: string | null
}
