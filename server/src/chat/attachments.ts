import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Db } from '../db.ts'
import { sniffImage } from '../uploads/service.ts'

export const ATTACH_PATH = '/api/attach/'
export const ATTACH_MAX_BYTES = 10 * 1024 * 1024

export interface AttachmentType {
  contentType: string
  ext: string
}

const startsWith = (data: Buffer, bytes: number[], at = 0): boolean => bytes.every((byte, i) => data[at + i] === byte)
const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0))

// Brands of MP4 files that hold sound only.
const AUDIO_MP4_BRANDS = new Set(['M4A ', 'M4B ', 'F4A '])

/**
 * The type of an attachment by its first bytes: pictures, audio (WebM, Ogg, MP4, WAV) and video (MP4, WebM).
 * WebM and MP4 hold either; `declared` (the part's own type) decides between audio and video, as a recorder names it.
 */
export function sniffAttachment(data: Buffer, declared = ''): AttachmentType | null {
  const image = sniffImage(data)
  if (image) return image
  const saysAudio = declared.toLowerCase().startsWith('audio/')
  if (startsWith(data, [0x1a, 0x45, 0xdf, 0xa3])) {
    return saysAudio ? { contentType: 'audio/webm', ext: 'weba' } : { contentType: 'video/webm', ext: 'webm' }
  }
  if (startsWith(data, ascii('OggS'))) return { contentType: 'audio/ogg', ext: 'ogg' }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WAVE'), 8)) {
    return { contentType: 'audio/wav', ext: 'wav' }
  }
  if (data.length >= 12 && startsWith(data, ascii('ftyp'), 4)) {
    const brand = data.subarray(8, 12).toString('latin1')
    if (saysAudio || AUDIO_MP4_BRANDS.has(brand)) return { contentType: 'audio/mp4', ext: 'm4a' }
    return { contentType: 'video/mp4', ext: 'mp4' }
  }
  return null
}

// Only names this peer made can be asked for, so no path can leave the folder.
export const ATTACHMENT_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|weba|webm|ogg|wav|m4a|mp4)$/

/** The attachments' folder: beside the app's upload folder, apart from the pictures it holds. */
export function attachmentDir(uploadDir: string): string {
  return path.join(path.dirname(uploadDir), `${path.basename(uploadDir)}-chat`)
}

/** Writes an accepted attachment under a fresh random name and records it; returns its address. */
export async function storeAttachment(
  db: Db,
  uploadDir: string,
  data: Buffer,
  type: AttachmentType,
  nowMs: number,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  const folder = attachmentDir(uploadDir)
  await mkdir(folder, { recursive: true })
  await writeFile(path.join(folder, name), data, { flag: 'wx' })
  db.prepare('INSERT INTO chat_attachments (name, content_type, size, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    type.contentType,
    data.length,
    Math.floor(nowMs / 1000),
  )
  return `${ATTACH_PATH}${name}`
}

export function attachmentType(db: Db, name: string): string | undefined {
  if (!ATTACHMENT_NAME.test(name)) return undefined
  return db
    .prepare<[string], { content_type: string }>('SELECT content_type FROM chat_attachments WHERE name = ?')
    .get(name)?.content_type
}

/** Whether an address names an attachment of this peer: its path, or an http(s) address whose path it is. */
export function isAttachmentAddress(address: string): boolean {
  let pathname = address
  if (/^https?:\/\//i.test(address)) {
    try {
      const url = new URL(address)
      if (url.search || url.hash || url.username || url.password) return false
      pathname = url.pathname
    } catch {
      return false
    }
  }
  if (!pathname.startsWith(ATTACH_PATH)) return false
  return ATTACHMENT_NAME.test(pathname.slice(ATTACH_PATH.length))
}
