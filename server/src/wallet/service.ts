import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../db.ts'
import { formatChinaTime, formatFen } from '../format.ts'
import { type BodyOf, type Field, field, idNumber, page, text } from '../fields.ts'
import { ApiError, CODE_FAIL, type UserRow } from '../http.ts'
import {
  EXPIRED_PAY_MSG,
  INVALID_PAY_MSG,
  PAYMENT_TTL_SECONDS,
  signOrderInfo,
  verifyOrderInfo,
  yuanAmount,
  type Provider,
} from '../payments/service.ts'

/** The reply code of a money movement that needs a verified identity first. */
export const CODE_NOT_VERIFIED = 200029
export const NOT_VERIFIED_MSG = '抱歉，请先实名认证'
export const AMOUNT_WRONG_MSG = '请输入正确的金额'
export const BALANCE_SHORT_MSG = '余额不足'
export const RECHARGE_AMOUNT_MSG = '请输入正确的充值金额'
export const NO_RECEIVER_MSG = '用户不存在'
export const SELF_RECEIVER_MSG = '不能转让给自己'
export const RECEIVER_EMPTY_MSG = '请输入对方账户'

/** The most one top-up may bring in, in fen. */
export const RECHARGE_MAX_FEN = 300_000
export const LEDGER_PAGE_SIZE = 20

export type BalanceName = 'money' | 'czjifen' | 'profit'

const BALANCE_COLUMN: Record<BalanceName, 'money_fen' | 'czjifen_fen' | 'profit_fen'> = {
  money: 'money_fen',
  czjifen: 'czjifen_fen',
  profit: 'profit_fen',
}

/** `wallet_entries.kind` values of this domain, with the names the ledger shows. */
export const WALLET_KINDS = {
  recharge: '钱包充值',
  withdraw: '提现',
  profit_out: '收益提现',
  profit_in: '收益转入',
  transfer_out: '转让转出',
  transfer_in: '转让转入',
} as const

// kinds written elsewhere
const OTHER_KIND_NAMES: Record<string, string> = {
  pay: '余额支付',
  refund: '退款',
}

function kindName(kind: string): string {
  return (WALLET_KINDS as Record<string, string>)[kind] ?? OTHER_KIND_NAMES[kind] ?? '余额变动'
}

export interface LedgerEntry {
  id: number
  act: 'add' | 'sub'
  type_name: string
  note: string
  create_time: string
  price: string
}

/** The caller's movements on every balance, newest first, a page at a time. */
export function ledgerPage(db: Db, userId: number, page: number): LedgerEntry[] {
  const rows = db
    .prepare<
      [number, number, number],
      { id: number; amount_fen: number; kind: string; note: string; created_at: number }
    >(
      `SELECT id, amount_fen, kind, note, created_at FROM wallet_entries WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, LEDGER_PAGE_SIZE, (page - 1) * LEDGER_PAGE_SIZE)
  return rows.map((row) => ({
    id: row.id,
    act: row.amount_fen > 0 ? 'add' : 'sub',
    type_name: kindName(row.kind),
    note: row.note,
    create_time: formatChinaTime(row.created_at * 1000),
    price: formatFen(Math.abs(row.amount_fen)),
  }))
}

/** A page number: a whole number from 1 to 100 000, else 1. */
export const walletPage = (): Field<number> =>
  field((body, key) => {
    const number = page().read(body, key)
    return number > 100_000 ? 1 : number
  })

export const pageBody = { page: walletPage() }

interface Movement {
  userId: number
  balance: BalanceName
  /** Positive in, negative out. */
  amountFen: number
  kind: string
  note: string
}

/** Moves one balance and writes its entry; refused when an outgoing amount is not covered. Runs inside a transaction. */
export function moveBalance(db: Db, movement: Movement, nowSeconds: number): void {
  const column = BALANCE_COLUMN[movement.balance]
  const changed = db
    .prepare<[number, number, number]>(`UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`)
    .run(movement.amountFen, movement.userId, movement.amountFen)
  if (changed.changes !== 1) throw new ApiError(CODE_FAIL, BALANCE_SHORT_MSG)
  const after =
    db.prepare<[number], Record<string, number>>(`SELECT ${column} AS fen FROM users WHERE id = ?`).get(movement.userId)
      ?.fen ?? 0
  db.prepare(
    `INSERT INTO wallet_entries (user_id, amount_fen, balance_fen, kind, note, created_at, balance)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(movement.userId, movement.amountFen, after, movement.kind, movement.note, nowSeconds, movement.balance)
}

/** An amount the user typed: above 0 with at most two decimals; refused otherwise. */
export function typedAmount(fen: number | null): number {
  if (fen === null || fen <= 0) throw new ApiError(CODE_FAIL, AMOUNT_WRONG_MSG)
  return fen
}

export function requireVerified(user: UserRow): void {
  if (user.is_v !== 1) throw new ApiError(CODE_NOT_VERIFIED, NOT_VERIFIED_MSG)
}

const KEY_PATTERN = /^[\x21-\x7e]{1,64}$/

function checkedKey(key: string): string | null {
  if (!key) return null
  if (!KEY_PATTERN.test(key)) throw new ApiError(CODE_FAIL, '请求编号格式不正确')
  return key
}

/**
 * Runs a money movement once per user and request key: a key that already went through answers its
 * first message and moves nothing. A refused movement keeps no record, so the same key may try again.
 */
export function onceByKey(db: Db, userId: number, requestKey: string, nowSeconds: number, move: () => string): string {
  const key = checkedKey(requestKey)
  return db
    .transaction((): string => {
      if (key !== null) {
        const done = db
          .prepare<[number, string], { msg: string }>(
            'SELECT msg FROM wallet_requests WHERE user_id = ? AND request_key = ?',
          )
          .get(userId, key)
        if (done) return done.msg
      }
      const msg = move()
      if (key !== null) {
        db.prepare('INSERT INTO wallet_requests (user_id, request_key, msg, created_at) VALUES (?, ?, ?, ?)').run(
          userId,
          key,
          msg,
          nowSeconds,
        )
      }
      return msg
    })
    .immediate()
}

// ---- withdrawals ----

export const withdrawBody = {
  type: idNumber(),
  money: yuanAmount(),
  bankid: idNumber(),
  request_key: text('请求编号', 64),
}

/** Type 1 withdraws `czjifen` to the caller's own card; type 2 moves profit into the wallet. */
export function withdraw(db: Db, user: UserRow, input: BodyOf<typeof withdrawBody>, nowSeconds: number): string {
  requireVerified(user)
  const { type, bankid: bankId } = input
  if (type !== 1 && type !== 2) throw new ApiError(CODE_FAIL, '提现类型不正确')
  const fen = typedAmount(input.money)
  return onceByKey(db, user.id, input.request_key, nowSeconds, () => {
    if (type === 1) {
      const card =
        bankId === null
          ? undefined
          : db
              .prepare<[number, number], { bank_name: string; bank_no: string }>(
                'SELECT bank_name, bank_no FROM bank_cards WHERE id = ? AND user_id = ?',
              )
              .get(bankId, user.id)
      if (!card) throw new ApiError(CODE_FAIL, '请先绑定银行卡')
      moveBalance(
        db,
        {
          userId: user.id,
          balance: 'czjifen',
          amountFen: -fen,
          kind: 'withdraw',
          note: `提现至${card.bank_name}(${card.bank_no.slice(-4)})`,
        },
        nowSeconds,
      )
      return '提现申请已提交'
    }
    moveBalance(
      db,
      { userId: user.id, balance: 'profit', amountFen: -fen, kind: 'profit_out', note: '收益提现至钱包' },
      nowSeconds,
    )
    moveBalance(
      db,
      { userId: user.id, balance: 'money', amountFen: fen, kind: 'profit_in', note: '收益提现' },
      nowSeconds,
    )
    return '提现成功'
  })
}

// ---- transfers ----

/** A user by user number or phone; null for an empty account. */
export function userByAccountText(db: Db, account: string): UserRow | undefined {
  if (!account) return undefined
  return db
    .prepare<[string, string], UserRow>('SELECT * FROM users WHERE user_no = ? OR phone = ?')
    .get(account, account)
}

/** The receiver the caller typed: someone else who exists. */
export function receiverOf(db: Db, caller: UserRow, account: string): UserRow {
  if (!account) throw new ApiError(CODE_FAIL, RECEIVER_EMPTY_MSG)
  const receiver = userByAccountText(db, account)
  if (!receiver) throw new ApiError(CODE_FAIL, NO_RECEIVER_MSG)
  if (receiver.id === caller.id) throw new ApiError(CODE_FAIL, SELF_RECEIVER_MSG)
  return receiver
}

export function displayName(user: Pick<UserRow, 'nickname' | 'user_no'>): string {
  return user.nickname || user.user_no
}

const TRANSFER_KINDS = ['yibei', 'cz', 'wallet_2'] as const

/** One of the transfer kinds, exactly as named; null for anything else. */
const transferKind = (): Field<(typeof TRANSFER_KINDS)[number] | null> =>
  field((body, key) => TRANSFER_KINDS.find((candidate) => candidate === body[key]) ?? null)

export const transferBody = {
  type: transferKind(),
  Memo: text('备注', 100),
  zhuan_id: idNumber(),
  num: yuanAmount(),
  userNo_receive: text('对方账户', 32),
  request_key: text('请求编号', 64),
}

/** Moves wallet money to another member; "wallet_2" moves its preset's price, whatever `num` says. */
export function transfer(db: Db, user: UserRow, input: BodyOf<typeof transferBody>, nowSeconds: number): string {
  requireVerified(user)
  const { type: kind, Memo: memo } = input
  if (!kind) throw new ApiError(CODE_FAIL, '转让类型不正确')
  let fen: number
  if (kind === 'wallet_2') {
    const presetId = input.zhuan_id
    const preset =
      presetId === null
        ? undefined
        : db.prepare<[number], { price_fen: number }>('SELECT price_fen FROM wallet_presets WHERE id = ?').get(presetId)
    if (!preset) throw new ApiError(CODE_FAIL, '请选择转让金额')
    fen = preset.price_fen
  } else {
    fen = typedAmount(input.num)
  }
  const receiver = receiverOf(db, user, input.userNo_receive)
  return onceByKey(db, user.id, input.request_key, nowSeconds, () => {
    const note = (who: string) => (memo ? `${who} ${memo}` : who)
    moveBalance(
      db,
      {
        userId: user.id,
        balance: 'money',
        amountFen: -fen,
        kind: 'transfer_out',
        note: note(`转给${displayName(receiver)}`),
      },
      nowSeconds,
    )
    moveBalance(
      db,
      {
        userId: receiver.id,
        balance: 'money',
        amountFen: fen,
        kind: 'transfer_in',
        note: note(`来自${displayName(user)}`),
      },
      nowSeconds,
    )
    return '转让成功'
  })
}

export interface Preset {
  id: number
  price: string
  Memo: string
}

export function presets(db: Db): Preset[] {
  return db
    .prepare<[], { id: number; price_fen: number; memo: string }>(
      'SELECT id, price_fen, memo FROM wallet_presets ORDER BY sort_order, id',
    )
    .all()
    .map((row) => ({ id: row.id, price: formatFen(row.price_fen), Memo: row.memo }))
}

// ---- top-ups ----

const RECHARGE_PREFIX = 'CZ'

function newRechargeNo(db: Db): string {
  const taken = db.prepare<[string]>('SELECT 1 FROM recharges WHERE recharge_no = ?')
  for (;;) {
    const no = `${RECHARGE_PREFIX}${Date.now()}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!taken.get(no)) return no
  }
}

function isProvider(value: unknown): value is Provider {
  return value === 'wxpay' || value === 'alipay'
}

/** A payment provider, exactly as named; null for anything else. */
const paymentProvider = (): Field<Provider | null> => field((body, key) => (isProvider(body[key]) ? body[key] : null))

export const rechargeBody = { money: yuanAmount(), provider: paymentProvider() }

/** A pending top-up and its signed prepared payment; nothing is credited until the provider confirms it. */
export function prepareRecharge(
  db: Db,
  secret: string,
  userId: number,
  { money: fen, provider }: BodyOf<typeof rechargeBody>,
  nowSeconds: number,
): { orderInfo: string; rechargeNo: string; money: string } {
  if (fen === null || fen <= 0 || fen > RECHARGE_MAX_FEN) throw new ApiError(CODE_FAIL, RECHARGE_AMOUNT_MSG)
  if (provider === null) throw new ApiError(CODE_FAIL, '请选择支付方式')
  const rechargeNo = newRechargeNo(db)
  const nonce = randomBytes(12).toString('base64url')
  db.prepare(
    'INSERT INTO recharges (recharge_no, user_id, amount_fen, provider, nonce, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(rechargeNo, userId, fen, provider, nonce, nowSeconds)
  const orderInfo = signOrderInfo(secret, {
    provider,
    orderNo: rechargeNo,
    amount_fen: fen,
    nonce,
    issued_at: nowSeconds,
  })
  return { orderInfo, rechargeNo, money: formatFen(fen) }
}

/**
 * The provider's notice for a top-up: credits the wallet once. A replay answers paid and changes nothing;
 * a notice the server did not sign, or one that differs from the top-up, is refused.
 * Null when the notice names no top-up, so that order payments handle it.
 */
export function confirmRecharge(
  db: Db,
  secret: string,
  orderInfo: unknown,
  nowSeconds: number,
): { paid: true; orderNo: string } | null {
  const info = verifyOrderInfo(secret, orderInfo)
  if (!info || !info.orderNo.startsWith(RECHARGE_PREFIX)) return null
  return db
    .transaction(() => {
      const row = db
        .prepare<
          [string],
          { id: number; user_id: number; amount_fen: number; provider: string; nonce: string; state: number }
        >('SELECT id, user_id, amount_fen, provider, nonce, state FROM recharges WHERE recharge_no = ?')
        .get(info.orderNo)
      if (!row || row.nonce !== info.nonce || row.provider !== info.provider || row.amount_fen !== info.amount_fen) {
        throw new ApiError(CODE_FAIL, INVALID_PAY_MSG)
      }
      if (row.state === 1) {
        // a prepared payment lives as long as an order's does
        if (nowSeconds - info.issued_at > PAYMENT_TTL_SECONDS) throw new ApiError(CODE_FAIL, EXPIRED_PAY_MSG)
        db.prepare('UPDATE recharges SET state = 2, paid_at = ? WHERE id = ? AND state = 1').run(nowSeconds, row.id)
        const way = info.provider === 'wxpay' ? '微信支付' : '支付宝'
        moveBalance(
          db,
          { userId: row.user_id, balance: 'money', amountFen: row.amount_fen, kind: 'recharge', note: `${way}充值` },
          nowSeconds,
        )
      }
      return { paid: true as const, orderNo: info.orderNo }
    })
    .immediate()
}
