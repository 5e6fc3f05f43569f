/*
 * Gives a browser three media actions: saving a picture, opening a document and previewing images.
 * Each checks its input first and rejects with an errMsg object when it cannot be used. Saving and
 * opening resolve the path against the page address and end in the same temporary link click,
 * while a picture from another origin is first fetched into a blob. Previewing loads Vant on
 * demand and picks a valid start position.
 */
import type { MediaService, PlatformError } from './types'

export type BrowserMedia = Pick<MediaService, 'previewImage' | 'saveImageToPhotosAlbum' | 'openDocument'>

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

function fail(errMsg: string): Promise<never> {
  return Promise.reject<never>({ errMsg } satisfies PlatformError)
}

/**
 * A blob address ends in an id rather than a file name, so it gets a generated one, as do an empty
 * last segment and a malformed escape.
 */
function fileNameOf(url: URL): string {
  const last = url.protocol === 'blob:' ? '' : (url.pathname.split('/').pop() ?? '')
  try {
    return decodeURIComponent(last) || `file-${Date.now()}`
  } catch {
    return `file-${Date.now()}`
  }
}

/**
 * Keeps the address's last segment when it ends in an extension of two to five characters, so
 * "/a/cat.jpeg" stays "cat.jpeg". "/img/42" fetched as image/webp becomes "image-<ms>.webp"; an
 * unlisted type gives png.
 */
function fileName(url: URL, type = ''): string {
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    const last = url.pathname.split('/').pop() ?? ''
    try {
      const name = decodeURIComponent(last)
      if (/\.[a-z0-9]{2,5}$/i.test(name)) return name
    } catch {
      // a malformed escape: fall back to a generated name
    }
  }
  const mime = url.protocol === 'data:' ? (/^data:([^;,]+)/i.exec(url.href)?.[1] ?? '').toLowerCase() : type
  return `image-${Date.now()}.${IMAGE_EXTENSIONS[mime] ?? 'png'}`
}

/** Pictures in a browser: saving is a download, preview is Vant's full-screen image preview. */
export function createBrowserMedia(win: Window): BrowserMedia {
  const doc = win.document

  function download(href: string, name: string, newWindow = false): void {
    const link = doc.createElement('a')
    link.href = href
    link.download = name
    link.rel = 'noopener'
    if (newWindow) link.target = '_blank'
    link.style.display = 'none'
    doc.body.appendChild(link)
    link.click()
    link.remove()
  }

  return {
    async saveImageToPhotosAlbum({ filePath }) {
      let url: URL
      try {
        url = new URL(String(filePath ?? ''), win.location.href)
      } catch {
        return fail('saveImageToPhotosAlbum:fail invalid file path')
      }
      // An empty path resolves to the page's own address without an error, so it has to be refused
      // separately or the page itself would be saved.
      if (!filePath) return fail('saveImageToPhotosAlbum:fail invalid file path')
      const sameOrigin = url.origin === win.location.origin
      if (url.protocol === 'data:' || url.protocol === 'blob:' || (sameOrigin && /^https?:$/.test(url.protocol))) {
        download(url.href, fileName(url))
        return
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        return fail('saveImageToPhotosAlbum:fail invalid file path')
      }
      // another origin ignores the download attribute: fetch the picture and save a local copy
      let blob: Blob
      try {
        const response = await win.fetch(url.href)
        // fetch also resolves for a 404 or 500, whose body would otherwise be saved as the
        // picture.
        if (!response.ok) return fail('saveImageToPhotosAlbum:fail 图片下载失败')
        blob = await response.blob()
      } catch {
        return fail('saveImageToPhotosAlbum:fail 图片下载失败')
      }
      const objectUrl = URL.createObjectURL(blob)
      download(objectUrl, fileName(url, blob.type))
      // The browser may still be reading the object URL after the click returns, so it is released
      // ten seconds later.
      win.setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000)
    },

    // A browser cannot open a file with another app: it saves it, or shows it in a window of its own.
    async openDocument({ filePath, fileName }) {
      let url: URL
      try {
        url = new URL(String(filePath ?? ''), win.location.href)
      } catch {
        return fail('openDocument:fail invalid file path')
      }
      if (!filePath || !['blob:', 'http:', 'https:'].includes(url.protocol)) {
        return fail('openDocument:fail invalid file path')
      }
      const name = String(fileName ?? '')
        .replace(/[\\/:*?"<>|]/g, '_')
        .slice(0, 120)
      download(url.href, name || fileNameOf(url), true)
    },

    async previewImage({ urls, current }) {
      const images = (Array.isArray(urls) ? urls : []).filter((url): url is string => typeof url === 'string' && !!url)
      if (!images.length) return fail('previewImage:fail no image')
      let start = 0
      if (typeof current === 'number' && Number.isFinite(current)) {
        // With three images, 7 starts at position 2, -1 at 0 and 1.9 at 1.
        start = Math.min(Math.max(Math.trunc(current), 0), images.length - 1)
      } else if (typeof current === 'string') {
        // An address not in the list gives -1, which becomes the first image.
        start = Math.max(images.indexOf(current), 0)
      }
      const [{ showImagePreview }] = await Promise.all([
        import('vant/es/image-preview'),
        import('vant/es/image-preview/style'),
      ])
      showImagePreview({ images, startPosition: start, closeable: true })
    },
  }
}
