/*
 * Answers the regions directly under a parent as copies; unknown parents get [].
 */
import { ok } from '../envelope'
import { REGION_CHILDREN } from '../data/regions'
import type { HandlerTable } from '../types'

export const regionHandlers: HandlerTable = {
  'ApiHome/GetRegion': ({ query }) => ok((REGION_CHILDREN.get(query.ParentId ?? '') ?? []).map((r) => ({ ...r }))),
}
