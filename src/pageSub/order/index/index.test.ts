// @vitest-environment jsdom
// the empty state renders its message through the HTML sanitiser, which needs a faithful parser
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import type { OrderDetail } from '../orderRecords'
import OrderIndex from './index.vue'
import SearchList from '../search/search_list.vue'

/**
 * Hoisted for the mock factory. `show` and `reachBottom` collect the page's hooks, so a test
 * decides when the page is shown or scrolled to its end.
 */
const page = vi.hoisted(() => ({
  query: {} as Record<string, unknown>,
  show: [] as (() => void)[],
  reachBottom: [] as (() => void)[],
}))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    // Runs during setup with whatever `page.query` holds then, whereas the two hooks below are
    // merely stored until a test fires them.
    onLoad: (hook: (query: PageQuery) => void) => hook(page.query),
    onShow: (hook: () => void) => page.show.push(hook),
    onReachBottom: (hook: () => void) => page.reachBottom.push(hook),
  }
})

/**
 * A request without a queued answer gets an empty list, which is what the "暂无订单" tests rely on.
 */
const { answer, later, requests, toasted } = useFakeApi(() => ({ list: [] }))

/**
 * A shipped order by default (state 3) with one line: 2 pieces at 39.90 make the 79.8 of
 * `real_price`. The sums are text, and `is_comment` is absent unless a test adds it through
 * `extra`.
 */
function anOrder(orderNo: string, extra: Partial<OrderDetail> = {}): OrderDetail {
  return {
    orderNo,
    state: 3,
    shop: { name: '官方旗舰店', logo: '/static/logo.png' },
    name: '张三',
    products: [
      {
        product_id: 1,
        product_sku_id: 2,
        product_name: '东北大米',
        product_sku_name: '5kg',
        product_num: 2,
        product_price: '39.90',
      },
    ],
    product_num: 2,
    real_price: '79.8',
    create_time: '2024-06-01 10:00:00',
    deliverNo: 'SF1',
    ...extra,
  }
}

const orders = (...list: OrderDetail[]) => reply(0, { list })

/** Lets the pager finish moving (it moves on animation frames). */
async function settle() {
  // A real timer: 40 ms leaves room for about two frames at 60 Hz, and the flush afterwards
  // settles requests started by the move.
  await new Promise((resolve) => setTimeout(resolve, 40))
  await flushPromises()
}

/**
 * Plays the platform's order of events: the query is set, mounting runs `onLoad`, then the show
 * hooks fire and start the first load. Answers must therefore be queued before this call.
 */
async function open(component: typeof OrderIndex, query: Record<string, unknown> = {}) {
  page.query = query
  const wrapper = mount(component, { attachTo: document.body })
  for (const hook of page.show) hook()
  await settle()
  return wrapper
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('article.order-card')
const cardStates = (wrapper: VueWrapper) => wrapper.findAll('[data-test="state"]').map((state) => state.text())
/**
 * Labels come in page order, so the expected arrays also fix the order of the buttons.
 */
const buttonsOf = (card: VueWrapper | ReturnType<VueWrapper['find']>) =>
  card.findAll('.order-card__actions button').map((button) => button.text())
const selectedTab = (wrapper: VueWrapper) => wrapper.get('[role="tab"][aria-selected="true"]').text()

/**
 * Goes by the tab's exact title and throws when it is absent, so a renamed tab fails with its name
 * instead of an undefined element.
 */
async function tapTab(wrapper: VueWrapper, title: string) {
  const tab = wrapper.findAll('[role="tab"]').find((candidate) => candidate.text() === title)
  if (!tab) throw new Error(`no tab ${title}`)
  await tab.trigger('click')
  await settle()
}

/**
 * Takes the first button with this label; with several cards on the page, that is the topmost
 * match.
 */
async function tapButton(wrapper: VueWrapper, label: string) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await flushPromises()
}

// The wrappers are attached to the document, so a page left mounted could still react during the
// next test.
enableAutoUnmount(afterEach)

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  // New arrays for each test: `open` fires all stored show hooks, and a leftover one would load
  // for a page that is gone.
  page.show = []
  page.reachBottom = []
  document.body.innerHTML = ''
})

describe('the order list', () => {
  // The index may be text or a number. One past the last tab (7) or not numeric (x) falls back to
  // the first tab, state 0.
  it.each<[Record<string, unknown>, string, number]>([
    [{ index: '3' }, '待收货', 3],
    [{}, '全部', 0],
    [{ index: '7' }, '全部', 0],
    [{ index: 'x' }, '全部', 0],
    [{ index: 1 }, '待付款', 1],
  ])('opened with %j highlights "%s" and asks for state %i', async (query, tab, state) => {
    const wrapper = await open(OrderIndex, query)
    expect(selectedTab(wrapper)).toBe(tab)
    // Comparing the whole array also proves that load and show together cause a single request.
    expect(requests('order')).toEqual([{ state }])
  })

  it('shows a card with its shop, consignee, lines, sum and the actions of its state', async () => {
    // Three states on one page; the third comes as the text "4" and must be treated like the
    // number.
    answer('order', orders(anOrder('Q1'), anOrder('Q2', { state: 2 }), anOrder('Q3', { state: '4', is_comment: 2 })))
    const wrapper = await open(OrderIndex)
    const [shipped, toShip, done] = cards(wrapper)
    expect(shipped!.text()).toContain('官方旗舰店')
    expect(shipped!.text()).toContain('张三')
    expect(shipped!.text()).toContain('5kg * 2')
    expect(shipped!.text()).toContain('2024-06-01 10:00:00')
    // The reply says 79.8; the card must pad it to two decimals.
    expect(shipped!.text()).toContain('共2件商品 实付款 ￥79.80')
    expect(cardStates(wrapper)).toEqual(['待收货', '待发货', '已完成'])
    expect(buttonsOf(shipped!)).toEqual(['查看物流', '确认收货'])
    // A paid order that is not yet shipped offers no action at all.
    expect(buttonsOf(toShip!)).toEqual([])
    // State 4 alone gives the logistics button; `is_comment: 2` adds the evaluation.
    expect(buttonsOf(done!)).toEqual(['查看物流', '待评价'])
  })

  it('an order without shop or lines still shows its header, sum and buttons', async () => {
    // `shop: undefined` overrides the default of `anOrder`, so the card really is rendered without
    // one.
    answer('order', orders(anOrder('Q1', { shop: undefined, products: [], state: 1 })))
    const wrapper = await open(OrderIndex)
    expect(cards(wrapper)[0]!.findAll('[data-test="line"]')).toHaveLength(0)
    expect(cardStates(wrapper)).toEqual(['待付款'])
    expect(buttonsOf(cards(wrapper)[0]!)).toEqual(['立即支付'])
  })

  it('loads on every show, on a tap of any tab (the current one too) and at the end of a non-empty list', async () => {
    const three = orders(anOrder('Q1'), anOrder('Q2'), anOrder('Q3'))
    // Two answers for the opening and the bottom-reached load; the later requests fall back to the
    // empty list.
    answer('order', three, three)
    const wrapper = await open(OrderIndex, { index: '3' })
    page.reachBottom[0]!()
    await flushPromises()
    // the same request again, its answer in place of the list
    expect(cards(wrapper)).toHaveLength(3)
    await tapTab(wrapper, '待收货')
    await tapTab(wrapper, '待付款')
    expect(selectedTab(wrapper)).toBe('待付款')
    for (const hook of page.show) hook()
    await flushPromises()
    // In order: opening, reaching the end, tapping the current tab again, tapping "待付款", and the
    // second show, which keeps the tab now selected.
    expect(requests('order')).toEqual([{ state: 3 }, { state: 3 }, { state: 3 }, { state: 1 }, { state: 1 }])
  })

  it('does not load at the end of an empty list, which shows "暂无订单"', async () => {
    const wrapper = await open(OrderIndex)
    page.reachBottom[0]!()
    await flushPromises()
    // Still just the request from opening: the hook did fire, but an empty list asks for nothing
    // more.
    expect(requests('order')).toHaveLength(1)
    expect(wrapper.text()).toContain('暂无订单')
  })

  it("ends with the highlighted tab's orders when an older reply comes last", async () => {
    const wrapper = await open(OrderIndex)
    // Queued after `open`, so it holds the reply to the tap on "全部", while the answer below serves
    // "待付款" at once.
    const slowAll = later('order')
    answer('order', orders(anOrder('Q-unpaid', { state: 1 })))
    await tapTab(wrapper, '全部')
    await tapTab(wrapper, '待付款')
    // The older reply arrives last; if it were applied, a state 3 card would stand under the "待付款"
    // tab.
    slowAll(orders(anOrder('Q-any')))
    await flushPromises()
    expect(selectedTab(wrapper)).toBe('待付款')
    expect(cardStates(wrapper)).toEqual(['待付款'])
  })

  it('keeps the list and says why when a load is refused', async () => {
    // The first reply fills the page on opening, the second refuses the tap below; its empty data
    // must not clear the card.
    answer('order', orders(anOrder('Q1')), reply(1, [], '网络连接失败'))
    const wrapper = await open(OrderIndex)
    await tapTab(wrapper, '待收货')
    expect(toasted()).toEqual(['网络连接失败'])
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('confirms receipt with the whole order, once for a double tap, and shows "已完成" at once', async () => {
    const order = anOrder('Q1')
    answer('order', orders(order))
    const wrapper = await open(OrderIndex)
    // Holding the reply keeps the first confirmation under way while the second tap lands.
    const done = later('orderComplete')
    const confirm = wrapper.findAll('button').find((button) => button.text() === '确认收货')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    done(reply(0, {}))
    await flushPromises()
    // One entry proves the second tap was ignored, and its content that the order is sent with all
    // its fields, not just its number.
    expect(requests('orderComplete')).toEqual([order])
    expect(toasted()).toEqual(['订单完成成功'])
    expect(cardStates(wrapper)).toEqual(['已完成'])
    // No evaluation button follows, since this order carries no `is_comment`; the new state comes
    // without another list request being needed.
    expect(buttonsOf(cards(wrapper)[0]!)).toEqual(['查看物流'])
  })

  it('leaves the card as it was when the confirmation is refused', async () => {
    answer('order', orders(anOrder('Q1')))
    answer('orderComplete', reply(1, {}, '订单状态不正确'))
    const wrapper = await open(OrderIndex)
    await tapButton(wrapper, '确认收货')
    expect(toasted()).toEqual(['订单状态不正确'])
    // The state may change only after a reply with code 0, so the card still reads as shipped and
    // can be confirmed again.
    expect(cardStates(wrapper)).toEqual(['待收货'])
  })

  // The price travels as the text from the reply, "79.8", not in the padded form shown on the
  // card.
  it.each<[string, Partial<OrderDetail>, string, Record<string, unknown>]>([
    ['立即支付', { state: 1 }, '/pageSub/order/money/pay', { orderNo: 'Q1', price: '79.8' }],
    ['查看物流', { state: 3 }, '/pageSub/order/shipping/shipping', { orderNo: 'Q1', deliverNo: 'SF1' }],
    ['待评价', { state: 4, is_comment: '2' }, '/pageSub/order/evaluation/evaluation', { orderNo: 'Q1' }],
  ])('"%s" opens its page', async (label, extra, path, query) => {
    answer('order', orders(anOrder('Q1', extra)))
    const wrapper = await open(OrderIndex)
    await tapButton(wrapper, label)
    expect(fake.platform.pages.push).toHaveBeenCalledWith(path, query)
  })

  it('a line opens the detail and the search box opens the search with its keyword, also an empty one', async () => {
    answer('order', orders(anOrder('Q1')))
    const wrapper = await open(OrderIndex, { index: '1' })
    await wrapper.get('[data-test="line"]').trigger('click')
    expect(fake.platform.pages.push).toHaveBeenLastCalledWith('/pageSub/order/detail/detail', { orderNo: 'Q1' })
    await tapButton(wrapper, '搜索')
    // Nothing has been typed yet: the empty keyword is passed on as it is and does not block the
    // search.
    expect(fake.platform.pages.push).toHaveBeenLastCalledWith('/pageSub/order/search/search_list', { keyword: '' })
    await wrapper.get('input').setValue('大米')
    await tapButton(wrapper, '搜索')
    expect(fake.platform.pages.push).toHaveBeenLastCalledWith('/pageSub/order/search/search_list', { keyword: '大米' })
  })
})

describe('the order search', () => {
  it('asks for every state with the keyword, reloads on a new one and shows no time', async () => {
    // The fixture has a `create_time`, so its absence from the text below shows that the search
    // hides it.
    answer('order', orders(anOrder('Q1', { state: 4, is_comment: 2 })))
    const wrapper = await open(SearchList, { keyword: 'Q1' })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('Q1')
    expect(wrapper.text()).not.toContain('2024-06-01 10:00:00')
    // With the same state and `is_comment` as in the order list, the evaluation button here reads
    // "批量评价" instead of "待评价".
    expect(buttonsOf(cards(wrapper)[0]!)).toEqual(['查看物流', '批量评价'])
    await wrapper.get('input').setValue('大米')
    await tapButton(wrapper, '搜索')
    // The search sends an empty text as state, where the list sends 0 for its first tab.
    expect(requests('order')).toEqual([
      { state: '', keyword: 'Q1' },
      { state: '', keyword: '大米' },
    ])
  })

  it('opened without a keyword asks with an empty one and shows "暂无订单"', async () => {
    const wrapper = await open(SearchList)
    // A missing keyword becomes an empty text in the request; the field is not left out.
    expect(requests('order')).toEqual([{ state: '', keyword: '' }])
    expect(wrapper.text()).toContain('暂无订单')
  })
})
