/*
 * Computes the sales dashboard's reply from the users, shops, orders and order_lines tables,
 * without writing to them. bigdata runs the shop, product and latest-order queries itself, and
 * takes the level counts from members and the seven-day series from week. Sums stay in fen until
 * they are formatted, and days are cut at China midnight whatever the server's time zone.
 * package.json is read while the module loads, so a missing or malformed one fails the import.
 */
import { readFileSync } from 'node:fs'
import type { Db } from '../db.ts'
import { formatFen } from '../format.ts'

/** The app's own version, as its package names it. */
export const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }
).version

const DAY_SECONDS = 24 * 3600
const CHINA_OFFSET_SECONDS = 8 * 3600
const WEEK_DAYS = 7
const TOP = 5
const LATEST_ORDERS = 20
/** One dividend right per whole hundred yuan of an order's real price. */
const FEN_PER_RIGHT = 10_000

/** Orders that count: paid or cash on delivery (awaiting shipping, shipped, completed), not closed. */
const COUNTED = 'state IN (2, 3, 4)'

/** Member levels by the total of a user's counted orders, in fen: the lowest total of each level. */
const LEVELS: { key: string; fromFen: number }[] = [
  { key: 'b6', fromFen: 5_000_000 },
  { key: 'b5', fromFen: 2_000_000 },
  { key: 'b4', fromFen: 500_000 },
  { key: 'b3', fromFen: 100_000 },
  { key: 'b2', fromFen: 1 },
  { key: 'b1', fromFen: 0 },
]

/**
 * The two week_ fields hold seven comma-joined values, oldest day first and today last; yeji_all
 * is a number in yuan, while the other amounts are text.
 */
export interface BigdataReply {
  version: string
  title: string
  user: Record<'b1' | 'b2' | 'b3' | 'b4' | 'b5' | 'b6', number>
  week_order_money: string
  week_order_num: string
  fenhongquan: string
  company: { name: string; cp: string }[]
  company_yeji_top5: { name: string; yeji_all: number }[]
  prod_top5: { pname: string; num_order: number }[]
  order: { list: { orderNo: string; price_txt: string; thirdparty_num: number }[] }
}

/** The China day of a time in Unix seconds, as a day number. */
export function chinaDay(seconds: number): number {
  // The offset is added before dividing, so the day turns at 16:00 UTC: second 57,599 gives day 0
  // and 57,600 gives day 1.
  return Math.floor((seconds + CHINA_OFFSET_SECONDS) / DAY_SECONDS)
}

/**
 * The inverse of chinaDay, giving a day's first second: day 1 gives 86,400 - 28,800 = 57,600.
 */
function chinaDayStart(day: number): number {
  return day * DAY_SECONDS - CHINA_OFFSET_SECONDS
}

export function rightsOf(realPriceFen: number): number {
  return Math.floor(realPriceFen / FEN_PER_RIGHT)
}

function yuan(fen: number): number {
  return Number(formatFen(fen))
}

function members(db: Db): BigdataReply['user'] {
  const user = { b1: 0, b2: 0, b3: 0, b4: 0, b5: 0, b6: 0 }
  // The state condition sits in the join, not in a WHERE, so users without a counted order keep a
  // row with total 0 and land in b1.
  const totals = db
    .prepare<[], { total: number }>(
      `SELECT COALESCE(SUM(orders.real_price_fen), 0) AS total
       FROM users LEFT JOIN orders ON orders.user_id = users.id AND orders.${COUNTED}
       GROUP BY users.id`,
    )
    .all()
  for (const { total } of totals) {
    // LEVELS runs from highest to lowest, so the first match is the best level: 600,000 fen misses
    // b5 and takes b4. Only a negative total reaches the fallback, b1.
    const level = LEVELS.find((entry) => total >= entry.fromFen) ?? LEVELS[LEVELS.length - 1]
    user[level.key as keyof typeof user] += 1
  }
  return user
}

function week(db: Db, today: number): Pick<BigdataReply, 'week_order_money' | 'week_order_num' | 'fenhongquan'> {
  const first = today - (WEEK_DAYS - 1)
  const rows = db
    .prepare<[number], { created_at: number; real_price_fen: number }>(
      `SELECT created_at, real_price_fen FROM orders WHERE ${COUNTED} AND created_at >= ?`,
    )
    .all(chinaDayStart(first))
  // Filled with zeros so that a day without orders still holds its place in the joined text.
  const money = new Array<number>(WEEK_DAYS).fill(0)
  const count = new Array<number>(WEEK_DAYS).fill(0)
  let rights = 0
  for (const row of rows) {
    const index = chinaDay(row.created_at) - first
    // The query sets no upper bound, so an order dated after today would give index 7 or more and
    // land outside the week.
    if (index < 0 || index >= WEEK_DAYS) continue
    money[index] += row.real_price_fen
    count[index] += 1
    // Today's orders only, rounded down one by one: two of 15,000 fen give 2 rights, while their
    // sum would give 3.
    if (index === WEEK_DAYS - 1) rights += rightsOf(row.real_price_fen)
  }
  return {
    week_order_money: money.map(formatFen).join(','),
    week_order_num: count.join(','),
    fenhongquan: String(rights),
  }
}

/** The dashboard's figures: aggregates and order numbers only, never a buyer's name, phone or address. */
export function bigdata(db: Db, nowSeconds: number, title: string): BigdataReply {
  const company = db
    .prepare<[], { name: string; lng: number; lat: number }>(
      'SELECT name, lng, lat FROM shops WHERE lng IS NOT NULL AND lat IS NOT NULL ORDER BY created_at, shopid',
    )
    .all()
    .map((shop) => ({ name: shop.name, cp: `${shop.lng},${shop.lat}` }))

  const companyTop = db
    .prepare<[number], { name: string; total: number }>(
      `SELECT shops.name, SUM(orders.real_price_fen) AS total
       FROM orders JOIN shops ON shops.shopid = orders.shopid
       WHERE orders.${COUNTED}
       GROUP BY shops.shopid ORDER BY total DESC, shops.shopid LIMIT ?`,
    )
    .all(TOP)
    .map((row) => ({ name: row.name, yeji_all: yuan(row.total) }))

  // The left join keeps lines whose product row is gone; they show a name stored on the order
  // line.
  const productTop = db
    .prepare<[number], { pname: string; units: number }>(
      `SELECT COALESCE(products.name, MAX(order_lines.product_name)) AS pname, SUM(order_lines.product_num) AS units
       FROM order_lines
         JOIN orders ON orders.id = order_lines.order_id
         LEFT JOIN products ON products.id = order_lines.product_id
       WHERE orders.${COUNTED}
       GROUP BY order_lines.product_id ORDER BY units DESC, order_lines.product_id LIMIT ?`,
    )
    .all(TOP)
    .map((row) => ({ pname: row.pname, num_order: row.units }))

  const latest = db
    .prepare<[number], { order_no: string; real_price_fen: number }>(
      `SELECT order_no, real_price_fen FROM orders WHERE ${COUNTED} ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(LATEST_ORDERS)
    .map((row) => ({
      orderNo: row.order_no,
      price_txt: `￥${formatFen(row.real_price_fen)}`,
      thirdparty_num: rightsOf(row.real_price_fen),
    }))

  return {
    version: APP_VERSION,
    title,
    user: members(db),
    ...week(db, chinaDay(nowSeconds)),
    company,
    company_yeji_top5: companyTop,
    prod_top5: productTop,
    order: { list: latest },
  }
}
