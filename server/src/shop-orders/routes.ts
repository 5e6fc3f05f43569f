/*
 * Maps the shop owner's order and stock calls onto the order and stock services. Each handler
 * first resolves the caller and the shop through `shopCall` or `buyerRecordCall`, then reads the
 * same body again with the schema of its own call. The service gets the `shopid` that `ownShop`
 * returned, so a new route should start with one of the two helpers as well.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { readBody } from '../fields.ts'
import { headerOf, nowSeconds, ok, post, requireUser, signedInCall, type AppContext, type UserRow } from '../http.ts'
import { ownShop, ownShopBody } from '../merchant/service.ts'
import { requestKeyOf } from '../orders/service.ts'
import {
  cancelShopOrder,
  completeShopOrder,
  deliverShopOrder,
  editShopOrder,
  listShopOrders,
  orderDeliverBody,
  orderEditBody,
  orderLineStock,
  shopOrderBody,
  shopOrderDetail,
  shopOrderListBody,
  shopOrderOf,
} from './service.ts'
import { addStockReceipt, searchStockItems, stockReceiptBody, stockSearchBody } from './stock.ts'

/** The shop's orders and stock-in, for the shop's owner. */
export function shopOrderRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    // the merchant's own check of the body's `shopid`
    const shopOf = (request: FastifyRequest, user: UserRow) => ownShop(ctx.db, user, readBody(request, ownShopBody))
    /** The caller's shop; the body's `userNo` is the buyer's on the calls that post the order record, so it is not read. */
    const buyerRecordCall = (request: FastifyRequest) => {
      const { user } = requireUser(ctx, request)
      return { user, shopid: shopOf(request, user) }
    }
    // For bodies that don't carry the buyer's `userNo`; a call that posts the order record needs
    // `buyerRecordCall` instead.
    const shopCall = (request: FastifyRequest) => {
      const { user } = signedInCall(ctx, request)
      return { user, shopid: shopOf(request, user) }
    }

    post(api, '/shopOrder', 'record', (request) => {
      const { shopid } = shopCall(request)
      // The array is wrapped in an object because this route is registered as 'record'; the two
      // 'list' routes pass their service's result to `ok` directly.
      return ok({ list: listShopOrders(ctx.db, shopid, readBody(request, shopOrderListBody)) })
    })

    post(api, '/shopOrderView', 'record', (request) => {
      const { shopid } = shopCall(request)
      const { orderNo } = readBody(request, shopOrderBody)
      // `shopOrderDetail` is not given the shop, so the lookup by `shopid` and `orderNo` has to
      // come first to tie the order to the caller's shop.
      return ok(shopOrderDetail(ctx.db, shopOrderOf(ctx.db, shopid, orderNo)))
    })

    post(api, '/shopOrderCancel', 'record', (request) => {
      const { shopid } = buyerRecordCall(request)
      cancelShopOrder(ctx.db, shopid, readBody(request, shopOrderBody).orderNo, nowSeconds(ctx))
      return ok({}, { msg: '订单取消成功' })
    })

    post(api, '/orderEditSave', 'record', (request) => {
      const { shopid } = buyerRecordCall(request)
      editShopOrder(ctx.db, shopid, readBody(request, orderEditBody))
      return ok({}, { msg: '改价成功' })
    })

    post(api, '/searchProductWare', 'list', (request) => {
      const { shopid } = shopCall(request)
      return ok(orderLineStock(ctx.db, shopid, readBody(request, shopOrderBody).orderNo))
    })

    post(api, '/productWareSaleAddSave2', 'record', (request) => {
      const { shopid } = shopCall(request)
      deliverShopOrder(ctx.db, shopid, readBody(request, orderDeliverBody), nowSeconds(ctx))
      return ok({})
    })

    post(api, '/orderConfirm2', 'record', (request) => {
      const { shopid } = shopCall(request)
      completeShopOrder(ctx.db, shopid, readBody(request, shopOrderBody).orderNo, nowSeconds(ctx))
      return ok({}, { msg: '订单完成成功' })
    })

    post(api, '/searchWarehouseProduct', 'list', (request) => {
      const { shopid } = shopCall(request)
      return ok(searchStockItems(ctx.db, shopid, readBody(request, stockSearchBody)))
    })

    post(api, '/productWareAddSave', 'record', (request) => {
      const { user, shopid } = shopCall(request)
      const receipt = readBody(request, stockReceiptBody)
      // A request key can arrive in the body's `request_key` or in the header, so both go to
      // `requestKeyOf`. The result is passed on with `user.id`, which is why this handler keeps
      // `user` as well as `shopid`.
      const key = requestKeyOf(receipt.request_key, headerOf(request, 'idempotency-key'))
      return ok(addStockReceipt(ctx.db, user.id, shopid, receipt, key, nowSeconds(ctx)), { msg: '入库成功' })
    })
  }
}
