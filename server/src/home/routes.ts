import type { FastifyPluginAsync } from 'fastify'
import { categoryTree, namedTree } from '../catalogue/service.ts'
import { APP_CONFIG_KEY, readSetting } from '../db.ts'
import { packageUrl } from '../downloads/routes.ts'
import { escapeHtml, formatChinaTime } from '../format.ts'
import { ok, post, type AppContext } from '../http.ts'

/** Notice lines on the home tab. */
const NEWS_COUNT = 5

interface BannerRow {
  id: number
  pic: string
  link: string
}

interface NoticeRow {
  id: number
  title: string
  content: string
  published_at: number
}

const noticeTime = (seconds: number): string => formatChinaTime(seconds * 1000).slice(0, 16)

/** The update note as HTML: one paragraph a line. */
export function noteHtml(note: string): string {
  return note
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('')
}

/** The app's configuration, the home tab's data and the app update check. */
export function homeRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/appConfig', 'record', () => {
      const stored = readSetting(ctx.db, APP_CONFIG_KEY)
      const config = stored ? (JSON.parse(stored) as Record<string, unknown>) : { appSettingMenu: [] }
      // The trees come from the catalogue itself, so that the category tab and the product lists agree.
      return ok({
        ...config,
        productClass: categoryTree(ctx.db),
        zhuanti: namedTree(ctx.db, 'zhuanti'),
        productLable: namedTree(ctx.db, 'labels'),
      })
    })

    post(api, '/apiGetindex', 'record', () => {
      const ad = ctx.db
        .prepare<[], BannerRow>('SELECT id, pic, link FROM banners WHERE active = 1 ORDER BY sort_order, id')
        .all()
      const notices = ctx.db
        .prepare<[number], NoticeRow>(
          `SELECT id, title, content, published_at FROM articles WHERE is_notice = 1
           ORDER BY published_at DESC, id DESC LIMIT ?`,
        )
        .all(NEWS_COUNT)
      // The newest notice is the announcement that pops up until the user has closed it.
      const latest = notices[0]
      return ok({
        ad,
        news: notices.map((notice) => ({ id: notice.id, title: notice.title })),
        gonggao: latest
          ? { id: latest.id, title: latest.title, time: noticeTime(latest.published_at), content: latest.content }
          : null,
      })
    })

    // Every app gets the same offer, whatever version and platform it names: the app compares the versions itself.
    post(api, '/checkUpdateApp', 'record', () => {
      const { updateVersion, updateSize, updateNote } = ctx.settings
      return ok({
        version: updateVersion,
        title: `发现新版本 V${updateVersion}`,
        content: noteHtml(updateNote),
        path: packageUrl(updateVersion),
        size: updateSize ?? '',
      })
    })
  }
}
