/**
 * Which page handles a work item, by the component code of its stage task. The work tab opens
 * its to-do items with this table, and push routing opens notified work items with it.
 */
import type { ComponentCodeRecord, WorkBench, WorkItem } from '@/api/types/workbench'
import type { RoutePath } from '@/config/routes'
import { pageUrl, type PageAddress, type QueryInput } from '@/platform/navigation'

export type { ComponentCodeRecord, WorkBench, WorkItem }

export interface WorkItemRoute {
  page: RoutePath
  /** The query of the page, in order. */
  query: (item: WorkItem) => QueryInput
}

const TYPE_DETAIL: RoutePath = 'pages/ComplianceProcess/TypeDetail/TypeDetail'

/** `id` the case, `pid` the stage, `mid` the stage task, in this order. */
function taskIds(item: WorkItem): QueryInput {
  const bench = item.Sys_WorkBench ?? {}
  return { id: bench.ComplianceID_Guid, pid: bench.ParentModule_Guid, mid: bench.Module_Guid }
}

/** The task's page, titled with the component's name and a suffix. */
const titledTask = (suffix: string) => (item: WorkItem): QueryInput => ({
  ...taskIds(item),
  title: (item.ComponentCode_Nvarchar?.Name_Nvarchar ?? '') + suffix,
})

/** The stage detail page, titled with the stage's name. */
const stageDetail: WorkItemRoute = {
  page: TYPE_DETAIL,
  query: (item) => {
    const { id, pid } = taskIds(item)
    return { id, pid, title: item.ParentName ?? '' }
  },
}

/** Component code → page. Codes not listed open nothing. */
export const WORK_ITEM_ROUTES: Readonly<Record<string, WorkItemRoute>> = Object.freeze({
  ws: { page: 'pages/ComplianceProcess/DocumentEditor/DocumentEditor', query: titledTask('_上传') },
  djws: stageDetail,
  hytz: { page: 'pages/ComplianceProcess/InitiateNotification/InitiateNotification', query: titledTask('_上传') },
  sp: { page: 'pages/ComplianceProcess/InitiateApplication/InitiateApplication', query: titledTask('') },
  jdqd: stageDetail,
  lpfb: stageDetail,
  pf: stageDetail,
  hgxqz: { page: 'pages/ComplianceProcess/AcceptancePassLine/AcceptancePassLine', query: taskIds },
})

export interface WorkItemUrlOptions {
  /** Leave out the pass-line row ("hgxqz"): such an item then opens nothing. */
  withoutPassLine?: boolean
}

const urlOf = (route: WorkItemRoute, item: WorkItem): PageAddress => pageUrl(route.page, route.query(item))

/** The address of the page for a work item to do, or null when nothing opens. */
export function workItemUrl(item: WorkItem, options: WorkItemUrlOptions = {}): PageAddress | null {
  const record = item.ComponentCode_Nvarchar
  // An item whose task has no component record opens its stage.
  if (record === null || record === undefined) return urlOf(stageDetail, item)
  const code = record.ComponentCode_Nvarchar
  const route = typeof code === 'string' && Object.hasOwn(WORK_ITEM_ROUTES, code) ? WORK_ITEM_ROUTES[code] : undefined
  if (!route) return null
  if (code === 'hgxqz' && options.withoutPassLine) return null
  return urlOf(route, item)
}
