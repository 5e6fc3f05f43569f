/*
 * Builds the two calls that put a choice to the user and wait for it. The modal resolves with
 * confirm or cancel, while the sheet resolves with the tapped index and rejects when it is closed
 * without a choice. Each sheet mounts its own small Vue app in a fresh element and takes it down
 * afterwards, so two calls share no state.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, PlatformError, UiService } from './types'

// The modal dialog and the action sheet, loaded with their first use.
export function createDialogs(doc: Document): Pick<UiService, 'showModal' | 'showActionSheet'> {
  return {
    async showModal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定' }) {
      try {
        await showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          cancelButtonText: cancelText,
          confirmButtonText: confirmText,
        })
        return { confirm: true, cancel: false }
      } catch {
        // the dialog rejects when the cancel button is tapped
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet(options: ActionSheetOptions) {
      return new Promise((resolve, reject) => {
        const host = doc.createElement('div')
        doc.body.appendChild(host)
        const show = ref(true)
        let settled = false
        // A tap, the cancel button and a close can report for the same sheet. The first call
        // settles the promise; later ones stop at the guard, so the teardown is scheduled once.
        const finish = (index: number | null) => {
          if (settled) return
          settled = true
          show.value = false
          // The app stays mounted for 300 ms after show turns false, so the sheet can close on
          // screen; the caller has its answer before that.
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
          // The message ends in ":fail cancel", which isCancel in errors.ts looks for.
          if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' } satisfies PlatformError)
          else resolve({ tapIndex: index })
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title: options.title,
              actions: options.itemList.map((name) => ({ name })),
              cancelText: options.cancelText ?? '取消',
              // the sheet closes through finish: Vant would close it before it tells which action was tapped
              closeOnClickAction: false,
              teleport: 'body',
              'onUpdate:show': (value: boolean) => {
                if (!value) finish(null)
              },
              onSelect: (_action: unknown, index: number) => finish(index),
              onCancel: () => finish(null),
            }),
        })
        app.mount(host)
      })
    },
  }
}
