/*
 * Exposes the merchant centre as POST endpoints that share one path: signedInCall identifies the
 * caller, the body is read, and the service does the work. Apart from the application, each
 * handler passes the caller and body through ownShop and works on the shop it returns.
 */
import type { FastifyPluginAsync } from 'fastify'
import { readBody } from '../fields.ts'
import { nowSeconds, ok, post, signedInCall, type AppContext } from '../http.ts'
import {
  addProduct,
  applyShop,
  applyShopBody,
  ownShop,
  ownShopBody,
  productBody,
  productStateBody,
  setProductState,
  shopProducts,
  shopProductsBody,
  shopView,
} from './service.ts'

/**
 * Each combined body lets one readBody call yield both the fields ownShop needs and those of the
 * operation.
 */
const productsBody = { ...ownShopBody, ...shopProductsBody }
const stateBody = { ...ownShopBody, ...productStateBody }
const newProductBody = { ...ownShopBody, ...productBody }

/** The merchant centre: the shop record, the shop application and the shop's products. */
export function merchantRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/queryByIdShopView', 'record', async (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(shopView(ctx.db, ownShop(ctx.db, user, readBody(request, ownShopBody))))
    })

    // No ownShop here: the caller is applying for a shop, so only the user is handed on.
    post(api, '/applyShopSave', 'record', async (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(applyShop(ctx.db, user, readBody(request, applyShopBody), nowSeconds(ctx)), { msg: '入驻成功' })
    })

    // Declared as 'list', so a refusal carries [] as its data, where the other endpoints here send
    // {}.
    post(api, '/product2', 'list', async (request) => {
      const { user } = signedInCall(ctx, request)
      const query = readBody(request, productsBody)
      return ok(shopProducts(ctx.db, ownShop(ctx.db, user, query), query))
    })

    post(api, '/saveShopProductState', 'record', async (request) => {
      const { user } = signedInCall(ctx, request)
      const change = readBody(request, stateBody)
      // ownShop is evaluated before setProductState starts, so if it throws, no product is
      // touched.
      setProductState(ctx.db, ownShop(ctx.db, user, change), change)
      return ok({})
    })

    post(api, '/productAddSave', 'record', async (request) => {
      const { user } = signedInCall(ctx, request)
      const input = readBody(request, newProductBody)
      const id = addProduct(ctx.db, user, ownShop(ctx.db, user, input), input, nowSeconds(ctx))
      return ok({ id }, { msg: '保存成功' })
    })
  }
}
