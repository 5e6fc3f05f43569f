import type { FastifyPluginAsync } from 'fastify'
import { orderNumber, readBody } from '../fields.ts'
import { ApiError, type AppContext, CODE_FAIL, headerOf, nowSeconds, ok, post, signedInCall } from '../http.ts'
import {
  NO_ORDER_MSG,
  createOrder,
  createOrderBody,
  orderDetail,
  orderPreviewBody,
  ordersOfPayment,
  ownOrder,
  previewOrder,
} from './service.ts'

const orderViewBody = { orderNo: orderNumber() }

/** The buyer's order creation and the order record of the result page and the order pages. */
export function orderRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/applyCreateOrder1', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const ask = readBody(request, createOrderBody)
      const key = headerOf(request, 'idempotency-key')
      return ok(createOrder(ctx.db, user.id, ask, key, nowSeconds(ctx)), { msg: '下单成功' })
    })

    // The amounts the order would be created with, for the confirmation page.
    post(api, '/orderPreview', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(previewOrder(ctx.db, user.id, readBody(request, orderPreviewBody)))
    })

    post(api, '/orderView', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const { orderNo } = readBody(request, orderViewBody)
      // a payment number stands for its first order
      const order = ownOrder(ctx.db, user.id, orderNo) ?? ordersOfPayment(ctx.db, user.id, orderNo)[0]
      if (!order) throw new ApiError(CODE_FAIL, NO_ORDER_MSG)
      return ok(orderDetail(ctx.db, order))
    })
  }
}
