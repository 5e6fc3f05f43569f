/** Window settings that only the app platform reads. */
export interface AppPlusStyle {
  bounce?: 'none' | 'vertical'
  titleNView?: false
  pullToRefresh?: { support: boolean; color?: string; style?: 'circle' | 'default' }
  animationType?: string
  background?: string
  backgroundColor?: string
  popGesture?: 'none' | 'close'
}

export interface PageStyle {
  navigationBarTitleText?: string
  /** "custom": the page draws its own nav bar. */
  navigationStyle?: 'custom' | 'default'
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundTextStyle?: 'dark' | 'light'
  'app-plus'?: AppPlusStyle
}

export interface PageEntry {
  /** Route path without the leading slash, e.g. "pages/index/index". */
  path: string
  style: PageStyle
  /** Tab pages only: root pages under the quit rule. */
  meta?: { isQuit: true; isTabBar: true }
  /** Open to guests. */
  auth?: true
  name?: 'Index' | 'ProductView' | 'order'
  aliasPath?: '/'
}

export interface RouteKeyEntry {
  name: string
  path: string
  requiresAuth?: true
}
