import { needsPrivacyPrompt } from './app'
import { encodeRequest, resultOf, type EncodedRequest } from './network'
import { readStored } from './storage'
import { osNameFromUserAgent } from './system'
import type { RequestOptions, RequestResult } from './types'

// Requests the page sends before the app's code has arrived: a page opened by its link asks for its first data
// at once, from the small script at the top of the page. They wait on the window, and the app's network hands
// the reply to the app's first identical request instead of asking again.

/** Where the page keeps them. */
export const EARLY_REQUESTS = '__quorvelEarly'
/** A reply no request has taken by then is dropped. */
export const EARLY_MS = 10_000
/** The longest an early request may take, as long as the app gives its own. */
const EARLY_TIMEOUT_MS = 6000

interface EarlyRequest {
  request: EncodedRequest
  sentAt: number
  reply: Promise<RequestResult>
}

type EarlyWindow = Window & { [EARLY_REQUESTS]?: EarlyRequest[] }

// names are compared by code unit: the locale's collation takes milliseconds to set up on its first use, and this
// runs as the first page asks for its data
const headerKey = (header: Record<string, string>) =>
  JSON.stringify(
    Object.entries(header)
      .map(([name, value]) => [name.toLowerCase(), value] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  )

/** Same address, method, body and headers (their names in any case and order). */
function sameRequest(a: EncodedRequest, b: EncodedRequest): boolean {
  return a.url === b.url && a.method === b.method && a.body === b.body && headerKey(a.header) === headerKey(b.header)
}

/** A value the app keeps, read before it has started; undefined where there is none or storage is refused. */
export function readEarly<T>(win: Window, key: string): T | undefined {
  try {
    return readStored<T>(win.localStorage, key)
  } catch {
    return undefined
  }
}

/**
 * Sends a request now for the app to take later; null, sending nothing, while the privacy prompt is still to be
 * answered.
 */
export function sendEarly(win: Window, options: RequestOptions): Promise<RequestResult> | null {
  const storage = { get: <T>(key: string) => readEarly<T>(win, key) }
  if (needsPrivacyPrompt(osNameFromUserAgent(win.navigator.userAgent), storage)) return null
  const request = encodeRequest(options)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), EARLY_TIMEOUT_MS)
  const reply = win
    .fetch(request.url, {
      method: request.method,
      headers: request.header,
      body: request.body,
      signal: controller.signal,
    })
    .then(resultOf)
    .finally(() => clearTimeout(timer))
  // a failure is left to the request that takes it, which then asks by itself
  reply.catch(() => undefined)
  const waiting = ((win as EarlyWindow)[EARLY_REQUESTS] ??= [])
  waiting.push({ request, sentAt: Date.now(), reply })
  return reply
}

/** The reply to an identical request sent early and not taken yet; taken now, so it serves one request. */
export function takeEarly(win: Window, request: EncodedRequest): Promise<RequestResult> | undefined {
  const waiting = (win as EarlyWindow)[EARLY_REQUESTS]
  if (!waiting?.length) return undefined
  const now = Date.now()
  for (let i = waiting.length - 1; i >= 0; i--) if (now - waiting[i]!.sentAt > EARLY_MS) waiting.splice(i, 1)
  const at = waiting.findIndex((entry) => sameRequest(entry.request, request))
  return at < 0 ? undefined : waiting.splice(at, 1)[0]!.reply
}

export interface PictureLink {
  href: string
  srcset?: string
  sizes?: string
}

/** Asks for a picture the page is about to show, as its `<img>` will ask for it. */
export function preloadPicture(doc: Document, picture: PictureLink): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = picture.href
  link.setAttribute('fetchpriority', 'high')
  if (picture.srcset) {
    link.setAttribute('imagesrcset', picture.srcset)
    link.setAttribute('imagesizes', picture.sizes ?? '100vw')
  }
  doc.head.appendChild(link)
}
