/*
 * Finds or creates user rows and turns them into the record the app reads. The lookups and the
 * creation return the raw UserRow, password hashes included; userRecord reduces it to the app's
 * fields, with hashes as booleans, fen amounts as text and a null phone as an empty string.
 */
import { randomBytes } from 'node:crypto'
import { userNoFor } from './db.ts'
import { formatChinaTime, formatFen } from './format.ts'
import { nowSeconds, type AppContext, type UserRow } from './http.ts'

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
  cart_num: number
  empty_pw: boolean
  empty_pay_pw: boolean
  order_address: Record<string, unknown>
  status: string
}

/**
 * Needs nothing but the row: the four counts and the empty order_address are constants here, not
 * queried.
 */
export function userRecord(user: UserRow): UserRecord {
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
    order_num1: 0,
    order_num3: 0,
    msg_num: 0,
    cart_num: 0,
    empty_pw: !user.password_hash,
    empty_pay_pw: !user.pay_password_hash,
    order_address: {},
    status: String(user.status),
  }
}

export function userByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone)
}

/** A user by phone number or user number, as the password login accepts either. */
export function userByAccount(ctx: AppContext, account: string): UserRow | undefined {
  // The one argument is bound to both placeholders; the result is a single row, or undefined when
  // neither column matches.
  return ctx.db
    .prepare<[string, string], UserRow>('SELECT * FROM users WHERE phone = ? OR user_no = ?')
    .get(account, account)
}

/** Creates the account of a phone that logs in for the first time; it has no password yet. */
export function createUserForPhone(ctx: AppContext, phone: string): UserRow {
  // The user number derives from the id, which exists only after the insert, so a random
  // placeholder fills user_no until the update. The transaction keeps a failure in between from
  // leaving that placeholder behind. A phone ending in 1234 gets the nickname 用户1234.
  return ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO users (user_no, phone, nickname, created_at) VALUES (?, ?, ?, ?)')
      .run(`new-${randomBytes(8).toString('hex')}`, phone, `用户${phone.slice(-4)}`, nowSeconds(ctx))
    const id = Number(lastInsertRowid)
    ctx.db.prepare('UPDATE users SET user_no = ? WHERE id = ?').run(userNoFor(id), id)
    return ctx.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id) as UserRow
  })()
}
