/*
 * Turns proven credentials into login grants and takes grants back. Both logins end in `signedIn`,
 * while refresh trades an existing grant and logout revokes one. A code requested through
 * `/sendCode` is stored under its act and can only be spent under the same act: 'login' in
 * `/smsCodeLogin`, 'forgetpass' in `/forgetPw`. Refusals are either thrown as `ApiError` or
 * returned through `fail`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { writeTransaction } from '../db.ts'
import { either, phoneNumber, readBody, secret, text } from '../fields.ts'
import { issueGrant, revokeGrant, revokeUserGrants, rotateGrant } from './grants.ts'
import {
  ApiError,
  CODE_FAIL,
  USER_BANNED,
  checkUserNo,
  fail,
  headerOf,
  loginLimit,
  ok,
  post,
  requireUser,
  smsLimit,
  type AppContext,
  type UserRow,
} from '../http.ts'
import { LOCKED_MSG, clearFailures, isLocked, recordFailure } from './lockout.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { isSmsAct, sendSmsCode, useSmsCode } from './sms.ts'
import { createUserForPhone, userByAccount, userByPhone, userRecord } from '../users/service.ts'

const BANNED_MSG = '账号已被禁用，请联系客服'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 20

/**
 * The shared last step of both logins, called once the password or code has been accepted. The ban
 * is tested before `issueGrant`, so a banned user gets no grant row.
 */
function signedIn(ctx: AppContext, user: UserRow, msg: string) {
  if (user.status === USER_BANNED) throw new ApiError(CODE_FAIL, BANNED_MSG)
  return ok({ header: issueGrant(ctx, user.id), user: userRecord(ctx.db, user) }, { msg })
}

const loginBody = { account: text('账号', 50), pass: secret('密码', 64) }
// The registration page posts `mobile` and `type` for the same thing.
const sendCodeBody = {
  phone: either(['phone', 'mobile'], phoneNumber()),
  act: either(['act', 'type'], text('验证码类型', 20)),
}
const smsLoginBody = { phone: phoneNumber(), code: text('验证码', 10) }
// The SMS code is checked last, so a mistyped password does not cost one of its attempts.
const resetBody = {
  phone: phoneNumber(),
  code: text('验证码', 10),
  pass: secret('密码', 1000),
  repass: secret('确认密码', 1000),
}
const refreshBody = { refresh_token: text('刷新令牌', 200), userNo: text('用户编号', 32) }
const logoutBody = { userNo: text('用户编号', 32) }

/** Password login, SMS codes and SMS login, password reset, token refresh and logout. */
export function authRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/login', { empty: 'record', limit: loginLimit(ctx) }, async (request) => {
      const { account, pass } = readBody(request, loginBody)
      if (!account) throw new ApiError(CODE_FAIL, '请输入账号')
      if (!pass) throw new ApiError(CODE_FAIL, '请输入密码')
      const user = userByAccount(ctx, account)
      // A locked account is refused before its password is even checked.
      if (user && isLocked(ctx, user)) throw new ApiError(CODE_FAIL, LOCKED_MSG)
      // Also runs for an unknown account: a null hash is compared with a dummy one, so the reply
      // takes about as long and ends in the same message as a wrong password.
      const matches = await verifyPassword(pass, user?.password_hash ?? null)
      // `recordFailure` both counts and decides. With `loginMaxFailures` at 5, four wrong
      // passwords within the window fall through to the general message, and the fifth locks the
      // account and shows the lock message.
      if (user && !matches && recordFailure(ctx, user.id)) throw new ApiError(CODE_FAIL, LOCKED_MSG)
      if (!user || !matches) return fail('账号或密码错误', {})
      clearFailures(ctx, user.id)
      return signedIn(ctx, user, '登录成功')
    })

    post(api, '/sendCode', { empty: 'record', limit: smsLimit(ctx) }, (request) => {
      const { phone, act } = readBody(request, sendCodeBody)
      if (!isSmsAct(act)) throw new ApiError(CODE_FAIL, '不支持的验证码类型')
      const owner = userByPhone(ctx, phone)
      // 'login' has no ownership test here, because `/smsCodeLogin` creates an account for a phone
      // that has none.
      if (act === 'register' && owner) throw new ApiError(CODE_FAIL, '该手机号已注册，请直接登录')
      if (act === 'forgetpass' && !owner) throw new ApiError(CODE_FAIL, '该手机号尚未注册')
      if (act === 'bindphone') {
        // Only this act needs a signed-in caller, since the phone's owner has to be compared with
        // them.
        const { user } = requireUser(ctx, request)
        if (owner && owner.id !== user.id) throw new ApiError(CODE_FAIL, '该手机号已被其他账号绑定')
        if (owner) throw new ApiError(CODE_FAIL, '该手机号已绑定当前账号')
      }
      sendSmsCode(ctx, phone, act)
      return ok({}, { msg: '验证码已发送' })
    })

    post(api, '/smsCodeLogin', { empty: 'record', limit: loginLimit(ctx) }, (request) => {
      const { phone, code } = readBody(request, smsLoginBody)
      if (!code) throw new ApiError(CODE_FAIL, '请输入验证码')
      const existing = userByPhone(ctx, phone)
      // Tested before the code is used, so a banned user's request costs neither the code nor one
      // of its attempts.
      if (existing?.status === USER_BANNED) throw new ApiError(CODE_FAIL, BANNED_MSG)
      // Throws on a wrong or expired code, so an account is created only for a phone whose code
      // was right.
      useSmsCode(ctx, phone, 'login', code)
      return signedIn(ctx, existing ?? createUserForPhone(ctx, phone), '登录成功')
    })

    post(api, '/forgetPw', { empty: 'record', limit: loginLimit(ctx) }, async (request) => {
      const { phone, code, pass, repass } = readBody(request, resetBody)
      const user = userByPhone(ctx, phone)
      if (!user) throw new ApiError(CODE_FAIL, '该手机号尚未注册')
      if (!code) throw new ApiError(CODE_FAIL, '请输入验证码')
      // Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, where
      // `pass.length` would give 2.
      const length = Array.from(pass).length
      if (length < PASSWORD_MIN || length > PASSWORD_MAX) {
        throw new ApiError(CODE_FAIL, `密码长度为${PASSWORD_MIN}~${PASSWORD_MAX}位`)
      }
      if (pass !== repass) throw new ApiError(CODE_FAIL, '两次密码输入不一致')
      useSmsCode(ctx, phone, 'forgetpass', code)
      // Hashing is asynchronous and the transaction callback is not, so the hash must be ready
      // before the transaction opens.
      const passwordHash = await hashPassword(pass)
      // One transaction, so the password cannot change while grants issued under the old one stay
      // live.
      writeTransaction(ctx.db, () => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
        revokeUserGrants(ctx, user.id)
      })
      return ok({}, { msg: '密码已重置' })
    })

    post(api, '/refreshToken', 'record', (request) => {
      const { refresh_token: refreshToken, userNo } = readBody(request, refreshBody)
      // The result is a grant or one of two strings, and both strings must be ruled out before it
      // goes out as `header`. The `token` header has to hold the access token issued together with
      // this refresh token.
      const header = rotateGrant(ctx, refreshToken, headerOf(request, 'token'), userNo)
      if (header === 'forbidden') return fail('无权操作', {})
      if (header === 'invalid') return fail('登录已失效，请重新登录', {})
      return ok({ header })
    })

    post(api, '/logout', 'record', (request) => {
      // An `ApiError` with a code other than CODE_FAIL is swallowed and the call still reports
      // success; everything else is thrown on. The `userNo` check comes before `revokeGrant`, so a
      // refusal there leaves the grant live.
      try {
        const { user, grantId } = requireUser(ctx, request)
        checkUserNo(readBody(request, logoutBody).userNo, user)
        revokeGrant(ctx, grantId)
      } catch (error) {
        // Signing out without a live grant is already done.
        if (!(error instanceof ApiError) || error.code === CODE_FAIL) throw error
      }
      return ok({}, { msg: '已退出登录' })
    })
  }
}
