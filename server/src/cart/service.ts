import type { Db } from '../db.ts'
import { ApiError, CODE_FAIL, idField, type Body } from '../http.ts'
import { liveProduct } from '../products/service.ts'

export const OFF_SALE_MSG = '商品已下架'
export const NO_SKU_MSG = '规格不存在'
export const PICK_SKU_MSG = '请选择商品规格'
export const BAD_NUM_MSG = '购买数量不正确'
export const NO_STOCK_MSG = '库存不足'
export const NO_PRODUCT_MSG = '商品不存在'

/** The caller's cart count: the sum of the quantities of their cart lines. */
export function cartNumOf(db: Db, userId: number): number {
  return (
    db
      .prepare<[number], { n: number }>('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE user_id = ?')
      .get(userId)?.n ?? 0
  )
}

/** A quantity: a whole number of at least 1, as a number or as digits; null for anything else. */
export function quantityField(body: Body, key: string): number | null {
  const value = body[key]
  const text =
    typeof value === 'number'
      ? Number.isInteger(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  if (!/^[1-9]\d{0,8}$/.test(text)) return null
  return Number(text)
}

interface SkuStockRow {
  id: number
  product_id: number
  sku_no: string
  stock: number
  lock_stock: number
}

/** The limit message of a purchase limit. */
export function limitMsg(limit: number): string {
  return `该商品限购${limit}件`
}

/**
 * Adds `product_num` units of a SKU to the caller's cart line for it; the server reads nothing else of
 * the line the app sends (no price, no total). Returns the caller's new cart count.
 */
export function addToCart(db: Db, userId: number, body: Body, nowSeconds: number): number {
  return db.transaction(() => {
    const productId = idField(body, 'product_id')
    const product = productId === null ? undefined : liveProduct(db, productId)
    if (!product) {
      const removed =
        productId !== null && db.prepare('SELECT 1 FROM products WHERE id = ? AND deleted = 1').get(productId)
      throw new ApiError(CODE_FAIL, removed ? OFF_SALE_MSG : NO_PRODUCT_MSG)
    }
    if (product.state !== 1) throw new ApiError(CODE_FAIL, OFF_SALE_MSG)

    const given = body.product_sku_id
    let sku: SkuStockRow | undefined
    if (given === undefined || given === null || given === '') {
      // Only a product without spec groups may leave its SKU out: it has one, the default.
      const skus = db
        .prepare<[number], SkuStockRow>(
          'SELECT id, product_id, sku_no, stock, lock_stock FROM skus WHERE product_id = ? AND state = 1',
        )
        .all(product.id)
      if (skus.length !== 1 || skus[0].sku_no !== '') throw new ApiError(CODE_FAIL, PICK_SKU_MSG)
      sku = skus[0]
    } else {
      const skuId = idField(body, 'product_sku_id')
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

    const num = quantityField(body, 'product_num')
    if (num === null) throw new ApiError(CODE_FAIL, BAD_NUM_MSG)
    const inCart =
      db
        .prepare<[number, number], { num: number }>('SELECT num FROM cart_items WHERE user_id = ? AND sku_id = ?')
        .get(userId, sku.id)?.num ?? 0
    const total = inCart + num
    // The SKU's own limit, else the product's; a limit above the stock leaves the stock as the bound.
    const lock = sku.lock_stock > 0 ? sku.lock_stock : product.lock_stock
    if (lock > 0 && lock <= sku.stock && total > lock) throw new ApiError(CODE_FAIL, limitMsg(lock))
    if (total > sku.stock) throw new ApiError(CODE_FAIL, NO_STOCK_MSG)

    db.prepare(
      `INSERT INTO cart_items (user_id, product_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, sku_id) DO UPDATE SET num = num + excluded.num`,
    ).run(userId, product.id, sku.id, num, nowSeconds)
    return cartNumOf(db, userId)
  })()
}
