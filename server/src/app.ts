import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyPluginCallback,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Settings } from './settings.ts'

export type ApiPlugin = FastifyPluginAsync | FastifyPluginCallback

/** Where log lines go and from which level; `true` is the console at info. */
export interface LogOptions {
  stream?: { write: (line: string) => void }
  level?: string
}

/** Milliseconds; each closes a connection that stalls. */
export interface Timeouts {
  /** The whole request, body included, must have arrived by then. */
  request: number
  /** A connection that sends nothing for this long is closed. */
  connection: number
  /** An idle kept-alive connection is closed after this long. */
  keepAlive: number
}

export interface BuildOptions {
  /** Log with Fastify's logger (pino): one line a request, errors with their stack. Off by default. */
  logger?: boolean | LogOptions
  /** Plugins that add the API; each is registered under the `/Base` prefix. */
  plugins?: ApiPlugin[]
  timeouts?: Partial<Timeouts>
}

export const DEFAULT_TIMEOUTS: Timeouts = { request: 30_000, connection: 10_000, keepAlive: 5_000 }

const API_PREFIX = '/Base'
const COMPRESS_THRESHOLD = 1024

const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable'
const CACHE_SHORT = 'public, max-age=3600'
const CACHE_REVALIDATE = 'no-cache'

/** What the log never shows: grants, passwords and codes, wherever a logged object carries them. */
export const LOG_REDACT = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  '*.token',
  '*.authorization',
  '*.access_token',
  '*.refresh_token',
  '*.pass',
  '*.repass',
  '*.password',
  '*.mobile_code',
  'body.code',
  '*.body.code',
]

/** Vite hashes every file it writes under assets/; public/ files keep their names. */
export function cacheControlFor(relativePath: string): string {
  if (relativePath.startsWith('assets/')) return CACHE_IMMUTABLE
  if (relativePath.startsWith('static/')) return CACHE_SHORT
  return CACHE_REVALIDATE
}

// A host as a CSP source: a name or an address, with an optional port; anything else gives none.
function socketSources(host: string | undefined): string {
  if (!host || !/^[\w.-]+(:\d{1,5})?$|^\[[\d:a-fA-F.]+\](:\d{1,5})?$/.test(host)) return ''
  return ` ws://${host} wss://${host}`
}

/** The CSP sources of a page's inline scripts: the hash of each one's text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes!) || !text) continue
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  }
  return hashes
}

/**
 * The app page's Content-Security-Policy: only its own scripts (files, and the page's own inline start-up script
 * by its hash); its own styles (Vant sets inline styles);
 * pictures of its own and drawn ones (data:, blob:: the poster, picked photos); media from blob: (recordings);
 * reads of its own temp files (blob:); sockets to its own host (chat); same-origin frames (the dashboard web view); framed only by itself.
 */
export function appPagePolicy(host: string | undefined, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src 'self' blob:${socketSources(host)}`,
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** An HTML page: the only kind of response whose inline scripts a policy governs. */
function isPage(reply: FastifyReply): boolean {
  return String(reply.getHeader('content-type') ?? '').startsWith('text/html')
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

/** The encoding to send, from the client's `accept-encoding`: brotli before gzip; a q of 0 refuses one. */
export function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const accepted = new Set<string>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
    if (q && Number(q.slice(2)) === 0) continue
    accepted.add(name.trim())
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip'
  return null
}

/**
 * API replies above 1 KB go out compressed, at once and on the main thread: they are small, and the thread
 * pool stays free for password hashing and file reads. The built app is compressed at build time instead.
 */
async function compressApiReply(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (reply.getHeader('content-encoding')) return payload
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload
  if (body.length < COMPRESS_THRESHOLD) return payload
  void reply.header('vary', 'accept-encoding')
  const encoding = pickEncoding(request.headers['accept-encoding'])
  if (!encoding) return payload
  const compressed =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: 6 })
  void reply.header('content-encoding', encoding).removeHeader('content-length')
  return compressed
}

function apiScope(plugins: ApiPlugin[]): FastifyPluginAsync {
  return async (api) => {
    api.addHook('onSend', compressApiReply)
    for (const plugin of plugins) await api.register(plugin)
  }
}

function loggerOptions(logger: BuildOptions['logger']) {
  if (!logger) return false
  const { stream, level } = logger === true ? {} : logger
  return {
    level: level ?? 'info',
    redact: { paths: LOG_REDACT, censor: '[redacted]' },
    ...(stream && { stream }),
  }
}

/** Builds the server: the API under /Base and the built app at /. Call `ready()` or `listen()` on the result. */
export function buildApp(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // One line a request, written when the reply has gone.
    logController: new LogController({ disableRequestLogging: true }),
    // Node checks for requests past their time-out this often; its default is 30 s.
    serverFactory: (handler) => {
      const server = http.createServer(
        { requestTimeout: timeouts.request, connectionsCheckingInterval: Math.min(1000, timeouts.request) },
        handler,
      )
      server.headersTimeout = Math.min(timeouts.request, 60_000)
      server.keepAliveTimeout = timeouts.keepAlive
      server.setTimeout(timeouts.connection)
      return server
    },
  })
  const root = path.resolve(settings.staticDir)
  const indexFile = path.join(root, 'index.html')
  // a page's inline script is allowed by its hash (files need none), read again whenever a new build replaces it
  let pageScripts = { changed: -1, hashes: [] as string[] }
  const pageScriptHashes = (): string[] => {
    let changed: number
    try {
      changed = statSync(indexFile).mtimeMs
    } catch {
      return []
    }
    if (changed !== pageScripts.changed) {
      pageScripts = { changed, hashes: inlineScriptHashes(readFileSync(indexFile, 'utf8')) }
    }
    return pageScripts.hashes
  }

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    )
  })

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    if (!isApiPath(pathOf(request.url)) && !reply.hasHeader('content-security-policy')) {
      reply
        .header('content-security-policy', appPagePolicy(request.headers.host, isPage(reply) ? pageScriptHashes() : []))
        .header('referrer-policy', 'strict-origin-when-cross-origin')
        .header('x-frame-options', 'SAMEORIGIN')
    }
    // Small files are buffered, so that they go out with their length.
    const length = Number(reply.getHeader('content-length'))
    if (isStream(payload) && length < COMPRESS_THRESHOLD) {
      return Buffer.concat(await payload.toArray())
    }
    return payload
  })

  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    dotfiles: 'ignore',
    cacheControl: false,
    // The build writes .br and .gz beside each file worth compressing.
    preCompressed: true,
    setHeaders(res, filePath) {
      const relative = path.relative(root, filePath).split(path.sep).join('/')
      res.setHeader('cache-control', cacheControlFor(relative.replace(/\.(br|gz)$/, '')))
      // Whether a compressed form went out depends on the client's accept-encoding.
      res.setHeader('vary', 'accept-encoding')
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
