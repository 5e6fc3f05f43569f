/*
 * Covers the product page's calls: the product record, adding to the cart, favourites and the shop
 * header. One server and database serve the whole file, so tests that alter seed rows put them
 * back in `finally`, and shared counters are compared with a value read beforehand. `person`
 * supplies a new user wherever an empty cart or favourites list matters. Requests go through
 * `call`, while the row helpers read the tables directly to confirm what was stored or left alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueGrant, type GrantRecord } from '../src/auth/grants.ts'
import { SEED_PRODUCTS, SEED_VIDEO, SPEC, seedShops } from '../src/seed/catalogue.ts'
import { createUserForPhone } from '../src/users/service.ts'
import { BUYER, call, login, startServer, type Reply, type TestServer } from './support.ts'

/**
 * A SKU as the reply gives it. Prices are text with two decimals, unlike the whole fen of
 * `SkuRow`. `skuNo` and `orgSkuNo` name the same choice of spec values, but in different formats
 * and orders.
 */
interface SkuEntry {
  id: number
  name: string
  skuNo: string
  orgSkuNo: string
  pic: string
  price: string
  market_price: string
  stock: number
  lock_stock: number
  state: string
}

/**
 * Here `status` and `state` are text such as '1', whereas the product's own `status` is a number.
 */
interface SpecGroup {
  id: number
  name: string
  attrList: { id: number; name: string; status: string; state: string }[]
  status: string
  attrValue: string
}

/**
 * Names the fields the tests read directly; the index signature admits the rest. The reply is cast
 * to this type, not checked against it, so a wrong shape shows up only in an assertion.
 */
interface Detail {
  id: number
  name: string
  stock: number
  lock_stock: number
  status: number
  price: string
  market_price: string
  content: string
  freight: string
  is_fav: number
  fav_num: number
  sku: SkuEntry[]
  skuList: SpecGroup[]
  [field: string]: unknown
}

interface Person {
  id: number
  userNo: string
  grant: GrantRecord
}

type Body = Record<string, unknown>

let server: TestServer
/**
 * Never reset between tests, so `person` does not reuse a number: 1 becomes 13900000001, 2 becomes
 * 13900000002.
 */
let phoneSeq = 0

beforeAll(() => {
  server = startServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * A function, not a constant, because `server` is unset until `beforeAll` has run; reading it
 * while the module loads would throw.
 */
const db = () => server.ctx.db

/** A new signed-in user with an empty cart and no favourites. */
function person(): Person {
  phoneSeq += 1
  // Creates the user through the service and issues the grant directly, so no SMS code or login
  // request is needed.
  const user = createUserForPhone(server.ctx, `139${String(phoneSeq).padStart(8, '0')}`)
  return { id: user.id, userNo: user.user_no, grant: issueGrant(server.ctx, user.id) }
}

/**
 * `id` is unknown so that tests can pass text as well as numbers, and leaving out `grant` makes
 * the call as a guest. The reply's message is given to `expect` so that a failure shows why the
 * server refused.
 */
async function detail(id: unknown, grant?: GrantRecord): Promise<Detail> {
  const reply = await call(server.app, 'productViewById', { id }, grant)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data as Detail
}

interface SkuRow {
  id: number
  product_id: number
  price_fen: number
  stock: number
}

/**
 * Returns off-sale SKUs too, since there is no filter on `state`. Its order is the one the product
 * reply is expected to follow, which lets tests pair the two lists by index.
 */
const skusOf = (productId: number) =>
  db()
    .prepare('SELECT id, product_id, price_fen, stock FROM skus WHERE product_id = ? ORDER BY sort_order, id')
    .all(productId) as SkuRow[]

const firstSku = (productId: number): SkuRow => skusOf(productId)[0]

/**
 * Ordered by id so that tests can compare the whole list, with the line added first in front.
 */
const cartLines = (userId: number) =>
  db().prepare('SELECT product_id, sku_id, num FROM cart_items WHERE user_id = ? ORDER BY id').all(userId) as {
    product_id: number
    sku_id: number
    num: number
  }[]

/**
 * `pluck` makes `get` return the bare column value instead of a row object.
 */
const favNum = (productId: number) =>
  db().prepare('SELECT fav_num FROM products WHERE id = ?').pluck().get(productId) as number

const favouritesOf = (userId: number) =>
  db().prepare('SELECT id, type, item_id FROM favourites WHERE user_id = ?').all(userId) as {
    id: number
    type: number
    item_id: number
  }[]

/**
 * Returns the reply without checking its code, so the same helper serves accepted and refused
 * requests.
 */
function cartAdd(body: Body, who: Person): Promise<Reply> {
  return call(server.app, 'cartAdd', body, who.grant)
}

describe('the product record', () => {
  it('gives the product page and the chooser every field they read', async () => {
    const product = await detail(SEED_PRODUCTS.specIds3And12)
    const shop = seedShops.find((entry) => entry.shopid === 'S2')
    // The whole object is compared, so a field that appears or disappears fails the test. The two
    // reviews score 4 and 5 and both count as good, giving `good_num` 2 and a rate of 100; only
    // one has a picture, so `cover_num` is 1.
    expect(product).toEqual({
      id: 1,
      name: '五常稻花香大米',
      sketch: '当季新米 粒粒饱满',
      pic: '/static/products/rice.webp',
      pics: [{ path: '/static/products/rice.webp' }],
      price: '59.90',
      market_price: '79.90',
      stock: skusOf(1).reduce((sum, sku) => sum + sku.stock, 0),
      lock_stock: 0,
      status: 1,
      is_del: '1',
      sale_num: expect.any(Number),
      fav_num: expect.any(Number),
      is_virtual: '0',
      shipping_type: '0',
      is_open_presell: '0',
      shopid: 'S2',
      content: expect.stringContaining('<h3>商品介绍</h3>'),
      freight: '8.00',
      tel: shop?.tel,
      is_fav: 0,
      full_minus: ['满199减20'],
      comments_count: 2,
      good_rate: 100,
      comments: [
        expect.objectContaining({
          user_name: '王先生',
          user_pic: '/static/missing-face.png',
          score: 4,
          content: expect.stringContaining('真空包装很严实'),
          pics: [],
          product_sku_name: '10kg 真空袋装',
          create_time: '2024-05-31 10:00:00',
        }),
        expect.objectContaining({
          user_name: '稻香人家',
          score: 5,
          pics: [{ id: expect.any(Number), path: '/static/products/rice.webp' }],
          product_sku_name: '5kg 真空袋装',
          create_time: '2024-05-29 10:00:00',
          has_again: 0,
          again_content: '',
          again_covers: [],
        }),
      ],
      evaluateStat: { comment_num: 2, good_num: 2, ordinary_num: 0, negative_num: 0, cover_num: 1 },
      shop: {
        shopid: 'S2',
        name: shop?.name,
        logo: shop?.logo,
        rank: shop?.rank,
        tel: shop?.tel,
        address: shop?.address,
        lat: shop?.lat,
        lng: shop?.lng,
      },
      sku: expect.any(Array),
      skuList: expect.any(Array),
    })
  })

  // Weight is group 12 and is shown first; pack is group 3. Text order would also put "12" before
  // "3", so only a numeric sort yields keys that start with the pack group.
  it('keys the SKUs of the groups 12 and 3 by ascending spec id, not by text or group order', async () => {
    const product = await detail(SEED_PRODUCTS.specIds3And12)
    expect(product.skuList.map((group) => [group.id, group.name])).toEqual([
      [SPEC.weight, '重量'],
      [SPEC.pack, '包装'],
    ])
    const [weight, pack] = product.skuList
    expect(weight.attrList.map((value) => value.name)).toEqual(['5kg', '10kg'])
    expect(pack.attrList.map((value) => value.name)).toEqual(['真空袋装', '礼盒装'])
    expect(product.skuList[0]).toMatchObject({ status: '1', attrValue: '' })
    expect(weight.attrList[0]).toMatchObject({ status: '1', state: '1' })

    // Weight is the outer loop and pack the inner one, so both 5kg SKUs come before the 10kg ones,
    // and that order is checked too. For each pair `skuNo` runs 3, the pack value's id, 12 and the
    // weight value's id together, while `orgSkuNo` keeps the display order and starts with `12|`.
    const expected = weight.attrList.flatMap((w) =>
      pack.attrList.map((p) => ({
        skuNo: `${SPEC.pack}${p.id}${SPEC.weight}${w.id}`,
        orgSkuNo: `${SPEC.weight}|${w.id}-${SPEC.pack}|${p.id}`,
        name: `${w.name} ${p.name}`,
      })),
    )
    expect(product.sku.map(({ skuNo, orgSkuNo, name }) => ({ skuNo, orgSkuNo, name }))).toEqual(expected)
    // The ids are joined without separators, so different choices could in principle give the same
    // text; the four keys must stay distinct.
    expect(new Set(product.sku.map((sku) => sku.skuNo)).size).toBe(4)
    const rows = skusOf(1)
    product.sku.forEach((sku, index) => {
      // Pairing by index works because the reply and `skusOf` share one order. Prices are
      // converted from fen, so 5990 becomes '59.90'.
      expect(sku).toMatchObject({
        id: rows[index].id,
        pic: '/static/products/rice.webp',
        price: (rows[index].price_fen / 100).toFixed(2),
        stock: rows[index].stock,
        lock_stock: 0,
        state: '1',
      })
      expect(sku.market_price).toMatch(/^\d+\.\d\d$/)
    })
  })

  // Each case carries its own `check`, because the special products differ in different fields.
  it.each<{ name: string; id: number; check: (product: Detail) => void }>([
    {
      name: 'a product without spec groups: one default SKU with empty keys',
      id: SEED_PRODUCTS.noSpecs,
      // Without spec groups there is still one SKU to buy. Its keys are empty text, and the
      // product's stock equals that SKU's 120.
      check: (product) => {
        expect(product.skuList).toEqual([])
        expect(product.sku).toEqual([
          expect.objectContaining({ id: firstSku(8).id, skuNo: '', orgSkuNo: '', name: '', stock: 120 }),
        ])
        expect(product.stock).toBe(120)
      },
    },
    {
      name: 'a product with a purchase limit',
      id: SEED_PRODUCTS.lockStock,
      // The limit of 5 appears on the product and on each SKU, and it does not reduce the reported
      // stock, which stays at 20 per SKU.
      check: (product) => {
        expect(product.lock_stock).toBe(5)
        for (const sku of product.sku) expect(sku).toMatchObject({ lock_stock: 5, stock: 20 })
        expect(product.stock).toBe(20 * product.sku.length)
      },
    },
    {
      name: 'a product out of stock',
      id: SEED_PRODUCTS.outOfStock,
      // Being sold out does not change the status: it stays 1, unlike the off-sale product in the
      // next case.
      check: (product) => {
        expect(product.stock).toBe(0)
        expect(product.sku.length).toBeGreaterThan(0)
        for (const sku of product.sku) expect(sku.stock).toBe(0)
        expect(product.status).toBe(1)
      },
    },
    {
      name: 'a product off sale, with status 0',
      id: SEED_PRODUCTS.offSale,
      // An off-sale product is still returned with its name and SKUs; `status` 0 is what marks it.
      check: (product) => {
        expect(product).toMatchObject({ id: SEED_PRODUCTS.offSale, status: 0 })
        expect(product.name).not.toBe('')
        expect(product.sku.length).toBeGreaterThan(0)
      },
    },
    {
      name: 'a product whose description holds a video',
      id: SEED_PRODUCTS.withVideo,
      check: (product) => {
        expect(product.content).toContain('<video')
        expect(product.content).toContain(`src="${SEED_VIDEO}"`)
      },
    },
    {
      name: 'a product with free shipping and no reviews or offers',
      id: SEED_PRODUCTS.freeShipping,
      // With no reviews the rate has to be 0, where a plain division of 0 by 0 would give NaN.
      check: (product) => {
        expect(product).toMatchObject({
          freight: '0.00',
          full_minus: [],
          comments: [],
          comments_count: 0,
          good_rate: 0,
          evaluateStat: { comment_num: 0, good_num: 0, ordinary_num: 0, negative_num: 0, cover_num: 0 },
        })
      },
    },
  ])('gives $name', async ({ id, check }) => {
    check(await detail(id))
  })

  it('takes the id as numeric text too', async () => {
    expect((await detail('8')).id).toBe(8)
  })

  it('leaves out a SKU that is off sale', async () => {
    const [sku] = skusOf(1)
    // This changes the shared database, so everything that depends on it sits in the `try` and the
    // row is restored afterwards.
    db().prepare('UPDATE skus SET state = 0 WHERE id = ?').run(sku.id)
    try {
      const product = await detail(1)
      expect(product.sku.map((entry) => entry.id)).not.toContain(sku.id)
      // `skusOf` still lists the disabled SKU, in first place, so `slice(1)` drops it from the
      // expected total.
      expect(product.stock).toBe(
        skusOf(1)
          .slice(1)
          .reduce((sum, entry) => sum + entry.stock, 0),
      )
      // The cart answers for a disabled SKU as it does for an unknown one.
      const buyer = person()
      expect(await cartAdd({ product_id: 1, product_sku_id: sku.id, product_num: 1 }, buyer)).toMatchObject({
        code: 1,
        msg: '规格不存在',
      })
    } finally {
      // Without this, later tests that add `firstSku(1)` to a cart would be refused.
      db().prepare('UPDATE skus SET state = 1 WHERE id = ?').run(sku.id)
    }
  })

  it('shows a removed product marked as removed, so the page switches its actions off', async () => {
    // A removed product is still answered with code 0 and `is_del` '2', where a live one has '1'.
    // An id that never existed is refused instead, as the next table shows.
    const reply = await call(server.app, 'productViewById', { id: SEED_PRODUCTS.deleted })
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ id: SEED_PRODUCTS.deleted, is_del: '2' })
  })

  it.each([
    { name: 'an unknown id', id: 99999 },
    { name: 'an id that is not a number', id: 'abc' },
    { name: 'no id', id: undefined },
    { name: 'zero', id: 0 },
  ])('refuses $name', async ({ id }) => {
    // For the case without an id the key itself is left out of the request.
    const reply = await call(server.app, 'productViewById', id === undefined ? {} : { id })
    expect(reply).toEqual({ code: 1, msg: '商品不存在或已删除', data: {} })
  })

  it("gives the caller's favourite id as is_fav, and 0 to a guest and to anyone else", async () => {
    const fan = person()
    const other = person()
    const added = await call(server.app, 'userFavAdd', { pid: 4, type: 1 }, fan.grant)
    const favId = (added.data as { id: number }).id
    expect(favId).toBeGreaterThan(0)
    // `is_fav` holds the id of the favourite, not a plain 1. It is the same id that `userFavDel`
    // takes to remove it.
    expect((await detail(4, fan.grant)).is_fav).toBe(favId)
    expect((await detail(4)).is_fav).toBe(0)
    expect((await detail(4, other.grant)).is_fav).toBe(0)
    expect((await detail(5, fan.grant)).is_fav).toBe(0)
    // Only the access token is changed. An unknown token makes the caller a guest with `is_fav` 0,
    // not an error, since `detail` also insists on code 0.
    const stranger = { ...fan.grant, access_token: 'not-a-token' }
    expect((await detail(4, stranger)).is_fav).toBe(0)
  })
})

describe('adding to the cart', () => {
  it('needs a login', async () => {
    const reply = await call(server.app, 'cartAdd', { product_id: 8, product_num: 1 })
    expect(reply).toEqual({ code: -200, msg: '请先登录', data: {} })
  })

  it('adds a line per SKU and raises the quantity of a line already there', async () => {
    const buyer = person()
    const [a, b] = skusOf(1)
    expect(await cartAdd({ product_id: 1, product_sku_id: a.id, product_num: 2 }, buyer)).toEqual({
      code: 0,
      msg: '加入购物车成功',
      data: { cart_num: 2 },
    })
    // The same request with numbers as text must find the existing line: 2 + 3 gives 5 on one
    // line.
    expect((await cartAdd({ product_id: '1', product_sku_id: String(a.id), product_num: '3' }, buyer)).data).toEqual({
      cart_num: 5,
    })
    // `cart_num` is the total quantity, not the number of lines: 5 of the first SKU and 1 of the
    // second make 6 on two lines.
    expect((await cartAdd({ product_id: 1, product_sku_id: b.id, product_num: 1 }, buyer)).data).toEqual({
      cart_num: 6,
    })
    expect(cartLines(buyer.id)).toEqual([
      { product_id: 1, sku_id: a.id, num: 5 },
      { product_id: 1, sku_id: b.id, num: 1 },
    ])
  })

  it('keeps the lines of each user apart', async () => {
    const one = person()
    const two = person()
    const sku = firstSku(2)
    await cartAdd({ product_id: 2, product_sku_id: sku.id, product_num: 2 }, one)
    // The second user's count is 1, not 3, although both hold the same SKU.
    expect((await cartAdd({ product_id: 2, product_sku_id: sku.id, product_num: 1 }, two)).data).toEqual({
      cart_num: 1,
    })
    expect(cartLines(one.id)).toEqual([{ product_id: 2, sku_id: sku.id, num: 2 }])
  })

  // The SKU may be left out only because product 8 has a single default one. A product with spec
  // groups is refused in that case, as the next table shows.
  it.each([
    { name: 'no SKU', body: { product_id: 8, product_num: 1 } },
    { name: 'an empty SKU', body: { product_id: 8, product_sku_id: '', product_num: 1 } },
  ])('takes the default SKU of a product without spec groups given $name', async ({ body }) => {
    const buyer = person()
    expect((await cartAdd(body, buyer)).data).toEqual({ cart_num: 1 })
    expect(cartLines(buyer.id)).toEqual([{ product_id: 8, sku_id: firstSku(8).id, num: 1 }])
  })

  // `body` is a function because the table is built while tests are being collected, before
  // `beforeAll` has started the server. Calling `firstSku` at that point would fail, so it runs
  // inside the test.
  it.each<{ name: string; body: () => Body; msg: string }>([
    {
      name: 'a SKU of another product',
      body: () => ({ product_id: 1, product_sku_id: firstSku(2).id, product_num: 1 }),
      msg: '规格不存在',
    },
    {
      name: 'an unknown SKU',
      body: () => ({ product_id: 1, product_sku_id: 99999, product_num: 1 }),
      msg: '规格不存在',
    },
    {
      name: 'a SKU id that is not a number',
      body: () => ({ product_id: 1, product_sku_id: 'x', product_num: 1 }),
      msg: '规格不存在',
    },
    {
      name: 'no SKU of a product with spec groups',
      body: () => ({ product_id: 1, product_num: 1 }),
      msg: '请选择商品规格',
    },
    ...[0, 1.5, 'abc', -1, '1.5', '', null, '2x'].map((num) => ({
      name: `the quantity ${JSON.stringify(num)}`,
      // Text is accepted only if all of it is a whole number: '3' passes in the test above, while
      // '1.5' and '2x' do not, though `parseInt` would read 1 and 2 from them.
      body: () => ({ product_id: 1, product_sku_id: firstSku(1).id, product_num: num }),
      msg: '购买数量不正确',
    })),
    { name: 'no quantity', body: () => ({ product_id: 1, product_sku_id: firstSku(1).id }), msg: '购买数量不正确' },
    {
      name: 'more than the stock',
      // Computed from the row, so it stays exactly one above the stock if the seed changes.
      body: () => ({ product_id: 1, product_sku_id: firstSku(1).id, product_num: firstSku(1).stock + 1 }),
      msg: '库存不足',
    },
    {
      name: 'a product out of stock',
      body: () => ({
        product_id: SEED_PRODUCTS.outOfStock,
        product_sku_id: firstSku(SEED_PRODUCTS.outOfStock).id,
        product_num: 1,
      }),
      msg: '库存不足',
    },
    {
      name: 'more than the purchase limit',
      // 6 is above the limit of 5 but well under the stock of 20, so only the limit can refuse it.
      body: () => ({ product_id: SEED_PRODUCTS.lockStock, product_sku_id: firstSku(14).id, product_num: 6 }),
      msg: '该商品限购5件',
    },
    {
      name: 'a product off sale',
      body: () => ({ product_id: SEED_PRODUCTS.offSale, product_sku_id: firstSku(41).id, product_num: 1 }),
      msg: '商品已下架',
    },
    {
      name: 'a removed product',
      body: () => ({ product_id: SEED_PRODUCTS.deleted, product_sku_id: firstSku(50).id, product_num: 1 }),
      msg: '商品已下架',
    },
    { name: 'an unknown product', body: () => ({ product_id: 99999, product_num: 1 }), msg: '商品不存在' },
    {
      name: "another user's userNo",
      // The rest of this body is valid, as the default SKU test shows, so the refusal comes from
      // `userNo` alone. The `act` case below is built the same way.
      body: () => ({ product_id: 8, product_num: 1, userNo: 'U10000002' }),
      msg: '无权操作',
    },
    {
      name: 'an act the cart does not know',
      body: () => ({ product_id: 8, product_num: 1, act: 'double' }),
      msg: '暂不支持',
    },
  ])('refuses $name and stores nothing', async ({ body, msg }) => {
    const buyer = person()
    // The exact comparison also checks that a refusal carries no `cart_num`.
    expect(await cartAdd(body(), buyer)).toEqual({ code: 1, msg, data: {} })
    expect(cartLines(buyer.id)).toEqual([])
  })

  // `first` fits, `refused` fits by itself but not on top of it, and `rest` fills the bound
  // exactly. For the limit of 5, 3 + 3 is too many and 3 + 2 fits; for a stock of 4, 3 + 2 is too
  // many and 3 + 1 fits.
  it.each<{
    name: string
    productId: number
    stock?: number
    first: number
    refused: number
    msg: string
    rest: number
  }>([
    {
      name: 'the purchase limit',
      productId: SEED_PRODUCTS.lockStock,
      first: 3,
      refused: 3,
      msg: '该商品限购5件',
      rest: 2,
    },
    { name: 'the stock', productId: 2, stock: 4, first: 3, refused: 2, msg: '库存不足', rest: 1 },
  ])('counts the cart line against $name', async ({ productId, stock, first, refused, msg, rest }) => {
    const buyer = person()
    const sku = firstSku(productId)
    // Only the stock case sets a value, to bring the bound down to 4; the limit case uses the
    // seeded row as it is.
    if (stock !== undefined) db().prepare('UPDATE skus SET stock = ? WHERE id = ?').run(stock, sku.id)
    try {
      const add = (num: number) => cartAdd({ product_id: productId, product_sku_id: sku.id, product_num: num }, buyer)
      expect((await add(first)).code).toBe(0)
      expect(await add(refused)).toEqual({ code: 1, msg, data: {} })
      // The refused amount is not cut down to what would still fit: the line keeps its earlier
      // quantity.
      expect(cartLines(buyer.id)).toEqual([{ product_id: productId, sku_id: sku.id, num: first }])
      expect((await add(rest)).data).toEqual({ cart_num: first + rest })
      // With the bound reached exactly, even one more has to be refused.
      expect(await add(1)).toMatchObject({ code: 1, msg })
    } finally {
      // `sku` was read before the update, so `sku.stock` still holds the original number.
      if (stock !== undefined) db().prepare('UPDATE skus SET stock = ? WHERE id = ?').run(sku.stock, sku.id)
    }
  })

  it('lets a purchase limit above the stock leave the stock as the bound', async () => {
    const buyer = person()
    const sku = firstSku(SEED_PRODUCTS.lockStock)
    // The limit is now 30 and the stock 20, so 21 is within the limit and only the stock can
    // refuse it.
    db().prepare('UPDATE skus SET lock_stock = 30 WHERE id = ?').run(sku.id)
    try {
      const reply = await cartAdd(
        { product_id: SEED_PRODUCTS.lockStock, product_sku_id: sku.id, product_num: 21 },
        buyer,
      )
      expect(reply).toMatchObject({ code: 1, msg: '库存不足' })
    } finally {
      // Other tests count on the limit of 5, so the row has to go back to it.
      db().prepare('UPDATE skus SET lock_stock = 5 WHERE id = ?').run(sku.id)
    }
  })

  it('trusts nothing else the app sends: no price, total, count or owner', async () => {
    const buyer = person()
    const other = person()
    const sku = firstSku(3)
    const before = db().prepare('SELECT price_fen FROM skus WHERE id = ?').pluck().get(sku.id)
    // Only the product, the SKU and `product_num` may have an effect. `num` and `user_id` are also
    // column names of the cart table, so copying the body into the row would store 50 pieces or
    // give the line to the other user.
    const reply = await cartAdd(
      {
        product_id: 3,
        product_sku_id: sku.id,
        product_num: 2,
        price: '0.01',
        product_price: '0.01',
        total: '0.02',
        cart_num: 999,
        user_id: other.id,
        num: 50,
      },
      buyer,
    )
    expect(reply.data).toEqual({ cart_num: 2 })
    expect(cartLines(buyer.id)).toEqual([{ product_id: 3, sku_id: sku.id, num: 2 }])
    expect(cartLines(other.id)).toEqual([])
    // Neither the stored price nor the one shown afterwards may follow the 0.01 that was sent.
    expect(db().prepare('SELECT price_fen FROM skus WHERE id = ?').pluck().get(sku.id)).toBe(before)
    expect((await detail(3)).sku[0].price).toBe(((before as number) / 100).toFixed(2))
  })

  it.each(['userViewByNo', 'apiGetuserinfo'])('reports the cart count in %s', async (url) => {
    const buyer = person()
    const [a, b] = skusOf(2)
    // Two SKUs are added so that the expected 5 is the summed quantity, 2 + 3, and not the number
    // of lines.
    await cartAdd({ product_id: 2, product_sku_id: a.id, product_num: 2 }, buyer)
    await cartAdd({ product_id: 2, product_sku_id: b.id, product_num: 3 }, buyer)
    const reply = await call(server.app, url, { userNo: buyer.userNo }, buyer.grant)
    expect(reply.data).toMatchObject({ userNo: buyer.userNo, cart_num: 5 })
  })

  it('reports the cart count in the login reply', async () => {
    const before = await login(server.app, BUYER)
    // This uses the seeded buyer, not a new person, so the cart may already hold something; the
    // test therefore compares the count before and after. The login's header serves as the grant.
    await cartAdd({ product_id: 8, product_num: 4 }, { id: 1, userNo: 'U10000001', grant: before.header })
    const after = await login(server.app, BUYER)
    expect(after.user.cart_num).toBe(Number(before.user.cart_num) + 4)
  })
})

describe('favourites', () => {
  it.each(['userFavAdd', 'userFavDel'])('%s needs a login', async (url) => {
    // One body holds the fields of both calls, so the missing login is the only reason to refuse.
    expect(await call(server.app, url, { pid: 1, id: 1, type: 1 })).toEqual({ code: -200, msg: '请先登录', data: {} })
  })

  it('keeps one favourite per product and user, with the same id', async () => {
    const fan = person()
    const before = favNum(6)
    const first = await call(server.app, 'userFavAdd', { pid: 6, type: 1 }, fan.grant)
    expect(first).toEqual({ code: 0, msg: '已成功收藏', data: { id: expect.any(Number) } })
    // Repeating the request, now with text values, returns the existing favourite: same id, one
    // row, and the product's counter raised once, not twice.
    const again = await call(server.app, 'userFavAdd', { pid: '6', type: '1' }, fan.grant)
    expect(again.data).toEqual(first.data)
    expect(favouritesOf(fan.id)).toEqual([{ id: (first.data as { id: number }).id, type: 1, item_id: 6 }])
    expect(favNum(6)).toBe(before + 1)
  })

  // An off-sale product can be a favourite although the cart refuses it; only a removed one is
  // turned down, in the table below.
  it('keeps a product off sale too', async () => {
    const fan = person()
    const reply = await call(server.app, 'userFavAdd', { pid: SEED_PRODUCTS.offSale, type: 1 }, fan.grant)
    expect(reply.code).toBe(0)
  })

  it.each<{ name: string; body: Body; msg: string }>([
    { name: 'a removed product', body: { pid: SEED_PRODUCTS.deleted, type: 1 }, msg: '商品不存在或已删除' },
    { name: 'an unknown product', body: { pid: 99999, type: 1 }, msg: '商品不存在或已删除' },
    { name: 'no product', body: { type: 1 }, msg: '商品不存在或已删除' },
    { name: 'another kind of favourite', body: { pid: 1, type: 2 }, msg: '收藏类型不正确' },
    { name: "another user's userNo", body: { pid: 1, type: 1, userNo: 'U10000002' }, msg: '无权操作' },
  ])('refuses to add $name', async ({ body, msg }) => {
    const fan = person()
    expect(await call(server.app, 'userFavAdd', body, fan.grant)).toEqual({ code: 1, msg, data: {} })
    expect(favouritesOf(fan.id)).toEqual([])
  })

  it('removes only the caller’s own favourite', async () => {
    const owner = person()
    const intruder = person()
    const before = favNum(7)
    const added = await call(server.app, 'userFavAdd', { pid: 7, type: 1 }, owner.grant)
    const id = (added.data as { id: number }).id

    // Another user's favourite gets the same answer as one that does not exist, and both the row
    // and the counter must be left as they were.
    expect(await call(server.app, 'userFavDel', { id }, intruder.grant)).toEqual({
      code: 1,
      msg: '收藏不存在',
      data: {},
    })
    expect(favouritesOf(owner.id)).toHaveLength(1)
    expect(favNum(7)).toBe(before + 1)

    expect(await call(server.app, 'userFavDel', { id }, owner.grant)).toEqual({ code: 0, msg: '已取消收藏', data: {} })
    expect(favouritesOf(owner.id)).toEqual([])
    expect(favNum(7)).toBe(before)
    expect((await detail(7, owner.grant)).is_fav).toBe(0)
    // Removing it a second time is refused, and the counter must not drop again below its starting
    // value.
    expect(await call(server.app, 'userFavDel', { id }, owner.grant)).toMatchObject({ code: 1, msg: '收藏不存在' })
    expect(favNum(7)).toBe(before)
  })

  it.each([{ id: 'abc' }, { id: 0 }, {}])('refuses to remove the favourite %o', async (body) => {
    const fan = person()
    expect(await call(server.app, 'userFavDel', body, fan.grant)).toEqual({ code: 1, msg: '收藏不存在', data: {} })
  })
})

describe('the storefront header', () => {
  // The seed list provides both the requests and the expected answers. The comparison is exact, so
  // the reply may hold these eight shop fields and no others.
  it.each(seedShops)('gives the shop $shopid', async (shop) => {
    const reply = await call(server.app, 'queryByIdShopView1', { shopid: shop.shopid })
    expect(reply).toEqual({
      code: 0,
      msg: '操作成功',
      data: {
        shopid: shop.shopid,
        name: shop.name,
        logo: shop.logo,
        rank: shop.rank,
        tel: shop.tel,
        address: shop.address,
        lat: shop.lat,
        lng: shop.lng,
      },
    })
  })

  // The last id would turn into a condition that is always true if it were pasted into an SQL
  // string. It has to be compared as plain text, which matches no shop.
  it.each([{ shopid: 'S9' }, { shopid: '' }, {}, { shopid: "S1' OR '1'='1" }])('refuses the shop %o', async (body) => {
    expect(await call(server.app, 'queryByIdShopView1', body)).toEqual({ code: 1, msg: '店铺不存在', data: {} })
  })
})
