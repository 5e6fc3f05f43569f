/**
 * Demo orders for the sales dashboard, seeded once and spread over the week before the first start,
 * so that every panel has figures on a new database. Kept apart from the other seeds.
 */
import type { Db } from '../db.ts'
import { DEMO_BANNED, DEMO_MERCHANT, DEMO_NO_INVITE } from '../seed/index.ts'

export const DASHBOARD_SEEDED_KEY = 'dashboard_seeded'

export interface SeedDashboardOrder {
  /** The buyer: one of the demo accounts other than the demo buyer. */
  buyer: 'merchant' | 'noInvite' | 'banned'
  product: number
  quantity: number
  /** China days before the first start; 0 is that day itself. */
  daysAgo: number
  /** China time of day, "HH:mm"; an order of the first day is never later than the start. */
  at: string
  state: 1 | 2 | 3 | 4 | 5
  /** 1 paid online, 2 cash on delivery. */
  type: 1 | 2
}

const MERCHANT = 'merchant' as const
const NO_INVITE = 'noInvite' as const
const BANNED = 'banned' as const

// Read when seeding: the seed module imports this one.
function phoneOf(buyer: SeedDashboardOrder['buyer']): string {
  return { merchant: DEMO_MERCHANT, noInvite: DEMO_NO_INVITE, banned: DEMO_BANNED }[buyer].phone
}

// Products of the shops S2 and S3, bought by the demo accounts other than the demo buyer.
export const seedDashboardOrders: SeedDashboardOrder[] = [
  { buyer: MERCHANT, product: 33, quantity: 10, daysAgo: 6, at: '10:12', state: 4, type: 1 },
  { buyer: NO_INVITE, product: 12, quantity: 10, daysAgo: 6, at: '16:40', state: 4, type: 2 },
  { buyer: MERCHANT, product: 1, quantity: 20, daysAgo: 5, at: '15:05', state: 4, type: 1 },
  { buyer: BANNED, product: 36, quantity: 3, daysAgo: 5, at: '21:18', state: 4, type: 1 },
  { buyer: NO_INVITE, product: 34, quantity: 6, daysAgo: 4, at: '09:30', state: 4, type: 1 },
  { buyer: MERCHANT, product: 4, quantity: 15, daysAgo: 3, at: '11:02', state: 4, type: 2 },
  { buyer: NO_INVITE, product: 5, quantity: 2, daysAgo: 3, at: '13:45', state: 5, type: 1 },
  { buyer: NO_INVITE, product: 25, quantity: 10, daysAgo: 2, at: '08:26', state: 3, type: 1 },
  { buyer: MERCHANT, product: 21, quantity: 12, daysAgo: 2, at: '20:10', state: 2, type: 1 },
  { buyer: MERCHANT, product: 33, quantity: 6, daysAgo: 1, at: '14:00', state: 4, type: 1 },
  { buyer: NO_INVITE, product: 29, quantity: 5, daysAgo: 1, at: '19:33', state: 3, type: 2 },
  { buyer: NO_INVITE, product: 44, quantity: 1, daysAgo: 1, at: '22:08', state: 5, type: 1 },
  { buyer: MERCHANT, product: 33, quantity: 8, daysAgo: 0, at: '00:20', state: 2, type: 1 },
  { buyer: NO_INVITE, product: 33, quantity: 2, daysAgo: 0, at: '00:40', state: 2, type: 2 },
]

const DAY_SECONDS = 24 * 3600
const CHINA_OFFSET_SECONDS = 8 * 3600
const ADDRESS = '浙江省杭州市余杭区仓前街道演示路1号'

interface Sku {
  id: number
  price_fen: number
  pic: string
}

interface Product {
  id: number
  name: string
  shopid: string
  pic: string
}

function orderNoOf(seconds: number, sequence: number): string {
  const stamp = new Date((seconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `E${stamp}${String(990000 + sequence).padStart(6, '0')}`
}

/** Adds the dashboard's demo orders once; accounts or products the database does not have are left out. */
export function seedDashboard(db: Db, nowMs: number): void {
  const done = db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(DASHBOARD_SEEDED_KEY)
  if (done) return
  const now = Math.floor(nowMs / 1000)
  const todayStart = Math.floor((now + CHINA_OFFSET_SECONDS) / DAY_SECONDS) * DAY_SECONDS - CHINA_OFFSET_SECONDS
  db.transaction(() => {
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(DASHBOARD_SEEDED_KEY, String(now))
    const userOf = db.prepare<[string], { id: number; nickname: string }>(
      'SELECT id, nickname FROM users WHERE phone = ?',
    )
    const productOf = db.prepare<[number], Product>('SELECT id, name, shopid, pic FROM products WHERE id = ?')
    const skuOf = db.prepare<[number], Sku>(
      'SELECT id, price_fen, pic FROM skus WHERE product_id = ? ORDER BY sort_order, id LIMIT 1',
    )
    const addOrder = db.prepare(
      `INSERT INTO orders (order_no, user_id, shopid, state, type, pay_type, source, name, phone, address, product_num,
         goods_price_fen, total_price_fen, real_price_fen, created_at, pay_time, consign_time, finish_time, close_time)
       VALUES (@orderNo, @userId, @shopid, @state, @type, @payType, 1, @name, @phone, @address, @quantity,
         @priceFen, @priceFen, @priceFen, @at, @payTime, @consignTime, @finishTime, @closeTime)`,
    )
    const addLine = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, sku_id, shopid, product_name, product_pic, product_price_fen,
         product_num, total_price_fen, state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    seedDashboardOrders.forEach((order, sequence) => {
      const phone = phoneOf(order.buyer)
      const user = userOf.get(phone)
      const product = productOf.get(order.product)
      const sku = product && skuOf.get(product.id)
      if (!user || !product || !sku) return
      const [hours, minutes] = order.at.split(':').map(Number)
      const at = Math.min(now, todayStart - order.daysAgo * DAY_SECONDS + hours * 3600 + minutes * 60)
      const priceFen = sku.price_fen * order.quantity
      const paid = order.state >= 2 && order.state <= 4
      const { lastInsertRowid } = addOrder.run({
        orderNo: orderNoOf(at, sequence),
        userId: user.id,
        shopid: product.shopid,
        state: order.state,
        type: order.type,
        payType: order.type === 2 ? 4 : paid ? 2 : 0,
        name: user.nickname,
        phone,
        address: ADDRESS,
        quantity: order.quantity,
        priceFen,
        at,
        payTime: paid && order.type === 1 ? at : null,
        consignTime: order.state >= 3 && order.state <= 4 ? at : null,
        finishTime: order.state === 4 ? at : null,
        closeTime: order.state === 5 ? at : null,
      })
      addLine.run(
        Number(lastInsertRowid),
        product.id,
        sku.id,
        product.shopid,
        product.name,
        sku.pic || product.pic,
        sku.price_fen,
        order.quantity,
        priceFen,
        order.state,
      )
    })
  })()
}
