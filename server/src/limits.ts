import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'

interface Window {
  current: number
  startedAt: number
  length: number
}

const MAX_KEYS = 10_000

/**
 * A counter store for `@fastify/rate-limit` whose routes share their counts: a key is the client address and
 * the route's group, so the endpoints of one group (all the SMS sends, say) draw on one limit. One store per server.
 */
export function sharedLimitStore(): FastifyRateLimitStoreCtor {
  const windows = new Map<string, Window>()
  const counter = (length: number): FastifyRateLimitStore => ({
    incr(key, callback) {
      const now = Date.now()
      let window = windows.get(key)
      if (!window || window.startedAt + window.length <= now) {
        if (windows.size >= MAX_KEYS) {
          for (const [old, entry] of windows) if (entry.startedAt + entry.length <= now) windows.delete(old)
        }
        window = { current: 0, startedAt: now, length }
        windows.set(key, window)
      }
      window.current += 1
      callback(null, { current: window.current, ttl: window.startedAt + window.length - now })
    },
    // Each route counts in the one map, over its own window.
    child: (routeOptions) => counter(Number((routeOptions as { timeWindow?: unknown }).timeWindow) || 60_000),
  })
  return class {
    constructor() {
      return counter(60_000)
    }
  } as unknown as FastifyRateLimitStoreCtor
}
