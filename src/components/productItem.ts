import { mAssetsPath } from '@/config/assets'
import type { Amount } from '@/utils/money'

/** A label chip of a product. */
export interface ProductLabel {
  name?: string
}

/** One product as the product lists show it (the entries of the `product` reply). */
export interface ProductItem {
  id: number | string
  name?: string
  pic?: string
  /** Short selling line shown over the picture. */
  sketch?: string
  price?: Amount
  market_price?: Amount
  stock?: number | string
  label?: ProductLabel[]
  /** Set (non-empty text or a number other than 0) on distribution products. */
  commissionRate?: number | string | null
  is_virtual?: number | string
  shipping_type?: number | string
  is_open_presell?: number | string
  sale_num?: number | string
  fav_num?: number | string
}

/** The width a card's picture takes on screen: two cards to a row. */
export const CARD_PICTURE_SIZES = '50vw'

export type CornerTagAsset = 'distribution' | 'virtual' | 'pinkage'

export interface CornerTag {
  asset: CornerTagAsset
  src: string
  /** What the tag says, for screen readers. */
  alt: string
}

function tag(asset: CornerTagAsset, alt: string): CornerTag {
  return { asset, src: mAssetsPath[asset], alt }
}

function hasCommission(rate: ProductItem['commissionRate']): boolean {
  if (typeof rate === 'string') return rate !== ''
  return typeof rate === 'number' && rate !== 0 && !Number.isNaN(rate)
}

const isOne = (value: unknown) => value !== undefined && value !== null && String(value) === '1'

/** The corner tag of a card: the first that holds of distribution, virtual goods, free shipping; or none. */
export function cornerTag(item: ProductItem): CornerTag | null {
  if (hasCommission(item.commissionRate)) return tag('distribution', '分销')
  if (isOne(item.is_virtual)) return tag('virtual', '虚拟')
  if (isOne(item.shipping_type)) return tag('pinkage', '包邮')
  return null
}
