/*
 * Checks that lazyService puts off creating a service until it is used, shares one creation
 * between calls, and keeps a failed load apart from a refusal by the service itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from './lazy'

interface Greeter {
  greet(name: string): Promise<string>
  leave(): Promise<void>
}

describe('lazyService', () => {
  it('loads its module on the first call only, and answers every call through it', async () => {
    const create = vi.fn(async (): Promise<Greeter> => ({
      greet: async (name) => `你好，${name}`,
      leave: async () => {},
    }))
    const service = lazyService(create, ['greet', 'leave'])
    expect(create).not.toHaveBeenCalled()
    // Both calls start before create has resolved, so they must share the pending promise; a
    // second creation would show in the count below.
    await expect(Promise.all([service.greet('甲'), service.greet('乙')])).resolves.toEqual(['你好，甲', '你好，乙'])
    await service.leave()
    expect(create).toHaveBeenCalledTimes(1)
  })

  it("passes on the service's own refusal as it is", async () => {
    const service = lazyService<Greeter>(
      async () => ({ greet: () => Promise.reject({ errMsg: 'greet:fail cancel' }), leave: async () => {} }),
      ['greet', 'leave'],
    )
    // The errMsg arrives unchanged because only the loading is wrapped, not the method's own call.
    await expect(service.greet('甲')).rejects.toEqual({ errMsg: 'greet:fail cancel' })
  })

  it('refuses with an errMsg when the module cannot load, and tries again on the next call', async () => {
    const create = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ greet: async () => 'ok', leave: async () => {} })
    const service = lazyService(create, ['greet', 'leave'])
    await expect(service.greet('甲')).rejects.toEqual({ errMsg: 'greet:fail the service could not be loaded' })
    await expect(service.greet('甲')).resolves.toBe('ok')
    // The failed load cleared the kept promise, so the second greet called create again: one
    // rejection plus one success makes two.
    expect(create).toHaveBeenCalledTimes(2)
  })
})
