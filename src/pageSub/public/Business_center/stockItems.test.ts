/*
 * Checks the receipt arithmetic in whole fen and the merging of picked rows into the form. The
 * merge cases look at the rows and the key list together, because `mergePicked` changes both
 * arrays in place and finds a row by its key's position.
 */
import { describe, expect, it } from 'vitest'
import { mergePicked, totalFen, type StockItem } from './stockItems'

describe('totalFen', () => {
  // The 0.29 case guards the rounding: in floating point 0.29 × 100 falls just below 29, so plain
  // truncation would give 28.
  it.each([
    [
      'two rows, one at 0',
      [
        { cost_price: '12.5', product_num: 2 },
        { cost_price: 3, product_num: 0 },
      ],
      2500,
    ],
    ['0.29 × 1 in whole fen', [{ cost_price: '0.29', product_num: 1 }], 29],
    [
      'a non-numeric cost counts 0',
      [
        { cost_price: 'abc', product_num: 3 },
        { cost_price: '8', product_num: 2 },
      ],
      1600,
    ],
    ['a fraction of a quantity is dropped', [{ cost_price: '10', product_num: '2.7' }], 2000],
    ['no quantity', [{ cost_price: '10' }], 0],
  ])('%s', (_name, rows: StockItem[], fen) => {
    expect(totalFen(rows)).toBe(fen)
  })
})

describe('mergePicked', () => {
  // A function rather than a constant, since merging changes the row and one test would otherwise
  // leak into the next.
  const formRow = (): StockItem => ({
    product_key: '7',
    product_num: 2,
    cost_price: '8',
    product_price: '20',
    price: '5',
    note: 'kept',
  })

  it('adds the quantity of a known key, takes its prices and keeps the cost', () => {
    const rows = [formRow()]
    const keys = ['7']
    mergePicked(rows, keys, [{ product_key: '7', product_num: 3, cost_price: '1', product_price: '25', price: '6' }])
    expect(rows).toEqual([
      { product_key: '7', product_num: 5, cost_price: '8', product_price: '25', price: '6', note: 'kept' },
    ])
  })

  it('appends a new key and leaves rows without a quantity out', () => {
    const rows = [formRow()]
    const keys = ['7']
    const fresh = { product_key: 9, product_num: 1, cost_price: '2' }
    mergePicked(rows, keys, [{ product_key: '8', product_num: 0 }, fresh])
    expect(rows).toHaveLength(2)
    // The picked object itself is appended, not a copy.
    expect(rows[1]).toBe(fresh)
    // The numeric key 9 is stored as '9', as keys are compared as text.
    expect(keys).toEqual(['7', '9'])
  })

  it('adds a key given twice in one hand-back to the row the first one appended', () => {
    const rows: StockItem[] = []
    const keys: string[] = []
    mergePicked(rows, keys, [
      { product_key: '3', product_num: 1, product_price: '10' },
      { product_key: '3', product_num: 4, product_price: '12' },
    ])
    // The quantities add up to 1 + 4 = 5, and the later sale price replaces the earlier one.
    expect(rows).toEqual([{ product_key: '3', product_num: 5, product_price: '12', price: undefined }])
  })
})
