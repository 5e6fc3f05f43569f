/*
 * Starts servers for the tests and wraps the requests they send. startServer hands back the app
 * together with functions that act on the same clock and temporary folder the server was given, so
 * each server has to be closed to remove its folder. Requests go through call, which adds the
 * headers of a grant; login uses it to obtain the grant that later calls pass on. The remaining
 * helpers fetch one-time codes from the sandbox routes, read a grant out of a reply, and build
 * upload bodies.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { GrantRecord } from '../src/auth/grants.ts'
import type { AppContext } from '../src/http.ts'
import { createServer, type ServerOptions } from '../src/server.ts'
import { loadSettings, type Settings } from '../src/settings.ts'

/**
 * The index signature is there because some endpoints put fields beside data, such as shop_label,
 * label or the parts of a grant. They are typed unknown, so callers must narrow or cast them.
 */
export interface Reply {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

export interface TestServer {
  app: FastifyInstance
  ctx: AppContext
  dir: string
  settings: Settings
  /** Lines the server wrote to its log. */
  lines: string[]
  /** Moves the server's clock forward. */
  advance: (seconds: number) => void
  close: () => Promise<void>
}

/**
 * Date.UTC counts months from zero, so 5 is June: 1 June 2024, 02:00 UTC, which is 10:00 in UTC+8.
 */
export const START = Date.UTC(2024, 5, 1, 2, 0, 0)

/** A server on a fresh in-memory database with its own upload folder and a clock the test moves. */
export function startServer(overrides: Partial<Settings> = {}, options: ServerOptions = {}): TestServer {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-server-'))
  let clock = START
  const lines: string[] = []
  // The overrides are spread last and can replace any value, paths included. The uploads and dist
  // folders are only named here, not created, so by default the server starts without a build to
  // serve.
  const settings: Settings = {
    ...loadSettings({}),
    dbPath: ':memory:',
    uploadDir: path.join(dir, 'uploads'),
    staticDir: path.join(dir, 'dist'),
    sandbox: true,
    // Every test's requests come from one address; the limit tests lower these again.
    loginRateLimit: 100_000,
    smsClientLimit: 100_000,
    ...overrides,
  }
  // now reads the clock variable on each call, which is how advance takes effect on a running
  // server. options comes last: a test that passes its own now or log takes over from advance or
  // lines.
  const { app, ctx } = createServer(settings, { now: () => clock, log: (line) => lines.push(line), ...options })
  return {
    app,
    ctx,
    dir,
    settings,
    lines,
    advance: (seconds) => {
      // The clock is in milliseconds, so advance(60) adds 60000.
      clock += seconds * 1000
    },
    close: async () => {
      // The app is closed first, so it no longer uses the folder when that is deleted.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The headers the app stamps on every request for a grant. */
export function grantHeaders(grant?: GrantRecord): Record<string, string> {
  // No headers at all makes the request a guest's. Headers with empty values would be a different
  // case.
  if (!grant) return {}
  return { token: grant.access_token, 'random-str': grant.randomStr, 'time-stamp': String(grant.timestamp) }
}

/**
 * Throws on any HTTP status but 200, so a crash or a wrong URL cannot pass for a refusal. Refusals
 * by the API arrive with status 200 and a non-zero code, which this returns for the caller to
 * check.
 */
export async function call(
  app: FastifyInstance,
  url: string,
  body: Record<string, unknown> = {},
  grant?: GrantRecord,
): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url: `/Base/${url}`, payload: body, headers: grantHeaders(grant) })
  if (res.statusCode !== 200) throw new Error(`${url} answered HTTP ${res.statusCode}: ${res.body}`)
  return res.json<Reply>()
}

export interface LoginData {
  header: GrantRecord
  user: Record<string, unknown>
}

/**
 * These passwords equal the defaults in loadSettings. A test that overrides the demo passwords has
 * to pass its own account to login.
 */
export const BUYER = { account: '13800000001', pass: 'demo123456' }
export const MERCHANT = { account: '13800000002', pass: 'demo123456' }

/**
 * Unlike call, this throws on a non-zero code, so a failed login stops the test here and not later
 * with an undefined grant.
 */
export async function login(app: FastifyInstance, who = BUYER): Promise<LoginData> {
  const reply = await call(app, 'login', who)
  if (reply.code !== 0) throw new Error(`login failed: ${reply.msg}`)
  return reply.data as LoginData
}

export async function lastSmsCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ url: `/sandbox/sms/last?phone=${phone}` })
  const body = res.json<{ code: number; data: { code?: string } }>()
  if (body.code !== 0 || !body.data.code) throw new Error(`no SMS code for ${phone}`)
  return body.data.code
}

export interface WechatCode {
  code: string
  openid: string
}

/** Asks the sandbox's WeChat for a one-time authorisation code, as the app's platform layer does. */
export async function wechatCode(app: FastifyInstance, body: Record<string, unknown> = {}): Promise<WechatCode> {
  // The sandbox routes lie outside /Base, so call, which adds that prefix, cannot be used for
  // them.
  const res = await app.inject({ method: 'POST', url: '/sandbox/wechat/code', payload: body })
  const reply = res.json<{ code: number; msg: string; data: Partial<WechatCode> }>()
  if (res.statusCode !== 200 || reply.code !== 0 || !reply.data.code || !reply.data.openid) {
    throw new Error(`no WeChat code: ${res.body}`)
  }
  return { code: reply.data.code, openid: reply.data.openid }
}

/** The grant of a reply that carries it beside `data`, as the registration page's WeChat check does. */
export function topLevelGrant(reply: Reply): GrantRecord {
  // The three strings are checked by type, which also narrows them from unknown. The two times go
  // through Number, so they may arrive as numbers or as numeric strings.
  const { access_token, refresh_token, expire_time, timestamp, randomStr } = reply
  if (typeof access_token !== 'string' || typeof refresh_token !== 'string' || typeof randomStr !== 'string') {
    throw new Error(`no grant in the reply: ${JSON.stringify(reply)}`)
  }
  return { access_token, refresh_token, randomStr, expire_time: Number(expire_time), timestamp: Number(timestamp) }
}

/** A valid 1×1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

export interface FilePart {
  field?: string
  filename: string
  contentType: string
  data: Buffer
}

/** A multipart/form-data body with text fields and at most one file. */
export function multipart(fields: Record<string, string>, file?: FilePart) {
  // The text must not occur inside a field or file, because a parser would end the part there.
  // Delimiter lines put two more dashes in front of it, and the last one also has two behind.
  const boundary = '----quorvel-test-boundary'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  // The file's bytes stay a Buffer and are joined only at the end; passing them through a string
  // would damage binary data. The line break after them belongs to the next delimiter, not to the
  // file.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
