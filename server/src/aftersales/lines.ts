/** What after-sales requests and evaluations share: the order line they name and the pictures they carry. */
import { APP_CONFIG_KEY, readSetting, type Db } from '../db.ts'
import { type BodyOf, type Field, field, idNumber, orderNumber, type Body } from '../fields.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import { STATE_MSG } from '../payments/service.ts'
import { ORDER_DONE, type OrderLineRow, type OrderRow } from '../orders/service.ts'
import { callersOrder } from '../orders/state.ts'
import { STORED_NAME } from '../uploads/service.ts'

export const NO_LINE_MSG = '订单商品不存在'

/** An order line as a request names it: the order's number, the line's product and SKU. */
export const lineBody = { orderNo: orderNumber(), product_id: idNumber(), product_sku_id: idNumber() }

export type LineRequest = BodyOf<typeof lineBody>

/** The caller's completed order named by `orderNo` and its line named by `product_id` and `product_sku_id`. */
export function callersDoneLine(db: Db, userId: number, body: LineRequest): { order: OrderRow; line: OrderLineRow } {
  const order = callersOrder(db, userId, body.orderNo)
  if (order.state !== ORDER_DONE) throw new ApiError(CODE_FAIL, STATE_MSG)
  const { product_id: productId, product_sku_id: skuId } = body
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
 * The `pics` of a request: a list of at most `max` picture addresses, trimmed, in their order ("" for an entry
 * that is not a text). Absent or empty gives none.
 */
export const pictures = (max: number): Field<string[]> =>
  field((body, key) => {
    const value = body[key]
    if (value === undefined || value === null || value === '') return []
    if (!Array.isArray(value)) throw new ApiError(CODE_FAIL, '图片格式不正确')
    if (value.length > max) throw new ApiError(CODE_FAIL, `最多只可上传${max}张照片`)
    return value.map((entry: unknown) => (typeof entry === 'string' ? entry.trim() : ''))
  })

/** The pictures of a request, each one the caller uploaded; anything else is refused. */
export function ownPictures(db: Db, userId: number, paths: string[]): string[] {
  const owner = db.prepare<[string], { user_id: number }>('SELECT user_id FROM uploads WHERE name = ?')
  return paths.map((path) => {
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
