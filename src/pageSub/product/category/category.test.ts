// @vitest-environment jsdom
// the empty state renders its message through the HTML sanitiser, which needs a faithful parser
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mAssetsPath } from '@/config/assets'
import type { PageQuery, RequestResult } from '@/platform'
import { useAppStore } from '@/store'
import { fake } from '../../../../test/fakePlatform'
import Category from './category.vue'

// the page's onLoad runs at once
vi.mock('@/platform', async () => {
  // The fake module is imported inside the factory because vitest hoists vi.mock above the static
  // imports, whose bindings may not be ready when the factory runs.
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // The hook is called synchronously with an empty query, so the page's request goes out while the
  // component is still mounting.
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook({}) }
})

const LIST_PATH = '/pageSub/product/list/list'

/**
 * Wraps a body in an HTTP 200 reply with code 0. The body is spread last, so it can override code
 * or msg, and an empty body leaves the data key out altogether.
 */
function reply(body: Record<string, unknown>): RequestResult<unknown> {
  return { statusCode: 200, data: { code: 0, msg: '', ...body }, header: {} }
}

/**
 * Each branch feeds a case below: 耳机 has sub-categories with and without a cover, 音箱 has an empty
 * child list, 家电 has no categories, and 数据线 sits in the second tier although its level is 1.
 */
const tree = [
  {
    id: 1,
    title: '数码',
    level: 1,
    child: [
      {
        id: 10,
        title: '耳机',
        level: 2,
        child: [
          { id: 101, title: '蓝牙耳机', level: 3, cover: 'https://img.example.com/bt.jpg' },
          { id: 102, title: '有线耳机', level: 3 },
        ],
      },
      { id: 11, title: '音箱', level: 2, child: [] },
    ],
  },
  { id: 2, title: '家电', level: 1, child: [] },
  { id: 3, title: '配件', level: 1, child: [{ id: 30, title: '数据线', level: 1 }] },
]

async function open(
  answer: () => void = () => fake.platform.network.request.mockResolvedValueOnce(reply({ data: tree })),
) {
  // The answer has to be queued before mounting, because the request is sent during mount.
  answer()
  const wrapper = mount(Category)
  await flushPromises()
  return wrapper
}

/**
 * Matches the whole trimmed text, so "耳机" does not pick "蓝牙耳机". A missing label throws here with
 * its name instead of failing later on undefined.
 */
function button(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

async function tap(wrapper: VueWrapper, label: string) {
  await button(wrapper, label).trigger('click')
  await flushPromises()
}

/**
 * Queries the DOM again on each call, so it gives the headers of the group shown at that moment.
 */
const headers = (wrapper: VueWrapper) => wrapper.findAll('.category-page__category-head').map((head) => head.text())

beforeEach(() => {
  fake.reset()
  // A new store for each test keeps the user committed in one from reaching the next, and
  // useAppStore needs an active pinia outside a component.
  setActivePinia(createPinia())
})

describe('the product category page', () => {
  it.each([
    ['a guest', undefined, ''],
    ['a signed-in user', 'U1001', 'U1001'],
  ])('asks for the tree as %s', async (_case, userNo, sent) => {
    // The user must be in the store before the page opens. The guest row skips this and expects an
    // empty userNo to be sent.
    if (userNo) useAppStore().commit('user', { userNo })
    await open()
    const [options] = fake.platform.network.request.mock.calls[0]!
    expect(options.url).toMatch(/\/Base\/apiGetshopproCategroy$/)
    expect(options.data).toEqual(expect.objectContaining({ userNo: sent }))
  })

  it('shows the groups and the first group’s categories under the title "商品分类"', async () => {
    const wrapper = await open()
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('商品分类')
    expect(wrapper.findAll('.category-page__group').map((group) => group.text())).toEqual(['数码', '家电', '配件'])
    expect(button(wrapper, '数码').attributes('aria-current')).toBe('true')
    expect(headers(wrapper)).toEqual(['耳机', '音箱'])
    expect(wrapper.findAll('.category-page__sub-title').map((title) => title.text())).toEqual(['蓝牙耳机', '有线耳机'])
  })

  it('shows the cover of a sub-category, or the error picture when it has none', async () => {
    const wrapper = await open()
    const pictures = wrapper.findAll('.category-page__cover img')
    // The order follows the tree: 101 has a cover, 102 has none and falls back to the error
    // picture.
    expect(pictures.map((picture) => picture.attributes('src'))).toEqual([
      'https://img.example.com/bt.jpg',
      mAssetsPath.errorImage,
    ])
  })

  it('shows "暂无子分类" under a category without sub-categories', async () => {
    const wrapper = await open()
    const sections = wrapper.findAll('.category-page__category')
    expect(sections[0]!.text()).not.toContain('暂无子分类')
    expect(sections[1]!.text()).toContain('暂无子分类')
  })

  it('shows "暂无分类" for a group without categories', async () => {
    const wrapper = await open()
    await tap(wrapper, '家电')
    expect(button(wrapper, '家电').attributes('aria-current')).toBe('true')
    expect(headers(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无分类')
  })

  // The third value is a group to tap first, for labels outside the initially shown group; a null
  // query means no navigation. Numeric ids arrive as strings, so 101 becomes '101'.
  it.each<[string, string, string | undefined, PageQuery | null]>([
    ['a level-3 sub-category opens the list by its own id as class2', '蓝牙耳机', undefined, { class2: '101' }],
    ['a level-2 category header opens the list by class1', '耳机', undefined, { class1: '10' }],
    ['a level-1 category does nothing', '数据线', '配件', null],
  ])('%s', async (_case, label, group, query) => {
    const wrapper = await open()
    if (group) await tap(wrapper, group)
    await tap(wrapper, label)
    if (query) expect(fake.platform.pages.push).toHaveBeenCalledWith(LIST_PATH, query)
    else expect(fake.platform.pages.push).not.toHaveBeenCalled()
  })

  it('covers the page with the loading indicator until the reply comes', async () => {
    let give: (result: RequestResult<unknown>) => void = () => {}
    // The promise executor stores its resolver in give when the request is made. flushPromises
    // does not wait for that pending promise, so open returns with the page still loading.
    const wrapper = await open(() =>
      fake.platform.network.request.mockImplementationOnce(() => new Promise((resolve) => (give = resolve))),
    )
    expect(wrapper.find('.rf-loading').exists()).toBe(true)
    // The empty message must stay hidden here, since no data yet is not the same as an empty tree.
    expect(wrapper.text()).not.toContain('暂无产品分类~')
    give(reply({ data: tree }))
    await flushPromises()
    expect(wrapper.find('.rf-loading').exists()).toBe(false)
  })

  it.each([
    ['a reply without data', () => fake.platform.network.request.mockResolvedValueOnce(reply({}))],
    ['an empty tree', () => fake.platform.network.request.mockResolvedValueOnce(reply({ data: [] }))],
    [
      'a failed request',
      () => fake.platform.network.request.mockRejectedValueOnce({ errMsg: 'request:fail 请求超时' }),
    ],
  ])('shows "暂无产品分类~" after %s, with no message', async (_case, answer) => {
    const wrapper = await open(answer)
    expect(wrapper.find('.rf-loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无产品分类~')
    expect(wrapper.find('.category-page__columns').exists()).toBe(false)
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
  })
})
