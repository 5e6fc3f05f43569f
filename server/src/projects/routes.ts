import type { FastifyPluginAsync } from 'fastify'
import { type AppContext, idField, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { projectInfo, registerInterest } from './service.ts'

/** Projects: the project page and the interest it registers. */
export function projectRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiGetxiangmuInfo', 'record', (request) => {
      const { body } = signedInCall(ctx, request)
      const { data, data1 } = projectInfo(ctx.db, idField(body, 'id'))
      return ok(data, { data1 })
    })

    post(api, '/apiQueryxiangmuFavadd', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      registerInterest(ctx.db, user.id, idField(body, 'item_id'), nowSeconds(ctx))
      return ok({}, { msg: '意向提交成功' })
    })
  }
}
