/*
 * Pins down how SKU entries are matched to the combinations of spec values, and how a batch
 * setting is laid over them. The helpers build groups and numbered entries, and the table cases
 * compare only name, price and stock. Object identity, pictures and absent keys are checked
 * separately, since that reduced view would hide them.
 */
import { describe, expect, it } from 'vitest'
import { applyBatch, fitSkus, newGroup, newValue, type SkuEntry, type SpecGroup } from './skuCombination'

function group(name: string, values: string[], status = '1'): SpecGroup {
  return { ...newGroup(name), status, attrList: values.map(newValue) }
}

/**
 * The price is the entry's position plus one, so it shows which old entry ended up where: "red L"
 * with price '3' is the third entry, formerly "blue S", under a new name.
 */
const priced = (names: string[]): SkuEntry[] =>
  names.map((name, index) => ({
    name,
    price: String(index + 1),
    stock: '5',
    pic: `/p${index}.png`,
    state: '1',
    id: '',
  }))

const view = (entries: SkuEntry[]) => entries.map((entry) => [entry.name, entry.price, entry.stock])

describe('fitSkus', () => {
  // Kept entries show text prices and new ones the number 0, so the expected rows also tell reused
  // entries from appended ones.
  it.each<[string, SkuEntry[], SpecGroup[], (string | number)[][]]>([
    [
      'colour by size',
      [],
      [group('颜色', ['red', 'blue']), group('尺码', ['S', 'M'])],
      [
        ['red S', 0, 0],
        ['red M', 0, 0],
        ['blue S', 0, 0],
        ['blue M', 0, 0],
      ],
    ],
    [
      'adding L keeps the first four by position',
      priced(['red S', 'red M', 'blue S', 'blue M']),
      [group('颜色', ['red', 'blue']), group('尺码', ['S', 'M', 'L'])],
      [
        ['red S', '1', '5'],
        ['red M', '2', '5'],
        ['red L', '3', '5'],
        ['blue S', '4', '5'],
        ['blue M', 0, 0],
        ['blue L', 0, 0],
      ],
    ],
    [
      'removing colour keeps the first two',
      priced(['red S', 'red M', 'blue S', 'blue M']),
      [group('尺码', ['S', 'M'])],
      [
        ['S', '1', '5'],
        ['M', '2', '5'],
      ],
    ],
    [
      'duplicate names are both kept',
      [],
      [group('颜色', ['red', 'red'])],
      [
        ['red', 0, 0],
        ['red', 0, 0],
      ],
    ],
    ['groups without values give nothing', priced(['red']), [group('颜色', []), group('尺码', [])], []],
    ['no groups give nothing', [], [], []],
    [
      'a group switched off and a value switched off take no part',
      [],
      [
        group('颜色', ['red']),
        group('停用', ['x'], '2'),
        { ...group('尺码', ['S']), attrList: [newValue('S'), { ...newValue('M'), status: 2 }] },
      ],
      [['red S', 0, 0]],
    ],
  ])('%s', (_, entries, groups, expected) => {
    expect(view(fitSkus(entries, groups))).toEqual(expected)
  })

  it('keeps the entries it keeps, with their pictures, and gives new ones no cost price', () => {
    const entries = priced(['red'])
    const fitted = fitSkus(entries, [group('颜色', ['red', 'blue'])])
    // `toBe` asks for the same object: `fitSkus` renames a kept entry in place and does not copy
    // it.
    expect(fitted[0]).toBe(entries[0])
    expect(fitted[0]!.pic).toBe('/p0.png')
    expect(fitted[1]).toEqual({ name: 'blue', price: 0, stock: 0, pic: '', state: '1', id: '' })
    // `toEqual` treats an undefined key like a missing one, so the absence of `cost_price` needs
    // its own check.
    expect('cost_price' in fitted[1]!).toBe(false)
  })
})

describe('applyBatch', () => {
  it('overlays only the entered fields and sets the preview', () => {
    const [entry] = applyBatch(priced(['red']), { price: '9.9', cost_price: '' })
    // The empty `cost_price` is still overlaid because its key is present. `pic` has no key in the
    // setting, so the entry keeps its picture while the preview url becomes empty.
    expect(entry).toMatchObject({ price: '9.9', cost_price: '', stock: '5', pic: '/p0.png', pics: [{ url: '' }] })
  })
})
