/*
 * Pins down the pure functions that turn spec picks into a SKU key and stock figures into a
 * quantity range. Each describe block runs a table of inputs against expected results, with no
 * component mounted. The functions are checked singly except where one feeds another: a parsed
 * orgSkuNo goes into buildSkuNo, and quantityLimit supplies the limit that quantityMessage judges.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSkuNo,
  clampQuantity,
  findSku,
  findSkuById,
  parseOrgSkuNo,
  quantityLimit,
  quantityMessage,
  readWhole,
  type Id,
  type PickedValues,
  type Sku,
} from './productDetail'

/** Picked values in the order they were picked. */
const picks = (...pairs: [string, Id][]): PickedValues => new Map(pairs)

describe('buildSkuNo', () => {
  it.each<[string, PickedValues, number, string | null]>([
    ['group 12 picked before group 3', picks(['12', 40], ['3', 7]), 2, '371240'],
    ['group 3 picked before group 12', picks(['3', 7], ['12', 40]), 2, '371240'],
    ['three groups out of order', picks(['20', 1], ['5', '9'], ['100', 2]), 3, '592011002'],
    ['a text spec id after the numbers', picks(['colour', 'red'], ['12', 40], ['3', 7]), 3, '371240colourred'],
    ['text spec ids in the order first picked', picks(['b', 1], ['a', 2], ['7', 3]), 3, '73b1a2'],
    ['a product without spec groups', picks(), 0, ''],
    ['a group still without a value', picks(['3', 7]), 2, null],
  ])('keys %s', (_name, picked, groupCount, expected) => {
    // Numeric spec ids are sorted as numbers, so 12 picked before 3 still joins "3"+"7"+"12"+"40"
    // into "371240"; a text sort would give "124037". With one pick for two groups the size check
    // fails and the result is null, not a partial key.
    expect(buildSkuNo(picked, groupCount)).toBe(expected)
  })

  it('keeps the first-picked place of a text spec id when its value changes', () => {
    const picked = picks(['b', 1], ['a', 2])
    // Map.set on an existing key keeps its place, so b stays first. Deleting and re-adding it
    // would give "a2b5".
    picked.set('b', 5)
    expect(buildSkuNo(picked, 2)).toBe('b5a2')
  })
})

describe('parseOrgSkuNo', () => {
  it.each<[string | undefined, [string, Id][]]>([
    [
      '3|7-12|40',
      [
        ['3', '7'],
        ['12', '40'],
      ],
    ],
    [
      '12|40-3|7',
      [
        ['12', '40'],
        ['3', '7'],
      ],
    ],
    ['5|9', [['5', '9']]],
    ['', []],
    [undefined, []],
    [
      '3|7-broken-12|40',
      [
        ['3', '7'],
        ['12', '40'],
      ],
    ],
  ])('reads %j as the picked values %j', (orgSkuNo, expected) => {
    // Spreading the Map makes the check sensitive to order and shows that ids stay text. The piece
    // "broken" has no bar and is skipped without losing the pair after it.
    expect([...parseOrgSkuNo(orgSkuNo)]).toEqual(expected)
  })

  it('gives back the key of the SKU it came from', () => {
    expect(buildSkuNo(parseOrgSkuNo('12|40-3|7'), 2)).toBe('371240')
  })
})

describe('finding a SKU', () => {
  // The first and third entries share a key so that the direction of the search shows: it runs
  // from the end of the list.
  const skus: Sku[] = [
    { id: 1, skuNo: '371240', name: 'first' },
    { id: 2, skuNo: 371241, name: 'numeric key' },
    { id: 3, skuNo: '371240', name: 'last' },
    { id: '7', skuNo: '3812', name: 'seven' },
  ]

  it.each<[string, string, string | undefined]>([
    ['the last of two with the key', '371240', 'last'],
    ['a key sent as a number', '371241', 'numeric key'],
    ['no SKU for values that name none', '999', undefined],
    ['no SKU for an empty key', '', undefined],
  ])('finds %s', (_name, key, expected) => {
    expect(findSku(skus, key)?.name).toBe(expected)
  })

  it.each<[Id, string | undefined]>([
    [7, 'seven'],
    ['7', 'seven'],
    ['3', 'last'],
    [99, undefined],
  ])('finds the SKU with the id %j', (id, expected) => {
    // An id matches across types because sameId compares as numbers once either side is a number.
    expect(findSkuById(skus, id)?.name).toBe(expected)
  })

  it('takes the last of several SKUs with one id', () => {
    const twins: Sku[] = [
      { id: 4, name: 'old' },
      { id: '4', name: 'new' },
    ]
    expect(findSkuById(twins, 4)?.name).toBe('new')
  })
})

describe('readWhole', () => {
  it.each<[unknown, number | null]>([
    [5, 5],
    [3.9, 3],
    ['12', 12],
    ['5件', 5],
    [' 8', 8],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['-3', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('reads %j as %j', (value, expected) => {
    // Null is kept apart from 0: "0" reads as 0, while "" and "-3" have no leading digit and give
    // null.
    expect(readWhole(value)).toBe(expected)
  })
})

describe('quantityLimit', () => {
  it.each<[Sku['lock_stock'], Sku['stock'], number, boolean]>([
    [5, 20, 5, true],
    ['5', '20', 5, true],
    ['5件', 20, 5, true],
    [20, 20, 20, true],
    [30, 20, 20, false],
    [0, 20, 20, false],
    ['0', 20, 20, false],
    ['', 20, 20, false],
    ['abc', 20, 20, false],
    [null, 20, 20, false],
    [undefined, 20, 20, false],
    [5, 0, 0, false],
    [0, '', 0, false],
  ])('lock_stock %j with stock %j allows up to %i', (lock_stock, stock, max, limited) => {
    // A lock counts when it is above 0 and at most the stock: 20 of 20 is limited, 30 of 20 falls
    // back to the stock.
    expect(quantityLimit({ lock_stock, stock })).toEqual({ min: 1, max, limited })
  })
})

describe('clampQuantity', () => {
  const limit = { min: 1, max: 5, limited: true }

  it.each<[number, number]>([
    [3, 3],
    [5, 5],
    [9, 5],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
  ])('keeps %j as %i within 1 to 5', (n, expected) => {
    expect(clampQuantity(n, limit)).toBe(expected)
  })

  it('keeps 1 when nothing is in stock', () => {
    // Math.min(3, 0) gives 0 and the outer Math.max lifts it to 1, so the minimum wins over an
    // empty range.
    expect(clampQuantity(3, { min: 1, max: 0, limited: false })).toBe(1)
  })
})

describe('quantityMessage', () => {
  it.each<[number, Sku['lock_stock'], Sku['stock'], string]>([
    [5, 5, 20, '产品限购5件'],
    [4, 5, 20, ''],
    [20, 20, 20, '产品限购20件'],
    [20, 0, 20, '没有库存了'],
    [20, 30, 20, '没有库存了'],
    [19, 0, 20, ''],
    [1, 0, 1, '没有库存了'],
  ])('at quantity %i with lock_stock %j and stock %j says %j', (n, lock_stock, stock, expected) => {
    // The message appears on reaching the maximum, not only beyond it: 5 of 5 speaks, 4 of 5 is
    // silent.
    expect(quantityMessage(n, quantityLimit({ lock_stock, stock }))).toBe(expected)
  })
})
