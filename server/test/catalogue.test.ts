/*
 * Checks the product list, the category trees, the home data, the seeded rows and the update
 * package against the seed data. For the product list, the expected ids are worked out from
 * seedProducts by a filter or comparison written in TypeScript, then compared with what the server
 * returns page by page. One server and its database serve all the tests except the update offers,
 * which start their own with other settings. Since the rows are shared, a test that changes one
 * puts it back for those that follow.
 */
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductItem } from '../src/catalogue/service.ts'
import { DEFAULT_PACKAGE_BYTES, makePackage } from '../src/downloads/routes.ts'
import { parseYuan } from '../src/format.ts'
import {
  LABEL,
  SEED_PRODUCTS,
  SEED_VIDEO,
  SPEC,
  isListed,
  labelsOf,
  parentCategory,
  saleNumOf,
  seedBanners,
  seedBrands,
  seedCategories,
  seedProducts,
  seedShopGroups,
  seedCatalogue,
  seedZhuanti,
  type SeedProduct,
} from '../src/seed/catalogue.ts'
import { productClassOf } from '../src/seed/config.ts'
import { repoRoot, type Settings } from '../src/settings.ts'
import { call, startServer, type TestServer } from './support.ts'

type Body = Record<string, unknown>

let server: TestServer

// No login is needed: the requests in these tests go out without a grant, as a guest's would.
beforeAll(() => {
  server = startServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * A function, because the server is only assigned in beforeAll.
 */
const db = () => server.ctx.db

/**
 * Fetches one page and insists on success, showing the server's message if the code is not 0.
 * Tests that expect a refusal use call directly.
 */
async function produce(body: Body): Promise<ProductItem[]> {
  const reply = await call(server.app, 'produce', body)
  expect(reply.code, reply.msg).toBe(0)
  expect(Array.isArray(reply.data)).toBe(true)
  return reply.data as ProductItem[]
}

/** Every page of a query, in order, until a short page. */
async function allPages(body: Body): Promise<ProductItem[]> {
  const items: ProductItem[] = []
  // Stops after 19 pages, so a server that ignored the page number would fail the test and not
  // loop forever. With exactly 40 matches, page 3 comes back empty and ends the loop.
  for (let page = 1; page < 20; page++) {
    const list = await produce({ ...body, page })
    items.push(...list)
    if (list.length < 20) return items
  }
  throw new Error('the pages never end')
}

const ids = (items: { id: number }[]) => items.map((item) => item.id)
const listed = seedProducts.filter(isListed)
/**
 * Gives the price in fen. A price that cannot be parsed becomes NaN, which fails every comparison,
 * so a bad seed entry cannot slip into a price range as 0.
 */
const priceOf = (product: SeedProduct): number => parseYuan(product.price) ?? Number.NaN
/**
 * The cast lets a plain string be looked up in a list typed with the known flags. A product
 * without flags has none.
 */
const has = (product: SeedProduct, flag: string) => (product.flags ?? []).includes(flag as never)
// "综合": the newest first; the seed makes the later products the newer ones.
const byDefault = (a: SeedProduct, b: SeedProduct) => b.id - a.id
/**
 * Sorts a copy, since sort works in place and the list of seeded products is shared by the tests.
 */
const sortedIds = (products: SeedProduct[], compare: (a: SeedProduct, b: SeedProduct) => number) =>
  [...products].sort(compare).map((product) => product.id)
/**
 * Picture addresses begin with a slash. path.join treats that as an ordinary separator, so
 * "/static/a.webp" resolves below public; path.resolve would jump to the root of the disk.
 */
const publicFile = (address: string) => path.join(repoRoot, 'public', address)
const productsCount = () => (db().prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n

describe('the product list', () => {
  it('gives every field of a product card, amounts as yuan text', async () => {
    const [item] = await produce({ keyword: '五常稻花香大米' })
    // The comparison is exact, so a field too many fails as well as one missing. The flags are the
    // texts "0" and "1", while the stock and the counts are numbers. The expected sale_num is
    // taken from the first seeded product, so the rice has to stay first in the seed.
    expect(item).toEqual({
      id: SEED_PRODUCTS.specIds3And12,
      name: '五常稻花香大米',
      pic: '/static/products/rice.webp',
      sketch: '当季新米 粒粒饱满',
      price: '59.90',
      market_price: '79.90',
      stock: expect.any(Number),
      label: [{ name: '热销' }, { name: '常温' }],
      commissionRate: '',
      is_virtual: '0',
      shipping_type: '0',
      is_open_presell: '0',
      sale_num: saleNumOf(seedProducts[0]),
      fav_num: expect.any(Number),
      shopid: 'S2',
    })
  })

  // Only the fields named in a row are compared. The product whose two prices are equal names none
  // and gets its own check at the end.
  it.each([
    { name: 'a virtual product', id: SEED_PRODUCTS.virtual, fields: { is_virtual: '1', shipping_type: '0' } },
    { name: 'a presale product', id: SEED_PRODUCTS.presell, fields: { is_open_presell: '1' } },
    {
      name: 'a free-shipping product',
      id: SEED_PRODUCTS.freeShipping,
      fields: { shipping_type: '1', label: expect.arrayContaining([{ name: '包邮' }]) },
    },
    { name: 'a distribution product', id: SEED_PRODUCTS.withVideo, fields: { commissionRate: '10.00' } },
    { name: 'a product whose market price is its price', id: SEED_PRODUCTS.marketEqualsPrice, fields: {} },
    { name: 'an out-of-stock product, still listed', id: SEED_PRODUCTS.outOfStock, fields: { stock: 0 } },
  ])('lists $name', async ({ id, fields }) => {
    // The product may stand on any page, so the whole list is read before looking for it.
    const item = (await allPages({})).find((entry) => entry.id === id)
    expect(item).toMatchObject(fields)
    if (id === SEED_PRODUCTS.marketEqualsPrice) expect(item?.market_price).toBe(item?.price)
  })

  it('gives each product its price in fen as yuan text', async () => {
    const items = await allPages({})
    for (const item of items) {
      const product = seedProducts.find((entry) => entry.id === item.id)
      expect(item.price).toMatch(/^\d+\.\d\d$/)
      expect(item.market_price).toMatch(/^\d+\.\d\d$/)
      // Parsing the text back must give the seed's fen exactly. For an id the seed does not know,
      // the expected value is undefined and the check fails.
      expect(parseYuan(item.price)).toBe(product && priceOf(product))
    }
  })

  // Each row pairs a request body with the same filter as a predicate on the seed. Values that
  // make no sense are left out of the filter and not refused: brandArr with "x", null and -1 lists
  // everything, as an empty one does. Rows marked none are those meant to find nothing.
  it.each<{ name: string; body: Body; expected: (product: SeedProduct) => boolean; none?: true }>([
    { name: 'nothing', body: {}, expected: () => true },
    { name: 'class1', body: { class1: 1 }, expected: (p) => parentCategory(p.class2) === 1 },
    { name: 'class1 as text', body: { class1: '3' }, expected: (p) => parentCategory(p.class2) === 3 },
    { name: 'class2', body: { class2: 202 }, expected: (p) => p.class2 === 202 },
    { name: 'class2 "" and class1', body: { class1: 2, class2: '' }, expected: (p) => parentCategory(p.class2) === 2 },
    { name: 'class1 with its own class2', body: { class1: 1, class2: 102 }, expected: (p) => p.class2 === 102 },
    { name: 'class1 with a class2 of another', body: { class1: 1, class2: 201 }, expected: () => false, none: true },
    { name: 'brandArr', body: { brandArr: [1, 5] }, expected: (p) => p.brand === 1 || p.brand === 5 },
    { name: 'brandArr as texts', body: { brandArr: ['7'] }, expected: (p) => p.brand === 7 },
    { name: 'brandArr as one text', body: { brandArr: '2,8' }, expected: (p) => p.brand === 2 || p.brand === 8 },
    { name: 'an empty brandArr', body: { brandArr: [] }, expected: () => true },
    { name: 'brandArr without ids', body: { brandArr: ['x', null, -1] }, expected: () => true },
    {
      name: 'class1Arr of a second-level and a top-level category',
      body: { class1Arr: [101, 3] },
      // Ids of both levels may stand in one list, and a product matches if either fits: 101 is a
      // second-level category, 3 a top-level one.
      expected: (p) => p.class2 === 101 || parentCategory(p.class2) === 3,
    },
    { name: 'class1Arr of one category', body: { class1Arr: [201] }, expected: (p) => p.class2 === 201 },
    {
      name: 'class1Arr with brandArr',
      body: { class1Arr: [1], brandArr: [1] },
      // Within one list any id may match, but different filters must all hold.
      expected: (p) => parentCategory(p.class2) === 1 && p.brand === 1,
    },
    { name: 'shopid', body: { shopid: 'S2' }, expected: (p) => p.shopid === 'S2' },
    { name: 'an unknown shopid', body: { shopid: 'S9' }, expected: () => false, none: true },
    { name: 'keyword in the name', body: { keyword: '大米' }, expected: (p) => p.name.includes('大米') },
    {
      name: 'keyword in the sketch',
      body: { keyword: '快充' },
      expected: (p) => p.name.includes('快充') || p.sketch.includes('快充'),
    },
    {
      name: 'keyword in any letter case',
      body: { keyword: 'type-c' },
      // Letter case is ignored, so "type-c" also finds a name written "Type-C".
      expected: (p) => p.name.toLowerCase().includes('type-c'),
    },
    { name: 'an empty keyword', body: { keyword: '  ' }, expected: () => true },
    { name: 'label_id', body: { label_id: LABEL.hot }, expected: (p) => labelsOf(p).includes(LABEL.hot) },
    {
      name: 'label_id of a label group',
      body: { label_id: 3 },
      // Id 3 is a group of labels, so a product carrying either of its two labels counts.
      expected: (p) => labelsOf(p).some((label) => label === LABEL.fragile || label === LABEL.battery),
    },
    {
      name: 'zhuanti_id of a topic',
      body: { zhuanti_id: 31 },
      expected: (p) => (p.zhuanti ?? []).includes(31),
    },
    {
      name: 'zhuanti_id of a topic group',
      body: { zhuanti_id: 2 },
      // Topic 2 is a group as well: a product matches through any of the group's children, whereas
      // 31 above is a single topic.
      expected: (p) => (p.zhuanti ?? []).some((id) => seedZhuanti[1].children.some((child) => child.id === id)),
    },
    { name: 'is_tj 1', body: { is_tj: 1 }, expected: (p) => has(p, 'tj') },
    { name: 'is_tj "DESC"', body: { is_tj: 'DESC' }, expected: (p) => has(p, 'tj') },
    { name: 'is_tj ""', body: { is_tj: '' }, expected: () => true },
    { name: 'is_new "DESC"', body: { is_new: 'DESC' }, expected: (p) => has(p, 'new') },
    { name: 'is_hot "DESC"', body: { is_hot: 'DESC' }, expected: (p) => has(p, 'hot') },
    {
      name: 'is_tj and is_hot together',
      body: { is_tj: 'DESC', is_hot: 'DESC' },
      expected: (p) => has(p, 'tj') && has(p, 'hot'),
    },
    {
      name: 'a price range',
      body: { minPrice: '30', maxPrice: '60' },
      // Both ends belong to the range. The posted yuan are compared as fen, so "30" to "60" means
      // 3000 to 6000.
      expected: (p) => priceOf(p) >= 3000 && priceOf(p) <= 6000,
    },
    {
      name: 'a range of one price',
      body: { minPrice: '19.9', maxPrice: '19.90' },
      // "19.9" and "19.90" are the same 1990 fen, which leaves a range of exactly one price.
      expected: (p) => priceOf(p) === 1990,
    },
    { name: 'prices as numbers', body: { minPrice: 100 }, expected: (p) => priceOf(p) >= 10000 },
    {
      name: 'a non-numeric lowest price',
      body: { minPrice: 'abc', maxPrice: '20' },
      // Each end is judged separately: "abc" is dropped while "20" still caps the list at 2000
      // fen.
      expected: (p) => priceOf(p) <= 2000,
    },
    { name: 'an empty highest price', body: { minPrice: '50', maxPrice: '' }, expected: (p) => priceOf(p) >= 5000 },
    { name: 'a negative lowest price', body: { minPrice: '-5' }, expected: () => true },
    { name: 'a price in exponent form', body: { maxPrice: '1e3' }, expected: () => true },
    { name: 'a price of three decimals', body: { maxPrice: '12.905' }, expected: (p) => priceOf(p) <= 1290 },
    {
      name: 'a lowest price above the highest',
      body: { minPrice: '50', maxPrice: '10' },
      // The two ends are not swapped, so no price can satisfy both.
      expected: () => false,
      none: true,
    },
    {
      name: 'a category, a brand and a price together',
      body: { class1: 1, brandArr: [1], maxPrice: '50' },
      expected: (p) => parentCategory(p.class2) === 1 && p.brand === 1 && priceOf(p) <= 5000,
    },
  ])('filters by $name', async ({ body, expected, none }) => {
    // Builds the expected ids from the listed products only, since off-sale and deleted ones must
    // not appear under any filter.
    const want = sortedIds(listed.filter(expected), byDefault)
    // A filter that should find something must, or the row would pass with nothing on both sides.
    expect(want.length > 0).toBe(!none)
    // Compares the ids in order over all pages, so a duplicate, a gap or a wrong order fails as
    // well as a wrong match.
    expect(ids(await allPages(body))).toEqual(want)
  })

  // Every comparison ends with byDefault, because a difference of 0 falls through the "||": of two
  // products with the same price, the one with the higher id comes first. The sort word counts in
  // either letter case, and an unknown or empty one leaves the default order.
  it.each<{ name: string; body: Body; compare: (a: SeedProduct, b: SeedProduct) => number }>([
    { name: 'by default, the newest first', body: {}, compare: byDefault },
    { name: 'price "ASC"', body: { price: 'ASC' }, compare: (a, b) => priceOf(a) - priceOf(b) || byDefault(a, b) },
    { name: 'price "DESC"', body: { price: 'DESC' }, compare: (a, b) => priceOf(b) - priceOf(a) || byDefault(a, b) },
    { name: 'price "asc"', body: { price: 'asc' }, compare: (a, b) => priceOf(a) - priceOf(b) || byDefault(a, b) },
    { name: 'price ""', body: { price: '' }, compare: byDefault },
    {
      name: 'sale_num "DESC"',
      body: { sale_num: 'DESC' },
      compare: (a, b) => saleNumOf(b) - saleNumOf(a) || byDefault(a, b),
    },
    {
      name: 'sale_num "ASC"',
      body: { sale_num: 'ASC' },
      compare: (a, b) => saleNumOf(a) - saleNumOf(b) || byDefault(a, b),
    },
    {
      name: 'price "ASC" then sale_num "DESC"',
      body: { price: 'ASC', sale_num: 'DESC' },
      // The price decides first, and the sales only order products of equal price.
      compare: (a, b) => priceOf(a) - priceOf(b) || saleNumOf(b) - saleNumOf(a) || byDefault(a, b),
    },
    { name: 'an unknown sort word', body: { price: 'RANDOM()', sale_num: 'id' }, compare: byDefault },
  ])('sorts $name', async ({ body, compare }) => {
    expect(ids(await allPages(body))).toEqual(sortedIds(listed, compare))
  })

  it('sorts by price within a filter and across pages', async () => {
    const items = await allPages({ class1: 2, price: 'DESC' })
    const prices = items.map((item) => parseYuan(item.price) ?? 0)
    // A list of one would be sorted whatever the server did.
    expect(prices.length).toBeGreaterThan(1)
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
  })

  it('pages 20 at a time, the last page short and the pages after it empty', async () => {
    const pages = [await produce({ page: 1 }), await produce({ page: 2 }), await produce({ page: 3 })]
    expect(pages[0]).toHaveLength(20)
    expect(pages[1]).toHaveLength(20)
    // Ties the test to the size of the seed: with the two checks below, the listed products must
    // number from 41 to 59. For 45 the third page would hold 5.
    expect(pages[2]).toHaveLength(listed.length - 40)
    expect(pages[2].length).toBeGreaterThan(0)
    expect(pages[2].length).toBeLessThan(20)
    // The joined pages equal the whole sorted list, so nothing is repeated or lost where one page
    // ends and the next begins.
    expect(pages.flatMap(ids)).toEqual(sortedIds(listed, byDefault))
    expect(await produce({ page: 4 })).toEqual([])
    expect(await produce({ page: '5' })).toEqual([])
  })

  // A page that is missing or not a whole number from 1 up falls back to the first page and is not
  // refused.
  it.each<{ name: string; body: Body }>([
    { name: 'without a page', body: {} },
    { name: 'page "1"', body: { page: '1' } },
    { name: 'page 0', body: { page: 0 } },
    { name: 'page -2', body: { page: -2 } },
    { name: 'page "abc"', body: { page: 'abc' } },
    { name: 'page 1.5', body: { page: 1.5 } },
  ])('gives the first 20 $name', async ({ body }) => {
    expect(ids(await produce(body))).toEqual(sortedIds(listed, byDefault).slice(0, 20))
  })

  // For the largest value, the page times 20 goes beyond what a number holds exactly. The reply
  // must still be a success with an empty list.
  it.each([100_001, 999_999_999_999, Number.MAX_SAFE_INTEGER])('answers page %s with an empty list', async (page) => {
    expect(await produce({ page })).toEqual([])
  })

  it.each<{ name: string; body: Body }>([
    { name: 'unfiltered', body: {} },
    { name: 'by its name', body: { keyword: '含氯消毒液' } },
    { name: 'by its category and shop', body: { class2: 301, shopid: 'S3' } },
    { name: 'by its brand', body: { brandArr: [6, 8] } },
    { name: 'by its topic', body: { zhuanti_id: 22 } },
  ])('never lists an off-sale or deleted product, $name', async ({ body }) => {
    // The keyword row uses the name of the off-sale product, which the next test finds once its
    // state is 1. So it is the sale state that hides it here, not the filter.
    const found = ids(await allPages(body))
    expect(found).not.toContain(SEED_PRODUCTS.offSale)
    expect(found).not.toContain(SEED_PRODUCTS.deleted)
  })

  it('lists a product again once it is back on sale', async () => {
    const id = SEED_PRODUCTS.offSale
    // The row changes while the server runs, so the state has to be read at each request and not
    // kept from the start.
    db().prepare('UPDATE products SET state = 1 WHERE id = ?').run(id)
    try {
      expect(ids(await produce({ keyword: '含氯消毒液' }))).toEqual([id])
    } finally {
      db().prepare('UPDATE products SET state = 0 WHERE id = ?').run(id)
    }
  })

  it('answers a keyword that is not text with a refusal and an empty list', async () => {
    // A keyword of the wrong type is refused, unlike a bad page or price, which is ignored. The
    // reply still carries an empty list in data.
    const reply = await call(server.app, 'produce', { keyword: { $ne: '' } })
    expect(reply).toEqual({ code: 1, msg: '关键字格式不正确', data: [] })
  })
})

describe('a product list under attack', () => {
  // Run after the request: the row count shows a lost or added product, and the id list shows one
  // whose visibility or order changed.
  const untouched = async () => {
    expect(productsCount()).toBe(seedProducts.length)
    expect(ids(await allPages({}))).toEqual(sortedIds(listed, byDefault))
  }

  // In a LIKE pattern, "%" and "_" are wildcards that would match every product. Taken as plain
  // text they match nothing, as no listed product contains them.
  it.each(['%', '_', '\\', "' OR 1=1 --", "大米' OR '1'='1", '%%', '"; DROP TABLE products; --'])(
    'finds nothing for the keyword %j and changes nothing',
    async (keyword) => {
      expect(await produce({ keyword })).toEqual([])
      await untouched()
    },
  )

  it.each([
    { keyword: '%', found: true },
    { keyword: '5%', found: true },
    { keyword: '_', found: true },
    { keyword: 'a_b', found: true },
    { keyword: 'a\\b', found: true },
    { keyword: 'axb', found: false },
    { keyword: '5x', found: false },
  ])('takes %, _ and \\ in $keyword literally', async ({ keyword, found }) => {
    const id = SEED_PRODUCTS.twoSpecGroups
    // pluck returns the bare value of the column, which is kept here so that the finally block can
    // write it back.
    const sketch = db().prepare('SELECT sketch FROM products WHERE id = ?').pluck().get(id)
    // Puts all three special characters into one product's sketch. A literal search for "%" then
    // finds just this product, where a wildcard would bring the whole list.
    db().prepare('UPDATE products SET sketch = ? WHERE id = ?').run('减盐5%配方 a_b a\\b', id)
    try {
      expect(ids(await produce({ keyword }))).toEqual(found ? [id] : [])
    } finally {
      db().prepare('UPDATE products SET sketch = ? WHERE id = ?').run(sketch, id)
    }
  })

  it.each<{ name: string; body: Body }>([
    { name: 'price', body: { price: 'price; DROP TABLE products' } },
    { name: 'price with a subquery', body: { price: 'ASC, (SELECT COUNT(*) FROM users)' } },
    { name: 'sale_num', body: { sale_num: 'DESC; DROP TABLE products' } },
    { name: 'sale_num as a list', body: { sale_num: ['DESC'] } },
  ])('keeps the default order for an attack in $name', async ({ body }) => {
    // SQL cannot take a sort direction as a bound parameter, so anything but a known word must
    // leave the default order. "DESC" inside a list is not accepted either.
    expect(ids(await allPages(body))).toEqual(sortedIds(listed, byDefault))
    await untouched()
  })

  // The two outcomes differ by type. A shopid is text, compared as a whole, and matches no shop.
  // Ids and prices that are not numbers are dropped, which leaves the unfiltered list.
  it.each<{ name: string; body: Body; expected: number[] }>([
    { name: 'shopid', body: { shopid: "S1' OR '1'='1" }, expected: [] },
    { name: 'class1', body: { class1: '1 OR 1=1' }, expected: sortedIds(listed, byDefault) },
    { name: 'brandArr', body: { brandArr: ['1) OR (1=1'] }, expected: sortedIds(listed, byDefault) },
    { name: 'class1Arr', body: { class1Arr: '0) OR 1=1 --' }, expected: sortedIds(listed, byDefault) },
    { name: 'minPrice', body: { minPrice: '0 OR 1=1' }, expected: sortedIds(listed, byDefault) },
  ])('gives an attack in $name no more than it should', async ({ body, expected }) => {
    expect(ids(await allPages(body))).toEqual(expected)
    await untouched()
  })
})

describe('the filter drawer lists', () => {
  // Keeps just id and name, because the comparison is exact and the replies carry no other field.
  // flatMap goes through the top categories in order, and through the children of each.
  const secondLevel = seedCategories.flatMap((top) => top.children.map(({ id, name }) => ({ id, name })))

  it('gives every second-level category as {id, name}, in tree order', async () => {
    const reply = await call(server.app, 'produceClass', {})
    expect(reply).toEqual({ code: 0, msg: '操作成功', data: secondLevel })
  })

  it('gives every brand as {id, name}', async () => {
    const reply = await call(server.app, 'produceBrand', {})
    expect(reply).toEqual({ code: 0, msg: '操作成功', data: seedBrands })
  })

  it.each(['S1', 'S2', 'S3', 'S9'])('gives for shop %s only the categories and brands it sells', async (shopid) => {
    // Starts from the listed products, so a category or brand that a shop has only off sale does
    // not count. S9 sells nothing, so both its lists must be empty.
    const sold = listed.filter((product) => product.shopid === shopid)
    const classes = await call(server.app, 'produceClass', { shopid })
    expect(classes.data).toEqual(secondLevel.filter((entry) => sold.some((product) => product.class2 === entry.id)))
    const brands = await call(server.app, 'produceBrand', { shopid })
    expect(brands.data).toEqual(seedBrands.filter((brand) => sold.some((product) => product.brand === brand.id)))
  })

  it('leaves out a category whose only products in the shop are off sale', async () => {
    // Product 15 is shop S2's only product in category 102.
    const only = listed.filter((product) => product.shopid === 'S2' && product.class2 === 102)
    // Confirms the premise first: with a second S2 product in category 102, the category would
    // rightly stay in the list and the check further down would mislead.
    expect(ids(only)).toEqual([SEED_PRODUCTS.outOfStock])
    // A function, since the same question is asked before and after the product goes off sale.
    const classIds = async () =>
      ids((await call(server.app, 'produceClass', { shopid: 'S2' })).data as { id: number }[])
    expect(await classIds()).toContain(102)
    db().prepare('UPDATE products SET state = 0 WHERE id = ?').run(SEED_PRODUCTS.outOfStock)
    try {
      expect(await classIds()).not.toContain(102)
    } finally {
      db().prepare('UPDATE products SET state = 1 WHERE id = ?').run(SEED_PRODUCTS.outOfStock)
    }
  })
})

describe('the home data', () => {
  interface Home {
    ad: { id: number; pic: string; link: string }[]
    news: { id: number; title: string }[]
    gonggao: { id: number; title: string; time: string; content: string }
  }

  async function home(): Promise<Home> {
    const reply = await call(server.app, 'apiGetindex', {})
    expect(reply.code).toBe(0)
    return reply.data as Home
  }

  it('gives the banners with their pictures and in-app links', async () => {
    const { ad } = await home()
    expect(ad).toEqual(seedBanners)
    // Makes sure the seed has a banner without a link, so the loop below meets both forms.
    expect(ad.some((banner) => banner.link === '')).toBe(true)
    for (const banner of ad) {
      expect(banner.link === '' || banner.link.startsWith('/pageSub/')).toBe(true)
      // The picture's address is passed as the message, so a failure names the missing file.
      expect(existsSync(publicFile(banner.pic)), banner.pic).toBe(true)
    }
  })

  it('gives the notice lines newest first, each with the id of its article', async () => {
    const { news } = await home()
    expect(news).toEqual([
      { id: 103, title: '钱包充值功能升级说明' },
      { id: 602, title: '订单消息：发货时效提升' },
      { id: 102, title: '关于清明节假期物流配送安排的通知' },
      { id: 601, title: '账号安全提醒：谨防冒充客服诈骗' },
      { id: 101, title: '平台春季焕新季正式开启' },
    ])
    // Opens each line's id as an article, so the title in the list and the article behind it must
    // agree.
    for (const { id, title } of news) {
      const article = await call(server.app, 'newsView', { id })
      expect(article.data).toMatchObject({ title })
    }
  })

  it('gives the newest notice as the announcement', async () => {
    const { gonggao } = await home()
    // This is the first entry of the news list, id 103, here with its time and text.
    expect(gonggao).toEqual({
      id: 103,
      title: '钱包充值功能升级说明',
      time: '2024-04-10 09:00',
      content: expect.stringMatching(/^<p>为提升充值体验/),
    })
  })

  it('leaves out a banner that is switched off', async () => {
    db().prepare('UPDATE banners SET active = 0 WHERE id = 2').run()
    try {
      // The banners left over keep their order, with no placeholder for the one switched off.
      expect(ids((await home()).ad)).toEqual([1, 3])
    } finally {
      db().prepare('UPDATE banners SET active = 1 WHERE id = 2').run()
    }
  })

  it('shows the recommended products the home tab asks for', async () => {
    const items = await produce({ is_tj: 1 })
    expect(ids(items)).toEqual(
      sortedIds(
        listed.filter((product) => has(product, 'tj')),
        byDefault,
      ),
    )
    // Without this, two empty lists would count as equal and the test would pass on nothing.
    expect(items.length).toBeGreaterThan(0)
  })
})

describe('the category trees', () => {
  interface Group {
    id: number
    title: string
    level: number
    child: {
      id: number
      title: string
      level: number
      child: { id: number; title: string; cover: string; level: number }[]
    }[]
  }

  it("builds the category tab's tree from the catalogue", async () => {
    const reply = await call(server.app, 'appConfig', {})
    const config = reply.data as { productClass: unknown; zhuanti: { id: number }[]; productLable: { id: number }[] }
    // The expected tree is built by the seed's own function from the same categories, so this
    // compares the stored rows with the seed. For the topics and labels only the ids of the groups
    // are compared.
    expect(config.productClass).toEqual(productClassOf(seedCategories))
    expect(ids(config.zhuanti)).toEqual([1, 2, 3])
    expect(ids(config.productLable)).toEqual([1, 2, 3])
  })

  it("follows the catalogue when a category's name changes", async () => {
    // The new name must show in the very next reply, so the tree has to come from the table and
    // not from a copy made at the start.
    db().prepare("UPDATE categories SET name = '粮油调味' WHERE id = 101").run()
    try {
      const reply = await call(server.app, 'appConfig', {})
      const tree = (reply.data as { productClass: { children: { id: number; name: string }[] }[] }).productClass
      expect(tree[0].children[0]).toMatchObject({ id: 101, name: '粮油调味' })
    } finally {
      db().prepare("UPDATE categories SET name = '米面粮油' WHERE id = 101").run()
    }
  })

  it('puts every listed product in a category of the tree', () => {
    // Collects the second-level ids, then checks both directions: no listed product lies outside
    // the tree, and no category of the tree is without a listed product.
    const second = new Set(seedCategories.flatMap((top) => top.children.map((child) => child.id)))
    for (const product of listed) expect(second.has(product.class2)).toBe(true)
    for (const id of second) expect(listed.some((product) => product.class2 === id)).toBe(true)
  })

  it("gives the category page's tree of groups, categories and sub-categories", async () => {
    const reply = await call(server.app, 'apiGetshopproCategroy', { userNo: '' })
    expect(reply.code).toBe(0)
    const groups = reply.data as Group[]
    // The ids in this tree are the category ids of the catalogue, while the titles are the shop
    // group's own. Absent children become an empty list and an absent cover an empty text, so both
    // fields are there at their level. The level follows the depth, from 1 for a group to 3 for a
    // sub-category.
    expect(groups).toEqual(
      seedShopGroups.map((group) => ({
        id: group.id,
        title: group.title,
        level: 1,
        child: group.categories.map((entry) => ({
          id: entry.category,
          title: entry.title,
          level: 2,
          child: (entry.children ?? []).map((sub) => ({
            id: sub.category,
            title: sub.title,
            cover: sub.cover ?? '',
            level: 3,
          })),
        })),
      })),
    )
  })

  // Guards the seed: these three cases must exist, or the tree test above would no longer cover
  // the empty list and the empty cover.
  it('has a group without categories, a category without sub-categories and a sub-category without cover', async () => {
    const groups = (await call(server.app, 'apiGetshopproCategroy', {})).data as Group[]
    expect(groups.some((group) => group.child.length === 0)).toBe(true)
    const categories = groups.flatMap((group) => group.child)
    expect(categories.some((entry) => entry.child.length === 0)).toBe(true)
    const subs = categories.flatMap((entry) => entry.child)
    expect(subs.some((sub) => sub.cover === '')).toBe(true)
    for (const sub of subs) if (sub.cover) expect(existsSync(publicFile(sub.cover)), sub.cover).toBe(true)
  })

  it('opens from each entry a product list that has products', async () => {
    const groups = (await call(server.app, 'apiGetshopproCategroy', {})).data as Group[]
    for (const entry of groups.flatMap((group) => group.child)) {
      // The two levels use different filters: a category opens with class1 and a sub-category with
      // class2. That only works if each sub-category's parent is the entry it hangs under, which
      // the last check confirms.
      expect((await produce({ class1: entry.id })).length, entry.title).toBeGreaterThan(0)
      for (const sub of entry.child) {
        expect((await produce({ class2: sub.id })).length, sub.title).toBeGreaterThan(0)
        expect(parentCategory(sub.id)).toBe(entry.id)
      }
    }
  })
})

describe('the seeded products', () => {
  // Holds the columns as stored, with amounts in fen and not in the yuan text of the API.
  interface SkuRow {
    id: number
    sku_no: string
    org_sku_no: string
    price_fen: number
    market_price_fen: number
    stock: number
    lock_stock: number
  }

  const skusOf = (id: number) =>
    db().prepare('SELECT * FROM skus WHERE product_id = ? ORDER BY sort_order').all(id) as SkuRow[]
  const specsOf = (id: number) =>
    db()
      .prepare('SELECT spec_id FROM product_specs WHERE product_id = ? ORDER BY sort_order')
      .pluck()
      .all(id) as number[]
  const valuesOf = (id: number, spec: number) =>
    db()
      .prepare('SELECT id FROM spec_values WHERE product_id = ? AND spec_id = ? ORDER BY sort_order')
      .pluck()
      .all(id, spec) as number[]

  it('keys the SKUs of spec groups 12 and 3 in numeric order of spec id', () => {
    const id = SEED_PRODUCTS.specIds3And12
    // The groups are stored in display order, weight (12) before pack (3), which is the reverse of
    // their numeric order.
    expect(specsOf(id)).toEqual([SPEC.weight, SPEC.pack])
    const skus = skusOf(id)
    expect(skus).toHaveLength(4)
    for (const sku of skus) {
      // Takes the unsorted key apart: "12|7-3|9" becomes [12, 7] and [3, 9], that is, spec id and
      // value id for each group.
      const [weight, pack] = sku.org_sku_no.split('-').map((pair) => pair.split('|').map(Number))
      expect(weight[0]).toBe(12)
      expect(pack[0]).toBe(3)
      expect(valuesOf(id, 12)).toContain(weight[1])
      expect(valuesOf(id, 3)).toContain(pack[1])
      // The key joins spec id and value id with the smaller spec id first: values 7 and 9 give
      // "39127". Sorted as text, "12" would come before "3" and give "12739", the form the next
      // line rules out.
      expect(sku.sku_no).toBe(`3${pack[1]}12${weight[1]}`)
      expect(sku.sku_no).not.toBe(`12${weight[1]}3${pack[1]}`)
    }
  })

  it('makes one SKU per combination of values, priced from the product price up', () => {
    for (const product of seedProducts) {
      const skus = skusOf(product.id)
      // Multiplies the sizes of the groups: two groups of two values give 1 * 2 * 2 = 4. Starting
      // from 1 makes a product without groups come out at one SKU.
      const combinations = product.specs.reduce((count, group) => count * group.values.length, 1)
      expect(skus, product.name).toHaveLength(combinations)
      // Two combinations with the same key could not be told apart, so the keys must be distinct
      // within a product.
      expect(new Set(skus.map((sku) => sku.sku_no)).size).toBe(skus.length)
      const row = db().prepare('SELECT price_fen, stock FROM products WHERE id = ?').get(product.id) as {
        price_fen: number
        stock: number
      }
      // The product row repeats what its SKUs say: its price is that of the cheapest one and its
      // stock is the sum of theirs. A change to the SKU seed has to keep both in step.
      expect(Math.min(...skus.map((sku) => sku.price_fen))).toBe(row.price_fen)
      expect(skus.reduce((sum, sku) => sum + sku.stock, 0)).toBe(row.stock)
    }
  })

  it('gives most products two spec groups', () => {
    const two = seedProducts.filter((product) => product.specs.length === 2)
    // More than four fifths of the products must have exactly two groups; of 50 products that
    // would be at least 41.
    expect(two.length).toBeGreaterThan(seedProducts.length * 0.8)
    expect(specsOf(SEED_PRODUCTS.twoSpecGroups)).toEqual([SPEC.size, SPEC.flavor])
  })

  it('gives the product without spec groups one default SKU', () => {
    const id = SEED_PRODUCTS.noSpecs
    expect(specsOf(id)).toEqual([])
    // Matching against an array also fixes its length, so there is exactly one SKU. Both its keys
    // are empty, and 1990 fen is 19.90 yuan.
    expect(skusOf(id)).toMatchObject([{ sku_no: '', org_sku_no: '', price_fen: 1990 }])
  })

  it.each([
    {
      name: 'a purchase limit below the stock',
      id: SEED_PRODUCTS.lockStock,
      // The limit is above 0 and below the stock, so a buyer meets it before the goods run out.
      check: (s: SkuRow) => s.lock_stock > 0 && s.lock_stock < s.stock,
    },
    { name: 'no stock', id: SEED_PRODUCTS.outOfStock, check: (s: SkuRow) => s.stock === 0 },
    {
      name: 'market prices equal to the prices',
      id: SEED_PRODUCTS.marketEqualsPrice,
      check: (s: SkuRow) => s.market_price_fen === s.price_fen,
    },
  ])('seeds SKUs with $name', ({ id, check }) => {
    const skus = skusOf(id)
    // A product without SKUs would skip the loop and pass unchecked.
    expect(skus.length).toBeGreaterThan(0)
    for (const sku of skus) expect(check(sku)).toBe(true)
  })

  // The two marks are independent: the off-sale product is not deleted, and the deleted one still
  // has state 1. A product list therefore has to test both.
  it.each([
    { name: 'off sale', id: SEED_PRODUCTS.offSale, state: 0, deleted: 0 },
    { name: 'deleted', id: SEED_PRODUCTS.deleted, state: 1, deleted: 1 },
  ])('seeds a product $name', ({ id, state, deleted }) => {
    expect(db().prepare('SELECT state, deleted FROM products WHERE id = ?').get(id)).toEqual({ state, deleted })
  })

  it('describes one product with a video the app ships', () => {
    const row = db().prepare('SELECT content_html, video FROM products WHERE id = ?').get(SEED_PRODUCTS.withVideo) as {
      content_html: string
      video: string
    }
    expect(row.video).toBe(SEED_VIDEO)
    // The tag may carry other attributes, but its source must be the same file as in the video
    // column.
    expect(row.content_html).toMatch(new RegExp(`<video[^>]*>\\s*<source src="${SEED_VIDEO}" type="video/mp4">`))
    expect(existsSync(publicFile(SEED_VIDEO))).toBe(true)
    // Counts over all the products, so the one with the video must be the only one whose
    // description has such a tag.
    const others = db().prepare("SELECT COUNT(*) FROM products WHERE content_html LIKE '%<video%'").pluck().get()
    expect(others).toBe(1)
  })

  it('points every picture at a photo of the app, drawn in two widths', () => {
    // UNION drops duplicates, so a picture used by several rows is checked once.
    const pictures = db()
      .prepare(
        `SELECT pic FROM products UNION SELECT path FROM product_pics UNION SELECT pic FROM skus
         UNION SELECT logo FROM shops UNION SELECT pic FROM categories`,
      )
      .pluck()
      .all() as string[]
    expect(pictures.length).toBeGreaterThanOrEqual(12)
    for (const picture of pictures) {
      expect(picture).toMatch(/^\/static\/products\/[\w-]+\.webp$/)
      expect(statSync(publicFile(picture)).size, picture).toBeLessThanOrEqual(48 * 1024)
      // "rice.webp" needs "rice-375.webp" beside it, at no more than 24 KB, half the limit of the
      // large one. statSync throws if the file is missing, so this also checks that it exists.
      expect(statSync(publicFile(picture.replace(/\.webp$/, '-375.webp'))).size, picture).toBeLessThanOrEqual(24 * 1024)
    }
  })

  it('gives every product a picture of its own', () => {
    const owners = new Map<string, string[]>()
    for (const row of db().prepare('SELECT name, pic FROM products').all() as { name: string; pic: string }[]) {
      // Collects the product names under each picture, so that a failure prints which products
      // share one.
      owners.set(row.pic, [...(owners.get(row.pic) ?? []), row.name])
    }
    const shared = [...owners.values()].filter((names) => names.length > 1)
    expect(shared).toEqual([])
  })

  it('gives every product at least one picture, the main one first', () => {
    for (const product of seedProducts) {
      const paths = db()
        .prepare('SELECT path FROM product_pics WHERE product_id = ? ORDER BY sort_order')
        .pluck()
        .all(product.id) as string[]
      // The first path in sort order must be the product's own picture, built from the short name
      // in the seed.
      expect(paths[0]).toBe(`/static/products/${product.pic}.webp`)
    }
  })
})

describe('a second start', () => {
  it('seeds the catalogue only once', () => {
    // The changed name acts as a marker: a second seeding that wrote the rows again would bring
    // the old name back, and one that added rows would raise the count.
    db().prepare("UPDATE products SET name = '改过的' WHERE id = 2").run()
    seedCatalogue(db(), Date.now())
    expect(productsCount()).toBe(seedProducts.length)
    expect(db().prepare('SELECT name FROM products WHERE id = 2').pluck().get()).toBe('改过的')
    db().prepare("UPDATE products SET name = '东北珍珠米' WHERE id = 2").run()
  })
})

describe('the update check', () => {
  interface Update {
    version: string
    title: string
    content: string
    path: string
    size: number | ''
  }

  // Each row starts a server with its own settings and expects the offer and the package to agree.
  // Without a configured size the reply leaves it empty, though the package still has the default
  // length. The note becomes one paragraph per line, with its tags escaped.
  it.each<{ name: string; settings: Partial<Settings>; update: Update; bytes: number }>([
    {
      name: 'by default the version the app already runs, without a size',
      settings: {},
      update: {
        version: '2.1.1',
        title: '发现新版本 V2.1.1',
        content: '<p>修复已知问题，优化使用体验。</p>',
        path: '/downloads/quorvel-2.1.1.apk',
        size: '',
      },
      bytes: DEFAULT_PACKAGE_BYTES,
    },
    {
      name: 'a newer version with its size and note',
      settings: { updateVersion: '2.1.10', updateSize: 5000, updateNote: '新增商品分类\n修复<b>已知</b>问题' },
      update: {
        version: '2.1.10',
        title: '发现新版本 V2.1.10',
        content: '<p>新增商品分类</p><p>修复&lt;b&gt;已知&lt;/b&gt;问题</p>',
        path: '/downloads/quorvel-2.1.10.apk',
        size: 5000,
      },
      bytes: 5000,
    },
    {
      name: 'a newer version without a size',
      settings: { updateVersion: '2.2.0' },
      update: {
        version: '2.2.0',
        title: '发现新版本 V2.2.0',
        content: '<p>修复已知问题，优化使用体验。</p>',
        path: '/downloads/quorvel-2.2.0.apk',
        size: '',
      },
      bytes: DEFAULT_PACKAGE_BYTES,
    },
  ])('offers $name, and serves its package', async ({ settings, update, bytes }) => {
    // The settings are given at the start, so each row needs a server of its own, closed even if a
    // check fails.
    const own = startServer(settings)
    try {
      // The app reports 2.1.1 in every row, and the first row offers that same version: an offer
      // comes back even when there is nothing newer.
      const reply = await call(own.app, 'checkUpdateApp', { version: '2.1.1', platform: 'android' })
      expect(reply).toEqual({ code: 0, msg: '操作成功', data: update })
      // Compression would change the length the app checks the download against.
      const res = await own.app.inject({ url: update.path, headers: { 'accept-encoding': 'gzip, br' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
      expect(res.headers['content-encoding']).toBeUndefined()
      // The header and the bytes received must both match the expected length.
      expect(res.headers['content-length']).toBe(String(bytes))
      expect(res.rawPayload).toHaveLength(bytes)
      // The version stands as readable text within the first 60 bytes, which ties the file's
      // content to its name.
      expect(res.rawPayload.subarray(0, 60).toString('utf8')).toContain(`version=${update.version}\n`)
      const again = await own.app.inject({ url: update.path })
      // A second download gives the same bytes, so the content may not depend on the time or on
      // chance.
      expect(again.rawPayload.equals(res.rawPayload)).toBe(true)
    } finally {
      await own.close()
    }
  })

  it('answers the same to a guest with an empty body', async () => {
    // Bypasses the call helper to send a truly empty body under a JSON content type. Empty text is
    // not valid JSON, so the server has to treat it as no fields instead of failing to parse it.
    const res = await server.app.inject({
      method: 'POST',
      url: '/Base/checkUpdateApp',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ code: 0, data: { version: '2.1.1' } })
  })

  // Only the exact name of the offered version is served. Another version, an upper-case
  // extension, a name without a version and a path with an encoded slash all miss.
  it.each(['quorvel-2.1.0.apk', 'quorvel-2.1.1.APK', 'quorvel.apk', '..%2Fpackage.json'])(
    'answers 404 for the package %s',
    async (name) => {
      const res = await server.app.inject({ url: `/downloads/${name}` })
      expect(res.statusCode).toBe(404)
    },
  )

  it('tells the length of the package to a HEAD request', async () => {
    const res = await server.app.inject({ method: 'HEAD', url: '/downloads/quorvel-2.1.1.apk' })
    expect(res.statusCode).toBe(200)
    // The full length is announced although a HEAD reply has no body, so a client can learn the
    // size before downloading.
    expect(res.headers['content-length']).toBe(String(DEFAULT_PACKAGE_BYTES))
  })

  it('makes packages of the exact size, each version its own', () => {
    // The sizes range from a small 256 to an uneven 4099, so the result may not be rounded to a
    // block or outgrow a small size through its header text.
    expect(makePackage('2.1.2', 256)).toHaveLength(256)
    expect(makePackage('2.1.2', 4099)).toHaveLength(4099)
    // At equal size the version alone must make the bytes differ.
    expect(makePackage('2.1.2', 4096).equals(makePackage('2.1.3', 4096))).toBe(false)
  })
})
