/*
 * Lets a web page pick pictures and videos through a hidden file input and hands them on as paths
 * from the temp-file registry passed in. A picture is checked for bytes and type, redrawn on a
 * canvas as a JPEG if it does not pass, and then registered. A video is registered first, because
 * its path is what the video element loads, and is released again if a later step fails. Failures
 * raised here are plain objects with an `errMsg`, not Error instances, so callers should read that
 * field.
 */
import { uploadLimit } from '@/config/app'
import type { ChosenVideo, MediaService, PlatformError, TempFile } from './types'
import type { TempFileRegistry } from './tempFiles'

export type BrowserPicker = Pick<MediaService, 'chooseImage' | 'chooseVideo' | 'getImageInfo' | 'saveTempFile'>

/** Types the upload server takes as they are; others are turned into JPEG. */
const UPLOADABLE = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
const JPEG_QUALITIES = [0.85, 0.7, 0.55]

function failure(errMsg: string): PlatformError {
  return { errMsg }
}

interface PickOptions {
  accept: string
  multiple: boolean
  camera: boolean
}

/** The scale that brings the long side down to `maxSide`; 1 when it is within. */
export function scaleFor(width: number, height: number, maxSide: number): number {
  // A 4000 × 3000 picture with a `maxSide` of 2000 gives 2000 / 4000 = 0.5, so it ends up 2000 ×
  // 1500. The result is capped at 1, so a small picture is not enlarged.
  const long = Math.max(width, height)
  return long > maxSide ? maxSide / long : 1
}

/** Picture picking on a file input, videos the same way; what is picked goes into the temp-file registry. */
export function createBrowserPicker(
  win: Window,
  files: TempFileRegistry,
  currentPage: () => number | undefined,
): BrowserPicker {
  const doc = win.document

  /** Opens the system picker; resolves with the chosen files, rejects with `cancel` when none were chosen. */
  function pick(name: string, options: PickOptions): Promise<File[]> {
    return new Promise((resolve, reject) => {
      // without a tap to answer, a browser shows no picker: nothing was chosen
      const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
      if (activation && !activation.isActive) {
        reject(failure(`${name}:fail cancel`))
        return
      }
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = options.accept
      input.multiple = options.multiple
      if (options.camera) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.setAttribute('aria-hidden', 'true')
      let settled = false
      // The change event, the cancel event and the focus timer can each report on the same pick.
      // `settled` lets the first one decide and turns later ones into no-ops; an empty list counts
      // as a cancel.
      const finish = (chosen: File[]) => {
        if (settled) return
        settled = true
        win.removeEventListener('focus', onFocus)
        input.remove()
        if (chosen.length) resolve(chosen)
        else reject(failure(`${name}:fail cancel`))
      }
      // browsers without the input's cancel event: the window gets focus back without a change
      const onFocus = () => win.setTimeout(() => finish(input.files ? [...input.files] : []), 1000)
      input.addEventListener('change', () => finish(input.files ? [...input.files] : []))
      input.addEventListener('cancel', () => finish([]))
      doc.body.appendChild(input)
      // Listening starts one turn later, so a focus event from the current turn is not mistaken
      // for the picker closing.
      win.setTimeout(() => win.addEventListener('focus', onFocus, { once: true }), 0)
      input.click()
    })
  }

  function loadImage(src: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const image = new (win as Window & typeof globalThis).Image()
      image.onload = () => resolve(image)
      image.onerror = () => reject(failure('getImageInfo:fail 图片加载失败'))
      image.src = src
    })
  }

  function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  }

  /** A picture the server would refuse (too large, or a type it does not take) as a JPEG with the long side at most 2000 px. */
  async function fitForUpload(file: File): Promise<Blob> {
    // Both conditions must hold for the file to pass unchanged. Pixel size plays no part here: a
    // PNG within the byte limit is kept even when its long side exceeds `maxSide`.
    if (file.size <= uploadLimit.bytes && UPLOADABLE.includes(file.type)) return file
    const url = URL.createObjectURL(file)
    try {
      const image = await loadImage(url)
      const scale = scaleFor(image.naturalWidth, image.naturalHeight, uploadLimit.maxSide)
      const canvas = doc.createElement('canvas')
      // Rounding could bring a very narrow side to 0, which leaves a canvas with nothing to
      // encode: 10000 × 2 at scale 0.2 gives a height of 0.4, held at 1.
      canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
      canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
      const context = canvas.getContext('2d')
      if (!context) return file
      // JPEG has no transparency: white under see-through parts
      context.fillStyle = '#fff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.drawImage(image, 0, 0, canvas.width, canvas.height)
      let smallest: Blob | null = null
      // Qualities go from best to worst and stop at the first blob within the limit. If 0.85 comes
      // out too large and 0.7 fits, 0.55 is not tried. If none fits, the smallest one is returned,
      // still over the limit; if every encoding gives null, the original file is.
      for (const quality of JPEG_QUALITIES) {
        const blob = await toBlob(canvas, quality)
        if (blob && (!smallest || blob.size < smallest.size)) smallest = blob
        if (smallest && smallest.size <= uploadLimit.bytes) break
      }
      return smallest ?? file
    } catch {
      // not a picture this browser can read: hand it on as it is; the server decides
      return file
    } finally {
      // An object URL keeps its file in memory until revoked, so this runs on the early return and
      // on a failed load too.
      URL.revokeObjectURL(url)
    }
  }

  function videoInfo(src: string): Promise<{ video: HTMLVideoElement; duration: number }> {
    return new Promise((resolve, reject) => {
      const video = doc.createElement('video')
      video.preload = 'auto'
      video.muted = true
      video.playsInline = true
      // `loadeddata` means the first frame can be drawn, which `firstFrame` relies on; metadata
      // alone would not be enough. A duration that is infinite or NaN becomes 0 and so passes any
      // length limit.
      video.onloadeddata = () => resolve({ video, duration: Number.isFinite(video.duration) ? video.duration : 0 })
      video.onerror = () => reject(failure('chooseVideo:fail 视频无法读取'))
      video.src = src
    })
  }

  // Without a canvas context or a blob this gives an empty path instead of throwing, so a missing
  // thumbnail does not fail the whole choice.
  async function firstFrame(video: HTMLVideoElement, owner: number | undefined): Promise<string> {
    const canvas = doc.createElement('canvas')
    canvas.width = video.videoWidth || 1
    canvas.height = video.videoHeight || 1
    const context = canvas.getContext('2d')
    if (!context) return ''
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    const blob = await toBlob(canvas, 0.8)
    return blob ? files.add(blob, owner) : ''
  }

  return {
    async chooseImage(options = {}) {
      // The count ends up a whole number from 1 to 9: missing, 0 or unreadable gives 9, -3 gives
      // 1, 2.7 gives 2 and 20 gives 9.
      const count = Math.min(Math.max(Math.trunc(Number(options.count) || 9), 1), 9)
      const sources = options.sourceType ?? ['album', 'camera']
      const chosen = await pick('chooseImage', {
        accept: 'image/*',
        multiple: count > 1,
        camera: sources.length === 1 && sources[0] === 'camera',
      })
      // Read once before the conversions, so all pictures of one choice get the same owner even if
      // the page changes while they are being encoded.
      const owner = currentPage()
      const tempFiles: TempFile[] = []
      // Filtering comes before the cut to `count`, so a file that is no picture does not use up a
      // place. Files are handled one after another, which keeps the order of the choice.
      for (const file of chosen.filter((entry) => entry.type.startsWith('image/')).slice(0, count)) {
        const data = await fitForUpload(file)
        tempFiles.push({ path: files.add(data, owner), size: data.size, type: data.type, name: file.name })
      }
      if (!tempFiles.length) throw failure('chooseImage:fail 请选择图片')
      return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
    },

    async chooseVideo(options = {}) {
      const sources = options.sourceType ?? ['album', 'camera']
      const [file] = await pick('chooseVideo', {
        accept: 'video/*',
        multiple: false,
        camera: sources.length === 1 && sources[0] === 'camera',
      })
      if (!file || !file.type.startsWith('video/')) throw failure('chooseVideo:fail 请选择视频')
      const owner = currentPage()
      const path = files.add(file, owner)
      try {
        const { video, duration } = await videoInfo(path)
        // Half a second of tolerance: with a limit of 60, a video of 60.4 seconds passes and one
        // of 60.6 is refused. No limit, or 0, skips the check.
        if (options.maxDuration && duration > options.maxDuration + 0.5) {
          throw failure(`chooseVideo:fail 视频不能超过${options.maxDuration}秒`)
        }
        const result: ChosenVideo = {
          tempFilePath: path,
          duration: Math.round(duration * 10) / 10,
          size: file.size,
          width: video.videoWidth,
          height: video.videoHeight,
          thumbTempFilePath: await firstFrame(video, owner),
        }
        video.removeAttribute('src')
        return result
      } catch (error) {
        // The caller gets no path when this fails, so nobody else could release the file.
        files.release(path)
        throw error
      }
    },

    async getImageInfo({ src }) {
      const image = await loadImage(String(src ?? ''))
      return {
        width: image.naturalWidth,
        height: image.naturalHeight,
        path: src,
        type: files.get(src)?.type.replace('image/', '') ?? '',
      }
    },

    async saveTempFile({ data, pageId }) {
      if (!(data instanceof Blob)) throw failure('saveTempFile:fail no data')
      // `??` keeps a page id of 0; only a missing one falls back to the current page.
      return { tempFilePath: files.add(data, pageId ?? currentPage()) }
    },
  }
}
