import type { FastifyPluginAsync } from 'fastify'
import { readBody, text } from '../fields.ts'
import { type AppContext, checkUserNo, nowSeconds, ok, optionalUser, post, signedInCall } from '../http.ts'
import { commentListBody, commentSaveBody, commentTarget, commentWindow, listComments, saveComment } from './service.ts'

// Read only for a signed-in caller: a guest's list does not look at it.
const userNoBody = { userNo: text('用户编号', 32) }

/** Comments on stores and articles: guests read them, signed-in users write them. */
export function commentRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiGetpinglun', 'list', (request) => {
      const user = optionalUser(ctx, request)
      if (user) checkUserNo(readBody(request, userNoBody).userNo, user)
      const asked = readBody(request, commentListBody)
      const { kind, itemId } = commentTarget(ctx.db, asked)
      return ok(listComments(ctx.db, kind, itemId, commentWindow(asked)))
    })

    post(api, '/apiQuerypinglunSave', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const id = saveComment(ctx.db, user, readBody(request, commentSaveBody), nowSeconds(ctx))
      return ok({ id })
    })
  }
}
