import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { lazyService } from './lazy'
import type { UiService } from './types'

export function createUi(doc: Document): UiService {
  // the dialog and the sheet come in with their first use
  const dialogs = lazyService(
    () => import('./dialogs').then(({ createDialogs }) => createDialogs(doc)),
    ['showModal', 'showActionSheet'],
  )
  return {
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
    showModal: dialogs.showModal,
    showLoading({ title = '加载中', mask = true } = {}) {
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
    showActionSheet: dialogs.showActionSheet,
  }
}
