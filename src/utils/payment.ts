/*
 * Tells callers whether the platform reports running inside WeChat.
 */
import { platform } from '@/platform'

/** Payment helper. */
export const mPayment = {
  isWechat(): boolean {
    return platform.system.getSystemInfo().inWechat
  },
}
