import type { PageQuery } from '@/platform'
import type { UserRecord } from '@/store'

export interface MyNavEntry {
  title: string
  /** The icon font glyph; drawn with the Vant icon of `MY_NAV_ICONS`. */
  name: string
  color?: string
  /** Badge count, filled in while the menu is drawn. */
  num?: number
  event: 'push'
  route: { path: string; query: PageQuery }
}

export interface MyNavGroup {
  name?: string
  list: MyNavEntry[]
}

const ORDER_COLOR = '#ec976f'
export const DEFAULT_ICON_COLOR = '#b4b4b4'

const entry = (title: string, name: string, path: string, query: PageQuery = {}, color?: string): MyNavEntry => ({
  title,
  name,
  ...(color ? { color } : {}),
  event: 'push',
  route: { path, query },
})

/** The my tab's menu, in its three groups. */
export const mynav: readonly MyNavGroup[] = [
  {
    name: '我的订单',
    list: [
      entry('待付款', 'custom-icon-daifukuan1', '/pageSub/order/index/index', { index: 1 }, ORDER_COLOR),
      entry('待收货', 'custom-icon-31daishouhuo', '/pageSub/order/index/index', { index: 3 }, ORDER_COLOR),
      entry('待评价', 'custom-icon-pingjia', '/pageSub/order/evaluation/index', {}, ORDER_COLOR),
      entry('售后服务', 'custom-icon-shouhoutuikuan', '/pageSub/order/service/index', {}, ORDER_COLOR),
    ],
  },
  {
    list: [
      entry('地址管理', 'custom-icon-shouhuodizhi', '/pageSub/user/address/address'),
      entry('我的收藏', 'custom-icon-shoucang2', '/pageSub/user/my/collect'),
      entry('购物车', 'custom-icon-gouwuche', '/pages/shop/index'),
    ],
  },
  {
    list: [
      entry('店铺入驻', 'custom-icon-ruzhuchenggongdapx', '/pageSub/public/in_shop/in_shop'),
      entry('商家中心', 'custom-icon-fendianfffpx', '/pageSub/public/Business_center/index'),
      entry('反馈客服', 'custom-icon-kefu1', '/pageSub/tools/feedback/my_ask'),
      entry('使用指南', 'custom-icon-bangzhu', '/pageSub/public/sys/guide'),
    ],
  },
]

/** Vant icons standing in for the icon font's glyphs. */
export const MY_NAV_ICONS: Record<string, string> = {
  'custom-icon-daifukuan1': 'balance-pay',
  'custom-icon-31daishouhuo': 'logistics',
  'custom-icon-pingjia': 'comment-o',
  'custom-icon-shouhoutuikuan': 'after-sale',
  'custom-icon-shouhuodizhi': 'location-o',
  'custom-icon-shoucang2': 'star-o',
  'custom-icon-gouwuche': 'shopping-cart-o',
  'custom-icon-ruzhuchenggongdapx': 'shop-o',
  'custom-icon-fendianfffpx': 'shop-collect-o',
  'custom-icon-kefu1': 'service-o',
  'custom-icon-bangzhu': 'question-o',
}

function count(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

function hasShop(user: UserRecord): boolean {
  const shopid = user.shopid
  return shopid !== undefined && shopid !== null && String(shopid) !== ''
}

/** One entry as drawn for this user: null when hidden, else the entry with its badge count. */
export function visibleEntry(item: MyNavEntry, user: UserRecord): MyNavEntry | null {
  switch (item.title) {
    case '商家中心':
      return hasShop(user) ? item : null
    case '店铺入驻':
      return hasShop(user) ? null : item
    case '待付款':
      return { ...item, num: count(user.order_num1) }
    case '待收货':
      return { ...item, num: count(user.order_num3) }
    default:
      return item
  }
}

/** The menu as drawn for this user. */
export function menuFor(user: UserRecord, groups: readonly MyNavGroup[] = mynav): MyNavGroup[] {
  return groups.map((group) => ({
    ...group,
    list: group.list.map((item) => visibleEntry(item, user)).filter((item): item is MyNavEntry => item !== null),
  }))
}

/** The badge over an entry: its count when present and not zero. */
export function badgeOf(item: MyNavEntry): number | undefined {
  return item.num ? item.num : undefined
}

/** The unread count shown in the message row, when above 0. */
export function unreadCount(user: UserRecord): number | undefined {
  const unread = count(user.msg_num)
  return unread > 0 ? unread : undefined
}

/** The latest message's text, when the record has a message. */
export function latestMessage(user: UserRecord): string {
  const message = user.message
  if (typeof message !== 'object' || message === null) return ''
  const content = (message as Record<string, unknown>).content
  return typeof content === 'string' ? content : ''
}
