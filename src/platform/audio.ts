/*
 * Gives pages a recorder and an audio player built on the browser's own media objects. Both report
 * through handler sets, so several listeners may register, and failures arrive as objects with an
 * `errMsg`. A recording passes from the microphone stream through MediaRecorder chunks into one
 * blob, which the temp-file registry stores under the page on top at that moment. Handlers should
 * be added before `start` or `play`, because past events are not repeated.
 */
import type { AudioPlayer, AudioRecorder, AudioService, PlatformError } from './types'
import type { TempFileRegistry } from './tempFiles'

const DEFAULT_MAX_MS = 60_000

function failure(errMsg: string): PlatformError {
  return { errMsg }
}

type BrowserWindow = Window & typeof globalThis

/** Recording on MediaRecorder (the recording goes into the temp-file registry), playing on an audio element. */
export function createBrowserAudio(
  win: Window,
  files: TempFileRegistry,
  currentPage: () => number | undefined,
): AudioService {
  const browser = win as BrowserWindow

  function recorder(): AudioRecorder {
    const stopped = new Set<(result: { tempFilePath: string; duration: number }) => void>()
    const errors = new Set<(error: PlatformError) => void>()
    let media: MediaRecorder | null = null
    let stream: MediaStream | null = null
    let startedAt = 0
    let limit: ReturnType<typeof setTimeout> | undefined
    // Covers the wait for permission, when `media` is still null; without it a second `start`
    // would open a second stream.
    let starting = false

    const fail = (error: PlatformError) => {
      for (const handler of errors) handler(error)
    }
    // Stopping the tracks is what lets the microphone go. Clearing the timer keeps an old limit
    // from outliving its recording.
    const release = () => {
      clearTimeout(limit)
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = null
      media = null
    }

    return {
      start(options = {}) {
        if (media || starting) return
        starting = true
        // Keeps the limit between 1 second and 10 minutes: 500 becomes 1000, 900000 becomes
        // 600000, and a missing, zero or non-numeric duration becomes 60000.
        const maxMs = Math.max(1000, Math.min(Number(options.duration) || DEFAULT_MAX_MS, 600_000))
        void (async () => {
          try {
            stream = await browser.navigator.mediaDevices.getUserMedia({ audio: true })
          } catch {
            starting = false
            fail(failure('operateRecorder:fail 无法使用麦克风'))
            return
          }
          starting = false
          const chunks: Blob[] = []
          const current = new browser.MediaRecorder(stream)
          media = current
          current.ondataavailable = (event) => {
            if (event.data.size) chunks.push(event.data)
          }
          current.onerror = () => {
            release()
            fail(failure('operateRecorder:fail 录音失败'))
          }
          // Reached by `stop` and by the time limit alike. The state is released before the
          // handlers run, so a handler can start the next recording straight away.
          current.onstop = () => {
            const duration = Date.now() - startedAt
            const data = new Blob(chunks, { type: current.mimeType || 'audio/webm' })
            release()
            const tempFilePath = files.add(data, currentPage())
            for (const handler of stopped) handler({ tempFilePath, duration })
          }
          startedAt = Date.now()
          current.start()
          limit = setTimeout(() => current.state !== 'inactive' && current.stop(), maxMs)
        })()
      },
      stop() {
        if (media && media.state !== 'inactive') media.stop()
      },
      onStop: (handler) => void stopped.add(handler),
      onError: (handler) => void errors.add(handler),
    }
  }

  function player(): AudioPlayer {
    const audio = new browser.Audio()
    audio.preload = 'auto'
    const ended = new Set<() => void>()
    const errors = new Set<(error: PlatformError) => void>()
    const fail = (errMsg: string) => {
      for (const handler of errors) handler(failure(errMsg))
    }
    const onEnded = () => {
      for (const handler of ended) handler()
    }
    const onMediaError = () => {
      // An empty or removed `src` can raise a media error too; that is no failed playback, so it
      // is not reported.
      if (audio.getAttribute('src')) fail('innerAudioContext:fail 音频无法播放')
    }
    audio.addEventListener('ended', onEnded)
    audio.addEventListener('error', onMediaError)
    return {
      get src() {
        // The attribute gives back the text that was set, where `audio.src` would give the
        // resolved absolute address.
        return audio.getAttribute('src') ?? ''
      },
      set src(value: string) {
        audio.src = String(value ?? '')
      },
      play() {
        audio.play().catch(() => fail('innerAudioContext:fail 音频无法播放'))
      },
      pause() {
        audio.pause()
      },
      stop() {
        audio.pause()
        audio.currentTime = 0
      },
      // The listeners go first, so dropping the source reports nothing; `load` then makes the
      // element let go of its media.
      destroy() {
        audio.pause()
        audio.removeEventListener('ended', onEnded)
        audio.removeEventListener('error', onMediaError)
        audio.removeAttribute('src')
        audio.load()
        ended.clear()
        errors.clear()
      },
      onEnded: (handler) => void ended.add(handler),
      onError: (handler) => void errors.add(handler),
    }
  }

  return {
    getRecorderManager() {
      if (typeof browser.MediaRecorder !== 'function' || !browser.navigator.mediaDevices?.getUserMedia) {
        return Promise.reject(failure('getRecorderManager:fail not supported'))
      }
      return Promise.resolve(recorder())
    },
    createInnerAudioContext() {
      if (typeof browser.Audio !== 'function')
        return Promise.reject(failure('createInnerAudioContext:fail not supported'))
      return Promise.resolve(player())
    },
  }
}
