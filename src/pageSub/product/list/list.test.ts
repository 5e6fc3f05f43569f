// @vitest-environment jsdom
// the empty state renders its message through the HTML sanitiser, which needs a faithful parser
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery, PageScrollEvent } from '@/platform'
import { reply as apiReply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import ProductList from './list.vue'

/**
 * Shared between the tests and the hoisted platform mock. It carries the query into the page and
 * the page's scroll hooks back out.
 */
const page = vi.hoisted(() => ({
  query: {} as Record<string, unknown>,
  // Does nothing until a mounted page registers its hook; the same goes for scroll. A later mount
  // overwrites both, so they act on the newest page.
  reachBottom: () => {},
  scroll: (_event: { scrollTop: number }) => {},
}))

// onLoad runs at once with the test's query; reach-bottom and scroll are called by the test
vi.mock('@/platform', async () => {
  // The fake is imported inside the factory because vi.mock is hoisted above this file's static
  // imports.
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    // Runs during setup, so the first product request is sent before mount returns.
    onLoad: (hook: (query: PageQuery) => void) => hook(page.query),
    // Kept instead of run: jsdom does no layout, so reaching the bottom is something a test has to
    // announce itself.
    onReachBottom: (hook: () => void) => {
      page.reachBottom = hook
    },
    onPageScroll: (hook: (event: PageScrollEvent) => void) => {
      page.scroll = hook
    },
  }
})

/** A reply whose message, when it fails, is the one a lost connection gives. */
const reply = (code: number, data: unknown = []) => apiReply(code, data, code === 0 ? '' : '网络连接失败')

/**
 * Numbers run on from the second argument: products(5, 21) gives ids 21 to 25, named 商品21 to 商品25.
 * This lets a second page follow the first without repeated ids.
 */
function products(count: number, from = 1) {
  return Array.from({ length: count }, (_, at) => ({ id: from + at, name: `商品${from + at}`, price: '10.00' }))
}

// an endpoint with nothing queued answers code 0 and an empty list
const { answer, later, sent, sentPaths } = useFakeApi(() => [])

const productRequests = () => sent('produce')
const lastProductRequest = () => productRequests().at(-1)!
/**
 * Paths are compared as a whole, so requests to produceClass are not counted under produce.
 */
const requestsTo = (path: string) => sentPaths().filter((sentPath) => sentPath === path).length

/**
 * Replies that matter have to be queued before this call, since the page asks for its products
 * while it mounts. With nothing queued it opens on an empty list.
 */
async function open(query: Record<string, unknown> = {}) {
  page.query = query
  const wrapper = mount(ProductList, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Matches the whole text of a button and takes the first one found, so a label shared by several
 * buttons reaches the earliest in the document.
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
 * Calls the hook the page registered and lets settled replies through. A reply held back with
 * later() is still open afterwards.
 */
async function reachBottom() {
  page.reachBottom()
  await flushPromises()
}

const names = (wrapper: VueWrapper) => wrapper.findAll('.product-card__name').map((name) => name.text())
const footer = (wrapper: VueWrapper) => wrapper.find('.rf-load-more')
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean.
 */
const pressed = (wrapper: VueWrapper, label: string) => button(wrapper, label).attributes('aria-pressed')

/**
 * The returned wrapper is for reading and filling in the drawer's own fields; buttons are still
 * tapped through the page.
 */
async function openDrawer(wrapper: VueWrapper) {
  await tap(wrapper, '筛选')
  return wrapper.get('.product-filter')
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  // Earlier wrappers stay attached to the body, so their markup is cleared before the next page
  // mounts.
  document.body.innerHTML = ''
})

describe('the product list page opening', () => {
  it('asks for page 1 with the initial query', async () => {
    await open()
    expect(productRequests()).toEqual([
      expect.objectContaining({
        price: '',
        sale_num: '',
        is_new: '',
        is_tj: '',
        is_hot: '',
        page: 1,
        brandArr: [],
        class1Arr: [],
        shopid: '',
        class2: '',
        minPrice: '',
        maxPrice: '',
      }),
    ])
    // objectContaining does not object to extra keys, so the fields that must be absent
    // altogether, rather than sent as '', are checked one by one.
    for (const absent of ['class1', 'keyword', 'label_id', 'zhuanti_id'])
      expect(lastProductRequest()).not.toHaveProperty(absent)
  })

  // Ids go out as text: the number 12 in the last row is sent as '12'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a second-level category', { class2: '12' }, { class2: '12' }],
    ['a first-level category', { class1: '3' }, { class1: '3' }],
    ['a keyword', { keyword: '耳机' }, { keyword: '耳机' }],
    ['a shop', { shopid: '5' }, { shopid: '5' }],
    ['a label and a topic', { label_id: '7', zhuanti_id: '9' }, { label_id: '7', zhuanti_id: '9' }],
    ['a category id given as a number', { class2: 12 }, { class2: '12' }],
  ])('copies %s from its query into the request', async (_case, query, fields) => {
    await open(query)
    expect(lastProductRequest()).toEqual(expect.objectContaining(fields))
  })

  // shopid belongs to the initial query and stays as '', while class1 and keyword are not in it
  // and must not appear through an empty value.
  it('leaves empty query fields out', async () => {
    await open({ class1: '', keyword: '', shopid: '' })
    expect(lastProductRequest()).not.toHaveProperty('class1')
    expect(lastProductRequest()).not.toHaveProperty('keyword')
    expect(lastProductRequest().shopid).toBe('')
  })

  it('shows the keyword it was opened with in the search box', async () => {
    const wrapper = await open({ keyword: '耳机' })
    expect(wrapper.get<HTMLInputElement>('input[type="search"]').element.value).toBe('耳机')
  })

  it('covers the page with the loading indicator until the reply comes', async () => {
    // The reply is held back before the mount, as the request leaves during setup and would
    // otherwise be answered by the default.
    const give = later('produce')
    const wrapper = await open()
    expect(wrapper.find('.rf-loading').exists()).toBe(true)
    give(reply(0, products(3)))
    await flushPromises()
    expect(wrapper.find('.rf-loading').exists()).toBe(false)
    expect(names(wrapper)).toEqual(['商品1', '商品2', '商品3'])
  })

  // Three different replies, one result: a failure and data of another shape count as no products,
  // and the failure raises no toast.
  it.each([
    ['an empty list', reply(0, [])],
    ['a failed request', reply(-400, [])],
    ['data that is not a list', reply(0, { total: 0 })],
  ])('shows the empty state and no footer after %s', async (_case, result) => {
    answer('produce', result)
    const wrapper = await open()
    expect(wrapper.find('.rf-empty').exists()).toBe(true)
    expect(footer(wrapper).exists()).toBe(false)
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
  })
})

describe('the product list controls', () => {
  it.each([
    ['价格升序', 'ASC'],
    ['价格降序', 'DESC'],
    ['综合', ''],
  ])('"%s" sends price "%s", keeps the keyword and shows its name', async (label, price) => {
    const wrapper = await open({ keyword: '耳机' })
    await tap(wrapper, '综合')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(true)
    // Options are picked by position, as the text 综合 also stands on the button that opens the
    // menu. indexOf counts from 0 and nth-child from 1, so 价格降序 at index 2 is the third child.
    await wrapper
      .get(`[role="option"]:nth-child(${['综合', '价格升序', '价格降序'].indexOf(label) + 1})`)
      .trigger('click')
    await flushPromises()
    expect(lastProductRequest()).toEqual(expect.objectContaining({ price, keyword: '耳机', page: 1 }))
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    expect(wrapper.get('[aria-haspopup="listbox"]').text()).toBe(label)
  })

  it('closes the sort menu on its mask without a request', async () => {
    const wrapper = await open()
    await tap(wrapper, '综合')
    await wrapper.get('.product-list-page__mask').trigger('click')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    // The one request is that of the page opening.
    expect(productRequests()).toHaveLength(1)
  })

  it('keeps class2 in every request while sorting and toggling sales', async () => {
    const wrapper = await open({ class2: '12' })
    await tap(wrapper, '销量')
    await tap(wrapper, '综合')
    await wrapper.get('[role="option"]:nth-child(3)').trigger('click')
    await flushPromises()
    // One row per request: opening, sales on, then price descending. The last row shows that
    // sorting by price leaves the sales order switched on.
    expect(productRequests().map((sent) => [sent.class2, sent.sale_num, sent.price])).toEqual([
      ['12', '', ''],
      ['12', 'DESC', ''],
      ['12', 'DESC', 'DESC'],
    ])
  })

  it('toggles "销量" on and off', async () => {
    const wrapper = await open()
    await tap(wrapper, '销量')
    expect(lastProductRequest().sale_num).toBe('DESC')
    expect(pressed(wrapper, '销量')).toBe('true')
    await tap(wrapper, '销量')
    expect(lastProductRequest().sale_num).toBe('')
    expect(pressed(wrapper, '销量')).toBe('false')
  })

  // These switches send 'DESC' when on and '' when off. Switching one on must leave 全部 unpressed.
  it.each([
    ['新品', 'is_new'],
    ['推荐', 'is_tj'],
    ['热门', 'is_hot'],
  ])('"%s" toggles %s', async (label, field) => {
    const wrapper = await open()
    await tap(wrapper, label)
    expect(lastProductRequest()[field]).toBe('DESC')
    expect(pressed(wrapper, label)).toBe('true')
    expect(pressed(wrapper, '全部')).toBe('false')
    await tap(wrapper, label)
    expect(lastProductRequest()[field]).toBe('')
    expect(pressed(wrapper, label)).toBe('false')
  })

  it('"全部" clears the attributes and sales and leaves nothing highlighted', async () => {
    const wrapper = await open()
    await tap(wrapper, '热门')
    await tap(wrapper, '新品')
    await tap(wrapper, '销量')
    expect(lastProductRequest()).toEqual(expect.objectContaining({ is_hot: 'DESC', is_new: 'DESC', sale_num: 'DESC' }))
    await tap(wrapper, '全部')
    expect(lastProductRequest()).toEqual(expect.objectContaining({ is_hot: '', is_new: '', is_tj: '', sale_num: '' }))
    // 全部 acts as a reset and not as a state of its own, so it is not pressed either after the tap.
    for (const label of ['全部', '新品', '推荐', '热门', '销量']) expect(pressed(wrapper, label)).toBe('false')
  })

  // The button's label names the layout it would switch to, so it changes to 列表 once the grid
  // shows. The request count stays at the one from opening.
  it('switches the layout without a request and keeps the products', async () => {
    answer('produce', reply(0, products(3)))
    const wrapper = await open()
    expect(wrapper.get('.product-list').classes()).toContain('product-list--list')
    await wrapper.get('[aria-label="切换为宫格布局"]').trigger('click')
    expect(wrapper.get('.product-list').classes()).toContain('product-list--grid')
    expect(wrapper.find('[aria-label="切换为列表布局"]').exists()).toBe(true)
    expect(names(wrapper)).toEqual(['商品1', '商品2', '商品3'])
    expect(productRequests()).toHaveLength(1)
  })

  it('searches with the box text, empty or not, keeping the other fields', async () => {
    const wrapper = await open({ keyword: '耳机', class2: '12' })
    const input = wrapper.get('input[type="search"]')
    await input.setValue('音箱')
    await tap(wrapper, '搜索')
    expect(lastProductRequest()).toEqual(expect.objectContaining({ keyword: '音箱', class2: '12', page: 1 }))
    await input.setValue('')
    // Key code 13 is Enter, the other way to search besides the button. An emptied box sends
    // keyword '', which has to replace the earlier 音箱 instead of leaving it in force.
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(lastProductRequest()).toEqual(expect.objectContaining({ keyword: '', class2: '12' }))
  })

  it('goes back with the back arrow', async () => {
    const wrapper = await open()
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
  })

  it('shows the back-to-top control once the page is scrolled down', async () => {
    const wrapper = await open()
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(false)
    page.scroll({ scrollTop: 900 })
    await flushPromises()
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(true)
  })
})

describe('the filter drawer', () => {
  const categories = [
    { id: 1, name: '手机' },
    { id: 2, name: '耳机' },
  ]
  const brands = [
    { id: 11, name: '华为' },
    { id: 12, name: '小米' },
    { id: 13, name: '荣耀' },
  ]

  // One reply is queued per list; a further request would get the default empty list, and the
  // chips would vanish.
  function withLists() {
    answer('produceClass', reply(0, categories))
    answer('produceBrand', reply(0, brands))
  }

  it('loads its categories and brands when it first opens, and not again', async () => {
    withLists()
    const wrapper = await open()
    const drawer = await openDrawer(wrapper)
    expect(drawer.text()).toContain('价格区间')
    expect(drawer.text()).toContain('请输入价格区间')
    // Categories come before brands, in the order of their replies.
    expect(drawer.findAll('.product-filter__chip').map((chip) => chip.text())).toEqual([
      '手机',
      '耳机',
      '华为',
      '小米',
      '荣耀',
    ])
    await tap(wrapper, '确定')
    await openDrawer(wrapper)
    expect([requestsTo('produceClass'), requestsTo('produceBrand')]).toEqual([1, 1])
  })

  // Whether a list is fetched again depends on its being empty, judged per list: the failed
  // categories are asked for twice, the brands once.
  it('asks again for a list that came back empty', async () => {
    answer('produceClass', reply(-400, []))
    answer('produceBrand', reply(0, brands))
    const wrapper = await open()
    await openDrawer(wrapper)
    await tap(wrapper, '确定')
    await openDrawer(wrapper)
    expect([requestsTo('produceClass'), requestsTo('produceBrand')]).toEqual([2, 1])
  })

  it('sends the price range, categories and brands on "确定"', async () => {
    withLists()
    const wrapper = await open()
    const drawer = await openDrawer(wrapper)
    await drawer.get('input[aria-label="最低价"]').setValue('10')
    await drawer.get('input[aria-label="最高价"]').setValue('100')
    // 荣耀 is tapped before 华为, yet the request holds [11, 13] and the drawer reads 华为,荣耀: the
    // choices follow the order of the brand list, not of the taps.
    await tap(wrapper, '荣耀')
    await tap(wrapper, '华为')
    await tap(wrapper, '耳机')
    expect(pressed(wrapper, '华为')).toBe('true')
    expect(drawer.text()).toContain('华为,荣耀')
    // Choosing in the drawer sends nothing by itself; the count is still that of the opening
    // request.
    expect(productRequests()).toHaveLength(1)
    await tap(wrapper, '确定')
    expect(lastProductRequest()).toEqual(
      expect.objectContaining({ minPrice: '10', maxPrice: '100', brandArr: [11, 13], class1Arr: [2], page: 1 }),
    )
    // The closed drawer stays in the document and is hidden, so visibility is tested and not
    // existence.
    expect(wrapper.find('.product-filter').isVisible()).toBe(false)
  })

  it('"重置" clears every choice without a request; "确定" then sends none', async () => {
    withLists()
    const wrapper = await open()
    const drawer = await openDrawer(wrapper)
    await tap(wrapper, '华为')
    await tap(wrapper, '小米')
    await tap(wrapper, '手机')
    await drawer.get('input[aria-label="最高价"]').setValue('100')
    await tap(wrapper, '确定')
    expect(lastProductRequest()).toEqual(
      expect.objectContaining({ brandArr: [11, 12], class1Arr: [1], maxPrice: '100' }),
    )

    await openDrawer(wrapper)
    await tap(wrapper, '重置')
    // Two requests so far: the opening and the first 确定. 重置 adds none and leaves the drawer open.
    expect(productRequests()).toHaveLength(2)
    expect(wrapper.get('.product-filter').isVisible()).toBe(true)
    for (const label of ['华为', '小米', '手机']) expect(pressed(wrapper, label)).toBe('false')
    expect(wrapper.get<HTMLInputElement>('input[aria-label="最高价"]').element.value).toBe('')
    await tap(wrapper, '确定')
    expect(lastProductRequest()).toEqual(
      expect.objectContaining({ brandArr: [], class1Arr: [], minPrice: '', maxPrice: '' }),
    )
  })

  // The earlier bound of '100' is part of the running query, so an emptied input has to overwrite
  // it with ''; leaving the field out would keep the old limit.
  it('clears a price bound whose input was emptied', async () => {
    withLists()
    const wrapper = await open()
    const drawer = await openDrawer(wrapper)
    await drawer.get('input[aria-label="最高价"]').setValue('100')
    await tap(wrapper, '确定')
    expect(lastProductRequest().maxPrice).toBe('100')
    await openDrawer(wrapper)
    await wrapper.get('input[aria-label="最高价"]').setValue('')
    await tap(wrapper, '确定')
    expect(lastProductRequest().maxPrice).toBe('')
  })

  // A tap on the overlay counts as a confirmation, not as a cancel: the brand is applied and a
  // second request goes out.
  it('applies its choices when closed by a tap outside it', async () => {
    withLists()
    const wrapper = await open()
    await openDrawer(wrapper)
    await tap(wrapper, '小米')
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(lastProductRequest().brandArr).toEqual([12])
    expect(productRequests()).toHaveLength(2)
  })

  // With the drawer open the arrow closes it and applies the choice; leaving the page would take
  // another tap.
  it('the back arrow with the drawer open applies it and stays on the page', async () => {
    withLists()
    const wrapper = await open()
    await openDrawer(wrapper)
    await tap(wrapper, '手机')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(fake.platform.pages.back).not.toHaveBeenCalled()
    expect(lastProductRequest().class1Arr).toEqual([1])
    expect(wrapper.get('.product-filter').isVisible()).toBe(false)
  })
})

describe('the product list paging', () => {
  it('loads the next page at the bottom and ends after a short page', async () => {
    // A page of 20 counts as full, so more may follow; the 5 of the second page mark the end.
    // Together they give 25 cards.
    answer('produce', reply(0, products(20)), reply(0, products(5, 21)))
    const wrapper = await open()
    expect(footer(wrapper).text()).toBe('上拉加载更多')
    await reachBottom()
    expect(productRequests().map((sent) => sent.page)).toEqual([1, 2])
    expect(names(wrapper)).toHaveLength(25)
    expect(names(wrapper).at(-1)).toBe('商品25')
    expect(footer(wrapper).text()).toBe('没有更多了')
  })

  // Seven products are fewer than a full page, so the list is complete at once and reaching the
  // bottom must stay without effect.
  it('asks for nothing more after the last page', async () => {
    answer('produce', reply(0, products(7)))
    const wrapper = await open()
    expect(footer(wrapper).text()).toBe('没有更多了')
    await reachBottom()
    expect(productRequests()).toHaveLength(1)
    expect(names(wrapper)).toHaveLength(7)
  })

  it('asks for one page at a time', async () => {
    answer('produce', reply(0, products(20)))
    const wrapper = await open()
    // Held back after opening, so it applies to page 2. The second reach-bottom comes while that
    // request is open and must not ask for page 3 or for page 2 again.
    const give = later('produce')
    await reachBottom()
    await reachBottom()
    expect(productRequests().map((sent) => sent.page)).toEqual([1, 2])
    give(reply(0, products(20, 21)))
    await flushPromises()
    expect(names(wrapper)).toHaveLength(40)
  })

  it('asks for a failed page again at the next reach-bottom', async () => {
    answer('produce', reply(0, products(20)), reply(-400, []), reply(0, products(3, 21)))
    const wrapper = await open()
    await reachBottom()
    expect(names(wrapper)).toHaveLength(20)
    expect(footer(wrapper).text()).toBe('上拉加载更多')
    await reachBottom()
    // The failed page 2 is asked for a second time: a page counts as loaded only once its reply
    // succeeds. The 20 products already there stay and the 3 new ones follow them.
    expect(productRequests().map((sent) => sent.page)).toEqual([1, 2, 2])
    expect(names(wrapper)).toHaveLength(23)
  })

  it('drops the reply of a load that another sort superseded', async () => {
    // The replies are held in the order of the requests: the first for the opening, the second for
    // the sort.
    const first = later('produce')
    const second = later('produce')
    const wrapper = await open()
    await tap(wrapper, '综合')
    await wrapper.get('[role="option"]:nth-child(2)').trigger('click')
    await flushPromises()
    second(reply(0, products(2, 50)))
    await flushPromises()
    // The older reply arrives last, with 20 products. Accepting it would put unsorted products in
    // the list, and a full page would also turn the footer back to 上拉加载更多.
    first(reply(0, products(20)))
    await flushPromises()
    expect(names(wrapper)).toEqual(['商品50', '商品51'])
    expect(footer(wrapper).text()).toBe('没有更多了')
  })

  it('starts again from page 1 on a new sort', async () => {
    answer('produce', reply(0, products(20)), reply(0, products(20, 21)), reply(0, products(4, 100)))
    const wrapper = await open()
    await reachBottom()
    expect(names(wrapper)).toHaveLength(40)
    await tap(wrapper, '销量')
    expect(lastProductRequest().page).toBe(1)
    // The 4 new products replace the 40 shown before; had the page been treated as a further one,
    // there would be 44.
    expect(names(wrapper)).toEqual(['商品100', '商品101', '商品102', '商品103'])
  })
})
