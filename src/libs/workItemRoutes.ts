/**
 * Which page handles a work item, by the component code of its stage task. The work tab opens
 * its to-do items with this table, and push routing opens notified work items with it.
 */
import { pageUrl, type QueryInput } from '@/platform/navigation'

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

export interface WorkItemRoute {
  page: string
  /** The query of the page, in order. */
  query: (item: WorkItem) => QueryInput
}

const TYPE_DETAIL = 'pages/ComplianceProcess/TypeDetail/TypeDetail'

const bench = (item: WorkItem): WorkBench => item.Sys_WorkBench ?? {}
const codeName = (item: WorkItem): string => item.ComponentCode_Nvarchar?.Name_Nvarchar ?? ''

const taskQuery = (suffix: string) => (item: WorkItem): QueryInput => ({
  id: bench(item).ComplianceID_Guid,
  pid: bench(item).ParentModule_Guid,
  mid: bench(item).Module_Guid,
  title: codeName(item) + suffix,
})

/** The stage detail page, titled with the stage's name. */
const stageQuery = (item: WorkItem): QueryInput => ({
  id: bench(item).ComplianceID_Guid,
  pid: bench(item).ParentModule_Guid,
  title: item.ParentName ?? '',
})

const stageDetail: WorkItemRoute = { page: TYPE_DETAIL, query: stageQuery }

/** Component code → page. Codes not listed open nothing. */
export const WORK_ITEM_ROUTES: Readonly<Record<string, WorkItemRoute>> = Object.freeze({
  ws: { page: 'pages/ComplianceProcess/DocumentEditor/DocumentEditor', query: taskQuery('_上传') },
  djws: stageDetail,
  hytz: { page: 'pages/ComplianceProcess/InitiateNotification/InitiateNotification', query: taskQuery('_上传') },
  sp: { page: 'pages/ComplianceProcess/InitiateApplication/InitiateApplication', query: taskQuery('') },
  jdqd: stageDetail,
  lpfb: stageDetail,
  pf: stageDetail,
  hgxqz: {
    page: 'pages/ComplianceProcess/AcceptancePassLine/AcceptancePassLine',
    query: (item) => ({ id: bench(item).ComplianceID_Guid, pid: bench(item).ParentModule_Guid, mid: bench(item).Module_Guid }),
  },
})

/** An item whose task has no component record opens its stage. */
export const NO_COMPONENT_ROUTE: WorkItemRoute = stageDetail

export interface WorkItemUrlOptions {
  /** Leave out the pass-line row ("hgxqz"): such an item then opens nothing. */
  withoutPassLine?: boolean
}

/** The address of the page for a work item to do, or null when nothing opens. */
export function workItemUrl(item: WorkItem, options: WorkItemUrlOptions = {}): string | null {
  const record = item.ComponentCode_Nvarchar
  let route: WorkItemRoute | undefined
  if (record === null || record === undefined) {
    route = NO_COMPONENT_ROUTE
  } else {
    const code = record.ComponentCode_Nvarchar
    if (typeof code !== 'string' || !Object.hasOwn(WORK_ITEM_ROUTES, code)) return null
    if (code === 'hgxqz' && options.withoutPassLine) return null
    route = WORK_ITEM_ROUTES[code]
  }
  return pageUrl(route.page, route.query(item))
}
