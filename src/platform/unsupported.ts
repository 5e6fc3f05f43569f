import type { PlatformError } from './types'

/** A service this platform does not offer (yet). */
export function notSupported(name: string): () => Promise<never> {
  return () => Promise.reject<never>({ errMsg: `${name}:fail not supported` } satisfies PlatformError)
}
