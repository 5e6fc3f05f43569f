import type { AddressData, Code, Id } from '@/api/records'
import { mConstDataConfig } from '@/config/constants'
import type { Amount } from '@/utils/money'

/** A code the server may send as a number or as numeric text; null when it is not a whole number. */
export function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

/** Whether two codes are the same, 2 and "2" alike. */
export function sameCode(value: unknown, code: number): boolean {
  return codeOf(value) === code
}

/** One line of an order. */
export interface OrderLine {
  product_id?: Id
  product_sku_id?: Id
  product_pic?: string
  product_name?: string
  /** The chosen SKU text, shown as it comes. */
  product_sku_name?: string
  /** Unit price, shown as sent. */
  product_price?: Amount
  product_num?: Code
  total_price?: Amount
  /** "2" awaiting evaluation, "1" evaluated. */
  is_comment?: Code
  /** "2": a completed order's line open to after-sales and evaluation. */
  state?: Code
  /** Set on lines listed on their own for evaluation. */
  orderNo?: string
  shop?: { logo?: string; name?: string; [field: string]: unknown }
  name?: string
  [field: string]: unknown
}

/** One order as the server sends it. */
export interface OrderDetail {
  id?: Id
  orderNo?: string
  /** 1 to 5, a key of `orderStatus`. */
  state?: Code
  /** "1" paid online, "2" cash on delivery. */
  type?: Code
  shop?: { logo?: string; name?: string; [field: string]: unknown }
  /** The consignee. */
  name?: string
  phone?: string
  address?: string
  products?: OrderLine[]
  product_num?: Code
  real_price?: Amount
  total_price?: Amount
  freight_price?: Amount
  coupon_price?: Amount
  full_minu_price?: Amount
  note?: string
  create_time?: string
  pay_time?: string
  consign_time?: string
  deliver_sign_time?: string
  finish_time?: string
  close_time?: string
  /** 2: goods await evaluation. */
  is_comment?: Code
  deliverNo?: string
  deliver_type?: Code
  /** Merchant side only. */
  user_pic?: string
  user_name?: string
  userNo?: string
  /** A positive value lowers the price, a negative one raises it. */
  add_price?: Amount
  add_price_why?: string
  [field: string]: unknown
}

/** One delivery's trace. */
export interface ShippingDetail {
  name?: string
  address?: string
  deliverNo?: string
  deliver_name?: string
  /** Carrier status, "-1" to "6". */
  deliverystatus?: string
  list?: { status?: string; time?: string }[]
  [field: string]: unknown
}

/**
 * One line handed to order creation: a SKU record with its quantity (buy now) or the eight fields
 * of a cart line. `shop_name` is the product's name.
 */
export interface CheckoutLine {
  id?: Id
  name?: string
  pic?: string
  price?: Amount
  stock?: Code
  lock_stock?: Code | null
  product_num?: Code
  shop_name?: string
  product_id?: Id
  product_sku_id?: Id
  product_sku_name?: string
  cart_id?: Id
  /** "1" marks a gift. */
  gift_flag?: Code
  [field: string]: unknown
}

/** One shop's group handed to order creation, sent back to the server as it came. */
export interface ShopGroup {
  shopid?: Id
  name?: string
  logo?: string
  rank?: Code
  freight?: Amount
  products: CheckoutLine[]
  [field: string]: unknown
}

/** The chosen delivery address of order creation. */
export type OrderAddress = AddressData

/** The name of an order state; "" for a state outside the table. */
export function stateText(state: unknown): string {
  const key = codeOf(state)
  return mConstDataConfig.orderStatus.find((option) => option.key === key)?.value ?? ''
}

/** The pay ways of order creation, sent as the order's `type`. */
export const orderPayWays = [
  { code: '1', text: '在线支付' },
  { code: '2', text: '货到付款' },
] as const

export type OrderPayWay = (typeof orderPayWays)[number]['code']

/** An order's `type` as the merchant side names it. */
export function orderTypeText(type: unknown): string {
  return sameCode(type, 1) ? '在线支付' : '货到付款'
}

/** The pay way codes of the payment result. */
export const PAID_BY = { balance: 1, wechat: 2, alipay: 3, cashOnDelivery: 4 } as const

const PAID_BY_TEXT: Record<number, string> = {
  1: '余额支付',
  2: '微信支付',
  3: '支付宝支付',
  4: '货到付款',
}

/** The name of a payment result's `pay_type`; "" for another or a missing code. */
export function payTypeText(payType: unknown): string {
  const code = codeOf(payType)
  return code === null ? '' : (PAID_BY_TEXT[code] ?? '')
}

/** Texts of the checkout pages. */
export const checkoutTexts = {
  noAddress: '请选择收货地址',
  delivery: '物流配送',
  remarkPlaceholder: '请填写备注信息',
  gift: '赠品',
  noLines: '没有可以结算的商品，请返回重新选择',
  paid: '付款成功',
  payCancelled: '用户中途取消支付操作',
  buyerPaid: '买家已付款',
  /** The server refused a repeated submit whose order has changed since. */
  orderChanged: '订单信息已变更，请重新提交',
} as const

/** The pages of the road from order creation to the result. */
export const checkoutPages = {
  address: '/pageSub/user/address/address',
  pay: '/pageSub/order/money/pay',
  success: '/pageSub/order/money/success',
  orderDetail: '/pageSub/order/detail/detail',
  orderList: '/pageSub/order/index/index',
  productDetail: '/pageSub/product/detail/index',
  home: '/pages/index/index',
} as const

/** A payment number: one number covering the orders of several shops, made by one checkout. */
export function isPaymentNo(orderNo: unknown): boolean {
  return typeof orderNo === 'string' && /^P\d+$/.test(orderNo)
}

/** What a buyer can do with an order from its card or its detail page. */
export type OrderAction = 'cancel' | 'pay' | 'logistics' | 'evaluate' | 'confirm'

/** The buttons' labels; the evaluate button is labelled by its page. */
export const orderActionText: Record<Exclude<OrderAction, 'evaluate'>, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  logistics: '查看物流',
  confirm: '确认收货',
}

/** The card's buttons per state, in their order; the evaluate button joins state 4 by the order's flag. */
const LIST_ACTIONS: Record<number, readonly OrderAction[]> = {
  1: ['pay'],
  2: [],
  3: ['logistics', 'confirm'],
  4: ['logistics'],
  5: [],
}

/** The detail page's footer per state, in its order. */
const DETAIL_ACTIONS: Record<number, readonly OrderAction[]> = {
  1: ['cancel', 'pay'],
  2: [],
  3: ['confirm', 'logistics'],
  4: ['logistics'],
  5: [],
}

function actionsOf(table: Record<number, readonly OrderAction[]>, state: unknown): OrderAction[] {
  const key = codeOf(state)
  return key === null ? [] : [...(table[key] ?? [])]
}

/** The buttons of an order's card (list and search), in their order. */
export function listActions(order: { state?: unknown; is_comment?: unknown }): OrderAction[] {
  const actions = actionsOf(LIST_ACTIONS, order.state)
  if (sameCode(order.state, 4) && sameCode(order.is_comment, 2)) actions.push('evaluate')
  return actions
}

/** The footer buttons of the order detail, in their order. */
export function detailActions(state: unknown): OrderAction[] {
  return actionsOf(DETAIL_ACTIONS, state)
}

/** The buttons of one line on the order detail: evaluation, then after-sales service. */
export function lineActions(
  orderState: unknown,
  line: { state?: unknown; is_comment?: unknown },
): ('evaluate' | 'service')[] {
  if (!sameCode(orderState, 4) || !sameCode(line.state, 2)) return []
  return sameCode(line.is_comment, 2) ? ['evaluate', 'service'] : ['service']
}

const DELIVERY_STATUS: Record<string, string> = {
  '-1': '快递收件(揽件中)',
  '0': '快递收件(揽件)',
  '1': '在途中',
  '2': '正在派件',
  '3': '已签收',
  '4': '派送失败',
  '5': '疑难件',
  '6': '退件签收',
}

/** The carrier status as text; the code is compared as text exactly, so a number shows nothing. */
export function deliveryStatusText(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(DELIVERY_STATUS, code) ? DELIVERY_STATUS[code]! : ''
}

/** Texts of the order pages. */
export const orderTexts = {
  searchPlaceholder: '搜索订单',
  noOrders: '暂无订单',
  completed: '订单完成成功',
  cancelled: '订单取消成功',
  copied: '复制成功',
  notFound: '订单不存在',
  reload: '重新加载',
  noShipping: '暂无物流信息',
  evaluateOnList: '待评价',
  evaluateOnSearch: '批量评价',
} as const

/** The pages the order pages open. */
export const orderPages = {
  detail: '/pageSub/order/detail/detail',
  search: '/pageSub/order/search/search_list',
  shipping: '/pageSub/order/shipping/shipping',
  pay: '/pageSub/order/money/pay',
  evaluation: '/pageSub/order/evaluation/evaluation',
  service: '/pageSub/order/service/service',
  serviceView: '/pageSub/order/service/view',
  shop: '/pageSub/product/shop/detail',
  productDetail: '/pageSub/product/detail/index',
} as const

/** Whether a reply's `data` is a record (not a list, not empty data). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
