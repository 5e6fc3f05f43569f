/*
 * Runs phone registration against a test server in two steps: asking for an SMS code, then binding
 * the proven phone to a user. The binding tests mostly follow one path: codeFor obtains a code,
 * newWechatUser yields a grant, and apiQueryuserphoneSave receives both. The server variable is
 * replaced before each test, so the helpers have to be called inside one. Starting afresh also
 * keeps NEW_PHONE unbound and free of an earlier resend wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import {
  MERCHANT,
  call,
  lastSmsCode,
  login,
  startServer,
  topLevelGrant,
  wechatCode,
  type Reply,
  type TestServer,
} from './support.ts'

let server: TestServer

beforeEach(() => {
  server = startServer()
})

afterEach(async () => {
  await server.close()
})

const NEW_PHONE = '13912345678'
const TAKEN = { code: 1, msg: '该手机号已绑定其他账号', data: {} }

const garbage: GrantRecord = { access_token: 'stale', refresh_token: '', expire_time: 0, timestamp: 0, randomStr: '' }

/**
 * The body is spread after the default type, so a case can override it, as the one passing type
 * 'login' does. Without a grant the call goes out as a guest.
 */
function requestCode(body: Record<string, unknown>, grant?: GrantRecord): Promise<Reply> {
  return call(server.app, 'apiQueryregisterCode', { type: 'register', ...body }, grant)
}

/** The registration page's road up to the phone binding: a WeChat check that signs a new user in. */
async function newWechatUser(): Promise<{ grant: GrantRecord; userNo: string }> {
  const { code } = await wechatCode(server.app)
  const reply = await call(server.app, 'apiQuerywxCheckLogin', { code })
  expect(reply.code).toBe(0)
  return { grant: topLevelGrant(reply), userNo: (reply.data as { userNo: string }).userNo }
}

/**
 * Without a grant the code is requested as a guest. The reply is checked first, so a throttled or
 * refused request fails here, before lastSmsCode looks for a code that was not sent.
 */
async function codeFor(phone: string, grant?: GrantRecord): Promise<string> {
  const reply = await requestCode({ userNo: '', mobile: phone }, grant)
  expect(reply).toEqual({ code: 0, msg: '验证码已发送', data: {} })
  return lastSmsCode(server.app, phone)
}

/**
 * The result must differ from the real code even when that is 000000, which gives 111111; any
 * other code gives 000000.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

describe('the registration SMS code', () => {
  it('sends a code for a new phone to a guest, to the log and never into the reply', async () => {
    const reply = await requestCode({ userNo: '', mobile: NEW_PHONE })
    expect(reply).toEqual({ code: 0, msg: '验证码已发送', data: {} })
    const code = await lastSmsCode(server.app, NEW_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    expect(
      server.lines.some((line) => line.includes(NEW_PHONE) && line.includes('register') && line.includes(code)),
    ).toBe(true)
  })

  it('throttles a resend for 60 seconds, as every SMS code', async () => {
    expect((await requestCode({ mobile: NEW_PHONE })).code).toBe(0)
    server.advance(59)
    expect(await requestCode({ mobile: NEW_PHONE })).toEqual({ code: 1, msg: '发送太频繁，请稍后再试', data: {} })
    // The login page's sendCode with "register" is the same code and the same throttle.
    expect((await call(server.app, 'sendCode', { mobile: NEW_PHONE, type: 'register' })).code).toBe(1)
    // Brings the clock to 59 + 1 = 60 seconds after the first code. The two refused tries at 59
    // must not have restarted the wait.
    server.advance(1)
    expect((await requestCode({ mobile: NEW_PHONE })).code).toBe(0)
  })

  // The spaced phone has 3 + 1 + 7 = 11 characters, so a length check alone would let it through;
  // the short one has 10 digits.
  it.each([
    { name: 'no phone', body: { mobile: '' }, msg: '请输入手机号码' },
    { name: 'a short phone', body: { mobile: '1391234567' }, msg: '请输入正确的手机号码' },
    { name: 'a phone with a space', body: { mobile: '139 1234567' }, msg: '请输入正确的手机号码' },
    { name: 'another purpose', body: { mobile: NEW_PHONE, type: 'login' }, msg: '不支持的验证码类型' },
    { name: 'the phone of an account, for a guest', body: { mobile: '13800000001' }, msg: TAKEN.msg },
  ])('refuses $name', async ({ body, msg }) => {
    expect(await requestCode(body)).toEqual({ code: 1, msg, data: {} })
    expect(server.ctx.sandboxSms.size).toBe(0)
  })

  // The 13800000001 that a guest is refused is accepted here, because the signed-in user already
  // owns it.
  it.each([
    { name: 'a new phone', phone: NEW_PHONE, reply: { code: 0, msg: '验证码已发送', data: {} } },
    { name: 'their own phone', phone: '13800000001', reply: { code: 0, msg: '验证码已发送', data: {} } },
    { name: "another user's phone", phone: MERCHANT.account, reply: TAKEN },
  ])('for a signed-in user sends a code for $name or refuses it', async ({ phone, reply }) => {
    const { header } = await login(server.app)
    expect(await requestCode({ userNo: 'U10000001', mobile: phone }, header)).toEqual(reply)
  })

  it("refuses a signed-in caller who names another user's userNo", async () => {
    const { header } = await login(server.app)
    expect(await requestCode({ userNo: 'U10000002', mobile: NEW_PHONE }, header)).toEqual({
      code: 1,
      msg: '无权操作',
      data: {},
    })
  })

  it('treats a token that opens nothing as a guest', async () => {
    expect((await requestCode({ userNo: '', mobile: NEW_PHONE }, garbage)).code).toBe(0)
  })
})

describe('binding the phone', () => {
  it('binds a new phone to the signed-in WeChat user, who can then sign in by it', async () => {
    // The code is requested as a guest, before the WeChat user exists, and still works under that
    // user's grant: it is tied to the phone and not to the caller.
    const code = await codeFor(NEW_PHONE)
    const { grant, userNo } = await newWechatUser()
    const reply = await call(
      server.app,
      'apiQueryuserphoneSave',
      { userNo, phone: NEW_PHONE, mobile_code: code },
      grant,
    )
    expect(reply).toMatchObject({ code: 0, msg: '绑定成功', data: { userNo, phone: NEW_PHONE, status: '1' } })
    expect((await call(server.app, 'apiGetuserinfo', {}, grant)).data).toMatchObject({ userNo, phone: NEW_PHONE })

    await call(server.app, 'sendCode', { phone: NEW_PHONE, act: 'login' })
    const smsLogin = await call(server.app, 'smsCodeLogin', {
      phone: NEW_PHONE,
      code: await lastSmsCode(server.app, NEW_PHONE),
    })
    // The same userNo shows that the SMS login found the bound user and did not create a second
    // one.
    expect(smsLogin.data).toMatchObject({ user: { userNo } })
  })

  it('uses the code only once', async () => {
    const code = await codeFor(NEW_PHONE)
    const { grant } = await newWechatUser()
    const body = { userNo: '', phone: NEW_PHONE, mobile_code: code }
    expect((await call(server.app, 'apiQueryuserphoneSave', body, grant)).code).toBe(0)
    // The phone now belongs to this very user, so the second refusal comes from the spent code and
    // not from a taken phone.
    expect(await call(server.app, 'apiQueryuserphoneSave', body, grant)).toEqual({
      code: 1,
      msg: '验证码已失效，请重新获取',
      data: {},
    })
  })

  it('replaces the phone a user had with the one proven', async () => {
    const { header } = await login(server.app)
    const code = await codeFor(NEW_PHONE, header)
    const reply = await call(server.app, 'apiQueryuserphoneSave', { phone: NEW_PHONE, mobile_code: code }, header)
    expect(reply.code).toBe(0)
    expect((await call(server.app, 'login', { account: NEW_PHONE, pass: 'demo123456' })).code).toBe(0)
    expect((await call(server.app, 'login', { account: '13800000001', pass: 'demo123456' })).code).toBe(1)
  })

  it('refuses a phone that another user took after the code was sent', async () => {
    const code = await codeFor(NEW_PHONE)
    // Gives the phone to user 2 directly in the database, between sending and binding. The code
    // itself is still good, so the refusal depends on ownership being checked again at binding
    // time.
    server.ctx.db.prepare('UPDATE users SET phone = ? WHERE id = 2').run(NEW_PHONE)
    const { grant } = await newWechatUser()
    const reply = await call(server.app, 'apiQueryuserphoneSave', { phone: NEW_PHONE, mobile_code: code }, grant)
    expect(reply).toEqual(TAKEN)
    expect(server.ctx.db.prepare('SELECT user_no FROM users WHERE phone = ?').all(NEW_PHONE)).toEqual([
      { user_no: 'U10000002' },
    ])
  })

  // In mobile_code, 'right' and 'wrong' are markers that the test body swaps for real codes, which
  // are known only at run time. A case without signedIn counts as signed in.
  type Case = { name: string; body: Record<string, unknown>; reply: Reply; signedIn?: boolean }
  // The code of another phone is answered as expired, not as wrong with tries left, because no
  // code was ever sent to 13912345679.
  it.each<Case>([
    {
      name: 'a guest',
      body: { phone: NEW_PHONE, mobile_code: 'right' },
      signedIn: false,
      reply: { code: -200, msg: '请先登录', data: {} },
    },
    { name: "another user's phone", body: { phone: '13800000001', mobile_code: 'right' }, reply: TAKEN },
    {
      name: 'no code',
      body: { phone: NEW_PHONE, mobile_code: '' },
      reply: { code: 1, msg: '请输入验证码', data: {} },
    },
    {
      name: 'a wrong code',
      body: { phone: NEW_PHONE, mobile_code: 'wrong' },
      reply: { code: 1, msg: '验证码错误，还可尝试4次', data: {} },
    },
    {
      name: 'the code of another phone',
      body: { phone: '13912345679', mobile_code: 'right' },
      reply: { code: 1, msg: '验证码已失效，请重新获取', data: {} },
    },
    {
      name: 'a bad phone',
      body: { phone: '1391234567', mobile_code: 'right' },
      reply: { code: 1, msg: '请输入正确的手机号码', data: {} },
    },
    {
      name: "another user's userNo",
      body: { userNo: 'U10000001', phone: NEW_PHONE, mobile_code: 'right' },
      reply: { code: 1, msg: '无权操作', data: {} },
    },
  ])('refuses $name and binds nothing', async ({ body, reply, signedIn = true }) => {
    const right = await codeFor(NEW_PHONE)
    const { grant } = await newWechatUser()
    const code = body.mobile_code === 'right' ? right : body.mobile_code === 'wrong' ? wrongOf(right) : ''
    const sent = await call(
      server.app,
      'apiQueryuserphoneSave',
      { ...body, mobile_code: code },
      signedIn ? grant : undefined,
    )
    expect(sent).toEqual(reply)
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(NEW_PHONE)).toEqual({ n: 0 })
  })

  it('does not take a code sent for the login', async () => {
    await call(server.app, 'sendCode', { phone: NEW_PHONE, act: 'login' })
    const code = await lastSmsCode(server.app, NEW_PHONE)
    const { grant } = await newWechatUser()
    const reply = await call(server.app, 'apiQueryuserphoneSave', { phone: NEW_PHONE, mobile_code: code }, grant)
    // The code is fresh and was sent to this phone, but for another purpose, so the answer is the
    // same as for a spent code.
    expect(reply).toEqual({ code: 1, msg: '验证码已失效，请重新获取', data: {} })
  })
})
