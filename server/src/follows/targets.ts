import type { Db } from '../db.ts'
import { type BodyOf, field, idNumber } from '../fields.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import { projectExists } from '../projects/service.ts'
import { storeExists } from '../stores/service.ts'

/** Favourite types as they are kept: 2 an article, 3 a store, 5 a project, 6 a sales company (1, products, live elsewhere). */
export const FAV_ARTICLE = 2
export const FAV_STORE = 3
export const FAV_PROJECT = 5
export const FAV_SALES_COMPANY = 6

export const BAD_FOLLOW_TYPE_MSG = '收藏类型不正确'
export const NO_FOLLOW_ITEM_MSG = '收藏的内容不存在'

interface FollowTarget {
  /** The type the request names, and the `target` it adds, if any. */
  type: number
  target?: string
  /** The type the favourite is kept under. */
  stored: number
  exists: (db: Db, id: number) => boolean
}

const exists = (table: 'articles' | 'sales_companies') => (db: Db, id: number) =>
  db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined

/**
 * What a follow request may name. Type 3 means an article, or a store when `target` is "store";
 * 5 is a project.
 */
export const followTargets: readonly FollowTarget[] = [
  { type: 3, stored: FAV_ARTICLE, exists: exists('articles') },
  { type: 3, target: 'store', stored: FAV_STORE, exists: storeExists },
  { type: 5, stored: FAV_PROJECT, exists: projectExists },
  { type: 6, stored: FAV_SALES_COMPANY, exists: exists('sales_companies') },
]

export const followBody = {
  type: idNumber(),
  // as given, untrimmed: only "store" itself names a store
  target: field((body, key) => {
    const value = body[key]
    return typeof value === 'string' ? value : undefined
  }),
  item_id: idNumber(),
}

export type FollowRequest = BodyOf<typeof followBody>

/** The kept type and item of a follow request; an unknown type or a missing item is refused. */
export function followOf(db: Db, follow: FollowRequest): { stored: number; itemId: number } {
  const entry = followTargets.find((candidate) => candidate.type === follow.type && candidate.target === follow.target)
  if (!entry) throw new ApiError(CODE_FAIL, BAD_FOLLOW_TYPE_MSG)
  const itemId = follow.item_id
  if (itemId === null || !entry.exists(db, itemId)) throw new ApiError(CODE_FAIL, NO_FOLLOW_ITEM_MSG)
  return { stored: entry.stored, itemId }
}

/** Keeps the follow once; a second one changes nothing. */
export function addFollow(db: Db, userId: number, follow: FollowRequest, nowSeconds: number): void {
  const { stored, itemId } = followOf(db, follow)
  db.prepare(
    `INSERT INTO favourites (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, type, item_id) DO NOTHING`,
  ).run(userId, stored, itemId, nowSeconds)
}
