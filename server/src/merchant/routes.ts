import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds, ok, post, signedInCall, type AppContext } from '../http.ts'
import { addProduct, applyShop, ownShop, setProductState, shopProducts, shopView } from './service.ts'

/** The merchant centre: the shop record, the shop application and the shop's products. */
export function merchantRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/queryByIdShopView', 'record', async (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok(shopView(ctx.db, ownShop(ctx.db, user, body)))
    })

    post(api, '/applyShopSave', 'record', async (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok(applyShop(ctx.db, user, body, nowSeconds(ctx)), { msg: '入驻成功' })
    })

    post(api, '/product2', 'list', async (request) => {
      const { user, body } = signedInCall(ctx, request)
      return ok(shopProducts(ctx.db, ownShop(ctx.db, user, body), body))
    })

    post(api, '/saveShopProductState', 'record', async (request) => {
      const { user, body } = signedInCall(ctx, request)
      setProductState(ctx.db, ownShop(ctx.db, user, body), body)
      return ok({})
    })

    post(api, '/productAddSave', 'record', async (request) => {
      const { user, body } = signedInCall(ctx, request)
      const id = addProduct(ctx.db, user, ownShop(ctx.db, user, body), body, nowSeconds(ctx))
      return ok({ id }, { msg: '保存成功' })
    })
  }
}
