/*
 * Connects the cart's POST calls to the cart service. Handlers settle who is calling, read the
 * body through a field spec and pass on the user's id, which limits the service to that user's
 * lines. Changes to lines answer with the new `cart_num`. Checkout takes two calls:
 * `/apiQuerycartSave` returns a number, and `/cartCheckoutView` trades that number for the lines
 * grouped by shop.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  addToCart,
  cartActBody,
  cartAddBody,
  cartChangeBody,
  cartCheckoutBody,
  cartCheckoutView,
  cartDeleteBody,
  cartGroups,
  cartUpdateBody,
  changeCartLine,
  checkoutViewBody,
  deleteCartLine,
  deleteCartLines,
  flatCart,
  prepareCartCheckout,
  updateCartLine,
} from './service.ts'
import { idNumber, readBody } from '../fields.ts'
import { type AppContext, nowSeconds, ok, optionalUser, post, signedInCall } from '../http.ts'

const cartLineBody = { cart_id: idNumber() }

/** The signed-in user's cart: the cart tab's grouped lines and the flat cart's rows. */
export function cartRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/cart', 'list', (request) => {
      // a guest's cart is empty
      const user = optionalUser(ctx, request)
      return ok(user ? cartGroups(ctx.db, user.id) : [])
    })

    post(api, '/cartAdd', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      // One path does two jobs, so the body is read twice: first for `act`, then with the spec
      // that fits it.
      const { act } = readBody(request, cartActBody)
      if (act !== '') {
        return ok({ cart_num: changeCartLine(ctx.db, user.id, readBody(request, cartChangeBody), act) })
      }
      // The time only places a new line; adding a SKU already in the cart raises its quantity and
      // keeps its old position.
      const cartNum = addToCart(ctx.db, user.id, readBody(request, cartAddBody), nowSeconds(ctx))
      return ok({ cart_num: cartNum }, { msg: '加入购物车成功' })
    })

    post(api, '/cartDel', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const { cart_id: cartId } = readBody(request, cartLineBody)
      return ok({ cart_num: deleteCartLine(ctx.db, user.id, cartId) }, { msg: '删除成功' })
    })

    post(api, '/apiGetcart', 'list', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(flatCart(ctx.db, user.id))
    })

    post(api, '/apiQuerycartUpdate', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok({ cart_num: updateCartLine(ctx.db, user.id, readBody(request, cartUpdateBody)) })
    })

    post(api, '/apiQuerydelfromcart', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      // An empty list, or one over the service's limit, is refused while the body is read, before
      // any line is touched.
      const { ids } = readBody(request, cartDeleteBody)
      return ok({ cart_num: deleteCartLines(ctx.db, user.id, ids) }, { msg: '删除成功' })
    })

    post(api, '/apiQuerycartSave', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const checkout = readBody(request, cartCheckoutBody)
      // `orderNo` is the number of a prepared checkout, not of an order, and sits outside the
      // empty data record.
      return ok({}, { orderNo: prepareCartCheckout(ctx.db, user.id, checkout, nowSeconds(ctx)) })
    })

    post(api, '/cartCheckoutView', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const { orderNo } = readBody(request, checkoutViewBody)
      // Quantities and prices are read from the cart as it is now, not as it was when saved.
      // Viewing does not use the number up, but it is refused once none of its lines remain.
      return ok({ shops: cartCheckoutView(ctx.db, user.id, orderNo) })
    })
  }
}
