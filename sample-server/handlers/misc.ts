/*
 * Looks up an agreement's text by its code.
 */
import { ok, refuse } from '../envelope'
import { AGREEMENTS } from '../data/agreement'
import type { HandlerTable } from '../types'

export const miscHandlers: HandlerTable = {
  'ApiHome/GetArgument': ({ query }) => {
    // Testing own keys refuses inherited names such as "toString".
    const content = Object.hasOwn(AGREEMENTS, query.code ?? '') ? AGREEMENTS[query.code ?? ''] : undefined
    return content === undefined ? refuse('未找到该协议') : ok({ Content_Nvarchar: content })
  },
}
