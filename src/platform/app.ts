import { reactive } from 'vue'
import type { AppService, OsName, StorageService } from './types'

const PRIVACY_KEY = 'platform.privacyAccepted'

/** On Android nothing goes out until the privacy prompt has been accepted once. */
export function needsPrivacyPrompt(osName: OsName, storage: Pick<StorageService, 'get'>): boolean {
  return osName === 'Android' && storage.get<boolean>(PRIVACY_KEY) !== true
}

export interface AppState {
  quitted: boolean
  /** The privacy prompt on screen: 1 the first, 2 the confirmation after a refusal. */
  privacyStage: 0 | 1 | 2
}

export function createAppService(
  doc: Document,
  storage: StorageService,
  osName: () => OsName,
  /** Closes what floats over the pages (a toast), so nothing stays over the closed-app screen. */
  closeOverlays: () => void = () => {},
) {
  const state = reactive<AppState>({ quitted: false, privacyStage: 0 })
  let privacyDone: (() => void) | null = null
  let accepted: Promise<void> | null = null
  let markAccepted: (() => void) | null = null

  const needsPrompt = () => needsPrivacyPrompt(osName(), storage)

  const service: AppService = {
    quit() {
      closeOverlays()
      state.privacyStage = 0
      state.quitted = true
      service.closeSplash()
    },
    closeSplash() {
      const splash = doc.getElementById('splash')
      if (!splash) return
      splash.classList.add('splash--closing')
      setTimeout(() => splash.remove(), 250)
    },
  }

  /** Resolves once the privacy prompt has been accepted (at once where none is needed); shows nothing. */
  function whenPrivacyAccepted(): Promise<void> {
    if (!needsPrompt()) return Promise.resolve()
    accepted ??= new Promise((resolve) => {
      markAccepted = resolve
    })
    return accepted
  }

  /** Shown on Android until accepted; resolves once the user accepts. */
  function ensurePrivacyAccepted(): Promise<void> {
    if (!needsPrompt()) return Promise.resolve()
    service.closeSplash()
    state.privacyStage = 1
    return new Promise((resolve) => {
      privacyDone = resolve
    })
  }

  function answerPrivacy(accepted: boolean) {
    if (accepted) {
      storage.set(PRIVACY_KEY, true)
      state.privacyStage = 0
      privacyDone?.()
      privacyDone = null
      markAccepted?.()
      markAccepted = null
    } else if (state.privacyStage === 1) {
      state.privacyStage = 2
    } else {
      service.quit()
    }
  }

  return { service, state, ensurePrivacyAccepted, whenPrivacyAccepted, answerPrivacy }
}

export type AppControl = ReturnType<typeof createAppService>
