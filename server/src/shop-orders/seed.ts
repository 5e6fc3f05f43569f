/**
 * More of the demo buyer's orders from S1, seeded once beside the ones the order pages seed: enough that the
 * merchant's "全部" holds more than a page, one of them paid cash on delivery.
 */
import { type Db, writeTransaction } from '../db.ts'
import { DEMO_BUYER, DEMO_MERCHANT } from '../seed/index.ts'
import { carriers, shipOrder } from '../orders/deliveries.ts'
import {
  ORDER_CLOSED,
  ORDER_DONE,
  ORDER_TO_SHIP,
  PAY_ON_DELIVERY,
  PAY_WECHAT,
  TYPE_ON_DELIVERY,
  TYPE_ONLINE,
  type OrderRow,
} from '../orders/service.ts'
import { completeShippedOrder } from '../orders/state.ts'
import { SEED_PRODUCTS } from '../seed/catalogue.ts'
import { skuName, specGroupsOf } from '../products/service.ts'

/**
 * Only the presence of this app_settings row is tested; its value is the time of seeding in Unix
 * seconds.
 */
export const SHOP_ORDERS_SEEDED_KEY = 'shop_orders_seeded'

/** State, pay way and age in hours of each extra order; none awaits payment or receipt, which the buyer's counts show. */
export const extraOrders: { state: number; type: number; hoursAgo: number }[] = [
  { state: ORDER_TO_SHIP, type: TYPE_ON_DELIVERY, hoursAgo: 1 },
  { state: ORDER_TO_SHIP, type: TYPE_ONLINE, hoursAgo: 30 },
  { state: ORDER_TO_SHIP, type: TYPE_ONLINE, hoursAgo: 50 },
  { state: ORDER_CLOSED, type: TYPE_ONLINE, hoursAgo: 24 * 3 },
  { state: ORDER_CLOSED, type: TYPE_ONLINE, hoursAgo: 24 * 4 },
  { state: ORDER_DONE, type: TYPE_ONLINE, hoursAgo: 24 * 10 },
  { state: ORDER_DONE, type: TYPE_ONLINE, hoursAgo: 24 * 12 },
]

export function seedShopOrders(db: Db, nowMs: number): void {
  // This first look needs no write lock, so every start after the first seeding ends here at the
  // cost of one read.
  if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(SHOP_ORDERS_SEEDED_KEY)) return
  const at = Math.floor(nowMs / 1000)
  // read again under the write lock: another server on the same file may have seeded in between
  writeTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(SHOP_ORDERS_SEEDED_KEY)) return
    // The marker goes in before the lookups below, so a run that finds no buyer, address or goods
    // still leaves it behind, and later starts add no orders either.
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(SHOP_ORDERS_SEEDED_KEY, String(at))
    const buyer = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(DEMO_BUYER.phone)
    // The default address sorts first, then the lowest id, so a buyer without a default still gets
    // one.
    const address = buyer
      ? db
          .prepare<[number], { id: number; realname: string; tel: string; address: string }>(
            'SELECT id, realname, tel, address FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1',
          )
          .get(buyer.id)
      : undefined
    // One row comes back per product. SQLite takes the bare columns beside MIN(s.id) from the row
    // that holds the minimum, so the number, picture and price belong to that same SKU. At most
    // five of the extra orders take a unit, so a stock of 10 or more lasts even if they all fall
    // on one product.
    const goods = db
      .prepare<
        [string],
        { product_id: number; sku_id: number; name: string; org_sku_no: string; pic: string; price_fen: number }
      >(
        `SELECT p.id AS product_id, MIN(s.id) AS sku_id, p.name, s.org_sku_no, COALESCE(NULLIF(s.pic, ''), p.pic) AS pic, s.price_fen
         FROM products p JOIN skus s ON s.product_id = p.id
         WHERE p.shopid = ? AND p.state = 1 AND p.deleted = 0 AND s.state = 1 AND s.stock >= 10
         GROUP BY p.id ORDER BY p.id DESC`,
      )
      .all(DEMO_MERCHANT.shopid)
      // the products the catalogue keeps for its own cases stay as they are
      .filter((row) => !(Object.values(SEED_PRODUCTS) as number[]).includes(row.product_id))
    if (!buyer || !address || goods.length === 0) return
    const carrier = carriers(db)[0] ?? { id: '1', name: '顺丰速运' }
    const addOrder = db.prepare(
      `INSERT INTO orders (order_no, user_id, shopid, state, type, pay_type, source, address_id, name, phone, address,
         product_num, goods_price_fen, freight_fen, total_price_fen, real_price_fen, note, created_at, pay_time, close_time)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, 1, ?, 0, ?, ?, '', ?, ?, ?)`,
    )
    const addLine = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, sku_id, shopid, product_name, product_sku_name, product_pic,
         product_price_fen, product_num, total_price_fen, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0)`,
    )
    // The goods are dealt out in turn: with three products the seven orders use rows 0, 1, 2, 0,
    // 1, 2, 0.
    extraOrders.forEach((seed, index) => {
      const line = goods[index % goods.length]!
      const createdAt = at - seed.hoursAgo * 3600
      const online = seed.type === TYPE_ONLINE
      const closed = seed.state === ORDER_CLOSED
      // The index keeps the numbers of one run apart and the padding keeps their length fixed:
      // index 3 with at = 1700000042 gives E20250000000003000042.
      const orderNo = `E${String(20250000000000 + index)}${String(at % 1_000_000).padStart(6, '0')}`
      // A finished order goes in as awaiting shipping and is moved on below through the orders'
      // own functions, so its delivery is recorded as for a real one. A closed order is stored
      // closed at once, with no pay time and a close time 30 minutes after creation. Cash on
      // delivery has no pay time here either.
      const { lastInsertRowid } = addOrder.run(
        orderNo,
        buyer.id,
        DEMO_MERCHANT.shopid,
        closed ? ORDER_CLOSED : ORDER_TO_SHIP,
        seed.type,
        closed ? 0 : online ? PAY_WECHAT : PAY_ON_DELIVERY,
        address.id,
        address.realname,
        address.tel,
        address.address,
        line.price_fen,
        line.price_fen,
        line.price_fen,
        createdAt,
        online && !closed ? createdAt + 300 : null,
        closed ? createdAt + 1800 : null,
      )
      const orderId = Number(lastInsertRowid)
      addLine.run(
        orderId,
        line.product_id,
        line.sku_id,
        DEMO_MERCHANT.shopid,
        line.name,
        skuName(specGroupsOf(db, line.product_id), line.org_sku_no),
        line.pic,
        line.price_fen,
        line.price_fen,
      )
      // a closed order has given its stock back
      if (closed) return
      db.prepare('UPDATE skus SET stock = stock - 1 WHERE id = ?').run(line.sku_id)
      // The query checked the SKU's stock but not the product's own figure, hence the floor at 0
      // here alone.
      db.prepare('UPDATE products SET stock = MAX(stock - 1, 0) WHERE id = ?').run(line.product_id)
      // This return ends the callback for one order; the loop goes on with the next.
      if (seed.state === ORDER_TO_SHIP) return
      // The row is read back because shipOrder takes a full OrderRow, including columns the insert
      // left to their defaults.
      const order = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(orderId)!
      // Shipping comes 4 hours after creation and receipt 40 hours later. An order 240 hours old
      // is thus received 196 hours ago, so a new finished entry must be more than 44 hours old to
      // stay in the past.
      const shippedAt = createdAt + 4 * 3600
      shipOrder(
        db,
        order,
        { deliverNo: `YT${String(8_800_000_000 + index * 7907)}`, deliverType: carrier.id, deliverName: carrier.name },
        shippedAt,
      )
      if (seed.state === ORDER_DONE) completeShippedOrder(db, orderId, shippedAt + 40 * 3600)
    })
  })
}
