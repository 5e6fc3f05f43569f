import { computed, ref } from 'vue'
import { shopOrder, shopOrderCancel } from '@/api/merchant'
import { usePagedList } from '@/composables/usePagedList'
import { isRecord, type OrderDetail } from '@/pageSub/order/orderRecords'
import { onLoad, onReachBottom } from '@/platform'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { queryInt, queryText } from '@/utils/query'
import { shopOrderNavigation, shopOrderTexts, type ShopOrderAction } from './shopOrders'
import type { MenuEntry } from './useMerchantHome'

export const PAGE_SIZE = 10

/** The tabs of the stored shop record's `menu`; none when the home has stored none. */
export function menuOf(shop: unknown): MenuEntry[] {
  const menu = isRecord(shop) ? shop.menu : undefined
  return Array.isArray(menu) ? (menu.filter(isRecord) as unknown as MenuEntry[]) : []
}

/** The shop's orders of one state a page at a time, with cancel, price change and the pages they lead to. */
export function useShopOrderList() {
  const store = useAppStore()
  const tabs = computed(() => menuOf(store.vuex_shopdetails))
  const tabCurrentIndex = ref(0)
  const state = ref('')
  /** The full-screen overlay: a first page of a tab is awaited. */
  const loading = ref(true)
  const list = usePagedList<OrderDetail>((page) => shopOrder({ state: state.value, page }), {
    pageSize: PAGE_SIZE,
    entries: (reply) => (isRecord(reply.data) ? reply.data.list : []),
    onError: (reply) => toast(reply.msg),
  })
  const busy = ref(false)
  const order_show = ref(false)
  const form = ref<OrderDetail | null>(null)

  let firstLoads = 0

  async function firstPage(overlay: boolean) {
    const current = ++firstLoads
    loading.value = overlay
    await list.reload()
    if (current === firstLoads) loading.value = false
  }

  function selectTab(index: number) {
    // a tap on the tab shown, or the change event that follows a tap, asks nothing again
    if (index === tabCurrentIndex.value && (list.loaded.value || list.loading.value)) return
    tabCurrentIndex.value = index
    const entry = tabs.value[index]
    state.value = entry?.state === undefined || entry.state === null ? '' : String(entry.state)
    void firstPage(true)
  }

  async function cancel(target: OrderDetail) {
    if (busy.value) return
    busy.value = true
    try {
      const reply = await shopOrderCancel({ ...target })
      if (Number(reply.code) !== 0) {
        toast(reply.msg)
        return
      }
      toast(shopOrderTexts.cancelled)
      list.list.value = list.list.value.filter((entry) => entry.orderNo !== target.orderNo)
    } finally {
      busy.value = false
    }
  }

  function act(action: ShopOrderAction, target: OrderDetail) {
    if (action === 'cancel') void cancel(target)
    else if (action === 'reprice') {
      form.value = target
      order_show.value = true
    } else if (action === 'deliver') shopOrderNavigation.deliver(target)
    else if (action === 'logistics') shopOrderNavigation.shipping(target)
  }

  /** After a price change: page 1 afresh, without the overlay. */
  function afterPriceChange() {
    void firstPage(false)
  }

  /** The next page; after an empty page nothing, after a failed one the same page again. */
  function more() {
    void list.loadMore()
  }

  onLoad((query) => {
    state.value = queryText(query, 'state')
    tabCurrentIndex.value = Math.max(queryInt(query, 'index', 0), 0)
    void firstPage(true)
  })
  onReachBottom(more)

  return {
    ...list,
    tabs,
    tabCurrentIndex,
    loading,
    order_show,
    form,
    selectTab,
    act,
    more,
    afterPriceChange,
    open: shopOrderNavigation.view,
  }
}
