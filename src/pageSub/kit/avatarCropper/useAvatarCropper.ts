/*
 * Lets the user pick a picture, crop it to a square and hand it to another page. Opening the page
 * reads the sizes and the file type from the query, then starts the picker; the picked path goes
 * into `src`, and once the view has loaded it `startCropper` builds the cropper that `confirm`
 * reads. At most one cropper is held at a time, and it is destroyed before a new one is built and
 * when the page closes.
 */
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import Cropper from 'cropperjs'
import { isCancel, onLoad, platform } from '@/platform'
import { $Router } from '@/router'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { toast } from '@/utils/helper'
import { queryInt, queryText } from '@/utils/query'

/** The app-wide event that carries the cropped picture's local path. */
export const AVATAR_CROPPER_EVENT = 'uAvatarCropper'
const DEFAULT_SIDE = 300
const SCREEN_MARGIN = 40

const FILE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' }

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  // The browser passes null when it cannot encode the picture, so failure arrives as a null result
  // and not as a rejection. The quality 0.92 has no effect on PNG.
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.92))
}

/** The cropper page: one picture, a square box of `rectWidth`, a `destWidth` square picture handed back by event. */
export function useAvatarCropper(image: Ref<HTMLImageElement | undefined>) {
  const src = ref('')
  // Shallow, so that Vue does not wrap the cropper's inner objects in proxies.
  const cropper = shallowRef<Cropper | null>(null)
  const lock = useSubmitLock()
  let rectWidth = DEFAULT_SIDE
  let destWidth = DEFAULT_SIDE
  let fileType = 'image/jpeg'

  function boxSide(): number {
    const { windowWidth } = platform.system.getSystemInfo()
    // On a window 375 wide, a `rectWidth` of 400 gives 335 and one of 10 gives 50. The lower limit
    // is applied last, so it also holds on a very narrow window.
    return Math.max(50, Math.min(rectWidth, windowWidth - SCREEN_MARGIN))
  }

  function destroyCropper() {
    cropper.value?.destroy()
    cropper.value = null
  }

  /** Called when the picture has loaded into the view. */
  function startCropper() {
    destroyCropper()
    if (!image.value) return
    const side = boxSide()
    const instance: Cropper = new Cropper(image.value, {
      aspectRatio: 1,
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      background: false,
      ready() {
        const container = instance.getContainerData()
        // The container can be smaller than the wanted side. For a side of 300 in a container of
        // 280 by 400 the box is 280, placed at left 0 and top 60.
        const width = Math.min(side, container.width, container.height)
        instance.setCropBoxData({
          width,
          height: width,
          left: (container.width - width) / 2,
          top: (container.height - width) / 2,
        })
      },
    })
    cropper.value = instance
  }

  async function choose() {
    try {
      const { tempFilePaths } = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      const [path] = tempFilePaths
      if (path) src.value = path
    } catch (error) {
      // Closing the picker without a choice is no error: the current picture stays and nothing is
      // shown.
      if (!isCancel(error)) toast('图片读取失败，请重新选择')
    }
  }

  const confirm = lock.locked(async () => {
    if (!cropper.value) {
      toast('请先选择图片')
      return
    }
    // The output size comes from `destWidth`, not from the box on screen. The white fill replaces
    // transparent parts, which JPEG cannot store.
    const canvas = cropper.value.getCroppedCanvas({
      width: destWidth,
      height: destWidth,
      fillColor: '#fff',
      imageSmoothingQuality: 'high',
    })
    const blob = await toBlob(canvas, fileType)
    if (!blob) {
      toast('图片裁剪失败，请重试')
      return
    }
    // the picture belongs to the page that receives it: it stays when this page closes
    const pages = platform.pages.getCurrentPages()
    // The last page of the stack is this one. When nothing lies below it, `below` is undefined and
    // the file is saved without a page id.
    const below = pages[pages.length - 2]
    const { tempFilePath } = await platform.media.saveTempFile({ data: blob, pageId: below?.id })
    platform.events.emit(AVATAR_CROPPER_EVENT, tempFilePath)
    await $Router.back()
  })

  function cancel() {
    void $Router.back()
  }

  onLoad((query) => {
    rectWidth = Math.max(1, queryInt(query, 'rectWidth', DEFAULT_SIDE))
    // Kept within 1 to 2000: 5000 becomes 2000 and 0 becomes 1.
    destWidth = Math.min(Math.max(1, queryInt(query, 'destWidth', DEFAULT_SIDE)), 2000)
    fileType = FILE_TYPES[queryText(query, 'fileType', 'jpg').toLowerCase()] ?? 'image/jpeg'
    // straight to the picker, as the tap that opened this page allows; otherwise the button does it
    void choose()
  })
  onBeforeUnmount(destroyCropper)

  return { src, busy: lock.busy, choose, confirm, cancel, startCropper }
}
