import { randomBytes } from 'node:crypto'
import { hashToken, nowSeconds, USER_BANNED, type AppContext } from '../http.ts'

/** How long a refresh token can renew its grant. */
export const REFRESH_TTL_SECONDS = 30 * 24 * 3600

/** The login grant as the app keeps it. */
export interface GrantRecord {
  access_token: string
  refresh_token: string
  expire_time: number
  timestamp: number
  randomStr: string
}

function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/**
 * Issues a fresh grant for a user; only the hashes of its tokens are stored.
 * A grant issued `revoked` has the shape of a login and opens nothing.
 * A rotated grant joins the `family` of the login it came from; a new login starts a family of its own.
 */
export function issueGrant(ctx: AppContext, userId: number, revoked = false, family?: number): GrantRecord {
  const issuedAt = nowSeconds(ctx)
  const ttl = ctx.settings.tokenTtl
  const grant: GrantRecord = {
    access_token: newToken(),
    refresh_token: newToken(),
    expire_time: ttl,
    timestamp: issuedAt,
    randomStr: randomBytes(12).toString('base64url'),
  }
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO grants (user_id, access_hash, refresh_hash, random_str, issued_at, expires_at, refresh_expires_at,
                           revoked_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      hashToken(grant.access_token),
      hashToken(grant.refresh_token),
      grant.randomStr,
      issuedAt,
      issuedAt + ttl,
      issuedAt + REFRESH_TTL_SECONDS,
      revoked ? issuedAt : null,
    )
  ctx.db.prepare('UPDATE grants SET family_id = ? WHERE id = ?').run(family ?? lastInsertRowid, lastInsertRowid)
  return grant
}

interface RefreshRow {
  id: number
  user_id: number
  user_no: string
  access_hash: string
  refresh_expires_at: number
  revoked_at: number | null
  rotated_at: number | null
  family_id: number | null
  status: number
}

/**
 * Trades a refresh token for a new grant and revokes the old one, access token included.
 * The `token` header must be the access token of the same grant, and a given `userNo` its user's.
 * A refresh token that was already traded is a stolen copy or its thief's: the whole family of that login is
 * revoked, the grant that replaced it included.
 */
export function rotateGrant(
  ctx: AppContext,
  refreshToken: string,
  accessToken: string,
  userNo: string,
): GrantRecord | 'invalid' | 'forbidden' {
  return ctx.db
    .transaction(() => {
      const row = ctx.db
        .prepare<[string], RefreshRow>(
          `SELECT grants.id, grants.user_id, users.user_no, grants.access_hash, grants.refresh_expires_at,
                grants.revoked_at, grants.rotated_at, grants.family_id, users.status
         FROM grants JOIN users ON users.id = grants.user_id
         WHERE grants.refresh_hash = ?`,
        )
        .get(hashToken(refreshToken))
      if (row && row.rotated_at !== null) {
        revokeFamily(ctx, row.family_id ?? row.id)
        return 'invalid'
      }
      if (!row || row.revoked_at !== null || row.status === USER_BANNED) return 'invalid'
      if (nowSeconds(ctx) >= row.refresh_expires_at || row.access_hash !== hashToken(accessToken)) return 'invalid'
      if (userNo !== '' && userNo !== row.user_no) return 'forbidden'
      const now = nowSeconds(ctx)
      ctx.db.prepare('UPDATE grants SET revoked_at = ?, rotated_at = ? WHERE id = ?').run(now, now, row.id)
      return issueGrant(ctx, row.user_id, false, row.family_id ?? row.id)
    })
    .immediate()
}

export function revokeGrant(ctx: AppContext, grantId: number): void {
  ctx.db.prepare('UPDATE grants SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(nowSeconds(ctx), grantId)
}

/** Signs a user out everywhere: every live grant of theirs is revoked. */
export function revokeUserGrants(ctx: AppContext, userId: number): void {
  ctx.db
    .prepare('UPDATE grants SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(nowSeconds(ctx), userId)
}

function revokeFamily(ctx: AppContext, family: number): void {
  ctx.db
    .prepare('UPDATE grants SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
    .run(nowSeconds(ctx), family)
}
