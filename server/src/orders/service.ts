import { createHash, randomInt } from 'node:crypto'
import { addressSnapshot } from '../addresses/service.ts'
import {
  BAD_NUM_MSG,
  NO_PRODUCT_MSG,
  NO_SKU_MSG,
  NO_STOCK_MSG,
  OFF_SALE_MSG,
  PICK_SKU_MSG,
  limitMsg,
} from '../cart/service.ts'
import type { Db } from '../db.ts'
import { formatChinaTime, formatFen } from '../format.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import { field, idNumber, quantity, text, type Body, type BodyOf, type Field } from '../fields.ts'
import {
  liveProduct,
  shopRecord,
  skuName,
  specGroupsOf,
  type ShopRecord,
  type SpecGroupRecord,
} from '../products/service.ts'

/** `orders.state`. */
export const ORDER_UNPAID = 1
export const ORDER_TO_SHIP = 2
export const ORDER_SHIPPED = 3
export const ORDER_DONE = 4
export const ORDER_CLOSED = 5

/** `orders.type`: how the buyer pays. */
export const TYPE_ONLINE = 1
export const TYPE_ON_DELIVERY = 2

/** `orders.pay_type`: 0 not paid yet, then the pay ways the result page names. */
export const PAY_NONE = 0
export const PAY_BALANCE = 1
export const PAY_WECHAT = 2
export const PAY_ALIPAY = 3
export const PAY_ON_DELIVERY = 4

/** `orders.source`: buy now from the product page, or the cart. */
export const SOURCE_BUY_NOW = 1
export const SOURCE_CART = 2

export const NO_ORDER_MSG = '订单不存在'
export const PICK_ADDRESS_MSG = '请选择收货地址'
export const NO_LINES_MSG = '请选择要购买的商品'
export const PAY_WAY_MSG = '支付方式不正确'
export const KEY_REUSED_MSG = '订单信息已变更，请重新提交'

/** The most lines one order may hold. */
const MAX_LINES = 100

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  shopid: string
  state: number
  type: number
  pay_type: number
  source: number
  address_id: number | null
  name: string
  phone: string
  address: string
  product_num: number
  goods_price_fen: number
  freight_fen: number
  total_price_fen: number
  coupon_fen: number
  full_minus_fen: number
  add_price_fen: number
  add_price_why: string
  real_price_fen: number
  note: string
  request_key: string | null
  request_fingerprint: string | null
  pay_nonce: string | null
  /** The payment number of an order made together with other shops' orders. */
  pay_no: string | null
  is_comment: number
  deliver_no: string
  deliver_type: string
  created_at: number
  pay_time: number | null
  consign_time: number | null
  deliver_sign_time: number | null
  finish_time: number | null
  close_time: number | null
}

export interface OrderLineRow {
  id: number
  order_id: number
  product_id: number
  sku_id: number
  shopid: string
  product_name: string
  product_sku_name: string
  product_pic: string
  product_price_fen: number
  product_num: number
  total_price_fen: number
  is_comment: number
  state: number
}

/** One line of an order as the app reads it. */
export interface OrderLineRecord {
  id: number
  product_id: number
  product_sku_id: number
  product_pic: string
  product_name: string
  product_sku_name: string
  product_price: string
  product_num: number
  total_price: string
  is_comment: string
  state: string
}

/** One order as the app reads it. */
export interface OrderDetail {
  id: number
  orderNo: string
  state: number
  type: string
  pay_type: number
  shopid: string
  shop: ShopRecord
  name: string
  phone: string
  address: string
  products: OrderLineRecord[]
  product_num: number
  goods_price: string
  real_price: string
  total_price: string
  freight_price: string
  coupon_price: string
  full_minu_price: string
  add_price: string
  add_price_why: string
  note: string
  create_time: string
  pay_time: string
  consign_time: string
  deliver_sign_time: string
  finish_time: string
  close_time: string
  is_comment: string
  deliverNo: string
  deliver_type: string
}

/** A time of an order as text; "" for one that has not happened. */
export function orderTime(seconds: number | null): string {
  return seconds === null ? '' : formatChinaTime(seconds * 1000)
}

function shopOf(db: Db, shopid: string): ShopRecord {
  return shopRecord(db, shopid) ?? { shopid, name: '', logo: '', rank: 0, tel: '', address: '', lat: null, lng: null }
}

export function lineRecord(row: OrderLineRow): OrderLineRecord {
  return {
    id: row.id,
    product_id: row.product_id,
    product_sku_id: row.sku_id,
    product_pic: row.product_pic,
    product_name: row.product_name,
    product_sku_name: row.product_sku_name,
    product_price: formatFen(row.product_price_fen),
    product_num: row.product_num,
    total_price: formatFen(row.total_price_fen),
    is_comment: String(row.is_comment),
    state: String(row.state),
  }
}

/** The order with its lines, as `orderView` answers it. */
export function orderDetail(db: Db, order: OrderRow): OrderDetail {
  const lines = db
    .prepare<[number], OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort_order, id')
    .all(order.id)
  return {
    id: order.id,
    orderNo: order.order_no,
    state: order.state,
    type: String(order.type),
    pay_type: order.pay_type,
    shopid: order.shopid,
    shop: shopOf(db, order.shopid),
    name: order.name,
    phone: order.phone,
    address: order.address,
    products: lines.map(lineRecord),
    product_num: order.product_num,
    goods_price: formatFen(order.goods_price_fen),
    real_price: formatFen(order.real_price_fen),
    total_price: formatFen(order.total_price_fen),
    freight_price: formatFen(order.freight_fen),
    coupon_price: formatFen(order.coupon_fen),
    full_minu_price: formatFen(order.full_minus_fen),
    add_price: formatFen(order.add_price_fen),
    add_price_why: order.add_price_why,
    note: order.note,
    create_time: orderTime(order.created_at),
    pay_time: orderTime(order.pay_time),
    consign_time: orderTime(order.consign_time),
    deliver_sign_time: orderTime(order.deliver_sign_time),
    finish_time: orderTime(order.finish_time),
    close_time: orderTime(order.close_time),
    is_comment: String(order.is_comment),
    deliverNo: order.deliver_no,
    deliver_type: order.deliver_type,
  }
}

/** One of the user's own orders by its number; another user's is as unknown as a missing one. */
export function ownOrder(db: Db, userId: number, orderNo: string): OrderRow | undefined {
  if (!orderNo) return undefined
  return db
    .prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE order_no = ? AND user_id = ?')
    .get(orderNo, userId)
}

/** How many of the user's orders are in `state`. */
export function countOrders(db: Db, userId: number, state: number): number {
  return (
    db
      .prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND state = ?')
      .get(userId, state)?.n ?? 0
  )
}

// ---- creation ----

export interface WantedLine {
  productId: number
  /** The SKU the line names, or null when it names none. */
  skuId: number | null
  /** Whether the SKU came as `product_sku_id`, which must then be right; an `id` only may name the product instead. */
  skuExplicit: boolean
  quantity: number
}

interface ProductRow {
  id: number
  shopid: string
  name: string
  pic: string
  freight_fen: number
  lock_stock: number
  shipping_type: number
  state: number
}

interface SkuRow {
  id: number
  product_id: number
  sku_no: string
  org_sku_no: string
  pic: string
  price_fen: number
  stock: number
  lock_stock: number
}

interface PricedLine {
  product: ProductRow
  sku: SkuRow
  skuName: string
  quantity: number
  totalFen: number
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const lineId = idNumber()
const lineQuantity = quantity()

/**
 * The lines of the shop groups (`shops: [{ products: [line] }]`), one per line posted; a SKU named twice is
 * added up when priced.
 */
export const orderLines = (): Field<WantedLine[]> =>
  field((body, key) => {
    const shops = body[key]
    if (!Array.isArray(shops) || shops.length === 0) throw new ApiError(CODE_FAIL, NO_LINES_MSG)
    const lines: WantedLine[] = []
    for (const group of shops) {
      if (!isRecord(group) || !Array.isArray(group.products)) throw new ApiError(CODE_FAIL, NO_LINES_MSG)
      for (const line of group.products as unknown[]) {
        if (!isRecord(line)) throw new ApiError(CODE_FAIL, NO_LINES_MSG)
        const productId = lineId.read(line, 'product_id')
        if (productId === null) throw new ApiError(CODE_FAIL, NO_PRODUCT_MSG)
        const skuExplicit = !isBlank(line.product_sku_id)
        const skuId = lineId.read(line, skuExplicit ? 'product_sku_id' : 'id')
        if (skuExplicit && skuId === null) throw new ApiError(CODE_FAIL, NO_SKU_MSG)
        const quantity = lineQuantity.read(line, 'product_num')
        if (quantity === null) throw new ApiError(CODE_FAIL, BAD_NUM_MSG)
        lines.push({ productId, skuId, skuExplicit, quantity })
      }
    }
    if (lines.length === 0) throw new ApiError(CODE_FAIL, NO_LINES_MSG)
    if (lines.length > MAX_LINES) throw new ApiError(CODE_FAIL, `一个订单最多${MAX_LINES}种商品`)
    return lines
  })

const SKU_COLUMNS = 'id, product_id, sku_no, org_sku_no, pic, price_fen, stock, lock_stock'

function skuOfLine(db: Db, product: ProductRow, line: WantedLine): SkuRow {
  if (line.skuId !== null) {
    const sku = db
      .prepare<[number, number], SkuRow>(
        `SELECT ${SKU_COLUMNS} FROM skus WHERE id = ? AND product_id = ? AND state = 1`,
      )
      .get(line.skuId, product.id)
    if (sku) return sku
    if (line.skuExplicit) throw new ApiError(CODE_FAIL, NO_SKU_MSG)
  }
  // Only a product without spec groups may leave its SKU out: it has one, the default.
  const skus = db
    .prepare<[number], SkuRow>(`SELECT ${SKU_COLUMNS} FROM skus WHERE product_id = ? AND state = 1`)
    .all(product.id)
  if (skus.length !== 1 || skus[0].sku_no !== '') throw new ApiError(CODE_FAIL, PICK_SKU_MSG)
  return skus[0]
}

/** Every line priced from the database, with its stock and purchase limit checked. */
function pricedLines(db: Db, wanted: WantedLine[]): PricedLine[] {
  const bySku = new Map<number, PricedLine>()
  const groups = new Map<number, SpecGroupRecord[]>()
  for (const line of wanted) {
    const live = liveProduct(db, line.productId)
    if (!live) {
      const removed = db.prepare('SELECT 1 FROM products WHERE id = ? AND deleted = 1').get(line.productId)
      throw new ApiError(CODE_FAIL, removed ? OFF_SALE_MSG : NO_PRODUCT_MSG)
    }
    const product: ProductRow = live
    if (product.state !== 1) throw new ApiError(CODE_FAIL, `${product.name}：${OFF_SALE_MSG}`)
    const sku = skuOfLine(db, product, line)
    const seen = bySku.get(sku.id)
    if (seen) {
      seen.quantity += line.quantity
      continue
    }
    let productGroups = groups.get(product.id)
    if (!productGroups) {
      productGroups = specGroupsOf(db, product.id)
      groups.set(product.id, productGroups)
    }
    bySku.set(sku.id, {
      product,
      sku,
      skuName: skuName(productGroups, sku.org_sku_no),
      quantity: line.quantity,
      totalFen: 0,
    })
  }
  const lines = [...bySku.values()]
  for (const line of lines) {
    // The SKU's own limit, else the product's; a limit above the stock leaves the stock as the bound.
    const lock = line.sku.lock_stock > 0 ? line.sku.lock_stock : line.product.lock_stock
    if (lock > 0 && lock <= line.sku.stock && line.quantity > lock) {
      throw new ApiError(CODE_FAIL, `${line.product.name}：${limitMsg(lock)}`)
    }
    if (line.quantity > line.sku.stock) throw new ApiError(CODE_FAIL, `${line.product.name}：${NO_STOCK_MSG}`)
    line.totalFen = line.sku.price_fen * line.quantity
  }
  return lines
}

/** Freight per shop: the highest freight among its products that do not ship free, once per shop. */
function freightOf(lines: PricedLine[]): number {
  const byShop = new Map<string, number>()
  for (const { product } of lines) {
    const freight = product.shipping_type === 1 ? 0 : product.freight_fen
    byShop.set(product.shopid, Math.max(byShop.get(product.shopid) ?? 0, freight))
  }
  return [...byShop.values()].reduce((sum, fen) => sum + fen, 0)
}

/** The full-minus reductions: per product, the largest offer whose threshold its lines reach. */
function fullMinusOf(db: Db, lines: PricedLine[]): number {
  const byProduct = new Map<number, number>()
  for (const line of lines) byProduct.set(line.product.id, (byProduct.get(line.product.id) ?? 0) + line.totalFen)
  let minus = 0
  const best = db.prepare<[number, number], { minus: number | null }>(
    'SELECT MAX(minus_fen) AS minus FROM full_minus WHERE product_id = ? AND full_fen <= ?',
  )
  for (const [productId, goodsFen] of byProduct) minus += best.get(productId, goodsFen)?.minus ?? 0
  return minus
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "E" followed by the China time to the second and six random digits. */
function newOrderNo(db: Db, nowSeconds: number): string {
  const stamp = new Date(nowSeconds * 1000 + CHINA_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14)
  const taken = db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?')
  for (;;) {
    const orderNo = `E${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!taken.get(orderNo)) return orderNo
  }
}

const KEY_PATTERN = /^[\x21-\x7e]{1,64}$/

const KEY_MSG = '请求编号格式不正确'
const keyText = text('请求编号', 64)

/** A request key of printable ASCII, at most 64 characters; "" when absent. */
export const requestKey = (): Field<string> =>
  field((body, key) => {
    const given = keyText.read(body, key)
    if (given && !KEY_PATTERN.test(given)) throw new ApiError(CODE_FAIL, KEY_MSG)
    return given
  })

/** The request key: the body's, else the header `idempotency-key`; null when neither is given. */
export function requestKeyOf(given: string, header: string): string | null {
  const key = given || header
  if (!key) return null
  if (!KEY_PATTERN.test(key)) throw new ApiError(CODE_FAIL, KEY_MSG)
  return key
}

/** How the buyer pays: 1 online (also when left out), 2 on delivery. */
const payWay = (): Field<number> =>
  field((body, key) => {
    const value = body[key]
    if (isBlank(value)) return TYPE_ONLINE
    const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
    if (text === '1') return TYPE_ONLINE
    if (text === '2') return TYPE_ON_DELIVERY
    throw new ApiError(CODE_FAIL, PAY_WAY_MSG)
  })

/** Where the lines come from: the cart for 2, else buy now. */
const orderSource = (): Field<number> =>
  field((body, key) => (body[key] === SOURCE_CART || body[key] === String(SOURCE_CART) ? SOURCE_CART : SOURCE_BUY_NOW))

/** What the confirmation page asks for: the amounts of its orders. */
export const orderPreviewBody = { address_id: idNumber(), type: payWay(), shops: orderLines() }
export type OrderAsk = BodyOf<typeof orderPreviewBody>

export const createOrderBody = {
  request_key: requestKey(),
  address_id: idNumber(),
  type: payWay(),
  source: orderSource(),
  note: text('备注', 200),
  shops: orderLines(),
}
export type NewOrder = BodyOf<typeof createOrderBody>

/** What the creation answers: what the pay page and the result page need. */
export interface CreatedOrder {
  id: number
  orderNo: string
  /** The amount to pay, as the server reckons it. */
  price: string
  create_time: string
  state: number
  /** How the order is paid: "1" online, "2" on delivery. */
  type: string
}

type KeyedOrder = Pick<OrderRow, 'id' | 'order_no' | 'real_price_fen' | 'created_at' | 'state' | 'type'> & {
  request_fingerprint?: string | null
}

function createdOf(order: KeyedOrder): CreatedOrder {
  return {
    id: order.id,
    orderNo: order.order_no,
    price: formatFen(order.real_price_fen),
    create_time: orderTime(order.created_at),
    state: order.state,
    type: String(order.type),
  }
}

function keyedOrder(db: Db, userId: number, key: string): KeyedOrder | undefined {
  return db
    .prepare<[number, string], KeyedOrder>(
      `SELECT id, order_no, real_price_fen, created_at, state, type, request_fingerprint
       FROM orders WHERE user_id = ? AND request_key = ?`,
    )
    .get(userId, key)
}

/** What a create request asks for, reduced to a hash: pay way, source, address, note and the lines. */
function fingerprintOf(ask: NewOrder): string {
  const lines = ask.shops
    .map((line) => [line.productId, line.skuId, line.quantity] as const)
    .sort((a, b) => a[0] - b[0] || (a[1] ?? 0) - (b[1] ?? 0) || a[2] - b[2])
  const hashed = [ask.type, ask.source, ask.address_id, ask.note, lines]
  return createHash('sha256').update(JSON.stringify(hashed)).digest('hex')
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** What one order's lines come to, priced from the database alone. */
export interface OrderPricing {
  goodsFen: number
  freightFen: number
  totalFen: number
  minusFen: number
  realFen: number
  productNum: number
}

/** The pricing of one shop's order: goods, freight, full-minus reductions and the amount to pay. */
export function priceOrder(db: Db, lines: PricedLine[]): OrderPricing {
  const goodsFen = lines.reduce((sum, line) => sum + line.totalFen, 0)
  const freightFen = freightOf(lines)
  const totalFen = goodsFen + freightFen
  const minusFen = fullMinusOf(db, lines)
  if (!Number.isSafeInteger(totalFen)) throw new ApiError(CODE_FAIL, BAD_NUM_MSG)
  return {
    goodsFen,
    freightFen,
    totalFen,
    minusFen,
    realFen: totalFen - minusFen,
    productNum: lines.reduce((sum, line) => sum + line.quantity, 0),
  }
}

/** The priced lines split by shop, shops in the order of their first line. */
function byShop(lines: PricedLine[]): PricedLine[][] {
  const shops = new Map<string, PricedLine[]>()
  for (const line of lines) {
    const shop = shops.get(line.product.shopid)
    if (shop) shop.push(line)
    else shops.set(line.product.shopid, [line])
  }
  return [...shops.values()]
}

/** One shop's order as it would be made: its lines and their pricing. */
interface ShopOrder {
  lines: PricedLine[]
  pricing: OrderPricing
}

/** The posted lines priced from the database, one order per shop: what creation and preview both reckon. */
function pricedShops(db: Db, wanted: WantedLine[]): ShopOrder[] {
  return byShop(pricedLines(db, wanted)).map((lines) => ({ lines, pricing: priceOrder(db, lines) }))
}

/** What `orderPreview` answers: for several shops, the sums over their orders. */
export interface OrderPreview {
  goods_price: string
  freight_price: string
  full_minus_price: string
  price: string
}

/** The amounts the orders of this ask would be created with; nothing is stored or stocked. */
export function previewOrder(db: Db, userId: number, ask: OrderAsk): OrderPreview {
  const addressId = ask.address_id
  if (addressId !== null && !addressSnapshot(db, userId, addressId)) throw new ApiError(CODE_FAIL, PICK_ADDRESS_MSG)
  const shops = pricedShops(db, ask.shops)
  const total = (pick: (pricing: OrderPricing) => number): string =>
    formatFen(shops.reduce((fen, shop) => fen + pick(shop.pricing), 0))
  return {
    goods_price: total((pricing) => pricing.goodsFen),
    freight_price: total((pricing) => pricing.freightFen),
    full_minus_price: total((pricing) => pricing.minusFen),
    price: total((pricing) => pricing.realFen),
  }
}

/** "P" followed by the China time to the second and six random digits: a payment number. */
function newPayNo(db: Db, nowSeconds: number): string {
  const stamp = new Date(nowSeconds * 1000 + CHINA_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14)
  const taken = db.prepare<[string], { id: number }>('SELECT id FROM payments WHERE pay_no = ?')
  for (;;) {
    const payNo = `P${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!taken.get(payNo)) return payNo
  }
}

/** The orders a payment number covers, in the order they were made. */
export function ordersOfPayment(db: Db, userId: number, payNo: string): OrderRow[] {
  if (!payNo) return []
  return db
    .prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE pay_no = ? AND user_id = ? ORDER BY id')
    .all(payNo, userId)
}

/** The orders a payment made under this key, with its number. */
function keyedPayment(db: Db, userId: number, key: string): { payNo: string; orders: OrderRow[] } | undefined {
  const payment = db
    .prepare<[number, string], { pay_no: string }>('SELECT pay_no FROM payments WHERE user_id = ? AND request_key = ?')
    .get(userId, key)
  return payment ? { payNo: payment.pay_no, orders: ordersOfPayment(db, userId, payment.pay_no) } : undefined
}

function paymentCreated(orders: OrderRow[], payNo: string): CreatedOrder {
  const first = orders[0]!
  return {
    ...createdOf(first),
    orderNo: payNo,
    price: formatFen(orders.reduce((sum, order) => sum + order.real_price_fen, 0)),
  }
}

/** A reused key must ask for what it asked before; another ask is refused. */
function checkSameRequest(order: Pick<KeyedOrder, 'request_fingerprint'>, fingerprint: string): void {
  if (order.request_fingerprint && order.request_fingerprint !== fingerprint) {
    throw new ApiError(CODE_FAIL, KEY_REUSED_MSG)
  }
}

/** The answer an earlier creation under this key gave: on the order for one shop, on the payment for several. */
function earlierCreation(db: Db, userId: number, key: string, fingerprint: string): CreatedOrder | undefined {
  const order = keyedOrder(db, userId, key)
  if (order) {
    checkSameRequest(order, fingerprint)
    return createdOf(order)
  }
  const payment = keyedPayment(db, userId, key)
  if (!payment || payment.orders.length === 0) return undefined
  checkSameRequest(payment.orders[0]!, fingerprint)
  return paymentCreated(payment.orders, payment.payNo)
}

/**
 * Creates one order per shop of the lines of the shop groups, priced, reckoned and stocked from the database
 * alone: nothing the app sends about prices counts. Lines of several shops make several orders under one
 * payment number, which the reply names with their total. A request key already used by the same user for the
 * same ask gives the same answer back; for another ask (pay way, address, lines) it is refused. Cash on delivery goes straight to "待发货". The bought SKUs leave the caller's cart when
 * the lines came from it.
 */
export function createOrder(
  db: Db,
  userId: number,
  ask: NewOrder,
  headerKey: string,
  nowSeconds: number,
): CreatedOrder {
  const key = requestKeyOf(ask.request_key, headerKey)
  const fingerprint = fingerprintOf(ask)
  const create = db.transaction((): CreatedOrder => {
    const earlier = key === null ? undefined : earlierCreation(db, userId, key, fingerprint)
    if (earlier) return earlier

    const address = ask.address_id === null ? undefined : addressSnapshot(db, userId, ask.address_id)
    if (!address) throw new ApiError(CODE_FAIL, PICK_ADDRESS_MSG)
    const { type, source, note } = ask
    const shops = pricedShops(db, ask.shops)
    const state = type === TYPE_ON_DELIVERY ? ORDER_TO_SHIP : ORDER_UNPAID

    let payNo: string | null = null
    if (shops.length > 1) {
      payNo = newPayNo(db, nowSeconds)
      db.prepare('INSERT INTO payments (pay_no, user_id, request_key, created_at) VALUES (?, ?, ?, ?)').run(
        payNo,
        userId,
        key,
        nowSeconds,
      )
    }

    const addOrder = db.prepare(
      `INSERT INTO orders (order_no, user_id, shopid, state, type, pay_type, source, address_id, name, phone, address,
         product_num, goods_price_fen, freight_fen, total_price_fen, full_minus_fen, real_price_fen, note,
         request_key, request_fingerprint, pay_no, created_at)
       VALUES (@orderNo, @userId, @shopid, @state, @type, @payType, @source, @addressId, @name, @phone, @address,
         @productNum, @goodsFen, @freightFen, @totalFen, @minusFen, @realFen, @note, @key, @fingerprint, @payNo, @at)`,
    )
    const addLine = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, sku_id, shopid, product_name, product_sku_name, product_pic,
         product_price_fen, product_num, total_price_fen, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const takeSku = db.prepare('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
    const takeProduct = db.prepare('UPDATE products SET stock = MAX(stock - ?, 0) WHERE id = ?')
    const leaveCart = db.prepare('DELETE FROM cart_items WHERE user_id = ? AND sku_id = ?')

    const created: CreatedOrder[] = []
    let realSum = 0
    for (const { lines, pricing } of shops) {
      const orderNo = newOrderNo(db, nowSeconds)
      const { lastInsertRowid } = addOrder.run({
        orderNo,
        userId,
        shopid: lines[0]!.product.shopid,
        state,
        type,
        payType: type === TYPE_ON_DELIVERY ? PAY_ON_DELIVERY : PAY_NONE,
        source,
        addressId: address.id,
        name: address.realname,
        phone: address.tel,
        address: address.address,
        ...pricing,
        note,
        // the payment holds the key of an order of several shops
        key: payNo === null ? key : null,
        // every order of a keyed request remembers what it asked, also those under a payment
        fingerprint: key === null ? null : fingerprint,
        payNo,
        at: nowSeconds,
      })
      const orderId = Number(lastInsertRowid)
      lines.forEach((line, order) => {
        addLine.run(
          orderId,
          line.product.id,
          line.sku.id,
          line.product.shopid,
          line.product.name,
          line.skuName,
          line.sku.pic || line.product.pic,
          line.sku.price_fen,
          line.quantity,
          line.totalFen,
          order,
        )
        if (takeSku.run(line.quantity, line.sku.id, line.quantity).changes !== 1) {
          throw new ApiError(CODE_FAIL, `${line.product.name}：${NO_STOCK_MSG}`)
        }
        takeProduct.run(line.quantity, line.product.id)
        if (source === SOURCE_CART) leaveCart.run(userId, line.sku.id)
      })
      realSum += pricing.realFen
      created.push(
        createdOf({
          id: orderId,
          order_no: orderNo,
          real_price_fen: pricing.realFen,
          created_at: nowSeconds,
          state,
          type,
        }),
      )
    }
    if (payNo === null) return created[0]!
    return { ...created[0]!, orderNo: payNo, price: formatFen(realSum) }
  })
  try {
    // IMMEDIATE: the write lock is taken before the key is looked up, so that two callers cannot both miss it.
    return create.immediate()
  } catch (error) {
    // Another connection wrote the same key between our look-up and insert: its order is the answer.
    const earlier = key !== null && isUniqueViolation(error) ? earlierCreation(db, userId, key, fingerprint) : undefined
    if (earlier) return earlier
    throw error
  }
}
