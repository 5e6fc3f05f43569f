/**
 * The merchant's side of the orders: the shop's list and record, cancel, price change, shipping and receipt.
 * The state changes themselves are the orders' own (`closeUnpaidOrder`, `shipOrder`, `completeShippedOrder`);
 * here the order is found among the caller's shop's, and only what the merchant may change is read.
 */
import { type Db, writeTransaction } from '../db.ts'
import { formatFen, parseYuan } from '../format.ts'
import { field, idNumber, orderNumber, text, type BodyOf, type Field } from '../fields.ts'
import { PHONE_PATTERN } from '../fields.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import { addTraceEvent, carriers, shipOrder, CARRIER_MSG } from '../orders/deliveries.ts'
import { NO_ORDER_MSG, ORDER_UNPAID, orderDetail, type OrderDetail, type OrderRow } from '../orders/service.ts'
import { closeUnpaidOrder, completeShippedOrder } from '../orders/state.ts'
import { STATE_MSG } from '../payments/service.ts'

export const PAGE_SIZE = 10
export const PRICE_MSG = '订单差价格式不正确'
export const BELOW_ZERO_MSG = '改价后金额须大于0'
export const WAREHOUSE_MSG = '请选择仓库'
export const DELIVER_NO_MSG = '请填写正确的快递单号'
/** The first entry of a shipped order's trace. */
export const SHIPPED_TRACE = '商家已发货，等待快递揽收'

const refuse = (msg: string): never => {
  throw new ApiError(CODE_FAIL, msg)
}

/** An order as the merchant reads it: the buyer's picture, nickname and account number beside it. */
export interface ShopOrderDetail extends OrderDetail {
  user_pic: string
  user_name: string
  userNo: string
}

export function shopOrderDetail(db: Db, order: OrderRow): ShopOrderDetail {
  const buyer = db
    .prepare<[number], { pic: string; nickname: string; user_no: string }>(
      'SELECT pic, nickname, user_no FROM users WHERE id = ?',
    )
    .get(order.user_id)
  return {
    ...orderDetail(db, order),
    user_pic: buyer?.pic ?? '',
    user_name: buyer?.nickname ?? '',
    userNo: buyer?.user_no ?? '',
  }
}

/** A request about one of the shop's orders. */
export const shopOrderBody = { orderNo: orderNumber() }

/** The shop's order of the number `orderNo`; another shop's is as unknown as a missing one. */
export function shopOrderOf(db: Db, shopid: string, orderNo: string): OrderRow {
  const order = orderNo
    ? db
        .prepare<[string, string], OrderRow>('SELECT * FROM orders WHERE order_no = ? AND shopid = ?')
        .get(orderNo, shopid)
    : undefined
  return order ?? refuse(NO_ORDER_MSG)
}

/** The `state` filter of the shop's list: null for all orders (absent or ""). */
const stateFilter = (): Field<number | null> =>
  field((body, key) => {
    const value = body[key]
    const text =
      typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : value == null ? '' : '?'
    if (text === '') return null
    if (!/^[1-5]$/.test(text)) refuse(STATE_MSG)
    return Number(text)
  })

const anId = idNumber()

/** The page of a paged list: 1 when absent or "", refused when not a positive whole number. */
export const pageNumber = (): Field<number> =>
  field((body, key) =>
    body[key] === undefined || body[key] === null || body[key] === ''
      ? 1
      : (anId.read(body, key) ?? refuse('页码不正确')),
  )

export const shopOrderListBody = { state: stateFilter(), page: pageNumber() }

/** One page of the shop's orders of one state (null for all), newest first. */
export function listShopOrders(
  db: Db,
  shopid: string,
  { state, page }: BodyOf<typeof shopOrderListBody>,
): ShopOrderDetail[] {
  const rows = db
    .prepare<{ shopid: string; state: number | null; limit: number; offset: number }, OrderRow>(
      `SELECT * FROM orders WHERE shopid = @shopid AND (@state IS NULL OR state = @state)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ shopid, state, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE })
  return rows.map((row) => shopOrderDetail(db, row))
}

/** The merchant closes an unpaid order; its stock goes back. */
export function cancelShopOrder(db: Db, shopid: string, orderNo: string, nowSeconds: number): void {
  const order = shopOrderOf(db, shopid, orderNo)
  if (!closeUnpaidOrder(db, order.id, nowSeconds)) refuse(STATE_MSG)
}

/** The merchant confirms receipt of a shipped order. */
export function completeShopOrder(db: Db, shopid: string, orderNo: string, nowSeconds: number): void {
  const order = shopOrderOf(db, shopid, orderNo)
  if (!completeShippedOrder(db, order.id, nowSeconds)) refuse(STATE_MSG)
}

/** The price difference in fen: a decimal of at most two places, negative to raise the price; "" for none. */
export function addPriceFen(value: unknown): number {
  const text =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : null
  if (text === null) return refuse(PRICE_MSG)
  if (text === '') return 0
  const negative = text.startsWith('-')
  const fen = parseYuan(negative ? text.slice(1) : text.replace(/^\+/, ''))
  if (fen === null) return refuse(PRICE_MSG)
  return negative ? -fen : fen
}

const priceChange = (): Field<number> => field((body, key) => addPriceFen(body[key]))

/** The consignee the merchant posts with a price change or a shipment. */
const consigneeBody = { name: text('收货人姓名', 20), phone: text('收货人电话', 20), address: text('收货人地址', 200) }
type Consignee = BodyOf<typeof consigneeBody>

/** The consignee, each part given and the phone a mobile number. */
function checkConsignee({ name, phone, address }: Consignee): Consignee {
  if (!name) refuse('请输入收货人姓名')
  if (!phone) refuse('请输入收货人电话')
  if (!PHONE_PATTERN.test(phone)) refuse('请输入正确的收货人电话')
  if (!address) refuse('请输入收货人地址')
  return { name, phone, address }
}

export const orderEditBody = {
  ...shopOrderBody,
  add_price: priceChange(),
  add_price_why: text('改价原因', 100),
  ...consigneeBody,
}

/**
 * Changes the price of an unpaid order: the difference replaces an earlier one, the amount to pay is reckoned
 * again from the order's own amounts, and the consignee is saved with it.
 */
export function editShopOrder(db: Db, shopid: string, edit: BodyOf<typeof orderEditBody>): void {
  const order = shopOrderOf(db, shopid, edit.orderNo)
  const { add_price: addFen, add_price_why: why } = edit
  const { name, phone, address } = checkConsignee(edit)
  const realFen = order.total_price_fen - order.coupon_fen - order.full_minus_fen - addFen
  if (order.state !== ORDER_UNPAID) refuse(STATE_MSG)
  if (realFen < 1) refuse(BELOW_ZERO_MSG)
  const changed = db
    .prepare(
      `UPDATE orders SET add_price_fen = ?, add_price_why = ?, real_price_fen = ?, name = ?, phone = ?, address = ?
       WHERE id = ? AND state = ?`,
    )
    .run(addFen, why, realFen, name, phone, address, order.id, ORDER_UNPAID)
  if (changed.changes !== 1) refuse(STATE_MSG)
}

export const orderDeliverBody = {
  ...shopOrderBody,
  shop_warehouse_id: idNumber(),
  deliver_type: text('快递公司', 32),
  deliverNo: text('快递单号', 40),
  ...consigneeBody,
}

/** Ships an order awaiting shipping from a top-level warehouse of the shop, with a carrier of the app's list. */
export function deliverShopOrder(
  db: Db,
  shopid: string,
  shipment: BodyOf<typeof orderDeliverBody>,
  nowSeconds: number,
): void {
  const order = shopOrderOf(db, shopid, shipment.orderNo)
  const { shop_warehouse_id: warehouseId, deliver_type: type, deliverNo } = shipment
  const warehouse =
    warehouseId === null
      ? undefined
      : db
          .prepare('SELECT 1 FROM shop_warehouses WHERE id = ? AND shopid = ? AND parent_id IS NULL')
          .get(warehouseId, shopid)
  if (!warehouse) refuse(WAREHOUSE_MSG)
  if (!type) refuse('请选择快递公司')
  const carrier = carriers(db).find((entry) => entry.id === type) ?? refuse(CARRIER_MSG)
  if (!deliverNo) refuse('请填写快递单号')
  if (!/^[A-Za-z0-9-]{1,40}$/.test(deliverNo)) refuse(DELIVER_NO_MSG)
  const { name, phone, address } = checkConsignee(shipment)
  writeTransaction(db, () => {
    shipOrder(
      db,
      order,
      { deliverNo, deliverType: carrier.id, deliverName: carrier.name, name, phone, address, deliverystatus: '-1' },
      nowSeconds,
    )
    db.prepare('UPDATE deliveries SET warehouse_id = ? WHERE order_id = ?').run(warehouseId, order.id)
    addTraceEvent(db, order, { status: SHIPPED_TRACE, deliverystatus: '-1' }, nowSeconds)
  })
}

/** The order's lines with the stock their SKUs hold now. */
export function orderLineStock(db: Db, shopid: string, orderNo: string) {
  const order = shopOrderOf(db, shopid, orderNo)
  return db
    .prepare<
      [number],
      {
        product_id: number
        sku_id: number
        product_name: string
        product_sku_name: string
        product_pic: string
        product_num: number
        price_fen: number
        stock: number | null
      }
    >(
      `SELECT l.product_id, l.sku_id, l.product_name, l.product_sku_name, l.product_pic, l.product_num,
         l.product_price_fen AS price_fen, s.stock
       FROM order_lines l LEFT JOIN skus s ON s.id = l.sku_id WHERE l.order_id = ? ORDER BY l.sort_order, l.id`,
    )
    .all(order.id)
    .map((line) => ({
      product_key: String(line.sku_id),
      product_id: line.product_id,
      product_sku_id: line.sku_id,
      product_name: line.product_name,
      product_sku_name: line.product_sku_name,
      product_pic: line.product_pic,
      product_num: line.product_num,
      product_price: formatFen(line.price_fen),
      product_stock: line.stock ?? 0,
    }))
}
