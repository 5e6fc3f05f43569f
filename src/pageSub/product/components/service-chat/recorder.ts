import { ref } from 'vue'
import type { AudioRecorder } from '@/platform'
import { RECORD_TIP, recordCountdown } from './countdown'
import { UP, getDirection, type Point } from './direction'

export const NO_VOICE = '该系统不支持语音'
const STOP_RETRY_MS = 300
const STOP_RETRIES = 5

export interface ChatRecorderOptions {
  /** Longest recording in seconds. */
  duration: () => number
  toast: (text: string) => void
  /** A finished recording that was not cancelled: its file and its length in whole seconds. */
  onRecorded: (tempFilePath: string, seconds: number) => void
}

/** Hold-to-talk: the recording overlay, its countdown, cancel by sliding up, and the finished recording. */
export function createChatRecorder(options: ChatRecorderOptions) {
  const overlay = ref(false)
  const tip = ref(RECORD_TIP)
  const elapsed = ref(0)
  let recorder: AudioRecorder | null = null
  let startedAt = 0
  let startPoint: Point = { x: 0, y: 0 }
  let endPoint: Point = { x: 0, y: 0 }
  let countdown: ReturnType<typeof setInterval> | undefined
  let stopRetry: ReturnType<typeof setTimeout> | undefined
  let recording = false

  function endCountdown(): void {
    clearInterval(countdown)
    countdown = undefined
    clearTimeout(stopRetry)
    stopRetry = undefined
    elapsed.value = 0
    tip.value = RECORD_TIP
  }

  // The platform's recorder may still be starting when asked to stop: ask again until it reports the stop.
  function stopRecorder(tries = STOP_RETRIES): void {
    recorder?.stop()
    clearTimeout(stopRetry)
    if (tries > 0) stopRetry = setTimeout(() => recording && stopRecorder(tries - 1), STOP_RETRY_MS)
  }

  function interfunc(): void {
    elapsed.value = Math.round((Date.now() - startedAt) / 1000)
    const step = recordCountdown(elapsed.value, options.duration())
    tip.value = step.tip
    if (step.done) {
      clearInterval(countdown)
      countdown = undefined
      elapsed.value = 0
      stopRecorder()
    }
  }

  /** Takes the platform's recorder (none: recording toasts that voice is not supported). */
  function attach(given: AudioRecorder): void {
    recorder = given
    given.onStop(({ tempFilePath }) => {
      if (!recording) return
      recording = false
      endCountdown()
      overlay.value = false
      if (getDirection(startPoint, endPoint) === UP) return
      options.onRecorded(tempFilePath, Math.round((Date.now() - startedAt) / 1000))
    })
    given.onError(() => {
      const wasRecording = recording
      recording = false
      endCountdown()
      overlay.value = false
      if (wasRecording) options.toast(NO_VOICE)
    })
  }

  /** A long press began at `point`. */
  function startrecorder(point: Point): void {
    if (!recorder) {
      options.toast(NO_VOICE)
      return
    }
    if (recording) return
    endCountdown()
    startPoint = { ...point }
    endPoint = { ...point }
    try {
      recorder.start({ duration: (options.duration() + 1) * 1000 })
    } catch {
      overlay.value = false
      options.toast(NO_VOICE)
      return
    }
    recording = true
    startedAt = Date.now()
    overlay.value = true
    countdown = setInterval(interfunc, 1000)
  }

  /** The finger left the screen at `point`. */
  function stoprecorder(point: Point): void {
    if (!recording) return
    endPoint = { ...point }
    stopRecorder()
  }

  /** Leaving the page: the countdown stops and a running recording is dropped. */
  function dispose(): void {
    const wasRecording = recording
    recording = false
    endCountdown()
    overlay.value = false
    if (wasRecording) recorder?.stop()
  }

  return { overlay, tip, elapsed, attach, startrecorder, stoprecorder, dispose }
}

export type ChatRecorder = ReturnType<typeof createChatRecorder>
