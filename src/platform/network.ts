import { networkTimeout } from '@/config/app'
import type {
  DownloadOptions,
  NetworkService,
  PlatformError,
  RequestOptions,
  RequestResult,
  SocketTask,
  UploadOptions,
} from './types'
import type { TempFileRegistry } from './tempFiles'

const NETWORK_FAILED = '网络连接失败'
const TIMED_OUT = '请求超时'

function failure(name: string, reason: string): PlatformError {
  return { errMsg: `${name}:fail ${reason}` }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** JSON when the server says so (or the text parses), text otherwise. */
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function withTimeout(ms: number) {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  return {
    signal: controller.signal,
    /** Stops the request before its time is up. */
    abort: () => controller.abort(),
    done: () => clearTimeout(timer),
    timedOut: () => timedOut,
  }
}

/** A request as it goes out: the address with a GET's fields, the headers, a JSON body otherwise. */
export interface EncodedRequest {
  url: string
  method: NonNullable<RequestOptions['method']>
  header: Record<string, string>
  body?: string
}

export function encodeRequest(options: RequestOptions): EncodedRequest {
  const method = options.method ?? 'GET'
  const header: Record<string, string> = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET' && options.data && typeof options.data === 'object') {
    const params = new URLSearchParams()
    for (const [key, value] of Object.entries(options.data as Record<string, unknown>)) {
      if (value !== undefined && value !== null) params.append(key, String(value))
    }
    const query = params.toString()
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (options.data !== undefined) {
    const type = Object.entries(header).find(([key]) => key.toLowerCase() === 'content-type')
    if (!type) header['content-type'] = 'application/json'
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
  }
  return { url, method, header, body }
}

export async function resultOf(response: Response): Promise<RequestResult> {
  const data = await readBody(response)
  return { statusCode: response.status, data, header: headersOf(response) }
}

/** The promise's outcome, or a rejection once the signal aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true })
    promise.then(resolve, reject)
  })
}

/** A socket address as given, or relative to the page; the scheme follows the page's (wss on an https page). */
export function socketUrl(url: string, pageUrl: string): string | null {
  let target: URL
  try {
    target = new URL(url, pageUrl)
  } catch {
    return null
  }
  const secure = new URL(pageUrl).protocol === 'https:'
  if (target.protocol === 'http:' || target.protocol === 'https:' || target.protocol === 'ws:') {
    target.protocol = secure || target.protocol === 'https:' ? 'wss:' : 'ws:'
  }
  return target.protocol === 'ws:' || target.protocol === 'wss:' ? target.href : null
}

/**
 * Requests over fetch; file paths are the temp files the media picker hands out (or any URL fetch can read).
 * Nothing goes out before `ready` resolves (the first-run privacy prompt accepted). `takeEarly` gives the reply
 * to an identical request the page sent before the app started, which a request then takes instead of asking.
 */
export function createNetwork(
  win: Window,
  files?: TempFileRegistry,
  ready: () => Promise<void> = () => Promise.resolve(),
  takeEarly?: (request: EncodedRequest) => Promise<RequestResult> | undefined,
): NetworkService {
  const fetchImpl = win.fetch.bind(win)

  async function request(options: RequestOptions): Promise<RequestResult> {
    await ready()
    const sent = encodeRequest(options)
    const clock = withTimeout(options.timeout ?? networkTimeout.request)
    try {
      const early = takeEarly?.(sent)
      // one that failed is asked again
      const answered = early && (await untilAborted(early, clock.signal).catch(() => null))
      if (answered) return answered
      const response = await fetchImpl(sent.url, {
        method: sent.method,
        headers: sent.header,
        body: sent.body,
        signal: clock.signal,
      })
      return await resultOf(response)
    } catch {
      throw failure('request', clock.timedOut() ? TIMED_OUT : NETWORK_FAILED)
    } finally {
      clock.done()
    }
  }

  function uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
    return new Promise((resolve, reject) => {
      void (async () => {
        await ready()
        let file: Blob
        try {
          const kept = files?.get(options.filePath)
          if (kept) file = kept
          else file = await (await fetchImpl(options.filePath)).blob()
        } catch {
          reject(failure('uploadFile', '文件不存在'))
          return
        }
        const form = new FormData()
        for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
        const extension = (file.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '')
        form.append(options.name, file, `upload.${extension}`)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', options.url)
        xhr.timeout = options.timeout ?? networkTimeout.uploadFile
        for (const [key, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(key, value)
        xhr.upload.onprogress = (event) => {
          if (!options.onProgress || !event.lengthComputable) return
          options.onProgress({
            progress: Math.round((event.loaded / event.total) * 100),
            totalBytesWritten: event.loaded,
            totalBytesExpectedToWrite: event.total,
          })
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(failure('uploadFile', NETWORK_FAILED))
        xhr.ontimeout = () => reject(failure('uploadFile', TIMED_OUT))
        xhr.send(form)
      })()
    })
  }

  async function downloadFile(options: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }> {
    await ready()
    const { signal } = options
    if (signal?.aborted) throw failure('downloadFile', 'abort')
    const clock = withTimeout(options.timeout ?? networkTimeout.downloadFile)
    const stop = () => clock.abort()
    signal?.addEventListener('abort', stop)
    try {
      const response = await fetchImpl(options.url, { headers: options.header, signal: clock.signal })
      const total = Number(response.headers.get('content-length')) || 0
      const reader = response.body?.getReader()
      const chunks: Uint8Array[] = []
      let received = 0
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          options.onProgress?.({
            progress: total ? Math.round((received / total) * 100) : 0,
            totalBytesWritten: received,
            totalBytesExpectedToWrite: total,
          })
        }
      }
      if (signal?.aborted) throw new Error('aborted')
      const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' })
      return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
    } catch {
      if (signal?.aborted) throw failure('downloadFile', 'abort')
      throw failure('downloadFile', clock.timedOut() ? TIMED_OUT : NETWORK_FAILED)
    } finally {
      signal?.removeEventListener('abort', stop)
      clock.done()
    }
  }

  // sockets wait for the privacy prompt as requests do
  async function connectSocket(options: { url: string; protocols?: string[] }): Promise<SocketTask> {
    await ready()
    return openSocket(options)
  }

  function openSocket(options: { url: string; protocols?: string[] }): Promise<SocketTask> {
    const url = socketUrl(String(options.url ?? ''), win.location.href)
    if (!url) return Promise.reject(failure('connectSocket', 'invalid url'))
    let socket: WebSocket
    try {
      socket = new (win as Window & typeof globalThis).WebSocket(url, options.protocols)
    } catch {
      return Promise.reject(failure('connectSocket', 'invalid url'))
    }
    const opened = new Set<() => void>()
    const messages = new Set<(data: string) => void>()
    const closed = new Set<(event: { code: number; reason: string }) => void>()
    const errors = new Set<(error: PlatformError) => void>()
    const timer = win.setTimeout(() => {
      if (socket.readyState !== socket.CONNECTING) return
      for (const handler of errors) handler(failure('connectSocket', TIMED_OUT))
      socket.close()
    }, networkTimeout.connectSocket)
    socket.onopen = () => {
      win.clearTimeout(timer)
      for (const handler of opened) handler()
    }
    socket.onmessage = (event: MessageEvent) => {
      const data = typeof event.data === 'string' ? event.data : String(event.data)
      for (const handler of messages) handler(data)
    }
    socket.onerror = () => {
      for (const handler of errors) handler(failure('connectSocket', NETWORK_FAILED))
    }
    socket.onclose = (event: CloseEvent) => {
      win.clearTimeout(timer)
      for (const handler of closed) handler({ code: event.code, reason: event.reason })
    }
    const task: SocketTask = {
      send(data) {
        if (socket.readyState !== socket.OPEN) return Promise.reject(failure('sendSocketMessage', 'socket is not open'))
        socket.send(data)
        return Promise.resolve()
      },
      close(code = 1000, reason = '') {
        try {
          socket.close(code, reason)
        } catch {
          // a code browsers do not allow from a page: close plainly
          socket.close()
        }
      },
      onOpen: (handler) => void opened.add(handler),
      onMessage: (handler) => void messages.add(handler),
      onClose: (handler) => void closed.add(handler),
      onError: (handler) => void errors.add(handler),
    }
    return Promise.resolve(task)
  }

  return { request, uploadFile, downloadFile, connectSocket }
}
