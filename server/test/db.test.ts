/*
 * Tests how a database file is created, migrated, seeded and opened again, each test in a
 * temporary folder of its own. To get an older database, a test opens a new one, undoes the later
 * migrations from the newest back, lowers the recorded schema version and closes the file. Opening
 * it again must then run the missing migrations, and the seeding markers in app_settings decide
 * whether seed rows come back. The lists of tables and the drop statements must therefore keep
 * pace with the migrations: each new one needs its undoing here.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SECRET_KEY, migrate, openDatabase, readSetting, type Db } from '../src/db.ts'
import { migrations } from '../src/migrations.ts'
import { verifyPassword } from '../src/auth/passwords.ts'
import { CATALOGUE_SEEDED_KEY, seedProducts } from '../src/seed/catalogue.ts'
import { seedDatabase } from '../src/seed/index.ts'
import { DETAIL_SEEDED_KEY, seedFullMinus, seedReviews } from '../src/seed/detail.ts'
import { loadSettings, type Settings } from '../src/settings.ts'

let dir: string
/**
 * Each database that open() makes is noted here, so that afterEach can close those a test left
 * open.
 */
const opened: Db[] = []

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'quorvel-db-'))
})

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Tests that reopen a file have closed some already, hence the check. Closing comes before the
  // folder is removed, as some systems refuse to delete an open file.
  for (const db of opened.splice(0)) if (db.open) db.close()
  rmSync(dir, { recursive: true, force: true })
})

function settingsFor(file: string, extra: Partial<Settings> = {}): Settings {
  // The extra settings come last and so win over both the defaults and the path. The file name may
  // hold subfolders that do not exist yet.
  return { ...loadSettings({}), dbPath: path.join(dir, file), ...extra }
}

// As the server does at start: open, migrate, then seed.
function open(settings: Settings): Db {
  // Noted before seeding, so that the database is still closed if seeding throws.
  const db = openDatabase(settings)
  opened.push(db)
  seedDatabase(db, settings, Date.now())
  return db
}

// The tables of addresses, orders and the wallet, children before the tables they refer to.
const orderTables = [
  'cart_checkout_lines',
  'cart_checkouts',
  'payments',
  'wallet_entries',
  'order_lines',
  'orders',
  'addresses',
]
// The tables of stores, comments and sales companies, children before the tables they refer to.
const storeTables = [
  'comments',
  'district_centres',
  'sales_companies',
  'store_service_links',
  'store_services',
  'stores',
]
// The tables of what buyers keep and of the reviews and offers, children before the tables they refer to;
// the order, delivery and store tables go first, as the migrations that make them come later.
const deliveryTables = ['delivery_events', 'deliveries']
// The wallet's tables of top-ups, bank cards, presets, levels and tags.
const walletTables = [
  'wallet_requests',
  'recharges',
  'wallet_presets',
  'bank_cards',
  'bank_types',
  'product_marketing',
  'user_team',
  'member_classes',
]
// After-sales requests refer to order lines; their migration is later still.
const afterSalesTables = ['after_sale_pics', 'after_sales']
/**
 * Order matters. Foreign keys are on, and SQLite deletes a table's rows before dropping it, so
 * dropping a parent that rows still refer to fails. A new table belongs before those it refers to.
 */
const buyerTables = [
  ...walletTables,
  ...afterSalesTables,
  ...deliveryTables,
  ...storeTables,
  ...orderTables,
  'full_minus',
  'product_review_pics',
  'product_reviews',
  'favourites',
  'cart_items',
]
// The tables of the catalogue, children before the tables they refer to.
const catalogueTables = [
  'banners',
  'shop_categories',
  'skus',
  'spec_values',
  'product_specs',
  'specs',
  'product_zhuanti',
  'zhuanti',
  'product_labels',
  'labels',
  'product_pics',
  'products',
  'categories',
  'brands',
  'shops',
]
// What the migration of login lockouts, grant families and provider notices adds.
const dropLockoutMigration = [
  'DROP TABLE login_failures',
  'DROP TABLE provider_payments',
  'DROP INDEX grants_family',
  'DROP INDEX uploads_user',
  'ALTER TABLE users DROP COLUMN login_locked_until',
  'ALTER TABLE grants DROP COLUMN family_id',
  'ALTER TABLE grants DROP COLUMN rotated_at',
].join('; ')
// Undoes the notices and projects migration, which comes after the chat one.
const dropNotices =
  'DROP TABLE project_interests; DROP TABLE project_recommendations; DROP TABLE project_sections; ' +
  'DROP TABLE projects; DROP TABLE notice_reads; DROP INDEX articles_notice; ' +
  'ALTER TABLE articles DROP COLUMN notice_num; ALTER TABLE articles DROP COLUMN notice_sort; ' +
  'ALTER TABLE articles DROP COLUMN notice_type;'
// What the migration of the customer-service peer adds, children before the tables they refer to.
const dropChatMigration = [
  'chat_attachments',
  'chat_scores',
  'chat_forms',
  'chat_frames',
  'chat_conversations',
  'chat_agents',
  'chat_sites',
]
  .map((table) => `DROP TABLE ${table};`)
  .join(' ')
// Undoes the article classes migration, which comes after the lockout one.
const dropArticleClasses =
  'DROP INDEX articles_class1; ALTER TABLE articles DROP COLUMN class1; DROP TABLE article_classes;'
// Undoes the merchant centre's migration, the newest one.
const dropMerchant = [
  'DROP TABLE shop_warehouses',
  'DROP TABLE shop_suppliers',
  ...['owner_id', 'owner_name', 'owner_phone', 'intro', 'licence_pic', 'permit_pic'].map(
    (column) => `ALTER TABLE shops DROP COLUMN ${column}`,
  ),
  'ALTER TABLE products DROP COLUMN code_no',
].join('; ')
// Undoes the stock-in migration, which comes after the merchant centre's.
const dropStockIn =
  'DROP TABLE stock_receipt_lines; DROP TABLE stock_receipts; ALTER TABLE deliveries DROP COLUMN warehouse_id;'
/**
 * Everything to drop for going back to the first schema version. wechat_codes is named only here,
 * because its migration comes before the catalogue's and the tests that go back less far must keep
 * it.
 */
const dropLaterTables = [...buyerTables, 'wechat_codes', ...catalogueTables]
  .map((table) => `DROP TABLE ${table};`)
  .join(' ')

/** The schema version just before the migration that holds `text`. */
function versionBefore(text: string): number {
  // The version is the number of migrations already applied, so the index of a migration is also
  // the version before it. If the text is first found at index 4, migrations 0 to 3 have run and
  // the result is 4.
  const index = migrations.findIndex((migration) => migration.includes(text))
  // Without this, a text that no longer occurs would give -1, which would then be written as the
  // schema version.
  if (index < 0) throw new Error(`no migration holds "${text}"`)
  return index
}

/**
 * The table name is put into the SQL text because a statement parameter can hold only a value, not
 * a name.
 */
const count = (db: Db, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
// users who sign in with a phone; the demo buyer's seeded fans have none
const accounts = (db: Db) =>
  (db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone IS NOT NULL').get() as { n: number }).n

describe('openDatabase', () => {
  it('creates the folder, migrates to the newest version and seeds a new file', () => {
    const db = open(settingsFor('nested/deeper/quorvel.sqlite'))
    // The nested folders in the path did not exist, so getting this far shows that they were made.
    expect(db.prepare('SELECT version FROM schema_version').get()).toEqual({ version: migrations.length })
    // WAL needs a database file; one in memory would report another mode.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(readSetting(db, SECRET_KEY)).toMatch(/^[\w-]{43}$/)
    const users = db
      .prepare(
        'SELECT user_no, phone, nickname, shopid, wx_openid, status FROM users WHERE phone IS NOT NULL ORDER BY id',
      )
      .all()
    expect(users).toEqual([
      {
        user_no: 'U10000001',
        phone: '13800000001',
        nickname: '演示买家',
        shopid: '',
        wx_openid: 'wx-sandbox-buyer',
        status: 1,
      },
      { user_no: 'U10000002', phone: '13800000002', nickname: '演示商家', shopid: 'S1', wx_openid: null, status: 1 },
      {
        user_no: 'U10000003',
        phone: '13800000003',
        nickname: '禁用用户',
        shopid: '',
        wx_openid: 'wx-sandbox-banned',
        status: 3,
      },
      {
        user_no: 'U10000004',
        phone: '13800000004',
        nickname: '未填邀请码用户',
        shopid: '',
        wx_openid: 'wx-sandbox-noinvite',
        status: 2,
      },
    ])
    // Looks these two articles up by id, so seeding must give them exactly these numbers.
    expect(db.prepare('SELECT id FROM articles WHERE id IN (56, 81) ORDER BY id').all()).toEqual([
      { id: 56 },
      { id: 81 },
    ])
  })

  it('keeps the data, the secret and the passwords of an existing file', async () => {
    const settings = settingsFor('keep.sqlite')
    const first = open(settings)
    const secret = readSetting(first, SECRET_KEY)
    // A change that seeding would undo if it wrote the demo users again on the second open.
    first.prepare("UPDATE users SET nickname = '改过的' WHERE id = 1").run()
    first.close()

    // Opens the same file with another demo password in the settings. The stored hash must still
    // match the first one, which shows that settings affect the demo accounts only when they are
    // seeded.
    const again = open({ ...settings, demoBuyerPassword: 'changed-later' })
    expect(readSetting(again, SECRET_KEY)).toBe(secret)
    // Still four, so the demo accounts were not added a second time.
    expect(accounts(again)).toBe(4)
    const row = again.prepare('SELECT nickname, password_hash FROM users WHERE id = 1').get() as {
      nickname: string
      password_hash: string
    }
    expect(row.nickname).toBe('改过的')
    expect(await verifyPassword('demo123456', row.password_hash)).toBe(true)
  })

  it('gives every new file its own secret', () => {
    const a = open(settingsFor('a.sqlite'))
    const b = open(settingsFor('b.sqlite'))
    expect(readSetting(a, SECRET_KEY)).not.toBe(readSetting(b, SECRET_KEY))
  })

  it('stores passwords hashed, never as given', () => {
    const db = open(settingsFor('hash.sqlite', { demoBuyerPassword: 'plain-visible-1' }))
    const hashes = db.prepare('SELECT password_hash AS h FROM users WHERE password_hash IS NOT NULL').all() as {
      h: string
    }[]
    // The stored text has six parts split by dollar signs: the method's name, three numbers and
    // two encoded values. Accounts without a password have no hash and were left out by the query.
    for (const { h } of hashes) {
      expect(h).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/)
      expect(h).not.toContain('plain-visible-1')
    }
  })

  it('opens an in-memory database', () => {
    // Does not use settingsFor, which would join the name to the folder and create an ordinary
    // file.
    const db = open({ ...loadSettings({}), dbPath: ':memory:' })
    expect(accounts(db)).toBe(4)
  })

  it('brings an older database up to date without seeding it again', () => {
    const settings = settingsFor('older.sqlite')
    const old = open(settings)
    // The state a database of the first schema version was left in.
    old.exec(dropStockIn)
    // Newest first, and all of these before the tables go: they drop columns from shops, products
    // and deliveries, which dropLaterTables then removes entirely.
    old.exec(dropMerchant)
    old.exec(dropNotices)
    old.exec(dropChatMigration)
    old.exec(dropArticleClasses)
    old.exec(dropLockoutMigration)
    old.exec(dropLaterTables)
    // Users go last, when the tables dropped above can no longer refer to them. The seeding
    // markers in app_settings stay, and so the file counts as already seeded.
    old.exec('DELETE FROM users WHERE id > 2; UPDATE schema_version SET version = 1')
    old.close()

    const db = open(settings)
    // The missing migrations have run and the tables exist again, but they are empty. The deleted
    // demo users are not put back either, which leaves two accounts.
    expect(db.prepare('SELECT version FROM schema_version').get()).toEqual({ version: migrations.length })
    expect(count(db, 'wechat_codes')).toBe(0)
    expect(accounts(db)).toBe(2)
    expect(count(db, 'products')).toBe(0)
  })

  it('gives a database made before the catalogue existed the catalogue once', () => {
    const settings = settingsFor('before-catalogue.sqlite')
    const old = open(settings)
    old.exec(dropStockIn)
    old.exec(dropMerchant)
    old.exec(dropNotices)
    old.exec(dropChatMigration)
    old.exec(dropArticleClasses)
    old.exec(dropLockoutMigration)
    // Leaves wechat_codes in place. Its migration is not run again from the version set below, so
    // a dropped table would stay missing.
    old.exec([...buyerTables, ...catalogueTables].map((table) => `DROP TABLE ${table};`).join(' '))
    // Removing both markers is what lets the catalogue and the product details be seeded. With the
    // markers kept, as in the test before, the tables would come back empty.
    old.prepare('DELETE FROM app_settings WHERE key IN (?, ?)').run(CATALOGUE_SEEDED_KEY, DETAIL_SEEDED_KEY)
    old.prepare('UPDATE schema_version SET version = ?').run(versionBefore('CREATE TABLE shops'))
    old.close()

    const db = open(settings)
    expect(count(db, 'products')).toBe(seedProducts.length)
    // The accounts were there already and must not be doubled by the seeding of the catalogue.
    expect(accounts(db)).toBe(4)
    db.close()
    // The second open finds the marker set by the first, so the number of products stays the same.
    const again = open(settings)
    expect(count(again, 'products')).toBe(seedProducts.length)
  })

  it('gives a database made before the reviews and offers existed its seeded ones once', () => {
    const settings = settingsFor('before-reviews.sqlite')
    const old = open(settings)
    old.exec(dropStockIn)
    old.exec(dropMerchant)
    old.exec(dropNotices)
    old.exec(dropChatMigration)
    old.exec(dropArticleClasses)
    old.exec(dropLockoutMigration)
    // Goes back less far than the test before: the catalogue tables and their marker stay, and
    // only what came later is dropped.
    old.exec(buyerTables.map((table) => `DROP TABLE ${table};`).join(' '))
    // Only the marker of the details goes. Were the catalogue's removed too, its seeding would run
    // against products that are still there.
    old.prepare('DELETE FROM app_settings WHERE key = ?').run(DETAIL_SEEDED_KEY)
    old.prepare('UPDATE schema_version SET version = ?').run(versionBefore('CREATE TABLE cart_items'))
    old.close()

    const db = open(settings)
    expect(count(db, 'product_reviews')).toBe(seedReviews.length)
    expect(count(db, 'full_minus')).toBe(seedFullMinus.length)
    // The products kept from before are neither lost nor doubled.
    expect(count(db, 'products')).toBe(seedProducts.length)
    db.close()
    const again = open(settings)
    expect(count(again, 'product_reviews')).toBe(seedReviews.length)
  })

  it('refuses a database from a newer server', () => {
    const settings = settingsFor('newer.sqlite')
    const db = open(settings)
    // One more than the newest known migration, as a later server would leave it.
    db.prepare('UPDATE schema_version SET version = ?').run(migrations.length + 1)
    db.close()
    // Calls openDatabase rather than open, which shows that the refusal comes from opening and not
    // from seeding.
    expect(() => openDatabase(settings)).toThrow(/newer than this server/)
  })

  it('runs again without changing anything once up to date', () => {
    const db = open(settingsFor('twice.sqlite'))
    migrate(db)
    // open() has migrated already, so this is the second run. The version must stay in a single
    // row that is updated, with no row added per run.
    expect(db.prepare('SELECT COUNT(*) AS n, MAX(version) AS v FROM schema_version').get()).toEqual({
      n: 1,
      v: migrations.length,
    })
  })
})
