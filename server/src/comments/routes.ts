import type { FastifyPluginAsync } from 'fastify'
import {
  type AppContext,
  bodyOf,
  checkUserNo,
  nowSeconds,
  ok,
  optionalUser,
  post,
  signedInCall,
  textField,
} from '../http.ts'
import { commentTarget, commentWindow, listComments, saveComment } from './service.ts'

/** Comments on stores and articles: guests read them, signed-in users write them. */
export function commentRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiGetpinglun', 'list', (request) => {
      const body = bodyOf(request)
      const user = optionalUser(ctx, request)
      if (user) checkUserNo(textField(body, 'userNo', '用户编号', 32), user)
      const { kind, itemId } = commentTarget(ctx.db, body)
      return ok(listComments(ctx.db, kind, itemId, commentWindow(body)))
    })

    post(api, '/apiQuerypinglunSave', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      const id = saveComment(ctx.db, user, body, nowSeconds(ctx))
      return ok({ id })
    })
  }
}
