/*
 * Builds the general app requests and passes on the product module's storefront wrapper, so both
 * modules share one function.
 */
import { basePath } from './basePath'
import { endpoint } from './endpoint'

/** Upload path for the kit's upload control, joined to `baseUrl`. */
export const saveSingleFile = basePath('saveSingleFile')
/**
 * Posts to `/Base/apiGetindex`, so the export name does not give the path.
 */
export const index = endpoint('apiGetindex')
export const helpList = endpoint('helpList')
export const newsList = endpoint('newsList')
export const newsView = endpoint('newsView')
export const checkUpdateApp = endpoint('checkUpdateApp')
export { queryByIdShopView1 } from './product'
export const messagePush = endpoint('messagePush')
export const messagePushView = endpoint('messagePushView')
export const appConfig = endpoint('appConfig')
