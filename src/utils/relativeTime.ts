/** A time as pages hand it: seconds or milliseconds since 1970, a date text, or a Date. */
export type TimeInput = string | number | Date | null | undefined

/** Largest unit a relative text may use; past it the date is shown. */
export type ComputeMax = 'mm' | 'hh' | 'dd' | 'MM' | 'yyyy'

export interface RelativeTimeOptions {
  /** Date pattern for times shown as a date. */
  pattern?: string
  /** Largest relative unit; an unknown value counts as "hh". */
  computeMax?: string
  /** Keep relative texts in hours and days within calendar days: another day shows "昨天 HH:mm" or the date. */
  maxDate?: boolean
}

export interface TimeTextOptions extends RelativeTimeOptions {
  /** Pattern used instead of `pattern` for times in the current year. */
  currentYear?: string
  /** Show relative texts; false shows the plain date. */
  isCompute?: boolean
}

export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const UNIT_RANK: Record<ComputeMax, number> = { mm: 0, hh: 1, dd: 2, MM: 3, yyyy: 4 }
// below this a number counts as seconds (10 digits reach the year 2286)
const SECONDS_LIMIT = 1e11
const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/

function fromNumber(value: number): Date | null {
  if (!Number.isFinite(value) || value <= 0) return null
  return new Date(value < SECONDS_LIMIT ? value * 1000 : value)
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date
}

/** Reads a time; date texts without a zone are local time (parsed by hand: some engines reject "YYYY-MM-DD HH:mm:ss"). */
export function parseTime(input: TimeInput): Date | null {
  if (input === null || input === undefined) return null
  if (input instanceof Date) return validDate(new Date(input.getTime()))
  if (typeof input === 'number') return fromNumber(input)
  const text = input.trim()
  if (!text) return null
  if (/^\d+(\.\d+)?$/.test(text)) return fromNumber(Number(text))
  const match = DATE_TEXT.exec(text)
  if (match) {
    const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => Number(part ?? 0))
    const date = new Date(year, month - 1, day, hour, minute, second)
    // reject rolled-over dates such as 2024-02-31
    return date.getMonth() === month - 1 && date.getDate() === day ? date : null
  }
  // ISO texts with a zone and similar
  return /^\d{4}-\d{2}-\d{2}T/.test(text) ? validDate(new Date(text)) : null
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/** Formats with yyyy/yy, MM/M, dd/d, HH/H, hh/h (12-hour), mm/m, ss/s; other characters stay. */
export function formatDate(date: Date, pattern: string = DEFAULT_DATE_PATTERN): string {
  const hours12 = date.getHours() % 12 || 12
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    yy: pad(date.getFullYear() % 100),
    MM: pad(date.getMonth() + 1),
    M: String(date.getMonth() + 1),
    dd: pad(date.getDate()),
    d: String(date.getDate()),
    HH: pad(date.getHours()),
    H: String(date.getHours()),
    hh: pad(hours12),
    h: String(hours12),
    mm: pad(date.getMinutes()),
    m: String(date.getMinutes()),
    ss: pad(date.getSeconds()),
    s: String(date.getSeconds()),
  }
  return pattern.replace(/yyyy|yy|MM|M|dd|d|HH|H|hh|h|mm|m|ss|s/g, (token) => parts[token])
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

function calendarDaysBetween(earlier: Date, later: Date): number {
  // rounding absorbs daylight-saving hours
  return Math.round((startOfDay(later) - startOfDay(earlier)) / DAY)
}

function rankOf(computeMax: string | undefined): number {
  return computeMax && computeMax in UNIT_RANK ? UNIT_RANK[computeMax as ComputeMax] : UNIT_RANK.hh
}

/**
 * Relative text of a time seen at `now`: "刚刚" under a minute, "N分钟前" under an hour, "N小时前" under a day,
 * "昨天 HH:mm" for yesterday, then "N天前" / "N个月前" / "N年前" as far as `computeMax` allows, else the date.
 */
export function relativeTime(time: Date, now: Date, options: RelativeTimeOptions = {}): string {
  const { pattern = DEFAULT_DATE_PATTERN, computeMax, maxDate = false } = options
  const elapsed = now.getTime() - time.getTime()
  // a little clock skew still reads as just now; a real future time shows its date
  if (elapsed < -MINUTE) return formatDate(time, pattern)
  if (elapsed < MINUTE) return '刚刚'
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`
  const rank = rankOf(computeMax)
  if (rank === 0) return formatDate(time, pattern)
  const days = calendarDaysBetween(time, now)
  if (elapsed < DAY && (!maxDate || days === 0)) return `${Math.floor(elapsed / HOUR)}小时前`
  if (days === 1) return `昨天 ${formatDate(time, 'HH:mm')}`
  if (rank >= 2 && days < 30) return `${days}天前`
  if (rank >= 3 && days < 365) return `${Math.floor(days / 30)}个月前`
  if (rank >= 4) return `${Math.floor(days / 365)}年前`
  return formatDate(time, pattern)
}

/** The text of a time as the time component shows it; "" when there is no readable time. */
export function timeText(input: TimeInput, options: TimeTextOptions = {}, now: Date = new Date()): string {
  const time = parseTime(input)
  if (!time) return ''
  const basePattern = options.pattern || DEFAULT_DATE_PATTERN
  const pattern = options.currentYear && time.getFullYear() === now.getFullYear() ? options.currentYear : basePattern
  if (options.isCompute === false) return formatDate(time, pattern)
  return relativeTime(time, now, { pattern, computeMax: options.computeMax, maxDate: options.maxDate })
}

/** Whether a text moves on within the next minute, so its view should renew it. */
export function isRenewingText(text: string): boolean {
  return text.endsWith('刚刚') || text.endsWith('分钟前')
}
