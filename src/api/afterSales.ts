/*
 * Builds the after-sales request functions, each posting the caller's record to `/Base/` plus its
 * own name.
 */
import { endpoint } from './endpoint'

export const orderServer = endpoint('orderServer')
export const orderServerView = endpoint('orderServerView')
export const applyOrderServer1 = endpoint('applyOrderServer1')
export const applyOrderServer2 = endpoint('applyOrderServer2')
export const orderServerCancel = endpoint('orderServerCancel')
