/*
 * Shows one order to the merchant and carries out the actions its state allows. The page query
 * gives the order number, `load` fetches the record, and the buttons are computed from its state.
 * Cancelling and confirming go through `change`, which on success sets the new state locally, so
 * the buttons update without another fetch.
 */
import { computed, ref } from 'vue'
import { orderConfirm2, shopOrderCancel, shopOrderView } from '@/api/merchant'
import { copyText } from '@/pageSub/order/composables/useOrderNavigation'
import { isRecord, type OrderDetail } from '@/pageSub/order/orderRecords'
import { onLoad } from '@/platform'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { shopDetailActions, shopOrderNavigation, shopOrderTexts, type ShopOrderAction } from './shopOrders'

/** One order of the shop, loaded once when the page opens, with the actions of its state. */
export function useShopOrderView() {
  const store = useAppStore()
  const orderNo = ref('')
  const orderDetail = ref<OrderDetail>({})
  const busy = ref(false)
  // Counts the loads, so that when two overlap only the reply to the latest is used and a slow
  // earlier one cannot overwrite it.
  let generation = 0

  const loaded = computed(() => Boolean(orderDetail.value.orderNo))
  const actions = computed(() => (loaded.value ? shopDetailActions(orderDetail.value.state) : []))

  async function load(): Promise<void> {
    const current = ++generation
    const reply = await shopOrderView({ orderNo: orderNo.value })
    if (current !== generation) return
    if (Number(reply.code) !== 0) {
      toast(reply.msg)
      return
    }
    // An accepted reply without an `orderNo` changes nothing; on a first load `loaded` then stays
    // false and no buttons appear.
    if (isRecord(reply.data) && reply.data.orderNo) orderDetail.value = reply.data as OrderDetail
  }

  async function change(send: () => Promise<{ code: unknown; msg: string }>, done: () => void): Promise<void> {
    // Cancel and confirm share this flag, so neither can start while the other is pending.
    if (busy.value) return
    busy.value = true
    try {
      const reply = await send()
      if (Number(reply.code) !== 0) toast(reply.msg)
      else done()
    } finally {
      busy.value = false
    }
  }

  function setState(state: number) {
    // Replaces the whole object, keeping the other fields. State 5 has no entry in the detail
    // table, so a cancelled order loses its buttons; state 4 leaves only `logistics`.
    orderDetail.value = { ...orderDetail.value, state }
  }

  function act(action: ShopOrderAction) {
    const order = orderDetail.value
    if (action === 'cancel') {
      void change(
        () => shopOrderCancel({ ...order }),
        () => {
          toast(shopOrderTexts.cancelled)
          setState(5)
        },
      )
    } else if (action === 'confirm') {
      // the record's userNo is the buyer's; the request goes out as the merchant's
      void change(
        () => orderConfirm2({ ...order, userNo: store.user.userNo ?? '' }),
        () => {
          toast(shopOrderTexts.completed)
          setState(4)
        },
      )
    } else if (action === 'deliver') shopOrderNavigation.deliver(order)
    else if (action === 'logistics') shopOrderNavigation.shipping(order)
  }

  onLoad((query) => {
    orderNo.value = typeof query.orderNo === 'string' ? query.orderNo : ''
    void load()
  })

  return { orderDetail, loaded, actions, busy, load, act, copy: copyText, openProduct: shopOrderNavigation.product }
}
