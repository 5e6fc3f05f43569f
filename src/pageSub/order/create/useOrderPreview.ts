import { computed, ref, type Ref } from 'vue'
import { orderPreview } from '@/api/order'
import { toFen } from '@/utils/money'
import type { ApiFields } from '@/utils/request'

/** The server's amounts of the order about to be created. */
export interface OrderPreviewAmounts {
  goodsFen: number
  freightFen: number
  fullMinusFen: number
  priceFen: number
}

const AMOUNT = /^\s*-?\d+(\.\d+)?\s*$/

function amountOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return toFen(value)
  if (typeof value === 'string' && AMOUNT.test(value)) return toFen(value)
  return null
}

/** The amounts of a preview reply, or null when one of them is missing. */
export function previewAmounts(data: unknown): OrderPreviewAmounts | null {
  if (typeof data !== 'object' || data === null) return null
  const record = data as Record<string, unknown>
  const goodsFen = amountOf(record.goods_price)
  const freightFen = amountOf(record.freight_price)
  const fullMinusFen = amountOf(record.full_minus_price)
  const priceFen = amountOf(record.price)
  if (goodsFen === null || freightFen === null || fullMinusFen === null || priceFen === null) return null
  return { goodsFen, freightFen, fullMinusFen, priceFen }
}

/**
 * Asks the server what the order would cost; `amounts` is null until it answers and after a failure,
 * and a reply to an older ask is dropped.
 */
export function useOrderPreview(body: () => ApiFields | null) {
  const amounts: Ref<OrderPreviewAmounts | null> = ref(null)
  let generation = 0

  async function refresh() {
    const record = body()
    const mine = ++generation
    amounts.value = null
    if (!record) return
    const reply = await orderPreview(record)
    if (mine !== generation) return
    amounts.value = reply.code === 0 ? previewAmounts(reply.data) : null
  }

  const known = computed(() => amounts.value !== null)
  return { amounts, known, refresh }
}
