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
  /** `SANDBOX`: sandbox endpoints for payment, WeChat login and SMS codes. Default on; off, 0, false or no turn it off. */
  sandbox: boolean
  /** `STATIC_DIR`: the built app served at `/`. Default dist. */
  staticDir: string
}

export const defaults = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: 'data/quorvel.sqlite',
  sandbox: true,
  staticDir: 'dist',
} as const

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

function parseSwitch(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback
  const word = value.toLowerCase()
  if (['on', '1', 'true', 'yes'].includes(word)) return true
  if (['off', '0', 'false', 'no'].includes(word)) return false
  throw new Error(`${name} must be on or off, got "${value}"`)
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
  return {
    port: parsePort(read(env, 'PORT')),
    host: read(env, 'HOST') ?? defaults.host,
    dbPath: resolveDbPath(read(env, 'DB_PATH') ?? defaults.dbPath),
    sandbox: parseSwitch('SANDBOX', read(env, 'SANDBOX'), defaults.sandbox),
    staticDir: resolvePath(read(env, 'STATIC_DIR') ?? defaults.staticDir),
  }
}
