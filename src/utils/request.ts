import { mConfig } from '@/config/env'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { platform, type PlatformError, type RequestResult } from '@/platform'
import type { ApiFields, ApiReply } from '@/api/records'
import { useAppStore } from '@/store'
import { requestHeader, withUserNo as withUserNoOf } from './requestHeader'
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
  return { header: requestHeader(token, store.runType), accessToken: text(token.access_token) }
}

const withUserNo = <T extends Record<string, unknown>>(fields: T | undefined): T =>
  withUserNoOf(fields, useAppStore().user.userNo)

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

/** The same record however its fields were ordered. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
  )
}

/** Requests sent ahead of the page that will make them (its data while its code loads), by what they ask. */
const ahead = new Map<string, Promise<ApiReply>>()
/** An answer sent ahead that no page has taken by then is dropped. */
export const AHEAD_MS = 10_000

// the login they go with is part of what they ask: a request taken after a sign-in or a renewal is sent anew
const aheadKey = (url: string, fields: ApiFields, sent: Sent) => JSON.stringify(canonical([url, fields, sent.header]))

/** A reply, or a -400 reply with the failure's text: the wrappers never reject. */
async function answer(url: string, request: () => Promise<RequestResult>): Promise<ApiReply> {
  try {
    return replyOf(await request())
  } catch (error) {
    const msg = errorText(error)
    platform.log('[http] request failed:', url, msg)
    return { code: -400, data: [], msg }
  }
}

const post = (url: string, fields: ApiFields, sent: Sent) =>
  answer(url, () => send('POST', url, fields, sent, API_TIMEOUT))

/** The API wrappers' client: JSON, 6 s, never rejects (a failure is a -400 reply). */
export const http = {
  /**
   * Sends a wrapper's request now, for a page whose code is still loading: the first identical request
   * (same address, fields and login) within `AHEAD_MS` gets its answer instead of asking again.
   */
  sendAhead(url: string, data?: ApiFields): void {
    const sent = stamp()
    const fields = withUserNo(data)
    const key = aheadKey(url, fields, sent)
    if (ahead.has(key)) return
    ahead.set(key, post(url, fields, sent))
    setTimeout(() => ahead.delete(key), AHEAD_MS)
  },

  async middleware(options: PostOptions | UploadCall): Promise<ApiReply> {
    const sent = stamp()
    try {
      if (options.method === 'UPLOAD') {
        return await answer(options.url, async () => {
          const upload = await platform.network.uploadFile({
            url: mConfig.baseUrl + options.url,
            filePath: options.filePath,
            name: options.name ?? 'file',
            formData: withUserNo(options.formData),
            header: sent.header,
          })
          return { statusCode: upload.statusCode, data: upload.data, header: {} }
        })
      }
      const fields = withUserNo(options.data)
      const key = aheadKey(options.url, fields, sent)
      const early = ahead.get(key)
      if (early) ahead.delete(key)
      return await (early ?? post(options.url, fields, sent))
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
