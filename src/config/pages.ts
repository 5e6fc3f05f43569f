/*
 * Declares the app's pages as data and answers lookups by path. The builders `std` and `noPull`
 * produce an entry with its style, `tab` and `guest` wrap such an entry with access flags, and the
 * results form the frozen `pages` list. An index built from that list at module load serves
 * `pageByPath`, whereas `isTabPage` reads TAB_PAGES directly. Position in the list matters,
 * because the first entry is the launch page. A change to the tabs has to be made both in
 * TAB_PAGES, which feeds the tab bar, and in the list.
 */
import type { AppPlusStyle, PageEntry, PageStyle } from './types.ts'

/** Our own paths for the avatar cropper and the full-screen overlay. */
export const AVATAR_CROPPER_PATH = 'pageSub/kit/avatarCropper/index'
export const FULL_SCREEN_PATH = 'pageSub/kit/fullScreen/index'

export const LOGIN_PAGE = 'pageSub/public/login/index'
export const REGISTER_PAGE = 'pageSub/public/login/register'

/**
 * The order is that of the tab bar, and `pages` must list its tab entries in the same order. `as
 * const` keeps the literal paths, from which `TabPage` is derived.
 */
export const TAB_PAGES = [
  'pages/index/index',
  'pages/dynamic/index',
  'pages/news/index',
  'pages/shop/index',
  'pages/my/index',
] as const

export type TabPage = (typeof TAB_PAGES)[number]

export const globalStyle = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
} as const

/** Platform tab bar; the tab pages draw their own bar on top of it. */
export const tabBarConfig = {
  color: '#909399',
  selectedColor: '#303133',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  height: '50px',
  list: TAB_PAGES.map((pagePath) => ({ pagePath })),
} as const

/**
 * One object shared by the tab entries, so changing it at run time would affect them together.
 */
const TAB_META = { isQuit: true, isTabBar: true } as const

type Title = string | undefined

/** Usual page: own nav bar, platform title bar off, no pull-down. */
function std(
  path: string,
  title: Title,
  extra: Omit<PageStyle, 'app-plus'> = {},
  appPlus: AppPlusStyle = {},
): PageEntry {
  // Later spreads win: `extra` can replace the custom navigation style and `appPlus` can replace
  // `titleNView`. The type of `extra` leaves out 'app-plus', so platform options come in through
  // the fourth argument and are merged with `titleNView: false`. For the home tab this yields
  // pull-down on, `titleNView: false`, `bounce: 'none'` and the circle refresh style.
  const style: PageStyle = { navigationStyle: 'custom', ...extra, 'app-plus': { titleNView: false, ...appPlus } }
  // Tests for undefined, not for falsiness, so an empty title would still be written. With
  // undefined the property stays absent, as on the full-screen overlay.
  if (title !== undefined) style.navigationBarTitleText = title
  return { path, style }
}

/** Pages with pull-down explicitly off and the platform title bar left alone. */
function noPull(path: string, title: Title): PageEntry {
  const style: PageStyle = { navigationStyle: 'custom', enablePullDownRefresh: false }
  // Here the distinction is in use: many callers pass '', which sets an empty title instead of
  // leaving the property out.
  if (title !== undefined) style.navigationBarTitleText = title
  return { path, style }
}

/**
 * Marks an entry as a tab root and opens it to guests. The entry is copied shallowly, so the
 * argument is not changed but its `style` object is shared with the result.
 */
function tab(entry: PageEntry): PageEntry {
  return { ...entry, meta: TAB_META, auth: true }
}

/**
 * `auth: true` means the page opens without a login; entries without the flag are not guest pages.
 * It is easily read the other way round, since `requiresAuth` in the route keys has the opposite
 * sense.
 */
function guest(entry: PageEntry): PageEntry {
  return { ...entry, auth: true }
}

/**
 * Shared by the first two tabs; `std` spreads it into a new 'app-plus' object, but the nested
 * `pullToRefresh` object remains common to both.
 */
const homePull: AppPlusStyle = {
  bounce: 'none',
  pullToRefresh: { support: true, style: 'circle', color: '#fc733c' },
}

const homeBar = {
  enablePullDownRefresh: true,
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#FFFFFF',
} as const

const listTab = {
  enablePullDownRefresh: true,
  onReachBottomDistance: 50,
  backgroundTextStyle: 'light',
} as const

/** Every page, in registration order (the first one opens at launch). */
export const pages: readonly PageEntry[] = Object.freeze([
  { ...tab(std('pages/index/index', 'Quorvel供应链', homeBar, homePull)), name: 'Index', aliasPath: '/' },
  tab(std('pages/dynamic/index', '分类', homeBar, homePull)),
  tab(std('pages/news/index', '资讯', listTab)),
  tab(std('pages/shop/index', '购物车', listTab)),
  tab(
    std(
      'pages/my/index',
      '我的',
      { enablePullDownRefresh: true, navigationBarBackgroundColor: '#fc733c' },
      { pullToRefresh: { support: true, style: 'default', color: '#fc733c' } },
    ),
  ),
  {
    path: AVATAR_CROPPER_PATH,
    style: { navigationStyle: 'default', navigationBarTitleText: '头像裁剪', navigationBarBackgroundColor: '#000000' },
  },
  std(
    FULL_SCREEN_PATH,
    undefined,
    {},
    {
      animationType: 'fade-in',
      background: 'transparent',
      backgroundColor: 'rgba(0,0,0,0)',
      popGesture: 'none',
    },
  ),
  std('pageSub/user/my/user', '用户详情'),
  std('pageSub/user/bank/bank', '我的银行卡'),
  std('pageSub/user/bank/bank_bind', '绑定银行卡'),
  std('pageSub/user/my/user_edit', '修改信息'),
  std('pageSub/user/address/address', '我的地址'),
  std('pageSub/user/address/manage', '新增地址'),
  std('pageSub/user/my/fans', '我的粉丝'),
  std('pageSub/user/my/collect', '我的收藏'),
  std('pageSub/user/wallet/index', '钱包'),
  std('pageSub/user/wallet/charge', '充值'),
  guest(std('pageSub/tools/feedback/my_ask', '反馈客服')),
  guest(std('pageSub/tools/set/forget_passwd', '忘记密码')),
  std('pageSub/tools/set/list', '安全设置'),
  std('pageSub/tools/set/changs', '修改密码'),
  std('pageSub/tools/notice/index', '消息'),
  std('pageSub/tools/notice/details', '消息'),
  std('pageSub/tools/project/project', undefined, { enablePullDownRefresh: true }),
  guest(std('pageSub/public/sys/about', '关于我们')),
  guest(std('pageSub/public/sys/guide', '使用指南')),
  std('pageSub/public/sys/sys_data', '数据中心'),
  guest(std('pageSub/public/sys/news_list', '新闻列表')),
  guest(std('pageSub/public/sys/news_view', '新闻详情')),
  guest(std(LOGIN_PAGE, '登录')),
  guest(std(REGISTER_PAGE, '注册')),
  guest(noPull('pageSub/public/word/word', '')),
  noPull('pageSub/public/word/field', ''),
  noPull('pageSub/public/word/plList', ''),
  noPull('pageSub/public/Business_center/goods', ''),
  noPull('pageSub/public/Business_center/index', ''),
  noPull('pageSub/public/Business_center/warehouse', ''),
  noPull('pageSub/public/Business_center/order_edit', '订单改价'),
  noPull('pageSub/public/Business_center/order_manage', ''),
  noPull('pageSub/public/Business_center/product', ''),
  noPull('pageSub/public/Business_center/product_add', ''),
  noPull('pageSub/public/Business_center/product_sku', ''),
  noPull('pageSub/public/Business_center/order', '商家订单'),
  noPull('pageSub/public/Business_center/order_view', '商家订单详情'),
  noPull('pageSub/public/Business_center/order_deliver', '商家订单发货'),
  noPull('pageSub/public/in_shop/in_shop', ''),
  std('pageSub/product/market/index', '销售公司'),
  std('pageSub/product/shop/shop', '附近门店'),
  std('pageSub/product/shop/view', '附近门店'),
  guest(std('pageSub/product/shop/detail', '店铺详情')),
  std('pageSub/product/customerservice/index', '客服'),
  { ...guest(std('pageSub/product/detail/index', '商品详情')), name: 'ProductView' },
  std('pageSub/product/cart/cart', '购物车'),
  guest(std('pageSub/product/category/category', '商品分类')),
  guest(std('pageSub/product/search/search', '搜索')),
  guest(std('pageSub/product/list/list', '商品列表')),
  std('pageSub/order/index/index', '我的订单'),
  std('pageSub/order/search/search_list', '订单搜索'),
  std('pageSub/order/service/service', '申请售后'),
  std('pageSub/order/service/index', '售后服务'),
  std('pageSub/order/service/view', '服务详情'),
  { ...std('pageSub/order/create/order', '创建订单'), name: 'order' },
  std('pageSub/order/detail/detail', '订单详情'),
  std('pageSub/order/shipping/shipping', '查看物流'),
  std('pageSub/order/money/pay', '订单支付'),
  std('pageSub/order/money/success', '支付成功'),
  std('pageSub/order/evaluation/evaluation', '商品评价'),
  std('pageSub/order/evaluation/index', '待评论'),
  std('pageSub/order/evaluation/view', '评价详情'),
  guest(std('pageSub/order/evaluation/list', '评价列表')),
] satisfies PageEntry[])

/**
 * Built once from the list, so an entry's path must not change afterwards. If two entries had the
 * same path, the later one would replace the earlier.
 */
const byPath = new Map<string, PageEntry>(pages.map((p) => [p.path, p]))
// Aliases are extra keys to the same entry object. The home alias '/' cannot collide with a page
// path, because those have no leading slash.
for (const p of pages) if (p.aliasPath) byPath.set(p.aliasPath, p)

/** Page entry for a route path, with or without the leading slash ("/" is the home alias). */
export function pageByPath(path: string): PageEntry | undefined {
  // Must come before the slash is removed: '/' would otherwise become '', which is not a key, and
  // the home page would not be found.
  if (path === '/') return byPath.get('/')
  // Removes one leading slash and nothing else, so '/pages/my/index' finds its page, but a path
  // that still carries a query string gives undefined.
  return byPath.get(path.startsWith('/') ? path.slice(1) : path)
}

/**
 * Accepts a path with or without the leading slash. The home alias is not resolved here: '/'
 * becomes '' and gives false.
 */
export function isTabPage(path: string): boolean {
  const p = path.startsWith('/') ? path.slice(1) : path
  // The cast widens the tuple of literals, whose `includes` would otherwise reject an ordinary
  // string at compile time.
  return (TAB_PAGES as readonly string[]).includes(p)
}
