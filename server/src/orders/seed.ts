/**
 * The demo buyer's orders, seeded once: one in each state, so that every order page has something to show.
 * They are bought from the demo merchant's shop; the balance is left as it is.
 */
import { writeTransaction, type Db } from '../db.ts'
import { DEMO_BUYER, DEMO_MERCHANT } from '../seed/index.ts'
import { ORDER_CLOSED, ORDER_DONE, ORDER_UNPAID, PAY_WECHAT, TYPE_ONLINE, type OrderRow } from './service.ts'
import { skuName, specGroupsOf } from '../products/service.ts'
import { SEED_PRODUCTS } from '../seed/catalogue.ts'
import { addTraceEvent, carriers, shipOrder, type DeliveryStatus } from './deliveries.ts'
import { completeShippedOrder } from './state.ts'

export const ORDERS_SEEDED_KEY = 'orders_seeded'

interface SeedLine {
  productId: number
  skuId: number
  name: string
  skuName: string
  pic: string
  priceFen: number
}

interface SeedOrder {
  state: number
  /** The lines' positions among the shop's SKUs on sale. */
  lines: number[]
  /** How long before the seed it was placed, in hours. */
  hoursAgo: number
  note: string
  /** The carrier's events, oldest first, with the hours after shipping at which they happened. */
  trace?: { status: string; deliverystatus: DeliveryStatus; after: number }[]
}

const TRACE_SHIPPED: SeedOrder['trace'] = [
  { status: '快递员已揽收，正发往北京转运中心', deliverystatus: '0', after: 2 },
  { status: '快件已到达北京转运中心', deliverystatus: '1', after: 10 },
  { status: '快递员正在派件，请保持电话畅通', deliverystatus: '2', after: 20 },
]

const TRACE_SIGNED: SeedOrder['trace'] = [
  ...TRACE_SHIPPED,
  { status: '快件已签收，签收人：本人', deliverystatus: '3', after: 26 },
]

export const seedOrders: SeedOrder[] = [
  { state: 5, lines: [4], hoursAgo: 24 * 9, note: '' },
  { state: 4, lines: [0, 1], hoursAgo: 24 * 6, note: '周末送货', trace: TRACE_SIGNED },
  { state: 3, lines: [2], hoursAgo: 24 * 2, note: '请尽快发货', trace: TRACE_SHIPPED },
  { state: 2, lines: [3], hoursAgo: 5, note: '' },
  // placed at the seed: it closes when its pay deadline passes, as any unpaid order does
  { state: 1, lines: [5], hoursAgo: 0, note: '' },
]

function shopLines(db: Db, shopid: string): SeedLine[] {
  const rows = db
    .prepare<
      [string],
      { product_id: number; sku_id: number; name: string; org_sku_no: string; pic: string; price_fen: number }
    >(
      `SELECT p.id AS product_id, MIN(s.id) AS sku_id, p.name, s.org_sku_no, COALESCE(NULLIF(s.pic, ''), p.pic) AS pic,
         s.price_fen
       FROM products p JOIN skus s ON s.product_id = p.id
       WHERE p.shopid = ? AND p.state = 1 AND p.deleted = 0 AND s.state = 1 AND s.stock >= 10
       GROUP BY p.id ORDER BY p.id`,
    )
    .all(shopid)
    // the products the catalogue keeps for its own cases stay as they are
    .filter((row) => !(Object.values(SEED_PRODUCTS) as number[]).includes(row.product_id))
  return rows.map((row) => ({
    productId: row.product_id,
    skuId: row.sku_id,
    name: row.name,
    skuName: skuName(specGroupsOf(db, row.product_id), row.org_sku_no),
    pic: row.pic,
    priceFen: row.price_fen,
  }))
}

/** Seeds the demo buyer's orders once; a database without the demo buyer or the shop's goods gets none. */
export function seedDemoOrders(db: Db, nowMs: number): void {
  const at = Math.floor(nowMs / 1000)
  // The check inside the write transaction: of two servers started together on a new file, one seeds.
  writeTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(ORDERS_SEEDED_KEY)) return
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(ORDERS_SEEDED_KEY, String(at))
    const buyer = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(DEMO_BUYER.phone)
    const address = buyer
      ? db
          .prepare<[number], { id: number; realname: string; tel: string; address: string }>(
            'SELECT id, realname, tel, address FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1',
          )
          .get(buyer.id)
      : undefined
    const goods = shopLines(db, DEMO_MERCHANT.shopid)
    if (!buyer || !address || goods.length < 6) return
    const carrier = carriers(db)[0] ?? { id: '1', name: '顺丰速运' }

    const addOrder = db.prepare(
      `INSERT INTO orders (order_no, user_id, shopid, state, type, pay_type, source, address_id, name, phone, address,
         product_num, goods_price_fen, freight_fen, total_price_fen, real_price_fen, note, created_at, pay_time,
         close_time)
       VALUES (@orderNo, @userId, @shopid, @state, @type, @payType, 1, @addressId, @name, @phone, @address,
         @productNum, @goodsFen, 0, @goodsFen, @goodsFen, @note, @createdAt, @payTime, @closeTime)`,
    )
    const addLine = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, sku_id, shopid, product_name, product_sku_name, product_pic,
         product_price_fen, product_num, total_price_fen, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    const takeSku = db.prepare('UPDATE skus SET stock = stock - 1 WHERE id = ?')
    const takeProduct = db.prepare('UPDATE products SET stock = MAX(stock - 1, 0) WHERE id = ?')

    seedOrders.forEach((seed, index) => {
      const lines = seed.lines.map((position) => goods[position]!)
      const createdAt = at - seed.hoursAgo * 3600
      const paid = seed.state !== ORDER_UNPAID && seed.state !== ORDER_CLOSED
      const goodsFen = lines.reduce((sum, line) => sum + line.priceFen, 0)
      const { lastInsertRowid } = addOrder.run({
        orderNo: `E${String(20240000000000 + index)}${String(at % 1_000_000).padStart(6, '0')}`,
        userId: buyer.id,
        shopid: DEMO_MERCHANT.shopid,
        // shipped and completed orders get there through the services, from "待发货"
        state: paid ? 2 : seed.state,
        type: TYPE_ONLINE,
        payType: paid ? PAY_WECHAT : 0,
        addressId: address.id,
        name: address.realname,
        phone: address.tel,
        address: address.address,
        productNum: lines.length,
        goodsFen,
        note: seed.note,
        createdAt,
        payTime: paid ? createdAt + 300 : null,
        closeTime: seed.state === ORDER_CLOSED ? createdAt + 1800 : null,
      })
      const orderId = Number(lastInsertRowid)
      lines.forEach((line, position) => {
        addLine.run(
          orderId,
          line.productId,
          line.skuId,
          DEMO_MERCHANT.shopid,
          line.name,
          line.skuName,
          line.pic,
          line.priceFen,
          line.priceFen,
          position,
        )
        // a closed order has given its stock back
        if (seed.state !== ORDER_CLOSED) {
          takeSku.run(line.skuId)
          takeProduct.run(line.productId)
        }
      })
      if (!seed.trace) return
      const order = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(orderId)!
      const shippedAt = createdAt + 3 * 3600
      shipOrder(
        db,
        order,
        {
          deliverNo: `SF${String(1_340_000_000_000 + index * 7919)}`,
          deliverType: carrier.id,
          deliverName: carrier.name,
        },
        shippedAt,
      )
      for (const event of seed.trace) addTraceEvent(db, order, event, shippedAt + event.after * 3600)
      if (seed.state === ORDER_DONE) completeShippedOrder(db, orderId, shippedAt + 30 * 3600)
    })
  })
}
