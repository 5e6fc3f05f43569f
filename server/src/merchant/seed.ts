/*
 * Seeds demo data for the merchant centre in two independent steps, each with its own marker in
 * app_settings. The first adds warehouse and supplier trees for the demo shops and empties the
 * stock of one product. The second adds merchant notices and waits until the article tables have
 * the columns it needs, so it can succeed on a later start than the first. Each marker is written
 * in the same transaction as its data, so a failed step leaves neither behind and is tried again.
 */
import type { Db } from '../db.ts'

export const MERCHANT_SEEDED_KEY = 'merchant_seeded'
export const MERCHANT_NOTICES_SEEDED_KEY = 'merchant_notices_seeded'
/** The demo shop's sold-out product: on sale, no stock left. */
export const SOLD_OUT_PRODUCT = 24
export const NOTICE_CLASS = 80
export const NOTICE_SUBCLASS = 81

/**
 * Trees are two levels deep at most: children are plain names and cannot have branches of their
 * own.
 */
interface Branch {
  name: string
  children: string[]
}

const warehouses: Record<string, Branch[]> = {
  S1: [
    { name: '华东仓', children: ['上海一号仓', '杭州仓'] },
    { name: '华北仓', children: ['北京仓'] },
  ],
  S2: [{ name: '默认仓库', children: [] }],
  S3: [{ name: '默认仓库', children: [] }],
}

const suppliers: Record<string, Branch[]> = {
  S1: [
    { name: '粮油供应商', children: ['五常米业', '鲁花粮油'] },
    { name: '饮品供应商', children: ['山泉饮品'] },
  ],
  S2: [{ name: '默认供应商', children: [] }],
  S3: [{ name: '默认供应商', children: [] }],
}

const notices = [
  { title: '商家入驻须知：资质审核与保证金说明', pic: '/static/products/rice.svg', hits: 326 },
  { title: '商品上架规范：图片、标题与规格填写要求', pic: '/static/products/flour.svg', hits: 214 },
  { title: '发货与售后时效：超时未发货将影响店铺评分', pic: '/static/products/oil.svg', hits: 178 },
]

function addTree(db: Db, table: 'shop_warehouses' | 'shop_suppliers', shopid: string, tree: Branch[]): void {
  // RETURNING id makes the insert yield a row, which is why it is run with get; the children need
  // that id as their parent_id.
  const insert = db.prepare(
    `INSERT INTO ${table} (shopid, parent_id, name, sort_order) VALUES (?, ?, ?, ?) RETURNING id`,
  )
  // Order restarts at 0 under each parent: for S1, 华东仓 is 0 with children 0 and 1, then 华北仓 is 1
  // with child 0.
  tree.forEach((branch, order) => {
    const { id } = insert.get(shopid, null, branch.name, order) as { id: number }
    branch.children.forEach((child, childOrder) => insert.get(shopid, id, child, childOrder))
  })
}

function hasColumn(db: Db, table: string, column: string): boolean {
  // table_info gives no rows for a table that does not exist, so a missing table and a missing
  // column both come out as false.
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((row) => row.name === column)
}

/** The merchant notices of the article class 81 under 80, once the article classes exist. */
function seedNotices(db: Db, at: number): void {
  // Returning before the marker is written keeps the notices due for a later call.
  if (!hasColumn(db, 'article_classes', 'id') || !hasColumn(db, 'articles', 'class1')) return
  if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(MERCHANT_NOTICES_SEEDED_KEY)) return
  db.transaction(() => {
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(MERCHANT_NOTICES_SEEDED_KEY, String(at))
    // Existing classes 80 and 81 are kept as they are. The articles below use a plain INSERT
    // without an id, so only the marker stops them from being added twice.
    const addClass = db.prepare(
      'INSERT OR IGNORE INTO article_classes (id, parent_id, name, sort_order) VALUES (?, ?, ?, ?)',
    )
    addClass.run(NOTICE_CLASS, 0, '商家', 80)
    addClass.run(NOTICE_SUBCLASS, NOTICE_CLASS, '商家须知', 0)
    const addArticle = db.prepare(
      `INSERT INTO articles (cate, class1, title, content, pic, hits, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    // Each notice is dated one day before the previous one: at, at - 86400, at - 172800. Sorted
    // newest first, they keep the order of the list.
    notices.forEach((notice, index) =>
      addArticle.run(
        NOTICE_CLASS,
        NOTICE_SUBCLASS,
        notice.title,
        `<p>${notice.title}。</p>`,
        notice.pic,
        notice.hits,
        at - index * 86400,
      ),
    )
  })()
}

/** The demo shops' warehouses and suppliers and a sold-out product of S1; notices when their classes exist. */
export function seedMerchant(db: Db, nowMs: number): void {
  const at = Math.floor(nowMs / 1000)
  if (!db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(MERCHANT_SEEDED_KEY)) {
    db.transaction(() => {
      db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(MERCHANT_SEEDED_KEY, String(at))
      // Trees go only to shops that already exist. The marker is set regardless, so a demo shop
      // created later gets none from here.
      const shops = new Set(
        (db.prepare('SELECT shopid FROM shops').all() as { shopid: string }[]).map((row) => row.shopid),
      )
      for (const [shopid, tree] of Object.entries(warehouses))
        if (shops.has(shopid)) addTree(db, 'shop_warehouses', shopid, tree)
      for (const [shopid, tree] of Object.entries(suppliers))
        if (shops.has(shopid)) addTree(db, 'shop_suppliers', shopid, tree)
      // If product 24 does not belong to S1, the subquery yields NULL and no SKU matches. The next
      // update has the same shop condition, so SKU and product stock change together or not at
      // all.
      db.prepare(
        "UPDATE skus SET stock = 0 WHERE product_id = (SELECT id FROM products WHERE id = ? AND shopid = 'S1')",
      ).run(SOLD_OUT_PRODUCT)
      db.prepare("UPDATE products SET stock = 0 WHERE id = ? AND shopid = 'S1'").run(SOLD_OUT_PRODUCT)
    })()
  }
  // Called outside the marker check, so a database whose shops are already seeded can still
  // receive the notices.
  seedNotices(db, at)
}
