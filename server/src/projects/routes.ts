/*
 * Answers two calls, both only for a signed-in caller: one reads a project's page, the other
 * records the caller's interest in a project. The id goes on as parsed, and the service functions
 * refuse a null or unknown one.
 */
import type { FastifyPluginAsync } from 'fastify'
import { idNumber, readBody } from '../fields.ts'
import { type AppContext, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { projectInfo, registerInterest } from './service.ts'

const projectBody = { id: idNumber() }
const interestBody = { item_id: idNumber() }

/** Projects: the project page and the interest it registers. */
export function projectRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiGetxiangmuInfo', 'record', (request) => {
      signedInCall(ctx, request) // for the signed-in only
      const { data, data1 } = projectInfo(ctx.db, readBody(request, projectBody).id)
      return ok(data, { data1 })
    })

    post(api, '/apiQueryxiangmuFavadd', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      // A repeated call gets the same success message, because the insert skips an existing pair
      // of user and project.
      registerInterest(ctx.db, user.id, readBody(request, interestBody).item_id, nowSeconds(ctx))
      return ok({}, { msg: '意向提交成功' })
    })
  }
}
