import type { PlatformError } from './types'

// What requests and transfers share: their error texts and their clock.

export const NETWORK_FAILED = '网络连接失败'
export const TIMED_OUT = '请求超时'

export function failure(name: string, reason: string): PlatformError {
  return { errMsg: `${name}:fail ${reason}` }
}

export function withTimeout(ms: number) {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  return {
    signal: controller.signal,
    /** Stops the request before its time is up. */
    abort: () => controller.abort(),
    done: () => clearTimeout(timer),
    timedOut: () => timedOut,
  }
}
