import type { FastifyPluginAsync } from 'fastify'
import { type AppContext, nowSeconds, ok, post, signedInCall, bodyOf } from '../http.ts'
import { commentLines, commentView, productComments, saveComment } from './reviews.ts'
import { applyService, cancelService, listServices, viewService } from './service.ts'

/** After-sales requests and evaluations of the buyer's completed orders, and a product's reviews for all. */
export function afterSalesRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/applyOrderServer2', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok(applyService(ctx.db, user.id, body, nowSeconds(ctx)), { msg: '申请成功' })
    })

    post(api, '/orderServer', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok({ list: listServices(ctx.db, user.id, body) })
    })

    post(api, '/orderServerView', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok(viewService(ctx.db, user.id, body))
    })

    post(api, '/orderServerCancel', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      cancelService(ctx.db, user.id, body)
      return ok({}, { msg: '已取消售后申请' })
    })

    post(api, '/orderProductComment', 'list', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok(commentLines(ctx.db, user.id, body))
    })

    post(api, '/orderProductCommentSave', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      saveComment(ctx.db, user, body, nowSeconds(ctx))
      return ok({})
    })

    post(api, '/orderCommentView', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok(commentView(ctx.db, user.id, body))
    })

    // guests may read a product's reviews
    post(api, '/productComment', 'list', (request) => ok(productComments(ctx.db, bodyOf(request))))
  }
}
