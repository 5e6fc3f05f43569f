import type { FastifyPluginAsync } from 'fastify'
import { type AppContext, idField, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { noticePage, openNotice } from './service.ts'

// Far past the last page; keeps the offset small.
const MAX_PAGE = 100_000

/** The message centre: the platform's notices with the caller's read marks. */
export function noticeRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/messagePush', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      const page = Math.min(idField(body, 'page') ?? 1, MAX_PAGE)
      return ok({ list: noticePage(ctx.db, user.id, page) })
    })

    post(api, '/messagePushView', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok(openNotice(ctx.db, user.id, idField(body, 'id'), nowSeconds(ctx)))
    })
  }
}
