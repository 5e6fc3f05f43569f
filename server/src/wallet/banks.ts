import type { Db } from '../db.ts'
import { type BodyOf, idNumber, text } from '../fields.ts'
import { ApiError, CODE_FAIL, type UserRow } from '../http.ts'
import { requireVerified } from './service.ts'

export const SECOND_CARD_MSG = '最多只能保存一个银行卡账号'
export const NO_CARD_MSG = '银行卡不存在'

export interface BankCard {
  id: number
  bank_name: string
  cardholder_name: string
  /** Masked but the last four digits. */
  bankNo: string
}

/** "**** **** 1234" style: every digit but the last four hidden. */
export function maskCardNo(bankNo: string): string {
  return '*'.repeat(Math.max(bankNo.length - 4, 0)) + bankNo.slice(-4)
}

/** The caller's cards (at most one). */
export function bankCards(db: Db, userId: number): BankCard[] {
  return db
    .prepare<[number], { id: number; bank_name: string; cardholder_name: string; bank_no: string }>(
      'SELECT id, bank_name, cardholder_name, bank_no FROM bank_cards WHERE user_id = ? ORDER BY id',
    )
    .all(userId)
    .map((row) => ({
      id: row.id,
      bank_name: row.bank_name,
      cardholder_name: row.cardholder_name,
      bankNo: maskCardNo(row.bank_no),
    }))
}

/** The bank types as an object keyed by id. */
export function bankTypes(db: Db): Record<string, { id: number; type: string }> {
  const types: Record<string, { id: number; type: string }> = {}
  for (const row of db.prepare<[], { id: number; type: string }>('SELECT id, type FROM bank_types ORDER BY id').all()) {
    types[String(row.id)] = row
  }
  return types
}

const CARD_NO = /^\d{12,19}$/

export const bankCardBody = {
  bankname: idNumber(),
  cardholder_name: text('户主姓名', 20),
  bankNo1: text('银行卡账号', 40),
  bankNo2: text('银行卡账号', 40),
}

/** Binds the caller's card: verified users only, a known bank, the number typed twice alike, one card at most. */
export function saveBankCard(db: Db, user: UserRow, card: BodyOf<typeof bankCardBody>, nowSeconds: number): void {
  requireVerified(user)
  const typeId = card.bankname
  const type =
    typeId === null
      ? undefined
      : db.prepare<[number], { id: number; type: string }>('SELECT id, type FROM bank_types WHERE id = ?').get(typeId)
  if (!type) throw new ApiError(CODE_FAIL, '请选择开户行')
  const holder = card.cardholder_name
  const first = card.bankNo1.replace(/\s/g, '')
  const second = card.bankNo2.replace(/\s/g, '')
  if (!CARD_NO.test(first)) throw new ApiError(CODE_FAIL, '请输入正确的银行卡账号')
  if (first !== second) throw new ApiError(CODE_FAIL, '两次输入的银行卡账号不一致')
  db.transaction(() => {
    if (db.prepare<[number]>('SELECT 1 FROM bank_cards WHERE user_id = ?').get(user.id)) {
      throw new ApiError(CODE_FAIL, SECOND_CARD_MSG)
    }
    db.prepare(
      `INSERT INTO bank_cards (user_id, bank_type_id, bank_name, cardholder_name, bank_no, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(user.id, type.id, type.type, holder, first, nowSeconds)
  }).immediate()
}

/** Deletes one of the caller's own cards; anyone else's is refused and stays. */
export function deleteBankCard(db: Db, userId: number, id: number | null): void {
  const removed =
    id === null ? 0 : db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?').run(id, userId).changes
  if (removed !== 1) throw new ApiError(CODE_FAIL, NO_CARD_MSG)
}
