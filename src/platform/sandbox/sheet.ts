/*
 * Mounts a separate Vue app for one question and turns the user's answer into a promise. The
 * answer handler flips the `show` ref that the render function reads, settles the promise at once
 * and removes the app later, so a caller goes on while the closing sheet is still in the page.
 */
import { createApp, h, ref, type Component } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import SandboxSheet from './SandboxSheet.vue'

export interface SheetOptions {
  title: string
  message: string
  confirmText: string
  cancelText: string
  /** Extra content under the message. */
  body?: Component
}

/** Shows a sandbox sheet; resolves true when the user confirms. */
export function askInSandbox(doc: Document, options: SheetOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const show = ref(true)
    const app = createApp({
      render: () =>
        h(
          SandboxSheet,
          {
            show: show.value,
            title: options.title,
            message: options.message,
            confirmText: options.confirmText,
            cancelText: options.cancelText,
            onAnswer: (confirmed: boolean) => {
              show.value = false
              // Unmounting at once would cut off the popup's closing, so the app and its host stay
              // 300 ms longer.
              setTimeout(() => {
                app.unmount()
                host.remove()
              }, 300)
              resolve(confirmed)
            },
          },
          options.body ? () => h(options.body!) : undefined,
        ),
    })
    // Components registered on another Vue app are not visible in this one, so they are registered
    // here before mounting.
    app.component('VanPopup', Popup)
    app.component('VanButton', Button)
    app.mount(host)
  })
}
