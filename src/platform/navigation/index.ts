export { nav, Navigator, type OpenMode } from './navigator'
export { PageEntry, type PageVm } from './entry'
export { pageUrl, parsePageUrl, safeDecode, type PageAddress, type PageQuery, type QueryInput } from './url'
export { browserHistory, memoryHistory, type HistoryAdapter } from './history'
export {
  usePage, onLoad, onShow, onHide, onUnload, onReady, onPullDownRefresh, onReachBottom, useQuery,
  useNavigationBar, setNavigationBarTitle, stopPullDownRefresh, pageScrollTo, getCurrentPages, pageBelow,
  type StackPage,
} from './hooks'
export { default as PageStack } from './PageStack.vue'
