/*
 * Tests the flat cart through its mounted page, plus `rowsOf` directly for odd input. `open` sets
 * the cart reply, mounts the page and then fires the collected load hooks, which start the first
 * request. From there the tests click, and compare the rows shown, the toasts and the requests
 * sent. Refusals come from replies with a non-zero code, lost requests from `failing`, and held
 * replies from `later`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { pathOf, reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import FlatCart from './cart.vue'
import { rowsOf } from './useFlatCart'

/**
 * Collects the load hooks; `beforeEach` empties it, or hooks of pages from earlier tests would run
 * again.
 */
const page = vi.hoisted(() => ({ load: [] as (() => void)[] }))

// the tests open the page
vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // Unlike an immediate call, storing the hook lets a test decide when the page loads.
  return { ...module, onLoad: (hook: () => void) => page.load.push(hook) }
})

/**
 * A cart entry as the server sends it, with prices as strings and a quantity of 2, so one step
 * down is still allowed.
 */
function entry(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    pid: 100 + id,
    name: `商品${id}`,
    sku: { pic: '' },
    num: 2,
    price: '12.50',
    price1: '0.00',
    shizhi: '0.00',
    ...fields,
  }
}

const { answer, later, requests, toasted } = useFakeApi()

async function open(rows: unknown = [entry(1), entry(2)]) {
  // The reply must be in place before the hooks run, because they send the load request.
  answer('apiGetcart', reply(0, rows))
  const wrapper = mount(FlatCart, { attachTo: document.body, global: { stubs: { teleport: true } } })
  for (const hook of page.load) hook()
  await flushPromises()
  return wrapper
}

/** Requests to the endpoint get no reply. */
function failing(path: string) {
  // The present implementation is captured first, so that other endpoints keep answering as
  // before.
  const answerOf = fake.platform.network.request.getMockImplementation()!
  fake.platform.network.request.mockImplementation((options) =>
    pathOf(options) === path ? Promise.reject({ errMsg: '网络连接失败' }) : answerOf(options),
  )
}

const numbers = (wrapper: VueWrapper) =>
  wrapper.findAll<HTMLInputElement>('input[aria-label="数量"]').map((field) => field.element.value)
/**
 * `at` chooses the row, since the buttons of all rows share the same label.
 */
const step = (wrapper: VueWrapper, label: string, at = 0) => wrapper.findAll(`button[aria-label="${label}"]`)[at]!
const loadingShown = (wrapper: VueWrapper) => wrapper.find('[role="status"]').exists()

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  page.load = []
  document.body.innerHTML = ''
  const store = useAppStore()
  // A token with its time and lifetime makes the buyer logged in; the guest test replaces it with
  // an empty one.
  store.commit('token', { access_token: 'a', refresh_token: 'r', timestamp: Date.now() / 1000, expire_time: 7200 })
  store.commit('user', { userNo: 'U1' })
})

describe('rows', () => {
  // Zero, text and a missing value all fall back to 1, while the numeric string '3' is converted.
  it.each([
    [0, 1],
    ['x', 1],
    ['3', 3],
    [undefined, 1],
  ])('reads num %j as %i', (num, number) => {
    expect(rowsOf([entry(1, { num })])[0]!.number).toBe(number)
  })

  it('reads a data that is not a list as no rows', () => {
    expect(rowsOf({ id: 1 })).toEqual([])
  })
})

describe('quantities', () => {
  // Each click changes the 2 at once, to 1 or to 3, and the refusal must bring it back to 2.
  it.each([
    ['减少', '2', reply(1, [], '库存不足')],
    ['增加', '2', reply(1, [], '库存不足')],
  ])('undoes a refused "%s" and shows the message', async (label, shown, answerOf) => {
    const wrapper = await open()
    answer('apiQuerycartUpdate', answerOf)
    await step(wrapper, label).trigger('click')
    await flushPromises()
    expect(numbers(wrapper)[0]).toBe(shown)
    expect(toasted()).toContain('库存不足')
  })

  // Same rollback as for a refusal, but here the request is rejected, which takes the `catch`
  // path.
  it('undoes a drop whose request fails', async () => {
    const wrapper = await open()
    failing('apiQuerycartUpdate')
    await step(wrapper, '减少').trigger('click')
    await flushPromises()
    expect(numbers(wrapper)[0]).toBe('2')
  })

  it('sends the new number, with "add" only for the plus', async () => {
    const wrapper = await open()
    await step(wrapper, '增加').trigger('click')
    await flushPromises()
    await step(wrapper, '减少', 1).trigger('click')
    await flushPromises()
    // Row 1 goes from 2 to 3 with `act`, row 2 from 2 to 1 without it. `num` is the resulting
    // quantity, not the step.
    expect(requests('apiQuerycartUpdate')).toEqual([
      { id: 1, pid: 101, num: 3, act: 'add' },
      { id: 2, pid: 102, num: 1 },
    ])
    expect(numbers(wrapper)).toEqual(['3', '1'])
  })
})

describe('loading', () => {
  it('clears the loading indicator when the load fails', async () => {
    failing('apiGetcart')
    const wrapper = mount(FlatCart, { attachTo: document.body })
    for (const hook of page.load) hook()
    await flushPromises()
    expect(loadingShown(wrapper)).toBe(false)
    // With no rows loaded the page must fall back to its empty state, not keep loading.
    expect(wrapper.text()).toContain('空空如也')
    expect(toasted()).toEqual(['网络连接失败'])
  })

  it('sends nothing for a guest and clears the loading indicator', async () => {
    // `open` still prepares a cart reply, so an empty request list proves that the guest check
    // comes first.
    useAppStore().commit('token', {})
    const wrapper = await open()
    expect(requests('apiGetcart')).toEqual([])
    expect(loadingShown(wrapper)).toBe(false)
    expect(wrapper.text()).toContain('登录/注册 >')
  })
})

describe('selection, deletion and checkout', () => {
  it('sums the selected rows and offers "删除" and "清空" only with a selection', async () => {
    const wrapper = await open([entry(1, { num: 3, price: '1.15', price1: '2' }), entry(2)])
    expect(wrapper.text()).not.toContain('清空')
    await wrapper.get('[data-test="row"] .van-checkbox').trigger('click')
    // Three pieces at 1.15 make 345 fen, shown as 3.45, and three times 2 points make 6. The
    // unselected second row adds nothing.
    expect(wrapper.get('[data-test="sum"]').text()).toBe('￥3.45+6积分')
    expect(wrapper.text()).toContain('清空')
    // One of two rows is selected, so this tap selects both; the next one, with all selected,
    // clears them.
    await wrapper.get('.flat-cart__footer .van-checkbox').trigger('click')
    expect(wrapper.get('.flat-cart__submit').text()).toBe('结算(2)')
    await wrapper.get('.flat-cart__footer .van-checkbox').trigger('click')
    expect(wrapper.get('.flat-cart__submit').text()).toBe('结算(0)')
  })

  it('sends nothing when "清空" is cancelled, and empties the cart when confirmed', async () => {
    const wrapper = await open()
    await wrapper.get('[data-test="row"] .van-checkbox').trigger('click')
    const clear = () =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === '清空')!
        .trigger('click')
    fake.platform.ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await clear()
    await flushPromises()
    expect(requests('apiQuerydelfromcart')).toEqual([])
    fake.platform.ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    answer('apiQuerydelfromcart', reply(0, [], '删除成功'))
    // Replaces the cart reply, so the reload after the deletion finds no rows.
    answer('apiGetcart', reply(0, []))
    await clear()
    await flushPromises()
    // Row 1 alone was selected, yet both ids are sent: clearing covers the whole cart.
    expect(requests('apiQuerydelfromcart')).toEqual([{ ids: [1, 2] }])
    expect(toasted()).toContain('删除成功')
    expect(wrapper.text()).toContain('随便逛逛>')
  })

  it('opens order creation with the prepared checkout, and shows a refusal', async () => {
    const wrapper = await open()
    await wrapper.get('.flat-cart__footer .van-checkbox').trigger('click')
    // Holds the reply back so that the loading indicator can be seen while the checkout is
    // running.
    const give = later('apiQuerycartSave')
    await wrapper.get('.flat-cart__submit').trigger('click')
    expect(loadingShown(wrapper)).toBe(true)
    give({ statusCode: 200, data: { code: 1, msg: '已超过库存', data: {} }, header: {} })
    await flushPromises()
    expect(toasted()).toContain('已超过库存')
    expect(loadingShown(wrapper)).toBe(false)
    // The order number stands beside `data` in the reply, not inside it.
    answer('apiQuerycartSave', { statusCode: 200, data: { code: 0, msg: '', data: {}, orderNo: 'K1' }, header: {} })
    await wrapper.get('.flat-cart__submit').trigger('click')
    await flushPromises()
    // The refused attempt was recorded too, so the last request is the one to compare. Ids and
    // quantities match by position.
    expect(requests('apiQuerycartSave').at(-1)).toEqual({ ids: [1, 2], cart_num: [2, 2] })
    expect(fake.platform.pages.push).toHaveBeenLastCalledWith('/pageSub/order/create/order', {
      data: JSON.stringify({ orderNo: 'K1' }),
    })
  })
})
