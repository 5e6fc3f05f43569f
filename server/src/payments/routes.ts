/*
 * Hands the signed-in user and the parsed body to the payment service; the balance route settles
 * orders at once, while the provider routes only return a signed payload and leave the orders
 * unpaid.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { readBody } from '../fields.ts'
import { type AppContext, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { payBody, payFromBalance, preparePayment, type Provider } from './service.ts'

/** Paying an order: from the wallet balance, or prepared for WeChat Pay or Alipay. */
export function payRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    // The user comes from the session call, never from the body, so the service searches only that
    // user's orders.
    const caller = (request: FastifyRequest) => {
      const { user } = signedInCall(ctx, request)
      return { user, ask: readBody(request, payBody) }
    }

    post(api, '/payUserMoney', 'record', (request) => {
      const { user, ask } = caller(request)
      return ok(payFromBalance(ctx.db, user.id, ask, nowSeconds(ctx)), { msg: '支付成功' })
    })

    // Each route fixes its provider at registration, so the body cannot choose the one that gets
    // signed.
    const prepare = (provider: Provider) => (request: FastifyRequest) => {
      const { user, ask } = caller(request)
      return ok(preparePayment(ctx.db, ctx.secret, user.id, ask, provider, nowSeconds(ctx)))
    }
    post(api, '/payWxApp', 'record', prepare('wxpay'))
    post(api, '/payAliApp', 'record', prepare('alipay'))
  }
}
