/** After-sales requests of completed order lines: asking, listing, withdrawing, and the shop's review. */
import { randomInt } from 'node:crypto'
import type { Db } from '../db.ts'
import { formatFen, parseYuan } from '../format.ts'
import { PHONE_PATTERN, type BodyOf, idNumber, optionalId, orderNumber, page, text } from '../fields.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import {
  PAY_BALANCE,
  isUniqueViolation,
  lineRecord,
  orderTime,
  type OrderLineRecord,
  type OrderLineRow,
  type OrderRow,
} from '../orders/service.ts'
import { LINE_OPEN, callersOrder } from '../orders/state.ts'
import { shopRecord, type ShopRecord } from '../products/service.ts'
import { callersDoneLine, configList, lineBody, ownPictures, pictures } from './lines.ts'

/**
 * States of a request's `audit`. Pending is the only state that can be withdrawn or reviewed
 * below; agreed and refused are the two results a review may set.
 */
export const AUDIT_PENDING = 1
export const AUDIT_AGREED = 2
export const AUDIT_REFUSED = 3

/**
 * The keys are the `type` values a buyer may send. Their order matters: `reviewService` treats
 * each type above 1 as one that returns money.
 */
export const SERVICE_TYPES: Record<number, string> = { 1: '换货', 2: '退货退款', 3: '仅退款' }
const AUDIT_FALLBACK: Record<number, string> = { 1: '待审核', 2: '已同意', 3: '已拒绝', 4: '已完成' }

/**
 * `listServices` uses this for both the limit and the offset, so pages neither overlap nor leave
 * gaps.
 */
export const PAGE_SIZE = 10
export const PICS_MAX = 9
const WHY_MAX = 1000
export const NO_SERVICE_MSG = '售后服务不存在'
export const OPEN_REQUEST_MSG = '该商品已申请售后，请等待处理'
/** `wallet_entries.kind` of an agreed refund credited to the balance. */
export const WALLET_REFUND = 'refund'

/**
 * A row of `after_sales`. Amounts are in fen and times in seconds; `audit_time` is null until a
 * review sets it. `total_price_fen` is the line total copied at application and caps the refund,
 * while `reture_price_fen` is the amount granted.
 */
interface ServiceRow {
  id: number
  reture_no: string
  order_id: number
  line_id: number
  user_id: number
  type: number
  apply_type: number
  apply_type_name: string
  apply_why: string
  name: string
  phone: string
  total_price_fen: number
  reture_price_fen: number
  audit: number
  audit_uid_name: string
  audit_why: string
  audit_time: number | null
  created_at: number
}

/** One request as the after-sales list and detail read it. */
export interface ServiceOrder {
  orderNo: string
  retureNo: string
  shopid: string
  shop: ShopRecord
  products: OrderLineRecord[]
  type: number
  type_name: string
  audit: number
  audit_name: string
  apply_type: number
  apply_type_name: string
  apply_why: string
  name: string
  phone: string
  pics: string[]
  total_price: string
  reture_price: string
  create_time: string
  audit_uid_name: string
  audit_why: string
  audit_time: string
}

/**
 * A name from the configured list wins over the built-in one; a state known to neither gives an
 * empty string.
 */
function auditName(db: Db, audit: number): string {
  return configList(db, 'orderServerAudit').find((entry) => entry.id === audit)?.name ?? AUDIT_FALLBACK[audit] ?? ''
}

/**
 * Turns a stored request into the client's form: fen become formatted amounts and seconds become
 * display times. The request's order and line must still exist, as their rows are used without a
 * null check. A shop that is not found is replaced by a blank record that keeps its id. The
 * lookups run for each row, so a full page repeats them ten times.
 */
function serviceRecord(db: Db, row: ServiceRow): ServiceOrder {
  const order = db
    .prepare<[number], Pick<OrderRow, 'order_no' | 'shopid'>>('SELECT order_no, shopid FROM orders WHERE id = ?')
    .get(row.order_id)!
  const line = db.prepare<[number], OrderLineRow>('SELECT * FROM order_lines WHERE id = ?').get(row.line_id)!
  const pics = db
    .prepare<[number], { path: string }>('SELECT path FROM after_sale_pics WHERE after_sale_id = ? ORDER BY sort_order')
    .all(row.id)
  return {
    orderNo: order.order_no,
    retureNo: row.reture_no,
    shopid: order.shopid,
    shop: shopRecord(db, order.shopid) ?? {
      shopid: order.shopid,
      name: '',
      logo: '',
      rank: 0,
      tel: '',
      address: '',
      lat: null,
      lng: null,
    },
    products: [lineRecord(line)],
    type: row.type,
    type_name: SERVICE_TYPES[row.type] ?? '',
    audit: row.audit,
    audit_name: auditName(db, row.audit),
    apply_type: row.apply_type,
    apply_type_name: row.apply_type_name,
    apply_why: row.apply_why,
    name: row.name,
    phone: row.phone,
    pics: pics.map((pic) => pic.path),
    total_price: formatFen(row.total_price_fen),
    reture_price: formatFen(row.reture_price_fen),
    create_time: orderTime(row.created_at),
    audit_uid_name: row.audit_uid_name,
    audit_why: row.audit_why,
    audit_time: orderTime(row.audit_time),
  }
}

/**
 * Joins R, the current second and six random digits: second 1700000000 with 42 drawn gives
 * R1700000000000042. It draws again while the number is taken. `applyService` calls it inside its
 * transaction, just before the insert.
 */
function newRetureNo(db: Db, nowSeconds: number): string {
  const taken = db.prepare('SELECT 1 FROM after_sales WHERE reture_no = ?')
  for (;;) {
    const no = `R${nowSeconds}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!taken.get(no)) return no
  }
}

// The phone is read as text and checked in turn below, so that the line's refusals come first.
export const applyBody = {
  ...lineBody,
  type: idNumber(),
  apply_type: idNumber(),
  name: text('联系人姓名', 32),
  phone: text('手机号码', 20),
  apply_why: text('申请描述', WHY_MAX),
  pics: pictures(PICS_MAX),
}

export type ServiceApplication = BodyOf<typeof applyBody>

/** Stores a request for a line of the caller's completed order; the amount is the stored line total. */
export function applyService(db: Db, userId: number, body: ServiceApplication, nowSeconds: number): ServiceOrder {
  const { order, line } = callersDoneLine(db, userId, body)
  // Ownership and completion were settled by the call above; this looks at the line's own state.
  if (line.state !== LINE_OPEN) throw new ApiError(CODE_FAIL, '该商品不可申请售后')
  const { type, name, phone } = body
  // The lookup in `SERVICE_TYPES` is the range check: 0 or 4 has no entry and is refused like a
  // missing type.
  if (type === null || !SERVICE_TYPES[type]) throw new ApiError(CODE_FAIL, '请选择服务类型')
  // The reason must be in the configured list. Its name is stored along with its id, so a later
  // change to the list leaves existing requests with the wording they were made under.
  const reason = configList(db, 'orderServer2').find((entry) => entry.id === body.apply_type)
  if (!reason) throw new ApiError(CODE_FAIL, '请选择原因类型')
  if (!name) throw new ApiError(CODE_FAIL, '请填写联系人姓名')
  if (!phone) throw new ApiError(CODE_FAIL, '请输入手机号码')
  if (!PHONE_PATTERN.test(phone)) throw new ApiError(CODE_FAIL, '请输入正确的手机号码')
  const why = body.apply_why
  const pics = ownPictures(db, userId, body.pics)
  // The check for an open request, the insert and the pictures succeed or fail together; a failed
  // picture insert leaves no request behind.
  const id = db.transaction((): number => {
    // Pending and agreed requests block a new one. A refused request does not, so the buyer may
    // apply again for the same line.
    const open = db
      .prepare('SELECT 1 FROM after_sales WHERE line_id = ? AND audit IN (?, ?)')
      .get(line.id, AUDIT_PENDING, AUDIT_AGREED)
    if (open) throw new ApiError(CODE_FAIL, OPEN_REQUEST_MSG)
    let inserted: number
    try {
      inserted = Number(
        db
          .prepare(
            `INSERT INTO after_sales (reture_no, order_id, line_id, user_id, type, apply_type, apply_type_name,
               apply_why, name, phone, total_price_fen, audit, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            newRetureNo(db, nowSeconds),
            order.id,
            line.id,
            userId,
            type,
            reason.id,
            reason.name,
            why,
            name,
            phone,
            line.total_price_fen,
            AUDIT_PENDING,
            nowSeconds,
          ).lastInsertRowid,
      )
    } catch (error) {
      // A uniqueness conflict in the insert gives the buyer the same answer as the check above.
      // Other errors pass through unchanged; either way the throw rolls the transaction back.
      if (isUniqueViolation(error)) throw new ApiError(CODE_FAIL, OPEN_REQUEST_MSG)
      throw error
    }
    const addPic = db.prepare('INSERT INTO after_sale_pics (after_sale_id, path, sort_order) VALUES (?, ?, ?)')
    // The index keeps the buyer's order of pictures, which `serviceRecord` sorts by.
    pics.forEach((path, index) => addPic.run(inserted, path, index))
    return inserted
  })()
  // Read back so that the reply shows the stored row, including columns the insert left to their
  // defaults.
  return serviceRecord(db, db.prepare<[number], ServiceRow>('SELECT * FROM after_sales WHERE id = ?').get(id)!)
}

/** The list's `audit` filter (null for all) and page. */
export const serviceListBody = { audit: optionalId('审核状态不正确'), page: page() }

/** The caller's requests, newest first, a page of ten. */
export function listServices(db: Db, userId: number, { audit, page }: BodyOf<typeof serviceListBody>): ServiceOrder[] {
  // The state condition is added only when a filter is given; the value itself is bound, not
  // spliced into the SQL. Page 1 starts at offset 0 and page 3 at offset 20. The id settles the
  // order of requests made in the same second, which keeps paging stable.
  const rows = db
    .prepare<{ userId: number; audit: number | null; limit: number; offset: number }, ServiceRow>(
      `SELECT * FROM after_sales WHERE user_id = @userId ${audit === null ? '' : 'AND audit = @audit'}
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, audit, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE })
  return rows.map((row) => serviceRecord(db, row))
}

/** A request as the buyer names it: by its order's number and its own. */
export const serviceBody = { orderNo: orderNumber(), retureNo: text('服务单号', 40) }

export type ServiceName = BodyOf<typeof serviceBody>

/** The caller's request named by `orderNo` and `retureNo`. */
function callersService(db: Db, userId: number, body: ServiceName): ServiceRow {
  // The order is resolved for this user first, and the request must then belong to that order, so
  // a valid service number paired with another order's number is not found.
  const order = callersOrder(db, userId, body.orderNo)
  const { retureNo } = body
  const row = retureNo
    ? db
        .prepare<[string, number], ServiceRow>('SELECT * FROM after_sales WHERE reture_no = ? AND order_id = ?')
        .get(retureNo, order.id)
    : undefined
  // An empty number, an unknown one and another user's request all get the same message.
  if (!row || row.user_id !== userId) throw new ApiError(CODE_FAIL, NO_SERVICE_MSG)
  return row
}

export function viewService(db: Db, userId: number, body: ServiceName): ServiceOrder {
  return serviceRecord(db, callersService(db, userId, body))
}

/** Withdraws a request still awaiting review; the line may then be asked for again. */
export function cancelService(db: Db, userId: number, body: ServiceName): void {
  const row = callersService(db, userId, body)
  // The state is tested in the DELETE itself, so a request reviewed after it was read above is
  // left alone and reported through the change count. Removing the row, instead of marking it, is
  // what lets `applyService` accept the line again.
  const removed = db.prepare('DELETE FROM after_sales WHERE id = ? AND audit = ?').run(row.id, AUDIT_PENDING)
  if (removed.changes !== 1) throw new ApiError(CODE_FAIL, '售后申请已审核，不能取消')
}

/**
 * `reture_price` is an amount in yuan as text and counts only for an agreed refund; left empty, it
 * means the full line total. An empty `audit_uid_name` falls back to a general shop name.
 */
export const reviewBody = {
  retureNo: text('服务单号', 40),
  audit: idNumber(),
  audit_why: text('审核理由', 200),
  reture_price: text('退款金额', 20),
  audit_uid_name: text('审核人', 32),
}

export type ServiceReview = BodyOf<typeof reviewBody>

/**
 * The shop's review of a request awaiting it: agreed (2) or refused (3), with a reason and the amount
 * refunded (at most the line total). An agreed refund of an order paid from the balance goes back to the
 * balance with a wallet entry, in the same transaction; a request is reviewed once.
 */
export function reviewService(db: Db, review: ServiceReview, nowSeconds: number): ServiceOrder {
  const { retureNo, audit, audit_why: why } = review
  const row = retureNo
    ? db.prepare<[string], ServiceRow>('SELECT * FROM after_sales WHERE reture_no = ?').get(retureNo)
    : undefined
  if (!row) throw new ApiError(CODE_FAIL, NO_SERVICE_MSG)
  // Pending is refused too, so a review can't put a request back into the waiting state.
  if (audit !== AUDIT_AGREED && audit !== AUDIT_REFUSED) throw new ApiError(CODE_FAIL, '审核状态不正确')
  // An exchange (type 1) moves no money even when agreed. For it, and for each refusal, a given
  // amount is ignored and 0 is stored.
  const refunds = audit === AUDIT_AGREED && row.type > 1
  let priceFen = 0
  if (refunds) {
    const given = review.reture_price
    // With a line total of 12900 fen, an empty text gives 12900, 50.00 gives 5000, and 130.00 is
    // refused because 13000 is above the total.
    const parsed = given === '' ? row.total_price_fen : parseYuan(given)
    if (parsed === null || parsed > row.total_price_fen) throw new ApiError(CODE_FAIL, '退款金额不正确')
    priceFen = parsed
  }
  const reviewer = review.audit_uid_name || '店铺客服'
  db.transaction(() => {
    // The condition on the pending state decides between two reviews of one request: the second
    // changes no row and throws before the balance is touched.
    const done = db
      .prepare(
        `UPDATE after_sales SET audit = ?, audit_why = ?, audit_uid_name = ?, audit_time = ?, reture_price_fen = ?
         WHERE id = ? AND audit = ?`,
      )
      .run(audit, why, reviewer, nowSeconds, priceFen, row.id, AUDIT_PENDING)
    if (done.changes !== 1) throw new ApiError(CODE_FAIL, '该售后申请已审核')
    const order = db
      .prepare<[number], Pick<OrderRow, 'order_no' | 'pay_type'>>('SELECT order_no, pay_type FROM orders WHERE id = ?')
      .get(row.order_id)!
    // Returning here still commits the review. For orders not paid from the balance, the agreed
    // amount is only recorded on the request; no wallet entry is written.
    if (!refunds || priceFen === 0 || order.pay_type !== PAY_BALANCE) return
    // Added before the balance is read, so the entry's `balance_fen` is the balance after the
    // refund: 2000 fen plus a refund of 5000 is recorded as 7000.
    db.prepare('UPDATE users SET money_fen = money_fen + ? WHERE id = ?').run(priceFen, row.user_id)
    const balance =
      db.prepare<[number], { money_fen: number }>('SELECT money_fen FROM users WHERE id = ?').get(row.user_id)
        ?.money_fen ?? 0
    db.prepare(
      `INSERT INTO wallet_entries (user_id, amount_fen, balance_fen, kind, order_no, note, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(row.user_id, priceFen, balance, WALLET_REFUND, order.order_no, `售后退款${row.reture_no}`, nowSeconds)
  })()
  // `row` still holds the values from before the review, so the record is built from a fresh read.
  return serviceRecord(db, db.prepare<[number], ServiceRow>('SELECT * FROM after_sales WHERE id = ?').get(row.id)!)
}
