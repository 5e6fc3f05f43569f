/*
 * Serves stored articles in two forms: a POST call that answers with the article's fields,
 * neighbours and recommendations, and a GET page of plain HTML. Both look the row up through
 * `findArticle`, so an unusable id and a missing row end the same way, as an `ApiError` in the
 * first and a 404 page in the second. The POST call counts a view; the page leaves `hits` alone.
 * Neighbours and recommendations come from the article's own `cate`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { escapeHtml, formatChinaTime } from '../format.ts'
import { idNumber, readBody } from '../fields.ts'
import { ApiError, CODE_FAIL, ok, post, type AppContext } from '../http.ts'
import { sanitizeHtml } from '../sanitize.ts'

interface ArticleRow {
  id: number
  cate: number
  title: string
  content: string
  pic: string
  pic1: string
  come: string
  memo: string
  hits: number
  published_at: number
}

interface RecommendedRow {
  id: number
  hits: number
  title: string
  pic1: string
  published_at: number
}

const RECOMMENDED_COUNT = 4

/**
 * Nothing loads unless listed, so scripts in an article do not run. `data:` has to be named
 * because `*` does not cover it, and the page's own `<style>` block needs 'unsafe-inline'.
 */
export const ARTICLE_PAGE_CSP = "default-src 'none'; img-src * data:; style-src 'unsafe-inline'"

/**
 * `published_at` is in seconds and `formatChinaTime` is given milliseconds; only the first 16
 * characters of its text are kept.
 */
const articleTime = (seconds: number): string => formatChinaTime(seconds * 1000).slice(0, 16)

function findArticle(ctx: AppContext, id: number | null): ArticleRow | undefined {
  if (id === null) return undefined
  return ctx.db.prepare<[number], ArticleRow>('SELECT * FROM articles WHERE id = ?').get(id)
}

/**
 * Neighbours go by id within the category, not by `published_at`. With ids 3, 7 and 9 in one
 * category, 7 has prev 3 and next 9, while 9 has next ''. The sort order picks the nearest id;
 * without it LIMIT 1 could return a distant one.
 */
function neighbour(ctx: AppContext, article: ArticleRow, direction: 'prev' | 'next'): number | '' {
  if (article.cate === 0) return ''
  const sql =
    direction === 'prev'
      ? 'SELECT id FROM articles WHERE cate = ? AND id < ? ORDER BY id DESC LIMIT 1'
      : 'SELECT id FROM articles WHERE cate = ? AND id > ? ORDER BY id ASC LIMIT 1'
  return ctx.db.prepare<[number, number], { id: number }>(sql).get(article.cate, article.id)?.id ?? ''
}

/**
 * Ranks the rest of the category by hits, the higher id first on a tie. A category with fewer
 * other articles gives a shorter list, and `cate` 0 gives an empty one.
 */
function recommended(ctx: AppContext, article: ArticleRow) {
  if (article.cate === 0) return []
  return ctx.db
    .prepare<[number, number, number], RecommendedRow>(
      `SELECT id, hits, title, pic1, published_at FROM articles
       WHERE cate = ? AND id <> ? ORDER BY hits DESC, id DESC LIMIT ?`,
    )
    .all(article.cate, article.id, RECOMMENDED_COUNT)
    .map((row) => ({
      id: row.id,
      hits: row.hits,
      time: articleTime(row.published_at),
      title: row.title,
      pic1: row.pic1,
    }))
}

/**
 * Escapes `title` and `time` but inserts `body` as it is, so the caller must pass HTML that is
 * already fit to show. An empty `time` drops its whole line.
 */
function articlePage(title: string, time: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #303133; background: #fff; }
h1 { font-size: 20px; line-height: 1.4; margin: 0 0 8px; }
.time { color: #606266; font-size: 13px; margin-bottom: 16px; }
.content img { max-width: 100%; height: auto; }
.content table { border-collapse: collapse; max-width: 100%; }
.content td, .content th { border: 1px solid #dcdfe6; padding: 4px 8px; }
</style>
</head>
<body>
<article>
<h1>${escapeHtml(title)}</h1>
${time ? `<div class="time">${escapeHtml(time)}</div>\n` : ''}<div class="content">${body}</div>
</article>
</body>
</html>
`
}

const articleBody = { id: idNumber() }

/** The articles: as data for the app's page and as a page of their own. */
export function articleRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/newsView', 'record', (request) => {
      const article = findArticle(ctx, readBody(request, articleBody).id)
      if (!article) throw new ApiError(CODE_FAIL, '文章不存在')
      // `article` was read before this update, so the answer adds the view itself: a row read with
      // 7 hits is stored as 8 and returned as 8.
      ctx.db.prepare('UPDATE articles SET hits = hits + 1 WHERE id = ?').run(article.id)
      return ok({
        id: article.id,
        title: article.title,
        time: articleTime(article.published_at),
        content: article.content,
        pic: article.pic,
        pic1: article.pic1,
        come: article.come,
        Memo: article.memo,
        hits: article.hits + 1,
        prev_id: neighbour(ctx, article, 'prev'),
        next_id: neighbour(ctx, article, 'next'),
        tj_list: recommended(ctx, article),
      })
    })

    // The article as a page of its own, for web views and share links.
    api.get<{ Querystring: { id?: string } }>('/newsViewTemp', async (request, reply) => {
      const article = findArticle(ctx, articleBody.id.read(request.query, 'id'))
      // Set before the lookup result is tested, so the 404 page carries the same headers.
      void reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', ARTICLE_PAGE_CSP)
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-cache')
      if (!article) return reply.code(404).send(articlePage('文章不存在', '', '<p>文章不存在或已删除。</p>'))
      return reply.send(articlePage(article.title, articleTime(article.published_at), sanitizeHtml(article.content)))
    })
  }
}
