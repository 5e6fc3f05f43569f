import type { Db } from '../db.ts'
import { formatChinaTime } from '../format.ts'

/** Scores of the three kinds of review: positive, middling and negative. */
export const GOOD_SCORE_MIN = 4
export const ORDINARY_SCORE = 3

/** A product's review counts, as the review list's filter chips read them. */
export interface EvaluateStat {
  comment_num: number
  good_num: number
  ordinary_num: number
  negative_num: number
  cover_num: number
}

/** A review as the product page and the review list read it. */
export interface ProductReview {
  id: number
  user_pic: string
  user_name: string
  score: number
  content: string
  pics: { id: number; path: string }[]
  product_sku_name: string
  create_time: string
  created_at: number
  has_again: number
  again_addtime: number
  again_content: string
  again_covers: string[]
}

interface ReviewRow {
  id: number
  user_pic: string
  user_name: string
  score: number
  content: string
  sku_name: string
  again_content: string
  again_at: number | null
  created_at: number
}

interface PicRow {
  id: number
  review_id: number
  path: string
  is_again: number
}

/** The review counts of a product; zeros for a product without reviews. */
export function evaluateStatOf(db: Db, productId: number): EvaluateStat {
  const row = db
    .prepare<[number, number, number, number], Record<keyof EvaluateStat, number | null>>(
      `SELECT COUNT(*) AS comment_num,
         SUM(r.score >= ?) AS good_num,
         SUM(r.score = ?) AS ordinary_num,
         SUM(r.score < ?) AS negative_num,
         SUM(EXISTS (SELECT 1 FROM product_review_pics p WHERE p.review_id = r.id AND p.is_again = 0)) AS cover_num
       FROM product_reviews r WHERE r.product_id = ?`,
    )
    .get(GOOD_SCORE_MIN, ORDINARY_SCORE, ORDINARY_SCORE, productId)
  return {
    comment_num: row?.comment_num ?? 0,
    good_num: row?.good_num ?? 0,
    ordinary_num: row?.ordinary_num ?? 0,
    negative_num: row?.negative_num ?? 0,
    cover_num: row?.cover_num ?? 0,
  }
}

/** The share of positive reviews in whole percent, rounded; 0 without reviews. */
export function goodRate(stat: EvaluateStat): number {
  return stat.comment_num === 0 ? 0 : Math.round((stat.good_num * 100) / stat.comment_num)
}

/** The newest reviews of a product, at most `limit` of them, newest first. */
export function latestReviews(db: Db, productId: number, limit: number): ProductReview[] {
  return reviewPage(db, productId, null, limit, 0)
}

/** Which reviews of a product a list shows: by kind of score, or those with pictures. */
export type ReviewFilter = 'good' | 'ordinary' | 'negative' | 'cover' | null

const FILTER_SQL: Record<Exclude<ReviewFilter, null>, string> = {
  good: `AND r.score >= ${GOOD_SCORE_MIN}`,
  ordinary: `AND r.score = ${ORDINARY_SCORE}`,
  negative: `AND r.score < ${ORDINARY_SCORE}`,
  cover: 'AND EXISTS (SELECT 1 FROM product_review_pics p WHERE p.review_id = r.id AND p.is_again = 0)',
}

/** One page of a product's reviews, newest first, optionally of one kind. */
export function reviewPage(
  db: Db,
  productId: number,
  filter: ReviewFilter,
  limit: number,
  offset: number,
): ProductReview[] {
  const rows = db
    .prepare<[number, number, number], ReviewRow>(
      `SELECT r.id, r.user_pic, r.user_name, r.score, r.content, r.sku_name, r.again_content, r.again_at, r.created_at
       FROM product_reviews r WHERE r.product_id = ? ${filter ? FILTER_SQL[filter] : ''}
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(productId, limit, offset)
  if (rows.length === 0) return []
  const pics = db
    .prepare<number[], PicRow>(
      `SELECT id, review_id, path, is_again FROM product_review_pics
       WHERE review_id IN (${rows.map(() => '?').join(', ')}) ORDER BY review_id, is_again, sort_order, id`,
    )
    .all(...rows.map((row) => row.id))
  return rows.map((row) => {
    const own = pics.filter((pic) => pic.review_id === row.id)
    return {
      id: row.id,
      user_pic: row.user_pic,
      user_name: row.user_name,
      score: row.score,
      content: row.content,
      pics: own.filter((pic) => pic.is_again === 0).map((pic) => ({ id: pic.id, path: pic.path })),
      product_sku_name: row.sku_name,
      create_time: formatChinaTime(row.created_at * 1000),
      created_at: row.created_at,
      has_again: row.again_at === null ? 0 : 1,
      again_addtime: row.again_at ?? 0,
      again_content: row.again_content,
      again_covers: own.filter((pic) => pic.is_again === 1).map((pic) => pic.path),
    }
  })
}
