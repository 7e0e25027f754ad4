/** One entry of a filter of `d-filter-bar`: the text shown and the value the page sends. */
export interface FilterEntry {
  text: string
  value: string | number
}
