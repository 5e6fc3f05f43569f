/*
 * Runs the order routes from checkout to payment against one test server and compares the replies
 * with rows read straight from its database. The helpers build a checkout body, send it and read
 * back stock, balances and order rows, so a test can check both what the client was told and what
 * was stored. The tests share the server, its data and its clock: stock falls and time moves on as
 * they run, so they mostly compare values taken before and after a call instead of fixed totals.
 * Creation comes first, then refusals, request keys, preview and records, and payment last, where
 * the clock is moved forward.
 */
import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import { hashToken } from '../src/http.ts'
import { SEED_PRODUCTS } from '../src/seed/catalogue.ts'
import {
  BUYER,
  MERCHANT,
  call,
  grantHeaders,
  lastSmsCode,
  login,
  startServer,
  type LoginData,
  type Reply,
  type TestServer,
} from './support.ts'

/**
 * Assigned in `beforeAll`, so it is still undefined while vitest collects the tests. Code in a
 * `describe` body or an `it.each` table must therefore reach it through a function that runs
 * inside a test.
 */
let server: TestServer
/**
 * Replaced with a new login after a test moves the clock past the life of the access tokens, so
 * read it at the time of use and don't keep a copy across tests.
 */
let buyer: GrantRecord
let merchant: GrantRecord

beforeAll(async () => {
  // The pay deadline is far off here, so that a prepared payment can outlive its own two hours.
  server = startServer({ orderPayMinutes: 24 * 60 })
  // Both logins need the server started above. Only the `header` part of the login data is kept,
  // since that is the grant which authenticates later calls.
  buyer = (await login(server.app, BUYER)).header
  merchant = (await login(server.app, MERCHANT)).header
})

afterAll(async () => {
  await server.close()
})

// ---- helpers ----

interface SkuRow {
  id: number
  product_id: number
  /**
   * Whole fen, 100 to the yuan, while the API answers yuan as text with two decimals: 1990 here is
   * '19.90' there.
   */
  price_fen: number
  stock: number
}

/** The `index`-th SKU of a product in its own order. */
function skuOf(productId: number, index = 0): SkuRow {
  // `index` counts from 0 and goes in as the OFFSET. The `id` after `sort_order` settles ties, so
  // the same index gives the same SKU on every call.
  const row = server.ctx.db
    .prepare<[number, number], SkuRow>(
      'SELECT id, product_id, price_fen, stock FROM skus WHERE product_id = ? ORDER BY sort_order, id LIMIT 1 OFFSET ?',
    )
    .get(productId, index)
  // Fails here with the product named, so that a change of the seed data shows up as a missing SKU
  // and not as an odd refusal later in the test.
  if (!row) throw new Error(`no SKU ${index} of product ${productId}`)
  return row
}

function skuStock(skuId: number): number {
  // Reads the database anew on each call. The `stock` inside a `SkuRow` is a snapshot from the
  // moment `skuOf` ran and doesn't follow later orders.
  return (server.ctx.db.prepare('SELECT stock FROM skus WHERE id = ?').get(skuId) as { stock: number }).stock
}

function productStock(productId: number): number {
  // A product has a stock figure of its own beside those of its SKUs, and an order has to lower
  // both, so the two are read separately.
  return (server.ctx.db.prepare('SELECT stock FROM products WHERE id = ?').get(productId) as { stock: number }).stock
}

function orderCount(): number {
  // Counts the orders of all users, so it is useful only as a difference around a call. An
  // unchanged count after a refusal shows that no order was left behind for anyone.
  return (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
}

function userIdOf(grant: GrantRecord): number {
  // The grants table is searched by a hash of the access token, so the token of the grant goes
  // through the server's own `hashToken` before the lookup.
  const row = server.ctx.db
    .prepare<[string], { user_id: number }>('SELECT user_id FROM grants WHERE access_hash = ?')
    .get(hashToken(grant.access_token))
  if (!row) throw new Error('no grant')
  return row.user_id
}

function moneyOf(grant: GrantRecord): number {
  const row = server.ctx.db.prepare('SELECT money_fen FROM users WHERE id = ?').get(userIdOf(grant))
  return (row as { money_fen: number }).money_fen
}

function setMoney(grant: GrantRecord, fen: number): void {
  // Writes the balance directly and adds no wallet entry, so the entries of such a user need not
  // add up to the balance.
  server.ctx.db.prepare('UPDATE users SET money_fen = ? WHERE id = ?').run(fen, userIdOf(grant))
}

/**
 * The stored side of an order, in fen and with `pay_time` null until it is paid. `orderView` shows
 * the same facts as yuan text and an empty string.
 */
interface OrderRow {
  state: number
  pay_type: number
  pay_time: number | null
  real_price_fen: number
}

function orderRow(orderNo: string): OrderRow {
  // Matches `order_no` only. The payment number of a checkout of several shops is kept in
  // `pay_no`, so take the order numbers of such a checkout from a query on that column.
  const row = server.ctx.db
    .prepare<[string], OrderRow>('SELECT state, pay_type, pay_time, real_price_fen FROM orders WHERE order_no = ?')
    .get(orderNo)
  if (!row) throw new Error(`no order ${orderNo}`)
  return row
}

/**
 * Counts across the whole file, which gives each new account its own phone number. Two tests
 * sharing a number would share the account, its orders and its balance.
 */
let phoneSeq = 0

/** A new account signed in by SMS; with an address unless told otherwise. It has no balance. */
async function newUser(withAddress = true): Promise<{ grant: GrantRecord; addressId: number | null }> {
  phoneSeq += 1
  // Padding to four digits keeps the number at 11 digits: the first call gives 13600000001. That
  // holds up to 9999 accounts.
  const phone = `1360000${String(phoneSeq).padStart(4, '0')}`
  // The code must be requested before `lastSmsCode` can read it, and the login then uses that same
  // code for the same phone.
  expect((await call(server.app, 'sendCode', { phone, act: 'login' })).code).toBe(0)
  const code = await lastSmsCode(server.app, phone)
  const reply = await call(server.app, 'smsCodeLogin', { phone, code })
  const grant = (reply.data as LoginData).header
  if (!withAddress) return { grant, addressId: null }
  // Saved under the new user's own grant, since an order accepts only an address of the user who
  // places it. The name 新买家 differs from the seeded buyer's, so a test can tell whose address an
  // order took.
  const saved = await call(
    server.app,
    'userAddressAdd',
    { realname: '新买家', tel: phone, province: '上海市', city: '上海市', area: '浦东新区', juti: '世纪大道1号' },
    grant,
  )
  expect(saved.code).toBe(0)
  return { grant, addressId: (saved.data as { id: number }).id }
}

/**
 * The open index signature lets a test add fields a client might send, such as a price or a name.
 * `product_num` allows text because the server accepts '5' as well as 5.
 */
interface Line {
  product_id: number
  product_sku_id?: number
  product_num: number | string
  [field: string]: unknown
}

/** A buy-now hand-off of one line, as the product page builds it, with the price the client believes. */
function buyNow(line: Line, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `line` is spread after the default price and `extra` after the other top-level fields, so both
  // win over the defaults. A `shops` in `extra` replaces the whole list, line included. Address 1
  // belongs to the seeded buyer; any other user must pass an `address_id` of their own.
  return {
    shops: [{ shopid: 'S1', name: '店铺', logo: '', freight: 8, products: [{ price: '1.00', ...line }] }],
    source: 1,
    address_id: 1,
    note: '',
    type: '1',
    ...extra,
  }
}

/**
 * The answer to a creation. `orderNo` starts with E for a single order and with P when it is the
 * payment number of several, and `price` is what the payment routes expect to be sent back.
 */
interface Created {
  id: number
  orderNo: string
  price: string
  create_time: string
  state: number
}

/**
 * Returns the raw reply, so it suits refusals. The default `grant = buyer` is evaluated on each
 * call, which is why it picks up the new grant after a later login.
 */
async function create(body: Record<string, unknown>, grant = buyer): Promise<Reply> {
  return call(server.app, 'applyCreateOrder1', body, grant)
}

/**
 * For orders that are meant to succeed: it asserts code 0 before handing over the data, so a
 * failed setup stops the test here and not at a later, less clear check.
 */
async function created(body: Record<string, unknown>, grant = buyer): Promise<Created> {
  const reply = await create(body, grant)
  expect(reply).toMatchObject({ code: 0 })
  return reply.data as Created
}

/**
 * A function, because the SKU can be looked up only once the server runs. The product has no spec
 * groups, costs 1990 fen and ships for 800.
 */
const sesameOil = () => skuOf(SEED_PRODUCTS.noSpecs)

/**
 * The standard order of the payment tests: one bottle at 19.90 plus 8.00 freight, so 27.90 or 2790
 * fen. The fixed 2790 in those tests depends on this quantity and on the seeded prices.
 */
async function sesameOrder(grant = buyer, extra: Record<string, unknown> = {}): Promise<Created> {
  const sku = sesameOil()
  return created(buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 }, extra), grant)
}

/** A checkout of lines of two shops, which makes two orders under a payment number. */
function twoShops(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // One unit for S1 and three for S2, where three of the rice are enough for its 满199减20 offer.
  // Without a `request_key` in `extra`, each call makes two new orders.
  const chips = skuOf(SEED_PRODUCTS.twoSpecGroups, 0)
  const rice = skuOf(SEED_PRODUCTS.specIds3And12, 1)
  return {
    shops: [
      { shopid: 'S1', products: [{ product_id: chips.product_id, product_sku_id: chips.id, product_num: 1 }] },
      { shopid: 'S2', products: [{ product_id: rice.product_id, product_sku_id: rice.id, product_num: 3 }] },
    ],
    source: 2,
    address_id: 1,
    type: '1',
    ...extra,
  }
}

async function injectCreate(body: Record<string, unknown>, headers: Record<string, string>) {
  // Posts to the route directly with headers given by the caller, which allows an extra one such
  // as `idempotency-key` and lets two requests start side by side.
  const res = await server.app.inject({ method: 'POST', url: '/Base/applyCreateOrder1', payload: body, headers })
  return res.json<Reply>()
}

/**
 * As the tests below show, `state` 1 awaits payment, 2 is paid or cash on delivery, and 3 awaits
 * receipt. `pay_type` is 0 before payment, 1 for the balance, 2 for WeChat Pay, 3 for Alipay and 4
 * on delivery.
 */
interface Detail {
  orderNo: string
  state: number
  type: string
  pay_type: number
  real_price: string
  total_price: string
  freight_price: string
  full_minu_price: string
  products: Record<string, unknown>[]
  [field: string]: unknown
}

async function view(orderNo: string, grant = buyer): Promise<Detail> {
  // Accepts an order number or a payment number; the latter answers with the first of its orders.
  const reply = await call(server.app, 'orderView', { orderNo }, grant)
  expect(reply.code).toBe(0)
  return reply.data as Detail
}

// ---- creation ----

describe('creating an order', () => {
  it('prices a buy-now line from the database and answers what the pay page needs', async () => {
    const sku = sesameOil()
    // The line names no SKU, which works because this product has no spec groups. The exact
    // `create_time` expected below holds only while no earlier test has advanced the shared clock.
    const data = await created(buyNow({ product_id: sku.product_id, product_num: 2 }, { note: '请尽快发货' }))
    // 2 × 19.90 and the product's freight of 8.00.
    expect(data).toEqual({
      id: expect.any(Number),
      orderNo: expect.stringMatching(/^E\d{20}$/),
      price: '47.80',
      create_time: '2024-06-01 10:00:00',
      state: 1,
      type: '1',
    })
    // Reads the order back through the API, so the stored lines, address and amounts are checked
    // and not just the creation reply. The shop name comes out as the catalogue's, although
    // `buyNow` sent 店铺.
    const detail = await view(data.orderNo)
    expect(detail).toMatchObject({
      orderNo: data.orderNo,
      state: 1,
      type: '1',
      pay_type: 0,
      shop: { shopid: 'S1', name: 'Quorvel自营旗舰店' },
      name: '演示买家',
      phone: '13800000001',
      address: '北京市朝阳区望京街道1号',
      product_num: 2,
      goods_price: '39.80',
      freight_price: '8.00',
      total_price: '47.80',
      full_minu_price: '0.00',
      coupon_price: '0.00',
      real_price: '47.80',
      note: '请尽快发货',
      create_time: '2024-06-01 10:00:00',
      pay_time: '',
      deliverNo: '',
    })
    expect(detail.products).toEqual([
      {
        id: expect.any(Number),
        product_id: sku.product_id,
        product_sku_id: sku.id,
        product_pic: expect.stringMatching(/^\/static\/products\/.+\.webp$/),
        product_name: '特级芝麻香油',
        product_sku_name: '',
        product_price: '19.90',
        product_num: 2,
        total_price: '39.80',
        is_comment: '0',
        state: '1',
      },
    ])
  })

  // Each row plants a false amount at another level of the body. The expected price is worked out
  // from the SKU row alone, so a server that used any of these fields would fail.
  it.each([
    { name: 'the line price', line: { price: '0.01' }, extra: {} },
    { name: 'a line total', line: { total_price: '0.01', real_price: 0 }, extra: {} },
    { name: 'the group freight', line: {}, extra: { freight: 0, price: '0.01', total_price: '0.01' } },
    { name: 'the order price fields', line: {}, extra: { price: '0.01', real_price: '0.01', freight_price: 0 } },
  ])('takes no notice of $name sent by the client', async ({ line, extra }) => {
    const sku = skuOf(SEED_PRODUCTS.twoSpecGroups, 1)
    const body = buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 3, ...line }, extra)
    // `buyNow` puts `extra` on the order itself. Copying it onto the first shop group as well
    // covers both places with one table.
    const shops = body.shops as Record<string, unknown>[]
    Object.assign(shops[0], extra)
    const data = await created(body)
    expect(data.price).toBe(((sku.price_fen * 3 + 800) / 100).toFixed(2))
  })

  it('names the SKU by its spec values and names the line’s shop from the catalogue', async () => {
    const sku = skuOf(SEED_PRODUCTS.twoSpecGroups, 0)
    // The line claims shop S3 and a false name, and the checks below expect S1 and the catalogue's
    // name. The pattern for the SKU name wants two values with one space between them, one for
    // each of the two spec groups.
    const data = await created(
      buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1, shopid: 'S3', name: '假名' }),
    )
    const detail = await view(data.orderNo)
    expect(detail.shopid).toBe('S1')
    expect(detail.products[0].product_name).toBe('原切薯片')
    expect(String(detail.products[0].product_sku_name)).toMatch(/^\S+ \S+$/)
  })

  it('charges no freight for a product that ships free', async () => {
    const sku = skuOf(SEED_PRODUCTS.freeShipping)
    // `buyNow` still sends a group freight of 8, so this also shows that the product's own
    // shipping rule decides: the price is twice the SKU price with nothing added.
    const data = await created(buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 2 }))
    expect(data.price).toBe(((sku.price_fen * 2) / 100).toFixed(2))
    expect((await view(data.orderNo)).freight_price).toBe('0.00')
  })

  it('takes a full-minus offer off when the lines reach its threshold', async () => {
    // 满199减20 on product 1; its first SKU is 59.90.
    const sku = skuOf(SEED_PRODUCTS.specIds3And12, 0)
    // Three cost 179.70, below 199, so only the freight is added: 187.70. Four cost 239.60, which
    // passes the threshold: with freight 247.60, less 20.00 gives 227.60.
    const under = await created(buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 3 }))
    expect(under.price).toBe('187.70')
    const over = await created(buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 4 }))
    expect(over.price).toBe('227.60')
    expect(await view(over.orderNo)).toMatchObject({ total_price: '247.60', full_minu_price: '20.00' })
  })

  it('makes one order per shop under a payment number, the lines of a SKU named twice added up', async () => {
    const chips = skuOf(SEED_PRODUCTS.twoSpecGroups, 0)
    const rice = skuOf(SEED_PRODUCTS.specIds3And12, 1)
    // Taken before the checkout, because the count must rise by exactly two: once for the shops,
    // and not again when the same body is repeated at the end.
    const before = orderCount()
    const body = {
      shops: [
        { shopid: 'S1', products: [{ product_id: chips.product_id, product_sku_id: chips.id, product_num: 1 }] },
        {
          shopid: 'S2',
          products: [
            { product_id: rice.product_id, product_sku_id: rice.id, product_num: 1 },
            { product_id: rice.product_id, product_sku_id: rice.id, product_num: 2 },
          ],
        },
      ],
      source: 2,
      address_id: 1,
      type: '1',
      request_key: 'two-shops-1',
    }
    const data = await created(body)
    expect(orderCount()).toBe(before + 2)
    expect(data.orderNo).toMatch(/^P\d{20}$/)
    // `ORDER BY id` gives the order of creation, which follows the order of the shop groups. The
    // checks below rely on index 0 being S1 and index 1 being S2.
    const orders = server.ctx.db
      .prepare<[string], { order_no: string; shopid: string; real_price_fen: number; freight_fen: number }>(
        'SELECT order_no, shopid, real_price_fen, freight_fen FROM orders WHERE pay_no = ? ORDER BY id',
      )
      .all(data.orderNo)
    expect(orders.map((order) => [order.shopid, order.freight_fen])).toEqual([
      ['S1', 800],
      ['S2', 800],
    ])
    expect(data.price).toBe(((orders[0]!.real_price_fen + orders[1]!.real_price_fen) / 100).toFixed(2))
    // The lines of 1 and 2 units of the same SKU must have become a single line of 3, as stock and
    // purchase limits apply to the total and not to each line.
    const rices = await view(orders[1]!.order_no)
    expect(rices.products.map((line) => [line.product_sku_id, line.product_num])).toEqual([[rice.id, 3]])
    // the payment number stands for its first order
    expect((await view(data.orderNo)).orderNo).toBe(orders[0]!.order_no)
    // the same request again gives the same answer and makes nothing
    expect(await created(body)).toEqual(data)
    expect(orderCount()).toBe(before + 2)
  })

  it('reserves the stock of the SKU and the product', async () => {
    const sku = skuOf(SEED_PRODUCTS.twoSpecGroups, 2)
    // Both figures are read before the order and both must drop by 4. No payment is made here, so
    // the stock is taken at creation.
    const before = { sku: skuStock(sku.id), product: productStock(sku.product_id) }
    await created(buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 4 }))
    expect(skuStock(sku.id)).toBe(before.sku - 4)
    expect(productStock(sku.product_id)).toBe(before.product - 4)
  })

  it('sells the whole stock of a SKU but not one unit more', async () => {
    const sku = skuOf(SEED_PRODUCTS.withVideo, 0)
    const stock = skuStock(sku.id)
    // The attempt at one unit too many comes first on purpose: had it held back any stock, the
    // order for the whole stock just after it would fail.
    const more = await create(buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: stock + 1 }))
    expect(more.msg).toMatch(/库存不足$/)
    // Leaves this SKU at 0 for the rest of the file, so other tests need a different product.
    await created(buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: stock }))
    expect(skuStock(sku.id)).toBe(0)
    const again = await create(buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 }))
    expect(again.msg).toMatch(/库存不足$/)
  })

  it('creates a cash-on-delivery order straight in state 2, paid on delivery, which cannot be paid again', async () => {
    // Such an order skips state 1. Its `pay_time` stays empty because no money has arrived yet,
    // and the balance payment that follows sends the right price, so its refusal comes from the
    // state alone.
    const data = await sesameOrder(buyer, { type: '2' })
    expect(data.state).toBe(2)
    expect(await view(data.orderNo)).toMatchObject({ state: 2, type: '2', pay_type: 4, pay_time: '' })
    const pay = await call(server.app, 'payUserMoney', { orderNo: data.orderNo, price: data.price }, buyer)
    expect(pay).toEqual({ code: 1, msg: '订单状态不正确', data: {} })
  })

  it('takes the cart lines it bought out of the cart when they came from the cart', async () => {
    const { grant } = await newUser()
    const userId = userIdOf(grant)
    const bought = skuOf(SEED_PRODUCTS.twoSpecGroups, 3)
    const kept = skuOf(SEED_PRODUCTS.twoSpecGroups, 4)
    // Fills the cart by SQL, with one line that will be bought and one that won't. The second
    // shows that an order clears only what it bought and not the whole cart.
    const addCart = server.ctx.db.prepare(
      'INSERT INTO cart_items (user_id, product_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, 0)',
    )
    addCart.run(userId, bought.product_id, bought.id, 2)
    addCart.run(userId, kept.product_id, kept.id, 1)
    const cartSkus = () =>
      server.ctx.db
        .prepare('SELECT sku_id FROM cart_items WHERE user_id = ? ORDER BY sku_id')
        .all(userId)
        .map((row) => (row as { sku_id: number }).sku_id)
    setMoney(grant, 0)
    // Holds the list of addresses despite the singular name; its first entry is the one `newUser`
    // saved.
    const addressId = (await call(server.app, 'userAddress', {}, grant)).data as { id: number }[]
    const line = { cart_id: 1, product_id: bought.product_id, product_sku_id: bought.id, product_num: 2 }
    // The same line is ordered twice, with only `source` changed. Source 1 is a direct purchase
    // and leaves the cart alone even though the line carries a `cart_id`; source 2 comes from the
    // cart and removes the bought SKU.
    await created(buyNow(line, { source: 1, address_id: addressId[0].id }), grant)
    expect(cartSkus()).toEqual([bought.id, kept.id])
    await created(buyNow(line, { source: 2, address_id: addressId[0].id }), grant)
    expect(cartSkus()).toEqual([kept.id])
  })
})

describe('refusing an order', () => {
  // A function and not a value, since this body runs during collection, before `beforeAll` has
  // started the server. The `line` functions in the table further down put off their lookups for
  // the same reason.
  const chips = () => skuOf(SEED_PRODUCTS.twoSpecGroups, 0)
  const jerky = () => skuOf(SEED_PRODUCTS.lockStock, 0)

  it.each([
    { name: 'no address', extra: { address_id: undefined }, msg: '请选择收货地址' },
    { name: 'an empty address id', extra: { address_id: '' }, msg: '请选择收货地址' },
    { name: 'an unknown address', extra: { address_id: 99999 }, msg: '请选择收货地址' },
    { name: 'a pay way other than 1 and 2', extra: { type: '3' }, msg: '支付方式不正确' },
    { name: 'no shop groups', extra: { shops: [] }, msg: '请选择要购买的商品' },
    { name: 'shops that are no list', extra: { shops: { products: [] } }, msg: '请选择要购买的商品' },
    { name: 'a group without lines', extra: { shops: [{ products: [] }] }, msg: '请选择要购买的商品' },
    { name: 'a remark too long', extra: { note: '长'.repeat(201) }, msg: '备注不能超过200个字符' },
  ])('refuses $name', async ({ extra, msg }) => {
    const sku = chips()
    const before = { orders: orderCount(), stock: skuStock(sku.id) }
    // `extra` is spread over the finished body, so a row can replace `shops` with an empty list or
    // with something that is no list at all. All other fields stay valid, which leaves the named
    // fault as the only reason to refuse.
    const body = { ...buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 }), ...extra }
    expect(await create(body)).toEqual({ code: 1, msg, data: {} })
    expect({ orders: orderCount(), stock: skuStock(sku.id) }).toEqual(before)
  })

  it("refuses another user's address and creates nothing", async () => {
    // The address exists but belongs to someone else. The message is the same as for an unknown
    // address, so the reply doesn't tell the caller that the id is in use.
    const other = await newUser()
    const before = orderCount()
    const sku = chips()
    const reply = await create(
      buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 }, { address_id: other.addressId }),
    )
    expect(reply).toEqual({ code: 1, msg: '请选择收货地址', data: {} })
    expect(orderCount()).toBe(before)
  })

  it.each([
    { name: 'a product off sale', line: () => ({ product_id: 41, product_sku_id: skuOf(41).id }), msg: /已下架$/ },
    { name: 'a deleted product', line: () => ({ product_id: 50, product_sku_id: skuOf(50).id }), msg: /^商品已下架$/ },
    { name: 'an unknown product', line: () => ({ product_id: 99999, product_sku_id: 1 }), msg: /^商品不存在$/ },
    { name: 'no product id', line: () => ({ product_sku_id: chips().id }), msg: /^商品不存在$/ },
    {
      name: 'a SKU of another product',
      // Both ids exist, but the SKU belongs to a different product. Looking the SKU up by its id
      // alone would accept this pair and sell at the wrong price.
      line: () => ({ product_id: SEED_PRODUCTS.twoSpecGroups, product_sku_id: skuOf(SEED_PRODUCTS.noSpecs).id }),
      msg: /^规格不存在$/,
    },
    {
      name: 'no SKU of a product with spec groups',
      line: () => ({ product_id: SEED_PRODUCTS.twoSpecGroups }),
      msg: /^请选择商品规格$/,
    },
    { name: 'a quantity of 0', line: () => ({ ...chipsLine(), product_num: 0 }), msg: /^购买数量不正确$/ },
    { name: 'a negative quantity', line: () => ({ ...chipsLine(), product_num: -2 }), msg: /^购买数量不正确$/ },
    { name: 'a fractional quantity', line: () => ({ ...chipsLine(), product_num: 1.5 }), msg: /^购买数量不正确$/ },
    { name: 'a quantity in words', line: () => ({ ...chipsLine(), product_num: 'two' }), msg: /^购买数量不正确$/ },
    { name: 'no quantity', line: () => ({ ...chipsLine(), product_num: undefined }), msg: /^购买数量不正确$/ },
    {
      name: 'an out-of-stock product',
      line: () => ({ product_id: SEED_PRODUCTS.outOfStock, product_sku_id: skuOf(SEED_PRODUCTS.outOfStock).id }),
      msg: /库存不足$/,
    },
    {
      name: 'more than the purchase limit of 5',
      line: () => ({ product_id: SEED_PRODUCTS.lockStock, product_sku_id: jerky().id, product_num: 6 }),
      msg: /该商品限购5件$/,
    },
    {
      name: 'the limit of 5 split over two lines of one SKU',
      // Each line of 3 is within the limit of 5, and only the sum of 6 breaks it. Checking line by
      // line would let this through.
      line: () => ({ product_id: SEED_PRODUCTS.lockStock, product_sku_id: jerky().id, product_num: 3 }),
      twice: true,
      msg: /该商品限购5件$/,
    },
  ])('refuses $name and keeps the stock', async ({ line, msg, twice }) => {
    // The quantity of 1 is a default for rows that name none. The 'no quantity' row sets
    // `product_num` to undefined explicitly, and the spread lets that replace the default.
    const wanted = { product_num: 1, ...line() } as Line
    const before = { orders: orderCount(), jerky: skuStock(jerky().id), chips: skuStock(chips().id) }
    const body = buyNow(wanted)
    // Pushes a copy of the line into the same shop group, so the body names one SKU twice.
    if (twice) (body.shops as { products: unknown[] }[])[0].products.push({ ...wanted })
    const reply = await create(body)
    expect(reply.code).toBe(1)
    expect(reply.msg).toMatch(msg)
    expect(reply.data).toEqual({})
    expect({ orders: orderCount(), jerky: skuStock(jerky().id), chips: skuStock(chips().id) }).toEqual(before)
  })

  // A function declaration is hoisted, so the table above may refer to it. A `const` arrow
  // function here would also work, as the table calls it only from inside a test.
  function chipsLine(): Line {
    const sku = chips()
    return { product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 }
  }

  it('sells up to the purchase limit', async () => {
    const sku = jerky()
    // Exactly the limit, and sent as text. The order must store the number 5, since the check that
    // follows compares with a number.
    const data = await created(buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: '5' }))
    expect((await view(data.orderNo)).products[0].product_num).toBe(5)
  })

  it('takes the default SKU of a product without spec groups when the line names none', async () => {
    const sku = sesameOil()
    const data = await created(buyNow({ product_id: sku.product_id, product_num: 1, pic: 'x', name: '特级芝麻香油' }))
    expect((await view(data.orderNo)).products[0].product_sku_id).toBe(sku.id)
  })

  it('asks for a login without a token and refuses another userNo', async () => {
    const sku = sesameOil()
    const body = buyNow({ product_id: sku.product_id, product_num: 1 })
    // A missing login has its own code, -200, while a refusal for a known user has code 1. A
    // client can therefore tell when to open the login page.
    expect(await call(server.app, 'applyCreateOrder1', body)).toEqual({ code: -200, msg: '请先登录', data: {} })
    expect(await create({ ...body, userNo: 'U10000002' })).toEqual({ code: 1, msg: '无权操作', data: {} })
  })
})

describe('one order per request key', () => {
  const body = (key: string) => {
    const sku = sesameOil()
    return buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 }, { request_key: key })
  }

  it('gives the same order for the same key again and reserves the stock once', async () => {
    const sku = sesameOil()
    // Read before the first call, while `before` is read after it. The expected result is one unit
    // gone in total and no further order from the second call.
    const stock = skuStock(sku.id)
    const first = await created(body('key-repeat-1'))
    const before = orderCount()
    const second = await created(body('key-repeat-1'))
    expect(second).toEqual(first)
    expect(orderCount()).toBe(before)
    expect(skuStock(sku.id)).toBe(stock - 1)
  })

  it('gives one order for two concurrent calls with one key', async () => {
    const before = orderCount()
    const headers = grantHeaders(buyer)
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still unanswered. Both must succeed with the same order; an error for the slower one
    // would fail the test.
    const [a, b] = await Promise.all([
      injectCreate(body('key-concurrent-1'), headers),
      injectCreate(body('key-concurrent-1'), headers),
    ])
    expect(a.code).toBe(0)
    expect(b.code).toBe(0)
    expect((a.data as Created).orderNo).toBe((b.data as Created).orderNo)
    expect(orderCount()).toBe(before + 1)
  })

  it('takes the key from the idempotency-key header too', async () => {
    const sku = sesameOil()
    const plain = buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 })
    // The body carries no `request_key` here, so the header is the only thing that ties the two
    // requests together.
    const headers = { ...grantHeaders(buyer), 'idempotency-key': 'header-key-1' }
    const before = orderCount()
    const [a, b] = await Promise.all([injectCreate(plain, headers), injectCreate(plain, headers)])
    expect((a.data as Created).orderNo).toBe((b.data as Created).orderNo)
    expect(orderCount()).toBe(before + 1)
  })

  it('keeps the keys of different users apart', async () => {
    const other = await newUser()
    // Both users send the same key. If keys were looked up without the user, the second call would
    // meet the first user's order; the address name below confirms that the new one was made from
    // the other user's own data.
    const mine = await created(body('shared-key'))
    const theirs = await created({ ...body('shared-key'), address_id: other.addressId }, other.grant)
    expect(theirs.orderNo).not.toBe(mine.orderNo)
    expect((await view(theirs.orderNo, other.grant)).name).toBe('新买家')
  })

  it.each([
    { name: 'another pay way', change: { type: '2' } },
    { name: 'another address', change: { address_id: 2 } },
    { name: 'other lines', change: { shops: [{ shopid: 'S1', products: [{ product_id: 1, product_num: 1 }] }] } },
  ])('refuses the key reused with $name and keeps the first order as it was', async ({ change }) => {
    // Builds a key of its own for each row from the length of the change: {"type":"2"} gives 12
    // and {"address_id":2} gives 16. A new row whose JSON has the same length as another would
    // collide with that row's order.
    const key = `key-changed-${JSON.stringify(change).length}`
    const first = await created(body(key))
    const before = orderCount()
    const reply = await create({ ...body(key), ...change })
    expect(reply).toMatchObject({ code: 1, msg: '订单信息已变更，请重新提交' })
    expect(orderCount()).toBe(before)
    // A refused reuse must not touch the first order, so its pay way and state are read again and
    // not merely the count.
    expect(await view(first.orderNo)).toMatchObject({ type: '1', state: 1 })
  })

  it('refuses the key of a checkout of several shops reused with another pay way', async () => {
    const first = await created(twoShops({ request_key: 'two-shops-changed' }))
    expect(first.orderNo).toMatch(/^P/)
    const before = orderCount()
    const reply = await create(twoShops({ request_key: 'two-shops-changed', type: '2' }))
    expect(reply).toMatchObject({ code: 1, msg: '订单信息已变更，请重新提交' })
    expect(orderCount()).toBe(before)
    expect(await view(first.orderNo)).toMatchObject({ type: '1', state: 1 })
    // The original body still gets its original answer, so the refused attempt in between hasn't
    // used up or rewritten the key.
    expect(await created(twoShops({ request_key: 'two-shops-changed' }))).toEqual(first)
  })

  it('makes a new order for each call without a key', async () => {
    const before = orderCount()
    await sesameOrder()
    await sesameOrder()
    expect(orderCount()).toBe(before + 2)
  })

  // One key contains a space and non-ASCII characters, and the other has 65 characters. Both must
  // be refused outright and not shortened or ignored, as an ignored key would allow duplicate
  // orders.
  it.each(['带空格 的键', 'x'.repeat(65)])('refuses the key %j', async (key) => {
    const reply = await create(body(key))
    expect(reply.code).toBe(1)
  })
})

describe('the order preview', () => {
  const preview = (body: Record<string, unknown>, grant = buyer) => call(server.app, 'orderPreview', body, grant)

  it.each([
    { name: 'freight and a full-minus offer', productId: SEED_PRODUCTS.specIds3And12, index: 1, num: 3 },
    { name: 'freight only', productId: SEED_PRODUCTS.noSpecs, index: 0, num: 2 },
    { name: 'free shipping', productId: SEED_PRODUCTS.freeShipping, index: 0, num: 1 },
  ])('answers what creation then charges: $name', async ({ productId, index, num }) => {
    const sku = skuOf(productId, index)
    const body = buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: num })
    const before = orderCount()
    const stock = skuStock(sku.id)
    // The preview runs before the creation so that the unchanged order count and stock can be
    // checked first. The amounts are then compared with the real order, which keeps the two price
    // calculations in step.
    const reply = await preview(body)
    expect(reply.code).toBe(0)
    expect(orderCount()).toBe(before)
    expect(skuStock(sku.id)).toBe(stock)
    const order = await view((await created(body)).orderNo)
    // The preview spells its field `full_minus_price` while the order view has `full_minu_price`.
    // Both names are part of the replies, so the mapping here is deliberate.
    expect(reply.data).toEqual({
      goods_price: order.goods_price,
      freight_price: order.freight_price,
      full_minus_price: order.full_minu_price,
      price: order.real_price,
    })
  })

  it('prices three bags of 10 kg rice with freight and the 满199减20 offer', async () => {
    const sku = server.ctx.db
      .prepare<[number], SkuRow>(
        'SELECT id, product_id, price_fen, stock FROM skus WHERE product_id = ? AND price_fen = 10990',
      )
      .get(SEED_PRODUCTS.specIds3And12)!
    // In fen: 3 × 10990 = 32970, plus 800 freight, less 2000 for the offer, gives 31770, shown as
    // '317.70'.
    const reply = await preview(buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 3 }))
    expect(reply.data).toEqual({
      goods_price: '329.70',
      freight_price: '8.00',
      full_minus_price: '20.00',
      price: '317.70',
    })
  })

  it('answers the sums over the orders of a checkout of several shops', async () => {
    const reply = await preview(twoShops())
    const { orderNo } = await created(twoShops())
    const orders = server.ctx.db
      .prepare<
        [string],
        { goods_price_fen: number; freight_fen: number; full_minus_fen: number; real_price_fen: number }
      >('SELECT goods_price_fen, freight_fen, full_minus_fen, real_price_fen FROM orders WHERE pay_no = ?')
      .all(orderNo)
    expect(orders).toHaveLength(2)
    // Adds up in fen and converts once at the end. Adding the rounded yuan values as
    // floating-point numbers could be off in the last digit.
    const sum = (pick: (order: (typeof orders)[number]) => number) =>
      (orders.reduce((fen, order) => fen + pick(order), 0) / 100).toFixed(2)
    expect(reply.data).toEqual({
      goods_price: sum((order) => order.goods_price_fen),
      freight_price: sum((order) => order.freight_fen),
      full_minus_price: sum((order) => order.full_minus_fen),
      price: sum((order) => order.real_price_fen),
    })
    // freight once per shop, and the rice's 满199减20 on its own order
    expect(reply.data).toMatchObject({ freight_price: '16.00', full_minus_price: '20.00' })
  })

  it('refuses a guest, another user’s address and lines it cannot sell', async () => {
    const sku = sesameOil()
    const body = buyNow({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 })
    expect((await call(server.app, 'orderPreview', body)).code).toBe(-200)
    const other = await newUser()
    // The body names address 1 of the seeded buyer, so the new user is refused here just as at
    // creation. A preview must not accept an address that the order would then reject.
    expect(await preview(body, other.grant)).toMatchObject({ code: 1, msg: '请选择收货地址' })
    expect(await preview({ ...body, shops: [] })).toMatchObject({ code: 1, msg: '请选择要购买的商品' })
  })
})

describe('the order record', () => {
  it("refuses another user's order and an unknown one", async () => {
    const data = await sesameOrder()
    // Someone else's order, an unknown number and an empty one must give the identical reply, so a
    // caller can't find out which order numbers exist.
    for (const [orderNo, grant] of [
      [data.orderNo, merchant],
      ['E00000000000000000000', buyer],
      ['', buyer],
    ] as const) {
      expect(await call(server.app, 'orderView', { orderNo }, grant)).toEqual({ code: 1, msg: '订单不存在', data: {} })
    }
  })

  it('counts the orders awaiting payment and receipt in the user record', async () => {
    const { grant } = await newUser()
    // Returns the orders awaiting payment and those awaiting receipt as a pair. A new user is used
    // so that the counts start at 0 and orders of other tests don't add to them.
    const counts = async () => {
      const reply = await call(server.app, 'userViewByNo', {}, grant)
      const { order_num1, order_num3 } = reply.data as { order_num1: number; order_num3: number }
      return [order_num1, order_num3]
    }
    expect(await counts()).toEqual([0, 0])
    const addressId = ((await call(server.app, 'userAddress', {}, grant)).data as { id: number }[])[0].id
    const first = await sesameOrder(grant, { address_id: addressId })
    await sesameOrder(grant, { address_id: addressId })
    await sesameOrder(grant, { address_id: addressId, type: '2' })
    // Three orders exist, but the cash-on-delivery one starts in state 2 and belongs to neither
    // count. Moving the first order to state 3 then shifts one from the left figure to the right:
    // [1, 1].
    expect(await counts()).toEqual([2, 0])
    server.ctx.db.prepare('UPDATE orders SET state = 3 WHERE order_no = ?').run(first.orderNo)
    expect(await counts()).toEqual([1, 1])
  })
})

// ---- payment ----

describe('paying from the balance', () => {
  it('debits the balance once, writes one wallet entry and marks the order paid', async () => {
    const data = await sesameOrder()
    // Read after the order is created and before it is paid, so the difference is the payment
    // alone.
    const money = moneyOf(buyer)
    const reply = await call(server.app, 'payUserMoney', { orderNo: data.orderNo, price: data.price }, buyer)
    expect(reply).toEqual({
      code: 0,
      msg: '支付成功',
      data: {
        orderNo: data.orderNo,
        price: data.price,
        create_time: data.create_time,
        pay_type: 1,
        pay_time: expect.any(String),
      },
    })
    expect(moneyOf(buyer)).toBe(money - 2790)
    expect(orderRow(data.orderNo)).toMatchObject({ state: 2, pay_type: 1, pay_time: expect.any(Number) })
    // Repeats the payment with the right price. It is refused for the order's state, and the
    // unchanged balance together with the single wallet entry shows that nothing was taken twice.
    const again = await call(server.app, 'payUserMoney', { orderNo: data.orderNo, price: data.price }, buyer)
    expect(again).toEqual({ code: 1, msg: '订单状态不正确', data: {} })
    expect(moneyOf(buyer)).toBe(money - 2790)
    const entries = server.ctx.db
      .prepare('SELECT user_id, amount_fen, balance_fen, kind, order_no FROM wallet_entries WHERE order_no = ?')
      .all(data.orderNo)
    // A payment is stored as a negative amount, and `balance_fen` is the balance after it.
    // Comparing the whole list also rules out a second entry.
    expect(entries).toEqual([
      { user_id: userIdOf(buyer), amount_fen: -2790, balance_fen: money - 2790, kind: 'pay', order_no: data.orderNo },
    ])
    const user = await call(server.app, 'userViewByNo', {}, buyer)
    expect(user.data).toMatchObject({ money: ((money - 2790) / 100).toFixed(2) })
  })

  it('debits once for two concurrent payments', async () => {
    const data = await sesameOrder()
    const money = moneyOf(buyer)
    const pay = () =>
      server.app.inject({
        method: 'POST',
        url: '/Base/payUserMoney',
        payload: { orderNo: data.orderNo, price: data.price },
        headers: grantHeaders(buyer),
      })
    const replies = (await Promise.all([pay(), pay()])).map((res) => res.json<Reply>().code)
    // Either request may win, so the codes are sorted before the comparison. One must succeed and
    // the other be refused.
    expect(replies.sort()).toEqual([0, 1])
    expect(moneyOf(buyer)).toBe(money - 2790)
  })

  it.each([
    { name: 'a lower price', price: '0.01' },
    { name: 'a higher price', price: '999.00' },
    { name: 'no price', price: undefined },
    { name: 'a price in words', price: 'free' },
  ])('refuses $name and changes nothing', async ({ price }) => {
    // The price the client sends is only a confirmation of what the user saw. It must equal the
    // stored amount in both directions, so a higher price is refused as well as a lower one.
    const data = await sesameOrder()
    const money = moneyOf(buyer)
    const reply = await call(server.app, 'payUserMoney', { orderNo: data.orderNo, price }, buyer)
    expect(reply).toEqual({ code: 1, msg: '支付金额不正确', data: {} })
    expect(moneyOf(buyer)).toBe(money)
    expect(orderRow(data.orderNo).state).toBe(1)
  })

  // All three mean 2790 fen. The comparison has to work on the amount and not on the text, since a
  // JSON number loses the trailing zero of 27.90.
  it.each([27.9, '27.9', '27.90'])('takes the price %j as the same amount', async (price) => {
    const data = await sesameOrder()
    expect((await call(server.app, 'payUserMoney', { orderNo: data.orderNo, price }, buyer)).code).toBe(0)
  })

  it.each([
    { name: 'no balance', fen: 0 },
    { name: 'one fen too little', fen: 2789 },
  ])('refuses a balance payment with $name and changes nothing', async ({ fen }) => {
    const { grant, addressId } = await newUser()
    // The order costs 2790 fen, so 2789 tests the edge from below, and the test with exactly 2790
    // that follows tests it from above.
    setMoney(grant, fen)
    const data = await sesameOrder(grant, { address_id: addressId })
    const reply = await call(server.app, 'payUserMoney', { orderNo: data.orderNo, price: data.price }, grant)
    expect(reply).toEqual({ code: 1, msg: '余额不足', data: {} })
    expect(moneyOf(grant)).toBe(fen)
    expect(orderRow(data.orderNo).state).toBe(1)
    expect(
      server.ctx.db.prepare('SELECT COUNT(*) AS n FROM wallet_entries WHERE order_no = ?').get(data.orderNo),
    ).toEqual({ n: 0 })
  })

  it('pays with exactly enough balance', async () => {
    const { grant, addressId } = await newUser()
    setMoney(grant, 2790)
    const data = await sesameOrder(grant, { address_id: addressId })
    expect((await call(server.app, 'payUserMoney', { orderNo: data.orderNo, price: data.price }, grant)).code).toBe(0)
    expect(moneyOf(grant)).toBe(0)
  })

  it.each(['payUserMoney', 'payWxApp', 'payAliApp'])("%s refuses another user's order", async (url) => {
    const data = await sesameOrder()
    // With 10,000.00 yuan in the balance, the refusal can't be due to missing money. The balance
    // is checked afterwards to show that nothing was debited.
    setMoney(merchant, 1_000_000)
    const reply = await call(server.app, url, { orderNo: data.orderNo, price: data.price }, merchant)
    expect(reply).toEqual({ code: 1, msg: '订单不存在', data: {} })
    expect(orderRow(data.orderNo).state).toBe(1)
    expect(moneyOf(merchant)).toBe(1_000_000)
  })
})

describe('paying with WeChat Pay or Alipay in the sandbox', () => {
  async function confirm(orderInfo: unknown) {
    // Sends no login headers: the signature inside `orderInfo` is what proves the payment.
    // Refusals also come back with HTTP status 200, so the outcome must be read from `code`.
    const res = await server.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { orderInfo } })
    expect(res.statusCode).toBe(200)
    return res.json<Reply>()
  }

  async function prepared(url: string, data: Created) {
    // Asks for a payment without completing it. Several can be prepared for one order while it is
    // unpaid, which the tests of late payments make use of.
    const reply = await call(server.app, url, { orderNo: data.orderNo, price: data.price }, buyer)
    expect(reply.code).toBe(0)
    return reply.data as { orderInfo: string; order: Record<string, unknown> }
  }

  it.each([
    { url: 'payWxApp', provider: 'wxpay', payType: 2 },
    { url: 'payAliApp', provider: 'alipay', payType: 3 },
  ])(
    '$url prepares a signed payment that the confirmation pays with pay_type $payType',
    async ({ url, provider, payType }) => {
      const data = await sesameOrder()
      const money = moneyOf(buyer)
      const { orderInfo, order } = await prepared(url, data)
      expect(order).toEqual({
        orderNo: data.orderNo,
        price: data.price,
        create_time: data.create_time,
        pay_type: payType,
        pay_time: '',
      })
      // `orderInfo` has the form payload.signature, the payload being JSON in base64url. It is
      // readable by anyone; the signature protects it against changes but doesn't hide it.
      const payload = JSON.parse(Buffer.from(orderInfo.split('.')[0], 'base64url').toString()) as Record<
        string,
        unknown
      >
      expect(payload).toMatchObject({ provider, orderNo: data.orderNo, amount_fen: 2790, nonce: expect.any(String) })
      // Preparing changes nothing.
      expect(orderRow(data.orderNo).state).toBe(1)

      expect(await confirm(orderInfo)).toEqual({
        code: 0,
        msg: '支付成功',
        data: { paid: true, orderNo: data.orderNo },
      })
      const paid = orderRow(data.orderNo)
      expect(paid).toMatchObject({ state: 2, pay_type: payType })
      // The money came through the provider, so the balance must stay as it was.
      expect(moneyOf(buyer)).toBe(money)
      expect(await view(data.orderNo)).toMatchObject({
        state: 2,
        pay_type: payType,
        pay_time: expect.stringMatching(/^\d{4}-/),
      })
    },
  )

  it('answers a replayed confirmation as paid without changing the order again', async () => {
    const data = await sesameOrder()
    const { orderInfo } = await prepared('payWxApp', data)
    expect((await confirm(orderInfo)).code).toBe(0)
    const first = orderRow(data.orderNo)
    // Moves the clock so that a second write of the payment time would show: the whole row is
    // compared with the one stored by the first confirmation.
    server.advance(60)
    expect(await confirm(orderInfo)).toEqual({ code: 0, msg: '支付成功', data: { paid: true, orderNo: data.orderNo } })
    expect(orderRow(data.orderNo)).toEqual(first)
    // Once paid, the order can be neither paid from the balance nor prepared again.
    expect((await call(server.app, 'payUserMoney', { orderNo: data.orderNo, price: data.price }, buyer)).msg).toBe(
      '订单状态不正确',
    )
    expect((await call(server.app, 'payAliApp', { orderNo: data.orderNo, price: data.price }, buyer)).msg).toBe(
      '订单状态不正确',
    )
  })

  function walletEntries(orderNo: string) {
    return server.ctx.db
      .prepare('SELECT amount_fen, balance_fen, kind, note FROM wallet_entries WHERE order_no = ? ORDER BY id')
      .all(orderNo)
  }

  it.each([
    {
      name: 'another prepared payment',
      payFirst: (data: Created) => prepared('payAliApp', data).then((p) => confirm(p.orderInfo)),
    },
    {
      name: 'the balance',
      payFirst: (data: Created) =>
        call(server.app, 'payUserMoney', { orderNo: data.orderNo, price: data.price }, buyer),
    },
  ])('credits a late provider payment of an order paid with $name back to the balance, once', async ({ payFirst }) => {
    const data = await sesameOrder()
    // Prepared while the order is still unpaid, as an order already paid would refuse it. It is
    // confirmed only after the other payment has gone through.
    const late = await prepared('payWxApp', data)
    expect((await payFirst(data)).code).toBe(0)
    const paid = orderRow(data.orderNo)
    // Read after the first payment, so in the balance case the debit is already included and the
    // expected rise is exactly the refunded price.
    const money = moneyOf(buyer)
    const answer = { code: 0, msg: '重复支付退回', data: { paid: false, refunded: true, orderNo: data.orderNo } }
    expect(await confirm(late.orderInfo)).toEqual(answer)
    server.advance(60)
    // The repeat must give the same answer without a second credit. For an order of 2790 fen the
    // balance rises by 2790 once, not by 5580.
    expect(await confirm(late.orderInfo)).toEqual(answer)
    expect(orderRow(data.orderNo)).toEqual(paid)
    expect(moneyOf(buyer)).toBe(money + paid.real_price_fen)
    // Filtered by kind because an order paid from the balance also has its 'pay' entry. What
    // remains must be one single refund.
    expect(walletEntries(data.orderNo).filter((entry) => (entry as { kind: string }).kind === 'refund')).toEqual([
      {
        amount_fen: paid.real_price_fen,
        balance_fen: money + paid.real_price_fen,
        kind: 'refund',
        note: '重复支付退回',
      },
    ])
  })

  it('refuses a prepared payment after two hours and pays within them', async () => {
    const data = await sesameOrder()
    const { orderInfo } = await prepared('payWxApp', data)
    // One second past the two hours. The order itself can still be paid thanks to the 24-hour
    // deadline set in `beforeAll`, so the refusal concerns the prepared payment and not the order.
    server.advance(2 * 3600 + 1)
    expect(await confirm(orderInfo)).toEqual({ code: 1, msg: '支付信息已过期，请重新支付', data: {} })
    expect(orderRow(data.orderNo)).toMatchObject({ state: 1, pay_type: 0 })
    // The access tokens ran out meanwhile.
    buyer = (await login(server.app, BUYER)).header
    merchant = (await login(server.app, MERCHANT)).header
    const fresh = await prepared('payWxApp', data)
    // One second inside the limit, counted from the second preparation and not from the first. The
    // confirmation needs no login, so the age of the access tokens doesn't matter here.
    server.advance(2 * 3600 - 1)
    expect((await confirm(fresh.orderInfo)).data).toEqual({ paid: true, orderNo: data.orderNo })
    // The clock stays advanced for the rest of the file, so the shared grants are renewed for the
    // tests that follow.
    buyer = (await login(server.app, BUYER)).header
    merchant = (await login(server.app, MERCHANT)).header
  })

  // Rewrites fields of the payload but keeps the old signature, which was made for the original
  // text.
  function tampered(orderInfo: string, change: Record<string, unknown>): string {
    const [payload, signature] = orderInfo.split('.')
    const content = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>
    return `${Buffer.from(JSON.stringify({ ...content, ...change })).toString('base64url')}.${signature}`
  }

  function signedWith(secret: string, orderInfo: string): string {
    const [payload] = orderInfo.split('.')
    // Follows the server's scheme, an HMAC-SHA256 over 'pay-order:' and the encoded payload. Only
    // the secret differs, so the refusal can't come from a wrong format. If the scheme changes,
    // this must change with it, or the case no longer tests the secret.
    const signature = createHmac('sha256', secret).update(`pay-order:${payload}`).digest('base64url')
    return `${payload}.${signature}`
  }

  // `make` receives the real `orderInfo`, which exists only once the test has prepared a payment.
  // Each row must lead to the same message, so the reply doesn't say which check failed.
  it.each([
    { name: 'a forged text', make: () => 'forged' },
    { name: 'no orderInfo', make: () => undefined },
    { name: 'an object', make: () => ({ orderNo: 'x' }) },
    { name: 'a changed amount', make: (info: string) => tampered(info, { amount_fen: 1 }) },
    { name: 'another order number', make: (info: string) => tampered(info, { orderNo: 'E1' }) },
    { name: 'a changed provider', make: (info: string) => tampered(info, { provider: 'alipay' }) },
    { name: 'a signature by another secret', make: (info: string) => signedWith('not-the-secret', info) },
    { name: 'a cut signature', make: (info: string) => info.slice(0, -4) },
    { name: 'a signature alone', make: (info: string) => `.${info.split('.')[1]}` },
  ])('refuses $name and changes nothing', async ({ make }) => {
    const data = await sesameOrder()
    const { orderInfo } = await prepared('payWxApp', data)
    const reply = await confirm(make(orderInfo))
    expect(reply).toEqual({ code: 1, msg: '支付信息无效', data: {} })
    expect(orderRow(data.orderNo)).toMatchObject({ state: 1, pay_type: 0, pay_time: null })
  })

  it('refuses a confirmation whose amount no longer matches the order', async () => {
    const data = await sesameOrder()
    const { orderInfo } = await prepared('payWxApp', data)
    // The amount is changed after the preparation, so the signature is still valid but says 2790
    // against 2000 in the order. A valid signature alone must not mark the order as paid.
    server.ctx.db.prepare('UPDATE orders SET real_price_fen = 2000 WHERE order_no = ?').run(data.orderNo)
    expect(await confirm(orderInfo)).toEqual({ code: 1, msg: '支付金额不正确', data: {} })
    expect(orderRow(data.orderNo).state).toBe(1)
  })

  it.each(['payWxApp', 'payAliApp'])('%s refuses a different price and a paid order', async (url) => {
    const data = await sesameOrder()
    expect(await call(server.app, url, { orderNo: data.orderNo, price: '1.00' }, buyer)).toEqual({
      code: 1,
      msg: '支付金额不正确',
      data: {},
    })
    // Pays from the balance so that the last request, now with the right price, is refused for the
    // state and not for the amount.
    await call(server.app, 'payUserMoney', { orderNo: data.orderNo, price: data.price }, buyer)
    expect(await call(server.app, url, { orderNo: data.orderNo, price: data.price }, buyer)).toEqual({
      code: 1,
      msg: '订单状态不正确',
      data: {},
    })
  })

  it('answers 404 when the sandbox is off', async () => {
    // Needs a server of its own, as the shared one has the sandbox switched on. The `finally`
    // block closes it even when a check fails.
    const closed = startServer({ sandbox: false })
    try {
      const res = await closed.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { orderInfo: 'x' } })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toMatchObject({ code: 404 })
    } finally {
      await closed.close()
    }
  })
})
