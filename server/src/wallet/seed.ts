/** The wallet's demo data, seeded once: levels, bank types, preset amounts, the demo buyer's balances, fans and ledger. */
import { randomBytes } from 'node:crypto'
import { APP_CONFIG_KEY, readSetting, userNoFor, type Db } from '../db.ts'

/**
 * The presence of this row marks the seeding as done; its value, the time of seeding in seconds,
 * is not read here.
 */
export const WALLET_SEEDED_KEY = 'wallet_seeded'

/**
 * Order matters: the position plus one becomes the class number, so '普通会员' is 1 and '金卡会员' is 3.
 */
export const seedClasses = ['普通会员', '银卡会员', '金卡会员'] as const

export const seedBankTypes = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
] as const

/**
 * Prices are in fen, so 9_900 is 99 yuan; the position becomes the sort order.
 */
export const seedPresets = [
  { memo: '体验套餐', price_fen: 9_900 },
  { memo: '标准套餐', price_fen: 29_900 },
  { memo: '尊享套餐', price_fen: 99_900 },
] as const

/** The demo buyer's other balances, in fen, and its fans. */
export const DEMO_BUYER_CZJIFEN_FEN = 80_000
export const DEMO_BUYER_PROFIT_FEN = 20_000
export const DEMO_BUYER_FANS = 23

/** Products drawn with a marketing tag. */
export const seedMarketing: [productId: number, type: string][] = [
  [1, 'discount'],
  [2, 'bargain'],
  [3, 'group_buy'],
  [4, 'wholesale'],
]

const chargeMenu = (icon: string, name: string, type: number) => ({
  icon: `/static/menu/${icon}.svg`,
  name,
  path: `/pageSub/user/wallet/charge?type=${type}`,
})

/** The menu entries of the charge page's modes. */
export const chargeMenuEntries = [
  chargeMenu('charge', '钱包充值', 1),
  chargeMenu('withdraw', '提现', 2),
  chargeMenu('transfer', '转让', 3),
  chargeMenu('preset', '定额转让', 12),
]

function addMenuEntries(db: Db): void {
  const text = readSetting(db, APP_CONFIG_KEY)
  // Without a stored app config there is no menu to extend, and the rest of the seeding goes on.
  if (!text) return
  const config = JSON.parse(text) as { appSettingMenu?: { path?: string }[] }
  // Existing charge entries are dropped first, so the four new ones do not double them.
  const menu = (config.appSettingMenu ?? []).filter((entry) => !entry.path?.startsWith('/pageSub/user/wallet/charge'))
  // where the top-up entry stood, or at the end
  const at = (config.appSettingMenu ?? []).findIndex((entry) => entry.path?.startsWith('/pageSub/user/wallet/charge'))
  // `at` comes from the unfiltered list yet fits the filtered one, because nothing before the
  // first match was removed. With [a, charge, b, charge], `at` is 1 and the result is a, the four
  // entries, b.
  menu.splice(at < 0 ? menu.length : at, 0, ...chargeMenuEntries)
  config.appSettingMenu = menu
  db.prepare('UPDATE app_settings SET value = ? WHERE key = ?').run(JSON.stringify(config), APP_CONFIG_KEY)
}

export function seedWallet(db: Db, buyerPhone: string, nowMs: number): void {
  const at = Math.floor(nowMs / 1000)
  // checked inside the write lock, so that two servers starting on one new file seed it once
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(WALLET_SEEDED_KEY)) return
    // Written in the same transaction as the data, so a failure further down rolls the mark back
    // too and the next start tries again.
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(WALLET_SEEDED_KEY, String(at))
    const addClass = db.prepare('INSERT OR IGNORE INTO member_classes (class, name) VALUES (?, ?)')
    seedClasses.forEach((name, index) => addClass.run(index + 1, name))
    const addType = db.prepare('INSERT OR IGNORE INTO bank_types (type) VALUES (?)')
    for (const type of seedBankTypes) addType.run(type)
    const addPreset = db.prepare('INSERT INTO wallet_presets (price_fen, memo, sort_order) VALUES (?, ?, ?)')
    seedPresets.forEach((preset, index) => addPreset.run(preset.price_fen, preset.memo, index))
    // Selecting from `products` means a missing product adds no row. The type is bound first, the
    // id second.
    const mark = db.prepare(
      'INSERT OR IGNORE INTO product_marketing (product_id, marketing_type) SELECT id, ? FROM products WHERE id = ?',
    )
    for (const [id, type] of seedMarketing) mark.run(type, id)
    addMenuEntries(db)

    const buyer = db
      .prepare<[string], { id: number; money_fen: number }>('SELECT id, money_fen FROM users WHERE phone = ?')
      .get(buyerPhone)
    // Returning still commits the shared data above and the mark.
    if (!buyer) return
    // `is_v = 1` lets the buyer pass `requireVerified`. `money_fen` is left alone, and the ledger
    // below is fitted to it.
    db.prepare('UPDATE users SET is_v = 1, czjifen_fen = ?, profit_fen = ? WHERE id = ?').run(
      DEMO_BUYER_CZJIFEN_FEN,
      DEMO_BUYER_PROFIT_FEN,
      buyer.id,
    )
    const team = db.prepare('INSERT OR REPLACE INTO user_team (user_id, inviter_id, class) VALUES (?, ?, ?)')
    team.run(buyer.id, null, 3)

    const addUser = db.prepare('INSERT INTO users (user_no, nickname, created_at) VALUES (?, ?, ?)')
    const setNo = db.prepare('UPDATE users SET user_no = ? WHERE id = ?')
    const addFan = (nickname: string, level: number, inviter: number, joined: number): number => {
      // The final number derives from the id, which exists only after the insert, so a random one
      // fills the column until `setNo` runs.
      const id = Number(addUser.run(`fan-${randomBytes(8).toString('hex')}`, nickname, joined).lastInsertRowid)
      setNo.run(userNoFor(id), id)
      team.run(id, inviter, level)
      return id
    }
    const fans: number[] = []
    for (let n = 1; n <= DEMO_BUYER_FANS; n++) {
      // Every third fan gets level 2: 3, 6 and so on to 21, seven of the 23. Fan n joined n hours
      // ago.
      fans.push(addFan(`粉丝${String(n).padStart(2, '0')}`, n % 3 === 0 ? 2 : 1, buyer.id, at - n * 3600))
    }
    // the first fan has a few fans of its own
    for (let n = 1; n <= 3; n++) addFan(`二级粉丝${n}`, 1, fans[0]!, at - n * 60)

    // a ledger that ends at the balance the buyer has
    const day = 86_400
    // Oldest first, because the running balance depends on the order. The amounts add up to
    // `money_fen`: for 300_000 the balances run 150_000, 350_000, 300_000.
    const moves: [amount: number, kind: string, note: string, daysAgo: number][] = [
      [buyer.money_fen + 50_000 - 200_000, 'recharge', '微信支付充值', 10],
      [200_000, 'recharge', '支付宝充值', 6],
      [-50_000, 'transfer_out', '转给粉丝01', 3],
    ]
    let balance = 0
    const entry = db.prepare(
      `INSERT INTO wallet_entries (user_id, amount_fen, balance_fen, kind, note, created_at, balance)
       VALUES (?, ?, ?, ?, ?, ?, 'money')`,
    )
    for (const [amount, kind, note, daysAgo] of moves) {
      // The first amount is 0 when the buyer holds exactly 150_000 fen, and an empty movement gets
      // no entry.
      if (amount === 0) continue
      balance += amount
      // Inserted directly rather than through `moveBalance`, which would change the buyer's
      // balance again.
      entry.run(buyer.id, amount, balance, kind, note, at - daysAgo * day)
    }
  }).immediate()
}
