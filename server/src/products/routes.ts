import type { FastifyPluginAsync } from 'fastify'
import { idNumber, readBody, text } from '../fields.ts'
import { ApiError, CODE_FAIL, ok, optionalUser, post, type AppContext } from '../http.ts'
import { SHOP_NOT_FOUND_MSG, productDetail, shopRecord } from './service.ts'

const productBody = { id: idNumber() }
const shopBody = { shopid: text('店铺编号', 32) }

/** One product as its page shows it, and a shop's header for its storefront; both open to guests. */
export function productRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/productViewById', 'record', (request) => {
      // A guest, or a token that opens nothing, sees the product without a favourite.
      const user = optionalUser(ctx, request)
      return ok(productDetail(ctx.db, readBody(request, productBody).id, user?.id ?? null))
    })

    post(api, '/queryByIdShopView1', 'record', (request) => {
      const { shopid } = readBody(request, shopBody)
      const shop = shopid === '' ? undefined : shopRecord(ctx.db, shopid)
      if (!shop) throw new ApiError(CODE_FAIL, SHOP_NOT_FOUND_MSG)
      return ok(shop)
    })
  }
}
