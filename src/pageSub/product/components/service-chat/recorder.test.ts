/*
 * Drives hold-to-talk with fake timers and a fake device, so a minute of recording passes at once.
 * Advancing the clock moves the countdown; lifting the finger, or reaching the longest time, stops
 * the device, which reports a file straight away. Finished recordings and toasts land in lists
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioRecorder } from '@/platform'
import { RECORD_TIP } from './countdown'
import { NO_VOICE, createChatRecorder } from './recorder'

/** A recorder that reports its stop at once, with a fresh file each time. */
function fakeRecorder() {
  let stopped: (result: { tempFilePath: string; duration: number }) => void = () => {}
  let failed: (error: { errMsg: string }) => void = () => {}
  let files = 0
  let running = false
  const recorder: AudioRecorder = {
    start: vi.fn(() => (running = true)),
    stop: vi.fn(() => {
      // A stop while nothing is running reports nothing, so a repeated stop cannot yield a second
      // file.
      if (!running) return
      running = false
      // The device reports a duration of 0, yet the tests expect 60, 3 and 5 seconds, so the
      // length sent has to come from the recorder's own count.
      stopped({ tempFilePath: `blob:rec-${++files}`, duration: 0 })
    }),
    onStop: (handler) => (stopped = handler),
    onError: (handler) => (failed = handler),
  }
  return { recorder, fail: () => failed({ errMsg: 'operateRecorder:fail 无法使用麦克风' }) }
}

let sent: [string, number][]
let toasts: string[]

beforeEach(() => {
  // The fake clock must be in place before a recording starts, otherwise its timer would run in
  // real time.
  vi.useFakeTimers()
  sent = []
  toasts = []
})

afterEach(() => {
  vi.useRealTimers()
})

function setUp(duration = 60) {
  const voice = createChatRecorder({
    duration: () => duration,
    toast: (text) => toasts.push(text),
    onRecorded: (path, seconds) => sent.push([path, seconds]),
  })
  const device = fakeRecorder()
  voice.attach(device.recorder)
  return { voice, ...device }
}

const at = { x: 180, y: 780 }

describe('hold to talk', () => {
  it('counts 9 to 1 before the end and sends at the 60th second with the finger still down', () => {
    const { voice } = setUp()
    voice.startrecorder(at)
    expect(voice.overlay.value).toBe(true)
    const tips: string[] = []
    // Moves one second at a time to read the tip after each tick. The first entry is second 1, so
    // index 50 is second 51, where 9 seconds remain.
    for (let second = 1; second <= 59; second++) {
      vi.advanceTimersByTime(1000)
      tips.push(voice.tip.value)
    }
    expect(tips.slice(0, 50).every((tip) => tip === RECORD_TIP)).toBe(true)
    expect(tips.slice(50)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1].map((left) => `${left}秒后发送`))
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([['blob:rec-1', 60]])
    expect(voice.overlay.value).toBe(false)
    expect(voice.tip.value).toBe(RECORD_TIP)
  })

  // Sliding up is the cancel gesture. Other directions still send, and 1 px counts as no move at
  // all.
  it.each([
    ['30 px left', { x: 150, y: 780 }, 1],
    ['30 px down', { x: 180, y: 810 }, 1],
    ['1 px', { x: 181, y: 780 }, 1],
    ['30 px up', { x: 180, y: 750 }, 0],
  ])('lifted after sliding %s: %i recording sent', (_name, end, count) => {
    const { voice } = setUp()
    voice.startrecorder(at)
    vi.advanceTimersByTime(3000)
    voice.stoprecorder(end)
    expect(sent).toHaveLength(count)
    if (count) expect(sent[0][1]).toBe(3)
    expect(voice.overlay.value).toBe(false)
  })

  it('gives a second recording its own full countdown', () => {
    const { voice } = setUp()
    voice.startrecorder(at)
    vi.advanceTimersByTime(5000)
    voice.stoprecorder(at)
    voice.startrecorder(at)
    // 56 seconds into the second recording 4 remain. Seconds or a timer left over from the first
    // one would shift this tip or end the recording early.
    vi.advanceTimersByTime(56_000)
    expect(voice.tip.value).toBe('4秒后发送')
    expect(sent).toEqual([['blob:rec-1', 5]])
    vi.advanceTimersByTime(4000)
    expect(sent).toEqual([
      ['blob:rec-1', 5],
      ['blob:rec-2', 60],
    ])
  })

  it('says voice is not supported without a recorder, or when the recorder fails', () => {
    // Nothing is attached here, so pressing gives the toast and no overlay. The second toast below
    // comes from the attached device failing after its start.
    const bare = createChatRecorder({ duration: () => 60, toast: (text) => toasts.push(text), onRecorded: () => {} })
    bare.startrecorder(at)
    expect(bare.overlay.value).toBe(false)
    const { voice, fail } = setUp()
    voice.startrecorder(at)
    fail()
    expect(voice.overlay.value).toBe(false)
    expect(toasts).toEqual([NO_VOICE, NO_VOICE])
  })
})
