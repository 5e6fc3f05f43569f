import { randomBytes } from 'node:crypto'
import { type Db, writeTransaction } from '../db.ts'
import { formatFen } from '../format.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import { field, idNumber, quantity, text, type Body, type BodyOf, type Field } from '../fields.ts'
import { liveProduct, skuName, specGroupsOf, type SpecGroupRecord } from '../products/service.ts'

export const OFF_SALE_MSG = '商品已下架'
export const NO_SKU_MSG = '规格不存在'
export const PICK_SKU_MSG = '请选择商品规格'
export const BAD_NUM_MSG = '购买数量不正确'
export const NO_STOCK_MSG = '库存不足'
export const NO_PRODUCT_MSG = '商品不存在'

const refuse = (msg: string): never => {
  throw new ApiError(CODE_FAIL, msg)
}

/** The caller's cart count: the sum of the quantities of their cart lines. */
export function cartNumOf(db: Db, userId: number): number {
  return (
    db
      .prepare<[number], { n: number }>('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE user_id = ?')
      .get(userId)?.n ?? 0
  )
}

interface SkuStockRow {
  id: number
  product_id: number
  sku_no: string
  stock: number
  lock_stock: number
}

/** The purchase limit that counts: the SKU's own, else the product's; 0 when none, or when it is above the stock. */
export function effectiveLimit(skuLimit: number, productLimit: number, stock: number): number {
  const lock = skuLimit > 0 ? skuLimit : productLimit
  return lock > 0 && lock <= stock ? lock : 0
}

/** The one quantity rule of the cart: within the limit, then within the stock. */
export function checkQuantity(limit: number, stock: number, quantity: number): void {
  if (limit > 0 && quantity > limit) throw new ApiError(CODE_FAIL, limitMsg(limit))
  if (quantity > stock) throw new ApiError(CODE_FAIL, NO_STOCK_MSG)
}

/** The limit message of a purchase limit. */
export function limitMsg(limit: number): string {
  return `该商品限购${limit}件`
}

const anId = idNumber()
const aQuantity = quantity()

/** A SKU id that may be left out: "none" when absent, null or ""; null when given and not an id. */
const skuChoice = (): Field<number | null | 'none'> =>
  field((body, key) =>
    body[key] === undefined || body[key] === null || body[key] === '' ? 'none' : anId.read(body, key),
  )

/** The cart add's act: "" adds a SKU, the others change a line's quantity. */
export const cartActBody = { act: text('操作', 20) }

/** The line the product page adds: nothing else of it (no price, no total) is read. */
export const cartAddBody = { product_id: idNumber(), product_sku_id: skuChoice(), product_num: quantity() }

/** Adds `product_num` units of a SKU to the caller's cart line for it. Returns the caller's new cart count. */
export function addToCart(db: Db, userId: number, line: BodyOf<typeof cartAddBody>, nowSeconds: number): number {
  return writeTransaction(db, () => {
    const productId = line.product_id
    const product = productId === null ? undefined : liveProduct(db, productId)
    if (!product) {
      const removed =
        productId !== null && db.prepare('SELECT 1 FROM products WHERE id = ? AND deleted = 1').get(productId)
      throw new ApiError(CODE_FAIL, removed ? OFF_SALE_MSG : NO_PRODUCT_MSG)
    }
    if (product.state !== 1) throw new ApiError(CODE_FAIL, OFF_SALE_MSG)

    const skuId = line.product_sku_id
    let sku: SkuStockRow | undefined
    if (skuId === 'none') {
      // Only a product without spec groups may leave its SKU out: it has one, the default.
      const skus = db
        .prepare<[number], SkuStockRow>(
          'SELECT id, product_id, sku_no, stock, lock_stock FROM skus WHERE product_id = ? AND state = 1',
        )
        .all(product.id)
      if (skus.length !== 1 || skus[0].sku_no !== '') throw new ApiError(CODE_FAIL, PICK_SKU_MSG)
      sku = skus[0]
    } else {
      sku =
        skuId === null
          ? undefined
          : db
              .prepare<[number, number], SkuStockRow>(
                `SELECT id, product_id, sku_no, stock, lock_stock FROM skus
                 WHERE id = ? AND product_id = ? AND state = 1`,
              )
              .get(skuId, product.id)
      if (!sku) throw new ApiError(CODE_FAIL, NO_SKU_MSG)
    }

    const num = line.product_num
    if (num === null) throw new ApiError(CODE_FAIL, BAD_NUM_MSG)
    const inCart =
      db
        .prepare<[number, number], { num: number }>('SELECT num FROM cart_items WHERE user_id = ? AND sku_id = ?')
        .get(userId, sku.id)?.num ?? 0
    checkQuantity(effectiveLimit(sku.lock_stock, product.lock_stock, sku.stock), sku.stock, inCart + num)

    db.prepare(
      `INSERT INTO cart_items (user_id, product_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, sku_id) DO UPDATE SET num = num + excluded.num`,
    ).run(userId, product.id, sku.id, num, nowSeconds)
    return cartNumOf(db, userId)
  })
}

// ---- the cart's own lines ----

export const NO_LINE_MSG = '购物车商品不存在'
export const NO_CHECKOUT_MSG = '结算信息不存在'
export const UNSUPPORTED_MSG = '暂不支持'

interface CartRow {
  cart_id: number
  product_id: number
  sku_id: number
  num: number
  name: string
  product_pic: string
  product_state: number
  product_deleted: number
  product_lock: number
  shopid: string
  sku_pic: string
  price_fen: number
  stock: number
  sku_lock: number
  sku_state: number
  org_sku_no: string
  shopname: string | null
  shoplogo: string | null
}

const CART_SELECT = `SELECT c.id AS cart_id, c.product_id, c.sku_id, c.num, p.name, p.pic AS product_pic,
    p.state AS product_state, p.deleted AS product_deleted, p.lock_stock AS product_lock, p.shopid,
    s.pic AS sku_pic, s.price_fen, s.stock, s.lock_stock AS sku_lock, s.state AS sku_state, s.org_sku_no,
    sh.name AS shopname, sh.logo AS shoplogo
  FROM cart_items c
  JOIN products p ON p.id = c.product_id
  JOIN skus s ON s.id = c.sku_id
  LEFT JOIN shops sh ON sh.shopid = p.shopid`

/** One cart line as the cart tab reads it. */
export interface CartLine {
  cart_id: number
  product_id: number
  product_sku_id: number
  product_num: number
  name: string
  product_sku_name: string
  pic: string
  price: string
  org_price: string
  stock: number
  lock_stock: number
}

/** One shop's lines of the cart. */
export interface CartGroup {
  id: string
  shopid: string
  shoplogo: string
  shopname: string
  list: CartLine[]
}

/** Whether the line's product and SKU can still be bought; a line that cannot shows no stock. */
function buyable(row: CartRow): boolean {
  return row.product_state === 1 && row.product_deleted === 0 && row.sku_state === 1
}

function stockOf(row: CartRow): number {
  return buyable(row) ? row.stock : 0
}

function limitOf(row: CartRow): number {
  return effectiveLimit(row.sku_lock, row.product_lock, stockOf(row))
}

function cartRows(db: Db, userId: number): CartRow[] {
  return db.prepare<[number], CartRow>(`${CART_SELECT} WHERE c.user_id = ? ORDER BY c.created_at, c.id`).all(userId)
}

function lineOf(row: CartRow, groups: SpecGroupRecord[]): CartLine {
  const price = formatFen(row.price_fen)
  return {
    cart_id: row.cart_id,
    product_id: row.product_id,
    product_sku_id: row.sku_id,
    product_num: row.num,
    name: row.name,
    product_sku_name: skuName(groups, row.org_sku_no),
    pic: row.sku_pic || row.product_pic,
    price,
    org_price: price,
    stock: stockOf(row),
    lock_stock: limitOf(row),
  }
}

/** The caller's lines, each with its current price, stock and limit, in the order they came in. */
export function cartLines(db: Db, userId: number): CartLine[] {
  const groups = new Map<number, SpecGroupRecord[]>()
  return cartRows(db, userId).map((row) => {
    let productGroups = groups.get(row.product_id)
    if (!productGroups) {
      productGroups = specGroupsOf(db, row.product_id)
      groups.set(row.product_id, productGroups)
    }
    return lineOf(row, productGroups)
  })
}

/** The caller's cart grouped by shop, shops in the order of their first line. */
export function cartGroups(db: Db, userId: number): CartGroup[] {
  const rows = cartRows(db, userId)
  const lines = cartLines(db, userId)
  const byShop = new Map<string, CartGroup>()
  rows.forEach((row, at) => {
    let group = byShop.get(row.shopid)
    if (!group) {
      group = {
        id: row.shopid,
        shopid: row.shopid,
        shoplogo: row.shoplogo ?? '',
        shopname: row.shopname ?? '',
        list: [],
      }
      byShop.set(row.shopid, group)
    }
    group.list.push(lines[at]!)
  })
  return [...byShop.values()]
}

/** The caller's own line by its id; another user's is as unknown as a missing one. */
function ownLine(db: Db, userId: number, cartId: number | null): CartRow {
  const row =
    cartId === null
      ? undefined
      : db.prepare<[number, number], CartRow>(`${CART_SELECT} WHERE c.id = ? AND c.user_id = ?`).get(cartId, userId)
  if (!row) throw new ApiError(CODE_FAIL, NO_LINE_MSG)
  return row
}

/** Sets a line to a quantity that passes the cart's rule. */
function setQuantity(db: Db, row: CartRow, quantity: number): void {
  if (!buyable(row)) throw new ApiError(CODE_FAIL, OFF_SALE_MSG)
  checkQuantity(limitOf(row), row.stock, quantity)
  db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(quantity, row.cart_id)
}

/** The cart tab's change of a line: nothing else of the posted line counts. */
export const cartChangeBody = { cart_id: idNumber(), product_num: quantity() }

/**
 * The cart tab's quantity change of one of the caller's lines: "add" and "sub" move it by `product_num`,
 * "sum" sets it to `product_num`. Returns the new cart count.
 */
export function changeCartLine(db: Db, userId: number, change: BodyOf<typeof cartChangeBody>, act: string): number {
  if (act !== 'add' && act !== 'sub' && act !== 'sum') throw new ApiError(CODE_FAIL, UNSUPPORTED_MSG)
  return writeTransaction(db, () => {
    const row = ownLine(db, userId, change.cart_id)
    const given = change.product_num
    if (given === null) throw new ApiError(CODE_FAIL, BAD_NUM_MSG)
    const quantity = act === 'add' ? row.num + given : act === 'sub' ? row.num - given : given
    if (quantity < 1) throw new ApiError(CODE_FAIL, BAD_NUM_MSG)
    setQuantity(db, row, quantity)
    return cartNumOf(db, userId)
  })
}

export const cartUpdateBody = { id: idNumber(), num: quantity() }

/** The flat cart's quantity: sets the line `id` to `num`. */
export function updateCartLine(db: Db, userId: number, { id, num }: BodyOf<typeof cartUpdateBody>): number {
  return writeTransaction(db, () => {
    const row = ownLine(db, userId, id)
    if (num === null) throw new ApiError(CODE_FAIL, BAD_NUM_MSG)
    setQuantity(db, row, num)
    return cartNumOf(db, userId)
  })
}

/** Deletes one of the caller's lines by its id. */
export function deleteCartLine(db: Db, userId: number, cartId: number | null): number {
  return writeTransaction(db, () => {
    const row = ownLine(db, userId, cartId)
    db.prepare('DELETE FROM cart_items WHERE id = ?').run(row.cart_id)
    return cartNumOf(db, userId)
  })
}

const MAX_IDS = 200

/** A list of line ids: whole numbers, at least one. */
const lineIds = (): Field<number[]> =>
  field((body, key) => {
    const value = body[key]
    if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IDS) {
      throw new ApiError(CODE_FAIL, '请选择商品')
    }
    return value.map((_, at) => anId.read(value as unknown as Body, String(at)) ?? refuse(NO_LINE_MSG))
  })

/** A list of quantities, each null when it is not one; null when it is no list. */
const quantities = (): Field<(number | null)[] | null> =>
  field((body, key) => {
    const value = body[key]
    if (!Array.isArray(value)) return null
    return value.map((_, at) => aQuantity.read(value as unknown as Body, String(at)))
  })

export const cartDeleteBody = { ids: lineIds() }

/** Deletes the caller's lines `ids` in one go; one that is not the caller's refuses them all. */
export function deleteCartLines(db: Db, userId: number, given: number[]): number {
  return writeTransaction(db, () => {
    const ids = [...new Set(given)]
    for (const id of ids) ownLine(db, userId, id)
    const remove = db.prepare('DELETE FROM cart_items WHERE id = ?')
    for (const id of ids) remove.run(id)
    return cartNumOf(db, userId)
  })
}

/** One line of the flat cart. */
export interface FlatCartLine {
  id: number
  pid: number
  name: string
  sku: { pic: string }
  num: number
  price: string
  price1: string
  shizhi: string
}

export function flatCart(db: Db, userId: number): FlatCartLine[] {
  return cartLines(db, userId).map((line) => ({
    id: line.cart_id,
    pid: line.product_id,
    name: line.name,
    sku: { pic: line.pic },
    num: line.product_num,
    price: line.price,
    price1: '0.00',
    shizhi: '0.00',
  }))
}

export const cartCheckoutBody = { ids: lineIds(), cart_num: quantities() }

/**
 * The flat cart's checkout: sets the quantities of the caller's lines `ids` to `cart_num` and records a prepared
 * checkout of them, all in one transaction. No order is made and no stock is held. Returns the checkout's number.
 */
export function prepareCartCheckout(
  db: Db,
  userId: number,
  { ids, cart_num: nums }: BodyOf<typeof cartCheckoutBody>,
  nowSeconds: number,
): string {
  return writeTransaction(db, () => {
    if (nums === null || nums.length !== ids.length) throw new ApiError(CODE_FAIL, BAD_NUM_MSG)
    if (new Set(ids).size !== ids.length) throw new ApiError(CODE_FAIL, NO_LINE_MSG)
    ids.forEach((id, at) => {
      const row = ownLine(db, userId, id)
      const quantity = nums[at] ?? refuse(BAD_NUM_MSG)
      setQuantity(db, row, quantity)
    })
    const checkoutNo = `C${randomBytes(12).toString('hex')}`
    const { lastInsertRowid } = db
      .prepare('INSERT INTO cart_checkouts (checkout_no, user_id, created_at) VALUES (?, ?, ?)')
      .run(checkoutNo, userId, nowSeconds)
    const addLine = db.prepare('INSERT INTO cart_checkout_lines (checkout_id, cart_id, sort_order) VALUES (?, ?, ?)')
    ids.forEach((id, at) => addLine.run(Number(lastInsertRowid), id, at))
    return checkoutNo
  })
}

/** One shop's group as order creation takes it from the cart. */
export interface CheckoutGroup {
  products: {
    cart_id: number
    product_id: number
    product_num: number
    product_sku_id: number
    pic: string
    shop_name: string
    product_sku_name: string
    price: string
  }[]
  shopid: string
  logo: string
  name: string
}

export const checkoutViewBody = { orderNo: text('结算编号', 40) }

/** A prepared checkout of the caller's, as the cart's hand-off; its lines that have left the cart are left out. */
export function cartCheckoutView(db: Db, userId: number, checkoutNo: string): CheckoutGroup[] {
  const checkout = checkoutNo
    ? db
        .prepare<[string, number], { id: number }>(
          'SELECT id FROM cart_checkouts WHERE checkout_no = ? AND user_id = ?',
        )
        .get(checkoutNo, userId)
    : undefined
  if (!checkout) throw new ApiError(CODE_FAIL, NO_CHECKOUT_MSG)
  const wanted = db
    .prepare<[number], { cart_id: number }>(
      'SELECT cart_id FROM cart_checkout_lines WHERE checkout_id = ? ORDER BY sort_order',
    )
    .all(checkout.id)
    .map((row) => row.cart_id)
  const rows = cartRows(db, userId)
  const lines = cartLines(db, userId)
  const byShop = new Map<string, CheckoutGroup>()
  for (const cartId of wanted) {
    const at = rows.findIndex((row) => row.cart_id === cartId)
    if (at < 0) continue
    const row = rows[at]!
    const line = lines[at]!
    let group = byShop.get(row.shopid)
    if (!group) {
      group = { products: [], shopid: row.shopid, logo: row.shoplogo ?? '', name: row.shopname ?? '' }
      byShop.set(row.shopid, group)
    }
    group.products.push({
      cart_id: line.cart_id,
      product_id: line.product_id,
      product_num: line.product_num,
      product_sku_id: line.product_sku_id,
      pic: line.pic,
      shop_name: line.name,
      product_sku_name: line.product_sku_name,
      price: line.price,
    })
  }
  if (byShop.size === 0) throw new ApiError(CODE_FAIL, NO_CHECKOUT_MSG)
  return [...byShop.values()]
}
