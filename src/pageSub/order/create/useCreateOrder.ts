import { computed, reactive, ref, shallowRef, toRaw, watch } from 'vue'
import { cartCheckoutView } from '@/api/cart'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { applyCreateOrder1, orderView } from '@/api/order'
import { definePageData, onLoad, onShow, type PageQuery } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { fenToText, toFen } from '@/utils/money'
import type { ApiFields } from '@/utils/request'
import {
  checkoutPages,
  checkoutTexts,
  codeOf,
  orderPayWays,
  PAID_BY,
  type CheckoutLine,
  type OrderAddress,
  type OrderPayWay,
  type ShopGroup,
} from '../orderRecords'
import { useOrderPreview } from './useOrderPreview'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The groups of a hand-off, or null when it holds no list of groups that each have lines. */
export function usableShops(value: unknown): ShopGroup[] | null {
  if (!Array.isArray(value) || value.length === 0) return null
  const usable = value.every(
    (group) =>
      isRecord(group) &&
      Array.isArray(group.products) &&
      group.products.length > 0 &&
      group.products.every((line) => isRecord(line)),
  )
  return usable ? (value as ShopGroup[]) : null
}

/** The number of a checkout the flat cart prepared: the `data` query, JSON text of {orderNo}. */
export function preparedCheckoutOf(data: unknown): string | null {
  let value: unknown = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return null
    }
  }
  const orderNo = isRecord(value) ? value.orderNo : undefined
  return typeof orderNo === 'string' && orderNo !== '' ? orderNo : null
}

/** Price times quantity over every line, in fen. */
export function linesTotalFen(shops: readonly ShopGroup[]): number {
  let total = 0
  for (const group of shops) {
    for (const line of group.products) total += toFen(line.price) * Math.max(0, codeOf(line.product_num) ?? 0)
  }
  return total
}

/** The SKU text of a line: its SKU name, else the text the cart gave it. */
export function specText(line: CheckoutLine): string {
  return String(isBlank(line.name) ? (line.product_sku_name ?? '') : line.name)
}

/** A random id for one page's create requests, so a repeated submit gives the same order. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** What the created order says of itself: how it is paid and its state, when the reply tells them. */
interface CreatedState {
  type: number | null
  state: number | null
  payType: number | null
}

function createdState(data: Record<string, unknown>): CreatedState {
  return { type: codeOf(data.type), state: codeOf(data.state), payType: codeOf(data.pay_type) }
}

/** Order creation: the hand-off, the address, the pay way and remark, and the create request. */
export function useCreateOrder() {
  const store = useAppStore()
  // a refused reuse of the key (the order asked for has changed) takes a new one
  let requestKey = newRequestKey()

  const storeAddress = (): OrderAddress => ({ ...(store.user.order_address ?? {}) })
  // the address while the user has picked none; it follows the user's default address
  let defaultAddress = storeAddress()
  // the address list in pick mode writes its choice into `addressData`
  const pageData = definePageData(reactive({ addressData: defaultAddress }))

  const loaded = ref(false)
  const shops = shallowRef<ShopGroup[]>([])
  const source = ref<unknown>()
  const pay_type = ref<OrderPayWay>('1')
  const pay_txt = ref<string>(orderPayWays[0].text)
  const buyerMessage = ref('')
  const totalFen = ref(0)
  const submitLock = useSubmitLock()
  const loading = submitLock.busy
  const payListShow = ref(false)

  const usable = computed(() => shops.value.length > 0)
  const preview = useOrderPreview(() => (usable.value ? pricingRecord() : null))
  // the server's price once it has answered; the lines' own sum until then
  const total = computed(() => fenToText(preview.amounts.value?.priceFen ?? totalFen.value))
  const goodsTotal = computed(() => fenToText(preview.amounts.value?.goodsFen ?? totalFen.value))
  const freight = computed(() => (preview.amounts.value ? fenToText(preview.amounts.value.freightFen) : ''))
  const reduction = computed(() => (preview.amounts.value ? fenToText(preview.amounts.value.fullMinusFen) : ''))
  const address = computed(() => pageData.addressData)
  const hasAddress = computed(() => !isBlank(pageData.addressData.realname))
  const payActions = orderPayWays.map((way) => ({ name: way.text }))

  /** The fields both the preview and the creation price from. */
  function pricingRecord(): ApiFields {
    const record: ApiFields = { shops: shops.value, source: source.value, type: pay_type.value }
    const addressId = pageData.addressData.id
    if (!isBlank(addressId)) record.address_id = addressId
    return record
  }

  async function open(query: PageQuery) {
    source.value = query.source
    let groups = usableShops(query.shops)
    const prepared = groups ? null : preparedCheckoutOf(query.data)
    if (prepared) {
      // the flat cart's checkout goes on as a cart checkout
      const reply = await cartCheckoutView({ orderNo: prepared })
      const data = reply.code === 0 && isRecord(reply.data) ? reply.data : {}
      groups = usableShops(data.shops)
      if (groups) source.value = 2
    }
    shops.value = groups ?? []
    totalFen.value = linesTotalFen(shops.value)
    loaded.value = true
    void preview.refresh()
  }

  watch(
    () => pageData.addressData.id,
    () => {
      if (loaded.value) void preview.refresh()
    },
  )

  function followDefaultAddress() {
    if (toRaw(pageData.addressData) !== defaultAddress) return
    defaultAddress = storeAddress()
    pageData.addressData = defaultAddress
  }

  function openAddress() {
    void $Router.push({ path: checkoutPages.address, query: { source: 1 } })
  }

  function openProduct(line: CheckoutLine) {
    void $Router.push({ path: checkoutPages.productDetail, query: { id: line.product_id } })
  }

  function openPayList() {
    payListShow.value = true
  }

  function choosePayWay(_action: unknown, index: number) {
    const way = orderPayWays[index]
    if (way) {
      pay_type.value = way.code
      pay_txt.value = way.text
    }
    payListShow.value = false
  }

  /** How the order turned out: from the reply, else from the order record. */
  async function stateOf(data: Record<string, unknown>): Promise<CreatedState> {
    const told = createdState(data)
    if (told.type !== null && told.state !== null) return told
    const view = await orderView({ orderNo: data.orderNo as string })
    return view.code === 0 && isRecord(view.data) ? createdState(view.data) : told
  }

  /** Opens the page that follows the created order: the result for cash on delivery or a paid order, else payment. */
  async function follow(data: Record<string, unknown>) {
    const { type, state, payType } = await stateOf(data)
    const onDelivery = type === 2
    if (onDelivery || (state !== null && state !== 1)) {
      await $Router.replace({
        path: checkoutPages.success,
        query: {
          orderNo: data.orderNo,
          price: data.price,
          pay_type: onDelivery ? PAID_BY.cashOnDelivery : (payType ?? ''),
          create_time: data.create_time,
        },
      })
      return
    }
    await $Router.replace({ path: checkoutPages.pay, query: { orderNo: data.orderNo, price: data.price } })
  }

  const submit = submitLock.locked(async () => {
    if (!usable.value) return
    const record: ApiFields = { ...pricingRecord(), note: buyerMessage.value, request_key: requestKey }
    const reply = await applyCreateOrder1(record)
    if (reply.code !== 0) {
      if (reply.msg === checkoutTexts.orderChanged) requestKey = newRequestKey()
      toast(reply.msg)
      return
    }
    await follow(isRecord(reply.data) ? reply.data : {})
  })

  onLoad((query) => void open(query))
  onShow(followDefaultAddress)

  return {
    loaded,
    usable,
    shops,
    address,
    hasAddress,
    pay_type,
    pay_txt,
    buyerMessage,
    total,
    goodsTotal,
    freight,
    reduction,
    loading,
    payListShow,
    payActions,
    specText,
    openAddress,
    openProduct,
    openPayList,
    choosePayWay,
    submit,
  }
}
