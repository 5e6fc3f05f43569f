/*
 * Mounts the review list with a fake platform and API to check how rows and tab counts are
 * rendered, and which requests tabs and paging send. The load hook fires during setup, so replies
 * have to be queued before `open`; the bottom-reached hooks are collected in `page.reachBottom`
 * and fired by the test itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import ReviewList from './list.vue'

/**
 * Shared by the lifted mock factory and the tests; `query` is replaced before a mount,
 * `reachBottom` fills during it.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown>, reachBottom: [] as (() => void)[] }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    onLoad: (hook: (query: PageQuery) => void) => hook(page.query),
    onReachBottom: (hook: () => void) => page.reachBottom.push(hook),
  }
})

const { answer, later, requests } = useFakeApi(() => [])

/**
 * The blank name and SKU and `has_again: 0` are chosen so that a plain review exercises the
 * fallbacks; `extra` overrides them.
 */
const review = (content: string, extra: Record<string, unknown> = {}) => ({
  user_name: '',
  score: 4,
  content,
  pics: [],
  product_sku_name: '',
  create_time: '2025-01-30 10:00:00',
  has_again: 0,
  ...extra,
})

async function open(query: Record<string, unknown>) {
  page.query = query
  const wrapper = mount(ReviewList, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const tabs = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]')

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  // Without a fresh array, hooks of an earlier test's component would fire again and add requests.
  page.reachBottom = []
  document.body.innerHTML = ''
})

describe('the review list', () => {
  it('shows the counts it was given, the anonymous name, the SKU fallback and the follow-up', async () => {
    answer(
      'productComment',
      reply(0, [review('好用'), review('追加', { has_again: '1', user_name: '小林', product_sku_name: '5L' })]),
    )
    // `ordinary_num` and `negative_num` are left out on purpose: their tabs must show 0.
    const wrapper = await open({ product_id: '4', evaluateStat: { comment_num: 12, good_num: 10, cover_num: 2 } })
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['全部(12)', '好评(10)', '中评(0)', '差评(0)', '有图(2)'])
    const rows = wrapper.findAll('article')
    expect(rows[0]!.text()).toContain('匿名用户')
    expect(rows[0]!.text()).toContain('| 基础款')
    expect(rows[0]!.text()).not.toContain('当天追加')
    expect(rows[1]!.text()).toContain('| 5L')
    expect(rows[1]!.text()).toContain('当天追加')
  })

  it('a tab starts from page 1 with its filter; paging keeps it; a superseded reply is dropped', async () => {
    // Taken before mounting, so it holds back the reply to the unfiltered request that `onLoad`
    // starts.
    const slow = later('productComment')
    const wrapper = await open({ product_id: '4' })
    answer(
      'productComment',
      reply(
        0,
        Array.from({ length: 10 }, (_, i) => review(`差${i}`, { score: 1 })),
      ),
    )
    // Tab 3 filters with `explain_type: 3`. Its ten reviews fill a page of ten, so reaching the
    // bottom can go on to page 2.
    await tabs(wrapper)[3]!.trigger('click')
    await flushPromises()
    // the first tab's reply comes after the tap and is dropped
    slow(reply(0, [review('旧的')]))
    await flushPromises()
    expect(wrapper.text()).not.toContain('旧的')
    expect(tabs(wrapper)[3]!.attributes('aria-selected')).toBe('true')
    for (const hook of page.reachBottom) hook()
    await flushPromises()
    await tabs(wrapper)[4]!.trigger('click')
    await flushPromises()
    // The whole sequence is compared: page 2 keeps the filter, and the picture tab starts again at
    // page 1 with `has_cover` in place of `explain_type`.
    expect(requests('productComment')).toEqual([
      { product_id: '4', page: 1 },
      { product_id: '4', page: 1, explain_type: 3 },
      { product_id: '4', page: 2, explain_type: 3 },
      { product_id: '4', page: 1, has_cover: 1 },
    ])
    expect(wrapper.text()).toContain('暂无相关评价')
  })
})
