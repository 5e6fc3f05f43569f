/*
 * Decides what the merchant's order pages offer and where they lead. A raw order state passes
 * through `codeOf` into one of two tables, so the list and the detail can show different buttons
 * for the same state. The page composables show those buttons and turn a press into a request or
 * into one of the navigation methods here, which build the query from the order's fields. The
 * timeline, page paths and texts are stateless helpers beside that.
 */
import { $Router } from '@/router'
import { codeOf, orderPages, type OrderDetail, type OrderLine } from '@/pageSub/order/orderRecords'

/** What the merchant can do with an order of the shop. */
export type ShopOrderAction = 'cancel' | 'reprice' | 'logistics' | 'deliver' | 'confirm'

export const shopOrderActionText: Record<ShopOrderAction, string> = {
  cancel: '取消订单',
  reprice: '改价',
  logistics: '查看物流',
  deliver: '订单发货',
  confirm: '确认收货',
}

const LIST_ACTIONS: Record<number, readonly ShopOrderAction[]> = {
  1: ['cancel', 'reprice'],
  2: ['deliver'],
  3: ['logistics'],
  4: ['logistics'],
}

/**
 * Each table must match the `act` of its own page: `confirm` is handled only by the detail and
 * `reprice` only by the list, so a button moved between the tables needs a branch there too.
 */
const DETAIL_ACTIONS: Record<number, readonly ShopOrderAction[]> = {
  1: ['cancel'],
  2: ['deliver'],
  3: ['logistics', 'confirm'],
  4: ['logistics'],
}

/** The buttons of a card of the merchant's list, in their order. */
export function shopListActions(state: unknown): ShopOrderAction[] {
  const key = codeOf(state)
  // The spread hands out a copy, so a caller may change its array without altering the table; a
  // state with no entry gives an empty array.
  return key === null ? [] : [...(LIST_ACTIONS[key] ?? [])]
}

/** The footer buttons of the merchant's order detail, in their order. */
export function shopDetailActions(state: unknown): ShopOrderAction[] {
  const key = codeOf(state)
  return key === null ? [] : [...(DETAIL_ACTIONS[key] ?? [])]
}

export interface TimeLineEntry {
  text: string
  time: string
}

/**
 * Table position decides the order, as the times are never compared. With only `create_time` and
 * `finish_time` set, the reversed result is 订单完成, 买家确认收货, 订单创建, because `finish_time` feeds two
 * entries.
 */
const TIME_LINE: [field: keyof OrderDetail, text: string][] = [
  ['create_time', '订单创建'],
  ['close_time', '订单被关闭'],
  ['pay_time', '订单支付'],
  ['consign_time', '卖家发货'],
  ['deliver_sign_time', '快递被签收'],
  ['finish_time', '买家确认收货'],
  ['finish_time', '订单完成'],
]

/** The order's dated events, last first in this fixed order; an absent, empty or 0 time adds none. */
export function orderTimeLine(order: OrderDetail): TimeLineEntry[] {
  const entries: TimeLineEntry[] = []
  for (const [field, text] of TIME_LINE) {
    const time = order[field]
    if (time === undefined || time === null || time === '' || time === 0) continue
    entries.push({ text, time: String(time) })
  }
  return entries.reverse()
}

export const shopOrderPages = {
  list: '/pageSub/public/Business_center/order',
  view: '/pageSub/public/Business_center/order_view',
  deliver: '/pageSub/public/Business_center/order_deliver',
  edit: '/pageSub/public/Business_center/order_edit',
} as const

export const shopOrderTexts = {
  cancelled: '订单取消成功',
  completed: '订单完成成功',
  noOrders: '暂无订单',
  notFound: '订单不存在',
  reload: '重新加载',
  delivered: '操作成功',
} as const

/**
 * Keeps a missing field from reaching the query as the word "undefined" or "null"; a 0 still
 * becomes "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The pages the merchant's order pages open. */
export const shopOrderNavigation = {
  view(order: OrderDetail) {
    void $Router.push({ path: shopOrderPages.view, query: { orderNo: text(order.orderNo) } })
  },
  deliver(order: OrderDetail) {
    // These keys are the ones `useOrderDeliver` copies into its form by name, so renaming one here
    // means renaming it there.
    void $Router.push({
      path: shopOrderPages.deliver,
      query: {
        orderNo: text(order.orderNo),
        name: text(order.name),
        phone: text(order.phone),
        address: text(order.address),
        deliverNo: text(order.deliverNo),
        deliver_type: text(order.deliver_type),
      },
    })
  },
  shipping(order: OrderDetail) {
    void $Router.push({
      path: orderPages.shipping,
      query: { orderNo: text(order.orderNo), deliverNo: text(order.deliverNo) },
    })
  },
  product(line: OrderLine) {
    void $Router.push({
      path: orderPages.productDetail,
      query: { id: text(line.product_id), product_sku_id: text(line.product_sku_id) },
    })
  },
}
