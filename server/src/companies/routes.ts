/*
 * Answers one POST route, passing the caller's own id along with the keyword and page so that the
 * rows carry that user's follow flags.
 */
import type { FastifyPluginAsync } from 'fastify'
import { page, readBody, text } from '../fields.ts'
import { type AppContext, ok, post, signedInCall } from '../http.ts'
import { listCompanies } from './service.ts'

/**
 * An absent keyword reads as "" and an unusable page as 1.
 */
const companiesBody = { keyword: text('关键词', 50), page: page() }

/** The sales companies, searched by name, twenty a page. */
export function companyRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiGetuserLei', 'list', (request) => {
      const { user } = signedInCall(ctx, request)
      const { keyword, page } = readBody(request, companiesBody)
      return ok(listCompanies(ctx.db, user.id, keyword, page))
    })
  }
}
