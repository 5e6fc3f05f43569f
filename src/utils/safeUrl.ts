// Scheme checks for addresses from the server; small, so that pictures can use them without the sanitiser.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp);/i

const isVisibleChar = (char: string) => {
  const code = char.charCodeAt(0)
  return code > 0x20 && (code < 0x7f || code > 0x9f)
}

/** The address as a browser reads it: control characters and spaces around and inside a scheme are ignored. */
function compact(url: string): string {
  return Array.from(url).filter(isVisibleChar).join('')
}

function schemeOf(url: string): string | null {
  const match = SCHEME.exec(compact(url))
  return match ? match[1].toLowerCase() : null
}

/** A link address we open: http(s), mailto, tel or a relative address. */
export function isSafeHref(url: string): boolean {
  const scheme = schemeOf(url)
  return scheme === null || scheme === 'http' || scheme === 'https' || scheme === 'mailto' || scheme === 'tel'
}

/** A picture address we load: http(s), relative, a blob of a picked file, or an inline raster image. */
export function isSafeImageSrc(url: string): boolean {
  const scheme = schemeOf(url)
  if (scheme === null || scheme === 'http' || scheme === 'https' || scheme === 'blob') return true
  return scheme === 'data' && DATA_IMAGE.test(compact(url))
}

/** A video or audio address we load: http(s) or relative. */
export function isSafeMediaSrc(url: string): boolean {
  const scheme = schemeOf(url)
  return scheme === null || scheme === 'http' || scheme === 'https'
}
