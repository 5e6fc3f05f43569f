import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations.ts'
import type { Settings } from './settings.ts'

export type Db = Database.Database

export const SECRET_KEY = 'server_secret'
export const APP_CONFIG_KEY = 'app_config'

/** The user number for a user id: "U10000001" for id 1. */
export function userNoFor(id: number): string {
  return `U${10000000 + id}`
}

/** How long a writer waits for another's write lock before it gives up, in milliseconds. */
export const BUSY_TIMEOUT_MS = 5000

/**
 * Runs `fn` as one write transaction that takes the write lock at its start (BEGIN IMMEDIATE): a writer that
 * read first and then wrote could otherwise fail when another wrote in between, whatever the busy time-out.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}

function schemaVersion(db: Db): number | undefined {
  return db.prepare<[], { version: number }>('SELECT version FROM schema_version').get()?.version
}

/**
 * Brings the schema up to the newest migration; each step runs in its own transaction, which reads the version
 * again, so two servers started together on a new file take turns instead of running a step twice.
 */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  writeTransaction(db, () => {
    if (schemaVersion(db) === undefined) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run()
  })
  const current = schemaVersion(db) ?? 0
  if (current > migrations.length) {
    throw new Error(`the database is at schema version ${current}, newer than this server (${migrations.length})`)
  }
  for (let version = current; version < migrations.length; version++) {
    writeTransaction(db, () => {
      if (schemaVersion(db) !== version) return
      db.exec(migrations[version])
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1)
    })
  }
}

/** Opens (and on first use creates) the database at `settings.dbPath` and brings its schema up to date. */
export function openDatabase(settings: Settings): Db {
  if (settings.dbPath !== ':memory:') mkdirSync(path.dirname(settings.dbPath), { recursive: true })
  const db = new Database(settings.dbPath)
  try {
    // The time-out first: switching a new file to WAL takes a lock that another server may hold.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    migrate(db)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

/** A value of the app_settings table. */
export function readSetting(db: Db, key: string): string | undefined {
  return db.prepare<[string], { value: string }>('SELECT value FROM app_settings WHERE key = ?').get(key)?.value
}
