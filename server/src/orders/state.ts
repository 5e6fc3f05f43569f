/**
 * The buyer's order list and the state changes after creation: closing an unpaid order (by the buyer, the
 * merchant or the pay deadline) and completing a shipped one. Each change is one guarded update
 * (`WHERE state = ?`), so two callers can never both move the same order.
 */
import { writeTransaction, type Db } from '../db.ts'
import { field, text, type BodyOf, type Field } from '../fields.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import {
  NO_ORDER_MSG,
  ORDER_CLOSED,
  ORDER_DONE,
  ORDER_SHIPPED,
  ORDER_UNPAID,
  TYPE_ONLINE,
  orderDetail,
  ownOrder,
  type OrderDetail,
  type OrderRow,
} from './service.ts'
import { STATE_MSG } from '../payments/service.ts'

/** `order_lines.state` of a line a completed order opens to after-sales service and evaluation. */
export const LINE_OPEN = 2
/** `is_comment` of an order or line whose goods await evaluation. */
export const AWAITING_COMMENT = 2

const KEYWORD_MAX = 40

/** The `state` filter of the list: null for all orders (absent, "" or 0). */
const stateFilter = (): Field<number | null> =>
  field((body, key) => {
    const value = body[key]
    if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
    if (!/^[1-5]$/.test(text)) throw new ApiError(CODE_FAIL, STATE_MSG)
    return Number(text)
  })

export const orderListBody = { state: stateFilter(), keyword: text('搜索内容', KEYWORD_MAX) }
export type OrderFilter = BodyOf<typeof orderListBody>

/** A text for LIKE that matches itself literally: `\`, `%` and `_` are escaped with `\`. */
export function likeLiteral(text: string): string {
  return `%${text.replace(/[\\%_]/g, (found) => `\\${found}`)}%`
}

/** The caller's orders, newest first: of one state or all, optionally those whose number or a line's name holds `keyword`. */
export function listOrders(db: Db, userId: number, { state, keyword }: OrderFilter): OrderDetail[] {
  const where = ['o.user_id = @userId']
  if (state !== null) where.push('o.state = @state')
  if (keyword) {
    where.push(`(o.order_no LIKE @like ESCAPE '\\' OR EXISTS (
      SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.product_name LIKE @like ESCAPE '\\'))`)
  }
  const rows = db
    .prepare<{ userId: number; state: number | null; like: string }, OrderRow>(
      `SELECT o.* FROM orders o WHERE ${where.join(' AND ')} ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all({ userId, state, like: likeLiteral(keyword) })
  return rows.map((row) => orderDetail(db, row))
}

/** The caller's order of the number `orderNo`. */
export function callersOrder(db: Db, userId: number, orderNo: string): OrderRow {
  const order = ownOrder(db, userId, orderNo)
  if (!order) throw new ApiError(CODE_FAIL, NO_ORDER_MSG)
  return order
}

interface LineStock {
  product_id: number
  sku_id: number
  product_num: number
}

/**
 * Closes an unpaid order and gives its stock back, in one transaction. False when the order was not
 * awaiting payment (any more), and then nothing changes.
 */
export function closeUnpaidOrder(db: Db, orderId: number, nowSeconds: number): boolean {
  return writeTransaction(db, (): boolean => {
    const closed = db
      .prepare('UPDATE orders SET state = ?, close_time = ? WHERE id = ? AND state = ?')
      .run(ORDER_CLOSED, nowSeconds, orderId, ORDER_UNPAID)
    if (closed.changes !== 1) return false
    const lines = db
      .prepare<[number], LineStock>('SELECT product_id, sku_id, product_num FROM order_lines WHERE order_id = ?')
      .all(orderId)
    const backToSku = db.prepare('UPDATE skus SET stock = stock + ? WHERE id = ?')
    const backToProduct = db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?')
    for (const line of lines) {
      backToSku.run(line.product_num, line.sku_id)
      backToProduct.run(line.product_num, line.product_id)
    }
    return true
  })
}

/** Completes a shipped order: the order and every line await evaluation, every line opens to after-sales. */
export function completeShippedOrder(db: Db, orderId: number, nowSeconds: number): boolean {
  return writeTransaction(db, (): boolean => {
    const done = db
      .prepare('UPDATE orders SET state = ?, finish_time = ?, is_comment = ? WHERE id = ? AND state = ?')
      .run(ORDER_DONE, nowSeconds, AWAITING_COMMENT, orderId, ORDER_SHIPPED)
    if (done.changes !== 1) return false
    db.prepare('UPDATE order_lines SET is_comment = ?, state = ? WHERE order_id = ?').run(
      AWAITING_COMMENT,
      LINE_OPEN,
      orderId,
    )
    return true
  })
}

/** The buyer cancels an order awaiting payment. */
export function cancelOrder(db: Db, userId: number, orderNo: string, nowSeconds: number): void {
  const order = callersOrder(db, userId, orderNo)
  if (!closeUnpaidOrder(db, order.id, nowSeconds)) throw new ApiError(CODE_FAIL, STATE_MSG)
}

/** The buyer confirms receipt of a shipped order. */
export function completeOrder(db: Db, userId: number, orderNo: string, nowSeconds: number): void {
  const order = callersOrder(db, userId, orderNo)
  if (!completeShippedOrder(db, order.id, nowSeconds)) throw new ApiError(CODE_FAIL, STATE_MSG)
}

/**
 * Closes every online order left unpaid for `payMinutes`, giving its stock back. Runs before the API
 * answers and on a timer, so that no order holds stock that nobody pays for.
 */
export function closeExpiredOrders(db: Db, nowSeconds: number, payMinutes: number): number {
  const due = db
    .prepare<[number, number, number], { id: number }>(
      'SELECT id FROM orders WHERE state = ? AND type = ? AND created_at <= ?',
    )
    .all(ORDER_UNPAID, TYPE_ONLINE, nowSeconds - payMinutes * 60)
  let closed = 0
  for (const { id } of due) if (closeUnpaidOrder(db, id, nowSeconds)) closed += 1
  return closed
}
