/*
 * Runs the browser recorder on a made-up window whose microphone either opens or refuses, with a
 * real temp-file registry behind it. The tests follow a recording from start to the registered
 * file, and check the two ways it can fail: no permission, and no recording support at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserAudio } from './audio'
import { createTempFiles } from './tempFiles'

afterEach(() => vi.restoreAllMocks())

/** A window whose microphone and recorder are what the test says. */
function audioWindow(microphone: 'allowed' | 'refused') {
  const stopTrack = vi.fn()
  class FakeRecorder {
    state = 'inactive'
    mimeType = 'audio/webm'
    ondataavailable: ((event: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    onerror: (() => void) | null = null
    start() {
      this.state = 'recording'
    }
    stop() {
      this.state = 'inactive'
      // Data comes before the stop event, as in a real MediaRecorder; the code under test builds
      // its file from the chunks it holds when `onstop` runs.
      this.ondataavailable?.({ data: new Blob(['voice'], { type: 'audio/webm' }) })
      this.onstop?.()
    }
  }
  const win = {
    MediaRecorder: FakeRecorder,
    Audio: window.Audio,
    navigator: {
      mediaDevices: {
        getUserMedia: () =>
          microphone === 'allowed'
            ? Promise.resolve({ getTracks: () => [{ stop: stopTrack }] })
            : Promise.reject(new DOMException('denied', 'NotAllowedError')),
      },
    },
  } as unknown as Window
  return { win, stopTrack }
}

describe('recorder', () => {
  it('hands the recording over as a temp file of the page on top and lets the microphone go', async () => {
    const { win, stopTrack } = audioWindow('allowed')
    const files = createTempFiles({ createObjectURL: () => 'blob:rec/1', revokeObjectURL: () => {} })
    const recorder = await createBrowserAudio(win, files, () => 4).getRecorderManager()
    const stopped = new Promise<{ tempFilePath: string; duration: number }>((resolve) => recorder.onStop(resolve))
    recorder.start()
    // the microphone is asked for first
    await new Promise((resolve) => setTimeout(resolve, 0))
    // `stop` has no effect until the microphone promise has settled and a recorder exists, hence
    // the wait above.
    recorder.stop()
    const result = await stopped
    expect(result.tempFilePath).toBe('blob:rec/1')
    expect(await files.get(result.tempFilePath)!.text()).toBe('voice')
    expect(stopTrack).toHaveBeenCalled()
    // The page callback returned 4, so page 4 owns the file and releasing that owner must drop it.
    files.releaseOwner(4)
    expect(files.has(result.tempFilePath)).toBe(false)
  })

  it('reports a refused microphone as an error, and no recording', async () => {
    const { win } = audioWindow('refused')
    const recorder = await createBrowserAudio(win, createTempFiles(), () => 1).getRecorderManager()
    const stop = vi.fn()
    recorder.onStop(stop)
    // Handlers are registered before `start`, since errors are not kept for later listeners.
    const error = new Promise((resolve) => recorder.onError(resolve))
    recorder.start()
    expect(await error).toEqual({ errMsg: 'operateRecorder:fail 无法使用麦克风' })
    expect(stop).not.toHaveBeenCalled()
  })

  it('is not offered where the browser cannot record', async () => {
    // Missing support shows as a rejected promise, so callers handle it like other platform
    // failures.
    const win = { navigator: {}, Audio: window.Audio } as unknown as Window
    await expect(createBrowserAudio(win, createTempFiles(), () => 1).getRecorderManager()).rejects.toEqual({
      errMsg: 'getRecorderManager:fail not supported',
    })
  })
})
