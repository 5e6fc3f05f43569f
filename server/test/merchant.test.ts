/*
 * Sends a shop owner's requests to a test server and checks both the replies and the rows they
 * leave in the database. One server and one merchant login are set up first and shared, so a
 * product or shop that one case writes is still there for the next. Accounts without a shop come
 * from newUser, and upload turns a small image into the stored path that the product and shop
 * forms use. Many refusals are checked twice, by the reply and by a look at the stored data,
 * because an error reply alone would not show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import { SOLD_OUT_PRODUCT } from '../src/merchant/seed.ts'
import {
  MERCHANT,
  TINY_PNG,
  call,
  grantHeaders,
  lastSmsCode,
  login,
  multipart,
  startServer,
  type LoginData,
  type TestServer,
} from './support.ts'

let server: TestServer
let merchant: GrantRecord
let phoneSeq = 0

beforeAll(async () => {
  server = startServer()
  merchant = (await login(server.app, MERCHANT)).header
})

afterAll(async () => {
  await server.close()
})

const db = () => server.ctx.db

/**
 * The code has to be requested before lastSmsCode can read it back for that number. The counter is
 * padded to four digits, 1 becoming 0001, so each number has eleven digits and no two calls share
 * an account.
 */
async function newUser(): Promise<{ grant: GrantRecord; userNo: string }> {
  phoneSeq += 1
  const phone = `1360000${String(phoneSeq).padStart(4, '0')}`
  expect((await call(server.app, 'sendCode', { phone, act: 'login' })).code).toBe(0)
  const code = await lastSmsCode(server.app, phone)
  const reply = await call(server.app, 'smsCodeLogin', { phone, code })
  expect(reply.code, reply.msg).toBe(0)
  const data = reply.data as LoginData
  return { grant: data.header, userNo: String(data.user.userNo) }
}

async function upload(grant: GrantRecord): Promise<string> {
  // Forty entries of 66 characters, with commas and brackets, make a text field of 2681
  // characters, so each upload here also shows that a long field beside the file is accepted.
  const { payload, headers } = multipart(
    { userNo: '', sku: JSON.stringify(Array.from({ length: 40 }, () => ({ name: 'x'.repeat(40), price: '9.90' }))) },
    { filename: 'a.png', contentType: 'image/png', data: TINY_PNG },
  )
  const res = await server.app.inject({
    method: 'POST',
    url: '/Base/saveSingleFile',
    payload,
    headers: { ...headers, ...grantHeaders(grant) },
  })
  const reply = res.json<{ code: number; msg: string; data: { path: string } }>()
  expect(reply.code, reply.msg).toBe(0)
  return reply.data.path
}

const productState = (id: number) =>
  db().prepare<[number], { state: number }>('SELECT state FROM products WHERE id = ?').get(id)?.state

/**
 * Asks for page after page until one comes back empty, checking that no page holds more than ten
 * rows. The bound of 19 pages ends the loop even if the server ignored the page number, and caps
 * the result at 190 rows.
 */
async function listed(state: number, grant = merchant): Promise<{ id: number; name: string }[]> {
  const all: { id: number; name: string }[] = []
  for (let page = 1; page < 20; page++) {
    const reply = await call(server.app, 'product2', { state, page, shopid: 'S1' }, grant)
    expect(reply.code, reply.msg).toBe(0)
    const rows = reply.data as { id: number; name: string }[]
    expect(rows.length).toBeLessThanOrEqual(10)
    if (rows.length === 0) break
    all.push(...rows)
  }
  return all
}

describe('rights', () => {
  // Requests aimed at shop S1. The three tables below reuse them and change just the caller or the
  // shopid, and the last cases of the block look up product 3 and the product name again.
  const calls: [string, Record<string, unknown>][] = [
    ['queryByIdShopView', { shopid: 'S1' }],
    ['product2', { state: 1, page: 1, shopid: 'S1' }],
    ['saveShopProductState', { state: 2, list: [3], shopid: 'S1' }],
    ['productAddSave', { name: '越权商品', class: [1, 101], price: '1', stock: '1', shopid: 'S1' }],
  ]

  it.each(calls)('%s without a token is a login refusal', async (url, body) => {
    expect((await call(server.app, url, body)).code).toBe(-200)
  })

  it.each(calls)('%s by a user without a shop is refused', async (url, body) => {
    const { grant } = await newUser()
    const reply = await call(server.app, url, body, grant)
    expect(reply).toMatchObject({ code: 1, msg: '无权操作' })
  })

  it.each(calls)("%s with another shop's shopid is refused", async (url, body) => {
    const reply = await call(server.app, url, { ...body, shopid: 'S2' }, merchant)
    expect(reply).toMatchObject({ code: 1, msg: '无权操作' })
  })

  // A shopid that is sent must be the caller's own. Leaving it out is a different case: the
  // saveShopProductState calls further down send none and are accepted.
  it.each(['', null])('refuses a shopid of %j, which is given and not the shop', async (shopid) => {
    const reply = await call(server.app, 'queryByIdShopView', { shopid }, merchant)
    expect(reply).toMatchObject({ code: 1, msg: '无权操作' })
  })

  // Depends on running after the refusals above: had one of the saveShopProductState calls gone
  // through, product 3 would no longer be in state 1.
  it('leaves nothing changed after the refusals', () => {
    expect(productState(3)).toBe(1)
    expect(db().prepare("SELECT COUNT(*) AS n FROM products WHERE name = '越权商品'").get()).toEqual({ n: 0 })
  })

  it("treats another shop's product as unknown and changes none of the list", async () => {
    const s2 = db().prepare<[], { id: number }>("SELECT id FROM products WHERE shopid = 'S2' AND state = 1").get()!.id
    const s1 = db().prepare<[], { id: number }>("SELECT id FROM products WHERE shopid = 'S1' AND state = 1").get()!.id
    // The merchant's own product stands first, so code that updated row by row and stopped at the
    // foreign one would already have changed s1. The list is taken whole or not at all.
    const reply = await call(server.app, 'saveShopProductState', { state: 2, list: [s1, s2] }, merchant)
    expect(reply).toMatchObject({ code: 1, msg: '商品不存在' })
    expect([productState(s1), productState(s2)]).toEqual([1, 1])
  })
})

describe('queryByIdShopView', () => {
  it('gives the shop record with order counts, warehouses, suppliers and brands', async () => {
    const reply = await call(server.app, 'queryByIdShopView', { shopid: 'S1' }, merchant)
    expect(reply.code).toBe(0)
    const data = reply.data as Record<string, unknown>
    expect(data).toMatchObject({
      name: 'Quorvel自营旗舰店',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:/),
    })
    const menu = data.menu as { name: string; state: string; count: number }[]
    expect(menu.map((entry) => [entry.name, entry.state])).toEqual([
      ['全部', ''],
      ['待付款', '1'],
      ['待发货', '2'],
      ['待收货', '3'],
      ['已完成', '4'],
    ])
    const counts = db()
      .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM orders WHERE shopid = 'S1' AND state = 2")
      .get()!.n
    expect(menu[2]!.count).toBe(counts)
    // At least, not equal: the first entry may also count orders in a state without an entry of
    // its own, such as 5, while the sum covers states 1 to 4.
    expect(menu[0]!.count).toBeGreaterThanOrEqual(menu.slice(1).reduce((sum, entry) => sum + entry.count, 0))
    expect((data.warehouse as { children: unknown[] }[])[0]!.children.length).toBeGreaterThan(0)
    expect((data.supplier as unknown[]).length).toBeGreaterThan(0)
    expect((data.brand as { id: number; name: string }[])[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
    })
  })
})

describe('merchant notices', () => {
  it('lists three notices with pictures under class 81 of 80', async () => {
    const reply = await call(server.app, 'newsList', { class: 80, class1: 81 }, merchant)
    const list = (reply.data as { list: { title: string; pic: string }[] }).list
    expect(list).toHaveLength(3)
    expect(list.every((item) => item.pic.startsWith('/static/'))).toBe(true)
  })
})

describe('product2 and saveShopProductState', () => {
  it('lists ten a page, newest first, and a sold-out product only under 3', async () => {
    const onSale = await listed(1)
    const soldOut = await listed(3)
    expect(soldOut.map((row) => row.id)).toContain(SOLD_OUT_PRODUCT)
    expect(onSale.map((row) => row.id)).not.toContain(SOLD_OUT_PRODUCT)
    const times = onSale.map((row) => (row as unknown as { create_time: string }).create_time)
    // The text starts with the year and has fixed-width parts, so text order is time order. A copy
    // is sorted because sort works in place and would otherwise change times itself.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('moves a product taken off the shelf from 1 to 2 and back', async () => {
    const id = (await listed(1))[0]!.id
    expect((await call(server.app, 'saveShopProductState', { state: 2, list: [id] }, merchant)).code).toBe(0)
    expect((await listed(1)).map((row) => row.id)).not.toContain(id)
    expect((await listed(2)).map((row) => row.id)).toContain(id)
    // The state goes as text here and as a number above; both forms must work. This also puts the
    // product back on sale, so later cases find it where it was.
    expect((await call(server.app, 'saveShopProductState', { state: '1', list: [id] }, merchant)).code).toBe(0)
    expect((await listed(1)).map((row) => row.id)).toContain(id)
  })

  // State 3 is a list to read and not a state to set: product2 takes it above, while
  // saveShopProductState refuses it here.
  it.each([
    [{ state: 4, page: 1 }, 'product2'],
    [{ state: 3, list: [3] }, 'saveShopProductState'],
    [{ state: 2, list: [] }, 'saveShopProductState'],
    [{ state: 2, list: ['x'] }, 'saveShopProductState'],
  ])('refuses %j on %s', async (body, url) => {
    expect((await call(server.app, url, body, merchant)).code).toBe(1)
  })
})

describe('productAddSave', () => {
  let picture = ''
  beforeAll(async () => {
    picture = await upload(merchant)
  })

  // A function and not a constant because picture is set in beforeAll, after the tables here have
  // been built. Each case calls it while running and so gets the uploaded path.
  const base = () => ({ name: '测试单品', class: [1, 101], price: '12.50', cost_price: '8', stock: '5', pic: picture })
  // Gives new objects on each call, so the case that pushes an extra group and value changes just
  // its own copy. Two colours and two sizes make 2 × 2 = 4 combinations.
  const groups = () => [
    {
      id: '',
      name: '颜色',
      status: '1',
      attrValue: '',
      attrList: ['红', '蓝'].map((name) => ({ id: '', name, status: '1', state: '1' })),
    },
    {
      id: '',
      name: '尺码',
      status: '1',
      attrValue: '',
      attrList: ['S', 'M'].map((name) => ({ id: '', name, status: '1', state: '1' })),
    },
  ]
  // A SKU is named by its values in group order, joined by a space, with the last group changing
  // fastest. The server checks the order of the rows as well as the names.
  const skus = (names = ['红 S', '红 M', '蓝 S', '蓝 M']) =>
    names.map((name) => ({ name, price: '9.9', cost_price: '5', stock: '10', pic: '', state: '1', id: '' }))

  // Each row overrides part of an accepted form and gives the message it must cause. Lengths sit
  // one past the limit: 61 for a name of 60, 41 for a barcode of 40.
  it.each([
    ['no name', { name: '' }, '请输入商品名称'],
    ['a name too long', { name: '长'.repeat(61) }, '商品名称不能超过60个字符'],
    ['no category', { class: [] }, '请选择商品分类'],
    ['a top category alone', { class: [1] }, '请选择商品的二级分类'],
    ['a sub-category of another top', { class: [2, 101] }, '请选择商品的二级分类'],
    ['price -1', { price: '-1' }, '请输入正确的销售价'],
    ['price abc', { price: 'abc' }, '请输入正确的销售价'],
    ['price 0', { price: '0' }, '请输入正确的销售价'],
    ['three decimals', { price: '1.234' }, '请输入正确的销售价'],
    ['a stock of 1.5', { stock: '1.5' }, '请输入正确的库存'],
    ['an unknown brand', { brand_id: [999] }, '品牌不存在'],
    ['an outside picture', { pic: 'https://example.com/a.png' }, '图片无效，请重新上传'],
    ['a barcode too long', { codeNo: '1'.repeat(41) }, '条形码不能超过40个字符'],
    ['SKUs without groups', { sku: skus(['红 S']) }, '商品规格与规格值不一致'],
    [
      'SKUs not matching the groups',
      { skuList: groups(), sku: skus(['红 S', '红 M', '蓝 S']) },
      '商品规格与规格值不一致',
    ],
    [
      'SKUs named out of order',
      { skuList: groups(), sku: skus(['红 S', '蓝 S', '红 M', '蓝 M']) },
      '商品规格与规格值不一致',
    ],
    [
      'a SKU at price 0',
      { skuList: groups(), sku: [...skus(['红 S', '红 M', '蓝 S']), { ...skus(['蓝 M'])[0]!, price: 0 }] },
      '请输入正确的销售价',
    ],
  ])('refuses %s', async (_, change, msg) => {
    // Counting before and after catches a product row written ahead of the check that refuses it.
    const before = db().prepare('SELECT COUNT(*) AS n FROM products').get()
    const reply = await call(server.app, 'productAddSave', { ...base(), ...change }, merchant)
    expect(reply).toMatchObject({ code: 1, msg })
    expect(db().prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual(before)
  })

  it("refuses another user's picture", async () => {
    const { grant } = await newUser()
    // A real upload, so the refusal can come just from whose it is.
    const theirs = await upload(grant)
    const reply = await call(server.app, 'productAddSave', { ...base(), pic: theirs }, merchant)
    expect(reply).toMatchObject({ code: 1, msg: '图片无效，请重新上传' })
  })

  it('stores a two-group product off the shelf whose detail offers its four SKUs once on sale', async () => {
    const skuList = groups()
    // a group switched off and a value switched off take no part
    skuList.push({
      id: '',
      name: '停用',
      status: '2',
      attrValue: '',
      attrList: [{ id: '', name: 'x', status: '1', state: '1' }],
    })
    // If this value and the extra group both counted, there would be 2 × 3 × 1 = 6 combinations,
    // and the four rows of skus() would not match them.
    skuList[1]!.attrList.push({ id: '', name: 'XL', status: '2', state: '1' })
    const reply = await call(
      server.app,
      'productAddSave',
      {
        ...base(),
        name: '双规格T恤',
        codeNo: '6901234567890',
        brand_id: [1],
        zhuanti_id: [],
        label_id: [],
        skuList,
        sku: skus(),
      },
      merchant,
    )
    expect(reply.code, reply.msg).toBe(0)
    const id = (reply.data as { id: number }).id
    // Price and stock come from the SKUs and not from the form's own 12.50 and 5: 9.9 yuan is 990
    // fen, and 4 × 10 pieces make 40.
    expect(
      db()
        .prepare('SELECT state, code_no, shopid, price_fen, market_price_fen, stock FROM products WHERE id = ?')
        .get(id),
    ).toEqual({ state: 0, code_no: '6901234567890', shopid: 'S1', price_fen: 990, market_price_fen: 990, stock: 40 })
    const search = async () =>
      ((await call(server.app, 'produce', { keyword: '双规格T恤', page: 1 })).data as { id: number }[]).map(
        (row) => row.id,
      )
    // Stored in state 0, the new product is hidden from the public search, yet its owner finds it
    // in list 2.
    expect(await search()).not.toContain(id)
    expect((await listed(2)).map((row) => row.id)).toContain(id)

    expect((await call(server.app, 'saveShopProductState', { state: 1, list: [id] }, merchant)).code).toBe(0)
    expect(await search()).toContain(id)
    const detail = (await call(server.app, 'productViewById', { id })).data as {
      sku: { name: string; price: string; stock: number; skuNo: string; orgSkuNo: string }[]
      skuList: { id: number; name: string; attrList: { id: number; name: string }[] }[]
    }
    expect(detail.skuList.map((group) => [group.name, group.attrList.map((value) => value.name)])).toEqual([
      ['颜色', ['红', '蓝']],
      ['尺码', ['S', 'M']],
    ])
    expect(detail.sku.map((sku) => [sku.name, sku.price, sku.stock])).toEqual([
      ['红 S', '9.90', 10],
      ['红 M', '9.90', 10],
      ['蓝 S', '9.90', 10],
      ['蓝 M', '9.90', 10],
    ])
    // the chooser finds a SKU by the key built from the picked values
    const [colour, size] = detail.skuList
    const ordered = [...detail.skuList].sort((a, b) => a.id - b.id)
    const pick = { [colour!.id]: colour!.attrList[1]!.id, [size!.id]: size!.attrList[0]!.id }
    // Each group adds its id and then the picked value's id, with groups taken by ascending id and
    // nothing between the parts. With groups 7 and 8 and values 21 and 23 the key would be 721823.
    const key = ordered.map((group) => `${group.id}${pick[group.id]}`).join('')
    expect(detail.sku.find((sku) => sku.skuNo === key)?.name).toBe('蓝 S')
  })

  it('stores a product without specs as one keyless SKU', async () => {
    const reply = await call(
      server.app,
      'productAddSave',
      { ...base(), name: '单规格商品', sku: [], skuList: [] },
      merchant,
    )
    expect(reply.code, reply.msg).toBe(0)
    const id = (reply.data as { id: number }).id
    // Without specs the form's own figures go into the one SKU: 12.50 becomes 1250 fen, 8 becomes
    // 800, and the stock stays 5.
    expect(
      db()
        .prepare('SELECT sku_no, org_sku_no, price_fen, cost_price_fen, stock FROM skus WHERE product_id = ?')
        .all(id),
    ).toEqual([{ sku_no: '', org_sku_no: '', price_fen: 1250, cost_price_fen: 800, stock: 5 }])
  })
})

describe('applyShopSave', () => {
  const form = (pics: string[]) => ({
    logo: pics[0],
    name: '新开小店',
    address: '上海市黄浦区南京东路1号',
    user_name: '李四',
    user_phone: '13912345678',
    tel: '021-12345678',
    yyzz: pics[1],
    jyxkz: pics[2],
  })

  it.each([
    ['no logo', { logo: '' }, '请选择店铺logo'],
    ['no name', { name: '' }, '请输入店铺名称'],
    ['no address', { address: '' }, '请输入店铺营业地点'],
    ['no owner', { user_name: '' }, '请输入店主姓名'],
    ['no owner phone', { user_phone: '' }, '请输入手机号'],
    ['a landline as owner phone', { user_phone: '01012345678' }, '手机号码不正确'],
    ['no shop phone', { tel: '' }, '请输入店铺电话'],
    ['an intro over 200', { sort_content: '长'.repeat(201) }, '店铺简介不能超过200个字符'],
    ['no licence', { yyzz: '' }, '请选择营业执照'],
    ['no permit', { jyxkz: '' }, '请选择许可证号'],
    ['an outside logo', { logo: '/static/logo.png' }, '图片无效，请重新上传'],
  ])('refuses %s', async (_, change, msg) => {
    // A new user for each row, because owning a shop is itself a ground for refusal and could hide
    // the message under test.
    const { grant } = await newUser()
    const pics = [await upload(grant), await upload(grant), await upload(grant)]
    const reply = await call(server.app, 'applyShopSave', { ...form(pics), ...change }, grant)
    expect(reply).toMatchObject({ code: 1, msg })
    expect(((await call(server.app, 'userViewByNo', {}, grant)).data as { shopid: string }).shopid).toBe('')
  })

  it('opens the shop at once, sets the shopid and refuses a second', async () => {
    const { grant } = await newUser()
    const pics = [await upload(grant), await upload(grant), await upload(grant)]
    const reply = await call(server.app, 'applyShopSave', form(pics), grant)
    expect(reply).toMatchObject({ code: 0, msg: '入驻成功' })
    const shopid = (reply.data as { shopid: string }).shopid
    expect(shopid).toMatch(/^S\d+$/)
    expect(((await call(server.app, 'userViewByNo', {}, grant)).data as { shopid: string }).shopid).toBe(shopid)
    // The grant was issued before the shop existed, yet it opens the shop view: the right follows
    // the user's present shop, not what held at login.
    const view = (await call(server.app, 'queryByIdShopView', { shopid }, grant)).data as Record<string, unknown>
    expect(view).toMatchObject({
      name: '新开小店',
      logo: pics[0],
      warehouse: [{ name: '默认仓库' }],
      supplier: [{ name: '默认供应商' }],
    })
    expect(await call(server.app, 'applyShopSave', form(pics), grant)).toMatchObject({ code: 1, msg: '您已开通店铺' })
    // Counts over the whole database, so it holds while this is the one case on the shared server
    // that opens a shop; the seeded shops have no owner_id.
    expect(db().prepare('SELECT COUNT(*) AS n FROM shops WHERE owner_id IS NOT NULL').get()).toEqual({ n: 1 })
  })
})
