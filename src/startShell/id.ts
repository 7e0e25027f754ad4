/** The element of index.html that holds the pre-rendered first screen until the app takes over. */
export const START_SHELL_ID = 'start-shell'
