/*
 * Carries files over XMLHttpRequest and fetch, and messages over WebSocket, behind one
 * promise-based interface. Each operation first waits for `ready`, then does its work, and the
 * failures it handles become errors built by `failure`. Uploads take their data from the temp file
 * registry when it holds the path, while downloads hand back a new object URL as their path. A
 * socket is handed over while still connecting, so its outcome arrives through the handlers set on
 * the task.
 */
import { networkTimeout } from '@/config/app'
import { failure, NETWORK_FAILED, TIMED_OUT, withTimeout } from './networkBase'
import type { TempFileRegistry } from './tempFiles'
import type { DownloadOptions, NetworkService, PlatformError, SocketTask, UploadOptions } from './types'

/** A socket address as given, or relative to the page; the scheme follows the page's (wss on an https page). */
export function socketUrl(url: string, pageUrl: string): string | null {
  let target: URL
  try {
    // An absolute `url` ignores the page's address; "/chat" on an https page first resolves to
    // https and becomes wss below.
    target = new URL(url, pageUrl)
  } catch {
    return null
  }
  const secure = new URL(pageUrl).protocol === 'https:'
  if (target.protocol === 'http:' || target.protocol === 'https:' || target.protocol === 'ws:') {
    // A ws address on an https page is raised to wss, since browsers block plain sockets there. An
    // https target gives wss even from an http page; wss skips this branch and stays as it is.
    target.protocol = secure || target.protocol === 'https:' ? 'wss:' : 'ws:'
  }
  return target.protocol === 'ws:' || target.protocol === 'wss:' ? target.href : null
}

/** Uploads, downloads and sockets; like requests, none goes out before `ready` resolves. */
export function createTransfers(
  win: Window,
  fetchImpl: typeof fetch,
  files: TempFileRegistry | undefined,
  ready: () => Promise<void>,
): Pick<NetworkService, 'uploadFile' | 'downloadFile' | 'connectSocket'> {
  function uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
    return new Promise((resolve, reject) => {
      void (async () => {
        await ready()
        let file: Blob
        try {
          const kept = files?.get(options.filePath)
          // A registered path needs no fetch; any other path, or a missing registry, is read
          // through `fetchImpl`.
          if (kept) file = kept
          else file = await (await fetchImpl(options.filePath)).blob()
        } catch {
          reject(failure('uploadFile', '文件不存在'))
          return
        }
        const form = new FormData()
        for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
        // "image/png" gives "png" and "image/svg+xml" gives "svgxml"; a blob without a type has no
        // second part and gives "bin".
        const extension = (file.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '')
        form.append(options.name, file, `upload.${extension}`)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', options.url)
        xhr.timeout = options.timeout ?? networkTimeout.uploadFile
        // Headers can only be set after `open`. The browser writes the multipart content type with
        // its boundary, unless `header` sets a content type itself.
        for (const [key, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(key, value)
        xhr.upload.onprogress = (event) => {
          // Without a computable length the total is 0, so such events are skipped. 50 of 200
          // bytes reports 25.
          if (!options.onProgress || !event.lengthComputable) return
          options.onProgress({
            progress: Math.round((event.loaded / event.total) * 100),
            totalBytesWritten: event.loaded,
            totalBytesExpectedToWrite: event.total,
          })
        }
        // Any HTTP answer resolves, a 404 or 500 included; callers must check `statusCode`.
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
    // A signal aborted before or during the wait for `ready` will not fire its event again, so the
    // listener below would miss it.
    if (signal?.aborted) throw failure('downloadFile', 'abort')
    const clock = withTimeout(options.timeout ?? networkTimeout.downloadFile)
    // fetch listens to the clock's signal alone, so the caller's abort is passed on to it; timeout
    // and abort thus stop the same request.
    const stop = () => clock.abort()
    signal?.addEventListener('abort', stop)
    try {
      const response = await fetchImpl(options.url, { headers: options.header, signal: clock.signal })
      // A missing or unreadable length becomes 0, and progress then stays at 0 while the byte
      // count still grows.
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
      // Catches an abort that came after the last chunk, before an object URL exists. The catch
      // below turns this error into the abort failure.
      if (signal?.aborted) throw new Error('aborted')
      const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' })
      return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
    } catch {
      // The caller's abort is checked first, because it also ends in an aborted clock.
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
    // As sets, these run a handler added twice only once, in the order of adding.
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
    // The timer is left to `onclose`, which browsers fire after a socket error.
    socket.onerror = () => {
      for (const handler of errors) handler(failure('connectSocket', NETWORK_FAILED))
    }
    socket.onclose = (event: CloseEvent) => {
      win.clearTimeout(timer)
      for (const handler of closed) handler({ code: event.code, reason: event.reason })
    }
    const task: SocketTask = {
      send(data) {
        // WebSocket itself throws while connecting and silently drops data once closing; both
        // become a rejection here. Resolving means queued, not delivered.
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

  return { uploadFile, downloadFile, connectSocket }
}
