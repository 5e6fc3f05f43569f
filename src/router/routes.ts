/*
 * Turns the page registry into the route table and finds entries in it by path or by name. Both
 * maps are built once at load, so pages registered later would not be found.
 */
import { pages } from '@/config/pages'
import type { PageEntry, PageStyle } from '@/config/types'

/** One route per registered page, in registry order. */
export interface AppRoute {
  path: string
  style: PageStyle
  /** Open to guests. */
  auth?: true
  name?: PageEntry['name']
  aliasPath?: '/'
  meta?: PageEntry['meta']
}

export const routes: readonly AppRoute[] = pages.map((page) => ({
  path: '/' + page.path,
  style: page.style,
  ...(page.auth ? { auth: true as const } : {}),
  ...(page.name ? { name: page.name } : {}),
  ...(page.aliasPath ? { aliasPath: page.aliasPath } : {}),
  ...(page.meta ? { meta: page.meta } : {}),
}))

const byPath = new Map(routes.map((route) => [route.path.slice(1), route]))
/**
 * If two pages shared a name, the later one would win.
 */
const byName = new Map(routes.filter((route) => route.name).map((route) => [route.name!, route]))

/** "/" and "/pages/index/index?x=1" alike give the bare route, e.g. "pages/index/index". */
export function routeOfPath(path: string): string {
  // The query goes first, so "/pages/my/index/?x=1" still loses its trailing slash; "/?x=1" ends
  // up empty and gives the first route.
  const bare = path.split('?')[0]!.replace(/^\/+/, '').replace(/\/+$/, '')
  return bare === '' ? routes[0]!.path.slice(1) : bare
}

export function findRoute(path: string): AppRoute | undefined {
  return byPath.get(routeOfPath(path))
}

export function findRouteByName(name: string): AppRoute | undefined {
  return byName.get(name as NonNullable<PageEntry['name']>)
}
