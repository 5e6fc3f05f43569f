/*
 * Fills the help centre once: a class tree, the articles filed under it and two contact settings.
 * The constants tie these together, since the same category ids appear in the class list, in the
 * map that refiles older articles and in the new articles. seedHelp writes everything in one
 * transaction and takes any row in article_classes as the sign that it has already run. It
 * therefore has to run after the articles it refiles exist, and before other code adds a class.
 */
import type { Db } from '../db.ts'
import { NEWS_CLASS } from '../seed/config.ts'

/** The class that the three news classes sit under. */
export const NEWS_ROOT_CLASS = 74
/** Help categories sit under the help news class. */
export const HELP_CLASS: number = NEWS_CLASS.help

export const HELP_TEL_KEY = 'help_tel'
export const HELP_EMAIL_KEY = 'help_email'
/**
 * Used twice: seedHelp stores it as the first value, and the help route falls back to it when the
 * setting is absent.
 */
export const DEFAULT_HELP_TEL = '400-820-1688'
export const DEFAULT_HELP_EMAIL = 'service@example.com'

export interface SeedClass {
  id: number
  parentId: number
  name: string
}

/**
 * These ids are written into both article_classes and articles.class1. Changing one here leaves an
 * already seeded database as it was, because seedHelp returns early there.
 */
export const HELP_CATEGORY = { order: 301, refund: 302, account: 303, shop: 304 } as const

/**
 * The position in this list becomes sort_order: the root gets 0, the news classes 1 to 3 and the
 * help categories 4 to 7. Moving an entry changes the order the help page shows on a new database.
 */
export const seedClasses: SeedClass[] = [
  { id: NEWS_ROOT_CLASS, parentId: 0, name: '资讯' },
  { id: NEWS_CLASS.notice, parentId: NEWS_ROOT_CLASS, name: '平台公告' },
  { id: NEWS_CLASS.industry, parentId: NEWS_ROOT_CLASS, name: '行业资讯' },
  { id: NEWS_CLASS.help, parentId: NEWS_ROOT_CLASS, name: '帮助中心' },
  { id: HELP_CATEGORY.order, parentId: HELP_CLASS, name: '订单与支付' },
  { id: HELP_CATEGORY.refund, parentId: HELP_CLASS, name: '退款与售后' },
  { id: HELP_CATEGORY.account, parentId: HELP_CLASS, name: '账号与安全' },
  { id: HELP_CATEGORY.shop, parentId: HELP_CLASS, name: '店铺入驻' },
]

export interface SeedHelpArticle {
  id: number
  class1: number
  title: string
  content: string
  /** "YYYY-MM-DD HH:mm" China time. */
  published: string
}

/** The help articles that the first seed already holds, and the category each belongs to. */
export const existingHelpArticles: Record<number, number> = {
  113: HELP_CATEGORY.refund,
  114: HELP_CATEGORY.shop,
  115: HELP_CATEGORY.account,
}

export const seedHelpArticles: SeedHelpArticle[] = [
  {
    id: 201,
    class1: HELP_CATEGORY.order,
    title: '如何下单购买商品',
    content:
      '<p>在商品详情页选择规格和数量后点击“立即购买”，或加入购物车后在购物车中勾选商品结算。</p><p>确认收货地址和支付方式后提交订单即可。</p>',
    published: '2024-03-01 09:00',
  },
  {
    id: 202,
    class1: HELP_CATEGORY.order,
    title: '支持哪些支付方式',
    content:
      '<p>平台支持微信支付、支付宝和钱包余额支付，部分商品支持货到付款。</p><p>钱包余额不足时，请选择其他支付方式。</p>',
    published: '2024-03-01 09:00',
  },
  {
    id: 203,
    class1: HELP_CATEGORY.order,
    title: '订单多久发货',
    content: '<p>商家一般在付款后48小时内发货，预售商品以商品详情页的说明为准。</p>',
    published: '2024-03-01 09:00',
  },
  {
    id: 204,
    class1: HELP_CATEGORY.refund,
    title: '如何申请售后',
    content: '<p>在“我的”页面进入“售后服务”，选择需要售后的订单，填写原因并上传凭证后提交。</p>',
    published: '2024-03-01 09:00',
  },
  {
    id: 205,
    class1: HELP_CATEGORY.refund,
    title: '退款多久到账',
    content: '<p>商家同意退款后，钱包余额即时到账，微信支付和支付宝一般1至3个工作日原路退回。</p>',
    published: '2024-03-01 09:00',
  },
  {
    id: 206,
    class1: HELP_CATEGORY.account,
    title: '如何设置支付密码',
    content: '<p>在“我的”页面点击头像进入“用户详情”，打开“账号与安全”，选择“支付密码”即可设置或修改。</p>',
    published: '2024-03-01 09:00',
  },
  {
    id: 207,
    class1: HELP_CATEGORY.account,
    title: '如何更换绑定手机',
    content: '<p>在“账号与安全”中选择“修改手机号”，输入新的手机号码并填写短信验证码后保存。</p>',
    published: '2024-03-01 09:00',
  },
  {
    id: 208,
    class1: HELP_CATEGORY.shop,
    title: '入驻需要哪些资料',
    content: '<p>需要营业执照照片、联系人姓名和联系电话，食品类商家还需提供食品经营许可证。</p>',
    published: '2024-03-01 09:00',
  },
]

// "2024-03-01 09:00" in China time, as Unix seconds.
function chinaSeconds(text: string): number {
  // The explicit offset keeps the result independent of the server's own time zone: "2024-03-01
  // 09:00" becomes 2024-03-01T09:00:00+08:00, which is 01:00 UTC, or 1709254800.
  return Math.floor(Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000)
}

/** The article classes, the help articles by category and the contact settings; once only. */
export function seedHelp(db: Db): void {
  // One class row from any source is enough to skip the whole seed. seedMerchant also inserts
  // classes, so on an empty table this function has to come first.
  const seeded = db.prepare('SELECT 1 FROM article_classes LIMIT 1').get()
  if (seeded) return
  // If a statement throws, the class rows are rolled back too, so the check above lets the next
  // start try again.
  db.transaction(() => {
    const addClass = db.prepare('INSERT INTO article_classes (id, parent_id, name, sort_order) VALUES (?, ?, ?, ?)')
    seedClasses.forEach((entry, order) => addClass.run(entry.id, entry.parentId, entry.name, order))
    const setClass = db.prepare('UPDATE articles SET class1 = ? WHERE id = ?')
    // Object.entries turns the numeric keys into strings, hence Number(id). An article that is not
    // there yet is passed over, as its UPDATE matches no row.
    for (const [id, class1] of Object.entries(existingHelpArticles)) setClass.run(class1, Number(id))
    // An article whose id is already taken keeps its present content.
    const addArticle = db.prepare(
      `INSERT OR IGNORE INTO articles (id, cate, class1, title, content, come, memo, published_at)
       VALUES (?, ?, ?, ?, ?, '帮助中心', ?, ?)`,
    )
    for (const article of seedHelpArticles) {
      addArticle.run(
        article.id,
        HELP_CLASS,
        article.class1,
        article.title,
        article.content,
        article.title,
        chinaSeconds(article.published),
      )
    }
    // A phone number or email already stored under these keys wins over the default.
    const setSetting = db.prepare('INSERT OR IGNORE INTO app_settings (key, value) VALUES (?, ?)')
    setSetting.run(HELP_TEL_KEY, DEFAULT_HELP_TEL)
    setSetting.run(HELP_EMAIL_KEY, DEFAULT_HELP_EMAIL)
  })()
}
