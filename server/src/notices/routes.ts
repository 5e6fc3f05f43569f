import type { FastifyPluginAsync } from 'fastify'
import { idNumber, page, readBody } from '../fields.ts'
import { type AppContext, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { noticePage, openNotice } from './service.ts'

// Far past the last page; keeps the offset small.
const MAX_PAGE = 100_000

const pageBody = { page: page() }
const noticeBody = { id: idNumber() }

/** The message centre: the platform's notices with the caller's read marks. */
export function noticeRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/messagePush', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const asked = readBody(request, pageBody).page
      return ok({ list: noticePage(ctx.db, user.id, Math.min(asked, MAX_PAGE)) })
    })

    post(api, '/messagePushView', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(openNotice(ctx.db, user.id, readBody(request, noticeBody).id, nowSeconds(ctx)))
    })
  }
}
