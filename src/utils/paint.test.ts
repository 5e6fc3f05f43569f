/*
 * Checks both ways the wait can end: by the second animation frame or by the 100 ms timer. Frames
 * and clock are replaced per test and restored afterwards, so a stub can't leak into the next
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './paint'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('afterNextPaint', () => {
  it('resolves after two frames', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    let done = false
    void afterNextPaint().then(() => (done = true))
    // Runs the outer callback, which only queues the inner one, so the list holds a frame again.
    frames.shift()!()
    // Lets a pending `then` run first; without this turn `done` would be false even after a
    // resolve that came too early.
    await Promise.resolve()
    expect(done).toBe(false)
    frames.shift()!()
    await Promise.resolve()
    expect(done).toBe(true)
  })

  it('resolves a moment later where no frame comes (a page in the background)', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    let done = false
    void afterNextPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
