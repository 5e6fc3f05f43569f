/*
 * Tests the merchant's side of orders and stock: viewing, cancelling, repricing, shipping and
 * confirming orders, searching SKUs and booking goods in. One server and one merchant login serve
 * the whole file, so orders and stock changes pile up from test to test, and checks compare with
 * values read just before instead of fixed totals. Most tests create a fresh buyer, bring an order
 * to the wanted state through the app's own endpoints and then act on it as the merchant. Results
 * are checked in the reply and, for changes, directly in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import { hashToken } from '../src/http.ts'
import { SEED_PRODUCTS } from '../src/seed/catalogue.ts'
import {
  MERCHANT,
  call,
  lastSmsCode,
  login,
  startServer,
  type LoginData,
  type Reply,
  type TestServer,
} from './support.ts'

let server: TestServer
let merchant: GrantRecord

// The merchant can log in only once the server exists, and both are shared by the groups below, so
// no test may log this merchant out or close the server.
beforeAll(async () => {
  server = startServer()
  merchant = (await login(server.app, MERCHANT)).header
})

afterAll(async () => {
  await server.close()
})

/**
 * A function and not a constant, because server is assigned only in beforeAll, after this line has
 * run.
 */
const db = () => server.ctx.db

/**
 * The grants table is searched by the hash of the access token, so the token has to go through the
 * same hashToken first. A token without a row makes this throw.
 */
function userIdOf(grant: GrantRecord): number {
  return (
    db().prepare('SELECT user_id FROM grants WHERE access_hash = ?').get(hashToken(grant.access_token)) as {
      user_id: number
    }
  ).user_id
}

/**
 * Counts up over the whole file and is never reset, so each buyer gets a phone of their own: the
 * first is 13600000001.
 */
let phoneSeq = 0

interface Buyer {
  grant: GrantRecord
  addressId: number
  userNo: string
}

/**
 * Logs in with an SMS code from a phone not used before in this file, saves one address and fills
 * the balance. The code must be requested before lastSmsCode can find it.
 */
async function newBuyer(): Promise<Buyer> {
  phoneSeq += 1
  const phone = `1360000${String(phoneSeq).padStart(4, '0')}`
  await call(server.app, 'sendCode', { phone, act: 'login' })
  const code = await lastSmsCode(server.app, phone)
  const data = (await call(server.app, 'smsCodeLogin', { phone, code })).data as LoginData
  const saved = await call(
    server.app,
    'userAddressAdd',
    { realname: '买家', tel: phone, province: '上海市', city: '上海市', area: '浦东新区', juti: '世纪大道1号' },
    data.header,
  )
  // Sets the balance directly to 1000000 fen, which is 10000.00, so that paying in orderIn does
  // not fail for lack of money.
  db().prepare('UPDATE users SET money_fen = 1000000 WHERE id = ?').run(userIdOf(data.header))
  return { grant: data.header, addressId: (saved.data as { id: number }).id, userNo: String(data.user.userNo) }
}

/**
 * Picks the product's first SKU by sort order, with id settling ties. The stock is a snapshot from
 * the time of the call and does not follow later orders.
 */
const skuOf = (productId: number) =>
  db().prepare('SELECT id, stock FROM skus WHERE product_id = ? ORDER BY sort_order, id').get(productId) as {
    id: number
    stock: number
  }
const skuStock = (skuId: number) =>
  (db().prepare('SELECT stock FROM skus WHERE id = ?').get(skuId) as { stock: number }).stock
const productStock = (id: number) =>
  (db().prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock
/**
 * Returns the raw row, with amounts in fen, so tests can check what was saved apart from what a
 * reply claims.
 */
const stored = (orderNo: string) =>
  db().prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as Record<string, number | string | null>

/** An order of the buyer from S1, brought to `state` through the app's own requests. */
async function orderIn(buyer: Buyer, state: number, quantity = 1): Promise<string> {
  // The same product and SKU as in the stock tests, so each order made here lowers the stock they
  // read. They have to take their own value before acting.
  const sku = skuOf(SEED_PRODUCTS.noSpecs)
  const created = await call(
    server.app,
    'applyCreateOrder1',
    {
      shops: [
        {
          shopid: 'S1',
          products: [{ product_id: SEED_PRODUCTS.noSpecs, product_sku_id: sku.id, product_num: quantity }],
        },
      ],
      source: 1,
      address_id: buyer.addressId,
      type: '1',
    },
    buyer.grant,
  )
  expect(created.code).toBe(0)
  const { orderNo, price } = created.data as { orderNo: string; price: string }
  // The states are reached in the order 1, 2, 3, 4, and the function returns as soon as it gets to
  // the wanted one. State 5 branches off from the unpaid order, so it is handled before payment.
  if (state === 1) return orderNo
  if (state === 5) {
    expect((await call(server.app, 'orderCancel', { orderNo }, buyer.grant)).code).toBe(0)
    return orderNo
  }
  // Pays exactly the price the create call returned, as text, instead of working it out here.
  expect((await call(server.app, 'payUserMoney', { orderNo, price }, buyer.grant)).code).toBe(0)
  if (state === 2) return orderNo
  // Shipping is done by the merchant, while paying and completing use the buyer's grant.
  expect((await ship(orderNo)).code).toBe(0)
  if (state === 3) return orderNo
  expect((await call(server.app, 'orderComplete', { orderNo }, buyer.grant)).code).toBe(0)
  return orderNo
}

/**
 * A top warehouse has no parent. Ordering by id makes repeated calls pick the same one.
 */
const topWarehouse = () =>
  db().prepare("SELECT id, name FROM shop_warehouses WHERE shopid = 'S1' AND parent_id IS NULL ORDER BY id").get() as {
    id: number
    name: string
  }
const topSupplier = () =>
  (
    db().prepare("SELECT id FROM shop_suppliers WHERE shopid = 'S1' AND parent_id IS NULL ORDER BY id").get() as {
      id: number
    }
  ).id

/**
 * Every default is valid, and extra is spread last, so a test can spoil or replace a single field.
 * The default grant is read at call time, after beforeAll has set merchant.
 */
function ship(orderNo: string, extra: Record<string, unknown> = {}, grant = merchant): Promise<Reply> {
  return call(
    server.app,
    'productWareSaleAddSave2',
    {
      orderNo,
      name: '收货人',
      phone: '13900000000',
      address: '上海市浦东新区世纪大道1号',
      deliverNo: 'SF-1234567890',
      deliver_type: '2',
      shop_warehouse_id: topWarehouse().id,
      ...extra,
    },
    grant,
  )
}

/**
 * The view must succeed whatever state the order is in, as act reads the record before each
 * attempt.
 */
async function record(orderNo: string): Promise<Record<string, unknown>> {
  const reply = await call(server.app, 'shopOrderView', { orderNo }, merchant)
  expect(reply.code).toBe(0)
  return reply.data as Record<string, unknown>
}

/**
 * Sends the whole record back with the changed fields on top, so an edit also carries everything
 * else the view returned.
 */
const edit = (order: Record<string, unknown>, fields: Record<string, unknown>) =>
  call(server.app, 'orderEditSave', { ...order, ...fields }, merchant)

type Action = 'cancel' | 'edit' | 'ship' | 'confirm'

/**
 * Performs one merchant action on a freshly read record. Since that read is asserted to work, a
 * refusal in the returned reply comes from the action itself.
 */
async function act(action: Action, orderNo: string): Promise<Reply> {
  const order = await record(orderNo)
  if (action === 'cancel') return call(server.app, 'shopOrderCancel', order, merchant)
  if (action === 'edit') return edit(order, { add_price: '1', add_price_why: '老客户' })
  if (action === 'ship') return ship(orderNo)
  // The record carries the buyer's userNo, so confirming replaces it with the merchant's own
  // number, which has to be fetched first.
  const mine = (await call(server.app, 'userViewByNo', {}, merchant)).data as { userNo: string }
  return call(server.app, 'orderConfirm2', { ...order, userNo: mine.userNo }, merchant)
}

/**
 * An edit changes the price but not the state, so it stays at 1.
 */
const STATE_AFTER: Record<Action, number> = { cancel: 5, edit: 1, ship: 3, confirm: 4 }
/**
 * Each action is allowed in a single state; shipping, for example, works from 2 and is refused in
 * 1, 3, 4 and 5.
 */
const ALLOWED_IN: Record<Action, number> = { cancel: 1, edit: 1, ship: 2, confirm: 3 }

describe('merchant state changes', () => {
  // Four actions times five states give 20 cases, of which 4 are allowed.
  const cases = (['cancel', 'edit', 'ship', 'confirm'] as Action[]).flatMap((action) =>
    [1, 2, 3, 4, 5].map((state) => ({ action, state, allowed: ALLOWED_IN[action] === state })),
  )

  it.each(cases)('$action from state $state: allowed $allowed', async ({ action, state, allowed }) => {
    const buyer = await newBuyer()
    const orderNo = await orderIn(buyer, state)
    const reply = await act(action, orderNo)
    expect(reply.code === 0, reply.msg).toBe(allowed)
    // A refused action must leave the state where it was, so the reply code alone is not enough.
    expect(stored(orderNo).state).toBe(allowed ? STATE_AFTER[action] : state)
    // An edit is left out because the order is still in state 1 afterwards, where a second edit is
    // allowed.
    if (allowed && action !== 'edit') {
      // a repeat finds the order moved on
      expect((await act(action, orderNo)).code).not.toBe(0)
    }
  })

  it('stamps the times of each change', async () => {
    const buyer = await newBuyer()
    const unpaid = await orderIn(buyer, 1)
    await act('cancel', unpaid)
    expect(stored(unpaid).close_time).not.toBeNull()
    const paid = await orderIn(buyer, 2)
    await act('ship', paid)
    expect(stored(paid).consign_time).not.toBeNull()
    await act('confirm', paid)
    expect(stored(paid).finish_time).not.toBeNull()
    // Confirming is expected to touch the order's lines as well as the order, setting is_comment
    // to 2.
    const lines = db().prepare('SELECT is_comment FROM order_lines WHERE order_id = ?').all(stored(paid).id) as {
      is_comment: number
    }[]
    expect(lines.every((line) => line.is_comment === 2)).toBe(true)
  })

  it('gives the stock back on cancel', async () => {
    const buyer = await newBuyer()
    const sku = skuOf(SEED_PRODUCTS.noSpecs)
    // Stock is kept twice, on the SKU and on the product, and cancelling has to restore both.
    const before = { sku: skuStock(sku.id), product: productStock(SEED_PRODUCTS.noSpecs) }
    const orderNo = await orderIn(buyer, 1, 3)
    // Stock goes down when the order is created, not when it is paid: this order is still in state
    // 1 and its 3 pieces are already taken.
    expect(skuStock(sku.id)).toBe(before.sku - 3)
    expect((await act('cancel', orderNo)).code).toBe(0)
    expect({ sku: skuStock(sku.id), product: productStock(SEED_PRODUCTS.noSpecs) }).toEqual(before)
  })
})

describe("another shop's order", () => {
  let other: GrantRecord
  let orderNo: string

  beforeAll(async () => {
    const owner = await newBuyer()
    // Turns an ordinary buyer into a merchant of S2. The grant was issued before this change, so
    // the tests rely on the server using the shop now stored for the user.
    db().prepare("UPDATE users SET shopid = 'S2' WHERE id = ?").run(userIdOf(owner.grant))
    other = owner.grant
    orderNo = await orderIn(await newBuyer(), 1)
  })

  it.each([
    'shopOrderView',
    'shopOrderCancel',
    'orderEditSave',
    'searchProductWare',
    'productWareSaleAddSave2',
    'orderConfirm2',
  ])('%s does not know it', async (endpoint) => {
    const order = await record(orderNo)
    // The shopid is the caller's own, so the request gets past the check on the shop and must fail
    // on the order. The buyer's userNo is overridden so that it does not go along.
    const reply = await call(server.app, endpoint, { ...order, shopid: 'S2', userNo: undefined }, other)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe('订单不存在')
    expect(stored(orderNo).state).toBe(1)
  })

  it.each([
    'shopOrder',
    'shopOrderView',
    'shopOrderCancel',
    'orderEditSave',
    'searchWarehouseProduct',
    'productWareAddSave',
  ])("%s refuses a shopid not the caller's", async (endpoint) => {
    const order = await record(orderNo)
    // The reverse of the test above: the order is the caller's, but the shopid is not. The
    // add_price of 1 makes an edit that slipped through visible in add_price_fen.
    const reply = await call(server.app, endpoint, { ...order, shopid: 'S2', add_price: '1' }, merchant)
    expect(reply.msg).toBe('无权操作')
    expect(stored(orderNo).state).toBe(1)
    expect(stored(orderNo).add_price_fen).toBe(0)
  })

  it("lists only the shop's own orders", async () => {
    // The order is in state 1, the state asked for here, so it is the shop and not the state
    // filter that has to keep it out.
    const reply = await call(server.app, 'shopOrder', { state: '1', page: 1 }, other)
    const list = (reply.data as { list: { orderNo: string }[] }).list
    expect(list.map((order) => order.orderNo)).not.toContain(orderNo)
  })
})

describe('shopOrder', () => {
  it("pages the shop's orders newest first with the buyer's fields", async () => {
    const buyer = await newBuyer()
    // The order made after this step must sort ahead of all those left by the seed and by earlier
    // tests.
    server.advance(60)
    const newest = await orderIn(buyer, 1)
    const first = (
      (await call(server.app, 'shopOrder', { state: '', page: 1 }, merchant)).data as {
        list: Record<string, unknown>[]
      }
    ).list
    const second = (
      (await call(server.app, 'shopOrder', { state: '', page: 2 }, merchant)).data as {
        list: Record<string, unknown>[]
      }
    ).list
    // A full page needs at least 10 orders in the shop, counting those that earlier tests and the
    // seed left.
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({
      orderNo: newest,
      userNo: buyer.userNo,
      user_name: expect.any(String),
      real_price: expect.any(String),
    })
    const numbers = [...first, ...second].map((order) => order.orderNo)
    // A set drops repeats, so equal sizes mean that no order appears twice or on both pages.
    expect(new Set(numbers).size).toBe(numbers.length)
  })

  // The last case passes the array ['1'], not the text: a valid state in the wrong type has to be
  // refused too.
  it.each([['6'], ['abc'], [['1']]])('refuses the state %j', async (state) => {
    expect((await call(server.app, 'shopOrder', { state, page: 1 }, merchant)).code).not.toBe(0)
  })
})

describe('the page of the shop lists', () => {
  // Returns the data as JSON text, so two pages can be compared with a plain toBe.
  const firstOf = async (endpoint: string, page: unknown) => {
    const reply = await call(server.app, endpoint, { page }, merchant)
    expect(reply.code, reply.msg).toBe(0)
    return JSON.stringify(reply.data)
  }

  it.each(['shopOrder', 'searchWarehouseProduct'])(
    '%s counts an absent or empty page as the first',
    async (endpoint) => {
      const first = await firstOf(endpoint, 1)
      expect(await firstOf(endpoint, undefined)).toBe(first)
      expect(await firstOf(endpoint, null)).toBe(first)
      expect(await firstOf(endpoint, '')).toBe(first)
      // Spaces around the number are accepted. The reply succeeds, and its data differs from page
      // 1, so the value was not quietly taken as the first page.
      expect(await firstOf(endpoint, ' 2 ')).not.toBe(first)
    },
  )

  // The array [1] is among the cases because it turns into the text 1 when converted, so a check
  // made after conversion would let it through.
  it.each([
    ['shopOrder', 0],
    ['shopOrder', '1.5'],
    ['shopOrder', 'x'],
    ['searchWarehouseProduct', -1],
    ['searchWarehouseProduct', [1]],
  ])('%s refuses the page %j instead of showing the first', async (endpoint, page) => {
    expect(await call(server.app, endpoint, { page }, merchant)).toMatchObject({ code: 1, msg: '页码不正确' })
  })
})

describe('orderEditSave', () => {
  // One order is shared by the whole group, so each test finds the price and consignee the one
  // before it left.
  let orderNo: string
  let total: number

  beforeAll(async () => {
    orderNo = await orderIn(await newBuyer(), 1, 2)
    // The total stays the fixed base of all price changes; only real_price_fen moves.
    total = Number(stored(orderNo).total_price_fen)
  })

  // A positive add_price is a discount and a negative one a surcharge. Each change starts from the
  // total again: after 10 the price is total - 1000, and -10 then gives total + 1000, not the
  // total.
  it.each([
    ['10', -1000],
    ['-10', 1000],
    ['0.5', -50],
    ['', 0],
  ])('add_price %j moves the price by %i fen, replacing an earlier change', async (addPrice, moved) => {
    const reply = await edit(await record(orderNo), { add_price: addPrice, add_price_why: '调价' })
    expect(reply.code, reply.msg).toBe(0)
    expect(Number(stored(orderNo).real_price_fen)).toBe(total + moved)
    expect((await record(orderNo)).real_price).toBe(((total + moved) / 100).toFixed(2))
  })

  it.each([
    ['abc', '订单差价格式不正确'],
    ['1.234', '订单差价格式不正确'],
    ['1e3', '订单差价格式不正确'],
  ])('refuses %j', async (addPrice, msg) => {
    const before = stored(orderNo).real_price_fen
    const reply = await edit(await record(orderNo), { add_price: addPrice })
    expect(reply.msg).toBe(msg)
    expect(stored(orderNo).real_price_fen).toBe(before)
  })

  it('refuses a price below 0.01, also exactly 0', async () => {
    // With a total of 5000 fen, for example, the cuts are 50.00, which leaves exactly 0, and
    // 51.00, which would leave -100.
    for (const cut of [total, total + 100]) {
      const reply = await edit(await record(orderNo), { add_price: (cut / 100).toFixed(2) })
      expect(reply.msg).toBe('改价后金额须大于0')
    }
    // One fen less than the total is the largest cut allowed and leaves the lowest price, 1 fen.
    expect((await edit(await record(orderNo), { add_price: ((total - 1) / 100).toFixed(2) })).code).toBe(0)
    expect(stored(orderNo).real_price_fen).toBe(1)
  })

  it('saves the consignee and checks it', async () => {
    const order = await record(orderNo)
    // The empty add_price takes back the earlier price change, so only the consignee field can be
    // the reason for the refusal.
    expect((await edit(order, { name: '', add_price: '' })).msg).toBe('请输入收货人姓名')
    expect((await edit(order, { phone: '123', add_price: '' })).msg).toBe('请输入正确的收货人电话')
    expect((await edit(order, { add_price_why: 'x'.repeat(101) })).code).not.toBe(0)
    expect((await edit(order, { name: '新收货人', phone: '13911112222', address: '新地址', add_price: '' })).code).toBe(
      0,
    )
    expect(stored(orderNo)).toMatchObject({ name: '新收货人', phone: '13911112222', address: '新地址' })
  })

  it("ignores the record's buyer userNo on cancel and price change", async () => {
    const order = await record(orderNo)
    // The edit sends this number back as it came, and it belongs to the buyer, not to the merchant
    // making the request; that must not lead to a refusal.
    expect(order.userNo).not.toBe('')
    expect((await edit(order, { add_price: '' })).code).toBe(0)
  })
})

describe('productWareSaleAddSave2', () => {
  // Each case spoils one field of an otherwise valid shipment, so the message shows which check
  // refused it. A missing tracking number and a malformed one get different messages.
  it.each([
    [{ deliver_type: '' }, '请选择快递公司'],
    [{ deliver_type: '999' }, '快递公司不正确'],
    [{ deliverNo: '' }, '请填写快递单号'],
    [{ deliverNo: 'SF 12;3' }, '请填写正确的快递单号'],
    [{ shop_warehouse_id: '' }, '请选择仓库'],
    [{ name: '' }, '请输入收货人姓名'],
  ])('refuses %j', async (extra, msg) => {
    const orderNo = await orderIn(await newBuyer(), 2)
    const reply = await ship(orderNo, extra)
    expect(reply.msg).toBe(msg)
    expect(stored(orderNo).state).toBe(2)
  })

  it("refuses a child warehouse or another shop's", async () => {
    const orderNo = await orderIn(await newBuyer(), 2)
    // This warehouse belongs to the merchant's own shop but has a parent, whereas the next one is
    // in S2. Both get the same message as a missing choice.
    const child = db()
      .prepare("SELECT id FROM shop_warehouses WHERE shopid = 'S1' AND parent_id IS NOT NULL")
      .get() as { id: number }
    const foreign = db().prepare("SELECT id FROM shop_warehouses WHERE shopid = 'S2'").get() as { id: number }
    for (const id of [child.id, foreign.id])
      expect((await ship(orderNo, { shop_warehouse_id: id })).msg).toBe('请选择仓库')
  })

  it('stores what was sent for the shipping page of buyer and merchant', async () => {
    const buyer = await newBuyer()
    const orderNo = await orderIn(buyer, 2)
    expect(
      (
        await ship(orderNo, {
          name: '王五',
          address: '杭州市西湖区1号',
          deliverNo: 'ZT-998877',
          deliver_name: '假快递',
        })
      ).code,
    ).toBe(0)
    // Buyer and merchant must see the same page. The deliver_name sent above is ignored: the name
    // shown follows from deliver_type 2, which ship fills in by default.
    for (const grant of [buyer.grant, merchant]) {
      const view = await call(server.app, 'orderDeliverView', { orderNo, deliverNo: 'ZT-998877' }, grant)
      expect(view.data).toMatchObject({
        name: '王五',
        address: '杭州市西湖区1号',
        deliverNo: 'ZT-998877',
        deliver_name: '中通快递',
      })
      expect((view.data as { list: unknown[] }).list).toHaveLength(1)
    }
    expect(await record(orderNo)).toMatchObject({ state: 3, deliverNo: 'ZT-998877', deliver_type: '2' })
  })
})

describe('searchProductWare', () => {
  it("lists the order's lines with their SKU's stock", async () => {
    const orderNo = await orderIn(await newBuyer(), 2, 2)
    const reply = await call(server.app, 'searchProductWare', { orderNo }, merchant)
    // Read after the order was placed, so the expected stock is already 2 lower. The product_key
    // in the reply is the SKU's id as text.
    const sku = skuOf(SEED_PRODUCTS.noSpecs)
    expect(reply.data).toEqual([
      expect.objectContaining({ product_key: String(sku.id), product_num: 2, product_stock: sku.stock }),
    ])
  })
})

describe('searchWarehouseProduct', () => {
  // Asserts success itself, so tests that expect a refusal go through call instead.
  const search = async (body: Record<string, unknown>) => {
    const reply = await call(server.app, 'searchWarehouseProduct', body, merchant)
    expect(reply.code, reply.msg).toBe(0)
    return reply.data as Record<string, string | number>[]
  }

  it("lists the shop's SKUs 10 a page as stock items", async () => {
    const first = await search({ page: 1, stockSort: '' })
    expect(first).toHaveLength(10)
    // Looks up the shops behind all returned SKUs. DISTINCT reduces them to a single row only if
    // they share one shop, so one SKU from elsewhere would add a second.
    const shops = db()
      .prepare(
        'SELECT DISTINCT p.shopid FROM skus s JOIN products p ON p.id = s.product_id WHERE s.id IN (' +
          first.map((row) => Number(row.product_key)).join(',') +
          ')',
      )
      .all()
    expect(shops).toEqual([{ shopid: 'S1' }])
    const row = first[0]!
    const sku = db().prepare('SELECT stock, price_fen FROM skus WHERE id = ?').get(Number(row.product_key)) as {
      stock: number
      price_fen: number
    }
    expect(row.product_stock).toBe(sku.stock)
    // Stock is returned as a number but the price as text in yuan with two decimals: 1250 fen
    // become 12.50.
    expect(row.product_price).toBe((sku.price_fen / 100).toFixed(2))
  })

  // The direction multiplies the comparison, so -1 turns the expected order into a descending one.
  it.each([
    ['DESC1', 'product_price', -1],
    ['ASC1', 'product_price', 1],
    ['DESC', 'product_stock', -1],
    ['ASC2', 'cost_price', 1],
  ])('sorts by %s', async (stockSort, field, direction) => {
    const rows = await search({ page: 1, stockSort })
    const values = rows.map((row) => Number(row[field]))
    // Sorts a copy, because sort works in place and would otherwise make both sides the same
    // array.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * direction))
  })

  it('refuses an unknown sort and takes the search literally', async () => {
    expect((await call(server.app, 'searchWarehouseProduct', { stockSort: 'price; DROP' }, merchant)).msg).toBe(
      '排序方式不正确',
    )
    // In an SQL LIKE pattern a bare % matches everything, so an empty result shows that it is
    // treated as an ordinary character.
    expect(await search({ search: '%' })).toEqual([])
    const name = String((await search({}))[0]!.product_name)
    // Takes the first two characters of a name that exists, so the search must find something
    // whatever the catalogue holds.
    const found = await search({ search: name.slice(0, 2) })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((row) => String(row.product_name).includes(name.slice(0, 2)))).toBe(true)
  })

  it('filters by top category and by subcategory', async () => {
    const product = db()
      .prepare("SELECT class1, class2 FROM products WHERE shopid = 'S1' AND deleted = 0 LIMIT 1")
      .get() as { class1: number; class2: number }
    // Search rows do not have to carry their categories; they are looked up through the SKU id in
    // product_key.
    const classOf = (key: string | number) =>
      db()
        .prepare('SELECT p.class1, p.class2 FROM skus s JOIN products p ON p.id = s.product_id WHERE s.id = ?')
        .get(Number(key)) as { class1: number; class2: number }
    for (const row of await search({ product_class: [product.class1] }))
      expect(classOf(row.product_key!).class1).toBe(product.class1)
    const sub = await search({ product_class: [product.class1, product.class2] })
    // Without this check an empty result would pass, since the loop below would have nothing to
    // compare.
    expect(sub.length).toBeGreaterThan(0)
    for (const row of sub) expect(classOf(row.product_key!)).toEqual(product)
    expect((await call(server.app, 'searchWarehouseProduct', { product_class: ['x'] }, merchant)).code).not.toBe(0)
  })
})

describe('productWareAddSave', () => {
  // Read anew on each call, so its stock is the value just before the booking under test.
  const s1Sku = () => skuOf(SEED_PRODUCTS.noSpecs)
  const foreignSku = () =>
    (
      db()
        .prepare("SELECT s.id FROM skus s JOIN products p ON p.id = s.product_id WHERE p.shopid = 'S2' LIMIT 1")
        .get() as { id: number }
    ).id
  // Counts the receipts of all shops, so a stray one is noticed wherever it was booked.
  const receipts = () => (db().prepare('SELECT COUNT(*) AS n FROM stock_receipts').get() as { n: number }).n

  // Books goods in with a valid supplier and warehouse unless extra overrides them. The
  // idempotency-key header is sent only when a key is given, so other calls count as separate
  // bookings.
  async function save(
    list: Record<string, unknown>[],
    extra: Record<string, unknown> = {},
    key?: string,
  ): Promise<Reply> {
    const res = await server.app.inject({
      method: 'POST',
      url: '/Base/productWareAddSave',
      payload: { shop_supplier_id: topSupplier(), shop_warehouse_id: topWarehouse().id, pics: [], list, ...extra },
      headers: { token: merchant.access_token, ...(key ? { 'idempotency-key': key } : {}) },
    })
    return res.json<Reply>()
  }

  it('raises the SKU and product stock and keeps catalogue prices', async () => {
    const sku = s1Sku()
    const price = db().prepare('SELECT price_fen, cost_price_fen FROM skus WHERE id = ?').get(sku.id)
    const before = productStock(SEED_PRODUCTS.noSpecs)
    // The second row names a SKU of S2 but has quantity 0, and the booking still succeeds; with
    // quantity 1 the same key is refused in the cases below.
    const reply = await save([
      { product_key: String(sku.id), product_num: 4, cost_price: '8', product_price: '99.5' },
      { product_key: String(foreignSku()), product_num: 0 },
    ])
    expect(reply.code, reply.msg).toBe(0)
    expect(skuStock(sku.id)).toBe(sku.stock + 4)
    expect(productStock(SEED_PRODUCTS.noSpecs)).toBe(before + 4)
    // The row sent a cost of 8 and a price of 99.5, yet the SKU keeps both of its own.
    expect(db().prepare('SELECT price_fen, cost_price_fen FROM skus WHERE id = ?').get(sku.id)).toEqual(price)
  })

  // The first two cases begin with a valid row of 2 pieces, so they show that a booking is all or
  // nothing: the good row must not be kept when a later one fails.
  it.each([
    [
      'a bad later row',
      (id: number) => [
        { product_key: String(id), product_num: 2 },
        { product_key: String(id), product_num: 1.5 },
      ],
      {},
    ],
    [
      'a foreign product_key',
      (id: number) => [
        { product_key: String(id), product_num: 2 },
        { product_key: String(foreignSku()), product_num: 1 },
      ],
      {},
    ],
    ['no row with a quantity', (id: number) => [{ product_key: String(id), product_num: 0 }], {}],
    ['100000 of one', (id: number) => [{ product_key: String(id), product_num: 100000 }], {}],
    ['a negative cost', (id: number) => [{ product_key: String(id), product_num: 1, cost_price: '-1' }], {}],
    [
      'a foreign warehouse',
      (id: number) => [{ product_key: String(id), product_num: 1 }],
      { shop_warehouse_id: 'FOREIGN' },
    ],
    ['no supplier', (id: number) => [{ product_key: String(id), product_num: 1 }], { shop_supplier_id: '' }],
  ])('refuses %s and changes nothing', async (_name, rows, extra: Record<string, unknown>) => {
    const sku = s1Sku()
    const count = receipts()
    // The case table is built before beforeAll has started the server, so the id of the S2
    // warehouse can be looked up only here. The rows are functions for the same reason.
    if (extra.shop_warehouse_id === 'FOREIGN') {
      extra = {
        shop_warehouse_id: (db().prepare("SELECT id FROM shop_warehouses WHERE shopid = 'S2'").get() as { id: number })
          .id,
      }
    }
    const reply = await save(rows(sku.id), extra)
    expect(reply.code).not.toBe(0)
    expect(skuStock(sku.id)).toBe(sku.stock)
    expect(receipts()).toBe(count)
  })

  it('stores one receipt per idempotency-key', async () => {
    const sku = s1Sku()
    const count = receipts()
    const rows = [{ product_key: String(sku.id), product_num: 3, cost_price: '1' }]
    const first = await save(rows, {}, 'stock-in-key-1')
    // A repeat with the same key gets the first reply's data and books nothing more: the stock
    // rises by 3, not by 6, and there is one new receipt.
    const again = await save(rows, {}, 'stock-in-key-1')
    expect(first.code).toBe(0)
    expect(again.data).toEqual(first.data)
    expect(receipts()).toBe(count + 1)
    expect(skuStock(sku.id)).toBe(sku.stock + 3)
  })
})
