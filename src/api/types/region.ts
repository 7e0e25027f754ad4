/**
 * Pairs an area's id with its name; neither may be omitted.
 */
export interface RegionItem {
  AreaID_Guid: string
  Name_Nvarchar: string
}
