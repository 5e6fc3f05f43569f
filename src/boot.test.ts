/*
 * Checks two start-up steps on a fake platform: the configuration request, which may replace the
 * stored configuration only on a code 0 reply, and the route keys, which reach the app's global
 * properties only after their own load. Saved state is written before the store is first used,
 * because the store takes its starting values from `lifeData`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { fake } from '../test/fakePlatform'
import { useAppStore } from '@/store'
import { installRouteKeys, installServices, requestAppConfig } from './boot'

vi.mock('@/platform', async () => (await import('../test/fakePlatform')).fakePlatformModule())

const stored = {
  appSettingMenu: [{ name: '附近门店', icon: '/static/menu/shop.svg', path: '/pageSub/product/shop/shop' }],
}

beforeEach(() => {
  fake.reset()
  fake.platform.storage.set('lifeData', { appConfig: stored })
  setActivePinia(createPinia())
})

describe('the configuration request at start-up', () => {
  it('keeps the stored configuration when there is no network', async () => {
    // The platform call rejects, yet `requestAppConfig` must still resolve.
    fake.platform.network.request.mockRejectedValue({ errMsg: 'request:fail 网络连接失败' })
    await requestAppConfig()
    expect(useAppStore().appConfig).toEqual(stored)
  })

  it('keeps it on a refusal too', async () => {
    fake.platform.network.request.mockResolvedValue({
      statusCode: 200,
      data: { code: 1, msg: '', data: [] },
      header: {},
    })
    await requestAppConfig()
    expect(useAppStore().appConfig).toEqual(stored)
  })

  it('stores and persists a good reply, next to the other saved fields', async () => {
    fake.platform.storage.set('lifeData', { appConfig: stored, user: { userNo: 'U1' } })
    // A new Pinia makes the store start from the `lifeData` just written, user included.
    setActivePinia(createPinia())
    const fresh = { appSettingMenu: [], productClass: [{ id: 1, name: '食品', children: [] }] }
    fake.platform.network.request.mockResolvedValue({
      statusCode: 200,
      data: { code: 0, msg: '', data: fresh },
      header: {},
    })
    await requestAppConfig()
    expect(useAppStore().appConfig).toEqual(fresh)
    // Saving the configuration must not drop `user`, which lives under the same storage key.
    expect(fake.platform.storage.get('lifeData')).toMatchObject({ appConfig: fresh, user: { userNo: 'U1' } })
  })
})

describe('the route keys', () => {
  it('are no service at start-up, and join the services once loaded', async () => {
    const app = createApp({})
    installServices(app, useAppStore())
    // Read before `installRouteKeys` runs, to show that `installServices` alone leaves the keys
    // out.
    expect(app.config.globalProperties.$mRoutesConfig).toBeUndefined()
    await installRouteKeys(app)
    expect(app.config.globalProperties.$mRoutesConfig.publicSysNews_view).toMatchObject({
      path: '/pageSub/public/sys/news_view',
    })
  })
})
