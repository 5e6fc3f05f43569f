/*
 * Mounts the after-sales list over a fake platform and API, and checks paging, filtering,
 * withdrawal and refusals. The page's show and reach-bottom hooks are collected instead of run,
 * and the tests fire them by hand to play a return to the page or a scroll to its end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import ServiceList from './index.vue'

/**
 * Filled while the page is set up and emptied before each test, so hooks of an earlier mount are
 * not fired again.
 */
const page = vi.hoisted(() => ({
  show: [] as (() => void)[],
  reachBottom: [] as (() => void)[],
}))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    // Load runs at once with an empty query, whereas show waits in its list until the page is
    // mounted.
    onLoad: (hook: (query: PageQuery) => void) => hook({}),
    onShow: (hook: () => void) => page.show.push(hook),
    onReachBottom: (hook: () => void) => page.reachBottom.push(hook),
  }
})

/**
 * A request with nothing queued gets an empty list, which several steps below rely on.
 */
const { answer, requests, toasted } = useFakeApi(() => ({ list: [] }))

const entry = (n: number, audit = 1) => ({
  orderNo: `E${n}`,
  retureNo: `R${n}`,
  shopid: 'S1',
  shop: { name: '粮油店', logo: '' },
  audit,
  audit_name: audit === 1 ? '待审核' : '已拒绝',
  products: [
    { product_id: 1, product_name: `商品${n}`, product_sku_name: '5L', product_num: 1, product_price: '9.90' },
  ],
})

/**
 * Numbers continue from the given start, so 3 entries from 11 follow a first page of 10.
 */
const pageOf = (count: number, from = 1) => reply(0, { list: Array.from({ length: count }, (_, i) => entry(from + i)) })

/**
 * Fires the show hooks after mounting, since they make the first request.
 */
async function open() {
  const wrapper = mount(ServiceList, { attachTo: document.body })
  for (const hook of page.show) hook()
  await flushPromises()
  return wrapper
}

const shows = async () => {
  for (const hook of page.show) hook()
  await flushPromises()
}
const reachBottom = async () => {
  for (const hook of page.reachBottom) hook()
  await flushPromises()
}
const cards = (wrapper: VueWrapper) => wrapper.findAll('article')

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  page.show = []
  page.reachBottom = []
  document.body.innerHTML = ''
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r' })
  store.commit('user', { userNo: 'U1' })
  // The tabs are built from this audit table, with the tab for all entries put in front.
  store.commit('$uStore', {
    name: 'appConfig',
    value: {
      appSettingMenu: [],
      orderServerAudit: { a: { id: 1, name: '待审核' }, b: { id: 3, name: '已拒绝' } },
    },
  })
})

describe('the after-sales list', () => {
  it('pages append, a short page ends the list, and a return reloads page 1 of the same filter', async () => {
    answer('orderServer', pageOf(10), pageOf(3, 11))
    const wrapper = await open()
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['全部', '待审核', '已拒绝'])
    await reachBottom()
    expect(cards(wrapper)).toHaveLength(13)
    // The second page held 3 entries, fewer than the 10 of a full one, so this scroll must send
    // nothing.
    await reachBottom()
    expect(requests('orderServer')).toEqual([
      { state: '', audit: '', page: 1 },
      { state: '', audit: '', page: 2 },
    ])
    // The third tab carries audit id 3. Its own request finds the empty default, and the answer
    // queued afterwards serves the return to the page.
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await flushPromises()
    answer('orderServer', pageOf(1))
    await shows()
    expect(requests('orderServer').slice(2)).toEqual([
      { state: '', audit: 3, page: 1 },
      { state: '', audit: 3, page: 1 },
    ])
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('withdraws a request after the dialog and reloads; other states offer nothing', async () => {
    // Only the first entry is awaiting audit; the second has audit 3 and must not offer
    // withdrawal.
    answer('orderServer', reply(0, { list: [entry(1), entry(2, 3)] }))
    const wrapper = await open()
    expect(cards(wrapper)[1]!.text()).not.toContain('取消售后')
    answer('orderServerCancel', reply(0, {}, '已取消售后申请'))
    await cards(wrapper)[0]!
      .findAll('button')
      .find((button) => button.text() === '取消售后')!
      .trigger('click')
    await flushPromises()
    expect(fake.platform.ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定取消售后申请？' }))
    expect(requests('orderServerCancel')).toEqual([{ orderNo: 'E1', retureNo: 'R1' }])
    expect(toasted()).toEqual(['已取消售后申请'])
    // The second request is the reload after withdrawing; it gets the empty default, hence the
    // empty-list text.
    expect(requests('orderServer')).toHaveLength(2)
    expect(wrapper.text()).toContain('暂无售后服务')
  })

  // The refusal hits page 2, and the 10 cards of page 1 must survive it.
  it('shows a refusal and keeps what it shows', async () => {
    answer('orderServer', pageOf(10), reply(1, [], '网络不给力'))
    const wrapper = await open()
    await reachBottom()
    expect(toasted()).toEqual(['网络不给力'])
    expect(cards(wrapper)).toHaveLength(10)
  })
})
