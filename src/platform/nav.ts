// Navigation between pages, the one way in for the app: the page stack (nav/stack), the page hooks
// and their removals (nav/hooks), and the address bar that follows the stack (nav/address).
export { callHook, pageCreated, pageMounted, releasePage, untilUnload, type PageHook } from './nav/hooks'
export {
  appConfig,
  coverTabBar,
  getCurrentPages,
  installRoutes,
  isOnTop,
  isTabRoute,
  navIdle,
  navState,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  routeStyle,
  setRefreshing,
  stopPullDownRefresh,
  switchTab,
  views,
  type NavOptions,
  type PageEntry,
} from './nav/stack'
export { routeFromAddress, startNavigation } from './nav/address'
