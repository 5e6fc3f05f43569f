import type { NavTarget } from '@/platform'
import { useAppStore } from '@/store'
import { backToLogin } from './login'
import { findRoute } from './routes'

/** Open when the route is open to guests or the user holds a live login; otherwise off to login. */
export function loginGuard(target: NavTarget): boolean {
  if (findRoute(target.route)?.auth) return true
  if (useAppStore().hasLogin) return true
  backToLogin(target.coldStart ? { route: target.route, query: target.query } : undefined)
  return false
}
