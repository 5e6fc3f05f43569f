/*
 * Runs the location service against a fake window and an in-memory storage. A call to getLocation
 * tries the stored sandbox position, then the browser, then the sandbox sheet, and the tests stop
 * it at each of these stages by choosing what setup is given. The openLocation tests read the
 * address passed to window.open instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage } from './storage'
import { SANDBOX_DEFAULT_LOCATION, SANDBOX_LOCATION_KEY, createBrowserLocation } from './location'

/**
 * An error needs only its code, since the service looks its message up by that number; 'never'
 * stands for a permission prompt left unanswered.
 */
type Outcome = { coords: { latitude: number; longitude: number } } | { code: number } | 'never'

/**
 * A null outcome builds a navigator without geolocation, which is not the same as one that never
 * calls back. The answer is what the sandbox sheet returns if it is asked.
 */
function setup(outcome: Outcome | null, answer = false) {
  const backend = new Map<string, string>()
  const storage = createStorage(
    {
      // Gives null for a missing key, as the browser's Storage does, where Map would give
      // undefined.
      getItem: (key: string) => backend.get(key) ?? null,
      setItem: (key: string, value: string) => void backend.set(key, value),
      removeItem: (key: string) => void backend.delete(key),
      key: (index: number) => [...backend.keys()][index] ?? null,
      get length() {
        return backend.size
      },
      clear: () => backend.clear(),
    } as Storage,
    () => {},
  )
  const getCurrentPosition = vi.fn((ok: PositionCallback, refuse?: PositionErrorCallback | null) => {
    // Calling neither callback leaves the service's own timer as the only way out.
    if (outcome === 'never' || outcome === null) return
    if ('coords' in outcome) ok(outcome as GeolocationPosition)
    else refuse?.(outcome as GeolocationPositionError)
  })
  const open = vi.fn()
  const win = {
    navigator: outcome === null ? {} : { geolocation: { getCurrentPosition } },
    // Passes on to the real timers, so the time-out test does wait.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    open,
    document,
  } as unknown as Window
  const ask = vi.fn(async () => answer)
  // With 20 ms in place of the 10-second default, the unanswered case ends quickly.
  const location = createBrowserLocation(win, storage, { ask, timeoutMs: 20 })
  return { location, storage, ask, open, getCurrentPosition }
}

describe('getLocation', () => {
  it('gives the browser position', async () => {
    const { location, ask } = setup({ coords: { latitude: 30.1, longitude: 120.2 } })
    await expect(location.getLocation()).resolves.toEqual({ latitude: 30.1, longitude: 120.2 })
    expect(ask).not.toHaveBeenCalled()
  })

  it('answers with a stored sandbox position without asking the browser', async () => {
    const { location, storage, getCurrentPosition } = setup({ coords: { latitude: 1, longitude: 2 } })
    // Differs from the browser's 1 and 2, so the result shows which source answered.
    storage.set(SANDBOX_LOCATION_KEY, { latitude: 30.27, longitude: 119.98 })
    await expect(location.getLocation()).resolves.toEqual({ latitude: 30.27, longitude: 119.98 })
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })

  it.each<[string, Outcome | null, string]>([
    ['refused', { code: 1 }, 'getLocation:fail auth deny'],
    ['never answered', 'never', 'getLocation:fail 定位超时'],
    ['missing', null, 'getLocation:fail not supported'],
  ])('rejects with errMsg when geolocation is %s and the sandbox is declined', async (_name, outcome, errMsg) => {
    const { location, ask, storage } = setup(outcome, false)
    await expect(location.getLocation()).rejects.toEqual({ errMsg })
    // The sheet is offered once for each failure, and the error that reaches the caller is the
    // browser's, not one about the sheet.
    expect(ask).toHaveBeenCalledTimes(1)
    // Declining stores nothing, so a later call would try the browser again.
    expect(storage.get(SANDBOX_LOCATION_KEY)).toBeUndefined()
  })

  it('keeps the offered sandbox position when the sheet is accepted', async () => {
    const { location, storage } = setup({ code: 1 }, true)
    await expect(location.getLocation()).resolves.toEqual(SANDBOX_DEFAULT_LOCATION)
    // Stored as well as returned, so the next call is answered at the first stage.
    expect(storage.get(SANDBOX_LOCATION_KEY)).toEqual(SANDBOX_DEFAULT_LOCATION)
  })

  it('ignores a stored sandbox position that is no position', async () => {
    const { location, storage } = setup({ coords: { latitude: 30.1, longitude: 120.2 } })
    // Both fields fail validLocation: the latitude is no number and 500 is beyond 180. The call
    // then goes on to the browser.
    storage.set(SANDBOX_LOCATION_KEY, { latitude: 'north', longitude: 500 })
    await expect(location.getLocation()).resolves.toEqual({ latitude: 30.1, longitude: 120.2 })
  })
})

describe('openLocation', () => {
  it('opens a web map outside the app with the label encoded', async () => {
    const { location, open } = setup(null)
    await location.openLocation({ latitude: 30.25, longitude: 120.16, name: '延安路 & 1号' })
    const url = new URL(open.mock.calls[0]![0] as string)
    expect(url.protocol).toBe('https:')
    // The map takes longitude first, the reverse of the order in the call above.
    expect(url.searchParams.get('position')).toBe('120.16,30.25')
    // Without encoding, the & in the label would end the name parameter early.
    expect(url.searchParams.get('name')).toBe('延安路 & 1号')
    expect(open.mock.calls[0]![1]).toBe('_blank')
  })

  // NaN and infinity fail the finite check, and 91 is just over the latitude limit of 90; each row
  // has one bad coordinate.
  it.each([
    [Number.NaN, 120],
    [30, Number.POSITIVE_INFINITY],
    [91, 120],
  ])('opens nothing for %s, %s', async (latitude, longitude) => {
    const { location, open } = setup(null)
    await expect(location.openLocation({ latitude, longitude })).rejects.toEqual({
      errMsg: 'openLocation:fail invalid location',
    })
    expect(open).not.toHaveBeenCalled()
  })
})
