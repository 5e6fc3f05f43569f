/*
 * Mounts the merchant home against a fake API and checks what it does with the signed-in user's
 * shop record. A good reply is put in the store and drawn on the page, while a failed or malformed
 * one must leave the stored record alone. open() signs in before mounting, because the shop
 * request takes its shopid from the stored user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import MerchantHome from './index.vue'

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook({}) }
})

// Each test first unmounts the page the previous one left behind.
enableAutoUnmount(beforeEach)
const { answer, requests, toasted } = useFakeApi(() => ({}))

/**
 * Counts run 0, 2, 4, 6, 8, so every cell has its own number and a mix-up would show. The first
 * entry has an empty state.
 */
const menu = ['全部', '待付款', '待发货', '待收货', '已完成'].map((name, i) => ({
  name,
  state: i ? String(i) : '',
  count: i * 2,
}))
const record = { name: '新店', logo: '/uploads/a.png', create_time: '2024-06-01 10:00:00', menu, brand: [] }

async function open() {
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r', randomStr: 's', timestamp: 1, expire_time: 9e9 })
  store.commit('user', { userNo: 'U1', shopid: 'S9' })
  const wrapper = mount(MerchantHome)
  await flushPromises()
  return { wrapper, store }
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})

describe('the merchant home', () => {
  it('asks for the own shop, stores it and draws the header, counts and notices', async () => {
    answer('queryByIdShopView', reply(0, record))
    answer('newsList', reply(0, { list: [{ id: 7, title: '上架须知', pic: '', time: '2024-06-01', hits: 3 }] }))
    const { wrapper, store } = await open()
    expect(requests('queryByIdShopView')).toEqual([{ shopid: 'S9' }])
    expect(requests('newsList')).toEqual([{ class: 80, class1: 81 }])
    expect(store.vuex_shopdetails).toEqual(record)
    expect(wrapper.text()).toContain('店铺注册时间：2024-06-01 10:00:00')
    expect(wrapper.text()).toContain('已认证')
    const cells = wrapper.findAll('[aria-label="订单统计"] button')
    expect(cells.map((cell) => cell.text())).toEqual(['0全部', '2待付款', '4待发货', '6待收货', '8已完成'])
    expect(wrapper.text()).toContain('上架须知')
  })

  // The second case has code 0 but a list as its data, so a success code is not enough to replace
  // the record.
  it.each([
    ['a refusal', reply(1, [], '无权操作'), '无权操作'],
    ['a record that is no object', reply(0, [], '操作成功'), '操作成功'],
  ])('keeps the stored record on %s and says why', async (_, answerWith, text) => {
    // The different name tells the kept record apart from the one used in the other test.
    const stored = { ...record, name: '旧的店' }
    useAppStore().commit('$uStore', { name: 'vuex_shopdetails', value: stored })
    answer('queryByIdShopView', answerWith)
    const { wrapper, store } = await open()
    expect(store.vuex_shopdetails).toEqual(stored)
    expect(wrapper.text()).toContain('旧的店')
    expect(toasted()).toEqual([text])
  })
})
