import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { type AppContext, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { payFromBalance, preparePayment, type Provider } from './service.ts'

/** Paying an order: from the wallet balance, or prepared for WeChat Pay or Alipay. */
export function payRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    const caller = (request: FastifyRequest) => {
      const { user, body } = signedInCall(ctx, request)
      return { user, body }
    }

    post(api, '/payUserMoney', 'record', (request) => {
      const { user, body } = caller(request)
      return ok(payFromBalance(ctx.db, user.id, body, nowSeconds(ctx)), { msg: '支付成功' })
    })

    const prepare = (provider: Provider) => (request: FastifyRequest) => {
      const { user, body } = caller(request)
      return ok(preparePayment(ctx.db, ctx.secret, user.id, body, provider, nowSeconds(ctx)))
    }
    post(api, '/payWxApp', 'record', prepare('wxpay'))
    post(api, '/payAliApp', 'record', prepare('alipay'))
  }
}
