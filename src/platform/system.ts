/*
 * Answers questions about the device from the browser: names from the user agent, sizes from the
 * window, and safe-area insets from a hidden probe element. It also converts design units to whole
 * pixels. Nothing is cached, so each call reflects the window as it is then.
 */
import type { OsName, SystemInfo, SystemService } from './types'

export function osNameFromUserAgent(userAgent: string): OsName {
  // Order matters: Android user agents also contain "Linux", and iPhone ones "like Mac OS X", so
  // the narrower names are tested first.
  if (/Android/i.test(userAgent)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS'
  if (/Windows/i.test(userAgent)) return 'Windows'
  if (/Mac OS X|Macintosh/i.test(userAgent)) return 'macOS'
  if (/Linux|X11/i.test(userAgent)) return 'Linux'
  return ''
}

export function createSystem(win: Window): SystemService {
  const readInsets = () => {
    // Script cannot read `env()` values directly, so they are applied as paddings and read back in
    // computed pixels.
    const probe = win.document.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    win.document.body.appendChild(probe)
    const style = win.getComputedStyle(probe)
    const insets = {
      top: parseFloat(style.paddingTop) || 0,
      right: parseFloat(style.paddingRight) || 0,
      bottom: parseFloat(style.paddingBottom) || 0,
      left: parseFloat(style.paddingLeft) || 0,
    }
    // The computed style is live, so the paddings must be read before the probe leaves the page.
    probe.remove()
    return insets
  }

  return {
    getSystemInfo(): SystemInfo {
      const safeAreaInsets = win.document.body ? readInsets() : { top: 0, right: 0, bottom: 0, left: 0 }
      return {
        osName: osNameFromUserAgent(win.navigator.userAgent),
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        screenWidth: win.screen.width,
        screenHeight: win.screen.height,
        statusBarHeight: safeAreaInsets.top,
        pixelRatio: win.devicePixelRatio || 1,
        safeAreaInsets,
        language: win.navigator.language || 'zh-CN',
        inWechat: /MicroMessenger/i.test(win.navigator.userAgent),
      }
    },
    upx2px(value) {
      const width = Math.min(win.innerWidth || 375, 960)
      // 750 units span the window width, capped at 960 pixels: 100 units give 50 at width 375 and
      // 128 at width 1200.
      const px = (value * width) / 750
      if (px === 0) return 0
      // never round a non-zero size away
      const rounded = Math.floor(px + 0.0001)
      return rounded === 0 ? (px > 0 ? 1 : -1) : rounded
    },
  }
}
