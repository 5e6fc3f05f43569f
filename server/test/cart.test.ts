/*
 * Drives the cart, its quantity changes, line ownership and the checkout through the API of one
 * running server, and reads the database directly to see what a request really changed. A test
 * picks a SKU with skuOf, puts it in a cart with add, then compares the reply, the listing from
 * cartOf or the stored quantity from numOf. The server is shared by all the tests, so those that
 * write take a new account from newUser, while the demo buyer's cart is only read. A catalogue row
 * changed by hand is put back in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import { SEED_PRODUCTS } from '../src/seed/catalogue.ts'
import { BUYER, call, lastSmsCode, login, startServer, type LoginData, type TestServer } from './support.ts'

let server: TestServer
let buyer: GrantRecord

// The server must be up before the login. One login of the demo buyer is enough because no test
// writes to that cart.
beforeAll(async () => {
  server = startServer()
  buyer = (await login(server.app, BUYER)).header
})

afterAll(async () => {
  await server.close()
})

interface SkuRow {
  id: number
  product_id: number
  price_fen: number
  stock: number
}

/**
 * The index counts from 0 in sort order, so index 1 is the second SKU. The row is read anew at
 * each call, so price and stock are the current ones. A missing SKU throws here, naming the
 * product, instead of failing later on an undefined field.
 */
function skuOf(productId: number, index = 0): SkuRow {
  const row = server.ctx.db
    .prepare<[number, number], SkuRow>(
      'SELECT id, product_id, price_fen, stock FROM skus WHERE product_id = ? ORDER BY sort_order, id LIMIT 1 OFFSET ?',
    )
    .get(productId, index)
  if (!row) throw new Error(`no SKU ${index} of product ${productId}`)
  return row
}

/**
 * Counts up over the whole file so that no two accounts share a phone: the first is 13700000001,
 * the second 13700000002. The padding keeps the number at 11 digits up to a count of 9999.
 */
let phoneSeq = 0

/** A new account signed in by SMS, with an empty cart. */
async function newUser(): Promise<GrantRecord> {
  phoneSeq++
  const phone = `1370000${String(phoneSeq).padStart(4, '0')}`
  expect((await call(server.app, 'sendCode', { phone, act: 'login' })).code).toBe(0)
  // The code can only be read once sendCode has been accepted for this very phone.
  const code = await lastSmsCode(server.app, phone)
  return ((await call(server.app, 'smsCodeLogin', { phone, code })).data as LoginData).header
}

/**
 * Returns the id of the new cart line, which it takes from the table and not from the reply. The
 * lookup goes by SKU alone and takes the highest id, so it holds as long as adds run one after
 * another and an account adds a SKU once.
 */
async function add(grant: GrantRecord, sku: SkuRow, num = 1): Promise<number> {
  const reply = await call(
    server.app,
    'cartAdd',
    { product_id: sku.product_id, product_sku_id: sku.id, product_num: num },
    grant,
  )
  expect(reply).toMatchObject({ code: 0 })
  const row = server.ctx.db
    .prepare<[number], { id: number }>('SELECT id FROM cart_items WHERE sku_id = ? ORDER BY id DESC LIMIT 1')
    .get(sku.id)
  return row!.id
}

/**
 * Gives undefined once the line is gone, so a check for a quantity also fails if the line was
 * deleted.
 */
const numOf = (cartId: number) =>
  server.ctx.db.prepare<[number], { num: number }>('SELECT num FROM cart_items WHERE id = ?').get(cartId)?.num

/**
 * Names the fields the tests compare; the index signature lets others, such as product_sku_name,
 * be read as unknown.
 */
interface Line {
  cart_id: number
  product_num: number
  price: string
  org_price: string
  stock: number
  lock_stock: number
  pic: string
  [field: string]: unknown
}
interface Group {
  shopid: string
  shopname: string
  list: Line[]
}

async function cartOf(grant?: GrantRecord): Promise<Group[]> {
  const reply = await call(server.app, 'cart', {}, grant)
  expect(reply.code).toBe(0)
  return reply.data as Group[]
}

describe('the cart', () => {
  it('groups the lines by shop in the order they came in, with current prices', async () => {
    const user = await newUser()
    const chips = skuOf(SEED_PRODUCTS.twoSpecGroups)
    const rice = skuOf(SEED_PRODUCTS.specIds3And12)
    const oil = skuOf(SEED_PRODUCTS.noSpecs)
    await add(user, chips)
    await add(user, rice, 2)
    // The oil comes last but belongs to S1, the shop of the chips, so it must join the first group
    // and not open a third one after S2.
    await add(user, oil)
    const cart = await cartOf(user)
    expect(cart.map((group) => [group.shopid, group.list.length])).toEqual([
      ['S1', 2],
      ['S2', 1],
    ])
    const riceLine = cart[1]!.list[0]!
    // Amounts are stored in fen and sent as yuan text with two decimals: 5990 becomes "59.90".
    const price = (rice.price_fen / 100).toFixed(2)
    expect(riceLine).toMatchObject({ product_num: 2, price, org_price: price, stock: rice.stock, lock_stock: 0 })
    expect(riceLine.product_sku_name).not.toBe('')
  })

  it.each([
    ['no grant', undefined],
    [
      'a grant that opens nothing',
      { access_token: 'nope', refresh_token: 'x', randomStr: 'r', timestamp: 1, expire_time: 1 },
    ],
  ])('is an empty list for %s', async (_case, grant) => {
    // The tab's cart answers a guest with success and no groups; the flat cart further down
    // answers -200 instead.
    expect(await call(server.app, 'cart', {}, grant as GrantRecord | undefined)).toMatchObject({ code: 0, data: [] })
  })

  it('lists a line of a product taken off sale with no stock', async () => {
    const user = await newUser()
    const sku = skuOf(SEED_PRODUCTS.freeShipping)
    await add(user, sku)
    // Only the state changes and the SKU keeps its stored stock, so the 0 in the reply has to come
    // from the product being off sale.
    server.ctx.db.prepare('UPDATE products SET state = 0 WHERE id = ?').run(sku.product_id)
    try {
      const [group] = await cartOf(user)
      expect(group!.list[0]).toMatchObject({ stock: 0, lock_stock: 0 })
    } finally {
      server.ctx.db.prepare('UPDATE products SET state = 1 WHERE id = ?').run(sku.product_id)
    }
  })

  it('gives the limit that counts: the SKU’s, else the product’s', async () => {
    const user = await newUser()
    const jerky = skuOf(SEED_PRODUCTS.lockStock)
    await add(user, jerky)
    const [group] = await cartOf(user)
    expect(group!.list[0]!.lock_stock).toBeGreaterThan(0)
  })

  it('seeds the demo buyer’s cart with lines of two shops, one out of stock', async () => {
    const cart = await cartOf(buyer)
    // The set counts distinct shops, so one shop split over two groups would not pass as two.
    expect(new Set(cart.map((group) => group.shopid)).size).toBe(2)
    expect(cart.flatMap((group) => group.list).some((line) => line.stock === 0)).toBe(true)
  })
})

describe('quantity changes of the cart tab', () => {
  let user: GrantRecord
  let cartId: number
  // A function, because the server does not exist yet when the describe body runs.
  const sku = () => skuOf(SEED_PRODUCTS.twoSpecGroups, 1)

  // Each case starts from a quantity of 2 on an account of its own, which is what the expected
  // results below build on.
  beforeEach(async () => {
    user = await newUser()
    cartId = await add(user, sku(), 2)
  })

  // From 2, "add" 3 gives 5 and "sub" 1 gives 1, while "sum" sets the quantity outright, so 7
  // gives 7.
  it.each([
    ['add', 1, 3],
    ['add', 3, 5],
    ['sub', 1, 1],
    ['sum', 7, 7],
  ])('"%s" by %i leaves %i', async (act, num, after) => {
    const reply = await call(server.app, 'cartAdd', { cart_id: cartId, act, product_num: num }, user)
    expect(reply.code).toBe(0)
    expect(numOf(cartId)).toBe(after)
  })

  it('ignores every posted field but the line and the quantity', async () => {
    const reply = await call(
      server.app,
      'cartAdd',
      { cart_id: cartId, act: 'add', product_num: 1, price: '0.01', stock: 99999, name: '假', product_id: 1 },
      user,
    )
    expect(reply.code).toBe(0)
    const [group] = await cartOf(user)
    // The quantity goes from 2 to 3 and the price is still the SKU's own, so the posted 0.01 had
    // no effect.
    expect(group!.list[0]).toMatchObject({ product_num: 3, price: (sku().price_fen / 100).toFixed(2) })
  })

  // Taking 2 from 2 would leave 0, which is refused and does not delete the line. Fractions and
  // text are refused too, not rounded or read as 0.
  it.each([
    ['"sub" to 0', { act: 'sub', product_num: 2 }],
    ['"sum" 0', { act: 'sum', product_num: 0 }],
    ['"sum" 1.5', { act: 'sum', product_num: 1.5 }],
    ['"sum" "x"', { act: 'sum', product_num: 'x' }],
    ['"sum" above the stock', { act: 'sum', product_num: 100000 }],
    ['an unknown act', { act: 'mul', product_num: 2 }],
  ])('refuses %s and changes nothing', async (_case, fields) => {
    const reply = await call(server.app, 'cartAdd', { cart_id: cartId, ...fields }, user)
    expect(reply.code).not.toBe(0)
    expect(numOf(cartId)).toBe(2)
  })

  it('refuses a quantity above the limit, whichever way it comes', async () => {
    const jerky = skuOf(SEED_PRODUCTS.lockStock)
    const line = await add(user, jerky)
    // The cart also holds the line from beforeEach, so the group is looked up by the line's id and
    // not by position.
    const [group] = (await cartOf(user)).filter((shop) => shop.list.some((item) => item.cart_id === line))
    const limit = group!.list.find((item) => item.cart_id === line)!.lock_stock
    const over = await call(server.app, 'cartAdd', { cart_id: line, act: 'sum', product_num: limit + 1 }, user)
    // The message names the limit, which shows that the limit stopped the change and not the
    // stock. The flat endpoint below must give the same answer.
    expect(over.msg).toBe(`该商品限购${limit}件`)
    const flat = await call(server.app, 'apiQuerycartUpdate', { id: line, num: limit + 1 }, user)
    expect(flat.msg).toBe(`该商品限购${limit}件`)
    expect(numOf(line)).toBe(1)
  })
})

describe('another user’s line', () => {
  let owner: GrantRecord
  let other: GrantRecord
  let cartId: number

  // One line serves all the cases, since each request on it is refused and it stays at 2. The test
  // that posts 3 for it comes last.
  beforeAll(async () => {
    owner = await newUser()
    other = await newUser()
    cartId = await add(owner, skuOf(SEED_PRODUCTS.twoSpecGroups, 2), 2)
  })

  // The bodies are functions because the table is built while the tests are collected, before
  // beforeAll has set cartId.
  it.each<[string, string, () => Record<string, unknown>]>([
    ['cartAdd', 'cartAdd', () => ({ cart_id: cartId, act: 'sum', product_num: 1 })],
    ['cartDel', 'cartDel', () => ({ cart_id: cartId })],
    ['apiQuerycartUpdate', 'apiQuerycartUpdate', () => ({ id: cartId, num: 1 })],
    ['apiQuerydelfromcart', 'apiQuerydelfromcart', () => ({ ids: [cartId] })],
    ['apiQuerycartSave', 'apiQuerycartSave', () => ({ ids: [cartId], cart_num: [1] })],
  ])('is refused by %s and stays as it was', async (_name, url, body) => {
    const reply = await call(server.app, url, body(), other)
    // The refusal says the item does not exist, so the caller does not learn that another account
    // holds it.
    expect(reply).toMatchObject({ code: 1, msg: '购物车商品不存在' })
    expect(numOf(cartId)).toBe(2)
  })

  it('refuses a bulk delete holding one and deletes none of the caller’s own', async () => {
    const mine = await add(other, skuOf(SEED_PRODUCTS.noSpecs))
    // The caller's own line stands first: deleting one id after another without checking them all
    // beforehand would already have removed it.
    const reply = await call(server.app, 'apiQuerydelfromcart', { ids: [mine, cartId] }, other)
    expect(reply.code).toBe(1)
    expect(numOf(mine)).toBe(1)
    expect(numOf(cartId)).toBe(2)
  })

  it('keeps a prepared checkout to its owner', async () => {
    // Quantities pair with ids by position, so cart_num 3 belongs to cartId.
    const saved = await call(server.app, 'apiQuerycartSave', { ids: [cartId], cart_num: [3] }, owner)
    expect(saved.code).toBe(0)
    // This endpoint puts orderNo beside code, not inside data.
    const orderNo = saved.orderNo as string
    expect(await call(server.app, 'cartCheckoutView', { orderNo }, other)).toMatchObject({ code: 1 })
    const view = await call(server.app, 'cartCheckoutView', { orderNo }, owner)
    expect(view.code).toBe(0)
    expect((view.data as { shops: { products: { cart_id: number; product_num: number }[] }[] }).shops).toEqual([
      expect.objectContaining({
        shopid: 'S1',
        products: [expect.objectContaining({ cart_id: cartId, product_num: 3 })],
      }),
    ])
  })
})

describe('the flat cart', () => {
  it('lists the lines flat and deletes them by ids', async () => {
    const user = await newUser()
    const a = await add(user, skuOf(SEED_PRODUCTS.noSpecs), 2)
    const b = await add(user, skuOf(SEED_PRODUCTS.specIds3And12))
    const list = await call(server.app, 'apiGetcart', {}, user)
    // Comparing the whole array fixes both the number of lines and their order, first added first.
    expect(list.data).toEqual([
      expect.objectContaining({ id: a, num: 2, price1: '0.00', shizhi: '0.00', sku: { pic: expect.any(String) } }),
      expect.objectContaining({ id: b, num: 1 }),
    ])
    // Ids are accepted as numbers and as text in the same list.
    expect(await call(server.app, 'apiQuerydelfromcart', { ids: [a, String(b)] }, user)).toMatchObject({ code: 0 })
    expect((await call(server.app, 'apiGetcart', {}, user)).data).toEqual([])
  })

  // Every body but the empty one names the real line, so a quantity set before the checks would
  // show as something other than 2.
  it.each([
    ['lengths that differ', (id: number) => ({ ids: [id], cart_num: [1, 2] })],
    ['a quantity of 0', (id: number) => ({ ids: [id], cart_num: [0] })],
    ['a quantity above the stock', (id: number) => ({ ids: [id], cart_num: [100000] })],
    ['no lines', () => ({ ids: [], cart_num: [] })],
  ])('refuses a checkout with %s and sets nothing', async (_case, body) => {
    const user = await newUser()
    const id = await add(user, skuOf(SEED_PRODUCTS.noSpecs), 2)
    expect((await call(server.app, 'apiQuerycartSave', body(id), user)).code).toBe(1)
    expect(numOf(id)).toBe(2)
  })

  it('needs a login', async () => {
    expect((await call(server.app, 'apiGetcart', {})).code).toBe(-200)
  })
})

describe('a checkout of several shops', () => {
  it('is paid at once from the balance under its payment number', async () => {
    const user = await newUser()
    const address = await call(
      server.app,
      'userAddressAdd',
      { realname: '张三', tel: '13900000000', province: '上海市', city: '上海市', area: '浦东新区', juti: '1号' },
      user,
    )
    expect(address.code).toBe(0)
    const addressId = (address.data as { id: number }).id
    const chips = skuOf(SEED_PRODUCTS.twoSpecGroups)
    const rice = skuOf(SEED_PRODUCTS.specIds3And12)
    const line = (sku: SkuRow) => ({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 })
    const created = await call(
      server.app,
      'applyCreateOrder1',
      {
        shops: [
          { shopid: 'S1', products: [line(chips)] },
          { shopid: 'S2', products: [line(rice)] },
        ],
        source: 2,
        address_id: addressId,
        type: '1',
      },
      user,
    )
    expect(created.code).toBe(0)
    const { orderNo, price } = created.data as { orderNo: string; price: string }
    // The reply gives a payment number but no user id, so the account is found through an order
    // that carries that number.
    const userId = server.ctx.db
      .prepare<[string], { user_id: number }>('SELECT user_id FROM orders WHERE pay_no = ? LIMIT 1')
      .get(orderNo)!.user_id
    // Sets the balance to 1,000,000 fen, which is 10,000.00 yuan.
    server.ctx.db.prepare('UPDATE users SET money_fen = 1000000 WHERE id = ?').run(userId)
    const paid = await call(server.app, 'payUserMoney', { orderNo, price }, user)
    expect(paid).toMatchObject({ code: 0, data: { orderNo, price, pay_type: 1 } })
    const states = server.ctx.db
      .prepare<[string], { state: number }>('SELECT state FROM orders WHERE pay_no = ? ORDER BY id')
      .all(orderNo)
    // The checkout made one order per shop, and a single payment moves both to state 2.
    expect(states).toEqual([{ state: 2 }, { state: 2 }])
    const money = server.ctx.db.prepare<[number], { money_fen: number }>('SELECT money_fen FROM users WHERE id = ?')
    // Rounding removes the floating-point error of yuan times 100: 19.9 * 100 is slightly under
    // 1990.
    expect(money.get(userId)!.money_fen).toBe(1000000 - Math.round(Number(price) * 100))
    // Paying the same number a second time is refused.
    expect((await call(server.app, 'payUserMoney', { orderNo, price }, user)).code).toBe(1)
  })

  it('is paid at once by the provider’s confirmation of its payment number', async () => {
    const user = await newUser()
    const address = await call(
      server.app,
      'userAddressAdd',
      { realname: '李四', tel: '13900000001', province: '上海市', city: '上海市', area: '浦东新区', juti: '2号' },
      user,
    )
    const line = (sku: SkuRow) => ({ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 })
    // The groups name no shopid here, yet two orders must still come out, as the rows at the end
    // show.
    const created = await call(
      server.app,
      'applyCreateOrder1',
      {
        shops: [
          { products: [line(skuOf(SEED_PRODUCTS.noSpecs))] },
          { products: [line(skuOf(SEED_PRODUCTS.specIds3And12))] },
        ],
        source: 1,
        address_id: (address.data as { id: number }).id,
        type: '1',
      },
      user,
    )
    const { orderNo, price } = created.data as { orderNo: string; price: string }
    const prepared = await call(server.app, 'payWxApp', { orderNo, price }, user)
    expect(prepared).toMatchObject({ code: 0, data: { order: { orderNo, price } } })
    // The orderInfo from the prepared payment goes back unchanged and without a grant, so it alone
    // has to identify the payment.
    const res = await server.app.inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      payload: { orderInfo: (prepared.data as { orderInfo: string }).orderInfo },
    })
    expect(res.json()).toMatchObject({ code: 0 })
    const rows = server.ctx.db
      .prepare<[string], { state: number; pay_type: number }>('SELECT state, pay_type FROM orders WHERE pay_no = ?')
      .all(orderNo)
    // Both orders are paid together, with pay_type 2 where the balance payment above reports 1.
    expect(rows).toEqual([
      { state: 2, pay_type: 2 },
      { state: 2, pay_type: 2 },
    ])
  })
})
