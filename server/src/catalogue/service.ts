import type { Db } from '../db.ts'
import { formatFen } from '../format.ts'
import { field, idNumber, page, text, type BodyOf } from '../fields.ts'

export const PAGE_SIZE = 20
/** Pages past this one are empty whatever the catalogue holds; keeps the offset a safe number. */
const LAST_PAGE = 100_000
/** At most this many ids of a list filter count; the rest are ignored. */
const MAX_LIST_IDS = 50

export interface ProductItem {
  id: number
  name: string
  pic: string
  sketch: string
  price: string
  market_price: string
  stock: number
  label: { name: string }[]
  commissionRate: string
  is_virtual: string
  shipping_type: string
  is_open_presell: string
  sale_num: number
  fav_num: number
  shopid: string
}

interface ProductRow {
  id: number
  name: string
  pic: string
  sketch: string
  price_fen: number
  market_price_fen: number
  stock: number
  commission_rate: number
  is_virtual: number
  shipping_type: number
  is_open_presell: number
  sale_num: number
  fav_num: number
  shopid: string
}

type SortWord = 'ASC' | 'DESC'

const anId = idNumber()

/** Ids given as a list (numbers or numeric texts) or as one text of ids joined by ","; anything else is left out. */
const idList = field((body, key) => {
  const value = body[key]
  const entries: unknown[] = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  const ids = new Set<number>()
  for (const entry of entries) {
    const id = anId.read({ entry }, 'entry')
    if (id !== null) ids.add(id)
    if (ids.size === MAX_LIST_IDS) break
  }
  return [...ids]
})

// The list page sends "DESC" for a selected attribute button, the home tab sends 1.
const flag = field((body, key) => {
  const value = body[key]
  if (value === 1 || value === true) return true
  return typeof value === 'string' && ['1', 'DESC'].includes(value.trim().toUpperCase())
})

/** "ASC" or "DESC" in any case; null for anything else. */
const sortWord = field((body, key): SortWord | null => {
  const value = body[key]
  if (typeof value !== 'string') return null
  const word = value.trim().toUpperCase()
  return word === 'ASC' || word === 'DESC' ? word : null
})

const BOUND_PATTERN = /^(\d{1,9})(?:\.(\d+))?$/

/**
 * A price bound in yuan as fen; null when it is empty or not a plain non-negative amount.
 * Past two decimals a lower bound rounds up and an upper bound down, so that no price outside the range slips in.
 */
export function priceBound(value: unknown, side: 'min' | 'max'): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = BOUND_PATTERN.exec(text)
  if (!match) return null
  const decimals = match[2] ?? ''
  const fen = Number(match[1]) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'))
  const rest = /[1-9]/.test(decimals.slice(2))
  return rest && side === 'min' ? fen + 1 : fen
}

const bound = (side: 'min' | 'max') => field((body, key) => priceBound(body[key], side))

/** What `produce` filters and sorts by. */
export const productQueryBody = {
  page: page(),
  class1: idNumber(),
  class2: idNumber(),
  brandArr: idList,
  class1Arr: idList,
  shopid: text('店铺编号', 32),
  keyword: text('关键字', 100),
  label_id: idNumber(),
  zhuanti_id: idNumber(),
  is_tj: flag,
  is_new: flag,
  is_hot: flag,
  // the bounds in fen
  minPrice: bound('min'),
  maxPrice: bound('max'),
  price: sortWord,
  sale_num: sortWord,
}

export type ProductQuery = BodyOf<typeof productQueryBody>

/** A LIKE pattern that finds `text` anywhere, its own %, _ and \ taken literally (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(', ')

// The only texts that reach ORDER BY.
const PRICE_ORDER: Record<SortWord, string> = { ASC: 'p.price_fen ASC', DESC: 'p.price_fen DESC' }
const SALES_ORDER: Record<SortWord, string> = { ASC: 'p.sale_num ASC', DESC: 'p.sale_num DESC' }
// "综合": the newest first.
const DEFAULT_ORDER = ['p.created_at DESC', 'p.id DESC']

/** Products on sale that match the query, one page of them. */
export function findProducts(db: Db, query: ProductQuery): ProductItem[] {
  if (query.page > LAST_PAGE) return []
  const where = ['p.state = 1', 'p.deleted = 0']
  const params: (string | number)[] = []
  if (query.class1 !== null) {
    where.push('p.class1 = ?')
    params.push(query.class1)
  }
  if (query.class2 !== null) {
    where.push('p.class2 = ?')
    params.push(query.class2)
  }
  if (query.brandArr.length > 0) {
    where.push(`p.brand_id IN (${placeholders(query.brandArr.length)})`)
    params.push(...query.brandArr)
  }
  if (query.class1Arr.length > 0) {
    const list = placeholders(query.class1Arr.length)
    where.push(`(p.class2 IN (${list}) OR p.class1 IN (${list}))`)
    params.push(...query.class1Arr, ...query.class1Arr)
  }
  if (query.shopid !== '') {
    where.push('p.shopid = ?')
    params.push(query.shopid)
  }
  if (query.keyword !== '') {
    where.push("(p.name LIKE ? ESCAPE '\\' OR p.sketch LIKE ? ESCAPE '\\')")
    const pattern = containsPattern(query.keyword)
    params.push(pattern, pattern)
  }
  // A label or topic of the first level stands for its children too.
  if (query.label_id !== null) {
    where.push(`EXISTS (SELECT 1 FROM product_labels pl JOIN labels l ON l.id = pl.label_id
      WHERE pl.product_id = p.id AND (l.id = ? OR l.parent_id = ?))`)
    params.push(query.label_id, query.label_id)
  }
  if (query.zhuanti_id !== null) {
    where.push(`EXISTS (SELECT 1 FROM product_zhuanti pz JOIN zhuanti z ON z.id = pz.zhuanti_id
      WHERE pz.product_id = p.id AND (z.id = ? OR z.parent_id = ?))`)
    params.push(query.zhuanti_id, query.zhuanti_id)
  }
  if (query.is_tj) where.push('p.is_tj = 1')
  if (query.is_new) where.push('p.is_new = 1')
  if (query.is_hot) where.push('p.is_hot = 1')
  if (query.minPrice !== null) {
    where.push('p.price_fen >= ?')
    params.push(query.minPrice)
  }
  if (query.maxPrice !== null) {
    where.push('p.price_fen <= ?')
    params.push(query.maxPrice)
  }
  const order = [
    ...(query.price ? [PRICE_ORDER[query.price]] : []),
    ...(query.sale_num ? [SALES_ORDER[query.sale_num]] : []),
    ...DEFAULT_ORDER,
  ]
  params.push(PAGE_SIZE, (query.page - 1) * PAGE_SIZE)
  const rows = db
    .prepare<(string | number)[], ProductRow>(
      `SELECT p.id, p.name, p.pic, p.sketch, p.price_fen, p.market_price_fen, p.stock, p.commission_rate,
         p.is_virtual, p.shipping_type, p.is_open_presell, p.sale_num, p.fav_num, p.shopid
       FROM products p
       WHERE ${where.join(' AND ')}
       ORDER BY ${order.join(', ')}
       LIMIT ? OFFSET ?`,
    )
    .all(...params)
  const labels = labelsOf(
    db,
    rows.map((row) => row.id),
  )
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    pic: row.pic,
    sketch: row.sketch,
    price: formatFen(row.price_fen),
    market_price: formatFen(row.market_price_fen),
    stock: row.stock,
    label: labels.get(row.id) ?? [],
    commissionRate: commissionText(row.commission_rate),
    is_virtual: String(row.is_virtual),
    shipping_type: String(row.shipping_type),
    is_open_presell: String(row.is_open_presell),
    sale_num: row.sale_num,
    fav_num: row.fav_num,
    shopid: row.shopid,
  }))
}

/** A commission rate kept in hundredths of a percent as percent text ("5.00"); "" for none, which the cards tell apart. */
export function commissionText(rate: number): string {
  return rate > 0 ? formatFen(rate) : ''
}

function labelsOf(db: Db, productIds: number[]): Map<number, { name: string }[]> {
  const labels = new Map<number, { name: string }[]>()
  if (productIds.length === 0) return labels
  const rows = db
    .prepare<number[], { product_id: number; name: string }>(
      `SELECT pl.product_id, l.name FROM product_labels pl JOIN labels l ON l.id = pl.label_id
       WHERE pl.product_id IN (${placeholders(productIds.length)})
       ORDER BY pl.product_id, pl.sort_order, l.id`,
    )
    .all(...productIds)
  for (const row of rows) {
    const list = labels.get(row.product_id) ?? []
    list.push({ name: row.name })
    labels.set(row.product_id, list)
  }
  return labels
}

export interface IdName {
  id: number
  name: string
}

/** Second-level categories in tree order; with a shop, only those it has products on sale in. */
export function secondLevelCategories(db: Db, shopid: string): IdName[] {
  const shopFilter = shopid
    ? `AND EXISTS (SELECT 1 FROM products p WHERE p.class2 = c.id AND p.shopid = ? AND p.state = 1 AND p.deleted = 0)`
    : ''
  return db
    .prepare<string[], IdName>(
      `SELECT c.id, c.name FROM categories c JOIN categories top ON top.id = c.parent_id
       WHERE 1 = 1 ${shopFilter}
       ORDER BY top.sort_order, top.id, c.sort_order, c.id`,
    )
    .all(...(shopid ? [shopid] : []))
}

/** Brands in their order; with a shop, only those it has products on sale of. */
export function brands(db: Db, shopid: string): IdName[] {
  const shopFilter = shopid
    ? `WHERE EXISTS (SELECT 1 FROM products p WHERE p.brand_id = b.id AND p.shopid = ? AND p.state = 1 AND p.deleted = 0)`
    : ''
  return db
    .prepare<string[], IdName>(`SELECT b.id, b.name FROM brands b ${shopFilter} ORDER BY b.sort_order, b.id`)
    .all(...(shopid ? [shopid] : []))
}

export interface CategoryNode {
  id: number
  name: string
  pic: string
  children: CategoryNode[]
}

export interface TreeNode {
  id: number
  name: string
  children: TreeNode[]
}

interface TreeRow {
  id: number
  parent_id: number | null
  name: string
  pic: string
}

function buildTree<T extends { id: number; children: T[] }>(rows: TreeRow[], make: (row: TreeRow) => T): T[] {
  const tops: T[] = []
  const byId = new Map<number, T>()
  for (const row of rows) {
    const entry = make(row)
    byId.set(row.id, entry)
    if (row.parent_id === null) tops.push(entry)
  }
  for (const row of rows) {
    if (row.parent_id === null) continue
    const entry = byId.get(row.id)
    const parent = byId.get(row.parent_id)
    if (entry && parent) parent.children.push(entry)
  }
  return tops
}

// Parents come first in the list of rows, so a child always finds its parent.
const TREE_ORDER = 'ORDER BY parent_id IS NOT NULL, sort_order, id'

/** The category tree as `appConfig.productClass` holds it. */
export function categoryTree(db: Db): CategoryNode[] {
  const rows = db.prepare<[], TreeRow>(`SELECT id, parent_id, name, pic FROM categories ${TREE_ORDER}`).all()
  return buildTree(rows, (row) => ({ id: row.id, name: row.name, pic: row.pic, children: [] }))
}

/** The label or topic tree as `appConfig.productLable` and `appConfig.zhuanti` hold them. */
export function namedTree(db: Db, table: 'labels' | 'zhuanti'): TreeNode[] {
  const rows = db.prepare<[], TreeRow>(`SELECT id, parent_id, name, '' AS pic FROM ${table} ${TREE_ORDER}`).all()
  return buildTree(rows, (row) => ({ id: row.id, name: row.name, children: [] }))
}

export interface ShopSubCategory {
  id: number
  title: string
  cover: string
  level: 3
}

export interface ShopCategory {
  id: number
  title: string
  level: 2
  child: ShopSubCategory[]
}

export interface ShopGroup {
  id: number
  title: string
  level: 1
  child: ShopCategory[]
}

interface ShopCategoryRow {
  id: number
  parent_id: number | null
  level: number
  category_id: number | null
  title: string
  cover: string
}

/**
 * The product category page's tree: groups, their categories and those categories' sub-categories.
 * A category or sub-category carries the id of the catalogue category it opens.
 */
export function shopCategoryTree(db: Db): ShopGroup[] {
  const rows = db
    .prepare<[], ShopCategoryRow>(
      'SELECT id, parent_id, level, category_id, title, cover FROM shop_categories ORDER BY level, sort_order, id',
    )
    .all()
  const groups = new Map<number, ShopGroup>()
  const categories = new Map<number, ShopCategory>()
  for (const row of rows) {
    if (row.level === 1) {
      groups.set(row.id, { id: row.id, title: row.title, level: 1, child: [] })
    } else if (row.level === 2 && row.parent_id !== null && row.category_id !== null) {
      const entry: ShopCategory = { id: row.category_id, title: row.title, level: 2, child: [] }
      categories.set(row.id, entry)
      groups.get(row.parent_id)?.child.push(entry)
    } else if (row.level === 3 && row.parent_id !== null && row.category_id !== null) {
      categories.get(row.parent_id)?.child.push({ id: row.category_id, title: row.title, cover: row.cover, level: 3 })
    }
  }
  return [...groups.values()]
}
