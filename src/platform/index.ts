/*
 * Creates the browser platform once, from the global window, when this module is first imported;
 * every importer then shares that instance, and gets the page hooks and types from the same place.
 */
import { createBrowserPlatform } from './browser'

const browser = createBrowserPlatform(window)

/** The phone's services, as pages and app modules reach them. */
export const platform = browser.platform
export const installPages = browser.installPages
export const PageStackRoot = browser.PageStackRoot

export * from './types'
export {
  definePageData,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  usePage,
  usePageActive,
  usePageTitle,
} from './pages/hooks'
export { isCancel } from './errors'
export { PAGE_LOAD_FAILED } from './pages/page'
export type { StackRoute } from './pages/stack'
