/*
 * Reads one page of a user's favourites from the database and shapes the rows for display.
 * Products and articles share the `favourites` table but join different tables, so the type picks
 * one of two queries. Both order and page alike and end in the same entry shape, with times turned
 * into China-time text.
 */
import type { Db } from '../db.ts'
import { formatChinaTime, formatFen } from '../format.ts'
import { FAV_ARTICLE } from '../follows/targets.ts'
import { FAV_PRODUCT } from '../products/service.ts'

export const FAV_PAGE_SIZE = 10

export interface FavEntry {
  /** The favourite; `userFavDel` takes it. */
  id: number
  item_id: number
  pic: string
  name: string
  /**
   * Set for products only, as is `marketing_type`; article entries carry neither.
   */
  price_money?: string
  marketing_type?: string
  create_time: string
}

/** The caller's product (type 1) or article (type 2) favourites, newest first, ten a page. */
export function favouritePage(db: Db, userId: number, type: 1 | 2, page: number): FavEntry[] {
  // Pages count from 1, so page 3 skips 20 rows; the caller must pass 1 or more.
  const offset = (page - 1) * FAV_PAGE_SIZE
  if (type === 1) {
    // Deleted products are filtered out before LIMIT counts, so they leave no gaps in a page. The
    // left join keeps products without a marketing tag, which get ''.
    return db
      .prepare<
        [number, number, number, number],
        {
          id: number
          item_id: number
          pic: string
          name: string
          price_fen: number
          marketing_type: string
          created_at: number
        }
      >(
        `SELECT f.id, f.item_id, p.pic, p.name, p.price_fen, COALESCE(m.marketing_type, '') AS marketing_type, f.created_at
         FROM favourites f JOIN products p ON p.id = f.item_id
         LEFT JOIN product_marketing m ON m.product_id = p.id
         WHERE f.user_id = ? AND f.type = ? AND p.deleted = 0
         ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, FAV_PRODUCT, FAV_PAGE_SIZE, offset)
      .map((row) => ({
        id: row.id,
        item_id: row.item_id,
        pic: row.pic,
        name: row.name,
        price_money: formatFen(row.price_fen),
        marketing_type: row.marketing_type,
        create_time: formatChinaTime(row.created_at * 1000),
      }))
  }
  // `pic1` wins unless it is null or empty, then `pic` stands in.
  return db
    .prepare<
      [number, number, number, number],
      { id: number; item_id: number; pic: string; name: string; created_at: number }
    >(
      `SELECT f.id, f.item_id, COALESCE(NULLIF(a.pic1, ''), a.pic) AS pic, a.title AS name, f.created_at
       FROM favourites f JOIN articles a ON a.id = f.item_id
       WHERE f.user_id = ? AND f.type = ?
       ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, FAV_ARTICLE, FAV_PAGE_SIZE, offset)
    .map((row) => ({ ...row, create_time: formatChinaTime(row.created_at * 1000) }))
    .map(({ created_at: _created, ...entry }) => entry)
}
