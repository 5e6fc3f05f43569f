/*
 * Issues six-digit codes and checks them, one live code per phone and act. The table stores a
 * keyed hash, and `used_at` marks a row as finished, whether it was spent or replaced.
 * `sendSmsCode` closes the older rows and adds a new one; `useSmsCode` takes the newest open row
 * and either counts a wrong try or closes it.
 */
import { writeTransaction } from '../db.ts'
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { ApiError, CODE_FAIL, nowSeconds, type AppContext } from '../http.ts'

export const SMS_ACTS = ['login', 'register', 'forgetpass', 'bindphone'] as const
export type SmsAct = (typeof SMS_ACTS)[number]

export const SMS_TTL_SECONDS = 300
export const SMS_RESEND_SECONDS = 60
export const SMS_MAX_ATTEMPTS = 5
export const SMS_DAILY_LIMIT = 10

export function isSmsAct(value: string): value is SmsAct {
  return (SMS_ACTS as readonly string[]).includes(value)
}

/**
 * Phone and act are part of the hashed text, so a 'login' code does not match for 'forgetpass'. A
 * change of `ctx.secret` invalidates the codes still open.
 */
function codeHash(ctx: AppContext, phone: string, act: SmsAct, code: string): Buffer {
  return createHmac('sha256', ctx.secret).update(`${phone}:${act}:${code}`).digest()
}

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  attempts: number
}

/** Sends a fresh code (to the server log: there is no SMS gateway) and retires the phone's earlier one for `act`. */
export function sendSmsCode(ctx: AppContext, phone: string, act: SmsAct): void {
  const now = nowSeconds(ctx)
  const { db } = ctx
  const last = db
    .prepare<[string, string], { sent_at: number }>(
      'SELECT sent_at FROM sms_codes WHERE phone = ? AND act = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .get(phone, act)
  // Applies per phone and act, spent codes included. After a send at second 1000, a request at
  // 1059 is refused and one at 1060 passes.
  if (last && now - last.sent_at < SMS_RESEND_SECONDS) throw new ApiError(CODE_FAIL, '发送太频繁，请稍后再试')
  // Counts every act together over a rolling 24 hours, not a calendar day.
  const { sent } = db
    .prepare<[string, number], { sent: number }>(
      'SELECT COUNT(*) AS sent FROM sms_codes WHERE phone = ? AND sent_at > ?',
    )
    .get(phone, now - 24 * 3600) as { sent: number }
  if (sent >= SMS_DAILY_LIMIT) throw new ApiError(CODE_FAIL, '今日验证码发送次数已达上限，请明天再试')

  // The upper bound is exclusive, so the range is 0 to 999999; 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  writeTransaction(db, () => {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND act = ? AND used_at IS NULL').run(now, phone, act)
    db.prepare('INSERT INTO sms_codes (phone, act, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      act,
      codeHash(ctx, phone, act, code).toString('hex'),
      now,
      now + SMS_TTL_SECONDS,
    )
  })
  ctx.log(`[短信] ${phone} ${act} 验证码 ${code}，${SMS_TTL_SECONDS / 60}分钟内有效`)
  if (ctx.settings.sandbox) ctx.sandboxSms.set(phone, code)
}

/** Checks and uses up the phone's code for `act`; throws the refusal to show otherwise. */
export function useSmsCode(ctx: AppContext, phone: string, act: SmsAct, code: string): void {
  const now = nowSeconds(ctx)
  const { db } = ctx
  const row = db
    .prepare<[string, string], CodeRow>(
      `SELECT id, code_hash, expires_at, attempts FROM sms_codes
       WHERE phone = ? AND act = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, act)
  if (!row || now >= row.expires_at) throw new ApiError(CODE_FAIL, '验证码已失效，请重新获取')
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw new ApiError(CODE_FAIL, '验证码错误次数过多，请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  if (!timingSafeEqual(codeHash(ctx, phone, act, code), expected)) {
    // Runs outside a transaction of its own; if a caller wrapped this function in one, the throw
    // below would roll the count back and tries would be unlimited.
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    // `row.attempts` is the count before this try. With 3 stored, 5 - 3 - 1 leaves 1; with 4 it
    // leaves 0 and the message asks for a new code.
    const left = SMS_MAX_ATTEMPTS - row.attempts - 1
    throw new ApiError(CODE_FAIL, left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取')
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
}
