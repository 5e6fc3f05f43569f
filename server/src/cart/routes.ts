import type { FastifyPluginAsync } from 'fastify'
import { addToCart } from './service.ts'
import { ApiError, type AppContext, CODE_FAIL, nowSeconds, ok, post, signedInCall, textField } from '../http.ts'

/** The signed-in user's cart. */
export function cartRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/cartAdd', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      // The cart tab's quantity changes ("add", "sub", "sum") come with the cart itself.
      if (textField(body, 'act', '操作', 20) !== '') throw new ApiError(CODE_FAIL, '暂不支持')
      const cartNum = addToCart(ctx.db, user.id, body, nowSeconds(ctx))
      return ok({ cart_num: cartNum }, { msg: '加入购物车成功' })
    })
  }
}
