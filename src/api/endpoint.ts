import { useAppStore } from '@/store'
import { http, type ApiFields, type ApiReply } from '@/utils/request'
import { basePath } from './basePath'

/** A wrapper: posts its record (an empty one when none is given) and resolves to the reply, never rejecting. */
export type Endpoint = (record?: ApiFields) => Promise<ApiReply>

/** A wrapper posting to "/Base/" + name. */
export function endpoint(name: string): Endpoint {
  const url = basePath(name)
  return (record = {}) => http.middleware({ method: 'POST', url, data: record })
}

/**
 * A merchant wrapper: a record without a `shopid` field gets the user's shop ("" without one),
 * on the caller's own record so that later requests with it keep it.
 */
export function shopEndpoint(name: string): Endpoint {
  const post = endpoint(name)
  return (record = {}) => {
    if (!('shopid' in record)) record.shopid = useAppStore().user.shopid ?? ''
    return post(record)
  }
}
