import { endpoint } from './endpoint'

export const cart = endpoint('cart')
export const cartAdd = endpoint('cartAdd')
export const cartDel = endpoint('cartDel')
/** A checkout the flat cart prepared, as the cart's hand-off to order creation. */
export const cartCheckoutView = endpoint('cartCheckoutView')
