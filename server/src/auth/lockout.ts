import { writeTransaction } from '../db.ts'
import { nowSeconds, type AppContext, type UserRow } from '../http.ts'

/** Wrong passwords count within this window, and a lock lasts as long. */
export const LOCK_SECONDS = 15 * 60
export const LOCKED_MSG = '密码错误次数过多，请15分钟后再试'

export function isLocked(ctx: AppContext, user: UserRow): boolean {
  return user.login_locked_until > nowSeconds(ctx)
}

/** Counts a wrong password; true when it is the one that locks the account's password login. */
export function recordFailure(ctx: AppContext, userId: number): boolean {
  const now = nowSeconds(ctx)
  return writeTransaction(ctx.db, () => {
    ctx.db.prepare('INSERT INTO login_failures (user_id, at) VALUES (?, ?)').run(userId, now)
    const { failures } = ctx.db
      .prepare<[number, number], { failures: number }>(
        'SELECT COUNT(*) AS failures FROM login_failures WHERE user_id = ? AND at > ?',
      )
      .get(userId, now - LOCK_SECONDS) as { failures: number }
    if (failures < ctx.settings.loginMaxFailures) return false
    ctx.db.prepare('UPDATE users SET login_locked_until = ? WHERE id = ?').run(now + LOCK_SECONDS, userId)
    ctx.db.prepare('DELETE FROM login_failures WHERE user_id = ?').run(userId)
    return true
  })
}

/** A right password wipes the count. */
export function clearFailures(ctx: AppContext, userId: number): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE user_id = ?').run(userId)
}
