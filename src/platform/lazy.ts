import type { PlatformError } from './types'

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never
}[keyof T] &
  string

/**
 * A service whose module loads on its first call, so that start-up does not carry it: each of `methods`
 * answers once the module is in. A module that fails to load is asked for again on the next call.
 */
export function lazyService<T extends object>(create: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  let service: Promise<T> | null = null
  const loaded = () =>
    (service ??= create().catch((error: unknown) => {
      service = null
      throw error
    }))
  const facade: Record<string, unknown> = {}
  for (const name of methods) {
    facade[name] = async (...args: unknown[]) => {
      let target: T
      try {
        target = await loaded()
      } catch {
        throw { errMsg: `${name}:fail the service could not be loaded` } satisfies PlatformError
      }
      return (target[name] as (...given: unknown[]) => Promise<unknown>)(...args)
    }
  }
  return facade as T
}
