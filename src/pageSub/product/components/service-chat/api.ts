import type { Platform, PlatformError } from '@/platform'
import { isFrame } from './frames'

export const BUSY_TEXT = '服务器繁忙请稍后'
export const UPLOAD_FAILED = '网络繁忙请稍后再试'
/** Uploads up to this size show their progress. */
export const PROGRESS_MAX_BYTES = 524_288

/** A failed call or upload: its text for the user. */
export class ChatCallError extends Error {}

export interface ChatReply {
  code: number | string
  msg?: string
  data?: unknown
  rows?: unknown
  [extra: string]: unknown
}

export interface ChatAddresses {
  /** "https://host/api" */
  api: string
  /** "wss://host/api/ws/push" */
  socket: string
  upload: string
}

/** The service's addresses from the `server` setting (its scheme removed) and `https`. */
export function chatAddresses(server: string, https: boolean): ChatAddresses {
  const host = server.trim().replace(/^https?:\/\//i, '')
  const api = `${https ? 'https' : 'http'}://${host}`
  return { api, socket: `${https ? 'wss' : 'ws'}://${host}/ws/push`, upload: `${api}/attach/upload` }
}

/** The readable part of a platform failure: "request:fail 网络连接失败" reads "网络连接失败". */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message
  const errMsg = typeof error === 'object' && error !== null ? (error as Partial<PlatformError>).errMsg : undefined
  if (typeof errMsg !== 'string') return ''
  return errMsg.replace(/^[\w.]+:fail\s*/, '')
}

function isOk(code: unknown): boolean {
  return code === 200 || (typeof code === 'string' && code.trim() === '200')
}

function parsed(body: unknown): ChatReply | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isFrame(value) ? (value as ChatReply) : null
}

/** The service's JSON calls and its upload, on the platform's request and upload. */
export function createChatApi(platform: Platform, addresses: () => ChatAddresses) {
  /** Posts `fields` as JSON to the call `path`; resolves with the whole reply when its `code` is 200. */
  async function postapi(path: string, fields: Record<string, unknown>): Promise<ChatReply> {
    let body: unknown
    try {
      const result = await platform.network.request({
        url: `${addresses().api}/${path}`,
        method: 'POST',
        data: fields,
        header: { 'Content-Type': 'application/json' },
      })
      body = result.data
    } catch (error) {
      throw new ChatCallError(failureText(error))
    }
    const reply = parsed(body)
    if (!reply) throw new ChatCallError(BUSY_TEXT)
    if (!isOk(reply.code)) throw new ChatCallError(typeof reply.msg === 'string' ? reply.msg : '')
    return reply
  }

  /** Uploads a local file as the field "file"; resolves with the stored file's address. */
  async function uploadfile(filePath: string): Promise<string> {
    let showing = false
    const hide = () => {
      if (showing) platform.ui.hideLoading()
      showing = false
    }
    try {
      const result = await platform.network.uploadFile({
        url: addresses().upload,
        filePath,
        name: 'file',
        onProgress: ({ progress, totalBytesExpectedToWrite }) => {
          if (totalBytesExpectedToWrite > PROGRESS_MAX_BYTES) return
          if (progress > 99) return hide()
          showing = true
          platform.ui.showLoading({ title: `${Math.round(progress)}%`, mask: false })
        },
      })
      hide()
      const reply = result.statusCode === 200 ? parsed(result.data) : null
      const address = reply?.data
      const codeOk = reply !== null && (reply.code === undefined || isOk(reply.code))
      if (!codeOk || typeof address !== 'string' || address === '') throw new ChatCallError(UPLOAD_FAILED)
      return address
    } catch (error) {
      hide()
      if (error instanceof ChatCallError) throw error
      throw new ChatCallError(failureText(error) || UPLOAD_FAILED)
    }
  }

  return { postapi, uploadfile }
}

export type ChatApi = ReturnType<typeof createChatApi>
