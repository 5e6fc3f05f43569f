import type { FastifyPluginAsync } from 'fastify'
import { bodyOf, headerOf, nowSeconds, ok, post, requireUser, signedInCall, type AppContext } from '../http.ts'
import { readBody } from '../fields.ts'
import { ownShop, ownShopBody } from '../merchant/service.ts'
import { requestKeyOf } from '../orders/service.ts'
import {
  cancelShopOrder,
  completeShopOrder,
  deliverShopOrder,
  editShopOrder,
  listShopOrders,
  orderLineStock,
  shopOrderDetail,
  shopOrderOf,
} from './service.ts'
import { addStockReceipt, searchStockItems } from './stock.ts'

/** The shop's orders and stock-in, for the shop's owner. */
export function shopOrderRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    /** The caller's shop; the body's `userNo` is the buyer's on the calls that post the order record, so it is not read. */
    const buyerRecordCall = (request: Parameters<typeof bodyOf>[0]) => {
      const { user } = requireUser(ctx, request)
      const body = bodyOf(request)
      return { user, body, shopid: ownShop(ctx.db, user, readBody(request, ownShopBody)) }
    }
    const shopCall = (request: Parameters<typeof bodyOf>[0]) => {
      const { user, body } = signedInCall(ctx, request)
      return { user, body, shopid: ownShop(ctx.db, user, readBody(request, ownShopBody)) }
    }

    post(api, '/shopOrder', 'record', (request) => {
      const { body, shopid } = shopCall(request)
      return ok({ list: listShopOrders(ctx.db, shopid, body) })
    })

    post(api, '/shopOrderView', 'record', (request) => {
      const { body, shopid } = shopCall(request)
      return ok(shopOrderDetail(ctx.db, shopOrderOf(ctx.db, shopid, body)))
    })

    post(api, '/shopOrderCancel', 'record', (request) => {
      const { body, shopid } = buyerRecordCall(request)
      cancelShopOrder(ctx.db, shopid, body, nowSeconds(ctx))
      return ok({}, { msg: '订单取消成功' })
    })

    post(api, '/orderEditSave', 'record', (request) => {
      const { body, shopid } = buyerRecordCall(request)
      editShopOrder(ctx.db, shopid, body)
      return ok({}, { msg: '改价成功' })
    })

    post(api, '/searchProductWare', 'list', (request) => {
      const { body, shopid } = shopCall(request)
      return ok(orderLineStock(ctx.db, shopid, body))
    })

    post(api, '/productWareSaleAddSave2', 'record', (request) => {
      const { body, shopid } = shopCall(request)
      deliverShopOrder(ctx.db, shopid, body, nowSeconds(ctx))
      return ok({})
    })

    post(api, '/orderConfirm2', 'record', (request) => {
      const { body, shopid } = shopCall(request)
      completeShopOrder(ctx.db, shopid, body, nowSeconds(ctx))
      return ok({}, { msg: '订单完成成功' })
    })

    post(api, '/searchWarehouseProduct', 'list', (request) => {
      const { body, shopid } = shopCall(request)
      return ok(searchStockItems(ctx.db, shopid, body))
    })

    post(api, '/productWareAddSave', 'record', (request) => {
      const { user, body, shopid } = shopCall(request)
      const key = requestKeyOf(body, headerOf(request, 'idempotency-key'))
      return ok(addStockReceipt(ctx.db, user.id, shopid, body, key, nowSeconds(ctx)), { msg: '入库成功' })
    })
  }
}
