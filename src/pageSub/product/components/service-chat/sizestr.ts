const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** A file size for a file message: "1kb" below 1 KB, "2.00kb", "1.00MB"; nothing from 1 GB on. */
export function sizestr(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return ''
  if (bytes < KB) return '1kb'
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}kb`
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`
  return ''
}
