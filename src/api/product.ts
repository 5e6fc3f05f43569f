/*
 * Builds the catalogue requests; those made with `shopEndpoint` also add the user's `shopid` to a
 * record lacking one.
 */
import { endpoint, shopEndpoint } from './endpoint'

export const produceClass = endpoint('produceClass')
export const produceBrand = endpoint('produceBrand')
/**
 * Posts to `/Base/produce`, not to a path matching the export name.
 */
export const product = endpoint('produce')
export const productViewById = endpoint('productViewById')
/** A shop's header for its storefront. */
export const queryByIdShopView1 = endpoint('queryByIdShopView1')
export const searchWarehouseProduct = shopEndpoint('searchWarehouseProduct')
export const productAddSave = shopEndpoint('productAddSave')
