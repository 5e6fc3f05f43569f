import { writeTransaction } from '../db.ts'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { issueGrant } from '../auth/grants.ts'
import { readBody } from '../fields.ts'
import { ApiError, CODE_FAIL, USER_ACTIVE, USER_BANNED, ok, post, type AppContext, type UserRow } from '../http.ts'
import { createUserForOpenid, userByOpenid, userRecord } from '../users/service.ts'
import { exchangeWechatCode, wechatLoginBody } from './service.ts'

const BANNED_MSG = '您已经被禁止使用,请联系管理员'

/** The user behind the posted authorisation result; a WeChat user seen for the first time gets a new, active account. */
function wechatUser(ctx: AppContext, request: FastifyRequest): UserRow {
  const identity = exchangeWechatCode(ctx, readBody(request, wechatLoginBody).code)
  return writeTransaction(
    ctx.db,
    () =>
      userByOpenid(ctx, identity.openid) ?? createUserForOpenid(ctx, identity.openid, identity.nickname, USER_ACTIVE),
  )
}

/** WeChat login of the login page and the WeChat check of the registration page. */
export function wechatRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/appWxCodeLogin', 'record', (request) => {
      const user = wechatUser(ctx, request)
      if (user.status === USER_BANNED) throw new ApiError(CODE_FAIL, BANNED_MSG)
      return ok({ header: issueGrant(ctx, user.id), user: userRecord(ctx.db, user) }, { msg: '登录成功' })
    })

    // The registration page reads the grant beside `data` and turns a banned account away itself;
    // such an account gets a grant that is revoked from the start.
    post(api, '/apiQuerywxCheckLogin', 'record', (request) => {
      const user = wechatUser(ctx, request)
      const grant = issueGrant(ctx, user.id, user.status === USER_BANNED)
      return ok(userRecord(ctx.db, user), { msg: '登录成功', ...grant })
    })
  }
}
