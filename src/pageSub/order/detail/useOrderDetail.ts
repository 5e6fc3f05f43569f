import { computed, ref } from 'vue'
import { orderCancel, orderComplete, orderView } from '@/api/order'
import { onLoad, onShow } from '@/platform'
import { toast } from '@/utils/helper'
import { copyText, orderNavigation } from '../composables/useOrderNavigation'
import {
  detailActions,
  isRecord,
  orderTexts,
  type OrderAction,
  type OrderDetail,
  type OrderLine,
} from '../orderRecords'

/** One of the buyer's orders in full, with cancel, pay, receipt and the per-line actions. */
export function useOrderDetail() {
  const orderNo = ref<unknown>('')
  const orderDetail = ref<OrderDetail>({})
  const isopen = ref(false)
  /** A cancel or a receipt is under way; further taps are ignored. */
  const busy = ref(false)
  let generation = 0

  const loaded = computed(() => Boolean(orderDetail.value.orderNo))
  const actions = computed(() => (loaded.value ? detailActions(orderDetail.value.state) : []))
  const lines = computed<OrderLine[]>(() =>
    Array.isArray(orderDetail.value.products) ? orderDetail.value.products : [],
  )

  async function load(): Promise<void> {
    const current = ++generation
    const reply = await orderView({ orderNo: orderNo.value })
    if (current !== generation) return
    if (Number(reply.code) !== 0) {
      toast(reply.msg)
      return
    }
    // a reply without a record keeps the page as it was
    if (isRecord(reply.data) && Object.keys(reply.data).length > 0) orderDetail.value = reply.data as OrderDetail
  }

  async function submit(send: typeof orderCancel, done: () => void | Promise<void>): Promise<void> {
    if (busy.value) return
    try {
      busy.value = true
      const reply = await send({ ...orderDetail.value })
      if (Number(reply.code) !== 0) {
        toast(reply.msg)
        return
      }
      await done()
    } finally {
      busy.value = false
    }
  }

  /** Cancels, then loads the order again so that a closed order offers no payment. */
  function cancel() {
    return submit(orderCancel, async () => {
      toast(orderTexts.cancelled)
      await load()
    })
  }

  /** Confirms receipt: the order is completed at once and its lines await evaluation. */
  function confirmReceipt() {
    return submit(orderComplete, () => {
      toast(orderTexts.completed)
      const products = lines.value.map((line) => ({ ...line, is_comment: 2 }))
      orderDetail.value = { ...orderDetail.value, state: 4, products }
    })
  }

  function act(action: OrderAction) {
    const order = orderDetail.value
    if (action === 'cancel') void cancel()
    else if (action === 'confirm') void confirmReceipt()
    else if (action === 'pay') orderNavigation.pay(order)
    else if (action === 'logistics') orderNavigation.shipping(order)
  }

  function lineAct(action: 'evaluate' | 'service', line: OrderLine) {
    if (action === 'evaluate') orderNavigation.evaluateLine(orderDetail.value, line)
    else orderNavigation.service(orderDetail.value, line)
  }

  onLoad((query) => {
    orderNo.value = query.orderNo ?? ''
  })
  onShow(() => void load())

  return {
    orderDetail,
    isopen,
    busy,
    loaded,
    actions,
    lines,
    load,
    act,
    lineAct,
    openProduct: orderNavigation.product,
    copyOrderNo: () => copyText(orderDetail.value.orderNo),
  }
}
