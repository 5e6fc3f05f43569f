import type { FastifyPluginAsync } from 'fastify'
import { type AppContext, idField, ok, post, signedInCall, textField } from '../http.ts'
import { listCompanies } from './service.ts'

/** The sales companies, searched by name, twenty a page. */
export function companyRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiGetuserLei', 'list', (request) => {
      const { user, body } = signedInCall(ctx, request)
      const keyword = textField(body, 'keyword', '关键词', 50)
      return ok(listCompanies(ctx.db, user.id, keyword, idField(body, 'page') ?? 1))
    })
  }
}
