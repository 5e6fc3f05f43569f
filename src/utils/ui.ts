import { platform, type ToastIcon } from '@/platform'

function isEmptyText(text: unknown): boolean {
  return text === undefined || text === null || text === '' || text === 0 || text === false
}

/** Shows a short message: 3 s, no icon; an empty text shows nothing. */
export function toast(text: unknown, duration = 3000, mask = false, icon: ToastIcon = 'none'): void {
  if (isEmptyText(text)) return
  platform.ui.showToast({ title: String(text), duration, mask, icon })
}

/** Takes a failure text the caller does not show; it goes to the diagnostic log only. */
export function handleSubmitError(message: unknown): void {
  platform.log('[submit]', typeof message === 'string' ? message : '')
}
