/** The demo buyer's cart, seeded once: lines of two shops, one of them out of stock. */
import { writeTransaction, type Db } from '../db.ts'
import { SEED_PRODUCTS } from '../seed/catalogue.ts'

export const CART_SEEDED_KEY = 'cart_seeded'

export interface SeedCartLine {
  product: number
  /** The position of the SKU in the product's SKU order. */
  skuIndex: number
  num: number
}

export const seedCartLines: SeedCartLine[] = [
  { product: SEED_PRODUCTS.specIds3And12, skuIndex: 0, num: 2 },
  { product: SEED_PRODUCTS.outOfStock, skuIndex: 0, num: 1 },
  { product: SEED_PRODUCTS.noSpecs, skuIndex: 0, num: 1 },
]

/** Fills the demo buyer's cart once; lines whose product or buyer the database lacks are left out. */
export function seedCart(db: Db, buyerPhone: string, nowMs: number): void {
  const at = Math.floor(nowMs / 1000)
  // The check inside the write transaction: of two servers started together on a new file, one seeds.
  writeTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(CART_SEEDED_KEY)) return
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(CART_SEEDED_KEY, String(at))
    const buyer = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(buyerPhone)
    if (!buyer) return
    const skuOf = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM skus WHERE product_id = ? ORDER BY sort_order, id LIMIT 1 OFFSET ?',
    )
    const add = db.prepare(
      'INSERT OR IGNORE INTO cart_items (user_id, product_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    seedCartLines.forEach((line, order) => {
      const sku = skuOf.get(line.product, line.skuIndex)
      if (sku) add.run(buyer.id, line.product, sku.id, line.num, at + order)
    })
  })
}
