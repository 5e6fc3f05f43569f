/*
 * Exercises the password reset by phone code, from requesting the code through `forgetPw` to the
 * logins that follow. Each test gets its own server, started before it and closed after it, so
 * changed passwords and spent codes never reach the next test. `sendResetCode` requests a code and
 * reads it back from the server's stored SMS, and `reset` posts it with valid defaults that a test
 * overrides field by field. Many tests end with a login, because the reply alone does not show
 * which password is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BUYER, call, lastSmsCode, login, startServer, type Reply, type TestServer } from './support.ts'

let server: TestServer

beforeEach(() => {
  server = startServer()
})

afterEach(async () => {
  await server.close()
})

const PHONE = BUYER.account
const NEW_PASS = 'fresh-pass-1'

async function sendResetCode(phone = PHONE): Promise<string> {
  const reply = await call(server.app, 'sendCode', { phone, act: 'forgetpass' })
  expect(reply).toEqual({ code: 0, msg: '验证码已发送', data: {} })
  return lastSmsCode(server.app, phone)
}

/**
 * The spread comes last, so a field given by a test replaces its default. `code` has no default:
 * `reset({ code })` is a valid request, while leaving it out sends none.
 */
function reset(fields: Record<string, unknown>): Promise<Reply> {
  return call(server.app, 'forgetPw', { phone: PHONE, pass: NEW_PASS, repass: NEW_PASS, mobile_code: '', ...fields })
}

/**
 * A fixed guess could equal the real code by chance. '000000' is wrong for every code but itself,
 * and for that one '111111' is used.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

describe('the reset code', () => {
  it('is sent for a phone with an account', async () => {
    expect(await sendResetCode()).toMatch(/^\d{6}$/)
  })

  it('is refused for a phone without an account', async () => {
    const reply = await call(server.app, 'sendCode', { phone: '13912345678', act: 'forgetpass' })
    expect(reply).toEqual({ code: 1, msg: '该手机号尚未注册', data: {} })
    // The refusal alone would not show whether a code was produced anyway, so the stored messages
    // are checked as well.
    expect(server.ctx.sandboxSms.has('13912345678')).toBe(false)
  })
})

describe('password reset', () => {
  it('sets the new password, retires the old one and signs every login out', async () => {
    // Two logins are opened so that the sign-out is proved for both sessions, not just the latest
    // one.
    const first = await login(server.app)
    const second = await login(server.app)
    const code = await sendResetCode()
    expect(await reset({ code })).toEqual({ code: 0, msg: '密码已重置', data: {} })

    expect(await call(server.app, 'login', BUYER)).toMatchObject({ code: 1, msg: '账号或密码错误' })
    const fresh = await call(server.app, 'login', { account: PHONE, pass: NEW_PASS })
    expect(fresh).toMatchObject({ code: 0, data: { user: { userNo: 'U10000001', empty_pw: false } } })

    // Access and refresh tokens must both stop working. If `refreshToken` still answered with 0,
    // an old login could renew itself after the reset.
    for (const { header } of [first, second]) {
      expect((await call(server.app, 'apiGetuserinfo', {}, header)).code).toBe(-200)
      const refresh = await call(server.app, 'refreshToken', { refresh_token: header.refresh_token }, header)
      expect(refresh.code).toBe(1)
    }
  })

  it('leaves the other users signed in', async () => {
    const merchant = await login(server.app, { account: '13800000002', pass: 'demo123456' })
    await reset({ code: await sendResetCode() })
    expect((await call(server.app, 'apiGetuserinfo', {}, merchant.header)).code).toBe(0)
  })

  it('gives a password to an account that had none', async () => {
    // This number has no account on a fresh server, as the refusal test above relies on. The SMS
    // login creates one without a password, and only then can a reset code be sent to it.
    await call(server.app, 'sendCode', { phone: '13912345678', act: 'login' })
    await call(server.app, 'smsCodeLogin', { phone: '13912345678', code: await lastSmsCode(server.app, '13912345678') })
    const code = await sendResetCode('13912345678')
    expect((await reset({ phone: '13912345678', code })).code).toBe(0)
    expect((await call(server.app, 'login', { account: '13912345678', pass: NEW_PASS })).code).toBe(0)
  })

  it('uses a code only once', async () => {
    const code = await sendResetCode()
    expect((await reset({ code })).code).toBe(0)
    // The second try carries a different password, so the login with NEW_PASS at the end proves
    // that the refused call changed nothing.
    expect(await reset({ code, pass: 'another-1', repass: 'another-1' })).toEqual({
      code: 1,
      msg: '验证码已失效，请重新获取',
      data: {},
    })
    expect((await call(server.app, 'login', { account: PHONE, pass: NEW_PASS })).code).toBe(0)
  })

  // The lengths sit on both ends of the allowed range, 6 and 20, which are included; 5 and 21 are
  // refused in the next table.
  it.each([
    { name: 'six characters', pass: 'abc123' },
    { name: 'twenty characters', pass: 'a'.repeat(20) },
    { name: 'six Chinese characters', pass: '新的密码好记' },
  ])('accepts a password of $name', async ({ pass }) => {
    const code = await sendResetCode()
    expect((await reset({ code, pass, repass: pass })).code).toBe(0)
    expect((await call(server.app, 'login', { account: PHONE, pass })).code).toBe(0)
  })

  it.each([
    { name: 'no phone', fields: { phone: '' }, msg: '请输入手机号码' },
    { name: 'an eleven-digit phone starting 12', fields: { phone: '12800000001' }, msg: '请输入正确的手机号码' },
    { name: 'a ten-digit phone', fields: { phone: '1380000000' }, msg: '请输入正确的手机号码' },
    { name: 'a phone without an account', fields: { phone: '13912345678' }, msg: '该手机号尚未注册' },
    { name: 'no code', fields: { code: '' }, msg: '请输入验证码' },
    { name: 'no password', fields: { pass: '', repass: '' }, msg: '密码长度为6~20位' },
    { name: 'a five-character password', fields: { pass: 'abc12', repass: 'abc12' }, msg: '密码长度为6~20位' },
    {
      name: 'a 21-character password',
      fields: { pass: 'a'.repeat(21), repass: 'a'.repeat(21) },
      msg: '密码长度为6~20位',
    },
    { name: 'two different passwords', fields: { repass: 'fresh-pass-2' }, msg: '两次密码输入不一致' },
    { name: 'a password as a list', fields: { pass: ['fresh-pass-1'] }, msg: '密码格式不正确' },
  ])('refuses $name without spending an attempt of the code', async ({ fields, msg }) => {
    const code = await sendResetCode()
    // Five wrong codes would use the code up. Five refusals here followed by a successful reset
    // with the same code prove that none of them was counted.
    for (let i = 0; i < 5; i++) {
      expect(await reset({ code, ...fields })).toEqual({ code: 1, msg, data: {} })
    }
    // The old password has to be tried before the reset below, which replaces it.
    expect((await call(server.app, 'login', BUYER)).code).toBe(0)
    expect((await reset({ code })).code).toBe(0)
  })

  it('counts a wrong code and gives up after five', async () => {
    const code = await sendResetCode()
    const messages: string[] = []
    // The calls are awaited one after another, so the messages arrive in countdown order: 4, 3, 2,
    // 1 tries left, then the limit.
    for (let i = 0; i < 5; i++) messages.push((await reset({ code: wrongOf(code) })).msg)
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    // Once the limit is reached even the right code is refused, and the old password keeps
    // working.
    expect(await reset({ code })).toEqual({ code: 1, msg: '验证码错误次数过多，请重新获取', data: {} })
    expect((await call(server.app, 'login', BUYER)).code).toBe(0)
  })

  it.each([
    { name: 'a code sent for the SMS login', act: 'login', after: 0 },
    { name: 'a code older than 300 seconds', act: 'forgetpass', after: 300 },
  ])('refuses $name', async ({ act, after }) => {
    await call(server.app, 'sendCode', { phone: PHONE, act })
    const code = await lastSmsCode(server.app, PHONE)
    // Each case breaks one condition only. The login code is used at once, with 0 seconds added,
    // so its purpose is what fails; the reset code has the right purpose but has aged by 300
    // seconds.
    server.advance(after)
    expect(await reset({ code })).toEqual({ code: 1, msg: '验证码已失效，请重新获取', data: {} })
    expect((await call(server.app, 'login', BUYER)).code).toBe(0)
  })

  it('does not take the code from mobile_code', async () => {
    // The code itself is valid, so the refusal can only come from its being in the wrong field.
    const code = await sendResetCode()
    expect(await reset({ mobile_code: code })).toEqual({ code: 1, msg: '请输入验证码', data: {} })
  })
})
