import type { FastifyPluginAsync } from 'fastify'
import { ApiError, CODE_FAIL, bodyOf, idField, ok, optionalUser, post, textField, type AppContext } from '../http.ts'
import { SHOP_NOT_FOUND_MSG, productDetail, shopRecord } from './service.ts'

/** One product as its page shows it, and a shop's header for its storefront; both open to guests. */
export function productRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/productViewById', 'record', (request) => {
      // A guest, or a token that opens nothing, sees the product without a favourite.
      const user = optionalUser(ctx, request)
      return ok(productDetail(ctx.db, idField(bodyOf(request), 'id'), user?.id ?? null))
    })

    post(api, '/queryByIdShopView1', 'record', (request) => {
      const shopid = textField(bodyOf(request), 'shopid', '店铺编号', 32)
      const shop = shopid === '' ? undefined : shopRecord(ctx.db, shopid)
      if (!shop) throw new ApiError(CODE_FAIL, SHOP_NOT_FOUND_MSG)
      return ok(shop)
    })
  }
}
