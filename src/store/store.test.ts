/*
 * Checks the store on a fake platform: what it restores at creation, when a grant counts as live,
 * and what each commit changes in memory and in storage. Since state is read from storage only at
 * creation, tests of restoring fill storage first and call `freshStore` afterwards. Tests of
 * commits work the other way round, reading the store and then the saved record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fake } from '../../test/fakePlatform'
import { useAppStore } from './index'

vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

/**
 * Reads the fake's raw map, which holds JSON text; a record never written reads as `{}`.
 */
function lifeData(): Record<string, unknown> {
  return JSON.parse(fake.storage.get('lifeData') ?? '{}') as Record<string, unknown>
}

function freshStore() {
  // A new Pinia holds no stores, so the next `useAppStore` call builds the state from storage
  // again.
  setActivePinia(createPinia())
  return useAppStore()
}

/**
 * Whole seconds, the unit `hasLogin` expects in `timestamp`.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * Live by default, with two hours to run; `fields` is spread last so that a row can override any
 * part.
 */
const grant = (fields: Record<string, unknown> = {}) => ({
  access_token: 'a',
  refresh_token: 'r',
  randomStr: 'x',
  timestamp: now(),
  expire_time: 7200,
  ...fields,
})

// Empties storage between tests, or a user or grant saved by one would be restored in the next.
beforeEach(() => fake.reset())

describe('restoring at creation', () => {
  it('starts signed out on the first start', () => {
    const store = freshStore()
    expect(store.hasLogin).toBe(false)
    expect(store.user).toEqual({})
    expect(store.appConfig).toEqual({ appSettingMenu: [] })
    expect(store.vuex_tabbar[3]!.count).toBe(0)
    expect(store.vuex_tabbar.map((item) => item.text)).toEqual(['首页', '分类', '资讯', '购物车', '我的'])
  })

  it.each([
    ['text that is not a record', '"garbage"'],
    ['a list', '[1,2]'],
    ['records of the wrong type', '{"user":"x","token":5,"appConfig":[1]}'],
  ])('starts signed out from a corrupt lifeData: %s', (_name, raw) => {
    // Written to the raw map to place exact text in storage. The first two rows fail as a whole in
    // `readLifeData`; the third is a valid record whose fields are each rejected by
    // `restoreRecord`.
    fake.storage.set('lifeData', raw)
    const store = freshStore()
    expect(store.hasLogin).toBe(false)
    expect(store.user).toEqual({})
    expect(store.appConfig).toEqual({ appSettingMenu: [] })
  })

  it('restores persisted fields and skips empty ones', () => {
    fake.platform.storage.set('lifeData', {
      user: { userNo: 'U1', cart_num: 2 },
      token: grant(),
      appConfig: { appSettingMenu: [{ name: 'm' }] },
      vuex_indexauth: 0,
    })
    const store = freshStore()
    expect(store.user.userNo).toBe('U1')
    expect(store.hasLogin).toBe(true)
    expect(store.appConfig.appSettingMenu).toHaveLength(1)
    // The stored 0 counts as empty, so the default `false` is used.
    expect(store.vuex_indexauth).toBe(false)
  })

  it.each([
    ['iOS', 'app-ios'],
    ['Android', 'app-android'],
    ['Windows', ''],
  ] as const)('takes runType from the system name %s', (osName, runType) => {
    // Must be set before the store exists, because `runType` is worked out once, at creation.
    fake.systemInfo.osName = osName
    expect(freshStore().runType).toBe(runType)
  })
})

describe('hasLogin', () => {
  // A grant issued 8000 seconds ago with a life of 7200 ran out 800 seconds ago. Unreadable or
  // absent times count as live, while a missing token never does.
  it.each([
    ['a live grant', grant(), true],
    ['an expired grant', grant({ timestamp: now() - 8000 }), false],
    ['times as numeric text', grant({ timestamp: String(now()), expire_time: '7200' }), true],
    ['expired times as text', grant({ timestamp: String(now() - 8000), expire_time: '7200' }), false],
    ['no refresh_token', grant({ refresh_token: '' }), false],
    ['no access_token', grant({ access_token: undefined }), false],
    ['times that are not numbers', grant({ timestamp: 'soon', expire_time: 'later' }), true],
    ['no times at all', { access_token: 'a', refresh_token: 'r' }, true],
    ['an empty grant', {}, false],
  ])('%s', (_name, token, expected) => {
    const store = freshStore()
    store.commit('token', token)
    expect(store.hasLogin).toBe(expected)
  })

  it('keeps an expired grant stored until it is replaced', () => {
    const store = freshStore()
    const expired = grant({ timestamp: now() - 8000 })
    store.commit('token', expired)
    expect(store.hasLogin).toBe(false)
    // Expiry alone must not clear the grant: `renewGrant` still needs its `refresh_token`.
    expect(lifeData().token).toEqual(expired)
  })
})

describe('mutations and persistence', () => {
  it('never disturbs other persisted fields when saving one', () => {
    const store = freshStore()
    store.commit('$uStore', { name: 'appConfig', value: { appSettingMenu: [{ name: 'a' }] } })
    store.commit('user', { userNo: 'U1' })
    store.commit('token', grant())
    // a second copy of the app writes meanwhile: the next save reads it back
    fake.platform.storage.set('lifeData', { ...lifeData(), vuex_shopdetails: { shopid: 'S1' } })
    // `saveLifeField` reads the record again before writing, so the shop details written from
    // outside survive this save.
    store.commit('user', { userNo: 'U2' })
    expect(lifeData()).toMatchObject({
      appConfig: { appSettingMenu: [{ name: 'a' }] },
      user: { userNo: 'U2' },
      token: { access_token: 'a' },
      vuex_shopdetails: { shopid: 'S1' },
    })
  })

  it('writes only persisted keys', () => {
    const store = freshStore()
    // `vux_statusBars` is not in `PERSISTED_KEYS`, so the save returns before it touches storage.
    store.commit('$uStore', { name: 'vux_statusBars', value: 24 })
    expect(store.vux_statusBars).toBe(24)
    expect(fake.storage.has('lifeData')).toBe(false)
  })

  it.each([
    ['a count', { cart_num: 3 }, 3],
    ['a count as text', { cart_num: '5' }, 5],
    ['no count', { userNo: 'U1' }, 0],
    ['an empty user', {}, 0],
  ])('sets the cart badge from the user: %s', (_name, user, count) => {
    const store = freshStore()
    // Starts the badge at 9, so an expected 0 proves a reset and not just the initial value.
    store.commit('user', { cart_num: 9 })
    store.commit('user', user)
    expect(store.vuex_tabbar[3]!.count).toBe(count)
  })

  it('logout clears user and grant but leaves the badge', () => {
    const store = freshStore()
    store.commit('user', { userNo: 'U1', cart_num: 4 })
    store.commit('token', grant())
    // Placed by hand, because no commit writes these two keys, yet logout has to remove them.
    fake.platform.storage.set('user', '{"userNo":"U1"}')
    fake.platform.storage.set('tokens', { access_token: 'a' })
    store.commit('logout')
    expect(store.user).toEqual({})
    expect(store.token).toEqual({})
    expect(store.hasLogin).toBe(false)
    // Still the 4 set with the user: logout bypasses the code that recounts the badge.
    expect(store.vuex_tabbar[3]!.count).toBe(4)
    expect(lifeData()).toMatchObject({ user: {}, token: {} })
    expect(fake.storage.has('user')).toBe(false)
    expect(fake.storage.has('tokens')).toBe(false)
  })

  it('committing an empty user also forgets the stored sign-in', () => {
    const store = freshStore()
    fake.platform.storage.set('tokens', { access_token: 'a' })
    // Takes the `setUser` path, not `logout`, and reaches `forgetSignIn` because the record has no
    // keys.
    store.commit('user', {})
    expect(fake.storage.has('tokens')).toBe(false)
  })

  it('sets a nested field by a dotted name and saves its top field', () => {
    const store = freshStore()
    store.commit('$uStore', { name: 'vuex_shopdetails', value: { shop: { name: 'A' } } })
    // The nested write changes the object already held, then saves all of `vuex_shopdetails`.
    store.commit('$uStore', { name: 'vuex_shopdetails.shop.name', value: 'B' })
    expect(store.vuex_shopdetails).toEqual({ shop: { name: 'B' } })
    expect(lifeData().vuex_shopdetails).toEqual({ shop: { name: 'B' } })
  })

  it('changes nothing for a dotted name whose path does not exist', () => {
    const store = freshStore()
    // "missing" is not in the empty record, so the walk ends in undefined and returns before
    // assigning or saving.
    store.commit('$uStore', { name: 'vuex_shopdetails.missing.name', value: 'B' })
    expect(store.vuex_shopdetails).toEqual({})
    expect(fake.storage.has('lifeData')).toBe(false)
  })

  it('ignores an unknown mutation', () => {
    const store = freshStore()
    store.commit('user', { userNo: 'U1' })
    store.commit('nothing', { userNo: 'U2' })
    expect(store.user.userNo).toBe('U1')
  })
})

describe('themeColor', () => {
  it('uses the stored theme, else the default', () => {
    expect(freshStore().themeColor.tabbar).toBe('#fc733c')
    fake.platform.storage.set('themeColor', { name: 'blue', tabbar: '#0000ff' })
    // A second store is needed, as the first read its theme before this one was stored.
    expect(freshStore().themeColor.name).toBe('blue')
  })
})
