import type { FastifyPluginAsync } from 'fastify'
import { type AppContext, nowSeconds, ok, post } from '../http.ts'
import { bigdata } from './service.ts'

/** The sales dashboard's data. Open without a login: the page holds no grant, and the reply names no buyer. */
export function dashboardRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiQuerybigdata', 'record', () => ok(bigdata(ctx.db, nowSeconds(ctx), ctx.settings.dashboardTitle)))
  }
}
