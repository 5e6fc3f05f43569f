import type { FastifyPluginAsync } from 'fastify'
import { formatChinaTime } from '../format.ts'
import { idNumber, page, readBody } from '../fields.ts'
import { type AppContext, ok, post } from '../http.ts'
import { noticeRoutes } from '../notices/routes.ts'
import { projectRoutes } from '../projects/routes.ts'

export const NEWS_PAGE_SIZE = 20
// Far past the last page; keeps the offset small.
const MAX_PAGE = 100_000

interface NewsRow {
  id: number
  title: string
  pic: string
  pic1: string
  hits: number
  published_at: number
}

const newsTime = (seconds: number): string => formatChinaTime(seconds * 1000).slice(0, 16)

/**
 * Articles of the class `class1` under its parent `class`, newest first: those filed under `class1`
 * itself, and those of `class` whose category is `class1`. A pair that is not parent and child lists nothing.
 */
export function newsPage(ctx: AppContext, parent: number, child: number, page: number) {
  const found = ctx.db
    .prepare<[number, number], { name: string }>('SELECT name FROM article_classes WHERE id = ? AND parent_id = ?')
    .get(child, parent)
  if (!found) return { className: '', list: [], count: 0 }
  const where = 'WHERE cate = @child OR (cate = @parent AND class1 = @child)'
  const count =
    ctx.db
      .prepare<{ child: number; parent: number }, { n: number }>(`SELECT COUNT(*) AS n FROM articles ${where}`)
      .get({
        child,
        parent,
      })?.n ?? 0
  const list = ctx.db
    .prepare<{ child: number; parent: number; limit: number; offset: number }, NewsRow>(
      `SELECT id, title, pic, pic1, hits, published_at FROM articles ${where}
       ORDER BY published_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ child, parent, limit: NEWS_PAGE_SIZE, offset: (page - 1) * NEWS_PAGE_SIZE })
    .map((row) => ({
      id: row.id,
      title: row.title,
      pic: row.pic,
      pic1: row.pic1,
      time: newsTime(row.published_at),
      hits: row.hits,
    }))
  return { className: found.name, list, count }
}

const newsListBody = { class: idNumber(), class1: idNumber(), page: page() }

/** News lists by class (open to guests), the notices and the projects. */
export function newsRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    await api.register(noticeRoutes(ctx))
    await api.register(projectRoutes(ctx))
    post(api, '/newsList', 'record', (request) => {
      const { class: parent, class1: child, page: asked } = readBody(request, newsListBody)
      const { className, list, count } = newsPage(ctx, parent ?? 0, child ?? 0, Math.min(asked, MAX_PAGE))
      return ok({ className, list }, { count })
    })
  }
}
