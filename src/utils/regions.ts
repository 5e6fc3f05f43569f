/** The region table of `@vant/area-data`: names by six-digit code. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** A district as a menu offers it: its name and region code. */
export interface District {
  label: string
  value: string
}

/** Loads the region table; it is large, so it comes in a chunk of its own beside the page. */
export function loadAreaList(): Promise<AreaList> {
  return import('@vant/area-data').then(({ areaList }) => areaList)
}

export const sortedCodes = (names: Record<string, string>) => Object.keys(names).sort()

/** The code of the entry named `name` among those whose code starts with `prefix`. */
export function codeOf(names: Record<string, string>, prefix: string, name: string): string | undefined {
  return sortedCodes(names).find((code) => code.startsWith(prefix) && names[code] === name)
}

/** The districts of a city, in table order, found by province and city name; none when either is not in the table. */
export function districtsOf(areas: AreaList, provinceName: string, cityName: string): District[] {
  const province = codeOf(areas.province_list, '', provinceName)
  const city = province && codeOf(areas.city_list, province.slice(0, 2), cityName)
  if (!city) return []
  return sortedCodes(areas.county_list)
    .filter((code) => code.startsWith(city.slice(0, 4)))
    .map((code) => ({ label: areas.county_list[code]!, value: code }))
}
