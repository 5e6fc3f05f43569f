import { basePath } from '@/api/endpoint'
import type { ApiFields } from '@/api/records'
import { ENTRY_PAGE } from '@/config/pages'
import { firstDetailRequest } from '@/pageSub/product/detail/productQuery'
import { firstListRequest } from '@/pageSub/product/list/productQuery'
import { recommendRequest } from '@/pages/index/homeQuery'
import type { PageQuery } from '@/platform'
import { http } from '@/utils/request'

/**
 * The first request of the pages the app most often opens on, by route: sent at start-up, beside the page's
 * code, and taken by the page when it asks the same. Each must be what its page sends first.
 */
export const FIRST_REQUESTS: Record<string, (query: PageQuery) => { url: string; data: ApiFields }> = {
  [ENTRY_PAGE]: () => ({ url: basePath('produce'), data: recommendRequest() }),
  'pageSub/product/detail/index': (query) => ({ url: basePath('productViewById'), data: firstDetailRequest(query) }),
  'pageSub/product/list/list': (query) => ({ url: basePath('produce'), data: firstListRequest(query) }),
}

/** Sends the first request of the page the app opens on, when it has one. */
export function sendFirstRequest(route: string, query: PageQuery): void {
  const request = FIRST_REQUESTS[route]?.(query)
  if (request) http.sendAhead(request.url, request.data)
}
