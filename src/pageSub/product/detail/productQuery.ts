import type { Id } from '@/api/records'
import type { PageQuery } from '@/platform'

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
