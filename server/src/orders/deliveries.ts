/**
 * Deliveries of shipped orders and their carriers' traces. `shipOrder` is the one way an order is shipped:
 * the merchant's shipping request and the sandbox both call it.
 */
import { randomInt } from 'node:crypto'
import { APP_CONFIG_KEY, readSetting, writeTransaction, type Db } from '../db.ts'
import { field, orderNumber, text, type Body, type BodyOf, type Field } from '../fields.ts'
import { ApiError, CODE_FAIL, type UserRow } from '../http.ts'
import { NO_ORDER_MSG, ORDER_SHIPPED, ORDER_TO_SHIP, orderTime, type OrderRow } from './service.ts'
import { STATE_MSG } from '../payments/service.ts'
import { LINE_OPEN } from './state.ts'

export const NO_DELIVERY_MSG = '暂无物流信息'
export const CARRIER_MSG = '快递公司不正确'
export const DELIVERY_STATUS_MSG = '物流状态不正确'

/** The carrier's status codes, as text: "-1" collecting … "3" signed for … "6" returned and signed for. */
export const DELIVERY_STATUSES = ['-1', '0', '1', '2', '3', '4', '5', '6'] as const
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number]
/** The status at which the consignee has signed for the parcel. */
export const SIGNED = '3'

export function isDeliveryStatus(value: unknown): value is DeliveryStatus {
  return typeof value === 'string' && (DELIVERY_STATUSES as readonly string[]).includes(value)
}

/** A carrier's status code, given as its text exactly. */
export const deliveryStatus = (): Field<DeliveryStatus> =>
  field((body, key) => {
    const value = body[key]
    if (!isDeliveryStatus(value)) throw new ApiError(CODE_FAIL, DELIVERY_STATUS_MSG)
    return value
  })

interface DeliveryRow {
  id: number
  order_id: number
  deliver_no: string
  deliver_type: string
  deliver_name: string
  name: string
  phone: string
  address: string
  deliverystatus: string
}

/** One delivery's trace as the shipping page reads it. */
export interface ShippingDetail {
  name: string
  address: string
  deliverNo: string
  deliver_name: string
  deliverystatus: string
  list: { status: string; time: string }[]
}

export interface Carrier {
  id: string
  name: string
}

/** The carriers of the app configuration's `deliverType` list. */
export function carriers(db: Db): Carrier[] {
  let config: unknown
  try {
    config = JSON.parse(readSetting(db, APP_CONFIG_KEY) ?? '{}')
  } catch {
    return []
  }
  const list: unknown = typeof config === 'object' && config !== null ? (config as Body).deliverType : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is Body => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ id: String(entry.id ?? ''), name: String(entry.name ?? '') }))
    .filter((carrier) => carrier.id !== '')
}

/** What a shipment names; the consignee defaults to the order's. */
export interface Shipment {
  deliverNo: string
  deliverType: string
  deliverName: string
  name?: string
  phone?: string
  address?: string
  deliverystatus?: DeliveryStatus
}

/**
 * Ships an order awaiting shipping: state 3, the shipping time, the tracking number and carrier, its lines
 * shipped, and its delivery.
 */
export function shipOrder(db: Db, order: OrderRow, shipment: Shipment, nowSeconds: number): void {
  if (!shipment.deliverNo) throw new ApiError(CODE_FAIL, '请填写快递单号')
  writeTransaction(db, () => {
    const shipped = db
      .prepare(
        'UPDATE orders SET state = ?, consign_time = ?, deliver_no = ?, deliver_type = ? WHERE id = ? AND state = ?',
      )
      .run(ORDER_SHIPPED, nowSeconds, shipment.deliverNo, shipment.deliverType, order.id, ORDER_TO_SHIP)
    if (shipped.changes !== 1) throw new ApiError(CODE_FAIL, STATE_MSG)
    // shipped lines are the ones a completed order opens to after-sales and evaluation
    db.prepare('UPDATE order_lines SET state = ? WHERE order_id = ?').run(LINE_OPEN, order.id)
    db.prepare(
      `INSERT INTO deliveries (order_id, deliver_no, deliver_type, deliver_name, name, phone, address, deliverystatus,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.id,
      shipment.deliverNo,
      shipment.deliverType,
      shipment.deliverName,
      shipment.name ?? order.name,
      shipment.phone ?? order.phone,
      shipment.address ?? order.address,
      shipment.deliverystatus ?? '0',
      nowSeconds,
    )
  })
}

function deliveryOf(db: Db, orderId: number): DeliveryRow | undefined {
  return db.prepare<[number], DeliveryRow>('SELECT * FROM deliveries WHERE order_id = ?').get(orderId)
}

/** Adds a carrier's event to an order's delivery; signing for it sets the order's delivery-signed time. */
export function addTraceEvent(
  db: Db,
  order: OrderRow,
  event: { status: string; deliverystatus: DeliveryStatus },
  nowSeconds: number,
): void {
  writeTransaction(db, () => {
    const delivery = deliveryOf(db, order.id)
    if (!delivery) throw new ApiError(CODE_FAIL, NO_DELIVERY_MSG)
    db.prepare(
      'INSERT INTO delivery_events (delivery_id, status, deliverystatus, happened_at) VALUES (?, ?, ?, ?)',
    ).run(delivery.id, event.status, event.deliverystatus, nowSeconds)
    db.prepare('UPDATE deliveries SET deliverystatus = ? WHERE id = ?').run(event.deliverystatus, delivery.id)
    if (event.deliverystatus === SIGNED) {
      db.prepare('UPDATE orders SET deliver_sign_time = ? WHERE id = ?').run(nowSeconds, order.id)
    }
  })
}

/** Whether a user may read an order's delivery: its buyer, or the owner of the selling shop. */
function mayReadDelivery(user: UserRow, order: OrderRow): boolean {
  return order.user_id === user.id || (user.shopid !== '' && user.shopid === order.shopid)
}

export const deliveryViewBody = { orderNo: orderNumber(), deliverNo: text('快递单号', 64) }

/** The trace of the delivery `deliverNo` of the order `orderNo`, newest event first. */
export function deliveryView(
  db: Db,
  user: UserRow,
  { orderNo, deliverNo }: BodyOf<typeof deliveryViewBody>,
): ShippingDetail {
  const order = orderNo
    ? db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?').get(orderNo)
    : undefined
  if (!order || !mayReadDelivery(user, order)) throw new ApiError(CODE_FAIL, NO_ORDER_MSG)
  const delivery = deliveryOf(db, order.id)
  if (!delivery || !deliverNo || delivery.deliver_no !== deliverNo) throw new ApiError(CODE_FAIL, NO_DELIVERY_MSG)
  const events = db
    .prepare<[number], { status: string; happened_at: number }>(
      'SELECT status, happened_at FROM delivery_events WHERE delivery_id = ? ORDER BY happened_at DESC, id DESC',
    )
    .all(delivery.id)
  return {
    name: delivery.name,
    address: delivery.address,
    deliverNo: delivery.deliver_no,
    deliver_name: delivery.deliver_name,
    deliverystatus: delivery.deliverystatus,
    list: events.map((event) => ({ status: event.status, time: orderTime(event.happened_at) })),
  }
}

/** A made-up tracking number for the sandbox's carrier. */
export function sandboxDeliverNo(): string {
  return `SB${String(randomInt(0, 1_000_000)).padStart(6, '0')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** What the sandbox's shipping request may name; each left out takes the sandbox's default. */
export const sandboxShipmentBody = {
  deliver_type: text('快递公司', 32),
  deliver_name: text('快递公司', 40),
  deliverNo: text('快递单号', 64),
}

/** The sandbox's shipment of a request: the first carrier and a made-up number unless the request names them. */
export function sandboxShipment(db: Db, asked: BodyOf<typeof sandboxShipmentBody>): Shipment {
  const list = carriers(db)
  const type = asked.deliver_type
  const carrier = type ? list.find((entry) => entry.id === type) : list[0]
  if (type && !carrier) throw new ApiError(CODE_FAIL, CARRIER_MSG)
  return {
    deliverType: carrier?.id ?? type,
    deliverName: asked.deliver_name || carrier?.name || '',
    deliverNo: asked.deliverNo || sandboxDeliverNo(),
  }
}
