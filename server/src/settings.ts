import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root; relative paths in the settings are taken from here. */
export const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

export interface Settings {
  /** `PORT`: TCP port to listen on. Default 8080. */
  port: number
  /** `HOST`: interface to bind. Default 127.0.0.1 (this machine only). */
  host: string
  /** `DB_PATH`: SQLite database file. Default data/quorvel.sqlite. */
  dbPath: string
  /**
   * `SANDBOX`: sandbox endpoints for payment, WeChat login and SMS codes. Default on while `HOST` is a loopback
   * address, off otherwise; on/off, 1/0, true/false, yes/no.
   */
  sandbox: boolean
  /** `STATIC_DIR`: the built app served at `/`. Default dist. */
  staticDir: string
  /** `TOKEN_TTL`: seconds an access token stays valid. Default 7200. */
  tokenTtl: number
  /** `DEMO_BUYER_PASSWORD`: password of the demo buyer (and of the banned and no-invitation demo accounts), set when the database is created. Default demo123456. */
  demoBuyerPassword: string
  /** `DEMO_MERCHANT_PASSWORD`: password of the demo merchant, set when the database is created. Default demo123456. */
  demoMerchantPassword: string
  /** `UPLOAD_DIR`: folder of uploaded files. Default data/uploads. */
  uploadDir: string
  /** `UPLOAD_MAX_BYTES`: largest accepted upload in bytes. Default 5242880 (5 MB). */
  uploadMaxBytes: number
  /** `UPDATE_VERSION`: the newest app version that the update check offers, such as 2.1.2. Default 2.1.1, the app's own. */
  updateVersion: string
  /** `UPDATE_SIZE`: the install package's size in bytes as the update check tells it; also the length of the package served. Default none: the check tells no size. */
  updateSize: number | null
  /** `UPDATE_NOTE`: what the new version brings, shown in the update dialog; a line break starts a new paragraph. */
  updateNote: string
  /** `ORDER_PAY_MINUTES`: minutes an online order may stay unpaid before it closes and its stock goes back. Default 30. */
  orderPayMinutes: number
  /** `DASHBOARD_TITLE`: the sales dashboard's heading. Default Quorvel供应链渠道电商大数据平台. */
  dashboardTitle: string
  /** `LOGIN_RATE_LIMIT`: password logins, SMS logins and password recoveries one client address may post a minute. Default 30. */
  loginRateLimit: number
  /** `SMS_CLIENT_LIMIT`: SMS codes one client address may ask for an hour, whatever the phones. Default 10. */
  smsClientLimit: number
  /** `LOGIN_MAX_FAILURES`: wrong passwords within 15 minutes that lock an account's password login for 15 minutes. Default 5. */
  loginMaxFailures: number
  /** `UPLOAD_QUOTA_BYTES`: the most one user may have uploaded in all, in bytes. Default 209715200 (200 MB). */
  uploadQuotaBytes: number
  /** `CHAT_AUTO_REPLY`: the agent's one canned answer to a conversation's first visitor text; off sends none. */
  chatAutoReply: string
}

export const defaults = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: 'data/quorvel.sqlite',
  sandbox: true,
  staticDir: 'dist',
  tokenTtl: 7200,
  demoBuyerPassword: 'demo123456',
  demoMerchantPassword: 'demo123456',
  uploadDir: 'data/uploads',
  uploadMaxBytes: 5 * 1024 * 1024,
  updateVersion: '2.1.1',
  updateNote: '修复已知问题，优化使用体验。',
  orderPayMinutes: 30,
  dashboardTitle: 'Quorvel供应链渠道电商大数据平台',
  loginRateLimit: 30,
  smsClientLimit: 10,
  loginMaxFailures: 5,
  uploadQuotaBytes: 200 * 1024 * 1024,
  chatAutoReply: '您好，客服小秋已收到您的消息，请稍候，马上为您解答。',
} as const

/** Whether `host` is reached only from this machine: localhost, 127.0.0.0/8 or ::1. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase()
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || bare === '::ffff:127.0.0.1'
}

/** The largest install package the server will make, in bytes. */
export const MAX_PACKAGE_BYTES = 16 * 1024 * 1024
/** The smallest, so that the package's own header fits. */
export const MIN_PACKAGE_BYTES = 256

type Env = Record<string, string | undefined>

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return defaults.port
  const port = Number(value)
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, got "${value}"`)
  }
  return port
}

function parseCount(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback
  const count = Number(value)
  if (!/^\d+$/.test(value) || count < min || count > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`)
  }
  return count
}

function parseOptionalCount(name: string, value: string | undefined, min: number, max: number): number | null {
  return value === undefined ? null : parseCount(name, value, min, min, max)
}

function parseSwitch(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback
  const word = value.toLowerCase()
  if (['on', '1', 'true', 'yes'].includes(word)) return true
  if (['off', '0', 'false', 'no'].includes(word)) return false
  throw new Error(`${name} must be on or off, got "${value}"`)
}

const VERSION_PATTERN = /^\d{1,4}(\.\d{1,4}){0,3}$/

function parseVersion(value: string | undefined): string {
  if (value === undefined) return defaults.updateVersion
  if (!VERSION_PATTERN.test(value)) throw new Error(`UPDATE_VERSION must be a version such as 2.1.2, got "${value}"`)
  return value
}

function parseAutoReply(value: string | undefined): string {
  if (value === undefined) return defaults.chatAutoReply
  if (value.toLowerCase() === 'off') return ''
  if (value.length > 500) throw new Error(`CHAT_AUTO_REPLY must be at most 500 characters, got ${value.length}`)
  return value
}

function resolvePath(value: string): string {
  return path.resolve(repoRoot, value)
}

// SQLite's in-memory name is not a file.
function resolveDbPath(value: string): string {
  return value === ':memory:' ? value : resolvePath(value)
}

/** Reads the server settings from the environment; throws with a readable message on a bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const host = read(env, 'HOST') ?? defaults.host
  return {
    port: parsePort(read(env, 'PORT')),
    host,
    dbPath: resolveDbPath(read(env, 'DB_PATH') ?? defaults.dbPath),
    sandbox: parseSwitch('SANDBOX', read(env, 'SANDBOX'), defaults.sandbox && isLoopbackHost(host)),
    staticDir: resolvePath(read(env, 'STATIC_DIR') ?? defaults.staticDir),
    tokenTtl: parseCount('TOKEN_TTL', read(env, 'TOKEN_TTL'), defaults.tokenTtl, 1, 30 * 24 * 3600),
    demoBuyerPassword: env.DEMO_BUYER_PASSWORD || defaults.demoBuyerPassword,
    demoMerchantPassword: env.DEMO_MERCHANT_PASSWORD || defaults.demoMerchantPassword,
    uploadDir: resolvePath(read(env, 'UPLOAD_DIR') ?? defaults.uploadDir),
    uploadMaxBytes: parseCount(
      'UPLOAD_MAX_BYTES',
      read(env, 'UPLOAD_MAX_BYTES'),
      defaults.uploadMaxBytes,
      1,
      100 * 1024 * 1024,
    ),
    updateVersion: parseVersion(read(env, 'UPDATE_VERSION')),
    updateSize: parseOptionalCount('UPDATE_SIZE', read(env, 'UPDATE_SIZE'), MIN_PACKAGE_BYTES, MAX_PACKAGE_BYTES),
    updateNote: read(env, 'UPDATE_NOTE') ?? defaults.updateNote,
    orderPayMinutes: parseCount(
      'ORDER_PAY_MINUTES',
      read(env, 'ORDER_PAY_MINUTES'),
      defaults.orderPayMinutes,
      1,
      30 * 24 * 60,
    ),
    dashboardTitle: read(env, 'DASHBOARD_TITLE') ?? defaults.dashboardTitle,
    loginRateLimit: parseCount(
      'LOGIN_RATE_LIMIT',
      read(env, 'LOGIN_RATE_LIMIT'),
      defaults.loginRateLimit,
      1,
      1_000_000,
    ),
    smsClientLimit: parseCount(
      'SMS_CLIENT_LIMIT',
      read(env, 'SMS_CLIENT_LIMIT'),
      defaults.smsClientLimit,
      1,
      1_000_000,
    ),
    loginMaxFailures: parseCount(
      'LOGIN_MAX_FAILURES',
      read(env, 'LOGIN_MAX_FAILURES'),
      defaults.loginMaxFailures,
      1,
      1000,
    ),
    uploadQuotaBytes: parseCount(
      'UPLOAD_QUOTA_BYTES',
      read(env, 'UPLOAD_QUOTA_BYTES'),
      defaults.uploadQuotaBytes,
      1,
      Number.MAX_SAFE_INTEGER,
    ),
    chatAutoReply: parseAutoReply(read(env, 'CHAT_AUTO_REPLY')),
  }
}
