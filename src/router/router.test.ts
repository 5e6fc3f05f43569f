/*
 * Exercises navigation against a fake platform: paths taken from data, operations chosen by name,
 * query values turned into text, and the guard that turns guests away. Tests call the router or
 * the guard, then read the mock calls on `fake.platform` to see which page or address would have
 * opened. The store matters only to the guard, which needs to know whether a grant is held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fake } from '../../test/fakePlatform'
import { useAppStore } from '@/store'
import { $Router, navigateByEvent, navigateFromData } from './index'
import { loginGuard } from './guard'
import { $mRouter } from './mRouter'

// Vitest hoists this above the imports, so the router and the store load the fake in place of the
// real platform. The factory imports the fake itself because the hoisted call runs before the
// top-level imports are ready.
vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

beforeEach(() => {
  // Clears earlier calls, so the exact call counts below belong to one test.
  fake.reset()
  setActivePinia(createPinia())
})

describe('paths that come from data', () => {
  it.each([
    ['/pageSub/product/list/list?class1=3', 'push'],
    ['https://example.com/x', 'openURL'],
    ['HTTP://example.com/x', 'openURL'],
    ['javascript:alert(1)', 'dropped'],
    ['//evil.example.com/x', 'dropped'],
    ['pageSub/product/list/list', 'dropped'],
    [undefined, 'dropped'],
  ])('%s is %s', async (path, outcome) => {
    await navigateFromData(path)
    // Both counts are checked on each row, so "dropped" means that neither call was made.
    expect(fake.platform.pages.push).toHaveBeenCalledTimes(outcome === 'push' ? 1 : 0)
    expect(fake.platform.openURL).toHaveBeenCalledTimes(outcome === 'openURL' ? 1 : 0)
  })
})

describe('$Router', () => {
  it('pushes a path with its own query text merged with a query object', async () => {
    await $Router.push({ path: '/pageSub/product/detail/index?id=3', query: { scene: 'x' } })
    // The path keeps its own `?id=3` and the object travels beside it; the two are not joined
    // before the platform call.
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/product/detail/index?id=3', { scene: 'x' })
  })

  it('pushes by name with the params as the query, objects intact', async () => {
    const shops = [{ shopid: 'S1', list: [{ id: 1 }] }]
    await $Router.push({ name: 'order', params: { shops, source: 1 } })
    const [url, query] = fake.platform.pages.push.mock.calls[0]!
    expect(url).toBe('/pageSub/order/create/order')
    // `toBe` compares identity, so a copy or JSON text would fail here, unlike `$mRouter`, which
    // turns objects into text.
    expect(query!.shops).toBe(shops)
  })

  it('opens the home tab for "/"', async () => {
    await $Router.pushTab({ path: '/' })
    expect(fake.platform.pages.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('calls the operation named by a data item, and nothing for an unknown name', async () => {
    await navigateByEvent('push', { path: '/pageSub/user/my/user' })
    await navigateByEvent('explode', { path: '/pageSub/user/my/user' })
    expect(fake.platform.pages.push).toHaveBeenCalledTimes(1)
  })
})

describe('$mRouter', () => {
  it('hands query values on as text', () => {
    $mRouter.push({ route: { name: '商品详情', path: '/pageSub/product/detail/index' }, query: { id: 5, x: null } })
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/product/detail/index', { id: '5', x: '' })
  })

  it('opens nothing for a missing route entry', () => {
    $mRouter.push({ route: undefined, query: { id: 1 } })
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
  })
})

describe('login guard', () => {
  it('lets guests open guest pages whatever the store holds', () => {
    expect(loginGuard({ route: 'pageSub/product/detail/index', query: {} })).toBe(true)
  })

  it('sends a guest to login from a login-only page', () => {
    // Home is open, so the stored return page is home and not the refused order page.
    fake.setPages([{ route: 'pages/index/index' }])
    expect(loginGuard({ route: 'pageSub/order/index/index', query: {} })).toBe(false)
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/public/login/index', {})
    expect(fake.platform.storage.get('backToPage')).toEqual({ path: '/pages/index/index', query: {} })
  })

  it('lets a signed-in user through', () => {
    // This grant carries no times, so `hasLogin` accepts it on its two tokens alone.
    useAppStore().commit('token', { access_token: 'a', refresh_token: 'r' })
    expect(loginGuard({ route: 'pageSub/order/index/index', query: {} })).toBe(true)
  })
})
