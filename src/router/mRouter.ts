import type { RouteKeyEntry } from '@/config/types'
import { platform, type PageQuery } from '@/platform'

/** A route-key entry, or a page path that may carry its own query text. */
export type MRoute = RouteKeyEntry | string | undefined

interface MRouterCall {
  route: MRoute
  query?: Record<string, unknown>
}

/** Query values reach the page as text, as they would through a URL. */
function asText(query: Record<string, unknown> = {}): PageQuery {
  const out: PageQuery = {}
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) out[key] = ''
    else if (typeof value === 'object') out[key] = JSON.stringify(value)
    else out[key] = String(value)
  }
  return out
}

function pathOf(route: MRoute): string | null {
  const path = typeof route === 'string' ? route : route?.path
  if (!path) {
    platform.log('[mRouter] no route given')
    return null
  }
  return path
}

/** Navigation by route key. */
export const $mRouter = {
  push({ route, query }: MRouterCall): void {
    const path = pathOf(route)
    if (path) void platform.pages.push(path, asText(query))
  },
  back(delta = 1): void {
    void platform.pages.back(delta)
  },
  switchTab({ route }: MRouterCall): void {
    const path = pathOf(route)
    if (path) void platform.pages.switchTab(path)
  },
  reLaunch({ route, query }: MRouterCall): void {
    const path = pathOf(route)
    if (path) void platform.pages.relaunch(path, asText(query))
  },
  redirectTo({ route, query }: MRouterCall): void {
    const path = pathOf(route)
    if (path) void platform.pages.redirect(path, asText(query))
  },
}
