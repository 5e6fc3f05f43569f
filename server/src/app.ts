import { existsSync } from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyPluginCallback } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { Settings } from './settings.ts'

export type ApiPlugin = FastifyPluginAsync | FastifyPluginCallback

export interface BuildOptions {
  /** Log requests with Fastify's logger. Off by default. */
  logger?: boolean
  /** Plugins that add the API; each is registered under the `/Base` prefix. */
  plugins?: ApiPlugin[]
}

const API_PREFIX = '/Base'
const COMPRESS_THRESHOLD = 1024

const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable'
const CACHE_SHORT = 'public, max-age=3600'
const CACHE_REVALIDATE = 'no-cache'

/** Vite hashes every file it writes under assets/; public/ files keep their names. */
export function cacheControlFor(relativePath: string): string {
  if (relativePath.startsWith('assets/')) return CACHE_IMMUTABLE
  if (relativePath.startsWith('static/')) return CACHE_SHORT
  return CACHE_REVALIDATE
}

function isStream(payload: unknown): payload is Readable {
  return typeof (payload as Readable | null)?.pipe === 'function'
}

function pathOf(url: string): string {
  const end = url.search(/[?#]/)
  return end === -1 ? url : url.slice(0, end)
}

function isApiPath(requested: string): boolean {
  return requested === API_PREFIX || requested.startsWith(`${API_PREFIX}/`)
}

function apiScope(plugins: ApiPlugin[]): FastifyPluginAsync {
  return async (api) => {
    for (const plugin of plugins) await api.register(plugin)
  }
}

/** Builds the server: the API under /Base and the built app at /. Call `ready()` or `listen()` on the result. */
export function buildApp(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false })
  const root = path.resolve(settings.staticDir)
  const indexFile = path.join(root, 'index.html')

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    // Compression applies its threshold only to buffered replies, so small files are buffered first.
    const length = Number(reply.getHeader('content-length'))
    if (isStream(payload) && length < COMPRESS_THRESHOLD) {
      return Buffer.concat(await payload.toArray())
    }
    return payload
  })

  void app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
  })

  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(res, filePath) {
      const relative = path.relative(root, filePath).split(path.sep).join('/')
      res.setHeader('cache-control', cacheControlFor(relative))
    },
  })

  void app.register(apiScope(options.plugins ?? []), { prefix: API_PREFIX })

  // One handler for every miss: GET /Base/... reaches the static wildcard first, which falls through to here.
  app.setNotFoundHandler((request, reply) => {
    const requested = pathOf(request.url)
    if (isApiPath(requested)) {
      void reply.code(404).send({ code: 404, msg: '接口不存在', data: [] })
      return
    }
    if ((requested === '/' || requested === '/index.html') && !existsSync(indexFile)) {
      void reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(`The app is not built yet (no ${indexFile}). Run \`npm run build\`, then reload.\n`)
      return
    }
    void reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
  })

  return app
}
