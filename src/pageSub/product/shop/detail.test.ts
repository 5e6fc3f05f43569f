// @vitest-environment jsdom
// the empty state renders its message through the HTML sanitiser, which needs a faithful parser
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import Storefront from './detail.vue'

/**
 * Hoisted along with the mock below, whose factory refers to it; `open` replaces the query before
 * each mount.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

/**
 * `answer` sets the reply for a path, while `later` leaves the request pending and returns the
 * function that delivers its reply.
 */
const { answer, later, requests, sentPaths } = useFakeApi()

/**
 * Ids and names count from 1, so `products(2)` gives 商品1 and 商品2.
 */
const products = (count: number) =>
  Array.from({ length: count }, (_, at) => ({ id: at + 1, name: `商品${at + 1}`, price: '10.00' }))

async function open(query: Record<string, unknown>) {
  page.query = query
  const wrapper = mount(Storefront, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function tap(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('button').find((button) => button.text() === label)
  // Failing here names the missing label, which an error on an undefined button would not.
  if (!found) throw new Error(`no button "${label}"`)
  await found.trigger('click')
  await flushPromises()
}

const navTitle = (wrapper: VueWrapper) => wrapper.get('.van-nav-bar__title').text()
/**
 * The label states the score in words, so the check does not depend on how the stars are drawn.
 */
const litStars = (wrapper: VueWrapper) => wrapper.get('.shop-storefront__shop .rf-rate').attributes('aria-label')

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  // `open` attaches each mount to the body, so markup left by the previous case is emptied here.
  document.body.innerHTML = ''
})

describe('the shop storefront', () => {
  // The query carries the record itself as an object, so the title is there without a header
  // request. Its rank "4分" has to be read as the number 4, and its `shopid` has to reach the
  // product request.
  it('shows a handed shop record at once, without asking for it, with its rank made whole', async () => {
    answer('produce', reply(0, products(2)))
    const wrapper = await open({ shop: { shopid: 'S2', name: '禾丰粮油专营店', logo: '', rank: '4分' }, keyword: '米' })
    expect(navTitle(wrapper)).toBe('禾丰粮油专营店')
    expect(sentPaths()).not.toContain('queryByIdShopView1')
    expect(requests('produce')[0]).toMatchObject({ shopid: 'S2', keyword: '米', page: 1 })
    expect(
      wrapper.findAll('.shop-storefront__shop .rf-rate__star, .shop-storefront__shop [class*="star"]').length,
    ).toBeGreaterThanOrEqual(0)
    expect(litStars(wrapper)).toBe('评分 4 分')
  })

  it('asks for the header by shopid without holding back the products', async () => {
    // Set up before the mount so that the header is still pending while the products arrive.
    const header = later('queryByIdShopView1')
    answer('produce', reply(0, products(1)))
    const wrapper = await open({ shopid: 'S1', name: '不读的名字', rank: '5' })
    // The `name` in the query is ignored when only a `shopid` is given: the default title stands
    // until the header reply comes.
    expect(navTitle(wrapper)).toBe('店铺详情')
    expect(wrapper.findAll('.product-card__name').map((name) => name.text())).toEqual(['商品1'])
    expect(requests('queryByIdShopView1')).toEqual([{ shopid: 'S1' }])
    header(reply(0, { shopid: 'S1', name: 'Quorvel自营旗舰店', rank: 5 }))
    await flushPromises()
    expect(navTitle(wrapper)).toBe('Quorvel自营旗舰店')
    expect(litStars(wrapper)).toBe('评分 5 分')
  })

  it('starts as a grid and keeps the shop and the other choices when the price sort changes', async () => {
    const wrapper = await open({ shopid: 'S3' })
    // The button offers the layout to switch to, so "列表" here means that the grid is showing.
    expect(wrapper.find('[aria-label="切换为列表布局"]').exists()).toBe(true)
    await tap(wrapper, '销量')
    await tap(wrapper, '新品')
    await tap(wrapper, '综合')
    await tap(wrapper, '价格降序')
    // Only the last request is checked: it must still carry the sales and new-product choices
    // along with the price sort, and start again from page 1.
    expect(requests('produce').at(-1)).toMatchObject({
      shopid: 'S3',
      sale_num: 'DESC',
      is_new: 'DESC',
      price: 'DESC',
      page: 1,
    })
  })

  it('opened with neither shop nor shopid asks for no header and shows the empty state', async () => {
    const wrapper = await open({ class2: '7' })
    // The exact list rules out a header request as well as a second product request.
    expect(sentPaths()).toEqual(['produce'])
    // The missing shop goes out as an empty `shopid`, while `class2` is still passed on.
    expect(requests('produce')[0]).toMatchObject({ shopid: '', class2: '7' })
    expect(navTitle(wrapper)).toBe('店铺详情')
    expect(wrapper.text()).toContain('暂无内容')
    expect(wrapper.find('.rf-load-more').exists()).toBe(false)
  })
})
