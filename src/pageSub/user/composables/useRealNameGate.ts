import { mRoutesConfig } from '@/config/routeKeys'
import { onUnload } from '@/platform'
import { $mRouter } from '@/router/mRouter'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'

export const NOT_VERIFIED_TEXT = '抱歉，请先实名认证'
/** The reply code of a money movement refused until the identity is verified. */
export const CODE_NOT_VERIFIED = 200029
const STEP_DELAY_MS = 1000

/** The real-name step: a message, then the account form for `type` 4 a second later; stops with the page. */
export function useRealNameGate() {
  const store = useAppStore()
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Shows the message and opens the real-name step a second later. */
  function sendToRealName() {
    toast(NOT_VERIFIED_TEXT)
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      $mRouter.push({ route: mRoutesConfig.toolsSetChange, query: { type: 4 } })
    }, STEP_DELAY_MS)
  }

  /** True when the signed-in user is verified; otherwise runs the real-name step and answers false. */
  function passes(): boolean {
    if (String(store.user.is_v ?? '') === '1') return true
    sendToRealName()
    return false
  }

  onUnload(() => clearTimeout(timer))

  return { passes, sendToRealName }
}
