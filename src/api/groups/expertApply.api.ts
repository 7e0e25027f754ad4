import { get, post } from '../client'

/** Methods of the `expertApply` group: verb, path and, where a page reads it, the parameter and answer types of each endpoint. */
export const expertApply = {
  GetExpertVerification: get('/api/Compliance/GetExpertVerification'),
  AddOrUPdateExpert: post('/api/Compliance/AddOrUPdateExpert'),
}
