/*
 * Lets a test read back the code held in ctx.sandboxSms for a phone number, through one GET route
 * that checks the sandbox setting first, then the number, then the lookup.
 */
import type { FastifyPluginAsync } from 'fastify'
import { PHONE_PATTERN, type AppContext } from '../http.ts'

/** Sandbox services for development and tests, outside /Base; all answer 404 when SANDBOX is off. */
export function sandboxRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { phone?: string } }>('/sandbox/sms/last', async (request, reply) => {
      if (!ctx.settings.sandbox) return reply.code(404).send({ code: 404, msg: '接口不存在', data: {} })
      // A repeated query parameter arrives as an array, so it is treated as an empty number.
      const phone = typeof request.query.phone === 'string' ? request.query.phone.trim() : ''
      if (!PHONE_PATTERN.test(phone)) return { code: 1, msg: '请输入正确的手机号码', data: {} }
      const code = ctx.sandboxSms.get(phone)
      if (code === undefined) return { code: 1, msg: '该号码还没有收到验证码', data: {} }
      return { code: 0, msg: '操作成功', data: { code } }
    })
  }
}
