/*
 * Checks a countdown that follows a stored end time, shared by the controls with one `uniqueKey`.
 * `control` mounts one and gives its exposed methods and the texts of its `change` events, of
 * which the tests read the last. Fake timers let the 300 seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '../../test/fakePlatform'
import VerifyCodeControl from './VerifyCodeControl.vue'

vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

type Control = { canGetCode: boolean; start(): void; reset(): void }

function control(uniqueKey = 'pageSub-user-my-bind_phone', seconds = 300) {
  const wrapper = mount(VerifyCodeControl, { props: { uniqueKey, seconds } })
  return {
    wrapper,
    api: wrapper.vm as unknown as Control,
    // The text is the first argument of the event. The `!` holds because the control emits
    // `change` on mounting, before any `start`.
    tips: () => wrapper.emitted('change')!.map(([text]) => text),
  }
}

beforeEach(() => {
  fake.reset()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the verification-code countdown', () => {
  it('counts down from its end time and allows a new code when it ends', async () => {
    const { api, tips, wrapper } = control()
    expect(api.canGetCode).toBe(true)
    expect(tips().at(-1)).toBe('获取验证码')
    api.start()
    expect(api.canGetCode).toBe(false)
    expect(tips().at(-1)).toBe('300秒后重新获取')
    // 10 of the 300 seconds leave 290; the second step of 290 lands exactly on the end.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(tips().at(-1)).toBe('290秒后重新获取')
    await vi.advanceTimersByTimeAsync(290_000)
    expect(api.canGetCode).toBe(true)
    expect(tips().at(-1)).toBe('重新获取')
    expect(wrapper.emitted('end')).toHaveLength(1)
  })

  it('runs on every page with the same key, and only there', async () => {
    const first = control('pageSub-user-my-bind_phone')
    const second = control('pageSub-user-my-bind_phone')
    const other = control('pageSub-public-login-register')
    first.api.start()
    // Only `first` was started, so `second` learns of the countdown through the key they share.
    expect(second.api.canGetCode).toBe(false)
    expect(second.tips().at(-1)).toBe('300秒后重新获取')
    expect(other.api.canGetCode).toBe(true)
  })

  it('survives a reload: a new control picks up the stored end time', async () => {
    const before = control()
    before.api.start()
    await vi.advanceTimersByTimeAsync(100_000)
    // With the old control gone, the new one has only the stored end time to go by: 300 - 100 =
    // 200 seconds left.
    before.wrapper.unmount()
    const after = control()
    expect(after.api.canGetCode).toBe(false)
    expect(after.tips().at(-1)).toBe('200秒后重新获取')
  })

  it('stops its timer when the page goes away', async () => {
    const { api, wrapper } = control()
    api.start()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('can be reset', () => {
    const { api, tips } = control()
    api.start()
    api.reset()
    expect(api.canGetCode).toBe(true)
    expect(tips().at(-1)).toBe('重新获取')
  })
})
