/*
 * Mounts the cart tab against a fake API and a fake platform, then checks what it shows, toasts,
 * sends and pushes. The platform mock collects the onShow hooks in `page.show`, and `show()` runs
 * them, because a load starts from showing the tab and not from mounting it. Replies are set up
 * before the action that asks for them; `later` holds one back so that a test can act while the
 * request is in flight. The setup before each test signs a user in and empties the hook list, so
 * hooks of a tab mounted earlier do not run again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../test/fakeApi'
import { fake } from '../../../test/fakePlatform'
import type { CartGroup, CartItem } from './cartRules'
import CartTab from './index.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the list its factory writes to has to be hoisted as
 * well; a plain const would not be initialised yet when the factory needs it.
 */
const page = vi.hoisted(() => ({ show: [] as (() => void)[] }))

// the tests show the tab
vi.mock('@/platform', async () => {
  const module = (await import('../../../test/fakePlatform')).fakePlatformModule()
  // Only `onShow` is replaced: it stores the hook instead of running it, which leaves each test to
  // decide when, and how often, the tab is shown.
  return { ...module, onShow: (hook: () => void) => page.show.push(hook) }
})

/**
 * `price` and `org_price` differ on purpose, so a total tells which one was summed. A stock of 10
 * with `lock_stock` 0 means that only the stock can refuse a quantity, unless a test overrides the
 * fields.
 */
function line(cart_id: number, fields: Partial<CartItem> = {}): CartItem {
  return {
    cart_id,
    product_id: 100 + cart_id,
    product_sku_id: 200 + cart_id,
    product_num: 1,
    name: `商品${cart_id}`,
    product_sku_name: '默认',
    pic: '',
    price: '12.00',
    org_price: '10.00',
    stock: 10,
    lock_stock: 0,
    ...fields,
  }
}

function group(shopid: string, lines: CartItem[]): CartGroup {
  return { id: shopid, shopid, shoplogo: '', shopname: `店铺${shopid}`, list: lines }
}

const { answer, later, requests, toasted } = useFakeApi()

/**
 * The hooks start their loads without returning a promise, so the flush is what waits for the
 * reply and the render after it.
 */
async function show() {
  for (const hook of page.show) hook()
  await flushPromises()
}

async function open(cart: unknown) {
  answer('cart', reply(0, cart))
  const wrapper = mount(CartTab, { attachTo: document.body })
  await show()
  return wrapper
}

const quantities = (wrapper: VueWrapper) =>
  wrapper.findAll<HTMLInputElement>('input[aria-label="数量"]').map((field) => field.element.value)
const button = (wrapper: VueWrapper, label: string, at = 0) => wrapper.findAll(`button[aria-label="${label}"]`)[at]!
const footerButton = (wrapper: VueWrapper) => wrapper.get('.cart-tab__submit')

// Wrappers are attached to the body and not unmounted by the tests, hence the cleared body. The
// token is stamped in seconds and lasts 7200 of them, so each test starts logged in; the guest
// test overwrites it.
beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  page.show = []
  document.body.innerHTML = ''
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r', timestamp: Date.now() / 1000, expire_time: 7200 })
  store.commit('user', { userNo: 'U1' })
})

describe('quantities', () => {
  it('ignores a second "+" on a line while the first is in flight', async () => {
    const wrapper = await open([group('S1', [line(1, { product_num: 2 })])])
    // Holding the reply keeps the line's id in `busyLines`, so the second click returns before any
    // request is made.
    const give = later('cartAdd')
    await button(wrapper, '增加').trigger('click')
    await button(wrapper, '增加').trigger('click')
    await flushPromises()
    expect(requests('cartAdd')).toHaveLength(1)
    // For "add" the request carries the step, 1, and not the new quantity 3; the server's answer
    // then lets the line show 2 + 1 = 3.
    expect(requests('cartAdd')[0]).toMatchObject({ act: 'add', product_num: 1, cart_id: 1 })
    give(reply(0, {}))
    await flushPromises()
    expect(quantities(wrapper)).toEqual(['3'])
    await button(wrapper, '增加').trigger('click')
    await flushPromises()
    expect(requests('cartAdd')).toHaveLength(2)
    expect(quantities(wrapper)).toEqual(['4'])
  })

  it('keeps the old quantity and shows the message when the change is refused', async () => {
    const wrapper = await open([group('S1', [line(1, { product_num: 2 })])])
    answer('cartAdd', reply(1, {}, '库存不足'))
    await button(wrapper, '减少').trigger('click')
    await flushPromises()
    // `product_num` is written only after a reply with code 0, so a refused step from 2 to 1
    // leaves 2 without any rollback.
    expect(quantities(wrapper)).toEqual(['2'])
    expect(toasted()).toContain('库存不足')
  })

  // 50 is a valid number above the stock of 10, so it is refused with a text. "0" fails the
  // minimum of 1, and "1.5" and "" fail the digits-only pattern; those three end silently.
  it.each([
    ['50', '已超过库存'],
    ['0', undefined],
    ['1.5', undefined],
    ['', undefined],
  ])('typing %j sends nothing and shows the old quantity again', async (typed, text) => {
    const wrapper = await open([group('S1', [line(1, { product_num: 2 })])])
    const field = wrapper.get<HTMLInputElement>('input[aria-label="数量"]')
    await field.setValue(typed)
    await field.trigger('blur')
    await flushPromises()
    expect(requests('cartAdd')).toEqual([])
    expect(field.element.value).toBe('2')
    if (text) expect(toasted()).toContain(text)
    else expect(toasted()).toEqual([])
  })

  it('sends a typed quantity as "sum" and the total follows it', async () => {
    const wrapper = await open([group('S1', [line(1, { product_num: 1 })])])
    // The total counts selected lines only; without this tick it would stay at 0.00 whatever the
    // quantity.
    await wrapper.get('.cart-tab__group .van-checkbox').trigger('click')
    const field = wrapper.get<HTMLInputElement>('input[aria-label="数量"]')
    await field.setValue('4')
    await field.trigger('blur')
    await flushPromises()
    expect(requests('cartAdd')[0]).toMatchObject({ act: 'sum', product_num: 4 })
    // 4 × the `org_price` of 10.00 gives 40.00; the displayed `price` of 12.00 would have given
    // 48.00.
    expect(wrapper.get('[data-test="sum"]').text()).toBe('总计:￥40.00')
  })
})

describe('loading', () => {
  it('drops the reply of a superseded load', async () => {
    const wrapper = mount(CartTab, { attachTo: document.body })
    // The held reply goes to the first load and the ready one to the second. When the first
    // finally arrives, its generation 1 no longer matches the current 2, so it must not replace
    // S2.
    const first = later('cart')
    answer('cart', reply(0, [group('S2', [line(2)])]))
    for (const hook of page.show) hook()
    for (const hook of page.show) hook()
    await flushPromises()
    first(reply(0, [group('S1', [line(1)])]))
    await flushPromises()
    expect(wrapper.findAll('[data-test="group"]').map((block) => block.attributes('aria-label'))).toEqual(['店铺S2'])
  })

  it('clears the selection on every show and keeps edit mode', async () => {
    const wrapper = await open([group('S1', [line(1)])])
    await wrapper.get('.cart-tab__edit').trigger('click')
    await wrapper.get('.cart-tab__group .van-checkbox').trigger('click')
    expect(footerButton(wrapper).text()).toBe('删除(1)')
    // The reload builds new lines with `selected` false, while the edit flag lives outside the
    // loaded data. The footer still reading "删除" is the proof that edit mode survived.
    answer('cart', reply(0, [group('S1', [line(1)])]))
    await show()
    expect(footerButton(wrapper).text()).toBe('删除(0)')
    expect(wrapper.get('[data-test="sum"]').text()).toBe('总计:￥0.00')
  })

  it('keeps the lines it shows and tells why when a later load fails', async () => {
    const wrapper = await open([group('S1', [line(1)])])
    // A reply with a code other than 0 is toasted and leaves the list untouched, so the old group
    // stays and the empty state must not appear.
    answer('cart', reply(-400, [], '网络连接失败'))
    await show()
    expect(wrapper.findAll('[data-test="group"]').map((block) => block.attributes('aria-label'))).toEqual(['店铺S1'])
    expect(wrapper.text()).not.toContain('空空如也')
    expect(toasted()).toEqual(['网络连接失败'])
  })

  it('shows "登录/注册" and no footer to a guest with an empty cart', async () => {
    useAppStore().commit('token', {})
    const wrapper = await open([])
    expect(wrapper.text()).toContain('登录/注册')
    expect(wrapper.text()).not.toContain('空空如也')
    expect(wrapper.find('.cart-tab__footer').exists()).toBe(false)
  })
})

describe('deleting', () => {
  it('deletes the selected lines one by one, keeps a refused one and drops emptied shops', async () => {
    const wrapper = await open([group('S1', [line(1), line(2)]), group('S2', [line(3)])])
    await wrapper.get('.cart-tab__edit').trigger('click')
    await wrapper.get('.cart-tab__footer .van-checkbox').trigger('click')
    answer('cartDel', reply(0), reply(1, [], '无法删除'), reply(0))
    await footerButton(wrapper).trigger('click')
    await flushPromises()
    expect(requests('cartDel').map((sent) => sent.cart_id)).toEqual([1, 2, 3])
    expect(toasted()).toEqual(['无法删除'])
    expect(wrapper.findAll('[data-test="group"]').map((block) => block.attributes('aria-label'))).toEqual(['店铺S1'])
    expect(footerButton(wrapper).text()).toBe('删除(1)')
  })

  it('shows the empty state after the last line goes', async () => {
    const wrapper = await open([group('S1', [line(1)])])
    await wrapper.get('.cart-tab__line').trigger('contextmenu')
    await wrapper
      .findAll('.cart-tab__shade button')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    await flushPromises()
    expect(toasted()).toEqual(['删除成功'])
    expect(wrapper.text()).toContain('空空如也')
    expect(wrapper.find('.cart-tab__footer').exists()).toBe(false)
  })
})

describe('checkout', () => {
  it('pushes order creation with the hand-off and source 2', async () => {
    const wrapper = await open([group('S1', [line(1)]), group('S2', [line(3)])])
    // With nothing selected the count is 0 and checkout returns before pushing.
    await footerButton(wrapper).trigger('click')
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
    await wrapper.get('.cart-tab__footer .van-checkbox').trigger('click')
    await footerButton(wrapper).trigger('click')
    const [url, query] = fake.platform.pages.push.mock.calls.at(-1)!
    expect(url).toBe('/pageSub/order/create/order')
    expect(query).toMatchObject({ source: 2, shops: [{ shopid: 'S1' }, { shopid: 'S2' }] })
  })

  it('hands on no quantity that is still on its way to the server', async () => {
    const wrapper = await open([group('S1', [line(1, { product_num: 1 })])])
    await wrapper.get('.cart-tab__footer .van-checkbox').trigger('click')
    const give = later('cartAdd')
    await button(wrapper, '增加').trigger('click')
    // One busy line is enough to block checkout. After the reply, the quantity becomes 2 and the
    // sums are rebuilt, which matters because the hand-off holds copies of the line's fields.
    await footerButton(wrapper).trigger('click')
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
    give(reply(0, {}))
    await flushPromises()
    await footerButton(wrapper).trigger('click')
    const [, query] = fake.platform.pages.push.mock.calls.at(-1)!
    expect(query).toMatchObject({ shops: [{ products: [{ cart_id: 1, product_num: 2 }] }] })
  })
})
