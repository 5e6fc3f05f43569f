/*
 * Follows a user's session from sign-in by password or SMS code through token use, refresh and
 * logout. Each test gets a fresh server, so bans, sent codes and revoked grants cannot affect the
 * next one. A successful login returns a header record, which later calls pass as their last
 * argument to act as that user. Refusals arrive in the envelope, with code 1 for a rejected
 * request and -200 when a login is needed. Time limits are tested by moving the server's clock
 * with advance rather than by waiting. Groups that need other settings start a server of their own
 * and must close it themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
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

let server: TestServer

beforeEach(() => {
  server = startServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * Only a cast, with no check at run time. A refused reply has an empty data object, so assert the
 * code first; otherwise the failure shows up later as an undefined header or user.
 */
const loginData = (reply: Reply) => reply.data as LoginData

describe('password login', () => {
  it.each([
    { name: 'the phone number', account: '13800000001' },
    { name: 'the user number', account: 'U10000001' },
  ])('signs the demo buyer in by $name', async ({ account }) => {
    const reply = await call(server.app, 'login', { account, pass: BUYER.pass })
    expect(reply.code).toBe(0)
    const { header, user } = loginData(reply)
    expect(user).toMatchObject({ userNo: 'U10000001', nickname: '演示买家', phone: '13800000001', shopid: '' })
    expect(header.access_token).toMatch(/^[\w-]{43}$/)
    expect(header.refresh_token).toMatch(/^[\w-]{43}$/)
    expect(header.refresh_token).not.toBe(header.access_token)
    expect(header.expire_time).toBe(7200)
    // timestamp is the moment of issue in whole seconds, while expire_time is a duration, so the
    // two add up to the moment the token ends. The clock itself counts in milliseconds, hence the
    // division.
    expect(header.timestamp).toBe(Math.floor(server.ctx.now() / 1000))
    expect(header.randomStr).not.toBe('')
  })

  it('gives the demo merchant its shop', async () => {
    const { user } = await login(server.app, MERCHANT)
    expect(user).toMatchObject({ nickname: '演示商家', shopid: 'S1' })
  })

  // An unknown account and a wrong password must give identical replies, so that the answer does
  // not reveal which phone numbers are registered.
  it.each([
    { name: 'a wrong password', account: '13800000001', pass: 'demo1234567' },
    { name: 'the password in another case', account: '13800000001', pass: 'DEMO123456' },
    { name: 'an unknown account', account: '13800009999', pass: 'demo123456' },
    { name: 'the merchant phone with a wrong password', account: '13800000002', pass: 'x' },
  ])('refuses $name with the same message', async ({ account, pass }) => {
    const reply = await call(server.app, 'login', { account, pass })
    expect(reply).toEqual({ code: 1, msg: '账号或密码错误', data: {} })
  })

  // The array case guards against coercion: String(['demo123456']) equals the correct password, so
  // the type has to be checked before the value is compared. The 51 characters are one more than
  // the limit.
  it.each([
    { body: { pass: 'demo123456' }, msg: '请输入账号' },
    { body: { account: '13800000001' }, msg: '请输入密码' },
    { body: { account: '13800000001', pass: ['demo123456'] }, msg: '密码格式不正确' },
    { body: { account: 'x'.repeat(51), pass: 'demo123456' }, msg: '账号不能超过50个字符' },
  ])('answers $msg for $body', async ({ body, msg }) => {
    expect(await call(server.app, 'login', body)).toEqual({ code: 1, msg, data: {} })
  })

  it('refuses a banned account even with the right password', async () => {
    // The ban is written directly to the database. The password sent afterwards is correct, so the
    // refusal can only come from the status.
    server.ctx.db.prepare("UPDATE users SET status = 3 WHERE phone = '13800000001'").run()
    const reply = await call(server.app, 'login', BUYER)
    expect(reply.code).toBe(1)
    expect(reply.msg).toBe('账号已被禁用，请联系客服')
    expect(reply.data).toEqual({})
  })

  it('answers a body that is not JSON with the envelope', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/Base/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"account":',
    })
    // Even an unparseable body gets HTTP 200 with code 1, so a client can read this failure in the
    // same way as other refusals.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg: '请求格式不正确', data: {} })
  })
})

describe('demo passwords from the settings', () => {
  let custom: TestServer

  beforeAll(() => {
    // One server serves the whole group, because its tests only log in and change nothing that
    // another case relies on.
    custom = startServer({ demoBuyerPassword: 'buyer-secret-1', demoMerchantPassword: 'merchant-secret-2' })
  })

  afterAll(async () => {
    await custom.close()
  })

  it.each([
    { account: '13800000001', right: 'buyer-secret-1' },
    { account: '13800000002', right: 'merchant-secret-2' },
  ])('uses the configured password for $account and refuses the default', async ({ account, right }) => {
    // The default password has to fail as well; otherwise the configured one could be working
    // merely as an addition to it.
    expect((await call(custom.app, 'login', { account, pass: 'demo123456' })).code).toBe(1)
    expect((await call(custom.app, 'login', { account, pass: right })).code).toBe(0)
  })
})

describe('SMS codes', () => {
  // The cases are empty, one digit short, one digit long, a wrong second digit, a wrong first
  // digit, a letter at the end and a country prefix. Only the empty one gets the message asking
  // for a number.
  it.each(['', '1380000000', '138000000011', '12800000001', '23800000001', '1380000000a', '+8613800000001'])(
    'refuses the phone "%s"',
    async (phone) => {
      const reply = await call(server.app, 'sendCode', { phone, act: 'login' })
      expect(reply.code).toBe(1)
      expect(reply.msg).toBe(phone === '' ? '请输入手机号码' : '请输入正确的手机号码')
    },
  )

  it('refuses an unknown purpose', async () => {
    const reply = await call(server.app, 'sendCode', { phone: '13912345678', act: 'pay' })
    expect(reply).toEqual({ code: 1, msg: '不支持的验证码类型', data: {} })
  })

  it('writes the code to the log and never into the reply', async () => {
    const reply = await call(server.app, 'sendCode', { phone: '13912345678', act: 'login' })
    expect(reply).toMatchObject({ code: 0, msg: '验证码已发送', data: {} })
    const code = await lastSmsCode(server.app, '13912345678')
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(reply)).not.toContain(code)
    // The phone and the code must appear in the same log line; finding them in separate lines
    // would not pass.
    expect(server.lines.some((line) => line.includes('13912345678') && line.includes(code))).toBe(true)
  })

  it('throttles a resend for the same phone and purpose for 60 seconds', async () => {
    const send = () => call(server.app, 'sendCode', { phone: '13912345678', act: 'login' })
    expect((await send()).code).toBe(0)
    // At 59 seconds the resend is refused and at 60 it is accepted. This also shows that a refused
    // attempt does not restart the wait, or the third send would fail.
    server.advance(59)
    expect(await send()).toEqual({ code: 1, msg: '发送太频繁，请稍后再试', data: {} })
    server.advance(1)
    expect((await send()).code).toBe(0)
  })

  // The demo buyer's phone is needed here, because forgetpass is refused for a number without an
  // account.
  it('does not throttle another purpose of the same phone', async () => {
    expect((await call(server.app, 'sendCode', { phone: '13800000001', act: 'login' })).code).toBe(0)
    expect((await call(server.app, 'sendCode', { phone: '13800000001', act: 'forgetpass' })).code).toBe(0)
  })

  it.each([
    { act: 'register', phone: '13800000001', msg: '该手机号已注册，请直接登录' },
    { act: 'forgetpass', phone: '13912345678', msg: '该手机号尚未注册' },
  ])('refuses "$act" for $phone', async ({ act, phone, msg }) => {
    expect(await call(server.app, 'sendCode', { phone, act })).toEqual({ code: 1, msg, data: {} })
  })

  it('takes the registration page fields mobile and type', async () => {
    expect((await call(server.app, 'sendCode', { mobile: '13912345678', type: 'register' })).code).toBe(0)
    expect(await lastSmsCode(server.app, '13912345678')).toMatch(/^\d{6}$/)
  })

  it('asks for a login before sending a code to bind a phone', async () => {
    // No header is passed, so the answer is -200 rather than the code 1 given for a bad phone or
    // purpose.
    const reply = await call(server.app, 'sendCode', { phone: '13912345678', act: 'bindphone' })
    expect(reply.code).toBe(-200)
  })
})

describe('SMS login', () => {
  const phone = '13912345678'

  // Requests a login code for the group's unregistered phone and returns it. The assertion makes a
  // throttled send fail here instead of later, as a puzzling code mismatch.
  async function sendCode(): Promise<string> {
    const reply = await call(server.app, 'sendCode', { phone, act: 'login' })
    expect(reply.code).toBe(0)
    return lastSmsCode(server.app, phone)
  }

  it('creates an account for a new phone and signs it in', async () => {
    const code = await sendCode()
    const reply = await call(server.app, 'smsCodeLogin', { phone, code })
    expect(reply.code).toBe(0)
    const { header, user } = loginData(reply)
    // An account created by SMS has no password yet, which empty_pw reports. status and money are
    // strings in the reply, although the tests that ban a user write status as a number.
    expect(user).toMatchObject({ phone, shopid: '', empty_pw: true, status: '1', money: '0.00' })
    expect(user.userNo).toMatch(/^U\d+$/)
    expect(user.userNo).not.toBe('U10000001')
    expect(user.nickname).not.toBe('')
    // Proves that the returned header is usable and belongs to the new account, not just that it
    // is present.
    const me = await call(server.app, 'apiGetuserinfo', {}, header)
    expect(me.data).toMatchObject({ userNo: user.userNo, phone })
  })

  it('signs an existing phone into its own account', async () => {
    const code = await call(server.app, 'sendCode', { phone: '13800000001', act: 'login' }).then(() =>
      lastSmsCode(server.app, '13800000001'),
    )
    const reply = await call(server.app, 'smsCodeLogin', { phone: '13800000001', code })
    expect(loginData(reply).user).toMatchObject({ userNo: 'U10000001', empty_pw: false })
  })

  // The second attempt sends the same correct code with no time passed, so only its earlier use
  // can explain the refusal.
  it('uses a code only once', async () => {
    const code = await sendCode()
    expect((await call(server.app, 'smsCodeLogin', { phone, code })).code).toBe(0)
    const again = await call(server.app, 'smsCodeLogin', { phone, code })
    expect(again).toEqual({ code: 1, msg: '验证码已失效，请重新获取', data: {} })
  })

  it('gives up on a code after five wrong tries, even when the sixth is right', async () => {
    const code = await sendCode()
    // The real code varies between runs, so the wrong one is chosen to differ from it: 000000
    // unless that happens to be the code, then 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages: string[] = []
    // The tries run one after another because each message depends on the count so far. The first
    // leaves 4, the fourth leaves 1, and the fifth uses up the code and changes the message.
    for (let i = 0; i < 5; i++) messages.push((await call(server.app, 'smsCodeLogin', { phone, code: wrong })).msg)
    expect(messages.slice(0, 4)).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
    ])
    expect(messages[4]).toBe('验证码错误次数过多，请重新获取')
    const right = await call(server.app, 'smsCodeLogin', { phone, code })
    expect(right).toEqual({ code: 1, msg: '验证码错误次数过多，请重新获取', data: {} })
  })

  it('accepts the right code after fewer than five wrong tries', async () => {
    const code = await sendCode()
    const wrong = code === '000000' ? '111111' : '000000'
    // Four misses are the most a code survives; the correct code is then the fifth try and must
    // still work.
    for (let i = 0; i < 4; i++) await call(server.app, 'smsCodeLogin', { phone, code: wrong })
    expect((await call(server.app, 'smsCodeLogin', { phone, code })).code).toBe(0)
  })

  it('refuses a code after 300 seconds', async () => {
    const code = await sendCode()
    // The limit is exclusive: at exactly 300 seconds the code is already dead.
    server.advance(300)
    expect((await call(server.app, 'smsCodeLogin', { phone, code })).msg).toBe('验证码已失效，请重新获取')
  })

  it('refuses the earlier code once a new one was sent', async () => {
    const first = await sendCode()
    // Sixty seconds is just enough to get past the resend throttle and well within the 300 second
    // lifetime, so the first code is refused because it was replaced, not because it is old.
    server.advance(60)
    const second = await sendCode()
    // Equal codes would happen once in a million runs.
    expect(first).not.toBe(second)
    expect((await call(server.app, 'smsCodeLogin', { phone, code: first })).code).toBe(1)
    expect((await call(server.app, 'smsCodeLogin', { phone, code: second })).code).toBe(0)
  })

  it('does not accept a code sent for another purpose', async () => {
    // The phone is registered and the code is genuine and fresh; only the purpose it was sent for
    // differs.
    await call(server.app, 'sendCode', { phone: '13800000001', act: 'forgetpass' })
    const code = await lastSmsCode(server.app, '13800000001')
    expect((await call(server.app, 'smsCodeLogin', { phone: '13800000001', code })).code).toBe(1)
  })

  it.each([
    { body: { phone: '13912345678' }, msg: '请输入验证码' },
    { body: { code: '123456' }, msg: '请输入手机号码' },
    { body: { phone: '1391234567', code: '123456' }, msg: '请输入正确的手机号码' },
  ])('answers $msg for $body', async ({ body, msg }) => {
    expect(await call(server.app, 'smsCodeLogin', body)).toEqual({ code: 1, msg, data: {} })
  })
})

describe('login-only endpoints', () => {
  // A record of the right shape with a token the server never issued. The endpoints must answer
  // exactly as they do with no token, unlike the separate message for an expired one.
  const garbage: GrantRecord = {
    access_token: 'not-a-token',
    refresh_token: '',
    expire_time: 0,
    timestamp: 0,
    randomStr: '',
  }

  it.each(['apiGetuserinfo', 'userViewByNo'])('%s answers -200 without a token', async (url) => {
    expect(await call(server.app, url)).toEqual({ code: -200, msg: '请先登录', data: {} })
  })

  it.each(['apiGetuserinfo', 'userViewByNo'])('%s answers -200 with a garbage token', async (url) => {
    expect(await call(server.app, url, {}, garbage)).toEqual({ code: -200, msg: '请先登录', data: {} })
  })

  it('answers -200 once the token has expired, and not a second before', async () => {
    const { header } = await login(server.app)
    // With a lifetime of 7200 seconds the token still works at 7199 and is refused one second
    // later, at exactly 7200.
    server.advance(7199)
    expect((await call(server.app, 'apiGetuserinfo', {}, header)).code).toBe(0)
    server.advance(1)
    expect(await call(server.app, 'apiGetuserinfo', {}, header)).toEqual({
      code: -200,
      msg: '登录已过期，请重新登录',
      data: {},
    })
  })

  it('keeps a token for TOKEN_TTL seconds', async () => {
    // The lifetime is a start-up setting, so this test needs its own server. The finally block
    // closes it even when an assertion throws.
    const short = startServer({ tokenTtl: 30 })
    try {
      const { header } = await login(short.app)
      expect(header.expire_time).toBe(30)
      short.advance(30)
      expect((await call(short.app, 'apiGetuserinfo', {}, header)).code).toBe(-200)
    } finally {
      await short.close()
    }
  })

  it('signs a banned user out', async () => {
    const { header } = await login(server.app)
    // The token was issued before the ban and has not expired, so the user's status has to be
    // checked when the token is used, not only at login.
    server.ctx.db.prepare("UPDATE users SET status = 3 WHERE phone = '13800000001'").run()
    expect((await call(server.app, 'apiGetuserinfo', {}, header)).code).toBe(-200)
  })
})

describe('token refresh', () => {
  it('rotates the grant: the new one works, the old tokens do not', async () => {
    const { header: old } = await login(server.app)
    // 7000 is below the 7200 second lifetime, so the old access token would still be valid by age.
    // Its refusal at the end can therefore only come from the rotation.
    server.advance(7000)
    const reply = await call(server.app, 'refreshToken', { refresh_token: old.refresh_token }, old)
    expect(reply.code).toBe(0)
    const { header: fresh } = reply.data as { header: GrantRecord }
    expect(fresh.access_token).not.toBe(old.access_token)
    expect(fresh.refresh_token).not.toBe(old.refresh_token)
    expect(fresh.timestamp).toBe(old.timestamp + 7000)
    // The new grant gets the full lifetime again, not the 200 seconds the old one had left.
    expect(fresh.expire_time).toBe(7200)

    expect((await call(server.app, 'apiGetuserinfo', {}, fresh)).data).toMatchObject({ userNo: 'U10000001' })
    expect((await call(server.app, 'apiGetuserinfo', {}, old)).code).toBe(-200)
  })

  it('revokes the whole login when a traded refresh token comes again, and only that login', async () => {
    const { header: old } = await login(server.app)
    // A second login of the same account, kept aside to show that revoking one login does not
    // reach the others.
    const { header: otherDevice } = await login(server.app)
    const first = await call(server.app, 'refreshToken', { refresh_token: old.refresh_token }, old)
    const { header: fresh } = first.data as { header: GrantRecord }
    // Rotating twice makes the replayed token two steps old, from old through fresh to newest, so
    // a check against only the previous token would miss it.
    const second = await call(server.app, 'refreshToken', { refresh_token: fresh.refresh_token }, fresh)
    const { header: newest } = second.data as { header: GrantRecord }
    expect((await call(server.app, 'apiGetuserinfo', {}, newest)).code).toBe(0)

    const replayed = await call(server.app, 'refreshToken', { refresh_token: old.refresh_token }, old)
    expect(replayed).toEqual({ code: 1, msg: '登录已失效，请重新登录', data: {} })
    // This token worked just before the replay, so the replay itself ended it. Its refresh token
    // is refused next, which means the user has to log in again.
    expect((await call(server.app, 'apiGetuserinfo', {}, newest)).code).toBe(-200)
    const renewed = await call(server.app, 'refreshToken', { refresh_token: newest.refresh_token }, newest)
    expect(renewed).toEqual({ code: 1, msg: '登录已失效，请重新登录', data: {} })
    expect((await call(server.app, 'apiGetuserinfo', {}, otherDevice)).code).toBe(0)
  })

  it('renews a grant whose access token has already run out', async () => {
    const { header } = await login(server.app)
    // 8000 seconds is past the access token's 7200, yet the refresh must succeed even though the
    // expired token is still sent in the headers.
    server.advance(8000)
    const reply = await call(server.app, 'refreshToken', { refresh_token: header.refresh_token }, header)
    expect(reply.code).toBe(0)
  })

  it.each([
    { name: 'an unknown refresh token', body: { refresh_token: 'nope' } },
    { name: 'no refresh token', body: {} },
    { name: 'the access token in its place', body: 'access' as const },
  ])('refuses $name', async ({ body }) => {
    const { header } = await login(server.app)
    // The access token exists only after the login inside the test, so the table uses the word
    // access as a marker that is replaced here.
    const sent = body === 'access' ? { refresh_token: header.access_token } : body
    expect(await call(server.app, 'refreshToken', sent, header)).toEqual({
      code: 1,
      msg: '登录已失效，请重新登录',
      data: {},
    })
    // A refresh token that was never valid must leave the current login working, in contrast to a
    // replayed one, which ends it.
    expect((await call(server.app, 'apiGetuserinfo', {}, header)).code).toBe(0)
  })

  it('refuses a refresh token sent with the headers of another grant', async () => {
    const buyer = await login(server.app)
    const merchant = await login(server.app, MERCHANT)
    const reply = await call(server.app, 'refreshToken', { refresh_token: buyer.header.refresh_token }, merchant.header)
    expect(reply.code).toBe(1)
    // The failed attempt must not cost the buyer their login, although it was their refresh token
    // that was sent.
    expect((await call(server.app, 'apiGetuserinfo', {}, buyer.header)).code).toBe(0)
  })

  it("refuses to renew another user's grant named by userNo", async () => {
    const { header } = await login(server.app)
    // The refresh token and header belong together and are valid, so only the foreign userNo can
    // cause the refusal, and it has its own message.
    const reply = await call(
      server.app,
      'refreshToken',
      { refresh_token: header.refresh_token, userNo: 'U10000002' },
      header,
    )
    expect(reply).toEqual({ code: 1, msg: '无权操作', data: {} })
  })
})

describe('logout', () => {
  it('revokes the grant, refresh token included, and leaves other logins alone', async () => {
    const first = await login(server.app)
    const second = await login(server.app)
    expect((await call(server.app, 'logout', {}, first.header)).code).toBe(0)
    expect((await call(server.app, 'apiGetuserinfo', {}, first.header)).code).toBe(-200)
    // Tests the refresh token separately, because a logout that dropped only the access token
    // would let the session be renewed.
    const refresh = await call(server.app, 'refreshToken', { refresh_token: first.header.refresh_token }, first.header)
    expect(refresh.code).toBe(1)
    expect((await call(server.app, 'apiGetuserinfo', {}, second.header)).code).toBe(0)
  })

  it('answers success when there is nothing to sign out', async () => {
    // With no token, logout answers 0 rather than -200, so a client can call it without first
    // checking whether it is signed in.
    expect((await call(server.app, 'logout')).code).toBe(0)
  })
})

describe('with SANDBOX off', () => {
  it('still sends codes to the log but keeps no sandbox copy', async () => {
    const closed = startServer({ sandbox: false })
    try {
      expect((await call(closed.app, 'sendCode', { phone: '13912345678', act: 'login' })).code).toBe(0)
      expect(closed.lines.some((line) => line.includes('13912345678'))).toBe(true)
      // The code was accepted and logged, so this 404 concerns the lookup route and not a missing
      // message. Here the HTTP status itself is 404, unlike the login errors that arrive with 200.
      const res = await closed.app.inject({ url: '/sandbox/sms/last?phone=13912345678' })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: {} })
    } finally {
      await closed.close()
    }
  })
})
