/**
 * What the product page shows beside the catalogue, seeded once: a few reviews and a full-minus offer.
 * Kept apart from the catalogue's seed, so that a database whose catalogue came first gets them too.
 */
import { type Db, writeTransaction } from '../db.ts'
import { parseYuan } from '../format.ts'
import { skuName, specGroupsOf } from '../products/service.ts'
import { seedData } from './data.ts'

export const DETAIL_SEEDED_KEY = 'detail_seeded'

export interface SeedReview {
  product: number
  /** The position of the reviewed SKU in the product's SKU order. */
  skuIndex: number
  userName: string
  userPic: string
  score: number
  content: string
  pics: string[]
  /** How long before the seed it was written. */
  daysAgo: number
}

export const seedReviews = seedData<SeedReview[]>('reviews')

export interface SeedFullMinus {
  product: number
  /** Yuan. */
  full: string
  /** Yuan. */
  minus: string
}

export const seedFullMinus = seedData<SeedFullMinus[]>('full-minus')

function fen(yuan: string): number {
  const value = parseYuan(yuan)
  if (value === null) throw new Error(`not an amount in yuan: "${yuan}"`)
  return value
}

const DAY = 24 * 3600

/** Fills the review and offer tables once; products the database does not have are left out. */
export function seedProductDetail(db: Db, nowMs: number): void {
  const at = Math.floor(nowMs / 1000)
  // The check inside the write transaction: of two servers started together on a new file, one seeds.
  writeTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(DETAIL_SEEDED_KEY)) return
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(DETAIL_SEEDED_KEY, String(at))
    const exists = (id: number) => db.prepare('SELECT 1 FROM products WHERE id = ?').get(id) !== undefined

    const addReview = db.prepare(
      `INSERT INTO product_reviews (product_id, sku_id, sku_name, user_name, user_pic, score, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    const addPic = db.prepare('INSERT INTO product_review_pics (review_id, path, sort_order) VALUES (?, ?, ?)')
    for (const review of seedReviews) {
      if (!exists(review.product)) continue
      const sku = db
        .prepare<[number, number], { id: number; org_sku_no: string }>(
          'SELECT id, org_sku_no FROM skus WHERE product_id = ? ORDER BY sort_order, id LIMIT 1 OFFSET ?',
        )
        .get(review.product, review.skuIndex)
      const name = sku ? skuName(specGroupsOf(db, review.product), sku.org_sku_no) : ''
      const row = addReview.get(
        review.product,
        sku?.id ?? null,
        name,
        review.userName,
        review.userPic,
        review.score,
        review.content,
        at - review.daysAgo * DAY,
      ) as { id: number }
      review.pics.forEach((path, order) => addPic.run(row.id, path, order))
    }

    const addOffer = db.prepare(
      'INSERT INTO full_minus (product_id, full_fen, minus_fen, sort_order) VALUES (?, ?, ?, ?)',
    )
    seedFullMinus.forEach((offer, order) => {
      if (exists(offer.product)) addOffer.run(offer.product, fen(offer.full), fen(offer.minus), order)
    })
  })
}
