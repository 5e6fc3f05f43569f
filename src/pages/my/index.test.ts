/*
 * Mounts the tab component against a fake platform, a fake API and a new Pinia instance per test,
 * then checks the requests sent, the header text and the page opened. The mocked platform collects
 * pull-down hooks in an array, so a test fires the refresh by calling them itself. Each change is
 * followed by flushPromises, because replies and redraws settle asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../test/fakeApi'
import { fake } from '../../../test/fakePlatform'
import MyTab from './index.vue'

/**
 * Vitest lifts vi.mock above the imports, so the array its factory closes over has to be created
 * by vi.hoisted to exist in time.
 */
const hooks = vi.hoisted(() => ({ pullDown: [] as (() => void)[] }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../test/fakePlatform')).fakePlatformModule()
  return { ...module, onPullDownRefresh: (hook: () => void) => hooks.pullDown.push(hook) }
})

const { answer, sentPaths } = useFakeApi()

let wrapper: VueWrapper | undefined

function signIn(user: Record<string, unknown>) {
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r', randomStr: 's', timestamp: 1, expire_time: 9e9 })
  store.commit('user', user)
  return store
}

const header = () => wrapper?.get('.my-tab__user').text()

beforeEach(() => {
  fake.reset()
  // Drops hooks left by earlier mounts; otherwise the pull-down test would also run those of
  // unmounted tabs.
  hooks.pullDown = []
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the my tab', () => {
  it('asks only for its recommendations when built, and follows the store', async () => {
    wrapper = mount(MyTab)
    await flushPromises()
    expect(sentPaths()).toEqual(['produce'])
    expect(header()).toBe('登录 / 注册')
    expect(wrapper.get('.my-tab__message').text()).toBe('消息中心')

    signIn({ userNo: 'U9', nickname: '小红', pic: '/uploads/a.jpg', msg_num: 2, message: { content: '已发货' } })
    await flushPromises()
    expect(header()).toBe('小红账号：U9')
    expect(wrapper.get('.my-tab__avatar').attributes('src')).toBe('/uploads/a.jpg')
    expect(wrapper.get('.my-tab__message').text()).toBe('消息中心已发货2')
    // Still one request: signing in after the mount redraws from the store and does not fetch the
    // user.
    expect(sentPaths()).toEqual(['produce'])
  })

  it('reloads the user on a pull-down and falls back to the guest state when the grant is refused', async () => {
    signIn({ userNo: 'U9', nickname: '小红' })
    wrapper = mount(MyTab)
    await flushPromises()
    // The refusal must be in place before the hooks run, since the reload sends userViewByNo.
    answer('userViewByNo', reply(-200, {}, '请先登录'))
    hooks.pullDown.forEach((hook) => hook())
    await flushPromises()
    expect(sentPaths()).toEqual(['produce', 'userViewByNo'])
    expect(header()).toBe('登录 / 注册')
    expect(useAppStore().hasLogin).toBe(false)
  })

  it('opens an entry with its route', async () => {
    wrapper = mount(MyTab)
    const entry = wrapper.findAll('.my-tab__entry').find((button) => button.text() === '待收货')
    await entry?.trigger('click')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/order/index/index', { index: 3 })
  })
})
