/*
 * Tests the figures that the dashboard endpoint returns, on a server run inside the test process
 * with a clock the tests can move. The first group places orders through the buyer's own order and
 * payment calls, fetches the data once in beforeAll and compares it with prices the server gave
 * back. The second inserts orders straight into the table, because the level limits need exact
 * totals in fen. The last keeps the seeded demo orders, which the other two groups delete before
 * they begin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import { BUYER, call, lastSmsCode, login, startServer, type LoginData, type Reply, type TestServer } from './support.ts'

/**
 * The two week fields are comma-joined strings of seven values, oldest day first, and fenhongquan
 * is a number sent as text. The user field maps a level key such as b1 to a number of users.
 * Amounts in yeji_all are numbers in yuan, while the orders table holds fen.
 */
interface Bigdata {
  version: string
  title: string
  user: Record<string, number>
  week_order_money: string
  week_order_num: string
  fenhongquan: string
  company: { name: string; cp: string }[]
  company_yeji_top5: { name: string; yeji_all: number }[]
  prod_top5: { pname: string; num_order: number }[]
  order: { list: { orderNo: string; price_txt: string; thirdparty_num: number }[] }
}

/**
 * In seconds, the unit that server.advance takes.
 */
const DAY = 24 * 3600

/**
 * Posts without a body and, unless headers are given, without a login. Status and reply code are
 * checked here, so a failed call stops the test before any figure is compared.
 */
async function bigdata(server: TestServer, headers: Record<string, string> = {}): Promise<Bigdata> {
  const res = await server.app.inject({ method: 'POST', url: '/Base/apiQuerybigdata', headers })
  expect(res.statusCode).toBe(200)
  const reply = res.json<Reply>()
  expect(reply.code).toBe(0)
  return reply.data as Bigdata
}

/**
 * Takes the SKU with the lowest sort_order, the lower id on a tie, so a product with several SKUs
 * gives the same one on each run. A wrong product id throws here with a clear message instead of
 * surfacing later as a refused order.
 */
function skuOf(server: TestServer, productId: number): number {
  const row = server.ctx.db
    .prepare<[number], { id: number }>('SELECT id FROM skus WHERE product_id = ? ORDER BY sort_order, id LIMIT 1')
    .get(productId)
  if (!row) throw new Error(`no SKU of product ${productId}`)
  return row.id
}

/**
 * The price is text in yuan. The payment helpers send it back unchanged, and the helpers rights
 * and fen convert it for the expected figures.
 */
interface Created {
  orderNo: string
  price: string
}

/** An order of one line through the server, online (1) or cash on delivery (2), to the buyer's default address. */
async function order(server: TestServer, grant: GrantRecord, productId: number, quantity: number, type: '1' | '2') {
  // The request groups products under their shop, so the shop is looked up from the product and
  // callers need only a product id.
  const shopid = server.ctx.db.prepare('SELECT shopid FROM products WHERE id = ?').get(productId) as { shopid: string }
  const reply = await call(
    server.app,
    'applyCreateOrder1',
    {
      shops: [
        {
          shopid: shopid.shopid,
          products: [{ product_id: productId, product_sku_id: skuOf(server, productId), product_num: quantity }],
        },
      ],
      source: 1,
      address_id: 1,
      type,
    },
    grant,
  )
  expect(reply.code).toBe(0)
  return reply.data as Created
}

async function payFromBalance(server: TestServer, grant: GrantRecord, created: Created) {
  expect((await call(server.app, 'payUserMoney', { orderNo: created.orderNo, price: created.price }, grant)).code).toBe(
    0,
  )
}

/**
 * Paying by WeChat takes two calls: the first prepares the payment and returns orderInfo, and the
 * sandbox's confirm endpoint then needs that same orderInfo to complete it.
 */
async function payByWechat(server: TestServer, grant: GrantRecord, created: Created) {
  const prepared = await call(server.app, 'payWxApp', { orderNo: created.orderNo, price: created.price }, grant)
  const { orderInfo } = prepared.data as { orderInfo: string }
  const res = await server.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { orderInfo } })
  expect(res.json<Reply>().code).toBe(0)
}

/**
 * Rounds down per order, so a price of 250.00 gives 2 rights and one of 99.00 gives none.
 */
const rights = (created: Created) => Math.floor(Number(created.price) / 100)
/**
 * Rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point, which has to
 * become 1999. Sums are then made in whole fen and stay exact.
 */
const fen = (created: Created) => Math.round(Number(created.price) * 100)

describe('the dashboard data of orders made through the server', () => {
  let server: TestServer
  // Filled once in beforeAll and only read by the tests, as is the record of orders below it, so
  // the tests do not depend on each other's order.
  let data: Bigdata
  const made: Record<string, Created> = {}

  beforeAll(async () => {
    server = startServer()
    // Only the orders of this test count.
    server.ctx.db.exec('DELETE FROM orders')
    let buyer = (await login(server.app, BUYER)).header

    // Eight days before "today": counted in the lists, outside the week.
    made.eightDaysAgo = await order(server, buyer, 1, 9, '1')
    await payFromBalance(server, buyer, made.eightDaysAgo)
    // Seven days here and one more below put the first order eight days before the moment the data
    // is fetched. The week holds today and the six days before it, so that order falls outside.
    server.advance(7 * DAY)
    // Logs in again after each jump of the clock, so the orders that follow do not rely on a grant
    // issued days earlier.
    buyer = (await login(server.app, BUYER)).header
    // Cash on delivery, so it counts without any payment call.
    made.yesterday = await order(server, buyer, 12, 2, '2')
    server.advance(DAY)
    buyer = (await login(server.app, BUYER)).header
    made.paid = await order(server, buyer, 26, 1, '1')
    await payByWechat(server, buyer, made.paid)
    made.cashOnDelivery = await order(server, buyer, 3, 3, '2')
    // Unpaid and closed orders of many units: were they counted, they would top the product list.
    made.unpaid = await order(server, buyer, 6, 30, '1')
    made.closed = await order(server, buyer, 10, 40, '1')
    // Writes the state straight into the table; the tests below expect state 5 to be left out as
    // closed.
    server.ctx.db.prepare('UPDATE orders SET state = 5 WHERE order_no = ?').run(made.closed.orderNo)
    // Fetched after the last order and state change, since later changes would not show in the
    // stored reply.
    data = await bigdata(server)
  })

  afterAll(async () => {
    await server.close()
  })

  it('gives the week ending today, oldest first, without the order of eight days ago', () => {
    const today = fen(made.paid) + fen(made.cashOnDelivery)
    // Five empty days, then yesterday, then today. Sums are in fen and become yuan with two
    // decimals at the end, so an empty day reads 0.00.
    const money = [0, 0, 0, 0, 0, fen(made.yesterday), today].map((value) => (value / 100).toFixed(2))
    expect(data.week_order_money).toBe(money.join(','))
    expect(data.week_order_num).toBe('0,0,0,0,0,1,2')
  })

  it("counts today's dividend rights, a right per whole hundred yuan of each order", () => {
    // Makes sure the comparison below means something: with cheap orders both sides could be 0
    // even if nothing were counted. Rights are rounded per order before adding, so two orders of
    // 150 yuan give 2 rights, not 3.
    expect(rights(made.paid) + rights(made.cashOnDelivery)).toBeGreaterThan(0)
    expect(data.fenhongquan).toBe(String(rights(made.paid) + rights(made.cashOnDelivery)))
  })

  it('ranks the products by units and the shops by sales, of counted orders only', () => {
    const name = (id: number) =>
      (server.ctx.db.prepare('SELECT name FROM products WHERE id = ?').get(id) as { name: string }).name
    // Product 1 leads with 9 units from the order of eight days ago, so this ranking is not
    // limited to the week. Products 6 and 10, with 30 and 40 units, are absent because their
    // orders are unpaid or closed.
    expect(data.prod_top5).toEqual([
      { pname: name(1), num_order: 9 },
      { pname: name(3), num_order: 3 },
      { pname: name(12), num_order: 2 },
      { pname: name(26), num_order: 1 },
    ])
    const shop = (id: string) =>
      (server.ctx.db.prepare('SELECT name FROM shops WHERE shopid = ?').get(id) as { name: string }).name
    const s1 = fen(made.paid) + fen(made.cashOnDelivery)
    // The order of the shops depends on catalogue prices, so it is worked out by sorting rather
    // than written down. Both of today's orders belong to S1 and are added up there.
    const expected = [
      { name: shop('S1'), yeji_all: s1 / 100 },
      { name: shop('S2'), yeji_all: fen(made.eightDaysAgo) / 100 },
      { name: shop('S3'), yeji_all: fen(made.yesterday) / 100 },
    ].sort((a, b) => b.yeji_all - a.yeji_all)
    expect(data.company_yeji_top5).toEqual(expected)
  })

  it('lists the latest paid and cash-on-delivery orders, newest first, without unpaid or closed ones', () => {
    const entry = (created: Created) => ({
      orderNo: created.orderNo,
      price_txt: `￥${created.price}`,
      thirdparty_num: rights(created),
    })
    // Cash on delivery comes before the paid order although the clock did not move between them,
    // so orders made at the same time must also come out latest first.
    expect(data.order.list).toEqual([
      entry(made.cashOnDelivery),
      entry(made.paid),
      entry(made.yesterday),
      entry(made.eightDaysAgo),
    ])
  })

  it('names the shops with their positions, the version and the title', () => {
    expect(data.company).toContainEqual({ name: 'Quorvel自营旗舰店', cp: '120.0068,30.2936' })
    expect(data.version).toBe('2.1.1')
    expect(data.title).toBe('Quorvel供应链渠道电商大数据平台')
  })

  it("holds no buyer's name, phone or address", () => {
    // Searches the whole reply as text, so a buyer's detail would be found in whatever field it
    // turned up.
    const text = JSON.stringify(data)
    for (const secret of ['演示买家', '13800000001', '望京街道1号', '朝阳区']) expect(text).not.toContain(secret)
  })

  it.each<Record<string, string>>([{ token: 'not-a-grant' }, {}])(
    'answers without a login grant (headers %o)',
    async (headers) => {
      // An unknown token and no token at all must give the same list, with the four counted orders
      // placed in beforeAll.
      expect((await bigdata(server, headers)).order.list).toHaveLength(4)
    },
  )
})

describe('member levels', () => {
  let server: TestServer
  // Gives each call of memberWith a new phone: the first is 13700000001. A repeated phone would
  // log in to the earlier account and add to its total.
  let phoneSeq = 0

  beforeAll(() => {
    server = startServer({ dashboardTitle: '<b>看板</b>' })
    server.ctx.db.exec('DELETE FROM orders')
  })

  afterAll(async () => {
    await server.close()
  })

  /** A new account whose counted orders add up to the given totals, in fen; `state` orders of other states. */
  async function memberWith(totals: number[], state = 2): Promise<void> {
    phoneSeq += 1
    const phone = `1370000${String(phoneSeq).padStart(4, '0')}`
    // Goes through the SMS login to get the account, then finds its id by user number, as the
    // orders table refers to users by id.
    await call(server.app, 'sendCode', { phone, act: 'login' })
    const code = await lastSmsCode(server.app, phone)
    const { user } = (await call(server.app, 'smsCodeLogin', { phone, code })).data as LoginData
    const id = (server.ctx.db.prepare('SELECT id FROM users WHERE user_no = ?').get(user.userNo) as { id: number }).id
    // One order per total. The order number joins phone and index, which keeps it unique across
    // accounts and within one. The creation time is 0, so these orders reach a level only if the
    // totals are not limited to recent days.
    totals.forEach((priceFen, index) => {
      server.ctx.db
        .prepare(
          `INSERT INTO orders (order_no, user_id, shopid, state, type, name, phone, address, product_num,
             goods_price_fen, total_price_fen, real_price_fen, created_at)
           VALUES (?, ?, 'S1', ?, 1, '', '', '', 1, ?, ?, ?, 0)`,
        )
        .run(`T${phone}${index}`, id, state, priceFen, priceFen, priceFen)
    })
  }

  it('puts each user at the level of the total of their counted orders', async () => {
    // Seeded users are in the counts too, so the test compares the growth between two replies and
    // not the absolute figures.
    const before = (await bigdata(server)).user
    // The amounts sit on both sides of each limit, in fen: b2 starts at 1, b3 at 100,000, b4 at
    // 500,000, b5 at 2,000,000 and b6 at 5,000,000. The third account reaches b3 only if its two
    // orders are added together.
    await memberWith([1]) // b2
    await memberWith([99_999]) // b2
    await memberWith([50_000, 50_000]) // b3: 1,000 yuan
    await memberWith([499_999]) // b3
    await memberWith([500_000]) // b4
    await memberWith([1_999_999]) // b4
    await memberWith([2_000_000]) // b5
    await memberWith([4_999_999]) // b5
    await memberWith([5_000_000]) // b6
    // Would be b6 if the order counted. State 1 here and state 5 below must leave the account at
    // b1, the level of a total of zero.
    await memberWith([9_000_000], 1) // b1: unpaid
    await memberWith([9_000_000], 5) // b1: closed
    const after = await bigdata(server)
    // Subtracts per level. A level missing from the first reply would give NaN and fail the
    // comparison.
    const grown = Object.fromEntries(Object.entries(after.user).map(([key, count]) => [key, count - before[key]]))
    expect(grown).toEqual({ b1: 2, b2: 2, b3: 2, b4: 2, b5: 2, b6: 1 })
    // The configured title comes back character for character, markup included.
    expect(after.title).toBe('<b>看板</b>')
  })
})

describe('a new database', () => {
  it('has demo orders over the last week, so that every panel has figures', async () => {
    const server = startServer()
    try {
      const data = await bigdata(server)
      // Splits the seven daily counts and keeps the days above zero, so '0,1,2,0,3,1,4' gives 5
      // and passes.
      expect(data.week_order_num.split(',').filter((count) => Number(count) > 0).length).toBeGreaterThanOrEqual(5)
      expect(Number(data.fenhongquan)).toBeGreaterThan(0)
      expect(data.prod_top5).toHaveLength(5)
      expect(data.company_yeji_top5.length).toBeGreaterThanOrEqual(2)
      expect(data.order.list.length).toBeGreaterThanOrEqual(10)
      expect(Object.values(data.user).filter((count) => count > 0).length).toBeGreaterThanOrEqual(3)
    } finally {
      await server.close()
    }
  })
})
