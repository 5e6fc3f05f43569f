import type { FastifyPluginAsync } from 'fastify'
import { type AppContext, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { addFollow } from './targets.ts'

/** Following an article, a store or a sales company. */
export function followRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiQueryuserFavadd', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      addFollow(ctx.db, user.id, body, nowSeconds(ctx))
      return ok({}, { msg: '收藏成功' })
    })
  }
}
