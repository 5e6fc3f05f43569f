import type { PageQuery } from '@/platform'
import { isPlainRecord } from '@/utils/records'

// A product list's query, as the page sends it: kept apart from the page so that start-up can ask for the
// first page of products while the page's code is still on its way.

export type FilterId = number | string
export type PriceOrder = '' | 'ASC' | 'DESC'
type Flag = '' | 'DESC'

/** The query sent with every product request. */
export interface ProductParams {
  price: PriceOrder
  sale_num: Flag
  is_new: Flag
  is_tj: Flag
  is_hot: Flag
  page: number
  brandArr: FilterId[]
  class1Arr: FilterId[]
  shopid: string
  class1?: string
  class2: string
  keyword?: string
  label_id?: string
  zhuanti_id?: string
  minPrice: string
  maxPrice: string
}

/** Query fields the page copies into its product query when they are given. */
export const QUERY_FIELDS = ['class1', 'class2', 'keyword', 'shopid', 'label_id', 'zhuanti_id'] as const
export type QueryField = (typeof QUERY_FIELDS)[number]

export function initialParams(): ProductParams {
  return {
    price: '',
    sale_num: '',
    is_new: '',
    is_tj: '',
    is_hot: '',
    page: 1,
    brandArr: [],
    class1Arr: [],
    shopid: '',
    class2: '',
    minPrice: '',
    maxPrice: '',
  }
}

/** Copies the opening query's given fields into the product query. */
export function copyQueryFields(query: PageQuery, params: ProductParams, fields: readonly QueryField[] = QUERY_FIELDS) {
  for (const field of fields) {
    const value = query[field]
    if (value === undefined || value === null || String(value) === '') continue
    params[field] = String(value)
  }
}

/** The record a page of products is asked with. */
export function productRequest(params: ProductParams, page: number) {
  return { ...params, brandArr: [...params.brandArr], class1Arr: [...params.class1Arr], page }
}

/** The list page's first request for the query it opens with. */
export function firstListRequest(query: PageQuery) {
  const params = initialParams()
  copyQueryFields(query, params)
  return productRequest(params, 1)
}

/** The first card's picture from a page of products, the largest on the list's first sight. */
export function firstCardPictureOf(reply: unknown): string | undefined {
  if (!isPlainRecord(reply) || Number(reply.code) !== 0 || !Array.isArray(reply.data)) return undefined
  const first: unknown = reply.data[0]
  return isPlainRecord(first) && typeof first.pic === 'string' && first.pic !== '' ? first.pic : undefined
}
