import { describe, expect, it } from 'vitest'
import { formatMoney, keepTwoDecimal, sumFen, toFen } from './money'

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
