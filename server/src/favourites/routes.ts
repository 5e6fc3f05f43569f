import type { FastifyPluginAsync } from 'fastify'
import { BAD_TYPE_MSG, addProductFavourite, removeFavourite } from './service.ts'
import { idNumber, idOr, readBody } from '../fields.ts'
import { ApiError, type AppContext, CODE_FAIL, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { FAV_PRODUCT } from '../products/service.ts'

// Products are the only favourites made here; a missing type counts as a product.
const addBody = { type: idOr(FAV_PRODUCT), pid: idNumber() }
const removeBody = { id: idNumber() }

/** The signed-in user's product favourites, as the product page toggles them. */
export function favouriteRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/userFavAdd', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const { type, pid } = readBody(request, addBody)
      if (type !== FAV_PRODUCT) throw new ApiError(CODE_FAIL, BAD_TYPE_MSG)
      const id = addProductFavourite(ctx.db, user.id, pid, nowSeconds(ctx))
      return ok({ id }, { msg: '已成功收藏' })
    })

    post(api, '/userFavDel', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      removeFavourite(ctx.db, user.id, readBody(request, removeBody).id)
      return ok({}, { msg: '已取消收藏' })
    })
  }
}
