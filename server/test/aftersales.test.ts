/*
 * Follows paid orders into what comes after completion: refund requests, their review through
 * sandbox routes, and product evaluations. A test usually creates a buyer with a balance and an
 * address, lets orderIn buy a product and bring the order to the wanted state, and then spreads
 * the returned line into the body of the next call. Separate buyers keep request lists and
 * balances apart. The evaluation counters belong to a product that all buyers share, so they are
 * compared before and after instead of with fixed numbers. The last test reads the seeded buyer,
 * for whom no other test here creates anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import { hashToken } from '../src/http.ts'
import { SEED_PRODUCTS } from '../src/seed/catalogue.ts'
import {
  BUYER,
  TINY_PNG,
  call,
  grantHeaders,
  lastSmsCode,
  login,
  multipart,
  startServer,
  type LoginData,
  type Reply,
  type TestServer,
} from './support.ts'

let server: TestServer

beforeAll(() => {
  server = startServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * A function and not a constant, because server is assigned in beforeAll, after the module body
 * has run.
 */
const db = () => server.ctx.db

/**
 * Hashes the access token to find its row in the grants table and returns the numeric user id,
 * which the direct queries on users and wallet entries need. An unknown token fails at once on the
 * property access.
 */
function userIdOf(grant: GrantRecord): number {
  return db()
    .prepare<[string], { user_id: number }>('SELECT user_id FROM grants WHERE access_hash = ?')
    .get(hashToken(grant.access_token))!.user_id
}

let phoneSeq = 0

/**
 * What placing an order takes: the grant to act as the buyer and the id of a saved address.
 */
interface Buyer {
  grant: GrantRecord
  addressId: number
}

/**
 * Signs up a new phone, saves an address for it and gives it money. The grant has to come first,
 * as both the address call and the user id depend on it.
 */
async function newBuyer(): Promise<Buyer> {
  phoneSeq += 1
  const phone = `1361600${String(phoneSeq).padStart(4, '0')}`
  await call(server.app, 'sendCode', { phone, act: 'login' })
  const code = await lastSmsCode(server.app, phone)
  const grant = ((await call(server.app, 'smsCodeLogin', { phone, code })).data as LoginData).header
  const saved = await call(
    server.app,
    'userAddressAdd',
    { realname: '售后买家', tel: phone, province: '上海市', city: '上海市', area: '浦东新区', juti: '世纪大道1号' },
    grant,
  )
  // Sets the balance directly, in hundredths: 100000 is 1000.00, from which the orders are paid.
  // The nickname is fixed because the evaluation test expects it as user_name.
  db().prepare('UPDATE users SET money_fen = 100000, nickname = ? WHERE id = ?').run('小林', userIdOf(grant))
  return { grant, addressId: (saved.data as { id: number }).id }
}

/**
 * One product line of an order, under the field names that the after-sales and evaluation
 * endpoints take, so it can be posted or spread as it is. As a type alias, unlike an interface, it
 * is assignable to Record<string, unknown>.
 */
type Line = {
  orderNo: string
  product_id: number
  product_sku_id: number
  total_price: string
}

/**
 * Calls a sandbox route without any grant. These routes play the shop's part in the tests:
 * shipping an order and deciding on a request.
 */
const sandbox = async (path: string, body: Record<string, unknown>): Promise<Reply> =>
  (await server.app.inject({ method: 'POST', url: `/sandbox/${path}`, payload: body })).json<Reply>()

/** An order of two sesame oil bought from the balance, brought to `state` (2 to 4); its line. */
async function orderIn(buyer: Buyer, state: number, productId: number = SEED_PRODUCTS.noSpecs): Promise<Line> {
  // Takes the first sku in display order, so the same product gives the same sku on every call.
  const sku = db()
    .prepare<[number], { id: number }>('SELECT id FROM skus WHERE product_id = ? ORDER BY sort_order, id')
    .get(productId)!
  const created = await call(
    server.app,
    'applyCreateOrder1',
    {
      shops: [{ shopid: 'S1', products: [{ product_id: productId, product_sku_id: sku.id, product_num: 2 }] }],
      source: 1,
      address_id: buyer.addressId,
      type: '1',
    },
    buyer.grant,
  )
  // The price comes from the server's reply and is handed back with the payment; the test never
  // computes it.
  const { orderNo, price } = created.data as { orderNo: string; price: string }
  expect((await call(server.app, 'payUserMoney', { orderNo, price }, buyer.grant)).code).toBe(0)
  // The steps build on each other: payment always happens, state 3 adds shipping, and state 4 adds
  // the buyer's confirmation on top of it. Each is asserted, so a failed transition stops the test
  // here.
  if (state >= 3) expect((await sandbox('order/ship', { orderNo })).code).toBe(0)
  if (state >= 4) expect((await call(server.app, 'orderComplete', { orderNo }, buyer.grant)).code).toBe(0)
  const view = (await call(server.app, 'orderView', { orderNo }, buyer.grant)).data as {
    products: { total_price: string }[]
  }
  // The order has a single line, so the first product is the one bought. Its total is read back
  // from the order and covers both units.
  return { orderNo, product_id: productId, product_sku_id: sku.id, total_price: view.products[0]!.total_price }
}

/**
 * Stores a picture under the given grant and returns its path. Whose grant it is matters, because
 * a request may only use its own buyer's uploads.
 */
async function upload(grant: GrantRecord): Promise<string> {
  const body = multipart({}, { filename: 'a.png', contentType: 'image/png', data: TINY_PNG })
  const res = await server.app.inject({
    method: 'POST',
    url: '/Base/saveSingleFile',
    payload: body.payload,
    headers: { ...body.headers, ...grantHeaders(grant) },
  })
  return (res.json<Reply>().data as { path: string }).path
}

/**
 * Builds a valid request for a line. The extras are spread last, so a case can replace any field,
 * including the total that came with the line.
 */
function request(line: Line, extra: Record<string, unknown> = {}) {
  return {
    ...line,
    type: '3',
    apply_type: 1,
    apply_type_name: '商品质量问题',
    apply_why: '瓶盖漏油',
    name: '售后买家',
    phone: '13900000000',
    pics: [],
    ...extra,
  }
}

const apply = (buyer: Buyer, body: Record<string, unknown>) => call(server.app, 'applyOrderServer2', body, buyer.grant)

describe('after-sales requests', () => {
  it('stores the line total whatever amount is posted, and lists the request awaiting review', async () => {
    const buyer = await newBuyer()
    const line = await orderIn(buyer, 4)
    const pic = await upload(buyer.grant)
    // Posts 0.01 as the total. The stored request must show the amount from the order, so the
    // client has no say in it.
    const reply = await apply(buyer, request(line, { total_price: '0.01', pics: [pic] }))
    expect(reply.code).toBe(0)
    const stored = reply.data as Record<string, unknown>
    // The refund amount stays at 0.00 until a review grants one.
    expect(stored).toMatchObject({ total_price: line.total_price, reture_price: '0.00', audit: 1, type_name: '仅退款' })
    expect(stored.audit_name).toBe('待审核')
    // An empty audit means no filter, so requests in every review state are listed.
    const listed = await call(server.app, 'orderServer', { audit: '', page: 1 }, buyer.grant)
    const list = (listed.data as { list: Record<string, unknown>[] }).list
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ retureNo: stored.retureNo, pics: [pic], apply_type_name: '商品质量问题' })
  })

  // State 2 is paid and state 3 is shipped; a request needs the completed order, state 4.
  it.each([2, 3])('refuses a line of an order in state %i', async (state) => {
    const buyer = await newBuyer()
    const line = await orderIn(buyer, state)
    expect((await apply(buyer, request(line))).msg).toBe('订单状态不正确')
  })

  it('refuses an unpaid order', async () => {
    const buyer = await newBuyer()
    const sku = db()
      .prepare<[number], { id: number }>('SELECT id FROM skus WHERE product_id = ?')
      .get(SEED_PRODUCTS.noSpecs)!
    // Creates the order by hand, because orderIn pays for every order it makes.
    const created = await call(
      server.app,
      'applyCreateOrder1',
      {
        shops: [
          { shopid: 'S1', products: [{ product_id: SEED_PRODUCTS.noSpecs, product_sku_id: sku.id, product_num: 1 }] },
        ],
        source: 1,
        address_id: buyer.addressId,
        type: '1',
      },
      buyer.grant,
    )
    const { orderNo } = created.data as { orderNo: string }
    const reply = await apply(
      buyer,
      request({ orderNo, product_id: SEED_PRODUCTS.noSpecs, product_sku_id: sku.id, total_price: '1' }),
    )
    expect(reply.code).not.toBe(0)
  })

  it('takes nine pictures', async () => {
    const buyer = await newBuyer()
    const line = await orderIn(buyer, 4)
    // Three uploads used three times each make nine entries: repeats are accepted, and it is the
    // length of the list that counts.
    const pics = await Promise.all([0, 1, 2].map(() => upload(buyer.grant)))
    const reply = await apply(buyer, request(line, { pics: [...pics, ...pics, ...pics] }))
    expect((reply.data as { pics: string[] }).pics).toHaveLength(9)
  })

  // The extras are functions because the upload paths exist only once the test is running. The
  // limits are exceeded by one: 3 times 3 plus 1 gives ten pictures, and the description has 1001
  // characters.
  it.each([
    ['a tenth picture', (pics: string[]) => ({ pics: [...pics, ...pics, ...pics, pics[0]!] }), '最多只可上传9张照片'],
    ['no reason', () => ({ apply_type: '' }), '请选择原因类型'],
    ['an unknown reason', () => ({ apply_type: 99 }), '请选择原因类型'],
    ['a wrong phone', () => ({ phone: '123' }), '请输入正确的手机号码'],
    ['a service type out of range', () => ({ type: 4 }), '请选择服务类型'],
    ['a description over 1000 characters', () => ({ apply_why: '长'.repeat(1001) }), '申请描述不能超过1000个字符'],
    ['a path not uploaded', () => ({ pics: ['/uploads/../../etc/passwd'] }), '图片不存在，请重新上传'],
  ])('refuses %s', async (_case, extra, msg) => {
    const buyer = await newBuyer()
    const line = await orderIn(buyer, 4)
    const pics = await Promise.all([0, 1, 2].map(() => upload(buyer.grant)))
    const reply = await apply(buyer, request(line, extra(pics)))
    expect(reply.msg).toBe(msg)
    expect(reply.code).not.toBe(0)
  })

  // Values of the wrong type, a string in place of the list and a number inside it, must end in a
  // proper message, and the empty list afterwards shows that no request was kept.
  it.each([
    ['pictures not in a list', '/uploads/a.png', '图片格式不正确'],
    ['a picture that is not a path', [42], '图片不存在，请重新上传'],
  ])('refuses %s', async (_case, pics, msg) => {
    const buyer = await newBuyer()
    const line = await orderIn(buyer, 4)
    const reply = await apply(buyer, request(line, { pics }))
    expect(reply.msg).toBe(msg)
    const listed = await call(server.app, 'orderServer', { audit: '' }, buyer.grant)
    expect((listed.data as { list: unknown[] }).list).toEqual([])
  })

  it("refuses another user's upload path, line, request and withdrawal", async () => {
    const owner = await newBuyer()
    const other = await newBuyer()
    const line = await orderIn(owner, 4)
    const foreign = await upload(other.grant)
    // The picture exists, but another account uploaded it; the message is the same as for a path
    // that was never uploaded.
    expect((await apply(owner, request(line, { pics: [foreign] }))).msg).toBe('图片不存在，请重新上传')
    expect((await apply(other, request(line))).msg).toBe('订单不存在')
    // The owner's request has to succeed at this point, so that there is something for the other
    // account to view and withdraw.
    const { retureNo } = (await apply(owner, request(line))).data as { retureNo: string }
    const named = { orderNo: line.orderNo, retureNo }
    expect((await call(server.app, 'orderServerView', named, other.grant)).code).not.toBe(0)
    expect((await call(server.app, 'orderServerCancel', named, other.grant)).code).not.toBe(0)
    const list = (await call(server.app, 'orderServer', { audit: '' }, other.grant)).data as { list: unknown[] }
    expect(list.list).toEqual([])
    // The owner reaches the request with the same pair of numbers, so the refusals above are due
    // to the caller and not to a wrong number.
    expect((await call(server.app, 'orderServerView', named, owner.grant)).data).toMatchObject({ retureNo })
  })

  it('refuses a second request until the first is refused or withdrawn', async () => {
    const buyer = await newBuyer()
    const line = await orderIn(buyer, 4)
    // Only one request per line may be open. The test walks a single line through three requests,
    // since withdrawal and refusal free it while agreement does not.
    const first = (await apply(buyer, request(line))).data as { retureNo: string }
    expect((await apply(buyer, request(line))).msg).toBe('该商品已申请售后，请等待处理')
    // withdrawn: asked again
    expect((await call(server.app, 'orderServerCancel', { orderNo: line.orderNo, ...first }, buyer.grant)).code).toBe(0)
    const second = (await apply(buyer, request(line))).data as { retureNo: string }
    expect(second.retureNo).toBeTruthy()
    // refused: asked again
    expect((await sandbox('service/review', { retureNo: second.retureNo, audit: 3, audit_why: '已拆封' })).code).toBe(0)
    // A decided request can no longer be withdrawn. It need not be either: the refusal itself
    // frees the line, and the third request goes through.
    expect((await call(server.app, 'orderServerCancel', { orderNo: line.orderNo, ...second }, buyer.grant)).msg).toBe(
      '售后申请已审核，不能取消',
    )
    const third = (await apply(buyer, request(line))).data as { retureNo: string }
    // agreed: no more
    expect((await sandbox('service/review', { retureNo: third.retureNo, audit: 2, audit_why: '同意' })).code).toBe(0)
    expect((await apply(buyer, request(line))).msg).toBe('该商品已申请售后，请等待处理')
  })

  it('filters the list by review state, ten a page', async () => {
    const buyer = await newBuyer()
    const lines = []
    // Every order brings one line, and a line takes one open request, so eleven requests need
    // eleven orders.
    for (let i = 0; i < 11; i += 1) lines.push(await orderIn(buyer, 4))
    const numbers = []
    // Sent one after the other, which makes the first number the oldest request.
    for (const line of lines) numbers.push(((await apply(buyer, request(line))).data as { retureNo: string }).retureNo)
    await sandbox('service/review', { retureNo: numbers[0], audit: 3, audit_why: '不符合' })
    const page = async (body: Record<string, unknown>) =>
      ((await call(server.app, 'orderServer', body, buyer.grant)).data as { list: { retureNo: string }[] }).list
    expect(await page({ audit: '', page: 1 })).toHaveLength(10)
    // The newest come first, so of eleven requests the oldest is alone on page 2.
    expect((await page({ audit: '', page: 2 })).map((entry) => entry.retureNo)).toEqual([numbers[0]])
    expect((await page({ audit: 3 })).map((entry) => entry.retureNo)).toEqual([numbers[0]])
    // Ten requests still await review and fill exactly one page, which leaves page 2 empty. The
    // filter is taken as a string here and as a number above.
    expect(await page({ audit: '1', page: 2 })).toEqual([])
  })
})

describe('the sandbox review', () => {
  it('credits an agreed refund of a balance-paid order once, with a wallet entry', async () => {
    const buyer = await newBuyer()
    const line = await orderIn(buyer, 4)
    const userId = userIdOf(buyer.grant)
    const money = () =>
      db().prepare<[number], { money_fen: number }>('SELECT money_fen FROM users WHERE id = ?').get(userId)!.money_fen
    // Read after the order was paid, so the later difference is the refund alone.
    const before = money()
    const { retureNo } = (await apply(buyer, request(line))).data as { retureNo: string }
    // This amount is far above anything the buyer could have paid. The refusal leaves the request
    // open, otherwise the next review could not succeed.
    expect(
      (await sandbox('service/review', { retureNo, audit: 2, audit_why: '同意退款', reture_price: '999999' })).msg,
    ).toBe('退款金额不正确')
    // Grants part of the line total: 1.50 is 150 in the hundredths that the balance is kept in.
    const agreed = await sandbox('service/review', { retureNo, audit: 2, audit_why: '同意退款', reture_price: '1.50' })
    expect(agreed.data).toMatchObject({ audit: 2, reture_price: '1.50', audit_why: '同意退款' })
    expect((await sandbox('service/review', { retureNo, audit: 2, audit_why: '再来' })).code).not.toBe(0)
    // Checked after the repeated review, so a second credit would show up here as more than 150.
    expect(money()).toBe(before + 150)
    const entries = db()
      .prepare<[number], { amount_fen: number; balance_fen: number }>(
        "SELECT amount_fen, balance_fen FROM wallet_entries WHERE user_id = ? AND kind = 'refund'",
      )
      .all(userId)
    // Exactly one refund entry, whose balance is the one after the credit and so matches the
    // user's money.
    expect(entries).toEqual([{ amount_fen: 150, balance_fen: before + 150 }])
    const view = await call(server.app, 'orderServerView', { orderNo: line.orderNo, retureNo }, buyer.grant)
    expect(view.data).toMatchObject({ audit_name: '已同意', audit_uid_name: '店铺客服', shop: { shopid: 'S1' } })
  })
})

describe('evaluations', () => {
  it('saves one per line: an absent score as 5, counted on the product page, shown in the review list', async () => {
    const buyer = await newBuyer()
    const line = await orderIn(buyer, 4, SEED_PRODUCTS.noSpecs)
    // Reads the product's counters as its page shows them. Other evaluations of the same product
    // count too, hence the comparison by difference.
    const stat = async () =>
      (
        (await call(server.app, 'productViewById', { id: line.product_id })).data as {
          evaluateStat: Record<string, number>
        }
      ).evaluateStat
    const before = await stat()
    // Names order, product and sku, so the reply holds just this one line, which is still waiting
    // for its evaluation.
    const awaiting = await call(
      server.app,
      'orderProductComment',
      { orderNo: line.orderNo, product_id: line.product_id, product_sku_id: line.product_sku_id },
      buyer.grant,
    )
    expect(awaiting.data).toHaveLength(1)
    const pic = await upload(buyer.grant)
    // Leaves the score out, which must be stored as 5.
    const saved = await call(
      server.app,
      'orderProductCommentSave',
      { ...line, content: '很香', pics: [pic] },
      buyer.grant,
    )
    expect(saved.code).toBe(0)
    const after = await stat()
    expect(after.comment_num).toBe(before.comment_num + 1)
    // The missing score counts as a good one, and the picture raises the cover count below.
    expect(after.good_num).toBe(before.good_num + 1)
    expect(after.cover_num).toBe(before.cover_num + 1)
    // A line takes one evaluation; a later one with another score is refused, not merged.
    expect((await call(server.app, 'orderProductCommentSave', { ...line, score: 1 }, buyer.grant)).msg).toBe(
      '该商品已评价',
    )
    // The order has a single line, so evaluating it is enough to set the flag on the order.
    const order = db()
      .prepare<[string], { is_comment: number }>('SELECT is_comment FROM orders WHERE order_no = ?')
      .get(line.orderNo)!
    expect(order.is_comment).toBe(1)

    const good = await call(server.app, 'productComment', { product_id: line.product_id, page: 1, explain_type: 1 })
    // The new evaluation is expected on top. Pictures are posted as plain paths but come back as
    // objects with a path.
    expect((good.data as Record<string, unknown>[])[0]).toMatchObject({
      user_name: '小林',
      score: 5,
      content: '很香',
      pics: [{ path: pic }],
    })
    const bad = await call(server.app, 'productComment', { product_id: line.product_id, page: 1, explain_type: 3 })
    // Searches by content, because the list may hold evaluations of other buyers.
    expect((bad.data as { content: string }[]).some((review) => review.content === '很香')).toBe(false)
    const covered = await call(server.app, 'productComment', { product_id: line.product_id, has_cover: 1 })
    expect((covered.data as { content: string }[])[0]!.content).toBe('很香')

    const view = await call(server.app, 'orderCommentView', line, buyer.grant)
    expect(view.data).toMatchObject({ score: 5, content: '很香', pics: [{ path: pic }] })
    const all = (await call(server.app, 'orderProductComment', { page: '' }, buyer.grant)).data as Record<
      string,
      unknown
    >[]
    expect(all[0]).toMatchObject({ orderNo: line.orderNo, is_comment: '1' })
  })

  // Scores are whole numbers from 1 to 5, so 0, 6 and 2.5 fall out. The text has 141 characters,
  // one over the limit.
  it.each([
    [{ score: 0 }, '评分不正确'],
    [{ score: 6 }, '评分不正确'],
    [{ score: 2.5 }, '评分不正确'],
    [{ content: '长'.repeat(141) }, '评价内容不能超过140个字符'],
  ])('refuses %o', async (extra, msg) => {
    const buyer = await newBuyer()
    const line = await orderIn(buyer, 4)
    expect((await call(server.app, 'orderProductCommentSave', { ...line, ...extra }, buyer.grant)).msg).toBe(msg)
  })

  it("refuses another user's line and evaluation, and a shipped order's line", async () => {
    const owner = await newBuyer()
    const other = await newBuyer()
    const line = await orderIn(owner, 4)
    expect((await call(server.app, 'orderProductCommentSave', line, other.grant)).msg).toBe('订单不存在')
    // Saved by the owner, so that an evaluation exists which the other account can then be
    // refused.
    expect((await call(server.app, 'orderProductCommentSave', line, owner.grant)).code).toBe(0)
    expect((await call(server.app, 'orderCommentView', line, other.grant)).code).not.toBe(0)
    // A second order that stops at shipping. Its line was never evaluated, so the state is what
    // the message is about.
    const shipped = await orderIn(owner, 3)
    expect((await call(server.app, 'orderProductCommentSave', shipped, owner.grant)).msg).toBe('订单状态不正确')
  })
})

describe('the demo data', () => {
  it('gives the demo buyer an evaluated line, a request awaiting review and a reviewed one', async () => {
    const { header } = await login(server.app, BUYER)
    const list = ((await call(server.app, 'orderServer', { audit: '' }, header)).data as { list: { audit: number }[] })
      .list
    // Sorted, because which review states exist matters here and not their order. The comparison
    // is exact, so a further request for the demo buyer would break it.
    expect(list.map((entry) => entry.audit).sort()).toEqual([1, 3])
    const lines = (await call(server.app, 'orderProductComment', { page: '' }, header)).data as { is_comment: string }[]
    expect(lines.some((entry) => entry.is_comment === '1')).toBe(true)
  })
})
