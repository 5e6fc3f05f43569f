import type { FastifyPluginAsync } from 'fastify'
import {
  addToCart,
  cartCheckoutView,
  cartGroups,
  changeCartLine,
  deleteCartLine,
  deleteCartLines,
  flatCart,
  prepareCartCheckout,
  updateCartLine,
} from './service.ts'
import { type AppContext, nowSeconds, ok, optionalUser, post, signedInCall, textField } from '../http.ts'

/** The signed-in user's cart: the cart tab's grouped lines and the flat cart's rows. */
export function cartRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/cart', 'list', (request) => {
      // a guest's cart is empty
      const user = optionalUser(ctx, request)
      return ok(user ? cartGroups(ctx.db, user.id) : [])
    })

    post(api, '/cartAdd', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      const act = textField(body, 'act', '操作', 20)
      if (act !== '') return ok({ cart_num: changeCartLine(ctx.db, user.id, body, act) })
      const cartNum = addToCart(ctx.db, user.id, body, nowSeconds(ctx))
      return ok({ cart_num: cartNum }, { msg: '加入购物车成功' })
    })

    post(api, '/cartDel', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok({ cart_num: deleteCartLine(ctx.db, user.id, body) }, { msg: '删除成功' })
    })

    post(api, '/apiGetcart', 'list', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(flatCart(ctx.db, user.id))
    })

    post(api, '/apiQuerycartUpdate', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok({ cart_num: updateCartLine(ctx.db, user.id, body) })
    })

    post(api, '/apiQuerydelfromcart', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok({ cart_num: deleteCartLines(ctx.db, user.id, body) }, { msg: '删除成功' })
    })

    post(api, '/apiQuerycartSave', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok({}, { orderNo: prepareCartCheckout(ctx.db, user.id, body, nowSeconds(ctx)) })
    })

    post(api, '/cartCheckoutView', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok({ shops: cartCheckoutView(ctx.db, user.id, body) })
    })
  }
}
