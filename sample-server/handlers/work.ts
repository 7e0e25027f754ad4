import { ok, refuse } from '../envelope'
import { workItems } from '../data/stagework'
import type { HandlerTable } from '../types'
import { signedIn } from './session'

export const workHandlers: HandlerTable = {
  // Every item the work tab lists opens by its id (a push notification names it so).
  'Compliance/GetWorkBenchDetails': signedIn(({ query }) => {
    const found = workItems().find((w) => w.Sys_WorkBench.ID_Guid === (query.id ?? ''))
    if (!found) return refuse('工作事项不存在')
    const { userId: _user, ChildModle_Int: _k, ...item } = found
    return ok(structuredClone(item))
  }),
}
