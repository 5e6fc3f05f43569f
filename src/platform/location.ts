import type { Location, LocationService, PlatformError, StorageService } from './types'
import { askInSandbox, type SheetOptions } from './sandbox/sheet'

/** When set, this position answers every request for the user's position. */
export const SANDBOX_LOCATION_KEY = 'sandbox.location'
/** The position the sandbox offers when the browser gives none: the centre of 杭州市余杭区. */
export const SANDBOX_DEFAULT_LOCATION: Location = { latitude: 30.2736, longitude: 119.9786 }
export const LOCATION_TIMEOUT_MS = 10_000

function fail(errMsg: string): PlatformError {
  return { errMsg }
}

function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90
}

function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180
}

/** A stored `{ latitude, longitude }` in range, or undefined. */
export function validLocation(value: unknown): Location | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { latitude, longitude } = value as Record<string, unknown>
  return isLatitude(latitude) && isLongitude(longitude) ? { latitude, longitude } : undefined
}

const GEO_ERRORS: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail 无法获取位置',
  3: 'getLocation:fail 定位超时',
}

/** The browser's position (WGS-84), within the time-out. */
function fromGeolocation(win: Window, timeoutMs: number): Promise<Location> {
  const geolocation = win.navigator.geolocation as Geolocation | undefined
  if (!geolocation) return Promise.reject(fail('getLocation:fail not supported'))
  return new Promise((resolve, reject) => {
    // a permission prompt left unanswered never calls back: the time-out covers it too
    const timer = win.setTimeout(() => reject(fail(GEO_ERRORS[3]!)), timeoutMs)
    geolocation.getCurrentPosition(
      (position) => {
        win.clearTimeout(timer)
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude })
      },
      (error) => {
        win.clearTimeout(timer)
        reject(fail(GEO_ERRORS[error.code] ?? 'getLocation:fail'))
      },
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
    )
  })
}

export interface LocationDeps {
  ask?: (options: SheetOptions) => Promise<boolean>
  timeoutMs?: number
}

/**
 * The position from the browser's geolocation. A sandbox position, once stored, answers instead;
 * when the browser gives none, a sandbox sheet offers one. The map opens outside the app.
 */
export function createBrowserLocation(win: Window, storage: StorageService, deps: LocationDeps = {}): LocationService {
  const ask = deps.ask ?? ((options: SheetOptions) => askInSandbox(win.document, options))
  const timeoutMs = deps.timeoutMs ?? LOCATION_TIMEOUT_MS

  return {
    async getLocation() {
      const sandbox = validLocation(storage.get(SANDBOX_LOCATION_KEY))
      if (sandbox) return sandbox
      try {
        return await fromGeolocation(win, timeoutMs)
      } catch (error) {
        const useSandbox = await ask({
          title: '获取位置',
          message: '浏览器没有给出你的位置。可以改用沙盒位置：浙江省杭州市余杭区，之后一直使用它。',
          confirmText: '使用沙盒位置',
          cancelText: '不使用',
        })
        if (!useSandbox) throw error
        storage.set(SANDBOX_LOCATION_KEY, SANDBOX_DEFAULT_LOCATION)
        return { ...SANDBOX_DEFAULT_LOCATION }
      }
    },
    openLocation({ latitude, longitude, name, address }) {
      if (!isLatitude(latitude) || !isLongitude(longitude)) {
        return Promise.reject(fail('openLocation:fail invalid location'))
      }
      const label = encodeURIComponent(String(name || address || ''))
      const url =
        `https://uri.amap.com/marker?position=${longitude},${latitude}` + `&name=${label}&coordinate=wgs84&callnative=0`
      win.open(url, '_blank', 'noopener,noreferrer')
      return Promise.resolve()
    },
  }
}
