import { basePath } from '@/api/basePath'
import type { ApiFields } from '@/api/records'
import { CARD_PICTURE_SIZES } from '@/components/productItem'
import { ENTRY_PAGE } from '@/config/entryPage'
import { firstDetailRequest, heroPictureOf, HERO_SIZES } from '@/pageSub/product/detail/productQuery'
import { firstCardPictureOf, firstListRequest } from '@/pageSub/product/list/productQuery'
import { recommendRequest } from '@/pages/index/homeQuery'
import type { PageQuery } from '@/platform'

export interface FirstRequest {
  url: string
  data: ApiFields
}

const DETAIL_PAGE = 'pageSub/product/detail/index'
const LIST_PAGE = 'pageSub/product/list/list'

/** What every start-up asks for before its first page's data: the app configuration (`requestAppConfig`). */
export const START_REQUEST: FirstRequest = { url: basePath('appConfig'), data: {} }

/**
 * The first request of the pages the app most often opens on, by route: sent at start-up, beside the page's
 * code, and taken by the page when it asks the same. Each must be what its page sends first.
 */
export const FIRST_REQUESTS: Record<string, (query: PageQuery) => FirstRequest> = {
  [ENTRY_PAGE]: () => ({ url: basePath('produce'), data: recommendRequest() }),
  [DETAIL_PAGE]: (query) => ({ url: basePath('productViewById'), data: firstDetailRequest(query) }),
  [LIST_PAGE]: (query) => ({ url: basePath('produce'), data: firstListRequest(query) }),
}

/** The picture a linked page's first reply tops it with, and the width its `<img>` takes. */
export interface FirstPicture {
  of(reply: unknown): string | undefined
  sizes: string
}

/**
 * Pages opened by a link, whose largest picture comes with their first reply: the page itself sends that request
 * before the app's code has arrived, and asks for the picture as soon as the reply names it.
 */
export const FIRST_PICTURES: Record<string, FirstPicture> = {
  [DETAIL_PAGE]: { of: heroPictureOf, sizes: HERO_SIZES },
  [LIST_PAGE]: { of: firstCardPictureOf, sizes: CARD_PICTURE_SIZES },
}

export function firstRequestOf(route: string, query: PageQuery): FirstRequest | undefined {
  return FIRST_REQUESTS[route]?.(query)
}
