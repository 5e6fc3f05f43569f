/*
 * Serves one login-only POST call: signedInCall refuses guests before the body is read as a
 * follow.
 */
import type { FastifyPluginAsync } from 'fastify'
import { readBody } from '../fields.ts'
import { type AppContext, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { addFollow, followBody } from './targets.ts'

/** Following an article, a store or a sales company. */
export function followRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiQueryuserFavadd', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      addFollow(ctx.db, user.id, readBody(request, followBody), nowSeconds(ctx))
      // A repeated follow gets this same reply, because addFollow skips the duplicate without
      // throwing.
      return ok({}, { msg: '收藏成功' })
    })
  }
}
