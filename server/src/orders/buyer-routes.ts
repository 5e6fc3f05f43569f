/*
 * Binds four POST paths to the order and delivery services: each handler resolves the signed-in
 * user first, reads its body through a field table, and wraps what the service call yields in
 * `ok`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { orderNumber, readBody } from '../fields.ts'
import { type AppContext, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { deliveryView, deliveryViewBody } from './deliveries.ts'
import { cancelOrder, completeOrder, listOrders, orderListBody } from './state.ts'

const orderBody = { orderNo: orderNumber() }

/** The buyer's order list, cancel and receipt, and the shipping trace (also for the selling shop's owner). */
export function buyerOrderRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/order', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok({ list: listOrders(ctx.db, user.id, readBody(request, orderListBody)) })
    })

    post(api, '/orderCancel', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      // The number comes from the request, so the caller's id goes with it; a throw here skips the
      // success reply below.
      cancelOrder(ctx.db, user.id, readBody(request, orderBody).orderNo, nowSeconds(ctx))
      return ok({}, { msg: '订单取消成功' })
    })

    post(api, '/orderComplete', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      completeOrder(ctx.db, user.id, readBody(request, orderBody).orderNo, nowSeconds(ctx))
      return ok({}, { msg: '订单完成成功' })
    })

    post(api, '/orderDeliverView', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      // Passes the whole user, not just the id: `deliveryView` also admits the selling shop's
      // owner by comparing `shopid`, where an empty one never matches.
      return ok(deliveryView(ctx.db, user, readBody(request, deliveryViewBody)))
    })
  }
}
