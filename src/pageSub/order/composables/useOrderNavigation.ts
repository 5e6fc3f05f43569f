import { platform } from '@/platform'
import { $Router } from '@/router'
import { toast } from '@/utils/helper'
import { orderPages, orderTexts, type OrderDetail, type OrderLine } from '../orderRecords'

/** Opens the pages an order leads to; every one by path with its query. */
export const orderNavigation = {
  detail(order: OrderDetail) {
    void $Router.push({ path: orderPages.detail, query: { orderNo: order.orderNo } })
  },
  shipping(order: OrderDetail) {
    void $Router.push({ path: orderPages.shipping, query: { orderNo: order.orderNo, deliverNo: order.deliverNo } })
  },
  pay(order: OrderDetail) {
    void $Router.push({ path: orderPages.pay, query: { orderNo: order.orderNo, price: order.real_price } })
  },
  evaluateOrder(order: OrderDetail) {
    void $Router.push({ path: orderPages.evaluation, query: { orderNo: order.orderNo } })
  },
  evaluateLine(order: OrderDetail, line: OrderLine) {
    void $Router.push({
      path: orderPages.evaluation,
      query: { orderNo: order.orderNo, product_id: line.product_id, product_sku_id: line.product_sku_id },
    })
  },
  /** After-sales service: the order's number, every field of the line, the order's consignee name and phone over them. */
  service(order: OrderDetail, line: OrderLine) {
    void $Router.push({
      path: orderPages.service,
      query: { orderNo: order.orderNo, ...line, name: order.name, phone: order.phone },
    })
  },
  product(line: OrderLine) {
    void $Router.push({
      path: orderPages.productDetail,
      query: { id: line.product_id, product_sku_id: line.product_sku_id },
    })
  },
}

/** Puts a text on the clipboard and says so when the platform reports success. */
export async function copyText(text: unknown): Promise<void> {
  try {
    await platform.setClipboardData(text === undefined || text === null ? '' : String(text))
    toast(orderTexts.copied)
  } catch (error) {
    platform.log('[order] not copied', error)
  }
}
