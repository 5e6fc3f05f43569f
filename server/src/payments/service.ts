import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db.ts'
import { formatFen, parseYuan } from '../format.ts'
import { field, orderNumber, type BodyOf, type Field } from '../fields.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import {
  NO_ORDER_MSG,
  ORDER_CLOSED,
  ORDER_TO_SHIP,
  ORDER_UNPAID,
  PAY_ALIPAY,
  PAY_BALANCE,
  PAY_WECHAT,
  orderTime,
  ordersOfPayment,
  ownOrder,
  type OrderRow,
} from '../orders/service.ts'

export const STATE_MSG = '订单状态不正确'
export const CLOSED_MSG = '订单已关闭'
export const AMOUNT_MSG = '支付金额不正确'
export const BALANCE_MSG = '余额不足'
export const INVALID_PAY_MSG = '支付信息无效'

/** `wallet_entries.kind` of a payment from the balance. */
export const WALLET_PAY = 'pay'

export type Provider = 'wxpay' | 'alipay'

export const PROVIDER_PAY_TYPE: Record<Provider, number> = { wxpay: PAY_WECHAT, alipay: PAY_ALIPAY }

/** What the result page reads of a paid (or prepared) order. */
export interface PaymentRecord {
  orderNo: string
  price: string
  create_time: string
  pay_type: number
  pay_time: string
}

/** A yuan amount given as a number or numeric text, in fen; null for anything else. */
export function amountFen(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? parseYuan(String(value)) : null
  return typeof value === 'string' ? parseYuan(value.trim()) : null
}

/** A yuan amount in fen, as `amountFen` reads it; null when it is not one. */
export const yuanAmount = (): Field<number | null> => field((body, key) => amountFen(body[key]))

/** A prepared payment as the provider hands it back; "" for anything but a text. */
export const orderInfo = (): Field<string> =>
  field((body, key) => {
    const value = body[key]
    return typeof value === 'string' ? value : ''
  })

/** What a pay call names: the order (or payment) number and the amount the app shows for it. */
export const payBody = { orderNo: orderNumber(), price: yuanAmount() }
export type PayAsk = BodyOf<typeof payBody>

/** What one pay call pays: one order, or every order under a payment number. */
export interface Payable {
  /** The number the app gave: an order's or a payment's. */
  orderNo: string
  orders: OrderRow[]
  amountFen: number
}

function payableOf(orderNo: string, orders: OrderRow[]): Payable {
  if (orders.length === 0) throw new ApiError(CODE_FAIL, NO_ORDER_MSG)
  if (orders.some((order) => order.state === ORDER_CLOSED)) throw new ApiError(CODE_FAIL, CLOSED_MSG)
  if (orders.some((order) => order.state !== ORDER_UNPAID)) throw new ApiError(CODE_FAIL, STATE_MSG)
  return { orderNo, orders, amountFen: orders.reduce((sum, order) => sum + order.real_price_fen, 0) }
}

/** The order or the payment number's orders that `orderNo` names, of the caller's own. */
function ordersNamed(db: Db, userId: number, orderNo: string): OrderRow[] {
  const order = ownOrder(db, userId, orderNo)
  return order ? [order] : ordersOfPayment(db, userId, orderNo)
}

/** The caller's orders named by `orderNo`, all awaiting payment, for exactly the amount `price` names. */
export function payableOrders(db: Db, userId: number, { orderNo, price }: PayAsk): Payable {
  const payable = payableOf(orderNo, ordersNamed(db, userId, orderNo))
  if (price !== payable.amountFen) throw new ApiError(CODE_FAIL, AMOUNT_MSG)
  return payable
}

function paymentRecord(payable: Payable, payType: number, payTime: number | null): PaymentRecord {
  return {
    orderNo: payable.orderNo,
    price: formatFen(payable.amountFen),
    create_time: orderTime(payable.orders[0]!.created_at),
    pay_type: payType,
    pay_time: orderTime(payTime),
  }
}

/**
 * Pays the caller's unpaid order, or every order under a payment number, from their balance in one transaction:
 * the balance goes down by the amount, the wallet keeps an entry per order and the orders are paid. Refused when
 * the balance does not cover it.
 */
export function payFromBalance(db: Db, userId: number, ask: PayAsk, nowSeconds: number): PaymentRecord {
  return db
    .transaction((): PaymentRecord => {
      const payable = payableOrders(db, userId, ask)
      const debited = db
        .prepare<[number, number, number]>('UPDATE users SET money_fen = money_fen - ? WHERE id = ? AND money_fen >= ?')
        .run(payable.amountFen, userId, payable.amountFen)
      if (debited.changes !== 1) throw new ApiError(CODE_FAIL, BALANCE_MSG)
      let balance =
        db.prepare<[number], { money_fen: number }>('SELECT money_fen FROM users WHERE id = ?').get(userId)
          ?.money_fen ?? 0
      balance += payable.amountFen
      const pay = db.prepare('UPDATE orders SET state = ?, pay_type = ?, pay_time = ? WHERE id = ? AND state = ?')
      const entry = db.prepare(
        `INSERT INTO wallet_entries (user_id, amount_fen, balance_fen, kind, order_no, note, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const order of payable.orders) {
        if (pay.run(ORDER_TO_SHIP, PAY_BALANCE, nowSeconds, order.id, ORDER_UNPAID).changes !== 1) {
          throw new ApiError(CODE_FAIL, STATE_MSG)
        }
        balance -= order.real_price_fen
        if (order.real_price_fen > 0) {
          entry.run(
            userId,
            -order.real_price_fen,
            balance,
            WALLET_PAY,
            order.order_no,
            `订单${order.order_no}`,
            nowSeconds,
          )
        }
      }
      return paymentRecord(payable, PAY_BALANCE, nowSeconds)
    })
    .immediate()
}

// ---- the providers' prepared payments ----

interface PayOrderInfo {
  provider: Provider
  orderNo: string
  amount_fen: number
  nonce: string
  issued_at: number
}

function signature(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(`pay-order:${payload}`).digest()
}

/** The prepared payment the platform hands to the provider: base64url JSON, ".", base64url HMAC-SHA256 of it. */
export function signOrderInfo(secret: string, info: PayOrderInfo): string {
  const payload = Buffer.from(JSON.stringify(info)).toString('base64url')
  return `${payload}.${signature(secret, payload).toString('base64url')}`
}

function isProvider(value: unknown): value is Provider {
  return value === 'wxpay' || value === 'alipay'
}

/** The content of a prepared payment the server signed; null for anything else, a changed one included. */
export function verifyOrderInfo(secret: string, text: unknown): PayOrderInfo | null {
  if (typeof text !== 'string' || text.length > 2000) return null
  const parts = text.split('.')
  if (parts.length !== 2 || !/^[\w-]+$/.test(parts[0]) || !/^[\w-]+$/.test(parts[1])) return null
  const given = Buffer.from(parts[1], 'base64url')
  const expected = signature(secret, parts[0])
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  let info: unknown
  try {
    info = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'))
  } catch {
    return null
  }
  if (typeof info !== 'object' || info === null) return null
  const { provider, orderNo, amount_fen, nonce, issued_at } = info as Record<string, unknown>
  if (!isProvider(provider) || typeof orderNo !== 'string' || typeof nonce !== 'string') return null
  if (!Number.isSafeInteger(amount_fen) || !Number.isSafeInteger(issued_at)) return null
  return { provider, orderNo, amount_fen: amount_fen as number, nonce, issued_at: issued_at as number }
}

export interface PreparedPayment {
  orderInfo: string
  order: PaymentRecord
}

/** Prepares the payment of the caller's unpaid order with a provider; nothing changes until it is confirmed. */
export function preparePayment(
  db: Db,
  secret: string,
  userId: number,
  ask: PayAsk,
  provider: Provider,
  nowSeconds: number,
): PreparedPayment {
  const payable = payableOrders(db, userId, ask)
  const orderInfo = signOrderInfo(secret, {
    provider,
    orderNo: payable.orderNo,
    amount_fen: payable.amountFen,
    nonce: randomBytes(12).toString('base64url'),
    issued_at: nowSeconds,
  })
  return { orderInfo, order: paymentRecord(payable, PROVIDER_PAY_TYPE[provider], null) }
}

/** A prepared provider payment can be paid for this long. */
export const PAYMENT_TTL_SECONDS = 2 * 3600
export const EXPIRED_PAY_MSG = '支付信息已过期，请重新支付'
export const REFUND_NOTE = '重复支付退回'
/** `wallet_entries.kind` of a provider payment credited back. */
export const WALLET_REFUND = 'refund'

export interface Confirmation {
  /** True when this payment paid the order; false when it came after the order was paid and went back. */
  paid: boolean
  orderNo: string
  refunded?: true
}

interface NoticeRow {
  outcome: 'paid' | 'refunded'
}

function confirmation(orderNo: string, outcome: NoticeRow['outcome']): Confirmation {
  return outcome === 'paid' ? { paid: true, orderNo } : { paid: false, orderNo, refunded: true }
}

/**
 * The provider's notice that a prepared payment went through. It pays the unpaid order it names; for an order
 * that was paid another way meanwhile (or closed), the amount goes back to the buyer's balance with a wallet
 * entry. Each prepared payment counts once: the same notice again answers as the first did. A notice the server
 * did not sign, or one for a payment prepared more than two hours before, changes nothing.
 */
export function confirmPayment(db: Db, secret: string, signed: string, nowSeconds: number): Confirmation {
  const info = verifyOrderInfo(secret, signed)
  if (!info) throw new ApiError(CODE_FAIL, INVALID_PAY_MSG)
  return db
    .transaction((): Confirmation => {
      const order = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?').get(info.orderNo)
      const orders = order
        ? [order]
        : db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE pay_no = ? ORDER BY id').all(info.orderNo)
      if (orders.length === 0) throw new ApiError(CODE_FAIL, INVALID_PAY_MSG)
      const buyer = orders[0]!.user_id
      const seen = db
        .prepare<[string], NoticeRow>('SELECT outcome FROM provider_payments WHERE nonce = ?')
        .get(info.nonce)
      if (seen) return confirmation(info.orderNo, seen.outcome)
      const payType = PROVIDER_PAY_TYPE[info.provider]
      // Paid by this very payment before its notice was recorded.
      if (
        orders.every((one) => one.state !== ORDER_UNPAID && one.pay_nonce === info.nonce && one.pay_type === payType)
      ) {
        return { paid: true, orderNo: info.orderNo }
      }
      if (orders.some((one) => one.state === ORDER_CLOSED)) throw new ApiError(CODE_FAIL, CLOSED_MSG)
      if (nowSeconds - info.issued_at > PAYMENT_TTL_SECONDS) throw new ApiError(CODE_FAIL, EXPIRED_PAY_MSG)
      const record = db.prepare(
        `INSERT INTO provider_payments (nonce, order_no, user_id, provider, amount_fen, outcome, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      // Paid another way meanwhile: the money goes back to the balance.
      if (orders.some((one) => one.state !== ORDER_UNPAID)) {
        db.prepare('UPDATE users SET money_fen = money_fen + ? WHERE id = ?').run(info.amount_fen, buyer)
        const balance = db
          .prepare<[number], { money_fen: number }>('SELECT money_fen FROM users WHERE id = ?')
          .get(buyer)
        db.prepare(
          `INSERT INTO wallet_entries (user_id, amount_fen, balance_fen, kind, order_no, note, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(buyer, info.amount_fen, balance?.money_fen ?? 0, WALLET_REFUND, info.orderNo, REFUND_NOTE, nowSeconds)
        record.run(info.nonce, info.orderNo, buyer, info.provider, info.amount_fen, 'refunded', nowSeconds)
        return confirmation(info.orderNo, 'refunded')
      }
      const amount = orders.reduce((sum, one) => sum + one.real_price_fen, 0)
      if (amount !== info.amount_fen) throw new ApiError(CODE_FAIL, AMOUNT_MSG)
      const pay = db.prepare(
        'UPDATE orders SET state = ?, pay_type = ?, pay_time = ?, pay_nonce = ? WHERE id = ? AND state = ?',
      )
      for (const one of orders) pay.run(ORDER_TO_SHIP, payType, nowSeconds, info.nonce, one.id, ORDER_UNPAID)
      record.run(info.nonce, info.orderNo, buyer, info.provider, info.amount_fen, 'paid', nowSeconds)
      return confirmation(info.orderNo, 'paid')
    })
    .immediate()
}
