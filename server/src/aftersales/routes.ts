/*
 * Registers eight POST handlers, each a thin layer that reads the body against a shape, calls one
 * function of the service or reviews module and wraps the result with `ok`. All but the last call
 * `signedInCall` before they read the body, and hand the signed-in user down so that the functions
 * below can limit their work to that user's rows. The two writes that need a time take it from
 * `nowSeconds(ctx)`, so the modules below don't read a clock themselves.
 */
import type { FastifyPluginAsync } from 'fastify'
import { readBody } from '../fields.ts'
import { type AppContext, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { lineBody } from './lines.ts'
import { commentBody, commentLines, commentView, productComments, productCommentsBody, saveComment } from './reviews.ts'
import {
  applyBody,
  applyService,
  cancelService,
  listServices,
  serviceBody,
  serviceListBody,
  viewService,
} from './service.ts'

/** After-sales requests and evaluations of the buyer's completed orders, and a product's reviews for all. */
export function afterSalesRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/applyOrderServer2', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(applyService(ctx.db, user.id, readBody(request, applyBody), nowSeconds(ctx)), { msg: '申请成功' })
    })

    post(api, '/orderServer', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      // The rows go out under a `list` key, while the evaluation handlers below pass their results
      // to `ok` unwrapped.
      return ok({ list: listServices(ctx.db, user.id, readBody(request, serviceListBody)) })
    })

    post(api, '/orderServerView', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(viewService(ctx.db, user.id, readBody(request, serviceBody)))
    })

    post(api, '/orderServerCancel', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      // Returns nothing and throws on refusal, so the success message is reached only when a
      // request was really withdrawn.
      cancelService(ctx.db, user.id, readBody(request, serviceBody))
      return ok({}, { msg: '已取消售后申请' })
    })

    post(api, '/orderProductComment', 'list', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(commentLines(ctx.db, user.id, readBody(request, lineBody)))
    })

    post(api, '/orderProductCommentSave', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      saveComment(ctx.db, user, readBody(request, commentBody), nowSeconds(ctx))
      return ok({})
    })

    post(api, '/orderCommentView', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(commentView(ctx.db, user.id, readBody(request, lineBody)))
    })

    // guests may read a product's reviews
    post(api, '/productComment', 'list', (request) =>
      ok(productComments(ctx.db, readBody(request, productCommentsBody))),
    )
  }
}
