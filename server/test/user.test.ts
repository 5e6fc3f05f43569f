/*
 * Checks the user record a signed-in caller gets and the rules for picture uploads, over real
 * requests to one server. That server and the demo buyer's login are set up once and shared, so
 * database changes and stored files carry over from test to test and the order of the tests
 * matters. JSON calls go through call(), while the multipart form needs the local upload() helper,
 * which sends the buyer's grant unless told not to.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  BUYER,
  MERCHANT,
  TINY_PNG,
  call,
  grantHeaders,
  login,
  multipart,
  startServer,
  type FilePart,
  type LoginData,
  type TestServer,
} from './support.ts'

let server: TestServer
let buyer: LoginData

beforeAll(async () => {
  // A limit of 65536 bytes keeps the oversized picture small and shows up as 64KB in the refusal
  // message.
  server = startServer({ uploadMaxBytes: 64 * 1024 })
  buyer = await login(server.app, BUYER)
})

afterAll(async () => {
  await server.close()
})

describe('the user record', () => {
  it.each(['userViewByNo', 'apiGetuserinfo'])('%s gives the caller every field the app reads', async (url) => {
    const reply = await call(server.app, url, { userNo: 'U10000001' }, buyer.header)
    expect(reply.code).toBe(0)
    // toEqual compares the whole record, so a new field in the reply fails here until it is added
    // to this list. The counts and the balance are those of the seed data, so they hold only while
    // no earlier test has changed them.
    expect(reply.data).toEqual({
      userNo: 'U10000001',
      nickname: '演示买家',
      name: '',
      pic: '',
      phone: '13800000001',
      email: '',
      sex: '0',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      shopid: '',
      is_v: '0',
      money: '5000.00',
      czjifen: '0.00',
      profit_yu: '0.00',
      // the demo buyer's seeded orders: one awaiting payment, one awaiting receipt
      order_num1: 1,
      order_num3: 1,
      // the seeded notices, none opened yet
      msg_num: 5,
      message: { id: 103, content: '钱包充值功能升级说明' },
      // the units of the seeded cart
      cart_num: 4,
      empty_pw: false,
      empty_pay_pw: true,
      order_address: {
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
        create_time: '2024-06-01 10:00:00',
      },
      status: '1',
    })
  })

  it.each([
    { fen: 123456, money: '1234.56' },
    { fen: 5, money: '0.05' },
    { fen: 1990, money: '19.90' },
  ])('shows a balance of $fen fen as "$money"', async ({ fen, money }) => {
    // Writes straight to the shared database and never restores the balance, so the buyer is left
    // with 19.90. The full record test above expects 5000.00 and therefore has to run before this
    // one.
    server.ctx.db.prepare('UPDATE users SET money_fen = ? WHERE user_no = ?').run(fen, 'U10000001')
    const reply = await call(server.app, 'userViewByNo', {}, buyer.header)
    expect(reply.data).toMatchObject({ money })
  })

  it.each(['userViewByNo', 'apiGetuserinfo'])("%s refuses another user's userNo", async (url) => {
    const reply = await call(server.app, url, { userNo: 'U10000002' }, buyer.header)
    // Both endpoints compare the userNo in the body with the user of the grant and refuse, rather
    // than quietly answering with the caller's own record.
    expect(reply).toEqual({ code: 1, msg: '无权操作', data: {} })
  })

  it('gives each caller their own record whatever else the body says', async () => {
    const merchant = await login(server.app, MERCHANT)
    // The phone belongs to the buyer but the grant to the merchant, and the merchant's record
    // comes back: the grant decides, not the phone.
    const reply = await call(server.app, 'userViewByNo', { phone: '13800000001' }, merchant.header)
    expect(reply.data).toMatchObject({ userNo: 'U10000002', shopid: 'S1' })
  })
})

describe('picture upload', () => {
  // Without a file the form has text fields only. Without the token the grant headers are left
  // out, but the request is otherwise the same.
  async function upload(fields: Record<string, string>, file?: FilePart, withToken = true) {
    const { payload, headers } = multipart(fields, file)
    const res = await server.app.inject({
      method: 'POST',
      url: '/Base/saveSingleFile',
      payload,
      headers: { ...headers, ...(withToken ? grantHeaders(buyer.header) : {}) },
    })
    expect(res.statusCode).toBe(200)
    return res.json<{ code: number; msg: string; data: { path?: string } }>()
  }

  const png: FilePart = { filename: 'avatar.png', contentType: 'image/png', data: TINY_PNG }

  it('stores a PNG under a random name and serves it back with its type and nosniff', async () => {
    const reply = await upload({ userNo: 'U10000001' }, png)
    expect(reply.code).toBe(0)
    // The name is 32 hex digits plus an extension, so nothing of the client's file name ends up in
    // the address.
    expect(reply.data.path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(reply.data.path).not.toContain('avatar')
    // The returned path is requested as it stands and without grant headers, so pictures are
    // readable without a login.
    const res = await server.app.inject({ url: reply.data.path as string })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  it.each([
    { name: 'a JPEG', head: [0xff, 0xd8, 0xff, 0xe0], type: 'image/jpeg', ext: 'jpg' },
    { name: 'a GIF', head: [...Buffer.from('GIF89a')], type: 'image/gif', ext: 'gif' },
    {
      name: 'a WebP',
      head: [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')],
      type: 'image/webp',
      ext: 'webp',
    },
  ])('takes the type of $name from its bytes, not from what the client declared', async ({ head, type, ext }) => {
    // Only the leading bytes differ from case to case; 32 filler bytes follow. The name and
    // declared type say PNG throughout, so a .jpg, .gif or .webp ending can only come from those
    // leading bytes. In the WebP head, the four zeros fill the size field between RIFF and WEBP.
    const data = Buffer.concat([Buffer.from(head), Buffer.alloc(32, 1)])
    const reply = await upload({}, { filename: 'x.png', contentType: 'image/png', data })
    expect(reply.data.path).toMatch(new RegExp(`\\.${ext}$`))
    const res = await server.app.inject({ url: reply.data.path as string })
    expect(res.headers['content-type']).toBe(type)
  })

  it.each([
    {
      name: 'a text file named .png',
      file: { filename: 'a.png', contentType: 'image/png', data: Buffer.from('hello, not a picture') },
    },
    {
      name: 'an HTML file',
      file: { filename: 'x.html', contentType: 'text/html', data: Buffer.from('<script>alert(1)</script>') },
    },
    {
      name: 'an SVG',
      file: {
        filename: 'x.svg',
        contentType: 'image/svg+xml',
        data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      },
    },
  ])('refuses $name', async ({ file }) => {
    const reply = await upload({ userNo: 'U10000001' }, file)
    // The first case claims to be a PNG in both name and type and is refused like the others,
    // because its bytes are plain text.
    expect(reply).toEqual({ code: 1, msg: '只能上传图片（PNG、JPEG、GIF、WebP）', data: {} })
  })

  it('refuses a file over UPLOAD_MAX_BYTES and keeps nothing of it', async () => {
    // Earlier tests have already stored pictures on this server, so the count is compared with its
    // value before the upload, not with zero.
    const before = readdirSync(server.settings.uploadDir).length
    // Starts with a valid PNG and comes to 70 + 65536 = 65606 bytes, so the size is the reason for
    // the refusal and not the type.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(64 * 1024)])
    const reply = await upload({}, { ...png, data: big })
    expect(reply).toEqual({ code: 1, msg: '图片不能超过64KB', data: {} })
    expect(readdirSync(server.settings.uploadDir)).toHaveLength(before)
  })

  it('asks for a login without a token', async () => {
    const reply = await upload({}, png, false)
    expect(reply).toEqual({ code: -200, msg: '请先登录', data: {} })
  })

  it('refuses the userNo of another user in the form', async () => {
    const reply = await upload({ userNo: 'U10000002' }, png)
    expect(reply).toEqual({ code: 1, msg: '无权操作', data: {} })
  })

  // All three cases leave the server without usable picture data in the field it reads, and they
  // share one message. An empty file counts as no file, not as a wrong type.
  it.each([
    { name: 'no file', file: undefined },
    { name: 'an empty file', file: { ...png, data: Buffer.alloc(0) } },
    { name: 'a file under another field name', file: { ...png, field: 'picture' } },
  ])('asks for a picture given $name', async ({ file }) => {
    const reply = await upload({ userNo: 'U10000001' }, file)
    expect(reply).toEqual({ code: 1, msg: '请选择要上传的图片', data: {} })
  })

  it('asks for a picture when the body is JSON', async () => {
    const reply = await call(server.app, 'saveSingleFile', { file: 'x' }, buyer.header)
    expect(reply).toEqual({ code: 1, msg: '请选择要上传的图片', data: {} })
  })

  // The encoded cases hide slashes and dots: ..%2f..%2fpackage.json decodes to ../../package.json.
  // The fourth has the form of a stored name but was never uploaded, and the last does not have
  // that form at all.
  it.each([
    '/uploads/../package.json',
    '/uploads/..%2f..%2fpackage.json',
    '/uploads/%2e%2e%2fdb.sqlite',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/readme.txt',
  ])('serves nothing for %s', async (url) => {
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(404)
  })
})
