/*
 * Tests the two kinds of limit on logins and SMS codes: the lock on an account after wrong
 * passwords, and the number of calls one client address may make. Each test starts a server of its
 * own with a low limit where needed, so no count carries over, and moves the server's clock
 * instead of waiting. Refusals come as ordinary replies with code 1, so the tests tell them apart
 * by their message.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BUYER, MERCHANT, call, lastSmsCode, startServer, type TestServer } from './support.ts'

const LOCKED = { code: 1, msg: '密码错误次数过多，请15分钟后再试', data: {} }
const WRONG = { code: 1, msg: '账号或密码错误', data: {} }
const TOO_OFTEN = { code: 1, msg: '操作太频繁，请稍后再试', data: {} }

let server: TestServer

afterEach(async () => {
  await server.close()
})

/**
 * Reads the server variable when called, so it reaches the server of the running test.
 */
const wrongLogin = () => call(server.app, 'login', { account: BUYER.account, pass: 'not-the-password' })

describe('password login lockout', () => {
  it('locks after five wrong passwords within 15 minutes, the right one included, then lets in again', async () => {
    server = startServer()
    // Wrong passwords at 0, 60, 120 and 180 seconds get the ordinary refusal. The fifth, at 240,
    // already gets the lock's message.
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect(await wrongLogin()).toEqual(WRONG)
      server.advance(60)
    }
    expect(await wrongLogin()).toEqual(LOCKED)
    expect(await call(server.app, 'login', BUYER)).toEqual(LOCKED)
    // Another account is not held up.
    expect((await call(server.app, 'login', MERCHANT)).code).toBe(0)

    // The lock lasts 900 seconds from the fifth wrong password: after 899 the right password is
    // still refused, and one second later it is accepted.
    server.advance(15 * 60 - 1)
    expect(await call(server.app, 'login', BUYER)).toEqual(LOCKED)
    server.advance(1)
    expect((await call(server.app, 'login', BUYER)).code).toBe(0)
    // The count starts again from nothing.
    expect(await wrongLogin()).toEqual(WRONG)
  })

  it('does not lock for wrong passwords spread over more than 15 minutes, and a right one wipes the count', async () => {
    server = startServer()
    // At one try every four minutes, at most four fall within 15 minutes: at minute 16 those of
    // minutes 4, 8, 12 and 16 count, and that of minute 0 no longer does.
    for (let attempt = 1; attempt <= 8; attempt++) {
      expect(await wrongLogin()).toEqual(WRONG)
      server.advance(4 * 60)
    }
    // The last wrong password is now 20 minutes old, so the next part starts from zero.
    server.advance(16 * 60)
    for (let attempt = 1; attempt <= 3; attempt++) expect(await wrongLogin()).toEqual(WRONG)
    expect((await call(server.app, 'login', BUYER)).code).toBe(0)
    // Three wrong ones came before the right login. If it had not wiped them, the second of these
    // four would be the fifth in all and would lock the account.
    for (let attempt = 1; attempt <= 4; attempt++) expect(await wrongLogin()).toEqual(WRONG)
    expect((await call(server.app, 'login', BUYER)).code).toBe(0)
  })

  it('takes the number of wrong passwords from its setting', async () => {
    server = startServer({ loginMaxFailures: 2 })
    expect(await wrongLogin()).toEqual(WRONG)
    expect(await wrongLogin()).toEqual(LOCKED)
  })
})

describe('limits per client address', () => {
  it('limits logins, SMS logins and password recovery together, per minute', async () => {
    // The three calls that follow go to three endpoints and use up one shared count. Two of them
    // fail, so failed calls count as well.
    server = startServer({ loginRateLimit: 3 })
    expect((await call(server.app, 'login', BUYER)).code).toBe(0)
    expect((await call(server.app, 'smsCodeLogin', { phone: '13800000001', code: '000000' })).code).toBe(1)
    expect((await call(server.app, 'forgetPw', { phone: '13800000001' })).code).toBe(1)
    expect(await call(server.app, 'login', BUYER)).toEqual(TOO_OFTEN)
    expect(await call(server.app, 'forgetPw', { phone: '13800000001' })).toEqual(TOO_OFTEN)
    // Other endpoints are not limited.
    expect((await call(server.app, 'appConfig')).code).toBe(0)
    // Another address has a count of its own.
    const other = await server.app.inject({
      method: 'POST',
      url: '/Base/login',
      payload: BUYER,
      remoteAddress: '10.0.0.2',
    })
    expect(other.json()).toMatchObject({ code: 0 })
  })

  it('limits the SMS codes one client asks for, whatever the phones, while each phone keeps its own limits', async () => {
    server = startServer({ smsClientLimit: 3 })
    const phones = ['13900000101', '13900000102', '13900000103', '13900000104']
    // Each phone is used once, so the limits per phone stay out of play. Two codes here and a
    // third from the other endpoint reach the client's limit of three.
    for (const phone of phones.slice(0, 2)) {
      expect((await call(server.app, 'sendCode', { phone, act: 'login' })).msg).toBe('验证码已发送')
    }
    expect((await call(server.app, 'apiQueryregisterCode', { mobile: phones[2] })).msg).toBe('验证码已发送')
    expect(await call(server.app, 'sendCode', { phone: phones[3], act: 'login' })).toEqual(TOO_OFTEN)
    expect(await call(server.app, 'apiQueryregisterCode', { mobile: phones[3] })).toEqual(TOO_OFTEN)
    // The refused calls must not have produced a code, so looking one up for that phone fails.
    await expect(lastSmsCode(server.app, phones[3])).rejects.toThrow()
  })
})
