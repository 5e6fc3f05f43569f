/*
 * Answers the help page with the classes directly under HELP_CLASS plus two contact settings,
 * without looking up the caller.
 */
import type { FastifyPluginAsync } from 'fastify'
import { readSetting } from '../db.ts'
import { ok, post, type AppContext } from '../http.ts'
import { DEFAULT_HELP_EMAIL, DEFAULT_HELP_TEL, HELP_CLASS, HELP_EMAIL_KEY, HELP_TEL_KEY } from './seed.ts'

interface ClassRow {
  id: number
  parent_id: number
  name: string
}

/** The help page's categories and contact details; open to guests. */
export function helpRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/helpList', 'record', () => {
      // The id breaks ties in sort_order, so the list keeps one order between calls.
      const list = ctx.db
        .prepare<[number], ClassRow>(
          'SELECT id, parent_id, name FROM article_classes WHERE parent_id = ? ORDER BY sort_order, id',
        )
        .all(HELP_CLASS)
      // The defaults step in only for null or undefined; an empty string from readSetting would be
      // sent as it is.
      return ok({
        list,
        tel: readSetting(ctx.db, HELP_TEL_KEY) ?? DEFAULT_HELP_TEL,
        email: readSetting(ctx.db, HELP_EMAIL_KEY) ?? DEFAULT_HELP_EMAIL,
      })
    })
  }
}
