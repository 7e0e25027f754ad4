import { get, post } from '../client'

/** Methods of the `expertApply` group: verb and path of each endpoint, nothing more. */
export const expertApply = {
  GetExpertVerification: get('/api/Compliance/GetExpertVerification'),
  AddOrUPdateExpert: post('/api/Compliance/AddOrUPdateExpert'),
}
