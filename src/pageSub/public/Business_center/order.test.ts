/*
 * Drives the merchant's order list and order detail pages against a fake API, from opening through
 * button taps to the requests sent and the text shown. The list tests cover paging, switching tabs
 * while a reply is pending, and a price change that is dismissed. The detail tests check that the
 * state shown and the footer buttons follow an accepted action. Replies have to be queued before
 * the step that asks for them, and the store must hold the menu and user before a page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import OrderPage from './order.vue'
import OrderViewPage from './order_view.vue'

/**
 * Shared between the tests and the hoisted mock: query goes into the page, and bottom collects the
 * hooks that the page registers for reaching its end.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown>, bottom: [] as (() => void)[] }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    onLoad: (hook: (query: PageQuery) => void) => hook(page.query),
    // The hook is only stored, so a test decides when the end of the page is reached.
    onReachBottom: (hook: () => void) => page.bottom.push(hook),
  }
})

const { answer, later, requests, sent, toasted } = useFakeApi(() => ({}))

const menu = [
  { name: '全部', state: '', count: 3 },
  { name: '待付款', state: '1', count: 1 },
]

/**
 * An order in state 1 with a buyer of its own; extra is spread last, so it can override any field,
 * such as the state.
 */
const unpaid = (orderNo: string, extra: Record<string, unknown> = {}) => ({
  orderNo,
  state: 1,
  userNo: 'U-buyer',
  shopid: 'S1',
  name: '张三',
  phone: '13800000001',
  address: '北京',
  add_price: '0.00',
  add_price_why: '',
  product_num: 1,
  real_price: '20.00',
  products: [{ product_name: '香油', product_sku_name: '', product_num: 1, product_price: '20.00' }],
  ...extra,
})

enableAutoUnmount(afterEach)

// The merchant's userNo differs from the buyer's in unpaid(), so the requests show on whose behalf
// an action was sent.
beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.commit('$uStore', { name: 'vuex_shopdetails', value: { menu } })
  store.commit('user', { userNo: 'U-merchant', shopid: 'S1' })
  document.body.innerHTML = ''
})

async function open(component: typeof OrderPage, query: Record<string, unknown> = {}): Promise<VueWrapper> {
  page.query = query
  // A fresh array keeps the hooks of an earlier page from being called.
  page.bottom = []
  const wrapper = mount(component, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function tap(wrapper: VueWrapper, label: string, within = '') {
  // The label must match exactly once trimmed; within narrows the search to one part of the page.
  const button = wrapper.findAll(`${within} button`).find((candidate) => candidate.text().trim() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await flushPromises()
}

describe('the merchant order list', () => {
  it('keeps a dismissed price change out of later requests', async () => {
    answer('shopOrder', reply(0, { list: [unpaid('E1')] }))
    const wrapper = await open(OrderPage, { state: '1', index: 1 })
    await tap(wrapper, '改价')
    const input = document.body.querySelector<HTMLInputElement>('input[placeholder="如果为提高价格则输入负数"]')!
    input.value = '5'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // dismissed without "提交"
    await wrapper.findComponent({ name: 'PriceChangePopup' }).vm.$emit('update:show', false)
    answer('shopOrderCancel', reply(0, {}))
    await tap(wrapper, '取消订单')
    // The typed 5 is gone and add_price is still the order's own '0.00'. Cancelling sends the
    // buyer's userNo, not the merchant's.
    expect(sent('shopOrderCancel')[0]).toMatchObject({ orderNo: 'E1', add_price: '0.00', userNo: 'U-buyer' })
    expect(toasted()).toContain('订单取消成功')
    expect(wrapper.text()).not.toContain('香油')
  })

  it('drops the reply of a tab left before it came', async () => {
    // The first tab's reply is held so that it arrives after the second tab has loaded.
    const first = later('shopOrder')
    const wrapper = await open(OrderPage)
    answer('shopOrder', reply(0, { list: [unpaid('E2')] }))
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    first(reply(0, { list: [unpaid('OLD', { state: 4 })] }))
    await flushPromises()
    // Both tabs did ask, so OLD is missing because its late reply was dropped, not because it was
    // never requested.
    expect(requests('shopOrder').map((request) => request.state)).toEqual(['', '1'])
    expect(wrapper.findAll('article').map((card) => card.attributes('aria-label'))).toEqual(['E2'])
  })

  it('asks a failed page again and shows "暂无订单" for an empty one', async () => {
    // Two replies in order: the first page is refused, and the repeated request gets an empty
    // list.
    answer('shopOrder', reply(1, {}, '服务器繁忙'), reply(0, { list: [] }))
    const wrapper = await open(OrderPage)
    expect(toasted()).toContain('服务器繁忙')
    for (const hook of page.bottom) hook()
    await flushPromises()
    // The page number stays at 1 after a failure; moving on to 2 would skip the orders that never
    // came.
    expect(requests('shopOrder')).toEqual([
      { state: '', page: 1, shopid: 'S1' },
      { state: '', page: 1, shopid: 'S1' },
    ])
    expect(wrapper.text()).toContain('暂无订单')
    // past an empty page, reaching the end asks nothing
    for (const hook of page.bottom) hook()
    await flushPromises()
    expect(requests('shopOrder')).toHaveLength(2)
  })
})

describe('the merchant order detail', () => {
  it('confirms receipt as the merchant and shows the completed state', async () => {
    answer('shopOrderView', reply(0, unpaid('E3', { state: 3, shop: { name: '店' }, deliverNo: 'SF1' })))
    answer('orderConfirm2', reply(0, {}))
    const wrapper = await open(OrderViewPage, { orderNo: 'E3' })
    await tap(wrapper, '确认收货', '.order-view__footer')
    // Unlike cancelling, confirming receipt carries the merchant's own userNo.
    expect(sent('orderConfirm2')[0]).toMatchObject({ orderNo: 'E3', userNo: 'U-merchant' })
    expect(toasted()).toContain('订单完成成功')
    expect(wrapper.text()).toContain('已完成')
    // The confirm button goes with the old state, leaving only logistics without the page being
    // opened again.
    expect(wrapper.findAll('.order-view__footer button').map((button) => button.text())).toEqual(['查看物流'])
  })

  it('takes the closed state after a cancel', async () => {
    answer('shopOrderView', reply(0, unpaid('E4', { shop: { name: '店' } })))
    answer('shopOrderCancel', reply(0, {}))
    const wrapper = await open(OrderViewPage, { orderNo: 'E4' })
    await tap(wrapper, '取消订单', '.order-view__footer')
    expect(wrapper.text()).toContain('已关闭')
    // A closed order has no actions left, so the footer itself disappears.
    expect(wrapper.find('.order-view__footer').exists()).toBe(false)
  })

  it('shows "订单不存在" with "重新加载" for an unknown order', async () => {
    answer('shopOrderView', reply(1, {}, '订单不存在'))
    const wrapper = await open(OrderViewPage, { orderNo: 'X' })
    expect(wrapper.text()).toContain('订单不存在')
    expect(wrapper.text()).toContain('重新加载')
  })
})
