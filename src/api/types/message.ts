/** A message of the message centre, as the list nests it. */
export interface ComplianceMessage {
  ID_Guid?: string
  Title_Nvarchar?: string
  Content_Nvarchar?: string
  /** The sender's role (see the author-role table of the message pages). */
  Auhtor_Int?: number
  OpName_Nvarchar?: string
  AddTime_DateTime?: string
}

export interface MessageRow {
  Sys_ComplianceMessage?: ComplianceMessage
  /** 0 unread, 1 read; some answers send it as text. */
  Status_Int?: number | string
  /** Where the message comes from. */
  Title_Nvarchar?: string
}

export interface MessageCounts { AllMessageCount?: number; Message1Count?: number; Message0Count?: number }

export interface MessageDetail {
  Sys_MessageRevice?: ComplianceMessage
  Title_Nvarchar?: string
}

export interface MessagePageQuery {
  Type_Int: number
  Status_Int: number
  pageindex: number
  pagesize: number
  keyword: string
}
