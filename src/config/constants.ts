/** Theme record: `name` is the suffix of the "text-"/"bg-" style classes. */
export interface ThemeColor {
  name: string
  title: string
  navbar: string
  tabbar: string
  color: string
  font: string
  /**
   * Five icon paths in `defaultTheme`, as many as TAB_PAGES has entries.
   */
  tabList: readonly string[]
}

export interface OrderStatusOption {
  key: number
  value: string
}

export interface OrderNavItem {
  state: number
  text: string
}

export interface BusinessCenterTab {
  name: string
  state: string
  count: number
}

/**
 * The four colour fields hold the same value, so a new theme colour must be entered in each.
 */
const defaultTheme: ThemeColor = {
  name: 'orange',
  title: '官方',
  navbar: '#fc733c',
  tabbar: '#fc733c',
  color: '#fc733c',
  font: '#fc733c',
  tabList: [
    '/static/tab-home-rf.png',
    '/static/tab-cate-rf.png',
    '/static/tab-notify-rf.png',
    '/static/tab-cart-rf.png',
    '/static/tab-my-rf.png',
  ],
}

/**
 * Keys 1 to 5 match the string states of `businessCenter`, and 1 to 4 those of `orderNavList`;
 * renumber the lists together.
 */
const orderStatus: readonly OrderStatusOption[] = [
  { key: 1, value: '待付款' },
  { key: 2, value: '待发货' },
  { key: 3, value: '待收货' },
  { key: 4, value: '已完成' },
  { key: 5, value: '已关闭' },
]

/**
 * State 0 is the entry for all orders; status 5, closed, has no entry here.
 */
const orderNavList: readonly OrderNavItem[] = [
  { state: 0, text: '全部' },
  { state: 1, text: '待付款' },
  { state: 2, text: '待发货' },
  { state: 3, text: '待收货' },
  { state: 4, text: '已完成' },
]

/**
 * States are strings, with '' for the first tab, so '1' is not strictly equal to the numeric key
 * 1. The first count is the sum of the others: 1 + 1 + 1 + 1 + 1 = 5.
 */
const businessCenter: readonly BusinessCenterTab[] = [
  { name: '全部', state: '', count: 5 },
  { name: '待付款', state: '1', count: 1 },
  { name: '待发货', state: '2', count: 1 },
  { name: '待收货', state: '3', count: 1 },
  { name: '已完成', state: '4', count: 1 },
  { name: '已关闭', state: '5', count: 1 },
]

/** Fixed values shared by every page. */
export const mConstDataConfig = {
  appName: 'Quorvel供应链',
  appVersion: '2.1.1',
  companyName: 'Dremont',
  companyIntroduce:
    'Dremont 专注于供应链数字化服务，连接品牌厂商、销售公司与线下门店，为商家提供商品管理、订单履约与仓储配送一体化解决方案，让采购更简单、流通更高效。',
  ICP: '沪ICP备00000000号-1',
  firDownloadUrl: 'https://download.example.com/quorvel',
  userVirtualCurrency: '优选积分',
  phone: '9999999999',
  sendCodeTime: 300,
  moneySymbol: '￥',
  singleSkuText: '基础款',
  orderStatus,
  orderNavList,
  BUSINESS_CENTER: businessCenter,
  themeColor: defaultTheme,
} as const
