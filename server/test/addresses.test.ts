/*
 * Covers the address book through the API: saving, listing, viewing and deleting, and above all
 * which address is the default. A user has at most one default, and the tests compare the flag in
 * the replies with the order_address carried by the user record. The demo buyer and merchant sign
 * in once and serve for the seeded address and for access across accounts. Tests that add
 * addresses do so under a newly signed-up user, since rows stay in the shared database. Direct
 * queries count the defaults and confirm that refused calls left the seeded row alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import { hashToken } from '../src/http.ts'
import { BUYER, MERCHANT, call, lastSmsCode, login, startServer, type LoginData, type TestServer } from './support.ts'

let server: TestServer
let buyer: LoginData
let merchant: LoginData

beforeAll(async () => {
  server = startServer()
  buyer = await login(server.app, BUYER)
  merchant = await login(server.app, MERCHANT)
})

afterAll(async () => {
  await server.close()
})

let phoneSeq = 0

/** Signs in a phone that has never been seen: a new account without addresses. */
async function newUser(): Promise<GrantRecord> {
  phoneSeq += 1
  // Sequence 1 gives 13700000001; four padded digits keep the number at eleven digits up to 9999
  // users.
  const phone = `1370000${String(phoneSeq).padStart(4, '0')}`
  expect((await call(server.app, 'sendCode', { phone, act: 'login' })).code).toBe(0)
  const code = await lastSmsCode(server.app, phone)
  const reply = await call(server.app, 'smsCodeLogin', { phone, code })
  expect(reply.code).toBe(0)
  // Only the grant is returned: it is what later calls need to act as this user, and userIdOf can
  // derive the numeric id from it.
  return (reply.data as LoginData).header
}

/**
 * A complete, valid form, so that each case overrides just the fields it is about. The switch is
 * off, hence a default arises either from being the first address or from an explicit override.
 * The address line is empty because the server composes it.
 */
const form = {
  realname: '张三',
  tel: '13912345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address_name: '浙江省 杭州市 西湖区',
  juti: '文三路 100 号',
  address: '',
  is_moren: false,
}

interface AddressReply {
  id: number
  realname: string
  tel: string
  address: string
  /**
   * Comes back as the string '0' or '1', although the form may send booleans or numbers as well.
   */
  is_moren: string
  queryIndex: string
  [field: string]: unknown
}

/**
 * Posts the base form with overrides and insists on success, so a broken setup stops the test
 * here; refusals go through call directly. With an id among the fields, the same endpoint updates
 * that address instead of adding one.
 */
async function save(grant: GrantRecord, fields: Record<string, unknown> = {}): Promise<AddressReply> {
  const reply = await call(server.app, 'userAddressAdd', { ...form, ...fields }, grant)
  expect(reply).toMatchObject({ code: 0, msg: '操作成功' })
  return reply.data as AddressReply
}

async function list(grant: GrantRecord, page = 1): Promise<AddressReply[]> {
  const reply = await call(server.app, 'userAddress', { page }, grant)
  expect(reply.code).toBe(0)
  return reply.data as AddressReply[]
}

/**
 * Reads the default as the user record shows it, a second view beside the list. An empty object
 * means that the user has no default.
 */
async function orderAddress(grant: GrantRecord): Promise<Record<string, unknown>> {
  const reply = await call(server.app, 'userViewByNo', {}, grant)
  return (reply.data as { order_address: Record<string, unknown> }).order_address
}

/**
 * Counts in the table itself, because the user record carries a single address and would hide a
 * second default. COUNT yields a row even for a user without addresses, so the result needs no
 * null check.
 */
function defaultsOf(userId: number): number {
  return (
    server.ctx.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND is_default = 1')
      .get(userId) as { n: number }
  ).n
}

/**
 * The grants table is searched by the hash of the access token, so the token must be hashed in the
 * same way before the lookup.
 */
function userIdOf(grant: GrantRecord): number {
  const row = server.ctx.db
    .prepare<[string], { user_id: number }>('SELECT user_id FROM grants WHERE access_hash = ?')
    .get(hashToken(grant.access_token))
  if (!row) throw new Error('no grant')
  return row.user_id
}

describe('the demo buyer', () => {
  it('starts with a default address that the user record carries', async () => {
    const addresses = await list(buyer.header)
    // Where city and province are the same, address names the place once, while address_name and
    // queryIndex keep it twice.
    expect(addresses).toEqual([
      {
        id: 1,
        realname: '演示买家',
        tel: '13800000001',
        province: '北京市',
        city: '北京市',
        area: '朝阳区',
        address_name: '北京市 北京市 朝阳区',
        juti: '望京街道1号',
        address: '北京市朝阳区望京街道1号',
        is_moren: '1',
        queryIndex: '北京市 北京市 朝阳区',
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ])
    // The record must carry the address with the same fields and values as the list does.
    expect(await orderAddress(buyer.header)).toEqual(addresses[0])
  })
})

describe('saving an address', () => {
  it('gives a new user no address, then makes the first one the default whatever the switch says', async () => {
    const user = await newUser()
    expect(await list(user)).toEqual([])
    expect(await orderAddress(user)).toEqual({})
    const saved = await save(user, { is_moren: false })
    expect(saved).toMatchObject({
      realname: '张三',
      tel: '13912345678',
      address: '浙江省杭州市西湖区文三路 100 号',
      is_moren: '1',
      queryIndex: '浙江省 杭州市 西湖区',
    })
    expect(await orderAddress(user)).toMatchObject({ id: saved.id, is_moren: '1' })
    // A default exists by now, so the switch of the base form counts and the new address stays at
    // '0'.
    const second = await save(user, { juti: '二号楼' })
    expect(second.is_moren).toBe('0')
    expect(await orderAddress(user)).toMatchObject({ id: saved.id })
  })

  it('composes the address itself and ignores the one the client sends', async () => {
    const user = await newUser()
    // The posted markup must not reach the stored line. With an empty detail, the line is just
    // province, city and area joined without blanks.
    const saved = await save(user, { address: '<b>别处</b>', juti: '' })
    expect(saved.address).toBe('浙江省杭州市西湖区')
  })

  // The first two rows have equal province and city and expect the name once; the third has two
  // different names and keeps both.
  it.each([
    ['北京市', '北京市', '朝阳区', '北京市朝阳区文三路 100 号'],
    ['上海市', '上海市', '浦东新区', '上海市浦东新区文三路 100 号'],
    ['广东省', '广州市', '天河区', '广东省广州市天河区文三路 100 号'],
  ])('writes the city of %s once: %s %s', async (province, city, area, address) => {
    const user = await newUser()
    expect(await save(user, { province, city, area })).toMatchObject({ address })
  })

  it('takes the region from address_name alone', async () => {
    const user = await newUser()
    // With the three parts blank, the server has to split address_name at its blanks to fill
    // province, city and area.
    const saved = await save(user, { province: '', city: '', area: '', address_name: '广东省 广州市 天河区' })
    expect(saved).toMatchObject({
      province: '广东省',
      city: '广州市',
      area: '天河区',
      address: '广东省广州市天河区文三路 100 号',
    })
  })

  it.each([true, '1', 1, 'true'])('makes the address saved with is_moren %j the only default', async (flag) => {
    const user = await newUser()
    const first = await save(user)
    // The flag goes on the second address, so the default has to move: one address gains it and
    // the other must lose it.
    const second = await save(user, { is_moren: flag })
    expect(second.is_moren).toBe('1')
    expect(defaultsOf(userIdOf(user))).toBe(1)
    expect(await orderAddress(user)).toMatchObject({ id: second.id })
    const addresses = await list(user)
    expect(addresses.map((entry) => [entry.id, entry.is_moren])).toEqual([
      [second.id, '1'],
      [first.id, '0'],
    ])
  })

  // An empty string and null count as off, not as a format error, because save insists on success.
  it.each([false, '0', 0, '', null])('leaves the default alone for is_moren %j', async (flag) => {
    const user = await newUser()
    const first = await save(user)
    await save(user, { is_moren: flag })
    expect(await orderAddress(user)).toMatchObject({ id: first.id })
  })

  // Each row overrides a form that is otherwise valid. The row with two bad fields expects the
  // message about the name, which fixes the order of checks: consignee before number. The name of
  // 33 characters is one over the limit of 32.
  it.each([
    { name: 'an empty consignee', fields: { realname: '' }, msg: '请填写收货人姓名' },
    { name: 'blanks as the consignee', fields: { realname: '   ' }, msg: '请填写收货人姓名' },
    { name: 'an empty consignee and a wrong number', fields: { realname: '', tel: '123' }, msg: '请填写收货人姓名' },
    { name: 'no number', fields: { tel: '' }, msg: '请输入正确的手机号码' },
    { name: 'a number starting with 12', fields: { tel: '12912345678' }, msg: '请输入正确的手机号码' },
    { name: 'a number starting with 10', fields: { tel: '10912345678' }, msg: '请输入正确的手机号码' },
    { name: 'ten digits', fields: { tel: '1391234567' }, msg: '请输入正确的手机号码' },
    { name: 'twelve digits', fields: { tel: '139123456789' }, msg: '请输入正确的手机号码' },
    { name: '"86" alone in front', fields: { tel: '8613912345678' }, msg: '请输入正确的手机号码' },
    { name: 'a blank inside the number', fields: { tel: '139 12345678' }, msg: '请输入正确的手机号码' },
    {
      name: 'no region',
      fields: { province: '', city: '', area: '', address_name: '' },
      msg: '抱歉，请选择地址！',
    },
    {
      name: 'a consignee name of 33 characters',
      fields: { realname: '张'.repeat(33) },
      msg: '收货人姓名不能超过32个字符',
    },
    { name: 'a detail of an object', fields: { juti: { a: 1 } }, msg: '详细地址格式不正确' },
  ])('refuses $name and keeps nothing', async ({ fields, msg }) => {
    const user = await newUser()
    const reply = await call(server.app, 'userAddressAdd', { ...form, ...fields }, user)
    expect(reply).toEqual({ code: 1, msg, data: {} })
    // The account is new, so an empty list proves that the refused form left no row.
    expect(await list(user)).toEqual([])
  })

  // The prefixes +86 and 0086 are accepted, unlike a bare 86, and the number is kept as typed
  // instead of being cut down to eleven digits.
  it.each(['13912345678', '19912345678', '+8613912345678', '008613912345678'])(
    'takes the mobile number %s',
    async (tel) => {
      const user = await newUser()
      expect((await save(user, { tel })).tel).toBe(tel)
    },
  )

  it('saves the caller’s own address by id, keeping a single default', async () => {
    const user = await newUser()
    const first = await save(user)
    const second = await save(user)
    const edited = await save(user, { id: second.id, realname: '李四', is_moren: '1' })
    expect(edited).toMatchObject({ id: second.id, realname: '李四', is_moren: '1' })
    expect((await list(user)).length).toBe(2)
    expect(defaultsOf(userIdOf(user))).toBe(1)
    // Saving the default with the switch off leaves the user without one.
    await save(user, { id: second.id, is_moren: false })
    // Switching the default off by hand promotes no other address, whereas deleting the default
    // does.
    expect(await orderAddress(user)).toEqual({})
    expect((await call(server.app, 'userAddressView', { id: first.id }, user)).data).toMatchObject({ is_moren: '0' })
  })

  it("refuses to save over another user's address and leaves it as it was", async () => {
    const reply = await call(server.app, 'userAddressAdd', { ...form, id: 1, realname: '冒名' }, merchant.header)
    // The same answer as for an id that does not exist, so the reply does not reveal that the
    // address is someone else's.
    expect(reply).toEqual({ code: 1, msg: '地址不存在', data: {} })
    const row = server.ctx.db.prepare('SELECT realname, user_id FROM addresses WHERE id = 1').get()
    expect(row).toEqual({ realname: '演示买家', user_id: 1 })
    // Also rules out that the refused update was stored as a new address of the merchant.
    expect(await list(merchant.header)).toEqual([])
  })
})

describe('viewing and deleting', () => {
  it("refuses another user's address to view and to delete", async () => {
    expect(await call(server.app, 'userAddressView', { id: 1 }, merchant.header)).toEqual({
      code: 1,
      msg: '地址不存在',
      data: {},
    })
    expect(await call(server.app, 'userAddressDel', { id: 1 }, merchant.header)).toEqual({
      code: 1,
      msg: '地址不存在',
      data: {},
    })
    expect(server.ctx.db.prepare('SELECT id FROM addresses WHERE id = 1').get()).toEqual({ id: 1 })
  })

  // A missing, empty, non-numeric or unused id all end in the same refusal, with no separate
  // format error.
  it.each([{}, { id: '' }, { id: 'abc' }, { id: 999999 }])(
    'answers an unknown address %j with a refusal',
    async (body) => {
      expect(await call(server.app, 'userAddressView', body, buyer.header)).toEqual({
        code: 1,
        msg: '地址不存在',
        data: {},
      })
    },
  )

  it('moves the default to the newest remaining address when the default is deleted, and clears it with the last', async () => {
    const user = await newUser()
    const first = await save(user)
    // Moves the clock between the saves so that the three addresses differ in age and the newest
    // is unambiguous.
    server.advance(10)
    const second = await save(user)
    server.advance(10)
    const third = await save(user)
    expect((await call(server.app, 'userAddressDel', { id: first.id }, user)).code).toBe(0)
    // The third address takes over although the second was saved before it: the newest wins, not
    // the next in line.
    expect(await orderAddress(user)).toMatchObject({ id: third.id })
    await call(server.app, 'userAddressDel', { id: third.id }, user)
    expect(await orderAddress(user)).toMatchObject({ id: second.id })
    await call(server.app, 'userAddressDel', { id: second.id }, user)
    expect(await orderAddress(user)).toEqual({})
    expect(await list(user)).toEqual([])
  })
})

describe('the address list', () => {
  it('pages ten at a time, the default first, then the newest', async () => {
    const user = await newUser()
    const ids: number[] = []
    // Eleven addresses are one more than a page holds. The first saved becomes the default, so the
    // oldest entry is expected on top, followed by the other ten from newest to oldest, the last
    // of them on page 2.
    for (let n = 0; n < 11; n++) {
      server.advance(1)
      ids.push((await save(user, { juti: `第${n}号` })).id)
    }
    const first = await list(user, 1)
    const second = await list(user, 2)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(1)
    const newestFirst = ids.slice(1).reverse()
    expect([...first, ...second].map((entry) => entry.id)).toEqual([ids[0], ...newestFirst])
    // A page past the end is an empty list, not an error.
    expect(await list(user, 3)).toEqual([])
  })

  it.each(['userAddress', 'userAddressView', 'userAddressAdd', 'userAddressDel'])(
    '%s asks for a login without a token and refuses another userNo',
    async (url) => {
      const guest = await call(server.app, url, {})
      expect(guest.code).toBe(-200)
      // The list endpoint keeps data an array even when it refuses; the other three answer with an
      // object.
      expect(guest.data).toEqual(url === 'userAddress' ? [] : {})
      // The id belongs to the buyer who is calling and the form is valid, so the foreign userNo is
      // what gets refused.
      const other = await call(server.app, url, { userNo: 'U10000002', id: 1, ...form }, buyer.header)
      expect(other).toMatchObject({ code: 1, msg: '无权操作' })
    },
  )
})
