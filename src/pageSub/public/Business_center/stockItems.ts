import { toFen, type Amount } from '@/utils/money'

/** One product SKU of a warehouse, as the search returns it and as a row of a receipt; kept whole. */
export interface StockItem {
  product_key?: string | number
  product_pic?: string
  product_name?: string
  product_stock?: number | string
  product_sku_name?: string
  cost_price?: Amount
  product_price?: Amount
  price?: Amount
  product_num?: number | string
  [field: string]: unknown
}

/** A row's quantity as a whole number; a fraction is dropped and anything unreadable counts 0. */
export function quantityOf(row: StockItem): number {
  const value = Number(row.product_num)
  return Number.isFinite(value) ? Math.trunc(value) : 0
}

/** One row's cost in fen: cost × quantity; a non-numeric cost counts 0. */
export function rowCostFen(row: StockItem): number {
  return toFen(row.cost_price) * quantityOf(row)
}

/** The receipt's total in fen, over the rows with a quantity above 0. */
export function totalFen(rows: readonly StockItem[]): number {
  return rows.reduce((sum, row) => (quantityOf(row) > 0 ? sum + rowCostFen(row) : sum), 0)
}

/**
 * Merges the picked rows (those with a quantity) into the form's rows, in place, by `product_key`: a known key
 * adds its quantity and takes the picked sale price and `price` (the form keeps its cost); a new key is appended
 * and counts as known for the rest of the hand-back.
 */
export function mergePicked(formRows: StockItem[], productKey: string[], picked: readonly StockItem[]): StockItem[] {
  for (const row of picked) {
    if (quantityOf(row) <= 0) continue
    const key = String(row.product_key ?? '')
    const at = productKey.indexOf(key)
    if (at >= 0 && formRows[at]) {
      const known = formRows[at]
      known.product_num = quantityOf(known) + quantityOf(row)
      known.product_price = row.product_price
      known.price = row.price
    } else {
      formRows.push(row)
      productKey.push(key)
    }
  }
  return formRows
}

/** The sort options of the picker, in their order. */
export const stockSorts = [
  { text: '库存升序(从小到大)', value: 'ASC' },
  { text: '库存降序(从大到小)', value: 'DESC' },
  { text: '价格升序(从小到大)', value: 'ASC1' },
  { text: '价格降序(从大到小)', value: 'DESC1' },
  { text: '成本价格升序(从小到大)', value: 'ASC2' },
  { text: '成本价格降序(从大到小)', value: 'DESC2' },
] as const

export const STOCK_PAGES = {
  form: 'pageSub/public/Business_center/warehouse',
  picker: '/pageSub/public/Business_center/goods',
  productAdd: '/pageSub/public/Business_center/product_add',
} as const
