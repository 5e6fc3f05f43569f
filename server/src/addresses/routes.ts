/*
 * Connects the address calls to the address service. Each handler resolves the caller first and
 * passes on that user's id, which the service puts in its queries to keep to the caller's own
 * rows.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { addressBody, deleteAddress, listAddresses, saveAddress, viewAddress } from './service.ts'
import { idNumber, readBody } from '../fields.ts'
import { type AppContext, nowSeconds, ok, post, signedInCall } from '../http.ts'

const pageBody = { page: idNumber() }
const oneBody = { id: idNumber() }

/** The signed-in user's delivery addresses: list, one, save and delete. */
export function addressRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    const caller = (request: FastifyRequest) => ({ user: signedInCall(ctx, request).user })

    post(api, '/userAddress', 'list', (request) => {
      const { user } = caller(request)
      // A null page counts as 1; page 3 skips (3 - 1) * 10 = 20 addresses.
      return ok(listAddresses(ctx.db, user.id, readBody(request, pageBody).page ?? 1))
    })

    post(api, '/userAddressView', 'record', (request) => {
      const { user } = caller(request)
      return ok(viewAddress(ctx.db, user.id, readBody(request, oneBody).id))
    })

    post(api, '/userAddressAdd', 'record', (request) => {
      const { user } = caller(request)
      const saved = saveAddress(ctx.db, user.id, readBody(request, addressBody), nowSeconds(ctx))
      // Read back after the save has committed, so the reply carries the composed address and the
      // resulting default flag.
      return ok(viewAddress(ctx.db, user.id, saved.id))
    })

    post(api, '/userAddressDel', 'record', (request) => {
      const { user } = caller(request)
      // A null id is refused like an unknown one.
      deleteAddress(ctx.db, user.id, readBody(request, oneBody).id)
      return ok({})
    })
  }
}
