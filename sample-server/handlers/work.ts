import { ok, refuse } from '../envelope'
import { WORK_ITEMS } from '../data/work'
import type { HandlerTable } from '../types'
import { signedIn } from './session'

export const workHandlers: HandlerTable = {
  'Compliance/GetWorkBenchDetails': signedIn(({ query }) => {
    const item = WORK_ITEMS.get(query.id ?? '')
    return item ? ok(structuredClone(item)) : refuse('工作事项不存在')
  }),
}
