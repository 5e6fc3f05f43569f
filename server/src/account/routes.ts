/*
 * Registers the calls by which a signed-in user edits their own row in `users`. Each handler
 * resolves the caller before reading the body, and a refusal is thrown as an `ApiError`, so the
 * closing `ok` is reached only on success. Picture, password and profile rules sit in the account
 * service, while phone binding is carried out here.
 */
import type { FastifyPluginAsync } from 'fastify'
import { phoneNumber, readBody, text } from '../fields.ts'
import { ApiError, CODE_FAIL, ok, post, signedInCall, type AppContext } from '../http.ts'
import { useSmsCode } from '../auth/sms.ts'
import { userByPhone } from '../users/service.ts'
import { changePassword, passwordBody, pictureBody, profileBody, saveProfile, setPicture } from './service.ts'

const bindPhoneBody = { phone: phoneNumber(), code: text('验证码', 10) }

/** The signed-in user's own account: picture, passwords, phone and profile. */
export function accountRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/setUserPic', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      // Posting the picture already set writes nothing and still succeeds.
      setPicture(ctx, user, readBody(request, pictureBody))
      return ok({}, { msg: '头像已更新' })
    })

    post(api, '/setUserPw', 'record', async (request) => {
      const { user } = signedInCall(ctx, request)
      await changePassword(ctx, user, 'login', readBody(request, passwordBody))
      // `changePassword` writes to the database and leaves `user` as it was, so this tests the old
      // hash: none means first set, otherwise changed.
      return ok({}, { msg: user.password_hash ? '登录密码已修改' : '登录密码已设置' })
    })

    post(api, '/setUserPayPw', 'record', async (request) => {
      const { user } = signedInCall(ctx, request)
      await changePassword(ctx, user, 'pay', readBody(request, passwordBody))
      return ok({}, { msg: user.pay_password_hash ? '支付密码已修改' : '支付密码已设置' })
    })

    // Only the phone changes, whatever else the posted record carries.
    post(api, '/bindUserPhone', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const { phone, code } = readBody(request, bindPhoneBody)
      if (!code) throw new ApiError(CODE_FAIL, '请输入验证码')
      const owner = userByPhone(ctx, phone)
      // With user 7 calling, a number held by user 9 stops here; one held by 7 stops at the next
      // check.
      if (owner && owner.id !== user.id) throw new ApiError(CODE_FAIL, '该手机号已被其他账号绑定')
      if (owner) throw new ApiError(CODE_FAIL, '该手机号已绑定当前账号')
      // The result is ignored, so only a throw here prevents the update below.
      useSmsCode(ctx, phone, 'bindphone', code)
      ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
      return ok({}, { msg: '手机号已绑定' })
    })

    // Only the nickname, real name, sex and e-mail change, whatever else the posted record carries.
    post(api, '/editUserInfo', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      // A body with none of the profile fields updates nothing.
      saveProfile(ctx, user, readBody(request, profileBody))
      return ok({}, { msg: '资料已保存' })
    })
  }
}
