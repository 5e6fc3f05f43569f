/*
 * Turns the app's ways of naming a destination into calls on the platform's page stack. Paths,
 * path objects and route names are first resolved to one address and query, which the stack then
 * opens. Results are booleans, and a destination that cannot be resolved gives false instead of an
 * error. Links from data pass a filter first and then take the same way.
 */
import type { App } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { findRouteByName, routeOfPath } from './routes'

export { routes, findRoute, routeOfPath, type AppRoute } from './routes'

export interface RouteLocation {
  path: string
  query?: PageQuery
}

export type PushTarget = string | RouteLocation | { name: string; params?: PageQuery }

/**
 * Null comes back only for an unknown route name. Query text in a path stays in the url, while
 * query objects travel beside it as shallow copies, so adding or removing keys later does not
 * touch the caller's object.
 */
function resolve(target: PushTarget): { url: string; query: PageQuery } | null {
  if (typeof target === 'string') return { url: '/' + routeOfPath(target) + queryText(target), query: {} }
  if ('name' in target) {
    const route = findRouteByName(target.name)
    if (!route) {
      platform.log('[router] no route named', target.name)
      return null
    }
    return { url: route.path, query: { ...(target.params ?? {}) } }
  }
  return { url: '/' + routeOfPath(target.path) + queryText(target.path), query: { ...(target.query ?? {}) } }
}

function queryText(path: string): string {
  // "/a/b?id=5" gives "?id=5"; a path without a question mark gives an empty text.
  const at = path.indexOf('?')
  return at < 0 ? '' : path.slice(at)
}

/** The pages' router: push by path or by name, tabs, replace, relaunch and back. */
export const $Router = {
  push(target: PushTarget): Promise<boolean> {
    const resolved = resolve(target)
    return resolved ? platform.pages.push(resolved.url, resolved.query) : Promise.resolve(false)
  },
  pushTab(target: string | RouteLocation): Promise<boolean> {
    const path = typeof target === 'string' ? target : target.path
    // Only the address is handed over; a `query` object on the target is not passed on.
    return platform.pages.switchTab('/' + routeOfPath(path))
  },
  replace(target: PushTarget): Promise<boolean> {
    const resolved = resolve(target)
    return resolved ? platform.pages.redirect(resolved.url, resolved.query) : Promise.resolve(false)
  },
  replaceAll(target: PushTarget): Promise<boolean> {
    const resolved = resolve(target)
    return resolved ? platform.pages.relaunch(resolved.url, resolved.query) : Promise.resolve(false)
  },
  back(delta = 1): Promise<boolean> {
    return platform.pages.back(delta)
  },
}

export type RouterOperation = keyof typeof $Router

/** Calls the router operation named by a data item ("push", "replace", ...). */
export function navigateByEvent(event: string, route: PushTarget): Promise<boolean> {
  if (!(event in $Router)) {
    platform.log('[router] no operation named', event)
    return Promise.resolve(false)
  }
  const operation = $Router[event as RouterOperation] as (target: PushTarget) => Promise<boolean>
  // Called detached from `$Router`, which works because its methods do not use `this`; one that
  // did would break here.
  return operation(route)
}

/** The current page's route: its query is what the page was opened with. */
export const $Route = {
  // Read from the stack at each access, so a kept result does not follow later navigation. An
  // empty stack gives an empty query.
  get query(): PageQuery {
    const pages = platform.pages.getCurrentPages()
    return pages[pages.length - 1]?.query ?? {}
  },
  get path(): string {
    const pages = platform.pages.getCurrentPages()
    const top = pages[pages.length - 1]
    return top ? '/' + top.route : ''
  },
}

/**
 * Opens a path that came from data or the server: in-app paths ("/..."), http(s) outside the app;
 * anything else is dropped.
 */
export function navigateFromData(path: unknown, query?: PageQuery): Promise<boolean> {
  // A value that is not a string becomes empty text and ends in the drop below.
  const text = typeof path === 'string' ? path.trim() : ''
  // The outcome tells whether `openURL` succeeded; its rejection becomes false.
  if (/^https?:\/\//i.test(text))
    return platform.openURL(text).then(
      () => true,
      () => false,
    )
  // A double slash starts an address on another host, so it does not count as an app path.
  if (text.startsWith('/') && !text.startsWith('//')) return $Router.push({ path: text, query })
  platform.log('[router] dropped a link that is not an app path')
  return Promise.resolve(false)
}

export type RouterPlugin = (app: App) => void
