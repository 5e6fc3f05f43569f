/*
 * Follows orders through their states, 1 unpaid, 2 paid, 3 shipped, 4 completed and 5 closed, and
 * checks who may move or read them and when. Orders are brought to a state by orderIn, which uses
 * the app's own requests for buying, paying, cancelling and completing and the sandbox routes for
 * shipping. Replies are compared with the stored rows, since a refusal must also leave state and
 * stock alone. Time moves just when server.advance is called with a number of seconds, so
 * deadlines and sort orders can be tested exactly. The cases of a block often share a buyer or an
 * order and rely on running in sequence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import { hashToken } from '../src/http.ts'
import { SEED_PRODUCTS } from '../src/seed/catalogue.ts'
import { extraOrders } from '../src/shop-orders/seed.ts'
import {
  BUYER,
  MERCHANT,
  call,
  lastSmsCode,
  login,
  startServer,
  type LoginData,
  type Reply,
  type TestServer,
} from './support.ts'

/**
 * Given to the server and used again to move the clock, so the deadline cases stay in step if the
 * value changes.
 */
const PAY_MINUTES = 30

let server: TestServer

beforeAll(() => {
  server = startServer({ orderPayMinutes: PAY_MINUTES })
})

afterAll(async () => {
  await server.close()
})

// ---- helpers ----

const db = () => server.ctx.db

function userIdOf(grant: GrantRecord): number {
  // The table holds a hash of the access token and not the token, so the token is hashed before
  // the lookup.
  const row = db()
    .prepare<[string], { user_id: number }>('SELECT user_id FROM grants WHERE access_hash = ?')
    .get(hashToken(grant.access_token))
  if (!row) throw new Error('no grant')
  return row.user_id
}

let phoneSeq = 0

/** A new buyer signed in by SMS, with an address and a balance of 1000 yuan. */
async function newBuyer(): Promise<{ grant: GrantRecord; addressId: number }> {
  phoneSeq += 1
  const phone = `1350000${String(phoneSeq).padStart(4, '0')}`
  await call(server.app, 'sendCode', { phone, act: 'login' })
  const code = await lastSmsCode(server.app, phone)
  const grant = ((await call(server.app, 'smsCodeLogin', { phone, code })).data as LoginData).header
  const saved = await call(
    server.app,
    'userAddressAdd',
    { realname: '新买家', tel: phone, province: '上海市', city: '上海市', area: '浦东新区', juti: '世纪大道1号' },
    grant,
  )
  // Written straight into the table because orderIn pays from the balance, and without money its
  // payment step would fail.
  db().prepare('UPDATE users SET money_fen = 100000 WHERE id = ?').run(userIdOf(grant))
  return { grant, addressId: (saved.data as { id: number }).id }
}

/** A user who owns shop `shopid`. */
async function newMerchant(shopid: string): Promise<GrantRecord> {
  const { grant } = await newBuyer()
  // Sets the column directly and skips the shop application, so the user can be tied to a shop
  // that is already seeded.
  db().prepare('UPDATE users SET shopid = ? WHERE id = ?').run(shopid, userIdOf(grant))
  return grant
}

interface SkuRow {
  id: number
  product_id: number
  stock: number
}

/**
 * Gives the product's first SKU in display order, with the id deciding ties. The product must have
 * at least one, as the result is not checked for a missing row.
 */
function skuOf(productId: number): SkuRow {
  return db()
    .prepare<[number], SkuRow>('SELECT id, product_id, stock FROM skus WHERE product_id = ? ORDER BY sort_order, id')
    .get(productId)!
}

/**
 * Stock is kept twice, on the SKU and on the product, and a cancelled order has to restore both.
 */
const skuStock = (skuId: number) =>
  (db().prepare('SELECT stock FROM skus WHERE id = ?').get(skuId) as { stock: number }).stock
const productStock = (productId: number) =>
  (db().prepare('SELECT stock FROM products WHERE id = ?').get(productId) as { stock: number }).stock

interface Buyer {
  grant: GrantRecord
  addressId: number
}

/** An unpaid order of `quantity` sesame oil (shop S1); its number and price. */
async function unpaidOrder(
  buyer: Buyer,
  quantity = 1,
  productId: number = SEED_PRODUCTS.noSpecs,
): Promise<{ orderNo: string; price: string }> {
  const sku = skuOf(productId)
  const reply = await call(
    server.app,
    'applyCreateOrder1',
    {
      shops: [
        { shopid: 'S1', products: [{ product_id: sku.product_id, product_sku_id: sku.id, product_num: quantity }] },
      ],
      source: 1,
      address_id: buyer.addressId,
      type: '1',
    },
    buyer.grant,
  )
  expect(reply.code).toBe(0)
  return reply.data as { orderNo: string; price: string }
}

/**
 * Sends no login, unlike the app requests, and hands back the reply unchecked, so each caller
 * tests the code itself.
 */
async function sandbox(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await server.app.inject({ method: 'POST', url: `/sandbox/order/${path}`, payload: body })
  return res.json<Reply>()
}

/** An order of the buyer brought to `state` through the app's own requests and the sandbox. */
async function orderIn(buyer: Buyer, state: number): Promise<string> {
  // Walks the order forward and returns as soon as it is in the wanted state: for 3 it is created,
  // paid and shipped. State 5 branches off from the unpaid order, and 4 runs to the end. Each step
  // is checked, so a failed setup shows where it broke.
  const { orderNo, price } = await unpaidOrder(buyer)
  if (state === 1) return orderNo
  if (state === 5) {
    expect((await call(server.app, 'orderCancel', { orderNo }, buyer.grant)).code).toBe(0)
    return orderNo
  }
  expect((await call(server.app, 'payUserMoney', { orderNo, price }, buyer.grant)).code).toBe(0)
  if (state === 2) return orderNo
  expect((await sandbox('ship', { orderNo })).code).toBe(0)
  if (state === 3) return orderNo
  expect((await call(server.app, 'orderComplete', { orderNo }, buyer.grant)).code).toBe(0)
  return orderNo
}

function stored(orderNo: string) {
  return db().prepare<[string], Record<string, unknown>>('SELECT * FROM orders WHERE order_no = ?').get(orderNo)!
}

async function listOf(grant: GrantRecord, body: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const reply = await call(server.app, 'order', body, grant)
  expect(reply.code).toBe(0)
  return (reply.data as { list: Record<string, unknown>[] }).list
}

async function deliveryOf(orderNo: string, grant: GrantRecord): Promise<Reply> {
  // Takes the tracking number from the stored row, so it is right even for a user who may not see
  // the order. A refusal then comes from who asks.
  return call(server.app, 'orderDeliverView', { orderNo, deliverNo: stored(orderNo).deliver_no }, grant)
}

// ---- the demo data ----

describe("the demo buyer's seeded orders", () => {
  it('hold an order in each state; the shipped one is in the demo shop with a three-event trace', async () => {
    const demo = (await login(server.app, BUYER)).header
    const list = await listOf(demo, { state: 0 })
    // the after-sales demo adds an older completed order, the merchant's demo more orders of the shop
    const states = [1, 2, 3, 4, 4, 5, ...extraOrders.map((order) => order.state)].sort()
    expect(list.map((order) => order.state).sort()).toEqual(states)
    const shipped = list.find((order) => order.state === 3)!
    expect(shipped.shopid).toBe('S1')
    const trace = (await deliveryOf(String(shipped.orderNo), demo)).data as Record<string, unknown>
    expect(trace).toMatchObject({ deliverystatus: '2' })
    expect(trace.list).toHaveLength(3)
    // The demo buyer has several completed orders; find takes the first in the list, which is the
    // newest.
    const done = list.find((order) => order.state === 4)!
    expect(done.products).toEqual([
      expect.objectContaining({ state: '2', is_comment: '2' }),
      expect.objectContaining({ state: '2', is_comment: '2' }),
    ])
  })
})

// ---- the list ----

describe("the buyer's order list", () => {
  let buyer: Buyer
  const byState: Record<number, string> = {}

  beforeAll(async () => {
    buyer = await newBuyer()
    for (const state of [1, 2, 3, 4, 5]) {
      byState[state] = await orderIn(buyer, state)
      // One second between orders gives each its own creation time, without which newest first
      // would not be settled. The unpaid order stays far inside its 30 minutes.
      server.advance(1)
    }
  })

  // State 0, as number or text, stands for all states. Orders were created in the sequence 1 to 5,
  // so newest first reads 5, 4, 3, 2, 1.
  it.each<[unknown, number[]]>([
    [0, [5, 4, 3, 2, 1]],
    ['', [5, 4, 3, 2, 1]],
    ['0', [5, 4, 3, 2, 1]],
    [1, [1]],
    ['3', [3]],
    [5, [5]],
  ])('with state %j gives %j, newest first', async (state, states) => {
    const list = await listOf(buyer.grant, { state })
    expect(list.map((order) => order.orderNo)).toEqual(states.map((wanted) => byState[wanted]))
    expect(list.map((order) => order.state)).toEqual(states)
  })

  it('gives the same record as the detail', async () => {
    const [first] = await listOf(buyer.grant, { state: 3 })
    const detail = await call(server.app, 'orderView', { orderNo: byState[3] }, buyer.grant)
    expect(first).toEqual(detail.data)
  })

  it.each([6, -1, '2.5', 'all', [1]])('refuses the state %j', async (state) => {
    expect(await call(server.app, 'order', { state }, buyer.grant)).toMatchObject({ code: 1, msg: '订单状态不正确' })
  })

  it('finds by order number or product name; "%" and "_" match only themselves', async () => {
    expect((await listOf(buyer.grant, { state: '', keyword: byState[2] })).map((order) => order.orderNo)).toEqual([
      byState[2],
    ])
    expect(await listOf(buyer.grant, { state: '', keyword: '芝麻' })).toHaveLength(5)
    expect(await listOf(buyer.grant, { state: '', keyword: '%' })).toEqual([])
    expect(await listOf(buyer.grant, { state: '', keyword: '_' })).toEqual([])
    // As a wildcard "%" would have matched all five orders above, where it found none. Once a real
    // percent sign is put into one product name, exactly that order must be found.
    db()
      .prepare("UPDATE order_lines SET product_name = '100%纯芝麻香油' WHERE order_id = ?")
      .run(stored(byState[1]!).id)
    expect((await listOf(buyer.grant, { state: '', keyword: '%' })).map((order) => order.orderNo)).toEqual([byState[1]])
  })

  it('refuses a keyword over 40 characters', async () => {
    expect((await call(server.app, 'order', { state: '', keyword: 'x'.repeat(41) }, buyer.grant)).code).toBe(1)
  })

  it('needs a login', async () => {
    expect((await call(server.app, 'order', { state: 0 })).code).toBe(-200)
  })
})

// ---- whose orders ----

describe("another user's order", () => {
  it('is absent from the list and refused by every order request', async () => {
    const owner = await newBuyer()
    const other = await newBuyer()
    const shipped = await orderIn(owner, 3)
    const unpaid = await orderIn(owner, 1)
    expect(await listOf(other.grant, { state: 0 })).toEqual([])
    expect(await listOf(other.grant, { state: '', keyword: shipped })).toEqual([])
    // Each order is in a state in which its owner's request would succeed, unpaid for the cancel
    // and shipped for the completion, so the refusal can come just from ownership. The message
    // does not reveal that the order exists.
    for (const [path, orderNo] of [
      ['orderView', shipped],
      ['orderCancel', unpaid],
      ['orderComplete', shipped],
    ] as const) {
      expect(await call(server.app, path, { orderNo }, other.grant)).toMatchObject({ code: 1, msg: '订单不存在' })
    }
    expect(await deliveryOf(shipped, other.grant)).toMatchObject({ code: 1, data: {} })
    expect(stored(shipped).state).toBe(3)
    expect(stored(unpaid).state).toBe(1)
  })
})

// ---- state changes ----

describe('state changes', () => {
  let buyer: Buyer

  beforeAll(async () => {
    buyer = await newBuyer()
  })

  // Together the three tables fix the path: cancelling needs state 1, completing 3 and shipping 2,
  // and a refused request leaves the state as it was.
  it.each([2, 3, 4, 5])('refuses to cancel an order in state %i', async (state) => {
    const orderNo = await orderIn(buyer, state)
    const reply = await call(server.app, 'orderCancel', { orderNo }, buyer.grant)
    expect(reply).toMatchObject({ code: 1, data: {} })
    expect(stored(orderNo).state).toBe(state)
  })

  it.each([1, 2, 4, 5])('refuses to complete an order in state %i', async (state) => {
    const orderNo = await orderIn(buyer, state)
    expect(await call(server.app, 'orderComplete', { orderNo }, buyer.grant)).toMatchObject({ code: 1, data: {} })
    expect(stored(orderNo).state).toBe(state)
  })

  it.each([1, 3, 4, 5])('refuses to ship an order in state %i', async (state) => {
    const orderNo = await orderIn(buyer, state)
    expect(await sandbox('ship', { orderNo })).toMatchObject({ code: 1, msg: '订单状态不正确' })
    expect(stored(orderNo).state).toBe(state)
    // Orders in states 3 and 4 already have the one delivery made by orderIn, and 1 and 5 have
    // none. A higher count would mean the refused request still wrote a row.
    expect(db().prepare('SELECT COUNT(*) AS n FROM deliveries WHERE order_id = ?').get(stored(orderNo).id)).toEqual({
      n: state === 1 || state === 5 ? 0 : 1,
    })
  })

  it('cancels an unpaid order whatever state it is posted with, and gives the stock back once', async () => {
    const sku = skuOf(SEED_PRODUCTS.noSpecs)
    // Other orders here hold the same product, so the stock is compared with its level just before
    // and not with a fixed number. From n it goes to n − 3 and back to n, and the second cancel
    // must not make it n + 3.
    const before = { sku: skuStock(sku.id), product: productStock(sku.product_id) }
    const { orderNo } = await unpaidOrder(buyer, 3)
    expect(skuStock(sku.id)).toBe(before.sku - 3)
    // The extra fields must have no effect: the server goes by the stored order, not by the state
    // or price the client sends.
    const posted = { orderNo, state: 4, real_price: '0.01', products: [] }
    expect(await call(server.app, 'orderCancel', posted, buyer.grant)).toMatchObject({ code: 0 })
    // The clock counts in milliseconds and the column in whole seconds, hence the division and the
    // rounding down.
    expect(stored(orderNo)).toMatchObject({ state: 5, close_time: Math.floor(server.ctx.now() / 1000) })
    expect(skuStock(sku.id)).toBe(before.sku)
    expect(productStock(sku.product_id)).toBe(before.product)
    expect(await call(server.app, 'orderCancel', posted, buyer.grant)).toMatchObject({ code: 1, msg: '订单状态不正确' })
    expect(skuStock(sku.id)).toBe(before.sku)
  })

  it('refuses a provider payment prepared before the cancel', async () => {
    const { orderNo, price } = await unpaidOrder(buyer)
    // The payment is prepared while the order is still open and confirmed after the cancel, so the
    // check on the order's state has to happen at confirmation too.
    const prepared = await call(server.app, 'payWxApp', { orderNo, price }, buyer.grant)
    expect(prepared.code).toBe(0)
    await call(server.app, 'orderCancel', { orderNo }, buyer.grant)
    const res = await server.app.inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      payload: { orderInfo: (prepared.data as { orderInfo: string }).orderInfo },
    })
    expect(res.json()).toMatchObject({ code: 1, msg: '订单已关闭' })
    expect(stored(orderNo).state).toBe(5)
  })

  it('completes a shipped order: the order and every line await evaluation, the lines open to after-sales', async () => {
    const orderNo = await orderIn(buyer, 3)
    server.advance(60)
    const reply = await call(server.app, 'orderComplete', { orderNo, state: 1 }, buyer.grant)
    expect(reply).toMatchObject({ code: 0, msg: '订单完成成功' })
    const detail = (await call(server.app, 'orderView', { orderNo }, buyer.grant)).data as Record<string, unknown>
    // The posted state 1 is ignored and the order goes to 4. Its line changes is_comment from '0',
    // as it is while shipped, to '2'.
    expect(detail).toMatchObject({ state: 4, is_comment: '2', finish_time: expect.stringMatching(/^\d{4}-/) })
    expect(detail.products).toEqual([expect.objectContaining({ is_comment: '2', state: '2' })])
  })
})

// ---- the pay deadline ----

describe('an unpaid order past its pay deadline', () => {
  it('closes with its stock back, and paying it is refused', async () => {
    const buyer = await newBuyer()
    // a product no other order here holds, so that only this order's stock moves
    const sku = skuOf(SEED_PRODUCTS.freeShipping)
    const before = skuStock(sku.id)
    const { orderNo, price } = await unpaidOrder(buyer, 2, SEED_PRODUCTS.freeShipping)
    const prepared = await call(server.app, 'payAliApp', { orderNo, price }, buyer.grant)
    // Tests both sides of the limit. After 30 × 60 − 1 = 1799 seconds the order is open and holds
    // its two pieces; one second later, at exactly 1800, it counts as expired.
    server.advance(PAY_MINUTES * 60 - 1)
    expect(stored(orderNo).state).toBe(1)
    expect(skuStock(sku.id)).toBe(before - 2)
    server.advance(1)
    // the provider's notice comes in after the deadline
    const res = await server.app.inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      payload: { orderInfo: (prepared.data as { orderInfo: string }).orderInfo },
    })
    expect(res.json()).toMatchObject({ code: 1, msg: '订单已关闭' })
    expect(stored(orderNo)).toMatchObject({ state: 5 })
    expect(skuStock(sku.id)).toBe(before)
    expect(await call(server.app, 'payUserMoney', { orderNo, price }, buyer.grant)).toMatchObject({
      code: 1,
      msg: '订单已关闭',
    })
    // The buyer is new, so this order is the only one that can be in the list.
    expect((await listOf(buyer.grant, { state: 5 })).map((order) => order.orderNo)).toEqual([orderNo])
  })

  it('leaves a cash-on-delivery order alone', async () => {
    const buyer = await newBuyer()
    const sku = skuOf(SEED_PRODUCTS.noSpecs)
    // With type '2' the order is in state 2 without any payment, so the pay deadline does not
    // apply. Twice the limit, 3600 seconds, passes and it is still there.
    const reply = await call(
      server.app,
      'applyCreateOrder1',
      {
        shops: [{ products: [{ product_id: sku.product_id, product_sku_id: sku.id, product_num: 1 }] }],
        address_id: buyer.addressId,
        type: '2',
      },
      buyer.grant,
    )
    const { orderNo } = reply.data as { orderNo: string }
    server.advance(PAY_MINUTES * 60 * 2)
    expect((await listOf(buyer.grant, { state: 2 })).map((order) => order.orderNo)).toEqual([orderNo])
  })
})

// ---- deliveries ----

describe('the shipping trace', () => {
  let buyer: Buyer
  let orderNo: string

  beforeAll(async () => {
    buyer = await newBuyer()
    orderNo = await orderIn(buyer, 2)
    expect(await sandbox('ship', { orderNo, deliver_type: '2', deliverNo: 'ZT123456' })).toMatchObject({
      code: 0,
      data: { orderNo, deliverNo: 'ZT123456', deliver_type: '2' },
    })
    for (const [status, deliverystatus] of [
      ['已揽收', '0'],
      ['到达上海转运中心', '1'],
      ['快递员正在派件', '2'],
    ]) {
      // Ten minutes before each event give the three different times, so newest first is well
      // defined.
      server.advance(600)
      expect((await sandbox('trace', { orderNo, status, deliverystatus })).code).toBe(0)
    }
  })

  it('ships the order with the carrier named and shows the trace newest first', async () => {
    expect(stored(orderNo)).toMatchObject({ state: 3, deliver_no: 'ZT123456', deliver_type: '2' })
    expect(stored(orderNo).consign_time).toEqual(expect.any(Number))
    const detail = (await call(server.app, 'orderView', { orderNo }, buyer.grant)).data as Record<string, unknown>
    expect(detail.products).toEqual([expect.objectContaining({ state: '2', is_comment: '0' })])
    const reply = await deliveryOf(orderNo, buyer.grant)
    expect(reply).toMatchObject({ code: 0 })
    // The address is joined from its parts, and the city is left out when it repeats the province:
    // 上海市, 上海市, 浦东新区 and 世纪大道1号 give 上海市 just once. The overall deliverystatus is that of the
    // newest event.
    expect(reply.data).toEqual({
      name: '新买家',
      address: '上海市浦东新区世纪大道1号',
      deliverNo: 'ZT123456',
      deliver_name: '中通快递',
      deliverystatus: '2',
      list: [
        { status: '快递员正在派件', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
        { status: '到达上海转运中心', time: expect.any(String) },
        { status: '已揽收', time: expect.any(String) },
      ],
    })
  })

  it("is read by the selling shop's owner, not by another merchant", async () => {
    const merchant = (await login(server.app, MERCHANT)).header
    expect((await deliveryOf(orderNo, merchant)).code).toBe(0)
    // This merchant sends the right tracking number but belongs to S2, while the order was placed
    // with S1, so being a merchant is not enough.
    const otherMerchant = await newMerchant('S2')
    expect(await deliveryOf(orderNo, otherMerchant)).toMatchObject({ code: 1, data: {} })
  })

  it.each<[string, Record<string, unknown>]>([
    ['another tracking number', { deliverNo: 'ZT999' }],
    ['no tracking number', { deliverNo: '' }],
  ])('refuses %s with an empty record', async (_label, fields) => {
    expect(await call(server.app, 'orderDeliverView', { orderNo, ...fields }, buyer.grant)).toMatchObject({
      code: 1,
      data: {},
    })
  })

  it('refuses the trace of an order not shipped yet', async () => {
    const unpaid = await orderIn(buyer, 1)
    expect(await call(server.app, 'orderDeliverView', { orderNo: unpaid, deliverNo: '' }, buyer.grant)).toMatchObject({
      code: 1,
      data: {},
    })
    expect(await sandbox('trace', { orderNo: unpaid, status: '已揽收', deliverystatus: '0' })).toMatchObject({
      code: 1,
    })
  })

  it('ships with the first carrier and a made-up number by default', async () => {
    // Needs an order of its own, since the shared one was shipped with a carrier and number given.
    // Until the first event the status is '0' and the list is empty.
    const other = await orderIn(buyer, 2)
    const reply = await sandbox('ship', { orderNo: other })
    expect(reply).toMatchObject({
      code: 0,
      data: { deliver_type: '1', deliverNo: expect.stringMatching(/^SB\d{12}$/) },
    })
    expect((await deliveryOf(other, buyer.grant)).data as Record<string, unknown>).toMatchObject({
      deliver_name: '顺丰速运',
      deliverystatus: '0',
      list: [],
    })
  })

  it.each<[Record<string, unknown>]>([[{ deliverystatus: 2 }], [{ deliverystatus: '7' }], [{ status: '' }]])(
    'refuses a trace event %j',
    async (fields) => {
      // The later fields replace one part of an otherwise valid event. The number 2 is refused
      // although the text '2' is accepted above, so the type matters as well as the value.
      expect(await sandbox('trace', { orderNo, status: '事件', deliverystatus: '1', ...fields })).toMatchObject({
        code: 1,
      })
    },
  )

  it('sets the signing time when the parcel is signed for', async () => {
    // The time is null until an event with status '3' arrives. That event becomes the fourth and
    // newest on the shared order, so this case has to follow the one that expects three.
    expect(stored(orderNo).deliver_sign_time).toBeNull()
    expect((await sandbox('trace', { orderNo, status: '已签收', deliverystatus: '3' })).code).toBe(0)
    expect(stored(orderNo).deliver_sign_time).toBe(Math.floor(server.ctx.now() / 1000))
  })

  it('answers 404 when the sandbox is off', async () => {
    // The sandbox is switched at start, so this case needs a second server, which finally closes
    // even if the check fails. The routes answer with the HTTP status 404 and not with a code in
    // the reply.
    const closed = startServer({ sandbox: false })
    try {
      const res = await closed.app.inject({ method: 'POST', url: '/sandbox/order/ship', payload: { orderNo } })
      expect(res.statusCode).toBe(404)
    } finally {
      await closed.close()
    }
  })
})
