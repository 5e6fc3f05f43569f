import type { Amount } from '@/utils/money'

/** An id as the server sends it: a whole number, as a number or numeric text. */
export type Id = number | string

/** A picture of a list of pictures. */
export interface PicturePath {
  path: string
}

/** One value of a spec group. */
export interface SpecValue {
  id: Id
  name: string
  status?: string
  state?: string
  /** A style put on the value's tile. */
  selected?: string | Record<string, string | number>
}

/** A spec group of a product (an entry of `skuList`). */
export interface SpecGroup {
  id: Id
  name: string
  attrList: SpecValue[]
  status?: string
  attrValue?: string
}

/** One SKU of a product. */
export interface Sku {
  id: Id
  /** The names of its spec values joined by single blanks, in spec group order. */
  name?: string
  pic?: string
  price?: Amount
  market_price?: Amount
  stock?: number | string
  /** The most units one purchase may take; 0 means no limit. */
  lock_stock?: number | string | null
  /** "specId|valueId" pairs joined by "-". */
  orgSkuNo?: string
  /** Spec id and value id of every group, in ascending spec id order, written together. */
  skuNo?: string | number
  cost_price?: Amount
  state?: string
  /** The chosen quantity, set by the SKU chooser. */
  product_num?: number
  /** Set on a buy-now line. */
  shop_name?: string
  product_id?: Id
  product_sku_id?: Id
}

/** A shop summary. */
export interface Shop {
  shopid: Id
  name?: string
  logo?: string
  /** Stars, 0 to 5. */
  rank?: number | string
  address?: string
  lat?: number | string
  lng?: number | string
  tel?: string
}

/** A product's review counts. */
export interface EvaluateStat {
  comment_num?: number | string
  good_num?: number | string
  ordinary_num?: number | string
  negative_num?: number | string
  cover_num?: number | string
}

/** A review as the product detail page shows it. */
export interface ProductReview {
  user_pic?: string
  user_name?: string
  /** 0 to 5. */
  score?: number | string
  content?: string
  pics?: PicturePath[]
}

/** One product, as `productViewById` sends it. */
export interface ProductDetail {
  id?: Id
  name?: string
  sketch?: string
  pic?: string
  pics?: PicturePath[]
  price?: Amount
  market_price?: Amount
  stock?: number | string
  /** 1 on sale. */
  status?: number | string
  /** "2" once removed. */
  is_del?: number | string
  full_minus?: string[]
  comments_count?: number | string
  /** Share of positive reviews, in percent. */
  good_rate?: number | string
  comments?: ProductReview[]
  evaluateStat?: EvaluateStat
  shop?: Shop
  /** The description as HTML. */
  content?: string
  tel?: string
  /** 0 (or "0", empty) when not a favourite, else the id of the favourite record. */
  is_fav?: Id | null
  freight?: Amount
  sku?: Sku[]
  skuList?: SpecGroup[]
  /** Set by the detail page from its query to preselect a SKU and a quantity. */
  product_sku_id?: Id
  product_num?: number | string
  /** Fields the merchant centre posts when it creates a product. */
  cost_price?: Amount
  codeNo?: string
  class?: Id[]
  class_name?: string
  brand_id?: Id
  brand_name?: string
  zhuanti_id?: Id
  zhuanti_name?: string
  label_id?: Id | Id[]
  label_name?: string
  userNo?: string
}

/** What the SKU chooser shows and hands over: a SKU (or the product's own fields) with a quantity. */
export interface SkuSelection extends Partial<Sku> {
  product_num: number
  price_money?: Amount
}

/** The picked value of each spec group: spec id (as text) to value id, in the order first picked. */
export type PickedValues = Map<string, Id>

/** How many units one purchase may take. */
export interface QuantityLimit {
  min: number
  max: number
  /** Whether `max` is the purchase limit `lock_stock` rather than the stock. */
  limited: boolean
}

/** The whole number of a value's leading digits; null when it starts with none. */
export function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.trunc(value) : null
  if (typeof value !== 'string') return null
  const match = /^\s*(\d+)/.exec(value)
  return match ? Number(match[1]) : null
}

/** Ids are equal as numbers when one of them is a number, otherwise as text. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b)
  return a === b
}

/** The picked values that a SKU's `orgSkuNo` ("3|7-12|40") names. */
export function parseOrgSkuNo(orgSkuNo: string | null | undefined): PickedValues {
  const picked: PickedValues = new Map()
  for (const pair of (orgSkuNo ?? '').split('-')) {
    const bar = pair.indexOf('|')
    if (bar < 0) continue
    const specId = pair.slice(0, bar).trim()
    const valueId = pair.slice(bar + 1).trim()
    if (specId && valueId) picked.set(specId, valueId)
  }
  return picked
}

const WHOLE = /^\d+$/

/**
 * The SKU key of the picked values, or null while not every one of `groupCount` groups has one.
 * Whole-number spec ids go first in numeric order, any others after them in the order first picked.
 */
export function buildSkuNo(picked: PickedValues, groupCount: number): string | null {
  if (picked.size !== groupCount) return null
  const entries = [...picked]
  const numeric = entries.filter(([specId]) => WHOLE.test(specId)).sort(([a], [b]) => Number(a) - Number(b))
  const others = entries.filter(([specId]) => !WHOLE.test(specId))
  return [...numeric, ...others].map(([specId, valueId]) => `${specId}${valueId}`).join('')
}

function lastOf<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i]
  return undefined
}

/** The SKU with this key; the last one when several have it. */
export function findSku<T extends Pick<Sku, 'skuNo'>>(skus: readonly T[], skuNo: string): T | undefined {
  return lastOf(skus, (sku) => sku.skuNo !== undefined && sku.skuNo !== null && String(sku.skuNo) === skuNo)
}

/** The SKU with this id; the last one when several have it. */
export function findSkuById<T extends Pick<Sku, 'id'>>(skus: readonly T[], id: Id): T | undefined {
  return lastOf(skus, (sku) => sameId(sku.id, id))
}

/** The quantity range of a selection: up to its stock, or to `lock_stock` when that is a smaller limit. */
export function quantityLimit(selection: Pick<Sku, 'stock' | 'lock_stock'>): QuantityLimit {
  const stock = readWhole(selection.stock) ?? 0
  const lock = readWhole(selection.lock_stock) ?? 0
  if (lock > 0 && lock <= stock) return { min: 1, max: lock, limited: true }
  return { min: 1, max: stock, limited: false }
}

/** The quantity kept within the limit; never below its minimum. */
export function clampQuantity(n: number, limit: QuantityLimit): number {
  if (!Number.isFinite(n)) return limit.min
  return Math.max(limit.min, Math.min(Math.trunc(n), limit.max))
}

/** The message for a quantity that has reached the limit; "" below it. */
export function quantityMessage(n: number, limit: QuantityLimit): string {
  if (n < limit.max) return ''
  return limit.limited ? `产品限购${limit.max}件` : '没有库存了'
}
