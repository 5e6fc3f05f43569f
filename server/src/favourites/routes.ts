import type { FastifyPluginAsync } from 'fastify'
import { BAD_TYPE_MSG, addProductFavourite, removeFavourite } from './service.ts'
import { ApiError, type AppContext, CODE_FAIL, idField, nowSeconds, ok, post, signedInCall } from '../http.ts'
import { FAV_PRODUCT } from '../products/service.ts'

/** The signed-in user's product favourites, as the product page toggles them. */
export function favouriteRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/userFavAdd', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      // Products are the only favourites made here; a missing type counts as a product.
      const type =
        body.type === undefined || body.type === null || body.type === '' ? FAV_PRODUCT : idField(body, 'type')
      if (type !== FAV_PRODUCT) throw new ApiError(CODE_FAIL, BAD_TYPE_MSG)
      const id = addProductFavourite(ctx.db, user.id, idField(body, 'pid'), nowSeconds(ctx))
      return ok({ id }, { msg: '已成功收藏' })
    })

    post(api, '/userFavDel', 'record', (request) => {
      const { user, body } = signedInCall(ctx, request)
      removeFavourite(ctx.db, user.id, idField(body, 'id'))
      return ok({}, { msg: '已取消收藏' })
    })
  }
}
