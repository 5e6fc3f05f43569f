import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { districtsOf } from './regions'

describe('districtsOf', () => {
  it("gives a city's districts in table order with their codes", () => {
    const districts = districtsOf(areaList, '浙江省', '杭州市')
    expect(districts[0]).toEqual({ label: '上城区', value: '330102' })
    expect(districts.map((district) => district.label)).toContain('余杭区')
    // Districts are matched by the first four digits of the city's code, here 3301.
    expect(districts.every((district) => district.value.startsWith('3301'))).toBe(true)
  })

  it.each([
    ['a province missing from the table', '火星省', '杭州市'],
    ['a city missing from its province', '浙江省', '火星市'],
    ['a city of another province', '江苏省', '杭州市'],
  ])('gives none for %s', (_name, province, city) => {
    // In the last case the city exists, but its code starts with 33 and the search is limited to
    // the prefix of the other province.
    expect(districtsOf(areaList, province, city)).toEqual([])
  })
})
