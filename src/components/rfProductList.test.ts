/*
 * Checks how products turn into cards: which corner tag is picked, how prices are written, what
 * each layout shows and where a tap leads. The first group calls cornerTag directly and then
 * mounts the list to see the same choice drawn. The other groups mount the list with products
 * built by item and read the resulting page elements. Page pushes go to the shared fake platform,
 * which is reset before each test so that recorded calls do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mAssetsPath } from '@/config/assets'
import { fake } from '../../test/fakePlatform'
import { cornerTag, type ProductItem } from './productItem'
import RfProductList from './rfProductList.vue'

// Vitest hoists this call above the imports, so the factory loads the fake with its own import()
// instead of using the `fake` binding below. The list and the test must share one fake module, or
// the push assertion would look at a different spy.
vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

/**
 * The fields of a case are spread last and so win over the defaults. The default market price is
 * empty and no flag is set, so a plain item has neither a struck price nor a tag.
 */
function item(fields: Partial<ProductItem> = {}): ProductItem {
  return { id: 1, name: '无线耳机', pic: 'https://img.example.com/a.jpg', price: '99.00', market_price: '', ...fields }
}

const cards = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('a.product-card')

beforeEach(() => {
  fake.reset()
})

describe('cornerTag', () => {
  // The rows with two flags fix the precedence: a commission rate beats virtual goods, and virtual
  // goods beat free shipping. A rate of 0 or '' counts as no rate and falls through to the next
  // flag, so { commissionRate: 0, is_virtual: '1' } gives 'virtual'. Flags may arrive as text or
  // numbers, and '0' means off.
  it.each<[string, Partial<ProductItem>, string | null]>([
    ['a commission rate as text', { commissionRate: '0.05' }, 'distribution'],
    ['a commission rate as a number', { commissionRate: 5 }, 'distribution'],
    ['a commission rate and free shipping', { commissionRate: '5', shipping_type: '1' }, 'distribution'],
    ['a commission rate and virtual goods', { commissionRate: 3, is_virtual: '1' }, 'distribution'],
    ['a commission rate of 0', { commissionRate: 0, is_virtual: '1' }, 'virtual'],
    ['an empty commission rate', { commissionRate: '', shipping_type: '1' }, 'pinkage'],
    ['virtual goods with free shipping', { is_virtual: '1', shipping_type: '1' }, 'virtual'],
    ['free shipping', { shipping_type: '1' }, 'pinkage'],
    ['free shipping given as a number', { shipping_type: 1 }, 'pinkage'],
    ['presale only', { is_open_presell: '1' }, null],
    ['no flag', { is_virtual: '0', shipping_type: '0' }, null],
  ])('picks the tag for %s', (_case, fields, asset) => {
    const tag = cornerTag(item(fields))
    // A missing tag is turned into null so that the rows without a tag can be compared in the same
    // way as the others.
    expect(tag?.asset ?? null).toBe(asset)
    if (tag) expect(tag.src).toBe(mAssetsPath[tag.asset])
  })

  it.each([
    [{ commissionRate: '1' }, '分销', mAssetsPath.distribution],
    [{ is_virtual: '1' }, '虚拟', mAssetsPath.virtual],
    [{ shipping_type: '1' }, '包邮', mAssetsPath.pinkage],
  ])('draws the corner tag of %o on the card', (fields, alt, src) => {
    const wrapper = mount(RfProductList, { props: { list: [item(fields)] } })
    const tag = wrapper.get('.product-card__tag img')
    expect(tag.attributes()).toMatchObject({ alt, src })
  })

  it('draws no corner tag for a presale product', () => {
    const wrapper = mount(RfProductList, { props: { list: [item({ is_open_presell: '1' })] } })
    expect(wrapper.find('.product-card__tag').exists()).toBe(false)
  })
})

describe('rfProductList', () => {
  // Prices must be compared as numbers. As text, '9.90' sorts after '10.00', so the first row
  // would lose its struck price, and 10 would differ from '10.00'. A market price is struck
  // through when it is above the sale price, even by 0.01 as in 19.99 against 20, and both are
  // written with two decimals.
  it.each<[string, ProductItem['price'], ProductItem['market_price'], string, string | null]>([
    ['text prices 9.90 and 10.00', '9.90', '10.00', '￥9.90', '￥10.00'],
    ['equal text prices', '10.00', '10.00', '￥10.00', null],
    ['equal prices as number and text', 10, '10.00', '￥10.00', null],
    ['a market price below the price', '12.00', '10.00', '￥12.00', null],
    ['no market price', '12.00', undefined, '￥12.00', null],
    ['numbers 9.9 and 10', 9.9, 10, '￥9.90', '￥10.00'],
    ['a market price one fen higher', '19.99', '20', '￥19.99', '￥20.00'],
  ])('with %s shows the sale price and the right struck market price', (_case, price, market_price, shown, struck) => {
    const wrapper = mount(RfProductList, { props: { list: [item({ price, market_price })] } })
    expect(wrapper.get('.product-card__price').text()).toBe(shown)
    const market = wrapper.find('s')
    // The s element is absent when there is nothing to strike, so a missing element is read as
    // null and not as empty text.
    expect(market.exists() ? market.text() : null).toBe(struck)
  })

  it('draws nothing for an empty list', () => {
    const wrapper = mount(RfProductList, { props: { list: [] } })
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('a').exists()).toBe(false)
  })

  it('opens the detail page of the tapped card, without passing the tap on', async () => {
    const pageTap = vi.fn()
    // The list sits inside an element with its own click handler, as it would on a page. A click
    // bubbles up to that handler unless the card stops it, which is what the spy detects.
    const Host = defineComponent(
      () => () =>
        h('div', { onClick: pageTap }, [
          h(RfProductList, { list: [item({ id: 7 }), item({ id: 8, name: '充电宝' })] }),
        ]),
    )
    const wrapper = mount(Host)
    const second = cards(wrapper)[1]!
    // The link address and the push must name the same product. The second card is used because a
    // list that opened its first product for every tap would give id 7 here.
    expect(second.attributes('href')).toBe('#/pageSub/product/detail/index?id=8')
    await second.trigger('click')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/product/detail/index', { id: 8 })
    expect(pageTap).not.toHaveBeenCalled()
  })

  it('shows labels and stock in the list layout only', async () => {
    const product = item({ label: [{ name: '新品' }, { name: '热卖' }], stock: 35, sketch: '降噪长续航' })
    const wrapper = mount(RfProductList, { props: { list: [product], isList: true } })
    expect(wrapper.findAll('.product-card__label').map((label) => label.text())).toEqual(['新品', '热卖'])
    expect(wrapper.get('.product-card__stock').text()).toBe('库存35')
    expect(wrapper.get('.product-card__sketch').text()).toBe('降噪长续航')

    // Switching the layout on the mounted list shows that labels and stock go away again, while
    // the sketch belongs to both layouts.
    await wrapper.setProps({ isList: false })
    expect(wrapper.find('.product-card__label').exists()).toBe(false)
    expect(wrapper.find('.product-card__stock').exists()).toBe(false)
    expect(wrapper.get('.product-card__sketch').text()).toBe('降噪长续航')
  })

  it('redraws the same products in the same order when the layout switches', async () => {
    const list = [item({ id: 1, name: '甲' }), item({ id: 2, name: '乙' }), item({ id: 3, name: '丙' })]
    const wrapper = mount(RfProductList, { props: { list, isList: false } })
    // The names are queried anew at each call, since elements found before the switch may no
    // longer be the ones on the page.
    const names = () => wrapper.findAll('.product-card__name').map((name) => name.text())
    expect(wrapper.get('.product-list').classes()).toContain('product-list--grid')
    expect(names()).toEqual(['甲', '乙', '丙'])
    await wrapper.setProps({ isList: true })
    expect(wrapper.get('.product-list').classes()).toContain('product-list--list')
    expect(names()).toEqual(['甲', '乙', '丙'])
  })

  it('shows missing fields as empty text', () => {
    // A product with nothing but an id must still draw a card: the currency sign and the stock
    // caption stay, with no 'undefined' or 'NaN' after them.
    const wrapper = mount(RfProductList, { props: { list: [{ id: 5 }], isList: true } })
    expect(wrapper.get('.product-card__name').text()).toBe('')
    expect(wrapper.get('.product-card__price').text()).toBe('￥')
    expect(wrapper.get('.product-card__stock').text()).toBe('库存')
  })
})

describe('rfProductList with its first picture first', () => {
  it('fetches the first card picture first; the small pictures come once it is on screen', async () => {
    // Both products qualify for a corner tag, so the count of tag pictures must go from 0 to 2
    // once the first picture has loaded.
    const list = [item({ id: 1, shipping_type: '1' }), item({ id: 2, commissionRate: '5' })]
    const wrapper = mount(RfProductList, { props: { list, firstPriority: true } })
    const first = wrapper.get('.product-card__picture img')
    expect(first.attributes()).toMatchObject({ src: 'https://img.example.com/a.jpg', fetchpriority: 'high' })
    expect(wrapper.findAll('.product-card__tag img')).toHaveLength(0)

    await first.trigger('load')
    // The tags may appear some time after the load event, so the check is repeated until it passes
    // or times out.
    await vi.waitFor(() => expect(wrapper.findAll('.product-card__tag img')).toHaveLength(2))
    wrapper.unmount()
  })
})
