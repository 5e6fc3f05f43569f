import { writeTransaction } from '../db.ts'
import { randomBytes } from 'node:crypto'
import { type Body, type Field, field } from '../fields.ts'
import { ApiError, CODE_FAIL, hashToken, nowSeconds, type AppContext } from '../http.ts'

/** How long an authorisation code can be exchanged, as WeChat's own codes. */
export const WECHAT_CODE_TTL_SECONDS = 300

export const WECHAT_CODE_EXPIRED = '微信授权已失效，请重新登录'

const MAX_CODE_LENGTH = 128

export interface WechatIdentity {
  openid: string
  /** The nickname the user allowed the app to see; "" when none was given. */
  nickname: string
}

/** A new sandbox openid for a user the sandbox has not seen. */
export function newSandboxOpenid(): string {
  return `wx-sandbox-${randomBytes(9).toString('base64url')}`
}

/** Issues a one-time authorisation code for `openid`; only its hash is stored. */
export function issueWechatCode(ctx: AppContext, identity: WechatIdentity): string {
  const now = nowSeconds(ctx)
  const code = randomBytes(24).toString('base64url')
  writeTransaction(ctx.db, () => {
    ctx.db.prepare('DELETE FROM wechat_codes WHERE expires_at <= ?').run(now)
    ctx.db
      .prepare('INSERT INTO wechat_codes (code_hash, openid, nickname, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(hashToken(code), identity.openid, identity.nickname, now, now + WECHAT_CODE_TTL_SECONDS)
  })
  return code
}

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The code of the platform's authorisation result: `{ code }` or `{ authResult: { code } }`; "" when neither. */
export const authorisationCode = (): Field<string> =>
  field((body, key) => {
    const direct = body[key]
    const nested = isRecord(body.authResult) ? body.authResult[key] : undefined
    const value = typeof direct === 'string' && direct.trim() !== '' ? direct : nested
    return typeof value === 'string' ? value.trim() : ''
  })

export const wechatLoginBody = { code: authorisationCode() }

/** Uses up an authorisation code and gives whose it was; an unknown, used or expired code is refused. */
export function exchangeWechatCode(ctx: AppContext, code: string): WechatIdentity {
  if (!code || code.length > MAX_CODE_LENGTH) throw new ApiError(CODE_FAIL, WECHAT_CODE_EXPIRED)
  const now = nowSeconds(ctx)
  const row = ctx.db
    .prepare<[number, string, number], WechatIdentity>(
      `UPDATE wechat_codes SET used_at = ?
       WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING openid, nickname`,
    )
    .get(now, hashToken(code), now)
  if (!row) throw new ApiError(CODE_FAIL, WECHAT_CODE_EXPIRED)
  return row
}
