import { networkTimeout } from '@/config/app'
import { lazyService } from './lazy'
import { failure, NETWORK_FAILED, TIMED_OUT, withTimeout } from './networkBase'
import type { NetworkService, RequestOptions, RequestResult } from './types'
import type { TempFileRegistry } from './tempFiles'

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

  // uploads, downloads and sockets come on their first use: start-up only asks
  const transfers = lazyService(
    () => import('./transfers').then(({ createTransfers }) => createTransfers(win, fetchImpl, files, ready)),
    ['uploadFile', 'downloadFile', 'connectSocket'],
  )

  return { request, ...transfers }
}
