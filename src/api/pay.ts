/*
 * Builds the payment requests, each posting the caller's record.
 */
import { endpoint } from './endpoint'

export const payWxApp = endpoint('payWxApp')
export const payAliApp = endpoint('payAliApp')
export const payUserMoney = endpoint('payUserMoney')
