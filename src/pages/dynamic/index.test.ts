/*
 * Mounts the category tab with a configuration in the store and checks its three levels: the strip
 * of top categories, the left menu, and the grid or product list beside it. Tests queue network
 * replies with answerWith, act through open, tapStrip, tapMenu and pullDown, and compare what is
 * shown and what sent returns. Replies are used up in request order, so they must be queued before
 * the tap that asks for them. Requests without a queued reply get an empty list, and
 * hooks.pullDown collects the refresh hooks so that a test can fire them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RequestResult } from '@/platform'
import type { AppConfig } from '@/store'
import { useAppStore } from '@/store'
import { fake } from '../../../test/fakePlatform'
import CategoryTab from './index.vue'

/**
 * Hoisted so that the mock factory, which is lifted above the imports, can push into it.
 */
const hooks = vi.hoisted(() => ({ pullDown: [] as (() => void)[] }))

// onLoad runs at once; the tests run the pull-down
vi.mock('@/platform', async () => {
  const module = (await import('../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    onLoad: (hook: (query: Record<string, unknown>) => void) => hook({}),
    onPullDownRefresh: (hook: () => void) => hooks.pullDown.push(hook),
  }
})

/**
 * The status stays 200 even for failures; the code inside the body is what tells them apart, as
 * with -400 below.
 */
function reply(code: number, data: unknown = [], msg = ''): RequestResult<unknown> {
  return { statusCode: 200, data: { code, msg, data }, header: {} }
}

/**
 * Three shapes of category: two children, a single child, and no children key at all.
 */
const productClass: AppConfig['productClass'] = [
  {
    id: 1,
    name: '手机',
    children: [
      { id: 11, name: '智能手机', pic: '/static/menu/cate-phone.svg' },
      { id: 12, name: '老人机', pic: '/static/menu/cate-phone.svg' },
    ],
  },
  { id: 2, name: '电脑', children: [{ id: 21, name: '笔记本', pic: '/static/menu/cate-laptop.svg' }] },
  { id: 3, name: '配件' },
]

/**
 * A complete product row; fields come last, so a test can replace a single value such as
 * market_price.
 */
function item(id: number, name: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    name,
    pic: `/static/p${id}.png`,
    price: '99.00',
    market_price: '129.00',
    sale_num: 8,
    fav_num: 3,
    stock: 50,
    ...fields,
  }
}

/** Replies in the order the requests go out; a pending promise waits for the test. */
function answerWith(...answers: (RequestResult<unknown> | Promise<RequestResult<unknown>>)[]) {
  // Each answer serves one request. Resolving with a promise that is still pending keeps that
  // request open until the test settles it.
  for (const answer of answers) fake.platform.network.request.mockImplementationOnce(() => Promise.resolve(answer))
}

function deferred() {
  // A placeholder until the Promise constructor runs its callback, which happens at once, so the
  // returned answer is the real resolve.
  let answer: (result: RequestResult<unknown>) => void = () => {}
  const promise = new Promise<RequestResult<unknown>>((resolve) => {
    answer = resolve
  })
  return { promise, answer }
}

/**
 * Cuts each URL down to what follows /Base/ and leaves userNo out, so that expectations list just
 * the fields the page chose.
 */
function sent() {
  return fake.platform.network.request.mock.calls.map(([options]) => {
    const { userNo: _userNo, ...fields } = options.data as Record<string, unknown>
    return { path: options.url.replace(/^.*\/Base\//, ''), fields }
  })
}

let wrapper: VueWrapper | undefined

async function open(config: AppConfig = { productClass }) {
  // In the store before mounting, so the page finds its tree at setup; tests of a late
  // configuration pass an empty one and set it afterwards.
  useAppStore().appConfig = config
  wrapper = mount(CategoryTab, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** The page of the chosen top-level category. */
function currentPage(view: VueWrapper): DOMWrapper<Element> {
  // Several pages can be in the document at once, and those not chosen carry aria-hidden; reading
  // the whole view would mix their menus.
  const page = view.findAll('.category-tab__page').find((candidate) => candidate.attributes('aria-hidden') !== 'true')
  if (!page) throw new Error('no page shown')
  return page
}

async function tapStrip(view: VueWrapper, name: string) {
  const entry = view.findAll('.category-tab__strip-entry').find((candidate) => candidate.text() === name)
  // A wrong name fails here with a clear message instead of as a missing element further on.
  if (!entry) throw new Error(`no strip entry "${name}"`)
  await entry.trigger('click')
  await flushPromises()
}

async function tapMenu(view: VueWrapper, name: string) {
  // Searches the visible page alone, because "品牌" and "全部商品" stand in the menu of every category.
  const entry = currentPage(view)
    .findAll('.category-tab__menu-entry')
    .find((candidate) => candidate.text() === name)
  if (!entry) throw new Error(`no menu entry "${name}"`)
  await entry.trigger('click')
  await flushPromises()
}

const menuNames = (view: VueWrapper) =>
  currentPage(view)
    .findAll('.category-tab__menu-entry')
    .map((entry) => entry.text())
const gridNames = (view: VueWrapper) =>
  currentPage(view)
    .findAll('.category-tab__cell-name')
    .map((cell) => cell.text())
const productNames = (view: VueWrapper) =>
  currentPage(view)
    .findAll('.category-tab__product-name')
    .map((name) => name.text())
const chosenMenu = (view: VueWrapper) => currentPage(view).get('.category-tab__menu-entry--active').text()

async function pullDown() {
  for (const hook of hooks.pullDown) hook()
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  // Every mount adds a hook, so without this a pull-down would also run those of pages from
  // earlier tests.
  hooks.pullDown = []
  setActivePinia(createPinia())
  // The fallback for requests with no queued answer: a successful reply with an empty list.
  fake.platform.network.request.mockResolvedValue(reply(0, []))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the category tab', () => {
  it('first shows the grid of the first category and sends no request', async () => {
    wrapper = await open()
    expect(wrapper.findAll('.category-tab__strip-entry').map((entry) => entry.text())).toEqual(['手机', '电脑', '配件'])
    expect(menuNames(wrapper)).toEqual(['品牌', '全部商品', '智能手机', '老人机'])
    expect(chosenMenu(wrapper)).toBe('品牌')
    expect(gridNames(wrapper)).toEqual(['智能手机', '老人机'])
    expect(sent()).toEqual([])
  })

  it('keeps the stored tree as it was', async () => {
    wrapper = await open()
    // The two fixed entries belong to the page's own copy; if they were put into the stored tree,
    // they would show up here.
    expect(useAppStore().appConfig.productClass![0]!.children!.map((child) => child.name)).toEqual([
      '智能手机',
      '老人机',
    ])
  })

  // A missing tree means the configuration is still awaited, an empty one that there are no
  // categories, and each has its own text.
  it.each<[label: string, config: AppConfig, shown: string]>([
    ['no category tree yet', {}, '加载中'],
    ['an empty category tree', { productClass: [] }, '暂无分类'],
  ])('with %s shows "%s" and a pull-down asks for the configuration again', async (_label, config, shown) => {
    wrapper = await open(config)
    expect(wrapper.findAll('.category-tab__strip-entry')).toHaveLength(0)
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.text()).not.toContain(shown === '加载中' ? '暂无分类' : '加载中')
    await pullDown()
    // Without a category there is nothing to ask products for, so the configuration is the sole
    // request.
    expect(sent().map((request) => request.path)).toEqual(['appConfig'])
    expect(fake.platform.pages.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('opened before the configuration answered, shows the tree once it arrives', async () => {
    wrapper = await open({})
    // Replaces the configuration while the page is open, so the page has to watch the store and
    // not just read it at setup.
    useAppStore().appConfig = { productClass }
    await flushPromises()
    expect(wrapper.findAll('.category-tab__strip-entry').map((entry) => entry.text())).toEqual(['手机', '电脑', '配件'])
    expect(menuNames(wrapper)).toEqual(['品牌', '全部商品', '智能手机', '老人机'])
  })

  it('after a failed configuration, a pull-down that gets it shows the tree', async () => {
    wrapper = await open({})
    // Queued after opening, so that it is the pull-down that receives the tree.
    answerWith(reply(0, { productClass }))
    await pullDown()
    expect(wrapper.findAll('.category-tab__strip-entry').map((entry) => entry.text())).toEqual(['手机', '电脑', '配件'])
  })

  it('keeps its tree when the configuration changes later', async () => {
    wrapper = await open()
    // The opposite of a late first tree: once a tree is shown, a new one must not change the
    // categories under the user's hands.
    useAppStore().appConfig = { productClass: [{ id: 9, name: '别的' }] }
    await flushPromises()
    expect(wrapper.findAll('.category-tab__strip-entry').map((entry) => entry.text())).toEqual(['手机', '电脑', '配件'])
  })

  it('a category without second-level categories shows the two fixed entries and an empty grid', async () => {
    wrapper = await open()
    await tapStrip(wrapper, '配件')
    expect(menuNames(wrapper)).toEqual(['品牌', '全部商品'])
    expect(gridNames(wrapper)).toEqual([])
  })

  type EntryCase = [entry: string, fields: Record<string, unknown>]
  it.each<EntryCase>([
    ['全部商品', { class1: 1, class2: '' }],
    ['智能手机', { class1: 1, class2: 11 }],
    ['老人机', { class1: 1, class2: 12 }],
  ])('"%s" asks for its products and shows them', async (entry, fields) => {
    wrapper = await open()
    answerWith(reply(0, [item(101, '旗舰手机'), item(102, '入门手机')]))
    await tapMenu(wrapper, entry)
    expect(sent()).toEqual([{ path: 'produce', fields }])
    expect(chosenMenu(wrapper)).toBe(entry)
    expect(productNames(wrapper)).toEqual(['旗舰手机', '入门手机'])
  })

  it('"品牌" goes back to the grid without a request', async () => {
    wrapper = await open()
    answerWith(reply(0, [item(101, '旗舰手机')]))
    await tapMenu(wrapper, '全部商品')
    // Forgets the calls made so far, so the next sent() shows just what the tap on "品牌" caused;
    // the default reply stays in place.
    fake.platform.network.request.mockClear()
    await tapMenu(wrapper, '品牌')
    expect(sent()).toEqual([])
    expect(gridNames(wrapper)).toEqual(['智能手机', '老人机'])
    expect(productNames(wrapper)).toEqual([])
  })

  it('a product row shows its name, prices and counts, with the market price struck even when equal', async () => {
    wrapper = await open()
    // Both prices are 99.00 on purpose: the struck price must not disappear when there is no
    // discount.
    answerWith(reply(0, [item(101, '旗舰手机', { price: '99.00', market_price: '99.00' })]))
    await tapMenu(wrapper, '全部商品')
    const row = currentPage(wrapper).get('.category-tab__product')
    expect(row.get('.category-tab__price').text()).toBe('￥99.00')
    expect(row.get('s').text()).toBe('￥99.00')
    expect(row.text()).toContain('销量8')
    expect(row.text()).toContain('收藏量3')
    expect(row.text()).toContain('库存50')
  })

  it.each([
    ['a failed request', reply(-400, [], '网络连接失败')],
    ['an empty list', reply(0, [])],
    ['a reply that is not a list', reply(0, { list: [] })],
  ])('%s shows the empty picture and "当前分类还没有商品"', async (_label, answer) => {
    wrapper = await open()
    // A product is loaded first, so the empty result also proves that the old rows are removed and
    // not merely left unfilled.
    answerWith(reply(0, [item(101, '旗舰手机')]))
    await tapMenu(wrapper, '全部商品')
    answerWith(answer)
    await tapMenu(wrapper, '智能手机')
    expect(productNames(wrapper)).toEqual([])
    expect(currentPage(wrapper).text()).toContain('当前分类还没有商品')
    expect(currentPage(wrapper).text()).toContain('随便逛逛')
  })

  it('keeps the old products until the reply arrives, and drops a reply another choice has replaced', async () => {
    wrapper = await open()
    answerWith(reply(0, [item(101, '旗舰手机')]))
    await tapMenu(wrapper, '全部商品')

    // Named after the order of their replies: slow belongs to the first tap and fast to the
    // second.
    const slow = deferred()
    const fast = deferred()
    answerWith(slow.promise, fast.promise)
    await tapMenu(wrapper, '智能手机')
    await tapMenu(wrapper, '老人机')
    // Neither reply has come yet, so the earlier list stays instead of an empty screen.
    expect(productNames(wrapper)).toEqual(['旗舰手机'])

    fast.answer(reply(0, [item(103, '老人手机')]))
    await flushPromises()
    // The reply to the abandoned choice comes last; if the page simply showed the latest arrival,
    // 智能手机X would replace the right product.
    slow.answer(reply(0, [item(102, '智能手机X')]))
    await flushPromises()
    expect(chosenMenu(wrapper)).toBe('老人机')
    expect(productNames(wrapper)).toEqual(['老人手机'])
  })

  it('switching the top-level category returns to "品牌" and asks with the category id alone', async () => {
    wrapper = await open()
    answerWith(reply(0, [item(101, '旗舰手机')]))
    await tapMenu(wrapper, '智能手机')
    fake.platform.network.request.mockClear()

    answerWith(reply(0, [item(201, '轻薄本')]))
    await tapStrip(wrapper, '电脑')
    // A change of category asks with class1 2 and no class2, although the grid is what shows.
    expect(sent()).toEqual([{ path: 'produce', fields: { class1: 2 } }])
    expect(chosenMenu(wrapper)).toBe('品牌')
    expect(gridNames(wrapper)).toEqual(['笔记本'])

    await tapMenu(wrapper, '全部商品')
    // This request had no queued answer and got the empty list, so 轻薄本 from the switch must not
    // linger.
    expect(productNames(wrapper)).toEqual([])
  })

  it('a tap on the category already chosen changes nothing', async () => {
    wrapper = await open()
    answerWith(reply(0, [item(101, '旗舰手机')]))
    await tapMenu(wrapper, '全部商品')
    fake.platform.network.request.mockClear()
    // 手机 is already chosen; treating this as a switch would reset the menu to "品牌" and send a
    // request.
    await tapStrip(wrapper, '手机')
    expect(sent()).toEqual([])
    expect(chosenMenu(wrapper)).toBe('全部商品')
    expect(productNames(wrapper)).toEqual(['旗舰手机'])
  })

  it('a pull-down returns to the first category and its grid', async () => {
    wrapper = await open()
    // Moves away from the start on both levels, so the reset has a category and a menu entry to
    // undo.
    await tapStrip(wrapper, '电脑')
    await tapMenu(wrapper, '笔记本')
    fake.platform.network.request.mockClear()

    await pullDown()
    // The refresh asks for the first category, id 1, not for 电脑, which was open when the user
    // pulled.
    expect(sent()).toEqual([{ path: 'produce', fields: { class1: 1 } }])
    expect(wrapper.get('.category-tab__strip-entry--active').text()).toBe('手机')
    expect(chosenMenu(wrapper)).toBe('品牌')
    expect(gridNames(wrapper)).toEqual(['智能手机', '老人机'])
  })

  it('a grid cell opens the product list with class2 alone', async () => {
    wrapper = await open()
    const cell = currentPage(wrapper)
      .findAll('.category-tab__cell')
      .find((candidate) => candidate.text() === '老人机')!
    await cell.trigger('click')
    // The cell leads to another page and passes its own id as class2; the top category is not sent
    // along.
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/product/list/list', { class2: 12 })
  })

  it('a product row opens the product page', async () => {
    wrapper = await open()
    answerWith(reply(0, [item(101, '旗舰手机')]))
    await tapMenu(wrapper, '全部商品')
    await currentPage(wrapper).get('.category-tab__product').trigger('click')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/product/detail/index', { id: 101 })
  })

  it('the search box opens the search page', async () => {
    wrapper = await open()
    // The box is a button that shows 商品名称 as its text, so it is found by that text and clicked,
    // not typed into.
    const search = wrapper.findAll('button').find((button) => button.text() === '商品名称')!
    await search.trigger('click')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/product/search/search', {})
  })
})
