/*
 * Builds the requests for creating, listing, cancelling and commenting on orders. A refusal
 * arrives as a non-zero `code` on a resolved promise, not as a rejection, so callers must check
 * the code before going on.
 */
import { endpoint } from './endpoint'

export const applyCreateOrder1 = endpoint('applyCreateOrder1')
/** What the order of a creation body would cost, as the server reckons it. */
export const orderPreview = endpoint('orderPreview')
export const order = endpoint('order')
export const orderView = endpoint('orderView')
export const orderCancel = endpoint('orderCancel')
export const orderComplete = endpoint('orderComplete')
export const orderComment = endpoint('orderComment')
export const orderCommentView = endpoint('orderCommentView')
export const orderProductComment = endpoint('orderProductComment')
export const orderProductCommentSave = endpoint('orderProductCommentSave')
export const productComment = endpoint('productComment')
export const orderDeliverView = endpoint('orderDeliverView')
