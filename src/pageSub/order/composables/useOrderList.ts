import { ref, shallowRef } from 'vue'
import { order as orderRequest, orderComplete } from '@/api/order'
import { toast } from '@/utils/helper'
import type { ApiFields } from '@/utils/request'
import { isRecord, orderTexts, type OrderAction, type OrderDetail } from '../orderRecords'
import { orderNavigation } from './useOrderNavigation'

/**
 * The buyer's orders for the list and the search page: one request, its answer replaces the list.
 * A reply of a load that a newer one has superseded is dropped.
 */
export function useOrderList(fields: () => ApiFields) {
  const orderList = shallowRef<OrderDetail[]>([])
  const loading = ref(true)
  const confirming = ref(false)
  let generation = 0

  async function load(): Promise<void> {
    const current = ++generation
    const reply = await orderRequest(fields())
    if (current !== generation) return
    loading.value = false
    if (Number(reply.code) !== 0) {
      toast(reply.msg)
      return
    }
    const list: unknown = isRecord(reply.data) ? reply.data.list : undefined
    orderList.value = Array.isArray(list) ? list.filter(isRecord) : []
  }

  /** Confirms receipt with the card's whole order; the card reads "已完成" at once. */
  async function confirmReceipt(target: OrderDetail): Promise<void> {
    if (confirming.value) return
    try {
      confirming.value = true
      const reply = await orderComplete({ ...target })
      if (Number(reply.code) !== 0) {
        toast(reply.msg)
        return
      }
      toast(orderTexts.completed)
      orderList.value = orderList.value.map((entry) => (entry === target ? { ...entry, state: 4 } : entry))
    } finally {
      confirming.value = false
    }
  }

  function act(action: OrderAction, target: OrderDetail) {
    if (action === 'confirm') void confirmReceipt(target)
    else if (action === 'pay') orderNavigation.pay(target)
    else if (action === 'logistics') orderNavigation.shipping(target)
    else if (action === 'evaluate') orderNavigation.evaluateOrder(target)
  }

  return { orderList, loading, confirming, load, act, open: orderNavigation.detail }
}
