import type { Db } from '../db.ts'
import { formatFen } from '../format.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import { evaluateStatOf, goodRate, latestReviews, type EvaluateStat, type ProductReview } from './reviews.ts'

/** How many reviews the product page previews. */
export const REVIEW_PREVIEW_COUNT = 3

export const NOT_FOUND_MSG = '商品不存在或已删除'
export const SHOP_NOT_FOUND_MSG = '店铺不存在'

/** A favourite of this type is a product. */
export const FAV_PRODUCT = 1

/** `products` as this module reads it. */
export interface ProductRecordRow {
  id: number
  shopid: string
  name: string
  sketch: string
  pic: string
  price_fen: number
  market_price_fen: number
  freight_fen: number
  lock_stock: number
  sale_num: number
  fav_num: number
  is_virtual: number
  shipping_type: number
  is_open_presell: number
  state: number
  deleted: number
  content_html: string
}

/** A product that has not been removed, whether on sale or not; undefined for an unknown or removed one. */
export function liveProduct(db: Db, id: number): ProductRecordRow | undefined {
  return db
    .prepare<[number], ProductRecordRow>(
      `SELECT id, shopid, name, sketch, pic, price_fen, market_price_fen, freight_fen, lock_stock, sale_num, fav_num,
         is_virtual, shipping_type, is_open_presell, state, deleted, content_html
       FROM products WHERE id = ? AND deleted = 0`,
    )
    .get(id)
}

/** A shop as the product page, the storefront and the orders carry it. */
export interface ShopRecord {
  shopid: string
  name: string
  logo: string
  rank: number
  tel: string
  address: string
  lat: number | null
  lng: number | null
}

export function shopRecord(db: Db, shopid: string): ShopRecord | undefined {
  return db
    .prepare<[string], ShopRecord>(
      'SELECT shopid, name, logo, rank, tel, address, lat, lng FROM shops WHERE shopid = ?',
    )
    .get(shopid)
}

export interface SpecValueRecord {
  id: number
  name: string
  status: string
  state: string
}

export interface SpecGroupRecord {
  id: number
  name: string
  attrList: SpecValueRecord[]
  status: string
  attrValue: string
}

export interface SkuRecord {
  id: number
  /** The names of the SKU's spec values joined by single blanks, in the product's group order. */
  name: string
  skuNo: string
  orgSkuNo: string
  pic: string
  price: string
  market_price: string
  stock: number
  lock_stock: number
  state: string
}

/** One product as the product page, the SKU chooser and a buy-now line read it. */
export interface ProductDetail {
  id: number
  name: string
  sketch: string
  pic: string
  pics: { path: string }[]
  price: string
  market_price: string
  stock: number
  lock_stock: number
  status: number
  is_del: string
  sale_num: number
  fav_num: number
  is_virtual: string
  shipping_type: string
  is_open_presell: string
  shopid: string
  content: string
  freight: string
  tel: string
  is_fav: number
  full_minus: string[]
  comments_count: number
  good_rate: number
  comments: ProductReview[]
  evaluateStat: EvaluateStat
  shop: ShopRecord | Record<string, never>
  sku: SkuRecord[]
  skuList: SpecGroupRecord[]
}

interface SkuRow {
  id: number
  sku_no: string
  org_sku_no: string
  pic: string
  price_fen: number
  market_price_fen: number
  stock: number
  lock_stock: number
  state: number
}

interface GroupRow {
  spec_id: number
  spec_name: string
}

interface ValueRow {
  id: number
  spec_id: number
  name: string
}

/** The product's spec groups in its own order, each with its values in order. */
export function specGroupsOf(db: Db, productId: number): SpecGroupRecord[] {
  const groups = db
    .prepare<[number], GroupRow>(
      `SELECT ps.spec_id, s.name AS spec_name FROM product_specs ps JOIN specs s ON s.id = ps.spec_id
       WHERE ps.product_id = ? ORDER BY ps.sort_order, ps.spec_id`,
    )
    .all(productId)
  const values = db
    .prepare<[number], ValueRow>(
      'SELECT id, spec_id, name FROM spec_values WHERE product_id = ? ORDER BY spec_id, sort_order, id',
    )
    .all(productId)
  return groups.map((group) => ({
    id: group.spec_id,
    name: group.spec_name,
    attrList: values
      .filter((value) => value.spec_id === group.spec_id)
      .map((value) => ({ id: value.id, name: value.name, status: '1', state: '1' })),
    status: '1',
    attrValue: '',
  }))
}

/** The value ids of an `orgSkuNo` ("12|40-3|7") by spec id. */
export function parseOrgSkuNo(orgSkuNo: string): Map<number, number> {
  const picked = new Map<number, number>()
  for (const pair of orgSkuNo.split('-')) {
    const match = /^(\d+)\|(\d+)$/.exec(pair)
    if (match) picked.set(Number(match[1]), Number(match[2]))
  }
  return picked
}

/** A SKU's spec text: its value names in the order of the groups, joined by single blanks. */
export function skuName(groups: SpecGroupRecord[], orgSkuNo: string): string {
  const picked = parseOrgSkuNo(orgSkuNo)
  return groups
    .map((group) => group.attrList.find((value) => value.id === picked.get(group.id))?.name ?? '')
    .filter((name) => name !== '')
    .join(' ')
}

/** The product's SKUs on sale, in their order. */
export function skusOf(db: Db, productId: number, groups: SpecGroupRecord[]): SkuRecord[] {
  return db
    .prepare<[number], SkuRow>(
      `SELECT id, sku_no, org_sku_no, pic, price_fen, market_price_fen, stock, lock_stock, state
       FROM skus WHERE product_id = ? AND state = 1 ORDER BY sort_order, id`,
    )
    .all(productId)
    .map((row) => ({
      id: row.id,
      name: skuName(groups, row.org_sku_no),
      skuNo: row.sku_no,
      orgSkuNo: row.org_sku_no,
      pic: row.pic,
      price: formatFen(row.price_fen),
      market_price: formatFen(row.market_price_fen),
      stock: row.stock,
      lock_stock: row.lock_stock,
      state: String(row.state),
    }))
}

/** An amount as the offer texts write it: whole yuan without decimals, otherwise with two. */
function offerYuan(fen: number): string {
  return fen % 100 === 0 ? String(fen / 100) : formatFen(fen)
}

/** The product's full-minus offers as texts, "满199减20". */
export function fullMinusOf(db: Db, productId: number): string[] {
  return db
    .prepare<[number], { full_fen: number; minus_fen: number }>(
      'SELECT full_fen, minus_fen FROM full_minus WHERE product_id = ? ORDER BY sort_order, id',
    )
    .all(productId)
    .map((row) => `满${offerYuan(row.full_fen)}减${offerYuan(row.minus_fen)}`)
}

/** The id of the user's favourite of this product; 0 when there is none or no user. */
export function favouriteIdOf(db: Db, userId: number | null, productId: number): number {
  if (userId === null) return 0
  return (
    db
      .prepare<[number, number, number], { id: number }>(
        'SELECT id FROM favourites WHERE user_id = ? AND type = ? AND item_id = ?',
      )
      .get(userId, FAV_PRODUCT, productId)?.id ?? 0
  )
}

/**
 * The whole record of one product, also of one off sale (with `status` 0);
 * an unknown or removed product is refused.
 */
/** Any product, removed ones included; the detail page shows a removed product with its actions off. */
function anyProduct(db: Db, id: number): ProductRecordRow | undefined {
  return db
    .prepare<[number], ProductRecordRow>(
      `SELECT id, shopid, name, sketch, pic, price_fen, market_price_fen, freight_fen, lock_stock, sale_num, fav_num,
         is_virtual, shipping_type, is_open_presell, state, deleted, content_html
       FROM products WHERE id = ?`,
    )
    .get(id)
}

export function productDetail(db: Db, id: number | null, userId: number | null): ProductDetail {
  const product = id === null ? undefined : anyProduct(db, id)
  if (!product) throw new ApiError(CODE_FAIL, NOT_FOUND_MSG)
  const pics = db
    .prepare<[number], { path: string }>('SELECT path FROM product_pics WHERE product_id = ? ORDER BY sort_order, id')
    .all(product.id)
  const groups = specGroupsOf(db, product.id)
  const skus = skusOf(db, product.id, groups)
  const shop = shopRecord(db, product.shopid)
  const stat = evaluateStatOf(db, product.id)
  return {
    id: product.id,
    name: product.name,
    sketch: product.sketch,
    pic: product.pic,
    pics,
    price: formatFen(product.price_fen),
    market_price: formatFen(product.market_price_fen),
    // A product without spec groups has its one default SKU, so this is its own stock too.
    stock: skus.reduce((sum, sku) => sum + sku.stock, 0),
    lock_stock: product.lock_stock,
    status: product.state === 1 ? 1 : 0,
    // "2": removed; the page shows it with adding to the cart and buying switched off
    is_del: product.deleted ? '2' : '1',
    sale_num: product.sale_num,
    fav_num: product.fav_num,
    is_virtual: String(product.is_virtual),
    shipping_type: String(product.shipping_type),
    is_open_presell: String(product.is_open_presell),
    shopid: product.shopid,
    content: product.content_html,
    freight: formatFen(product.freight_fen),
    tel: shop?.tel ?? '',
    is_fav: favouriteIdOf(db, userId, product.id),
    full_minus: fullMinusOf(db, product.id),
    comments_count: stat.comment_num,
    good_rate: goodRate(stat),
    comments: latestReviews(db, product.id, REVIEW_PREVIEW_COUNT),
    evaluateStat: stat,
    shop: shop ?? {},
    sku: skus,
    skuList: groups,
  }
}
