/*
 * Serves uploaded images by name: the database row decides what exists, the disk supplies the
 * bytes. Registration first creates the folder, then awaits removeOrphans, which lists that folder
 * and may rename temporary files, and only then adds the route.
 */
import { mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../http.ts'
import { STORED_NAME, removeOrphans } from './service.ts'

/** GET /uploads/<name>: the stored files, with the type recorded at upload. */
export function uploadFiles(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    mkdirSync(ctx.settings.uploadDir, { recursive: true })
    await removeOrphans(ctx)
    app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const { name } = request.params
      const row = STORED_NAME.test(name)
        ? ctx.db
            .prepare<[string], { content_type: string }>('SELECT content_type FROM uploads WHERE name = ?')
            .get(name)
        : undefined
      if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
      let data: Buffer
      try {
        // A row can be in before its file has its final name, because storeUpload inserts first
        // and renames after; a read in that gap fails and answers 404.
        data = await readFile(path.join(ctx.settings.uploadDir, name))
      } catch {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
      }
      return reply
        .type(row.content_type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('content-security-policy', "default-src 'none'")
        .send(data)
    })
  }
}
