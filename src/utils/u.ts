import { useAppStore } from '@/store'
import { mHelper } from './helper'

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
}

/** A copy of plain records, lists and dates, all the way down. */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepClone(item)) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) copy[key] = deepClone(item)
    return copy as T
  }
  return value
}

/** A new record: `source` merged into `target`, records merged field by field, anything else replaced. */
export function deepMerge<T extends Record<string, unknown>>(target: T, source: Record<string, unknown>): T {
  const merged: Record<string, unknown> = deepClone(target)
  for (const [key, value] of Object.entries(source)) {
    const current = merged[key]
    merged[key] = isPlainObject(current) && isPlainObject(value) ? deepMerge(current, value) : deepClone(value)
  }
  return merged as T
}

/** Tests of typed values. */
export const test = {
  /** A mainland mobile number: 11 digits, 1 then 3 to 9. */
  mobile: (value: unknown) => /^1[3-9]\d{9}$/.test(String(value ?? '')),
  email: (value: unknown) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(value ?? '')),
  number: (value: unknown) => /^[+-]?(\d+\.?\d*|\.\d+)$/.test(String(value ?? '')),
  empty: (value: unknown) =>
    value === undefined ||
    value === null ||
    value === '' ||
    (Array.isArray(value) && value.length === 0) ||
    (isPlainObject(value) && Object.keys(value).length === 0),
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Formats a time (seconds, milliseconds or a Date) as "yyyy-mm-dd hh:MM:ss" style text. */
export function timeFormat(time: number | string | Date = Date.now(), format = 'yyyy-mm-dd'): string {
  let date: Date
  if (time instanceof Date) date = time
  else {
    const value = Number(time)
    date = new Date(Number.isFinite(value) ? (value < 1e12 ? value * 1000 : value) : String(time).replace(/-/g, '/'))
  }
  if (Number.isNaN(date.getTime())) return ''
  return format
    .replace('yyyy', String(date.getFullYear()))
    .replace('mm', pad(date.getMonth() + 1))
    .replace('dd', pad(date.getDate()))
    .replace('hh', pad(date.getHours()))
    .replace('MM', pad(date.getMinutes()))
    .replace('ss', pad(date.getSeconds()))
}

/** Sets a store field by a (dotted) name and persists it. */
export function vuex(name: string, value: unknown): void {
  useAppStore().commit('$uStore', { name, value })
}

/** The kit's utilities with the app helper over them (its toast, random and trim win), and `vuex`. */
export const $u = {
  test,
  deepClone,
  deepMerge,
  timeFormat,
  ...mHelper,
  vuex,
}

export type U = typeof $u
