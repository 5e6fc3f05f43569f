/*
 * Checks that an abort signal ends a download, before it starts or midway, and which socket
 * address comes from a URL and the page it is used on. The download tests pass a window holding
 * just a fake fetch, whose body waits for the test to release each chunk, so the abort lands while
 * the body is still open. The socket cases are a table of inputs and results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNetwork } from './network'
import { socketUrl } from './transfers'

/** A fetch whose body arrives in chunks the test releases, and which stops when its signal aborts. */
function slowFetch() {
  // Each pull by the reader parks one release function here; sendChunk runs the oldest and does
  // nothing when none is waiting.
  const pending: (() => void)[] = []
  const fetch = vi.fn((_url: string, init: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // A Response built by hand is not tied to the request's signal, so the fake has to break
        // the body off itself.
        init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
      },
      pull(controller) {
        return new Promise<void>((resolve) => {
          pending.push(() => {
            controller.enqueue(new Uint8Array(4))
            resolve()
          })
        })
      },
    })
    // 16 bytes are announced and a chunk holds 4, so the download is unfinished after the first
    // one.
    return Promise.resolve(new Response(body, { headers: { 'content-length': '16' } }))
  })
  return { fetch, sendChunk: () => pending.shift()?.() }
}

afterEach(() => vi.restoreAllMocks())

describe('downloading a file', () => {
  it('stops when its signal aborts and keeps no file', async () => {
    const { fetch, sendChunk } = slowFetch()
    const createUrl = vi.spyOn(URL, 'createObjectURL')
    const network = createNetwork({ fetch } as unknown as Window)
    const controller = new AbortController()
    const progress: number[] = []
    const download = network.downloadFile({
      url: '/downloads/app.apk',
      signal: controller.signal,
      onProgress: (event) => progress.push(event.totalBytesWritten),
    })
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    // The reader may not have pulled yet, so releasing is retried until progress is reported.
    await vi.waitFor(() => {
      sendChunk()
      expect(progress.length).toBeGreaterThan(0)
    })
    controller.abort()
    await expect(download).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    expect(createUrl).not.toHaveBeenCalled()
    expect((fetch.mock.calls[0]![1] as RequestInit).signal!.aborted).toBe(true)
  })

  it('does not start when its signal has already aborted', async () => {
    const { fetch } = slowFetch()
    const controller = new AbortController()
    controller.abort()
    const network = createNetwork({ fetch } as unknown as Window)
    await expect(network.downloadFile({ url: '/x', signal: controller.signal })).rejects.toEqual({
      errMsg: 'downloadFile:fail abort',
    })
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('socket address', () => {
  // Columns are name, address, page and result; null means the scheme is refused.
  it.each([
    ['a path on an http page', '/sandbox/echo', 'http://app.test/#/x', 'ws://app.test/sandbox/echo'],
    ['a path on an https page', '/ws/push', 'https://app.test/', 'wss://app.test/ws/push'],
    ['ws on an https page', 'ws://chat.test/ws', 'https://app.test/', 'wss://chat.test/ws'],
    ['an https address', 'https://chat.test/ws', 'http://app.test/', 'wss://chat.test/ws'],
    ['wss as given', 'wss://chat.test/ws', 'http://app.test/', 'wss://chat.test/ws'],
    ['another scheme', 'ftp://chat.test/ws', 'http://app.test/', null],
  ])('%s', (_name, url, page, expected) => {
    expect(socketUrl(url, page)).toBe(expected)
  })
})
