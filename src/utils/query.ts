import type { PageQuery } from '@/platform'

/**
 * A query value as text. Values arrive as numbers (a push with an object), as text
 * (a URL, a reload, a share link, `$mRouter`) or not at all.
 */
export function queryText(query: PageQuery | null | undefined, key: string, fallback = ''): string {
  const value = query?.[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  return fallback
}

/** A query value as a whole number; `fallback` when it is absent, empty or not wholly a number ("3a"). */
export function queryInt(query: PageQuery | null | undefined, key: string): number | undefined
export function queryInt(query: PageQuery | null | undefined, key: string, fallback: number): number
export function queryInt(query: PageQuery | null | undefined, key: string, fallback?: number): number | undefined {
  const value = query?.[key]
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback
  if (typeof value !== 'string') return fallback
  const text = value.trim()
  return /^[-+]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : fallback
}
