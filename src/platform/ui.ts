import { lazyService } from './lazy'
import type { UiService } from './types'

type Toasts = (typeof import('./toasts'))['toasts']

/** The ui service, with `preload` to fetch the toast ahead of its first message (a failed request's among them). */
export function createUi(
  doc: Document,
  loadToasts: () => Promise<Toasts> = defaultToasts,
): UiService & { preload(): void } {
  // the dialog and the sheet come in with their first use
  const dialogs = lazyService(
    () => import('./dialogs').then(({ createDialogs }) => createDialogs(doc)),
    ['showModal', 'showActionSheet'],
  )
  // so does the toast. One toast shows at a time, so of the calls made while it loads only the last counts.
  let toasts: Toasts | null = null
  let loading: Promise<void> | null = null
  let last: ((loaded: Toasts) => void) | null = null
  const load = () =>
    (loading ??= loadToasts().then(
      (loaded) => {
        toasts = loaded
        last?.(loaded)
        last = null
      },
      // a failed load is tried again by the next message
      () => void (loading = null),
    ))
  const toast = (call: (loaded: Toasts) => void) => {
    if (toasts) return call(toasts)
    last = call
    void load()
  }
  // before the toast is in, nothing shows that could be hidden
  const hide = (call: (loaded: Toasts) => void) => {
    if (toasts) call(toasts)
    else if (loading) last = call
  }
  return {
    showToast: (options) => toast((loaded) => loaded.showToast(options)),
    hideToast: () => hide((loaded) => loaded.hideToast()),
    showModal: dialogs.showModal,
    showLoading: (options) => toast((loaded) => loaded.showLoading(options)),
    hideLoading: () => hide((loaded) => loaded.hideLoading()),
    showActionSheet: dialogs.showActionSheet,
    preload: () => void load(),
  }
}

const defaultToasts = () => import('./toasts').then((module) => module.toasts)
