/*
 * Looks up one company by the query's id and answers a copy of its record, refusing unknown ids.
 */
import { ok, refuse } from '../envelope'
import { COMPANIES } from '../data/companies'
import type { HandlerTable } from '../types'
import { signedIn } from './session'

export const companyHandlers: HandlerTable = {
  'ApiTemplate/GetCompanyById': signedIn(({ query }) => {
    const company = COMPANIES.find((c) => c.ID_Guid === query.id)
    return company ? ok({ ...company }) : refuse('单位不存在')
  }),
}
