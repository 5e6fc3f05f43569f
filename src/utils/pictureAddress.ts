import { mConfig } from '@/config/env'
import { isSafeImageSrc } from './safeUrl'

/**
 * The address a picture loads from: a stored path ("uploads/a.jpg") is read against the API server, a bundled
 * one or a full address stays; "" when there is none or its scheme is not one we load.
 */
export function pictureAddress(src: string | null | undefined): string {
  const given = (src ?? '').trim()
  if (!given || !isSafeImageSrc(given)) return ''
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(given) || given.startsWith(`${mConfig.assetsPath}/`)) return given
  return `${mConfig.baseUrl}${given.startsWith('/') ? '' : '/'}${given}`
}
