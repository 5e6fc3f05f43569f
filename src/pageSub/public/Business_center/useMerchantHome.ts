/*
 * Loads the merchant's home page and opens the pages behind its tiles, order cells and notices. On
 * page load it asks for the shop record first and the notices second. The shop record is shown
 * here and also committed to the store, where the order list finds its tabs, the delivery form its
 * warehouses and the product form its brands.
 */
import { ref } from 'vue'
import { newsList } from '@/api/basic'
import { queryByIdShopView } from '@/api/merchant'
import type { NewsItem } from '@/api/records'
import { onLoad } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'

export const MERCHANT_PAGES = {
  order: '/pageSub/public/Business_center/order',
  product: '/pageSub/public/Business_center/product',
  warehouse: '/pageSub/public/Business_center/warehouse',
  word: '/pageSub/public/word/word',
} as const

export interface MenuEntry {
  name: string
  state: string
  count: number
}

export interface ShopView {
  logo?: string
  name?: string
  create_time?: string
  menu?: MenuEntry[]
  [field: string]: unknown
}

/** The function tiles: the icon font's glyph and the Vant icon standing in for it. */
export const mynav = [
  { title: '商品管理', glyph: 'shangpin', icon: 'goods-collect-o', path: MERCHANT_PAGES.product },
  { title: '订单管理', glyph: 'icon', icon: 'orders-o', path: MERCHANT_PAGES.order },
  { title: '售后服务', glyph: 'shouhoutuikuan', icon: 'after-sale', path: MERCHANT_PAGES.order },
  { title: '产品入库', glyph: 'dingdanwuliaocaigouruku', icon: 'cart-flow', path: MERCHANT_PAGES.warehouse },
] as const

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The merchant home: the shop record (kept as `vuex_shopdetails`), then the merchant notices. */
export function useMerchantHome() {
  const store = useAppStore()
  const stored = store.vuex_shopdetails as ShopView
  // Shows the record stored earlier until the fresh one arrives; anything that is not a plain
  // object starts as an empty shop.
  const shopview = ref<ShopView>(isRecord(stored) ? stored : {})
  const newList = ref<NewsItem[]>([])

  async function load() {
    const reply = await queryByIdShopView({ shopid: store.user.shopid ?? '' })
    if (Number(reply.code) === 0 && isRecord(reply.data)) {
      shopview.value = reply.data as ShopView
      store.commit('$uStore', { name: 'vuex_shopdetails', value: reply.data })
    } else {
      // A refused shop reply leaves the shown record as it was, and the notices are still
      // requested afterwards.
      toast(reply.msg)
    }
    const news = await newsList({ class: 80, class1: 81 })
    const list = isRecord(news.data) ? news.data.list : undefined
    // A refused reply keeps the present notices, while an accepted one without a list array
    // empties them.
    if (Number(news.code) === 0) newList.value = Array.isArray(list) ? (list as NewsItem[]) : []
  }

  function openCell(entry: MenuEntry, index: number) {
    // The order list reads both values: `state` filters its first request, and `index` marks the
    // tab. The index must therefore be the entry's position in the same `menu` the list takes its
    // tabs from.
    void $Router.push({ path: MERCHANT_PAGES.order, query: { state: entry.state, index } })
  }

  function open(path: string) {
    void $Router.push({ path })
  }

  function openNotice(item: NewsItem) {
    void $Router.push({ path: MERCHANT_PAGES.word, query: { id: item.id } })
  }

  onLoad(() => void load())

  return { shopview, newList, mynav, openCell, open, openNotice }
}
