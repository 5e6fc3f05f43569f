import type { NavTarget } from '@/platform'
import { grantExpired, renewGrant } from '@/store/grant'
import { useAppStore } from '@/store'
import { backToLogin } from './login'
import { findRoute } from './routes'

/**
 * Open when the route is open to guests or the user holds a live login; otherwise off to login.
 * A grant whose access token has run out is renewed first (one renewal for every caller); only a failed
 * renewal sends the user to login.
 */
export function loginGuard(target: NavTarget): boolean | Promise<boolean> {
  if (findRoute(target.route)?.auth) return true
  if (useAppStore().hasLogin) return true
  if (grantExpired()) return renewGrant().then(() => decide(target))
  return decide(target)
}

function decide(target: NavTarget): boolean {
  if (useAppStore().hasLogin) return true
  backToLogin(target.coldStart ? { route: target.route, query: target.query } : undefined)
  return false
}
