import { refreshToken } from '@/api/auth'
import { useAppStore } from './index'
import type { TokenRecord } from './types'

// the renewal under way, per store: every caller waits for the same one
const renewals = new WeakMap<object, Promise<void>>()

async function renew(store: ReturnType<typeof useAppStore>, token: TokenRecord): Promise<void> {
  const sentWith = token.access_token
  const reply = await refreshToken({ refresh_token: token.refresh_token })
  // a login made while the refresh ran is left alone
  if (store.token.access_token !== sentWith) return
  const header = (reply.data as { header?: unknown } | null)?.header
  if (Number(reply.code) === 0 && header && typeof header === 'object') {
    store.commit('token', header)
  } else {
    store.commit('token', {})
    store.commit('user', {})
  }
}

/** Renews the login grant by its refresh token, once for every caller while a renewal runs. */
export function renewGrant(): Promise<void> {
  const store = useAppStore()
  const token: TokenRecord = store.token ?? {}
  if (!token.refresh_token) return Promise.resolve()
  let pending = renewals.get(store)
  if (!pending) {
    pending = renew(store, token).finally(() => renewals.delete(store))
    renewals.set(store, pending)
  }
  return pending
}

/** Whether the store holds a grant whose access token has run out while its refresh token may still be good. */
export function grantExpired(): boolean {
  const store = useAppStore()
  const token: TokenRecord = store.token ?? {}
  return !!token.access_token && !!token.refresh_token && !store.hasLogin
}

/** At start-up: a grant whose access token has run out is renewed at once, not at the first timer check. */
export function renewExpiredGrant(): Promise<void> {
  return grantExpired() ? renewGrant() : Promise.resolve()
}
