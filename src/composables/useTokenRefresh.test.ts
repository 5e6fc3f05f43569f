/*
 * Checks how a login grant is renewed, both by the timer and when a page is opened with an expired
 * access token. signInWith fills the store with a grant of a chosen remaining life, and the fake
 * network answers the renewal. The timer tests mount a small component and move a fake clock by
 * one interval; the later tests call the start-up renewal and the login guard directly. The
 * results are read from the store, the recorded requests and the pages pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fake } from '../../test/fakePlatform'
import { useAppStore } from '@/store'
import type { RequestResult } from '@/platform/types'
import { loginGuard } from '@/router/guard'
import { renewExpiredGrant } from '@/store/grant'
import { REFRESH_INTERVAL_MS, useTokenRefresh } from './useTokenRefresh'

vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

const request = fake.platform.network.request
/**
 * In seconds, like the timestamp of a grant; the system clock needs it times 1000.
 */
const NOW = 1_800_000_000

function signInWith(secondsLeft: number, fields: Record<string, unknown> = {}) {
  const store = useAppStore()
  store.commit('token', {
    access_token: 'A1',
    refresh_token: 'R1',
    randomStr: 'x',
    timestamp: NOW - 7200 + secondsLeft,
    expire_time: 7200,
    ...fields,
  })
  store.commit('user', { userNo: 'U1' })
  return store
}

/**
 * The composable is called in the setup of a component that draws an empty div, so it runs with a
 * component instance as in the app.
 */
function launch() {
  return mount(defineComponent({ setup: () => (useTokenRefresh(), () => h('div')) }))
}

async function tick() {
  // The async form also lets promises settle, so the request started by the timer and its handling
  // can finish before the checks.
  await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS)
}

beforeEach(() => {
  fake.reset()
  // signInWith takes the store from the active Pinia, so a new one must be in place before each
  // test signs in.
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // The clock starts one interval early, so the first tick lands exactly on NOW and the seconds
  // given to signInWith are those left at that moment.
  vi.setSystemTime(NOW * 1000 - REFRESH_INTERVAL_MS)
})

// Without this the fake clock would stay on after the test.
afterEach(() => vi.useRealTimers())

describe('the token refresh timer', () => {
  it('does nothing at launch, only at the first tick', async () => {
    signInWith(100)
    launch()
    expect(request).not.toHaveBeenCalled()
    request.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '', data: { header: {} } }, header: {} })
    await tick()
    expect(request).toHaveBeenCalledTimes(1)
  })

  // The first two rows bracket the limit for an early refresh: 700 seconds left is still too many,
  // while 659 is few enough.
  it.each([
    ['700 s left', 700, false],
    ['659 s left', 659, true],
    ['already expired', -50, true],
  ])('with %s refreshes: %s', async (_name, left, refreshed) => {
    signInWith(left)
    launch()
    request.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '', data: { header: {} } }, header: {} })
    await tick()
    expect(request.mock.calls.length > 0).toBe(refreshed)
    if (refreshed) expect(request.mock.calls[0]![0].data).toMatchObject({ refresh_token: 'R1' })
  })

  it('never refreshes a grant without refresh_token', async () => {
    // The access token is long expired, so the empty refresh_token alone must hold the request
    // back, on later ticks too.
    signInWith(-1000, { refresh_token: '' })
    launch()
    await tick()
    await tick()
    expect(request).not.toHaveBeenCalled()
  })

  it('stores the new grant on success and keeps the user', async () => {
    const store = signInWith(400)
    launch()
    const fresh = { access_token: 'A2', refresh_token: 'R2', randomStr: 'y', timestamp: NOW, expire_time: 7200 }
    request.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '', data: { header: fresh } }, header: {} })
    await tick()
    // The whole grant must be replaced, because the next refresh needs the new refresh token and
    // timestamp.
    expect(store.token).toEqual(fresh)
    expect(store.user.userNo).toBe('U1')
  })

  // A failed network call ends the session just as a refusal does, although the old token had 400
  // seconds left. Token and user are both emptied.
  it.each([
    [
      'a refusal',
      () => request.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: 'x', data: {} }, header: {} }),
    ],
    ['no network', () => request.mockRejectedValue({ errMsg: 'request:fail 网络连接失败' })],
  ])('signs out after %s', async (_name, arrange) => {
    const store = signInWith(400)
    launch()
    arrange()
    await tick()
    expect(store.token).toEqual({})
    expect(store.user).toEqual({})
    expect(store.hasLogin).toBe(false)
  })
})

describe('a grant whose access token has run out', () => {
  const fresh = { access_token: 'A2', refresh_token: 'R2', randomStr: 'y', timestamp: NOW, expire_time: 7200 }

  it('is renewed once for the start-up and every guarded navigation waiting on it', async () => {
    // No tick is used here, so the clock is set straight to NOW, 600 seconds after the grant ran
    // out.
    vi.setSystemTime(NOW * 1000)
    const store = signInWith(-600)
    // The empty function is a placeholder until the promise callback below puts the real resolver
    // in its place, which happens at once.
    let give: (value: RequestResult) => void = () => {}
    request.mockReturnValue(new Promise<RequestResult>((resolve) => (give = resolve)))
    // All three callers start while the reply is held back. One recorded request for the three
    // shows that they wait on the same renewal, so the refresh token R1 is sent once.
    const startUp = renewExpiredGrant()
    const guarded = [
      loginGuard({ route: 'pageSub/order/index/index', query: {} }),
      loginGuard({ route: 'pageSub/user/wallet/index', query: {} }),
    ]
    give({ statusCode: 200, data: { code: 0, msg: '', data: { header: fresh } }, header: {} })
    await startUp
    expect(await Promise.all(guarded)).toEqual([true, true])
    expect(request).toHaveBeenCalledTimes(1)
    expect(store.token.access_token).toBe('A2')
    // Both guarded pages were allowed, so no one may be sent to the login page.
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
  })

  it('sends the user to login when the renewal is refused', async () => {
    vi.setSystemTime(NOW * 1000)
    const store = signInWith(-600)
    // The refusal comes with HTTP status 200 and a nonzero code. The guard must then block the
    // page, clear the login and open the login page itself.
    request.mockResolvedValue({ statusCode: 200, data: { code: -200, msg: '请重新登录', data: [] }, header: {} })
    expect(await loginGuard({ route: 'pageSub/order/index/index', query: {} })).toBe(false)
    expect(store.hasLogin).toBe(false)
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/public/login/index', {})
  })
})
