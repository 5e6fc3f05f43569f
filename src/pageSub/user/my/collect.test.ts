/*
 * Mounts the favourites and fans pages over a fake platform and a fake API, then checks what they
 * request, draw and toast. The page hooks are replaced: a load hook runs at once with an empty
 * query, while reach-bottom hooks are collected so that a test fires them itself. Before each test
 * the fake platform, the collected hooks and the Pinia store start afresh and user U1 is signed
 * in. Loading begins during mounting, so replies must be set with `answer` before `mount`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import CollectPage from './collect.vue'
import FansPage from './fans.vue'
import { tagPicture } from './useCollect'

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be created by
 * `vi.hoisted` as well.
 */
const hooks = vi.hoisted(() => ({ reachBottom: [] as (() => void)[] }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    // Runs the hook during setup, so the first page is already requested when `mount` returns.
    onLoad: (hook: (query: PageQuery) => void) => hook({}),
    // Only stores the hook; nothing more is loaded until a test calls it.
    onReachBottom: (hook: () => void) => hooks.reachBottom.push(hook),
  }
})

const { answer, requests, toasted } = useFakeApi(() => [])

/**
 * The favourite's own `id` differs from the `item_id` it names: for n = 1 they are 101 and 1. A
 * test can therefore tell which of the two was sent.
 */
const goods = (n: number) => ({
  id: 100 + n,
  item_id: n,
  name: `商品${n}`,
  price_money: '9.90',
  marketing_type: n === 1 ? 'discount' : '',
  create_time: '2024-06-01 10:00:00',
})

function signIn() {
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r' })
  store.commit('user', { userNo: 'U1', is_v: '1' })
}

/**
 * Dispatches a plain bubbling event with `touches` defined by hand, holding one finger at x, y.
 * For touchend the list is empty and x and y are ignored, as when the last finger has lifted.
 */
function touch(el: VueWrapper['element'], type: string, x: number, y: number) {
  const event = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number; clientY: number }[] }
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(event)
}

beforeEach(() => {
  fake.reset()
  hooks.reachBottom = []
  setActivePinia(createPinia())
  // Needs the new Pinia to be active already, because `useAppStore` looks up the active one.
  signIn()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the favourites page', () => {
  it.each<[unknown, string | null]>([
    ['discount', '/static/discount-tag.png'],
    ['wholesale', '/static/wholesale-tag.png'],
    ['other', ''],
    ['', null],
    [undefined, null],
  ])('draws the tag picture of %j as %j', (type, picture) => {
    expect(tagPicture(type)).toBe(picture)
  })

  it('opens goods by their product and articles by their article', async () => {
    // The replies are used in order: the first for the goods loaded at mount, the second for the
    // articles loaded by the tab switch.
    answer('userFav', reply(0, { list: [goods(1)] }), reply(0, { list: [{ id: 200, item_id: 56, name: '文章' }] }))
    const wrapper = mount(CollectPage)
    await flushPromises()
    expect(wrapper.text()).toContain('9.90')
    await wrapper.get('[role="link"]').trigger('click')
    // Goods open by `item_id` 1, not by the favourite's id 101.
    expect(fake.platform.pages.push).toHaveBeenLastCalledWith('/pageSub/product/detail/index', { id: 1 })
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    // One request per tab, both for page 1: the articles are not asked for until their tab is
    // chosen.
    expect(requests('userFav')).toEqual([
      { type: 1, page: 1 },
      { type: 2, page: 1 },
    ])
    // The article has no price, so its absence shows that the goods rows have left the page.
    expect(wrapper.text()).not.toContain('9.90')
    await wrapper.get('[role="link"]').trigger('click')
    expect(fake.platform.pages.push).toHaveBeenLastCalledWith('/pageSub/public/word/word', { id: 56 })
  })

  it('opens a row by a swipe to the left, and closes every row after a delete or a tab switch', async () => {
    answer('userFav', reply(0, { list: [goods(1), goods(2), goods(3)] }))
    answer('userFavDel', reply(0, {}))
    const wrapper = mount(CollectPage)
    await flushPromises()
    const rows = () => wrapper.findAll('[role="link"]')
    // Moves 50 px left and 2 px down: past the 5 px threshold and more across than down, so row 0
    // opens.
    touch(rows()[0]!.element, 'touchstart', 200, 100)
    touch(rows()[0]!.element, 'touchmove', 150, 102)
    touch(rows()[0]!.element, 'touchend', 0, 0)
    await flushPromises()
    expect(rows().map((row) => row.attributes('data-open'))).toEqual(['true', 'false', 'false'])
    await wrapper.findAll('button[aria-label="删除收藏"]')[0]!.trigger('click')
    await flushPromises()
    // The delete sends the favourite's id, 101, not the product's.
    expect(requests('userFavDel')).toEqual([{ id: 101 }])
    expect(toasted()).toEqual(['操作成功'])
    // Two rows remain. Without the reset the old open index 0 would now apply to the row that
    // moved up.
    expect(rows().map((row) => row.attributes('data-open'))).toEqual(['false', 'false'])

    // This gesture gets no touchend, so row 1 is still open when the tab changes and only the
    // switch can close it.
    touch(rows()[1]!.element, 'touchstart', 200, 100)
    touch(rows()[1]!.element, 'touchmove', 150, 100)
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(rows().map((row) => row.attributes('data-open'))).toEqual(['false', 'false'])
  })

  it('shows a refused delete and keeps the entry', async () => {
    answer('userFav', reply(0, { list: [goods(1)] }))
    // Any code other than 0 is a refusal; its message is toasted and the row stays.
    answer('userFavDel', reply(1, [], '收藏不存在'))
    const wrapper = mount(CollectPage)
    await flushPromises()
    await wrapper.get('button[aria-label="删除收藏"]').trigger('click')
    await flushPromises()
    expect(toasted()).toEqual(['收藏不存在'])
    expect(wrapper.findAll('[role="link"]')).toHaveLength(1)
  })
})

describe('the fans page', () => {
  const fan = (n: number) => ({
    id: n,
    userNo: `U${n}`,
    name: `粉丝${n}`,
    class: 2,
    classname: '银卡会员',
    team_num1: 0,
  })

  it('shows the totals, the fans, and asks a failed page again', async () => {
    // The totals sit beside `data` in the reply body, not inside it, so the whole response is
    // written out here.
    const team = (data: unknown[]) => ({
      statusCode: 200,
      header: {},
      data: { code: 0, msg: '', data, team_num1: 23, classname: '金卡会员' },
    })
    // Twenty fans fill a page of `FANS_PAGE_SIZE`, so there can be a second page to ask for.
    answer('apiGetuserteam', team(Array.from({ length: 20 }, (_, i) => fan(i + 1))))
    const wrapper = mount(FansPage)
    await flushPromises()
    expect(wrapper.text()).toContain('粉丝总人数 23')
    expect(wrapper.text()).toContain('U1/金卡会员')
    expect(wrapper.text()).toContain('LV2  银卡会员')
    expect(wrapper.findAll('li')).toHaveLength(20)
    // Makes just the next network call fail, which is the one for page 2.
    fake.platform.network.request.mockRejectedValueOnce({ errMsg: 'request:fail' })
    hooks.reachBottom.forEach((hook) => hook())
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    answer('apiGetuserteam', team([fan(21)]))
    hooks.reachBottom.forEach((hook) => hook())
    await flushPromises()
    // The failure does not use up its page: page 2 is asked twice, and the second try brings 20 +
    // 1 = 21 rows.
    expect(requests('apiGetuserteam').map((sent) => sent.page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('li')).toHaveLength(21)
  })

  it('reads "0" and "游客" when the reply has no totals', async () => {
    // An empty array as `data` with neither total beside it leads to both fallbacks.
    answer('apiGetuserteam', reply(0, []))
    const wrapper = mount(FansPage)
    await flushPromises()
    expect(wrapper.text()).toContain('粉丝总人数 0')
    expect(wrapper.text()).toContain('U1/游客')
  })
})
