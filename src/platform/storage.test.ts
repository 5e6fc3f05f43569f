/*
 * Checks the storage service over an in-memory `Storage`: values survive the trip through JSON,
 * failures become fallback answers, and keys without the app's prefix are neither listed, cleared
 * nor counted. Some tests write to the raw backend directly, to plant foreign or corrupt entries.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage } from './storage'

/**
 * Overrides are spread last, so a test can swap one method, such as a throwing `setItem`, and keep
 * the rest working on the map.
 */
function backend(overrides: Partial<Storage> = {}): Storage {
  const data = new Map<string, string>()
  return {
    get length() {
      return data.size
    },
    key: (index) => [...data.keys()][index] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
    ...overrides,
  }
}

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['a number', 42],
    ['a record', { path: '/x', query: { id: '1' } }],
    ['false', false],
  ])('gives back %s as it was stored', (_name, value) => {
    const storage = createStorage(backend(), vi.fn())
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it('answers undefined for corrupt JSON instead of throwing', () => {
    const raw = backend()
    // Written past the service and with its prefix, because `set` would have encoded the text as
    // valid JSON.
    raw.setItem('quorvel:k', '{not json')
    const log = vi.fn()
    expect(createStorage(raw, log).get('k')).toBeUndefined()
    expect(log).toHaveBeenCalled()
  })

  it('reports a failed write (quota, private mode) without throwing', () => {
    const raw = backend({
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(createStorage(raw, vi.fn()).set('k', 'v')).toBe(false)
  })

  it('works without any backend', () => {
    const storage = createStorage(undefined, vi.fn())
    expect(storage.set('k', 1)).toBe(false)
    expect(storage.get('k')).toBeUndefined()
    expect(storage.keys()).toEqual([])
  })

  it('keeps to its own prefix', () => {
    const raw = backend()
    raw.setItem('other', 'x')
    const storage = createStorage(raw, vi.fn())
    storage.set('a', 1)
    storage.clear()
    expect(raw.getItem('other')).toBe('x')
    expect(storage.keys()).toEqual([])
  })
})

describe('storage size', () => {
  it('reports the room the app keys take in KB, and gives it back when a key goes', () => {
    const raw = backend()
    // These 10,000 characters would add about 20 KB if foreign keys were counted.
    raw.setItem('other-app', 'x'.repeat(10_000))
    const storage = createStorage(raw, vi.fn())
    const empty = storage.info().currentSize
    expect(empty).toBe(0)
    // 4096 characters, 2 quotes, 7 for the key and 8 for the prefix make 4113, or 8226 bytes: just
    // over 8 KB, rounded up to 9.
    storage.set('OldKeys', 'x'.repeat(4096))
    // 4096 characters of value plus the quotes, key and prefix, two bytes each
    expect(storage.info()).toMatchObject({ keys: ['OldKeys'], currentSize: 9 })
    storage.remove('OldKeys')
    expect(storage.info().currentSize).toBe(0)
  })
})
