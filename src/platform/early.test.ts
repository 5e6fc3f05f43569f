/*
 * Checks how a request sent before start-up is handed over: sendEarly leaves the reply on a
 * window, and a network built on that same window gets it through the takeEarly callback. The
 * request tests use a fake window whose counter tells the two cases apart: answer 1 with one
 * request seen is the early reply, answer 2 with two seen is a fresh one. The last group checks
 * the preload link in the test document's own head.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_MS, preloadPicture, sendEarly, takeEarly } from './early'
import { createNetwork } from './network'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'

/** A window whose fetch is a small server: it counts what reaches it and answers with the request's number. */
function pageWindow(userAgent = IPHONE, stored: Record<string, string> = {}) {
  const seen: { url: string; body: string }[] = []
  let fail = false
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // Recorded before the failure branch, so a request that fails is counted too.
    seen.push({ url, body: String(init.body) })
    if (fail) throw new TypeError('offline')
    return new Response(JSON.stringify({ code: 0, msg: '', data: { answer: seen.length } }), {
      headers: { 'content-type': 'application/json' },
    })
  })
  const localStorage = { getItem: (key: string) => stored[key] ?? null } as Storage
  const win = { fetch, navigator: { userAgent }, localStorage } as unknown as Window
  // From this call on every fetch rejects, since nothing sets fail back to false; the failure test
  // needs that for both of its requests.
  return { win, seen, failNext: () => (fail = true) }
}

const product = {
  url: '/Base/productViewById',
  method: 'POST' as const,
  header: { 'content-type': 'application/json', token: 'A1', 'run-type': 'app-ios' },
  data: { id: '1', userNo: 'U7' },
}

// Restores the real clock even when the test that moved it fails.
afterEach(() => vi.useRealTimers())

describe('a request the page sent before the app started', () => {
  it('answers the app’s identical request, once, without asking the server again', async () => {
    const { win, seen } = pageWindow()
    sendEarly(win, product)
    const network = createNetwork(win, undefined, undefined, (request) => takeEarly(win, request))
    // the same request, its header names written another way
    const first = await network.request({
      ...product,
      header: { 'Run-Type': 'app-ios', Token: 'A1', 'Content-Type': 'application/json' },
    })
    expect(first.data).toEqual({ code: 0, msg: '', data: { answer: 1 } })
    expect(seen).toHaveLength(1)
    // taken: the next one asks
    const second = await network.request(product)
    // takeEarly removed the entry when it handed it over, so the same request now finds nothing
    // waiting and reaches the server as number 2.
    expect(second.data).toMatchObject({ data: { answer: 2 } })
    expect(seen).toHaveLength(2)
  })

  // Each row changes one thing sameRequest compares: the body in the first two, then a header,
  // then the URL. The early request stays unclaimed, and the app's own becomes the second.
  it.each([
    ['other fields', { ...product, data: { id: '2', userNo: 'U7' } }],
    ['no user', { ...product, data: { id: '1' } }],
    ['another login', { ...product, header: { ...product.header, token: 'B2' } }],
    ['another address', { ...product, url: '/Base/produce' }],
  ])('is not taken by a request with %s', async (_case, other) => {
    const { win, seen } = pageWindow()
    sendEarly(win, product)
    const network = createNetwork(win, undefined, undefined, (request) => takeEarly(win, request))
    const reply = await network.request(other)
    expect(reply.data).toMatchObject({ data: { answer: 2 } })
    expect(seen.map((request) => request.url)).toEqual([product.url, other.url])
  })

  it('is dropped when no request took it in time', async () => {
    // Only Date is faked, because takeEarly judges age by Date.now(); real timers and promises
    // keep running, so the awaits below still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    const late = pageWindow()
    sendEarly(late.win, product)
    // One past the limit is needed: an entry is dropped when its age is above EARLY_MS, so at
    // 10,000 ms it would still be taken and at 10,001 ms it is gone.
    vi.setSystemTime(Date.now() + EARLY_MS + 1)
    const network = createNetwork(late.win, undefined, undefined, (request) => takeEarly(late.win, request))
    await network.request(product)
    expect(late.seen).toHaveLength(2)
  })

  it('a failed one leaves the app to ask by itself', async () => {
    const { win, seen, failNext } = pageWindow()
    failNext()
    sendEarly(win, product)
    const network = createNetwork(win, undefined, undefined, (request) => takeEarly(win, request))
    // The early failure is not passed on. The network asks again, and the error seen here comes
    // from that second request failing as well.
    await expect(network.request(product)).rejects.toEqual({ errMsg: 'request:fail 网络连接失败' })
    // the server heard both: the early one and the app's own
    expect(seen).toHaveLength(2)
  })

  // The last column is how many requests should reach fetch; 0 goes with sendEarly returning null.
  it.each([
    ['Android before the privacy prompt is accepted: not', ANDROID, {}, 0],
    ['Android once it is accepted', ANDROID, { 'quorvel:platform.privacyAccepted': 'true' }, 1],
    ['iOS, which has no prompt', IPHONE, {}, 1],
  ])('goes out on %s', async (_case, userAgent, stored, sent) => {
    const { win, seen } = pageWindow(userAgent, stored)
    const reply = sendEarly(win, product)
    expect(reply === null).toBe(sent === 0)
    // Awaiting null simply continues, so the row that sends nothing needs no branch.
    await reply
    expect(seen).toHaveLength(sent)
  })
})

describe('preloading the picture a page opens with', () => {
  it('asks for it as the page’s picture will, its set and width included', () => {
    preloadPicture(document, {
      href: '/static/products/rice.webp',
      srcset: '/static/products/rice-375.webp 375w, /static/products/rice.webp 750w',
      sizes: '100vw',
    })
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')!
    expect(link.getAttribute('href')).toBe('/static/products/rice.webp')
    expect(link.getAttribute('imagesrcset')).toContain('rice-375.webp 375w')
    expect(link.getAttribute('imagesizes')).toBe('100vw')
    // The document outlives the test, so the link is taken out again.
    link.remove()
  })
})
