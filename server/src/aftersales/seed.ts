/**
 * One more completed order of the demo buyer, seeded once: one line evaluated, one with an after-sales
 * request awaiting review and one with a reviewed request.
 */
import type { Db } from '../db.ts'
import { carriers, shipOrder } from '../orders/deliveries.ts'
import { PAY_WECHAT, TYPE_ONLINE, type OrderRow } from '../orders/service.ts'
import { completeShippedOrder } from '../orders/state.ts'
import { skuName, specGroupsOf } from '../products/service.ts'
import { SEED_PRODUCTS } from '../seed/catalogue.ts'
import { DEMO_BUYER, DEMO_MERCHANT } from '../seed/index.ts'
import { AUDIT_PENDING, AUDIT_REFUSED } from './service.ts'

/**
 * Key of the `app_settings` row that marks this seeding as done. Only the row's presence is
 * tested; its value, the time of the run in seconds, is not read here.
 */
export const AFTERSALES_SEEDED_KEY = 'aftersales_seeded'

/**
 * One product with the single SKU chosen for it. Field names match the column aliases of the query
 * below, and the price is the SKU's, in fen.
 */
interface Goods {
  product_id: number
  sku_id: number
  name: string
  org_sku_no: string
  pic: string
  price_fen: number
}

/**
 * Takes milliseconds, while every time stored below is in seconds. All writes share one
 * transaction, so an error part-way also undoes the marker and the next call starts afresh.
 */
export function seedAfterSales(db: Db, nowMs: number): void {
  if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(AFTERSALES_SEEDED_KEY)) return
  const at = Math.floor(nowMs / 1000)
  db.transaction(() => {
    // Written before the data is looked up. The plain return further down still commits the
    // transaction, so the marker stays even when no order could be made.
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(AFTERSALES_SEEDED_KEY, String(at))
    const buyer = db
      .prepare<[string], { id: number; nickname: string; pic: string }>(
        'SELECT id, nickname, pic FROM users WHERE phone = ?',
      )
      .get(DEMO_BUYER.phone)
    // The default address comes first; without one, the address with the lowest id is taken.
    const address = buyer
      ? db
          .prepare<[number], { id: number; realname: string; tel: string; address: string }>(
            'SELECT id, realname, tel, address FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1',
          )
          .get(buyer.id)
      : undefined
    // Picks one SKU for each product on sale: the lowest id among those on sale with at least 10
    // in stock. SQLite fills the ungrouped columns from the row that supplied MIN, so the number,
    // picture and price belong to that same SKU. The fixed seed products are then dropped and the
    // three with the highest ids kept.
    const goods = db
      .prepare<[string], Goods>(
        `SELECT p.id AS product_id, MIN(s.id) AS sku_id, p.name, s.org_sku_no, COALESCE(NULLIF(s.pic, ''), p.pic) AS pic,
           s.price_fen
         FROM products p JOIN skus s ON s.product_id = p.id
         WHERE p.shopid = ? AND p.state = 1 AND p.deleted = 0 AND s.state = 1 AND s.stock >= 10
         GROUP BY p.id ORDER BY p.id DESC`,
      )
      .all(DEMO_MERCHANT.shopid)
      .filter((row) => !(Object.values(SEED_PRODUCTS) as number[]).includes(row.product_id))
      .slice(0, 3)
    // Three goods are needed because each line below plays a different part: evaluated, awaiting
    // review, refused.
    if (!buyer || !address || goods.length < 3) return

    // Eight days leave room for the whole story to lie in the past. Counted from creation: paid
    // after 5 minutes, shipped after 3 hours, completed after 33, evaluated after 43, requests
    // around 53, and the refusal after 54.
    const createdAt = at - 8 * 24 * 3600
    // Each line has a quantity of one and freight is 0, so this sum serves as goods price, total
    // price and amount paid alike.
    const goodsFen = goods.reduce((sum, line) => sum + line.price_fen, 0)
    // The order number ends in the last six digits of the current second, padded: 1700000045 gives
    // 000045.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, user_id, shopid, state, type, pay_type, source, address_id, name, phone, address,
             product_num, goods_price_fen, freight_fen, total_price_fen, real_price_fen, note, created_at, pay_time)
           VALUES (?, ?, ?, 2, ?, ?, 1, ?, ?, ?, ?, ?, ?, 0, ?, ?, '', ?, ?)`,
        )
        .run(
          `E${String(20240000000100)}${String(at % 1_000_000).padStart(6, '0')}`,
          buyer.id,
          DEMO_MERCHANT.shopid,
          TYPE_ONLINE,
          PAY_WECHAT,
          address.id,
          address.realname,
          address.tel,
          address.address,
          goods.length,
          goodsFen,
          goodsFen,
          goodsFen,
          createdAt,
          createdAt + 300,
        ).lastInsertRowid,
    )
    // The literal 1 is the quantity, which is why the same price is bound as both unit price and
    // line total.
    const addLine = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, sku_id, shopid, product_name, product_sku_name, product_pic,
         product_price_fen, product_num, total_price_fen, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    // Keeps the order of `goods`, so `lineIds[n]` is the line of `goods[n]`; the steps below rely
    // on that pairing.
    const lineIds = goods.map((item, position) => {
      const sku = skuName(specGroupsOf(db, item.product_id), item.org_sku_no)
      // Needs no floor, as the query above let through only SKUs with 10 or more. The product's
      // own stock figure was not checked there, so it is clamped at zero.
      db.prepare('UPDATE skus SET stock = stock - 1 WHERE id = ?').run(item.sku_id)
      db.prepare('UPDATE products SET stock = MAX(stock - 1, 0) WHERE id = ?').run(item.product_id)
      return Number(
        addLine.run(
          orderId,
          item.product_id,
          item.sku_id,
          DEMO_MERCHANT.shopid,
          item.name,
          sku,
          item.pic,
          item.price_fen,
          item.price_fen,
          position,
        ).lastInsertRowid,
      )
    })
    // Read back because `shipOrder` takes a full order row, not an id.
    const order = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(orderId)!
    const carrier = carriers(db)[0] ?? { id: '1', name: '顺丰速运' }
    const shippedAt = createdAt + 3 * 3600
    shipOrder(
      db,
      order,
      { deliverNo: 'SF1340000099991', deliverType: carrier.id, deliverName: carrier.name },
      shippedAt,
    )
    // Must follow `shipOrder`, since it completes an order that has been shipped.
    completeShippedOrder(db, orderId, shippedAt + 30 * 3600)

    // the first line evaluated
    const first = goods[0]!
    // The flag on the line and the review row belong together; both are set here by hand, with the
    // same line id.
    db.prepare('UPDATE order_lines SET is_comment = 1 WHERE id = ?').run(lineIds[0])
    db.prepare(
      `INSERT INTO product_reviews (product_id, sku_id, sku_name, user_id, user_name, user_pic, score, content,
         order_line_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 5, ?, ?, ?)`,
    ).run(
      first.product_id,
      first.sku_id,
      skuName(specGroupsOf(db, first.product_id), first.org_sku_no),
      buyer.id,
      buyer.nickname,
      buyer.pic,
      '包装完好，物流很快，和描述一致。',
      lineIds[0],
      shippedAt + 40 * 3600,
    )

    // Includes the review columns, so a request can be stored as already reviewed in one insert.
    const addRequest = db.prepare(
      `INSERT INTO after_sales (reture_no, order_id, line_id, user_id, type, apply_type, apply_type_name, apply_why,
         name, phone, total_price_fen, audit, audit_uid_name, audit_why, audit_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const requestedAt = shippedAt + 50 * 3600
    // An exchange still awaiting review: no reviewer, no reason and a null review time.
    addRequest.run(
      `R${requestedAt}000001`,
      orderId,
      lineIds[1],
      buyer.id,
      1,
      4,
      '商品破损',
      '外包装压坏，想换一件新的。',
      address.realname,
      address.tel,
      goods[1]!.price_fen,
      AUDIT_PENDING,
      '',
      '',
      null,
      requestedAt,
    )
    // A refund without return, made 10 minutes before the other request, so a newest-first list
    // puts it second. Its refusal comes 70 minutes after it was made. Both numbers share the same
    // seconds and differ only in their endings.
    addRequest.run(
      `R${requestedAt}000002`,
      orderId,
      lineIds[2],
      buyer.id,
      3,
      5,
      '不想要了',
      '买多了，想退款。',
      address.realname,
      address.tel,
      goods[2]!.price_fen,
      AUDIT_REFUSED,
      '店铺客服',
      '商品已拆封使用，不支持仅退款。',
      requestedAt + 3600,
      requestedAt - 600,
    )
  })()
}
