/** Style of the keyword highlight span: the one style attribute that rich text may keep. */
export const HIGHLIGHT_STYLE = 'color:#FD463E;font-weight:bold;'
