import type { FastifyPluginAsync } from 'fastify'
import { type AppContext, idField, ok, post, signedInCall } from '../http.ts'
import { listStores, placeAt, positionOf, storeInfo, storeQueryOf, storeServices } from './service.ts'

/** Nearby stores, one store, and the place at a position. */
export function storeRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiGetshopList', 'list', (request) => {
      const { body } = signedInCall(ctx, request)
      const stores = listStores(ctx.db, storeQueryOf(body))
      return ok(stores, { shop_label: storeServices(ctx.db) })
    })

    post(api, '/coord2addr', 'record', (request) => {
      const { body } = signedInCall(ctx, request)
      // the position must be given; a missing one counts as unusable
      const place = placeAt(ctx.db, positionOf(body))
      return ok(JSON.stringify({ result: place }))
    })

    post(api, '/apiGetshopInfo', 'record', (request) => {
      const { body } = signedInCall(ctx, request)
      const { data, label } = storeInfo(ctx.db, idField(body, 'id'))
      return ok(data, { label })
    })
  }
}
