import type { StorageService } from './types'

const PREFIX = 'quorvel:'
/** What browsers give one origin, in KB. */
const LIMIT_KB = 5120

/** A stored value as it went in; undefined when there is none. Throws on a value that is not ours. */
export function readStored<T>(backend: Storage | undefined, key: string): T | undefined {
  const raw = backend?.getItem(PREFIX + key)
  return raw == null ? undefined : (JSON.parse(raw) as T)
}

/** Values are kept as JSON with their type, so text, numbers and records come back as they went in. */
export function createStorage(backend: Storage | undefined, log: (...args: unknown[]) => void): StorageService {
  const guard = <T>(what: string, fallback: T, run: () => T): T => {
    try {
      return run()
    } catch (error) {
      log(`storage ${what} failed:`, error instanceof Error ? error.message : String(error))
      return fallback
    }
  }

  return {
    get<T>(key: string): T | undefined {
      return guard('read', undefined, () => readStored<T>(backend, key))
    },
    set(key, value) {
      return guard('write', false, () => {
        if (!backend) return false
        if (value === undefined) {
          backend.removeItem(PREFIX + key)
          return true
        }
        backend.setItem(PREFIX + key, JSON.stringify(value))
        return true
      })
    },
    remove(key) {
      guard('remove', undefined, () => backend?.removeItem(PREFIX + key))
    },
    clear() {
      guard('clear', undefined, () => {
        for (const key of this.keys()) backend?.removeItem(PREFIX + key)
      })
    },
    keys() {
      return guard('keys', [] as string[], () => {
        const found: string[] = []
        if (!backend) return found
        for (let i = 0; i < backend.length; i++) {
          const key = backend.key(i)
          if (key?.startsWith(PREFIX)) found.push(key.slice(PREFIX.length))
        }
        return found
      })
    },
    info() {
      const keys = this.keys()
      // browsers keep storage as UTF-16: two bytes a character, key and value
      const chars = guard('size', 0, () =>
        keys.reduce((sum, key) => sum + PREFIX.length + key.length + (backend?.getItem(PREFIX + key)?.length ?? 0), 0),
      )
      return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
    },
  }
}
