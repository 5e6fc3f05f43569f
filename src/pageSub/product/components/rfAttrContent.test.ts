/*
 * Mounts the SKU chooser with hand-built products and follows a purchase choice from preselection
 * through picking tiles and setting a quantity to confirming. Results are read from the rendered
 * header, the pressed tiles, the emitted toggle events and the toasts recorded by a fake platform.
 * That fake is shared by all tests and reset before each one, while products and the Pinia
 * instance are built anew per mount. Small helpers do the finding and reading, so each test states
 * just the steps and the expected outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { fake } from '../../../../test/fakePlatform'
import RfAttrContent from './rfAttrContent.vue'
import type { ProductDetail, Sku, SkuSelection } from './productDetail'

// Vitest hoists this call above the imports, so the chooser already receives the fake platform
// when it loads. For the same reason the factory imports the fake itself instead of using the
// binding imported above.
vi.mock('@/platform', async () => (await import('../../../../test/fakePlatform')).fakePlatformModule())

// Toasts are compared as exact lists, so calls left over from an earlier test would break the next
// one.
beforeEach(() => fake.reset())

/** A product with the colour group 3 and the size group 12; blue M has no SKU. */
function buildProduct(extra: Partial<ProductDetail> = {}): ProductDetail {
  // Ids, prices and stocks deliberately mix numbers and numeric text. The SKUs are built on each
  // call because confirming writes product_num into the chosen entry; a shared array would carry
  // that quantity into later tests.
  const sku: Sku[] = [
    {
      id: 1,
      name: '红色 S',
      pic: 'uploads/red-s.jpg',
      price: '19.99',
      stock: 20,
      lock_stock: 0,
      orgSkuNo: '3|7-12|40',
      skuNo: '371240',
    },
    {
      id: 2,
      name: '红色 M',
      pic: 'uploads/red-m.jpg',
      price: 25,
      stock: 0,
      lock_stock: 0,
      orgSkuNo: '3|7-12|41',
      skuNo: '371241',
    },
    {
      id: 7,
      name: '蓝色 S',
      pic: 'uploads/blue-s.jpg',
      price: '30.5',
      stock: '12',
      lock_stock: '5',
      orgSkuNo: '3|8-12|40',
      skuNo: '381240',
    },
  ]
  // The extra fields are spread last and shallowly: passing sku replaces the whole list, while
  // product_sku_id and product_num are simply added.
  return {
    id: 25,
    name: '纯棉T恤',
    pic: 'uploads/tee.jpg',
    price: '19.99',
    stock: 32,
    sku,
    skuList: [
      {
        id: 3,
        name: '颜色',
        attrList: [
          { id: 7, name: '红色' },
          { id: 8, name: '蓝色' },
        ],
      },
      {
        id: '12',
        name: '尺码',
        attrList: [
          { id: '40', name: 'S' },
          { id: '41', name: 'M' },
        ],
      },
    ],
    ...extra,
  }
}

/** A product of one SKU with the given stock and purchase limit. */
function buildLimitedProduct(stock: Sku['stock'], lock_stock: Sku['lock_stock'], product_num: number): ProductDetail {
  // The single value 1 of group 1 gives the key "11". Preselecting SKU 9 makes the chooser start
  // at product_num, which lets a test begin just below a maximum.
  return {
    id: 30,
    name: '保温杯',
    sku: [{ id: 9, name: '500ml', price: 59, stock, lock_stock, orgSkuNo: '1|1', skuNo: '11' }],
    skuList: [{ id: 1, name: '容量', attrList: [{ id: 1, name: '500ml' }] }],
    product_sku_id: 9,
    product_num,
  }
}

function mountChooser(product: ProductDetail, props: Record<string, unknown> = {}) {
  // A new Pinia for each mount keeps store state from passing between tests.
  return mount(RfAttrContent, { props: { product, ...props }, global: { plugins: [createPinia()] } })
}

type Chooser = VueWrapper<InstanceType<typeof RfAttrContent>>

const button = (wrapper: Chooser, text: string) => {
  // The whole text must match, so "M" finds the size tile and nothing that merely contains the
  // letter. The throw below names the missing button, which is easier to trace than a failure on
  // undefined.
  const found = wrapper.findAll('button').find((item) => item.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
/**
 * Sorted so that assertions don't depend on the order of the groups. Latin letters sort before
 * Chinese characters, hence "S" ahead of "红色" in the expected lists.
 */
const pressed = (wrapper: Chooser) =>
  wrapper
    .findAll('button[aria-pressed="true"]')
    .map((tile) => tile.text())
    .sort()
const header = (wrapper: Chooser) => ({
  price: wrapper.get('[data-test="price"]').text(),
  stock: wrapper.get('[data-test="stock"]').text(),
  chosen: wrapper.get('[data-test="chosen"]').text(),
})
/**
 * emitted gives undefined for an event that never fired; the fallback turns that into an empty
 * list, so "nothing handed over" can be compared with [].
 */
const toggled = (wrapper: Chooser): SkuSelection[] => (wrapper.emitted('toggle') ?? []).map(([selection]) => selection)
const toasted = () => fake.platform.ui.showToast.mock.calls.map(([options]) => options.title)
/**
 * Returns the promise of trigger, which resolves after Vue has updated the DOM. Callers must await
 * it before reading the header.
 */
const plus = (wrapper: Chooser) => wrapper.get('.van-stepper__plus').trigger('click')
const quantity = (wrapper: Chooser) => wrapper.get('[role="spinbutton"]')

describe('rfAttrContent preselection', () => {
  it('selects the first SKU with quantity 1 and highlights its values', () => {
    const wrapper = mountChooser(buildProduct())
    expect(header(wrapper)).toEqual({ price: '￥19.99', stock: '库存：20', chosen: '已选：红色 S* 1' })
    expect(pressed(wrapper)).toEqual(['S', '红色'])
    expect(wrapper.get('img').attributes('alt')).toBe('红色 S')
    expect(wrapper.text()).toContain('纯棉T恤')
  })

  it.each<[string, ProductDetail['product_num'], number]>([
    ['the given quantity', 3, 3],
    ['a quantity sent as text', '3件', 3],
    ['1 without a quantity', undefined, 1],
    ['1 for a quantity that is not a number', 'abc', 1],
    ['1 for the quantity 0', 0, 1],
    ['the purchase limit for a quantity above it', 9, 5],
  ])('selects the SKU of product_sku_id with %s', (_name, product_num, expected) => {
    const wrapper = mountChooser(buildProduct({ product_sku_id: '7', product_num }))
    // The id "7" is text while the SKU has the number 7, so the match has to work across types.
    // Its lock_stock "5" is below the stock of 12, which is why a requested 9 ends as 5.
    expect(header(wrapper)).toEqual({ price: '￥30.50', stock: '库存：12', chosen: `已选：蓝色 S* ${expected}` })
    expect(pressed(wrapper)).toEqual(['S', '蓝色'])
  })

  it('shows nothing chosen and "库存不足" for an unknown product_sku_id', async () => {
    const wrapper = mountChooser(buildProduct({ product_sku_id: 99, product_num: 2 }))
    expect(pressed(wrapper)).toEqual([])
    // An unknown id does not fall back to the first SKU, and the requested quantity 2 is dropped
    // for 1.
    expect(header(wrapper)).toEqual({ price: '￥0.00', stock: '库存：0', chosen: '已选：* 1' })
    const foot = button(wrapper, '库存不足')
    expect(foot.attributes('disabled')).toBeDefined()
    await foot.trigger('click')
    expect(toggled(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('完成')
  })

  it('shows the product itself when it has no spec groups and hands it over', async () => {
    const wrapper = mountChooser({
      id: 5,
      name: '矿泉水',
      pic: 'uploads/water.jpg',
      price: 2,
      stock: '40',
      sku: [],
      skuList: [],
    })
    expect(wrapper.findAll('button[aria-pressed]')).toHaveLength(0)
    expect(header(wrapper)).toEqual({ price: '￥2.00', stock: '库存：40', chosen: '已选：基础款* 1' })
    // The selection consists of the product's own display fields without its id 5. The header
    // shows the stand-alone label "基础款", yet the name handed over remains the product's.
    const water = { pic: 'uploads/water.jpg', name: '矿泉水', price: 2, stock: '40' }
    await button(wrapper, '完成').trigger('click')
    expect(toggled(wrapper)).toEqual([{ ...water, product_num: 1 }])
    // Confirming leaves the chooser usable with its quantity intact, so one more step makes the
    // second event carry 2.
    await plus(wrapper)
    await button(wrapper, '完成').trigger('click')
    expect(toggled(wrapper)[1]).toEqual({ ...water, product_num: 2 })
  })
})

describe('rfAttrContent picking values', () => {
  it.each<[string, string[], { price: string; stock: string; chosen: string }]>([
    ['blue', ['蓝色'], { price: '￥30.50', stock: '库存：12', chosen: '已选：蓝色 S* 1' }],
    ['blue, then red again', ['蓝色', '红色'], { price: '￥19.99', stock: '库存：20', chosen: '已选：红色 S* 1' }],
    ['size M', ['M'], { price: '￥25.00', stock: '库存：0', chosen: '已选：红色 M* 1' }],
  ])('shows the SKU after picking %s', async (_name, tiles, expected) => {
    const wrapper = mountChooser(buildProduct())
    for (const name of tiles) await button(wrapper, name).trigger('click')
    // A pick replaces the value of its own group and keeps the other: blue on top of red S turns
    // "371240" into "381240". Red M is shown even though its stock is 0.
    expect(header(wrapper)).toEqual(expected)
  })

  it('resets the quantity to 1 when a new SKU is found', async () => {
    // Blue S allows up to 5, so 4 would still be valid there. Ending at 1 therefore proves a reset
    // and not a clamp.
    const wrapper = mountChooser(buildProduct({ product_sku_id: 1, product_num: 4 }))
    await button(wrapper, '蓝色').trigger('click')
    expect(header(wrapper).chosen).toBe('已选：蓝色 S* 1')
    expect(quantity(wrapper).attributes('aria-valuenow')).toBe('1')
  })

  it.each([[['M', '蓝色']], [['蓝色', 'M']]])(
    'finds the SKU keyed by spec ids in numeric order after picking %j',
    async (tiles) => {
      // Both pick orders must reach "38"+"1241" = "381241". The entry keyed "124138" is what
      // joining 12 before 3 would find, so its price of 99 exposes a wrong order. The first pick
      // alone names no SKU here, and it must survive until the second completes the pair.
      const product = buildProduct({
        sku: [
          { id: 1, name: '红色 S', price: 10, stock: 3, orgSkuNo: '3|7-12|40', skuNo: '371240' },
          { id: 11, name: '蓝色 M', price: 40, stock: 3, orgSkuNo: '12|41-3|8', skuNo: '381241' },
          { id: 12, name: '文本序', price: 99, stock: 3, orgSkuNo: '', skuNo: '124138' },
        ],
      })
      const wrapper = mountChooser(product)
      for (const name of tiles) await button(wrapper, name).trigger('click')
      expect(header(wrapper)).toEqual({ price: '￥40.00', stock: '库存：3', chosen: '已选：蓝色 M* 1' })
    },
  )

  it("applies a value's own style to its tile", () => {
    const product = buildProduct()
    // The style is set before mounting, on the blue value alone.
    product.skuList![0]!.attrList[1]!.selected = { borderStyle: 'dashed' }
    const wrapper = mountChooser(product)
    expect(button(wrapper, '蓝色').attributes('style')).toContain('border-style: dashed')
  })
})

describe('rfAttrContent confirming', () => {
  it("hands over the product's own SKU entry with the chosen quantity", async () => {
    const product = buildProduct()
    const wrapper = mountChooser(product)
    await plus(wrapper)
    await plus(wrapper)
    await button(wrapper, '完成').trigger('click')
    const [selection] = toggled(wrapper)
    // The emitted value may be a reactive proxy, so toRaw is needed before comparing identity. The
    // chooser hands over the product's own entry, not a copy, and two steps up from 1 leave
    // product_num 3 on it.
    expect(toRaw(selection)).toBe(product.sku![0])
    expect(selection).toMatchObject({ id: 1, skuNo: '371240', product_num: 3 })
    expect(product.sku![0]!.product_num).toBe(3)
  })

  it('hands over the SKU picked last', async () => {
    const product = buildProduct()
    const wrapper = mountChooser(product)
    await button(wrapper, '蓝色').trigger('click')
    await button(wrapper, '完成').trigger('click')
    expect(toRaw(toggled(wrapper)[0])).toBe(product.sku![2])
    expect(toggled(wrapper)[0]).toMatchObject({ id: 7, product_num: 1 })
  })

  it('hands nothing over for values that name no SKU and asks for the specs', async () => {
    const wrapper = mountChooser(buildProduct())
    // Blue with S is found first; M then makes the key "381241", which no SKU has. The header
    // keeps the last SKU found, so confirming has to go by the picked values, or it would hand
    // over blue S while M is highlighted.
    await button(wrapper, '蓝色').trigger('click')
    await button(wrapper, 'M').trigger('click')
    expect(pressed(wrapper)).toEqual(['M', '蓝色'])
    expect(header(wrapper).chosen).toBe('已选：蓝色 S* 1')
    await button(wrapper, '完成').trigger('click')
    expect(toggled(wrapper)).toEqual([])
    expect(toasted()).toEqual(['请选择商品规格'])
  })

  it('shows a greyed "库存不足" without action for a SKU out of stock', async () => {
    const wrapper = mountChooser(buildProduct())
    // Red M does exist but has stock 0. Unlike picks that name no SKU, this case is told by the
    // button itself, with no toast.
    await button(wrapper, 'M').trigger('click')
    const foot = button(wrapper, '库存不足')
    expect(foot.attributes('disabled')).toBeDefined()
    await foot.trigger('click')
    expect(toggled(wrapper)).toEqual([])
    expect(toasted()).toEqual([])
  })

  it('hides the quantity row when asked and hands over quantity 1', async () => {
    // Hiding the row removes the number box but not the quantity: the selection still carries
    // product_num 1.
    const wrapper = mountChooser(buildProduct(), { isSelectedNum: false })
    expect(wrapper.text()).not.toContain('购买数量')
    expect(wrapper.find('[role="spinbutton"]').exists()).toBe(false)
    await button(wrapper, '完成').trigger('click')
    expect(toggled(wrapper)[0]).toMatchObject({ id: 1, product_num: 1 })
  })
})

describe('rfAttrContent quantity', () => {
  it.each<[string, Sku['lock_stock'], Sku['stock'], number, string]>([
    ['a limit below the stock', 5, 20, 5, '产品限购5件'],
    ['a limit equal to the stock', 20, 20, 20, '产品限购20件'],
    ['no limit', 0, 20, 20, '没有库存了'],
    ['the limit "0"', '0', 20, 20, '没有库存了'],
    ['an empty limit', '', 20, 20, '没有库存了'],
    ['a limit that is not a number', 'abc', 20, 20, '没有库存了'],
    ['a limit written with its unit', '5件', 20, 5, '产品限购5件'],
    ['a limit above the stock', 30, 20, 20, '没有库存了'],
  ])('stops at the maximum with %s and says so on reaching it', async (_name, lock, stock, max, message) => {
    // Starting one below the maximum keeps mounting silent and lets a single step reach the limit.
    // With lock "5件" and stock 20, that means starting at 4 and stopping at 5.
    const wrapper = mountChooser(buildLimitedProduct(stock, lock, max - 1))
    expect(quantity(wrapper).attributes('aria-valuemax')).toBe(String(max))
    expect(toasted()).toEqual([])
    await plus(wrapper)
    expect(header(wrapper).chosen).toBe(`已选：500ml* ${max}`)
    expect(toasted()).toEqual([message])
    // A step beyond the maximum leaves the quantity unchanged but repeats the message, so a
    // further tap is still answered.
    await plus(wrapper)
    expect(header(wrapper).chosen).toBe(`已选：500ml* ${max}`)
    expect(toasted()).toEqual([message, message])
  })

  it('says nothing below the maximum', async () => {
    const wrapper = mountChooser(buildLimitedProduct(20, 5, 1))
    await plus(wrapper)
    expect(header(wrapper).chosen).toBe('已选：500ml* 2')
    expect(toasted()).toEqual([])
  })

  it('keeps a typed quantity within the limit', async () => {
    const wrapper = mountChooser(buildLimitedProduct(20, 5, 1))
    // Typing skips the plus button, so the input needs its own clamp: 50 becomes 5, and reaching
    // the limit is announced once.
    await quantity(wrapper).setValue('50')
    expect(header(wrapper).chosen).toBe('已选：500ml* 5')
    expect(toasted()).toEqual(['产品限购5件'])
  })

  it('names the buttons of the number box', () => {
    const wrapper = mountChooser(buildProduct())
    expect(wrapper.get('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(wrapper.get('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
  })
})
