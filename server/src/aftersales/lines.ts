/** What after-sales requests and evaluations share: the order line they name and the pictures they carry. */
import { APP_CONFIG_KEY, readSetting, type Db } from '../db.ts'
import { ApiError, CODE_FAIL, idField, type Body } from '../http.ts'
import { STATE_MSG } from '../payments/service.ts'
import { ORDER_DONE, orderNoField, type OrderLineRow, type OrderRow } from '../orders/service.ts'
import { callersOrder } from '../orders/state.ts'
import { STORED_NAME } from '../uploads/service.ts'

export const NO_LINE_MSG = '订单商品不存在'

/** The caller's completed order named by `orderNo` and its line named by `product_id` and `product_sku_id`. */
export function callersDoneLine(db: Db, userId: number, body: Body): { order: OrderRow; line: OrderLineRow } {
  const order = callersOrder(db, userId, orderNoField(body))
  if (order.state !== ORDER_DONE) throw new ApiError(CODE_FAIL, STATE_MSG)
  const productId = idField(body, 'product_id')
  const skuId = idField(body, 'product_sku_id')
  const line =
    productId === null || skuId === null
      ? undefined
      : db
          .prepare<[number, number, number], OrderLineRow>(
            'SELECT * FROM order_lines WHERE order_id = ? AND product_id = ? AND sku_id = ? ORDER BY sort_order, id',
          )
          .get(order.id, productId, skuId)
  if (!line) throw new ApiError(CODE_FAIL, NO_LINE_MSG)
  return { order, line }
}

/**
 * The `pics` of a request: at most `max` addresses of pictures the caller uploaded, in their order.
 * Absent or empty gives none.
 */
export function ownPictures(db: Db, userId: number, value: unknown, max: number): string[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value)) throw new ApiError(CODE_FAIL, '图片格式不正确')
  if (value.length > max) throw new ApiError(CODE_FAIL, `最多只可上传${max}张照片`)
  const owner = db.prepare<[string], { user_id: number }>('SELECT user_id FROM uploads WHERE name = ?')
  return value.map((entry) => {
    const path = typeof entry === 'string' ? entry.trim() : ''
    const name = path.startsWith('/uploads/') ? path.slice('/uploads/'.length) : ''
    if (!STORED_NAME.test(name) || owner.get(name)?.user_id !== userId) {
      throw new ApiError(CODE_FAIL, '图片不存在，请重新上传')
    }
    return path
  })
}

export interface Named {
  id: number
  name: string
}

/** An {id, name} list of the app configuration; empty when it has none. */
export function configList(db: Db, key: string): Named[] {
  let config: unknown
  try {
    config = JSON.parse(readSetting(db, APP_CONFIG_KEY) ?? '{}')
  } catch {
    return []
  }
  const found: unknown = typeof config === 'object' && config !== null ? (config as Body)[key] : undefined
  const entries: unknown[] = Array.isArray(found)
    ? found
    : typeof found === 'object' && found !== null
      ? Object.values(found)
      : []
  return entries
    .filter((entry): entry is Body => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ id: Number(entry.id), name: String(entry.name ?? '') }))
    .filter((entry) => Number.isSafeInteger(entry.id))
}

/** Page number of a paged list: 1 when absent or not a positive whole number. */
export function pageOf(body: Body): number {
  return idField(body, 'page') ?? 1
}
