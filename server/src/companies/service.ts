/*
 * Builds a page of the company list in a single query, which also works out the fans and the
 * caller's follow flag, then renames the columns to the reply's keys.
 */
import { containsPattern } from '../catalogue/service.ts'
import type { Db } from '../db.ts'
import { FAV_SALES_COMPANY } from '../follows/targets.ts'

/**
 * Also sets the offset: page 1 skips 0 rows and page 3 skips 40.
 */
export const COMPANY_PAGE_SIZE = 20

/** A page of sales companies whose name holds the keyword, with their fans and whether the user follows them. */
export function listCompanies(db: Db, userId: number, keyword: string, page: number) {
  // Fans are base_fans plus the matching favourites rows. The type condition keeps out favourites
  // of another kind with the same item_id, and c.id gives companies of equal sort_order a fixed
  // order across pages.
  return db
    .prepare<
      { keyword: string; type: number; user: number; limit: number; offset: number },
      { id: number; user_no: string; name: string; pic: string; area: string; fans: number; followed: number }
    >(
      `SELECT c.id, c.user_no, c.name, c.pic, c.area,
         c.base_fans + (SELECT COUNT(*) FROM favourites f WHERE f.type = @type AND f.item_id = c.id) AS fans,
         EXISTS (SELECT 1 FROM favourites f WHERE f.type = @type AND f.item_id = c.id AND f.user_id = @user) AS followed
       FROM sales_companies c
       WHERE c.name LIKE @keyword ESCAPE '\\'
       ORDER BY c.sort_order, c.id LIMIT @limit OFFSET @offset`,
    )
    .all({
      keyword: containsPattern(keyword),
      type: FAV_SALES_COMPANY,
      user: userId,
      limit: COMPANY_PAGE_SIZE,
      offset: (page - 1) * COMPANY_PAGE_SIZE,
    })
    .map((row) => ({
      id: row.id,
      userNo: row.user_no,
      pic: row.pic,
      name: row.name,
      team_num1: row.fans,
      area: row.area,
      id_fav: row.followed ? 1 : 0,
    }))
}
