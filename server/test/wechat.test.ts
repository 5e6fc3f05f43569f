/*
 * Follows the WeChat login from the sandbox code to a working grant. A test first asks the sandbox
 * for a code, then trades it at the login or at the registration page's check, and me() shows
 * whether the resulting grant opens anything. Each test gets a new server, so used codes, a moved
 * clock or a lifted ban don't reach the next one. The two endpoints share codes and accounts but
 * treat a banned user differently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import {
  BUYER,
  call,
  login,
  startServer,
  topLevelGrant,
  wechatCode,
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
 * The one answer for a missing, malformed, unknown, used or outdated code, so the client can't
 * tell these cases apart.
 */
const EXPIRED = { code: 1, msg: '微信授权已失效，请重新登录', data: {} }

/**
 * Only a cast: a refused login has an empty data object, so header and user would be undefined.
 */
const loginData = (reply: Reply) => reply.data as LoginData

/**
 * Sends text payloads as they are and sets the JSON type itself, so empty and broken bodies can be
 * tested. It also returns the status, which differs when the sandbox is off.
 */
async function postSandbox(app: TestServer['app'], payload: string | Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: '/sandbox/wechat/code',
    headers: { 'content-type': 'application/json' },
    payload,
  })
  return { status: res.statusCode, body: res.json<Reply>() }
}

/**
 * Asks for the caller's own record, which makes it a simple test of a grant: code 0 if it works,
 * -200 if it is not accepted.
 */
async function me(grant: GrantRecord): Promise<Reply> {
  return call(server.app, 'apiGetuserinfo', {}, grant)
}

describe('the sandbox WeChat code', () => {
  it('gives a code for the openid asked for', async () => {
    const { status, body } = await postSandbox(server.app, { openid: 'wx-sandbox-buyer' })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, data: { openid: 'wx-sandbox-buyer' } })
    expect((body.data as { code: string }).code).toMatch(/^[\w-]{32}$/)
  })

  it('makes up a new sandbox openid each time none is given', async () => {
    const first = await wechatCode(server.app)
    const second = await wechatCode(server.app)
    expect(first.openid).toMatch(/^wx-sandbox-[\w-]+$/)
    expect(second.openid).toMatch(/^wx-sandbox-[\w-]+$/)
    expect(first.openid).not.toBe(second.openid)
    expect(first.code).not.toBe(second.code)
  })

  it('takes an empty body as a request without fields', async () => {
    // JSON parsers normally reject an empty body, so the server has to accept this case specially.
    const { body } = await postSandbox(server.app, '')
    expect(body.code).toBe(0)
  })

  it('keeps only a hash of the code', async () => {
    const { code } = await wechatCode(server.app, { openid: 'wx-sandbox-buyer' })
    const rows = server.ctx.db.prepare('SELECT * FROM wechat_codes').all()
    // Makes sure there is a row to look at; an empty table would pass the next check without
    // proving anything.
    expect(rows).toHaveLength(1)
    // Turning the whole row into text searches all columns at once, including ones added later.
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  // The last two cases sit one past their limits, with 65 characters against 64 and 33 against 32.
  // The object shows that an openid must be text and isn't converted.
  it.each([
    { body: { openid: 'has space' }, msg: 'openid格式不正确' },
    { body: { openid: 'wx/../buyer' }, msg: 'openid格式不正确' },
    { body: { openid: { id: 'x' } }, msg: 'openid格式不正确' },
    { body: { openid: 'x'.repeat(65) }, msg: 'openid不能超过64个字符' },
    { body: { nickname: '名'.repeat(33) }, msg: '昵称不能超过32个字符' },
  ])('refuses $body with "$msg"', async ({ body, msg }) => {
    expect(await postSandbox(server.app, body)).toEqual({ status: 200, body: { code: 1, msg, data: {} } })
  })

  it('answers a body that is not JSON with the envelope', async () => {
    // The JSON is cut off in the middle. The parse error still has to come back in the usual
    // envelope with status 200.
    expect(await postSandbox(server.app, '{"openid":')).toEqual({
      status: 200,
      body: { code: 1, msg: '请求格式不正确', data: {} },
    })
  })
})

describe('WeChat one-tap login', () => {
  // Clients send the code in different places, so each case builds its own body around it. In the
  // third, the empty outer code must not hide the one inside authResult.
  it.each([
    { shape: '{ code }', wrap: (code: string) => ({ code }) },
    { shape: '{ authResult: { code } }', wrap: (code: string) => ({ authResult: { code }, errMsg: 'login:ok' }) },
    { shape: 'an empty code beside authResult', wrap: (code: string) => ({ code: '', authResult: { code } }) },
  ])('signs the demo buyer in from $shape', async ({ wrap }) => {
    const { code } = await wechatCode(server.app, { openid: 'wx-sandbox-buyer' })
    const reply = await call(server.app, 'appWxCodeLogin', wrap(code))
    expect(reply).toMatchObject({ code: 0, msg: '登录成功' })
    const { header, user } = loginData(reply)
    expect(user).toMatchObject({ userNo: 'U10000001', nickname: '演示买家', phone: '13800000001', status: '1' })
    expect(header.expire_time).toBe(7200)
    // The login reply alone doesn't prove the grant is usable, so it is tried on a real call.
    expect((await me(header)).data).toMatchObject({ userNo: 'U10000001' })
  })

  it('uses a code only once, whichever endpoint tries it again', async () => {
    const { code } = await wechatCode(server.app, { openid: 'wx-sandbox-buyer' })
    expect((await call(server.app, 'appWxCodeLogin', { code })).code).toBe(0)
    // The first login uses up the code for both endpoints; neither accepts it after that.
    expect(await call(server.app, 'appWxCodeLogin', { code })).toEqual(EXPIRED)
    expect(await call(server.app, 'apiQuerywxCheckLogin', { code })).toEqual(EXPIRED)
  })

  // A code lives for less than 300 seconds: at 299 it still works, at exactly 300 it is too late.
  it.each([
    { after: 299, accepted: true },
    { after: 300, accepted: false },
  ])('after $after seconds accepts the code: $accepted', async ({ after, accepted }) => {
    const { code } = await wechatCode(server.app, { openid: 'wx-sandbox-buyer' })
    // Moves the server's clock forward, so the test doesn't have to wait.
    server.advance(after)
    const reply = await call(server.app, 'appWxCodeLogin', { code })
    if (accepted) expect(reply.code).toBe(0)
    else expect(reply).toEqual(EXPIRED)
  })

  // These bodies reach the code reader in odd shapes, such as a number or a text in place of the
  // object. They must end in the normal refusal and not in a server error.
  it.each([
    { name: 'no code', body: {} },
    { name: 'an unknown code', body: { code: 'not-a-code' } },
    { name: 'a number', body: { code: 123456 } },
    { name: 'an empty authResult', body: { authResult: {} } },
    { name: 'authResult as text', body: { authResult: 'code' } },
    { name: 'an overlong code', body: { code: 'x'.repeat(500) } },
  ])('refuses $name', async ({ body }) => {
    expect(await call(server.app, 'appWxCodeLogin', body)).toEqual(EXPIRED)
  })

  it('creates an account in order for a new WeChat user, and finds it the next time', async () => {
    const { code, openid } = await wechatCode(server.app, { nickname: '小微' })
    const first = loginData(await call(server.app, 'appWxCodeLogin', { code }))
    expect(first.user).toMatchObject({ nickname: '小微', phone: '', status: '1', empty_pw: true, shopid: '' })
    expect(first.user.userNo).toMatch(/^U\d+$/)
    // The new number must not be one of the four seeded accounts, which would mean that the login
    // was matched to an existing user.
    expect(['U10000001', 'U10000002', 'U10000003', 'U10000004']).not.toContain(first.user.userNo)

    // Same openid, new nickname: the account is found by the openid, and the nickname is used only
    // when the account is created.
    const again = await wechatCode(server.app, { openid, nickname: '改了名' })
    const second = loginData(await call(server.app, 'appWxCodeLogin', { code: again.code }))
    expect(second.user).toMatchObject({ userNo: first.user.userNo, nickname: '小微' })
  })

  it('names a new WeChat user without a nickname "微信用户" and four digits', async () => {
    const { code } = await wechatCode(server.app)
    const { user } = loginData(await call(server.app, 'appWxCodeLogin', { code }))
    // The digits vary, so only their form is checked.
    expect(user.nickname).toMatch(/^微信用户\d{4}$/)
  })

  it('refuses a banned user and issues no grant', async () => {
    const { code } = await wechatCode(server.app, { openid: 'wx-sandbox-banned' })
    const reply = await call(server.app, 'appWxCodeLogin', { code })
    expect(reply).toEqual({ code: 1, msg: '您已经被禁止使用,请联系管理员', data: {} })
    // User 3 is the banned one. Counting the rows shows that no grant was stored, which the reply
    // alone could not prove.
    const grants = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM grants WHERE user_id = 3').get()
    expect(grants).toEqual({ n: 0 })
  })

  it('signs in the user without an invitation code', async () => {
    const { code } = await wechatCode(server.app, { openid: 'wx-sandbox-noinvite' })
    const { user } = loginData(await call(server.app, 'appWxCodeLogin', { code }))
    // Status 2 marks the missing invitation code but does not stop the login.
    expect(user).toMatchObject({ userNo: 'U10000004', status: '2' })
  })
})

describe('the WeChat check of the registration page', () => {
  // Gets a new code on each call. Without an openid the sandbox makes one up, so the check then
  // meets a user it has never seen.
  async function check(openid?: string): Promise<Reply> {
    const { code } = await wechatCode(server.app, openid ? { openid } : {})
    return call(server.app, 'apiQuerywxCheckLogin', { code, authResult: { openid } })
  }

  it('puts the grant beside data, and the grant works', async () => {
    const reply = await check('wx-sandbox-buyer')
    // Both lists are sorted because the order of the keys doesn't matter, but an extra or missing
    // key fails. The page reads the grant from the top level, not from data as after a login.
    expect(Object.keys(reply).sort()).toEqual(
      ['code', 'msg', 'data', 'access_token', 'refresh_token', 'expire_time', 'timestamp', 'randomStr'].sort(),
    )
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ userNo: 'U10000001', status: '1' })
    // The server's clock runs in milliseconds and the reply carries whole seconds, rounded down.
    expect(reply).toMatchObject({ expire_time: 7200, timestamp: Math.floor(server.ctx.now() / 1000) })
    const grant = topLevelGrant(reply)
    expect((await me(grant)).data).toMatchObject({ userNo: 'U10000001' })
    const refreshed = await call(server.app, 'refreshToken', { refresh_token: grant.refresh_token }, grant)
    expect(refreshed.code).toBe(0)
  })

  it.each([
    { who: 'a new WeChat user', openid: undefined, userNo: undefined, status: '1' },
    { who: 'the user without an invitation code', openid: 'wx-sandbox-noinvite', userNo: 'U10000004', status: '2' },
    { who: 'the demo buyer', openid: 'wx-sandbox-buyer', userNo: 'U10000001', status: '1' },
  ])('answers status $status for $who', async ({ openid, userNo, status }) => {
    const reply = await check(openid)
    expect(reply.code).toBe(0)
    // The number of a new user isn't known beforehand, so userNo is compared only where the case
    // gives one.
    expect(reply.data).toMatchObject({ status, ...(userNo ? { userNo } : {}) })
    expect((await me(topLevelGrant(reply))).code).toBe(0)
  })

  it('keeps the account it created for a new WeChat user', async () => {
    const { code, openid } = await wechatCode(server.app)
    const first = await call(server.app, 'apiQuerywxCheckLogin', { code })
    const again = await wechatCode(server.app, { openid })
    const { user } = loginData(await call(server.app, 'appWxCodeLogin', { code: again.code }))
    // The check and the login must lead to the same account, or a user who begins on the
    // registration page would end up with two.
    expect(user).toMatchObject({ userNo: (first.data as { userNo: string }).userNo, status: '1' })
  })

  it('answers a banned user with status "3" and a grant that opens nothing', async () => {
    const reply = await check('wx-sandbox-banned')
    // Unlike the login, the check succeeds for a banned user and reports the ban through status 3.
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ userNo: 'U10000003', status: '3' })
    const grant = topLevelGrant(reply)
    // The token has the usual form, so its look gives no hint that it won't work; the calls below
    // show that.
    expect(grant.access_token).toMatch(/^[\w-]{43}$/)
    expect((await me(grant)).code).toBe(-200)
    const refreshed = await call(server.app, 'refreshToken', { refresh_token: grant.refresh_token }, grant)
    expect(refreshed.code).toBe(1)
    // Lifting the ban does not bring that grant to life.
    server.ctx.db.prepare('UPDATE users SET status = 1 WHERE id = 3').run()
    // The user's status is normal again, yet the token is still refused, so the grant is dead in
    // itself and not merely blocked by the ban. A new login is needed.
    expect((await me(grant)).code).toBe(-200)
  })

  it('refuses a used code with an empty record', async () => {
    const { code } = await wechatCode(server.app, { openid: 'wx-sandbox-buyer' })
    await call(server.app, 'apiQuerywxCheckLogin', { code })
    // The code moves into authResult for the second try, which shows that a used code is refused
    // wherever it is placed.
    expect(await call(server.app, 'apiQuerywxCheckLogin', { authResult: { code } })).toEqual(EXPIRED)
  })
})

describe('the seeded accounts', () => {
  // Both accounts share the buyer's password, so the different results come from the accounts: the
  // banned one is refused and the one without an invitation code gets in.
  it.each([
    { phone: '13800000003', code: 1, msg: '账号已被禁用，请联系客服' },
    { phone: '13800000004', code: 0, msg: '登录成功' },
  ])('$phone signs in with the demo buyer password: code $code', async ({ phone, code, msg }) => {
    const reply = await call(server.app, 'login', { account: phone, pass: BUYER.pass })
    expect(reply).toMatchObject({ code, msg })
  })
})

describe('with SANDBOX off', () => {
  // The broken JSON must give the same 404 as a valid body. A complaint about the format would
  // reveal that the route exists.
  it.each([{ payload: { openid: 'wx-sandbox-buyer' } }, { payload: '' }, { payload: '{"broken":' }])(
    'answers the WeChat code request $payload with a JSON 404',
    async ({ payload }) => {
      // A second server beside the one from beforeEach, since the setting is given at start.
      // afterEach doesn't know about it, so the finally block closes it even when a check fails.
      const closed = startServer({ sandbox: false })
      try {
        expect(await postSandbox(closed.app, payload)).toEqual({
          status: 404,
          body: { code: 404, msg: '接口不存在', data: {} },
        })
        // The table exists even with the sandbox off, and the refused request has left nothing in
        // it.
        expect(closed.ctx.db.prepare('SELECT COUNT(*) AS n FROM wechat_codes').get()).toEqual({ n: 0 })
        // The password login still works as usual.
        expect((await login(closed.app)).user.userNo).toBe('U10000001')
      } finally {
        await closed.close()
      }
    },
  )
})
