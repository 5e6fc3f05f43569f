import type { Code, Id } from '@/api/records'
import type { CheckoutLine, ShopGroup } from '@/pageSub/order/orderRecords'
import { fenToText, toFen, type Amount } from '@/utils/money'

/** One cart line as the server sends it, with the page's own flags. */
export interface CartItem {
  cart_id: Id
  product_id?: Id
  product_sku_id?: Id
  product_num: Code
  name?: string
  product_sku_name?: string
  pic?: string
  /** The unit price shown on the line. */
  price?: Amount
  /** The unit price the total uses. */
  org_price?: Amount
  stock?: Code
  /** The purchase limit in units; 0 means none. */
  lock_stock?: Code
  selected?: boolean
  show_shade?: boolean
  [field: string]: unknown
}

/** One shop's group of the cart. */
export interface CartGroup {
  id?: Id
  shopid?: Id
  shoplogo?: string
  shopname?: string
  list: CartItem[]
  selected?: boolean
  [field: string]: unknown
}

export type QuantityAct = 'add' | 'sub' | 'sum'

export const cartTexts = {
  overLimit: '已超过限购',
  overStock: '已超过库存',
  deleted: '删除成功',
  empty: '空空如也',
  login: '登录/注册',
  noStock: '无货',
} as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A count the server sends as a number or digits; 0 for anything else. */
export function countOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim() || NaN) : NaN
  return Number.isFinite(number) ? number : 0
}

/** The cart of a reply's `data`: a list of groups, each with a list of lines; anything else counts as empty. */
export function cartOf(data: unknown): CartGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((group) => ({
    ...group,
    list: (Array.isArray(group.list) ? group.list : []).filter(isRecord).map((line) => ({
      ...(line as CartItem),
      selected: false,
      show_shade: false,
    })),
    selected: false,
  }))
}

/** A line's checkbox: flips the line; its group is marked exactly when every line of it is. */
export function toggleLine(group: CartGroup, line: CartItem): void {
  line.selected = !line.selected
  group.selected = group.list.length > 0 && group.list.every((item) => item.selected === true)
}

/** A group's checkbox: the opposite of its mark, given to every line of the group. */
export function toggleGroup(group: CartGroup): void {
  const selected = !group.selected
  group.selected = selected
  for (const line of group.list) line.selected = selected
}

/** "全选": the opposite of `isAllselected`, given to every group and line. */
export function toggleAll(groups: CartGroup[], isAllselected: boolean): void {
  const selected = !isAllselected
  for (const group of groups) {
    group.selected = selected
    for (const line of group.list) line.selected = selected
  }
}

/** The eight fields a cart line hands to order creation. */
export function checkoutLineOf(line: CartItem): CheckoutLine {
  return {
    cart_id: line.cart_id,
    product_id: line.product_id,
    product_num: line.product_num,
    product_sku_id: line.product_sku_id,
    pic: line.pic,
    shop_name: line.name,
    product_sku_name: line.product_sku_name,
    price: line.price,
  }
}

/** The hand-off to order creation: one group per shop with a selected line, in list order. */
export function handOff(groups: CartGroup[]): ShopGroup[] {
  const shops: ShopGroup[] = []
  for (const group of groups) {
    const products = group.list.filter((line) => line.selected).map(checkoutLineOf)
    if (products.length > 0) {
      shops.push({ products, shopid: group.shopid, logo: group.shoplogo, name: group.shopname })
    }
  }
  return shops
}

export interface CartSums {
  total_number: number
  /** Σ `org_price` × `product_num` of the selected lines, summed in fen, as yuan text. */
  sumPrice: string
  isAllselected: boolean
  result: ShopGroup[]
}

export function recompute(groups: CartGroup[]): CartSums {
  let total_number = 0
  let fen = 0
  let lines = 0
  for (const group of groups) {
    for (const line of group.list) {
      lines++
      if (!line.selected) continue
      total_number++
      fen += toFen(line.org_price) * countOf(line.product_num)
    }
  }
  return {
    total_number,
    sumPrice: fenToText(fen),
    isAllselected: lines > 0 && total_number === lines,
    result: handOff(groups),
  }
}

/** A typed quantity: a whole number of at least 1; null for anything else. */
export function typedQuantity(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,9}$/.test(text)) return null
  const number = Number(text)
  return number >= 1 ? number : null
}

export type QuantityCheck =
  | { kind: 'send'; num: number }
  /** Refused with a text to show. */
  | { kind: 'refuse'; text: string }
  /** Nothing happens and nothing shows. */
  | { kind: 'none' }

/** The new quantity of a line for an act, checked against the limit first, then the stock. */
export function checkQuantity(line: CartItem, act: QuantityAct, typed?: unknown): QuantityCheck {
  const current = countOf(line.product_num)
  let num: number
  if (act === 'add') num = current + 1
  else if (act === 'sub') {
    if (current <= 1) return { kind: 'none' }
    num = current - 1
  } else {
    const value = typedQuantity(typed)
    if (value === null) return { kind: 'none' }
    num = value
  }
  const limit = countOf(line.lock_stock)
  if (limit !== 0 && num > limit) return { kind: 'refuse', text: cartTexts.overLimit }
  if (num > countOf(line.stock)) return { kind: 'refuse', text: cartTexts.overStock }
  return { kind: 'send', num }
}

/** Removes the line from the cart, and its group when it was the group's last line. */
export function removeLine(groups: CartGroup[], line: CartItem): void {
  const at = groups.findIndex((group) => group.list.includes(line))
  if (at < 0) return
  const group = groups[at]!
  group.list.splice(group.list.indexOf(line), 1)
  if (group.list.length === 0) groups.splice(at, 1)
}
