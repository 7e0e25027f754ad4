/** The app's fixed identity and defaults. Read once at start; nothing changes them at run time. */

export const APP_NAME = 'Veltrane'
export const VERSION_NAME = '1.0.8'
export const VERSION_CODE = 108

/** Default window of every page unless its route says otherwise. */
export const WINDOW_DEFAULTS = {
  title: APP_NAME,
  titleBarColor: '#F8F8F8',
  titleTextColor: '#000000',
  backgroundColor: '#F8F8F8',
  pullDownRefresh: false,
} as const

/** Network time-outs in milliseconds. The app opens no sockets; the value is kept for completeness. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/** The four tabs, in order; only the icon marks the selected one. */
export const TAB_BAR = {
  color: '#999999',
  selectedColor: '#999999',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/tabbar/index/index', iconPath: '/static/image/tabbar/index.png', selectedIconPath: '/static/image/tabbar/index-ed.png' },
    { text: '工作台', pagePath: 'pages/tabbar/work/work', iconPath: '/static/image/tabbar/work.png', selectedIconPath: '/static/image/tabbar/work-ed.png' },
    { text: '看板', pagePath: 'pages/tabbar/Bulletinboard/Bulletinboard', iconPath: '/static/image/tabbar/indexIconIII-0.png', selectedIconPath: '/static/image/tabbar/indexIconIII-1.png' },
    { text: '我的', pagePath: 'pages/tabbar/my/my', iconPath: '/static/image/tabbar/my.png', selectedIconPath: '/static/image/tabbar/my-ed.png' },
  ] satisfies TabItem[],
} as const

/** Nil GUID: what the server expects for an id that is not known. */
export const NIL_GUID = '00000000-0000-0000-0000-000000000000'

/** Stored once the guide has been shown: every later launch goes straight to the home tab. */
export const LAUNCH_FLAG_KEY = 'launchFlag'

/**
 * Origin of the share-page server that shared links point to, without a trailing "/":
 * `VITE_SHARE_ORIGIN` at build time, else the API server's origin.
 */
export const SHARE_ORIGIN: string = (
  import.meta.env.VITE_SHARE_ORIGIN || import.meta.env.VITE_SERVER_ORIGIN || globalThis.location?.origin || ''
).replace(/\/+$/, '')
