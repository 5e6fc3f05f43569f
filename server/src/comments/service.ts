import type { Db } from '../db.ts'
import { formatChinaTime } from '../format.ts'
import { type BodyOf, idNumber, optionalId, secret } from '../fields.ts'
import { ApiError, CODE_FAIL, type UserRow } from '../http.ts'
import { commentKinds } from './kinds.ts'

export const BAD_KIND_MSG = '评论类型不正确'
export const NO_ITEM_MSG = '评论的内容不存在'
export const EMPTY_MSG = '抱歉，评论内容不能为空'
export const COMMENT_MAX = 500
/** Page size when a page is asked without one, the largest page, and the most a whole list gives. */
export const PAGE_SIZE = 10
export const PAGE_SIZE_MAX = 50
export const LIST_MAX = 200
export const DEFAULT_PIC = '/static/missing-face.png'

/** The item commented on: its kind (`type`) and its id (`pid`). */
const targetBody = { type: idNumber(), pid: idNumber() }

export const commentListBody = {
  ...targetBody,
  page: optionalId('页码格式不正确'),
  size: optionalId('条数格式不正确'),
}

// The text is kept as typed; its length is counted in characters below.
export const commentSaveBody = { ...targetBody, content: secret('评论内容', COMMENT_MAX * 4) }

/** The item a request names: a known kind and an existing item of it. */
export function commentTarget(db: Db, target: BodyOf<typeof targetBody>): { kind: number; itemId: number } {
  const kind = target.type
  const entry = kind === null ? undefined : commentKinds[kind]
  if (kind === null || !entry) throw new ApiError(CODE_FAIL, BAD_KIND_MSG)
  const itemId = target.pid
  if (itemId === null || !entry.exists(db, itemId)) throw new ApiError(CODE_FAIL, NO_ITEM_MSG)
  return { kind, itemId }
}

/** Which comments a list asks for: a page of `size` (10), only `size` the first ones, neither all (at most 200). */
export function commentWindow({ page, size }: BodyOf<typeof commentListBody>): { limit: number; offset: number } {
  if (page === null && size === null) return { limit: LIST_MAX, offset: 0 }
  const limit = Math.min(size ?? PAGE_SIZE, PAGE_SIZE_MAX)
  return { limit, offset: page === null ? 0 : (page - 1) * limit }
}

/** The comments of one item, newest first. */
export function listComments(db: Db, kind: number, itemId: number, window: { limit: number; offset: number }) {
  return db
    .prepare<
      [number, number, number, number],
      { id: number; user_name: string; user_pic: string; content: string; created_at: number }
    >(
      `SELECT id, user_name, user_pic, content, created_at FROM comments
       WHERE kind = ? AND item_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(kind, itemId, window.limit, window.offset)
    .map((row) => ({
      id: row.id,
      name: row.user_name,
      pic: row.user_pic || DEFAULT_PIC,
      time: formatChinaTime(row.created_at * 1000),
      content: row.content,
    }))
}

/** The author's name as a comment shows it. */
function authorName(user: UserRow): string {
  if (user.nickname) return user.nickname
  if (user.name) return user.name
  return user.phone ? `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}` : '用户'
}

/** Stores a comment by the user; the text is checked trimmed and kept as typed. */
export function saveComment(
  db: Db,
  user: UserRow,
  comment: BodyOf<typeof commentSaveBody>,
  nowSeconds: number,
): number {
  const { kind, itemId } = commentTarget(db, comment)
  const { content } = comment
  if (!content.trim()) throw new ApiError(CODE_FAIL, EMPTY_MSG)
  if ([...content].length > COMMENT_MAX) throw new ApiError(CODE_FAIL, `评论内容不能超过${COMMENT_MAX}个字`)
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO comments (kind, item_id, user_id, user_name, user_pic, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(kind, itemId, user.id, authorName(user), user.pic, content, nowSeconds)
  return Number(lastInsertRowid)
}
