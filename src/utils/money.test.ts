/*
 * Pins the money helpers to one rule: an amount is cut on its decimal digits, downwards towards
 * minus infinity, and empty or unreadable input counts as zero. Formatting, summing and the
 * product text all go through `toFen`, so they must agree.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, formatProductData, keepTwoDecimal, sumFen, toFen } from './money'

describe('formatMoney', () => {
  it.each([
    [undefined, '￥0.00'],
    [null, '￥0.00'],
    ['', '￥0.00'],
    [0, '￥0.00'],
    ['abc', '￥0.00'],
    [12.345, '￥12.34'],
    [12.349, '￥12.34'],
    ['8', '￥8.00'],
    [-1.234, '￥-1.24'],
    [-1.2, '￥-1.20'],
    ['19.99', '￥19.99'],
    [0.29, '￥0.29'],
    [1.005, '￥1.00'],
    [0.1 + 0.2, '￥0.30'],
    ['-0.001', '￥-0.01'],
    ['-0', '￥0.00'],
    [1e-7, '￥0.00'],
    [-1e-7, '￥-0.01'],
  ])('formatMoney(%j) is %s', (value, expected) => {
    // For -1.234 the cents are 123 with a rest of 4, so one more fen comes off and gives -1.24;
    // 12.349 just loses its 9.
    expect(formatMoney(value)).toBe(expected)
  })

  it('keepTwoDecimal follows the same rule without the symbol', () => {
    expect(keepTwoDecimal('19.99')).toBe('19.99')
    expect(keepTwoDecimal(12.349)).toBe('12.34')
    expect(keepTwoDecimal(undefined)).toBe('0.00')
  })
})

describe('fen arithmetic', () => {
  it('sums in whole fen, never in floats', () => {
    expect(sumFen([0.1, 0.2, '19.99'])).toBe(2029)
    expect(toFen('0.07') * 3).toBe(21)
  })
})

describe('formatProductData', () => {
  it.each([
    [['12.5', '0.00', 0], '￥12.50'],
    [['12.5', '5', '0'], '￥12.50+5积分'],
    [['12.5', '2.50', undefined], '￥12.50+2.5积分'],
    [['0', 0, '20'], '￥0.00 市值￥20.00'],
    [['19.999', '-1', '-3'], '￥19.99'],
    [[undefined, undefined, undefined], '￥0.00'],
  ] as const)('shows %j as %s', (args, text) => {
    // Points of "2.50" become 250 fen, then "2.50", and lose the trailing zero to show 2.5; zero
    // or negative points and second prices add nothing.
    expect(formatProductData(args[0], args[1], args[2])).toBe(text)
  })
})
