import { createHash } from 'node:crypto'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { readBody, text } from './fields.ts'
import type { Settings } from './settings.ts'

/** What every route gets: the database, the settings and the clock. */
export interface AppContext {
  db: Db
  settings: Settings
  /** Current time in Unix milliseconds; tests move it. */
  now: () => number
  /** The server log for lines that must reach the operator (sandbox SMS codes). */
  log: (line: string) => void
  /** The server's own secret, generated at first start and kept in the database. */
  secret: string
  /** Last SMS code per phone, kept only while SANDBOX is on. */
  sandboxSms: Map<string, string>
}

export type EmptyShape = 'list' | 'record'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The `data` of a failure reply: [] for list endpoints, {} for record endpoints. */
    empty?: EmptyShape
  }
}

export interface ApiReply {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

/** A refusal that becomes `{ code, msg, data: <empty shape> }`. */
export class ApiError extends Error {
  readonly code: number

  constructor(code: number, msg: string) {
    super(msg)
    this.code = code
  }
}

export const CODE_FAIL = 1
export const CODE_LOGIN = -200

export function ok(data: unknown, extra: Record<string, unknown> = {}): ApiReply {
  return { code: 0, msg: '操作成功', data, ...extra }
}

export function fail(msg: string, data: unknown, code: number = CODE_FAIL): ApiReply {
  return { code, msg, data }
}

function emptyOf(shape: EmptyShape | undefined): [] | Record<string, never> {
  return shape === 'list' ? [] : {}
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error
}

/** Turns every error of an API route into an HTTP 200 envelope with the route's empty data. */
export function apiErrorHandler(
  this: FastifyInstance,
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
): ApiReply {
  const empty = emptyOf(request.routeOptions.config.empty)
  void reply.code(200)
  if (error instanceof ApiError) return fail(error.message, empty, error.code)
  if (isFastifyError(error) && (error.statusCode ?? 500) < 500) {
    if (error.statusCode === 413) return fail('提交的内容过大', empty)
    return fail('请求格式不正确', empty)
  }
  request.log.error(error)
  return fail('服务器繁忙，请稍后再试', empty, 500)
}

/** SHA-256 of a token, as grants are stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function headerOf(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

export function nowSeconds(ctx: AppContext): number {
  return Math.floor(ctx.now() / 1000)
}

export interface UserRow {
  id: number
  user_no: string
  phone: string | null
  password_hash: string | null
  pay_password_hash: string | null
  nickname: string
  name: string
  pic: string
  email: string
  sex: number
  shopid: string
  is_v: number
  money_fen: number
  czjifen_fen: number
  profit_fen: number
  wx_openid: string | null
  invite_code: string
  status: number
  created_at: number
  /** Unix seconds until which password login is locked; 0 when it is not. */
  login_locked_until: number
}

/** `users.status`: 1 an account in order, 2 registered without an invitation code, 3 banned. */
export const USER_ACTIVE = 1
export const USER_NO_INVITE = 2
export const USER_BANNED = 3

export interface Caller {
  user: UserRow
  grantId: number
}

interface GrantLookup {
  grant_id: number
  expires_at: number
  revoked_at: number | null
}

/** The caller of a login-only endpoint, from the `token` header; otherwise a -200 refusal. */
export function requireUser(ctx: AppContext, request: FastifyRequest): Caller {
  const token = headerOf(request, 'token')
  if (!token) throw new ApiError(CODE_LOGIN, '请先登录')
  const row = ctx.db
    .prepare<[string], UserRow & GrantLookup>(
      `SELECT users.*, grants.id AS grant_id, grants.expires_at, grants.revoked_at
       FROM grants JOIN users ON users.id = grants.user_id
       WHERE grants.access_hash = ?`,
    )
    .get(hashToken(token))
  if (!row || row.revoked_at !== null) throw new ApiError(CODE_LOGIN, '请先登录')
  if (nowSeconds(ctx) >= row.expires_at) throw new ApiError(CODE_LOGIN, '登录已过期，请重新登录')
  if (row.status === USER_BANNED) throw new ApiError(CODE_LOGIN, '账号已被禁用，请联系客服')
  const { grant_id: grantId, expires_at: _expires, revoked_at: _revoked, ...user } = row
  return { user, grantId }
}

/** The caller when the `token` header holds a live grant; null for a guest, and a token that opens nothing counts as none. */
export function optionalUser(ctx: AppContext, request: FastifyRequest): UserRow | null {
  if (!headerOf(request, 'token')) return null
  try {
    return requireUser(ctx, request).user
  } catch (error) {
    if (error instanceof ApiError && error.code === CODE_LOGIN) return null
    throw error
  }
}

/** Refuses a `userNo` that is given and is not the caller's own. */
export function checkUserNo(given: string, user: UserRow): void {
  if (given !== '' && given !== user.user_no) throw new ApiError(CODE_FAIL, '无权操作')
}

/** A login-only call: the caller, once a `userNo` in the body has been checked against the caller. */
export function signedInCall(ctx: AppContext, request: FastifyRequest): Caller {
  const caller = requireUser(ctx, request)
  checkUserNo(readBody(request, { userNo: text('用户编号', 32) }).userNo, caller.user)
  return caller
}

/** Takes JSON as the app posts it: an empty body counts as `{}`. */
export function acceptEmptyJson(api: FastifyInstance): void {
  const parseJson = api.getDefaultJsonParser('error', 'error')
  api.removeContentTypeParser('application/json')
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') done(null, {})
    else parseJson(request, text, done)
  })
}

type Handler = (request: FastifyRequest) => ApiReply | Promise<ApiReply>

export const RATE_LIMITED_MSG = '操作太频繁，请稍后再试'

/** A limit per client address, shared by the endpoints of one `group`. */
export interface ClientLimit {
  group: string
  max: number
  /** Milliseconds. */
  window: number
}

export interface RouteOptions {
  empty: EmptyShape
  limit?: ClientLimit
}

/**
 * A JSON POST endpoint; a thrown `ApiError` becomes its refusal, with `empty` as its data.
 * `options` is the empty shape, or the shape and a limit per client address.
 */
export function post(api: FastifyInstance, url: string, options: EmptyShape | RouteOptions, handler: Handler): void {
  const { empty, limit } = typeof options === 'string' ? { empty: options, limit: undefined } : options
  const rateLimit = limit && { max: limit.max, timeWindow: limit.window, groupId: limit.group }
  api.post(url, { config: { empty, ...(rateLimit && { rateLimit }) } }, async (request) => handler(request))
}

/** Password and SMS logins and password recovery, per client address. */
export function loginLimit(ctx: AppContext): ClientLimit {
  return { group: 'login', max: ctx.settings.loginRateLimit, window: 60_000 }
}

/** SMS codes asked for, per client address, whichever the phone. */
export function smsLimit(ctx: AppContext): ClientLimit {
  return { group: 'sms', max: ctx.settings.smsClientLimit, window: 3600_000 }
}
