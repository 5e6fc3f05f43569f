import type { FastifyPluginAsync } from 'fastify'
import { either, phoneNumber, readBody, text } from '../fields.ts'
import {
  ApiError,
  type AppContext,
  checkUserNo,
  CODE_FAIL,
  ok,
  optionalUser,
  post,
  signedInCall,
  smsLimit,
} from '../http.ts'
import { sendSmsCode, useSmsCode } from '../auth/sms.ts'
import { userByPhone, userRecord } from '../users/service.ts'

const TAKEN_MSG = '该手机号已绑定其他账号'

// Read only of a signed-in caller: a guest's `userNo`, well formed or not, is not looked at.
const callerBody = { userNo: text('用户编号', 32) }
const codeBody = { phone: either(['mobile', 'phone'], phoneNumber()), type: text('验证码类型', 20) }
const bindBody = { phone: phoneNumber(), mobile_code: text('验证码', 10) }

/** The registration page's SMS code and the binding of the phone it proves. */
export function registerRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    // Open to guests: the page asks for the code before the WeChat login. A guest's `userNo` names
    // nobody the server can check, so only a signed-in caller's is held against them.
    post(api, '/apiQueryregisterCode', { empty: 'record', limit: smsLimit(ctx) }, (request) => {
      const caller = optionalUser(ctx, request)
      if (caller) checkUserNo(readBody(request, callerBody).userNo, caller)
      const { phone, type } = readBody(request, codeBody)
      if (type !== '' && type !== 'register') throw new ApiError(CODE_FAIL, '不支持的验证码类型')
      const owner = userByPhone(ctx, phone)
      if (owner && owner.id !== caller?.id) throw new ApiError(CODE_FAIL, TAKEN_MSG)
      sendSmsCode(ctx, phone, 'register')
      return ok({}, { msg: '验证码已发送' })
    })

    post(api, '/apiQueryuserphoneSave', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const { phone, mobile_code: code } = readBody(request, bindBody)
      if (!code) throw new ApiError(CODE_FAIL, '请输入验证码')
      const owner = userByPhone(ctx, phone)
      if (owner && owner.id !== user.id) throw new ApiError(CODE_FAIL, TAKEN_MSG)
      // Not in a transaction: a wrong code must keep its counted attempt.
      useSmsCode(ctx, phone, 'register', code)
      ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
      return ok(userRecord(ctx.db, { ...user, phone }), { msg: '绑定成功' })
    })
  }
}
