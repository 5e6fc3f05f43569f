import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { UiService } from './types'

// The kit's toast, loaded with the first message: no page shows one before its first paint.
export const toasts: Pick<UiService, 'showToast' | 'hideToast' | 'showLoading' | 'hideLoading'> = {
  showToast({ title, icon = 'none', duration = 1500, mask = false }) {
    showToast({
      message: title,
      type: icon === 'none' ? 'text' : icon,
      duration,
      forbidClick: mask,
      wordBreak: 'break-word',
    })
  },
  hideToast() {
    closeToast()
  },
  showLoading({ title = '加载中', mask = true } = {}) {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
}
