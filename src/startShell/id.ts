/** The element of index.html that holds the pre-rendered first screen until the app takes over. */
export const START_SHELL_ID = 'start-shell'
/**
 * Set on that element by the page's own start script to "x,y" of the first tap made while it
 * shows; the app acts on that tap once it has taken over.
 */
export const START_SHELL_TAP_ATTR = 'data-tap'
