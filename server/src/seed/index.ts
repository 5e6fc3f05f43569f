import { randomBytes } from 'node:crypto'
import { composeAddress } from '../addresses/service.ts'
import { hashPasswordSync } from '../auth/passwords.ts'
import { seedAfterSales } from '../aftersales/seed.ts'
import { seedCart } from '../cart/seed.ts'
import { seedChat } from '../chat/seed.ts'
import { APP_CONFIG_KEY, SECRET_KEY, userNoFor, type Db, writeTransaction } from '../db.ts'
import type { Settings } from '../settings.ts'
import { seedDashboard } from '../dashboard/seed.ts'
import { seedArticles } from './articles.ts'
import { seedCatalogue } from './catalogue.ts'
import { appConfig } from './config.ts'
import { seedHelp } from '../help/seed.ts'
import { seedProductDetail } from './detail.ts'
import { seedNews } from '../news/seed.ts'
import { seedDemoOrders } from '../orders/seed.ts'
import { seedProjectData } from '../projects/seed.ts'
import { seedStoreData } from '../stores/seed.ts'
import { seedMerchant } from '../merchant/seed.ts'
import { seedShopOrders } from '../shop-orders/seed.ts'
import { seedWallet } from '../wallet/seed.ts'

export const DEMO_BUYER = { phone: '13800000001', nickname: '演示买家', wxOpenid: 'wx-sandbox-buyer' } as const
/** The demo buyer starts with this balance, in fen, and this default delivery address. */
export const DEMO_BUYER_MONEY_FEN = 500_000
export const DEMO_BUYER_ADDRESS = {
  realname: '演示买家',
  tel: '13800000001',
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  juti: '望京街道1号',
} as const
export const DEMO_MERCHANT = { phone: '13800000002', nickname: '演示商家', shopid: 'S1' } as const
/** A banned account, to show how the app turns one away. */
export const DEMO_BANNED = {
  phone: '13800000003',
  nickname: '禁用用户',
  wxOpenid: 'wx-sandbox-banned',
  status: 3,
} as const
/** An account registered without an invitation code. */
export const DEMO_NO_INVITE = {
  phone: '13800000004',
  nickname: '未填邀请码用户',
  wxOpenid: 'wx-sandbox-noinvite',
  status: 2,
} as const

// "2024-03-01 09:00" in China time, as Unix seconds.
function chinaSeconds(text: string): number {
  return Math.floor(Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000)
}

interface SeedUser {
  phone: string
  nickname: string
  password: string
  shopid?: string
  wxOpenid?: string
  status?: number
}

function insertUser(db: Db, fields: SeedUser, at: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (user_no, phone, password_hash, nickname, shopid, wx_openid, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `new-${randomBytes(8).toString('hex')}`,
      fields.phone,
      hashPasswordSync(fields.password),
      fields.nickname,
      fields.shopid ?? '',
      fields.wxOpenid ?? null,
      fields.status ?? 1,
      at,
    )
  const id = Number(lastInsertRowid)
  db.prepare('UPDATE users SET user_no = ? WHERE id = ?').run(userNoFor(id), id)
  return id
}

/** Fills an empty database with what the server needs and the demo data; true when it did. Does nothing once it has run. */
function seedBase(db: Db, settings: Settings, nowMs: number): boolean {
  const at = Math.floor(nowMs / 1000)
  // The check inside the write transaction: of two servers started together on a new file, one seeds.
  return writeTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(SECRET_KEY)) return false
    const setSetting = db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)')
    setSetting.run(SECRET_KEY, randomBytes(32).toString('base64url'))
    setSetting.run(APP_CONFIG_KEY, JSON.stringify(appConfig))

    const buyer = insertUser(db, { ...DEMO_BUYER, password: settings.demoBuyerPassword }, at)
    db.prepare('UPDATE users SET money_fen = ? WHERE id = ?').run(DEMO_BUYER_MONEY_FEN, buyer)
    const home = DEMO_BUYER_ADDRESS
    db.prepare(
      `INSERT INTO addresses (user_id, realname, tel, province, city, area, address_name, juti, address, is_default,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      buyer,
      home.realname,
      home.tel,
      home.province,
      home.city,
      home.area,
      `${home.province} ${home.city} ${home.area}`,
      home.juti,
      composeAddress(home.province, home.city, home.area, home.juti),
      at,
      at,
    )
    insertUser(db, { ...DEMO_MERCHANT, password: settings.demoMerchantPassword }, at)
    // Both sign in with the demo buyer's password as well.
    insertUser(db, { ...DEMO_BANNED, password: settings.demoBuyerPassword }, at)
    insertUser(db, { ...DEMO_NO_INVITE, password: settings.demoBuyerPassword }, at)

    const addArticle = db.prepare(
      `INSERT INTO articles (id, cate, title, content, pic, pic1, come, memo, hits, is_notice, published_at)
       VALUES (@id, @cate, @title, @content, '', @pic1, @come, @memo, @hits, @isNotice, @publishedAt)`,
    )
    for (const article of seedArticles) {
      addArticle.run({
        id: article.id,
        cate: article.cate,
        title: article.title,
        content: article.content.trim(),
        pic1: article.pic1 ?? '',
        come: article.come ?? '',
        memo: article.memo ?? '',
        hits: article.hits ?? 0,
        isNotice: article.isNotice ? 1 : 0,
        publishedAt: chinaSeconds(article.published),
      })
    }
    return true
  })
}

/** Fills a new database with what the server needs and the demo data; each step runs once. True for a new database. */
export function seedDatabase(db: Db, settings: Settings, nowMs: number): boolean {
  const created = seedBase(db, settings, nowMs)
  // Apart from the first seed, so that a database made before the catalogue existed gets one too.
  seedCatalogue(db, nowMs)
  seedProductDetail(db, nowMs)
  seedDemoOrders(db, nowMs)
  seedDashboard(db, nowMs)
  seedCart(db, DEMO_BUYER.phone, nowMs)
  seedChat(db, nowMs)
  seedStoreData(db, nowMs)
  seedWallet(db, DEMO_BUYER.phone, nowMs)
  seedHelp(db)
  seedAfterSales(db, nowMs)
  seedNews(db)
  seedProjectData(db, nowMs)
  seedMerchant(db, nowMs)
  seedShopOrders(db, nowMs)
  return created
}
