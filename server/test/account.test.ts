/*
 * Exercises the account endpoints against one server shared by the whole suite: passwords, profile
 * fields, phone binding, the profile picture and the help list. A typical test signs up a fresh
 * account by SMS, posts to an endpoint and reads the user record back, so that a refusal shows
 * both in the reply and in what was stored. Database and clock are never reset between tests.
 * Isolation therefore rests on every account getting its own phone number and on each binding test
 * using numbers of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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
 * Counts up for the whole run, so no two accounts made here share a phone. A repeated number would
 * not give an account without passwords.
 */
let phoneSerial = 0
/** A new account, signed in by SMS: it has neither password. */
async function newUser(): Promise<LoginData & { phone: string }> {
  phoneSerial += 1
  // Seven fixed digits and four padded ones make eleven: serial 1 gives 13900000001, and the
  // length holds up to serial 9999.
  const phone = `1390000${String(phoneSerial).padStart(4, '0')}`
  await call(server.app, 'sendCode', { phone, act: 'login' })
  // Reads the code that sendCode has just issued for this phone, so the two calls must stay in
  // this order.
  const code = await lastSmsCode(server.app, phone)
  const reply = await call(server.app, 'smsCodeLogin', { phone, code })
  expect(reply.code).toBe(0)
  // The phone travels with the login data because tests need it as the account name at sign-in, or
  // as the value that must survive a refused binding.
  return { ...(reply.data as LoginData), phone }
}

/**
 * Fetches the caller's own record afresh through the API; the header alone selects the user.
 * Snapshots taken before and after a call show exactly which fields moved.
 */
async function record(who: LoginData) {
  const reply = await call(server.app, 'userViewByNo', {}, who.header)
  return reply.data as Record<string, unknown>
}

/**
 * Posts the tiny PNG as a multipart form under the given user's grant and returns the path the
 * server assigned, which is the value setUserPic expects.
 */
async function upload(who: LoginData): Promise<string> {
  const body = multipart({}, { filename: 'face.png', contentType: 'image/png', data: TINY_PNG })
  const res = await server.app.inject({
    method: 'POST',
    url: '/Base/saveSingleFile',
    payload: body.payload,
    headers: { ...body.headers, ...grantHeaders(who.header) },
  })
  const reply = res.json<{ code: number; data: { path: string } }>()
  expect(reply.code).toBe(0)
  return reply.data.path
}

describe('login and payment passwords', () => {
  // Pairs each endpoint with the record flag it clears, so both passwords run through the same
  // cases. The const assertion keeps the entries as tuples, which lets it.each type url and flag
  // separately.
  const endpoints = [
    ['setUserPw', 'empty_pw'],
    ['setUserPayPw', 'empty_pay_pw'],
  ] as const

  it.each(endpoints)('%s sets a first password without an old one and clears %s', async (url, flag) => {
    const user = await newUser()
    // Checked before the change as well, because a flag that was false from the start would
    // satisfy the last expectation without any password being set.
    expect((await record(user))[flag]).toBe(true)
    const reply = await call(server.app, url, { pw: '', pw1: 'abc123', pw2: 'abc123' }, user.header)
    expect(reply.code).toBe(0)
    expect((await record(user))[flag]).toBe(false)
  })

  // Crosses both endpoints with five bodies, giving ten tests. Each body breaks one rule alone:
  // the length and mismatch cases carry the correct old password first1, so nothing else can cause
  // their refusal.
  it.each(
    endpoints.flatMap(([url]) => [
      [url, 'a wrong old password', { pw: 'nope99', pw1: 'fresh12', pw2: 'fresh12' }, '原密码错误'],
      [url, 'no old password', { pw: '', pw1: 'fresh12', pw2: 'fresh12' }, '请输入原密码'],
      [url, 'two different new ones', { pw: 'first1', pw1: 'fresh12', pw2: 'fresh13' }, '两次密码输入不一致'],
      [url, '5 characters', { pw: 'first1', pw1: '12345', pw2: '12345' }, '密码长度为6~20位'],
      [url, '21 characters', { pw: 'first1', pw1: 'a'.repeat(21), pw2: 'a'.repeat(21) }, '密码长度为6~20位'],
    ]),
  )('%s refuses %s once a password exists', async (url, _case, body, msg) => {
    const user = await newUser()
    // Sets the first password with pw left out altogether, which is accepted just like the empty
    // string in the test above.
    expect((await call(server.app, url, { pw1: 'first1', pw2: 'first1' }, user.header)).code).toBe(0)
    const reply = await call(server.app, url, body, user.header)
    expect(reply).toMatchObject({ code: 1, msg })
  })

  it('takes 6 and 20 characters', async () => {
    const user = await newUser()
    for (const pw1 of ['a'.repeat(20), '123456']) {
      // The twenty characters go first, when no password exists and the old one is empty. The
      // second round then has to present them as the old password for 123456. Both limits, 6 and
      // 20, are thereby shown to be inclusive.
      const previous = pw1 === '123456' ? 'a'.repeat(20) : ''
      const reply = await call(server.app, 'setUserPw', { pw: previous, pw1, pw2: pw1 }, user.header)
      expect(reply.code).toBe(0)
    }
  })

  it('keeps the login and payment passwords apart; the new login password signs in, the old one no more', async () => {
    const user = await newUser()
    await call(server.app, 'setUserPw', { pw1: 'login-1', pw2: 'login-1' }, user.header)
    await call(server.app, 'setUserPayPw', { pw1: 'pay-111', pw2: 'pay-111' }, user.header)
    expect((await call(server.app, 'login', { account: user.phone, pass: 'login-1' })).code).toBe(0)
    // The payment password is correct for this very account, yet it must not work at sign-in.
    expect((await call(server.app, 'login', { account: user.phone, pass: 'pay-111' })).code).toBe(1)
    // the payment password does not open the login password, nor the other way round
    const wrongOld = await call(server.app, 'setUserPw', { pw: 'pay-111', pw1: 'login-2', pw2: 'login-2' }, user.header)
    // The refused attempt has to leave login-1 in force, since the next call presents it as the
    // old password.
    expect(wrongOld.msg).toBe('原密码错误')
    const changed = await call(server.app, 'setUserPw', { pw: 'login-1', pw1: 'login-2', pw2: 'login-2' }, user.header)
    expect(changed.code).toBe(0)
    expect((await call(server.app, 'login', { account: user.phone, pass: 'login-1' })).code).toBe(1)
    expect((await call(server.app, 'login', { account: user.phone, pass: 'login-2' })).code).toBe(0)
    const pay = await call(server.app, 'setUserPayPw', { pw: 'pay-111', pw1: 'pay-222', pw2: 'pay-222' }, user.header)
    expect(pay.code).toBe(0)
  })

  it('needs a login', async () => {
    // Without a grant the answer is -200, not the 1 given for a rejected form.
    expect((await call(server.app, 'setUserPw', { pw1: 'abc123', pw2: 'abc123' })).code).toBe(-200)
  })
})

describe('editUserInfo', () => {
  it('changes only the nickname, real name, sex and e-mail of a whole posted record', async () => {
    const user = await newUser()
    const before = await record(user)
    // Posts a complete record with changes in editable and protected fields alike. The balance,
    // is_v, shopid and phone are dropped silently, and the call still succeeds. userNo must remain
    // the caller's own, because a foreign number is refused.
    const posted = {
      ...before,
      nickname: '新昵称',
      name: '张三',
      sex: '2',
      email: 'me@example.com',
      money: '99999.00',
      is_v: '1',
      shopid: 'S1',
      phone: '13800000009',
      userNo: before.userNo,
    }
    const reply = await call(server.app, 'editUserInfo', posted, user.header)
    expect(reply.code).toBe(0)
    // Compares the whole record instead of the four fields, so any other value that moved fails
    // the test.
    expect(await record(user)).toEqual({
      ...before,
      nickname: '新昵称',
      name: '张三',
      sex: '2',
      email: 'me@example.com',
    })
  })

  it.each([
    ['a sex outside 0 to 2', { sex: '3' }, '性别格式不正确'],
    ['a sex that is a word', { sex: 'male' }, '性别格式不正确'],
    ['an e-mail without @', { email: 'me.example.com' }, '电子邮箱格式不正确'],
    ['an e-mail over 60 characters', { email: `${'a'.repeat(50)}@example.com` }, '电子邮箱不能超过60个字符'],
    ['an empty nickname', { nickname: '  ' }, '请输入昵称'],
    ['a null nickname', { nickname: null }, '请输入昵称'],
    ['a nickname over 20 characters', { nickname: '名'.repeat(21) }, '昵称不能超过20个字符'],
    ['a real name over 20 characters', { name: '名'.repeat(21) }, '真实姓名不能超过20个字符'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const user = await newUser()
    const before = await record(user)
    // A valid new nickname goes along with the bad field, so a partial write would show up in the
    // comparison below. The case's fields are spread last, which lets the nickname cases replace
    // it.
    const reply = await call(server.app, 'editUserInfo', { ...before, nickname: '改了', ...fields }, user.header)
    expect(reply).toMatchObject({ code: 1, msg })
    expect(await record(user)).toEqual(before)
  })

  it('takes an empty e-mail', async () => {
    const user = await newUser()
    // Stores an address first so that the empty value has something to clear. A body with the
    // e-mail alone is enough.
    await call(server.app, 'editUserInfo', { email: 'a@b.cn' }, user.header)
    expect((await call(server.app, 'editUserInfo', { email: '' }, user.header)).code).toBe(0)
    expect((await record(user)).email).toBe('')
  })

  it("refuses another user's number", async () => {
    const user = await newUser()
    const reply = await call(server.app, 'editUserInfo', { userNo: 'U10000001', nickname: '冒名' }, user.header)
    expect(reply.code).toBe(1)
  })
})

describe('bindUserPhone', () => {
  // Requests a code for binding, which goes out under the user's grant and with another act than
  // the sign-in code, and returns the one last sent to that phone.
  async function askCode(user: LoginData, phone: string) {
    const sent = await call(server.app, 'sendCode', { phone, act: 'bindphone' }, user.header)
    expect(sent.code).toBe(0)
    return lastSmsCode(server.app, phone)
  }

  it('binds a phone with its code, once, and changes nothing else', async () => {
    const user = await newUser()
    const before = await record(user)
    const code = await askCode(user, '13700000001')
    const posted = { ...before, phone: '13700000001', code, nickname: '别改', money: '100.00' }
    const reply = await call(server.app, 'bindUserPhone', posted, user.header)
    expect(reply.code).toBe(0)
    expect(await record(user)).toEqual({ ...before, phone: '13700000001' })

    // The code is already spent and was sent to a different number, so it cannot bind a second
    // phone.
    const again = await call(server.app, 'bindUserPhone', { phone: '13700000002', code }, user.header)
    expect(again.code).toBe(1)
  })

  it('refuses a wrong code', async () => {
    const user = await newUser()
    const code = await askCode(user, '13700000011')
    // Guarantees a mismatch: 000000 is sent unless that happens to be the real code, in which case
    // 111111 is.
    const wrong = code === '000000' ? '111111' : '000000'
    const reply = await call(server.app, 'bindUserPhone', { phone: '13700000011', code: wrong }, user.header)
    expect(reply.msg).toMatch(/^验证码错误/)
    expect((await record(user)).phone).toBe(user.phone)
  })

  it('refuses a used code', async () => {
    const user = await newUser()
    const code = await askCode(user, '13700000021')
    expect((await call(server.app, 'bindUserPhone', { phone: '13700000021', code }, user.header)).code).toBe(0)
    // the number is free again, but its code is spent
    server.ctx.db.prepare('UPDATE users SET phone = ? WHERE phone = ?').run(user.phone, '13700000021')
    const reply = await call(server.app, 'bindUserPhone', { phone: '13700000021', code }, user.header)
    // The exact message shows that the refusal comes from the spent code and not from the number.
    expect(reply).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
    expect((await record(user)).phone).toBe(user.phone)
  })

  it('refuses an expired code', async () => {
    const user = await newUser()
    const code = await askCode(user, '13700000031')
    // Moves the server's clock instead of waiting. An expired code gets the same message as a
    // spent one. The shift stays in effect for the tests that follow.
    server.advance(301)
    const reply = await call(server.app, 'bindUserPhone', { phone: '13700000031', code }, user.header)
    expect(reply).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
  })

  it("refuses another account's phone", async () => {
    const user = await newUser()
    const reply = await call(server.app, 'bindUserPhone', { phone: BUYER.account, code: '123456' }, user.header)
    // This test never requests a code, so getting this message shows that the owner of the number
    // is checked before the code.
    expect(reply).toMatchObject({ code: 1, msg: '该手机号已被其他账号绑定' })
    expect((await record(user)).phone).toBe(user.phone)
  })
})

describe('setUserPic', () => {
  it("sets the caller's own upload", async () => {
    const user = await newUser()
    const pic = await upload(user)
    expect((await call(server.app, 'setUserPic', { pic }, user.header)).code).toBe(0)
    expect((await record(user)).pic).toBe(pic)
    // saving the same picture again is fine
    expect((await call(server.app, 'setUserPic', { pic }, user.header)).code).toBe(0)
  })

  // The right shape is not enough: 32 hex digits with .png appear once behind a foreign host and
  // once as a local path without an upload, and both are refused.
  it.each([
    ['an outside address', 'https://evil.example.com/face.png'],
    [
      'an outside address ending like an upload',
      'https://evil.example.com/uploads/0123456789abcdef0123456789abcdef.png',
    ],
    ['an upload that does not exist', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the upload folder', '/uploads/../data/quorvel.sqlite'],
    ['an empty picture', ''],
  ])('refuses %s', async (_case, pic) => {
    const user = await newUser()
    const reply = await call(server.app, 'setUserPic', { pic }, user.header)
    expect(reply.code).toBe(1)
    // A new account starts with an empty pic, so finding it empty means that the refused value was
    // not stored.
    expect((await record(user)).pic).toBe('')
  })

  it("refuses another user's upload", async () => {
    const buyer = await login(server.app, BUYER)
    // This file really exists under a valid path, which leaves its owner as the reason for the
    // refusal.
    const theirs = await upload(buyer)
    const user = await newUser()
    const reply = await call(server.app, 'setUserPic', { pic: theirs }, user.header)
    expect(reply.code).toBe(1)
    expect((await record(user)).pic).toBe('')
  })
})

describe('helpList', () => {
  it('gives a guest the help categories, the hotline and the e-mail', async () => {
    const reply = await call(server.app, 'helpList')
    const data = reply.data as { list: { id: number; parent_id: number; name: string }[]; tel: string; email: string }
    expect(reply.code).toBe(0)
    expect(data.list.map((entry) => entry.name)).toEqual(['订单与支付', '退款与售后', '账号与安全', '店铺入驻'])
    // The id is left open, but comparing whole entries also fails if the reply carries an
    // additional field.
    for (const entry of data.list) expect(entry).toEqual({ id: expect.any(Number), parent_id: 3, name: entry.name })
    expect(data.tel).toMatch(/^[\d-]+$/)
    expect(data.email).toMatch(/@/)
  })

  it('gives every help category two or three articles, and the news classes sit under 74', () => {
    // The LEFT JOIN keeps a category without articles in the result, and COUNT(a.id) gives it 0
    // because nulls are not counted. The range check below then fails for it.
    const perCategory = server.ctx.db
      .prepare<[], { id: number; count: number }>(
        `SELECT c.id, COUNT(a.id) AS count FROM article_classes c
         LEFT JOIN articles a ON a.cate = c.parent_id AND a.class1 = c.id
         WHERE c.parent_id = 3 GROUP BY c.id`,
      )
      .all()
    expect(perCategory).toHaveLength(4)
    for (const { count } of perCategory) expect([2, 3]).toContain(count)
    const news = server.ctx.db
      .prepare<[], { name: string }>('SELECT name FROM article_classes WHERE parent_id = 74 ORDER BY sort_order')
      .all()
    expect(news.map((entry) => entry.name)).toEqual(['平台公告', '行业资讯', '帮助中心'])
  })
})
