/*
 * Calls the pure dashboard helpers directly with literal inputs, so no DOM, timer or network takes
 * part. Dates are built from local parts and passed in, which keeps the expected labels
 * independent of the day the suite runs. The member tests chain two helpers, feeding the entries
 * of one into the legend filter of the other; the remaining tests exercise one function at a time.
 */
import { describe, expect, it } from 'vitest'
import {
  clockText,
  companyPoints,
  counterCells,
  cutCompanyName,
  cutProductName,
  dayLabels,
  fnW,
  fun_date,
  legendNames,
  memberEntries,
  orderLineText,
  rollStep,
} from './dashboard'

describe('day labels', () => {
  // Day numbers below 1 roll back through the `Date` constructor: for 1 March 2024 and a count of
  // 3 the days are -1, 0 and 1, giving 2/28, 2/29 and 3/1. The 23:59 row shows that the time of
  // day plays no part.
  it.each([
    { today: new Date(2024, 2, 1, 9), count: 3, labels: ['2/28', '2/29', '3/1'], what: 'a leap month end' },
    { today: new Date(2025, 0, 2, 23, 59), count: 4, labels: ['12/30', '12/31', '1/1', '1/2'], what: 'a year end' },
    { today: new Date(2024, 9, 7), count: 1, labels: ['10/7'], what: 'one day' },
  ])('run back by calendar across $what, today last', ({ today, count, labels }) => {
    expect(dayLabels(count, today)).toEqual(labels)
  })

  it('writes month and day without leading zeros', () => {
    expect(fun_date(0, new Date(2024, 2, 7))).toBe('3/7')
    expect(fun_date(7, new Date(2024, 0, 5))).toBe('12/29')
  })
})

describe('cut names', () => {
  // The second name has 20 characters and keeps 16. The dots are appended whatever the length, so
  // even an empty name yields them.
  it.each([
    { name: '五常大米五斤', cut: '五常大米五斤...' },
    { name: '一二三四五六七八九十一二三四五六七八九十', cut: '一二三四五六七八九十一二三四五六...' },
    { name: '', cut: '...' },
  ])('a product named "$name" shows as "$cut"', ({ name, cut }) => {
    expect(cutProductName(name)).toBe(cut)
  })

  it.each([
    { name: '禾丰粮', cut: '禾丰粮' },
    { name: '禾丰粮油公司', cut: '禾丰粮油' },
  ])('a company named "$name" shows as "$cut", without an ellipsis', ({ name, cut }) => {
    expect(cutCompanyName(name)).toBe(cut)
  })
})

describe('company points', () => {
  // Only the first, third and fourth records hold two finite numbers. The others fail as
  // non-numeric parts, a single part, an empty text and an absent `cp`.
  const records = [
    { name: '甲公司', cp: '120.1,30.2' },
    { name: '乙公司', cp: 'east,north' },
    { name: '丙公司', cp: '113.2,23.1' },
    { name: '甲公司', cp: '116.4,39.9' },
    { name: '丁公司', cp: '116.4' },
    { name: '戊公司', cp: '' },
    { name: '己公司' },
  ]

  // Positions are looked up by name after the loop, so the first 甲公司 point also lands on 116.4,
  // 39.9.
  it('gives a point per record with a position, a repeated name at the later position for both', () => {
    expect(companyPoints(records)).toEqual([
      { name: '甲公司', value: [116.4, 39.9, 80] },
      { name: '丙公司', value: [113.2, 23.1, 80] },
      { name: '甲公司', value: [116.4, 39.9, 80] },
    ])
  })

  it('reads an object of records in member order like a list of its values', () => {
    // The `id` prefix matters: bare integer keys would be enumerated in ascending numeric order,
    // not in the order they were added.
    const keyed = Object.fromEntries(records.map((record, index) => [`id${index + 10}`, record]))
    expect(companyPoints(keyed)).toEqual(companyPoints(records))
  })

  it.each([null, undefined, 'text', 7])('draws no point for a company of %s', (company) => {
    expect(companyPoints(company)).toEqual([])
  })
})

describe('member entries', () => {
  it('follow the reply’s order, while the legend keeps the fixed order and lists only levels that came', () => {
    // A zero count still makes an entry, the text '4' becomes a number, and the unknown key `x`
    // gets an empty name, which the legend leaves out.
    const entries = memberEntries({ b6: 1, b5: 2, b3: 0, b1: '4', x: 9 })
    expect(entries).toEqual([
      { name: '五星会员', value: 1 },
      { name: '四星会员', value: 2 },
      { name: '二星会员', value: 0 },
      { name: '游客会员', value: 4 },
      { name: '', value: 9 },
    ])
    expect(legendNames(entries)).toEqual(['游客会员', '二星会员', '四星会员', '五星会员'])
  })

  it('are none for a reply without members', () => {
    expect(memberEntries(undefined)).toEqual([])
  })
})

describe('texts', () => {
  it.each([
    { text: '007', cells: ['0', '0', '7'] },
    { text: '', cells: [] },
  ])('the counter "$text" has the cells $cells', ({ text, cells }) => {
    expect(counterCells(text)).toEqual(cells)
  })

  it('writes an order line with no-break spaces around its dashes, fields as given', () => {
    expect(orderLineText({ orderNo: 'E1<b>', price_txt: '￥12.50', thirdparty_num: 0 })).toBe(
      '订单号:E1<b>\u00a0-\u00a0￥12.50\u00a0-\u00a00分红权',
    )
    expect(orderLineText({})).toBe('订单号:\u00a0-\u00a0\u00a0-\u00a0分红权')
  })

  it('pads below ten only', () => {
    expect([fnW(0), fnW(9), fnW(10), fnW(59)]).toEqual(['00', '09', '10', '59'])
  })

  it('writes the clock with the month unpadded, and a second after 23:59:59 is the next day', () => {
    expect(clockText(new Date(2024, 2, 7, 9, 5, 3))).toBe('2024年3月07日 09:05:03')
    const lastSecond = new Date(2024, 11, 31, 23, 59, 59)
    expect(clockText(lastSecond)).toBe('2024年12月31日 23:59:59')
    expect(clockText(new Date(lastSecond.getTime() + 1000))).toBe('2025年1月01日 00:00:00')
  })
})

describe('one scroller step', () => {
  // In the first row the end is 420 - 100 = 320, so 5 becomes 6. In the fourth it is 120 - 100 =
  // 20, and 20 is still below the list height of 80, so the offset neither moves nor wraps.
  it.each([
    { what: 'moves 1 px', offset: 5, size: { list: 200, strip: 420, box: 100 }, next: 6 },
    { what: 'wraps once the first list has passed', offset: 200, size: { list: 200, strip: 420, box: 100 }, next: 0 },
    { what: 'stands still while the strip fits', offset: 0, size: { list: 40, strip: 90, box: 100 }, next: 0 },
    { what: 'stops at the strip’s end', offset: 20, size: { list: 80, strip: 120, box: 100 }, next: 20 },
    { what: 'stands still without lines', offset: 0, size: { list: 0, strip: 20, box: 100 }, next: 0 },
    { what: 'wraps after the list shrank', offset: 150, size: { list: 60, strip: 140, box: 100 }, next: 0 },
  ])('$what', ({ offset, size, next }) => {
    expect(rollStep(offset, size)).toBe(next)
  })
})
