import { onBeforeUnmount, onMounted } from 'vue'
import type { TokenRecord } from '@/store/types'
import { useAppStore } from '@/store'
import { renewGrant } from '@/store/grant'

export const REFRESH_INTERVAL_MS = 300_000
/** Refresh when fewer than this many seconds of the grant remain. */
export const REFRESH_MARGIN_S = 660

function seconds(value: unknown): number {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
}

/** One check of the login grant: renews it when it is about to run out. */
export async function intervalRefreshToken(): Promise<void> {
  const store = useAppStore()
  const token: TokenRecord = store.token ?? {}
  if (!token.refresh_token) return
  const now = Math.floor(Date.now() / 1000)
  const left = Math.trunc(seconds(token.timestamp)) + seconds(token.expire_time) - now
  if (!(left < REFRESH_MARGIN_S)) return
  await renewGrant()
}

/** Checks the grant every 300 s, the first time 300 s after launch. */
export function useTokenRefresh(): void {
  let timer: ReturnType<typeof setInterval> | undefined
  onMounted(() => {
    timer = setInterval(() => void intervalRefreshToken(), REFRESH_INTERVAL_MS)
  })
  onBeforeUnmount(() => clearInterval(timer))
}
