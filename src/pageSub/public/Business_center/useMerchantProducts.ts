/*
 * Shows the shop's products by sale state and moves them on or off the shelf. The selected tab
 * determines the state, which in turn drives both the paged request and the one action offered on
 * the cards. Opening the page only picks the tab; the request itself starts when the page is
 * shown.
 */
import { computed, ref } from 'vue'
import { product2, saveShopProductState } from '@/api/merchant'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad, onReachBottom, onShow } from '@/platform'
import { $Router } from '@/router'
import { toast } from '@/utils/helper'
import { queryText } from '@/utils/query'

export interface MerchantProduct {
  id: number | string
  name: string
  pic: string
  price: string
  market_price: string
  create_time: string
}

/**
 * A tab is addressed by its position, a request by its `state`: position 0 asks for state 1.
 */
export const navList = [
  { text: '在售中', state: 1 },
  { text: '已下架', state: 2 },
  { text: '已售罄', state: 3 },
] as const

export const PRODUCT_DETAIL = '/pageSub/product/detail/index'

/** The tab of a `state` query; anything else opens "在售中". */
export function tabOfState(state: string): number {
  const index = navList.findIndex((tab) => String(tab.state) === state.trim())
  return index < 0 ? 0 : index
}

/** The shop's products by sale state, ten a page, with shelving from the cards. */
export function useMerchantProducts() {
  const tabCurrentIndex = ref(0)
  const state = computed(() => navList[tabCurrentIndex.value]!.state)
  const list = usePagedList<MerchantProduct>((page) => product2({ state: state.value, page }), { pageSize: 10 })
  const busy = ref(false)

  /** "上架" on the off-shelf list, "下架" on sale, nothing on sold out. */
  const action = computed(() =>
    state.value === 2 ? { text: '上架', to: 1 } : state.value === 1 ? { text: '下架', to: 2 } : null,
  )

  function select(index: number) {
    // Tapping the current tab does nothing once its list has loaded, but before that it asks
    // again.
    if (index === tabCurrentIndex.value && list.loaded.value) return
    // Must precede the reload, because the page request reads `state` when it runs.
    tabCurrentIndex.value = index
    void list.reload()
  }

  async function shelve(product: MerchantProduct) {
    const to = action.value?.to
    // `to` is missing on the sold-out tab, where `action` is null; `busy` lets one change run at a
    // time.
    if (!to || busy.value) return
    busy.value = true
    try {
      const reply = await saveShopProductState({ state: to, list: [product.id] })
      if (Number(reply.code) !== 0) {
        toast(reply.msg)
        return
      }
      toast('操作成功')
      // The product now belongs to another tab, so it is dropped locally without asking for the
      // page again.
      list.list.value = list.list.value.filter((entry) => entry.id !== product.id)
    } finally {
      busy.value = false
    }
  }

  function open(product: MerchantProduct) {
    void $Router.push({ path: PRODUCT_DETAIL, query: { id: product.id } })
  }

  onLoad((query) => {
    tabCurrentIndex.value = tabOfState(queryText(query, 'state'))
  })
  // Runs on return from another page too, so the list starts afresh after a visit to a product.
  onShow(() => void list.reload())
  onReachBottom(() => {
    if (list.status.value === 'nomore') {
      // The notice is held back for an empty list.
      if (list.list.value.length > 0) toast('没有更多了')
      return
    }
    void list.loadMore()
  })

  return { ...list, navList, tabCurrentIndex, action, select, shelve, open }
}
