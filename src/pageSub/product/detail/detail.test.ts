// @vitest-environment jsdom
// the description renders through the HTML sanitiser, which needs a faithful parser
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { LOGIN_PAGE } from '@/config/pages'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi, type Reply } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import type { ProductDetail } from '../components/productDetail'
import ProductDetailPage from './index.vue'

/**
 * The object exists before the vi.mock factory below that refers to it, because vi.mock is hoisted
 * above the imports. The onLoad mock reads page.query when it is called, so replacing the property
 * before a mount is enough to give that page its own query.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

// onLoad runs at once with the test's query
vi.mock('@/platform', async () => {
  // A dynamic import inside the factory brings in the fake platform, since the hoisted factory
  // cannot count on this file's static imports having run.
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // onLoad comes after the spread so that it replaces the fake module's own hook. It runs
  // synchronously during setup, which means the product request is already on its way when mount
  // returns.
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})
// A fixed PNG data URL stands in for the drawing, so no test depends on what a real QR code looks
// like.
vi.mock('qrcode', () => ({ toDataURL: vi.fn(async () => 'data:image/png;base64,AA==') }))

/** A T-shirt with a colour group 3 and a size group 12; SKU 7 is blue S. */
function buildProduct(extra: Partial<ProductDetail> = {}): ProductDetail {
  // In orgSkuNo, "3|7-12|40" reads as group 3 with attribute 7 (红色) and group 12 with attribute 40
  // (S), matching the ids in skuList. The spread of extra comes last, so a test can replace any
  // field, and passing undefined, as with market_price, blanks one.
  return {
    id: 25,
    name: '纯棉T恤',
    sketch: '透气舒适',
    pic: 'uploads/tee.jpg',
    pics: [{ path: 'uploads/tee-1.jpg' }, { path: 'uploads/tee-2.jpg' }],
    price: '19.99',
    market_price: '29.99',
    stock: 32,
    status: 1,
    is_del: '1',
    is_fav: 0,
    full_minus: ['满100减10'],
    comments_count: 2,
    good_rate: 98,
    comments: [{ user_name: '小王', user_pic: '', score: 5, content: '很好穿', pics: [] }],
    evaluateStat: { comment_num: 2, good_num: 2 },
    shop: { shopid: 5, name: '棉品旗舰店', logo: 'uploads/shop.png', rank: 4 },
    content: '<p>面料说明</p><video src="https://cdn.example.com/tee.mp4" controls></video>',
    tel: '400-800-1234',
    sku: [
      { id: 1, name: '红色 S', price: '19.99', stock: 20, lock_stock: 0, orgSkuNo: '3|7-12|40', skuNo: '371240' },
      { id: 7, name: '蓝色 S', price: '21.50', stock: 12, lock_stock: 0, orgSkuNo: '3|8-12|40', skuNo: '381240' },
    ],
    skuList: [
      {
        id: 3,
        name: '颜色',
        attrList: [
          { id: 7, name: '红色' },
          { id: 8, name: '蓝色' },
        ],
      },
      { id: 12, name: '尺码', attrList: [{ id: 40, name: 'S' }] },
    ],
    ...extra,
  }
}

/** A product without spec groups. */
function buildPlainProduct(extra: Partial<ProductDetail> = {}): ProductDetail {
  // With skuList empty, hasSpecs is false on the page. The stock of 8 belongs to the product
  // itself, as there is no SKU entry to hold one.
  return buildProduct({ sku: [], skuList: [], stock: 8, ...extra })
}

// an endpoint with nothing queued answers code 0 with no data
const { answer, later, requests, toasted } = useFakeApi(() => ({}))

/**
 * Commits to the Pinia that beforeEach made active, so the login lasts for one test. Tests call it
 * before open(), which gives the page a signed-in user from its first moment.
 */
function signIn() {
  useAppStore().commit('token', { access_token: 'a', refresh_token: 'r' })
}

/**
 * Pass null when the test has queued its own product reply; otherwise this one is queued first.
 * Both the reply and the query have to be in place before the mount, because the mocked onLoad
 * sends the request during setup.
 */
async function open(product: ProductDetail | null = buildProduct(), query: Record<string, unknown> = { id: 25 }) {
  if (product) answer('productViewById', reply(0, product))
  page.query = query
  // Stubbing teleport keeps pop-up content inside the wrapper, where find() can reach it.
  // isVisible() gives a reliable answer only for elements attached to the document, hence
  // attachTo.
  const wrapper = mount(ProductDetailPage, { attachTo: document.body, global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

function button(wrapper: VueWrapper, label: string) {
  // The text must match exactly, so a longer label that merely contains the word is passed over;
  // with several matches the first in document order wins. Throwing here names the label instead
  // of failing later on undefined.
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

/**
 * The trigger waits for Vue's next tick and flushPromises for replies that are already settled. A
 * reply held back with later() stays pending after this returns.
 */
async function tap(wrapper: VueWrapper, label: string) {
  await button(wrapper, label).trigger('click')
  await flushPromises()
}

/**
 * exists() is asked first because get() throws when nothing matches; a chooser that was never
 * rendered thus counts as closed. The first .van-popup in the document is the one judged.
 */
const chooserOpen = (wrapper: VueWrapper) =>
  wrapper.find('.van-popup').exists() && wrapper.get('.van-popup').isVisible()
const chosenRow = (wrapper: VueWrapper) => wrapper.get('[data-test="chosen"]').text()
/**
 * Gives undefined rather than throwing when there is no such button, so a comparison with 'true'
 * or 'false' then fails in the assertion.
 */
const starPressed = (wrapper: VueWrapper) =>
  wrapper
    .findAll('button')
    .find((candidate) => candidate.text() === '收藏')
    ?.attributes('aria-pressed')

beforeEach(() => {
  // Clears the calls recorded on the shared fake, so toHaveBeenCalledTimes and mock.calls[0] speak
  // of the current test alone.
  fake.reset()
  setActivePinia(createPinia())
  // Wrappers are attached to the body and not unmounted by the tests, so their markup would
  // otherwise stay for the next one.
  document.body.innerHTML = ''
  // jsdom has no canvas drawing of its own; returning null gives code that asks for a context a
  // defined answer.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})

describe('the product detail page opening', () => {
  // A scanned code wins over the query id whenever it yields one, and yields it as text: '25', not
  // 25. For "id=25=x&from=2" the part before "&" is "id=25=x", the rest after the first "=" is
  // "25=x", and cutting at the next "=" leaves "25". The escape "%E0%A4%A" is cut short, so
  // decodeURIComponent throws and the query id 9 is used.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['the query id', { id: 25 }, 25],
    ['the id of a scanned code', { scene: encodeURIComponent('id=25&from=2'), id: 9 }, '25'],
    ['the id of a code with a further "="', { scene: encodeURIComponent('id=25=x&from=2') }, '25'],
    ['the query id for an empty code', { scene: '', id: 9 }, 9],
    ['the query id for a code that fails to decode', { scene: '%E0%A4%A', id: 9 }, 9],
    ['the query id for a code without "="', { scene: 'abc', id: 9 }, 9],
    ['the query id for a code without an id', { scene: encodeURIComponent('id=&from=2'), id: 9 }, 9],
  ])('loads %s', async (_name, query, expected) => {
    await open(buildProduct(), query)
    expect(requests('productViewById')).toEqual([{ id: expected }])
  })

  it('shows the product: price, name, offers, reviews, shop and description with its video', async () => {
    const wrapper = await open()
    expect(wrapper.get('[data-test="price"]').text()).toBe('￥19.99')
    expect(wrapper.get('[data-test="market-price"]').text()).toBe('￥29.99')
    expect(wrapper.get('h1').text()).toBe('纯棉T恤')
    expect(wrapper.text()).toContain('满100减10')
    expect(wrapper.text()).toContain('评价：(2)')
    expect(wrapper.text()).toContain('好评率 98%')
    expect(wrapper.text()).toContain('棉品旗舰店')
    // the description waits for the first picture, then comes in with its own chunk
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    // jsdom does not load pictures by default, so the load event that lets the description in is
    // fired by hand.
    await wrapper.get('.product-detail__swipe img').trigger('load')
    // The description's chunk arrives through a dynamic import, which may take longer than one
    // flush; waitFor retries until the video is there.
    await vi.waitFor(() => expect(wrapper.find('.rich-text video').exists()).toBe(true))
    // This sentence is part of no fixture field, so it has to come from the page itself.
    expect(wrapper.text()).toContain('不包邮地区：甘肃，宁夏，青海，贵州，云南，海南，内蒙，新疆，西藏')
  })

  // The comparison is "at least the price": 19.99 against 19.99 shows, 9.99 against 19.99 does
  // not, and a blank value is turned down before any comparison.
  it.each<[string, Partial<ProductDetail>, boolean]>([
    ['shows the undiscounted price when it equals the price', { market_price: '19.99' }, true],
    ['hides the undiscounted price when it is lower', { market_price: '9.99' }, false],
    ['hides the undiscounted price when there is none', { market_price: undefined }, false],
  ])('%s', async (_name, extra, shown) => {
    const wrapper = await open(buildProduct(extra))
    expect(wrapper.find('[data-test="market-price"]').exists()).toBe(shown)
    expect(wrapper.text().includes('原价')).toBe(shown)
  })

  // A good rate of 0 reads the same as none at all, whereas an absent review count is printed as
  // 0.
  it.each<[string, Partial<ProductDetail>, string]>([
    ['a good rate of 0', { good_rate: 0 }, '暂无评价信息'],
    ['no good rate', { good_rate: undefined }, '暂无评价信息'],
    ['no review count', { comments_count: undefined }, '评价：(0)'],
  ])('shows the review header for %s', async (_name, extra, text) => {
    const wrapper = await open(buildProduct(extra))
    expect(wrapper.text()).toContain(text)
  })

  // SKU 7 and quantity 3 go into the product before the request and are merged over the reply, so
  // the chooser opens on 蓝色 S instead of its default 红色 S.
  it('preselects the SKU and the quantity that the query gives', async () => {
    const wrapper = await open(buildProduct(), { id: 25, product_sku_id: 7, product_num: 3 })
    await tap(wrapper, '选择')
    // The chooser writes a space before the number and the row on the page does not; they are
    // separate texts, the second one built by selectText.
    expect(wrapper.text()).toContain('已选：蓝色 S* 3')
    await tap(wrapper, '完成')
    expect(chosenRow(wrapper)).toBe('蓝色 S*3')
    expect(chooserOpen(wrapper)).toBe(false)
  })

  // Without spec groups selectText takes the configured singleSkuText in place of a SKU name, and
  // the quantity starts at 1.
  it('shows the fixed SKU text for a product without specifications', async () => {
    const wrapper = await open(buildPlainProduct())
    await tap(wrapper, '选择')
    await tap(wrapper, '完成')
    expect(chosenRow(wrapper)).toBe('基础款*1')
  })
})

describe('adding to the cart', () => {
  it('sends the chosen SKU and quantity, closes the chooser and confirms', async () => {
    signIn()
    const wrapper = await open()
    await tap(wrapper, '加入购物车')
    expect(chooserOpen(wrapper)).toBe(true)
    // 红色 S is preselected, so this tap moves the choice to SKU 7; size S is the sole size and
    // stays chosen. The plus button then takes the quantity from 1 to 2.
    await tap(wrapper, '蓝色')
    await wrapper.get('.van-stepper__plus').trigger('click')
    await tap(wrapper, '完成')
    expect(requests('cartAdd')).toEqual([{ product_sku_id: 7, product_num: 2, product_id: 25 }])
    expect(toasted()).toContain('加入购物车成功')
    expect(chooserOpen(wrapper)).toBe(false)
    expect(chosenRow(wrapper)).toBe('蓝色 S*2')
  })

  // The selection of a plain product has no id, and handleCartItemCreate adds product_sku_id only
  // for a selection with a non-blank one.
  it('sends no SKU id for a product without specifications', async () => {
    signIn()
    const wrapper = await open(buildPlainProduct())
    await tap(wrapper, '加入购物车')
    await tap(wrapper, '完成')
    expect(requests('cartAdd')).toEqual([{ product_num: 1, product_id: 25 }])
  })

  // A non-zero code makes handleCartItemCreate return before it closes the chooser, so the user
  // can change the choice and confirm again.
  it('shows the server text and keeps the chooser open when the cart refuses', async () => {
    signIn()
    answer('cartAdd', reply(-400, [], '库存不足，请稍后再试'))
    const wrapper = await open()
    await tap(wrapper, '加入购物车')
    await tap(wrapper, '完成')
    expect(toasted()).toContain('库存不足，请稍后再试')
    expect(chooserOpen(wrapper)).toBe(true)
  })

  it('ignores a second confirmation while the request runs', async () => {
    signIn()
    // Holding the reply back keeps cartBusy set across both taps. With an instant answer the flag
    // would be cleared between them and the second tap would rightly send another request.
    const give = later('cartAdd')
    const wrapper = await open()
    await tap(wrapper, '加入购物车')
    await tap(wrapper, '完成')
    await tap(wrapper, '完成')
    give(reply(0, {}))
    await flushPromises()
    expect(requests('cartAdd')).toHaveLength(1)
  })

  // addCart checks the login before it opens the chooser, so a guest sees neither the pop-up nor a
  // cart request.
  it.each(['加入购物车', '立即购买'])('sends a guest who taps "%s" to the login page', async (label) => {
    const wrapper = await open()
    await tap(wrapper, label)
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/' + LOGIN_PAGE, {})
    expect(chooserOpen(wrapper)).toBe(false)
    expect(requests('cartAdd')).toEqual([])
  })

  // Opening through this row leaves cartType at '', and toggleSpec then stores the selection and
  // closes the pop-up without needing a login.
  it('lets a guest choose through the "选择" row without any action', async () => {
    const wrapper = await open()
    await tap(wrapper, '选择')
    await tap(wrapper, '完成')
    expect(chosenRow(wrapper)).toBe('红色 S*1')
    expect(requests('cartAdd')).toEqual([])
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
  })
})

describe('buying now', () => {
  // A freight that is given passes through unchanged as the text '8.00'; undefined and '' both
  // become the number 0.
  it.each<[string, ProductDetail['freight'], unknown]>([
    ['the product freight', '8.00', '8.00'],
    ['freight 0 without one', undefined, 0],
    ['freight 0 for an empty one', '', 0],
  ])('hands order creation one shop group of the chosen line with %s', async (_name, freight, expected) => {
    signIn()
    const wrapper = await open(buildProduct({ freight }))
    await tap(wrapper, '立即购买')
    await tap(wrapper, '蓝色')
    await wrapper.get('.van-stepper__plus').trigger('click')
    await tap(wrapper, '完成')
    expect(fake.platform.pages.push).toHaveBeenCalledTimes(1)
    // The page pushes the route by its name 'order' with params; by the time the platform is
    // called, the router has turned these into a path and a query object.
    const [url, query] = fake.platform.pages.push.mock.calls[0]!
    expect(url).toBe('/pageSub/order/create/order')
    // The line is the SKU entry itself, so it carries further fields such as stock, and
    // objectContaining allows for them. The group around it is compared in full. The price is that
    // of the SKU, 21.50, not the product's 19.99, and shop_name holds the product's name.
    expect(query).toEqual({
      shops: [
        {
          shopid: 5,
          name: '棉品旗舰店',
          logo: 'uploads/shop.png',
          rank: 4,
          products: [
            expect.objectContaining({
              id: 7,
              name: '蓝色 S',
              price: '21.50',
              skuNo: '381240',
              product_num: 2,
              shop_name: '纯棉T恤',
              product_id: 25,
              product_sku_id: 7,
            }),
          ],
          freight: expected,
        },
      ],
      source: 1,
    })
    expect(chooserOpen(wrapper)).toBe(false)
  })

  it('hands a product without specifications as a line without SKU id', async () => {
    signIn()
    const wrapper = await open(buildPlainProduct())
    await tap(wrapper, '立即购买')
    await tap(wrapper, '完成')
    const [, query] = fake.platform.pages.push.mock.calls[0]!
    const line = (query as { shops: { products: Record<string, unknown>[] }[] }).shops[0]!.products[0]!
    // For a plain product the line takes its picture, name, price and stock from the product. The
    // full comparison also shows that neither id nor product_sku_id has a value.
    expect(line).toEqual({
      pic: 'uploads/tee.jpg',
      name: '纯棉T恤',
      price: '19.99',
      stock: 8,
      product_num: 1,
      shop_name: '纯棉T恤',
      product_id: 25,
    })
  })
})

describe('favourites', () => {
  // is_fav is both flag and record id: 0 and "0" mean no favourite, 31 is the id of the favourite
  // record. Adding therefore sends the product id as pid, while removing sends the record id.
  it.each<[string, ProductDetail['is_fav'], string, Record<string, unknown>, string, string]>([
    ['adds a product that is no favourite', 0, 'userFavAdd', { pid: 25, type: 1 }, 'true', '已成功收藏'],
    ['counts "0" as no favourite', '0', 'userFavAdd', { pid: 25, type: 1 }, 'true', '已成功收藏'],
    ['removes a favourite by its record id', 31, 'userFavDel', { id: 31 }, 'false', '已取消收藏'],
  ])('%s', async (_name, is_fav, path, sent, pressed, message) => {
    signIn()
    answer('userFavAdd', reply(0, { id: 31 }))
    const wrapper = await open(buildProduct({ is_fav }))
    await tap(wrapper, '分享')
    await tap(wrapper, '收藏')
    expect(requests(path)).toEqual([sent])
    expect(starPressed(wrapper)).toBe(pressed)
    expect(toasted()).toContain(message)
  })

  // The id 44 from the addition is stored in is_fav, and the second tap sends it back for the
  // removal. Without that step the removal would have no record to name.
  it('removes the favourite just added with the id the addition returned', async () => {
    signIn()
    answer('userFavAdd', reply(0, { id: 44 }))
    const wrapper = await open()
    await tap(wrapper, '分享')
    await tap(wrapper, '收藏')
    await tap(wrapper, '收藏')
    expect(requests('userFavDel')).toEqual([{ id: 44 }])
    expect(starPressed(wrapper)).toBe('false')
  })

  // The last column is the star's aria-pressed before the tap. While the reply is held back the
  // star must show the opposite, and the failure must bring the old value back.
  it.each<[string, ProductDetail['is_fav'], string, string]>([
    ['an addition', 0, 'userFavAdd', 'false'],
    ['a removal', 31, 'userFavDel', 'true'],
  ])('turns the star at once and back with the error text when %s fails', async (_name, is_fav, path, old) => {
    signIn()
    const give = later(path)
    const wrapper = await open(buildProduct({ is_fav }))
    await tap(wrapper, '分享')
    await tap(wrapper, '收藏')
    expect(starPressed(wrapper)).toBe(old === 'true' ? 'false' : 'true')
    // This tap falls while favBusy is set and has to be ignored; otherwise the request count below
    // would be 2.
    await tap(wrapper, '收藏')
    give(reply(-400, [], '网络连接失败'))
    await flushPromises()
    expect(starPressed(wrapper)).toBe(old)
    expect(toasted()).toContain('网络连接失败')
    expect(requests(path)).toHaveLength(1)
  })

  it('sends a guest to the login page', async () => {
    const wrapper = await open()
    await tap(wrapper, '分享')
    await tap(wrapper, '收藏')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/' + LOGIN_PAGE, {})
    expect(requests('userFavAdd')).toEqual([])
  })
})

describe('sale states', () => {
  // Status 2 alone shows the strip but leaves both buttons usable; it takes is_del 2 to disable
  // them. The fixture gives is_del as text, which the page converts with Number().
  it.each<[string, Partial<ProductDetail>, boolean, boolean]>([
    ['on sale', { status: 1 }, false, false],
    ['off sale', { status: 2 }, true, false],
    ['removed', { status: 2, is_del: '2' }, true, true],
  ])('a product %s', async (_name, extra, strip, disabled) => {
    const wrapper = await open(buildProduct(extra))
    expect(wrapper.text().includes('商品已下架')).toBe(strip)
    // A disabled attribute reads as '' when it is set, which is falsy, so presence is tested
    // against undefined.
    for (const label of ['加入购物车', '立即购买'])
      expect(button(wrapper, label).attributes('disabled') !== undefined).toBe(disabled)
  })

  // addCart turns away removed products, not those that are merely off sale.
  it('lets an off-sale product still be added to the cart', async () => {
    signIn()
    const wrapper = await open(buildProduct({ status: 2 }))
    await tap(wrapper, '加入购物车')
    expect(chooserOpen(wrapper)).toBe(true)
  })
})

describe('a product that cannot be shown', () => {
  // The failed reply carries a list as data, which the page treats as an empty product; both rows
  // thus end with a blank name, and that is what brings up 暂无数据.
  it.each<[string, Reply]>([
    ['a failed request', reply(-400, [], '网络连接失败')],
    ['a product without a name', reply(0, { id: 25 })],
  ])('shows "暂无数据" with "重新加载" after %s', async (_name, first) => {
    answer('productViewById', first)
    const wrapper = await open(null)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    answer('productViewById', reply(0, buildProduct()))
    await tap(wrapper, '重新加载')
    // The second request repeats id 25 although the first reply left no product behind: the id is
    // kept apart from the product.
    expect(requests('productViewById')).toEqual([{ id: 25 }, { id: 25 }])
    expect(wrapper.get('h1').text()).toBe('纯棉T恤')
    expect(wrapper.text()).not.toContain('暂无数据')
  })
})

describe('links', () => {
  it('opens the review list with the review counts', async () => {
    const wrapper = await open()
    await wrapper.get('.review-summary').trigger('click')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/order/evaluation/list', {
      product_id: 25,
      evaluateStat: { comment_num: 2, good_num: 2 },
    })
  })

  it('opens the storefront with the shop fields', async () => {
    const wrapper = await open()
    await wrapper.get('.product-detail__shop').trigger('click')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/product/shop/detail', {
      shopid: 5,
      name: '棉品旗舰店',
      logo: 'uploads/shop.png',
      rank: 4,
    })
  })

  // The checks are functions so that they run after the tap. Tab pages go through switchTab, not
  // push.
  it.each<[string, () => unknown]>([
    ['首页', () => expect(fake.platform.pages.switchTab).toHaveBeenCalledWith('/pages/index/index')],
    ['购物车', () => expect(fake.platform.pages.switchTab).toHaveBeenCalledWith('/pages/shop/index')],
    ['客服', () => expect(fake.platform.makePhoneCall).toHaveBeenCalledWith('400-800-1234')],
  ])('the "%s" button of the foot bar', async (label, check) => {
    const wrapper = await open()
    await tap(wrapper, label)
    check()
  })

  it('goes back through the floating back button', async () => {
    const wrapper = await open()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(fake.platform.pages.back).toHaveBeenCalled()
  })

  // Index 1 is the second picture, tee-2.jpg. current has to be one of the urls exactly, and the
  // pattern looks at the end alone because pictureUrl puts a configured base address in front.
  it('previews the tapped picture', async () => {
    const wrapper = await open()
    await wrapper.findAll('.van-swipe-item')[1]!.trigger('click')
    const [options] = fake.platform.media.previewImage.mock.calls[0] as unknown as [{ urls: string[]; current: string }]
    expect(options.urls).toHaveLength(2)
    expect(options.current).toBe(options.urls[1])
    expect(options.current).toMatch(/tee-2\.jpg$/)
  })

  it('shows the cart badge while the cart holds something', async () => {
    // The count is set before the mount, so the badge has to be right on the first render.
    useAppStore().cartNum = 3
    const wrapper = await open()
    expect(wrapper.get('.product-bar .van-badge').text()).toBe('3')
  })
})
