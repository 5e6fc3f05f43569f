/*
 * Mounts the order detail page against a faked platform and a faked API, then checks what it shows
 * and which requests, toasts and page pushes its buttons cause. A test first queues replies with
 * `answer` or `later`, since opening the page already asks for the order. `open` then sets the
 * query, mounts the page and runs its show hooks, and `tap` drives it from there by button label.
 * The platform mock and the helpers share the `page` object, which carries the query in and the
 * registered show hooks out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import type { OrderDetail, OrderLine } from '../orderRecords'
import DetailPage from './detail.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so state its factory uses has to come from
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown>, show: [] as (() => void)[] }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // The spread comes first so that the two hooks below replace the ones of the fake module.
  return {
    ...module,
    // Runs at once during the page's setup, so `page.query` must be set before the mount.
    onLoad: (hook: (query: PageQuery) => void) => hook(page.query),
    // Show hooks are only collected here; nothing runs them until `show` is called, which lets a
    // test show the same page again.
    onShow: (hook: () => void) => page.show.push(hook),
  }
})

const { answer, later, requests, toasted } = useFakeApi(() => ({}))

/**
 * The flags are strings here, as in the order's line records; `extra` is spread last, so it wins
 * over the defaults.
 */
function line(extra: Partial<OrderLine> = {}): OrderLine {
  return {
    product_id: 11,
    product_sku_id: 21,
    product_name: '东北大米',
    product_sku_name: '5kg',
    product_num: 1,
    product_price: '39.90',
    total_price: '39.90',
    is_comment: '0',
    state: '1',
    ...extra,
  }
}

/**
 * An order awaiting receipt. `real_price` has one decimal on purpose: '39.9' has to appear as
 * 39.90. The blank sign and finish times stand for steps not reached yet.
 */
function anOrder(extra: Partial<OrderDetail> = {}): OrderDetail {
  return {
    orderNo: 'E1',
    state: 3,
    shop: { name: '官方旗舰店', logo: '' },
    name: '张三',
    phone: '13800000001',
    address: '北京市朝阳区望京街道1号',
    products: [line()],
    real_price: '39.9',
    total_price: '49.9',
    freight_price: '10.00',
    coupon_price: '0.00',
    full_minu_price: '0.00',
    note: '请尽快发货',
    create_time: '2024-06-01 10:00:00',
    pay_time: '2024-06-01 10:05:00',
    consign_time: '2024-06-02 09:00:00',
    deliver_sign_time: '',
    finish_time: '',
    deliverNo: 'SF100',
    ...extra,
  }
}

/**
 * The page is attached to the document because `isVisible` is only reliable for connected
 * elements.
 */
async function open(query: Record<string, unknown> = { orderNo: 'E1' }) {
  page.query = query
  const wrapper = mount(DetailPage, { attachTo: document.body })
  await show()
  return wrapper
}

/**
 * Flushing afterwards lets the replies settle and the page render before a test looks at it.
 */
async function show() {
  for (const hook of page.show) hook()
  await flushPromises()
}

/**
 * Buttons without text, such as icon-only ones, are dropped, so the expected lists hold labels
 * only.
 */
const buttons = (wrapper: VueWrapper, within = '') =>
  wrapper
    .findAll(`${within} button`)
    .map((button) => button.text())
    .filter(Boolean)
/**
 * A footer that is absent and one without labelled buttons both give an empty list.
 */
const footer = (wrapper: VueWrapper) =>
  wrapper.find('.order-detail__footer').exists() ? buttons(wrapper, '.order-detail__footer') : []
const lineButtons = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="line"]').map((row) => row.findAll('button').map((button) => button.text()))

/**
 * Takes the first button whose whole label matches, and throws when there is none, so a missing
 * button fails the test instead of passing unnoticed.
 */
async function tap(wrapper: VueWrapper, label: string) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text().trim() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await flushPromises()
}

enableAutoUnmount(afterEach)

// Hooks left from the previous test's page must go, or `show` would run them on an unmounted page.
beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  page.show = []
  document.body.innerHTML = ''
})

describe('the order detail', () => {
  it('shows the order with its facts, amounts and remark', async () => {
    answer('orderView', reply(0, anOrder()))
    const wrapper = await open()
    expect(requests('orderView')).toEqual([{ orderNo: 'E1' }])
    const text = wrapper.text()
    expect(text).toContain('官方旗舰店')
    expect(wrapper.get('[data-test="state"]').text()).toBe('待收货')
    expect(text).toContain('5kg * 1')
    expect(text).toContain('E1 |')
    expect(text).toContain('张三,13800000001,北京市朝阳区望京街道1号')
    expect(text).toContain('2024-06-01 10:00:00')
    expect(text).toContain('实付金额￥39.90')
    expect(text).toContain('应付金额￥49.90')
    expect(text).toContain('运费￥10.00')
    expect(text).toContain('请尽快发货')
    expect(text).not.toContain('订单不存在')
  })

  // State codes come both as numbers and as strings, so the page has to treat 2 and '2' alike.
  it.each<[number | string, string[]]>([
    [1, ['取消订单', '立即支付']],
    ['2', []],
    [3, ['确认收货', '查看物流']],
    ['4', ['查看物流']],
    [5, []],
  ])('in state %j the footer offers %j', async (state, expected) => {
    answer('orderView', reply(0, anOrder({ state })))
    expect(footer(await open())).toEqual(expected)
  })

  it('offers evaluation and after-sales per line of a completed order by its flags', async () => {
    // Line state '2' opens after-sales, and `is_comment` '2' adds evaluation to it; the third
    // line, in state '1', gets neither.
    const lines = [line({ state: '2', is_comment: '2' }), line({ state: '2', is_comment: '1' }), line({ state: '1' })]
    answer('orderView', reply(0, anOrder({ state: 4, products: lines })))
    expect(lineButtons(await open())).toEqual([['我要评价', '售后服务'], ['售后服务'], []])
  })

  it('opens the line pages, the after-sales one with the consignee over the line fields', async () => {
    // The line has a name and phone of its own, which the order's consignee must override in the
    // after-sales query.
    const evaluated = line({ state: '2', is_comment: '2', name: '行名', phone: '1' })
    answer('orderView', reply(0, anOrder({ state: 4, products: [evaluated] })))
    const wrapper = await open()
    await tap(wrapper, '我要评价')
    expect(fake.platform.pages.push).toHaveBeenLastCalledWith('/pageSub/order/evaluation/evaluation', {
      orderNo: 'E1',
      product_id: 11,
      product_sku_id: 21,
    })
    await tap(wrapper, '售后服务')
    expect(fake.platform.pages.push).toHaveBeenLastCalledWith('/pageSub/order/service/service', {
      // the request names its line by the order's number
      orderNo: 'E1',
      ...evaluated,
      name: '张三',
      phone: '13800000001',
    })
    // The buttons sit inside a row that is itself clickable. Exactly two pushes show that neither
    // tap also opened the product page.
    expect(fake.platform.pages.push).toHaveBeenCalledTimes(2)
    await wrapper.get('[data-test="line"]').trigger('click')
    expect(fake.platform.pages.push).toHaveBeenLastCalledWith('/pageSub/product/detail/index', {
      id: 11,
      product_sku_id: 21,
    })
  })

  it('confirms receipt once for a double tap: completed at once, every line awaiting evaluation', async () => {
    const lines = [line({ state: '2', is_comment: '1' }), line({ state: '2', is_comment: '0' })]
    answer('orderView', reply(0, anOrder({ products: lines })))
    const wrapper = await open()
    // The reply is held back until `done` is called, so the second tap lands while the first
    // request is still pending.
    const done = later('orderComplete')
    await tap(wrapper, '确认收货')
    await tap(wrapper, '确认收货')
    done(reply(0, {}))
    await flushPromises()
    // One request for two taps, with the whole loaded order as its body.
    expect(requests('orderComplete')).toEqual([anOrder({ products: lines })])
    expect(toasted()).toEqual(['订单完成成功'])
    expect(wrapper.get('[data-test="state"]').text()).toBe('已完成')
    expect(footer(wrapper)).toEqual(['查看物流'])
    expect(lineButtons(wrapper)).toEqual([
      ['我要评价', '售后服务'],
      ['我要评价', '售后服务'],
    ])
  })

  it('cancels and loads the order again, so a closed order offers nothing', async () => {
    // The replies are used in order: state 1 for the opening, state 5 for the load after the
    // cancel.
    answer('orderView', reply(0, anOrder({ state: 1 })), reply(0, anOrder({ state: 5 })))
    answer('orderCancel', reply(0, {}))
    const wrapper = await open()
    await tap(wrapper, '取消订单')
    expect(toasted()).toEqual(['订单取消成功'])
    expect(requests('orderView')).toHaveLength(2)
    expect(wrapper.get('[data-test="state"]').text()).toBe('已关闭')
    expect(footer(wrapper)).toEqual([])
  })

  it.each(['orderCancel', 'orderComplete'])('a refused %s says why and changes nothing', async (path) => {
    // The order starts in the state whose footer offers the action: 1 for cancelling, 3 for
    // confirming receipt.
    answer('orderView', reply(0, anOrder({ state: path === 'orderCancel' ? 1 : 3 })))
    answer(path, reply(1, {}, '订单状态不正确'))
    const wrapper = await open()
    await tap(wrapper, path === 'orderCancel' ? '取消订单' : '确认收货')
    expect(toasted()).toEqual(['订单状态不正确'])
    // Still one load: a refusal does not fetch the order again.
    expect(requests('orderView')).toHaveLength(1)
    expect(footer(wrapper)[0]).toBe(path === 'orderCancel' ? '取消订单' : '确认收货')
  })

  it('folds the later times under "查看更多" and opens them with one tap, closes with another', async () => {
    answer('orderView', reply(0, anOrder()))
    const wrapper = await open()
    const fold = wrapper.get('[data-test="fold"]')
    expect(fold.isVisible()).toBe(false)
    await tap(wrapper, '查看更多')
    expect(fold.isVisible()).toBe(true)
    expect(fold.text()).toContain('卖家发货2024-06-02 09:00:00')
    // `deliver_sign_time` is blank in the default order, so its row is left out.
    expect(fold.text()).not.toContain('快递签收')
    await tap(wrapper, '收起')
    expect(fold.isVisible()).toBe(false)
  })

  it('shows no fold and no toggle for an unpaid order, even with later times set', async () => {
    answer('orderView', reply(0, anOrder({ state: 1, pay_time: '', consign_time: '2024-06-02 09:00:00' })))
    const wrapper = await open()
    // The fold is absent here, not merely hidden as it is when closed.
    expect(wrapper.find('[data-test="fold"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('查看更多')
  })

  it('shows "订单不存在" with "重新加载" for an unknown order, and loads again on a tap', async () => {
    answer('orderView', reply(1, {}, '订单不存在'), reply(0, anOrder()))
    const wrapper = await open({ orderNo: 'NOPE' })
    expect(toasted()).toEqual(['订单不存在'])
    expect(wrapper.text()).toContain('订单不存在')
    expect(footer(wrapper)).toEqual([])
    await tap(wrapper, '重新加载')
    expect(wrapper.text()).not.toContain('订单不存在')
    expect(footer(wrapper)).toEqual(['确认收货', '查看物流'])
  })

  it('keeps the page when a later reply has code 0 but no record', async () => {
    // An array passes a bare `typeof` check for an object, so the page must reject it explicitly
    // to keep the order it already shows.
    answer('orderView', reply(0, anOrder()), reply(0, []))
    const wrapper = await open()
    await show()
    expect(wrapper.get('[data-test="state"]').text()).toBe('待收货')
  })

  it('copies the order number and says so', async () => {
    answer('orderView', reply(0, anOrder()))
    const wrapper = await open()
    await tap(wrapper, '复制')
    expect(fake.platform.setClipboardData).toHaveBeenCalledWith('E1')
    expect(toasted()).toEqual(['复制成功'])
  })
})
