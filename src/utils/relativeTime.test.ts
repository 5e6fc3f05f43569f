/*
 * Checks the path from a raw time to the text on screen: input is parsed to a date, and the date
 * becomes either a pattern or a relative phrase, with `timeText` chaining both. One fixed moment
 * stands for the present, so results don't change with the day the tests run. Dates are built in
 * local time, as the parser reads them, so the machine's time zone doesn't matter either.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, isRenewingText, parseTime, relativeTime, timeText, type TimeTextOptions } from './relativeTime'

// Wednesday 2024-05-15 10:30:00 local time
const NOW = new Date(2024, 4, 15, 10, 30, 0)
/**
 * Takes the month counted from 1, as in the texts, and shifts it to the zero-based month of
 * `Date`.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)
const ago = (ms: number) => new Date(NOW.getTime() - ms)
const MIN = 60_000
const HOUR = 60 * MIN

describe('parseTime', () => {
  // About 1.7e9, so below the 1e11 limit and read as seconds; times 1000 it lies above the limit
  // and is read as milliseconds. Both must give the same instant.
  const seconds = Math.floor(local(2024, 5, 1, 8, 0, 5).getTime() / 1000)

  it.each([
    ['seconds as a number', seconds, local(2024, 5, 1, 8, 0, 5)],
    ['seconds as text', String(seconds), local(2024, 5, 1, 8, 0, 5)],
    ['milliseconds as a number', seconds * 1000, local(2024, 5, 1, 8, 0, 5)],
    ['milliseconds as text', String(seconds * 1000), local(2024, 5, 1, 8, 0, 5)],
    ['a date time text', '2024-05-01 08:00:05', local(2024, 5, 1, 8, 0, 5)],
    ['a date time text without seconds', '2024-05-01 08:00', local(2024, 5, 1, 8, 0, 0)],
    ['a date text with slashes', '2024/5/1', local(2024, 5, 1)],
    ['a date text with a T', '2024-05-01T08:00:05', local(2024, 5, 1, 8, 0, 5)],
    ['a Date', local(2024, 5, 1, 8), local(2024, 5, 1, 8)],
  ])('reads %s', (_name, input, expected) => {
    expect(parseTime(input)?.getTime()).toBe(expected.getTime())
  })

  it('reads an ISO text with its zone', () => {
    // The closing Z keeps this text from matching the local date pattern, so it goes to the `Date`
    // constructor; `Date.UTC` gives an expected value free of the local zone.
    expect(parseTime('2024-05-01T00:00:00Z')?.getTime()).toBe(Date.UTC(2024, 4, 1))
  })

  // 31 February would roll over to 2 March, and the changed month is what gets it refused; zero
  // and negative numbers count as no time.
  it.each([[''], ['   '], [null], [undefined], [0], [-5], [Number.NaN], ['soon'], ['2024-02-31 10:00:00'], ['12:30']])(
    'gives nothing for %j',
    (input) => {
      expect(parseTime(input)).toBeNull()
    },
  )
})

describe('formatDate', () => {
  // Single-digit month, day, minute and second show the padding, and an hour after noon separates
  // HH (15) from hh (03).
  const date = local(2024, 3, 7, 15, 4, 9)

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-07 15:04:09'],
    ['MM-dd', '03-07'],
    ['yyyy年M月d日', '2024年3月7日'],
    ['yy/MM/dd hh:mm', '24/03/07 03:04'],
    ['HH:mm', '15:04'],
  ])('formats %s as %s', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected)
  })
})

describe('relativeTime', () => {
  it.each<[string, Date, TimeTextOptions, string]>([
    ['under a minute', ago(59_000), {}, '刚刚'],
    ['slightly in the future', new Date(NOW.getTime() + 30_000), {}, '刚刚'],
    ['one minute', ago(MIN), {}, '1分钟前'],
    ['59 minutes', ago(59 * MIN + 59_000), {}, '59分钟前'],
    ['one hour', ago(HOUR), {}, '1小时前'],
    ['23 hours', ago(23 * HOUR), {}, '23小时前'],
    ['yesterday, more than a day ago', local(2024, 5, 14, 9, 5), {}, '昨天 09:05'],
    ['two days ago', local(2024, 5, 13, 12), {}, '2024-05-13 12:00:00'],
    ['two days ago with its pattern', local(2024, 5, 13, 12), { pattern: 'MM-dd' }, '05-13'],
    ['a future time', local(2024, 6, 1, 8), { pattern: 'MM-dd' }, '06-01'],
    ['hours across midnight', local(2024, 5, 14, 22), {}, '12小时前'],
    ['hours across midnight within the day', local(2024, 5, 14, 22), { maxDate: true }, '昨天 22:00'],
    ['hours within the day', local(2024, 5, 15, 1), { maxDate: true }, '9小时前'],
    ['minutes only', ago(2 * HOUR), { computeMax: 'mm', pattern: 'HH:mm' }, '08:30'],
    ['minutes only, still minutes', ago(5 * MIN), { computeMax: 'mm' }, '5分钟前'],
    ['days', local(2024, 5, 10, 10), { computeMax: 'dd' }, '5天前'],
    ['days stop at a month', local(2024, 4, 1), { computeMax: 'dd', pattern: 'MM-dd' }, '04-01'],
    ['months', local(2024, 2, 1), { computeMax: 'MM' }, '3个月前'],
    ['months stop at a year', local(2022, 1, 1), { computeMax: 'MM', pattern: 'yyyy-MM-dd' }, '2022-01-01'],
    ['years', local(2021, 5, 1), { computeMax: 'yyyy' }, '3年前'],
    ['an unknown bound counts as hours', local(2024, 5, 10), { computeMax: 'weeks', pattern: 'MM-dd' }, '05-10'],
  ])('%s', (_name, time, options, expected) => {
    // Hours count elapsed time, days count midnights: 22:00 the evening before is 12.5 hours back
    // and reads 12小时前, but with `maxDate` it is one calendar day back and reads 昨天. Months are 30
    // days and years 365: 1 February is 104 days back, and 104 / 30 cut down is 3. Once the
    // largest allowed unit is exceeded, the pattern is used.
    expect(relativeTime(time, NOW, options)).toBe(expected)
  })
})

describe('timeText', () => {
  it.each<[string, Parameters<typeof timeText>[0], TimeTextOptions, string]>([
    ['nothing for an empty text', '', {}, ''],
    ['nothing for an unreadable text', 'soon', {}, ''],
    ['a relative text', '2024-05-15 10:25:00', {}, '5分钟前'],
    ['the plain date when not computing', '2024-05-15 10:25:00', { isCompute: false }, '2024-05-15 10:25:00'],
    [
      'the current-year pattern for this year',
      '2024-03-01 08:00:00',
      { currentYear: 'MM-dd', pattern: 'yyyy-MM-dd' },
      '03-01',
    ],
    [
      'the usual pattern for another year',
      '2023-03-01 08:00:00',
      { currentYear: 'MM-dd', pattern: 'yyyy-MM-dd' },
      '2023-03-01',
    ],
    ['the message list form', '2024-05-02 18:00:00', { maxDate: true, pattern: 'MM-dd' }, '05-02'],
    ['seconds from the server', Math.floor(ago(3 * MIN).getTime() / 1000), {}, '3分钟前'],
  ])('gives %s', (_name, input, options, expected) => {
    // `NOW` must be passed as the third argument; the default is the real clock, which would break
    // the relative cases and the current-year pattern.
    expect(timeText(input, options, NOW)).toBe(expected)
  })
})

describe('isRenewingText', () => {
  it.each([
    ['刚刚', true],
    ['5分钟前', true],
    ['2小时前', false],
    ['昨天 09:05', false],
    ['05-13', false],
    ['', false],
  ])('%j renews: %s', (text, expected) => {
    // Only texts that can change within a minute renew; one counted in hours stays as it is.
    expect(isRenewingText(text)).toBe(expected)
  })
})
