import { randomBytes, randomInt } from 'node:crypto'
import { defaultAddress } from '../addresses/service.ts'
import { cartNumOf } from '../cart/service.ts'
import { userNoFor, type Db, writeTransaction } from '../db.ts'
import { formatChinaTime, formatFen } from '../format.ts'
import { USER_ACTIVE, nowSeconds, type AppContext, type UserRow } from '../http.ts'
import { latestNoticeMessage, unreadNoticeCount } from '../notices/service.ts'
import { ORDER_SHIPPED, ORDER_UNPAID, countOrders } from '../orders/service.ts'

/** The user as the app reads it. */
export interface UserRecord {
  userNo: string
  nickname: string
  name: string
  pic: string
  phone: string
  email: string
  sex: string
  create_time: string
  shopid: string
  is_v: string
  money: string
  czjifen: string
  profit_yu: string
  order_num1: number
  order_num3: number
  msg_num: number
  /** The newest notice, as the message row shows it. */
  message: { id?: number; content: string }
  cart_num: number
  empty_pw: boolean
  empty_pay_pw: boolean
  order_address: Record<string, unknown>
  status: string
}

/** The user's record, with the counts the app shows as badges and the default address (or {}). */
export function userRecord(db: Db, user: UserRow): UserRecord {
  return {
    userNo: user.user_no,
    nickname: user.nickname,
    name: user.name,
    pic: user.pic,
    phone: user.phone ?? '',
    email: user.email,
    sex: String(user.sex),
    create_time: formatChinaTime(user.created_at * 1000),
    shopid: user.shopid,
    is_v: String(user.is_v),
    money: formatFen(user.money_fen),
    czjifen: formatFen(user.czjifen_fen),
    profit_yu: formatFen(user.profit_fen),
    order_num1: countOrders(db, user.id, ORDER_UNPAID),
    order_num3: countOrders(db, user.id, ORDER_SHIPPED),
    msg_num: unreadNoticeCount(db, user.id),
    message: latestNoticeMessage(db),
    cart_num: cartNumOf(db, user.id),
    empty_pw: !user.password_hash,
    empty_pay_pw: !user.pay_password_hash,
    order_address: { ...defaultAddress(db, user.id) },
    status: String(user.status),
  }
}

export function userByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone)
}

/** A user by phone number or user number, as the password login accepts either. */
export function userByAccount(ctx: AppContext, account: string): UserRow | undefined {
  return ctx.db
    .prepare<[string, string], UserRow>('SELECT * FROM users WHERE phone = ? OR user_no = ?')
    .get(account, account)
}

export function userByOpenid(ctx: AppContext, openid: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE wx_openid = ?').get(openid)
}

interface NewUser {
  nickname: string
  phone?: string
  wxOpenid?: string
  status?: number
}

// A new account without a password; its user number follows from its id.
function createUser(ctx: AppContext, fields: NewUser): UserRow {
  return writeTransaction(ctx.db, () => {
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO users (user_no, phone, nickname, wx_openid, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        `new-${randomBytes(8).toString('hex')}`,
        fields.phone ?? null,
        fields.nickname,
        fields.wxOpenid ?? null,
        fields.status ?? USER_ACTIVE,
        nowSeconds(ctx),
      )
    const id = Number(lastInsertRowid)
    ctx.db.prepare('UPDATE users SET user_no = ? WHERE id = ?').run(userNoFor(id), id)
    return ctx.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id) as UserRow
  })
}

/** Creates the account of a phone that logs in for the first time; it has no password yet. */
export function createUserForPhone(ctx: AppContext, phone: string): UserRow {
  return createUser(ctx, { phone, nickname: `用户${phone.slice(-4)}` })
}

/** Creates the account of a WeChat user seen for the first time; without a nickname from WeChat it gets "微信用户" and four digits. */
export function createUserForOpenid(ctx: AppContext, openid: string, nickname: string, status: number): UserRow {
  const name = nickname || `微信用户${String(randomInt(0, 10000)).padStart(4, '0')}`
  return createUser(ctx, { wxOpenid: openid, nickname: name, status })
}
