import { type Db, writeTransaction } from '../db.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import { FAV_PRODUCT, NOT_FOUND_MSG, liveProduct } from '../products/service.ts'

export const NO_FAVOURITE_MSG = '收藏不存在'
export const BAD_TYPE_MSG = '收藏类型不正确'

/**
 * Makes a product one of the user's favourites and gives the favourite's id; a product already
 * among them keeps its favourite and id. Unknown and removed products are refused; one off sale may be kept.
 */
export function addProductFavourite(db: Db, userId: number, productId: number | null, nowSeconds: number): number {
  return writeTransaction(db, () => {
    const product = productId === null ? undefined : liveProduct(db, productId)
    if (!product) throw new ApiError(CODE_FAIL, NOT_FOUND_MSG)
    const added = db
      .prepare(
        `INSERT INTO favourites (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, type, item_id) DO NOTHING`,
      )
      .run(userId, FAV_PRODUCT, product.id, nowSeconds)
    if (added.changes > 0) db.prepare('UPDATE products SET fav_num = fav_num + 1 WHERE id = ?').run(product.id)
    const row = db
      .prepare<[number, number, number], { id: number }>(
        'SELECT id FROM favourites WHERE user_id = ? AND type = ? AND item_id = ?',
      )
      .get(userId, FAV_PRODUCT, product.id)
    if (!row) throw new Error('the favourite was not stored')
    return row.id
  })
}

/** Removes one of the user's own favourites; anyone else's, or none, is refused and left alone. */
export function removeFavourite(db: Db, userId: number, favouriteId: number | null): void {
  writeTransaction(db, () => {
    const row =
      favouriteId === null
        ? undefined
        : db
            .prepare<[number, number], { id: number; type: number; item_id: number }>(
              'SELECT id, type, item_id FROM favourites WHERE id = ? AND user_id = ?',
            )
            .get(favouriteId, userId)
    if (!row) throw new ApiError(CODE_FAIL, NO_FAVOURITE_MSG)
    db.prepare('DELETE FROM favourites WHERE id = ? AND user_id = ?').run(row.id, userId)
    if (row.type === FAV_PRODUCT) {
      db.prepare('UPDATE products SET fav_num = MAX(fav_num - 1, 0) WHERE id = ?').run(row.item_id)
    }
  })
}
