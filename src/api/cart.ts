import { endpoint } from './endpoint'

export const cart = endpoint('cart')
export const cartAdd = endpoint('cartAdd')
export const cartDel = endpoint('cartDel')
