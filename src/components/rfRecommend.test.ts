/*
 * Checks the recommendation block from its request to its product cards, with the network played
 * by the shared fake platform. Each test queues an answer, mounts the block, waits for the pending
 * promises and then reads the page and the recorded requests. When no products can be loaded, the
 * heading must stay and no toast may appear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RequestResult } from '@/platform'
import { fake } from '../../test/fakePlatform'
import RfRecommend from './rfRecommend.vue'

vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

/**
 * The outcome sits in the code inside the body, while the HTTP status stays 200 even for a
 * refusal.
 */
function reply(code: number, data: unknown = []): RequestResult<unknown> {
  return { statusCode: 200, data: { code, msg: '', data }, header: {} }
}

const products = [
  { id: 1, name: '蓝牙音箱', price: '59.00' },
  { id: 2, name: '移动电源', price: '79.00' },
  { id: 3, name: '数据线', price: '9.90' },
]

function sent() {
  return fake.platform.network.request.mock.calls.map(([options]) => ({
    url: options.url,
    data: options.data as Record<string, unknown>,
  }))
}

beforeEach(() => {
  fake.reset()
  // A new Pinia for each test keeps store state from one test out of the next.
  setActivePinia(createPinia())
})

describe('rfRecommend', () => {
  it('loads once, with its three fields and no page, and shows the products in the grid', async () => {
    // The block sends its request on mounting, so the answer has to be queued before that.
    fake.platform.network.request.mockResolvedValueOnce(reply(0, products))
    const wrapper = mount(RfRecommend)
    await flushPromises()
    expect(sent()).toEqual([
      {
        url: expect.stringMatching(/\/Base\/produce$/),
        data: expect.objectContaining({ class1: '', class2: '', is_tj: '' }),
      },
    ])
    // objectContaining above lets extra fields pass, so the absence of page needs its own check.
    expect(sent()[0]!.data).not.toHaveProperty('page')
    expect(wrapper.get('h2').text()).toBe('为您推荐')
    expect(wrapper.get('.product-list').classes()).toContain('product-list--grid')
    expect(wrapper.findAll('.product-card__name').map((name) => name.text())).toEqual([
      '蓝牙音箱',
      '移动电源',
      '数据线',
    ])
  })

  it('sends the properties it is given', async () => {
    fake.platform.network.request.mockResolvedValueOnce(reply(0, []))
    mount(RfRecommend, { props: { class1: '3', class2: '12', is_tj: '1' } })
    await flushPromises()
    expect(sent()[0]!.data).toEqual(expect.objectContaining({ class1: '3', class2: '12', is_tj: '1' }))
  })

  // The refusal carries real products, which proves that the code decides and not the data. The
  // rows hold functions so that an answer is queued inside the test, after beforeEach has reset
  // the fake.
  it.each([
    ['a refusal', () => fake.platform.network.request.mockResolvedValueOnce(reply(1, products))],
    [
      'a failed request',
      () => fake.platform.network.request.mockRejectedValueOnce({ errMsg: 'request:fail 网络连接失败' }),
    ],
  ])('shows the header alone after %s, with no message', async (_case, answer) => {
    answer()
    const wrapper = mount(RfRecommend)
    await flushPromises()
    expect(wrapper.text()).toBe('为您推荐')
    expect(wrapper.find('.product-card').exists()).toBe(false)
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
  })
})
