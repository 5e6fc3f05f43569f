/*
 * Registers three POST endpoints about stores, each of which runs the signed-in check before it
 * reads the body through a field table. The store service does the lookups on the context's
 * database, and the handlers only wrap its results.
 */
import type { FastifyPluginAsync } from 'fastify'
import { idNumber, readBody } from '../fields.ts'
import { type AppContext, ok, post, signedInCall } from '../http.ts'
import { listStores, placeAt, positionBody, positionOf, storeInfo, storeQueryBody, storeServices } from './service.ts'

const storeBody = { id: idNumber() }

/** Nearby stores, one store, and the place at a position. */
export function storeRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/apiGetshopList', 'list', (request) => {
      signedInCall(ctx, request)
      const stores = listStores(ctx.db, readBody(request, storeQueryBody))
      return ok(stores, { shop_label: storeServices(ctx.db) })
    })

    post(api, '/coord2addr', 'record', (request) => {
      signedInCall(ctx, request)
      // the position must be given; a missing one counts as unusable
      const place = placeAt(ctx.db, positionOf(readBody(request, positionBody)))
      // The place goes out as JSON text rather than as an object, so the client has to parse that
      // string itself.
      return ok(JSON.stringify({ result: place }))
    })

    post(api, '/apiGetshopInfo', 'record', (request) => {
      signedInCall(ctx, request)
      const { data, label } = storeInfo(ctx.db, readBody(request, storeBody).id)
      return ok(data, { label })
    })
  }
}
