import type { Db } from '../db.ts'
import { formatChinaTime } from '../format.ts'
import { ApiError, CODE_FAIL } from '../http.ts'

export const NOTICE_PAGE_SIZE = 10
export const NOT_A_NOTICE_MSG = '消息不存在'

/** The names of the notice kinds, by the code the app draws its icon by. */
export const noticeTypeNames: Readonly<Record<number, string>> = {
  1: '系统提醒',
  2: '意见反馈',
  3: '课程通知',
  4: '安全警告',
  5: '订单消息',
}

/** `is_read` as the app reads it: 2 while unread. */
export const NOTICE_UNREAD = 2
export const NOTICE_READ = 1

interface NoticeRow {
  id: number
  title: string
  content: string
  come: string
  notice_type: number
  notice_sort: string
  notice_num: number
  published_at: number
  read_at: number | null
}

const noticeTime = (seconds: number) => formatChinaTime(seconds * 1000)

/** One page of the notices, newest first, each with this user's read mark. */
export function noticePage(db: Db, userId: number, page: number) {
  return db
    .prepare<[number, number, number], NoticeRow>(
      `SELECT a.id, a.title, a.content, a.come, a.notice_type, a.notice_sort, a.notice_num, a.published_at,
         r.read_at
       FROM articles a LEFT JOIN notice_reads r ON r.article_id = a.id AND r.user_id = ?
       WHERE a.is_notice = 1 ORDER BY a.published_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, NOTICE_PAGE_SIZE, (page - 1) * NOTICE_PAGE_SIZE)
    .map((row) => ({
      id: row.id,
      type: row.notice_type,
      type_name: noticeTypeNames[row.notice_type] ?? '平台通知',
      is_read: row.read_at === null ? NOTICE_UNREAD : NOTICE_READ,
      create_time: noticeTime(row.published_at),
      sort: row.notice_sort || row.title,
      num: row.notice_num,
    }))
}

/** One notice; marks it read for the user. Another article, or none, is refused. */
export function openNotice(db: Db, userId: number, id: number | null, nowSeconds: number) {
  const row =
    id === null
      ? undefined
      : db
          .prepare<[number], Omit<NoticeRow, 'read_at'>>(
            `SELECT id, title, content, come, notice_type, notice_sort, notice_num, published_at
             FROM articles WHERE id = ? AND is_notice = 1`,
          )
          .get(id)
  if (!row) throw new ApiError(CODE_FAIL, NOT_A_NOTICE_MSG)
  db.prepare(
    `INSERT INTO notice_reads (user_id, article_id, read_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, article_id) DO NOTHING`,
  ).run(userId, row.id, nowSeconds)
  return {
    id: row.id,
    title: row.title,
    name: row.title,
    content: row.content,
    create_time: noticeTime(row.published_at),
    come: row.come,
    type: row.notice_type,
  }
}

/** How many notices the user has not opened yet. */
export function unreadNoticeCount(db: Db, userId: number): number {
  const row = db
    .prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM articles a
       WHERE a.is_notice = 1
         AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.article_id = a.id AND r.user_id = ?)`,
    )
    .get(userId)
  return row?.n ?? 0
}

/** The newest notice as the my tab's message row shows it. */
export function latestNoticeMessage(db: Db): { id?: number; content: string } {
  const row = db
    .prepare<[], { id: number; title: string }>(
      'SELECT id, title FROM articles WHERE is_notice = 1 ORDER BY published_at DESC, id DESC LIMIT 1',
    )
    .get()
  return row ? { id: row.id, content: row.title } : { content: '' }
}
