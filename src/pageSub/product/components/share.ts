import { mConfig } from '@/config/env'
import { platform } from '@/platform'

/** The fields of a product that the share panel reads. */
export interface SharedProduct {
  id: number | string
  name?: string
  pic?: string
  price?: number | string
  market_price?: number | string
  sketch?: string
  /** The user's favourite record id; 0, "0" or empty while the product is not a favourite. */
  is_fav?: number | string | null
}

/** Whether a product's `is_fav` marks it as a favourite: set, and not numerically 0. */
export function isFavourite(isFav: unknown): boolean {
  if (isFav === undefined || isFav === null || isFav === '') return false
  return Number(isFav) !== 0
}

/** The link that opens the product's detail page. */
export function productShareLink(id: number | string): string {
  const host = (mConfig.hostUrl || platform.origin()).replace(/\/+$/, '')
  return `${host}/#/pageSub/product/detail/index?id=${id}`
}
