/*
 * Checks how raw reply fields become the texts and records that the store list and store page
 * show. The replies are loosely typed, so the cases mix good values with empty, missing and
 * wrongly typed ones, which must give a fallback and not throw.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, serviceEntries, splitLabels, toShopInfo, toShownStore } from './stores'

describe('distanceText', () => {
  // Kilometres begin above 1000, so exactly 1000 stays in metres, and 1999 is rounded down to 1km.
  // Empty text is caught before conversion, since `Number('')` is 0 and would read as 0m.
  it.each<[unknown, string]>([
    [1500, '距离您 1km'],
    [1999, '距离您 1km'],
    [1000, '距离您 1000m'],
    [0, '距离您 0m'],
    ['2500', '距离您 2km'],
    ['', '暂无距离信息'],
    [null, '暂无距离信息'],
    ['abc', '暂无距离信息'],
  ])('%j gives "%s"', (juli, text) => {
    expect(distanceText(juli)).toBe(text)
  })
})

describe('splitLabels', () => {
  // Splitting ",A,B" gives an empty first piece, which is dropped; a lone comma gives two empty
  // pieces and ends with no names.
  it.each<[unknown, string[]]>([
    [',免费停车,送货上门', ['免费停车', '送货上门']],
    ['', []],
    [undefined, []],
    [',', []],
  ])('%j gives %j', (labels, names) => {
    expect(splitLabels(labels)).toEqual(names)
  })
})

describe('a store of the list', () => {
  it('takes its title, stars, distance and tags from the reply', () => {
    expect(
      toShownStore({ id: 3, shopid: 'S1', pic: 'a.png', shopname: '湖滨店', star: 4, juli: 1500, labels: ',A,B' }),
    ).toEqual({
      id: 3,
      shopid: 'S1',
      pic: 'a.png',
      title: '湖滨店',
      rate: 4,
      juli: '距离您 1km',
      tag: ['A', 'B'],
    })
  })

  it('reads services from a list or from an object keyed by anything', () => {
    const expected = [{ label: '停车', value: 1, chosen: false }]
    expect(serviceEntries([{ id: 1, name: '停车' }])).toEqual(expected)
    // Only the values of the object are read, so the key "a" leaves no trace.
    expect(serviceEntries({ a: { id: 1, name: '停车' } })).toEqual(expected)
    expect(serviceEntries(null)).toEqual([])
  })
})

describe('toShopInfo', () => {
  // The empty `pic1` and the absent fields are skipped, so p3.png moves up to second place. The
  // rate is the fixed score, as the input has no star.
  it('keeps only the pictures given, in order, and counts them', () => {
    const info = toShopInfo({ id: 7, shopname: '店', pic: 'p0.png', pic1: '', pic3: 'p3.png' }, ',WiFi')
    expect(info.pic).toEqual(['p0.png', 'p3.png'])
    expect(info.picLen).toBe(2)
    expect(info.tag).toEqual(['WiFi'])
    expect(info.rate).toBe(4.7)
  })

  it('gives an empty store for a reply without data, with no tags', () => {
    const info = toShopInfo(undefined, undefined)
    expect(info).toMatchObject({ pic: [], picLen: 0, title: '', tag: [], shop_descript: '' })
  })
})
