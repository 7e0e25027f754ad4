import { get, post } from '../client'
import type { ExpertApplication, QualificationSet } from '../types/expert'

/** Methods of the `expertApply` group: verb, path and, where a page reads it, the parameter and answer types of each endpoint. */
export const expertApply = {
  GetExpertVerification: get<{ type: number }, QualificationSet[]>('/api/Compliance/GetExpertVerification'),
  AddOrUPdateExpert: post<ExpertApplication>('/api/Compliance/AddOrUPdateExpert'),
}
