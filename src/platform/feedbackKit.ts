/**
 * The UI kit's modal dialog and action sheet, with their styles: a chunk of its own, as no first
 * screen shows either. It is fetched while the app is idle after its start, or with the first
 * modal or sheet asked for before that.
 */
export { ActionSheet, showDialog } from 'vant'
