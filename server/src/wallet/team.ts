/*
 * Answers who a user invited, from `user_team`, where a row ties a member to an inviter and a
 * level. `teamPage` combines a page of fans with the caller's total and level name, using the two
 * lookups above it.
 */
import type { Db } from '../db.ts'

export const TEAM_PAGE_SIZE = 20

export interface Fan {
  id: number
  pic: string
  userNo: string
  name: string
  class: number
  classname: string
  /**
   * Counts the fan's own direct fans, not the caller's.
   */
  team_num1: number
}

export function teamSize(db: Db, userId: number): number {
  return (
    db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_team WHERE inviter_id = ?').get(userId)?.n ?? 0
  )
}

export function className(db: Db, level: number): string {
  return (
    db.prepare<[number], { name: string }>('SELECT name FROM member_classes WHERE class = ?').get(level)?.name ?? ''
  )
}

/** The users the caller invited, a page at a time, each with its own number of fans. */
export function teamPage(db: Db, userId: number, page: number) {
  // Ordering by id keeps pages steady: with 23 fans, page 2 skips 20 and holds three.
  const rows = db
    .prepare<[number, number, number], Fan>(
      `SELECT u.id, u.pic, u.user_no AS userNo, COALESCE(NULLIF(u.nickname, ''), u.name) AS name, t.class,
         COALESCE(c.name, '') AS classname,
         (SELECT COUNT(*) FROM user_team f WHERE f.inviter_id = u.id) AS team_num1
       FROM user_team t JOIN users u ON u.id = t.user_id LEFT JOIN member_classes c ON c.class = t.class
       WHERE t.inviter_id = ? ORDER BY u.id LIMIT ? OFFSET ?`,
    )
    .all(userId, TEAM_PAGE_SIZE, (page - 1) * TEAM_PAGE_SIZE)
  // The caller's own level; without a `user_team` row it counts as 1.
  const level =
    db.prepare<[number], { class: number }>('SELECT class FROM user_team WHERE user_id = ?').get(userId)?.class ?? 1
  return { list: rows, team_num1: teamSize(db, userId), classname: className(db, level) }
}
