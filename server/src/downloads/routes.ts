import { createHash } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../http.ts'
import type { Settings } from '../settings.ts'

/** The package's length when `UPDATE_SIZE` tells none. */
export const DEFAULT_PACKAGE_BYTES = 8 * 1024

export function packageName(version: string): string {
  return `quorvel-${version}.apk`
}

/** Where the update check sends the app for the package of `version`. */
export function packageUrl(version: string): string {
  return `/downloads/${packageName(version)}`
}

export function packageBytes(settings: Settings): number {
  return settings.updateSize ?? DEFAULT_PACKAGE_BYTES
}

/**
 * The sandbox install package: a text header that names the app and the version (what the app's
 * update sandbox checks before it "installs"), then filler bytes made from the version, `size` bytes in all.
 */
export function makePackage(version: string, size: number): Buffer {
  const header = Buffer.from(`QUORVEL-PACKAGE 1\nname=Quorvel供应链\nversion=${version}\nsize=${size}\n\n`, 'utf8')
  const data = Buffer.alloc(size)
  let offset = header.copy(data, 0, 0, Math.min(header.length, size))
  for (let block = 0; offset < size; block++) {
    offset += createHash('sha256').update(`${version}:${block}`).digest().copy(data, offset)
  }
  return data
}

/** GET /downloads/quorvel-<version>.apk: the package of the version the update check offers. */
export function downloadFiles(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    let made: { name: string; data: Buffer } | null = null
    // Never compressed (only API replies are): the app checks what it received against the length it was told.
    app.get<{ Params: { name: string } }>('/downloads/:name', async (request, reply) => {
      const version = ctx.settings.updateVersion
      const name = packageName(version)
      if (request.params.name !== name) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
      if (made?.name !== name) made = { name, data: makePackage(version, packageBytes(ctx.settings)) }
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-length', made.data.length)
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-cache')
        .send(made.data)
    })
  }
}
