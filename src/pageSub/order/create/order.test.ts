/*
 * Mounts the order creation page over a fake API and a fake platform and checks what it shows,
 * what it sends and where it goes next. `open` sets the query before mounting, because the page
 * reads it during setup. A test then acts as the buyer through `submit` and `choosePayWay`, or as
 * another page by writing into the registered page data and running the kept show hooks. Answers
 * are queued per endpoint and have to be in place before the step that sends the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { AddressData, UserRecord } from '@/api/records'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import type { CheckoutLine, ShopGroup } from '../orderRecords'
import OrderPage from './order.vue'

/**
 * Hoisted together with the mock below, whose factory would otherwise refer to a constant that
 * does not exist yet.
 */
const page = vi.hoisted(() => ({
  query: {} as Record<string, unknown>,
  data: null as Record<string, unknown> | null,
  show: [] as (() => void)[],
}))

// onLoad runs at once with the test's query; the registered data and the show hooks are kept
vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    // Runs while the component is being set up, so `page.query` must hold the test's query before
    // the page is mounted.
    onLoad: (hook: (query: PageQuery) => void) => hook(page.query),
    // Showing the page is left to the test, which calls the kept hooks to play the return from
    // another page.
    onShow: (hook: () => void) => page.show.push(hook),
    // Hands back the very object it keeps, so a test that writes to `page.data` changes what the
    // page itself reads.
    definePageData: <T extends Record<string, unknown>>(data: T) => (page.data = data),
  }
})

/**
 * The price equals the default line's total, 19.90 x 3. There is no `type` or `state` here; tests
 * that need a cash on delivery order add them.
 */
const created = { orderNo: 'Q20240501001', price: '59.70', create_time: '2024-05-01 10:00:00' }

/** A buy-now line: the SKU record with its quantity and the product's name. */
function skuLine(extra: Partial<CheckoutLine> = {}): CheckoutLine {
  // In this shape `name` is the SKU's text and `shop_name` the product's name. The line's `id` is
  // the SKU's, 7, while the product's is 25.
  return {
    id: 7,
    name: '蓝色 S',
    pic: 'uploads/tee.jpg',
    price: '19.90',
    stock: 12,
    lock_stock: 0,
    product_num: 3,
    shop_name: '纯棉T恤',
    product_id: 25,
    product_sku_id: 7,
    ...extra,
  }
}

/** A cart line: the eight fields the cart hands over. */
function cartLine(extra: Partial<CheckoutLine> = {}): CheckoutLine {
  // Here the SKU's text is in `product_sku_name`, so the page has to find it in another field than
  // for a buy-now line.
  return {
    cart_id: 31,
    product_id: 40,
    product_num: 1,
    product_sku_id: 90,
    pic: 'uploads/rice.jpg',
    shop_name: '东北大米',
    product_sku_name: '5kg',
    price: '39.90',
    ...extra,
  }
}

function buyNowGroup(line: CheckoutLine = skuLine()): ShopGroup {
  return { shopid: 5, name: '棉品旗舰店', logo: 'uploads/shop.png', rank: 4, freight: 0, products: [line] }
}

function cartGroup(shopid: number, name: string, lines: CheckoutLine[]): ShopGroup {
  return { shopid, name, logo: `uploads/shop-${shopid}.png`, products: lines }
}

const homeAddress: AddressData = {
  id: 12,
  realname: '王小明',
  tel: '13800000000',
  address: '浙江省杭州市西湖区文三路1号',
}

// an endpoint with nothing queued answers code 0 with the created order
const { answer, later, requests, toasted } = useFakeApi(() => created)

/**
 * The default user has an address, which is why requests carry `address_id` 12 unless a test signs
 * in again with another user.
 */
function signIn(user: UserRecord = { userNo: 'U1', money: '100.00', order_address: homeAddress }) {
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r' })
  store.commit('user', user)
}

async function open(query: Record<string, unknown> = { shops: [buyNowGroup()], source: 1 }) {
  page.query = query
  // With teleport stubbed, popups such as the pay way sheet render inside the wrapper, where its
  // queries can find them.
  const wrapper = mount(OrderPage, { attachTo: document.body, global: { stubs: { teleport: true } } })
  // Lets the preview answer arrive. Without a queued one it is the created order, which lacks the
  // goods, freight and reduction amounts, so the page goes on showing the total of its own lines.
  await flushPromises()
  return wrapper
}

function submitButton(wrapper: VueWrapper) {
  // Gives undefined when there is no such button; the empty-state tests rely on that, while
  // `submit` turns it into an error.
  return wrapper.findAll('button').find((button) => button.text() === '提交订单')
}

async function submit(wrapper: VueWrapper) {
  const button = submitButton(wrapper)
  if (!button) throw new Error('no submit button')
  await button.trigger('click')
  await flushPromises()
}

async function choosePayWay(wrapper: VueWrapper, text: string) {
  await wrapper.get('[data-test="pay-way"]').trigger('click')
  await flushPromises()
  // The entry is matched by its whole text, so a way that merely contains the wanted words is not
  // tapped.
  const item = wrapper.findAll('.van-action-sheet__item').find((candidate) => candidate.text() === text)
  if (!item) throw new Error(`no pay way "${text}"`)
  await item.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  page.data = null
  page.show = []
  // Pages are attached to the body and most tests do not unmount them, so what they leave is
  // cleared here.
  document.body.innerHTML = ''
  // Comes after the new pinia is active, since the login is written into the store that belongs to
  // it.
  signIn()
})

describe('order creation without usable lines', () => {
  // Each row breaks the expected shape at another level, from the missing list down to a line that
  // is no record. Text holding a list is refused as well: `shops` has to be a real array.
  it.each<[string, unknown]>([
    ['no shops', undefined],
    ['an empty list', []],
    ['text in place of a list', '[{"products":[]}]'],
    ['a group that is not a record', ['棉品旗舰店']],
    ['a group without lines', [{ shopid: 5, name: '棉品旗舰店' }]],
    ['a group with an empty line list', [{ shopid: 5, products: [] }]],
    ['a group whose line is not a record', [{ shopid: 5, products: [7] }]],
  ])('shows an empty state and no submit for %s', async (_label, shops) => {
    const wrapper = await open({ shops, source: 1 })
    expect(wrapper.text()).toContain('没有可以结算的商品')
    expect(submitButton(wrapper)).toBeUndefined()
    expect(wrapper.find('[data-test="address"]').exists()).toBe(false)
    expect(requests('applyCreateOrder1')).toEqual([])
  })
})

describe('the amounts of the server', () => {
  // A function, so that the page and the expectation each get their own objects and a change made
  // by the page could not hide in a shared one. The line's total is 109.90 x 3 = 329.70.
  const rice = () => [buyNowGroup(skuLine({ price: '109.90', product_num: 3 }))]

  it('shows freight, reduction and the price the server will charge', async () => {
    // The amounts add up: 329.70 + 8.00 - 20.00 = 317.70. That differs from the lines' own 329.70,
    // so the pay total can only have come from this answer.
    answer(
      'orderPreview',
      reply(0, { goods_price: '329.70', freight_price: '8.00', full_minus_price: '20.00', price: '317.70' }),
    )
    const wrapper = await open({ shops: rice(), source: 1 })
    expect(requests('orderPreview')[0]).toEqual({ shops: rice(), source: 1, type: '1', address_id: 12 })
    expect(wrapper.get('[data-test="lines-total"]').text()).toContain('￥329.70')
    expect(wrapper.get('[data-test="freight"]').text()).toContain('￥8.00')
    expect(wrapper.get('[data-test="reduction"]').text()).toContain('-￥20.00')
    expect(wrapper.get('[data-test="pay-total"]').text()).toBe('实付款 ￥317.70')
  })

  // In the second row the answer succeeds with a price of 1.00 but without the other amounts. The
  // page must not show that price and keeps 329.70.
  it.each([
    ['fails', reply(-400, [], '请求超时')],
    ['answers without the amounts', reply(0, { price: '1.00' })],
  ])('keeps the lines’ own total and empty rows when the preview %s', async (_label, answered) => {
    answer('orderPreview', answered)
    const wrapper = await open({ shops: rice(), source: 1 })
    expect(wrapper.get('[data-test="pay-total"]').text()).toBe('实付款 ￥329.70')
    expect(wrapper.get('[data-test="freight"]').text()).toBe('运费')
    expect(wrapper.get('[data-test="reduction"]').text()).toBe('减免')
  })

  it('asks again for another address and drops the older answer', async () => {
    // Holds back the answer to the first preview, the one for address 12. The answer queued next
    // goes to the second preview, for address 19.
    const first = later('orderPreview')
    answer(
      'orderPreview',
      reply(0, { goods_price: '329.70', freight_price: '0.00', full_minus_price: '20.00', price: '309.70' }),
    )
    const wrapper = await open({ shops: rice(), source: 1 })
    page.data!.addressData = { id: 19, realname: '李四', tel: '13900000000', address: '上海市浦东新区世纪大道2号' }
    await flushPromises()
    // The older answer arrives last. Were it not dropped, the total would change from 309.70 to
    // 317.70, a price that belongs to the former address.
    first(reply(0, { goods_price: '329.70', freight_price: '8.00', full_minus_price: '20.00', price: '317.70' }))
    await flushPromises()
    expect(requests('orderPreview').map((sent) => sent.address_id)).toEqual([12, 19])
    expect(wrapper.get('[data-test="pay-total"]').text()).toBe('实付款 ￥309.70')
  })
})

describe('order creation of a checkout the flat cart prepared', () => {
  it('loads its lines and goes on as a cart checkout', async () => {
    const shops = [cartGroup(5, '棉品旗舰店', [cartLine()]), cartGroup(8, '粮油小铺', [cartLine({ cart_id: 32 })])]
    answer('cartCheckoutView', reply(0, { shops }))
    // The query carries just a checkout number inside JSON text, with neither lines nor a source.
    const wrapper = await open({ data: JSON.stringify({ orderNo: 'K20240501' }) })
    expect(requests('cartCheckoutView')).toEqual([{ orderNo: 'K20240501' }])
    expect(wrapper.findAll('[data-test="group"]')).toHaveLength(2)
    await submit(wrapper)
    // The query named no source, so the 2 of a cart checkout is set by the page, and the loaded
    // groups are sent on unchanged.
    expect(requests('applyCreateOrder1')[0]).toMatchObject({ source: 2, shops })
  })

  it.each<[string, unknown]>([
    ['an unknown checkout', JSON.stringify({ orderNo: 'K0' })],
    ['a data that is no JSON', '{orderNo'],
  ])('keeps the empty state for %s', async (_label, data) => {
    // Code 1 is a refusal. It is queued for both rows, so the empty state must hold whether or not
    // the page gets as far as asking.
    answer('cartCheckoutView', reply(1, {}, '结算信息不存在'))
    const wrapper = await open({ data })
    expect(wrapper.text()).toContain('没有可以结算的商品')
    expect(submitButton(wrapper)).toBeUndefined()
  })
})

describe('order creation', () => {
  it('shows a buy-now group with its shop and its line', async () => {
    const wrapper = await open()
    const group = wrapper.get('[data-test="group"]')
    expect(group.text()).toContain('棉品旗舰店')
    expect(group.get('[data-test="line"]').text()).toContain('纯棉T恤')
    // Made of the SKU's text and the quantity, not of the product's name.
    expect(group.get('[data-test="spec"]').text()).toBe('蓝色 S x 3')
    expect(group.get('[data-test="line"]').text()).toContain('￥19.90')
    expect(wrapper.text()).toContain('在线支付')
    expect(wrapper.text()).toContain('物流配送')
  })

  it('shows cart groups in their order with the SKU text and the gift tag', async () => {
    // The flag comes as the text '1', and only the first group's line has it.
    const wrapper = await open({
      shops: [
        cartGroup(5, '棉品旗舰店', [cartLine({ gift_flag: '1' })]),
        cartGroup(8, '粮油小铺', [cartLine({ cart_id: 32, shop_name: '花生油', product_sku_name: '1L' })]),
      ],
      source: 2,
    })
    const groups = wrapper.findAll('[data-test="group"]')
    expect(groups.map((group) => group.find('header').text())).toEqual(['棉品旗舰店', '粮油小铺'])
    expect(groups.map((group) => group.get('[data-test="spec"]').text())).toEqual(['5kg x 1', '1L x 1'])
    expect(groups[0]!.text()).toContain('赠品')
    expect(groups[1]!.text()).not.toContain('赠品')
  })

  // Adding 0.10 three times in floating point gives 0.30000000000000004; counted in fen it is 10 x
  // 3 = 30, shown as 0.30. The rows also mix text and numbers for price and quantity, sum across
  // shops, and count a missing price as 0.
  it.each<[string, ShopGroup[], string]>([
    ['19.90 x 3', [buyNowGroup(skuLine({ price: '19.90', product_num: 3 }))], '￥59.70'],
    ['9.90 x 3', [buyNowGroup(skuLine({ price: 9.9, product_num: '3' }))], '￥29.70'],
    ['0.10 x 3', [buyNowGroup(skuLine({ price: '0.10', product_num: 3 }))], '￥0.30'],
    [
      'lines of two shops',
      [cartGroup(5, 'A', [cartLine({ price: '0.10' })]), cartGroup(8, 'B', [cartLine({ price: '0.20' })])],
      '￥0.30',
    ],
    ['a line without a price', [buyNowGroup(skuLine({ price: undefined }))], '￥0.00'],
  ])('totals %s in whole fen', async (_label, shops, total) => {
    const wrapper = await open({ shops, source: 1 })
    expect(wrapper.get('[data-test="lines-total"]').text()).toContain(total)
    expect(wrapper.get('[data-test="pay-total"]').text()).toBe(`实付款 ${total}`)
  })

  it('shows the default address and opens the address list in pick mode', async () => {
    const wrapper = await open()
    const row = wrapper.get('[data-test="address"]')
    expect(row.text()).toContain('王小明')
    expect(row.text()).toContain('13800000000')
    expect(row.text()).toContain('浙江省杭州市西湖区文三路1号')
    await row.trigger('click')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/user/address/address', { source: 1 })
  })

  it('asks for an address while the user has none, and sends none', async () => {
    signIn({ userNo: 'U1' })
    const wrapper = await open()
    expect(wrapper.get('[data-test="address"]').text()).toBe('请选择收货地址')
    await submit(wrapper)
    // The key has to be absent, not merely empty.
    expect(requests('applyCreateOrder1')[0]).not.toHaveProperty('address_id')
  })

  it('shows an address the address list writes into its page data, and sends its id', async () => {
    const wrapper = await open()
    // Plays the address list, which hands its choice over by writing into this page's data; the
    // show hooks then run as they would on the way back.
    page.data!.addressData = { id: 19, realname: '李四', tel: '13900000000', address: '上海市浦东新区世纪大道2号' }
    page.show.forEach((hook) => hook())
    await flushPromises()
    const row = wrapper.get('[data-test="address"]')
    expect(row.text()).toContain('李四')
    expect(row.text()).toContain('上海市浦东新区世纪大道2号')
    await submit(wrapper)
    expect(requests('applyCreateOrder1')[0]).toMatchObject({ address_id: 19 })
  })

  it('takes up a default address added in the address list while none was chosen', async () => {
    signIn({ userNo: 'U1' })
    const wrapper = await open()
    // The address reaches the store after the page was mounted, so the page has to look at the
    // user again when it is shown.
    useAppStore().commit('user', { userNo: 'U1', order_address: homeAddress })
    page.show.forEach((hook) => hook())
    await flushPromises()
    expect(wrapper.get('[data-test="address"]').text()).toContain('王小明')
  })

  it('sends the lines, the address, the pay way, the remark and the source', async () => {
    const shops = [buyNowGroup()]
    const wrapper = await open({ shops, source: 1 })
    await wrapper.get('input').setValue('请尽快发货')
    await submit(wrapper)
    const [sent] = requests('applyCreateOrder1')
    // Compares the whole request, so an extra field would fail too. The key differs from page to
    // page, so only its form is checked: 32 lower-case hex digits.
    expect(sent).toEqual({
      shops,
      source: 1,
      address_id: 12,
      note: '请尽快发货',
      type: '1',
      request_key: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
  })

  it('sends an empty remark as ""', async () => {
    const wrapper = await open()
    await submit(wrapper)
    expect(requests('applyCreateOrder1')[0]).toMatchObject({ note: '' })
  })

  it('shows a refusal, stays, and sends the same request key on a retry', async () => {
    // One refusal is queued, so the second submit gets the default answer and succeeds.
    answer('applyCreateOrder1', reply(-400, [], '请求超时'))
    const wrapper = await open()
    await submit(wrapper)
    expect(toasted()).toEqual(['请求超时'])
    expect(fake.platform.pages.redirect).not.toHaveBeenCalled()
    expect(submitButton(wrapper)).toBeDefined()

    await submit(wrapper)
    const [first, second] = requests('applyCreateOrder1')
    // After a timeout the buyer cannot know whether the order was made. The unchanged key marks
    // the second request as the same order.
    expect(second!.request_key).toBe(first!.request_key)
    expect(fake.platform.pages.redirect).toHaveBeenCalledTimes(1)
  })

  it('gives another page another request key', async () => {
    const first = await open()
    await submit(first)
    // A page opened anew stands for a new order, even with the same lines, so its key must not
    // carry over from the closed one.
    first.unmount()
    const second = await open()
    await submit(second)
    const [one, two] = requests('applyCreateOrder1')
    expect(one!.request_key).not.toBe(two!.request_key)
  })

  it('ignores a second tap while the request runs', async () => {
    const give = later('applyCreateOrder1')
    const wrapper = await open()
    await submit(wrapper)
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    // The button has to be there while the request runs, or `submit` would throw; the tap itself
    // must send nothing.
    await submit(wrapper)
    expect(requests('applyCreateOrder1')).toHaveLength(1)
    give(reply(0, created))
    await flushPromises()
    expect(fake.platform.pages.redirect).toHaveBeenCalledTimes(1)
  })

  it('goes on to the pay page with the order number and the price of the reply', async () => {
    // 58.00 differs from the lines' 59.70, which shows that the pay page gets the price of the
    // reply.
    answer('applyCreateOrder1', reply(0, { ...created, price: '58.00' }))
    const wrapper = await open()
    await submit(wrapper)
    expect(fake.platform.pages.redirect).toHaveBeenCalledWith('/pageSub/order/money/pay', {
      orderNo: 'Q20240501001',
      price: '58.00',
    })
  })

  it('goes straight to the success page for cash on delivery', async () => {
    // Type '2' with state 2 is an order that needs no payment page. The success page is given
    // `pay_type` 4, which the reply does not contain.
    answer('applyCreateOrder1', reply(0, { ...created, type: '2', state: 2 }))
    const wrapper = await open()
    await choosePayWay(wrapper, '货到付款')
    expect(wrapper.get('[data-test="pay-way"]').text()).toContain('货到付款')
    await submit(wrapper)
    expect(requests('applyCreateOrder1')[0]).toMatchObject({ type: '2' })
    expect(fake.platform.pages.redirect).toHaveBeenCalledWith('/pageSub/order/money/success', {
      orderNo: 'Q20240501001',
      price: '59.70',
      pay_type: 4,
      create_time: '2024-05-01 10:00:00',
    })
  })

  it('routes by the order the reply names, not by the pay way on the page', async () => {
    answer('applyCreateOrder1', reply(-400, [], '请求超时'), reply(0, created))
    // The order on the server has type '1' and state 1 although the page has meanwhile been
    // switched to cash on delivery. Following the page would lead to the success page with an
    // unpaid order.
    answer('orderView', reply(0, { orderNo: created.orderNo, type: '1', state: 1, pay_type: 0 }))
    const wrapper = await open()
    await submit(wrapper)
    await choosePayWay(wrapper, '货到付款')
    await submit(wrapper)
    expect(fake.platform.pages.redirect).toHaveBeenCalledWith('/pageSub/order/money/pay', {
      orderNo: created.orderNo,
      price: created.price,
    })
  })

  it('takes a new request key when the server says the order has changed', async () => {
    // The answers are used in turn: a timeout, a refusal because the pay way changed under the
    // same key, then success.
    answer(
      'applyCreateOrder1',
      reply(-400, [], '请求超时'),
      reply(1, {}, '订单信息已变更，请重新提交'),
      reply(0, { ...created, type: '2', state: 2 }),
    )
    const wrapper = await open()
    await submit(wrapper)
    await choosePayWay(wrapper, '货到付款')
    await submit(wrapper)
    expect(toasted()).toEqual(['请求超时', '订单信息已变更，请重新提交'])
    expect(fake.platform.pages.redirect).not.toHaveBeenCalled()
    await submit(wrapper)
    const keys = requests('applyCreateOrder1').map((sent) => sent.request_key)
    // The timeout keeps the key and the refusal replaces it: the first two requests share one, the
    // third has its own.
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[1])
    expect(fake.platform.pages.redirect).toHaveBeenCalledWith(
      '/pageSub/order/money/success',
      expect.objectContaining({ pay_type: 4 }),
    )
  })

  it('opens the product of a line', async () => {
    const wrapper = await open()
    await wrapper.get('[data-test="line"]').trigger('click')
    // 25 is the line's `product_id`; its `id`, 7, would be the SKU's.
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/product/detail/index', { id: 25 })
  })
})
