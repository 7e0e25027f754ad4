import { get } from '../client'
import type { RegionItem } from '../types/region'

/** Methods of the `area` group: verb, path and, where a page reads it, the parameter and answer types of each endpoint. */
export const area = {
  GetRegion: get<{ ParentId: string }, RegionItem[]>('/api/ApiHome/GetRegion'),
}
