import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { nowSeconds, type AppContext } from '../http.ts'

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

/** Writes an accepted image under a fresh random name and records it; returns the name. */
export async function storeUpload(
  ctx: AppContext,
  data: Buffer,
  type: ImageType,
  userId: number,
  originalName: string,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  await writeFile(path.join(ctx.settings.uploadDir, name), data, { flag: 'wx' })
  ctx.db
    .prepare(
      'INSERT INTO uploads (name, original_name, content_type, size, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(name, originalName.slice(0, 200), type.contentType, data.length, userId, nowSeconds(ctx))
  return name
}
