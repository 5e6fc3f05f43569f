import type { Id } from '@/api/records'
import type { PageQuery } from '@/platform'
import { isPlainRecord } from '@/utils/records'

// Which product the detail page opens on: kept apart from the page so that start-up can ask for it while the
// page's code is still on its way.

/** An id as a query or a record gives it: a number or a text; anything else gives none. */
export function asId(value: unknown): Id | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

/** The product id a scanned code carries: "id=25&from=2", URL-encoded, gives "25"; null when it gives none. */
export function sceneProductId(scene: unknown): string | null {
  if (typeof scene !== 'string' && typeof scene !== 'number') return null
  let text: string
  try {
    text = decodeURIComponent(String(scene))
  } catch {
    return null
  }
  const first = text.split('&')[0] ?? ''
  const at = first.indexOf('=')
  if (at < 0) return null
  const id = first.slice(at + 1).split('=')[0] ?? ''
  return id === '' ? null : id
}

/** The id to load: the scanned code's when it gives one, otherwise the query's `id`. */
export function productIdFromQuery(query: PageQuery): Id | undefined {
  return sceneProductId(query.scene) ?? asId(query.id)
}

/** The detail page's first request for the query it opens with. */
export function firstDetailRequest(query: PageQuery) {
  return { id: productIdFromQuery(query) }
}

/** The width the gallery's pictures take on screen. */
export const HERO_SIZES = '100vw'

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** The page shows a product once it has an id and a name. */
export function isShownProduct(product: { id?: unknown; name?: unknown }): boolean {
  return !isBlank(product.id) && !isBlank(product.name)
}

/** The gallery's pictures, in order. */
export function picturesOf(product: { pics?: unknown }): string[] {
  if (!Array.isArray(product.pics)) return []
  return product.pics.map((picture: unknown) =>
    isPlainRecord(picture) && typeof picture.path === 'string' ? picture.path : '',
  )
}

/** The picture the page opens with, from the product's reply: the gallery's first, shown once there is a product. */
export function heroPictureOf(reply: unknown): string | undefined {
  if (!isPlainRecord(reply) || Number(reply.code) !== 0 || !isPlainRecord(reply.data)) return undefined
  return isShownProduct(reply.data) ? picturesOf(reply.data)[0] || undefined : undefined
}
