/*
 * Builds the login, token and password requests; each wrapper just returns the reply and itself
 * stores no token or user.
 */
import { endpoint } from './endpoint'

export const login = endpoint('login')
export const appWxLogin = endpoint('appWxLogin')
export const logout = endpoint('logout')
export const refreshToken = endpoint('refreshToken')
export const sendCode = endpoint('sendCode')
export const smsCodeLogin = endpoint('smsCodeLogin')
export const forgetPw = endpoint('forgetPw')
export const appWxCodeLogin = endpoint('appWxCodeLogin')
