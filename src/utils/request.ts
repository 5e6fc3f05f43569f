import { mConfig } from '@/config/env'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { platform, type PlatformError, type RequestResult } from '@/platform'
import type { ApiFields, ApiReply } from '@/api/records'
import { useAppStore } from '@/store'
import { handleSubmitError, toast } from './ui'

export type { ApiFields, ApiReply }

export const EXPIRED_TEXT = '用户信息已过期，请重新登录'
const API_TIMEOUT = 6000

interface PostOptions {
  method: 'POST'
  url: string
  data?: ApiFields
}

interface UploadCall {
  method: 'UPLOAD'
  url: string
  filePath: string
  formData?: Record<string, string>
  name?: string
}

/** What a request was sent with, taken at send time. */
interface Sent {
  header: Record<string, string>
  accessToken: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function stamp(): Sent {
  const store = useAppStore()
  const token = store.token ?? {}
  return {
    header: {
      'run-type': store.runType || '',
      token: text(token.access_token),
      'random-str': text(token.randomStr),
      'time-stamp': text(token.timestamp),
    },
    accessToken: text(token.access_token),
  }
}

/** The caller's `userNo` stays; an empty or missing one becomes the signed-in user's (or ""). */
function withUserNo<T extends Record<string, unknown>>(fields: T | undefined): T {
  const record = { ...(fields ?? {}) } as Record<string, unknown>
  if (record.userNo === undefined || record.userNo === null || record.userNo === '') {
    record.userNo = text(useAppStore().user.userNo)
  }
  return record as T
}

function isReply(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/** A reply body, or the failure text when there is no usable reply. */
function replyOf(result: RequestResult): ApiReply {
  let body = result.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown
    } catch {
      // not JSON: handled below
    }
  }
  if (isReply(body)) return { ...body, code: Number(body.code), msg: text(body.msg) }
  throw { errMsg: `服务器繁忙（${result.statusCode}），请稍后再试` } satisfies PlatformError
}

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'errMsg' in error) {
    const message = text((error as PlatformError).errMsg)
    // "request:fail 网络连接失败" shows as "网络连接失败"
    return message.replace(/^\w+:fail\s*/, '') || '网络连接失败'
  }
  return '网络连接失败'
}

function send(method: 'GET' | 'POST' | 'DELETE', url: string, data: ApiFields, sent: Sent, timeout?: number) {
  return platform.network.request({
    url: mConfig.baseUrl + url,
    method,
    data,
    header: method === 'POST' ? { 'content-type': 'application/json', ...sent.header } : sent.header,
    timeout,
  })
}

/** The API wrappers' client: JSON, 6 s, never rejects (a failure is a -400 reply). */
export const http = {
  async middleware(options: PostOptions | UploadCall): Promise<ApiReply> {
    const sent = stamp()
    try {
      let result: RequestResult
      if (options.method === 'UPLOAD') {
        const upload = await platform.network.uploadFile({
          url: mConfig.baseUrl + options.url,
          filePath: options.filePath,
          name: options.name ?? 'file',
          formData: withUserNo(options.formData),
          header: sent.header,
        })
        result = { statusCode: upload.statusCode, data: upload.data, header: {} }
      } else {
        result = await send('POST', options.url, withUserNo(options.data), sent, API_TIMEOUT)
      }
      return replyOf(result)
    } catch (error) {
      const msg = errorText(error)
      platform.log('[http] request failed:', options.url, msg)
      return { code: -400, data: [], msg }
    } finally {
      platform.pages.stopPullDownRefresh()
    }
  },
}

function isExpired(reply: ApiReply): boolean {
  return Number(reply.code) === -200
}

/** Signs out on an expired login, unless a newer login has taken its place meanwhile. */
function expire(sent: Sent) {
  const store = useAppStore()
  if (text(store.token.access_token) !== sent.accessToken) return
  toast(EXPIRED_TEXT)
  store.commit('token', {})
  store.commit('user', {})
  platform.storage.remove(STORAGE_KEYS.TOKENS)
  platform.storage.remove(STORAGE_KEYS.USER)
}

async function pageRequest(method: 'GET' | 'POST' | 'DELETE', url: string, data?: ApiFields): Promise<ApiReply> {
  let sent: Sent
  let fields: ApiFields
  try {
    sent = stamp()
    fields = withUserNo(data)
  } catch (error) {
    platform.log('requestError', errorText(error))
    throw error
  }
  try {
    const reply = replyOf(await send(method, url, fields, sent))
    if (isExpired(reply)) expire(sent)
    return reply
  } catch (error) {
    platform.log('请求失败：', errorText(error))
    handleSubmitError('请求失败' + url)
    throw error
  } finally {
    platform.pages.stopPullDownRefresh()
  }
}

/** The pages' client: rejects when a request fails, signs out on -200. */
export const $http = {
  post: (url: string, data?: ApiFields) => pageRequest('POST', url, data),
  get: (url: string, data?: ApiFields) => pageRequest('GET', url, data),
  delete: (url: string, data?: ApiFields) => pageRequest('DELETE', url, data),
}

export type PageClient = typeof $http
