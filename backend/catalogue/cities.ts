import { areaList } from '@vant/area-data'

export interface CityRecord {
  /** the administrative division code, e.g. "350100" */
  id: string
  name: string
}

/** Taiwan, Hong Kong and Macau are listed by the data package but are not served by the marketplace. */
const OUTSIDE_MAINLAND = /^(71|81|82)/

/**
 * Placeholders of the data package that group county-level units which answer to a province
 * directly ("省直辖县", Chongqing's "县"); the units themselves stand in for a city instead.
 */
const GROUPS_OF_COUNTIES = /^(419000|429000|469000|500200|659000)$/
const COUNTIES_UNDER_PROVINCE = /^(4190|4290|4690|6590)\d\d$/

function byCode(a: CityRecord, b: CityRecord): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0
}

/**
 * Every prefecture-level city of mainland China (with the four municipalities), and the county-level
 * units that answer to a province directly (神农架林区, 琼海市, ...), so that each spot has a city to go under.
 */
export const cities: readonly CityRecord[] = [
  ...Object.entries(areaList.city_list).filter(
    ([code]) => !OUTSIDE_MAINLAND.test(code) && !GROUPS_OF_COUNTIES.test(code),
  ),
  ...Object.entries(areaList.county_list).filter(([code]) => COUNTIES_UNDER_PROVINCE.test(code)),
]
  .map(([id, name]) => ({ id, name }))
  .sort(byCode)

export const cityById: ReadonlyMap<string, CityRecord> = new Map(cities.map((city) => [city.id, city]))
