/** Stock-in: the shop's SKUs as the warehouse search lists them, and receipts that raise their stock. */
import { type Db, writeTransaction } from '../db.ts'
import { formatFen, parseYuan } from '../format.ts'
import { field, idNumber, text, type Body, type BodyOf, type Field } from '../fields.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import { skuName, specGroupsOf } from '../products/service.ts'
import { requestKey } from '../orders/service.ts'
import { likeLiteral } from '../orders/state.ts'
import { PAGE_SIZE, pageNumber } from './service.ts'

export const SORT_MSG = '排序方式不正确'
export const CLASS_MSG = '产品分类不正确'
export const SUPPLIER_MSG = '请选择供应商'
export const WAREHOUSE_MSG = '请选择仓库'
export const NO_ROWS_MSG = '请选择入库产品'
export const NUM_MSG = '入库数量须为1到99999的整数'
export const NO_SKU_MSG = '产品不存在'
export const MAX_ROWS = 200
export const MAX_PICS = 3

const refuse = (msg: string): never => {
  throw new ApiError(CODE_FAIL, msg)
}

/** The sort codes the picker sends, and the order each asks for. */
const SORTS: Record<string, string> = {
  '': 'p.created_at DESC, s.product_id DESC, s.sort_order, s.id',
  ASC: 's.stock ASC, s.id',
  DESC: 's.stock DESC, s.id',
  ASC1: 's.price_fen ASC, s.id',
  DESC1: 's.price_fen DESC, s.id',
  ASC2: 's.cost_price_fen ASC, s.id',
  DESC2: 's.cost_price_fen DESC, s.id',
}

export interface StockItem {
  product_key: string
  product_id: number
  product_sku_id: number
  product_pic: string
  product_name: string
  product_stock: number
  product_sku_name: string
  cost_price: string
  product_price: string
  price: string
}

interface SkuLine {
  sku_id: number
  product_id: number
  org_sku_no: string
  pic: string
  name: string
  stock: number
  price_fen: number
  cost_price_fen: number
}

const anId = idNumber()
const sortText = text('排序', 40)

/** The sort code the picker sends, as the order it asks for. */
const stockSort = (): Field<string> =>
  field((body, key) => {
    const code = sortText.read(body, key)
    return Object.hasOwn(SORTS, code) ? SORTS[code]! : refuse(SORT_MSG)
  })

/** The category filter: none, a top category, or a top category and a subcategory, as a list of ids. */
const classFilter = (): Field<{ class1: number | null; class2: number | null }> =>
  field((body, key) => {
    const value = body[key]
    if (value === undefined || value === null || value === '') return { class1: null, class2: null }
    if (!Array.isArray(value) || value.length < 1 || value.length > 2) return refuse(CLASS_MSG)
    const ids = value.map((_, index) => anId.read(value as unknown as Body, String(index)) ?? refuse(CLASS_MSG))
    return { class1: ids[0] ?? null, class2: ids[1] ?? null }
  })

export const stockSearchBody = {
  stockSort: stockSort(),
  search: text('产品名称', 40),
  product_class: classFilter(),
  page: pageNumber(),
}

/** One page of the shop's live SKUs, by name, category and sort. */
export function searchStockItems(
  db: Db,
  shopid: string,
  { stockSort: order, search, product_class: classes, page }: BodyOf<typeof stockSearchBody>,
): StockItem[] {
  const { class1, class2 } = classes
  const rows = db
    .prepare<Record<string, unknown>, SkuLine>(
      `SELECT s.id AS sku_id, s.product_id, s.org_sku_no, COALESCE(NULLIF(s.pic, ''), p.pic) AS pic, p.name, s.stock,
         s.price_fen, s.cost_price_fen
       FROM skus s JOIN products p ON p.id = s.product_id
       WHERE p.shopid = @shopid AND p.deleted = 0 AND s.state = 1
         AND (@search = '' OR p.name LIKE @like ESCAPE '\\')
         AND (@class1 IS NULL OR p.class1 = @class1) AND (@class2 IS NULL OR p.class2 = @class2)
       ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({
      shopid,
      search,
      like: likeLiteral(search),
      class1,
      class2,
      limit: PAGE_SIZE,
      offset: (page - 1) * PAGE_SIZE,
    })
  const groups = new Map<number, ReturnType<typeof specGroupsOf>>()
  return rows.map((row) => {
    let productGroups = groups.get(row.product_id)
    if (!productGroups) {
      productGroups = specGroupsOf(db, row.product_id)
      groups.set(row.product_id, productGroups)
    }
    return {
      product_key: String(row.sku_id),
      product_id: row.product_id,
      product_sku_id: row.sku_id,
      product_pic: row.pic,
      product_name: row.name,
      product_stock: row.stock,
      product_sku_name: row.org_sku_no ? skuName(productGroups, row.org_sku_no) : '',
      cost_price: formatFen(row.cost_price_fen),
      product_price: formatFen(row.price_fen),
      price: formatFen(row.cost_price_fen),
    }
  })
}

function amountText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string') return value.trim()
  return value === undefined || value === null ? '' : null
}

/** A cost or price of a row: a decimal ≥ 0 with at most two places; empty counts 0. */
function yuanFen(value: unknown, label: string): number {
  const text = amountText(value)
  if (text === '') return 0
  const fen = text === null ? null : parseYuan(text)
  return fen ?? refuse(`${label}格式不正确`)
}

/** A row's quantity: null for an empty or 0 one (left out), else a whole number 1–99,999. */
function quantityOf(value: unknown): number | null {
  const text = amountText(value)
  if (text === '' || text === '0') return null
  if (text === null || !/^\d{1,5}$/.test(text) || Number(text) < 1) return refuse(NUM_MSG)
  return Number(text)
}

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function topOfShop(db: Db, table: 'shop_warehouses' | 'shop_suppliers', id: number | null, shopid: string): boolean {
  if (id === null) return false
  return Boolean(db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND shopid = ?`).get(id, shopid))
}

const picText = text('图片', 200)

/** Up to three pictures uploaded here; none when absent. */
const pictures = (): Field<string[]> =>
  field((body, key) => {
    const value = body[key]
    if (value === undefined || value === null || value === '') return []
    if (!Array.isArray(value) || value.length > MAX_PICS) return refuse(`最多上传${MAX_PICS}张图片`)
    return value.map((_, index) => {
      const path = picText.read(value as unknown as Body, String(index))
      return /^\/uploads\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/.test(path) ? path : refuse('图片无效，请重新上传')
    })
  })

/** A row of the receipt as posted: the SKU is checked against the shop later. */
interface ReceiptRow {
  skuId: number | null
  quantity: number
  costFen: number
  priceFen: number
}

/** The rows that have a quantity (rows without one are left out); null when the list is not one. */
const receiptRows = (): Field<ReceiptRow[] | null> =>
  field((body, key) => {
    const list = body[key]
    if (!Array.isArray(list) || list.length > MAX_ROWS) return null
    const rows: ReceiptRow[] = []
    for (const row of list as unknown[]) {
      if (!isRecord(row)) return refuse(NO_ROWS_MSG)
      const quantity = quantityOf(row.product_num)
      if (quantity === null) continue
      rows.push({
        skuId: anId.read(row, 'product_key'),
        quantity,
        costFen: yuanFen(row.cost_price, '进货成本'),
        priceFen: yuanFen(row.product_price, '销售价'),
      })
    }
    return rows
  })

export const stockReceiptBody = {
  request_key: requestKey(),
  shop_supplier_id: idNumber(),
  shop_warehouse_id: idNumber(),
  note: text('备注', 200),
  pics: pictures(),
  list: receiptRows(),
}
export type StockReceipt = BodyOf<typeof stockReceiptBody>

interface ReceiptLine extends ReceiptRow {
  skuId: number
  productId: number
}

/**
 * Stores a receipt into a warehouse of the shop from a supplier of the shop and raises the stock of each SKU
 * and its product, all in one transaction; catalogue prices stay. A request key names one receipt: the same key
 * again gives back the first receipt and changes nothing.
 */
export function addStockReceipt(
  db: Db,
  userId: number,
  shopid: string,
  receipt: StockReceipt,
  key: string | null,
  nowSeconds: number,
): { id: number } {
  const earlier = (): { id: number } | undefined =>
    key === null
      ? undefined
      : db
          .prepare<[string, string], { id: number }>(
            'SELECT id FROM stock_receipts WHERE shopid = ? AND request_key = ?',
          )
          .get(shopid, key)
  return writeTransaction(db, () => {
    const found = earlier()
    if (found) return found
    const { shop_supplier_id: supplierId, shop_warehouse_id: warehouseId, note, pics, list } = receipt
    if (!topOfShop(db, 'shop_suppliers', supplierId, shopid)) refuse(SUPPLIER_MSG)
    if (!topOfShop(db, 'shop_warehouses', warehouseId, shopid)) refuse(WAREHOUSE_MSG)
    if (list === null) return refuse(NO_ROWS_MSG)
    const skuOfShop = db.prepare<[number, string], { product_id: number }>(
      `SELECT s.product_id FROM skus s JOIN products p ON p.id = s.product_id
       WHERE s.id = ? AND p.shopid = ? AND p.deleted = 0`,
    )
    const lines: ReceiptLine[] = []
    for (const row of list) {
      const { skuId } = row
      const sku = skuId === null ? undefined : skuOfShop.get(skuId, shopid)
      if (!sku || skuId === null) return refuse(NO_SKU_MSG)
      lines.push({ ...row, skuId, productId: sku.product_id })
    }
    if (lines.length === 0) refuse(NO_ROWS_MSG)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO stock_receipts (shopid, user_id, warehouse_id, supplier_id, note, pics, total_cost_fen, request_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        shopid,
        userId,
        warehouseId,
        supplierId,
        note,
        JSON.stringify(pics),
        lines.reduce((sum, line) => sum + line.costFen * line.quantity, 0),
        key,
        nowSeconds,
      )
    const receiptId = Number(lastInsertRowid)
    const addLine = db.prepare(
      'INSERT INTO stock_receipt_lines (receipt_id, sku_id, product_id, quantity, cost_fen, price_fen) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const raiseSku = db.prepare('UPDATE skus SET stock = stock + ? WHERE id = ?')
    const raiseProduct = db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?')
    for (const line of lines) {
      addLine.run(receiptId, line.skuId, line.productId, line.quantity, line.costFen, line.priceFen)
      raiseSku.run(line.quantity, line.skuId)
      raiseProduct.run(line.quantity, line.productId)
    }
    return { id: receiptId }
  })
}
