/** Enterprise processes of a case (drawn in the flow designer) and the example flows. */

/** One enterprise process; its diagrams are stored texts that only the flow designer reads. */
export interface MapFlowRow {
  ID_Guid?: string
  ComplianceID_Guid?: string
  Title_Nvarchar?: string | null
  /** 0 simulating, 1 rectifying, 2 finished; other values carry no tag. */
  Status_Int?: number | string | null
  OpName_Nvarchar?: string | null
  AddTime_DateTime?: string | null
  [key: string]: unknown
}

export interface MapFlowListParams {
  ComplianceId: string
  KeyWords: string
  PageIndex: number
  PageSize: number
}

/** An example flow that the designer imports from. */
export interface MapFlowDemo {
  ID_Guid?: string
  Title_Nvarchar?: string | null
  Source_Text?: string | null
  AddTime_DateTime?: string | null
  UseNumber_Int?: number | string | null
  [key: string]: unknown
}

export interface MapFlowDemoParams {
  KeyWords: string
  PageIndex: number
  PageSize: number
}

/** What the naming page sends: a new process of a case. */
export interface MapFlowSaveParams {
  model: { ComplianceID_Guid: string; Title_Nvarchar: string }
}
