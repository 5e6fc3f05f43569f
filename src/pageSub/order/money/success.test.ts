/*
 * Mounts the payment result page with a query and checks the texts derived from it and where its
 * two buttons lead. The query is the page's whole record, so no API answers are queued here.
 * Navigation is read from the fake platform, where opening an order or the list is a push and
 * going home is a relaunch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { fake } from '../../../../test/fakePlatform'
import SuccessPage from './success.vue'

/**
 * Hoisted along with the mock that reads it; open sets the query just before each mount.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

/**
 * The test's fields are spread last and override the defaults. There is no default pay_type, so a
 * test that leaves it out gets a record without one.
 */
async function open(query: Record<string, unknown>) {
  page.query = { orderNo: 'Q20240501001', price: '59.70', create_time: '2024-05-01 10:00:00', ...query }
  const wrapper = mount(SuccessPage)
  await flushPromises()
  return wrapper
}

/**
 * The label must match exactly, and a missing button throws instead of leaving the test to fail
 * later on an absent navigation.
 */
async function tap(wrapper: VueWrapper, label: string) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})

describe('the payment result page', () => {
  // Codes count the same as number or text. Code 9 and a missing code have no name but still show
  // the paid state, because only cash on delivery, code 4, hides that row.
  it.each<[string, unknown, string, boolean]>([
    ['the balance', 1, '余额支付', true],
    ['WeChat Pay', 2, '微信支付', true],
    ['Alipay as text', '3', '支付宝支付', true],
    ['cash on delivery', 4, '货到付款', false],
    ['cash on delivery as text', '4', '货到付款', false],
    ['an unknown code', 9, '', true],
    ['no code', undefined, '', true],
  ])('names %s and shows the paid state only for a paid order', async (_label, payType, name, paidRow) => {
    const wrapper = await open({ pay_type: payType })
    expect(wrapper.get('[data-test="pay-way"]').text()).toBe(`支付方式：${name}`)
    expect(wrapper.find('[data-test="state"]').exists()).toBe(paidRow)
    if (paidRow) expect(wrapper.get('[data-test="state"]').text()).toBe('订单状态：买家已付款')
  })

  it('shows the amount, the order number, the time and the delivery', async () => {
    const wrapper = await open({ pay_type: 2 })
    expect(wrapper.text()).toContain('支付成功！')
    expect(wrapper.text()).toContain('感谢您的购买')
    expect(wrapper.get('[data-test="price"]').text()).toBe('￥59.70')
    expect(wrapper.text()).toContain('订单编号：Q20240501001')
    expect(wrapper.text()).toContain('下单时间：2024-05-01 10:00:00')
    // The label and its value happen to be the same words, so the text rightly appears twice.
    expect(wrapper.text()).toContain('物流配送：物流配送')
  })

  it('opens the order', async () => {
    const wrapper = await open({ pay_type: 1 })
    await tap(wrapper, '查看订单')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/order/detail/detail', { orderNo: 'Q20240501001' })
  })

  // A P followed by digits only is a payment number and has no single order to open, whereas the Q
  // number of the test above leads to the detail page.
  it('opens the order list for a payment number covering several shops', async () => {
    const wrapper = await open({ pay_type: 1, orderNo: 'P20240501100000123456' })
    await tap(wrapper, '查看订单')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/order/index/index', {})
  })

  it('closes every page and opens home', async () => {
    const wrapper = await open({ pay_type: 1 })
    await tap(wrapper, '返回首页')
    expect(fake.platform.pages.relaunch).toHaveBeenCalledWith('/pages/index/index', {})
  })
})
