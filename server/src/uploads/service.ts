import { randomBytes } from 'node:crypto'
import { readdir, rename, unlink, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { writeTransaction } from '../db.ts'
import { ApiError, CODE_FAIL, nowSeconds, type AppContext } from '../http.ts'

interface ImageType {
  contentType: string
  ext: string
}

const startsWith = (data: Buffer, bytes: number[], at = 0): boolean => bytes.every((byte, i) => data[at + i] === byte)
const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0))

/** The image type of a file by its first bytes; null for anything that is not PNG, JPEG, GIF or WebP. */
export function sniffImage(data: Buffer): ImageType | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { contentType: 'image/png', ext: 'png' }
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', ext: 'jpg' }
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a')))
    return { contentType: 'image/gif', ext: 'gif' }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8))
    return { contentType: 'image/webp', ext: 'webp' }
  return null
}

// Only names this server made can be asked for, so no path can leave the upload folder.
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** A file being written: it gets its stored name once its row is in the database. */
const TEMP_NAME = /^\.tmp-[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`
  if (bytes >= 1024) return `${Math.round(bytes / 1024)}KB`
  return `${bytes}B`
}

/**
 * Writes an accepted image under a fresh random name and records it; returns the name. The file is written under
 * a temporary name and takes its own only after its row is in, so no half-written file is ever served. Refused
 * when it would take the user past their upload quota.
 */
export async function storeUpload(
  ctx: AppContext,
  data: Buffer,
  type: ImageType,
  userId: number,
  originalName: string,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  const temp = path.join(ctx.settings.uploadDir, `.tmp-${name}`)
  await writeFile(temp, data, { flag: 'wx' })
  try {
    writeTransaction(ctx.db, () => {
      const { used } = ctx.db
        .prepare<[number], { used: number }>('SELECT COALESCE(SUM(size), 0) AS used FROM uploads WHERE user_id = ?')
        .get(userId) as { used: number }
      const quota = ctx.settings.uploadQuotaBytes
      if (used + data.length > quota) throw new ApiError(CODE_FAIL, `上传空间已满（上限${sizeText(quota)}）`)
      ctx.db
        .prepare(
          'INSERT INTO uploads (name, original_name, content_type, size, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(name, originalName.slice(0, 200), type.contentType, data.length, userId, nowSeconds(ctx))
    })
  } catch (error) {
    await unlink(temp).catch(() => undefined)
    throw error
  }
  await rename(temp, path.join(ctx.settings.uploadDir, name))
  return name
}

/**
 * Tidies what an interrupted upload left in the upload folder: a temporary file whose row is in takes its name,
 * other temporary files and stored files without a row go. Returns the names removed.
 */
export async function removeOrphans(ctx: AppContext): Promise<string[]> {
  const known = ctx.db.prepare<[string], { found: number }>('SELECT 1 AS found FROM uploads WHERE name = ?')
  const dir = ctx.settings.uploadDir
  const removed: string[] = []
  for (const name of await readdir(dir)) {
    if (TEMP_NAME.test(name)) {
      const stored = name.slice('.tmp-'.length)
      if (known.get(stored) !== undefined) {
        await rename(path.join(dir, name), path.join(dir, stored))
        continue
      }
    } else if (!STORED_NAME.test(name) || known.get(name) !== undefined) {
      continue
    }
    await unlink(path.join(dir, name)).catch(() => undefined)
    removed.push(name)
  }
  return removed
}
