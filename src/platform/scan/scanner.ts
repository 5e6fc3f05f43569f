import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { PlatformError, ScanOptions, ScanResult, ScanService } from '../types'

/** Scanning in a browser: a sheet with the camera preview and, unless camera-only, a picture from the album. */
export function createBrowserScanner(doc: Document): ScanService {
  return {
    async scanCode(options: ScanOptions = {}) {
      // the sheet (and the decoder it loads) only reach the phone when someone scans
      const { default: ScanSheet } = await import('./ScanSheet.vue')
      return new Promise<ScanResult>((resolve, reject) => {
        const host = doc.createElement('div')
        doc.body.appendChild(host)
        const show = ref(true)
        const close = () => {
          show.value = false
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
        }
        const app = createApp({
          render: () =>
            h(ScanSheet, {
              show: show.value,
              onlyFromCamera: options.onlyFromCamera === true,
              formats: options.scanType?.length ? options.scanType : ['barCode', 'qrCode'],
              onResult: (result: ScanResult) => {
                close()
                resolve(result)
              },
              onCancel: () => {
                close()
                reject({ errMsg: 'scanCode:fail cancel' } satisfies PlatformError)
              },
            }),
        })
        app.component('VanPopup', Popup)
        app.component('VanButton', Button)
        app.mount(host)
      })
    },
  }
}
