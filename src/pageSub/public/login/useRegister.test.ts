/*
 * Checks that localPhoneNumber gives the same 11 digits whether the device reports them with +86,
 * 86, a lone plus or no prefix.
 */
import { describe, expect, it, vi } from 'vitest'
import { localPhoneNumber } from './useRegister'

vi.mock('@/platform', async () => (await import('../../../../test/fakePlatform')).fakePlatformModule())

describe('the device number on the registration page', () => {
  it.each([
    ['+8613800000001', '13800000001'],
    ['8613800000001', '13800000001'],
    ['13800000001', '13800000001'],
    ['+13800000001', '13800000001'],
  ])('%s shows as %s', (reported, shown) => {
    expect(localPhoneNumber(reported)).toBe(shown)
  })
})
