/** Evaluations of completed order lines: the lines awaiting them, saving one, and reading reviews back. */
import type { Db } from '../db.ts'
import { type BodyOf, idNumber, optionalId, page, text } from '../fields.ts'
import { ApiError, CODE_FAIL, type UserRow } from '../http.ts'
import { ORDER_DONE, lineRecord, type OrderLineRecord, type OrderLineRow, type OrderRow } from '../orders/service.ts'
import { AWAITING_COMMENT, callersOrder } from '../orders/state.ts'
import { reviewPage, type ProductReview, type ReviewFilter } from '../products/reviews.ts'
import { shopRecord, type ShopRecord } from '../products/service.ts'
import { callersDoneLine, lineBody, ownPictures, pictures, type LineRequest } from './lines.ts'

const COMMENTED = 1
export const CONTENT_MAX = 140
export const REVIEW_PICS_MAX = 5
export const REVIEW_PAGE_SIZE = 10
const DEFAULT_SCORE = 5

/** A line listed on its own for evaluation: with its order's number and shop. */
export interface CommentLine extends OrderLineRecord {
  orderNo: string
  shopid: string
  shop: ShopRecord | Record<string, never>
  name: string
}

function commentLine(db: Db, order: OrderRow, line: OrderLineRow): CommentLine {
  return {
    ...lineRecord(line),
    orderNo: order.order_no,
    shopid: order.shopid,
    shop: shopRecord(db, order.shopid) ?? {},
    name: order.order_no,
  }
}

/**
 * Without `orderNo`: every line of the caller's completed orders, newest order first. With it: that
 * order's lines awaiting evaluation, of one product and SKU when they are given.
 */
export function commentLines(db: Db, userId: number, body: LineRequest): CommentLine[] {
  if (!body.orderNo) {
    const rows = db
      .prepare<[number, number], OrderLineRow & { o_id: number }>(
        `SELECT l.*, o.id AS o_id FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE o.user_id = ? AND o.state = ? ORDER BY o.created_at DESC, o.id DESC, l.sort_order, l.id`,
      )
      .all(userId, ORDER_DONE)
    const orders = new Map<number, OrderRow>()
    const orderOf = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')
    return rows.map(({ o_id: orderId, ...line }) => {
      if (!orders.has(orderId)) orders.set(orderId, orderOf.get(orderId)!)
      return commentLine(db, orders.get(orderId)!, line)
    })
  }
  const order = callersOrder(db, userId, body.orderNo)
  if (order.state !== ORDER_DONE) return []
  const { product_id: productId, product_sku_id: skuId } = body
  const lines = db
    .prepare<[number, number], OrderLineRow>(
      'SELECT * FROM order_lines WHERE order_id = ? AND is_comment = ? ORDER BY sort_order, id',
    )
    .all(order.id, AWAITING_COMMENT)
    .filter(
      (line) => (productId === null || line.product_id === productId) && (skuId === null || line.sku_id === skuId),
    )
  return lines.map((line) => commentLine(db, order, line))
}

const SCORE_MSG = '评分不正确'

export const commentBody = {
  ...lineBody,
  score: optionalId(SCORE_MSG),
  content: text('评价内容', CONTENT_MAX),
  pics: pictures(REVIEW_PICS_MAX),
}

/**
 * Saves the evaluation of one line awaiting it: the line is marked evaluated, the order too once none of
 * its lines awaits, and the review joins the product's, all in one transaction.
 */
export function saveComment(db: Db, user: UserRow, body: BodyOf<typeof commentBody>, nowSeconds: number): void {
  const { order, line } = callersDoneLine(db, user.id, body)
  if (line.is_comment !== AWAITING_COMMENT) throw new ApiError(CODE_FAIL, '该商品已评价')
  const score = body.score ?? DEFAULT_SCORE
  if (score > 5) throw new ApiError(CODE_FAIL, SCORE_MSG)
  const { content } = body
  const pics = ownPictures(db, user.id, body.pics)
  db.transaction(() => {
    const marked = db
      .prepare('UPDATE order_lines SET is_comment = ? WHERE id = ? AND is_comment = ?')
      .run(COMMENTED, line.id, AWAITING_COMMENT)
    if (marked.changes !== 1) throw new ApiError(CODE_FAIL, '该商品已评价')
    const awaiting = db
      .prepare('SELECT 1 FROM order_lines WHERE order_id = ? AND is_comment = ?')
      .get(order.id, AWAITING_COMMENT)
    if (!awaiting) db.prepare('UPDATE orders SET is_comment = ? WHERE id = ?').run(COMMENTED, order.id)
    const saved = db
      .prepare(
        `INSERT INTO product_reviews (product_id, sku_id, sku_name, user_id, user_name, user_pic, score, content,
             order_line_id, created_at)
           SELECT ?, (SELECT id FROM skus WHERE id = ?), ?, ?, ?, ?, ?, ?, ?, ?
           WHERE EXISTS (SELECT 1 FROM products WHERE id = ?)`,
      )
      .run(
        line.product_id,
        line.sku_id,
        line.product_sku_name,
        user.id,
        user.nickname,
        user.pic,
        score,
        content,
        line.id,
        nowSeconds,
        line.product_id,
      )
    // a product removed from the catalogue since has no reviews to join
    if (saved.changes !== 1) return
    const reviewId = Number(saved.lastInsertRowid)
    const addPic = db.prepare('INSERT INTO product_review_pics (review_id, path, sort_order) VALUES (?, ?, ?)')
    pics.forEach((path, index) => addPic.run(reviewId, path, index))
  })()
}

/** A product's reviews: a page of them, filtered by `explain_type` 1 good, 2 middling, 3 bad, or `has_cover` 1. */
export const productCommentsBody = {
  product_id: idNumber(),
  page: page(),
  explain_type: idNumber(),
  has_cover: idNumber(),
}

type ReviewQuery = BodyOf<typeof productCommentsBody>

function reviewFilter({ explain_type: explain, has_cover: hasCover }: ReviewQuery): ReviewFilter {
  if (explain === 1) return 'good'
  if (explain === 2) return 'ordinary'
  if (explain === 3) return 'negative'
  if (hasCover === 1) return 'cover'
  return null
}

/** A page of ten of a product's reviews, newest first. */
export function productComments(db: Db, query: ReviewQuery): ProductReview[] {
  if (query.product_id === null) throw new ApiError(CODE_FAIL, '商品不存在')
  const offset = (query.page - 1) * REVIEW_PAGE_SIZE
  return reviewPage(db, query.product_id, reviewFilter(query), REVIEW_PAGE_SIZE, offset)
}

/** The caller's evaluated line with its evaluation. */
export function commentView(
  db: Db,
  userId: number,
  body: LineRequest,
): OrderLineRecord & { orderNo: string; score: number; content: string; pics: { id: number; path: string }[] } {
  const order = callersOrder(db, userId, body.orderNo)
  const { product_id: productId, product_sku_id: skuId } = body
  const found =
    productId === null || skuId === null
      ? undefined
      : db
          .prepare<
            [number, number, number, number],
            OrderLineRow & { review_id: number; score: number; content: string }
          >(
            `SELECT l.*, r.id AS review_id, r.score, r.content FROM order_lines l
             JOIN product_reviews r ON r.order_line_id = l.id
             WHERE l.order_id = ? AND l.product_id = ? AND l.sku_id = ? AND r.user_id = ?`,
          )
          .get(order.id, productId, skuId, userId)
  if (!found) throw new ApiError(CODE_FAIL, '评价不存在')
  const pics = db
    .prepare<[number], { id: number; path: string }>(
      'SELECT id, path FROM product_review_pics WHERE review_id = ? AND is_again = 0 ORDER BY sort_order, id',
    )
    .all(found.review_id)
  return { ...lineRecord(found), orderNo: order.order_no, score: found.score, content: found.content, pics }
}
