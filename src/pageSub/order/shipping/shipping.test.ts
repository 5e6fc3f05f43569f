// @vitest-environment jsdom
// the empty state renders its message through the HTML sanitiser, which needs a faithful parser
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import type { ShippingDetail } from '../orderRecords'
import ShippingPage from './shipping.vue'

/**
 * Created by `vi.hoisted` so that it exists when the mock factory below, itself moved above the
 * imports, refers to it.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // Calls the page's load hook immediately with the current query, which is why `open` sets the
  // query before it mounts.
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

const { answer, requests, toasted } = useFakeApi(() => ({}))

/**
 * A delivery with three events, newest first. Tests override single fields through `extra`, which
 * is spread last and so wins.
 */
function trace(extra: Partial<ShippingDetail> = {}): ShippingDetail {
  return {
    name: '张三',
    address: '北京市朝阳区望京街道1号',
    deliverNo: 'SF100',
    deliver_name: '顺丰速运',
    deliverystatus: '2',
    list: [
      { status: '快递员正在派件', time: '2024-06-03 09:00:00' },
      { status: '到达北京朝阳营业部', time: '2024-06-02 20:00:00' },
      { status: '已揽收', time: '2024-06-02 09:00:00' },
    ],
    ...extra,
  }
}

async function open(query: Record<string, unknown> = { orderNo: 'E1', deliverNo: 'SF100' }) {
  page.query = query
  const wrapper = mount(ShippingPage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

// Unmounts the mounted pages after each test, so a page left from one test cannot react during the
// next.
enableAutoUnmount(afterEach)

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

describe('the shipping trace', () => {
  it('shows the delivery and its events in the order sent, the first one current', async () => {
    answer('orderDeliverView', reply(0, trace()))
    const wrapper = await open()
    // Both numbers from the query must reach the request unchanged.
    expect(requests('orderDeliverView')).toEqual([{ orderNo: 'E1', deliverNo: 'SF100' }])
    const text = wrapper.text()
    for (const shown of ['收货人张三', '北京市朝阳区望京街道1号', 'SF100', '顺丰速运']) expect(text).toContain(shown)
    // The page turns the string code '2' into this text; the next test shows that the number 2
    // gets none.
    expect(wrapper.get('[data-test="status"]').text()).toBe('正在派件')
    const steps = wrapper.findAll('.van-step')
    expect(steps.map((step) => step.find('.shipping-page__event').text())).toEqual([
      '快递员正在派件',
      '到达北京朝阳营业部',
      '已揽收',
    ])
    // The first event sent is the current one, so the page must neither reverse nor sort the list.
    expect(steps[0]!.classes()).toContain('van-step--process')
    expect(steps[1]!.classes()).not.toContain('van-step--process')
  })

  it('shows an empty status for a number code and says there is no trace for an empty list', async () => {
    // The cast gets a number past the type, which declares a string. The status text stays empty,
    // but the recipient is still shown because the record itself is there.
    answer('orderDeliverView', reply(0, trace({ deliverystatus: 2 as unknown as string, list: [] })))
    const wrapper = await open()
    expect(wrapper.get('[data-test="status"]').text()).toBe('')
    expect(wrapper.text()).toContain('收货人')
    expect(wrapper.text()).toContain('暂无物流信息')
  })

  // Three ways to end up without a delivery: a refusal, a request that failed, and a success with
  // null data. All must look the same to the buyer: the empty message, no recipient block and no
  // toast, even when the reply carries its own message.
  it.each<[string, ReturnType<typeof reply>]>([
    ['a refusal with an empty record', reply(1, {}, '物流信息不存在')],
    ['a failed request', reply(-400, [], '网络连接失败')],
    ['a reply without data', reply(0, null)],
  ])('shows only "暂无物流信息" for %s, without a toast', async (_label, answered) => {
    answer('orderDeliverView', answered)
    const wrapper = await open()
    expect(wrapper.text()).toContain('暂无物流信息')
    expect(wrapper.text()).not.toContain('收货人')
    expect(toasted()).toEqual([])
  })

  it('copies the tracking number and says so', async () => {
    answer('orderDeliverView', reply(0, trace()))
    const wrapper = await open()
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '复制')!
      .trigger('click')
    await flushPromises()
    // The bare number is copied, without its label.
    expect(fake.platform.setClipboardData).toHaveBeenCalledWith('SF100')
    expect(toasted()).toEqual(['复制成功'])
  })
})
