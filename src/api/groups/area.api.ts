import { get } from '../client'

/** Methods of the `area` group: verb and path of each endpoint, nothing more. */
export const area = {
  GetRegion: get('/api/ApiHome/GetRegion'),
}
