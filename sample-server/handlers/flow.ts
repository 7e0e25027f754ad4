/** Enterprise processes of a case (the flow designer's records) and the example flows. */
import { ok, refuse } from '../envelope'
import { flowState, type MapFlow } from '../data/flow'
import { guid } from '../data/ids'
import type { HandlerTable } from '../types'
import { int, signedIn, text } from './session'
import { now } from '../data/cases'

/**
 * Page numbers count from 1, and both values are raised to at least 1, so a zero or negative input
 * cannot give slice a negative start. PageIndex 2 with PageSize 10 takes rows.slice(10, 20); a
 * page past the end is an empty array.
 */
function page<T>(rows: T[], query: Record<string, string>): T[] {
  const index = Math.max(1, int(query.PageIndex, 1))
  const size = Math.max(1, int(query.PageSize, 10))
  return rows.slice((index - 1) * size, index * size)
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before the value is
 * read by key.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export const flowHandlers: HandlerTable = {
  'Compliance/GetComplianceMapFlowPageList': signedIn(({ query }) => {
    const keyword = query.KeyWords ?? ''
    // Every title includes the empty string, so without KeyWords only the case decides. Filtering
    // comes before paging, or pages would come out short.
    const rows = flowState().flows.filter((f) => f.ComplianceID_Guid === query.ComplianceId && f.Title_Nvarchar.includes(keyword))
    return ok(page(rows, query).map((f) => ({ ...f })))
  }),

  'Compliance/GetMapFlowDemoPageList': signedIn(({ query }) => {
    const keyword = query.KeyWords ?? ''
    // Flow_Text is taken out of the copied row, so the list carries no example diagram.
    return ok(page(flowState().demos.filter((d) => d.Title_Nvarchar.includes(keyword)), query).map(({ Flow_Text: _f, ...d }) => d))
  }),

  'Compliance/GetComplianceMapFlowDetails': signedIn(({ query }) => {
    const flow = flowState().flows.find((f) => f.ID_Guid === query.ComplianceMapFlowId)
    return flow ? ok({ ...flow }) : refuse('企业流程不存在')
  }),

  'Compliance/DeleteComplianceMapFlow': signedIn(({ query }) => {
    const state = flowState()
    const index = state.flows.findIndex((f) => f.ID_Guid === query.ComplianceMapFlowId)
    // This must come before the splice: splice(-1, 1) would remove the last flow.
    if (index < 0) return refuse('企业流程不存在')
    state.flows.splice(index, 1)
    return ok(null)
  }),

  /**
   * Creates a process when the model has no `ID_Guid` (from an example when `MapFlowDemoId` names
   * one: its title and simulation diagram, and the example's use is counted), else updates it.
   */
  'Compliance/AddOrEditComplianceMapFlow': signedIn(({ body }, user) => {
    const model = body.model
    if (!isRecord(model)) return refuse('缺少企业流程')
    const state = flowState()
    const id = text(model.ID_Guid)
    // A value that is not a string becomes undefined, which lets `??` below keep the stored text.
    // An empty string is still a string, so it does overwrite.
    const str = (key: keyof MapFlow) => (typeof model[key] === 'string' ? (model[key] as string) : undefined)
    if (id) {
      const flow = state.flows.find((f) => f.ID_Guid === id)
      if (!flow) return refuse('企业流程不存在')
      flow.Title_Nvarchar = str('Title_Nvarchar') ?? flow.Title_Nvarchar
      flow.Flow_Text = str('Flow_Text') ?? flow.Flow_Text
      flow.ChangeFlow_Text = str('ChangeFlow_Text') ?? flow.ChangeFlow_Text
      flow.Status_Int = int(model.Status_Int, flow.Status_Int)
      return ok({ Data: { ...flow } })
    }
    const caseId = text(model.ComplianceID_Guid)
    if (!caseId) return refuse('缺少合规案件')
    const demoId = text(body.MapFlowDemoId)
    const demo = demoId ? state.demos.find((d) => d.ID_Guid === demoId) : undefined
    // Refused before the use is counted or a number is taken, so an unknown example changes
    // nothing.
    if (demoId && !demo) return refuse('示例不存在')
    if (demo) demo.UseNumber_Int += 1
    const flow: MapFlow = {
      ID_Guid: guid('70', state.next++),
      ComplianceID_Guid: caseId,
      Title_Nvarchar: demo ? demo.Title_Nvarchar : str('Title_Nvarchar') ?? '',
      Flow_Text: demo ? demo.Flow_Text : str('Flow_Text') ?? '',
      ChangeFlow_Text: str('ChangeFlow_Text') ?? '',
      Status_Int: int(model.Status_Int, 0),
      OpName_Nvarchar: user.record.Name_Nvarchar,
      AddTime_DateTime: now(),
    }
    // Added at the front, because the page list keeps array order and so shows the newest flow
    // first.
    state.flows.unshift(flow)
    return ok({ Data: { ...flow } })
  }),
}
