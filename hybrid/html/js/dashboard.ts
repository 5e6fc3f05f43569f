// The dashboard's pure pieces: dates, names, records and texts made from a reply, and one scroller step.

/** Level names of the member keys. */
export const LEVEL_NAMES: Readonly<Record<string, string>> = {
  b1: '游客会员',
  b2: '一星会员',
  b3: '二星会员',
  b4: '三星会员',
  b5: '四星会员',
  b6: '五星会员',
}

/** The legend lists the levels in this order, whatever order the reply gives. */
export const LEGEND_ORDER = ['游客会员', '一星会员', '二星会员', '三星会员', '四星会员', '五星会员'] as const

/** Every company point has this value; its dot is a tenth of it across. */
export const POINT_VALUE = 80

export type Reply = Record<string, unknown>

/** A list member of the reply; anything else counts as empty. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A text member of the reply; a number is its text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function recordOf(value: unknown): Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Reply) : {}
}

/** The number as text, with a leading "0" below 10. */
export function fnW(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** The local date `daysAgo` days before `today` as "M/D", by calendar. */
export function fun_date(daysAgo: number, today: Date = new Date()): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo)
  return `${day.getMonth() + 1}/${day.getDate()}`
}

/** `count` day labels, the oldest first and today last. */
export function dayLabels(count: number, today: Date = new Date()): string[] {
  const labels: string[] = []
  for (let j = count - 1; j >= 0; j--) labels.push(fun_date(j, today))
  return labels
}

/** A text of numbers joined by ","; an empty text has no values. */
export function splitValues(text: string): string[] {
  return text === '' ? [] : text.split(',')
}

/** A product name for the rose pie: its first 16 units, then "...", always. */
export function cutProductName(name: string): string {
  return `${name.slice(0, 16)}...`
}

/** A company name for the bar chart: its first 4 units, no ellipsis. */
export function cutCompanyName(name: string): string {
  return name.slice(0, 4)
}

export interface MemberEntry {
  /** "" for a key that names no level. */
  name: string
  value: number
}

/** One entry per member of `user`, in the reply's order. */
export function memberEntries(user: unknown): MemberEntry[] {
  return Object.entries(recordOf(user)).map(([key, count]) => ({
    name: LEVEL_NAMES[key] ?? '',
    value: Number(count) || 0,
  }))
}

/** The legend: the fixed order, less the levels the reply has no entry for. */
export function legendNames(entries: readonly MemberEntry[]): string[] {
  return LEGEND_ORDER.filter((name) => entries.some((entry) => entry.name === name))
}

export interface CompanyPoint {
  name: string
  /** Longitude, latitude and the point's value. */
  value: [number, number, number]
}

function positionOf(cp: unknown): [number, number] | null {
  const parts = textOf(cp).split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null
  const [lng, lat] = parts.map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null
}

/**
 * The map points of `company`, a list of records or an object of them in member order.
 * A later record of the same name moves every point of that name; a `cp` that is not two numbers is skipped.
 */
export function companyPoints(company: unknown): CompanyPoint[] {
  const records = Array.isArray(company) ? company : Object.values(recordOf(company))
  const positions = new Map<string, [number, number]>()
  const names: string[] = []
  for (const item of records) {
    const record = recordOf(item)
    const position = positionOf(record.cp)
    if (!position) continue
    const name = textOf(record.name)
    positions.set(name, position)
    names.push(name)
  }
  return names.map((name) => {
    const [lng, lat] = positions.get(name) as [number, number]
    return { name, value: [lng, lat, POINT_VALUE] }
  })
}

/** One counter cell per character of the dividend rights. */
export function counterCells(fenhongquan: string): string[] {
  return [...fenhongquan]
}

const NBSP = '\u00a0'

/** The text of one latest-order line. */
export function orderLineText(order: unknown): string {
  const record = recordOf(order)
  const separator = `${NBSP}-${NBSP}`
  return (
    `订单号:${textOf(record.orderNo)}${separator}${textOf(record.price_txt)}` +
    `${separator}${textOf(record.thirdparty_num)}分红权`
  )
}

/** The clock's text: "YYYY年M月DD日 HH:mm:ss", the month alone unpadded. */
export function clockText(date: Date): string {
  return (
    `${date.getFullYear()}年${date.getMonth() + 1}月${fnW(date.getDate())}日 ` +
    `${fnW(date.getHours())}:${fnW(date.getMinutes())}:${fnW(date.getSeconds())}`
  )
}

/** "HH:mm:ss" of the footer's last-update note. */
export function timeText(date: Date): string {
  return `${fnW(date.getHours())}:${fnW(date.getMinutes())}:${fnW(date.getSeconds())}`
}

export interface StripSize {
  /** Height of the first list. */
  list: number
  /** Height of the list and its copy together. */
  strip: number
  /** Height of the box that shows the strip. */
  box: number
}

/** One scroller step: back to 0 once the first list has passed, else 1 px further, never past the strip's end. */
export function rollStep(offset: number, size: StripSize): number {
  if (offset >= size.list) return 0
  const end = Math.max(0, size.strip - size.box)
  return Math.min(offset + 1, Math.max(end, offset))
}
