/*
 * Pins down the shared helpers: version comparison, random integers, whitespace removal, toasts,
 * the trip to login, access to the page below, and the reload of the user. The first few are plain
 * calls with expected results. The others run against the fake platform and a new store, so a test
 * sets up the page stack, the user or a network reply first, calls the helper, and then reads the
 * mocks, storage and store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fake } from '../../test/fakePlatform'
import { useAppStore } from '@/store'
import { backToLogin, compareVersion, handleGetUserInfo, prePage, random, toast, trim } from './helper'

vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

// The store must be created after the reset, since it reads storage as it is built.
beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})

describe('compareVersion', () => {
  // The result is not a plain sign: 0 covers equal, older and empty versions, while a newer first
  // version gives 1 or 2, as in 1.2.5 over 1.2.4 and 1.3.0 over 1.2.9. The 1.10 row requires parts
  // to compare as numbers, because as text "10" sorts before "9".
  it.each([
    ['1.2.5', '1.2.4', 1],
    ['1.3.0', '1.2.9', 2],
    ['2.0', '1.9.9', 2],
    ['1.2.3.1', '1.2.3', 2],
    ['1.2.4', '1.2.3.9', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.3', '1.2.4', 0],
    ['1.10', '1.9', 1],
    ['', '1.0', 0],
    ['1.0', '', 0],
    ['1.x', '1.x', 0],
    ['1.2b', '1.1', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

describe('random', () => {
  // Removes the fixed draw, so the range test at the end uses the real `Math.random`.
  afterEach(() => vi.restoreAllMocks())

  // Draws of 0 and 0.9999 reach both ends of the range. One argument counts from 1, so 5 gives 1
  // to 5; two arguments give both bounds, and each bound can be returned.
  it.each([
    [[5], 0, 1],
    [[5], 0.9999, 5],
    [[0, 4], 0, 0],
    [[0, 4], 0.9999, 4],
    [[3, 3], 0.5, 3],
  ])('random(%j) with a draw of %d gives %i', (args, draw, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    expect(random(...args)).toBe(expected)
  })

  // With no arguments or more than two, the result is 0 and not an error.
  it.each([[[]], [[1, 2, 3]]])('random(%j) gives 0', (args) => {
    expect(random(...args)).toBe(0)
  })

  it('stays in range over many draws', () => {
    for (let i = 0; i < 200; i++) {
      const value = random(0, 4)
      expect(value).toBeGreaterThanOrEqual(0)
      expect(value).toBeLessThanOrEqual(4)
      expect(Number.isInteger(value)).toBe(true)
    }
  })
})

describe('trim', () => {
  it.each([
    ['  a b  ', 'ab'],
    ['\ta\nb\u3000c', 'abc'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('trim(%j) gives %j', (input, expected) => {
    expect(trim(input)).toBe(expected)
  })
})

describe('toast', () => {
  // The number 0 shows nothing, whereas the text "0" in the next test is shown.
  it.each([[''], [undefined], [null], [0], [false]])('shows nothing for %j', (text) => {
    toast(text)
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
  })

  it('shows the text "0" for 3 seconds without icon or mask', () => {
    toast('0')
    expect(fake.platform.ui.showToast).toHaveBeenCalledWith({ title: '0', duration: 3000, mask: false, icon: 'none' })
  })
})

describe('backToLogin', () => {
  it('stores the page on top with its query, signs out and opens login', () => {
    const store = useAppStore()
    // Signs in first, so the empty user and false `hasLogin` checked later are the work of
    // `backToLogin`.
    store.commit('user', { userNo: 'U1' })
    store.commit('token', { access_token: 'a', refresh_token: 'r' })
    // The last entry is the top of the stack, the page that gets remembered.
    fake.setPages([{ route: 'pages/index/index' }, { route: 'pageSub/order/detail/detail', query: { orderNo: 'E1' } }])
    backToLogin()
    expect(fake.platform.storage.get('backToPage')).toEqual({
      path: '/pageSub/order/detail/detail',
      query: { orderNo: 'E1' },
    })
    expect(store.user).toEqual({})
    expect(store.hasLogin).toBe(false)
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/public/login/index', {})
  })

  it('stores the requested page when no page is open yet', () => {
    // No pages are set, so the requested page stands in for the top one; its route gains a leading
    // slash in the record.
    backToLogin({ route: 'pageSub/order/index/index', query: { state: '1' } })
    expect(fake.platform.storage.get('backToPage')).toEqual({
      path: '/pageSub/order/index/index',
      query: { state: '1' },
    })
  })

  it.each(['pageSub/public/login/index', 'pageSub/public/login/register'])(
    'never stores %s as the page to return to',
    (route) => {
      // An earlier record is put in place to show that it is left alone, neither overwritten nor
      // removed.
      fake.platform.storage.set('backToPage', { path: '/pages/my/index', query: {} })
      fake.setPages([{ route: 'pages/index/index' }, { route }])
      backToLogin()
      expect(fake.platform.storage.get('backToPage')).toEqual({ path: '/pages/my/index', query: {} })
    },
  )

  it('does not open a second login page', () => {
    fake.setPages([{ route: 'pages/index/index' }, { route: 'pageSub/public/login/index' }])
    // Login is already on top, so the call returns before the push, though the logout has run by
    // then.
    backToLogin()
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
  })
})

describe('prePage', () => {
  it('gives the data of the page below, or nothing on a short stack', () => {
    const below = { addressData: null }
    fake.setPages([{ route: 'pages/index/index', data: below }, { route: 'pageSub/user/address/address' }])
    // `toBe` requires the page's own data object, so what a caller writes to it reaches that page.
    expect(prePage()).toBe(below)
    expect(prePage(0)).toBe(below)
    // Three pages down is beyond a stack of two, which gives undefined and does not throw.
    expect(prePage(3)).toBeUndefined()
    fake.setPages([{ route: 'pages/index/index', data: below }])
    expect(prePage()).toBeUndefined()
  })

  it.each([
    ['the expected page', 'pageSub/order/create/order', true],
    ['the expected page given with a slash', '/pageSub/order/create/order', true],
    ['another page', 'pageSub/product/detail/index', false],
  ])('with a route, gives the page below only when it is that route: %s', (_name, expected, found) => {
    const below = { addressData: {} }
    fake.setPages([
      { route: 'pages/index/index', data: { addressData: {} } },
      { route: 'pageSub/order/create/order', data: below },
      { route: 'pageSub/user/address/address' },
    ])
    // The order page lies directly below the address page; a leading slash in the expected route
    // makes no difference.
    expect(prePage(expected)).toBe(found ? below : undefined)
  })

  it('with a route, never reaches past the page directly below', () => {
    const home = { notice: '' }
    fake.setPages([
      { route: 'pages/index/index', data: home },
      { route: 'pageSub/product/detail/index' },
      { route: 'x' },
    ])
    // Home is open, but two below the top page, so naming it finds nothing.
    expect(prePage('pages/index/index')).toBeUndefined()
  })
})

describe('handleGetUserInfo', () => {
  // Queues the body for one request only, so it has to be called before the helper that sends it.
  const reply = (body: unknown) =>
    fake.platform.network.request.mockResolvedValueOnce({ statusCode: 200, data: body, header: {} })

  it('does nothing without a signed-in user', async () => {
    await handleGetUserInfo()
    expect(fake.platform.network.request).not.toHaveBeenCalled()
  })

  it('stores and commits a good reply', async () => {
    const store = useAppStore()
    // Starts with a count of 0, so the badge of 6 can only come from the reply.
    store.commit('user', { userNo: 'U1', cart_num: 0 })
    reply({ code: 0, msg: '', data: { userNo: 'U1', cart_num: 6, money: '10.00' } })
    await handleGetUserInfo()
    expect(fake.platform.network.request.mock.calls[0]![0]).toMatchObject({
      url: '/Base/apiGetuserinfo',
      data: { userNo: 'U1' },
    })
    expect(store.user.money).toBe('10.00')
    expect(store.vuex_tabbar[3]!.count).toBe(6)
    // The user is stored as JSON text under this key, so the value read back still needs parsing.
    expect(JSON.parse(fake.platform.storage.get<string>('user')!)).toMatchObject({ userNo: 'U1' })
  })

  // The rows fail for different reasons: a code other than 0, undefined data, and a list where a
  // record is needed.
  it.each([
    ['a refusal', { code: 1, msg: 'x', data: { userNo: 'U1' } }],
    ['a reply without data', { code: 0, msg: '' }],
    ['a list for data', { code: 0, msg: '', data: [] }],
  ])('keeps the user on %s', async (_name, body) => {
    const store = useAppStore()
    store.commit('user', { userNo: 'U1', nickname: '旧' })
    reply(body)
    await handleGetUserInfo()
    expect(store.user).toEqual({ userNo: 'U1', nickname: '旧' })
  })

  it('keeps the user when the request fails', async () => {
    const store = useAppStore()
    store.commit('user', { userNo: 'U1' })
    fake.platform.network.request.mockRejectedValueOnce({ errMsg: 'request:fail 网络连接失败' })
    // The failure is caught inside the helper; if it escaped, this await would throw and fail the
    // test.
    await handleGetUserInfo()
    expect(store.user).toEqual({ userNo: 'U1' })
  })
})
